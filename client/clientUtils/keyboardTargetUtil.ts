const TEXT_ENTRY_INPUT_TYPES = new Set([
  '',
  'email',
  'number',
  'password',
  'search',
  'tel',
  'text',
  'url',
]);

function elementOf(target: EventTarget | null | undefined): Element | null {
  if (!target || typeof (target as Node).nodeType !== 'number') return null;
  const node = target as Node;
  return node.nodeType === 1 ? (node as Element) : node.parentElement;
}

function editingHost(element: Element): Element | null {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const editable = node.getAttribute('contenteditable');
    if (editable === 'false') return null;
    if (editable === '' || editable === 'true' || editable === 'plaintext-only') return node;
  }
  return null;
}

/** True when the target is a place where text is being typed. */
export function isTextEntryTarget(target: EventTarget | null | undefined): boolean {
  const element = elementOf(target);
  if (!element) return false;
  const candidate = element.closest('input, textarea, [contenteditable]') ?? editingHost(element);
  if (!candidate) return false;
  if (candidate instanceof HTMLInputElement) {
    return (
      !candidate.disabled &&
      !candidate.readOnly &&
      TEXT_ENTRY_INPUT_TYPES.has((candidate.getAttribute('type') ?? '').toLowerCase())
    );
  }
  if (candidate instanceof HTMLTextAreaElement) return !candidate.disabled && !candidate.readOnly;
  const editable = candidate.getAttribute('contenteditable');
  return editable !== null ? editable !== 'false' : editingHost(candidate) !== null;
}

/**
 * True when a global shortcut must leave the key to its target: inside an element that asks for
 * it, or from a form control or editable text (unless it is one of the block editor's own focus
 * targets and those are wanted).
 */
export function isKeyboardShortcutIgnoredTarget(
  target: EventTarget | null | undefined,
  { ignoreEditorFocusable = false }: { ignoreEditorFocusable?: boolean } = {},
): boolean {
  const element = elementOf(target);
  if (!element) return false;
  if (element.closest('[data-ignore-keyboard-shortcut]')) return true;
  const field = element.closest('input, textarea, select, [contenteditable="true"]');
  if (!field) return false;
  return !(ignoreEditorFocusable && field.closest('[data-focusable]'));
}
