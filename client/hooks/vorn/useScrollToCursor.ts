import { useEffect, useLayoutEffect, useRef } from 'react';
import { ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';

/**
 * Brings the post a list was left at back into view: the item whose `data-id` is the cursor, at
 * the list's end side in a reversed list (newest last, as in a chat), at its start otherwise.
 * Without that item the page goes to the end it would have been loaded from.
 */
export function scrollToCursor(doc: Document, cursor: string, reversed: boolean): void {
  // Compared as text: a post id needs no escaping this way, whatever it holds.
  const target = Array.from(doc.querySelectorAll<HTMLElement>('[data-id]')).find(
    (element) => element.getAttribute('data-id') === cursor,
  );
  if (target) {
    target.scrollIntoView({ block: reversed ? 'end' : 'start' });
    return;
  }
  doc.defaultView?.scrollTo({ top: reversed ? 0 : doc.documentElement.scrollHeight });
}

/**
 * Scrolls a channel list to the post named by the address's `cursor` once its first page is
 * drawn: after `delay` milliseconds when one is given, else on the next frame. It runs again only
 * when `disabled`, `reversed` or `delay` change, so reading on after it never jumps back.
 */
export function useScrollToCursor({
  disabled,
  reversed = false,
  delay,
}: {
  disabled: boolean;
  reversed?: boolean;
  delay?: number;
}): void {
  const router = useRouterUtil();
  const raw = router.query[ROUTE_QUERY_KEY.CURSOR];
  const value = Array.isArray(raw) ? raw[0] : raw;
  const named = typeof value === 'string' && value ? value : null;
  const cursor = useRef<string | null>(named);
  // Read by the scroll below, which runs after this, without the cursor making it run again.
  useLayoutEffect(() => {
    cursor.current = named;
  });
  useEffect(() => {
    const target = cursor.current;
    if (disabled || !target) return;
    const run = () => scrollToCursor(document, target, reversed);
    if (delay !== undefined && delay > 0) {
      const timer = setTimeout(run, delay);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }, [disabled, reversed, delay]);
}
