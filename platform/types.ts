/**
 * The desktop runtime the main process runs on, in our own words. `main/` imports only these
 * types; `platform/memory/` and `platform/chromium/` implement them.
 *
 * Every `on…` registration returns its own removal.
 */

import type { NativeNotifications } from './notifications.ts';

/** Undoes one registration. Calling it twice is harmless. */
export type Disposer = () => void;

/** A rectangle in screen pixels. */
export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An event whose default action a listener may cancel. */
export interface PreventableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/** Listener table of an event source: event name to listener signature. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- listener signatures vary per event
export type EventMap = { [event: string]: (...args: any[]) => void };

/** Something that emits the events of `Events`. */
export interface EventSource<Events extends EventMap> {
  on<K extends keyof Events & string>(event: K, listener: Events[K]): Disposer;
  once<K extends keyof Events & string>(event: K, listener: Events[K]): Disposer;
}

// ---------------------------------------------------------------------------------------------
// Web contents

/** What a web contents is: a view's page, a tab web view inside the shell page, or a pop-up. */
export type WebContentsType = 'view' | 'webview' | 'popup';

/** A script run before the page's own code in the pages that allow it. */
export type BridgeScript = { path: string } | { source: string };

/** Settings of the pages of a view or pop-up; fixed when the web contents is created. */
export interface WebPreferences {
  /** The bridge script; it runs as a classic script that sees `vornRenderer` (`RendererRuntime`). */
  preload?: BridgeScript;
  sandbox?: boolean;
  contextIsolation?: boolean;
  nodeIntegration?: boolean;
  /** Whether the page may host tab web views (`<vorn-webview>`). */
  webviewTag?: boolean;
}

/** A failed load. `errorCode` follows Chromium's net error codes (−3: aborted). */
export interface LoadFailure {
  errorCode: number;
  errorDescription: string;
  validatedUrl: string;
  isMainFrame: boolean;
}

/** Why a page's process went away. */
export interface RenderProcessGoneDetails {
  reason: 'clean-exit' | 'abnormal-exit' | 'killed' | 'crashed' | 'oom' | 'launch-failed';
  exitCode: number;
}

/** A navigation the page started; cancel it with `preventDefault`. */
export interface NavigationEvent extends PreventableEvent {
  readonly url: string;
  readonly isMainFrame: boolean;
  readonly isSameDocument: boolean;
  /** The user asked for it in the page (a click or a key) and that act was not used otherwise. */
  readonly hasUserGesture: boolean;
}

/** A request of a page to open a new window (`window.open`, `target=_blank`). */
export interface WindowOpenDetails {
  url: string;
  frameName: string;
  features: string;
  disposition: 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';
}

/** The main side's answer to a window-open request. */
export type WindowOpenDecision =
  { action: 'deny' } | { action: 'allow'; webPreferences?: WebPreferences };

/** A tab web view about to be embedded: its source and its preferences, which may be changed. */
export interface WillAttachWebviewEvent extends PreventableEvent {
  readonly webPreferences: WebPreferences;
  readonly params: { src: string };
}

/** Events of a web contents. */
export type WebContentsEvents = {
  'did-start-loading': () => void;
  'did-stop-loading': () => void;
  'dom-ready': () => void;
  'did-finish-load': () => void;
  'did-fail-load': (failure: LoadFailure) => void;
  'did-navigate': (url: string) => void;
  'did-navigate-in-page': (url: string, isMainFrame: boolean) => void;
  'page-title-updated': (title: string) => void;
  'render-process-gone': (details: RenderProcessGoneDetails) => void;
  'will-navigate': (event: NavigationEvent) => void;
  'will-redirect': (event: NavigationEvent) => void;
  'will-attach-webview': (event: WillAttachWebviewEvent) => void;
  'did-attach-webview': (webview: WebContents) => void;
  'did-create-window': (popup: WebContents, details: WindowOpenDetails) => void;
  destroyed: () => void;
};

/** Back/forward history of one web contents. */
export interface NavigationHistory {
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;
  goToIndex(index: number): void;
  goToOffset(offset: number): void;
  clear(): void;
  readonly activeIndex: number;
  readonly length: number;
}

/** One page: a view's page, a tab web view or a pop-up. */
export interface WebContents extends EventSource<WebContentsEvents> {
  readonly id: number;
  getType(): WebContentsType;
  isDestroyed(): boolean;
  /** The page that embeds this tab web view (the shell page's web contents); null otherwise. */
  readonly hostWebContents: WebContents | null;
  readonly session: Session;
  /** Loads a URL; settles when the load has committed, rejects when it failed. */
  loadURL(url: string): Promise<void>;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  isLoadingMainFrame(): boolean;
  isWaitingForResponse(): boolean;
  isCrashed(): boolean;
  reload(): void;
  reloadIgnoringCache(): void;
  stop(): void;
  readonly navigationHistory: NavigationHistory;
  focus(): void;
  openDevTools(): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;
  /** Sends an asynchronous message to the page's bridge listeners. Does nothing once destroyed. */
  send(channel: string, ...args: unknown[]): void;
  /** Decides window-open requests of this page; without one every request is denied. */
  setWindowOpenHandler(handler: ((details: WindowOpenDetails) => WindowOpenDecision) | null): void;
  /**
   * The main side loads `url` into this page next: the runtime may get the page ready for that
   * address now, so that the load, when it comes, starts
   * at once. Loads nothing. Settles once the page is ready (or could not be made ready).
   */
  prepareLoad(url: string): Promise<void>;
  /** Closes the page; `destroyed` follows. */
  close(): void;
}

// ---------------------------------------------------------------------------------------------
// Session: the one set of cookies, headers and permissions all pages share

/** Permissions a page may ask for. */
export type PermissionName =
  | 'geolocation'
  | 'clipboard-read'
  | 'clipboard-sanitized-write'
  | 'fullscreen'
  | 'notifications'
  | 'media'
  | 'midi'
  | 'pointerLock'
  | 'openExternal'
  | 'unknown';

/** Where a permission request came from. */
export interface PermissionRequestDetails {
  requestingUrl: string;
  isMainFrame: boolean;
}

/** Answers a permission request, at once or later; without a handler everything is denied. */
export type PermissionRequestHandler = (
  webContents: WebContents,
  permission: PermissionName,
  callback: (granted: boolean) => void,
  details: PermissionRequestDetails,
) => void;

/** Answers a permission check (no prompt) synchronously. */
export type PermissionCheckHandler = (
  webContents: WebContents | null,
  permission: PermissionName,
  requestingOrigin: string,
  details: PermissionRequestDetails,
) => boolean;

/** The shared session of every page of the application. */
export interface Session {
  /**
   * Adds headers to every request whose URL has exactly this origin (scheme, host and port);
   * requests to other origins never carry them.
   */
  setOriginRequestHeaders(origin: string, headers: Record<string, string>): Disposer;
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void;
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void;
}

// ---------------------------------------------------------------------------------------------
// Windows and views

/** A child view of a window: one page placed at bounds inside the window's content area. */
export interface View {
  readonly webContents: WebContents;
  setBounds(bounds: Rectangle): void;
  getBounds(): Rectangle;
  setVisible(visible: boolean): void;
}

/** Options of a new window. */
export interface WindowOptions {
  x?: number;
  y?: number;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** Default true; a hidden window shows nothing until `show`. */
  show?: boolean;
  title?: string;
  /** The content reaches the top edge; the page draws its own title bar. */
  hideTitleBar?: boolean;
  /** Position of the macOS window buttons. */
  trafficLightPosition?: { x: number; y: number };
  autoHideMenuBar?: boolean;
  titleBarOverlay?: boolean | { color?: string; symbolColor?: string; height?: number };
}

/** Events of a window. */
export type WindowEvents = {
  /** The window is asked to close; `preventDefault` keeps it open. */
  close: (event: PreventableEvent) => void;
  closed: () => void;
  show: () => void;
  hide: () => void;
  focus: () => void;
  blur: () => void;
  minimize: () => void;
  restore: () => void;
  maximize: () => void;
  unmaximize: () => void;
  'enter-full-screen': () => void;
  'leave-full-screen': () => void;
  /** While the size changes. */
  resize: () => void;
  /** Once a resize has ended. */
  resized: () => void;
  move: () => void;
};

/** An application window holding child views, the last added on top. */
export interface AppWindow extends EventSource<WindowEvents> {
  readonly id: number;
  isDestroyed(): boolean;
  show(): void;
  hide(): void;
  isVisible(): boolean;
  focus(): void;
  /** Asks to close (`close` may prevent it). */
  close(): void;
  /** Closes without asking. */
  destroy(): void;
  minimize(): void;
  isMinimized(): boolean;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  restore(): void;
  setFullScreen(fullScreen: boolean): void;
  isFullScreen(): boolean;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  /** The bounds the window has when neither maximised, minimised nor full screen. */
  getNormalBounds(): Rectangle;
  getContentBounds(): Rectangle;
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  setTitle(title: string): void;
  getTitle(): string;
  /** 0 to 1 shows progress; a negative value removes the progress bar. */
  setProgressBar(progress: number): void;
  addChildView(view: View): void;
  removeChildView(view: View): void;
  getChildViews(): View[];
}

// ---------------------------------------------------------------------------------------------
// Inter-process messages

/** The frame a message came from. */
export interface SenderFrame {
  url: string;
  isMainFrame: boolean;
}

/** One received message: who sent it, from which frame. */
export interface IpcMainEvent {
  readonly sender: WebContents;
  readonly senderFrame: SenderFrame;
}

/** Messages from the pages' bridge to the main side. */
export interface IpcMain {
  /** Asynchronous messages (`send`). */
  on(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void): Disposer;
  /**
   * Synchronous messages (`sendSync`): the handler's result (JSON) is the page's answer; without a
   * handler, or when it throws, the answer is null.
   */
  onSync(channel: string, handler: (event: IpcMainEvent, ...args: unknown[]) => unknown): Disposer;
}

// ---------------------------------------------------------------------------------------------
// Dialogs and menus

/** A message dialog. Buttons are texts; the answer is the index of the chosen one. */
export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  /** The answer when the dialog is dismissed without a button (Escape). */
  cancelId?: number;
}

/** Shows message dialogs, attached to a window when one is given. */
export interface Dialogs {
  showMessageBox(
    window: AppWindow | null,
    options: MessageBoxOptions,
  ): Promise<{ response: number }>;
}

/** One item of a menu. */
export interface MenuItemOptions {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox';
  role?: string;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  submenu?: MenuItemOptions[];
  click?: () => void;
}

/** A built menu. */
export interface AppMenu {
  readonly items: readonly MenuItemOptions[];
  /** Shows the menu as a pop-up inside the window (at a point of its content, or the pointer). */
  popup(options: { window: AppWindow; x?: number; y?: number }): void;
}

/** Builds menus and sets the application menu. */
export interface Menus {
  buildFromTemplate(template: MenuItemOptions[]): AppMenu;
  setApplicationMenu(menu: AppMenu | null): void;
  getApplicationMenu(): AppMenu | null;
}

// ---------------------------------------------------------------------------------------------
// Screen

/** One display. */
export interface Display {
  id: number;
  bounds: Rectangle;
  /** The part windows may use (without task bar and menu bar). */
  workArea: Rectangle;
  scaleFactor: number;
}

/** Events of the screen. */
export type ScreenEvents = {
  'display-added': (display: Display) => void;
  'display-removed': (display: Display) => void;
  'display-metrics-changed': (display: Display, changedMetrics: string[]) => void;
};

/** Display geometry. */
export interface Screen extends EventSource<ScreenEvents> {
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
  /** The display that overlaps the rectangle most (the primary one when none does). */
  getDisplayMatching(rect: Rectangle): Display;
}

// ---------------------------------------------------------------------------------------------
// Application lifecycle

/** Events of the application. */
export type AppEvents = {
  /** Quitting has begun; `preventDefault` cancels it. */
  'before-quit': (event: PreventableEvent) => void;
  'will-quit': () => void;
  'window-all-closed': () => void;
  activate: () => void;
  /** The operating system handed the application a link of one of its schemes. */
  'open-url': (url: string) => void;
  /** The application was launched again while running; that launch's arguments, then it ended. */
  'second-instance': (argv: string[], workingDirectory: string) => void;
};

/** The application process. */
export interface App extends EventSource<AppEvents> {
  readonly name: string;
  getVersion(): string;
  readonly isPackaged: boolean;
  /** Node's platform name: "darwin", "win32", "linux". */
  readonly platform: string;
  whenReady(): Promise<void>;
  isReady(): boolean;
  quit(): void;
  /** Hides every window of the application. */
  hide(): void;
  show(): void;
  focus(): void;
  setAppUserModelId(id: string): void;
  /** Registers the application as the opener of links of a scheme; false when not possible. */
  setAsDefaultProtocolClient(scheme: string): boolean;
  /** The per-user data folder. */
  getUserDataPath(): string;
  getLocale(): string;
}

// ---------------------------------------------------------------------------------------------
// Updater

/** Download progress of an update. */
export interface UpdateProgress {
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

/** What a check found. */
export interface UpdateInfo {
  version: string;
}

/** The result of `checkForUpdates`. */
export interface UpdateCheckResult {
  updateInfo: UpdateInfo;
  isUpdateAvailable: boolean;
}

/** Events of the updater. */
export type UpdaterEvents = {
  'checking-for-update': () => void;
  'update-available': (info: UpdateInfo) => void;
  'update-not-available': (info: UpdateInfo) => void;
  'download-progress': (progress: UpdateProgress) => void;
  'update-downloaded': (info: UpdateInfo) => void;
  'update-cancelled': (info: UpdateInfo) => void;
  error: (error: Error) => void;
  /** The application is about to quit to install a downloaded update. */
  'before-quit-for-update': () => void;
};

/** Checks a feed for newer versions of the application. */
export interface Updater extends EventSource<UpdaterEvents> {
  /** The feed folder of one version, in the updater's own format. */
  setFeedURL(url: string): void;
  getFeedURL(): string | null;
  checkForUpdates(): Promise<UpdateCheckResult | null>;
  quitAndInstall(): void;
}

// ---------------------------------------------------------------------------------------------
// Key-value store

/** A persisted store of JSON values per key, shared by every handle opened on it. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  has(key: string): boolean;
  delete(key: string): void;
  /** Back to the defaults for these keys (the application defines none: they are removed). */
  reset(keys: string[]): void;
  clear(): void;
  /** A copy of every entry. */
  getAll(): Record<string, unknown>;
  /** Called after each change of the key, with the new and the former value. */
  onDidChange<T = unknown>(
    key: string,
    callback: (newValue: T | undefined, oldValue: T | undefined) => void,
  ): Disposer;
}

// ---------------------------------------------------------------------------------------------
// Small services

/** Opens URLs in the system browser. */
export interface ExternalOpener {
  openExternal(url: string): Promise<void>;
}

/** Cryptographic random bytes and SHA-256. */
export interface RuntimeCrypto {
  randomBytes(size: number): Uint8Array;
  sha256(data: string | Uint8Array): Uint8Array;
}

/** Failures the runtime recovered from on its own (a corrupt store file, a failed page call). */
export type RuntimeErrorReporter = (error: unknown, context: { operation: string }) => void;

// ---------------------------------------------------------------------------------------------
// The runtime

/** Options of a new view. */
export interface ViewOptions {
  webPreferences?: WebPreferences;
}

/** Events of the runtime as a whole. */
export type RuntimeEvents = {
  /** Every web contents the runtime creates (views, tab web views, pop-ups), as soon as it exists. */
  'web-contents-created': (webContents: WebContents) => void;
};

/** A desktop runtime for web content. */
export interface DesktopRuntime extends EventSource<RuntimeEvents> {
  readonly app: App;
  readonly ipc: IpcMain;
  readonly session: Session;
  readonly screen: Screen;
  readonly dialog: Dialogs;
  readonly menu: Menus;
  readonly updater: Updater;
  readonly shell: ExternalOpener;
  readonly crypto: RuntimeCrypto;
  readonly notifications: NativeNotifications;
  createWindow(options: WindowOptions): Promise<AppWindow>;
  createView(options?: ViewOptions): Promise<View>;
  getAllWindows(): AppWindow[];
  getWebContents(id: number): WebContents | undefined;
  getAllWebContents(): WebContents[];
  /** Opens (or reuses) the named store under the user's data folder; default name "config". */
  openKeyValueStore(name?: string): KeyValueStore;
}
