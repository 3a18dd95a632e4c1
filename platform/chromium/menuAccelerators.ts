import type { MenuItemOptions } from '../types.ts';

/**
 * The application menu's shortcuts as this runtime matches them: a key press in a page of the
 * application is written as its modifiers in a fixed order and its key, lower-case
 * ("ctrl+shift+tab", "meta+,"), and an accelerator ("CmdOrCtrl+Shift+Tab") the same way.
 */

const MODIFIER_ORDER = ['ctrl', 'alt', 'shift', 'meta'] as const;
type Modifier = (typeof MODIFIER_ORDER)[number];

function modifierOf(token: string, isMac: boolean): Modifier | null {
  switch (token) {
    case 'cmdorctrl':
    case 'commandorcontrol':
      return isMac ? 'meta' : 'ctrl';
    case 'ctrl':
    case 'control':
      return 'ctrl';
    case 'cmd':
    case 'command':
    case 'meta':
    case 'super':
      return 'meta';
    case 'alt':
    case 'option':
      return 'alt';
    case 'shift':
      return 'shift';
    default:
      return null;
  }
}

const KEY_NAMES: Record<string, string> = { space: 'space', plus: '+', esc: 'escape' };

/** The key press an accelerator stands for, or null when it has no key or no modifier. */
export function normalizeAccelerator(accelerator: string, isMac: boolean): string | null {
  // "CmdOrCtrl++" names the plus key: split on the "+" signs that join tokens only.
  const tokens = accelerator
    .trim()
    .toLowerCase()
    .split(/\+(?=.)/);
  const key = tokens.pop();
  if (!key) return null;
  const modifiers = new Set<Modifier>();
  for (const token of tokens) {
    const modifier = modifierOf(token, isMac);
    if (!modifier) return null;
    modifiers.add(modifier);
  }
  // A bare key is typing, not a shortcut; shift alone only changes the character.
  if (![...modifiers].some((modifier) => modifier !== 'shift')) return null;
  return [...MODIFIER_ORDER.filter((m) => modifiers.has(m)), KEY_NAMES[key] ?? key].join('+');
}

/**
 * The menu's items that a shortcut runs, by key press: items with an action of their own, enabled
 * and visible, inside submenus too. Items with a role (copy, undo) are left to the page, which
 * does those itself. The first item wins a key press two items name.
 */
export function acceleratorItems(
  items: readonly MenuItemOptions[],
  isMac: boolean,
): Map<string, MenuItemOptions> {
  const found = new Map<string, MenuItemOptions>();
  const walk = (list: readonly MenuItemOptions[]) => {
    for (const item of list) {
      if (item.enabled === false || item.visible === false) continue;
      if (item.submenu) walk(item.submenu);
      if (!item.accelerator || !item.click || item.role) continue;
      const combo = normalizeAccelerator(item.accelerator, isMac);
      if (combo && !found.has(combo)) found.set(combo, item);
    }
  };
  walk(items);
  return found;
}
