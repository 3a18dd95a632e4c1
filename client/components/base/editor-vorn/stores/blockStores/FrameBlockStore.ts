import { action, computed, makeObservable } from 'mobx';
import { BlockStore, type SiblingChange } from './BlockStore';
import type PageStore from '../PageStore';

/**
 * Base of the stores whose blocks hold child blocks: keeps children and parents of allowed types,
 * and spreads style changes of one child to the others while its styles are synced.
 */
export class FrameBlockStore extends BlockStore {
  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.isFrameBlock = true;
    makeObservable(this, { syncedStyles: computed, setSyncedStyles: action });
  }

  /** Child types this frame keeps; null for any. */
  get allowedChildTypes(): readonly string[] | null {
    return null;
  }

  /** Parent types this frame may stand in; null for any. */
  get allowedParentTypes(): readonly string[] | null {
    return null;
  }

  get syncedStyles(): boolean {
    return this.value.syncedStyles === true;
  }

  setSyncedStyles(flag: boolean): void {
    this.setValue({ syncedStyles: flag });
  }

  /** Moves this block out after its parent when the parent's type is not allowed. */
  ensureParentBlock(): void {
    const allowed = this.allowedParentTypes;
    if (!allowed) return;
    const parent = this.getParentBlock();
    if (parent && !allowed.includes(parent.type)) {
      this.pageStore.moveBlocksAfter(parent.id, [this.id]);
    }
  }

  /** Moves every child of a type that is not allowed out after this block, in child order. */
  ensureChildBlocks(): void {
    const allowed = this.allowedChildTypes;
    if (!allowed) return;
    const strays = this.getChildBlocks()
      .filter((child) => !allowed.includes(child.type))
      .map((child) => child.id);
    if (strays.length > 0) this.pageStore.moveBlocksAfter(this.id, strays);
  }

  override onChangeParentBlock(): void {
    this.ensureParentBlock();
  }

  override onChangeChildBlockCount(): void {
    this.ensureChildBlocks();
  }

  /** Makes the block the last child of this frame (or of its innermost visible frame child). */
  appendToFrameBlock(blockId: string): boolean {
    return this.pageStore.pageGraph.appendToFrameBlock(this.id, blockId);
  }

  /** Makes the block the first child of this frame (or of its innermost visible frame child). */
  prependToFrameBlock(blockId: string): boolean {
    return this.pageStore.pageGraph.prependToFrameBlock(this.id, blockId);
  }

  /** Whether a change of one child is offered to another; subclasses narrow it. */
  canSyncChildBlockValue(_source: BlockStore, _target: BlockStore): boolean {
    return true;
  }

  /** Applies a child's change to the other children while the styles are synced. */
  syncChildBlockValue(sourceId: string, change: SiblingChange): void {
    if (!this.syncedStyles) return;
    const source = this.pageStore.getBlockById(sourceId);
    if (!source) return;
    for (const child of this.getChildBlocks()) {
      if (child.id === sourceId || !this.canSyncChildBlockValue(source, child)) continue;
      if (typeof change === 'function') change(child);
      else child.setValue(change);
    }
  }
}
