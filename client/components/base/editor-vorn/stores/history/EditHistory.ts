import { action, computed, makeObservable, observable } from 'mobx';
import { cloneDeep } from '../graph/plainRecord';
import type { HistoryEntry } from '../pageStoreTypes';

/** The most steps a page keeps. */
export const MAX_HISTORY_COUNT = 50;

/** The undo steps of one page with a cursor at the step applied last. */
export class EditHistory {
  histories: HistoryEntry[] = [];
  /** Index of the entry applied last; -1 when nothing is applied. */
  current = -1;

  constructor(
    readonly snapshotId: string,
    readonly persist = true,
    readonly documentKey?: string,
  ) {
    makeObservable(this, {
      histories: observable.shallow,
      current: observable,
      canUndo: computed,
      canRedo: computed,
      hasHistory: computed,
      addHistory: action,
    });
  }

  get canUndo(): boolean {
    return this.current > -1;
  }

  get canRedo(): boolean {
    return this.current < this.histories.length - 1;
  }

  get hasHistory(): boolean {
    return this.histories.length > 0;
  }

  /** Adds a step after the cursor, dropping the redo tail; a step without operations is refused. */
  addHistory(entry: HistoryEntry): boolean {
    if (!entry?.log?.operations?.length) return false;
    const kept = this.histories.slice(0, this.current + 1);
    kept.push(entry);
    if (kept.length > MAX_HISTORY_COUNT) kept.shift();
    this.histories = kept;
    this.current = kept.length - 1;
    return true;
  }

  /** A plain copy of the step applied last, or nothing. */
  getCurrentHistory(): HistoryEntry | undefined {
    const entry = this.histories[this.current];
    return entry ? cloneDeep(entry) : undefined;
  }
}
