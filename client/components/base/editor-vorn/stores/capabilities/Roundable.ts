/*
 * Reads and changes a block's corner radius and radius type, both kept in the block's value. Reads
 * fall back to defaults without storing them; each write sends one patch to the block and then to
 * its siblings.
 */
import { action, computed, makeObservable } from 'mobx';
import type PageStore from '../PageStore';
import type { BlockStore } from '../blockStores/BlockStore';

/** How a block's corners are chosen. */
export type RadiusType = 'default' | 'none' | 'circle' | 'custom';

/** The radius every block type starts from. */
export const DEFAULT_RADIUS = 4;

/** A block's corner radius. */
export class Roundable {
  constructor(
    readonly pageStore: PageStore,
    readonly blockStore: BlockStore,
  ) {
    makeObservable(this, {
      radius: computed,
      radiusType: computed,
      setRadius: action,
      setRadiusType: action,
      resetRadius: action,
    });
  }

  /**
   * Does not look at `radiusType`: a stored 10 reads as 10 even when the type is 'none'.
   */
  get radius(): number {
    const radius = this.blockStore.value.radius;
    return typeof radius === 'number' ? radius : DEFAULT_RADIUS;
  }

  get radiusType(): RadiusType {
    return (this.blockStore.value.radiusType as RadiusType | undefined) ?? 'default';
  }

  private write(patch: Record<string, unknown>): void {
    this.blockStore.setValue(patch);
    this.blockStore.syncSiblingBlockValue(patch);
  }

  setRadius(radius: number): void {
    this.write({ radius: Math.max(0, radius) });
  }

  setRadiusType(radiusType: RadiusType): void {
    this.write({ radiusType });
  }

  resetRadius(): void {
    // Stores the defaults outright instead of removing the keys, so synced siblings end with the
    // same explicit values.
    this.write({ radiusType: 'default', radius: DEFAULT_RADIUS });
  }
}
