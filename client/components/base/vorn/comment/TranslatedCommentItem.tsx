import type { ReactNode } from 'react';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  useContentTranslation,
  type ContentTranslationRequest,
} from 'client/components/base/vorn/contentTranslation/useContentTranslation';
import { isTempCommentId, type ThreadItem } from './commentThreads';

/**
 * How a comment's translation is asked for: only for a saved comment with a body, and not while
 * it is being edited in place (its editor holds the original).
 */
export function commentTranslationRequest(
  item: ThreadItem,
  {
    domainHash,
    pageHash,
    editingCommentId,
  }: {
    domainHash: string | null | undefined;
    pageHash: string;
    editingCommentId: string | null | undefined;
  },
): ContentTranslationRequest {
  const { id } = item.comment;
  const commentHash = id === null || id === undefined || id === '' ? undefined : String(id);
  const snapshot = item.comment.content?.snapshot as PageSnapshot | null | undefined;
  return {
    domainHash,
    pageHash,
    resourceType: 'comment',
    // A temporary id is never sent: the service does not know it.
    commentHash:
      commentHash !== undefined && !isTempCommentId(commentHash) ? commentHash : undefined,
    snapshot,
    enabled:
      !!snapshot &&
      commentHash !== undefined &&
      !isTempCommentId(commentHash) &&
      commentHash !== editingCommentId,
  };
}

/**
 * One comment as the reader's translation shows it: the body it is drawn with is the translation
 * when there is one, while the item it hands on (to edit, reply or report) stays the original.
 */
export function TranslatedCommentItem({
  item,
  domainHash,
  pageHash,
  editingCommentId,
  children,
}: {
  item: ThreadItem;
  domainHash: string | null | undefined;
  pageHash: string;
  editingCommentId: string | null | undefined;
  /** Draws the comment with the body to show. */
  children: (snapshot: PageSnapshot | null | undefined) => ReactNode;
}) {
  const request = commentTranslationRequest(item, { domainHash, pageHash, editingCommentId });
  const translation = useContentTranslation(request);
  const snapshot =
    translation.isTranslated && translation.translatedSnapshot
      ? translation.translatedSnapshot
      : request.snapshot;
  return <>{children(snapshot)}</>;
}
