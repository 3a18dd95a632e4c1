/*
 * Checks that an item holds no copy of its block: each test takes or builds items over a small
 * graph, then changes or deletes blocks and reads the same items again. The last, table-driven
 * test spies on the graph's two lookups to bound how many reads one member costs.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageGraph } from './PageGraph';
import { PageGraphItem } from './PageGraphItem';

/**
 * Block order is a, b, c, d, so the flat indexes run 0 to 3; b and c are children of a, while d is
 * top-level.
 */
function page() {
  const graph = PageGraph.create({ id: 'page' });
  const a = graph.insertBlock('toggle', { blockId: 'a' });
  graph.insertBlock('text', { blockId: 'b', parentBlockId: a.blockId });
  graph.insertBlock('text', { blockId: 'c', parentBlockId: a.blockId });
  graph.insertBlock('text', { blockId: 'd' });
  return graph;
}

describe('PageGraphItem', () => {
  it('reads the block live from the graph', () => {
    const graph = page();
    const b = graph.getPageGraphItem('b')!;
    expect([b.depth, b.index, b.flatIndex, b.parent?.blockId, b.nextSibling?.blockId]).toEqual([
      2,
      0,
      1,
      'a',
      'c',
    ]);
    // Block order crosses levels: b is first among its siblings, yet the block before it is its
    // parent a, at flat index 0.
    expect([b.prev?.blockId, b.next?.blockId]).toEqual(['a', 'c']);
    // The item was taken before this update, so the next check fails if items cache the value.
    graph.updateBlockValue('b', { tokens: [{ text: 'new' }] });
    expect(b.blockValue).toEqual({ tokens: [{ text: 'new' }] });
    expect(graph.getPageGraphItem('a')!.children.map((item) => item.blockId)).toEqual(['b', 'c']);
  });

  it('gives a top-level block no parent and the ends of the page no neighbour', () => {
    const graph = page();
    const a = graph.getPageGraphItem('a')!;
    const d = graph.getPageGraphItem('d')!;
    // Top-level blocks have depth 1, and `parent` stops there instead of handing out the root node
    // as an item.
    expect([a.depth, a.parent, a.prev, d.next, d.isLast, a.isFirst]).toEqual([
      1,
      undefined,
      undefined,
      undefined,
      true,
      true,
    ]);
  });

  it('answers as invalid for an unknown id and after its block is deleted', () => {
    const graph = page();
    // The constructor does no lookup, so an item can exist for an id the graph has never held.
    const unknown = new PageGraphItem(graph, 'nope');
    expect([
      unknown.isValid,
      unknown.depth,
      unknown.children,
      unknown.parent,
      unknown.flatIndex,
    ]).toEqual([false, -1, [], undefined, -1]);
    const c = graph.getPageGraphItem('c')!;
    graph.deleteBlocks('c');
    expect([c.isValid, c.index, c.isLeaf, c.sortKey, c.childCount]).toEqual([
      false,
      -1,
      false,
      null,
      0,
    ]);
    // A fresh request yields no item at all, unlike the item already held, which stays usable and
    // answers with its invalid values.
    expect(graph.getPageGraphItem('c')).toBeUndefined();
  });

  // Each read is an observed lookup, and a drawn block reads a dozen members: a member checks
  // the block with the same reads that give its answer.
  it.each([
    ['depth', 2, -1],
    ['type', 'text', undefined],
    ['blockValue', { tokens: [{ text: 'c' }] }, undefined],
    ['isFirst', false, false],
    ['isLast', true, false],
    ['index', 1, -1],
    ['prevSibling', 'b', undefined],
    ['sortKey', 'string', null],
  ] as const)(
    '%s reads the node and the record once each, live or deleted',
    (member, live, gone) => {
      const graph = page();
      graph.updateBlockValue('c', { tokens: [{ text: 'c' }] });
      // The spies still call the real methods, so they count lookups without changing the answers.
      const nodeReads = vi.spyOn(graph, 'getTreeNodeById');
      const recordReads = vi.spyOn(graph, 'getBlockSnapshot');
      const c = new PageGraphItem(graph, 'c');
      const read = () => {
        const value = c[member] as unknown;
        // Items are made fresh per read, so a sibling is compared by id; a sort key is reduced to
        // its type because its exact text does not matter here.
        if (value instanceof PageGraphItem) return value.blockId;
        return member === 'sortKey' && typeof value === 'string' ? 'string' : value;
      };
      nodeReads.mockClear();
      recordReads.mockClear();
      expect(read()).toEqual(live);
      expect([nodeReads.mock.calls.length, recordReads.mock.calls.length]).toEqual([1, 1]);
      graph.deleteBlocks('c');
      nodeReads.mockClear();
      recordReads.mockClear();
      expect(read()).toEqual(gone);
      // A deleted block may be settled by the node lookup alone, so the check sets an upper bound
      // of two, not an exact count.
      expect(nodeReads.mock.calls.length + recordReads.mock.calls.length).toBeLessThanOrEqual(2);
    },
  );
});
