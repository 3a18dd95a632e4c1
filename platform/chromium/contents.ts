import type { Frame, Page, Request } from 'playwright-core';
import { Emitter, preventableEvent } from '../events.ts';
import type {
  LoadFailure,
  NavigationEvent,
  NavigationHistory,
  Session,
  WebContents,
  WebContentsEvents,
  WebContentsType,
  WebPreferences,
  WindowOpenDecision,
  WindowOpenDetails,
} from '../types.ts';
import { RESERVED_PATH } from './pageScript.ts';

/** What a web contents needs of the runtime that owns it. */
export interface ContentsHost {
  readonly session: Session;
  /** Evaluates an expression in a frame; failures (navigation, closed page) give undefined. */
  evaluate(frame: Frame, expression: string): Promise<unknown>;
  /** Delivers a runtime message to the page runtime of a frame. */
  deliver(frame: Frame, message: unknown): Promise<unknown>;
  /** A page for a view that has none yet. */
  pageForView(contents: PageContents): Promise<Page>;
  /** Closes the page of a web contents that was closed. */
  closePage(page: Page): void;
  /**
   * Gives a view's page the answer its next top-level documents get instead of asking (null: they
   * ask); settles once documents started from now on get it.
   */
  carryGate(page: Page, gate: CarriedGate | null): Promise<void>;
  /** Drops every session history entry of the page but its current one. */
  forgetSessionHistory(page: Page): Promise<void>;
  reportError(error: unknown, operation: string): void;
  forget(contents: ChromiumContents): void;
  /**
   * Opens an allowed pop-up; `popupToken` names the blank window the page already opened for it
   * (with its opener kept), '' when there is none.
   */
  openPopup(
    opener: ChromiumContents,
    details: WindowOpenDetails,
    decision: WindowOpenDecision,
    popupToken: string,
  ): void;
}

/** What a view's top-level document on `origin` may have, carried by its page. */
export interface CarriedGate {
  origin: string;
  preload: string | null;
  webviewHost: boolean;
}

/** Chromium's net error codes for the failures a navigation reports. */
const NET_ERRORS: Record<string, number> = {
  'net::ERR_ABORTED': -3,
  'net::ERR_FAILED': -2,
  'net::ERR_TIMED_OUT': -7,
  'net::ERR_FILE_NOT_FOUND': -6,
  'net::ERR_ACCESS_DENIED': -10,
  'net::ERR_BLOCKED_BY_CLIENT': -20,
  'net::ERR_BLOCKED_BY_RESPONSE': -27,
  'net::ERR_CONNECTION_CLOSED': -100,
  'net::ERR_CONNECTION_RESET': -101,
  'net::ERR_CONNECTION_REFUSED': -102,
  'net::ERR_CONNECTION_ABORTED': -103,
  'net::ERR_CONNECTION_FAILED': -104,
  'net::ERR_NAME_NOT_RESOLVED': -105,
  'net::ERR_INTERNET_DISCONNECTED': -106,
  'net::ERR_ADDRESS_UNREACHABLE': -109,
  'net::ERR_CERT_INVALID': -207,
  'net::ERR_EMPTY_RESPONSE': -324,
  'net::ERR_INVALID_RESPONSE': -320,
};

/** The net error code of a failure text such as "net::ERR_CONNECTION_REFUSED". */
export function netErrorCode(errorText: string): number {
  const key = Object.keys(NET_ERRORS).find((name) => errorText.includes(name));
  return key ? NET_ERRORS[key] : -2;
}

/** The origin of a URL; null for opaque origins and text that is not a URL. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function withoutHash(url: string): string {
  const index = url.indexOf('#');
  return index < 0 ? url : url.slice(0, index);
}

/** A URL the runtime answers itself; never part of a page's history. */
export function isReservedUrl(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith(RESERVED_PATH);
  } catch {
    return false;
  }
}

/** Shared behaviour of the page-backed and the frame-backed web contents. */
export abstract class ChromiumContents extends Emitter<WebContentsEvents> implements WebContents {
  protected destroyed = false;
  protected url = '';
  protected title = '';
  protected loading = false;
  protected crashed = false;
  private entries: string[] = [];
  private index = -1;
  private pendingIndex: number | null = null;
  /** The page said its next navigation within the document replaces the current entry. */
  private replacing = false;
  private expectedUrl: string | null = null;
  private documentRequested = false;
  private currentRequest: Request | null = null;
  private loadGeneration = 0;
  private windowOpenHandler: ((details: WindowOpenDetails) => WindowOpenDecision) | null = null;
  /** The origin whose documents get the bridge: the origin the main side loaded. */
  allowedOrigin: string | null = null;
  /** Key of the bridge script registered with the runtime, if any. */
  preloadKey: string | null = null;

  constructor(
    protected readonly host: ContentsHost,
    readonly id: number,
    readonly webPreferences: WebPreferences,
  ) {
    super();
    this.onListenerError = (error, event) => host.reportError(error, `web-contents:${event}`);
  }

  abstract getType(): WebContentsType;
  abstract readonly hostWebContents: WebContents | null;
  /** The frame showing this web contents' document, once it exists. */
  abstract frame(): Frame | null;
  protected abstract ensureFrame(): Promise<Frame>;
  abstract close(): void;

  get session(): Session {
    return this.host.session;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('The web contents is destroyed');
    this.allowedOrigin = originOf(url);
    await this.navigate(url, null);
  }

  /** Navigates the frame to a URL the main side chose (no `will-navigate`). */
  protected async navigate(url: string, historyIndex: number | null): Promise<void> {
    const frame = await this.ensureFrame();
    await this.beforeNavigate();
    this.expectedUrl = url;
    this.pendingIndex = historyIndex;
    try {
      await frame.goto(url, { waitUntil: 'commit', timeout: 0 });
    } catch (error) {
      if (this.destroyed) return;
      throw error;
    }
  }

  getURL(): string {
    return this.url;
  }

  getTitle(): string {
    return this.title || this.url;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isLoadingMainFrame(): boolean {
    return this.loading;
  }

  isWaitingForResponse(): boolean {
    return this.loading && !this.documentRequested;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  reload(): void {
    if (this.destroyed || !this.url) return;
    this.run(this.navigate(this.url, this.index), 'reload');
  }

  reloadIgnoringCache(): void {
    // Request interception already bypasses the cache.
    this.reload();
  }

  stop(): void {
    const frame = this.frame();
    if (frame) void this.host.evaluate(frame, 'window.stop()');
  }

  readonly navigationHistory: NavigationHistory = createHistory(this);

  /** Moves within the history; ignored outside it. */
  goToEntry(index: number): void {
    if (this.destroyed || index < 0 || index >= this.entries.length || index === this.index) return;
    this.run(this.navigate(this.entries[index], index), 'history');
  }

  historyState(): { entries: string[]; index: number } {
    return { entries: this.entries, index: this.index };
  }

  clearHistory(): void {
    this.entries = this.url ? [this.url] : [];
    this.index = this.entries.length - 1;
    this.stateChanged();
  }

  focus(): void {
    const frame = this.frame();
    if (frame) void this.host.evaluate(frame, 'window.focus()');
  }

  openDevTools(): void {
    // No developer tools window here; the runtime is driven through the DevTools protocol.
  }

  closeDevTools(): void {}

  isDevToolsOpened(): boolean {
    return false;
  }

  send(channel: string, ...args: unknown[]): void {
    const frame = this.frame();
    if (this.destroyed || !frame) return;
    void this.host.deliver(frame, { kind: 'ipc', channel, args });
  }

  setWindowOpenHandler(handler: ((details: WindowOpenDetails) => WindowOpenDecision) | null): void {
    this.windowOpenHandler = handler;
  }

  prepareLoad(_url: string): Promise<void> {
    // Only a view's page carries an answer for its documents.
    return Promise.resolve();
  }

  // --- Called by the runtime ---------------------------------------------------------------------

  /**
   * A navigation request of this contents' frame: gives whether it may go ahead. `hasUserGesture`:
   * the user asked for it (a click or a key) in the page.
   */
  onNavigationRequest(request: Request, hasUserGesture = false): boolean {
    const url = request.url();
    if (isReservedUrl(url)) return true;
    const redirect = request.redirectedFrom() !== null;
    const expected =
      this.expectedUrl !== null && withoutHash(this.expectedUrl) === withoutHash(url);
    if (expected) this.expectedUrl = null;
    if (!expected || redirect) {
      const event: NavigationEvent = preventableEvent({
        url,
        isMainFrame: true,
        isSameDocument: false,
        hasUserGesture,
      });
      this.emit(redirect ? 'will-redirect' : 'will-navigate', event);
      if (event.defaultPrevented) {
        if (!redirect) this.pendingIndex = null;
        return false;
      }
    }
    this.documentRequested = true;
    this.currentRequest = request;
    if (!this.loading) {
      this.loading = true;
      this.stateChanged();
      this.emit('did-start-loading');
    }
    return true;
  }

  /** The frame committed a navigation (a new document, or within the document). */
  onFrameNavigated(frame: Frame): void {
    const url = frame.url();
    if (this.destroyed || isReservedUrl(url)) return;
    const newDocument = this.documentRequested;
    this.documentRequested = false;
    this.url = url;
    const replacing = this.replacing && !newDocument;
    this.replacing = false;
    if (this.pendingIndex !== null) {
      this.index = this.pendingIndex;
      this.entries[this.index] = url;
      this.pendingIndex = null;
    } else if (replacing && this.index >= 0) {
      this.entries[this.index] = url;
    } else if (this.entries[this.index] !== url) {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
    if (!newDocument) {
      this.stateChanged();
      this.emit('did-navigate-in-page', url, true);
      return;
    }
    this.crashed = false;
    this.title = '';
    this.stateChanged();
    this.emit('did-navigate', url);
    const generation = ++this.loadGeneration;
    const current = () => generation === this.loadGeneration && !this.destroyed;
    void frame
      .waitForLoadState('domcontentloaded', { timeout: 0 })
      .then(() => {
        if (current()) this.emit('dom-ready');
        return frame.waitForLoadState('load', { timeout: 0 });
      })
      .then(() => {
        if (!current()) return;
        this.loading = false;
        this.stateChanged();
        this.emit('did-finish-load');
        this.emit('did-stop-loading');
      })
      .catch(() => undefined);
  }

  /** A navigation request failed in this contents (its own frame or one of its subframes). */
  onNavigationFailed(request: Request, isMainFrame: boolean): void {
    if (this.destroyed || isReservedUrl(request.url())) return;
    // A navigation replaced by a newer one fails as aborted; the newer one carries on.
    const superseded = isMainFrame && request !== this.currentRequest;
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    const failure: LoadFailure = {
      errorCode: netErrorCode(errorText),
      errorDescription: errorText.replace(/^net::/, ''),
      validatedUrl: request.url(),
      isMainFrame,
    };
    if (isMainFrame && !superseded) {
      this.currentRequest = null;
      this.documentRequested = false;
      this.pendingIndex = null;
      this.loadGeneration++;
    }
    this.emit('did-fail-load', failure);
    if (isMainFrame && !superseded && this.loading) {
      this.loading = false;
      this.stateChanged();
      this.emit('did-stop-loading');
    }
  }

  /** The page runtime reported that its next navigation within the document is a replacement. */
  onHistoryReplace(): void {
    if (!this.destroyed) this.replacing = true;
  }

  /** The page runtime reported the document's title. */
  onTitle(title: string): void {
    if (this.destroyed || title === this.title) return;
    this.title = title;
    this.stateChanged();
    this.emit('page-title-updated', title);
  }

  /**
   * The page asked to open a window; `popupToken` names the blank window the page opens for it
   * once allowed. Answers whether it was allowed.
   */
  onWindowOpen(details: WindowOpenDetails, popupToken = ''): boolean {
    if (this.destroyed) return false;
    let decision: WindowOpenDecision = { action: 'deny' };
    try {
      decision = this.windowOpenHandler?.(details) ?? { action: 'deny' };
    } catch (error) {
      this.host.reportError(error, 'window-open-handler');
    }
    if (decision.action !== 'allow') return false;
    this.host.openPopup(this, details, decision, popupToken);
    return true;
  }

  /** Whether documents in `frame` may use the bridge (and so send messages). */
  isBridged(frame: Frame): boolean {
    return (
      !this.destroyed &&
      this.preloadKey !== null &&
      this.getType() !== 'popup' &&
      frame === this.frame() &&
      this.allowedOrigin !== null &&
      originOf(frame.url()) === this.allowedOrigin
    );
  }

  /** The page's process ended. */
  onCrashed(): void {
    if (this.destroyed) return;
    this.crashed = true;
    this.loading = false;
    this.stateChanged();
    this.emit('render-process-gone', { reason: 'crashed', exitCode: -1 });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.loading = false;
    this.emit('destroyed');
    this.host.forget(this);
  }

  /** Called after any change a host page's element mirrors. */
  protected stateChanged(): void {}

  /** Runs before the runtime sends this contents' frame to an address. */
  protected async beforeNavigate(): Promise<void> {}

  protected run(work: Promise<unknown>, operation: string): void {
    work.catch((error: unknown) => {
      if (!this.destroyed) this.host.reportError(error, operation);
    });
  }
}

function createHistory(contents: ChromiumContents): NavigationHistory {
  const state = () => contents.historyState();
  return {
    canGoBack: () => state().index > 0,
    canGoForward: () => state().index < state().entries.length - 1,
    goBack: () => contents.goToEntry(state().index - 1),
    goForward: () => contents.goToEntry(state().index + 1),
    goToIndex: (index) => contents.goToEntry(index),
    goToOffset: (offset) => contents.goToEntry(state().index + offset),
    clear: () => contents.clearHistory(),
    get activeIndex() {
      return state().index;
    },
    get length() {
      return state().entries.length;
    },
  };
}

/** A view's page or a pop-up: a page of its own. */
export class PageContents extends ChromiumContents {
  page: Page | null = null;
  private pagePromise: Promise<Page> | null = null;
  readonly hostWebContents = null;

  constructor(
    host: ContentsHost,
    id: number,
    webPreferences: WebPreferences,
    private readonly type: 'view' | 'popup',
  ) {
    super(host, id, webPreferences);
  }

  getType(): WebContentsType {
    return this.type;
  }

  frame(): Frame | null {
    return this.page && !this.page.isClosed() ? this.page.mainFrame() : null;
  }

  /** Gives this contents its page (a pop-up gets one at once, a view when first needed). */
  attachPage(page: Page): void {
    this.page = page;
    this.pagePromise = Promise.resolve(page);
  }

  /** The page of this contents, created when it has none yet. */
  async ensurePage(): Promise<Page> {
    await this.ensureFrame();
    return this.page as Page;
  }

  protected async ensureFrame(): Promise<Frame> {
    if (!this.pagePromise) {
      this.pagePromise = this.host.pageForView(this).then((page) => {
        this.page = page;
        return page;
      });
    }
    const page = await this.pagePromise;
    return page.mainFrame();
  }

  /**
   * The view's page carries the answer to its top-level documents' gate request, so the document
   * the runtime is about to load need not wait for one: the same answer the request would get for
   * a document on the origin the main side loaded. Other frames of the page still ask.
   */
  protected override async beforeNavigate(): Promise<void> {
    await this.carryGate();
  }

  /**
   * Puts the answer for the documents of the origin loaded (or, `preparedOrigin`, about to be) on
   * the page.
   */
  private carryGate(preparedOrigin?: string): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed()) return Promise.resolve();
    const origin = preparedOrigin ?? this.allowedOrigin;
    const carried =
      !this.destroyed && this.type === 'view' && origin !== null
        ? {
            origin,
            preload: this.preloadKey,
            webviewHost: this.webPreferences.webviewTag === true,
          }
        : null;
    return this.host.carryGate(page, carried);
  }

  /**
   * A page that hosts tab web views keeps no history of its own: its tabs are frames of it and
   * share its session history, so a tab page going back past its own first entry would otherwise
   * take this page back to what it showed before (the blank start page) and empty the window.
   */
  protected override async navigate(url: string, historyIndex: number | null): Promise<void> {
    await super.navigate(url, historyIndex);
    const page = this.page;
    if (this.webPreferences.webviewTag !== true || !page || page.isClosed()) return;
    await this.host.forgetSessionHistory(page);
  }

  override prepareLoad(url: string): Promise<void> {
    const origin = originOf(url);
    if (this.destroyed || this.type !== 'view' || !origin?.startsWith('http')) {
      return Promise.resolve();
    }
    const prepared = this.ensurePage().then(() => {
      // A load asked for meanwhile has carried its own answer.
      if (this.allowedOrigin === null) return this.carryGate(origin);
    });
    this.run(prepared, 'prepareLoad');
    return prepared.catch(() => undefined);
  }

  override destroy(): void {
    if (this.destroyed) return;
    super.destroy();
    void this.carryGate();
  }

  close(): void {
    const page = this.page;
    this.destroy();
    if (page && !page.isClosed()) this.host.closePage(page);
  }
}

/** Element events mirrored from a tab web view's contents, with their `detail`. */
function elementDetail<K extends keyof WebContentsEvents>(
  event: K,
  args: Parameters<WebContentsEvents[K]>,
): Record<string, unknown> | null {
  switch (event) {
    case 'did-start-loading':
    case 'did-stop-loading':
    case 'dom-ready':
    case 'did-finish-load':
      return {};
    case 'did-fail-load': {
      const failure = args[0] as LoadFailure;
      return {
        errorCode: failure.errorCode,
        errorDescription: failure.errorDescription,
        validatedURL: failure.validatedUrl,
        isMainFrame: failure.isMainFrame,
      };
    }
    case 'did-navigate':
      return { url: args[0] };
    case 'did-navigate-in-page':
      return { url: args[0], isMainFrame: args[1] };
    case 'page-title-updated':
      return { title: args[0] };
    case 'render-process-gone':
      return { ...(args[0] as object) };
    default:
      return null;
  }
}

/** A tab web view: a frame of the page that hosts it, with its own id, history and events. */
export class FrameContents extends ChromiumContents {
  private elementQueue: Promise<unknown> = Promise.resolve();

  constructor(
    host: ContentsHost,
    id: number,
    webPreferences: WebPreferences,
    private readonly ownFrame: Frame,
    readonly hostWebContents: PageContents,
    readonly token: string,
  ) {
    super(host, id, webPreferences);
  }

  getType(): WebContentsType {
    return 'webview';
  }

  frame(): Frame | null {
    return this.destroyed || this.ownFrame.isDetached() ? null : this.ownFrame;
  }

  protected async ensureFrame(): Promise<Frame> {
    const frame = this.frame();
    if (!frame) throw new Error('The tab web view is gone');
    return frame;
  }

  close(): void {
    const frame = this.frame();
    this.destroy();
    if (frame) void this.host.evaluate(frame, 'location.replace("about:blank")');
  }

  override emit<K extends keyof WebContentsEvents & string>(
    event: K,
    ...args: Parameters<WebContentsEvents[K]>
  ): void {
    super.emit(event, ...args);
    const detail = elementDetail(event, args);
    if (detail) this.toElement({ kind: 'webview-event', name: event, detail });
  }

  /** Hands a guest's `sendToHost` message to the element. */
  forwardHostMessage(channel: string, args: unknown[]): void {
    this.toElement({ kind: 'webview-event', name: 'ipc-message', detail: { channel, args } });
  }

  /** Sends the element the state its queries answer from. */
  pushState(): void {
    const history = this.historyState();
    this.toElement({
      kind: 'webview-state',
      state: {
        id: this.id,
        url: this.url,
        title: this.getTitle(),
        isLoading: this.loading,
        isLoadingMainFrame: this.loading,
        isWaitingForResponse: this.isWaitingForResponse(),
        isCrashed: this.crashed,
        isDevToolsOpened: false,
        canGoBack: history.index > 0,
        canGoForward: history.index < history.entries.length - 1,
      },
    });
  }

  protected override stateChanged(): void {
    // The state goes out before the event that follows it, so handlers read fresh values.
    this.pushState();
  }

  private toElement(message: Record<string, unknown>): void {
    const hostFrame = this.hostWebContents.frame();
    if (!hostFrame) return;
    const full = { ...message, token: this.token };
    this.elementQueue = this.elementQueue.then(() => this.host.deliver(hostFrame, full));
  }
}
