/*
 * Draws the small footer under a post from two live summaries, one of comments and one of
 * reactions. The hook supplies both along with flags for what exists; the caller's switches are
 * applied to those, `reactionSummaryEntries` ranks the reactions and adds them up, and the result
 * decides which parts appear. With neither part to show, nothing is rendered at all, not even an
 * empty wrapper. The emoji sit in a component of their own, mounted only when the total is above
 * zero.
 */
import { memo, type CSSProperties } from 'react';
import * as stylex from '@stylexjs/stylex';
import { IconVornComment } from 'client/components/base/icon/generated/IconVornComment';
import { ReactionEmoji } from 'client/components/base/vorn/reaction/ReactionEmoji';
import { useReactionCustomEmojiMap } from 'client/components/base/vorn/reaction/VornReaction';
import { useTrans } from 'client/hooks/useTrans';
import { useNoteReactionAndCommentSummary } from 'client/hooks/vorn/useNoteReactionAndCommentSummary';
import { useStores } from 'client/stores/StoresContext';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { cyid } from 'libs/cyid';
import { reactionSummaryEntries, type ReactionSummaryEntry } from './reactionSummaryEntries';

const EMOJI_SIZE = 15;

const styles = stylex.create({
  root: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    fontSize: 13,
    color: 'var(--color-g00_50)',
    whiteSpace: 'nowrap',
  },
  part: { display: 'inline-flex', alignItems: 'center', gap: 3 },
  emojis: { display: 'inline-flex', alignItems: 'center', gap: 1 },
});

/**
 * The most used emoji of a summary. The site's own emoji are looked up here, so a row nobody
 * reacted to watches no emoji list.
 */
function SummaryEmojis({
  entries,
  domainHash,
  reactions,
}: {
  entries: readonly ReactionSummaryEntry[];
  domainHash: string | null | undefined;
  /**
   * The full map of counts, not just the types in `entries`, which may be fewer.
   */
  reactions: Readonly<Record<string, number>> | undefined;
}) {
  // A hook cannot be called behind a condition, so skipping this lookup for rows without reactions
  // depends on the parent not mounting this component.
  const customEmojiMap = useReactionCustomEmojiMap(domainHash, reactions);
  return (
    <span {...stylex.props(styles.emojis)}>
      {entries.map((entry) => (
        <span key={entry.type} data-reaction-type={entry.type}>
          <ReactionEmoji type={entry.type} size={EMOJI_SIZE} customEmojiMap={customEmojiMap} />
        </span>
      ))}
    </span>
  );
}

/**
 * A post's footer: its comment count, then its most used emoji side by side with the number of
 * all its reactions, kept live; drawn again only when its post or its summaries change.
 */
export const CommentReactionSummary = memo(function CommentReactionSummary({
  item,
  useReaction = false,
  useComment = false,
  watchRealtime = true,
  style,
  reactionStyle,
  commentWrapStyle,
}: {
  /**
   * `memo` compares props by reference, so a changed post must arrive as a new object; likewise, a
   * style object built anew on each parent render causes a redraw.
   */
  item: IVornPageResponse;
  /**
   * Both switches are off by default: a caller that passes neither gets nothing drawn.
   */
  useReaction?: boolean;
  useComment?: boolean;
  watchRealtime?: boolean;
  style?: CSSProperties;
  reactionStyle?: CSSProperties;
  commentWrapStyle?: CSSProperties;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { hasReactions, hasComments, reactionSummary, countSummary } =
    useNoteReactionAndCommentSummary({ page: item, useComment, useReaction, watchRealtime });
  const showComments = useComment && hasComments;
  // The count may arrive as a string, so it is converted; when comments are not shown it is 0 and
  // the summary is not read.
  const commentCount = showComments ? Number(countSummary?.commentCount) : 0;
  const reactions = useReaction && hasReactions ? reactionSummary?.reactions : undefined;
  // `total` covers all types while `entries` holds just the leading ones: seven types adding up to
  // 28 give five entries and still 28.
  const { entries, total } = reactionSummaryEntries(reactions, reactionSummary?.firstReactionAt);
  // This return has to stay below the hooks, which must run in the same order on every render,
  // also when a later answer brings something to draw.
  if (!showComments && total === 0) return null;
  return (
    <span
      data-comment-reaction-summary="true"
      data-cy={cyid('CommentReactionSummary.root', item.id)}
      {...stylex.props(styles.root)}
      style={style}
    >
      {showComments ? (
        <span
          id={`comment-${item.id}`}
          aria-label={t('CommentReactionSummary.comments', { count: commentCount })}
          {...stylex.props(styles.part)}
          style={commentWrapStyle}
        >
          <IconVornComment
            size={runtime.isMobile ? 18 : 15}
            strokeWidth={1.2}
            color="var(--color-g00_50)"
          />{' '}
          {commentCount}
        </span>
      ) : null}
      {total > 0 ? (
        <span
          data-cy={cyid('CommentReactionSummary.reactions')}
          {...stylex.props(styles.part)}
          style={reactionStyle}
        >
          <SummaryEmojis entries={entries} domainHash={item.domain?.id} reactions={reactions} />
          {total}
        </span>
      ) : null}
    </span>
  );
});
