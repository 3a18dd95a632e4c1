/*
 * Checks that the connect token embedded in a served page opens exactly one socket. The token is
 * read from the page's HTML, spent by a realtime manager whose round trips are counted, and then
 * tried again on a bare socket. The second half relies on the first having used the token up.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realtimeAuthSessionState } from 'client/api/realtime/realtimeAuthSessionState';
import { startDevServer, type RunningDevServer } from '../server';
import {
  createNodeRealtimeManager,
  readPageConnectToken,
  RoundTripCounter,
} from './nodeRealtimeClient';

let server: RunningDevServer;
let clientDistDir: string;

beforeAll(async () => {
  clientDistDir = await mkdtemp(path.join(tmpdir(), 'page-token-'));
  // The token is read out of a served page, so unlike a bare socket test this one needs a real
  // index.html.
  await writeFile(
    path.join(clientDistDir, 'index.html'),
    '<html><head></head><body></body></html>',
  );
  server = await startDevServer({ clientDistDir, publicDir: '/nonexistent' });
  realtimeAuthSessionState.set({
    authSessionEpoch: 0,
    authCredentialEpoch: 0,
    isAuthSessionTransitioning: false,
    isLoggedIn: false,
  });
});
afterAll(async () => {
  await server.close();
  await rm(clientDistDir, { recursive: true, force: true });
});

describe('the connect token a page comes with', () => {
  it('opens the first socket without a token request, and only once', async () => {
    const pageConnectToken = await readPageConnectToken(server.url);
    expect(pageConnectToken).toMatchObject({
      webSocketUrl: `ws://127.0.0.1:${server.port}/api/realtime/socket`,
      expiresIn: 60_000,
    });
    // The opening is trip 1, and the sync begun after it is trip 2. A token request beforehand
    // would push the count to 3.
    const counter = new RoundTripCounter();
    const target = { type: 'page', id: 'page-token' };
    const { manager, transports } = createNodeRealtimeManager(server.url, {
      pageConnectToken,
      counter,
    });
    try {
      // Subscribes before watching, so the change to ready cannot be missed.
      const ready = new Promise<void>((resolve) =>
        manager.subscribeWatchState(target, (isReady) => isReady && resolve()),
      );
      manager.watch(target, () => undefined);
      await ready;
      // The socket opening and one sync; no token request.
      expect(counter.roundTrips).toBe(2);
    } finally {
      manager.destroy();
    }
    expect(transports).toHaveLength(1);

    // Spent: a second socket with the same token is refused.
    const refused = await new Promise<number>((resolve) => {
      const url = new URL(pageConnectToken.webSocketUrl);
      url.searchParams.set('token', pageConnectToken.token);
      const socket = new WebSocket(url);
      // A refused upgrade yields its HTTP status, while a successful one yields 101, so a failing
      // assertion shows which happened. The empty error listener keeps an error event from being
      // thrown as unhandled.
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => resolve(101));
      socket.on('error', () => undefined);
    });
    expect(refused).toBe(401);
  });
});
