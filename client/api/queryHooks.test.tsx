/*
 * Tests the query hooks against a real query client, with `fetcher.get` replaced by a spy so that
 * no request leaves the test. Before each test a new client is created and bound through
 * `queryUtil.init`, and `wrapper` hands that same client to the rendered hooks, so writes and
 * cache checks made by a test concern the entries the hooks read. `serve` supplies the answers,
 * and a test that must look at a fetch in flight holds one open with a `release` function. The
 * cases run from single answers over paged lists to the loading scopes that wait for queries
 * beneath them.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from './fetcher';
import { queryUtil } from './queryClient';
import { QueryLoadingScope, QueryLoadingScopeContext } from './queryLoadingScope';
import { useApiQuery } from './vorn/useApiQuery';

/**
 * Returns the answer untouched, so the read takes the select path without changing the data.
 * Declared out here, it stays one function over all renders; an inline one would be new each time
 * and make the library run the select again.
 */
const sameMe = (me: unknown) => me;
const useLayerRead = () => queryUtil.useQuery('/api/me');
const useSelectedRead = () => useApiQuery('/api/me', { select: sameMe });

/**
 * Assigned anew before each test; `wrapper` reads it at render time and so picks up the current
 * client.
 */
let client: QueryClient;
let get: ReturnType<typeof vi.spyOn>;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** Answers GETs from a table of URL to data (a function receives the URL). */
function serve(table: Record<string, unknown | ((url: string) => unknown)>) {
  get.mockImplementation(async (url: string) => {
    const path = url.split('?')[0];
    // The exact URL wins over the bare path. `/api/l?cursor=2` has no entry of its own, falls back
    // to `/api/l`, and a function found there still receives the whole URL with its parameters.
    const answer = url in table ? table[url] : table[path];
    // Only undefined counts as unserved, so a table can answer with null or an empty string. The
    // function is async, so the caller sees a rejected promise, not a throw.
    if (answer === undefined) throw new Error(`unexpected ${url}`);
    return typeof answer === 'function' ? (answer as (url: string) => unknown)(url) : answer;
  });
}

beforeEach(() => {
  client = queryUtil.create();
  queryUtil.init(client);
  // Until `serve` or a test gives it an implementation, the spy calls through to the real `get`;
  // it counts calls either way.
  get = vi.spyOn(fetcher, 'get');
});

afterEach(() => {
  // Unmounts first, while the client is still bound. `queryUtil.destroy` comes last because it
  // unbinds the client, after which operations such as `queryUtil.setQueryData` throw.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  client.clear();
  queryUtil.destroy();
});

describe('useQuery', () => {
  it('never fetches a null key; its placeholder entry is dropped on unmount', async () => {
    const { result, unmount } = renderHook(() => queryUtil.useQuery(null), { wrapper });
    await expect(result.current.refetch()).resolves.toBeUndefined();
    // The key is read from the cache instead of being written out, since the counter behind
    // `queryUtil.nextDisabledKey` runs on from test to test and `destroy` does not reset it.
    const keys = client
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey[0]);
    expect(keys).toHaveLength(1);
    expect(client.getQueryData([keys[0]])).toBeUndefined();
    unmount();
    // The client's default `gcTime` is Infinity, so under the defaults alone the placeholder would
    // stay in the cache after the unmount.
    await waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
    expect(get).not.toHaveBeenCalled();
  });

  it('gives two disabled hooks two placeholder keys', () => {
    renderHook(() => [queryUtil.useQuery(null), queryUtil.useQuery('')], { wrapper });
    // A shared entry would have one hash and leave a set of size 1.
    const keys = new Set(
      client
        .getQueryCache()
        .getAll()
        .map((query) => query.queryHash),
    );
    expect(keys.size).toBe(2);
  });

  it.each([
    [{}, true],
    [[], true],
    [null, true],
    ['', true],
    [[1], false],
    [{ a: 1 }, false],
  ])('data %j is empty: %s', async (data, empty) => {
    serve({ '/api/x': data });
    const { result } = renderHook(() => queryUtil.useQuery('/api/x'), { wrapper });
    await waitFor(() => expect(result.current.isFetched).toBe(true));
    expect(result.current.isEmpty).toBe(empty);
  });

  it('is not empty while a refetch runs, and refetch resolves with the new data', async () => {
    // Read anew on each GET, so assigning to it changes what later fetches receive.
    let answer: unknown = {};
    serve({ '/api/x': () => answer });
    const { result } = renderHook(() => queryUtil.useQuery('/api/x'), { wrapper });
    await waitFor(() => expect(result.current.isEmpty).toBe(true));
    let release: () => void = () => {};
    // Holds just the next GET open; later ones go back to the served function. `release` does
    // nothing until that GET has been made, which is why the test waits for the refetch to show
    // before calling it.
    get.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ v: 2 }))));
    let refetched: Promise<unknown> = Promise.resolve();
    act(() => {
      refetched = result.current.refetch();
    });
    await waitFor(() => expect(result.current.isRefetching).toBe(true));
    // The cached data is still `{}` here, yet the list of checks above would call it empty only
    // once no fetch is running. `isLoading` is true during a refetch too, unlike the library's own
    // flag, which covers the first load only.
    expect(result.current.isEmpty).toBe(false);
    expect(result.current.isLoading).toBe(true);
    answer = { v: 2 };
    release();
    await expect(refetched).resolves.toEqual({ v: 2 });
  });

  it('draws a reader with a pick again only when its part of the answer changes', async () => {
    serve({ '/api/page': { title: 'Pears', note: { id: 1, bumpedAt: 'a' } } });
    const drawn: unknown[] = [];
    // Yields a plain number, so two answers with the same id give an equal result however much the
    // rest of the page differs.
    const pick = (page: unknown) => (page as { note: { id: number } }).note.id;
    function Reader() {
      const { data } = queryUtil.useQuery('/api/page', { pick });
      drawn.push(data);
      return null;
    }
    render(<Reader />, { wrapper });
    await waitFor(() => expect(drawn.at(-1)).toBe(1));
    const draws = drawn.length;
    // Writes a whole new page object each time. The first two calls change only `bumpedAt` and
    // keep id 1; the third moves the id to 2.
    const bump = (bumpedAt: string, id = 1) =>
      act(() => {
        queryUtil.setQueryData('/api/page', { title: 'Pears', note: { id, bumpedAt } });
      });
    await bump('b');
    await bump('c');
    await bump('d', 2);
    // Readers are told in order: a draw for either earlier write would stand before this one.
    await waitFor(() => expect(drawn.at(-1)).toBe(2));
    expect(drawn.slice(draws)).toEqual([2]);
  });

  it.each([
    ['the query layer', useLayerRead],
    ['an API read with a select', useSelectedRead],
  ])(
    'through %s, draws a reader of the data alone again only for a new answer; a reader of the fetch state for each fetch',
    async (_name, useRead) => {
      let answer = { id: 1 };
      serve({ '/api/me': () => answer });
      const dataDraws: unknown[] = [];
      const stateDraws: boolean[] = [];
      function DataReader() {
        // Each reader touches a single field of the result, because the fields read decide which
        // changes draw it again.
        dataDraws.push(useRead().data);
        return null;
      }
      function StateReader() {
        stateDraws.push(useRead().isFetching);
        return null;
      }
      render(
        <>
          <DataReader />
          <StateReader />
        </>,
        { wrapper },
      );
      await waitFor(() => expect(stateDraws.at(-1)).toBe(false));
      const [dataBefore, stateBefore] = [dataDraws.length, stateDraws.length];
      // The same answer again: the fetch starts and ends, the data stays the one object.
      let release: () => void = () => {};
      // Resolves with a new object equal to the cached one. Structural sharing keeps the cached
      // object in its place, so the data reader has nothing new to draw.
      get.mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve({ id: 1 }))),
      );
      act(() => {
        void client.refetchQueries({ queryKey: ['/api/me'] });
      });
      await waitFor(() => expect(stateDraws.at(-1)).toBe(true));
      release();
      await waitFor(() => expect(stateDraws.at(-1)).toBe(false));
      // At least two more draws, one for the start of the fetch and one for its end: from 2 draws
      // before, the count must reach 4.
      expect(stateDraws.length).toBeGreaterThan(stateBefore + 1);
      expect(dataDraws.length).toBe(dataBefore);
      answer = { id: 2 };
      await act(async () => {
        await client.refetchQueries({ queryKey: ['/api/me'] });
      });
      await waitFor(() => expect(dataDraws.at(-1)).toEqual({ id: 2 }));
      expect(dataDraws.slice(dataBefore)).toEqual([{ id: 2 }]);
    },
  );

  it('keeps the refetch function while client, key and enabled stay', async () => {
    serve({ '/api/x': { v: 1 } });
    const { result, rerender } = renderHook(() => queryUtil.useQuery('/api/x'), { wrapper });
    // Compared by identity, so that effects and callbacks depending on it do not run again after a
    // plain rerender.
    const first = result.current.refetch;
    rerender();
    expect(result.current.refetch).toBe(first);
  });

  it('awaits queryFnCallback with the data of each fetch', async () => {
    serve({ '/api/x': { v: 1 } });
    const callback = vi.fn();
    renderHook(() => queryUtil.useQuery('/api/x', { queryFnCallback: callback }), { wrapper });
    await waitFor(() => expect(callback).toHaveBeenCalledWith({ v: 1 }));
  });
});

/**
 * Builds a GET handler in which the cursor is the number of items already handed out. With total 5
 * and size 2, no cursor gives items 1 and 2 and cursor 2, cursor 2 gives 3 and 4 and cursor 4, and
 * cursor 4 gives item 5 alone with a null cursor.
 */
function cursorPages(total: number, size: number) {
  return (url: string) => {
    // The base only makes the relative URL parseable; a missing cursor starts at 0.
    const cursor = Number(new URL(url, 'http://x').searchParams.get('cursor') ?? 0);
    const list = Array.from({ length: Math.min(size, total - cursor) }, (_, i) => ({
      id: `i${cursor + i + 1}`,
      n: cursor + i + 1,
    }));
    // Strictly less, so a total that is a multiple of the size ends on a full page instead of
    // promising an empty one.
    const hasMore = cursor + size < total;
    return {
      list,
      hasMore,
      cursor: hasMore ? cursor + size : null,
      cursorAttribute: 'n',
      totalCount: total,
    };
  };
}

describe('paged hooks', () => {
  it('keeps two lists for two key suffixes of one URL', async () => {
    serve({ '/api/l': cursorPages(3, 10) });
    const { result } = renderHook(
      () => [
        queryUtil.useInfinite('/api/l', { queryKeySuffix: 'a' }),
        queryUtil.useInfinite('/api/l', { queryKeySuffix: 'b' }),
      ],
      { wrapper },
    );
    await waitFor(() => expect(result.current.every((list) => list.isFetched)).toBe(true));
    // Matches by key prefix, so it finds both entries that begin with this URL; if the suffix were
    // not part of the key there would be one.
    expect(client.getQueryCache().findAll({ queryKey: ['/api/l'] })).toHaveLength(2);
    expect(result.current[0].list).toHaveLength(3);
    expect(result.current[0].totalCount).toBe(3);
    expect(result.current[0].isEnd).toBe(true);
  });

  it('loads cursor pages one after another until the list ends', async () => {
    serve({ '/api/l': cursorPages(5, 2) });
    const { result } = renderHook(() => queryUtil.useInfinite('/api/l'), { wrapper });
    await waitFor(() => expect(result.current.isFetched).toBe(true));
    expect(result.current.isEnd).toBe(false);
    // Awaited one by one, as the second request needs the cursor that the first brings back.
    await act(() => result.current.fetchNextPage());
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.isEnd).toBe(true));
    expect(result.current.list?.map((item) => (item as { n: number }).n)).toEqual([1, 2, 3, 4, 5]);
    expect(get.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      '/api/l',
      '/api/l?cursor=2',
      '/api/l?cursor=4',
    ]);
  });

  it('stops asking for numbered pages after the last one', async () => {
    serve({
      '/api/n': (url: string) => {
        const page = Number(new URL(url, 'http://x').searchParams.get('page'));
        return {
          list: [{ id: `p${page}` }],
          page,
          isLastPage: page === 2,
          totalPage: 2,
          totalCount: 2,
        };
      },
    });
    const { result } = renderHook(() => queryUtil.useInfinitePage('/api/n'), { wrapper });
    await waitFor(() => expect(result.current.size).toBe(1));
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.size).toBe(2));
    expect(result.current.hasNextPage).toBe(false);
    expect(result.current.isEnd).toBe(true);
    expect(result.current.totalPage).toBe(2);
    // Page 2 reports itself as last, and two GETs in total show that nothing asked for page 3.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps page 1 on screen until page 2 has arrived', async () => {
    let release: () => void = () => {};
    serve({
      '/api/n': (url: string) => {
        const page = Number(new URL(url, 'http://x').searchParams.get('page'));
        const answer = { list: [{ id: `p${page}` }], page, isLastPage: false, totalPage: 3 };
        // Page 1 is answered at once; page 2 stays in flight until released, leaving time to see
        // what is on screen meanwhile.
        return page === 1 ? answer : new Promise((resolve) => (release = () => resolve(answer)));
      },
    });
    const { result, rerender } = renderHook(({ page }) => queryUtil.usePage('/api/n', page), {
      wrapper,
      initialProps: { page: 1 },
    });
    await waitFor(() => expect(result.current.list).toEqual([{ id: 'p1' }]));
    rerender({ page: 2 });
    await waitFor(() => expect(result.current.isFetching).toBe(true));
    expect(result.current.list).toEqual([{ id: 'p1' }]);
    release();
    await waitFor(() => expect(result.current.list).toEqual([{ id: 'p2' }]));
    expect(result.current.currentPage).toBe(2);
  });

  it('keeps numbered pages through a remount within a second; a single page is loaded again', async () => {
    serve({
      '/api/n': (url: string) => {
        const page = Number(new URL(url, 'http://x').searchParams.get('page'));
        return { list: [{ id: `p${page}` }], page, isLastPage: true, totalPage: 1 };
      },
    });
    const first = renderHook(() => queryUtil.useInfinitePage('/api/n'), { wrapper });
    await waitFor(() => expect(first.result.current.size).toBe(1));
    first.unmount();
    const second = renderHook(() => queryUtil.useInfinitePage('/api/n'), { wrapper });
    // Checked without waiting, so the page must come from the cache and not from a new request.
    expect(second.result.current.size).toBe(1);
    second.unmount();

    const single = renderHook(() => queryUtil.usePage('/api/n', 1), { wrapper });
    await waitFor(() => expect(single.result.current.list).toEqual([{ id: 'p1' }]));
    single.unmount();
    // The page number is the second item of the key. The exact match keeps other entries under the
    // same URL out of the check.
    expect(client.getQueryCache().find({ queryKey: ['/api/n', 1], exact: true })).toBeUndefined();
  });
});

describe('loading scopes', () => {
  it('completes one turn after commit when nothing reports', async () => {
    const scope = new QueryLoadingScope(client);
    const done = vi.fn();
    scope.start(done);
    // Gives a premature completion time to happen; `start` alone must not finish the scope.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done).not.toHaveBeenCalled();
    scope.commit();
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // A report made after completion is not taken up, so nothing is left pending.
    scope.update({}, true);
    expect(scope.pending.size).toBe(0);
  });

  it('stays open while a query beneath it fetches', async () => {
    let release: () => void = () => {};
    get.mockImplementation(() => new Promise((resolve) => (release = () => resolve({ v: 1 }))));
    const scope = new QueryLoadingScope(client);
    const done = vi.fn();
    scope.start(done);
    function Reader() {
      queryUtil.useQuery('/api/slow');
      return null;
    }
    render(
      <QueryClientProvider client={client}>
        <QueryLoadingScopeContext.Provider value={{ scope, isLoading: true }}>
          <Reader />
        </QueryLoadingScopeContext.Provider>
      </QueryClientProvider>,
    );
    // Committed only after the render, so that the reader has had its chance to report; with
    // nothing pending, the scope would complete a turn later.
    scope.commit();
    // Well beyond the single turn an idle scope needs, so only the open fetch can be holding
    // `done` back.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });
});
