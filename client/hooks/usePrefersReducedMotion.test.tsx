/*
 * Checks the reduced-motion hook against a stubbed `matchMedia` whose answer the test can flip.
 * The fake keeps registered listeners in a set, so the tests can both notify the hook and see that
 * unmounting left none behind.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';

/** A system preference that the test changes, with the listeners the page registered. */
function fakePreference(initial: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches: initial,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  // A different query gets a copy that does not match, so asking for the wrong one fails the test.
  const matchMedia = vi.fn((query: string) =>
    query === '(prefers-reduced-motion: reduce)' ? list : { ...list, matches: false },
  );
  vi.stubGlobal('matchMedia', matchMedia);
  return {
    listeners,
    change(matches: boolean) {
      list.matches = matches;
      for (const listener of listeners) listener();
    },
  };
}

describe('usePrefersReducedMotion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('answers the preference from the first draw and follows its changes', () => {
    const preference = fakePreference(true);
    const { result, unmount } = renderHook(() => usePrefersReducedMotion());
    // The fake timers have not run yet, so this true comes from the initial value and not from the
    // deferred read.
    expect(result.current).toBe(true);
    act(() => preference.change(false));
    expect(result.current).toBe(false);
    act(() => preference.change(true));
    expect(result.current).toBe(true);
    unmount();
    expect(preference.listeners.size).toBe(0);
  });

  it('answers false where the preference cannot be read', () => {
    // With no function to call, the hook's effect returns before it schedules anything.
    vi.stubGlobal('matchMedia', undefined);
    const { result } = renderHook(() => usePrefersReducedMotion());
    act(() => void vi.runAllTimers());
    expect(result.current).toBe(false);
  });
});
