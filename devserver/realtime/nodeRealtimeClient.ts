import { WebSocket } from 'ws';
import { RealTimeManager } from 'client/api/realtime/RealTimeManager';
import {
  CONNECT_TOKEN_PATH,
  RealTimeWebSocketClient,
  type ConnectTokenAnswer,
  type WebSocketLike,
} from 'client/api/realtime/RealTimeWebSocketClient';
import { TOKEN } from 'BaseConstants';

/** POSTs a stand-in endpoint and unwraps its envelope; failures carry the HTTP status. */
export async function postEnvelope<T>(
  baseUrl: string,
  path: string,
  body: unknown,
  accessToken = '',
): Promise<T> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(accessToken ? { [TOKEN.ACCESS_TOKEN_HEADER]: accessToken } : {}),
    },
    body: JSON.stringify(body ?? {}),
  });
  const envelope = (await response.json()) as { status: string; data: T; message: string };
  if (!response.ok || envelope.status !== 'success') {
    throw Object.assign(new Error(envelope.message), { status: response.status });
  }
  return envelope.data;
}

/** A realtime manager of a Node "document" against a running stand-in (tests and benchmarks). */
export function createNodeRealtimeManager(
  baseUrl: string,
  getAccessToken: () => string = () => '',
) {
  const transports: RealTimeWebSocketClient[] = [];
  const manager = new RealTimeManager({
    createTransport: () => {
      const transport = new RealTimeWebSocketClient({
        requestConnectToken: () =>
          postEnvelope<ConnectTokenAnswer>(baseUrl, CONNECT_TOKEN_PATH, {}, getAccessToken()),
        createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      });
      transports.push(transport);
      return transport;
    },
    postGrants: (targets) =>
      postEnvelope(baseUrl, '/api/realtime/subscription-grants', { targets }, getAccessToken()),
    document: null,
    report: () => undefined,
  });
  return { manager, transports };
}
