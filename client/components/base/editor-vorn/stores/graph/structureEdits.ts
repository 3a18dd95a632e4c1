import { action } from 'mobx';
import { canInsertIntoFootnoteFrame } from '../../footnotes/footnoteFrame';
import type { BlockTreeNode } from './BlockTreeNode';
import type { PageGraph } from './PageGraph';
import { isCollapsedToggle, type GraphItem } from './queries';
import { ROOT_BLOCK_ID } from './types';

/** Where `moveBlocksAsChild` puts the blocks. */
export type ChildPosition = 'prepend' | 'append';

const INVALID_MOVE_WARNING = '유효하지 않은 블럭 이동입니다';

const isOuterFrame = (item: GraphItem) => item.isFrameBlock && !item.isInnerFrameBlock;

function placeBefore(node: BlockTreeNode, reference: BlockTreeNode): void {
  if (node !== reference) reference._parent!.insertBefore(node, reference);
}

function placeAfter(node: BlockTreeNode, reference: BlockTreeNode): void {
  if (node !== reference) reference._parent!.insertAfter(node, reference);
}

/** Before the outermost whole frame around `frameId`, or first on the page when there is none. */
function placeBeforeOutmostFrame(graph: PageGraph, node: BlockTreeNode, frameId: string): void {
  const frame = graph.getOutmostFrameBlock(frameId, isOuterFrame)?.node;
  if (frame) placeBefore(node, frame);
  else graph.blockTree.rootNode.prependChild(node);
}

function placeAfterOutmostFrame(graph: PageGraph, node: BlockTreeNode, frameId: string): void {
  const frame = graph.getOutmostFrameBlock(frameId, isOuterFrame)?.node;
  if (frame) placeAfter(node, frame);
  else graph.blockTree.rootNode.appendChild(node);
}

function isSection(graph: PageGraph, node: BlockTreeNode | null | undefined): boolean {
  return !!node && graph.getBlockSnapshot(node.blockId)?.type === 'section';
}

function warnInvalidMove(): void {
  if (import.meta.env?.DEV) console.warn(INVALID_MOVE_WARNING);
}

/** The ids in block order without those that travel inside another one of them. */
function movableRoots(graph: PageGraph, ids: readonly string[]): BlockTreeNode[] {
  const present = ids.filter((id) => graph.getTreeNodeById(id));
  const { sortedIds } = graph.sortInBlockOrder(graph.blockTree.pruneChildBlocks(present));
  return sortedIds.map((id) => graph.getTreeNodeById(id)!);
}

function frameEdit(graph: PageGraph, frameId: string, blockId: string, atEnd: boolean): boolean {
  const frameItem = graph.getPageGraphItem(frameId);
  const node = graph.getTreeNodeById(blockId);
  if (!frameItem?.isValid || !node) return false;
  if (!graph.canReorderBlockIntoFootnoteFrame(frameItem, blockId)) return false;
  let frame = frameItem.node!;
  if (frame === node || graph.containsBlock(blockId, frameId)) return false;
  for (;;) {
    const children = frame.childNodes;
    let next: BlockTreeNode | undefined;
    for (let i = 0; i < children.length; i++) {
      const child = children[atEnd ? children.length - 1 - i : i];
      if (child === node) continue;
      const item = graph.getPageGraphItem(child.blockId);
      if (
        item &&
        item.isVisible &&
        item.isFrameBlock &&
        graph.canReorderBlockIntoFootnoteFrame(item, blockId)
      ) {
        next = child;
        break;
      }
    }
    if (!next) break;
    frame = next;
  }
  if (!graph.canReorderBlockIntoFootnoteFrame(graph.getPageGraphItem(frame.blockId)!, blockId)) {
    return false;
  }
  if (atEnd) frame.appendChild(node);
  else frame.prependChild(node);
  return true;
}

/** The structure edits of a page graph, installed on `PageGraph`. Each is one action. */
export const pageGraphStructureEdits = {
  /** Makes the block the last child of its previous sibling; true when it moved. */
  indentBlock: action(
    'indentBlock',
    function (this: PageGraph, blockId: string, keepChildren = false): boolean {
      const node = blockId ? this.getTreeNodeById(blockId) : undefined;
      const previous = node?.prevSibling;
      if (!node || !previous || this.isFrameBlock(previous.blockId)) return false;
      if (!this.fitsDepthUnder(previous.blockId, [blockId])) return false;
      const children = keepChildren ? [...node.childNodes] : [];
      previous.appendChild(node);
      let last = node;
      for (const child of children) {
        previous.insertAfter(child, last);
        last = child;
      }
      if (!this.isBlockVisible(blockId)) this.makeChildBlockVisible(blockId);
      return true;
    },
  ),

  /** Places the block after its parent, taking its following siblings as children. */
  outdentBlock: action('outdentBlock', function (this: PageGraph, blockId: string): boolean {
    const node = blockId ? this.getTreeNodeById(blockId) : undefined;
    const parent = node?._parent;
    if (!node || !parent || parent.isRoot || this.isFrameBlock(parent.blockId)) return false;
    const following = parent.childNodes.slice(node.index + 1);
    for (const sibling of following) node.appendChild(sibling);
    placeAfter(node, parent);
    return true;
  }),

  indentBlocks: action('indentBlocks', function (this: PageGraph, ids: readonly string[]): boolean {
    let moved = false;
    for (const node of movableRoots(this, ids)) moved = this.indentBlock(node.blockId) || moved;
    return moved;
  }),

  outdentBlocks: action(
    'outdentBlocks',
    function (this: PageGraph, ids: readonly string[]): boolean {
      let moved = false;
      // From the last, so that an outdented block does not take a later selected sibling along.
      const roots = movableRoots(this, ids);
      for (let i = roots.length - 1; i >= 0; i--) {
        moved = this.outdentBlock(roots[i].blockId) || moved;
      }
      return moved;
    },
  ),

  /** Moves the block one visible position up, into and out of frames; its flat index after. */
  moveUpBlock: action('moveUpBlock', function (this: PageGraph, blockId: string): number {
    const node = this.getTreeNodeById(blockId);
    if (!node || !this.getBlockSnapshot(blockId)) return -1;
    const previous = this.getPrevVisibleBlock(blockId)?.node;
    if (!previous) {
      this.blockTree.rootNode.prependChild(node);
      return this.getFlatIndexById(blockId);
    }
    const depth = node.depth;
    const previousDepth = previous.depth;
    if (depth < previousDepth && !node.prevSibling) {
      // First in a parent that is not shown itself (an inactive tab's content, say): the block
      // leaves it upwards instead of reaching into a deeper block before it.
      const parent = node._parent!;
      if (this.isFrameBlock(parent.blockId)) placeBeforeOutmostFrame(this, node, parent.blockId);
      else placeBefore(node, parent);
    } else if (depth < previousDepth) {
      const sibling = node.prevSibling!;
      const siblingItem = this.getPageGraphItem(sibling.blockId)!;
      if (isSection(this, sibling) && isSection(this, node)) placeBefore(node, sibling);
      else if (this.canReorderBlockIntoFootnoteFrame(siblingItem, blockId)) {
        if (this.isFrameBlock(sibling.blockId)) {
          if (!this.appendToFrameBlock(sibling.blockId, blockId)) placeBefore(node, sibling);
        } else sibling.appendChild(node);
      } else placeBefore(node, sibling);
    } else if (depth > previousDepth) {
      if (this.isFrameBlock(previous.blockId)) {
        const before = previous.prevSibling;
        if (before && this.isBlockVisible(before.blockId)) before.appendChild(node);
        else placeBeforeOutmostFrame(this, node, previous.blockId);
      } else placeBefore(node, previous);
    } else placeBefore(node, previous);
    return this.getFlatIndexById(blockId);
  }),

  /** Moves the block one visible position down, into and out of frames; its flat index after. */
  moveDownBlock: action('moveDownBlock', function (this: PageGraph, blockId: string): number {
    const node = this.getTreeNodeById(blockId);
    if (!node || !this.getBlockSnapshot(blockId)) return -1;
    const nextId = node.hasChildNodes
      ? node.nextSibling?.blockId
      : this.getBlockIdByFlatIndex(this.getFlatIndexById(blockId) + 1);
    const next = nextId ? this.getTreeNodeById(nextId) : undefined;
    const parent = node._parent!;
    if (!next) {
      if (parent.isRoot) return this.getFlatIndexById(blockId);
      if (this.isFrameBlock(parent.blockId)) placeAfterOutmostFrame(this, node, parent.blockId);
      else this.outdentBlock(blockId);
      return this.getFlatIndexById(blockId);
    }
    const depth = node.depth;
    const nextDepth = next.depth;
    if (depth > nextDepth) {
      if (this.isFrameBlock(parent.blockId)) {
        const after = parent.nextSibling;
        const entered =
          !!after &&
          this.isBlockVisible(after.blockId) &&
          this.isFrameBlock(after.blockId) &&
          this.prependToFrameBlock(after.blockId, blockId);
        if (!entered) placeAfterOutmostFrame(this, node, parent.blockId);
      } else this.outdentBlock(blockId);
    } else if (depth < nextDepth) {
      warnInvalidMove();
      if (this.isFrameBlock(next.blockId) && !this.prependToFrameBlock(next.blockId, blockId)) {
        placeAfter(node, next);
      }
    } else {
      const record = this.getBlockSnapshot(next.blockId);
      const isOpen = next.hasChildNodes && !isCollapsedToggle(record?.type, record?.value);
      const nextItem = this.getPageGraphItem(next.blockId)!;
      if ((isSection(this, node) && isSection(this, next)) || !isOpen) placeAfter(node, next);
      else if (this.canReorderBlockIntoFootnoteFrame(nextItem, blockId)) {
        if (this.isFrameBlock(next.blockId)) {
          const entered =
            this.isBlockVisible(next.blockId) && this.prependToFrameBlock(next.blockId, blockId);
          if (!entered) placeAfter(node, next);
        } else next.prependChild(node);
      } else placeAfter(node, next);
    }
    return this.getFlatIndexById(blockId);
  }),

  /** Moves a selection one visible position up; the flat index to scroll to. */
  moveUpBlocks: action('moveUpBlocks', function (this: PageGraph, ids: readonly string[]): number {
    const roots = movableRoots(this, ids);
    if (roots.length === 0) return -1;
    // Top first: each block then passes the block the one before it has just left.
    for (const node of roots) this.moveUpBlock(node.blockId);
    return this.getFlatIndexById(roots[0].blockId);
  }),

  /** Moves a selection one visible position down; the flat index to scroll to. */
  moveDownBlocks: action(
    'moveDownBlocks',
    function (this: PageGraph, ids: readonly string[]): number {
      const roots = movableRoots(this, ids);
      if (roots.length === 0) return -1;
      for (let i = roots.length - 1; i >= 0; i--) this.moveDownBlock(roots[i].blockId);
      return this.getFlatIndexById(roots[roots.length - 1].blockId);
    },
  ),

  /** Moves the blocks, in block order, right before the target as its siblings. */
  moveBlocksBefore: action(
    'moveBlocksBefore',
    function (this: PageGraph, targetId: string, ids: readonly string[]): boolean {
      const target = this.getTreeNodeById(targetId);
      if (!target || !this.canMoveBlocksToTarget(targetId, ids)) return false;
      const roots = movableRoots(this, ids);
      for (const node of roots) placeBefore(node, target);
      return roots.length > 0;
    },
  ),

  /** Moves the blocks, in block order, right after the target as its siblings. */
  moveBlocksAfter: action(
    'moveBlocksAfter',
    function (this: PageGraph, targetId: string, ids: readonly string[]): boolean {
      const target = this.getTreeNodeById(targetId);
      if (!target || !this.canMoveBlocksToTarget(targetId, ids)) return false;
      const roots = movableRoots(this, ids);
      let last = target;
      for (const node of roots) {
        placeAfter(node, last);
        last = node;
      }
      return roots.length > 0;
    },
  ),

  /** Moves the blocks into the target as its first or last children, keeping their order. */
  moveBlocksAsChild: action(
    'moveBlocksAsChild',
    function (
      this: PageGraph,
      targetId: string,
      ids: readonly string[],
      position: ChildPosition = 'append',
    ): boolean {
      const target =
        targetId === ROOT_BLOCK_ID ? this.blockTree.rootNode : this.getTreeNodeById(targetId);
      if (!target || !this.canMoveBlocksToTarget(targetId, ids)) return false;
      const roots = movableRoots(this, ids);
      if (position === 'prepend') {
        for (let i = roots.length - 1; i >= 0; i--) target.prependChild(roots[i]);
      } else {
        for (const node of roots) target.appendChild(node);
      }
      return true;
    },
  ),

  /** False when the target is one of the blocks or lies inside one of them. */
  canMoveBlocksToTarget(this: PageGraph, targetId: string, ids: readonly string[]): boolean {
    if (targetId === ROOT_BLOCK_ID) return true;
    if (!this.getTreeNodeById(targetId)) return false;
    return ids.every((id) => id !== targetId && !this.containsBlock(id, targetId));
  },

  appendToFrameBlock: action(
    'appendToFrameBlock',
    function (this: PageGraph, frameId: string, blockId: string): boolean {
      return frameEdit(this, frameId, blockId, true);
    },
  ),

  prependToFrameBlock: action(
    'prependToFrameBlock',
    function (this: PageGraph, frameId: string, blockId: string): boolean {
      return frameEdit(this, frameId, blockId, false);
    },
  ),

  /** Whether the block may go into the target: a footnote frame takes only unreferencing text. */
  canReorderBlockIntoFootnoteFrame(
    this: PageGraph,
    targetItem: GraphItem | null | undefined,
    blockId: string,
  ): boolean {
    if (!targetItem) return false;
    return canInsertIntoFootnoteFrame(this, targetItem.blockId, [blockId]);
  },

  /** Gathers every block of the types, in block order, at the top or the bottom of the page. */
  reorderHiddenTypeBlocks: action(
    'reorderHiddenTypeBlocks',
    function (
      this: PageGraph,
      types: readonly string[],
      position: 'top' | 'bottom' = 'bottom',
    ): void {
      if (types.length === 0 || !types.some((type) => this.hasBlockType(type))) return;
      const nodes = this.getBlockIdsByType(types).map((id) => this.getTreeNodeById(id)!);
      const root = this.blockTree.rootNode;
      const top = root.childNodes;
      const offset = position === 'top' ? 0 : top.length - nodes.length;
      // Already in place: nothing moves and nothing is recorded.
      if (offset >= 0 && nodes.every((node, i) => top[offset + i] === node)) return;
      if (position === 'top') nodes.forEach((node, i) => root.appendChildAtIndex(node, i));
      else for (const node of nodes) root.appendChild(node);
    },
  ),
};

/** The structure edit members of `PageGraph`. */
export type PageGraphStructureEdits = typeof pageGraphStructureEdits;
