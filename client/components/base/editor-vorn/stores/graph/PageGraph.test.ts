/*
 * Drives PageGraph through edits, undo, replay and loading, and checks what it stores, logs and
 * writes back. Many tests start from one four-block page, change it, then compare the forward log,
 * the revert log and the snapshot written out. Edits gather in both logs until they are cleared,
 * so a test that wants the log of one edit clears first. A graph skips a log it wrote itself
 * unless the second argument of applyOperations is true, which is why undo is forced here and logs
 * for a peer are not. The property tests run random edit scripts and compare whole pages, because
 * the order of operations matters more there than any single result.
 */
import fc from 'fast-check';
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { PageGraph } from './PageGraph';
import {
  applyEdit,
  buildPage,
  contentOf,
  editArbitrary,
  scriptArbitrary,
} from './testing/editScript';
import type { BlockTreeNode } from './BlockTreeNode';
import type { BlockSnapshot, BlockTreeSnapshot, OperationLog, PageSnapshot } from './types';
import { UnsupportedPageGraphVersionError } from './unsupportedVersion';

/**
 * A structural view of the index inside the graph, reached through a double cast, so the compiler
 * does not notice if that index changes shape. With the optional chaining at its use, a renamed
 * "retired" would read as undefined.
 */
type Indexed = { blockIndex: { peek(id: string): { retired?: unknown } | undefined } };

/**
 * Reduces each operation to its command and a readable block name, keeping log order, so a
 * deletion can be compared as a plain list such as "update c", "delete a". An id absent from names
 * prints as "undefined".
 */
function summary(log: OperationLog, names: Record<string, string>) {
  return log.operations.map((operation) => `${operation.command} ${names[operation.data.blockId]}`);
}

/** A page: block "a" with children "b" and "c", then block "d". */
function samplePage(): PageSnapshot {
  // The text of every block equals its id, so a value can be traced back to its block. Both
  // revisions start at 1: a first value change therefore shows as rv 2, and a first detach as rt
  // 2.
  const record = (id: string, parentBlockId: string, sortKey: string) => ({
    id,
    type: 'text',
    version: 1,
    value: { tokens: [{ text: id }] },
    parentBlockId,
    sortKey,
    rt: 1,
    rv: 1,
  });
  // The structure is written twice and both must agree: blockTree nests entries as [id,
  // ...children], while each record names its parent and a sort key among its siblings. Every call
  // builds fresh objects, so a test may change one page and compare it with another call.
  return {
    id: 'page',
    version: 4,
    createdAt: 1,
    updatedAt: 2,
    blockTree: [['a', ['b'], ['c']], ['d']],
    blockMap: {
      a: record('a', '_root_', '.n0'),
      b: record('b', 'a', '.n0'),
      c: record('c', 'a', '.n1'),
      d: record('d', '_root_', '.n1'),
    },
  };
}

describe('PageGraph records', () => {
  // The kind argument decides whether an equal record counts. Without it the graph compares
  // contents and does nothing; with "value" the write is taken as a value change even though
  // nothing differs.
  it('stores an equal record without a kind as no change, and with "value" as a value change', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    const record = graph.getBlockSnapshot('b')!;
    // The spread makes a different object with the same fields, so a false result shows that
    // contents are compared and not identity.
    expect(graph.setBlockSnapshot({ ...record })).toBe(false);
    expect(graph.operations.getOperationLog().operations).toEqual([]);
    // The forced value change raises rv from 1 to 2 and logs type and value, although both equal
    // what was stored.
    expect(graph.setBlockSnapshot({ ...record }, 'value')).toBe(true);
    expect(graph.operations.getOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { type: 'text', value: record.value, rv: 2 } },
      },
    ]);
  });

  // An insert is two writes: the record is stored first and then placed. The page is empty, so the
  // block gets the first key, ".n0", and both revisions stand at 1.
  it('gives a new block rv 1 and its first placement rt 1', () => {
    const graph = PageGraph.create({ id: 'page' });
    const item = graph.insertBlock('text');
    expect(item.blockSnapshot).toMatchObject({
      rv: 1,
      rt: 1,
      parentBlockId: '_root_',
      sortKey: '.n0',
    });
    // The record must come before its placement, since a replay can only place a block that it has
    // already created.
    expect(graph.operations.getOperationLog().operations).toEqual([
      {
        command: 'set',
        data: { blockId: item.blockId, snapshot: expect.objectContaining({ rv: 1 }) },
      },
      {
        command: 'update',
        data: {
          blockId: item.blockId,
          updated: { parentBlockId: '_root_', sortKey: '.n0', rt: 1 },
        },
      },
    ]);
    // The revert log undoes the two writes in the opposite order: first the block leaves the tree,
    // with parent "_detached_" and a null sort key, then its record is deleted.
    expect(graph.operations.getRevertOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: item.blockId, updated: { parentBlockId: '_detached_', sortKey: null } },
      },
      {
        command: 'delete',
        data: { blockId: item.blockId, deleted: expect.objectContaining({ id: item.blockId }) },
      },
    ]);
  });

  // The first call passes a new object equal to the stored one and must report no change, so
  // callers can use the result to tell real edits from repeated ones.
  it('reports an unchanged value from updateBlockValue as false', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    expect(graph.updateBlockValue('b', { tokens: [{ text: 'b' }] })).toBe(false);
    expect(graph.updateBlockValue('b', { tokens: [{ text: 'B' }] })).toBe(true);
    expect(graph.getBlockValue('b')).toEqual({ tokens: [{ text: 'B' }] });
  });

  // Edits to one block fold together within a log. Here rv passes 2 and ends at 3, and only the
  // last text, "y", is kept for replay.
  it('records two value edits as one update and reverts to the value before the first', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    graph.updateBlockValue('b', { tokens: [{ text: 'x' }] });
    graph.updateBlockValue('b', { tokens: [{ text: 'y' }] });
    expect(graph.operations.getOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { value: { tokens: [{ text: 'y' }] }, rv: 3 } },
      },
    ]);
    // The revert keeps the value from before the first edit, "b", and skips the "x" in between. It
    // carries no rv, so an undo does not ask for the old revision number back.
    expect(graph.operations.getRevertOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { type: 'text', value: { tokens: [{ text: 'b' }] } } },
      },
    ]);
  });

  // An empty id counts as a missing one: the type is given here, so the id alone causes the error.
  it('refuses a record without id or type', () => {
    const graph = PageGraph.create();
    expect(() => graph.setBlockSnapshot({ id: '', type: 'text', version: 1 })).toThrow(
      "blockSnapshot's id and type is required",
    );
  });
});

describe('PageGraph blocks', () => {
  // Deleting a parent takes its whole subtree with it, and the returned ids are in pre-order, the
  // parent before its children.
  it('deletes a block with its children and records detaches, then deletes', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    const names = { a: 'a', b: 'b', c: 'c' };
    expect(graph.deleteBlocks(['a'])).toEqual(['a', 'b', 'c']);
    // Detaches run from the deepest and last block upwards, c, b, a, so no block leaves the tree
    // while its children still hang under it in the log. The deletes then follow in pre-order.
    expect(summary(graph.operations.getOperationLog(), names)).toEqual([
      'update c',
      'update b',
      'update a',
      'delete a',
      'delete b',
      'delete c',
    ]);
    expect(graph.flatBlockIds).toEqual(['d']);
  });

  // Each row gives the ids asked for and the ids expected back. Overlapping requests resolve in
  // the order listed: with b before a, b goes first and the subtree of a then adds only a and c.
  // Unknown ids are ignored.
  it.each<[string, string[], string[]]>([
    ['a block listed twice', ['a', 'a'], ['a', 'b', 'c']],
    ['a child listed before its parent', ['b', 'a'], ['b', 'a', 'c']],
    ['a child listed after its parent', ['a', 'c', 'd'], ['a', 'b', 'c', 'd']],
    ['an id the page does not hold', ['x', 'd'], ['d']],
  ])('deletes each block once for %s, every subtree in pre-order', (_, ids, expected) => {
    const graph = PageGraph.fromSnapshot(samplePage());
    expect(graph.deleteBlocks(ids)).toEqual(expected);
    expect(graph.blockCount).toBe(4 - expected.length);
    // The undo is forced because the log comes from this same graph. Comparing the tree shows that
    // every deleted block returned to its own parent and position, whatever order the ids were
    // given in.
    const { revertLog } = graph.operations.takeLogs();
    graph.applyOperations(revertLog, true);
    expect(graph.toSnapshot().blockTree).toEqual(samplePage().blockTree);
    // A block whose record outlived its node goes too, once.
    const again = PageGraph.fromSnapshot(samplePage(), { isBlockTreeReactive: false });
    // Takes d out of the tree but leaves its record behind, which the next line confirms. It needs
    // an action because it works on the tree directly and not through a method of the graph.
    runInAction(() => again.blockTree.rootNode.removeChildren([again.getTreeNodeById('d')!], true));
    expect(again.getBlockSnapshot('d')).toBeDefined();
    // The leftover d is listed first and last, and perhaps again in ids, yet is returned once, at
    // its first position. The other ids keep the order they had without it.
    expect(again.deleteBlocks(['d', ...ids, 'd'])).toEqual([
      'd',
      ...expected.filter((id) => id !== 'd'),
    ]);
    expect(again.getBlockSnapshot('d')).toBeUndefined();
  });

  // A deletion in one call has to be indistinguishable from detaching the nodes and then deleting
  // them: the same callbacks, logs, stored state and retired revisions. Each row prepares the page
  // differently, so that merged edits and unknown fields are covered too.
  it.each([
    ['blocks, one with children', () => {}],
    [
      'a block whose value changed earlier in the step',
      (graph: PageGraph) => graph.updateBlockValue('d', { tokens: [{ text: 'changed' }] }),
    ],
    [
      'a child holding a field the graph does not know',
      (graph: PageGraph) =>
        graph.setBlockSnapshot({ ...graph.getBlockSnapshot('b')!, x: 1 } as BlockSnapshot),
    ],
  ])('logs and undoes a deletion of %s as a detach and then a delete would', (_, before) => {
    // Both graphs report into this one list, so it has to be emptied between the two runs. Entries
    // are stored as JSON to fix what a callback was given at that moment.
    const seen: string[] = [];
    const open = () => {
      const graph = PageGraph.fromSnapshot(samplePage(), {
        onBeforeSetBlockSnapshot: (previous) => seen.push(`before ${JSON.stringify(previous)}`),
        onAfterSetBlockSnapshot: (stored) => seen.push(`after ${JSON.stringify(stored)}`),
      });
      before(graph);
      // Drops what the preparation step caused, leaving only the callbacks of the deletion to
      // compare.
      seen.length = 0;
      return graph;
    };
    // Leaves updatedAt out, since the graphs are edited at different moments. Comparing the JSON
    // text makes the order of fields count as well, which toEqual would ignore.
    const state = (graph: PageGraph) => {
      const { updatedAt: _, ...snapshot } = graph.toSnapshot();
      return JSON.stringify(snapshot);
    };
    // In one go, and as two calls: the nodes taken out of the tree first, then deleted.
    const deleted = open();
    deleted.deleteBlocks(['a', 'd']);
    // splice both copies and empties the list, so these entries survive while the second graph
    // fills the list again.
    const heardInOneGo = seen.splice(0);
    const stepwise = open();
    const tops = ['a', 'd'].map((id) => stepwise.getTreeNodeById(id)!);
    // Only the two top-level nodes are removed here; b and c go along under a. The deletion that
    // follows must still find them.
    runInAction(() => stepwise.blockTree.rootNode.removeChildren(tops));
    stepwise.deleteBlocks(['a', 'd']);
    expect(heardInOneGo).toEqual(seen);
    // Guards against two empty lists, which would also be equal and would prove nothing.
    expect(heardInOneGo.length).toBeGreaterThan(0);
    // Both logs have to be read before clear, which empties them for the undo steps that follow.
    const logs = (graph: PageGraph) => {
      const written = {
        log: graph.operations.getOperationLog(),
        revert: graph.operations.getRevertOperationLog(),
      };
      graph.operations.clear();
      return written;
    };
    const ours = logs(deleted);
    const theirs = logs(stepwise);
    expect(JSON.stringify(ours.log.operations)).toBe(JSON.stringify(theirs.log.operations));
    expect(JSON.stringify(ours.revert.operations)).toBe(JSON.stringify(theirs.revert.operations));
    expect(state(deleted)).toBe(state(stepwise));
    // The revisions a block of these ids would go on from.
    const retired = (graph: PageGraph) =>
      ['a', 'b', 'c', 'd'].map((id) => (graph as unknown as Indexed).blockIndex.peek(id)?.retired);
    // Deleted blocks leave their revisions behind in the index, and both ways of deleting must
    // leave the same numbers.
    expect(retired(deleted)).toEqual(retired(stepwise));
    // Checks one entry by its numbers, as two undefined lists would pass the line above. Block b
    // started at rt 1 and its detach made that 2.
    expect(retired(deleted)[1]).toEqual({ rt: 2, rv: expect.any(Number) });
    // Undone, redone and undone again, and played on a peer: the revisions agree too.
    const peer = PageGraph.fromSnapshot(samplePage());
    before(peer);
    // The peer needs no force, because the log was written by another instance.
    peer.applyOperations(ours.log);
    expect(state(peer)).toBe(state(deleted));
    // Undo, redo, undo, using the same log objects again, so applying a log must not use it up or
    // change it. The first two graphs own their logs and need force; the peer does not.
    for (const step of [ours.revert, ours.log, ours.revert]) {
      deleted.applyOperations(step, true);
      stepwise.applyOperations(step === ours.log ? theirs.log : theirs.revert, true);
      peer.applyOperations(step);
      expect(state(deleted)).toBe(state(stepwise));
      expect(state(peer)).toBe(state(deleted));
    }
    // A block that comes back goes on from its retired revision and does not start over at 1, so
    // rt stands at 4 after the last undo.
    expect(deleted.getBlockSnapshot('b')).toMatchObject({ parentBlockId: 'a', rt: 4 });
  });

  // Moving a block replaces its record with a new one. Each row gives the record a different
  // shape, to show that the replacement carries over fields of any order, unknown fields and
  // records without a prototype.
  it.each([
    ['the usual fields', (record: Record<string, unknown>) => record],
    [
      'the usual fields in another order',
      ({ rv, rt, ...rest }: Record<string, unknown>) => ({ rv, ...rest, rt }),
    ],
    ['a field the graph does not know', (record: Record<string, unknown>) => ({ ...record, x: 1 })],
    [
      'no prototype',
      (record: Record<string, unknown>) => Object.assign(Object.create(null), record),
    ],
  ])('keeps every own field of a moved record holding %s', (_, shape) => {
    const snapshot = samplePage();
    snapshot.blockMap.b = shape({ ...snapshot.blockMap.b }) as never;
    // A separate copy, taken before the graph adopts the snapshot and its record objects, so the
    // expected result does not depend on what the graph does with them.
    const before = { ...snapshot.blockMap.b };
    // Plain and adopted, the graph holds the very record object given, with its unusual shape
    // intact. Observable or copied records would not put that shape to the test.
    const graph = PageGraph.fromSnapshot(snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
      adoptSnapshot: true,
    });
    graph.blockTree.rootNode.appendChild(graph.getTreeNodeById('b')!);
    // The top level already holds ".n0" and ".n1", so the appended block gets ".n2". One move
    // takes rt from 1 to 3. The spread before these fields brings in any extra one, such as x.
    const moved = { ...before, parentBlockId: '_root_', sortKey: '.n2', rt: 3 };
    expect({ ...graph.getBlockSnapshot('b') }).toEqual(moved);
  });

  it('moves the children of the sibling before the insertion point with transferChildNodes', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    // Index 1 lies between a and d, so the sibling before the new block is a, and its children b
    // and c move under the new block.
    const item = graph.insertBlock('toggle', { indexAt: 1, transferChildNodes: true });
    expect(graph.toSnapshot().blockTree).toEqual([['a'], [item.blockId, ['b'], ['c']], ['d']]);
    expect(graph.getBlockSnapshot('b')!.parentBlockId).toBe(item.blockId);
  });

  // The second insert goes directly below b and so lands before the block the first one put above
  // c. The expected order is b, below, above, c.
  it('inserts above and below a reference block among its siblings', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    const above = graph.insertBlockAbove('c', 'text');
    const below = graph.insertBlockBelow('b', 'text');
    expect(graph.getChildBlocks('a').map((item) => item.blockId)).toEqual([
      'b',
      below.blockId,
      above.blockId,
      'c',
    ]);
    const keys = graph.getChildBlocks('a').map((item) => item.sortKey!);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equality means that plain string order of the keys matches the order of the siblings.
    expect([...keys].sort()).toEqual(keys);
  });

  it('re-keys a following sibling that shares the previous key', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    // Gives c the key b already has. No key lies strictly between two equal ones, so an insert at
    // index 1 has to change the key of c as well.
    graph.updateBlockSnapshot('c', { sortKey: '.n0' }, 'tree');
    // Leaves only the insert, with the re-keying it causes, in the revert log applied below.
    graph.operations.clear();
    const item = graph.insertBlock('text', { parentBlockId: 'a', indexAt: 1 });
    const keys = ['b', item.blockId, 'c'].map((id) => graph.getBlockSnapshot(id)!.sortKey!);
    expect(keys[0] < keys[1] && keys[1] < keys[2]).toBe(true);
    // Undoing the insert puts the re-keyed sibling back, instead of taking it out of the page.
    graph.applyOperations(graph.operations.getRevertOperationLog(), true);
    expect(graph.getBlockSnapshot('c')).toMatchObject({ parentBlockId: 'a', sortKey: '.n0' });
    expect(graph.toSnapshot().blockTree).toEqual([['a', ['b'], ['c']], ['d']]);
  });

  it('keeps the logs of a deletion apart from the blocks an undo and a redo bring back', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    const before = graph.toSnapshot();
    // Reads the values anew on every call, giving undefined for a deleted block, so the same
    // function serves before and after each step.
    const values = () => ['a', 'b', 'c', 'd'].map((id) => graph.getBlockSnapshot(id)?.value);
    const valuesBefore = values();
    graph.deleteBlocks(['a', 'd']);
    const log = graph.operations.getOperationLog();
    const revert = graph.operations.getRevertOperationLog();
    graph.operations.clear();
    // A deep copy to compare with later; holding only references would hide a change made inside
    // the logs.
    const kept = structuredClone({ log, revert });
    graph.applyOperations(revert, true);
    expect(graph.toSnapshot().blockTree).toEqual(before.blockTree);
    expect(values()).toEqual(valuesBefore);
    // The blocks brought back hold values of their own: changing one leaves the logs as they were.
    const value = graph.getBlockSnapshot('b')!.value!;
    graph.updateBlockValue('b', { ...value, tokens: [{ text: 'changed' }] });
    // Makes sure the revert log does mention b, or the comparison below would say nothing about
    // the edited block.
    expect(revert.operations.some((operation) => operation.data.blockId === 'b')).toBe(true);
    expect({ log, revert }).toEqual(kept);
    // Redo and undo run again from the same log objects. If the edit above had leaked into them,
    // the values would come back as "changed".
    graph.applyOperations(log, true);
    graph.applyOperations(revert, true);
    expect(values()).toEqual(valuesBefore);
  });

  it('tells listeners of child count and parent changes, and stops after removal', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    const heard: string[] = [];
    // The listener receives the parent whose child count changed, not the inserted block, so the
    // first insert reports d. The second insert comes after stop and adds nothing.
    const stop = graph.on('childCountChanged', (item) => heard.push(item.blockId));
    graph.insertBlock('text', { parentBlockId: 'd' });
    stop();
    graph.insertBlock('text', { parentBlockId: 'd' });
    expect(heard).toEqual(['d']);
  });
});

describe('PageGraph snapshots', () => {
  it('writes back the snapshot it was built from', () => {
    const snapshot = samplePage();
    // updatedAt is compared too, so loading a page by itself must not count as an edit.
    expect(PageGraph.fromSnapshot(snapshot).toSnapshot()).toEqual(snapshot);
  });

  it('shares its records when asked only where they are plain and its own to hand out', () => {
    const snapshot = samplePage();
    // With adoptSnapshot the graph keeps the given record objects as its own, and with both
    // reactive options off they stay plain. The identity checks below depend on this combination.
    const plain = PageGraph.fromSnapshot(snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
      adoptSnapshot: true,
    });
    plain.updateBlockValue('b', { tokens: [{ text: 'changed' }] });
    const shared = plain.toSnapshot({ shareRecords: true });
    // Untouched records are the ones it was given; the changed one is new, the given one kept.
    expect(shared.blockMap.a).toBe(snapshot.blockMap.a);
    // An edit replaces the record and leaves the given object alone, so adopting a snapshot does
    // not let the graph write into it.
    expect(shared.blockMap.b).not.toBe(snapshot.blockMap.b);
    expect(snapshot.blockMap.b).toEqual(samplePage().blockMap.b);
    expect(shared).toEqual(plain.toSnapshot());
    // Copies otherwise, and always from an observable graph.
    expect(plain.toSnapshot().blockMap.a).not.toBe(snapshot.blockMap.a);
    const reactive = PageGraph.fromSnapshot(samplePage());
    const first = reactive.toSnapshot({ shareRecords: true });
    // Two requests in a row return different objects, which shows that an observable graph makes
    // copies even when asked to share.
    expect(first.blockMap.a).not.toBe(reactive.toSnapshot({ shareRecords: true }).blockMap.a);
  });

  it('drops entries without id or type and nodes without records', () => {
    const snapshot = samplePage();
    // Two kinds of mismatch: d has a record without a type, and "ghost" has a tree node but no
    // record. Either one leaves nothing usable, so neither appears in the page.
    snapshot.blockMap.d = { id: 'd' } as never;
    snapshot.blockTree.push(['ghost']);
    const graph = PageGraph.fromSnapshot(snapshot);
    expect(graph.flatBlockIds).toEqual(['a', 'b', 'c']);
    // Restoring the same page reports the unusable entry d among the deleted ids. "ghost" is not
    // reported, as it exists only in the tree.
    const restored = graph.restorePageSnapshot(snapshot);
    expect(restored.deletedIds).toEqual(['d']);
  });

  // A different id and a missing id fail with the same message, so the text alone does not tell a
  // caller which of the two happened.
  it('refuses to restore a snapshot of another graph and to build without an id', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    expect(() => graph.restorePageSnapshot({ ...samplePage(), id: 'other' })).toThrow(
      '스냅샷 아이디가 다른 경우 복원할 수 없습니다',
    );
    const { id: _id, ...withoutId } = samplePage();
    expect(() => PageGraph.fromSnapshot(withoutId)).toThrow(
      '스냅샷 아이디가 다른 경우 복원할 수 없습니다',
    );
  });

  // Migration runs while loading. The section block goes from version 2 to 3 and gains its two
  // alignment values, and its id is listed so that a caller can tell what differs from the given
  // snapshot.
  it('migrates old block values while it loads and lists them, leaving the snapshot as it was', () => {
    const snapshot = samplePage();
    snapshot.blockMap.d = { ...snapshot.blockMap.d, type: 'section', version: 2, value: {} };
    const graph = PageGraph.fromSnapshot(snapshot);
    expect(graph.migratedBlockIds).toEqual(['d']);
    expect(graph.getBlockSnapshot('d')).toMatchObject({
      version: 3,
      value: { childHorizontalAlign: 'center', childVerticalAlign: 'middle' },
    });
    // The given value is still empty, so the migration wrote to a value of its own.
    expect(snapshot.blockMap.d.value).toEqual({});
    expect(PageGraph.fromSnapshot(samplePage()).migratedBlockIds).toEqual([]);
  });

  it('refuses a snapshot newer than version 4', () => {
    expect(() => PageGraph.fromSnapshot({ ...samplePage(), version: 5 })).toThrow(
      UnsupportedPageGraphVersionError,
    );
  });

  // The callback returns a promise at each step, which gives a caller the chance to let other work
  // run between steps. The result must equal that of a load in one go.
  it('builds step by step, awaiting the step callback, and refuses no snapshot', async () => {
    let steps = 0;
    const graph = await PageGraph.fromSnapshotAsync(samplePage(), {}, () => {
      steps++;
      return Promise.resolve();
    });
    // Only a lower bound is checked: a page of four blocks takes more than four steps, and the
    // exact number may change.
    expect(steps).toBeGreaterThan(4);
    expect(graph.isInitialized).toBe(true);
    expect(graph.isRestoring).toBe(false);
    expect(graph.toSnapshot()).toEqual(samplePage());
    // The failure arrives as a rejected promise, so a caller has to await it to see it.
    await expect(PageGraph.fromSnapshotAsync(null)).rejects.toThrow(
      '페이지 그래프를 준비할 스냅샷이 없습니다',
    );
  });

  it('keeps a plain graph and the snapshots it loads and hands out apart, sharing values', () => {
    const snapshot = samplePage();
    // A deep copy of the page as given, compared after a value edit, a type change, a move and an
    // insert to show that none of them reached the snapshot.
    const loaded = structuredClone(snapshot);
    const graph = PageGraph.fromSnapshot(snapshot, {
      isBlockSnapshotsReactive: false,
      isBlockTreeReactive: false,
    });
    // Records are copied field by field; values are shared, as neither side changes one in place.
    expect(graph.getBlockSnapshot('b')).not.toBe(snapshot.blockMap.b);
    expect(graph.getBlockValue('b')).toBe(snapshot.blockMap.b.value);
    graph.updateBlockValue('b', { tokens: [{ text: 'edited' }] });
    graph.setBlockSnapshot({ ...graph.getBlockSnapshot('c')!, type: 'heading' });
    graph.moveBlocksAsChild('a', ['d']);
    expect(graph.getParentBlockId('d')).toBe('a');
    graph.insertBlock('text', { blockId: 'e', parentBlockId: 'b' });
    expect(snapshot).toEqual(loaded);
    // What it hands out is a copy too: a change to it never reaches the graph.
    const out = graph.toSnapshot();
    // Changes the returned value in place, deep inside its tokens. The graph must not notice, so
    // values are copied on the way out even though they are shared on the way in.
    (out.blockMap.b.value!.tokens as { text: string }[])[0].text = 'changed';
    out.blockMap.c.type = 'text';
    expect(graph.getBlockValue('b')).toEqual({ tokens: [{ text: 'edited' }] });
    expect(graph.getBlockSnapshot('c')!.type).toBe('heading');
  });
});

// Loading repairs code blocks that have no source child. A source record that lost its node is
// attached again, a missing one is created from the value of the code block, and a block that has
// its source is left alone.
it.each([
  ['a plain', { isBlockTreeReactive: false, isBlockSnapshotsReactive: false }],
  ['an observable', {}],
])('gives %s graph the code sources a current page lacks while it loads', (_, options) => {
  const page = samplePage();
  const code = (id: string, parentBlockId: string, sortKey: string): BlockSnapshot => ({
    id,
    type: 'code',
    version: 1,
    value: { code: `code of ${id}`, language: 'js' },
    parentBlockId,
    sortKey,
    rt: 1,
    rv: 1,
  });
  // "x" lost its source's node; "y" never had a source; "z" has its own.
  const source = (id: string, parentBlockId: string): BlockSnapshot => ({
    id,
    type: 'codeSource',
    version: 1,
    value: { code: 'kept' },
    parentBlockId,
    sortKey: '.n0',
    rt: 1,
    rv: 1,
  });
  // The tree lists x and y without children, while the map still holds xs with x as its parent.
  // That difference is what separates the two repairs.
  const snapshot: PageSnapshot = {
    ...page,
    blockTree: [...page.blockTree, ['x'], ['y'], ['z', ['zs']]],
    blockMap: {
      ...page.blockMap,
      x: code('x', '_root_', '.n2'),
      xs: source('xs', 'x'),
      y: code('y', '_root_', '.n3'),
      z: code('z', '_root_', '.n4'),
      zs: source('zs', 'z'),
    },
  };
  const given = structuredClone(snapshot);
  const graph = PageGraph.fromSnapshot(snapshot, options);
  const tree = graph.toSnapshot().blockTree;
  expect(tree.slice(0, 2)).toEqual(page.blockTree);
  // Each repaired entry now holds its own id and exactly one child, hence length 2.
  expect(tree.slice(2, 4).map((node) => node.length)).toEqual([2, 2]);
  expect(tree[2]).toEqual(['x', ['xs']]);
  expect(tree[4]).toEqual(['z', ['zs']]);
  // The new source gets a generated id, so it can only be read from the tree: entry 3 is y, and
  // index 1 is its first child.
  const madeId = (tree[3][1] as BlockTreeSnapshot)[0];
  expect(graph.getBlockSnapshot(madeId)).toMatchObject({
    type: 'codeSource',
    parentBlockId: 'y',
    value: { code: 'code of y', language: 'js' },
  });
  // Both the code block and its source are listed for each repair, while z and zs are not. Sorting
  // both sides leaves the order of the list open.
  expect([...graph.migratedBlockIds].sort()).toEqual(['x', 'xs', 'y', madeId].sort());
  // The repair is part of loading, so nothing may enter the logs; otherwise an undo could take the
  // sources away again.
  expect(graph.operations.getOperationLog().operations).toEqual([]);
  expect(snapshot).toEqual(given);
  // A page whose code blocks have their sources loads as it is.
  const whole = PageGraph.fromSnapshot(graph.toSnapshot(), options);
  expect(whole.migratedBlockIds).toEqual([]);
  expect(whole.toSnapshot()).toEqual(graph.toSnapshot());
});

describe('PageGraph operation logs', () => {
  // One log that moves a block and changes what hangs under it, in orders a revert log writes.
  const place = (blockId: string, parentBlockId: string, sortKey: string) => ({
    command: 'update' as const,
    data: { blockId, updated: { parentBlockId, sortKey } },
  });
  // Creates a record that has no parent yet; a place operation has to follow before the block is
  // part of the tree.
  const make = (blockId: string) => ({
    command: 'set' as const,
    data: { blockId, snapshot: { id: blockId, type: 'text', version: 1, value: {} } },
  });
  // A deletion as a log spells it: the block is detached first, then deleted. The deleted record
  // is looked up in the sample page, so this works only for a, b, c and d.
  const detachAndDelete = (blockId: string) => [
    place(blockId, '_detached_', null as unknown as string),
    {
      command: 'delete' as const,
      data: { blockId, deleted: samplePage().blockMap[blockId] },
    },
  ];
  // Each log touches a block before or after its parent moves. In the first row n is placed under
  // a, then a moves under d, and n has to travel along. In the last, b and c leave a before a is
  // deleted, so they must survive it.
  it.each<[string, OperationLog['operations'], BlockTreeSnapshot[]]>([
    [
      'a new child under a block that moves after it',
      [make('n'), place('n', 'a', '.n2'), place('a', 'd', '.n0')],
      [['d', ['a', ['b'], ['c'], ['n']]]],
    ],
    [
      'a new child under a child of a block that moves after it',
      [make('n'), place('n', 'b', '.n0'), place('a', 'd', '.n0')],
      [['d', ['a', ['b', ['n']], ['c']]]],
    ],
    [
      'a child leaving a moved block for a new one, then that block deleted',
      [
        place('a', 'd', '.n0'),
        make('n'),
        place('n', '_root_', '.n2'),
        place('b', 'n', '.n0'),
        place('c', 'n', '.n1'),
        ...detachAndDelete('a'),
      ],
      [['d'], ['n', ['b'], ['c']]],
    ],
  ])('keeps every block in place: %s', (_name, operations, tree) => {
    const graph = PageGraph.fromSnapshot(samplePage());
    // The page id matches and the instance id does not, so the graph neither skips the log as
    // foreign to the page nor as its own.
    const result = graph.applyOperations({ id: 'page', instanceId: 'elsewhere', operations });
    expect(result.refused).toEqual([]);
    expect(graph.toSnapshot().blockTree).toEqual(tree);
    // Parent links are kept both in the records and in the tree nodes. A top-level block has no
    // parent id in the tree but "_root_" in its record, which the fallback evens out.
    for (const id of graph.flatBlockIds)
      expect(graph.getBlockSnapshot(id)!.parentBlockId).toBe(
        graph.getParentBlockId(id) ?? '_root_',
      );
  });

  it('leaves its own log alone unless forced', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    graph.updateBlockValue('b', { tokens: [{ text: 'x' }] });
    const revert = graph.operations.getRevertOperationLog();
    // Without force the graph recognises its own instance and does nothing, which keeps a log that
    // comes back to its sender from being applied twice.
    graph.applyOperations(revert);
    expect(graph.getBlockValue('b')).toEqual({ tokens: [{ text: 'x' }] });
    graph.applyOperations(revert, true);
    expect(graph.getBlockValue('b')).toEqual({ tokens: [{ text: 'b' }] });
  });

  it('reverts a move to the previous parent and sort key', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    graph.blockTree.rootNode.appendChild(graph.getTreeNodeById('b')!);
    // The move passes through rt 2 on its way to 3, yet the log holds a single update with the
    // final place.
    expect(graph.operations.getOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: '_root_', sortKey: '.n2', rt: 3 } },
      },
    ]);
    expect(graph.operations.getRevertOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: 'a', sortKey: '.n0' } },
      },
    ]);
  });

  // Covers both ends, scattered blocks, a run and many separate gaps, since putting a block back
  // depends on finding its place by sort key among the siblings that remained.
  it.each<[string, string[]]>([
    ['the first block', ['b0']],
    ['the last block', ['b299']],
    ['blocks far apart', ['b3', 'b150', 'b298']],
    ['a run and a lone block', ['b200', 'b201', 'b202', 'b203', 'b204', 'b205', 'b40']],
    ['every tenth block', Array.from({ length: 30 }, (_, i) => `b${i * 10 + 7}`)],
  ])('undo puts %s back in order among 300 blocks', (_name, ids) => {
    const graph = PageGraph.create({ id: 'long' });
    for (let i = 0; i < 300; i++) graph.insertBlock('text', { blockId: `b${i}` });
    // Gives b150 a child, so the row of blocks far apart also deletes and restores a subtree.
    graph.insertBlock('text', { blockId: 'child', parentBlockId: 'b150' });
    const before = graph.toSnapshot().blockTree;
    // Without this the revert log would also undo the 301 inserts and empty the page.
    graph.operations.clear();
    graph.deleteBlocks(ids);
    graph.applyOperations(graph.operations.getRevertOperationLog(), true);
    expect(graph.toSnapshot().blockTree).toEqual(before);
  });

  // Places are written as id or id@parent, and each becomes one operation in that order. In the
  // first row x, y, x, the last placement of x comes after that of y, so the top level ends with
  // y, then x.
  it.each<[string, string[], string[]]>([
    // The last placement of a block is where it goes, once, and in the order of the logs.
    ['placed twice at an equal key', ['x', 'y', 'x'], ['a', 'd', 'y', 'x']],
    ['placed at an equal key in turn', ['y', 'x'], ['a', 'd', 'y', 'x']],
    ['each placed once', ['x', 'y'], ['a', 'd', 'x', 'y']],
    ['placed again after its first parent', ['x@a', 'y', 'x'], ['a', 'd', 'y', 'x']],
    ['moved under a block at last', ['x', 'y', 'x@a'], ['a', 'd', 'y']],
  ])('applies blocks %s where their last placement says', (_name, places, top) => {
    const graph = PageGraph.fromSnapshot(samplePage());
    const record = (id: string) => ({ id, type: 'text', version: 1, value: { tokens: [] } });
    const operations: OperationLog['operations'] = [
      { command: 'set', data: { blockId: 'x', snapshot: record('x') } },
      { command: 'set', data: { blockId: 'y', snapshot: record('y') } },
      ...places.map((place) => {
        // A place without "@" yields only the id, so the parent falls back to "_root_".
        const [blockId, parentBlockId = '_root_'] = place.split('@');
        // "d" holds the same key: the blocks come after it, in the order they were placed.
        return {
          command: 'update' as const,
          data: { blockId, updated: { parentBlockId, sortKey: '.n1' } },
        };
      }),
    ];
    graph.applyOperations({ id: 'page', instanceId: 'elsewhere', operations });
    const tree = graph.toSnapshot().blockTree;
    expect(tree.map(([id]) => id)).toEqual(top);
    // x ends up under a only if that was its last placement. There it shares the key ".n1" with c
    // and comes after it.
    const underA = places[places.length - 1] === 'x@a' ? [['b'], ['c'], ['x']] : [['b'], ['c']];
    expect(tree[0]).toEqual(['a', ...underA]);
    // The four sample blocks plus x and y: repeated placements must not leave a second node
    // behind.
    expect(graph.blockTree.nodeMap.size).toBe(6);
  });

  // Each row names an edit, the blocks that must be reported as having joined a parent, and the
  // parents whose count must change. The listeners are attached before the edit, so the deletion
  // in the first row is heard as well and must add no entry to the joined blocks.
  it.each<[string, (graph: PageGraph) => void, string[], string[]]>([
    [
      'an undo of a delete',
      (graph) => {
        graph.deleteBlocks('a');
        graph.applyOperations(graph.operations.getRevertOperationLog(), true);
      },
      ['a', 'b', 'c'],
      ['a'],
    ],
    [
      'a paste of one block',
      (graph) => {
        // Deleting a leaves a page that holds only d. Pasting it into a page that already has a d
        // gives a block whose id is not known beforehand, hence the loose match.
        const copy = PageGraph.fromSnapshot(samplePage());
        copy.deleteBlocks('a');
        graph.insertPageGraph(copy.toSnapshot(), { parentBlockId: 'a', indexAt: 1 });
      },
      [expect.any(String)] as unknown as string[],
      ['a'],
    ],
    [
      'a move',
      (graph) => graph.blockTree.rootNode.appendChild(graph.getTreeNodeById('b')!),
      ['b'],
      ['a'],
    ],
  ])(
    'tells parent listeners of each block that joined a parent in %s',
    (_name, edit, parents, counts) => {
      const graph = PageGraph.fromSnapshot(samplePage());
      const heard: string[] = [];
      const counted: string[] = [];
      graph.on('parentChanged', (item) => heard.push(item.blockId));
      graph.on('childCountChanged', (item) => counted.push(item.blockId));
      edit(graph);
      expect(heard).toEqual(parents);
      // One notice per block: a block that joins twice within a single edit must not be reported
      // twice.
      expect(new Set(heard).size).toBe(heard.length);
      for (const id of heard) expect(graph.getTreeNodeById(id)?.parentNode).not.toBeNull();
      // Only the listed parents are required; an edit may report further ones.
      expect(counted).toEqual(expect.arrayContaining(counts));
    },
  );

  it('applies a log from another instance and skips logs of another graph', () => {
    const source = PageGraph.fromSnapshot(samplePage());
    const target = PageGraph.fromSnapshot(samplePage());
    source.insertBlock('heading', { parentBlockId: 'a', indexAt: 1 });
    source.deleteBlocks('d');
    const log = source.operations.getOperationLog();
    // The log is the same except for its page id, which is enough to have it skipped without an
    // error. The next call applies the unaltered log.
    target.applyOperations([{ ...log, id: 'other' }]);
    expect(target.flatBlockIds).toEqual(['a', 'b', 'c', 'd']);
    target.applyOperations([log]);
    expect(contentOf(target.toSnapshot())).toEqual(contentOf(source.toSnapshot()));
    // The type lookup is checked apart from the tree, since an applied log has to keep it up to
    // date too.
    expect(target.getBlockIdsByType('heading')).toHaveLength(1);
  });

  it('lets observers of a block see its changes once per action', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    const seen: unknown[] = [];
    // autorun runs once at once and again after each change to what it read. The edit of b adds
    // one entry and the edit of c none, so an observer of one block is not disturbed by others.
    const stop = autorun(() => seen.push(graph.getPageGraphItem('b')?.blockValue));
    graph.updateBlockValue('b', { tokens: [{ text: 'x' }] });
    graph.updateBlockValue('c', { tokens: [{ text: 'y' }] });
    stop();
    expect(seen).toEqual([{ tokens: [{ text: 'b' }] }, { tokens: [{ text: 'x' }] }]);
  });
});

describe('PageGraph properties', () => {
  /** The tree walked afresh from its nodes, sharing nothing with any snapshot. */
  const walkedTree = (graph: PageGraph): unknown[] => {
    const walk = (node: BlockTreeNode): unknown[] => [node.blockId, ...node._children.map(walk)];
    return graph.blockTree.rootNode._children.map(walk);
  };

  it.each([
    ['an observable', {}],
    ['a plain', { isBlockTreeReactive: false, isBlockSnapshotsReactive: false }],
  ])(
    'snapshots taken between random edits and reverts show the tree as it is, and earlier snapshots stay as they were, on %s graph',
    (_, options) => {
      fc.assert(
        fc.property(
          fc.array(editArbitrary, { maxLength: 12 }),
          scriptArbitrary,
          (setup, script) => {
            const graph = buildPage(setup, options);
            // Pairs each tree with its text at the time it was taken. Later snapshots may share
            // parts with earlier ones, so a change made in place would show up as a difference
            // between the two.
            const taken: [BlockTreeSnapshot[], string][] = [];
            const take = () => {
              const tree = graph.toSnapshot().blockTree;
              expect(tree).toEqual(walkedTree(graph));
              taken.push([tree, JSON.stringify(tree)]);
            };
            take();
            const reverts: OperationLog[] = [];
            for (const step of script) {
              for (const edit of step) {
                applyEdit(graph, edit);
                take();
              }
              reverts.push(graph.operations.getRevertOperationLog());
              graph.operations.clear();
            }
            // The last step is undone first, because each revert log expects the page as it stood
            // right after its own step.
            for (const revert of reverts.reverse()) {
              graph.applyOperations(revert, true);
              take();
            }
            for (const [tree, json] of taken) expect(JSON.stringify(tree)).toBe(json);
          },
        ),
        { numRuns: 200 },
      );
    },
  );

  // Trees are compared by identity here, since an unchanged part that was rebuilt would still pass
  // as equal. A caller can rely on this to skip entries that did not change.
  it('a snapshot after an edit shares the parts of the tree the edit left alone', () => {
    const graph = PageGraph.create({ id: 'page' });
    for (let i = 0; i < 50; i++) {
      graph.insertBlock('text', { blockId: `t${i}` });
      graph.insertBlock('text', { blockId: `c${i}`, parentBlockId: `t${i}` });
    }
    const first = graph.toSnapshot().blockTree;
    // A value edit changes no tree node: the whole tree is the same.
    graph.updateBlockValue('c7', { tokens: [{ text: 'x' }] });
    expect(graph.toSnapshot().blockTree).toBe(first);
    // A child put under one block: only its top-level entry and the list are new.
    graph.insertBlock('text', { blockId: 'n', parentBlockId: 'c7' });
    const second = graph.toSnapshot().blockTree;
    expect(second).not.toBe(first);
    expect(second[7]).toEqual(['t7', ['c7', ['n']]]);
    // Compares entries by position and identity. Only t7 is new, because c7, which received the
    // child, sits below it; the other 49 entries are the same objects as before.
    expect(second.filter((entry, i) => entry !== first[i]).map((entry) => entry[0])).toEqual([
      't7',
    ]);
    // A move leaves the entries of both places anew, the moved subtree shared.
    const moved = second[7][1];
    graph.moveBlocksAsChild('t9', ['c7']);
    const third = graph.toSnapshot().blockTree;
    expect(third[7]).toEqual(['t7']);
    expect(third[9]).toEqual(['t9', ['c9'], ['c7', ['n']]]);
    // The subtree keeps its identity in its new place, so a move rebuilds only the entries above
    // it. Index 2 is the second child of t9, after c9.
    expect(third[9][2]).toBe(moved);
    expect(third.filter((entry, i) => entry !== second[i]).map((entry) => entry[0])).toEqual([
      't7',
      't9',
    ]);
  });

  it.each([
    ['observable', {}],
    ['plain', { isBlockTreeReactive: false, isBlockSnapshotsReactive: false }],
  ])('reverts random edit scripts and replays them on another %s instance', (_, options) => {
    fc.assert(
      fc.property(fc.array(editArbitrary, { maxLength: 12 }), scriptArbitrary, (setup, script) => {
        const graph = buildPage(setup, options);
        const initial = graph.toSnapshot();
        // Built before any edit, so the replica starts from the same page and receives the changes
        // through the logs alone.
        const replica = PageGraph.fromSnapshot(initial, options);
        const steps: { log: OperationLog; revert: OperationLog }[] = [];
        for (const step of script) {
          for (const edit of step) applyEdit(graph, edit);
          steps.push({
            log: graph.operations.getOperationLog(),
            revert: graph.operations.getRevertOperationLog(),
          });
          graph.operations.clear();
        }
        const edited = graph.toSnapshot();
        // The logs go in the order they were written and need no force, as the replica is another
        // instance.
        replica.applyOperations(steps.map((step) => step.log));
        expect(contentOf(replica.toSnapshot())).toEqual(contentOf(edited));
        // Undo runs from the newest step to the oldest, forced because the graph wrote these logs
        // itself.
        for (const step of [...steps].reverse()) graph.applyOperations(step.revert, true);
        expect(contentOf(graph.toSnapshot(), false)).toEqual(contentOf(initial, false));
      }),
      { numRuns: 200 },
    );
  });

  // Revisions must survive a deletion, whether it was made here or arrived in a log. Otherwise a
  // block created again under the same id would restart at a lower number than one already in use.
  it.each([
    ['deleted here', (graph: PageGraph) => void graph.deleteBlocks(['a'])],
    [
      'deleted by a collaborator',
      (graph: PageGraph) =>
        void graph.applyOperations({
          id: graph.id,
          instanceId: 'other',
          operations: [
            {
              command: 'delete',
              data: { blockId: 'a', deleted: graph.getBlockSnapshot('a')! },
            },
          ],
        }),
    ],
  ])(
    'keeps the revisions of a block %s: a creation replayed later continues from them',
    (_name, remove) => {
      const graph = PageGraph.create({ id: 'page' });
      graph.insertBlock('text', { blockId: 'a' });
      graph.insertBlock('text', { blockId: 'b' });
      // Raises rv to 2, which makes it differ from the rv 1 in the later creation. With equal
      // numbers the test could not tell a continued revision from a restarted one.
      graph.updateBlockValue('a', { tokens: [{ text: 'x' }] });
      const { rt, rv } = graph.getBlockSnapshot('a')!;
      remove(graph);
      expect([graph.getBlockSnapshot('a'), graph.blockCount]).toEqual([undefined, 1]);
      graph.applyOperations({
        id: graph.id,
        instanceId: 'other',
        operations: [
          {
            command: 'set',
            data: { blockId: 'a', snapshot: { id: 'a', type: 'text', version: 1, rv: 1 } },
          },
        ],
      });
      const back = graph.getBlockSnapshot('a')!;
      // The creation asks for rv 1, but the block returns with the retired rv of 2.
      expect(back.rv).toBe(rv);
      expect(back.rt).toBeGreaterThanOrEqual(rt!);
      expect([rt, rv]).toEqual([1, 2]);
    },
  );
});

describe('PageGraph undo of a deletion in one go', () => {
  const walkedTree = (graph: PageGraph): unknown[] => {
    const walk = (node: BlockTreeNode): unknown[] => [node.blockId, ...node._children.map(walk)];
    return graph.blockTree.rootNode._children.map(walk);
  };
  // Edits between the deletion and its undo that name no new id, so two graphs stay alike.
  const laterEdit = editArbitrary.filter((edit) => edit.kind !== 'insert');

  it.each([
    ['an observable', {}],
    ['a plain', { isBlockTreeReactive: false, isBlockSnapshotsReactive: false }],
  ])(
    'brings back on %s graph what its revert log brings back operation by operation',
    (_, options) => {
      fc.assert(
        fc.property(
          fc.array(editArbitrary, { maxLength: 14 }),
          fc.array(fc.nat(), { minLength: 1, maxLength: 4 }),
          fc.option(laterEdit, { nil: undefined }),
          (setup, picks, between) => {
            // The random page is built once and loaded twice, so both graphs share every block id
            // and the same picks name the same blocks.
            const before = buildPage(setup).toSnapshot();
            const ours = PageGraph.fromSnapshot(before, options);
            const twin = PageGraph.fromSnapshot(before, options);
            const ids = ours.flatBlockIds;
            // Maps any number onto an existing block: with five blocks, 7 picks index 2. Two picks
            // may hit the same block or a parent and its child, which also exercises overlapping
            // deletions.
            const doomed = picks.map((n) => ids[n % ids.length]);
            // Remembers the node objects themselves, for the identity check after the undo.
            const nodesBefore = new Map(ids.map((id) => [id, ours.getTreeNodeById(id)]));
            const flatSeen: string[] = [];
            const stop = autorun(() => void flatSeen.push(ours.flatBlockIds.join()));
            ours.deleteBlocks(doomed);
            twin.deleteBlocks(doomed);
            const taken = ours.operations.takeLogs();
            const twinLogs = twin.operations.takeLogs();
            // Read first, the twin's logs are spelt out: its undo goes operation by operation.
            const twinLog = JSON.stringify(twinLogs.log.operations);
            const twinRevert = JSON.stringify(twinLogs.revertLog.operations);
            if (between) {
              // The same edit goes to both graphs, so the undo meets a page that has moved on
              // since the deletion. The logs of that edit are then dropped, as only the deletion
              // is undone.
              applyEdit(ours, between);
              applyEdit(twin, between);
              ours.operations.clear();
              twin.operations.clear();
            }
            // The operations in "taken" must not be read before this call. Reading them would send
            // this undo operation by operation as well, and both graphs would take the same path.
            ours.applyOperations(taken.revertLog, true);
            twin.applyOperations(twinLogs.revertLog, true);
            stop();
            expect(contentOf(ours.toSnapshot())).toEqual(contentOf(twin.toSnapshot()));
            expect(ours.toSnapshot().blockTree).toEqual(walkedTree(ours));
            expect(ours.blockCount).toBe(twin.blockCount);
            // Observers of an observable tree saw the blocks come back.
            if (ours.isBlockTreeReactive) {
              expect(flatSeen[flatSeen.length - 1]).toBe(ours.flatBlockIds.join());
            }
            // Read afterwards, the logs say what the twin's said.
            expect(JSON.stringify(taken.log.operations)).toBe(twinLog);
            expect(JSON.stringify(taken.revertLog.operations)).toBe(twinRevert);
            if (!between) {
              // Only without an edit in between can the page be expected to equal its state before
              // the deletion.
              expect(contentOf(ours.toSnapshot(), false)).toEqual(contentOf(before, false));
              // The blocks came back with the nodes they left with: nothing was made again.
              for (const id of ids) expect(ours.getTreeNodeById(id)).toBe(nodesBefore.get(id));
            }
          },
        ),
        {
          numRuns: 300,
          // A deleted block's sibling re-keyed by a move of their parent before the undo.
          examples: [
            [
              [
                { kind: 'insert', type: 'text', parent: 1, index: 0, transfer: false },
                { kind: 'insert', type: 'text', parent: 1, index: 1, transfer: false },
              ],
              [1],
              { kind: 'move', block: 0, parent: 0, index: 1 },
            ],
          ],
        },
      );
    },
  );

  it('applies the log operation by operation once its operations were read', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    const node = graph.getTreeNodeById('b');
    graph.deleteBlocks(['a']);
    const { revertLog } = graph.operations.takeLogs();
    // Read, the operations are the log's own: whatever changed them decides what it does.
    revertLog.operations = revertLog.operations.filter((op) => op.data.blockId !== 'c');
    // Since c was filtered out of the operations, only a and b return. An undo from the kept
    // blocks would have brought c back regardless.
    graph.applyOperations(revertLog, true);
    expect(graph.toSnapshot().blockTree).toEqual([['a', ['b']], ['d']]);
    // A new node for b shows which path was taken, as the undo in one go puts the former node
    // back.
    expect(graph.getTreeNodeById('b')).not.toBe(node);
  });

  it('applies the log operation by operation once the blocks were touched since', () => {
    const graph = PageGraph.fromSnapshot(samplePage());
    const node = graph.getTreeNodeById('b');
    graph.deleteBlocks(['a']);
    const { revertLog } = graph.operations.takeLogs();
    // A block of a deleted id made again: the entry the deletion left is no longer the id's.
    graph.insertBlock('text', { blockId: 'b' });
    graph.operations.clear();
    graph.applyOperations(revertLog, true);
    // The undo moves b from the top level back under a, so the block created in between does not
    // stay as a second b.
    expect(graph.toSnapshot().blockTree).toEqual([['a', ['b'], ['c']], ['d']]);
    expect(graph.getTreeNodeById('b')).not.toBe(node);
    // The restored text comes from the deleted record and not from the block inserted under the
    // same id.
    expect(graph.getBlockSnapshot('b')!.value).toEqual({ tokens: [{ text: 'b' }] });
  });
});
