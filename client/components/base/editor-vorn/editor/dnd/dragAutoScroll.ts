import type PageStore from '../../stores/PageStore';

/** Within this distance of the scroll container's top or bottom edge a drag scrolls the page. */
export const AUTO_SCROLL_EDGE = 60;
/** Pixels scrolled per pointer step at the edge itself; the speed falls off linearly inward. */
export const AUTO_SCROLL_MAX_STEP = 24;
/** The pointer must have travelled this far from the press before the page scrolls. */
const MIN_TRAVEL = 10;

/** What a drag remembers from its press: whether it started inside an edge band. */
export interface DragAutoScrollPlan {
  startedInTopEdge: boolean;
  startedInBottomEdge: boolean;
}

function viewportOf(pageStore: PageStore): { top: number; bottom: number } | null {
  const element = pageStore.scroll.scrollable();
  if (!element) return null;
  if (element === document.scrollingElement || element === document.documentElement) {
    return { top: 0, bottom: window.innerHeight };
  }
  const box = element.getBoundingClientRect();
  return { top: Math.max(box.top, 0), bottom: Math.min(box.bottom, window.innerHeight) };
}

/** Made once at the press. */
export function planDragAutoScroll(pageStore: PageStore, startY: number): DragAutoScrollPlan {
  const view = viewportOf(pageStore);
  if (!view) return { startedInTopEdge: false, startedInBottomEdge: false };
  return {
    startedInTopEdge: startY - view.top < AUTO_SCROLL_EDGE,
    startedInBottomEdge: view.bottom - startY < AUTO_SCROLL_EDGE,
  };
}

export interface DragAutoScrollStep {
  pageStore: PageStore;
  currentY: number;
  startY: number;
  lastScrollTop: number;
  startScrollPlan: DragAutoScrollPlan;
  diffY: number;
}

/**
 * Scrolls the page toward the edge the pointer is near and gives the pixels scrolled. A drag that
 * started inside an edge band scrolls toward that edge only once it moved toward it.
 */
export function stepDragAutoScroll(step: DragAutoScrollStep): number {
  const { pageStore, currentY, startY, startScrollPlan, diffY } = step;
  if (diffY < MIN_TRAVEL) return 0;
  const element = pageStore.scroll.scrollable();
  const view = viewportOf(pageStore);
  if (!element || !view) return 0;
  let delta = 0;
  const fromTop = currentY - view.top;
  const fromBottom = view.bottom - currentY;
  if (fromTop < AUTO_SCROLL_EDGE && !(startScrollPlan.startedInTopEdge && currentY >= startY)) {
    delta = -Math.ceil(AUTO_SCROLL_MAX_STEP * (1 - Math.max(fromTop, 0) / AUTO_SCROLL_EDGE));
  } else if (
    fromBottom < AUTO_SCROLL_EDGE &&
    !(startScrollPlan.startedInBottomEdge && currentY <= startY)
  ) {
    delta = Math.ceil(AUTO_SCROLL_MAX_STEP * (1 - Math.max(fromBottom, 0) / AUTO_SCROLL_EDGE));
  }
  if (delta === 0) return 0;
  const before = element.scrollTop;
  element.scrollTop = before + delta;
  return element.scrollTop - before;
}
