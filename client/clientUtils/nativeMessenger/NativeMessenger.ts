import {
  MessengerChannel,
  type MessengerChannelDefinition,
  type MessengerListener,
} from 'libs/messenger/MessengerChannel';
import { callTargetSender, resolveTarget } from 'libs/messenger/messengerTarget';
import { stringifyMessage } from 'libs/messenger/stringifyMessage';

/** One message from the page to the mobile application's native side. */
export interface NativeMessage {
  /** Set by the messenger on every message: unique within the page. */
  _callbackId: string;
  subject: string;
  type: string;
  data?: unknown;
}

/** A message as a sender builds it, before the messenger gives it its callback id. */
export type OutgoingNativeMessage = Omit<NativeMessage, '_callbackId'>;

/** The answer record of a "_callback" message. */
export interface NativeAnswer {
  success: boolean;
  data: unknown;
}

/** Options of one send. */
export interface NativeSendOptions {
  signal?: AbortSignal;
  onAbort?: () => void;
  /** How long to wait for the answer; the messenger's default when not given. */
  timeoutMs?: number;
}

/** The port the application's web view places into the page. */
export interface NativeHostPort {
  postMessage?: (message: string) => void;
}

/** A subject's definition: given the messenger, its listener lists and senders. */
export type NativeSubjectDefinition = (messenger: NativeMessenger) => MessengerChannelDefinition;

/** Subject name to definition. */
export type NativeSubjectTable = Record<string, NativeSubjectDefinition>;

/**
 * Where the messenger finds its table: the table, or a function giving it, at once or as a load.
 * A loaded table's work (messages, listeners, sends) waits for it and then runs in its order.
 */
export type NativeSubjectSource =
  NativeSubjectTable | (() => NativeSubjectTable | Promise<NativeSubjectTable>);

/** What the messenger needs of its surroundings; the page's own by default. */
export interface NativeMessengerEnvironment {
  /** The `isApp` flag of the runtime. */
  isApp: () => boolean;
  /** The page's development flag. */
  isDev: () => boolean;
  /** The host port, or nothing outside the application. */
  getHostPort: () => NativeHostPort | null | undefined;
  /** Sends a caught failure nobody sees to crash reporting. */
  report: (message: string, extra: Record<string, unknown>) => void;
  /** The time-out of a send that gives none. */
  defaultTimeoutMs: number;
}

/** The origin names under which the native side delivers its messages. */
export const NATIVE_MESSAGE_ORIGINS: readonly string[] = ['tedrabel', 'vornpage'];

/** The subject of answers. */
export const NATIVE_CALLBACK_SUBJECT = '_callback';

const CALLBACK_ID_PREFIX = 'nativeMessengerCallback';
const ABORT_MESSAGE = 'The operation was aborted';

/** The failure of a send whose answer did not arrive in time. */
export class NativeTimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(target: string, timeoutMs: number) {
    super(`No answer from the native side for ${target} within ${timeoutMs} ms`);
  }
}

function createAbortError(): Error {
  if (typeof DOMException === 'function') return new DOMException(ABORT_MESSAGE, 'AbortError');
  const error = new Error(ABORT_MESSAGE);
  error.name = 'AbortError';
  return error;
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

let callbackSequence = 0;

function nextCallbackId(): string {
  callbackSequence += 1;
  return `${CALLBACK_ID_PREFIX}_${Date.now().toString(36)}_${callbackSequence}`;
}

/** Subject name to subject; each subject is built from its definition when first read. */
export class NativeSubjectMap {
  private readonly created = new Map<string, MessengerChannel>();

  constructor(
    private readonly table: NativeSubjectTable,
    private readonly messenger: NativeMessenger,
  ) {}

  get(name: string): MessengerChannel | undefined {
    if (!Object.hasOwn(this.table, name)) return undefined;
    let subject = this.created.get(name);
    if (!subject) {
      subject = new MessengerChannel(name, this.table[name](this.messenger));
      this.created.set(name, subject);
    }
    return subject;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.table, name);
  }

  keys(): string[] {
    return Object.keys(this.table);
  }
}

/** The bridge to the mobile application's native side, addressed by subject and type. */
export class NativeMessenger {
  /** Pending answers: callback id to a one-shot function. */
  readonly callbackMap = new Map<string, (answer: NativeAnswer) => void>();
  private readonly table: NativeSubjectSource;
  private readonly environment: NativeMessengerEnvironment;
  private map: NativeSubjectMap | null = null;
  private resolvedTable: NativeSubjectTable | null = null;
  private tableLoad: Promise<void> | null = null;
  /** Work that came before the table loaded, in its order. */
  private readonly deferred: (() => void)[] = [];

  constructor(table: NativeSubjectSource, environment: NativeMessengerEnvironment) {
    this.table = table;
    this.environment = environment;
    this.onMessageFromNative = this.onMessageFromNative.bind(this);
  }

  /** The receiver of every message event of the page. */
  onMessageFromNative(event: MessageEvent): void {
    if (!NATIVE_MESSAGE_ORIGINS.includes(event.origin)) {
      if (this.environment.isDev()) {
        console.warn(`NativeMessenger.onMessageFromNative orgin을 추가해주세요. (${event.origin})`);
      }
      return;
    }
    const payload = event.data as { subject?: unknown; type?: unknown; data?: unknown } | null;
    if (!payload || typeof payload !== 'object') return;
    const { subject, type, data } = payload;
    if (typeof subject !== 'string' || typeof type !== 'string') return;

    if (subject === NATIVE_CALLBACK_SUBJECT) {
      const settle = this.callbackMap.get(type);
      if (typeof settle === 'function') settle(data as NativeAnswer);
      return;
    }
    this.afterTable(() => this.deliver(subject, type, data));
  }

  private deliver(subject: string, type: string, data: unknown): void {
    const channel = this.subjectMap.get(subject);
    if (!channel) {
      this.environment.report('NativeMessenger unknown subject', { subject, type });
      return;
    }
    const listeners = Object.hasOwn(channel.listeners, type) ? channel.listeners[type] : undefined;
    if (!Array.isArray(listeners)) {
      this.environment.report('NativeMessenger unknown listener', { subject, type });
      return;
    }
    const reportFailure = (error: unknown) =>
      this.environment.report('NativeMessenger listener error', {
        subject,
        type,
        errorMsg: errorText(error),
      });
    for (const listener of listeners) {
      // Listeners may be asynchronous; they run on without being awaited.
      try {
        const result = listener(data);
        if (result instanceof Promise) result.catch(reportFailure);
      } catch (error) {
        reportFailure(error);
      }
    }
  }

  /** Settles once the subject table is at hand; a failed load fails it and is tried again later. */
  whenReady(): Promise<void> {
    return this.tableAtHand() ? Promise.resolve() : this.tableLoad!;
  }

  /** Whether the table is at hand; the first call reads it, or starts its load. */
  private tableAtHand(): boolean {
    if (this.resolvedTable) return true;
    if (this.tableLoad) return false;
    const table = typeof this.table === 'function' ? this.table() : this.table;
    if (!(table instanceof Promise)) {
      this.resolvedTable = table;
      return true;
    }
    this.tableLoad = table.then(
      (loaded) => {
        this.resolvedTable = loaded;
        for (const run of this.deferred.splice(0)) {
          try {
            run();
          } catch (error) {
            this.environment.report('NativeMessenger deferred call error', {
              errorMsg: errorText(error),
            });
          }
        }
      },
      (error: unknown) => {
        this.tableLoad = null;
        throw error;
      },
    );
    this.tableLoad.catch((error: unknown) =>
      this.environment.report('NativeMessenger subject table load error', {
        errorMsg: errorText(error),
      }),
    );
    return false;
  }

  /** Runs now when the table is at hand, else once it has loaded. */
  private afterTable(run: () => void): void {
    if (this.tableAtHand()) run();
    else this.deferred.push(run);
  }

  /** Builds the subject map once; later calls give the same map. */
  getSubjectMap(): NativeSubjectMap {
    if (!this.map) {
      if (!this.tableAtHand()) throw new Error('The native subject table has not loaded yet.');
      this.map = new NativeSubjectMap(this.resolvedTable!, this);
    }
    return this.map;
  }

  /** The subject map. */
  get subjectMap(): NativeSubjectMap {
    return this.getSubjectMap();
  }

  /**
   * Sends a message and settles with the answer's `data`. Outside the application it sends
   * nothing and gives an empty result (in development it fails instead).
   */
  sendMessageToNative<T = unknown>(
    message: OutgoingNativeMessage,
    options: NativeSendOptions = {},
  ): Promise<T | undefined> {
    if (!this.environment.isApp()) {
      if (this.environment.isDev()) {
        return Promise.reject(
          new Error(`앱 환경에서만 사용할 수 있는 메서드입니다. ${stringifyMessage(message)}`),
        );
      }
      return Promise.resolve(undefined);
    }
    const callbackId = nextCallbackId();
    const nativeMessage: NativeMessage = { _callbackId: callbackId, ...message };
    const target = `${message.subject}.${message.type}`;
    const { signal, onAbort } = options;
    const timeoutMs = options.timeoutMs ?? this.environment.defaultTimeoutMs;

    return new Promise<T | undefined>((resolve, reject) => {
      if (!this.environment.isApp() || typeof window === 'undefined') {
        resolve(undefined);
        return;
      }
      if (signal?.aborted) {
        reject(createAbortError());
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cleanUp = () => {
        this.callbackMap.delete(callbackId);
        signal?.removeEventListener('abort', handleAbort);
        if (timer !== undefined) clearTimeout(timer);
      };
      const handleAbort = () => {
        cleanUp();
        reject(createAbortError());
        onAbort?.();
      };
      signal?.addEventListener('abort', handleAbort, { once: true });
      this.callbackMap.set(callbackId, (answer) => {
        cleanUp();
        if (answer?.success) resolve(answer.data as T);
        else reject(answer?.data);
      });
      // A message the native side never answers would otherwise wait for ever.
      if (Number.isFinite(timeoutMs) && timeoutMs > 0) {
        timer = setTimeout(() => {
          cleanUp();
          reject(new NativeTimeoutError(target, timeoutMs));
        }, timeoutMs);
      }

      let serialized: string | undefined;
      try {
        serialized = stringifyMessage(nativeMessage);
        const port = this.environment.getHostPort();
        if (typeof serialized === 'string' && typeof port?.postMessage === 'function') {
          port.postMessage(serialized);
        }
      } catch (error) {
        cleanUp();
        const text = errorText(error);
        if (!text.includes('Java object is gone')) {
          this.environment.report('NativeMessenger.sendMessageToNative error', {
            errorMsg: text,
            data: serialized,
          });
        }
        resolve(undefined);
      }
    });
  }

  /** Calls the sender of a "subject.type" target with the arguments. */
  runSender<T = unknown>(target: string, ...args: unknown[]): Promise<T | undefined> {
    if (!this.tableAtHand()) return this.whenReady().then(() => this.runSender<T>(target, ...args));
    const { subjectName, type, subject } = this._parseTargetString(target);
    return callTargetSender({ channelName: subjectName, type, channel: subject }, args) as Promise<
      T | undefined
    >;
  }

  /** Splits a "subject.type" target and finds its subject. */
  _parseTargetString(target: string): {
    subjectName: string;
    type: string;
    subject: MessengerChannel;
  } {
    const { channelName, type, channel } = resolveTarget(
      target,
      (name) => this.subjectMap.get(name),
      'subject',
    );
    return { subjectName: channelName, type, subject: channel };
  }

  /** Adds a listener to a declared "subject.type". */
  addListener(target: string, listener: MessengerListener): void {
    this.afterTable(() => {
      const { type, subject } = this._parseTargetString(target);
      subject.addListener(type, listener);
    });
  }

  /** Removes a listener from a "subject.type". */
  removeListener(target: string, listener: MessengerListener): void {
    this.afterTable(() => {
      const { type, subject } = this._parseTargetString(target);
      subject.removeListener(type, listener);
    });
  }

  /** Starts receiving the page's message events; gives the removal. */
  listen(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
    target.addEventListener('message', this.onMessageFromNative);
    return () => target.removeEventListener('message', this.onMessageFromNative);
  }
}
