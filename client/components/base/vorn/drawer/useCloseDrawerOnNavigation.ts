import { useEffect, useRef } from 'react';
import type { DrawerEntry } from 'client/stores/DrawerStore';
import { useStores } from 'client/stores/StoresContext';

/** Whether two addresses differ only after their first "#". */
export function sameUpToHash(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}

/**
 * Closes the drawer when the page's address changes (unless it is to stay open), and tells
 * whether releasing the scroll lock may still scroll the page back.
 */
export function useCloseDrawerOnNavigation(entry: DrawerEntry): () => boolean {
  const { vornNav, drawer } = useStores();
  const url = vornNav.url;
  const previous = useRef<string | null>(null);
  const restoreScroll = useRef(true);
  useEffect(() => {
    const before = previous.current;
    previous.current = url;
    if (before == null || before === url) return;
    const { keepOpen, keepOpenOnHashChange } = entry.options;
    if (keepOpenOnHashChange && sameUpToHash(before, url)) return;
    // The page behind has moved on: going back to its old scroll place would be wrong.
    restoreScroll.current = false;
    if (!keepOpen) drawer.hide(entry.id);
  });
  return () => restoreScroll.current;
}
