/** One channel's unread record as the service answers it; the service may add more fields. */
export interface UnreadCountRecord {
  channelPageId: string;
  count: number;
}

/** What the fetch of unread counts answers: a list of records, or records by channel page id. */
export type UnreadCountAnswer =
  readonly UnreadCountRecord[] | Readonly<Record<string, UnreadCountRecord>>;

type Subscriber = (record: UnreadCountRecord) => void;

/** The web view states of the mobile application that pause and resume the counting. */
export const WEB_VIEW_PAUSE_EVENTS = ['webViewState.blur', 'webViewState.focusDrawer'] as const;
export const WEB_VIEW_RESUME_EVENTS = ['webViewState.focus', 'webViewState.blurDrawer'] as const;

/** What the batcher needs of its surroundings, so that it runs the same in tests. */
export interface UnreadCountBatcherOptions {
  fetchUnread: (channelPageIds: string[]) => Promise<UnreadCountAnswer>;
  /** The login session now; a change drops everything counted for the one before. */
  getSessionEpoch: () => number;
  /** Whether the page runs inside the mobile application, where a hidden web view asks nothing. */
  isInApp: () => boolean;
  isServer?: () => boolean;
  debounceMs?: number;
}

const recordsOf = (answer: UnreadCountAnswer | null | undefined): UnreadCountRecord[] =>
  !answer
    ? []
    : ((Array.isArray(answer) ? answer : Object.values(answer)) as UnreadCountRecord[]).filter(
        (record) => !!record && typeof record.channelPageId === 'string',
      );

/**
 * The shared unread counts of the channel banners on screen: one debounced request for every
 * channel some banner shows or holds on to, each answer handed to every banner of its channel.
 * What it holds belongs to one login session.
 */
export class UnreadCountBatcher {
  private readonly active = new Map<string, Set<string>>();
  private readonly cache = new Map<string, UnreadCountRecord>();
  private readonly subscribers = new Map<string, Set<Subscriber>>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private epoch: number;
  private focused = true;
  private nextViewer = 0;

  constructor(private readonly options: UnreadCountBatcherOptions) {
    this.epoch = options.getSessionEpoch();
  }

  /** Forgets the counts, viewers and pending run of an earlier login session. */
  private checkSession(): void {
    const epoch = this.options.getSessionEpoch();
    if (epoch === this.epoch) return;
    this.epoch = epoch;
    this.active.clear();
    this.cache.clear();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A new viewer id for a banner of the channel. */
  createViewerId(channelPageId: string): string {
    this.nextViewer += 1;
    return `unreadCountViewer_${channelPageId}_${this.nextViewer}`;
  }

  /** The last record of the channel this session has received. */
  getRecord(channelPageId: string): UnreadCountRecord | undefined {
    this.checkSession();
    return this.cache.get(channelPageId);
  }

  /** Tells the subscriber each record of the channel; answers its removal. */
  subscribe(channelPageId: string, subscriber: Subscriber): () => void {
    this.checkSession();
    let set = this.subscribers.get(channelPageId);
    if (!set) this.subscribers.set(channelPageId, (set = new Set()));
    set.add(subscriber);
    return () => {
      set.delete(subscriber);
      if (!set.size && this.subscribers.get(channelPageId) === set)
        this.subscribers.delete(channelPageId);
    };
  }

  /** Counts the channel while the viewer shows it (or is forced); a run follows. */
  setActive(channelPageId: string, viewerId: string, active: boolean): void {
    this.checkSession();
    const set = this.active.get(channelPageId);
    if (active) {
      if (set) set.add(viewerId);
      else this.active.set(channelPageId, new Set([viewerId]));
      this.schedule();
      return;
    }
    if (!set) return;
    set.delete(viewerId);
    if (!set.size) this.active.delete(channelPageId);
  }

  /** Pauses or resumes the counting as the application's web view loses or regains focus. */
  setFocused(focused: boolean): void {
    this.focused = focused;
    if (focused) this.schedule();
  }

  /** Runs once the changes have settled for the debounce time. */
  schedule(): void {
    if (this.options.isServer?.()) return;
    this.checkSession();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, this.options.debounceMs ?? 500);
  }

  /** Whether a run is waiting for its time. */
  get isPending(): boolean {
    return this.timer !== null;
  }

  private async run(): Promise<void> {
    this.checkSession();
    const epoch = this.epoch;
    const ids = [...this.active.keys()];
    if (ids.length && !(this.options.isInApp() && !this.focused)) {
      let answer: UnreadCountAnswer;
      try {
        answer = await this.options.fetchUnread(ids);
      } catch {
        // A failed run changes nothing and tells nobody; the next change asks again.
        return;
      }
      // An answer for the account signed in before is nobody's now.
      if (this.options.getSessionEpoch() !== epoch) return;
      for (const record of recordsOf(answer)) {
        if (this.cache.get(record.channelPageId)?.count !== record.count)
          this.cache.set(record.channelPageId, record);
      }
    }
    for (const [channelPageId, set] of this.subscribers) {
      const record = this.cache.get(channelPageId);
      if (record) for (const subscriber of [...set]) subscriber(record);
    }
  }
}
