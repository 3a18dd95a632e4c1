/*
 * Holds a document's realtime connection and the targets watched on it. `watch` and `unwatch`
 * change the registered targets and schedule a sync, which sends the complete list; the answer
 * decides which targets are ready, and refused ones may get a grant and one more sync. Incoming
 * changes pass through the cache hooks before they reach the handlers. Auth changes, and hiding an
 * unused document, can drop the transport, but registrations outlive it and are sent again on the
 * next "connect". Counters for connections and syncs let answers that arrive too late be
 * recognised after each wait.
 */
import { captureException } from 'client/clientUtils/crashReporter';
import { fetcher } from 'client/api/fetcher';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { takePageConnectToken } from './pageConnectToken';
import { RealTimeLegacyClient } from './RealTimeLegacyClient';
import {
  getTargetKey,
  isAcceptedAnswer,
  isRateLimitAnswer,
  perTargetResults,
  readRealTimeSender,
  type RealTimeData,
  type RealTimeEventData,
  type RealTimeEventHandler,
  type RealTimeTarget,
  type RealTimeTransport,
} from './realtimeTypes';
import {
  mirrorAuthSessionState,
  realtimeAuthSessionState,
  type RealtimeAuthSessionState,
} from './realtimeAuthSessionState';
import {
  CONNECT_TOKEN_PATH,
  RealTimeWebSocketClient,
  type ConnectTokenAnswer,
  type WebSocketLike,
} from './RealTimeWebSocketClient';

/** A watcher of one target. */
export type RealTimeHandler = (data: RealTimeData) => void;
/** Told whether a target's watch is ready, and since when (the manager's clock) when it is. */
export type WatchStateListener = (isReady: boolean, readySince?: number) => void;

/** The endpoint that grants subscriptions to refused targets. */
export const SUBSCRIPTION_GRANTS_PATH = '/api/realtime/subscription-grants';
/** While a sync is in flight, watches and unwatches within this time cost one more sync request. */
export const SUBSCRIPTION_SYNC_DEBOUNCE_MS = 50;
/** How long syncing pauses after a rate-limit answer. */
export const SUBSCRIPTION_SYNC_BLOCK_MS = 60_000;
const GRANT_REFRESH_MS = 10 * 60_000;
const GRANT_REFRESH_RETRY_MS = 15_000;
const HEALTH_CHECK_MS = 60_000;
const HIDDEN_IDLE_MS = 60_000;
/**
 * When one of these reaches a page without a usable projection, the cache cannot be updated from
 * the event, so access is marked as changed instead.
 */
const PAGE_ACTIONS_WITHOUT_PROJECTION = new Set([
  'updateNote',
  'updateSnapshot',
  'updateChannel',
  'deletePage',
  'restorePage',
]);

/** The query cache's page-projection services; a cache layer registers the real ones. */
export interface RealtimeCacheHooks {
  isPageProjection(value: unknown): boolean;
  applyPageProjectionToCache(projection: unknown): boolean;
  isPageBlockedInCache(pageHash: string): boolean;
  /**
   * `reset` is passed as true when the connection state is cleared for an auth change or a dropped
   * transport; single changes call this without it.
   */
  markRealtimeAccessChanged(reset?: boolean): void;
  /**
   * Resolves to a function that tries to make a blocked page usable again. It can ask `isCurrent`
   * whether the auth session is still the one it started under; a false result discards the
   * change.
   */
  loadPageAccessRestorer(): Promise<
    (pageHash: string, isCurrent: () => boolean) => Promise<boolean>
  >;
  /** The connection opened (`generation` counts connections; `isReconnect` after the first) or closed (null). */
  onConnectionChange(generation: number | null, isReconnect: boolean): void;
}

/**
 * With these in place no projection is recognised, so `onRealTimeData` strips it and the handlers
 * get the change without it.
 */
const inertCacheHooks: RealtimeCacheHooks = {
  isPageProjection: () => false,
  applyPageProjectionToCache: () => false,
  isPageBlockedInCache: () => false,
  markRealtimeAccessChanged: () => undefined,
  loadPageAccessRestorer: async () => async () => true,
  onConnectionChange: () => undefined,
};

let cacheHooks: RealtimeCacheHooks = inertCacheHooks;

/** Registers the query cache's page-projection services (null restores the inert ones). */
export function setRealtimeCacheHooks(hooks: RealtimeCacheHooks | null): void {
  cacheHooks = hooks ?? inertCacheHooks;
}

/** Answer of a grants request. */
export interface GrantResult {
  grants: Map<string, unknown>;
  /**
   * True with an empty map means the service answered and granted nothing, so held grants may be
   * removed. False means the request failed, and held grants are kept.
   */
  succeeded: boolean;
}

/** What a manager is built from; `RealTimeManager.get` fills these from the page. */
export interface RealTimeManagerDeps {
  createTransport(): RealTimeTransport;
  postGrants(targets: RealTimeTarget[]): Promise<unknown>;
  /** The document whose visibility decides about idle connections; none outside a browser. */
  document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> | null;
  report?: (error: unknown, operation: string) => void;
  now?: () => number;
}

function reportSilently(error: unknown, operation: string): void {
  try {
    captureException(error, { tags: { operation } });
  } catch {
    // Reporting never breaks realtime.
  }
}

function projectionPageHash(projection: unknown): string {
  const record = projection as { pageHash?: unknown; page?: { pageHash?: unknown } } | null;
  // The hash may sit on the projection itself or on its `page`; the outer one wins.
  const hash = record?.pageHash ?? record?.page?.pageHash;
  return typeof hash === 'string' ? hash : '';
}

/** The transports and requests of the page, chosen as the runtime says. */
export function defaultManagerDeps(): RealTimeManagerDeps {
  const root = getCurrentRootStore();
  const runtime = root?.runtime;
  // A missing runtime or either development flag selects the legacy client.
  const useWebSocket =
    !!runtime && !runtime.isDev && !runtime.isDevReal && runtime.realtimeWebSocketUrl !== '';
  let transportsCreated = 0;
  return {
    createTransport: () => {
      transportsCreated += 1;
      // Only the document's first transport may use the token the page came with.
      const isFirst = transportsCreated === 1;
      return useWebSocket
        ? new RealTimeWebSocketClient({
            requestConnectToken: () => fetcher.post<ConnectTokenAnswer>(CONNECT_TOKEN_PATH),
            takePreloadedConnectToken: isFirst ? () => takePageConnectToken() : undefined,
            createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
          })
        : new RealTimeLegacyClient({
            origin: typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin,
            getAccessToken: () => root?.vornAuth.tokens.accessToken ?? '',
          });
    },
    postGrants: (targets) => fetcher.post(SUBSCRIPTION_GRANTS_PATH, { targets }),
    document: typeof document === 'undefined' ? null : document,
  };
}

let instance: RealTimeManager | null = null;
/**
 * Outlives the instance: `destroy` leaves it set, so a later `get` does not start a second mirror.
 */
let stopAuthMirror: (() => void) | null = null;

/** The one realtime connection of a document and its watched targets. */
export class RealTimeManager {
  /**
   * Insertion order is the order in which targets are sent, and answers are matched to it by
   * position.
   */
  targetMap = new Map<string, RealTimeTarget>();
  handlerMap = new Map<string, RealTimeHandler[]>();
  /**
   * Holds the targets whose watch was accepted and still counts as ready. Which targets are
   * registered is told by `handlerMap`, not by this set.
   */
  watchedTargetKeys = new Set<string>();
  private readySince = new Map<string, number>();
  watchStateHandlerMap = new Map<string, Set<WatchStateListener>>();
  subscriptionGrants = new Map<string, unknown>();
  /**
   * Targets a grant has been requested for. One that was refused without ending up with a grant is
   * not asked for again by a sync until it is unwatched or the connection state is reset.
   */
  subscriptionGrantAttemptedTargetKeys = new Set<string>();
  subscriptionGrantRefreshTargetKeys = new Set<string>();
  /**
   * Grows on each "connect", on each reset and on `destroy`. Code that awaited something compares
   * its earlier value to learn that the connection it worked for is gone.
   */
  connectionGeneration = 0;
  hasConnected = false;
  nextSubscriptionGeneration = 0;
  latestSubscriptionGeneration = 0;
  /**
   * Whether a target list went out on this connection. Until then an empty list is not worth
   * sending.
   */
  hasSyncedSubscriptionsOnConnection = false;
  subscriptionSyncTimer: ReturnType<typeof setTimeout> | null = null;
  /** The delay the pending sync timer was set with. */
  private subscriptionSyncTimerDelay = 0;
  /**
   * A time on the manager's clock before which no sync is sent; 0 means no block.
   */
  subscriptionSyncBlockedUntil = 0;
  subscriptionGrantRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  subscriptionGrantRefreshFailureCount = 0;
  idleCheckTimer: ReturnType<typeof setTimeout> | null = null;
  authSessionEpoch: number;
  authCredentialEpoch: number;
  isAuthSessionTransitioning: boolean;
  isLoggedIn: boolean;
  /**
   * Wider than its name: it is also set when the transport was dropped because the document is
   * hidden, and then tells the visibility handler to reconnect.
   */
  shouldReconnectAfterAuthTransition = false;
  socket: RealTimeTransport;
  /**
   * True from dropping a transport until the next one is created. `socket` still refers to the
   * old, silenced transport during that time.
   */
  private isSocketDropped = false;
  /** Syncs sent and not yet answered. */
  private syncsInFlight = 0;
  private healthCheckTimer: ReturnType<typeof setInterval> | null = null;
  private readonly unsubscribeAuthSessionState: () => void;
  private readonly visibilityChangeHandler = () => this.handleVisibilityChange();
  private readonly now: () => number;
  private readonly report: (error: unknown, operation: string) => void;

  /** The document's single instance, created on first call. */
  static get(): RealTimeManager {
    if (!instance) {
      const auth = getCurrentRootStore()?.vornAuth;
      if (auth && !stopAuthMirror) stopAuthMirror = mirrorAuthSessionState(auth);
      instance = new RealTimeManager(defaultManagerDeps());
    }
    return instance;
  }

  /** Makes this manager the document's instance (a page harness, or tests). */
  static install(manager: RealTimeManager | null): void {
    instance = manager;
  }

  constructor(private readonly deps: RealTimeManagerDeps) {
    this.now = deps.now ?? Date.now;
    this.report = deps.report ?? reportSilently;
    // These copies are the base that later auth states are compared with, so they are taken before
    // subscribing.
    const auth = realtimeAuthSessionState.get();
    this.authSessionEpoch = auth.authSessionEpoch;
    this.authCredentialEpoch = auth.authCredentialEpoch;
    this.isAuthSessionTransitioning = auth.isAuthSessionTransitioning;
    this.isLoggedIn = auth.isLoggedIn;
    this.socket = this.createTransport();
    this.unsubscribeAuthSessionState = realtimeAuthSessionState.subscribe((next) =>
      this.handleAuthSessionState(next),
    );
    // A manager built hidden or in mid-transition starts with its transport down. The end of the
    // transition, showing the document or a watch can bring it up.
    if (this.isAuthSessionTransitioning || this.isDocumentHidden()) {
      this.dropSocket();
      this.shouldReconnectAfterAuthTransition = true;
    } else {
      this.socket.connect();
    }
    deps.document?.addEventListener('visibilitychange', this.visibilityChangeHandler);
    this.checkIdle();
  }

  private createTransport(): RealTimeTransport {
    const transport = this.deps.createTransport();
    const handler: RealTimeEventHandler = (event, data) => this.handleEvent(event, data);
    // Set before the caller connects, so the first event is not missed.
    transport.initEventHandler(handler);
    this.isSocketDropped = false;
    return transport;
  }

  /** Resets, silences and disconnects the current transport. */
  private dropSocket(): void {
    // The handler is replaced before the close, so this deliberate disconnect does not come back
    // through `handleEvent`. The reset has already told the listeners that their watches are no
    // longer ready.
    this.resetConnectionStateForAuthChange();
    this.socket.initEventHandler(() => undefined);
    this.socket.disconnect();
    this.isSocketDropped = true;
    this.stopHealthCheck();
  }

  watch(target: RealTimeTarget, handler: RealTimeHandler): void {
    const key = getTargetKey(target);
    const handlers = this.handlerMap.get(key) ?? [];
    // Handlers are not deduplicated: the same function watched twice is called twice per change
    // and needs two `unwatch` calls.
    handlers.push(handler);
    this.handlerMap.set(key, handlers);
    if (!this.targetMap.has(key)) this.targetMap.set(key, { type: target.type, id: target.id });
    this.scheduleSubscriptionSync();
  }

  unwatch(target: RealTimeTarget, handler: RealTimeHandler): number {
    const key = getTargetKey(target);
    const handlers = this.handlerMap.get(key);
    // The result is the number of handlers left, 0 once the target is let go, and -1 when it was
    // not watched. An unknown handler on a watched target leaves the count unchanged.
    if (!handlers) return -1;
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length > 0) return handlers.length;
    this.targetMap.delete(key);
    this.handlerMap.delete(key);
    // Forgetting the grant and the earlier attempt lets a later watch of the same target ask
    // afresh if it is refused.
    this.subscriptionGrants.delete(key);
    this.subscriptionGrantAttemptedTargetKeys.delete(key);
    this.subscriptionGrantRefreshTargetKeys.delete(key);
    this.setWatchReady(key, false);
    this.scheduleSubscriptionSync();
    this.scheduleSubscriptionGrantRefresh();
    return 0;
  }

  subscribeWatchState(target: RealTimeTarget, listener: WatchStateListener): () => void {
    const key = getTargetKey(target);
    let listeners = this.watchStateHandlerMap.get(key);
    if (!listeners) this.watchStateHandlerMap.set(key, (listeners = new Set()));
    listeners.add(listener);
    // The listener hears the present state at once, before the unsubscribe function is returned,
    // so it must not rely on having that function during this first call.
    listener(this.watchedTargetKeys.has(key), this.readySince.get(key));
    return () => {
      const current = this.watchStateHandlerMap.get(key);
      current?.delete(listener);
      if (current?.size === 0) this.watchStateHandlerMap.delete(key);
    };
  }

  isWatchReady(target: RealTimeTarget): boolean {
    return this.watchedTargetKeys.has(getTargetKey(target));
  }

  /** Publishes a change on a target; while disconnected it waits in the transport's queue. */
  emitRtData(target: RealTimeTarget, data: RealTimeData): void {
    // A dropped transport stays down: sending on it would open a socket nobody listens to.
    if (this.isSocketDropped) return;
    // Only these fields travel; a projection, sender stamp or service mark on `data` is left out.
    void this.socket
      .emit('emitRtData', {
        target,
        data: { action: data.action, data: data.data, senderId: data.senderId },
      })
      .catch((error: unknown) => this.report(error, 'realtime-emit'));
  }

  private setWatchReady(key: string, ready: boolean): void {
    // An unchanged state announces nothing and keeps the first time: a watch accepted at 1,000 and
    // again at 5,000 stays ready since 1,000.
    if (this.watchedTargetKeys.has(key) === ready) return;
    if (ready) {
      this.watchedTargetKeys.add(key);
      this.readySince.set(key, this.now());
    } else {
      this.watchedTargetKeys.delete(key);
      this.readySince.delete(key);
    }
    const since = this.readySince.get(key);
    // Iterates over a copy, so a listener may unsubscribe while it is being called.
    for (const listener of [...(this.watchStateHandlerMap.get(key) ?? [])]) listener(ready, since);
  }

  private markAllNotReady(keys: Iterable<string> = [...this.watchedTargetKeys]): void {
    // The copy is needed because `setWatchReady` removes keys from the very set that is the
    // default here.
    for (const key of [...keys]) this.setWatchReady(key, false);
  }

  handleEvent(event: string, data?: unknown): void {
    if (event === 'connect') {
      const isReconnect = this.hasConnected;
      this.connectionGeneration += 1;
      this.hasConnected = true;
      cacheHooks.onConnectionChange(this.connectionGeneration, isReconnect);
      // The new connection has been told no targets yet, and the flag must say so before the sync
      // below runs.
      this.hasSyncedSubscriptionsOnConnection = false;
      this.startHealthCheck();
      void this.syncSubscriptions();
    } else if (event === 'disconnect') {
      cacheHooks.onConnectionChange(null, false);
      this.stopHealthCheck();
      // Targets, handlers and grants stay, so the next "connect" can subscribe again without help
      // from the watchers.
      this.markAllNotReady();
    } else if (event === 'rtdata') {
      void this.onRealTimeData(data as RealTimeEventData);
    }
  }

  /**
   * Watches and unwatches of one task go out together in the next one; while a sync is in
   * flight, a burst is folded by the debounce; a rate-limit block holds them until it ends.
   */
  scheduleSubscriptionSync(): void {
    // The second check is more than a test: it may drop the transport of an unused hidden
    // document, and then there is nothing left to sync.
    if (this.isAuthSessionTransitioning || this.disconnectUnusedBackgroundConnection()) return;
    // With a sync in flight and 60,000 ms of block left the delay is 60,000; with the sync alone
    // it is 50; with neither, the second term is zero or negative and the delay is 0.
    const delay = Math.max(
      this.syncsInFlight > 0 ? SUBSCRIPTION_SYNC_DEBOUNCE_MS : 0,
      this.subscriptionSyncBlockedUntil - this.now(),
    );
    // Watches of one task share the sync already due in the next one.
    if (this.subscriptionSyncTimer && delay <= 0 && this.subscriptionSyncTimerDelay <= 0) return;
    // A waiting timer is replaced, so each call during a flight restarts the quiet period.
    if (this.subscriptionSyncTimer) clearTimeout(this.subscriptionSyncTimer);
    this.subscriptionSyncTimerDelay = delay;
    this.subscriptionSyncTimer = setTimeout(() => {
      this.subscriptionSyncTimer = null;
      void this.syncSubscriptions();
    }, delay);
  }

  /**
   * Sends the whole list, applies the answer per target and, if allowed, requests grants for
   * refused ones. The follow-up sync passes `allowGrantRequest: false`, which keeps a repeated
   * refusal from looping.
   */
  async syncSubscriptions({ allowGrantRequest = true } = {}): Promise<void> {
    if (this.isAuthSessionTransitioning) return;
    if (this.subscriptionSyncTimer) clearTimeout(this.subscriptionSyncTimer);
    this.subscriptionSyncTimer = null;
    if (this.isSocketDropped) {
      // A dropped background connection comes back as soon as something is watched.
      if (this.targetMap.size > 0) {
        this.shouldReconnectAfterAuthTransition = false;
        this.reconnect();
      }
      return;
    }
    if (!this.socket.isConnected()) {
      // Nothing is lost by returning here, because the "connect" event runs this method again.
      this.socket.connect();
      return;
    }
    if (this.subscriptionSyncBlockedUntil > this.now()) {
      this.scheduleSubscriptionSync();
      return;
    }
    if (this.targetMap.size === 0 && !this.hasSyncedSubscriptionsOnConnection) return;
    this.checkIdle();
    const connectionGeneration = this.connectionGeneration;
    this.nextSubscriptionGeneration += 1;
    const generation = this.nextSubscriptionGeneration;
    this.latestSubscriptionGeneration = generation;
    this.hasSyncedSubscriptionsOnConnection = true;
    const targets = [...this.targetMap.values()];
    // Fixed before the wait, so results still match by position when targets are added or removed
    // meanwhile.
    const keys = targets.map(getTargetKey);
    const subscriptionGrants: Record<string, unknown> = {};
    for (const key of keys) {
      if (this.subscriptionGrants.has(key))
        subscriptionGrants[key] = this.subscriptionGrants.get(key);
    }
    let answer: unknown;
    // Raised before the wait and lowered in `finally`, so a failed request cannot leave later
    // syncs on the debounce.
    this.syncsInFlight += 1;
    try {
      answer = await this.socket.emit('syncSubscriptions', {
        generation,
        targets,
        subscriptionGrants,
      });
    } catch (error) {
      this.markAllNotReady(keys);
      this.report(error, 'realtime-sync');
      return;
    } finally {
      this.syncsInFlight -= 1;
    }
    // Each sync carries the full list, so the answer to an older one says nothing useful once a
    // newer one has started or the connection has changed.
    const isCurrent = () =>
      connectionGeneration === this.connectionGeneration &&
      generation === this.latestSubscriptionGeneration;
    if (!isCurrent()) return;

    if (isRateLimitAnswer(answer)) {
      this.subscriptionSyncBlockedUntil = this.now() + SUBSCRIPTION_SYNC_BLOCK_MS;
      this.markAllNotReady();
      // The block was just set, so this timer is due when it ends.
      this.scheduleSubscriptionSync();
      return;
    }
    this.subscriptionSyncBlockedUntil = 0;

    const results = perTargetResults(answer);
    const refused: string[] = [];
    keys.forEach((key, index) => {
      // For keys `page-p1` and `domain-d1` with an accepted and a refused result, the first
      // becomes ready and the second lands in `refused`. Without per-target results all count as
      // refused, but no grants are requested below.
      const accepted = !!results && isAcceptedAnswer(results[index]);
      // A target unwatched during the wait must not become ready again.
      if (this.handlerMap.has(key)) this.setWatchReady(key, accepted);
      if (!accepted) refused.push(key);
    });

    // Eligible are targets not asked for before, and those whose held grant was refused and may
    // need replacing.
    const eligible = refused.filter(
      (key) =>
        this.handlerMap.has(key) &&
        (!this.subscriptionGrantAttemptedTargetKeys.has(key) || this.subscriptionGrants.has(key)),
    );
    if (allowGrantRequest && results && eligible.length > 0) {
      const heldGrant = eligible.some((key) => this.subscriptionGrants.has(key));
      for (const key of eligible) this.subscriptionGrantAttemptedTargetKeys.add(key);
      const eligibleTargets = eligible
        .map((key) => this.targetMap.get(key))
        .filter((target): target is RealTimeTarget => !!target);
      const result = await this.requestSubscriptionGrants(eligibleTargets);
      // Only the connection is compared, not the sync: grants fetched during a newer sync are
      // still worth storing for the follow-up.
      if (connectionGeneration !== this.connectionGeneration) return;
      if (result.succeeded) {
        let stored = 0;
        for (const key of eligible) {
          if (!this.handlerMap.has(key)) continue;
          if (result.grants.has(key)) {
            this.subscriptionGrants.set(key, result.grants.get(key));
            this.subscriptionGrantRefreshTargetKeys.add(key);
            stored += 1;
          } else if (generation === this.latestSubscriptionGeneration) {
            // A held grant is removed only if no newer sync has started while the request was
            // running.
            this.subscriptionGrants.delete(key);
            this.subscriptionGrantRefreshTargetKeys.delete(key);
          }
        }
        if (stored > 0) {
          this.subscriptionGrantRefreshFailureCount = 0;
          await this.syncSubscriptions({ allowGrantRequest: false });
        }
      } else if (heldGrant) {
        // Counts only when a grant was held, since this number sets the pace of renewing grants,
        // not of first requests.
        this.subscriptionGrantRefreshFailureCount += 1;
      }
    }
    this.scheduleSubscriptionGrantRefresh();
  }

  /** Grants for refused targets; a failure gives an empty map and never throws. */
  async requestSubscriptionGrants(targets: RealTimeTarget[]): Promise<GrantResult> {
    try {
      const answer = (await this.deps.postGrants(targets)) as { results?: unknown } | null;
      const grants = new Map<string, unknown>();
      // An answer without a results array still counts as a success that granted nothing.
      const results = Array.isArray(answer?.results) ? answer.results : [];
      for (const entry of results as Array<Record<string, unknown> | null>) {
        // Anything short of an explicit true, a grant and a string key is left out, which callers
        // treat as not granted.
        if (
          entry?.authorized === true &&
          entry.grant != null &&
          typeof entry.targetKey === 'string'
        ) {
          grants.set(entry.targetKey, entry.grant);
        }
      }
      return { grants, succeeded: true };
    } catch {
      return { grants: new Map(), succeeded: false };
    }
  }

  getSubscriptionGrantRefreshDelay(): number {
    // Without failures the wait is 10 minutes. After 1, 2 and 3 failures in a row it is 15, 30 and
    // 60 s; the seventh would give 960 s and is cut to the same 10 minutes.
    if (this.subscriptionGrantRefreshFailureCount === 0) return GRANT_REFRESH_MS;
    return Math.min(
      GRANT_REFRESH_RETRY_MS * 2 ** (this.subscriptionGrantRefreshFailureCount - 1),
      GRANT_REFRESH_MS,
    );
  }

  private refreshSet(): string[] {
    return [...this.subscriptionGrantRefreshTargetKeys].filter((key) => this.handlerMap.has(key));
  }

  scheduleSubscriptionGrantRefresh(): void {
    if (this.refreshSet().length === 0) {
      if (this.subscriptionGrantRefreshTimer) clearTimeout(this.subscriptionGrantRefreshTimer);
      this.subscriptionGrantRefreshTimer = null;
      return;
    }
    // A timer already running keeps its time; the delay is worked out when the next one is set.
    if (this.subscriptionGrantRefreshTimer) return;
    this.subscriptionGrantRefreshTimer = setTimeout(() => {
      this.subscriptionGrantRefreshTimer = null;
      void this.refreshSubscriptionGrants();
    }, this.getSubscriptionGrantRefreshDelay());
  }

  async refreshSubscriptionGrants(): Promise<void> {
    const keys = this.refreshSet();
    if (keys.length === 0) return;
    const generation = this.connectionGeneration;
    const targets = keys
      .map((key) => this.targetMap.get(key))
      .filter((target): target is RealTimeTarget => !!target);
    const result = await this.requestSubscriptionGrants(targets);
    if (generation !== this.connectionGeneration) return;
    if (!result.succeeded) {
      this.subscriptionGrantRefreshFailureCount += 1;
      // The old grants are kept for the retry, but the watches stop counting as ready until a sync
      // accepts them again.
      this.markAllNotReady(keys);
      this.scheduleSubscriptionGrantRefresh();
      return;
    }
    this.subscriptionGrantRefreshFailureCount = 0;
    for (const key of keys) {
      if (result.grants.has(key)) {
        this.subscriptionGrants.set(key, result.grants.get(key));
      } else {
        this.subscriptionGrants.delete(key);
        this.subscriptionGrantRefreshTargetKeys.delete(key);
      }
    }
    // The new grants take effect through a full sync. A target refused now does not lead to
    // another grant request from here.
    await this.syncSubscriptions({ allowGrantRequest: false });
    this.scheduleSubscriptionGrantRefresh();
  }

  /** For a watcher that has just gained access: gives whether the target is now watch-ready. */
  async refreshAuthorization(target: RealTimeTarget): Promise<boolean> {
    const key = getTargetKey(target);
    if (this.isAuthSessionTransitioning || !this.handlerMap.has(key)) return false;
    this.subscriptionGrantAttemptedTargetKeys.add(key);
    const result = await this.requestSubscriptionGrants([target]);
    if (!result.succeeded) {
      this.setWatchReady(key, false);
      return false;
    }
    if (result.grants.has(key)) {
      this.subscriptionGrants.set(key, result.grants.get(key));
      this.subscriptionGrantRefreshTargetKeys.add(key);
    } else {
      this.subscriptionGrants.delete(key);
      this.subscriptionGrantRefreshTargetKeys.delete(key);
    }
    // Readiness is read from the set after this full sync, because the grant alone does not say
    // that the watch was accepted.
    await this.syncSubscriptions({ allowGrantRequest: false });
    return this.watchedTargetKeys.has(key);
  }

  /** Routes one change to its target's handlers, after the cache has taken its projection. */
  async onRealTimeData(event: RealTimeEventData | null | undefined): Promise<void> {
    if (!event?.target || !event.data) return;
    const key = getTargetKey(event.target);
    // Whether the service sent a change is the event's word, never the change's own.
    const { fromService: _claimed, sender: _claimedSender, ...change } = event.data;
    let data: RealTimeData = event.fromService === true ? { ...change, fromService: true } : change;
    const sender = readRealTimeSender(event.sender);
    if (sender) data = { ...data, sender };
    const hasProjection = data.pageProjection !== undefined && data.pageProjection !== null;
    let projection: unknown = null;
    if (hasProjection) {
      if (cacheHooks.isPageProjection(data.pageProjection)) {
        projection = data.pageProjection;
      } else {
        // Handlers still get the change, just without the projection that failed the check.
        const { pageProjection: _dropped, ...rest } = data;
        data = rest;
      }
    }
    try {
      if (data.action === 'updateAccessType') cacheHooks.markRealtimeAccessChanged();
      else if (
        event.target.type === 'page' &&
        !projection &&
        PAGE_ACTIONS_WITHOUT_PROJECTION.has(data.action)
      ) {
        cacheHooks.markRealtimeAccessChanged();
      }
      if (projection) {
        const pageHash = projectionPageHash(projection);
        if (pageHash && cacheHooks.isPageBlockedInCache(pageHash)) {
          // Loading and restoring take time, so the epoch is kept to let the restorer notice a
          // sign-in or sign-out in between.
          const epoch = this.authSessionEpoch;
          const restore = await cacheHooks.loadPageAccessRestorer();
          const restored = await restore(
            pageHash,
            () => epoch === this.authSessionEpoch && !this.isAuthSessionTransitioning,
          );
          // Leaves the whole method, so neither the cache nor the handlers see the change. An
          // error caught below is reported instead and delivery goes on.
          if (!restored) return;
        }
        cacheHooks.applyPageProjectionToCache(projection);
      }
    } catch (error) {
      this.report(error, 'realtime-projection');
    }
    // Looked up after the waits above, so handlers removed meanwhile are not called. The copy lets
    // a handler unwatch itself during the loop, and the inner catch keeps one failure from
    // stopping the rest.
    for (const handler of [...(this.handlerMap.get(key) ?? [])]) {
      try {
        handler(data);
      } catch (error) {
        this.report(error, 'realtime-handler');
      }
    }
  }

  /**
   * Clears what belongs to the old connection and keeps `targetMap` and `handlerMap`, from which
   * the next one is subscribed. With `hasConnected` false that connection is not reported as a
   * reconnect, and the raised generation outdates answers still under way.
   */
  resetConnectionStateForAuthChange(): void {
    cacheHooks.markRealtimeAccessChanged(true);
    this.hasConnected = false;
    this.connectionGeneration += 1;
    this.subscriptionSyncBlockedUntil = 0;
    this.hasSyncedSubscriptionsOnConnection = false;
    if (this.subscriptionSyncTimer) clearTimeout(this.subscriptionSyncTimer);
    this.subscriptionSyncTimer = null;
    this.subscriptionGrants.clear();
    this.subscriptionGrantAttemptedTargetKeys.clear();
    this.subscriptionGrantRefreshTargetKeys.clear();
    if (this.subscriptionGrantRefreshTimer) clearTimeout(this.subscriptionGrantRefreshTimer);
    this.subscriptionGrantRefreshTimer = null;
    this.markAllNotReady();
  }

  handleAuthSessionState(next: RealtimeAuthSessionState): void {
    // The comparisons come first because the fields they use are overwritten just below.
    const epochChanged = next.authSessionEpoch !== this.authSessionEpoch;
    const credentialChanged = next.authCredentialEpoch !== this.authCredentialEpoch;
    const wasLoggedIn = this.isLoggedIn;
    const loginChanged = next.isLoggedIn !== wasLoggedIn;
    this.authSessionEpoch = next.authSessionEpoch;
    this.authCredentialEpoch = next.authCredentialEpoch;
    this.isAuthSessionTransitioning = next.isAuthSessionTransitioning;
    this.isLoggedIn = next.isLoggedIn;

    if (next.isAuthSessionTransitioning) {
      if (this.shouldReconnectAfterAuthTransition) return;
      // A visitor signed out before and after, with the same credential, keeps the connection
      // through the transition.
      if (!wasLoggedIn && !next.isLoggedIn && !credentialChanged) return;
      this.shouldReconnectAfterAuthTransition = true;
      if (!this.isSocketDropped) this.dropSocket();
      return;
    }
    // A session epoch going from 0 to 5 while signed out throughout gives false here; the same
    // change with a signed-in user on either side gives true.
    const reconnect =
      this.shouldReconnectAfterAuthTransition ||
      credentialChanged ||
      loginChanged ||
      (epochChanged && (wasLoggedIn || next.isLoggedIn));
    this.shouldReconnectAfterAuthTransition = false;
    if (reconnect) {
      if (this.isDocumentHidden() && this.targetMap.size === 0) {
        if (!this.isSocketDropped) this.dropSocket();
        // Set again after being cleared above, so that showing the document later reconnects.
        this.shouldReconnectAfterAuthTransition = true;
        return;
      }
      this.reconnect();
    } else if (this.subscriptionSyncBlockedUntil > 0) {
      // A sync timer that fired during an ignored transition did nothing, so the sync waiting for
      // the end of the block is set up again.
      this.scheduleSubscriptionSync();
    }
  }

  /** A fresh transport whose "connect" resubscribes every registered target. */
  private reconnect(): void {
    // The old transport is silenced and closed before its successor exists, so two are not live at
    // once.
    if (!this.isSocketDropped) this.dropSocket();
    this.socket = this.createTransport();
    this.socket.connect();
  }

  isDocumentHidden(): boolean {
    return this.deps.document?.visibilityState === 'hidden';
  }

  handleVisibilityChange(): void {
    if (!this.isDocumentHidden()) {
      if (this.idleCheckTimer) clearTimeout(this.idleCheckTimer);
      this.idleCheckTimer = null;
      // During a transition the flag is left standing, and the end of the transition does the
      // reconnecting.
      if (
        this.isSocketDropped &&
        this.shouldReconnectAfterAuthTransition &&
        !this.isAuthSessionTransitioning
      ) {
        this.shouldReconnectAfterAuthTransition = false;
        this.reconnect();
      } else if (this.targetMap.size > 0) {
        this.scheduleSubscriptionSync();
      }
      return;
    }
    this.checkIdle();
  }

  /** A hidden document with nothing watched gives its connection up after a minute. */
  checkIdle(): void {
    // Each call starts the minute anew or cancels it, so it can be called whenever visibility or
    // the targets may have changed.
    if (this.idleCheckTimer) clearTimeout(this.idleCheckTimer);
    this.idleCheckTimer = null;
    if (!this.isDocumentHidden() || this.targetMap.size > 0) return;
    this.idleCheckTimer = setTimeout(() => {
      this.idleCheckTimer = null;
      this.disconnectUnusedBackgroundConnection();
    }, HIDDEN_IDLE_MS);
  }

  /** Drops the connection of a hidden document that watches nothing; true when it did. */
  disconnectUnusedBackgroundConnection(): boolean {
    if (!this.isDocumentHidden() || this.targetMap.size > 0) return false;
    // An already dropped transport also gives true, which tells `scheduleSubscriptionSync` that no
    // timer is needed.
    if (this.isSocketDropped) return true;
    if (this.hasSyncedSubscriptionsOnConnection) return false;
    this.dropSocket();
    this.shouldReconnectAfterAuthTransition = true;
    return true;
  }

  private startHealthCheck(): void {
    // Clearing first keeps a repeated "connect" from leaving two intervals running.
    this.stopHealthCheck();
    this.healthCheckTimer = setInterval(() => {
      if (this.socket.isConnected()) void this.socket.emit('healthCheck');
    }, HEALTH_CHECK_MS);
  }

  private stopHealthCheck(): void {
    if (this.healthCheckTimer) clearInterval(this.healthCheckTimer);
    this.healthCheckTimer = null;
  }

  destroy(): void {
    // Raised first so that syncs and grant requests still waiting stop when they resume. Unlike
    // `dropSocket`, this tells neither the watch listeners nor the cache hooks.
    this.connectionGeneration += 1;
    if (this.subscriptionSyncTimer) clearTimeout(this.subscriptionSyncTimer);
    if (this.subscriptionGrantRefreshTimer) clearTimeout(this.subscriptionGrantRefreshTimer);
    if (this.idleCheckTimer) clearTimeout(this.idleCheckTimer);
    this.subscriptionSyncTimer = null;
    this.subscriptionGrantRefreshTimer = null;
    this.idleCheckTimer = null;
    this.stopHealthCheck();
    this.subscriptionGrants.clear();
    this.subscriptionGrantAttemptedTargetKeys.clear();
    this.subscriptionGrantRefreshTargetKeys.clear();
    this.unsubscribeAuthSessionState();
    this.deps.document?.removeEventListener('visibilitychange', this.visibilityChangeHandler);
    this.socket.initEventHandler(() => undefined);
    this.socket.disconnect();
    this.isSocketDropped = true;
    // Another manager installed in the meantime keeps its place.
    if (instance === this) instance = null;
  }
}
