/** Tag name of the runtime's tab web view element, in pages whose preferences allow `webviewTag`. */
export const WEBVIEW_TAG = 'vorn-webview';

/** What a tab web view does with its page, its history and its developer tools. */
export interface WebviewControls {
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
}

/**
 * `<vorn-webview>`: one tab web view inside the hosting page. Attributes read when it is first
 * connected: `src`, `allowpopups`, `data-webview-id`. Queries answer from the state the runtime
 * last reported; before the guest exists they give "" / false / -1.
 */
export interface TabWebviewElement extends HTMLElement, WebviewControls {
  getWebContentsId(): number;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  isLoadingMainFrame(): boolean;
  isWaitingForResponse(): boolean;
  isCrashed(): boolean;
  isDevToolsOpened(): boolean;
  isDevToolsFocused(): boolean;
  /** Sends a message to the guest page's bridge listeners. */
  send(channel: string, ...args: unknown[]): void;
}
