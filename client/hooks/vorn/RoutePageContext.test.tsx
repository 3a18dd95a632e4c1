/*
 * Renders the route page provider at a given address and checks which site, page and read state it
 * hands down. Requests end in a mocked fetcher.get that answers from a table keyed by URL, and the
 * navigation store supplies what the address leaves open. A probe component copies the context
 * into a shared object after each render, and the tests wait on that object because the answers
 * arrive asynchronously. The query client and the probe are set up anew for each test, so no
 * answer carries over.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, renderHook, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  RoutePageContextProvider,
  useRoutePage,
  useRoutePageIfAny,
  useRoutePageReadState,
  type RoutePage,
  type RoutePageReadState,
} from './RoutePageContext';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The watch never becomes ready and delivers nothing, so page data comes from the mocked requests
// alone.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));
// Keeps the module's other exports real and replaces just the hook that would start syncing.
vi.mock('client/hooks/useDomainRealtimeSync', async (original) => ({
  ...(await original<object>()),
  useDomainRealtimeSync: () => undefined,
}));

const SITE = { id: 'site1', name: 'mysite', rootPage: { id: 'rootpage000000000000' } };
const OTHER_SITE = { id: 'site2', name: 'other' };
/**
 * Keys are the URL plus its query string. URLSearchParams keeps the order of the object's
 * properties, so aliasPath has to be passed before domainName for a lookup to match. Both "blog"
 * and "news" lead to the same channel, whose own alias is "blog".
 */
const answers: Record<string, unknown> = {
  '/api/domain?domainName=mysite': SITE,
  '/api/page/rootpage000000000000': {
    id: 'rootpage000000000000',
    type: 'note',
    domain: { id: 'site1' },
  },
  '/api/domain-alias-path-page?aliasPath=blog&domainName=mysite': {
    id: 'blogpage000000000000',
    type: 'channel',
    aliasPath: 'blog',
    domain: { id: 'site1' },
  },
  '/api/domain-alias-path-page?aliasPath=news&domainName=mysite': {
    id: 'blogpage000000000000',
    type: 'channel',
    aliasPath: 'blog',
    domain: { id: 'site1' },
  },
  '/api/page/blogpage000000000000': {
    id: 'blogpage000000000000',
    type: 'channel',
    aliasPath: 'blog',
    domain: { id: 'site1' },
  },
  '/api/page/foreignpage000000000': {
    id: 'foreignpage000000000',
    type: 'note',
    domain: OTHER_SITE,
  },
};

const probe: { seen: RoutePage | false; readState: RoutePageReadState | null } = {
  seen: false,
  readState: null,
};
/** Called after every render of the probe, so a test can wait for what it draws. */
let probeRendered: () => void = () => undefined;
function Probe() {
  const value = useRoutePageIfAny();
  const readState = useRoutePageReadState();
  // Without a dependency list the effect runs after each render of the probe. The values are
  // stored before the call, so a waiting test sees the ones just drawn.
  useEffect(() => {
    probe.seen = value;
    probe.readState = readState;
    probeRendered();
  });
  return null;
}

/** Resolves once the probe has drawn the route page with this hash. */
function pageShown(pageHash: string): Promise<void> {
  return new Promise((resolve) => {
    probeRendered = () => {
      if (probe.seen && probe.seen.pageHash === pageHash) resolve();
    };
    // The page may already be drawn when the wait begins, and no further render need follow, so
    // the check also runs once right away. Resolving again on later renders has no effect. If the
    // page never appears, the promise stays pending and the test times out.
    probeRendered();
  });
}

/**
 * The store can be passed in so that a test fills the navigation before the first render. The path
 * "*" matches any address, which leaves it to the provider to make sense of it.
 */
function renderAt(path: string, store = new RootStore({})) {
  const client = createQueryClient();
  // The helper and the React provider must share one client, or they would work on two separate
  // caches.
  queryUtil.init(client);
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <RoutePageContextProvider>
            <Probe />
          </RoutePageContextProvider>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  render(
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </StoresProvider>,
  );
}

beforeEach(() => {
  probe.seen = false;
  probe.readState = null;
  probeRendered = () => undefined;
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string, params?: unknown) => {
    const key =
      params && Object.keys(params).length
        ? `${url}?${new URLSearchParams(params as Record<string, string>)}`
        : url;
    if (key in answers) return answers[key];
    // An address that is not in the table fails like a missing resource, with the status on the
    // error object, where the read state gets it from.
    throw Object.assign(new Error('missing'), { status: 404 });
  });
});
afterEach(() => {
  // Undoes the init in renderAt, so the next test starts without this client.
  queryUtil.destroy();
  vi.restoreAllMocks();
});

describe('the route page', () => {
  it('on a special route names the current site of navigation and its root page', async () => {
    const store = new RootStore({});
    // The address /s/trash names no site, so the site must come from the navigation. No current
    // page is set, and the site's root page takes its place.
    store.vornNav.setCurrentDomain(SITE);
    renderAt('/s/trash', store);
    await pageShown('rootpage000000000000');
    expect(probe.seen && probe.seen.pageHash).toBe('rootpage000000000000');
    expect(probe.seen).toMatchObject({
      domainName: 'mysite',
      domainHash: 'site1',
      channelViewAliasPath: null,
    });
  });

  it.each([
    // Going home from another page: the site's own address is its root page.
    ["the site's own address", '/mysite', 'rootpage000000000000'],
    // A special route shows the page of the navigation.
    ['a special route', '/s/trash', 'blogpage000000000000'],
  ])(
    'with the navigation still on another page, %s (%s) shows %s',
    async (_name, path, expected) => {
      const store = new RootStore({});
      store.vornNav.setCurrentDomain(SITE);
      // Both cases start from the same navigation state, so the difference in result comes from
      // the address alone. An id is enough here, as the page's content is in the answers table.
      store.vornNav.setCurrentPage({ id: 'blogpage000000000000' } as never);
      renderAt(path, store);
      await pageShown(expected);
      expect(probe.seen && probe.seen.pageHash).toBe(expected);
    },
  );

  // The page found through "news" has "blog" as its own alias, so "news" is reported as the view
  // alias. Reached through "blog", the two are equal and the value is null.
  it.each([
    ['its own alias path', '/mysite/blog', null],
    ['one of its view aliases', '/mysite/news', 'news'],
  ])('a channel reached through %s', async (_name, path, alias) => {
    renderAt(path);
    await pageShown('blogpage000000000000');
    expect(probe.seen && probe.seen.pageHash).toBe('blogpage000000000000');
    expect(probe.seen && probe.seen.channelViewAliasPath).toBe(alias);
  });

  it('never provides a page of another site', async () => {
    renderAt('/mysite/foreignpage000000000');
    await pageShown('foreignpage000000000');
    expect(probe.seen && probe.seen.pageHash).toBe('foreignpage000000000');
    // The hash is taken from the address and is there before the site has loaded, so the test
    // waits for the site as well. The page's domain is site2 while the address names site1, which
    // is why the page itself is withheld.
    await waitFor(() => expect(probe.seen && probe.seen.domain).toEqual(SITE));
    expect(probe.seen && probe.seen.page).toBeUndefined();
  });

  it.each<[string, string, RoutePageReadState]>([
    ['a page of the site', '/mysite', { kind: 'read' }],
    ['an unknown site', '/nosuchsite/rootpage000000000000', { kind: 'failed', status: 404 }],
    ['an unknown page', '/mysite/missingpage000000000', { kind: 'failed', status: 404 }],
    ['a refused page', '/mysite/refusedpage000000000', { kind: 'failed', status: 403 }],
    ['a page of another site', '/mysite/foreignpage000000000', { kind: 'failed', status: 404 }],
  ])('reads %s as %j', async (_name, path, state) => {
    // Replaces the answers set up before each test with the same lookup plus a 403, so that a
    // refusal can be told from a missing page. The foreign page is in the table and its request
    // succeeds, yet it must read as 404, just like a page that does not exist.
    vi.mocked(fetcher.get).mockImplementation(async (url: string, params?: unknown) => {
      const key =
        params && Object.keys(params).length
          ? `${url}?${new URLSearchParams(params as Record<string, string>)}`
          : url;
      if (key in answers) return answers[key];
      const status = url.includes('refusedpage') ? 403 : 404;
      throw Object.assign(new Error('refused'), { status });
    });
    renderAt(path);
    await waitFor(() => expect(probe.readState?.kind).not.toBe('loading'));
    expect(probe.readState).toEqual(state);
  });

  it('useRoutePage fails without a provider', () => {
    // The error is thrown while the hook renders, and renderHook lets it through to the caller.
    expect(() => renderHook(() => useRoutePage())).toThrow(
      'RoutePageContextProvider가 필요합니다.',
    );
  });
});
