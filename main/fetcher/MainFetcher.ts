import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { USE_ELECTRON_HEADER } from 'BaseConstants';
import { FETCHER_REQUEST_FAIL, FETCHER_UNKNOWN, FetcherError } from 'libs/fetcher/FetcherError';
import {
  envelopeFailureMessage,
  envelopeStatus,
  httpFailureMessage,
} from 'libs/fetcher/failureMessage';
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

function scrubValue(value: unknown, secret: RegExp, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    // A body sent as JSON text is scrubbed like the record it holds.
    const trimmed = value.trim();
    if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value;
    try {
      return JSON.stringify(scrubValue(JSON.parse(trimmed), secret, seen));
    } catch {
      return value;
    }
  }
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, secret, seen));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [
      key,
      secret.test(key) ? REDACTED : scrubValue(item, secret, seen),
    ]),
  );
}

/** A copy with every field whose name marks a secret hidden, at any depth. */
function scrubRecord(record: unknown, secret: RegExp): unknown {
  return scrubValue(record, secret, new WeakSet());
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
    const envelope: unknown = response.data;
    // Only a "success" envelope is success: an empty record or a portal's page is a failure.
    if (!isRecord(envelope) || envelope.status !== 'success') {
      throw new FetcherError(
        envelopeFailureMessage(envelope),
        envelopeStatus(envelope),
        isRecord(envelope) ? (envelope.data ?? null) : null,
        scrubRequestOptions(response.config),
      );
    }
    const data = envelope.data;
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
        httpFailureMessage(response),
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
