/** Kinds of touch events a simulated gesture sends. */
export type SimulatedTouchType = 'touchstart' | 'touchmove' | 'touchend';

/**
 * Dispatches a touch event on the element as a finger would: one point per page position, the
 * page coordinates also used as client and screen coordinates, listed as both the event's
 * touches and its target touches; bubbling and cancelable.
 */
export function dispatchSimulatedTouch(
  element: Element,
  type: SimulatedTouchType,
  points: readonly { identifier: number; pageX: number; pageY: number }[],
): void {
  const touches = points.map(
    ({ identifier, pageX, pageY }) =>
      new Touch({
        identifier,
        target: element,
        pageX,
        pageY,
        clientX: pageX,
        clientY: pageY,
        screenX: pageX,
        screenY: pageY,
      }),
  );
  element.dispatchEvent(
    new TouchEvent(type, {
      touches,
      targetTouches: touches,
      changedTouches: touches,
      bubbles: true,
      cancelable: true,
    }),
  );
}

/** The simulated pull: page y of each touch-move, one every 15 ms, the first at once. */
export const SIMULATED_PULL = {
  pageX: 100,
  startY: 10,
  moveYs: Array.from({ length: 22 }, (_, i) => 10 + i * 10),
  stepMs: 15,
  endY: 230,
  endAtMs: 330,
} as const;

/** Runs a pull-to-refresh on the element as if the user had pulled it down. */
export function simulatePull(element: Element): void {
  const { pageX, startY, moveYs, stepMs, endY, endAtMs } = SIMULATED_PULL;
  const at = (pageY: number) => [{ identifier: 1, pageX, pageY }];
  dispatchSimulatedTouch(element, 'touchstart', at(startY));
  moveYs.forEach((pageY, i) => {
    if (i === 0) dispatchSimulatedTouch(element, 'touchmove', at(pageY));
    else setTimeout(() => dispatchSimulatedTouch(element, 'touchmove', at(pageY)), i * stepMs);
  });
  setTimeout(() => dispatchSimulatedTouch(element, 'touchend', at(endY)), endAtMs);
}
