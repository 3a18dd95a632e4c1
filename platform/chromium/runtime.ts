import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type {
  BrowserContext,
  CDPSession,
  Disposable,
  Frame,
  Page,
  Request,
  Route,
} from 'playwright-core';
import { Emitter, preventableEvent } from '../events.ts';
import type { JsonKeyValueStore } from '../keyValueStore.ts';
import type { NativeNotificationOptions, NativeNotifications } from '../notifications.ts';
import { askPermission } from '../permissions.ts';
import type {
  App,
  AppEvents,
  AppMenu,
  AppWindow,
  BridgeScript,
  DesktopRuntime,
  Dialogs,
  Disposer,
  Display,
  ExternalOpener,
  IpcMain,
  IpcMainEvent,
  KeyValueStore,
  MenuItemOptions,
  Menus,
  MessageBoxOptions,
  PermissionCheckHandler,
  PermissionName,
  PermissionRequestDetails,
  PermissionRequestHandler,
  Rectangle,
  RuntimeCrypto,
  RuntimeErrorReporter,
  RuntimeEvents,
  Screen,
  ScreenEvents,
  Session,
  View,
  ViewOptions,
  WebContents,
  WebPreferences,
  WindowOpenDecision,
  WindowOpenDetails,
  WindowOptions,
} from '../types.ts';
import {
  ChromiumContents,
  FrameContents,
  isReservedUrl,
  originOf,
  PageContents,
  type ContentsHost,
} from './contents.ts';
import { openFileKeyValueStore } from './fileStore.ts';
import { launchChromium, type LaunchedChromium } from './launch.ts';
import {
  buildPageScript,
  overlaySource,
  RESERVED_PATH,
  type PageScriptNames,
} from './pageScript.ts';
import { createExternalOpener, FeedUpdater } from './services.ts';
import { ChromiumView, ChromiumWindow, type WindowHost } from './window.ts';

/** Options of the Chromium runtime. */
export interface ChromiumRuntimeOptions {
  /** Run without a visible window. */
  headless: boolean;
  /** The application's data folder; key-value stores live here. */
  userDataPath: string;
  /** Chromium's profile folder; a fresh temporary one (removed on quit) when not given. */
  profileDir?: string;
  appName?: string;
  version?: string;
  isPackaged?: boolean;
  /** Where failures the runtime recovered from go; by default the console. */
  reportError?: RuntimeErrorReporter;
  /** Opens URLs in the system browser; by default the platform's opener (xdg-open). */
  shell?: ExternalOpener;
}

/** Who called a binding. */
type BindingSource = { context: BrowserContext; page: Page; frame: Frame };

/** Content types of the application's own files. */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Permissions Chromium itself must grant once the main side allowed them. */
const CHROMIUM_PERMISSIONS: Partial<Record<PermissionName, string>> = {
  geolocation: 'geolocation',
  'clipboard-read': 'clipboard-read',
  notifications: 'notifications',
};

const PAGE_PERMISSIONS = new Set<PermissionName>([
  'geolocation',
  'clipboard-read',
  'fullscreen',
  'notifications',
]);

function randomName(prefix: string): string {
  return `${prefix}${randomBytes(6).toString('hex')}`;
}

function parseJson(text: string | null): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

class ChromiumSession implements Session {
  private readonly originHeaders = new Map<string, Record<string, string>>();
  private requestHandler: PermissionRequestHandler | null = null;

  setOriginRequestHeaders(origin: string, headers: Record<string, string>): Disposer {
    const key = new URL(origin).origin;
    const entry = { ...headers };
    this.originHeaders.set(key, entry);
    return () => {
      if (this.originHeaders.get(key) === entry) this.originHeaders.delete(key);
    };
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(_handler: PermissionCheckHandler | null): void {
    // Pages here only ever request; every request goes to the request handler.
  }

  headersFor(url: string): Record<string, string> | null {
    const origin = originOf(url);
    return (origin && this.originHeaders.get(origin)) || null;
  }

  requestPermission(
    webContents: WebContents,
    permission: PermissionName,
    details: PermissionRequestDetails,
  ): Promise<boolean> {
    return askPermission(this.requestHandler, webContents, permission, details);
  }
}

class ChromiumApp extends Emitter<AppEvents> implements App {
  quitting = false;

  constructor(
    private readonly runtime: ChromiumRuntime,
    readonly name: string,
    private readonly version: string,
    readonly isPackaged: boolean,
    private readonly userDataPath: string,
  ) {
    super();
    this.onListenerError = (error, event) => runtime.reportError(error, `app:${event}`);
  }

  readonly platform = process.platform;

  getVersion(): string {
    return this.version;
  }

  whenReady(): Promise<void> {
    return Promise.resolve();
  }

  isReady(): boolean {
    return true;
  }

  quit(): void {
    if (this.quitting) return;
    const event = preventableEvent({});
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    this.quitting = true;
    void this.runtime.shutDown(() => this.emit('will-quit'));
  }

  hide(): void {
    for (const window of this.runtime.getAllWindows()) window.hide();
  }

  show(): void {
    for (const window of this.runtime.getAllWindows()) window.show();
  }

  focus(): void {
    this.runtime.getAllWindows()[0]?.focus();
  }

  setAppUserModelId(_id: string): void {
    // Only Windows knows application user-model ids.
  }

  setAsDefaultProtocolClient(_scheme: string): boolean {
    // Registering link schemes needs an installed application.
    return false;
  }

  /** Hands the application a link, as the operating system would. */
  openUrl(url: string): void {
    this.emit('open-url', url);
  }

  getUserDataPath(): string {
    return this.userDataPath;
  }

  getLocale(): string {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  }
}

class ChromiumScreen extends Emitter<ScreenEvents> implements Screen {
  private measured = false;
  private display: Display = {
    id: 1,
    bounds: { x: 0, y: 0, width: 1280, height: 800 },
    workArea: { x: 0, y: 0, width: 1280, height: 800 },
    scaleFactor: 1,
  };

  getPrimaryDisplay(): Display {
    return structuredClone(this.display);
  }

  getAllDisplays(): Display[] {
    return [this.getPrimaryDisplay()];
  }

  getDisplayMatching(_rect: Rectangle): Display {
    return this.getPrimaryDisplay();
  }

  /** Reads the geometry of the screen a page is on. */
  async refresh(page: Page): Promise<void> {
    const read = (await page.evaluate(
      '({ x: screen.availLeft || 0, y: screen.availTop || 0, w: screen.width, h: screen.height, aw: screen.availWidth, ah: screen.availHeight, left: screen.left || 0, top: screen.top || 0, scale: devicePixelRatio })',
    )) as Record<string, number>;
    const next: Display = {
      id: 1,
      bounds: { x: read.left, y: read.top, width: read.w, height: read.h },
      workArea: { x: read.x, y: read.y, width: read.aw, height: read.ah },
      scaleFactor: read.scale,
    };
    const metrics = (['bounds', 'workArea', 'scaleFactor'] as const).filter(
      (key) => JSON.stringify(this.display[key]) !== JSON.stringify(next[key]),
    );
    const first = !this.measured;
    this.measured = true;
    this.display = next;
    if (metrics.length && !first)
      this.emit('display-metrics-changed', structuredClone(next), [...metrics]);
  }
}

class ChromiumMenu implements AppMenu {
  constructor(
    private readonly runtime: ChromiumRuntime,
    readonly items: readonly MenuItemOptions[],
  ) {}

  popup(options: { window: AppWindow; x?: number; y?: number }): void {
    const page = (options.window as ChromiumWindow).page;
    if (!page) return;
    const serialisable = (items: readonly MenuItemOptions[]): unknown[] =>
      items.map((item) => ({
        label: item.label,
        type: item.type,
        enabled: item.enabled,
        visible: item.visible,
        checked: item.checked,
        accelerator: item.accelerator,
        submenu: item.submenu && serialisable(item.submenu),
      }));
    const request = {
      kind: 'menu',
      items: serialisable(this.items),
      x: options.x ?? 8,
      y: options.y ?? 8,
    };
    void this.runtime
      .drawOverlay(page, request)
      .then((path) => {
        if (!Array.isArray(path)) return;
        let items: readonly MenuItemOptions[] | undefined = this.items;
        let item: MenuItemOptions | undefined;
        for (const index of path as number[]) {
          item = items?.[index];
          items = item?.submenu;
        }
        if (item && item.enabled !== false) item.click?.();
      })
      .catch((error: unknown) => this.runtime.reportError(error, 'menu-popup'));
  }
}

/**
 * The desktop runtime on Debian's Chromium through playwright-core: one Chromium window per
 * application window, pages for views, frames of the shell page for tab web views.
 */
export class ChromiumRuntime extends Emitter<RuntimeEvents> implements DesktopRuntime {
  readonly app: ChromiumApp;
  readonly session = new ChromiumSession();
  readonly screen = new ChromiumScreen();
  readonly updater: FeedUpdater;
  readonly ipc: IpcMain;
  readonly dialog: Dialogs;
  readonly menu: Menus;
  readonly shell: ExternalOpener;
  readonly crypto: RuntimeCrypto = {
    randomBytes: (size) => new Uint8Array(randomBytes(size)),
    sha256: (data) => new Uint8Array(createHash('sha256').update(data).digest()),
  };
  /** Drawn in the window's page, like the dialogs: headless Chromium shows no system notifications. */
  readonly notifications: NativeNotifications = {
    isSupported: () => this.windows.some((window) => !window.isDestroyed()),
    show: (options, onClick) => this.showNotification(options, onClick),
  };
  readonly headless: boolean;
  private readonly context: BrowserContext;
  private nextNotificationId = 1;
  private readonly names: PageScriptNames = {
    bindingName: randomName('__vornRuntime_'),
    receiverName: randomName('__vornReceive_'),
    doneKey: randomName('__vornReady_'),
  };
  private readonly preloads = new Map<string, string>();
  private initScript: Disposable | null = null;
  private initScriptUpdate: Promise<void> = Promise.resolve();
  private nextId = 1;
  private windows: ChromiumWindow[] = [];
  private readonly frames = new Map<Frame, ChromiumContents>();
  private readonly contents = new Map<number, ChromiumContents>();
  private readonly webviews = new Map<string, FrameContents>();
  private readonly ownPages = new Set<Page>();
  private readonly cdpSessions = new WeakMap<Page, Promise<CDPSession>>();
  private readonly abortedRequests = new WeakSet<Request>();
  private readonly stores = new Map<string, JsonKeyValueStore>();
  private readonly folders = new Map<string, string>();
  private readonly asyncListeners = new Emitter<
    Record<string, (event: IpcMainEvent, ...args: unknown[]) => void>
  >();
  private readonly syncHandlers = new Map<
    string,
    (event: IpcMainEvent, ...args: unknown[]) => unknown
  >();
  private applicationMenu: AppMenu | null = null;
  private pendingOwnPages = 0;
  private spareInitialPage: Page | null;
  private screenPoller: NodeJS.Timeout | null = null;
  private closedResolve!: () => void;
  /** Settles once the runtime has shut down (quit, or Chromium went away). */
  readonly closed = new Promise<void>((resolve) => {
    this.closedResolve = resolve;
  });
  private shutDownStarted = false;
  private readonly contentsHost: ContentsHost;
  private readonly windowHost: WindowHost;

  private constructor(
    private readonly launched: LaunchedChromium,
    private readonly options: ChromiumRuntimeOptions,
  ) {
    super();
    this.headless = options.headless;
    this.context = launched.context;
    this.spareInitialPage = this.context.pages()[0] ?? null;
    this.onListenerError = (error, event) => this.reportError(error, `runtime:${event}`);
    this.asyncListeners.onListenerError = (error, channel) =>
      this.reportError(error, `ipc:${channel}`);
    this.app = new ChromiumApp(
      this,
      options.appName ?? 'Vornpage',
      options.version ?? '0.0.0',
      options.isPackaged ?? false,
      options.userDataPath,
    );
    this.updater = new FeedUpdater(this.app.getVersion());
    this.updater.onListenerError = (error, event) => this.reportError(error, `updater:${event}`);
    this.screen.onListenerError = (error, event) => this.reportError(error, `screen:${event}`);
    this.shell = options.shell ?? createExternalOpener();
    this.ipc = {
      on: (channel, listener) => this.asyncListeners.on(channel, listener),
      onSync: (channel, handler) => {
        this.syncHandlers.set(channel, handler);
        return () => {
          if (this.syncHandlers.get(channel) === handler) this.syncHandlers.delete(channel);
        };
      },
    };
    this.dialog = {
      showMessageBox: (window, dialogOptions) => this.showMessageBox(window, dialogOptions),
    };
    this.menu = {
      buildFromTemplate: (template) => new ChromiumMenu(this, template),
      setApplicationMenu: (menu) => {
        this.applicationMenu = menu;
      },
      getApplicationMenu: () => this.applicationMenu,
    };
    this.contentsHost = {
      session: this.session,
      evaluate: (frame, expression) => frame.evaluate(expression).catch(() => undefined),
      deliver: (frame, message) => this.deliver(frame, message),
      pageForView: (contents) => this.pageForView(contents),
      reportError: (error, operation) => this.reportError(error, operation),
      forget: (contents) => this.forget(contents),
      openPopup: (opener, details, decision) => this.openPopup(opener, details, decision),
    };
    this.windowHost = {
      headless: this.headless,
      cdpFor: (page) => this.cdpFor(page),
      windowClosed: (window) => this.windowClosed(window),
      reportError: (error, operation) => this.reportError(error, operation),
    };
  }

  /** Launches Chromium and wires the runtime into it. */
  static async start(options: ChromiumRuntimeOptions): Promise<ChromiumRuntime> {
    const launched = await launchChromium({
      headless: options.headless,
      userDataDir: options.profileDir,
      appUrl: options.headless ? undefined : 'about:blank',
      viewport: null,
    });
    const runtime = new ChromiumRuntime(launched, options);
    try {
      await runtime.wire();
    } catch (error) {
      await launched.close();
      throw error;
    }
    return runtime;
  }

  private async wire(): Promise<void> {
    await this.context.exposeBinding(
      this.names.bindingName,
      (source: BindingSource, kind: unknown, payload: unknown) =>
        this.onBinding(source, String(kind), (payload ?? {}) as Record<string, unknown>),
    );
    await this.updateInitScript();
    await this.context.route('**/*', (route, request) => this.onRoute(route, request));
    this.context.on('page', (page) => this.onPage(page));
    this.context.on('requestfailed', (request) => this.onRequestFailed(request));
    this.context.on('close', () => void this.shutDown(() => undefined));
    for (const page of this.context.pages()) this.watchPage(page);
    if (this.spareInitialPage)
      await this.screen.refresh(this.spareInitialPage).catch(() => undefined);
    this.screenPoller = setInterval(() => {
      const page = this.context.pages().find((entry) => !entry.isClosed());
      if (page) void this.screen.refresh(page).catch(() => undefined);
    }, 2000);
    this.screenPoller.unref();
  }

  reportError(error: unknown, operation: string): void {
    if (this.options.reportError) this.options.reportError(error, { operation });
    else console.error(`[runtime] ${operation}:`, error);
  }

  // --- Windows, views and web contents -------------------------------------------------------------

  async createWindow(options: WindowOptions): Promise<AppWindow> {
    const window = new ChromiumWindow(
      this.windowHost,
      this.nextId++,
      options,
      this.screen.getPrimaryDisplay().workArea,
    );
    this.windows.push(window);
    return window;
  }

  async createView(options: ViewOptions = {}): Promise<View> {
    const webPreferences = { ...(options.webPreferences ?? {}) };
    const contents = new PageContents(this.contentsHost, this.nextId++, webPreferences, 'view');
    if (webPreferences.preload)
      contents.preloadKey = await this.registerPreload(webPreferences.preload);
    this.contents.set(contents.id, contents);
    this.emit('web-contents-created', contents);
    return new ChromiumView(contents);
  }

  getAllWindows(): AppWindow[] {
    return this.windows.filter((window) => !window.isDestroyed());
  }

  getWebContents(id: number): WebContents | undefined {
    return this.contents.get(id);
  }

  getAllWebContents(): WebContents[] {
    return [...this.contents.values()];
  }

  openKeyValueStore(name = 'config'): KeyValueStore {
    let store = this.stores.get(name);
    if (!store) {
      store = openFileKeyValueStore(this.options.userDataPath, name, (error, context) =>
        this.reportError(error, context.operation),
      );
      this.stores.set(name, store);
    }
    return store;
  }

  private async newPage(): Promise<Page> {
    this.pendingOwnPages++;
    try {
      const page = await this.context.newPage();
      this.ownPages.add(page);
      return page;
    } finally {
      this.pendingOwnPages--;
    }
  }

  private async pageForView(contents: PageContents): Promise<Page> {
    const window = this.windows.find((entry) =>
      entry.getChildViews().some((view) => view.webContents === contents),
    );
    let page: Page;
    if (window && !window.page && window.topView()?.webContents === contents) {
      page = this.spareInitialPage ?? (await this.newPage());
      this.spareInitialPage = null;
      this.ownPages.add(page);
      this.attach(contents, page);
      await window.adoptPage(page);
      return page;
    }
    page = await this.newPage();
    this.attach(contents, page);
    if (!this.headless) {
      // A view below the top one keeps its page out of sight.
      void this.cdpFor(page)
        .then(async (session) => {
          const { windowId } = (await session.send('Browser.getWindowForTarget')) as {
            windowId: number;
          };
          await session.send('Browser.setWindowBounds', {
            windowId,
            bounds: { windowState: 'minimized' },
          });
        })
        .catch(() => undefined);
    }
    return page;
  }

  private attach(contents: PageContents, page: Page): void {
    contents.attachPage(page);
    this.frames.set(page.mainFrame(), contents);
    page.once('close', () => contents.destroy());
    page.on('crash', () => contents.onCrashed());
  }

  private cdpFor(page: Page): Promise<CDPSession> {
    let session = this.cdpSessions.get(page);
    if (!session) {
      session = this.context.newCDPSession(page);
      this.cdpSessions.set(page, session);
    }
    return session;
  }

  private forget(contents: ChromiumContents): void {
    this.contents.delete(contents.id);
    for (const [frame, entry] of this.frames) if (entry === contents) this.frames.delete(frame);
    if (contents instanceof FrameContents) this.webviews.delete(contents.token);
  }

  private windowClosed(window: ChromiumWindow): void {
    this.windows = this.windows.filter((entry) => entry !== window);
    if (!this.windows.length && !this.app.quitting) this.app.emit('window-all-closed');
  }

  private watchPage(page: Page): void {
    page.on('framenavigated', (frame) => this.frames.get(frame)?.onFrameNavigated(frame));
    page.on('framedetached', (frame) => {
      const contents = this.frames.get(frame);
      if (contents instanceof FrameContents) contents.destroy();
    });
  }

  private onPage(page: Page): void {
    this.watchPage(page);
    if (this.pendingOwnPages > 0 || this.ownPages.has(page)) return;
    // A window the page runtime did not route (a backstop): the main side never agreed to it.
    void (async () => {
      const opener = await page.opener().catch(() => null);
      const url = page.url();
      await page.close().catch(() => undefined);
      const found = opener && this.contentsForFrame(opener.mainFrame());
      if (found && url && url !== 'about:blank') {
        found.contents.onWindowOpen({
          url,
          frameName: '',
          features: '',
          disposition: 'new-window',
        });
      }
    })();
  }

  private openPopup(
    opener: ChromiumContents,
    details: WindowOpenDetails,
    decision: WindowOpenDecision,
  ): void {
    if (decision.action !== 'allow') return;
    const contents = new PageContents(
      this.contentsHost,
      this.nextId++,
      decision.webPreferences ?? {},
      'popup',
    );
    this.contents.set(contents.id, contents);
    void (async () => {
      const page = await this.newPage();
      this.attach(contents, page);
      this.emit('web-contents-created', contents);
      opener.emit('did-create-window', contents, details);
      // A failed load reaches the main side as the pop-up's own `did-fail-load`.
      await contents.loadURL(details.url).catch(() => undefined);
    })().catch((error: unknown) => this.reportError(error, 'open-popup'));
  }

  /** The web contents a frame belongs to: its own, or the nearest one above it. */
  private contentsForFrame(frame: Frame): { contents: ChromiumContents; own: boolean } | null {
    let current: Frame | null = frame;
    while (current) {
      const contents = this.frames.get(current);
      if (contents) return { contents, own: current === frame };
      current = current.parentFrame();
    }
    return null;
  }

  // --- Bridge scripts ------------------------------------------------------------------------------

  private async registerPreload(script: BridgeScript): Promise<string> {
    const source = 'source' in script ? script.source : readFileSync(script.path, 'utf8');
    const key = createHash('sha256').update(source).digest('hex').slice(0, 16);
    if (!this.preloads.has(key)) {
      this.preloads.set(key, source);
      await this.updateInitScript();
    }
    return key;
  }

  /** Replaces the init script; the new one is in place before the old one goes. */
  private updateInitScript(): Promise<void> {
    this.initScriptUpdate = this.initScriptUpdate.then(async () => {
      const next = await this.context.addInitScript({
        content: buildPageScript(this.names, this.preloads),
      });
      const previous = this.initScript;
      this.initScript = next;
      await previous?.dispose();
    });
    return this.initScriptUpdate;
  }

  private deliver(frame: Frame, message: unknown): Promise<unknown> {
    const receiver = JSON.stringify(this.names.receiverName);
    const expression = `(window[${receiver}] ? window[${receiver}](${JSON.stringify(message)}) : undefined)`;
    return frame.evaluate(expression).catch(() => undefined);
  }

  /**
   * Serves a folder of the application's own files (the built shell page) on an origin that only
   * this runtime answers; gives that origin. Paths outside the folder are not served.
   */
  serveFolder(folder: string, host = 'app.vornpage.localhost'): string {
    const origin = `http://${host}`;
    this.folders.set(origin, path.resolve(folder));
    return origin;
  }

  private async answerFromFolder(route: Route, folder: string, url: URL): Promise<void> {
    let relative: string;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      await route.fulfill({ status: 400, body: '' });
      return;
    }
    if (relative.endsWith('/')) relative += 'index.html';
    const file = path.resolve(folder, `.${relative}`);
    if (file !== folder && !file.startsWith(folder + path.sep)) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    await route.fulfill({ status: 200, contentType: type, body });
  }

  // --- Requests --------------------------------------------------------------------------------------

  private async onRoute(route: Route, request: Request): Promise<void> {
    const url = request.url();
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      frame = null;
    }
    try {
      if (frame && new URL(url).pathname.startsWith(RESERVED_PATH)) {
        await this.answerReserved(route, request, frame);
        return;
      }
      if (frame && request.isNavigationRequest()) {
        const contents = this.frames.get(frame);
        if (contents && !contents.onNavigationRequest(request)) {
          this.abortedRequests.add(request);
          await route.abort('aborted');
          return;
        }
      }
      const parsed = new URL(url);
      const folder = this.folders.get(parsed.origin);
      if (folder) {
        await this.answerFromFolder(route, folder, parsed);
        return;
      }
      const headers = this.session.headersFor(url);
      if (headers) {
        await route.continue({ headers: { ...(await request.allHeaders()), ...headers } });
        return;
      }
      await route.continue();
    } catch (error) {
      // The page went away while the request was paused, or answering failed: never leave it paused.
      if (!String(error).includes('closed')) this.reportError(error, 'route');
      await route.abort('failed').catch(() => undefined);
    }
  }

  private onRequestFailed(request: Request): void {
    if (!request.isNavigationRequest() || this.abortedRequests.has(request)) return;
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      return;
    }
    const found = this.contentsForFrame(frame);
    found?.contents.onNavigationFailed(request, found.own);
  }

  private async answerReserved(route: Route, request: Request, frame: Frame): Promise<void> {
    const kind = new URL(request.url()).pathname.slice(RESERVED_PATH.length);
    const json = (value: unknown) => {
      let body: string;
      try {
        body = JSON.stringify(value) ?? 'null';
      } catch (error) {
        // A page waiting synchronously must always get an answer.
        this.reportError(error, `reserved:${kind}`);
        body = JSON.stringify({ value: null });
      }
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    };
    if (kind === 'gate') {
      const contents = this.frames.get(frame);
      await json({
        preload: contents?.isBridged(frame) ? contents.preloadKey : null,
        webviewHost: this.isWebviewHost(frame),
      });
      return;
    }
    if (kind === 'ipc-sync') {
      const body = parseJson(request.postData()) as { channel?: unknown; args?: unknown } | null;
      await json({ value: this.answerSync(frame, body) });
      return;
    }
    if (kind === 'webview') {
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title></title>',
      });
      await this.attachWebview(frame, new URL(request.url()).searchParams);
      return;
    }
    await route.fulfill({ status: 404, body: '' });
  }

  private isWebviewHost(frame: Frame): boolean {
    const contents = this.frames.get(frame);
    return (
      contents instanceof PageContents &&
      contents.getType() === 'view' &&
      contents.webPreferences.webviewTag === true &&
      contents.frame() === frame &&
      originOf(frame.url()) === contents.allowedOrigin
    );
  }

  private answerSync(frame: Frame, body: { channel?: unknown; args?: unknown } | null): unknown {
    const contents = this.frames.get(frame);
    if (!contents?.isBridged(frame) || typeof body?.channel !== 'string') return null;
    const handler = this.syncHandlers.get(body.channel);
    if (!handler) return null;
    const event: IpcMainEvent = {
      sender: contents,
      senderFrame: { url: frame.url(), isMainFrame: true },
    };
    try {
      const answer = handler(event, ...(Array.isArray(body.args) ? body.args : []));
      return answer === undefined ? null : answer;
    } catch (error) {
      this.reportError(error, `ipc-sync:${body.channel}`);
      return null;
    }
  }

  private async attachWebview(frame: Frame, params: URLSearchParams): Promise<void> {
    const hostFrame = frame.parentFrame();
    const token = params.get('token') ?? '';
    const hostContents = hostFrame && this.frames.get(hostFrame);
    if (!hostFrame || !(hostContents instanceof PageContents) || !this.isWebviewHost(hostFrame))
      return;
    if (!token || this.webviews.has(token) || this.frames.has(frame)) return;
    const src = params.get('src') ?? '';
    const event = preventableEvent({ webPreferences: {} as WebPreferences, params: { src } });
    hostContents.emit('will-attach-webview', event);
    if (event.defaultPrevented || !src) return;
    const webPreferences = { ...event.webPreferences };
    const contents = new FrameContents(
      this.contentsHost,
      this.nextId++,
      webPreferences,
      frame,
      hostContents,
      token,
    );
    if (webPreferences.preload)
      contents.preloadKey = await this.registerPreload(webPreferences.preload);
    if (frame.isDetached()) return;
    this.contents.set(contents.id, contents);
    this.frames.set(frame, contents);
    this.webviews.set(token, contents);
    this.emit('web-contents-created', contents);
    hostContents.emit('did-attach-webview', contents);
    contents.pushState();
    // The guest's own load starts once the placeholder has committed, so it does not cut it short.
    await frame.waitForURL((url) => isReservedUrl(url.href), {
      waitUntil: 'commit',
      timeout: 10_000,
    });
    await contents.loadURL(src).catch(() => undefined);
  }

  // --- Bindings --------------------------------------------------------------------------------------

  private async onBinding(
    source: BindingSource,
    kind: string,
    payload: Record<string, unknown>,
  ): Promise<unknown> {
    const frame = source.frame;
    switch (kind) {
      case 'ipc': {
        const contents = this.frames.get(frame);
        if (!contents?.isBridged(frame) || typeof payload.channel !== 'string') return undefined;
        const event: IpcMainEvent = {
          sender: contents,
          senderFrame: { url: frame.url(), isMainFrame: true },
        };
        this.asyncListeners.emit(
          payload.channel,
          event,
          ...(Array.isArray(payload.args) ? payload.args : []),
        );
        return undefined;
      }
      case 'host': {
        const contents = this.frames.get(frame);
        if (!(contents instanceof FrameContents) || !contents.isBridged(frame)) return undefined;
        if (typeof payload.channel !== 'string') return undefined;
        contents.forwardHostMessage(
          payload.channel,
          Array.isArray(payload.args) ? payload.args : [],
        );
        return undefined;
      }
      case 'title':
        this.frames.get(frame)?.onTitle(String(payload.title ?? ''));
        return undefined;
      case 'open': {
        const found = this.contentsForFrame(frame);
        if (!found || typeof payload.url !== 'string') return undefined;
        const disposition = String(payload.disposition);
        found.contents.onWindowOpen({
          url: payload.url,
          frameName: String(payload.frameName ?? ''),
          features: String(payload.features ?? ''),
          disposition: (['foreground-tab', 'background-tab', 'new-window'].includes(disposition)
            ? disposition
            : 'other') as WindowOpenDetails['disposition'],
        });
        return undefined;
      }
      case 'permission':
        return this.requestPermission(frame, payload.permission as PermissionName);
      case 'webview-call':
        this.callWebview(frame, payload);
        return undefined;
      case 'webview-detach': {
        const contents = this.webviews.get(String(payload.token));
        if (contents && contents.hostWebContents.frame() === frame) contents.destroy();
        return undefined;
      }
      default:
        return undefined;
    }
  }

  private async requestPermission(frame: Frame, permission: PermissionName): Promise<boolean> {
    const found = this.contentsForFrame(frame);
    if (!found || !PAGE_PERMISSIONS.has(permission)) return false;
    const requestingUrl = frame.url();
    const granted = await this.session.requestPermission(found.contents, permission, {
      requestingUrl,
      isMainFrame: found.own,
    });
    const chromiumName = CHROMIUM_PERMISSIONS[permission];
    if (granted && chromiumName) {
      // Chromium keys a frame's permission by the page it is embedded in as well.
      const origins = new Set([originOf(requestingUrl), originOf(frame.page().url())]);
      for (const origin of origins) {
        if (origin)
          await this.context.grantPermissions([chromiumName], { origin }).catch(() => undefined);
      }
    }
    return granted;
  }

  private callWebview(frame: Frame, payload: Record<string, unknown>): void {
    const contents = this.webviews.get(String(payload.token));
    if (!contents || contents.hostWebContents.frame() !== frame) return;
    const args = Array.isArray(payload.args) ? payload.args : [];
    const history = contents.navigationHistory;
    const calls: Record<string, () => void> = {
      reload: () => contents.reload(),
      reloadIgnoringCache: () => contents.reloadIgnoringCache(),
      stop: () => contents.stop(),
      goBack: () => history.goBack(),
      goForward: () => history.goForward(),
      goToIndex: () => history.goToIndex(Number(args[0])),
      goToOffset: () => history.goToOffset(Number(args[0])),
      clearHistory: () => history.clear(),
      openDevTools: () => contents.openDevTools(),
      closeDevTools: () => contents.closeDevTools(),
      setUserAgent: () => undefined,
      send: () => contents.send(String(args[0]), ...args.slice(1)),
    };
    calls[String(payload.method)]?.();
  }

  // --- Dialogs and overlays ----------------------------------------------------------------------------

  /** Draws a dialog or menu in a page; gives what the user chose (null when dismissed). */
  async drawOverlay(page: Page, request: unknown): Promise<unknown> {
    return page.evaluate(`(${overlaySource})(${JSON.stringify(request)})`);
  }

  /** The window's page; a window whose top view has not loaded yet gets its page now. */
  private async pageOfWindow(window: ChromiumWindow | null): Promise<Page | null> {
    if (!window || window.isDestroyed()) return null;
    if (window.page) return window.page;
    const top = window.topView();
    if (!top || top.webContents.isDestroyed()) return null;
    return top.webContents.ensurePage().catch(() => null);
  }

  private async showMessageBox(
    window: AppWindow | null,
    options: MessageBoxOptions,
  ): Promise<{ response: number }> {
    const buttons = options.buttons?.length ? options.buttons : ['OK'];
    const labelled = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
    const cancelId = options.cancelId ?? (labelled >= 0 ? labelled : 0);
    const target =
      (await this.pageOfWindow(window as ChromiumWindow | null)) ??
      this.windows.map((entry) => entry.page).find((page) => page && !page.isClosed()) ??
      null;
    if (!target || target.isClosed()) return { response: cancelId };
    const answer = await this.drawOverlay(target, {
      kind: 'dialog',
      type: options.type ?? 'none',
      title: options.title ?? '',
      message: options.message,
      detail: options.detail ?? '',
      buttons,
      defaultId: options.defaultId ?? 0,
    }).catch(() => null);
    return { response: typeof answer === 'number' ? answer : cancelId };
  }

  private showNotification(options: NativeNotificationOptions, onClick: () => void): Disposer {
    const id = this.nextNotificationId++;
    let withdrawn = false;
    const target = this.pageOfWindow(this.windows.find((window) => !window.isDestroyed()) ?? null);
    void target.then(async (page) => {
      if (!page || page.isClosed() || withdrawn) return;
      const answer = await this.drawOverlay(page, {
        kind: 'notification',
        id,
        title: options.title,
        body: options.body,
      }).catch(() => null);
      if (answer !== true || withdrawn) return;
      withdrawn = true;
      try {
        onClick();
      } catch (error) {
        this.reportError(error, 'notification-click');
      }
    });
    return () => {
      if (withdrawn) return;
      withdrawn = true;
      void target.then((page) => {
        if (page && !page.isClosed()) {
          this.drawOverlay(page, { kind: 'notificationClose', id }).catch(() => undefined);
        }
      });
    };
  }

  // --- Shutting down ---------------------------------------------------------------------------------

  /** Closes every window and Chromium; `beforeClose` runs once the windows are gone. */
  async shutDown(beforeClose: () => void): Promise<void> {
    if (this.shutDownStarted) return;
    this.shutDownStarted = true;
    this.app.quitting = true;
    if (this.screenPoller) clearInterval(this.screenPoller);
    for (const window of [...this.windows]) window.destroy();
    for (const contents of [...this.contents.values()]) contents.destroy();
    try {
      beforeClose();
    } finally {
      await this.launched.close().catch(() => undefined);
      this.closedResolve();
    }
  }
}

/** Starts the Chromium runtime. */
export function createChromiumRuntime(options: ChromiumRuntimeOptions): Promise<ChromiumRuntime> {
  return ChromiumRuntime.start(options);
}

/** The default data folder of the application for a user. */
export function defaultUserDataPath(appName = 'Vornpage'): string {
  const home = os.homedir();
  if (process.platform === 'darwin') return `${home}/Library/Application Support/${appName}`;
  if (process.platform === 'win32') return `${process.env.APPDATA ?? home}/${appName}`;
  return `${process.env.XDG_CONFIG_HOME ?? `${home}/.config`}/${appName}`;
}
