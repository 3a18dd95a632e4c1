/*
 * Checks the layout facts a block hands to its children, both their values and what they depend
 * on. A small page graph is built, facts are read through graph items inside MobX autoruns, and
 * the tests then count reruns or inspect the dependency tree. The point is that children rerun
 * only when a fact really changes, not on each edit of the parent's record.
 */
import { autorun, getDependencyTree, type IDependencyTree } from 'mobx';
import { describe, expect, it } from 'vitest';
import { PageGraph } from '../stores/graph/PageGraph';
import { PageGraphItem } from '../stores/graph/PageGraphItem';
import { getChildLayoutDirection } from './blockLayoutStyle';
import { blockLayoutFactsOf, isInFrameBlock } from './useBlockContainerSizeStyle';

/** A section holding a table with one cell holding a text block. */
function tablePage() {
  const graph = new PageGraph();
  graph.insertBlock('section', { blockId: 's' });
  graph.insertBlock('table', {
    blockId: 'tbl',
    parentBlockId: 's',
    value: { rowCount: 1, colCount: 1, cols: [{ width: 120 }] },
  });
  graph.insertBlock('tableCell', { blockId: 'cell', parentBlockId: 'tbl' });
  graph.insertBlock('text', { blockId: 'txt', parentBlockId: 'cell' });
  return graph;
}

/** Runs of a watcher of what the block's child reads of it, and the facts it last saw. */
function watchParentFacts(graph: PageGraph, childId: string) {
  const seen: ReturnType<typeof blockLayoutFactsOf>[] = [];
  const stop = autorun(() => {
    // The item is made inside the autorun so that the parent lookup is tracked along with the
    // facts.
    const parent = new PageGraphItem(graph, childId).parent;
    if (parent) seen.push(blockLayoutFactsOf(parent));
  });
  return { seen, stop };
}

describe('what a block tells its children of itself', () => {
  it('gives type, child direction and the frames around it, as a walk up the tree does', () => {
    const graph = tablePage();
    const item = (id: string) => new PageGraphItem(graph, id);
    // Every level is compared with the same facts worked out directly from the item, from the
    // outermost section to the text in the cell.
    for (const id of ['s', 'tbl', 'cell', 'txt']) {
      expect(blockLayoutFactsOf(item(id))).toEqual({
        type: item(id).type,
        childDirection: getChildLayoutDirection(item(id).type ?? '', item(id).blockValue),
        isFrameBlock: item(id).isFrameBlock,
        isInFrameBlock: isInFrameBlock(item(id)),
      });
    }
    // A cell is a frame: what it holds lies in one.
    expect(blockLayoutFactsOf(item('txt')).isInFrameBlock).toBe(true);
  });

  // An autorun runs once when created, so 1 means the change woke nobody and 2 means it caused one
  // rerun. Only the direction is among the facts.
  it.each([
    ['a column width', { cols: [{ width: 300 }] }, 1],
    ['a colour', { backgroundColor: '#ff0000' }, 1],
    ['the child layout direction', { childLayout: { direction: 'row' } }, 2],
  ])(
    'a change of the parent record (%s) wakes its children %i time(s) in all',
    (_n, change, runs) => {
      const graph = tablePage();
      const { seen, stop } = watchParentFacts(graph, 'cell');
      graph.updateBlockValue('tbl', change);
      stop();
      expect(seen).toHaveLength(runs);
      if (runs === 2) expect(seen[1].childDirection).toBe('row');
    },
  );

  it('lets the facts of a block hang on no record, only on layout sources and the tree', () => {
    const graph = tablePage();
    const stop = autorun(() => void blockLayoutFactsOf(new PageGraphItem(graph, 'txt')));
    const names = new Set<string>();
    const walk = (tree: IDependencyTree) => {
      // Names are gathered at every depth, because a source read through a computed value sits
      // below that value in the tree.
      names.add(tree.name);
      tree.dependencies?.forEach(walk);
    };
    // The tree has to be read before stopping, since a disposed autorun drops its dependencies.
    walk(getDependencyTree(stop));
    stop();
    // A column width step replaces the table's record: nothing below its facts hears it.
    expect(names.has('RecordMap entry')).toBe(false);
    // This shows that the facts were tracked at all; without it, an empty tree would satisfy the
    // check above.
    expect(names.has('PageGraph block layout')).toBe(true);
  });
});
