/*
 * Drives the per-key write queue with a fake clock and with requests that the tests settle by
 * hand, so both the content of a batch and the moment it leaves can be checked. A test queues
 * calls, advances time or runs a captured frame callback, then looks at the recorded parameters
 * and settles the request to see what the queue does next. The queue keeps its state in
 * module-level maps that outlive a test, so it is emptied before and after each one. That is also
 * why the tests can reuse the key 'k'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  enqueueBatchedMutation,
  hasQueuedMutations,
  isMutationBusy,
  mergeBatchParams,
  rejectQueuedMutations,
  resendFailedMutation,
  resetBatchedMutationsForTest,
  PAINT_WAIT_LIMIT_MS,
  waitForMutationIdle,
  type BatchMergeRule,
} from './batchedMutation';

interface Deferred {
  param: unknown;
  /**
   * The fake clock's time at which the request was made; the interval tests measure spacing with
   * it.
   */
  at: number;
  resolve: (value?: unknown) => void;
  reject: (error: unknown) => void;
}

/** A request whose answers the test gives by hand. */
function manualRequest() {
  const calls: Deferred[] = [];
  const request = vi.fn(
    (param: unknown) =>
      new Promise((resolve, reject) => {
        calls.push({ param, at: Date.now(), resolve, reject });
      }),
  );
  return { calls, request };
}

/**
 * Advancing by 0 ms runs timers that are already due and lets pending promise callbacks finish, so
 * the code after an awaited request has run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fixed start makes times easy to read: a call's time minus 1,000,000 is the number of
  // milliseconds since the test began.
  vi.useFakeTimers({ now: 1_000_000 });
  resetBatchedMutationsForTest();
});
afterEach(() => {
  // Must come before the return to real timers, because the queue's pending handles belong to the
  // fake clock.
  resetBatchedMutationsForTest();
  vi.useRealTimers();
});

describe('merge rules', () => {
  // The two 'style' rows show the difference: 'merge' replaces a nested record as a whole, so x is
  // lost, while 'deepMerge' combines the records level by level and keeps both x and y.
  it.each<[BatchMergeRule, unknown[], unknown]>([
    ['array', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['merge', [{ a: 1, b: 1 }, { b: 2 }], { a: 1, b: 2 }],
    ['merge', [{ style: { x: 1 } }, { style: { y: 2 } }], { style: { y: 2 } }],
    ['deepMerge', [{ style: { x: 1 } }, { style: { y: 2 } }], { style: { x: 1, y: 2 } }],
    [
      'deepMerge',
      [{ s: { x: 1, t: { k: 1 } } }, { s: { t: { k: 2 } } }],
      { s: { x: 1, t: { k: 2 } } },
    ],
  ])('%s of %j gives %j', (rule, params, merged) => {
    expect(mergeBatchParams(rule, params)).toEqual(merged);
  });

  it('deepMerge never shares nested records with the callers', () => {
    const first = { style: { x: 1 } };
    const merged = mergeBatchParams('deepMerge', [first, { style: { y: 2 } }]) as typeof first;
    // Even a record that occurs in just one call is copied into a fresh object. Otherwise merging
    // y would write into the object the first caller still holds.
    expect(merged.style).not.toBe(first.style);
    expect(first).toEqual({ style: { x: 1 } });
  });
});

describe('sending without an interval', () => {
  it('sends the first call alone and the calls made meanwhile together once it succeeded', async () => {
    const { calls, request } = manualRequest();
    const options = { request, mergeRule: 'array' as const };
    const first = enqueueBatchedMutation('k', 1, options);
    const second = enqueueBatchedMutation('k', 2, options);
    const third = enqueueBatchedMutation('k', 3, options);
    // No flush is needed: sendBatch runs synchronously up to the request. Calls 2 and 3 find the
    // key in flight and are only queued.
    expect(calls.map((call) => call.param)).toEqual([[1]]);
    calls[0].resolve();
    await first;
    await flush();
    // Nobody triggers this second request. On success sendBatch looks at the queue again and,
    // without an interval, sends what has gathered there at once.
    expect(calls.map((call) => call.param)).toEqual([[1], [2, 3]]);
    calls[1].resolve();
    await expect(Promise.all([second, third])).resolves.toEqual([undefined, undefined]);
    expect(isMutationBusy('k')).toBe(false);
  });

  it('keys are independent', () => {
    const { calls, request } = manualRequest();
    void enqueueBatchedMutation('a', 1, { request, mergeRule: 'array' });
    void enqueueBatchedMutation('b', 2, { request, mergeRule: 'array' });
    expect(calls.map((call) => call.param)).toEqual([[1], [2]]);
  });
});

describe('sending after the next painted frame', () => {
  // A stubbed requestAnimationFrame left in place would change how later tests with afterPaint
  // wait.
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the frame, sends the calls made meanwhile together, and later calls at once', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      // Callbacks are collected rather than run, so the test decides when a frame happens.
      frames.push(callback);
      return frames.length;
    });
    const { calls, request } = manualRequest();
    const options = { request, mergeRule: 'array' as const, afterPaint: true };
    const first = enqueueBatchedMutation('k', 1, options);
    void enqueueBatchedMutation('k', 2, options);
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(isMutationBusy('k')).toBe(true);
    // Two calls share one frame: while the key is in paintWaits, a further call joins the queue
    // without starting a second wait.
    expect(frames).toHaveLength(1);
    frames[0](0);
    // The frame callback merely schedules the send. Sending inside it would put the work ahead of
    // the paint it is meant to follow.
    expect(calls).toEqual([]);
    await flush();
    expect(calls.map((call) => call.param)).toEqual([[1, 2]]);
    calls[0].resolve();
    await first;
    // The limit of the first wait sends nothing more.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS);
    expect(calls).toHaveLength(1);
    // The first wait removed the key from paintWaits when it sent, so a call on the now quiet key
    // starts a new wait and asks for a second frame.
    void enqueueBatchedMutation('k', 3, options);
    expect(frames).toHaveLength(2);
  });

  it('after the frame waits for the pause that follows it, or for the limit from the frame on', async () => {
    const frames: FrameRequestCallback[] = [];
    const pauses: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      pauses.push(callback);
      return pauses.length;
    });
    const { calls, request } = manualRequest();
    const options = { request, mergeRule: 'array' as const, afterPaint: true };
    void enqueueBatchedMutation('k', 1, options);
    // Drawing after the first frame takes most of the limit: the frame restarts it.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS - 10);
    frames[0](0);
    // The frame came at 90 ms and restarted the 100 ms limit, which now ends at 190. At 110 ms the
    // original limit would already have sent.
    await vi.advanceTimersByTimeAsync(20);
    expect(calls).toEqual([]);
    expect(pauses).toHaveLength(1);
    pauses[0]({ didTimeout: false, timeRemaining: () => 10 });
    await flush();
    expect(calls.map((call) => call.param)).toEqual([[1]]);
    calls[0].resolve();
    await flush();

    // A page that never pauses sends once the limit from its frame has passed.
    void enqueueBatchedMutation('k', 2, options);
    frames[1](0);
    // The limit counts from the frame, so 99 ms later nothing has left and the next millisecond
    // sends the batch.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.param)).toEqual([[1], [2]]);
    // The pause that comes late sends nothing more.
    pauses[1]({ didTimeout: false, timeRemaining: () => 10 });
    await flush();
    expect(calls).toHaveLength(2);
  });

  it('sends after the limit on a page that draws no frame', async () => {
    // The stub never calls back, which leaves the limit set at the start of the wait as the sole
    // trigger.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const { calls, request } = manualRequest();
    void enqueueBatchedMutation('k', 1, { request, mergeRule: 'array', afterPaint: true });
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.param)).toEqual([[1]]);
  });
});

describe('intervals', () => {
  it('collects calls on a quiet key until one interval after the latest call', async () => {
    const { calls, request } = manualRequest();
    const options = { request, mergeRule: 'array' as const, interval: 700 };
    void enqueueBatchedMutation('k', 'a', options);
    // Each call replaces the key's timer. Calls at 0, 500 and 1000 ms move the send from 700 to
    // 1200 and then to 1700 ms, where all three leave together.
    await vi.advanceTimersByTimeAsync(500);
    void enqueueBatchedMutation('k', 'b', options);
    await vi.advanceTimersByTimeAsync(500);
    void enqueueBatchedMutation('k', 'c', options);
    await vi.advanceTimersByTimeAsync(699);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => [call.param, call.at - 1_000_000])).toEqual([
      [['a', 'b', 'c'], 1700],
    ]);
  });

  it('sends a call made shortly after a request one interval after that request finished', async () => {
    const { calls, request } = manualRequest();
    const options = { request, mergeRule: 'array' as const, interval: 150 };
    const first = enqueueBatchedMutation('k', 1, options);
    await vi.advanceTimersByTimeAsync(150);
    calls[0].resolve();
    await first;
    const finishedAt = Date.now();
    await vi.advanceTimersByTimeAsync(50);
    void enqueueBatchedMutation('k', 2, options);
    // The request finished at 150 ms and this call came at 200. The delay counts from the finish,
    // not from the call: 150 + 150 - 200 = 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[1].at - finishedAt).toBe(150);
  });

  it('after a success, calls queued meanwhile leave one interval after it', async () => {
    const { calls, request } = manualRequest();
    const options = { request, mergeRule: 'array' as const, interval: 200 };
    const first = enqueueBatchedMutation('k', 1, options);
    await vi.advanceTimersByTimeAsync(200);
    // A call made during a flight sets no timer. Although it waits far longer than the interval
    // here, the success starts a full 200 ms, so the request just finished and the next one stay
    // apart.
    void enqueueBatchedMutation('k', 2, options);
    await vi.advanceTimersByTimeAsync(1000);
    calls[0].resolve();
    await first;
    const finishedAt = Date.now();
    await vi.advanceTimersByTimeAsync(200);
    expect(calls[1].at - finishedAt).toBe(200);
  });
});

describe('failures', () => {
  it('keeps a failed batch pending and sends it ahead of the next call', async () => {
    const { calls, request } = manualRequest();
    const onError = vi.fn();
    const options = { request, mergeRule: 'array' as const, onError };
    const settled: string[] = [];
    const track = (name: string, promise: Promise<void>) =>
      promise.then(
        () => settled.push(`${name}:ok`),
        () => settled.push(`${name}:failed`),
      );
    void track('a', enqueueBatchedMutation('k', 'a', options));
    calls[0].reject(new Error('down'));
    await flush();
    expect(onError).toHaveBeenCalledWith(new Error('down'), ['a']);
    // Neither outcome is reported yet: the call went back into the queue, and its promise stays
    // open until a later batch carries it or the queue is dropped.
    expect(settled).toEqual([]);
    expect(hasQueuedMutations('k')).toBe(true);
    // Without retryDelays no timer is set, so the batch stays where it is until the next call.
    expect(calls).toHaveLength(1);

    void track('b', enqueueBatchedMutation('k', 'b', options));
    // The failed call was put back at the front, so 'a' precedes 'b'. The order matters for the
    // merging rules, where a later value wins.
    expect(calls[1].param).toEqual(['a', 'b']);
    calls[1].resolve();
    await flush();
    expect(settled).toEqual(['a:ok', 'b:ok']);
  });

  it('sends a failed batch again on request, once, and only a failed one', async () => {
    const { calls, request } = manualRequest();
    const options = { request, mergeRule: 'array' as const, retryDelays: [60_000] };
    // Nothing failed: nothing to send again, whether quiet or in flight.
    expect(resendFailedMutation('k')).toBe(false);
    const settled: string[] = [];
    void enqueueBatchedMutation('k', 'a', options).then(() => settled.push('a'));
    // The options needed for resending are stored when a request fails, so a first request still
    // in flight has none.
    expect(resendFailedMutation('k')).toBe(false);
    calls[0].reject(new Error('down'));
    await flush();
    expect(resendFailedMutation('k')).toBe(true);
    expect(calls.map((call) => call.param)).toEqual([['a'], ['a']]);
    // In flight again: a second request waits for this one.
    expect(resendFailedMutation('k')).toBe(false);
    calls[1].resolve();
    await flush();
    expect(settled).toEqual(['a']);
    expect(isMutationBusy('k')).toBe(false);
    // The retry the failure had set up is gone with it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(2);
    expect(resendFailedMutation('k')).toBe(false);
  });

  it('turns a thrown value that is no error into one', async () => {
    const onError = vi.fn();
    void enqueueBatchedMutation('k', 1, {
      // A plain string is used because toError wraps whatever is not an Error, with String(value)
      // as the message.
      request: () => Promise.reject('plain text'),
      mergeRule: 'array',
      onError,
    });
    await flush();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(onError.mock.calls[0][0].message).toBe('plain text');
  });

  it('rejectQueuedMutations drops the waiting calls with the error and leaves the flight alone', async () => {
    const { calls, request } = manualRequest();
    const options = { request, mergeRule: 'array' as const };
    const first = enqueueBatchedMutation('k', 1, options);
    const second = enqueueBatchedMutation('k', 2, options);
    const conflict = new Error('conflict');
    // Call 1 left the queue when it was sent, so only call 2 is there to be dropped.
    rejectQueuedMutations('k', conflict);
    // toBe holds because an Error is passed on as it is; another value would be wrapped in a new
    // one.
    await expect(second).rejects.toBe(conflict);
    expect(hasQueuedMutations('k')).toBe(false);
    calls[0].resolve();
    await expect(first).resolves.toBeUndefined();
    await flush();
    expect(calls).toHaveLength(1);
  });
});

describe('waitForMutationIdle', () => {
  it('gives false after the time-out while a request is still running, true once idle', async () => {
    const { calls, request } = manualRequest();
    void enqueueBatchedMutation('k', 1, { request, mergeRule: 'array' });
    const waited = waitForMutationIdle('k');
    // The key is checked every 100 ms by default, and the check at exactly 5000 ms already counts
    // as timed out.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(waited).resolves.toBe(false);
    calls[0].resolve();
    await flush();
    await expect(waitForMutationIdle('k')).resolves.toBe(true);
  });

  it('rejects at once with an aborted signal and on a later abort', async () => {
    const aborted = AbortSignal.abort('gone');
    // The signal is looked at before the key, so even an idle key rejects when the signal is
    // already aborted.
    await expect(waitForMutationIdle('k', { signal: aborted })).rejects.toBe('gone');
    const { request } = manualRequest();
    void enqueueBatchedMutation('k', 1, { request, mergeRule: 'array' });
    const controller = new AbortController();
    // A timeout of 0 switches the time limit off, leaving the wait to end when the key falls idle
    // or the signal aborts.
    const waited = waitForMutationIdle('k', { signal: controller.signal, timeout: 0 });
    await vi.advanceTimersByTimeAsync(300);
    controller.abort('left');
    await expect(waited).rejects.toBe('left');
  });

  it('is idle at once without a key', async () => {
    await expect(waitForMutationIdle(null)).resolves.toBe(true);
  });
});

describe('retrying a failed batch on its own', () => {
  it('waits each given delay in turn, then only for the next call; a success starts over', async () => {
    const { calls, request } = manualRequest();
    const options = { request, mergeRule: 'merge' as const, retryDelays: [1_000, 5_000] };
    const saved = enqueueBatchedMutation('k', { title: 'A' }, options);
    let settled = false;
    void saved.then(() => (settled = true));
    await flush();
    calls[0].reject(new Error('offline'));
    await flush();

    // The number of failures so far picks the delay: the first failure waits retryDelays[0], 1,000
    // ms, and the second retryDelays[1], 5,000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(2);
    calls[1].reject(new Error('offline'));
    await flush();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(request).toHaveBeenCalledTimes(3);
    calls[2].reject(new Error('offline'));
    await flush();

    // Out of retries: the batch waits, still busy, so leaving the page warns.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(request).toHaveBeenCalledTimes(3);
    expect(isMutationBusy('k')).toBe(true);
    expect(settled).toBe(false);

    // The new call sends at once and takes the waiting title along, which finally settles the
    // first promise.
    void enqueueBatchedMutation('k', { visibility: 'default' }, options);
    await flush();
    expect(calls[3].param).toEqual({ title: 'A', visibility: 'default' });
    calls[3].resolve();
    await flush();
    expect(settled).toBe(true);

    // The success cleared the count of failures, so this failure waits 1,000 ms again rather than
    // finding no delay left. The retry is the sixth request: three failed, one succeeded, then
    // this one and its repeat.
    void enqueueBatchedMutation('k', { title: 'B' }, options);
    await flush();
    calls[4].reject(new Error('offline'));
    await flush();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(request).toHaveBeenCalledTimes(6);
  });

  it('a queue dropped by its owner is not retried', async () => {
    const { calls, request } = manualRequest();
    const saved = enqueueBatchedMutation(
      'k',
      { a: 1 },
      {
        request,
        mergeRule: 'merge',
        retryDelays: [1_000],
      },
    );
    saved.catch(() => undefined);
    await flush();
    calls[0].reject(new Error('offline'));
    await flush();
    rejectQueuedMutations('k', new Error('dropped'));
    // Well past the 1,000 ms retry: dropping the queue also cleared its timer, so no second
    // request is made.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(request).toHaveBeenCalledTimes(1);
    // The caller gets the error given by whoever dropped the queue, not the 'offline' failure of
    // the request.
    await expect(saved).rejects.toThrow('dropped');
  });
});
