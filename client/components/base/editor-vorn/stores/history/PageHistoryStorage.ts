import type { HistoryEntry } from '../pageStoreTypes';

/** Prefix of the stored undo histories. */
export const PAGE_HISTORY_KEY_PREFIX = 'PH:';
const DOCUMENT_KEY_PREFIX = 'PH:2:';
/** Prefix of an older format, removed whenever it is met. */
const LEGACY_KEY_PREFIX = 'PageHistory:';
/** Stored histories older than this are dropped (three hours). */
export const PAGE_HISTORY_MAX_AGE = 10_800_000;
/** The most pages whose history is kept. */
export const PAGE_HISTORY_MAX_RECORDS = 3;
/** Entries kept on each side of the cursor. */
const WINDOW_SIDE = 5;
const WINDOW_MIN = 10;

/** The stored form of one page's undo history. */
export interface StoredPageHistory {
  documentKey?: string;
  snapshotId: string;
  storedAt: number;
  histories: HistoryEntry[];
  current: number;
  /** Fingerprint of the page content the entries belong to; see `EditHistory`. */
  contentRevision?: string;
}

/** The entries to store around the cursor and the cursor within them. */
export function getHistoryWindow(
  count: number,
  current: number,
): { start: number; end: number; current: number } {
  const last = count - 1;
  if (last < 0) return { start: 0, end: -1, current: -1 };
  if (current >= last) {
    const start = Math.max(0, last - (WINDOW_MIN - 1));
    return { start, end: last, current: last - start };
  }
  let start = Math.max(0, current - WINDOW_SIDE);
  let end = Math.min(last, current + WINDOW_SIDE);
  const missing = WINDOW_MIN - (end - start + 1);
  if (missing > 0) {
    if (start === 0) end = Math.min(last, end + missing);
    else start = Math.max(0, start - missing);
  }
  return { start, end, current: current < 0 ? -1 : current - start };
}

function parse(text: string): StoredPageHistory | undefined {
  try {
    const value = JSON.parse(text) as StoredPageHistory;
    return value && typeof value === 'object' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps a window of a page's undo history in local storage, so a reload within hours keeps it. */
export class PageHistoryStorage {
  constructor(
    readonly snapshotId: string,
    readonly enabled = true,
    readonly documentKey?: string,
  ) {}

  /** The web view's local storage, or nothing when there is none or it cannot be reached. */
  static getStorage(): Storage | undefined {
    try {
      if (typeof window === 'undefined') return undefined;
      return window.localStorage ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Drops old-format keys, records older than three hours, and all but the newest three. */
  static clearOldHistories(now = Date.now()): void {
    const storage = PageHistoryStorage.getStorage();
    if (!storage) return;
    try {
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key && (key.startsWith(PAGE_HISTORY_KEY_PREFIX) || key.startsWith(LEGACY_KEY_PREFIX)))
          keys.push(key);
      }
      const kept: { key: string; storedAt: number }[] = [];
      for (const key of keys) {
        const text = storage.getItem(key);
        if (!text) continue;
        if (key.startsWith(LEGACY_KEY_PREFIX)) {
          storage.removeItem(key);
          continue;
        }
        const record = parse(text);
        if (!record) continue;
        const storedAt = Number(record.storedAt);
        if (!(now - storedAt <= PAGE_HISTORY_MAX_AGE)) storage.removeItem(key);
        else kept.push({ key, storedAt });
      }
      if (kept.length > PAGE_HISTORY_MAX_RECORDS) {
        kept.sort((a, b) => b.storedAt - a.storedAt);
        for (const { key } of kept.slice(PAGE_HISTORY_MAX_RECORDS)) storage.removeItem(key);
      }
    } catch {
      // Storage that fails half-way keeps what it has.
    }
  }

  getStorageKey(): string {
    return this.documentKey
      ? `${DOCUMENT_KEY_PREFIX}${this.documentKey}:${this.snapshotId}`
      : `${PAGE_HISTORY_KEY_PREFIX}${this.snapshotId}`;
  }

  /** Writes the window around the cursor; a failed write removes the key, never a stale record. */
  storeHistories(
    histories: readonly HistoryEntry[],
    current: number,
    getContentRevision?: (entries: HistoryEntry[]) => string,
  ): void {
    if (!this.enabled) return;
    const storage = PageHistoryStorage.getStorage();
    if (!storage) return;
    const window = getHistoryWindow(histories.length, current);
    const key = this.getStorageKey();
    try {
      const entries = histories.slice(window.start, window.end + 1);
      const record: StoredPageHistory = {
        documentKey: this.documentKey,
        snapshotId: this.snapshotId,
        storedAt: Date.now(),
        histories: entries,
        current: window.current,
        contentRevision: getContentRevision?.(entries),
      };
      storage.setItem(key, JSON.stringify(record));
    } catch {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing more can be done with a storage that refuses both.
      }
    }
  }

  /** The stored record of this page, after the purge; nothing when none is usable. */
  restoreHistories(): StoredPageHistory | undefined {
    if (!this.enabled) return undefined;
    const storage = PageHistoryStorage.getStorage();
    if (!storage) return undefined;
    PageHistoryStorage.clearOldHistories();
    let text: string | null;
    try {
      text = storage.getItem(this.getStorageKey());
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    const record = parse(text);
    if (!record) return undefined;
    if (
      this.documentKey &&
      (record.documentKey !== this.documentKey || record.snapshotId !== this.snapshotId)
    ) {
      return undefined;
    }
    return record;
  }
}
