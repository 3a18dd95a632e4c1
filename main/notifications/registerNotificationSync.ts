/*
 * Joins the web views' session messages, a reconciler and a realtime transport, so that new items
 * appear as native notifications and a click reaches the active web view. Syncing needs both a
 * session and a web view's request for realtime, in either order. The transport carries no items:
 * its ready and change calls signal the reconciler, which fetches the listing over HTTP. A click
 * waits in a single slot until the active web view can take it, and an epoch number, raised on a
 * change of account or a sign-out, voids clicks of an earlier session.
 */
import { TOKEN, USE_ELECTRON_HEADER } from 'BaseConstants';
import type { IpcMainEvent, KeyValueStore, WebContents } from 'platform/types';
import type { NativeNotifications } from 'platform/notifications';
import {
  NotificationReconciler,
  NotificationSyncError,
  type NotificationItem,
  type NotificationPage,
  type SyncParams,
} from './NotificationReconciler';
import { isSecureOrigin, NotificationTransport } from './NotificationTransport';

/** What the sync needs of the web-view messenger. */
export interface NotificationMessenger {
  addListener(target: string, listener: (event: IpcMainEvent, data: unknown) => void): void;
  removeListener(target: string, listener: (event: IpcMainEvent, data: unknown) => void): void;
  runSender(target: string, ...args: unknown[]): Promise<unknown>;
}

/** A JSON request of the main process (the service's envelope comes back). */
export type MainJsonRequest = (
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; signal?: AbortSignal },
) => Promise<{ status: number; body: unknown }>;

/** How the notification sync is wired into the main process. */
export interface NotificationSyncOptions {
  messenger: NotificationMessenger;
  store: KeyValueStore;
  notifications: NativeNotifications;
  /** The service origin (the load URL's). */
  origin: string;
  getWebContents(id: number): WebContents | undefined;
  focusWindow(): void;
  report(error: unknown, context: { operation: string }): void;
  /** A plain WebSocket instead of the event socket (default). */
  native?: boolean;
  request?: MainJsonRequest;
  now?: () => number;
}

/** Where each owner's reconciler state is kept. */
export const NOTIFICATION_STATE_KEY_PREFIX = 'notificationSyncState:';
const ACTIVE_WEBVIEW_KEY = 'activateWebviewId';
/**
 * Two minutes: a click that could not be handed over by then is dropped, so a tab does not jump to
 * a page long after the user asked for it.
 */
const CLICK_LIFETIME_MS = 120_000;
const NOTIFICATIONS_PATH = '/api/notifications';
const CONNECT_TOKEN_PATH = '/api/realtime/connect-token';

interface Session {
  ownerId: string;
  accessToken: string;
}

interface PendingClick {
  url: string;
  at: number;
  epoch: number;
}

const defaultRequest: MainJsonRequest = async (url, init) => {
  const response = await fetch(url, init);
  let body: unknown = null;
  try {
    // A body that is not JSON becomes null. call() then treats the answer as failed even with a
    // status of 200, because there is no "success" in it.
    body = await response.json();
  } catch {
    body = null;
  }
  return { status: response.status, body };
};

function readSession(data: unknown): Session | null {
  const record = data as { userId?: unknown; accessToken?: unknown } | null;
  const ownerId = record?.userId;
  const accessToken = record?.accessToken;
  // Owner ids may be text or numbers and end up as text, so 42 and "42" count as the same account.
  // The number 0 is accepted, an empty string is not.
  if ((typeof ownerId !== 'string' && typeof ownerId !== 'number') || ownerId === '') return null;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  return { ownerId: String(ownerId), accessToken };
}

/**
 * A cursor takes precedence over a time, and with neither the listing is asked for without a
 * query. The cursor is encoded because it may hold characters with a meaning in a query; a since
 * of 1000 gives "?since=1000".
 */
function queryOf(params: SyncParams): string {
  if ('cursor' in params) return `?cursor=${encodeURIComponent(params.cursor)}`;
  if ('since' in params) return `?since=${params.since}`;
  return '';
}

/** The running notification sync: its removal, with the sign-out step beside it. */
export interface NotificationSync {
  (): void;
  /** Stops the signed-in account's sync and forgets its token and any click of its session. */
  signOut(): void;
}

/**
 * Shows the signed-in user's new notifications natively and hands clicks to the active tab.
 * Returns the removal of everything it set up.
 */
export function registerNotificationSync(options: NotificationSyncOptions): NotificationSync {
  const now = options.now ?? Date.now;
  const request = options.request ?? defaultRequest;
  // Web views that have sent a session message. A click goes only to a view that is both in here
  // and in readyForClicks.
  const registered = new Set<number>();
  const readyForClicks = new Set<number>();
  // The web view that asked for realtime last; transport errors are sent to it.
  let realtimeRequester: number | null = null;
  let session: Session | null = null;
  let epoch = 0;
  let reconciler: NotificationReconciler | null = null;
  let transport: NotificationTransport | null = null;
  let pendingClick: PendingClick | null = null;
  // Removes the load listener of a waiting click, or null when none is attached.
  let waitingForLoad: (() => void) | null = null;

  const activeId = (): number | undefined => {
    const id = options.store.get(ACTIVE_WEBVIEW_KEY);
    return id === undefined || id === null ? undefined : Number(id);
  };

  const call = async (
    path: string,
    method: 'GET' | 'POST',
    token: string,
    signal?: AbortSignal,
  ) => {
    // The token goes only over https or to this machine.
    if (!isSecureOrigin(options.origin)) {
      throw new NotificationSyncError('Notification transport unavailable', 400);
    }
    const { status, body } = await request(new URL(path, options.origin).toString(), {
      method,
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: token, [USE_ELECTRON_HEADER]: '1' },
      signal,
    });
    const envelope = body as { status?: unknown; data?: unknown; message?: unknown } | null;
    // Either sign is enough to fail. A 429 keeps its status, while a 200 whose envelope says
    // "fail" is thrown as 400, so callers see a single kind of error.
    if (status >= 400 || envelope?.status !== 'success') {
      throw new NotificationSyncError(
        typeof envelope?.message === 'string' ? envelope.message : 'Notification request failed',
        status >= 400 ? status : 400,
      );
    }
    return envelope.data;
  };

  // Does not wait for the answer. The catch turns a failed delivery into a report instead of an
  // unhandled rejection.
  const send = (target: string, ...args: unknown[]) => {
    options.messenger
      .runSender(target, ...args)
      .catch((error: unknown) => options.report(error, { operation: 'notification-send' }));
  };

  // Safe to call at any moment: it returns true only when the click was sent. An expired or
  // outdated click is discarded; one whose web view is not yet ready stays in the slot, and the
  // next load, realtime request or change of active view tries again.
  function deliverClick(): boolean {
    if (!pendingClick) return false;
    if (pendingClick.epoch !== epoch || now() - pendingClick.at > CLICK_LIFETIME_MS) {
      pendingClick = null;
      return false;
    }
    const id = activeId();
    const contents = id === undefined ? undefined : options.getWebContents(id);
    if (!contents || contents.isDestroyed() || id === undefined) return false;
    if (contents.isLoadingMainFrame()) {
      // Replaces the earlier listener, so repeated attempts during one load leave a single one
      // waiting.
      waitingForLoad?.();
      waitingForLoad = contents.on('did-finish-load', () => {
        waitingForLoad?.();
        waitingForLoad = null;
        deliverClick();
      });
      return false;
    }
    if (!registered.has(id) || !readyForClicks.has(id)) return false;
    const { url } = pendingClick;
    // Emptied before sending, so a later trigger cannot hand over the same click twice.
    pendingClick = null;
    send('notification.receviedNotificationFromMain', { url });
    return true;
  }

  function clickUrl(item: NotificationItem): string | null {
    try {
      // A relative address such as "/page/new" is resolved against the service origin, and an item
      // without one leads to the start page.
      const url = new URL(typeof item.url === 'string' ? item.url : '/', options.origin);
      // Only pages of the service open from a notification.
      return url.origin === new URL(options.origin).origin ? url.toString() : null;
    } catch {
      return null;
    }
  }

  function show(item: NotificationItem): boolean {
    if (!options.notifications.isSupported()) return false;
    // Taken when the notification is shown, not when it is clicked. A notification left on screen
    // from an earlier account then only brings the window forward.
    const clickEpoch = epoch;
    options.notifications.show(
      {
        title: typeof item.title === 'string' && item.title ? item.title : 'Vornpage',
        body: typeof item.body === 'string' ? item.body : '',
      },
      () => {
        const url = clickUrl(item);
        options.focusWindow();
        if (!url || clickEpoch !== epoch) return;
        pendingClick = { url, at: now(), epoch: clickEpoch };
        deliverClick();
      },
    );
    return true;
  }

  function stopSync(): void {
    reconciler?.stop();
    transport?.stop();
    reconciler = null;
    transport = null;
  }

  function startSync(current: Session): void {
    // At most one reconciler and transport run at a time, so the old pair has to end before its
    // variables are overwritten.
    stopSync();
    // The owner is part of the key, so switching accounts does not mix their saved state.
    const key = NOTIFICATION_STATE_KEY_PREFIX + current.ownerId;
    const nextReconciler = new NotificationReconciler({
      ownerId: current.ownerId,
      load: () => options.store.get(key),
      save: (state) => options.store.set(key, state),
      // Uses the token this sync was started with, not the shared session variable, so a request
      // of an old sync cannot pick up the next account's token.
      sync: (params, signal) =>
        call(
          NOTIFICATIONS_PATH + queryOf(params),
          'GET',
          current.accessToken,
          signal,
        ) as Promise<NotificationPage>,
      show,
      onError: (error) => options.report(error, { operation: 'notification-reconcile' }),
      now,
    });
    const nextTransport = new NotificationTransport({
      ownerId: current.ownerId,
      native: options.native ?? false,
      origin: options.origin,
      accessToken: current.accessToken,
      getConnectToken: async () =>
        (await call(CONNECT_TOKEN_PATH, 'POST', current.accessToken)) as {
          webSocketUrl: string;
          token: string;
        },
      onReady: () => nextReconciler.signal(false),
      onChange: () => nextReconciler.signal(false),
      onError: (error) => {
        options.report(error, { operation: 'notification-transport' });
        if (realtimeRequester !== null) {
          send(
            'notification.errorFromMain',
            { message: (error as Error).message },
            realtimeRequester,
          );
        }
      },
      onState: (connected) => send('notification.realtimeStateFromMain', { connected }),
    });
    reconciler = nextReconciler;
    transport = nextTransport;
    // Does not wait for the transport, so new items still show when the realtime connection cannot
    // be made.
    void nextReconciler.reconcile(false);
    nextTransport.start();
  }

  const onSession = (event: IpcMainEvent, data: unknown) => {
    const senderId = event.sender.id;
    const active = activeId();
    // Only the active web view speaks for the session.
    if (active !== undefined && active !== senderId) {
      // Its session is ignored, but the view is remembered so that it can receive a click once it
      // becomes active.
      registered.add(senderId);
      return;
    }
    registered.add(senderId);
    const next = readSession(data);
    if (!next) {
      signOut();
      return;
    }
    // Web views may repeat the same session; restarting the sync for that would drop a working
    // connection.
    if (session && session.ownerId === next.ownerId && session.accessToken === next.accessToken)
      return;
    // A new token for the same owner keeps the epoch and the waiting click, and just restarts the
    // sync below with the new token.
    if (session?.ownerId !== next.ownerId) {
      epoch += 1;
      pendingClick = null;
    }
    session = next;
    // Before a web view has asked for realtime the session is only stored, and onStartRealtime
    // starts the sync later.
    if (readyForClicks.size > 0) startSync(next);
  };

  function signOut(): void {
    // Repeated sign-outs do nothing. readyForClicks is left as it is, so the next account starts
    // syncing as soon as its session arrives.
    if (!session && !transport && !reconciler) return;
    session = null;
    epoch += 1;
    pendingClick = null;
    stopSync();
  }

  const onStartRealtime = (event: IpcMainEvent) => {
    const senderId = event.sender.id;
    readyForClicks.add(senderId);
    realtimeRequester = senderId;
    // The check for a transport keeps a reloaded page's repeated request from restarting a running
    // sync.
    if (session && !transport) startSync(session);
    deliverClick();
  };

  options.messenger.addListener('notification.syncSessionFromWebview', onSession);
  options.messenger.addListener('notification.startRealtimeFromWebview', onStartRealtime);
  // The store sync asks a newly active web view for its session; a pending click may now go.
  const stopActiveWatch = options.store.onDidChange(ACTIVE_WEBVIEW_KEY, () => deliverClick());

  const remove = () => {
    options.messenger.removeListener('notification.syncSessionFromWebview', onSession);
    options.messenger.removeListener('notification.startRealtimeFromWebview', onStartRealtime);
    stopActiveWatch();
    waitingForLoad?.();
    waitingForLoad = null;
    stopSync();
    session = null;
    pendingClick = null;
  };
  // The removal function itself carries signOut as a property, so the caller holds one value for
  // both.
  return Object.assign(remove, { signOut });
}
