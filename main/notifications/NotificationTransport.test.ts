/*
 * Exercises the notification transport through a fake socket and fake timers. Setup collects the
 * created sockets and the callbacks' results; a case starts the transport, lets the token request
 * settle, then plays the server by opening the socket and feeding it frames. Two tables check
 * which socket addresses and origins are accepted, and the remaining cases cover the watch
 * handshake, the timeout with its retry, and the refusal of an insecure origin.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkNotificationSocketUrl,
  isSecureOrigin,
  NotificationTransport,
  type NativeSocket,
} from './NotificationTransport';

/**
 * Plays the server's side by hand: nothing happens on the connection until a test calls open or
 * frame.
 */
class FakeNativeSocket extends EventEmitter implements NativeSocket {
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  constructor(readonly url: string) {
    super();
  }
  send(text: string) {
    // Parsed back into objects, so that assertions do not depend on the key order of the JSON
    // text.
    this.sent.push(JSON.parse(text));
  }
  close() {
    // Changes the state only; no close event is emitted.
    this.readyState = 3;
  }
  open() {
    // Set before the event, so a listener that looks at readyState already finds the socket open.
    this.readyState = 1;
    this.emit('open');
  }
  frame(value: unknown) {
    // Delivers bytes rather than a string, so the receiver has to decode them before parsing.
    this.emit('message', Buffer.from(JSON.stringify(value)), false);
  }
}

function setup(origin = 'http://127.0.0.1:4000', webSocketUrl = 'ws://127.0.0.1:4000/ws') {
  const sockets: FakeNativeSocket[] = [];
  const events = { ready: 0, change: 0, errors: [] as Error[], states: [] as boolean[] };
  // A mock, so cases can count how often a token was requested, or that none was.
  const getConnectToken = vi.fn(async () => ({ webSocketUrl, token: 'tok' }));
  const transport = new NotificationTransport({
    ownerId: 7,
    native: true,
    origin,
    accessToken: 'acc',
    getConnectToken,
    onReady: () => (events.ready += 1),
    onChange: () => (events.change += 1),
    onError: (error) => events.errors.push(error as Error),
    onState: (connected) => events.states.push(connected),
    createNativeSocket: (url) => {
      const socket = new FakeNativeSocket(url);
      // Kept in order of creation: index 0 is the first connection, and a reconnect would add the
      // next.
      sockets.push(socket);
      return socket;
    },
    random: () => 0.5,
  });
  return { transport, sockets, events, getConnectToken };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NotificationTransport', () => {
  // Each row holds socket address, origin and verdict. Plain ws passes only where both sides are
  // loopback, and the two need not be spelled alike: [::1] goes with localhost. One loopback side
  // is not enough, as the last two rows show.
  it.each([
    ['wss://rt.example/ws', 'https://app.example', true],
    ['ws://127.0.0.1:1/ws', 'http://127.0.0.1:1', true],
    ['ws://127.0.0.1:1/ws', 'https://app.example', false],
    ['ws://rt.example/ws', 'http://rt.example', false],
    ['ws://127.0.0.2:1/ws', 'http://127.0.0.2:1', true],
    ['ws://[::1]:1/ws', 'http://localhost:1', true],
    ['ws://10.0.0.1:1/ws', 'http://127.0.0.1:1', false],
    ['ws://127.0.0.1:1/ws', 'http://10.0.0.1:1', false],
  ])('accepts the socket %s for %s: %s', (url, origin, accepted) => {
    expect(checkNotificationSocketUrl(url, origin) !== null).toBe(accepted);
  });

  // Plain http is accepted for loopback hosts only; another scheme or unparsable text yields false
  // rather than an exception.
  it.each([
    ['https://app.example', true],
    ['http://127.0.0.1:4000', true],
    ['http://127.0.0.2:4000', true],
    ['http://[::1]:4000', true],
    ['http://localhost:4000', true],
    ['http://app.example', false],
    ['ws://127.0.0.1:4000', false],
    ['not a url', false],
  ])('lets the access token go to the origin %s: %s', (origin, secure) => {
    expect(isSecureOrigin(origin)).toBe(secure);
  });

  it('watches the owner target, becomes ready, and reports only its own new notifications', async () => {
    const { transport, sockets, events } = setup();
    transport.start();
    // Advancing by 0 ms lets the awaited token request settle; before that, no socket exists.
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets[0];
    expect(socket.url).toBe('ws://127.0.0.1:4000/ws?token=tok');
    socket.open();
    expect(socket.sent[0]).toEqual({
      action: 'watch',
      target: { type: 'notification', id: 'user-7' },
      requestId: 'notification-watch',
    });
    // The answer carries the requestId of the watch message, and only now is the transport
    // expected to report ready.
    socket.frame({ status: 'success', data: { requestId: 'notification-watch', result: true } });
    expect(events.ready).toBe(1);
    expect(events.states).toEqual([true]);
    // The right action for another user's target; it must not count as a change.
    socket.frame({
      event: 'rtdata',
      data: {
        target: { type: 'notification', id: 'user-8' },
        data: { action: 'createNotification' },
      },
    });
    // The right target with a different action, which must not count either.
    socket.frame({
      event: 'rtdata',
      data: { target: { type: 'notification', id: 'user-7' }, data: { action: 'other' } },
    });
    socket.frame({
      event: 'rtdata',
      data: {
        target: { type: 'notification', id: 'user-7' },
        data: { action: 'createNotification' },
      },
    });
    // Of the three frames, only the last matches in both target and action.
    expect(events.change).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.sent.at(-1)).toEqual({ action: 'healthCheck' });
    transport.stop();
  });

  it('fails after 10 s without a watch answer and retries with a fresh token', async () => {
    const { transport, sockets, events, getConnectToken } = setup();
    transport.start();
    await vi.advanceTimersByTimeAsync(0);
    // The socket opens but the watch is never answered, so an open connection alone does not count
    // as success.
    sockets[0].open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.errors[0].message).toBe('Notification transport unavailable');
    // First retry: 1000 ms x (0.5 + 0.5).
    await vi.advanceTimersByTimeAsync(1_000);
    // One call for the first connection and one for the retry, so the token is not reused.
    expect(getConnectToken).toHaveBeenCalledTimes(2);
    transport.stop();
  });

  it('never sends the token over a plain connection to another host', async () => {
    const { transport, getConnectToken, events } = setup(
      'http://app.example',
      'ws://app.example/ws',
    );
    transport.start();
    await vi.advanceTimersByTimeAsync(0);
    // The refusal comes before a token is even requested, and it is reported exactly once.
    expect(getConnectToken).not.toHaveBeenCalled();
    expect(events.errors).toHaveLength(1);
  });
});
