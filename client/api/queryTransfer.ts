import { hydrate, type DehydratedState, type Query, type QueryClient } from '@tanstack/react-query';
import { getStoresFromServer, type ServerRenderedStores } from 'client/serverState';
import { toQueryKeyUrl, type QueryKey } from './queryKeys';
import { getResponseMappers, type MappedEntry } from './responseMappers';

type DehydratedQuery = DehydratedState['queries'][number];

const SKIP_TRANSFER = '__skipTransfer__';

function stateDefaults(): Record<string, unknown> {
  return {
    dataUpdateCount: 1,
    dataUpdatedAt: Date.now(),
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    fetchStatus: 'idle',
    isInvalidated: false,
    status: 'success',
  };
}

/** An entry in the cache's dehydrated form, with the state fields it lacks filled in. */
export function buildTransferredQuery(key: QueryKey, stateOrData: unknown): DehydratedQuery {
  const queryKey = [toQueryKeyUrl(key)];
  const given =
    stateOrData && typeof stateOrData === 'object' && 'data' in stateOrData
      ? (stateOrData as Record<string, unknown>)
      : { data: stateOrData };
  const state = { ...stateDefaults() };
  for (const [name, value] of Object.entries(given)) if (value !== undefined) state[name] = value;
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: state as unknown as DehydratedQuery['state'],
  } as unknown as DehydratedQuery;
}

function copyData(data: unknown): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data;
  const copy = { ...(data as Record<string, unknown>) };
  if (Array.isArray(copy.pages)) {
    copy.pages = copy.pages.map((page) =>
      page && typeof page === 'object' ? { ...(page as object) } : page,
    );
  }
  return copy;
}

function withoutSkipMark(data: unknown): unknown {
  if (!data || typeof data !== 'object' || !(SKIP_TRANSFER in data)) return data;
  const copy = { ...(data as Record<string, unknown>) };
  delete copy[SKIP_TRANSFER];
  return copy;
}

/**
 * Copies a dehydrated cache and adds the entries its response mappers fill, yielding after each
 * unit of work so the copy can be spread over several turns.
 */
export function* dehydrateQueriesSteps(
  dehydrated: DehydratedState,
): Generator<void, DehydratedState, void> {
  const queries: DehydratedQuery[] = [];
  for (const query of dehydrated.queries) {
    queries.push({ ...query, state: { ...query.state, data: copyData(query.state.data) } });
    yield;
  }
  const hashes = new Set(queries.map((query) => query.queryHash));
  const sources = queries.slice();
  for (const source of sources) {
    const keyUrl = String(source.queryKey[0] ?? '');
    for (const mapper of getResponseMappers(keyUrl)) {
      mapper(source.state.data, ({ queryKey, data }: MappedEntry) => {
        const entry = buildTransferredQuery(queryKey, {
          ...source.state,
          data: withoutSkipMark(data),
        });
        if (hashes.has(entry.queryHash)) return;
        hashes.add(entry.queryHash);
        queries.push(entry);
      });
      yield;
    }
    yield;
  }
  return { mutations: [...dehydrated.mutations], queries };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The queries the service rendered into the page (`dehydratedState` of its
 * `vornReactQueryHydrate` record); entries of another shape are left out.
 */
export function serverRenderedQueries(
  stores: ServerRenderedStores = getStoresFromServer(),
): DehydratedQuery[] {
  const record = stores.vornReactQueryHydrate;
  const state = isRecord(record) ? record.dehydratedState : null;
  const queries = isRecord(state) && Array.isArray(state.queries) ? state.queries : [];
  return (queries as unknown[]).filter(
    (query): query is DehydratedQuery =>
      isRecord(query) &&
      Array.isArray(query.queryKey) &&
      typeof query.queryHash === 'string' &&
      isRecord(query.state),
  );
}

/** Per cache, the hashes of queries that came with the page and that nothing has observed yet. */
const servedUnobserved = new WeakMap<QueryClient, Set<string>>();

/** Fills a new cache with what the service rendered into the page, before the first render. */
export function hydrateServerRenderedQueries(
  client: QueryClient,
  stores: ServerRenderedStores = getStoresFromServer(),
): void {
  const queries = serverRenderedQueries(stores);
  if (!queries.length) return;
  hydrate(client, { mutations: [], queries });
  const waiting = new Set(queries.map((query) => query.queryHash));
  servedUnobserved.set(client, waiting);
  const stop = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerAdded') return;
    waiting.delete(event.query.queryHash);
    if (waiting.size === 0) stop();
  });
}

/**
 * Whether a query came with the page and its screen has not observed it yet: a list of a block
 * still waiting for its code is no list nobody needs.
 */
export function isServedQueryAwaitingItsScreen(client: QueryClient, query: Query): boolean {
  return (
    servedUnobserved.get(client)?.has(query.queryHash) === true && query.getObserversCount() === 0
  );
}
