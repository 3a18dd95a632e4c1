/*
 * Runs stored page snapshots through the migrations and checks the current form that comes out.
 * The property test draws a random forest, lets storedForm write it as version 1, 2 or 3, and
 * expects a well-formed result that a second run leaves alone. Fixed examples pin what random data
 * would not show: legacy type names, the source child of a code block, a restored source record
 * and refused versions. The last two suites call the block registry directly, for value migrations
 * and defaults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  blockRegistry,
  blockTypes,
  getBlockVersion,
  migrateBlockValue,
} from '../../blocks/blockRegistry';
import {
  attachCodeSourceBlocks,
  migratePageSnapshot,
  type StoredPageSnapshot,
} from './pageSnapshotMigrations';
import { sortKeyUtil } from './sortKeyUtil';
import { wellFormedProblems } from './testing/wellFormed';
import type { BlockSnapshot, BlockTreeSnapshot } from './types';

/**
 * A block and its subtree, independent of any stored version; storedForm derives each format from
 * it. Here `code` is set on code blocks only.
 */
interface TreeShape {
  id: string;
  type: string;
  code?: string;
  children: TreeShape[];
}

/**
 * `codeSource` is absent, so each generated code block starts without its source and the version 4
 * step has work to do. Image, section and video bring in the value migrations tested further down.
 */
const typeArbitrary = fc.constantFrom(
  'text',
  'code',
  'toggle',
  'image',
  'section',
  'video',
  'column',
);

/** Random trees of up to a few dozen blocks with unique ids. */
const forestArbitrary: fc.Arbitrary<TreeShape[]> = fc
  .array(fc.record({ type: typeArbitrary, depth: fc.nat(3), code: fc.string({ maxLength: 5 }) }), {
    maxLength: 30,
  })
  .map((entries) => {
    const forest: TreeShape[] = [];
    const path: TreeShape[] = [];
    entries.forEach((entry, i) => {
      const node: TreeShape = { id: `b${i}`, type: entry.type, children: [] };
      if (entry.type === 'code') node.code = entry.code;
      // The drawn depth is capped at one below the previous node. Depths 0, 2, 1 give b0 at the
      // top, b1 under b0 (2 is cut to 1) and b2 under b0 as well.
      const depth = Math.min(entry.depth, path.length);
      // Cutting the path first makes the later push land at index `depth`, so `path[depth - 1]` is
      // the parent whenever a deeper node follows.
      path.length = depth;
      (depth === 0 ? forest : path[depth - 1].children).push(node);
      path.push(node);
    });
    return forest;
  });

/**
 * Pre-order: a parent comes before its descendants, and the flat forms list their blocks in this
 * order.
 */
function flatten(forest: TreeShape[]): TreeShape[] {
  return forest.flatMap((node) => [node, ...flatten(node.children)]);
}

function baseRecord(node: TreeShape, version: number): BlockSnapshot {
  // Types other than code all get a token value, so an image or video record reaches its value
  // migration without the size fields that migration moves.
  const value =
    node.type === 'code' ? { code: node.code, language: 'js' } : { tokens: [{ text: node.id }] };
  return { id: node.id, type: node.type, version, value };
}

/**
 * A tree node is a tuple of its id followed by its child nodes: a block `a` with one child `b`
 * becomes `['a', ['b']]`.
 */
function toTree(nodes: TreeShape[]): BlockTreeSnapshot[] {
  return nodes.map((node) => [node.id, ...toTree(node.children)] as BlockTreeSnapshot);
}

/** The same content in one of the stored forms 1 to 3. */
function storedForm(forest: TreeShape[], version: 1 | 2 | 3): StoredPageSnapshot {
  const all = flatten(forest);
  const blockMap: Record<string, BlockSnapshot> = {};
  for (const node of all) blockMap[node.id] = baseRecord(node, 1);
  // Versions 1 and 2 have no nesting, so children are listed beside their parents at the top
  // level.
  if (version === 1) return { id: 'page', version: 1, blockIds: all.map((n) => n.id), blockMap };
  if (version === 2) return { id: 'page', version: 2, blockTree: all.map((n) => [n.id]), blockMap };
  const place = (nodes: TreeShape[], parentId: string) => {
    const keys = sortKeyUtil.generateNEncodedKeysBetween(null, null, nodes.length);
    nodes.forEach((node, i) => {
      // Adds the placement to records already in the map, so the map must be filled before `place`
      // runs. Keys start afresh in each sibling list and are comparable only within it.
      Object.assign(blockMap[node.id], { parentBlockId: parentId, sortKey: keys[i], rt: 1, rv: 1 });
      place(node.children, node.id);
    });
  };
  place(forest, '_root_');
  return {
    id: 'page',
    version: 3,
    createdAt: 1,
    updatedAt: 2,
    blockTree: toTree(forest),
    blockMap,
  };
}

describe('migratePageSnapshot', () => {
  it('turns legacy blocks into top-level blocks with ascending keys', () => {
    const legacy = {
      id: 'page',
      blocks: [
        { type: 'paragraph', data: { text: 'hi' } },
        { type: 'link', data: { url: 'https://example.com' } },
        { type: 'image', data: { src: 'x' } },
      ],
    };
    const { migratedSnapshot } = migratePageSnapshot(legacy);
    // Legacy blocks carry no id and the first step creates one for each, so the records are
    // reached through the tree, which keeps the order of the legacy list.
    const records = migratedSnapshot.blockTree.map(([id]) => migratedSnapshot.blockMap[id]);
    expect(records.map((record) => record.type)).toEqual(['text', 'scrap', 'image']);
    expect(records.every((record) => record.parentBlockId === '_root_' && record.rt === 1)).toBe(
      true,
    );
    expect(wellFormedProblems(migratedSnapshot)).toEqual([]);
  });

  it('gives a version-3 code block a source child with its text and language', () => {
    const snapshot = storedForm([{ id: 'c', type: 'code', code: 'let a', children: [] }], 3);
    const { migratedSnapshot, migratedBlockIds } = migratePageSnapshot(snapshot);
    // The tree is `[['c', [sourceId]]]`; the pattern skips `c` and takes the generated id of its
    // first child.
    const [[, [sourceId]]] = migratedSnapshot.blockTree as [[string, [string]]];
    expect(migratedSnapshot.blockMap[sourceId]).toMatchObject({
      type: 'codeSource',
      parentBlockId: 'c',
      value: { code: 'let a', language: 'js' },
    });
    // The code block counts as migrated too, because its value is rewritten with the defaults
    // merged in. Sorting both sides keeps the order of the list out of the test.
    expect(migratedBlockIds.sort()).toEqual(['c', sourceId].sort());
  });

  it('puts back a source record that lost its node instead of making a new one', () => {
    const snapshot = migratePageSnapshot(
      storedForm([{ id: 'c', type: 'code', code: 'x', children: [] }], 3),
    ).migratedSnapshot;
    const sourceId = (snapshot.blockTree[0][1] as BlockTreeSnapshot)[0];
    // Only the tree node goes. The record stays in the block map with `c` as its parent, which is
    // how attachCodeSourceBlocks recognises it as lost.
    const broken = { ...snapshot, blockTree: [['c']] as BlockTreeSnapshot[] };
    const result = attachCodeSourceBlocks(broken);
    expect(result.migratedSnapshot.blockTree).toEqual([['c', [sourceId]]]);
    // A restored source is reported in the same list as a new one.
    expect(result.createdSourceBlockIds).toEqual([sourceId]);
    expect(Object.keys(result.migratedSnapshot.blockMap)).toHaveLength(2);
  });

  it('leaves a snapshot that needs nothing as it is', () => {
    const snapshot = migratePageSnapshot(
      storedForm([{ id: 't', type: 'text', children: [] }], 3),
    ).migratedSnapshot;
    const again = migratePageSnapshot(snapshot);
    expect(again.migratedBlockIds).toEqual([]);
    // Identity, not just equality: with the version current, no source lacking and no value to
    // migrate, each stage hands back the object it was given.
    expect(again.migratedSnapshot).toBe(snapshot);
  });

  it('refuses version 5 and names a missing step', () => {
    // Version 5 is refused while the version is read, before a step runs. Version -1 passes that
    // upper bound and fails later, when the step table has no entry for -1 + 1 = 0.
    expect(() => migratePageSnapshot({ id: 'p', version: 5 })).toThrow(
      'This is an unsupported version. Requires an editor update.',
    );
    expect(() => migratePageSnapshot({ id: 'p', version: -1 })).toThrow(
      '에디터 마이그레이션 함수를 찾을 수 없습니다. Version: -1',
    );
  });

  it.each([1, 2, 3] as const)(
    'migrates any well-formed version-%i snapshot to a well-formed version 4, once, without changing it',
    (version) => {
      fc.assert(
        fc.property(forestArbitrary, (forest) => {
          const stored = storedForm(forest, version);
          // A deep copy taken beforehand, since a step that wrote into a nested record would
          // otherwise change both sides of the comparison.
          const before = structuredClone(stored);
          const { migratedSnapshot } = migratePageSnapshot(stored);
          expect(stored).toEqual(before);
          expect(wellFormedProblems(migratedSnapshot)).toEqual([]);
          // Each original id must survive with its type; added source blocks are covered by the
          // well-formedness check instead. The optional access makes a dropped record fail the
          // expectation rather than throw.
          for (const node of flatten(forest)) {
            expect(migratedSnapshot.blockMap[node.id]?.type).toBe(node.type);
          }
          const again = migratePageSnapshot(migratedSnapshot);
          expect(again.migratedBlockIds).toEqual([]);
          expect(again.migratedSnapshot).toEqual(migratedSnapshot);
        }),
        { numRuns: 80 },
      );
    },
  );
});

describe('block value migrations', () => {
  it('moves an image size out of extra and follows the picture ratio', () => {
    const seen: unknown[] = [];
    const value = {
      extra: { resized: { width: 400, height: 300 } },
      image: { originalImageSize: { width: 800, height: 400 } },
    };
    migrateBlockValue({
      blockSnapshot: { type: 'image', version: 1, value },
      // Pushes version and value as two entries, so the expected list of two also proves a single
      // call.
      onMigrated: (version, migrated) => seen.push(version, migrated),
    });
    // The width of 400 is kept and the height recomputed from the original picture: 400 * 400 /
    // 800 = 200, not the stored 300.
    expect(seen).toEqual([
      2,
      {
        extra: {},
        image: { originalImageSize: { width: 800, height: 400 } },
        resized: { width: 400, height: 200 },
      },
    ]);
    // The migration must build a new value; the caller's object still holds the old size.
    expect(value.extra.resized).toEqual({ width: 400, height: 300 });
  });

  it('leaves a current record alone and centres old sections', () => {
    const calls: unknown[] = [];
    migrateBlockValue({
      blockSnapshot: { type: 'text', version: getBlockVersion('text'), value: {} },
      onMigrated: () => calls.push('text'),
    });
    migrateBlockValue({
      blockSnapshot: { type: 'section', version: 2, value: { childVerticalAlign: 'top' } },
      onMigrated: (_, value) => calls.push(value),
    });
    // Had the callback run for the current text record, 'text' would stand first in this list.
    expect(calls).toEqual([{ childHorizontalAlign: 'center', childVerticalAlign: 'top' }]);
  });

  it('clears a video height unless it is full width', () => {
    let migrated: unknown;
    migrateBlockValue({
      blockSnapshot: {
        type: 'video',
        version: 1,
        value: { extra: { resized: { width: 5, height: 9 } } },
      },
      onMigrated: (_, value) => (migrated = value),
    });
    // The size leaves `extra` as it does for images, but the height of 9 becomes 0 while the width
    // stays.
    expect(migrated).toEqual({ extra: {}, resized: { width: 5, height: 0 } });
  });
});

describe('blockRegistry', () => {
  it('holds the 49 types, each with a version and, where given, a fresh default each time', () => {
    // Pins the size of the registry, so adding or removing a block type means changing this
    // number.
    expect(blockTypes).toHaveLength(49);
    for (const type of blockTypes) {
      const definition = blockRegistry[type] as { version: number; default?: () => object };
      expect(definition.version).toBeGreaterThanOrEqual(1);
      // Two calls must give two objects; with a shared default, editing one block's value would
      // alter the next block created from it.
      if (definition.default) expect(definition.default()).not.toBe(definition.default());
    }
    expect(blockRegistry.button.default()).toMatchObject({
      action: 'url',
      showFavicon: true,
      title: '',
    });
    expect(blockRegistry.text.withText('hi', true, { b: true })).toEqual({
      tokens: [{ text: 'hi', styles: { b: true } }],
    });
  });
});
