/*
 * Checks how `vornChannel.useDmFeeds` finds a conversation's view, reads its messages page by page
 * and hands them out. A fake `fetcher.get` answers by URL: the page and its views lead to the view
 * id, and the cursor in a feed URL picks the entry of `FEED`. The hook runs inside the providers
 * of `wrapper`, which read `client` and `store` when rendered, so `beforeEach` has to fill both
 * before a hook is rendered.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RoutePageContext } from 'client/hooks/vorn/routePageValue';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { vornChannel } from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({ data: null, isWatchReady: true }),
}));

const ROOM = {
  id: 'room1',
  type: 'channel',
  channel: { channelView: { id: 'chat1', viewType: 'channel', isPublic: true } },
};
const get = vi.spyOn(fetcher, 'get');
let client: QueryClient;
let store: RootStore;

/** The service's pages, newest messages first: m6 m5 on the first, m4 m3 on the next, ... */
const FEED = [
  { list: [{ id: 'm6' }, { id: 'm5' }], hasMore: true, cursor: 'c1', cursorAttribute: 'id' },
  { list: [{ id: 'm4' }, { id: 'm3' }], hasMore: true, cursor: 'c2', cursorAttribute: 'id' },
  { list: [{ id: 'm2' }], hasMore: false, cursor: null, cursorAttribute: 'id' },
];

function wrapper({ children }: { children: ReactNode }) {
  const router = createMemoryRouter([{ path: '*', element: children }], {
    initialEntries: ['/mysite/room1'],
  });
  return (
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        <RoutePageContext.Provider value={false}>
          <RouterProvider router={router} />
        </RoutePageContext.Provider>
      </StoresProvider>
    </QueryClientProvider>
  );
}

const feedCalls = () =>
  get.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/channel/dm'));

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  store = new RootStore({ runtime: { browserId: 'b' } });
  get.mockReset().mockImplementation(async (url: string) => {
    if (url === '/api/page/room1') return ROOM;
    if (url === '/api/page/room1/channel-view') return [ROOM.channel.channelView];
    if (url.startsWith('/api/page/room1/channel/dm')) {
      // The URL is relative and `URL` parses such a path against a base, so a throwaway host is
      // given and just the query is used. No cursor gives page 0, c1 gives page 1 and c2 gives
      // page 2.
      const cursor = new URL(url, 'http://x').searchParams.get('cursor');
      return FEED[cursor === 'c2' ? 2 : cursor === 'c1' ? 1 : 0];
    }
    return null;
  });
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

describe('the message feed of a conversation page', () => {
  it('asks for the resolved view with the given values and hands the pages out oldest first', async () => {
    const { result } = renderHook(
      () =>
        vornChannel.useDmFeeds({
          pageHash: 'room1',
          limit: 2,
          more: 0,
          createdAtBefore: '',
          createdAtOrder: 'desc',
        }),
      { wrapper },
    );
    await waitFor(() =>
      expect(result.current.list?.map((item) => (item as { id: string }).id)).toEqual(['m6', 'm5']),
    );
    // The view id chat1 comes from the faked answers, not from the caller. The order and the limit
    // are passed on, while `more` has no place in the URL.
    expect(feedCalls()[0]).toBe(
      '/api/page/room1/channel/dm?channelViewId=chat1&createdAtOrder=desc&limit=2',
    );
    // The calls are awaited one after the other because the second needs the cursor c2, which
    // arrives with the page that the first one reads.
    await act(() => result.current.fetchNextPage());
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.size).toBe(3));
    // The page read first (the newest messages) comes last.
    expect(result.current.list?.map((item) => (item as { id: string }).id)).toEqual([
      'm2',
      'm4',
      'm3',
      'm6',
      'm5',
    ]);
    expect((result.current.data as { pageParams: unknown[] }).pageParams).toHaveLength(3);
    // The params are turned round together with the pages: the null of the first read now stands
    // last, beside the newest messages. Left in reading order, the last one would be a cursor.
    expect((result.current.data as { pageParams: unknown[] }).pageParams.at(-1)).toBeNull();
    // What is cached stays in the order it was read.
    const cached = client.getQueryCache().findAll({ queryKey: [feedCalls()[0]] })[0];
    // Reversing the pages in place would put m2 here, as the cached object would change along with
    // the result.
    expect((cached?.state.data as { pages: typeof FEED }).pages[0].list[0].id).toBe('m6');
  });

  it('reads nothing while the page is unknown', async () => {
    get.mockImplementation(async () => null);
    const { result } = renderHook(() => vornChannel.useDmFeeds({ pageHash: 'room1' }), {
      wrapper,
    });
    // Waits for the page read to finish with its null answer; checked earlier, the empty list of
    // feed calls would prove nothing.
    await waitFor(() => expect(client.getQueryState(['/api/page/room1'])?.status).toBe('success'));
    expect(feedCalls()).toEqual([]);
    expect(result.current.list ?? null).toBeNull();
  });
});
