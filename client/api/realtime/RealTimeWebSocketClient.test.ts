/*
 * These tests drive a RealTimeWebSocketClient from token request to reconnect, with a fake socket
 * and a fake clock in place of network and time. A test builds a client, lets the pending token
 * promise settle by advancing the clock, then plays the server by opening, answering or closing
 * the fake socket. Results are read from the frames the socket was sent, the events handed to the
 * client's handler, and the values that emit resolves with. Sockets are looked up through a list
 * shared by the whole FakeSocket class, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from './fakeSocket';
import { isAcceptedAnswer } from './realtimeTypes';
import { RealTimeWebSocketClient } from './RealTimeWebSocketClient';

/**
 * The client keys a target as type, hyphen, id, so these two appear below as 'page-p1' and
 * 'domain-d1' in grants and in syncedTargets.
 */
const PAGE = { type: 'page', id: 'p1' };
const DOMAIN = { type: 'domain', id: 'd1' };

/**
 * The url and version overrides reach the client only through the default token function. A test
 * that passes its own second argument must put those values in that function's answer itself. The
 * default random of 0.999 gives nearly the full jitter, so tests that need exact delays pass 0.
 */
function makeClient(
  overrides: Partial<{ protocolVersion: number; webSocketUrl: string; random: () => number }> = {},
  requestConnectToken = vi.fn(async () => ({
    token: 'tok',
    webSocketUrl: overrides.webSocketUrl ?? 'wss://rt.example/ws',
    protocolVersion: overrides.protocolVersion,
  })),
) {
  const events: Array<[string, unknown]> = [];
  const client = new RealTimeWebSocketClient({
    requestConnectToken,
    createSocket: (url) => new FakeSocket(url),
    random: overrides.random ?? (() => 0.999),
  });
  // The handler is attached before any connection starts, so the first 'connect' event is recorded
  // too and later assertions have to skip it.
  client.initEventHandler((event, data) => events.push([event, data]));
  return { client, events, requestConnectToken };
}

/**
 * The order matters: connect asks for a token asynchronously, so no socket exists until the
 * zero-length advance has run the pending promises. The fake socket then stays unopened until open
 * is called. This works for clients whose token arrives without a timed wait.
 */
async function connected(client: RealTimeWebSocketClient): Promise<FakeSocket> {
  client.connect();
  await vi.advanceTimersByTimeAsync(0);
  const socket = FakeSocket.latest();
  socket.open();
  return socket;
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.created = [];
});
afterEach(() => vi.useRealTimers());

describe('connecting', () => {
  it('opens the token address with the token and signals connect', async () => {
    const { client, events } = makeClient({ protocolVersion: 2 });
    const socket = await connected(client);
    expect(socket.url).toBe('wss://rt.example/ws?token=tok');
    expect(client.protocolVersion).toBe(2);
    expect(events).toEqual([['connect', undefined]]);
  });

  // makeClient passes protocolVersion as undefined here, which the client must read as 1 rather
  // than keep.
  it('uses protocol version 1 when the token answer has none', async () => {
    const { client } = makeClient();
    await connected(client);
    expect(client.protocolVersion).toBe(1);
  });

  it.each([
    ['ws://rt.example/ws', false],
    ['http://127.0.0.1/ws', false],
    ['ws://127.0.0.1:4000/ws', true],
    ['ws://127.0.0.2:4000/ws', true],
    ['ws://10.0.0.1:4000/ws', false],
    ['wss://rt.example/ws', true],
  ])('opens %s only when the token cannot leak (%s)', async (webSocketUrl, opens) => {
    const { client } = makeClient({ webSocketUrl });
    client.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.created.length).toBe(opens ? 1 : 0);
  });

  it('stays off for good after a 404 and waits 60 s after a 429', async () => {
    const gone = makeClient({}, vi.fn().mockRejectedValue({ status: 404 }));
    gone.client.connect();
    // Two minutes is twice the wait used after a 429, so a delayed retry would have been counted
    // by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(gone.requestConnectToken).toHaveBeenCalledTimes(1);

    const limited = makeClient({}, vi.fn().mockRejectedValue({ status: 429 }));
    limited.client.connect();
    // The retry comes at 59,999 + 1 = 60,000 ms exactly, although random returns 0.999, so this
    // wait carries no jitter.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(limited.requestConnectToken).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(limited.requestConnectToken).toHaveBeenCalledTimes(2);
  });
});

describe('a token that came with the page', () => {
  function withPageToken() {
    const requestConnectToken = vi.fn(async () => ({
      token: 'fresh',
      webSocketUrl: 'wss://rt.example/ws',
      protocolVersion: 2,
    }));
    // The page token is handed out once and then null, which forces the second connection to go
    // through requestConnectToken. The different token texts show in the socket url which source
    // was used.
    const takePreloadedConnectToken = vi
      .fn()
      .mockReturnValueOnce({
        token: 'page',
        webSocketUrl: 'wss://rt.example/ws',
        protocolVersion: 2,
      })
      .mockReturnValue(null);
    const client = new RealTimeWebSocketClient({
      requestConnectToken,
      takePreloadedConnectToken,
      createSocket: (url) => new FakeSocket(url),
      random: () => 0,
    });
    return { client, requestConnectToken };
  }

  it('opens the first connection without a token request', async () => {
    const { client, requestConnectToken } = withPageToken();
    const socket = await connected(client);
    expect(socket.url).toBe('wss://rt.example/ws?token=page');
    expect(client.protocolVersion).toBe(2);
    expect(requestConnectToken).not.toHaveBeenCalled();
    // The next connection asks, after the usual wait.
    socket.close();
    // With random at 0 the first delay is exactly 1000 ms, and the same advance also settles the
    // token promise, so the new socket already exists.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requestConnectToken).toHaveBeenCalledTimes(1);
    expect(FakeSocket.latest().url).toBe('wss://rt.example/ws?token=fresh');
  });

  it('asks for a fresh token at once when the page token is refused before opening', async () => {
    const { client, requestConnectToken } = withPageToken();
    client.connect();
    await vi.advanceTimersByTimeAsync(0);
    // The socket closes without ever opening, which the client treats as a refused page token. It
    // retries with no delay, so advancing by 0 ms is enough, and the attempt count stays 0 so that
    // later backoff is not lengthened.
    FakeSocket.latest().close();
    await vi.advanceTimersByTimeAsync(0);
    expect(requestConnectToken).toHaveBeenCalledTimes(1);
    expect(FakeSocket.created.map((socket) => socket.url)).toEqual([
      'wss://rt.example/ws?token=page',
      'wss://rt.example/ws?token=fresh',
    ]);
    expect(client.reconnectAttempt).toBe(0);
  });
});

describe('reconnect delay', () => {
  it('runs min(1000 x 2^n, 30000) ms plus at most 30 % jitter, none on the first', () => {
    const { client } = makeClient({ random: () => 0.999999 });
    // Each call moves the attempt count on, so eight calls give n = 0 to 7 without any connection.
    const delays = Array.from({ length: 8 }, () => client.getReconnectDelay());
    expect(delays[0]).toBe(1000);
    expect(delays[1]).toBeGreaterThanOrEqual(2000);
    expect(delays[1]).toBeLessThan(2600);
    expect(delays[2]).toBeGreaterThanOrEqual(4000);
    expect(delays[2]).toBeLessThan(5200);
    // For n = 7 the base 128,000 is capped to 30,000 before jitter is added: floor(9,000 x
    // 0.999999) = 8,999, giving 38,999. Jitter therefore goes above the cap, but stays under
    // 39,000.
    expect(delays[7]).toBe(30_000 + Math.floor(0.3 * 30_000 * 0.999999));
    expect(Math.max(...delays)).toBeLessThan(39_000);
  });

  it('is exactly the base with no randomness', () => {
    const { client } = makeClient({ random: () => 0 });
    // The sixth value is where the cap takes over: 1000 x 2^5 would be 32,000.
    expect([1, 2, 3, 4, 5, 6, 7].map(() => client.getReconnectDelay())).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000,
    ]);
  });

  it('reconnects after a close and resets the attempt count on open', async () => {
    const { client, requestConnectToken, events } = makeClient({ random: () => 0 });
    const first = await connected(client);
    first.close();
    expect(events.at(-1)).toEqual(['disconnect', undefined]);
    await vi.advanceTimersByTimeAsync(999);
    expect(requestConnectToken).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestConnectToken).toHaveBeenCalledTimes(2);
    // latest() is now the second socket, as the first one has closed. Opening it is what clears
    // the attempt count raised by the reconnect.
    FakeSocket.latest().open();
    expect(client.reconnectAttempt).toBe(0);
  });

  it('does not reconnect after a manual disconnect', async () => {
    const { client, requestConnectToken } = makeClient();
    await connected(client);
    client.disconnect();
    // A minute exceeds the longest backoff of just under 39 s, so a scheduled reconnect would have
    // fired. The single request counted is the one from the original connection.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestConnectToken).toHaveBeenCalledTimes(1);
  });
});

describe('frames while disconnected', () => {
  it('drops health checks and subscription frames, queues data frames and sends them first', async () => {
    const { client } = makeClient();
    // Nothing calls connect here, yet a socket exists after the emits, so emitting while
    // disconnected starts the connection itself. The awaits also show that these promises settle
    // without an open socket.
    await client.emit('healthCheck');
    await client.emit('watch', { target: PAGE });
    await client.emit('emitRtData', { target: PAGE, data: { action: 'liveCursor' } });
    await vi.advanceTimersByTimeAsync(0);
    const socket = FakeSocket.latest();
    socket.open();
    // The payload's fields sit beside action in the frame rather than nested under a key.
    expect(socket.sent).toEqual([
      { action: 'emitRtData', target: PAGE, data: { action: 'liveCursor' } },
    ]);
  });

  it('keeps the newest 100: the 101st pushes out the oldest', async () => {
    const { client } = makeClient();
    for (let index = 0; index < 101; index += 1) {
      // The loop never awaits, so no socket can open between emits and the queue has to hold them
      // all. Index 0 is pushed out by index 100, leaving 1 to 100 in order.
      void client.emit('emitRtData', { target: PAGE, data: { action: 'n', index } });
    }
    expect(client.pendingMessages).toHaveLength(100);
    await vi.advanceTimersByTimeAsync(0);
    const socket = FakeSocket.latest();
    socket.open();
    expect(socket.sent).toHaveLength(100);
    expect((socket.sent[0].data as { index: number }).index).toBe(1);
    expect((socket.sent[99].data as { index: number }).index).toBe(100);
  });
});

describe('subscription requests', () => {
  it('sends every request at once and matches each answer by its request id', async () => {
    const { client, events } = makeClient();
    const socket = await connected(client);
    const first = client.emit('watch', { target: PAGE });
    const second = client.emit('watch', { target: DOMAIN });
    expect(socket.sent.map((frame) => frame.requestId)).toEqual([
      'realtime-subscription-1',
      'realtime-subscription-2',
    ]);
    // An id that matches no pending request is dropped: it settles neither promise and raises no
    // event.
    socket.receive({ status: 'success', data: { requestId: 'realtime-subscription-9' } });
    expect(events.filter(([name]) => name !== 'connect')).toEqual([]);
    // Answers may come in any order.
    socket.receive({
      status: 'fail',
      data: { requestId: 'realtime-subscription-2', result: false },
    });
    // A refusal resolves the promise with the failed answer instead of rejecting, so callers must
    // look at the status or result.
    await expect(second).resolves.toMatchObject({ status: 'fail' });
    socket.receive({
      status: 'success',
      data: { requestId: 'realtime-subscription-1', result: true },
    });
    await expect(first).resolves.toMatchObject({ data: { result: true } });
  });

  it('gives up after 30 s without an answer and closes the socket', async () => {
    const { client, events } = makeClient();
    const socket = await connected(client);
    const request = client.emit('watch', { target: PAGE });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socket.readyState).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // A timeout resolves with null, not an error. The socket is closed as well (readyState 1 is
    // open, 3 is closed), which raises the usual 'disconnect' event.
    await expect(request).resolves.toBeNull();
    expect(socket.readyState).toBe(3);
    expect(events.at(-1)).toEqual(['disconnect', undefined]);
  });

  it('passes event frames on and ignores anything else', async () => {
    const { client, events } = makeClient();
    const socket = await connected(client);
    socket.receive('not json');
    socket.receive({ data: { hello: 1 } });
    socket.receive({ event: 'rtdata', data: { target: PAGE, data: { action: 'x' } } });
    // slice(1) skips the 'connect' event. The unreadable text and the frame without an event name
    // leave no trace, and neither stops the later valid frame from getting through.
    expect(events.slice(1)).toEqual([['rtdata', { target: PAGE, data: { action: 'x' } }]]);
  });
});

describe('subscription sync', () => {
  it('sends one version-2 request with the payload', async () => {
    const { client } = makeClient({ protocolVersion: 2 });
    const socket = await connected(client);
    const payload = {
      generation: 3,
      targets: [PAGE, DOMAIN],
      subscriptionGrants: { 'page-p1': 'g' },
    };
    const sync = client.emit('syncSubscriptions', payload);
    // Unlike watch, a sync is not sent during the emit call, so pending work must run before the
    // frame can be found.
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.lastRequest('syncSubscriptions')).toMatchObject(payload);
    socket.answer('syncSubscriptions', { protocolVersion: 2, results: [{ result: true }] });
    await expect(sync).resolves.toMatchObject({ data: { protocolVersion: 2 } });
  });

  it('falls back to version 1: unwatches dropped targets and watches wanted ones at once', async () => {
    const { client } = makeClient({ protocolVersion: 2 });
    const socket = await connected(client);
    // Seeding syncedTargets stands for an earlier confirmed subscription, giving the fallback
    // something to unwatch.
    client.syncedTargets.set('domain-d1', DOMAIN);
    const sync = client.emit('syncSubscriptions', {
      generation: 1,
      targets: [PAGE],
      subscriptionGrants: { 'page-p1': 'grant-1' },
    });
    await vi.advanceTimersByTimeAsync(0);
    // The answer carries no protocolVersion or results, which the client takes as a server that
    // speaks version 1. It lowers its own version and repeats the sync as single frames.
    socket.answer('syncSubscriptions', { result: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.sent.slice(1).map((frame) => [frame.action, frame.target])).toEqual([
      ['unwatch', DOMAIN],
      ['watch', PAGE],
    ]);
    // The grants map is keyed by target, and each watch frame carries just its own entry as
    // subscriptionGrant.
    expect(socket.lastRequest('watch')).toMatchObject({ subscriptionGrant: 'grant-1' });
    socket.answer('watch');
    socket.answer('unwatch');
    const answers = await sync;
    expect(client.protocolVersion).toBe(1);
    // Answers correspond to the wanted targets, so the unwatch adds none.
    expect(answers).toHaveLength(1);
    expect([...client.syncedTargets.keys()]).toEqual(['page-p1']);
  });

  it('on version 1 sends only the difference from the confirmed targets', async () => {
    const { client } = makeClient();
    const socket = await connected(client);
    const NOTE = { type: 'note', id: 'n1' };
    const first = client.emit('syncSubscriptions', {
      generation: 1,
      targets: [PAGE, DOMAIN],
      subscriptionGrants: {},
    });
    await vi.advanceTimersByTimeAsync(0);
    for (const frame of socket.sent) {
      socket.receive({ status: 'success', data: { requestId: frame.requestId, result: true } });
    }
    await first;
    // Clearing the sent frames leaves the next assertion with only those of the second sync. The
    // first sync had PAGE and DOMAIN confirmed.
    socket.sent = [];
    const second = client.emit('syncSubscriptions', {
      generation: 2,
      targets: [DOMAIN, NOTE],
      subscriptionGrants: {},
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.sent.map((frame) => [frame.action, frame.target])).toEqual([
      ['unwatch', PAGE],
      ['watch', NOTE],
    ]);
    socket.answer('unwatch');
    socket.answer('watch', { result: false }, 'fail');
    const answers = (await second) as unknown[];
    // DOMAIN was confirmed before, so it counts as accepted without a new frame. NOTE was refused,
    // so it reports false and stays out of syncedTargets, which allows a later sync to try it
    // again.
    expect(answers.map((answer) => isAcceptedAnswer(answer))).toEqual([true, false]);
    expect([...client.syncedTargets.keys()]).toEqual(['domain-d1']);
  });

  it('counts nothing of a version-1 sync whose connection closed meanwhile', async () => {
    const { client } = makeClient();
    const socket = await connected(client);
    client.syncedTargets.set('page-p1', PAGE);
    const sync = client.emit('syncSubscriptions', {
      generation: 1,
      targets: [PAGE, DOMAIN],
      subscriptionGrants: {},
    });
    await vi.advanceTimersByTimeAsync(0);
    socket.close();
    // PAGE was confirmed beforehand, but it resolves to null along with DOMAIN, because
    // confirmations do not outlive the connection they were made on.
    await expect(sync).resolves.toEqual([null, null]);
  });

  it('runs only the newest waiting sync; a superseded one resolves with null', async () => {
    const { client } = makeClient({ protocolVersion: 2 });
    const socket = await connected(client);
    const first = client.emit('syncSubscriptions', {
      generation: 1,
      targets: [PAGE],
      subscriptionGrants: {},
    });
    const second = client.emit('syncSubscriptions', {
      generation: 2,
      targets: [PAGE],
      subscriptionGrants: {},
    });
    const third = client.emit('syncSubscriptions', {
      generation: 3,
      targets: [],
      subscriptionGrants: {},
    });
    // All three emits happen before pending work runs, so the first two are replaced while still
    // waiting and never reach the socket. They resolve with null so their callers do not hang.
    // Generation 3 is sent even though its target list is empty.
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.sent.filter((frame) => frame.action === 'syncSubscriptions')).toHaveLength(1);
    expect(socket.lastRequest('syncSubscriptions')?.generation).toBe(3);
    socket.answer('syncSubscriptions', { protocolVersion: 2, results: [] });
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBeNull();
    await expect(third).resolves.not.toBeNull();
  });
});
