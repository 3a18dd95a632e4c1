/*
 * Runs the channel view hook inside a memory router, a query client and a store, to check how the
 * address picks a view and when the view list is read again. A probe component copies the resolved
 * view id and the query string into a shared object, which the tests poll. The channel record is
 * seeded in the cache while the view list comes from a mocked request, so the state before the
 * list arrives can be observed too.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { RoutePageContext, type RoutePage } from './routePageValue';
import { useChannelView } from './useChannelView';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Mock factories are lifted above the imports, so the object they share with the tests has to be
 * lifted with them. It captures the hook's handlers, letting a test fire an event by hand.
 */
const watched = vi.hoisted(() => ({
  target: null as unknown,
  handlers: {} as Record<string, () => void>,
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (target: unknown, handlers: Record<string, () => void>) => {
    watched.target = target;
    watched.handlers = handlers;
    return {
      data: null,
      isWatchReady: true,
      shouldReconcileAfterWatch: false,
      watchReadyRevision: 1,
    };
  },
}));

const CHANNEL = {
  id: 'channel1',
  type: 'channel',
  channel: { channelView: { id: 'blog1', viewType: 'blog', isPublic: true } },
};
/**
 * The default, blog1, is listed second, so a test that ends on blog1 shows that the default was
 * chosen and not simply the first entry.
 */
const VIEWS = [
  { id: 'table1', viewType: 'table', isPublic: true, aliasPath: 'menu' },
  { id: 'blog1', viewType: 'blog', isPublic: true },
];
const get = vi.spyOn(fetcher, 'get');
let client: QueryClient;
let store: RootStore;
const seen: { viewId?: string | null; search?: string } = {};

function Probe() {
  const viewId = useChannelView({ pageHash: 'channel1' }).channelView?.id ?? null;
  const { search } = useLocation();
  // With no dependency list the effect runs after every render of the probe, so the shared object
  // holds the last committed values.
  useEffect(() => {
    seen.viewId = viewId;
    seen.search = search;
  });
  return null;
}

function renderAt(address: string, channelViewAliasPath: string | null = null) {
  // The route's page hash equals the channel's id, which is what lets the hook heed the v
  // parameter and the alias. The page itself is left undefined, so the record comes from the
  // cache.
  const route: RoutePage = {
    domainName: 'mysite',
    domainHash: 'site1',
    pageHash: 'channel1',
    channelViewAliasPath,
    domain: undefined,
    page: undefined,
  };
  // The catch-all path accepts any address. The alias is not parsed from it but handed over
  // through the route context.
  const router = createMemoryRouter([{ path: '*', element: <Probe /> }], {
    initialEntries: [address],
  });
  render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        <RoutePageContext.Provider value={route}>
          <RouterProvider router={router} />
        </RoutePageContext.Provider>
      </StoresProvider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  client = createQueryClient();
  // The same client serves the provider and queryUtil, so hooks and direct cache writes work on
  // one cache.
  queryUtil.init(client);
  store = new RootStore({ runtime: { browserId: 'b' } });
  client.setQueryData(['/api/page/channel1'], CHANNEL);
  // Resetting also clears the recorded calls, so the URL checks and read counts cover one test
  // only.
  get.mockReset().mockImplementation(async (url: string) => {
    if (url === '/api/page/channel1/channel-view') return VIEWS;
    return null;
  });
});
afterEach(() => queryUtil.destroy());

describe('the channel view of a channel page', () => {
  it('shows the default view for an unknown v and drops it from the address once listed', async () => {
    renderAt('/mysite/channel1?v=elsewhere&lang=en');
    // Until the list is read, the default view stands only for what was asked.
    expect(seen.viewId).toBeNull();
    // The parameter goes only after the list has been fetched, since an unread list can't show
    // that the view is unknown. Other parameters such as lang stay.
    await waitFor(() => expect(seen.search).toBe('?lang=en'));
    expect(seen.viewId).toBe('blog1');
  });

  it('keeps a listed v in the address', async () => {
    renderAt('/mysite/channel1?v=table1');
    await waitFor(() => expect(seen.viewId).toBe('table1'));
    // The reader's rights are read for the view the address names.
    await waitFor(() =>
      expect(get.mock.calls.map(([url]) => url)).toContain(
        '/api/page/channel1/permission?channelViewId=table1',
      ),
    );
    expect(seen.search).toBe('?v=table1');
  });

  // The alias "menu" matches table1's aliasPath. An unmatched alias gives null, not the default
  // blog1 that an unknown v ends up with.
  it.each([
    ['menu', 'table1'],
    ['nothing', null],
  ])('a clean URL %s shows %s, with no fallback', async (alias, expected) => {
    renderAt('/mysite/menu', alias);
    // Waiting for the list request keeps the null case from passing before the list has even been
    // asked for.
    await waitFor(() =>
      expect(get.mock.calls.map(([url]) => url)).toContain('/api/page/channel1/channel-view'),
    );
    await waitFor(() => expect(seen.viewId).toBe(expected));
  });

  it('reads the list again on each view event of the channel', async () => {
    renderAt('/mysite/channel1');
    await waitFor(() => expect(seen.viewId).toBe('blog1'));
    expect(watched.target).toEqual({ type: 'channelView', id: 'channel1' });
    const reads = () =>
      get.mock.calls.filter(([url]) => url === '/api/page/channel1/channel-view').length;
    const before = reads();
    // From here the list has three views instead of two, so a fresh read can be told from the
    // cached one.
    get.mockImplementation(async (url: string) =>
      url === '/api/page/channel1/channel-view'
        ? [...VIEWS, { id: 'new1', viewType: 'list' }]
        : null,
    );
    for (const action of ['createChannelView', 'updateChannelViewType']) {
      act(() => watched.handlers[action]());
    }
    // Only growth is required, not an exact count, because two refetches this close together need
    // not give two separate requests.
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
    await waitFor(() =>
      expect(
        (client.getQueryData(['/api/page/channel1/channel-view']) as unknown[] | undefined)?.length,
      ).toBe(3),
    );
  });
});
