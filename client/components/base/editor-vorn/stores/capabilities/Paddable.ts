/*
 * Works out the padding in effect for a block and changes it side by side or in synced groups.
 * `getPadding` merges the stored value with defaults; `setPadding` starts from that result, asks
 * `sidesFor` which sides move together, and sends one patch to the block and its siblings. Whether
 * sides are synced is read from the block's value, so the sync flag must be stored before a synced
 * write. The resizing and handle directions are state of the overlay and stay out of the stored
 * value.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { isDeepEqual } from '../graph/plainRecord';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import type { BlockStore } from '../blockStores/BlockStore';

/** One side of a block's padding. */
export type PaddingSide = 'top' | 'right' | 'bottom' | 'left';
/** A side, or all of them. */
export type PaddingDirection = PaddingSide | 'all';
/** How a block's padding is chosen. */
export type PaddingType = 'default' | 'none' | 'custom';
/** Padding in pixels per side. */
export type PaddingRecord = Record<PaddingSide, number>;

/** Options of `Paddable`; given ones are laid over the defaults. */
export interface PaddableOptions {
  minPadding: number;
  maxPadding: number;
  canUnsync: boolean;
  supports: readonly PaddingSide[];
  /**
   * While padding is synced, ties top to bottom and left to right instead of moving all four sides
   * as one.
   */
  useAxisSync: boolean;
  /**
   * Ties left to right even when padding is unsynced.
   */
  useHorizontalSync?: boolean;
  /**
   * Its result is laid over the padding patch, so the extra keys travel in the same write.
   */
  getAdditionalValueOnSetPadding?: (
    padding: PaddingRecord,
    direction: PaddingDirection,
  ) => BlockValue;
  getAdditionalValueOnResetPadding?: () => BlockValue;
}

/** The largest padding of any side, in pixels. */
export const MAX_PADDING = 1000;
/** Content width that padding always leaves between left and right, in pixels. */
const MIN_CONTENT_WIDTH = 20;
const SIDES: readonly PaddingSide[] = ['top', 'right', 'bottom', 'left'];

const DEFAULT_OPTIONS: PaddableOptions = {
  minPadding: 0,
  maxPadding: MAX_PADDING,
  canUnsync: true,
  supports: ['left', 'top', 'right', 'bottom'],
  useAxisSync: false,
};

/** The padding a block type starts from. */
export function getTypeDefaultPadding(type: string): PaddingRecord {
  return type === 'section'
    ? { top: 100, right: 0, bottom: 100, left: 0 }
    : { top: 0, right: 0, bottom: 0, left: 0 };
}

function isPaddingRecord(value: unknown): value is Partial<PaddingRecord> {
  // Checks the container alone: sides may be missing or not numbers, which `getPadding` settles
  // one by one.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A block's inner padding, with the drag handles of the padding overlay. */
export class Paddable {
  readonly options: PaddableOptions;
  resizingDirection: PaddingDirection | null = null;
  visibleHandleDirection: PaddingDirection | null = null;
  defaultPadding: PaddingRecord | null = null;

  constructor(
    readonly pageStore: PageStore,
    readonly blockStore: BlockStore,
    options: Partial<PaddableOptions> = {},
  ) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    makeObservable(this, {
      resizingDirection: observable,
      visibleHandleDirection: observable,
      defaultPadding: observable.ref,
      isResizing: computed,
      paddingType: computed,
      setPaddingType: action,
      setResizingDirection: action,
      setVisibleHandleDirection: action,
      setDefaultPadding: action,
      setPadding: action,
      resetPadding: action,
      syncPadding: action,
      unsyncPadding: action,
    });
  }

  get isResizing(): boolean {
    return this.resizingDirection !== null;
  }

  /** The stored type; absent reads as absent. */
  get paddingType(): PaddingType | undefined {
    return this.blockStore.value.paddingType as PaddingType | undefined;
  }

  /**
   * Sends the same patch to the block and then to its siblings, so a new setter should write
   * through here to keep synced blocks equal.
   */
  private write(patch: BlockValue): void {
    this.blockStore.setValue(patch);
    this.blockStore.syncSiblingBlockValue(patch);
  }

  setPaddingType(paddingType: PaddingType): void {
    this.write({ paddingType });
  }

  setResizingDirection(direction: PaddingDirection | null): void {
    this.resizingDirection = direction;
  }

  setVisibleHandleDirection(direction: PaddingDirection | null): void {
    this.visibleHandleDirection = direction;
  }

  setDefaultPadding(padding: PaddingRecord | null): void {
    // The field is observed by reference, so an equal record in a new object would notify
    // observers for nothing.
    if (!isDeepEqual(padding, this.defaultPadding)) this.defaultPadding = padding;
  }

  private get typeDefault(): PaddingRecord {
    return getTypeDefaultPadding(this.blockStore.type);
  }

  /** The padding in effect; never written back. */
  getPadding(): PaddingRecord {
    // The type hides any stored sides, so a later `setPadding` starts from zeros rather than from
    // them.
    if (this.paddingType === 'none') return { top: 0, right: 0, bottom: 0, left: 0 };
    const stored = this.blockStore.value.padding;
    if (typeof stored === 'number')
      return { top: stored, right: stored, bottom: stored, left: stored };
    // `defaultPadding` stands in just for a missing record, not for missing sides. A section
    // storing `{ left: 8 }` reads top 100, right 0, bottom 100, left 8, whatever `defaultPadding`
    // holds.
    const base = isPaddingRecord(stored) ? stored : (this.defaultPadding ?? this.typeDefault);
    const fallback = this.typeDefault;
    const padding = {} as PaddingRecord;
    for (const side of SIDES) {
      const value = base[side];
      padding[side] = typeof value === 'number' ? value : fallback[side];
    }
    return padding;
  }

  isPaddingSynced(): boolean {
    const synced = this.blockStore.value.paddingSynced;
    return typeof synced === 'boolean' ? synced : true;
  }

  isPaddingAxisSynced(): boolean {
    return this.isPaddingSynced() && this.options.useAxisSync;
  }

  private sidesFor(direction: PaddingDirection): PaddingSide[] {
    const supported = (sides: readonly PaddingSide[]) =>
      sides.filter((side) => this.options.supports.includes(side));
    const horizontal = direction === 'left' || direction === 'right';
    // Tested before the sync flag so that it holds for unsynced padding too; this pair is not
    // filtered by `supports`.
    if (this.options.useHorizontalSync && horizontal) return ['left', 'right'];
    if (this.isPaddingAxisSynced()) {
      if (direction === 'all') return supported(SIDES);
      return supported(horizontal ? ['left', 'right'] : ['top', 'bottom']);
    }
    // With plain sync the named side does not matter: all supported sides move.
    if (direction === 'all' || this.isPaddingSynced()) return supported(SIDES);
    return supported([direction]);
  }

  /** Sets the padding of a side (and the sides that move with it); returns the new record. */
  setPadding(
    value: number,
    direction: PaddingDirection,
    callOptions: { skipAdditionalValue?: boolean } = {},
  ): PaddingRecord {
    const padding = this.getPadding();
    const v = Math.min(this.options.maxPadding, Math.max(this.options.minPadding, value));
    // `getPadding` builds a fresh record on each call, so changing it here leaves the stored one
    // alone.
    for (const side of this.sidesFor(direction)) padding[side] = v;
    const patch: BlockValue = { paddingType: 'custom', padding };
    if (!callOptions.skipAdditionalValue && this.options.getAdditionalValueOnSetPadding) {
      Object.assign(patch, this.options.getAdditionalValueOnSetPadding(padding, direction));
    }
    this.write(patch);
    return padding;
  }

  /**
   * Clears the stored sides along with the type but leaves `paddingSynced` as it is.
   */
  resetPadding(): void {
    this.write({
      paddingType: 'default',
      padding: undefined,
      ...(this.options.getAdditionalValueOnResetPadding?.() ?? {}),
    });
  }

  /**
   * Zero counts as unset here: a section whose top is 0 gives 100.
   */
  private currentOrDefault(side: PaddingSide): number {
    const current = this.getPadding()[side];
    return current ? current : this.typeDefault[side];
  }

  syncPadding(): void {
    if (this.isPaddingSynced()) return;
    // Stored first because `sidesFor` reads this flag: while it is false, the axis branch below
    // would move top without bottom.
    this.write({ paddingSynced: true });
    if (this.options.useAxisSync) {
      const top = this.currentOrDefault('top');
      const left = this.currentOrDefault('left');
      this.setPadding(top, 'top');
      // The extra keys were already asked for by the 'top' call, so this one skips them.
      this.setPadding(left, 'left', { skipAdditionalValue: true });
    } else {
      this.setPadding(this.currentOrDefault('top'), 'all');
    }
  }

  unsyncPadding(): void {
    if (this.isPaddingSynced() && this.options.canUnsync) this.write({ paddingSynced: false });
  }

  /** The largest padding a side may take in a container of the given width. */
  getMaxPaddingValue(
    direction: PaddingDirection,
    containerWidth: number,
    directions?: readonly PaddingDirection[],
  ): number {
    // Takes the tightest limit of the list. With width 400 and 50 on the right, 'left' allows 330
    // and 'all' 190, so the list gives 190.
    if (directions && directions.length > 0) {
      return Math.min(
        MAX_PADDING,
        ...directions.map((each) => this.getMaxPaddingValue(each, containerWidth)),
      );
    }
    // Width 400 leaves a room of 380. Sides that move together get half each, 190; a side on its
    // own gets what the opposite one leaves, 330 beside a padding of 50.
    const room = containerWidth - MIN_CONTENT_WIDTH;
    let max: number;
    if (direction === 'all') max = room / 2;
    else if (direction === 'left' || direction === 'right') {
      if (this.options.useHorizontalSync || this.isPaddingAxisSynced()) max = room / 2;
      else {
        const other = this.getPadding()[direction === 'left' ? 'right' : 'left'] ?? 0;
        max = room - other;
      }
    } else max = MAX_PADDING;
    return Math.min(MAX_PADDING, max);
  }
}
