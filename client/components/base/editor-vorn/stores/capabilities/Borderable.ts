/*
 * Reads a block's border from its value and changes it for all sides or for one. Every setter
 * hands a function from old value to new value to updateBorders, which runs it on this block and
 * on each synced sibling and stores the border keys of the result. The rules for sides, syncing
 * and border type sit in blockBorderUtil. The getters are MobX computeds over the block's value,
 * so they hold no state of their own.
 */
import { action, computed, makeObservable } from 'mobx';
import {
  blockBorderUtil,
  type BorderSide,
  type BorderType,
} from '../../PageViewer/blockBorderUtil';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import type { BlockStore } from '../blockStores/BlockStore';

/**
 * The only keys a border change may write. Anything else a change function alters in its copy of
 * the value is dropped.
 */
const WRITTEN_KEYS = [...blockBorderUtil.BORDER_VALUE_KEYS, 'extra', 'shadowType'];

/** A block's border, for all sides or per side. */
export class Borderable {
  constructor(
    readonly pageStore: PageStore,
    readonly blockStore: BlockStore,
  ) {
    makeObservable(this, {
      borderWidth: computed,
      borderStyle: computed,
      borderColor: computed,
      hasBorder: computed,
      borderType: computed,
      setBorderType: action,
      setBorderSynced: action,
      setBorderWidth: action,
      setBorderStyle: action,
      setBorderColor: action,
      toggleBorder: action,
      resetBorder: action,
    });
  }

  get borderWidth(): number | undefined {
    return this.blockStore.value.borderWidth as number | undefined;
  }

  get borderStyle(): string | undefined {
    return this.blockStore.value.borderStyle as string | undefined;
  }

  get borderColor(): unknown {
    return this.blockStore.value.borderColor;
  }

  get borderType(): BorderType {
    return blockBorderUtil.getBorderType(this.blockStore.value);
  }

  get hasBorder(): boolean {
    // 'default' and 'none' both count as having no border of the block's own.
    return this.borderType === 'custom';
  }

  /** Applies a change to this block and the synced siblings, writing back only the border keys. */
  private updateBorders(change: (value: BlockValue) => BlockValue): void {
    const apply = (store: BlockStore) => {
      const item = store.getPageGraphItem();
      // A store whose block has no item in the page graph is skipped.
      if (!item) return;
      // The change function gets a shallow copy, so it can set or delete top-level keys without
      // touching the graph's value.
      const result = change({ ...(item.blockValue ?? {}) });
      const patch: BlockValue = {};
      // Every listed key is written, with undefined where the result lacks it, so a key the change
      // removed is cleared in the store too.
      for (const key of WRITTEN_KEYS) patch[key] = result[key];
      store.setValue(patch);
    };
    apply(this.blockStore);
    // Siblings get the function and not the finished patch, so each one is changed from its own
    // border.
    this.blockStore.syncSiblingBlockValue(apply);
  }

  setBorderType(borderType: BorderType): void {
    this.updateBorders((value) => blockBorderUtil.applyBorderProperties(value, { borderType }));
  }

  setBorderSynced(synced: boolean): void {
    this.updateBorders((value) => blockBorderUtil.setBorderSynced(value, synced));
  }

  setBorderWidth(width: unknown, side: BorderSide = 'all'): void {
    // Input that is not a finite number counts as 1, and the result is held between 0 and the
    // maximum: -3 gives 0, while the string '5' gives 1.
    const number = typeof width === 'number' && Number.isFinite(width) ? width : 1;
    const clamped = Math.min(blockBorderUtil.MAX_BORDER_WIDTH, Math.max(0, number));
    this.updateBorders((value) =>
      blockBorderUtil.setBorderSideValue(value, side, 'width', clamped),
    );
  }

  setBorderStyle(style: string, side: BorderSide = 'all'): void {
    this.updateBorders((value) => blockBorderUtil.setBorderSideValue(value, side, 'style', style));
  }

  setBorderColor(color: unknown, side: BorderSide = 'all'): void {
    this.updateBorders((value) => blockBorderUtil.setBorderSideValue(value, side, 'color', color));
  }

  toggleBorder(on: boolean): void {
    // Turning on fills in a width of 1 and the default colour only where they are undefined,
    // judged per block: a sibling with width 3 keeps it. Turning off passes just the type 'none'.
    this.updateBorders((value) => {
      const properties: BlockValue = { borderType: on ? 'custom' : 'none' };
      if (on && value.borderWidth === undefined) properties.borderWidth = 1;
      if (on && value.borderColor === undefined) {
        properties.borderColor = blockBorderUtil.DEFAULT_BORDER_COLOR;
      }
      return blockBorderUtil.applyBorderProperties(value, properties);
    });
  }

  resetBorder(): void {
    // Resetting goes to 'default', not to the 'none' that toggling off sets, and passes undefined
    // for width, style, colour, sides and the synced mark so that no earlier choice is carried
    // over.
    this.updateBorders((value) =>
      blockBorderUtil.applyBorderProperties(value, {
        borderType: 'default',
        borderWidth: undefined,
        borderStyle: undefined,
        borderColor: undefined,
        borderSides: undefined,
        borderSynced: undefined,
      }),
    );
  }
}
