/*
 * Exercises an index that keeps a block's record and its tree node in one shared entry per id. The
 * first tests go through the `records` and `nodes` views, which count and list their own halves.
 * Later ones work on entries directly: reaching one from a node, writing through it, parking a
 * detached node in it, and retiring it with its revisions. The last three run whole graphs through
 * paste, delete and undo to show that both halves stay in step.
 */
import { describe, expect, it } from 'vitest';
import { BlockIndex } from './blockIndex';
import { BlockTreeNode } from './BlockTreeNode';
import { PageGraph } from './PageGraph';
import type { BlockSnapshot } from './types';

const record = (id: string): BlockSnapshot => ({ id, type: 'text', version: 1 });

describe('BlockIndex', () => {
  it('keeps one entry per id for the record and the node, each counted and listed apart', () => {
    const index = new BlockIndex();
    index.records.set('a', record('a'));
    index.records.set('b', record('b'));
    index.nodes.set('b', new BlockTreeNode('b'));
    index.nodes.set('c', new BlockTreeNode('c'));
    // Three ids but two per view: a has only a record, c only a node, and b has both in one entry.
    expect([index.records.size, index.nodes.size]).toEqual([2, 2]);
    expect([...index.records.keys()]).toEqual(['a', 'b']);
    expect([...index.nodes.keys()]).toEqual(['b', 'c']);
    expect([index.records.has('c'), index.nodes.has('a'), index.nodes.get('b')?.blockId]).toEqual([
      false,
      false,
      'b',
    ]);
    // Replacing a value does not count it twice.
    index.records.set('a', { ...record('a'), type: 'heading' });
    expect([index.records.size, index.records.get('a')?.type]).toEqual([2, 'heading']);
  });

  it('lets an id go when it loses both, and keeps the other half when it loses one', () => {
    const index = new BlockIndex();
    index.records.set('a', record('a'));
    index.nodes.set('a', new BlockTreeNode('a'));
    expect(index.nodes.delete('a')).toBe(true);
    // The entry is still there for the record, but its node half is empty, so a second delete has
    // nothing to remove and reports false.
    expect(index.nodes.delete('a')).toBe(false);
    expect([index.records.get('a')?.id, index.nodes.size]).toEqual(['a', 0]);
    index.nodes.set('a', new BlockTreeNode('a'));
    index.records.clear();
    // Clearing the records must not take the entry with it, since the node of a still lives there.
    expect([index.records.size, [...index.records.values()], index.nodes.has('a')]).toEqual([
      0,
      [],
      true,
    ]);
    // This was the last half left for a, so afterwards neither view lists anything.
    index.nodes.delete('a');
    expect([...index.nodes.entries(), ...index.records.entries()]).toEqual([]);
  });

  it('enters both halves of an id in one go, each counted once', () => {
    const index = new BlockIndex();
    index.records.set('a', record('a'));
    const node = new BlockTreeNode('a');
    // The record of a is replaced while its node is new; b is new in both halves. Records
    // therefore go from 1 to 2 and nodes from 0 to 2.
    index.setBoth('a', { ...record('a'), type: 'heading' }, node);
    index.setBoth('b', record('b'), new BlockTreeNode('b'));
    expect([index.records.size, index.nodes.size]).toEqual([2, 2]);
    expect([index.records.get('a')?.type, index.nodes.get('a')]).toEqual(['heading', node]);
  });

  it("reads a node's entry from the node while it is the id's, and looks the id up after", () => {
    const index = new BlockIndex();
    const node = new BlockTreeNode('a');
    // A node that was never indexed is looked up.
    index.records.set('a', record('a'));
    // The node has no entry of its own yet, so the answer comes from its block id.
    expect(index.entryOf(node)).toBe(index.peek('a'));
    index.nodes.set('a', node);
    const entry = index.peek('a');
    // Indexing the node stores the entry on it, which spares later reads the lookup by id.
    expect([index.entryOf(node), node._indexEntry]).toEqual([entry, entry]);
    // Out of the tree, with its record kept: still the id's entry.
    index.nodes.delete('a');
    // The record keeps the entry in the index, so what the node remembers is still current.
    expect([index.entryOf(node), index.entryOf(node)?.record?.id]).toEqual([entry, 'a']);
    // The id left the index and came back with another record: the old entry is not read.
    index.records.delete('a');
    index.records.set('a', { ...record('a'), type: 'heading' });
    // Deleting the record emptied the old entry, and setting it again made another. The node still
    // refers to the old one, so `entryOf` has to notice that it no longer belongs to the id.
    expect(index.peek('a')).not.toBe(entry);
    expect(index.entryOf(node)).toBe(index.peek('a'));
    expect(index.entryOf(node)?.record?.type).toBe('heading');
  });

  it('writes and deletes a record through its entry as `set` and `delete` do', () => {
    const index = new BlockIndex();
    index.setBoth('a', record('a'), new BlockTreeNode('a'));
    index.records.set('b', record('b'));
    // Replacing through the entry must leave the count at 2, just as a plain `set` does.
    index.setRecordAt('a', index.peek('a')!, { ...record('a'), type: 'quote' });
    expect([index.records.size, index.records.get('a')?.type]).toEqual([2, 'quote']);
    // The node keeps the entry of an id that loses its record; an id without a node leaves.
    expect(index.deleteRecordAt('a', index.peek('a')!)).toBe(true);
    // The entry is held in a variable because `peek` finds nothing once b is gone; the second
    // delete then goes through the same emptied entry and returns false.
    const bEntry = index.peek('b')!;
    expect(index.deleteRecordAt('b', bEntry)).toBe(true);
    expect(index.deleteRecordAt('b', bEntry)).toBe(false);
    expect([index.records.size, index.nodes.size, index.peek('a')?.node?.blockId]).toEqual([
      0,
      1,
      'a',
    ]);
    expect(index.peek('b')).toBeUndefined();
  });

  it('keeps a detached node in the entry until it joins the tree or is forgotten', () => {
    const index = new BlockIndex();
    index.records.set('a', record('a'));
    const node = new BlockTreeNode('a');
    index.keepDetached(node);
    const entry = index.peek('a');
    // A detached node is reachable through `find` and `entryOf`, but `nodes` lists only connected
    // ones.
    expect([index.find('a'), index.hasDetached, index.nodes.has('a'), index.entryOf(node)]).toEqual(
      [node, true, false, entry],
    );
    // Joining moves the node from the detached place to the connected one within the same entry,
    // so nothing detached remains.
    index.join(node, false);
    expect([index.nodes.get('a'), index.peek('a')?.detached, index.hasDetached]).toEqual([
      node,
      undefined,
      false,
    ]);
    // Out again and kept; then forgotten: the record still holds the entry.
    index.leave(node, false);
    expect([index.nodes.has('a'), index.find('a'), index.peek('a')]).toEqual([false, node, entry]);
    // Forgetting drops only the node; a later `find` gives nothing while the entry stays for its
    // record.
    index.forgetDetached('a');
    expect([index.find('a'), index.peek('a')]).toEqual([undefined, entry]);
    // A node without a record: its entry leaves with it.
    const lone = new BlockTreeNode('b');
    index.keepDetached(lone);
    index.join(lone, false);
    // With true the leaving node is not kept as detached, and with no record either the entry has
    // nothing left to hold.
    index.leave(lone, true);
    expect([index.find('b'), index.peek('b'), index.hasDetached]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    index.keepDetached(new BlockTreeNode('c'));
    index.forgetAllDetached();
    expect([index.find('c'), index.peek('c'), index.hasDetached]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it("keeps a deleted record's revisions in a done entry; the id's next entry is a new one", () => {
    const index = new BlockIndex();
    const node = new BlockTreeNode('a');
    index.setBoth('a', { ...record('a'), rt: 3, rv: 5 }, node);
    const entry = index.peek('a')!;
    // The node leaves first and is not kept, so retiring the record empties the entry of both
    // halves.
    index.leave(node, true);
    index.retireRecordAt('a', entry);
    expect([index.records.size, index.entryOf(node)?.record]).toEqual([0, undefined]);
    expect(entry.retired).toEqual({ rt: 3, rv: 5 });
    // A node of the id comes first, then a record: both go into one new entry, which still
    // knows the revisions; the done entry is never filled again.
    index.keepDetached(new BlockTreeNode('a'));
    const next = index.peek('a')!;
    // The done entry is passed on purpose: the write has to land in the id's current entry, the
    // one `peek` returned just before.
    index.setRecordAt('a', entry, record('a'));
    expect(index.peek('a')).toBe(next);
    expect([next === entry, entry.record, entry.detached]).toEqual([false, undefined, undefined]);
    // The revisions 3 and 5 were carried over when the new entry was made, although the new record
    // has none itself.
    expect([next.record?.id, next.retired]).toEqual(['a', { rt: 3, rv: 5 }]);
    // A plain delete of a record that was never retired lets its entry go.
    index.records.set('b', record('b'));
    index.records.delete('b');
    expect(index.peek('b')).toBeUndefined();
  });

  it('backs a paste: the pasted blocks are listed as records and as connected nodes', () => {
    const graph = PageGraph.create({ id: 'page' });
    graph.insertBlock('text', { blockId: 'z' });
    const clip = PageGraph.create({ id: 'clip' });
    clip.insertBlock('toggle', { blockId: 'a' });
    clip.insertBlock('text', { blockId: 'b', parentBlockId: 'a' });
    const pasted = graph.insertPageGraph(clip, { indexAt: 0 }).map((item) => item.blockId);
    expect([graph.blockCount, graph.blockTree.size]).toEqual([3, 3]);
    // The pasted toggle comes first in the result and hangs under the root; its child follows and
    // hangs under the toggle, so nesting survives the paste.
    expect(pasted.map((id) => graph.getTreeNodeById(id)?.parentNode?.blockId)).toEqual([
      graph.blockTree.rootNode.blockId,
      pasted[0],
    ]);
    // Compared as sets, because the two views need to agree on the ids but not on their order.
    expect(new Set(graph.blockTree.nodeMap.keys())).toEqual(new Set(graph.blockSnapshots.keys()));
  });

  it('backs a graph: deleting and undoing blocks leaves records and tree in step', () => {
    const graph = PageGraph.create({ id: 'page' });
    graph.insertBlock('toggle', { blockId: 'a' });
    graph.insertBlock('text', { blockId: 'b', parentBlockId: 'a' });
    graph.insertBlock('text', { blockId: 'c' });
    // Empties the log of the three insertions, so the revert taken later covers the deletion
    // alone.
    graph.operations.clear();
    graph.deleteBlocks(['a']);
    // Deleting a takes its child b along, leaving only c in both halves.
    expect([graph.blockCount, graph.blockTree.size, graph.getTreeNodeById('b')]).toEqual([
      1,
      1,
      undefined,
    ]);
    graph.applyOperations(graph.operations.getRevertOperationLog(), true);
    expect([graph.blockCount, graph.blockTree.size, graph.flatBlockIds]).toEqual([
      3,
      3,
      ['a', 'b', 'c'],
    ]);
  });

  it('keeps records and tree in step when a block deleted and brought back is deleted again', () => {
    const graph = PageGraph.create({ id: 'page' });
    graph.insertBlock('toggle', { blockId: 'a' });
    graph.insertBlock('text', { blockId: 'b', parentBlockId: 'a' });
    graph.insertBlock('text', { blockId: 'c', parentBlockId: 'a' });
    graph.insertBlock('text', { blockId: 'd' });
    // Taken before the first deletion, as the reference for sort keys and for the final tree.
    const before = graph.toSnapshot();
    const logs: string[] = [];
    // The second round deletes blocks that an undo has already brought back, which is where stale
    // nodes or entries would show.
    for (let round = 0; round < 2; round++) {
      graph.operations.clear();
      graph.deleteBlocks(['b', 'd']);
      const log = graph.operations.getOperationLog();
      // Only the command and block id of each operation are kept, so the two rounds can be
      // compared as text.
      logs.push(JSON.stringify(log.operations.map((op) => [op.command, op.data.blockId])));
      expect([graph.blockCount, graph.flatBlockIds]).toEqual([2, ['a', 'c']]);
      graph.applyOperations(graph.operations.getRevertOperationLog(), true);
      graph.operations.clear();
      expect(graph.flatBlockIds).toEqual(['a', 'b', 'c', 'd']);
      // The blocks that came back have new nodes; their records are read through them.
      expect(graph.getSortKeyByNode(graph.getTreeNodeById('b'))).toBe(before.blockMap.b?.sortKey);
      // A block goes in before the one that came back, keyed between its neighbours.
      const added = graph.insertBlock('text', { parentBlockId: 'a', indexAt: 0 }).blockId;
      expect(graph.flatBlockIds).toEqual(['a', added, 'b', 'c', 'd']);
      // Removes the extra block so the next round starts from a, b, c, d again.
      graph.deleteBlocks([added]);
    }
    // Blocks that were restored must be deleted by the same operations, in the same order, as
    // blocks that never left.
    expect(logs[1]).toBe(logs[0]);
    expect(graph.toSnapshot().blockTree).toEqual(before.blockTree);
  });
});
