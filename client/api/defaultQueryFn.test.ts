/*
 * Checks the path of an answer into and out of the query cache: how the default query function
 * gets it, how registered mappers copy parts of it to related entries, and how entries are packed
 * for hand-over. The query function takes the answer requested early by the page or fetches one,
 * and passes failures through the auth handling and the error step. These steps rely on module
 * state and window fields, so each test starts with a new query client installed in queryUtil and
 * ends by removing its mappers and window fields.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { setCurrentRootStore } from 'client/stores/currentRootStore';
import type { RootStore } from 'client/stores/RootStore';
import {
  applyResponseToCache,
  defaultQueryFn,
  readEarlyNavigationResponse,
  resetUserBlockingBudget,
  setQueryErrorStep,
} from './defaultQueryFn';
import { fetcher } from './fetcher';
import { queryUtil } from './queryClient';
import { buildTransferredQuery, dehydrateQueriesSteps } from './queryTransfer';
import { matchRoutePattern, registerResponseMapper } from './responseMappers';

let client: QueryClient;
/**
 * Undo functions from registerResponseMapper. afterEach calls them, as a mapper left registered
 * could write entries in later tests.
 */
const removals: (() => void)[] = [];
/**
 * Answers false, after which the failure goes on to the error step and is thrown. Hoisted so that
 * the mock factory below can use it.
 */
const authErrors = vi.hoisted(() => ({
  handle: vi.fn((_error: unknown, _options: unknown) => false),
}));
vi.mock('client/api/auth/handleApiAuthError', () => ({ handleApiAuthError: authErrors.handle }));

function context(keyUrl: string, meta?: Record<string, unknown>, signal?: AbortSignal) {
  return {
    queryKey: [keyUrl],
    pageParam: undefined,
    signal: signal ?? new AbortController().signal,
    meta,
  };
}

/**
 * Installs a store with just these session fields, for a signed-out visitor whose session has not
 * changed; overrides replace single fields of vornAuth.
 */
function signedOut(overrides: Record<string, unknown> = {}) {
  const store = {
    vornAuth: {
      isLoggedIn: false,
      authSessionEpoch: 0,
      isAuthSessionTransitioning: false,
      ...overrides,
    },
    runtime: { isServer: false },
  };
  setCurrentRootStore(store as unknown as RootStore);
  return store;
}

beforeEach(() => {
  client = queryUtil.create();
  queryUtil.init(client);
});

afterEach(() => {
  vi.restoreAllMocks();
  removals.splice(0).forEach((remove) => remove());
  delete window.__STORES_FROM_SERVER__;
  delete window.__SSR_EARLY_NAVIGATION_REQUEST__;
  resetUserBlockingBudget();
  client.clear();
  queryUtil.destroy();
});

describe('default query function', () => {
  it('resolves with null for an empty key and sends nothing', async () => {
    const get = vi.spyOn(fetcher, 'get');
    await expect(defaultQueryFn(context(''))).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('starts two user-blocking queries at once and the third one turn later', async () => {
    // useSSR marks the page as server-rendered, which is where user-blocking queries are paced.
    window.__STORES_FROM_SERVER__ = { runtime: { useSSR: true } };
    const started: string[] = [];
    vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
      started.push(url);
      return {};
    });
    const blocking = { requestPriority: 'user-blocking' };
    const runs = ['/api/a', '/api/b', '/api/c'].map((url) =>
      defaultQueryFn(context(url, blocking)),
    );
    // One microtask turn lets the first two reach the fetcher; /api/c must still be waiting then.
    await Promise.resolve();
    expect(started).toEqual(['/api/a', '/api/b']);
    await Promise.all(runs);
    expect(started).toEqual(['/api/a', '/api/b', '/api/c']);
  });

  it('hands a failure to the auth-error handling, then throws what the error step records', async () => {
    const failure = new FetcherError('error.message.unauthorized', 401);
    const get = vi.spyOn(fetcher, 'get').mockRejectedValue(failure);
    const recorded = new Error('recorded');
    const step = vi.fn(() => recorded);
    setQueryErrorStep(step);
    client.setQueryData(['/api/me'], { id: 1 });
    await expect(defaultQueryFn(context('/api/me'))).rejects.toBe(recorded);
    expect(step).toHaveBeenCalledWith(failure, null);
    // The auth handling is given a retry that fetches again: with the next get answering id 2, it
    // resolves with that and not with the cached id 1 or the old failure.
    const options = authErrors.handle.mock.calls[0][1] as { retry: () => Promise<unknown> };
    expect(authErrors.handle.mock.calls[0][0]).toBe(failure);
    get.mockResolvedValueOnce({ id: 2 });
    await expect(options.retry()).resolves.toEqual({ id: 2 });
    // The step is module state that afterEach does not reset, so it is replaced by one that
    // returns the error unchanged.
    setQueryErrorStep((error) => error);
  });

  it('paces nothing outside a server-rendered page', async () => {
    const get = vi.spyOn(fetcher, 'get').mockResolvedValue({});
    void defaultQueryFn(context('/api/a'));
    await Promise.resolve();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('serves the early answer once, to the first query of its URL', async () => {
    signedOut();
    window.__STORES_FROM_SERVER__ = { runtime: {} };
    // Accepted because its URL is the query's key, its locationHref is the current page, the
    // visitor is signed out and the envelope says success. The query gets the unwrapped data, not
    // the envelope.
    window.__SSR_EARLY_NAVIGATION_REQUEST__ = {
      url: '/api/page/p',
      locationHref: window.location.href,
      body: Promise.resolve(JSON.stringify({ status: 'success', data: { early: true } })),
    };
    const get = vi.spyOn(fetcher, 'get').mockResolvedValue({ fetched: true });
    await expect(defaultQueryFn(context('/api/page/p'))).resolves.toEqual({ early: true });
    await expect(defaultQueryFn(context('/api/page/p'))).resolves.toEqual({ fetched: true });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['signed in', { isLoggedIn: true }, {}],
    ['after a session change', { authSessionEpoch: 1 }, {}],
    ['on another page', {}, { locationHref: 'http://elsewhere.test/' }],
    ['with a failed envelope', {}, { body: Promise.resolve('{"status":"error"}') }],
    ['with a body that is not JSON', {}, { body: Promise.resolve('<html>') }],
  ])('ignores the early answer %s', async (_name, auth, record) => {
    signedOut(auth);
    // Valid as it stands; the spread comes last so that a row can replace locationHref or body.
    // With one thing wrong per row, undefined can be put down to that alone. Even a body that does
    // not parse resolves instead of rejecting.
    const early = {
      url: '/api/x',
      locationHref: window.location.href,
      body: Promise.resolve(JSON.stringify({ status: 'success', data: 1 })),
      ...record,
    };
    await expect(readEarlyNavigationResponse(early)).resolves.toBeUndefined();
  });
});

describe('response mappers', () => {
  it('writes related entries only where their data is older than the request', async () => {
    removals.push(
      registerResponseMapper('/api/page/:pageHash/items', (answer, emit) => {
        for (const item of (answer as { list: { id: string }[] }).list) {
          emit({ queryKey: `/api/page/${item.id}`, data: item });
        }
      }),
    );
    // The start of the request is the dividing line: data written 10 ms before it is replaced,
    // data written 10 ms after it stays, and a missing entry is created.
    const startedAt = Date.now();
    client.setQueryData(['/api/page/old'], { id: 'old', v: 0 }, { updatedAt: startedAt - 10 });
    client.setQueryData(['/api/page/new'], { id: 'new', v: 9 }, { updatedAt: startedAt + 10 });
    applyResponseToCache(
      {
        list: [
          { id: 'old', v: 1 },
          { id: 'new', v: 1 },
          { id: 'none', v: 1 },
        ],
      },
      '/api/page/ch/items?limit=10',
      startedAt,
    );
    expect(client.getQueryData(['/api/page/old'])).toEqual({ id: 'old', v: 1 });
    expect(client.getQueryData(['/api/page/new'])).toEqual({ id: 'new', v: 9 });
    expect(client.getQueryData(['/api/page/none'])).toEqual({ id: 'none', v: 1 });
  });

  it('writes nothing for an aborted request or another client', () => {
    removals.push(
      registerResponseMapper('/api/x', (_answer, emit) => emit({ queryKey: '/api/y', data: 1 })),
    );
    const aborted = new AbortController();
    aborted.abort();
    applyResponseToCache({}, '/api/x', Date.now(), aborted.signal);
    // The fifth argument is a client other than the one installed in queryUtil, so the mapper's
    // entry must not reach the installed one.
    applyResponseToCache({}, '/api/x', Date.now(), undefined, queryUtil.create());
    expect(client.getQueryData(['/api/y'])).toBeUndefined();
  });

  // A parameter stands for one path segment and the whole path has to match, hence null for
  // /api/page/abc/content. A pattern without parameters gives empty params.
  it.each([
    [
      '/api/page/:pageHash',
      '/api/page/abc',
      { route: '/api/page/:pageHash', path: '/api/page/abc', params: { pageHash: 'abc' } },
    ],
    ['/api/page/:pageHash', '/api/page/abc/content', null],
    ['/api/me', '/api/me', { route: '/api/me', path: '/api/me', params: {} }],
    [
      '/api/domain/:domainHash/page/:pageHash',
      '/api/domain/d/page/p',
      {
        route: '/api/domain/:domainHash/page/:pageHash',
        path: '/api/domain/d/page/p',
        params: { domainHash: 'd', pageHash: 'p' },
      },
    ],
  ])('matches %s against %s', (pattern, path, expected) => {
    expect(matchRoutePattern(pattern, path)).toEqual(expected);
  });
});

describe('cache hand-over', () => {
  it('expands a dehydrated state with mapped entries, once per hash', () => {
    removals.push(
      registerResponseMapper('/api/page/:pageHash/items', (answer, emit) => {
        for (const item of (answer as { list: { id: string }[] }).list) {
          emit({ queryKey: `/api/page/${item.id}`, data: { ...item, __skipTransfer__: true } });
        }
      }),
    );
    // The id a is listed twice and so mapped twice, yet it ends as one entry because both have the
    // same hash.
    const list = buildTransferredQuery('/api/page/ch/items', {
      list: [{ id: 'a' }, { id: 'b' }, { id: 'a' }],
    });
    const steps = dehydrateQueriesSteps({ queries: [list], mutations: [] });
    let step = steps.next();
    let yields = 0;
    // Stepped by hand because the finished state is the generator's return value, which a for...of
    // loop would discard.
    while (!step.done) {
      yields += 1;
      step = steps.next();
    }
    expect(yields).toBeGreaterThan(2);
    const hashes = step.value.queries.map((query) => query.queryHash);
    expect(hashes).toEqual(['["/api/page/ch/items"]', '["/api/page/a"]', '["/api/page/b"]']);
    expect(step.value.queries[1].state).toMatchObject({ data: { id: 'a' }, status: 'success' });
    expect(step.value.queries[1].state.data).not.toHaveProperty('__skipTransfer__');
  });

  it('fills the missing state fields of a transferred entry', () => {
    // The parameter object becomes a query string with its names sorted, so b: 2, a: 1 gives
    // ?a=1&b=2 whatever order they were written in. The hash is the JSON of that one-string key.
    const entry = buildTransferredQuery(['/api/x', { b: 2, a: 1 }], { ok: true });
    expect(entry.queryKey).toEqual(['/api/x?a=1&b=2']);
    expect(entry.queryHash).toBe('["/api/x?a=1&b=2"]');
    expect(entry.state).toMatchObject({
      data: { ok: true },
      dataUpdateCount: 1,
      error: null,
      fetchStatus: 'idle',
      isInvalidated: false,
      status: 'success',
    });
  });
});
