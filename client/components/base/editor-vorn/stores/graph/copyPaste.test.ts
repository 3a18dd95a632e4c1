/*
 * Checks how a `PageGraph` copies blocks, takes in another graph or snapshot, renews block ids,
 * drops unwanted blocks and writes copied blocks as JSON text. Most tests build a small graph from
 * a nested spec, act on it, then compare its `shape` and pass its snapshot to
 * `wellFormedProblems`. Pasted blocks come back in tree order, parent before children, and many
 * tests rely on that to pair new ids with old ones. Property tests run the same rules over random
 * nests, and the paste logs are replayed forward on a replica and backward on the page itself.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { blockIdRemapRules, remapBlockIdReferences } from './blockIdRemap';
import { PageGraph } from './PageGraph';
import { maxTreeDepth, pasteLimits, UnsafeSnapshotError } from './snapshotGuard';
import { buildGraph, emptyText, shape, type BlockSpec } from './testing/pageSpec';
import { wellFormedProblems } from './testing/wellFormed';
import type { PageSnapshot } from './types';

/**
 * The referenced id sits in JSON text inside a string, so rewriting it means parsing that text; a
 * walk over object fields would not meet the id.
 */
const footnoteToken = (blockId: string) => ({
  text: '',
  extended: { type: 'footnote', value: JSON.stringify({ blockId }) },
});

describe('copyBlocks', () => {
  it('copies blocks with their subtrees in block order, a nested block without its parent at the top', () => {
    const graph = buildGraph([
      ['a', 'text', [['a1', 'text', [['a2', 'text']]]]],
      ['b', 'text'],
    ]);
    // The ids come in reverse page order with `a1` twice, while the result follows the page and
    // holds `a1` once. Its parent `a` was not asked for, so `a1` moves to the top and brings `a2`
    // along.
    const copy = graph.copyBlocks(['b', 'a1', 'a1', '']);
    expect(copy.id).toBe(graph.id);
    expect(shape(copy)).toEqual([['a1', ['a2']], 'b']);
    expect(copy.getBlockValue('a2')).toEqual(graph.getBlockValue('a2'));
    // Equal but not the same object: a shared value would let an edit of the copy reach the page.
    expect(copy.getBlockValue('a2')).not.toBe(graph.getBlockValue('a2'));
  });
});

/** A page of a block with two children, then one more block. */
const aWithTwoChildren = (): BlockSpec[] => [
  [
    'a',
    'text',
    [
      ['a1', 'text'],
      ['a2', 'text'],
    ],
  ],
  ['b', 'text'],
];

describe('copyBlocks, records', () => {
  it.each([true, false])(
    'gives each copy the record a fresh insert would make, whatever the source went through (observable: %s)',
    (reactive) => {
      const options = { isBlockTreeReactive: reactive, isBlockSnapshotsReactive: reactive };
      const graph = buildGraph(
        [
          [
            'a',
            'text',
            [
              ['a1', 'text', [['a2', 'text']]],
              ['a3', 'text'],
            ],
          ],
          ['b', 'text'],
          ['c', 'text'],
        ],
        options,
      );
      // These updates and the move below raise the revisions of `a2` and `c`, so the source
      // records differ from those of a fresh insert.
      for (let i = 0; i < 3; i++) graph.updateBlockValue('a2', { tokens: [{ text: `a2 ${i}` }] });
      // `c` leaves the top level and becomes the first child of `a1`, ahead of `a2`, which is the
      // order expected of the copy.
      graph.moveBlocksAsChild('a1', ['c'], 'prepend');
      // Proves the setup: with revisions still at 1, the comparison with a fresh graph would pass
      // even if the copy kept the old ones.
      expect(graph.getBlockSnapshot('c')!.rt).toBeGreaterThan(1);
      expect(graph.getBlockSnapshot('a2')!.rv).toBeGreaterThan(1);
      const copy = graph.copyBlocks(['b', 'a1']);

      // The same blocks inserted one by one into a new graph, in the copy's order.
      const fresh = PageGraph.create({ id: graph.id, ...options });
      // Takes only type and value from the source, so that parent, order and revisions come from
      // the insert itself. The clone keeps the two graphs from sharing a value.
      const insert = (id: string, parentBlockId?: string) => {
        const { type, value } = graph.getBlockSnapshot(id)!;
        fresh.insertBlock(type, { blockId: id, parentBlockId, value: structuredClone(value) });
      };
      // Parents go in before their children and siblings in page order, because each insert
      // without a position adds at the end.
      insert('a1');
      insert('c', 'a1');
      insert('a2', 'a1');
      insert('b');
      expect(shape(copy)).toEqual([['a1', ['c', 'a2']], 'b']);
      expect(copy.toSnapshot().blockMap).toEqual(fresh.toSnapshot().blockMap);
      expect(copy.toSnapshot().blockTree).toEqual(fresh.toSnapshot().blockTree);
      expect(copy.isBlockTreeReactive).toBe(reactive);
      // The copy starts without history: the inserts that built it are not operations a user could
      // undo.
      expect(copy.operations.getOperationLog().operations).toEqual([]);
      expect(wellFormedProblems(copy.toSnapshot())).toEqual([]);
      // Own values: editing the copy leaves the page alone.
      copy.updateBlockValue('a2', { tokens: [{ text: 'changed' }] });
      // The loop above ended with `i` at 2, so the page must still read `a2 2` after the copy was
      // edited.
      expect(graph.getBlockValue('a2')).toEqual({ tokens: [{ text: 'a2 2' }] });
    },
  );

  it('puts the children of a block whose record is gone at the top, after their block would be', () => {
    const graph = buildGraph(aWithTwoChildren());
    // Removes only the record, past the graph's own deletion, so the tree still has a node `a`
    // that no record backs.
    graph.blockSnapshots.delete('a');
    const copy = graph.copyBlocks(['b', 'a']);
    // The children take the place of `a`, ahead of `b`, although `b` was asked for first.
    // `insertPageGraph` treats such a node differently and drops its whole subtree.
    expect(shape(copy)).toEqual(['a1', 'a2', 'b']);
    expect(wellFormedProblems(copy.toSnapshot())).toEqual([]);
  });
});

describe('insertPageGraph', () => {
  it('pasting into the same graph keeps the ids of deleted blocks and renews the others', () => {
    const graph = buildGraph([
      ['a', 'text'],
      ['b', 'text', [['b1', 'text']]],
    ]);
    // Copied before the deletion, so the clip holds `b` and `b1` while the page then loses them.
    const clip = graph.copyBlocks(['a', 'b']);
    graph.deleteBlocks(['b']);
    const rvBefore = clip.getBlockSnapshot('b')!.rv!;
    const items = graph.insertPageGraph(clip, { indexAt: 1 });
    const ids = items.map((item) => item.blockId);
    // `a` is still on the page, so its copy needs another id. `b` and `b1` are free again and keep
    // theirs, which leaves references to them valid.
    expect(ids[0]).not.toBe('a');
    expect(ids.slice(1)).toEqual(['b', 'b1']);
    // A returning id goes on from its deleted record's revision instead of starting over at 1, so
    // the two lives of the id cannot be mistaken for each other. `retired` in `BlockIndex` is
    // where such revisions are held.
    expect(graph.getBlockSnapshot('b')!.rv).toBe(rvBefore + 1);
    expect(graph.getBlockSnapshot(ids[0])!.rv).toBe(1);
    expect(shape(graph)).toEqual(['a', ids[0], ['b', ['b1']]]);
    expect(wellFormedProblems(graph.toSnapshot())).toEqual([]);
  });

  it('pastes a graph into one of its own blocks with the shape it had', () => {
    const graph = buildGraph(aWithTwoChildren());
    // Source and target are one object here, so the paste has to work from the page as it was;
    // reading children while adding them would copy the copies too.
    const items = graph.insertPageGraph(graph, { parentBlockId: 'a', indexAt: 0 });
    const [copyA, copyA1, copyA2, copyB] = items.map((item) => item.blockId);
    // Four blocks went in at index 0 of `a`: the copy of `a` with its two children, then the copy
    // of `b`. The old `a1` and `a2` follow them.
    expect(shape(graph)).toEqual([['a', [[copyA, [copyA1, copyA2]], copyB, 'a1', 'a2']], 'b']);
    expect(wellFormedProblems(graph.toSnapshot())).toEqual([]);
  });

  // The source has a footnote token pointing at `n` and a tab whose focused block is `tc`, two
  // forms of reference that must follow their blocks to the new ids.
  it('gives new ids to blocks from another graph and rewrites their references', () => {
    const source = buildGraph([
      ['t', 'text', { tokens: [{ text: 'x' }, footnoteToken('n')] }],
      ['tab', 'tab', { focusedBlockId: 'tc' }, [['tc', 'tabContent']]],
      ['f', 'footnote', [['n', 'text']]],
    ]);
    const target = buildGraph([['z', 'text']], { id: 'other' });
    const calls: string[] = [];
    // The callback gets the source record and the stored one; the test writes each pair down to
    // check both the pairing and the order.
    const items = target.insertPageGraph(
      source,
      { parentBlockId: null, indexAt: 0 },
      (from, stored) => calls.push(`${from.id}>${stored.id}`),
    );
    // Works because the returned items and `flatBlockIds` are both in tree order, so equal indexes
    // mean the same block.
    const map = new Map(items.map((item, i) => [source.flatBlockIds[i], item.blockId]));
    // The target holds only `z`, so no id clashes; the ids are renewed because the blocks come
    // from another graph.
    expect([...map.keys()].some((id) => map.get(id) === id)).toBe(false);
    const token = (
      target.getBlockValue(map.get('t')!)!.tokens as { extended?: { value: string } }[]
    )[1];
    expect(JSON.parse(token.extended!.value)).toEqual({ blockId: map.get('n') });
    expect(target.getBlockValue(map.get('tab')!)!.focusedBlockId).toBe(map.get('tc'));
    expect(calls).toEqual(source.flatBlockIds.map((id) => `${id}>${map.get(id)}`));
    // A null parent with index 0 means the start of the top level, which pushes `z` to the end.
    expect(target.flatBlockIds.at(-1)).toBe('z');
    expect(target.getBlockSnapshot(map.get('t')!)).toMatchObject({ rv: 1, rt: 1 });
  });

  // Parsed from text on purpose: `JSON.parse` creates an own property named `__proto__`, while the
  // same key in an object literal would set the prototype and leave nothing to find.
  const reserved = JSON.parse(
    '{"id":"s","version":4,"blockTree":[["__proto__"]],"blockMap":{"__proto__":{"id":"__proto__","type":"text"}}}',
  );
  const nested = JSON.parse(
    '{"id":"s","version":4,"blockTree":[["a"]],"blockMap":{"a":{"id":"a","type":"text","value":{"__proto__":{"x":1}}}}}',
  );
  /** A value whose innermost record sits `depth` levels below its block's record. */
  const deepValue = (depth: number) => {
    // The value itself is level 1, so the loop starts at 2 and adds one record per level: a depth
    // of 1 gives `{}` and a depth of 3 gives `{ next: { next: {} } }`.
    const value: Record<string, unknown> = {};
    let inner = value;
    for (let level = 2; level <= depth; level++) inner = inner.next = {};
    return value;
  };
  // A tree node that lists itself as its child. JSON cannot express this, but `insertPageGraph`
  // also takes live objects, and walking this one without a check would not end.
  const cyclic: unknown[] = ['a'];
  cyclic.push(cyclic);
  // The tree stays empty and only the map is large, so the refusal has to come from counting
  // records, not from walking the tree.
  const million = { id: 's', version: 4, blockTree: [], blockMap: {} as Record<string, unknown> };
  for (let i = 0; i < 1_000_001; i++) million.blockMap[`b${i}`] = { id: `b${i}`, type: 'text' };

  it.each<[string, unknown, string]>([
    [
      'duplicate ids',
      {
        id: 's',
        version: 4,
        blockTree: [['a'], ['a']],
        blockMap: { a: { id: 'a', type: 'text' } },
      },
      'duplicate-id',
    ],
    ['a "__proto__" block id', reserved, 'reserved-key'],
    ['a "__proto__" key inside a value', nested, 'reserved-key'],
    [
      'a "__proto__" key inside a value of a block outside the tree',
      JSON.parse(
        '{"id":"s","version":4,"blockTree":[["a"]],"blockMap":{"a":{"id":"a","type":"text"},"b":{"id":"b","type":"text","value":{"x":[{"__proto__":1}]}}}}',
      ),
      'reserved-key',
    ],
    [
      'a "__proto__" key inside a value of an older version',
      { ...nested, version: 3 },
      'reserved-key',
    ],
    [
      'a value nested past the limit',
      {
        id: 's',
        version: 4,
        blockTree: [['a']],
        blockMap: { a: { id: 'a', type: 'text', value: deepValue(pasteLimits.valueDepth + 1) } },
      },
      'too-deep',
    ],
    [
      'a cycle',
      { id: 's', version: 4, blockTree: [cyclic], blockMap: { a: { id: 'a', type: 'text' } } },
      'cycle',
    ],
    ['a million blocks', million, 'too-many-blocks'],
    [
      'a record under another id',
      { id: 's', version: 4, blockTree: [['a']], blockMap: { a: { id: 'b', type: 'text' } } },
      'malformed',
    ],
  ])('refuses a pasted snapshot with %s and changes nothing', (_name, snapshot, reason) => {
    // The page has its own block `a`, the id many of these snapshots use, so a partly applied
    // paste would show in the comparison below.
    const graph = buildGraph([['a', 'text']]);
    const before = graph.toSnapshot();
    let error: unknown;
    // Caught by hand because the `reason` is checked as well as the class. If nothing is thrown,
    // `error` stays undefined and the first expectation fails.
    try {
      graph.insertPageGraph(snapshot as PageSnapshot);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(UnsafeSnapshotError);
    expect((error as UnsafeSnapshotError).reason).toBe(reason);
    // Only this case fixes the message text, which names the repeated id.
    if (reason === 'duplicate-id')
      expect((error as Error).message).toBe('중복 blockId(a)가 있습니다.');
    expect(graph.toSnapshot()).toEqual(before);
    // A refused paste leaves no operation either, so there is no empty step to undo or send on.
    expect(graph.operations.getOperationLog().operations).toEqual([]);
    // `x` is the key under `__proto__` in the nested value; finding it here would mean that a
    // merge had written to the prototype shared by plain objects.
    expect(Object.prototype).not.toHaveProperty('x');
  });

  // The limit itself is allowed; the refusal table above uses one level more. Together they fix
  // the boundary on both sides.
  it('takes a value nested right up to the limit, as its own copy', () => {
    const value = deepValue(pasteLimits.valueDepth);
    const graph = buildGraph([['z', 'text']]);
    const [item] = graph.insertPageGraph({
      id: 's',
      version: 4,
      blockTree: [['a']],
      blockMap: { a: { id: 'a', type: 'text', version: 1, value } },
    } as unknown as PageSnapshot);
    expect(item.blockValue).toEqual(value);
    // A snapshot without `ownCopy` has its values copied, so the caller may go on changing the
    // object it passed.
    expect(item.blockValue).not.toBe(value);
  });

  it.each([true, false])(
    'indexes pasted blocks by type, tells observers of each type, and undo takes them out (observable: %s)',
    (reactive) => {
      const options = { isBlockTreeReactive: reactive, isBlockSnapshotsReactive: reactive };
      const graph = buildGraph(
        [
          ['a', 'text'],
          ['z', 'heading', { tokens: [] }],
        ],
        options,
      );
      // Types in runs and back again: text, a type the page lacks, text, then heading alone.
      const clip = buildGraph(
        [
          ['t1', 'text', [['t2', 'text']]],
          ['q1', 'quote', { tokens: [] }],
          ['t3', 'text'],
          ['h1', 'heading', { tokens: [] }],
        ],
        { id: 'other', isBlockTreeReactive: false, isBlockSnapshotsReactive: false },
      );
      // An autorun runs once when created, so each list begins with the count before the paste and
      // gains an entry per later notification.
      const seen: Record<string, number[]> = { text: [], heading: [], quote: [] };
      const stops = Object.keys(seen).map((type) =>
        autorun(() => seen[type].push(graph.getBlockIdsByType(type).length)),
      );
      const items = graph.insertPageGraph(clip.toSnapshot());
      const ofType = (type: string) => items.filter((item) => item.type === type);
      // Ids of one type keep their order: the block that was there first, then the pasted ones in
      // tree order.
      expect(graph.getBlockIdsByType('text')).toEqual([
        'a',
        ...ofType('text').map((item) => item.blockId),
      ]);
      // Sorted on both sides, so the test does not fix an order between different types.
      expect(graph.getBlockIdsByType(['heading', 'quote']).sort()).toEqual(
        ['z', ...[...ofType('heading'), ...ofType('quote')].map((item) => item.blockId)].sort(),
      );
      graph.applyOperations(graph.operations.getRevertOperationLog(), true);
      // The autoruns are stopped only after the undo, so its notification is recorded as well.
      for (const stop of stops) stop();
      expect(graph.getBlockIdsByType(['text', 'heading', 'quote'])).toEqual(['a', 'z']);
      // Three entries per type mean one notification for the paste and one for the undo, though
      // the text blocks came in two runs: 1, then 1 + 3 = 4, then 1 again.
      if (reactive) expect(seen).toEqual({ text: [1, 4, 1], heading: [1, 2, 1], quote: [0, 1, 0] });
    },
  );

  it('tells the observers of each pasted type once, however the types alternate', () => {
    // Six pasted blocks alternate between two types, so a notification per run of equal types
    // would make six calls where two are expected.
    const graph = buildGraph([['a', 'text']]);
    const clip = buildGraph(
      Array.from({ length: 6 }, (_, i): BlockSpec => [`c${i}`, i % 2 ? 'quote' : 'text']),
      { id: 'other', isBlockTreeReactive: false, isBlockSnapshotsReactive: false },
    );
    // The spy still calls through to the real method, so the index works as usual while the calls
    // are recorded.
    const told = vi.spyOn(graph.blockIdsByType, 'changed');
    const items = graph.insertPageGraph(clip.toSnapshot());
    expect(items).toHaveLength(6);
    // The page had text blocks and no quote: each type told once.
    expect(told.mock.calls.map(([type]) => type).sort()).toEqual(['quote', 'text']);
    expect(graph.getBlockIdsByType('quote')).toHaveLength(3);
    expect(graph.getBlockIdsByType('text')).toHaveLength(4);
  });

  it('takes a sound snapshot from outside', () => {
    const source = buildGraph([['a', 'text', [['b', 'text']]]]).toSnapshot();
    const graph = buildGraph([['z', 'text']]);
    const items = graph.insertPageGraph(source);
    // Depth starts at 1 for a top-level block.
    expect(items.map((item) => item.depth)).toEqual([1, 2]);
    expect(graph.blockCount).toBe(3);
  });
});

/** A random nest of empty text blocks. */
const specArbitrary: fc.Arbitrary<BlockSpec[]> = fc
  .array(fc.nat(), { minLength: 0, maxLength: 20 })
  .map((parents) => {
    const top: BlockSpec[] = [];
    const all: BlockSpec[] = [];
    parents.forEach((parent, i) => {
      const spec: BlockSpec = [`b${i}`, 'text', { tokens: [] }, []];
      // An odd number nests the block under an earlier one, an even number puts it at the top. For
      // [4, 3, 5], `b0` is at the top, `b1` goes under index 3 % 1 = 0 and `b2` under index 5 % 2
      // = 1, which makes a chain of three.
      if (all.length > 0 && parent % 2) (all[parent % all.length][3] as BlockSpec[]).push(spec);
      else top.push(spec);
      // Added only after its parent was chosen, so a block cannot become its own ancestor.
      all.push(spec);
    });
    return top;
  });

describe('block id remapping', () => {
  // The ids `other` and `unmapped` used below are left out on purpose: a reference to a block
  // outside the map has to stay as it is.
  const idMap = new Map([
    ['n', 'N'],
    ['tc', 'TC'],
    ['c1', 'C1'],
  ]);

  it.each([
    [
      'footnote-token',
      { tokens: [{ text: 'a' }, footnoteToken('n')] },
      { tokens: [{ text: 'a' }, footnoteToken('N')] },
    ],
    ['tab-focused-block', { focusedBlockId: 'tc' }, { focusedBlockId: 'TC' }],
    [
      'html-import-responsive-children',
      { extra: { htmlImportResponsive: { childBlockIds: ['c1', 'other'] }, keep: 1 } },
      { extra: { htmlImportResponsive: { childBlockIds: ['C1', 'other'] }, keep: 1 } },
    ],
  ])('rule %s rewrites its reference', (name, value, expected) => {
    // Each rule is run alone, found by its name, so a case cannot pass because a different rule
    // did the rewriting.
    const rule = blockIdRemapRules.find((entry) => entry.name === name)!;
    expect(rule.remap(value, idMap)).toEqual(expected);
  });

  it.each([
    [{ tokens: [{ text: '', extended: { type: 'footnote', value: 'not json' } }] }],
    [{ tokens: [footnoteToken('unmapped')] }],
    [{ tokens: 'not a list' }],
    [{ focusedBlockId: 'unmapped' }],
    [{ extra: { htmlImportResponsive: { childBlockIds: 'x' } } }],
  ])('leaves %j as the same object', (value) => {
    // Identity, not equality: a value with nothing to rewrite comes back without a copy. Text that
    // is not JSON and fields of the wrong type count as nothing to rewrite and do not throw.
    expect(remapBlockIdReferences(value, idMap)).toBe(value);
  });

  it('keeps references inside a remapped snapshot', () => {
    const graph = buildGraph([
      ['t', 'text', { tokens: [footnoteToken('n')] }],
      ['tab', 'tab', { focusedBlockId: 'tc' }, [['tc', 'tabContent']]],
      ['f', 'footnote', [['n', 'text']]],
    ]);
    const original = graph.toSnapshot();
    const { snapshot, blockIdMap } = PageGraph.remapSnapshotBlockIdsWithMap(original);
    // The page gets a new id too, not only its blocks.
    expect(snapshot.id).not.toBe(original.id);
    const token = (snapshot.blockMap[blockIdMap.get('t')!].value!
      .tokens as typeof original.blockMap.t.value)!;
    expect(token).toEqual([footnoteToken(blockIdMap.get('n')!)]);
    expect(snapshot.blockMap[blockIdMap.get('tab')!].value!.focusedBlockId).toBe(
      blockIdMap.get('tc'),
    );
    // The parent link stored in the record has to be renamed along with the tree, or the two would
    // disagree about where the block is.
    expect(snapshot.blockMap[blockIdMap.get('tc')!].parentBlockId).toBe(blockIdMap.get('tab'));
    expect(wellFormedProblems(snapshot)).toEqual([]);
  });

  it('is a bijection onto fresh ids that keeps the shape of the page', () => {
    fc.assert(
      fc.property(specArbitrary, (specs) => {
        const original = buildGraph(specs).toSnapshot();
        const { snapshot, blockIdMap } = PageGraph.remapSnapshotBlockIdsWithMap(original);
        const oldIds = Object.keys(original.blockMap);
        const newIds = [...blockIdMap.values()];
        // With the lines below this shows a bijection: every old id is mapped, no two share a new
        // id, no new id equals an old one, and the records are stored under exactly the new ids.
        expect([...blockIdMap.keys()].sort()).toEqual(oldIds.sort());
        expect(new Set(newIds).size).toBe(newIds.length);
        expect(newIds.some((id) => oldIds.includes(id))).toBe(false);
        expect(Object.keys(snapshot.blockMap).sort()).toEqual([...newIds].sort());
        // The inverse map, used to rename the new tree back and compare it with the old one, since
        // the new ids cannot be known beforehand.
        const back = new Map([...blockIdMap].map(([from, to]) => [to, from]));
        // Renames the first entry of a node and recurses into the rest, which are its children.
        const rename = (tree: unknown): unknown =>
          Array.isArray(tree) ? [back.get(tree[0]), ...tree.slice(1).map(rename)] : tree;
        expect(snapshot.blockTree.map(rename)).toEqual(original.blockTree);
      }),
      { numRuns: 200 },
    );
  });

  it('pastes any page into any place as fresh blocks that keep the page well formed', () => {
    fc.assert(
      fc.property(specArbitrary, specArbitrary, fc.nat(), (sourceSpecs, targetSpecs, at) => {
        const source = buildGraph(sourceSpecs, { id: 'source' });
        // Both pages number their blocks from `b0`, so their ids usually overlap and a paste that
        // kept them would collide.
        const target = buildGraph(targetSpecs);
        const before = new Set(target.flatBlockIds);
        // One random number chooses both parent and index. With three blocks on the page and `at`
        // 7, the parent is entry 7 % 4 = 3, the third block, and the index is 7 % 5 = 2. The index
        // may lie past the last child, which the paste has to accept.
        const parents = [null, ...target.flatBlockIds];
        const parentBlockId = parents[at % parents.length];
        const items = target.insertPageGraph(source, { parentBlockId, indexAt: at % 5 });
        const ids = items.map((item) => item.blockId);
        expect(new Set(ids).size).toBe(source.blockCount);
        expect(ids.some((id) => before.has(id))).toBe(false);
        expect(target.blockCount).toBe(before.size + source.blockCount);
        expect(wellFormedProblems(target.toSnapshot())).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['a graph', false],
    ['its snapshot as clipboard JSON', true],
  ])(
    'pasting %s logs a step whose forward log rebuilds the paste and whose revert undoes it',
    (_name, asJson) => {
      fc.assert(
        fc.property(specArbitrary, specArbitrary, fc.nat(), (sourceSpecs, targetSpecs, at) => {
          const sourceGraph = buildGraph(sourceSpecs, { id: 'source' });
          // The round trip turns a live graph into plain parsed data, so both ways into
          // `insertPageGraph` are held to the same log rules.
          const source = asJson
            ? JSON.parse(JSON.stringify(sourceGraph.toSnapshot()))
            : sourceGraph;
          const target = buildGraph(targetSpecs);
          const before = target.toSnapshot();
          // Starts from the page as it was before the paste, so the forward log alone has to bring
          // it to the same state.
          const replica = PageGraph.fromSnapshot(before);
          const parents = [null, ...target.flatBlockIds];
          target.insertPageGraph(source, {
            parentBlockId: parents[at % parents.length],
            indexAt: at % 5,
          });
          const after = target.toSnapshot();
          replica.applyOperations(target.operations.getOperationLog());
          expect(replica.toSnapshot().blockTree).toEqual(after.blockTree);
          // The records must match in full, revisions included, not just the tree.
          expect(replica.toSnapshot().blockMap).toEqual(after.blockMap);
          target.applyOperations(target.operations.getRevertOperationLog(), true);
          expect(target.toSnapshot().blockTree).toEqual(before.blockTree);
          // After the undo the order and nesting must match and the same ids must have records;
          // the contents of the records are not compared here.
          expect(Object.keys(target.toSnapshot().blockMap).sort()).toEqual(
            Object.keys(before.blockMap).sort(),
          );
        }),
        { numRuns: 100 },
      );
    },
  );

  it.each([
    ['from outside', false],
    ['of its own copy', true],
  ])(
    'pastes a snapshot %s as a page loaded from it would hold it: a node without a record is left out with its subtree',
    (_name, ownCopy) => {
      // `gone` stands in the tree without a record. Its child `g1` has one, but is left out as
      // well because its parent cannot be placed.
      const snapshot = {
        id: 'clip',
        version: PageGraph.version,
        blockTree: [['a', ['a1']], ['gone', ['g1']], ['c']],
        blockMap: {
          a: { id: 'a', type: 'text', value: { tokens: [{ text: 'a' }] } },
          a1: { id: 'a1', type: 'text' },
          g1: { id: 'g1', type: 'text' },
          c: { id: 'c', type: 'text' },
        },
      };
      // Loading the same data is the yardstick: a paste and a load have to agree on which blocks
      // count.
      const loaded = PageGraph.fromSnapshot(JSON.parse(JSON.stringify(snapshot)));
      const graph = buildGraph([['z', 'text']]);
      // Kept in a variable because the identity check below needs the very object that was handed
      // to the paste.
      const parsed = JSON.parse(JSON.stringify(snapshot));
      const items = graph.insertPageGraph(parsed, { indexAt: 0, ownCopy });
      const [a, a1, c] = items.map((item) => item.blockId);
      expect(items).toHaveLength(3);
      expect(shape(loaded)).toEqual([['a', ['a1']], 'c']);
      expect(shape(graph)).toEqual([[a, [a1]], c, 'z']);
      expect(graph.getBlockValue(a)).toEqual({ tokens: [{ text: 'a' }] });
      // Only the own copy's values become the graph's as they are.
      expect(graph.getBlockValue(a) === parsed.blockMap.a.value).toBe(ownCopy);
      expect(wellFormedProblems(graph.toSnapshot())).toEqual([]);
      // Undone, the paste leaves the page as it was.
      graph.applyOperations(graph.operations.getRevertOperationLog(), true);
      expect(shape(graph)).toEqual(['z']);
    },
  );

  it('still walks its own copy: a record under another id is left out, a nest too deep refused', () => {
    const graph = buildGraph([['z', 'text']]);
    // The record stored under `a` says its id is `other`. From outside this refuses the whole
    // paste as malformed; for an own copy only that block is left out.
    const misnamed = {
      id: 'clip',
      version: PageGraph.version,
      blockTree: [['a'], ['b']],
      blockMap: { a: { id: 'other', type: 'text' }, b: { id: 'b', type: 'text' } },
    };
    expect(graph.insertPageGraph(misnamed as never, { ownCopy: true })).toHaveLength(1);
    // `z` and the pasted `b`; the misnamed block left nothing behind.
    expect(shape(graph)).toHaveLength(2);
    // One block nested below the depth limit.
    const blockMap: Record<string, object> = {};
    let tree: unknown[] = [];
    // Builds the nest from the innermost block outward: the first pass makes the leaf one level
    // past the limit and each later pass wraps what is there, giving a single chain of
    // `maxTreeDepth + 1` blocks.
    for (let depth = maxTreeDepth + 1; depth >= 1; depth--) {
      blockMap[`n${depth}`] = { id: `n${depth}`, type: 'text' };
      tree = depth > maxTreeDepth ? [`n${depth}`] : [`n${depth}`, tree];
    }
    const deep = { id: 'clip', version: PageGraph.version, blockTree: [tree], blockMap };
    const before = graph.toSnapshot();
    expect(() => graph.insertPageGraph(deep as never, { ownCopy: true })).toThrow(
      UnsafeSnapshotError,
    );
    // Even for an own copy the depth is checked before anything changes, so the page still holds
    // exactly what it did.
    expect(graph.toSnapshot()).toEqual(before);
  });

  it.each([
    ['a code block without its source, which gets one', true],
    ['no code block', false],
  ])('pastes a snapshot with %s, as a load of it would', (_name, withCode) => {
    // Runs both paths, since an own copy skips checks that a snapshot from outside goes through,
    // yet has to end with the same blocks.
    for (const ownCopy of [false, true]) pasteWithCode(withCode, ownCopy);
  });

  function pasteWithCode(withCode: boolean, ownCopy: boolean) {
    // The code block carries its text in `value` and has no child; loading adds a `codeSource`
    // block for it, and the paste has to do the same. The variant with a text block shows that
    // nothing is added without need.
    const snapshot = {
      id: 'clip',
      version: PageGraph.version,
      blockTree: [['c'], ['t']],
      blockMap: {
        c: withCode
          ? { id: 'c', type: 'code', value: { code: 'let a', language: 'js' } }
          : { id: 'c', type: 'text', value: { tokens: [{ text: 'c' }] } },
        t: { id: 't', type: 'text', value: { tokens: [{ text: 't' }] } },
      },
    };
    const loaded = PageGraph.fromSnapshot(JSON.parse(JSON.stringify(snapshot)));
    const graph = buildGraph([['z', 'text']]);
    const items = graph.insertPageGraph(JSON.parse(JSON.stringify(snapshot)), {
      indexAt: 0,
      ownCopy,
    });
    const types = (g: PageGraph, ids: readonly string[]) =>
      ids.map((id) => g.getBlockSnapshot(id)?.type);
    const pastedIds = items.map((item) => item.blockId);
    const loadedIds = loaded.flatBlockIds;
    expect(types(graph, pastedIds)).toEqual(types(loaded, loadedIds));
    expect(types(graph, pastedIds)).toEqual(
      withCode ? ['code', 'codeSource', 'text'] : ['text', 'text'],
    );
    // Two pasted blocks and `z` are at the top, so the added source is nested and does not stand
    // beside its code block.
    expect(shape(graph)).toHaveLength(3);
    expect(wellFormedProblems(graph.toSnapshot())).toEqual([]);
  }

  // The code block is neither the first record nor at the top level, so looking only at the start
  // of the snapshot or its top blocks would miss it.
  it('gives an own copy whose code block comes late and nested its source, as a load would', () => {
    const snapshot = {
      id: 'clip',
      version: PageGraph.version,
      blockTree: [['t'], ['u', ['c']]],
      blockMap: {
        t: { id: 't', type: 'text', value: { tokens: [{ text: 't' }] } },
        u: { id: 'u', type: 'text', value: { tokens: [{ text: 'u' }] } },
        c: { id: 'c', type: 'code', value: { code: 'let a', language: 'js' } },
      },
    };
    const loaded = PageGraph.fromSnapshot(JSON.parse(JSON.stringify(snapshot)));
    const graph = buildGraph([['z', 'text']]);
    const items = graph.insertPageGraph(JSON.parse(JSON.stringify(snapshot)), {
      indexAt: 1,
      ownCopy: true,
    });
    const typesOf = (g: PageGraph, ids: readonly string[]) =>
      ids.map((id) => g.getBlockSnapshot(id)?.type);
    expect(
      typesOf(
        graph,
        items.map((item) => item.blockId),
      ),
    ).toEqual(typesOf(loaded, loaded.flatBlockIds));
    // `z` comes first because the paste went in at index 1; then `t`, `u`, the nested code block
    // and its added source.
    expect(typesOf(graph, graph.flatBlockIds)).toEqual([
      'text',
      'text',
      'text',
      'code',
      'codeSource',
    ]);
    expect(wellFormedProblems(graph.toSnapshot())).toEqual([]);
  });

  it('leaves out a source node that lost its record, with its subtree, and pastes the rest', () => {
    const source = buildGraph(
      [
        ['a', 'text', [['a1', 'text']]],
        ['b', 'text'],
      ],
      { id: 'source' },
    );
    // Only the record goes, so the tree still lists `a` and `a1`. The paste has to skip both,
    // where `copyBlocks` would lift `a1` to the top.
    source.blockSnapshots.delete('a');
    const target = buildGraph([['z', 'text']]);
    const items = target.insertPageGraph(source, { indexAt: 0 });
    expect(items).toHaveLength(1);
    expect(shape(target)).toEqual([items[0].blockId, 'z']);
    expect(target.getBlockValue(items[0].blockId)).toEqual({ tokens: [{ text: 'b' }] });
    expect(wellFormedProblems(target.toSnapshot())).toEqual([]);
  });

  it('refuses to remap a snapshot whose tree repeats an id', () => {
    const snapshot = buildGraph([['a', 'text']]).toSnapshot();
    // One id at two places cannot be mapped to two new ones, so the renamed tree would repeat an
    // id as well.
    expect(() =>
      PageGraph.remapSnapshotBlockIdsWithMap({ ...snapshot, blockTree: [['a'], ['a']] }),
    ).toThrow(UnsafeSnapshotError);
  });

  it('returns a snapshot without a tree unchanged', () => {
    const snapshot = {
      id: 's',
      version: 4,
      createdAt: 0,
      updatedAt: 0,
      blockMap: {},
    } as unknown as PageSnapshot;
    const result = PageGraph.remapSnapshotBlockIdsWithMap(snapshot);
    // The same object comes back with an empty map, so a caller can use the result without a
    // special case for a missing tree.
    expect(result.snapshot).toBe(snapshot);
    expect(result.blockIdMap.size).toBe(0);
  });
});

describe('refine', () => {
  // What tells a loading block still tied to a page copy from a stale one: with the defaults,
  // `staleLoading` with its empty value is dropped and the block holding this is kept.
  const placeholder = {
    pageCopy: {
      requestId: 'r1',
      sourcePage: 'p',
      requesterHash: 'u',
      sourceBaseUrl: 'https://a.example/x',
    },
  };
  // Each option has its own target here: empty text at both ends, a run of three in the middle,
  // and a hidden type between the last two empty blocks. `x` is the text at which trimming from
  // the end stops.
  const page: BlockSpec[] = [
    emptyText('e1'),
    ['noteless', 'note', { pageHash: null }],
    ['note', 'note', { pageHash: 'abc' }],
    ['staleLoading', 'loading', {}],
    ['loading', 'loading', placeholder],
    ['img', 'image', { image: null }],
    ['t', 'toggle', [['channel', 'channel', { pageHash: null }]]],
    emptyText('e2'),
    emptyText('e3'),
    emptyText('e4'),
    ['x', 'text'],
    emptyText('e5'),
    ['hidden', 'formPageBreaker'],
    emptyText('e6'),
  ];

  // The rows after the first turn `emptyNote` and `loading` off, because both are on by default
  // and would add their own ids to the list.
  it.each<[string, object, string[]]>([
    ['the defaults', {}, ['noteless', 'channel', 'staleLoading']],
    ['empty media only', { emptyMedia: true, emptyNote: false, loading: false }, ['img']],
    ['trim', { trim: true, emptyNote: false, loading: false }, ['e1', 'e6']],
    ['trimEnd', { trimEnd: true, emptyNote: false, loading: false }, ['e6']],
    ['multiNewLine', { multiNewLine: true, emptyNote: false, loading: false }, ['e3', 'e4']],
    [
      'trim around hidden types',
      {
        trimAroundHiddenTypes: true,
        hiddenTypes: ['formPageBreaker'],
        emptyNote: false,
        loading: false,
      },
      ['e6', 'e5'],
    ],
  ])('with %s drops %j', (_name, options, ids) => {
    // The order is part of the expectation and is not always page order: the defaults list
    // `channel` before `staleLoading`, and trimming around hidden types works from the end, so
    // `e6` comes before `e5`.
    expect(buildGraph(page).getBlockIdsToRefine(options)).toEqual(ids);
  });

  it('trims a page of empty text blocks to nothing, and three empty lines to one', () => {
    const empties = buildGraph([emptyText('a'), emptyText('b'), emptyText('c')]);
    // Trimming from both ends meets the same blocks on a page that is empty throughout, yet each
    // id is listed once.
    expect(empties.refine({ trim: true })).toEqual(['a', 'b', 'c']);
    expect(empties.isEmpty).toBe(true);
    const lines = buildGraph([emptyText('a'), emptyText('b'), emptyText('c')]);
    lines.refine({ multiNewLine: true });
    // The first block of a run of empty ones is kept and the rest go.
    expect(lines.flatBlockIds).toEqual(['a']);
  });
});

describe('the written view of copied blocks', () => {
  // The ids `12` and `7` are deliberate: JavaScript lists integer-like keys first and in ascending
  // order, so an object of these records reads 7, 12, a while the tree says a, 12, 7.
  const page = () =>
    buildGraph([
      ['a', 'text'],
      [
        'l',
        'list',
        { tokens: [{ text: 'top' }] },
        [['l1', 'list', { tokens: [] }, [['l2', 'text']]]],
      ],
      ['12', 'text'],
      ['d', 'divider'],
      ['7', 'text'],
    ]);

  it.each([
    ['blocks out of order with a nested list', ['l', 'a'], ['a', 'l', 'l1', 'l2']],
    ['a block and its own descendant, given twice', ['l1', 'l', 'l2', 'l'], ['l', 'l1', 'l2']],
    ['ids that read as numbers, which JSON writes first', ['7', 'a', '12'], ['a', '12', '7']],
    ['a block without a value', ['d'], ['d']],
    ['nothing', [], []],
  ])('%s: the JSON text of the view, its records in tree order', (_, ids, order) => {
    // Text and view come from two separate calls; with the clock held still, any time they read is
    // the same and cannot make them differ.
    vi.useFakeTimers({ now: 5_000 });
    try {
      const graph = page();
      const written = graph.viewBlocksSnapshotText(ids);
      const view = graph.viewBlocksSnapshot(ids);
      // Must match character for character, including the key order that `JSON.stringify` gives to
      // number-like ids.
      expect(written.text).toBe(JSON.stringify(view));
      expect(written.blockTree).toEqual(view.blockTree);
      // The list of records follows the tree even where the JSON text has to put the number-like
      // keys first.
      expect(written.records.map((record) => record.id)).toEqual(order);
      expect(written.records).toEqual(order.map((id) => view.blockMap[id]));
      // The graph's own values, not copies.
      for (const record of written.records)
        expect(record.value).toBe(graph.getBlockSnapshot(record.id)!.value);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
