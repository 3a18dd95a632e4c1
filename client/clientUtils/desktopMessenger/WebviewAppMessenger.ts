import { IPC_NAME, type MessengerMessage } from 'libs/messenger/messengerMessage';
import { PageMessenger, pageChannel, type PageChannelTable } from 'libs/messenger/PageMessenger';
import type { DesktopBridgePort } from 'libs/messenger/desktopBridgePort';
import { stringifyMessage } from 'libs/messenger/stringifyMessage';

/** What the web client's desktop messenger needs of its page. */
export interface WebviewAppEnvironment {
  /** The runtime store's answer: the page runs in a tab of the desktop application. */
  isDesktopShell(): boolean;
  /** The bridge's port; nothing outside the desktop application. */
  getPort(): DesktopBridgePort | undefined;
  report(error: unknown, operation: string): void;
}

/** The web client's messenger toward the desktop main process. */
export class WebviewAppMessenger extends PageMessenger {
  constructor(
    table: PageChannelTable<WebviewAppMessenger> | (() => PageChannelTable<WebviewAppMessenger>),
    environment: WebviewAppEnvironment,
  ) {
    super(table as never, {
      send: (message: MessengerMessage) => {
        if (!environment.isDesktopShell()) return;
        const port = environment.getPort();
        if (!port) return;
        try {
          port.send(IPC_NAME.MESSAGE_FROM_WEBVIEW, stringifyMessage(message));
        } catch (error) {
          environment.report(error, 'ipc-send-webview');
        }
      },
      report: environment.report,
    });
  }
}

type M = WebviewAppMessenger;

/** The web client's channels: what the main process's web view table sends and listens to. */
export const webviewAppChannelTable: PageChannelTable<M> = {
  initializedData: (m) => pageChannel('initializedData', { sends: { syncFromWebview: 'data' } })(m),
  intl: (m) => pageChannel('intl', { sends: { languageChanged: 'data' } })(m),
  theme: (m) => pageChannel('theme', { sends: { syncThemeColorFromWebview: 'data' } })(m),
  auth: (m) =>
    pageChannel('auth', {
      listens: ['setAuthToken'],
      sends: { syncLoginStatusFromWebview: 'data', syncTokenFromWebview: 'data' },
    })(m),
  notification: (m) =>
    pageChannel('notification', {
      listens: [
        'realtimeStateFromMain',
        'sessionSyncRequestedFromMain',
        'errorFromMain',
        'receviedNotificationFromMain',
      ],
      sends: { syncSessionFromWebview: 'data', startRealtimeFromWebview: 'data' },
    })(m),
  command: (m) =>
    pageChannel('command', {
      listens: ['openPreferences', 'toggleLeftPanel', 'togglePageMode'],
      sends: { goBackActivateWebview: 'none', goForwardActivateWebview: 'none' },
    })(m),
};
