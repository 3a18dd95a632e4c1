/*
 * Checks the pure derivations over small graphs that `buildGraph` makes from nested id, type and
 * children or value specs. Results are compared through `shape`, which reduces a graph to its
 * nested ids, or by object identity where a derivation may return its input. The cases build on
 * each other: flattening strips transform blocks first, and the summary skips the same blocks
 * without copying the graph.
 */
import { describe, expect, it } from 'vitest';
import {
  flattenBackgroundBlocks,
  getBlockIdsOutsideTransform,
  getDividerLineStyle,
  isInsideTransformBlock,
  PageGraphSummary,
  stripTransformBlocks,
} from './pageGraphDerivations';
import { buildGraph, shape } from './testing/pageSpec';

describe('page graph derivations', () => {
  it('returns a graph without transform and background blocks as the very same object', () => {
    const graph = buildGraph([['a', 'text']]);
    // `toBe` rather than `toEqual`: a copy is made only when there is something to remove, so
    // callers can compare by reference.
    expect(stripTransformBlocks(graph)).toBe(graph);
    expect(flattenBackgroundBlocks(graph)).toBe(graph);
    expect(stripTransformBlocks(undefined)).toBeUndefined();
  });

  it('counts a block at any depth below a transform block as inside', () => {
    const graph = buildGraph([
      ['tf', 'transform', [['t', 'toggle', [['img', 'image']]]]],
      ['out', 'image'],
    ]);
    expect(isInsideTransformBlock(graph, 'img')).toBe(true);
    expect(isInsideTransformBlock(graph, 'out')).toBe(false);
    expect(getBlockIdsOutsideTransform(graph, 'image')).toEqual(['out']);
    const stripped = stripTransformBlocks(graph);
    expect(shape(stripped)).toEqual(['out']);
    // The deletion runs on a copy restored from a snapshot, so the source graph must keep its
    // transform subtree.
    expect(shape(graph)).toEqual([['tf', [['t', ['img']]]], 'out']);
  });

  it('flattens nested backgrounds into their children, in order, where the outer one stood', () => {
    const graph = buildGraph([
      ['a', 'text'],
      [
        'outer',
        'background',
        [
          ['x', 'text'],
          [
            'inner',
            'background',
            [
              ['y', 'text'],
              ['z', 'text'],
            ],
          ],
        ],
      ],
      ['b', 'text'],
    ]);
    const flat = flattenBackgroundBlocks(graph);
    expect(flat).not.toBe(graph);
    // Backgrounds are handled last to first: `y` and `z` move out of `inner` into `outer`, then
    // `x`, `y`, `z` move before `outer`, ahead of `b`.
    expect(shape(flat)).toEqual(['a', 'x', 'y', 'z', 'b']);
    expect(flat.hasBlockType('background')).toBe(false);
  });

  it('draws a divider without a line style as solid', () => {
    expect(getDividerLineStyle({})).toBe('solid');
    expect(getDividerLineStyle({ lineStyle: 'dotted' })).toBe('dotted');
  });

  it('summarises text and media outside transform blocks in block order', () => {
    const graph = buildGraph([
      ['t1', 'text'],
      ['tf', 'transform', [['hidden', 'text']]],
      ['i1', 'image', { image: { key: 1 } }],
      ['v1', 'video', { video: { key: 2 } }],
      ['t2', 'heading', { tokens: [{ text: 'Title' }], level: 1 }],
    ]);
    const summary = PageGraphSummary.fromPageGraph(graph)!;
    // `t1` was given no tokens, so its expected line shows that `buildGraph` uses the id as text.
    expect(summary.text.textLines).toEqual(['t1', 'Title']);
    expect(summary.text.textBaseBlocks.map((block) => block.id)).toEqual(['t1', 't2']);
    // Turns true only when another non-blank text block follows after 20 lines or 1000 characters
    // are reached.
    expect(summary.text.hasMoreTextBaseBlock).toBe(false);
    expect(summary.imageBlockValues).toEqual([{ image: { key: 1 } }]);
    expect(summary.mediaBlockValues).toEqual([{ image: { key: 1 } }, { video: { key: 2 } }]);
  });
});
