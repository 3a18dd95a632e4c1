import { FETCHER_REQUEST_FAIL, FetcherError, isTransportFailure } from 'libs/fetcher/FetcherError';
import { apiPath } from 'client/api/requestUrl';
import { fetcher } from '../fetcher';

/** The failure of an AI job that ran and failed, told apart from the failure of a request. */
export class AiOperationError extends FetcherError {
  override name = 'AiOperationError';

  constructor(key: string, status: number, i18nOptions?: Record<string, unknown>) {
    super(key, status, null, undefined, i18nOptions);
  }
}

/** A job's state as its status request answers it. */
export interface PolledJobStatus<TDraft = unknown> {
  /** "completed", "failed" or "cancelled"; anything else means the job still runs. */
  status?: string;
  draft?: TDraft | null;
  errorCode?: string | null;
  errorHttpStatus?: number | null;
  errorI18nOptions?: Record<string, unknown> | null;
}

/** The whole run may take this long unless the caller says otherwise. */
export const POLLED_JOB_TIMEOUT_MS = 120_000;
/** One request of a run may take this long. */
export const POLLED_JOB_REQUEST_LIMIT_MS = 10_000;
/** The pause between two status requests. */
export const POLLED_JOB_POLL_MS = 1_000;
/** The header that carries an AI session token. */
export const AI_SESSION_TOKEN_HEADER = 'x-ai-session-token';

const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([0, 408, 429, 500, 502, 503, 504]);
const TIMEOUT_CODES: ReadonlySet<string> = new Set([
  'AI_OPERATION_EXPIRED',
  'AI_OPERATION_EXECUTION_TIMEOUT',
]);

export interface PolledJobOptions {
  registerUrl: string;
  statusUrl: (jobId: string) => string;
  cancelUrl: (requestId: string) => string;
  body: Record<string, unknown>;
  requestId: string;
  signal: AbortSignal;
  invalidErrorCode: string;
  failedErrorCode?: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  initialJobId?: string;
  cancelOnAbort?: boolean;
}

export interface AiOperationOptions {
  operation: string;
  input: Record<string, unknown>;
  signal?: AbortSignal;
  requestId?: string;
  timeoutMs?: number;
  headers?: Record<string, string>;
  invalidErrorCode?: string;
  failedErrorCode?: string;
}

/** The requests a run sends; the shared fetcher in the app. */
export interface PolledJobHttp {
  get<T>(url: string, params?: unknown, options?: object): Promise<T>;
  post<T>(url: string, data?: unknown, options?: object): Promise<T>;
}

/** Whether a failed request is worth one more try at once. */
export function isRetryableFailure(error: unknown): boolean {
  if (isTransportFailure(error)) return true;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && RETRYABLE_STATUSES.has(status);
}

function cancelledJobError(): Error {
  const error = new Error('AI_OPERATION_CANCELLED');
  error.name = 'AbortError';
  return error;
}

/** The error a settled job that did not complete ends its run with. */
function settledJobError(job: PolledJobStatus, failedErrorCode: string): Error {
  if (job.status === 'cancelled') return cancelledJobError();
  const options = job.errorI18nOptions ?? undefined;
  const code = job.errorCode;
  if (code && TIMEOUT_CODES.has(code))
    return new AiOperationError('error.message.504', job.errorHttpStatus ?? 504, options);
  const key = code && !code.startsWith('AI_OPERATION_') ? code : failedErrorCode;
  return new AiOperationError(key, job.errorHttpStatus ?? 500, options);
}

/** A wait that an abort ends at once with the signal's reason. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

const NEVER_ABORTED = new AbortController().signal;

function randomRequestId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The protocol of server-side jobs that the client registers, polls and cancels. */
export function createPolledJobRunner(http: PolledJobHttp) {
  /** One request under its own limit, bound to the run's signal. */
  async function attempt<T>(
    send: (options: object) => Promise<T>,
    headers: Record<string, string> | undefined,
    runSignal: AbortSignal,
  ): Promise<T> {
    if (runSignal.aborted) throw runSignal.reason;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, POLLED_JOB_REQUEST_LIMIT_MS);
    const onRunAbort = () => controller.abort(runSignal.reason);
    runSignal.addEventListener('abort', onRunAbort, { once: true });
    const aborted = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), {
        once: true,
      }),
    );
    try {
      return await Promise.race([
        send({
          signal: controller.signal,
          timeout: POLLED_JOB_REQUEST_LIMIT_MS,
          ...(headers ? { headers } : {}),
        }),
        aborted,
      ]);
    } catch (error) {
      if (runSignal.aborted) throw runSignal.reason;
      if (timedOut) throw new FetcherError(FETCHER_REQUEST_FAIL, 0);
      throw error;
    } finally {
      clearTimeout(timer);
      runSignal.removeEventListener('abort', onRunAbort);
    }
  }

  /** A request tried once more at once when its first failure is retryable. */
  async function request<T>(
    send: (options: object) => Promise<T>,
    headers: Record<string, string> | undefined,
    runSignal: AbortSignal,
    onRetry?: () => void,
  ): Promise<T> {
    try {
      return await attempt(send, headers, runSignal);
    } catch (error) {
      if (runSignal.aborted) throw runSignal.reason;
      if (!isRetryableFailure(error)) throw error;
      onRetry?.();
      return attempt(send, headers, runSignal);
    }
  }

  /** Registers (or takes) a job, polls it until it settles and gives its draft. */
  async function runPolledJob<TDraft>(options: PolledJobOptions): Promise<TDraft> {
    const { signal, headers, requestId } = options;
    if (signal.aborted) throw signal.reason;
    const failedErrorCode = options.failedErrorCode ?? options.invalidErrorCode;
    const inner = new AbortController();
    const forwardAbort = () => inner.abort(signal.reason);
    signal.addEventListener('abort', forwardAbort, { once: true });
    const limit = setTimeout(
      () => inner.abort(new AiOperationError('error.message.504', 504)),
      options.timeoutMs ?? POLLED_JOB_TIMEOUT_MS,
    );

    let jobId: string | null = options.initialJobId ?? null;
    let registerRetried = false;
    let registerFailureRetryable = false;
    let settled = false;
    try {
      if (jobId === null) {
        try {
          const answer = await request<{ jobId: string }>(
            (requestOptions) =>
              http.post(options.registerUrl, { ...options.body, requestId }, requestOptions),
            headers,
            inner.signal,
            () => (registerRetried = true),
          );
          jobId = answer.jobId;
        } catch (error) {
          registerFailureRetryable = isRetryableFailure(error);
          throw error;
        }
      }
      for (;;) {
        const id = jobId;
        const job = await request<PolledJobStatus<TDraft>>(
          (requestOptions) => http.get(options.statusUrl(id), undefined, requestOptions),
          headers,
          inner.signal,
        );
        if (job.status === 'completed') {
          settled = true;
          if (job.draft === undefined || job.draft === null)
            throw new FetcherError(options.invalidErrorCode);
          return job.draft;
        }
        if (job.status === 'failed' || job.status === 'cancelled') {
          settled = true;
          throw settledJobError(job, failedErrorCode);
        }
        await pause(POLLED_JOB_POLL_MS, inner.signal);
      }
    } catch (error) {
      // The service may hold a job the client gave up on, or one it never learned the id of.
      const mayHoldJob =
        inner.signal.aborted || (jobId === null && (registerRetried || registerFailureRetryable));
      if (!settled && options.cancelOnAbort !== false && mayHoldJob) {
        void request(
          (requestOptions) => http.post(options.cancelUrl(requestId), {}, requestOptions),
          headers,
          NEVER_ABORTED,
        ).catch(() => {});
      }
      throw error;
    } finally {
      clearTimeout(limit);
      signal.removeEventListener('abort', forwardAbort);
    }
  }

  /** Runs one AI operation on the service and gives the `value` of its result. */
  async function runAiOperation<TValue>(options: AiOperationOptions): Promise<TValue> {
    const { sessionToken, ...rest } = options.input;
    const hasSession = typeof sessionToken === 'string';
    const input = hasSession ? rest : options.input;
    let headers = options.headers;
    if (hasSession) {
      const own = Object.fromEntries(
        Object.entries(headers ?? {}).filter(
          ([name]) => name.toLowerCase() !== AI_SESSION_TOKEN_HEADER,
        ),
      );
      headers = { ...own, [AI_SESSION_TOKEN_HEADER]: sessionToken };
    }
    const invalidErrorCode = options.invalidErrorCode ?? 'error.message.500';
    const draft = await runPolledJob<{ value: TValue }>({
      registerUrl: '/api/ai-operations',
      statusUrl: (jobId) => apiPath`/api/ai-operations/${jobId}`,
      cancelUrl: (requestId) => apiPath`/api/ai-operations/${requestId}/cancel`,
      body: { operation: options.operation, input },
      requestId: options.requestId ?? randomRequestId(),
      signal: options.signal ?? NEVER_ABORTED,
      invalidErrorCode,
      failedErrorCode: options.failedErrorCode ?? invalidErrorCode,
      headers,
      timeoutMs: options.timeoutMs,
    });
    return draft.value;
  }

  return { runPolledJob, runAiOperation };
}

const defaultRunner = createPolledJobRunner(fetcher);

/** Registers, polls and (when given up) cancels a server-side job; gives its draft. */
export const runPolledJob = defaultRunner.runPolledJob;
/** Runs one AI operation through "/api/ai-operations" and gives its result's value. */
export const runAiOperation = defaultRunner.runAiOperation;

/** The options of a streamed AI operation. */
export interface AiOperationStreamOptions {
  operation: string;
  input: Record<string, unknown>;
  signal?: AbortSignal;
  timeoutMs?: number;
  failedErrorCode?: string;
}

/** The streamed request; the shared fetcher in the app. */
export type AiStreamPoster = (
  url: string,
  body: Record<string, unknown>,
  options: { signal: AbortSignal },
) => Promise<{ data?: unknown }>;

/**
 * Starts an AI operation whose answer is streamed and gives the response body: server-sent
 * events as bytes. A time-out aborts the request and fails with "error.message.504".
 */
export function createAiOperationStreamRunner(post: AiStreamPoster) {
  return async function runAiOperationStream(options: AiOperationStreamOptions): Promise<unknown> {
    const caller = options.signal ?? NEVER_ABORTED;
    if (caller.aborted) throw caller.reason;
    const inner = new AbortController();
    const forwardAbort = () => inner.abort(caller.reason);
    caller.addEventListener('abort', forwardAbort, { once: true });
    const limit = setTimeout(
      () => inner.abort(new AiOperationError('error.message.504', 504)),
      options.timeoutMs ?? POLLED_JOB_TIMEOUT_MS,
    );
    // The limit covers the whole answer: it is cleared once the body is read or given up.
    const release = () => {
      clearTimeout(limit);
      caller.removeEventListener('abort', forwardAbort);
    };
    inner.signal.addEventListener('abort', release, { once: true });
    try {
      const response = await post(
        '/api/ai-operations/stream',
        { operation: options.operation, input: options.input, requestId: randomRequestId() },
        { signal: inner.signal },
      );
      const body = response?.data;
      if (!(body instanceof ReadableStream)) {
        release();
        return body;
      }
      return body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform: (chunk, controller) => {
            if (inner.signal.aborted) controller.error(inner.signal.reason);
            else controller.enqueue(chunk);
          },
          flush: release,
        }),
        { signal: inner.signal },
      );
    } catch (error) {
      release();
      if (inner.signal.aborted) throw inner.signal.reason;
      if (error instanceof FetcherError && !error.message && options.failedErrorCode)
        throw new FetcherError(options.failedErrorCode, error.status);
      throw error;
    }
  };
}

/** Starts a streamed AI operation through "/api/ai-operations/stream"; the body of its events. */
export const runAiOperationStream = createAiOperationStreamRunner((url, body, options) =>
  fetcher.postSSE(url, body, options),
);
