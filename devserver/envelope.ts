/** The answer shape of every `/api/` endpoint. */
export interface ApiEnvelope<T = unknown> {
  status: 'success' | 'error';
  data: T | null;
  message: string | null;
}

/** A successful answer carrying `data`. */
export function success<T>(data: T): ApiEnvelope<T> {
  return { status: 'success', data, message: null };
}

/** A failed answer carrying a message (a translation key or plain text). */
export function failure(message: string, data: unknown = null): ApiEnvelope {
  return { status: 'error', data, message };
}

/** Raised by endpoint handlers to answer with an error envelope and an HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: 400 | 401 | 402 | 403 | 404 | 409 | 412 | 413 | 415 | 422 | 429 | 500,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}
