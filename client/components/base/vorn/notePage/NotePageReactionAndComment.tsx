import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornEmailPostAccess } from 'client/api/vorn/vornEmailPostAccess';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { PostCommentSection } from 'client/components/base/vorn/comment/PostCommentSection';
import type { VornReactionHandle } from 'client/components/base/vorn/reaction/VornReaction';
import { layoutConstants } from 'client/styles/layoutConstants';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { NotePageCommentReactionSection } from './NotePageCommentReactionSection';
import { useEmailPostActions, type EmailPostActionsInput } from './useEmailPostActions';

const styles = stylex.create({
  bar: {
    width: '100%',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_05)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  mapDetailMobile: { width: '100%', boxSizing: 'border-box' },
});

export interface NotePageReactionAndCommentProps {
  pageHash: string;
  domainHash: string | null | undefined;
  useComment: boolean;
  useReaction: boolean;
  channelView?: ChannelView | null;
  disableCommentEditor?: boolean;
  disableReaction?: boolean;
  layoutVariant?: 'map-detail-mobile';
  /** Told true when the reader focuses a comment composer. */
  onContentFocus?: (focused: true) => void;
}

/**
 * A post e-mail's reaction link on a post whose comments are off: the comments, which act on the
 * links where they are drawn, are not.
 */
function EmailReactionLink(
  props: Pick<
    EmailPostActionsInput,
    | 'domainHash'
    | 'pageHash'
    | 'isPermissionReady'
    | 'canComment'
    | 'isReactionReady'
    | 'openReaction'
  >,
) {
  useEmailPostActions({
    ...props,
    isPageReady: true,
    useComment: false,
    useReaction: true,
    isCommentReady: false,
    openComment: () => false,
  });
  return null;
}

/**
 * The part of a post page under the post: the bar of its comment count and reactions, then,
 * where comments are on, the composer, the threads with the reply composer in the one replied
 * to, all kept current as comments change. Nothing when neither comments nor reactions are on.
 */
export const NotePageReactionAndComment = observer(function NotePageReactionAndComment({
  pageHash,
  domainHash,
  useComment,
  useReaction,
  channelView,
  disableCommentEditor = false,
  disableReaction = false,
  layoutVariant,
  onContentFocus,
}: NotePageReactionAndCommentProps) {
  const { vornAuth } = useStores();
  const post = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const viewId = typeof channelView?.id === 'string' ? channelView.id : undefined;
  const permission = vornPage.usePermission({ pageHash, channelViewId: viewId }).data;
  // A signed-out reader whose post e-mail's link lets them react does so as its subscriber.
  const reactsAsSubscriber = vornEmailPostAccess.useReactsAsSubscriber(pageHash);
  const reactionBar = useRef<VornReactionHandle>(null);
  if (!useComment && !useReaction) return null;
  if (!post || post.noReadPermission) return null;
  const canReact = permission?.canComment === true || (!vornAuth.isLoggedIn && reactsAsSubscriber);
  const hasNote = (post.note as { id?: unknown } | null | undefined)?.id != null;
  const section = (
    <div data-cy={cyid('NotePageReactionAndComment.root')}>
      <div {...stylex.props(styles.bar)}>
        <NotePageCommentReactionSection
          page={post}
          channelView={channelView}
          channelPageAuth={permission}
          canReact={canReact}
          useComment={useComment}
          useReaction={useReaction}
          disableReaction={disableReaction}
          reactionRef={reactionBar}
        />
      </div>
      {useComment ? (
        <PostCommentSection
          domainHash={domainHash}
          pageHash={pageHash}
          disableCommentEditor={disableCommentEditor}
          onContentFocus={onContentFocus}
          reactions={{
            useReaction,
            isReady: useReaction && hasNote && canReact,
            open: () => reactionBar.current?.show() ?? false,
          }}
        />
      ) : useReaction ? (
        <EmailReactionLink
          domainHash={domainHash}
          pageHash={pageHash}
          isPermissionReady={permission !== undefined}
          canComment={permission?.canComment === true}
          isReactionReady={hasNote && canReact}
          openReaction={() => reactionBar.current?.show() ?? false}
        />
      ) : null}
    </div>
  );
  return layoutVariant === 'map-detail-mobile' ? (
    // A map's post on a phone fills the width: the box adds the page's side room itself.
    <div
      {...sxc(stylex.props(styles.mapDetailMobile), {
        paddingInline: layoutConstants.sidePaddingPage,
      })}
    >
      {section}
    </div>
  ) : (
    section
  );
});

export default NotePageReactionAndComment;
