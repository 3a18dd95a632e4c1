import type { IpcMainEvent, WebContents } from 'platform/types';
import {
  MessengerChannel,
  splitTargetString,
  type MessengerChannelDefinition,
  type MessengerListener,
} from 'libs/messenger/MessengerChannel';
import { CALLBACK_CHANNEL, IPC_NAME, type MessengerMessage } from 'libs/messenger/messengerMessage';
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
export class Messenger {
  readonly channelMap = new Map<string, MessengerChannel>();

  constructor(
    table: MainChannelTable<never>,
    protected readonly deps: MessengerDeps,
  ) {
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

  /** Runs the sender of "channel.type" with the arguments; settles with the sender's result. */
  runSender(target: string, ...args: unknown[]): Promise<unknown> {
    const { channelName, type, channel } = this._parseTargetString(target);
    const sender = channel.senders[type];
    if (typeof sender !== 'function') {
      throw new Error(`메신저에 sender 가 없음: ${channelName}.${type}`);
    }
    return Promise.resolve(sender.apply(channel, args));
  }

  /** Splits a target into channel name, type and the held channel. */
  _parseTargetString(target: string): {
    channelName: string;
    type: string;
    channel: MessengerChannel;
  } {
    const parts = splitTargetString(target);
    if (!parts) throw new Error(`target은 [channel].[type] 형식으로 작성해주세요.: ${target}`);
    const channel = this.channelMap.get(parts.channelName);
    if (!channel) throw new Error(`메신저에 Channel이 없음: ${parts.channelName}`);
    return { ...parts, channel };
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
