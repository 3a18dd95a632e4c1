/*
 * Tests the unread counts of the page tree from the inside out: the tracker alone with stubbed
 * reads, the pure derivation of what is shown, then the hook that joins them over a real query
 * client and store. The last group covers the label, address and current choice of channel views.
 * Time is faked wherever the tracker runs, so a test decides when the quiet period ends, and
 * realtime events are delivered by calling the handlers that the mocked watch has captured.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { RealTimeData } from 'client/api/realtime/realtimeTypes';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { vornDomain, type ChannelUnreadEntry } from 'client/api/vorn/vornDomain';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { channelViewAddress, channelViewLabel, currentChannelViewId } from './ChannelViewTreeItem';
import { deriveUnread, UNREAD_FLUSH_DELAY_MS, UnreadChannelTracker } from './unreadChannelTracker';
import { useUnreadChannels } from './useUnreadChannels';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Calls to vi.mock are lifted above the imports and ordinary constants, so the object shared with
 * the factory has to be created by vi.hoisted to exist in time.
 */
const watched = vi.hoisted(() => ({
  handlers: {} as Record<string, (event: RealTimeData) => void>,
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (_target: unknown, handlers: Record<string, (event: RealTimeData) => void>) => {
    // Each render replaces the handlers, so a test that calls them gets the closures of the latest
    // render.
    watched.handlers = handlers ?? {};
    return {
      data: null,
      isWatchReady: false,
      shouldReconcileAfterWatch: false,
      watchReadyRevision: 0,
    };
  },
}));

const post = (channelPageHash: string): RealTimeData =>
  ({
    action: 'createPage',
    data: { type: 'channelItem', value: { isPost: true, channelPageHash } },
  }) as RealTimeData;
/**
 * The type is not channelItem, so the tracker finds no channel in this event and asks for every
 * count.
 */
const page: RealTimeData = {
  action: 'createPage',
  data: { type: 'none', value: { pageHash: 'new' } },
} as RealTimeData;

function tracker({ fetching = false } = {}) {
  // Kept in an object so that a test can flip the flag after the tracker is built; isFetching
  // looks it up on each call.
  const state = { fetching };
  const deps = {
    isFetching: () => state.fetching,
    refetchAll: vi.fn(() => Promise.resolve()),
    fetchByIds: vi.fn((ids: string[]) =>
      Promise.resolve(ids.map((id) => ({ channelPageId: id, count: 2 }))),
    ),
    merge: vi.fn(),
  };
  const made = new UnreadChannelTracker(deps);
  made.setChannels(new Set(['chA', 'chB']));
  return { made, deps, state };
}

describe('unread tracking of a site as pages are made', () => {
  // The quiet period is a setTimeout. Tests advance it with the async variant, which also lets
  // promise callbacks run, as the tracker starts its reads from a promise chain.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores a post in a channel that is not the site’s', async () => {
    const { made, deps } = tracker();
    made.onCreatePage(post('elsewhere'));
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS * 3);
    expect(deps.refetchAll).not.toHaveBeenCalled();
    expect(deps.fetchByIds).not.toHaveBeenCalled();
  });

  it('reads every count once, a second after the last of several new pages', async () => {
    const { made, deps } = tracker();
    made.onCreatePage(page);
    await vi.advanceTimersByTimeAsync(600);
    made.onCreatePage(page);
    made.onCreatePage(post('chA'));
    // The first page sets a timer due at 1000 ms; the events at 600 ms restart it, so it is due at
    // 1600. This step reaches 1599, and the single millisecond after it fires the read.
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS - 1);
    expect(deps.refetchAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.refetchAll).toHaveBeenCalledTimes(1);
    // The read of all counts covers the post as well.
    expect(deps.fetchByIds).not.toHaveBeenCalled();
  });

  it('reads only the posted channels and merges their answer', async () => {
    const { made, deps } = tracker();
    made.onCreatePage(post('chA'));
    made.onCreatePage(post('chB'));
    made.onCreatePage(post('chA'));
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS);
    expect(deps.fetchByIds).toHaveBeenCalledTimes(1);
    // Waiting ids are held in a Set, so the second post in chA adds nothing and the order is that
    // of first arrival.
    expect(deps.fetchByIds).toHaveBeenCalledWith(['chA', 'chB']);
    expect(deps.merge).toHaveBeenCalledWith([
      { channelPageId: 'chA', count: 2 },
      { channelPageId: 'chB', count: 2 },
    ]);
  });

  it('waits while the counts are being read, then goes when that read ends', async () => {
    const { made, deps, state } = tracker({ fetching: true });
    made.onCreatePage(post('chA'));
    // The timer fires once at 1000 ms, finds a read under way and leaves the waiting id in place
    // without setting a new timer. Only a further event or onFetchEnd gets it going again.
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS * 2);
    expect(deps.fetchByIds).not.toHaveBeenCalled();
    state.fetching = false;
    made.onFetchEnd();
    // The end of a read starts the quiet period anew, so the waiting request still needs a full
    // delay.
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS);
    expect(deps.fetchByIds).toHaveBeenCalledWith(['chA']);
  });

  it('does nothing for a site without channels, and after the site changed', async () => {
    const { made, deps } = tracker();
    // With no channels the event is turned away before it marks anything, so setting chA later
    // finds no leftover request.
    made.setChannels(new Set());
    made.onCreatePage(page);
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS);
    made.setChannels(new Set(['chA']));
    made.onCreatePage(page);
    made.dispose();
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS);
    expect(deps.refetchAll).not.toHaveBeenCalled();
  });

  it('drops a failed read and runs the reads one after another', async () => {
    const { made, deps } = tracker();
    const order: string[] = [];
    // Assigned only when the second channel read starts, hence the definite assignment mark;
    // calling it earlier would fail.
    let release!: () => void;
    deps.fetchByIds
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce(
        (ids) =>
          new Promise<ChannelUnreadEntry[]>((resolve) => {
            release = () => {
              order.push(`ids:${ids.join()}`);
              resolve([]);
            };
          }),
      );
    deps.refetchAll.mockImplementation(() => {
      order.push('all');
      return Promise.resolve();
    });
    made.onCreatePage(post('chA'));
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS);
    // The read for chA has been rejected by now. This one can start only because the tracker turns
    // the rejection back into a resolved chain.
    made.onCreatePage(post('chB'));
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS);
    made.onCreatePage(page);
    await vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS);
    // The read of all counts waits for the channel read before it.
    expect(order).toEqual([]);
    release();
    // No time has to pass: the step just lets the promise callbacks run, so the queued read of all
    // counts starts after the channel read resolves.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['ids:chB', 'all']);
    // An empty answer merges nothing.
    expect(deps.merge).not.toHaveBeenCalled();
  });
});

describe('what the tree shows of the counts', () => {
  const channels = [{ id: 'chA' }, { id: 'chB' }, { id: 'chC' }];
  // The newest entry, gone, has unread posts but no matching channel, so it must never be listed.
  // chC is the newest of the known channels but has a count of 0, so it appears only while held.
  const map = {
    chA: { channelPageId: 'chA', count: 1, lastPostedAt: '2026-12-01T00:00:00Z' },
    chB: { channelPageId: 'chB', count: 4, lastPostedAt: '2026-12-03T00:00:00Z' },
    chC: { channelPageId: 'chC', count: 0, lastPostedAt: '2026-12-04T00:00:00Z' },
    gone: { channelPageId: 'gone', count: 9, lastPostedAt: '2026-12-05T00:00:00Z' },
  };
  it.each([
    ['no page open', null, null, ['chB', 'chA'], { chA: 1, chB: 4 }],
    ['a channel open', 'chB', null, ['chB', 'chA'], { chA: 1, chB: 0 }],
    ['a read channel held', 'chC', map.chC, ['chC', 'chB', 'chA'], { chC: 0 }],
  ])('with %s', (_name, current, held, listed, counts) => {
    // With chB open its shown count is 0, yet it stays listed, because the list is filtered on the
    // original map where it still has 4.
    const shown = deriveUnread({ map, channels, currentPageHash: current, held });
    expect(shown.unreadChannels.map((channel) => channel.id)).toEqual(listed);
    for (const [id, count] of Object.entries(counts))
      expect(shown.unreadCountMap[id].count).toBe(count);
  });

  it('is empty for a site without channels', () => {
    expect(deriveUnread({ map, channels: [], currentPageHash: null, held: null })).toEqual({
      unreadCountMap: {},
      unreadChannels: [],
    });
  });
});

describe('useUnreadChannels', () => {
  let client: QueryClient;
  let store: RootStore;
  const key = domainKeys.channelUnreadCount('site1');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>{children}</StoresProvider>
    </QueryClientProvider>
  );
  const channels = [{ id: 'chA' }, { id: 'chB' }];

  beforeEach(() => {
    vi.useFakeTimers();
    client = createQueryClient();
    queryUtil.init(client);
    store = new RootStore({ runtime: { browserId: 'b' }, vornAuth: { isLoggedIn: true } });
    client.setQueryData([key], {
      chA: { channelPageId: 'chA', count: 3, lastPostedAt: '2026-12-02T00:00:00Z' },
      chB: { channelPageId: 'chB', count: 1, lastPostedAt: '2026-12-01T00:00:00Z' },
    });
    // Makes the seeded counts stay fresh by default, so their age alone gives no reason to fetch
    // when the hook mounts.
    client.setQueryDefaults([key], { staleTime: Infinity });
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads an opened channel at once and lists it until another page opens', async () => {
    // Set before the first render, so the hook starts with chA already open.
    store.vornNav.setCurrentPage({ id: 'chA' });
    const { result, rerender } = renderHook(() => useUnreadChannels('site1', channels), {
      wrapper,
    });
    expect(result.current.unreadCountMap.chA.count).toBe(0);
    expect(result.current.unreadChannels.map((channel) => channel.id)).toEqual(['chA', 'chB']);
    // Looks at the cache itself: deriveUnread zeroes only a copy, so this proves that the hook
    // also wrote the 0 back.
    expect(client.getQueryData<Record<string, ChannelUnreadEntry>>([key])?.chA.count).toBe(0);
    act(() => store.vornNav.setCurrentPage({ id: 'other' }));
    rerender();
    // The cached count of chA is 0 by now, so once it is no longer held nothing keeps it in the
    // list.
    expect(result.current.unreadChannels.map((channel) => channel.id)).toEqual(['chB']);
  });

  it('merges the count of a channel posted to, a second after the post', async () => {
    const fetch = vi
      .spyOn(vornDomain, 'fetchChannelPageUnreadByIds')
      .mockResolvedValue([
        { channelPageId: 'chB', count: 5, lastPostedAt: '2026-12-09T00:00:00Z' },
      ]);
    const { result, rerender } = renderHook(() => useUnreadChannels('site1', channels), {
      wrapper,
    });
    act(() => watched.handlers.createPage(post('chB')));
    await act(() => vi.advanceTimersByTimeAsync(UNREAD_FLUSH_DELAY_MS));
    expect(fetch).toHaveBeenCalledWith({ channelPageIds: ['chB'], useLastPostedAt: true });
    // Lets work deferred behind the answer finish before the result is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    rerender();
    expect(result.current.unreadCountMap.chB.count).toBe(5);
    // chA was ahead in the seeded data; the merged entry has a newer post time, which moves chB to
    // the front.
    expect(result.current.unreadChannels.map((channel) => channel.id)).toEqual(['chB', 'chA']);
  });
});

describe('a channel view in the tree', () => {
  const t = (key: string) => `t:${key}`;
  // Control characters are dropped from a name, so A and B around a null character become AB. A
  // name with nothing left, or only spaces, falls back to the translated view type.
  it.each([
    [{ id: 'v1', viewType: 'table', name: 'Menu' }, 'Menu'],
    [{ id: 'v1', viewType: 'table', name: '\u0001\u0007\u009f' }, 't:ChannelViewType.table'],
    [{ id: 'v1', viewType: 'blog', name: '  ' }, 't:ChannelViewType.blog'],
    [{ id: 'v1', viewType: 'blog', name: 'A\u0000B' }, 'AB'],
  ])('%o is labelled %s', (view, label) => {
    expect(channelViewLabel(view, t)).toBe(label);
  });

  // An alias path is used when the view has one; otherwise the view's id goes into the v query.
  it.each([
    [
      { id: 'v1', viewType: 'table', aliasPath: 'menu-table' },
      { channelViewAliasPath: 'menu-table' },
    ],
    [{ id: 'v2', viewType: 'table', aliasPath: null }, { query: { v: 'v2' } }],
  ])('%o opens at %o', (view, address) => {
    expect(channelViewAddress(view)).toEqual(address);
  });

  const views = [
    { id: 'v1', viewType: 'feed' },
    { id: 'v2', viewType: 'table', aliasPath: 'sheet' },
  ];
  // The first view is the fallback only when the address names none. An alias path that matches no
  // view gives null, so no view is marked as current.
  it.each([
    ['the v query', 'v2', null, 'v2'],
    ['the alias path of the address', null, 'sheet', 'v2'],
    ['an alias path no view has', null, 'other', null],
    ['nothing: the first view', null, null, 'v1'],
  ])('is current by %s', (_name, queryViewId, routeViewAliasPath, current) => {
    expect(currentChannelViewId({ views, queryViewId, routeViewAliasPath })).toBe(current);
  });
});
