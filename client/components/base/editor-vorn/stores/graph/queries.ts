import { action } from 'mobx';
import { getBlockTypesOfKind } from '../../blocks/blockRegistry';
import type { BlockTreeNode } from './BlockTreeNode';
import type { PageGraph } from './PageGraph';
import { PageGraphItem } from './PageGraphItem';
import { ROOT_BLOCK_ID } from './types';

/** An item of a graph. */
export type GraphItem = PageGraphItem<PageGraph>;
/** A test of one block. */
export type BlockPredicate = (item: GraphItem) => boolean;
/** A visitor of one block. */
export type BlockVisitor = (item: GraphItem) => void;

/** What `sortInBlockOrder` tells about a set of ids. */
export interface BlockOrderResult {
  sortedIds: string[];
  isContinuous: boolean;
  topIndex: number;
  bottomIndex: number;
}

/** Containers whose children are their content areas; structure edits neither enter nor leave them. */
export const frameBlockTypes: ReadonlySet<string> = new Set([
  ...getBlockTypesOfKind('frame'),
  'code',
  'mediaSlider',
  'footnote',
]);
/** Frames that only exist as parts of a larger frame. */
export const innerFrameBlockTypes: ReadonlySet<string> = new Set([
  'column',
  'tableCell',
  'tabContent',
]);
/** Text-like blocks whose values hold tokens (the footnote frame is a frame, not text). */
export const textBaseBlockTypeSet: ReadonlySet<string> = new Set(
  getBlockTypesOfKind('text').filter((type) => type !== 'footnote'),
);
/** Button-like blocks. */
export const buttonBaseBlockTypes: ReadonlySet<string> = new Set(getBlockTypesOfKind('button'));
/** List item blocks. */
export const listBaseBlockTypes: ReadonlySet<string> = new Set(getBlockTypesOfKind('list'));

const COLLAPSIBLE_TYPES: ReadonlySet<string> = new Set(['toggle', 'headingToggle']);

/** True for a `toggle` or `headingToggle` value that is collapsed. */
export function isCollapsedToggle(type: string | undefined, value: unknown): boolean {
  return (
    !!type &&
    COLLAPSIBLE_TYPES.has(type) &&
    (value as { isCollapsed?: unknown } | undefined)?.isCollapsed === true
  );
}

function typeOf(graph: PageGraph, blockId: string): string | undefined {
  return graph.getBlockSnapshot(blockId)?.type;
}

function hasType(graph: PageGraph, blockId: string, set: ReadonlySet<string>): boolean {
  const type = typeOf(graph, blockId);
  return !!type && set.has(type);
}

function typeList(types: string | readonly string[]): readonly string[] {
  return typeof types === 'string' ? [types] : types;
}

function itemOf(graph: PageGraph, blockId: string): GraphItem {
  return new PageGraphItem(graph, blockId);
}

/** The read side of a page graph, installed on `PageGraph`. */
export const pageGraphQueries = {
  /** 0 without an index; otherwise the index kept within the blocks. */
  getSafeFlatIndex(this: PageGraph, index?: number | null): number {
    return this.blockTree.getSafeFlatIndex(index);
  },

  /** The nearest block, the block itself first, whose item passes the test. */
  getClosestParentBlockId(
    this: PageGraph,
    blockId: string,
    predicate: BlockPredicate,
  ): string | undefined {
    for (let node = this.getTreeNodeById(blockId); node && !node.isRoot; node = node.parentNode!) {
      if (predicate(itemOf(this, node.blockId))) return node.blockId;
    }
    return undefined;
  },

  /** True when the block lies inside the ancestor's subtree (a block does not contain itself). */
  containsBlock(this: PageGraph, ancestorId: string, blockId: string): boolean {
    const ancestor = this.getTreeNodeById(ancestorId);
    const node = this.getTreeNodeById(blockId);
    if (!ancestor || !node) return false;
    for (let parent = node.parentNode; parent; parent = parent.parentNode) {
      if (parent === ancestor) return true;
    }
    return false;
  },

  /** The child nodes of a block; without an id, the top-level nodes. */
  getChildTreeNodes(this: PageGraph, blockId?: string | null): readonly BlockTreeNode[] {
    const node =
      !blockId || blockId === ROOT_BLOCK_ID
        ? this.blockTree.rootNode
        : this.getTreeNodeById(blockId);
    return node ? node.childNodes : [];
  },

  /** The blocks at the smallest depth among the ids, each id climbing to that depth. */
  getHighestParentBlocks(this: PageGraph, ids: readonly string[]): string[] {
    return this.blockTree.getHighestParentBlocks(ids);
  },

  /** Each id with all its descendants in pre-order, without duplicates. */
  getBlockIdsIncludeChild(this: PageGraph, ids: readonly string[]): string[] {
    return this.blockTree.getAllBlockIdsIncludeChild(ids);
  },

  /** The item of the given block that comes first in block order. */
  getFirstBlock(this: PageGraph, ids: readonly string[]): GraphItem | undefined {
    let best: string | undefined;
    let bestIndex = Infinity;
    for (const id of ids) {
      const index = this.getFlatIndexById(id);
      if (index >= 0 && index < bestIndex) {
        best = id;
        bestIndex = index;
      }
    }
    return best === undefined ? undefined : itemOf(this, best);
  },

  /** The nearest block before the given one in block order that passes the test. */
  getPrevBlock(
    this: PageGraph,
    blockId: string,
    predicate?: BlockPredicate,
  ): GraphItem | undefined {
    const ids = this.flatBlockIds;
    for (let i = this.getFlatIndexById(blockId) - 1; i >= 0; i--) {
      const item = itemOf(this, ids[i]);
      if (!predicate || predicate(item)) return item;
    }
    return undefined;
  },

  /** The nearest block after the given one in block order that passes the test. */
  getNextBlock(
    this: PageGraph,
    blockId: string,
    predicate?: BlockPredicate,
  ): GraphItem | undefined {
    const start = this.getFlatIndexById(blockId);
    if (start < 0) return undefined;
    const ids = this.flatBlockIds;
    for (let i = start + 1; i < ids.length; i++) {
      const item = itemOf(this, ids[i]);
      if (!predicate || predicate(item)) return item;
    }
    return undefined;
  },

  getPrevVisibleBlock(this: PageGraph, blockId: string): GraphItem | undefined {
    return this.getPrevBlock(blockId, (item) => this.isBlockVisible(item.blockId));
  },

  getNextVisibleBlock(this: PageGraph, blockId: string): GraphItem | undefined {
    return this.getNextBlock(blockId, (item) => this.isBlockVisible(item.blockId));
  },

  /** The ids in block order, and whether they stand next to each other. */
  sortInBlockOrder(this: PageGraph, ids: readonly string[]): BlockOrderResult {
    if (ids.length === 0) {
      return { sortedIds: [], isContinuous: true, topIndex: -1, bottomIndex: -1 };
    }
    const pairs = [...new Set(ids)].map((id) => ({ id, index: this.getFlatIndexById(id) }));
    // Array sort is stable: equal indexes keep their given order.
    pairs.sort((a, b) => a.index - b.index);
    const topIndex = pairs[0].index;
    const bottomIndex = pairs[pairs.length - 1].index;
    return {
      sortedIds: pairs.map((pair) => pair.id),
      isContinuous: bottomIndex - topIndex === pairs.length - 1,
      topIndex,
      bottomIndex,
    };
  },

  /**
   * The outermost frame of the block's frame structure that passes the test: a block that is
   * not a frame belongs to the frame right above it, and the climb goes on through inner frames
   * to the first frame that is not a part of a larger one.
   */
  getOutmostFrameBlock(
    this: PageGraph,
    blockId: string,
    predicate: BlockPredicate,
  ): GraphItem | undefined {
    let node = this.getTreeNodeById(blockId);
    if (node && !this.isFrameBlock(node.blockId)) node = node.parentNode ?? undefined;
    let found: string | undefined;
    while (node && !node.isRoot && this.isFrameBlock(node.blockId)) {
      if (predicate(itemOf(this, node.blockId))) found = node.blockId;
      if (!this.isInnerFrameBlock(node.blockId)) break;
      node = node.parentNode ?? undefined;
    }
    return found === undefined ? undefined : itemOf(this, found);
  },

  // ---- by type ----

  hasBlockType(this: PageGraph, type: string): boolean {
    return (this.blockIdsByType.get(type)?.size ?? 0) > 0;
  },

  getBlockCountByType(this: PageGraph, type: string): number {
    return this.blockIdsByType.get(type)?.size ?? 0;
  },

  /** Visits every block in block order, or the given block and its descendants. */
  forEachBlock(
    this: PageGraph,
    blockIdOrVisitor: string | BlockVisitor,
    maybeVisitor?: BlockVisitor,
  ): void {
    const visit = typeof blockIdOrVisitor === 'function' ? blockIdOrVisitor : maybeVisitor!;
    const each = (item: GraphItem) => {
      visit(item);
      return false;
    };
    if (typeof blockIdOrVisitor === 'function') this.someBlock(each);
    else this.someBlock(blockIdOrVisitor, each);
  },

  forEachBlockOfType(this: PageGraph, types: string | readonly string[], visitor: BlockVisitor) {
    for (const id of this.getBlockIdsByType(typeList(types))) visitor(itemOf(this, id));
  },

  /** Whether the test holds for some block of the graph, or of the given subtree. */
  someBlock(
    this: PageGraph,
    blockIdOrPredicate: string | BlockPredicate,
    maybePredicate?: BlockPredicate,
  ): boolean {
    let ids: readonly string[];
    let predicate: BlockPredicate;
    if (typeof blockIdOrPredicate === 'function') {
      ids = this.flatBlockIds;
      predicate = blockIdOrPredicate;
    } else {
      const start = this.getFlatIndexById(blockIdOrPredicate);
      if (start < 0) return false;
      const node = this.getTreeNodeById(blockIdOrPredicate)!;
      const all = this.flatBlockIds;
      let end = start + 1;
      // The subtree is the run after the block of blocks deeper than it.
      const depth = node.depth;
      while (end < all.length && this.getTreeNodeById(all[end])!.depth > depth) end++;
      ids = all.slice(start, end);
      predicate = maybePredicate!;
    }
    for (const id of ids) if (predicate(itemOf(this, id))) return true;
    return false;
  },

  someBlockOfType(
    this: PageGraph,
    types: string | readonly string[],
    predicate: BlockPredicate,
  ): boolean {
    for (const id of this.getBlockIdsByType(typeList(types))) {
      if (predicate(itemOf(this, id))) return true;
    }
    return false;
  },

  everyBlock(this: PageGraph, predicate: BlockPredicate): boolean {
    return !this.someBlock((item) => !predicate(item));
  },

  mapBlockOfType<T>(
    this: PageGraph,
    types: string | readonly string[],
    mapper: (item: GraphItem) => T,
  ): T[] {
    return this.getBlockIdsByType(typeList(types)).map((id) => mapper(itemOf(this, id)));
  },

  // ---- classification ----

  isFrameBlock(this: PageGraph, blockId: string): boolean {
    return hasType(this, blockId, frameBlockTypes);
  },

  isInnerFrameBlock(this: PageGraph, blockId: string): boolean {
    return hasType(this, blockId, innerFrameBlockTypes);
  },

  isTextBaseBlock(this: PageGraph, blockId: string): boolean {
    return hasType(this, blockId, textBaseBlockTypeSet);
  },

  isButtonBaseBlock(this: PageGraph, blockId: string): boolean {
    return hasType(this, blockId, buttonBaseBlockTypes);
  },

  isListBaseBlock(this: PageGraph, blockId: string): boolean {
    return hasType(this, blockId, listBaseBlockTypes);
  },

  /** A `text` block none of whose tokens holds a character or an extended part. */
  isEmptyTextBlock(this: PageGraph, blockId: string): boolean {
    const record = this.getBlockSnapshot(blockId);
    if (record?.type !== 'text') return false;
    const tokens = record.value?.tokens;
    if (!Array.isArray(tokens)) return true;
    return tokens.every(
      (token) => !token || (!token.extended && (typeof token.text !== 'string' || !token.text)),
    );
  },

  // ---- visibility and numbering ----

  /** Whether the block shows: not under a collapsed toggle, an unfocused tab content or a code block. */
  isBlockVisible(this: PageGraph, blockId: string): boolean {
    let node: BlockTreeNode | undefined = this.getTreeNodeById(blockId);
    if (!node) return false;
    for (;;) {
      const parent: BlockTreeNode | null = node.parentNode;
      if (!parent || parent.isRoot) return true;
      const parentRecord = this.getBlockSnapshot(parent.blockId);
      if (!parentRecord) return false;
      if (isCollapsedToggle(parentRecord.type, parentRecord.value)) return false;
      const type = typeOf(this, node.blockId);
      if (type === 'tabContent') return parentRecord.value?.focusedBlockId === node.blockId;
      if (type === 'codeSource') return false;
      node = parent;
    }
  },

  /** Opens the collapsed toggles and focuses the tabs that hide the block; true when a value changed. */
  makeChildBlockVisible: action(
    'makeChildBlockVisible',
    function (this: PageGraph, blockId: string): boolean {
      let through = this.getTreeNodeById(blockId);
      if (!through || !this.getBlockSnapshot(blockId)) return false;
      let changed = false;
      for (let node = through._parent; node && !node.isRoot; node = node._parent) {
        const record = this.getBlockSnapshot(node.blockId);
        if (record && COLLAPSIBLE_TYPES.has(record.type)) {
          changed = this.updateBlockValue(node.blockId, { isCollapsed: false }) || changed;
        } else if (record?.type === 'tab' && record.value?.focusedBlockId !== through.blockId) {
          changed =
            this.updateBlockValue(node.blockId, { focusedBlockId: through.blockId }) || changed;
        }
        through = node;
      }
      return changed;
    },
  ),

  /** How many ancestors directly above the block have its type. */
  getTypeExtendIndex(this: PageGraph, blockId: string): number {
    const type = typeOf(this, blockId);
    if (!type) return 0;
    let count = 0;
    for (
      let node = this.getTreeNodeById(blockId)?.parentNode;
      node && !node.isRoot;
      node = node.parentNode
    ) {
      if (typeOf(this, node.blockId) !== type) break;
      count++;
    }
    return count;
  },

  /** The block's position, from 0, in the run of consecutive siblings of its type ending with it. */
  getTypeSerialIndex(this: PageGraph, blockId: string): number {
    const node = this.getTreeNodeById(blockId);
    const type = typeOf(this, blockId);
    if (!node || !type) return 0;
    let count = 0;
    for (let sibling = node.prevSibling; sibling; sibling = sibling.prevSibling) {
      if (typeOf(this, sibling.blockId) !== type) break;
      count++;
    }
    return count;
  },

  /** The id of the first block of that run. */
  getTypeSerialStartBlockId(this: PageGraph, blockId: string): string | undefined {
    const node = this.getTreeNodeById(blockId);
    const type = typeOf(this, blockId);
    if (!node || !type) return undefined;
    let first = node;
    for (let sibling = node.prevSibling; sibling; sibling = sibling.prevSibling) {
      if (typeOf(this, sibling.blockId) !== type) break;
      first = sibling;
    }
    return first.blockId;
  },
};

/** The query members of `PageGraph`. */
export type PageGraphQueries = typeof pageGraphQueries;
