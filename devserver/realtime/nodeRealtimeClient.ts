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

/** The connect token a page of the stand-in comes with, read from its server-rendered state. */
export async function readPageConnectToken(
  baseUrl: string,
  path = '/',
): Promise<ConnectTokenAnswer & { expiresIn: number }> {
  const html = await (await fetch(baseUrl + path)).text();
  const match = /window\.__STORES_FROM_SERVER__=(.*?);window\.__LOCALE__/.exec(html);
  if (!match) throw new Error('the page has no server-rendered state');
  const stores = JSON.parse(match[1]) as {
    realtime?: { connectToken?: ConnectTokenAnswer & { expiresIn: number } };
  };
  const token = stores.realtime?.connectToken;
  if (!token) throw new Error('the page has no connect token');
  return token;
}

/**
 * Counts the round trips a client waits for one after another: a token request, a socket
 * opening, or requests answered by request id. A trip started while others are out may rest on
 * any that ended before it began, so it lies one beyond the deepest of those; trips out at the
 * same time share a depth. The count is the deepest trip: the chain the client had to wait for.
 */
export class RoundTripCounter {
  roundTrips = 0;
  /** The depth of the deepest trip that has ended. */
  private settledDepth = 0;
  /** Trips begun before a reset end without counting. */
  private generation = 0;

  /** Starts a trip; the returned function ends it (once). */
  begin(): () => void {
    const depth = this.settledDepth + 1;
    const generation = this.generation;
    this.roundTrips = Math.max(this.roundTrips, depth);
    let ended = false;
    return () => {
      if (ended || generation !== this.generation) return;
      ended = true;
      this.settledDepth = Math.max(this.settledDepth, depth);
    };
  }

  reset(): void {
    this.roundTrips = 0;
    this.settledDepth = 0;
    this.generation += 1;
  }
}

function requestIdOf(text: unknown, path: 'top' | 'data'): string | null {
  try {
    const frame = JSON.parse(String(text)) as {
      requestId?: unknown;
      data?: { requestId?: unknown };
    };
    const id = path === 'top' ? frame?.requestId : frame?.data?.requestId;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

/** What a Node document's connections do, for tests to wait on. */
export type NodeRealtimeEvent =
  'token-answered' | 'token-failed' | 'connect' | 'disconnect' | 'answer';

/** Promises of the next occurrence of an event. */
export class NodeRealtimeEvents {
  private readonly waiting = new Map<NodeRealtimeEvent, Array<() => void>>();

  emit(event: NodeRealtimeEvent): void {
    const resolvers = this.waiting.get(event) ?? [];
    this.waiting.delete(event);
    for (const resolve of resolvers) resolve();
  }

  /** Resolves with the first of the events that happens next. */
  next(...events: NodeRealtimeEvent[]): Promise<NodeRealtimeEvent> {
    return new Promise((resolve) => {
      let done = false;
      for (const event of events) {
        const list = this.waiting.get(event) ?? [];
        list.push(() => {
          if (done) return;
          done = true;
          resolve(event);
        });
        this.waiting.set(event, list);
      }
    });
  }
}

/** A `ws` socket whose opening and answered requests are counted. */
function countedSocket(
  url: string,
  counter: RoundTripCounter,
  events: NodeRealtimeEvents,
): WebSocketLike {
  const socket = new WebSocket(url);
  /** The trips still out, by request id. */
  const awaiting = new Map<string, () => void>();
  const endOpening = counter.begin();
  socket.addEventListener('close', () => {
    endOpening();
    for (const end of awaiting.values()) end();
    awaiting.clear();
  });
  return {
    get readyState() {
      return socket.readyState;
    },
    send(text: string) {
      const id = requestIdOf(text, 'top');
      if (id) awaiting.set(id, counter.begin());
      socket.send(text);
    },
    close: () => socket.close(),
    set onopen(handler: ((event: unknown) => void) | null) {
      socket.onopen = (event) => {
        endOpening();
        handler?.(event);
      };
    },
    set onclose(handler: ((event: unknown) => void) | null) {
      socket.onclose = (event) => handler?.(event);
    },
    set onerror(handler: ((event: unknown) => void) | null) {
      socket.onerror = (event) => handler?.(event);
    },
    set onmessage(handler: ((event: { data: unknown }) => void) | null) {
      socket.onmessage = (event) => {
        const id = requestIdOf(event.data, 'data');
        const endTrip = id ? awaiting.get(id) : undefined;
        if (endTrip) {
          awaiting.delete(id!);
          endTrip();
        }
        const isAnswer = !!endTrip;
        handler?.(event);
        if (isAnswer) events.emit('answer');
      };
    },
    get onopen() {
      return null;
    },
    get onclose() {
      return null;
    },
    get onerror() {
      return null;
    },
    get onmessage() {
      return null;
    },
  };
}

/** How a Node "document" reaches the stand-in. */
export interface NodeRealtimeOptions {
  getAccessToken?: () => string;
  /** The token the document's page came with, used by its first connection. */
  pageConnectToken?: ConnectTokenAnswer | null;
  /** Counts the round trips of every connection and request. */
  counter?: RoundTripCounter;
}

/** A realtime manager of a Node "document" against a running stand-in (tests and benchmarks). */
export function createNodeRealtimeManager(baseUrl: string, options: NodeRealtimeOptions = {}) {
  const getAccessToken = options.getAccessToken ?? (() => '');
  const counter = options.counter ?? new RoundTripCounter();
  let pageToken = options.pageConnectToken ?? null;
  const events = new NodeRealtimeEvents();
  const counted = async <T>(request: () => Promise<T>): Promise<T> => {
    const end = counter.begin();
    try {
      return await request();
    } finally {
      end();
    }
  };
  const transports: RealTimeWebSocketClient[] = [];
  const manager = new RealTimeManager({
    createTransport: () => {
      const transport = new RealTimeWebSocketClient({
        requestConnectToken: async () => {
          try {
            const answer = await counted(() =>
              postEnvelope<ConnectTokenAnswer>(baseUrl, CONNECT_TOKEN_PATH, {}, getAccessToken()),
            );
            events.emit('token-answered');
            return answer;
          } catch (error) {
            events.emit('token-failed');
            throw error;
          }
        },
        takePreloadedConnectToken:
          transports.length === 0
            ? () => {
                const token = pageToken;
                pageToken = null;
                return token;
              }
            : undefined,
        createSocket: (url) => countedSocket(url, counter, events),
      });
      // The manager's handler, with each connect and disconnect told to the test afterwards.
      const initEventHandler = transport.initEventHandler.bind(transport);
      transport.initEventHandler = (handler) =>
        initEventHandler((event, data) => {
          handler(event, data);
          if (event === 'connect' || event === 'disconnect') events.emit(event);
        });
      transports.push(transport);
      return transport;
    },
    postGrants: (targets) =>
      counted(() =>
        postEnvelope(baseUrl, '/api/realtime/subscription-grants', { targets }, getAccessToken()),
      ),
    document: null,
    report: () => undefined,
  });
  return { manager, transports, counter, events };
}
