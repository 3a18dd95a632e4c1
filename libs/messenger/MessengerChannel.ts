/** A listener of one message type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MessengerListener = (...args: any[]) => unknown;
/** The sender of one message type; called with the channel as its receiver. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MessengerSender = (this: MessengerChannel, ...args: any[]) => unknown;

/** What a channel table's factory returns: the declared listener lists and the senders. */
export interface MessengerChannelDefinition {
  listeners: Record<string, MessengerListener[]>;
  senders: Record<string, MessengerSender>;
}

/** One channel of a messenger: its listener lists per type and its senders per type. */
export class MessengerChannel {
  readonly name: string;
  readonly listeners: Record<string, MessengerListener[]>;
  readonly senders: Record<string, MessengerSender>;

  constructor(name: string, definition: MessengerChannelDefinition) {
    this.name = name;
    for (const [type, list] of Object.entries(definition.listeners)) {
      if (!Array.isArray(list)) throw new Error(`listeners 는 배열이어야 함: ${name}.${type}`);
    }
    this.listeners = { ...definition.listeners };
    this.senders = { ...definition.senders };
  }

  /** The sender of a type; only the channel's own senders count, never inherited names. */
  getSender(type: string): MessengerSender {
    const sender = Object.hasOwn(this.senders, type) ? this.senders[type] : undefined;
    if (typeof sender !== 'function') throw new Error(`sender 찾을 수 없음: ${this.name}.${type}`);
    return sender;
  }

  /** The listener list of a declared type. */
  getListeners(type: string): MessengerListener[] {
    if (!Object.hasOwn(this.listeners, type)) {
      throw new Error(`listener 찾을 수 없음: ${this.name}.${type}`);
    }
    return this.listeners[type];
  }

  // Lists are replaced, never changed in place, so a dispatch under way keeps its own list.
  /** Adds a listener to a declared type; a function is held once. */
  addListener(type: string, listener: MessengerListener): void {
    const list = this.getListeners(type);
    this.listeners[type] = Array.from(new Set([...list, listener]));
  }

  /** Removes every occurrence of a listener from a declared type. */
  removeListener(type: string, listener: MessengerListener): void {
    const list = this.getListeners(type);
    this.listeners[type] = list.filter((item) => item !== listener);
  }
}

/** A target text split into its channel and type; further parts are ignored. */
export function splitTargetString(target: string): { channelName: string; type: string } | null {
  const [channelName, type] = String(target).split('.');
  if (!channelName || !type) return null;
  return { channelName, type };
}
