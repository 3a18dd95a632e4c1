import { reaction } from 'mobx';
import { captureException } from 'client/clientUtils/crashReporter';
import { IPC_NAME } from 'libs/messenger/messengerMessage';
import { getDesktopBridgePort } from 'libs/messenger/desktopBridgePort';
import { getThemeColorsPayload } from 'libs/styles/globalVorn.styles';
import { getStoresFromServer } from 'client/serverState';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { getServerRuntimeFields } from 'client/stores/RuntimeStore';
import { TOKEN } from 'BaseConstants/wireNames';
import { fetcher } from 'client/api/fetcher';
import { vornMe } from 'client/api/vorn/vornMe';
import type { ThemeStore } from 'client/stores/ThemeStore';
import type { VornAuthStore } from 'client/stores/VornAuthStore';
import { startNotificationSession } from './notificationSession';
import { WebviewAppMessenger, webviewAppChannelTable } from './WebviewAppMessenger';

export * from './WebviewAppMessenger';
export * from './notificationSession';

function isDesktopShell(): boolean {
  return getCurrentRootStore()?.runtime.isDesktopShell ?? getServerRuntimeFields().isDesktopShell;
}

/** The page's one messenger toward the desktop main process. */
export const desktopMessenger = new WebviewAppMessenger(() => webviewAppChannelTable, {
  isDesktopShell,
  getPort: getDesktopBridgePort,
  report: (error, operation) => {
    try {
      captureException(error, { tags: { operation } });
    } catch {
      // Reporting never breaks the page.
    }
  },
});

let started = false;

/**
 * Inside a desktop tab: hears the main process and hands it the page's initial record (sign-in
 * state and tokens, theme, language and palette). Elsewhere it does nothing.
 */
export function startDesktopMessenger(): void {
  if (started || !isDesktopShell()) return;
  const port = getDesktopBridgePort();
  if (!port) return;
  started = true;
  port.on(IPC_NAME.SEND_MESSAGE_FROM_MAIN, desktopMessenger.onMessageFromMain);
  // A sign-in the application finished in the system browser: the tab takes the pair as its
  // session cookies, then completes like any social sign-in.
  desktopMessenger.addListener('auth.setAuthToken', (tokens: unknown) => {
    const pair = tokens as { accessToken?: string; refreshToken?: string } | null;
    if (!pair?.accessToken || !pair.refreshToken) return;
    void fetcher
      .setElectronCookie({
        [TOKEN.ACCESS_TOKEN_COOKIE]: pair.accessToken,
        [TOKEN.REFRESH_TOKEN_COOKIE]: pair.refreshToken,
      })
      .then(
        () => window.__onSocialLoginComplete?.(),
        (error) => window.__onSocialLoginFailed?.(String((error as Error)?.message ?? error)),
      );
  });
  const storesFromServer = getStoresFromServer();
  void desktopMessenger.runSender('initializedData.syncFromWebview', {
    storesFromServer,
    lng: getServerRuntimeFields().language,
    colors: getThemeColorsPayload(),
  });
}

/**
 * Inside a desktop tab, once the messenger has started: reports the page's session to the main
 * process's native notifications and opens their clicks through `navigate`.
 */
export function startDesktopNotifications(auth: VornAuthStore, navigate: (path: string) => void) {
  if (!started) return;
  startNotificationSession({
    messenger: desktopMessenger,
    auth,
    loadUserId: async () => (await vornMe.refetchMe())?.id,
    navigate,
    origin: window.location.origin,
  });
}

/**
 * Inside a desktop tab, once the messenger has started: tells the main process when this page
 * signs in or out, so that the other tabs follow. Gives its removal.
 */
export function startDesktopLoginSync(auth: Pick<VornAuthStore, 'isLoggedIn'>): () => void {
  if (!started) return () => undefined;
  return reaction(
    () => auth.isLoggedIn,
    (isLoggedIn) => void desktopMessenger.runSender('auth.syncLoginStatusFromWebview', isLoggedIn),
  );
}

/**
 * Inside a desktop tab, once the messenger has started: tells the main process the colour scheme
 * this page applies whenever it changes, so that the shell and the other tabs follow. Gives its removal.
 */
export function startDesktopThemeSync(theme: Pick<ThemeStore, 'themeColor'>): () => void {
  if (!started) return () => undefined;
  return reaction(
    () => theme.themeColor,
    (color) => void desktopMessenger.runSender('theme.syncThemeColorFromWebview', color),
  );
}
