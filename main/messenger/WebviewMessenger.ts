import type { MessengerMessage } from 'libs/messenger/messengerMessage';
import { STORE_KEY, type ShellDataStore } from 'main/store/ShellDataStore';
import { buildChannelTable, WEBVIEW_CHANNELS } from './channelTables';
import { Messenger, type MessengerDeps } from './Messenger';

const webviewTable = buildChannelTable<WebviewMessenger>(WEBVIEW_CHANNELS, (messenger, message) =>
  message.targetWebviewId === undefined
    ? messenger.sendMessageToActivateWebview(message)
    : messenger.sendMessageToWebview(message),
);

/** The messenger toward the tab web views: the active one, or one named by its id. */
export class WebviewMessenger extends Messenger {
  constructor(
    deps: MessengerDeps,
    private readonly store: ShellDataStore,
  ) {
    super(webviewTable, deps);
  }

  /** Sends to the web view stored under "activateWebviewId". */
  sendMessageToActivateWebview(message: MessengerMessage): void {
    this.sendMessageToView(
      message,
      this.liveWebContents(this.store.getData(STORE_KEY.activateWebviewId)),
    );
  }

  /** Sends to the web view named by `targetWebviewId`; a message without one is dropped. */
  sendMessageToWebview(message: MessengerMessage): void {
    if (message.targetWebviewId === undefined || message.targetWebviewId === null) {
      if (this.deps.isDev) console.warn('[messenger] message without targetWebviewId', message);
      return;
    }
    this.sendMessageToView(message, this.liveWebContents(message.targetWebviewId));
  }
}
