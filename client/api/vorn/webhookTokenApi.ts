import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** One incoming-webhook token of a channel page; `token` is the secret of its address. */
export interface WebhookToken {
  id: string;
  token: string;
  user: { id: number | string; nickname?: string };
  botUser?: {
    id: number | string;
    nickname?: string;
    profileImage?: { path?: string | null } | null;
  } | null;
  channelPage?: { id?: string; name?: string } | null;
  [field: string]: unknown;
}

/** The profile a new token posts under when it is not the creator's own. */
export interface WebhookBotData {
  nickname: string;
  profileImage?: { id?: string; imageKey?: string; path?: string } | null;
}

const tokensOf = (pageHash: string) => apiPath`/api/page/${pageHash}/channel/webhook-tokens`;

/** Reads the page's tokens again; a failed read leaves the list as it was. */
const reloadTokens = async (pageHash: string) => {
  try {
    await queryUtil.invalidate(tokensOf(pageHash), { refetchType: 'all' });
  } catch {
    // The list keeps what it showed; the next read brings it up to date.
  }
};

/** The incoming-webhook tokens of a channel page. */
export const webhookTokenApi = {
  useWebhookTokens({ pageHash }: { pageHash?: string | null }) {
    return useApiQuery<WebhookToken[]>(pageHash ? tokensOf(pageHash) : null);
  },

  /** Answers the new token, or null when the member's own profile already has one here. */
  useCreateWebhookToken() {
    return useMutation({
      mutationFn: async ({ pageHash, botData }: { pageHash: string; botData?: WebhookBotData }) =>
        (await fetcher.post<WebhookToken | null>(tokensOf(pageHash), botData ? { botData } : {})) ??
        null,
      // Whichever screen made it, the page's list, and the profile choices read from it, change.
      onSettled: (_token, _error, { pageHash }) => reloadTokens(pageHash),
    });
  },

  /** The posts one token made, newest first, a page at a time. */
  useIncomingWebhookHistory({
    pageHash,
    tokenId,
  }: {
    pageHash?: string | null;
    tokenId?: string | null;
  }) {
    const on = !!pageHash && !!tokenId;
    return queryUtil.useInfinite(
      on ? `${tokensOf(pageHash)}${apiPath`/${tokenId}/history`}` : null,
      { enabled: on },
    );
  },

  async deleteWebhookToken({ pageHash, tokenId }: { pageHash: string; tokenId: string }) {
    try {
      return await fetcher.delete(`${tokensOf(pageHash)}${apiPath`/${tokenId}`}`);
    } finally {
      void reloadTokens(pageHash);
    }
  },
};
