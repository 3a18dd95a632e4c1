import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

type Options<V, R> = Omit<UseMutationOptions<R, Error, V>, 'mutationFn'>;

/** The site's keys for the open API. */
export const vornOpenApiKey = {
  useList({ domainHash }: { domainHash?: string | null }, options: ApiQueryOptions = {}) {
    return useApiQuery(domainHash ? apiPath`/api/domain/${domainHash}/openapikey/list` : null, {
      enabled: !!domainHash,
      ...options,
    });
  },

  /** The answer carries the whole key this once; lists show it masked. */
  useCreate(options: Options<{ domainHash: string; name?: unknown }, unknown> = {}) {
    return useMutation({
      ...options,
      mutationFn: ({ domainHash, name }) =>
        fetcher.post(
          apiPath`/api/domain/${domainHash}/openapikey`,
          typeof name === 'string' ? { name } : {},
        ),
    });
  },

  useRevoke(options: Options<{ domainHash: string; openapikeyId: string }, unknown> = {}) {
    return useMutation({
      ...options,
      mutationFn: ({ domainHash, openapikeyId }) =>
        fetcher.delete(apiPath`/api/domain/${domainHash}/openapikey/${openapikeyId}`),
    });
  },
};
