import { describe, expect, it } from 'vitest';
import { PageGraph } from './PageGraph';
import { PageGraphItem } from './PageGraphItem';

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
    expect([b.prev?.blockId, b.next?.blockId]).toEqual(['a', 'c']);
    graph.updateBlockValue('b', { tokens: [{ text: 'new' }] });
    expect(b.blockValue).toEqual({ tokens: [{ text: 'new' }] });
    expect(graph.getPageGraphItem('a')!.children.map((item) => item.blockId)).toEqual(['b', 'c']);
  });

  it('gives a top-level block no parent and the ends of the page no neighbour', () => {
    const graph = page();
    const a = graph.getPageGraphItem('a')!;
    const d = graph.getPageGraphItem('d')!;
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
    expect(graph.getPageGraphItem('c')).toBeUndefined();
  });
});
