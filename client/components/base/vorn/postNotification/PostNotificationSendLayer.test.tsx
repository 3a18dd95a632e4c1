/*
 * Mounts the send layer over a prepared page and channel and drives it through its buttons,
 * checking what reaches `onSend` and whether the dialog is asked to hide. Page data is written
 * straight into the query cache and `fetcher.get` answers one address, so nothing depends on a
 * server. `show` does this setup and returns the spies; the tests then act through `click`, which
 * lets the promises started by a press settle before the next assertion. Together they cover the
 * starting choice, the summary's life across choices, and the layer's state during and after a
 * failed send.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import PostNotificationSendLayer from './PostNotificationSendLayer';

// The watch is fixed at not ready with no data, so no live update can change the page while a test
// runs.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));
// Translation hands back the key itself, which keeps rendered texts independent of any language
// file.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
const sendButton = () => cy('PostNotificationSendLayer.sendButton') as HTMLButtonElement;
const summaryInput = () => cy('PostEmailSummarySetting.input') as HTMLTextAreaElement | null;

/**
 * Renders the layer for post `p1` in channel `c1`. `page` overrides or adds fields of the cached
 * post, and `onSend` can be replaced by one that fails or stays pending.
 */
async function show(page: Record<string, unknown> = {}, onSend = vi.fn(() => Promise.resolve())) {
  const host = settingsTestHost({ id: 7, emailVerified: true });
  queryUtil.setQueryData('/api/page/p1', {
    id: 'p1',
    type: 'note',
    parentPage: { id: 'c1', type: 'channel' },
    ...page,
  });
  // Both pages are seeded before rendering: other GETs stay pending below, so data missing from
  // the cache would not arrive later.
  queryUtil.setQueryData('/api/page/c1', { id: 'c1', type: 'channel' });
  // The reach count is the one request that resolves. The rest get a promise that never settles,
  // so they can neither fail nor cause a late render.
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) =>
    url === '/api/page/c1/reach-notification-count'
      ? Promise.resolve({ reachNotificationCount: { followers: 2, email: 1 } })
      : new Promise(() => {})) as typeof fetcher.get);
  const post = vi.spyOn(fetcher, 'post');
  // `hide` is replaced rather than just observed, so the layer stays mounted and can still be
  // inspected after a successful send.
  const hide = vi.spyOn(host.store.dialog, 'hide').mockImplementation(() => undefined);
  render(
    host.wrap(
      <PostNotificationSendLayer
        pageHash="p1"
        channelView={{ viewType: 'blog' }}
        onSend={onSend}
      />,
    ),
  );
  // Tests may click the e-mail option straight away, so setup finishes once that option is in the
  // document.
  await waitFor(() => expect(cy('PublishNotiSetting.option:emailNewPost')).not.toBeNull());
  return { onSend, hide, post };
}

// An option card takes no second click within its press time.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));
/**
 * The async `act` also flushes promise callbacks, so a send whose `onSend` resolves at once has
 * reached `dialog.hide()` by the time this returns. A missing element makes the click throw
 * instead of passing silently.
 */
const click = (id: string) =>
  act(async () => {
    fireEvent.click(cy(id)!);
  });

beforeEach(() => vi.restoreAllMocks());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the send layer of a post’s notification', () => {
  it('starts at notifying subscribers and sends that without a summary, then closes', async () => {
    const { onSend, hide, post } = await show();
    expect(sendButton().disabled).toBe(false);
    // No option was clicked before this. The layer's own choice starts empty, so the enabled
    // button shows that the options component reported `newPost` on its own.
    await click('PostNotificationSendLayer.sendButton');
    expect(onSend).toHaveBeenCalledExactlyOnceWith('newPost', undefined);
    expect(hide).toHaveBeenCalledOnce();
    // A choice made here is not the user's default for the channel.
    expect(post).not.toHaveBeenCalled();
  });

  it('cannot send without a notification', async () => {
    const { onSend } = await show();
    await click('PublishNotiSetting.option:none');
    expect(sendButton().disabled).toBe(true);
    // The press on the disabled button has to leave `onSend` untouched, not just look unavailable.
    await click('PostNotificationSendLayer.sendButton');
    expect(onSend).not.toHaveBeenCalled();
  });

  it('keeps the edited summary across choices and sends it only with the e-mail', async () => {
    const { onSend } = await show({
      setting: { postEmailSummary: null },
      seoData: { description: 'Stalls open at noon' },
    });
    expect(summaryInput()).toBeNull();
    await click('PublishNotiSetting.option:emailNewPost');
    // The saved summary is null, so the field falls back to the post's description.
    expect(summaryInput()?.value).toBe('Stalls open at noon');
    fireEvent.change(summaryInput()!, { target: { value: 'Come early' } });
    await click('PublishNotiSetting.option:newPost');
    expect(summaryInput()).toBeNull();
    // The options were pressed moments ago; without this pause the next press could be ignored and
    // the summary field would not come back.
    await settle();
    await click('PublishNotiSetting.option:emailNewPost');
    // The field was unmounted in between, so this text can come only from the layer's state, not
    // from the input.
    expect(summaryInput()?.value).toBe('Come early');
    await click('PostNotificationSendLayer.sendButton');
    expect(onSend).toHaveBeenCalledExactlyOnceWith('emailNewPost', 'Come early');
  });

  it('sends an empty summary for a post with neither summary nor description', async () => {
    const { onSend } = await show();
    await click('PublishNotiSetting.option:emailNewPost');
    expect(summaryInput()?.value).toBe('');
    await click('PostNotificationSendLayer.sendButton');
    // An empty string is still passed as the summary here, unlike the `undefined` that goes with
    // `newPost`.
    expect(onSend).toHaveBeenCalledExactlyOnceWith('emailNewPost', '');
  });

  it('stays open with its choice after a refused send, ready to try again', async () => {
    // The promise's reject function is kept outside, so the test decides when the send fails and
    // can look at the layer while it is still pending.
    let refuse: (error: Error) => void = () => undefined;
    const onSend = vi.fn(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
    const { hide } = await show({}, onSend);
    await click('PostNotificationSendLayer.sendButton');
    expect(sendButton().disabled).toBe(true);
    // Presses while it runs are dropped, and the layer does not close under it.
    await click('PostNotificationSendLayer.sendButton');
    expect(onSend).toHaveBeenCalledOnce();
    expect((cy('PostNotificationSendLayer.cancelButton') as HTMLButtonElement).disabled).toBe(true);
    await click('PostNotificationSendLayer.closeButton');
    expect(hide).not.toHaveBeenCalled();
    // Rejecting inside an async `act` lets the layer's catch and finally steps run and render
    // before the next checks.
    await act(async () => refuse(new Error('refused')));
    expect(hide).not.toHaveBeenCalled();
    expect(sendButton().disabled).toBe(false);
    expect(cy('PublishNotiSetting.option:newPost')?.getAttribute('aria-checked')).toBe('true');
  });
});
