import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { USE_ELECTRON_HEADER } from 'BaseConstants';
import { FETCHER_REQUEST_FAIL, FETCHER_UNKNOWN, FetcherError } from 'libs/fetcher/FetcherError';
import { APP_PHASE, resolveLoadUrl } from 'main/config/phases';

/** The options of one main-process request. */
export type MainRequestOptions = AxiosRequestConfig;

/** Every request of the main process gives up after this long. */
export const MAIN_REQUEST_TIMEOUT_MS = 10_000;

/** How the fetcher is set up; tests point it at a stand-in service. */
export interface MainFetcherOptions {
  phase: unknown;
  /** The base URL; by default the phase's load URL. */
  baseURL?: string;
  defaultHeaders?: Record<string, string>;
  timeoutMs?: number;
  adapter?: AxiosRequestConfig['adapter'];
  /** Where the development warnings go. */
  warn?: (...args: unknown[]) => void;
}

const REDACTED = '[redacted]';
// Fields that carry sign-in secrets: they never reach an error, a report or a log.
const SECRET_FIELDS =
  /^(code|state|codeverifier|verifier|acc|ref|accesstoken|refreshtoken|token|password)$/i;
const SECRET_HEADERS = /^(authorization|cookie|x-[a-z-]*(token|acc|ref))$/i;

function scrubRecord(record: unknown, secret: RegExp): unknown {
  if (typeof record === 'string') {
    try {
      return JSON.stringify(scrubRecord(JSON.parse(record), secret));
    } catch {
      return record;
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
  return Object.fromEntries(
    Object.entries(record as Record<string, unknown>).map(([key, value]) => [
      key,
      secret.test(key) ? REDACTED : value,
    ]),
  );
}

/** The request's options as an error keeps them: secrets in bodies, parameters and headers hidden. */
export function scrubRequestOptions(options: MainRequestOptions): MainRequestOptions {
  const headers = options.headers
    ? (scrubRecord(
        { ...(options.headers as Record<string, unknown>) },
        SECRET_HEADERS,
      ) as MainRequestOptions['headers'])
    : undefined;
  return {
    method: options.method,
    url: options.url,
    baseURL: options.baseURL,
    timeout: options.timeout,
    ...(headers ? { headers } : {}),
    ...(options.params !== undefined ? { params: scrubRecord(options.params, SECRET_FIELDS) } : {}),
    ...(options.data !== undefined ? { data: scrubRecord(options.data, SECRET_FIELDS) } : {}),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function answerAsText(response: AxiosResponse): string {
  try {
    return JSON.stringify({ status: response.status, data: response.data });
  } catch {
    return `HTTP ${response.status}`;
  }
}

function httpErrorMessage(response: AxiosResponse): string {
  const body = response.data;
  if (isRecord(body)) {
    const data = body.data;
    return (
      textOrUndefined(body.message) ??
      (isRecord(data) ? textOrUndefined(data.message) : undefined) ??
      textOrUndefined(data) ??
      answerAsText(response)
    );
  }
  return answerAsText(response);
}

/** The main process's HTTP client: the service's envelope in, its `data` or `FetcherError` out. */
export class MainFetcher {
  private readonly http: AxiosInstance;
  private readonly defaultHeaders: Record<string, string>;

  constructor(private readonly options: MainFetcherOptions) {
    this.defaultHeaders = { [USE_ELECTRON_HEADER]: '1', ...(options.defaultHeaders ?? {}) };
    this.http = axios.create({
      timeout: options.timeoutMs ?? MAIN_REQUEST_TIMEOUT_MS,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this.http.interceptors.request.use((config) => {
      for (const [name, value] of Object.entries(this.defaultHeaders)) {
        if (config.headers.get(name) === undefined) config.headers.set(name, value);
      }
      return config;
    });
    this.http.interceptors.response.use(
      (response) => this.unwrap(response),
      (error: unknown) => Promise.reject(this.toFetcherError(error)),
    );
  }

  /** Sets one default header of every later request. */
  setDefaultHeader(name: string, value: string): void {
    this.defaultHeaders[name] = value;
  }

  get<T = unknown>(url: string, params?: unknown, options: MainRequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, method: 'get', params });
  }

  post<T = unknown>(url: string, data?: unknown, options: MainRequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, method: 'post', data });
  }

  put<T = unknown>(url: string, data?: unknown, options: MainRequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, method: 'put', data });
  }

  delete<T = unknown>(url: string, data?: unknown, options: MainRequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url, method: 'delete', data });
  }

  private async request<T>(options: MainRequestOptions): Promise<T> {
    if (!options.url)
      throw new FetcherError('no fetcher url', null, null, scrubRequestOptions(options));
    const phase = this.options.phase;
    if (!Object.values(APP_PHASE).includes(phase as never)) {
      throw new FetcherError(
        'The desktop environment is not initialised: no application phase',
        null,
        null,
        scrubRequestOptions(options),
      );
    }
    const baseURL = this.options.baseURL ?? resolveLoadUrl(phase);
    return (await this.http.request({ ...options, baseURL })) as T;
  }

  private unwrap(response: AxiosResponse): AxiosResponse {
    const envelope = response.data as { status?: unknown; data?: unknown; message?: unknown };
    if (isRecord(envelope) && envelope.status !== undefined && envelope.status !== 'success') {
      throw new FetcherError(
        envelope.message,
        envelope.status as string,
        envelope.data,
        scrubRequestOptions(response.config),
      );
    }
    const data = isRecord(envelope) ? envelope.data : undefined;
    if (this.options.phase === 'dev' && data != null && !isRecord(data)) {
      (this.options.warn ?? console.warn)(
        `[MainFetcher] ${response.config.url}: API data should be a record so that web views can share it`,
      );
    }
    // The interceptor hands the envelope's data on in place of the answer.
    return data as unknown as AxiosResponse;
  }

  private toFetcherError(error: unknown): FetcherError {
    if (error instanceof FetcherError) return error;
    const failure = error as {
      response?: AxiosResponse;
      request?: unknown;
      config?: MainRequestOptions;
      message?: unknown;
    };
    const requestOptions = scrubRequestOptions(failure?.config ?? {});
    if (failure?.response) {
      const { response } = failure;
      return new FetcherError(
        httpErrorMessage(response),
        response.status,
        response.data ?? {},
        requestOptions,
      );
    }
    if (failure?.request) return new FetcherError(FETCHER_REQUEST_FAIL, null, null, requestOptions);
    const message =
      typeof error === 'string' ? error : (textOrUndefined(failure?.message) ?? FETCHER_UNKNOWN);
    return new FetcherError(message, null, null, requestOptions);
  }
}
