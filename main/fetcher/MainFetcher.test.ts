/*
 * Runs the fetcher against a real HTTP server on the local machine, so that headers, bodies,
 * status codes and the timeout pass through axios as they do in use. Each test builds its own
 * fetcher with the helper, and the path it requests selects the canned answer in ROUTES. The
 * shared answer cases hold this client to the same outcomes as the web client. The last group
 * calls the scrubbing of request options directly, without the server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { ANSWER_CASES, outcomeOf } from 'libs/fetcher/testing/answerCases';
import { MAIN_REQUEST_TIMEOUT_MS, MainFetcher, scrubRequestOptions } from './MainFetcher';

type Handler = (request: http.IncomingMessage, response: http.ServerResponse, body: string) => void;

/**
 * Looked up by path alone, so a query never changes the route. Each handler must end its response,
 * except the hanging one, which leaves the client to time out.
 */
const ROUTES: Record<string, Handler> = {
  '/api/ok': (request, response) =>
    response.end(
      JSON.stringify({
        status: 'success',
        data: { header: request.headers['x-use-electron'], extra: request.headers['x-extra'] },
      }),
    ),
  '/api/echo': (request, response, body) =>
    response.end(
      JSON.stringify({
        status: 'success',
        data: { method: request.method, url: request.url, body: body ? JSON.parse(body) : null },
      }),
    ),
  '/api/missing': (_request, response) => {
    // The message stands at the top of this body, while the nested route below has it only inside
    // data; together they cover both places an HTTP error's message is read from.
    response.writeHead(404, { 'content-type': 'application/json' });
    response.end(
      JSON.stringify({ status: 'error', message: 'error.message.notFound', data: null }),
    );
  },
  '/api/nested': (_request, response) => {
    response.writeHead(500, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ data: { message: 'inner' } }));
  },
  '/api/refused': (_request, response) =>
    response.end(
      JSON.stringify({ status: 'fail', message: 'error.message.refused', data: { field: 'x' } }),
    ),
  '/api/text': (_request, response) =>
    response.end(JSON.stringify({ status: 'success', data: 'plain' })),
  '/api/hang': () => undefined,
  '/api/case': (request, response) => {
    // The query carries the index of the case. request.url holds only a path and query, so the URL
    // parser needs a base, whose host plays no part.
    const answer =
      ANSWER_CASES[Number(new URL(request.url ?? '/', 'http://x').searchParams.get('n'))];
    response.writeHead(answer.status, answer.statusText, { 'content-type': answer.contentType });
    response.end(answer.body);
  },
};

describe('MainFetcher', () => {
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      // The route runs only after the whole body has arrived, because the echo handler parses it
      // as JSON.
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        const route = ROUTES[new URL(request.url ?? '/', 'http://x').pathname];
        if (route) route(request, response, body);
        else response.writeHead(404).end();
      });
    });
    // Port 0 lets the system choose a free port, so the base URL can be put together only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing a server waits for its open connections. Cutting them first keeps an idle or
    // unanswered one from holding up the end of the run.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // The base is read when a test calls this, not when the group is defined, since it is still
  // empty then. Options come last and can replace the phase or the base.
  const fetcher = (options: Partial<ConstructorParameters<typeof MainFetcher>[0]> = {}) =>
    new MainFetcher({ phase: 'dev', baseURL: base, ...options });

  it.each(ANSWER_CASES.map((answer, n) => [answer.name, n, answer] as const))(
    'answers %s as the web client does',
    async (_name, n, answer) => {
      // Failures are part of the expected outcomes too, so outcomeOf has to settle for a rejected
      // request as well as for an answered one.
      expect(await outcomeOf(fetcher().get('/api/case', { n }))).toEqual(answer.expected);
    },
  );

  it('sends "x-use-electron" and the default headers, and gives the envelope’s data', async () => {
    const main = fetcher({ defaultHeaders: { 'x-extra': 'a' } });
    expect(await main.get('/api/ok')).toEqual({ header: '1', extra: 'a' });
    // The interceptor reads the default headers at each request, so the change reaches a fetcher
    // that has already been used.
    main.setDefaultHeader('x-extra', 'b');
    expect(await main.get('/api/ok')).toEqual({ header: '1', extra: 'b' });
  });

  // The options are spread first and the method's own arguments after them. Here the post and q=2
  // of the options lose to GET and q=1.
  it('puts the method, the parameters and the body before the options', async () => {
    const main = fetcher();
    expect(
      await main.get('/api/echo', { q: 1 }, { method: 'post', params: { q: 2 } }),
    ).toMatchObject({
      method: 'GET',
      url: '/api/echo?q=1',
    });
    expect(await main.put('/api/echo', { a: 1 })).toMatchObject({ method: 'PUT', body: { a: 1 } });
    expect(await main.delete('/api/echo', { b: 2 })).toMatchObject({
      method: 'DELETE',
      body: { b: 2 },
    });
  });

  it('raises the answer’s message, status and body for an HTTP error', async () => {
    const error = (await fetcher()
      .get('/api/missing')
      .catch((e: unknown) => e)) as FetcherError;
    expect(error).toBeInstanceOf(FetcherError);
    expect(error.i18nErrorCode).toBe('error.message.notFound');
    expect(error.status).toBe(404);
    // For an HTTP error info is the whole body. A refused envelope, tested below, gives only its
    // data.
    expect(error.info).toEqual({ status: 'error', message: 'error.message.notFound', data: null });
    const nested = (await fetcher()
      .get('/api/nested')
      .catch((e: unknown) => e)) as FetcherError;
    expect([nested.message, nested.status]).toEqual(['inner', 500]);
  });

  it('raises the envelope’s own status text for a refused answer', async () => {
    const error = (await fetcher()
      .get('/api/refused')
      .catch((e: unknown) => e)) as FetcherError;
    // The HTTP status here is 200, so the error takes its status from the envelope: the text
    // "fail" instead of a number.
    expect([error.message, error.status, error.info]).toEqual([
      'error.message.refused',
      'fail',
      { field: 'x' },
    ]);
  });

  it('raises "error.message.fetcherRequestFail" with status 400 when no answer comes in time', async () => {
    // The real limit is checked as a constant, and the request below uses 100 ms so that the test
    // need not wait ten seconds.
    expect(MAIN_REQUEST_TIMEOUT_MS).toBe(10_000);
    const error = (await fetcher({ timeoutMs: 100 })
      .post('/api/hang', { code: 'secret-code', codeVerifier: 'secret-verifier' })
      .catch((e: unknown) => e)) as FetcherError;
    expect(error.i18nErrorCode).toBe('error.message.fetcherRequestFail');
    // The fetcher passes null as the status when there is a request but no response; the error
    // then reads as 400.
    expect(error.status).toBe(400);
    expect(error.info).toBeNull();
    // Sign-in secrets never travel with the error into reports.
    expect(JSON.stringify(error.requestOptions)).not.toContain('secret');
  });

  it('refuses a request without a URL and a process without a phase', async () => {
    // Both checks come before anything is sent. They run inside an async method, so even these
    // early failures arrive as rejections and not as synchronous throws.
    await expect(fetcher().get('')).rejects.toMatchObject({ message: 'no fetcher url' });
    await expect(fetcher({ phase: 'nightly' }).get('/api/ok')).rejects.toBeInstanceOf(FetcherError);
  });

  it('warns in development when the data is not a record', async () => {
    // Each call adds its argument list as one entry, so the length counts warnings and not
    // arguments. The text is still returned: the warning does not turn the answer into a failure.
    const warnings: unknown[] = [];
    expect(await fetcher({ warn: (...args) => warnings.push(args) }).get('/api/text')).toBe(
      'plain',
    );
    expect(warnings).toHaveLength(1);
  });
});

describe('scrubRequestOptions', () => {
  it('hides secret fields at any depth of bodies and parameters, and secret headers', () => {
    const circular: Record<string, unknown> = { token: 't0' };
    // Without a record of the objects already visited, this loop would make the scrubbing recurse
    // without end.
    circular.self = circular;
    const scrubbed = scrubRequestOptions({
      method: 'post',
      url: '/api/auth/electron-login-token',
      headers: { authorization: 'Bearer x', 'x-tedrabel-acc': 'a', accept: 'application/json' },
      params: { page: 2, filter: { state: 's1', kind: 'all' } },
      data: {
        code: 'c1',
        user: { name: 'Kim', refreshToken: 'r1', sessions: [{ accessToken: 'a1', id: 1 }] },
        nested: circular,
      },
    });
    // The result also has baseURL and timeout, both undefined here, which toEqual disregards.
    // Field names match whole and without regard to case: refreshToken is hidden, name is kept.
    expect(scrubbed).toEqual({
      method: 'post',
      url: '/api/auth/electron-login-token',
      headers: {
        authorization: '[redacted]',
        'x-tedrabel-acc': '[redacted]',
        accept: 'application/json',
      },
      params: { page: 2, filter: { state: '[redacted]', kind: 'all' } },
      data: {
        code: '[redacted]',
        user: {
          name: 'Kim',
          refreshToken: '[redacted]',
          sessions: [{ accessToken: '[redacted]', id: 1 }],
        },
        nested: { token: '[redacted]', self: '[circular]' },
      },
    });
  });

  it('hides secrets inside a body sent as JSON text and leaves other text alone', () => {
    const asText = scrubRequestOptions({
      data: JSON.stringify({ data: { user: { refreshToken: 'r1', id: 7 } } }),
    });
    // The result is parsed again because scrubbing gives back JSON text, not a record. Text that
    // starts with neither a brace nor a bracket, such as code=1, is never parsed and comes back
    // unchanged.
    expect(JSON.parse(asText.data as string)).toEqual({
      data: { user: { refreshToken: '[redacted]', id: 7 } },
    });
    expect(scrubRequestOptions({ data: 'code=1' }).data).toBe('code=1');
  });
});
