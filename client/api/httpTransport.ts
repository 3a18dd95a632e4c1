// The fetcher's HTTP layer on the browser's `fetch`: the few request options the client uses, the
// query and body encodings the service has always received, and failures in three shapes (an
// answer outside 2xx, no answer, a cancellation) that the fetcher maps to its own errors.

/** The options of one HTTP request. */
export interface HttpRequestConfig {
  url?: string;
  method?: string;
  baseURL?: string;
  headers?: Record<string, unknown>;
  /** Query parameters: a record (arrays as `key[]`, records as `key[sub]`) or URLSearchParams. */
  params?: unknown;
  /** A record or array goes as JSON; form data, text, blobs and buffers as they are. */
  data?: unknown;
  /** Milliseconds until the request is given up; 0 or none waits for ever. */
  timeout?: number;
  signal?: AbortSignal;
  /** `stream` hands over the body unread, `text` reads it as text; by default JSON, else text. */
  responseType?: 'json' | 'text' | 'stream';
}

/** An answer of the service. */
export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: HttpRequestConfig;
}

/** A request that failed: with `response` for an answer outside 2xx, with `request` for none. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    message: string,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
    readonly request?: { url: string },
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A request its caller cancelled. */
export class CanceledError extends Error {
  override name = 'CanceledError';
  readonly code = 'ERR_CANCELED';
  constructor(readonly config: HttpRequestConfig) {
    super('canceled');
  }
}

export type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The URL of a request: `url` as it is when absolute, else joined to `baseURL`. */
export function requestUrl(baseURL: string | undefined, url: string): string {
  if (!baseURL || ABSOLUTE_URL.test(url)) return url;
  return url ? `${baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : baseURL;
}

function encodeParam(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function paramText(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

function appendParams(pairs: string[], key: string, value: unknown, nested: boolean): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    const flat = !value.some((item) => Array.isArray(item) || isRecord(item));
    value.forEach((item, index) => {
      // Only a top-level list of plain values goes as `key[]`; anything deeper is indexed.
      if (flat && !nested) appendParams(pairs, `${key}[]`, item, true);
      else appendParams(pairs, `${key}[${index}]`, item, true);
    });
    return;
  }
  if (isRecord(value)) {
    for (const [name, item] of Object.entries(value)) {
      appendParams(pairs, `${key}[${name}]`, item, true);
    }
    return;
  }
  pairs.push(`${encodeParam(key)}=${encodeParam(paramText(value))}`);
}

/** The query text of a request's parameters, without the "?". */
export function serializeParams(params: unknown): string {
  if (!params) return '';
  if (params instanceof URLSearchParams) return params.toString();
  const pairs: string[] = [];
  if (isRecord(params)) {
    for (const [name, value] of Object.entries(params)) appendParams(pairs, name, value, false);
  }
  return pairs.join('&');
}

function withParams(url: string, params: unknown): string {
  const query = serializeParams(params);
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function encodeBody(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (
    typeof data === 'string' ||
    data instanceof FormData ||
    data instanceof URLSearchParams ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof ReadableStream
  ) {
    return data as BodyInit;
  }
  if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

/** JSON when the text is JSON, else the text itself (an empty body stays ""). */
function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Sends one request; resolves with a 2xx answer, rejects with `HttpError` or `CanceledError`. */
export async function sendHttpRequest(
  config: HttpRequestConfig,
  fetchFunction?: FetchFunction,
): Promise<HttpResponse> {
  const caller = config.signal;
  if (caller?.aborted) throw new CanceledError(config);
  const url = withParams(requestUrl(config.baseURL, config.url ?? ''), config.params);
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  for (const [name, value] of Object.entries(config.headers ?? {})) {
    if (value === undefined || value === null) continue;
    for (const key of Object.keys(headers)) {
      if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
    }
    headers[name] = String(value);
  }
  const method = String(config.method ?? 'get').toUpperCase();
  const body = method === 'GET' || method === 'HEAD' ? undefined : encodeBody(config.data, headers);

  const controller = new AbortController();
  let timedOut = false;
  const onCallerAbort = () => controller.abort(caller?.reason);
  caller?.addEventListener('abort', onCallerAbort, { once: true });
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : null;
  const settle = () => {
    if (timer !== null) clearTimeout(timer);
    caller?.removeEventListener('abort', onCallerAbort);
  };
  const failure = (error: unknown): Error => {
    if (caller?.aborted) return new CanceledError(config);
    if (timedOut) {
      return new HttpError(
        `timeout of ${config.timeout}ms exceeded`,
        config,
        undefined,
        { url },
        'ECONNABORTED',
      );
    }
    const message = error instanceof Error && error.message ? error.message : 'Network Error';
    return new HttpError(message, config, undefined, { url }, 'ERR_NETWORK');
  };

  const send = fetchFunction ?? globalThis.fetch.bind(globalThis);
  let answer: Response;
  let data: unknown;
  try {
    answer = await send(url, { method, headers, body, signal: controller.signal });
    // A stream is read by the caller; the time limit goes on covering it, as a caller's abort does.
    if (config.responseType === 'stream') data = answer.body;
    else if (config.responseType === 'text') data = await answer.text();
    else data = parseBody(await answer.text());
  } catch (error) {
    settle();
    throw failure(error);
  }
  if (config.responseType !== 'stream') settle();
  const response: HttpResponse = {
    data,
    status: answer.status,
    statusText: answer.statusText,
    headers: headerRecord(answer.headers),
    config,
  };
  if (answer.status < 200 || answer.status >= 300) {
    throw new HttpError(
      `Request failed with status code ${answer.status}`,
      config,
      response,
      { url },
      answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    );
  }
  return response;
}
