/*
 * Exercises the live updating of a channel's cached posts, first through its pure readers and
 * single-post refresh, then through the mounted hook. The real query cache, store and scheduler
 * run, while the watch and the network are replaced: tests deliver events by calling the captured
 * handlers and judge the outcome by what the cache holds and which URLs were requested. Fake
 * timers drive the delayed work, so a test advances the clock before it counts reads. Each test
 * gets its own query client and store.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { buildTransferredQuery, hydrateServerRenderedQueries } from 'client/api/queryTransfer';
import { takeInlineChannelLoadTurn } from 'client/api/vorn/inlineChannelLoadScheduler';
import type { RealTimeData } from 'client/api/realtime/realtimeTypes';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  applyChannelItemPageChange,
  applyItemSummaryChange,
  getChannelItemChange,
  getCreatedPostPageHash,
  isValidAffectedStatusList,
  itemChangeDedupeKey,
  useChannelItemRealtimeChange,
} from './useChannelItemRealtimeChange';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * The mock factory below runs while the imports load, before ordinary constants of this module
 * exist, so the holder it writes to has to be hoisted with it.
 */
const watched = vi.hoisted(() => ({
  handlers: {} as Record<string, (event: unknown) => void>,
  onWatchStateChange: undefined as ((isReady: boolean, readySince?: number) => void) | undefined,
}));
// No connection is opened: the replacement keeps the handlers and the state callback of the latest
// render. Tests read them from the holder at the moment they send an event, since an earlier copy
// could belong to an older render.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (
    _target: unknown,
    handlers: Record<string, (event: unknown) => void>,
    options?: { onWatchStateChange?: (isReady: boolean, readySince?: number) => void },
  ) => {
    watched.handlers = handlers;
    watched.onWatchStateChange = options?.onWatchStateChange;
    return {
      data: null,
      isWatchReady: true,
      shouldReconcileAfterWatch: false,
      watchReadyRevision: 1,
    };
  },
}));

/**
 * The reads in these tests go through this spy, so its call list is the record of what was
 * requested.
 */
const get = vi.spyOn(fetcher, 'get');
/**
 * The query key is also the URL requested, which lets one string both find the cached list and
 * count its reads.
 */
const LIST = '/api/page/ch/channel/items?channelViewId=v1';
let client: QueryClient;
let store: RootStore;

/**
 * The second argument changes the note and the third the page around it: a title or update time
 * goes in the former, a sort key or revision in the latter. Posts are equally old by default, so a
 * test about age sets its own times.
 */
const post = (
  id: string,
  note: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) => ({
  id,
  type: 'note',
  parentPage: { id: 'ch' },
  sortKey: 'a0',
  accessType: 'PUBLIC',
  domain: { id: 's1' },
  publishedAt: '2026-12-01T00:00:00Z',
  note: {
    id: `n-${id}`,
    title: id,
    visibility: 'default',
    updatedAt: '2026-12-01T00:00:00Z',
    ...note,
  },
  ...extra,
});
/**
 * An infinite query caches pages with their parameters side by side, so a seeded list needs both
 * arrays, here with one entry each.
 */
const listOf = (...posts: object[]) => ({
  pages: [{ list: posts, hasMore: false }],
  pageParams: [null],
});
/**
 * Flattens the cached pages in order; a list that is not cached reads as empty and does not throw.
 */
const listItems = () =>
  (queryUtil.getQueryData<{ pages: { list: { id: string }[] }[] }>(LIST)?.pages ?? []).flatMap(
    (page) => page.list,
  );

/** A public channel whose one view lists its posts newest first, as guests read it. */
function cacheNewestFirstView() {
  // Both the channel and its views are seeded, as putting a post into a list without a request has
  // only the cache to go by. With newest first, a post of 2 December belongs before one of 1
  // December.
  queryUtil.setQueryData('/api/page/ch', { id: 'ch', type: 'channel', accessType: 'PUBLIC' });
  queryUtil.setQueryData('/api/page/ch/channel-view', [
    { id: 'v1', viewType: 'list', viewSetting: { sort: [['publishedAt', 'desc']] } },
  ]);
}

function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>{children}</StoresProvider>
    </QueryClientProvider>
  );
}

// The query helper holds one client for the whole module, so it is pointed at the new one before a
// test touches the cache. After the reset an unplanned read answers null, which changes no post.
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  store = new RootStore({ runtime: { browserId: 'b' } });
  get.mockReset().mockResolvedValue(null);
});
// Real timers come back here and not in the tests, so a test that fails halfway does not leave the
// fake clock to the next one.
afterEach(() => {
  queryUtil.destroy();
  vi.useRealTimers();
});

describe('reading channel events', () => {
  const event = (action: string, value: unknown, type?: string) =>
    ({ action, data: { type, value } }) as RealTimeData;

  // The feed event names its post as createdPageHash, which does not make it an item change. The
  // comment event has a sound pageHash and is still refused, for its action.
  it.each<[string, RealTimeData, string | null]>([
    ['a post change', event('updateNote', { pageHash: 'p1' }, 'title'), 'p1'],
    ['a feed event without a post', event('createPost', { createdPageHash: 'p9' }), null],
    ['a reordering of the feed', event('updateChannelFeed', {}), null],
    ['a comment event', event('createComment', { pageHash: 'p1' }), null],
    ['a hash too long', event('updateNote', { pageHash: 'x'.repeat(101) }), null],
  ])('%s', (_name, change, pageHash) => {
    expect(getChannelItemChange(change)?.pageHash ?? null).toBe(pageHash);
  });

  it('uses only change ids of 1 to 100 characters, and created posts of sound hashes', () => {
    // An overlong change id does not void the event: the change is still returned, only without a
    // dedupe key, which is why the result can be asserted as present.
    const change = (changeId: string) =>
      getChannelItemChange(event('updateNote', { pageHash: 'p', changeId }))!;
    expect(itemChangeDedupeKey('ch', change('c1'))).toBe('ch:c1');
    expect(itemChangeDedupeKey('ch', change('x'.repeat(101)))).toBeUndefined();
    expect(getCreatedPostPageHash(event('createPost', { createdPageHash: 'p9' }))).toBe('p9');
    expect(
      getCreatedPostPageHash(event('createPost', { createdPageHash: 'x'.repeat(101) })),
    ).toBeUndefined();
    // A "createPost" with a subtype counts as some other feed change, even though its hash is
    // sound.
    expect(
      getCreatedPostPageHash(event('createPost', { createdPageHash: 'p9' }, 'sortKey')),
    ).toBeUndefined();
  });

  // "uncategorized" is not among these options and is accepted all the same. The 1001 entries are
  // all known statuses, so that row fails on length alone.
  const field = { type: 'status', options: [{ id: 'todo' }, { id: 'done' }] };
  it.each<[string, unknown, object | null, boolean]>([
    ['known and uncategorized', ['todo', 'uncategorized'], field, true],
    ['empty', [], field, false],
    ['with an unknown status', ['todo', 'unknown'], field, false],
    ['of 1001 entries', Array.from({ length: 1001 }, () => 'todo'), field, false],
    ['without a status field', ['todo'], null, false],
  ])('affected statuses %s are valid: %s', (_name, statuses, statusField, valid) => {
    expect(isValidAffectedStatusList(statuses, statusField)).toBe(valid);
  });
});

describe('comment and reaction summaries', () => {
  const value = {
    pageHash: 'p1',
    noteHash: 'n-p1',
    countSummary: { commentCount: 3 },
    reactionSummary: { like: 2 },
  };
  it.each<[boolean, boolean, unknown, unknown]>([
    [true, true, { commentCount: 3 }, { like: 2 }],
    [false, true, undefined, { like: 2 }],
    [false, false, undefined, undefined],
  ])('comments %s, reactions %s', (useComment, useReaction, counts, reactions) => {
    // The seeded post has no summaries, so undefined in the table means that nothing was written,
    // not that a value was cleared.
    queryUtil.setQueryData(LIST, listOf(post('p1')));
    applyItemSummaryChange({ channelPageHash: 'ch', useComment, useReaction, value });
    const note = (listItems()[0] as unknown as { note: Record<string, unknown> }).note;
    expect(note.countSummary).toEqual(counts);
    expect(note.reactionSummary).toEqual(reactions);
  });
});

describe('refreshing one post', () => {
  it('an update carrying a projection older than the cached revision does nothing', async () => {
    // The cached page is at revision 9 and the event brings revision 3, so the change has to end
    // before it requests or writes anything.
    queryUtil.setQueryData('/api/page/p1', post('p1', {}, { realtimeRevision: '9' }));
    await applyChannelItemPageChange({
      channelPageHash: 'ch',
      action: 'updateNote',
      value: {
        pageHash: 'p1',
        change: {},
        projection: {
          schemaVersion: 1,
          pageHash: 'p1',
          revision: '3',
          value: { title: 'old' },
        } as never,
      },
    });
    expect(get).not.toHaveBeenCalled();
    expect(queryUtil.getQueryData('/api/page/p1')).toMatchObject({ realtimeRevision: '9' });
  });

  it('a newer copy in a list wins for the note, the refetched sort key stays', async () => {
    // Only the list holds the post, so its copy of 5 December is the one compared with the answer
    // of 2 December. The newer note keeps the title "Newer", while the sort key goes from a0 to
    // the answer's b7.
    queryUtil.setQueryData(
      LIST,
      listOf(post('p1', { title: 'Newer', updatedAt: '2026-12-05T00:00:00Z' })),
    );
    get.mockResolvedValue(
      post('p1', { title: 'Older', updatedAt: '2026-12-02T00:00:00Z' }, { sortKey: 'b7' }),
    );
    await applyChannelItemPageChange({
      channelPageHash: 'ch',
      action: 'updateNote',
      value: { pageHash: 'p1', change: {} },
    });
    expect(queryUtil.getQueryData('/api/page/p1')).toMatchObject({
      sortKey: 'b7',
      note: { title: 'Newer' },
    });
  });
});

describe('the channel hook', () => {
  it('handles one change id once', async () => {
    vi.useFakeTimers();
    cacheNewestFirstView();
    queryUtil.setQueryData(LIST, listOf(post('p1')));
    // The answer is dated later than the cached post; an older one would lose to the list's copy
    // and the title would not change.
    get.mockResolvedValue(post('p1', { title: 'Fresh', updatedAt: '2026-12-09T00:00:00Z' }));
    renderHook(() => useChannelItemRealtimeChange({ channelPageHash: 'ch' }), { wrapper });
    const change = {
      action: 'updateNote',
      data: { type: 'title', value: { pageHash: 'p1', changeId: 'c-1' } },
    };
    // Both events arrive before any timer runs, so the second is refused for its change id and not
    // because the first has finished.
    act(() => {
      watched.handlers.updateNote(change);
      watched.handlers.updateNote(change);
    });
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // One read proves the repeat was dropped, and the title checked next proves the first event
    // was not dropped with it.
    expect(get.mock.calls.filter(([url]) => url === '/api/page/p1')).toHaveLength(1);
    expect(listItems()[0]).toMatchObject({ note: { title: 'Fresh' } });
  });

  it('marks a deleted post in the page and the feed before any request', () => {
    queryUtil.setQueryData(LIST, listOf(post('p1')));
    queryUtil.setQueryData('/api/page/p1', post('p1'));
    renderHook(() => useChannelItemRealtimeChange({ channelPageHash: 'ch' }), { wrapper });
    // No clock is advanced before the checks: the marks have to be in both caches by the time the
    // handler returns.
    act(() =>
      watched.handlers.deletePage({ action: 'deletePage', data: { value: { pageHash: 'p1' } } }),
    );
    expect(queryUtil.getQueryData('/api/page/p1')).toMatchObject({ isDeleted: true });
    expect(listItems()[0]).toMatchObject({ isDeleted: true });
  });

  it('a signed-out reader sees a new public post put into the list without its refetch', async () => {
    vi.useFakeTimers();
    cacheNewestFirstView();
    get.mockResolvedValue({ list: [post('p1')], hasMore: false, limit: 10 });
    // The list is read inside the same render as the hook so that it has an observer, as a list on
    // screen does.
    const { result } = renderHook(
      () => {
        useChannelItemRealtimeChange({ channelPageHash: 'ch', useFeedChanges: true });
        return queryUtil.useInfinite(LIST);
      },
      { wrapper },
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(result.current.list).toHaveLength(1);
    // Forgets the first load, so the later check for no requests speaks only of what the event
    // caused.
    get.mockClear();
    // The event carries the whole post and marks its creation as anonymous. With a signed-out
    // store, that lets the post go into the list straight from the event.
    act(() =>
      watched.handlers.createPost({
        action: 'createPost',
        data: { value: { createdPageHash: 'p2' } },
        pageProjection: {
          schemaVersion: 1,
          pageHash: 'p2',
          revision: '1',
          value: {
            ...post('p2', {}, { publishedAt: '2026-12-02T00:00:00Z' }),
            title: 'New',
            isDeleted: false,
          },
          creation: { anonymous: true },
        },
      }),
    );
    // The order is checked at once, before time passes, so p2 can only have come from the event.
    // The five seconds after it would reveal a delayed refresh of the same list.
    expect(listItems().map((item) => item.id)).toEqual(['p2', 'p1']);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(get).not.toHaveBeenCalled();
  });
});

describe('the channel hook routing list refreshes', () => {
  const V2 = '/api/page/ch/channel/items?channelViewId=v2';
  const column = (status: string) => `/api/page/ch/channel/items?channelViewId=k1&status=${status}`;
  const listReads = () =>
    get.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/channel/items'));

  /** Shows the lists (each with one post) under the hook, and forgets the first reads. */
  async function showLists(keys: string[], options: { useFeedChanges?: boolean } = {}) {
    // The clock is replaced before the hook mounts, so that timers set from then on are under the
    // test's control.
    vi.useFakeTimers();
    // Column b answers with p9 and the other lists with p1. A change of p1 therefore has no reason
    // to touch column b unless the event names it.
    get.mockImplementation(async (url: string) =>
      String(url).includes('/channel/items')
        ? { list: [post(String(url).endsWith('status=b') ? 'p9' : 'p1')], hasMore: false }
        : null,
    );
    renderHook(
      () => {
        useChannelItemRealtimeChange({ channelPageHash: 'ch', ...options });
        // Calling a hook in a loop holds here because the keys, and so the number and order of
        // calls, stay the same on each render.
        for (const key of keys) queryUtil.useInfinite(key);
      },
      { wrapper },
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Clearing drops the recorded calls but keeps the answers set above, which the rereads still
    // need.
    get.mockClear();
  }

  it('reads the whole channel again for a created post that is not anonymous', async () => {
    cacheNewestFirstView();
    await showLists([LIST, V2], { useFeedChanges: true });
    // Without a projection there is nothing to insert, so no list can be left out of the refresh.
    act(() =>
      watched.handlers.createPost({
        action: 'createPost',
        data: { value: { createdPageHash: 'p2' } },
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // Both sides are sorted because the order in which the lists are read does not matter.
    expect(listReads().sort()).toEqual([LIST, V2].sort());
  });

  it("reads only the moved post's view again for a change of its place", async () => {
    cacheNewestFirstView();
    await showLists([LIST, V2], { useFeedChanges: true });
    // This feed event names a post, so it takes the path of an item change. Its view id sits
    // inside the nested change, and v2 stays unread because of it.
    act(() =>
      watched.handlers.updateChannelFeed({
        action: 'updateChannelFeed',
        data: {
          type: 'sortKey',
          value: { pageHash: 'p1', change: { changeId: 'm-1', channelViewId: 'v1' } },
        },
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(listReads()).toEqual([LIST]);
    // The post itself is not read: its place is all that changed.
    expect(get.mock.calls.filter(([url]) => url === '/api/page/p1')).toHaveLength(0);
  });

  it('ends a field change naming its columns with their lists read, and no read of the post', async () => {
    // The status field has to be in the cached channel: without it the named statuses cannot be
    // checked, and the event would be handled as an ordinary change that reads the post.
    queryUtil.setQueryData('/api/page/ch', {
      id: 'ch',
      type: 'channel',
      channel: { customFields: [{ type: 'status', options: [{ id: 'a' }, { id: 'b' }] }] },
    });
    await showLists([LIST, column('a'), column('b')]);
    act(() =>
      watched.handlers.updateNote({
        action: 'updateNote',
        data: {
          type: 'customField',
          value: { pageHash: 'p1', change: { changeId: 'f-1', affectedStatuses: ['a'] } },
        },
      }),
    );
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // Column b neither names the status nor holds the post.
    expect(listReads().sort()).toEqual([LIST, column('a')].sort());
    expect(get.mock.calls.filter(([url]) => url === '/api/page/p1')).toHaveLength(0);
  });
});

describe('the channel hook against reads in flight and a changed session', () => {
  const LIST2 = '/api/page/ch/channel/items?channelViewId=v2';
  type Deferred = { promise: Promise<unknown>; resolve: (value: unknown) => void };
  const deferred = (): Deferred => {
    // The placeholder is replaced at once, since a promise runs its executor synchronously; it
    // only gives the variable a value the compiler accepts.
    let resolve: (value: unknown) => void = () => undefined;
    const promise = new Promise((done) => {
      resolve = done;
    });
    return { promise, resolve };
  };
  const itemsOf = (key: string) =>
    (queryUtil.getQueryData<{ pages: { list: { id: string }[] }[] }>(key)?.pages ?? []).flatMap(
      (page) => page.list,
    );
  const readsOf = (prefix: string) =>
    get.mock.calls.filter(([url]) => String(url).startsWith(prefix)).length;
  const titleChange = {
    action: 'updateNote',
    data: { type: 'title', value: { pageHash: 'p1', changeId: 'c-title' } },
  };

  it('reads again, once the watch is ready, only the lists read before it was', async () => {
    vi.useFakeTimers();
    cacheNewestFirstView();
    get.mockImplementation(() => Promise.resolve({ list: [post('p1')], hasMore: false }) as never);
    // Stands for the watch reporting its state; the second argument is when it became ready, which
    // may lie before the report.
    const report = (isReady: boolean, readySince?: number) =>
      act(() => watched.onWatchStateChange?.(isReady, readySince));
    const { rerender } = renderHook(
      ({ second }: { second: boolean }) => {
        useChannelItemRealtimeChange({ channelPageHash: 'ch' });
        queryUtil.useInfinite(LIST);
        queryUtil.useInfinite(second ? LIST2 : null);
      },
      { wrapper, initialProps: { second: false } },
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(readsOf(LIST)).toBe(1);
    // The first list was read before the watch was ready; the second starts reading only after,
    // as a block below does when its turn comes.
    const readySince = Date.now();
    // The gap puts the start of the second list's read clearly after the ready time, while the
    // first list was read before it.
    await act(() => vi.advanceTimersByTimeAsync(100));
    rerender({ second: true });
    report(true, readySince);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // The first list goes from one read to two, and the second stays at its own first read
    // although the report came after that read began.
    expect(readsOf(LIST)).toBe(2);
    expect(readsOf(LIST2)).toBe(1);
    // Ready again after the watch was lost: both lists may have missed changes meanwhile.
    report(false);
    await act(() => vi.advanceTimersByTimeAsync(100));
    report(true, Date.now());
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // A loss followed by a new ready time puts both earlier reads before it, so each count rises
    // by one: from 2 to 3 and from 1 to 2.
    expect(readsOf(LIST)).toBe(3);
    expect(readsOf(LIST2)).toBe(2);
  });

  it('reads an inline block’s list again only in a loading turn of the page’s blocks', async () => {
    vi.useFakeTimers();
    cacheNewestFirstView();
    const INLINE = '/api/page/ch/channel/items?channelViewId=v1&inlineChannelBlockId=b1';
    get.mockImplementation(() => Promise.resolve({ list: [post('p1')], hasMore: false }) as never);
    renderHook(
      () => {
        useChannelItemRealtimeChange({ channelPageHash: 'ch' });
        queryUtil.useInfinite(INLINE);
      },
      { wrapper },
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(readsOf(INLINE)).toBe(1);
    // Two blocks further down the page are loading: they hold both turns.
    const taken = Promise.all([
      takeInlineChannelLoadTurn(client),
      takeInlineChannelLoadTurn(client),
    ]);
    // Advancing by zero lets pending promises and due timers run, so both turns are held before
    // the watch reports.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const turns = await taken;
    act(() => watched.onWatchStateChange?.(true, Date.now()));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // The reread is wanted but waits: five seconds pass without a request because no turn is free.
    expect(readsOf(INLINE)).toBe(1);
    // Giving back one of the two turns is enough for the waiting list to be read.
    turns[0]();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(readsOf(INLINE)).toBe(2);
    turns[1]();
  });

  it('keeps a list that came with the page until its block shows it, and drops other lists nobody shows', async () => {
    vi.useFakeTimers();
    cacheNewestFirstView();
    const SERVED = '/api/page/ch/channel/items?channelViewId=v1&inlineChannelBlockId=b1';
    // The served state has to be in place before hydration below reads it. The second list is put
    // into the cache directly, so it does not count as having come with the page.
    vi.stubGlobal('__STORES_FROM_SERVER__', {
      vornReactQueryHydrate: {
        dehydratedState: {
          mutations: [],
          queries: [buildTransferredQuery(SERVED, listOf(post('p1')))],
        },
      },
    });
    hydrateServerRenderedQueries(client);
    queryUtil.setQueryData(LIST2, listOf(post('p2')));
    get.mockImplementation(() => Promise.resolve({ list: [post('p3')], hasMore: false }) as never);
    const { rerender, result } = renderHook(
      ({ shown }: { shown: boolean }) => {
        useChannelItemRealtimeChange({ channelPageHash: 'ch' });
        return queryUtil.useInfinite(shown ? SERVED : null);
      },
      { wrapper, initialProps: { shown: false } },
    );
    // The watch is ready while the served block still waits for its code.
    act(() => watched.onWatchStateChange?.(true, Date.now()));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(itemsOf(SERVED).map((item) => item.id)).toEqual(['p1']);
    expect(client.getQueryCache().find({ queryKey: [LIST2] })).toBeUndefined();
    // Keeping the served list costs no request while no block shows it; its reread is put off
    // until the block mounts.
    expect(get).not.toHaveBeenCalled();
    // The block mounts: it draws the served posts at once, and reads them again since they may
    // have missed a change before the watch was ready.
    rerender({ shown: true });
    // Read straight after the render and before the clock moves, so p1 is the served post and not
    // an answer from the network.
    expect(
      (result.current.data as { pages: { list: { id: string }[] }[] }).pages[0].list[0].id,
    ).toBe('p1');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(readsOf(SERVED)).toBe(1);
    expect(itemsOf(SERVED).map((item) => item.id)).toEqual(['p3']);
    vi.unstubAllGlobals();
  });

  it('a deleted post cancels the list reads in flight and has every list of the channel read again', async () => {
    vi.useFakeTimers();
    cacheNewestFirstView();
    // The answers are looked up at each request, so the test can change what the server says
    // between one read and the next.
    let answerOf = (key: string): unknown => ({
      list: key.includes('v2') ? [post('p1')] : [post('p1'), post('p2')],
      hasMore: false,
    });
    get.mockImplementation((url) => Promise.resolve(answerOf(String(url))) as never);
    renderHook(
      () => {
        useChannelItemRealtimeChange({ channelPageHash: 'ch' });
        queryUtil.useInfinite(LIST);
        queryUtil.useInfinite(LIST2);
      },
      { wrapper },
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(itemsOf(LIST).map((item) => item.id)).toEqual(['p1', 'p2']);
    // A read of the first list leaves before the deletion and would bring the post back.
    const stale = deferred();
    answerOf = () => stale.promise;
    void client.refetchQueries({ queryKey: [LIST], exact: true });
    // Lets the stale request leave before the counts are taken, so the later rise of one counts
    // only the read that follows the deletion.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const before = { one: readsOf(LIST), two: readsOf(LIST2) };
    // The reads after the deletion are held, so what the cache holds meanwhile can be seen.
    const fresh = deferred();
    answerOf = (key) =>
      fresh.promise.then(() => ({ list: key.includes('v2') ? [] : [post('p2')], hasMore: false }));
    act(() =>
      watched.handlers.deletePage({ action: 'deletePage', data: { value: { pageHash: 'p1' } } }),
    );
    // The old answer arrives after the event and still contains p1. If its read had not been
    // cancelled, it would overwrite the deletion mark.
    stale.resolve({ list: [post('p1', { title: 'Stale' }), post('p2')], hasMore: false });
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // The title is still "p1" and not "Stale", so the late answer was dropped, and the mark holds
    // until the fresh read arrives.
    expect(itemsOf(LIST)[0]).toMatchObject({ id: 'p1', isDeleted: true, note: { title: 'p1' } });
    fresh.resolve(null);
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // Each list is read exactly once more. The first keeps p2 and the second, which held only the
    // deleted post, ends empty.
    expect(readsOf(LIST)).toBe(before.one + 1);
    expect(readsOf(LIST2)).toBe(before.two + 1);
    expect(itemsOf(LIST).map((item) => item.id)).toEqual(['p2']);
    expect(itemsOf(LIST2)).toEqual([]);
  });

  it.each([
    ['a sign-out', () => void store.vornAuth.clearToken()],
    [
      'a new query client',
      () => {
        // The new client holds the same list, so an answer let through would land in it.
        queryUtil.init(createQueryClient());
        cacheNewestFirstView();
        queryUtil.setQueryData(LIST, listOf(post('p1')));
      },
    ],
  ])('drops the answer of a post read that was running at %s', async (_case, change) => {
    vi.useFakeTimers();
    cacheNewestFirstView();
    queryUtil.setQueryData(LIST, listOf(post('p1')));
    const answer = deferred();
    get.mockImplementation(() => answer.promise as never);
    // Kept because one of the cases replaces the helper's client, and the old cache has to be
    // checked as well.
    const first = client;
    renderHook(() => useChannelItemRealtimeChange({ channelPageHash: 'ch' }), { wrapper });
    act(() => watched.handlers.updateNote(titleChange));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // Makes sure the read is really under way; otherwise the test would pass without an answer to
    // drop.
    expect(get.mock.calls.some(([url]) => url === '/api/page/p1')).toBe(true);
    act(change);
    // Dated 9 December, the answer is newer than the cached post and would win if it were let
    // through.
    answer.resolve(post('p1', { title: 'Old session', updatedAt: '2026-12-09T00:00:00Z' }));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // After a sign-out both entries are the same client and the set leaves one; after a change of
    // client the old and the new cache are both checked.
    const lists = [...new Set([first, queryUtil.getQueryClient()])].map((each) =>
      (
        each.getQueryData<{ pages: { list: { note: { title: string } }[] }[] }>([LIST])?.pages ?? []
      ).flatMap((page) => page.list.map((item) => item.note.title)),
    );
    for (const titles of lists) expect(titles).toEqual(['p1']);
  });
});
