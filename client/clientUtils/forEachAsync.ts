/** Options of `forEachAsync`. */
export interface ForEachAsyncOptions {
  /** Run a batch at a time (default) or one after another. */
  parallel?: boolean;
  /** Entries per batch. */
  parallelSize?: number;
  /** Let a batch finish and the later ones run when a callback fails. */
  settled?: boolean;
}

const DEFAULT_PARALLEL_SIZE = 10;

type Collection<V, K> = readonly V[] | Map<K, V> | Record<string, V>;

function entriesOf<V, K>(collection: Collection<V, K>): [V, K | number | string][] {
  if (Array.isArray(collection)) return collection.map((value, index) => [value, index]);
  if (collection instanceof Map) return Array.from(collection, ([key, value]) => [value, key]);
  return Object.entries(collection as Record<string, V>).map(([key, value]) => [value, key]);
}

/**
 * Runs an asynchronous callback over a list, Map or record in batches; gives the results in the
 * order the callbacks completed. Nothing for a missing or empty collection.
 */
export async function forEachAsync<V, R, K = string>(
  collection: Collection<V, K> | null | undefined,
  callback: (value: V, key: K | number | string) => Promise<R> | R,
  {
    parallel = true,
    parallelSize = DEFAULT_PARALLEL_SIZE,
    settled = false,
  }: ForEachAsyncOptions = {},
): Promise<R[] | undefined> {
  if (!collection) return undefined;
  const entries = entriesOf(collection);
  if (!entries.length) return undefined;
  const results: R[] = [];
  const run = async ([value, key]: [V, K | number | string]) => {
    results.push(await callback(value, key));
  };

  if (!parallel) {
    for (const entry of entries) await run(entry);
    return results;
  }
  const size = Math.max(1, Math.floor(parallelSize) || DEFAULT_PARALLEL_SIZE);
  for (let start = 0; start < entries.length; start += size) {
    const batch = entries.slice(start, start + size).map(run);
    if (settled) await Promise.allSettled(batch);
    else await Promise.all(batch);
  }
  return results;
}
