import { action, createAtom, type IAtom } from 'mobx';
import { BlockTreeNode, createRootNode, type BlockTreeNodeEvent } from './BlockTreeNode';
import { MapTreeNodeStore, type KeyedStore, type TreeNodeStore } from './blockIndex';
import { KeyedAtoms } from './keyedAtoms';
import type { BlockTreeSnapshot } from './types';

/** What the owner of a tree hears of its changes. */
export interface BlockTreeEventHandlers {
  onNodeAttached(ids: string[]): void;
  /** `nodes[i]`, when given, is the node of `ids[i]`. */
  onNodeDetached(ids: string[], nodes?: readonly BlockTreeNode[]): void;
  onChangeChildNodeCount(id: string): void;
  onChangeParentNode(id: string): void;
}

/**
 * The order and nesting of a page's blocks under an implicit root, apart from their content.
 * Connected nodes are in `nodeMap`; nodes that left the tree stay reachable by id until deleted,
 * so a detached subtree can be placed again. A reader of one id's node is told only when that id
 * enters or leaves the tree; readers of the whole tree (block order, size) of every change.
 */
export class BlockTree {
  readonly rootNode: BlockTreeNode;
  readonly nodeMap: KeyedStore<string, BlockTreeNode>;
  readonly isReactive: boolean;
  eventHandlers: BlockTreeEventHandlers;
  /** Connected nodes and the detached ones, by id. */
  private readonly nodeStore: TreeNodeStore;
  private readonly atom: IAtom | null;
  /** Per id, the readers of whether it is in the tree. */
  private readonly members: KeyedAtoms<string> | null;
  private readonly nodeOptions: { isReactive: boolean };
  private revision = 0;
  private flatRevision = -1;
  private flatIds: string[] = [];
  private flatIndexes = new Map<string, number>();
  /** While rebuilding, count and parent changes are held back and reported once at the end. */
  private isRebuilding = false;

  /** `nodeStore` is where nodes are kept by id: maps of its own unless the owner shares one. */
  constructor(
    eventHandlers: BlockTreeEventHandlers,
    isReactive = true,
    nodeStore: TreeNodeStore = new MapTreeNodeStore(),
  ) {
    this.nodeStore = nodeStore;
    this.nodeMap = nodeStore.connected;
    this.eventHandlers = eventHandlers;
    this.isReactive = isReactive;
    this.atom = isReactive ? createAtom('BlockTree') : null;
    this.members = isReactive ? new KeyedAtoms('BlockTree member') : null;
    this.nodeOptions = { isReactive };
    this.rootNode = createRootNode(isReactive);
    this.rootNode.on((event) => this.handleNodeEvent(event));
    if (isReactive) this.restore = action(this.restore.bind(this));
  }

  private handleNodeEvent(event: BlockTreeNodeEvent): void {
    switch (event.type) {
      case 'nodeAttached':
        this.eventHandlers.onNodeAttached(this.mapRun([event.attachedNode], true));
        return;
      case 'nodesAttached':
        this.eventHandlers.onNodeAttached(this.mapRun(event.attachedNodes, true));
        return;
      case 'nodeDetached': {
        const nodes: BlockTreeNode[] = [];
        this.eventHandlers.onNodeDetached(
          this.mapRun([event.detachedNode], false, false, nodes),
          nodes,
        );
        return;
      }
      case 'nodesDetached': {
        const nodes: BlockTreeNode[] = [];
        this.eventHandlers.onNodeDetached(
          this.mapRun(event.detachedNodes, false, event.forgotten === true, nodes),
          nodes,
        );
        return;
      }
      case 'childNodeCountChanged':
        if (!this.isRebuilding) this.eventHandlers.onChangeChildNodeCount(event.node.blockId);
        return;
      case 'parentNodeChanged':
        if (!this.isRebuilding) this.eventHandlers.onChangeParentNode(event.node.blockId);
        return;
      case 'parentNodesChanged':
        if (this.isRebuilding) return;
        for (const node of event.nodes) this.eventHandlers.onChangeParentNode(node.blockId);
        return;
    }
  }

  /**
   * Enters a run of subtrees in the node map (or, with `connect` false, moves them to the detached
   * nodes, or with `forgotten` too, drops them) and gives their ids, each subtree in pre-order. The owner works through detached ids
   * from the last one, so a detached run is listed last subtree first: the owner meets the
   * subtrees in the order they left, each from its bottom up, as when they leave one by one.
   * `nodes`, when given, gets the node of each id.
   */
  private mapRun(
    tops: readonly BlockTreeNode[],
    connect: boolean,
    forgotten = false,
    nodes?: BlockTreeNode[],
  ): string[] {
    const ids: string[] = [];
    const stack: BlockTreeNode[] = [];
    const store = this.nodeStore;
    const members = this.members !== null && this.members.size > 0 ? this.members : null;
    // Only the run being attached was indexed by the owner; anything attached meanwhile was not.
    const indexed = connect && this.nodesIndexed;
    this.nodesIndexed = false;
    for (let t = 0; t < tops.length; t++) {
      stack.push(tops[connect ? t : tops.length - 1 - t]);
      while (stack.length > 0) {
        const node = stack.pop()!;
        if (connect) store.join(node, indexed);
        else store.leave(node, forgotten);
        ids.push(node.blockId);
        nodes?.push(node);
        members?.changed(node.blockId);
        const children = node._children;
        for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
      }
    }
    this.structureChanged();
    return ids;
  }

  /** Set while nodes that are in `nodeMap` already join the tree. */
  private nodesIndexed = false;

  /**
   * Places fresh subtrees under the parent at the index in one splice, like `insertChildrenAt`,
   * for nodes the owner entered in `nodeMap` itself while building them.
   */
  attachIndexedNodes(parent: BlockTreeNode, nodes: readonly BlockTreeNode[], index: number): void {
    this.nodesIndexed = true;
    try {
      parent.insertChildrenAt(nodes, index);
    } finally {
      this.nodesIndexed = false;
    }
  }

  private structureChanged(): void {
    this.revision++;
    this.atom?.reportChanged();
  }

  private ensureFlat(): void {
    this.atom?.reportObserved();
    if (this.flatRevision === this.revision) return;
    const ids: string[] = [];
    const indexes = new Map<string, number>();
    const stack: BlockTreeNode[] = [];
    const top = this.rootNode._children;
    for (let i = top.length - 1; i >= 0; i--) stack.push(top[i]);
    while (stack.length > 0) {
      const node = stack.pop()!;
      indexes.set(node.blockId, ids.length);
      ids.push(node.blockId);
      const children = node._children;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
    this.flatIds = ids;
    this.flatIndexes = indexes;
    this.flatRevision = this.revision;
  }

  /** The ids of all blocks in pre-order. Shared by all readers until the tree changes. */
  get flatBlockIds(): readonly string[] {
    this.ensureFlat();
    return this.flatIds;
  }

  /** Block id to its position in `flatBlockIds`. */
  get flatIndexMap(): ReadonlyMap<string, number> {
    this.ensureFlat();
    return this.flatIndexes;
  }

  /** The number of connected blocks. */
  get size(): number {
    this.atom?.reportObserved();
    return this.nodeMap.size;
  }

  /** Rebuilds the tree from a snapshot's `blockTree` in one go. */
  restore(tree: readonly BlockTreeSnapshot[] | null | undefined): void {
    const steps = this.restoreSteps(tree, false);
    while (!steps.next().done) {
      // run to the end
    }
  }

  /**
   * Rebuilds the tree step by step, yielding after each node, so a caller can spread a large
   * page over several turns. Nodes that move or whose child count changes are reported once, at
   * the end; a rebuild into the same tree reports nothing.
   */
  *restoreSteps(
    tree: readonly BlockTreeSnapshot[] | null | undefined,
    yieldEachNode = true,
    accept: (blockId: string) => boolean = () => true,
    reportAttached = true,
  ): Generator<void, void, void> {
    const before = new Map<string, { parentId: string | null; childCount: number }>();
    for (const [id, node] of this.nodeMap) {
      before.set(id, {
        parentId: node._parent?.blockId ?? null,
        childCount: node._children.length,
      });
    }
    this.isRebuilding = true;
    const attachedIds: string[] = [];
    try {
      this.rootNode.removeAllChild();
      this.nodeStore.forgetAllDetached();
      const seen = new Set<string>();
      for (const top of tree ?? []) {
        if (!Array.isArray(top) || typeof top[0] !== 'string') continue;
        const node = yieldEachNode
          ? yield* this.fromSnapshotSteps(top, seen, accept)
          : this.buildSubtree(top, seen, accept);
        if (node) this.attachRebuilt(node, reportAttached ? attachedIds : null, yieldEachNode);
        if (yieldEachNode) yield;
      }
    } finally {
      this.isRebuilding = false;
      this.structureChanged();
      // Any watched id may have come or gone.
      this.members?.changedAll();
    }
    if (attachedIds.length > 0) this.eventHandlers.onNodeAttached(attachedIds);
    // A first build has nothing that moved.
    if (before.size === 0) return;
    for (const [id, node] of this.nodeMap) {
      const previous = before.get(id);
      if (!previous) continue;
      if ((node._parent?.blockId ?? null) !== previous.parentId) {
        this.eventHandlers.onChangeParentNode(id);
      }
      if (node._children.length !== previous.childCount)
        this.eventHandlers.onChangeChildNodeCount(id);
    }
  }

  /**
   * Hangs a freshly built subtree under the root without the per-node event round trip; lists its
   * ids when `attachedIds` is given.
   */
  private attachRebuilt(
    node: BlockTreeNode,
    attachedIds: string[] | null,
    mapNodes: boolean,
  ): void {
    this.rootNode._buildAppend(node);
    if (!mapNodes && (!attachedIds || node._children.length === 0)) {
      attachedIds?.push(node.blockId);
      return;
    }
    const stack = [node];
    while (stack.length > 0) {
      const current = stack.pop()!;
      if (mapNodes) this.nodeMap.set(current.blockId, current);
      attachedIds?.push(current.blockId);
      const children = current._children;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }

  // A malformed tree may repeat an id; the first place wins so every id occurs once. A node the
  // owner does not accept is left out with its subtree. Built without recursion.
  private buildSubtree(
    tree: BlockTreeSnapshot,
    rejected: Set<string>,
    accept: (blockId: string) => boolean,
  ): BlockTreeNode | null {
    const top = this.makeRebuiltNode(tree, rejected, accept);
    if (!top || tree.length === 1) return top;
    // Children are visited in order, depth first, as the recursive form would.
    const nodes: BlockTreeNode[] = [top];
    const entries: BlockTreeSnapshot[] = [tree];
    const positions: number[] = [1];
    while (nodes.length > 0) {
      const last = nodes.length - 1;
      const entry = entries[last];
      const next = positions[last];
      if (next >= entry.length) {
        nodes.pop();
        entries.pop();
        positions.pop();
        continue;
      }
      positions[last] = next + 1;
      const child = entry[next];
      if (!Array.isArray(child)) continue;
      const childNode = this.makeRebuiltNode(child, rejected, accept);
      if (!childNode) continue;
      nodes[last]._buildAppend(childNode);
      if (child.length > 1) {
        nodes.push(childNode);
        entries.push(child);
        positions.push(1);
      }
    }
    return top;
  }

  private makeRebuiltNode(
    entry: BlockTreeSnapshot,
    rejected: Set<string>,
    accept: (blockId: string) => boolean,
  ): BlockTreeNode | null {
    const id = entry[0];
    // The map itself tells repeats apart: the subtree is hung under the root right after.
    if (typeof id !== 'string' || this.nodeMap.has(id)) return null;
    if (rejected.size > 0 && rejected.has(id)) return null;
    if (!accept(id)) {
      rejected.add(id);
      return null;
    }
    const node = new BlockTreeNode(id, this.nodeOptions);
    this.nodeMap.set(id, node);
    return node;
  }

  /** Builds one detached subtree step by step; returns its top node. */
  *fromSnapshotSteps(
    tree: BlockTreeSnapshot,
    seen: Set<string> = new Set(),
    accept: (blockId: string) => boolean = () => true,
  ): Generator<void, BlockTreeNode | null, void> {
    const id = tree[0];
    if (typeof id !== 'string' || seen.has(id) || this.nodeMap.has(id)) return null;
    seen.add(id);
    if (!accept(id)) return null;
    const node = new BlockTreeNode(id, { isReactive: this.isReactive });
    yield;
    for (let i = 1; i < tree.length; i++) {
      const child = tree[i];
      if (!Array.isArray(child)) continue;
      const childNode = yield* this.fromSnapshotSteps(child, seen, accept);
      if (childNode) node._buildAppend(childNode);
      yield;
    }
    return node;
  }

  /** The `blockTree` of the snapshot format. */
  toSnapshot(): BlockTreeSnapshot[] {
    return this.rootNode.toSnapshot() as BlockTreeSnapshot[];
  }

  /** The node of an id (connected or not), or a new node appended to the root. */
  createNode(blockId: string): BlockTreeNode {
    const existing = this.getNodeById(blockId);
    if (existing) return existing;
    const node = new BlockTreeNode(blockId, { isReactive: this.isReactive });
    this.rootNode.appendChild(node);
    return node;
  }

  /** A new node that is not yet in the tree, reachable by id until it is placed or forgotten. */
  createDetachedNode(blockId: string): BlockTreeNode {
    const existing = this.getNodeById(blockId);
    if (existing) return existing;
    const node = new BlockTreeNode(blockId, this.nodeOptions);
    this.nodeStore.keepDetached(node);
    return node;
  }

  /**
   * A new node kept nowhere yet: for a block placed in the same action (a paste), or one its
   * owner keeps as detached itself.
   */
  createPastedNode(blockId: string): BlockTreeNode {
    return new BlockTreeNode(blockId, this.nodeOptions);
  }

  /** The connected or detached node of an id. */
  getNodeById(blockId: string): BlockTreeNode | undefined {
    return this.nodeStore.find(blockId);
  }

  /** Forgets a detached node (its block was deleted). */
  forgetNode(blockId: string): void {
    this.nodeStore.forgetDetached(blockId);
  }

  /** The connected node of an id, or nothing. */
  getTreeNodeById(blockId: string): BlockTreeNode | undefined {
    this.members?.observe(blockId);
    return this.nodeMap.get(blockId);
  }

  /** Position in `flatBlockIds`, −1 for an id that is not in the tree. */
  getFlatIndexById(blockId: string): number {
    return this.flatIndexMap.get(blockId) ?? -1;
  }

  /** The id at a position of `flatBlockIds`. */
  getBlockIdByFlatIndex(index: number): string | undefined {
    return this.flatBlockIds[index];
  }

  /** 0 without an index; otherwise the index kept within the blocks (0 when there are none). */
  getSafeFlatIndex(index?: number | null): number {
    if (index == null) return 0;
    const count = this.flatBlockIds.length;
    if (count === 0) return 0;
    return Math.min(Math.max(index, 0), count - 1);
  }

  /** The blocks at the smallest depth among the ids: each id climbs to that depth. */
  getHighestParentBlocks(ids: readonly string[]): string[] {
    if (ids.length === 1) return [...ids];
    const nodes = ids
      .map((id) => this.nodeMap.get(id))
      .filter((node): node is BlockTreeNode => !!node);
    if (nodes.length === 0) return [];
    const depths = nodes.map((node) => node.depth);
    const smallest = Math.min(...depths);
    const out = new Set<string>();
    nodes.forEach((node, i) => {
      let current = node;
      for (let depth = depths[i]; depth > smallest; depth--) current = current._parent!;
      out.add(current.blockId);
    });
    return [...out];
  }

  /** The ids without those that have an ancestor among them, in their given order. */
  pruneChildBlocks(ids: readonly string[]): string[] {
    const given = new Set(ids);
    return ids.filter((id) => {
      for (let node = this.nodeMap.get(id)?._parent; node && !node.isRoot; node = node._parent) {
        if (given.has(node.blockId)) return false;
      }
      return true;
    });
  }

  /** Each id with all its descendants in pre-order, duplicates removed, first seen first. */
  getAllBlockIdsIncludeChild(ids: readonly string[]): string[] {
    const out = new Set<string>();
    for (const id of ids) {
      const node = this.nodeMap.get(id);
      if (!node || out.has(id)) continue;
      node.forEachNode((child) => out.add(child.blockId));
    }
    return [...out];
  }
}
