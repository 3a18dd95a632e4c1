import type { QueryClient } from '@tanstack/react-query';
import { parseQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from 'client/api/vorn/apiKeys';

/** One inline channel block waiting for its turn to load. */
export interface InlineChannelLoadJob {
  /** Lower loads first; -1 for a block whose data is at hand; Infinity: not now. */
  priority(): number;
  start(done: () => void): void;
}

/** How many inline channel blocks load at one time. */
export const INLINE_CHANNEL_PARALLEL_LOADS = 2;

/**
 * Lets the inline channel blocks of one query client load a few at a time, the nearest to the
 * visible area first; while none of the waiting ones is near, it waits for a scroll or resize.
 */
export class InlineChannelLoadScheduler {
  readonly waiting = new Set<InlineChannelLoadJob>();
  readonly running = new Set<InlineChannelLoadJob>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listening = false;
  private readonly onViewportChange = () => this.schedule();

  constructor(
    readonly scrollTarget: EventTarget | null,
    readonly resizeTarget: EventTarget | null,
  ) {}

  enqueue(job: InlineChannelLoadJob): () => void {
    this.waiting.add(job);
    this.schedule();
    return () => {
      this.waiting.delete(job);
      if (this.waiting.size === 0) this.stopWaitingForViewportChange();
    };
  }

  schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pass();
    }, 0);
  }

  stopWaitingForViewportChange(): void {
    if (!this.listening) return;
    this.listening = false;
    this.scrollTarget?.removeEventListener('scroll', this.onViewportChange, { capture: true });
    this.resizeTarget?.removeEventListener('resize', this.onViewportChange);
  }

  private waitForViewportChange(): void {
    if (this.listening) return;
    this.listening = true;
    // Capturing sees the scroll of every inner container too.
    this.scrollTarget?.addEventListener('scroll', this.onViewportChange, {
      capture: true,
      passive: true,
    });
    this.resizeTarget?.addEventListener('resize', this.onViewportChange);
  }

  private pass(): void {
    this.stopWaitingForViewportChange();
    while (this.running.size < INLINE_CHANNEL_PARALLEL_LOADS && this.waiting.size > 0) {
      let next: InlineChannelLoadJob | null = null;
      let best = Infinity;
      // Sets keep their insertion order: of equal priorities the first enqueued wins.
      for (const job of this.waiting) {
        const priority = job.priority();
        if (priority < best) {
          best = priority;
          next = job;
        }
      }
      if (!next) {
        this.waitForViewportChange();
        return;
      }
      const job = next;
      this.waiting.delete(job);
      this.running.add(job);
      job.start(() => {
        if (this.running.delete(job)) this.schedule();
      });
    }
  }
}

const schedulers = new WeakMap<QueryClient, InlineChannelLoadScheduler>();

/** The scheduler shared by every inline channel block of the query client. */
export function getInlineChannelLoadScheduler(
  client: QueryClient,
  document: Document | null,
): InlineChannelLoadScheduler {
  let scheduler = schedulers.get(client);
  if (!scheduler) {
    scheduler = new InlineChannelLoadScheduler(document, document?.defaultView ?? null);
    schedulers.set(client, scheduler);
  }
  return scheduler;
}

/**
 * Waits for a loading turn of the query client's inline channel blocks, for a refetch of an
 * inline block's list: a refresh counts against the blocks loading at one time, ahead of blocks
 * below the visible area. Answers the release, to call once the refetch has ended.
 */
export function takeInlineChannelLoadTurn(client: QueryClient): Promise<() => void> {
  const scheduler = getInlineChannelLoadScheduler(
    client,
    typeof document === 'undefined' ? null : document,
  );
  return new Promise((resolve) => {
    scheduler.enqueue({ priority: () => 0, start: (done) => resolve(done) });
  });
}

interface Span {
  top: number;
  bottom: number;
}

/**
 * How far a block lies from the visible part of its scroll root: 0 when it overlaps it, Infinity
 * when it lies beyond one root height above or below.
 */
export function inlineChannelLoadPriority({
  block,
  visible,
}: {
  block: Span;
  visible: Span;
}): number {
  const height = visible.bottom - visible.top;
  if (block.bottom < visible.top - height || block.top > visible.bottom + height) return Infinity;
  return Math.max(0, block.top - visible.bottom, visible.top - block.bottom);
}

type CachedQuery = { queryKey: readonly unknown[]; state: { data?: unknown } };

/**
 * Whether the block's data is already at hand: the channel's form map, or an item list asked for
 * this very block.
 */
export function hasHydratedInlineChannelData(
  queries: readonly CachedQuery[],
  channelPageHash: string,
  blockId: string,
): boolean {
  const formMap = `${pageKeys.page(channelPageHash)}/channel/form-map`;
  const items = pageKeys.channelItems(channelPageHash);
  return queries.some((query) => {
    const first = query.queryKey[0];
    if (query.state.data === undefined || typeof first !== 'string') return false;
    const [path, params] = parseQueryKeyUrl(first);
    return path === formMap || (path === items && params.inlineChannelBlockId === blockId);
  });
}
