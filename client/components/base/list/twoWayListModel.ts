/** How a two-way list cuts its items into pages. */
export interface TwoWayPageSizes {
  firstPageLimit: number;
  limit: number;
}

/**
 * The items of one page: page 1 holds `firstPageLimit` items and every later page `limit`. In
 * reverse mode pages count from the end of the list, so page 1 is its last items. A page wholly
 * beyond the list is empty.
 */
export function getTwoWayListPageSlice<T>(
  list: readonly T[],
  page: number,
  { firstPageLimit, limit }: TwoWayPageSizes,
  isReverse: boolean,
): T[] {
  if (page < 1) return [];
  const start = page === 1 ? 0 : firstPageLimit + (page - 2) * limit;
  const end = start + (page === 1 ? firstPageLimit : limit);
  if (!isReverse) return list.slice(start, end);
  const length = list.length;
  return list.slice(Math.max(0, length - end), Math.max(0, length - start));
}

/** The highest page the window mounts: at most `visiblePageCount` pages from its first. */
export function lastMountedPage(
  firstPage: number,
  loadedPages: number,
  visiblePageCount: number,
): number {
  return Math.max(1, Math.min(loadedPages, firstPage + visiblePageCount - 1));
}

/** The pages the window mounts, in drawing order: in reverse mode the older (higher) pages first. */
export function mountedPages(
  firstPage: number,
  loadedPages: number,
  visiblePageCount: number,
  isReverse: boolean,
): number[] {
  const last = lastMountedPage(firstPage, loadedPages, visiblePageCount);
  const pages: number[] = [];
  for (let page = Math.min(firstPage, last); page <= last; page += 1) pages.push(page);
  return isReverse ? pages.reverse() : pages;
}

/** Whether the sentinel toward older pages stands: more can load, or loaded pages are unmounted. */
export function hasNextPageSentinel({
  itemCount,
  isEnd,
  highestMountedPage,
  loadedPages,
}: {
  itemCount: number;
  isEnd: boolean;
  highestMountedPage: number;
  loadedPages: number;
}): boolean {
  return itemCount > 0 && (!isEnd || highestMountedPage < loadedPages);
}

/** The window's first page once page `highest + 1` has come: that page ends the window. */
export function windowStartAfterAdvance(highest: number, visiblePageCount: number): number {
  return Math.max(1, highest + 2 - visiblePageCount);
}

/** The key of an item in its page; placeholder posts are made unique by their place. */
export function twoWayItemKey(key: string, page: number, index: number): string {
  return key === 'dummy-page-id' ? `${key}-${page}-${index}` : key;
}

/** The nearest ancestor (the element included) that scrolls vertically, else the document's root. */
export function findScrollContainer(element: Element | null | undefined): Element {
  for (let node = element ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement ?? document.documentElement;
}
