import {
  MessengerChannel,
  type MessengerChannelDefinition,
  type MessengerListener,
} from './MessengerChannel';
import { CALLBACK_CHANNEL, type MessengerMessage } from './messengerMessage';
import { TargetMessenger } from './messengerTarget';

/** Channel name to factory; each factory runs once, with the messenger. */
export type PageChannelTable<M> = Record<string, (messenger: M) => MessengerChannelDefinition>;

/** What a page's messenger needs of its page. */
export interface PageMessengerDeps {
  /** Sends one message to the main process; nothing when the page has no bridge. */
  send(message: MessengerMessage): void;
  /** Sends a caught failure nobody sees to crash reporting. */
  report(error: unknown, operation: string): void;
}

/** How a sender of a page table builds its message: without or with its first argument as data. */
export type PageSenderKind = 'none' | 'data';

/** One channel of a page table: the types it listens to and its senders. */
export interface PageChannelSpec {
  listens?: readonly string[];
  sends?: Readonly<Record<string, PageSenderKind>>;
}

/** A channel factory whose senders hand their message to the messenger's `sendMessageToMain`. */
export function pageChannel<M extends { sendMessageToMain(message: MessengerMessage): void }>(
  channel: string,
  spec: PageChannelSpec,
  listeners: Record<string, MessengerListener[]> = {},
): (messenger: M) => MessengerChannelDefinition {
  return (messenger) => ({
    listeners: {
      ...Object.fromEntries((spec.listens ?? []).map((type) => [type, []])),
      ...listeners,
    },
    senders: Object.fromEntries(
      Object.entries(spec.sends ?? {}).map(([type, kind]) => [
        type,
        (...args: unknown[]) =>
          messenger.sendMessageToMain(
            kind === 'data' ? { channel, type, data: args[0] } : { channel, type },
          ),
      ]),
    ),
  });
}

/**
 * The messenger of a page (the shell page or the web client in a tab): "channel.type" addressing
 * over a channel table; listeners receive the message's data alone.
 */
export class PageMessenger extends TargetMessenger {
  private map: Map<string, MessengerChannel> | null = null;
  private table: PageChannelTable<never> | (() => PageChannelTable<never>);

  constructor(
    table: PageChannelTable<never> | (() => PageChannelTable<never>),
    protected readonly deps: PageMessengerDeps,
  ) {
    super();
    this.table = table;
  }

  /** The receiver of "sendMessageFromMain": the bridge gives no event, then the message text. */
  readonly onMessageFromMain = (_event: unknown, text: unknown): void => {
    try {
      const { channel, type, data } = JSON.parse(String(text)) as MessengerMessage;
      if (channel === CALLBACK_CHANNEL) return;
      const held = this.channelMap.get(channel);
      if (!held) return;
      const listeners = held.getListeners(type);
      if (!Array.isArray(listeners)) return;
      for (const listener of listeners) listener(data);
    } catch (error) {
      this.deps.report(error, 'ipc-receive');
    }
  };

  /** The channels, built from the table when first read. */
  get channelMap(): Map<string, MessengerChannel> {
    if (!this.map) {
      const table = typeof this.table === 'function' ? this.table() : this.table;
      const map = new Map<string, MessengerChannel>();
      for (const [name, factory] of Object.entries(table)) {
        map.set(name, new MessengerChannel(name, factory(this as never)));
      }
      this.map = map;
    }
    return this.map;
  }

  /** Sends a message to the main process. */
  sendMessageToMain(message: MessengerMessage): void {
    this.deps.send(message);
  }

  /** Adds a listener to "channel.type"; gives its removal. */
  addListener(target: string, listener: MessengerListener): () => void {
    const { type, channel } = this._parseTargetString(target);
    channel.addListener(type, listener);
    return () => this.removeListener(target, listener);
  }

  removeListener(target: string, listener: MessengerListener): void {
    const { type, channel } = this._parseTargetString(target);
    channel.removeListener(type, listener);
  }
}
