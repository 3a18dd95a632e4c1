/** Tag of the runtime's tab web view element in the shell page. */
export const WEBVIEW_TAG = 'vorn-webview';

/** A load failure of a tab web view, as its element reports it. */
export interface WebviewLoadFailure {
  errorCode: number;
  errorDescription?: string;
  validatedURL?: string;
  isMainFrame: boolean;
}

/** The runtime's tab web view element, as far as the shell uses it. */
export interface VornWebviewElement extends HTMLElement {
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
  send(channel: string, ...args: unknown[]): void;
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
export interface WebviewHandle {
  getTitle(): string | undefined;
  getUrl(): string | undefined;
  getWebContentsId(): number | undefined;
  getStatus(): WebviewStatus | undefined;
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
  isDomReady(): boolean;
  isDidFinishLoad(): boolean;
  /** Loads an address in the web view. */
  loadUrl(url: string): void;
}
