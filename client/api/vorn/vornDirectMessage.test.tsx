/*
 * Checks which cached queries count as direct-message data, how a site's unread count moves, and
 * when realtime changes make those queries stale. The real hook and query client run here, while
 * the realtime watch is replaced by a recorder whose captured handlers and options the tests call
 * by hand. A call to a captured handler starts the hook's timer, fake time runs it out, and the
 * resulting invalidation is read from a spy and from the cache's own flags. The query client must
 * be given to `queryUtil` before anything is rendered or mutated, and released afterwards.
 */
import { QueryClientProvider, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  DM_INVALIDATION_DELAY_MS,
  isDmQueryKey,
  vornDirectMessage,
  withUnreadCountChange,
  type DmDomainEntry,
  type DmQueryScope,
} from './vornDirectMessage';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object the factory writes to has to be
 * created by `vi.hoisted`. It keeps only the latest render's arguments: after a rerender,
 * `watched.handlers` belongs to the new site.
 */
const watched = vi.hoisted(() => ({
  target: null as unknown,
  handlers: {} as Record<string, (event: RealTimeData) => void>,
  options: {} as { ignoreOwnSender?: boolean; onWatchStateChange?: (ready: boolean) => void },
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  // Nothing is subscribed and no sender is filtered, so a test can prove only which options the
  // hook passes, not how the watch applies them.
  useRealTimeWatch: (
    target: unknown,
    handlers: Record<string, (event: RealTimeData) => void>,
    options: typeof watched.options,
  ) => {
    watched.target = target;
    watched.handlers = handlers;
    watched.options = options;
    return {
      data: null,
      isWatchReady: false,
      shouldReconcileAfterWatch: false,
      watchReadyRevision: 0,
    };
  },
}));

describe('isDmQueryKey', () => {
  const A: DmQueryScope = { domainHash: 'siteA' };
  // The site list matches before any scope is looked at, and user-level keys ignore `domainHash`.
  // A "read" scope narrows the rest to that site's `user-channels`, so its `page` key is refused.
  // The near misses pin the patterns: `a/b` fails because a hash may not contain a slash, and
  // `channel/dms` because `dm` must be followed by a slash, a question mark or the end.
  // `keepFeedOf` spares only that page's feed, not its members.
  it.each<[string, DmQueryScope | undefined, boolean]>([
    ['/api/direct-message/domains', undefined, true],
    ['/api/direct-message/domains', A, true],
    ['/api/direct-message/domains', { domainHash: 'siteA', reason: 'read' }, true],
    ['/api/direct-message/unread?x=1', A, true],
    ['/api/domain/siteB/direct-message/user-channels', undefined, true],
    ['/api/domain/siteB/direct-message/user-channels', A, false],
    ['/api/domain/siteA/direct-message/user-channels?limit=20', A, true],
    ['/api/domain/siteA/direct-message/page?userId=u', A, true],
    [
      '/api/domain/siteA/direct-message/user-channels',
      { domainHash: 'siteA', reason: 'read' },
      true,
    ],
    [
      '/api/domain/siteA/direct-message/page?userId=u',
      { domainHash: 'siteA', reason: 'read' },
      false,
    ],
    ['/api/direct-message/unread', { domainHash: 'siteA', reason: 'read' }, false],
    ['/api/domain/siteA/direct-messages/x', undefined, false],
    ['/api/domain/a/b/direct-message/x', undefined, false],
    ['/api/page/p1/direct-message', undefined, true],
    ['/api/page/p1/direct-message/members', undefined, true],
    ['/api/page/p1/channel/dm', undefined, true],
    ['/api/page/p1/channel/dm?cursor=c', undefined, true],
    ['/api/page/p1/channel/dm/feed', undefined, true],
    ['/api/page/p1/channel/dms', undefined, false],
    ['/api/page/p1/direct-messages', undefined, false],
    ['/api/page/p1/channel/dm', { dmPageId: 'p1' }, true],
    ['/api/page/p2/channel/dm', { dmPageId: 'p1' }, false],
    ['/api/page/p1/channel/items', undefined, false],
    ['/api/page/p1/channel/dm?cursor=c', { domainHash: 'siteA', keepFeedOf: 'p1' }, false],
    ['/api/page/p1/direct-message/members', { domainHash: 'siteA', keepFeedOf: 'p1' }, true],
    ['/api/page/p2/channel/dm', { domainHash: 'siteA', keepFeedOf: 'p1' }, true],
    ['/api/domain/siteA/banner', A, false],
  ])('%s with %o → %s', (key, scope, expected) => {
    expect(isDmQueryKey(key, scope)).toBe(expected);
  });
});

describe('unread counts of the DM site list', () => {
  const list: DmDomainEntry[] = [
    { id: 's1', unreadCount: 2, lastMessageAt: 'a' },
    { id: 's2', unreadCount: 0, lastMessageAt: 'b' },
  ];
  // A fixed time, since an added entry's `lastMessageAt` comes from it and is compared exactly.
  const now = new Date('2026-12-27T04:00:00.000Z');
  // The count stops at zero: 2 - 5 gives 0, not -3. An unlisted site is added only for a positive
  // delta, so -1 and 0 leave the list equal to what it was.
  it.each<[string, number, DmDomainEntry[]]>([
    ['s1', 3, [{ ...list[0], unreadCount: 5 }, list[1]]],
    ['s1', -5, [{ ...list[0], unreadCount: 0 }, list[1]]],
    ['s2', -1, list],
    ['s9', -1, list],
    ['s9', 0, list],
    [
      's9',
      2,
      [
        ...list,
        { id: 's9', unreadCount: 2, lastMessageAt: now.toISOString(), isPendingRealtime: true },
      ],
    ],
  ])('site %s by %i', (id, delta, expected) => {
    expect(withUnreadCountChange(list, id, delta, now)).toEqual(expected);
  });

  it('changes the cached list only, and nothing when it is not cached', () => {
    const client = createQueryClient();
    queryUtil.init(client);
    try {
      vornDirectMessage.mutateUnreadCountOfDmDomains('s1', 1);
      expect(client.getQueryData(['/api/direct-message/domains'])).toBeUndefined();
      client.setQueryData(['/api/direct-message/domains'], list);
      vornDirectMessage.mutateUnreadCountOfDmDomains('s1', -1);
      expect(client.getQueryData(['/api/direct-message/domains'])).toEqual([
        { ...list[0], unreadCount: 1 },
        list[1],
      ]);
      // The cached array is this very fixture, so an update made in place would show here as 1.
      expect(list[0].unreadCount).toBe(2);
    } finally {
      queryUtil.destroy();
    }
  });
});

describe('useDmRealtimeInvalidation', () => {
  let client: QueryClient;
  let store: RootStore;
  // Reads `client` and `store` at render time, so each test gets the ones its `beforeEach` has
  // just made.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>{children}</StoresProvider>
    </QueryClientProvider>
  );
  // The sender equals the store's `browserId` set below, so this stands for a change made in this
  // same browser.
  const dmInfo: RealTimeData = { action: 'updateChannel', data: { type: 'dmInfo' }, senderId: 'b' };
  let invalidate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Has to come before any render, or the hook's `setTimeout` would run on real time.
    vi.useFakeTimers();
    client = createQueryClient();
    queryUtil.init(client);
    store = new RootStore({ runtime: { browserId: 'b' } });
    // The spy still calls through, so calls can be counted while the cache really marks its
    // queries.
    invalidate = vi.spyOn(client, 'invalidateQueries');
    // No observer watches these keys, so invalidating them starts no refetch and the stale mark
    // stays readable. The `siteB` list and the banner are there to be left alone.
    for (const key of [
      '/api/direct-message/domains',
      '/api/domain/siteA/direct-message/user-channels',
      '/api/domain/siteB/direct-message/user-channels',
      '/api/page/p1/channel/dm',
      '/api/domain/siteA/banner',
    ])
      client.setQueryData([key], { ok: true });
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.useRealTimers();
  });

  // Sorted, so expectations don't depend on the order in which the cache holds its queries.
  const stale = () =>
    client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => String(query.queryKey[0]))
      .sort();

  it('watches the site, own changes included, and gathers changes of one second into one refresh', () => {
    renderHook(() => vornDirectMessage.useDmRealtimeInvalidation('siteA'), { wrapper });
    expect(watched.target).toEqual({ type: RealTimeTargetType.DOMAIN, id: 'siteA' });
    expect(watched.options.ignoreOwnSender).toBe(false);
    act(() => watched.handlers.updateChannel(dmInfo));
    act(() => vi.advanceTimersByTime(600));
    // A second change must not restart the delay: the timer began at 0, so 600 + 399 = 999 ms is
    // still silent and the next millisecond fires. A restarted timer would wait until 1600.
    act(() => watched.handlers.updateChannel(dmInfo));
    act(() => vi.advanceTimersByTime(399));
    expect(invalidate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(stale()).toEqual([
      '/api/direct-message/domains',
      '/api/domain/siteA/direct-message/user-channels',
      '/api/page/p1/channel/dm',
    ]);
    // Shows that the second change left no timer of its own behind.
    act(() => vi.advanceTimersByTime(5 * DM_INVALIDATION_DELAY_MS));
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another data type', { action: 'updateChannel', data: { type: 'item' }, senderId: null }],
    ['no data', { action: 'updateChannel', data: null, senderId: null }],
  ])('does nothing for %s', (_name, event) => {
    renderHook(() => vornDirectMessage.useDmRealtimeInvalidation('siteA'), { wrapper });
    act(() => watched.handlers.updateChannel(event as RealTimeData));
    act(() => vi.advanceTimersByTime(5 * DM_INVALIDATION_DELAY_MS));
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('leaves an open conversation to its own watch on a site change, but not after the watch was away', () => {
    // Its feed and its other records (availability here): reading them again while she writes
    // is what took her composer's focus.
    const openKeys = ['/api/page/p2/channel/dm', '/api/page/p2/direct-message/availability'];
    // With seeded data and an infinite `staleTime`, subscribing reads nothing, so each call
    // counted here comes from an invalidation. The subscriptions make both queries active, which
    // is what `keepOpenFeeds` tests for.
    const read = vi.fn(() => Promise.resolve({ ok: true }));
    const stops = openKeys.map((key) => {
      client.setQueryData([key], { ok: true });
      return new QueryObserver(client, {
        queryKey: [key],
        queryFn: read,
        staleTime: Infinity,
      }).subscribe(() => undefined);
    });
    try {
      renderHook(() => vornDirectMessage.useDmRealtimeInvalidation('siteA'), { wrapper });
      act(() => watched.handlers.updateChannel(dmInfo));
      act(() => vi.advanceTimersByTime(DM_INVALIDATION_DELAY_MS));
      // The closed conversation's feed is read again when next opened; the open one is not.
      expect(stale()).toContain('/api/page/p1/channel/dm');
      for (const key of openKeys) expect(stale()).not.toContain(key);
      expect(read).not.toHaveBeenCalled();
      // A change and the watch coming back within one refresh: everything, open ones too.
      act(() => watched.handlers.updateChannel(dmInfo));
      // The timer is already pending, so this only raises the hook's `everything` flag; the one
      // refresh that follows then includes the open queries. That makes two invalidations in the
      // whole test and one read per open key.
      act(() => watched.options.onWatchStateChange?.(true));
      act(() => vi.advanceTimersByTime(DM_INVALIDATION_DELAY_MS));
      expect(invalidate).toHaveBeenCalledTimes(2);
      expect(read).toHaveBeenCalledTimes(openKeys.length);
    } finally {
      // Ends the observers even when an expectation fails, so they don't outlive the test.
      for (const stop of stops) stop();
    }
  });

  it('refreshes after the watch becomes ready, each time again', () => {
    renderHook(() => vornDirectMessage.useDmRealtimeInvalidation('siteA'), { wrapper });
    act(() => watched.options.onWatchStateChange?.(true));
    act(() => vi.advanceTimersByTime(DM_INVALIDATION_DELAY_MS));
    act(() => watched.options.onWatchStateChange?.(false));
    act(() => vi.advanceTimersByTime(DM_INVALIDATION_DELAY_MS));
    // Losing the watch schedules nothing, so the count still stands at the first refresh.
    expect(invalidate).toHaveBeenCalledTimes(1);
    act(() => watched.options.onWatchStateChange?.(true));
    act(() => vi.advanceTimersByTime(DM_INVALIDATION_DELAY_MS));
    expect(invalidate).toHaveBeenCalledTimes(2);
  });

  it('cancels a pending refresh when removed or when the site changes, and watches nothing without a site', () => {
    const view = renderHook(({ hash }) => vornDirectMessage.useDmRealtimeInvalidation(hash), {
      wrapper,
      initialProps: { hash: 'siteA' as string | null },
    });
    act(() => watched.handlers.updateChannel(dmInfo));
    // A new hash runs the effect's cleanup, which clears the timer started for `siteA`; otherwise
    // the old site would be refreshed after the switch.
    view.rerender({ hash: 'siteB' });
    act(() => vi.advanceTimersByTime(5 * DM_INVALIDATION_DELAY_MS));
    expect(invalidate).not.toHaveBeenCalled();
    act(() => watched.handlers.updateChannel(dmInfo));
    view.unmount();
    act(() => vi.advanceTimersByTime(5 * DM_INVALIDATION_DELAY_MS));
    expect(invalidate).not.toHaveBeenCalled();
    renderHook(() => vornDirectMessage.useDmRealtimeInvalidation(null), { wrapper });
    expect(watched.target).toBeNull();
    // The recorder hands over handlers even for a null target, so this reaches the hook's own
    // guard, which returns before setting a timer.
    act(() => watched.handlers.updateChannel(dmInfo));
    act(() => vi.advanceTimersByTime(5 * DM_INVALIDATION_DELAY_MS));
    expect(invalidate).not.toHaveBeenCalled();
  });
});
