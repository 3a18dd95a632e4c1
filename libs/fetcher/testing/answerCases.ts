/*
 * Holds a table of raw service answers with the outcome expected for each, and a helper that turns
 * a finished request into the same form so the two can be compared directly. With status 200 the
 * envelope decides: "success" yields its inner data, and everything else is an error carrying that
 * inner data as its info. With an HTTP error status the status itself is kept and the info is the
 * whole body. Changing a case changes what every client tested against the table has to do.
 */
import { FETCHER_UNKNOWN } from '../FetcherError';

/** One answer of the service and what every HTTP client of the application makes of it. */
export interface AnswerCase {
  name: string;
  status: number;
  /**
   * Set only where it shows in the result: when an error body gives no text of its own, the
   * message is the whole answer as JSON, status text included.
   */
  statusText?: string;
  contentType: string;
  /**
   * Raw text rather than a parsed value, so that a client's own reading of the body is tested too,
   * including a page that is not JSON.
   */
  body: string;
  /** The data a request resolves with, or the error it fails with. */
  expected: { data: unknown } | { message: string; status: number | string; info: unknown };
}

const json = 'application/json';
/**
 * Used with two statuses: under 200 the page is dropped and the info is null, under 500 the page
 * text itself becomes the info.
 */
const PORTAL_PAGE = '<html><body>Sign in to the hotel network</body></html>';

/** Answers both the web client's fetcher and the main process's fetcher must treat alike. */
export const ANSWER_CASES: AnswerCase[] = [
  {
    name: 'a "success" envelope',
    status: 200,
    contentType: json,
    body: '{"status":"success","data":{"id":"p1"}}',
    expected: { data: { id: 'p1' } },
  },
  {
    name: 'an empty record',
    status: 200,
    contentType: json,
    body: '{}',
    expected: { message: FETCHER_UNKNOWN, status: 400, info: null },
  },
  {
    name: 'tokens without an envelope status',
    status: 200,
    contentType: json,
    body: '{"data":{"acc":"a","ref":"b"}}',
    expected: { message: FETCHER_UNKNOWN, status: 400, info: { acc: 'a', ref: 'b' } },
  },
  {
    name: "a captive portal's page",
    status: 200,
    contentType: 'text/html',
    body: PORTAL_PAGE,
    expected: { message: FETCHER_UNKNOWN, status: 400, info: null },
  },
  {
    name: 'a refused envelope with a message',
    status: 200,
    contentType: json,
    body: '{"status":"fail","message":"error.message.refused","data":{"field":"x"}}',
    expected: { message: 'error.message.refused', status: 'fail', info: { field: 'x' } },
  },
  {
    name: 'a refused envelope whose data carries the message',
    status: 200,
    contentType: json,
    body: '{"status":"fail","data":{"message":"error.message.inner"}}',
    expected: {
      message: 'error.message.inner',
      status: 'fail',
      info: { message: 'error.message.inner' },
    },
  },
  {
    name: 'an HTTP error with a message',
    status: 404,
    contentType: json,
    body: '{"status":"error","message":"error.message.notFound","data":null}',
    expected: {
      message: 'error.message.notFound',
      status: 404,
      info: { status: 'error', message: 'error.message.notFound', data: null },
    },
  },
  {
    name: 'an HTTP error whose data carries the message',
    status: 500,
    contentType: json,
    body: '{"data":{"message":"inner"}}',
    expected: { message: 'inner', status: 500, info: { data: { message: 'inner' } } },
  },
  {
    name: 'an HTTP error with a code',
    status: 502,
    contentType: json,
    body: '{"code":"E_GATEWAY","data":{"retry":true}}',
    expected: {
      message: 'E_GATEWAY',
      status: 502,
      info: { code: 'E_GATEWAY', data: { retry: true } },
    },
  },
  {
    name: 'an HTTP error whose data is text',
    status: 503,
    contentType: json,
    body: '{"data":"busy"}',
    expected: { message: 'busy', status: 503, info: { data: 'busy' } },
  },
  {
    name: 'an HTTP error with a page for a body',
    status: 500,
    statusText: 'Server Error',
    contentType: 'text/html',
    body: PORTAL_PAGE,
    expected: {
      message: JSON.stringify({ status: 500, statusText: 'Server Error', data: PORTAL_PAGE }),
      status: 500,
      info: PORTAL_PAGE,
    },
  },
];

/** What a request ended with, in the form of `AnswerCase.expected`. */
export async function outcomeOf(request: Promise<unknown>): Promise<AnswerCase['expected']> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection slip
    // past the catch.
    return { data: await request };
  } catch (error) {
    const failure = error as {
      name?: string;
      message: string;
      status: number | string;
      info: unknown;
    };
    // Any other error, such as a TypeError from a broken client, is thrown again so the test fails
    // with its real cause. The `?.` covers a rejection with null or undefined.
    if (failure?.name !== 'FetcherError') throw error;
    // Copies just the compared fields into a plain object, leaving out the name and stack of the
    // error.
    return { message: failure.message, status: failure.status, info: failure.info };
  }
}
