// Realtime figures: time until 200 targets are watch-ready on a fresh connection to the stand-in,
// and dispatch throughput of 10,000 changes to 100 watchers (in the manager, and over the socket).
import { performance } from 'node:perf_hooks';
import type { RealTimeTarget } from 'client/api/realtime/realtimeTypes';
import { startDevServer } from '../server';
import { createNodeRealtimeManager } from './nodeRealtimeClient';

const ROUNDS = 5;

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

async function main() {
  const server = await startDevServer({ clientDistDir: '/nonexistent', publicDir: '/nonexistent' });
  try {
    const targets: RealTimeTarget[] = Array.from({ length: 200 }, (_, index) => ({
      type: 'page',
      id: `bench-${index}`,
    }));
    const readyTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = performance.now();
      const { manager } = createNodeRealtimeManager(server.url);
      for (const target of targets) manager.watch(target, () => undefined);
      await waitFor(() => targets.every((target) => manager.isWatchReady(target)));
      readyTimes.push(performance.now() - started);
      manager.destroy();
    }
    console.log(
      `200 targets watch-ready: median ${median(readyTimes).toFixed(1)} ms ` +
        `(min ${Math.min(...readyTimes).toFixed(1)}, max ${Math.max(...readyTimes).toFixed(1)}; ` +
        `token request, socket opening and one sync answered by the stand-in)`,
    );

    // In the manager: 10,000 changes on one target with 100 watchers.
    const { manager } = createNodeRealtimeManager(server.url);
    const target = { type: 'page', id: 'bench-dispatch' };
    let calls = 0;
    for (let index = 0; index < 100; index += 1) manager.watch(target, () => (calls += 1));
    const dispatchTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      calls = 0;
      const started = performance.now();
      for (let index = 0; index < 10_000; index += 1) {
        void manager.onRealTimeData({
          target,
          data: { action: 'applyOperations', data: { index }, senderId: 'other' },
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
          action: 'applyOperations',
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
  }
}

await main();
