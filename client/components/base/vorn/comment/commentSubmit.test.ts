/*
 * Drives the sending and editing of comments with stub editors and callbacks, so each test can
 * decide when and how the write answers. A send shows a temporary item, empties the composer,
 * writes, and then swaps the item for the saved comment; on failure the text and the reply
 * selection come back. Edits have no temporary item and keep the text until the save succeeds. The
 * sign-in tests run the real retry wrapper against a mocked store and error handler. The last
 * table covers the address used after a write.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runWithAuthRetry } from 'client/api/vorn/authRetry';
import type { CommentWrite } from 'client/api/vorn/vornComment';
import {
  addressAfterWriteAt,
  submitComment,
  submitCommentEdit,
  type CommentEditSubmission,
  type CommentEditorInstance,
  type CommentSubmission,
} from './commentSubmit';
import type { ThreadItem } from './commentThreads';

/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to be
 * created by vi.hoisted to exist by then.
 */
const auth = vi.hoisted(() => ({
  store: null as null | { activeAuthFlow: unknown },
  handler: vi.fn(),
}));
vi.mock('client/stores/currentRootStore', () => ({
  // The store is looked up at call time, so a test can install its own sign-in store after the
  // modules have loaded.
  getCurrentRootStore: () => (auth.store ? { vornAuth: auth.store } : null),
}));
vi.mock('client/api/auth/handleApiAuthError', () => ({ handleApiAuthError: auth.handler }));
// Without this reset a sign-in flow or handler left by one test would change how the next one's
// refused write is treated.
afterEach(() => {
  auth.store = null;
  auth.handler.mockReset();
});

const snapshot = { id: 'snap-1', blocks: {} };

/**
 * Each call makes fresh stubs, so calls counted on one editor do not leak into another. The final
 * data is the shared snapshot, which lets tests check that the very text taken out is what is put
 * back.
 */
function editor(overrides: Partial<CommentEditorInstance> = {}) {
  return {
    getFinalData: vi.fn(async () => snapshot),
    isUploadingImage: vi.fn(() => false),
    reset: vi.fn(),
    empty: vi.fn(),
    blur: vi.fn(),
    focus: vi.fn(),
    set: vi.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Builds a send that succeeds by default, so a test overrides just the part it is about. The
 * payloads are collected in written by the default write; a test that passes its own write leaves
 * that list empty.
 */
function submission(overrides: Partial<CommentSubmission> = {}) {
  const own = editor();
  const written: CommentWrite[] = [];
  const input: CommentSubmission = {
    editor: own,
    // Returns the same editor throughout, as when the composer stays mounted during the send.
    currentEditor: () => own,
    guard: { running: false },
    pageHash: 'post',
    noteId: 'note-1',
    channelViewId: 'view-1',
    me: { id: 7, nickname: 'Reader' },
    selectedComment: null,
    setSelectedComment: vi.fn(),
    noteCountSummary: { commentCount: 2 },
    // Differs on purpose from the replyCount of 2 on the reply fixture, so a test can tell which
    // of the two counts was sent.
    commentCountSummaryOf: () => ({ replyCount: 1 }),
    ensureProfile: async () => true,
    write: vi.fn(async (_hash: string, data: CommentWrite) => {
      written.push(data);
      return { comment: { id: 41 }, countSummary: { commentCount: 3 } };
    }),
    onAddComment: vi.fn(),
    onUpdateComment: vi.fn(),
    alertUploading: vi.fn(),
    errorHandler: vi.fn(),
    onFailed: vi.fn(),
    // Runs the deferred step at once, so tests need no timers.
    later: (run) => run(),
    ...overrides,
  };
  return { input, own, written };
}

/**
 * Comment 9 is itself a reply whose parent is 5, the case where the selected comment is not the
 * thread root.
 */
const reply: ThreadItem = {
  comment: { id: 9, comment: { id: 5 } },
  countSummary: { replyCount: 2 },
};

describe('sending a comment', () => {
  it('lets the bottom composer and a reply composer send at once, each swap taking its own item', async () => {
    const answers = new Map<string, (answer: { comment: { id: number } }) => void>();
    // Stores the resolver instead of answering, which leaves both writes open until the test
    // settles them in the order it wants.
    const pending = (key: string) =>
      vi.fn(() => new Promise<{ comment: { id: number } }>((resolve) => answers.set(key, resolve)));
    const bottom = submission({ write: pending('bottom') }).input;
    const inThread = submission({ selectedComment: reply, write: pending('reply') }).input;
    // Each submission has its own guard object, so the first send does not make the second one
    // busy.
    const sent = [submitComment(bottom), submitComment(inThread)];
    // The writes start after asynchronous steps, so the resolvers are not there yet when
    // submitComment returns its promise.
    await vi.waitFor(() => expect(answers.size).toBe(2));
    // The later write is answered first.
    answers.get('reply')!({ comment: { id: 52 } });
    answers.get('bottom')!({ comment: { id: 51 } });
    expect(await Promise.all(sent)).toEqual(['sent', 'sent']);
    const shown = [bottom, inThread].map(
      (input) => vi.mocked(input.onAddComment!).mock.calls[0][0].comment.id,
    );
    // Equal temporary ids would let one answer replace the other composer's item.
    expect(shown[0]).not.toBe(shown[1]);
    expect(bottom.onUpdateComment).toHaveBeenCalledWith({ id: 51, replacedTempId: shown[0] });
    expect(inThread.onUpdateComment).toHaveBeenCalledWith({ id: 52, replacedTempId: shown[1] });
  });

  it('shows it at once under a temporary id, then hands on the answer marked with that id', async () => {
    const { input, own, written } = submission();
    expect(await submitComment(input)).toBe('sent');
    const dummy = vi.mocked(input.onAddComment!).mock.calls[0][0];
    expect(dummy.comment.id).toMatch(/^temp_comment_\d+$/);
    expect(dummy.comment).toMatchObject({ isMine: true, user: { id: 7, nickname: 'Reader' } });
    expect(written).toEqual([
      {
        content: snapshot,
        noteId: 'note-1',
        channelViewId: 'view-1',
        noteCountSummary: { commentCount: 2 },
        visibility: null,
      },
    ]);
    expect(input.onUpdateComment).toHaveBeenCalledWith({
      id: 41,
      replacedTempId: dummy.comment.id,
    });
    // Emptied in place, not remounted.
    expect(own.empty).toHaveBeenCalledWith({ caret: false });
    // A reset here would count as a remount, which the send must avoid; the edit flow below does
    // use reset.
    expect(own.reset).not.toHaveBeenCalled();
    expect(input.guard.running).toBe(false);
  });

  it('hands the saved comment on as soon as the write reads its answer, once', async () => {
    const order: string[] = [];
    const answer = { comment: { id: 41 }, countSummary: { commentCount: 3 } };
    const { input } = submission({
      write: vi.fn(async (_hash, _data, onAnswer) => {
        // The answer is handed on before the write resolves, so the list can show the saved
        // comment without waiting for the cache.
        onAnswer(answer);
        order.push('cache written');
        return answer;
      }),
      onUpdateComment: vi.fn(() => void order.push('handed')),
    });
    expect(await submitComment(input)).toBe('sent');
    expect(order).toEqual(['handed', 'cache written']);
    // The write also returns the same answer, and handing that on again would swap the item twice.
    expect(input.onUpdateComment).toHaveBeenCalledTimes(1);
  });

  it('fails the send when the answer handed on early could not be shown', async () => {
    const { input, own } = submission({
      write: vi.fn(async (_hash, _data, onAnswer) => {
        // The write itself succeeds here; what fails is the callback. The error must still reach
        // the outcome although it was thrown inside the early hand-over.
        onAnswer({ comment: { id: 41 } });
        return { comment: { id: 41 } };
      }),
      onUpdateComment: vi.fn(() => {
        throw new Error('list gone');
      }),
    });
    expect(await submitComment(input)).toBe('failed');
    expect(input.errorHandler).toHaveBeenCalledWith(new Error('list gone'));
    expect(own.set).toHaveBeenCalledWith(snapshot);
    expect(input.guard.running).toBe(false);
  });

  it('sends a reply to a reply to the thread root, with the selected reply counts', async () => {
    const { input, written } = submission({ selectedComment: reply });
    expect(await submitComment(input)).toBe('sent');
    // The selected comment 9 points at 5, so 5 is sent as the parent. The count of 1 comes from
    // commentCountSummaryOf, not from the 2 stored on the selected item.
    expect(written[0]).toMatchObject({ comment: 5, commentCountSummary: { replyCount: 1 } });
    const dummy = vi.mocked(input.onAddComment!).mock.calls[0][0];
    // The temporary item holds the parent id as a string, while the write sends it as a number.
    expect(dummy.comment.comment).toEqual({ id: '5' });
    expect(input.setSelectedComment).toHaveBeenCalledWith(null);
  });

  it.each([
    ['an image still uploads', { editor: editor({ isUploadingImage: () => true }) }, 'uploading'],
    ['another send runs', { guard: { running: true } }, 'busy'],
    ['the post is not known', { noteId: null }, 'noPost'],
    ['the site profile is refused', { ensureProfile: async () => false }, 'noProfile'],
  ] as const)('sends nothing and keeps the text when %s', async (_name, overrides, outcome) => {
    const { input } = submission(overrides as Partial<CommentSubmission>);
    expect(await submitComment(input)).toBe(outcome);
    // All four refusals come before the write and before anything is cleared, so there is no text
    // or selection to restore.
    expect(input.write).not.toHaveBeenCalled();
    expect(input.editor.empty).not.toHaveBeenCalled();
    expect(input.editor.reset).not.toHaveBeenCalled();
    expect(input.setSelectedComment).not.toHaveBeenCalled();
  });

  it('puts the text back and reports the error when the service refuses', async () => {
    const refusal = Object.assign(new Error('error.message.noCommentPermission'), { status: 403 });
    const { input, own } = submission({ write: vi.fn(async () => Promise.reject(refusal)) });
    expect(await submitComment(input)).toBe('failed');
    expect(input.errorHandler).toHaveBeenCalledWith(refusal);
    // The composer is emptied while the write is under way, so the snapshot taken for the write is
    // also what restores the text.
    expect(own.set).toHaveBeenCalledWith(snapshot);
    expect(input.onFailed).toHaveBeenCalledWith(refusal);
    expect(input.guard.running).toBe(false);
  });

  it('gives a failed reply its selection back and its text to the remounted composer', async () => {
    const replacement = editor();
    const bottom = editor();
    let current: CommentEditorInstance = editor();
    // Keeps hold of the composer the send began with, since current is reassigned as the selection
    // changes.
    const first = current;
    const { input } = submission({
      editor: first,
      currentEditor: () => current,
      selectedComment: reply,
      // The thread's composer unmounts when the selection clears (the post's composer shows
      // instead) and a new one mounts when the selection returns.
      setSelectedComment: vi.fn((item) => {
        // Imitates the remount: clearing the selection makes the bottom composer current, and
        // selecting the reply again makes the replacement current.
        current = item ? replacement : bottom;
      }),
      write: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    expect(await submitComment(input)).toBe('failed');
    expect(input.setSelectedComment).toHaveBeenLastCalledWith(reply);
    expect(first.set).not.toHaveBeenCalled();
    expect(bottom.set).not.toHaveBeenCalled();
    // The editor must be looked up again through currentEditor after the selection is restored.
    // Looking earlier would put the reply's text into the bottom composer, and using the original
    // would write to an unmounted one.
    expect(replacement.set).toHaveBeenCalledWith(snapshot);
    // The focus comes after the asynchronous set, so one microtask turn has to pass before it can
    // be checked.
    await Promise.resolve();
    expect(replacement.focus).toHaveBeenCalled();
  });
});

describe('a comment written while signed out', () => {
  /** A sign-in flow, started by the refused write, that the test finishes or cancels. */
  function signInFlow() {
    // Observable, so that code waiting on activeAuthFlow notices when the flow is cleared.
    const store = observable({ activeAuthFlow: null as unknown });
    auth.store = store;
    let retry: (() => Promise<unknown>) | undefined;
    auth.handler.mockImplementation(
      (_error: unknown, options: { retry: () => Promise<unknown> }) => {
        // Keeps the retry for succeed to run later, so the refused write stays pending while the
        // flow is open.
        retry = options.retry;
        runInAction(() => (store.activeAuthFlow = { id: 'login' }));
        return true;
      },
    );
    return {
      started: () => auth.handler.mock.calls.length > 0,
      succeed: async () => {
        // The retry has to finish before the flow is cleared; a flow cleared without a retry is
        // exactly what cancel produces.
        await retry?.();
        runInAction(() => (store.activeAuthFlow = null));
      },
      cancel: () => runInAction(() => (store.activeAuthFlow = null)),
    };
  }
  const signInNeeded = () => Object.assign(new Error('sign in'), { status: 401 });

  it('is posted once by the sign-in and does not come back into the composer', async () => {
    const flow = signInFlow();
    // The first call is refused with a 401 and the second, made by the retry, saves the comment as
    // 61.
    const call = vi
      .fn<() => Promise<{ comment: { id: number } }>>()
      .mockRejectedValueOnce(signInNeeded())
      .mockResolvedValueOnce({ comment: { id: 61 } });
    const { input, own } = submission({ write: () => runWithAuthRetry(call) });
    const outcome = submitComment(input);
    await vi.waitFor(() => expect(flow.started()).toBe(true));
    // While the sign-in runs the composer stays empty and a second send is refused.
    expect(own.empty).toHaveBeenCalled();
    // The guard stays held for the whole sign-in, so a second press cannot post the comment twice.
    expect(await submitComment(input)).toBe('busy');
    await flow.succeed();
    expect(await outcome).toBe('sent');
    // One refused call plus one retry; a third would mean the comment was posted again after the
    // sign-in.
    expect(call).toHaveBeenCalledTimes(2);
    expect(own.set).not.toHaveBeenCalled();
    expect(input.errorHandler).not.toHaveBeenCalled();
    const dummy = vi.mocked(input.onAddComment!).mock.calls[0][0];
    expect(input.onUpdateComment).toHaveBeenCalledWith({
      id: 61,
      replacedTempId: dummy.comment.id,
    });
  });

  it('comes back into the composer, sent once, when the sign-in is given up', async () => {
    const flow = signInFlow();
    const refusal = signInNeeded();
    const call = vi.fn<() => Promise<never>>().mockRejectedValue(refusal);
    const { input, own } = submission({ write: () => runWithAuthRetry(call) });
    const outcome = submitComment(input);
    await vi.waitFor(() => expect(flow.started()).toBe(true));
    flow.cancel();
    expect(await outcome).toBe('failed');
    // Giving up the sign-in must not trigger another attempt; the original refusal ends the send.
    expect(call).toHaveBeenCalledTimes(1);
    expect(own.set).toHaveBeenCalledWith(snapshot);
    expect(input.onUpdateComment).not.toHaveBeenCalled();
  });
});

describe('editing a saved comment', () => {
  // Takes no temporary item, selection or currentEditor: an edit changes a comment that is already
  // shown, and its composer stays in place until the save is answered.
  function edit(overrides: Partial<CommentEditSubmission> = {}) {
    const input: CommentEditSubmission = {
      editor: editor(),
      guard: { running: false },
      pageHash: 'post',
      commentId: 41,
      update: vi.fn(async () => ({ comment: { id: 41, content: { snapshot } } })),
      onUpdateComment: vi.fn(),
      alertUploading: vi.fn(),
      errorHandler: vi.fn(),
      onFailed: vi.fn(),
      ...overrides,
    };
    return input;
  }

  it('saves the final text, hands on the answer, then empties the composer', async () => {
    const input = edit();
    expect(await submitCommentEdit(input)).toBe('sent');
    expect(input.update).toHaveBeenCalledWith('post', 41, snapshot);
    expect(input.onUpdateComment).toHaveBeenCalledWith({ id: 41, content: { snapshot } });
    expect(input.editor.reset).toHaveBeenCalledOnce();
    expect(input.guard.running).toBe(false);
  });

  it('keeps the edited text and reports the error when the service refuses', async () => {
    const refusal = Object.assign(new Error('refused'), { status: 403 });
    const input = edit({ update: vi.fn(async () => Promise.reject(refusal)) });
    expect(await submitCommentEdit(input)).toBe('failed');
    // The composer is cleared after a successful save and not before, so a refusal leaves the
    // edited text untouched and nothing has to be put back.
    expect(input.editor.reset).not.toHaveBeenCalled();
    expect(input.onUpdateComment).not.toHaveBeenCalled();
    expect(input.errorHandler).toHaveBeenCalledWith(refusal);
    expect(input.onFailed).toHaveBeenCalledWith(refusal);
    // The next try is not held back.
    expect(input.guard.running).toBe(false);
  });

  it.each([
    ['an image still uploads', { editor: editor({ isUploadingImage: () => true }) }, 'uploading'],
    ['another save runs', { guard: { running: true } }, 'busy'],
  ] as const)('saves nothing when %s', async (_name, overrides, outcome) => {
    const input = edit(overrides as Partial<CommentEditSubmission>);
    expect(await submitCommentEdit(input)).toBe(outcome);
    expect(input.update).not.toHaveBeenCalled();
    expect(input.editor.reset).not.toHaveBeenCalled();
    // An upload in progress is announced to the writer, while a second press during a save is
    // ignored silently.
    expect(input.alertUploading).toHaveBeenCalledTimes(outcome === 'uploading' ? 1 : 0);
  });
});

describe('the address after a write on a page opened at a comment', () => {
  // Null stands for no new address, given when the comment parameter is absent or empty. Otherwise
  // the old query, such as v, is dropped, and the desktop alone adds the note parameter with the
  // page hash.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['not opened at a comment', { v: '3' }, true, null],
    ['an empty comment parameter', { comment: '' }, true, null],
    ['the desktop', { comment: '41', v: '3' }, true, '/a/blog/p1?scrollPos=bottom&note=p1'],
    ['elsewhere', { comment: ['41', '42'] }, false, '/a/blog/p1?scrollPos=bottom'],
  ])('%s', (_name, query, isDesktop, expected) => {
    expect(addressAfterWriteAt({ pathname: '/a/blog/p1', query, pageHash: 'p1', isDesktop })).toBe(
      expected,
    );
  });
});
