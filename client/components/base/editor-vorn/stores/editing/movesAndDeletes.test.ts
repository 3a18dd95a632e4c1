/*
 * Builds small pages with the editor fixture and checks what deleting, moving, dropping, wrapping
 * and ungrouping do to the block tree, the block values, the selection and the recorded steps. The
 * example tests make one or two calls each and read the result back from `pageGraph`. Where a test
 * also looks at `changes`, it awaits `tick` first, so that a step recorded later than the call
 * would be seen. The property tests at the end run random lists of operations through `runOp` and
 * compare the tree or its snapshots after each operation.
 */
import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { PageGraph } from '../graph/PageGraph';
import type PageStore from '../PageStore';
import { b, editorOf, tick } from './testing/editorFixture';

/**
 * A top-level block answers '_root_', so an assertion never has to deal with a missing parent.
 */
const parentOf = (store: PageStore, id: string) => store.pageGraph.getParentBlockId(id) ?? '_root_';
/**
 * Without an id this lists the top-level blocks in page order.
 */
const childIds = (store: PageStore, id?: string) =>
  store.pageGraph.getChildBlocks(id).map((item) => item.blockId);

describe('deleteBlocks', () => {
  it('keeps a protected block and the block holding it, deleting the other descendants', () => {
    const { store } = editorOf([
      b('toggle', 'box', [b('text', 'keep'), b('text', 'go')]),
      b('text', 'x'),
    ]);
    store.setProtectedBlockIds(['keep']);
    // The answer is a flat index over the whole page: box is 0, keep is 1 and go is 2. Since box
    // holds a protected block it stays, and go is the first block that really leaves.
    expect(store.deleteBlocks(['box'])).toBe(2);
    expect(childIds(store, 'box')).toEqual(['keep']);
  });

  // The two rows stay for different reasons: the submit button is among the protected blocks,
  // while a next button is taken off the list again because its breaker is not being deleted.
  it.each([
    ['the submit button alone', ['sub']],
    ['a next button alone', ['next']],
  ])('deleting %s deletes nothing, answers -1 and adds no step', async (_name, ids) => {
    const { store, changes } = editorOf([
      b('section', 'pb', [
        b('button', 'next', [], { formPageBreakerNextButton: true }),
        b('formPageBreaker', 'brk'),
      ]),
      b('button', 'sub', [], { formSubmitButton: true }),
    ]);
    // Something has to be selected beforehand, or the check that a refused deletion still clears
    // the selection would prove nothing.
    store.selectBlocks(['sub']);
    expect(store.deleteBlocks(ids)).toBe(-1);
    expect(store.selectedBlockIds).toEqual([]);
    // Reading `changes` right after the call could miss a step that is recorded later.
    await tick();
    expect(changes).toEqual([]);
    expect(store.pageGraph.getBlockSnapshot(ids[0])).toBeDefined();
  });

  it('deleting a form page breaker takes its next button and its section along', () => {
    const { store } = editorOf([
      b('text', 'q'),
      b('section', 'pb', [
        b('button', 'next', [], { formPageBreakerNextButton: true }),
        b('formPageBreaker', 'brk'),
      ]),
    ]);
    // Deleting brk pulls in its next button and the section pb. Pruning then leaves only pb, which
    // stands at flat index 1 behind q.
    expect(store.deleteBlocks(['brk'])).toBe(1);
    expect(childIds(store)).toEqual(['q']);
    for (const id of ['pb', 'next', 'brk']) expect(store.getBlockById(id)).toBeUndefined();
  });

  it('answers 0 for the first block and calls the store hook with the old value', () => {
    const { store } = editorOf([b('text', 'a', [], { tokens: [{ text: 'hi' }] }), b('text', 'b')]);
    const heard: unknown[] = [];
    // The hook is put on this one store instance, which is where `deleteBlocks` looks for it.
    Object.assign(store.getBlockById('a')!, {
      onUserDelete: (value: unknown) => heard.push(value),
    });
    // A bare id is accepted as well as a list.
    expect(store.deleteBlocks('a')).toBe(0);
    // The hook gets a copy of the value made before the deletion, so the tokens are still there
    // when the record is gone.
    expect(heard).toEqual([{ tokens: [{ text: 'hi' }] }]);
  });

  it('observers see the deletion once: records, stores and selection gone together', () => {
    const { store } = editorOf([
      b('text', 'a'),
      b('toggle', 't', [b('text', 'c')]),
      b('text', 'k'),
    ]);
    store.selectBlocks(['a', 't']);
    const seen: string[] = [];
    // An autorun runs once right away, which gives the first entry in `seen`, and again after each
    // outermost action that changes something it read.
    const stop = autorun(() => {
      // For each id, r means the graph still has the record and s means the store map still has
      // the block store. A half-finished deletion would show as "r-" or "-s".
      seen.push(
        ['a', 't', 'c']
          .map(
            (id) =>
              `${id}:${store.pageGraph.getBlockSnapshot(id) ? 'r' : '-'}${store.getBlockById(id) ? 's' : '-'}`,
          )
          .concat(`sel:${store.selectedBlockIds.length}`)
          .join(' '),
      );
    });
    store.deleteBlocks(['a', 't']);
    stop();
    // Exactly two entries are expected. Clearing the selection outside the shared action would add
    // a third one in which the blocks are gone but the count is still 2.
    expect(seen).toEqual(['a:rs t:rs c:rs sel:2', 'a:-- t:-- c:-- sel:0']);
  });

  it('a deleted button leaves its group with one layout per remaining button, rows kept', () => {
    // Layouts match buttons by position: x has ratio 1 and y ratio 2 in row 0, z has ratio 3 in
    // row 1.
    const layouts = [
      { row: 0, ratio: 1 },
      { row: 0, ratio: 2 },
      { row: 1, ratio: 3 },
    ];
    const { store } = editorOf([
      b('buttonGroup', 'g', [b('button', 'x'), b('button', 'y'), b('button', 'z')], { layouts }),
    ]);
    store.deleteBlocks(['x']);
    // The first entry must go, not the last one. Cutting the list to the new length would give y
    // the ratio of x and pull z up into row 0.
    expect(store.pageGraph.getBlockValue('g')!.layouts).toEqual([
      { row: 0, ratio: 2 },
      { row: 1, ratio: 3 },
    ]);
  });
});

describe('clearSelectedTableCellContents', () => {
  it('clears a lone text, empties other cells into one new text each, and clears the selection', () => {
    const { store } = editorOf(
      [
        b('table', 'tb', [
          b('tableCell', 'c1', [b('text', 'a', [], { tokens: [{ text: 'hi' }] })]),
          b('tableCell', 'c2', [b('image', 'i'), b('text', 'x')]),
          b('tableCell', 'c3', [b('text', 'keep', [], { tokens: [{ text: 'stay' }] })]),
        ]),
      ],
      { compactMode: true },
    );
    // No cell is selected yet, which is answered with undefined, unlike the -1 that follows a real
    // clearing.
    expect(store.clearSelectedTableCellContents('tb')).toBeUndefined();
    store.selectBlocks(['c1', 'c2']);
    expect(store.clearSelectedTableCellContents('tb')).toBe(-1);
    // The lone text of c1 keeps its id and loses just its tokens.
    expect(store.pageGraph.getBlockValue('a')!.tokens).toEqual([]);
    // The new text block gets its id while the cell is being cleared, so the test has to read it
    // from the tree.
    const [fresh] = childIds(store, 'c2');
    expect(store.pageGraph.getBlockSnapshot(fresh)!.type).toBe('text');
    expect(childIds(store, 'c2')).toHaveLength(1);
    // c3 was not selected, so its text stays as it was.
    expect(store.pageGraph.getBlockValue('keep')!.tokens).toEqual([{ text: 'stay' }]);
    expect(store.selectedBlockIds).toEqual([]);
  });
});

describe('moves', () => {
  it('moving blocks after a section puts them at its end; a section after a section stays top level', () => {
    const { store } = editorOf([
      b('section', 'A', [b('text', 'a1')]),
      b('section', 'B'),
      b('text', 't'),
    ]);
    // A text cannot stand beside a section here, so moving it after A is turned into appending it
    // to the children of A.
    store.moveBlocksAfter('A', ['t']);
    expect(childIds(store, 'A')).toEqual(['a1', 't']);
    // A is a section itself, so this time the move stays an ordinary one among the top-level
    // blocks.
    store.moveBlocksAfter('B', ['A']);
    expect(childIds(store)).toEqual(['B', 'A']);
  });

  // Each row returns the result of the move, so the test can check the refusal as well as the
  // unchanged tree.
  it.each([
    ['a section into a block', (s: PageStore) => s.moveBlocksAsChild('col', ['S'])],
    ['a transform into a transform', (s: PageStore) => s.moveBlocksAsChild('tr', ['tr2'])],
    ['a button group into a button group', (s: PageStore) => s.moveBlocksAsChild('g', ['g2'])],
    ['a block into itself', (s: PageStore) => s.moveBlocksAsChild('tr', ['tr'])],
  ])('refuses %s, changing nothing and adding no step', async (_name, run) => {
    const { store, changes } = editorOf(
      [
        b('section', 'S'),
        b('column', 'col'),
        b('transform', 'tr'),
        b('transform', 'tr2'),
        b('buttonGroup', 'g', [b('button', 'x')]),
        b('buttonGroup', 'g2', [b('button', 'y')]),
      ],
      { compactMode: true },
    );
    // The tree is compared as a whole, so a change to a block that the row does not name would
    // show too.
    const before = store.toSnapshot().blockTree;
    expect(run(store)).toBe(false);
    await tick();
    expect(changes).toEqual([]);
    expect(store.toSnapshot().blockTree).toEqual(before);
  });

  it('a section is never indented into the block before it', async () => {
    const { store, changes } = editorOf([b('text', 't'), b('section', 'S')], { compactMode: true });
    // The type of S is enough for the refusal. The text t is refused on the next line although its
    // type allows indenting, since no block stands before it.
    expect(store.indentBlock('S')).toBe(false);
    expect(store.indentBlock('t')).toBe(false);
    await tick();
    expect(changes).toEqual([]);
  });

  it('moving the last block of the last section down leaves it in place', () => {
    const { store } = editorOf([
      b('section', 'A', [b('text', 'a1')]),
      b('section', 'B', [b('text', 'b1')]),
    ]);
    // B has no section after it. The move must end there and not fall through to the ordinary move
    // down, which could carry b1 out of its section.
    store.moveDownBlocks(['b1']);
    expect(childIds(store, 'B')).toEqual(['b1']);
    // Moving down into the next section puts the block in front, so a1 ends up before b1.
    store.moveDownBlocks(['a1']);
    expect(childIds(store, 'B')).toEqual(['a1', 'b1']);
  });

  it('a transform moved out of its frame loses its free position; one that stays keeps it', () => {
    const value = { transform: { x: 10, y: 20, rotate: 5 }, transformBasePageWidth: 800 };
    const { store } = editorOf(
      [b('column', 'c', [b('transform', 't', [], value)]), b('text', 'x')],
      { compactMode: true },
    );
    // The transform is already the last child of c, so its parent and flat index come out the same
    // and its position is kept.
    store.moveBlocksAsChild('c', ['t']);
    expect(store.pageGraph.getBlockValue('t')).toMatchObject(value);
    store.moveBlocksAfter('x', ['t']);
    // The offsets go back to 0 and the page width they were based on is removed, while the
    // rotation stays.
    expect(store.pageGraph.getBlockValue('t')!.transform).toEqual({ x: 0, y: 0, rotate: 5 });
    expect(store.pageGraph.getBlockValue('t')!.transformBasePageWidth).toBeUndefined();
  });

  it('a lone button moved out of its group stands in a new group of its own', () => {
    const { store } = editorOf(
      [b('buttonGroup', 'g', [b('button', 'x'), b('button', 'y')]), b('text', 't')],
      { compactMode: true },
    );
    // x leaves g for a place outside any button group, so it needs a new group around it to stand
    // at the top level.
    store.moveBlocksAfter('t', ['x']);
    const group = parentOf(store, 'x');
    expect(store.pageGraph.getBlockSnapshot(group)!.type).toBe('buttonGroup');
    expect(childIds(store)).toEqual(['g', 't', group]);
    // y remains alone in g, and the layouts must shrink to one entry along with the children.
    expect(store.pageGraph.getBlockValue('g')!.layouts).toEqual([{ row: 0, ratio: 1 }]);
  });

  it('buttons moved after a button of another group join its row with their ratios; the emptied group goes', () => {
    const { store } = editorOf([
      b('buttonGroup', 'g', [b('button', 'a'), b('button', 'c')], {
        layouts: [
          { row: 0, ratio: 1 },
          { row: 1, ratio: 1 },
        ],
      }),
      b('buttonGroup', 'h', [b('button', 'x')], { layouts: [{ row: 0, ratio: 2 }] }),
    ]);
    // x takes row 0 from its target a and brings its own ratio 2 along, while c keeps row 1.
    store.moveBlocksAfter('a', ['x']);
    expect(childIds(store, 'g')).toEqual(['a', 'x', 'c']);
    expect(store.pageGraph.getBlockValue('g')!.layouts).toEqual([
      { row: 0, ratio: 1 },
      { row: 0, ratio: 2 },
      { row: 1, ratio: 1 },
    ]);
    // The move took the only button out of h, and an emptied source group is deleted.
    expect(store.pageGraph.getBlockSnapshot('h')).toBeUndefined();
  });
});

describe('drops', () => {
  // The dragged block d takes the side that the zone names, and the paragraph p takes the other
  // one.
  it.each([
    ['left', ['d'], ['p']],
    ['right', ['p'], ['d']],
  ] as const)('a %s drop builds a column list beside the paragraph', (zone, first, second) => {
    const { store } = editorOf([b('text', 'p'), b('text', 'd')], { compactMode: true });
    store.dropBlocks('p', zone, ['d']);
    const [list] = childIds(store);
    expect(store.pageGraph.getBlockSnapshot(list)!.type).toBe('columnList');
    const [c1, c2] = childIds(store, list);
    expect([childIds(store, c1), childIds(store, c2)]).toEqual([first, second]);
  });

  it('dropping the whole content of a column moves the column value along and deletes the old column', () => {
    const { store } = editorOf(
      [
        b('columnList', 'L', [
          b('column', 'c1', [b('text', 'a')], { widthRatio: 3 }),
          b('column', 'c2', [b('text', 'z')]),
        ]),
        b('text', 'p'),
      ],
      { compactMode: true },
    );
    // a is the whole content of c1, so the drop counts as moving the column itself.
    store.dropBlocks('p', 'left', ['a']);
    expect(store.pageGraph.getBlockSnapshot('c1')).toBeUndefined();
    const column = parentOf(store, 'a');
    // The width ratio 3 has to turn up on the newly built column, because c1 and its value are
    // deleted.
    expect(store.pageGraph.getBlockValue(column)).toEqual({ widthRatio: 3 });
  });

  it('dropping one column on the top zone first turns it into a background', () => {
    const { store } = editorOf(
      [
        b('columnList', 'L', [b('column', 'c1', [b('text', 'a')]), b('column', 'c2')]),
        b('text', 'p'),
      ],
      { compactMode: true },
    );
    // A column cannot stand outside a column list, so it changes its type before it moves. It
    // keeps its id, and c2 stays behind in L.
    store.dropBlocks('p', 'top', ['c1']);
    expect(store.pageGraph.getBlockSnapshot('c1')!.type).toBe('background');
    expect(childIds(store)).toEqual(['L', 'c1', 'p']);
  });

  it('a section is never dropped beside a block', () => {
    const { store } = editorOf([b('section', 'S', [b('text', 'p')]), b('section', 'T')]);
    // Both sections must still be at the top level in their old order, with no column list built
    // around p.
    store.dropBlocks('p', 'left', ['T']);
    expect(childIds(store)).toEqual(['S', 'T']);
  });
});

describe('sections', () => {
  it('wrapSectionBlocks groups runs and converts a full-width background', () => {
    const { store } = editorOf(
      [
        b('text', 't1'),
        b('text', 't2'),
        b('section', 'S'),
        b('background', 'bg', [], { resized: { isFullWidth: true } }),
        b('text', 't3'),
      ],
      { compactMode: true },
    );
    // The blocks fall into four groups: the run t1 and t2, the section S, the background bg, and
    // the run t3.
    const ids = store.wrapSectionBlocks(childIds(store).map((id) => store.getBlockById(id)!));
    expect(ids).toHaveLength(4);
    // S and bg keep their ids, since one is used as it is and the other is converted in place. The
    // outer two ids belong to new sections.
    expect(ids.slice(1, 3)).toEqual(['S', 'bg']);
    expect(store.pageGraph.getBlockSnapshot('bg')!.type).toBe('section');
    expect(childIds(store, ids[0])).toEqual(['t1', 't2']);
    expect(childIds(store, ids[3])).toEqual(['t3']);
  });

  it('ungrouping a column turns it into a background; a top-level section is not dissolved', () => {
    const { store } = editorOf(
      [
        b('section', 'S', [b('text', 's1')]),
        b('columnList', 'L', [
          b('column', 'c', [b('text', 'a')], { widthRatio: 2, resized: { width: 5 } }),
        ]),
      ],
      { compactMode: true },
    );
    // s1 is the whole content of S, but S stands at the root, so there is nothing to dissolve and
    // the answer is an empty list.
    expect(store.ungroupBlocks(['s1'], 'section')).toEqual([]);
    expect(store.ungroupBlocks(['a'], 'column')).toEqual(['c']);
    expect(store.pageGraph.getBlockSnapshot('c')!.type).toBe('background');
    // The width survives, and both full-size flags are written out as false although the column
    // had neither.
    expect(store.pageGraph.getBlockValue('c')!.resized).toEqual({
      width: 5,
      isFullWidth: false,
      isFullHeight: false,
    });
  });

  it('a loose block moves into its section before it takes the caret', () => {
    const { store } = editorOf([b('section', 'A', [b('text', 'a1')]), b('text', 'loose')]);
    // True here comes with a move: the block now stands at the end of section A. An unknown id
    // answers false.
    expect(store.prepareBlockForSectionFocus('loose')).toBe(true);
    expect(childIds(store, 'A')).toEqual(['a1', 'loose']);
    expect(store.prepareBlockForSectionFocus('missing')).toBe(false);
  });

  it('getSibilingBlocksByType finds neighbours of the type at the same depth, nearest first', () => {
    const { store } = editorOf([
      b('todo', 'a'),
      b('todo', 'b', [b('todo', 'n')]),
      b('todo', 'c'),
      b('text', 't'),
      b('todo', 'd'),
    ]);
    // Looking back from b finds a. Looking forward skips n, which is deeper, finds c and ends at
    // the text t, so d is not reached.
    expect(store.getSibilingBlocksByType('b', 'todo').map((s) => s.id)).toEqual(['a', 'c']);
  });
});

// ---- property ----

type Op =
  | { kind: 'insert'; type: string; at: number; parent: number }
  | { kind: 'move'; how: 'before' | 'after' | 'child'; block: number; target: number }
  | {
      /**
       * `block` and `target` are plain numbers, not ids. `runOp` turns them into ids against the
       * tree as it stands at that moment.
       */
      kind: 'drop';
      zone: 'top' | 'bottom' | 'left' | 'right' | 'over';
      block: number;
      target: number;
    }
  | { kind: 'delete'; block: number }
  | { kind: 'paste'; block: number; target: number };

/**
 * Text and toggle stand beside the types with placement rules of their own, so that random trees
 * run into the limits for sections, footnotes, transforms, buttons and groups.
 */
const TYPES = [
  'text',
  'section',
  'transform',
  'buttonGroup',
  'button',
  'column',
  'toggle',
  'footnote',
];
/**
 * The numbers have no upper bound, because the page grows and shrinks during a run and no fixed
 * bound would fit. `pick` folds them into the current range.
 */
const opArbitrary: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    type: fc.constantFrom(...TYPES),
    at: fc.nat(),
    parent: fc.nat(),
  }),
  fc.record({
    kind: fc.constant('move' as const),
    how: fc.constantFrom('before' as const, 'after' as const, 'child' as const),
    block: fc.nat(),
    target: fc.nat(),
  }),
  fc.record({
    kind: fc.constant('drop' as const),
    zone: fc.constantFrom(
      'top' as const,
      'bottom' as const,
      'left' as const,
      'right' as const,
      'over' as const,
    ),
    block: fc.nat(),
    target: fc.nat(),
  }),
  fc.record({ kind: fc.constant('delete' as const), block: fc.nat() }),
  fc.record({ kind: fc.constant('paste' as const), block: fc.nat(), target: fc.nat() }),
);

/**
 * Wraps the number round the list: for three items, 7 gives index 1. The empty list is handled
 * apart because a remainder by 0 is NaN.
 */
function pick<T>(list: readonly T[], n: number): T | undefined {
  return list.length === 0 ? undefined : list[n % list.length];
}

function runOp(store: PageStore, op: Op): void {
  // The ids are read anew for each operation, so an earlier deletion cannot leave a stale id in
  // use.
  const ids = store.pageGraph.flatBlockIds;
  const block = 'block' in op ? pick(ids, op.block) : undefined;
  const target = 'target' in op ? pick(ids, op.target) : undefined;
  switch (op.kind) {
    case 'insert': {
      // The root is added to the choices, so the list is never empty and the result can be
      // asserted as present.
      const parent = pick(['_root_', ...ids], op.parent)!;
      // The index runs from 0 to 3, enough to reach the front, the middle and the end of these
      // small parents.
      store.insertBlock(op.type, { parentBlockId: parent, indexAt: op.at % 4 });
      return;
    }
    case 'move':
      // Both are missing when the page has no blocks left.
      if (!block || !target) return;
      if (op.how === 'before') store.moveBlocksBefore(target, [block]);
      else if (op.how === 'after') store.moveBlocksAfter(target, [block]);
      else store.moveBlocksAsChild(target, [block]);
      return;
    case 'drop':
      if (block && target) store.dropBlocks(target, op.zone, [block]);
      return;
    case 'delete':
      if (block) store.deleteBlocks([block]);
      return;
    case 'paste':
      // The copied block stays on the page, so the paste has to deal with ids that are already
      // taken.
      if (block && target) store.insertPageGraphAfter(target, store.getClipboardPageGraph([block]));
  }
}

/**
 * Collects a text for each broken rule rather than stopping at the first, so a failing comparison
 * with the empty list names all the blocks concerned.
 */
function problems(store: PageStore, protectedIds: readonly string[]): string[] {
  const graph = store.pageGraph;
  const out: string[] = [];
  const seen = new Set<string>();
  // Walks down from the root with the chain of ancestors, since the nesting rules concern
  // ancestors at any distance and not just the parent.
  const walk = (id: string | undefined, ancestors: string[]) => {
    for (const child of graph.getChildBlocks(id)) {
      const childId = child.blockId;
      if (seen.has(childId)) out.push(`${childId} twice`);
      seen.add(childId);
      const type = child.type;
      const ancestorTypes = ancestors.map((a) => graph.getBlockSnapshot(a)!.type);
      if (type === 'section' && ancestors.length > 0) out.push(`${childId}: nested section`);
      if (type === 'transform' && ancestorTypes.includes('transform'))
        out.push(`${childId}: transform in transform`);
      if (type === 'buttonGroup' && ancestorTypes.includes('buttonGroup'))
        out.push(`${childId}: group in group`);
      walk(childId, [...ancestors, childId]);
    }
  };
  walk(undefined, []);
  // Records the walk did not reach hang on no path from the root. A loop cut off from the root
  // shows up here too.
  for (const id of graph.blockSnapshots.keys()) if (!seen.has(id)) out.push(`${id} orphaned`);
  for (const id of protectedIds)
    if (!graph.getBlockSnapshot(id)) out.push(`${id} protected but gone`);
  // The graph and the store map must agree: a block that is in the tree without a block store
  // cannot be edited.
  for (const id of seen) if (!store.getBlockById(id)) out.push(`${id} has no store`);
  return out;
}

describe('structural rules under random edits', () => {
  it('leave no orphan or cycle, keep protected blocks, sections on top and no nesting of transforms or groups', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(opArbitrary, { minLength: 1, maxLength: 20 }),
        fc.boolean(),
        async (ops, compact) => {
          const { store } = editorOf(
            [
              b('section', 'S1', [
                b('text', 'p1'),
                b('buttonGroup', 'g', [b('button', 'k1'), b('button', 'k2')]),
              ]),
              b('section', 'S2', [b('transform', 'tr', [b('text', 'p2')]), b('text', 'keep')]),
              b('text', 'loose'),
            ],
            { compactMode: compact },
          );
          // One protected block sits directly in a section and the other in a button group, so the
          // random edits also meet a group that may not be deleted whole.
          store.setProtectedBlockIds(['keep', 'k1']);
          for (const op of ops) {
            runOp(store, op);
            // Frame repairs run with the step.
            await tick();
            // Checking after each operation ties a failure to the operation that caused it.
            expect(problems(store, ['keep', 'k1'])).toEqual([]);
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 30_000);

  it('a refused operation changes nothing and adds no step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArbitrary, { minLength: 1, maxLength: 12 }), async (ops) => {
        const { store, changes } = editorOf([
          b('section', 'S1', [b('buttonGroup', 'g', [b('button', 'k1')]), b('transform', 'tr')]),
          b('section', 'S2', [b('text', 'keep')]),
        ]);
        store.setProtectedBlockIds(['keep']);
        for (const op of ops) {
          const before = store.toSnapshot();
          const count = changes.length;
          // The number of recorded graph operations tells whether the call touched the graph at
          // all, apart from whether a step came of it.
          const graphOps = store.pageGraph.operations.operations.length;
          runOp(store, op);
          // This is read before the tick, so it covers what the call itself recorded and not what
          // runs later.
          const recorded = store.pageGraph.operations.operations.length !== graphOps;
          await tick();
          const after = store.toSnapshot();
          if (!recorded) expect(after).toEqual(before);
          // The rule holds both ways: a call that records nothing adds no step, and a call that
          // leaves the page equal to its old state must not have recorded anything.
          if (!recorded || isDeepStrictEqual(after, before)) {
            expect(changes.length).toBe(count);
            expect(recorded).toBe(false);
          }
        }
      }),
      { numRuns: 60 },
    );
  }, 30_000);
});

it('PageGraph copies paste back under new ids when the ids are taken', () => {
  const { store } = editorOf([b('text', 'a')]);
  const copy: PageGraph = store.getClipboardPageGraph(['a']);
  const [id] = store.insertPageGraphAfter('a', copy);
  // The paste returns the ids it really used. The old a must stay, with its copy right behind it.
  expect(id).not.toBe('a');
  expect(childIds(store)).toEqual(['a', id]);
});
