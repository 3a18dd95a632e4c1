/*
 * Reads a channel's blocked posts and comments as a paged list and unblocks single entries. Cached
 * lists share the channel's path as the first part of their key, which lets an unblock refresh
 * them together before it returns the server's answer.
 */
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { fetcher } from 'client/api/fetcher';

/** Path of a channel's blocked posts and comments. */
export const blockedContentPath = (channelPageHash: string) =>
  apiPath`/api/page/${channelPageHash}/blocked-content`;

/** Every cached blocked list of the channel, whatever its kind and page size. */
async function refetchBlockedContentList({
  channelPageHash,
}: {
  channelPageHash: string | null | undefined;
}): Promise<void> {
  if (!channelPageHash) return;
  const lists = queryUtil.findQueries([blockedContentPath(channelPageHash)]);
  // Each list found is refetched by its own full key, and the call waits for them all.
  await Promise.all(lists.map(({ key }) => queryUtil.refetchInfinite(key, { exact: true })));
}

/** The posts and comments a channel's managers have blocked, and unblocking them. */
export const vornBlockedContent = {
  useBlockedContentList({
    channelPageHash,
    type,
    limit = 20,
  }: {
    channelPageHash: string | null | undefined;
    type?: string;
    limit?: number;
  }) {
    // Kind and page size are part of the key, so each combination is cached apart; without a
    // channel there is no key and nothing is requested.
    return queryUtil.useInfinitePage(
      channelPageHash ? [blockedContentPath(channelPageHash), { type, limit }] : null,
      { enabled: !!channelPageHash },
    );
  },

  refetchBlockedContentList,

  async unblockPost({ channelPageHash, pageHash }: { channelPageHash: string; pageHash: string }) {
    // If this request fails, the error reaches the caller and no list is refetched.
    const answer = await fetcher.post(
      apiPath`/api/page/${channelPageHash}/blocked-content/page/${pageHash}/unblock`,
    );
    await refetchBlockedContentList({ channelPageHash });
    return answer;
  },

  async unblockComment({
    channelPageHash,
    commentId,
  }: {
    channelPageHash: string;
    commentId: string | number;
  }) {
    const answer = await fetcher.post(
      apiPath`/api/page/${channelPageHash}/blocked-content/comment/${commentId}/unblock`,
    );
    await refetchBlockedContentList({ channelPageHash });
    return answer;
  },
};
