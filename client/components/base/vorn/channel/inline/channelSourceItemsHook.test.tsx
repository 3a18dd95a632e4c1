/*
 * Runs the source items hook against a real query client while the fetcher is replaced, so
 * caching, retries and refetching are those of the library. In the first group each request stays
 * open until the test answers it, which makes the moment between two queries observable. The
 * second group replaces the fetcher again with one that always fails and measures the gaps on a
 * fake clock. Each test starts with an empty cache and an empty list of held requests.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { FetcherError } from 'libs/fetcher/FetcherError';
import type { ChannelViewSortRule } from 'libs/channel/channelFieldSort';
import { useChannelSourceItems, type ChannelSourceItemsInput } from './channelSourceItems';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const base: ChannelSourceItemsInput = {
  pageHash: 'host',
  blockId: 'b1',
  sourceHashes: ['a', 'b'],
  limit: 10,
};
/**
 * The label ends up in both the post id and the channel name, so an assertion can tell which
 * request the displayed sources came from.
 */
const answer = (label: string) => ({
  list: [{ id: `${label}-post`, sourcePage: { id: 'a' } }],
  hasMore: false,
  cursor: null,
  sources: [{ sourcePage: { id: 'a', channel: { name: label } } }],
});

/**
 * Requests in the order they were asked, each with the function that settles it. Nothing resolves
 * by itself.
 */
let held: { params: Record<string, unknown>; resolve: (value: unknown) => void }[] = [];
let client: QueryClient;
beforeEach(() => {
  held = [];
  // A fresh client per test matters because the tests share the same base input and thus the same
  // query key; a kept cache would hand one test the answers of another.
  client = new QueryClient();
  vi.spyOn(fetcher, 'get').mockImplementation(
    (_path: string, params?: unknown) =>
      new Promise((resolve) => held.push({ params: params as Record<string, unknown>, resolve })),
  );
});
afterEach(() => {
  cleanup();
  client.clear();
  vi.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
/**
 * Settles the newest request inside act, so the state updates that follow are flushed. At least
 * one request must be held by then, or the lookup fails.
 */
const answerLast = (label: string) => act(async () => held.at(-1)!.resolve(answer(label)));
const nameOf = (sources: unknown) =>
  (sources as { sourcePage: { channel: { name: string } } }[] | undefined)?.[0]?.sourcePage.channel
    .name;

describe('the sources of a block gathering several channels', () => {
  // Sources are retained per host page, block and revision. Category and limit are in the query
  // key but not in that scope, so changing them starts a new request yet keeps the old sources. A
  // changed source list or sort alters the revision, and another block alters the scope directly.
  it.each([
    { name: 'a new category keeps them', change: { category: 'news' }, kept: 'first' },
    { name: 'a new limit keeps them', change: { limit: 20 }, kept: 'first' },
    {
      name: 'a changed source list clears them',
      change: { sourceHashes: ['a', 'c'] },
      kept: undefined,
    },
    {
      name: 'a sort clears them (a new revision)',
      change: { viewSetting: { sort: [['published-at', 'asc'] as ChannelViewSortRule] } },
      kept: undefined,
    },
    { name: 'another block clears them', change: { blockId: 'b2' }, kept: undefined },
  ])('$name while the new first page loads', async ({ change, kept }) => {
    const hook = renderHook((input: ChannelSourceItemsInput) => useChannelSourceItems(input), {
      initialProps: base,
      wrapper,
    });
    await answerLast('first');
    await vi.waitFor(() => expect(nameOf(hook.result.current.sources)).toBe('first'), {
      timeout: 10_000,
    });
    hook.rerender({ ...base, ...change });
    // The second request is left unanswered here, so the next two checks see the loading state: no
    // posts for the new key, and sources only where the scope still matches.
    await vi.waitFor(() => expect(held).toHaveLength(2), { timeout: 10_000 });
    expect(hook.result.current.list).toEqual([]);
    expect(nameOf(hook.result.current.sources)).toBe(kept);
    await answerLast('second');
    await vi.waitFor(() => expect(nameOf(hook.result.current.sources)).toBe('second'), {
      timeout: 10_000,
    });
  });

  // The library's own refetch would run even for a disabled query, so the hook has to return
  // early; the check that the fetcher was never called covers that.
  it('refetches only while enabled, and reports success while not', async () => {
    const off = renderHook(() => useChannelSourceItems({ ...base, enabled: false }), { wrapper });
    await expect(off.result.current.refetch()).resolves.toEqual({ isSuccess: true, error: null });
    expect(fetcher.get).not.toHaveBeenCalled();
    off.unmount();
    const on = renderHook(() => useChannelSourceItems(base), { wrapper });
    // The first read must be finished before the refetch. With cancelRefetch off, a refetch during
    // a running read joins it, and no second request would appear.
    await answerLast('first');
    let done: Promise<unknown> = Promise.resolve();
    // The promise is stored rather than awaited, because it settles only once the second request
    // is answered below.
    act(() => {
      done = on.result.current.refetch();
    });
    await vi.waitFor(() => expect(held).toHaveLength(2), { timeout: 10_000 });
    await answerLast('again');
    await expect(done).resolves.toEqual({ isSuccess: true, error: null });
    await vi.waitFor(() => expect(nameOf(on.result.current.sources)).toBe('again'), {
      timeout: 10_000,
    });
  });
});

describe('the retries of a block gathering several channels', () => {
  it.each([
    { status: 409, waits: [300, 600, 1_200, 2_000, 2_000] },
    { status: 404, waits: [300, 600, 1_200, 2_000, 2_000] },
    { status: 502, waits: [300, 600, 1_200] },
    { status: 403, waits: [] },
  ])('retries a $status after $waits ms, then shows the failure', async ({ status, waits }) => {
    // Only these three are faked, which is enough to drive the retry delays and to stamp each
    // request with Date.now().
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const asked: number[] = [];
      vi.mocked(fetcher.get).mockImplementation(async () => {
        asked.push(Date.now());
        throw new FetcherError('refused', status);
      });
      const hook = renderHook(() => useChannelSourceItems(base), { wrapper });
      // The longest series adds up to 300 + 600 + 1200 + 2000 + 2000 = 6100 ms, so 20 seconds
      // leave room to notice a retry too many.
      await act(() => vi.advanceTimersByTimeAsync(20_000));
      // Each gap is a request's time minus that of the one before it, so six requests give five
      // gaps, and the single request of a 403 gives none.
      const gaps = asked.slice(1).map((at, index) => at - asked[index]);
      expect(gaps).toEqual(waits);
      // The query stays pending while retries remain; the error state shows that they are used up.
      expect(hook.result.current.isError).toBe(true);
    } finally {
      // Restored even when an expectation fails, since other tests here wait on real timers.
      vi.useRealTimers();
    }
  });
});
