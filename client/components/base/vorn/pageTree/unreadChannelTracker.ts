import type { RealTimeData } from 'client/api/realtime/realtimeTypes';
import type { ChannelUnreadCountMap, ChannelUnreadEntry } from 'client/api/vorn/vornDomain';

/** How long the tracker waits after the last new page before it reads the counts. */
export const UNREAD_FLUSH_DELAY_MS = 1000;

export interface UnreadTrackerDeps {
  /** Whether the site's counts are being read right now. */
  isFetching: () => boolean;
  /** Reads every count of the site again. */
  refetchAll: () => Promise<unknown>;
  fetchByIds: (channelPageIds: string[]) => Promise<ChannelUnreadEntry[]>;
  /** Puts fetched entries into the cached map. */
  merge: (entries: ChannelUnreadEntry[]) => void;
  delayMs?: number;
}

/** The channel page a new page's event names when it is a post of a channel. */
function postedChannelOf(change: RealTimeData): string | null {
  const data = (change as { data?: { type?: unknown; value?: unknown } } | null)?.data;
  if (data?.type !== 'channelItem') return null;
  const value = (data.value ?? {}) as { channelPageHash?: unknown; parentPageHash?: unknown };
  const hash = value.channelPageHash ?? value.parentPageHash;
  return typeof hash === 'string' && hash ? hash : null;
}

/**
 * Keeps a site's unread counts current as pages are made: a post of one of the site's channels
 * asks for that channel's count, any other new page for every count. Requests wait for a second
 * of quiet, never overlap a read of all counts, and run one after another.
 */
export class UnreadChannelTracker {
  private channels: ReadonlySet<string> = new Set();
  private pending = new Set<string>();
  private refreshAll = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly deps: UnreadTrackerDeps) {}

  setChannels(channels: ReadonlySet<string>): void {
    this.channels = channels;
  }

  /** A "createPage" event of the site. */
  onCreatePage(change: RealTimeData): void {
    if (this.disposed || this.channels.size === 0) return;
    const channel = postedChannelOf(change);
    if (channel) {
      // A post of a channel that is not the site's (or not known yet) changes no count here.
      if (!this.channels.has(channel)) return;
      this.pending.add(channel);
    } else this.refreshAll = true;
    this.requestFlush();
  }

  /** A read of the counts has ended: work that waited for it goes now. */
  onFetchEnd(): void {
    if (this.pending.size > 0 || this.refreshAll) this.requestFlush();
  }

  requestFlush(): void {
    if (this.disposed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.deps.delayMs ?? UNREAD_FLUSH_DELAY_MS);
  }

  private flush(): void {
    if (this.disposed || this.deps.isFetching()) return;
    const ids = [...this.pending];
    const all = this.refreshAll;
    this.pending.clear();
    this.refreshAll = false;
    if (!all && ids.length === 0) return;
    this.chain = this.chain
      .then(async () => {
        if (this.disposed) return;
        if (all) {
          await this.deps.refetchAll();
          return;
        }
        const entries = await this.deps.fetchByIds(ids);
        if (!this.disposed && Array.isArray(entries) && entries.length > 0)
          this.deps.merge(entries);
      })
      // A failed read is dropped: the next event or read corrects the counts.
      .catch(() => undefined);
  }

  /** The site changed or the tree is gone: nothing pending is read any more. */
  dispose(): void {
    this.disposed = true;
    this.pending.clear();
    this.refreshAll = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The cached map with fetched entries put in. */
export function mergeUnreadEntries(
  map: ChannelUnreadCountMap,
  entries: readonly ChannelUnreadEntry[],
): ChannelUnreadCountMap {
  const next = { ...map };
  for (const entry of entries) next[entry.channelPageId] = entry;
  return next;
}

/**
 * What the tree shows of the counts: the current page's count as 0, and the channels with unread
 * posts (newest post first), keeping the channel just opened (`held`) until the reader leaves it.
 */
export function deriveUnread<Channel extends { id: string }>({
  map,
  channels,
  currentPageHash,
  held,
}: {
  map: ChannelUnreadCountMap | undefined;
  channels: readonly Channel[];
  currentPageHash: string | null | undefined;
  held: ChannelUnreadEntry | null;
}): { unreadCountMap: ChannelUnreadCountMap; unreadChannels: Channel[] } {
  if (channels.length === 0 || !map) return { unreadCountMap: {}, unreadChannels: [] };
  let unreadCountMap = map;
  const current = currentPageHash ? map[currentPageHash] : undefined;
  if (current && current.count !== 0)
    unreadCountMap = { ...map, [current.channelPageId]: { ...current, count: 0 } };
  const byId = new Map(channels.map((channel) => [channel.id, channel]));
  const time = (entry: ChannelUnreadEntry) => Date.parse(entry.lastPostedAt ?? '') || 0;
  const unreadChannels = Object.values(map)
    .filter(
      (entry) =>
        (entry.count > 0 || entry.channelPageId === held?.channelPageId) &&
        byId.has(entry.channelPageId),
    )
    .sort((a, b) => time(b) - time(a))
    .map((entry) => byId.get(entry.channelPageId)!);
  return { unreadCountMap, unreadChannels };
}
