/*
 * Mounts the preview layer over stubbed requests and checks its test send: the address it starts
 * from, the delayed toast, and the return to a usable button after a failure. `openLayer` catches
 * the content that the opener hands to the dialog store, renders it directly and waits for the
 * frame, so both tests begin with a loaded preview. The toast and error spies it returns are in
 * place before a send is pressed.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { vornNote } from 'client/api/vorn/vornNote';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import type { DialogHandle } from 'client/stores/DialogStore';
import { openPostEmailPreviewLayerInDialog } from './PostEmailPreviewLayer';

// A fixed answer that is never ready and carries no data, so no live update can redraw the layer
// in the middle of a test.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key}:${JSON.stringify(values)}` : key,
    i18n: { resolvedLanguage: 'en' },
  }),
}));

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The layer as the dialog store would draw it, over a service that renders one e-mail. */
async function openLayer() {
  const host = settingsTestHost({ id: 1, email: 'owner@example.test' });
  // Only the preview request is answered. Other reads get a promise that never settles, so no
  // later answer can replace the user given to the test host, whose address the field is expected
  // to show.
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    url.includes('/note/email-preview')
      ? Promise.resolve({
          subject: 'Harvest market',
          html: '<html><head></head><body>Hi</body></html>',
        })
      : new Promise(() => {})) as typeof fetcher.get);
  // Filled by the mocked `open`, which the opener calls synchronously, so it is set by the time
  // `render` runs. The layer's content function ignores its handle, which is why an empty object
  // will do there.
  let content!: (handle: DialogHandle<unknown>) => ReactNode;
  vi.spyOn(host.store.dialog, 'open').mockImplementation((options) => {
    content = options.content as typeof content;
    return Promise.resolve(null);
  });
  openPostEmailPreviewLayerInDialog(host.store.dialog, {
    pageHash: 'p1',
    channelView: { id: 'v1' },
    emailSummary: 'Pears',
    mobileFullScreen: false,
  });
  render(host.wrap(content({} as DialogHandle<unknown>)));
  await waitFor(() => expect(cy('PostEmailPreviewLayer.frame')).not.toBeNull());
  const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
  const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
  return { toast, reported };
}

const addressInput = () =>
  (cy('PostEmailPreviewLayer.addressInput')?.closest('input') ??
    cy('PostEmailPreviewLayer.addressInput')?.querySelector('input')) as HTMLInputElement;

describe('the test send of the e-mail preview', () => {
  it('starts at the signed-in address and toasts the trimmed address a second after sending', async () => {
    const { toast } = await openLayer();
    expect(addressInput().value).toBe('owner@example.test');
    const send = vi.spyOn(vornNote, 'sendTestEmail').mockResolvedValue(undefined as never);
    fireEvent.change(addressInput(), { target: { value: ' me@example.test ' } });
    // The fake clock starts after `openLayer`, whose `waitFor` ran on real timers, and before the
    // click, so the one-second wait is made on the clock the test controls.
    vi.useFakeTimers();
    fireEvent.click(cy('PostEmailPreviewLayer.sendButton')!);
    // Lets the resolved send run on to its wait, so that the timer exists before the clock is
    // moved.
    await act(async () => {});
    expect(send).toHaveBeenCalledExactlyOnceWith({
      pageHash: 'p1',
      channelViewId: 'v1',
      // The address as the field holds it; an e-mail field may already drop the blanks.
      email: addressInput().value,
      emailSummary: 'Pears',
      defaultMemberInvitationRole: undefined,
    });
    // A second press while the first send runs is dropped.
    fireEvent.click(cy('PostEmailPreviewLayer.sendButton')!);
    // 999 ms must leave the toast unshown and 1 ms more must show it, which pins the wait at
    // exactly 1000 ms.
    await act(async () => vi.advanceTimersByTime(999));
    expect(toast).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(toast).toHaveBeenCalledExactlyOnceWith('email.success.to:{"email":"me@example.test"}');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('hands a failed send to the error handler, shows no toast and can send again', async () => {
    const { toast, reported } = await openLayer();
    const failure = new Error('limit reached');
    const send = vi.spyOn(vornNote, 'sendTestEmail').mockRejectedValue(failure);
    fireEvent.click(cy('PostEmailPreviewLayer.sendButton')!);
    await waitFor(() => expect(reported).toHaveBeenCalledExactlyOnceWith(failure));
    expect(toast).not.toHaveBeenCalled();
    // A press during a running send is dropped, so the second press has to wait until the button
    // is no longer busy.
    await waitFor(() =>
      expect(cy('PostEmailPreviewLayer.sendButton')!.getAttribute('aria-busy')).toBe('false'),
    );
    fireEvent.click(cy('PostEmailPreviewLayer.sendButton')!);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });
});
