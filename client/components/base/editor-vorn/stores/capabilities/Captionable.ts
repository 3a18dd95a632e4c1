/*
 * Keeps a caption focus flag as MobX state of this object, so the action notifies observers
 * without touching the block's stored value.
 */
import { action, makeObservable, observable } from 'mobx';
import type { BlockStore } from '../blockStores/BlockStore';
import type { CaptionableCapability } from '../blockStores/capabilityTypes';

/** Whether the caption of a media block is being edited. */
export class Captionable implements CaptionableCapability {
  isCaptionFocused = false;

  constructor(readonly blockStore: BlockStore) {
    makeObservable(this, { isCaptionFocused: observable, setCaptionFocused: action });
  }

  setCaptionFocused(flag: boolean): void {
    this.isCaptionFocused = flag;
  }
}
