import { action } from 'mobx';
import { remapBlockIdReferences } from './blockIdRemap';
import type { BlockTreeNode } from './BlockTreeNode';
import { createId } from './createId';
import { validateDrawingScene } from './drawingScene';
import type { PageGraph } from './PageGraph';
import { PageGraphItem } from './PageGraphItem';
import type { StoredPageSnapshot } from './pageSnapshotMigrations';
import { cloneDeep } from './plainRecord';
import {
  assertPastableSnapshot,
  duplicateBlockIdMessage,
  isReservedBlockId,
  maxTreeDepth,
  pasteLimits,
  recordKeysProblem,
  UnsafeSnapshotError,
} from './snapshotGuard';
import { decodeKey, sortKeyUtil } from './sortKeyUtil';
import { ROOT_BLOCK_ID, type BlockSnapshot } from './types';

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

/** Where `insertPageGraph` puts the blocks. */
export interface InsertPageGraphPlace {
  parentBlockId?: string | null;
  indexAt?: number | null;
}

/** Hears each pasted block: a copy of the source record and the record as stored. */
export type InsertPageGraphCallback = (source: BlockSnapshot, stored: BlockSnapshot) => void;

const missingFromMapMessage = (id: string) => `idMap에 없는 blockId(${id})입니다.`;

/** A source block and its place, taken before anything moves (the source may be this graph). */
interface PlannedBlock {
  id: string;
  parentId: string | null;
  index: number;
}

/**
 * Checks a built graph that is about to be pasted, walking its tree without recursion: each node
 * once (no cycles), no reserved or repeated ids, every node with a sound record, within the block
 * count and, below a parent at `baseDepth`, within the depth limit. Throws `UnsafeSnapshotError`.
 */
export function assertPastableGraph(source: PageGraph, baseDepth = 0, checkRecords = true): void {
  // Each id once; an id met again on the very same node is a cycle, on another node a repeat.
  const seen = new Map<string, BlockTreeNode>();
  const top = source.blockTree.rootNode._children;
  const nodes: BlockTreeNode[] = [];
  const depths: number[] = [];
  for (let i = top.length - 1; i >= 0; i--) {
    nodes.push(top[i]);
    depths.push(baseDepth + 1);
  }
  while (nodes.length > 0) {
    const node = nodes.pop()!;
    const depth = depths.pop()!;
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
    if (checkRecords) {
      const record = source.blockSnapshots.peek(id);
      if (record) {
        if (record.id !== id || typeof record.type !== 'string' || !record.type) {
          throw new UnsafeSnapshotError('malformed', `block ${id} lacks its id or type`, id);
        }
        const problem = recordKeysProblem(record);
        if (problem)
          throw new UnsafeSnapshotError(problem, `block ${id} holds an unsafe value`, id);
      }
    }
    const record = source.blockSnapshots.peek(id);
    // A scene that would be refused half-way is refused now, while nothing has changed.
    if (record?.type === 'drawing' && record.value?.scene !== undefined) {
      validateDrawingScene(record.value.scene);
    }
    const children = node._children;
    for (let i = children.length - 1; i >= 0; i--) {
      nodes.push(children[i]);
      depths.push(depth + 1);
    }
  }
}

/** A plain copy of a graph to be pasted, so that preparing the paste leaves the caller's alone. */
export function copyPastedGraph(source: PageGraph): PageGraph {
  return (source.constructor as typeof PageGraph).fromSnapshot(source.toSnapshot(), {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
}

/** The source blocks in pre-order with the id each will get; refuses before anything changes. */
function planInsertion(
  target: PageGraph,
  source: PageGraph,
  parent: BlockTreeNode,
  recordsChecked: boolean,
): { order: PlannedBlock[]; idMap: Map<string, string> } {
  let parentDepth = 0;
  for (let node = parent; node._parent; node = node._parent) parentDepth++;
  assertPastableGraph(source, parentDepth, !recordsChecked);
  const keepIds = source.id === target.id;
  const idMap = new Map<string, string>();
  const order: PlannedBlock[] = [];
  const top = source.blockTree.rootNode._children;
  const stack: BlockTreeNode[] = [];
  const positions: number[] = [];
  for (let i = top.length - 1; i >= 0; i--) {
    stack.push(top[i]);
    positions.push(i);
  }
  while (stack.length > 0) {
    const node = stack.pop()!;
    const index = positions.pop()!;
    const id = node.blockId;
    // Only a copy of this same page keeps its ids, where they are free.
    const free = keepIds && !target.blockSnapshots.peek(id) && !target.blockTree.getNodeById(id);
    idMap.set(id, free ? id : createId());
    const nodeParent = node._parent!;
    order.push({ id, parentId: nodeParent.isRoot ? null : nodeParent.blockId, index });
    const children = node._children;
    for (let i = children.length - 1; i >= 0; i--) {
      stack.push(children[i]);
      positions.push(i);
    }
  }
  return { order, idMap };
}

function toSourceGraph(target: PageGraph, source: PageGraph | StoredPageSnapshot): PageGraph {
  if (source instanceof target.constructor) return source as PageGraph;
  assertPastableSnapshot(source);
  // A graph of its own only for the paste: it reads the records, the paste copies the values.
  return (target.constructor as typeof PageGraph).fromSnapshot(source as StoredPageSnapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
    adoptSnapshot: true,
  });
}

/** Copying blocks out of a graph and inserting other graphs into it, installed on `PageGraph`. */
export const pageGraphCopyPaste = {
  /** A new graph with this graph's id holding copies of the blocks and all their descendants. */
  copyBlocks(this: PageGraph, ids: string | readonly string[]): PageGraph {
    const list = (typeof ids === 'string' ? [ids] : ids).filter((id) => !!id);
    const { sortedIds } = this.sortInBlockOrder(list);
    const copy = (this.constructor as typeof PageGraph).create({
      id: this.id,
      isBlockTreeReactive: this.isBlockTreeReactive,
      isBlockSnapshotsReactive: this.isBlockSnapshotsReactive,
    });
    for (const id of sortedIds) {
      const top = this.getTreeNodeById(id);
      if (!top || copy.getBlockSnapshot(id)) continue;
      top.forEachNode((node) => {
        const source = this.getBlockSnapshot(node.blockId);
        if (!source || copy.getBlockSnapshot(node.blockId)) return;
        const record: BlockSnapshot = { id: source.id, type: source.type, version: source.version };
        if (source.value !== undefined) record.value = cloneDeep(source.value);
        copy.setBlockSnapshot(record);
        const copied = copy.blockTree.createDetachedNode(source.id);
        // The pieces of the copy follow one another at its top level in block order.
        const parentCopy = node === top ? undefined : copy.getTreeNodeById(node._parent!.blockId);
        if (parentCopy) parentCopy.appendChildAtIndex(copied, node.index);
        else copy.blockTree.rootNode.appendChild(copied);
      });
    }
    return copy;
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
      const sourceGraph = toSourceGraph(this, source);
      const parent =
        place.parentBlockId && place.parentBlockId !== ROOT_BLOCK_ID
          ? (this.getTreeNodeById(place.parentBlockId) ?? this.blockTree.rootNode)
          : this.blockTree.rootNode;
      const childCount = parent.childNodeCount;
      const start = Math.min(Math.max(place.indexAt ?? childCount, 0), childCount);
      const { order, idMap } = planInsertion(this, sourceGraph, parent, sourceGraph !== source);
      const previousKey = start > 0 ? this.getSortKeyByNode(parent._children[start - 1]) : null;
      const nextKey = start < childCount ? this.getSortKeyByNode(parent._children[start]) : null;
      const topCount = order.reduce((count, planned) => count + (planned.parentId ? 0 : 1), 0);
      // Each run of new siblings is keyed in one go: the top-level run between its neighbours,
      // the children of each new block among themselves.
      const topKeys = isSortKeyRunPossible(this, previousKey, nextKey)
        ? sortKeyUtil.generateNEncodedKeysBetween(previousKey, nextKey, topCount)
        : null;
      const childCounts = new Map<string, number>();
      for (const planned of order) {
        if (planned.parentId) {
          childCounts.set(planned.parentId, (childCounts.get(planned.parentId) ?? 0) + 1);
        }
      }
      const childKeys = new Map<string, { keys: string[]; next: number }>();
      for (const [parentId, count] of childCounts) {
        childKeys.set(parentId, {
          keys: sortKeyUtil.generateNEncodedKeysBetween(null, null, count),
          next: 0,
        });
      }
      const parentBlockId = parent.isRoot ? ROOT_BLOCK_ID : parent.blockId;
      const items: PageGraphItem<PageGraph>[] = [];
      const tops: BlockTreeNode[] = [];
      const nodes = new Map<string, BlockTreeNode>();
      let topIndex = 0;
      for (const planned of order) {
        const id = planned.id;
        const newId = idMap.get(id);
        if (newId === undefined) throw new Error(missingFromMapMessage(id));
        const sourceRecord = sourceGraph.getBlockSnapshot(id);
        if (!sourceRecord) continue;
        const kept = newId === id;
        let sortKey: string;
        let placedUnder: string;
        if (planned.parentId === null) {
          placedUnder = parentBlockId;
          sortKey = topKeys ? topKeys[topIndex] : '';
        } else {
          placedUnder = idMap.get(planned.parentId)!;
          const run = childKeys.get(planned.parentId)!;
          sortKey = run.keys[run.next++];
        }
        const value =
          sourceRecord.value === undefined
            ? undefined
            : remapBlockIdReferences(cloneDeep(sourceRecord.value), idMap);
        const record = this.storePastedRecord(
          sourceRecord,
          newId,
          kept,
          value,
          placedUnder,
          sortKey,
        );
        const node = this.blockTree.createDetachedNode(newId);
        nodes.set(newId, node);
        if (planned.parentId === null) {
          tops.push(node);
          topIndex++;
        } else nodes.get(placedUnder)!._buildAppend(node);
        items.push(new PageGraphItem(this, newId));
        if (onInsert) onInsert(cloneDeep(sourceRecord), record);
      }
      // The placements are written already: the tree only takes the nodes, in one splice.
      this.attachPastedNodes(parent, tops, start, !topKeys);
      return items;
    },
  ),
};

/** The copy and paste members of `PageGraph`. */
export type PageGraphCopyPaste = typeof pageGraphCopyPaste;
