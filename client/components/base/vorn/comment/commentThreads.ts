import type { CommentListItem } from 'client/api/vorn/vornComment';
import type { CursorPage } from 'client/api/queryKeys';

/** The start of the id of a comment the service has not saved yet. */
export const TEMP_COMMENT_PREFIX = 'temp_comment';

/** Who wrote a comment, as shown. */
export interface CommentWriter {
  id?: string | number | null;
  nickname?: string;
  profileImage?: { path?: string } | null;
}

/** One comment as the list reads it. */
export interface CommentRecord {
  id: string | number;
  note?: { id?: string | number | null };
  user?: CommentWriter | null;
  content?: { snapshot?: unknown; snapshotId?: string | null };
  visibility?: string;
  isMine?: boolean;
  comment?: { id: string | number } | null;
  createdAt?: string;
  /** On a confirmed comment: the id of the one shown while it was being sent. */
  replacedTempId?: string;
}

/** A thread item whose comment is read as a `CommentRecord`. */
export type ThreadItem = CommentListItem & { comment: CommentRecord; replies?: ThreadItem[] };

/** The visibility of a comment for managers and its writer only. */
export const MANAGER_VISIBILITY = 'managers_and_author';

let lastTempCommentNumber = 0;

/**
 * A new temporary id: the prefix, "_" and a number no other id of this page had. The bottom
 * composer and a thread's reply composer can send at once, and two optimistic items under one id
 * would have the confirmed comment swap the wrong one.
 */
export function makeTempCommentId(): string {
  lastTempCommentNumber += 1;
  return `${TEMP_COMMENT_PREFIX}_${lastTempCommentNumber}`;
}

/** Whether the comment is still being sent. */
export function isTempCommentId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith(TEMP_COMMENT_PREFIX);
}

/** The item shown while a comment or reply is being sent. */
export function buildDummyCommentItem({
  noteId,
  commentId,
  content,
  me,
  replyId,
  visibility,
}: {
  noteId: string | number;
  commentId: string;
  content: { id?: string } & Record<string, unknown>;
  me: CommentWriter;
  replyId?: string;
  visibility?: string | null;
}): ThreadItem {
  const comment: CommentRecord = {
    id: replyId ?? commentId,
    note: { id: noteId },
    user: { id: me.id, nickname: me.nickname, profileImage: me.profileImage ?? null },
    content: { snapshot: content, snapshotId: content.id ?? null },
    visibility: visibility ?? 'default',
    isMine: true,
  };
  if (replyId) comment.comment = { id: commentId };
  return replyId ? { comment } : { comment, replies: [] };
}

/** The thread root of a selected comment: its parent when it is a reply, else itself. */
export function threadRootIdOf(selected: ThreadItem): string | number {
  return selected.comment.comment?.id ?? selected.comment.id;
}

/** Whether the reply composer belongs to this thread: the selection is its comment or a reply. */
export function isReplyEditorTargetThread(
  thread: ThreadItem | null | undefined,
  selected: ThreadItem | null | undefined,
): boolean {
  const threadId = thread?.comment?.id;
  const selectedId = selected?.comment?.id;
  if (threadId === undefined || threadId === null) return false;
  if (selectedId === undefined || selectedId === null) return false;
  if (String(selectedId) === String(threadId)) return true;
  return (thread?.replies ?? []).some((reply) => String(reply.comment.id) === String(selectedId));
}

/**
 * Whether a thread draws the reply editor: only where the view uses comments and the reader
 * may write, while a comment is selected for a reply and none is being edited (the edit takes
 * the editor below the list), and only in the thread that holds the selection.
 */
export function shouldDrawThreadReplyEditor({
  useComment,
  canWrite,
  thread,
  selectedComment,
  updatedComment,
}: {
  useComment: boolean;
  canWrite: boolean;
  thread: ThreadItem | null | undefined;
  selectedComment: ThreadItem | null | undefined;
  updatedComment: ThreadItem | null | undefined;
}): boolean {
  return (
    useComment && canWrite && !updatedComment && isReplyEditorTargetThread(thread, selectedComment)
  );
}

/** The next selection: the item, unless it is the selected one (then none). */
export function toggleCommentSelection(
  current: ThreadItem | null,
  next: ThreadItem | null,
): ThreadItem | null {
  const id = next?.comment?.id;
  if (id === undefined || id === null) return null;
  return current && String(current.comment.id) === String(id) ? null : next;
}

type Threads = { pages: CursorPage<ThreadItem>[]; pageParams: unknown[] };

const idOf = (entry: ThreadItem) => String(entry.comment.id);

/**
 * The entries with the one of the given id (a thread or, with `deep`, a reply) changed: replaced
 * by what `change` returns, or removed when it returns null. Only the entries on the way to it are
 * copied, so every other thread keeps its identity and is not drawn again. Null when none matches.
 */
function changedEntries(
  entries: ThreadItem[],
  id: string,
  change: (entry: ThreadItem) => ThreadItem | null,
  deep: boolean,
): ThreadItem[] | null {
  for (const [index, entry] of entries.entries()) {
    if (idOf(entry) === id) {
      const next = change(entry);
      const copy = [...entries];
      if (next) copy[index] = next;
      else copy.splice(index, 1);
      return copy;
    }
    const replies = deep && entry.replies ? changedEntries(entry.replies, id, change, deep) : null;
    if (replies) {
      const copy = [...entries];
      copy[index] = { ...entry, replies };
      return copy;
    }
  }
  return null;
}

/** The cached pages with one entry changed (see `changedEntries`), or null when none matches. */
function changedPages(
  threads: Threads,
  id: string,
  change: (entry: ThreadItem) => ThreadItem | null,
  deep = true,
): Threads | null {
  for (const [index, page] of threads.pages.entries()) {
    const list = page?.list ? changedEntries(page.list, id, change, deep) : null;
    if (!list) continue;
    const pages = [...threads.pages];
    pages[index] = { ...page, list };
    return { ...threads, pages };
  }
  return null;
}

/** Whether the cached pages hold the comment, as a thread or a reply. */
export function holdsComment(threads: Threads, id: string | number): boolean {
  const own = String(id);
  const known = (entries: ThreadItem[]): boolean =>
    entries.some((entry) => idOf(entry) === own || known(entry.replies ?? []));
  return known(threads.pages.flatMap((page) => page?.list ?? []));
}

function sameSnapshot(shown: CommentRecord, saved: CommentRecord): boolean {
  const before = shown.content?.snapshot;
  return before !== undefined && JSON.stringify(before) === JSON.stringify(saved.content?.snapshot);
}

/**
 * The cached pages with a comment added: in place of the item it was shown as while being sent,
 * else a reply at the end of its thread, a comment at the end of the newest page (the first one
 * cached). Null when the pages hold neither its place nor its thread.
 */
export function withAddedComment(threads: Threads, item: ThreadItem): Threads | null {
  const replaced = item.comment.replacedTempId;
  if (holdsComment(threads, item.comment.id)) {
    // The list reloaded (another reader's change, or this one's own) before the send's answer
    // came: the comment is there already, so only the item shown while sending goes.
    return replaced ? changedPages(threads, replaced, () => null) : null;
  }
  const swapped = replaced
    ? changedPages(threads, replaced, (entry) => ({
        ...item,
        // The text shown while sending, when it is what was saved: its drawing stays.
        comment: sameSnapshot(entry.comment, item.comment)
          ? {
              ...item.comment,
              content: { ...item.comment.content, snapshot: entry.comment.content?.snapshot },
            }
          : item.comment,
        replies: entry.replies ?? item.replies,
      }))
    : null;
  if (swapped) return swapped;
  const rootId = item.comment.comment?.id;
  if (rootId !== undefined && rootId !== null)
    return changedPages(
      threads,
      String(rootId),
      (root) => ({ ...root, replies: [...(root.replies ?? []), { comment: item.comment }] }),
      false,
    );
  const newest = threads.pages[0];
  if (!newest) return null;
  const pages = [...threads.pages];
  pages[0] = {
    ...newest,
    list: [...(newest.list ?? []), { ...item, replies: item.replies ?? [] }],
  };
  return { ...threads, pages };
}
