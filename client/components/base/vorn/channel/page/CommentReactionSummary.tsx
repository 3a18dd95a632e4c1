import * as stylex from '@stylexjs/stylex';
import { IconVornComment } from 'client/components/base/icon/generated/IconVornComment';
import { ReactionEmoji } from 'client/components/base/vorn/reaction/ReactionEmoji';
import { useReactionCustomEmojiMap } from 'client/components/base/vorn/reaction/VornReaction';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { cyid } from 'libs/cyid';
import { hasCommentCount, reactionSummaryEntries } from './reactionSummaryEntries';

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

type Summaries = {
  countSummary?: { commentCount?: unknown } | null;
  reactionSummary?: {
    reactions?: Record<string, number> | null;
    myReactions?: Record<string, number> | null;
    firstReactionAt?: Record<string, string> | null;
  } | null;
};

/**
 * A post's footer: its comment count, then its most used emoji side by side with the number of
 * all its reactions, as the view shows comments and reactions.
 */
export function CommentReactionSummary({
  item,
  channelView,
}: {
  item: IVornPageResponse;
  channelView: ChannelView | null | undefined;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const useComment = channelView?.useComment !== false;
  const useReaction = channelView?.useReaction !== false;
  const note = (item.note ?? {}) as Summaries;
  const showComments = useComment && hasCommentCount(note.countSummary);
  const commentCount = showComments ? Number(note.countSummary?.commentCount) : 0;
  const reactions = useReaction ? (note.reactionSummary?.reactions ?? undefined) : undefined;
  const { entries, total } = reactionSummaryEntries(
    reactions,
    note.reactionSummary?.firstReactionAt,
  );
  const customEmojiMap = useReactionCustomEmojiMap(item.domain?.id, reactions);
  if (!showComments && total === 0) return null;
  return (
    <span
      data-comment-reaction-summary="true"
      data-cy={cyid('CommentReactionSummary.root', item.id)}
      {...stylex.props(styles.root)}
    >
      {showComments ? (
        <span
          id={`comment-${item.id}`}
          aria-label={t('CommentReactionSummary.comments', { count: commentCount })}
          {...stylex.props(styles.part)}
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
        <span data-cy={cyid('CommentReactionSummary.reactions')} {...stylex.props(styles.part)}>
          <span {...stylex.props(styles.emojis)}>
            {entries.map((entry) => (
              <span key={entry.type} data-reaction-type={entry.type}>
                <ReactionEmoji
                  type={entry.type}
                  size={EMOJI_SIZE}
                  customEmojiMap={customEmojiMap}
                />
              </span>
            ))}
          </span>
          {total}
        </span>
      ) : null}
    </span>
  );
}
