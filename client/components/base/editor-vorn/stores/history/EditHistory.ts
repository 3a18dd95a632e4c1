import { action, computed, makeObservable, observable } from 'mobx';
import { logHasOperations } from '../graph/OperationRecorder';
import { cloneDeep } from '../graph/plainRecord';
import type { HistoryEntry } from '../pageStoreTypes';
import { PageHistoryStorage, type StoredPageHistory } from './PageHistoryStorage';

/** The most steps a page keeps. */
export const MAX_HISTORY_COUNT = 50;

/** Fingerprints the page content that a list of entries belongs to. */
export type ContentRevisionGetter = (entries: HistoryEntry[]) => string;

function isUsableRecord(record: StoredPageHistory | undefined): record is StoredPageHistory {
  return (
    !!record &&
    Array.isArray(record.histories) &&
    record.histories.length <= MAX_HISTORY_COUNT &&
    record.histories.every((entry) => Array.isArray(entry?.log?.operations)) &&
    Number.isInteger(record.current) &&
    record.current >= -1 &&
    record.current < record.histories.length
  );
}

/** The undo steps of one page with a cursor at the step applied last. */
export class EditHistory {
  histories: HistoryEntry[] = [];
  /** Index of the entry applied last; -1 when nothing is applied. */
  current = -1;
  readonly storage: PageHistoryStorage;

  /**
   * `getContentRevision` fingerprints the page as it is now; a stored history is taken back only
   * when its recorded fingerprint matches, so it is never replayed onto content that moved on.
   */
  constructor(
    readonly snapshotId: string,
    readonly persist = true,
    readonly documentKey?: string,
    private readonly getContentRevision?: ContentRevisionGetter,
  ) {
    this.storage = new PageHistoryStorage(snapshotId, persist, documentKey);
    const record = this.storage.restoreHistories();
    if (
      isUsableRecord(record) &&
      (!getContentRevision || record.contentRevision === getContentRevision(record.histories))
    ) {
      this.histories = record.histories;
      this.current = record.current;
    }
    makeObservable(this, {
      histories: observable.shallow,
      current: observable,
      canUndo: computed,
      canRedo: computed,
      hasHistory: computed,
      addHistory: action,
      undo: action,
      redo: action,
      stepBack: action,
      stepForward: action,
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
    if (!logHasOperations(entry?.log)) return false;
    const kept = this.histories.slice(0, this.current + 1);
    kept.push(entry);
    if (kept.length > MAX_HISTORY_COUNT) kept.shift();
    this.histories = kept;
    this.current = kept.length - 1;
    this.store();
    return true;
  }

  /** Moves back one step; the entry now current (the one before the undone step), or nothing. */
  undo(): HistoryEntry | undefined {
    return this.stepBack() ? this.getCurrentHistory() : undefined;
  }

  /** Moves forward one step; the redone entry, or nothing when nothing can be redone. */
  redo(): HistoryEntry | undefined {
    return this.stepForward() ? this.getCurrentHistory() : undefined;
  }

  /** Moves the cursor back one step without copying an entry; whether it moved. */
  stepBack(): boolean {
    if (!this.canUndo) return false;
    this.current -= 1;
    this.store();
    return true;
  }

  /** Moves the cursor forward one step without copying an entry; whether it moved. */
  stepForward(): boolean {
    if (!this.canRedo) return false;
    this.current += 1;
    this.store();
    return true;
  }

  /**
   * The stored entry at an index, itself and not a copy, for reading only: a step of a thousand
   * blocks takes milliseconds to copy. Whatever is changed or handed on is copied from it.
   */
  readEntry(index: number): Readonly<HistoryEntry> | undefined {
    return this.histories[index];
  }

  /** A plain copy of the step applied last, or nothing. */
  getCurrentHistory(): HistoryEntry | undefined {
    const entry = this.histories[this.current];
    return entry ? cloneDeep(entry) : undefined;
  }

  /** A plain copy of the step a redo would apply, or nothing. */
  getNextHistory(): HistoryEntry | undefined {
    const entry = this.histories[this.current + 1];
    return entry ? cloneDeep(entry) : undefined;
  }

  /** Replaces the logs of a stored step (a replay found more to bring back than the step named). */
  replaceLogs(index: number, logs: Partial<Pick<HistoryEntry, 'log' | 'revertLog'>>): void {
    const entry = this.histories[index];
    if (!entry) return;
    if (logs.log) entry.log = cloneDeep(logs.log);
    if (logs.revertLog) entry.revertLog = cloneDeep(logs.revertLog);
    this.store();
  }

  /** Writes the stored window again (after the page content changed under the same cursor). */
  store(): void {
    if (!this.persist) return;
    this.storage.storeHistories(this.histories, this.current, this.getContentRevision);
  }
}
