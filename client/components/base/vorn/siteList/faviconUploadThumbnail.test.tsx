/*
 * Tests the favicon control along two paths: clicks on the upload button, counted at a stubbed
 * file chooser under a fake clock, and a removal from the menu with the server calls replaced by
 * spies. The stub counts in a hoisted object, which the upload tests read and the teardown sets
 * back to zero.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { renderControl } from 'client/components/base/testing/renderControl';
import FaviconUploadThumbnail from './FaviconUploadThumbnail';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The uploader's file chooser, counted: its code is loaded on demand in the page.
const chooser = vi.hoisted(() => ({ opened: 0 }));
// Vitest moves this call above the imports, so the factory can use only hoisted values such as
// chooser and has to import React itself.
vi.mock('client/components/base/media/LazyMediaUploader', async () => {
  const { forwardRef, useImperativeHandle } = await import('react');
  return {
    LazyMediaUploader: forwardRef(function CountingUploader(_props, ref) {
      useImperativeHandle(ref, () => ({ trigger: () => void (chooser.opened += 1) }) as never);
      return null;
    }),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  chooser.opened = 0;
});

describe("adding a favicon on a site's thumbnail", () => {
  const upload = () =>
    document.querySelector<HTMLElement>('[data-cy="VornDomainThumbnail.upload"]')!;
  const mountBare = () =>
    renderControl(<FaviconUploadThumbnail domain={{ id: 'site1', name: 'harbour' }} size={25} />);

  // Clicks fall at 0 and 150 ms. The second restarts the wait: at 349 ms nothing has opened, at
  // 350 ms one chooser has, and at 1350 ms there is still just one.
  it('opens one file chooser for two clicks within 200 ms, 200 ms after the last', () => {
    vi.useFakeTimers();
    mountBare();
    fireEvent.click(upload());
    act(() => vi.advanceTimersByTime(150));
    fireEvent.click(upload());
    act(() => vi.advanceTimersByTime(199));
    expect(chooser.opened).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(chooser.opened).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(chooser.opened).toBe(1);
  });

  it('opens none once the thumbnail is gone before the wait ends', () => {
    vi.useFakeTimers();
    const view = mountBare();
    fireEvent.click(upload());
    // Unmounting has to cancel the pending opening; the clock then runs well past the 200 ms to
    // prove it.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(chooser.opened).toBe(0);
  });
});

describe("removing a site's favicon from its thumbnail", () => {
  it('hands a refused removal to the error handler and reads the site again', async () => {
    const refusal = Object.assign(new Error('refused'), { status: 403 });
    const remove = vi.spyOn(vornDomain, 'deleteFavicon').mockRejectedValue(refusal);
    const refetch = vi.spyOn(vornDomain, 'refetchDomain').mockResolvedValue(null);
    const handled = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    renderControl(
      <FloatingLayerTestHost>
        <FaviconUploadThumbnail
          domain={{ id: 'site1', name: 'harbour', faviconImage: { path: '/api/image/file/f1' } }}
          size={25}
        />
      </FloatingLayerTestHost>,
    );
    expect(document.querySelector('[data-cy="VornDomainThumbnail"] img')).not.toBeNull();
    act(() => {
      fireEvent.click(document.querySelector('[data-cy="VornDomainThumbnail.menu"]')!);
    });
    // The pattern accepts the translation key as well as the English text, so the test holds
    // whichever the menu shows.
    const item = await screen.findByText(/removeFavicon|Remove favicon/);
    act(() => {
      fireEvent.click(item);
    });
    // The removal fails asynchronously, so the test waits for the refetch; the removal and the
    // error handler must have been called by then.
    await vi.waitFor(() => expect(refetch).toHaveBeenCalledWith('site1'));
    expect(remove).toHaveBeenCalledWith('site1');
    expect(handled).toHaveBeenCalledWith(refusal);
  });
});
