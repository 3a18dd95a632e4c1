import type { KeyboardEvent } from 'react';
import { isTextEntryTarget } from 'client/clientUtils/keyboardTargetUtil';

const ROW_SELECTOR = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

/** The rows of `menu` itself (not of a menu inside it) that can be chosen, in document order. */
export function menuRows(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(ROW_SELECTOR)].filter(
    (row) =>
      row.closest('[role="menu"]') === menu &&
      row.getAttribute('aria-disabled') !== 'true' &&
      !row.hasAttribute('data-disabled'),
  );
}

/** Gives the keyboard focus to a row; rows are reached by the arrows, not by Tab. */
function focusRow(row: HTMLElement | undefined): boolean {
  if (!row) return false;
  if (!row.hasAttribute('tabindex')) row.tabIndex = -1;
  row.focus();
  return true;
}

/** Puts the keyboard focus on the first row of `menu`; false when it has none yet. */
export function focusFirstMenuRow(menu: HTMLElement): boolean {
  return focusRow(menuRows(menu)[0]);
}

/**
 * The keys of a menu whose row has the focus: ArrowDown and ArrowUp move to the next and previous
 * row (round the ends), Home and End to the first and last, Enter and Space press the row. Keys in
 * a text field of a row, and in a menu opened inside this one, are left to them.
 */
export function menuKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const menu = event.currentTarget;
  const target = event.target instanceof HTMLElement ? event.target : null;
  if (event.defaultPrevented || !target || target.closest('[role="menu"]') !== menu) return;
  if (isTextEntryTarget(target)) return;
  const rows = menuRows(menu);
  const at = rows.findIndex((row) => row === target || row.contains(target));
  const next: Record<string, number> = {
    ArrowDown: at < 0 ? 0 : (at + 1) % rows.length,
    ArrowUp: at < 0 ? rows.length - 1 : (at - 1 + rows.length) % rows.length,
    Home: 0,
    End: rows.length - 1,
  };
  if (event.key in next) {
    if (focusRow(rows[next[event.key]!])) event.preventDefault();
  } else if ((event.key === 'Enter' || event.key === ' ') && at >= 0 && !event.repeat) {
    event.preventDefault();
    rows[at]!.click();
  }
}
