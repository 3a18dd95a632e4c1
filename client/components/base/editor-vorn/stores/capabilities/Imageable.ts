/*
 * Stores or clears a block's image and holds a stock image in memory beside it. Setting or
 * resetting the real image drops the stock one first.
 */
import { action, makeObservable, observable } from 'mobx';
import type { BlockStore } from '../blockStores/BlockStore';
import type { ImageableCapability } from '../blockStores/capabilityTypes';

/** The block's `image`, with a stock image shown while one is being chosen. */
export class Imageable implements ImageableCapability {
  /**
   * Observed by reference: replacing it notifies observers, changing a field inside it does not.
   */
  stockImage: unknown = null;

  constructor(readonly blockStore: BlockStore) {
    makeObservable(this, {
      stockImage: observable.ref,
      setImage: action,
      setStockImage: action,
      resetImage: action,
    });
  }

  get hasImage(): boolean {
    const image = this.blockStore.value.image;
    return image !== null && image !== undefined;
  }

  setImage(image: unknown): void {
    this.stockImage = null;
    // Undefined is stored as null, which `hasImage` reads as no image.
    this.blockStore.setValue({ image: image ?? null });
  }

  setStockImage(image: unknown): void {
    this.stockImage = image ?? null;
  }

  resetImage(): void {
    this.stockImage = null;
    this.blockStore.setValue({ image: null });
  }
}
