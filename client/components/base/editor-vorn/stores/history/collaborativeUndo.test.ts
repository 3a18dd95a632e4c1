/*
 * Drives two page stores in one process as if two people edited one page, and checks that undo and
 * redo keep both copies equal and free of orphans. A generated script tags each action with an
 * editor, `run` turns its raw numbers into calls on that editor's store, and a forced save closes
 * what changed as a step. History changes land in a shared outbox that `deliver` empties into the
 * other store, so it has to run before `check` compares the two. The first property undoes steps
 * in exact reverse order and compares full content; the second undoes one editor's steps before
 * the other's and compares structure without values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DropZoneType } from '../blockStores/BlockStore';
import type { TextBlockStore } from '../blockStores/TextBlockStore';
import { wellFormedProblems } from '../graph/testing/wellFormed';
import type { PageSnapshot } from '../graph/types';
import PageStore, { type HistoryChange } from '../PageStore';
import { pageSnapshotOf } from '../testing/pageFixture';

/** Tree, and type, value, parent and sort key of every block. */
function contentOf(snapshot: PageSnapshot, withValues = true) {
  const blocks: Record<string, unknown> = {};
  for (const id of Object.keys(snapshot.blockMap).sort()) {
    const record = snapshot.blockMap[id];
    // A missing value counts as null, so a block without a value equals one whose value is null.
    // With `withValues` off the slot is undefined for every block and drops out of the comparison.
    const value = withValues ? (record.value ?? null) : undefined;
    blocks[id] = [record.type, value, record.parentBlockId, record.sortKey];
  }
  return { tree: snapshot.blockTree, blocks };
}

/** Every record has its node under the parent it names, and every block its store. */
function orphanProblems(store: PageStore, keyTies: boolean): string[] {
  const snapshot = store.toSnapshot();
  // Two editors may each make the same key between the same neighbours; the tie is harmless.
  const problems = wellFormedProblems(snapshot).filter(
    (problem) => !keyTies || !problem.endsWith('sorts before its sibling'),
  );
  // The tree and the record map are read separately, so a record that lost its node shows up on
  // one side only.
  const inTree = new Set(store.pageGraph.flatBlockIds);
  for (const id of Object.keys(snapshot.blockMap)) {
    if (!inTree.has(id)) problems.push(`${id} has a record but no place in the tree`);
  }
  const stores = [...store.blockStoreMap.keys()].sort();
  const records = Object.keys(snapshot.blockMap).sort();
  // Joining the sorted ids compares both ways: a store left behind by a removed block fails just
  // like a block without a store.
  if (stores.join() !== records.join()) problems.push('block stores differ from the records');
  return problems;
}

/**
 * One edit as fast-check generates it. `block` and `target` are arbitrary natural numbers, not
 * ids; `run` reduces them to a block that exists at that moment, so an action keeps a meaning
 * whatever the actions before it added or removed, also when a failing script is shrunk.
 */
type Action =
  | { kind: 'insert'; block: number; type: string }
  | { kind: 'move'; block: number; target: number; how: 'before' | 'after' | 'child' }
  | { kind: 'drop'; block: number; target: number; zone: NonNullable<DropZoneType> }
  | { kind: 'delete'; block: number }
  | { kind: 'paste'; block: number; target: number }
  | { kind: 'convert'; block: number; type: string }
  | { kind: 'indent' | 'outdent'; block: number }
  | { kind: 'value'; block: number; text: string }
  | { kind: 'type'; block: number; text: string }
  | { kind: 'mark'; block: number };

/**
 * Serves inserts and conversions alike; divider and button are added for inserts only, so no block
 * is converted into one of them.
 */
const TEXT_TYPES = ['text', 'heading', 'quote', 'toggle', 'todo', 'list'];

/**
 * Without weights the nine shapes come up equally often. Kinds that share a shape split its
 * portion, so an indent appears about half as often as a delete.
 */
const mainAction: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    block: fc.nat(),
    type: fc.constantFrom(...TEXT_TYPES, 'divider', 'button'),
  }),
  fc.record({
    kind: fc.constant('move' as const),
    block: fc.nat(),
    target: fc.nat(),
    how: fc.constantFrom('before' as const, 'after' as const, 'child' as const),
  }),
  fc.record({
    kind: fc.constant('drop' as const),
    block: fc.nat(),
    target: fc.nat(),
    zone: fc.constantFrom(
      'top' as const,
      'bottom' as const,
      'left' as const,
      'right' as const,
      'over' as const,
    ),
  }),
  fc.record({ kind: fc.constant('delete' as const), block: fc.nat() }),
  fc.record({ kind: fc.constant('paste' as const), block: fc.nat(), target: fc.nat() }),
  fc.record({
    kind: fc.constant('convert' as const),
    block: fc.nat(),
    type: fc.constantFrom(...TEXT_TYPES),
  }),
  fc.record({ kind: fc.constantFrom('indent' as const, 'outdent' as const), block: fc.nat() }),
  fc.record({
    kind: fc.constantFrom('value' as const, 'type' as const),
    block: fc.nat(),
    text: fc.string({ minLength: 1, maxLength: 4 }),
  }),
  fc.record({ kind: fc.constant('mark' as const), block: fc.nat() }),
);

/** What the second editor does meanwhile: a smaller set of the same edits. */
const peerAction: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    block: fc.nat(),
    type: fc.constantFrom('text', 'toggle'),
  }),
  fc.record({
    kind: fc.constant('move' as const),
    block: fc.nat(),
    target: fc.nat(),
    how: fc.constantFrom('after' as const, 'child' as const),
  }),
  fc.record({ kind: fc.constant('delete' as const), block: fc.nat() }),
  fc.record({
    kind: fc.constant('value' as const),
    block: fc.nat(),
    text: fc.string({ minLength: 1, maxLength: 4 }),
  }),
);

/**
 * Gives about three actions of the first editor to one of the second. `by` is the index into the
 * `stores` array that `twoEditors` returns.
 */
const scriptArbitrary = fc.array(
  fc.oneof(
    { weight: 3, arbitrary: mainAction.map((action) => ({ by: 0 as const, action })) },
    { weight: 1, arbitrary: peerAction.map((action) => ({ by: 1 as const, action })) },
  ),
  { minLength: 1, maxLength: 14 },
);

/**
 * Maps a natural number onto the list by remainder: with 5 ids, 7 picks index 2. An empty list is
 * answered first, because a remainder by 0 is NaN.
 */
function pick<T>(list: readonly T[], n: number): T | undefined {
  return list.length === 0 ? undefined : list[n % list.length];
}

/**
 * Applies one action to one editor's store, resolving its numbers against the blocks that store
 * holds now. An action may change nothing, such as typing into a block that holds no text, so
 * callers must not count on one step per action.
 */
function run(store: PageStore, action: Action): void {
  const ids = store.pageGraph.flatBlockIds;
  const id = pick(ids, action.block);
  // An empty page leaves no id to act on; inserting is the one action that works without an
  // existing block.
  if (!id) {
    if (action.kind === 'insert') store.insertBlock(action.type);
    return;
  }
  // The assertion holds because the same list has just yielded `id`. The target may be the block
  // itself, so moves and drops onto oneself are part of the test.
  const target = 'target' in action ? pick(ids, action.target)! : id;
  // The cast is unchecked and covers blocks of other types too, so the cases that use text methods
  // test `isTextBlock` first.
  const text = store.getBlockById(id) as TextBlockStore | undefined;
  switch (action.kind) {
    case 'insert':
      store.insertBlockAfter(id, action.type);
      return;
    case 'move':
      if (action.how === 'before') store.moveBlocksBefore(target, [id]);
      else if (action.how === 'after') store.moveBlocksAfter(target, [id]);
      else store.moveBlocksAsChild(target, [id]);
      return;
    case 'drop':
      store.dropBlocks(target, action.zone, [id]);
      return;
    case 'delete':
      // Leaves the last block alone. A parent that holds all the others can still take them along,
      // and the branch for an empty page above handles the actions that follow.
      if (ids.length > 1) store.deleteBlocks([id]);
      return;
    case 'paste':
      store.insertPageGraphAfter(target, store.getClipboardPageGraph([id]));
      return;
    case 'convert':
      store.convertBlockType(id, action.type);
      return;
    case 'indent':
      store.indentBlock(id);
      return;
    case 'outdent':
      store.outdentBlock(id);
      return;
    case 'value':
      store.updateBlockValue(id, { tokens: [{ text: action.text }] });
      return;
    case 'type':
      if (text?.isTextBlock) text.insertChar('end', action.text);
      return;
    case 'mark':
      if (text?.isTextBlock && text.length > 0) {
        text.setStyleWithRange('bold', true, {
          targetRangeSummary: { position: 0, extent: text.length },
        });
      }
      return;
  }
}

/** Checks both editors: no orphans, the same content, and revisions that never go back. */
function checker(stores: PageStore[], keyTies = false) {
  // Last revisions seen per block, kept between calls of the returned function, so one checker has
  // to follow one pair of stores through a whole run. A block that an undo removed stays in the
  // map; when a redo brings it back, its revisions may not start lower than before.
  const seen = new Map<string, [number, number]>();
  return () => {
    for (const store of stores) expect(orphanProblems(store, keyTies)).toEqual([]);
    const snapshot = stores[0].toSnapshot();
    // Needs an empty outbox, since a step not yet delivered would make the editors differ.
    // Revisions are not part of `contentOf`; the loop below follows those of the first store.
    expect(contentOf(stores[1].toSnapshot())).toEqual(contentOf(snapshot));
    for (const [id, record] of Object.entries(snapshot.blockMap)) {
      const [rt, rv] = seen.get(id) ?? [0, 0];
      expect(record.rt!, `rt of ${id}`).toBeGreaterThanOrEqual(rt);
      expect(record.rv!, `rv of ${id}`).toBeGreaterThanOrEqual(rv);
      seen.set(id, [record.rt!, record.rv!]);
    }
  };
}

/** Two editors on one page, each handing its steps to the other as a collaborator would. */
function twoEditors() {
  const page = pageSnapshotOf(
    [
      { type: 'text', id: 'a', value: { tokens: [{ text: 'alpha' }] } },
      {
        type: 'toggle',
        id: 't',
        value: { tokens: [{ text: 'toggle' }], isCollapsed: false },
        children: [{ type: 'text', id: 't1', value: { tokens: [{ text: 'inside' }] } }],
      },
      { type: 'list', id: 'l', value: { tokens: [{ text: 'item' }] } },
      {
        type: 'buttonGroup',
        id: 'g',
        children: [
          { type: 'button', id: 'g1' },
          { type: 'button', id: 'g2' },
        ],
      },
      { type: 'quote', id: 'q', value: { tokens: [{ text: 'quote' }] } },
    ],
    'shared-page',
  );
  // Blocks that have lived a while: their revisions are well above 1.
  for (const record of Object.values(page.blockMap)) record.rt = record.rv = 3;
  // Pairs each change with the index of the editor that made it. Both editors write to this one
  // array, so delivery keeps the order in which the changes happened across the two.
  const outbox: [number, HistoryChange][] = [];
  // The editor of each added step, in order. Undo and redo changes go to the outbox but not here.
  const steps: number[] = [];
  // Each store gets its own clone, so an edit reaches the other editor through `deliver` and not
  // through a shared record. Without stored histories, one run cannot pick up steps of another.
  const stores = [0, 1].map((index) =>
    PageStore.create(structuredClone(page), {
      persistHistory: false,
      onChangeHistory: (change) => {
        outbox.push([index, change]);
        if (change.type === 'add') steps.push(index);
      },
    }),
  );
  /** Hands every closed step to the other editor, in order. */
  const deliver = () => {
    while (outbox.length > 0) {
      const [from, change] = outbox.shift()!;
      // `1 - from` turns index 0 into 1 and 1 into 0. Only the log is handed over; the receiver
      // has to reach the same content from it alone.
      stores[1 - from].applyOperations(change.log);
    }
  };
  // The starting content is read from the created store rather than from `page`, so anything
  // creation itself adjusts is already in the baseline.
  return { stores, steps, deliver, start: stores[0].toSnapshot() };
}

// Many runs of real work: a busy machine may need far longer than the default allows.
describe('undo and redo with a collaborator on the same page', () => {
  it('undoing every step comes back to the start, redoing them to the end, never leaving an orphan', () => {
    fc.assert(
      fc.property(scriptArbitrary, (script) => {
        const { stores, steps, deliver, start } = twoEditors();
        const check = checker(stores);
        // The content before each action, and how many steps the action closed.
        const before: ReturnType<typeof contentOf>[] = [];
        const counts: number[] = [];
        // Save, delivery and check follow each action, so both editors start the next one from the
        // same page and all steps have a single order.
        for (const { by, action } of script) {
          const state = contentOf(stores[0].toSnapshot());
          const stepCount = steps.length;
          run(stores[by], action);
          stores[by].save('step', true);
          deliver();
          check();
          // An action that closed no step leaves nothing to undo, so its state is not kept. With
          // counts of 1 and 2 there are three steps: the undo compares content after taking back
          // steps 3 and 2, then again after step 1.
          if (steps.length > stepCount) {
            before.push(state);
            counts.push(steps.length - stepCount);
          }
        }
        const end = contentOf(stores[0].toSnapshot());
        // A copy, because the stores' callbacks would lengthen `steps` if an undo had to close a
        // pending change first.
        const endSteps = [...steps];

        // Undo in the reverse order of all steps, whichever editor made them.
        const afterActions: ReturnType<typeof contentOf>[] = [];
        // Stands one past the step to undo next. Each step is counted in `counts`, so it ends at
        // 0, where the redo loop starts reading upwards.
        let cursor = endSteps.length;
        for (let i = counts.length - 1; i >= 0; i--) {
          // Adding at the front while walking backwards keeps script order: index i is the content
          // right after counted action i, which the redo below is compared with.
          afterActions.unshift(contentOf(stores[0].toSnapshot()));
          for (let k = 0; k < counts[i]; k++) {
            // The call goes to the editor who made the step, since each store's cursor moves over
            // its own history.
            expect(stores[endSteps[--cursor]].undo()).toBe(true);
            deliver();
            check();
          }
          expect(contentOf(stores[0].toSnapshot())).toEqual(before[i]);
        }
        const undone = stores[0].toSnapshot();
        expect(contentOf(undone)).toEqual(contentOf(start));
        // Content returns to the start but revisions need not: an undo is one more edit, so they
        // may have risen but not fallen below where they began.
        for (const [id, record] of Object.entries(start.blockMap)) {
          expect(undone.blockMap[id].rt!).toBeGreaterThanOrEqual(record.rt!);
          expect(undone.blockMap[id].rv!).toBeGreaterThanOrEqual(record.rv!);
        }

        // Redo in the order they were made.
        for (let i = 0; i < counts.length; i++) {
          for (let k = 0; k < counts[i]; k++) {
            expect(stores[endSteps[cursor++]].redo()).toBe(true);
            deliver();
            check();
          }
          expect(contentOf(stores[0].toSnapshot())).toEqual(afterActions[i]);
        }
        expect(contentOf(stores[0].toSnapshot())).toEqual(end);
      }),
      { numRuns: 120 },
    );
  }, 120_000);

  it('the collaborator adding blocks under ours, undoing ours first takes theirs along and leaves no orphan', () => {
    const adds = fc.record({
      kind: fc.constant('insert' as const),
      block: fc.nat(),
      type: fc.constantFrom('text', 'toggle'),
    });
    const underParent = fc.record({
      kind: fc.constant('move' as const),
      block: fc.nat(),
      target: fc.nat(),
      how: fc.constant('child' as const),
    });
    // An entry of the collaborator carries two actions, the insert in `action` and the move in
    // `then`. The presence of `then` is also what tells the two kinds of entry apart below.
    const script = fc.array(
      fc.oneof(
        { weight: 3, arbitrary: mainAction.map((action) => ({ by: 0 as const, action })) },
        {
          weight: 2,
          arbitrary: fc
            .tuple(adds, underParent)
            .map(([insert, move]) => ({ by: 1 as const, action: insert, then: move })),
        },
      ),
      { minLength: 1, maxLength: 12 },
    );
    fc.assert(
      fc.property(script, (actions) => {
        const { stores, deliver, start } = twoEditors();
        // Undoing out of the order of the steps may put a block back on a key a collaborator's
        // block took meanwhile.
        const check = checker(stores, true);
        for (const entry of actions) {
          const store = stores[entry.by];
          if ('then' in entry) {
            // The collaborator adds a block and puts it under one of the page's blocks.
            const known = new Set(store.pageGraph.flatBlockIds);
            run(store, entry.action);
            // `run` returns nothing, so the new block is found as the id that was not in the tree
            // before.
            const added = store.pageGraph.flatBlockIds.find((id) => !known.has(id));
            if (added) {
              // Leaving the added block out keeps it from being chosen as its own parent; on a
              // page that was empty before, no target remains and the move is skipped.
              const ids = store.pageGraph.flatBlockIds.filter((id) => id !== added);
              const target = pick(ids, entry.then.target);
              if (target) store.moveBlocksAsChild(target, [added]);
            }
          } else run(store, entry.action);
          store.save('step', true);
          deliver();
          check();
        }
        // Ours first, then theirs: their blocks inside ours go with ours.
        for (const store of stores) {
          // The loop ends because an undo moves the cursor even when its step has nothing left to
          // apply, as can happen when their blocks already went away with ours.
          while (store.history.canUndo) {
            store.undo();
            deliver();
            check();
          }
        }
        // Values both editors changed (a group's layouts) may end either way when the steps are
        // undone out of their order; the blocks and their places may not.
        expect(contentOf(stores[0].toSnapshot(), false)).toEqual(contentOf(start, false));
      }),
      { numRuns: 120 },
    );
  }, 120_000);
});
