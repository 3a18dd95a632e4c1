/*
 * Pins the timing of the typed placeholder with fake timers. The hook sets each timer in an effect
 * after the step before it is drawn, so the clock is moved one wait at a time and the text is read
 * between the moves.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTypingPlaceholder } from './useTypingPlaceholder';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// One timer at a time: the next is set once the step before it is drawn.
const step = (...waits: number[]) => {
  // Each wait needs its own act. A single move of 160 ms would type one character and not two,
  // because the second timer does not exist until act has drawn the first.
  for (const ms of waits) act(() => vi.advanceTimersByTime(ms));
};

describe('the typed placeholder', () => {
  it('types at 80 ms a character, holds 1,200 ms, erases at 40 ms and waits 320 ms before the next', () => {
    const { result } = renderHook(() => useTypingPlaceholder('Make ', ['ab', 'xyz'], false));
    expect(result.current).toMatchObject({ on: true, typed: '', index: 0 });
    step(79);
    expect(result.current.typed).toBe('');
    step(1);
    expect(result.current.typed).toBe('a');
    step(80);
    expect(result.current.typed).toBe('ab');
    step(1_199);
    // The hold ends 1 ms into this wait, but the first erase timer is set when act ends, so the
    // text is still whole.
    step(40);
    expect(result.current.typed).toBe('ab');
    step(1);
    step(40);
    expect(result.current.typed).toBe('a');
    step(40);
    expect(result.current.typed).toBe('');
    step(319);
    expect(result.current.index).toBe(0);
    step(1);
    expect(result.current).toMatchObject({ index: 1, typed: '', current: 'xyz' });
    // Types, holds and erases the three letters of xyz, then pauses; the index goes from 1 to (1 +
    // 1) % 2 = 0.
    step(80, 80, 80, 1_200, 40, 40, 40, 320);
    expect(result.current.index).toBe(0);
  });

  it('is off without examples and starts the example over when the input is disabled', () => {
    expect(renderHook(() => useTypingPlaceholder('Make ', [], false)).result.current.on).toBe(
      false,
    );
    const view = renderHook(({ disabled }) => useTypingPlaceholder('M', ['abc'], disabled), {
      initialProps: { disabled: false },
    });
    step(80, 80);
    expect(view.result.current.typed).toBe('ab');
    // The reset happens during the render itself, so the text is empty without moving the clock.
    view.rerender({ disabled: true });
    expect(view.result.current.typed).toBe('');
    step(1_000);
    expect(view.result.current.typed).toBe('');
  });
});
