/*
 * Checks when debounced and throttled functions run and with which arguments. Fake timers replace
 * the clock for each test, so time moves only through `advanceTimersByTime` and the limits can be
 * tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  it('calls once after the quiet time with the newest arguments', () => {
    const fn = vi.fn();
    const call = debounce(fn, 100);
    call(1);
    vi.advanceTimersByTime(60);
    // The second call at 60 ms restarts the wait, moving the run from 100 to 160 ms. The checks
    // fall at 159 and 160.
    call(2);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it('calls at the longest wait under a steady stream', () => {
    const fn = vi.fn();
    const call = debounce(fn, 100, { maxWait: 1_000 });
    // Calls come every 50 ms, so 100 quiet ms never pass and only `maxWait` can fire. At 1,000 ms
    // the newest call is index 19, made at 950 ms. The loop ends at 1,500 ms, before a second
    // longest wait is over.
    for (let index = 0; index < 30; index += 1) {
      call(index);
      vi.advanceTimersByTime(50);
    }
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0][0]).toBe(19);
  });

  it('cancels and flushes the pending call', () => {
    const fn = vi.fn();
    const call = debounce(fn, 100);
    call('a');
    call.cancel();
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
    call('b');
    expect(call.isPending()).toBe(true);
    call.flush();
    expect(fn.mock.calls).toEqual([['b']]);
    expect(call.isPending()).toBe(false);
  });
});

describe('edge options', () => {
  it('debounce with leading runs the first call at once and the last of the burst after it', () => {
    const fn = vi.fn();
    const call = debounce(fn, 200, { leading: true });
    call(1);
    expect(fn.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(100);
    call(2);
    call(3);
    vi.advanceTimersByTime(200);
    expect(fn.mock.calls).toEqual([[1], [3]]);
    // A lone call after the quiet time runs at once again, with no trailing repeat.
    call(4);
    // Twice the wait, so a trailing repeat of 4 would have shown up by now.
    vi.advanceTimersByTime(400);
    expect(fn.mock.calls).toEqual([[1], [3], [4]]);
  });

  // The three calls fall into one 100 ms window: the leading edge takes 1, the trailing edge takes
  // 3, and 2 is dropped in each case. Both edges are on by default.
  it.each([
    { options: { leading: false }, calls: [[3]] },
    { options: { trailing: false }, calls: [[1]] },
    { options: {}, calls: [[1], [3]] },
  ])('throttle with $options', ({ options, calls }) => {
    const fn = vi.fn();
    const call = throttle(fn, 100, options);
    call(1);
    call(2);
    call(3);
    vi.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual(calls);
  });
});
