/*
 * Pins down the batching, failure handling and accepted collections of forEachAsync. Callbacks
 * record what they do in a shared log or list, so the tests can assert the order of starts and
 * ends as well as the returned results.
 */
import { describe, expect, it } from 'vitest';
import { forEachAsync } from './forEachAsync';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('forEachAsync', () => {
  it('runs batches one after another and collects results in completion order', async () => {
    const log: string[] = [];
    // With batches of two, the 10 ms entry ends before the 30 ms one, and entry 2 waits for both.
    // Results follow completion, giving 1, 0, 3, 2, 4 and not the input order.
    const results = await forEachAsync(
      [30, 10, 20, 5, 1],
      async (ms, index) => {
        log.push(`start ${index}`);
        await delay(ms);
        log.push(`end ${index}`);
        return index;
      },
      { parallelSize: 2 },
    );
    expect(log).toEqual([
      'start 0',
      'start 1',
      'end 1',
      'end 0',
      'start 2',
      'start 3',
      'end 3',
      'end 2',
      'start 4',
      'end 4',
    ]);
    expect(results).toEqual([1, 0, 3, 2, 4]);
  });

  it('stops at the first failure unless settled', async () => {
    const ran: number[] = [];
    const callback = async (value: number) => {
      ran.push(value);
      if (value === 1) throw new Error('boom');
      return value;
    };
    await expect(forEachAsync([1, 2, 3, 4, 5], callback, { parallelSize: 2 })).rejects.toThrow(
      'boom',
    );
    // Value 2 still ran because its batch had started before the failure surfaced; the next batch
    // did not start.
    expect(ran).toEqual([1, 2]);
    ran.length = 0;
    // The failed value leaves no gap or placeholder, so the results are shorter than the input.
    await expect(
      forEachAsync([1, 2, 3, 4, 5], callback, { parallelSize: 2, settled: true }),
    ).resolves.toEqual([2, 3, 4, 5]);
    expect(ran).toEqual([1, 2, 3, 4, 5]);
  });

  it('passes keys of Maps and records and runs sequentially on request', async () => {
    const seen: unknown[] = [];
    // These callbacks return a plain number from push, which shows that a callback need not be
    // asynchronous.
    await forEachAsync(new Map([['a', 1]]), (value, key) => seen.push([key, value]));
    await forEachAsync({ b: 2 }, (value, key) => seen.push([key, value]), { parallel: false });
    expect(seen).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('gives nothing for a missing or empty collection without calling back', async () => {
    let calls = 0;
    expect(await forEachAsync(undefined, () => calls++)).toBeUndefined();
    expect(await forEachAsync([], () => calls++)).toBeUndefined();
    expect(await forEachAsync({}, () => calls++)).toBeUndefined();
    expect(calls).toBe(0);
  });
});
