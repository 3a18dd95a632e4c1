import { action, makeObservable, observable } from 'mobx';

/** How long a cursor stays live after its last update. */
export const CURSOR_LIFETIME_MS = 8_000;
/** How often expired cursors are swept. */
export const CURSOR_SWEEP_MS = 4_000;

/** What another editor reports about its cursor. */
export interface LiveCursorData {
  userId: number | string;
  profileImagePath: string | null;
  nickname: string;
  blockId: string;
}

/** One entry of the list. */
export interface LiveCursorEntry extends LiveCursorData {
  senderId?: string | null;
  time: number;
  /** True for one sweep before removal, so that the view can fade it out. */
  isDeleted: boolean;
}

function identityOf(entry: { senderId?: string | null; userId?: unknown }): string {
  return entry.senderId ? `s:${entry.senderId}` : `u:${String(entry.userId)}`;
}

/** The other editors' cursors of one open editor, newest first. */
export class LiveCursorList {
  cursorDatas: LiveCursorEntry[] = [];
  timerId: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly now: () => number = Date.now) {
    makeObservable<LiveCursorList, 'sweep'>(this, {
      cursorDatas: observable.ref,
      add: action,
      sweep: action,
    });
    this.removeExpiredDataPeriodically();
  }

  add(entry: Partial<LiveCursorData> & { senderId?: string | null }): void {
    if (!entry.userId || !entry.nickname) return;
    const added: LiveCursorEntry = {
      ...(entry as LiveCursorData),
      senderId: entry.senderId,
      time: this.now(),
      isDeleted: false,
    };
    const identity = identityOf(added);
    this.cursorDatas = [added, ...this.cursorDatas.filter((item) => identityOf(item) !== identity)];
    this.removeExpiredDataPeriodically();
  }

  /** Removes entries marked last time, marks the expired ones, and sets the next sweep. */
  removeExpiredDataPeriodically(): void {
    if (this.timerId) clearTimeout(this.timerId);
    this.sweep();
    this.timerId = setTimeout(() => this.removeExpiredDataPeriodically(), CURSOR_SWEEP_MS);
  }

  private sweep(): void {
    const cutoff = this.now() - CURSOR_LIFETIME_MS;
    const next = this.cursorDatas
      .filter((item) => !item.isDeleted)
      .map((item) => (item.time < cutoff ? { ...item, isDeleted: true } : item));
    const changed =
      next.length !== this.cursorDatas.length ||
      next.some((item, index) => item !== this.cursorDatas[index]);
    if (changed) this.cursorDatas = next;
  }

  dispose(): void {
    if (this.timerId) clearTimeout(this.timerId);
    this.timerId = null;
  }
}
