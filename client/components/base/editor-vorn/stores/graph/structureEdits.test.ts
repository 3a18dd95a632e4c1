/*
 * Checks the structure edits of a page graph on small hand-written pages and on random ones. A
 * page is written as nested specs, buildGraph turns it into a graph, an edit runs on that graph,
 * and shape reads the nesting of ids back for comparison. The table covers single edits together
 * with their return values; the tests after it look at side effects such as expanding, recording
 * and re-keying. The property at the end runs random chains of edits, checks that the tree stays
 * whole, then applies the revert log and expects the starting tree back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PageGraph } from './PageGraph';
import { decodeKey } from './sortKeyUtil';
import { buildGraph, shape, type BlockSpec } from './testing/pageSpec';
import { wellFormedProblems } from './testing/wellFormed';

/**
 * The result is unknown because the edits differ: indenting and placing return a boolean, moving
 * up or down a flat index, and gathering hidden types nothing.
 */
type Edit = (graph: PageGraph) => unknown;

/**
 * Flat indexes here are before 0, cl 1, c1 2, x 3, c2 4, y 5, after 6, which explains the numbers
 * the rows expect. Moving "x" up puts it in front of "cl" at 1, and moving "after" up keeps index
 * 6 although its parent becomes "c2".
 */
const columns: BlockSpec[] = [
  ['before', 'text'],
  [
    'cl',
    'columnList',
    [
      ['c1', 'column', [['x', 'text']]],
      ['c2', 'column', [['y', 'text']]],
    ],
  ],
  ['after', 'text'],
];

/**
 * Unlike columns, the two frames have no outer frame around them. Moving "y" up therefore finds
 * "s1" as the sibling before its parent and is appended there, giving s1 0, x 1, y 2.
 */
const sections: BlockSpec[] = [
  ['s1', 'section', [['x', 'text']]],
  ['s2', 'section', [['y', 'text']]],
];

describe('structure edits', () => {
  // Each row holds a name, the page, the edit, its exact return value and the expected shape. In a
  // shape a block without children is a bare id and a parent is a pair of id and children, so an
  // emptied column stays as "c1". Flat indexes count blocks inside a collapsed toggle too: after
  // "b" moves below the collapsed "t", the order is t 0, t1 1, b 2.
  it.each<[string, BlockSpec[], Edit, unknown, unknown[]]>([
    [
      'indenting the first block does nothing',
      [
        ['a', 'text'],
        ['b', 'text'],
      ],
      (g) => g.indentBlock('a'),
      false,
      ['a', 'b'],
    ],
    [
      'indenting after a column list does nothing',
      columns,
      (g) => g.indentBlock('after'),
      false,
      [
        'before',
        [
          'cl',
          [
            ['c1', ['x']],
            ['c2', ['y']],
          ],
        ],
        'after',
      ],
    ],
    [
      'indenting makes the previous sibling the parent',
      [
        ['a', 'text'],
        ['b', 'text', [['b1', 'text']]],
      ],
      (g) => g.indentBlock('b'),
      true,
      [['a', [['b', ['b1']]]]],
    ],
    [
      'indenting with kept children leaves them after the block',
      [
        ['a', 'text'],
        ['b', 'text', [['b1', 'text']]],
      ],
      (g) => g.indentBlock('b', true),
      true,
      [['a', ['b', 'b1']]],
    ],
    [
      'outdenting the middle child takes the last child along',
      [
        [
          'p',
          'text',
          [
            ['k1', 'text'],
            ['k2', 'text'],
            ['k3', 'text'],
          ],
        ],
      ],
      (g) => g.outdentBlock('k2'),
      true,
      [
        ['p', ['k1']],
        ['k2', ['k3']],
      ],
    ],
    [
      'outdenting inside a column does nothing',
      columns,
      (g) => g.outdentBlock('x'),
      false,
      [
        'before',
        [
          'cl',
          [
            ['c1', ['x']],
            ['c2', ['y']],
          ],
        ],
        'after',
      ],
    ],
    [
      'outdenting a top-level block does nothing',
      [['a', 'text']],
      (g) => g.outdentBlock('a'),
      false,
      ['a'],
    ],
    [
      'moving up the first block keeps it first',
      [
        ['a', 'text'],
        ['b', 'text'],
      ],
      (g) => g.moveUpBlock('a'),
      0,
      ['a', 'b'],
    ],
    [
      'moving up swaps with the previous sibling',
      [
        ['a', 'text'],
        ['b', 'text'],
      ],
      (g) => g.moveUpBlock('b'),
      0,
      ['b', 'a'],
    ],
    [
      'moving up a section after an open section swaps them',
      [
        ['s1', 'section', [['in', 'text']]],
        ['s2', 'section'],
      ],
      (g) => g.moveUpBlock('s2'),
      0,
      ['s2', ['s1', ['in']]],
    ],
    [
      'moving up into an open toggle makes the block its last child',
      [
        ['t', 'toggle', [['t1', 'text']]],
        ['b', 'text'],
      ],
      (g) => g.moveUpBlock('b'),
      2,
      [['t', ['t1', 'b']]],
    ],
    [
      'moving up out of the first column goes before the column list',
      columns,
      (g) => g.moveUpBlock('x'),
      1,
      ['before', 'x', ['cl', ['c1', ['c2', ['y']]]], 'after'],
    ],
    [
      'moving up out of the second column enters the first',
      columns,
      (g) => g.moveUpBlock('y'),
      4,
      ['before', ['cl', [['c1', ['x', 'y']], 'c2']], 'after'],
    ],
    [
      'moving up from below a column list enters the last column',
      columns,
      (g) => g.moveUpBlock('after'),
      6,
      [
        'before',
        [
          'cl',
          [
            ['c1', ['x']],
            ['c2', ['y', 'after']],
          ],
        ],
      ],
    ],
    [
      'moving down the last block of the last column leaves the column list',
      columns,
      (g) => g.moveDownBlock('y'),
      5,
      ['before', ['cl', [['c1', ['x']], 'c2']], 'y', 'after'],
    ],
    [
      'moving down the last block of the first column enters the second',
      columns,
      (g) => g.moveDownBlock('x'),
      4,
      ['before', ['cl', ['c1', ['c2', ['x', 'y']]]], 'after'],
    ],
    [
      'moving down into a collapsed toggle places the block after it',
      [
        ['b', 'text'],
        ['t', 'toggle', { isCollapsed: true }, [['t1', 'text']]],
      ],
      (g) => g.moveDownBlock('b'),
      2,
      [['t', ['t1']], 'b'],
    ],
    [
      'moving down into an open toggle makes the block its first child',
      [
        ['b', 'text'],
        ['t', 'toggle', [['t1', 'text']]],
      ],
      (g) => g.moveDownBlock('b'),
      1,
      [['t', ['b', 't1']]],
    ],
    [
      'moving down the last top-level block keeps it',
      [
        ['a', 'text'],
        ['b', 'text'],
      ],
      (g) => g.moveDownBlock('b'),
      1,
      ['a', 'b'],
    ],
    [
      'moving down the last child of a toggle outdents it',
      [
        ['t', 'toggle', [['t1', 'text']]],
        ['b', 'text'],
      ],
      (g) => g.moveDownBlock('t1'),
      1,
      ['t', 't1', 'b'],
    ],
    [
      'moving blocks before a target keeps their order',
      [
        ['a', 'text'],
        ['b', 'text'],
        ['c', 'text'],
        ['d', 'text'],
      ],
      (g) => g.moveBlocksBefore('a', ['d', 'c']),
      true,
      ['c', 'd', 'a', 'b'],
    ],
    [
      'moving blocks after a target keeps their order',
      [
        ['a', 'text'],
        ['b', 'text'],
        ['c', 'text'],
        ['d', 'text'],
      ],
      (g) => g.moveBlocksAfter('d', ['b', 'a']),
      true,
      ['c', 'd', 'a', 'b'],
    ],
    [
      'prepending three blocks keeps their order at the start',
      [
        ['t', 'toggle', [['t1', 'text']]],
        ['a', 'text'],
        ['b', 'text'],
        ['c', 'text'],
      ],
      (g) => g.moveBlocksAsChild('t', ['c', 'a', 'b'], 'prepend'),
      true,
      [['t', ['a', 'b', 'c', 't1']]],
    ],
    [
      'a block cannot move into its own subtree',
      [['a', 'text', [['a1', 'text']]]],
      (g) => g.moveBlocksAsChild('a1', ['a'], 'append'),
      false,
      [['a', ['a1']]],
    ],
    [
      'appending to a frame goes into its innermost visible frame',
      columns,
      (g) => g.appendToFrameBlock('cl', 'before'),
      true,
      [
        [
          'cl',
          [
            ['c1', ['x']],
            ['c2', ['y', 'before']],
          ],
        ],
        'after',
      ],
    ],
    [
      'hidden types gather at the bottom in block order',
      [
        ['f1', 'formPageBreaker'],
        ['a', 'text', [['f2', 'formPageBreaker']]],
        ['b', 'text'],
      ],
      (g) => g.reorderHiddenTypeBlocks(['formPageBreaker']),
      undefined,
      ['a', 'b', 'f1', 'f2'],
    ],
    [
      'hidden types gather at the top in block order',
      [
        ['a', 'text'],
        ['f1', 'formPageBreaker'],
        ['b', 'text', [['f2', 'formPageBreaker']]],
      ],
      (g) => g.reorderHiddenTypeBlocks(['formPageBreaker'], 'top'),
      undefined,
      ['f1', 'f2', 'a', 'b'],
    ],
    [
      'moving down the last block of a section enters the next section',
      sections,
      (g) => g.moveDownBlock('x'),
      2,
      ['s1', ['s2', ['x', 'y']]],
    ],
    [
      'moving up the first block of a section enters the previous section',
      sections,
      (g) => g.moveUpBlock('y'),
      2,
      [['s1', ['x', 'y']], 's2'],
    ],
  ])('%s', (_name, page, edit, result, expected) => {
    const graph = buildGraph(page);
    // The edit runs inside this expectation, so the checks below must come after it. The
    // comparison is strict: a refused edit has to return false, not undefined.
    expect(edit(graph)).toBe(result);
    expect(shape(graph)).toEqual(expected);
    // The shape shows only ids and nesting, so the stored snapshot is checked as well, also for
    // rows where the edit is refused.
    expect(wellFormedProblems(graph.toSnapshot())).toEqual([]);
  });

  it('indenting under a collapsed toggle expands it', () => {
    const graph = buildGraph([
      ['t', 'toggle', { isCollapsed: true }],
      ['b', 'text'],
    ]);
    // The toggle is no frame block, so it accepts the indented block even while it is collapsed
    // and empty.
    expect(graph.indentBlock('b')).toBe(true);
    // indentBlock finds the moved block invisible and calls makeChildBlockVisible; without that
    // step the block would disappear from view under its new parent.
    expect(graph.getBlockValue('t')?.isCollapsed).toBe(false);
    expect(graph.isBlockVisible('b')).toBe(true);
  });

  it('records nothing when hidden types already stand in place', () => {
    const graph = buildGraph([
      ['a', 'text'],
      ['f', 'formPageBreaker'],
    ]);
    // With two top-level blocks and one hidden block the offset is 2 - 1 = 1, and "f" already
    // stands at index 1, so the method returns before it moves anything.
    graph.reorderHiddenTypeBlocks(['formPageBreaker']);
    expect(graph.operations.getOperationLog().operations).toEqual([]);
  });

  it('re-keys later siblings that carry the same key when a block is inserted between them', () => {
    const graph = buildGraph([
      ['a', 'text'],
      ['b', 'text'],
      ['c', 'text'],
    ]);
    const key = graph.getBlockSnapshot('a')!.sortKey!;
    // Two stored siblings with the same key, as older clients could leave them.
    graph.updateBlockSnapshot('b', { sortKey: key });
    graph.updateBlockSnapshot('c', { sortKey: key });
    // Index 1 lies between "a" and "b", whose keys are equal, so no key fits strictly between them
    // and the later siblings need new ones.
    const inserted = graph.insertBlock('text', { indexAt: 1 });
    const keys = graph.getChildBlocks().map((item) => decodeKey(item.sortKey!));
    expect(graph.getChildBlocks().map((item) => item.blockId)).toEqual([
      'a',
      inserted.blockId,
      'b',
      'c',
    ]);
    // Sorting works in place, hence the copy; without it the array would be compared with itself
    // and always match.
    expect([...keys].sort()).toEqual(keys);
    // Equal keys would also pass the ascending check, so the four siblings must have four distinct
    // keys.
    expect(new Set(keys).size).toBe(4);
  });

  it('moves a selection up and down by one visible position as a group', () => {
    const graph = buildGraph([
      ['a', 'text'],
      ['b', 'text'],
      ['c', 'text'],
      ['d', 'text'],
    ]);
    // The ids come in reverse on purpose of the check: they are put in block order first. "b"
    // passes "a", then "c" passes "a", and the result is the index of "b", 0. Were "c" moved
    // first, "b" would pass it again and the page would end as it began.
    expect(graph.moveUpBlocks(['c', 'b'])).toBe(0);
    expect(shape(graph)).toEqual(['b', 'c', 'a', 'd']);
    // Downwards the last block goes first: "c" passes "a", then "b" passes "a". The result is the
    // index of the last selected block, "c", which is 2.
    expect(graph.moveDownBlocks(['b', 'c'])).toBe(2);
    expect(shape(graph)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('moving up out of a parent that is not shown', () => {
  it('leaves the hidden frame upwards instead of failing', () => {
    // A tab's content outside a tab is not shown, so the block shown before "x" is "deep".
    const graph = buildGraph([
      [
        'c',
        'columnList',
        {},
        [
          ['col', 'column', {}, [['t', 'text', {}, [['deep', 'text', {}, []]]]]],
          ['tc', 'tabContent', {}, [['x', 'text', {}, []]]],
        ],
      ],
    ]);
    // Confirms that the page reaches the intended case: "deep" lies deeper than "x", and "x" has
    // no previous sibling.
    expect(graph.getPrevVisibleBlock('x')?.node?.blockId).toBe('deep');
    const ids = new Set(graph.flatBlockIds);
    // The general branch for a deeper previous block reads the previous sibling, which "x" lacks,
    // so this case needs its own branch to avoid throwing.
    expect(() => graph.moveUpBlock('x')).not.toThrow();
    // Only leaving "tc" is required here, not an exact new place.
    expect(graph.getTreeNodeById('x')!._parent!.blockId).not.toBe('tc');
    expect(new Set(graph.flatBlockIds)).toEqual(ids);
    expect(wellFormedProblems(graph.toSnapshot())).toEqual([]);
  });
});

// ---- properties ----

const TYPES = [
  'text',
  'toggle',
  'section',
  'columnList',
  'column',
  'tab',
  'tabContent',
  'mediaSlider',
];

/**
 * The block and target numbers are not indexes yet. The page size is unknown when a step is
 * generated, so runStep folds them into range.
 */
type Step =
  | { kind: 'indent' | 'outdent' | 'up' | 'down'; block: number; keep: boolean }
  | { kind: 'before' | 'after' | 'child'; block: number; target: number; count: number };

/**
 * A count of at least 1 keeps the selection from being empty, while 3 is enough to mix parents,
 * children and the target itself in one move.
 */
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('indent' as const, 'outdent' as const, 'up' as const, 'down' as const),
    block: fc.nat(),
    keep: fc.boolean(),
  }),
  fc.record({
    kind: fc.constantFrom('before' as const, 'after' as const, 'child' as const),
    block: fc.nat(),
    target: fc.nat(),
    count: fc.integer({ min: 1, max: 3 }),
  }),
);

/** A random page of nested blocks of frame and non-frame types. */
const pageArbitrary: fc.Arbitrary<BlockSpec[]> = fc
  .array(fc.tuple(fc.constantFrom(...TYPES), fc.nat(), fc.boolean()), {
    minLength: 1,
    maxLength: 14,
  })
  .map((entries) => {
    const specs: BlockSpec[] = [];
    // Holds every spec made so far at any depth, as candidates for a parent; specs holds only the
    // top level.
    const all: BlockSpec[] = [];
    entries.forEach(([type, parent, collapsed], i) => {
      const children: BlockSpec[] = [];
      // The options are written even when empty, so that the children sit at position 3 in every
      // spec. The same array is filled later, when following entries choose this spec as host.
      const spec: BlockSpec =
        type === 'toggle'
          ? [`b${i}`, type, { isCollapsed: collapsed }, children]
          : [`b${i}`, type, {}, children];
      // The first entry and those whose number is a multiple of 3 go to the top level. Otherwise
      // the host is an earlier spec: for the third entry, 5 gives 5 % 2 = 1 and so "b1". Types are
      // not considered, so a column may land outside a column list.
      const host = all.length > 0 && parent % 3 !== 0 ? all[parent % all.length] : undefined;
      if (host) (host[3] as BlockSpec[]).push(spec);
      else specs.push(spec);
      // Added only after the host is chosen, so a spec can never become its own parent.
      all.push(spec);
    });
    return specs;
  });

/**
 * Return values are ignored because a refused edit is a valid step; what counts is the state of
 * the graph after the whole chain.
 */
function runStep(graph: PageGraph, step: Step): void {
  // Read again for each step, since earlier moves change the flat order. In a page of 5 blocks, 12
  // picks index 2.
  const ids = graph.flatBlockIds;
  const id = ids[step.block % ids.length];
  switch (step.kind) {
    case 'indent':
      graph.indentBlock(id, step.keep);
      return;
    case 'outdent':
      graph.outdentBlock(id);
      return;
    case 'up':
      graph.moveUpBlock(id);
      return;
    case 'down':
      graph.moveDownBlock(id);
      return;
    default: {
      const target = ids[step.target % ids.length];
      // Takes neighbours in flat order and wraps at the end. With 2 blocks and a count of 3 the
      // same id comes twice, and the run may include the target, in which case the move is
      // refused.
      const chosen = Array.from(
        { length: step.count },
        (_, i) => ids[(step.block + i) % ids.length],
      );
      // For children, a count of 2 prepends while 1 and 3 append, so both positions are exercised
      // without another generated field.
      if (step.kind === 'before') graph.moveBlocksBefore(target, chosen);
      else if (step.kind === 'after') graph.moveBlocksAfter(target, chosen);
      else graph.moveBlocksAsChild(target, chosen, step.count % 2 ? 'append' : 'prepend');
    }
  }
}

describe('structure edit properties', () => {
  it('keep the id set, make no cycle and keep sibling keys ascending, and undo restores the page', () => {
    fc.assert(
      fc.property(
        pageArbitrary,
        fc.array(stepArbitrary, { minLength: 1, maxLength: 12 }),
        (page, steps) => {
          const graph = buildGraph(page);
          const ids = new Set(graph.flatBlockIds);
          // Has to be taken before the first step, as it is the state that undo must restore.
          const before = graph.toSnapshot();
          for (const step of steps) runStep(graph, step);
          const after = graph.toSnapshot();
          // Every block is still in the tree exactly once: no block lost, none duplicated, no cycle.
          expect(new Set(graph.flatBlockIds)).toEqual(ids);
          // A set drops repeats, so only the length reveals an id listed twice.
          expect(graph.flatBlockIds.length).toBe(ids.size);
          // Compares the stored records with the tree, so a record cannot be lost or left over
          // while the tree looks right.
          expect(Object.keys(after.blockMap).sort()).toEqual([...ids].sort());
          expect(wellFormedProblems(after)).toEqual([]);
          // Reverts the whole chain at once, after the checks on the edited page are done.
          graph.applyOperations(graph.operations.getRevertOperationLog(), true);
          // Compares the tree only; block values such as isCollapsed, which indenting can change,
          // are outside this comparison.
          expect(graph.toSnapshot().blockTree).toEqual(before.blockTree);
        },
      ),
      { numRuns: 300 },
    );
  });
});
