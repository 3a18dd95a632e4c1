import { useMemo } from 'react';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import type { DomainPageEntry, DomainPages } from 'client/api/vorn/vornDomain';

/** What the walk reads of a page: its kind and its parent. */
type ChannelListEntry = {
  id: string;
  type?: string | null;
  parentPage?: { id?: string | null } | null;
};

/**
 * The channels of a page list whose chain of parent pages ends at a page of the list without a
 * parent. A chain that names a page outside the list, or runs round in a loop, leaves its
 * channel out. Among pages sharing an id the walk takes the first.
 */
export function filterResolvableChannels<T extends ChannelListEntry>(
  pages: readonly T[] = [],
): T[] {
  let byId: Map<string, T> | null = null;
  const resolves = (start: T): boolean => {
    const visited = new Set<string>();
    let at: T | undefined = start;
    while (at) {
      const parent = at.parentPage?.id;
      if (!parent) return true;
      if (visited.has(at.id)) return false;
      visited.add(at.id);
      // Built once, on the first page that has a parent at all.
      if (!byId) {
        const index = new Map<string, T>();
        for (const page of pages) if (!index.has(page.id)) index.set(page.id, page);
        byId = index;
      }
      at = byId.get(parent);
    }
    return false;
  };
  return pages.filter((page) => page.type === 'channel' && resolves(page));
}

/** The channel pages of a site's page list, its personal pages included. */
export function channelPagesOf(list: DomainPages | null | undefined): DomainPageEntry[] {
  if (!list) return [];
  return filterResolvableChannels([...(list.pages ?? []), ...(list.personalPages ?? [])]);
}

/** The site's channel pages, read from its cached page list (which the navigation keeps current). */
export function useVornChannels(domainHash: string | null | undefined): DomainPageEntry[] {
  const { data } = useApiQuery<DomainPages>(domainHash ? domainKeys.pages(domainHash) : null);
  return useMemo(() => channelPagesOf(data), [data]);
}
