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

  /**
   * Makes a key; the answer carries the whole key this once. A plain request, not a cached
   * mutation: the query client would keep the answer, and so the key, after its dialog closed.
   */
  create({ domainHash, name }: { domainHash: string; name?: unknown }) {
    return fetcher.post<{ apiKey?: unknown }>(
      apiPath`/api/domain/${domainHash}/openapikey`,
      typeof name === 'string' ? { name } : {},
    );
  },

  useRevoke(options: Options<{ domainHash: string; openapikeyId: string }, unknown> = {}) {
    return useMutation({
      ...options,
      mutationFn: ({ domainHash, openapikeyId }) =>
        fetcher.delete(apiPath`/api/domain/${domainHash}/openapikey/${openapikeyId}`),
    });
  },
};
