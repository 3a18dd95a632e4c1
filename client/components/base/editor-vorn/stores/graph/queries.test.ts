/*
 * Checks the read side of a page graph on small pages written as nested specs and built with
 * buildGraph. The suites cover visibility, block order and ancestry, list numbering, frames, and
 * the PageGraphItem handles that read from a graph. Tests that open, focus or delete blocks build
 * a graph of their own, while the numbering and frame suites only read and so share one graph
 * across their rows.
 */
import { describe, expect, it } from 'vitest';
import { PageGraphItem } from './PageGraphItem';
import { buildGraph, type BlockSpec } from './testing/pageSpec';

/** Collapsed and open toggles, a tab with two contents and a code block with its source. */
function visibilityPage() {
  // Each call builds a new graph, so a test may open toggles or move the focus without affecting
  // another. A spec is an id and a type, then optionally a value and a list of children.
  return buildGraph([
    ['closed', 'toggle', { isCollapsed: true }, [['hidden', 'text', [['deep', 'text']]]]],
    ['open', 'toggle', { isCollapsed: false }, [['shown', 'text']]],
    [
      'tab',
      'tab',
      { focusedBlockId: 'c1' },
      [
        ['c1', 'tabContent', [['inFocused', 'text']]],
        ['c2', 'tabContent', [['inOther', 'text', [['inOtherDeep', 'text']]]]],
      ],
    ],
    [
      'closed2',
      'headingToggle',
      { isCollapsed: true },
      [['tab2', 'tab', { focusedBlockId: 'f' }, [['f', 'tabContent', [['inF', 'text']]]]]],
    ],
    ['code', 'code', [['source', 'codeSource']]],
    ['plain', 'text'],
  ]);
}

describe('isBlockVisible', () => {
  // Being hidden is inherited: `deep` sits in a plain text block but falls under the collapsed
  // `closed`, and `inOtherDeep` under the unfocused `c2`. A code block's source is not visible
  // although the code block is, and an unknown id answers false instead of throwing.
  it.each([
    ['closed', true],
    ['hidden', false],
    ['deep', false],
    ['open', true],
    ['shown', true],
    ['c1', true],
    ['inFocused', true],
    ['c2', false],
    ['inOther', false],
    ['inOtherDeep', false],
    // A focused tab content counts as visible even inside a collapsed toggle.
    ['tab2', false],
    ['f', true],
    ['inF', true],
    ['source', false],
    ['plain', true],
    ['missing', false],
  ])('%s is visible: %s', (id, visible) => {
    expect(visibilityPage().isBlockVisible(id)).toBe(visible);
  });

  it('skips hidden blocks when looking for the previous and next visible block', () => {
    const graph = visibilityPage();
    // In block order `hidden` and `deep` lie between `closed` and `open`, and both directions step
    // over them.
    expect(graph.getNextVisibleBlock('closed')?.blockId).toBe('open');
    expect(graph.getPrevVisibleBlock('open')?.blockId).toBe('closed');
    // The block directly before `plain` is `source`, which is hidden, so its parent `code` is the
    // answer.
    expect(graph.getPrevVisibleBlock('plain')?.blockId).toBe('code');
  });
});

describe('makeChildBlockVisible', () => {
  it('opens both toggles above a block two toggles deep, then has nothing left to do', () => {
    const graph = buildGraph([
      [
        'outer',
        'toggle',
        { isCollapsed: true },
        [['inner', 'toggle', { isCollapsed: true }, [['x', 'text']]]],
      ],
    ]);
    // The result tells whether something changed: true while a toggle was still closed, false on
    // the second call, and false for an id not in the graph.
    expect(graph.makeChildBlockVisible('x')).toBe(true);
    expect(graph.getBlockValue('outer')?.isCollapsed).toBe(false);
    expect(graph.getBlockValue('inner')?.isCollapsed).toBe(false);
    expect(graph.isBlockVisible('x')).toBe(true);
    expect(graph.makeChildBlockVisible('x')).toBe(false);
    expect(graph.makeChildBlockVisible('missing')).toBe(false);
  });

  it('focuses the tab content the block lies in', () => {
    const graph = visibilityPage();
    expect(graph.makeChildBlockVisible('inOtherDeep')).toBe(true);
    expect(graph.getBlockValue('tab')?.focusedBlockId).toBe('c2');
    expect(graph.isBlockVisible('inOtherDeep')).toBe(true);
    // A tab has a single focused content, so bringing `c2` forward hides what lies in `c1`.
    expect(graph.isBlockVisible('inFocused')).toBe(false);
  });
});

describe('positions and relations', () => {
  // Block order here is a, b, b1, b2, c, d, a parent before its children. The expectations below
  // rest on it.
  const page: BlockSpec[] = [
    ['a', 'text'],
    [
      'b',
      'text',
      [
        ['b1', 'text'],
        ['b2', 'text'],
      ],
    ],
    ['c', 'text'],
    ['d', 'text'],
  ];

  // Continuity follows block order, not depth: b1, b2, c is unbroken although `c` is a level
  // higher, while b, b2 leaves out b1. A repeated id is returned once and does not break the run.
  it.each([
    [['b1', 'b2', 'c'], ['b1', 'b2', 'c'], true],
    [['c', 'b1', 'b2'], ['b1', 'b2', 'c'], true],
    [['b', 'b2'], ['b', 'b2'], false],
    [['b1', 'b1', 'b2'], ['b1', 'b2'], true],
  ])('sorts %j in block order as %j, continuous: %s', (ids, sorted, continuous) => {
    const result = buildGraph(page).sortInBlockOrder(ids);
    expect(result.sortedIds).toEqual(sorted);
    expect(result.isContinuous).toBe(continuous);
  });

  it('gives an empty selection no indexes', () => {
    // An empty selection counts as continuous, so callers must look at the indexes of -1, not at
    // that flag, to recognise it.
    expect(buildGraph(page).sortInBlockOrder([])).toEqual({
      sortedIds: [],
      isContinuous: true,
      topIndex: -1,
      bottomIndex: -1,
    });
  });

  it('answers parents, containment and the closest matching ancestor', () => {
    const graph = buildGraph(page);
    expect(graph.getParentBlockId('a')).toBeUndefined();
    expect(graph.getParentBlockId('b2')).toBe('b');
    expect(graph.containsBlock('b', 'b2')).toBe(true);
    // A block does not contain itself, whereas getClosestParentBlockId below tests the given block
    // first: with a condition that is always true, `b2` answers `b2`.
    expect(graph.containsBlock('b', 'b')).toBe(false);
    expect(graph.getClosestParentBlockId('b2', () => true)).toBe('b2');
    expect(graph.getClosestParentBlockId('b2', (item) => item.hasChildren)).toBe('b');
    expect(graph.getClosestParentBlockId('a', (item) => item.hasChildren)).toBeUndefined();
    // First means first in block order, not in the list given: `b1` precedes `d`, and the unknown
    // id is passed over.
    expect(graph.getFirstBlock(['d', 'b1', 'missing'])?.blockId).toBe('b1');
    // Going back from `c`, the walk passes `b2` and `b1`, which are nested deeper, and stops at
    // `b`; top-level blocks have depth 1.
    expect(graph.getPrevBlock('c', (item) => item.depth === 1)?.blockId).toBe('b');
    expect(graph.getNextBlock('d')).toBeUndefined();
  });

  it('walks a subtree or the page in block order and stops early', () => {
    const graph = buildGraph(page);
    const seen: string[] = [];
    graph.forEachBlock('b', (item) => seen.push(item.blockId));
    expect(seen).toEqual(['b', 'b1', 'b2']);
    const all: string[] = [];
    graph.forEachBlock((item) => all.push(item.blockId));
    expect(all).toEqual(['a', 'b', 'b1', 'b2', 'c', 'd']);
    const tried: string[] = [];
    // The comma expression records the block and then gives the verdict, so the list shows where
    // the walk ended: `b2`, `c` and `d` are never tried.
    expect(graph.someBlock((item) => (tried.push(item.blockId), item.blockId === 'b1'))).toBe(true);
    expect(tried).toEqual(['a', 'b', 'b1']);
    expect(graph.everyBlock((item) => item.type === 'text')).toBe(true);
  });
});

describe('numbering', () => {
  const graph = buildGraph([
    [
      'o1',
      'orderedList',
      [
        ['o2', 'orderedList', [['o3', 'orderedList']]],
        ['l1', 'list', [['o4', 'orderedList']]],
      ],
    ],
    ['o5', 'orderedList'],
    ['o6', 'orderedList'],
    ['t', 'text'],
    ['o7', 'orderedList'],
  ]);

  // The extend index counts the unbroken chain of ancestors of the same type. `o3` has `o2` and
  // `o1` above it, giving 2; the parent of `o4` is a `list`, so its count is 0 even though `o1` is
  // further up.
  it.each([
    ['o3', 2],
    ['o4', 0],
    ['o1', 0],
  ])('extend index of %s is %i', (id, index) => {
    expect(graph.getTypeExtendIndex(id)).toBe(index);
  });

  // The serial index counts preceding siblings of the same type without a break. o1, o5, o6 form
  // one run, so `o6` has index 2, and the blocks nested in `o1` do not interrupt it. The text
  // block `t` does, so `o7` starts again at 0.
  it.each([
    ['o1', 0, 'o1'],
    ['o6', 2, 'o1'],
    ['o7', 0, 'o7'],
  ])('serial index of %s is %i, its run starts at %s', (id, index, start) => {
    expect(graph.getTypeSerialIndex(id)).toBe(index);
    expect(graph.getTypeSerialStartBlockId(id)).toBe(start);
  });
});

describe('frames', () => {
  const graph = buildGraph([
    [
      'section',
      'section',
      [
        [
          'cl',
          'columnList',
          [
            ['col1', 'column', [['x', 'text']]],
            ['col2', 'column'],
          ],
        ],
      ],
    ],
    ['slider', 'mediaSlider', [['img', 'image']]],
    ['tab', 'tab', [['tc', 'tabContent']]],
  ]);
  // Accepts a frame that stands by itself and rejects one that is only a part of another, as a
  // column is of its column list.
  const wholeFrame = (item: PageGraphItem) =>
    !!(item as PageGraphItem<typeof graph>).isFrameBlock &&
    !(item as PageGraphItem<typeof graph>).isInnerFrameBlock;

  // `col1` and `tc` are inner frames, so the answer moves up to `cl` and `tab`. For `cl` and `x`
  // it stays at `cl` and does not go on to the section around it, although the section is the
  // answer for itself.
  it.each([
    ['col1', 'cl'],
    ['cl', 'cl'],
    ['tc', 'tab'],
    ['section', 'section'],
    ['x', 'cl'],
  ])('the outermost whole frame of %s is %s', (id, frame) => {
    expect(graph.getOutmostFrameBlock(id, wholeFrame)?.blockId).toBe(frame);
  });

  it('finds the slider of a block inside it', () => {
    // The condition decides what counts as a match, so a plain type test finds the slider as well.
    expect(graph.getOutmostFrameBlock('img', (item) => item.type === 'mediaSlider')?.blockId).toBe(
      'slider',
    );
  });

  it('classifies blocks, and answers false for a block not in the graph', () => {
    expect([
      graph.isFrameBlock('cl'),
      graph.isInnerFrameBlock('col1'),
      graph.isInnerFrameBlock('cl'),
    ]).toEqual([true, true, false]);
    expect(graph.isFrameBlock('missing')).toBe(false);
    expect(graph.isTextBaseBlock('x')).toBe(true);
    expect(graph.isEmptyTextBlock('x')).toBe(false);
  });
});

describe('PageGraphItem', () => {
  it('answers for an unknown id as invalid', () => {
    const graph = buildGraph([['a', 'text']]);
    // An item can be made for an id the graph does not hold. Its getters then give neutral answers
    // instead of throwing; note that `typeSerialIndex` is false here, not a number.
    const item = new PageGraphItem(graph, 'nope');
    expect(item.isValid).toBe(false);
    expect([item.depth, item.children, item.parent, item.typeSerialIndex, item.isVisible]).toEqual([
      -1,
      [],
      undefined,
      false,
      false,
    ]);
  });

  it('turns invalid when its block is deleted, and has no parent at the top level', () => {
    const graph = buildGraph([
      ['a', 'text', [['b', 'text']]],
      ['c', 'text'],
    ]);
    const top = graph.getPageGraphItem('a')!;
    // At the top level the parent is undefined rather than an item for the page root.
    expect(top.parent).toBeUndefined();
    expect(top.prev).toBeUndefined();
    expect(graph.getPageGraphItem('c')!.next).toBeUndefined();
    const child = graph.getPageGraphItem('b')!;
    expect(child.parent?.blockId).toBe('a');
    graph.deleteBlocks(['b']);
    // The item was taken before the deletion and still reports it, so a held item has to be
    // checked with `isValid` after the graph changes.
    expect(child.isValid).toBe(false);
    expect(child.depth).toBe(-1);
  });
});
