import type { CursorPage } from 'client/api/queryKeys';
import type { ThreadItem } from './commentThreads';

/** A page of a post's threads, with whether newer comments follow its last one. */
export type CommentPage = CursorPage<ThreadItem> & { hasAfter?: boolean };

const idOf = (item: ThreadItem) => String(item.comment.id);

/**
 * Whether the older-comments button shows: the service has older pages, or the shown page is not
 * the oldest loaded one. Pages run from the oldest loaded to the newest.
 */
export function showsOlderButton(
  pages: readonly CommentPage[],
  shownIndex: number,
  hasNextPage: boolean,
): boolean {
  if (hasNextPage) return true;
  const first = pages[0]?.list?.[0];
  const shownFirst = pages[shownIndex]?.list?.[0];
  return !!first && !!shownFirst && idOf(first) !== idOf(shownFirst);
}

/**
 * The comments of the newest page that follow the remembered last one: none when the newest page
 * is shown or the remembered comment is not on it.
 */
export function newCommentsAfter(
  pages: readonly CommentPage[],
  shownIndex: number,
  rememberedLastId: string | null,
): ThreadItem[] {
  const newestIndex = pages.length - 1;
  if (shownIndex >= newestIndex || rememberedLastId === null) return [];
  const newest = pages[newestIndex]?.list ?? [];
  const at = newest.findIndex((item) => idOf(item) === rememberedLastId);
  return at < 0 ? [] : newest.slice(at + 1);
}

/**
 * The raw cached pages (newest first) with newer comments appended to the newest one, skipping
 * those it already holds, in the answer's order.
 */
export function withNewerComments(
  rawPages: readonly CommentPage[],
  newer: readonly ThreadItem[],
): CommentPage[] {
  const pages = rawPages.map((page) => ({ ...page, list: [...(page.list ?? [])] }));
  const newest = pages[0];
  if (!newest) return pages;
  const held = new Set(newest.list.map(idOf));
  for (const item of newer) {
    if (held.has(idOf(item))) continue;
    held.add(idOf(item));
    newest.list.push(item);
  }
  return pages;
}

/** The mark on the last writer avatar: how many more wrote, "+99" past 99 in a smaller font. */
export function writerOverflowMark(
  totalCount: number | undefined,
  limit: number | undefined,
): { text: string; small: boolean } | null {
  const extra = (totalCount ?? 0) - (limit ?? 0);
  if (!(extra > 0)) return null;
  return extra > 99 ? { text: '+99', small: true } : { text: `+${extra}`, small: false };
}
