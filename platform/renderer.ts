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

/** The tab web view element's tag and typing, shared with the pages that host it. */
export { WEBVIEW_TAG } from '../libs/webview/webviewElement.ts';
export type { TabWebviewElement as WebviewElement } from '../libs/webview/webviewElement.ts';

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
