import { useCallback, useEffect, useRef } from 'react';
import { KEY } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { observeIntersection } from 'client/clientUtils/sharedIntersectionObserver';

export const BLOCK_READ_PATH = '/api/collect/block-read';
export const BLOCK_READ_FLUSH_DELAY_MS = 3000;
export const FIRST_READ_DELAY_MS = 500;
export const REPEAT_READ_DELAY_MS = 5000;
export const MAX_READS_PER_BLOCK = 5;
export const ARM_INTERVAL_MS = 100;
export const USER_IDLE_AFTER_MS = 60_000;
/** The most entries the buffer holds; past it the oldest go, so a tab left open stays small. */
export const MAX_BUFFERED_READS = 1000;

/** The read entry of one block of one snapshot. */
export function blockReadEntry(snapshotId: string, blockId: string): string {
  return `${snapshotId}.${blockId}`;
}

/** Storage and network the collector uses; replaced in tests. */
export interface BlockReadLogIo {
  storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  post: (body: { blocks: string[] }) => Promise<unknown>;
}

const browserIo: BlockReadLogIo = {
  storage: () => {
    try {
      return typeof window === 'undefined' ? null : window.localStorage;
    } catch {
      return null;
    }
  },
  post: (body) => fetcher.post(BLOCK_READ_PATH, body),
};

function readBuffer(storage: Pick<Storage, 'getItem'>): string[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(KEY.BLOCK_READ_LOG) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((entry) => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** Buffers block reads in local storage (shared by the tabs of the origin) and sends them in batches. */
export class BlockReadLogCollector {
  private static instance: BlockReadLogCollector | null = null;

  isDisabled = false;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly io: BlockReadLogIo = browserIo) {}

  /** The collector of this application load. */
  static get(): BlockReadLogCollector {
    BlockReadLogCollector.instance ??= new BlockReadLogCollector();
    return BlockReadLogCollector.instance;
  }

  /** Records one read of a block and schedules the flush. */
  send(snapshotId: string, blockId: string): void {
    if (this.isDisabled) return;
    const storage = this.io.storage();
    if (!storage) return;
    const buffer = readBuffer(storage);
    buffer.push(blockReadEntry(snapshotId, blockId));
    const kept = buffer.length > MAX_BUFFERED_READS ? buffer.slice(-MAX_BUFFERED_READS) : buffer;
    try {
      storage.setItem(KEY.BLOCK_READ_LOG, JSON.stringify(kept));
    } catch {
      // Storage full or refused: drop the buffer and stop collecting until the next load.
      try {
        storage.removeItem(KEY.BLOCK_READ_LOG);
      } catch {
        // Nothing more to do.
      }
      this.isDisabled = true;
      return;
    }
    this.scheduleRequest();
  }

  private scheduleRequest(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      void this.request();
    }, BLOCK_READ_FLUSH_DELAY_MS);
  }

  /** Takes every buffered entry, of every tab, and posts them; a failed post loses them. */
  async request(): Promise<void> {
    const storage = this.io.storage();
    if (!storage) return;
    const blocks = readBuffer(storage);
    try {
      storage.removeItem(KEY.BLOCK_READ_LOG);
    } catch {
      return;
    }
    if (blocks.length === 0) return;
    try {
      await this.io.post({ blocks });
    } catch {
      // Reads are statistics: a lost batch is not retried.
    }
  }
}

let lastActivityAt = Date.now();
let activityListening = false;

function listenForActivity(): void {
  if (activityListening || typeof document === 'undefined') return;
  activityListening = true;
  const mark = () => {
    lastActivityAt = Date.now();
  };
  for (const name of ['pointermove', 'pointerdown', 'keydown', 'wheel', 'scroll', 'touchstart'])
    document.addEventListener(name, mark, { capture: true, passive: true });
}

/** The reader is idle while the document is hidden or after a minute without input. */
export function isUserIdle(now = Date.now()): boolean {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return true;
  return now - lastActivityAt >= USER_IDLE_AFTER_MS;
}

/** One intersection report, as far as tracking needs it. */
export interface ReadIntersection {
  isIntersecting: boolean;
  intersectionRatio: number;
  height: number;
  rootHeight: number;
}

/** Whether a block is visible enough to count as being read. */
export function isVisibleEnough({
  isIntersecting,
  intersectionRatio,
  height,
  rootHeight,
}: ReadIntersection): boolean {
  return isIntersecting && (intersectionRatio >= 0.3 || height >= rootHeight);
}

/** Timer, clock and recorder of one tracker; replaced in tests. */
export interface BlockReadTrackerDeps {
  send: (snapshotId: string, blockId: string) => void;
  isIdle: () => boolean;
  now: () => number;
}

/** The read state of one block: arms on visibility, records a read per timer tick, at most five. */
export class BlockReadTracker {
  private count = 0;
  private recorded = false;
  private visible = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private armTimer: ReturnType<typeof setTimeout> | null = null;
  private lastArmAt = -Infinity;
  private alive = true;

  constructor(
    private snapshotId: string,
    private blockId: string,
    private readonly deps: BlockReadTrackerDeps,
  ) {}

  /** Starts over for another snapshot or block. */
  reset(snapshotId: string, blockId: string): void {
    this.snapshotId = snapshotId;
    this.blockId = blockId;
    this.count = 0;
    this.recorded = false;
    this.stop();
  }

  onIntersection(report: ReadIntersection): void {
    this.visible = isVisibleEnough(report);
    if (this.visible) this.arm();
    else this.stop();
  }

  /** Clears the timer and any pending arming; the tracker stays usable. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.armTimer) clearTimeout(this.armTimer);
    this.timer = null;
    this.armTimer = null;
  }

  dispose(): void {
    this.alive = false;
    this.visible = false;
    this.stop();
  }

  private arm(): void {
    const wait = this.lastArmAt + ARM_INTERVAL_MS - this.deps.now();
    if (wait > 0) {
      if (!this.armTimer)
        this.armTimer = setTimeout(() => {
          this.armTimer = null;
          this.arm();
        }, wait);
      return;
    }
    this.lastArmAt = this.deps.now();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.visible || !this.alive) return;
    const delay = this.recorded ? REPEAT_READ_DELAY_MS : FIRST_READ_DELAY_MS;
    this.timer = setTimeout(() => this.tick(), delay);
  }

  private tick(): void {
    this.timer = null;
    if (!this.alive || !this.visible) return;
    if (!this.deps.isIdle() && this.count < MAX_READS_PER_BLOCK) {
      this.count += 1;
      this.recorded = true;
      this.deps.send(this.snapshotId, this.blockId);
    }
    this.arm();
  }
}

const THRESHOLDS = [0, 0.3];

/** Tracks reads of one block; hand the returned `ref` the element to watch. */
export function useBlockReadTracker(
  snapshotId: string,
  blockId: string,
  enabled: boolean,
): { ref: (element: Element | null) => void } {
  const trackerRef = useRef<BlockReadTracker | null>(null);
  const removalRef = useRef<(() => void) | null>(null);
  const elementRef = useRef<Element | null>(null);

  const unobserve = useCallback(() => {
    removalRef.current?.();
    removalRef.current = null;
    trackerRef.current?.stop();
  }, []);

  const observe = useCallback(
    (element: Element | null) => {
      unobserve();
      const tracker = trackerRef.current;
      if (!element || !enabled || !tracker) return;
      listenForActivity();
      removalRef.current = observeIntersection(
        element,
        (entry) =>
          tracker.onIntersection({
            isIntersecting: entry.isIntersecting,
            intersectionRatio: entry.intersectionRatio,
            height: entry.boundingClientRect.height,
            rootHeight: entry.rootBounds?.height ?? 0,
          }),
        THRESHOLDS,
      );
    },
    [enabled, unobserve],
  );

  useEffect(() => {
    if (!enabled) return undefined;
    const collector = BlockReadLogCollector.get();
    const tracker = new BlockReadTracker(snapshotId, blockId, {
      send: (snapshot, block) => collector.send(snapshot, block),
      isIdle: () => isUserIdle(),
      now: () => Date.now(),
    });
    trackerRef.current = tracker;
    observe(elementRef.current);
    return () => {
      unobserve();
      tracker.dispose();
      trackerRef.current = null;
    };
  }, [snapshotId, blockId, enabled, observe, unobserve]);

  const ref = useCallback(
    (element: Element | null) => {
      if (elementRef.current === element) return;
      elementRef.current = element;
      observe(element);
    },
    [observe],
  );
  return { ref };
}
