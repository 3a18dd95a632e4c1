/*
 * Runs the batcher on fake timers against a fetch that records each list of ids it is asked for.
 * Every test builds its own batcher through setUp, changes viewers, focus or session, and then
 * lets the 500 ms debounce pass before it looks at the requests, the cached records and what
 * subscribers heard. The answer and the session epoch can be swapped midway, which is how failures
 * and account changes are played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadCountBatcher, type UnreadCountRecord } from './unreadCountBatcher';

function setUp({ inApp = false } = {}) {
  const requests: string[][] = [];
  // Looked up at each fetch, so answerWith also takes effect for a batcher that already exists.
  let answer: (ids: string[]) => Promise<unknown> = async (ids) =>
    ids.map((id) => ({ channelPageId: id, count: 3 }));
  // Kept in an object so that a test can change the epoch the batcher reads through its callback.
  const session = { epoch: 1 };
  const batcher = new UnreadCountBatcher({
    fetchUnread: (ids) => {
      requests.push(ids);
      return answer(ids) as never;
    },
    getSessionEpoch: () => session.epoch,
    isInApp: () => inApp,
  });
  const heard: Record<string, UnreadCountRecord[]> = {};
  const listen = (id: string) => {
    heard[id] = [];
    return batcher.subscribe(id, (record) => heard[id].push(record));
  };
  return {
    batcher,
    requests,
    heard,
    listen,
    session,
    answerWith: (next: typeof answer) => (answer = next),
  };
}

const settle = () => vi.advanceTimersByTimeAsync(500);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the unread counts of channel banners', () => {
  it('asks once for two banners of one channel, 500 ms after the last change', async () => {
    const { batcher, requests, heard, listen } = setUp();
    listen('ch1');
    batcher.setActive('ch1', batcher.createViewerId('ch1'), true);
    await vi.advanceTimersByTimeAsync(300);
    // The second change restarts the wait: the request goes out at 300 + 500 = 800 ms, and the 499
    // ms step below stops at 799.
    batcher.setActive('ch1', batcher.createViewerId('ch1'), true);
    await vi.advanceTimersByTimeAsync(499);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toEqual([['ch1']]);
    expect(heard.ch1).toEqual([{ channelPageId: 'ch1', count: 3 }]);
  });

  it('keeps a channel counted through the banner still in view', async () => {
    const { batcher, requests } = setUp();
    const first = batcher.createViewerId('ch1');
    const second = batcher.createViewerId('ch1');
    expect(first).not.toBe(second);
    expect(first.startsWith('unreadCountViewer_ch1')).toBe(true);
    batcher.setActive('ch1', first, true);
    batcher.setActive('ch1', second, true);
    batcher.setActive('ch2', batcher.createViewerId('ch2'), true);
    // The second viewer still holds ch1, so it stays in the request, ahead of ch2 because the ids
    // keep the order in which they became active.
    batcher.setActive('ch1', first, false);
    await settle();
    expect(requests).toEqual([['ch1', 'ch2']]);
    batcher.setActive('ch1', second, false);
    // Taking a viewer away starts no run by itself, so the test has to schedule one to see that
    // ch1 is gone.
    batcher.schedule();
    await settle();
    expect(requests[1]).toEqual(['ch2']);
  });

  it('asks nothing in the app while its web view or a drawer has the focus away, and asks on return', async () => {
    const { batcher, requests } = setUp({ inApp: true });
    batcher.setActive('ch1', batcher.createViewerId('ch1'), true);
    // Losing focus does not cancel the timer already set. The run still starts, but it skips the
    // fetch.
    batcher.setFocused(false);
    await settle();
    expect(requests).toEqual([]);
    batcher.setFocused(true);
    await settle();
    expect(requests).toEqual([['ch1']]);
  });

  it('leaves the cache and tells nobody when a request fails, and asks again on the next change', async () => {
    const { batcher, requests, heard, listen, answerWith } = setUp();
    listen('ch1');
    const viewer = batcher.createViewerId('ch1');
    batcher.setActive('ch1', viewer, true);
    await settle();
    expect(heard.ch1).toHaveLength(1);
    answerWith(async () => {
      throw new Error('offline');
    });
    batcher.schedule();
    await settle();
    // The failing request is recorded before it throws, so it counts here, while the subscriber
    // still has only the first record.
    expect(requests).toHaveLength(2);
    expect(heard.ch1).toHaveLength(1);
    expect(batcher.getRecord('ch1')).toEqual({ channelPageId: 'ch1', count: 3 });
  });

  it('keeps a record until its count changes, and reads answers keyed by channel', async () => {
    const { batcher, heard, listen, answerWith } = setUp();
    listen('ch1');
    batcher.setActive('ch1', batcher.createViewerId('ch1'), true);
    await settle();
    const first = batcher.getRecord('ch1');
    // The count is 3 again, so the cache keeps the earlier object, although this answer carries
    // another field.
    answerWith(async () => ({ ch1: { channelPageId: 'ch1', count: 3, lastPostedAt: 'x' } }));
    batcher.schedule();
    await settle();
    expect(batcher.getRecord('ch1')).toBe(first);
    answerWith(async () => ({ ch1: { channelPageId: 'ch1', count: 5 } }));
    batcher.schedule();
    await settle();
    // Subscribers are told after every successful run, even when the count is unchanged, hence 3
    // twice before the 5.
    expect(heard.ch1.map((record) => record.count)).toEqual([3, 3, 5]);
  });

  it('drops the counts, viewers and pending run of the account signed in before', async () => {
    const { batcher, requests, session, answerWith } = setUp();
    batcher.setActive('ch1', batcher.createViewerId('ch1'), true);
    await settle();
    expect(batcher.getRecord('ch1')?.count).toBe(3);
    // A run is pending when the account changes: it never goes out for the new account.
    batcher.setActive('ch2', batcher.createViewerId('ch2'), true);
    session.epoch = 2;
    // This read comes before isPending on purpose: getRecord notices the new epoch and clears the
    // timer, while isPending only reports whether a timer exists.
    expect(batcher.getRecord('ch1')).toBeUndefined();
    expect(batcher.isPending).toBe(false);
    await settle();
    expect(requests).toEqual([['ch1']]);
    // An answer that comes back after the switch is nobody's.
    let release: (value: unknown) => void = () => {};
    // The promise stays open until release is called, so the session can change while the request
    // is under way.
    answerWith(
      (ids) =>
        new Promise(
          (resolve) =>
            (release = () => resolve(ids.map((id) => ({ channelPageId: id, count: 9 })))),
        ),
    );
    batcher.setActive('ch3', batcher.createViewerId('ch3'), true);
    await settle();
    session.epoch = 3;
    release(undefined);
    // Moving the clock by 0 ms lets the released answer pass through the awaiting run before the
    // record is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(batcher.getRecord('ch3')).toBeUndefined();
  });
});
