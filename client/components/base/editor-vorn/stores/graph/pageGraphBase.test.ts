// This file imports the graph without its editing half first, as a reader's page does: nothing
// here may import `./PageGraph` or a helper that does before the editing half is loaded on purpose.
import { describe, expect, it } from 'vitest';
import { PageGraph } from './pageGraphBase';
import { ROOT_BLOCK_ID, type OperationLog, type PageSnapshot } from './types';

const text = (words: string) => ({ tokens: [{ text: words }] });

/** Block "a" with children "b" and "c", then block "d". */
function page(): PageSnapshot {
  const record = (id: string, parentBlockId: string, sortKey: string) => ({
    id,
    type: 'text',
    version: 1,
    value: text(id),
    parentBlockId,
    sortKey,
    rt: 1,
    rv: 1,
  });
  return {
    id: 'page',
    version: 4,
    createdAt: 1,
    updatedAt: 2,
    blockTree: [['a', ['b'], ['c']], ['d']],
    blockMap: {
      a: record('a', ROOT_BLOCK_ID, 'a0'),
      b: record('b', 'a', 'a0'),
      c: record('c', 'a', 'a1'),
      d: record('d', ROOT_BLOCK_ID, 'a1'),
    },
  };
}

/** A collaborator's log: a new block "e" after "d", and new words in "b". */
const peerLog: OperationLog = {
  id: 'page',
  instanceId: 'peer',
  operations: [
    {
      command: 'set',
      data: { blockId: 'e', snapshot: { id: 'e', type: 'text', version: 1, value: text('e') } },
    },
    {
      command: 'update',
      data: { blockId: 'e', updated: { parentBlockId: ROOT_BLOCK_ID, sortKey: 'a2', rt: 1 } },
    },
    { command: 'update', data: { blockId: 'b', updated: { value: text('B'), rv: 2 } } },
  ],
};

describe('a page graph without its editing half', () => {
  it("reads a page, takes a collaborator's changes and a reader's own, then gains the editing half", async () => {
    const graph = PageGraph.fromSnapshot(page());
    expect(graph.toSnapshot().blockTree).toEqual([['a', ['b'], ['c']], ['d']]);
    expect(graph.getChildBlocks('a').map((item) => item.blockId)).toEqual(['b', 'c']);

    const applied = graph.applyOperations(peerLog);
    expect(applied.refused).toEqual([]);
    expect(graph.toSnapshot().blockTree).toEqual([['a', ['b'], ['c']], ['d'], ['e']]);
    expect(graph.getBlockValue('b')).toEqual(text('B'));
    expect(graph.getBlockSnapshot('e')).toMatchObject({ parentBlockId: ROOT_BLOCK_ID, rt: 1 });

    // A reader's own change (a toggle opened) stays in the graph, recorded nowhere.
    expect(graph.updateBlockValue('c', text('C'))).toBe(true);
    expect(graph.getBlockValue('c')).toEqual(text('C'));
    expect(() => graph.operations).toThrow(/editing half is not loaded/);
    expect((graph as Partial<PageGraph>).moveBlocksBefore).toBeUndefined();
    expect(() => PageGraph.remapSnapshotBlockIdsWithMap(page())).toThrow(/editing half/);
    // A deletion without a recorder takes the blocks out all the same.
    const other = PageGraph.fromSnapshot(page());
    expect(other.deleteBlocks(['a'])).toEqual(['a', 'b', 'c']);
    expect(other.toSnapshot().blockTree).toEqual([['d']]);
    expect(other.getBlockSnapshot('b')).toBeUndefined();

    await import('./pageGraphEditing');

    // The same graph now records its edits, and a deletion is undone from its revert log.
    expect(graph.operations.getOperationLog().operations).toEqual([]);
    expect(graph.updateBlockValue('d', text('D'))).toBe(true);
    expect(graph.operations.getOperationLog().operations).toEqual([
      { command: 'update', data: { blockId: 'd', updated: { value: text('D'), rv: 2 } } },
    ]);
    graph.operations.clear();
    expect(graph.deleteBlocks(['a'])).toEqual(['a', 'b', 'c']);
    const { log, revertLog } = graph.operations.takeLogs();
    expect(log.operations.filter((operation) => operation.command === 'delete')).toHaveLength(3);
    graph.applyOperations(revertLog, true);
    expect(graph.toSnapshot().blockTree).toEqual([['a', ['b'], ['c']], ['d'], ['e']]);
    expect(graph.getBlockValue('c')).toEqual(text('C'));
    graph.moveBlocksBefore('a', ['e']);
    expect(graph.toSnapshot().blockTree).toEqual([['e'], ['a', ['b'], ['c']], ['d']]);
    expect(PageGraph.remapSnapshotBlockIdsWithMap(page()).snapshot.blockTree).toHaveLength(2);
  });
});
