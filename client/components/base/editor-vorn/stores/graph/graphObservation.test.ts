/*
 * Checks which edits of a page graph re-run the MobX observers that read it, and which leave them
 * alone. The tests mostly share one path: build a small graph, start an autorun over some facts,
 * edit the graph, then compare the number of runs and the last answer with what is expected. Too
 * many runs mean an observer watches too much, and an answer that differs from a fresh untracked
 * read means it watches too little. The facts are split in two tables, because a viewer must stay
 * quiet when other places change, while positions and sibling links may not. The last part
 * exercises the per-key atoms directly, including when they are dropped.
 */
import fc from 'fast-check';
import { autorun, comparer, computed, runInAction, untracked } from 'mobx';
import { describe, expect, it } from 'vitest';
import { KeyedAtoms } from './keyedAtoms';
import { PageGraph } from './PageGraph';
import { PageGraphItem } from './PageGraphItem';
import { applyEdit, buildPage, editArbitrary, scriptArbitrary } from './testing/editScript';
import type { OperationLog } from './types';

type Fact = (graph: PageGraph, item: PageGraphItem<PageGraph>) => unknown;

/** What a block's viewer reads of its item and its place, none of it about other places. */
const VIEWER_FACTS: Record<string, Fact> = {
  isValid: (_, item) => item.isValid,
  type: (_, item) => item.type,
  value: (_, item) => item.blockValue,
  depth: (_, item) => item.depth,
  isFirst: (_, item) => item.isFirst,
  isLast: (_, item) => item.isLast,
  // Related items are reduced to their ids, so that answers compare as plain strings and a missing
  // relative reads as undefined.
  parent: (_, item) => item.parent?.blockId,
  firstChild: (_, item) => item.firstChild?.blockId,
  lastChild: (_, item) => item.lastChild?.blockId,
  hasChildren: (_, item) => item.hasChildren,
  isLeaf: (_, item) => item.isLeaf,
  typeExtendIndex: (_, item) => item.typeExtendIndex,
  isVisible: (_, item) => item.isVisible,
  isFrameBlock: (_, item) => item.isFrameBlock,
  closestToggle: (graph, item) =>
    graph.getClosestParentBlockId(item.blockId, (it) => it.type === 'toggle'),
};

/** Everything an item answers, those that depend on other blocks' places too. */
const ALL_FACTS: Record<string, Fact> = {
  ...VIEWER_FACTS,
  // Positions belong here and not among the viewer facts: a block inserted at index 2 of a, b, c
  // shifts the index of c although nothing about c itself changed.
  index: (_, item) => item.index,
  flatIndex: (_, item) => item.flatIndex,
  childCount: (_, item) => item.childCount,
  children: (_, item) => item.children.map((child) => child.blockId),
  prevSibling: (_, item) => item.prevSibling?.blockId,
  nextSibling: (_, item) => item.nextSibling?.blockId,
  prev: (_, item) => item.prev?.blockId,
  next: (_, item) => item.next?.blockId,
  typeSerialIndex: (_, item) => item.typeSerialIndex,
  layoutSource: (graph, item) => graph.getBlockLayoutSource(item.blockId),
};

function readFacts(facts: Record<string, Fact>, graph: PageGraph, blockId: string) {
  // A new item is made for each read, so an answer cannot come from something an earlier item
  // object kept.
  const item = new PageGraphItem(graph, blockId);
  return Object.fromEntries(Object.entries(facts).map(([name, fact]) => [name, fact(graph, item)]));
}

const viewerFacts = (graph: PageGraph, blockId: string) => readFacts(VIEWER_FACTS, graph, blockId);

/** Moves a block as the editor does, in one action. */
function move(graph: PageGraph, blockId: string, parentId: string | null) {
  // The action is one batch: observers run after it ends and see the finished move. Both ids must
  // exist in the graph, as the lookups are asserted to be non-null.
  runInAction(() => {
    const parent = parentId ? graph.getTreeNodeById(parentId)! : graph.blockTree.rootNode;
    parent.appendChild(graph.getTreeNodeById(blockId)!);
  });
}

/** Watches a block's facts as a viewer does: counts the runs and keeps the last answer. */
function watch<T>(read: () => T) {
  const seen = { runs: 0, last: undefined as T | undefined };
  // An autorun runs once at once, so the count is already 1 when this returns. A later count of 1
  // therefore means no re-run, and 2 means exactly one. The caller has to call stop, or the
  // observer stays attached to the graph.
  const stop = autorun(() => {
    seen.runs++;
    seen.last = read();
  });
  return { seen, stop };
}

/** a (toggle: a1, a2, a3), b, c (toggle: c1), d, e */
function samplePage() {
  const graph = PageGraph.create({ id: 'page' });
  graph.insertBlock('toggle', { blockId: 'a' });
  graph.insertBlock('text', { blockId: 'a1', parentBlockId: 'a' });
  graph.insertBlock('text', { blockId: 'a2', parentBlockId: 'a' });
  graph.insertBlock('text', { blockId: 'a3', parentBlockId: 'a' });
  // A block inserted without an index goes to the end of its parent, which gives the order above.
  // The block c starts as text and becomes a toggle only after c1 has joined the page.
  for (const id of ['b', 'c', 'd', 'e']) graph.insertBlock('text', { blockId: id });
  graph.insertBlock('text', { blockId: 'c1', parentBlockId: 'c' });
  graph.updateBlockSnapshot('c', { type: 'toggle' });
  // Without this, a revert log taken in a test would also undo the building of the page.
  graph.operations.clear();
  return graph;
}

describe('observing page graph items', () => {
  it.each([
    ['a top-level block', 'c'],
    ['a nested block', 'c1'],
    ['the first nested block', 'a1'],
  ])('leaves an observer of %s alone when other places change', (_, watched) => {
    const graph = samplePage();
    const { seen, stop } = watch(() => viewerFacts(graph, watched));
    // The edits run one after another on the same graph, and each is chosen to keep every viewer
    // fact of the watched block. Deleting a2, for example, leaves a3 behind a1, so a1 is still the
    // first child and still not the last.
    const edits: [string, () => void][] = [
      ['insert in the middle of the page', () => graph.insertBlock('text', { indexAt: 2 })],
      ['insert at the end of the page', () => graph.insertBlock('text', { indexAt: 99 })],
      ['insert nested elsewhere', () => graph.insertBlock('text', { parentBlockId: 'e' })],
      ['type elsewhere', () => graph.updateBlockValue('d', { tokens: [{ text: 'x' }] })],
      ['delete elsewhere', () => graph.deleteBlocks(['b'])],
      ['delete a nested block elsewhere', () => graph.deleteBlocks(['a2'])],
      ['move elsewhere', () => move(graph, 'd', 'e')],
    ];
    for (const [name, edit] of edits) {
      edit();
      // The count is never reset, so it must still be 1 after every edit. The name is compared
      // along with it only to show in a failure which edit woke the observer.
      expect([name, seen.runs]).toEqual([name, 1]);
    }
    stop();
  });

  it("re-runs a reader of a block's siblings only for changes beside the block", () => {
    const graph = PageGraph.create({ id: 'page' });
    // x0, x1 and x5 plain text, x2 to x4 one numbered run.
    for (let i = 0; i < 6; i++)
      graph.insertBlock(i >= 2 && i <= 4 ? 'orderedList' : 'text', { blockId: `x${i}` });
    // Reads through the tree nodes and the serial lookups, so the observer depends on the
    // neighbours of x3 and on the numbered run it sits in.
    const siblingFacts = () => ({
      prev: graph.getTreeNodeById('x3')?.prevSibling?.blockId,
      next: graph.getTreeNodeById('x3')?.nextSibling?.blockId,
      serial: graph.getTypeSerialIndex('x3'),
      start: graph.getTypeSerialStartBlockId('x3'),
    });
    // Looks the position up when the edit runs, since the earlier edits have shifted the list by
    // then.
    const indexOf = (id: string) =>
      graph.blockTree.rootNode._children.findIndex((node) => node.blockId === id);
    const { seen, stop } = watch(siblingFacts);
    // The order matters, because the fixed indexes count on the edits before them. When n2 goes
    // in, n0 has been added and x0 deleted, so the list is n0, x1, x2, x3, x4, n1 and index 3 is
    // the slot right before x3. At the last paste the list is the copy of n0, then n0, x1, x2, x3,
    // n1: x3 is at 4 and the paste lands at 5.
    const edits: [name: string, edit: () => void, reruns: number][] = [
      ['insert at the top', () => graph.insertBlock('text', { blockId: 'n0', indexAt: 0 }), 0],
      ['delete far before', () => graph.deleteBlocks(['x0']), 0],
      ['insert at the end', () => graph.insertBlock('text', { blockId: 'n1', indexAt: 99 }), 0],
      ['move a far block under another', () => move(graph, 'x5', 'x1'), 0],
      ['insert right before', () => graph.insertBlock('text', { blockId: 'n2', indexAt: 3 }), 1],
      ['delete right after', () => graph.deleteBlocks(['x4']), 1],
      ['delete right before', () => graph.deleteBlocks(['n2']), 1],
      [
        'paste far before',
        () => void graph.insertPageGraph(graph.copyBlocks(['n0']), { indexAt: 0 }),
        0,
      ],
      [
        'paste right after',
        () => void graph.insertPageGraph(graph.copyBlocks(['n0']), { indexAt: indexOf('x3') + 1 }),
        1,
      ],
    ];
    for (const [name, edit, reruns] of edits) {
      // Counted per edit, as the running total grows with the edits that do wake the observer.
      const before = seen.runs;
      edit();
      expect([name, seen.runs - before]).toEqual([name, reruns]);
      // Guards the rows that expect no re-run: the kept answer must equal one read now, so staying
      // quiet cannot hide a change.
      expect(seen.last, name).toEqual(untracked(siblingFacts));
    }
    stop();
  });

  it('re-runs an observer when its own block is deleted, and again when undo brings it back', () => {
    const graph = samplePage();
    const { seen, stop } = watch(() => viewerFacts(graph, 'c1'));
    const before = seen.last;
    // Deleting the parent takes c1 with it, so the observer of c1 has to wake although c1 is not
    // named in the call.
    graph.deleteBlocks(['c']);
    const revert = graph.operations.getRevertOperationLog();
    // A block that is gone still answers: it is not valid and its depth is -1. The whole delete
    // costs one run.
    expect([seen.runs, seen.last?.isValid, seen.last?.depth]).toEqual([2, false, -1]);
    graph.applyOperations(revert, true);
    expect(seen.runs).toBe(3);
    // The observer outlived its block and has to pick it up again under the same id, with every
    // fact as it was before the delete.
    expect(seen.last).toEqual(before);
    stop();
  });

  // Each row names the watched block, one edit and only the facts that edit changes. For the move,
  // top-level blocks have depth 1, so with c under e the depth of c1 goes from 2 to 3, while its
  // closest toggle is still c.
  it.each([
    [
      'a block comes before the first',
      'a',
      (graph: PageGraph) => graph.insertBlock('text', { indexAt: 0 }),
      { isFirst: false },
    ],
    [
      'a block comes after the last',
      'e',
      (graph: PageGraph) => graph.insertBlock('text', { indexAt: 99 }),
      { isLast: false },
    ],
    [
      'its parent moves under another block',
      'c1',
      (graph: PageGraph) => move(graph, 'c', 'e'),
      { depth: 3, closestToggle: 'c' },
    ],
    [
      'its parent changes type',
      'a1',
      (graph: PageGraph) => graph.updateBlockSnapshot('a', { type: 'text' }),
      { closestToggle: undefined, typeExtendIndex: 1 },
    ],
    [
      'its parent collapses',
      'a1',
      (graph: PageGraph) => graph.updateBlockValue('a', { isCollapsed: true }),
      { isVisible: false },
    ],
    [
      'its last child leaves',
      'c',
      (graph: PageGraph) => graph.deleteBlocks(['c1']),
      { hasChildren: false, isLeaf: true, firstChild: undefined, lastChild: undefined },
    ],
  ])('re-runs an observer when %s', (_, watched, edit, changed) => {
    const graph = samplePage();
    const { seen, stop } = watch(() => viewerFacts(graph, watched));
    const before = seen.last!;
    edit(graph);
    // The first run plus one: even an edit that changes several facts, such as the last child
    // leaving, must reach the observer as a single re-run.
    expect(seen.runs).toBe(2);
    // Laying the changes over the earlier answer also proves that the facts not listed in the row
    // stayed the same.
    expect(seen.last).toEqual({ ...before, ...changed });
    stop();
  });

  it('never leaves an observer with a stale answer through random edits and their undo', () => {
    fc.assert(
      fc.property(fc.array(editArbitrary, { maxLength: 10 }), scriptArbitrary, (setup, script) => {
        const graph = buildPage(setup);
        // One observer per block and fact, so each fact has to watch what it depends on.
        const watched = new Map<string, { seen: { last: unknown }; stop: () => void }>();
        const read = (id: string, name: string) =>
          ALL_FACTS[name](graph, new PageGraphItem(graph, id));
        // Called again after each step to cover blocks the step created. Keys already watched are
        // skipped, and observers of deleted blocks are kept on purpose, so an undo that restores a
        // block has to wake them.
        const watchAll = () => {
          for (const id of graph.flatBlockIds) {
            for (const name of Object.keys(ALL_FACTS)) {
              const key = `${id} ${name}`;
              if (!watched.has(key))
                watched.set(
                  key,
                  watch(() => read(id, name)),
                );
            }
          }
        };
        const check = (when: string) => {
          for (const [key, { seen }] of watched) {
            // Splitting the key back works only as long as neither block ids nor fact names
            // contain a space.
            const [id, name] = key.split(' ');
            const fresh = untracked(() => read(id, name));
            // Compared by structure, since facts such as the children build a new array on each
            // read. The expect is reached only on a mismatch, to report the moment, the key and
            // both answers.
            if (!comparer.structural(seen.last, fresh)) {
              expect({ when, key, seen: seen.last }).toEqual({ when, key, seen: fresh });
            }
          }
        };
        watchAll();
        const reverts: OperationLog[] = [];
        for (const step of script) {
          for (const edit of step) applyEdit(graph, edit);
          // The revert log is taken before the recorder is cleared, so each log undoes exactly one
          // step.
          reverts.push(graph.operations.getRevertOperationLog());
          graph.operations.clear();
          // The check comes before new observers are added, because an observer that has just
          // started is up to date anyway and would prove nothing about this step.
          check('after a step');
          watchAll();
        }
        // The last step is undone first, as each revert log fits the page as its own step left it.
        for (const revert of reverts.reverse()) {
          graph.applyOperations(revert, true);
          check('after an undo');
        }
        // Ends all observers of this round, so none stay attached to its graph through the other
        // rounds.
        for (const { stop } of watched.values()) stop();
      }),
      { numRuns: 150 },
    );
  });
});

describe('the layout source of a block', () => {
  /** A table laid out in rows, holding one cell. */
  function tablePage() {
    const graph = PageGraph.create({ id: 'page' });
    graph.insertBlock('table', {
      blockId: 't',
      value: { cols: [{ width: 120 }], childLayout: { direction: 'row', gap: [4] } },
    });
    graph.insertBlock('tableCell', { blockId: 'cell', parentBlockId: 't' });
    graph.operations.clear();
    return graph;
  }
  // Builds a log by hand, so that a change enters through applyOperations and not through the
  // update methods. It carries the id of the graph but another instance id.
  const logOf = (graph: PageGraph, operations: OperationLog['operations']): OperationLog => ({
    id: graph.id,
    instanceId: 'elsewhere',
    operations,
  });

  // All rows leave the type and the child layout equal in content, even where the value or the
  // layout object is replaced. Observers must be compared by content here, not by object identity.
  it.each([
    ['a column width', (graph: PageGraph) => graph.updateBlockValue('t', { cols: [{ width: 3 }] })],
    [
      'a child layout replaced by an equal one',
      (graph: PageGraph) =>
        graph.updateBlockValue('t', { childLayout: { direction: 'row', gap: [4] } }),
    ],
    [
      'a log that replaces the value, child layout kept',
      (graph: PageGraph) =>
        graph.applyOperations(
          logOf(graph, [
            {
              command: 'update',
              data: {
                blockId: 't',
                updated: {
                  value: { cols: [{ width: 9 }], childLayout: { direction: 'row', gap: [4] } },
                },
              },
            },
          ]),
        ),
    ],
    ['a change of another block', (graph: PageGraph) => graph.updateBlockValue('cell', { a: 1 })],
  ])('does not re-run its observers for %s', (_, edit) => {
    const graph = tablePage();
    const { seen, stop } = watch(() => graph.getBlockLayoutSource('t'));
    edit(graph);
    stop();
    expect(seen.runs).toBe(1);
    // Read after the observer has stopped, so this answer does not lean on a live reaction. It
    // also shows that setting the columns left the child layout in place.
    expect(graph.getBlockLayoutSource('t')).toEqual({
      type: 'table',
      childLayout: { direction: 'row', gap: [4] },
    });
  });

  // The last entry of each row lists the answers in order, one for each expected re-run.
  it.each([
    [
      'its child layout',
      (graph: PageGraph) => graph.updateBlockValue('t', { childLayout: { direction: 'grid' } }),
      [{ type: 'table', childLayout: { direction: 'grid' } }],
    ],
    [
      'its type',
      (graph: PageGraph) => graph.updateBlockSnapshot('t', { type: 'callout' }),
      [{ type: 'callout', childLayout: { direction: 'row', gap: [4] } }],
    ],
    [
      'a log that retypes it',
      (graph: PageGraph) =>
        graph.applyOperations(
          logOf(graph, [
            { command: 'update', data: { blockId: 't', updated: { type: 'callout' } } },
          ]),
        ),
      [{ type: 'callout', childLayout: { direction: 'row', gap: [4] } }],
    ],
    [
      'its delete and the undo',
      (graph: PageGraph) => {
        // The two calls are not wrapped in one action, so observers run in between and see
        // undefined before the table returns.
        graph.deleteBlocks(['t']);
        graph.applyOperations(graph.operations.getRevertOperationLog(), true);
      },
      [undefined, { type: 'table', childLayout: { direction: 'row', gap: [4] } }],
    ],
  ])('re-runs its observers for %s', (_, edit, after) => {
    const graph = tablePage();
    const { seen, stop } = watch(() => graph.getBlockLayoutSource('t'));
    const runs: unknown[] = [];
    // Keeps every answer, where the watcher above keeps just the last one.
    const record = autorun(() => void runs.push(graph.getBlockLayoutSource('t')));
    // Drops the answer of the first run, which autorun makes at once, so that only re-runs are
    // compared.
    runs.length = 0;
    edit(graph);
    stop();
    record();
    expect(runs).toEqual(after);
    // The first run plus one per answer: 2 for a retype, 3 for the delete and its undo.
    expect(seen.runs).toBe(1 + after.length);
  });

  it('answers without observers, and in a graph that is not observable', () => {
    // With both kinds of reactivity switched off, the same call has to work on plain data.
    const plain = PageGraph.create({ isBlockTreeReactive: false, isBlockSnapshotsReactive: false });
    plain.insertBlock('table', { blockId: 't', value: { childLayout: { direction: 'row' } } });
    for (const graph of [tablePage(), plain]) {
      expect(graph.getBlockLayoutSource('t')?.type).toBe('table');
      expect(graph.getBlockLayoutSource('nope')).toBeUndefined();
    }
  });
});

describe('KeyedAtoms', () => {
  it('keeps an atom only while a derivation watches its key', () => {
    const atoms = new KeyedAtoms<string>('test');
    // Read outside any derivation, so no atom is made.
    atoms.observe('a');
    expect(atoms.size).toBe(0);
    let runs = 0;
    const stop = autorun(() => {
      runs++;
      atoms.observe('a');
    });
    expect(atoms.size).toBe(1);
    // Nobody watches this key, so the call does nothing and the count of 2 below comes from the
    // other key alone.
    atoms.changed('b');
    atoms.changed('a');
    expect(runs).toBe(2);
    stop();
    expect(atoms.size).toBe(0);
    // The atom went with its last observer, so a change of the key now finds nothing to notify.
    atoms.changed('a');
    expect(runs).toBe(2);
  });

  it('lets reads outside derivations keep a watched key watched and drop one left unwatched', () => {
    const atoms = new KeyedAtoms<string>('test');
    let runs = 0;
    const stop = autorun(() => {
      runs++;
      atoms.observe('a');
    });
    atoms.observe('a');
    // An action suspends tracking, so this read counts as one outside a derivation, just like the
    // plain read above.
    runInAction(() => atoms.observe('a'));
    atoms.changed('a');
    expect([runs, atoms.size]).toEqual([2, 1]);
    // Within one batch its last observer leaves and a plain read follows: the atom still goes.
    runInAction(() => {
      // MobX lets go of unobserved atoms when the outermost batch ends, so the atom is still in
      // the map during the read that follows. That read must not keep it alive.
      stop();
      atoms.observe('a');
    });
    expect(atoms.size).toBe(0);
    // A computed read outside any reaction is a derivation too: it watches while it runs.
    const seen = computed(() => {
      atoms.observe('b');
      return runs;
    });
    // The autorun holds the computed, and the computed holds the atom of its key. Stopping the
    // autorun releases both in turn, which empties the map.
    const keep = autorun(() => seen.get());
    expect(atoms.size).toBe(1);
    keep();
    expect(atoms.size).toBe(0);
  });

  it('tells the readers of a record and of the block count when a paste brings the block back', () => {
    const graph = PageGraph.create({ id: 'page' });
    graph.insertBlock('text', { blockId: 'a', value: { tokens: [{ text: 'a' }] } });
    graph.insertBlock('text', { blockId: 'b' });
    // Copied before the delete, while the record is still there to copy.
    const copy = graph.copyBlocks(['a']);
    graph.deleteBlocks(['a']);
    const values: unknown[] = [];
    const counts: number[] = [];
    // Both observers start while the block is gone, so the first one has to watch an id without a
    // record in order to hear of its return.
    const stops = [
      autorun(() => void values.push(graph.getBlockSnapshot('a')?.value)),
      autorun(() => void counts.push(graph.blockCount)),
    ];
    // A copy of this same page keeps the id of a block that is gone.
    graph.insertPageGraph(copy, { indexAt: 0 });
    stops.forEach((stop) => stop());
    // Two entries and no more: the paste must reach each reader in one run, with the value already
    // complete.
    expect(values).toEqual([undefined, { tokens: [{ text: 'a' }] }]);
    expect(counts).toEqual([1, 2]);
  });
});
