import { useMemo } from 'react';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import type { DomainPageEntry, DomainPages } from 'client/api/vorn/vornDomain';

/**
 * The channel pages of a site's page list whose chain of parent pages stays within the list; a
 * chain that leaves the list or runs round in a loop leaves its channel out.
 */
export function channelPagesOf(list: DomainPages | null | undefined): DomainPageEntry[] {
  if (!list) return [];
  const all = [...(list.pages ?? []), ...(list.personalPages ?? [])];
  // Most sites have no channel: then no page's parents need to be followed.
  if (!all.some((entry) => entry.type === 'channel')) return [];
  const byId = new Map(all.map((entry) => [entry.id, entry]));
  const resolved = new Map<string, boolean>();
  const resolves = (start: DomainPageEntry): boolean => {
    const seen = new Set<string>();
    let entry: DomainPageEntry | undefined = start;
    let answer = false;
    while (entry) {
      const known = resolved.get(entry.id);
      if (known !== undefined) {
        answer = known;
        break;
      }
      if (seen.has(entry.id)) break;
      seen.add(entry.id);
      const parent = entry.parentPage?.id;
      if (!parent) {
        answer = true;
        break;
      }
      entry = byId.get(parent);
    }
    for (const id of seen) resolved.set(id, answer);
    return answer;
  };
  return all.filter((entry) => entry.type === 'channel' && resolves(entry));
}

/** The site's channel pages, read from its cached page list (which the navigation keeps current). */
export function useVornChannels(domainHash: string | null | undefined): DomainPageEntry[] {
  const { data } = useApiQuery<DomainPages>(domainHash ? domainKeys.pages(domainHash) : null);
  return useMemo(() => channelPagesOf(data), [data]);
}
