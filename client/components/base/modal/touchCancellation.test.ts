/*
 * Drives the touch tracking with synthetic touch, pointer and mouse events on a real element,
 * under fake timers. Each test starts with tracking installed and a fresh target that writes the
 * types it receives into a list. An event stopped on its way down to the target is therefore
 * missing from that list, which is how the tests tell withheld events from delivered ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addNoSelectionLock,
  cancelActiveTouches,
  dismissTouchInput,
  removeNoSelectionLock,
  trackActiveTouches,
} from './touchCancellation';

let release: () => void;
let target: HTMLElement;
let seen: string[];
const record = (event: Event) => seen.push(event.type);

function touch(element: Element, identifier = 1): Touch {
  return new Touch({ identifier, target: element, clientX: 10, clientY: 10 });
}

/**
 * The active list holds the fingers still on the screen, the changed list those the event is
 * about. A lifted finger therefore goes into the second list only, as in a touchend with [] and
 * [finger].
 */
function fireTouch(type: string, element: Element, active: Touch[], changed: Touch[] = active) {
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: active,
    targetTouches: active,
    changedTouches: changed,
  });
  element.dispatchEvent(event);
  return event;
}

/**
 * A detail of 1 stands for a pointer click, 0 for one made from the keyboard.
 */
function click(element: Element, detail = 1) {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
  element.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  // The fake clock must be in place before a cancellation starts its suppression timer, or
  // advancing the time would not reach it.
  vi.useFakeTimers();
  seen = [];
  target = document.createElement('div');
  document.body.appendChild(target);
  for (const type of ['touchmove', 'touchend', 'touchcancel', 'click'])
    target.addEventListener(type, record);
  release = trackActiveTouches();
});
afterEach(() => {
  // Releasing resets the module's shared state and clears a pending timer, so it runs while the
  // fake clock that owns the timer is still installed.
  release();
  target.remove();
  vi.useRealTimers();
});

describe('touch cancellation', () => {
  it('a long press that opens a sheet: no scroll, no selection, no click; a tap a second later works', () => {
    const finger = touch(target);
    fireTouch('touchstart', target, [finger]);
    cancelActiveTouches();
    expect(seen).toEqual(['touchcancel']);
    expect(document.body.classList.contains('_no_selection')).toBe(true);

    const move = fireTouch('touchmove', target, [finger]);
    expect(move.defaultPrevented).toBe(true);
    // No finger remains, so the selection lock goes at once and the one-second click suppression
    // starts. The target never sees this touchend.
    fireTouch('touchend', target, [], [finger]);
    expect(document.body.classList.contains('_no_selection')).toBe(false);
    expect(click(target).defaultPrevented).toBe(true);
    expect(seen).toEqual(['touchcancel']);

    // A keyboard press still clicks during the suppression.
    click(target, 0);
    expect(seen).toEqual(['touchcancel', 'click']);

    // At 999 ms the click is still stopped; one more millisecond fires the timer and the next
    // click goes through.
    vi.advanceTimersByTime(999);
    expect(click(target).defaultPrevented).toBe(true);
    vi.advanceTimersByTime(1);
    expect(click(target).defaultPrevented).toBe(false);
    expect(seen).toEqual(['touchcancel', 'click', 'click']);
  });

  it('a new touch ends the suppression early', () => {
    const finger = touch(target);
    fireTouch('touchstart', target, [finger]);
    cancelActiveTouches();
    fireTouch('touchend', target, [], [finger]);
    // The cancellation is already over when the second finger lands, so its touchstart drops the
    // suppression without waiting for the timer.
    fireTouch('touchstart', target, [touch(target, 2)]);
    expect(click(target).defaultPrevented).toBe(false);
  });

  it('does nothing without tracked touches', () => {
    cancelActiveTouches();
    expect(seen).toEqual([]);
    expect(click(target).defaultPrevented).toBe(false);
  });

  it('cancels touch pointers with their last position', () => {
    const cancels: PointerEvent[] = [];
    target.addEventListener('pointercancel', (event) => cancels.push(event as PointerEvent));
    target.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        pointerId: 7,
        pointerType: 'touch',
        clientX: 3,
        clientY: 4,
      }),
    );
    target.dispatchEvent(
      new PointerEvent('pointermove', {
        bubbles: true,
        pointerId: 7,
        pointerType: 'touch',
        clientX: 5,
        clientY: 9,
      }),
    );
    // The cancel event carries the moved position (5, 9), not the starting one (3, 4).
    cancelActiveTouches();
    expect(cancels.map((event) => [event.pointerId, event.clientX, event.clientY])).toEqual([
      [7, 5, 9],
    ]);
    // The page's own pointer-up while cancelling is withheld.
    const up = new PointerEvent('pointerup', {
      bubbles: true,
      cancelable: true,
      pointerId: 7,
      pointerType: 'touch',
    });
    target.dispatchEvent(up);
    expect(up.defaultPrevented).toBe(true);
  });

  it('window blur resets everything', () => {
    fireTouch('touchstart', target, [touch(target)]);
    cancelActiveTouches();
    // No touchend arrives in this case, so the blur alone has to lift the lock and the click
    // suppression.
    window.dispatchEvent(new Event('blur'));
    expect(document.body.classList.contains('_no_selection')).toBe(false);
    expect(click(target).defaultPrevented).toBe(false);
  });

  it('the last holder of the no-selection lock lifts it', () => {
    addNoSelectionLock('a');
    addNoSelectionLock('b');
    // Holder b remains in the set, so the class stays until it leaves too.
    removeNoSelectionLock('a');
    expect(document.body.classList.contains('_no_selection')).toBe(true);
    removeNoSelectionLock('b');
    expect(document.body.classList.contains('_no_selection')).toBe(false);
  });

  it('dismissing touch input takes the focus from a text field', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    dismissTouchInput();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
