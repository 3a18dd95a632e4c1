import * as stylex from '@stylexjs/stylex';
import { IconVornComment } from 'client/components/base/icon/generated/IconVornComment';
import { groupReactions } from 'client/components/base/vorn/reaction/reactionGroups';
import { ReactionEmoji } from 'client/components/base/vorn/reaction/ReactionEmoji';
import { useTrans } from 'client/hooks/useTrans';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { cyid } from 'libs/cyid';

/** How many emoji a post's summary names before it stops. */
const TOP_REACTIONS = 3;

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
});

type Summaries = {
  countSummary?: { commentCount?: unknown } | null;
  reactionSummary?: {
    reactions?: Record<string, number> | null;
    myReactions?: Record<string, number> | null;
    firstReactionAt?: Record<string, string> | null;
  } | null;
};

/** A post's comment count and its most used emoji, as the view shows comments and reactions. */
export function CommentReactionSummary({
  item,
  channelView,
}: {
  item: IVornPageResponse;
  channelView: ChannelView | null | undefined;
}) {
  const { t } = useTrans();
  const useComment = channelView?.useComment !== false;
  const useReaction = channelView?.useReaction !== false;
  const note = (item.note ?? {}) as Summaries;
  const comments = Number(note.countSummary?.commentCount);
  const commentCount = useComment && Number.isFinite(comments) && comments > 0 ? comments : 0;
  const reactions = useReaction
    ? groupReactions(
        note.reactionSummary?.reactions,
        note.reactionSummary?.myReactions,
        note.reactionSummary?.firstReactionAt,
      )
        .sort((a, b) => b.count - a.count)
        .slice(0, TOP_REACTIONS)
    : [];
  if (!commentCount && !reactions.length) return null;
  return (
    <span
      data-comment-reaction-summary="true"
      data-cy={cyid('CommentReactionSummary.root', item.id)}
      {...stylex.props(styles.root)}
    >
      {reactions.map((group) => (
        <span key={group.type} {...stylex.props(styles.part)}>
          <ReactionEmoji type={group.type} size={14} />
          {group.count}
        </span>
      ))}
      {commentCount ? (
        <span
          aria-label={t('CommentReactionSummary.comments', { count: commentCount })}
          {...stylex.props(styles.part)}
        >
          <IconVornComment size={14} color="var(--color-g00_50)" />
          {commentCount}
        </span>
      ) : null}
    </span>
  );
}
