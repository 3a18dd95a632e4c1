import type { WebviewControls } from 'libs/webview/webviewElement';

export { WEBVIEW_TAG } from 'libs/webview/webviewElement';
/** The runtime's tab web view element. */
export type { TabWebviewElement as VornWebviewElement } from 'libs/webview/webviewElement';

/** A load failure of a tab web view, as its element reports it. */
export interface WebviewLoadFailure {
  errorCode: number;
  errorDescription?: string;
  validatedURL?: string;
  isMainFrame: boolean;
}

/** Loading state of a web view's page. */
export interface WebviewStatus {
  isLoading: boolean;
  isWaitingForResponse: boolean;
  isLoadingMainFrame: boolean;
  isCrashed: boolean;
  isDevToolsOpened: boolean;
  isDevToolsFocused: boolean;
}

/** How the shell controls one web view; before its document is ready it answers nothing. */
export interface WebviewHandle extends WebviewControls {
  getTitle(): string | undefined;
  getUrl(): string | undefined;
  getWebContentsId(): number | undefined;
  getStatus(): WebviewStatus | undefined;
  isDomReady(): boolean;
  isDidFinishLoad(): boolean;
  /** Loads an address in the web view. */
  loadUrl(url: string): void;
}
