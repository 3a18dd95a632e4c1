import type { TFunction } from 'i18next';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';

/** What a revision request was started from: a search query or a reader's question. */
export interface PostRevisionRequestSource {
  kind: 'query' | 'question' | string;
  text: string;
  /** The query or question came from the service, not from a person. */
  generated?: boolean;
  /** A question with no citation to revise. */
  questionOnly?: boolean;
}

/** One proposed change of a revision: of the title, or of one block. */
export interface PostRevisionChange {
  kind: string;
  blockId?: string;
  /** The change's new text. */
  after?: string;
}

export interface PostRevisionProposal {
  changes: readonly PostRevisionChange[];
  appliedIndexes?: readonly number[];
  /** Per change index, the block that holds the applied change. */
  appliedBlockIds?: Readonly<Record<number, string | undefined>>;
}

/** Characters that mean something in Markdown, each written with a reverse solidus before it. */
const MARKDOWN_SPECIAL = /[\\`*_{}[\]()#+\-.!<>|~&]/g;

/**
 * The text as Markdown shows it literally, on one line: line breaks become "&#10;" after the
 * escaping, so the inserted entity's "&" and "#" stay as they are.
 */
export function escapePostRevisionText(text: string): string {
  return text.replace(MARKDOWN_SPECIAL, (char) => `\\${char}`).replace(/\r\n|\r|\n/g, '&#10;');
}

/** The member's first message of a revision asked for from a query or a question. */
export function postRevisionRequestMessage(
  t: TFunction,
  source?: PostRevisionRequestSource | null,
): string {
  if (!source || !source.text.trim()) return t('PostRevision.answerRequest');
  const text = escapePostRevisionText(source.text);
  if (source.kind === 'query')
    return source.generated
      ? t('PostRevision.generatedQueryRequest', { query: text })
      : t('PostRevision.queryRequest', { query: text });
  if (source.generated) return t('PostRevision.generatedQuestionRequest', { question: text });
  if (source.questionOnly) return t('PostRevision.questionOnlyRequest', { question: text });
  return t('PostRevision.questionRetryRequest', { question: text });
}

const isLiveBlock = (pageGraph: PageGraph, blockId: string | undefined): blockId is string =>
  !!blockId &&
  pageGraph.getTreeNodeById(blockId) !== undefined &&
  pageGraph.getBlockSnapshot(blockId) !== undefined;

const joinedTokenText = (value: unknown): string | undefined => {
  const tokens = (value as { tokens?: unknown } | undefined)?.tokens;
  if (!Array.isArray(tokens)) return undefined;
  return tokens
    .map((token) => (typeof (token as { text?: unknown })?.text === 'string' ? token.text : ''))
    .join('');
};

/**
 * The block a proposed change concerns, for the editor to scroll to: `''` for a change of the
 * title (nothing to scroll to, but found), `undefined` when it cannot be located.
 */
export function locatePostRevisionBlock(
  proposal: PostRevisionProposal,
  changeIndex: number,
  pageGraph?: PageGraph | null,
): string | undefined {
  const change = proposal.changes[changeIndex];
  if (!change) return undefined;
  if (change.kind === 'title') return '';
  if (!pageGraph) return undefined;
  if (proposal.appliedIndexes?.includes(changeIndex)) {
    if (proposal.appliedBlockIds) {
      const applied = proposal.appliedBlockIds[changeIndex];
      if (isLiveBlock(pageGraph, applied)) return applied;
    } else if (isLiveBlock(pageGraph, change.blockId)) {
      // Applied as a new text block right after its anchor.
      const next = pageGraph.getNextBlock(change.blockId);
      if (
        next &&
        pageGraph.isTextBaseBlock(next.blockId) &&
        joinedTokenText(next.blockValue) === change.after
      )
        return next.blockId;
    }
  }
  return isLiveBlock(pageGraph, change.blockId) ? change.blockId : undefined;
}
