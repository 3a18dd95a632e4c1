/*
 * Reads and changes a block's box shadow, which is a type plus four separate values in the block's
 * record. Each write goes to the block and then to its siblings as the same patch. Setting a value
 * also sets the type to 'custom' in that patch, so value and type cannot part ways between two
 * writes.
 */
import { action, computed, makeObservable } from 'mobx';
import type PageStore from '../PageStore';
import type { BlockStore } from '../blockStores/BlockStore';

/** How a block's shadow is chosen. */
export type ShadowType = 'default' | 'none' | 'custom';

/**
 * The keys `resetShadow` clears; a shadow value added to the setters belongs here too.
 */
const SHADOW_KEYS = ['shadowColor', 'shadowPositionX', 'shadowPositionY', 'shadowBlurRadius'];

/** A block's box shadow. */
export class Shadowable {
  constructor(
    readonly pageStore: PageStore,
    readonly blockStore: BlockStore,
  ) {
    makeObservable(this, {
      hasShadow: computed,
      shadowType: computed,
      setShadowType: action,
      setShadowColor: action,
      setShadowPositionX: action,
      setShadowPositionY: action,
      setShadowBlurRadius: action,
      toggleShadow: action,
      resetShadow: action,
    });
  }

  get shadowType(): ShadowType | undefined {
    return this.blockStore.value.shadowType as ShadowType | undefined;
  }

  /**
   * An absent, 'default' or 'none' type reads as no shadow, even when colour or blur are still
   * stored.
   */
  get hasShadow(): boolean {
    return this.shadowType === 'custom';
  }

  get shadowColor(): unknown {
    return this.blockStore.value.shadowColor;
  }

  get shadowPositionX(): number | undefined {
    return this.blockStore.value.shadowPositionX as number | undefined;
  }

  get shadowPositionY(): number | undefined {
    return this.blockStore.value.shadowPositionY as number | undefined;
  }

  get shadowBlurRadius(): number | undefined {
    return this.blockStore.value.shadowBlurRadius as number | undefined;
  }

  private write(patch: Record<string, unknown>): void {
    this.blockStore.setValue(patch);
    this.blockStore.syncSiblingBlockValue(patch);
  }

  setShadowType(shadowType: ShadowType): void {
    this.write({ shadowType });
  }

  // Touching any shadow value turns the custom shadow on.
  setShadowColor(shadowColor: unknown): void {
    this.write({ shadowColor, shadowType: 'custom' });
  }

  setShadowPositionX(shadowPositionX: number): void {
    this.write({ shadowPositionX, shadowType: 'custom' });
  }

  setShadowPositionY(shadowPositionY: number): void {
    this.write({ shadowPositionY, shadowType: 'custom' });
  }

  setShadowBlurRadius(shadowBlurRadius: number): void {
    this.write({ shadowBlurRadius, shadowType: 'custom' });
  }

  toggleShadow(on: boolean): void {
    // Changes the type alone: a blur of 6 stays stored while the shadow is off and applies again
    // when it is turned on.
    this.write({ shadowType: on ? 'custom' : 'none' });
  }

  resetShadow(): void {
    const patch: Record<string, unknown> = { shadowType: 'default' };
    // An undefined entry clears the key, which leaves `shadowType: 'default'` as the one shadow
    // key.
    for (const key of SHADOW_KEYS) patch[key] = undefined;
    this.write(patch);
  }
}
