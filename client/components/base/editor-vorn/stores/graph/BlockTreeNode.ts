import { _getGlobalState, createAtom, type IAtom } from 'mobx';
import { ROOT_BLOCK_ID, type BlockTreeSnapshot } from './types';
import type { IndexedBlock } from './blockIndex';

/** What happened to a node; raised on the node and heard by the listeners of its tree's root. */
export type BlockTreeNodeEvent =
  | { type: 'nodeAttached'; attachedNode: BlockTreeNode }
  /** Several fresh subtrees placed at once, each named by its top node. */
  | { type: 'nodesAttached'; attachedNodes: readonly BlockTreeNode[] }
  /** Several children of one parent taken out at once, each named by its top node. */
  | { type: 'nodesDetached'; detachedNodes: readonly BlockTreeNode[]; forgotten?: boolean }
  | { type: 'nodeDetached'; detachedNode: BlockTreeNode }
  | { type: 'childNodeCountChanged'; node: BlockTreeNode }
  | { type: 'parentNodeChanged'; node: BlockTreeNode }
  /** Several nodes that came under a new parent at once, in order: one report for the run. */
  | { type: 'parentNodesChanged'; nodes: readonly BlockTreeNode[] };

/** A listener of node events; registering returns its removal. */
export type BlockTreeNodeListener = (event: BlockTreeNodeEvent) => void;

/** Stamps of `removeChildren` (a child marked with the newest one is leaving) and of walks. */
let removalStamp = 0;

/** A mark no node carries yet, for one walk that meets each node once (`markOnce`). */
export function newWalkMark(): number {
  return ++removalStamp;
}

/** The atoms of one node, each made when first read. */
class NodeAtoms {
  parent: IAtom | null = null;
  children: IAtom | null = null;
  first: IAtom | null = null;
  last: IAtom | null = null;
  ends: IAtom | null = null;
  siblings: IAtom | null = null;
}

/**
 * One block's place in the tree: its parent and its children, in order. Observable when its tree
 * is, through atoms made on first read: one changes with its parent, one with its children, one
 * each only when its first or its last child is another node (or none), and one when the node
 * itself becomes or stops being its parent's first or last child. So a reader of one end of a
 * long list of children, or of whether a block is at an end, is not re-run for every change
 * elsewhere in that list.
 */

export class BlockTreeNode {
  readonly blockId: string;
  readonly isRoot: boolean;
  /** Raw links; read them through the getters so observers see changes. */
  _parent: BlockTreeNode | null = null;
  _children: BlockTreeNode[] = [];
  private readonly reactive: boolean;
  /** The node's atoms, once anything reads it reactively: most nodes of a large page never are. */
  private atoms: NodeAtoms | null = null;
  private listeners: BlockTreeNodeListener[] | null = null;
  // Sibling positions are worked out lazily, once per change of the children.
  private childrenRevision = 0;
  private indexedRevision = -1;
  private cachedIndex = 0;
  /** The mark of the latest walk or removal that met the node. */
  private removalMark = 0;
  /**
   * The node's snapshot form while its subtree stays as it is: snapshots taken meanwhile share
   * it, so a snapshot costs what changed since the last one. Dropped, with every ancestor's, when
   * the children change; a node whose entry is gone has none above it either.
   */
  _snapshot: BlockTreeSnapshot | BlockTreeSnapshot[] | null = null;
  /**
   * The graph's index entry of this node's id, set when the node is indexed; read it through
   * `BlockIndex.entryOf`, which knows when it is no longer the id's.
   */
  _indexEntry: IndexedBlock | null = null;
  /** The owner's latest wait to place this node, while the node waits to join a parent. */
  _pendingPlace: object | null = null;

  constructor(blockId: string, options: { isRoot?: boolean; isReactive?: boolean } = {}) {
    this.blockId = blockId;
    this.isRoot = options.isRoot ?? false;
    this.reactive = options.isReactive ?? false;
  }

  /** Reports a read of one of the node's atoms, made on the first read inside a derivation. */
  private observe(part: keyof NodeAtoms): void {
    if (!this.reactive) return;
    const existing = this.atoms?.[part];
    if (existing) {
      existing.reportObserved();
      return;
    }
    // Outside a derivation a read is not tracked: the graph's own bookkeeping makes no atoms.
    if (_getGlobalState().trackingDerivation === null) return;
    const atoms = (this.atoms ??= new NodeAtoms());
    (atoms[part] = createAtom(`BlockTreeNode:${this.blockId}.${part}`)).reportObserved();
  }

  private observeParent(): void {
    this.observe('parent');
  }

  private observeChildren(): void {
    this.observe('children');
  }

  private observeFirst(): void {
    this.observe('first');
  }

  private observeLast(): void {
    this.observe('last');
  }

  private observeEnds(): void {
    this.observe('ends');
  }

  private observeSiblings(): void {
    this.observe('siblings');
  }

  /** Tells the readers of the node's previous or next sibling that one of them changed. */
  private siblingsChanged(): void {
    this.atoms?.siblings?.reportChanged();
  }

  /**
   * After one change at a position: the children on either side of it have another neighbour.
   * Nodes that came or left hear it through their parent link.
   */
  private reportNeighboursAround(index: number, inserted: number): void {
    const children = this._children;
    children[index - 1]?.siblingsChanged();
    children[index + inserted]?.siblingsChanged();
  }

  /** The same for several places: the children that stand next to one of `changed`. */
  private reportNeighboursOf(
    list: readonly BlockTreeNode[],
    changed: (node: BlockTreeNode) => boolean,
  ): void {
    // The nodes of a plain tree have no atoms.
    if (!this.reactive) return;
    for (let i = 0; i < list.length; i++) {
      if (!changed(list[i])) continue;
      const before = list[i - 1];
      const after = list[i + 1];
      if (before && !changed(before)) before.siblingsChanged();
      if (after && !changed(after)) after.siblingsChanged();
    }
  }

  private parentChanged(): void {
    this.atoms?.parent?.reportChanged();
  }

  /** Tells the readers of the children; `first` and `last` are the ends before the change. */
  private childrenChanged(first: BlockTreeNode | undefined, last: BlockTreeNode | undefined): void {
    const atoms = this.atoms;
    atoms?.children?.reportChanged();
    const newFirst = this.firstRaw;
    if (newFirst !== first) {
      atoms?.first?.reportChanged();
      first?.atoms?.ends?.reportChanged();
      newFirst?.atoms?.ends?.reportChanged();
    }
    const newLast = this.lastRaw;
    if (newLast !== last) {
      atoms?.last?.reportChanged();
      last?.atoms?.ends?.reportChanged();
      newLast?.atoms?.ends?.reportChanged();
    }
  }

  private get firstRaw(): BlockTreeNode | undefined {
    return this._children[0];
  }

  private get lastRaw(): BlockTreeNode | undefined {
    return this._children[this._children.length - 1];
  }

  /** Changes whenever the children change: a cheap test of whether they did. */
  get childrenVersion(): number {
    return this.childrenRevision;
  }

  get parentNode(): BlockTreeNode | null {
    this.observeParent();
    return this._parent;
  }

  get childNodes(): readonly BlockTreeNode[] {
    this.observeChildren();
    return this._children;
  }

  get childNodeCount(): number {
    return this.childNodes.length;
  }

  /** The number of levels above the node: it changes only when the node or an ancestor moves. */
  get depth(): number {
    if (this.isRoot) return 0;
    let depth = 0;
    // The root never moves: its parent is not watched.
    for (let node = this.parentNode; node; node = node.isRoot ? null : node.parentNode) depth++;
    return depth;
  }

  get index(): number {
    const parent = this.parentNode;
    if (!parent) return 0;
    parent.observeChildren();
    parent.indexChildren();
    return this.cachedIndex;
  }

  /** A change of the children; appending keeps the known positions valid. */
  private bumpChildren(appendOnly: boolean): void {
    if (this._snapshot) {
      this._snapshot = null;
      for (let node = this._parent; node?._snapshot; node = node._parent) node._snapshot = null;
    }
    const indexed = this.indexedRevision === this.childrenRevision;
    this.childrenRevision++;
    if (appendOnly && indexed) this.indexedRevision = this.childrenRevision;
  }

  private indexChildren(): void {
    if (this.indexedRevision === this.childrenRevision) return;
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i].cachedIndex = i;
    this.indexedRevision = this.childrenRevision;
  }

  get isLeaf(): boolean {
    return this.firstChild === null;
  }

  get hasChildNodes(): boolean {
    return this.firstChild !== null;
  }

  get isFirst(): boolean {
    const parent = this.parentNode;
    if (!parent) return false;
    this.observeEnds();
    return parent.firstRaw === this;
  }

  get isLast(): boolean {
    const parent = this.parentNode;
    if (!parent) return false;
    this.observeEnds();
    return parent.lastRaw === this;
  }

  // A sibling read watches the node's own neighbours and its parent link, not the parent's
  // whole child list: an insert elsewhere among many siblings re-runs none of their readers.
  get prevSibling(): BlockTreeNode | null {
    const parent = this.parentNode;
    if (!parent) return null;
    this.observeSiblings();
    parent.indexChildren();
    return parent._children[this.cachedIndex - 1] ?? null;
  }

  get nextSibling(): BlockTreeNode | null {
    const parent = this.parentNode;
    if (!parent) return null;
    this.observeSiblings();
    parent.indexChildren();
    return parent._children[this.cachedIndex + 1] ?? null;
  }

  get firstChild(): BlockTreeNode | null {
    this.observeFirst();
    return this.firstRaw ?? null;
  }

  get lastChild(): BlockTreeNode | null {
    this.observeLast();
    return this.lastRaw ?? null;
  }

  /** Registers a listener for the events of this node's tree; returns its removal. */
  on(listener: BlockTreeNodeListener): () => void {
    (this.listeners ??= []).push(listener);
    return () => {
      this.listeners = this.listeners?.filter((entry) => entry !== listener) ?? null;
    };
  }

  private topNode(): BlockTreeNode {
    let top = this._parent;
    if (!top) return this;
    while (top._parent) top = top._parent;
    return top;
  }

  /** Hands an event to the listeners of the topmost node above this one. */
  private emit(event: BlockTreeNodeEvent): void {
    const listeners = this.topNode().listeners;
    if (!listeners) return;
    for (const listener of listeners) listener(event);
  }

  /** Whether the node hangs under a root. */
  get isConnected(): boolean {
    return this.topNode().isRoot;
  }

  private detachChild(index: number): BlockTreeNode {
    const first = this.firstRaw;
    const last = this.lastRaw;
    const isLast = index === this._children.length - 1;
    const [child] = this._children.splice(index, 1);
    this.bumpChildren(isLast);
    this.reportNeighboursAround(index, 0);
    // The event is raised while the child still hangs here, so the tree's listeners hear it.
    this.emit({ type: 'nodeDetached', detachedNode: child });
    child._parent = null;
    child.parentChanged();
    this.childrenChanged(first, last);
    this.emit({ type: 'childNodeCountChanged', node: this });
    return child;
  }

  private attachChild(node: BlockTreeNode, index: number): void {
    if (node === this || this.hasAncestor(node)) throw new Error('a node cannot hold itself');
    const previousParent = node._parent;
    if (previousParent) previousParent.detachChild(previousParent._children.indexOf(node));
    const children = this._children;
    const first = children[0];
    const last = children[children.length - 1];
    const at = index < 0 || index > children.length ? children.length : index;
    this.bumpChildren(at === children.length);
    if (at === children.length) {
      node.cachedIndex = children.length;
      children.push(node);
    } else children.splice(at, 0, node);
    node._parent = this;
    node.parentChanged();
    this.reportNeighboursAround(at, 1);
    this.childrenChanged(first, last);
    node.emit({ type: 'nodeAttached', attachedNode: node });
    this.emit({ type: 'childNodeCountChanged', node: this });
    if (previousParent !== this) node.emit({ type: 'parentNodeChanged', node });
  }

  private hasAncestor(node: BlockTreeNode): boolean {
    for (let parent = this._parent; parent; parent = parent._parent)
      if (parent === node) return true;
    return false;
  }

  /**
   * Places fresh nodes (subtrees that hang nowhere) as a run of children at the index, in one
   * splice: the run is reported attached once, the child count once.
   */
  insertChildrenAt(nodes: readonly BlockTreeNode[], index: number): void {
    if (nodes.length === 0) return;
    for (const node of nodes) {
      if (node._parent || node === this || this.hasAncestor(node)) {
        throw new Error('only fresh nodes are placed as a run');
      }
    }
    const children = this._children;
    const first = children[0];
    const last = children[children.length - 1];
    const at = index < 0 || index > children.length ? children.length : index;
    this.bumpChildren(at === children.length);
    if (at === children.length) {
      for (const node of nodes) {
        node.cachedIndex = children.length;
        children.push(node);
      }
    } else children.splice(at, 0, ...nodes);
    for (const node of nodes) {
      node._parent = this;
      node.parentChanged();
    }
    this.reportNeighboursAround(at, nodes.length);
    this.childrenChanged(first, last);
    this.emit({ type: 'nodesAttached', attachedNodes: nodes });
    this.emit({ type: 'childNodeCountChanged', node: this });
    this.emit({ type: 'parentNodesChanged', nodes });
  }

  /** Marks the node as met by the walk of `mark`; false when that walk met it already. */
  markOnce(mark: number): boolean {
    if (this.removalMark === mark) return false;
    this.removalMark = mark;
    return true;
  }

  /** Whether the walk of `mark` met the node. */
  hasMark(mark: number): boolean {
    return this.removalMark === mark;
  }

  /**
   * Detaches the given children in one pass over the children, reported in one event. With
   * `forgotten`, the nodes are leaving for good (their blocks are deleted): the tree keeps them
   * nowhere. Returns the children that left, in the order they hung here.
   */
  removeChildren(nodes: readonly BlockTreeNode[], forgotten = false): BlockTreeNode[] {
    const stamp = ++removalStamp;
    for (const node of nodes) node.removalMark = stamp;
    const children = this._children;
    let leaving = 0;
    for (let i = 0; i < children.length; i++) if (children[i].removalMark === stamp) leaving++;
    if (leaving === 0) return [];
    // Both lists sized once: a long list of children is not copied as they grow.
    const kept = new Array<BlockTreeNode>(children.length - leaving);
    const removed = new Array<BlockTreeNode>(leaving);
    for (let i = 0, k = 0, r = 0; i < children.length; i++) {
      const child = children[i];
      if (child.removalMark === stamp) removed[r++] = child;
      else kept[k++] = child;
    }
    const first = this.firstRaw;
    const last = this.lastRaw;
    this.reportNeighboursOf(this._children, (child) => child.removalMark === stamp);
    this._children = kept;
    this.bumpChildren(false);
    // Raised while the children still count as this node's, so the tree's listeners hear it.
    this.emit({ type: 'nodesDetached', detachedNodes: removed, forgotten });
    for (const child of removed) {
      child._parent = null;
      child.parentChanged();
    }
    this.childrenChanged(first, last);
    this.emit({ type: 'childNodeCountChanged', node: this });
    return removed;
  }

  /**
   * Takes a new list of children made of the current ones, in their order, and the added fresh
   * nodes: one pass, the added nodes reported attached once, the child count once.
   */
  mergeChildren(merged: BlockTreeNode[], added: readonly BlockTreeNode[]): void {
    if (added.length === 0) return;
    const first = this.firstRaw;
    const last = this.lastRaw;
    // The added nodes are fresh: they hang nowhere yet.
    this.reportNeighboursOf(merged, (child) => child._parent !== this);
    this._children = merged;
    this.bumpChildren(false);
    for (const node of added) {
      node._parent = this;
      node.parentChanged();
    }
    this.childrenChanged(first, last);
    this.emit({ type: 'nodesAttached', attachedNodes: added });
    this.emit({ type: 'childNodeCountChanged', node: this });
    this.emit({ type: 'parentNodesChanged', nodes: added });
  }

  /** Appends a fresh node while a detached subtree is assembled: no events, nothing to leave. */
  _buildAppend(node: BlockTreeNode): void {
    const first = this.firstRaw;
    const last = this.lastRaw;
    this.bumpChildren(true);
    node.cachedIndex = this._children.length;
    this._children.push(node);
    node._parent = this;
    node.parentChanged();
    last?.siblingsChanged();
    this.childrenChanged(first, last);
  }

  /** Makes the node this node's last child. */
  appendChild(node: BlockTreeNode): void {
    this.attachChild(node, -1);
  }

  /** Makes the node the child at the index; an index past the end appends. */
  appendChildAtIndex(node: BlockTreeNode, index: number): void {
    let at = index;
    // Leaving this same parent first shifts the later positions by one.
    if (node._parent === this) {
      const current = this._children.indexOf(node);
      if (current === at) return;
      if (current < at) at--;
    }
    this.attachChild(node, at);
  }

  /** Makes the node the first child. */
  prependChild(node: BlockTreeNode): void {
    this.appendChildAtIndex(node, 0);
  }

  /** Places the node right before a child of this node. */
  insertBefore(node: BlockTreeNode, reference: BlockTreeNode): void {
    if (node === reference) return;
    if (reference._parent !== this) throw new Error('the reference is not a child of this node');
    if (node._parent === this) this.detachChild(this._children.indexOf(node));
    this.attachChild(node, this._children.indexOf(reference));
  }

  /** Places the node right after a child of this node. */
  insertAfter(node: BlockTreeNode, reference: BlockTreeNode): void {
    if (node === reference) return;
    if (reference._parent !== this) throw new Error('the reference is not a child of this node');
    if (node._parent === this) this.detachChild(this._children.indexOf(node));
    this.attachChild(node, this._children.indexOf(reference) + 1);
  }

  /** Detaches the node, with its subtree, from its parent. */
  remove(): void {
    const parent = this._parent;
    if (parent) parent.detachChild(parent._children.indexOf(this));
  }

  /** Detaches every child. */
  removeAllChild(): void {
    while (this._children.length > 0) this.detachChild(this._children.length - 1);
  }

  /** Visits this node and its descendants in pre-order. */
  forEachNode(visitor: (node: BlockTreeNode) => void): void {
    if (this._children.length === 0) {
      visitor(this);
      return;
    }
    const stack: BlockTreeNode[] = [this];
    while (stack.length > 0) {
      const node = stack.pop()!;
      visitor(node);
      const children = node._children;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }

  /** The mapper's results over the same pre-order; the root itself is left out. */
  mapNode<T>(mapper: (node: BlockTreeNode) => T): T[] {
    this.observeChildren();
    const out: T[] = [];
    this.forEachNode((node) => {
      if (!node.isRoot) out.push(mapper(node));
    });
    return out;
  }

  /**
   * The snapshot form: the id and the children's nodes; on the root, the top-level nodes. Parts
   * that did not change since an earlier snapshot are the same arrays as in it: read-only.
   */
  toSnapshot(): BlockTreeSnapshot | BlockTreeSnapshot[] {
    if (!this.isRoot) return nodeSnapshot(this);
    if (this._snapshot) return this._snapshot;
    return (this._snapshot = sealed(this._children.map(nodeSnapshot)));
  }
}

// Development builds and tests freeze the shared entries, so a reader that changes one fails
// there instead of changing later snapshots.
const sealed: <T extends object>(entry: T) => T = import.meta.env?.DEV
  ? (entry) => Object.freeze(entry)
  : (entry) => entry;

/** A subtree in the snapshot form, built without recursion so any depth fits. */
function nodeSnapshot(top: BlockTreeNode): BlockTreeSnapshot {
  if (top._snapshot) return top._snapshot as BlockTreeSnapshot;
  const out = [top.blockId] as unknown as BlockTreeSnapshot;
  const built: BlockTreeNode[] = [top];
  top._snapshot = out;
  const stack: [BlockTreeNode, BlockTreeSnapshot][] = [[top, out]];
  while (stack.length > 0) {
    const [node, into] = stack.pop()!;
    const children = node._children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const kept = child._snapshot as BlockTreeSnapshot | null;
      if (kept) {
        into.push(kept);
        continue;
      }
      const entry = [child.blockId] as unknown as BlockTreeSnapshot;
      child._snapshot = entry;
      built.push(child);
      into.push(entry);
      if (child._children.length > 0) stack.push([child, entry]);
    }
  }
  for (const node of built) sealed(node._snapshot!);
  return out;
}

/** Makes the root node of a tree. */
export function createRootNode(isReactive: boolean): BlockTreeNode {
  return new BlockTreeNode(ROOT_BLOCK_ID, { isRoot: true, isReactive });
}
