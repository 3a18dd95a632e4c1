import { useEffect, useRef, type RefObject } from 'react';

/** What the page address asks the comment list to bring into view as the page opens. */
export interface CommentAddressScroll {
  /** The comment the page was opened at (`comment` of the address). */
  openedAt: string | null;
  /** `scrollPos` of the address: "bottom" opens the post at the end of its comments. */
  scrollPos: string | null;
}

/**
 * Brings the address's target into view once per address, as soon as its rows are drawn and the
 * host lets the list scroll: the linked comment in the middle of the window, or with `scrollPos`
 * "bottom" the end of the list. A selection the reader made since takes over.
 */
export function useCommentAddressScroll(
  listRef: RefObject<HTMLElement | null>,
  { openedAt, scrollPos }: CommentAddressScroll,
  { stopScroll, hasSelection, rows }: { stopScroll: boolean; hasSelection: boolean; rows: unknown },
): void {
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const list = listRef.current;
    const wanted = openedAt ? `comment:${openedAt}` : scrollPos === 'bottom' ? 'bottom' : null;
    if (!wanted) shown.current = null;
    if (!list || !wanted || stopScroll || hasSelection || shown.current === wanted) return;
    if (openedAt) {
      const row = list.querySelector(`[data-comment-id="${CSS.escape(openedAt)}"]`);
      if (!row) return;
      row.scrollIntoView({ block: 'center' });
    } else {
      if (!list.querySelector('[data-comment-id]')) return;
      list.scrollIntoView({ block: 'end' });
    }
    shown.current = wanted;
  }, [listRef, openedAt, scrollPos, stopScroll, hasSelection, rows]);
}
