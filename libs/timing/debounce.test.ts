import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  it('calls once after the quiet time with the newest arguments', () => {
    const fn = vi.fn();
    const call = debounce(fn, 100);
    call(1);
    vi.advanceTimersByTime(60);
    call(2);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it('calls at the longest wait under a steady stream', () => {
    const fn = vi.fn();
    const call = debounce(fn, 100, { maxWait: 1_000 });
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
