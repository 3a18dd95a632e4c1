import {
  blockRegistry,
  getBlockVersion,
  migrateBlockValue,
  needsValueMigration,
} from '../../blocks/blockRegistry';
import { createId } from './createId';
import { cloneDeep } from './plainRecord';
import { assertTreeDepth, type PastableSnapshotFacts } from './snapshotGuard';
import { sortKeyUtil } from './sortKeyUtil';
import {
  PAGE_GRAPH_VERSION,
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockTreeSnapshot,
  type PageSnapshot,
} from './types';
import { UnsupportedPageGraphVersionError } from './unsupportedVersion';

/** Any stored form of a snapshot, from the legacy list of blocks to the current tree. */
export type StoredPageSnapshot = Partial<PageSnapshot> & {
  id?: string;
  version?: unknown;
  blocks?: { type?: string; data?: Record<string, unknown> }[];
  blockIds?: string[];
};

/** A snapshot after a migration step and the blocks the step changed or created. */
export interface PageSnapshotMigrationResult<T = StoredPageSnapshot> {
  migratedSnapshot: T;
  migratedBlockIds: string[];
}

type MigrationStep = (snapshot: StoredPageSnapshot) => PageSnapshotMigrationResult;

const LEGACY_TYPES: Record<string, string> = { paragraph: 'text', link: 'scrap', image: 'image' };

function isTreeNode(node: unknown): node is BlockTreeSnapshot {
  return Array.isArray(node) && typeof node[0] === 'string';
}

/** Version 0 (a list of legacy blocks) to version 1 (a flat list of ids and records). */
function toVersion1(snapshot: StoredPageSnapshot): PageSnapshotMigrationResult {
  const blockIds: string[] = [];
  const blockMap: Record<string, BlockSnapshot> = {};
  for (const legacy of Array.isArray(snapshot.blocks) ? snapshot.blocks : []) {
    const id = createId();
    blockIds.push(id);
    blockMap[id] = {
      id,
      version: 0,
      // Unknown legacy types get no type; the graph drops such blocks when it loads.
      type: LEGACY_TYPES[legacy?.type ?? ''] ?? '',
      value: cloneDeep(legacy?.data ?? {}),
    };
  }
  return {
    migratedSnapshot: { id: snapshot.id, version: 1, blockIds, blockMap },
    migratedBlockIds: [...blockIds],
  };
}

/** Version 1 to version 2: every id becomes a top-level tree node. */
function toVersion2(snapshot: StoredPageSnapshot): PageSnapshotMigrationResult {
  const blockIds = Array.isArray(snapshot.blockIds) ? snapshot.blockIds : [];
  return {
    migratedSnapshot: {
      id: snapshot.id,
      version: 2,
      blockTree: blockIds.filter((id) => typeof id === 'string').map((id) => [id]),
      blockMap: { ...(snapshot.blockMap ?? {}) },
    },
    migratedBlockIds: [],
  };
}

/** Version 2 to version 3: every placed block gets its parent, a sort key and both revisions. */
function toVersion3(snapshot: StoredPageSnapshot): PageSnapshotMigrationResult {
  const copy = cloneDeep(snapshot);
  const blockMap = (copy.blockMap ??= {});
  const migratedBlockIds: string[] = [];
  // The graph keeps an id at its first place only, so a repeat (with its subtree) gets nothing.
  const seen = new Set<string>();
  const stack: [string, readonly unknown[]][] = [
    [ROOT_BLOCK_ID, Array.isArray(copy.blockTree) ? copy.blockTree : []],
  ];
  const levels: [string, readonly unknown[]][] = [];
  // Keys are handed out in tree order: first place first, children after their parent.
  while (stack.length > 0) {
    const [parentId, nodes] = stack.pop()!;
    const siblings: BlockTreeSnapshot[] = [];
    for (const node of nodes) {
      if (!isTreeNode(node) || seen.has(node[0])) continue;
      seen.add(node[0]);
      siblings.push(node);
    }
    levels.push([parentId, siblings]);
    for (let i = siblings.length - 1; i >= 0; i--)
      stack.push([siblings[i][0], siblings[i].slice(1)]);
  }
  for (const [parentId, siblings] of levels) {
    const keys = sortKeyUtil.generateNEncodedKeysBetween(null, null, siblings.length);
    (siblings as BlockTreeSnapshot[]).forEach((node, i) => {
      const id = node[0];
      const record = Object.hasOwn(blockMap, id) ? blockMap[id] : undefined;
      if (!record) return;
      blockMap[id] = { ...record, parentBlockId: parentId, sortKey: keys[i], rt: 1, rv: 1 };
      migratedBlockIds.push(id);
    });
  }
  copy.version = 3;
  return { migratedSnapshot: copy, migratedBlockIds };
}

function codeBlockLacksSource(
  node: BlockTreeSnapshot,
  blockMap: Record<string, BlockSnapshot>,
): boolean {
  if (blockMap[node[0]]?.type !== 'code') return false;
  for (let i = 1; i < node.length; i++) {
    const child = node[i];
    if (isTreeNode(child) && blockMap[child[0]]?.type === 'codeSource') return false;
  }
  return true;
}

/** Every tree node below the given list, in pre-order, walked without recursion. */
function eachTreeNode(
  nodes: readonly unknown[],
  visit: (node: BlockTreeSnapshot) => boolean | void,
) {
  const stack: unknown[] = [];
  for (let i = nodes.length - 1; i >= 0; i--) stack.push(nodes[i]);
  while (stack.length > 0) {
    const node = stack.pop();
    if (!isTreeNode(node)) continue;
    if (visit(node) === false) return;
    for (let i = node.length - 1; i >= 1; i--) stack.push(node[i]);
  }
}

// Run on every load: walked inline, without a visitor call per node.
function anyCodeBlockLacksSource(
  nodes: readonly unknown[],
  blockMap: Record<string, BlockSnapshot>,
): boolean {
  const stack: unknown[] = [];
  for (let i = nodes.length - 1; i >= 0; i--) stack.push(nodes[i]);
  while (stack.length > 0) {
    const node = stack.pop();
    if (!isTreeNode(node)) continue;
    if (codeBlockLacksSource(node, blockMap)) return true;
    for (let i = node.length - 1; i >= 1; i--) stack.push(node[i]);
  }
  return false;
}

function collectTreeIds(nodes: readonly unknown[], into: Set<string>): Set<string> {
  eachTreeNode(nodes, (node) => void into.add(node[0]));
  return into;
}

function keyAfter(sortKey: string | null | undefined): string {
  try {
    return sortKeyUtil.generateEncodedKeyBetween(sortKey ?? null, null);
  } catch {
    return sortKeyUtil.generateEncodedKeyBetween(null, null);
  }
}

/** Result of giving every code block its source block. */
export interface AttachCodeSourceBlocksResult<T> {
  migratedSnapshot: T;
  createdSourceBlockIds: string[];
  migratedCodeBlockIds: string[];
}

/**
 * Gives every code block in the tree a `codeSource` child: a source record that lost its node gets
 * it back, otherwise a new source block holds the code text and language. Works on a copy.
 */
export function attachCodeSourceBlocks<T extends StoredPageSnapshot>(
  snapshot: T,
  version: number = PAGE_GRAPH_VERSION,
): AttachCodeSourceBlocksResult<T> {
  const tree = Array.isArray(snapshot.blockTree) ? snapshot.blockTree : [];
  const sourceMap = snapshot.blockMap ?? {};
  if (!anyCodeBlockLacksSource(tree, sourceMap)) {
    const migratedSnapshot = snapshot.version === version ? snapshot : { ...snapshot, version };
    return { migratedSnapshot, createdSourceBlockIds: [], migratedCodeBlockIds: [] };
  }
  const copy = cloneDeep(snapshot);
  copy.version = version;
  const blockMap = (copy.blockMap ??= {});
  const inTree = collectTreeIds(tree, new Set());
  const createdSourceBlockIds: string[] = [];
  const migratedCodeBlockIds: string[] = [];
  const codeDefinition = blockRegistry.code;

  const repair = (node: BlockTreeSnapshot): BlockTreeSnapshot => {
    const children = node.slice(1).filter(isTreeNode).map(repair);
    const out = [node[0], ...children] as BlockTreeSnapshot;
    if (!codeBlockLacksSource(out, blockMap)) return out;
    const codeId = node[0];
    const codeBlock = blockMap[codeId];
    // A source record may only come back when it has no node elsewhere in the tree.
    const lost = Object.values(blockMap).find(
      (record) =>
        record?.type === 'codeSource' && record.parentBlockId === codeId && !inTree.has(record.id),
    );
    if (lost) {
      // Its stored key may sort anywhere: it goes last, so it gets a key after the last child.
      const lastKept = children[children.length - 1];
      blockMap[lost.id] = {
        ...lost,
        parentBlockId: codeId,
        sortKey: keyAfter(lastKept ? blockMap[lastKept[0]]?.sortKey : null),
        rt: (typeof lost.rt === 'number' ? lost.rt : 0) + 1,
      };
      out.push([lost.id]);
      inTree.add(lost.id);
      migratedCodeBlockIds.push(codeId);
      createdSourceBlockIds.push(lost.id);
      return out;
    }
    let sourceId = createId();
    while (blockMap[sourceId]) sourceId = createId();
    const codeValue = (codeBlock.value ?? {}) as Record<string, unknown>;
    const language =
      typeof codeValue.language === 'string' && codeValue.language !== ''
        ? codeValue.language
        : undefined;
    const lastChild = children[children.length - 1];
    blockMap[sourceId] = {
      id: sourceId,
      type: 'codeSource',
      version: getBlockVersion('codeSource'),
      value: blockRegistry.codeSource.withCode(
        typeof codeValue.code === 'string' ? codeValue.code : String(codeValue.code ?? ''),
        language ?? (codeDefinition.default().language as string) ?? '',
      ),
      parentBlockId: codeId,
      sortKey: keyAfter(lastChild ? blockMap[lastChild[0]]?.sortKey : null),
      rt: 1,
      rv: 1,
    };
    const merged: Record<string, unknown> = { ...codeDefinition.default(), ...codeValue };
    if (language === undefined) delete merged.language;
    blockMap[codeId] = { ...codeBlock, value: merged };
    out.push([sourceId]);
    inTree.add(sourceId);
    migratedCodeBlockIds.push(codeId);
    createdSourceBlockIds.push(sourceId);
    return out;
  };

  copy.blockTree = tree.filter(isTreeNode).map(repair);
  return { migratedSnapshot: copy, createdSourceBlockIds, migratedCodeBlockIds };
}

/** Version 3 to version 4: every code block has a source block. */
function toVersion4(snapshot: StoredPageSnapshot): PageSnapshotMigrationResult {
  const result = attachCodeSourceBlocks(snapshot, 4);
  return {
    migratedSnapshot: result.migratedSnapshot,
    migratedBlockIds: [...result.migratedCodeBlockIds, ...result.createdSourceBlockIds],
  };
}

/** The migration steps, by the version each produces. */
export const pageSnapshotMigrations: Readonly<Record<number, MigrationStep>> = Object.freeze({
  1: toVersion1,
  2: toVersion2,
  3: toVersion3,
  4: toVersion4,
});

/** A stated version as a number: decimal text as the number it writes (" 04 " and "4.0" are 4). */
function statedVersionNumber(stated: unknown): number {
  if (typeof stated === 'number') return stated;
  if (typeof stated === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(stated)) return Number(stated);
  return Number.NaN;
}

/**
 * The format version a snapshot states: none is the legacy form 0; a number, or text writing a
 * number, is that number. Anything else, or a version above this client's, is refused: a snapshot
 * is never read as an empty legacy page because its version came as text.
 */
export function readSnapshotVersion(stated: unknown): number {
  if (stated === undefined || stated === null) return 0;
  const version = statedVersionNumber(stated);
  if (Number.isNaN(version) || version > PAGE_GRAPH_VERSION) {
    throw new UnsupportedPageGraphVersionError({
      snapshotVersion: version,
      supportedVersion: PAGE_GRAPH_VERSION,
    });
  }
  return version;
}

/**
 * The version steps of `migratePageSnapshot` alone: no code-source repair, no value migrations.
 * A graph runs the repair itself once it has seen a code block while loading.
 */
export function migratePageSnapshotVersions(
  snapshot: StoredPageSnapshot,
  checked: Partial<PastableSnapshotFacts> = {},
): PageSnapshotMigrationResult<PageSnapshot> {
  let current: StoredPageSnapshot = snapshot;
  let version = readSnapshotVersion(snapshot.version);
  if (!checked.treeDepth) assertTreeDepth(snapshot.blockTree);
  if (current.version !== version) current = { ...current, version };
  const migratedIds = new Set<string>();
  while (version < PAGE_GRAPH_VERSION) {
    const step = pageSnapshotMigrations[version + 1];
    if (!step) throw new Error('에디터 마이그레이션 함수를 찾을 수 없습니다. Version: ' + version);
    const result = step(current);
    current = result.migratedSnapshot;
    result.migratedBlockIds.forEach((id) => migratedIds.add(id));
    version = current.version as number;
  }
  return { migratedSnapshot: current as PageSnapshot, migratedBlockIds: [...migratedIds] };
}

/**
 * The version steps and the code-source repair of `migratePageSnapshot`, without the value
 * migrations: a graph runs those itself, record by record, while it loads.
 */
export function migratePageSnapshotStructure(
  snapshot: StoredPageSnapshot,
  checked: Partial<PastableSnapshotFacts> = {},
): PageSnapshotMigrationResult<PageSnapshot> {
  const version = readSnapshotVersion(snapshot.version);
  // Without code blocks and without a step to run, no code block can lack its source.
  if (checked.hasCodeBlocks === false && version >= PAGE_GRAPH_VERSION) {
    if (!checked.treeDepth) assertTreeDepth(snapshot.blockTree);
    const migratedSnapshot =
      snapshot.version === PAGE_GRAPH_VERSION
        ? snapshot
        : { ...snapshot, version: PAGE_GRAPH_VERSION };
    return { migratedSnapshot: migratedSnapshot as PageSnapshot, migratedBlockIds: [] };
  }
  const versions = migratePageSnapshotVersions(snapshot, checked);
  const repaired = repairCodeSources(versions.migratedSnapshot);
  return {
    migratedSnapshot: repaired.migratedSnapshot,
    migratedBlockIds: [...new Set([...versions.migratedBlockIds, ...repaired.migratedBlockIds])],
  };
}

/** `attachCodeSourceBlocks` on a current snapshot, with the ids it changed in one list. */
export function repairCodeSources(
  snapshot: PageSnapshot,
): PageSnapshotMigrationResult<PageSnapshot> {
  const repaired = attachCodeSourceBlocks(snapshot, PAGE_GRAPH_VERSION);
  return {
    migratedSnapshot: repaired.migratedSnapshot,
    migratedBlockIds: [...repaired.migratedCodeBlockIds, ...repaired.createdSourceBlockIds],
  };
}

/** A record brought up to its type's current value schema, or the record itself when current. */
export function migrateBlockRecord(record: BlockSnapshot): BlockSnapshot {
  if (!needsValueMigration(record)) return record;
  let migrated = record;
  migrateBlockValue({
    blockSnapshot: record,
    onMigrated: (version, value) => (migrated = { ...record, version, value }),
  });
  return migrated;
}

/**
 * Brings any stored snapshot up to the current version, repairs code blocks without a source and
 * runs every block's value migrations. The given snapshot is never changed: a step that changes
 * something works on a copy.
 */
export function migratePageSnapshot(
  snapshot: StoredPageSnapshot,
): PageSnapshotMigrationResult<PageSnapshot> {
  const structure = migratePageSnapshotStructure(snapshot);
  let current = structure.migratedSnapshot;
  const migratedIds = new Set(structure.migratedBlockIds);
  let blockMap = current.blockMap ?? {};
  let copied = false;
  for (const id in blockMap) {
    const record = blockMap[id];
    if (!record || typeof record !== 'object') continue;
    const migrated = migrateBlockRecord(record);
    if (migrated === record) continue;
    if (!copied) {
      blockMap = { ...blockMap };
      copied = true;
    }
    blockMap[id] = migrated;
    migratedIds.add(id);
  }
  if (copied) current = { ...current, blockMap };
  return { migratedSnapshot: current, migratedBlockIds: [...migratedIds] };
}

/** The snapshot in the given (current) version, or null without a snapshot. */
export function toCurrentVersionSnapshot(
  snapshot: StoredPageSnapshot | null | undefined,
  version: number = PAGE_GRAPH_VERSION,
): PageSnapshot | null {
  if (!snapshot) return null;
  const migrated = migratePageSnapshot(snapshot).migratedSnapshot;
  return migrated.version === version ? migrated : { ...migrated, version };
}
