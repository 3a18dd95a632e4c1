/*
 * Drives the queue with tasks whose end the test controls, then checks which request ids were
 * sent, in what order tasks started and what is left in the `actions` and `groups` maps. Ids come
 * from a counter instead of the real generator, so a reused id and a fresh one can be told apart
 * by number. The cases build on two rules of the queue: an entry outlives a failure unless the
 * failure reports a final clone status, and a success removes it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ChildPageCreationQueue,
  MAX_PENDING_CHILD_PAGE_RUNS,
  childPageCreationQueueOf,
} from './ChildPageCreationQueue';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => `translated ${key}` } }));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function numberedIds() {
  let n = 0;
  return () => `request-${++n}`;
}

/**
 * Called without a status it leaves `info` empty, so the queue reads `undefined` and keeps the
 * entry, just as it does for "in-progress".
 */
const cloneFailure = (status?: string) =>
  Object.assign(new Error('copy failed'), {
    info: status === undefined ? {} : { data: { pageCloneRequest: status } },
  });

/**
 * A timer fires after the pending promise callbacks, so a task that is free to start has started
 * once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChildPageCreationQueue', () => {
  it('joins a second run of a key in flight: one task, the same result for both callers', async () => {
    const queue = new ChildPageCreationQueue(numberedIds());
    const copy = deferred<{ id: string }>();
    const calls: string[] = [];
    const task = (requestId: string) => {
      calls.push(requestId);
      return copy.promise;
    };
    const first = queue.run('key', 'site', task);
    const second = queue.run('key', 'site', task);
    copy.resolve({ id: 'copy-1' });
    expect(await first).toEqual({ id: 'copy-1' });
    // Identity, not equality: the second caller gets the very object the first one got, and its
    // own task is never called.
    expect(await second).toBe(await first);
    expect(calls).toEqual(['request-1']);
    expect(queue.actions.size).toBe(0);
    // The queue attaches its group cleanup inside `run`, ahead of the awaits here, so the group is
    // already gone.
    expect(queue.groups.size).toBe(0);
  });

  it.each([
    ['"in-progress"', 'in-progress', 'request-1'],
    ['no status', undefined, 'request-1'],
    ['"failed"', 'failed', 'request-2'],
  ])('a retry after a failure with %s sends request id %s', async (_name, status, expected) => {
    const queue = new ChildPageCreationQueue(numberedIds());
    const sent: string[] = [];
    await expect(
      queue.run('key', 'site', async (id) => {
        sent.push(id);
        throw cloneFailure(status);
      }),
    ).rejects.toThrow('copy failed');
    await queue.run('key', 'site', async (id) => {
      sent.push(id);
      return 'ok';
    });
    // "failed" deletes the entry, so the retry draws a second id; the other two keep the entry and
    // its first id.
    expect(sent).toEqual(['request-1', expected]);
    // A success drops the entry: the next run starts afresh.
    await queue.run('key', 'site', async (id) => sent.push(id));
    // The third run draws request-2 where the retry reused request-1, and request-3 where the
    // retry had already drawn request-2.
    expect(sent.at(-1)).not.toBe(expected);
  });

  it('runs one group in call order, two groups side by side, a failure not stopping the group', async () => {
    const queue = new ChildPageCreationQueue(numberedIds());
    const order: string[] = [];
    const a = deferred<void>();
    const b = deferred<void>();
    const runA = queue.run('a', 'site-1', async () => {
      order.push('a starts');
      await a.promise;
      throw new Error('a failed');
    });
    const runB = queue.run('b', 'site-1', async () => {
      order.push('b starts');
      await b.promise;
    });
    const runC = queue.run('c', 'site-2', async () => {
      order.push('c starts');
    });
    await runC;
    await flush();
    // `b` is missing because it waits for `a` in site-1, while `c` has no predecessor in site-2.
    expect(order).toEqual(['a starts', 'c starts']);
    a.resolve();
    await expect(runA).rejects.toThrow('a failed');
    await flush();
    expect(order).toEqual(['a starts', 'c starts', 'b starts']);
    b.resolve();
    await runB;
    expect(queue.groups.size).toBe(0);
  });

  it('refuses the 101st pending key without running it, and takes a new key once one succeeds', async () => {
    const queue = new ChildPageCreationQueue(numberedIds());
    const held = Array.from({ length: MAX_PENDING_CHILD_PAGE_RUNS }, () => deferred<string>());
    // One group per key, so all 100 tasks start at once and none waits behind another.
    const runs = held.map((entry, index) =>
      queue.run(`key-${index}`, `site-${index}`, () => entry.promise),
    );
    let ran = false;
    await expect(
      queue.run('one-more', 'other', async () => {
        ran = true;
      }),
    ).rejects.toThrow('translated error.message.unknown');
    expect(ran).toBe(false);
    // A key already held is joined, not refused.
    expect(queue.run('key-0', 'site-0', async () => 'never')).toBe(runs[0]);
    // The success removes key-0, leaving 99 entries and room for one more.
    held[0].resolve('done');
    await runs[0];
    await expect(queue.run('one-more', 'other', async () => 'accepted')).resolves.toBe('accepted');
  });

  it('counts entries kept after unfinished failures toward the limit', async () => {
    const queue = new ChildPageCreationQueue(numberedIds());
    // Each run has settled before the next begins, so at the end nothing is in flight, yet 100
    // entries remain.
    for (let index = 0; index < MAX_PENDING_CHILD_PAGE_RUNS; index++) {
      await queue
        .run(`key-${index}`, 'site', async () => {
          throw cloneFailure('in-progress');
        })
        .catch(() => undefined);
    }
    await expect(queue.run('new', 'site', async () => 'x')).rejects.toThrow();
    // key-3 still has its entry, and the limit is checked only for keys without one.
    await expect(queue.run('key-3', 'site', async () => 'retried')).resolves.toBe('retried');
  });

  it('keeps one queue per auth store and sign-in epoch', () => {
    const auth = { authSessionEpoch: 1 };
    const first = childPageCreationQueueOf(auth);
    expect(childPageCreationQueueOf(auth)).toBe(first);
    auth.authSessionEpoch = 2;
    const second = childPageCreationQueueOf(auth);
    expect(second).not.toBe(first);
    // Queues are looked up by the auth object itself, so an equal epoch on another object does not
    // share one.
    expect(childPageCreationQueueOf({ authSessionEpoch: 2 })).not.toBe(second);
  });
});
