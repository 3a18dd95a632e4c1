import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TOKEN } from 'BaseConstants';
import { Server as EventSocketServer, type Socket } from 'socket.io';
import { isOwnHost, isOwnOrigin } from '../requestGuards';
import type { AuthStandIn } from '../routes/auth';
import type { HubConnection, RealtimeHub } from './RealtimeHub';
import { DESKTOP_ACCESS_TOKEN_HEADER } from '../access/session';

/** The event-socket namespace of the stand-in's realtime service. */
export const EVENT_SOCKET_NAMESPACE = '/vorn/realtime';

type Ack = ((answer: unknown) => void) | undefined;

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

function accessTokenOf(socket: Socket): string | undefined {
  const header = socket.handshake.headers[DESKTOP_ACCESS_TOKEN_HEADER];
  if (typeof header === 'string' && header) return header;
  const fromAuth = (socket.handshake.auth as { accessToken?: unknown } | undefined)?.accessToken;
  if (typeof fromAuth === 'string' && fromAuth) return fromAuth;
  return cookieValue(socket.handshake.headers.cookie, TOKEN.ACCESS_TOKEN_COOKIE);
}

/**
 * Whether a handshake comes from this service's own pages or from outside a browser (no Origin):
 * a page of another origin must not open a socket with the user's cookie.
 */
export function isOwnHandshake(request: IncomingMessage, port: number | null): boolean {
  const host = request.headers.host;
  if (!isOwnHost(host, port)) return false;
  const origin = request.headers.origin;
  return origin === undefined || isOwnOrigin(origin, host!);
}

/**
 * The same realtime operations on an event socket (acknowledged "watch" and "unwatch", "rtdata"
 * events), for the web client's development transport and the desktop's notification transport.
 * Returns the removal.
 */
export function attachRealtimeEventSocket(
  server: Server,
  hub: RealtimeHub,
  auth: AuthStandIn,
): () => void {
  const io = new EventSocketServer(server, {
    transports: ['websocket'],
    serveClient: false,
    // Other upgrades (the frame socket) are someone else's.
    destroyUpgrade: false,
    allowRequest: (request, callback) => {
      const port = (server.address() as AddressInfo | null)?.port ?? null;
      callback(null, isOwnHandshake(request, port));
    },
  });
  io.of(EVENT_SOCKET_NAMESPACE).on('connection', (socket) => {
    const connection: HubConnection = {
      userId: auth.userOfAccessToken(accessTokenOf(socket))?.id ?? null,
      subscriptions: new Set(),
      sendEvent: (event, data) => socket.emit(event, data),
      close: () => socket.disconnect(true),
    };
    hub.add(connection);
    const request = (action: string) => (payload: unknown, ack: Ack) => {
      const frame = { ...(payload && typeof payload === 'object' ? payload : {}), action };
      const outcome = hub.handleRequest(connection, frame);
      if (outcome.kind === 'drop') socket.disconnect(true);
      if (outcome.kind !== 'answer' || typeof ack !== 'function') return;
      const data = outcome.answer.data as { result?: unknown } | undefined;
      ack({ ...outcome.answer, result: data?.result === true });
    };
    socket.on('watch', request('watch'));
    socket.on('unwatch', request('unwatch'));
    socket.on('emitRtData', (payload: unknown) => {
      if (payload && typeof payload === 'object') {
        hub.relay(connection, payload as Record<string, unknown>);
      }
    });
    socket.on('disconnect', () => hub.remove(connection));
  });
  return () => {
    io.disconnectSockets(true);
    io.engine.close();
  };
}
