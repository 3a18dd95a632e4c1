import { vornPageRead } from 'client/api/vorn/vornPageRead';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';

/** The kind under which the toolbar store knows the title's toolbar. */
export const TITLE_TOOLBAR_TYPE = 'title';

export type TitleAlign = 'left' | 'center' | 'right';

export const TITLE_ALIGNS: readonly TitleAlign[] = ['left', 'center', 'right'];

/** How a post's title is drawn: its alignment and whether it is hidden; other stored fields kept. */
export interface NoteTitleStyle {
  align?: TitleAlign;
  disabled?: boolean;
  [field: string]: unknown;
}

const isAlign = (value: unknown): value is TitleAlign => TITLE_ALIGNS.includes(value as TitleAlign);

/** The title style a page record carries, or an empty one. */
export function titleStyleOf(page: object | null | undefined): NoteTitleStyle {
  const style = (page as { titleStyle?: unknown } | null | undefined)?.titleStyle;
  return style && typeof style === 'object' && !Array.isArray(style)
    ? (style as NoteTitleStyle)
    : {};
}

/** The title's alignment: left when none is stored. */
export const titleAlignOf = (style: NoteTitleStyle): TitleAlign =>
  isAlign(style.align) ? style.align : 'left';

export const isTitleHidden = (style: NoteTitleStyle): boolean => style.disabled === true;

/** The style with a new alignment; whether the title is hidden, and all else, unchanged. */
export const withTitleAlign = (style: NoteTitleStyle, align: TitleAlign): NoteTitleStyle => ({
  ...style,
  align,
});

/** The style with the title hidden or shown; a missing alignment is written as left. */
export const withTitleHidden = (style: NoteTitleStyle, hidden: boolean): NoteTitleStyle => ({
  ...style,
  align: titleAlignOf(style),
  disabled: hidden,
});

/**
 * Saves a post's title style and reads the page again, so the page shows what is stored; with
 * `track` the host counts the save among its pending ones.
 */
export function saveTitleStyle({
  domainHash,
  pageHash,
  titleStyle,
  trackAsyncOperation,
  after,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  titleStyle: NoteTitleStyle;
  trackAsyncOperation?: TrackAsyncOperation;
  after?: () => void;
}): Promise<void> {
  const operation = (async () => {
    // The note writes load with the first change: readers of the title never need them.
    const { vornNote } = await import('client/api/vorn/vornNote');
    await vornNote.updateNote({ domainHash, pageHash }, { titleStyle });
    await vornPageRead.refetchPage({ pageHash });
    after?.();
  })();
  return trackAsyncOperation ? trackAsyncOperation(operation) : operation;
}
