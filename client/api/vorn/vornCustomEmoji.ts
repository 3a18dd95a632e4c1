import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** One of a site's own emoji. */
export interface CustomEmoji {
  id: string;
  name: string;
  imageUrl?: string;
  thumbnailUrl?: string;
  [field: string]: unknown;
}

/** A site's emoji list. */
export interface CustomEmojiList {
  emojis: CustomEmoji[];
  [field: string]: unknown;
}

/** What listing or importing a Slack workspace's emoji answers. */
export interface SlackEmojiAnswer {
  emojis?: unknown[];
  skipped?: unknown[];
  connectionRequired?: boolean;
  connectionReason?: string;
}

/** The names a site's own emoji may have: lower case letters, digits, "_" and "-". */
const CUSTOM_EMOJI_NAME = /^[a-z0-9_-]{1,32}$/;

/** The name an emoji of the site would take from a text; nothing when it cannot be one. */
export function customEmojiNameOf(text: string): string | undefined {
  const name = text.toLowerCase();
  return CUSTOM_EMOJI_NAME.test(name) ? name : undefined;
}

const getQueryKey = (domainHash: string) => apiPath`/api/domain/${domainHash}/custom-emojis`;

/** The ids as one stable parameter: no empty ones, no repeats, sorted as text. */
export function toEmojiIdsParam(emojiIds: readonly (string | null | undefined)[]): string {
  return [...new Set(emojiIds.filter((id): id is string => !!id))].sort().join(',');
}

/** The list with a created emoji in place of any of the same id or name, else first. */
export function withCreatedEmoji(list: CustomEmojiList, emoji: CustomEmoji): CustomEmojiList {
  let replaced = false;
  const emojis = list.emojis.map((entry) => {
    if (entry.id !== emoji.id && entry.name !== emoji.name) return entry;
    replaced = true;
    return emoji;
  });
  return { ...list, emojis: replaced ? emojis : [emoji, ...list.emojis] };
}

function refetchCustomEmojis(domainHash: string | null | undefined) {
  if (!domainHash) return Promise.resolve(null);
  return queryUtil.refetch<CustomEmojiList>(getQueryKey(domainHash));
}

/** A site's own emoji: listed, resolved by id, created, imported from Slack and deleted. */
export const vornCustomEmoji = {
  getQueryKey,

  useCustomEmojis(
    domainHash: string | null | undefined,
    options: ApiQueryOptions<CustomEmojiList> = {},
  ) {
    return useApiQuery<CustomEmojiList>(domainHash ? getQueryKey(domainHash) : null, {
      ...options,
      enabled: !!domainHash && options.enabled !== false,
    });
  },

  refetchCustomEmojis,

  async createCustomEmoji({
    domainHash,
    name,
    imageId,
  }: {
    domainHash: string;
    name: string;
    imageId: string;
  }): Promise<CustomEmoji> {
    const emoji = await fetcher.post<CustomEmoji>(getQueryKey(domainHash), {
      name,
      image: imageId,
    });
    await refetchCustomEmojis(domainHash);
    // The refetched list may not show the new emoji yet.
    if (emoji)
      queryUtil.mutate(getQueryKey(domainHash), (list: CustomEmojiList) =>
        withCreatedEmoji(list, emoji),
      );
    return emoji;
  },

  fetchCustomEmojisByIds({ domainHash, emojiIds }: { domainHash: string; emojiIds: string[] }) {
    return fetcher.get<CustomEmojiList>(`${getQueryKey(domainHash)}/resolve`, {
      ids: emojiIds.join(','),
    });
  },

  useCustomEmojisByIds({
    domainHash,
    emojiIds,
  }: {
    domainHash: string | null | undefined;
    emojiIds: readonly (string | null | undefined)[];
  }) {
    const ids = toEmojiIdsParam(emojiIds);
    return useApiQuery<CustomEmojiList>(
      domainHash && ids ? toQueryKeyUrl([`${getQueryKey(domainHash)}/resolve`, { ids }]) : null,
      { enabled: !!domainHash && !!ids },
    );
  },

  fetchSlackCustomEmojis({
    domainHash,
    integrationId,
  }: {
    domainHash: string;
    integrationId: string;
  }) {
    return fetcher.get<SlackEmojiAnswer>(`${getQueryKey(domainHash)}/slack`, { integrationId });
  },

  async importSlackCustomEmojis({
    domainHash,
    integrationId,
    names,
  }: {
    domainHash: string;
    integrationId: string;
    names: string[];
  }) {
    const answer = await fetcher.post<SlackEmojiAnswer>(`${getQueryKey(domainHash)}/slack/import`, {
      integrationId,
      names,
    });
    await refetchCustomEmojis(domainHash);
    return answer;
  },

  async deleteCustomEmoji({ domainHash, emojiId }: { domainHash: string; emojiId: string }) {
    await fetcher.delete(`${getQueryKey(domainHash)}${apiPath`/${emojiId}`}`);
    await refetchCustomEmojis(domainHash);
  },

  async deleteAllCustomEmojis({ domainHash }: { domainHash: string }) {
    const answer = await fetcher.delete(getQueryKey(domainHash));
    await refetchCustomEmojis(domainHash);
    return answer;
  },
};
