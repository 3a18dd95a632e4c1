/**
 * What the runtime gives the bridge script inside a page, and the tab web view element it offers
 * pages that host tab web views. These run in the page, not in the main process.
 */
import type { Disposer } from './types.ts';

/** The event a page-side listener receives; it carries nothing the page may use to reach out. */
export interface RendererIpcEvent {
  readonly channel: string;
}

/** The page's side of the inter-process messages. */
export interface RendererIpc {
  /** Asynchronous message to the main side. */
  send(channel: string, ...args: unknown[]): void;
  /** Synchronous message to the main side; gives its answer (null when there is none). */
  sendSync(channel: string, ...args: unknown[]): unknown;
  /** Message to the page hosting this tab web view (an `ipc-message` event of its element). */
  sendToHost(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (event: RendererIpcEvent, ...args: unknown[]) => void): Disposer;
  once(channel: string, listener: (event: RendererIpcEvent, ...args: unknown[]) => void): Disposer;
  removeListener(
    channel: string,
    listener: (event: RendererIpcEvent, ...args: unknown[]) => void,
  ): void;
  removeAllListeners(channel?: string): void;
}

/** Exposes a value to the page's own code, frozen and not writable. */
export interface ContextBridge {
  exposeInMainWorld(key: string, api: unknown): void;
}

/**
 * The `vornRenderer` value a bridge script sees. `isolated` tells whether the bridge runs apart
 * from the page's code; on Chromium it shares the page's script context.
 */
export interface RendererRuntime {
  readonly ipcRenderer: RendererIpc;
  readonly contextBridge: ContextBridge;
  readonly isolated: boolean;
}

/** Tag name of the tab web view element in pages whose preferences allow `webviewTag`. */
export const WEBVIEW_TAG = 'vorn-webview';

/** Events of `<vorn-webview>`: DOM events whose `detail` holds the values. */
export interface WebviewElementEventDetails {
  'did-start-loading': Record<string, never>;
  'did-stop-loading': Record<string, never>;
  'dom-ready': Record<string, never>;
  'did-finish-load': Record<string, never>;
  'did-fail-load': {
    errorCode: number;
    errorDescription: string;
    validatedURL: string;
    isMainFrame: boolean;
  };
  'did-navigate': { url: string };
  'did-navigate-in-page': { url: string; isMainFrame: boolean };
  'page-title-updated': { title: string };
  'render-process-gone': { reason: string; exitCode: number };
  /** A `sendToHost` of the guest page. */
  'ipc-message': { channel: string; args: unknown[] };
}

/**
 * `<vorn-webview>`: one tab web view inside the hosting page. Attributes read when it is first
 * connected: `src`, `allowpopups`, `data-webview-id`. Queries answer from the state the runtime
 * last reported; before the guest exists they give "" / false / -1.
 */
export interface WebviewElement extends HTMLElement {
  getWebContentsId(): number;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  isLoadingMainFrame(): boolean;
  isWaitingForResponse(): boolean;
  isCrashed(): boolean;
  isDevToolsOpened(): boolean;
  isDevToolsFocused(): boolean;
  reload(): void;
  reloadIgnoringCache(): void;
  stop(): void;
  setUserAgent(userAgent: string): void;
  openDevTools(): void;
  closeDevTools(): void;
  goBack(): void;
  goForward(): void;
  goToIndex(index: number): void;
  goToOffset(offset: number): void;
  canGoBack(): boolean;
  canGoForward(): boolean;
  clearHistory(): void;
  /** Sends a message to the guest page's bridge listeners. */
  send(channel: string, ...args: unknown[]): void;
}
