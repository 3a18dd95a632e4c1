/*
 * Drives the question store of a form page against fake hosts and a fake clock. An edit becomes a
 * log, logs wait until 500 ms after the last edit or until a flush, and one batch at a time goes
 * to the host; a refused batch stays queued and shields its questions from refreshes. Further
 * groups cover numbering by page blocks, deleting and restoring, the hash a signature binds to,
 * the repeating group draft and file lists. A property test at the end mixes edits, refreshes and
 * host answers at random and compares both sides.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { canonicalJson } from 'libs/json/canonicalJson';
import type { CustomFieldChangeLog } from '../form/edit/formCustomFieldSaveQueue';
import { RepeatingGroupDraft } from '../form/repeatingGroupDraft';
import { FileCustomFieldStore, PageCustomFieldStore } from './customFieldStores';
import type { CustomFieldRecord, SelectOption } from './customFieldTypes';

/**
 * The place given to a question that no block shows, so that it sorts behind the numbered ones.
 */
const MAX = Number.MAX_SAFE_INTEGER;
const text = (id: string, name = id): CustomFieldRecord => ({
  id,
  type: 'text',
  name,
  form: { name, required: false },
});
const choice = (id: string, select: SelectOption[], type = 'choice'): CustomFieldRecord => ({
  id,
  type,
  name: id,
  form: { name: id, required: false },
  select,
});
const options = (...ids: string[]): SelectOption[] => ids.map((id) => ({ id, name: id }));

/** A host whose saves answer when the test says so, and that keeps what it stored. */
function host() {
  // Holds each batch the host was handed, refused ones included, whereas `stored` holds just what
  // was accepted.
  const calls: CustomFieldChangeLog[][] = [];
  const stored = new Map<string, CustomFieldRecord>();
  // Unanswered saves, oldest first; tests take them with `shift` and settle them by hand.
  const waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // Read when a save arrives, so changing it leaves saves that are already waiting untouched.
  let answer: 'ok' | 'fail' | 'wait' = 'ok';
  const onSaveError = vi.fn();
  const onChangeHistory = vi.fn((logs: CustomFieldChangeLog[]) => {
    calls.push(logs);
    // Logs are applied in order, so a creation followed by an update of the same id leaves the
    // updated record.
    const keep = () => {
      for (const log of logs) stored.set(log.customField.id, log.customField);
    };
    if (answer === 'fail') return Promise.reject(new Error('refused'));
    if (answer === 'ok') {
      keep();
      return Promise.resolve();
    }
    // Resolving stores the records before the promise settles, so whoever awaited the save already
    // finds them in `stored`. Rejecting stores nothing.
    return new Promise<void>((resolve, reject) =>
      waiting.push({ resolve: () => (keep(), resolve()), reject }),
    );
  });
  return {
    calls,
    stored,
    waiting,
    onSaveError,
    handlers: { onChangeHistory, onSaveError },
    answer: (next: typeof answer) => void (answer = next),
  };
}

// The clock is replaced before a test makes its store, so the 500 ms wait runs on fake time. The
// async advance also lets promise callbacks run between timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the changes of a form page's questions reach the host", () => {
  it.each([
    [
      'a repeating group',
      {
        id: 'g',
        type: 'repeating-group',
        name: 'g',
        repeatingGroup: { version: 'v1' },
      } as CustomFieldRecord,
      'repeatingGroup',
      'expectedRepeatingGroupVersion',
    ],
    [
      'a consent',
      {
        id: 'g',
        type: 'consent',
        name: 'g',
        consent: { version: 'v1', items: [] },
      } as CustomFieldRecord,
      'consent',
      'expectedConsentVersion',
    ],
  ] as const)(
    'three changes of %s within 500 ms are one update with the last values and the first version',
    async (_case, record, key, expected) => {
      const saves = host();
      const store = new PageCustomFieldStore([record], { handlers: saves.handlers });
      const field = store.getCustomFieldById('g')!;
      // The record moves to v2 here and to v3 later, but the log must keep v1 as the expected
      // version, because that is what the host still holds when the batch arrives.
      field.setValue({ [key]: { ...(record[key] as object), version: 'v2' } });
      await vi.advanceTimersByTimeAsync(200);
      field.setValue({ name: 'second' });
      await vi.advanceTimersByTimeAsync(200);
      field.setValue({ name: 'third', [key]: { ...(record[key] as object), version: 'v3' } });
      // The third change came at 400 ms and restarted the wait, so nothing may be sent until 900
      // ms; this stops at 899.
      await vi.advanceTimersByTimeAsync(499);
      expect(saves.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(saves.calls).toHaveLength(1);
      const [log] = saves.calls[0]!;
      expect(saves.calls[0]).toHaveLength(1);
      expect(log).toMatchObject({ method: 'update', [expected]: 'v1' });
      expect(log!.customField).toMatchObject({ name: 'third', [key]: { version: 'v3' } });
      // The next change is made against what was saved.
      field.setValue({ name: 'fourth' });
      await store.flush();
      // The accepted save moved the base to v3, so a change of the name alone now expects v3.
      expect(saves.calls[1]![0]).toMatchObject({ [expected]: 'v3' });
    },
  );

  it('a question made and then changed is two logs, the creation first', async () => {
    const saves = host();
    const store = new PageCustomFieldStore([text('a')], { handlers: saves.handlers });
    store.getCustomFieldById('a')!.setValue({ name: 'A' });
    // An empty id asks the store to make one up.
    const added = store.insertCustomField({ id: '', type: 'text', name: 'new' })!;
    expect(added.id).not.toBe('');
    added.setValue({ name: 'renamed' });
    await vi.advanceTimersByTimeAsync(500);
    expect(saves.calls).toHaveLength(1);
    // The creation goes ahead of the update of 'a', although 'a' was edited earlier. It also keeps
    // the name 'new', since the rename travels as an update of its own instead of being folded
    // into the creation.
    expect(
      saves.calls[0]!.map((log) => [log.method, log.customField.id, log.customField.name]),
    ).toEqual([
      ['create', added.id, 'new'],
      ['update', 'a', 'A'],
      ['update', added.id, 'renamed'],
    ]);
  });

  it('changes 400 ms apart save nothing until 500 ms after the last; flush saves at once', async () => {
    const saves = host();
    const store = new PageCustomFieldStore([text('a')], { handlers: saves.handlers });
    const field = store.getCustomFieldById('a')!;
    // Eight edits cover 3,200 ms, yet each restarts the wait after 400 ms, so it never runs out
    // inside the loop. The 100 ms that follow complete 500 ms after 'n7'.
    for (let step = 0; step < 8; step++) {
      field.setValue({ name: `n${step}` });
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(saves.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(saves.calls.map((logs) => logs[0]!.customField.name)).toEqual(['n7']);

    saves.answer('wait');
    field.setValue({ name: 'flushed' });
    let done = false;
    const flushed = store.flush().then(() => (done = true));
    // Checked without awaiting anything: `flush` hands the batch to the host before it returns.
    expect(saves.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The promise of `flush` stands for the host's answer, not for the sending, so it stays open
    // as long as the host does.
    expect(done).toBe(false);
    saves.waiting.shift()!.resolve();
    await flushed;
    expect(done).toBe(true);
    // The timer of that change finds nothing left to send.
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves.calls).toHaveLength(2);
  });

  it('a refresh keeps a question whose save is on its way, retypes and keeps the others', async () => {
    const saves = host();
    saves.answer('wait');
    const store = new PageCustomFieldStore([text('a'), text('b'), text('c')], {
      handlers: saves.handlers,
    });
    store.getCustomFieldById('a')!.setValue({ name: 'local' });
    const saving = store.flush();
    // Between sending and answer the question counts as locally changed and has one pending save;
    // both marks must be gone once the save settles, or refreshes would go on skipping it.
    expect(store.hasLocalCustomFieldChange('a')).toBe(true);
    expect(store.pendingCustomFieldCountMap.get('a')).toBe(1);
    const before = store.getCustomFieldById('b');
    // The refresh brings an older name for 'a', a new type for 'b' and leaves 'c' out, so one call
    // covers keeping, retyping and a missing question.
    store.updateData(
      [{ ...text('a'), name: 'server' }, { ...choice('b', options('x')) }],
      undefined,
      true,
    );
    expect(store.getCustomFieldById('a')!.customField.name).toBe('local');
    // A new type needs a new store object, so a reference taken before the refresh no longer
    // points at the current question.
    expect(store.getCustomFieldById('b')).not.toBe(before);
    expect(store.getCustomFieldById('b')!.type).toBe('choice');
    expect(store.getCustomFieldById('c')!.customField.name).toBe('c');
    expect(store.serialize().map((record) => record.id)).toEqual(['a', 'b', 'c']);
    saves.waiting.shift()!.resolve();
    await saving;
    expect(store.hasLocalCustomFieldChange('a')).toBe(false);
    expect(store.pendingCustomFieldCountMap.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The refresh itself saved nothing.
    expect(saves.calls).toHaveLength(1);
    // With the save answered nothing local is left to protect, so the same server record that was
    // skipped before is now taken over.
    store.updateData([{ ...text('a'), name: 'server' }]);
    expect(store.getCustomFieldById('a')!.customField.name).toBe('server');
  });

  it('a refused save is reported once, kept under newer changes, and sent again by the next flush', async () => {
    const saves = host();
    saves.answer('fail');
    const store = new PageCustomFieldStore([text('a'), text('b')], { handlers: saves.handlers });
    store.getCustomFieldById('a')!.setValue({ name: 'first' });
    // The failure reaches the caller as a rejection and the host through `onSaveError`, and it
    // must be reported there just once.
    await expect(store.flush()).rejects.toThrow('refused');
    expect(saves.onSaveError).toHaveBeenCalledTimes(1);
    expect(store.hasLocalCustomFieldChange('a')).toBe(true);
    // A refresh does not take the edit back.
    store.updateData([text('a'), text('b')]);
    expect(store.getCustomFieldById('a')!.customField.name).toBe('first');
    // Nothing is sent again on its own.
    await vi.advanceTimersByTimeAsync(5000);
    // A refused batch starts no timer of its own; it waits for the next edit or flush, so a host
    // that keeps refusing is not called in a loop.
    expect(saves.calls).toHaveLength(1);
    saves.answer('ok');
    store.getCustomFieldById('b')!.setValue({ name: 'other' });
    store.getCustomFieldById('a')!.setValue({ name: 'second' });
    await store.flush();
    // The refused 'first' and the newer 'second' merge into one log. It keeps its place ahead of
    // 'b', even though 'b' was edited before 'a' got its second name.
    expect(saves.calls[1]!.map((log) => [log.customField.id, log.customField.name])).toEqual([
      ['a', 'second'],
      ['b', 'other'],
    ]);
    expect(saves.stored.get('a')!.name).toBe('second');
    expect(saves.onSaveError).toHaveBeenCalledTimes(1);
    expect(store.logs).toEqual([]);
  });

  describe('a batch refused because a consent text changed elsewhere', () => {
    const consent = (version: string, title = 'Terms'): CustomFieldRecord => ({
      id: 'c',
      type: 'consent',
      name: 'c',
      consent: { version, items: [{ id: 'i', title }] },
    });
    // The mark lets `onStaleRefusal` tell this refusal from others, and sharing one object lets a
    // test check that the very same error comes out.
    const staleError = Object.assign(new Error('changed elsewhere'), { stale: true });
    /** A keeper that refuses a change made against a version it no longer holds. */
    function keeper(resendsBeforeItHolds = 0) {
      const held = new Map<string, CustomFieldRecord>([['c', consent('v1')]]);
      const calls: CustomFieldChangeLog[][] = [];
      // The list is taken before the record is replaced, so the caller gets a version that is
      // already outdated when it resends. The count drops with each read; at 0 or below nothing
      // interferes.
      const reads = vi.fn(async () => {
        const read = [...held.values()];
        // Someone else changes it again right after this editor read it.
        if (resendsBeforeItHolds-- > 0)
          held.set('c', consent(`elsewhere-${reads.mock.calls.length}`));
        return read;
      });
      const onSaveError = vi.fn();
      const onChangeHistory = vi.fn(async (logs: CustomFieldChangeLog[]) => {
        calls.push(logs);
        // A record without a consent gives undefined, which equals a log that expects no version.
        const versionOf = (record?: CustomFieldRecord) =>
          (record?.consent as { version?: string } | undefined)?.version;
        // One mismatch refuses the whole batch before any record is stored, so a batch is never
        // half applied.
        if (
          logs.some((log) => versionOf(held.get(log.customField.id)) !== log.expectedConsentVersion)
        )
          throw staleError;
        for (const log of logs) held.set(log.customField.id, log.customField);
      });
      const handlers = {
        onChangeHistory,
        onSaveError,
        // A stale refusal is answered with the records as they are now, any other error with null.
        onStaleRefusal: (error: unknown) => ((error as { stale?: boolean }).stale ? reads() : null),
      };
      return { held, calls, reads, onSaveError, handlers };
    }

    it('is read again and sent against the current version, the local edit kept, nothing reported', async () => {
      const saves = keeper();
      const store = new PageCustomFieldStore([consent('v1')], { handlers: saves.handlers });
      // Another editor changed the text; this editor still holds v1.
      saves.held.set('c', consent('v2', 'Their terms'));
      // The log expects v1 while the keeper holds v2, so the first send is refused. After the read
      // the same edit goes out again expecting v2 and is accepted.
      store.getCustomFieldById('c')!.applyConsent(consent('mine', 'My terms').consent);
      // 200 ms is still inside the 500 ms wait, so the consent and the name typed next leave in
      // one batch with the flush.
      await vi.advanceTimersByTimeAsync(200);
      store.getCustomFieldById('c')!.setValue({ name: 'typed while saving' });
      await store.flush();
      expect(saves.calls.map((logs) => logs.map((log) => log.expectedConsentVersion))).toEqual([
        ['v1'],
        ['v2'],
      ]);
      expect(saves.held.get('c')).toMatchObject({
        name: 'typed while saving',
        consent: { version: 'mine', items: [{ title: 'My terms' }] },
      });
      expect(saves.onSaveError).not.toHaveBeenCalled();
      expect(store.hasLocalCustomFieldChange('c')).toBe(false);
      // Later changes are made against what was stored.
      store.getCustomFieldById('c')!.setValue({ name: 'later' });
      await store.flush();
      expect(saves.calls[2]![0]!.expectedConsentVersion).toBe('mine');
    });

    it('keeps changing elsewhere: after three tries it is reported once and kept for the next flush', async () => {
      // Ten interferences are more than the store has tries, so each resend is outdated again: the
      // first read returns v2 while the keeper moves on to 'elsewhere-1', the second returns
      // 'elsewhere-1', and so on.
      const saves = keeper(10);
      const store = new PageCustomFieldStore([consent('v1')], { handlers: saves.handlers });
      saves.held.set('c', consent('v2'));
      store.getCustomFieldById('c')!.applyConsent(consent('mine').consent);
      await expect(store.flush()).rejects.toBe(staleError);
      // The first send and three resends, with one read ahead of each resend.
      expect(saves.calls).toHaveLength(4);
      expect(saves.reads).toHaveBeenCalledTimes(3);
      expect(saves.onSaveError).toHaveBeenCalledTimes(1);
      expect(store.hasLocalCustomFieldChange('c')).toBe(true);
      // Giving up does not drop the edit: the question still counts as changed, so a refresh must
      // not replace its text.
      store.updateData([consent('other')]);
      expect(store.getCustomFieldById('c')!.customField.consent).toMatchObject({ version: 'mine' });
    });

    it('a failed read again is reported once and the change stays queued', async () => {
      const saves = keeper();
      const readError = new Error('offline');
      // The override comes after the spread, so it replaces the keeper's own reading.
      const store = new PageCustomFieldStore([consent('v1')], {
        handlers: { ...saves.handlers, onStaleRefusal: () => Promise.reject(readError) },
      });
      saves.held.set('c', consent('v2'));
      store.getCustomFieldById('c')!.applyConsent(consent('mine').consent);
      // The error of the read takes the place of the stale refusal, both for the caller and in the
      // report.
      await expect(store.flush()).rejects.toBe(readError);
      expect(saves.onSaveError).toHaveBeenCalledExactlyOnceWith(readError);
      // With nothing read, the log keeps the version it was made against, so a later flush can go
      // through the same refusal and read again.
      expect(store.logs.map((log) => log.expectedConsentVersion)).toEqual(['v1']);
    });
  });

  it('a failure of a burst nobody awaits is reported once and sent with the next change', async () => {
    const saves = host();
    saves.answer('fail');
    const store = new PageCustomFieldStore([text('a')], { handlers: saves.handlers });
    store.getCustomFieldById('a')!.setValue({ name: 'typed' });
    // The timer starts this save, so no caller holds its promise. The store has to handle the
    // rejection itself, since an unhandled one would fail the test run.
    await vi.advanceTimersByTimeAsync(500);
    expect(saves.onSaveError).toHaveBeenCalledTimes(1);
    saves.answer('ok');
    store.getCustomFieldById('a')!.setFormSetting({ required: true });
    await vi.advanceTimersByTimeAsync(500);
    // The record sent with the new setting also carries the refused name, so an edit that failed
    // before is not lost.
    expect(saves.stored.get('a')).toMatchObject({ name: 'typed', form: { required: true } });
  });

  it('a burst whose time comes while a save is in flight waits for it', async () => {
    const saves = host();
    saves.answer('wait');
    const store = new PageCustomFieldStore([text('a')], { handlers: saves.handlers });
    const field = store.getCustomFieldById('a')!;
    field.setValue({ name: 'older' });
    await vi.advanceTimersByTimeAsync(500);
    field.setValue({ name: 'newer' });
    // The wait of 'newer' ends after 500 ms, but 'older' is still unanswered. Sending both at once
    // could let the older one finish last and overwrite the newer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(saves.calls).toHaveLength(1);
    // Set before the older save is settled, because the follow-up starts as soon as that happens
    // and must find a host that answers.
    saves.answer('ok');
    saves.waiting.shift()!.resolve();
    // Advancing by 0 ms passes no time; it lets the promise callbacks run that start the next
    // save.
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.calls.map((logs) => logs[0]!.customField.name)).toEqual(['older', 'newer']);
    expect(saves.stored.get('a')!.name).toBe('newer');
  });

  it('a host that throws at once releases the question and passes the error on', async () => {
    // Throws during the call instead of returning a rejected promise. The outcome must be the
    // same: the flush rejects, the pending mark is cleared and the log stays queued.
    const onChangeHistory = vi.fn(() => {
      throw new Error('no network');
    });
    const store = new PageCustomFieldStore([text('a')], { handlers: { onChangeHistory } });
    store.getCustomFieldById('a')!.setValue({ name: 'x' });
    await expect(store.flush()).rejects.toThrow('no network');
    expect(store.pendingCustomFieldCountMap.size).toBe(0);
    expect(store.logs.map((log) => log.customField.name)).toEqual(['x']);
  });

  it('a store without a host, or made from records, saves nothing', async () => {
    const onSave = vi.fn();
    // Neither store has an `onChangeHistory`, so edits are applied but no log is queued. A queue
    // here could never empty, and its questions would count as changed for good.
    for (const store of [
      PageCustomFieldStore.fromJson([text('a'), choice('c', options('x'))]),
      new PageCustomFieldStore([text('a'), choice('c', options('x'))], { onSave }),
    ]) {
      store.getCustomFieldById('a')!.setValue({ name: 'b' });
      store.deleteSelectOptionIds('c', ['x']);
      store.insertCustomField(text('n'));
      await store.flush();
      expect(store.logs).toEqual([]);
      expect(store.hasLocalCustomFieldChange('a')).toBe(false);
    }
  });

  it('a type that is no question gets no store; a question type without one throws', () => {
    const store = new PageCustomFieldStore();
    // An empty type is passed over quietly with undefined, while a named type that no store
    // handles throws, so a missing registration is noticed.
    expect(store.insertCustomField({ id: 'x', type: '', name: '' })).toBeUndefined();
    expect(() => store.insertCustomField({ id: 'x', type: 'hologram', name: '' })).toThrow(
      'Not supported customField type. (hologram)',
    );
    expect(store.insertCustomField({ id: 'f', type: 'file', name: '' })).toBeInstanceOf(
      FileCustomFieldStore,
    );
  });
});

describe('the questions numbered by their blocks', () => {
  // The blocks of 'pet' are split by one of 'ghost', a question the store does not have, and 't1'
  // belongs to no question. This tests that numbers follow questions, not blocks.
  const page = () =>
    buildGraph([
      ['t1', 'text'],
      ['n1', 'form', { customFieldId: 'name' }],
      ['c1', 'form', { customFieldId: 'pet', childSelectId: 'cat' }],
      ['c2', 'form', { customFieldId: 'pet', childSelectId: 'dog' }],
      ['s1', 'form', { customFieldId: 'ghost' }],
      ['c3', 'form', { customFieldId: 'pet', childSelectId: 'owl' }],
      ['e1', 'form', { customFieldId: 'email' }],
      ['l1', 'form', { customFieldId: 'lone', childSelectId: 'only' }],
    ] as never);
  // The records are listed in another order than their blocks, so right numbers can come only from
  // the page.
  const store = () =>
    new PageCustomFieldStore(
      [
        text('email'),
        choice('pet', options('cat', 'dog', 'owl')),
        text('name'),
        text('nowhere'),
        choice('lone', options('only')),
      ],
      { pageGraph: page() },
    );

  it.each([
    ['name', 1],
    ['pet', 2],
    // Ids without a store are numbered here...
    ['ghost', 3],
    ['email', 4],
    ['lone', 5],
    ['nowhere', MAX],
    ['', MAX],
  ])('%s is at place %d', (id, place) => {
    // Places start at 1 and a question counts once, at its first block: the three blocks of 'pet'
    // share place 2, and 'ghost' still takes place 3.
    expect(store().getCustomFieldBlockIndex(id)).toBe(place);
  });

  it('writes the numbers and option marks, skipping ids without a store', () => {
    const fields = store();
    // A question without a block has null here, where `getCustomFieldBlockIndex` answers with the
    // largest safe integer.
    const number = (id: string) => fields.getCustomFieldById(id)!.blockIndex;
    // ...but take no number in the ordering.
    expect(['name', 'pet', 'email', 'lone', 'nowhere'].map(number)).toEqual([1, 2, 3, 4, null]);
    const marks = (fieldId: string) =>
      [...fields.getCustomFieldById(fieldId)!.selectOptionMap.values()].map((option) => [
        option.id,
        option.orderIndex,
        option.isFirst,
        option.isLast,
      ]);
    // Options are counted from 0 within their question, so the foreign block between 'dog' and
    // 'owl' leaves no gap.
    expect(marks('pet')).toEqual([
      ['cat', 0, true, false],
      ['dog', 1, false, false],
      ['owl', 2, false, true],
    ]);
    // A single option is both ends of its list.
    expect(marks('lone')).toEqual([['only', 0, true, true]]);
  });

  it('without a page the numbers last written are read', () => {
    // 'a' brings the number 7 in its record and no graph replaces it; 'b' brings none and
    // therefore ranks last.
    const fields = new PageCustomFieldStore([{ ...text('a'), blockIndex: 7 }, text('b')]);
    expect(fields.getCustomFieldBlockIndex('a')).toBe(7);
    expect(fields.getCustomFieldBlockIndex('b')).toBe(MAX);
  });
});

describe('deleting, restoring and retyping questions', () => {
  it('a protected question keeps its type and stays, without a log; its own type is normalised', () => {
    const onSave = vi.fn();
    const store = new PageCustomFieldStore([{ ...text('name'), legacy: 1 }], {
      protectedFieldIds: ['name'],
      onSave,
    });
    const field = store.getCustomFieldById('name')!;
    // A refused change of type hands back the existing store object, so the caller can go on with
    // what it gets either way.
    expect(store.updateCustomFieldType('name', 'choice')).toBe(field);
    store.deleteCustomFieldIds(['name']);
    expect(field.customField.deleted).toBeUndefined();
    expect(onSave).not.toHaveBeenCalled();
    // Protection stops a change to another type, not a pass through its own: that gives a new
    // store object and is saved as an update.
    const same = store.updateCustomFieldType('name', 'text')!;
    expect(same).not.toBe(field);
    expect(onSave).toHaveBeenCalledWith('update', expect.objectContaining({ type: 'text' }));
  });

  it('deleting the last live option deletes the question, in one log', async () => {
    const saves = host();
    const store = new PageCustomFieldStore([choice('pet', options('cat', 'dog'))], {
      handlers: saves.handlers,
    });
    store.deleteSelectOptionIds('pet', ['cat']);
    expect(store.getCustomFieldById('pet')!.customField.deleted).toBeUndefined();
    // The unknown id is ignored, and with 'dog' gone no live option is left, which marks the whole
    // question deleted.
    store.deleteSelectOptionIds('pet', ['dog', 'unknown']);
    expect(store.getCustomFieldById('pet')!.customField.deleted).toBe(true);
    await store.flush();
    // `flat` counts logs over all batches: both option deletions and the deletion of the question
    // end up in a single update.
    expect(saves.calls.flat()).toHaveLength(1);
    expect(saves.stored.get('pet')).toMatchObject({ deleted: true });
  });

  it('restoring one option of a deleted select question restores the question', () => {
    const store = new PageCustomFieldStore([
      {
        ...choice('s', [
          { id: 'a', name: 'a', deleted: true },
          { id: 'b', name: 'b', deleted: true },
        ]),
        type: 'select',
        deleted: true,
      },
      { ...text('t'), deleted: true },
    ]);
    // Just 'b' comes back and 'a' stays deleted; one live option is enough to bring back the
    // question.
    store.restoreSelectOptionIds('s', ['b']);
    expect(store.getCustomFieldById('s')!.customField.deleted).toBeUndefined();
    expect(store.getCustomFieldById('s')!.liveSelectOptions.map((option) => option.id)).toEqual([
      'b',
    ]);
    // A question without options comes back with any option id given.
    store.restoreSelectOptionIds('t', []);
    expect(store.getCustomFieldById('t')!.customField.deleted).toBeUndefined();
  });
});

describe('the document version a signature binds to', () => {
  const graph = () =>
    buildGraph([
      ['t1', 'text'],
      ['f1', 'form', { customFieldId: 'sig' }],
    ] as never);

  it('is none without a signature question', () => {
    // Title and graph are both given, so the missing version is due to the lack of a signature
    // question alone.
    const store = new PageCustomFieldStore([text('a')], { pageGraph: graph(), documentTitle: 'T' });
    expect(store.documentVersion).toBeUndefined();
  });

  it('is the SHA-256 of the title, the tree, the blocks and the questions, written canonically', () => {
    const sig: CustomFieldRecord = {
      id: 'sig',
      type: 'signature',
      name: 'Sign',
      form: { name: 'Sign', required: true },
    };
    const page = graph();
    const store = new PageCustomFieldStore([sig], { pageGraph: page, documentTitle: 'Lease' });
    const snapshot = page.toSnapshot();
    // Only type and value of a block go into the hash, so a change to anything else a block's
    // snapshot may hold leaves the version as it is.
    const blocks = Object.fromEntries(
      Object.entries(snapshot.blockMap).map(([id, block]) => [
        id,
        { type: block.type, value: block.value },
      ]),
    );
    // The id serves as the key, and the question's number on the page is left out. Adding a
    // property to what is hashed changes the version of a document whose questions have it, even
    // if its content stayed the same.
    const fields = {
      sig: {
        type: 'signature',
        name: 'Sign',
        form: { name: 'Sign', required: true },
        select: undefined,
        consent: undefined,
        relation: undefined,
        repeatingGroup: undefined,
      },
    };
    // Inside this test `text` is the string to hash and hides the record helper of that name. The
    // canonical form matters because the hash covers the characters, so another key order would
    // give another version.
    const text = canonicalJson({ title: 'Lease', tree: snapshot.blockTree, blocks, fields });
    expect(store.documentVersion).toBe(createHash('sha256').update(text).digest('hex'));
    const first = store.documentVersion;
    // The graph is changed in place and passed in again as the same object, so the store cannot
    // tell by identity whether the page changed.
    page.insertBlock('text', { blockId: 't2', value: { tokens: [{ text: 'more' }] } });
    store.updatePageGraph(page);
    expect(store.documentVersion).not.toBe(first);
  });
});

describe('the edited copy of a repeating group', () => {
  const saved = { version: 'v1', minRows: 0, maxRows: 10, fields: [] };
  const field = (id: string) => ({ id, type: 'text' as const, name: id, required: false });

  it('saves a valid change under a new version, and nothing when edited back', () => {
    const onSave = vi.fn(() => true);
    const draft = new RepeatingGroupDraft(saved, onSave);
    draft.update((old) => ({ ...old, maxRows: 5 }));
    // The draft saves during `update` itself; there is no delay to wait for as with the question
    // store.
    expect(onSave).toHaveBeenCalledTimes(1);
    // The callback gets the new group and the one it was based on, which lets the receiver check
    // for a change made elsewhere.
    const [[next, base]] = onSave.mock.calls as unknown as [typeof saved, typeof saved][];
    expect(base).toEqual(saved);
    expect(next).toMatchObject({ maxRows: 5 });
    expect(next.version).not.toBe('v1');
    // An accepted save makes the saved group the new base, so the draft matches it again.
    expect(draft.dirty).toBe(false);
    // Neither update may save: the first changes nothing, and the second asks for at least 99 rows
    // where 5 is the maximum.
    draft.update((old) => ({ ...old, maxRows: 5 }));
    draft.update((old) => ({ ...old, minRows: 99 }));
    expect(onSave).toHaveBeenCalledTimes(1);
    // Undoing the invalid minimum brings the draft back to the saved group, so there is nothing to
    // send.
    draft.update((old) => ({ ...old, minRows: 0 }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('a refused save and an outside change while dirty stop saving; a clean one resets', () => {
    // A callback that returns false refuses the change, and the draft counts as conflicted from
    // then on.
    const refused = new RepeatingGroupDraft(saved, () => false);
    refused.update((old) => ({ ...old, maxRows: 3 }));
    expect(refused.conflicted).toBe(true);

    const invalid = new RepeatingGroupDraft(saved, () => true);
    // A minimum of -1 is invalid and stays unsaved, which leaves the draft dirty. A new outside
    // version then cannot be taken over without losing the edit, so it becomes a conflict.
    invalid.update((old) => ({ ...old, minRows: -1 }));
    invalid.syncExternal({ ...saved, version: 'v2', maxRows: 4 });
    expect(invalid.conflicted).toBe(true);

    const clean = new RepeatingGroupDraft(saved, () => true);
    // Without local edits the outside version simply replaces both base and draft.
    clean.syncExternal({ ...saved, version: 'v2', maxRows: 4 });
    expect(clean.conflicted).toBe(false);
    expect(clean.base).toMatchObject({ version: 'v2', maxRows: 4 });
    expect(clean.draft).toEqual(clean.base);
  });

  it("moves a field to the target's place", () => {
    const onSave = vi.fn(() => true);
    const draft = new RepeatingGroupDraft(
      { ...saved, fields: [field('a'), field('b'), field('c')] },
      onSave,
    );
    // An unknown target and the field itself as target change nothing, so neither may cause a
    // save.
    draft.moveField('a', 'missing');
    draft.moveField('a', 'a');
    expect(onSave).not.toHaveBeenCalled();
    draft.moveField('a', 'c');
    // 'a' takes the index that 'c' had, 2: taking it out leaves b, c, and putting it in at 2 gives
    // b, c, a. Putting it before 'c' instead would give b, a, c.
    expect(draft.draft.fields.map((entry) => entry.id)).toEqual(['b', 'c', 'a']);
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('the files of a file question', () => {
  it('changes its list through saved updates; the upload state is never saved', async () => {
    const saves = host();
    const store = new PageCustomFieldStore([{ id: 'f', type: 'file', name: 'f' }], {
      handlers: saves.handlers,
    });
    const files = store.getCustomFieldById('f') as FileCustomFieldStore;
    files.setIsUploading(true);
    files.setUploadingFileInfo([{ name: 'a.png' }]);
    files.setProgress(40);
    // Twice the usual wait, so a log made by the upload state would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves.calls).toEqual([]);
    expect([files.isUploading(), files.getUploadingFileInfo(), files.getProgress()]).toEqual([
      true,
      [{ name: 'a.png' }],
      40,
    ]);
    files.addFileAttachments([{ id: '1', filename: 'a.png' }]);
    files.addFileAttachments([{ id: '2', filename: 'b.pdf' }]);
    // An unknown id removes nothing, and the call still returns the current list, which callers
    // can use as the result.
    expect(files.deleteFileAttachment({ id: 'nope' })).toHaveLength(2);
    expect(files.deleteFileAttachment({ id: '1' })).toEqual([{ id: '2', filename: 'b.pdf' }]);
    await store.flush();
    // The additions and the deletion go out as the last list, not as separate steps.
    expect(saves.stored.get('f')!.fileAttachments).toEqual([{ id: '2', filename: 'b.pdf' }]);
    expect(saves.stored.get('f')).not.toHaveProperty('progress');
  });
});

describe('a store under any sequence of changes, refreshes and save answers', () => {
  // The moves of the property test: 'answer' sets how later saves are treated, while 'settle' ends
  // the oldest waiting save and does nothing when there is none.
  type Step =
    | { kind: 'edit'; field: number; name: string }
    | { kind: 'insert' }
    | { kind: 'tick'; ms: number }
    | { kind: 'refresh' }
    | { kind: 'answer'; with: 'ok' | 'fail' | 'wait' }
    | { kind: 'settle'; ok: boolean }
    | { kind: 'flush' };
  // Ticks run from 1 to 800 ms, so they fall on both sides of the 500 ms wait and some bursts are
  // cut short while others are sent.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('edit' as const),
      field: fc.nat(4),
      name: fc.string({ maxLength: 3 }),
    }),
    fc.constant({ kind: 'insert' as const }),
    fc.record({ kind: fc.constant('tick' as const), ms: fc.integer({ min: 1, max: 800 }) }),
    fc.constant({ kind: 'refresh' as const }),
    fc.record({
      kind: fc.constant('answer' as const),
      with: fc.constantFrom('ok' as const, 'fail' as const, 'wait' as const),
    }),
    fc.record({ kind: fc.constant('settle' as const), ok: fc.boolean() }),
    fc.constant({ kind: 'flush' as const }),
  );

  it('ends with the host holding what the store holds, and no refresh overwrites a local change', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        const saves = host();
        let inFlight = 0;
        let overlapped = false;
        const watched = {
          onSaveError: saves.onSaveError,
          onChangeHistory: (logs: CustomFieldChangeLog[]) => {
            // Once set it stays set, so an overlap anywhere in the run is still seen by the check
            // at the end.
            overlapped ||= inFlight > 0;
            inFlight += 1;
            // `finally` counts down after success and refusal alike and passes the rejection on,
            // so the store still sees the failure.
            return (saves.handlers.onChangeHistory(logs) as Promise<void>).finally(
              () => (inFlight -= 1),
            );
          },
        };
        const store = new PageCustomFieldStore([text('a'), text('b')], { handlers: watched });
        // The host starts out with both questions; otherwise one that is never edited would be
        // missing from the final comparison.
        for (const record of store.serialize()) saves.stored.set(record.id, record);
        let added = 0;
        // Flushes are collected instead of awaited in the loop: with the answer 'wait' one would
        // hang, since the step that settles it comes later.
        const pending: Promise<void>[] = [];
        for (const next of steps) {
          if (next.kind === 'edit') {
            const ids = [...store.customFieldStoreMap.keys()];
            // The ids are read anew for each edit because insertions add to them; the remainder
            // keeps the pick in range, so 4 with three questions gives index 1.
            store.getCustomFieldById(ids[next.field % ids.length])!.setValue({ name: next.name });
          } else if (next.kind === 'insert') {
            store.insertCustomField(text(`n${(added += 1)}`));
          } else if (next.kind === 'tick') {
            await vi.advanceTimersByTimeAsync(next.ms);
          } else if (next.kind === 'refresh') {
            // Taken before the refresh, while the marks and contents of local changes are still
            // those the refresh has to respect.
            const local = store
              .serialize()
              .filter((record) => store.hasLocalCustomFieldChange(record.id));
            store.updateData([...saves.stored.values()]);
            for (const record of local)
              expect(store.getCustomFieldById(record.id)!.serialize()).toEqual(record);
          } else if (next.kind === 'answer') {
            saves.answer(next.with);
          } else if (next.kind === 'settle') {
            const waiting = saves.waiting.shift();
            if (next.ok) waiting?.resolve();
            else waiting?.reject(new Error('refused'));
            await vi.advanceTimersByTimeAsync(0);
          } else {
            // A refusal is an expected outcome here, and its change stays queued, so the error is
            // dropped to keep it from failing the run.
            pending.push(store.flush().catch(() => undefined));
          }
        }
        // Must come before the loop: a save that starts when an older one settles would otherwise
        // join the waiting list again.
        saves.answer('ok');
        while (saves.waiting.length > 0) {
          saves.waiting.shift()!.resolve();
          await vi.advanceTimersByTimeAsync(0);
        }
        await Promise.all(pending);
        // Sends what earlier refusals left queued and what was not yet due. The host accepts
        // everything now, so a rejection here would be a real failure.
        await store.flush();
        expect(overlapped).toBe(false);
        // The host lists records in the order they were first stored, which may differ from the
        // order in the store, so both sides are sorted by id first.
        const byId = (records: CustomFieldRecord[]) =>
          [...records].sort((x, y) => x.id.localeCompare(y.id));
        expect(byId([...saves.stored.values()])).toEqual(byId(store.serialize()));
      }),
      { numRuns: 200 },
    );
  });
});
