// Realtime figures: round trips and time until 200 targets are watch-ready (on a fresh connection
// and on an open one, protocol versions 2 and 1) beside one measured round trip, and dispatch
// throughput of 10,000 changes to 100 watchers (in the manager, and over the socket).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { RealTimeManager } from 'client/api/realtime/RealTimeManager';
import type { RealTimeTarget } from 'client/api/realtime/realtimeTypes';
import { startDevServer, type RunningDevServer } from '../server';
import {
  createNodeRealtimeManager,
  postEnvelope,
  readPageConnectToken,
  RoundTripCounter,
} from './nodeRealtimeClient';

const ROUNDS = 5;
const TARGET_COUNT = 200;
/** Round trips allowed until watch-ready: on a fresh connection, and on an open one. */
const FRESH_AIM = 2;
const OPEN_AIM = 1;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function waitFor(check: () => boolean, timeoutMs = 30_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function targetsOf(prefix: string, count = TARGET_COUNT): RealTimeTarget[] {
  return Array.from({ length: count }, (_, index) => ({ type: 'page', id: `${prefix}-${index}` }));
}

const allReady = (manager: RealTimeManager, targets: RealTimeTarget[]) =>
  targets.every((target) => manager.isWatchReady(target));

interface Figures {
  roundTrips: number[];
  times: number[];
}

/** The count of round trips and the elapsed time in measured round trips, each against the aim. */
function report(label: string, figures: Figures, aim: number, oneRoundTripMs: number): void {
  const trips = Math.max(...figures.roundTrips);
  const timeInTrips = median(figures.times) / oneRoundTripMs;
  const verdict = (value: number) => (value <= aim ? 'met' : 'MISSED');
  console.log(
    `${label}: ${trips} round trip${trips === 1 ? '' : 's'} counted (aim <= ${aim}: ` +
      `${verdict(trips)}); median ${median(figures.times).toFixed(1)} ms ` +
      `(min ${Math.min(...figures.times).toFixed(1)}, max ${Math.max(...figures.times).toFixed(1)}) ` +
      `= ${timeInTrips.toFixed(2)} measured round trips of time (aim <= ${aim}: ` +
      `${verdict(timeInTrips)}); one measured round trip ${oneRoundTripMs.toFixed(2)} ms`,
  );
}

/** Time of one sync request with 200 targets on an open socket, answered by the stand-in. */
async function measureOneRoundTrip(server: RunningDevServer): Promise<number> {
  await postEnvelope(server.url, '/api/__test/realtime', { reset: true });
  const { manager, transports } = createNodeRealtimeManager(server.url);
  const warm = targetsOf('one');
  for (const target of warm) manager.watch(target, () => undefined);
  await waitFor(() => allReady(manager, warm));
  const times: number[] = [];
  for (let round = 0; round < ROUNDS * 4; round += 1) {
    const started = performance.now();
    await transports[0].emit('syncSubscriptions', {
      generation: 1_000 + round,
      targets: warm,
      subscriptionGrants: {},
    });
    times.push(performance.now() - started);
  }
  manager.destroy();
  return median(times);
}

/** Time to open a bare socket with a page's connect token: the first trip of a fresh connection. */
async function measureSocketOpening(server: RunningDevServer): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS * 4; round += 1) {
    const token = await readPageConnectToken(server.url);
    const url = new URL(token.webSocketUrl);
    url.searchParams.set('token', token.token);
    const started = performance.now();
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    times.push(performance.now() - started);
    socket.close();
  }
  return median(times);
}

async function measureWatchReady(server: RunningDevServer, protocolVersion: 1 | 2) {
  const fresh: Figures = { roundTrips: [], times: [] };
  const open: Figures = { roundTrips: [], times: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    await postEnvelope(server.url, '/api/__test/realtime', { reset: true, protocolVersion });
    // The page arrives with its connect token, as a tab's document does.
    const pageConnectToken = await readPageConnectToken(server.url);
    const counter = new RoundTripCounter();
    const first = targetsOf(`fresh-${round}`);
    let started = performance.now();
    const { manager } = createNodeRealtimeManager(server.url, { pageConnectToken, counter });
    for (const target of first) manager.watch(target, () => undefined);
    await waitFor(() => allReady(manager, first));
    fresh.times.push(performance.now() - started);
    fresh.roundTrips.push(counter.roundTrips);

    // 200 more targets on the open connection, watched in one task.
    const more = targetsOf(`more-${round}`);
    counter.reset();
    started = performance.now();
    for (const target of more) manager.watch(target, () => undefined);
    await waitFor(() => allReady(manager, more) && allReady(manager, first));
    open.times.push(performance.now() - started);
    open.roundTrips.push(counter.roundTrips);
    manager.destroy();
  }
  return { fresh, open };
}

async function main() {
  const clientDistDir = await mkdtemp(path.join(tmpdir(), 'realtime-bench-'));
  await writeFile(
    path.join(clientDistDir, 'index.html'),
    '<!doctype html><html><head></head><body></body></html>',
  );
  const server = await startDevServer({
    clientDistDir,
    publicDir: '/nonexistent',
    testSwitches: true,
  });
  try {
    const oneRoundTripMs = await measureOneRoundTrip(server);
    const openingMs = await measureSocketOpening(server);
    console.log(
      `a bare socket opening with a page's token: median ${openingMs.toFixed(2)} ms ` +
        `= ${(openingMs / oneRoundTripMs).toFixed(2)} measured round trips of time`,
    );
    for (const protocolVersion of [2, 1] as const) {
      const { fresh, open } = await measureWatchReady(server, protocolVersion);
      report(
        `protocol ${protocolVersion}, ${TARGET_COUNT} targets on a fresh connection`,
        fresh,
        FRESH_AIM,
        oneRoundTripMs,
      );
      report(
        `protocol ${protocolVersion}, ${TARGET_COUNT} more targets on an open connection`,
        open,
        OPEN_AIM,
        oneRoundTripMs,
      );
    }
    await postEnvelope(server.url, '/api/__test/realtime', { reset: true });

    // In the manager: 10,000 changes on one target with 100 watchers (a target any client may
    // publish on: content changes come only from the service).
    const { manager } = createNodeRealtimeManager(server.url);
    const target = { type: 'section', id: 'bench-dispatch' };
    let calls = 0;
    for (let index = 0; index < 100; index += 1) manager.watch(target, () => (calls += 1));
    const dispatchTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      calls = 0;
      const started = performance.now();
      for (let index = 0; index < 10_000; index += 1) {
        void manager.onRealTimeData({
          target,
          data: { action: 'update', data: { index }, senderId: 'other' },
        });
      }
      dispatchTimes.push(performance.now() - started);
      if (calls !== 1_000_000) throw new Error(`expected 1,000,000 handler calls, got ${calls}`);
    }
    const dispatchMs = median(dispatchTimes);
    console.log(
      `dispatch in the manager, 10,000 changes x 100 watchers: median ${dispatchMs.toFixed(1)} ms ` +
        `(${Math.round(10_000 / (dispatchMs / 1000)).toLocaleString('en')} changes/s)`,
    );

    // Over the socket: another client publishes 10,000 changes; the stand-in relays each frame
    // and the manager hands it to 100 watchers.
    await waitFor(() => manager.isWatchReady(target));
    const { manager: sender } = createNodeRealtimeManager(server.url);
    sender.watch(target, () => undefined);
    await waitFor(() => sender.isWatchReady(target));
    const socketTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      calls = 0;
      const started = performance.now();
      for (let index = 0; index < 10_000; index += 1) {
        sender.emitRtData(target, {
          action: 'update',
          data: { index },
          senderId: 'sender',
        });
      }
      await waitFor(() => calls === 1_000_000);
      socketTimes.push(performance.now() - started);
    }
    const socketMs = median(socketTimes);
    console.log(
      `through the stand-in's socket, 10,000 changes x 100 watchers: median ${socketMs.toFixed(0)} ms ` +
        `(${Math.round(10_000 / (socketMs / 1000)).toLocaleString('en')} changes/s)`,
    );
    sender.destroy();
    manager.destroy();
  } finally {
    await server.close();
    await rm(clientDistDir, { recursive: true, force: true });
  }
}

await main();
