/*
 * Drives the blocking of unreadable pages through a real query client and checks what the cache
 * holds afterwards. An answer takes the path of a page request: a context is created for its URL,
 * then the result or failure status is tracked against it. Only `fetcher.get` is ever replaced, in
 * the cases about repeated reads and restores. The order of context, block and result matters,
 * because an answer whose context is older than the block counts as superseded. Every case gets
 * its own client, registered with `queryUtil` before anything is tracked.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWithRetry } from '../defaultQueryFn';
import { fetcher } from '../fetcher';
import { pageKeys } from '../vorn/apiKeys';
import { queryUtil } from '../queryClient';
import {
  MAX_CONCURRENT_RESTORES,
  blockPageInCache,
  isPageBlocked,
  restoreCurrentPageRealtimeAccess,
} from './blockedPages';
import { parsePageQueryKey } from './pageObjects';
import { createPageQueryContext, trackPageQueryResult } from './pageQueryContext';

let client: QueryClient;

beforeEach(() => {
  client = queryUtil.create();
  queryUtil.init(client);
});

// Spies are restored here so that a replaced `fetcher.get` does not reach the next case, and the
// client is cleared before `queryUtil` lets go of it.
afterEach(() => {
  vi.restoreAllMocks();
  client.clear();
  queryUtil.destroy();
});

/**
 * Carries a title and a body text on purpose: the preview checks below prove that both are gone.
 */
function post(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'note',
    title: `Title ${id}`,
    sortKey: `key-${id}`,
    domain: { id: 'site' },
    parentPage: { id: 'ch' },
    note: { id: `note-${id}`, content: { text: 'secret body' } },
    ...extra,
  };
}

/**
 * The missing permission is flagged on the page and again on its note, whose content is null.
 * `extra` is spread last and can override any of it.
 */
const noRead = (id: string, extra: Record<string, unknown> = {}) =>
  post(id, {
    noReadPermission: true,
    title: 'Members only',
    note: { id: `note-${id}`, noReadPermission: true, content: null },
    ...extra,
  });

/** A page GET that answered, or failed with a status, as the fetcher reports it. */
async function track(url: string, answer: unknown, status?: number) {
  await trackPageQueryResult(createPageQueryContext(url), answer, status);
}

describe('page query keys', () => {
  // The path matches regardless of case and a trailing slash. `pageResponse` separates the page
  // record itself from something below it, such as its content, and a detail key without a hash
  // names no page.
  it.each([
    ['/api/page/abc', { pageHash: 'abc', pageResponse: true }],
    ['/api/page/abc/', { pageHash: 'abc', pageResponse: true }],
    ['/API/Page/abc', { pageHash: 'abc', pageResponse: true }],
    ['/api/page/detail?pageHash=abc', { pageHash: 'abc', pageResponse: true }],
    ['/api/page/abc/content', { pageHash: 'abc', pageResponse: false }],
    ['/api/page/detail', undefined],
    ['/api/domain/abc', undefined],
  ])('%s', (key, expected) => {
    expect(parsePageQueryKey(key)).toEqual(expected);
  });
});

describe('blocking pages the reader lost', () => {
  it('blocks nothing for a 403 of a page the cache never held readable', async () => {
    // The client is new and holds no post `p`, so the 403 takes nothing away. The next case sends
    // the same 403 after caching the post, and there it blocks.
    await track('/api/page/p', undefined, 403);
    expect(isPageBlocked(client, 'p')).toBe(false);
  });

  it('turns a cached post into a preview on 403 and drops it from lists', async () => {
    client.setQueryData(['/api/page/p'], post('p'));
    client.setQueryData(['/api/page/ch/items'], { list: [post('p'), post('q')], hasMore: false });
    await track('/api/page/p', undefined, 403);
    expect(isPageBlocked(client, 'p')).toBe(true);
    // `toEqual` compares the whole record, so a title or body text left in the preview would fail
    // here.
    expect(client.getQueryData(['/api/page/p'])).toEqual({
      id: 'p',
      type: 'note',
      parentPage: { id: 'ch' },
      domain: { id: 'site' },
      sortKey: 'key-p',
      noReadPermission: true,
      realtimeProjectionEnabled: true,
      note: { id: 'note-p', noReadPermission: true, content: null },
    });
    // A bare 403 brings no preview to display, so the entry leaves the list. A no-read answer, in
    // the next case, keeps the entry as a preview.
    const list = client.getQueryData<{ list: { id: string }[] }>(['/api/page/ch/items']);
    expect(list?.list.map((item) => item.id)).toEqual(['q']);
  });

  it('blocks on a no-read answer even when never cached; lists show the preview with their own sort key', async () => {
    client.setQueryData(['/api/page/ch/items'], {
      list: [post('p', { sortKey: 'list-key' }), post('q')],
      hasMore: false,
    });
    await track('/api/page/p', noRead('p'));
    expect(isPageBlocked(client, 'p')).toBe(true);
    const list = client.getQueryData<{ list: Record<string, unknown>[] }>(['/api/page/ch/items']);
    // The title comes from the no-read answer, but the sort key stays `list-key` instead of the
    // answer's `key-p`, so the entry keeps its place in this list.
    expect(list?.list[0]).toMatchObject({
      id: 'p',
      title: 'Members only',
      sortKey: 'list-key',
      noReadPermission: true,
      note: { content: null },
    });
    expect(list?.list[1].id).toBe('q');
  });

  it('empties the content answer of a blocked post and resets it to pending', async () => {
    client.setQueryData(['/api/page/p'], post('p'));
    client.setQueryData(['/api/page/p/content'], { snapshotId: 's', snapshot: {} });
    await track('/api/page/p', undefined, 404);
    // Checks the query state as well as the data: pending with an update time of 0 is how a query
    // looks before its first answer.
    const state = client.getQueryState(['/api/page/p/content']);
    expect(state?.data).toBeUndefined();
    expect(state?.status).toBe('pending');
    expect(state?.dataUpdatedAt).toBe(0);
  });

  it.each([
    ['a readable answer unblocks', post('p'), false],
    [
      'an answer asking for the view password does not',
      post('p', { viewPasswordRequired: true }),
      true,
    ],
  ])('%s', async (_name, answer, blocked) => {
    client.setQueryData(['/api/page/p'], post('p'));
    // Blocks the page first, so that the second answer meets a blocked page. The post asking for
    // the view password has no no-read flag and must still leave the block standing.
    await track('/api/page/p', undefined, 403);
    await track('/api/page/p', answer);
    expect(isPageBlocked(client, 'p')).toBe(blocked);
  });

  it('lets a later fetched answer of a blocked post in only as its preview', async () => {
    client.setQueryData(['/api/page/ch/items'], { list: [post('q')], hasMore: false });
    await track('/api/page/p', noRead('p'));
    const observer = new QueryObserver(client, {
      queryKey: ['/api/page/ch/items'],
      queryFn: async () => {
        // Fetched the way the fetcher does: with a page query context.
        const answer = { list: [post('p'), post('q')], hasMore: false };
        // Tracking is awaited before the answer is returned, so the query stores the list only
        // once the tracking is done.
        await track('/api/page/ch/items', answer);
        return answer;
      },
      staleTime: 0,
    });
    const stop = observer.subscribe(() => {});
    // The cached list is already there at subscription, so the presence of data proves nothing;
    // the end of the background fetch is what counts.
    await vi.waitFor(() => expect(observer.getCurrentResult().fetchStatus).toBe('idle'), {
      timeout: 5000,
    });
    const list = client.getQueryData<{ list: Record<string, unknown>[] }>(['/api/page/ch/items']);
    // The query function returned the full post, yet the cache must hold its preview.
    expect(list?.list[0]).toMatchObject({ id: 'p', noReadPermission: true });
    stop();
  });
});

describe('answers overtaken by a block', () => {
  /** An answer whose request started before the page was blocked. */
  async function overtaken(id: string) {
    // The context has to exist before the block. Created afterwards, it would belong to a request
    // that already knew of the block, and the answer would not be superseded.
    const context = createPageQueryContext(`/api/page/${id}`);
    await blockPageInCache(client, id);
    const answer = post(id, { title: 'stale' });
    await trackPageQueryResult(context, answer);
    return answer;
  }

  // One stale read leads to a second call that brings the fresh title. With five stale reads the
  // calls stop at three, the first and two repeats, and the last stale answer is handed back
  // instead of an error.
  it.each([
    ['once', 1, 2, 'fresh'],
    ['at most twice more', 5, 3, 'stale'],
  ])('reads again %s while the answer is superseded', async (_name, staleReads, calls, title) => {
    let reads = 0;
    const get = vi.spyOn(fetcher, 'get').mockImplementation(async () => {
      reads += 1;
      return reads <= staleReads ? overtaken('p') : post('p', { title: 'fresh' });
    });
    const answer = await fetchWithRetry<{ title: string }>('/api/page/p');
    expect(get).toHaveBeenCalledTimes(calls);
    expect(answer?.title).toBe(title);
  });
});

describe('restoring realtime access', () => {
  const current = () => true;

  // The mocked requests stay pending, which keeps the started restores running while the limit is
  // tested. `release` holds the resolver of the latest request only.
  it('shares one restore per page and refuses the 101st at once', async () => {
    let release: (value: unknown) => void = () => {};
    const get = vi
      .spyOn(fetcher, 'get')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    // `<=` prepares one page more than the limit; that last page is the one refused below.
    for (let index = 0; index <= MAX_CONCURRENT_RESTORES; index += 1) {
      client.setQueryData([`/api/page/p${index}`], post(`p${index}`));
      await blockPageInCache(client, `p${index}`);
    }
    const first = restoreCurrentPageRealtimeAccess('p0', current);
    // Compares the promises themselves. An `async` function returns a new promise on each call, so
    // the shared one must be handed out as it is.
    expect(restoreCurrentPageRealtimeAccess('p0', current)).toBe(first);
    const running = [first];
    for (let index = 1; index < MAX_CONCURRENT_RESTORES; index += 1) {
      running.push(restoreCurrentPageRealtimeAccess(`p${index}`, current));
    }
    await expect(
      restoreCurrentPageRealtimeAccess(`p${MAX_CONCURRENT_RESTORES}`, current),
    ).resolves.toBe(false);
    // The count shows that neither the second call for `p0` nor the refused page sent a request.
    expect(get).toHaveBeenCalledTimes(MAX_CONCURRENT_RESTORES);
    release(post('p99'));
  });

  it('gives false and changes nothing when the answer still lacks read permission', async () => {
    client.setQueryData(['/api/page/p'], post('p'));
    await blockPageInCache(client, 'p');
    const before = client.getQueryData(['/api/page/p']);
    vi.spyOn(fetcher, 'get').mockResolvedValue(noRead('p'));
    await expect(restoreCurrentPageRealtimeAccess('p', current)).resolves.toBe(false);
    expect(isPageBlocked(client, 'p')).toBe(true);
    // `toBe` asks for the same object, so even rewriting the preview with equal values would fail.
    expect(client.getQueryData(['/api/page/p'])).toBe(before);
  });

  it('unblocks and caches a readable answer under the page and its detail key', async () => {
    client.setQueryData(['/api/page/p'], post('p'));
    client.setQueryData(['/api/page/detail?pageHash=p'], post('p'));
    await blockPageInCache(client, 'p');
    vi.spyOn(fetcher, 'get').mockResolvedValue(post('p', { title: 'Readable again' }));
    await expect(restoreCurrentPageRealtimeAccess('p', current)).resolves.toBe(true);
    expect(isPageBlocked(client, 'p')).toBe(false);
    for (const key of ['/api/page/p', '/api/page/detail?pageHash=p']) {
      expect(client.getQueryData<{ title: string }>([key])?.title).toBe('Readable again');
    }
  });

  it('finds the page and detail records of a hash that needs encoding under their own keys', async () => {
    // `encodeURIComponent` turns the space into %20 but leaves the parentheses and the apostrophe,
    // so the keys are taken from `pageKeys` instead of being spelled out here.
    const hash = "p (1)'";
    const keys = [pageKeys.page(hash), pageKeys.detail(hash)];
    for (const key of keys) client.setQueryData([key], post(hash));
    await blockPageInCache(client, hash);
    vi.spyOn(fetcher, 'get').mockResolvedValue(post(hash, { title: 'Readable again' }));
    await expect(restoreCurrentPageRealtimeAccess(hash, current)).resolves.toBe(true);
    for (const key of keys) {
      expect(client.getQueryData<{ title: string }>([key])?.title).toBe('Readable again');
    }
  });

  it('refuses a page hash that would leave the page path, without a request', async () => {
    client.setQueryData(['/api/page/..'], post('..'));
    // Blocked first, because a page that is not blocked answers true without a request and would
    // hide the refusal. As a path segment, `..` would resolve to the parent of `/api/page/`.
    await blockPageInCache(client, '..');
    const get = vi.spyOn(fetcher, 'get');
    await expect(restoreCurrentPageRealtimeAccess('..', current)).resolves.toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  // The page `free` is unblocked in both rows, so the first shows that a changed session gives
  // false even where the page alone would give true.
  it.each([
    ['the session changed', () => false, false],
    ['the page is not blocked', () => true, true],
  ])('answers at once when %s', async (_name, isCurrent, expected) => {
    const get = vi.spyOn(fetcher, 'get');
    await expect(restoreCurrentPageRealtimeAccess('free', isCurrent)).resolves.toBe(expected);
    expect(get).not.toHaveBeenCalled();
  });
});
