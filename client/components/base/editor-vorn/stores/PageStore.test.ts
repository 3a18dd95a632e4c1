/*
 * Drives a page store and checks that three things agree after its edits: the graph's records, the
 * block stores kept beside them, and the history steps and operations told to the host. `storeOf`
 * builds a store and collects its history changes, while `peerOf` makes a second graph whose log
 * plays the remote edit. Where a step is closed by a deferred save, a test edits, awaits `tick`
 * and then checks. Later tests watch MobX observers, counting which of them a change wakes.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { blockTypes } from '../blocks/blockRegistry';
import { createFootnoteToken } from '../footnotes/footnoteUtil';
import { BlockStore } from './blockStores/BlockStore';
import { getBlockStoreClass } from './blockStores/blockStoreRegistry';
import { FrameBlockStore } from './blockStores/FrameBlockStore';
import { PageGraph } from './graph/PageGraph';
import type { OperationLog, PageGraphOperation } from './graph/types';
import PageStore, { MissingBlockStoreError, type HistoryChange } from './PageStore';
import { pageSnapshotOf, type BlockSpec } from './testing/pageFixture';

/**
 * A zero timer fires after the microtasks already queued, so awaiting it ends the current
 * synchronous run and lets a deferred save close its step.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `options` is spread last and can override the defaults. A test passing its own `onChangeHistory`
 * would leave `changes` empty.
 */
function storeOf(blocks: BlockSpec[], options: Parameters<typeof PageStore.create>[1] = {}) {
  const changes: HistoryChange[] = [];
  const store = PageStore.create(pageSnapshotOf(blocks), {
    persistHistory: false,
    onChangeHistory: (change) => changes.push(change),
    ...options,
  });
  return { store, changes };
}

/** A second editor on the same page whose recorded operations arrive as a remote log. */
function peerOf(store: PageStore) {
  // Built from a snapshot, the peer has the same page and block ids but an instance id of its own.
  // Both matter: a log of another page or of the store's own instance is ignored.
  const graph = new PageGraph(store.toSnapshot());
  return {
    graph,
    // Clearing after the read makes each call return just the edits since the last one.
    take(): OperationLog {
      const log = graph.operations.getOperationLog();
      graph.operations.clear();
      return log;
    },
  };
}

/**
 * Comparing the full sets of ids catches a store left behind as well as one never made. It holds
 * only for pages whose block types all have a store class, since an unknown type stays in the
 * graph without a store.
 */
function expectStoresMatchGraph(store: PageStore) {
  const ids = [...store.pageGraph.blockSnapshots.keys()].sort();
  expect([...store.blockStoreMap.keys()].sort()).toEqual(ids);
  for (const id of ids) {
    expect(store.blockStoreMap.get(id)!.type).toBe(store.pageGraph.getBlockSnapshot(id)!.type);
  }
}

describe('loading a page', () => {
  it('gives every one of the 49 block types a store of its class and records nothing', () => {
    const onError = vi.fn();
    // A code block holds its sources.
    const specs: BlockSpec[] = blockTypes
      .filter((type) => type !== 'codeSource')
      .map((type) => ({ type, id: `id-${type}` }));
    specs.find((spec) => spec.type === 'code')!.children = [
      { type: 'codeSource', id: 'id-codeSource' },
    ];
    const { store, changes } = storeOf(specs, { onError });

    // The count is pinned, so adding or removing a block type means updating this test.
    expect(blockTypes).toHaveLength(49);
    expect(store.blockStoreMap.size).toBe(49);
    for (const type of blockTypes) {
      const blockStore = store.getBlockById(`id-${type}`)!;
      // Compares the constructor itself, because `toBeInstanceOf` would also accept a subclass of
      // the expected class.
      expect(blockStore.constructor).toBe(getBlockStoreClass(type));
      expect(blockStore.type).toBe(type);
    }
    expect(store.pageGraph.operations.operations).toHaveLength(0);
    // The operations are looked at first and flushed second, since flushing takes them away.
    expect(store.flushOperations().log.operations).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
    expect(changes).toHaveLength(0);
  });

  it('keeps a block of a type without a store class, reports it, and records nothing', async () => {
    const onError = vi.fn();
    const { store } = storeOf(
      [
        { type: 'text', id: 'a' },
        { type: 'hologram', id: 'x', value: { beam: 1 } },
      ],
      { onError },
    );

    // The graph is the page's content, so the unknown block keeps its value there even though no
    // store can show it.
    expect(store.pageGraph.getBlockSnapshot('x')?.value).toEqual({ beam: 1 });
    expect(store.getBlockById('x')).toBeUndefined();
    expect(store.getBlockById('a')).toBeInstanceOf(BlockStore);
    // Loading reports once, with the unknown blocks listed inside the one error.
    expect(onError).toHaveBeenCalledTimes(1);
    const error = onError.mock.calls[0][0] as MissingBlockStoreError;
    expect(error).toBeInstanceOf(MissingBlockStoreError);
    expect(error.blocks).toEqual([{ blockId: 'x', type: 'hologram' }]);

    // Building the map again meets the same unknown block. It must neither drop the block from the
    // graph nor record an operation, even after deferred work has had its turn.
    store.restoreBlockStoreMap();
    await tick();
    expect(store.pageGraph.getBlockSnapshot('x')).toBeDefined();
    expect(store.pageGraph.operations.operations).toHaveLength(0);
  });

  it('reads defaults without writing them', () => {
    const { store } = storeOf([{ type: 'section', id: 's', value: {} }]);
    // The getter answers 'middle' although the stored value is `{}`. Writing that default back
    // would turn mere reading into an edit.
    expect(store.getBlockById('s')!.blockAlignable.childVerticalAlign).toBe('middle');
    expect(store.pageGraph.getBlockValue('s')).toEqual({});
    expect(store.pageGraph.operations.operations).toHaveLength(0);
  });
});

describe('saving', () => {
  // A function rather than a constant, so each test starts from specs that no other test has
  // touched.
  const blocks = (): BlockSpec[] => [
    { type: 'text', id: 'a' },
    { type: 'text', id: 'b' },
    { type: 'divider', id: 'c' },
  ];

  // Each row runs on a fresh store, and `steps` lists the action names expected in history. The
  // host must hear of exactly as many additions.
  it.each([
    {
      name: 'several saves in one synchronous run make one step',
      run: async (store: PageStore) => {
        // Nobody calls `save` here: `setValue` asks for a deferred save itself, and the two
        // requests of one synchronous run close as a single step.
        store.getBlockById('a')!.setValue({ level: 1 });
        store.getBlockById('b')!.setValue({ level: 2 });
        await tick();
      },
      steps: ['setBlockValue'],
    },
    {
      name: 'saves in two runs make two steps',
      run: async (store: PageStore) => {
        store.getBlockById('a')!.setValue({ level: 1 });
        // The timer between the edits closes the first step, so the second edit opens another.
        await tick();
        store.getBlockById('b')!.setValue({ level: 2 });
        await tick();
      },
      steps: ['setBlockValue', 'setBlockValue'],
    },
    {
      name: 'a save with nothing changed records nothing',
      run: async (store: PageStore) => {
        // Neither the deferred form nor the immediate one, with `true`, makes a step when no
        // operation is pending.
        store.save('setBlockValue');
        store.save('insertBlock', true);
        await tick();
      },
      steps: [],
    },
    {
      name: 'saving twice with nothing in between adds one step at most',
      run: async (store: PageStore) => {
        store.getBlockById('a')!.setValue({ level: 1 });
        // This save takes the pending change at once. The second one and the deferred save left by
        // `setValue` then find nothing to record.
        store.save('first', true);
        store.save('second', true);
        await tick();
      },
      steps: ['first'],
    },
    {
      name: 'a compound between a "before" save and its closing save is one step',
      run: async (store: PageStore) => {
        store.getBlockById('c')!.setValue({ lineStyle: 'dashed' });
        // Closes the divider's change under a name of its own. Without this line that change would
        // join the compound, and one undo would take back both.
        store.save('beforeCompound', true);
        store.getBlockById('a')!.setValue({ level: 1 });
        // The move and the two value changes share one synchronous run, so the closing save
        // gathers all three under 'compound'.
        store.moveBlocksAfter('c', ['a']);
        store.getBlockById('b')!.setValue({ level: 2 });
        store.save('compound', true);
        await tick();
      },
      steps: ['beforeCompound', 'compound'],
    },
    {
      name: 'deferred saves wait while a bulk edit runs',
      run: async (store: PageStore) => {
        // While the flag is up, a timer passing after an edit closes no step. Both edits stay
        // pending until the explicit save.
        store.waitBulkSave = true;
        store.getBlockById('a')!.setValue({ level: 1 });
        await tick();
        store.getBlockById('b')!.setValue({ level: 2 });
        await tick();
        // The flag is set by hand in this case, so it also has to be lowered by hand; `beginSave`
        // does both itself.
        store.waitBulkSave = false;
        store.save('bulk', true);
      },
      steps: ['bulk'],
    },
  ])('$name', async ({ run, steps }) => {
    const { store, changes } = storeOf(blocks());
    await run(store);
    expect(store.history.histories.map((entry) => entry.actionName)).toEqual(steps);
    expect(changes.map((change) => change.type)).toEqual(steps.map(() => 'add'));
  });

  it('closes an asynchronous bulk edit as one step and resolves after it', async () => {
    const { store, changes } = storeOf(blocks());
    // The flag has to stay up across each `await` of the callback, or the timer inside would split
    // the edit in two. The callback's return value becomes the promise's result.
    const result = await store.beginSave(async () => {
      store.getBlockById('a')!.setValue({ level: 1 });
      await tick();
      expect(store.waitBulkSave).toBe(true);
      store.getBlockById('b')!.setValue({ level: 2 });
      await tick();
      return 'done';
    }, 'aiRewrite');

    expect(result).toBe('done');
    expect(store.waitBulkSave).toBe(false);
    expect(store.history.histories).toHaveLength(1);
    const current = store.history.getCurrentHistory()!;
    expect(current.actionName).toBe('aiRewrite');
    // Both edits lie in one log, in the order they were made.
    expect(current.log.operations.map((op) => op.data.blockId)).toEqual(['a', 'b']);
    expect(changes).toHaveLength(1);
  });

  // The rows cover a gesture with three moves and one with none. The second must leave no empty
  // step behind.
  it.each([
    { moves: [1, 2, 3], steps: ['resizeDivider'], saved: 1 },
    { moves: [], steps: [], saved: 0 },
  ])(
    'a held gesture of $moves.length saving moves closes as $steps.length step(s) at its end',
    async ({ moves, steps, saved }) => {
      const { store, changes } = storeOf(blocks());
      // The returned function ends the hold. Each move below awaits a timer, which without the
      // hold would make a step per move.
      const end = store.holdSavesUntilEnd('resizeDivider');
      for (const level of moves) {
        store.getBlockById('a')!.setValue({ level });
        await tick();
      }
      // While the gesture is held, nothing has reached history or the host.
      expect(store.history.histories).toHaveLength(0);
      expect(changes).toHaveLength(0);
      end();
      // Ending a second time must change nothing, so a caller may end the gesture from more than
      // one place.
      end();
      expect(store.history.histories.map((entry) => entry.actionName)).toEqual(steps);
      expect(changes).toHaveLength(saved);
      expect(store.waitBulkSave).toBe(false);
      // Without a move there is no step, hence nothing for the undo below to take back.
      if (saved === 0) return;
      // One undo takes the whole gesture back.
      store.undo();
      // The fixture sets no level, so a full undo leaves it undefined. Taking back just the last
      // move would leave 2.
      expect(store.getBlockById('a')!.value.level).toBeUndefined();
    },
  );

  it('takes a trial back unrecorded: no step, nothing handed on, the value as it was', async () => {
    const sent: PageGraphOperation[] = [];
    // Collects each operation handed on, to show later that no trial value was among them.
    const { store, changes } = storeOf(blocks(), { onAddOperation: (op) => sent.push(op) });
    store.getBlockById('a')!.setValue({ level: 1 });
    const end = store.startTrial();
    // What was pending before the trial is its own step, kept.
    expect(store.history.histories).toHaveLength(1);
    // Each trial value is set and given a timer, so a deferred save would have had its chance to
    // record it.
    for (const level of [2, 3]) {
      store.getBlockById('a')!.setValue({ level });
      await tick();
    }
    // During the trial the store does show the trial value; it is the recording that is held back.
    expect(store.getBlockById('a')!.value.level).toBe(3);
    end();
    // A repeated end must not revert again, which could take back the level of 1 set before the
    // trial.
    end();
    await tick();
    // Forces out whatever might still be pending, so a leftover of the trial would show up as a
    // second step below.
    store.flushPendingSave();
    expect(store.getBlockById('a')!.value.level).toBe(1);
    expect(store.history.histories).toHaveLength(1);
    expect(changes).toHaveLength(1);
    // Only the change before the trial was handed on to be sent.
    expect(sent.length).toBeGreaterThan(0);
    // Searching the JSON finds a trial level wherever it sits in an operation. The `\b` keeps a
    // number such as 20 from matching as 2.
    expect(JSON.stringify(sent)).not.toMatch(/"level":[23]\b/);
    expect(store.waitBulkSave).toBe(false);
    // A change after the trial is a step of its own again.
    store.getBlockById('a')!.setValue({ level: 4 });
    // Shows that recording works again: the step from before the trial plus this one make two.
    store.save('after', true);
    expect(store.history.histories.map((entry) => entry.actionName)).toHaveLength(2);
  });

  it('closes the edit of a failing bulk function and passes the failure on', async () => {
    const { store } = storeOf(blocks());
    // The callback throws synchronously, yet the caller gets it as a rejected promise.
    await expect(
      store.beginSave(() => {
        store.getBlockById('a')!.setValue({ level: 1 });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The change made before the failure is kept as a step, so it can still be undone, and the
    // flag is lowered for later saves.
    expect(store.history.histories).toHaveLength(1);
    expect(store.waitBulkSave).toBe(false);
  });

  it('hands the step with its snapshot and log to the host, and its revert to history', async () => {
    const { store, changes } = storeOf(blocks());
    store.getBlockById('c')!.setValue({ lineStyle: 'dotted' });
    await tick();
    const [change] = changes;
    // The snapshot handed over shows the page after the step, with the new line style in it.
    expect(change.snapshot.blockMap.c.value).toEqual({ lineStyle: 'dotted' });
    expect(change.log).toMatchObject({ id: 'page-1', instanceId: store.pageGraph.instanceId });
    const entry = store.history.histories[0];
    expect(entry.revertLog.revert).toBe(true);
    // The test names no line style for 'c', so the 'solid' here is the value the divider had
    // before the edit, written out for the revert.
    expect(entry.revertLog.operations[0]).toMatchObject({
      command: 'update',
      data: { blockId: 'c', updated: { value: { lineStyle: 'solid' } } },
    });
    // No block held a caret or was selected, so the saved state is made of its empty values.
    expect(entry.state).toEqual({
      firstRange: null,
      lastRange: null,
      selectedBlockIds: [],
      scrollPosition: { ratio: 0 },
    });
  });

  it('takes pending operations once with flushOperations and hands each to onAddOperation', () => {
    const onAddOperation = vi.fn();
    const { store } = storeOf(blocks(), { onAddOperation });
    store.getBlockById('a')!.setValue({ level: 3 });
    // Flushing takes the operations and their reverts without the test waiting for a save, and
    // empties the pending list.
    const { log, revertLog } = store.flushOperations();
    expect(log.operations).toHaveLength(1);
    expect(revertLog.operations).toHaveLength(1);
    // The host gets the operation once and in the same form as in the flushed log.
    expect(onAddOperation).toHaveBeenCalledTimes(1);
    expect(onAddOperation).toHaveBeenCalledWith(log.operations[0]);
    expect(store.flushOperations().log.operations).toHaveLength(0);
  });

  it('closes a deletion with the same logs whether the host takes operations one by one or not', () => {
    const page = (): BlockSpec[] =>
      ['a', 'b', 'c', 'd', 'e'].map((id) => ({
        type: 'text',
        id,
        value: { tokens: [{ text: id }] },
      }));
    // Filled by the eager store alone. Its host takes operations one by one, while the lazy store
    // has no such listener.
    const handed: PageGraphOperation[] = [];
    const eager = storeOf(page(), { onAddOperation: (operation) => handed.push(operation) });
    const lazy = storeOf(page());
    // The records as the page shows them; the tree revision moves on with every change.
    const records = (store: PageStore) =>
      Object.values(store.toSnapshot().blockMap).map(({ rt: _rt, ...record }) => record);
    // Read from the lazy store before any edit, it serves for both, as both pages come from the
    // same specs.
    const before = records(lazy.store);
    for (const { store } of [eager, lazy]) {
      store.deleteBlocks(['b', 'c', 'd']);
      store.save('cut', true);
    }
    const [eagerEntry] = eager.store.history.histories;
    const [lazyEntry] = lazy.store.history.histories;
    // Without a host taking them one by one, the step's operations are made when first read.
    expect(Object.getOwnPropertyDescriptor(lazyEntry.log, 'operations')?.get).toBeDefined();
    expect(lazy.changes.map((change) => change.log)).toEqual([lazyEntry.log]);
    // Comparing strings also holds the order of operations and of their keys to be the same, which
    // `toEqual` would not check for keys.
    expect(JSON.stringify(lazyEntry.log.operations)).toBe(
      JSON.stringify(eagerEntry.log.operations),
    );
    // The two stores have graphs of their own, so the instance id is the one field allowed to
    // differ.
    expect(lazyEntry.revertLog).toEqual({
      ...eagerEntry.revertLog,
      instanceId: expect.any(String),
    });
    expect(handed).toEqual(eagerEntry.log.operations);
    // One delete for each of 'b', 'c' and 'd'.
    expect(handed.filter((operation) => operation.command === 'delete')).toHaveLength(3);
    for (const { store } of [eager, lazy]) {
      // Undo is run on both stores: the logs made late must revert as completely as those made at
      // once, order of the children included.
      expect(store.undo()).toBe(true);
      expect(records(store)).toEqual(before);
      expect(store.getChildBlocks().map((child) => child.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    }
  });

  it('undo and redo copy only the log they apply: the steps stay as stored, the one before unmade', () => {
    const { store, changes } = storeOf(
      ['a', 'b', 'c', 'd', 'e'].map((id) => ({
        type: 'text',
        id,
        value: { tokens: [{ text: id }] },
      })),
    );
    const ids = () => store.getChildBlocks().map((child) => child.id);
    // Looks at the descriptor instead of the property, since reading `operations` would make them
    // and spoil the check.
    const unmade = (log: OperationLog) =>
      Object.getOwnPropertyDescriptor(log, 'operations')?.get !== undefined;
    store.deleteBlocks(['b', 'c']);
    store.save('first', true);
    store.deleteBlocks(['d']);
    store.save('second', true);
    // Keeps references to the stored entries, so later checks can tell the same object from an
    // equal copy.
    const [first, second] = store.history.histories;

    expect(store.undo()).toBe(true);
    expect(ids()).toEqual(['a', 'd', 'e']);
    // The step before the undone one is only read for its caret, selection and scroll.
    expect(unmade(first.log)).toBe(true);
    expect(unmade(first.revertLog)).toBe(true);
    // Stringifying reads the operations of the second step, whose log is being applied anyway. The
    // first step is left alone, as its logs are checked again after the redo.
    const stored = JSON.stringify(second);
    // What the undo hands on is a copy: changing it leaves the stored step whole.
    const handed = changes[changes.length - 1];
    expect(handed.type).toBe('undo');
    expect(handed.log.operations.length).toBeGreaterThan(0);
    expect(handed.log.operations).not.toBe(second.revertLog.operations);
    // Plays a host that empties the array it was given. If that array were the stored one, the
    // redo or a later undo would have nothing to apply.
    handed.log.operations.length = 0;

    expect(store.redo()).toBe(true);
    expect(ids()).toEqual(['a', 'e']);
    // Redoing the second step must not have made the first one's operations either.
    expect(unmade(first.log)).toBe(true);
    const redone = changes[changes.length - 1];
    expect(redone.type).toBe('redo');
    expect(redone.log.operations).not.toBe(second.log.operations);
    redone.log.operations.length = 0;
    // The stored step reads as it did before, although both arrays handed to the host were
    // emptied.
    expect(JSON.stringify(store.history.histories[1])).toBe(stored);
    expect(store.history.histories[0]).toBe(first);

    // Running back to the start and forward again proves that the stored logs still apply, beyond
    // merely looking unchanged.
    expect(store.undo()).toBe(true);
    expect(store.undo()).toBe(true);
    expect(ids()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(store.redo()).toBe(true);
    expect(store.redo()).toBe(true);
    expect(ids()).toEqual(['a', 'e']);
  });
});

describe('applying operations from outside', () => {
  const page = (): BlockSpec[] => [
    { type: 'text', id: 'a' },
    { type: 'divider', id: 'c' },
  ];

  // Each row makes one edit on the peer and checks what became of the stores. Recording nothing
  // and telling no host is checked for all rows in the shared body.
  it.each([
    {
      name: 'a value-only update keeps the store',
      edit: (peer: PageGraph) => peer.updateBlockValue('a', { level: 9 }),
      check: (store: PageStore, before: Map<string, BlockStore>) => {
        // Identity matters here: whoever holds this store must go on seeing its block after a
        // remote value change.
        expect(store.getBlockById('a')).toBe(before.get('a'));
        expect(store.getBlockById('a')!.value.level).toBe(9);
      },
    },
    {
      name: 'a type change replaces the store',
      edit: (peer: PageGraph) => peer.updateBlockSnapshot('c', { type: 'section', value: {} }),
      check: (store: PageStore, before: Map<string, BlockStore>) => {
        const replaced = store.getBlockById('c')!;
        // A store's class depends on its block's type, so a divider turned into a section needs a
        // new object. The untouched 'a' keeps its own.
        expect(replaced).not.toBe(before.get('c'));
        expect(replaced).toBeInstanceOf(FrameBlockStore);
        expect(replaced.type).toBe('section');
        expect(store.getBlockById('a')).toBe(before.get('a'));
      },
    },
    {
      name: 'a new block gets a store',
      edit: (peer: PageGraph) => peer.insertBlock('image', { blockId: 'n' }),
      check: (store: PageStore) => {
        expect(store.getBlockById('n')?.type).toBe('image');
        // With no place given the block goes last: 'a' is 0, 'c' is 1, so 'n' is 2.
        expect(store.pageGraph.getFlatIndexById('n')).toBe(2);
      },
    },
    {
      name: 'a deleted block loses its store',
      edit: (peer: PageGraph) => peer.deleteBlocks(['a']),
      check: (store: PageStore) => {
        expect(store.getBlockById('a')).toBeUndefined();
        expect(store.blockStoreMap.size).toBe(1);
      },
    },
  ])('$name, records nothing and tells no host', async ({ edit, check }) => {
    const onAddOperation = vi.fn();
    const { store, changes } = storeOf(page(), { onAddOperation });
    const peer = peerOf(store);
    // A copy of the map, because the store's own map is changed by the operations.
    const before = new Map(store.blockStoreMap);
    edit(peer.graph);
    store.applyOperations(peer.take());
    // Gives a deferred save time to run, so the checks for no operations and no history changes
    // cover it as well.
    await tick();
    check(store, before);
    expectStoresMatchGraph(store);
    expect(store.pageGraph.operations.operations).toHaveLength(0);
    expect(changes).toHaveLength(0);
    expect(onAddOperation).not.toHaveBeenCalled();
  });

  it('leaves every store as it was for a log of its own instance', () => {
    const { store } = storeOf(page());
    const before = new Map(store.blockStoreMap);
    // The log carries the store's own instance id, so it counts as an echo of edits already in the
    // graph. Applying it would delete 'a'.
    store.applyOperations({
      id: 'page-1',
      instanceId: store.pageGraph.instanceId,
      operations: [
        {
          command: 'delete',
          data: { blockId: 'a', deleted: { id: 'a', type: 'text', version: 1 } },
        },
      ],
    });
    expect(new Map(store.blockStoreMap)).toEqual(before);
    expect(store.pageGraph.getBlockSnapshot('a')).toBeDefined();
  });

  it('keeps a remote block of a type without a store class and reports it', () => {
    const onError = vi.fn();
    const { store } = storeOf(page(), { onError });
    const peer = peerOf(store);
    peer.graph.insertBlock('hologram', { blockId: 'h', value: { beam: 2 } });
    store.applyOperations(peer.take());
    // As on loading, the block stays in the graph with its value and only its store is missing.
    expect(store.pageGraph.getBlockValue('h')).toEqual({ beam: 2 });
    expect(store.getBlockById('h')).toBeUndefined();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(MissingBlockStoreError);
    expect(store.pageGraph.operations.operations).toHaveLength(0);
  });

  it('ignores a log of another page', () => {
    const { store } = storeOf(page());
    // The page id 'other-page' differs from the fixture's 'page-1', so the deletion is ignored
    // although a block 'a' exists here.
    store.applyOperations({
      id: 'other-page',
      instanceId: 'peer',
      operations: [
        {
          command: 'delete',
          data: { blockId: 'a', deleted: { id: 'a', type: 'text', version: 1 } },
        },
      ],
    });
    expect(store.getBlockById('a')).toBeDefined();
  });

  it('clears a stock-image preview when an image arrives, but not when replaying history', () => {
    const { store } = storeOf([{ type: 'image', id: 'i' }]);
    const imageable = {
      stockImage: { id: 'stock' } as unknown,
      setStockImage: vi.fn((image: unknown) => (imageable.stockImage = image)),
      setImage: vi.fn(),
      resetImage: vi.fn(),
      hasImage: false,
    };
    store.getBlockById('i')!.imageable = imageable;
    const peer = peerOf(store);
    peer.graph.updateBlockValue('i', { image: { path: 'p.png' } });
    const log = peer.take();

    // The second argument marks a replay of history. The same log is then applied without it, so
    // the flag alone makes the difference between the two checks.
    store.applyOperations(log, true);
    expect(imageable.setStockImage).not.toHaveBeenCalled();
    store.applyOperations(log);
    expect(imageable.setStockImage).toHaveBeenCalledWith(null);
  });

  it('repairs frames only after its own edits, never after remote ones', async () => {
    // Allows only text children, which makes the divider and the table used below children that a
    // repair has to move out.
    class StrictFrameStore extends FrameBlockStore {
      override get allowedChildTypes() {
        return ['text'];
      }
    }
    const { store } = storeOf([
      { type: 'column', id: 'f', children: [{ type: 'text', id: 't' }] },
      { type: 'divider', id: 'dv' },
      { type: 'table', id: 'tb' },
    ]);
    // Placed in the map by hand, since a column would otherwise have the store class registered
    // for its type.
    store.blockStoreMap.set('f', new StrictFrameStore(store, 'f', 'column'));

    const peer = peerOf(store);
    // The peer puts a divider into the strict frame. The editor that made such an edit is the one
    // to repair it; repairing here as well would record operations in answer to a remote change.
    peer.graph.getTreeNodeById('f')!.appendChild(peer.graph.getTreeNodeById('dv')!);
    store.applyOperations(peer.take());
    await tick();
    expect(store.pageGraph.getParentBlockId('dv')).toBe('f');
    expect(store.pageGraph.operations.operations).toHaveLength(0);
    expect(store.history.histories).toHaveLength(0);

    // An edit of its own puts the table into the frame and so wakes the repair.
    expect((store.getBlockById('f') as FrameBlockStore).appendToFrameBlock('tb')).toBe(true);
    store.save('appendToFrameBlock');
    await tick();
    // The repair moves out the table and also the divider left by the peer. Both end up behind the
    // frame at the top level, so the flat order is 'f', 't', 'dv', 'tb'.
    expect(store.pageGraph.flatBlockIds).toEqual(['f', 't', 'dv', 'tb']);
    expect(store.pageGraph.getTreeNodeById('tb')!.parentNode!.isRoot).toBe(true);
    expect(store.pageGraph.getTreeNodeById('dv')!.parentNode!.isRoot).toBe(true);
    // The append and its repair form a single step, so one undo takes back both.
    expect(store.history.histories).toHaveLength(1);
  });
});

describe('applying a log as one history step', () => {
  it('refuses an empty log and closes only the pending changes', async () => {
    const { store, changes } = storeOf([{ type: 'text', id: 'a' }]);
    store.getBlockById('a')!.setValue({ level: 2 });
    // Page and instance would be accepted, so it is the empty list of operations that makes the
    // call answer false.
    const empty = { id: 'page-1', instanceId: 'x', operations: [] };
    expect(store.applyOperationLogAsHistory('editorAiUndo', empty, empty)).toBe(false);
    await tick();
    // The pending level change is closed under its own name before the log is looked at, even when
    // the log is then refused.
    expect(store.history.histories.map((entry) => entry.actionName)).toEqual([
      'beforeApplyOperationLog',
    ]);
    expect(changes).toHaveLength(1);
  });

  it('applies the log, keeps the stores in step and adds it as a step', () => {
    const onAddOperation = vi.fn();
    const { store, changes } = storeOf([{ type: 'text', id: 'a' }], { onAddOperation });
    const peer = peerOf(store);
    peer.graph.insertBlock('divider', { blockId: 'd' });
    // Both logs are read without clearing the peer, as the step needs the operations together with
    // their reverts.
    const log = peer.graph.operations.getOperationLog();
    const revertLog = peer.graph.operations.getRevertOperationLog();

    expect(store.applyOperationLogAsHistory('editorAiReapply', log, revertLog)).toBe(true);
    expect(store.getBlockById('d')?.type).toBe('divider');
    expect(store.history.getCurrentHistory()?.actionName).toBe('editorAiReapply');
    // Operations applied this way are handed to the host one by one, unlike those of
    // `applyOperations`, which are not handed on.
    expect(onAddOperation).toHaveBeenCalledTimes(log.operations.length);
    expect(changes.map((change) => change.type)).toEqual(['add']);
  });
});

describe('footnote references', () => {
  // 'item1' is cited once, in 'cite1'; 'item2' is cited in both text blocks. Removing the tokens
  // of 'cite1' therefore orphans just the first.
  const page = (): BlockSpec[] => [
    {
      type: 'text',
      id: 'cite1',
      value: {
        tokens: [
          { text: 'one' },
          createFootnoteToken({ blockId: 'item1' }),
          createFootnoteToken({ blockId: 'item2' }),
        ],
      },
    },
    { type: 'text', id: 'cite2', value: { tokens: [createFootnoteToken({ blockId: 'item2' })] } },
    {
      type: 'footnote',
      id: 'notes',
      children: [
        { type: 'text', id: 'item1' },
        { type: 'text', id: 'item2' },
      ],
    },
  ];

  it('deletes an item no longer cited anywhere and keeps one cited elsewhere', async () => {
    const { store } = storeOf(page());
    // Drops both references of 'cite1' at once, which covers the cited and the uncited case in one
    // edit.
    store.getBlockById('cite1')!.setValue({ tokens: [{ text: 'one' }] });
    await tick();
    expect(store.pageGraph.getBlockSnapshot('item1')).toBeUndefined();
    expect(store.getBlockById('item1')).toBeUndefined();
    expect(store.pageGraph.getBlockSnapshot('item2')).toBeDefined();
    // Deleting the item belongs to the same step as the edit that orphaned it, so undo brings back
    // the reference and its item together.
    expect(store.history.histories).toHaveLength(1);
  });

  it('leaves items alone while references are removed by a deletion', () => {
    const { store } = storeOf(page());
    // With the flag up, removing references does not delete their items. Code that deletes the
    // pairs itself would otherwise meet items already gone.
    store.isSyncingFootnotePairs = true;
    store.getBlockById('cite1')!.setValue({ tokens: [] });
    expect(store.pageGraph.getBlockSnapshot('item1')).toBeDefined();
  });
});

describe('content state', () => {
  it('tells the host when the page turns empty and back, from own and remote edits', async () => {
    const onChangeContentState = vi.fn();
    const { store } = storeOf([{ type: 'text', id: 'a', value: { tokens: [{ text: 'hi' }] } }], {
      onChangeContentState,
    });
    // A single space counts as empty content, so this edit turns the page empty.
    store.getBlockById('a')!.setValue({ tokens: [{ text: ' ' }] });
    await tick();
    // Still empty, so the host must not be told again. It hears of changes of the state, not of
    // each edit.
    store.getBlockById('a')!.setValue({ tokens: [{ text: '  ' }] });
    await tick();
    const peer = peerOf(store);
    peer.graph.updateBlockValue('a', { tokens: [{ text: 'back' }] });
    store.applyOperations(peer.take());
    // Three edits give two calls: one for turning empty, one for the remote text that fills the
    // page again.
    expect(onChangeContentState.mock.calls).toEqual([
      [{ isContentEmpty: true }],
      [{ isContentEmpty: false }],
    ]);
  });
});

describe('an editor on a graph it is given', () => {
  it('captures carets for history through the graph and stops listening when disposed', async () => {
    // The graph is made outside and given to the store in place of a snapshot, so edits can also
    // reach it directly.
    const graph = new PageGraph(
      pageSnapshotOf([
        { type: 'text', id: 'a' },
        { type: 'section', id: 's' },
      ]),
    );
    const store = PageStore.create(graph, { persistHistory: false });
    const caret = { position: 3, extent: 0 };
    // Stands in for a mounted editor: `prevRange` is the caret from before the edit, `range` the
    // one after it.
    store.getBlockById('a')!.focusable = {
      range: { position: 5, extent: 1 },
      prevRange: caret,
      setCaret: vi.fn(),
      saveRange: vi.fn(),
      restoreRange: vi.fn(),
    };
    store.getBlockById('a')!.setValue({ tokens: [{ text: 'typed' }] });
    await tick();
    // The step opens with the caret before the edit, position 3, and closes with the one after it,
    // position 5 and extent 1. Undo and redo need one each.
    expect(store.history.histories[0].state).toMatchObject({
      firstRange: { blockId: 'a', range: caret },
      lastRange: { blockId: 'a', range: { position: 5, extent: 1 } },
    });
    // Cleared once the step is closed, or the next step would open with the caret of this one.
    expect(store.firstRangeInHistory).toBeNull();

    // Set before disposing, while the store is still in use, to notice a repair that the insert
    // below might set off.
    const repair = vi.spyOn(store.getBlockById('s') as FrameBlockStore, 'ensureChildBlocks');
    store.dispose();
    // Inserts straight into the graph under the section. A store still listening would react to
    // this; a disposed one must not.
    graph.insertBlock('divider', { parentBlockId: 's' });
    await tick();
    expect(repair).not.toHaveBeenCalled();
  });
});

describe('carets of a deleted run', () => {
  type Ranges = Record<string, [number, number][]>;
  // Each block's saved ranges, oldest first: the last is its range, the one before its prevRange.
  const blocks: BlockSpec[] = [
    { type: 'text', id: 'keep' },
    { type: 'text', id: 'a' },
    { type: 'quote', id: 'b' },
    { type: 'form', id: 'f' },
    { type: 'heading', id: 'c' },
    { type: 'text', id: 'd' },
  ];
  // Each case has a name, the carets to save for each block, and whether an edit comes before the
  // deletion and so gives the step its first caret.
  const cases: [string, Ranges, boolean][] = [
    ['no block held a caret', {}, false],
    [
      'several carets',
      {
        a: [
          [1, 0],
          [2, 1],
        ],
        b: [[3, 0]],
        c: [
          [4, 0],
          [5, 0],
        ],
        d: [[6, 2]],
      },
      false,
    ],
    [
      'a range without a previous one, and a form with both',
      {
        b: [[1, 0]],
        f: [
          [2, 0],
          [3, 0],
        ],
      },
      false,
    ],
    [
      'the step already holding its first caret',
      {
        a: [
          [1, 0],
          [2, 0],
        ],
        c: [
          [7, 0],
          [8, 0],
        ],
      },
      true,
    ],
  ];

  // Deletes the same five blocks with the batched hook in place or taken away, and returns the
  // carets of the resulting step with the number of batched calls.
  function stepAfterDelete(ranges: Ranges, editFirst: boolean, perRecord: boolean) {
    const { store } = storeOf(blocks);
    // Wraps the store's own hook, so it still does its work while its calls are counted.
    const batched = vi.fn(store.pageGraph.options.onSetBlockSnapshots);
    // Without the batched hook the graph falls back to telling of each record separately, which
    // serves as the reference behaviour.
    if (perRecord) delete store.pageGraph.options.onSetBlockSnapshots;
    else store.pageGraph.options.onSetBlockSnapshots = batched;
    // Saving twice gives 'keep' a previous caret at 9 and a current one at 1. It is not deleted,
    // so it should appear in a step only when it was edited.
    store.getBlockById('keep')!.focusable!.saveRange({ position: 9, extent: 0 });
    store.getBlockById('keep')!.focusable!.saveRange({ position: 1, extent: 0 });
    for (const [id, saved] of Object.entries(ranges))
      for (const [position, extent] of saved)
        store.getBlockById(id)!.focusable!.saveRange({ position, extent });
    // Typing first opens the step with the caret of 'keep', and the deletion must not replace it.
    if (editFirst) store.getBlockById('keep')!.setValue({ tokens: [{ text: 'typed' }] });
    store.deleteBlocks(['a', 'b', 'f', 'c', 'd']);
    // Closes the step at once, so the last history entry can be read without waiting for a timer.
    store.flushPendingSave();
    const { firstRange, lastRange } = store.history.histories.at(-1)!.state;
    return { firstRange, lastRange, runs: batched.mock.calls.length };
  }

  it.each(cases)('keeps the carets the per-record hooks keep: %s', (_, ranges, editFirst) => {
    const one = stepAfterDelete(ranges, editFirst, false);
    const each = stepAfterDelete(ranges, editFirst, true);
    // Five deleted blocks must reach the batched hook as one run.
    expect(one.runs).toBe(1);
    // The number of runs differs by design and is set to 0 on both sides, which leaves the carets
    // to compare.
    expect({ ...one, runs: 0 }).toEqual({ ...each, runs: 0 });
  });

  it("takes the first block's previous caret and the last block's caret, in block order", () => {
    // Only 'a' and 'c' held carets. The first caret is the earlier one of 'a', (1, 0); the last is
    // the later one of 'c', (5, 0).
    const { firstRange, lastRange } = stepAfterDelete(
      {
        a: [
          [1, 0],
          [2, 1],
        ],
        c: [
          [4, 0],
          [5, 0],
        ],
      },
      false,
      false,
    );
    expect(firstRange).toEqual({ blockId: 'a', range: { position: 1, extent: 0 } });
    expect(lastRange).toEqual({ blockId: 'c', range: { position: 5, extent: 0 } });
    const edited = stepAfterDelete(
      {
        c: [
          [7, 0],
          [8, 0],
        ],
      },
      true,
      false,
    );
    // The typed edit already set the first caret to 9 in 'keep'. The deletion supplies only the
    // last one, from 'c'.
    expect(edited.firstRange).toEqual({ blockId: 'keep', range: { position: 9, extent: 0 } });
    expect(edited.lastRange).toEqual({ blockId: 'c', range: { position: 8, extent: 0 } });
  });
});

describe('uploads and limits', () => {
  it('reports uploads only while an image or video store uploads', () => {
    expect(storeOf([{ type: 'text' }]).store.isUploadingImage).toBe(false);
    const { store } = storeOf([{ type: 'video', id: 'v' }]);
    expect(store.isUploadingImage).toBe(false);
    // Sets the flag directly on the block's store, so no real upload has to run.
    Object.assign(store.getBlockById('v')!, { isUploading: true });
    expect(store.isUploadingImage).toBe(true);
  });

  it('passes a block limit notice to the host', () => {
    const onBlockLimitExceeded = vi.fn();
    const { store } = storeOf([], { onBlockLimitExceeded });
    // The notice must reach the host as given, message key and options alike.
    store.onBlockLimitExceeded({ message: 'BlockLimit.tableCol', options: { max: 20 } });
    expect(onBlockLimitExceeded).toHaveBeenCalledWith({
      message: 'BlockLimit.tableCol',
      options: { max: 20 },
    });
  });
});

describe('the block store map', () => {
  // Mixes plain blocks with frames, so type changes cross between store classes in both
  // directions.
  const TYPES = ['text', 'divider', 'section', 'image', 'column', 'heading'];

  // A step names its block by a number instead of an id, as the ids present depend on the steps
  // run before it.
  type Step =
    | { kind: 'localValue'; pick: number; level: number }
    | { kind: 'localDelete'; pick: number }
    | { kind: 'remoteInsert'; type: string; pick: number }
    | { kind: 'remoteType'; pick: number; type: string }
    | { kind: 'remoteValue'; pick: number; level: number }
    | { kind: 'remoteDelete'; pick: number };

  // `level` runs from 0 to 5 and is also used below to decide whether a timer passes after a local
  // change.
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('localValue' as const), pick: fc.nat(), level: fc.nat(5) }),
    fc.record({ kind: fc.constant('localDelete' as const), pick: fc.nat() }),
    fc.record({
      kind: fc.constant('remoteInsert' as const),
      type: fc.constantFrom(...TYPES),
      pick: fc.nat(),
    }),
    fc.record({
      kind: fc.constant('remoteType' as const),
      pick: fc.nat(),
      type: fc.constantFrom(...TYPES),
    }),
    fc.record({ kind: fc.constant('remoteValue' as const), pick: fc.nat(), level: fc.nat(5) }),
    fc.record({ kind: fc.constant('remoteDelete' as const), pick: fc.nat() }),
  );

  it('matches the graph after any sequence of saves and remote operations', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { maxLength: 25 }), async (steps) => {
        // A small page with one nested block, so a deletion can also take a child along with its
        // parent.
        const { store } = storeOf([
          { type: 'text', id: 'a' },
          { type: 'section', id: 's', children: [{ type: 'text', id: 'st' }] },
          { type: 'divider', id: 'd' },
        ]);
        const ids = () => [...store.pageGraph.flatBlockIds];
        // Gives each remote insert a new id such as 'r1' or 'r2', so two inserts in one sequence
        // never clash.
        let serial = 0;
        for (const step of steps) {
          const list = ids();
          // The remainder maps the number onto the blocks present: pick 7 with four blocks gives
          // index 3. Null stands for a page with nothing left on it.
          const pickId = (pick: number) => (list.length > 0 ? list[pick % list.length] : null);
          if (step.kind === 'localValue') {
            const id = pickId(step.pick);
            // The block may have no store to set a value on, so the call is optional.
            if (id) store.getBlockById(id)?.setValue({ level: step.level });
          } else if (step.kind === 'localDelete') {
            const id = pickId(step.pick);
            if (id) store.deleteBlocks([id]);
          } else {
            // Remote edits are made on a peer in step with this page.
            store.save('beforeRemote', true);
            const peer = peerOf(store);
            const id = pickId(step.pick);
            if (step.kind === 'remoteInsert') {
              // On an empty page the parent is undefined and the block goes to the top level.
              // Otherwise the parent can be a block of whatever type was picked.
              peer.graph.insertBlock(step.type, {
                blockId: `r${++serial}`,
                parentBlockId: id ?? undefined,
              });
            } else if (id && step.kind === 'remoteType') {
              peer.graph.updateBlockSnapshot(id, { type: step.type, value: {} });
            } else if (id && step.kind === 'remoteValue') {
              peer.graph.updateBlockValue(id, { level: step.level });
            } else if (id && step.kind === 'remoteDelete') {
              peer.graph.deleteBlocks([id]);
            }
            store.applyOperations(peer.take());
          }
          // Only even levels wait. Some saves thus close between two steps while others are still
          // pending when the next step arrives.
          if (step.kind === 'localValue' && step.level % 2 === 0) await tick();
        }
        // Lets the last deferred save and its repairs finish before stores and graph are compared.
        await tick();
        expectStoresMatchGraph(store);
      }),
      { numRuns: 60 },
    );
  });
});

/**
 * `reran` maps a block's id to the answers its observer gave after the change. An id left out
 * means that its observer must not have run.
 */
type WatchedChange = [name: string, change: () => void, reran: Record<string, boolean[]>];

/**
 * One observer per block reads `read`; after each change, only the observers named re-ran, with
 * the answers given, and every block's answer agrees with `truth`.
 */
function expectReruns(
  ids: readonly string[],
  read: (id: string) => boolean,
  truth: (id: string) => boolean,
  changes: readonly WatchedChange[],
) {
  // One list per block, filled by that block's observer alone.
  const runs = new Map<string, boolean[]>(ids.map((id) => [id, []]));
  // `autorun` also runs once right away to learn what it depends on, and that first answer lands
  // in the lists too.
  const stops = ids.map((id) => autorun(() => runs.get(id)!.push(read(id))));
  for (const [name, change, reran] of changes) {
    // Drops the answers of the first run or of the previous change, so what is seen below stems
    // from this change alone.
    for (const list of runs.values()) list.length = 0;
    change();
    const seen = Object.fromEntries([...runs].filter(([, list]) => list.length > 0));
    expect(seen, name).toEqual(reran);
    // Asked outside the observers, this also finds a block whose answer changed without its
    // observer being woken.
    for (const id of ids) expect(read(id), name).toBe(truth(id));
  }
  // Ends the observers, which would otherwise go on reacting to the store.
  stops.forEach((stop) => stop());
}

describe('which block has the caret', () => {
  it('re-runs only the observers of the blocks a focus move concerns, however it is moved', () => {
    const ids = ['a', 'b', 'c', 'd'];
    const { store } = storeOf(ids.map((id) => ({ type: 'text', id })));
    // Moving the caret concerns at most two blocks, the one left and the one entered. Setting the
    // same block again concerns none.
    expectReruns(
      ids,
      (id) => store.isBlockFocused(id),
      (id) => store.focusedBlockId === id,
      [
        ['into a block', () => store.setFocusedBlockId('b'), { b: [true] }],
        ['to another block', () => store.setFocusedBlockId('d'), { b: [false], d: [true] }],
        ['to the same block', () => store.setFocusedBlockId('d'), {}],
        ['out of the page', () => store.blurFocusedBlock(), { d: [false] }],
      ],
    );
  });
});

describe('which blocks are selected', () => {
  it('re-runs only the observers of the blocks a selection change concerns', () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    const { store } = storeOf(ids.map((id) => ({ type: 'text', id })));
    // The block stores are taken up front, because after the deletion below `getBlockById` no
    // longer finds them while `isSelected` is still read.
    const blocks = new Map(ids.map((id) => [id, store.getBlockById(id)!]));
    expectReruns(
      ids,
      (id) => blocks.get(id)!.isSelected,
      (id) => store.selectedBlockIds.includes(id),
      [
        ['two selected', () => store.selectBlocks(['b', 'c']), { b: [true], c: [true] }],
        ['one more', () => store.addSelection('d'), { d: [true] }],
        ['one taken out', () => store.deleteSelection('b'), { b: [false] }],
        ['another selection', () => store.selectBlocks(['a', 'c']), { a: [true], d: [false] }],
        ['the same again', () => store.selectBlocks(['a', 'c']), {}],
        // The views of deleted blocks unmount: their selection ending does not wake them.
        ['the selected blocks deleted', () => void store.deleteBlocks(['a', 'c']), {}],
        ['a block left', () => store.selectBlocks(['e']), { e: [true] }],
        ['cleared', () => store.clearSelection(), { e: [false] }],
      ],
    );
    // Asks through the store's own query, after the last change has cleared the selection.
    expect(store.hasSelectedBlock('e')).toBe(false);
  });
});

describe('finding a drawn block', () => {
  // Draws a block without reporting it to the store; a test that wants it reported registers the
  // element itself.
  function drawBlock(page: Element, id: string): HTMLElement {
    const block = document.createElement('div');
    block.setAttribute('data-block-id', id);
    page.appendChild(block);
    return block;
  }

  it('takes the element its container reported, without a walk over the page', () => {
    const { store } = storeOf([
      { type: 'text', id: 'a' },
      { type: 'text', id: 'b' },
      { type: 'text', id: 'c' },
    ]);
    const page = document.createElement('div');
    // The page has to be in the document, and replacing the body's children removes what an
    // earlier test left there.
    document.body.replaceChildren(page);
    store.setPageElement(page);
    const a = drawBlock(page, 'a');
    const b = drawBlock(page, 'b');
    // The returned function undoes this one registration. It is kept to be called late, once the
    // block has been drawn again.
    const forgetA = store.registerBlockElement('a', a);
    store.registerBlockElement('b', b);
    // Spied on from here, so each later search of the page is counted.
    const lookups = vi.spyOn(page, 'querySelector');
    expect(store.getBlockElement('a')).toBe(a);
    expect(store.getBlockElement('b')).toBe(b);
    // Not reported: not drawn yet, and no walk finds out.
    expect(store.getBlockElement('c')).toBeNull();
    expect(lookups).not.toHaveBeenCalled();
    // A reported element that left the page is looked for again.
    a.remove();
    const redrawn = drawBlock(page, 'a');
    // The new element was not reported, so it can be found only by a search, and that one search
    // is what the count shows.
    expect(store.getBlockElement('a')).toBe(redrawn);
    expect(lookups).toHaveBeenCalledTimes(1);
    // A container that goes forgets only its own element.
    store.registerBlockElement('a', redrawn);
    // The old container's clean-up runs after the new one has registered. Clearing by id alone
    // would lose the new element and force another search.
    forgetA();
    expect(store.getBlockElement('a')).toBe(redrawn);
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('looks blocks up in the page where no container reports them', () => {
    const { store } = storeOf([{ type: 'text', id: 'a' }]);
    const page = document.createElement('div');
    document.body.replaceChildren(page);
    store.setPageElement(page);
    const a = drawBlock(page, 'a');
    // Nothing was ever registered in this store, so even the first look-up goes to the page,
    // unlike that of 'c' in the test above.
    expect(store.getBlockElement('a')).toBe(a);
    expect(store.getBlockElement('missing')).toBeNull();
  });
});

describe('the ids of child blocks', () => {
  it('are those of the child stores, and their readers re-run for changes of the list only', () => {
    const { store } = storeOf([
      { type: 'text', id: 'a' },
      { type: 'toggle', id: 't', children: [{ type: 'text', id: 't1' }] },
      { type: 'text', id: 'b' },
    ]);
    // The expected ids are read from the child stores, the other way to the same list.
    const ids = (parent?: string) => store.getChildBlocks(parent).map((each) => each.id);
    let runs = 0;
    // Reads only the top-level ids, so changes elsewhere on the page should not count as its own.
    const stop = autorun(() => {
      runs++;
      store.getChildBlockIds();
    });
    // A nested insert adds a store: its readers may run again, with the same answer.
    const edits: [name: string, edit: () => void, reran: boolean | null][] = [
      ['typing', () => store.getBlockById('a')!.setValue({ tokens: [{ text: 'x' }] }), false],
      ['a nested insert', () => void store.insertBlockBelow('t1', 'text'), null],
      ['a top-level insert', () => void store.insertBlockBelow('a', 'text'), true],
      ['a top-level delete', () => void store.deleteBlocks('b'), true],
    ];
    for (const [name, edit, reran] of edits) {
      const before = runs;
      edit();
      // The name is compared along with the result, so a failure tells which edit it was.
      if (reran !== null) expect([name, runs > before]).toEqual([name, reran]);
      // Covers the top level, a block with children, one without and an id that does not exist,
      // after each edit.
      for (const parent of [undefined, 't', 'a', 'missing'])
        expect(store.getChildBlockIds(parent), `${name} ${parent}`).toEqual(ids(parent));
    }
    stop();
  });
});
