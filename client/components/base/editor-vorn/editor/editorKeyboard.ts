/** The id of the editor's hidden input, the field that brings the on-screen keyboard up. */
export const EDITOR_HIDDEN_INPUT_ID = '_editorHiddenInput';

/** The editor's hidden input, made when the page has none yet. */
export function ensureEditorHiddenInput(doc: Document = document): HTMLInputElement {
  const existing = doc.getElementById(EDITOR_HIDDEN_INPUT_ID);
  if (existing instanceof doc.defaultView!.HTMLInputElement) return existing;
  existing?.remove();
  const input = doc.createElement('input');
  input.id = EDITOR_HIDDEN_INPUT_ID;
  input.type = 'text';
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  input.setAttribute('autocomplete', 'off');
  // Kept in the layout (a field that is not drawn cannot take the focus) but out of sight.
  Object.assign(input.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    border: '0',
    padding: '0',
    pointerEvents: 'none',
  });
  doc.body.appendChild(input);
  return input;
}

/**
 * Asks the phone to bring the on-screen keyboard up for the editor: the hidden input takes the
 * focus while the user's tap still counts, so the caret can be put in a block right after. With a
 * callback, it runs after the delay (at once without one).
 */
export function requestEditorKeyboard(delay?: number, callback?: () => void): void {
  if (typeof document === 'undefined') return;
  ensureEditorHiddenInput().focus({ preventScroll: true });
  if (!callback) return;
  if (delay === undefined) callback();
  else setTimeout(callback, delay);
}
