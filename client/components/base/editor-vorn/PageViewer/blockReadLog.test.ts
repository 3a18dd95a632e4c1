/*
 * Tests how block reads are recorded, buffered and posted, using fake timers, a storage kept in
 * memory and mocked posts. The collector tests follow entries from `send` through the stored
 * buffer to one request, including refused writes and failed posts. The visibility cases pin down
 * when a block counts as seen, and the tracker tests advance the clock to check how visibility,
 * idleness, reset and disposal affect the number of reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from 'BaseConstants';
import {
  BlockReadLogCollector,
  BlockReadTracker,
  isVisibleEnough,
  MAX_BUFFERED_READS,
  type BlockReadLogIo,
} from './blockReadLog';

/**
 * The map is exposed so that a test can seed or inspect the buffer directly. Seeding goes around
 * `setItem`, so it works even when writes are set to fail.
 */
function memoryStorage(failWrites = false) {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (failWrites) throw new Error('QuotaExceededError');
      map.set(key, value);
    },
    removeItem: (key: string) => void map.delete(key),
  };
}

// Fake timers must be in place before a test creates a collector or tracker. They replace `Date`
// as well, so the `now` passed to the tracker moves together with the timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('block-read collector', () => {
  it('sends reads within 3 s of each other in one request, in order, and empties the buffer', async () => {
    const storage = memoryStorage();
    const post = vi.fn<BlockReadLogIo['post']>().mockResolvedValue(undefined);
    const collector = new BlockReadLogCollector({ storage: () => storage, post });
    collector.send('s1', 'b7');
    await vi.advanceTimersByTimeAsync(2900);
    collector.send('s1', 'b8');
    collector.send('s1', 'b7');
    // The last send happened at 2900 ms, so this reaches 5899 ms, one short of a full 3 s of
    // quiet. No post so far shows that a later send pushes the flush back.
    await vi.advanceTimersByTimeAsync(2999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(1);
    // The repeated `s1.b7` is kept: reads are listed in order and not merged.
    expect(post).toHaveBeenCalledWith({ blocks: ['s1.b7', 's1.b8', 's1.b7'] });
    expect(storage.map.has(KEY.BLOCK_READ_LOG)).toBe(false);
  });

  it('flushes entries another tab left in the buffer, and skips an empty or unreadable buffer', async () => {
    const storage = memoryStorage();
    const post = vi.fn<BlockReadLogIo['post']>().mockResolvedValue(undefined);
    const collector = new BlockReadLogCollector({ storage: () => storage, post });
    storage.map.set(KEY.BLOCK_READ_LOG, 'not json');
    await collector.request();
    expect(post).not.toHaveBeenCalled();
    // Written straight into the map, as another tab sharing the storage would leave it. The older
    // entry must come first in the request.
    storage.map.set(KEY.BLOCK_READ_LOG, JSON.stringify(['s0.x']));
    collector.send('s1', 'b1');
    await vi.runAllTimersAsync();
    expect(post).toHaveBeenCalledWith({ blocks: ['s0.x', 's1.b1'] });
  });

  it('keeps at most the newest entries when the buffer is never flushed', async () => {
    const storage = memoryStorage();
    const post = vi.fn<BlockReadLogIo['post']>().mockResolvedValue(undefined);
    const collector = new BlockReadLogCollector({ storage: () => storage, post });
    // The seed is 50 over the limit and the send adds one more, so the 51 oldest entries, b0 to
    // b50, must go. That leaves `s0.b51` in front.
    storage.map.set(
      KEY.BLOCK_READ_LOG,
      JSON.stringify(Array.from({ length: MAX_BUFFERED_READS + 50 }, (_, i) => `s0.b${i}`)),
    );
    collector.send('s1', 'last');
    const buffer = JSON.parse(storage.map.get(KEY.BLOCK_READ_LOG)!) as string[];
    expect(buffer).toHaveLength(MAX_BUFFERED_READS);
    expect(buffer[0]).toBe(`s0.b51`);
    expect(buffer.at(-1)).toBe('s1.last');
    await vi.runAllTimersAsync();
    expect(post.mock.calls[0][0].blocks).toHaveLength(MAX_BUFFERED_READS);
  });

  it('a refused write drops the buffer and disables collecting for good', async () => {
    const storage = memoryStorage(true);
    storage.map.set(KEY.BLOCK_READ_LOG, JSON.stringify(['old']));
    const post = vi.fn<BlockReadLogIo['post']>().mockResolvedValue(undefined);
    const collector = new BlockReadLogCollector({ storage: () => storage, post });
    collector.send('s1', 'b1');
    expect(collector.isDisabled).toBe(true);
    expect(storage.map.has(KEY.BLOCK_READ_LOG)).toBe(false);
    // A second send after the refusal checks that no timer or post is started later on.
    collector.send('s1', 'b2');
    await vi.runAllTimersAsync();
    expect(post).not.toHaveBeenCalled();
  });

  it('a failed post loses its batch without raising', async () => {
    const storage = memoryStorage();
    const post = vi.fn<BlockReadLogIo['post']>().mockRejectedValue(new Error('offline'));
    const collector = new BlockReadLogCollector({ storage: () => storage, post });
    collector.send('s1', 'b1');
    await vi.runAllTimersAsync();
    expect(post).toHaveBeenCalledTimes(1);
    // The buffer is already empty after the failure, so the batch is not kept for another attempt.
    expect(storage.map.has(KEY.BLOCK_READ_LOG)).toBe(false);
  });
});

describe('visible enough', () => {
  // A ratio of 0.3 is just enough and 0.29 is not. The 2000 px block shows 200 px, a quarter of
  // the 800 px root, and passes despite its low ratio. With a root height of 0, a block that
  // intersects counts as visible even at 0.01.
  it.each([
    [{ isIntersecting: true, intersectionRatio: 0.3, height: 100, rootHeight: 800 }, true],
    [{ isIntersecting: true, intersectionRatio: 0.29, height: 100, rootHeight: 800 }, false],
    [{ isIntersecting: true, intersectionRatio: 0.1, height: 2000, rootHeight: 800 }, true],
    [{ isIntersecting: false, intersectionRatio: 0, height: 2000, rootHeight: 0 }, false],
    [{ isIntersecting: true, intersectionRatio: 0.01, height: 10, rootHeight: 0 }, true],
  ])('%o is %s', (report, expected) => {
    expect(isVisibleEnough(report)).toBe(expected);
  });
});

describe('block-read tracker', () => {
  const visible = { isIntersecting: true, intersectionRatio: 1, height: 50, rootHeight: 800 };
  const gone = { isIntersecting: false, intersectionRatio: 0, height: 50, rootHeight: 800 };

  function setup() {
    // Kept in a closure that `isIdle` reads at each call, so a test can change it while the
    // tracker is running.
    let idle = false;
    const send = vi.fn();
    const tracker = new BlockReadTracker('s1', 'b1', {
      send,
      isIdle: () => idle,
      now: () => Date.now(),
    });
    return { tracker, send, setIdle: (value: boolean) => (idle = value) };
  }

  // Five times the 12 seconds gives 5 reads and not 15, so reads do not simply grow with the time
  // in view.
  it.each([
    [400, 0],
    [12_000, 3],
    [60_000, 5],
  ])('a block visible for %i ms records %i reads', async (ms, reads) => {
    const { tracker, send } = setup();
    tracker.onIntersection(visible);
    await vi.advanceTimersByTimeAsync(ms);
    tracker.onIntersection(gone);
    // Another minute out of view must add nothing to the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(send).toHaveBeenCalledTimes(reads);
    if (reads) expect(send).toHaveBeenLastCalledWith('s1', 'b1');
  });

  it('records nothing while the reader is idle and resumes on the next tick after activity', async () => {
    const { tracker, send, setIdle } = setup();
    setIdle(true);
    tracker.onIntersection(visible);
    // An active reader would have produced a read well within 7 seconds, so the silence comes from
    // being idle.
    await vi.advanceTimersByTimeAsync(7000);
    expect(send).not.toHaveBeenCalled();
    setIdle(false);
    // The idle ticks keep the first-read delay; the next one records.
    await vi.advanceTimersByTimeAsync(500);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('starts over for another block and stops after disposal', async () => {
    const { tracker, send } = setup();
    tracker.onIntersection(visible);
    await vi.advanceTimersByTimeAsync(600);
    tracker.reset('s1', 'b2');
    tracker.onIntersection(visible);
    // The 600 ms before the reset do not carry over: `b2` needs its own wait and gets exactly one
    // read.
    await vi.advanceTimersByTimeAsync(600);
    expect(send.mock.calls).toEqual([
      ['s1', 'b1'],
      ['s1', 'b2'],
    ]);
    // The block is still in view here, so without the disposal the next 20 seconds would bring
    // more reads.
    tracker.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
