/*
 * Passes a block's two colours to and from its store and keeps no copy, so a read reflects
 * whatever the block's value holds at that moment.
 */
import type { BlockStore } from '../blockStores/BlockStore';
import type { ColorableCapability } from '../blockStores/capabilityTypes';

/** Text and background colour of a block, kept as `color` and `backgroundColor` of its value. */
export class Colorable implements ColorableCapability {
  constructor(private readonly store: BlockStore) {}

  setColor(color: unknown): void {
    // Null becomes undefined here, so the store is never handed null as a colour.
    this.store.setValue({ color: color ?? undefined });
  }

  setBackgroundColor(color: unknown): void {
    this.store.setValue({ backgroundColor: color ?? undefined });
  }

  removeColor(): void {
    this.store.removeValue('color');
  }

  removeBackgroundColor(): void {
    this.store.removeValue('backgroundColor');
  }

  getValue(): { color?: unknown; backgroundColor?: unknown } {
    const { color, backgroundColor } = this.store.value;
    return { color, backgroundColor };
  }
}
