/*
 * Checks when the preview hook asks its renderer, when it draws and when it throws work away. Fake
 * timers drive both the renderer's readiness and the hook's polling, so a test moves the clock
 * forward and then looks at the spies and the result.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogoNameRenderer } from './logoSettingRules';
import { RENDERER_POLL_MS, useLogoFontPreviews } from './useLogoFontPreviews';

// The fake clock has to be in place before a test calls `slowRenderer`, which starts a timer at
// once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A renderer whose parser reports ready after `readyAfterMs`. */
function slowRenderer(readyAfterMs: number) {
  const renderer: LogoNameRenderer & { render: ReturnType<typeof vi.fn> } = {
    isReady: false,
    render: vi.fn(async ({ text }: { text: string }) => `<svg>${text}</svg>`),
  };
  // This timer runs apart from the hook, so the renderer becomes ready even while the list is
  // closed.
  setTimeout(() => (renderer.isReady = true), readyAfterMs);
  const load = vi.fn(async () => renderer);
  return { renderer, load };
}

describe('the logo font previews', () => {
  it('waits for the renderer, asking every 200 ms, then draws every font once for good', async () => {
    const { renderer, load } = slowRenderer(3 * RENDERER_POLL_MS);
    const { result } = renderHook(() => useLogoFontPreviews(load));
    act(() => result.current.start());
    // The clock stands at 400 ms and the renderer is ready at 600, so nothing may be drawn yet.
    // The next step ends at 800 ms, past a poll that finds it ready.
    await act(() => vi.advanceTimersByTimeAsync(2 * RENDERER_POLL_MS));
    expect(renderer.render).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(2 * RENDERER_POLL_MS));
    expect(result.current.previews).toMatchObject({ lobster: '<svg>Lobster</svg>' });
    // Taking the count from the first opening keeps the test independent of how many fonts there
    // are.
    const drawn = renderer.render.mock.calls.length;
    act(() => result.current.stop());
    act(() => result.current.start());
    await act(() => vi.advanceTimersByTimeAsync(4 * RENDERER_POLL_MS));
    expect(renderer.render).toHaveBeenCalledTimes(drawn);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('discards the work when the list closes first, and starts afresh on the next opening', async () => {
    const { renderer, load } = slowRenderer(3 * RENDERER_POLL_MS);
    const { result } = renderHook(() => useLogoFontPreviews(load));
    act(() => result.current.start());
    await act(() => vi.advanceTimersByTimeAsync(RENDERER_POLL_MS));
    act(() => result.current.stop());
    // The renderer becomes ready within this span, but `stop` has cleared the pending poll, so
    // nobody asks it.
    await act(() => vi.advanceTimersByTimeAsync(10 * RENDERER_POLL_MS));
    expect(renderer.render).not.toHaveBeenCalled();
    expect(result.current.previews).toBeNull();
    act(() => result.current.start());
    // The renderer is ready by now, so the first question after loading succeeds without a further
    // wait.
    await act(() => vi.advanceTimersByTimeAsync(RENDERER_POLL_MS));
    expect(result.current.previews).not.toBeNull();
  });
});
