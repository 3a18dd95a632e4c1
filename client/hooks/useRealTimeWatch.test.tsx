/*
 * Exercises the watch hook against a fake real-time manager that replaces the loaded one. The fake
 * records handlers and state listeners under a `type-id` key; `deliver` and `setReady` play the
 * server's part by calling them, and a probe component collects what the hook returns on each
 * render. A test mounts, calls `settle` so that the asynchronous load has registered the watch,
 * and only then sends changes or states.
 */
import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealTimeData, RealTimeTarget } from 'client/api/realtime/realtimeTypes';
import { WATCH_CATCH_UP_MS } from 'client/api/realtime/watchCatchUp';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  useRealTimeWatch,
  type RealTimeWatchOptions,
  type RealTimeWatchResult,
} from './useRealTimeWatch';

type Handler = (data: RealTimeData) => void;

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted with
 * it.
 */
const fake = vi.hoisted(() => ({
  handlers: new Map<string, Array<(data: unknown) => void>>(),
  stateListeners: new Map<string, Set<(ready: boolean, since?: number) => void>>(),
  ready: new Set<string>(),
  watchCalls: 0,
  unwatchCalls: 0,
}));

vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch(target: RealTimeTarget, handler: (data: unknown) => void) {
      fake.watchCalls += 1;
      const key = `${target.type}-${target.id}`;
      // Handlers are appended to a new array, so two views on the same target both hear a change,
      // and a delivery in progress keeps looping over the array it started with.
      fake.handlers.set(key, [...(fake.handlers.get(key) ?? []), handler]);
    },
    unwatch(target: RealTimeTarget, handler: (data: unknown) => void) {
      fake.unwatchCalls += 1;
      const key = `${target.type}-${target.id}`;
      fake.handlers.set(
        key,
        (fake.handlers.get(key) ?? []).filter((item) => item !== handler),
      );
      return 0;
    },
    subscribeWatchState(target: RealTimeTarget, listener: (ready: boolean) => void) {
      const key = `${target.type}-${target.id}`;
      let set = fake.stateListeners.get(key);
      if (!set) fake.stateListeners.set(key, (set = new Set()));
      set.add(listener);
      // A new listener hears the current state at once, so a view gets a first report before any
      // `setReady`.
      listener(fake.ready.has(key));
      return () => set?.delete(listener);
    },
  }),
}));

const PAGE = { type: 'page', id: 'p1' };

function deliver(change: RealTimeData, key = 'page-p1') {
  act(() => {
    for (const handler of fake.handlers.get(key) ?? []) handler(change);
  });
}

function setReady(ready: boolean, key = 'page-p1') {
  act(() => {
    if (ready) fake.ready.add(key);
    else fake.ready.delete(key);
    // Ready is reported with the fixed time 1000 and not ready without one, which lets a test
    // check that the time is passed on.
    for (const listener of fake.stateListeners.get(key) ?? [])
      listener(ready, ready ? 1000 : undefined);
  });
}

/**
 * Each mount builds its own store with browser id `me`, the sender that the hook treats as its
 * own. `latest` returns the result of the newest render, so it has to be called again after every
 * change.
 */
function mount(
  props: { handlers?: Record<string, Handler> | string[]; options?: RealTimeWatchOptions },
  loggedIn = true,
) {
  const store = new RootStore({ runtime: { browserId: 'me' }, vornAuth: { isLoggedIn: loggedIn } });
  const results: RealTimeWatchResult[] = [];
  function Probe(current: typeof props) {
    results.push(useRealTimeWatch(PAGE, current.handlers, current.options));
    return null;
  }
  const wrap = (node: ReactNode) => <StoresProvider store={store}>{node}</StoresProvider>;
  const view = render(wrap(<Probe {...props} />));
  return {
    store,
    latest: () => results[results.length - 1],
    rerender: (next: typeof props) => view.rerender(wrap(<Probe {...next} />)),
    unmount: () => view.unmount(),
  };
}

/**
 * The manager arrives through a promise, and the hook registers in its `then`. Two microtask turns
 * let that finish; a change delivered earlier would find no handler.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

beforeEach(() => {
  fake.handlers.clear();
  fake.stateListeners.clear();
  fake.ready.clear();
  fake.watchCalls = 0;
  fake.unwatchCalls = 0;
});
afterEach(() => vi.useRealTimers());

describe('dispatch', () => {
  it('drops changes of this browser unless told otherwise', async () => {
    const own = vi.fn();
    mount({ handlers: { update: own } });
    const all = vi.fn();
    // Both views watch `page-p1`, so every delivery below reaches both and only the option makes
    // their counts differ.
    mount({ handlers: { update: all }, options: { ignoreOwnSender: false } });
    await settle();
    deliver({ action: 'update', data: null, senderId: 'me' });
    deliver({ action: 'update', data: null, senderId: 'other' });
    expect(own).toHaveBeenCalledTimes(1);
    expect(all).toHaveBeenCalledTimes(2);
  });

  it('keeps the last change of a listed action in data', async () => {
    const view = mount({ handlers: ['updateDuplicateStatus'] });
    await settle();
    deliver({ action: 'updateDuplicateStatus', data: { n: 1 }, senderId: null });
    // The action `x` is not listed, so the earlier change must stay in `data` instead of being
    // replaced.
    deliver({ action: 'x', data: { n: 2 }, senderId: null });
    expect(view.latest().data).toMatchObject({ action: 'updateDuplicateStatus', data: { n: 1 } });
  });

  it('does not watch again when only the handler object changes', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = mount({ handlers: { update: first } });
    await settle();
    view.rerender({ handlers: { update: second } });
    await settle();
    deliver({ action: 'update', data: null, senderId: null });
    // One watch call shows that the effect did not run again; the second handler is still reached
    // because dispatch reads the newest handlers at delivery time.
    expect(fake.watchCalls).toBe(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('starting', () => {
  it('restarts on sign-in; a signed-out viewer starts late', async () => {
    vi.useFakeTimers();
    const view = mount({}, false);
    await settle();
    // Signed out, the hook has only set its start timer, so settling promises does not start a
    // watch.
    expect(fake.watchCalls).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(fake.watchCalls).toBe(1);
    act(() =>
      runInAction(() => {
        // Both fields change in one action, so the hook sees a single new auth state. That gives
        // one unwatch of the anonymous watch and one new watch, which needs no timer because the
        // viewer is now signed in.
        view.store.vornAuth.isLoggedIn = true;
        view.store.vornAuth.authSessionEpoch += 1;
      }),
    );
    await settle();
    expect(fake.unwatchCalls).toBe(1);
    expect(fake.watchCalls).toBe(2);
  });
});

describe('watch state', () => {
  it('counts each return to ready as a reconcile transition', async () => {
    const view = mount({});
    await settle();
    setReady(true);
    expect(view.latest()).toMatchObject({
      isWatchReady: true,
      shouldReconcileAfterWatch: true,
      watchReadyRevision: 1,
    });
    setReady(false);
    // The revision reads 0 while not ready, but the count behind it is kept: the next ready yields
    // 2, not 1.
    expect(view.latest()).toMatchObject({ isWatchReady: false, watchReadyRevision: 0 });
    setReady(true);
    expect(view.latest()).toMatchObject({ shouldReconcileAfterWatch: true, watchReadyRevision: 2 });
  });

  it('without tracking never reports ready, while the callback still hears every change and its time', async () => {
    const onWatchStateChange = vi.fn();
    const view = mount({ options: { trackWatchState: false, onWatchStateChange } });
    await settle();
    setReady(true);
    // A repeated ready is not a change, so the callback must not hear it a second time.
    setReady(true);
    setReady(false);
    expect(view.latest().isWatchReady).toBe(false);
    // The first entry is the report made on subscribing, before any `setReady`.
    expect(onWatchStateChange.mock.calls).toEqual([
      [false, undefined],
      [true, 1000],
      [false, undefined],
    ]);
  });

  it('has its reader catch up once the watch stayed not ready past the bound, and again while it lasts', async () => {
    vi.useFakeTimers();
    const onCatchUp = vi.fn();
    const view = mount({ options: { onCatchUp } });
    await settle();
    // Ready in time: nothing to catch up.
    await act(() => vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS - 1));
    // Ready arrives one millisecond before the bound, and the three further periods must then pass
    // without a call.
    setReady(true);
    await act(() => vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS * 3));
    expect(onCatchUp).not.toHaveBeenCalled();
    // The connection is lost and does not come back.
    setReady(false);
    // The period counts from the moment ready was lost, so one millisecond short of it nothing is
    // due yet.
    await act(() => vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS - 1));
    expect(onCatchUp).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onCatchUp).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS));
    expect(onCatchUp).toHaveBeenCalledTimes(2);
    view.unmount();
    // Unmounting has to end the repetition too, otherwise three more periods would add three
    // calls.
    await act(() => vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS * 3));
    expect(onCatchUp).toHaveBeenCalledTimes(2);
  });
});
