/*
 * Exercises the block tree without a page: a helper builds a tree whose handlers write each event
 * as a string into an array, so a test can check both the resulting structure and the exact order
 * of notifications. Most cases restore one shared sample, act on its nodes, then compare the
 * snapshot, the flat ids or the log. Each test builds its own tree, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { BlockTree, type BlockTreeEventHandlers } from './BlockTree';
import type { BlockTreeSnapshot } from './types';

function recordingTree(isReactive = false) {
  const events: string[] = [];
  const handlers: BlockTreeEventHandlers = {
    onNodeAttached: (ids) => events.push(`attached ${ids.join(',')}`),
    onNodeDetached: (ids) => events.push(`detached ${ids.join(',')}`),
    onChangeChildNodeCount: (id) => events.push(`count ${id}`),
    onChangeParentNode: (id) => events.push(`parent ${id}`),
  };
  return { tree: new BlockTree(handlers, isReactive), events };
}

/**
 * Each entry is an id followed by its child entries, so c sits under b, which sits under a, and
 * the pre-order is a, b, c, d, e, f.
 */
const SAMPLE: BlockTreeSnapshot[] = [['a', ['b', ['c']]], ['d'], ['e', ['f']]];

describe('BlockTree', () => {
  it('answers lookups on an empty tree', () => {
    const { tree } = recordingTree();
    expect(tree.flatBlockIds).toEqual([]);
    expect(tree.getSafeFlatIndex(5)).toBe(0);
    expect(tree.getFlatIndexById('x')).toBe(-1);
  });

  // Both modes run because a reactive tree replaces `restore` with a bound action and also reports
  // to atoms.
  it.each([false, true])('restores a snapshot and writes it back (reactive %s)', (reactive) => {
    const { tree } = recordingTree(reactive);
    tree.restore(SAMPLE);
    expect(tree.toSnapshot()).toEqual(SAMPLE);
    expect(tree.flatBlockIds).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(tree.getTreeNodeById('c')!.depth).toBe(3);
    expect(tree.getSafeFlatIndex(99)).toBe(5);
  });

  it('moves a subtree as a detach of all its ids and then an attach', () => {
    const { tree, events } = recordingTree();
    tree.restore(SAMPLE);
    // Emptied in place, since the handlers keep pushing to this same array.
    events.length = 0;
    tree.getTreeNodeById('d')!.appendChild(tree.getTreeNodeById('b')!);
    // Only b gets a parent event: c moves along but still hangs under b.
    expect(events).toEqual(['detached b,c', 'count a', 'attached b,c', 'count d', 'parent b']);
    expect(tree.flatBlockIds).toEqual(['a', 'd', 'b', 'c', 'e', 'f']);
  });

  it('reports nothing when restoring the tree it already holds, and changes otherwise', () => {
    const { tree, events } = recordingTree();
    tree.restore(SAMPLE);
    events.length = 0;
    tree.restore(SAMPLE);
    expect(
      events.filter((event) => !event.startsWith('attached') && !event.startsWith('detached')),
    ).toEqual([]);
    events.length = 0;
    // c moves from b up to a, so a goes from one child to two and b from one to none.
    tree.restore([['a', ['b'], ['c']], ['d'], ['e', ['f']]]);
    expect(
      events.filter((event) => event.startsWith('parent') || event.startsWith('count')),
    ).toEqual(['count a', 'count b', 'parent c']);
  });

  it('keeps the first place of an id that a malformed tree repeats', () => {
    const { tree } = recordingTree();
    tree.restore([['a', ['b']], ['b'], ['c', ['a']]]);
    expect(tree.toSnapshot()).toEqual([['a', ['b']], ['c']]);
  });

  it('finds the highest blocks, prunes children and expands descendants', () => {
    const { tree } = recordingTree();
    tree.restore(SAMPLE);
    // d has depth 1 and c depth 3, so c climbs two steps to a.
    expect(tree.getHighestParentBlocks(['d', 'c'])).toEqual(['d', 'a']);
    // A single id is returned without a lookup, even an unknown one; with several, unknown ids are
    // dropped.
    expect(tree.getHighestParentBlocks(['x'])).toEqual(['x']);
    expect(tree.getHighestParentBlocks(['x', 'y'])).toEqual([]);
    expect(tree.pruneChildBlocks(['c', 'a', 'f'])).toEqual(['a', 'f']);
    expect(tree.getAllBlockIdsIncludeChild(['e', 'a', 'b', 'x'])).toEqual([
      'e',
      'f',
      'a',
      'b',
      'c',
    ]);
  });

  it('refuses to put a node under its own descendant', () => {
    const { tree } = recordingTree();
    tree.restore(SAMPLE);
    expect(() => tree.getTreeNodeById('c')!.appendChild(tree.getTreeNodeById('a')!)).toThrow();
    // The refusal has to come before anything is detached.
    expect(tree.toSnapshot()).toEqual(SAMPLE);
  });

  it('keeps sibling positions right across inserts and removals', () => {
    const { tree } = recordingTree();
    tree.restore([['a'], ['b'], ['c']]);
    const root = tree.rootNode;
    const d = tree.createNode('d');
    root.insertBefore(d, tree.getTreeNodeById('a')!);
    // The order goes from d, a, b, c to d, b, c, a.
    root.insertAfter(tree.getTreeNodeById('a')!, tree.getTreeNodeById('c')!);
    expect(root.childNodes.map((node) => `${node.blockId}${node.index}`)).toEqual([
      'd0',
      'b1',
      'c2',
      'a3',
    ]);
    tree.getTreeNodeById('b')!.remove();
    expect(tree.getTreeNodeById('c')!.prevSibling!.blockId).toBe('d');
    expect(tree.getTreeNodeById('a')!.isLast).toBe(true);
  });
});
