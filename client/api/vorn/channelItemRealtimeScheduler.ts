import { captureException } from 'client/clientUtils/crashReporter';
import type { Query, QueryClient } from '@tanstack/react-query';
import { queryUtil } from 'client/api/queryClient';

const REMEMBERED_KEYS = 256;
const MIN_DELAY_MS = 200;
const MAX_DELAY_MS = 400;
const PER_KEY_SPACING_MS = 1_000;

/** A job's task; `isWanted` turns false once the job is cancelled. */
export type ChannelJobTask = (isWanted: () => boolean) => Promise<unknown> | unknown;

interface Job {
  task: ChannelJobTask;
  timer: ReturnType<typeof setTimeout> | null;
  running: boolean;
  dirty: boolean;
  cancelled: boolean;
  readyAt: number;
  startedAt: number;
  settle: () => void;
  done: Promise<void>;
}

/**
 * Paces the cache work that channel changes cause: bursts per job key are merged, requests run
 * one at a time, repeated events are dropped, and a channel's jobs stop when its last view goes.
 */
export class ChannelItemRealtimeScheduler {
  private chain: Promise<unknown> = Promise.resolve();
  private seen = new Set<string>();
  private seenOrder: string[] = [];
  private turnEvents = new Set<string>();
  private turnClearQueued = false;
  private users = new Map<string, number>();
  private ready = new Set<string>();
  private jobs = new Map<string, Job>();
  readonly delay: number;

  constructor(random: () => number = Math.random) {
    this.delay = Math.round(MIN_DELAY_MS + random() * (MAX_DELAY_MS - MIN_DELAY_MS));
  }

  /** Runs tasks one after another; each resolves to its own result. */
  runRequest<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this.chain.then(task, task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /**
   * With a key: true the first time it is seen. Without one: false for an event equal to one
   * already seen in this turn of the event loop.
   */
  acceptEvent(event: unknown, key?: string | null): boolean {
    if (key) {
      if (this.seen.has(key)) return false;
      this.seen.add(key);
      this.seenOrder.push(key);
      if (this.seenOrder.length > REMEMBERED_KEYS) this.seen.delete(this.seenOrder.shift()!);
      return true;
    }
    const text = JSON.stringify(event) ?? '';
    if (this.turnEvents.has(text)) return false;
    this.turnEvents.add(text);
    if (!this.turnClearQueued) {
      this.turnClearQueued = true;
      queueMicrotask(() => {
        this.turnEvents.clear();
        this.turnClearQueued = false;
      });
    }
    return true;
  }

  /** Counts a view of the channel; the release forgets the channel with its last view. */
  retain(channelPageHash: string): () => void {
    this.users.set(channelPageHash, (this.users.get(channelPageHash) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.users.get(channelPageHash) ?? 1) - 1;
      if (left > 0) {
        this.users.set(channelPageHash, left);
        return;
      }
      this.users.delete(channelPageHash);
      this.ready.delete(channelPageHash);
      for (const key of [...this.jobs.keys()])
        if (key.startsWith(`${channelPageHash}:`)) this.cancel(key);
    };
  }

  /** When each query last began a read, on the realtime manager's clock. */
  readonly fetchStartedAt = new WeakMap<Query, number>();

  /**
   * Whether what a query holds (or is reading) may predate a watch ready since `readySince`, so
   * a change published before the watch could be missing from it. Unknown times count as before.
   */
  readBeforeWatch(query: Query, readySince: number | undefined): boolean {
    if (query.state.data === undefined && query.state.fetchStatus !== 'fetching') return false;
    const started = this.fetchStartedAt.get(query);
    return readySince === undefined || started === undefined || started <= readySince;
  }

  /** True once when a retained channel's watch becomes ready; a lost watch forgets it. */
  acceptWatchState(channelPageHash: string, isReady: boolean): boolean {
    if (!isReady) {
      this.ready.delete(channelPageHash);
      return false;
    }
    if (!this.users.has(channelPageHash) || this.ready.has(channelPageHash)) return false;
    this.ready.add(channelPageHash);
    return true;
  }

  /** Stops a job: its timer is dropped, its task told it is no longer wanted, its promise settled. */
  cancel(jobKey: string): void {
    const job = this.jobs.get(jobKey);
    if (!job) return;
    job.cancelled = true;
    if (job.timer) clearTimeout(job.timer);
    this.jobs.delete(jobKey);
    job.settle();
  }

  /** Forgets every change key and ready channel and cancels every job. */
  cancelAll(): void {
    this.seen.clear();
    this.seenOrder = [];
    this.ready.clear();
    for (const key of [...this.jobs.keys()]) this.cancel(key);
  }

  /**
   * Runs the task after the scheduler's delay, runs of one key at least a second apart; scheduled
   * again while it waits or runs, it runs once more with the newest task. The promise settles
   * when the job ends: a second after its last run began, with no work owed.
   */
  schedule(jobKey: string, task: ChannelJobTask): Promise<void> {
    const existing = this.jobs.get(jobKey);
    if (existing) {
      existing.task = task;
      existing.dirty = true;
      if (!existing.running && !existing.timer) this.start(jobKey, existing);
      return existing.done;
    }
    let settle: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (settle = resolve));
    const job: Job = {
      task,
      timer: null,
      running: false,
      dirty: true,
      cancelled: false,
      readyAt: Date.now() + this.delay,
      startedAt: -Infinity,
      settle,
      done,
    };
    this.jobs.set(jobKey, job);
    this.start(jobKey, job);
    return done;
  }

  private start(jobKey: string, job: Job): void {
    const wait = Math.max(
      0,
      Math.max(job.readyAt, job.startedAt + PER_KEY_SPACING_MS) - Date.now(),
    );
    job.timer = setTimeout(() => this.fire(jobKey, job), wait);
  }

  private fire(jobKey: string, job: Job): void {
    job.timer = null;
    if (job.cancelled || job.running) return;
    if (!job.dirty) {
      this.jobs.delete(jobKey);
      job.settle();
      return;
    }
    job.dirty = false;
    job.running = true;
    job.startedAt = Date.now();
    queueMicrotask(() => void this.run(jobKey, job));
  }

  private async run(jobKey: string, job: Job): Promise<void> {
    try {
      await job.task(() => !job.cancelled);
    } catch (error) {
      // A cancelled job's failure is the cancellation itself.
      if (!job.cancelled) captureException(error, { tags: { source: 'channel-item-realtime' } });
    }
    job.running = false;
    if (!job.cancelled) this.start(jobKey, job);
  }
}

const schedulers = new WeakMap<QueryClient, ChannelItemRealtimeScheduler>();

/** The scheduler of the current query client, made on first use; none without a client. */
export function getChannelItemRealtimeScheduler(
  target?: QueryClient,
): ChannelItemRealtimeScheduler | null {
  let client: QueryClient;
  try {
    client = target ?? queryUtil.getQueryClient();
  } catch {
    return null;
  }
  let scheduler = schedulers.get(client);
  if (!scheduler) {
    const made = new ChannelItemRealtimeScheduler();
    scheduler = made;
    schedulers.set(client, made);
    const cache = client.getQueryCache();
    // An emptied cache (a sign-out, a reset) leaves nothing for the jobs to work on.
    cache.subscribe((event) => {
      if (event.type === 'removed' && cache.getAll().length === 0) made.cancelAll();
      if (event.type === 'updated' && event.action.type === 'fetch')
        made.fetchStartedAt.set(event.query, Date.now());
    });
  }
  return scheduler;
}
