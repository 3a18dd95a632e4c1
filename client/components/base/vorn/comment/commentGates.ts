import type { PageRights } from 'client/api/vorn/pageReads';
import { isTempCommentId, type CommentRecord } from './commentThreads';

/** Who reads a comment menu: signed in or not, what the page lets them do, and the device. */
export interface CommentViewer {
  isSignedIn: boolean;
  pageAuth: PageRights | null | undefined;
  isPhone: boolean;
  isTouch: boolean;
}

/** Which entries a comment's overflow menu shows, in the menu's order. */
export interface CommentMenuGates {
  update: boolean;
  delete: boolean;
  report: boolean;
  block: boolean;
  reply: boolean;
  separators: boolean;
}

/** Whether the reader may write comments and replies on the post: the page rights say so. */
export function mayWriteComment(viewer: Pick<CommentViewer, 'isSignedIn' | 'pageAuth'>): boolean {
  return viewer.isSignedIn && viewer.pageAuth?.canComment === true;
}

/**
 * The entries of a comment's menu: its writer edits and deletes it; others (and every signed-out
 * reader) report it; managers block others' comments; phones and touch screens reply from the
 * menu. A comment still being sent offers nothing.
 */
export function commentMenuGates(comment: CommentRecord, viewer: CommentViewer): CommentMenuGates {
  const none = { update: false, delete: false, report: false, block: false, reply: false };
  if (isTempCommentId(comment.id)) return { ...none, separators: false };
  const isMine = viewer.isSignedIn && comment.isMine === true;
  return {
    update: isMine,
    delete: isMine,
    report: !viewer.isSignedIn || !isMine,
    block: viewer.isSignedIn && !isMine && viewer.pageAuth?.canManage === true,
    reply: (viewer.isPhone || viewer.isTouch) && mayWriteComment(viewer),
    separators: viewer.isPhone,
  };
}

/** Whether a comment row offers its reply link: writers may reply to saved comments. */
export function showsReplyLink(
  comment: CommentRecord,
  viewer: Pick<CommentViewer, 'isSignedIn' | 'pageAuth'>,
): boolean {
  return mayWriteComment(viewer) && !isTempCommentId(comment.id);
}
