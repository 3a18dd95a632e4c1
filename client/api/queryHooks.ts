/*
 * Wraps the query library in hooks for one answer, a cursor list, a numbered list that grows, and
 * a single numbered page. Each hook turns its key into one canonical URL, which heads the cache
 * key and is the base of the request, so callers with equal keys share an entry. Options pass
 * through a common merge, the fetch state is reported to the surrounding loading scope, and the
 * platform's result comes back with the hook's own fields laid over it. An empty key URL means
 * disabled: a per-instance placeholder then stands in the cache key, and the returned actions do
 * nothing.
 */
import {
  isCancelledError,
  keepPreviousData,
  useInfiniteQuery,
  useQuery as usePlatformQuery,
  useQueryClient,
  type InfiniteQueryObserverResult,
  type QueryFunctionContext,
  type QueryObserverResult,
  type QueryKey as CacheKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { PAGE_PARAM } from 'BaseConstants/wireNames';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { useCallback, useEffect, useRef, useState } from 'react';
import { defaultQueryFn, fetchWithRetry, toQueryError } from './defaultQueryFn';
import { infiniteListUtil } from './infiniteListUtil';
import { queryUtil } from './queryClient';
import {
  buildPageRequestUrl,
  toCursorPageParam,
  toQueryKeyUrl,
  type CursorPage,
  type NumberedPage,
  type QueryKey,
} from './queryKeys';
import { useLoadingScopeQueryOptions, useQueryLoadingScopeEntry } from './queryLoadingScope';

/** Options every hook takes besides the platform's own. */
export interface QueryHookOptions {
  enabled?: boolean;
  /**
   * In the two infinite hooks this replaces the whole page function, so `queryFnCallback` and
   * `keepRequestOnUnmount` are not consulted there. In `useQuery` both the callback and the error
   * conversion still apply.
   */
  queryFn?: (context: QueryFunctionContext) => unknown;
  /** Awaited with the data after every fetch that returned something. */
  queryFnCallback?: (data: unknown) => unknown;
  /** The request keeps running when the last observer leaves. */
  keepRequestOnUnmount?: boolean;
  queryKeyHashFn?: (key: CacheKey) => string;
  /**
   * Reads only part of the answer: the caller sees what this gives, and is drawn again only
   * when that part changes, not on every write to the cached answer.
   */
  pick?: (data: unknown) => unknown;
  /**
   * Names not handled by the hooks themselves are passed on to the platform by `useHookOptions`.
   */
  [option: string]: unknown;
}

/** Options of the paged hooks. */
export interface PagedHookOptions extends QueryHookOptions {
  /**
   * Becomes the second element of the cache key, so one URL can hold several separate lists.
   */
  queryKeySuffix?: unknown;
  /**
   * Handed to `infiniteListUtil.useFixedResponse`, not to the platform, so the cache entry keeps
   * the unselected pages.
   */
  select?: (data: unknown) => unknown;
}

type Platform = {
  data: unknown;
  status: string;
  fetchStatus: string;
  isFetching: boolean;
  isRefetching: boolean;
  isLoading: boolean;
};

const REMOVE_AFTER_MS = 1000;
/**
 * Spread last in `useHookOptions`, so a caller's `enabled: true` cannot start a request for an
 * empty key. With `gcTime: 0` the placeholder entry is dropped once nothing observes it.
 */
const DISABLED_OVERRIDES = { gcTime: 0, refetchOnMount: false, enabled: false } as const;

function isServer(): boolean {
  return !!getCurrentRootStore()?.runtime.isServer;
}

/** The key URL, or a placeholder of this hook instance while the key is disabled. */
function useCacheKeyUrl(key: QueryKey): { keyUrl: string; cacheKeyUrl: string } {
  const keyUrl = toQueryKeyUrl(key);
  // The initializer runs on the first render only, so the placeholder stays the same across
  // redraws, even if the key is switched on and off again.
  const [placeholder] = useState(() => queryUtil.nextDisabledKey());
  return { keyUrl, cacheKeyUrl: keyUrl || placeholder };
}

/** The caller's options under the disabled-key overrides, with the loading scope's option. */
function useHookOptions(keyUrl: string, options: QueryHookOptions, own: Record<string, unknown>) {
  const scopeOptions = useLoadingScopeQueryOptions();
  const merged: Record<string, unknown> = { ...own };
  // Skipping undefined keeps the hook's defaults: a caller passing `refetchOnWindowFocus:
  // undefined` still gets the `false` from `own`.
  for (const [name, value] of Object.entries(options))
    if (value !== undefined) merged[name] = value;
  // These names are consumed by the hooks. Were `select` or `pick` left in, they would reach the
  // platform as raw options.
  delete merged.queryFnCallback;
  delete merged.keepRequestOnUnmount;
  delete merged.queryKeySuffix;
  delete merged.select;
  delete merged.pick;
  return { ...merged, ...scopeOptions, ...(keyUrl ? {} : DISABLED_OVERRIDES) };
}

/**
 * Only an explicit `false` disables; a missing `enabled` counts as on.
 */
const isEnabled = (keyUrl: string, options: QueryHookOptions) =>
  !!keyUrl && options.enabled !== false;

async function runCallback(options: QueryHookOptions, data: unknown): Promise<unknown> {
  // What the callback returns is dropped, but it is awaited, so a rejection fails the fetch that
  // called it.
  if (data !== undefined && data !== null) await options.queryFnCallback?.(data);
  return data;
}

/**
 * Counts null, '', [] and {} as empty. The number 0, `false` and undefined are not, so callers
 * test for a missing answer themselves.
 */
function isEmptyValue(data: unknown): boolean {
  if (data === null) return true;
  if (Array.isArray(data) || typeof data === 'string') return data.length === 0;
  if (typeof data === 'object') return Object.keys(data as object).length === 0;
  return false;
}

/** The platform's result with our fields over it; other fields read through when read. */
function readThrough<P extends Platform, T extends object>(
  platform: P,
  fields: T,
): Omit<P, keyof T> & T {
  const result = {} as Omit<P, keyof T> & T;
  const server = isServer();
  // Listing the names does not read the values. That matters because the platform records each
  // property read and redraws the component when one of those changes.
  for (const name of Object.keys(platform)) {
    if (name in fields) continue;
    const source = platform as unknown as Record<string, unknown>;
    // On the server the values are copied at once; elsewhere a getter delays the read until a
    // consumer asks for the field.
    if (server) (result as Record<string, unknown>)[name] = source[name];
    else Object.defineProperty(result, name, { enumerable: true, get: () => source[name] });
  }
  // Copied as defined: a field given as a getter is read only when its reader reads it.
  return Object.defineProperties(result, Object.getOwnPropertyDescriptors(fields));
}

/** One answer of the cache under the key URL. */
export function useQuery<T = unknown>(key: QueryKey, options: QueryHookOptions = {}) {
  const client = useQueryClient();
  const { keyUrl, cacheKeyUrl } = useCacheKeyUrl(key);
  const server = isServer();
  const queryFn = async (context: QueryFunctionContext) => {
    const current = options;
    let data: unknown;
    if (current.queryFn) {
      try {
        data = await current.queryFn(context);
      } catch (error) {
        // The error already stored on the entry is passed along to the conversion. Failures of
        // `defaultQueryFn` are not converted here.
        const previous = client.getQueryState(context.queryKey)?.error ?? null;
        throw toQueryError(error, previous);
      }
    } else {
      data = await defaultQueryFn(context, !!current.keepRequestOnUnmount);
    }
    // Runs before the answer is returned to the cache, so observers see the new data only after
    // the callback has settled.
    await runCallback(current, data);
    // The platform treats undefined from a query function as a failure, so an absent answer is
    // stored as null.
    return data === undefined ? null : data;
  };
  const pick = options.pick;
  const platform = usePlatformQuery({
    ...(useHookOptions(keyUrl, options, server ? { notifyOnChangeProps: 'all' } : {}) as object),
    queryKey: [cacheKeyUrl],
    queryFn,
    // The platform keeps a picked part that is equal to the last one, so its readers skip the
    // redraw; a missing answer is not picked from.
    ...(pick
      ? { select: (data: unknown) => (data === undefined || data === null ? data : pick(data)) }
      : {}),
  } as UseQueryOptions) as unknown as Platform & QueryObserverResult<unknown, Error>;
  // Passed as a function because the scope calls it only while it is loading. Reading
  // `fetchStatus` directly would subscribe every user of this hook to fetch changes.
  useQueryLoadingScopeEntry(
    () => platform.fetchStatus !== 'idle',
    [cacheKeyUrl],
    options.queryKeyHashFn,
  );

  const enabled = isEnabled(keyUrl, options);
  // Resolves to undefined when disabled or cancelled and rejects on other errors. The value is the
  // whole cached answer, not the part given by `pick`.
  const refetch = useCallback(async (): Promise<T | undefined> => {
    if (!enabled) return undefined;
    try {
      // The entry's own options hold the latest query function.
      const query = client.getQueryCache().find({ queryKey: [keyUrl], exact: true });
      if (query) return (await query.fetch()) as T;
      // With no entry there is no stored query function, so this call relies on the client's
      // default one.
      return (await client.fetchQuery({ queryKey: [keyUrl], staleTime: 0 })) as T;
    } catch (error) {
      if (isCancelledError(error)) return undefined;
      throw error;
    }
  }, [client, keyUrl, enabled]);

  // Holds `isFetching` and `isRefetching` at false for a disabled key, and on the server once the
  // answer is there.
  const quiet = (server && platform.status === 'success') || !keyUrl;
  const isRefetching = () => (quiet ? false : platform.isRefetching);
  // The fetch state is read when its reader reads it: the platform draws a reader again only for
  // what it read, so one that reads the data alone is not drawn again by a refetch of an equal
  // answer (the signed-in reader's record is read by every comment row).
  return readThrough(platform, {
    data: platform.data as T | undefined,
    // Follows the platform's `isFetching`, so it is also true during a background refetch.
    // `isLoadingInitialData` is the field for a first load.
    get isLoading() {
      return platform.isFetching;
    },
    get isLoadingInitialData() {
      return platform.isLoading && platform.data === undefined;
    },
    get isFetching() {
      return quiet ? false : platform.isFetching;
    },
    get isRefetching() {
      return isRefetching();
    },
    // An answer of [] gives true once settled but false while it is being refetched, so an empty
    // state does not show before the new answer arrives. With `pick`, the picked part is what is
    // tested.
    get isEmpty() {
      return !isRefetching() && platform.data !== undefined && isEmptyValue(platform.data);
    },
    reset: () => (enabled ? queryUtil.reset(keyUrl) : Promise.resolve()),
    refetch,
    mutate: (value: unknown) => {
      if (enabled) queryUtil.mutate(keyUrl, value);
    },
  });
}

/**
 * A null result tells the platform that no page follows. The decision rests on the cursor alone:
 * 'c1' with seed 7 gives a map holding both, while '' gives null.
 */
function cursorNextParam(last: unknown) {
  const page = last as CursorPage | null;
  return toCursorPageParam({ cursor: page?.cursor, randomSeed: page?.randomSeed });
}

function numberedNextParam(last: unknown) {
  const page = last as NumberedPage | null;
  // An absent or empty answer ends the list.
  if (!page || typeof page !== 'object' || Object.keys(page).length === 0) return undefined;
  // Page 2 that is not the last gives 3. A page number below 1, or a missing one, gives undefined
  // and ends the list.
  return page.page >= 1 && page.isLastPage !== true ? page.page + 1 : undefined;
}

function usePagedQuery(
  key: QueryKey,
  options: PagedHookOptions,
  own: Record<string, unknown>,
  makeQueryFn: (options: PagedHookOptions) => (context: QueryFunctionContext) => Promise<unknown>,
) {
  const { keyUrl, cacheKeyUrl } = useCacheKeyUrl(key);
  const suffix = options.queryKeySuffix;
  // Only null and undefined are left out; a suffix of 0 or '' still makes its own entry.
  const cacheKey: unknown[] =
    suffix !== undefined && suffix !== null ? [cacheKeyUrl, suffix] : [cacheKeyUrl];
  const platform = useInfiniteQuery({
    ...(useHookOptions(keyUrl, options, own) as object),
    queryKey: cacheKey,
    queryFn: options.queryFn ?? ((context: QueryFunctionContext) => makeQueryFn(options)(context)),
  } as never) as unknown as Platform & InfiniteQueryObserverResult<unknown, Error>;
  useQueryLoadingScopeEntry(platform.fetchStatus !== 'idle', cacheKey, options.queryKeyHashFn);
  const server = isServer();
  const fixed = infiniteListUtil.useFixedResponse(cacheKeyUrl, platform, server, options.select);
  // Has no dependency list on purpose of freshness: it runs after each render, so the registered
  // `refetch` is the one from the latest render.
  useEffect(() => {
    if (!server && keyUrl) queryUtil.setListRefetcher(keyUrl, platform.refetch);
  });
  return { keyUrl, cacheKey, platform, fixed, enabled: isEnabled(keyUrl, options) };
}

/** A cursor-paged list. */
export function useInfinite(key: QueryKey, options: PagedHookOptions = {}) {
  // The first request has a null page parameter, so it carries no cursor. The callback gets one
  // page at a time, not the joined list.
  const { keyUrl, platform, fixed, enabled } = usePagedQuery(
    key,
    options,
    { refetchOnWindowFocus: false, initialPageParam: null, getNextPageParam: cursorNextParam },
    (current) => async (context) =>
      runCallback(current, await defaultQueryFn(context, !!current.keepRequestOnUnmount)),
  );
  // Seed and total are taken from the first page, not from the latest one.
  const first = (fixed.data as { pages?: CursorPage[] } | undefined)?.pages?.[0];
  // These fields are plain values read during render, unlike the getters in `useQuery`, so a
  // change in the fetch state redraws the caller.
  return readThrough(platform, {
    cacheKey: keyUrl,
    data: fixed.data,
    page: fixed.page,
    size: fixed.size,
    list: fixed.list,
    isLoading: fixed.isLoading,
    isFetched: fixed.isFetched,
    isFetching: fixed.isFetching,
    isRefetching: fixed.isRefetching,
    isEnd: fixed.isEnd,
    isEmpty: fixed.isEmpty,
    isLoadingInitialData: fixed.isLoading && platform.data === undefined,
    randomSeed: first?.randomSeed,
    totalCount: first?.totalCount ?? 0,
    reset: () => (enabled ? queryUtil.resetInfinite(keyUrl) : Promise.resolve()),
    refetch: (refetchOptions?: Parameters<typeof queryUtil.refetchInfinite>[1]) =>
      enabled ? queryUtil.refetchInfinite(keyUrl, refetchOptions) : Promise.resolve(),
    // An undefined value is ignored, so a mutation cannot blank the list by accident.
    mutate: (value: unknown) => {
      if (enabled && value !== undefined) queryUtil.mutateInfinite(keyUrl, value);
    },
  });
}

/** A page-numbered list loaded page after page. */
export function useInfinitePage(key: QueryKey, options: PagedHookOptions = {}) {
  const client = useQueryClient();
  // Pages start at 1, and each request URL is built from the first key element alone, so a suffix
  // separates entries without reaching the server.
  const { keyUrl, cacheKey, platform, fixed, enabled } = usePagedQuery(
    key,
    options,
    { refetchOnWindowFocus: false, initialPageParam: 1, getNextPageParam: numberedNextParam },
    () =>
      ({ queryKey, pageParam, signal }) =>
        fetchWithRetry(
          buildPageRequestUrl({
            keyUrl: String(queryKey[0]),
            nextName: PAGE_PARAM.PAGE_NUMBER,
            pageParam,
          }),
          undefined,
          { signal },
        ).then((data) => (data === undefined ? null : data)),
  );

  // `cacheKey` is a new array on each render; its text compares equal, so the cleanup below runs
  // on a real key change or unmount only.
  const cacheKeyText = JSON.stringify(cacheKey);
  useEffect(() => {
    const watched = JSON.parse(cacheKeyText) as unknown[];
    return () => {
      // Kept for a second, so a remount within it finds its pages.
      setTimeout(() => {
        // Both calls match by key prefix, so a key without a suffix also covers its suffixed
        // entries. One active observer among them keeps them all.
        const active = client.getQueryCache().findAll({ queryKey: watched, type: 'active' });
        if (active.length === 0) client.removeQueries({ queryKey: watched });
      }, REMOVE_AFTER_MS);
    };
  }, [client, cacheKeyText]);

  const pages = (fixed.data as { pages?: NumberedPage[] } | undefined)?.pages ?? [];
  // Totals come from the last loaded page and fall back to 0 when there is none.
  const last = pages[pages.length - 1];
  return readThrough(platform, {
    page: fixed.page,
    size: fixed.size,
    totalCount: last?.totalCount ?? 0,
    totalPage: last?.totalPage ?? 0,
    list: fixed.list,
    isLoading: fixed.isFetching,
    isFetching: fixed.isFetching,
    isLoadingInitialData:
      (platform.status === 'pending' && platform.fetchStatus === 'idle' && pages.length === 0) ||
      (platform.fetchStatus === 'fetching' && platform.data === undefined),
    isRefetching: fixed.isRefetching,
    isEnd: fixed.isEnd,
    isEmpty: fixed.isEmpty,
    data: fixed.data,
    reset: () => (enabled ? queryUtil.resetInfinite(keyUrl) : Promise.resolve()),
    refetch: () => (enabled ? queryUtil.refetchInfinite(keyUrl) : Promise.resolve()),
    // Writes the whole stored value under the full key, suffix included, so it must have the
    // platform's shape of `pages` and `pageParams`.
    mutate: (value: unknown) => {
      if (enabled) client.setQueryData(cacheKey, value);
    },
    // Swaps in the item whole, without merging, wherever a loaded page has an entry of the same
    // id. Pages are copied rather than changed in place, and with nothing cached the updater
    // returns `old`, so no entry is written.
    updateQueryData: (item: { id?: unknown }) => {
      if (!enabled) return;
      client.setQueryData(cacheKey, (old: { pages?: NumberedPage[] } | undefined) =>
        old?.pages
          ? {
              ...old,
              pages: old.pages.map((page) => ({
                ...page,
                list: page.list.map((entry) =>
                  (entry as { id?: unknown })?.id === item.id ? item : entry,
                ),
              })),
            }
          : old,
      );
    },
  });
}

/** One numbered page at a time; the previous page stays on screen while the next loads. */
export function usePage(key: QueryKey, page = 1, options: QueryHookOptions = {}) {
  const client = useQueryClient();
  const { keyUrl, cacheKeyUrl } = useCacheKeyUrl(key);
  // Each page number has its own entry, so going back to a loaded page finds its data there.
  const cacheKey = [cacheKeyUrl, page];
  const platform = usePlatformQuery({
    ...(useHookOptions(keyUrl, options, {
      placeholderData: keepPreviousData,
      refetchOnWindowFocus: false,
    }) as object),
    queryKey: cacheKey,
    queryFn: ({ queryKey, signal }: QueryFunctionContext) =>
      fetchWithRetry(
        buildPageRequestUrl({
          keyUrl: String(queryKey[0]),
          nextName: PAGE_PARAM.PAGE_NUMBER,
          pageParam: queryKey[1],
        }),
        undefined,
        { signal },
      ).then((data) => (data === undefined ? null : data)),
  } as UseQueryOptions) as unknown as Platform & QueryObserverResult<unknown, Error>;
  useQueryLoadingScopeEntry(platform.fetchStatus !== 'idle', cacheKey, options.queryKeyHashFn);

  // Keeps the key of the first render. On unmount only that exact entry is removed; other visited
  // pages are left to the cache's own collection.
  const firstKey = useRef(cacheKey);
  useEffect(() => {
    const removed = firstKey.current;
    return () => client.removeQueries({ queryKey: removed, exact: true });
  }, [client]);

  const server = isServer();
  const quiet = (server && platform.status === 'success') || !keyUrl;
  const isFetching = quiet ? false : platform.isFetching;
  const isRefetching = quiet ? false : platform.isRefetching;
  // Kept previous data also has the status 'success', so it is read here. In an error state the
  // list and totals fall back to their empty values.
  const answer = (platform.status === 'success' ? platform.data : undefined) as
    NumberedPage | null | undefined;
  // While page 3 loads over a shown page 2, the answer is still page 2, so this is 2. With no
  // answer it is the requested number.
  const currentPage = answer?.page ?? page;
  const list = answer?.list ?? [];
  const enabled = isEnabled(keyUrl, options);
  return readThrough(platform, {
    currentPage,
    totalPage: answer?.totalPage ?? 0,
    totalCount: answer?.totalCount ?? 0,
    list,
    isLoading: isFetching,
    isFetching,
    isLoadingInitialData:
      (platform.status === 'pending' && platform.fetchStatus === 'idle' && page === 1) ||
      (platform.fetchStatus === 'fetching' && !answer),
    isRefetching,
    isEnd: currentPage > 0 && !!answer?.isLastPage,
    isEmpty: !isRefetching && list.length === 0,
    // Targets the page on screen, which may be the previous one during a load.
    reset: async () => {
      if (!enabled) return;
      queryUtil.setQueryData(keyUrl, null);
      await queryUtil.refetchInfinitePage(keyUrl, currentPage);
    },
    refetch: (pageNumber: number) =>
      enabled ? queryUtil.refetchInfinitePage(keyUrl, pageNumber) : Promise.resolve(),
    mutate: (value: unknown) => {
      if (enabled && value !== undefined) queryUtil.setQueryData(keyUrl, value);
    },
  });
}
