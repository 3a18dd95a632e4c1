/*
 * Exercises the gradient model and the picker built on it, from pure calculations up to pointer
 * drags on a rendered editor. The model cases feed plain values to functions and compare results,
 * with seeded random numbers where a draw must be repeatable. The picker cases render it inside a
 * small stateful wrapper, so an edit travels out through onChange and comes back as the next
 * value. Recent gradients live in local storage, which outlasts a single test and is therefore
 * cleared before the cases that read it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from 'BaseConstants';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { GradientValue } from 'client/styles/gradientUtil';
import {
  GRADIENT_PRESETS_BY_TYPE,
  RECENT_GRADIENT_LIMIT,
  createRandomGradient,
  deleteGradientStop,
  dialAngle,
  getNewStopPosition,
  gradientIdentity,
  normalizeGradientValue,
  pointerAngle,
  recentGradientStore,
  stopPositionAt,
} from './gradientModel';
import { GradientPicker, LIVE_POSITION_HOLD_MS } from './GradientPicker';

// Translation hands back the key itself, so no language data is needed. Vitest hoists this call
// above the imports, which puts the mock in place before the picker loads.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The cast lets malformed stops through the type check, and extra is spread last so that a case
 * can add or override fields.
 */
const linear = (colors: unknown[], extra: Record<string, unknown> = {}) =>
  ({ type: 'gradient', gradientType: 'linear', colors, ...extra }) as GradientValue;

describe('normalising gradients', () => {
  // The last row shows the order of the rules. The empty string and the stop with only an opacity
  // are dropped first, then the first five survivors are kept, so #000006 goes. Positions -20 and
  // 140 are clamped to 0 and 100, and #000002, having none, gets 25 as the second of five evenly
  // spread stops. The list keeps its order rather than being sorted by position, and the angle 405
  // wraps to 45.
  it.each<[string, unknown, 'full' | 'linear-endpoints', unknown]>([
    [
      'a direction becomes its angle',
      linear(['#000000', '#ffffff'], { direction: 'to bottom right', radialPosition: 'left top' }),
      'full',
      {
        type: 'gradient',
        gradientType: 'linear',
        angle: 135,
        colors: [
          { color: '#000000', position: 0 },
          { color: '#ffffff', position: 100 },
        ],
      },
    ],
    [
      'a radial value without a centre gets "center"',
      { type: 'gradient', gradientType: 'radial', angle: 30, colors: [{ paletteIndex: 2 }] },
      'full',
      {
        type: 'gradient',
        gradientType: 'radial',
        radialPosition: 'center',
        colors: [{ paletteIndex: 2, position: 0 }],
      },
    ],
    [
      'three radial stops become a linear pair of the first and last colour',
      {
        type: 'gradient',
        gradientType: 'radial',
        radialPosition: 'left top',
        colors: [
          { color: '#111111', position: 10 },
          { color: '#222222', position: 40 },
          { color: '#333333', position: 70 },
        ],
      },
      'linear-endpoints',
      {
        type: 'gradient',
        gradientType: 'linear',
        angle: 135,
        colors: [
          { color: '#111111', position: 0 },
          { color: '#333333', position: 100 },
        ],
      },
    ],
    [
      'stops outside 0 to 100, extra fields and more than five stops are tidied',
      linear(
        [
          { color: '#000001', position: -20, extra: 1 },
          '',
          { opacity: 1 },
          '#000002',
          { color: '#000003', position: 140 },
          { color: '#000004', position: 50 },
          { color: '#000005', position: 60 },
          { color: '#000006', position: 70 },
        ],
        { angle: 405 },
      ),
      'full',
      {
        type: 'gradient',
        gradientType: 'linear',
        angle: 45,
        colors: [
          { color: '#000001', position: 0 },
          { color: '#000002', position: 25 },
          { color: '#000003', position: 100 },
          { color: '#000004', position: 50 },
          { color: '#000005', position: 60 },
        ],
      },
    ],
  ])('%s', (_name, value, mode, expected) => {
    // A leftover field with a defined value, such as extra or a radialPosition on a linear
    // gradient, makes this comparison fail, so it also checks what is stripped.
    expect(normalizeGradientValue(value, mode)).toEqual(expected);
  });
});

describe('editing stops', () => {
  // For 0, 20, 100 the widest gap is 80, and its middle is 20 + 40 = 60. With equal gaps the first
  // one wins, giving 25 rather than 75. Fewer than two stops leave no gap, so the result falls
  // back to 50.
  it.each([
    [[0, 20, 100], 60],
    [[0, 50, 100], 25],
    [[40], 50],
    [[], 50],
  ])('a stop added to stops at %j goes to %i', (positions, expected) => {
    expect(getNewStopPosition(positions.map((position) => ({ color: '#000', position })))).toBe(
      expected,
    );
  });

  // The stop before the deleted one becomes active, and index 0 stays at 0 instead of going to -1.
  it.each([
    [0, 0],
    [2, 1],
  ])('deleting the stop at %i makes %i active', (index, active) => {
    const stops = [0, 50, 100].map((position) => ({ color: '#000', position }));
    const result = deleteGradientStop(stops, index);
    expect(result.activeIndex).toBe(active);
    expect(result.colors).toHaveLength(2);
    expect(result.colors).not.toContain(stops[index]);
  });

  // The offset is where the grip was caught relative to its centre, and it is subtracted first:
  // (100 - 10) / 200 is 45 percent. Pointers beyond either end are clamped to 0 or 100.
  it.each([
    [{ x: 100, offset: 0 }, 50],
    [{ x: 100, offset: 10 }, 45],
    [{ x: -50, offset: 0 }, 0],
    [{ x: 500, offset: 0 }, 100],
  ])('a pointer at %j over a bar from 0 to 200 gives %i', ({ x, offset }, expected) => {
    expect(stopPositionAt(x, offset, 0, 200)).toBe(expected);
  });

  // Only the turn of the pointer counts, not where the dial was caught. 350 + 30 = 380 wraps to
  // 20, and 10 - 90 = -80 wraps to 280.
  it.each([
    [0, 0, 90, 90],
    [350, 0, 30, 20],
    [10, 90, 0, 280],
  ])('the dial from %i turned from %i to %i points at %i', (start, from, to, expected) => {
    expect(dialAngle(start, from, to)).toBe(expected);
  });

  it('measures pointer angles clockwise from the top', () => {
    // Screen y grows downwards, so -10 lies above the centre. A point to the left gives -90 rather
    // than 270; dialAngle does the wrapping later.
    expect(pointerAngle(0, 0, 0, -10)).toBeCloseTo(0);
    expect(pointerAngle(0, 0, 10, 0)).toBeCloseTo(90);
    expect(pointerAngle(0, 0, -10, 0)).toBeCloseTo(-90);
  });
});

describe('random gradients', () => {
  const draws = Array.from({ length: 200 }, (_, seed) => {
    // Each draw owns a small multiplicative generator, so the 200 gradients are the same on every
    // run. The state starts at 1 or more because 0 would stay 0 forever, and the returned number
    // is at least 0 and below 1, as with Math.random.
    let state = seed + 1;
    const random = () => {
      state = (state * 16807) % 2147483647;
      return (state - 1) / 2147483646;
    };
    return createRandomGradient('linear', undefined, random);
  });

  it('have an angle that is a multiple of 45 below 360 and 2 to 5 stops', () => {
    for (const gradient of draws) {
      expect(gradient.angle! % 45).toBe(0);
      expect(gradient.angle).toBeLessThan(360);
      expect(gradient.colors!.length).toBeGreaterThanOrEqual(2);
      expect(gradient.colors!.length).toBeLessThanOrEqual(5);
    }
    // A constant or barely varying angle would pass the checks above, so more than four of the
    // eight possible angles must turn up.
    expect(new Set(draws.map((gradient) => gradient.angle)).size).toBeGreaterThan(4);
  });

  it('never take more stops than the colour set holds, and take consecutive colours', () => {
    const set = ['#111111', '#222222', '#333333'];
    for (let draw = 0; draw < 50; draw++) {
      // No generator is passed, so Math.random is used and the checks below have to hold for
      // whatever is drawn.
      const gradient = createRandomGradient('radial', [set]);
      const colors = gradient.colors!.map((stop) => stop.color!);
      expect(colors.length).toBeLessThanOrEqual(3);
      const indexes = colors.map((color) => set.indexOf(color));
      // Differences between neighbouring indexes: a forward run gives 1 each time, and a reversed
      // one such as 2, 1, 0 gives -1 each time. A skipped or repeated colour breaks the pattern.
      const steps = indexes.slice(1).map((index, at) => index - indexes[at]);
      expect(steps.every((step) => step === steps[0] && Math.abs(step) === 1)).toBe(true);
      expect(gradient.radialPosition).toBeTruthy();
    }
  });
});

describe('the recent-gradient store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps gradients only, each once, newest first, at most the limit', () => {
    const many = Array.from({ length: RECENT_GRADIENT_LIMIT + 3 }, (_, index) =>
      linear([`#0000${String(index).padStart(2, '0')}`, '#ffffff']),
    );
    // The first gradient appears three times and one entry is no gradient at all. After tidying,
    // the first RECENT_GRADIENT_LIMIT distinct gradients remain, and the rest fall off the end.
    const stored = recentGradientStore.write([
      many[0],
      { color: '#fff' } as never,
      many[0],
      ...many,
    ]);
    expect(stored).toHaveLength(RECENT_GRADIENT_LIMIT);
    expect(gradientIdentity(stored[0])).toBe(gradientIdentity(many[0]));
    expect(new Set(stored.map(gradientIdentity)).size).toBe(RECENT_GRADIENT_LIMIT);
    expect(recentGradientStore.read()).toEqual(stored);
    // Unparsable stored text must read as an empty list rather than throw.
    localStorage.setItem(KEY.RECENT_GRADIENTS, 'not json');
    expect(recentGradientStore.read()).toEqual([]);
  });
});

/**
 * Keeps the value in state because the picker shows what its color prop says. Without the round
 * trip, a second edit would start from the initial gradient again.
 */
function Harness({
  initial,
  onChange,
  onDragChange,
}: {
  initial: unknown;
  onChange: (value: unknown) => void;
  onDragChange?: (dragging: boolean) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <GradientPicker
      color={value}
      onDragChange={onDragChange}
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

describe('the gradient editor', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    cleanup();
    // Restored here rather than in the test that fakes the timers, so a failure there can't leave
    // later tests with a frozen clock.
    vi.useRealTimers();
  });

  const recentIds = () => recentGradientStore.read().map(gradientIdentity);

  it('adds chosen presets to the recent list, while radial centres rewrite its newest entry', () => {
    const onChange = vi.fn();
    renderControl(
      <Harness
        initial={{ type: 'gradient', gradientType: 'radial', colors: ['#000', '#fff'] }}
        onChange={onChange}
      />,
    );
    const preset = (index: number) =>
      document.querySelector<HTMLButtonElement>(`[data-cy="GradientPicker.preset:${index}"]`)!;
    fireEvent.click(preset(0));
    fireEvent.click(preset(1));
    expect(recentIds()).toEqual(
      [GRADIENT_PRESETS_BY_TYPE.radial[1], GRADIENT_PRESETS_BY_TYPE.radial[0]].map(
        gradientIdentity,
      ),
    );
    expect(preset(1).getAttribute('aria-pressed')).toBe('true');
    // The second preset already has the centre left top, so a detour through right bottom is
    // needed to prove anything. If each centre were added as a new entry, the right bottom version
    // would remain as a third one.
    fireEvent.click(
      document.querySelector('[data-cy="GradientPicker.radialPosition:right bottom"]')!,
    );
    fireEvent.click(document.querySelector('[data-cy="GradientPicker.radialPosition:left top"]')!);
    const last = onChange.mock.lastCall![0] as GradientValue;
    expect(last.radialPosition).toBe('left top');
    expect(recentIds()).toEqual([
      gradientIdentity(last),
      gradientIdentity(GRADIENT_PRESETS_BY_TYPE.radial[0]),
    ]);
    expect(
      document
        .querySelector('[data-cy="GradientPicker.radialPosition:left top"]')!
        .getAttribute('aria-pressed'),
    ).toBe('true');
  });

  it('adds a stop in the widest gap and deletes the first stop keeping index 0 active', () => {
    const onChange = vi.fn();
    renderControl(
      <Harness
        initial={linear([
          { color: '#ff0000', position: 0 },
          { color: '#00ff00', position: 20 },
          { color: '#0000ff', position: 100 },
        ])}
        onChange={onChange}
      />,
    );
    fireEvent.click(document.querySelector('[data-cy="GradientPicker.addStop"]')!);
    const added = onChange.mock.lastCall![0] as GradientValue;
    // The new stop is appended at the end, not sorted in: 60 is the middle of the gap from 20 to
    // 100.
    expect(added.colors!.map((stop) => stop.position)).toEqual([0, 20, 100, 60]);
    const rows = () => screen.getAllByTestId('gradient-stop-row');
    expect(rows()[3].contains(screen.getByTestId('gradient-active-stop-swatch'))).toBe(true);
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[0].querySelector('[aria-label="Delete stop"]')!);
    const deleted = onChange.mock.lastCall![0] as GradientValue;
    // The remaining #ff0000 belongs to the added stop; the original red one at position 0 is gone.
    expect(deleted.colors!.map((stop) => stop.color)).toEqual(['#00ff00', '#0000ff', '#ff0000']);
    expect(rows()[0].contains(screen.getByTestId('gradient-active-stop-swatch'))).toBe(true);
  });

  it('keeps the live position of a released stop for 100 ms', () => {
    // Must come before the drag, so that the hold timer started on release runs on the fake clock.
    vi.useFakeTimers();
    const onChange = vi.fn();
    renderControl(
      <Harness initial={linear([{ color: '#000', position: 0 }, '#fff'])} onChange={onChange} />,
    );
    const handle = () =>
      document.querySelector<HTMLElement>('[data-cy="GradientPicker.handle:0"]')!;
    const bar = document.querySelector<HTMLElement>('[data-cy="GradientPicker.bar"]')!;
    // The bar needs a width above zero, as stopPositionAt returns 0 otherwise. The handle's box is
    // centred on x 0, so catching it there gives no grip offset and a move to 80 means 80 / 200 =
    // 40 percent.
    bar.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 24 }) as DOMRect;
    handle().getBoundingClientRect = () => ({ left: -8, width: 16, top: 0, height: 30 }) as DOMRect;
    fireEvent.pointerDown(handle(), { pointerId: 1, clientX: 0 });
    act(() => {
      document.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 80 }));
    });
    expect((onChange.mock.lastCall![0] as GradientValue).colors![0].position).toBe(40);
    expect(handle().getAttribute('data-live-position')).toBe('40');
    act(() => {
      document.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 80 }));
    });
    // One millisecond short of the hold the live position must still show; the next tick removes
    // the attribute altogether.
    act(() => vi.advanceTimersByTime(LIVE_POSITION_HOLD_MS - 1));
    expect(handle().getAttribute('data-live-position')).toBe('40');
    act(() => vi.advanceTimersByTime(1));
    expect(handle().getAttribute('data-live-position')).toBeNull();
    // The drag's listeners are gone with it.
    const calls = onChange.mock.calls.length;
    // With a listener still attached, this move would report position 75 and raise the call count.
    act(() => {
      document.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 150 }));
    });
    expect(onChange.mock.calls.length).toBe(calls);
  });

  it('tells its host when a drag of a stop or of the angle starts and ends', () => {
    const onDragChange = vi.fn();
    const { unmount } = renderControl(
      <Harness
        initial={linear(['#000', '#fff'], { angle: 90 })}
        onChange={vi.fn()}
        onDragChange={onDragChange}
      />,
    );
    const handle = document.querySelector<HTMLElement>('[data-cy="GradientPicker.handle:0"]')!;
    const dial = document.querySelector<HTMLElement>('[data-cy="GradientPicker.angleDial"]')!;
    const pointer = (type: string, id: number) =>
      act(() => {
        document.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: 40 }));
      });
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 0 });
    pointer('pointermove', 1);
    // The move adds no call of its own: the host hears once per start, not once per move.
    expect(onDragChange.mock.calls).toEqual([[true]]);
    pointer('pointerup', 1);
    fireEvent.pointerDown(dial, { pointerId: 2, clientX: 0, clientY: 0 });
    // No pointerup is sent for the dial; losing window focus is what has to end this drag.
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    // A drag left running when the editor goes away ends with it.
    fireEvent.pointerDown(handle, { pointerId: 3, clientX: 0 });
    unmount();
    // Every true is paired with a false, including the last one sent on unmount, so the host isn't
    // left believing a drag is still running.
    expect(onDragChange.mock.calls).toEqual([[true], [false], [true], [false], [true], [false]]);
  });
});
