/*
 * Pins down what the HTTP transport puts on the wire and how it reports answers and failures,
 * without touching a network. The pure helpers for query strings and URL joining are checked
 * through tables of input and expected text. The sending tests pass in a fake fetch that records
 * each request and then returns, rejects or hangs as the test dictates. Assertions therefore look
 * at both ends: the recorded request and the answer or error the caller receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CanceledError,
  HttpError,
  requestUrl,
  sendHttpRequest,
  serializeParams,
  type FetchFunction,
} from './httpTransport';

/**
 * The request is stored before the answer callback runs, so it can be inspected even when that
 * callback rejects or never settles.
 */
function recorder(answer: (request: Request) => Response | Promise<Response>) {
  const requests: Request[] = [];
  const fetch: FetchFunction = async (input, init) => {
    const request = new Request(new URL(String(input), 'http://127.0.0.1'), init);
    requests.push(request);
    return answer(request);
  };
  return { fetch, requests };
}

describe('serializeParams', () => {
  // Expected strings are exact because the format differs from plain URLSearchParams output:
  // colon, comma and dollar stay literal, yet brackets are escaped. A top-level list of plain
  // values uses empty brackets, whereas a list inside a record, or one holding records, carries
  // indexes. Null and undefined drop the key, but an empty string keeps it.
  it.each([
    ['plain values', { page: 2, q: 'a b:c,$', on: true }, 'page=2&q=a+b:c,$&on=true'],
    ['empty values left out', { a: null, b: undefined, c: '' }, 'c='],
    ['a list of values', { ids: ['x', 'y'] }, 'ids%5B%5D=x&ids%5B%5D=y'],
    [
      'a record',
      { filter: { kind: 'post', tag: ['t'] } },
      'filter%5Bkind%5D=post&filter%5Btag%5D%5B0%5D=t',
    ],
    ['a list of records', { rows: [{ id: 1 }] }, 'rows%5B0%5D%5Bid%5D=1'],
    ['a date', { at: new Date(Date.UTC(2026, 0, 2)) }, 'at=2026-01-02T00:00:00.000Z'],
    ['search params', new URLSearchParams({ a: '1 2' }), 'a=1+2'],
    ['nothing', undefined, ''],
  ])('encodes %s as the service has always read them', (_case, params, expected) => {
    expect(serializeParams(params)).toBe(expected);
  });
});

describe('requestUrl', () => {
  it.each([
    ['/', '/api/x', '/api/x'],
    ['http://127.0.0.1/', '/api/x', 'http://127.0.0.1/api/x'],
    ['http://127.0.0.1/base/', 'api/x', 'http://127.0.0.1/base/api/x'],
    ['http://127.0.0.1/', 'https://elsewhere.example/api', 'https://elsewhere.example/api'],
  ])('joins %s and %s', (base, url, expected) => {
    expect(requestUrl(base, url)).toBe(expected);
  });
});

describe('sendHttpRequest', () => {
  afterEach(() => {
    // Restoring here rather than at the end of the timeout test covers a failed assertion too, so
    // later tests never inherit the frozen clock.
    vi.useRealTimers();
  });

  it('sends a record as JSON, keeps form data and text as they are, and adds the query', async () => {
    // A fresh Response per call is needed because a body can be read only once and this recorder
    // serves three requests.
    const { fetch, requests } = recorder(() => new Response('{"ok":1}'));
    const form = new FormData();
    form.append('file', 'content');

    const answer = await sendHttpRequest(
      { url: '/api/x?keep=1', method: 'post', params: { page: 1 }, data: { a: [1] } },
      fetch,
    );
    await sendHttpRequest({ url: '/api/f', method: 'put', data: form }, fetch);
    await sendHttpRequest(
      { url: '/api/t', method: 'post', data: 'raw', headers: { 'content-type': 'text/csv' } },
      fetch,
    );

    expect(answer).toMatchObject({ status: 200, data: { ok: 1 } });
    expect(requests[0].url).toBe('http://127.0.0.1/api/x?keep=1&page=1');
    expect(requests[0].headers.get('content-type')).toBe('application/json');
    expect(await requests[0].text()).toBe('{"a":[1]}');
    // The boundary is generated when the form is encoded, so this matches only if no fixed content
    // type was set beforehand.
    expect(requests[1].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(requests[2].headers.get('content-type')).toBe('text/csv');
    expect(await requests[2].text()).toBe('raw');
  });

  it.each([
    ['JSON', '{"a":1}', undefined, { a: 1 }],
    ['a page', '<p>hi</p>', undefined, '<p>hi</p>'],
    ['an empty body', '', undefined, ''],
    ['JSON asked as text', '{"a":1}', 'text' as const, '{"a":1}'],
  ])('reads %s', async (_case, body, responseType, expected) => {
    // A Response built from a string is labelled text/plain, so the first case shows that JSON is
    // parsed without a JSON content type.
    const { fetch } = recorder(() => new Response(body));
    const answer = await sendHttpRequest({ url: '/x', responseType }, fetch);
    expect(answer.data).toEqual(expected);
  });

  it('fails an answer outside 2xx with the answer, and a lost connection with the request', async () => {
    const refused = recorder(
      () => new Response('{"message":"no"}', { status: 403, statusText: 'Forbidden' }),
    );
    // Catching turns the rejection into a value; if the call resolved instead, the instance check
    // below would fail.
    const failure = await sendHttpRequest({ url: '/x' }, refused.fetch).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({
      response: { status: 403, statusText: 'Forbidden', data: { message: 'no' } },
    });

    const lost = recorder(() => Promise.reject(new TypeError('Failed to fetch')));
    const offline = await sendHttpRequest({ url: '/x' }, lost.fetch).catch((e: unknown) => e);
    expect(offline).toMatchObject({ request: { url: '/x' }, code: 'ERR_NETWORK' });
    // Checked separately because toMatchObject ignores extra properties.
    expect((offline as HttpError).response).toBeUndefined();
  });

  it('gives up after the time limit, and a cancelled request fails as cancelled', async () => {
    vi.useFakeTimers();
    // Settles only on abort, rejecting with the signal's reason, so nothing but the transport's
    // signal can end these requests.
    const hanging = recorder(
      (request) =>
        new Promise<Response>((_resolve, reject) =>
          request.signal.addEventListener('abort', () => reject(request.signal.reason)),
        ),
    );
    // The handler is attached before the clock moves, otherwise the rejection would surface as
    // unhandled while time advances.
    const timed = sendHttpRequest({ url: '/slow', timeout: 1000 }, hanging.fetch).catch(
      (e: unknown) => e,
    );
    // Stops one millisecond short of the 1000 limit, so the next step of 1 proves the exact
    // boundary.
    await vi.advanceTimersByTimeAsync(999);
    expect(hanging.requests[0].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await timed).toMatchObject({ code: 'ECONNABORTED', request: { url: '/slow' } });

    const controller = new AbortController();
    const cancelled = sendHttpRequest({ url: '/slow', signal: controller.signal }, hanging.fetch);
    controller.abort();
    await expect(cancelled).rejects.toBeInstanceOf(CanceledError);
  });

  it('hands a stream over unread', async () => {
    const { fetch } = recorder(() => new Response('data: 1\n\n'));
    const answer = await sendHttpRequest({ url: '/s', responseType: 'stream' }, fetch);
    expect(answer.data).toBeInstanceOf(ReadableStream);
    // Wrapping a stream that was already read or locked would throw, so getting the full text
    // proves it arrived untouched.
    expect(await new Response(answer.data as ReadableStream).text()).toBe('data: 1\n\n');
  });
});
