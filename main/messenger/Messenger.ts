import type { IpcMainEvent, WebContents } from 'platform/types';
import {
  MessengerChannel,
  type MessengerChannelDefinition,
  type MessengerListener,
} from 'libs/messenger/MessengerChannel';
import { CALLBACK_CHANNEL, IPC_NAME, type MessengerMessage } from 'libs/messenger/messengerMessage';
import { TargetMessenger } from 'libs/messenger/messengerTarget';
import { stringifyMessage } from 'libs/messenger/stringifyMessage';
import type { CrashReporter } from 'main/crashReport';

/** A main-process listener: the inter-process event, the payload, and any `targetWebviewId`. */
export type MainListener = (event: IpcMainEvent, data: unknown, targetWebviewId?: number) => void;

/** Channel name to factory; each runs once, with the messenger, at its construction. */
export type MainChannelTable<M extends Messenger = Messenger> = Record<
  string,
  (messenger: M) => MessengerChannelDefinition
>;

/** What a messenger needs of the running process. */
export interface MessengerDeps {
  getWebContents(id: number): WebContents | undefined;
  report: CrashReporter;
  isDev?: boolean;
}

const alive = (contents: WebContents | undefined | null): contents is WebContents =>
  !!contents && !contents.isDestroyed();

/** The main process's messenger: channel tables in, "channel.type" addressing, JSON text out. */
export class Messenger extends TargetMessenger {
  readonly channelMap = new Map<string, MessengerChannel>();

  constructor(
    table: MainChannelTable<never>,
    protected readonly deps: MessengerDeps,
  ) {
    super();
    for (const [name, factory] of Object.entries(table)) {
      this.channelMap.set(name, new MessengerChannel(name, factory(this as never)));
    }
  }

  /** Receives one message text from a view (its sender already checked) and dispatches it. */
  readonly onMessageFromView = (event: IpcMainEvent, text: unknown): void => {
    try {
      const { channel, type, data, targetWebviewId } = JSON.parse(String(text)) as MessengerMessage;
      if (channel === CALLBACK_CHANNEL) return;
      const held = this.channelMap.get(channel);
      if (!held) return;
      const listeners = held.getListeners(type);
      if (!Array.isArray(listeners)) return;
      for (const listener of listeners) listener(event, data, targetWebviewId);
    } catch (error) {
      this.deps.report(error, { operation: 'ipc-receive' });
    }
  };

  /** Sends a message to a live web contents as "sendMessageFromMain"; otherwise does nothing. */
  sendMessageToView(message: MessengerMessage, webContents: WebContents | undefined | null): void {
    if (!alive(webContents)) return;
    try {
      webContents.send(IPC_NAME.SEND_MESSAGE_FROM_MAIN, stringifyMessage(message));
    } catch (error) {
      if (!webContents.isDestroyed()) this.deps.report(error, { operation: 'ipc-send-main' });
    }
  }

  addListener(target: string, listener: MainListener): void {
    const { type, channel } = this._parseTargetString(target);
    channel.addListener(type, listener as MessengerListener);
  }

  removeListener(target: string, listener: MainListener): void {
    const { type, channel } = this._parseTargetString(target);
    channel.removeListener(type, listener as MessengerListener);
  }

  /** The live web contents with this id. */
  protected liveWebContents(id: unknown): WebContents | undefined {
    const number = Number(id);
    if (id === undefined || id === null || !Number.isFinite(number)) return undefined;
    const contents = this.deps.getWebContents(number);
    return alive(contents) ? contents : undefined;
  }
}
