/*
 * Checks how requestThroughFetcher turns the outcome of a MainFetcher call back into a status and
 * an envelope. A real MainFetcher runs over an axios adapter built here, so no network is
 * involved, and the adapter records each request config for the header and method checks.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { MainFetcher } from 'main/fetcher/MainFetcher';
import { requestThroughFetcher } from './fetcherRequest';

const ORIGIN = 'http://127.0.0.1:4000';

/** A fetcher whose every request gets `answer` (a status and body) or fails without one. */
function fetcherAnswering(answer: { status: number; data: unknown } | 'no answer') {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    if (answer === 'no answer') {
      // Axios describes a connection that broke before an answer this way: a request but no
      // response on the error.
      throw Object.assign(new Error('socket hang up'), { config, request: {} });
    }
    const response: AxiosResponse = {
      ...answer,
      statusText: '',
      headers: {},
      config,
    };
    // The status check of axios sits in its built-in adapters, so this one has to reject error
    // statuses itself. The response stays on the error for the body's message to be read.
    if (answer.status >= 400) {
      throw Object.assign(new Error(`Request failed with status ${answer.status}`), {
        config,
        request: {},
        response,
      });
    }
    return response;
  };
  return { fetcher: new MainFetcher({ phase: 'dev', baseURL: ORIGIN, adapter }), seen };
}

describe('notification requests through the main fetcher', () => {
  it('answers a listing as the envelope, with the given headers and method', async () => {
    const { fetcher, seen } = fetcherAnswering({
      status: 200,
      data: { status: 'success', data: { items: [] } },
    });
    const answer = await requestThroughFetcher(fetcher)(`${ORIGIN}/api/realtime/connect-token`, {
      method: 'POST',
      headers: { 'x-vornpage-access-token': 'token-1' },
    });
    expect(answer).toEqual({ status: 200, body: { status: 'success', data: { items: [] } } });
    // Axios lower-cases the method before the adapter sees it.
    expect(seen[0].method).toBe('post');
    expect(seen[0].headers.get('x-vornpage-access-token')).toBe('token-1');
    // The test does not pass this header, so it must have been added on the way through the
    // fetcher.
    expect(seen[0].headers.get('x-use-electron')).toBe('1');
  });

  it.each([
    [
      'a rate limit keeps its status',
      { status: 429, data: { status: 'error', message: 'slow' } },
      429,
      'slow',
    ],
    [
      'a refused sign-in keeps its status',
      { status: 401, data: { status: 'error', message: 'auth' } },
      401,
      'auth',
    ],
    [
      'a failed envelope of 200 counts as 400',
      { status: 200, data: { status: 'fail', message: 'no' } },
      400,
      'no',
    ],
    ['no answer counts as 400', 'no answer' as const, 400, 'error.message.fetcherRequestFail'],
  ])('%s', async (_name, answer, status, message) => {
    const { fetcher } = fetcherAnswering(answer);
    const result = await requestThroughFetcher(fetcher)(`${ORIGIN}/api/notifications`, {
      method: 'GET',
      headers: {},
    });
    expect(result).toEqual({ status, body: { status: 'error', message } });
  });
});
