/*
 * Exercises the cookie helpers against the test document's real cookie store and the small React
 * hooks through renderHook. Cookies and fake timers outlive a single test, so both are reset after
 * each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCookie, useCookie, useInterval, usePrevious, writeCookie } from './smallHooks';

afterEach(() => {
  for (const entry of document.cookie.split(';')) {
    const name = entry.split('=')[0].trim();
    // The name is reused as read, still encoded, and Path=/ repeats the default path of
    // writeCookie; a cookie expires only when name and path match the stored one.
    if (name) document.cookie = `${name}=; Path=/; Expires=${new Date(0).toUTCString()}`;
  }
  vi.useRealTimers();
});

describe('cookies', () => {
  it('writes and reads encoded names and values, and returns undecodable values raw', () => {
    writeCookie('a b', 'x;y=z');
    expect(readCookie('a b')).toBe('x;y=z');
    // The last escape is cut short, so decodeURIComponent throws and the raw text is returned.
    document.cookie = 'raw=%E0%A4%A; Path=/';
    expect(readCookie('raw')).toBe('%E0%A4%A');
    expect(readCookie('missing')).toBeNull();
  });

  it('leaves out attributes holding a separator', () => {
    const set = vi.spyOn(document, 'cookie', 'set');
    writeCookie('n', 'v', {
      path: '/x;Domain=evil',
      domain: 'ok.test',
      sameSite: 'Lax',
      secure: true,
    });
    // The rejected path is left out, not replaced by the default slash, which applies just when no
    // path is given.
    expect(set).toHaveBeenLastCalledWith('n=v; Domain=ok.test; SameSite=Lax; Secure');
    set.mockRestore();
  });

  it('useCookie removes by writing an empty value that expired a day ago', () => {
    // The clock is fixed so that the removal's expiry, now minus one day, is an exact string.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 2) });
    const set = vi.spyOn(document, 'cookie', 'set');
    const { result } = renderHook(() => useCookie('theme'));
    act(() => result.current[1]('dark'));
    expect(result.current[0]).toBe('dark');
    act(() => result.current[2]());
    expect(set).toHaveBeenLastCalledWith('theme=; Path=/; Expires=Thu, 01 Jan 2026 00:00:00 GMT');
    expect(result.current[0]).toBeNull();
    set.mockRestore();
  });
});

describe('small hooks', () => {
  it('usePrevious gives the value of the previous render', () => {
    const { result, rerender } = renderHook(({ value }) => usePrevious(value), {
      initialProps: { value: 1 },
    });
    expect(result.current).toBeUndefined();
    rerender({ value: 2 });
    // The hook sets state during render, so React renders again at once; the second pass finds 2
    // already current and still returns 1.
    expect(result.current).toBe(1);
    rerender({ value: 3 });
    expect(result.current).toBe(2);
  });

  it('useInterval stops with null and restarts with a new delay', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const { rerender } = renderHook(({ delay }) => useInterval(callback, delay), {
      initialProps: { delay: 1000 as number | null },
    });
    // 2000 ms at a delay of 1000 gives 2 calls, then 1000 ms at 500 gives 2 more, and null leaves
    // the total at 4.
    vi.advanceTimersByTime(2000);
    expect(callback).toHaveBeenCalledTimes(2);
    rerender({ delay: 500 });
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(4);
    rerender({ delay: null });
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(4);
  });
});
