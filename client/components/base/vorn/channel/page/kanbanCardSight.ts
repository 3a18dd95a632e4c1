import { useCallback, useSyncExternalStore } from 'react';

/** Cards of a column taken part in drags before the board has seen where they are. */
export const FIRST_LIVE_CARDS = 30;
/** How far outside the view a card still takes part, so a scroll finds it ready. */
const SIGHT_MARGIN = '300px';

type ObserverFactory = (
  callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
  options: { rootMargin: string },
) => Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'>;

/**
 * Which cards of a board take part in drags: those in sight or near it, the one being dragged
 * and the one holding the focus. Every card taking part is drawn again on each step of a drag,
 * so the thousands a board can hold out of sight rest as plain cards.
 */
export interface CardSight {
  /** A ref for a card's element, under the card's id. */
  observe(id: string, element: Element | null): void;
  isLive(id: string, index: number): boolean;
  subscribe(id: string, listener: () => void): () => void;
  /** Keeps a card taking part (dragged, focused) whether in sight or not. */
  hold(id: string, held: boolean): void;
  /** A resting card took the focus: the card drawn for it next takes it over. */
  passFocus(id: string): void;
  /** Whether the card of this id is to take the focus over; asks once. */
  takeFocus(id: string): boolean;
  disconnect(): void;
}

export function createCardSight(
  makeObserver: ObserverFactory | null = typeof IntersectionObserver === 'undefined'
    ? null
    : (callback, options) => new IntersectionObserver(callback, options),
): CardSight {
  // Without a way to see where cards are, every card takes part.
  const everyCard = !makeObserver;
  let focusTo: string | null = null;
  const inSight = new Map<string, boolean>();
  const held = new Set<string>();
  const elements = new Map<string, Element>();
  const idOf = new WeakMap<Element, string>();
  const listeners = new Map<string, Set<() => void>>();
  const tell = (id: string) => listeners.get(id)?.forEach((listener) => listener());
  const observer = (makeObserver ?? (() => ({ observe() {}, unobserve() {}, disconnect() {} })))(
    (entries) => {
      const changed = new Set<string>();
      for (const { target, isIntersecting } of entries) {
        const id = idOf.get(target);
        if (id === undefined || elements.get(id) !== target) continue;
        if (inSight.get(id) !== isIntersecting) changed.add(id);
        inSight.set(id, isIntersecting);
      }
      changed.forEach(tell);
    },
    { rootMargin: SIGHT_MARGIN },
  );
  return {
    observe(id, element) {
      const before = elements.get(id);
      if (before === element) return;
      if (before) {
        observer.unobserve(before);
        elements.delete(id);
      }
      if (!element) return;
      elements.set(id, element);
      idOf.set(element, id);
      observer.observe(element);
    },
    isLive(id, index) {
      if (everyCard || held.has(id)) return true;
      return inSight.get(id) ?? index < FIRST_LIVE_CARDS;
    },
    subscribe(id, listener) {
      let own = listeners.get(id);
      if (!own) listeners.set(id, (own = new Set()));
      own.add(listener);
      return () => {
        own.delete(listener);
        if (!own.size) listeners.delete(id);
      };
    },
    hold(id, keep) {
      if (held.has(id) === keep) return;
      if (keep) held.add(id);
      else held.delete(id);
      tell(id);
    },
    passFocus(id) {
      focusTo = id;
      this.hold(id, true);
    },
    takeFocus(id) {
      if (focusTo !== id) return false;
      focusTo = null;
      return true;
    },
    disconnect() {
      observer.disconnect();
      elements.clear();
    },
  };
}

/** Whether a card takes part in drags; draws the card again only when that changes. */
export function useCardLive(sight: CardSight | undefined, id: string, index: number): boolean {
  const subscribe = useCallback(
    (listener: () => void) => sight?.subscribe(id, listener) ?? (() => undefined),
    [sight, id],
  );
  return useSyncExternalStore(
    subscribe,
    () => sight?.isLive(id, index) ?? true,
    () => true,
  );
}
