/*
 * Opens real sockets to check the guard that patches `net`: a port held by a server of this
 * process connects, any other target is refused with an error. The guard's record of refusals is
 * shared, so a test that provokes one empties it through `failOnEscapedRequests` before the
 * guard's own `afterEach` would fail it.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { failOnEscapedRequests } from './networkGuard';

/**
 * Resolves with the error's message instead of rejecting, so a refusal and a connection are both
 * compared as plain strings.
 */
function connectTo(port: number, host: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.end();
      resolve('connected');
    });
    socket.once('error', (error) => resolve(error.message));
  });
}

/**
 * Port 0 lets the system pick a free port. The guard forgets it on the server's `close` event, so
 * by the return it is a loopback port no longer counted as the test's own.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('network guard of the unit tests', () => {
  it('lets a test reach a server it started itself', async () => {
    const server = net.createServer((socket) => socket.end());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    try {
      expect(await connectTo(port, '127.0.0.1')).toBe('connected');
      expect(() => failOnEscapedRequests()).not.toThrow();
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it.each([
    ['a loopback port no server of the test holds', '127.0.0.1'],
    ['an outside address', '203.0.113.7'],
  ])('refuses %s before it leaves and fails the test', async (_name, host) => {
    const port = await closedPort();
    expect(await connectTo(port, host)).toBe(
      `Unit tests reach no network but their own servers: ${host}:${port} was refused`,
    );
    expect(() => failOnEscapedRequests()).toThrow(`${host}:${port}`);
    // The check reports each refusal once.
    expect(() => failOnEscapedRequests()).not.toThrow();
  });

  it('refuses a port again once the server that held it has closed', async () => {
    const port = await closedPort();
    // `localhost` passes the guard's host check, so only the forgotten port can cause this
    // refusal.
    expect(await connectTo(port, 'localhost')).toMatch(/was refused$/);
    expect(() => failOnEscapedRequests()).toThrow(`localhost:${port}`);
  });
});
