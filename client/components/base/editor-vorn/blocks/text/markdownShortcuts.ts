/** A block conversion a Markdown marker typed at the start of a block asks for. */
export interface BlockShortcut {
  type: string;
  value: Record<string, unknown>;
}

const TODO_MARKER = /^\[( |x|X)?\]$/;

/** Whether text forms a to-do marker ("[]", "[ ]", "[x]"), and whether it is checked. */
export function detectTodoMarker(text: string): { isChecked: boolean } | null {
  const match = TODO_MARKER.exec(text);
  if (!match) return null;
  return { isChecked: match[1] === 'x' || match[1] === 'X' };
}

/**
 * The conversion Space asks for at a caret position of a block's text (the position before the
 * space); nothing when no marker applies. Rules are tried in order and the first match wins.
 */
export function matchBlockShortcut(
  blockType: string,
  text: string,
  position: number,
): BlockShortcut | null {
  if (blockType === 'formTitle' || text.slice(0, position).includes('\n')) return null;
  if (position === 1 && /^[-*]/.test(text) && blockType !== 'list') {
    return { type: 'list', value: {} };
  }
  const ordered = /^(\d+)\./.exec(text);
  if (
    ordered &&
    position === ordered[0].length &&
    blockType !== 'orderedList' &&
    blockType !== 'heading'
  ) {
    return { type: 'orderedList', value: { index: Math.max(-1, Number(ordered[1]) - 1) } };
  }
  const heading = /^#{1,3}/.exec(text);
  if (heading && position <= 3 && position === heading[0].length) {
    const toggled = blockType === 'toggle' || blockType === 'headingToggle';
    return { type: toggled ? 'headingToggle' : 'heading', value: { level: heading[0].length } };
  }
  if (position <= 1 && text.startsWith('|') && blockType !== 'quote') {
    return { type: 'quote', value: {} };
  }
  if (
    position <= 1 &&
    text.startsWith('>') &&
    blockType !== 'toggle' &&
    blockType !== 'headingToggle'
  ) {
    return blockType === 'heading'
      ? { type: 'headingToggle', value: { isCollapsed: false } }
      : { type: 'toggle', value: { isCollapsed: false } };
  }
  const todo = detectTodoMarker(text.slice(0, position));
  if (todo) return { type: 'todo', value: { checked: todo.isChecked } };
  return null;
}
