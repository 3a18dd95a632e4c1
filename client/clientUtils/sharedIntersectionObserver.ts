/** What a watcher hears of one element's intersection. */
export type IntersectionListener = (entry: IntersectionObserverEntry) => void;

interface SharedObserver {
  observer: IntersectionObserver;
  listeners: Map<Element, Set<IntersectionListener>>;
}

// One observer per set of thresholds, shared by every element watched with them: a page of a
// thousand blocks keeps a handful of observers, not a thousand.
const shared = new Map<string, SharedObserver>();

function observerFor(threshold: readonly number[]): SharedObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  const key = threshold.join(',');
  let entry = shared.get(key);
  if (!entry) {
    const listeners = new Map<Element, Set<IntersectionListener>>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const report of entries) {
          for (const listener of [...(listeners.get(report.target) ?? [])]) listener(report);
        }
      },
      { threshold: [...threshold] },
    );
    entry = { observer, listeners };
    shared.set(key, entry);
  }
  return entry;
}

/**
 * Watches an element's intersection with the viewport through the observer shared by every
 * watcher of the same thresholds. Returns the removal; without observer support it does nothing.
 */
export function observeIntersection(
  element: Element,
  listener: IntersectionListener,
  threshold: readonly number[] = [0],
): () => void {
  const entry = observerFor(threshold);
  if (!entry) return () => undefined;
  let set = entry.listeners.get(element);
  if (!set) {
    set = new Set();
    entry.listeners.set(element, set);
    entry.observer.observe(element);
  }
  set.add(listener);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const current = entry.listeners.get(element);
    if (!current) return;
    current.delete(listener);
    if (current.size > 0) return;
    entry.listeners.delete(element);
    entry.observer.unobserve(element);
  };
}
