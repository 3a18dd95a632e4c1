/** How long `afterNextPaint` waits for a frame that does not come (a hidden window). */
export const PAINT_WAIT_MS = 100;

/** Settles once the next frame has been drawn, or after `PAINT_WAIT_MS` when none comes. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const settle = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(settle, PAINT_WAIT_MS);
    // The frame's callbacks run before it is drawn; a task queued from them runs after.
    requestAnimationFrame(() => setTimeout(settle, 0));
  });
}
