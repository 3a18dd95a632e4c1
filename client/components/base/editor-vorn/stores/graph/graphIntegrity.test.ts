/*
 * Checks that a page graph keeps its records, its tree and its saved form in agreement when logs,
 * snapshots or pastes are malformed, too deep or use reserved ids. The tests start mostly from a
 * small target page with the blocks `a`, `b` and `c`, or from a generated chain of nested blocks.
 * They apply an input, then compare the graph or its snapshot with the state before. A refused
 * input must leave no trace, while a log whose sole problem is a missing parent is still applied.
 * The later groups cover empty content and the fields a record must keep through moves, undo and
 * `set` operations.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageGraph } from './PageGraph';
import { migratePageSnapshot } from './pageSnapshotMigrations';
import { cloneDeep } from './plainRecord';
import { UnsafeSnapshotError } from './snapshotGuard';
import { hostileLogs, hostilePastes, logOf, place, set, targetPage } from './testing/hostileInputs';
import { wellFormedProblems } from './testing/wellFormed';
import { UnsupportedPageGraphVersionError } from './unsupportedVersion';
import type { BlockTreeSnapshot, PageSnapshot } from './types';

/** Every record is in the tree under the parent it names, or detached and saying so. */
function consistencyProblems(graph: PageGraph): string[] {
  const problems: string[] = [];
  for (const [id, record] of graph.blockSnapshots.entries()) {
    const node = graph.blockTree.getNodeById(id);
    if (!node) {
      problems.push(`${id} has no node`);
      continue;
    }
    // A node can be found by id and still be outside the tree, so membership in `nodeMap` is asked
    // separately.
    const connected = graph.blockTree.nodeMap.has(id);
    const parent = node._parent;
    if (connected) {
      // The root has no record of its own; blocks directly below it name `_root_` instead of a
      // block id.
      const expected = parent!.isRoot ? '_root_' : parent!.blockId;
      if (record.parentBlockId !== expected) problems.push(`${id} claims ${record.parentBlockId}`);
    } else if (!parent && (record.parentBlockId !== '_detached_' || record.sortKey !== null)) {
      // Reported only for a detached node without a parent. One that still hangs below another
      // node outside the tree may keep naming that parent.
      problems.push(`${id} is out of the tree but claims ${record.parentBlockId}`);
    }
  }
  return problems;
}

/**
 * Builds one chain `n0` > `n1` > … with a loop instead of recursion, so the builder itself can
 * make 20,000 levels without exhausting the stack. Each parent has a single child, which is why
 * all blocks can share the sort key `.n0`. The depth must be at least 1, since `n0` is put in the
 * tree before the loop adds any record.
 */
function deepChainSnapshot(depth: number): PageSnapshot {
  const blockMap: PageSnapshot['blockMap'] = {};
  const top = ['n0'] as unknown as BlockTreeSnapshot;
  let node = top;
  for (let i = 0; i < depth; i++) {
    blockMap[`n${i}`] = {
      id: `n${i}`,
      type: 'text',
      version: 1,
      value: { tokens: [] },
      parentBlockId: i === 0 ? '_root_' : `n${i - 1}`,
      sortKey: '.n0',
      rt: 1,
      rv: 1,
    };
    if (i + 1 < depth) {
      const child = [`n${i + 1}`] as unknown as BlockTreeSnapshot;
      node.push(child);
      node = child;
    }
  }
  return { id: 'deep', version: 4, createdAt: 1, updatedAt: 1, blockTree: [top], blockMap };
}

describe('hostile logs applied to a graph', () => {
  it.each(hostileLogs)('$name: applied consistently, without a stack overflow', (entry) => {
    const graph = targetPage();
    const result = graph.applyOperations(logOf(graph.id, entry.operations));
    expect(consistencyProblems(graph)).toEqual([]);
    // Taken from the tree, not from the records: a block left out of the tree can still have a
    // record.
    const inTree = new Set(graph.flatBlockIds);
    for (const id of entry.outOfTree) expect(inTree.has(id)).toBe(false);
    // What the graph did not take as written is reported, so a service can refuse the log.
    const refusedOtherwise = result.refused.some((item) => item.reason !== 'missing-parent');
    // A missing parent alone does not count as a refusal here, so an entry marked `refused` must
    // give at least one other reason.
    expect(refusedOtherwise).toBe(entry.service === 'refused');
    const snapshot = graph.toSnapshot();
    expect(wellFormedProblems(snapshot)).toEqual([]);
    // Without a prototype, looking up an id such as `constructor` finds nothing inherited.
    expect(Object.getPrototypeOf(snapshot.blockMap)).toBeNull();
    // The saved page comes back the same.
    const reloaded = PageGraph.fromSnapshot(JSON.parse(JSON.stringify(snapshot)));
    expect(reloaded.toSnapshot().blockTree).toEqual(snapshot.blockTree);
    // Loading drops records that are not in the tree, so the reloaded map is compared with the
    // connected ids only.
    expect(Object.keys(reloaded.toSnapshot().blockMap).sort()).toEqual(
      Object.keys(snapshot.blockMap)
        .filter((id) => inTree.has(id))
        .sort(),
    );
  });

  it.each(hostileLogs.filter((entry) => entry.service === 'refused'))(
    '$name: refused whole, the page exactly as it was',
    (entry) => {
      const graph = targetPage();
      const before = graph.toSnapshot();
      const result = graph.applyOperations(logOf(graph.id, entry.operations));
      expect(result.refused.length).toBeGreaterThan(0);
      expect(graph.toSnapshot()).toEqual(before);
      // The snapshot comparison is backed by a count of the live records: still the three of the
      // target page, with no leftover from the refused log.
      expect(graph.blockSnapshots.size).toBe(3);
      expect(consistencyProblems(graph)).toEqual([]);
    },
  );

  it('applies a chain that ends right at the depth limit, and refuses one a level deeper', () => {
    // Each block is set and then placed before its child follows, so a parent is already in the
    // tree when the next level names it. With 255 levels, `n0` lands at depth 2 and `n254` at 256;
    // a further `n255` would be at 257.
    const chain = (depth: number) =>
      Array.from({ length: depth }, (_, i) => [
        set(`n${i}`),
        place(`n${i}`, i === 0 ? 'a' : `n${i - 1}`, '.n0'),
      ]).flat();
    // `a` sits at depth 1, so 255 more levels reach the limit of 256.
    const fits = targetPage();
    expect(fits.applyOperations(logOf(fits.id, chain(255))).refused).toEqual([]);
    expect(fits.flatBlockIds).toHaveLength(3 + 255);
    const deeper = targetPage();
    const before = deeper.toSnapshot();
    const refused = deeper.applyOperations(logOf(deeper.id, chain(256))).refused;
    expect(refused.map((r) => r.reason)).toContain('too-deep');
    // The levels that would have fitted are not kept either; one block too deep refuses the whole
    // log.
    expect(deeper.toSnapshot()).toEqual(before);
  });

  it('tries on a copy only a log that could be refused, not a wide insert or a lone move', () => {
    // The spy only counts calls and lets them through. It is set before `targetPage` runs, so that
    // helper must not build its page with `PageGraph.fromSnapshot`, or the counts below would be
    // off.
    const trials = vi.spyOn(PageGraph, 'fromSnapshot');
    const wide = Array.from({ length: 600 }, (_, i) => [set(`w${i}`), place(`w${i}`, 'b')]).flat();
    const graph = targetPage();
    expect(graph.applyOperations(logOf(graph.id, wide)).refused).toEqual([]);
    expect(graph.applyOperations(logOf(graph.id, [place('b', 'a')])).refused).toEqual([]);
    expect(trials).not.toHaveBeenCalled();
    // Placing a block under itself is a log that could be refused, so this one costs exactly one
    // trial copy.
    graph.applyOperations(logOf(graph.id, [place('a', 'a')]));
    expect(trials).toHaveBeenCalledTimes(1);
    trials.mockRestore();
  });

  it('a log that only names a missing parent is applied, the block left out of the tree', () => {
    const graph = targetPage();
    const result = graph.applyOperations(
      logOf(graph.id, [set('x'), place('x', 'ghost'), set('y'), place('y', 'a')]),
    );
    // `x` names a parent that does not exist. It is reported, yet `y` from the same log still gets
    // its place under `a`.
    expect(result.refused.map((r) => r.reason)).toEqual(['missing-parent']);
    expect(graph.getParentBlockId('y')).toBe('a');
    expect(graph.flatBlockIds).not.toContain('x');
  });

  it('a delete takes the subtree a collaborator added meanwhile, and says which records went', () => {
    const graph = targetPage();
    graph.applyOperations(
      logOf(graph.id, [
        {
          command: 'set',
          data: { blockId: 'late', snapshot: { id: 'late', type: 'text', version: 1 } },
        },
        {
          command: 'update',
          data: { blockId: 'late', updated: { parentBlockId: 'c', sortKey: '.n0' } },
        },
      ]),
    );
    // The log names only `b`, while `late` sits under `c`, which sits under `b`. All three go, and
    // the result lists `c` and `late`, the records the log did not name itself.
    const result = graph.applyOperations(
      logOf(graph.id, [
        { command: 'delete', data: { blockId: 'b', deleted: graph.getBlockSnapshot('b')! } },
      ]),
    );
    expect([...graph.blockSnapshots.keys()]).toEqual(['a']);
    expect(result.cascadedDeletes.map((record) => record.id)).toEqual(['c', 'late']);
    // The lookup by type must forget the removed blocks too, not just the record map.
    expect(graph.getBlockIdsByType('text')).toEqual(['a']);
  });

  it('a delete and its revert keep the revisions growing', () => {
    const graph = targetPage();
    graph.updateBlockValue('a', { tokens: [{ text: 'one' }] });
    graph.moveBlocksAsChild('b', ['a']);
    const before = graph.getBlockSnapshot('a')!;
    // Emptied after the edit and the move, so the revert log starts at the delete. Undoing it then
    // has to bring `a` back under `b`, where the move had put it.
    graph.operations.clear();
    graph.deleteBlocks(['a']);
    const revert = graph.operations.getRevertOperationLog();
    graph.applyOperations(revert, true);
    const after = graph.getBlockSnapshot('a')!;
    // The revert restores the record, but must not bring back revisions lower than those it had
    // before the delete.
    expect(after.rt!).toBeGreaterThanOrEqual(before.rt!);
    expect(after.rv!).toBeGreaterThanOrEqual(before.rv!);
    expect(graph.getParentBlockId('a')).toBe('b');
  });
});

describe('hostile snapshots', () => {
  it('refuses a tree 20,000 levels deep with its own error, not a stack overflow', () => {
    const snapshot = deepChainSnapshot(20_000);
    // Loading and migrating are separate ways in, so each has to stop at the depth itself.
    expect(() => PageGraph.fromSnapshot(snapshot)).toThrow(UnsafeSnapshotError);
    expect(() => migratePageSnapshot(snapshot)).toThrow(UnsafeSnapshotError);
  });

  it('loads and saves a tree right at the depth limit', () => {
    const graph = PageGraph.fromSnapshot(deepChainSnapshot(256));
    expect(graph.flatBlockIds).toHaveLength(256);
    expect(wellFormedProblems(graph.toSnapshot())).toEqual([]);
  });

  it.each(['__proto__', 'constructor', '_root_', '_detached_'])(
    'leaves out a block stored under the reserved id %s',
    (id) => {
      // Parsed from text because `JSON.parse` makes `__proto__` an ordinary own key, as in a
      // stored page. Assigning it on a plain object would set the prototype instead, and the case
      // would test nothing.
      const snapshot = JSON.parse(
        `{"id":"p","version":4,"createdAt":1,"updatedAt":1,"blockTree":[["${id}"],["a"]],` +
          `"blockMap":{"${id}":{"id":"${id}","type":"text","version":1,"parentBlockId":"_root_","sortKey":".n0","rt":1,"rv":1},` +
          `"a":{"id":"a","type":"text","version":1,"parentBlockId":"_root_","sortKey":".n1","rt":1,"rv":1}}}`,
      );
      const saved = PageGraph.fromSnapshot(snapshot).toSnapshot();
      // Only the reserved block is dropped; its sibling `a` stays on the page.
      expect(saved.blockTree).toEqual([['a']]);
      expect(Object.keys(saved.blockMap)).toEqual(['a']);
    },
  );

  it.each([
    ['4', 'the text "4" as version 4', 1],
    [' 3 ', 'the text " 3 " as version 3', 1],
    ['04', 'the text "04" as version 4', 1],
    ['4.0', 'the text "4.0" as version 4', 1],
    [4.0, 'the number 4.0 as version 4', 1],
  ])('reads %j as its number', (version, _name, count) => {
    const snapshot = {
      id: 'p',
      version,
      blockTree: [['a']],
      blockMap: {
        a: {
          id: 'a',
          type: 'text',
          version: 1,
          parentBlockId: '_root_',
          sortKey: '.n0',
          rt: 1,
          rv: 1,
        },
      },
    };
    // The block count shows that the page was really loaded, not replaced by an empty one.
    expect(PageGraph.fromSnapshot(snapshot as never).flatBlockIds).toHaveLength(count);
  });

  // Plain `Number()` would turn `[4]` and `0x4` into 4 and `true` into 1, so these rows rule out
  // loose conversion. `5` and `5.0` do read as a number, but one that is not supported.
  it.each([['four'], [{}], [[4]], [true], ['5'], ['5.0'], ['0x4'], ['4 .0'], ['']])(
    'refuses the version %j',
    (version) => {
      expect(() =>
        migratePageSnapshot({ id: 'p', version, blockTree: [['a']], blockMap: {} } as never),
      ).toThrow(UnsupportedPageGraphVersionError);
    },
  );

  it('gives a repeated id of a version-2 tree the key of its first place', () => {
    // These records have neither parent nor sort key, so the migration can take their places only
    // from the tree.
    const text = (id: string) => ({ id, type: 'text', version: 1 });
    const { migratedSnapshot } = migratePageSnapshot({
      id: 'p',
      version: 2,
      blockTree: [['a'], ['b'], ['a'], ['c']],
      blockMap: { a: text('a'), b: text('b'), c: text('c') },
    } as never);
    const graph = PageGraph.fromSnapshot(migratedSnapshot);
    // `a` stands at the first and third place. Keyed by the third it would sort after `b`; the
    // first place wins and the repeat disappears.
    expect(graph.flatBlockIds).toEqual(['a', 'b', 'c']);
    expect(wellFormedProblems(graph.toSnapshot())).toEqual([]);
  });

  it('puts a lost code source back last among the code block children with a key after theirs', () => {
    const record = (id: string, type: string, parentBlockId: string, sortKey: string) => ({
      id,
      type,
      version: 1,
      value: type === 'codeSource' ? { code: 'x', language: 'js', title: null } : {},
      parentBlockId,
      sortKey,
      rt: 1,
      rv: 1,
    });
    // `src` has a record naming `code` as its parent, but the tree does not list it. Its old key
    // `.n1` sorts before the `.n5` of `note`, so standing last takes a new key, or tree order and
    // key order would disagree.
    const { migratedSnapshot } = migratePageSnapshot({
      id: 'p',
      version: 4,
      createdAt: 1,
      updatedAt: 1,
      blockTree: [['code', ['note']]],
      blockMap: {
        code: record('code', 'code', '_root_', '.n0'),
        note: record('note', 'text', 'code', '.n5'),
        src: record('src', 'codeSource', 'code', '.n1'),
      },
    });
    expect(migratedSnapshot.blockTree).toEqual([['code', ['note'], ['src']]]);
    expect(wellFormedProblems(migratedSnapshot)).toEqual([]);
  });
});

describe('hostile pastes into a graph', () => {
  it.each(hostilePastes)('refuses $name and changes nothing', ({ source, reason }) => {
    const graph = targetPage();
    const before = graph.toSnapshot();
    // Caught by hand so that one attempt can be checked for error type, reason and effect. If
    // nothing is thrown, this stays undefined and the type check fails.
    let error: unknown;
    try {
      graph.insertPageGraph(source());
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(UnsafeSnapshotError);
    expect((error as UnsafeSnapshotError).reason).toBe(reason);
    expect(graph.toSnapshot()).toEqual(before);
    // No operation may be recorded either, or the log would describe a paste that never happened.
    expect(graph.operations.operations).toHaveLength(0);
  });

  it('refuses a paste that would nest deeper than the limit below its parent', () => {
    // Both chains are within the limit on their own. Below `n249`, at depth 250, the ten levels of
    // the clip would reach 260, past 256.
    const graph = PageGraph.fromSnapshot(deepChainSnapshot(250));
    const clip = PageGraph.fromSnapshot(deepChainSnapshot(10));
    expect(() => graph.insertPageGraph(clip, { parentBlockId: 'n249' })).toThrow(
      UnsafeSnapshotError,
    );
    expect(graph.flatBlockIds).toHaveLength(250);
  });
});

describe('reserved ids and plain records', () => {
  it.each(['__proto__', 'constructor', '_root_'])('refuses to create a block %s', (id) => {
    const graph = targetPage();
    expect(() => graph.insertBlock('text', { blockId: id })).toThrow(UnsafeSnapshotError);
    expect(graph.blockCount).toBe(3);
  });

  it('copies a "__proto__" key as a key, leaving the prototype alone', () => {
    const value = JSON.parse('{"__proto__":{"polluted":true},"a":1}');
    const copy = cloneDeep(value);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
    // A copy made by plain assignment would have taken the parsed object as its prototype, and
    // `polluted` would read as true here.
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
    expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
  });
});

describe('empty content', () => {
  // Each node is written as a type followed by its children, and `text:hi` is a text block with
  // content. A divider counts as content although it holds no text, while nesting alone does not.
  it.each([
    ['a section holding one empty text', [['section', ['text']]], true],
    [
      'a column list of empty texts',
      [['columnList', ['column', ['text']], ['column', ['text']]]],
      true,
    ],
    ['a section holding a divider', [['section', ['divider']]], false],
    ['a section holding text', [['section', ['text:hi']]], false],
  ])('%s is empty: %s', (_name, tree, empty) => {
    const graph = PageGraph.create();
    const build = (nodes: unknown[], parentBlockId?: string) => {
      for (const node of nodes as [string, ...unknown[]][]) {
        const [type, text] = node[0].split(':');
        // A bare `text` gets one token with an empty string, so the empty cases hold a token and
        // not just an empty list. Other types are inserted without a value.
        const value = type === 'text' ? { tokens: [{ text: text ?? '' }] } : undefined;
        const item = graph.insertBlock(type, { parentBlockId, ...(value ? { value } : {}) });
        // The parent is inserted first, because its children need the id it was given.
        build(node.slice(1), item.blockId);
      }
    };
    build(tree);
    expect(graph.isContentEmpty).toBe(empty);
  });
});

describe('record fields through moves and logs', () => {
  const sourced = { origin: { site: 'x' } };
  it.each([
    ['a record of the usual fields', {}],
    ['a record with a field of its own', sourced],
  ])('%s keeps its fields through a move and its undo', (_name, own) => {
    const graph = targetPage();
    const record = { ...graph.getBlockSnapshot('a')!, ...own };
    // Written straight into the record map, so no operation is recorded and the later undo covers
    // the move alone.
    graph.blockSnapshots.set('a', record);
    graph.moveBlocksAsChild('b', ['a']);
    const moved = graph.getBlockSnapshot('a')!;
    // A move may change the parent, the sort key and `rt`; everything else, including fields the
    // graph does not know, has to stay.
    expect(moved).toEqual({ ...record, parentBlockId: 'b', sortKey: moved.sortKey, rt: moved.rt });
    expect(moved.rt).toBeGreaterThan(record.rt!);
    graph.applyOperations(graph.operations.getRevertOperationLog(), true);
    graph.operations.clear();
    const back = graph.getBlockSnapshot('a')!;
    // `rt` is left out of the comparison, since undoing a move need not bring the old number back.
    expect({ ...back, rt: record.rt }).toEqual(record);
  });

  it.each([
    ['the usual fields', { id: 'n', type: 'quote', version: 2, value: { tokens: [] }, rv: 4 }],
    ['a field of its own and no value', { id: 'n', type: 'quote', version: 2, rv: 4, ...sourced }],
    ['a version that is not a number', { id: 'n', type: 'quote', version: '2', rv: 4 }],
  ])('a "set" of %s stores them, placed where the log says', (_name, snapshot) => {
    const graph = targetPage();
    // The graph gets a copy, so the comparison after applying can tell whether it altered the data
    // inside the log.
    const sent = cloneDeep(snapshot);
    graph.applyOperations(
      logOf(graph.id, [
        { command: 'set', data: { blockId: 'n', snapshot: sent as never } },
        {
          command: 'update',
          data: { blockId: 'n', updated: { parentBlockId: 'b', sortKey: '.n0' } },
        },
      ]),
    );
    expect(sent).toEqual(snapshot);
    const stored = graph.getBlockSnapshot('n')!;
    // `rv` 4 is kept as sent, and so is the version given as the text "2". `rt` is absent from the
    // sent record and comes out as 1.
    expect(stored).toEqual({ ...snapshot, parentBlockId: 'b', sortKey: '.n0', rt: 1 });
    expect(graph.getParentBlockId('n')).toBe('b');
    // The stored value must be a separate object; if it were shared, a later change to one could
    // show up in the other. The second and third rows have no value to compare.
    if ('value' in snapshot) expect(stored.value).not.toBe((sent as { value?: unknown }).value);
  });
});
