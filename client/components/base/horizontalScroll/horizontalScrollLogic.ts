// The measuring rules of the one-row scroller and its paging dots, kept apart from the views.

/** Which arrows a scroller shows. */
export interface ArrowVisibility {
  canGoLeft: boolean;
  canGoRight: boolean;
}

/** The scroll geometry of the scroller's inner element. */
export interface ScrollMetrics {
  scrollWidth: number;
  offsetWidth: number;
  scrollLeft: number;
}

const NO_ARROWS: ArrowVisibility = Object.freeze({ canGoLeft: false, canGoRight: false });

/**
 * The arrows to show: none unless arrows are allowed (a desktop, arrows wanted, the pointer over
 * the scroller) and the row overflows; the right arrow needs more than a pixel still hidden, so
 * rounding at the far end does not leave it showing.
 */
export function getArrowVisibility(metrics: ScrollMetrics, allowed: boolean): ArrowVisibility {
  const overflow = metrics.scrollWidth - metrics.offsetWidth;
  if (!allowed || overflow === 0) return NO_ARROWS;
  return {
    canGoLeft: metrics.scrollLeft > 0,
    canGoRight: overflow - metrics.scrollLeft > 1,
  };
}

/** One child of the row as the step rules read it: offsets inside the inner element. */
export interface ChildBox {
  offsetLeft: number;
  offsetWidth: number;
}

/**
 * The child a step to the right brings into view: the first one that ends beyond the visible
 * right edge, or the last one; -1 for an empty row.
 */
export function findRightStepChild(
  children: readonly ChildBox[],
  visibleWidth: number,
  scrollLeft: number,
): number {
  const edge = visibleWidth + scrollLeft;
  return children.findIndex(
    (child, index) => index === children.length - 1 || child.offsetLeft + child.offsetWidth > edge,
  );
}

/**
 * The child a step to the left brings into view: the first one that is the first child or
 * starts before the scroll position, so always the first child, which returns the row to its
 * start. -1 for an empty row.
 */
export function findLeftStepChild(children: readonly ChildBox[], scrollLeft: number): number {
  return children.findIndex((child, index) => index === 0 || child.offsetLeft < scrollLeft);
}

/** The scroll position after a fixed step left (never below 0) or right (never past the end). */
export function getSteppedScrollLeft(
  direction: 'left' | 'right',
  scrollLeft: number,
  scrollWidth: number,
  step: number,
): number {
  return direction === 'left'
    ? Math.max(scrollLeft - step, 0)
    : Math.min(scrollLeft + step, scrollWidth);
}

/** What the paging dots are laid out from. */
export interface IndicatorGeometryInput {
  length: number;
  currentIndex: number;
  bulletCount: number;
  bulletSize: number;
  bulletPaddingSize: number;
}

/** The dots' viewport width, track width and the track's shift, in pixels. */
export interface IndicatorGeometry {
  slotWidth: number;
  visibleWidth: number;
  trackWidth: number;
  shift: number;
}

/**
 * The paging dots' layout: a short track is centred in the viewport; a long one keeps the
 * current dot in the middle, held so the track never leaves an empty end.
 */
export function getIndicatorGeometry({
  length,
  currentIndex,
  bulletCount,
  bulletSize,
  bulletPaddingSize,
}: IndicatorGeometryInput): IndicatorGeometry {
  const slotWidth = bulletSize + 2 * bulletPaddingSize;
  const visibleWidth = slotWidth * bulletCount;
  const trackWidth = slotWidth * length;
  let shift: number;
  if (trackWidth < visibleWidth) {
    shift = (visibleWidth - trackWidth) / 2;
  } else {
    const centred = visibleWidth / 2 - (currentIndex + 0.5) * slotWidth;
    shift = Math.min(0, Math.max(-(length - bulletCount) * slotWidth, centred));
  }
  return { slotWidth, visibleWidth, trackWidth, shift };
}
