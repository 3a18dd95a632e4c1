/*
 * Pins down how temporary writes and submits of one session key are ordered, using tasks that
 * finish only when a test settles them. Writes of a key run one after another, a submit waits for
 * a running write, and writes arriving during a submit are held back. What becomes of the held
 * writes depends on whether the submit's answer says `submitted: true`. The tests compare the list
 * of started tasks, draining promise handlers between steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  enqueueFormTempWrite,
  getFormSubmissionKey,
  resetFormSubmissionsForTest,
  runFormSubmit,
} from './formSubmissionCoordinator';

/** A task the test settles by hand, with the names of the tasks in the order they started. */
function controlled() {
  // A name enters the list when its task is run, not when it is queued; its settle functions exist
  // only from that moment too.
  const started: string[] = [];
  const settle = new Map<string, { ok: (value?: unknown) => void; fail: () => void }>();
  const task = (name: string) => () => {
    started.push(name);
    return new Promise<unknown>((resolve, reject) =>
      settle.set(name, {
        // Without a value the task answers with its own name, which shows whose result a caller
        // received.
        ok: (value = name) => resolve(value),
        fail: () => reject(new Error(name)),
      }),
    );
  };
  return { started, task, settle: (name: string) => settle.get(name)! };
}

// Lets every settled promise's handlers run.
const drain = async () => {
  // Each turn lets one more link of a promise chain run; chains longer than ten links would need
  // more turns. Timers are not waited for.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const key = getFormSubmissionKey({ pageHash: 'P', channelViewId: 'V', sessionId: 'S' });

// The sessions outlive a single test and most tests share `key`, so leftovers would otherwise
// block or reorder the next test's tasks.
beforeEach(() => resetFormSubmissionsForTest());

describe('the writes and the submit of one answering session', () => {
  it('keys a session by page, view and session', () => {
    expect(key).toBe('P:V:S');
    expect(getFormSubmissionKey({ pageHash: 'P', channelViewId: 7, sessionId: 'S' })).toBe('P:7:S');
  });

  it('runs three writes of a key in call order when the first fails, each with its own result', async () => {
    const c = controlled();
    const results = ['a', 'b', 'c'].map((name) => enqueueFormTempWrite(key, c.task(name), name));
    // The first write starts within the enqueue call itself, with no drain needed.
    expect(c.started).toEqual(['a']);
    c.settle('a').fail();
    // The failure reaches the caller of `a` alone; the queue goes on with `b`.
    await expect(results[0]).rejects.toThrow('a');
    await drain();
    expect(c.started).toEqual(['a', 'b']);
    c.settle('b').ok();
    await drain();
    expect(c.started).toEqual(['a', 'b', 'c']);
    c.settle('c').ok();
    await expect(Promise.all(results.slice(1))).resolves.toEqual(['b', 'c']);
  });

  it('sends nothing for a write during a submit and answers it at once', async () => {
    const c = controlled();
    const submit = runFormSubmit(key, c.task('submit'));
    // This await finishes while the submit is still open: the caller gets `undefined` instead of
    // waiting for a result.
    await expect(enqueueFormTempWrite(key, c.task('w'), 'q1')).resolves.toBeUndefined();
    expect(c.started).toEqual(['submit']);
    c.settle('submit').ok({ submitted: true });
    await expect(submit).resolves.toEqual({ submitted: true });
    await drain();
    expect(c.started).toEqual(['submit']);
  });

  it('shares one running submit between two callers', async () => {
    const c = controlled();
    const first = runFormSubmit(key, c.task('one'));
    const second = runFormSubmit(key, c.task('two'));
    // Both callers hold the very same promise, so the second task is never run.
    expect(second).toBe(first);
    c.settle('one').ok({ submitted: true });
    await drain();
    expect(c.started).toEqual(['one']);
    // Once it has ended, a new submit runs its own task.
    void runFormSubmit(key, c.task('three'));
    expect(c.started).toEqual(['one', 'three']);
  });

  it('waits for a slow write of its key before submitting, not for one of another key', async () => {
    const c = controlled();
    void enqueueFormTempWrite(key, c.task('slow'), 'q1');
    void enqueueFormTempWrite('P:V:other', c.task('elsewhere'), 'q1');
    void runFormSubmit('P:V:other', c.task('other submit'));
    void runFormSubmit(key, c.task('submit'));
    await drain();
    // Both submits are waiting here, each behind the write of its own key.
    expect(c.started).toEqual(['slow', 'elsewhere']);
    c.settle('elsewhere').ok();
    await drain();
    expect(c.started).toEqual(['slow', 'elsewhere', 'other submit']);
    // A failed write releases the waiting submit just as a finished one does.
    c.settle('slow').fail();
    await drain();
    expect(c.started).toEqual(['slow', 'elsewhere', 'other submit', 'submit']);
  });

  it.each([
    ['fails', (settle: { fail: () => void }) => settle.fail()],
    ['answers without storing', (settle: { ok: (value?: unknown) => void }) => settle.ok({})],
  ])(
    'sends the newest write of each question given during a submit that %s, once',
    async (_name, end) => {
      const c = controlled();
      const submit = runFormSubmit(key, c.task('submit'));
      // The second `q1` write replaces the first and takes its place after `q2`, so the order sent
      // is `q2`, then `q1 new`.
      for (const [name, question] of [
        ['q1 old', 'q1'],
        ['q2', 'q2'],
        ['q1 new', 'q1'],
      ])
        void enqueueFormTempWrite(key, c.task(name), question);
      end(c.settle('submit'));
      // In the failing case the submit rejects; that is expected here and must not end the test.
      await submit.catch(() => undefined);
      await drain();
      // Held writes are also sent one at a time: `q1 new` waits until `q2` is settled.
      expect(c.started).toEqual(['submit', 'q2']);
      c.settle('q2').ok();
      await drain();
      expect(c.started).toEqual(['submit', 'q2', 'q1 new']);
      c.settle('q1 new').ok();
      // A later submit that is stored has nothing of the earlier one left to send.
      const next = runFormSubmit(key, c.task('again'));
      // The last write was settled without a drain, so the new submit may still be waiting for it;
      // `again` can be settled only once it has started.
      await drain();
      c.settle('again').ok({ submitted: true });
      await next;
      await drain();
      expect(c.started).toEqual(['submit', 'q2', 'q1 new', 'again']);
    },
  );

  it('accepts writes again once a submit has ended', async () => {
    const c = controlled();
    const submit = runFormSubmit(key, c.task('submit'));
    c.settle('submit').ok({ submitted: true });
    await submit;
    await drain();
    const write = enqueueFormTempWrite(key, c.task('after'), 'q1');
    // The write starts at once and later resolves with its task's value, unlike one made during a
    // submit.
    expect(c.started).toEqual(['submit', 'after']);
    c.settle('after').ok();
    await expect(write).resolves.toBe('after');
  });
});
