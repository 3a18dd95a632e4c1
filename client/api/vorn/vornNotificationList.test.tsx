/*
 * Checks how reading a notification changes the unread counters and the cached lists. The counter
 * arithmetic is tested as a plain function over a table of cases, while the hooks run against a
 * real query client with only the HTTP calls and the error dialog replaced by spies. Each test
 * seeds the cache through `queryUtil`, runs a hook inside `wrapper`, then reads the cache back, so
 * `queryUtil` and the provider must hold the same client.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { countAfterRead, vornNotification, type NewNotificationCount } from './vornNotification';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The hooks call these methods on the same shared `fetcher` object, so spying on it here catches
 * their requests.
 */
const http = { get: vi.spyOn(fetcher, 'get'), post: vi.spyOn(fetcher, 'post') };
/**
 * `shown` loads the dialog module only on failure, but that import yields this same `dialog`
 * object, so the spy still sees the call.
 */
const errorHandler = vi.spyOn(dialog, 'errorHandler');
let client: QueryClient;
let store: RootStore;
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  store = new RootStore({ runtime: { browserId: 'b' } });
  // The spies outlive a single test, so the reset clears earlier calls and any rejection a test
  // set up; by default a request then succeeds with an empty object.
  for (const spy of Object.values(http)) spy.mockReset().mockResolvedValue({});
  errorHandler.mockReset().mockResolvedValue(undefined as never);
});
afterEach(() => queryUtil.destroy());

function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>{children}</StoresProvider>
    </QueryClientProvider>
  );
}

/**
 * The arguments run total, messages, posts, activities, hand-offs; `hasNew` is derived from the
 * total, as `countAfterRead` does it.
 */
const counts = (
  all: number,
  dm: number,
  post: number,
  activity: number,
  handoff = 0,
): NewNotificationCount => ({
  newAllCount: all,
  newDmCount: dm,
  newPostCount: post,
  newActivityCount: activity,
  newChatbotHandoffCount: handoff,
  hasNew: all > 0,
});

describe('counters after a notification is read', () => {
  it.each<
    [string, NewNotificationCount, string, string | undefined, Partial<NewNotificationCount> | null]
  >([
    [
      'a message',
      counts(3, 1, 0, 2),
      'newDm',
      undefined,
      { newAllCount: 2, newDmCount: 0, hasNew: true },
    ],
    [
      'the last message',
      counts(1, 1, 0, 0),
      'newDm',
      undefined,
      { newAllCount: 0, newDmCount: 0, hasNew: false },
    ],
    [
      'a post while others stay unread',
      counts(3, 1, 1, 0),
      'newPost',
      undefined,
      { newAllCount: 2, newPostCount: 0, hasNew: true },
    ],
    [
      'a hand-off at zero',
      counts(1, 0, 0, 1, 0),
      'activities',
      'VornChatbotHandoff',
      { newChatbotHandoffCount: 0, newActivityCount: 0, newAllCount: 0 },
    ],
    [
      'a hand-off',
      counts(2, 0, 0, 2, 2),
      'activities',
      'VornChatbotHandoff',
      { newChatbotHandoffCount: 1, newActivityCount: 1 },
    ],
    ['at zero already', counts(0, 0, 0, 0), 'all', undefined, { newAllCount: 0, hasNew: false }],
    ['an unknown category', counts(3, 1, 0, 2), 'other', undefined, null],
    ['a name inherited by every object', counts(3, 1, 0, 2), 'constructor', undefined, null],
    ['another inherited name', counts(3, 1, 0, 2), 'toString', undefined, null],
  ])('%s', (_name, before, category, type, expected) => {
    // For the hand-off row, counts(2, 0, 0, 2, 2) loses one activity, one hand-off and one from
    // the total, leaving 1 in each.
    const next = countAfterRead(before, category, type);
    // `toMatchObject` compares only the counters a row names, so null, meaning no known category,
    // needs its own check.
    if (expected === null) expect(next).toBeNull();
    else expect(next).toMatchObject(expected);
  });
});

describe('notifications', () => {
  it('signed out asks for neither the list nor the counters', () => {
    renderHook(
      () => {
        vornNotification.useMyNotification('all');
        vornNotification.useHasNewMessageCount();
      },
      { wrapper },
    );
    expect(http.get).not.toHaveBeenCalled();
  });

  it('a notification in two lists reads as read in both, after the service took the mark', async () => {
    const page = {
      list: [
        { id: 'n1', isNew: true },
        { id: 'n2', isNew: true },
      ],
      hasMore: false,
    };
    // The category sits in the key's query string, which `notificationLists` splits off to match
    // the path. Both entries share one `page` object, so marking has to copy it.
    queryUtil.setQueryData('/api/notification?category=all', { pages: [page], pageParams: [null] });
    queryUtil.setQueryData('/api/notification?category=newDm', {
      pages: [page],
      pageParams: [null],
    });
    queryUtil.setQueryData('/api/notification/new-count', counts(2, 2, 0, 0));
    const { result } = renderHook(() => vornNotification.useMarkAsRead(), { wrapper });
    // Two lists change, yet the counters fall only once: 2 becomes 1 for messages and for the
    // total.
    await act(() => result.current.mutateAsync({ notificationId: 'n1', category: 'newDm' }));
    expect(http.post).toHaveBeenCalledWith('/api/notification/read/mark', { notification: 'n1' });
    for (const key of ['/api/notification?category=all', '/api/notification?category=newDm']) {
      const data = queryUtil.getQueryData<{ pages: { list: { isNew: boolean }[] }[] }>(key)!;
      expect(data.pages[0].list.map((item) => item.isNew)).toEqual([false, true]);
    }
    expect(queryUtil.getQueryData('/api/notification/new-count')).toMatchObject({
      newAllCount: 1,
      newDmCount: 1,
    });
  });

  it('a refused mark shows the error and changes nothing', async () => {
    queryUtil.setQueryData('/api/notification/new-count', counts(2, 2, 0, 0));
    http.post.mockRejectedValue(new Error('down'));
    const { result } = renderHook(() => vornNotification.useMarkAllAsRead(), { wrapper });
    // `shown` catches the rejection and hands it to the dialog, so the mutation resolves with
    // undefined instead of throwing.
    await expect(act(() => result.current.mutateAsync())).resolves.toBeUndefined();
    expect(errorHandler).toHaveBeenCalledTimes(1);
    // The counters are zeroed only after the awaited post, so a refusal leaves the total at 2.
    expect(queryUtil.getQueryData('/api/notification/new-count')).toMatchObject({ newAllCount: 2 });
  });
});
