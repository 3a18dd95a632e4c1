import { useCallback, useEffect, useRef } from 'react';

/** How long after a post the list moves to it: the new post is drawn first. */
export const SCROLL_TO_NEW_POST_DELAY_MS = 500;

/**
 * After a post is made on a desktop, brings the list's first item into view a moment later; a
 * phone stays where its reader is. A newer post restarts the wait; leaving the view cancels it.
 */
export function useScrollToFirstAfterPost(
  isMobile: boolean,
  scrollToFirst: () => void,
): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(scrollToFirst);
  useEffect(() => {
    latest.current = scrollToFirst;
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(() => {
    if (isMobile) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, SCROLL_TO_NEW_POST_DELAY_MS);
  }, [isMobile]);
}
