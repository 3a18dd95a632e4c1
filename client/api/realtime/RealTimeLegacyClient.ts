/*
 * Carries the realtime operations over a socket.io connection and runs its own reconnect schedule.
 * `connect` builds one socket and passes its events to the registered handler, which should be set
 * first because earlier events go to a no-op. `emit` waits for acknowledgements on syncs, watches
 * and unwatches, sends other actions without waiting, and queues those others while disconnected.
 * A sync becomes separate watch and unwatch requests measured against `syncedTargets`, which
 * describes the current connection and is therefore cleared when that connection ends.
 */
import { io, type Socket } from 'socket.io-client';
import {
  isLoopbackHost,
  type RealTimeEventHandler,
  type RealTimeTarget,
  type RealTimeTransport,
  type SubscriptionSyncPayload,
} from './realtimeTypes';
import { syncByWatchRequests } from './watchRequests';
import { MAX_PENDING_MESSAGES, SUBSCRIPTION_TIMEOUT_MS } from './RealTimeWebSocketClient';

/** The event-socket namespace of the realtime service. */
export const LEGACY_NAMESPACE = '/vorn/realtime';
const RECONNECT_BASE_MS = 1_000;
const RECONNECT_MAX_MS = 30_000;

/** Where the legacy client connects and with which credential. */
export interface LegacyClientDeps {
  /** The service origin (the page's own in a browser). */
  origin: string;
  getAccessToken(): string;
  createSocket?: (url: string, options: Record<string, unknown>) => Socket;
  random?: () => number;
}

/** The access token rides along only over https or to this machine. */
function mayCarryToken(origin: string): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'https:' || isLoopbackHost(url.hostname);
  } catch {
    // An origin that cannot be parsed counts as one that may not carry the token.
    return false;
  }
}

/** The realtime operations over an event-socket connection (development, or no socket endpoint). */
export class RealTimeLegacyClient implements RealTimeTransport {
  socket: Socket | null = null;
  pendingMessages: Array<[string, Record<string, unknown>]> = [];
  reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private isManualDisconnect = false;
  /**
   * The targets confirmed on the present connection. If entries survived a loss, the next sync
   * would take them as already watched and leave them out.
   */
  private syncedTargets = new Map<string, RealTimeTarget>();
  private eventHandler: RealTimeEventHandler = () => undefined;

  constructor(private readonly deps: LegacyClientDeps) {}

  initEventHandler(handler: RealTimeEventHandler): void {
    this.eventHandler = handler;
  }

  isConnected(): boolean {
    return this.socket?.connected === true;
  }

  connect(): void {
    if (this.socket) {
      // `active` is already true while a socket is opening, so repeated calls during the handshake
      // do not start it again.
      if (!this.socket.connected && !this.socket.active) this.socket.connect();
      return;
    }
    this.isManualDisconnect = false;
    const token = this.deps.getAccessToken();
    // `autoConnect` is off so that the listeners below are attached before opening, and
    // `reconnection` is off because `onLost` schedules the retries. `auth` is left out altogether
    // when the token may not travel.
    const options: Record<string, unknown> = {
      transports: ['websocket'],
      autoConnect: false,
      reconnection: false,
      withCredentials: true,
      ...(token && mayCarryToken(this.deps.origin) ? { auth: { accessToken: token } } : {}),
    };
    const create = this.deps.createSocket ?? ((url, opts) => io(url, opts));
    const socket = create(new URL(LEGACY_NAMESPACE, this.deps.origin).toString(), options);
    this.socket = socket;
    socket.on('connect', () => {
      this.reconnectAttempt = 0;
      this.eventHandler('connect');
      // The queue is swapped out before it is replayed, in the order it was filled, so nothing
      // queued from here on is mixed into this run.
      const pending = this.pendingMessages;
      this.pendingMessages = [];
      for (const [action, payload] of pending) socket.emit(action, payload);
    });
    socket.on('disconnect', () => this.onLost(socket));
    socket.on('connect_error', () => this.onLost(socket));
    socket.on('rtdata', (data: unknown) => this.eventHandler('rtdata', data));
    socket.connect();
  }

  private onLost(socket: Socket): void {
    // Events of a socket that has since been given up or replaced must not touch the state of the
    // current one.
    if (this.socket !== socket) return;
    this.syncedTargets.clear();
    this.eventHandler('disconnect');
    if (this.isManualDisconnect || this.reconnectTimer) return;
    const attempt = this.reconnectAttempt;
    // The wait doubles from 1 s to a cap of 30 s: attempt 3 gives 8,000 ms, attempt 5 would give
    // 32,000 and is cut to 30,000. From the second try on up to 30% is added, so attempt 3 with a
    // random value of 0.5 waits 9,200 ms.
    const base = Math.min(RECONNECT_BASE_MS * 2 ** attempt, RECONNECT_MAX_MS);
    const jitter = attempt === 0 ? 0 : Math.floor(0.3 * base * (this.deps.random ?? Math.random)());
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.isManualDisconnect) this.socket?.connect();
    }, base + jitter);
  }

  disconnect(): void {
    this.isManualDisconnect = true;
    this.pendingMessages = [];
    this.syncedTargets.clear();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // The field is cleared and the listeners removed before the close, so a deliberate disconnect
    // neither reaches the event handler nor schedules a retry. A later `connect` builds a new
    // socket.
    const socket = this.socket;
    this.socket = null;
    socket?.removeAllListeners();
    socket?.disconnect();
  }

  private request(action: string, payload: Record<string, unknown>): Promise<unknown> {
    const socket = this.socket;
    // Being offline, a timeout and a failed request all resolve to null, so callers need no error
    // handling here.
    if (!socket?.connected) return Promise.resolve(null);
    return socket
      .timeout(SUBSCRIPTION_TIMEOUT_MS)
      .emitWithAck(action, payload)
      .catch(() => null);
  }

  async emit(action: string, payload: Record<string, unknown> = {}): Promise<unknown> {
    if (!this.isConnected()) {
      // Offline, health checks and single watches are dropped, and so are syncs, since a target
      // list can be outdated by the time the connection opens. Other actions wait in the queue,
      // which sheds its oldest entry beyond the limit. Each of these calls also asks for a
      // connection.
      if (action !== 'healthCheck' && action !== 'watch' && action !== 'unwatch') {
        if (action !== 'syncSubscriptions') {
          this.pendingMessages.push([action, payload]);
          if (this.pendingMessages.length > MAX_PENDING_MESSAGES) this.pendingMessages.shift();
        }
      }
      this.connect();
      return null;
    }
    if (action === 'syncSubscriptions') {
      return this.syncSubscriptions(payload as unknown as SubscriptionSyncPayload);
    }
    if (action === 'watch' || action === 'unwatch') return this.request(action, payload);
    this.socket?.emit(action, payload);
    return null;
  }

  /** Answers a sync with one watch answer per target, in target order. */
  private async syncSubscriptions(payload: SubscriptionSyncPayload): Promise<unknown[]> {
    const socket = this.socket;
    const { answers, synced } = await syncByWatchRequests(
      payload,
      this.syncedTargets,
      (action, frame) => this.request(action, frame),
      () => this.socket === socket && this.isConnected(),
    );
    // Without a new confirmed set the old one stays the base for the next difference.
    if (synced) this.syncedTargets = synced;
    return answers;
  }
}
