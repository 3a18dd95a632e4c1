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
