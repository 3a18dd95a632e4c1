import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { RealTimeLegacyClient } from './RealTimeLegacyClient';

function optionsFor(origin: string) {
  let captured: { url: string; options: Record<string, unknown> } | null = null;
  const client = new RealTimeLegacyClient({
    origin,
    getAccessToken: () => 'secret',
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
