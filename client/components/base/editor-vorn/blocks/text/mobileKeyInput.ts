import type { TextKeyEvent } from './textKeymap';

/** The key an input of a phone keyboard stands for: its name, code and key code. */
export interface InputKey {
  key: string;
  code: string;
  keyCode: number;
  shiftKey: boolean;
}

const ENTER: InputKey = { key: 'Enter', code: 'Enter', keyCode: 13, shiftKey: false };
const SHIFT_ENTER: InputKey = { ...ENTER, shiftKey: true };
const SPACE: InputKey = { key: ' ', code: 'Space', keyCode: 32, shiftKey: false };
export const BACKSPACE: InputKey = {
  key: 'Backspace',
  code: 'Backspace',
  keyCode: 8,
  shiftKey: false,
};

/**
 * The key a typed input stands for when the keyboard sent no key of its own: phone keyboards
 * report Enter and, on Android, Space only as input. A new paragraph is Enter, a line break
 * Shift+Enter, a typed line break Enter; on Android a typed space outside code is Space, so the
 * block markers convert. Nothing for any other input.
 */
export function inputToKey(
  data: string | null,
  inputType: string,
  isAndroid: boolean,
  isCodeMode: boolean,
): InputKey | undefined {
  if (inputType === 'insertParagraph') return ENTER;
  if (inputType === 'insertLineBreak') return SHIFT_ENTER;
  if (inputType !== 'insertText') return undefined;
  if (data === '\n') return ENTER;
  if (data === ' ' && isAndroid && !isCodeMode) return SPACE;
  return undefined;
}

/**
 * Whether a deletion stands for a Backspace the keymap should see: a backward deletion at a
 * caret, with no dropdown open, where the keyboard's own key does not reach the keymap (Android
 * keyboards send no Backspace key) or the block is empty (a deletion with nothing to delete).
 */
export function isBackspaceInput({
  hasSelectedText,
  inputType,
  isAndroid,
  isEmpty,
  hasDropdown,
}: {
  hasSelectedText: boolean;
  inputType: string;
  isAndroid: boolean;
  isEmpty: boolean;
  hasDropdown: boolean;
}): boolean {
  if (inputType !== 'deleteContentBackward' || hasSelectedText || hasDropdown) return false;
  return isAndroid || isEmpty;
}

/** A cancellable key down for the keymap, built from an input on the editable element. */
export function keyEventFromInput(
  element: HTMLElement,
  key: InputKey,
): TextKeyEvent & { defaultPrevented: boolean } {
  const event = {
    key: key.key,
    code: key.code,
    keyCode: key.keyCode,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: key.shiftKey,
    repeat: false,
    bubbles: true,
    cancelable: true,
    currentTarget: element,
    target: element,
    nativeEvent: { isComposing: false },
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
  };
  return event;
}
