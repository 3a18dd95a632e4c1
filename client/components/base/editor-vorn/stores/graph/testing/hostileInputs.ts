import { BlockTreeNode } from '../BlockTreeNode';
import { PageGraph } from '../PageGraph';
import type { OperationLog, PageGraphOperation } from '../types';

/** A page to aim hostile input at: `a`, then `b` holding `c`, at the top level. */
export function targetPage(): PageGraph {
  const graph = PageGraph.create({ id: 'target' });
  graph.insertBlock('text', { blockId: 'a' });
  graph.insertBlock('toggle', { blockId: 'b' });
  graph.insertBlock('text', { blockId: 'c', parentBlockId: 'b' });
  graph.operations.clear();
  return graph;
}

/** A "set" of a new empty block. */
export const set = (blockId: string, type = 'text'): PageGraphOperation => ({
  command: 'set',
  data: { blockId, snapshot: { id: blockId, type, version: 1, value: { tokens: [] } } },
});

/** An "update" that places a block under a parent. */
export const place = (
  blockId: string,
  parentBlockId: string,
  sortKey = '.n5',
): PageGraphOperation => ({
  command: 'update',
  data: { blockId, updated: { parentBlockId, sortKey } },
});

/** A chain of new blocks, each inside the one before, `depth` levels deep. */
function chain(depth: number): PageGraphOperation[] {
  const operations: PageGraphOperation[] = [];
  for (let i = 0; i < depth; i++) {
    operations.push(set(`n${i}`));
    operations.push(place(`n${i}`, i === 0 ? '_root_' : `n${i - 1}`, i === 0 ? '.n5' : '.n0'));
  }
  return operations;
}

/** How a hostile log must end: refused as a whole by the service, or applied consistently. */
export type HostileOutcome = 'refused' | 'consistent';

/** Logs a broken client or a hostile collaborator could send to the target page. */
export const hostileLogs: {
  name: string;
  operations: PageGraphOperation[];
  /** What the service does with it. */
  service: HostileOutcome;
  /** Blocks that must not be in the tree afterwards. */
  outOfTree: string[];
}[] = [
  {
    name: 'a block made its own child',
    operations: [place('a', 'a')],
    service: 'refused',
    outOfTree: [],
  },
  {
    name: 'a block moved into its own descendant',
    operations: [place('b', 'c')],
    service: 'refused',
    outOfTree: [],
  },
  {
    name: 'a parent that does not exist',
    operations: [place('a', 'ghost')],
    service: 'consistent',
    outOfTree: ['a'],
  },
  {
    name: 'a new block under a parent that never arrives',
    operations: [set('x'), place('x', 'ghost')],
    service: 'consistent',
    outOfTree: ['x'],
  },
  {
    name: 'a chain 20,000 levels deep',
    operations: chain(20_000),
    service: 'refused',
    outOfTree: ['n19999'],
  },
  {
    name: 'a "__proto__" block',
    operations: [set('__proto__'), place('__proto__', '_root_')],
    service: 'refused',
    outOfTree: ['__proto__'],
  },
  {
    name: 'a "constructor" block',
    operations: [set('constructor'), place('constructor', '_root_')],
    service: 'refused',
    outOfTree: ['constructor'],
  },
  {
    name: 'a "_root_" block',
    operations: [set('_root_'), place('_root_', '_root_')],
    service: 'refused',
    outOfTree: ['_root_'],
  },
  {
    name: 'a value holding a "__proto__" key',
    operations: [
      {
        command: 'set',
        data: {
          blockId: 'p',
          snapshot: JSON.parse(
            '{"id":"p","type":"text","version":1,"value":{"__proto__":{"x":1}}}',
          ),
        },
      },
      place('p', '_root_'),
    ],
    service: 'refused',
    outOfTree: ['p'],
  },
  {
    name: 'the same new id set twice',
    operations: [set('d'), place('d', '_root_'), set('d', 'quote'), place('d', 'b', '.n9')],
    service: 'consistent',
    outOfTree: [],
  },
  {
    name: 'a block moved, deleted and made again in one log',
    operations: [
      place('a', 'b'),
      {
        command: 'delete',
        data: { blockId: 'a', deleted: { id: 'a', type: 'text', version: 1 } },
      },
      set('a'),
      place('a', 'b', '.n9'),
    ],
    service: 'consistent',
    outOfTree: [],
  },
];

/** A log of operations for the graph with the id. */
export function logOf(graphId: string, operations: PageGraphOperation[]): OperationLog {
  return { id: graphId, instanceId: 'hostile-sender', operations };
}

/** A built graph whose tree was assembled by hand, as a broken clipboard reader could. */
function handBuilt(
  id: string,
  build: (graph: PageGraph, node: (blockId: string) => BlockTreeNode) => void,
): PageGraph {
  const graph = PageGraph.create({
    id,
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  const node = (blockId: string) => {
    graph.blockSnapshots.setSilently(blockId, {
      id: blockId,
      type: 'text',
      version: 1,
      value: { tokens: [{ text: blockId }] },
    });
    const made = new BlockTreeNode(blockId);
    graph.blockTree.nodeMap.set(blockId, made);
    return made;
  };
  build(graph, node);
  return graph;
}

/** Graphs no paste may take. */
export const hostilePastes: { name: string; source: () => PageGraph; reason: string }[] = [
  {
    name: 'a cycle',
    reason: 'cycle',
    source: () =>
      handBuilt('clip', (graph, node) => {
        const top = node('x');
        const child = node('y');
        graph.blockTree.rootNode._buildAppend(top);
        top._buildAppend(child);
        child._children.push(top);
      }),
  },
  {
    name: 'a repeated id',
    reason: 'duplicate-id',
    source: () =>
      handBuilt('clip', (graph, node) => {
        graph.blockTree.rootNode._buildAppend(node('x'));
        graph.blockTree.rootNode._buildAppend(new BlockTreeNode('x'));
      }),
  },
  ...['__proto__', 'constructor', '_root_'].map((id) => ({
    name: `a "${id}" block`,
    reason: 'reserved-key',
    source: () =>
      handBuilt('clip', (graph, node) => {
        graph.blockTree.rootNode._buildAppend(node(id));
      }),
  })),
  {
    name: 'a chain 300 levels deep',
    reason: 'too-deep',
    source: () =>
      handBuilt('clip', (graph, node) => {
        let parent = graph.blockTree.rootNode;
        for (let i = 0; i < 300; i++) {
          const next = node(`n${i}`);
          parent._buildAppend(next);
          parent = next;
        }
      }),
  },
];
