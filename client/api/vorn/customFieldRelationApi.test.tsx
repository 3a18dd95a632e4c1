/*
 * Exercises the relation and rollup reads, the link change and formula generation through a real
 * query client, with the fetcher's get, post and put spied on. The real-time watch hook is
 * replaced by one that records its handlers and options by page id, so a test plays a server event
 * by calling a recorded handler, and plays a missed-changes state by setting it before a rerender.
 * Query client, spies and watch records are shared by the tests and renewed before each.
 * Generation runs on a fake clock where time or an abort decides the outcome.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import {
  generateCustomFieldFormula,
  mergeRelationPages,
  mergeRollupPages,
  useCustomFieldRelationFilterCandidates,
  useCustomFieldRelationFormCandidates,
  useCustomFieldRelationItems,
  useCustomFieldRelationMutation,
  useCustomFieldRollupValue,
} from './customFieldRelationApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Handlers = Record<string, (data: unknown) => void>;
/**
 * Vitest moves vi.mock calls above the imports, so the records their factories use must be hoisted
 * as well.
 */
const watches = vi.hoisted(() => ({
  handlers: new Map<string, Record<string, (data: unknown) => void>>(),
  options: new Map<string, unknown>(),
  states: new Map<string, { shouldReconcileAfterWatch: boolean; watchReadyRevision: number }>(),
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  // A null target records nothing, so the keys of the handlers map are exactly the pages that were
  // watched. A later render overwrites the entry, which leaves the latest handlers in place.
  useRealTimeWatch: (target: { id: string } | null, handlers: Handlers, options: unknown) => {
    if (target) {
      watches.handlers.set(target.id, handlers);
      watches.options.set(target.id, options);
    }
    // Without a state set by the test, the watch reports no missed changes, so the reconciling
    // effect does not add a read to the counts.
    const state = (target && watches.states.get(target.id)) ?? {
      shouldReconcileAfterWatch: false,
      watchReadyRevision: 0,
    };
    return { data: null, isWatchReady: true, ...state };
  },
}));

const get = vi.spyOn(fetcher, 'get');
const post = vi.spyOn(fetcher, 'post');
const put = vi.spyOn(fetcher, 'put');
let client: QueryClient;
/** Waits for the reads to settle as long as a busy machine needs, not a one-second budget. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 60_000 });
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  get.mockReset();
  post.mockReset();
  put.mockReset();
  // These maps outlive a single test; an entry left behind would show up where a test lists the
  // watched pages.
  watches.handlers.clear();
  watches.options.clear();
  watches.states.clear();
});
afterEach(() => {
  queryUtil.destroy();
  // Some generation tests switch to a fake clock, which must not carry over into the next test.
  vi.useRealTimers();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/** A promise and its resolver, for an answer given when the test says so. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns,
  // which the compiler cannot see.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const item = (id: string) => ({ id, title: id });

describe('merging the pages of a read', () => {
  it('lists a linked post on two pages once, where it first appeared', () => {
    // The first page gives a and p; on the second, b is new while p and a have been seen, hence a,
    // p, b.
    expect(
      mergeRelationPages([
        { items: [item('a'), item('p')], next: '2' },
        { items: [item('b'), item('p'), item('a')] },
      ]).map((each) => each.id),
    ).toEqual(['a', 'p', 'b']);
    // Pages are undefined until the first answer arrives, and the merge gives an empty list for
    // that.
    expect(mergeRelationPages(undefined)).toEqual([]);
  });

  it.each([
    [
      'concatenates list values and skips an empty display value',
      [
        { value: ['a', 'b'], displayValue: 'a, b', available: true, next: '2' },
        { value: [], displayValue: '', available: true, next: '3' },
        { value: ['c'], displayValue: 'c', available: true },
      ],
      { value: ['a', 'b', 'c'], displayValue: 'a, b, c' },
    ],
    [
      'keeps the first page of a scalar',
      [{ value: 5, displayValue: '5', available: true }],
      { value: 5, displayValue: '5' },
    ],
    [
      'adds nothing from a page whose value is no list',
      [
        { value: ['a'], displayValue: 'a', available: true, next: '2' },
        { value: null, displayValue: null, available: true },
      ],
      { value: ['a'], displayValue: 'a' },
    ],
  ])('%s', (_, pages, expected) => {
    // The merged value spreads the first page, so it also carries fields such as available and
    // next; a partial match leaves them out of the comparison.
    expect(mergeRollupPages(pages)).toMatchObject(expected);
  });
});

describe('live reads', () => {
  // Three pages are watched here: post1 as the post itself, then tasks and projects as the two
  // further ones. The definition is a render prop because its JSON text is part of the query key.
  const rollup = (definition: unknown = { operation: 'sum' }) =>
    renderHook(
      (props: { definition: unknown }) =>
        useCustomFieldRollupValue({
          pageHash: 'post1',
          fieldId: 'total',
          targetChannelPageHash: 'tasks',
          channelPageHash: 'projects',
          definition: props.definition,
        }),
      { wrapper, initialProps: { definition } },
    );

  it('reads every page on asking for more, merged', async () => {
    // The first read passes no parameters at all, so the cursor is looked up on a possibly
    // undefined value. The next of 50 on the first page comes back as after on the second.
    get.mockImplementation((_url, params) =>
      Promise.resolve(
        (params as { after?: string } | undefined)?.after === '50'
          ? { value: ['c'], displayValue: 'c', available: true }
          : { value: ['a', 'b'], displayValue: 'a, b', available: true, next: '50' },
      ),
    );
    const { result } = rollup();
    await settled(() => expect(result.current.data?.value).toEqual(['a', 'b']));
    expect(result.current.hasNextPage).toBe(true);
    await act(() => result.current.fetchNextPage());
    await settled(() =>
      expect(result.current.data).toMatchObject({
        value: ['a', 'b', 'c'],
        displayValue: 'a, b, c',
      }),
    );
    expect(get).toHaveBeenLastCalledWith(
      '/api/page/post1/custom-field-rollups/total',
      { after: '50' },
      { signal: expect.any(AbortSignal) },
    );
  });

  // Three pages times four actions give twelve cases, one for each handler that must lead to a new
  // read.
  it.each(
    ['post1', 'tasks', 'projects'].flatMap((page) =>
      ['updateNote', 'updateChannel', 'deletePage', 'restorePage'].map((action) => [page, action]),
    ),
  )('reads again on %s for "%s", own changes included', async (page, action) => {
    get.mockResolvedValue({ value: 1, displayValue: '1', available: true });
    const { result } = rollup();
    await settled(() => expect(result.current.data?.value).toBe(1));
    // With ignoreOwnSender true, the user's own edits would be left out, yet they change computed
    // values just as others' do.
    expect(watches.options.get(page)).toMatchObject({ ignoreOwnSender: false });
    get.mockResolvedValue({ value: 2, displayValue: '2', available: true });
    // The refresh takes no argument, so the event's content does not matter.
    act(() => watches.handlers.get(page)![action]!({}));
    await settled(() => expect(result.current.data?.value).toBe(2));
    // One read on mount and one for the event; a higher count would mean a single change refreshed
    // more than once.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('does not cancel a read under way when a change arrives', async () => {
    const answer = deferred<unknown>();
    get.mockReturnValue(answer.promise as never);
    const { result } = rollup();
    await settled(() => expect(get).toHaveBeenCalledTimes(1));
    // The signal handed to the pending read shows whether that read gets dropped later on.
    const { signal } = get.mock.calls[0]![2] as { signal: AbortSignal };
    act(() => watches.handlers.get('tasks')!.updateNote!({}));
    await Promise.resolve();
    expect(signal.aborted).toBe(false);
    // The event joins the read under way instead of starting a second one, because the refresh
    // passes cancelRefetch false.
    expect(get).toHaveBeenCalledTimes(1);
    answer.resolve({ value: 3, displayValue: '3', available: true });
    await settled(() => expect(result.current.data?.value).toBe(3));
  });

  it('reads again once per ready revision of a further watch that may have missed changes, never for the post', async () => {
    get.mockResolvedValue({ value: 1, available: true });
    const { result, rerender } = rollup();
    await settled(() => expect(result.current.data?.value).toBe(1));
    const calls = () => get.mock.calls.length;
    // Sets the state the mocked watch will report and renders again so that the hook sees it. The
    // definition is a new object with the same JSON text, so the query key stays put and any
    // further read comes from reconciling.
    const revise = async (page: string, revision: number) => {
      watches.states.set(page, { shouldReconcileAfterWatch: true, watchReadyRevision: revision });
      // The rerender's effects start any read before the wait looks at it.
      await act(async () => rerender({ definition: { operation: 'sum' } }));
      await settled(() => expect(result.current.isFetching).toBe(false));
    };
    await revise('post1', 1);
    // The result of the post's own watch is not passed to the reconciling effect, so the count
    // stays at the first read.
    expect(calls()).toBe(1);
    await revise('tasks', 1);
    expect(calls()).toBe(2);
    await revise('tasks', 1);
    // Flag and revision are both unchanged, so the effect's dependencies are equal and it does not
    // run again.
    expect(calls()).toBe(2);
    await revise('tasks', 2);
    expect(calls()).toBe(3);
    await revise('projects', 1);
    // The state set for tasks still asks for reconciling, but its revision stayed at 2, so just
    // projects adds a read.
    expect(calls()).toBe(4);
  });

  it('reads again for another definition', async () => {
    get.mockResolvedValue({ value: 1, available: true });
    const { result, rerender } = rollup({ operation: 'sum' });
    await settled(() => expect(result.current.data?.value).toBe(1));
    // The other JSON text makes another query key, which has no cached pages and is read from the
    // start.
    rerender({ definition: { operation: 'max' } });
    await settled(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it('watches the pages the caller names for linked posts, and reads nothing when disabled', async () => {
    get.mockResolvedValue({ items: [item('a')] });
    const { result } = renderHook(
      () =>
        useCustomFieldRelationItems({
          pageHash: 'post1',
          fieldId: 'tasks',
          watchPageHashes: ['x'],
        }),
      { wrapper },
    );
    await settled(() => expect(result.current.data?.items).toEqual([item('a')]));
    // One named page fills the first of the two further slots; the second is undefined, becomes a
    // null target and leaves no entry.
    expect([...watches.handlers.keys()]).toEqual(['post1', 'x']);
    // Clearing drops the recorded calls but keeps the resolved answer, so a read by the disabled
    // hook would succeed and be counted.
    get.mockClear();
    renderHook(
      () => useCustomFieldRelationItems({ pageHash: 'post2', fieldId: 'tasks', enabled: false }),
      { wrapper },
    );
    await Promise.resolve();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('candidates', () => {
  // An empty keyword is a valid search here: the query is enabled by its url alone.
  it('reads the filter candidates of an empty keyword at once', async () => {
    get.mockResolvedValue({ items: [item('a')] });
    const { result } = renderHook(
      () => useCustomFieldRelationFilterCandidates({ pageHash: 'ch', fieldId: 'f', keyword: '' }),
      { wrapper },
    );
    await settled(() => expect(result.current.data?.pages[0]?.items).toEqual([item('a')]));
    expect(get).toHaveBeenCalledExactlyOnceWith(
      '/api/page/ch/custom-field-relations/f/filter-candidates',
      { keyword: '' },
      { signal: expect.any(AbortSignal) },
    );
  });
});

describe('form candidates', () => {
  const inputs = {
    pageHash: 'form',
    fieldId: 'f',
    channelViewId: 'v1',
    keyword: 'de',
    values: { owner: 'x' },
    selectedIds: ['t1'],
  };
  // Unlike the filter candidates, which leave the cursor out of the first request, this body
  // always carries before, with null for the first page.
  it('posts the answers so far and the chosen ids, and the cursor for the next page', async () => {
    post.mockImplementation((_url, body) =>
      Promise.resolve(
        (body as { before: string | null }).before === '50'
          ? { items: [item('b')] }
          : { items: [item('a')], next: '50' },
      ),
    );
    const { result } = renderHook(() => useCustomFieldRelationFormCandidates(inputs), { wrapper });
    await settled(() => expect(result.current.hasNextPage).toBe(true));
    await act(() => result.current.fetchNextPage());
    await settled(() => expect(result.current.data?.pages).toHaveLength(2));
    // Drops the third argument, the options with the abort signal, so the two bodies can be
    // compared exactly.
    expect(post.mock.calls.map(([url, body]) => [url, body])).toEqual([
      [
        '/api/page/form/custom-field-relations/f/form-candidates',
        {
          channelViewId: 'v1',
          keyword: 'de',
          values: { owner: 'x' },
          selectedIds: ['t1'],
          before: null,
        },
      ],
      [
        '/api/page/form/custom-field-relations/f/form-candidates',
        {
          channelViewId: 'v1',
          keyword: 'de',
          values: { owner: 'x' },
          selectedIds: ['t1'],
          before: '50',
        },
      ],
    ]);
  });

  // Either change makes the url null, which disables the query although the other inputs are
  // complete.
  it.each([
    ['disabled', { enabled: false }],
    ['without a form view', { channelViewId: null }],
  ])('reads nothing %s', async (_, change) => {
    renderHook(() => useCustomFieldRelationFormCandidates({ ...inputs, ...change }), { wrapper });
    await Promise.resolve();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the link change', () => {
  // A string targetPageId selects POST; the second change has only targetPageIds, so it falls
  // through to PUT.
  it.each([
    ['POST', { targetPageId: 't1', linked: true }],
    ['PUT', { targetPageIds: ['t1', 't2'] }],
  ])(
    'goes out as %s and is done once the reads on screen have read again',
    async (method, change) => {
      const refetched = deferred<unknown>();
      let reads = 0;
      // The first read answers at once so the list is on screen; the second hangs on the deferred
      // answer and holds the change open until the test lets go.
      get.mockImplementation(() => {
        reads += 1;
        return (reads === 1 ? Promise.resolve({ items: [] }) : refetched.promise) as never;
      });
      post.mockResolvedValue({ linkedPageIds: ['t1'] });
      put.mockResolvedValue({ linkedPageIds: ['t1', 't2'] });
      // Seeds a formula value without reading it; its key contains neither the relation nor the
      // rollup path, so the refresh must pass it by.
      client.setQueryData(['/api/page/p/custom-field-formulas/sum'], { value: 1 });
      const { result } = renderHook(
        () => ({
          linked: useCustomFieldRelationItems({ pageHash: 'p', fieldId: 'tasks' }),
          change: useCustomFieldRelationMutation({ pageHash: 'p', fieldId: 'tasks' }),
        }),
        { wrapper },
      );
      await settled(() => expect(result.current.linked.data).toBeDefined());
      let done = false;
      let running!: Promise<unknown>;
      act(() => {
        // The promise is kept rather than awaited, because it cannot settle before the deferred
        // read is resolved further down.
        running = result.current.change.mutateAsync(change as never).then(() => (done = true));
      });
      await settled(() => expect(reads).toBe(2));
      // The service has already answered the change and the second read has begun, yet the
      // mutation still waits for that read.
      expect(done).toBe(false);
      refetched.resolve({ items: [item('t1')] });
      await act(() => running);
      expect(done).toBe(true);
      const url = '/api/page/p/custom-field-relations/tasks';
      if (method === 'POST') {
        expect(post).toHaveBeenCalledExactlyOnceWith(url, change);
        expect(put).not.toHaveBeenCalled();
      } else {
        // Only the PUT passes a timeout of its own; the POST goes out with two arguments.
        expect(put).toHaveBeenCalledExactlyOnceWith(url, change, { timeout: 60_000 });
        expect(post).not.toHaveBeenCalled();
      }
      // Formula values follow their own watches.
      expect(client.getQueryState(['/api/page/p/custom-field-formulas/sum'])?.isInvalidated).toBe(
        false,
      );
    },
  );

  it('invalidates nothing when the change fails', async () => {
    post.mockRejectedValue(new Error('refused'));
    // This key would match the refresh, so its untouched state shows that a refused change never
    // gets as far as invalidating.
    client.setQueryData(['/api/page/p/custom-field-rollups/total'], { pages: [], pageParams: [] });
    const { result } = renderHook(
      () => useCustomFieldRelationMutation({ pageHash: 'p', fieldId: 'tasks' }),
      { wrapper },
    );
    await expect(
      act(() => result.current.mutateAsync({ targetPageId: 't', linked: false })),
    ).rejects.toThrow('refused');
    expect(client.getQueryState(['/api/page/p/custom-field-rollups/total'])?.isInvalidated).toBe(
      false,
    );
  });
});

describe('formula generation', () => {
  const base = '/api/page/p/custom-field-formulas/f';
  const cancelUrl = `${base}/generate-requests/r1/cancel`;
  // The fixed request id makes the cancel path predictable, and the default signal is one that
  // nobody aborts.
  const run = (signal = new AbortController().signal) =>
    generateCustomFieldFormula({
      pageHash: 'p',
      fieldId: 'f',
      input: 'sum',
      signal,
      requestId: 'r1',
    });
  // Registering yields a job id, other posts such as the cancel get an empty object, and each
  // status read gives the same status, so a running job stays running.
  const answering = (status: Record<string, unknown>) => {
    post.mockImplementation((url) =>
      Promise.resolve(url === `${base}/generate` ? { jobId: 'j1' } : {}),
    );
    get.mockResolvedValue(status);
  };
  const cancels = () => post.mock.calls.filter(([url]) => url === cancelUrl).length;

  it('registers the request and gives the completed draft', async () => {
    answering({ status: 'completed', draft: { expression: "prop('Hours') * 2" } });
    await expect(run()).resolves.toEqual({ expression: "prop('Hours') * 2" });
    expect(post).toHaveBeenCalledWith(
      `${base}/generate`,
      { input: 'sum', requestId: 'r1' },
      expect.any(Object),
    );
    // The job id from the registration answer, j1, has to reappear in the status path.
    expect(get).toHaveBeenCalledWith(`${base}/generate-jobs/j1`, undefined, expect.any(Object));
  });

  // Both time-related codes are expected as a 504. Another AI_OPERATION code becomes the formula's
  // own failure message but keeps the reported HTTP status, a missing code counts as 500, and a
  // code from outside that family is passed on as it is.
  it.each([
    ['a completion without a draft', { status: 'completed' }, 'CustomFieldFormula.ai.invalid', 500],
    [
      'an expired job',
      { status: 'failed', errorCode: 'AI_OPERATION_EXPIRED' },
      'error.message.504',
      504,
    ],
    [
      'a job out of time',
      { status: 'failed', errorCode: 'AI_OPERATION_EXECUTION_TIMEOUT' },
      'error.message.504',
      504,
    ],
    [
      'another AI failure',
      { status: 'failed', errorCode: 'AI_OPERATION_QUOTA', errorHttpStatus: 429 },
      'CustomFieldFormula.ai.failed',
      429,
    ],
    ['a failure without a code', { status: 'failed' }, 'CustomFieldFormula.ai.failed', 500],
    [
      'a failure of the service',
      { status: 'failed', errorCode: 'error.message.403', errorHttpStatus: 403 },
      'error.message.403',
      403,
    ],
  ])('fails for %s, and sends no cancel', async (_, status, key, httpStatus) => {
    answering(status);
    // Turns the rejection into a value so that message and status can both be checked.
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: key });
    if (key !== 'CustomFieldFormula.ai.invalid')
      expect(failure).toMatchObject({ status: httpStatus });
    // The job has already ended by itself, so there is nothing left to cancel.
    expect(cancels()).toBe(0);
  });

  it('gives up after 120 seconds with a 504 and cancels the request', async () => {
    // The fake clock must be in place before the run starts, or its waits would be set on the real
    // one.
    vi.useFakeTimers();
    answering({ status: 'running' });
    // The catch is attached before the clock moves; otherwise the rejection would occur while
    // nothing handles it yet.
    const failure = run().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await failure).toMatchObject({ message: 'error.message.504', status: 504 });
    expect(cancels()).toBe(1);
  });

  it('stops at once on an abort, with the caller reason, and cancels the request', async () => {
    vi.useFakeTimers();
    answering({ status: 'running' });
    const controller = new AbortController();
    const failure = run(controller.signal).catch((error: unknown) => error);
    // At 2.5 seconds the run is far from its 120-second limit, so the abort alone can end it.
    await vi.advanceTimersByTimeAsync(2_500);
    const reason = new Error('closed');
    controller.abort(reason);
    // Compares by identity: the caller gets back the very object it aborted with, not a wrapped
    // error.
    expect(await failure).toBe(reason);
    expect(cancels()).toBe(1);
  });
});
