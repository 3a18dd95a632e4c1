/*
 * Checks which events make the toolbar be placed again in its three modes, and how often. A helper
 * starts tracking on a fresh toolbar with mocked callbacks; the test then fires DOM events or
 * changes the toolbar's children, moves the fake clock and counts the updates. The tests stop the
 * tracking themselves, because window listeners would otherwise outlive them and react to events
 * of later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOOLBAR_UPDATE_INTERVAL_MS, trackToolbarPosition } from './trackToolbarPosition';

beforeEach(() => {
  // Vitest's fake timers replace Date as well as setTimeout. The limiter reads both, so moving the
  // clock keeps its last run time and its pending timer in step.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function start(mode: 'desktop' | 'web' | 'app', scrollTarget: Element | Window | null) {
  const toolbar = document.createElement('div');
  document.body.append(toolbar);
  const updatePosition = vi.fn();
  // The mock has to run the work it is given: in the mobile browser mode a change of the controls
  // reaches updatePosition only through it.
  const flushSync = vi.fn((work: () => void) => work());
  const stop = trackToolbarPosition({
    toolbar,
    scrollTarget,
    isMobileWebFloatingToolbar: mode === 'web',
    isMobileAppToolbar: mode === 'app',
    updatePosition,
    flushSync,
  });
  return { toolbar, updatePosition, flushSync, stop };
}

/**
 * Mutation observers report in a microtask, so that has to run first; moving the clock one
 * interval then fires a timer the limiter may have set.
 */
const settle = async () => {
  await Promise.resolve();
  vi.advanceTimersByTime(TOOLBAR_UPDATE_INTERVAL_MS);
};

describe('trackToolbarPosition', () => {
  // The limiter's last run starts at minus infinity, so a lone event updates at once and leaves no
  // timer: 1 means followed, 0 means not listened to.
  it.each([
    // mode, event on the scroll target, counted
    ['desktop', 'scrollend', 1],
    ['desktop', 'scroll', 0],
    ['app', 'scrollend', 1],
    ['app', 'scroll', 0],
    ['web', 'scroll', 1],
    ['web', 'scrollend', 0],
  ] as const)('%s follows "%s" of the scroll target: %i', async (mode, type, count) => {
    const scroller = document.createElement('div');
    const { updatePosition, stop } = start(mode, scroller);
    scroller.dispatchEvent(new Event(type));
    await settle();
    expect(updatePosition).toHaveBeenCalledTimes(count);
    stop();
  });

  it.each([
    ['desktop', 0],
    ['web', 1],
    ['app', 1],
  ] as const)('%s and the window resizing: %i', async (mode, count) => {
    const { updatePosition, stop } = start(mode, document.createElement('div'));
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(updatePosition).toHaveBeenCalledTimes(count);
    stop();
  });

  it('the mobile browser mode also follows the window scrolling when the target is an element', async () => {
    const { updatePosition, stop } = start('web', document.createElement('div'));
    window.dispatchEvent(new Event('scroll'));
    await settle();
    expect(updatePosition).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a burst of scrolling updates once at once and once more at the end of the interval', async () => {
    const scroller = document.createElement('div');
    const { updatePosition, stop } = start('web', scroller);
    // The clock stands still in the loop: event 1 updates at once, event 2 sets a 100 ms timer,
    // events 3 to 10 find it pending and add nothing.
    for (let i = 0; i < 10; i++) scroller.dispatchEvent(new Event('scroll'));
    expect(updatePosition).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(TOOLBAR_UPDATE_INTERVAL_MS);
    expect(updatePosition).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a change of the controls paints at once in the mobile browser mode', async () => {
    const { toolbar, updatePosition, flushSync, stop } = start('web', null);
    toolbar.append(document.createElement('button'));
    await Promise.resolve();
    expect(updatePosition).toHaveBeenCalledTimes(1);
    expect(flushSync).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a change of the controls goes through the limiter on desktop', async () => {
    const { toolbar, updatePosition, flushSync, stop } = start('desktop', null);
    toolbar.append(document.createElement('button'));
    await settle();
    expect(updatePosition).toHaveBeenCalledTimes(1);
    expect(flushSync).not.toHaveBeenCalled();
    stop();
  });

  it('stopping while an update is pending runs no further update', async () => {
    const scroller = document.createElement('div');
    const { updatePosition, stop } = start('web', scroller);
    // The first event updates at once and the second leaves a timer, which is the pending update
    // the stop has to cancel.
    scroller.dispatchEvent(new Event('scroll'));
    scroller.dispatchEvent(new Event('scroll'));
    expect(updatePosition).toHaveBeenCalledTimes(1);
    stop();
    vi.advanceTimersByTime(TOOLBAR_UPDATE_INTERVAL_MS * 3);
    scroller.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(updatePosition).toHaveBeenCalledTimes(1);
  });
});
