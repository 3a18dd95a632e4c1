/*
 * Drives the long press hook with made-up touch events and fake timers, calling its handlers
 * directly instead of rendering an element. Two probes read the page's state from outside: whether
 * a context menu event gets prevented and whether the body carries the no-selection class. The
 * cases cover when the callback runs, what calls it off, and that the page is released afterwards.
 */
import { renderHook } from '@testing-library/react';
import type { TouchEvent } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './useLongPress';

type Point = [number, number];
const touchEvent = (...points: Point[]) =>
  ({
    touches: points.map(([screenX, screenY]) => ({ screenX, screenY })),
  }) as unknown as TouchEvent<Element>;

const contextMenuPrevented = () => {
  // It must bubble to reach the hook's listener on window, and be cancelable, or defaultPrevented
  // would stay false whatever the listener does.
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event.defaultPrevented;
};
const selectionLocked = () => document.body.classList.contains('_no_selection');

function press(callback = vi.fn()) {
  const hook = renderHook(({ run }) => useLongPress(run), { initialProps: { run: callback } });
  // The handlers are read from the hook's result at each call, so a test gets the current ones
  // after a rerender.
  return { hook, callback, handlers: () => hook.result.current.handlers };
}

beforeEach(() => {
  // Fake timers go in before the hook starts a press, so its delay is set on the clock the test
  // moves.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a long press', () => {
  // The limit is inclusive and held per axis: from 100 to 105 is 5 px and still a press, 106 is 6
  // px and calls it off.
  it.each<[string, Point, boolean]>([
    ['stays put', [100, 200], true],
    ['moves 5 px across', [105, 200], true],
    ['moves 5 px down', [100, 195], true],
    ['moves 6 px across', [106, 200], false],
    ['moves 6 px up', [100, 194], false],
  ])('with a finger that %s, runs after the delay: %s', (_name, to, runs) => {
    const { handlers, callback } = press();
    const start = touchEvent([100, 200]);
    handlers().onTouchStart(start);
    handlers().onTouchMove(touchEvent(to));
    vi.advanceTimersByTime(599);
    expect(callback).not.toHaveBeenCalled();
    // 599 ms plus this one make the default delay of 600.
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls).toEqual(runs ? [[start]] : []);
  });

  type Handlers = ReturnType<typeof useLongPress>['handlers'];
  it.each<[string, (h: Handlers) => void]>([
    ['a second finger comes down', (h) => h.onTouchMove(touchEvent([100, 200], [300, 300]))],
    ['the finger lifts', (h) => h.onTouchEnd(touchEvent())],
    ['the touch is cancelled', (h) => h.onTouchCancel(touchEvent())],
  ])('runs nothing when %s before the delay', (_name, act) => {
    const { handlers, callback } = press();
    handlers().onTouchStart(touchEvent([100, 200]));
    act(handlers());
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    expect(selectionLocked()).toBe(false);
    expect(contextMenuPrevented()).toBe(false);
  });

  it('starts nothing under two fingers', () => {
    const { handlers, callback } = press();
    // A start with two touches returns before the lock and the timer are set.
    handlers().onTouchStart(touchEvent([100, 200], [150, 250]));
    expect(selectionLocked()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('holds back the context menu and text selection until the touch ends, even after a move cancels it', () => {
    const { handlers } = press();
    expect([contextMenuPrevented(), selectionLocked()]).toEqual([false, false]);
    handlers().onTouchStart(touchEvent([100, 200]));
    expect([contextMenuPrevented(), selectionLocked()]).toEqual([true, true]);
    // 40 px is past the tolerance, so the timer is dropped, but only the touch's end releases the
    // menu and the selection.
    handlers().onTouchMove(touchEvent([140, 200]));
    expect([contextMenuPrevented(), selectionLocked()]).toEqual([true, true]);
    handlers().onTouchEnd(touchEvent());
    expect([contextMenuPrevented(), selectionLocked()]).toEqual([false, false]);
  });

  it('takes the focus and the selection from the page when it runs, and calls the newest callback', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const first = vi.fn();
    const { hook, handlers } = press(first);
    const newest = vi.fn();
    // The rerender stores the new callback in a ref that the timer reads when it fires, so the
    // handlers need not change.
    hook.rerender({ run: newest });
    handlers().onTouchStart(touchEvent([100, 200]));
    vi.advanceTimersByTime(600);
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('lets go of everything when cleared or unmounted', () => {
    const { hook, handlers, callback } = press();
    handlers().onTouchStart(touchEvent([100, 200]));
    hook.result.current.clear();
    expect(selectionLocked()).toBe(false);
    // A second press is pending here, so the unmount has a timer, a listener and a lock of its own
    // to release.
    handlers().onTouchStart(touchEvent([100, 200]));
    hook.unmount();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    expect([contextMenuPrevented(), selectionLocked()]).toEqual([false, false]);
  });
});
