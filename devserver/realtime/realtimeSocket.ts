/*
 * Accepts WebSocket upgrades on one path of a shared HTTP server and ties each socket to the hub.
 * The token redeemed at the upgrade fixes the connection's user; after that, text frames go
 * through handleFrame to the hub, and the hub pushes events back through the connection's
 * sendEvent. A connection is added once the handshake is done and removed on the socket's close
 * event.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { HubConnection, RealtimeHub } from './RealtimeHub';

/** Where the stand-in's realtime WebSocket listens. */
export const REALTIME_SOCKET_PATH = '/api/realtime/socket';
const MAX_FRAME_BYTES = 256 * 1024;
const SUBSCRIPTION_ACTIONS = new Set(['watch', 'unwatch', 'syncSubscriptions']);

function handleFrame(hub: RealtimeHub, connection: HubConnection, socket: WebSocket, text: string) {
  let frame: Record<string, unknown>;
  // Text that is not JSON is ignored and the socket stays open.
  try {
    frame = JSON.parse(text) as Record<string, unknown>;
  } catch {
    return;
  }
  if (!frame || typeof frame !== 'object') return;
  const action = frame.action;
  if (typeof action !== 'string') return;
  if (SUBSCRIPTION_ACTIONS.has(action)) {
    const outcome = hub.handleRequest(connection, frame);
    // Any other outcome sends nothing, so the client is left waiting for its answer.
    if (outcome.kind === 'drop') socket.terminate();
    else if (outcome.kind === 'answer') socket.send(JSON.stringify(outcome.answer));
    return;
  }
  if (action === 'emitRtData') hub.relay(connection, frame);
  // "healthCheck" and anything else need no answer.
}

/**
 * Serves the realtime frames on the stand-in's HTTP server: a socket opens with a connect token
 * in its `token` parameter. Returns the removal.
 */
export function attachRealtimeSocket(server: Server, hub: RealtimeHub): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const onUpgrade = (request: IncomingMessage, stream: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Returns without touching the stream, because other upgrade listeners on the same server may
    // own this path.
    if (url.pathname !== REALTIME_SOCKET_PATH) return;
    // Redeemed before the handshake, so a refusal can still be a plain HTTP 401.
    const grant = hub.redeemToken(url.searchParams.get('token'));
    if (!grant) {
      stream.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, stream, head, (socket) => {
      const connection: HubConnection = {
        userId: grant.userId,
        subscriptions: new Set(),
        sendEvent: (event, data) => {
          // The hub may send while the socket is closing, before its close event has removed the
          // connection.
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ event, data }));
        },
        close: () => socket.terminate(),
      };
      hub.add(connection);
      socket.on('message', (data, isBinary) => {
        if (!isBinary) handleFrame(hub, connection, socket, data.toString());
      });
      socket.on('close', () => hub.remove(connection));
      // Without a listener an error event would be thrown; terminating leads to the close event,
      // which removes the connection.
      socket.on('error', () => socket.terminate());
    });
  };
  server.on('upgrade', onUpgrade);
  return () => {
    server.off('upgrade', onUpgrade);
    for (const client of wss.clients) client.terminate();
    wss.close();
  };
}
