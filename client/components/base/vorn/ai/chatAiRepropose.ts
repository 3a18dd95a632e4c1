import type { TFunction } from 'i18next';
import { postRevisionRequestMessage } from 'client/clientUtils/vorn/post/postRevision';
import type { PostRevisionProposalRecord } from './chatAiPostRecords';
import type { ChatAiSendOptions } from './useChatAiController';

type Alternative = NonNullable<PostRevisionProposalRecord['alternatives']>[number];

/** The alternatives of a proposal the assistant recommends asking for, in its order. */
export function recommendedAlternatives(proposal: PostRevisionProposalRecord): Alternative[] {
  const listed = proposal.alternatives ?? [];
  return (proposal.recommendedOptionKeys ?? []).flatMap((key) => {
    const found = listed.find((alternative) => alternative.key === key);
    return found ? [found] : [];
  });
}

/**
 * The request that asks for the proposal again with one of its alternatives: its text names the
 * topic, query or question of the alternative, and it carries only the alternative's key. None
 * for an alternative the proposal does not recommend.
 */
export function reproposeRequest(
  t: TFunction,
  proposal: PostRevisionProposalRecord,
  key: string,
): { text: string; options: ChatAiSendOptions } | null {
  const alternative = recommendedAlternatives(proposal).find((listed) => listed.key === key);
  if (!alternative) return null;
  const { context } = alternative;
  const text = context.draftTopic
    ? t('PostRevision.writeTopic', { topic: alternative.label })
    : postRevisionRequestMessage(t, {
        kind: context.recommendation?.kind ?? (context.questionHash ? 'question' : 'query'),
        text: alternative.label,
        generated: alternative.origin === 'generated',
      });
  return {
    text,
    options: {
      pageHash: proposal.pageHash,
      requestMode: 'postRevision',
      inheritSelectedContext: false,
      postRevision: {
        action: 'propose',
        alternativeKey: alternative.key,
        previousMessageId: proposal.messageId,
      },
    },
  };
}
