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
