/** How far a finger may travel, in px on each axis, and still count as a tap. */
export const TAP_SLOP = 8;
/** How long a tap stays fired, so that the events the web view sends after it are swallowed. */
export const TAP_HOLD_MS = 350;

interface Point {
  x: number;
  y: number;
}

/** The event shapes the tap rule reads. */
export interface TapPointerEvent {
  pointerId: number;
  pointerType: string;
  clientX: number;
  clientY: number;
}
export interface TapTouchEvent {
  touches: ArrayLike<{ clientX: number; clientY: number }>;
  changedTouches: ArrayLike<{ clientX: number; clientY: number }>;
}

const within = (from: Point, x: number, y: number) =>
  Math.abs(x - from.x) <= TAP_SLOP && Math.abs(y - from.y) <= TAP_SLOP;

/**
 * Choosing a swatch in a phone palette: a tap chooses once although the web view delivers
 * pointer, touch and click events for it, and a finger that scrolls the palette chooses nothing.
 * Mouse pointers and desktops choose on click alone.
 */
export function createSwatchTap(choose: () => void) {
  let pointer: (Point & { id: number }) | null = null;
  let touch: Point | null = null;
  let tapFired = false;
  let firedFromPointer = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const fire = (fromPointer: boolean) => {
    choose();
    tapFired = true;
    firedFromPointer = fromPointer;
    clearTimeout(timer);
    timer = setTimeout(() => {
      tapFired = false;
      firedFromPointer = false;
    }, TAP_HOLD_MS);
  };

  return {
    pointerDown(event: TapPointerEvent) {
      if (event.pointerType === 'mouse') return;
      pointer = { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    pointerUp(event: TapPointerEvent) {
      if (event.pointerType === 'mouse' || !pointer || pointer.id !== event.pointerId) return;
      const from = pointer;
      pointer = null;
      if (within(from, event.clientX, event.clientY)) fire(true);
    },
    pointerCancel() {
      pointer = null;
      tapFired = false;
    },
    touchStart(event: TapTouchEvent) {
      const first = event.touches[0];
      touch = first ? { x: first.clientX, y: first.clientY } : null;
    },
    touchEnd(event: TapTouchEvent) {
      const from = touch;
      touch = null;
      if (firedFromPointer) {
        firedFromPointer = false;
        return;
      }
      const last = event.changedTouches[0];
      if (from && last && within(from, last.clientX, last.clientY)) fire(false);
    },
    touchCancel() {
      touch = null;
      tapFired = false;
      firedFromPointer = false;
    },
    /** Answers whether the click was the tail of a tap (and must do nothing). */
    click(): boolean {
      if (tapFired) {
        tapFired = false;
        return true;
      }
      choose();
      return false;
    },
    dispose() {
      clearTimeout(timer);
    },
  };
}
