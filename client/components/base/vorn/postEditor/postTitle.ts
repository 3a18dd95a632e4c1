import type { IVornPageResponse } from 'client/api/vorn/pageReads';

/** The title as the post keeps it. */
export function postTitleOf(page: IVornPageResponse | null | undefined): string {
  const noteTitle = (page?.note as { title?: unknown } | null | undefined)?.title;
  if (typeof noteTitle === 'string') return noteTitle;
  return typeof page?.title === 'string' ? page.title : '';
}
