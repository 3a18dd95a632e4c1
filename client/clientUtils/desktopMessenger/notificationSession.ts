import { comparer, reaction } from 'mobx';
import type { WebviewAppMessenger } from './WebviewAppMessenger';

/** What the notification session reads of the sign-in store. */
export interface NotificationSessionAuth {
  readonly isLoggedIn: boolean;
  readonly tokens: { readonly accessToken?: string | null };
  /** Changes with every new session; a token renewal keeps it. */
  readonly authSessionEpoch: number;
}

export interface NotificationSessionOptions {
  messenger: Pick<WebviewAppMessenger, 'runSender' | 'addListener'>;
  auth: NotificationSessionAuth;
  /** The signed-in user's id, as "/api/me" answers it. */
  loadUserId(): Promise<string | number | null | undefined>;
  /** Opens a path of this page's origin. */
  navigate(path: string): void;
  /** The page's own origin: a notification may only open addresses there. */
  origin: string;
}

/** The path of a notification's address when it lies on `origin`; null otherwise. */
export function toSameOriginPath(url: unknown, origin: string): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const base = new URL(origin);
    const target = new URL(url, base);
    // An opaque origin ("null") matches nothing, so "javascript:" and "data:" never pass.
    if (base.origin === 'null' || target.origin !== base.origin) return null;
    return `${target.pathname}${target.search}${target.hash}`;
  } catch {
    return null;
  }
}

/**
 * Keeps the main process's native notifications on this page's session: reports the session at
 * start, on every sign-in, sign-out or token renewal and whenever the main process asks, asks once
 * for realtime when signed in, and opens clicked notifications. Gives the function that stops it.
 */
export function startNotificationSession(options: NotificationSessionOptions): () => void {
  const { messenger, auth } = options;
  let sequence = 0;
  let realtimeAsked = false;
  let knownUser: { epoch: number; userId: string | number } | null = null;

  const userIdOf = async (epoch: number) => {
    if (knownUser?.epoch === epoch) return knownUser.userId;
    const userId = await options.loadUserId();
    if (userId === null || userId === undefined || userId === '') return null;
    knownUser = { epoch, userId };
    return userId;
  };

  const sendSession = async () => {
    sequence += 1;
    const current = sequence;
    const accessToken = auth.tokens.accessToken;
    if (!auth.isLoggedIn || !accessToken) {
      await messenger.runSender('notification.syncSessionFromWebview', {});
      return;
    }
    let userId: string | number | null;
    try {
      userId = await userIdOf(auth.authSessionEpoch);
    } catch {
      // Without the user id there is nothing to report; the next change or request tries again.
      return;
    }
    // A later change has its own report on the way.
    if (current !== sequence || userId === null) return;
    await messenger.runSender('notification.syncSessionFromWebview', { userId, accessToken });
    if (realtimeAsked) return;
    realtimeAsked = true;
    await messenger.runSender('notification.startRealtimeFromWebview');
  };

  const openNotification = (data: unknown) => {
    const path = toSameOriginPath((data as { url?: unknown } | null)?.url, options.origin);
    if (path) options.navigate(path);
  };

  const stops = [
    messenger.addListener('notification.sessionSyncRequestedFromMain', () => void sendSession()),
    messenger.addListener('notification.receviedNotificationFromMain', openNotification),
    reaction(
      () => [auth.isLoggedIn, auth.tokens.accessToken, auth.authSessionEpoch],
      () => void sendSession(),
      { equals: comparer.structural },
    ),
  ];
  void sendSession();
  return () => {
    sequence += 1;
    for (const stop of stops) stop();
  };
}
