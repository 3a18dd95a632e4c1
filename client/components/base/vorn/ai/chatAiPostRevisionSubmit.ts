import { messageParts, type ChatAiMessage } from 'client/api/vorn/chatAiApi';
import { proposalOfOutput } from './ChatAiPostRevisionCard';
import type { PostRevisionProposalRecord } from './chatAiPostRecords';
import type { ChatAiSendOptions } from './useChatAiController';

type Fields = Record<string, unknown>;

/** The thread's latest proposal of a post revision; none when no tool result holds one. */
export function latestRevisionProposal(
  messages: ChatAiMessage[],
): PostRevisionProposalRecord | undefined {
  for (let at = messages.length - 1; at >= 0; at -= 1) {
    const parts = messageParts(messages[at]);
    for (let part = parts.length - 1; part >= 0; part -= 1) {
      const entry = parts[part];
      if (entry.type !== 'tool-result') continue;
      const proposal = proposalOfOutput((entry as { output?: unknown }).output);
      if (proposal) return proposal;
    }
  }
  return undefined;
}

/**
 * What a new proposal is based on: the connected post's context at first; after a proposal
 * that changed something or recommended an alternative, that proposal's whole context; after
 * an empty one, only its period.
 */
export function postRevisionContextFor(
  previous: PostRevisionProposalRecord | undefined,
  connected: Fields | undefined,
): Fields | undefined {
  if (!previous) return connected;
  const context = (previous.context ?? {}) as Fields;
  if (previous.changes.length > 0 || (previous.recommendedOptionKeys?.length ?? 0) > 0)
    return context;
  const period: Fields = {};
  for (const field of ['analyticsScope', 'startDate', 'endDate'])
    if (context[field] !== undefined) period[field] = context[field];
  return period;
}

/** The contexts that go with a revision of one post: none of another page or post. */
export function revisionContexts(contexts: Fields[], post: string): Fields[] {
  return contexts.filter((context) => {
    if (context.type === 'page') return context.pageId === post;
    if (context.type === 'post') return context.postPageId === post;
    return true;
  });
}

export type PostRevisionSubmit =
  | { kind: 'ignore' }
  | { kind: 'send'; text: string; post: string; isApply: boolean; options: ChatAiSendOptions };

/**
 * How a submit about one post is sent: with the revision request the caller gives, or a new
 * proposal request that follows the thread's latest proposal and is based on its context.
 */
export function postRevisionSubmit({
  text,
  options = {},
  layerPage,
  latest,
  connectedContext,
  inputContexts,
  inputReady,
  mutating,
}: {
  text: string;
  options?: ChatAiSendOptions;
  layerPage: string | undefined;
  latest: PostRevisionProposalRecord | undefined;
  connectedContext: Fields | undefined;
  inputContexts: Fields[];
  inputReady: boolean;
  mutating: boolean;
}): PostRevisionSubmit {
  if (!inputReady || mutating || !text.trim()) return { kind: 'ignore' };
  const post = options.pageHash || layerPage;
  if (!post) return { kind: 'ignore' };
  const context = postRevisionContextFor(latest, connectedContext);
  const postRevision = options.postRevision ?? {
    action: 'propose',
    ...(context ? { context } : {}),
    ...(latest ? { previousMessageId: latest.messageId } : {}),
  };
  return {
    kind: 'send',
    text,
    post,
    isApply: postRevision.action === 'apply',
    options: {
      pageHash: post,
      requestMode: 'postRevision',
      inheritSelectedContext: false,
      postRevision,
      userSelectedContexts: revisionContexts(
        (options.userSelectedContexts as Fields[] | null | undefined) ?? inputContexts,
        post,
      ),
    },
  };
}
