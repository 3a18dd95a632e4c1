/*
 * Reads and sets the gaps between the children of a container block. Reads send the stored gaps
 * and the block type through `resolveBlockGaps`, which settles both axes; writes drop non-finite
 * numbers, clamp to the options and store one axis or both, depending on `gapSynced`. The gaps
 * live in the block's value, while the hovered handle is state of this object.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { resolveBlockGaps } from '../../PageViewer/resolveBlockGaps';
import type PageStore from '../PageStore';
import type { BlockStore } from '../blockStores/BlockStore';

/** The gap axes a container has. */
export type GapAxis = 'column' | 'row';

/** Options of `Gappable`. */
export interface GappableOptions {
  minGap: number;
  maxGap: number;
  supports: readonly GapAxis[];
}

const DEFAULT_OPTIONS: GappableOptions = { minGap: 0, maxGap: 300, supports: ['column', 'row'] };

const onlyNumber = (value: unknown) => (typeof value === 'number' ? value : undefined);

/** Column and row gaps of a container. */
export class Gappable {
  readonly pageStore: PageStore;
  readonly blockStore: BlockStore;
  readonly options: GappableOptions;
  /** The gap handle the pointer is over, set by the editor. */
  hoveredGapHandle: string | null = null;

  constructor(
    pageStore: PageStore,
    blockStore: BlockStore,
    options: Partial<GappableOptions> = {},
  ) {
    this.pageStore = pageStore;
    this.blockStore = blockStore;
    // Leave an option out to get its default; an explicit undefined would replace it.
    this.options = { ...DEFAULT_OPTIONS, ...options };
    makeObservable(this, {
      hoveredGapHandle: observable,
      columnGap: computed,
      rowGap: computed,
      gapSynced: computed,
      setColumnGap: action,
      setRowGap: action,
      setGapSynced: action,
      setHoveredGapHandle: action,
    });
  }

  /**
   * A stored gap of the wrong type counts as absent, so `columnGap: '9'` reaches the resolver as
   * undefined.
   */
  private get resolved() {
    const value = this.blockStore.value;
    return resolveBlockGaps(
      this.blockStore.type,
      onlyNumber(value.gap),
      onlyNumber(value.columnGap),
      onlyNumber(value.rowGap),
    );
  }

  get columnGap(): number {
    return this.resolved.columnGap;
  }

  get rowGap(): number {
    return this.resolved.rowGap;
  }

  get gapSynced(): boolean {
    // An absent flag means synced; just a stored false separates the axes.
    return this.blockStore.value.gapSynced !== false;
  }

  private clamp(gap: number): number {
    return Math.min(this.options.maxGap, Math.max(this.options.minGap, gap));
  }

  setColumnGap(gap: number): void {
    // A gap that is not a number (a cleared or garbled field) stores nothing.
    if (!Number.isFinite(gap)) return;
    // Clamped before the sync choice, so both axes get the same number: by default 500 is stored
    // as 300 and -5 as 0.
    const v = this.clamp(gap);
    this.blockStore.setValue(this.gapSynced ? { columnGap: v, rowGap: v } : { columnGap: v });
  }

  setRowGap(gap: number): void {
    if (!Number.isFinite(gap)) return;
    const v = this.clamp(gap);
    this.blockStore.setValue(this.gapSynced ? { rowGap: v, columnGap: v } : { rowGap: v });
  }

  setGapSynced(flag: boolean): void {
    this.blockStore.setValue({ gapSynced: flag });
  }

  setHoveredGapHandle(handle: string | null): void {
    this.hoveredGapHandle = handle;
  }
}
