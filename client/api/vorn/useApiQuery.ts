import { useMemo } from 'react';
import { queryUtil } from 'client/api/queryClient';
import type { QueryHookOptions } from 'client/api/queryHooks';
import type { QueryKey } from 'client/api/queryKeys';

/** Options of an API read: the query layer's own, with a `select` applied to the answer. */
export type ApiQueryOptions<T = unknown> = Omit<QueryHookOptions, 'queryFnCallback' | 'queryFn'> & {
  queryFn?: (context: { signal: AbortSignal }) => unknown;
  queryFnCallback?: (data: T) => unknown;
  select?: (data: T) => T;
};

/** The caller's shape of the answer, kept while the answer and the select stay. */
function useSelected<T>(select: ((data: T) => T) | undefined, raw: T | undefined) {
  return useMemo(
    () => (select && raw !== undefined && raw !== null ? select(raw) : raw),
    [select, raw],
  );
}

/**
 * The query of one API key through the query layer; a missing key is a disabled query. `select`
 * shapes what the caller sees and never what the cache holds.
 */
export function useApiQuery<T = unknown>(key: QueryKey, options: ApiQueryOptions<T> = {}) {
  const { select, ...rest } = options;
  const result = queryUtil.use<T>(key, rest as QueryHookOptions);
  const data = useSelected(select, result.data);
  if (!select) return result;
  // The other fields are copied as defined, not spread: spreading would read, and so subscribe
  // to, every field of the result.
  return Object.create(Object.prototype, {
    ...Object.getOwnPropertyDescriptors(result),
    data: { value: data, enumerable: true },
  }) as typeof result;
}
