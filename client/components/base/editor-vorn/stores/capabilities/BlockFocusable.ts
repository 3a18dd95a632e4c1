/*
 * Keeps the last saved range and the one before it, and puts focus on the block's element as a
 * whole. Restoring a range saves it and then focuses; setting the caret only focuses.
 */
import { action, makeObservable, observable } from 'mobx';
import type { BlockStore } from '../blockStores/BlockStore';
import type {
  CaretTarget,
  FocusableCapability,
  RangeSummary,
} from '../blockStores/capabilityTypes';

/** Focus of a block without text: the caret target is the block's focusable element itself. */
export class BlockFocusable implements FocusableCapability {
  range: RangeSummary | null = null;
  prevRange: RangeSummary | null = null;

  constructor(private readonly store: BlockStore) {
    makeObservable(this, {
      range: observable.ref,
      prevRange: observable.ref,
      saveRange: action,
      restoreRange: action,
    });
  }

  saveRange(range: RangeSummary, _flag?: boolean): void {
    // The old range has to move over first, or it would be lost.
    this.prevRange = this.range;
    this.range = { position: range.position, extent: range.extent };
  }

  restoreRange(range: RangeSummary): void {
    this.saveRange(range);
    this.focusElement();
  }

  /**
   * With no text to place a caret in, the target is ignored and the saved range stays as it was.
   */
  setCaret(_target: CaretTarget, _flag?: boolean): void {
    this.focusElement();
  }

  private focusElement(): void {
    // A block with no element drawn is passed over, and focusing does not scroll the page.
    this.store.getFocusableElement()?.focus?.({ preventScroll: true });
  }
}
