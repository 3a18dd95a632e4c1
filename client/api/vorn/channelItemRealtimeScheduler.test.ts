/*
 * Drives the scheduler on a fake clock and checks when it accepts events, starts tasks and settles
 * the promises its callers hold. Most cases build their own scheduler, and those that assert exact
 * times pass in the random source: 0 gives a 200 ms delay and 1 gives 400 ms. Tasks are often
 * promises the test resolves by hand, so that a second call can be made while a run is still open.
 * The last case takes its scheduler from a QueryClient instead, and shows how emptying that cache
 * resets it.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelItemRealtimeScheduler,
  getChannelItemRealtimeScheduler,
} from './channelItemRealtimeScheduler';

/**
 * The mock factory below is hoisted above the imports, so the function it returns has to be
 * created in a hoisted block as well.
 */
const reported = vi.hoisted(() => vi.fn());
vi.mock('client/clientUtils/crashReporter', () => ({ captureException: reported }));

beforeEach(() => {
  // A fixed start lets run times be compared as plain numbers: a run after a 200 ms delay reads
  // 1,000,200.
  vi.useFakeTimers({ now: 1_000_000 });
  // One mock serves the whole module, and the failure case compares its full call list, so calls
  // left from an earlier case would break it.
  reported.mockClear();
});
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
    // These are 256 further keys, just enough to push k0 out of memory, so it is accepted again as
    // if new.
    for (let index = 1; index <= 256; index += 1) scheduler.acceptEvent({}, `k${index}`);
    expect(scheduler.acceptEvent({}, 'k0')).toBe(true);
    expect(scheduler.acceptEvent({ action: 'createPost' })).toBe(true);
    expect(scheduler.acceptEvent({ action: 'createPost' })).toBe(false);
    // Advancing by 0 ms moves no time but lets pending microtasks run, which ends the turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduler.acceptEvent({ action: 'createPost' })).toBe(true);
  });

  it('runs requests one after another, a failure not stopping the next', async () => {
    const scheduler = new ChannelItemRealtimeScheduler();
    const order: string[] = [];
    let release: () => void = () => undefined;
    // Stays open until `release` is called, so an empty `order` before that proves the second
    // request is waiting its turn.
    const first = scheduler.runRequest(
      () => new Promise<string>((resolve) => (release = () => resolve('a'))),
    );
    const second = scheduler.runRequest(async () => {
      order.push('second started');
      throw new Error('x');
    });
    // Queued behind a request that throws; its result shows that the rejection reaches only its
    // own caller.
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
    // The first run is still open here, so this call cannot join it and owes another run. That one
    // starts a second after the first started, at 1,000,200 + 1,000 = 1,001,200, although the
    // first ends at once.
    void scheduler.schedule('c:post:p', task);
    finish();
    await vi.advanceTimersByTimeAsync(999);
    expect(runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual([1_000_200, 1_001_200]);
    // The second run has replaced `finish` with its own resolver, so this call ends that run.
    finish();
  });

  it('a released channel forgets its readiness and cancels its jobs, telling the task', async () => {
    const scheduler = new ChannelItemRealtimeScheduler(() => 0);
    const release = scheduler.retain('c');
    // The channel is held twice, so the first release must change nothing; only the second cancels
    // its jobs.
    const other = scheduler.retain('c');
    expect(scheduler.acceptWatchState('c', true)).toBe(true);
    expect(scheduler.acceptWatchState('c', true)).toBe(false);
    expect(scheduler.acceptWatchState('unretained', true)).toBe(false);
    let wanted: (() => boolean) | null = null;
    const done = scheduler.schedule('c:post:p', async (isWanted) => {
      wanted = isWanted;
      // Never resolves, so `done` can settle only through the cancellation.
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
    // The same state was refused as a repeat earlier; being accepted now shows that the readiness
    // was dropped with the last release.
    expect(scheduler.acceptWatchState('c', true)).toBe(true);
    again();
  });

  it.each([
    ['the shortest delay', () => 0, 200],
    ['the longest delay', () => 1, 400],
  ])(
    'runs three events of one key within 100 ms once, %s after the first',
    async (_, random, delay) => {
      const scheduler = new ChannelItemRealtimeScheduler(random);
      const runs: number[] = [];
      const task = () => void runs.push(Date.now());
      void scheduler.schedule('c:post:p', task);
      await vi.advanceTimersByTimeAsync(50);
      void scheduler.schedule('c:post:p', task);
      await vi.advanceTimersByTimeAsync(50);
      void scheduler.schedule('c:post:p', task);
      // The clock already stands at 100 ms, so this stops 1 ms short of the delay: for 200 it
      // advances 99, to 199. The later events must not restart the wait.
      await vi.advanceTimersByTimeAsync(delay - 101);
      expect(runs).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(runs).toEqual([1_000_000 + delay]);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(runs).toHaveLength(1);
    },
  );

  it('settles a waiting caller only after the run that work arriving during a run owed', async () => {
    const scheduler = new ChannelItemRealtimeScheduler(() => 0);
    const ended: string[] = [];
    let finish: () => void = () => undefined;
    const slow = () => new Promise<void>((resolve) => (finish = resolve));
    const waiting = scheduler.schedule('c:query:/list', slow).then(() => ended.push('caller'));
    await vi.advanceTimersByTimeAsync(200);
    void scheduler.schedule('c:query:/list', async () => void ended.push('second run'));
    finish();
    await vi.advanceTimersByTimeAsync(0);
    // The first run has ended, but the caller still waits because the second run is owed.
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ended).toEqual(['second run']);
    await vi.advanceTimersByTimeAsync(1_000);
    await waiting;
    expect(ended).toEqual(['second run', 'caller']);
  });

  // Times from the first schedule; the delay is 200 ms. `more` schedules the key again then.
  it.each([
    { name: 'a quick run with nothing owed', takes: 10, more: [], runs: [200], settles: 1_200 },
    { name: 'a burst while waiting', takes: 10, more: [150], runs: [200], settles: 1_200 },
    {
      name: 'work owed after a quick run',
      takes: 10,
      more: [500],
      runs: [200, 1_200],
      settles: 2_200,
    },
    {
      // It runs again as soon as the first ends (a 0 ms timer set inside a fake timer's turn
      // fires 1 ms later), not a delay after it.
      name: 'work owed during a long run',
      takes: 1_500,
      more: [300],
      runs: [200, 1_701],
      settles: 2_701,
    },
    {
      name: 'work just before the end',
      takes: 10,
      more: [1_199],
      runs: [200, 1_200],
      settles: 2_200,
    },
  ])('times $name: runs at $runs, the caller settles at $settles', async (row) => {
    const scheduler = new ChannelItemRealtimeScheduler(() => 0);
    const runs: number[] = [];
    let settled: number | null = null;
    const task = () => {
      // Pushed before the length is read below, so the first run sees a length of 1 and takes the
      // row's time, while later runs take 10 ms.
      runs.push(Date.now() - 1_000_000);
      // Only the first run takes long.
      return new Promise<void>((resolve) => setTimeout(resolve, runs.length > 1 ? 10 : row.takes));
    };
    void scheduler.schedule('c:query:/list', task).then(() => (settled = Date.now() - 1_000_000));
    // With `more` at 1,199, the call lands 1 ms before the caller would have settled at 1,200, so
    // a second run starts then and settling moves to 2,200.
    for (const at of row.more) setTimeout(() => void scheduler.schedule('c:query:/list', task), at);
    await vi.advanceTimersByTimeAsync(row.settles - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(row.settles);
    expect(runs).toEqual(row.runs);
  });

  it('forgets the texts of one turn in the next microtask', async () => {
    const scheduler = new ChannelItemRealtimeScheduler();
    const event = { action: 'createPost', data: { value: { createdPageHash: 'p' } } };
    expect(scheduler.acceptEvent(event)).toBe(true);
    // The spread makes a new object with the same content, so repeats are recognised by content,
    // not by identity.
    expect(scheduler.acceptEvent({ ...event })).toBe(false);
    await Promise.resolve();
    expect(scheduler.acceptEvent(event)).toBe(true);
  });

  it('reports a failing task with its source, and not a cancelled one', async () => {
    const scheduler = new ChannelItemRealtimeScheduler(() => 0);
    const failure = new Error('read failed');
    void scheduler.schedule('c:query:/a', async () => {
      throw failure;
    });
    let fail: (error: Error) => void = () => undefined;
    void scheduler.schedule('c:query:/b', () => new Promise<void>((_, reject) => (fail = reject)));
    await vi.advanceTimersByTimeAsync(200);
    // Cancelled while its task is still open, so the rejection that follows must not be reported.
    scheduler.cancel('c:query:/b');
    fail(new Error('cancelled'));
    await vi.advanceTimersByTimeAsync(0);
    expect(reported.mock.calls).toEqual([[failure, { tags: { source: 'channel-item-realtime' } }]]);
  });

  it('cancels everything and forgets change keys and ready channels when the cache empties', async () => {
    const client = new QueryClient();
    const scheduler = getChannelItemRealtimeScheduler(client)!;
    expect(getChannelItemRealtimeScheduler(client)).toBe(scheduler);
    scheduler.retain('c');
    expect(scheduler.acceptWatchState('c', true)).toBe(true);
    expect(scheduler.acceptEvent({}, 'c:1')).toBe(true);
    const task = vi.fn();
    const job = scheduler.schedule('c:post:p', task);
    client.setQueryData(['/api/page/c/channel/items'], { pages: [] });
    client.setQueryData(['/api/page/other'], {});
    client.removeQueries({ queryKey: ['/api/page/other'] });
    // One query is left: nothing is cancelled yet.
    expect(scheduler.acceptEvent({}, 'c:1')).toBe(false);
    client.clear();
    await expect(job).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(task).not.toHaveBeenCalled();
    expect(scheduler.acceptEvent({}, 'c:1')).toBe(true);
    // No new `retain` was made, so the channel is still held after the clear; only its readiness
    // was forgotten.
    expect(scheduler.acceptWatchState('c', true)).toBe(true);
  });
});
