/*
 * Checks the swatch tap rule, the swatches drawn from it, the plain chips and some picker helpers.
 * The tap cases are lists of steps that a small driver plays into a fresh tap object; it then
 * compares how often the choice callback ran and what the clicks returned. Time stands still under
 * fake timers, so the hold after a tap ends only when a step moves the clock. The component tests
 * fire browser events at rendered elements and read back the calls, attributes and inline styles.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHONE_RUNTIME, renderControl } from '../testing/renderControl';
import {
  ClickableColorChip,
  ColorChip,
  EmptyColorChip,
  pickerPointerPosition,
  useEyeDropper,
} from './ColorChip';
import { createSwatchTap, TAP_HOLD_MS } from './swatchTap';

// The tap rule depends on the time between a tap and the click after it. With a frozen clock the
// two count as immediate, however slowly the test runs.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real clock returns, so a timer cleared during unmount is still
// looked up in the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const finger = (x: number, y: number) => ({ clientX: x, clientY: y });
/**
 * The optional fourth entry of a down or up is the pointer type, and the number of a wait is in
 * milliseconds.
 */
type Step =
  | ['down' | 'up', number, number, string?]
  | ['touchStart' | 'touchEnd', number, number]
  | ['click']
  | ['pointerCancel' | 'touchCancel']
  | ['wait', number];

/**
 * Plays the steps into a new tap object, so no case inherits a hold or a pressed finger from
 * another. The result holds the number of choices and, in order, one returned flag per click.
 */
function run(steps: Step[]) {
  const choose = vi.fn();
  const tap = createSwatchTap(choose);
  const swallowed: boolean[] = [];
  for (const step of steps) {
    const [kind] = step;
    if (kind === 'down' || kind === 'up') {
      // Without a pointer type the step is a finger; the mouse case has to name its type.
      const [, x, y, type = 'touch'] = step;
      const event = { pointerId: 1, pointerType: type, ...finger(x, y) };
      if (kind === 'down') tap.pointerDown(event);
      else tap.pointerUp(event);
    } else if (kind === 'touchStart') {
      // A starting finger is listed among those on the surface, while a lifted one is found only
      // in the changed touches. The two calls therefore put the position in different lists.
      tap.touchStart({ touches: [finger(step[1], step[2])], changedTouches: [] });
    } else if (kind === 'touchEnd') {
      tap.touchEnd({ touches: [], changedTouches: [finger(step[1], step[2])] });
    } else if (kind === 'click') swallowed.push(tap.click());
    else if (kind === 'pointerCancel') tap.pointerCancel();
    else if (kind === 'touchCancel') tap.touchCancel();
    else vi.advanceTimersByTime(step[1] as number);
  }
  return { chosen: choose.mock.calls.length, swallowed };
}

describe('swatch tap rule', () => {
  // The distance cases sit on both sides of the limit: from (10, 10) to (18, 10) is 8 px and
  // chooses, to (10, 19) is 9 px and does not. A wait of exactly TAP_HOLD_MS already ends the
  // hold, so the tap and the later click choose once each, giving 2. A touch cancel ends the hold
  // as well, without any wait.
  it.each<{ name: string; steps: Step[]; chosen: number; swallowed?: boolean[] }>([
    {
      name: 'one tap through pointer, touch and click chooses once',
      steps: [
        ['down', 10, 10],
        ['touchStart', 10, 10],
        ['up', 12, 11],
        ['touchEnd', 12, 11],
        ['click'],
      ],
      chosen: 1,
      swallowed: [true],
    },
    {
      name: 'a finger that moved 9 px chooses nothing',
      steps: [
        ['down', 10, 10],
        ['touchStart', 10, 10],
        ['up', 10, 19],
        ['touchEnd', 10, 19],
      ],
      chosen: 0,
    },
    {
      name: 'a finger that moved exactly 8 px chooses',
      steps: [
        ['down', 10, 10],
        ['touchStart', 10, 10],
        ['up', 18, 10],
        ['touchEnd', 18, 10],
        ['click'],
      ],
      chosen: 1,
      swallowed: [true],
    },
    {
      name: 'touch events alone choose once, and the click after is swallowed',
      steps: [['touchStart', 5, 5], ['touchEnd', 6, 6], ['click']],
      chosen: 1,
      swallowed: [true],
    },
    {
      name: 'a click long after a tap chooses again',
      steps: [['down', 1, 1], ['up', 1, 1], ['wait', TAP_HOLD_MS], ['click']],
      chosen: 2,
      swallowed: [false],
    },
    {
      name: 'a mouse chooses on click only',
      steps: [['down', 1, 1, 'mouse'], ['up', 1, 1, 'mouse'], ['click']],
      chosen: 1,
      swallowed: [false],
    },
    {
      name: 'a cancelled pointer chooses nothing on its up',
      steps: [['down', 1, 1], ['pointerCancel'], ['up', 1, 1]],
      chosen: 0,
    },
    {
      name: 'touch cancel after a pointer tap lets the next click choose',
      steps: [['down', 1, 1], ['up', 1, 1], ['touchCancel'], ['click']],
      chosen: 2,
      swallowed: [false],
    },
  ])('$name', ({ steps, chosen, swallowed = [] }) => {
    const result = run(steps);
    expect(result.chosen).toBe(chosen);
    // This also fixes the number of clicks: a case without a click step expects an empty list.
    expect(result.swallowed).toEqual(swallowed);
  });
});

describe('ClickableColorChip', () => {
  it('on a phone, one tap calls onClick once with the colour', () => {
    const onClick = vi.fn();
    renderControl(<ClickableColorChip color="#ff0000" onClick={onClick} />, PHONE_RUNTIME);
    const swatch = screen.getByRole('button', { name: '#ff0000' });
    // One physical tap reaches the page as pointer, touch and click events. They are fired in that
    // order because each later event must find the choice already made.
    fireEvent.pointerDown(swatch, { pointerId: 3, pointerType: 'touch', clientX: 4, clientY: 4 });
    fireEvent.touchStart(swatch, { touches: [finger(4, 4)] });
    fireEvent.pointerUp(swatch, { pointerId: 3, pointerType: 'touch', clientX: 5, clientY: 4 });
    fireEvent.touchEnd(swatch, { changedTouches: [finger(5, 4)] });
    fireEvent.click(swatch);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0]![0]).toBe('#ff0000');
  });

  it('on a desktop a click chooses; the tooltip names the swatch and the ring marks the choice', () => {
    const onClick = vi.fn();
    renderControl(
      <ClickableColorChip color="#00ff00" tooltipContent="Green" isSelected onClick={onClick} />,
    );
    const swatch = screen.getByRole('button', { name: 'Green' });
    expect(swatch.getAttribute('data-tooltip-content')).toBe('Green');
    // fireEvent returns false when a handler prevented the default action, so this line proves
    // that the swatch does so on click.
    expect(fireEvent.click(swatch)).toBe(false);
    expect(onClick).toHaveBeenCalledWith('#00ff00', expect.anything());
    // The selection ring is the border of the element around the button, not of the button itself.
    expect((swatch.parentElement as HTMLElement).style.borderColor).toBe('var(--color-g00)');
  });
});

describe('colour chips', () => {
  // An empty colour and a missing one look the same, while the chip that is empty by design has a
  // border token of its own.
  it.each([
    { node: <ColorChip color="" />, colour: 'var(--color-g00_20)' },
    { node: <ColorChip />, colour: 'var(--color-g00_20)' },
    { node: <EmptyColorChip />, colour: 'var(--color-g00_30)' },
  ])('crossed-out chip in $colour', ({ node, colour }) => {
    render(node);
    const chip = document.querySelector('[data-cy="EmptyColorChip"]') as HTMLElement;
    expect(chip.style.borderColor).toBe(colour);
    // No size is passed, so the side is 24 and the expected width 24 + 9.6 = 33.6px, close to the
    // diagonal of such a square (about 33.9px).
    expect((chip.firstElementChild as HTMLElement).style.width).toBe(`${24 + 0.4 * 24}px`);
  });

  it('a half-transparent colour lies over the checkerboard', () => {
    render(<ColorChip color="rgba(255, 0, 0, 0.5)" size={30} />);
    const chip = document.querySelector('[data-cy="ColorChip"]') as HTMLElement;
    // The corner radius grows with the chip: 30 / 8 = 3.75.
    expect(chip.style.borderRadius).toBe('3.75px');
    // The order of the children matters: the colour comes after the checkerboard, so it is painted
    // on top and the board shows through.
    const [board, colour] = Array.from(chip.children) as HTMLElement[];
    expect(board!.getAttribute('data-cy')).toBe('ColorChip.checkerboard');
    expect(colour!.style.background).toBe('rgba(255, 0, 0, 0.5)');
  });
});

describe('picker helpers', () => {
  // The fraction is first limited to 0 to 1, so 1.4 becomes 100% and -1 becomes 0%. Half of the
  // pointer size, 12 / 2 = 6px, is then kept free at both ends.
  it.each([
    { fraction: 1.4, position: 'clamp(6px, 100%, calc(100% - 6px))' },
    { fraction: 1, position: 'clamp(6px, 100%, calc(100% - 6px))' },
    { fraction: -1, position: 'clamp(6px, 0%, calc(100% - 6px))' },
    { fraction: 0.25, position: 'clamp(6px, 25%, calc(100% - 6px))' },
  ])('pointer at $fraction', ({ fraction, position }) => {
    expect(pickerPointerPosition(fraction, 12)).toBe(position);
  });

  it('a web view without an eye dropper offers none', () => {
    // A hook can run only inside a component, so the probe hands its result out through this
    // variable.
    let seen: ReturnType<typeof useEyeDropper> | null = null;
    function Probe() {
      seen = useEyeDropper();
      return null;
    }
    render(<Probe />);
    expect(seen).toEqual({ isSupported: false });
  });
});
