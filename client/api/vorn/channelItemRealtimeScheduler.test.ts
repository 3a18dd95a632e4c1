import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelItemRealtimeScheduler } from './channelItemRealtimeScheduler';

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('the channel realtime scheduler', () => {
  it('picks one delay between 200 and 400 ms', () => {
    expect(new ChannelItemRealtimeScheduler(() => 0).delay).toBe(200);
    expect(new ChannelItemRealtimeScheduler(() => 1).delay).toBe(400);
  });

  it('remembers the last 256 keys, and drops equal keyless events within one turn', async () => {
    const scheduler = new ChannelItemRealtimeScheduler();
    expect(scheduler.acceptEvent({}, 'k0')).toBe(true);
    expect(scheduler.acceptEvent({}, 'k0')).toBe(false);
    for (let index = 1; index <= 256; index += 1) scheduler.acceptEvent({}, `k${index}`);
    expect(scheduler.acceptEvent({}, 'k0')).toBe(true);
    expect(scheduler.acceptEvent({ action: 'createPost' })).toBe(true);
    expect(scheduler.acceptEvent({ action: 'createPost' })).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduler.acceptEvent({ action: 'createPost' })).toBe(true);
  });

  it('runs requests one after another, a failure not stopping the next', async () => {
    const scheduler = new ChannelItemRealtimeScheduler();
    const order: string[] = [];
    let release: () => void = () => undefined;
    const first = scheduler.runRequest(
      () => new Promise<string>((resolve) => (release = () => resolve('a'))),
    );
    const second = scheduler.runRequest(async () => {
      order.push('second started');
      throw new Error('x');
    });
    const third = scheduler.runRequest(async () => 'c');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    release();
    await expect(first).resolves.toBe('a');
    await expect(second).rejects.toThrow('x');
    await expect(third).resolves.toBe('c');
  });

  it('merges a burst per key, runs at most once a second per key, and again when scheduled while running', async () => {
    const scheduler = new ChannelItemRealtimeScheduler(() => 0);
    const runs: number[] = [];
    let finish: () => void = () => undefined;
    const task = () => {
      runs.push(Date.now());
      return new Promise<void>((resolve) => (finish = resolve));
    };
    void scheduler.schedule('c:post:p', task);
    void scheduler.schedule('c:post:p', task);
    await vi.advanceTimersByTimeAsync(200);
    expect(runs).toEqual([1_000_200]);
    void scheduler.schedule('c:post:p', task);
    finish();
    await vi.advanceTimersByTimeAsync(999);
    expect(runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual([1_000_200, 1_001_200]);
    finish();
  });

  it('a released channel forgets its readiness and cancels its jobs, telling the task', async () => {
    const scheduler = new ChannelItemRealtimeScheduler(() => 0);
    const release = scheduler.retain('c');
    const other = scheduler.retain('c');
    expect(scheduler.acceptWatchState('c', true)).toBe(true);
    expect(scheduler.acceptWatchState('c', true)).toBe(false);
    expect(scheduler.acceptWatchState('unretained', true)).toBe(false);
    let wanted: (() => boolean) | null = null;
    const done = scheduler.schedule('c:post:p', async (isWanted) => {
      wanted = isWanted;
      await new Promise(() => undefined);
    });
    const pending = scheduler.schedule('c:query:/list', vi.fn());
    await vi.advanceTimersByTimeAsync(200);
    release();
    expect(wanted!()).toBe(true);
    other();
    expect(wanted!()).toBe(false);
    await expect(done).resolves.toBeUndefined();
    await expect(pending).resolves.toBeUndefined();
    const again = scheduler.retain('c');
    expect(scheduler.acceptWatchState('c', true)).toBe(true);
    again();
  });
});
