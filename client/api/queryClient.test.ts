/*
 * Exercises the query client's defaults and the queryUtil helpers against a real client with
 * in-memory query functions. Each test gets its own client, bound to queryUtil before the test and
 * released after it. Views are imitated by mounted observers, because whether an entry is active
 * decides what a refetch touches.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { queryUtil } from './queryClient';

let client: QueryClient;
const unsubscribers: (() => void)[] = [];

/** Mounts an observer of a key URL, as a view would. */
function mount(
  keyUrl: string,
  queryFn: () => Promise<unknown>,
  extra: Record<string, unknown> = {},
) {
  const observer = new QueryObserver(client, { queryKey: [keyUrl], queryFn, ...extra });
  // Collects the statuses the observer is notified of, so a test can check what a view was last
  // told.
  const results: string[] = [];
  unsubscribers.push(observer.subscribe((result) => results.push(result.status)));
  return { observer, results };
}

/**
 * Waits for a timer turn, which lets promise callbacks already queued run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  client = queryUtil.create();
  queryUtil.init(client);
});

afterEach(() => {
  // splice(0) empties the shared list while handing back its items, so no observer is unsubscribed
  // again after the next test. Observers go before the client is cleared, so they do not react to
  // the clearing.
  unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  client.clear();
  queryUtil.destroy();
});

describe('query client defaults', () => {
  // A 404 is final after one try, while a 500 gets the first try and three retries, four calls in
  // all.
  it.each([
    [404, 1],
    [500, 4],
  ])('tries a read failing with %i %i time(s)', async (status, tries) => {
    const queryFn = vi.fn(() => Promise.reject(new FetcherError('x', status)));
    // Without a zero delay the retries would back off and slow the test down.
    const { observer } = mount('/api/fail', queryFn, { retryDelay: 0 });
    await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('error'), {
      timeout: 5000,
    });
    expect(queryFn).toHaveBeenCalledTimes(tries);
  });

  // The ages lie on both sides of the 30,000 ms stale time: at 31,000 the seeded answer is
  // refetched once on mount, at 10,000 it is used as it is.
  it.each([
    [31_000, 1],
    [10_000, 0],
  ])('refetches on mount an answer %i ms old %i time(s)', async (age, fetches) => {
    client.setQueryData(['/api/x'], { v: 1 }, { updatedAt: Date.now() - age });
    const queryFn = vi.fn(async () => ({ v: 2 }));
    mount('/api/x', queryFn);
    await settle();
    expect(queryFn).toHaveBeenCalledTimes(fetches);
  });

  it('keeps answers for the life of the page and does not refetch on focus', () => {
    const defaults = client.getDefaultOptions().queries;
    expect(defaults?.gcTime).toBe(Infinity);
    expect(defaults?.refetchOnWindowFocus).toBe(false);
    expect(defaults?.staleTime).toBe(30_000);
  });
});

describe('queryUtil cache operations', () => {
  it('marks only the exact entry stale on invalidate, and refetches a mounted one on request', async () => {
    const queryFn = vi.fn(async () => ({ v: 1 }));
    mount('/api/a', queryFn);
    mount('/api/a?x=1', queryFn);
    await settle();
    // Drops the calls made by mounting, so the counts below cover invalidation only.
    queryFn.mockClear();

    // By default the entry is only marked stale, even though an observer is mounted on it.
    await queryUtil.invalidate('/api/a');
    expect(client.getQueryState(['/api/a'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['/api/a?x=1'])?.isInvalidated).toBe(false);
    expect(queryFn).not.toHaveBeenCalled();

    // One call and not two: the mounted entry with ?x=1 is another key and stays untouched.
    await queryUtil.invalidate('/api/a', { refetchType: 'active' });
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it('refetches every active entry under a prefix', async () => {
    const queryFn = vi.fn(async () => ({}));
    mount('/api/payment/plans', queryFn);
    mount('/api/payment?site=1', queryFn);
    mount('/api/page/1', queryFn);
    await settle();
    queryFn.mockClear();
    // Both a deeper path and a query string count as under the prefix; /api/page/1 shares only its
    // first letters and is not fetched.
    await queryUtil.invalidatePartial('/api/payment');
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  it('finds entries by path and included parameters', () => {
    client.setQueryData(['/api/channel/items?channelViewId=5&limit=20'], { view: 5 });
    client.setQueryData(['/api/channel/items?channelViewId=6'], { view: 6 });
    // The number 5 matches the text 5 in the URL, and the extra limit parameter does not prevent
    // the match.
    expect(queryUtil.findQueries(['/api/channel/items'], { channelViewId: 5 })).toEqual([
      { key: '/api/channel/items?channelViewId=5&limit=20', data: { view: 5 } },
    ]);
  });

  it('counts the same URL with more parameters as a relative, and no other path', () => {
    // /api/ab begins with the same text but is another path, so a plain prefix comparison would
    // fail here.
    for (const url of ['/api/a', '/api/a?x=1', '/api/ab']) client.setQueryData([url], {});
    expect(queryUtil._getRelativeQueries({ key: '/api/a' }).sort()).toEqual([
      '/api/a',
      '/api/a?x=1',
    ]);
    expect(queryUtil._getRelativeQueries({ key: '' })).toEqual([]);
  });

  it('writes nothing when an updater meets an entry without data, and gives it a copy otherwise', () => {
    queryUtil.mutate('/api/none', () => ({ written: true }));
    expect(queryUtil.getQueryData('/api/none')).toBeUndefined();

    const original = { list: [1] };
    queryUtil.setQueryData('/api/list', original);
    // The updater changes its argument in place. The cache ends with [1, 2] while the object first
    // written keeps [1], so callers' objects are not altered through the cache.
    queryUtil.mutate('/api/list', (data: unknown) => {
      (data as { list: number[] }).list.push(2);
      return data;
    });
    expect(queryUtil.getQueryData('/api/list')).toEqual({ list: [1, 2] });
    expect(original.list).toEqual([1]);
  });

  it('hands every mounted view the empty pending state on clearAll', async () => {
    // The query is disabled so that no fetch can fill the entry again and hide the pending state.
    const { results } = mount('/api/x', async () => ({ v: 1 }), { enabled: false });
    client.setQueryData(['/api/x'], { v: 1 });
    await settle();
    queryUtil.clearAll();
    await settle();
    expect(results.at(-1)).toBe('pending');
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('resolves refetch of a disabled key with null', async () => {
    await expect(queryUtil.refetch(null)).resolves.toBeNull();
  });

  it('mirrors writes to the mobile application except those written with skipAppSync', async () => {
    // The setup has already bound queryUtil without a sender, so it is released before being bound
    // again with mirroring on.
    queryUtil.destroy();
    const runSender = vi.fn(async () => undefined);
    queryUtil.init(client, true, { runSender });
    queryUtil.setQueryData('/api/mirrored', { v: 1 });
    queryUtil.setQueryData('/api/private', { v: 1 }, { skipAppSync: true });
    // Data marked __syncUpdated is not sent out either, so of the three writes only the first
    // reaches the sender.
    queryUtil.setQueryData('/api/from-app', { v: 1, __syncUpdated: true });
    // The second argument of each sender call is the query key, which is enough to tell the writes
    // apart.
    const mirrored = runSender.mock.calls.map((call) => (call as unknown[])[1]);
    expect(mirrored).toEqual([['/api/mirrored']]);
  });
});
