/*
 * Drives the legacy client through its `createSocket` dependency, so no real connection is opened.
 * One group captures the URL and options of a connect and checks that the access token goes along
 * for https and loopback origins but not for plain http elsewhere. The other group acknowledges
 * watch and unwatch requests by hand and checks that a sync asks just for what differs from the
 * targets confirmed before.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { isAcceptedAnswer } from './realtimeTypes';
import { RealTimeLegacyClient } from './RealTimeLegacyClient';

function optionsFor(origin: string) {
  let captured: { url: string; options: Record<string, unknown> } | null = null;
  const client = new RealTimeLegacyClient({
    origin,
    getAccessToken: () => 'secret',
    // `connect()` calls this factory synchronously, so `captured` is filled by the time
    // `optionsFor` returns it.
    createSocket: (url, options) => {
      captured = { url, options };
      return { on: () => undefined, connect: () => undefined } as unknown as Socket;
    },
  });
  client.connect();
  return captured as unknown as { url: string; options: Record<string, unknown> };
}

describe('RealTimeLegacyClient', () => {
  it.each([
    ['https://app.example', true],
    ['http://127.0.0.1:4000', true],
    ['http://app.example', false],
  ])('sends the access token to %s only over a secure road (%s)', (origin, carries) => {
    const { url, options } = optionsFor(origin);
    expect(url).toBe(`${new URL(origin).origin}/vorn/realtime`);
    expect(options).toMatchObject({ transports: ['websocket'], reconnection: false });
    expect(options.auth !== undefined).toBe(carries);
  });
});

/** An event socket that records acknowledged requests and lets the test answer them. */
function connectedClient() {
  const requests: Array<{
    action: string;
    payload: Record<string, unknown>;
    ack: (answer: unknown) => void;
  }> = [];
  // `connected` is true from the start, so `emit` sends at once without a "connect" event. Each
  // acknowledgement stays pending until the test calls the recorded `ack`.
  const socket = {
    connected: true,
    on: () => socket,
    connect: () => socket,
    timeout: () => ({
      emitWithAck: (action: string, payload: Record<string, unknown>) =>
        new Promise((ack) => requests.push({ action, payload, ack })),
    }),
  };
  const client = new RealTimeLegacyClient({
    origin: 'http://127.0.0.1:4000',
    getAccessToken: () => '',
    createSocket: () => socket as unknown as Socket,
  });
  client.connect();
  return { client, requests };
}

describe('RealTimeLegacyClient sync', () => {
  it('sends only the difference from the confirmed targets, every request at once', async () => {
    const { client, requests } = connectedClient();
    const [page, site, note] = [
      { type: 'page', id: 'p1' },
      { type: 'domain', id: 'd1' },
      { type: 'note', id: 'n1' },
    ];
    const first = client.emit('syncSubscriptions', {
      generation: 1,
      targets: [page, site],
      subscriptionGrants: {},
    });
    // Both requests must be recorded before either is acknowledged; a client that waited for one
    // answer before the next request would show one entry here.
    expect(requests.map(({ action, payload }) => [action, payload.target])).toEqual([
      ['watch', page],
      ['watch', site],
    ]);
    // `splice(0)` empties the record while handing out its entries, so the next expectation sees
    // the second sync's requests alone.
    for (const request of requests.splice(0)) request.ack({ result: true });
    await first;

    const second = client.emit('syncSubscriptions', {
      generation: 2,
      targets: [site, note],
      subscriptionGrants: { 'note-n1': 'grant' },
    });
    // Confirmed are page and site, wanted are site and note: page is unwatched, site needs no
    // request, and note is watched with the grant stored under `note-n1`.
    expect(requests.map(({ action, payload }) => [action, payload])).toEqual([
      ['unwatch', { target: page }],
      ['watch', { target: note, subscriptionGrant: 'grant' }],
    ]);
    for (const request of requests.splice(0)) request.ack({ result: request.action === 'unwatch' });
    const answers = (await second) as unknown[];
    // The answers follow the targets, not the requests: site counts as accepted without being
    // asked again, note was refused, and the unwatch answer does not appear.
    expect(answers.map(isAcceptedAnswer)).toEqual([true, false]);
  });
});
