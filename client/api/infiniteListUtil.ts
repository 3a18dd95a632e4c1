/*
 * Derives display fields from a paged query result and edits cached pages in place. On the reading
 * side a result is normalised to pages, cut at its end, passed through an optional `select` and
 * only then measured, so the derived fields describe the selected data. On the editing side a
 * change goes into a page's `list` first and `recount` runs afterwards, since cursors and totals
 * are computed from the items. Edits return the object they were given, so a caller that needs a
 * new reference to signal a change must copy beforehand.
 */
import { useMemo } from 'react';

/** A cached paged record as the cache keeps it. */
export interface PagedData<P = unknown> {
  pages: P[];
  pageParams: unknown[];
}

type Page = Record<string, unknown> & { list?: unknown };
type Data = { pages?: unknown; pageParams?: unknown } | null | undefined;
type Matcher = (item: unknown) => unknown;

/** The fields a paged query result must have for `useFixedResponse`. */
export interface PagedQueryResult {
  data?: unknown;
  status: string;
  fetchStatus: string;
  isRefetching: boolean;
}

/** The derived fields of a paged result. */
export interface FixedPagedFields<T = unknown> {
  data: unknown;
  page: number;
  size: number;
  hasNextPage: boolean;
  isRefetching: boolean;
  list: T[] | null | undefined;
  isEmpty: boolean;
  isLoading: boolean;
  isFetched: boolean;
  isFetching: boolean;
  isEnd: boolean;
}

const byId: Matcher = (item) => (item as { id?: unknown } | null)?.id;

/**
 * Returns the live array, not a copy; the edits depend on that to reach the cached pages.
 */
function pagesOf(data: Data): Page[] | null {
  return data && Array.isArray(data.pages) ? (data.pages as Page[]) : null;
}

function itemsOf(page: Page | null | undefined): unknown[] | null {
  return page && Array.isArray(page.list) ? page.list : null;
}

/**
 * `undefined` means no cursor can be read, and `recount` then keeps the one the page already has.
 */
function cursorOf(item: unknown, attribute: unknown): unknown {
  if (!item || typeof item !== 'object' || typeof attribute !== 'string') return undefined;
  return (item as Record<string, unknown>)[attribute];
}

/** Rewrites each open page's cursor from its edge item and, once all is loaded, the total. */
function recount(data: Data, isReverseView: boolean): void {
  const pages = pagesOf(data);
  if (!pages || pages.length === 0) return;
  // The first page's attribute name is used for every page.
  const attribute = pages[0]?.cursorAttribute;
  let count = 0;
  for (const page of pages) {
    if (!page) continue;
    const items = itemsOf(page) ?? [];
    count += items.length;
    // A closed page adds to the count but keeps its cursor, as nothing is asked for after it.
    if (!page.hasMore) continue;
    const edge = isReverseView ? items[0] : items[items.length - 1];
    const cursor = cursorOf(edge, attribute);
    // Compared with undefined and null rather than tested for truth, so a cursor of 0 or "" is
    // still taken over.
    if (cursor !== undefined && cursor !== null) page.cursor = cursor;
    else page.cursor = page.cursor ?? null;
  }
  // Earlier pages keep the "more" they were read with: the last page tells whether all is in.
  if (!pages[pages.length - 1]?.hasMore)
    for (const page of pages) if (page) page.totalCount = count;
}

/** All items of all pages in order; an empty list for no pages; nothing without pages. */
function getFlattenedList<T = unknown>(data: Data): T[] | null | undefined {
  // `undefined` says there are no pages yet, `null` that `pages` holds something other than an
  // array; `deriveFixedResponse` reports the second as empty but not the first.
  if (!data || !('pages' in data) || data.pages === undefined) return undefined;
  if (!Array.isArray(data.pages)) return null;
  const list: T[] = [];
  for (const page of data.pages as Page[]) {
    const items = itemsOf(page);
    if (items) for (const item of items) if (item) list.push(item as T);
  }
  return list;
}

/**
 * Before success, without a key or without data, the value is returned untouched and `select` is
 * not called.
 */
function fixData(data: unknown, keyUrl: string, succeeded: boolean, select?: unknown): unknown {
  if (!succeeded || !keyUrl || data === undefined) return data;
  let fixed = data as PagedData<Page>;
  // Anything that is not a paged record becomes its single page, a null answer included, so size
  // is then 1.
  if (!fixed || typeof fixed !== 'object' || (!('pages' in fixed) && !('pageParams' in fixed))) {
    fixed = { pages: [data as Page], pageParams: [undefined] };
  }
  if (Array.isArray(fixed.pages)) {
    // Only an explicit `false` ends the list; a page without `hasMore` does not. With flags true,
    // false, true, `end` is 1 and two pages remain. The cut builds a new object, which leaves the
    // cached one whole.
    const end = fixed.pages.findIndex((page) => page?.hasMore === false);
    if (end >= 0 && end < fixed.pages.length - 1) {
      fixed = {
        ...fixed,
        pages: fixed.pages.slice(0, end + 1),
        pageParams: Array.isArray(fixed.pageParams)
          ? fixed.pageParams.slice(0, end + 1)
          : fixed.pageParams,
      };
    }
  }
  return typeof select === 'function' ? (select as (value: unknown) => unknown)(fixed) : fixed;
}

/** The derived fields, computed from plain values (the hook memoises this). */
function deriveFixedResponse<R extends PagedQueryResult>(
  keyUrl: string,
  result: R,
  isServer: boolean,
  select?: unknown,
): R & FixedPagedFields {
  const succeeded = result.status === 'success';
  const data = fixData(result.data, keyUrl, succeeded, select);
  const pages = pagesOf(data as Data);
  const size = pages?.length ?? 0;
  // With no pages this is true, so an unread list is not taken for a finished one.
  const hasNextPage =
    !pages?.some((page) => page?.hasMore === false) &&
    !pages?.some((page) => page?.isLastPage === true);
  const quiet = (isServer && succeeded) || keyUrl === '';
  const isRefetching = quiet ? false : result.isRefetching;
  const list = getFlattenedList(data as Data);
  const rawPages = (data as Data)?.pages;
  // An empty list does not count as empty while it is being refetched, unless the flag was quieted
  // above.
  const isEmpty =
    keyUrl !== '' &&
    !isRefetching &&
    (list === null ? rawPages !== undefined : !!list && list.length === 0);
  const isLoading = result.status === 'loading' || result.fetchStatus === 'fetching';
  return {
    ...result,
    data,
    page: size,
    size,
    hasNextPage,
    isRefetching,
    list,
    isEmpty,
    isLoading,
    isFetched: succeeded && result.fetchStatus === 'idle',
    isFetching: quiet ? false : isLoading,
    isEnd: size > 0 && !hasNextPage,
  };
}

function useFixedResponse<R extends PagedQueryResult>(
  keyUrl: string,
  result: R,
  isServer: boolean,
  select?: unknown,
): R & FixedPagedFields {
  // The dependencies are single fields because `result` may be a new object on each render. A
  // `select` written inline changes each time and defeats the memo.
  const { data, status, fetchStatus, isRefetching } = result;
  // Recomputed only when one of the inputs the fields depend on changes.
  const fields = useMemo(
    () =>
      deriveFixedResponse(keyUrl, { data, status, fetchStatus, isRefetching }, isServer, select),
    [data, status, fetchStatus, isRefetching, keyUrl, isServer, select],
  );
  // The current result is spread first, so members outside the memo stay up to date while the
  // derived fields win.
  return { ...result, ...fields };
}

interface EditOptions {
  matcher?: Matcher;
  isReverseView?: boolean;
}

/**
 * `position` matters only when `at` is an id. An unknown id or position leaves `index` at -1, and
 * the data goes back unchanged and uncounted.
 */
function add(
  data: Data,
  {
    at = 'first',
    position = 'before',
    item,
    matcher = byId,
    isReverseView = false,
  }: EditOptions & { at?: unknown; position?: string; item: unknown },
): Data {
  const pages = pagesOf(data);
  if (!pages || pages.length === 0) return data;
  let target: Page | undefined;
  let index = -1;
  if (at === 'first' || at === 'last') {
    // The two tests combine as an exclusive or: `first` in a normal view and `last` in a reversed
    // one pick the first page, the other two pairs the last.
    const firstPage = (at === 'first') !== isReverseView;
    target = firstPage ? pages[0] : pages[pages.length - 1];
    // The new list must be attached to the page itself, or the splice below would have nothing to
    // act on.
    if (target && !itemsOf(target)) target.list = [];
    index = at === 'first' ? 0 : (itemsOf(target)?.length ?? 0);
  } else {
    for (const page of pages) {
      const found = itemsOf(page)?.findIndex((entry) => matcher(entry) === at) ?? -1;
      if (found < 0) continue;
      target = page;
      if (position === 'before') index = found;
      else if (position === 'after') index = found + 1;
      break;
    }
  }
  const items = itemsOf(target);
  if (!items || index < 0) return data;
  items.splice(index, 0, item);
  recount(data, isReverseView);
  return data;
}

/**
 * Replaces the first match only and stops there. A function passed as `item` is called with the
 * old item, so a function cannot itself be stored as one.
 */
function update(
  data: Data,
  { id, item, matcher = byId, isReverseView = false }: EditOptions & { id: unknown; item: unknown },
): Data {
  for (const page of pagesOf(data) ?? []) {
    const items = itemsOf(page);
    const index = items?.findIndex((entry) => matcher(entry) === id) ?? -1;
    if (!items || index < 0) continue;
    items[index] =
      typeof item === 'function' ? (item as (old: unknown) => unknown)(items[index]) : item;
    recount(data, isReverseView);
    return data;
  }
  return data;
}

function remove(
  data: Data,
  { id, matcher = byId, isReverseView = false }: EditOptions & { id: unknown },
): Data {
  let removed = false;
  for (const page of pagesOf(data) ?? []) {
    const items = itemsOf(page);
    if (!items) continue;
    // Goes through all pages, so duplicates of an id disappear everywhere. A page that loses items
    // gets a new array; the old one is not modified.
    const kept = items.filter((entry) => matcher(entry) !== id);
    if (kept.length === items.length) continue;
    page.list = kept;
    removed = true;
  }
  if (removed) recount(data, isReverseView);
  return data;
}

function reorder(
  data: Data,
  { from, to, matcher = byId }: { from: unknown; to: unknown; matcher?: Matcher },
): { data: Data; list: unknown[] } {
  const flat = getFlattenedList(data);
  const pages = pagesOf(data);
  if (!Array.isArray(flat) || !pages || pages.length === 0) {
    return { data, list: Array.isArray(flat) ? flat : [] };
  }
  const fromIndex = flat.findIndex((entry) => matcher(entry) === from);
  const toIndex = flat.findIndex((entry) => matcher(entry) === to);
  if (fromIndex < 0 || toIndex < 0 || fromIndex === toIndex) return { data, list: flat };
  const list = [...flat];
  const [moved] = list.splice(fromIndex, 1);
  // `toIndex` was found before the removal, so the moved item ends up at the target's old index:
  // in a, b, c, moving a to c gives b, c, a, and moving c to a gives c, a, b.
  list.splice(toIndex, 0, moved);
  let offset = 0;
  for (const page of pages) {
    const items = itemsOf(page);
    if (!items) continue;
    // Each page takes back as many items as it had, so page sizes survive a move across pages.
    page.list = list.slice(offset, offset + items.length);
    offset += items.length;
  }
  refreshCursors(data);
  return { data, list };
}

/**
 * After the items of the pages changed in place: each open page's cursor is its edge item's,
 * each further page is asked for after its previous page's cursor, and a wholly loaded list
 * counts its items.
 */
function refreshCursors(data: Data, isReverseView = false): void {
  // Has to come first, because the loop below copies the cursors it writes.
  recount(data, isReverseView);
  const pages = pagesOf(data);
  const params = (data as { pageParams?: unknown } | null | undefined)?.pageParams;
  if (!pages || !Array.isArray(params)) return;
  // Starts at 1, as the first page has no page before it to take a cursor from; its parameter
  // stays.
  for (let index = 1; index < pages.length; index += 1) {
    const cursor = pages[index - 1]?.cursor;
    if (cursor !== undefined && cursor !== null) params[index] = cursor;
  }
}

/** Reads and edits cached paged lists in place, keeping cursors and totals consistent. */
export const infiniteListUtil = {
  useFixedResponse,
  deriveFixedResponse,
  getFlattenedList,
  add,
  update,
  remove,
  reorder,
  refreshCursors,
};

/** A paged answer with its pages and their parameters the other way round. */
export function reversePages(data: unknown): unknown {
  // Copies both arrays before reversing, since `reverse` works in place and would turn the cached
  // record round as well.
  const paged = data as { pages?: unknown[]; pageParams?: unknown[] } | null | undefined;
  if (!paged || !Array.isArray(paged.pages)) return data;
  return {
    ...paged,
    pages: [...paged.pages].reverse(),
    pageParams: Array.isArray(paged.pageParams)
      ? [...paged.pageParams].reverse()
      : paged.pageParams,
  };
}
