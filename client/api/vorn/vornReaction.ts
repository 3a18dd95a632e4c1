import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';

/** The reactions of one post or comment, by reaction. */
export type ReactionSummary = Record<string, unknown>;

/** The cache key of a post's ("note") or comment's reaction summary. */
export function reactionSummaryKey({
  pageHash,
  target,
  note,
}: {
  pageHash: string;
  target: 'note' | 'comment';
  note?: string | null;
}): string {
  return toQueryKeyUrl([
    apiPath`/api/page/${pageHash}/reaction-summary`,
    note ? { target, note } : { target },
  ]);
}

/** Reaction summaries in the query cache. */
export const vornReaction = {
  /** Writes the cached summary: a record, or an updater of a copy of the cached one. */
  mutateReactionSummary({
    data,
    ...args
  }: {
    pageHash: string;
    target: 'note' | 'comment';
    note?: string | null;
    data: ReactionSummary | ((current: ReactionSummary) => ReactionSummary);
  }): void {
    queryUtil.mutate(reactionSummaryKey(args), data);
  },
};
