import type { KeyboardStore } from 'client/stores/KeyboardStore';
import type { RuntimeStore } from 'client/stores/RuntimeStore';
import type PageStore from '../stores/PageStore';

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

/** How long the iOS app takes to bring the keyboard up before the caret goes to the tap. */
export const IOS_TAP_CARET_DELAY_MS = 400;
/** How far a finger may travel before a touch counts as a scroll, not a tap. */
const TAP_SLOP_PX = 8;

interface TapKeyboardOptions {
  pageStore: PageStore;
  runtime: Pick<RuntimeStore, 'isApp' | 'isIos'>;
  keyboard: Pick<KeyboardStore, 'shownKeyboard'>;
  root: HTMLElement;
}

/**
 * In the iOS app a tap on a text block while the keyboard is down would put the caret in without
 * the keyboard: the tap instead focuses the hidden input (which brings the keyboard up) and the
 * caret goes to the tapped point once the keyboard had time to come. Gives the removal.
 */
export function bindTapKeyboard({ pageStore, runtime, keyboard, root }: TapKeyboardOptions) {
  let start: { id: number; x: number; y: number } | null = null;
  const onStart = (event: TouchEvent) => {
    const finger = event.touches.length === 1 ? event.touches[0] : null;
    start = finger ? { id: finger.identifier, x: finger.clientX, y: finger.clientY } : null;
  };
  const onEnd = (event: TouchEvent) => {
    const began = start;
    start = null;
    if (!began || !runtime.isApp || !runtime.isIos || keyboard.shownKeyboard) return;
    const finger = Array.from(event.changedTouches).find((touch) => touch.identifier === began.id);
    if (!finger) return;
    if (Math.abs(finger.clientX - began.x) >= TAP_SLOP_PX) return;
    if (Math.abs(finger.clientY - began.y) >= TAP_SLOP_PX) return;
    const target = event.target as Element | null;
    const editable = target?.closest?.('[data-focusable][contenteditable="true"]');
    const blockId = editable?.closest('[data-block-id]')?.getAttribute('data-block-id');
    const block = blockId ? pageStore.getBlockById(blockId) : undefined;
    if (!editable || !root.contains(editable) || !block?.isTextBlock) return;
    if (event.cancelable) event.preventDefault();
    const point = { x: finger.clientX, y: finger.clientY, compareBy: 'yx' as const };
    requestEditorKeyboard(IOS_TAP_CARET_DELAY_MS, () => {
      pageStore.getBlockById(blockId)?.setCaret(point);
    });
  };
  const onCancel = () => {
    start = null;
  };
  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchend', onEnd, { passive: false });
  root.addEventListener('touchcancel', onCancel);
  return () => {
    root.removeEventListener('touchstart', onStart);
    root.removeEventListener('touchend', onEnd);
    root.removeEventListener('touchcancel', onCancel);
  };
}
