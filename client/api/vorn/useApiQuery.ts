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

/**
 * The query of one API key through the query layer; a missing key is a disabled query. `select`
 * shapes what the caller sees and never what the cache holds.
 */
export function useApiQuery<T = unknown>(key: QueryKey, options: ApiQueryOptions<T> = {}) {
  const { select, ...rest } = options;
  const result = queryUtil.use<T>(key, rest as QueryHookOptions);
  const raw = result.data;
  const data = useMemo(
    () => (select && raw !== undefined && raw !== null ? select(raw) : raw),
    [select, raw],
  );
  return select ? { ...result, data } : result;
}
