import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { withVoteAnswer } from 'client/components/base/vorn/channel/page/voteViewRules';
import { vornChannel } from './vornChannel';
import { vornPage, type IVornPageResponse } from './vornPage';

/** What the service answers a vote with: the field's count, which it counts itself. */
export interface VoteAnswer {
  customFieldId: string;
  vote: number;
  isVoted: boolean;
}

/** Puts a vote's answer into the cached post and into every cached list of its channel. */
export function applyVoteAnswer(
  channelPageHash: string | null | undefined,
  pageHash: string,
  answer: VoteAnswer,
) {
  const patch = (page: IVornPageResponse) =>
    page
      ? { ...page, note: withVoteAnswer(page.note as object, answer.customFieldId, answer) }
      : page;
  vornPage.mutatePage({ pageHash }, patch);
  if (channelPageHash)
    vornChannel.mutateFeed(
      { pageHash: channelPageHash },
      { method: 'update', id: pageHash, item: (item) => patch(item as IVornPageResponse) },
    );
}

/**
 * Records the reader's vote on the post, in the vote field of the view, and answers the field's
 * new count; nothing when the request failed (the failure is shown).
 */
export function useVote() {
  return useMutation({
    mutationFn: async ({
      pageHash,
      channelPageHash,
      channelViewId,
    }: {
      pageHash: string;
      channelPageHash: string | null | undefined;
      channelViewId: string | null | undefined;
    }): Promise<VoteAnswer | undefined> => {
      try {
        const answer = await fetcher.post<VoteAnswer>(apiPath`/api/page/${pageHash}/vote`, {
          channelViewId: channelViewId ?? null,
        });
        if (answer && typeof answer.vote === 'number') {
          applyVoteAnswer(channelPageHash, pageHash, answer);
          return answer;
        }
        return undefined;
      } catch (error) {
        await dialog.errorHandler(error);
        return undefined;
      }
    },
  });
}
