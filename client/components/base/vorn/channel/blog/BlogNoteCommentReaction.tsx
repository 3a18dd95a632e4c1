/*
 * Draws how readers responded to a post: its comment count beside an icon, then its reaction emoji
 * followed by their total. The outer component turns the page's note into a checked comment count
 * and a flag for reactions, draws nothing when neither holds, and otherwise passes the reaction
 * data on to the inner row. That row gets its types and total from blogReactionTypes. When asked
 * for all emoji, it also measures its own strip after layout and cuts the list to the number that
 * fits.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornComment } from 'client/components/base/icon/generated/IconVornComment';
import { ReactionEmoji } from 'client/components/base/vorn/reaction/ReactionEmoji';
import { useReactionCustomEmojiMap } from 'client/components/base/vorn/reaction/VornReaction';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { blogReactionCount, blogReactionTypes, fittingReactionCount } from './blogReactionRow';

const styles = stylex.create({
  bar: { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'nowrap', minWidth: 0 },
  comments: { display: 'inline-flex', alignItems: 'center', gap: 4, color: 'inherit' },
  row: {
    display: 'inline-flex',
    alignItems: 'center',
    minWidth: 0,
    userSelect: 'none',
  },
  emoji: { display: 'inline-flex', alignItems: 'center', gap: 3, overflow: 'hidden' },
  total: { marginLeft: 4, fontSize: 14, color: 'var(--color-g00_60)' },
  totalMobile: { fontSize: 13, marginLeft: 6 },
});

/**
 * Either map may be absent or null, so a post without reactions needs no special value; readers of
 * this type go through optional chaining.
 */
type ReactionSummary = {
  reactions?: Record<string, number> | null;
  firstReactionAt?: Record<string, string> | null;
};

/** A post's reaction row: its most used emoji and the total of its reactions. */
export const BlogNoteReactionSummary = observer(function BlogNoteReactionSummary({
  domainHash,
  targetId,
  reactionSummary,
  count,
  isShowAllEmoji = false,
  reactionSize = 16,
  style,
  textStyle,
}: {
  domainHash: string | null | undefined;
  targetId: string;
  reactionSummary: ReactionSummary | null | undefined;
  count?: number;
  /**
   * Lifts the count limit to Infinity, so the strip's measured width is then the only thing that
   * shortens the list; count is ignored.
   */
  isShowAllEmoji?: boolean;
  reactionSize?: number;
  style?: CSSProperties;
  textStyle?: CSSProperties;
}) {
  const { runtime } = useStores();
  // How many types show is fixed when the row first draws.
  const [limit] = useState(() => (isShowAllEmoji ? Infinity : (count ?? 5)));
  const { types, total } = blogReactionTypes(
    reactionSummary?.reactions,
    reactionSummary?.firstReactionAt,
    limit,
  );
  const customEmojiMap = useReactionCustomEmojiMap(
    domainHash,
    reactionSummary?.reactions ?? undefined,
  );
  const strip = useRef<HTMLSpanElement>(null);
  // Null means that nothing is cut and every type in the list is drawn. A number is how many lead
  // the row before the ellipsis.
  const [fitting, setFitting] = useState<number | null>(null);
  // Runs after layout but before paint, so the uncut list isn't seen first. With 30 types at 16 px
  // the emoji need 480 px; in a strip 320 px wide that is too much, and fittingReactionCount picks
  // how many stay. A strip of width 0, as in a hidden parent, has no usable measure and leaves the
  // list uncut.
  useLayoutEffect(() => {
    if (!isShowAllEmoji || !strip.current) return;
    const width = strip.current.clientWidth;
    setFitting(
      width > 0 && types.length * reactionSize > width
        ? fittingReactionCount(width, reactionSize, types.length)
        : null,
    );
  }, [isShowAllEmoji, reactionSize, types.length]);
  const shown = fitting === null ? types : types.slice(0, fitting);
  // The same text serves as the row's accessible label and as the visible total.
  const label = String(total);
  return (
    <span
      data-cy={cyid('BlogNoteReactionSummary.root', targetId)}
      aria-label={label}
      style={style}
      {...stylex.props(styles.row)}
    >
      <span ref={strip} id={`reaction-${targetId}`} {...stylex.props(styles.emoji)}>
        {total > 0
          ? shown.map((type) => (
              <ReactionEmoji
                key={type}
                type={type}
                size={reactionSize}
                customEmojiMap={customEmojiMap}
              />
            ))
          : null}
        {fitting !== null && fitting < types.length ? '…' : null}
      </span>
      <span
        style={textStyle}
        {...stylex.props(styles.total, runtime.isMobile && styles.totalMobile)}
      >
        {label}
      </span>
    </span>
  );
});

type Summaries = {
  countSummary?: { commentCount?: unknown } | null;
  reactionSummary?: ReactionSummary | null;
};

/** A post's comment count and reaction row, as its view uses comments and reactions. */
export const BlogNoteCommentReaction = observer(function BlogNoteCommentReaction({
  page,
  useComment,
  useReaction,
  style,
}: {
  page: IVornPageResponse;
  useComment: boolean;
  useReaction: boolean;
  style?: CSSProperties;
}) {
  const { runtime } = useStores();
  const note = (page.note ?? {}) as Summaries & { id?: string };
  // The count is typed unknown, so it is converted first: a missing one becomes NaN, while the
  // string "3" becomes 3. The next line turns NaN, infinite and negative values into 0.
  const comments = Number(note.countSummary?.commentCount);
  const commentCount = useComment && Number.isFinite(comments) && comments > 0 ? comments : 0;
  // An entry left at 0 after its reactions were taken back doesn't count; at least one type must
  // stand at 1 or more.
  const hasReactions =
    useReaction && Object.values(note.reactionSummary?.reactions ?? {}).some((value) => value >= 1);
  // Returning null here keeps an empty flex bar, with the caller's style on it, out of the layout.
  if (!commentCount && !hasReactions) return null;
  const domainHash = (page.domain as { id?: string } | null | undefined)?.id;
  return (
    <div
      data-cy={cyid('BlogNoteCommentReaction.root', page.id)}
      style={style}
      {...stylex.props(styles.bar)}
    >
      {commentCount ? (
        <span id={`comment-${page.id}`} {...stylex.props(styles.comments)}>
          <IconVornComment
            size={runtime.isMobile ? 15 : 16}
            strokeWidth={1.2}
            color="currentColor"
          />
          {commentCount}
        </span>
      ) : null}
      {hasReactions ? (
        <BlogNoteReactionSummary
          domainHash={domainHash}
          targetId={String(note.id ?? page.id)}
          reactionSummary={note.reactionSummary}
          count={blogReactionCount(!!runtime.isMobile)}
          textStyle={{ color: 'inherit' }}
        />
      ) : null}
    </div>
  );
});
