import { MutationObserver, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useLeaveGuard } from 'client/hooks/vorn/useLeaveGuard';

/** How queued parameters become the parameter of one request. */
export type BatchMergeRule = 'array' | 'merge' | 'deepMerge';

/** Options of one batched writer. */
export interface BatchedMutationOptions<P, R = unknown> {
  /** The queue's key; null turns the writer into a no-op. */
  key: string | null | undefined;
  request: (merged: never) => Promise<R>;
  mergeRule: BatchMergeRule;
  onSuccess?: (result: R, merged: unknown) => void;
  onError?: (error: Error, merged: unknown) => void;
  /** Minimum spacing between requests and the window in which calls are collected. */
  interval?: number;
  /**
   * Waits before the failed batch is sent again on its own, one per attempt; after the last one
   * it waits for the next call. None: only the next call sends it again.
   */
  retryDelays?: readonly number[];
  /**
   * Without an interval: a call on a quiet key is sent once the frame being made is painted,
   * not in the work of the key or click that made it (calls made meanwhile go along).
   */
  afterPaint?: boolean;
  /** Only for typing the parameter. */
  readonly __param?: P;
}

/** Retry waits of saves whose loss the user would notice: posts and footers. */
export const WRITE_RETRY_DELAYS: readonly number[] = [1_000, 4_000, 15_000, 60_000];

interface QueuedCall {
  param: unknown;
  resolve: () => void;
  reject: (error: Error) => void;
}

// Send options of a batch: the options of the call that started it.
type SendOptions = Omit<BatchedMutationOptions<unknown, unknown>, 'key'>;

const queues = new Map<string, QueuedCall[]>();
const inFlight = new Set<string>();
const lastFinished = new Map<string, number>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const awaitedCalls = new Map<string, number>();
const failedAttempts = new Map<string, number>();
// The options of a key's batch that failed, so that it can be sent again on request.
const failedOptions = new Map<string, SendOptions>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deepMergeInto(target: Record<string, unknown>, source: Record<string, unknown>) {
  for (const [name, value] of Object.entries(source)) {
    const current = target[name];
    target[name] =
      isRecord(value) && isRecord(current)
        ? deepMergeInto({ ...current }, value)
        : isRecord(value)
          ? deepMergeInto({}, value)
          : value;
  }
  return target;
}

/** The merged parameter of a batch, oldest call first. */
export function mergeBatchParams(rule: BatchMergeRule, params: readonly unknown[]): unknown {
  if (rule === 'array') return [...params];
  if (rule === 'merge') return Object.assign({}, ...params.filter(isRecord));
  return params.filter(isRecord).reduce<Record<string, unknown>>(deepMergeInto, {});
}

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

function clearTimer(key: string): void {
  const timer = timers.get(key);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(key);
}

function setTimer(key: string, delay: number, options: SendOptions): void {
  clearTimer(key);
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      void sendBatch(key, options);
    }, delay),
  );
}

/** How long a send waits for a painted frame; a hidden page paints none. */
export const PAINT_WAIT_LIMIT_MS = 100;

const paintWaits = new Set<string>();

/**
 * Sends the key's queue once the next painted frame is followed by a pause, or after the limit
 * without one. A large change draws more in the tasks after its first frame (the blocks kept
 * near the view): the pause comes only after the frame that shows them, so the send, which
 * writes out the whole change, does not hold that frame back.
 */
function sendAfterPaint(key: string, options: SendOptions): void {
  if (paintWaits.has(key)) return;
  paintWaits.add(key);
  let sent = false;
  const send = () => {
    if (sent) return;
    sent = true;
    clearTimeout(limit);
    paintWaits.delete(key);
    void sendBatch(key, options);
  };
  let limit = setTimeout(send, PAINT_WAIT_LIMIT_MS);
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback !== 'function') {
      // A task posted from an animation frame runs once that frame is painted.
      setTimeout(send, 0);
      return;
    }
    // The page paints: from here the limit only bounds the wait for the pause.
    clearTimeout(limit);
    limit = setTimeout(send, PAINT_WAIT_LIMIT_MS);
    requestIdleCallback(send);
  });
}

function hasInterval(options: SendOptions): options is SendOptions & { interval: number } {
  return typeof options.interval === 'number' && options.interval > 0;
}

async function sendBatch(key: string, options: SendOptions): Promise<void> {
  const taken = queues.get(key) ?? [];
  if (taken.length === 0 || inFlight.has(key)) return;
  queues.delete(key);
  inFlight.add(key);
  clearTimer(key);
  const merged = mergeBatchParams(
    options.mergeRule,
    taken.map((call) => call.param),
  );
  let failure: Error | null = null;
  try {
    const result = await options.request(merged as never);
    options.onSuccess?.(result, merged);
  } catch (thrown) {
    failure = toError(thrown);
    queues.set(key, [...taken, ...(queues.get(key) ?? [])]);
    try {
      options.onError?.(failure, merged);
    } catch {
      // A failing error callback must not leave the key in flight.
    }
  }
  // A failed call is not reported as failed: it stays queued, ahead of newer calls, and settles
  // with the batch that finally carries it, or is rejected when its owner drops the queue.
  if (!failure) for (const call of taken) call.resolve();
  inFlight.delete(key);
  lastFinished.set(key, Date.now());
  if (failure) {
    failedOptions.set(key, options);
    const attempt = failedAttempts.get(key) ?? 0;
    const delay = options.retryDelays?.[attempt];
    failedAttempts.set(key, attempt + 1);
    if (delay !== undefined) setTimer(key, delay, options);
    return;
  }
  failedAttempts.delete(key);
  failedOptions.delete(key);
  if ((queues.get(key)?.length ?? 0) === 0) return;
  if (hasInterval(options)) setTimer(key, options.interval, options);
  else void sendBatch(key, options);
}

/** Queues one call; the promise settles with the batch that carries it. */
export function enqueueBatchedMutation(
  key: string,
  param: unknown,
  options: SendOptions,
): Promise<void> {
  awaitedCalls.set(key, (awaitedCalls.get(key) ?? 0) + 1);
  const settled = new Promise<void>((resolve, reject) => {
    const queue = queues.get(key) ?? [];
    queue.push({ param, resolve, reject });
    queues.set(key, queue);
  });
  const release = () => {
    const left = (awaitedCalls.get(key) ?? 1) - 1;
    if (left <= 0) awaitedCalls.delete(key);
    else awaitedCalls.set(key, left);
  };
  settled.then(release, release);
  if (!inFlight.has(key)) {
    if (!hasInterval(options)) {
      if (options.afterPaint) sendAfterPaint(key, options);
      else void sendBatch(key, options);
    } else {
      const now = Date.now();
      const finished = lastFinished.get(key);
      const base = finished === undefined || finished + options.interval < now ? now : finished;
      const delay = base + options.interval - now;
      if (delay > 0) setTimer(key, delay, options);
      else void sendBatch(key, options);
    }
  }
  return settled;
}

/** Whether the key has an awaited call, a request in flight or a queued call. */
export function isMutationBusy(key: string | null | undefined): boolean {
  if (!key) return false;
  return (awaitedCalls.get(key) ?? 0) > 0 || inFlight.has(key) || hasQueuedMutations(key);
}

/** Whether the key has calls waiting to be sent. */
export function hasQueuedMutations(key: string | null | undefined): boolean {
  return !!key && (queues.get(key)?.length ?? 0) > 0;
}

/**
 * Sends the key's failed batch again now rather than at its next retry or call; answers whether
 * one was waiting. A close that must have everything saved uses it: without a new edit, a write
 * that failed once would otherwise keep waiting however often the user tries again.
 */
export function resendFailedMutation(key: string | null | undefined): boolean {
  const options = key ? failedOptions.get(key) : undefined;
  if (!key || !options || inFlight.has(key) || !hasQueuedMutations(key)) return false;
  clearTimer(key);
  void sendBatch(key, options);
  return true;
}

/** Drops the key's waiting calls, rejecting each with the error; a request in flight runs on. */
export function rejectQueuedMutations(key: string, error: unknown): void {
  const dropped = queues.get(key) ?? [];
  queues.delete(key);
  clearTimer(key);
  failedAttempts.delete(key);
  failedOptions.delete(key);
  const reason = toError(error);
  for (const call of dropped) call.reject(reason);
}

/** Resolves true once the key is idle, false when it is still busy after `timeout` ms. */
export function waitForMutationIdle(
  key: string | null | undefined,
  {
    checkInterval = 100,
    timeout = 5000,
    signal,
  }: {
    checkInterval?: number;
    timeout?: number;
    signal?: AbortSignal;
  } = {},
): Promise<boolean> {
  if (signal?.aborted) return Promise.reject(signal.reason);
  if (!key) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    const startedAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const check = () => {
      if (!isMutationBusy(key)) {
        signal?.removeEventListener('abort', onAbort);
        resolve(true);
      } else if (timeout > 0 && Date.now() - startedAt >= timeout) {
        signal?.removeEventListener('abort', onAbort);
        resolve(false);
      } else {
        timer = setTimeout(check, checkInterval);
      }
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    check();
  });
}

/**
 * A writer that queues its calls per key, merges what waits into one request and keeps at most
 * one request of a key in flight. Hook instances on one key share the queue.
 */
export function useBatchedMutation<P, R = unknown>(
  options: BatchedMutationOptions<P, R>,
): (param: P) => Promise<void> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const key = options.key ?? null;
  useLeaveGuard(() => isMutationBusy(key), [key]);
  // Each call runs as a mutation of the query client (held while the client is offline, like
  // every write), watched by nobody: a save starting or ending does not draw the host again, so
  // a key's save costs its page no drawing of the editor's host.
  const queryClient = useQueryClient();
  const observer = useMemo(
    () =>
      new MutationObserver<void, Error, { key: string; param: P }>(queryClient, {
        retry: false,
        mutationFn: ({ key: callKey, param }) => {
          const { key: _ignored, ...sendOptions } = latest.current;
          return enqueueBatchedMutation(callKey, param, sendOptions as SendOptions);
        },
      }),
    [queryClient],
  );
  // The last call's mutation lets go of the writer once the host is gone.
  useEffect(() => () => observer.reset(), [observer]);
  return useCallback(
    (param: P) => (key ? observer.mutate({ key, param }) : Promise.resolve()),
    [key, observer],
  );
}

/** Empties every queue and timer; for tests. */
export function resetBatchedMutationsForTest(): void {
  for (const key of [...timers.keys()]) clearTimer(key);
  queues.clear();
  inFlight.clear();
  paintWaits.clear();
  lastFinished.clear();
  awaitedCalls.clear();
  failedAttempts.clear();
  failedOptions.clear();
}
