/** How far above and below the view a section of rows is drawn before it comes into sight. */
export const SECTION_SIGHT_MARGIN_PX = 900;
/** The height a section holds before any of its rows were drawn (ten rows of a forum). */
export const SECTION_HEIGHT_GUESS_PX = 720;

type ObserverFactory = (
  callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
  options: { rootMargin: string },
) => Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'>;

/** Whether a box lies in the view, or within `margin` above or below it. */
export function isNearView(
  box: { top: number; bottom: number },
  viewHeight: number,
  margin = SECTION_SIGHT_MARGIN_PX,
): boolean {
  return box.bottom >= -margin && box.top <= viewHeight + margin;
}

/**
 * Tells the sections of a long list when they come near the view, and keeps the height a row
 * was last drawn at, so a section not drawn yet holds about the room its rows will take.
 */
export interface SectionSight {
  /** Calls `near` once, when the element first comes near the view; answers the undoing. */
  watch(element: Element, near: () => void): () => void;
  /** The height a section of `rows` rows takes, from the rows drawn so far. */
  heightOf(rows: number): number;
  /** A drawn section's height, for the guesses of those not drawn yet. */
  drawn(height: number, rows: number): void;
  disconnect(): void;
}

export function createSectionSight(
  makeObserver: ObserverFactory | null = typeof IntersectionObserver === 'undefined'
    ? null
    : (callback, options) => new IntersectionObserver(callback, options),
): SectionSight {
  const waiting = new Map<Element, () => void>();
  let rowHeight: number | null = null;
  const observer = makeObserver?.(
    (entries) => {
      for (const { target, isIntersecting } of entries) {
        const near = waiting.get(target);
        if (!isIntersecting || !near) continue;
        waiting.delete(target);
        observer?.unobserve(target);
        near();
      }
    },
    { rootMargin: `${SECTION_SIGHT_MARGIN_PX}px 0px` },
  );
  return {
    watch(element, near) {
      // Without a way to see where sections are, every one is drawn.
      if (!observer) {
        near();
        return () => {};
      }
      waiting.set(element, near);
      observer.observe(element);
      return () => {
        if (waiting.delete(element)) observer.unobserve(element);
      };
    },
    heightOf(rows) {
      return rowHeight === null ? (SECTION_HEIGHT_GUESS_PX * rows) / 10 : rowHeight * rows;
    },
    drawn(height, rows) {
      if (height > 0 && rows > 0) rowHeight = height / rows;
    },
    disconnect() {
      waiting.clear();
      observer?.disconnect();
    },
  };
}
