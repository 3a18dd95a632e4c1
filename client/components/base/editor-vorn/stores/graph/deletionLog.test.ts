import { describe, expect, it } from 'vitest';
import { PageGraph, type PageGraphOptions } from './PageGraph';
// The logs and the undone page as the graph wrote them when it still logged and stored each
// block's detach on its own: what peers and the service receive must stay exactly this.
import recorded from './testing/deletionLogs.json';
import type { BlockSnapshot, OperationLog, PageSnapshot } from './types';

const record = (id: string, parentBlockId: string, sortKey: string): BlockSnapshot => ({
  id,
  type: 'text',
  version: 1,
  value: { tokens: [{ text: id }] },
  parentBlockId,
  sortKey,
  rt: 1,
  rv: 1,
});

function fixturePage(): PageSnapshot {
  return {
    id: 'fixture-page',
    version: 4,
    createdAt: 1,
    updatedAt: 2,
    blockTree: [['a', ['b', ['bb']], ['c']], ['d'], ['e'], ['f', ['f1'], ['f2']]],
    blockMap: {
      a: record('a', '_root_', '.n0'),
      b: record('b', 'a', '.n0'),
      bb: record('bb', 'b', '.n0'),
      c: record('c', 'a', '.n1'),
      d: record('d', '_root_', '.n1'),
      // Revisions of its own, so the log shows they go on from the record's.
      e: { ...record('e', '_root_', '.n2'), rt: 3, rv: 5 },
      f: record('f', '_root_', '.n3'),
      f1: record('f1', 'f', '.n0'),
      f2: record('f2', 'f', '.n1'),
    },
  } as PageSnapshot;
}

const steps: [name: keyof typeof recorded, step: (graph: PageGraph) => void][] = [
  ['tops', (graph) => graph.deleteBlocks(['a', 'e'])],
  ['children', (graph) => graph.deleteBlocks(['f1', 'b'])],
  [
    'changedFirst',
    (graph) => {
      graph.updateBlockValue('d', { tokens: [{ text: 'changed' }] });
      graph.deleteBlocks(['d', 'f']);
    },
  ],
];

const kinds: [string, PageGraphOptions][] = [
  ['observable', {}],
  ['plain', { isBlockTreeReactive: false, isBlockSnapshotsReactive: false }],
];

const wire = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
const pageOf = (graph: PageGraph) => {
  const { blockTree, blockMap } = graph.toSnapshot();
  return wire({ blockTree, blockMap });
};

describe.each(kinds)('a deletion and its undo on the %s graph', (_, options) => {
  it.each(steps)('%s: logs what it always logged, and the undo restores the page', (name, step) => {
    const expected = recorded[name];
    const graph = PageGraph.fromSnapshot(fixturePage(), options);
    const nodes = new Map(graph.flatBlockIds.map((id) => [id, graph.getTreeNodeById(id)]));
    step(graph);
    const { log, revertLog } = graph.operations.takeLogs();
    expect(wire(log.operations)).toEqual(expected.log);
    // Undone before its operations are read, as the editor's undo does.
    graph.applyOperations(revertLog, true);
    expect(wire(revertLog.operations)).toEqual(expected.revert);
    expect(pageOf(graph)).toEqual(expected.after);
    expect(graph.toSnapshot().blockTree).toEqual(fixturePage().blockTree);
    if (name !== 'changedFirst') {
      // Brought back in one go: the very nodes the blocks left with.
      for (const [id, node] of nodes) expect(graph.getTreeNodeById(id)).toBe(node);
    }
  });

  it.each(steps)(
    '%s: a peer applying the logs as received ends with the same page',
    (name, step) => {
      const expected = recorded[name];
      const ours = PageGraph.fromSnapshot(fixturePage(), options);
      step(ours);
      const peer = PageGraph.fromSnapshot(fixturePage(), options);
      const received = (operations: unknown, revert?: boolean) =>
        ({ id: peer.id, instanceId: 'peer', operations, revert }) as OperationLog;
      expect(peer.applyOperations(received(expected.log)).refused).toEqual([]);
      expect(peer.toSnapshot().blockTree).toEqual(ours.toSnapshot().blockTree);
      expect(peer.applyOperations(received(expected.revert, true), true).refused).toEqual([]);
      expect(pageOf(peer)).toEqual(expected.after);
    },
  );
});

describe.each(kinds)('the undo of a deletion on the %s graph', (_, options) => {
  it('merges blocks whose keys run against their tree order as the revert log places them', () => {
    // A stored page whose keys disagree with its order: x, y, z hang in that order, keyed z, x, y.
    const page = {
      ...fixturePage(),
      blockTree: [['x', ['x1']], ['y'], ['z']],
      blockMap: {
        x: record('x', '_root_', '.n2'),
        x1: record('x1', 'x', '.n0'),
        y: record('y', '_root_', '.n0'),
        z: record('z', '_root_', '.n1'),
      },
    } as PageSnapshot;
    const ours = PageGraph.fromSnapshot(page, options);
    const nodeOfX = ours.getTreeNodeById('x');
    ours.deleteBlocks(['x', 'z']);
    const { log, revertLog } = ours.operations.takeLogs();
    const peer = PageGraph.fromSnapshot(page, options);
    const received = (operations: unknown) =>
      ({ id: peer.id, instanceId: 'peer', operations }) as OperationLog;
    expect(peer.applyOperations(received(wire(log.operations))).refused).toEqual([]);
    ours.applyOperations(revertLog, true);
    expect(peer.applyOperations(received(wire(revertLog.operations)), true).refused).toEqual([]);
    // Brought back in one go, in the order the log's placements give a peer.
    expect(ours.getTreeNodeById('x')).toBe(nodeOfX);
    expect(ours.toSnapshot().blockTree).toEqual(peer.toSnapshot().blockTree);
    expect(ours.toSnapshot().blockTree).toEqual([['y'], ['z'], ['x', ['x1']]]);
  });
});

describe.each(kinds)(
  'the undo of a deletion of blocks with equal keys on the %s graph',
  (_, options) => {
    it('brings them back in the order they hung, however the deletion listed them', () => {
      // A stored page where three siblings share one key: only their order tells them apart.
      const page = {
        ...fixturePage(),
        blockTree: [['p'], ['q'], ['r'], ['s']],
        blockMap: {
          p: record('p', '_root_', '.n0'),
          q: record('q', '_root_', '.n1'),
          r: record('r', '_root_', '.n1'),
          s: record('s', '_root_', '.n1'),
        },
      } as PageSnapshot;
      const ours = PageGraph.fromSnapshot(page, options);
      const nodeOfQ = ours.getTreeNodeById('q');
      ours.deleteBlocks(['s', 'q', 'r']);
      ours.applyOperations(ours.operations.takeLogs().revertLog, true);
      expect(ours.getTreeNodeById('q')).toBe(nodeOfQ);
      expect(ours.toSnapshot().blockTree).toEqual([['p'], ['q'], ['r'], ['s']]);
    });
  },
);
