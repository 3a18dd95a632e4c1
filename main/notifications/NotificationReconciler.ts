/** One remembered delivery. */
export interface SeenKey {
  key: string;
  /**
   * The item's creation time, not the time it was shown; entries are pruned by it.
   */
  at: number;
}

/** What the reconciler keeps between runs and restarts. */
export interface ReconcilerState {
  version: 1;
  /**
   * The listing time of the last completed listing, from which the next incremental request is
   * derived.
   */
  checkpoint: number;
  /**
   * Items created before this time may be remembered but are not shown.
   */
  baselineAt: number;
  seen: SeenKey[];
}

/** One notification of a listing page. */
export interface NotificationItem {
  deliveryKey: string;
  createdAt: number;
  [field: string]: unknown;
}

/** One page of the server's listing. */
export interface NotificationPage {
  /**
   * Compared as text, so 7 and "7" count as the same owner.
   */
  ownerId: unknown;
  until: number;
  items: NotificationItem[];
  /**
   * Missing on the last page; its absence is what completes a listing.
   */
  cursor?: string;
}

/** The parameters of one listing request. */
export type SyncParams = { since: number } | { cursor: string } | Record<string, never>;

/** How the reconciler is built. */
export interface NotificationReconcilerOptions {
  ownerId: string | number;
  load(): unknown;
  save(state: ReconcilerState): void;
  sync(params: SyncParams, signal: AbortSignal): Promise<NotificationPage>;
  /**
   * Returning false leaves the item unremembered, so a later listing that contains it offers it
   * again.
   */
  show(item: NotificationItem): boolean | Promise<boolean>;
  onError(error: unknown): void;
  onValidated?(page: NotificationPage): void;
  onReconciled?(): void;
  now?: () => number;
  random?: () => number;
}

export const PAGE_ITEMS_MAX = 100;
export const PAGES_PER_RUN = 5;
export const SHOWN_PER_RUN = 20;
export const SEEN_KEYS_MAX = 5_000;
const DAY_MS = 86_400_000;
/**
 * Incremental requests reach this far behind the checkpoint; items read twice are filtered out by
 * their seen keys.
 */
const OVERLAP_MS = 300_000;
const FULL_LISTING_EVERY_MS = 3_600_000;
const IDLE_INTERVAL_MS = 300_000;
const SHORTEST_DELAY_MS = 500;
const CURSOR_MAX = 1_024;
const KEY_MAX = 256;
/** Items older than the listing's time minus this are never shown. */
export const RECENT_WINDOW_MS = 6 * 3_600_000;

/** A failure of a run, with the status that decides the retry. */
export class NotificationSyncError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'NotificationSyncError';
  }
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isValidItem(value: unknown): value is NotificationItem {
  const item = value as NotificationItem | null;
  return (
    !!item &&
    typeof item.deliveryKey === 'string' &&
    item.deliveryKey.length > 0 &&
    item.deliveryKey.length <= KEY_MAX &&
    isTime(item.createdAt)
  );
}

function isValidPage(page: NotificationPage): boolean {
  if (!page || !isTime(page.until) || !Array.isArray(page.items)) return false;
  // One malformed item rejects the whole page, so nothing is processed from it.
  if (page.items.length > PAGE_ITEMS_MAX || !page.items.every(isValidItem)) return false;
  if (page.cursor === undefined || page.cursor === null) return true;
  return (
    typeof page.cursor === 'string' && page.cursor.length > 0 && page.cursor.length <= CURSOR_MAX
  );
}

/** A stored state, or null when it may not be trusted. */
export function readStoredState(value: unknown, now: number): ReconcilerState | null {
  const record = value as Partial<ReconcilerState> | null;
  if (!record || typeof record !== 'object' || record.version !== 1) return null;
  if (!isTime(record.checkpoint) || !isTime(record.baselineAt)) return null;
  // The checkpoint comes from the server's time, so it may run somewhat ahead of the local clock,
  // but by no more than a day.
  if (record.checkpoint > now + DAY_MS || !Array.isArray(record.seen)) return null;
  // Bad entries are dropped one by one rather than voiding the state. New keys are appended at the
  // end, so the slice keeps the latest added.
  const seen = record.seen
    .filter(
      (entry): entry is SeenKey =>
        !!entry && typeof entry.key === 'string' && entry.key.length <= KEY_MAX && isTime(entry.at),
    )
    .map((entry) => ({ key: entry.key, at: entry.at }))
    .slice(-SEEN_KEYS_MAX);
  return { version: 1, checkpoint: record.checkpoint, baselineAt: record.baselineAt, seen };
}

/** Pulls the owner's notifications and shows those that are new and recent, once each. */
export class NotificationReconciler {
  private state: ReconcilerState | null;
  /**
   * True until a listing completes when no usable state was loaded; meanwhile items are recorded
   * without being shown.
   */
  private baselinePending: boolean;
  private stopped = false;
  private running: Promise<void> | null = null;
  private dirty = false;
  private fullRequested = false;
  private signalledScheduled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Where the next run resumes a listing that was longer than one run, and whether that listing
   * was a full one.
   */
  private continuation: { cursor: string; full: boolean } | null = null;
  /**
   * The until shared by the pages of one listing; it outlives a run so that resumed pages are held
   * to it too.
   */
  private snapshotUntil: number | null = null;
  private failureCount = 0;
  private retryAt = 0;
  /**
   * Minus infinity makes the first run of a session a full listing.
   */
  private lastFullAt = Number.NEGATIVE_INFINITY;
  private abort: AbortController | null = null;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly options: NotificationReconcilerOptions) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    let loaded: unknown = null;
    try {
      loaded = options.load();
    } catch (error) {
      options.onError(error);
    }
    this.state = readStoredState(loaded, this.now());
    this.baselinePending = this.state === null;
  }

  /** Asks for a run soon; repeated signals before it collapse into one. */
  signal(full = false): void {
    if (this.stopped) return;
    this.dirty = true;
    if (full) this.fullRequested = true;
    // During a run the dirty flag is enough, as the run's end schedules the next one. A timer
    // already set by a signal is kept, so a stream of signals cannot push it back.
    if (this.running || this.signalledScheduled) return;
    this.schedule(this.soonDelay());
    this.signalledScheduled = true;
  }

  /** Runs now, or joins the run in progress (which another run then follows). */
  reconcile(full = false): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (full) this.fullRequested = true;
    if (this.running) {
      this.dirty = true;
      return this.running;
    }
    // A direct call takes the place of the pending timer and does not wait for retryAt, unlike a
    // signal.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.dirty = false;
    this.signalledScheduled = false;
    const current = this.run().finally(() => {
      if (this.running !== current) return;
      this.running = null;
      if (this.stopped) return;
      // Unfinished work, a signal received meanwhile or a failure leads to an early run; otherwise
      // the next comes after 4 to 6 minutes.
      if (this.dirty || this.continuation || this.failureCount > 0) {
        this.schedule(this.soonDelay());
        this.signalledScheduled = true;
      } else {
        this.schedule(IDLE_INTERVAL_MS * (0.8 + 0.4 * this.random()));
      }
    });
    this.running = current;
    return current;
  }

  /** Stops for good. */
  stop(): void {
    this.stopped = true;
    this.abort?.abort();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Replaces the scheduled run. */
  schedule(delay: number): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.reconcile(false);
    }, delay);
  }

  private soonDelay(): number {
    // Honours the retry time after a failure: with 60 s left the delay is 60 s, and with retryAt
    // in the past it is 500 ms.
    return Math.max(SHORTEST_DELAY_MS, this.retryAt - this.now());
  }

  private retryDelay(error: unknown): number {
    if (statusOf(error) === 429) return 60_000;
    // Called before failureCount is raised, so failures wait 1, 2, 4 s and so on. The seventh
    // would give 64 s and is capped at 60 s before the jitter of 0.8 to 1.2.
    const base = Math.min(1_000 * 2 ** Math.min(this.failureCount, 6), 60_000);
    return base * (0.8 + 0.4 * this.random());
  }

  /** One run: up to five pages of a listing. */
  async run(): Promise<void> {
    // A resumed listing keeps the kind it started with, so lastFullAt is updated properly when its
    // last page arrives in a later run.
    const full =
      this.continuation?.full ??
      (this.fullRequested || this.now() - this.lastFullAt >= FULL_LISTING_EVERY_MS);
    this.fullRequested = false;
    let params: SyncParams;
    if (this.continuation) params = { cursor: this.continuation.cursor };
    else if (this.state && !full)
      params = { since: Math.max(0, this.state.checkpoint - OVERLAP_MS) };
    else params = {};
    const abort = new AbortController();
    this.abort = abort;
    let shownThisRun = 0;
    try {
      for (let pageIndex = 0; pageIndex < PAGES_PER_RUN; pageIndex += 1) {
        const page = await this.options.sync(params, abort.signal);
        // stop may have been called during the wait; nothing may be saved or shown after that.
        if (this.stopped) return;
        if (!page || String(page.ownerId) !== String(this.options.ownerId)) {
          throw new NotificationSyncError('Notification account mismatch', 403);
        }
        if (!isValidPage(page)) throw new NotificationSyncError('Invalid notification response');
        // Pages with differing until values belong to different snapshots, and combining them
        // could skip items. The listing then starts over after the retry delay.
        if (this.snapshotUntil !== null && page.until !== this.snapshotUntil) {
          throw new NotificationSyncError('Notification snapshot changed');
        }
        this.options.onValidated?.(page);
        const until = page.until;
        this.snapshotUntil = until;
        if (!this.state) {
          // Setting baselineAt to the listing time keeps older items hidden even if the process
          // restarts before the baseline is complete.
          this.state = {
            version: 1,
            checkpoint: 'since' in params ? params.since : until - RECENT_WINDOW_MS,
            baselineAt: until,
            seen: [],
          };
        }
        const state = this.state;
        // Entries over a day old can go, because items past the 6 hour window are not shown
        // anyway.
        state.seen = state.seen.filter((entry) => entry.at >= until - DAY_MS);
        const seenKeys = new Set(state.seen.map((entry) => entry.key));
        for (const item of page.items) {
          if (seenKeys.has(item.deliveryKey)) continue;
          const eligible =
            !this.baselinePending &&
            shownThisRun < SHOWN_PER_RUN &&
            item.createdAt >= state.baselineAt &&
            item.createdAt >= until - RECENT_WINDOW_MS;
          // With no room to remember more, the baseline moves past this listing. The skipped items
          // then stay hidden later, although their keys are not stored.
          if (state.seen.length >= SEEN_KEYS_MAX) {
            state.baselineAt = until + 1;
            continue;
          }
          let shown = false;
          if (eligible) {
            shown = await this.options.show(item);
            if (this.stopped) return;
            // Skips remembering the item, and a refused item does not use up one of the 20 places.
            if (!shown) continue;
            shownThisRun += 1;
          }
          // Ineligible items are remembered too, so those over the limit of 20 do not surface in
          // the next run.
          state.seen.push({ key: item.deliveryKey, at: item.createdAt });
          seenKeys.add(item.deliveryKey);
          // Saved right after each display, so a restart in mid-page does not show the item twice.
          if (shown) this.options.save(state);
        }
        this.options.save(state);
        if (!page.cursor) {
          // Moves only once the last page is in. After a failure midway, the next incremental
          // request still covers the old range.
          state.checkpoint = until;
          this.options.save(state);
          this.continuation = null;
          this.snapshotUntil = null;
          this.failureCount = 0;
          this.retryAt = 0;
          this.baselinePending = false;
          this.options.onReconciled?.();
          if (full) this.lastFullAt = this.now();
          return;
        }
        // A cursor that returns itself would request the same page over and over.
        if ('cursor' in params && page.cursor === params.cursor) {
          throw new NotificationSyncError('Notification pagination did not progress');
        }
        params = { cursor: page.cursor };
        // Updated on each page; if the loop ends after five pages, this is what the next run picks
        // up.
        this.continuation = { cursor: page.cursor, full };
      }
    } catch (error) {
      // A failed listing is not resumed from its cursor; the next run begins a new one.
      this.continuation = null;
      this.snapshotUntil = null;
      if (this.stopped) return;
      this.retryAt = this.now() + this.retryDelay(error);
      this.failureCount += 1;
      this.options.onError(error);
      const status = statusOf(error);
      // Retrying cannot help when the account is refused, so no further run is scheduled.
      if (status === 401 || status === 403) this.stop();
    } finally {
      // Clears only its own controller, leaving one set by another run in place.
      if (this.abort === abort) this.abort = null;
    }
  }
}
