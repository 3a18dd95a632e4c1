import { useMemo } from 'react';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import type { DomainPageEntry, DomainPages } from 'client/api/vorn/vornDomain';
import { chatContextKey, type ChatAiContext } from 'client/clientUtils/vorn/chatAiContext';

const titleOf = (entry: DomainPageEntry): string => {
  const channel = entry.channel as { name?: unknown } | undefined;
  for (const name of [entry.title, channel?.name])
    if (typeof name === 'string' && name.trim()) return name.trim();
  return '';
};

/**
 * What the context picker offers of a site's page list, in its order: a channel as a whole, a
 * page under a channel as one of its posts, every other page as a page. Link items and
 * untitled entries are left out: a context is shown and sent by its name.
 */
export function contextOptionsOfPages(list: DomainPages | null | undefined): ChatAiContext[] {
  if (!list) return [];
  const entries = [...(list.pages ?? []), ...(list.personalPages ?? [])];
  const channels = new Set(entries.filter((e) => e.type === 'channel').map((e) => e.id));
  const options: ChatAiContext[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    const name = titleOf(entry);
    if (!name || entry.type === 'actionButton') continue;
    const parent = entry.parentPage?.id;
    const context: ChatAiContext =
      entry.type === 'channel'
        ? { type: 'channel', channelPageId: entry.id, channelViewId: null, name }
        : parent && channels.has(parent)
          ? { type: 'post', postPageId: entry.id, channelPageId: parent, name }
          : { type: 'page', pageId: entry.id, name };
    const key = chatContextKey(context);
    if (seen.has(key)) continue;
    seen.add(key);
    options.push(context);
  }
  return options;
}

/** The entries of the picker whose name holds the query, case and width of space aside. */
export function filterContextOptions(options: ChatAiContext[], query: string): ChatAiContext[] {
  const wanted = query.trim().toLowerCase().replace(/\s+/g, ' ');
  if (!wanted) return options;
  return options.filter((option) =>
    option.name.toLowerCase().replace(/\s+/g, ' ').includes(wanted),
  );
}

/** The site's pages, channels and posts the picker offers, read from its cached page list. */
export function useSiteContextOptions(domainHash: string | null | undefined): ChatAiContext[] {
  const { data } = useApiQuery<DomainPages>(domainHash ? domainKeys.pages(domainHash) : null);
  return useMemo(() => contextOptionsOfPages(data), [data]);
}
