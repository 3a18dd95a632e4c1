import type { PostSearchEntry } from 'client/api/vorn/vornSearch';

/** The most result pages the post picker loads for one keyword. */
export const TARGET_PICKER_PAGE_LIMIT = 20;
/** How long typing rests before the picker searches. */
export const TARGET_SEARCH_DELAY_MS = 200;
/** The longest keyword the picker takes. */
export const TARGET_KEYWORD_MAX = 100;

/** One post the picker offers. */
export interface PostTargetItem {
  id: string;
  title: string;
  kind: 'page';
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;
const record = (value: unknown): Fields =>
  value && typeof value === 'object' ? (value as Fields) : {};
const textOf = (value: unknown) => (typeof value === 'string' && value.trim() ? value : '');

/**
 * The posts of a result page that can be revised: published posts of a channel of this site,
 * not deleted, with the page's title, else its post title, else the result's, else `untitled`.
 */
export function postTargetItems(
  list: PostSearchEntry[],
  domainHash: string,
  untitled: string,
): PostTargetItem[] {
  return list.flatMap((entry) => {
    const page = record(entry.data);
    const id = textOf(page.id);
    if (
      !id ||
      page.type !== 'note' ||
      record(page.parentPage).type !== 'channel' ||
      record(page.domain).id !== domainHash ||
      page.isDeleted === true ||
      page.isDraft === true ||
      !!page.scheduledAt
    )
      return [];
    const title =
      textOf(page.title) || textOf(record(page.note).title) || textOf(entry.title) || untitled;
    return [{ id, title, kind: 'page' as const }];
  });
}

/** The picker's list after a page of results: a first page replaces it, a later one adds to it. */
export function mergeTargetItems(
  listed: PostTargetItem[],
  page: PostTargetItem[],
  isFirstPage: boolean,
): PostTargetItem[] {
  if (isFirstPage) return page;
  const known = new Set(listed.map((item) => item.id));
  return [...listed, ...page.filter((item) => !known.has(item.id))];
}

/** The cursor of the next page: only when the page says there is more, under a new cursor. */
export function nextTargetCursor(
  page: { hasMore?: boolean; cursor?: unknown },
  loadedCursor: string | null,
): string | null {
  return page.hasMore === true && typeof page.cursor === 'string' && page.cursor !== loadedCursor
    ? page.cursor
    : null;
}

/** Whether the picker offers more results. */
export function canLoadMoreTargets({
  failed,
  nextCursor,
  pagesLoaded,
}: {
  failed: boolean;
  nextCursor: string | null;
  pagesLoaded: number;
}): boolean {
  return !failed && nextCursor !== null && pagesLoaded < TARGET_PICKER_PAGE_LIMIT;
}
