/*
 * Folds bursts of change signals into few refetches of one cached query. Components using the same
 * client and key share one registry entry, which counts them and owns the debounce timer. A
 * trigger stores the current query object and restarts the timer; when it fires, `runEntry`
 * invalidates that object, one run at a time. When the last user leaves, the timer is cancelled
 * and outstanding work is done at once.
 */
import { captureException } from 'client/clientUtils/crashReporter';
import { useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { toQueryKeyUrl, type QueryKey } from 'client/api/queryKeys';
import { debounce, type DebouncedCall } from 'libs/timing/debounce';

/** Quiet time before a burst of changes refetches. */
export const INVALIDATION_DEBOUNCE_MS = 100;
/** Longest wait under a steady stream of changes. */
export const INVALIDATION_MAX_WAIT_MS = 1_000;

interface InvalidationEntry {
  subscribers: number;
  /**
   * Set when the debounce fires. `pending` alone means a trigger is still waiting for its quiet
   * time.
   */
  due: boolean;
  pending: Query | null;
  /**
   * Non-null while an invalidation is awaited, which keeps a second run from overlapping it.
   */
  running: Query | null;
  schedule: DebouncedCall<[]>;
}

/**
 * Weak keys let a client's entries be collected together with the client.
 */
const registry = new WeakMap<QueryClient, Map<string, InvalidationEntry>>();

function findQuery(client: QueryClient, keyUrl: string): Query | undefined {
  return client.getQueryCache().find({ queryKey: [keyUrl], exact: true });
}

function report(error: unknown): void {
  try {
    captureException(error, { tags: { operation: 'realtime-invalidate' } });
  } catch {
    // Reporting never breaks a view.
  }
}

/** Refetches that very query object, unless the cache has replaced it meanwhile. */
async function invalidateQueryObject(client: QueryClient, keyUrl: string, query: Query) {
  if (findQuery(client, keyUrl) !== query) return;
  // A fetch under way may have read data from before the change, so it is cancelled first. That
  // wait gives the cache time to replace the query, hence the second identity check.
  await client.cancelQueries({ queryKey: [keyUrl], exact: true });
  if (findQuery(client, keyUrl) !== query) return;
  await client.invalidateQueries({ queryKey: [keyUrl], exact: true });
}

function entriesOf(client: QueryClient): Map<string, InvalidationEntry> {
  let entries = registry.get(client);
  if (!entries) registry.set(client, (entries = new Map()));
  return entries;
}

async function runEntry(client: QueryClient, keyUrl: string, entry: InvalidationEntry) {
  if (entry.running || !entry.due) return;
  const query = entry.pending;
  // Both fields are cleared before awaiting, so a trigger arriving during the run is kept for the
  // next round and not wiped at the end.
  entry.pending = null;
  entry.due = false;
  if (!query) return;
  entry.running = query;
  try {
    // Skips an entry whose users have all left, as `leaveEntry` handles its query, and a query
    // that no mounted component is observing.
    if (registry.get(client)?.get(keyUrl) === entry && query.isActive()) {
      await invalidateQueryObject(client, keyUrl, query);
    }
  } catch (error) {
    report(error);
  } finally {
    entry.running = null;
  }
  // A trigger that arrived meanwhile is served next.
  void runEntry(client, keyUrl, entry);
}

function joinEntry(client: QueryClient, keyUrl: string): InvalidationEntry {
  const entries = entriesOf(client);
  let entry = entries.get(keyUrl);
  if (!entry) {
    const created: InvalidationEntry = {
      subscribers: 0,
      due: false,
      pending: null,
      running: null,
      schedule: debounce(
        () => {
          // If a run is in progress, `runEntry` returns at once and `due` stays set, so the call
          // at the end of that run picks it up.
          created.due = true;
          void runEntry(client, keyUrl, created);
        },
        INVALIDATION_DEBOUNCE_MS,
        { maxWait: INVALIDATION_MAX_WAIT_MS },
      ),
    };
    entry = created;
    entries.set(keyUrl, entry);
  }
  entry.subscribers += 1;
  return entry;
}

function leaveEntry(client: QueryClient, keyUrl: string, entry: InvalidationEntry): void {
  entry.subscribers -= 1;
  if (entry.subscribers > 0) return;
  // Without this the timer could still fire for an entry that is no longer registered.
  entry.schedule.cancel();
  registry.get(client)?.delete(keyUrl);
  // The waiting query comes first, then the one being refetched. Clearing `pending` afterwards
  // leaves nothing for a run that is still finishing to repeat.
  const last = entry.pending ?? entry.running;
  entry.pending = null;
  if (last) void invalidateQueryObject(client, keyUrl, last).catch(report);
}

/** A trigger that turns bursts of changes into one refetch of the cached query of `key`. */
export function useDebouncedQueryInvalidation(key: QueryKey): () => void {
  const client = useQueryClient();
  const keyUrl = key ? toQueryKeyUrl(key) : '';

  useEffect(() => {
    if (!keyUrl) return undefined;
    const entry = joinEntry(client, keyUrl);
    return () => leaveEntry(client, keyUrl, entry);
  }, [client, keyUrl]);

  return useCallback(() => {
    if (!keyUrl) return;
    // Looked up at call time, so a trigger does nothing before the effect has joined, after the
    // last user left, or while the key has no cached query.
    const entry = registry.get(client)?.get(keyUrl);
    const query = findQuery(client, keyUrl);
    if (!entry || !query) return;
    entry.pending = query;
    entry.schedule();
  }, [client, keyUrl]);
}
