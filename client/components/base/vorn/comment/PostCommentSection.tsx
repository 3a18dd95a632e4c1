import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { pickPostPlace, usePagePick, usePageRights } from 'client/api/vorn/pageReads';
import { vornComment } from 'client/api/vorn/vornComment';
import { vornCount } from 'client/api/vorn/vornCount';
import { usePostCommentRealTimeChange } from 'client/hooks/vorn/usePostCommentRealTimeChange';
import { useVornDefaultCommentEditorWrap } from 'client/hooks/vorn/useVornDefaultCommentEditorWrap';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useEmailPostActions } from 'client/components/base/vorn/notePage/useEmailPostActions';
import { applyScopedCommentPermission } from 'libs/email/emailPostAction';
import { mayWriteComment } from './commentGates';
import type { CommentStyleVariant } from './commentThreadLayout';
import { shouldDrawThreadReplyEditor, type ThreadItem } from './commentThreads';
import { VornCommentList, type VornCommentListHandle } from './VornCommentList';
import { VornCommentWriter } from './VornCommentWriter';
import { VornCommentEditorAsync, VornInlineReplyEditor } from './VornInlineReplyEditor';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

const styles = stylex.create({
  section: {
    // Full width of the post's column also where the column is a flex box (a channel's post).
    width: '100%',
    boxSizing: 'border-box',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginTop: 40,
    paddingTop: 20,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  header: { display: 'flex', alignItems: 'center', gap: 10 },
  title: { margin: 0, fontSize: 16, fontWeight: 600 },
});

/** The post's reactions, when its page shows them beside the comments. */
export interface PostReactionsOpener {
  /** Comments and reactions are in use on the post. */
  useReaction: boolean;
  isReady: boolean;
  /** Opens the reactions' emoji picker; false when it could not. */
  open: () => boolean;
}

/**
 * The comments under a post: the count and the writers' avatars, the threads with the reply
 * composer in the thread replied to, and the composer for those who may comment, a signed-out
 * reader whose post e-mail's link allows it among them. A link's action is carried out here.
 */
export const PostCommentSection = observer(function PostCommentSection({
  domainHash,
  pageHash,
  reactions,
  styleVariant = 'default',
  disableCommentEditor = false,
  onContentFocus,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  reactions?: PostReactionsOpener;
  /** A forum's post joins each thread's replies to its root with a line. */
  styleVariant?: CommentStyleVariant;
  /** Neither the composer nor the reply composers are drawn; the comments still are. */
  disableCommentEditor?: boolean;
  /** Told true when the reader focuses a comment composer. */
  onContentFocus?: (focused: true) => void;
}) {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  // Only where the post stands: the post's activity time, which each write moves, draws nothing.
  const place = usePagePick(pageHash, pickPostPlace).data;
  const noteId = place?.noteId ?? null;
  const channelHash = place?.channelHash ?? null;
  const { channelView } = useChannelView({ pageHash: channelHash ? pageHash : null });
  const viewId = typeof channelView?.id === 'string' ? channelView.id : undefined;
  const pageAuth = usePageRights({ pageHash, channelViewId: viewId }).data;
  const counts = vornCount.useCountSummary({ pageHash, target: 'note', note: noteId });
  const refCommentList = useRef<VornCommentListHandle | null>(null);
  const wrap = useVornDefaultCommentEditorWrap({ refCommentList, domainHash, pageHash });
  const { commentEditorProps: editor, selectedComment, updatedComment } = wrap;
  const useComment = channelView?.useComment !== false;
  const emailAccess = useEmailPostActions({
    domainHash,
    pageHash,
    isPageReady: !!place,
    isPermissionReady: pageAuth !== undefined,
    canComment: pageAuth?.canComment === true,
    useComment,
    useReaction: reactions?.useReaction === true,
    isCommentReady: wrap.loadedEditor && !!editor.refCommentEditor.current,
    isReactionReady: reactions?.isReady === true,
    openComment: () => {
      const input = editor.refCommentEditor.current;
      if (!input) return false;
      editor.refCommentEditorWrap.current?.scrollIntoView?.({ block: 'center' });
      input.focus();
      return true;
    },
    openReaction: () => reactions?.open() ?? false,
  });
  const { isScopedAccessContext, hasScopedCommentAccess } = emailAccess;
  // Kept while its inputs hold, so the rows of the list are not drawn again for a new copy.
  const readerAuth = useMemo(
    () =>
      pageAuth
        ? applyScopedCommentPermission({
            permission: pageAuth,
            isScopedAccessContext,
            canInteract: hasScopedCommentAccess,
          })
        : pageAuth,
    [pageAuth, isScopedAccessContext, hasScopedCommentAccess],
  );
  // A link's access lets a signed-out reader write as the subscriber it was sent to.
  const canWrite =
    !disableCommentEditor &&
    (mayWriteComment({ isSignedIn: vornAuth.isLoggedIn, pageAuth }) ||
      emailAccess.hasScopedCommentAccess);

  usePostCommentRealTimeChange({
    pageHash,
    noteHash: noteId,
    useComment: true,
    onCommentChanged: () => {
      void counts.refetch();
      void refCommentList.current?.refetch();
      void vornComment.refetchUniqCommentWriter({ pageHash });
    },
  });

  const shared = {
    domainHash,
    pageHash,
    channelView,
    selectedComment,
    setSelectedComment: editor.setSelectedComment,
    cancelWritingReply: editor.cancelWritingReply,
    cancelUpdateComment: editor.cancelUpdateComment,
    onAddComment: editor.onAddComment,
    onError: editor.onErrorEditor,
    placeholder: t('PostDetailPage.commentPlaceholder'),
    onFocus: onContentFocus ? () => onContentFocus(true) : undefined,
  };
  const renderThreadInlineEditor = (item: ThreadItem) =>
    shouldDrawThreadReplyEditor({
      useComment,
      canWrite,
      thread: item,
      selectedComment,
      updatedComment,
    }) ? (
      <VornInlineReplyEditor
        {...shared}
        commentItem={item}
        refCommentEditor={editor.refCommentEditor}
        updatedComment={null}
        onUpdateComment={editor.afterWriteComment}
        onLoad={editor.onLoadEditor}
        profileImageSize={28}
      />
    ) : null;
  const count = counts.data?.commentCount ?? 0;
  return (
    <section data-cy={cyid('PostCommentSection.root')} {...stylex.props(styles.section)}>
      <div {...stylex.props(styles.header)}>
        <h2 data-cy={cyid('PostCommentSection.title')} {...stylex.props(styles.title)}>
          {t('PostCommentSection.title', { count })}
        </h2>
        <VornCommentWriter pageHash={pageHash} />
      </div>
      <VornCommentList
        ref={refCommentList}
        domainHash={domainHash}
        pageHash={pageHash}
        channelView={channelView}
        pageAuth={readerAuth}
        selectedComment={updatedComment ?? selectedComment}
        editingCommentId={updatedComment ? String(updatedComment.comment.id) : null}
        onSelectComment={wrap.onSelectComment}
        onUpdateComment={(item) =>
          wrap.setUpdateComment((current) =>
            !item || current?.comment.id === item.comment.id ? null : item,
          )
        }
        onDeleteComment={() => {
          wrap.setUpdateComment(null);
          void refCommentList.current?.refetch();
        }}
        refScrollTarget={wrap.refScrollTarget}
        stopScroll={!wrap.loadedEditor}
        renderThreadInlineEditor={renderThreadInlineEditor}
        styleVariant={styleVariant}
      />
      {canWrite && (!selectedComment || updatedComment) && (
        <div ref={editor.refCommentEditorWrap}>
          <VornCommentEditorAsync
            {...shared}
            refInput={editor.refCommentEditor}
            updatedComment={updatedComment}
            onUpdateComment={updatedComment ? editor.afterUpdateComment : editor.afterWriteComment}
            onLoad={editor.onLoadEditor}
          />
        </div>
      )}
    </section>
  );
});
