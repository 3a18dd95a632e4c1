/*
 * Follows a paged list through a change of its view's sort, using the real query client and a
 * stubbed fetcher. The stub parks each request in a queue, so the test can look at the screen
 * while reads are still open and then answer them. The rows must stay visible during the reload,
 * and afterwards just the first page in the new order may remain. The same must hold when a
 * separate reset of the channel's lists runs just before or just after the redraw.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useChannelViewItems } from './useChannelViewItems';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Live changes are not what this is about: no socket here.
vi.mock('client/hooks/vorn/useChannelItemRealtimeChange', () => ({
  useChannelItemRealtimeChange: () => undefined,
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({ useRealTimeWatch: () => undefined }));

const page = { id: 'c1' } as IVornPageResponse;
const view = (sort?: unknown): ChannelView => ({
  id: 'v1',
  viewType: 'table',
  ...(sort ? { viewSetting: { sort } } : {}),
});
/**
 * With three titles to a page this list splits into d, b, e and c, a. Sorted, it splits into a, b,
 * c and d, e, so the rows shown tell both the order and the number of pages read.
 */
const UNSORTED = ['d', 'b', 'e', 'c', 'a'];
const PAGE_SIZE = 3;

describe("a view's posts after its sort changed", () => {
  let client: QueryClient;
  // The order the service lists the posts in: the view's stored sort.
  let storedSort: 'none' | 'asc' = 'none';
  // Requests sent but not yet answered, oldest first; next marks a read of the second page.
  let asked: { next: boolean; settle: () => void }[] = [];

  beforeEach(() => {
    client = queryUtil.create();
    queryUtil.init(client);
    storedSort = 'none';
    asked = [];
    vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
      // The order is fixed when the request is made, not when it is settled, so a read sent before
      // storedSort changes still answers with the old order. The spread keeps sort from reordering
      // UNSORTED itself.
      const titles = storedSort === 'asc' ? [...UNSORTED].sort() : UNSORTED;
      const next = url.includes('cursor=page-2');
      const list = next ? titles.slice(PAGE_SIZE) : titles.slice(0, PAGE_SIZE);
      return new Promise((resolve) => {
        asked.push({
          next,
          settle: () =>
            resolve({
              list: list.map((title) => ({ id: title, title })),
              cursor: next ? null : 'page-2',
            }),
        });
      });
    }) as never);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    client.clear();
    queryUtil.destroy();
  });

  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const answerAll = async () => {
    // Reads asked for while earlier ones settle are answered too.
    for (let round = 0; round < 5; round += 1)
      await act(async () => {
        // splice empties the queue before anything settles, so a read started by an answer waits
        // for the next round. The timer below then gives the query client a turn to store the
        // pages and start such reads.
        for (const each of asked.splice(0)) each.settle();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
  };
  const titles = (list: IVornPageResponse[]) => list.map((item) => item.title);

  it.each([
    { name: 'alone', alsoReadAgain: 'never' },
    // The sort layer reads a view's lists again after storing its rules.
    { name: 'with the lists read again before the redraw', alsoReadAgain: 'before' },
    { name: 'with the lists read again after the redraw', alsoReadAgain: 'after' },
  ])(
    'keeps the rows on screen and reads the first page again: $name',
    async ({ alsoReadAgain }) => {
      const { result, rerender } = renderHook(
        ({ channelView }) => useChannelViewItems({ page, channelView }),
        { wrapper, initialProps: { channelView: view() } },
      );
      await answerAll();
      // Both pages are loaded first, so that the reload has something to drop: five rows now,
      // three at the end.
      await act(async () => result.current.fetchMore());
      await answerAll();
      expect(titles(result.current.list)).toEqual(UNSORTED);

      // The stored order changes before any new read goes out, so each read from here on lists a,
      // b, c first.
      storedSort = 'asc';
      const readAgain = () =>
        vornChannel.resetDatabaseItems({ pageHash: 'c1', channelViewId: 'v1' });
      let work: Promise<void> = Promise.resolve();
      await act(async () => {
        if (alsoReadAgain === 'before') work = readAgain();
        rerender({ channelView: view([['title', 'asc']]) });
        if (alsoReadAgain === 'after') work = readAgain();
        // This lets the reads get started but answers none of them, so the checks below see the
        // list in the middle of its reload.
        await Promise.resolve();
      });
      // While the new order loads the table keeps its rows (and whatever is open over them).
      expect(result.current.isLoadingInitialData).toBe(false);
      expect(result.current.list.length).toBeGreaterThan(0);
      // No request for the second page may be open: a cursor handed out under the old order would
      // join pages of two different orders.
      expect(asked.map((each) => each.next)).not.toContain(true);
      expect(asked.length).toBeGreaterThan(0);

      // The lists' own read waits its turn: answer what is asked until it is done.
      let done = false;
      // In the case named alone, work is already resolved and done turns true at once; in the
      // others it waits for the separate reset to finish.
      void work.then(() => (done = true));
      await vi.waitFor(
        async () => {
          // One pass of answers may not be enough, since finishing one read can release another,
          // so each retry answers whatever has been queued since.
          await answerAll();
          expect(done).toBe(true);
        },
        { timeout: 30_000, interval: 20 },
      );
      await answerAll();
      expect(asked).toEqual([]);
      // Just three rows prove that the second page was dropped and not read again; with both pages
      // there would be five. More can still be loaded, as the first page came with a cursor.
      expect(titles(result.current.list)).toEqual(['a', 'b', 'c']);
      expect(result.current.isFetching).toBe(false);
      expect(result.current.canLoadMore).toBe(true);
    },
  );

  it('reads nothing again when the view is drawn again with the same rules', async () => {
    const { rerender } = renderHook(
      ({ channelView }) => useChannelViewItems({ page, channelView }),
      { wrapper, initialProps: { channelView: view([['title', 'asc']]) } },
    );
    await answerAll();
    // The record and its name are new but the sort is equal, so the order text stays the same and
    // no request may be queued.
    rerender({ channelView: { ...view([['title', 'asc']]), name: 'Renamed' } });
    await act(async () => {
      await Promise.resolve();
    });
    expect(asked).toEqual([]);
  });
});
