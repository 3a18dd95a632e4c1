/** One hold on the page's scrolling. */
export interface BodyScrollLock {
  readonly id: symbol;
}

const held = new Set<symbol>();
let saved: { prevOverflow: string; scrollY: number } | null = null;
let restoreScroll = true;

function currentScrollY(): number {
  if (typeof window === 'undefined') return 0;
  return window.scrollY || document.documentElement?.scrollTop || document.body?.scrollTop || 0;
}

function hideOverflow() {
  document.documentElement.style.overflow = 'hidden';
}

/**
 * Stops the page from scrolling until every lock is released. Locks are counted: sheets and
 * drawers may hold them at once, and only the last release restores the page.
 */
export function lockBodyScroll(lock?: BodyScrollLock): BodyScrollLock {
  if (lock && held.has(lock.id) && saved) {
    hideOverflow();
    return lock;
  }
  if (!saved) {
    saved = { prevOverflow: document.documentElement.style.overflow, scrollY: currentScrollY() };
    restoreScroll = true;
  }
  const next: BodyScrollLock = { id: Symbol('body-scroll-lock') };
  held.add(next.id);
  hideOverflow();
  return next;
}

/**
 * Releases a lock; a lock not held is ignored. A release without restoring the scroll position
 * keeps the last release of this locking period from scrolling back.
 */
export function unlockBodyScroll(
  lock: BodyScrollLock | null | undefined,
  { restoreScrollPosition = true }: { restoreScrollPosition?: boolean } = {},
): void {
  if (!lock || !held.has(lock.id) || !saved) return;
  held.delete(lock.id);
  if (!restoreScrollPosition) restoreScroll = false;
  if (held.size > 0) {
    hideOverflow();
    return;
  }
  const { prevOverflow, scrollY } = saved;
  saved = null;
  document.documentElement.style.overflow = prevOverflow;
  if (restoreScroll) window.scrollTo(0, scrollY);
  restoreScroll = true;
}
