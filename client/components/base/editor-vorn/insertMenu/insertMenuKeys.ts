/** The channel sub-menu of the focused row: open or not, and whether the keys opened it. */
export interface InsertSubMenuState {
  open: boolean;
  keyboard: boolean;
}

/** What a key does to the sub-menu before the list sees it. */
export interface InsertSubMenuKeyResult {
  /** The list does nothing more with the key. */
  handled: boolean;
  /** The key stops here: neither the list nor the text gets it. */
  consumed: boolean;
  /** The key moves or chooses inside the open sub-menu. */
  toSubMenu: boolean;
  next: InsertSubMenuState;
}

const CLOSED: InsertSubMenuState = { open: false, keyboard: false };

/**
 * The sub-menu's answer to a key pressed while a row is focused: an open sub-menu keeps the keys
 * it moves with, Arrow Left (and Escape when the pointer opened it) closes it, Enter, Arrow
 * Right or Tab open a closed one; any other key closes it and goes on.
 */
export function handleInsertSubMenuKey(
  key: string,
  hasSubMenu: boolean,
  state: InsertSubMenuState,
): InsertSubMenuKeyResult {
  const result = (
    handled: boolean,
    next: InsertSubMenuState,
    toSubMenu = false,
  ): InsertSubMenuKeyResult => ({ handled, consumed: handled, toSubMenu, next });
  if (!hasSubMenu) return result(false, state);
  if (state.open && state.keyboard) {
    if (key === 'ArrowLeft') return result(true, CLOSED);
    if (key === 'ArrowRight') return result(true, state);
    if (key === 'ArrowUp' || key === 'ArrowDown' || key === 'Enter') {
      return result(true, state, true);
    }
    // Typing goes on into the keyword; the list leaves the key alone.
    return { handled: true, consumed: false, toSubMenu: false, next: CLOSED };
  }
  if (state.open) {
    if (key === 'ArrowLeft' || key === 'Escape') return result(true, CLOSED);
    return result(false, CLOSED);
  }
  if (key === 'Enter' || key === 'ArrowRight' || key === 'Tab') {
    return result(true, { open: true, keyboard: true });
  }
  return result(false, state);
}
