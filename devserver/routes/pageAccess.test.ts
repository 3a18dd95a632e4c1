/*
 * Calls the dev server's page routes directly through the client's own fetcher, query cache and
 * realtime layer, and checks paged lists, refused pages, previews and title projections. Setup
 * makes an app and a query client, sends the shared fetcher's requests to that app and registers
 * the client with the realtime layer. Tests then flip access or publish projections through the
 * test switch routes and compare the answers with what the cache holds. The app, the client and
 * the unsubscribe callbacks are module variables, so tests here must run one after another, with
 * the teardown between them.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fetcher, fetcher, FetcherError } from 'client/api/fetcher';
import { infiniteListUtil } from 'client/api/infiniteListUtil';
import { isPageBlocked } from 'client/api/pageRealtime/blockedPages';
import {
  pageQueryTracker,
  pageRealtimeCacheHooks,
  pageRealtimeLayer,
} from 'client/api/pageRealtime/pageRealtimeLayer';
import { queryUtil } from 'client/api/queryClient';
import { createDevServerApp } from '../app';
import { realtimeHubFor, type HubConnection } from '../realtime/RealtimeHub';

const ORIGIN = 'http://127.0.0.1';
type App = ReturnType<typeof createDevServerApp>;

let app: App;
let client: QueryClient;
/**
 * Unsubscribe callbacks of the mounted observers, emptied by the teardown so that no observer
 * outlives its test.
 */
const stops: (() => void)[] = [];

function makeApp(): App {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-pages-'));
  // The test switches register the /api/__test routes; without them setAccess and the projection
  // posts would find no route.
  return createDevServerApp({ clientDistDir: dir, publicDir: dir, testSwitches: true });
}

async function post(url: string, body: unknown) {
  const response = await app.fetch(
    new Request(`${ORIGIN}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

const setAccess = (pageHash: string, access: string) =>
  post('/api/__test/page-access', { pageHash, access });

/** Keeps an entry mounted and fetched through the shared fetcher, as a view would. */
async function mount(url: string) {
  // The URL is the whole query key, so tests read the same entry back with getQueryData([url]).
  // Retries are off so that a refusal settles at once instead of backing off past the wait below.
  const observer = new QueryObserver(client, {
    queryKey: [url],
    queryFn: () => fetcher.get(url),
    retry: false,
    staleTime: 0,
  });
  // An observer fetches on mount only once it has a subscriber, so an empty listener is enough to
  // start the request and keep the entry active.
  stops.push(observer.subscribe(() => {}));
  // Idle is reached after success and after failure alike, so a refused page does not make this
  // helper throw.
  await vi.waitFor(() => expect(observer.getCurrentResult().fetchStatus).toBe('idle'), {
    timeout: 5000,
  });
  return observer;
}

async function refetch(observer: Awaited<ReturnType<typeof mount>>) {
  // Without throwOnError this resolves even when the request fails, which lets a test refetch a
  // page that now answers 403.
  await observer.refetch();
  await vi.waitFor(() => expect(observer.getCurrentResult().fetchStatus).toBe('idle'), {
    timeout: 5000,
  });
}

beforeEach(() => {
  app = makeApp();
  const standIn = new Fetcher({
    baseURL: `${ORIGIN}/`,
    // The app variable is read on each call, so requests reach the app of the running test.
    fetch: (input, init) => Promise.resolve(app.fetch(new Request(input, init))),
  });
  // The shared fetcher (used by the access restore) talks to this stand-in.
  vi.spyOn(fetcher, '_fetch').mockImplementation((options, raw) => standIn._fetch(options, raw));
  client = queryUtil.create();
  // The cache hooks take no client argument; they work on the one registered here, so this must
  // follow its creation.
  pageRealtimeLayer.register(client);
  fetcher.setPageQueryTracker(pageQueryTracker);
});

afterEach(() => {
  // splice(0) empties the array while handing back its callbacks. Observers are stopped before the
  // client is cleared below.
  stops.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
  fetcher.setPageQueryTracker(null);
  pageRealtimeLayer.register(null);
  client.clear();
});

describe('paged lists of the stand-in', () => {
  it('answers a channel view list under the channel items path the same as the plain one', async () => {
    const plain = await fetcher.get<{ list: { id: string }[] }>('/api/page/ch/items?limit=5');
    const view = await fetcher.get<{ list: { id: string }[] }>(
      '/api/page/ch/channel/items?limit=5',
    );
    expect(view.list.map((post) => post.id)).toEqual(plain.list.map((post) => post.id));
    expect(view.list).toHaveLength(5);
  });

  // The seeded posts carry no creation time, so a list in date order holds none of them.
  it.each<[string, string, number, number | undefined]>([
    ['counts its posts when asked', '&includeTotalCount=true', 5, 25],
    ['leaves the count out when not asked', '&includeTotalCount=false', 5, undefined],
    ['leaves the count out without the flag', '', 5, undefined],
    ['counts a list in date order when asked', '&createdAtOrder=desc&includeTotalCount=true', 0, 0],
    ['leaves the count of a list in date order out', '&createdAtOrder=desc', 0, undefined],
  ])('a channel list %s', async (_name, query, length, totalCount) => {
    const page = await fetcher.get<{ list: unknown[]; totalCount?: number }>(
      `/api/page/ch/channel/items?limit=5${query}`,
    );
    // Date order drops posts without a readable time before counting, so those rows expect 0 posts
    // and a total of 0, not 25.
    expect(page.list).toHaveLength(length);
    expect(page.totalCount).toBe(totalCount);
  });

  it('pages a channel by cursor until the list ends, and an added post joins the last page', async () => {
    const pages = [];
    let cursor: unknown = null;
    // With 25 posts and a limit of 10 the slices start at 0, 10 and 20. Since 20 + 10 is not below
    // 25, the third answer has a null cursor and ends the loop.
    do {
      const url: string = cursor
        ? `/api/page/ch/items?limit=10&cursor=${cursor}`
        : '/api/page/ch/items?limit=10';
      const page = await fetcher.get<{ list: { id: string }[]; hasMore: boolean; cursor: unknown }>(
        url,
      );
      pages.push(page);
      cursor = page.cursor;
    } while (cursor);
    expect(pages.map((page) => page.list.length)).toEqual([10, 10, 5]);
    expect(pages.map((page) => page.hasMore)).toEqual([true, true, false]);
    const data = { pages, pageParams: [null, pages[0].cursor, pages[1].cursor] };
    // The helper changes data in place: the pages array checked below is the same one passed in
    // here.
    infiniteListUtil.add(data, { at: 'last', item: { id: 'new', sortKey: '9999' } });
    expect(infiniteListUtil.getFlattenedList(data)).toHaveLength(26);
    // The last page says nothing more follows: the whole list is in, so the added post counts.
    expect(pages.map((page) => (page as { totalCount?: number }).totalCount)).toEqual([26, 26, 26]);
    expect(pages[2].list.at(-1)).toEqual({ id: 'new', sortKey: '9999' });
  });

  it.each([
    [1, false, 10],
    [3, true, 5],
  ])('answers numbered page %i (last %s) with %i posts', async (page, isLastPage, count) => {
    // Page 3 takes the slice from 20 to 30 of 25 posts, which leaves 5, and 25 / 10 rounds up to 3
    // pages.
    const answer = await fetcher.get<{ list: unknown[]; isLastPage: boolean; totalPage: number }>(
      `/api/page/ch/items/numbered?limit=10&page=${page}`,
    );
    expect(answer).toMatchObject({ page, isLastPage, totalPage: 3, totalCount: 25 });
    expect(answer.list).toHaveLength(count);
  });
});

describe('page access and projections against the stand-in', () => {
  it.each([
    ['401', 401],
    ['403', 403],
    ['404', 404],
  ])('refuses a page switched to %s', async (access, status) => {
    await setAccess('ch-p1', access);
    await expect(fetcher.get('/api/page/ch-p1')).rejects.toMatchObject({ status });
    await expect(fetcher.get('/api/page/detail?pageHash=ch-p1')).rejects.toBeInstanceOf(
      FetcherError,
    );
  });

  it('applies rising projections, blocks on 403, and restores access once readable', async () => {
    const events: { pageProjection?: unknown }[] = [];
    // A connection without a socket, subscribed to one page. It only records what the hub
    // publishes, so the test decides when, and in which order, each projection reaches the cache.
    const watcher: HubConnection = {
      userId: null,
      subscriptions: new Set(['page-ch-p1']),
      sendEvent: (_event, data) =>
        events.push((data as { data: { pageProjection?: unknown } }).data),
      close: () => {},
    };
    realtimeHubFor(app).add(watcher);

    const page = await mount('/api/page/ch-p1');
    await mount('/api/page/ch/items?limit=10');
    await post('/api/__test/page-projection', { pageHash: 'ch-p1', title: 'First' });
    await post('/api/__test/page-projection', { pageHash: 'ch-p1', title: 'Second' });
    // A page without a stored revision counts as 0, so the first two projections carry 1 and 2.
    const revisions = events.map(
      (event) => (event.pageProjection as { revision: string }).revision,
    );
    expect(revisions).toEqual(['1', '2']);

    // The second event arrives first; the older one is then stale.
    expect(pageRealtimeCacheHooks.applyPageProjectionToCache(events[1].pageProjection)).toBe(true);
    expect(pageRealtimeCacheHooks.applyPageProjectionToCache(events[0].pageProjection)).toBe(false);
    expect(client.getQueryData<{ title: string }>(['/api/page/ch-p1'])?.title).toBe('Second');
    expect(
      client.getQueryData<{ note: { content: { snapshot: unknown } } }>(['/api/page/ch-p1'])?.note
        .content.snapshot,
    ).toEqual({ id: 'snapshot-ch-p1' });

    await setAccess('ch-p1', '403');
    // Switching access publishes nothing; the client learns of the 403 only by asking again.
    await refetch(page);
    expect(isPageBlocked(client, 'ch-p1')).toBe(true);
    expect(client.getQueryData(['/api/page/ch-p1'])).toMatchObject({
      id: 'ch-p1',
      noReadPermission: true,
      note: { content: null },
    });
    // The test does not refetch the list itself; the refusal of the page alone must take the post
    // out of it.
    const list = client.getQueryData<{ list: { id: string }[] }>(['/api/page/ch/items?limit=10']);
    expect(list?.list.map((item) => item.id)).not.toContain('ch-p1');

    // Published while the page is blocked, this event is only recorded, as events[2], and applied
    // after access is back.
    await post('/api/__test/page-projection', { pageHash: 'ch-p1', title: 'Third' });
    const isCurrent = () => true;
    const restore = await pageRealtimeCacheHooks.loadPageAccessRestorer();
    // The server still answers 403 here, so the restore reports false; the same function succeeds
    // once the switch is readable.
    await expect(restore('ch-p1', isCurrent)).resolves.toBe(false);

    await setAccess('ch-p1', 'readable');
    await expect(restore('ch-p1', isCurrent)).resolves.toBe(true);
    expect(isPageBlocked(client, 'ch-p1')).toBe(false);
    expect(pageRealtimeCacheHooks.applyPageProjectionToCache(events[2].pageProjection)).toBe(true);
    expect(client.getQueryData(['/api/page/ch-p1'])).toMatchObject({
      title: 'Third',
      realtimeRevision: '3',
      note: { content: { text: 'Body of ch-p1' } },
    });
  });

  it('shows a no-read post as its preview in the page answer and in the channel list', async () => {
    // Unlike 403, this mode answers successfully with a flagged copy whose content is null, so the
    // post stays in lists.
    await setAccess('ch-p2', 'noRead');
    await mount('/api/page/ch/items?limit=10');
    const page = await mount('/api/page/ch-p2');
    expect(isPageBlocked(client, 'ch-p2')).toBe(true);
    expect(page.getCurrentResult().data).toMatchObject({ id: 'ch-p2', noReadPermission: true });
    const list = client.getQueryData<{ list: Record<string, unknown>[] }>([
      '/api/page/ch/items?limit=10',
    ]);
    // The second seeded post sits at index 1. Its preview loses the body but keeps sortKey, which
    // cursors of an unarranged list are built from.
    expect(list?.list[1]).toMatchObject({ id: 'ch-p2', noReadPermission: true, sortKey: '0002' });
  });
});
