/*
 * Drives the trigger through the pointer, touch and click events that a phone, a mouse or a
 * keyboard gives, and checks when it activates, when it closes the floating layers and what its
 * parent gets to see. Each test calls setup, which replaces the real layer closing with a spy and
 * collects activations and leaked events in arrays. Most then send a whole tap and compare the
 * array lengths. Time is faked, so the 500 ms gap between two activations is stepped through
 * exactly.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import {
  MobileResizeLayerTrigger,
  type MobileResizeLayerTriggerProps,
} from './MobileResizeLayerTrigger';

/**
 * The spy on closeAllLayers goes in before the first render and does nothing, so the tests only
 * count calls. It lasts until restoreAllMocks runs after the test.
 */
function setup(props: Partial<MobileResizeLayerTriggerProps> = {}) {
  const activations: HTMLElement[] = [];
  // What reaches the block below, through the page's own (delegated) handlers.
  const seen: string[] = [];
  const closeAll = vi.spyOn(floatingLayerUtil, 'closeAllLayers').mockImplementation(() => {});
  // Later spreads win: the defaults, then the props of setup, then those of one rerender. Extras
  // are not carried over, so a second rerender starts again from the props of setup.
  const renderWith = (extra: Partial<MobileResizeLayerTriggerProps>) => (
    <div
      data-testid="container"
      onPointerDown={() => seen.push('pointerdown')}
      onMouseDown={() => seen.push('mousedown')}
      onTouchStart={() => seen.push('touchstart')}
      onClick={() => seen.push('click')}
    >
      <span data-testid="inside">block</span>
      <MobileResizeLayerTrigger
        active={false}
        dataCy="trigger"
        onActivate={(element) => void activations.push(element)}
        {...props}
        {...extra}
      />
    </div>
  );
  const view = render(
    <>
      {renderWith({})}
      <div data-testid="outside">elsewhere</div>
      <div data-floating-layer-id="layer-1">
        <span data-testid="in-layer">layer</span>
      </div>
    </>,
  );
  const trigger = view.container.querySelector<HTMLButtonElement>('[data-cy="trigger"]')!;
  // The test DOM may lack pointer capture, and these events belong to no real pointer, so both
  // methods are stubbed on the element itself.
  trigger.setPointerCapture = () => {};
  trigger.hasPointerCapture = () => false;
  // The tree must keep the shape of the first render. React then updates the same button, and the
  // `trigger` taken above, with its stubs, stays the live one.
  const rerender = (extra: Partial<MobileResizeLayerTriggerProps>) =>
    view.rerender(
      <>
        {renderWith(extra)}
        <div data-testid="outside">elsewhere</div>
        <div data-floating-layer-id="layer-1">
          <span data-testid="in-layer">layer</span>
        </div>
      </>,
    );
  return { activations, closeAll, trigger, view, rerender, seen };
}

const touchPoint = (x: number, y: number, identifier = 1) => ({
  identifier,
  clientX: x,
  clientY: y,
});

/** One finger that goes down at (10, 10), moves by (dx, dy) and lifts, as a phone reports it. */
function tap(trigger: HTMLElement, dx = 0, dy = 0, withClick = true) {
  fireEvent.pointerDown(trigger, { pointerType: 'touch', pointerId: 7, clientX: 10, clientY: 10 });
  fireEvent.touchStart(trigger, { touches: [touchPoint(10, 10)] });
  // A finger that stays put sends no move events at all, so the plain tap also covers a press
  // without any pointermove or touchmove.
  if (dx || dy) {
    fireEvent.pointerMove(trigger, {
      pointerType: 'touch',
      pointerId: 7,
      clientX: 10 + dx,
      clientY: 10 + dy,
    });
    fireEvent.touchMove(trigger, { touches: [touchPoint(10 + dx, 10 + dy)] });
  }
  fireEvent.pointerUp(trigger, {
    pointerType: 'touch',
    pointerId: 7,
    clientX: 10 + dx,
    clientY: 10 + dy,
  });
  // The lifted finger is only in changedTouches; touches is empty because none is left on the
  // screen.
  fireEvent.touchEnd(trigger, { touches: [], changedTouches: [touchPoint(10 + dx, 10 + dy)] });
  // The click comes last, after the pointer and touch events of the same press, so a tap offers
  // several chances to activate and the tests expect one at most.
  if (withClick) fireEvent.click(trigger);
}

describe('the mobile resize layer trigger', () => {
  beforeEach(() => {
    // Faking the timers also fakes Date, so advanceTimersByTime moves both the clock and pending
    // timeouts.
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The limit is 8 px inclusive on either axis and in either direction: 8 and -8 still open, 9
  // does not, even though the click follows.
  it.each([
    ['a finger that stays put opens the layer once', 0, 0, 1],
    ['a finger that moves 8 px opens the layer once', 8, 0, 1],
    ['a finger that moves 8 px up opens the layer once', 0, -8, 1],
    ['a finger that moves 9 px (a scroll) opens nothing', 9, 0, 0],
    ['a finger that moves 9 px down (a scroll) opens nothing', 0, 9, 0],
  ])('%s', (_, dx, dy, times) => {
    const { activations, closeAll, trigger } = setup();
    // A browser still sends a click for a slide too short for it to scroll.
    tap(trigger, dx, dy);
    expect(activations).toHaveLength(times);
    expect(closeAll).toHaveBeenCalledTimes(times);
    if (times) expect(activations[0]).toBe(trigger);
  });

  it('ignores a second tap within 500 ms and opens at once after the owner closed the layer', () => {
    const { activations, trigger, rerender } = setup();
    tap(trigger);
    expect(activations).toHaveLength(1);
    rerender({ active: true });
    // At 499 ms the tap is ignored. Two more milliseconds make 501 since the first tap but only 2
    // since the ignored one, so an ignored tap must not restart the gap.
    act(() => vi.advanceTimersByTime(499));
    tap(trigger);
    expect(activations).toHaveLength(1);
    act(() => vi.advanceTimersByTime(2));
    tap(trigger);
    expect(activations).toHaveLength(2);
    // Closed by the owner: the gap no longer holds.
    rerender({ active: false });
    // No time has passed since the last activation, so only the change of active from true to
    // false can let this tap through.
    tap(trigger);
    expect(activations).toHaveLength(3);
  });

  it('opens nothing for a two-finger touch', () => {
    const { activations, trigger } = setup();
    fireEvent.pointerDown(trigger, {
      pointerType: 'touch',
      pointerId: 7,
      clientX: 10,
      clientY: 10,
    });
    // The pointer events describe one finger that never moves, which alone would look like a tap;
    // only the two entries in touches tell it apart.
    fireEvent.touchStart(trigger, { touches: [touchPoint(10, 10, 1), touchPoint(40, 10, 2)] });
    fireEvent.pointerUp(trigger, { pointerType: 'touch', pointerId: 7, clientX: 10, clientY: 10 });
    fireEvent.touchEnd(trigger, { touches: [], changedTouches: [touchPoint(10, 10, 1)] });
    expect(activations).toHaveLength(0);
  });

  it('opens from a click alone, as a keyboard or a mouse gives it', () => {
    const { activations, trigger } = setup();
    fireEvent.click(trigger);
    expect(activations).toHaveLength(1);
  });

  it('keeps its events from the block below', () => {
    const { trigger, seen } = setup();
    tap(trigger);
    // tap sends no mousedown, so it is sent here to cover the last of the four handlers on the
    // container.
    fireEvent.mouseDown(trigger);
    expect(seen).toEqual([]);
  });

  it.each([
    ['inside the trigger container keeps the layers', 'inside', 0],
    ['inside a floating layer keeps the layers', 'in-layer', 0],
    ['anywhere else closes the layers', 'outside', 1],
  ])('while active, a press %s', (_, testId, closes) => {
    const { closeAll, view, rerender } = setup();
    rerender({ active: true });
    fireEvent.pointerDown(view.getByTestId(testId));
    expect(closeAll).toHaveBeenCalledTimes(closes);
    // Inactive again: outside presses are left alone.
    rerender({ active: false });
    // For the outside case the count must stay at 1: a listener left behind after deactivation
    // would make it 2.
    fireEvent.pointerDown(view.getByTestId('outside'));
    expect(closeAll).toHaveBeenCalledTimes(closes);
  });

  it('with interaction off lets presses through and activates nothing', () => {
    const { activations, trigger, seen } = setup({ interactionEnabled: false });
    tap(trigger);
    expect(activations).toHaveLength(0);
    // mousedown is missing only because tap never sends one.
    expect(seen).toEqual(['pointerdown', 'touchstart', 'click']);
    expect(trigger.tabIndex).toBe(-1);
  });

  it.each([
    [0, true, '0'],
    ['320', true, '320'],
    [undefined, true, null],
    [null, true, null],
    [120, false, null],
  ])('a preview of %s while active is %s shows %s', (previewValue, active, shown) => {
    const { trigger } = setup({ previewValue, active });
    // Zero is a size to show, so it must not be dropped as falsy. Without a preview element the
    // result is null, which differs from the empty string an empty element would give.
    expect(trigger.querySelector('[data-mobile-resize-preview]')?.textContent ?? null).toBe(shown);
    expect(trigger.getAttribute('aria-pressed')).toBe(String(active));
    expect(trigger.hasAttribute('data-mobile-resize-layer-active')).toBe(active);
  });
});
