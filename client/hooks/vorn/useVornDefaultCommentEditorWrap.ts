import { useCallback, useRef, useState, type RefObject } from 'react';
import { vornComment } from 'client/api/vorn/vornComment';
import { captureException } from 'client/clientUtils/crashReporter';
import type { CompactEditorHandle } from 'client/components/base/editor/CompactEditor';
import { addressAfterWriteAt } from 'client/components/base/vorn/comment/commentSubmit';
import type { VornCommentListHandle } from 'client/components/base/vorn/comment/VornCommentList';
import {
  toggleCommentSelection,
  type CommentRecord,
  type ThreadItem,
} from 'client/components/base/vorn/comment/commentThreads';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

const itemOf = (comment: CommentRecord): ThreadItem =>
  comment.comment ? { comment } : { comment, replies: [] };

/**
 * Reads the writers' avatars again after a saved write. Their failure is no failure of the write:
 * the avatars stay as they were, and the composer does not get back a comment that was posted.
 */
const refreshWriters = (pageHash: string) =>
  vornComment
    .refetchUniqCommentWriter({ pageHash })
    .catch((error: unknown) => captureException(error, { tags: { source: 'comment-writers' } }));

/** Reads the list again after a saved edit; as with the writers, a failure leaves it as shown. */
const refreshList = (list: VornCommentListHandle | null) =>
  Promise.resolve(list?.refetch()).catch((error: unknown) =>
    captureException(error, { tags: { source: 'comment-list' } }),
  );

/**
 * The state that joins a post page's composer to its comment list: the comment replied to, the
 * one being edited, and the comment the list scrolls to next.
 */
export function useVornDefaultCommentEditorWrap({
  refCommentList,
  domainHash,
  pageHash,
  afterAddComment,
  afterCancelWritingReply,
  afterCancelUpdateComment,
  onAfterUpdateComment,
  onAfterWriteComment,
}: {
  refCommentList: RefObject<VornCommentListHandle | null>;
  domainHash: string | null | undefined;
  pageHash: string;
  afterAddComment?: (item: ThreadItem) => void;
  afterCancelWritingReply?: () => void;
  afterCancelUpdateComment?: () => void;
  onAfterUpdateComment?: (comment: CommentRecord) => void;
  onAfterWriteComment?: (comment: CommentRecord) => void;
}) {
  const [selectedComment, setSelectedComment] = useState<ThreadItem | null>(null);
  const [updatedComment, setUpdateComment] = useState<ThreadItem | null>(null);
  // Handed to the list, which holds it: asking for a scroll draws the section no more.
  const setScrollTargetCommentId = useCallback(
    (id: string | null) => refCommentList.current?.scrollTo(id),
    [refCommentList],
  );
  const [loadedEditor, setLoadedEditor] = useState(false);
  const refScrollTarget = useRef<HTMLElement | null>(null);
  const refCommentEditorWrap = useRef<HTMLDivElement | null>(null);
  const refCommentEditor = useRef<CompactEditorHandle | null>(null);
  const router = useRouterUtil();
  const { runtime } = useStores();

  const onSelectComment = useCallback(
    (item: ThreadItem | null) =>
      setSelectedComment((current) => toggleCommentSelection(current, item)),
    [],
  );
  const cancelWritingReply = useCallback(() => {
    if (selectedComment) {
      setSelectedComment(null);
      setUpdateComment(null);
    }
    afterCancelWritingReply?.();
  }, [selectedComment, afterCancelWritingReply]);
  const cancelUpdateComment = useCallback(() => {
    if (updatedComment) {
      setSelectedComment(null);
      setUpdateComment(null);
    }
    afterCancelUpdateComment?.();
  }, [updatedComment, afterCancelUpdateComment]);
  const onAddComment = useCallback(
    (item: ThreadItem) => {
      if (item.comment?.id === undefined || item.comment.id === null) return;
      refCommentList.current?.add(item);
      afterAddComment?.(item);
    },
    [refCommentList, afterAddComment],
  );
  const afterWriteComment = useCallback(
    async (comment: CommentRecord) => {
      if (comment?.id === undefined || comment.id === null) return;
      const newest = addressAfterWriteAt({
        pathname: router.pathname,
        query: router.query,
        pageHash,
        isDesktop: runtime.isDesktop,
      });
      if (newest) {
        const writers = refreshWriters(pageHash);
        // The list follows the address to the newest comments, where the new one is.
        await router.replace(newest, {}, { shallow: true });
        await writers;
        return;
      }
      // The saved comment takes its place in the list first; the writers' avatars are read again
      // after it, so the swap waits for no second answer.
      refCommentList.current?.add(itemOf(comment));
      setScrollTargetCommentId(String(comment.id));
      setSelectedComment(null);
      await refreshWriters(pageHash);
      onAfterWriteComment?.(comment);
    },
    [pageHash, refCommentList, onAfterWriteComment, router, runtime, setScrollTargetCommentId],
  );
  const afterUpdateComment = useCallback(
    async (comment: CommentRecord) => {
      if (comment?.id === undefined || comment.id === null) return;
      // The edit is saved: a failed reread after it leaves the old text shown, but fails nothing.
      await Promise.all([refreshList(refCommentList.current), refreshWriters(pageHash)]);
      setUpdateComment(null);
      setScrollTargetCommentId(String(comment.id));
      onAfterUpdateComment?.(comment);
    },
    [pageHash, refCommentList, onAfterUpdateComment, setScrollTargetCommentId],
  );
  const onErrorEditor = useCallback(() => {
    void refCommentList.current?.refetch();
  }, [refCommentList]);
  const onLoadEditor = useCallback(() => setLoadedEditor(true), []);

  return {
    refScrollTarget,
    refCommentEditorWrap,
    setScrollTargetCommentId,
    loadedEditor,
    updatedComment,
    setUpdateComment,
    selectedComment,
    setSelectedComment,
    onSelectComment,
    scrollViewProps: { refPullContent: refScrollTarget },
    commentEditorProps: {
      domainHash,
      pageHash,
      refCommentEditor,
      refCommentEditorWrap,
      selectedComment,
      setSelectedComment,
      updatedComment,
      cancelWritingReply,
      cancelUpdateComment,
      onAddComment,
      afterWriteComment,
      afterUpdateComment,
      onErrorEditor,
      onLoadEditor,
    },
  };
}
