// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listeners and senders vary per type
type AnyFunction = (...args: any[]) => any;

/** What a channel factory gives: declared listener lists and one sender per type. */
export interface ChannelDefinition<Listener extends AnyFunction = AnyFunction> {
  listeners: Record<string, Listener[]>;
  senders: Record<string, AnyFunction>;
}

/** Channel name to factory; each factory runs once, with the messenger, at its construction. */
export type ChannelTable<M, Listener extends AnyFunction = AnyFunction> = Record<
  string,
  (messenger: M) => ChannelDefinition<Listener>
>;

/** One channel of a messenger: its listener lists per type and its senders. */
export class MessengerChannel<Listener extends AnyFunction = AnyFunction> {
  readonly name: string;
  /** Lists are replaced, never changed in place, so a dispatch keeps the list it started with. */
  readonly listeners: Record<string, Listener[]>;
  readonly senders: Record<string, AnyFunction>;

  constructor(name: string, definition: ChannelDefinition<Listener>) {
    this.name = name;
    for (const [type, list] of Object.entries(definition.listeners ?? {})) {
      if (!Array.isArray(list)) throw new Error(`listeners 는 배열이어야 함: ${name}.${type}`);
    }
    this.listeners = { ...(definition.listeners ?? {}) };
    this.senders = { ...(definition.senders ?? {}) };
  }

  /** The sender of a type. */
  getSender(type: string): AnyFunction {
    const sender = Object.hasOwn(this.senders, type) ? this.senders[type] : undefined;
    if (!sender) throw new Error(`sender 찾을 수 없음: ${this.name}.${type}`);
    return sender;
  }

  /** The listener list of a declared type. */
  getListeners(type: string): Listener[] {
    if (!Object.hasOwn(this.listeners, type)) {
      throw new Error(`listener 찾을 수 없음: ${this.name}.${type}`);
    }
    return this.listeners[type];
  }

  /** Adds a listener to a declared type; a function is held once however often it is added. */
  addListener(type: string, listener: Listener): void {
    const list = this.getListeners(type);
    this.listeners[type] = [...new Set([...list, listener])];
  }

  /** Removes every occurrence of a listener from a declared type. */
  removeListener(type: string, listener: Listener): void {
    this.listeners[type] = this.getListeners(type).filter((held) => held !== listener);
  }
}
