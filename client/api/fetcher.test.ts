/*
 * Runs the real Fetcher against an in-process handler and checks what it sends and how it settles.
 * `setup` passes the handler in as the fetch function, binds a fake auth store and runtime, and
 * hands back the recorded requests, so a test can assert on results and on traffic, including
 * requests that must not happen. Most cases steer the pipeline through the store: token expiry
 * decides the refresh before sending, login state and epoch decide what follows a 401. The preview
 * flag and the web-view header global outlive a single test and are reset around the pipeline
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_CASES, outcomeOf } from 'libs/fetcher/testing/answerCases';
import { Fetcher, FetcherError, type FetcherAuthStore, type FetcherStores } from './fetcher';

/**
 * Vitest moves `vi.mock` above the imports, so the flag has to be hoisted as well. Tests change
 * the property and keep the object, which lets the mocked method see the new value on its next
 * call.
 */
const preview = vi.hoisted(() => ({ on: false }));
vi.mock('client/clientUtils/siteTemplatePreviewMode', () => ({
  siteTemplatePreviewMode: { isSiteTemplatePreview: () => preview.on },
}));

/**
 * A handler may return a promise that stays pending, which is how the cancellation tests keep a
 * request open.
 */
type Handler = (request: Request) => Response | Promise<Response>;

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * `_fetch` unwraps this envelope, so callers of `get` or `post` receive just `data`.
 */
const ok = (data: unknown = {}) => json({ status: 'success', data, message: null });

/**
 * JWT segments use the URL-safe alphabet without padding, while `btoa` yields plain base64: `+`
 * becomes `-`, `/` becomes `_`, and trailing `=` is dropped.
 */
function base64url(value: unknown): string {
  return btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * `exp` is in seconds, as the fetcher multiplies it by 1000 before comparing it with `Date.now()`.
 * The fraction is kept, so the lifetime is not shortened by rounding.
 */
function tokenExpiringIn(seconds: number): string {
  return `${base64url({ alg: 'none' })}.${base64url({ exp: Date.now() / 1000 + seconds })}.sig`;
}

/**
 * The defaults describe a settled, signed-in session whose token is far from the 5-second refresh
 * margin. Overrides are spread shallowly: a given `tokens` replaces the whole pair, and an
 * explicit `undefined` removes a default. `setToken` must return a promise because the refresh
 * calls `.catch` on it; the mock stores nothing, so epoch and tokens stay as they were after a
 * refresh.
 */
function authStore(overrides: Partial<FetcherAuthStore> = {}): FetcherAuthStore {
  return {
    isLoggedIn: true,
    authSessionEpoch: 7,
    isAuthSessionTransitioning: false,
    tokens: { accessToken: tokenExpiringIn(600), refreshToken: 'refresh-1' },
    setToken: vi.fn(async () => undefined),
    clearToken: vi.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * The default stores are built on each call, so tests do not share a session unless they pass one
 * in themselves.
 */
function setup(handler: Handler, stores: FetcherStores = { vornAuth: authStore(), runtime: {} }) {
  const requests: Request[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    // Recorded before the handler runs, so a request that is never answered still counts.
    requests.push(request);
    return handler(request);
  });
  const fetcher = new Fetcher({ baseURL: `${window.location.origin}/`, fetch });
  // The stores must be bound before `initialize`, which reads `isApp` and `isPageEmbed` from them
  // to decide whether to turn on the 401 handling and the embedded page's token headers.
  fetcher.setStoresRef(stores);
  fetcher.initialize();
  const paths = () =>
    requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
  return { fetcher, requests, paths };
}

describe('Fetcher answers', () => {
  // Each case becomes a name and answer pair so that `%s` prints the name in the test title.
  it.each(ANSWER_CASES.map((answer) => [answer.name, answer] as const))(
    'answers %s as the main process does',
    async (_name, answer) => {
      const { fetcher } = setup(
        () =>
          new Response(answer.body, {
            status: answer.status,
            statusText: answer.statusText,
            headers: { 'content-type': answer.contentType },
          }),
      );
      expect(await outcomeOf(fetcher.get('/api/case'))).toEqual(answer.expected);
    },
  );
});

describe('Fetcher request pipeline', () => {
  beforeEach(() => {
    preview.on = false;
  });
  // Header building reads this global on each request, so a leftover value would add headers to
  // later tests.
  afterEach(() => {
    delete (window as { _WEB_VIEW_HEADERS?: unknown })._WEB_VIEW_HEADERS;
  });

  it('sends reads during the site-template preview and refuses every write without a request', async () => {
    preview.on = true;
    const { fetcher, requests } = setup(() => ok({ read: true }));

    await expect(fetcher.get('/api/x')).resolves.toEqual({ read: true });
    // The methods are taken off the instance and would lose `this`, hence `write.call`. The
    // refusal is thrown inside the async `_fetch`, so it arrives as a rejection that `catch` turns
    // into a value to inspect.
    for (const write of [fetcher.post, fetcher.put, fetcher.patch, fetcher.delete]) {
      const failure = await write.call(fetcher, '/api/x', {}).catch((error: unknown) => error);
      expect(failure).toMatchObject({ i18nErrorCode: 'SiteTemplate.readOnly', status: 403 });
    }
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['replaces a caller epoch with the store epoch', 7, 7],
    ['removes a caller epoch when the store has none', undefined, undefined],
  ])('%s', async (_case, storeEpoch, expected) => {
    const stores = { vornAuth: authStore({ authSessionEpoch: storeEpoch }), runtime: {} };
    // The 500 is there to make the stamp visible: the resulting error carries the request options
    // as the pipeline rewrote them, whereas a success would return just the data.
    const { fetcher } = setup(() => json({ status: 'error', message: 'boom' }, 500), stores);

    const failure = (await fetcher
      .get('/api/x', undefined, { authSessionEpochAtRequestStart: 99 })
      .catch((error: unknown) => error)) as FetcherError<{
      authSessionEpochAtRequestStart?: number;
    }>;

    expect(failure.requestOptions?.authSessionEpochAtRequestStart).toBe(expected);
  });

  // The pipeline returns null before it builds headers or picks a transport.
  it('resolves with null and sends nothing without a URL', async () => {
    const { fetcher, requests } = setup(() => ok());
    await expect(fetcher.get('')).resolves.toBeNull();
    expect(requests).toHaveLength(0);
  });

  // Headers merge in the order web-view, default, caller, then the client's own, with later ones
  // winning whatever their letter case. So `x-shared` ends as `default`, `x-web` survives
  // untouched, and the caller's differently cased URL header is replaced, not sent alongside.
  it('stamps the client headers over the caller, default and web-view headers', async () => {
    (window as { _WEB_VIEW_HEADERS?: unknown })._WEB_VIEW_HEADERS = {
      'x-shared': 'web-view',
      'x-web': '1',
    };
    const { fetcher, requests } = setup(() => ok(), {
      vornAuth: authStore(),
      runtime: { browserId: 'browser-1' },
    });
    fetcher.setDefaultHeader('x-shared', 'default');

    await fetcher.get('/api/x', undefined, { headers: { 'X-Vornpage-Caller-Url': 'spoofed' } });

    const headers = requests[0].headers;
    expect(headers.get('x-vornpage-caller-url')).toBe(window.location.href);
    expect(headers.get('x-vornpage-browser-id')).toBe('browser-1');
    expect(headers.get('x-analytics-time-zone')).toBe(
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
    expect(headers.get('x-shared')).toBe('default');
    expect(headers.get('x-web')).toBe('1');
  });

  // The boundary is known only to the platform code that serialises the form, so a caller's
  // content type has to be removed for the generated one to appear.
  it('sends a form-data body without the caller content type', async () => {
    const { fetcher, requests } = setup(() => ok());
    const body = new FormData();
    body.append('file', 'content');

    await fetcher.post('/api/upload', body, { headers: { 'Content-Type': 'application/json' } });

    expect(requests[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('looks the time zone up once for a burst of requests and again on a later turn', async () => {
    const { fetcher } = setup(() => ok());
    // Each `get` builds its headers synchronously, before its first wait, so all ten share the
    // zone cached by the first. A zero-delay timer then clears the cache, and the 5 ms pause lets
    // it fire.
    await Promise.all(Array.from({ length: 10 }, () => fetcher.get('/api/x')));
    expect(fetcher.timeZoneLookups).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await fetcher.get('/api/x');
    expect(fetcher.timeZoneLookups).toBe(2);
  });

  // The HTTP status is 200 here; the failure and its `fail` status come from the envelope alone.
  it.each([
    ['no data', null],
    ['data without a text', { code: 'X' }],
  ])('maps a failed envelope with %s to the unknown key', async (_case, data) => {
    const { fetcher } = setup(() => json({ status: 'fail', data }));
    const failure = await fetcher.get('/api/x').catch((error: unknown) => error);
    expect(failure).toMatchObject({
      i18nErrorCode: 'error.message.fetcherUnknown',
      status: 'fail',
      info: data,
    });
  });

  it('passes an aborted request on as the cancellation it is', async () => {
    const { fetcher } = setup(() => new Promise<Response>(() => undefined));
    const controller = new AbortController();
    const pending = fetcher.get('/api/slow', undefined, { signal: controller.signal });
    // The abort lands while `get` is still waiting on its pre-send refresh check. With the signal
    // aborted, error mapping hands the failure back unchanged instead of wrapping it in a
    // FetcherError.
    controller.abort();
    const failure = await pending.catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(FetcherError);
    expect((failure as Error).name).toBe('CanceledError');
  });
});

describe('Fetcher inside the mobile application', () => {
  it('sends a JSON request over the bridge and form data and web-view requests over HTTP', async () => {
    // The bridge reply nests the usual envelope under `response.data`, so it is unwrapped by the
    // same code as an HTTP answer.
    const runSender = vi.fn(async () => ({
      error: null,
      response: { status: 200, data: { status: 'success', data: { via: 'bridge' } } },
    }));
    const { fetcher, requests } = setup(() => ok({ via: 'http' }), {
      vornAuth: authStore(),
      runtime: { isApp: true },
    });
    fetcher.setNativeBridge({ runSender });

    await expect(fetcher.post('/api/x', { a: 1 })).resolves.toEqual({ via: 'bridge' });
    await expect(fetcher.post('/api/x', new FormData())).resolves.toEqual({ via: 'http' });
    await expect(fetcher.post('/api/x', {}, { useWebView: true })).resolves.toEqual({
      via: 'http',
    });

    expect(runSender).toHaveBeenCalledTimes(1);
    // The epoch is bookkeeping for the web side and is deleted from the copy sent over the bridge.
    // The store's epoch is 7, so a forgotten deletion would match the pair and fail here.
    expect(runSender.mock.calls[0]).toEqual([
      'fetcher.request',
      expect.not.objectContaining({ authSessionEpochAtRequestStart: 7 }),
    ]);
    expect(requests).toHaveLength(2);
  });

  // The rows reach three separate branches of the bridge call: an undefined reply, a reply lacking
  // `response`, and a rejection, which is also reported before it is mapped.
  it.each([
    ['no reply', async () => undefined],
    ['a reply without response', async () => ({ error: null })],
    ['a failing bridge', async () => Promise.reject(new Error('bridge down'))],
  ])('turns %s into a request failure with status 0', async (_case, reply) => {
    const { fetcher } = setup(() => ok(), { vornAuth: authStore(), runtime: { isApp: true } });
    fetcher.setNativeBridge({ runSender: vi.fn(reply) });
    const failure = await fetcher.post('/api/x', {}).catch((error: unknown) => error);
    expect(failure).toMatchObject({ i18nErrorCode: 'error.message.fetcherRequestFail', status: 0 });
  });
});

describe('Fetcher token refresh', () => {
  // Built per call because a Response body can be read just once.
  const refreshed = () => ok({ accessToken: tokenExpiringIn(600), refreshToken: 'refresh-2' });

  // The margin is 5000 ms: 4 seconds leaves at most 4000, so the refresh goes first, while 6
  // seconds leaves nearly 6000 and the read goes out directly. A second on either side absorbs the
  // time the test itself takes.
  it.each([
    ['4 seconds ahead', 4, ['POST /api/auth/token/refresh', 'GET /api/x']],
    ['6 seconds ahead', 6, ['GET /api/x']],
  ])(
    'refreshes a token expiring %s only when within 5 seconds',
    async (_case, seconds, expected) => {
      const store = authStore({
        tokens: { accessToken: tokenExpiringIn(seconds), refreshToken: 'r' },
      });
      const { fetcher, paths } = setup(
        (request) => (request.url.endsWith('/refresh') ? refreshed() : ok()),
        { vornAuth: store, runtime: {} },
      );
      await fetcher.get('/api/x');
      expect(paths()).toEqual(expected);
    },
  );

  it.each(['/api/auth/login', '/api/me', '/setToken', 'https://elsewhere.example/api/x'])(
    'never refreshes before a request to %s',
    (url) => {
      const store = authStore({ tokens: { accessToken: tokenExpiringIn(1), refreshToken: 'r' } });
      const { fetcher } = setup(() => ok(), { vornAuth: store, runtime: {} });
      expect(fetcher.shouldProactivelyRefreshAuthToken({ url })).toBe(false);
      // The same nearly expired token does call for a refresh on an ordinary API path, which
      // proves that the URL caused the refusal above.
      expect(fetcher.shouldProactivelyRefreshAuthToken({ url: '/api/x' })).toBe(true);
    },
  );

  // `JSON.stringify` drops undefined properties, so the first row really sends an envelope without
  // a status.
  it.each([
    ['a missing status', { status: undefined, data: { accessToken: 'a', refreshToken: 'b' } }],
    ['a fail status', { status: 'fail', data: { accessToken: 'a', refreshToken: 'b' } }],
    ['a missing refresh token', { status: 'success', data: { accessToken: 'a' } }],
  ])('does not count a refresh answered with %s', async (_case, envelope) => {
    const store = authStore();
    const { fetcher } = setup(() => json(envelope), { vornAuth: store, runtime: {} });
    await expect(fetcher.refreshAuthToken()).rejects.toBeInstanceOf(FetcherError);
    expect(store.setToken).not.toHaveBeenCalled();
  });

  it('does not refresh an expected anonymous 401 while the login state is unknown', async () => {
    // Undefined does not count as logged out, and the store still holds a refresh token. What
    // stops the refresh is the list of paths expected to answer 401 to anonymous visitors.
    const store = authStore({ isLoggedIn: undefined });
    const { fetcher, paths } = setup(
      (request) =>
        request.url.endsWith('/refresh')
          ? refreshed()
          : json({ status: 'error', message: 'no' }, 401),
      { vornAuth: store, runtime: {} },
    );
    const failure = await fetcher
      .get('/api/domain/site-1/access-code')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 401 });
    expect(paths()).toEqual(['GET /api/domain/site-1/access-code']);
  });

  // The resent request carries `skipAuthRefresh`, so its 401 is thrown as it is; without that flag
  // the two would alternate endlessly.
  it('passes a second 401 of the resent request on to the caller', async () => {
    const { fetcher, paths } = setup((request) =>
      request.url.endsWith('/refresh')
        ? refreshed()
        : json({ status: 'error', message: 'no' }, 401),
    );
    const failure = await fetcher.get('/api/x').catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 401, message: 'no' });
    expect(paths()).toEqual(['GET /api/x', 'POST /api/auth/token/refresh', 'GET /api/x']);
  });

  it('fails a 401 as a session change when the request belongs to an older session', async () => {
    const store = authStore();
    const { fetcher, paths } = setup(
      async () => {
        // Moves the session on while the request is in flight: it was stamped with 7 and the store
        // now says 8. The 401 therefore says nothing about the present session and is reported as
        // status 0, with no refresh.
        store.authSessionEpoch = 8;
        return json({ status: 'error', message: 'no' }, 401);
      },
      { vornAuth: store, runtime: {} },
    );
    const failure = await fetcher.get('/api/x').catch((error: unknown) => error);
    expect(failure).toMatchObject({ i18nErrorCode: 'error.message.fetcherRequestFail', status: 0 });
    expect(paths()).toEqual(['GET /api/x']);
  });

  it('ends a cancelled refresh so that a later one can start', async () => {
    // Holds the resolver of the latest request, so after the second refresh starts it answers that
    // one.
    let answer: (response: Response) => void = () => undefined;
    const { fetcher, paths } = setup(
      (request) =>
        new Promise<Response>((resolve, reject) => {
          answer = resolve;
          request.signal.addEventListener('abort', () => reject(request.signal.reason));
        }),
    );
    const first = fetcher.refreshAuthToken();
    // Waits until the request is recorded, so that the cancellation hits one already in flight.
    await vi.waitFor(() => expect(paths()).toHaveLength(1), { timeout: 5000 });
    fetcher.cancelAuthRefresh();
    await expect(first).rejects.toMatchObject({ name: 'CanceledError' });
    // The shared promise is cleared in the `finally` step that `first` itself waits for, so it is
    // already null once the rejection is seen. Were it kept, the next call would get the cancelled
    // refresh back.
    expect(fetcher._authRefreshPromise).toBeNull();

    const second = fetcher.refreshAuthToken();
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(paths()).toHaveLength(2), { timeout: 5000 });
    answer(refreshed());
    await expect(second).resolves.toBe('refreshed');
  });
});

describe('Fetcher in page-embed mode', () => {
  const tokens = { accessToken: 'access-1', refreshToken: 'refresh-1' };

  // The last row has an acceptable path but a foreign base URL, which must also withhold the
  // tokens, since the base decides where the request goes.
  it.each([
    ['a same-origin API path', '/api/x', undefined, true],
    ['a path outside the API', '/setToken', undefined, false],
    ['another origin', 'https://elsewhere.example/api/x', undefined, false],
    ['a base URL of another origin', '/api/x', 'https://elsewhere.example/', false],
  ])('gives the token headers for %s: %s', (_case, url, baseURL, expected) => {
    const { fetcher } = setup(() => ok(), {
      vornAuth: authStore({ tokens }),
      runtime: { isPageEmbed: true },
    });
    expect(fetcher.getPageEmbedAuthHeaders(url, baseURL)).toEqual(
      expected
        ? { 'x-vornpage-access-token': 'access-1', 'x-vornpage-refresh-token': 'refresh-1' }
        : undefined,
    );
  });

  it('puts the token headers on API requests and never outside page-embed mode', async () => {
    const embedded = setup(() => ok(), {
      vornAuth: authStore({ tokens }),
      runtime: { isPageEmbed: true },
    });
    await embedded.fetcher.get('/api/x');
    expect(embedded.requests[0].headers.get('x-vornpage-access-token')).toBe('access-1');

    const plain = setup(() => ok(), { vornAuth: authStore({ tokens }), runtime: {} });
    await plain.fetcher.get('/api/x');
    expect(plain.requests[0].headers.get('x-vornpage-access-token')).toBeNull();
  });
});

describe('Fetcher 401 handling for a signed-out client', () => {
  it('passes the 401 on without a refresh', async () => {
    // The default tokens remain in the store, so it is `isLoggedIn: false` that prevents the
    // refresh, not a missing refresh token.
    const { fetcher, paths } = setup(() => json({ status: 'error', message: 'no' }, 401), {
      vornAuth: authStore({ isLoggedIn: false }),
      runtime: {},
    });
    await expect(fetcher.get('/api/x')).rejects.toMatchObject({ status: 401 });
    expect(paths()).toEqual(['GET /api/x']);
  });
});
