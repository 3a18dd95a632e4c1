/*
 * Runs the client's real `Fetcher` and `VornAuthStore` against the dev server app in one process,
 * with no network between them. `connect` plays the browser: its `fetch` passes requests to
 * `app.request`, keeps cookies and can hold a chosen request. `signedInClient` signs in through
 * it, and most tests then expire the access token and watch what the fetcher sends. Holding the
 * refresh fixes the order of events, so races between requests, refresh and sign-out come out the
 * same on each run. Sign-in state and failure switches are shared by the module and must be reset
 * before each test.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TOKEN } from 'BaseConstants';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fetcher, FetcherError } from 'client/api/fetcher';
import { VornAuthStore } from 'client/stores/VornAuthStore';
import { createDevServerApp } from '../app';
import { createSqliteStorage } from '../storage';
import { authStandIn } from './auth';
import { failureSwitches } from './testSwitches';

/**
 * Nothing listens here. `Request` needs an absolute URL, and `app.request` receives it directly.
 */
const ORIGIN = 'http://127.0.0.1';
const EMAIL = 'reader@example.com';

/**
 * Each app gets its own temporary folder with a minimal page to render state into. Passing
 * `storage` lets a test open a second app on the same data.
 */
function makeApp(storage?: ReturnType<typeof createSqliteStorage>) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-auth-'));
  mkdirSync(path.join(dir, 'dist'), { recursive: true });
  writeFileSync(path.join(dir, 'dist/index.html'), '<html><head></head><body></body></html>');
  return createDevServerApp({
    clientDistDir: path.join(dir, 'dist'),
    publicDir: dir,
    storage,
    testSwitches: true,
  });
}

type App = ReturnType<typeof makeApp>;

/** A browser's view of the stand-in: a cookie jar, a log of requests, and held answers. */
function connect(app: App) {
  const jar = new Map<string, string>();
  const calls: string[] = [];
  const answers: { call: string; status: number }[] = [];
  const holds = new Map<string, { arrived: () => void; release: Promise<void> }>();

  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const headers = new Headers(request.headers);
    // Sets the cookie header from the jar just before sending, as a browser would. With an empty
    // jar no header is set.
    if (jar.size)
      headers.set('cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
    const url = new URL(request.url);
    const call = `${request.method} ${url.pathname}`;
    // Logged before any hold, so `count` includes a request that is still held, while `answered`
    // includes it only once the app has responded.
    calls.push(call);
    const hold = holds.get(call);
    if (hold) {
      // Removed before waiting, so one hold stops one request. A second request with the same
      // method and path passes straight through.
      holds.delete(call);
      hold.arrived();
      await hold.release;
    }
    // A `Request` with GET or HEAD can't carry a body, so reading one is left out for them.
    const body = ['GET', 'HEAD'].includes(request.method) ? undefined : await request.arrayBuffer();
    const response = await app.request(request.url, { method: request.method, headers, body });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const name = pair.slice(0, pair.indexOf('='));
      // Splits at the first equals sign only, so `a=b=c` gives the name `a` and the value `b=c`.
      const value = pair.slice(pair.indexOf('=') + 1);
      // An empty value or a max-age of zero is how a server removes a cookie. Storing it instead
      // would leave an entry in the jar after sign-out.
      if (!value || /max-age=0/i.test(line)) jar.delete(name);
      else jar.set(name, value);
    }
    answers.push({ call, status: response.status });
    return response;
  };

  /** Holds the next request of `call` until the returned release is called. */
  const holdNext = (call: string) => {
    // Promise executors run at once, so both functions are assigned before `holdNext` returns,
    // which is what the `!` tells the type checker.
    let arrived!: () => void;
    let release!: () => void;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    // Keyed by method and path, so a second hold for the same call replaces one that has not been
    // reached yet. Set the hold before starting the request it should catch.
    holds.set(call, { arrived, release: new Promise<void>((resolve) => (release = resolve)) });
    return { arrival, release: () => release() };
  };

  const count = (call: string) => calls.filter((entry) => entry === call).length;
  /** The statuses answered to `call`, in the order they were answered. */
  const answered = (call: string) =>
    answers.filter((entry) => entry.call === call).map((entry) => entry.status);
  return { jar, calls, fetch, holdNext, count, answered };
}

/**
 * Signs in the way a user does: asks for an e-mail code, reads it from the console and logs in
 * with it. The returned client has an empty request log, so a test counts only what it sends
 * itself.
 */
async function signedInClient(app: App) {
  const browser = connect(app);
  const fetcher = new Fetcher({ baseURL: `${ORIGIN}/`, fetch: browser.fetch });
  const store = new VornAuthStore(undefined, fetcher);
  // Store and fetcher need each other. The store takes the fetcher when it is built, and the
  // fetcher gets the store here, before it is initialized and before the first request.
  fetcher.setStoresRef({ vornAuth: store, runtime: {} });
  fetcher.initialize();

  // The console is silenced only while the code is issued. The last logged line is read, since its
  // final six digits are the only source of the code.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await store.createEmailOtp(EMAIL, 'login');
  const line = String(log.mock.calls.at(-1)?.[0] ?? '');
  log.mockRestore();
  const code = /(\d{6})$/.exec(line)?.[1] ?? '';
  await store.login({ code, email: EMAIL });
  // Emptied in place because `fetch` and `count` hold this same array; a new array would cut them
  // off from it. The record of answers is not cleared.
  browser.calls.length = 0;
  return { browser, fetcher, store };
}

/** Settles once the fetcher has prepared its next request and is about to send it. */
function nextRequestPrepared(fetcher: Fetcher): Promise<void> {
  // Replaces the fetcher's check for one call, then puts the original back and returns its result,
  // so the request goes on unchanged. Call this before starting the request, or its check has
  // already run and the promise waits for the next one.
  const check = fetcher.shouldProactivelyRefreshAuthToken.bind(fetcher);
  return new Promise<void>((resolve) => {
    fetcher.shouldProactivelyRefreshAuthToken = (options) => {
      fetcher.shouldProactivelyRefreshAuthToken = check;
      resolve();
      return check(options);
    };
  });
}

/**
 * Makes the next normal request meet a 401 while the refresh token stays usable. The log is
 * emptied afterwards so that this call does not appear in a test's exact list of requests.
 */
async function expireAccessTokens(fetcher: Fetcher, calls: string[]) {
  await fetcher.post('/api/__test/auth/expire-access-tokens', undefined, {
    skipAuthRefresh: true,
  });
  calls.length = 0;
}

describe('sign-in session against the stand-in service', () => {
  let app: App;
  beforeEach(() => {
    // `authStandIn` and `failureSwitches` are module-wide and outlive the app, so a session or a
    // forced failure from one test would otherwise reach the next.
    authStandIn.reset();
    failureSwitches.clear();
    app = makeApp();
  });
  // Puts the console back even when a test fails before it restores its own spy.
  afterEach(() => vi.restoreAllMocks());

  it('prints the one-time code to the log and never answers it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const response = await app.request('/api/auth/otp/email', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, purpose: 'login' }),
    });
    const text = await response.text();
    const code = /(\d{6})$/.exec(String(log.mock.calls[0]?.[0]))?.[1];
    // Comes before the check of the answer: if no code had been found, its absence from the text
    // would prove nothing.
    expect(code).toMatch(/^\d{6}$/);
    expect(text).not.toContain(code);
    expect(JSON.parse(text).data).toMatchObject({ goToJoinProcess: true });
  });

  it('signs in with the code, sets the session cookies and renders them into the page', async () => {
    const { browser, store } = await signedInClient(app);
    expect(store.isLoggedIn).toBe(true);
    expect(store.authSessionEpoch).toBeGreaterThan(0);
    expect(browser.jar.get(TOKEN.REFRESH_TOKEN_COOKIE)).toBe(store.tokens.refreshToken);

    const cookie = [...browser.jar].map(([name, value]) => `${name}=${value}`).join('; ');
    // The page request carries cookies and no other credentials, so the server must find the
    // session from them alone.
    const html = await (await app.request('/some/page', { headers: { cookie } })).text();
    expect(html).toContain(
      `"vornAuth":{"isLoggedIn":true,"tokens":{"accessToken":"${store.tokens.accessToken}"`,
    );
    const anonymous = await (await app.request('/some/page')).text();
    expect(anonymous).toContain('"vornAuth":{"isLoggedIn":false');
  });

  it('keeps sessions in the SQLite file across a restart', async () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'devserver-db-')), 'data.sqlite');
    const first = createSqliteStorage(file);
    const { browser } = await signedInClient(makeApp(first));
    // The first storage is closed before the same file is opened again, as in a restart. From the
    // browser only the cookies are carried over.
    first.close();

    const second = createSqliteStorage(file);
    const restarted = makeApp(second);
    const cookie = [...browser.jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const refresh = await restarted.request('/api/auth/token/refresh', {
      method: 'POST',
      headers: { cookie },
    });
    second.close();
    expect(refresh.status).toBe(200);
  });

  it('refreshes once for three concurrent 401s, holds a request sent during it and sends each once more', async () => {
    const { browser, fetcher, store } = await signedInClient(app);
    const epoch = store.authSessionEpoch;
    const oldRefreshToken = store.tokens.refreshToken;
    await expireAccessTokens(fetcher, browser.calls);
    const refresh = browser.holdNext('POST /api/auth/token/refresh');
    // The refresh stays held until every one of the three 401s has asked for it.
    const refreshRuns: Promise<unknown>[] = [];
    let allJoined!: () => void;
    const joined = new Promise<void>((resolve) => (allJoined = resolve));
    // Wraps the method to record the promise each caller gets. The original is bound first because
    // it is called below without its object.
    const refreshAuthToken = fetcher.refreshAuthToken.bind(fetcher);
    fetcher.refreshAuthToken = () => {
      const run = refreshAuthToken();
      refreshRuns.push(run);
      if (refreshRuns.length === 3) allJoined();
      return run;
    };

    const concurrent = [1, 2, 3].map(() => fetcher.get('/api/me'));
    // `arrival` shows that a refresh was sent, `joined` that all three callers asked for one.
    // Without the second, a late 401 could turn up after the refresh had finished and start
    // another.
    await Promise.all([refresh.arrival, joined]);
    // A set compares promises by identity, so a size of one means that all three wait on the same
    // refresh.
    expect(new Set(refreshRuns).size).toBe(1);
    expect(browser.answered('GET /api/me')).toEqual([401, 401, 401]);

    // Set up before the fourth request starts, so the wait can't miss its preparation.
    const prepared = nextRequestPrepared(fetcher);
    const fourth = fetcher.get('/api/me');
    await prepared;
    // One turn of the event loop lets an unheld request reach the network.
    await new Promise((resolve) => setImmediate(resolve));
    // Still the three that got a 401: the fourth is prepared but waits for the held refresh.
    expect(browser.count('GET /api/me')).toBe(3);

    refresh.release();
    const answers = await Promise.all([...concurrent, fourth]);

    expect(answers.map((me) => (me as { email: string }).email)).toEqual([
      EMAIL,
      EMAIL,
      EMAIL,
      EMAIL,
    ]);
    expect(browser.count('POST /api/auth/token/refresh')).toBe(1);
    expect(refreshRuns).toHaveLength(3);
    // Three refusals, three repeats and the fourth request's single send make seven answers. A
    // fourth 401 would mean that it went out with the old token.
    expect(browser.answered('GET /api/me')).toEqual([401, 401, 401, 200, 200, 200, 200]);
    expect(store.tokens.refreshToken).not.toBe(oldRefreshToken);
    // The tokens changed but the epoch did not, so swapping tokens does not count as a change of
    // session.
    expect(store.authSessionEpoch).toBe(epoch);
  });

  it('holds a request issued during a 401 refresh until the refresh has settled', async () => {
    const { browser, fetcher } = await signedInClient(app);
    await expireAccessTokens(fetcher, browser.calls);
    const refresh = browser.holdNext('POST /api/auth/token/refresh');

    const first = fetcher.get('/api/me');
    await refresh.arrival;
    const prepared = nextRequestPrepared(fetcher);
    const later = fetcher.get('/api/me');
    await prepared;
    // One turn of the event loop lets an unheld request reach the network.
    await new Promise((resolve) => setImmediate(resolve));
    expect(browser.count('GET /api/me')).toBe(1);

    refresh.release();
    await expect(Promise.all([first, later])).resolves.toHaveLength(2);
    // The last two are the repeat of the first request and the first send of the later one, both
    // after the refresh.
    expect(browser.calls).toEqual([
      'GET /api/me',
      'POST /api/auth/token/refresh',
      'GET /api/me',
      'GET /api/me',
    ]);
  });

  it('clears the tokens when the refresh is answered 400 and sends the request once more without them', async () => {
    const { browser, fetcher, store } = await signedInClient(app);
    const epoch = store.authSessionEpoch;
    await expireAccessTokens(fetcher, browser.calls);
    await fetcher.post('/api/__test/failures', { path: '/api/auth/token/refresh', status: 400 });

    // Turns the rejection into a value to inspect. If the request succeeded, its data would land
    // here and fail the `FetcherError` check.
    const failure = await fetcher.get('/api/me').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FetcherError);
    // The caller sees the 401 of its own request, not the 400 the refresh was answered with.
    expect((failure as FetcherError).status).toBe(401);
    expect(store.isLoggedIn).toBe(false);
    expect(store.tokens).toEqual({ accessToken: '', refreshToken: '' });
    expect(store.authSessionEpoch).not.toBe(epoch);
    expect(browser.count('POST /api/auth/token/refresh')).toBe(1);
    expect(browser.count('GET /api/me')).toBe(2);
  });

  it('fails the waiting requests with a session change and stores nothing when the user signs out during a refresh', async () => {
    const { browser, fetcher, store } = await signedInClient(app);
    await expireAccessTokens(fetcher, browser.calls);
    // Actions of the store cannot be spied on; watch the calls the fetcher makes instead.
    const setToken = vi.fn(store.setToken);
    // Getters read the store at the moment the fetcher asks. Plain copied values would keep the
    // state from before the sign-out and hide the session change from it.
    const watched = {
      get tokens() {
        return store.tokens;
      },
      get isLoggedIn() {
        return store.isLoggedIn;
      },
      get authSessionEpoch() {
        return store.authSessionEpoch;
      },
      get isAuthSessionTransitioning() {
        return store.isAuthSessionTransitioning;
      },
      setToken,
      clearToken: store.clearToken,
    };
    // Swapped in after sign-in, so the tokens stored while signing in don't count as calls of
    // `setToken`.
    fetcher.setStoresRef({ vornAuth: watched, runtime: {} });
    const refresh = browser.holdNext('POST /api/auth/token/refresh');

    // The handler is attached at once, so a rejection that comes while the test awaits something
    // else is not reported as unhandled.
    const first = fetcher.get('/api/me').catch((error: unknown) => error);
    await refresh.arrival;
    const queued = fetcher.get('/api/me').catch((error: unknown) => error);
    // Started but not awaited, so the sign-out is already under way when the held refresh is let
    // go.
    const loggingOut = store.logout();
    refresh.release();
    const failures = await Promise.all([first, queued]);
    await loggingOut;

    // The same key is used for a request that got no answer, but that one has status 400. Status 0
    // tells the session change apart.
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(FetcherError);
      expect(failure).toMatchObject({
        i18nErrorCode: 'error.message.fetcherRequestFail',
        status: 0,
      });
    }
    expect(setToken).not.toHaveBeenCalled();
    expect(store.isLoggedIn).toBe(false);
    expect(store.tokens).toEqual({ accessToken: '', refreshToken: '' });
    expect(browser.count('POST /api/auth/logout')).toBe(1);
    expect(browser.jar.size).toBe(0);
  });

  it('refreshes before sending when the access token expires within 5 seconds', async () => {
    // Set before signing in, so that the first access token already lives four seconds, below the
    // five-second limit.
    await app.request('/api/__test/auth/token-lifetime', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seconds: 4 }),
    });
    const { browser, fetcher } = await signedInClient(app);

    await fetcher.get('/api/__test/auth/whoami');

    expect(browser.calls).toEqual(['POST /api/auth/token/refresh', 'GET /api/__test/auth/whoami']);
  });

  // The first two rows differ in where the values come from. For an HTTP error, `status` is the
  // number and `info` the whole body; for a fail envelope under HTTP 200, `status` is the word
  // `fail` and `info` only the envelope's data. The third row has a null message, so it checks the
  // status alone.
  it.each([
    [
      'an HTTP 404 with a fail body',
      { path: '/api/me', status: 404, body: { status: 'fail', data: { message: 'x' } } },
      { message: 'x', status: 404, info: { status: 'fail', data: { message: 'x' } } },
    ],
    [
      'an HTTP 200 with a fail envelope',
      { path: '/api/me', status: 200, body: { status: 'fail', data: { message: 'x' } } },
      { message: 'x', status: 'fail', info: { message: 'x' } },
    ],
    [
      'an HTTP 500 without a message',
      { path: '/api/me', status: 500, body: { status: 'error', data: null, message: null } },
      { status: 500 },
    ],
  ])('maps %s to a FetcherError', async (_case, rule, expected) => {
    const { fetcher } = await signedInClient(app);
    await fetcher.post('/api/__test/failures', rule);

    const failure = await fetcher.get('/api/me').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FetcherError);
    expect(failure).toMatchObject(expected);
  });

  it('reads the message of a failed stream from the JSON in the stream', async () => {
    const { fetcher } = await signedInClient(app);
    await fetcher.post('/api/__test/failures', {
      path: '/api/ai/stream',
      status: 500,
      body: { status: 'error', data: null, message: 'stream refused' },
    });

    const failure = await fetcher.postSSE('/api/ai/stream', {}).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FetcherError);
    expect(failure).toMatchObject({ message: 'stream refused', status: 500 });
  });

  it('maps a request without an answer to the request-failure key with status 400 and no info', async () => {
    const fetcher = new Fetcher({
      baseURL: `${ORIGIN}/`,
      // Rejects as `fetch` does when the network fails. No app is involved, so the 400 expected
      // below is set by the client and not by a server.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });

    const failure = await fetcher.get('/api/me').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FetcherError);
    expect(failure).toMatchObject({
      i18nErrorCode: 'error.message.fetcherRequestFail',
      status: 400,
      info: null,
    });
  });
});
