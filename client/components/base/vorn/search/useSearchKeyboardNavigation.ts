import { computed } from 'mobx';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { SCROLLABLE_DRAWER_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import type { ShortcutHandlerRef } from 'client/clientUtils/ShortcutScope';
import { useStores } from 'client/stores/StoresContext';
import { SEARCH_TAB_ORDER } from 'client/stores/VornSearchStore';
import { SEARCH_KEYS, SearchShortcutScope } from './SearchShortcutScope';
import { scrollOffsetFor, stepTab, type SearchRow } from './searchResults';

/** The id of the search drawer. */
export const VORN_SEARCH_LAYER_ID = 'vornSearchLayer';

/** The scroll element of the search drawer. */
export function searchDrawerScrollElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `[data-drawer-id="${VORN_SEARCH_LAYER_ID}"] .${SCROLLABLE_DRAWER_TARGET_CLASS}`,
  );
}

/** The element id of a result row. */
export const searchRowElementId = (row: SearchRow) => `search.item.${String(row.entry.data.id)}`;

/**
 * Binds the search drawer's keys to a list of rows while a drawer is open: Up and Down move the
 * highlight, Alt with an arrow steps the tabs, Enter opens the highlighted row and Escape closes
 * the drawer. `positionOf` gives a row's offset in a virtualised list; otherwise rows are found by
 * their element ids.
 */
export function useSearchKeyboardNavigation(
  rows: readonly SearchRow[],
  isVirtual = false,
  onOpen: (row: SearchRow) => void = () => {},
  onOpenComment: (row: SearchRow) => void = onOpen,
  positionOf?: (index: number) => number | null | undefined,
): { tabIndex: number; index: number } {
  const { drawer, vornSearch, vornShortcut } = useStores();
  const isOpen = drawer.isAnyOpen;
  const ref = useRef<ShortcutHandlerRef>({ current: {} });

  // The functions are replaced on every render, so a key acts on the current list and indexes.
  const whenOpen = (run: () => void) => (): void => {
    if (drawer.isAnyOpen) run();
  };
  const handlers: ShortcutHandlerRef['current'] = {
    [SEARCH_KEYS.DOWN]: whenOpen(() => {
      if (vornShortcut.verticalIndex < vornShortcut.totalCount - 1)
        vornShortcut.setVerticalIndex(vornShortcut.verticalIndex + 1);
    }),
    [SEARCH_KEYS.UP]: whenOpen(() => {
      if (vornShortcut.verticalIndex > -1)
        vornShortcut.setVerticalIndex(vornShortcut.verticalIndex - 1);
    }),
    [SEARCH_KEYS.ALT_RIGHT]: whenOpen(() =>
      vornSearch.setTarget(
        SEARCH_TAB_ORDER[stepTab(vornShortcut.horizontalIndex, 1, SEARCH_TAB_ORDER.length)],
      ),
    ),
    [SEARCH_KEYS.ALT_LEFT]: whenOpen(() =>
      vornSearch.setTarget(
        SEARCH_TAB_ORDER[stepTab(vornShortcut.horizontalIndex, -1, SEARCH_TAB_ORDER.length)],
      ),
    ),
    [SEARCH_KEYS.ENTER]: whenOpen(() => {
      const row = rows[vornShortcut.verticalIndex];
      if (!row) return;
      if (row.kind === 'comment') onOpenComment(row);
      else onOpen(row);
    }),
    [SEARCH_KEYS.ESC]: () => drawer.hide(),
  };
  useLayoutEffect(() => {
    ref.current.current = handlers;
  });

  useEffect(() => {
    if (!isOpen) return undefined;
    const scope = SearchShortcutScope.get().setEventHandlerRef(ref.current);
    scope.addEventListener();
    return () => scope.removeEventListener();
  }, [isOpen]);

  useEffect(() => {
    vornShortcut.setTotalCount(rows.length);
  }, [vornShortcut, rows]);

  const target = vornSearch.target;
  useEffect(() => {
    vornShortcut.setHorizontalIndex(Math.max(0, SEARCH_TAB_ORDER.indexOf(target)));
    vornShortcut.setVerticalIndex(-1);
  }, [vornShortcut, target]);

  const index = vornShortcut.verticalIndex;
  const positions = useRef({ rows, isVirtual, positionOf });
  useLayoutEffect(() => {
    positions.current = { rows, isVirtual, positionOf };
  });
  // Scrolled in the commit that moves the highlight, so both are painted in the same frame.
  useLayoutEffect(() => {
    if (index < 0) return;
    const { rows: current, isVirtual: virtual, positionOf: offsetOf } = positions.current;
    const elementTop = (at: number) => {
      const row = current[at];
      const element = row ? document.getElementById(searchRowElementId(row)) : null;
      return element ? element.getBoundingClientRect().top : null;
    };
    const offset = scrollOffsetFor(index, virtual && offsetOf ? offsetOf : elementTop);
    const scroller = searchDrawerScrollElement();
    if (offset !== null && scroller) scroller.scrollTop = offset;
  }, [index]);

  return { tabIndex: vornShortcut.horizontalIndex, index };
}

/**
 * Whether the row at `index` is the highlighted one, for a row drawn as an observer: a key that
 * moves the highlight draws again only the row it leaves and the row it reaches.
 */
export function useIsHighlightedRow(index: number): boolean {
  const { vornShortcut } = useStores();
  const highlighted = useMemo(
    () => computed(() => vornShortcut.verticalIndex === index),
    [vornShortcut, index],
  );
  return highlighted.get();
}
