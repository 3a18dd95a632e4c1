/** The key of a request that got no answer (network failure, time-out, a changed session). */
export const FETCHER_REQUEST_FAIL = 'error.message.fetcherRequestFail';

/** The key of a failure that carries no message of its own. */
export const FETCHER_UNKNOWN = 'error.message.fetcherUnknown';

/** Translation options passed along with a translation key. */
export type FetcherErrorI18nOptions = Record<string, unknown>;

/** A translate function as the translation framework offers it. */
export type FetcherErrorTranslate = (key: string, options?: FetcherErrorI18nOptions) => string;

/**
 * The error of every failed request, in the web client and in the desktop's main process.
 * `status` is an HTTP status, 0 for a request that never reached the service or was abandoned
 * because the sign-in session changed, or the envelope's own status text for a failed envelope.
 */
export class FetcherError<TRequestOptions = unknown> extends Error {
  // Written out rather than taken from the constructor, which minifiers rename.
  // Subclasses declare their own.
  override name = 'FetcherError';
  readonly i18nErrorCode?: string;
  readonly i18nOptions?: FetcherErrorI18nOptions;
  readonly requestOptions?: TRequestOptions;
  readonly status: number | string;
  readonly info: unknown;

  constructor(
    message?: unknown,
    status?: number | string | null,
    info?: unknown,
    requestOptions?: TRequestOptions,
    i18nOptions?: FetcherErrorI18nOptions,
  ) {
    super(message == null ? '' : String(message));
    if (typeof message === 'string') this.i18nErrorCode = message;
    if (i18nOptions) this.i18nOptions = i18nOptions;
    this.requestOptions = requestOptions;
    this.status = status ?? 400;
    this.info = info ?? null;
  }

  /** The translated message with a translate function, else the translation key. */
  override toString(translate?: FetcherErrorTranslate): string {
    const key = this.i18nErrorCode ?? this.message;
    if (!translate) return key;
    const hasOptions = !!this.i18nOptions && Object.keys(this.i18nOptions).length > 0;
    return hasOptions ? translate(key, this.i18nOptions) : translate(key);
  }
}

/** True for a `FetcherError`, also one built by another copy of this module. */
export function isFetcherError(error: unknown): error is FetcherError {
  return error instanceof FetcherError || (error instanceof Error && error.name === 'FetcherError');
}

/** A request that was sent and got no answer: the key, status 400 and no `info`. */
export function isTransportFailure(error: unknown): boolean {
  return (
    isFetcherError(error) &&
    error.i18nErrorCode === FETCHER_REQUEST_FAIL &&
    error.status === 400 &&
    error.info == null
  );
}

/** A request abandoned because the sign-in session changed, or lost on the mobile bridge. */
export function isAbandonedRequest(error: unknown): boolean {
  return (
    isFetcherError(error) && error.i18nErrorCode === FETCHER_REQUEST_FAIL && error.status === 0
  );
}
