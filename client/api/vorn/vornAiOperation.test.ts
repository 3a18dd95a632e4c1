/*
 * Runs the polled job runner against scripted answers and checks both how a run ends and which
 * requests it sent, in order. Answers are queued per method and URL, and a shared log records
 * requests as they go out. Timers are faked, so pauses and limits pass only when a test advances
 * them, while immediate retries need no advance. Several tests advance by zero after the run ends,
 * so that a late or extra request would show in the exact list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError, isFetcherError } from 'libs/fetcher/FetcherError';
import {
  AiOperationError,
  createPolledJobRunner,
  POLLED_JOB_POLL_MS,
  POLLED_JOB_REQUEST_LIMIT_MS,
  type PolledJobHttp,
} from './vornAiOperation';

/** One scripted answer: a value, a failure, or a request that never answers. */
type Step = { ok: unknown } | { fail: unknown } | 'hang';
type Sent = { method: string; url: string; body?: unknown; headers?: Record<string, string> };

function scriptedHttp(script: Record<string, Step[]>) {
  const sent: Sent[] = [];
  const answer = (key: string, options: { signal?: AbortSignal }) => {
    // Answers are used up in order. A request with none left gets an empty object: that accepts a
    // cancel, and as a status answer it means the job still runs.
    const step = script[key]?.shift() ?? { ok: {} };
    if (step === 'hang') {
      // Settles only through the signal the runner passes with the request, so the runner's own
      // limit or an abort has to end it.
      return new Promise<never>((_, reject) =>
        options.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    return 'ok' in step ? Promise.resolve(step.ok) : Promise.reject(step.fail);
  };
  const http: PolledJobHttp = {
    async get<T>(url: string, _params?: unknown, options: object = {}) {
      // Logged before the answer is chosen, so failed and hanging requests count too.
      sent.push({ method: 'GET', url, headers: (options as { headers?: never }).headers });
      return answer(`GET ${url}`, options) as Promise<T>;
    },
    async post<T>(url: string, body?: unknown, options: object = {}) {
      sent.push({ method: 'POST', url, body, headers: (options as { headers?: never }).headers });
      return answer(`POST ${url}`, options) as Promise<T>;
    },
  };
  return { http, sent, urls: () => sent.map((request) => `${request.method} ${request.url}`) };
}

const REGISTER = 'POST /api/ai-operations';
const STATUS = 'GET /api/ai-operations/j1';
/**
 * Addressed by the request id r1, not the job id j1, because a run may have to cancel a job whose
 * id it never received.
 */
const CANCEL = 'POST /api/ai-operations/r1/cancel';
const registered: Step = { ok: { jobId: 'j1' } };
const failure = (status: number) => ({ fail: new FetcherError('error.message.scripted', status) });
const done = (value: unknown): Step => ({ ok: { status: 'completed', draft: { value } } });

function run(script: Record<string, Step[]>, options: { signal?: AbortSignal } = {}) {
  const http = scriptedHttp(script);
  const promise = createPolledJobRunner(http.http).runAiOperation({
    operation: 'editor.generate',
    input: { prompt: 'hello' },
    requestId: 'r1',
    ...options,
  });
  // Failures are read by the test; keep them from counting as unhandled meanwhile.
  promise.catch(() => {});
  return { ...http, promise };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AI operation runs', () => {
  it('registers, waits between polls and gives the value of the completed draft', async () => {
    const { promise, urls, sent } = run({
      [REGISTER]: [registered],
      [STATUS]: [{ ok: { status: 'running' } }, done('text')],
    });
    // The first status request follows registering at once; only the second waits for the pause,
    // so one interval covers both.
    await vi.advanceTimersByTimeAsync(POLLED_JOB_POLL_MS);
    expect(await promise).toBe('text');
    expect(urls()).toEqual([REGISTER, STATUS, STATUS]);
    expect(sent[0].body).toEqual({
      operation: 'editor.generate',
      input: { prompt: 'hello' },
      requestId: 'r1',
    });
  });

  it('ends with the second failure of a register answered 503 twice, and cancels by request id', async () => {
    // A 503 leaves open whether the service created the job, so after the retry fails too the run
    // sends a cancel.
    const { promise, urls } = run({ [REGISTER]: [failure(503), failure(503)] });
    await expect(promise).rejects.toMatchObject({ status: 503 });
    await vi.advanceTimersByTimeAsync(0);
    expect(urls()).toEqual([REGISTER, REGISTER, CANCEL]);
  });

  it('ends at once with a register refused 403, sending no cancel', async () => {
    const { promise, urls } = run({ [REGISTER]: [failure(403)] });
    await expect(promise).rejects.toMatchObject({ status: 403 });
    // A 403 is not retryable and means no job is held; the flush gives a stray cancel the chance
    // to appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(urls()).toEqual([REGISTER]);
  });

  it('retries a status request answered 503 once and goes on', async () => {
    // The retry belongs to the same status request and skips the pause between polls, so this run
    // finishes without advancing the timers.
    const { promise, urls } = run({
      [REGISTER]: [registered],
      [STATUS]: [failure(503), done(42)],
    });
    expect(await promise).toBe(42);
    expect(urls()).toEqual([REGISTER, STATUS, STATUS]);
  });

  // The job's own status wins over the default, so the expired job keeps 408 although its key is
  // the 504 one. Other codes starting with AI_OPERATION_ are replaced by the fallback key, while a
  // code without that prefix is used as the key itself.
  it.each([
    [
      'an execution time-out without a status',
      { errorCode: 'AI_OPERATION_EXECUTION_TIMEOUT' },
      'error.message.504',
      504,
    ],
    [
      'an expired job with its status',
      { errorCode: 'AI_OPERATION_EXPIRED', errorHttpStatus: 408 },
      'error.message.504',
      408,
    ],
    [
      'another operation code',
      { errorCode: 'AI_OPERATION_MODEL_FAILED' },
      'error.message.500',
      500,
    ],
    [
      'a translation key',
      { errorCode: 'error.message.aiCreditNotEnough', errorHttpStatus: 402 },
      'error.message.aiCreditNotEnough',
      402,
    ],
    ['no code', {}, 'error.message.500', 500],
  ])('maps a failed job with %s', async (_, job, key, status) => {
    const { promise } = run({
      [REGISTER]: [registered],
      [STATUS]: [{ ok: { status: 'failed', errorI18nOptions: { count: 2 }, ...job } }],
    });
    // A run that resolved would give null here and fail the class check below.
    const error = await promise.then(
      () => null,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(AiOperationError);
    expect(error).toMatchObject({ i18nErrorCode: key, status, i18nOptions: { count: 2 } });
  });

  it('ends a cancelled job with an abort error that is not a request failure', async () => {
    const { promise, urls } = run({
      [REGISTER]: [registered],
      [STATUS]: [{ ok: { status: 'cancelled' } }],
    });
    const error = await promise.catch((thrown: unknown) => thrown);
    expect(error).toMatchObject({ name: 'AbortError', message: 'AI_OPERATION_CANCELLED' });
    expect(isFetcherError(error)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // A cancelled answer settles the job, so there is nothing left to cancel.
    expect(urls()).not.toContain(CANCEL);
  });

  it('fails a completed job without a draft with the invalid key', async () => {
    const { promise } = run({
      [REGISTER]: [registered],
      [STATUS]: [{ ok: { status: 'completed' } }],
    });
    // The runner passes only the key for a missing draft, so the 400 comes from FetcherError
    // itself.
    await expect(promise).rejects.toMatchObject({
      i18nErrorCode: 'error.message.500',
      status: 400,
    });
  });

  it('ends at once with the caller’s reason when aborted during the pause, and cancels once', async () => {
    const controller = new AbortController();
    const { promise, urls } = run(
      { [REGISTER]: [registered], [STATUS]: [{ ok: { status: 'running' } }] },
      { signal: controller.signal },
    );
    // Stops 500 ms into the 1,000 ms pause, after the first status answer, so the abort has to cut
    // the wait short. The cancel still goes out because it is sent under a signal separate from
    // the aborted one.
    await vi.advanceTimersByTimeAsync(POLLED_JOB_POLL_MS / 2);
    const reason = new Error('closed by the user');
    controller.abort(reason);
    await expect(promise).rejects.toBe(reason);
    await vi.advanceTimersByTimeAsync(0);
    expect(urls()).toEqual([REGISTER, STATUS, CANCEL]);
  });

  it('gives up after its time limit with 504 and cancels', async () => {
    const http = scriptedHttp({ [REGISTER]: [registered] });
    // Keeps the job running however often it is polled. This replacement bypasses the log, which
    // is why the expected list holds no status requests.
    http.http.get = async () => ({ status: 'running' }) as never;
    const promise = createPolledJobRunner(http.http).runAiOperation({
      operation: 'editor.completion',
      input: {},
      requestId: 'r1',
      timeoutMs: 5_000,
    });
    promise.catch(() => {});
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(promise).rejects.toMatchObject({
      i18nErrorCode: 'error.message.504',
      status: 504,
    });
    expect(http.urls()).toEqual([REGISTER, CANCEL]);
  });

  // Both runs fail the same way and differ in what the client knows. Without a job id, a retried
  // register may have left a job behind; with one, a failed status request alone does not cancel
  // the job.
  it.each([
    [
      'during registering: the service may hold a job, so it is cancelled',
      { [REGISTER]: ['hang', 'hang'] as Step[] },
      [REGISTER, REGISTER, CANCEL],
    ],
    [
      'with a known job: nothing to cancel',
      { [REGISTER]: [registered], [STATUS]: ['hang', 'hang'] as Step[] },
      [REGISTER, STATUS, STATUS],
    ],
  ])('fails a request over its limit twice with status 0 %s', async (_, script, expected) => {
    const { promise, urls } = run(script);
    // Two attempts of 10 seconds each take 20, well within the 120 second default for the whole
    // run, so the request limit is what ends it.
    await vi.advanceTimersByTimeAsync(POLLED_JOB_REQUEST_LIMIT_MS * 2);
    await expect(promise).rejects.toMatchObject({
      i18nErrorCode: 'error.message.fetcherRequestFail',
      status: 0,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(urls()).toEqual(expected);
  });

  it('polls a given job at once without registering', async () => {
    const http = scriptedHttp({ 'GET /api/page/p1/jobs/j7': [done('x')] });
    const draft = await createPolledJobRunner(http.http).runPolledJob({
      registerUrl: '/api/page/p1/jobs',
      statusUrl: (id) => `/api/page/p1/jobs/${id}`,
      cancelUrl: (id) => `/api/page/p1/requests/${id}/cancel`,
      body: {},
      requestId: 'r9',
      signal: new AbortController().signal,
      invalidErrorCode: 'CustomFieldFormula.ai.invalid',
      initialJobId: 'j7',
    });
    // This entry point gives the whole draft; runAiOperation would unwrap its value.
    expect(draft).toEqual({ value: 'x' });
    expect(http.urls()).toEqual(['GET /api/page/p1/jobs/j7']);
  });

  it('sends the session token as a header on every request, over a caller header of that name', async () => {
    const http = scriptedHttp({ [REGISTER]: [registered], [STATUS]: [done(1)] });
    await createPolledJobRunner(http.http).runAiOperation({
      operation: 'chat.message',
      input: { sessionToken: 'tok', text: 'hi' },
      requestId: 'r1',
      headers: { 'X-AI-Session-Token': 'caller', 'x-lang': 'ko' },
    });
    expect(http.sent[0].body).toMatchObject({ input: { text: 'hi' } });
    // The caller's header differs only in case, so it must be dropped by its lowercased name;
    // otherwise two spellings would be sent. The loop covers both the register and the status
    // request.
    for (const request of http.sent)
      expect(request.headers).toEqual({ 'x-ai-session-token': 'tok', 'x-lang': 'ko' });
  });
});
