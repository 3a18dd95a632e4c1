/*
 * Keeps a subscription to one user's notification target open, over either a socket.io client or a
 * plain WebSocket, and turns what arrives into onReady and onChange calls. Both paths send a watch
 * request once the socket opens and count as connected only when its answer carries a result of
 * true; a heartbeat then repeats. A failure is reported, drops the connection and leads to a
 * single retry timer with growing delays, until stop ends everything. Callbacks of an abandoned
 * connection are told apart by socket identity on the event path and by a generation number on the
 * native path.
 */
import { io, type Socket } from 'socket.io-client';
import { WebSocket } from 'ws';
import { isLoopbackHostname, isSecureTransport } from 'libs/url/loopback';

/** The event-socket namespace of the realtime service. */
export const NOTIFICATION_NAMESPACE = '/vorn/realtime';
/** The header the event socket carries the access token in. */
export const ACCESS_TOKEN_SOCKET_HEADER = 'x-tedrabel-acc';
const WATCH_REQUEST_ID = 'notification-watch';
const WATCH_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 60_000;
/**
 * Counted on the decoded string's length, so in UTF-16 units and not in bytes.
 */
const MAX_FRAME_CHARS = 32_768;
const RETRY_BASE_MS = 1_000;
const RETRY_MAX_MS = 30_000;

/** A failure of the transport, with the status of what failed underneath. */
export class NotificationTransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'NotificationTransportError';
  }
}

/** The socket surface the native path uses (`ws` here, a fake in tests). */
export interface NativeSocket {
  /**
   * Uses the WebSocket standard's numbers: 1 (open) is needed before a heartbeat is sent, and 3
   * (closed) makes a further close call unnecessary.
   */
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  on(event: 'open' | 'close' | 'error', listener: () => void): unknown;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): unknown;
  removeAllListeners(): unknown;
}

/** How the transport is built. */
export interface NotificationTransportOptions {
  ownerId: string | number;
  /** A plain WebSocket instead of the event-socket client. */
  native: boolean;
  origin: string;
  accessToken: string;
  /**
   * Used by the native path alone, and asked again for each attempt, so a retry does not reuse an
   * earlier connect token.
   */
  getConnectToken(): Promise<{ webSocketUrl: string; token: string }>;
  /**
   * Runs after each accepted watch, so also after a reconnection, when changes may have been
   * missed in between.
   */
  onReady(): void;
  onChange(): void;
  onError(error: unknown): void;
  onState?(connected: boolean): void;
  createEventSocket?: (url: string, options: Record<string, unknown>) => Socket;
  createNativeSocket?: (url: string) => NativeSocket;
  random?: () => number;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The service origin may receive the access token only over https or on this machine. */
export function isSecureOrigin(origin: string): boolean {
  // The scheme test comes first, so an origin that is neither http nor https is refused whatever
  // isSecureTransport says of it.
  return /^https?:/i.test(origin) && isSecureTransport(origin);
}

/** A socket URL for the token: "wss:", or "ws:" only when both hosts are loopback hosts. */
export function checkNotificationSocketUrl(address: string, origin: string): URL | null {
  let url: URL;
  let originUrl: URL;
  try {
    url = new URL(address);
    // Parsed inside the same try, so an unreadable origin gives null even when the address itself
    // is a good "wss:" one.
    originUrl = new URL(origin);
  } catch {
    return null;
  }
  if (url.protocol === 'wss:') return url;
  if (url.protocol === 'ws:' && isSecureTransport(url) && isLoopbackHostname(originUrl.hostname)) {
    return url;
  }
  return null;
}

/** Keeps a realtime subscription to the owner's notification target. */
export class NotificationTransport {
  /**
   * Set by stop and not cleared again: a stopped transport cannot be restarted, and a new one has
   * to be built.
   */
  private stopped = false;
  private connected = false;
  /**
   * Raised by each native attempt, by each drop in native mode and by stop. Asynchronous steps
   * keep the number they began with and do nothing once it differs.
   */
  private generation = 0;
  private retryCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private eventSocket: Socket | null = null;
  private nativeSocket: NativeSocket | null = null;
  private readonly target: { type: string; id: string };
  private readonly random: () => number;

  constructor(private readonly options: NotificationTransportOptions) {
    // Owner 42 gives the id "user-42". The same object is sent in the watch request and compared
    // with incoming changes, so the two cannot drift apart.
    this.target = { type: 'notification', id: `user-${options.ownerId}` };
    this.random = options.random ?? Math.random;
  }

  start(): void {
    if (this.stopped) return;
    if (!isSecureOrigin(this.options.origin)) {
      // The token would travel in the clear: refuse, and say so once.
      this.options.onError(
        new NotificationTransportError('Notification transport unavailable', 400),
      );
      return;
    }
    if (this.options.native) {
      void this.connectNative();
      return;
    }
    this.connectEventSocket();
  }

  private connectEventSocket(): void {
    const create = this.options.createEventSocket ?? ((url, options) => io(url, options));
    // The namespace is an absolute path, so it replaces any path of the origin. The client's own
    // connecting and reconnecting are switched off because the handlers must be attached first and
    // retry() decides the delays.
    const socket = create(new URL(NOTIFICATION_NAMESPACE, this.options.origin).toString(), {
      transports: ['websocket'],
      autoConnect: false,
      reconnection: false,
      // Every attempt gets a connection of its own, with the current headers.
      forceNew: true,
      extraHeaders: {
        [ACCESS_TOKEN_SOCKET_HEADER]: this.options.accessToken,
        'x-use-electron': '1',
      },
    });
    this.eventSocket = socket;
    // The acknowledgement can settle, or time out after ten seconds, when this socket has already
    // been replaced or dropped. Both outcomes therefore compare it with the field first; otherwise
    // a late answer could mark a newer connection as ready or tear it down.
    socket.on('connect', () => {
      socket
        .timeout(WATCH_TIMEOUT_MS)
        .emitWithAck('watch', { target: this.target })
        .then(
          (answer: unknown) => {
            if (this.eventSocket !== socket) return;
            if ((answer as { result?: unknown } | null)?.result === true) this.ready();
            else
              this.fail(new NotificationTransportError('Notification subscription rejected', 403));
          },
          () => {
            if (this.eventSocket === socket) {
              this.fail(new NotificationTransportError('Notification subscription rejected', 408));
            }
          },
        );
    });
    socket.on('rtdata', (data: unknown) => this.change(data));
    socket.on('connect_error', (error: Error) => this.fail(error));
    socket.on('disconnect', () => {
      if (this.eventSocket !== socket) return;
      this.setConnected(false);
      this.retry();
    });
    socket.connect();
  }

  /** Connects a plain WebSocket with a fresh connect token. */
  async connectNative(): Promise<void> {
    // Taking a new number outdates any attempt still waiting for its token, so of two overlapping
    // calls only the later one opens a socket.
    this.generation += 1;
    const generation = this.generation;
    try {
      const { webSocketUrl, token } = await this.options.getConnectToken();
      // The wait for the token may have outlasted a stop, a drop or a newer attempt.
      if (this.stopped || generation !== this.generation) return;
      const url = checkNotificationSocketUrl(webSocketUrl, this.options.origin);
      if (!url)
        throw new NotificationTransportError('Invalid notification WebSocket endpoint', 400);
      url.searchParams.set('token', token);
      // The previous socket goes only once there is a valid address to replace it. closeNative
      // leaves the generation alone, so this attempt stays the current one.
      this.closeNative();
      const create =
        this.options.createNativeSocket ??
        ((address: string) => new WebSocket(address) as NativeSocket);
      const socket = create(url.toString());
      this.nativeSocket = socket;
      const current = () => generation === this.generation && !this.stopped;
      socket.on('open', () => {
        if (!current()) return;
        socket.send(
          JSON.stringify({ action: 'watch', target: this.target, requestId: WATCH_REQUEST_ID }),
        );
        this.watchTimer = setTimeout(() => {
          this.watchTimer = null;
          if (current())
            this.fail(new NotificationTransportError('Notification subscription timeout', 408));
        }, WATCH_TIMEOUT_MS);
      });
      socket.on('message', (data: unknown, isBinary: boolean) => {
        if (!current() || isBinary) return;
        const text = String(data);
        // Dropped before parsing, so an oversized frame costs no JSON work and does not end the
        // connection.
        if (text.length > MAX_FRAME_CHARS) return;
        let frame: { status?: unknown; event?: unknown; data?: Record<string, unknown> | null };
        try {
          frame = JSON.parse(text);
        } catch {
          return;
        }
        // The optional chaining matters because valid JSON can also be null or a bare number.
        if (frame?.data?.requestId === WATCH_REQUEST_ID) {
          if (this.watchTimer) clearTimeout(this.watchTimer);
          this.watchTimer = null;
          if (frame.status === 'success' && frame.data.result === true) this.ready();
          else this.fail(new NotificationTransportError('Notification subscription rejected', 403));
          return;
        }
        if (frame?.event === 'rtdata') this.change(frame.data);
      });
      socket.on('close', () => {
        if (!current()) return;
        this.setConnected(false);
        this.retry();
      });
      // fail() removes this socket's listeners, so the close event that follows an error does not
      // report or schedule a second time.
      socket.on('error', () => {
        if (current()) this.fail(new NotificationTransportError('Notification connection failed'));
      });
    } catch (error) {
      // Covers a failed token request, a refused address and a socket that could not be created.
      // The error of an outdated attempt is dropped, as a newer one owns the state.
      if (!this.stopped && generation === this.generation) this.fail(error);
    }
  }

  /** A change of the watched target: "createNotification" reports a new notification. */
  change(data: unknown): void {
    const record = data as {
      target?: { type?: unknown; id?: unknown };
      data?: { action?: unknown };
    } | null;
    // Strict comparison: a missing target, another type or another owner's id ends here.
    if (record?.target?.type !== this.target.type || record.target.id !== this.target.id) return;
    if (record.data?.action === 'createNotification') this.options.onChange();
  }

  /**
   * The retry count goes back to zero here and not when the socket opens, so a service that
   * accepts connections but refuses the watch still meets growing delays.
   */
  ready(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryCount = 0;
    this.setConnected(true);
    this.options.onReady();
    this.heartbeat();
  }

  /**
   * A timeout that arms itself again, not an interval. Clearing the old one first keeps a repeated
   * ready() from running two heartbeats side by side.
   */
  heartbeat(): void {
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = setTimeout(() => {
      this.heartbeatTimer = null;
      if (this.stopped) return;
      if (this.connected) {
        if (this.nativeSocket?.readyState === 1) {
          this.nativeSocket.send(JSON.stringify({ action: 'healthCheck' }));
        }
        this.eventSocket?.emit('healthCheck');
      }
      this.heartbeat();
    }, HEARTBEAT_MS);
  }

  /**
   * Passes on a fixed message with just the numeric status, so the text of the underlying error
   * does not reach onError. The connection is dropped before the retry is set, which silences its
   * remaining callbacks.
   */
  fail(error: unknown): void {
    if (this.stopped) return;
    this.options.onError(
      new NotificationTransportError('Notification transport unavailable', statusOf(error)),
    );
    this.dropConnection();
    this.setConnected(false);
    this.retry();
  }

  retry(): void {
    // A retry already waiting stands; further calls neither shorten it nor raise the count.
    if (this.stopped || this.retryTimer) return;
    if (this.watchTimer) clearTimeout(this.watchTimer);
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer);
    this.watchTimer = null;
    this.heartbeatTimer = null;
    // The base runs 1000, 2000, 4000, 8000 and 16000 ms; the sixth step would be 32000 and is
    // capped at 30000. The factor from 0.5 to just under 1.5 spreads clients out, so the first
    // retry falls between 500 and 1500 ms.
    const base = Math.min(RETRY_BASE_MS * 2 ** Math.min(this.retryCount, 5), RETRY_MAX_MS);
    this.retryCount += 1;
    this.retryTimer = setTimeout(
      () => {
        // Cleared before connecting, or the guard in retry() would block every later retry.
        this.retryTimer = null;
        if (this.stopped) return;
        if (this.options.native) void this.connectNative();
        else this.connectEventSocket();
      },
      base * (0.5 + this.random()),
    );
  }

  /** Drops the connection and connects again after the retry delay. */
  reconnect(): void {
    if (this.stopped) return;
    this.dropConnection();
    this.setConnected(false);
    this.retry();
  }

  stop(): void {
    // Comes first so that nothing below can schedule a retry. The raised generation also ends a
    // native attempt still waiting for its token.
    this.stopped = true;
    this.generation += 1;
    for (const timer of [this.retryTimer, this.watchTimer, this.heartbeatTimer]) {
      if (timer) clearTimeout(timer);
    }
    this.retryTimer = null;
    this.watchTimer = null;
    this.heartbeatTimer = null;
    this.dropConnection();
    this.setConnected(false);
  }

  private dropConnection(): void {
    const socket = this.eventSocket;
    // The field is emptied and the listeners removed before disconnecting, so a disconnect made on
    // purpose does not look like a lost connection and start a retry.
    this.eventSocket = null;
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
    }
    this.generation += this.options.native ? 1 : 0;
    this.closeNative();
  }

  private closeNative(): void {
    const socket = this.nativeSocket;
    this.nativeSocket = null;
    if (!socket) return;
    socket.removeAllListeners();
    // A late error of the closing socket must not crash the process.
    socket.on('error', () => undefined);
    if (socket.readyState !== 3) socket.close();
  }

  private setConnected(connected: boolean): void {
    // Reports changes only: repeated failures while disconnected do not call onState again.
    if (this.connected === connected) return;
    this.connected = connected;
    this.options.onState?.(connected);
  }
}
