import type { CSSProperties } from 'react';

/** How a thread is drawn: the plain list, or the forum's with lines joining replies to their root. */
export type CommentStyleVariant = 'forum' | 'default';

/** The space between a reply's indent and the column of the comment it answers. */
const REPLY_GAP = 10;
/** The default layout's reply indent before the gap. */
const DEFAULT_REPLY_OFFSET = 32;
/** How far below a forum thread's top its root avatar's centre sits, less half the avatar. */
const FORUM_COMMENT_TOP = 26;
/** A forum reply's content sits this much closer to its header than the thread's own. */
const FORUM_REPLY_GAP_CUT = 3;

/** The geometry of one thread: avatar size, reply indent, the forum line's properties. */
export interface ThreadLayout {
  avatarSize: 48 | 40;
  /** The reply block's left padding, px. */
  replyIndent: number;
  /** The content gap given to the thread's replies; none when the host gave none. */
  replyContentGap: number | undefined;
  /** The forum line's custom properties, set on the thread element; null in the default layout. */
  forumProperties: CSSProperties | null;
}

/** The layout of a thread, from the device, the host's left padding and the layout asked for. */
export function threadLayoutOf({
  isDesktop,
  paddingLeft = 0,
  styleVariant = 'default',
  contentGap,
  isLineHovered = false,
}: {
  isDesktop: boolean;
  paddingLeft?: number;
  styleVariant?: CommentStyleVariant;
  contentGap?: number;
  isLineHovered?: boolean;
}): ThreadLayout {
  const avatarSize = isDesktop ? 48 : 40;
  if (styleVariant !== 'forum')
    return {
      avatarSize,
      replyIndent: paddingLeft + DEFAULT_REPLY_OFFSET + REPLY_GAP,
      replyContentGap: contentGap,
      forumProperties: null,
    };
  const replyIndent = paddingLeft + avatarSize + REPLY_GAP;
  return {
    avatarSize,
    replyIndent,
    replyContentGap:
      typeof contentGap === 'number' ? Math.max(contentGap - FORUM_REPLY_GAP_CUT, 0) : undefined,
    forumProperties: {
      '--forum-thread-parent-line-left': `${paddingLeft + avatarSize / 2}px`,
      '--forum-thread-comment-top-offset': `${FORUM_COMMENT_TOP + avatarSize / 2}px`,
      '--forum-thread-reply-toggle-indent': `${replyIndent}px`,
      '--forum-thread-inline-editor-indent': `${replyIndent}px`,
      '--forum-thread-line-color': isLineHovered ? 'var(--color-g00_80)' : 'var(--color-g00_10)',
    } as CSSProperties,
  };
}

/**
 * The key of a thread's reply block: it is built again when the thread, its number of replies,
 * its active comment or the presence of a reply still being sent changes.
 */
export function replyBlockKey({
  threadId,
  replyCount,
  activeCommentId,
  hasDummy,
}: {
  threadId: string | number;
  replyCount: number;
  activeCommentId: string | null;
  hasDummy: boolean;
}): string {
  return `${threadId}-${replyCount}-${activeCommentId}-${hasDummy ? 'dummy' : 'stable'}`;
}
