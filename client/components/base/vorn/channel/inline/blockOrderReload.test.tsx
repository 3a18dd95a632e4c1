/*
 * Checks when a channel block's list hook reads its posts again after the block's sort changes.
 * The fetcher is replaced by one that queues each read in asked and answers only when the test
 * settles it, so the moments between a change, its save and the reply can be inspected. The test
 * changes three things separately: current, the block's setting on the page; storedSort, the order
 * the service answers in; and the saved listeners, which announce a finished save. Their order is
 * the point, since a read is expected only after the announcement.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useChannelViewItems } from '../page/useChannelViewItems';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { InlineChannelProvider, type InlineChannelValue } from './inlineChannelContext';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Live changes are not what this is about: no socket here.
vi.mock('client/hooks/vorn/useChannelItemRealtimeChange', () => ({
  useChannelItemRealtimeChange: () => undefined,
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({ useRealTimeWatch: () => undefined }));
/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are set. The set
 * keeps the listeners the hook registers, so the test can play the part of a finished save.
 */
const saved = vi.hoisted(() => ({ listeners: new Set<(ids: ReadonlySet<string>) => void>() }));
vi.mock('client/api/vorn/vornContent', () => ({
  addSavedBlockValueListener: (_pageHash: string, listener: (ids: ReadonlySet<string>) => void) => {
    saved.listeners.add(listener);
    return () => saved.listeners.delete(listener);
  },
}));

const page = { id: 'c1' } as IVornPageResponse;
const stores = new RootStore({});
const view: ChannelView = { id: 'v1', viewType: 'table' };
/**
 * With a page size of 3 this splits into d, b, e and then c, a; once sorted, the pages are a, b, c
 * and d, e. The first pages differ, so the order served shows in the result.
 */
const UNSORTED = ['d', 'b', 'e', 'c', 'a'];
const PAGE_SIZE = 3;
const block = (viewSetting: Record<string, unknown> | null): InlineChannelValue => ({
  pageHash: 'host',
  channelBlockId: 'tasks',
  isInline: true,
  viewId: null,
  viewSetting,
  loadCount: PAGE_SIZE,
});

describe("a channel block's posts after its page stored the block's first sort", () => {
  let client: QueryClient;
  // The order the service lists the block's posts in: the block's sort as stored with the page.
  let storedSort: 'none' | 'asc' = 'none';
  // Reads sent but not yet answered; next tells a second-page read from a first-page one.
  let asked: { next: boolean; settle: () => void }[] = [];

  beforeEach(() => {
    client = queryUtil.create();
    // Code going through queryUtil and hooks under the provider must share this one client, or
    // they would work on separate caches.
    queryUtil.init(client);
    storedSort = 'none';
    asked = [];
    vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
      // The order is fixed when the read is sent, not when it is settled, so changing storedSort
      // later leaves a pending read as it was.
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
    // Unmounting comes first, so no mounted hook is still watching the client when its cache is
    // cleared.
    cleanup();
    vi.restoreAllMocks();
    client.clear();
    queryUtil.destroy();
  });

  // The block as its page now holds it.
  let current = block(null);
  // The wrapper reads current each time it renders, so assigning a new block and calling rerender
  // hands the hook the new setting.
  const render = () =>
    renderHook(() => useChannelViewItems({ page, channelView: view }), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <StoresProvider store={stores}>
          <QueryClientProvider client={client}>
            <InlineChannelProvider value={current}>{children}</InlineChannelProvider>
          </QueryClientProvider>
        </StoresProvider>
      ),
    });
  const answerAll = async () => {
    // Reads asked for while earlier ones settle (after their load turn) are answered too.
    for (let round = 0; round < 5; round += 1)
      await act(async () => {
        // splice empties the queue as it takes the reads out, so later checks on asked see only
        // reads sent since.
        for (const each of asked.splice(0)) each.settle();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
  };
  const titles = (list: IVornPageResponse[]) => list.map((item) => item.title);
  // Announces a save under the id 'tasks', which is the channelBlockId of the block under test.
  const stored = () =>
    act(() => saved.listeners.forEach((listener) => listener(new Set(['tasks']))));

  it('reads nothing before the save is stored, then the first page again with the rows kept', async () => {
    current = block(null);
    const { result, rerender } = render();
    await answerAll();
    await act(async () => result.current.fetchMore());
    await answerAll();
    // Both pages are loaded at this point, which makes the later single first-page read a
    // meaningful result.
    expect(titles(result.current.list)).toEqual(UNSORTED);

    // The block takes its first sort: the page save carrying it is not stored yet.
    current = block({ sort: [['title', 'asc']] });
    rerender();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(asked).toEqual([]);

    storedSort = 'asc';
    await stored();
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0), { timeout: 10_000 });
    // While the new order loads the block keeps its rows; only a first page is asked.
    expect(result.current.isLoadingInitialData).toBe(false);
    expect(result.current.list.length).toBeGreaterThan(0);
    // Two pages were loaded before, yet only one read goes out, and it carries no cursor.
    expect(asked.map((each) => each.next)).toEqual([false]);
    await answerAll();
    // The five old rows give way to the first sorted page alone; its cursor makes more rows
    // loadable again.
    expect(titles(result.current.list)).toEqual(['a', 'b', 'c']);
    expect(result.current.canLoadMore).toBe(true);

    // A later save of the same rules reads nothing more.
    await stored();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The stored sort equals the one already read, so this announcement must leave the queue
    // empty.
    expect(asked).toEqual([]);
  });
});
