/*
 * Drives PostEditorSession and the registry of live editors against a fake host, while the batched
 * mutation queue is the real one. Tests keep a queue busy with a request they answer by hand, then
 * move a fake clock to either side of the ten-second limit. The queue's state and the registry
 * outlive a single test, so the queue is reset around each one and registered sessions are removed
 * by the test that added them. The groups cover submitting, which changes are sent meanwhile,
 * finding the shown editor, and reloading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  enqueueBatchedMutation,
  hasQueuedMutations,
  resetBatchedMutationsForTest,
} from 'client/api/vorn/batchedMutation';
import type { EditorHandle } from 'client/components/base/editor-vorn/Editor/Editor';
import {
  PAGE_GRAPH_VERSION,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import {
  PostEditorSession,
  registerLivePostEditor,
  submitThroughLiveEditor,
  type PostEditorSessionHost,
} from './postEditorSession';

// Vitest hoists this above the imports, so modules that translate load with a function that
// answers the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The two texts differ so that a test can tell a failed save from a closed editor by the message
 * alone.
 */
const SAVE_ERROR = 'The post could not be saved';
const CLOSED_ERROR = 'The editor was closed';
/**
 * Needs no version: a flush hands the editor's own snapshot to the host without checking one.
 */
const snapshot = { id: 's1' } as unknown as PageSnapshot;
/**
 * Carries the supported version because a reload checks it before taking the content.
 */
const fresh = { id: 's2', version: PAGE_GRAPH_VERSION } as unknown as PageSnapshot;

/**
 * Builds a session whose host succeeds at everything; overrides come last and replace single
 * answers. The host reads pageHash through a closure, so switchTo acts as the screen moving to
 * another post in the middle of a wait.
 */
function makeSession(overrides: Partial<PostEditorSessionHost> = {}) {
  let pageHash = 'p1';
  const save = vi.fn();
  const handle = {
    getFinalData: vi.fn(async () => snapshot),
    getSnapshot: () => snapshot,
    getPageStore: () => ({ save }),
  } as unknown as EditorHandle;
  const host = {
    currentPageHash: () => pageHash,
    getHandle: () => handle,
    isMounted: () => true,
    canEdit: () => true,
    publish: vi.fn(async () => true),
    onBaseSnapshot: vi.fn(),
    onError: vi.fn(),
    saveErrorMessage: () => SAVE_ERROR,
    closedErrorMessage: () => CLOSED_ERROR,
    refetch: vi.fn(async (): Promise<PageSnapshot | null> => fresh),
    onUnsupported: vi.fn(),
    ...overrides,
  };
  const session = new PostEditorSession(host);
  return { session, host, save, switchTo: (next: string) => (pageHash = next) };
}

/** Keeps the queue busy with a request the test answers by hand. */
function holdQueue(key: string) {
  // Does nothing until the queue runs the request, which puts the real resolver here.
  let answer: () => void = () => undefined;
  void enqueueBatchedMutation(
    key,
    {},
    {
      mergeRule: 'merge',
      request: () => new Promise<void>((resolve) => (answer = resolve)),
    },
  );
  // Wrapped in a function so the variable is read when the test answers. Returning answer itself
  // would hand out the initial no-op if the request had not started yet.
  return () => answer();
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  resetBatchedMutationsForTest();
});
// The queue is reset while the fake clock is still installed, and real timers come back
// afterwards.
afterEach(() => {
  resetBatchedMutationsForTest();
  vi.useRealTimers();
});

describe('publishing a post', () => {
  it('finishes the pending input and the last step, then publishes and takes the new base', async () => {
    const { session, host, save } = makeSession();
    // Awaited without moving the clock: with both queues empty and no send recorded, a submission
    // does not depend on a timer.
    await expect(session.submit({ sendNotiSetting: '' })).resolves.toBe(true);
    expect(save).toHaveBeenCalledWith('postEditorAssistantNavigation', true);
    expect(host.onBaseSnapshot).toHaveBeenCalledWith(snapshot);
    expect(host.publish).toHaveBeenCalledWith('p1', { sendNotiSetting: '' });
    expect(session.submitted).toBe(true);
    // The flag is cleared at the end of each submission, while submitted stays true after a
    // successful one.
    expect(session.submitting).toBe(false);
  });

  it('stops before publishing when the last change log did not reach the service', async () => {
    const { session, host } = makeSession();
    // The recorded send settles as false, so the flush throws before it waits for the queues, and
    // submit turns that into a reported error and a false result.
    session.recordSend('p1', Promise.resolve(false));
    await expect(session.submit()).resolves.toBe(false);
    expect(host.publish).not.toHaveBeenCalled();
    expect(host.onError).toHaveBeenCalledWith(expect.objectContaining({ message: SAVE_ERROR }));
  });

  it('publishes once a field save still running ends within ten seconds', async () => {
    const { session, host } = makeSession();
    const answer = holdQueue('updateNote/p1');
    const result = session.submit();
    // Nine seconds stay under the ten-second limit; with the 200 ms after the answer the wait
    // totals 9,200 ms.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(host.publish).not.toHaveBeenCalled();
    answer();
    await vi.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toBe(true);
    expect(host.publish).toHaveBeenCalledTimes(1);
  });

  // Either queue is enough to fail the flush, since it waits for both and rejects if one of them
  // is not idle in time.
  it.each(['updateNote/p1', 'updateContentByOperation/p1'])(
    'gives up with the save error when %s stays busy for ten seconds',
    async (key) => {
      const { session, host } = makeSession();
      holdQueue(key);
      const result = session.submit();
      // 100 ms past the limit. No send was recorded here, so it is the wait for idle queues that
      // runs out.
      await vi.advanceTimersByTimeAsync(10_100);
      await expect(result).resolves.toBe(false);
      expect(host.publish).not.toHaveBeenCalled();
      expect(host.onError).toHaveBeenCalledWith(expect.objectContaining({ message: SAVE_ERROR }));
    },
  );

  /** A change log sent through the post's content queue, refused by the service `refusals` times. */
  function refusedChange(refusals: number) {
    // The mock counts the current call before its body runs. With one refusal, the first call sees
    // 1 <= 1 and throws, and the second sees 2 <= 1 and goes through; Infinity refuses each call.
    const request = vi.fn(async () => {
      if (request.mock.calls.length <= refusals) throw new Error('refused');
    });
    // Turned into the boolean promise that recordSend takes. A refused write stays queued, so this
    // remains pending until a later send carries the change.
    const completion = enqueueBatchedMutation(
      'updateContentByOperation/p1',
      { ops: ['typed'] },
      { mergeRule: 'array', request },
    ).then(
      () => true,
      () => false,
    );
    return { request, completion };
  }

  it('sends a refused change again when publishing, and publishes once it is through', async () => {
    const { session, host } = makeSession();
    const { request, completion } = refusedChange(1);
    session.recordSend('p1', completion);
    // Moving the clock by zero runs what is already due, so the first, refused send is over before
    // the submission starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(1);
    // The flush resends the refused write before it waits for the recorded send; without that
    // order the completion would stay pending until the time ran out.
    const result = session.submit();
    await vi.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
    // One argument holding one change: the resend repeats what was queued, neither losing nor
    // doubling it.
    expect(request.mock.calls[1]).toEqual([[{ ops: ['typed'] }]]);
    expect(host.publish).toHaveBeenCalledTimes(1);
  });

  it('stops with the save error after ten seconds when the change is refused again, keeping it queued', async () => {
    const { session, host } = makeSession();
    const { request, completion } = refusedChange(Infinity);
    session.recordSend('p1', completion);
    await vi.advanceTimersByTimeAsync(0);
    const result = session.submit();
    await vi.advanceTimersByTimeAsync(9_000);
    // The first send and the one made by the flush. A second refusal does not end the wait early,
    // so no error has been reported yet.
    expect(request).toHaveBeenCalledTimes(2);
    expect(host.onError).not.toHaveBeenCalled();
    // Brings the total to 10,100 ms, past the limit for the recorded send, which is still pending.
    await vi.advanceTimersByTimeAsync(1_100);
    await expect(result).resolves.toBe(false);
    expect(host.publish).not.toHaveBeenCalled();
    expect(host.onError).toHaveBeenCalledWith(expect.objectContaining({ message: SAVE_ERROR }));
    // Nothing typed is dropped: the change waits for the next send.
    expect(hasQueuedMutations('updateContentByOperation/p1')).toBe(true);
    // The editor takes input again, so the member's next change carries it.
    expect(session.shouldSendChanges()).toBe(true);
  });

  it('says so, without touching the post shown, when the screen moved on or closed during the wait', async () => {
    const { session, host, switchTo } = makeSession();
    const answer = holdQueue('updateContentByOperation/p1');
    const result = session.submit();
    await vi.advanceTimersByTimeAsync(500);
    // The flush noted p1 when it began and compares it with the current post once the queues are
    // idle, so the change to p2 makes it answer false and submit reports the closed editor.
    switchTo('p2');
    answer();
    await vi.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toBe(false);
    expect(host.publish).not.toHaveBeenCalled();
    expect(host.onBaseSnapshot).not.toHaveBeenCalled();
    expect(host.onError).toHaveBeenCalledWith(expect.objectContaining({ message: CLOSED_ERROR }));

    // An unmounted screen ends at the same check even though the post is unchanged and no queue is
    // busy.
    const closed = makeSession({ isMounted: () => false });
    await expect(closed.session.submit()).resolves.toBe(false);
    expect(closed.host.publish).not.toHaveBeenCalled();
    expect(closed.host.onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: CLOSED_ERROR }),
    );
  });

  it('runs one submission at a time, and none for a member who cannot edit', async () => {
    const { session, host } = makeSession();
    // The submitting flag is set before the first await, so the second call finds it in the same
    // tick and answers false without reporting an error.
    const first = session.submit();
    await expect(session.submit()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(host.publish).toHaveBeenCalledTimes(1);
    const refused = makeSession({ canEdit: () => false });
    await expect(refused.session.submit()).resolves.toBe(false);
    expect(refused.host.publish).not.toHaveBeenCalled();
  });
});

describe('which changes are sent', () => {
  it('sends changes while writing and during the submission own flush, never after it', async () => {
    const { session } = makeSession();
    expect(session.shouldSendChanges()).toBe(true);
    let duringFlush: boolean | null = null;
    let duringPublish: boolean | null = null;
    // The callbacks below refer to withHooks itself, which works because they run only during
    // submit, after the constant has been assigned.
    const withHooks = makeSession({
      getHandle: () =>
        ({
          getFinalData: async () => {
            // Changes must still go out here, because finishing the pending input can itself
            // produce the last change log.
            duringFlush = withHooks.session.shouldSendChanges();
            return snapshot;
          },
          getSnapshot: () => snapshot,
          getPageStore: () => ({ save: () => undefined }),
        }) as unknown as EditorHandle,
      publish: async () => {
        duringPublish = withHooks.session.shouldSendChanges();
        return true;
      },
    });
    await withHooks.session.submit();
    expect([duringFlush, duringPublish]).toEqual([true, false]);
    // A successful publication stops sending for good; the failed one below leaves submitted
    // false, so sending resumes.
    expect(withHooks.session.shouldSendChanges()).toBe(false);
    const failed = makeSession({ publish: async () => false });
    await failed.session.submit();
    expect(failed.session.shouldSendChanges()).toBe(true);
  });

  it('tells the screen when it stops taking input and when it takes it again', async () => {
    let answerPublish: (done: boolean) => void = () => undefined;
    const taking: boolean[] = [];
    const { session } = makeSession({
      publish: () => new Promise<boolean>((resolve) => (answerPublish = resolve)),
      // Reads the answer at the moment of the notification, which shows that the flags are changed
      // before the screen is told.
      onChange: () => taking.push(session.shouldSendChanges()),
    });
    const result = session.submit();
    await vi.advanceTimersByTimeAsync(200);
    // Flush started, flush ended: the publication is in flight and nothing typed is sent.
    expect(taking).toEqual([true, false]);
    // A publication answered with false leaves submitted unset, so the last flag change reports
    // that input is taken again, adding the third entry.
    answerPublish(false);
    await expect(result).resolves.toBe(false);
    expect(taking).toEqual([true, false, true]);
  });
});

describe('publishing through the editor shown now', () => {
  const onError = vi.fn();
  const submitP1 = () =>
    submitThroughLiveEditor(
      'p1',
      { sendNotiSetting: 'newPost' },
      {
        closedMessage: CLOSED_ERROR,
        onError,
      },
    );
  // The mock is shared by the group, and calls left from one test would spoil the next one's
  // expectations.
  beforeEach(() => onError.mockReset());

  it('reaches the editor made last, and the earlier one again once the later goes', async () => {
    const earlier = makeSession();
    const later = makeSession();
    // Sessions of a post are kept in order of registration and the last one is used, so the later
    // editor takes over without the earlier being removed.
    const removeEarlier = registerLivePostEditor('p1', earlier.session);
    const removeLater = registerLivePostEditor('p1', later.session);
    await expect(submitP1()).resolves.toBe(true);
    expect(later.host.publish).toHaveBeenCalledWith('p1', { sendNotiSetting: 'newPost' });
    expect(earlier.host.publish).not.toHaveBeenCalled();

    removeLater();
    // Only the earlier session is left in the list, and it has not submitted yet, so this
    // publication is its first.
    await expect(submitP1()).resolves.toBe(true);
    expect(earlier.host.publish).toHaveBeenCalledTimes(1);
    // The registry lives at module level; a session left under p1 would be found by the next test,
    // which expects none.
    removeEarlier();
    expect(onError).not.toHaveBeenCalled();
  });

  it('refuses, saying why, when no editor shows the post', async () => {
    const other = makeSession();
    // A live editor for another post shows that the lookup goes by page hash and does not settle
    // for whichever editor is open.
    const remove = registerLivePostEditor('p2', other.session);
    await expect(submitP1()).resolves.toBe(false);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: CLOSED_ERROR }));
    expect(other.host.publish).not.toHaveBeenCalled();
    remove();
  });
});

describe('reading the post again', () => {
  it('waits for both save queues, then makes the content read the editor’s', async () => {
    const { session, host } = makeSession();
    const answer = holdQueue('updateContentByOperation/p1');
    const done = session.reload();
    // Still inside the limit, so the reload is shown as loading and the read has not begun.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(session.reloadState).toEqual({ loading: true, failed: false });
    expect(host.refetch).not.toHaveBeenCalled();
    answer();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(host.refetch).toHaveBeenCalledWith('p1');
    expect(host.onBaseSnapshot).toHaveBeenCalledWith(fresh);
    expect(session.reloadState).toEqual({ loading: false, failed: false });
  });

  // The last value is the expected failed flag. A read that throws is caught and marked as failed,
  // while one that answers null simply ends the reload, and neither replaces the editor's content.
  it.each<[string, Partial<PostEditorSessionHost>, boolean]>([
    [
      'a read that fails',
      {
        refetch: async () => {
          throw new Error('offline');
        },
      },
      true,
    ],
    ['a read without content', { refetch: async () => null }, false],
  ])('leaves the editor as it was after %s', async (_name, overrides, failed) => {
    const { session, host } = makeSession(overrides);
    await session.reload();
    expect(host.onBaseSnapshot).not.toHaveBeenCalled();
    expect(session.reloadState).toEqual({ loading: false, failed });
  });

  it.each(['updateNote/p1', 'updateContentByOperation/p1'])(
    'shows the failed state without reading when %s stays busy for ten seconds',
    async (key) => {
      const { session, host } = makeSession();
      holdQueue(key);
      const done = session.reload();
      // Past the limit the reload records the failure and returns before reading; its closing step
      // then clears loading and keeps failed.
      await vi.advanceTimersByTimeAsync(10_100);
      await done;
      expect(host.refetch).not.toHaveBeenCalled();
      expect(session.reloadState).toEqual({ loading: false, failed: true });
    },
  );

  it('shows content newer than the editor reads as such, without taking it', async () => {
    // One version above the supported one, so the check reports both numbers and the snapshot goes
    // to onUnsupported instead of becoming the base.
    const newer = { id: 's3', version: PAGE_GRAPH_VERSION + 1 } as unknown as PageSnapshot;
    const { session, host } = makeSession({ refetch: async () => newer });
    await session.reload();
    expect(host.onUnsupported).toHaveBeenCalledWith({
      snapshotVersion: PAGE_GRAPH_VERSION + 1,
      supportedVersion: PAGE_GRAPH_VERSION,
    });
    expect(host.onBaseSnapshot).not.toHaveBeenCalled();
  });

  it('reads once while a reload runs, and drops what it read for a post no longer shown', async () => {
    let answer: (value: PageSnapshot) => void = () => undefined;
    const refetch = vi.fn(() => new Promise<PageSnapshot>((resolve) => (answer = resolve)));
    const { session, host, switchTo } = makeSession({ refetch });
    const first = session.reload();
    // Returns at once because the first reload marked itself as running before its first await; it
    // does not wait for that one's result.
    const second = session.reload();
    // Lets the queue check pass so that refetch has been called and answer holds its resolver.
    await vi.advanceTimersByTimeAsync(200);
    expect(refetch).toHaveBeenCalledTimes(1);
    // The post changes while the read is under way, so the check made after the read drops the
    // snapshot of p1.
    switchTo('p2');
    answer(fresh);
    await Promise.all([first, second]);
    expect(host.onBaseSnapshot).not.toHaveBeenCalled();
  });
});
