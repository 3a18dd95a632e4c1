/*
 * Draws the comment button with its count on one side and the reaction bar on the other. Both hang
 * on the id of the page's note: it keys the count query and is the target of the reactions. The
 * count comes from the shared query cache, while the flags, the rights and the click handler come
 * from the caller, so the bar keeps no state of its own.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, Ref } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { PageRights } from 'client/api/vorn/pageReads';
import { vornCount } from 'client/api/vorn/vornCount';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornComment } from 'client/components/base/icon/generated/IconVornComment';
import {
  VornReaction,
  type VornReactionHandle,
} from 'client/components/base/vorn/reaction/VornReaction';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 44,
  },
  rowMobile: { minHeight: 48, paddingBlock: 4 },
  comments: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '4px 6px',
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  clickable: {
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/**
 * The bar under a post: its comment button with the count, and its reaction bar. Nothing when
 * the channel shows neither comments nor reactions.
 */
export const NotePageCommentReactionSection = observer(function NotePageCommentReactionSection({
  page,
  channelView,
  channelPageAuth,
  useComment,
  useReaction,
  style,
  showCommentEmpty = true,
  watchRealtime = true,
  disableReaction = false,
  onClickCommentButton,
  reactionRef,
  canReact,
}: {
  page: IVornPageResponse;
  channelView?: ChannelView | null;
  /**
   * Its canComment right also decides who may react, unless canReact is given; null or undefined
   * rights mean no reacting.
   */
  channelPageAuth: PageRights | null | undefined;
  useComment: boolean;
  useReaction: boolean;
  style?: CSSProperties;
  /**
   * When false, the button is left out while the count is 0. An empty span takes its place, so
   * that space-between still pushes the reactions to the far end.
   */
  showCommentEmpty?: boolean;
  watchRealtime?: boolean;
  /**
   * The reaction bar is still drawn, only disabled; useReaction is what removes it.
   */
  disableReaction?: boolean;
  onClickCommentButton?: () => void;
  reactionRef?: Ref<VornReactionHandle>;
  /** Who may react, when the page knows more than the rights (a post e-mail's subscriber). */
  canReact?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Null when the page has no note, which switches off the count query and leaves out the reaction
  // bar.
  const noteId = (page.note as { id?: string | number } | null | undefined)?.id ?? null;
  // Called before the early return because hooks must run on every render; the enabled flag keeps
  // it from fetching when nothing would be shown.
  const counts = vornCount.useCountSummary(
    { pageHash: page.id, target: 'note', note: noteId },
    { enabled: (useComment || useReaction) && noteId !== null },
  );
  if (!useComment && !useReaction) return null;
  // Missing data counts as 0, so with showCommentEmpty off the button stays away until a count
  // above 0 has arrived.
  const count = counts.data?.commentCount ?? 0;
  // Without a handler the count is plain display: tabIndex is -1, and there are no click or key
  // handlers and no hover style.
  const clickable = typeof onClickCommentButton === 'function';
  // Kept in a variable so that the caller's style can be merged after the row's own inline style
  // and win over it.
  const row = stylex.props(styles.row, runtime.isMobile && styles.rowMobile);
  return (
    <div className={row.className} style={{ ...row.style, ...style }}>
      {useComment && (showCommentEmpty || count > 0) ? (
        <span
          role="button"
          tabIndex={clickable ? 0 : -1}
          aria-label={t('PostCommentSection.title', { count })}
          data-cy={cyid('NotePageCommentReactionSection.commentButton')}
          onClick={clickable ? onClickCommentButton : undefined}
          onKeyDown={
            clickable
              ? (event) => {
                  // A span gets no keyboard activation from the browser, so Enter and Space are
                  // handled here to match its button role.
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Stops the browser's own response to the key, such as Space scrolling the
                    // page.
                    event.preventDefault();
                    onClickCommentButton();
                  }
                }
              : undefined
          }
          {...stylex.props(styles.comments, clickable && styles.clickable)}
        >
          <IconVornComment size={18} strokeWidth={1.2} color="var(--color-g00_60)" />
          {count > 0 ? count : null}
        </span>
      ) : (
        <span />
      )}
      {useReaction && noteId !== null ? (
        <VornReaction
          handleRef={reactionRef}
          pageHash={page.id}
          domainHash={page.domain?.id}
          target="note"
          targetId={noteId}
          itemSize={30}
          itemPadding={9}
          canReact={canReact ?? channelPageAuth?.canComment === true}
          channelViewId={channelView?.id}
          watchRealtime={watchRealtime}
          disabled={disableReaction}
        />
      ) : null}
    </div>
  );
});
