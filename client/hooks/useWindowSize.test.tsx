/*
 * Checks the size the hook returns at mount, after a resize and its clean-up at unmount. The
 * window's size properties are redefined by hand, and that alone tells the hook nothing, so the
 * test also dispatches the resize event.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useWindowSize } from './useWindowSize';

const resizeTo = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
};

afterEach(() => {
  vi.restoreAllMocks();
  resizeTo(1024, 768);
});

describe('useWindowSize', () => {
  it('reads the inner size at mount and after every resize, and stops listening on unmount', () => {
    resizeTo(1200, 800);
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { result, unmount } = renderHook(() => useWindowSize());
    expect(result.current).toEqual({ width: 1200, height: 800 });

    act(() => {
      resizeTo(378, 700);
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual({ width: 378, height: 700 });

    // The removal must name the same function that was added, since removeEventListener ignores a
    // function it does not know.
    const listener = added.mock.calls.find(([type]) => type === 'resize')![1];
    unmount();
    expect(removed).toHaveBeenCalledWith('resize', listener);
  });
});
