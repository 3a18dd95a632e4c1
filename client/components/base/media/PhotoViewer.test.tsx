/*
 * Mounts two viewers over one real `RootStore` and checks that a single lightbox is drawn, both
 * while the two are mounted and after the first is removed.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PhotoViewer } from './PhotoViewer';

vi.mock('./PhotoViewerLightbox', () => ({
  default: ({ store }: { store: { currentItems: { path?: string }[] } }) => (
    <div data-testid="lightbox">{store.currentItems.map((item) => item.path).join(',')}</div>
  ),
}));

afterEach(cleanup);

describe('the photo viewer', () => {
  it('draws once however many screens mount one, and hands over when the first goes', async () => {
    const root = new RootStore({});
    const view = (first: boolean) => (
      <StoresProvider store={root}>
        {first && <PhotoViewer />}
        <div>
          <PhotoViewer />
        </div>
      </StoresProvider>
    );
    const { rerender, findAllByTestId, queryAllByTestId } = render(view(true));
    expect(queryAllByTestId('lightbox')).toHaveLength(0);
    act(() => {
      root.photoSwipe.setItems({ k: [{ path: '/a.png' }] });
      root.photoSwipe.setItemKey('k');
      root.photoSwipe.setOpened(true);
    });
    expect(await findAllByTestId('lightbox')).toHaveLength(1);
    // The second viewer keeps its place in the tree and stays mounted, so this tests a handover
    // and not a fresh mount.
    rerender(view(false));
    await waitFor(() => expect(queryAllByTestId('lightbox')).toHaveLength(1));
    expect(queryAllByTestId('lightbox')[0].textContent).toBe('/a.png');
  });
});
