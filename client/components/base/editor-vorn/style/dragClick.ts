/** A drag shorter than this (ms) that moved nothing counts as a click on its handle. */
export const DRAG_CLICK_MS = 200;

/** Whether a handle drag was a click: no movement on either axis, released within 200 ms. */
export function isDragClick(
  movedX: number,
  movedY: number,
  startedAt: number,
  endedAt: number,
): boolean {
  return movedX === 0 && movedY === 0 && endedAt - startedAt < DRAG_CLICK_MS;
}
