import {
  QueryClient,
  isCancelledError,
  type FetchQueryOptions,
  type InvalidateOptions,
  type InvalidateQueryFilters,
  type Query,
  type QueryKey as CacheKey,
  type RefetchOptions,
} from '@tanstack/react-query';
import {
  applyResponseToCache,
  defaultQueryFn,
  resetUserBlockingBudget,
  setBoundClientSource,
} from './defaultQueryFn';
import { fetcher } from './fetcher';
import { pageQueryTracker, pageRealtimeLayer } from './pageRealtime/pageRealtimeLayer';
import { useInfinite, useInfinitePage, usePage, useQuery } from './queryHooks';
import { shareWithCached } from './sharedWrites';
import {
  parseQueryKeyUrl,
  toCursorPageParam,
  toQueryKeyUrl,
  type CursorPage,
  type QueryKey,
} from './queryKeys';

/** How long an answer counts as fresh. */
export const QUERY_STALE_TIME = 30_000;
const MAX_RETRIES = 3;

/**
 * The page realtime layer's hooks into the cache. Until that layer registers itself, writes go
 * straight to the cache and answers are merged with the cache's own structural sharing.
 */
export interface QueryRealtimeLayer {
  register(client: QueryClient | null): void;
  reset(): void;
  structuralSharing(client: QueryClient, oldData: unknown, newData: unknown): unknown;
  write(client: QueryClient, cacheKey: CacheKey, value: unknown): void;
  isExcludedFromMirroring(keyUrl: string): boolean;
}

const directLayer: QueryRealtimeLayer = {
  register: () => undefined,
  reset: () => undefined,
  structuralSharing: (_client, oldData, newData) => shareWithCached(oldData, newData),
  write: (client, cacheKey, value) => client.setQueryData(cacheKey, value),
  isExcludedFromMirroring: () => false,
};

/** The mobile application's bridge, as far as the cache mirror uses it. */
export interface QueryMirrorBridge {
  runSender(target: string, ...args: unknown[]): Promise<unknown>;
}

type Updater = (data: unknown) => unknown;
type ListRefetcher = (options?: RefetchOptions) => Promise<unknown>;
type QueryType = 'all' | 'active' | 'inactive';

let boundClient: QueryClient | null = null;
let realtimeLayer: QueryRealtimeLayer = pageRealtimeLayer;
let disabledKeyCounter = 0;
let unsubscribeMirror: (() => void) | null = null;
const listRefetchers = new Map<string, ListRefetcher>();
const noMirroringKeys = new Set<string>();

function isStatus4xx(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status <= 499;
}

function keyUrlOf(query: Query): string {
  const first = query.queryKey[0];
  return typeof first === 'string' ? first : '';
}

function matchesType(query: Query, type: QueryType): boolean {
  if (type === 'all') return true;
  return type === 'active' ? query.isActive() : !query.isActive();
}

function deepCopy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function client(): QueryClient {
  if (!boundClient) throw new Error('The query client is not bound: call queryUtil.init first');
  return boundClient;
}

function relativeQueries(key: string, type: QueryType, exact = false): string[] {
  if (!key || !boundClient) return [];
  const urls = new Set<string>();
  for (const query of boundClient.getQueryCache().getAll()) {
    if (!matchesType(query, type)) continue;
    const url = keyUrlOf(query);
    if (exact ? url === key : url.startsWith(key) && /^$|^[?&]/.test(url.slice(key.length))) {
      urls.add(url);
    }
  }
  return [...urls];
}

async function ignoreCancel<T>(promise: Promise<T>): Promise<T | undefined> {
  try {
    return await promise;
  } catch (error) {
    if (isCancelledError(error)) return undefined;
    throw error;
  }
}

function mirrorToApp(bridge: QueryMirrorBridge, target: QueryClient): () => void {
  return target.getQueryCache().subscribe((event) => {
    const query = event.query;
    const keyUrl = keyUrlOf(query);
    if (
      event.type === 'updated' &&
      event.action.type !== 'success' &&
      /^\/api\/domain\/[^/?]+\/pages$/.test(keyUrl)
    ) {
      return;
    }
    if (event.type !== 'added' && event.type !== 'updated' && event.type !== 'removed') return;
    const data = query.state.data as { __syncUpdated?: boolean } | undefined;
    if (data === undefined) return;
    if (noMirroringKeys.has(keyUrl) || realtimeLayer.isExcludedFromMirroring(keyUrl)) return;
    if (data && typeof data === 'object' && data.__syncUpdated) return;
    if ((query.options as { diabledAppSync?: boolean }).diabledAppSync) return;
    bridge.runSender('reactQuerySync.syncItemUpdate', query.queryKey, data).catch(() => undefined);
  });
}

/** The web client's server-state cache and its operations, keyed by key URL. */
export const queryUtil = {
  /** A new query client with the system's defaults. */
  create(): QueryClient {
    const created: QueryClient = new QueryClient({
      defaultOptions: {
        queries: {
          queryFn: (context) => defaultQueryFn(context),
          structuralSharing: (oldData, newData) =>
            realtimeLayer.structuralSharing(created, oldData, newData),
          refetchOnWindowFocus: false,
          retryOnMount: false,
          refetchOnMount: true,
          staleTime: QUERY_STALE_TIME,
          gcTime: Infinity,
          retry: (failureCount, error) => !isStatus4xx(error) && failureCount < MAX_RETRIES,
        },
      },
    });
    return created;
  },

  /** Binds the client; with `isApp` and a bridge, mirrors the cache to the mobile application. */
  init(target: QueryClient, isApp?: boolean, bridge?: QueryMirrorBridge): void {
    if (typeof window === 'undefined') return;
    unsubscribeMirror?.();
    unsubscribeMirror = null;
    boundClient = target;
    realtimeLayer.register(target);
    fetcher.setPageQueryTracker(pageQueryTracker);
    const page = window as unknown as {
      __vrtMode?: boolean;
      __vrtGetPendingQueryCount?: () => number;
    };
    if (page.__vrtMode) {
      page.__vrtGetPendingQueryCount = () =>
        target
          .getQueryCache()
          .getAll()
          .filter((query) => query.isActive() && query.state.status === 'pending').length;
    }
    if (isApp && bridge) unsubscribeMirror = mirrorToApp(bridge, target);
  },

  /** Unbinds the client. */
  destroy(): void {
    if (typeof window === 'undefined') return;
    unsubscribeMirror?.();
    unsubscribeMirror = null;
    resetUserBlockingBudget();
    boundClient = null;
    realtimeLayer.register(null);
    fetcher.setPageQueryTracker(null);
    listRefetchers.clear();
  },

  /** Empties the cache; mounted views receive the empty pending state of their entries. */
  clearAll(): void {
    realtimeLayer.reset();
    const target = client();
    for (const query of target.getQueryCache().getAll()) {
      query.setState({
        data: undefined,
        dataUpdatedAt: 0,
        error: null,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchStatus: 'idle',
        isInvalidated: true,
        status: 'pending',
      });
    }
    target.clear();
    listRefetchers.clear();
  },

  getQueryClient(): QueryClient {
    return client();
  },

  /** Lets the page realtime layer take over cache writes and answer merging. */
  setRealtimeLayer(layer: QueryRealtimeLayer | null): void {
    realtimeLayer = layer ?? directLayer;
    if (boundClient) realtimeLayer.register(boundClient);
  },

  /** Spreads an answer into the related entries of its response mappers. */
  applyResponseToCache,

  // The view hooks; getters, because the hooks module reads `queryUtil` itself.
  get use() {
    return useQuery;
  },
  get useQuery() {
    return useQuery;
  },
  get useInfinite() {
    return useInfinite;
  },
  get useInfinitePage() {
    return useInfinitePage;
  },
  get usePage() {
    return usePage;
  },

  /** A private placeholder key for a disabled hook. */
  nextDisabledKey(): string {
    disabledKeyCounter += 1;
    return `__disabled__${disabledKeyCounter}`;
  },

  /** Keeps the refetch function of the paged-list hook last rendered for a key URL. */
  setListRefetcher(keyUrl: string, refetcher: ListRefetcher): void {
    listRefetchers.set(keyUrl, refetcher);
  },

  getQueryData<T = unknown>(key: QueryKey): T | undefined {
    return client().getQueryData<T>([toQueryKeyUrl(key)]);
  },

  setQueryData(key: QueryKey, value: unknown, options: { skipAppSync?: boolean } = {}): true {
    const keyUrl = toQueryKeyUrl(key);
    const target = client();
    if (options.skipAppSync) {
      const added = !noMirroringKeys.has(keyUrl);
      noMirroringKeys.add(keyUrl);
      try {
        target.setQueryData([keyUrl], value as Updater);
      } finally {
        if (added) noMirroringKeys.delete(keyUrl);
      }
    } else {
      const next =
        typeof value === 'function' ? (value as Updater)(target.getQueryData([keyUrl])) : value;
      realtimeLayer.write(target, [keyUrl], next);
    }
    return true;
  },

  /** Writes a key from its current data; an updater receives a copy and needs data to run. */
  mutate(key: QueryKey, value: unknown): void {
    if (value === undefined) return;
    const keyUrl = toQueryKeyUrl(key);
    const target = client();
    let next: unknown = value;
    if (typeof value === 'function') {
      const current = target.getQueryData([keyUrl]);
      if (current === undefined || current === null) return;
      next = (value as Updater)(deepCopy(current));
    }
    realtimeLayer.write(target, [keyUrl], next);
  },

  mutateInfinite(key: QueryKey, value: unknown): void {
    queryUtil.mutate(key, value);
  },

  /** Fetches unless fresh; nothing when cancelled. */
  fetchQuery<T = unknown>(
    key: QueryKey,
    options: Omit<FetchQueryOptions, 'queryKey'> = {},
  ): Promise<T | undefined> {
    const keyUrl = toQueryKeyUrl(key);
    return ignoreCancel(client().fetchQuery({ ...options, queryKey: [keyUrl] }) as Promise<T>);
  },

  /** Fetches the first cursor page of a paged list; nothing when cancelled. */
  fetchInfiniteQuery(key: QueryKey): Promise<unknown> {
    const keyUrl = toQueryKeyUrl(key);
    return ignoreCancel(
      client().fetchInfiniteQuery({
        queryKey: [keyUrl],
        initialPageParam: null,
        getNextPageParam: (last: unknown) => {
          const page = last as CursorPage | null;
          return toCursorPageParam({ cursor: page?.cursor, randomSeed: page?.randomSeed });
        },
      }),
    );
  },

  /** Refetches a key now; null for a disabled key. */
  refetch<T = unknown>(key: QueryKey): Promise<T | undefined | null> {
    if (!toQueryKeyUrl(key)) return Promise.resolve(null);
    return queryUtil.fetchQuery<T>(key, { staleTime: 0 });
  },

  /** Drops inactive entries, refetches active lists through their hooks, invalidates the rest. */
  async refetchAll(): Promise<void> {
    const startedAt = Date.now();
    const target = client();
    const cache = target.getQueryCache();
    for (const query of cache.getAll()) if (!query.isActive()) cache.remove(query);
    const active = cache.getAll().filter((query) => query.isActive());
    for (const query of active) {
      const refetcher = listRefetchers.get(keyUrlOf(query));
      if (refetcher) await refetcher();
    }
    await Promise.all(
      active
        .filter((query) => !listRefetchers.has(keyUrlOf(query)))
        .filter((query) => query.state.dataUpdatedAt < startedAt)
        .map((query) => target.invalidateQueries({ queryKey: query.queryKey, exact: true })),
    );
  },

  async refetchInfinite(
    key: QueryKey,
    options: { exact?: boolean; throwOnError?: boolean } & RefetchOptions = {},
  ): Promise<void> {
    const { exact, throwOnError, ...refetchOptions } = options;
    const keyUrl = toQueryKeyUrl(key);
    const active = new Set(relativeQueries(keyUrl, 'active', exact));
    const inactive = new Set(relativeQueries(keyUrl, 'inactive', exact));
    const work: Promise<unknown>[] = [];
    for (const [url, refetcher] of listRefetchers) {
      if (active.has(url)) work.push(refetcher(refetchOptions));
      else if (inactive.has(url)) work.push(queryUtil.invalidate(key));
    }
    if (throwOnError) await Promise.all(work);
    else await Promise.allSettled(work);
  },

  refetchInfinitePage(key: QueryKey, page: unknown, options?: InvalidateOptions): Promise<void> {
    return client().invalidateQueries({ queryKey: [toQueryKeyUrl(key), page] }, options);
  },

  /** Marks one exact entry stale; refetches only when the filters ask for it. */
  invalidate(
    key: QueryKey,
    filters: Omit<InvalidateQueryFilters, 'queryKey'> = {},
    options?: InvalidateOptions,
  ): Promise<void> {
    return client().invalidateQueries(
      {
        ...filters,
        queryKey: [toQueryKeyUrl(key)],
        exact: filters.exact ?? true,
        refetchType: filters.refetchType ?? 'none',
      },
      options,
    );
  },

  /** Invalidates every entry whose key URL begins with the prefix; active ones refetch. */
  invalidatePartial(prefix: string): Promise<void> {
    return client().invalidateQueries({
      predicate: (query) => keyUrlOf(query).startsWith(prefix),
    });
  },

  invalidateAll(markOnly = false): Promise<void> {
    if (markOnly) return client().invalidateQueries({ refetchType: 'none' });
    return queryUtil.refetchAll();
  },

  /** Entries whose path is one of the paths and whose parameters include the given ones. */
  findQueries(
    paths: string[],
    params: Record<string, unknown> = {},
    type: QueryType = 'all',
  ): { key: string; data: unknown }[] {
    const wanted = paths.map((path) =>
      parseQueryKeyUrl(toQueryKeyUrl([path, params as Record<string, string>])),
    );
    return client()
      .getQueryCache()
      .getAll()
      .filter((query) => matchesType(query, type))
      .filter((query) => {
        const [path, entryParams] = parseQueryKeyUrl(keyUrlOf(query));
        return wanted.some(
          ([wantedPath, wantedParams]) =>
            wantedPath === path &&
            Object.entries(wantedParams).every(([name, value]) => entryParams[name] === value),
        );
      })
      .map((query) => ({ key: keyUrlOf(query), data: query.state.data }));
  },

  /** Key URLs of the entry and of its relatives (the same URL with more parameters). */
  _getRelativeQueries({ key, type = 'all' }: { key: string; type?: QueryType }): string[] {
    return relativeQueries(key, type);
  },

  /** Empties, removes and reloads an entry and its relatives. */
  async reset(key: QueryKey): Promise<void> {
    const keyUrl = toQueryKeyUrl(key);
    const target = client();
    const inactive = relativeQueries(keyUrl, 'inactive');
    for (const url of relativeQueries(keyUrl, 'active')) {
      target.setQueryData([url], null);
      target.removeQueries({ queryKey: [url] });
      await queryUtil.fetchQuery(url);
    }
    for (const url of inactive) {
      target.setQueryData([url], null);
      target.removeQueries({ queryKey: [url] });
    }
  },

  /** The same for paged lists. */
  async resetInfinite(key: QueryKey): Promise<void> {
    const keyUrl = toQueryKeyUrl(key);
    const target = client();
    listRefetchers.delete(keyUrl);
    const inactive = relativeQueries(keyUrl, 'inactive');
    for (const url of relativeQueries(keyUrl, 'active')) {
      if (target.getQueryData([url]) === undefined) continue;
      target.setQueryData([url], null);
      target.removeQueries({ queryKey: [url] });
      await queryUtil.fetchInfiniteQuery(url);
    }
    for (const url of inactive) {
      target.setQueryData([url], null);
      target.removeQueries({ queryKey: [url] });
    }
  },

  /** Removes exactly that cache key list. */
  removeQuery(cacheKey: CacheKey): void {
    client().removeQueries({ queryKey: cacheKey, exact: true });
  },

  /** Removes the key's entry and every entry whose key list begins with it. */
  removeQueries(key: QueryKey): void {
    client().removeQueries({ queryKey: [toQueryKeyUrl(key)] });
  },
};

/** A new query client with the system's defaults. */
export function createQueryClient(): QueryClient {
  return queryUtil.create();
}

setBoundClientSource({
  getBoundClient: () => boundClient,
  refetchAll: () => queryUtil.refetchAll(),
});
