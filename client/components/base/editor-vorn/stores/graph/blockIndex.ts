import type { BlockTreeNode } from './BlockTreeNode';
import type { BlockSnapshot } from './types';

/** The part of a `Map` the graph's id indexes use. */
export interface KeyedStore<K, V> extends Iterable<[K, V]> {
  readonly size: number;
  get(key: K): V | undefined;
  has(key: K): boolean;
  set(key: K, value: V): unknown;
  delete(key: K): boolean;
  clear(): void;
  keys(): IterableIterator<K>;
  values(): IterableIterator<V>;
  entries(): IterableIterator<[K, V]>;
}

/**
 * Where a tree keeps its nodes by id: the connected ones, and those out of the tree that stay
 * reachable by id until forgotten.
 */
export interface TreeNodeStore {
  readonly connected: KeyedStore<string, BlockTreeNode>;
  /** The connected or else the detached node of an id. */
  find(id: string): BlockTreeNode | undefined;
  /** Keeps a node that is out of the tree reachable by its id. */
  keepDetached(node: BlockTreeNode): void;
  forgetDetached(id: string): void;
  forgetAllDetached(): void;
  readonly hasDetached: boolean;
  /** The node joins the tree; `indexed`: it is among the connected ones already. */
  join(node: BlockTreeNode, indexed: boolean): void;
  /** The node leaves the tree, kept as detached unless `forgotten`. */
  leave(node: BlockTreeNode, forgotten: boolean): void;
}

/** A tree's nodes in two maps: for a tree of its own. */
export class MapTreeNodeStore implements TreeNodeStore {
  readonly connected = new Map<string, BlockTreeNode>();
  private readonly detached = new Map<string, BlockTreeNode>();

  get hasDetached(): boolean {
    return this.detached.size > 0;
  }

  find(id: string): BlockTreeNode | undefined {
    return this.connected.get(id) ?? this.detached.get(id);
  }

  keepDetached(node: BlockTreeNode): void {
    this.detached.set(node.blockId, node);
  }

  forgetDetached(id: string): void {
    this.detached.delete(id);
  }

  forgetAllDetached(): void {
    this.detached.clear();
  }

  join(node: BlockTreeNode, indexed: boolean): void {
    if (!indexed) this.connected.set(node.blockId, node);
    if (this.detached.size > 0) this.detached.delete(node.blockId);
  }

  leave(node: BlockTreeNode, forgotten: boolean): void {
    this.connected.delete(node.blockId);
    if (!forgotten) this.detached.set(node.blockId, node);
  }
}

/** The last revisions of a deleted record. */
export interface RetiredRevisions {
  readonly rt: number | undefined;
  readonly rv: number | undefined;
}

/** What the index holds for one id: four fields, so a large page's entries stay small. */
class BlockSlot {
  record: BlockSnapshot | undefined = undefined;
  /** The node while it is in the tree. */
  node: BlockTreeNode | undefined = undefined;
  /** A node out of the tree, kept reachable by id. */
  detached: BlockTreeNode | undefined = undefined;
  /** The revisions of the id's deleted record, which a block of the id goes on from. */
  retired: RetiredRevisions | undefined = undefined;
}

/**
 * One id's entry as the graph may hold it across changes: while the id keeps a record or a node
 * (in the tree or detached) it is the same object, read without a lookup. Once the id has none of
 * them the entry is done, with every half empty, and is never filled again: a block of that id
 * that comes back gets a new one. A done entry stays in the index only to keep the revisions of a
 * deleted record. (Only the undo of a deletion, with nothing of the id come since, fills it again
 * with what it held: `reviveAt`.)
 */
export type IndexedBlock = Readonly<BlockSlot>;

const isLive = (slot: BlockSlot) =>
  slot.record !== undefined || slot.node !== undefined || slot.detached !== undefined;

type SlotField = 'record' | 'node';

/** One field of every slot, seen as a map of the ids that have it. */
class SlotView<F extends SlotField> implements KeyedStore<string, NonNullable<BlockSlot[F]>> {
  private count = 0;

  constructor(
    private readonly index: BlockIndex,
    private readonly slots: Map<string, BlockSlot>,
    private readonly field: F,
  ) {}

  get size(): number {
    return this.count;
  }

  get(key: string): NonNullable<BlockSlot[F]> | undefined {
    const slot = this.slots.get(key);
    if (slot === undefined) return undefined;
    return (this.field === 'node' ? slot.node : slot.record) as
      NonNullable<BlockSlot[F]> | undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  set(key: string, value: NonNullable<BlockSlot[F]>): this {
    this.fill(this.index.liveSlot(key, this.slots.get(key)), value);
    return this;
  }

  /** Sets this view's half of a live slot the caller holds already. */
  fill(slot: BlockSlot, value: NonNullable<BlockSlot[F]>): void {
    // Each field by its name: a keyed access through `this.field` costs a generic lookup per block.
    if (this.field === 'node') {
      if (slot.node === undefined) this.count++;
      slot.node = value as BlockTreeNode;
      // A node keeps the entry it was indexed with, so the graph reads its record without a lookup.
      (value as BlockTreeNode)._indexEntry = slot;
    } else {
      if (slot.record === undefined) this.count++;
      slot.record = value as BlockSnapshot;
    }
  }

  /** `delete` for a slot the caller holds already, which must be the id's live entry. */
  empty(key: string, slot: BlockSlot): boolean {
    if (this.field === 'node') {
      if (slot.node === undefined) return false;
      slot.node = undefined;
    } else {
      if (slot.record === undefined) return false;
      slot.record = undefined;
    }
    this.count--;
    this.index.settle(key, slot);
    return true;
  }

  delete(key: string): boolean {
    const slot = this.slots.get(key);
    // An id that has nothing left leaves the index.
    return slot !== undefined && this.empty(key, slot);
  }

  clear(): void {
    for (const [key, slot] of this.slots) {
      if (slot[this.field] === undefined) continue;
      slot[this.field] = undefined;
      this.index.settle(key, slot);
    }
    this.count = 0;
  }

  *entries(): IterableIterator<[string, NonNullable<BlockSlot[F]>]> {
    for (const [key, slot] of this.slots) {
      const value = slot[this.field];
      if (value !== undefined) yield [key, value as NonNullable<BlockSlot[F]>];
    }
  }

  *keys(): IterableIterator<string> {
    for (const [key, slot] of this.slots) if (slot[this.field] !== undefined) yield key;
  }

  *values(): IterableIterator<NonNullable<BlockSlot[F]>> {
    for (const slot of this.slots.values()) {
      const value = slot[this.field];
      if (value !== undefined) yield value as NonNullable<BlockSlot[F]>;
    }
  }

  [Symbol.iterator](): IterableIterator<[string, NonNullable<BlockSlot[F]>]> {
    return this.entries();
  }
}

/**
 * One index entry per block id for the block's record, its tree node (connected or detached) and
 * the revisions of its deleted record: a block added to or deleted from a large page costs one
 * lookup into one large map, not one into each of several.
 */
export class BlockIndex implements TreeNodeStore {
  private readonly slots = new Map<string, BlockSlot>();
  private readonly recordView = new SlotView(this, this.slots, 'record');
  private readonly nodeView = new SlotView(this, this.slots, 'node');
  private detachedCount = 0;
  /** The blocks' records. */
  readonly records: KeyedStore<string, BlockSnapshot> = this.recordView;
  /** The tree nodes of the blocks in the tree. */
  readonly nodes: KeyedStore<string, BlockTreeNode> = this.nodeView;
  readonly connected = this.nodes;

  /**
   * The id's entry to fill: `slot`, the id's current entry, when it is live, else a new one that
   * replaces it.
   */
  liveSlot(key: string, slot: BlockSlot | undefined): BlockSlot {
    if (slot !== undefined && isLive(slot)) return slot;
    const fresh = new BlockSlot();
    if (slot !== undefined) {
      fresh.retired = slot.retired;
      // The replaced entry is no longer the id's: it loses its revisions, which tells an undo of
      // its deletion without a lookup.
      slot.retired = undefined;
    }
    this.slots.set(key, fresh);
    return fresh;
  }

  /** Lets a slot that holds nothing any more leave, unless it keeps revisions. */
  settle(key: string, slot: BlockSlot): void {
    if (slot.retired === undefined && !isLive(slot)) this.slots.delete(key);
  }

  /** Both halves of an id with one lookup, for reading only; an entry that is done reads empty. */
  peek(key: string): IndexedBlock | undefined {
    return this.slots.get(key);
  }

  /**
   * The entry of a node's id, read from the node when it was ever indexed: the entry it was
   * indexed with is the id's entry for as long as that holds a record or a node (a done entry is
   * never filled again), even after the node has left the tree.
   */
  entryOf(node: BlockTreeNode): IndexedBlock | undefined {
    const entry = node._indexEntry as BlockSlot | null;
    if (entry !== null && isLive(entry)) return entry;
    return this.slots.get(node.blockId);
  }

  /**
   * `records.set` through the id's entry as `peek` or `entryOf` gave it: no lookup while it is
   * live; a done one is replaced.
   */
  setRecordAt(key: string, entry: IndexedBlock | undefined, record: BlockSnapshot): void {
    this.recordView.fill(this.current(key, entry), record);
  }

  /** The entry to fill for an id: the one the caller holds while it is live, else a lookup. */
  private current(key: string, entry: IndexedBlock | undefined): BlockSlot {
    const slot = entry as BlockSlot | undefined;
    return slot !== undefined && isLive(slot) ? slot : this.liveSlot(key, this.slots.get(key));
  }

  /** `records.delete` through the id's live entry: no lookup unless the entry leaves the index. */
  deleteRecordAt(key: string, entry: IndexedBlock): boolean {
    return this.recordView.empty(key, entry as BlockSlot);
  }

  /**
   * Deletes the record through the id's live entry and keeps its revisions, so a block of the id
   * that comes back goes on from them: the entry's `retired` holds them. `last`, when given, is
   * the record's last form, written for the logs but not stored: its revisions are kept.
   */
  retireRecordAt(key: string, entry: IndexedBlock, last?: BlockSnapshot): void {
    const record = entry.record;
    if (record === undefined) return;
    const kept = last ?? record;
    this.retireRecordWith(key, entry, { rt: kept.rt, rv: kept.rv });
  }

  /** `retireRecordAt` keeping the revisions given. */
  retireRecordWith(key: string, entry: IndexedBlock, revisions: RetiredRevisions): void {
    const slot = entry as BlockSlot;
    if (slot.record === undefined) return;
    slot.retired = revisions;
    this.recordView.empty(key, slot);
  }

  /**
   * Fills a done entry again with the block's record and its node, for the undo of the deletion
   * that emptied it: the caller makes sure the entry is still the id's and that nothing of the id
   * came and went since (its `retired` is the one the deletion left). The nodes that come back
   * keep the entry they were indexed with, and the index needs no new one.
   */
  reviveAt(entry: IndexedBlock, record: BlockSnapshot, node: BlockTreeNode): void {
    const slot = entry as BlockSlot;
    this.recordView.fill(slot, record);
    this.nodeView.fill(slot, node);
  }

  /**
   * Enters a block's record and its connected node with one lookup: for a block whose node joins
   * the tree in the same action, through `BlockTree.attachIndexedNodes`.
   */
  setBoth(key: string, record: BlockSnapshot, node: BlockTreeNode): void {
    const slot = this.liveSlot(key, this.slots.get(key));
    this.recordView.fill(slot, record);
    this.nodeView.fill(slot, node);
  }

  // ---- the tree's nodes ----

  get hasDetached(): boolean {
    return this.detachedCount > 0;
  }

  find(id: string): BlockTreeNode | undefined {
    const slot = this.slots.get(id);
    return slot === undefined ? undefined : (slot.node ?? slot.detached);
  }

  /** The id's live entry, from the node when it holds it. */
  private slotOf(node: BlockTreeNode): BlockSlot | undefined {
    const entry = node._indexEntry as BlockSlot | null;
    return entry !== null && isLive(entry) ? entry : this.slots.get(node.blockId);
  }

  keepDetached(node: BlockTreeNode): void {
    this.keepDetachedAt(undefined, node);
  }

  /** `keepDetached` through the id's entry as `peek` or `entryOf` gave it. */
  keepDetachedAt(entry: IndexedBlock | undefined, node: BlockTreeNode): void {
    const slot = this.current(node.blockId, entry);
    if (slot.detached === undefined) this.detachedCount++;
    slot.detached = node;
    node._indexEntry = slot;
  }

  forgetDetached(id: string): void {
    const slot = this.slots.get(id);
    if (slot !== undefined) this.forgetDetachedAt(id, slot);
  }

  /** `forgetDetached` through the id's entry. */
  forgetDetachedAt(id: string, entry: IndexedBlock): void {
    const slot = entry as BlockSlot;
    if (slot.detached === undefined) return;
    slot.detached = undefined;
    this.detachedCount--;
    this.settle(id, slot);
  }

  forgetAllDetached(): void {
    if (this.detachedCount === 0) return;
    for (const [key, slot] of this.slots) {
      if (slot.detached === undefined) continue;
      slot.detached = undefined;
      this.settle(key, slot);
    }
    this.detachedCount = 0;
  }

  join(node: BlockTreeNode, indexed: boolean): void {
    const slot = indexed ? (node._indexEntry as BlockSlot) : this.slotOf(node);
    if (!indexed) this.nodeView.fill(this.current(node.blockId, slot), node);
    if (slot !== undefined && slot.detached !== undefined) {
      slot.detached = undefined;
      this.detachedCount--;
    }
  }

  leave(node: BlockTreeNode, forgotten: boolean): void {
    const slot = this.slotOf(node);
    if (slot === undefined) {
      if (!forgotten) this.keepDetachedAt(undefined, node);
      return;
    }
    // Kept first, so the entry is not done in between.
    if (!forgotten) this.keepDetachedAt(slot, node);
    this.nodeView.empty(node.blockId, slot);
  }
}
