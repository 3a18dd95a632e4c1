import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { PickedFile } from 'client/components/base/media/mediaUploadTypes';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useUploadHandlerByGridChannel } from './useUploadHandlerByGridChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/components/base/vorn/channel/page/useChannelNoteManagement', () => ({
  useChannelNoteManagement: () => ({ goToEditor: vi.fn(), updatePostNote: vi.fn() }),
}));

const file = (name: string) => new File(['x'], name) as PickedFile;

/** The grid's upload hook over the given stores. */
const renderGridUpload = (root: RootStore) =>
  renderHook(
    () =>
      useUploadHandlerByGridChannel({
        domainHash: 'site-1',
        domainName: 'site',
        channelPage: { id: 'channel-1' } as IVornPageResponse,
        channelView: { id: 'view-1', viewType: 'grid' } as never,
      }),
    {
      wrapper: ({ children }: { children: ReactNode }) => (
        <StoresProvider store={root}>{children}</StoresProvider>
      ),
    },
  );

describe("the grid's upload choice", () => {
  it('stays open on Escape, and its own cancel still closes it', () => {
    const root = new RootStore({});
    const hook = renderGridUpload(root);
    act(() => hook.result.current.begin().onImageUploadStart([file('a.png'), file('b.png')]));
    expect(root.dialog.layer).toHaveLength(1);
    const shown = root.dialog.layer[0] as (typeof root.dialog.layer)[0] & { closed: boolean };
    act(() => void root.overlayStack.requestDismiss(shown.overlayId, 'escape'));
    expect(root.dialog.layer).toEqual([shown]);
    expect(shown.closed).toBe(false);
    // Its own cancel still closes it.
    act(() => root.dialog.getHandle(shown.overlayId)!.close('delete'));
    expect(shown.closed).toBe(true);
  });

  it('closes the choice when the batch fails before the dialog was ever drawn', () => {
    const root = new RootStore({});
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
    const hook = renderGridUpload(root);
    const batch = hook.result.current.begin();
    act(() => batch.onImageUploadStart([file('a.png'), file('b.png')]));
    const shown = root.dialog.layer[0] as (typeof root.dialog.layer)[0] & { closed: boolean };
    // No frame drew the dialog's body here, as on a machine too busy to draw it in time.
    act(() => batch.onImageUploadError(new Error('upload-info refused')));
    expect(shown.closed).toBe(true);
    expect(root.dialog.layer).toEqual([]);
    expect(alert).toHaveBeenCalledWith('upload-info refused');
  });

  it('is one Escape refuses: a dialog that allows it closes on the same request', () => {
    const root = new RootStore({});
    void root.dialog.open({ content: () => null });
    const other = root.dialog.layer[0] as (typeof root.dialog.layer)[0] & { closed: boolean };
    act(() => void root.overlayStack.requestDismiss(other.overlayId, 'escape'));
    expect(other.closed).toBe(true);
  });
});
