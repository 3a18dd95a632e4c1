/** One message between the main process, the shell page and the web client in a tab. */
export interface MessengerMessage {
  channel: string;
  type: string;
  data?: unknown;
  /** On messages to a tab web view: that web view's web contents id. */
  targetWebviewId?: number;
}

/** The reserved channel every receiver ignores. */
export const CALLBACK_CHANNEL = '_callback';

/** Inter-process message names of the protocol. */
export const IPC_NAME = {
  /** Shell page to main process. */
  MESSAGE_FROM_RENDERER: 'messageFromRenderer',
  /** Web client in a tab to main process. */
  MESSAGE_FROM_WEBVIEW: 'messageFromWebview',
  /** Main process to the shell page or one tab web view. */
  SEND_MESSAGE_FROM_MAIN: 'sendMessageFromMain',
  /** Synchronous requests of the shell page. */
  SYNC_STORES_FROM_MAIN: 'syncStoresFromMain',
  SYNC_SHELL_TAB_STORE_FROM_MAIN: 'syncShellTabStoreFromMain',
  SYNC_COLORS: 'syncColors',
  /** Page metadata from a tab's page to the shell page. */
  SYNC_META_DATA_FROM_WEBVIEW: 'syncMetaDataFromWebview',
  SYNC_META_DATA_FROM_RENDERER: 'syncMetaDataFromRenderer',
  /** Pointer releases the shell page forwards into a tab's page. */
  SYNC_MOUSE_EVENT_FROM_RENDERER: 'syncMouseEventFromRenderer',
} as const;

function circularReplacer() {
  const ancestors: unknown[] = [];
  const keys: string[] = [];
  return function replace(this: unknown, key: string, value: unknown) {
    if (ancestors.length === 0) {
      ancestors.push(value);
      return value;
    }
    // `this` is the object holding `key`: trim the ancestor chain back to it.
    const holderIndex = ancestors.indexOf(this);
    if (holderIndex >= 0) {
      ancestors.splice(holderIndex + 1);
      keys.splice(holderIndex, Infinity, key);
    } else {
      ancestors.push(this);
      keys.push(key);
    }
    const cycleIndex = ancestors.indexOf(value);
    if (cycleIndex < 0) return value;
    if (cycleIndex === 0) return '[Circular ~]';
    return `[Circular ~.${keys.slice(0, cycleIndex).join('.')}]`;
  };
}

/**
 * The message as one JSON text. A value that encloses itself is written as "[Circular ~]" (the
 * message) or "[Circular ~.path]"; a value met twice without a cycle is written in full twice.
 */
export function serializeMessage(message: MessengerMessage): string {
  return JSON.stringify(message, circularReplacer());
}

/** Splits "channel.type"; both parts must be non-empty, further parts are ignored. */
export function splitTargetString(target: string): { channel: string; type: string } {
  const [channel, type] = String(target).split('.');
  if (!channel || !type) {
    throw new Error(`target은 [channel].[type] 형식으로 작성해주세요.: ${target}`);
  }
  return { channel, type };
}
