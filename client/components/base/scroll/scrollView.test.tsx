/*
 * Checks the pull arithmetic, then drives `ScrollView` with simulated touches under fake timers
 * and looks at whether the refresh callback or the router's reload ran. The clock must be faked
 * before a pull starts, because the simulated gesture spreads its events over 330 ms of timeouts.
 * The last case covers the scroll target class and the wrapper alias.
 */
import { act, cleanup } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { PageViewWrapper } from 'client/components/base/editor-vorn/PageViewer/PageViewWrapper';
import { pullTravel, pullTriggers } from './pullToRefresh';
import { ScrollView, type ScrollViewHandle } from './ScrollView';
import { dispatchSimulatedTouch, SIMULATED_PULL } from './simulatedTouch';
import { ViewWrapper } from './ViewWrapper';

/**
 * One object for all tests, so its call count has to be cleared after each. The mock factory reads
 * it only when the hook is called, after this line has run.
 */
const router = { reload: vi.fn() };
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => router }));

beforeEach(() => {
  // Also fakes `Date.now`, which makes the recorded times exact.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('pull distances', () => {
  // Half of 120 is 60, which already triggers because the limit is inclusive; half of 400 is 200,
  // capped at 90.
  it.each([
    [-20, 0, false],
    [100, 50, false],
    [120, 60, true],
    [400, 90, true],
  ])('a finger %i px down moves the indicator %i px; refreshes: %s', (dy, travel, triggers) => {
    expect(pullTravel(dy)).toBe(travel);
    expect(pullTriggers(pullTravel(dy))).toBe(triggers);
  });
});

describe('ScrollView', () => {
  it('the simulated pull sends the touch sequence of a finger: start, 22 moves 15 ms apart, end at 330 ms', async () => {
    const ref = createRef<ScrollViewHandle>();
    const onRefresh = vi.fn();
    renderControl(<ScrollView ref={ref} onRefresh={onRefresh} />);
    const element = ref.current!.element!;
    const seen: string[] = [];
    for (const type of ['touchstart', 'touchmove', 'touchend'])
      element.addEventListener(type, (event) => {
        // The simulated `touchend` still lists its point under `touches`, so this is defined for
        // that event too.
        const touch = (event as TouchEvent).touches[0];
        seen.push(
          `${type}@${Date.now() - started}:${touch.pageY}/${touch.clientY}/${touch.screenY}`,
        );
        expect(event.bubbles && event.cancelable).toBe(true);
        expect((event as TouchEvent).targetTouches[0].identifier).toBe(1);
      });
    // Declared after the listeners that use it, which works because they run only once the pull
    // starts.
    const started = Date.now();
    act(() => ref.current!.triggerPulltoRefresh());
    // The async `act` lets the 330 ms of timers and the promise chain behind the refresh finish
    // before the assertions.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(seen[0]).toBe('touchstart@0:10/10/10');
    expect(seen[1]).toBe('touchmove@0:10/10/10');
    // Entry 0 is the start, so entry 22 is move 21: 21 × 15 = 315 ms and 10 + 21 × 10 = 220.
    expect(seen[22]).toBe('touchmove@315:220/220/220');
    expect(seen[23]).toBe('touchend@330:230/230/230');
    expect(seen).toHaveLength(SIMULATED_PULL.moveYs.length + 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a short pull, or a pull while scrolled down, does not refresh; without onRefresh the page reloads', async () => {
    const onRefresh = vi.fn();
    const ref = createRef<ScrollViewHandle>();
    const view = renderControl(<ScrollView ref={ref} onRefresh={onRefresh} />);
    const element = ref.current!.element!;
    const at = (pageY: number) => [{ identifier: 1, pageX: 100, pageY }];
    // 90 px of finger gives a travel of 45, short of 60.
    act(() => {
      dispatchSimulatedTouch(element, 'touchstart', at(10));
      dispatchSimulatedTouch(element, 'touchmove', at(100));
      dispatchSimulatedTouch(element, 'touchend', at(100));
    });
    element.scrollTop = 50;
    // An own property shadows the built-in accessor, so the view reads 50 and ignores the whole
    // gesture from its start.
    Object.defineProperty(element, 'scrollTop', { configurable: true, value: 50 });
    act(() => ref.current!.triggerPulltoRefresh());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    // The listeners stay bound across this render; only the stored callback changes, to the
    // router's reload.
    view.rerender(<ScrollView ref={ref} />);
    Object.defineProperty(element, 'scrollTop', { configurable: true, value: 0 });
    act(() => ref.current!.triggerPulltoRefresh());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(router.reload).toHaveBeenCalledTimes(1);
  });

  it('carries the scroll target class; the page view wrapper passes its own', () => {
    const view = renderControl(<ScrollView />);
    expect(view.container.querySelector('._scrollableTarget')).not.toBeNull();
    view.unmount();
    const wrapped = renderControl(
      <ViewWrapper header={<h1>Head</h1>} scrollableTargetClass="_scrollableDrawerTarget">
        <p>body</p>
      </ViewWrapper>,
    );
    const scroller = wrapped.container.querySelector('._scrollableDrawerTarget')!;
    // The header's text is absent here, which shows that it sits outside the scrolling element.
    expect(scroller.textContent).toBe('body');
    expect(wrapped.container.querySelector('h1')!.compareDocumentPosition(scroller)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // The very same component under two names, not a wrapper around it.
    expect(ViewWrapper).toBe(PageViewWrapper);
  });
});
