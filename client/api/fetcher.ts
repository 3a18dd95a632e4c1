import { CLIENT_HEADER, COOKIE_ENDPOINT, REQUEST_TIMEOUT, TOKEN } from 'BaseConstants/wireNames';
import { captureException } from 'client/clientUtils/crashReporter';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { siteTemplatePreviewMode } from 'client/clientUtils/siteTemplatePreviewMode';
import { getStoresFromServer } from 'client/serverState';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { readAuthTokens, readTokenExpiry, type AuthTokens } from 'libs/fetcher/authTokens';
import {
  FETCHER_REQUEST_FAIL,
  FETCHER_UNKNOWN,
  FetcherError,
  isFetcherError,
} from 'libs/fetcher/FetcherError';
import {
  envelopeFailureMessage,
  envelopeStatus,
  httpFailureMessage,
} from 'libs/fetcher/failureMessage';
import {
  sendHttpRequest,
  type FetchFunction,
  type HttpRequestConfig,
  type HttpResponse,
} from './httpTransport';
import { getSameOriginPath, isSameOriginBase } from './requestUrl';

export {
  FETCHER_REQUEST_FAIL,
  FETCHER_UNKNOWN,
  FetcherError,
  isAbandonedRequest,
  isFetcherError,
  isTransportFailure,
} from 'libs/fetcher/FetcherError';

/** The options of one fetcher request: the HTTP layer's fields plus three of our own. */
export interface FetcherRequestOptions extends HttpRequestConfig {
  /** A 401 answer is not followed by a token refresh. */
  skipAuthRefresh?: boolean;
  /** Inside the mobile application, use the page's own HTTP stack instead of the bridge. */
  useWebView?: boolean;
  /** The auth store's epoch when the request entered the pipeline; written by the pipeline. */
  authSessionEpochAtRequestStart?: number;
}

/** The answer of every `/api/` call. */
export interface ApiResponseEnvelope<T = unknown> {
  status: 'success' | 'fail' | 'error' | string;
  data?: T;
  message?: string | null;
  code?: string;
}

/** What the fetcher reads and calls on the auth store. */
export interface FetcherAuthStore {
  tokens?: Partial<AuthTokens> | null;
  isLoggedIn?: boolean;
  authSessionEpoch?: number;
  isAuthSessionTransitioning?: boolean;
  setToken(tokens: AuthTokens): Promise<unknown>;
  clearToken(): Promise<unknown>;
}

/** The runtime values the fetcher reads. */
export interface FetcherRuntime {
  isApp?: boolean;
  isPageEmbed?: boolean;
  browserId?: string;
}

/** The part of the root store that the fetcher reads. */
export interface FetcherStores {
  vornAuth?: FetcherAuthStore | null;
  runtime?: FetcherRuntime | null;
}

/** The mobile application's bridge, as far as the fetcher uses it. */
export interface FetcherNativeBridge {
  runSender(target: string, ...args: unknown[]): Promise<unknown>;
}

/** The page realtime layer's view of GET results. */
export interface PageQueryTracker {
  createTrackingContext(url: string): unknown;
  trackPageQueryResult(context: unknown, data: unknown, status?: number | string): void;
}

/** How a refresh ended. */
export type AuthRefreshOutcome = 'refreshed' | 'tokenCleared' | 'sessionChanged';

/** Transport settings; tests route requests to an in-process stand-in service with them. */
export interface FetcherTransportOptions {
  baseURL?: string;
  /** The page's `fetch` unless given. */
  fetch?: FetchFunction;
}

/** The token refresh endpoint. */
export const AUTH_REFRESH_PATH = '/api/auth/token/refresh';

const READ_METHODS = new Set(['get', 'head', 'options']);
const PROACTIVE_REFRESH_EXEMPT_PATHS = new Set(['/api/me', '/setToken', '/setElectronToken']);
const PROACTIVE_REFRESH_MARGIN_MS = 5000;
const DEV_SHAPE_WARNING = ' api 형태를 웹뷰간 싱크를 위해 Object 형태로 변경해주세요. ';
const EXPECTED_ANONYMOUS_401 = [
  /^\/api\/domain\/[^/]+\/access-code$/,
  /^\/api\/page\/[^/]+\/view-password-setting$/,
];

type HeaderMap = Record<string, string>;

interface PageGlobals {
  _WEB_VIEW_HEADERS?: Record<string, unknown>;
  __version?: string;
  _isDev?: boolean;
  _isDevReal?: boolean;
}

function pageGlobals(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

function hasWindow(): boolean {
  return typeof window !== 'undefined';
}

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function isPlainObject(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function toHeaderMap(headers: unknown): HeaderMap {
  if (!headers || typeof headers !== 'object') return {};
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  const map: HeaderMap = {};
  for (const [name, value] of Object.entries(source)) {
    if (value != null && typeof value !== 'object') map[name] = String(value);
  }
  return map;
}

/** Sets a header, replacing any entry of the same name in another case. */
function setHeader(headers: HeaderMap, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}

function removeHeader(headers: HeaderMap, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}

function mergeHeaders(target: HeaderMap, source: unknown): void {
  for (const [name, value] of Object.entries(toHeaderMap(source))) setHeader(target, name, value);
}

function httpStatusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

function isAborted(options: FetcherRequestOptions): boolean {
  const signal = options.signal as AbortSignal | undefined;
  return !!signal?.aborted;
}

async function readStreamText(body: unknown): Promise<string> {
  if (body && typeof (body as ReadableStream).getReader === 'function') {
    return new Response(body as ReadableStream).text();
  }
  const chunks: Uint8Array[] = [];
  for await (const chunk of body as AsyncIterable<Uint8Array | string>) {
    chunks.push(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
  }
  return new TextDecoder().decode(await new Blob(chunks as BlobPart[]).arrayBuffer());
}

function isStreamBody(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  return (
    typeof (body as ReadableStream).getReader === 'function' ||
    (typeof (body as { pipe?: unknown }).pipe === 'function' &&
      Symbol.asyncIterator in (body as object))
  );
}

function lookupTimeZone(): string {
  const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
  const fromTemporal = temporal?.Now?.timeZoneId?.();
  if (fromTemporal) return fromTemporal;
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The web client's one HTTP client; every API call and every cache read goes through it. */
export class Fetcher {
  _stores: FetcherStores | null = null;
  _defaultHeaders: HeaderMap = {};
  _requestTimeZone: string | null = null;
  _isPageEmbedAuthInitialized = false;
  _authRefreshPromise: Promise<AuthRefreshOutcome> | null = null;
  _authRefreshAbortController: AbortController | null = null;
  _queuedAuthRefreshPromise: Promise<AuthRefreshOutcome> | null = null;
  /** The epochs before and after a refresh cleared the tokens itself. */
  private readonly _authRefreshClearedEpochs = new WeakMap<
    Promise<AuthRefreshOutcome>,
    { from: number | undefined; to: number | undefined }
  >();

  /** Counts time-zone look-ups; a burst of requests in one turn makes one. */
  timeZoneLookups = 0;

  private readonly baseURL: string;
  private readonly fetchFunction: FetchFunction | undefined;
  private handlesUnauthorized = false;
  private nativeBridge: FetcherNativeBridge | null = nativeMessenger;
  private pageQueryTracker: PageQueryTracker | null = null;

  constructor(transport: FetcherTransportOptions = {}) {
    this.baseURL = transport.baseURL ?? '/';
    this.fetchFunction = transport.fetch;
  }

  /** Sends a request as it is: no client headers, no queue, no 401 handling. */
  private sendPlain(config: FetcherRequestOptions): Promise<HttpResponse> {
    return sendHttpRequest(
      { ...config, baseURL: config.baseURL ?? this.baseURL },
      this.fetchFunction,
    );
  }

  /**
   * Sends a request of the pipeline: it waits out a running token refresh, carries the embedded
   * page's token headers, and a 401 answer may refresh the tokens and send it once more.
   */
  private async send(request: FetcherRequestOptions): Promise<HttpResponse> {
    const config: FetcherRequestOptions = {
      ...request,
      timeout: request.timeout ?? REQUEST_TIMEOUT.DEFAULT,
    };
    try {
      const queued = this._queuedAuthRefreshPromise;
      if (queued) {
        const outcome = await queued;
        if (outcome === 'sessionChanged') throw this.createAuthSessionChangedError(config);
      }
      if (this._isPageEmbedAuthInitialized) {
        const tokenHeaders = this.getPageEmbedAuthHeaders(config.url, config.baseURL);
        if (tokenHeaders) config.headers = { ...config.headers, ...tokenHeaders };
      }
      return await this.sendPlain(config);
    } catch (error) {
      if (!this.handlesUnauthorized) throw error;
      return this.handleUnauthorized(error, config);
    }
  }

  /** Binds the root store whose auth and runtime stores the fetcher reads. */
  setStoresRef(stores: FetcherStores | null): void {
    this._stores = stores;
  }

  /** Adds or replaces one header of every later request. */
  setDefaultHeader(name: string, value: string): void {
    setHeader(this._defaultHeaders, name, value);
  }

  /** The mobile application's bridge (the page's native messenger unless replaced). */
  setNativeBridge(bridge: FetcherNativeBridge | null): void {
    this.nativeBridge = bridge;
  }

  /** The page realtime layer that watches GET results of pages. */
  setPageQueryTracker(tracker: PageQueryTracker | null): void {
    this.pageQueryTracker = tracker;
  }

  /** The bound root store, else the page's global one. */
  private rootStores(): FetcherStores | null {
    return this._stores ?? (getCurrentRootStore() as FetcherStores | null);
  }

  getVornAuthStore(): FetcherAuthStore | null {
    return this.rootStores()?.vornAuth ?? null;
  }

  /** Runtime values: the runtime store, else the server-rendered record. */
  getRuntime(): FetcherRuntime {
    return this.rootStores()?.runtime ?? (getStoresFromServer().runtime as FetcherRuntime) ?? {};
  }

  /** True only when the auth store says exactly "not signed in". */
  isLoggedOut(): boolean {
    return this.getVornAuthStore()?.isLoggedIn === false;
  }

  /** Turns on the embedded page's token headers and the 401 handling; safe to call again. */
  initialize(): void {
    const runtime = this.getRuntime();
    // Inside the mobile application the native side owns the tokens.
    if (runtime.isApp) return;
    if (runtime.isPageEmbed) this._isPageEmbedAuthInitialized = true;
    this.initializeAuthRefreshInterceptor();
  }

  /** The two token headers for an API request of an embedded page, or nothing. */
  getPageEmbedAuthHeaders(url?: string, baseURL?: string): HeaderMap | undefined {
    if (!this.getRuntime().isPageEmbed) return undefined;
    if (!getSameOriginPath(url).startsWith('/api/')) return undefined;
    if (baseURL && !isSameOriginBase(baseURL)) return undefined;
    const tokens = this.getVornAuthStore()?.tokens;
    return {
      [TOKEN.ACCESS_TOKEN_HEADER]: tokens?.accessToken ?? '',
      [TOKEN.REFRESH_TOKEN_HEADER]: tokens?.refreshToken ?? '',
    };
  }

  async get<T = unknown>(
    url: string,
    params?: unknown,
    options: FetcherRequestOptions = {},
  ): Promise<T> {
    const tracker = this.pageQueryTracker;
    const context = tracker?.createTrackingContext(url);
    try {
      const data = (await this._fetch({ ...options, url, method: 'get', params })) as T;
      tracker?.trackPageQueryResult(context, data);
      return data;
    } catch (error) {
      tracker?.trackPageQueryResult(context, undefined, (error as { status?: number }).status);
      throw error;
    }
  }

  post<T = unknown>(url: string, data?: unknown, options: FetcherRequestOptions = {}): Promise<T> {
    return this._fetch({ ...options, url, method: 'post', data }) as Promise<T>;
  }

  put<T = unknown>(url: string, data?: unknown, options: FetcherRequestOptions = {}): Promise<T> {
    return this._fetch({ ...options, url, method: 'put', data }) as Promise<T>;
  }

  patch<T = unknown>(url: string, data?: unknown, options: FetcherRequestOptions = {}): Promise<T> {
    return this._fetch({ ...options, url, method: 'patch', data }) as Promise<T>;
  }

  delete<T = unknown>(
    url: string,
    data?: unknown,
    options: FetcherRequestOptions = {},
  ): Promise<T> {
    return this._fetch({ ...options, url, method: 'delete', data }) as Promise<T>;
  }

  /** A POST whose answer is a byte stream; the caller reads the body itself. */
  postSSE(
    url: string,
    data?: unknown,
    options: FetcherRequestOptions = {},
  ): Promise<HttpResponse<ReadableStream>> {
    return this._fetch(
      {
        ...options,
        url,
        method: 'post',
        data,
        responseType: 'stream',
        timeout: REQUEST_TIMEOUT.STREAM,
      },
      true,
    ) as Promise<HttpResponse<ReadableStream>>;
  }

  /** Sets cookies on the service: each value travels as a request header of its name. */
  setCookie(values: Record<string, string>): Promise<unknown> {
    return this.get(COOKIE_ENDPOINT.BROWSER, undefined, { headers: { ...values } });
  }

  /** The same against the desktop application's cookie endpoint. */
  setElectronCookie(values: Record<string, string>): Promise<unknown> {
    return this.get(COOKIE_ENDPOINT.ELECTRON, undefined, { headers: { ...values } });
  }

  /** The request pipeline: stamp, choose the transport, send, unwrap, map failures. */
  async _fetch(options: FetcherRequestOptions, raw = false): Promise<unknown> {
    const method = String(options.method ?? 'get').toLowerCase();
    if (siteTemplatePreviewMode.isSiteTemplatePreview() && !READ_METHODS.has(method)) {
      throw new FetcherError('SiteTemplate.readOnly', 403, null, options);
    }

    const request: FetcherRequestOptions = { ...options };
    delete request.authSessionEpochAtRequestStart;
    const epoch = this.getVornAuthStore()?.authSessionEpoch;
    if (Number.isSafeInteger(epoch)) request.authSessionEpochAtRequestStart = epoch;
    if (!request.url) return null;

    request.headers = this.buildHeaders(request);
    const formData = isFormData(request.data);
    if (formData) removeHeader(request.headers as HeaderMap, 'content-type');

    let response: HttpResponse;
    try {
      const runtime = this.getRuntime();
      const useHttpClient =
        !runtime.isApp || request.useWebView || formData || request.responseType === 'stream';
      if (useHttpClient) {
        if (!runtime.isApp) await this.refreshBeforeSending(request);
        response = await this.send(request);
      } else {
        response = await this.sendOverBridge(request);
      }
      this.warnOnNonObjectData(request, response);
    } catch (error) {
      throw await this.toFetcherError(error, request);
    }

    if (raw) return response;
    const envelope = response.data as ApiResponseEnvelope | null | undefined;
    if (envelope?.status !== 'success') {
      throw new FetcherError(
        envelopeFailureMessage(envelope),
        envelopeStatus(envelope),
        envelope?.data ?? null,
        request,
      );
    }
    return envelope.data;
  }

  private buildHeaders(request: FetcherRequestOptions): HeaderMap {
    const headers: HeaderMap = {};
    if (hasWindow()) mergeHeaders(headers, pageGlobals()._WEB_VIEW_HEADERS);
    mergeHeaders(headers, this._defaultHeaders);
    mergeHeaders(headers, request.headers);

    const browserId = this.getRuntime().browserId;
    if (browserId) setHeader(headers, CLIENT_HEADER.BROWSER_ID, browserId);
    const version = pageGlobals().__version;
    if (version) setHeader(headers, CLIENT_HEADER.CLIENT_VERSION, String(version));
    if (hasWindow()) {
      setHeader(headers, CLIENT_HEADER.CALLER_URL, window.location.href);
      setHeader(headers, CLIENT_HEADER.TIME_ZONE, this.requestTimeZone());
    }
    return headers;
  }

  private requestTimeZone(): string {
    if (this._requestTimeZone === null) {
      this.timeZoneLookups += 1;
      this._requestTimeZone = lookupTimeZone();
      // Kept for this turn of the event loop only, so a changed zone shows on the next one.
      setTimeout(() => {
        this._requestTimeZone = null;
      }, 0);
    }
    return this._requestTimeZone;
  }

  private async refreshBeforeSending(request: FetcherRequestOptions): Promise<void> {
    if (!this.shouldProactivelyRefreshAuthToken(request)) return;
    let outcome: AuthRefreshOutcome | undefined;
    try {
      outcome = await this.refreshAuthToken();
    } catch {
      // The request goes out as it is and may come back as 401.
      outcome = undefined;
    }
    if (outcome === 'tokenCleared') {
      // Sent anonymously, under the session the clearing started.
      request.skipAuthRefresh = true;
      this.restampEpoch(request);
    }
    if (outcome === 'sessionChanged') throw this.createAuthSessionChangedError(request);
  }

  private restampEpoch(request: FetcherRequestOptions): void {
    const epoch = this.getVornAuthStore()?.authSessionEpoch;
    if (Number.isSafeInteger(epoch)) request.authSessionEpochAtRequestStart = epoch;
    else delete request.authSessionEpochAtRequestStart;
  }

  private async sendOverBridge(request: FetcherRequestOptions): Promise<HttpResponse> {
    const bridgeRequest: FetcherRequestOptions = { ...request };
    delete bridgeRequest.authSessionEpochAtRequestStart;
    let reply: { error?: unknown; response?: HttpResponse } | undefined;
    try {
      reply = (await this.nativeBridge?.runSender('fetcher.request', bridgeRequest)) as
        { error?: unknown; response?: HttpResponse } | undefined;
    } catch (error) {
      if (isAborted(request)) throw error;
      reportToCrashReporting(error, 'fetcher-native-bridge');
      throw new FetcherError(FETCHER_REQUEST_FAIL, 0, null, request);
    }
    if (!reply) throw new FetcherError(FETCHER_REQUEST_FAIL, 0, null, request);
    if (reply.error) throw reply.error;
    if (!reply.response) throw new FetcherError(FETCHER_REQUEST_FAIL, 0, null, request);
    return reply.response;
  }

  private warnOnNonObjectData(request: FetcherRequestOptions, response: HttpResponse): void {
    const globals = pageGlobals();
    if (!globals._isDev && !globals._isDevReal) return;
    const data = (response?.data as { data?: unknown } | null)?.data;
    if (data != null && !isPlainObject(data)) {
      console.warn(`${request.url}${DEV_SHAPE_WARNING}`, data);
    }
  }

  private async toFetcherError(error: unknown, request: FetcherRequestOptions): Promise<unknown> {
    if (isAborted(request)) return error;
    if (isFetcherError(error)) return error;
    const failure = error as {
      response?: HttpResponse;
      request?: unknown;
      message?: unknown;
    } | null;
    if (failure && typeof failure === 'object' && failure.response) {
      const response = failure.response;
      let body = (response.data ?? {}) as Record<string, unknown>;
      if (isStreamBody(body)) {
        try {
          body = JSON.parse(await readStreamText(body)) as Record<string, unknown>;
        } catch {
          body = {};
        }
        response.data = body;
      }
      const message = httpFailureMessage({
        status: response.status,
        statusText: response.statusText,
        data: body,
      });
      if (this._stores?.vornAuth && Number(response.status) === 0) {
        return new FetcherError(FETCHER_REQUEST_FAIL, 0, null, request);
      }
      return new FetcherError(message, response.status, body, request);
    }
    if (failure && typeof failure === 'object' && failure.request) {
      return new FetcherError(FETCHER_REQUEST_FAIL, null, null, request);
    }
    if (typeof error === 'string') return new FetcherError(error, null, null, request);
    const message = failure && typeof failure === 'object' ? failure.message : undefined;
    return new FetcherError(message || FETCHER_UNKNOWN, null, null, request);
  }

  // ----------------------------------------------------------------------------------------
  // Token refresh

  /** True for requests that never refresh before sending. */
  shouldSkipProactiveAuthRefresh(options: FetcherRequestOptions): boolean {
    const path = getSameOriginPath(options.url);
    return (
      !path.startsWith('/api/') ||
      path.startsWith('/api/auth/') ||
      PROACTIVE_REFRESH_EXEMPT_PATHS.has(path)
    );
  }

  /** True when the access token expires within 5 seconds (or has expired). */
  shouldProactivelyRefreshAuthToken(options: FetcherRequestOptions): boolean {
    if (this.shouldSkipProactiveAuthRefresh(options)) return false;
    const store = this.getVornAuthStore();
    if (!store || store.isAuthSessionTransitioning) return false;
    const { accessToken, refreshToken } = store.tokens ?? {};
    if (!accessToken || !refreshToken) return false;
    const exp = readTokenExpiry(accessToken);
    if (exp === null) return false;
    return exp * 1000 - Date.now() <= PROACTIVE_REFRESH_MARGIN_MS;
  }

  /** True when the request was started under the present session (or carries no epoch). */
  isRequestAuthSessionCurrent(options: FetcherRequestOptions | undefined): boolean {
    const epoch = options?.authSessionEpochAtRequestStart;
    if (!Number.isSafeInteger(epoch)) return true;
    return epoch === this.getVornAuthStore()?.authSessionEpoch;
  }

  /** The failure of a request caught in a session change. */
  createAuthSessionChangedError(options?: FetcherRequestOptions): FetcherError {
    return new FetcherError(FETCHER_REQUEST_FAIL, 0, null, options);
  }

  /** True for reads that answer 401 to anonymous visitors in the normal course. */
  isExpectedAnonymous401(options: FetcherRequestOptions): boolean {
    const method = options.method ? String(options.method).toLowerCase() : 'get';
    if (method !== 'get') return false;
    const path = getSameOriginPath(options.url);
    return EXPECTED_ANONYMOUS_401.some((pattern) => pattern.test(path));
  }

  /** Aborts the running refresh request. */
  cancelAuthRefresh(): void {
    this._authRefreshAbortController?.abort();
  }

  /** Refreshes the token pair; at most one refresh runs at a time. */
  refreshAuthToken(): Promise<AuthRefreshOutcome> {
    if (this._authRefreshPromise) return this._authRefreshPromise;

    const store = this.getVornAuthStore();
    const epoch = store?.authSessionEpoch;
    const refreshToken = store?.tokens?.refreshToken;
    const controller = new AbortController();
    this._authRefreshAbortController = controller;

    const isSameSession = () => {
      const current = this.getVornAuthStore();
      return (
        !!current &&
        current === store &&
        !current.isAuthSessionTransitioning &&
        current.authSessionEpoch === epoch &&
        current.tokens?.refreshToken === refreshToken
      );
    };

    const run = async (): Promise<AuthRefreshOutcome> => {
      if (!store) return 'sessionChanged';
      const requestOptions: FetcherRequestOptions = {
        url: AUTH_REFRESH_PATH,
        method: 'post',
        timeout: REQUEST_TIMEOUT.DEFAULT,
        signal: controller.signal,
      };
      const tokenHeaders = this.getPageEmbedAuthHeaders(AUTH_REFRESH_PATH);
      if (tokenHeaders) requestOptions.headers = tokenHeaders;

      let response: HttpResponse;
      try {
        response = await this.sendPlain(requestOptions);
      } catch (error) {
        if (!isSameSession()) return 'sessionChanged';
        if (httpStatusOf(error) !== 400) throw error;
        if (this.isLoggedOut()) return 'sessionChanged';
        const clearing = store.clearToken();
        const epochAfterClear = store.authSessionEpoch;
        this._authRefreshClearedEpochs.set(refresh, { from: epoch, to: epochAfterClear });
        await clearing;
        const after = this.getVornAuthStore();
        const changed =
          after !== store ||
          after.authSessionEpoch !== epochAfterClear ||
          after.isAuthSessionTransitioning ||
          after.isLoggedIn === true ||
          !!after.tokens?.accessToken ||
          !!after.tokens?.refreshToken;
        return changed ? 'sessionChanged' : 'tokenCleared';
      }

      // A refresh counts only with a "success" envelope carrying both tokens.
      const envelope = response.data as ApiResponseEnvelope | null | undefined;
      const tokens = envelope?.status === 'success' ? readAuthTokens(envelope.data) : null;
      if (!tokens) {
        if (!isSameSession()) return 'sessionChanged';
        throw new FetcherError(
          envelopeFailureMessage(envelope),
          envelopeStatus(envelope) ?? response.status,
          envelope?.data ?? null,
          requestOptions,
        );
      }
      if (!isSameSession()) return 'sessionChanged';
      store.setToken(tokens).catch(() => undefined);
      return 'refreshed';
    };

    // `run` reads `refresh` only after its first wait.
    const refresh: Promise<AuthRefreshOutcome> = run().finally(() => {
      if (this._authRefreshPromise === refresh) this._authRefreshPromise = null;
      if (this._authRefreshAbortController === controller) this._authRefreshAbortController = null;
    });
    this._authRefreshPromise = refresh;
    return refresh;
  }

  /** Holds every new request until the refresh settles. */
  queueRequestsUntilAuthRefresh(refresh: Promise<AuthRefreshOutcome>): void {
    this._queuedAuthRefreshPromise = refresh;
  }

  /** Releases the queue, when it belongs to this refresh. */
  clearAuthRefreshRequestQueue(refresh: Promise<AuthRefreshOutcome>): void {
    if (this._queuedAuthRefreshPromise === refresh) this._queuedAuthRefreshPromise = null;
  }

  /** Turns the 401 handling on: refresh, hold new requests, send the request once more. */
  initializeAuthRefreshInterceptor(): void {
    this.handlesUnauthorized = true;
  }

  /**
   * A request stays current through a refresh that cleared the tokens itself: that clearing
   * is the one session change it may see.
   */
  private isCurrentAfterRefresh(
    config: FetcherRequestOptions,
    refresh: Promise<AuthRefreshOutcome>,
    outcome: AuthRefreshOutcome,
  ): boolean {
    if (this.isRequestAuthSessionCurrent(config)) return true;
    const cleared = outcome === 'tokenCleared' && this._authRefreshClearedEpochs.get(refresh);
    return (
      !!cleared &&
      config.authSessionEpochAtRequestStart === cleared.from &&
      this.getVornAuthStore()?.authSessionEpoch === cleared.to
    );
  }

  private async handleUnauthorized(
    error: unknown,
    config: FetcherRequestOptions,
  ): Promise<HttpResponse> {
    if (httpStatusOf(error) !== 401) throw error;
    const store = this.getVornAuthStore();
    if (store?.isAuthSessionTransitioning || !this.isRequestAuthSessionCurrent(config)) {
      throw this.createAuthSessionChangedError(config);
    }
    if (this.isLoggedOut() || config.skipAuthRefresh) throw error;
    if (
      !store?.tokens?.refreshToken ||
      (store.isLoggedIn !== true && this.isExpectedAnonymous401(config))
    ) {
      throw error;
    }

    const refresh = this.refreshAuthToken();
    this.queueRequestsUntilAuthRefresh(refresh);
    try {
      const outcome = await refresh;
      if (outcome === 'sessionChanged' || !this.isCurrentAfterRefresh(config, refresh, outcome)) {
        throw this.createAuthSessionChangedError(config);
      }
      const resend: FetcherRequestOptions = { ...config, skipAuthRefresh: true };
      if (outcome === 'tokenCleared') this.restampEpoch(resend);
      return await this.send(resend);
    } finally {
      this.clearAuthRefreshRequestQueue(refresh);
    }
  }
}

function reportToCrashReporting(error: unknown, operation: string): void {
  try {
    captureException(error, { tags: { operation } });
  } catch {
    // Reporting must never break a request.
  }
}

/** The shared fetcher of the web client. */
export const fetcher = new Fetcher();
