/** The id of the editor's hidden input, the field that brings the on-screen keyboard up. */
export const EDITOR_HIDDEN_INPUT_ID = '_editorHiddenInput';

/** Shared by every editor of the page: which focusing is the latest, and where the page stood. */
const focusState = { calls: 0, savedScrollY: 0 };

function createHiddenInput(doc: Document): HTMLInputElement {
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

/** The editor's hidden input, made when the page has none yet. */
export function ensureEditorHiddenInput(doc: Document = document): HTMLInputElement {
  const existing = doc.getElementById(EDITOR_HIDDEN_INPUT_ID);
  if (existing instanceof doc.defaultView!.HTMLInputElement) return existing;
  existing?.remove();
  return createHiddenInput(doc);
}

/** Puts a fresh hidden input in place of any earlier one. */
export function replaceEditorHiddenInput(doc: Document = document): HTMLInputElement {
  doc.getElementById(EDITOR_HIDDEN_INPUT_ID)?.remove();
  return createHiddenInput(doc);
}

/**
 * Focuses the hidden input, so a text field holds the focus (and the keyboard stays) until the
 * callback hands it on after the delay. Only the latest call's callback runs: any later call, or
 * a cancel, voids it. Where the page has no hidden input nothing is focused and nothing runs.
 */
export function focusEditorHiddenInput(delay?: number, callback?: () => void): void {
  focusState.calls += 1;
  const call = focusState.calls;
  if (typeof document === 'undefined') return;
  const input = document.getElementById(EDITOR_HIDDEN_INPUT_ID);
  if (!input) return;
  focusState.savedScrollY = window.scrollY;
  input.focus({ preventScroll: true });
  if (typeof delay !== 'number') return;
  setTimeout(() => {
    if (typeof callback === 'function' && focusState.calls === call) callback();
  }, delay);
}

/** Voids the callbacks still pending from `focusEditorHiddenInput`. */
export function cancelEditorHiddenInputFocus(): void {
  focusState.calls += 1;
}

/** The window's vertical scroll offset at the last focusing of the hidden input. */
export function getEditorHiddenInputScrollY(): number {
  return focusState.savedScrollY;
}
