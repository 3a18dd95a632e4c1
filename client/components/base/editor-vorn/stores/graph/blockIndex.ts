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

/** What the index holds for one id. */
class BlockSlot {
  record: BlockSnapshot | undefined = undefined;
  node: BlockTreeNode | undefined = undefined;
}

/**
 * One id's entry as the graph may hold it across changes: while the id keeps a record or a node
 * it is the same object, read without a lookup. Once the id has neither, the entry leaves the
 * index with both halves empty, and a block of that id that comes back gets a new one.
 */
export type IndexedBlock = Readonly<BlockSlot>;

type SlotField = 'record' | 'node';

/** One field of every slot, seen as a map of the ids that have it. */
class SlotView<F extends SlotField> implements KeyedStore<string, NonNullable<BlockSlot[F]>> {
  private count = 0;

  constructor(
    private readonly slots: Map<string, BlockSlot>,
    private readonly field: F,
    private readonly other: SlotField,
  ) {}

  get size(): number {
    return this.count;
  }

  get(key: string): NonNullable<BlockSlot[F]> | undefined {
    return this.slots.get(key)?.[this.field] as NonNullable<BlockSlot[F]> | undefined;
  }

  has(key: string): boolean {
    return this.slots.get(key)?.[this.field] !== undefined;
  }

  set(key: string, value: NonNullable<BlockSlot[F]>): this {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = new BlockSlot();
      this.slots.set(key, slot);
    }
    this.fill(slot, value);
    return this;
  }

  /** Sets this view's half of a slot the caller holds already. */
  fill(slot: BlockSlot, value: NonNullable<BlockSlot[F]>): void {
    if (slot[this.field] === undefined) this.count++;
    slot[this.field] = value;
    // A node keeps the entry it was indexed with, so the graph reads its record without a lookup.
    if (this.field === 'node') (value as BlockTreeNode)._indexEntry = slot;
  }

  /** `delete` for a slot the caller holds already, which must be the id's live entry. */
  empty(key: string, slot: BlockSlot): boolean {
    if (slot[this.field] === undefined) return false;
    slot[this.field] = undefined;
    this.count--;
    if (slot[this.other] === undefined) this.slots.delete(key);
    return true;
  }

  delete(key: string): boolean {
    const slot = this.slots.get(key);
    // An id that has neither a record nor a node leaves the index.
    return slot !== undefined && this.empty(key, slot);
  }

  clear(): void {
    for (const [key, slot] of this.slots) {
      if (slot[this.field] === undefined) continue;
      slot[this.field] = undefined;
      if (slot[this.other] === undefined) this.slots.delete(key);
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
 * One index entry per block id for both the block's record and its connected tree node: a block
 * added to a large page costs one insert into one large map, not one into each of two.
 */
export class BlockIndex {
  private readonly slots = new Map<string, BlockSlot>();
  private readonly recordView = new SlotView(this.slots, 'record', 'node');
  private readonly nodeView = new SlotView(this.slots, 'node', 'record');
  /** The blocks' records. */
  readonly records: KeyedStore<string, BlockSnapshot> = this.recordView;
  /** The tree nodes of the blocks in the tree. */
  readonly nodes: KeyedStore<string, BlockTreeNode> = this.nodeView;

  /** Both halves of an id with one lookup, for reading only. */
  peek(key: string): IndexedBlock | undefined {
    return this.slots.get(key);
  }

  /**
   * The entry of a node's id, read from the node when it was ever indexed: the entry it was
   * indexed with is the id's entry for as long as that holds a record or a node (an emptied entry
   * is never filled again), even after the node has left the tree.
   */
  entryOf(node: BlockTreeNode): IndexedBlock | undefined {
    const entry = node._indexEntry;
    if (entry !== null && (entry.record !== undefined || entry.node !== undefined)) return entry;
    return this.slots.get(node.blockId);
  }

  /** `records.set` through the id's live entry (from `peek` or `entryOf`): no lookup. */
  setRecordAt(entry: IndexedBlock, record: BlockSnapshot): void {
    this.recordView.fill(entry as BlockSlot, record);
  }

  /** `records.delete` through the id's live entry: no lookup unless the entry leaves the index. */
  deleteRecordAt(key: string, entry: IndexedBlock): boolean {
    return this.recordView.empty(key, entry as BlockSlot);
  }

  /**
   * Enters a block's record and its connected node with one lookup: for a block whose node joins
   * the tree in the same action, through `BlockTree.attachIndexedNodes`.
   */
  setBoth(key: string, record: BlockSnapshot, node: BlockTreeNode): void {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = new BlockSlot();
      this.slots.set(key, slot);
    }
    this.recordView.fill(slot, record);
    this.nodeView.fill(slot, node);
  }
}
