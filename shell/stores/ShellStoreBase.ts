import { action, makeObservable } from 'mobx';
import { stringifyMessage } from 'libs/messenger/stringifyMessage';

/** The base of every shell store: filled from records, copied out as plain data. */
export class ShellStoreBase {
  constructor() {
    makeObservable(this, { initialize: action });
  }

  /** Copies every own entry of the record onto the store, in one action. */
  initialize(record?: Record<string, unknown> | null): void {
    if (!record || typeof record !== 'object') return;
    Object.assign(this, record);
  }

  /** A plain copy of the store's data. */
  get serializable(): Record<string, unknown> {
    return JSON.parse(stringifyMessage(this)) as Record<string, unknown>;
  }
}
