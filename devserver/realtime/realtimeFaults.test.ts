import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeAuthSessionState } from 'client/api/realtime/realtimeAuthSessionState';
import type { RealTimeData, RealTimeTarget } from 'client/api/realtime/realtimeTypes';
import type { RealTimeManager } from 'client/api/realtime/RealTimeManager';
import { authStandIn } from '../routes/auth';
import { startDevServer, type RunningDevServer } from '../server';
import { createNodeRealtimeManager, postEnvelope } from './nodeRealtimeClient';

const TARGETS: RealTimeTarget[] = [
  { type: 'page', id: 'fault-page' },
  { type: 'domain', id: 'fault-site' },
  { type: 'section', id: 'fault-site' },
];
const SIGNED_OUT = {
  authSessionEpoch: 0,
  authCredentialEpoch: 0,
  isAuthSessionTransitioning: false,
  isLoggedIn: false,
};

let server: RunningDevServer;
let managers: RealTimeManager[] = [];

async function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function switches(body: Record<string, unknown>) {
  return postEnvelope(server.url, '/api/__test/realtime', body);
}

/** Watches every target and records the sequence numbers each receives. */
function watchAll(manager: RealTimeManager) {
  const received = new Map<string, number[]>();
  for (const target of TARGETS) {
    const key = `${target.type}-${target.id}`;
    received.set(key, []);
    manager.watch(target, (change: RealTimeData) => {
      received.get(key)?.push(Number(change.data?.sequence));
    });
  }
  return received;
}

const allReady = (manager: RealTimeManager) =>
  TARGETS.every((target) => manager.isWatchReady(target));

/** Publishes numbered changes on every target and checks each arrives exactly once, in order. */
async function expectEveryChangeOnce(received: Map<string, number[]>, count = 5) {
  for (const list of received.values()) list.length = 0;
  for (let sequence = 1; sequence <= count; sequence += 1) {
    for (const target of TARGETS) {
      await postEnvelope(server.url, '/api/__test/realtime/publish', {
        target,
        data: { action: 'update', data: { sequence } },
      });
    }
  }
  const expected = Array.from({ length: count }, (_, index) => index + 1);
  await waitFor(() => [...received.values()].every((list) => list.length >= count));
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const list of received.values()) expect(list).toEqual(expected);
}

function track(manager: RealTimeManager) {
  managers.push(manager);
  return manager;
}

beforeAll(async () => {
  server = await startDevServer({ clientDistDir: '/nonexistent', publicDir: '/nonexistent' });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  realtimeAuthSessionState.set(SIGNED_OUT);
  await switches({ reset: true });
});
afterEach(() => {
  vi.useRealTimers();
  for (const manager of managers) manager.destroy();
  managers = [];
});

describe('realtime faults against the stand-in', () => {
  it('resubscribes every target after the socket drops in the middle of a sync', async () => {
    await switches({ dropOnNextRequests: 1 });
    const { manager, transports } = createNodeRealtimeManager(server.url);
    track(manager);
    const received = watchAll(manager);
    await waitFor(() => allReady(manager));
    expect(transports[0].reconnectAttempt).toBe(0);
    await expectEveryChangeOnce(received);
  });

  it('drops a connection whose answer stalls past 30 s and resubscribes on a fresh one', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      shouldAdvanceTime: true,
    });
    await switches({ stallNextRequests: 1 });
    const { manager } = createNodeRealtimeManager(server.url);
    track(manager);
    const received = watchAll(manager);
    await waitFor(() => manager.hasSyncedSubscriptionsOnConnection);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(allReady(manager)).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000 + 1_000);
    await waitFor(() => allReady(manager));
    vi.useRealTimers();
    await expectEveryChangeOnce(received);
  });

  it('sends the newest 100 queued frames once connected; the 101st pushed out the first', async () => {
    const watcher = track(createNodeRealtimeManager(server.url).manager);
    const received = watchAll(watcher);
    await waitFor(() => allReady(watcher));

    const { manager: sender, transports } = createNodeRealtimeManager(server.url);
    track(sender);
    // Queued before the first socket exists.
    transports[0].disconnect();
    for (let sequence = 1; sequence <= 101; sequence += 1) {
      sender.emitRtData(TARGETS[0], { action: 'update', data: { sequence }, senderId: 'sender' });
    }
    expect(transports[0].pendingMessages).toHaveLength(100);
    transports[0].connect();
    const pageKey = 'page-fault-page';
    await waitFor(() => (received.get(pageKey)?.length ?? 0) >= 100);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received.get(pageKey)).toEqual(Array.from({ length: 100 }, (_, index) => index + 2));
    await expectEveryChangeOnce(received);
  });

  it('resubscribes after signing in and out while connecting', async () => {
    const user = authStandIn.userFor('email:faults@example.test');
    const { accessToken } = authStandIn.startSession(user.id);
    let token = '';
    const { manager, transports } = createNodeRealtimeManager(server.url, {
      getAccessToken: () => token,
    });
    track(manager);
    const received = watchAll(manager);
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sign-out while the new transport is connecting.
    realtimeAuthSessionState.set({ ...signedIn, isAuthSessionTransitioning: true });
    token = '';
    realtimeAuthSessionState.set({ ...SIGNED_OUT, authSessionEpoch: 2, authCredentialEpoch: 2 });
    await waitFor(() => allReady(manager));
    expect(transports).toHaveLength(3);
    // Only the newest transport holds a socket.
    expect(transports.slice(0, -1).every((transport) => !transport.isConnected())).toBe(true);
    await expectEveryChangeOnce(received);
  });

  it('waits out a rate-limited sync and a failing token request, then resubscribes', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      shouldAdvanceTime: true,
    });
    await postEnvelope(server.url, '/api/__test/failures', {
      method: 'POST',
      path: '/api/realtime/connect-token',
      status: 500,
    });
    await switches({ rateLimitNextRequests: 1 });
    const { manager } = createNodeRealtimeManager(server.url);
    track(manager);
    const received = watchAll(manager);
    await vi.advanceTimersByTimeAsync(1_100);
    await waitFor(() => manager.subscriptionSyncBlockedUntil > 0);
    expect(allReady(manager)).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    await waitFor(() => allReady(manager));
    vi.useRealTimers();
    await expectEveryChangeOnce(received);
  });
});
