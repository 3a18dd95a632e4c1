/*
 * Checks what the recorder hands back after block operations are fed to it: the forward log, the
 * revert log that undoes it, and the raw lists behind both. The first tests feed single operations
 * through `add`, each with the block's record from before it, and spell out the expected logs. The
 * nested group instead replays one step list into two recorders, one using the paste, detach and
 * delete calls and one given the equivalent operations through `add`, and requires equal results.
 * The second recorder is thus the reference, so a step is only tested well if both branches of
 * `replay` describe the same change.
 */
import { describe, expect, it } from 'vitest';
import { logHasOperations, OperationRecorder } from './OperationRecorder';
import { DETACHED_BLOCK_ID, type BlockSnapshot, type PageGraphOperation } from './types';

/**
 * Both fields are expected back at the top of a log, next to its operations.
 */
const owner = { id: 'page', instanceId: 'me' };
/**
 * The record of a block sitting under `a` at key `.n0`. Tests pass it as the state before an
 * operation, so its parent and key are what a revert has to bring back. It is shared by many
 * tests; variants are made by spreading it, not by changing it.
 */
const placed: BlockSnapshot = {
  id: 'b',
  type: 'text',
  version: 1,
  value: { tokens: [{ text: 'b' }] },
  parentBlockId: 'a',
  sortKey: '.n0',
  rt: 1,
  rv: 1,
};

describe('OperationRecorder', () => {
  it('gives an empty revert log for an empty recorder', () => {
    expect(new OperationRecorder(owner).getRevertOperationLog()).toEqual({
      id: 'page',
      instanceId: 'me',
      operations: [],
      revert: true,
    });
  });

  // The version goes from 1 to 2, yet the revert does not put 1 back: it still names the block,
  // with an empty `updated`.
  it('adds an empty revert update for an update of the version only', () => {
    const recorder = new OperationRecorder(owner);
    recorder.add({ command: 'update', data: { blockId: 'b', updated: { version: 2 } } }, placed);
    expect(recorder.getRevertOperationLog().operations).toEqual([
      { command: 'update', data: { blockId: 'b', updated: {} } },
    ]);
  });

  it('merges a detach and an attach into one update whose revert puts the block back', () => {
    const recorder = new OperationRecorder(owner);
    // The record as it stands between the two operations. It is the previous record of the second
    // `add`, which has to match what the first one left behind.
    const detached = { ...placed, parentBlockId: '_detached_', sortKey: null, rt: 2 };
    recorder.add(
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: '_detached_', sortKey: null, rt: 2 } },
      },
      placed,
    );
    recorder.add(
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: '_root_', sortKey: '.n5', rt: 3 } },
      },
      detached,
    );
    // Two adds leave one operation holding the later values: parent `_root_`, key `.n5`, rt 3. The
    // stop at `_detached_` is gone from the log.
    expect(recorder.getOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: '_root_', sortKey: '.n5', rt: 3 } },
      },
    ]);
    // The revert comes from the record before the first of the merged operations, so it gives `a`
    // and `.n0`. Taken from the second previous record it would leave the block detached with a
    // null key. The rt counter is not part of the revert.
    expect(recorder.getRevertOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: 'a', sortKey: '.n0' } },
      },
    ]);
  });

  it('reverts a re-key of a block that stays in place to its previous key', () => {
    const recorder = new OperationRecorder(owner);
    recorder.add(
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: 'a', sortKey: '.n1', rt: 2 } },
      },
      placed,
    );
    // The parent is listed although only the key changed from `.n0` to `.n1`: placement is
    // reverted as a pair.
    expect(recorder.getRevertOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: 'a', sortKey: '.n0' } },
      },
    ]);
  });

  it('keeps its copies apart from the operations it was given, and clears both lists', () => {
    const recorder = new OperationRecorder(owner);
    const value = { tokens: [{ text: 'x' }] };
    recorder.add({ command: 'update', data: { blockId: 'b', updated: { value, rv: 2 } } }, placed);
    // The change is made two levels down, inside a token, so a shallow copy of the operation would
    // show `changed` here instead of `x`.
    value.tokens[0].text = 'changed';
    expect(recorder.getOperationLog().operations[0]).toEqual({
      command: 'update',
      data: { blockId: 'b', updated: { value: { tokens: [{ text: 'x' }] }, rv: 2 } },
    });
    recorder.clear();
    expect(recorder.operations).toEqual([]);
    expect(recorder.revertOperations).toEqual([]);
  });

  describe('pasted, detached and deleted blocks, held as runs until read', () => {
    // Builds a pasted record. With a null `placedAt` the block is unplaced: detached parent, null
    // key and no rt at all. With `value` false the key is left out, not set to undefined, as for a
    // block that has no value.
    const pasted = (id: string, placedAt: string | null, value = true): BlockSnapshot => ({
      id,
      type: 'text',
      version: 1,
      ...(value ? { value: { tokens: [{ text: id }] } } : {}),
      parentBlockId: placedAt ? '_root_' : DETACHED_BLOCK_ID,
      sortKey: placedAt,
      ...(placedAt ? { rt: 1 } : {}),
      rv: 1,
    });

    /** The same paste recorded operation by operation, through `add`. */
    function addOneByOne(recorder: OperationRecorder, record: BlockSnapshot): void {
      // Placement fields stay out of the `set`; they follow in a separate update. The order of the
      // keys matters too, because a later test compares the logs as JSON text.
      const { id, type, version, value, rv } = record;
      const snapshot =
        value === undefined ? { id, type, version, rv } : { id, type, version, value, rv };
      recorder.add({ command: 'set', data: { blockId: id, snapshot } });
      // An unplaced block is recorded by its `set` alone; one with a key gets a second operation.
      if (record.sortKey === null) return;
      const { parentBlockId, sortKey, rt } = record;
      // The previous record given here is the state right after the `set`: the same block, still
      // detached, with neither key nor rt. The revert of the placement is worked out from it.
      recorder.add(
        { command: 'update', data: { blockId: id, updated: { parentBlockId, sortKey, rt } } },
        { ...record, parentBlockId: DETACHED_BLOCK_ID, sortKey: null, rt: undefined },
      );
    }

    // Returns the two arguments of `add` as a tuple, so that a step can spread them into either
    // recorder. The edit touches only the value and rv, which lets it follow a placement update of
    // the same block without changing its parent or key.
    const valueEdit = (record: BlockSnapshot): [PageGraphOperation, BlockSnapshot] => [
      {
        command: 'update',
        data: { blockId: record.id, updated: { value: { tokens: [] }, rv: 2 } },
      },
      record,
    ];
    const move = (record: BlockSnapshot): [PageGraphOperation, BlockSnapshot] => [
      {
        command: 'update',
        data: { blockId: record.id, updated: { parentBlockId: 'x', sortKey: '.n9', rt: 2 } },
      },
      record,
    ];
    // Concerns a block that no other step names, so it can stand between two runs. There is no
    // earlier record to pass for it.
    const other: [PageGraphOperation, undefined] = [
      {
        command: 'set',
        data: { blockId: 'o', snapshot: { id: 'o', type: 'text', version: 1, rv: 1 } },
      },
      undefined,
    ];

    /** A block taken out of the tree: its records before and after. */
    const detached = (record: BlockSnapshot): [BlockSnapshot, BlockSnapshot] => [
      record,
      { ...record, parentBlockId: DETACHED_BLOCK_ID, sortKey: null, rt: (record.rt ?? 0) + 1 },
    ];

    // Each step has exactly one key, and `replay` picks its branch by testing for that key; the
    // `true` values carry no information.
    type Step =
      | { paste: BlockSnapshot }
      | { pasteAll: BlockSnapshot[] }
      | { detach: [BlockSnapshot, BlockSnapshot] }
      | { delete: BlockSnapshot }
      | { add: [PageGraphOperation, BlockSnapshot | undefined] }
      | { mark: true }
      | { takeSince: true }
      | { read: true };
    // The four differ in what they record: `a` and `d` are placed and have a value, `b` is placed
    // without one, and `c` is unplaced. Pasting all four through `addOneByOne` makes 2 + 2 + 1 + 2
    // = 7 calls to `add`.
    const a = pasted('a', '.n1');
    const b = pasted('b', '.n2', false);
    const c = pasted('c', null);
    const d = pasted('d', '.n3');
    // Every case is replayed by both parameterised tests below. A case may hold one mark and one
    // take back, in that order, because `replay` and the comparison only look at the first pair of
    // each.
    const cases: { name: string; steps: Step[] }[] = [
      { name: 'a paste alone', steps: [{ paste: a }, { paste: b }, { paste: c }, { paste: d }] },
      { name: 'a paste in one batch', steps: [{ pasteAll: [a, b, c, d] }] },
      {
        name: 'batches between other operations, an edit of the last block merged',
        steps: [
          { pasteAll: [a, b] },
          { add: other },
          { pasteAll: [] },
          { pasteAll: [c, d] },
          { add: valueEdit(d) },
          { paste: pasted('e', '.n4') },
        ],
      },
      {
        name: 'an edit of the last pasted block, merged into its placement',
        steps: [{ paste: a }, { paste: d }, { add: valueEdit(d) }, { paste: b }],
      },
      {
        name: 'an edit of an unplaced pasted block',
        steps: [{ paste: a }, { paste: c }, { add: valueEdit(c) }],
      },
      {
        name: 'a move of an earlier pasted block',
        steps: [{ paste: a }, { paste: b }, { add: move(a) }, { paste: d }, { add: move(d) }],
      },
      {
        name: 'other operations between pastes',
        steps: [{ paste: a }, { add: other }, { paste: b }, { add: valueEdit(b) }, { paste: d }],
      },
      {
        name: 'a delete of blocks: their detaches, then their deletes',
        steps: [
          { detach: detached(placed) },
          { detach: detached(d) },
          { delete: detached(placed)[1] },
          { delete: detached(d)[1] },
          { add: other },
          { delete: a },
        ],
      },
      {
        name: 'a detach of the block just edited or pasted, merged with its operation',
        steps: [
          { add: valueEdit(placed) },
          { detach: detached(placed) },
          { paste: a },
          { detach: detached(a) },
          { delete: detached(a)[1] },
          { paste: d },
          { detach: detached(placed) },
          { add: move(placed) },
        ],
      },
      {
        name: 'a detached block moved back in the same step',
        steps: [{ detach: detached(placed) }, { detach: detached(d) }, { add: move(placed) }],
      },
      {
        name: 'deletes on both sides of a mark',
        steps: [
          { detach: detached(placed) },
          { delete: placed },
          { mark: true },
          { detach: detached(d) },
          { delete: d },
          { takeSince: true },
          { delete: a },
        ],
      },
      {
        name: 'the operations read between runs',
        steps: [
          { paste: a },
          { read: true },
          { paste: d },
          { add: other },
          { detach: detached(placed) },
          { read: true },
          { delete: detached(placed)[1] },
          { mark: true },
          { paste: b },
          { takeSince: true },
          { read: true },
          { paste: c },
          { add: valueEdit(c) },
        ],
      },
      {
        name: 'a mark, a paste after it and a take back to it',
        steps: [
          { paste: a },
          { mark: true },
          { add: valueEdit(a) },
          { paste: b },
          { paste: d },
          { takeSince: true },
          { paste: c },
        ],
      },
    ];

    /** Records the steps in a recorder that holds runs and in one that is given each operation. */
    function replay(steps: Step[]) {
      // Both recorders are built with the same arguments, so a difference in their logs can only
      // come from how the steps were fed in.
      const runs = new OperationRecorder(owner, false);
      const oneByOne = new OperationRecorder(owner, false);
      const marks: ReturnType<OperationRecorder['mark']>[] = [];
      const taken: PageGraphOperation[][] = [];
      for (const step of steps) {
        if ('paste' in step) {
          runs.addPastedBlocks([step.paste]);
          addOneByOne(oneByOne, step.paste);
        } else if ('pasteAll' in step) {
          // The whole batch goes in as one call, while the reference gets it block by block. An
          // empty batch must therefore leave no trace.
          runs.addPastedBlocks(step.pasteAll);
          for (const record of step.pasteAll) addOneByOne(oneByOne, record);
        } else if ('detach' in step) {
          const [previous, record] = step.detach;
          runs.addDetachedBlock(previous, record);
          // Spells out the detach as an update using the rt of the later record. For `placed` that
          // is rt 2, with the parent `a` and key `.n0` record passed as the previous state.
          const updated = { parentBlockId: DETACHED_BLOCK_ID, sortKey: null, rt: record.rt };
          oneByOne.add({ command: 'update', data: { blockId: record.id, updated } }, previous);
        } else if ('delete' in step) {
          runs.addDeletedBlock(step.delete);
          const deleted = step.delete;
          oneByOne.add({ command: 'delete', data: { blockId: deleted.id, deleted } }, deleted);
        } else if ('add' in step) {
          runs.add(...step.add);
          oneByOne.add(...step.add);
        } else if ('read' in step) {
          // Read from the runs as they stand, before anything spells them out.
          const named = new Set(oneByOne.operations.map((operation) => operation.data.blockId));
          // A set drops repeats but keeps first-seen order, and array equality checks order. So
          // pasting `a` and then `d` must give `a`, `d`, though each block has two operations.
          expect(runs.blockIds).toEqual([...named]);
          expect(runs.hasOperations).toBe(oneByOne.operations.length > 0);
          expect(runs.operations).toEqual(oneByOne.operations);
          expect(runs.revertOperations).toEqual(oneByOne.revertOperations);
        } else if ('mark' in step) {
          // Marks are pushed in pairs, the run recorder's first, since each recorder has to be
          // given its own mark back. What is taken is stored in the same order.
          marks.push(runs.mark(), oneByOne.mark());
        } else {
          taken.push(runs.takeSince(marks[0]), oneByOne.takeSince(marks[1]));
        }
      }
      return { runs, oneByOne, taken };
    }

    it.each(cases)('gives the logs of the operations one by one: $name', ({ steps }) => {
      const { runs, oneByOne, taken } = replay(steps);
      // Index 0 is what the run recorder gave back and index 1 the reference; cases without a take
      // back skip this.
      if (taken.length > 0) expect(taken[0]).toEqual(taken[1]);
      const named = new Set(oneByOne.operations.map((operation) => operation.data.blockId));
      expect(runs.blockIds).toEqual([...named]);
      expect(runs.hasOperations).toBe(named.size > 0);
      expect(runs.getOperationLog()).toEqual(oneByOne.getOperationLog());
      expect(runs.getRevertOperationLog()).toEqual(oneByOne.getRevertOperationLog());
      expect(runs.revertOperations).toEqual(oneByOne.revertOperations);
      expect(runs.operations).toEqual(oneByOne.operations);
      // Read once, the lists are spelt out; they stay the same.
      expect(runs.getOperationLog()).toEqual(oneByOne.getOperationLog());
      expect(runs.getRevertOperationLog()).toEqual(oneByOne.getRevertOperationLog());
    });

    // Here `takeLogs` is called without first asking the run recorder for its logs, so outside the
    // case with `read` steps the operations are built from runs still held.
    it.each(cases)('takes the same logs without making them first: $name', ({ steps }) => {
      const { runs, oneByOne } = replay(steps);
      const log = oneByOne.getOperationLog();
      const revertLog = oneByOne.getRevertOperationLog();
      const taken = runs.takeLogs();
      // Nothing is made until read, yet whether there is anything is told.
      expect(Object.getOwnPropertyDescriptor(taken.log, 'operations')?.get).toBeDefined();
      // Asked before anything reads `operations`, which is why these checks precede the
      // comparisons.
      expect(logHasOperations(taken.log)).toBe(log.operations.length > 0);
      expect(logHasOperations(taken.revertLog)).toBe(revertLog.operations.length > 0);
      // Taking the logs also empties the recorder, ready for the next step.
      expect(runs.hasOperations).toBe(false);
      // What the recorder takes next is not the taken step's.
      runs.addPastedBlocks([pasted('n', '.n8')]);
      // These two additions come before the taken operations are first read. If the lazy logs
      // still drew on the recorder's live state, blocks `n` and `b` would leak into them.
      runs.addDeletedBlock(placed);
      // Turning the log into text is its first read. It also compares key order, which `toEqual`
      // ignores.
      expect(JSON.stringify(taken.log)).toBe(JSON.stringify(log));
      expect(JSON.stringify(taken.revertLog)).toBe(JSON.stringify(revertLog));
      expect(taken.log).toEqual(log);
      expect(taken.revertLog).toEqual(revertLog);
      expect(logHasOperations(taken.log)).toBe(log.operations.length > 0);
      // Once made, the operations are a plain list that stays.
      expect(taken.log.operations).toBe(taken.log.operations);
      // Only a data property has a `writable` flag, so this shows that the getter has been
      // replaced by the finished list.
      expect(Object.getOwnPropertyDescriptor(taken.log, 'operations')?.writable).toBe(true);
    });

    it('hands out logs whose values are copies of the records', () => {
      const recorder = new OperationRecorder(owner, false);
      const record = pasted('a', '.n1');
      recorder.addPastedBlocks([record]);
      const [set] = recorder.getOperationLog().operations;
      const [, deleted] = recorder.getRevertOperationLog().operations;
      // `toBe` compares identity: the log must not share the value object with the record, while
      // the equality check below confirms that the contents match.
      expect(set.command === 'set' && set.data.snapshot.value).not.toBe(record.value);
      expect(deleted.command === 'delete' && deleted.data.deleted.value).not.toBe(record.value);
      expect(set).toEqual({
        command: 'set',
        data: {
          blockId: 'a',
          snapshot: { id: 'a', type: 'text', version: 1, value: record.value, rv: 1 },
        },
      });
    });
  });
});
