/*
 * Checks the rule that reads the new-post default from its two flags, then the hook's writers
 * against a stubbed fetcher. The query cache is seeded before the hook mounts, so its first value
 * comes from there. Each write goes to a fake service that merges the posted flags, and the tests
 * wait for the hook's value to follow the answer.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import {
  isNewPostNotificationOn,
  useChannelNewPostNotification,
} from './useChannelNewPostNotification';

vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Flags = { newPost?: boolean; emailNewPost?: boolean };

/** The hook on channel c1, with a service that keeps what it is sent, as the real one does. */
function mount(start: Flags | undefined, subType?: string) {
  const host = settingsTestHost({ id: 7, emailVerified: true });
  queryUtil.setQueryData('/api/page/c1', { id: 'c1', type: 'channel', subType });
  let stored: Flags = { ...start };
  if (start)
    queryUtil.setQueryData('/api/page/c1/notification/setting', { sendNotiSetting: start });
  // A read that never settles leaves the seeded cache entries in place, so only an answered post
  // can change what the hook reports.
  vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as typeof fetcher.get);
  const post = vi.spyOn(fetcher, 'post').mockImplementation(((_url: string, body: Flags) => {
    // Merging matters because a body may be partial: { newPost: true } over two false flags gives
    // { newPost: true, emailNewPost: false }.
    stored = { ...stored, ...body };
    return Promise.resolve({ sendNotiSetting: stored });
  }) as typeof fetcher.post);
  const hook = renderHook(() => useChannelNewPostNotification('c1'), {
    wrapper: ({ children }) => host.wrap(children),
  });
  return { hook, post };
}

beforeEach(() => vi.restoreAllMocks());
afterEach(() => {
  // Unmounting comes before the spies are restored, so no mounted hook can reach the real fetcher.
  cleanup();
  vi.restoreAllMocks();
});

describe('the user’s new-post default of a channel', () => {
  it.each<[Flags | undefined, boolean]>([
    [undefined, true],
    [{}, true],
    [{ newPost: true }, true],
    [{ newPost: false }, false],
    [{ newPost: false, emailNewPost: false }, false],
    // E-mail implies the notification, so the default still reads on.
    [{ newPost: false, emailNewPost: true }, true],
  ])('reads %o as %s', (flags, on) => {
    expect(isNewPostNotificationOn(flags)).toBe(on);
  });

  it('turning it off after an e-mail choice clears the e-mail flag in the same request', async () => {
    const { hook, post } = mount({ newPost: true, emailNewPost: true });
    expect(hook.result.current.newPostNotification).toBe(true);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await hook.result.current.setNewPostNotification(false);
    });
    // Both flags must travel together. Sending only newPost: false would leave { newPost: false,
    // emailNewPost: true } stored, which still reads as on.
    expect(post.mock.calls).toEqual([
      ['/api/page/c1/notification/send-setting', { newPost: false, emailNewPost: false }],
    ]);
    // The answer is the stored newPost flag, so false here means "stored as off", not that the
    // write failed.
    expect(answer).toBe(false);
    await waitFor(() => expect(hook.result.current.newPostNotification).toBe(false));
  });

  it('toggles off and on again, and the e-mail choice sets both flags', async () => {
    // This start reads as on although newPost is false, so the first toggle must turn the default
    // off.
    const { hook, post } = mount({ newPost: false, emailNewPost: true });
    await act(async () => {
      await hook.result.current.toggleNewPostNotification();
    });
    // Toggling negates the value of the last render. Without this wait the second toggle could
    // still see "on" and send the off flags again.
    await waitFor(() => expect(hook.result.current.newPostNotification).toBe(false));
    await act(async () => {
      await hook.result.current.toggleNewPostNotification();
    });
    await waitFor(() => expect(hook.result.current.newPostNotification).toBe(true));
    let email: boolean | undefined;
    await act(async () => {
      email = await hook.result.current.setNewPostEmailNotification();
    });
    expect(email).toBe(true);
    // The second body leaves the e-mail flag alone, so it stays false from the first write until
    // the e-mail choice sets it.
    expect(post.mock.calls.map((call) => call[1])).toEqual([
      { newPost: false, emailNewPost: false },
      { newPost: true },
      { newPost: true, emailNewPost: true },
    ]);
  });

  it('writes nothing for a DM channel', async () => {
    const { hook, post } = mount({ newPost: true }, 'dm');
    let answers: unknown[] = [];
    await act(async () => {
      answers = [
        await hook.result.current.setNewPostNotification(false),
        await hook.result.current.toggleNewPostNotification(),
        await hook.result.current.setNewPostEmailNotification(),
      ];
    });
    // Undefined tells "nothing was sent" apart from false, which is a stored off.
    expect(answers).toEqual([undefined, undefined, undefined]);
    expect(post).not.toHaveBeenCalled();
  });
});
