/*
 * Drives RecordWriter and RecordWriters against a hand-operated service, so a case can look at the
 * screen between a send and its answer. Most cases write one or more values, settle the entries of
 * `sent` by index, and then compare the outcomes with what was stored, shown and reported. The
 * next send starts only some promise turns after an answer, so cases that need it wait for `sent`
 * to grow before touching its entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { RecordWriter, RecordWriters, type RecordWriterOptions } from './recordWriter';

// Vitest hoists this call above the imports, so a module loaded here that translates gets the key
// back as its text.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

interface Deferred {
  value: unknown;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A service whose answers the test gives by hand, with what it stored. */
function manualService() {
  // Answered calls stay in the list, so an index keeps meaning the same send for the whole test.
  const sent: Deferred[] = [];
  const stored: unknown[] = [];
  const send = (value: unknown) =>
    new Promise<void>((resolve, reject) => {
      // A promise's executor runs at once, so the call is listed as soon as `send` returns,
      // without awaiting.
      sent.push({
        value,
        // The value counts as stored only when the test resolves the call; a rejected one leaves
        // `stored` as it was.
        resolve: () => {
          stored.push(value);
          resolve();
        },
        reject,
      });
    });
  return { sent, stored, send };
}

/** A screen showing one record: what is shown, and what the user typed in its field. */
function screen<V>(initial: V) {
  // No callback below touches `typed`, so a case can check that the user's text outlives a
  // refusal.
  const state = { shown: initial, typed: '' as string, errors: [] as unknown[] };
  const options = (send: (value: V) => Promise<unknown>): RecordWriterOptions<V> => ({
    send,
    show: (value) => (state.shown = value),
    // Without a stored value the screen keeps showing the failed one.
    restore: (stored) => {
      if (stored !== undefined) state.shown = stored;
    },
    report: (error) => void state.errors.push(error),
  });
  return { state, options };
}

const refused = Object.assign(new Error('refused'), { status: 403 });

describe('a record writer', () => {
  it.each([
    {
      name: 'a stored write shows at once and stays',
      answer: (call: Deferred) => call.resolve(),
      outcome: 'saved',
      shownAfter: 'B',
      errors: 0,
    },
    {
      name: 'a refused write goes back to the stored value and is shown as failed',
      answer: (call: Deferred) => call.reject(refused),
      outcome: 'failed',
      shownAfter: 'A',
      errors: 1,
    },
  ])('$name', async ({ answer, outcome, shownAfter, errors }) => {
    const service = manualService();
    const { state, options } = screen('A');
    // The second argument counts as the stored value, which gives a refused write something to go
    // back to.
    const writer = new RecordWriter<string>(options(service.send), 'A');
    state.typed = 'B';
    const done = writer.write('B');
    // Shown before the service answered, and not reported as saved yet.
    expect(state.shown).toBe('B');
    const settled = vi.fn();
    void done.then(settled);
    // One promise turn is enough for `settled` to run if the write had already resolved.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    answer(service.sent[0]);
    expect(await done).toBe(outcome);
    expect(state.shown).toBe(shownAfter);
    // After a refusal nothing is stored, so `at(-1)` is undefined and the expected value falls
    // back to 'A'; after a save it is 'B'.
    expect(state.shown).toBe(service.stored.at(-1) ?? 'A');
    // The report is queued before the restore step ends, so it has run by the time 'failed'
    // arrives.
    expect(state.errors).toHaveLength(errors);
    // The typed text is the user's, whatever the service said.
    expect(state.typed).toBe('B');
    // The writer clears its queue in the same turn in which it settles the outcome, so no further
    // wait is needed.
    expect(writer.isIdle).toBe(true);
  });

  it('sends one write at a time and, of those waiting, only the newest', async () => {
    const service = manualService();
    const { state, options } = screen('A');
    const writer = new RecordWriter<string>(options(service.send), 'A');
    const first = writer.write('B');
    const second = writer.write('C');
    // With no `merge`, 'D' replaces the waiting 'C' and joins its batch, so one send will settle
    // both promises.
    const third = writer.write('D');
    expect(service.sent.map((call) => call.value)).toEqual(['B']);
    expect(state.shown).toBe('D');
    service.sent[0].resolve();
    await vi.waitFor(() => expect(service.sent).toHaveLength(2));
    expect(service.sent[1].value).toBe('D');
    service.sent[1].resolve();
    // The second write is 'saved' although 'C' was never sent: its promise follows the send of
    // 'D'.
    expect(await Promise.all([first, second, third])).toEqual(['saved', 'saved', 'saved']);
    expect(service.stored).toEqual(['B', 'D']);
    expect(state.shown).toBe('D');
  });

  it('sends the newest after a failure while it was queued, and nothing older after it', async () => {
    const service = manualService();
    const { state, options } = screen('A');
    const writer = new RecordWriter<string>(options(service.send), 'A');
    const first = writer.write('B');
    const second = writer.write('C');
    service.sent[0].reject(refused);
    await vi.waitFor(() => expect(service.sent).toHaveLength(2));
    // The screen did not flash back to the stored value while the newer write was on its way.
    expect(state.shown).toBe('C');
    // A newer write was waiting, so the failure of 'B' reached neither `restore` nor `report`.
    expect(state.errors).toEqual([]);
    service.sent[1].resolve();
    // The promise of 'B' moved into the batch of 'C' and takes its outcome, although 'B' itself
    // was refused.
    expect(await Promise.all([first, second])).toEqual(['saved', 'saved']);
    expect(service.sent.map((call) => call.value)).toEqual(['B', 'C']);
    expect(service.stored).toEqual(['C']);
    expect(state.shown).toBe('C');
  });

  it('carries the changes of a failed partial write into the newer one', async () => {
    type Patch = Record<string, string>;
    const service = manualService();
    const { state, options } = screen<Patch>({});
    const writer = new RecordWriter<Patch>({
      ...options(service.send),
      // A patch is laid over what is shown; replacing it would drop the fields of earlier patches.
      show: (patch) => (state.shown = { ...state.shown, ...patch }),
      merge: (older, newer) => ({ ...older, ...newer }),
    });
    const first = writer.write({ title: 'T' });
    writer.write({ body: 'x' });
    writer.write({ body: 'xy' });
    service.sent[0].reject(refused);
    await vi.waitFor(() => expect(service.sent).toHaveLength(2));
    // The two body patches merged while waiting, giving 'xy'; the refused title was then folded in
    // beneath them as the older value.
    expect(service.sent[1].value).toEqual({ title: 'T', body: 'xy' });
    service.sent[1].reject(refused);
    expect(await first).toBe('failed');
    // Nothing was ever stored: the restore gets no stored value and the failure shows once.
    expect(state.errors).toEqual([refused]);
  });

  it('shows a failure through the global error handler unless the screen has its own', async () => {
    // The stub stands in for the real dialog and lets the test see which error it was given.
    const handler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined);
    const writer = new RecordWriter<string>({ send: () => Promise.reject(refused) });
    expect(await writer.write('B')).toBe('failed');
    expect(handler).toHaveBeenCalledWith(refused);
    handler.mockRestore();
  });

  it('keeps the queue of a record shared by every screen writing it', async () => {
    const service = manualService();
    const writers = new RecordWriters<string>(() => ({ send: service.send, report: () => {} }));
    const a = writers.write('p1', 'one');
    const b = writers.write('p1', 'two');
    const other = writers.write('p2', 'other');
    // Each key has its own writer, so 'other' goes out at once while 'two' waits behind 'one'.
    expect(service.sent.map((call) => call.value)).toEqual(['one', 'other']);
    service.sent[0].resolve();
    service.sent[1].resolve();
    await vi.waitFor(() => expect(service.sent).toHaveLength(3));
    service.sent[2].resolve();
    expect(await Promise.all([a, b, other])).toEqual(['saved', 'saved', 'saved']);
    // This also resolves when the idle writer has already been dropped from the map.
    await writers.whenIdle('p1');
    expect(service.stored).toEqual(['one', 'other', 'two']);
  });
});
