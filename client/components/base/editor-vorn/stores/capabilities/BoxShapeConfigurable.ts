import { action, makeObservable, observable } from 'mobx';
import type { BlockStore } from '../blockStores/BlockStore';
import type { BoxShapeConfigurableCapability } from '../blockStores/capabilityTypes';

/** The block's choice of whether its box shape may be configured; the store adds its own rules. */
export class BoxShapeConfigurable implements BoxShapeConfigurableCapability {
  configurable: boolean;

  constructor(
    readonly blockStore: BlockStore,
    options: { default: boolean } = { default: true },
  ) {
    this.configurable = options.default;
    makeObservable(this, { configurable: observable, setConfigurable: action });
  }

  setConfigurable(flag: boolean): void {
    this.configurable = flag;
  }
}
