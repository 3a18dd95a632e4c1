import type { IVornPageResponse } from 'client/api/vorn/pageReads';

/** The title as the post keeps it. */
export function postTitleOf(page: IVornPageResponse | null | undefined): string {
  const noteTitle = (page?.note as { title?: unknown } | null | undefined)?.title;
  if (typeof noteTitle === 'string') return noteTitle;
  return typeof page?.title === 'string' ? page.title : '';
}

const IME_KEY_CODE = 229;

/** What a key in the title asks of the body's editor. */
export type TitleKeyAction = 'insertTextBlockAtTop' | 'focusFirstTextBlock';

/** What a key pressed in the title does to the body: start it, enter it, or nothing. */
export function titleKeyAction({
  key,
  shiftKey = false,
  isComposing = false,
  keyCode = 0,
  caretAtEnd,
}: {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
  caretAtEnd: boolean;
}): TitleKeyAction | null {
  if (isComposing || keyCode === IME_KEY_CODE) return null;
  if (key === 'Enter') return 'insertTextBlockAtTop';
  if (key === 'Tab' && !shiftKey) return 'focusFirstTextBlock';
  if (key === 'ArrowDown' && caretAtEnd) return 'focusFirstTextBlock';
  return null;
}

/**
 * What the body is owed of the keys typed after the title was left while the body is still being
 * made: a character joins it and Backspace takes the last one back. Anything else (a shortcut, a
 * key of the input method, Backspace with nothing owed) is not the body's: null.
 */
export function heldBodyText(
  held: string,
  {
    key,
    ctrlKey = false,
    metaKey = false,
    isComposing = false,
    keyCode = 0,
  }: { key: string; ctrlKey?: boolean; metaKey?: boolean; isComposing?: boolean; keyCode?: number },
): string | null {
  if (isComposing || keyCode === IME_KEY_CODE || ctrlKey || metaKey) return null;
  if (key === 'Backspace') return held === '' ? null : Array.from(held).slice(0, -1).join('');
  return Array.from(key).length === 1 ? held + key : null;
}
