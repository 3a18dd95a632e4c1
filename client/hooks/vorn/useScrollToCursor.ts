import { useEffect, useLayoutEffect, useRef } from 'react';
import { ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';

/**
 * Brings the post a list was left at back into view: the item whose `data-id` is the cursor, at
 * the list's end side in a reversed list (newest last, as in a chat), at its start otherwise.
 * Without that item the page goes to the end it would have been loaded from. Gives the item found.
 */
export function scrollToCursor(
  doc: Document,
  cursor: string,
  reversed: boolean,
): HTMLElement | null {
  // Compared as text: a post id needs no escaping this way, whatever it holds.
  const target = Array.from(doc.querySelectorAll<HTMLElement>('[data-id]')).find(
    (element) => element.getAttribute('data-id') === cursor,
  );
  if (target) {
    target.scrollIntoView({ block: reversed ? 'end' : 'start' });
    return target;
  }
  doc.defaultView?.scrollTo({ top: reversed ? 0 : doc.documentElement.scrollHeight });
  return null;
}

/** How long a post scrolled back to is kept in view while the page around it is still laid out. */
export const CURSOR_SETTLE_MS = 3000;

const READER_INPUTS = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;

/**
 * Keeps a post scrolled back to in view while what stands above it (the channel's header, its
 * pictures) is still being laid out, until the reader moves the page or the page has settled.
 * Gives the function that stops it.
 */
export function keepCursorInView(doc: Document, target: HTMLElement, reversed: boolean) {
  const win = doc.defaultView;
  if (!win || typeof win.ResizeObserver !== 'function') return () => undefined;
  const observer = new win.ResizeObserver(() => {
    if (target.isConnected) target.scrollIntoView({ block: reversed ? 'end' : 'start' });
    else stop();
  });
  const timer = win.setTimeout(() => stop(), CURSOR_SETTLE_MS);
  function stop() {
    observer.disconnect();
    win!.clearTimeout(timer);
    for (const input of READER_INPUTS) win!.removeEventListener(input, stop, true);
  }
  for (const input of READER_INPUTS) win.addEventListener(input, stop, true);
  // Every box around the post is watched: a page held at the window's height keeps its body's
  // size while what stands above the post grows inside it.
  for (let box = target.parentElement; box; box = box.parentElement) observer.observe(box);
  return stop;
}

/**
 * Scrolls a channel list to the post named by the address's `cursor` once its first page is
 * drawn: after `delay` milliseconds when one is given, else on the next frame, and keeps it in
 * view while the page settles. It runs again only when `disabled`, `reversed` or `delay` change,
 * so reading on after it never jumps back.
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
    let release = () => {};
    const run = () => {
      const found = scrollToCursor(document, target, reversed);
      if (found) release = keepCursorInView(document, found, reversed);
    };
    if (delay !== undefined && delay > 0) {
      const timer = setTimeout(run, delay);
      return () => {
        clearTimeout(timer);
        release();
      };
    }
    const frame = requestAnimationFrame(run);
    return () => {
      cancelAnimationFrame(frame);
      release();
    };
  }, [disabled, reversed, delay]);
}
