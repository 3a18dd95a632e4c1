import type { QueryClient } from '@tanstack/react-query';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from '../apiKeys';

type Item = { id: string; pinnedAt?: string };

/**
 * Puts a cached list of a channel's view in pages of the given ids (ids starting with "pin" are
 * pinned; `hasMore` on the last page when asked) and answers a reader of its ids page by page.
 */
export function cacheChannelItems(
  client: QueryClient,
  channelHash: string,
  params: Record<string, string>,
  pages: string[][],
  hasMore = false,
): () => string[][] {
  const key = [toQueryKeyUrl([pageKeys.channelItems(channelHash), params])];
  client.setQueryData(key, {
    pages: pages.map((ids, index) => ({
      list: ids.map((id) => ({ id, ...(id.startsWith('pin') ? { pinnedAt: '2026-01-01' } : {}) })),
      hasMore: index < pages.length - 1 || hasMore,
    })),
    pageParams: pages.map(() => null),
  });
  return () =>
    (client.getQueryData(key) as { pages: { list: Item[] }[] }).pages.map((page) =>
      page.list.map((item) => item.id),
    );
}
