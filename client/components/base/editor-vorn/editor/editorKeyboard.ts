import type { KeyboardStore } from 'client/stores/KeyboardStore';
import type { RuntimeStore } from 'client/stores/RuntimeStore';
import type PageStore from '../stores/PageStore';
import {
  EDITOR_HIDDEN_INPUT_ID,
  ensureEditorHiddenInput,
  focusEditorHiddenInput,
} from './editorHiddenInput';

export { EDITOR_HIDDEN_INPUT_ID, ensureEditorHiddenInput };

/**
 * Asks the phone to bring the on-screen keyboard up for the editor: the hidden input (made when
 * missing) takes the focus while the user's tap still counts, so the caret can be put in a block
 * after the delay. A later request voids the callback of an earlier one.
 */
export function requestEditorKeyboard(delay?: number, callback?: () => void): void {
  if (typeof document === 'undefined') return;
  ensureEditorHiddenInput();
  focusEditorHiddenInput(delay, callback);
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
