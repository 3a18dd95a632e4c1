/*
 * Drives `updateEntryMode` against a fake `put` whose answers the test releases by hand, so the
 * state between two requests can be observed. Each test seeds the query cache with one site in six
 * differently shaped entries, then asks for modes, flushes, answers and compares the cached modes.
 * The module under test keeps its pending requests in a map that outlives a test, so the tests are
 * kept apart by a new session epoch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { updateEntryMode } from './siteEntryModeApi';

// A fake server: every PUT waits until the test answers it, in order.
const server = {
  calls: [] as { url: string; body: { entryMode: string }; answer: () => void }[],
};
function fakePut(url: string, body?: unknown) {
  const sent = body as { entryMode: string };
  return new Promise((resolve) => {
    // The request is recorded at once but settles only when `answer` is called, echoing the mode
    // that was sent.
    server.calls.push({ url, body: sent, answer: () => resolve({ entryMode: sent.entryMode }) });
  });
}

const SITE = 'site1';
const PAGE = 'aaaaaaaaaaaaaaaaaaaa';
/**
 * A timer fires after the queued promise callbacks have run. It is needed because even a first
 * request is sent from a `then`, not during the call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Covers the shapes the cache writer tells apart: plain records, paged lists of sites, paged
 * entries holding the site under `domain`, and a flat array. The site `other` is there to show
 * that foreign entries stay as they are.
 */
function seedCaches() {
  const client = queryUtil.getQueryClient();
  const pages = (list: unknown[]) => ({ pages: [{ list, cursor: null }], pageParams: [null] });
  client.setQueryData([`/api/domain/${SITE}`], { id: SITE, entryMode: 'view' });
  client.setQueryData([`/api/domain?domainName=one`], { id: SITE, entryMode: 'view' });
  client.setQueryData(['/api/me/own-domains'], pages([{ id: SITE }, { id: 'other' }]));
  client.setQueryData(['/api/me/shared-domains'], pages([{ domain: { id: SITE } }]));
  client.setQueryData(['/api/me/subscription'], pages([{ domain: { id: SITE } }]));
  client.setQueryData(['/api/me/recent-domains'], [{ id: SITE }, { id: 'other' }]);
}

/**
 * Returns the site's mode from the six entries in the order they were seeded, which is why the
 * tests compare with an array of six.
 */
function cachedModes() {
  const client = queryUtil.getQueryClient();
  const get = (key: string) => client.getQueryData([key]) as never;
  const first = (key: string) =>
    (get(key) as { pages: { list: Record<string, unknown>[] }[] }).pages[0].list;
  return [
    (get(`/api/domain/${SITE}`) as { entryMode: string }).entryMode,
    (get('/api/domain?domainName=one') as { entryMode: string }).entryMode,
    first('/api/me/own-domains')[0].entryMode,
    (first('/api/me/shared-domains')[0].domain as { entryMode: string }).entryMode,
    (first('/api/me/subscription')[0].domain as { entryMode: string }).entryMode,
    (get('/api/me/recent-domains') as { entryMode?: string }[])[0].entryMode,
  ];
}

describe('updateEntryMode', () => {
  let epoch = 1;
  let current = true;
  const ask = (entryMode: 'edit' | 'view') =>
    updateEntryMode({
      domainHash: SITE,
      pageHash: PAGE,
      entryMode,
      authSessionEpoch: epoch,
      // Read at each check, so a test can end the session while a request is on its way.
      isAuthSessionCurrent: () => current,
    });

  beforeEach(() => {
    queryUtil.init(createQueryClient());
    server.calls.length = 0;
    // The first test leaves its last "edit" unanswered, and that stays in the pending map. Under
    // the same epoch the next test's "edit" would get that old promise back and send nothing.
    epoch += 1;
    current = true;
    seedCaches();
    vi.spyOn(fetcher, 'put').mockImplementation(fakePut as typeof fetcher.put);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    queryUtil.destroy();
  });

  it('sends "edit" asked twice while pending once, and again once it settled', async () => {
    const first = ask('edit');
    const second = ask('edit');
    expect(second).toBe(first);
    await flush();
    expect(server.calls).toHaveLength(1);
    server.calls[0].answer();
    await first;
    // The map entry is removed by a callback attached before the test's own `await`, so this ask
    // finds nothing pending and sends anew.
    void ask('edit');
    await flush();
    expect(server.calls.map((call) => call.body.entryMode)).toEqual(['edit', 'edit']);
  });

  it('sends "edit" then "view" in order, and every cached list ends on "view"', async () => {
    const edit = ask('edit');
    const view = ask('view');
    await flush();
    // The "view" request is chained behind the promise of "edit", so it stays unsent until that
    // one is answered.
    expect(server.calls.map((call) => call.body.entryMode)).toEqual(['edit']);
    server.calls[0].answer();
    await edit;
    expect(cachedModes()).toEqual(Array(6).fill('edit'));
    await flush();
    expect(server.calls.map((call) => call.body.entryMode)).toEqual(['edit', 'view']);
    expect(server.calls[1].url).toBe(`/api/page/${PAGE}/entry-mode`);
    server.calls[1].answer();
    await view;
    expect(cachedModes()).toEqual(Array(6).fill('view'));
    const own = queryUtil.getQueryData<{ pages: { list: { entryMode?: string }[] }[] }>(
      '/api/me/own-domains',
    );
    expect(own?.pages[0].list[1].entryMode).toBeUndefined();
  });

  it('leaves the second request unsent and the caches untouched after a sign-out between them', async () => {
    const edit = ask('edit');
    const view = ask('view');
    await flush();
    // The session ends while "edit" is in flight. Its answer still resolves but is not written to
    // the caches, and "view" sees the ended session before sending, so it resolves with the mode
    // asked for and makes no request.
    current = false;
    server.calls[0].answer();
    await edit;
    await expect(view).resolves.toEqual({ entryMode: 'view' });
    expect(server.calls).toHaveLength(1);
    // Nothing was written: the seeded records carried "view" (the subscription and lists none).
    const own = queryUtil.getQueryData<{ pages: { list: { entryMode?: string }[] }[] }>(
      '/api/me/own-domains',
    );
    expect(own?.pages[0].list[0].entryMode).toBeUndefined();
  });
});
