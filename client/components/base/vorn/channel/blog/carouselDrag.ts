/** How far a mouse or pen moves before a press becomes a drag (or a page scroll), in px. */
export const CAROUSEL_DRAG_THRESHOLD = 6;
/** How far a drag must go sideways to turn the page, in px. */
export const CAROUSEL_SWIPE_DISTANCE = 48;

// A press on these works the control itself and never moves the carousel.
const INTERACTIVE =
  'a, button, input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** The one pointer the carousel follows while it is down. */
export interface CarouselPointer {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  hasDragged: boolean;
}

/** What a move of the followed pointer means for the carousel. */
export type CarouselPointerMove =
  | { kind: 'abandon' }
  | {
      kind: 'track';
      pointer: CarouselPointer;
      offset: number;
      /** The move that turned the press into a drag: the carousel captures the pointer now. */
      capture: boolean;
      /** A drag's moves are the carousel's: the page must not act on them. */
      preventDefault: boolean;
    };

/** Where a release leaves the carousel. */
export type CarouselPointerRelease = 'next' | 'previous' | 'settle';

function isInteractiveTarget(target: EventTarget | null | undefined): boolean {
  const element = target as Element | null | undefined;
  return typeof element?.closest === 'function' && element.closest(INTERACTIVE) !== null;
}

/**
 * Whether a press starts following the pointer: the primary button of a mouse or pen (touch has
 * its own swiping), while the carousel accepts dragging, and not on a control inside a slide.
 */
export function mayStartCarouselDrag({
  button,
  pointerType,
  acceptsDragging,
  target,
}: {
  button: number;
  pointerType: string;
  acceptsDragging: boolean;
  target: EventTarget | null | undefined;
}): boolean {
  return button === 0 && pointerType !== 'touch' && acceptsDragging && !isInteractiveTarget(target);
}

/** The pointer state of a press at the point. */
export function startCarouselPointer(pointerId: number, x: number, y: number): CarouselPointer {
  return { pointerId, startX: x, startY: y, lastX: x, lastY: y, hasDragged: false };
}

/**
 * A move of the pointer: given up when it goes more down than sideways past the threshold (the
 * reader scrolls the page), else followed, turning into a drag once it goes sideways past it.
 */
export function moveCarouselPointer(
  pointer: CarouselPointer,
  x: number,
  y: number,
): CarouselPointerMove {
  const dx = x - pointer.startX;
  const dy = y - pointer.startY;
  if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > CAROUSEL_DRAG_THRESHOLD) {
    return { kind: 'abandon' };
  }
  const hasDragged = pointer.hasDragged || Math.abs(dx) > CAROUSEL_DRAG_THRESHOLD;
  return {
    kind: 'track',
    pointer: { ...pointer, lastX: x, lastY: y, hasDragged },
    offset: dx,
    capture: hasDragged && !pointer.hasDragged,
    preventDefault: hasDragged,
  };
}

/**
 * Where the release of the pointer leaves the carousel: a swipe left of at least the swipe distance,
 * and more sideways than down, turns to the next page, one right to the previous; a cancelled
 * pointer or a shorter move settles on the current page. A release position that is no finite
 * number is taken from the last known one.
 */
export function releaseCarouselPointer(
  pointer: CarouselPointer,
  x: number,
  y: number,
  cancelled = false,
): CarouselPointerRelease {
  if (cancelled) return 'settle';
  const endX = Number.isFinite(x) ? x : pointer.lastX;
  const endY = Number.isFinite(y) ? y : pointer.lastY;
  const dx = endX - pointer.startX;
  const dy = endY - pointer.startY;
  if (Math.abs(dx) < CAROUSEL_SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return 'settle';
  return dx < 0 ? 'next' : 'previous';
}
