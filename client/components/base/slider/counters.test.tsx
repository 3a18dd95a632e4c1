/*
 * Checks the counter arithmetic as plain functions first, then the two components that show
 * changing numbers. The component tests replace the clock with fake timers, so an animation moves
 * only when a test advances time. Those advances run inside `act`, which lets React apply the
 * resulting state updates before the DOM is read. A `rerender` with another count stands for a
 * change of value, since both components compare the new count with one they remember.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { AnimatedCounter } from './AnimatedCounter';
import { counterDelay, counterSteps } from './counterSteps';
import { VerticalCounter } from './VerticalCounter';

describe('counterSteps', () => {
  it('from 0 to 50: quick steps of 50/30 below 40, then one by one to 50', () => {
    const values = counterSteps(0, 50, 30);
    // The turn is at 0.8 * 50 = 40, and the last quick value below it is 23 * 50 / 30, about 38.3.
    // That makes 24 values, counting the 0.
    const quick = Array.from({ length: 24 }, (_, i) => Math.round((i * 50) / 30));
    expect(values).toEqual([...quick, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50]);
  });

  it('from 1000 to 1200: steps of 40, then 1185 one by one to 1200', () => {
    const values = counterSteps(1000, 1200, 30);
    // The turn is 1200 - 15 = 1185, so the quick step that would follow 1160 is replaced by the
    // turn itself.
    expect(values.slice(0, 6)).toEqual([1000, 1040, 1080, 1120, 1160, 1185]);
    expect(values.slice(5)).toEqual(Array.from({ length: 16 }, (_, i) => 1185 + i));
  });

  it.each([
    [50, 20],
    [95, 100],
    [300, 120],
    [7, 0],
    [0, 0],
  ])('from %i to %i ends on the new count and stays between the two', (from, to) => {
    // The pair 0 and 0 makes the quick increment 0, which would loop forever if `counterSteps` did
    // not skip that loop.
    const values = counterSteps(from, to, 30);
    expect(values.at(-1)).toBe(to);
    for (const value of values) {
      expect(value).toBeGreaterThanOrEqual(Math.min(from, to));
      expect(value).toBeLessThanOrEqual(Math.max(from, to));
    }
  });

  it('slows down from the last 15 values above 100, from the last fifth below', () => {
    // There are 21 values: five quick ones, fifteen from 1185 to 1199, and 1200. Slowing starts at
    // index 21 - 15 = 6, so index 5 still waits the base time.
    const long = counterSteps(1000, 1200, 30).length;
    const delays = Array.from({ length: long }, (_, i) => counterDelay(i, long, 500, 1200));
    expect(delays[long - 16]).toBe(500 / long);
    for (let i = long - 14; i < long; i += 1) expect(delays[i]).toBeGreaterThan(delays[i - 1]);
    expect(counterDelay(7, 10, 500, 50)).toBe(50);
    expect(counterDelay(8, 10, 500, 50)).toBeCloseTo(50 * 1.8 ** 2);
  });
});

describe('AnimatedCounter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first so that the components clear their timers while the fake clock is
    // still installed.
    cleanup();
    vi.useRealTimers();
  });
  const shown = () => document.querySelector('[data-cy="AnimatedCounter.value"]')!.textContent;

  it('with 0 when first shown prints 0 and schedules nothing', () => {
    renderControl(<AnimatedCounter count={0} />);
    expect(shown()).toBe('0');
    // From 0 to 0 there is a single value, and `showAt` returns on the last value before setting a
    // timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts to 1,200 with separators; a change restarts from the previous count', async () => {
    const view = renderControl(<AnimatedCounter count={1200} />);
    await act(async () => {
      // A wait stays below four times the base, so a 500 ms count finishes within 2000 ms.
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(shown()).toBe('1,200');
    view.rerender(<AnimatedCounter count={1300} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30);
    });
    // `Number` gives NaN for text with a thousands separator.
    const mid = Number(shown()!.replace(/,/g, ''));
    expect(mid).toBeGreaterThanOrEqual(1200);
    expect(mid).toBeLessThan(1300);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('from 50 down to 20 never shows a number below 20', async () => {
    const view = renderControl(<AnimatedCounter count={50} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    const seen: number[] = [];
    view.rerender(<AnimatedCounter count={20} />);
    // Samples every 10 ms, shorter than the base wait of about 28 ms, so no intermediate number
    // slips past unseen.
    for (let i = 0; i < 200; i += 1) {
      seen.push(Number(shown()));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
    }
    expect(Math.min(...seen)).toBe(20);
    expect(shown()).toBe('20');
  });
});

describe('VerticalCounter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  const root = () => document.querySelector('[data-cy="VerticalCounter.root"]') as HTMLElement;
  // The column holds three rows, and the middle one is the settled text; the outer two are hidden
  // from assistive technology.
  const middle = () => root().firstElementChild!.children[1].textContent;

  it.each([
    [9, 10, false, 'up'],
    [10, 9, false, 'down'],
    [9, 10, true, 'down'],
    [10, 9, true, 'up'],
  ])(
    'from %i to %i (reverse %s) rolls %s, then shows the new count',
    async (from, to, reverse, way) => {
      const view = renderControl(<VerticalCounter count={from} height={20} reverse={reverse} />);
      view.rerender(<VerticalCounter count={to} height={20} reverse={reverse} />);
      // The roll is set during the render itself, so its direction can be read before any time
      // passes.
      expect(root().dataset.rolling).toBe(way);
      await act(async () => {
        // The default 200 ms animation plus the 50 ms margin after which the text is swapped.
        await vi.advanceTimersByTimeAsync(250);
      });
      expect(root().dataset.rolling).toBeUndefined();
      expect(middle()).toBe(String(to));
    },
  );

  it('a second change while rolling shows the newest value at once', () => {
    const view = renderControl(<VerticalCounter count={1} height={20} />);
    view.rerender(<VerticalCounter count={2} height={20} />);
    view.rerender(<VerticalCounter count={3} height={20} />);
    // A change during a roll drops the roll and sets the text directly, so 2 never settles in the
    // middle row.
    expect(root().dataset.rolling).toBeUndefined();
    expect(middle()).toBe('3');
  });

  it('does not roll when the formatter gives the same text', () => {
    const view = renderControl(<VerticalCounter count={1001} height={20} formatter={() => '1K'} />);
    view.rerender(<VerticalCounter count={1002} height={20} formatter={() => '1K'} />);
    // Rolling is decided by comparing formatted texts, not counts.
    expect(root().dataset.rolling).toBeUndefined();
    expect(middle()).toBe('1K');
  });
});
