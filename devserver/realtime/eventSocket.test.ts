/*
 * Starts one dev server for all the tests and reaches its event socket through three clients: the
 * desktop's notification transport, a bare socket.io client with chosen headers, and a pair of
 * legacy realtime clients. The tests share that server, so they keep apart by using their own
 * users and targets. Each scenario waits for its connection or subscription to be confirmed before
 * it publishes or asserts anything, because results arrive asynchronously through callbacks.
 */
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { RealTimeLegacyClient } from 'client/api/realtime/RealTimeLegacyClient';
import { NotificationTransport } from 'main/notifications/NotificationTransport';
import { authStandIn } from '../routes/auth';
import { startDevServer, type RunningDevServer } from '../server';
import { postEnvelope } from './nodeRealtimeClient';
import { EVENT_SOCKET_NAMESPACE } from './realtimeEventSocket';

let server: RunningDevServer;

/**
 * Polls every 10 ms and throws once the time is up. The check runs before the clock is read, so a
 * condition that already holds returns without waiting.
 */
async function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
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

describe('the event-socket road', () => {
  it('subscribes the desktop to its notification target with its access token', async () => {
    const user = authStandIn.userFor('email:event-socket@example.test');
    const { accessToken } = authStandIn.startSession(user.id);
    let ready = 0;
    let changes = 0;
    const errors: unknown[] = [];
    const transport = new NotificationTransport({
      ownerId: user.id,
      native: false,
      origin: server.url,
      accessToken,
      // The transport is given an access token directly. This rejection marks a connect token as
      // something the test does not expect to need.
      getConnectToken: () => Promise.reject(new Error('unused')),
      onReady: () => (ready += 1),
      onChange: () => (changes += 1),
      onError: (error) => errors.push(error),
    });
    transport.start();
    // The notification is posted only after the subscription is ready, since one sent earlier
    // could pass before anyone listens. Comparing with exactly 1 also means that a doubled
    // callback ends in a timeout instead of passing.
    await waitFor(() => ready === 1);
    await postEnvelope(server.url, '/api/__test/notifications', { userId: user.id, title: 'Hi' });
    await waitFor(() => changes === 1);
    transport.stop();
    expect(errors).toEqual([]);
  });

  // Each row overrides the handshake headers. The first keeps the server's host but differs in
  // port. The second changes origin and host together, so the two agree with each other and the
  // refusal has to come from the name itself. The last overrides nothing and keeps the server's
  // own origin.
  it.each([
    ['a page on another local port', { origin: 'http://127.0.0.1:5173' }, false],
    [
      'a rebound foreign name',
      { origin: 'http://attacker.example', host: 'attacker.example' },
      false,
    ],
    ["the service's own page", {}, true],
  ])(
    'with the session cookie, a handshake from %s connects: %s',
    async (_name, headers, allowed) => {
      const user = authStandIn.userFor('email:event-socket-origin@example.test');
      const { accessToken } = authStandIn.startSession(user.id);
      // Reconnection is off so that a refused handshake ends in a single connect_error. The row's
      // headers are spread last, which lets them replace the default origin while the cookie
      // stays.
      const socket = io(`${server.url}${EVENT_SOCKET_NAMESPACE}`, {
        transports: ['websocket'],
        reconnection: false,
        extraHeaders: {
          origin: server.url,
          cookie: `${TOKEN.ACCESS_TOKEN_COOKIE}=${accessToken}`,
          ...headers,
        },
      });
      const outcome = await new Promise<string>((resolve) => {
        socket.once('connect', () => resolve('connected'));
        socket.once('connect_error', () => resolve('refused'));
      });
      if (outcome === 'connected') {
        // The cookie's user is the socket's: it may watch that user's notifications.
        const answer = (await socket.emitWithAck('watch', {
          target: { type: 'notification', id: `user-${user.id}` },
        })) as { result: boolean };
        expect(answer.result).toBe(true);
      }
      // Disconnects before the outcome is asserted, so a wrong outcome does not leave the socket
      // open for the later tests.
      socket.disconnect();
      expect(outcome).toBe(allowed ? 'connected' : 'refused');
    },
  );

  it("refuses another user's notification target", async () => {
    const errors: Error[] = [];
    const transport = new NotificationTransport({
      ownerId: 999,
      native: false,
      origin: server.url,
      accessToken: 'not-a-token',
      getConnectToken: () => Promise.reject(new Error('unused')),
      onReady: () => undefined,
      onChange: () => undefined,
      onError: (error) => errors.push(error as Error),
    });
    transport.start();
    // Waits for at least one error, not exactly one: only the first is checked, and further
    // reports would not matter.
    await waitFor(() => errors.length > 0);
    transport.stop();
    expect(errors[0].message).toBe('Notification transport unavailable');
  });

  it('carries the web client’s watches and relayed changes in development', async () => {
    // Two separate clients, so the change must travel through the server to be received.
    const receiver = new RealTimeLegacyClient({ origin: server.url, getAccessToken: () => '' });
    const sender = new RealTimeLegacyClient({ origin: server.url, getAccessToken: () => '' });
    const received: unknown[] = [];
    // Other events reach this handler too; only the data frames may count towards the expected
    // length of 1.
    receiver.initEventHandler((event, data) => {
      if (event === 'rtdata') received.push(data);
    });
    receiver.connect();
    sender.connect();
    await waitFor(() => receiver.isConnected() && sender.isConnected());
    const target = { type: 'section', id: 'legacy' };
    // The subscription must be answered before the sender publishes, or the relay might find no
    // watcher. One target gives one answer, accepted here with no grants.
    const answers = await receiver.emit('syncSubscriptions', {
      generation: 1,
      targets: [target],
      subscriptionGrants: {},
    });
    expect(answers).toMatchObject([{ result: true }]);
    await sender.emit('emitRtData', {
      target,
      data: { action: 'updateSection', data: {}, senderId: 's' },
    });
    await waitFor(() => received.length === 1);
    expect(received[0]).toEqual({
      target,
      data: { action: 'updateSection', data: {}, senderId: 's' },
    });
    receiver.disconnect();
    sender.disconnect();
  });
});
