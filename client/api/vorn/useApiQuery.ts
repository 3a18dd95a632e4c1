import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { toQueryKeyUrl, type QueryKey } from 'client/api/queryKeys';

/** Options of an API read: the cache's own plus a callback run with each non-empty answer. */
export type ApiQueryOptions<T = unknown> = Omit<
  Partial<UseQueryOptions<T, Error, T>>,
  'queryKey'
> & {
  queryFnCallback?: (data: T) => void;
  [option: string]: unknown;
};

/**
 * The query of one API key (its URL text); a missing key is a disabled query. The answer is read
 * by the cache's default query function unless the options bring their own.
 */
export function useApiQuery<T = unknown>(
  key: QueryKey | null | undefined,
  options: ApiQueryOptions<T> = {},
) {
  const { queryFnCallback, enabled, ...rest } = options;
  const keyUrl = key ? toQueryKeyUrl(key) : '';
  const result = useQuery<T, Error, T>({
    ...(rest as object),
    queryKey: [keyUrl || '__disabled__'],
    enabled: !!keyUrl && enabled !== false,
  } as UseQueryOptions<T, Error, T>);
  const callback = useRef(queryFnCallback);
  useEffect(() => {
    callback.current = queryFnCallback;
  });
  const { data, dataUpdatedAt } = result;
  useEffect(() => {
    if (keyUrl && data !== undefined && data !== null && dataUpdatedAt) callback.current?.(data);
  }, [keyUrl, data, dataUpdatedAt]);
  return result;
}
