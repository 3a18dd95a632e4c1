/*
 * Checks how a page's content stays in step between the query cache, its graph and the service.
 * Each test starts with one stored text block in a fresh query client, makes an operation log with
 * a second graph built on the cached snapshot, and hands it to the live handlers or to the save
 * hook. It then compares the cache, the graph and the calls to the spied fetcher. Object identity
 * matters as much as equality here, since a graph or record that is replaced needlessly could lose
 * unsent edits.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { WATCH_CATCH_UP_MS } from 'client/api/realtime/watchCatchUp';
import { PageGraph, type OperationLog } from 'client/components/base/editor-vorn/stores/graph';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { resetBatchedMutationsForTest } from './batchedMutation';
import {
  addSavedBlockValueListener,
  applyLiveOperations,
  applyLiveSnapshot,
  blocksWithChangedValues,
  isPageContentRecovering,
  vornContent,
  type PageContentAnswer,
} from './vornContent';

/**
 * The mock factories below run before the imports, so the values they share with the tests have to
 * be created through `vi.hoisted`.
 */
const watchState = vi.hoisted(() => ({ listeners: new Set<(isReady: boolean) => void>() }));
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch: () => undefined,
    unwatch: () => 0,
    // The page's watch never becomes ready: every resubscription fails.
    subscribeWatchState: (_target: unknown, listener: (isReady: boolean) => void) => {
      // Kept so that the catch-up test can check that the hook really subscribed; the call with
      // false right after it reports the watch as not ready from the start.
      watchState.listeners.add(listener);
      listener(false);
      return () => watchState.listeners.delete(listener);
    },
  }),
}));
/**
 * Answering true counts as confirmed, and after that a recovering reload shows its failure through
 * `errorHandler`. A silent `errorHandler` therefore means that the reload succeeded.
 */
const alert = vi.hoisted(() => vi.fn(async () => true));
const errorHandler = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { alert, errorHandler } }));
// Translations come back as their keys, so the tests compare message keys instead of texts.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = { get: vi.spyOn(fetcher, 'get'), post: vi.spyOn(fetcher, 'post') };
const PAGE = 'page1';
/**
 * Must equal the key `contentUrl` gives for `PAGE`: the tests seed and read the cache under it,
 * and the code under test looks there too.
 */
const URL = '/api/page/page1/content';

/** A stored page with one text block, as the server would answer it. */
function storedContent(): PageContentAnswer {
  const graph = PageGraph.create();
  graph.insertBlock('text', { value: { tokens: [{ text: 'first' }] } });
  const snapshot = graph.toSnapshot();
  // Both ids have to agree, because logs are matched against `snapshotId` while graphs take their
  // id from the snapshot.
  return { snapshotId: snapshot.id, snapshot };
}

function cached(): PageContentAnswer {
  // Reads the cache anew at each call, because a write replaces the object. A test that keeps an
  // earlier result can tell by identity whether anything was written.
  return queryUtil.getQueryData<PageContentAnswer>(URL)!;
}

/** A log made by another graph instance on the cached snapshot. */
function remoteLog(text: string): OperationLog {
  // Building on the cached snapshot gives the log the id that the page expects. The insert stays
  // in this second graph; neither the cache nor the page's graph changes until the log is handed
  // over.
  const other = PageGraph.fromSnapshot(cached().snapshot);
  other.insertBlock('text', { value: { tokens: [{ text }] } });
  return other.operations.getOperationLog();
}

/**
 * Without a sender the change never counts as the browser's own. The service mark is set by
 * default because both live handlers return at once without it.
 */
const change = (value: unknown, senderId: string | null = null) => ({
  action: 'applyOperations',
  data: { type: 'content', value },
  senderId,
  fromService: true as const,
});

/**
 * A zero timeout lets the pending promise chains finish first, and `act` applies the React updates
 * they cause. It needs real timers: under fake ones it would wait forever.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let client: ReturnType<typeof createQueryClient>;
// The cache is seeded only after `queryUtil` has its new client. The null answers suit tests that
// look only at whether a call was made; the others set their own answer.
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  http.get.mockResolvedValue(null);
  http.post.mockResolvedValue(null);
  queryUtil.setQueryData(URL, storedContent());
});
afterEach(() => {
  queryUtil.destroy();
  // Waiting edits are queued per key outside the hooks, so they outlive a test. The refused log of
  // the listener test, for instance, would otherwise be posted along with the two logs of the test
  // after it.
  resetBatchedMutationsForTest();
  http.get.mockReset();
  http.post.mockReset();
  // Resets the call counts of the dialog mocks but keeps their answers, unlike the `mockReset`
  // calls above, after which `beforeEach` has to set the answers again.
  vi.clearAllMocks();
});

describe('live changes of a page', () => {
  it('skips logs this graph made, applies those of another graph of the same browser', () => {
    const graph = PageGraph.fromSnapshot(cached().snapshot);
    const context = { pageHash: PAGE, pageGraph: graph, browserId: 'browser-1' };
    graph.insertBlock('text', { value: { tokens: [{ text: 'mine' }] } });
    const own = graph.operations.getOperationLog();
    // The sender list names this graph's instance, so nothing is left to apply and the handler
    // returns before it touches the cache. The count stays at two: the stored block and "mine".
    applyLiveOperations(
      change({ logs: [own], senderLogInstanceIds: [graph.instanceId] }, 'browser-1'),
      context,
    );
    expect(graph.getChildBlocks()).toHaveLength(2);

    // Comes from the same browser but from another instance, which shows that the browser id alone
    // must not hide a log. The third block is this one.
    const other = remoteLog('other tab');
    applyLiveOperations(
      change({ logs: [other], senderLogInstanceIds: [other.instanceId] }, 'browser-1'),
      context,
    );
    expect(graph.getChildBlocks()).toHaveLength(3);
    // The cache follows the graph, and the graph stays the page's graph.
    expect(Object.keys(cached().snapshot.blockMap)).toHaveLength(3);
    expect(cached().snapshotId).toBe(graph.id);
  });

  it('takes content changes only from the service, not from another client', () => {
    const graph = PageGraph.fromSnapshot(cached().snapshot);
    const context = { pageHash: PAGE, pageGraph: graph, browserId: 'browser-1' };
    const before = cached();
    const spoofed = remoteLog('spoofed');
    // Takes the service mark off and leaves the rest of the change as it was, so the mark is the
    // one thing that differs from the accepted change at the end.
    const { fromService: _service, ...relayed } = change({ logs: [spoofed] }, 'browser-2');
    applyLiveOperations(relayed, context);
    applyLiveSnapshot(
      { action: 'updateSnapshot', data: { value: { snapshot: PageGraph.create().toSnapshot() } } },
      context,
    );
    expect(graph.getChildBlocks()).toHaveLength(1);
    // Identity shows that the cache was not even rewritten with equal content.
    expect(cached()).toBe(before);
    expect(http.get).not.toHaveBeenCalled();

    applyLiveOperations(change({ logs: [spoofed] }, 'browser-2'), context);
    expect(graph.getChildBlocks()).toHaveLength(2);
  });

  it('logs of another snapshot are not applied and the content is read again', () => {
    const graph = PageGraph.fromSnapshot(cached().snapshot);
    const stale = PageGraph.create({ id: 'older' });
    // The log needs at least one operation: an empty log of another snapshot does not count as
    // foreign and would start no reload.
    stale.insertBlock('text');
    applyLiveOperations(change({ logs: [stale.operations.getOperationLog()] }), {
      pageHash: PAGE,
      pageGraph: graph,
      browserId: 'b',
    });
    expect(graph.getChildBlocks()).toHaveLength(1);
    // Nothing is awaited before this check, so the read has to start within the call that applied
    // the change.
    expect(http.get).toHaveBeenCalledWith(URL, undefined, expect.anything());
  });

  it('an updateSnapshot with the cached snapshot changes nothing; a new one replaces it', () => {
    const before = cached();
    applyLiveSnapshot(
      {
        action: 'updateSnapshot',
        data: { value: { snapshot: before.snapshot } },
        fromService: true,
      },
      { pageHash: PAGE, pageGraph: null, browserId: 'b' },
    );
    // The comparison leaves out the creation and update times; equal content is not written, so
    // the cached object stays the same one.
    expect(cached()).toBe(before);
    const next = { ...PageGraph.create().toSnapshot() };
    applyLiveSnapshot(
      { action: 'updateSnapshot', data: { value: { snapshot: next } }, fromService: true },
      { pageHash: PAGE, pageGraph: null, browserId: 'b' },
    );
    expect(cached()).toEqual({ snapshotId: next.id, snapshot: next });
  });
});

describe('sending the edits of a page', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Returns the live result holder, so `save.current` is the hook's latest callback at each call.
  const renderSave = () =>
    renderHook(
      () => vornContent.useUpdateContentByOperation({ domainHash: 'site1', pageHash: PAGE }),
      {
        wrapper,
      },
    ).result;

  it('posts the log, stores the saved snapshot and answers true', async () => {
    const save = renderSave();
    const log = remoteLog('second');
    // The answer has to name the snapshot the log was made on: only logs that match the returned
    // id count as saved, and only those make the save answer true.
    http.post.mockResolvedValue({ snapshotId: cached().snapshotId });
    let saved: boolean | undefined;
    await act(async () => {
      saved = await save.current(log);
    });
    expect(saved).toBe(true);
    expect(http.post).toHaveBeenCalledWith('/api/page/page1/content/op', { logs: [log] });
    expect(Object.keys(cached().snapshot.blockMap)).toHaveLength(2);
  });

  it('saved batches in a row: each cached state is what a fresh graph makes, unchanged records kept as they were', async () => {
    const save = renderSave();
    const built = vi.spyOn(PageGraph, 'fromSnapshot');
    /** The content a graph built afresh from the snapshot makes of the logs. */
    const expected = (from: PageContentAnswer, logs: OperationLog[]) => {
      // Serves as the reference: a new graph for each comparison, with no records or state carried
      // over from the saves before.
      const graph = new PageGraph(from.snapshot, { isBlockTreeReactive: false });
      graph.applyOperations(logs, true);
      return { ...from, snapshot: graph.toSnapshot() };
    };
    // The time of the change aside.
    const timeless = ({ snapshot, ...rest }: PageContentAnswer) => ({
      ...rest,
      snapshot: { ...snapshot, updatedAt: 0 },
    });
    const saveOne = async (log: OperationLog) => {
      http.post.mockResolvedValue({ snapshotId: cached().snapshotId });
      await act(async () => {
        expect(await save.current(log)).toBe(true);
      });
    };
    const steps: [name: string, before: () => void][] = [
      ['a first batch', () => undefined],
      ['a batch after it', () => undefined],
      [
        'a batch after the content was read again',
        () => queryUtil.setQueryData(URL, storedContent()),
      ],
    ];
    // Counts the `fromSnapshot` calls of each save. The first content has no graph yet, so one is
    // built; the second save finds that graph under the content it wrote, so none is; the third
    // starts from newly set content and builds again.
    const graphsBuilt: number[] = [];
    for (const [name, before] of steps) {
      before();
      // Taken after `before` has run and ahead of the save, so that it is the exact content the
      // batch is applied to.
      const from = cached();
      const [kept] = Object.keys(from.snapshot.blockMap);
      const log = remoteLog(name);
      // Has to follow `remoteLog`, which calls `fromSnapshot` itself and would add one to the
      // count.
      built.mockClear();
      await saveOne(log);
      graphsBuilt.push(built.mock.calls.length);
      expect(timeless(cached()), name).toEqual(timeless(expected(from, [log])));
      expect(cached().snapshot.blockMap[kept], name).toBe(from.snapshot.blockMap[kept]);
    }
    // The graph that made the cached content goes on from it; other content is read afresh.
    expect(graphsBuilt).toEqual([1, 0, 1]);
  });

  it('a saved batch keeps the page graph that is already ahead of it, with its unsent edits', async () => {
    const store = new RootStore({ runtime: { browserId: 'b' }, vornAuth: { isLoggedIn: true } });
    // Both hooks share one render, so the save finds the page's registered graph, and a graph
    // swapped by the new content would show up in the result.
    const view = renderHook(
      () => ({
        graph: vornContent.usePageGraph({ pageHash: PAGE }, { watchRealtime: false }).pageGraph,
        save: vornContent.useUpdateContentByOperation({ domainHash: 'site1', pageHash: PAGE }),
      }),
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <QueryClientProvider client={client}>
            <StoresProvider store={store}>{children}</StoresProvider>
          </QueryClientProvider>
        ),
      },
    );
    const graph = view.result.current.graph!;
    graph.insertBlock('text', { value: { tokens: [{ text: 'saved' }] } });
    // Taken between the two inserts, so the batch holds only the first of them.
    const sent = graph.operations.getOperationLog();
    // Typed after the batch left, before its answer came.
    graph.insertBlock('text', { value: { tokens: [{ text: 'not yet sent' }] } });
    http.post.mockResolvedValue({ snapshotId: cached().snapshotId });
    await act(async () => {
      await view.result.current.save(sent);
    });
    await flush();
    expect(Object.keys(cached().snapshot.blockMap)).toHaveLength(2);
    // The cache now has two blocks and the graph three, so comparing them would call for a
    // rebuild. The graph stays because the saved content was marked as made by it.
    expect(view.result.current.graph).toBe(graph);
    expect(graph.flatBlockIds).toHaveLength(3);
  });

  it('a log made on an outdated snapshot is never posted and answers false', async () => {
    const save = renderSave();
    const stale = PageGraph.create({ id: 'older' });
    stale.insertBlock('text');
    let saved: boolean | undefined;
    await act(async () => {
      saved = await save.current(stale.operations.getOperationLog());
    });
    // The send itself does not fail: with no log left to post it returns an empty batch, and the
    // answer is false because this log was never recorded as saved.
    expect(saved).toBe(false);
    expect(http.post).not.toHaveBeenCalled();
    expect(http.get).toHaveBeenCalledWith(URL, undefined, expect.anything());
  });

  it('a snapshot conflict drops the waiting edits, alerts, and keeps the page read-only until it reloaded', async () => {
    const save = renderSave();
    let reload!: (value: unknown) => void;
    // Holds the reload open until the test calls `reload`, so that the time in between can be
    // examined.
    http.get.mockImplementation(() => new Promise((resolve) => (reload = resolve)));
    http.post.mockRejectedValueOnce(
      new FetcherError('error.message.pageSnapshotChanged', 409, {
        status: 'error',
        data: { code: 'PAGE_SNAPSHOT_CHANGED' },
      }),
    );
    const outcomes: boolean[] = [];
    await act(async () => {
      // Neither promise is awaited here; both end in false once the refusal rejects what is
      // queued, and the single post counted below covers the two of them.
      void save.current(remoteLog('a')).then((value) => outcomes.push(value));
      void save.current(remoteLog('b')).then((value) => outcomes.push(value));
    });
    await flush();
    expect(outcomes).toEqual([false, false]);
    expect(alert).toHaveBeenCalledWith('error.message.pageSnapshotChanged', {
      title: 'dialog.errorHandlerTitle',
    });
    expect(isPageContentRecovering(PAGE)).toBe(true);
    let during: boolean | undefined;
    await act(async () => {
      during = await save.current(remoteLog('during'));
    });
    // Refused before it reaches the queue, which is why the post count stays at one.
    expect(during).toBe(false);
    expect(http.post).toHaveBeenCalledTimes(1);

    await act(async () => reload(storedContent()));
    await flush();
    expect(isPageContentRecovering(PAGE)).toBe(false);
    expect(errorHandler).not.toHaveBeenCalled();
  });

  it("tells the page's listeners which blocks a save changed once the service stored it, and not before", async () => {
    const save = renderSave();
    const [blockId] = Object.keys(cached().snapshot.blockMap);
    const other = PageGraph.fromSnapshot(cached().snapshot);
    // Changes a value in place, so the log carries an update with a `value` field, the kind of
    // update that listeners are told about.
    other.updateBlockValue(blockId, { viewSetting: { sort: [['title', 'asc']] } });
    const log = other.operations.getOperationLog();
    const told: string[][] = [];
    const elsewhere = vi.fn();
    const remove = addSavedBlockValueListener(PAGE, (ids) => told.push([...ids]));
    const removeElsewhere = addSavedBlockValueListener('page2', elsewhere);
    let answer!: (value: unknown) => void;
    http.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let sent!: Promise<boolean>;
    // `sent` must not be awaited in here: it settles only after `answer` is called further down.
    await act(async () => {
      sent = save.current(log);
    });
    // The request is put off until after a paint, and `answer` is assigned only when the post is
    // made, so the test has to wait for that call.
    await vi.waitFor(() => expect(http.post).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(told).toEqual([]);
    await act(async () => {
      answer({ snapshotId: cached().snapshotId });
      await sent;
    });
    expect(told).toEqual([[blockId]]);
    expect(elsewhere).not.toHaveBeenCalled();
    // A refused save tells nothing; a removed listener hears nothing more.
    http.post.mockRejectedValueOnce(new FetcherError('error.message.fetcherRequestFail', 400));
    // Not awaited, because a save that fails this way stays pending until a later one carries it.
    // Its log inserts a block, so listeners would have heard of it had it been stored.
    await act(async () => {
      void save.current(remoteLog('refused'));
    });
    await flush();
    expect(told).toHaveLength(1);
    // The listeners are registered for the whole module, so one left behind would still be called
    // in later tests.
    remove();
    removeElsewhere();
  });

  it('any other failure goes to the error handler and the edit is sent again with the next one', async () => {
    const save = renderSave();
    const first = remoteLog('first edit');
    // This message key matches neither of the two refusals that reload the page, so the failure
    // takes the general path.
    http.post.mockRejectedValueOnce(new FetcherError('error.message.fetcherRequestFail', 400));
    const outcomes: boolean[] = [];
    await act(async () => {
      void save.current(first).then((value) => outcomes.push(value));
    });
    await flush();
    expect(errorHandler).toHaveBeenCalledTimes(1);
    // Still pending rather than false: the edit stays in the queue for the next send.
    expect(outcomes).toEqual([]);

    http.post.mockResolvedValue({ snapshotId: cached().snapshotId });
    const second = remoteLog('second edit');
    await act(async () => {
      void save.current(second).then((value) => outcomes.push(value));
    });
    await flush();
    // One post carries both logs, the older first, and its success settles both promises.
    expect(http.post).toHaveBeenLastCalledWith('/api/page/page1/content/op', {
      logs: [first, second],
    });
    expect(outcomes).toEqual([true, true]);
  });
});

describe('reading a page', () => {
  const renderGraph = () => {
    const store = new RootStore({ runtime: { browserId: 'b' }, vornAuth: { isLoggedIn: true } });
    return renderHook(
      () => vornContent.usePageGraph({ pageHash: PAGE }, { watchRealtime: false }).pageGraph,
      {
        wrapper: ({ children }: { children: ReactNode }) => (
          <QueryClientProvider client={client}>
            <StoresProvider store={store}>{children}</StoresProvider>
          </QueryClientProvider>
        ),
      },
    ).result;
  };
  // Takes the first token's text of each block in page order; a block without tokens gives
  // undefined.
  const texts = (graph: PageGraph) =>
    graph.flatBlockIds.map(
      (id) => (graph.getBlockValue(id)?.tokens as { text: string }[] | undefined)?.[0]?.text,
    );
  /** The stored page answered again, as a fresh object with a later time on it. */
  const sameStoredPage = (): PageContentAnswer => {
    const again = structuredClone(cached());
    return { ...again, snapshot: { ...again.snapshot, updatedAt: again.snapshot.updatedAt + 1 } };
  };

  it.each([
    ['the same page keeps the graph and the keys typed meanwhile', false, ['first', 'typed']],
    ['the same page after a refused edit is taken as the service has it', true, ['first']],
  ])('a reload that answers %s', async (_case, recoverPageGraph, expected) => {
    const view = renderGraph();
    const graph = view.current!;
    // Typed while the reload was on its way, not saved yet.
    graph.insertBlock('text', { value: { tokens: [{ text: 'typed' }] } });
    // The answer is copied from the cache, which lacks the typed block because a local insert does
    // not write there. The graph thus differs from the answer and stays only because the answer
    // equals the content it last agreed with.
    http.get.mockResolvedValue(sameStoredPage());
    await act(async () => {
      await vornContent.refetchContent({ pageHash: PAGE, recoverPageGraph });
    });
    await flush();
    // Without recovery the graph must be the same object; with recovery it must be a new one, even
    // though the page answered is the same.
    expect(view.current === graph).toBe(!recoverPageGraph);
    expect(texts(view.current!)).toEqual(expected);
  });

  it('a reload that brings a change made elsewhere builds the graph from it', async () => {
    const view = renderGraph();
    const graph = view.current!;
    const elsewhere = PageGraph.fromSnapshot(cached().snapshot);
    elsewhere.insertBlock('text', { value: { tokens: [{ text: 'from elsewhere' }] } });
    // This snapshot differs both from the content last agreed with and from the graph's own state,
    // so there is no ground for keeping the graph.
    http.get.mockResolvedValue({ ...cached(), snapshot: elsewhere.toSnapshot() });
    await act(async () => {
      await vornContent.refetchContent({ pageHash: PAGE });
    });
    await flush();
    expect(view.current).not.toBe(graph);
    expect(texts(view.current!)).toEqual(['first', 'from elsewhere']);
  });

  it('refetches the content once its watch stayed not ready past the bound, and again while it lasts', async () => {
    // Switched on before the hook renders, so that the timer it starts for the watch is a fake one
    // too.
    vi.useFakeTimers();
    http.get.mockImplementation(async () => storedContent());
    try {
      const store = new RootStore({ runtime: { browserId: 'b' }, vornAuth: { isLoggedIn: true } });
      const wrapper = ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>
          <StoresProvider store={store}>{children}</StoresProvider>
        </QueryClientProvider>
      );
      const view = renderHook(() => vornContent.usePageGraph({ pageHash: PAGE }), { wrapper });
      // Counts only the reads of this page's content, whatever else is fetched meanwhile.
      const reads = () => http.get.mock.calls.filter(([url]) => url === URL).length;
      await act(() => vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS - 1));
      // Without this check, zero reads could also mean that no watch was ever started.
      expect(watchState.listeners.size).toBeGreaterThan(0);
      expect(reads()).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(reads()).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS));
      expect(reads()).toBe(2);
      // Unmounts while the fake clock is still in place; the real timers come back in `finally`,
      // even after a failed check, because `flush` depends on them.
      view.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the blocks whose values a save changes', () => {
  const log = (operations: OperationLog['operations']): OperationLog => ({
    id: 'graph',
    instanceId: 'editor',
    operations,
  });
  // The cast lets this short record stand in for a full block; the function reads only the
  // command, the block id and whether `updated` has a `value`.
  const block = { id: 'a', type: 'channel', value: {}, version: 1 } as never;
  // What counts for an update is that the `value` key is present, not what it holds: the empty
  // value of "b" is reported, while "c", with only a sort key and `rt`, is not.
  it.each([
    [
      'a new or replaced record',
      [{ command: 'set', data: { blockId: 'a', snapshot: block } }],
      ['a'],
    ],
    [
      'a changed value',
      [{ command: 'update', data: { blockId: 'b', updated: { value: {}, rv: 2 } } }],
      ['b'],
    ],
    [
      'a move only',
      [{ command: 'update', data: { blockId: 'c', updated: { sortKey: 'x', rt: 3 } } }],
      [],
    ],
    ['a deletion', [{ command: 'delete', data: { blockId: 'd', deleted: block } }], []],
  ] as const)('%s', (_name, operations, ids) => {
    expect([...blocksWithChangedValues([log([...operations] as never)])]).toEqual(ids);
  });
});
