import type { IVornPageResponse } from './vornPage';

type PageRecord = IVornPageResponse | null | undefined;

interface Flags {
  isDeleted?: unknown;
  isBlocked?: unknown;
}

function noteOf(page: PageRecord): Flags | null {
  return (page?.note as Flags | null | undefined) ?? null;
}

/** The title shown for a page: a channel's name or a post's title, else the untitled text. */
export function getPageDataTitle({
  pageData,
  t,
}: {
  pageData: PageRecord;
  t: (key: string) => string;
}): string {
  if (pageData?.type === 'channel') {
    const name = (pageData.channel as { name?: unknown } | null | undefined)?.name;
    return typeof name === 'string' && name ? name : t('vornpage.untitledChannel');
  }
  const title = (pageData?.note as { title?: unknown } | null | undefined)?.title;
  return typeof title === 'string' && title ? title : t('vornpage.untitledPage');
}

/** Whether the page or its post is deleted or blocked. */
export function isUnavailablePage(page: PageRecord): boolean {
  const note = noteOf(page);
  return (
    page?.isDeleted === true ||
    page?.isBlocked === true ||
    note?.isDeleted === true ||
    note?.isBlocked === true
  );
}

/**
 * Whether the page or its post is blocked; no value while the record does not say (a partial
 * record without the flag), so callers can wait for the full one.
 */
export function isBlockedPage(page: PageRecord): boolean | undefined {
  if (page?.isBlocked === true || noteOf(page)?.isBlocked === true) return true;
  if (typeof page?.isBlocked === 'boolean') return false;
  return undefined;
}
