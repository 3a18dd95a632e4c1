/** What a key pressed in the picker's input does to its list of choices. */
export type PickerKeyMove = 'next' | 'previous' | 'take' | 'close';

/** The parts of a key event the picker reads. */
export interface PickerKeyEvent {
  key: string;
  isComposing?: boolean;
  keyCode?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
}

/** The key code browsers report for keys an input method is still handling. */
const IME_KEY_CODE = 229;

/**
 * What a key does to the choices, or null when the input keeps it: keys that an input method is
 * composing with, Enter with the primary modifier (the dialog's save), and keys with modifiers.
 */
export function readPickerKey(event: PickerKeyEvent): PickerKeyMove | null {
  if (event.isComposing || event.keyCode === IME_KEY_CODE) return null;
  if (event.metaKey || event.ctrlKey || event.altKey) return null;
  switch (event.key) {
    case 'ArrowDown':
      return event.shiftKey ? null : 'next';
    case 'ArrowUp':
      return event.shiftKey ? null : 'previous';
    case 'Enter':
      return event.shiftKey ? null : 'take';
    case 'Escape':
      return 'close';
    default:
      return null;
  }
}

/**
 * The highlighted row after a move over `count` rows, wrapping at both ends; -1 when there are
 * no rows. A highlight outside the rows starts from before the first.
 */
export function moveHighlight(index: number, count: number, move: 'next' | 'previous'): number {
  if (count <= 0) return -1;
  const from = index >= 0 && index < count ? index : -1;
  if (move === 'next') return from < 0 ? 0 : (from + 1) % count;
  return from < 0 ? count - 1 : (from - 1 + count) % count;
}

/**
 * The index of the highlighted row among the rows' keys: the one last highlighted while it is
 * still offered, else the first row; -1 when there are none.
 */
export function findHighlight(keys: readonly string[], highlighted: string | null): number {
  if (keys.length === 0) return -1;
  const at = highlighted === null ? -1 : keys.indexOf(highlighted);
  return at < 0 ? 0 : at;
}
