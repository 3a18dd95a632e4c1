import { Emitter, preventableEvent } from '../events.ts';
import type {
  IpcMainEvent,
  LoadFailure,
  NavigationEvent,
  NavigationHistory,
  PermissionName,
  RenderProcessGoneDetails,
  Session,
  WebContents,
  WebContentsEvents,
  WebContentsType,
  WebPreferences,
  WindowOpenDecision,
  WindowOpenDetails,
} from '../types.ts';
import type { MemoryRuntime } from './memoryRuntime.ts';

/** A message the main side sent to a page. */
export interface SentMessage {
  channel: string;
  args: unknown[];
}

function createHistory(contents: MemoryWebContents): NavigationHistory {
  return {
    canGoBack: () => contents.historyEntries.index > 0,
    canGoForward: () => {
      const { entries, index } = contents.historyEntries;
      return index < entries.length - 1;
    },
    goBack: () => contents.goTo(contents.historyEntries.index - 1, 'goBack'),
    goForward: () => contents.goTo(contents.historyEntries.index + 1, 'goForward'),
    goToIndex: (index) => contents.goTo(index, 'goToIndex'),
    goToOffset: (offset) => contents.goTo(contents.historyEntries.index + offset, 'goToOffset'),
    clear: () => contents.clearHistory(),
    get activeIndex() {
      return contents.historyEntries.index;
    },
    get length() {
      return contents.historyEntries.entries.length;
    },
  };
}

/** A web contents as a plain object: tests fire its events and read what was done to it. */
export class MemoryWebContents extends Emitter<WebContentsEvents> implements WebContents {
  readonly sent: SentMessage[] = [];
  private url = '';
  private title = '';
  private loading = false;
  private crashed = false;
  private destroyed = false;
  private devToolsOpen = false;
  private entries: string[] = [];
  private index = -1;
  private windowOpenHandler: ((details: WindowOpenDetails) => WindowOpenDecision) | null = null;

  constructor(
    private readonly runtime: MemoryRuntime,
    readonly id: number,
    private readonly type: WebContentsType,
    readonly webPreferences: WebPreferences,
    readonly hostWebContents: MemoryWebContents | null = null,
  ) {
    super();
    this.onListenerError = (error, event) => runtime.reportError(error, { operation: event });
  }

  get session(): Session {
    return this.runtime.session;
  }

  private record(method: string, ...args: unknown[]): void {
    this.runtime.record(`webContents#${this.id}`, method, args);
  }

  getType(): WebContentsType {
    return this.type;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async loadURL(url: string): Promise<void> {
    this.record('loadURL', url);
    if (this.destroyed) throw new Error('The web contents is destroyed');
    if (this.runtime.isHeldLoad(url)) this.startLoading();
    else this.commit(url, true);
  }

  getURL(): string {
    return this.url;
  }

  getTitle(): string {
    return this.title;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isLoadingMainFrame(): boolean {
    return this.loading;
  }

  isWaitingForResponse(): boolean {
    return false;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  reload(): void {
    this.record('reload');
    this.startLoading();
  }

  reloadIgnoringCache(): void {
    this.record('reloadIgnoringCache');
    this.startLoading();
  }

  stop(): void {
    this.record('stop');
    if (this.loading) {
      this.loading = false;
      this.emit('did-stop-loading');
    }
  }

  readonly navigationHistory: NavigationHistory = createHistory(this);

  focus(): void {
    this.record('focus');
  }

  openDevTools(): void {
    this.record('openDevTools');
    this.devToolsOpen = true;
  }

  closeDevTools(): void {
    this.record('closeDevTools');
    this.devToolsOpen = false;
  }

  isDevToolsOpened(): boolean {
    return this.devToolsOpen;
  }

  send(channel: string, ...args: unknown[]): void {
    this.record('send', channel, ...args);
    if (this.destroyed) return;
    this.sent.push({ channel, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  }

  setWindowOpenHandler(handler: ((details: WindowOpenDetails) => WindowOpenDecision) | null): void {
    this.windowOpenHandler = handler;
  }

  prepareLoad(url: string): Promise<void> {
    this.record('prepareLoad', url);
    return Promise.resolve();
  }

  close(): void {
    this.record('close');
    this.destroy();
  }

  // --- What a test fires -----------------------------------------------------------------------

  /** The document of a load arrived (a held one, or one the page started). */
  fireNavigate(url: string): void {
    this.commit(url, true);
  }

  /** The page's document is ready. */
  fireDomReady(): void {
    this.emit('dom-ready');
  }

  /** The load finished: `did-finish-load`, then `did-stop-loading`. */
  fireFinishLoad(options: { title?: string } = {}): void {
    if (options.title !== undefined) this.setTitle(options.title);
    this.loading = false;
    this.emit('did-finish-load');
    this.emit('did-stop-loading');
  }

  /** A load failed (code −3 is an aborted load). */
  fireFailLoad(errorCode: number, options: Partial<Omit<LoadFailure, 'errorCode'>> = {}): void {
    const failure: LoadFailure = {
      errorCode,
      errorDescription: options.errorDescription ?? `net error ${errorCode}`,
      validatedUrl: options.validatedUrl ?? this.url,
      isMainFrame: options.isMainFrame ?? true,
    };
    if (failure.isMainFrame) this.loading = false;
    this.emit('did-fail-load', failure);
    if (failure.isMainFrame) this.emit('did-stop-loading');
  }

  /** The page's process went away. */
  fireRenderProcessGone(details: RenderProcessGoneDetails): void {
    this.crashed = details.reason !== 'clean-exit';
    this.loading = false;
    this.emit('render-process-gone', details);
  }

  /** The page starts a navigation; the main side may cancel it. Gives whether it went ahead. */
  fireWillNavigate(
    url: string,
    options: {
      isMainFrame?: boolean;
      isSameDocument?: boolean;
      redirect?: boolean;
      hasUserGesture?: boolean;
    } = {},
  ): boolean {
    const event: NavigationEvent = preventableEvent({
      url,
      isMainFrame: options.isMainFrame ?? true,
      isSameDocument: options.isSameDocument ?? false,
      // Pages in tests act on what the user did unless told otherwise.
      hasUserGesture: options.hasUserGesture ?? true,
    });
    this.emit(options.redirect ? 'will-redirect' : 'will-navigate', event);
    if (event.defaultPrevented) return false;
    if (event.isMainFrame && !event.isSameDocument) this.commit(url, true);
    return true;
  }

  /** A same-document navigation (history API or fragment). */
  fireNavigateInPage(url: string, isMainFrame = true): void {
    if (isMainFrame) {
      this.push(url);
      this.url = url;
    }
    this.emit('did-navigate-in-page', url, isMainFrame);
  }

  setTitle(title: string): void {
    this.title = title;
    this.emit('page-title-updated', title);
  }

  /**
   * The page asks to open a window. Without a handler the request is denied; an allowed one
   * creates a pop-up web contents (`did-create-window`), which is returned.
   */
  fireWindowOpen(
    url: string,
    options: Partial<Omit<WindowOpenDetails, 'url'>> = {},
  ): { decision: WindowOpenDecision; popup: MemoryWebContents | null } {
    const details: WindowOpenDetails = {
      url,
      frameName: options.frameName ?? '',
      features: options.features ?? '',
      disposition: options.disposition ?? 'foreground-tab',
    };
    const decision = this.windowOpenHandler?.(details) ?? { action: 'deny' };
    if (decision.action !== 'allow') return { decision, popup: null };
    const popup = this.runtime.createWebContents('popup', decision.webPreferences ?? {});
    void popup.loadURL(url);
    this.emit('did-create-window', popup, details);
    return { decision, popup };
  }

  /**
   * The page embeds a tab web view. Gives the new web view, or null when the main side refused
   * it in `will-attach-webview`.
   */
  fireAttachWebview(src: string, webPreferences: WebPreferences = {}): MemoryWebContents | null {
    const event = preventableEvent({ webPreferences: { ...webPreferences }, params: { src } });
    this.emit('will-attach-webview', event);
    if (event.defaultPrevented) return null;
    const webview = this.runtime.createWebContents('webview', event.webPreferences, this);
    void webview.loadURL(src);
    this.emit('did-attach-webview', webview);
    return webview;
  }

  /** The page sends an asynchronous message from a frame (by default its main frame). */
  sendToMain(channel: string, args: unknown[] = [], frame?: Partial<IpcMainEvent['senderFrame']>) {
    this.runtime.deliver(this, channel, args, frame, false);
  }

  /** The page sends a synchronous message; gives the main side's answer. */
  sendSyncToMain(
    channel: string,
    args: unknown[] = [],
    frame?: Partial<IpcMainEvent['senderFrame']>,
  ): unknown {
    return this.runtime.deliver(this, channel, args, frame, true);
  }

  /** The page asks for a permission; gives the main side's answer. */
  requestPermission(
    permission: PermissionName,
    details: { requestingUrl?: string; isMainFrame?: boolean } = {},
  ): Promise<boolean> {
    return this.runtime.session.requestPermission(this, permission, {
      requestingUrl: details.requestingUrl ?? this.url,
      isMainFrame: details.isMainFrame ?? true,
    });
  }

  /** Destroys the page without asking (window closed, pop-up gone). */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.loading = false;
    this.emit('destroyed');
    this.runtime.forget(this);
  }

  // --- Internals -------------------------------------------------------------------------------

  private startLoading(): void {
    if (this.destroyed) return;
    this.loading = true;
    this.crashed = false;
    this.emit('did-start-loading');
  }

  private commit(url: string, newEntry: boolean): void {
    this.startLoading();
    if (newEntry) this.push(url);
    this.url = url;
    this.emit('did-navigate', url);
  }

  private push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  goTo(index: number, method: string): void {
    this.record(method, index);
    if (index < 0 || index >= this.entries.length || index === this.index) return;
    this.index = index;
    this.commit(this.entries[index], false);
  }

  /** The history entries, for tests. */
  get historyEntries(): { entries: string[]; index: number } {
    return { entries: [...this.entries], index: this.index };
  }

  clearHistory(): void {
    this.record('clearHistory');
    this.entries = this.url ? [this.url] : [];
    this.index = this.entries.length - 1;
  }
}
