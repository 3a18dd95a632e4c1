/*
 * Shows a post's vote count and, where allowed, lets the reader vote. Count and voted state are
 * read from the post's note on each render; a click or key press only sends the mutation, and the
 * shown number changes when the note does. The same counter markup goes into either a plain span
 * or one that acts as a button.
 */
import * as stylex from '@stylexjs/stylex';
import type { MouseEvent } from 'react';
import { useVote } from 'client/api/vorn/vornVote';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { VerticalCounter } from 'client/components/base/slider/VerticalCounter';
import {
  getFieldDisplayName,
  type ChannelFieldDefinition,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { formatVoteCount, voteStateOf } from './voteViewRules';

const styles = stylex.create({
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    paddingBlock: 2,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    fontSize: 13,
    lineHeight: '20px',
  },
  large: {
    flexDirection: 'column',
    justifyContent: 'center',
    gap: 0,
    minWidth: 48,
    paddingBlock: 6,
    fontSize: 15,
    fontWeight: 600,
  },
  editable: { cursor: 'pointer' },
  editableHover: {
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  voted: {
    borderColor: 'var(--color-p04)',
    color: 'var(--color-p04)',
    backgroundColor: 'var(--color-g00_03)',
  },
  busy: { opacity: 0.6 },
});

/**
 * A post's vote counter. Where the reader may vote a click sends their vote and shows the count
 * the service answers with; it never counts on its own.
 */
export function CustomFieldVote({
  item,
  field,
  channelViewId,
  isEditable,
  isShowEmpty = true,
  size = 'small',
}: {
  item: IVornPageResponse;
  field: ChannelFieldDefinition;
  channelViewId: string | null | undefined;
  isEditable: boolean;
  /** Off: a count of 0 draws nothing. */
  isShowEmpty?: boolean;
  size?: 'small' | 'large';
}) {
  const { t } = useTrans();
  const vote = useVote();
  const { count, isVoted } = voteStateOf(item.note as object, field.id);
  const name = getFieldDisplayName(field, t);
  // Null when the post's parent is not a channel; the vote is then sent without a channel page.
  const channelPageHash = item.parentPage?.type === 'channel' ? item.parentPage.id : null;
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // Cancels the default only, such as following a link around the counter. The click still
    // bubbles, so a clickable parent has to leave out [data-editable] itself.
    event.preventDefault();
    if (!isEditable || vote.isPending) return;
    vote.mutate({ pageHash: item.id, channelPageHash, channelViewId });
  };
  if (!isShowEmpty && count === 0) return null;
  const counter = (
    <>
      <IconVornArrowUp size={12} color={isVoted ? 'var(--color-p04)' : 'var(--color-g00_60)'} />
      <VerticalCounter count={count} height={20} formatter={formatVoteCount} />
    </>
  );
  // Order matters: in StyleX the later style wins for a property. Large replaces the badge's
  // paddingBlock of 2 with 6, and voted replaces the hover background, so a voted large badge
  // keeps its colour under the pointer.
  const look = stylex.props(
    styles.badge,
    size === 'large' && styles.large,
    isEditable && styles.editable,
    isEditable && size === 'large' && styles.editableHover,
    isVoted && styles.voted,
    vote.isPending && styles.busy,
  );
  // Without the right to vote the count has no role, tab stop or data-editable, so parents treat
  // it as plain content.
  if (!isEditable)
    return (
      <span data-cy={cyid('CustomFieldVote.count', item.id)} title={name} {...look}>
        {counter}
      </span>
    );
  return (
    <span
      role="button"
      tabIndex={0}
      data-editable="true"
      aria-pressed={isVoted}
      aria-label={t('CustomFieldVote.vote', { name })}
      aria-busy={vote.isPending}
      data-cy={cyid('CustomFieldVote.button', item.id)}
      title={name}
      onClick={onClick}
      onKeyDown={(event) => {
        // A span does not turn keys into clicks as a real button does. Other keys return before
        // preventDefault, so Tab still moves on; for Space it keeps the page from scrolling.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        if (!vote.isPending) vote.mutate({ pageHash: item.id, channelPageHash, channelViewId });
      }}
      {...look}
    >
      {counter}
    </span>
  );
}
