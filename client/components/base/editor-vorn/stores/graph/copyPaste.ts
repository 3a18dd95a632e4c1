import { action } from 'mobx';
import { remapBlockIdReferences, type BlockIdMap } from './blockIdRemap';
import type { BlockTreeNode } from './BlockTreeNode';
import { createId } from './createId';
import { validateDrawingScene } from './drawingScene';
import type { PageGraph } from './PageGraph';
import { PageGraphItem } from './PageGraphItem';
import { needsValueMigration } from '../../blocks/blockRegistry';
import {
  migrateBlockRecord,
  migratePageSnapshotStructure,
  type StoredPageSnapshot,
} from './pageSnapshotMigrations';
import { cloneDeep, stringifyByEntries } from './plainRecord';
import {
  assertCheckedValue,
  assertPastableSnapshot,
  copyCheckedValue,
  duplicateBlockIdMessage,
  isReservedBlockId,
  maxTreeDepth,
  pasteLimits,
  recordKeysProblem,
  UnsafeSnapshotError,
  type PastableSnapshotFacts,
} from './snapshotGuard';
import { decodeKey, sortKeyUtil } from './sortKeyUtil';
import {
  PAGE_GRAPH_VERSION,
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockTreeSnapshot,
  type BlockValue,
  type PageSnapshot,
} from './types';

/** Whether a run of keys fits between two neighbour keys (both sound and in order). */
function isSortKeyRunPossible(graph: PageGraph, lower: string | null, upper: string | null) {
  try {
    if (lower) decodeKey(lower);
    if (upper) decodeKey(upper);
  } catch {
    return false;
  }
  return !graph.isSortKeyOrderConflict(lower, upper);
}

/**
 * Old id to new id over parallel lists, the map built on the first lookup: most pasted values
 * reference no block, and then no map is built at all.
 */
function lazyBlockIdMap(ids: readonly string[], newIds: readonly string[]): BlockIdMap {
  let map: Map<string, string> | null = null;
  const built = () => {
    if (!map) {
      map = new Map();
      for (let i = 0; i < ids.length; i++) map.set(ids[i], newIds[i]);
    }
    return map;
  };
  return { get: (id) => built().get(id), has: (id) => built().has(id) };
}

/** Where `insertPageGraph` puts the blocks. */
export interface InsertPageGraphPlace {
  parentBlockId?: string | null;
  indexAt?: number | null;
  /**
   * The caller has just checked this same source graph's records (`assertPastableGraph`) and
   * changed none since: its tree is still walked and checked, its records are not again.
   */
  recordsChecked?: boolean;
  /**
   * The snapshot source is this app's own copy, parsed just now from the very text it wrote and
   * held by nobody else: it skips the check of snapshots from outside, and its values become the
   * pasted blocks' own without copies. Its tree is still walked for sound records and depth.
   */
  ownCopy?: boolean;
}

/** Hears each pasted block: a copy of the source record and the record as stored. */
export type InsertPageGraphCallback = (source: BlockSnapshot, stored: BlockSnapshot) => void;

/**
 * The blocks a paste takes, in pre-order, read before anything moves (the source may be this
 * graph): parallel lists, each block's parent named by its position in them.
 */
interface PastePlan {
  /** The source page's id: blocks keep their ids only in a paste into that same page. */
  sourceId: string | null;
  ids: string[];
  records: BlockSnapshot[];
  /** The position of the block's parent in the plan; -1 for a block at the top. */
  parents: number[];
  childCounts: number[];
  /** The checked copies of the values, taken while planning; without them, copies are made later. */
  values: (BlockValue | undefined)[] | null;
}

function emptyPlan(sourceId: string | null, withValues = false): PastePlan {
  return {
    sourceId,
    ids: [],
    records: [],
    parents: [],
    childCounts: [],
    values: withValues ? [] : null,
  };
}

function planBlock(
  plan: PastePlan,
  id: string,
  record: BlockSnapshot,
  parent: number,
  value?: BlockValue,
): number {
  const at = plan.ids.length;
  plan.ids.push(id);
  plan.records.push(record);
  plan.values?.push(value);
  plan.parents.push(parent);
  plan.childCounts.push(0);
  if (parent >= 0) plan.childCounts[parent]++;
  return at;
}

/** Refuses a drawing whose scene would be refused half-way through the paste. */
function checkDrawing(record: BlockSnapshot, value = record.value): void {
  if (record.type === 'drawing' && value?.scene !== undefined) validateDrawingScene(value.scene);
}

/**
 * Walks a graph that is about to be pasted without recursion and gives its blocks in pre-order,
 * checking as it goes: each node once (no cycles), no reserved or repeated ids, with
 * `checkRecords` every record sound, within the block count and, below a parent at `baseDepth`,
 * within the depth limit. A node without a record is left out with its subtree. Throws
 * `UnsafeSnapshotError`.
 */
function planPastedGraph(source: PageGraph, baseDepth: number, checkRecords: boolean): PastePlan {
  // Each id once; an id met again on the very same node is a cycle, on another node a repeat.
  const seen = new Map<string, BlockTreeNode>();
  const plan = emptyPlan(source.id);
  const top = source.blockTree.rootNode._children;
  const nodes: BlockTreeNode[] = [];
  const depths: number[] = [];
  const parents: number[] = [];
  for (let i = top.length - 1; i >= 0; i--) {
    nodes.push(top[i]);
    depths.push(baseDepth + 1);
    parents.push(-1);
  }
  while (nodes.length > 0) {
    const node = nodes.pop()!;
    const depth = depths.pop()!;
    const parent = parents.pop()!;
    const id = node.blockId;
    const earlier = seen.get(id);
    if (earlier === node) {
      throw new UnsafeSnapshotError('cycle', 'the block tree holds a node twice', id);
    }
    if (earlier) throw new UnsafeSnapshotError('duplicate-id', duplicateBlockIdMessage(id), id);
    if (isReservedBlockId(id)) {
      throw new UnsafeSnapshotError('reserved-key', `reserved block id "${id}"`, id);
    }
    seen.set(id, node);
    if (seen.size > pasteLimits.blocks) {
      throw new UnsafeSnapshotError(
        'too-many-blocks',
        `at most ${pasteLimits.blocks} blocks paste at once`,
      );
    }
    if (depth > maxTreeDepth) {
      throw new UnsafeSnapshotError('too-deep', `the tree nests deeper than ${maxTreeDepth}`, id);
    }
    const record = source.blockSnapshots.peek(id);
    if (!record) continue;
    if (checkRecords) {
      if (record.id !== id || typeof record.type !== 'string' || !record.type) {
        throw new UnsafeSnapshotError('malformed', `block ${id} lacks its id or type`, id);
      }
      const problem = recordKeysProblem(record);
      if (problem) throw new UnsafeSnapshotError(problem, `block ${id} holds an unsafe value`, id);
    }
    checkDrawing(record);
    const at = planBlock(plan, id, record, parent);
    const children = node._children;
    for (let i = children.length - 1; i >= 0; i--) {
      nodes.push(children[i]);
      depths.push(depth + 1);
      parents.push(at);
    }
  }
  return plan;
}

/**
 * Checks a built graph that is about to be pasted, walking its tree without recursion: each node
 * once (no cycles), no reserved or repeated ids, every node with a sound record, within the block
 * count and, below a parent at `baseDepth`, within the depth limit. Throws `UnsafeSnapshotError`.
 */
export function assertPastableGraph(source: PageGraph, baseDepth = 0, checkRecords = true): void {
  planPastedGraph(source, baseDepth, checkRecords);
}

/**
 * Checks a snapshot from outside, brings it to the current format and gives its blocks in
 * pre-order, as a graph loaded from it would hold them: a node whose record is missing or unsound
 * is left out with its subtree, a repeated id keeps its first place, values are migrated. The
 * blocks nest within the depth limit below a parent at `baseDepth`. Throws `UnsafeSnapshotError`.
 */
function planPastedSnapshot(
  snapshot: StoredPageSnapshot,
  baseDepth: number,
  ownCopy = false,
  metCodeBlock = false,
): PastePlan {
  // A snapshot of the current version runs no structure migration over its values: each value is
  // checked while it is copied, in one walk, instead of checked first and copied later. This
  // app's own copy needs neither the check nor the copy. Nor, of the current version, a walk for
  // code blocks that lack their sources: its own walk tells, and only a copy that holds a code
  // block is planned again with the migration.
  const skipsCodeWalk = ownCopy && !metCodeBlock && snapshot.version === PAGE_GRAPH_VERSION;
  const facts: Partial<PastableSnapshotFacts> = ownCopy
    ? skipsCodeWalk
      ? { hasCodeBlocks: false }
      : {}
    : assertPastableSnapshot(snapshot, { leaveValues: snapshot.version === PAGE_GRAPH_VERSION });
  const valuesLeft = facts.valuesLeft === true;
  const migrated = migratePageSnapshotStructure(snapshot, facts).migratedSnapshot;
  const blockMap = migrated.blockMap ?? {};
  const tree = migrated.blockTree ?? [];
  const plan = emptyPlan(
    typeof migrated.id === 'string' && migrated.id ? migrated.id : null,
    valuesLeft || ownCopy,
  );
  // The check refused repeated ids of the given tree; only a tree the migration rebuilt may hold
  // them, and there the first place wins. An own copy holds each id once, as its graph did.
  const seen = migrated.blockTree === snapshot.blockTree && !ownCopy ? null : new Set<string>();
  const entries: unknown[] = [];
  const depths: number[] = [];
  const parents: number[] = [];
  for (let i = tree.length - 1; i >= 0; i--) {
    entries.push(tree[i]);
    depths.push(baseDepth + 1);
    parents.push(-1);
  }
  while (entries.length > 0) {
    const entry = entries.pop();
    const depth = depths.pop()!;
    const parent = parents.pop()!;
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
    const id: string = entry[0];
    if (seen) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    const record = Object.hasOwn(blockMap, id) ? blockMap[id] : undefined;
    if (
      !record ||
      typeof record !== 'object' ||
      record.id !== id ||
      !record.type ||
      isReservedBlockId(id)
    ) {
      continue;
    }
    if (depth > maxTreeDepth) {
      throw new UnsafeSnapshotError('too-deep', `the tree nests deeper than ${maxTreeDepth}`, id);
    }
    if (skipsCodeWalk && record.type === 'code') {
      return planPastedSnapshot(snapshot, baseDepth, ownCopy, true);
    }
    let current = record;
    let value: BlockValue | undefined;
    if (valuesLeft) {
      value = copyCheckedValue(record.value, id);
      // A value migration works on the checked copy.
      if (needsValueMigration(record)) {
        current = migrateBlockRecord({ ...record, value });
        value = current.value;
      }
    } else {
      current = migrateBlockRecord(record);
      if (ownCopy) value = current.value;
    }
    checkDrawing(current, valuesLeft ? value : current.value);
    const at = planBlock(plan, id, current, parent, value);
    for (let i = entry.length - 1; i >= 1; i--) {
      entries.push(entry[i]);
      depths.push(depth + 1);
      parents.push(at);
    }
  }
  if (valuesLeft) assertUnplannedValues(blockMap, plan, facts.recordCount!);
  // The check of outside snapshots counts the blocks first; an own copy is counted here.
  if (plan.ids.length > pasteLimits.blocks) {
    throw new UnsafeSnapshotError(
      'too-many-blocks',
      `at most ${pasteLimits.blocks} blocks paste at once`,
    );
  }
  return plan;
}

/** Checks the values of the records a paste leaves out, as the whole-snapshot check would. */
function assertUnplannedValues(
  blockMap: Record<string, BlockSnapshot>,
  plan: PastePlan,
  recordCount: number,
): void {
  // Planned ids are unique records of the map: as many as the map holds means all of them.
  if (recordCount === plan.ids.length) return;
  const planned = new Set(plan.ids);
  for (const id of Object.keys(blockMap)) {
    if (!planned.has(id)) assertCheckedValue(blockMap[id]?.value, id);
  }
}

/** A plain copy of a graph to be pasted, so that preparing the paste leaves the caller's alone. */
export function copyPastedGraph(source: PageGraph): PageGraph {
  return (source.constructor as typeof PageGraph).fromSnapshot(source.toSnapshot(), {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
}

/** The copied blocks of `blocksSnapshotOf` before they are put in a snapshot. */
interface CopiedBlocks {
  blockTree: BlockTreeSnapshot[];
  /** The records in the order they were made, which is the order of the snapshot's block map. */
  records: BlockSnapshot[];
  /** The same records in the tree's order, depth first. */
  treeOrder: BlockSnapshot[];
  /** The snapshot's time of making. */
  now: number;
}

/** The blocks and their descendants in block order, placed as blocks inserted into a new graph. */
function copyBlocksOf(
  graph: PageGraph,
  ids: string | readonly string[],
  copyValues: boolean,
): CopiedBlocks {
  const list = (typeof ids === 'string' ? [ids] : ids).filter((id) => !!id);
  const { sortedIds } = graph.sortInBlockOrder(list);
  const records: BlockSnapshot[] = [];
  const blockTree: BlockTreeSnapshot[] = [];
  // The tree entry of each copied block, for its children to join, and the entry's record.
  const entries = new Map<string, BlockTreeSnapshot>();
  const recordOf = new Map<BlockTreeSnapshot, BlockSnapshot>();
  let mostSiblings = 0;
  for (const id of sortedIds) {
    const top = graph.getTreeNodeById(id);
    if (!top || entries.has(id)) continue;
    top.forEachNode((node) => {
      const source = graph.getBlockSnapshot(node.blockId);
      if (!source || entries.has(node.blockId)) return;
      const entry: BlockTreeSnapshot = [source.id];
      entries.set(source.id, entry);
      // The pieces of the copy follow one another at its top level in block order.
      const parentEntry = node === top ? undefined : entries.get(node._parent!.blockId);
      const siblings = parentEntry ?? blockTree;
      siblings.push(entry);
      mostSiblings = Math.max(mostSiblings, siblings.length - (parentEntry ? 1 : 0));
      const { type, version, value } = source;
      const parentBlockId = parentEntry ? parentEntry[0] : ROOT_BLOCK_ID;
      // Placed once and stored once, as a block inserted into a new graph; keyed below.
      const record: BlockSnapshot =
        value === undefined
          ? { id: source.id, type, version, parentBlockId, sortKey: '', rt: 1, rv: 1 }
          : {
              id: source.id,
              type,
              version,
              value: copyValues ? cloneDeep(value) : value,
              parentBlockId,
              sortKey: '',
              rt: 1,
              rv: 1,
            };
      records.push(record);
      recordOf.set(entry, record);
    });
  }
  // Each run of siblings takes the first keys, in order.
  const keys = sortKeyUtil.generateNEncodedKeysBetween(null, null, mostSiblings);
  const treeOrder: BlockSnapshot[] = [];
  const keyChildren = (children: readonly (string | BlockTreeSnapshot)[], from: number) => {
    for (let i = from; i < children.length; i++) {
      const entry = children[i] as BlockTreeSnapshot;
      const record = recordOf.get(entry)!;
      record.sortKey = keys[i - from];
      treeOrder.push(record);
      keyChildren(entry, 1);
    }
  };
  keyChildren(blockTree, 0);
  return { blockTree, records, treeOrder, now: Date.now() };
}

/** The head of a snapshot of copied blocks, in the order of `toSnapshot`'s fields. */
function snapshotHead(graph: PageGraph, copied: CopiedBlocks) {
  return {
    id: graph.id,
    version: PAGE_GRAPH_VERSION,
    createdAt: copied.now,
    updatedAt: copied.now,
    blockTree: copied.blockTree,
  };
}

function blockMapOf(records: readonly BlockSnapshot[]): Record<string, BlockSnapshot> {
  const blockMap: Record<string, BlockSnapshot> = Object.create(null);
  for (const record of records) blockMap[record.id] = record;
  return blockMap;
}

/** The snapshot of `copyBlocksSnapshot`; without `copyValues`, holding the graph's own values. */
function blocksSnapshotOf(
  graph: PageGraph,
  ids: string | readonly string[],
  copyValues: boolean,
): PageSnapshot {
  const copied = copyBlocksOf(graph, ids, copyValues);
  // Written out, it reads as the snapshot of a graph.
  return { ...snapshotHead(graph, copied), blockMap: blockMapOf(copied.records) };
}

// An id an object lists before its other keys, in numeric order, rather than in insertion order.
const ARRAY_INDEX = /^(?:0|[1-9]\d{0,9})$/;

/** The JSON text of `viewBlocksSnapshot`, and its records in tree order; see there. */
export interface ViewBlocksSnapshotText {
  text: string;
  blockTree: BlockTreeSnapshot[];
  /** The records depth first through the tree, holding the graph's own values. */
  records: BlockSnapshot[];
}

/** Copying blocks out of a graph and inserting other graphs into it, installed on `PageGraph`. */
export const pageGraphCopyPaste = {
  /**
   * A new graph with this graph's id holding copies of the blocks and all their descendants, made
   * as a snapshot that the new graph adopts: no edit steps, no log.
   */
  copyBlocks(this: PageGraph, ids: string | readonly string[]): PageGraph {
    return (this.constructor as typeof PageGraph).fromSnapshot(this.copyBlocksSnapshot(ids), {
      isBlockTreeReactive: this.isBlockTreeReactive,
      isBlockSnapshotsReactive: this.isBlockSnapshotsReactive,
      adoptSnapshot: true,
    });
  },

  /**
   * The snapshot `copyBlocks` builds its graph of: copies of the blocks and all their
   * descendants, under this graph's id, in block order. Nobody else holds its records.
   */
  copyBlocksSnapshot(this: PageGraph, ids: string | readonly string[]): PageSnapshot {
    return blocksSnapshotOf(this, ids, true);
  },

  /**
   * `copyBlocksSnapshot` whose values are this graph's own, not copies: for a caller that only
   * writes it out at once (JSON text holds no reference), never keeps or changes it.
   */
  viewBlocksSnapshot(this: PageGraph, ids: string | readonly string[]): PageSnapshot {
    return blocksSnapshotOf(this, ids, false);
  },

  /**
   * `viewBlocksSnapshot` written out as `JSON.stringify` would, with its records in tree order:
   * the records are written one by one as they were made, without a block map being filled and
   * read back, for a copy that writes the clipboard at once.
   */
  viewBlocksSnapshotText(this: PageGraph, ids: string | readonly string[]): ViewBlocksSnapshotText {
    const copied = copyBlocksOf(this, ids, false);
    const head = stringifyByEntries(snapshotHead(this, copied));
    let map = '';
    if (copied.records.some((record) => ARRAY_INDEX.test(record.id))) {
      map = stringifyByEntries(blockMapOf(copied.records));
    } else {
      for (const record of copied.records)
        map += (map === '' ? '{' : ',') + JSON.stringify(record.id) + ':' + JSON.stringify(record);
      map = map === '' ? '{}' : map + '}';
    }
    return {
      // The head always holds the block tree, so it never reads "{}".
      text: head.slice(0, -1) + ',"blockMap":' + map + '}',
      blockTree: copied.blockTree,
      records: copied.treeOrder,
    };
  },

  /**
   * Inserts every block of another graph (or of a snapshot from outside, which is checked first)
   * under the parent at the index; returns the inserted items in pre-order. Blocks keep their ids
   * only when the source is this same graph and the id is free.
   */
  insertPageGraph: action(
    'insertPageGraph',
    function (
      this: PageGraph,
      source: PageGraph | StoredPageSnapshot,
      place: InsertPageGraphPlace = {},
      onInsert?: InsertPageGraphCallback,
    ): PageGraphItem<PageGraph>[] {
      const parent =
        place.parentBlockId && place.parentBlockId !== ROOT_BLOCK_ID
          ? (this.getTreeNodeById(place.parentBlockId) ?? this.blockTree.rootNode)
          : this.blockTree.rootNode;
      let parentDepth = 0;
      for (let node = parent; node._parent; node = node._parent) parentDepth++;
      // Everything is read and checked before anything changes.
      const isGraph = source instanceof this.constructor;
      const plan = isGraph
        ? planPastedGraph(source as PageGraph, parentDepth, place.recordsChecked !== true)
        : planPastedSnapshot(source as StoredPageSnapshot, parentDepth, place.ownCopy === true);
      const { ids, records, parents, childCounts } = plan;
      const count = ids.length;
      // Only a copy of this same page keeps its ids, where they are free.
      const keepIds = plan.sourceId === this.id;
      const newIds = new Array<string>(count);
      let topCount = 0;
      for (let i = 0; i < count; i++) {
        const id = ids[i];
        const free = keepIds && !this.blockSnapshots.peek(id) && !this.blockTree.getNodeById(id);
        const newId = free ? id : createId();
        newIds[i] = newId;
        if (parents[i] < 0) topCount++;
      }
      const idMap = lazyBlockIdMap(ids, newIds);
      const childCount = parent.childNodeCount;
      const start = Math.min(Math.max(place.indexAt ?? childCount, 0), childCount);
      const previousKey = start > 0 ? this.getSortKeyByNode(parent._children[start - 1]) : null;
      const nextKey = start < childCount ? this.getSortKeyByNode(parent._children[start]) : null;
      // Each run of new siblings is keyed in one go: the top-level run between its neighbours,
      // the children of each new block among themselves.
      const topKeys = isSortKeyRunPossible(this, previousKey, nextKey)
        ? sortKeyUtil.generateNEncodedKeysBetween(previousKey, nextKey, topCount)
        : null;
      const childKeys = new Array<readonly string[] | undefined>(count);
      const keysOfLength = new Map<number, readonly string[]>();
      const keyed = new Array<number>(count);
      const parentBlockId = parent.isRoot ? ROOT_BLOCK_ID : parent.blockId;
      const items = new Array<PageGraphItem<PageGraph>>(count);
      const nodes = new Array<BlockTreeNode>(count);
      const stored = new Array<BlockSnapshot>(count);
      const tops: BlockTreeNode[] = [];
      for (let i = 0; i < count; i++) {
        const newId = newIds[i];
        const sourceRecord = records[i];
        const parentAt = parents[i];
        let sortKey: string;
        let placedUnder: string;
        if (parentAt < 0) {
          placedUnder = parentBlockId;
          sortKey = topKeys ? topKeys[tops.length] : '';
        } else {
          placedUnder = newIds[parentAt];
          let keys = childKeys[parentAt];
          if (!keys) {
            // Every run of n children gets the same n keys: made once per length.
            const length = childCounts[parentAt];
            keys = keysOfLength.get(length);
            if (!keys) {
              keys = sortKeyUtil.generateNEncodedKeysBetween(null, null, length);
              keysOfLength.set(length, keys);
            }
            childKeys[parentAt] = keys;
            keyed[parentAt] = 0;
          }
          sortKey = keys[keyed[parentAt]++];
        }
        const copied = plan.values
          ? plan.values[i]
          : sourceRecord.value === undefined
            ? undefined
            : cloneDeep(sourceRecord.value);
        const value = copied === undefined ? undefined : remapBlockIdReferences(copied, idMap);
        stored[i] = this.makePastedRecord(
          sourceRecord,
          newId,
          newId === ids[i],
          value,
          placedUnder,
          sortKey,
        );
        const node = this.blockTree.createPastedNode(newId);
        nodes[i] = node;
        if (parentAt < 0) tops.push(node);
        else nodes[parentAt]._buildAppend(node);
        items[i] = new PageGraphItem(this, newId);
      }
      // The placements are written already: the tree only takes the nodes, in one splice.
      this.attachPastedNodes(parent, stored, nodes, tops, start, !topKeys);
      if (onInsert) for (let i = 0; i < count; i++) onInsert(cloneDeep(records[i]), stored[i]);
      return items;
    },
  ),
};

/** The copy and paste members of `PageGraph`. */
export type PageGraphCopyPaste = typeof pageGraphCopyPaste;
