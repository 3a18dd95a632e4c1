import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { getBaseEmojiType } from 'client/clientUtils/emojiTypes';

/** How many emoji a post's footer draws; its total still counts them all. */
export const SUMMARY_TOP_REACTIONS = 5;
const NO_DATE = '0000-00-00';

/** One exact reaction type of a footer, skins apart. */
export interface ReactionSummaryEntry {
  type: string;
  count: number;
  firstReactionAt: string;
}

/**
 * The footer's emoji: one entry per exact type counted at least once, most used first, equal
 * counts by the latest first use, then in the summary's order; the first five, with the total
 * of all types.
 */
export function reactionSummaryEntries(
  reactions: Readonly<Record<string, number>> | null | undefined,
  firstReactionAt: Readonly<Record<string, string>> | null | undefined,
): { entries: ReactionSummaryEntry[]; total: number } {
  let total = 0;
  const entries: ReactionSummaryEntry[] = [];
  for (const [type, count] of Object.entries(reactions ?? {})) {
    if (!(count >= 1)) continue;
    total += count;
    entries.push({
      type,
      count,
      firstReactionAt: firstReactionAt?.[getBaseEmojiType(type)] ?? NO_DATE,
    });
  }
  // Array sort is stable: entries equal in both keep the summary's order.
  entries.sort((a, b) =>
    a.count !== b.count
      ? b.count - a.count
      : a.firstReactionAt === b.firstReactionAt
        ? 0
        : a.firstReactionAt < b.firstReactionAt
          ? 1
          : -1,
  );
  return { entries: entries.slice(0, SUMMARY_TOP_REACTIONS), total };
}

/** Whether a count summary holds comments: a count whose number is above 0 ("0" is none). */
export function hasCommentCount(countSummary: { commentCount?: unknown } | null | undefined) {
  const count = Number(countSummary?.commentCount);
  return Number.isFinite(count) && count > 0;
}

/** What a view's footers show: comments and reactions, unless the view turns them off. */
export function summarySwitchesOf(channelView: ChannelView | null | undefined) {
  return {
    useComment: channelView?.useComment !== false,
    useReaction: channelView?.useReaction !== false,
  };
}
