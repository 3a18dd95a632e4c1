import { onlineManager, type Query, type QueryClient } from '@tanstack/react-query';
import { isFlaggedResult } from './pageRealtimeMerge';
import { getAttachedContext } from './pageQueryContext';
import { realtimeState } from './pageRealtimeState';

/** Channel item lists say so in their query meta; the channel data layer sets it. */
export const CHANNEL_ITEM_LIST_META = 'channelItemList';

const reconnectNumbers = new WeakMap<Query, number>();
const watchedClients = new WeakSet<QueryClient>();
const refetching = new Set<Query>();
let suspended = false;

function isChannelItemList(query: Query): boolean {
  return query.meta?.[CHANNEL_ITEM_LIST_META] === true;
}

/** The realtime connection an answer was fetched on, from its own or its first page's context. */
function connectionOfData(data: unknown): number | null {
  const pages = (data as { pages?: unknown } | null)?.pages;
  const first = Array.isArray(pages) ? pages[0] : data;
  return getAttachedContext(first)?.connection ?? getAttachedContext(data)?.connection ?? null;
}

function drop(client: QueryClient, query: Query): void {
  query.setState({ data: undefined, dataUpdatedAt: 0, status: 'pending' });
  client.getQueryCache().remove(query);
}

function watchRemovals(client: QueryClient): void {
  if (watchedClients.has(client)) return;
  watchedClients.add(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerRemoved' || event.query.isActive()) return;
    const recorded = reconnectNumbers.get(event.query);
    if (recorded === undefined) return;
    reconnectNumbers.delete(event.query);
    const carried = connectionOfData(event.query.state.data);
    if (carried === null || carried < recorded) drop(client, event.query);
  });
}

/** Drops channel item lists that may have missed changes while realtime was down. */
export function discardChannelItemsOnReconnect(connectionNumber: number): void {
  const client = realtimeState.client;
  if (!client) return;
  const found = client
    .getQueryCache()
    .getAll()
    .filter(
      (query) =>
        isChannelItemList(query) &&
        (query.meta?.discardChannelItemsOnReconnect === true || isFlaggedResult(query.state.data)),
    );
  if (found.length === 0) return;
  watchRemovals(client);
  for (const query of found) {
    if (query.isActive()) {
      reconnectNumbers.set(query, connectionNumber);
      void query.cancel({ revert: true }).catch(() => {});
    } else {
      drop(client, query);
    }
  }
}

/** Stops and restarts `refetchActivePageQuery` (while the page itself reloads everything). */
export function setActivePageRefetchSuspended(value: boolean): void {
  suspended = value;
}

/** Refetches one active, idle page query; one such refetch per query at a time. */
export async function refetchActivePageQuery(key: readonly unknown[]): Promise<void> {
  const client = realtimeState.client;
  if (!client || suspended || !onlineManager.isOnline()) return;
  const query = client.getQueryCache().find({ queryKey: key, exact: true, type: 'active' });
  if (!query || query.state.fetchStatus !== 'idle' || refetching.has(query)) return;
  refetching.add(query);
  try {
    await query.fetch(undefined, { cancelRefetch: false }).catch(() => undefined);
  } finally {
    refetching.delete(query);
  }
}
