import {
  isRateLimitAnswer,
  secureSocketUrl,
  type RealTimeEventHandler,
  type RealTimeTarget,
  type RealTimeTransport,
  type SubscriptionSyncPayload,
} from './realtimeTypes';
import { syncByWatchRequests } from './watchRequests';

/** The connect token's answer. */
export interface ConnectTokenAnswer {
  token: string;
  webSocketUrl: string;
  protocolVersion?: number;
}

/** The part of a WebSocket the client uses (the platform's, or `ws` in Node tests). */
export interface WebSocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** Where the client gets its token and sockets; the defaults use the fetcher and the platform. */
export interface WebSocketClientDeps {
  requestConnectToken(): Promise<ConnectTokenAnswer>;
  /**
   * A token that came with the page, handed out once: the first connection then opens without
   * asking for one. Null when there is none or it is no longer usable.
   */
  takePreloadedConnectToken?: () => ConnectTokenAnswer | null;
  createSocket(url: string): WebSocketLike;
  now?: () => number;
  random?: () => number;
}

/** The endpoint that issues a socket address and its one-use token. */
export const CONNECT_TOKEN_PATH = '/api/realtime/connect-token';
/** Frames kept while disconnected. */
export const MAX_PENDING_MESSAGES = 100;
/** How long a subscription request may wait for its answer. */
export const SUBSCRIPTION_TIMEOUT_MS = 30_000;
/** How long a rate-limited connect waits. */
export const CONNECT_BLOCK_MS = 60_000;
const RECONNECT_BASE_MS = 1_000;
const RECONNECT_MAX_MS = 30_000;
const RECONNECT_JITTER = 0.3;
const OPEN = 1;
const CLOSED = 3;

interface SubscriptionMessage {
  message: Record<string, unknown>;
  requestId: string;
  resolve: (answer: unknown) => void;
  timeout: ReturnType<typeof setTimeout> | null;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function protocolVersionOf(answer: unknown): unknown {
  const data = (answer as { data?: { protocolVersion?: unknown } } | null)?.data;
  return data?.protocolVersion;
}

/** A plain WebSocket with JSON frames, protocol versions 1 and 2. */
export class RealTimeWebSocketClient implements RealTimeTransport {
  socket: WebSocketLike | null = null;
  pendingMessages: string[] = [];
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  isManualDisconnect = false;
  isConnecting = false;
  reconnectAttempt = 0;
  isConnectTokenDisabled = false;
  connectBlockedUntil = 0;
  subscriptionRequestId = 0;
  /** Requests sent and waiting for their answers, by request id. */
  subscriptionMessages = new Map<string, SubscriptionMessage>();
  protocolVersion = 1;
  syncedTargets = new Map<string, RealTimeTarget>();
  subscriptionSyncQueue: Promise<unknown> = Promise.resolve();
  subscriptionSyncRevision = 0;

  private eventHandler: RealTimeEventHandler = () => undefined;
  /** Voids a token request that a disconnect overtook. */
  private connectAttemptId = 0;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly deps: WebSocketClientDeps) {
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
  }

  initEventHandler(handler: RealTimeEventHandler): void {
    this.eventHandler = handler;
  }

  isConnected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  connect(): void {
    if (this.isConnectTokenDisabled || this.isConnected() || this.isConnecting) return;
    const blockedFor = this.connectBlockedUntil - this.now();
    if (blockedFor > 0) {
      this.scheduleReconnect(blockedFor);
      return;
    }
    this.isManualDisconnect = false;
    void this.connectAsync();
  }

  disconnect(): void {
    this.isManualDisconnect = true;
    this.pendingMessages = [];
    this.syncedTargets.clear();
    this.clearSubscriptionMessages();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.connectAttemptId += 1;
    // The socket's own close event finishes the work ("disconnect", no reconnect).
    if (this.socket && this.socket.readyState !== CLOSED) this.socket.close();
    this.isConnecting = false;
  }

  emit(action: string, payload: Record<string, unknown> = {}): Promise<unknown> {
    if (action === 'syncSubscriptions') {
      if (!this.isConnected()) {
        this.connect();
        return Promise.resolve(null);
      }
      return this.enqueueSync(payload as unknown as SubscriptionSyncPayload);
    }
    if (this.isConnected()) {
      if (action === 'watch' || action === 'unwatch') {
        return this.emitSubscription({ action, ...payload });
      }
      this.sendFrame({ action, ...payload });
      return Promise.resolve(null);
    }
    if (action !== 'healthCheck' && action !== 'watch' && action !== 'unwatch') {
      this.pendingMessages.push(JSON.stringify({ action, ...payload }));
      if (this.pendingMessages.length > MAX_PENDING_MESSAGES) {
        this.pendingMessages.splice(0, this.pendingMessages.length - MAX_PENDING_MESSAGES);
      }
    }
    this.connect();
    return Promise.resolve(null);
  }

  /** The wait before the next reconnect: doubling from 1 s to 30 s, plus up to 30 % jitter. */
  getReconnectDelay(): number {
    const attempt = this.reconnectAttempt;
    const base = Math.min(RECONNECT_BASE_MS * 2 ** attempt, RECONNECT_MAX_MS);
    const jitter = attempt === 0 ? 0 : Math.floor(RECONNECT_JITTER * base * this.random());
    this.reconnectAttempt = attempt + 1;
    return base + jitter;
  }

  scheduleReconnect(delay = this.getReconnectDelay()): void {
    if (this.reconnectTimer || this.isManualDisconnect) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private async connectAsync(): Promise<void> {
    this.isConnecting = true;
    const attemptId = this.connectAttemptId;
    const preloaded = this.deps.takePreloadedConnectToken?.() ?? null;
    let socket: WebSocketLike;
    try {
      const answer = preloaded ?? (await this.deps.requestConnectToken());
      // A disconnect while the token was on its way wins.
      if (attemptId !== this.connectAttemptId) return;
      this.protocolVersion = Number(answer?.protocolVersion) || 1;
      const url = secureSocketUrl(String(answer?.webSocketUrl ?? ''));
      if (!url) throw new Error('The realtime address is not a secure socket');
      url.searchParams.set('token', String(answer.token ?? ''));
      socket = this.deps.createSocket(url.toString());
    } catch (error) {
      if (attemptId !== this.connectAttemptId) return;
      this.isConnecting = false;
      this.handleConnectTokenError(error);
      return;
    }
    this.socket = socket;
    let opened = false;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      opened = true;
      this.isConnecting = false;
      this.reconnectAttempt = 0;
      this.eventHandler('connect');
      const pending = this.pendingMessages;
      this.pendingMessages = [];
      for (const frame of pending) socket.send(frame);
    };
    socket.onerror = () => {
      if (this.socket === socket) this.isConnecting = false;
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.isConnecting = false;
      this.syncedTargets.clear();
      this.clearSubscriptionMessages();
      this.eventHandler('disconnect');
      if (this.isManualDisconnect) return;
      // A token that came with the page may have lapsed: ask for a fresh one at once.
      if (preloaded && !opened) this.connect();
      else this.scheduleReconnect();
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.handleMessage(event.data);
    };
  }

  private handleConnectTokenError(error: unknown): void {
    const status = statusOf(error);
    if (status === 404) {
      this.isConnectTokenDisabled = true;
      this.pendingMessages = [];
      return;
    }
    if (status === 429) {
      this.connectBlockedUntil = this.now() + CONNECT_BLOCK_MS;
      this.scheduleReconnect(CONNECT_BLOCK_MS);
      return;
    }
    this.scheduleReconnect();
  }

  handleMessage(text: unknown): void {
    let frame: { data?: { requestId?: unknown } | null; event?: unknown } | null;
    try {
      frame = JSON.parse(String(text));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    const requestId = frame.data && typeof frame.data === 'object' ? frame.data.requestId : null;
    const request = typeof requestId === 'string' ? this.subscriptionMessages.get(requestId) : null;
    if (request) {
      this.subscriptionMessages.delete(request.requestId);
      if (request.timeout) clearTimeout(request.timeout);
      request.resolve(frame);
      return;
    }
    if (typeof frame.event === 'string') this.eventHandler(frame.event, frame.data);
  }

  private sendFrame(frame: Record<string, unknown>): void {
    this.socket?.send(JSON.stringify(frame));
  }

  /**
   * Sends one subscription request at once; its answer is matched by request id, so any number
   * may be waiting. Resolves with the answer, or null when there is none.
   */
  emitSubscription(frame: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve) => {
      if (!this.isConnected()) {
        resolve(null);
        return;
      }
      this.subscriptionRequestId += 1;
      const requestId = `realtime-subscription-${this.subscriptionRequestId}`;
      const request: SubscriptionMessage = {
        message: { ...frame, requestId },
        requestId,
        resolve,
        timeout: null,
      };
      this.subscriptionMessages.set(requestId, request);
      request.timeout = setTimeout(() => {
        if (this.subscriptionMessages.get(requestId) !== request) return;
        // No answer: give up on it and start over on a fresh connection.
        this.subscriptionMessages.delete(requestId);
        resolve(null);
        if (this.isConnected()) this.socket?.close();
      }, SUBSCRIPTION_TIMEOUT_MS);
      try {
        this.sendFrame(request.message);
      } catch {
        this.clearSubscriptionMessages();
        this.scheduleReconnect();
      }
    });
  }

  /** Resolves every waiting request with null and voids waiting syncs. */
  clearSubscriptionMessages(): void {
    this.subscriptionSyncRevision += 1;
    const waiting = [...this.subscriptionMessages.values()];
    this.subscriptionMessages.clear();
    for (const request of waiting) {
      if (request.timeout) clearTimeout(request.timeout);
      request.resolve(null);
    }
  }

  private enqueueSync(payload: SubscriptionSyncPayload): Promise<unknown> {
    this.subscriptionSyncRevision += 1;
    const revision = this.subscriptionSyncRevision;
    const run = this.subscriptionSyncQueue.then(() =>
      revision === this.subscriptionSyncRevision && this.isConnected()
        ? this.syncSubscriptions(payload)
        : null,
    );
    // One failed sync does not stop the chain.
    this.subscriptionSyncQueue = run.catch(() => undefined);
    return run;
  }

  async syncSubscriptions(payload: SubscriptionSyncPayload): Promise<unknown> {
    if (this.protocolVersion < 2) return this.syncLegacySubscriptions(payload);
    const answer = await this.emitSubscription({ action: 'syncSubscriptions', ...payload });
    // A rate-limit refusal says nothing about the server's protocol.
    if (answer && !isRateLimitAnswer(answer) && protocolVersionOf(answer) !== 2) {
      this.protocolVersion = 1;
      return this.syncLegacySubscriptions(payload);
    }
    return answer;
  }

  /** Version 1 has no sync request: the difference goes out as watch requests. */
  private async syncLegacySubscriptions(payload: SubscriptionSyncPayload): Promise<unknown[]> {
    const socket = this.socket;
    const { answers, synced } = await syncByWatchRequests(
      payload,
      this.syncedTargets,
      (action, frame) => this.emitSubscription({ action, ...frame }),
      () => this.socket === socket && this.isConnected(),
    );
    if (synced) this.syncedTargets = synced;
    return answers;
  }
}
