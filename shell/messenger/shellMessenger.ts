import type { MessengerListener } from 'libs/messenger/MessengerChannel';
import { IPC_NAME, type MessengerMessage } from 'libs/messenger/messengerMessage';
import { PageMessenger, pageChannel } from 'libs/messenger/PageMessenger';
import { getDesktopBridgePort } from 'libs/messenger/desktopBridgePort';
import { stringifyMessage } from 'libs/messenger/stringifyMessage';
import { reportShellError } from 'shell/crashReport';
import type { ShellStores } from 'shell/stores/ShellStores';
import type { ShellTokens } from 'shell/stores/ShellAuthStore';

/** The shell page's messenger toward the main process. */
export class ShellPageMessenger extends PageMessenger {
  private stores: ShellStores | null = null;

  /** Hands the listeners the page's stores; messages before this change nothing. */
  setStores(stores: ShellStores): void {
    this.stores = stores;
  }

  /** The page's stores, once given. */
  getStores(): ShellStores | null {
    return this.stores;
  }
}

type M = ShellPageMessenger;

const withStores =
  (messenger: M, apply: (stores: ShellStores, data: unknown) => void): MessengerListener =>
  (data: unknown) => {
    const stores = messenger.getStores();
    if (stores) apply(stores, data);
  };

/** The shell page's channels: listened types come from the main process, sent types go to it. */
export function shellChannelTable() {
  return {
    intl: (m: M) =>
      pageChannel('intl', {
        listens: ['setLanguageResources'],
        sends: { languageChanged: 'data' },
      })(m),
    theme: (m: M) =>
      pageChannel(
        'theme',
        {},
        {
          syncThemeColorFromMain: [
            withStores(m, (s, color) => s.shellTheme.setTheme(color as 'light' | 'dark')),
          ],
        },
      )(m),
    initializedData: (m: M) =>
      pageChannel(
        'initializedData',
        { listens: ['colors'] },
        {
          isInitializedStoreFromWebview: [
            // The record that follows is taken where the page stands: reloading would also
            // reload the first tab, which sent it.
            withStores(m, (s, flag) =>
              s.shellRuntime.setIsInitializedStoreFromWebview(flag === true),
            ),
          ],
          shellStoresFromWebview: [
            withStores(m, (s, data) => {
              const record = (data ?? {}) as Record<string, Record<string, unknown> | undefined>;
              s.shellAuth.initialize(record.shellAuth);
              s.shellTheme.initialize(record.shellTheme);
            }),
          ],
        },
      )(m),
    tab: (m: M) =>
      pageChannel('tab', {
        listens: [
          'openTab',
          'addNewTab',
          'closeTab',
          'moveToNextTab',
          'moveToPrevTab',
          'moveToIndexTab',
        ],
        sends: { setTabStoreData: 'data', setClosedTabItem: 'data' },
      })(m),
    auth: (m: M) =>
      pageChannel(
        'auth',
        {},
        {
          syncLoginStatusFromMain: [withStores(m, (s, flag) => s.shellAuth.setIsLoggedIn(!!flag))],
          syncTokenFromMain: [
            withStores(m, (s, tokens) => s.shellAuth.setTokens(tokens as ShellTokens)),
          ],
        },
      )(m),
    webview: (m: M) => pageChannel('webview', { sends: { setActivateWebviewId: 'data' } })(m),
    window: (m: M) =>
      pageChannel(
        'window',
        {},
        {
          setIsFullScreen: [withStores(m, (s, flag) => s.shellWindow.setIsFullScreen(!!flag))],
          setIsMinimized: [withStores(m, (s, flag) => s.shellWindow.setIsMinimized(!!flag))],
          setIsMaximized: [withStores(m, (s, flag) => s.shellWindow.setIsMaximized(!!flag))],
        },
      )(m),
    command: (m: M) =>
      pageChannel('command', {
        sends: {
          minimizeWindow: 'none',
          toggleMaximizeWindow: 'none',
          quitApp: 'none',
          hideApp: 'none',
          reloadWindow: 'none',
          reloadIgnoringCacheWindow: 'none',
          openMenuPopup: 'none',
        },
      })(m),
  };
}

/** Sends one message as "messageFromRenderer" through the bridge; nothing without the bridge. */
export function sendFromShellPage(message: MessengerMessage): void {
  const port = getDesktopBridgePort();
  if (!port) return;
  try {
    port.send(IPC_NAME.MESSAGE_FROM_RENDERER, stringifyMessage(message));
  } catch (error) {
    reportShellError(error, 'ipc-send-renderer');
  }
}

/** Builds a shell messenger; the page has one, `shellMessenger`. */
export function createShellMessenger(
  send: (message: MessengerMessage) => void = sendFromShellPage,
  report: (error: unknown, operation: string) => void = reportShellError,
): ShellPageMessenger {
  const messenger = new ShellPageMessenger(shellChannelTable() as never, { send, report });
  // The channels exist from construction on, as the page's listeners expect.
  void messenger.channelMap;
  return messenger;
}

/** The shell page's one messenger. */
export const shellMessenger = createShellMessenger();
