/*
 * Checks the order and the callbacks of requests that share a key. Deferred promises let a test
 * hold a request open and look at what has started meanwhile. The chains live in a module-level
 * map that outlasts a test, so every test uses keys of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { runLatestSerialRequest } from './runLatestSerialRequest';

/** A request whose answer the test gives when it likes. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are set
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
/**
 * A timer fires only after the pending promise callbacks have run, so a request that was free to
 * start has started by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('runLatestSerialRequest', () => {
  it('starts the second request of a key once the first settles, and only the second is the latest', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const started: string[] = [];
    const onLatestSuccess = vi.fn();
    const a = runLatestSerialRequest({
      key: 'title:1',
      // The comma expression notes the start and then returns the held promise.
      request: () => (started.push('a'), first.promise),
      onLatestSuccess,
    });
    const b = runLatestSerialRequest({
      key: 'title:1',
      request: () => (started.push('b'), second.promise),
      onLatestSuccess,
    });
    await flush();
    expect(started).toEqual(['a']);
    first.resolve('A');
    await expect(a).resolves.toBe('A');
    await flush();
    expect(started).toEqual(['a', 'b']);
    // The first request was number 1 while the key had already started 2, so its answer reaches
    // its caller but not the callback.
    expect(onLatestSuccess).not.toHaveBeenCalled();
    second.resolve('B');
    await expect(b).resolves.toBe('B');
    expect(onLatestSuccess.mock.calls).toEqual([['B']]);
  });

  it('goes on after a failure, which only its own caller receives', async () => {
    const onLatestSuccess = vi.fn();
    const failing = runLatestSerialRequest({
      key: 'title:2',
      request: () => Promise.reject(new Error('refused')),
      onLatestSuccess,
    });
    // Queued before the first one fails, so this shows that a rejection still lets the next
    // request run.
    const next = runLatestSerialRequest({
      key: 'title:2',
      request: () => Promise.resolve('saved'),
      onLatestSuccess,
    });
    await expect(failing).rejects.toThrow('refused');
    await expect(next).resolves.toBe('saved');
    expect(onLatestSuccess.mock.calls).toEqual([['saved']]);
  });

  it('runs requests of other keys side by side', async () => {
    const held = deferred<string>();
    const onOther = vi.fn();
    void runLatestSerialRequest({ key: 'title:3', request: () => held.promise });
    // If keys shared a chain, this await would never finish, because the request of `title:3` is
    // still held.
    await runLatestSerialRequest({
      key: 'title:4',
      request: () => Promise.resolve('other'),
      onLatestSuccess: onOther,
    });
    expect(onOther).toHaveBeenCalledWith('other');
    held.resolve('late');
  });

  it('calls back a lone request of a key again after the chain emptied', async () => {
    const onLatestSuccess = vi.fn();
    // When this request settles the key's chain is removed, so the next one counts from 1 again
    // and is the latest once more.
    await runLatestSerialRequest({ key: 'title:5', request: async () => 1, onLatestSuccess });
    await runLatestSerialRequest({ key: 'title:5', request: async () => 2, onLatestSuccess });
    expect(onLatestSuccess.mock.calls).toEqual([[1], [2]]);
  });
});
