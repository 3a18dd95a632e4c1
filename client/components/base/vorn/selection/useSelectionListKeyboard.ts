import { useEffect, type RefObject } from 'react';
import {
  cellsOf,
  isInteractiveElement,
  isSelectionKey,
  isToggleKey,
  visibleRowsOf,
} from './selectionKeys';

/**
 * Lets Arrow Down, Arrow Up and X reach the list from anywhere on the page: with nothing of the
 * list focused, the first row takes the focus (and X toggles it). Key-up is watched too, so the
 * key-up of the press that moved the focus finds it in the list and does nothing more.
 */
export function useSelectionListKeyboard(
  listRef: RefObject<HTMLElement | null>,
  enabled = true,
): void {
  useEffect(() => {
    const list = listRef.current;
    if (!enabled || !list) return;
    const document = list.ownerDocument;
    const answer = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !isSelectionKey(event.key)) return;
      if (isInteractiveElement(event.target as Element)) return;
      const active = document.activeElement;
      if (active && active !== list && list.contains(active)) return;
      if (active && !list.contains(active) && isInteractiveElement(active)) return;
      const [row] = visibleRowsOf(list);
      if (!row) return;
      event.preventDefault();
      row.focus({ preventScroll: true });
      if (event.type === 'keydown' && isToggleKey(event.key)) {
        cellsOf(row)[0]?.click();
        row.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', answer);
    document.addEventListener('keyup', answer);
    return () => {
      document.removeEventListener('keydown', answer);
      document.removeEventListener('keyup', answer);
    };
  }, [listRef, enabled]);
}
