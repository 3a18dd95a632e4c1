import type { MessengerMessage } from 'libs/messenger/messengerMessage';
import { STORE_KEY, type ShellDataStore } from 'main/store/ShellDataStore';
import { buildChannelTable, SHELL_CHANNELS } from './channelTables';
import { Messenger, type MessengerDeps } from './Messenger';

const shellTable = buildChannelTable<ShellMessenger>(SHELL_CHANNELS, (messenger, message) =>
  messenger.sendMessageToRenderer(message),
);

/** The messenger toward the shell page, addressed through the "mainWindowId" entry. */
export class ShellMessenger extends Messenger {
  constructor(
    deps: MessengerDeps,
    private readonly store: ShellDataStore,
  ) {
    super(shellTable, deps);
  }

  /** Sends a message to the shell page. */
  sendMessageToRenderer(message: MessengerMessage): void {
    this.sendMessageToView(
      message,
      this.liveWebContents(this.store.getData(STORE_KEY.mainWindowId)),
    );
  }
}
