/** The element id of a gallery's last cell, whose coming into view loads the next page. */
export const GALLERY_LOAD_TRIGGER_ID = '_loadMoreGalleryTrigger';

/** How much of the last cell must show before the next page is asked for. */
export const GALLERY_LOAD_TRIGGER_THRESHOLD = 0.1;

/** What decides whether the gallery watches its last cell. */
export interface LoadTriggerState {
  /** A page is being read (the first, the next, or all again). */
  isFetching: boolean;
  /** The first page has arrived. */
  hasFirstPage: boolean;
  /** The service said the list is complete. */
  isEnd: boolean;
  hasNextPage: boolean;
}

/**
 * Whether the last cell is watched: only once a first page is in, while nothing is being read
 * and a further page exists, so one sighting asks for one page and a complete list asks nothing.
 */
export function shouldObserveLoadTrigger(state: LoadTriggerState): boolean {
  return state.hasFirstPage && !state.isFetching && !state.isEnd && state.hasNextPage;
}

/**
 * Watches the gallery's last cell under `host` and calls `onVisible` once when a tenth of it
 * shows. Answers the undoing; does nothing where the browser has no intersection observer or the
 * cell is missing.
 */
export function observeLoadTrigger(
  host: ParentNode | null | undefined,
  onVisible: () => void,
  Observer: typeof IntersectionObserver | null = globalThis.IntersectionObserver ?? null,
): () => void {
  const cell = host?.querySelector(`[id="${GALLERY_LOAD_TRIGGER_ID}"]`);
  if (!cell || typeof Observer !== 'function') return () => undefined;
  let fired = false;
  const observer = new Observer(
    (entries) => {
      if (fired || !entries.some((entry) => entry.isIntersecting)) return;
      fired = true;
      observer.disconnect();
      onVisible();
    },
    { threshold: GALLERY_LOAD_TRIGGER_THRESHOLD },
  );
  observer.observe(cell);
  return () => observer.disconnect();
}
