/*
 * Gathers what a block needs to be drawn as a button. It builds shadow, corner, padding, border
 * and font capabilities over the same block store and adds a few keys of its own. Values are read
 * from and written to that one store, so a change made through a part is a change of the same
 * block.
 */
import { action, makeObservable } from 'mobx';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import type { BlockStore } from '../blockStores/BlockStore';
import { Borderable } from './Borderable';
import { FontCustomable } from './FontCustomable';
import { Paddable } from './Paddable';
import { Roundable } from './Roundable';
import { Shadowable } from './Shadowable';

const BUTTON_KEYS = ['asButton', 'isFullSize', 'shape'] as const;

/** A block that may be drawn as a button, with the style capabilities of the button look. */
export class Buttonable {
  readonly shadowable: Shadowable;
  readonly roundable: Roundable;
  readonly paddable: Paddable;
  readonly borderable: Borderable;
  readonly fontCustomable: FontCustomable;

  constructor(
    readonly pageStore: PageStore,
    readonly blockStore: BlockStore,
  ) {
    this.shadowable = new Shadowable(pageStore, blockStore);
    this.roundable = new Roundable(pageStore, blockStore);
    this.paddable = new Paddable(pageStore, blockStore);
    this.borderable = new Borderable(pageStore, blockStore);
    this.fontCustomable = new FontCustomable(blockStore);
    makeObservable(this, { setValue: action, setAsButton: action });
  }

  /** `asButton` and the button's own settings. */
  getValue(): BlockValue {
    const value = this.blockStore.value;
    const result: BlockValue = {};
    // An unset key is left out rather than returned as undefined, so an untouched block gives
    // `{}`.
    for (const key of BUTTON_KEYS) if (value[key] !== undefined) result[key] = value[key];
    return result;
  }

  /**
   * Passes the patch on unfiltered: a key outside `BUTTON_KEYS` is written too, but `getValue`
   * will not report it.
   */
  setValue(patch: BlockValue): void {
    this.blockStore.setValue(patch);
  }

  setAsButton(flag: boolean): void {
    this.blockStore.setValue({ asButton: flag });
  }
}
