/*
 * Checks how runWithAuthRetry settles its caller's promise once a write has failed. The root store
 * and the error handler are mocked, so a test plays the sign-in flow itself: the handler sets
 * activeAuthFlow and keeps the retry callback, and the test then runs that callback or just clears
 * the flow. runWithAuthRetry watches the flow through a MobX reaction, so the store has to be
 * observable.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runWithAuthRetry } from './authRetry';

/**
 * Vitest lifts vi.mock above the imports, so what its factories use has to be created by
 * vi.hoisted.
 */
const auth = vi.hoisted(() => ({
  store: null as null | { activeAuthFlow: unknown },
  handler: vi.fn(),
}));
vi.mock('client/stores/currentRootStore', () => ({
  getCurrentRootStore: () => (auth.store ? { vornAuth: auth.store } : null),
}));
vi.mock('client/api/auth/handleApiAuthError', () => ({ handleApiAuthError: auth.handler }));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A sign-in flow the test finishes or cancels by hand. */
function startFlowOnError() {
  const store = observable({ activeAuthFlow: null as unknown });
  auth.store = store;
  let retry: (() => Promise<unknown>) | undefined;
  auth.handler.mockImplementation((_error: unknown, options: { retry: () => Promise<unknown> }) => {
    retry = options.retry;
    // The flow must be set before the handler returns: runWithAuthRetry reads activeAuthFlow right
    // afterwards and rejects at once when it is null.
    runInAction(() => (store.activeAuthFlow = { id: 'flow-1' }));
    return true;
  });
  return {
    succeed: async () => {
      // The retry comes first. Clearing the flow before it would fire the reaction with no rerun
      // recorded, and the caller would get the original 401.
      await retry?.();
      runInAction(() => (store.activeAuthFlow = null));
    },
    cancel: () => runInAction(() => (store.activeAuthFlow = null)),
  };
}

afterEach(() => {
  auth.store = null;
  auth.handler.mockReset();
});

describe('writes that need a sign-in', () => {
  it('the caller receives the run made after the sign-in, and the write is sent twice in all', async () => {
    const flow = startFlowOnError();
    const call = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(Object.assign(new Error('sign in'), { status: 401 }))
      .mockResolvedValueOnce('site-1');
    const result = runWithAuthRetry(call);
    await flush();
    await flow.succeed();
    await expect(result).resolves.toBe('site-1');
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a cancelled sign-in gives the caller the original failure and runs nothing more', async () => {
    const flow = startFlowOnError();
    const failure = Object.assign(new Error('sign in'), { status: 401 });
    const call = vi.fn<() => Promise<string>>().mockRejectedValue(failure);
    const result = runWithAuthRetry(call);
    await flush();
    flow.cancel();
    await expect(result).rejects.toBe(failure);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('a failure no flow takes reaches the caller at once', async () => {
    auth.store = observable({ activeAuthFlow: null });
    auth.handler.mockReturnValue(false);
    const failure = new Error('bad input');
    await expect(runWithAuthRetry(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});
