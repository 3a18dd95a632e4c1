import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeAuthSessionState } from 'client/api/realtime/realtimeAuthSessionState';
import type { RealTimeData, RealTimeTarget } from 'client/api/realtime/realtimeTypes';
import type { RealTimeManager } from 'client/api/realtime/RealTimeManager';
import { catchUpWhileNotReady, WATCH_CATCH_UP_MS } from 'client/api/realtime/watchCatchUp';
import { authStandIn } from '../routes/auth';
import { startDevServer, type RunningDevServer } from '../server';
import { createNodeRealtimeManager, postEnvelope } from './nodeRealtimeClient';

const TARGETS: RealTimeTarget[] = [
  { type: 'page', id: 'fault-page' },
  { type: 'domain', id: 'fault-site' },
  { type: 'section', id: 'fault-site' },
];
/** Watched later, to make the manager sync while the fault is armed. */
const EXTRA: RealTimeTarget = { type: 'note', id: 'fault-note' };
const SIGNED_OUT = {
  authSessionEpoch: 0,
  authCredentialEpoch: 0,
  isAuthSessionTransitioning: false,
  isLoggedIn: false,
};
const keyOf = (target: RealTimeTarget) => `${target.type}-${target.id}`;

let server: RunningDevServer;
let cleanups: Array<() => void> = [];

function switches(body: Record<string, unknown>) {
  return postEnvelope(server.url, '/api/__test/realtime', body);
}

function track<T extends { manager: RealTimeManager }>(created: T): T {
  cleanups.push(() => created.manager.destroy());
  return created;
}

/**
 * A reader of every target, as a screen is: it records the sequence number of each change it
 * gets and counts its reconcile signals (each return from not ready to ready, the first ready
 * included), on which a screen refetches what it may have missed.
 */
function watchAll(manager: RealTimeManager, targets: RealTimeTarget[] = TARGETS) {
  const received = new Map<string, number[]>();
  const reconciles = new Map<string, number>();
  const waiting = new Set<() => void>();
  const notify = () => {
    for (const check of [...waiting]) check();
  };
  for (const target of targets) {
    const key = keyOf(target);
    received.set(key, []);
    reconciles.set(key, 0);
    manager.watch(target, (change: RealTimeData) => {
      received.get(key)?.push(Number(change.data?.sequence));
      notify();
    });
    let wasReady = false;
    manager.subscribeWatchState(target, (isReady) => {
      if (isReady && !wasReady) reconciles.set(key, (reconciles.get(key) ?? 0) + 1);
      wasReady = isReady;
      notify();
    });
  }
  return {
    received,
    reconciles,
    allReady: () => targets.every((target) => manager.isWatchReady(target)),
    noneReady: () => targets.every((target) => !manager.isWatchReady(target)),
    /** Resolves once the check holds, looked at after every change and every readiness report. */
    until(check: () => boolean): Promise<void> {
      return new Promise((resolve) => {
        const test = () => {
          if (!check()) return;
          waiting.delete(test);
          resolve();
        };
        waiting.add(test);
        test();
      });
    },
  };
}
type Reader = ReturnType<typeof watchAll>;

/** Publishes one numbered change on every target through the service. */
async function publish(sequence: number, targets: RealTimeTarget[] = TARGETS) {
  for (const target of targets) {
    await postEnvelope(server.url, '/api/__test/realtime/publish', {
      target,
      data: { action: 'update', data: { sequence } },
    });
  }
}

/** Publishes three changes on every target; each must arrive exactly once, in order. */
async function expectEveryChangeOnce(reader: Reader, first: number) {
  const sequences = [first, first + 1, first + 2];
  for (const sequence of sequences) await publish(sequence);
  // One socket delivers in order: once the last change is in, any duplicate would be too.
  await reader.until(() => [...reader.received.values()].every((list) => list.includes(first + 2)));
  for (const list of reader.received.values()) {
    expect(list.filter((sequence) => sequence >= first)).toEqual(sequences);
    expect(new Set(list).size).toBe(list.length);
  }
}

/**
 * A change published while the reader was not subscribed either reached it exactly once, or
 * the reader was told to reconcile after it was published.
 */
function expectCaughtUp(
  reader: Reader,
  sequence: number,
  reconcilesAtPublish: Map<string, number>,
) {
  for (const [key, list] of reader.received) {
    const copies = list.filter((value) => value === sequence).length;
    const reconciledAfter = (reader.reconciles.get(key) ?? 0) > (reconcilesAtPublish.get(key) ?? 0);
    expect({ key, copies, caughtUp: copies === 1 || (copies === 0 && reconciledAfter) }).toEqual({
      key,
      copies,
      caughtUp: true,
    });
  }
}

beforeAll(async () => {
  server = await startDevServer({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    testSwitches: true,
  });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Time moves only when a test moves it; sockets and requests run for real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  realtimeAuthSessionState.set(SIGNED_OUT);
  await switches({ reset: true });
});
afterEach(async () => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
  vi.useRealTimers();
  await switches({ reset: true });
});

/** A manager whose every target is watch-ready and whose changes arrive. */
async function readyReader() {
  const created = track(createNodeRealtimeManager(server.url));
  const reader = watchAll(created.manager);
  await vi.advanceTimersByTimeAsync(0);
  await reader.until(reader.allReady);
  await expectEveryChangeOnce(reader, 1);
  return { ...created, reader };
}

describe('realtime faults against the stand-in', () => {
  it('resubscribes every target after the socket drops in the middle of a sync', async () => {
    const { manager, events, reader } = await readyReader();
    await switches({ dropOnNextRequests: 1 });
    const outcome = events.next('disconnect', 'answer');
    const extra = watchAll(manager, [EXTRA]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toBe('disconnect');
    expect(reader.noneReady()).toBe(true);

    // Published while nothing is subscribed.
    const atPublish = new Map(reader.reconciles);
    await publish(10);
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all([reader.until(reader.allReady), extra.until(extra.allReady)]);
    expectCaughtUp(reader, 10, atPublish);
    expect([...reader.reconciles.values()]).toEqual([2, 2, 2]);
    await expectEveryChangeOnce(reader, 20);
  });

  it('drops a connection whose answer stalls past 30 s and resubscribes on a fresh one', async () => {
    const { manager, events, reader } = await readyReader();
    await switches({ stallNextRequests: 1 });
    const extra = watchAll(manager, [EXTRA]);
    await vi.advanceTimersByTimeAsync(0);
    // The stalled request leaves the earlier subscriptions standing: changes still arrive once.
    await expectEveryChangeOnce(reader, 10);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(reader.allReady()).toBe(true);
    expect(extra.noneReady()).toBe(true);

    const closed = events.next('disconnect');
    await vi.advanceTimersByTimeAsync(1);
    expect(reader.noneReady()).toBe(true);
    await closed;
    const atPublish = new Map(reader.reconciles);
    await publish(20);
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all([reader.until(reader.allReady), extra.until(extra.allReady)]);
    expectCaughtUp(reader, 20, atPublish);
    expect([...reader.reconciles.values()]).toEqual([2, 2, 2]);
    await expectEveryChangeOnce(reader, 30);
  });

  it('waits out a rate-limited sync and a failing token request, then resubscribes', async () => {
    await postEnvelope(server.url, '/api/__test/failures', {
      method: 'POST',
      path: '/api/realtime/connect-token',
      status: 500,
    });
    await switches({ rateLimitNextRequests: 1 });
    const { manager, transports, events } = track(createNodeRealtimeManager(server.url));
    const tokenOutcome = events.next('token-answered', 'token-failed');
    const reader = watchAll(manager);
    expect(await tokenOutcome).toBe('token-failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(transports[0].isConnected()).toBe(false);
    const beforeAnyConnection = new Map(reader.reconciles);
    await publish(1);

    // The retry a second later connects; its sync is refused by the rate limit.
    const answered = events.next('answer');
    await vi.advanceTimersByTimeAsync(1_000);
    await answered;
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.subscriptionSyncBlockedUntil).toBeGreaterThan(Date.now());
    expect(reader.noneReady()).toBe(true);
    const duringBlock = new Map(reader.reconciles);
    await publish(2);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(reader.noneReady()).toBe(true);

    await vi.advanceTimersByTimeAsync(1_000);
    await reader.until(reader.allReady);
    expectCaughtUp(reader, 1, beforeAnyConnection);
    expectCaughtUp(reader, 2, duringBlock);
    await expectEveryChangeOnce(reader, 10);
  });

  it('has a reader refetch once its watch stayed not ready past the bound while resubscribing keeps failing', async () => {
    const { manager, events, reader } = await readyReader();
    const refetches: number[] = [];
    cleanups.push(catchUpWhileNotReady(manager, TARGETS[0], () => refetches.push(Date.now())));
    const lost = events.next('disconnect');
    // Every socket is dropped now, and so is every sync on the sockets that follow.
    await switches({ dropOnNextRequests: 1_000, dropSockets: true });
    await lost;
    const lostAt = Date.now();
    await vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS - 1);
    expect(reader.noneReady()).toBe(true);
    expect(refetches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(refetches).toEqual([lostAt + WATCH_CATCH_UP_MS]);
    await vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS);
    expect(refetches).toEqual([lostAt + WATCH_CATCH_UP_MS, lostAt + 2 * WATCH_CATCH_UP_MS]);
    expect(reader.noneReady()).toBe(true);

    // The service answers again: the watch comes back and the refetching stops.
    await switches({ reset: true });
    const back = reader.until(reader.allReady);
    await vi.advanceTimersByTimeAsync(40_000);
    await back;
    const count = refetches.length;
    await vi.advanceTimersByTimeAsync(WATCH_CATCH_UP_MS * 3);
    expect(refetches).toHaveLength(count);
    await expectEveryChangeOnce(reader, 10);
  });

  it('sends the newest 100 queued frames once connected; the 101st pushed out the first', async () => {
    const { reader } = await readyReader();
    const { manager: sender, transports } = track(createNodeRealtimeManager(server.url));
    // Queued before the first socket exists, on a target any client may publish on.
    transports[0].disconnect();
    for (let sequence = 1; sequence <= 101; sequence += 1) {
      sender.emitRtData(TARGETS[2], {
        action: 'update',
        data: { sequence: 100 + sequence },
        senderId: 'sender',
      });
    }
    expect(transports[0].pendingMessages).toHaveLength(100);
    transports[0].connect();
    const sectionList = reader.received.get(keyOf(TARGETS[2])) ?? [];
    await reader.until(() => sectionList.includes(201));
    expect(sectionList.filter((sequence) => sequence > 100)).toEqual(
      Array.from({ length: 100 }, (_, index) => 102 + index),
    );
    await expectEveryChangeOnce(reader, 300);
  });

  it('resubscribes after signing in and out while connecting', async () => {
    const user = authStandIn.userFor('email:faults@example.test');
    const { accessToken } = authStandIn.startSession(user.id);
    let token = '';
    const { manager, transports } = track(
      createNodeRealtimeManager(server.url, { getAccessToken: () => token }),
    );
    const reader = watchAll(manager);
    // Sign-in starts before the first socket opened.
    realtimeAuthSessionState.set({ ...SIGNED_OUT, isAuthSessionTransitioning: true });
    token = accessToken;
    const signedIn = {
      ...SIGNED_OUT,
      authSessionEpoch: 1,
      authCredentialEpoch: 1,
      isLoggedIn: true,
    };
    realtimeAuthSessionState.set(signedIn);
    await vi.advanceTimersByTimeAsync(0);
    // Sign-out while the new transport is connecting.
    realtimeAuthSessionState.set({ ...signedIn, isAuthSessionTransitioning: true });
    token = '';
    realtimeAuthSessionState.set({ ...SIGNED_OUT, authSessionEpoch: 2, authCredentialEpoch: 2 });
    await vi.advanceTimersByTimeAsync(0);
    await reader.until(reader.allReady);
    expect(transports).toHaveLength(3);
    // Only the newest transport holds a socket.
    expect(transports.slice(0, -1).every((transport) => !transport.isConnected())).toBe(true);
    await expectEveryChangeOnce(reader, 1);
  });
});
