import type { CommentAnswer, CommentWrite } from 'client/api/vorn/vornComment';
import type { CountSummary } from 'client/api/vorn/vornCount';
import {
  buildDummyCommentItem,
  makeTempCommentId,
  threadRootIdOf,
  type CommentRecord,
  type CommentWriter,
  type ThreadItem,
} from './commentThreads';

/** What a submission needs of the composer's editor. */
export interface CommentEditorInstance {
  getFinalData(): Promise<unknown>;
  isUploadingImage(): boolean;
  reset(): void;
  /** Empties the content in place, so the composer is not drawn anew inside the send's frame. */
  empty(options?: { caret?: boolean }): void;
  blur(): void;
  focus(): void;
  set(snapshot: never): Promise<void>;
}

/** Everything one submission reads and calls; the composer passes its current state. */
export interface CommentSubmission {
  editor: CommentEditorInstance;
  /** The editor behind the host's reference now, which a remounted reply composer replaces. */
  currentEditor: () => CommentEditorInstance | null | undefined;
  guard: { running: boolean };
  pageHash: string;
  noteId: string | number | null | undefined;
  channelViewId?: string | number | null;
  visibility?: string | null;
  me: CommentWriter;
  selectedComment: ThreadItem | null;
  setSelectedComment: (item: ThreadItem | null) => void;
  noteCountSummary?: CountSummary | null;
  commentCountSummaryOf: (commentId: string | number) => CountSummary | null | undefined;
  ensureProfile: () => Promise<boolean>;
  /** Sends the write; `onAnswer`, when it calls it, hands the answer on before its cache writes. */
  write: (
    pageHash: string,
    data: CommentWrite,
    onAnswer: (answer: CommentAnswer) => void,
  ) => Promise<CommentAnswer>;
  onAddComment?: (item: ThreadItem) => void;
  onUpdateComment?: (comment: CommentRecord) => unknown;
  alertUploading: () => void;
  errorHandler: (error: unknown) => unknown;
  onFailed?: (error: unknown) => void;
  /** Runs the next tick; tests pass their own. */
  later?: (run: () => void) => void;
}

/** How a submission ended. */
export type SubmitOutcome = 'busy' | 'uploading' | 'noPost' | 'noProfile' | 'sent' | 'failed';

/**
 * Sends a new comment, or a reply to the selected comment's thread: shown at once under a
 * temporary id, then replaced by the service's answer. On failure the text goes back into the
 * editor (a reply's remounted editor included) and the reply selection comes back.
 */
export async function submitComment(input: CommentSubmission): Promise<SubmitOutcome> {
  const { editor, guard, selectedComment } = input;
  if (editor.isUploadingImage()) {
    input.alertUploading();
    return 'uploading';
  }
  if (guard.running) return 'busy';
  guard.running = true;
  let snapshot: unknown = null;
  let cleared = false;
  try {
    snapshot = await editor.getFinalData();
    if (input.noteId === null || input.noteId === undefined) return 'noPost';
    if (!(await input.ensureProfile())) return 'noProfile';
    input.setSelectedComment(null);
    editor.empty({ caret: false });
    editor.blur();
    cleared = true;
    const content = (snapshot ?? {}) as { id?: string } & Record<string, unknown>;
    const tempId = makeTempCommentId();
    const base = {
      content: snapshot,
      noteId: input.noteId,
      channelViewId: input.channelViewId ?? null,
      noteCountSummary: input.noteCountSummary ?? {},
      visibility: input.visibility ?? null,
    };
    let data: CommentWrite = base;
    if (selectedComment) {
      const root = threadRootIdOf(selectedComment);
      data = {
        ...base,
        comment: root,
        commentCountSummary: input.commentCountSummaryOf(selectedComment.comment.id) ?? {},
      };
    }
    const dummy = buildDummyCommentItem({
      noteId: input.noteId,
      commentId: selectedComment ? String(threadRootIdOf(selectedComment)) : tempId,
      replyId: selectedComment ? tempId : undefined,
      content,
      me: input.me,
      visibility: input.visibility,
    });
    try {
      input.onAddComment?.(dummy);
    } catch {
      // The confirmed comment still arrives; the optimistic one is only a preview.
    }
    // The saved comment goes to the list as soon as the answer is read, ahead of the post's
    // counts and activity time, so its swap is drawn first.
    let handedOver: Promise<unknown> | null = null;
    const handOver = (answer: CommentAnswer | null | undefined) => {
      if (handedOver) return;
      const confirmed = (answer as { comment?: CommentRecord } | null | undefined)?.comment;
      try {
        handedOver = Promise.resolve(
          confirmed ? input.onUpdateComment?.({ ...confirmed, replacedTempId: tempId }) : null,
        );
      } catch (error) {
        handedOver = Promise.reject(error);
      }
      // Awaited below, once the write has returned.
      handedOver.catch(() => undefined);
    };
    handOver(await input.write(input.pageHash, data, handOver));
    await handedOver;
    return 'sent';
  } catch (error) {
    void input.errorHandler(error);
    if (cleared && snapshot && input.currentEditor() === editor) void editor.set(snapshot as never);
    input.onFailed?.(error);
    if (selectedComment) {
      input.setSelectedComment(selectedComment);
      const later = input.later ?? ((run: () => void) => setTimeout(run, 0));
      // The thread's composer unmounted when the selection was cleared; its new one takes the text.
      later(() => {
        const replacement = input.currentEditor();
        if (!replacement || replacement === editor || !snapshot) return;
        void replacement.set(snapshot as never).then(() => replacement.focus());
      });
    }
    return 'failed';
  } finally {
    guard.running = false;
  }
}

/** Everything one edit of a saved comment reads and calls. */
export interface CommentEditSubmission {
  editor: Pick<CommentEditorInstance, 'getFinalData' | 'isUploadingImage' | 'reset'>;
  guard: { running: boolean };
  pageHash: string;
  commentId: string | number;
  update: (pageHash: string, commentId: string | number, content: unknown) => Promise<unknown>;
  onUpdateComment?: (comment: CommentRecord) => unknown;
  alertUploading: () => void;
  errorHandler: (error: unknown) => unknown;
  onFailed?: (error: unknown) => void;
}

/**
 * Saves the new text of a comment. The composer empties only once the service took it; a refused
 * edit keeps the text where it is, to try again.
 */
export async function submitCommentEdit(
  input: CommentEditSubmission,
): Promise<Exclude<SubmitOutcome, 'noPost' | 'noProfile'>> {
  const { editor, guard } = input;
  if (editor.isUploadingImage()) {
    input.alertUploading();
    return 'uploading';
  }
  if (guard.running) return 'busy';
  guard.running = true;
  try {
    const snapshot = await editor.getFinalData();
    const answer = (await input.update(input.pageHash, input.commentId, snapshot)) as {
      comment?: CommentRecord;
    } | null;
    await input.onUpdateComment?.(answer?.comment ?? { id: input.commentId });
    editor.reset();
    return 'sent';
  } catch (error) {
    void input.errorHandler(error);
    input.onFailed?.(error);
    return 'failed';
  } finally {
    guard.running = false;
  }
}

/**
 * Where a page opened at one comment goes once a comment is written there: the comment page it
 * shows need not be the newest, so rather than slot the new comment into it, the address moves
 * to the post's newest comments scrolled to the bottom (the desktop also names the post in
 * `note`). Nothing when the page was not opened at a comment.
 */
export function addressAfterWriteAt({
  pathname,
  query,
  pageHash,
  isDesktop,
}: {
  pathname: string;
  query: Record<string, unknown>;
  pageHash: string;
  isDesktop: boolean;
}): string | null {
  const opened = query.comment;
  if (opened === undefined || opened === null || opened === '') return null;
  const next = new URLSearchParams({ scrollPos: 'bottom' });
  if (isDesktop) next.set('note', pageHash);
  return `${pathname}?${next.toString()}`;
}
