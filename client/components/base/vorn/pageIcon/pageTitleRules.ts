import { removeBr } from 'client/clientUtils/lineBreakTags';
import type { UploadedImage } from 'client/components/base/media/imageMetaUtil';

// The rules of page titles and icons without any view, for places that write HTML or text
// (the page token among them); the views of the icons are in pageTitleIcon.ts.

/** The page record fields a page's title and icon are read from. */
export type TitledPage = Record<string, unknown> & {
  type?: string | null;
  note?: PageOwner | null;
  channel?: (PageOwner & { channelView?: { viewType?: string | null } | null }) | null;
};

interface PageOwner {
  title?: string | null;
  name?: string | null;
  useIcon?: boolean | null;
  emojiType?: string | null;
  profileImage?: UploadedImage | null;
}

/** The translated metadata of a page; each field holds a `value`. */
export interface TranslatedPageMeta {
  noteTitle?: { value?: string | null } | null;
  channelName?: { value?: string | null } | null;
}

type Translate = ((key: string) => string) | null | undefined;

/** A line drawing of the icon set as SVG text, for places that write HTML. */
function lineSvg(path: string, viewBox = '0 0 24 24'): string {
  return (
    `<svg width="16" height="16" viewBox="${viewBox}" fill="none" stroke="currentColor" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">` +
    `<path d="${path}"/></svg>`
  );
}

/** The SVG text of the icon of each page type and channel view type. */
export const PAGE_ICON_SVGS: Readonly<Record<string, string>> = Object.freeze({
  note: lineSvg(
    'M6 22a2 2 0 0 1 -2 -2V4a2 2 0 0 1 2 -2h8a2.4 2.4 0 0 1 1.704 0.706l3.588 3.588A2.4 2.4 0 0 1 20 8v12a2 2 0 0 1 -2 2zM14 2v5a1 1 0 0 0 1 1h5',
  ),
  channel: lineSvg('M4 9L20 9M4 15L20 15M10 3L8 21M16 3L14 21'),
  blog: lineSvg('M3 5.5V4h8v1.5M7 4v8M5.5 12h3M14 5h7M14 8.5h7M14 12h7M3 16h18M3 20h18'),
  feed: lineSvg(
    'M11 6a13 13 0 0 0 8.4 -2.8A1 1 0 0 1 21 4v12a1 1 0 0 1 -1.6 0.8A13 13 0 0 0 11 14H5a2 2 0 0 1 -2 -2V8a2 2 0 0 1 2 -2zM6 14a12 12 0 0 0 2.4 7.2a2 2 0 0 0 3.2 -2.4A8 8 0 0 1 10 14M8 6v8',
  ),
  grid: lineSvg(
    'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2ZM12 3v18M12 12h9',
  ),
  list: lineSvg('M4 6h16M4 12h16M4 18h10'),
  kanban: lineSvg(
    'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2ZM12 3v18M3 9h9M12 15h9',
  ),
  gallery: lineSvg(
    'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-14a2 2 0 0 1 2 -2ZM7 9a2 2 0 1 0 4 0a2 2 0 1 0 -4 0M21 15l-3.086 -3.086a2 2 0 0 0 -2.828 0L6 21',
  ),
  form: lineSvg(
    'M21 10.656V19a2 2 0 0 1 -2 2H5a2 2 0 0 1 -2 -2V5a2 2 0 0 1 2 -2h12.344M9 11l3 3L22 4',
  ),
  table: lineSvg('M3 5h18M3 10h18M9 15h12M9 20h12'),
  calendar: lineSvg(
    'M8 2v3M16 2v3M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-14a2 2 0 0 1 2 -2ZM3 9h18',
  ),
  map: lineSvg(
    'M20 10.5c0 4.993 -5.539 10.193 -7.399 11.799a1 1 0 0 1 -1.202 0C9.539 20.693 4 15.493 4 10.5a8 8 0 0 1 16 0M9 10.5a3 3 0 1 0 6 0a3 3 0 1 0 -6 0',
    '0 0 24 25',
  ),
  forum: lineSvg(
    'M2.992 16.342a2 2 0 0 1 0.094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413 -0.998a2 2 0 0 1 1.099 0.092a10 10 0 1 0 -4.777 -4.719',
  ),
  vote: lineSvg('M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0M16 9l-5.5 5.5L8 12'),
  timeline: lineSvg('M3 12a9 9 0 1 0 9 -9a9.75 9.75 0 0 0 -6.74 2.74L3 8M3 3v5h5M12 7v5l4 2'),
});

/** Stored view types spelled as constants ("KANBAN_BOARD") name the same entries. */
const VIEW_TYPE_ALIASES: Readonly<Record<string, string>> = { kanban_board: 'kanban' };

/** The kind a page's icon is chosen by: its channel view's type, else its own type, else "note". */
export function getPageIconKind(page: TitledPage): string {
  const viewType = page.channel?.channelView?.viewType;
  if (typeof viewType === 'string' && viewType) {
    const lower = viewType.toLowerCase();
    return VIEW_TYPE_ALIASES[lower] ?? lower;
  }
  return typeof page.type === 'string' && page.type ? page.type : 'note';
}

/** A page's own icon, an emoji or a picture, when it uses one. */
export function getOwnPageIcon(
  page: TitledPage,
): { kind: 'emoji'; type: string } | { kind: 'image'; image: UploadedImage } | null {
  const owner = page.type === 'channel' ? page.channel : page.note;
  if (!owner?.useIcon) return null;
  if (owner.emojiType) return { kind: 'emoji', type: owner.emojiType };
  if (owner.profileImage) return { kind: 'image', image: owner.profileImage };
  return null;
}

/** A page's icon as HTML writers need it: its kind, the props of its view and its SVG text. */
export function getPageIconData(page: TitledPage | null | undefined): {
  pageIconResultType: string;
  iconProps: Record<string, unknown>;
  svg: string | null;
} {
  const record: TitledPage = page ?? {};
  const kind = getPageIconKind(record);
  const svg = Object.prototype.hasOwnProperty.call(PAGE_ICON_SVGS, kind)
    ? PAGE_ICON_SVGS[kind]
    : null;
  const own = getOwnPageIcon(record);
  if (own?.kind === 'emoji')
    return { pageIconResultType: 'emoji', iconProps: { type: own.type }, svg };
  if (own?.kind === 'image')
    return { pageIconResultType: 'image', iconProps: { image: own.image }, svg };
  return { pageIconResultType: kind, iconProps: {}, svg };
}

function translatedValue(field: { value?: string | null } | null | undefined): string {
  return typeof field?.value === 'string' ? field.value : '';
}

/** The title of a page: a post's title or a channel's name, translated when a translation exists. */
export function getPageTitle({
  page,
  translatedMeta,
  t,
}: {
  page?: TitledPage | null;
  translatedMeta?: TranslatedPageMeta | null;
  t?: Translate;
}): string {
  if (!page) return '';
  if (page.type === 'note') {
    const title = translatedValue(translatedMeta?.noteTitle) || page.note?.title || '';
    return title || (t ? t('vornpage.untitledPage') : '');
  }
  if (page.type === 'channel') {
    const name = translatedValue(translatedMeta?.channelName) || page.channel?.name || '';
    return name || (t ? t('vornpage.untitledChannel') : '');
  }
  return '';
}

const SUMMARY_LENGTH = 50;

/** A post's title for lists and previews, falling back to the start of its text. */
export function parseNoteTitle({
  page,
  translatedMeta,
  isTranslatable = false,
  textSummary,
  t,
}: {
  page?: TitledPage | null;
  translatedMeta?: TranslatedPageMeta | null;
  isTranslatable?: boolean;
  textSummary?: string | null;
  t?: Translate;
}): { parsedTitle: string; hasTitle: boolean } {
  if (page?.type === 'channel') return { parsedTitle: '', hasTitle: false };
  const summary = (textSummary ?? '').slice(0, SUMMARY_LENGTH);
  const fallback = t ? t('noTitle') : '';
  const own = page?.note?.title;
  const title = isTranslatable
    ? translatedValue(translatedMeta?.noteTitle) || own || summary
    : own || summary;
  if (!title) return { parsedTitle: fallback, hasTitle: false };
  return { parsedTitle: removeBr(title).trim(), hasTitle: true };
}
