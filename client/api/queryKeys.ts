import { PAGE_PARAM } from 'BaseConstants/wireNames';

/** A parameter value of a query key. */
export type QueryParamValue = string | number | boolean | null | undefined | readonly unknown[];

/** A query key as features write it: a URL, a [path, parameters] pair, or nothing (disabled). */
export type QueryKey =
  | string
  | readonly [path: string | null | undefined, params?: Record<string, QueryParamValue> | null]
  | null
  | undefined;

/** One page of a cursor-paged list. */
export interface CursorPage<T = unknown> {
  list: T[];
  hasMore: boolean;
  cursor?: string | number | null;
  cursorAttribute?: string;
  totalCount?: number;
  randomSeed?: number;
}

/** One page of a page-numbered list. */
export interface NumberedPage<T = unknown> {
  list: T[];
  page: number;
  isLastPage: boolean;
  totalPage?: number;
  totalCount?: number;
}

const TRAILING_CHARACTERS = new Set(['/', '?', '#', '&']);
const MAX_RANDOM_SEED = 2147483647;

/** Whether a value is a seed a random sort order can be read with. */
export function isValidRandomSortSeed(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= 0 &&
    value <= MAX_RANDOM_SEED
  );
}

function encodeParams(params: Record<string, unknown>): string {
  return Object.keys(params)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => {
      const value = params[name];
      const text = Array.isArray(value) ? value.join(',') : String(value);
      return `${name}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

function joinUrl(path: string, params: Record<string, unknown>): string {
  const query = encodeParams(params);
  return query ? `${path}?${query}` : path;
}

/** The canonical key URL of a query key: cache key and request URL; empty when disabled. */
export function toQueryKeyUrl(key: QueryKey): string {
  const [first, extra] = Array.isArray(key) ? key : [key as string | null | undefined, null];
  const [rawPath, rawQuery = ''] = (first ?? '').split('?');

  const merged: Record<string, unknown> = {};
  for (const [name, value] of new URLSearchParams(rawQuery)) merged[name] = value;
  for (const [name, value] of Object.entries(extra ?? {})) {
    if (value !== null && value !== undefined) merged[name] = value;
  }

  let path = rawPath;
  if (path && TRAILING_CHARACTERS.has(path[path.length - 1])) path = path.slice(0, -1);
  if (!path) return '';

  const params: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(merged)) {
    params[Array.isArray(value) ? `${name}[]` : name] = value;
  }
  return joinUrl(path, params);
}

/** Reads a key URL back into its path and text parameters (first value of each name). */
export function parseQueryKeyUrl(keyUrl: string): [string, Record<string, string>] {
  const index = keyUrl.indexOf('?');
  const path = index < 0 ? keyUrl : keyUrl.slice(0, index);
  const search = new URLSearchParams(index < 0 ? '' : keyUrl.slice(index + 1));
  const params: Record<string, string> = {};
  for (const name of [...new Set(search.keys())].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    params[name] = search.get(name) ?? '';
  }
  return [path, params];
}

/**
 * A key URL's path and parameters, without its fragment; a name given more than once keeps every
 * value, in order.
 */
function splitKeyUrl(keyUrl: string): [string, Record<string, string | string[]>] {
  const hashAt = keyUrl.indexOf('#');
  const url = hashAt < 0 ? keyUrl : keyUrl.slice(0, hashAt);
  const queryAt = url.indexOf('?');
  // No inherited names: a parameter may be called anything, "__proto__" too.
  const params = Object.create(null) as Record<string, string | string[]>;
  if (queryAt < 0) return [url, params];
  for (const [name, value] of new URLSearchParams(url.slice(queryAt + 1))) {
    const known = params[name];
    if (known === undefined) params[name] = value;
    else params[name] = Array.isArray(known) ? [...known, value] : [known, value];
  }
  return [url.slice(0, queryAt), params];
}

/** The request URL of one page of a paged list. */
export function buildPageRequestUrl({
  keyUrl,
  nextName,
  pageParam,
}: {
  keyUrl: string;
  nextName: string;
  pageParam: unknown;
}): string {
  const [url, query] = splitKeyUrl(keyUrl);
  const params: Record<string, unknown> = { ...query };
  if (pageParam && typeof pageParam === 'object' && !Array.isArray(pageParam)) {
    Object.assign(params, pageParam);
  } else if (pageParam) {
    params[nextName] = pageParam;
  }
  // A name without a value stays, written with an empty value.
  for (const name of Object.keys(params)) if (params[name] == null) params[name] = '';
  return joinUrl(url, params);
}

/** The parameter of the next cursor page, or null when no page follows. */
export function toCursorPageParam({
  cursor,
  randomSeed,
}: {
  cursor?: string | number | null;
  randomSeed?: unknown;
}): string | number | Record<string, string | number> | null {
  if (cursor === null || cursor === undefined || cursor === '') return null;
  if (isValidRandomSortSeed(randomSeed)) {
    return { [PAGE_PARAM.NEXT_CURSOR]: cursor, randomSeed };
  }
  return cursor;
}
