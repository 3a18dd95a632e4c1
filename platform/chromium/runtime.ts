import { createHash, randomBytes } from 'node:crypto';
import os from 'node:os';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { Emitter } from '../events.ts';
import type { JsonKeyValueStore } from '../keyValueStore.ts';
import type { NativeNotifications } from '../notifications.ts';
import type {
  AppMenu,
  AppWindow,
  BridgeScript,
  DesktopRuntime,
  Dialogs,
  ExternalOpener,
  KeyValueStore,
  Menus,
  PermissionName,
  RuntimeCrypto,
  RuntimeErrorReporter,
  RuntimeEvents,
  View,
  ViewOptions,
  WebContents,
  WindowOpenDecision,
  WindowOpenDetails,
  WindowOptions,
} from '../types.ts';
import { ChromiumApp } from './app.ts';
import { handleBinding, type BindingSource } from './bindings.ts';
import { acceleratorItems } from './menuAccelerators.ts';
import { BlankPopups } from './blankPopups.ts';
import { BridgeScripts } from './bridgeScripts.ts';
import {
  ChromiumContents,
  FrameContents,
  type CarriedGate,
  originOf,
  PageContents,
  type ContentsHost,
} from './contents.ts';
import { ContentsRegistry } from './contentsRegistry.ts';
import { ChromiumMenu, showMessageBox, type OverlayHost } from './dialogs.ts';
import { openFileKeyValueStore } from './fileStore.ts';
import { serveFolder, type ServedFolder } from './folderServer.ts';
import { RuntimeIpc } from './ipc.ts';
import { launchChromium, type LaunchedChromium } from './launch.ts';
import { createOverlayNotifications } from './overlayNotifications.ts';
import { requestPagePermission } from './pagePermissions.ts';
import { RESERVED_PATH } from './pageScript.ts';
import { RequestRouter } from './routing.ts';
import { ChromiumScreen, pollScreen } from './screen.ts';
import { createExternalOpener, FeedUpdater } from './services.ts';
import { ChromiumSession } from './session.ts';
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
  /** How long the emptied page of a closed out-of-sight view keeps its process warm. */
  warmPageLingerMs?: number;
  /**
   * Bridge scripts the main side will give its views, known at launch: they are installed with the
   * runtime, and a page for the first out-of-sight view (the loader's) is made while the main side
   * starts.
   */
  preloads?: BridgeScript[];
}

/** How a page carries its gate answer: the binding on it and the work on it, in order. */
interface GateCarrier {
  name: string | null;
  /** An answer was ever put on the page. */
  used: boolean;
  /** The page's carrier session is set up. */
  ready: boolean;
  done: Promise<void>;
}

/** The loader view's page outlives it this long at most; the first tab takes its process sooner. */
const WARM_PAGE_LINGER_MS = 10_000;

/**
 * The desktop runtime on Debian's Chromium through playwright-core: one Chromium window per
 * application window, pages for views, frames of the shell page for tab web views. The pieces it
 * wires together live beside it: bindings, request routing, IPC, tab web views, permissions,
 * dialogs, notifications, folders and the screen.
 */
export class ChromiumRuntime extends Emitter<RuntimeEvents> implements DesktopRuntime {
  readonly app: ChromiumApp;
  readonly session = new ChromiumSession();
  readonly screen = new ChromiumScreen();
  readonly updater: FeedUpdater;
  readonly ipc: RuntimeIpc;
  readonly dialog: Dialogs;
  readonly menu: Menus;
  readonly shell: ExternalOpener;
  readonly crypto: RuntimeCrypto = {
    randomBytes: (size) => new Uint8Array(randomBytes(size)),
    sha256: (data) => new Uint8Array(createHash('sha256').update(data).digest()),
  };
  readonly notifications: NativeNotifications;
  readonly headless: boolean;
  private readonly context: BrowserContext;
  private readonly registry = new ContentsRegistry();
  private readonly bridge: BridgeScripts;
  private readonly folders: ServedFolder[] = [];
  private readonly router: RequestRouter;
  private windows: ChromiumWindow[] = [];
  private readonly ownPages = new Set<Page>();
  private readonly blankPopups: BlankPopups;
  private readonly outOfSightViewPages = new WeakSet<Page>();
  private readonly cdpSessions = new WeakMap<Page, Promise<CDPSession>>();
  /** Per page: the binding that carries its gate answer, and the changes to it, in order. */
  private readonly carriedGates = new WeakMap<Page, GateCarrier>();
  private readonly stores = new Map<string, JsonKeyValueStore>();
  private applicationMenu: AppMenu | null = null;
  private pendingOwnPages = 0;
  private pageCreation: Promise<unknown> = Promise.resolve();
  private spareInitialPage: Page | null;
  /** A page made ahead for the first out-of-sight view. */
  private spareOutOfSightPage: Promise<Page | null> | null = null;
  private stopScreenPolling: (() => void) | null = null;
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
    this.bridge = new BridgeScripts(this.context, options.preloads ?? [], () => this.pageCreation);
    this.blankPopups = new BlankPopups(this.bridge.names.popupPrefix);
    this.onListenerError = (error, event) => this.reportError(error, `runtime:${event}`);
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
    this.ipc = new RuntimeIpc(
      (frame) => this.registry.ofFrame(frame),
      (error, operation) => this.reportError(error, operation),
    );
    const overlays: OverlayHost & { firstWindow(): AppWindow | null } = {
      pageOfWindow: (window) => this.pageOfWindow(window as ChromiumWindow | null),
      anyWindowPage: () =>
        this.windows.map((entry) => entry.page).find((page) => page && !page.isClosed()) ?? null,
      firstWindow: () => this.windows.find((window) => !window.isDestroyed()) ?? null,
      reportError: (error, operation) => this.reportError(error, operation),
    };
    this.dialog = { showMessageBox: (window, box) => showMessageBox(overlays, window, box) };
    this.notifications = createOverlayNotifications(overlays);
    this.menu = {
      buildFromTemplate: (template) => new ChromiumMenu(overlays, template),
      setApplicationMenu: (menu) => {
        this.applicationMenu = menu;
      },
      getApplicationMenu: () => this.applicationMenu,
    };
    this.contentsHost = {
      session: this.session,
      evaluate: (frame, expression) => frame.evaluate(expression).catch(() => undefined),
      deliver: (frame, message) => this.bridge.deliver(frame, message),
      pageForView: (contents) => this.pageForView(contents),
      closePage: (page) => this.closePage(page),
      carryGate: (page, gate) => this.carryGate(page, gate),
      forgetSessionHistory: (page) =>
        this.cdpFor(page)
          .then((session) => session.send('Page.resetNavigationHistory'))
          .then(() => undefined)
          .catch(() => undefined),
      reportError: (error, operation) => this.reportError(error, operation),
      forget: (contents) => this.registry.forget(contents),
      openPopup: (opener, details, decision, popupToken) =>
        this.openPopup(opener, details, decision, popupToken),
    };
    this.windowHost = {
      headless: this.headless,
      cdpFor: (page) => this.cdpFor(page),
      windowClosed: (window) => this.windowClosed(window),
      reportError: (error, operation) => this.reportError(error, operation),
    };
    this.router = new RequestRouter({
      registry: this.registry,
      contentsHost: this.contentsHost,
      session: this.session,
      ipc: this.ipc,
      registerPreload: (script) => this.bridge.register(script),
      menuAccelerators: () => [...this.menuShortcuts().keys()],
      gestureKey: this.bridge.names.gestureKey,
      created: (contents) => this.emit('web-contents-created', contents),
      reportError: (error, operation) => this.reportError(error, operation),
    });
  }

  /** Launches Chromium and wires the runtime into it. */
  static async start(options: ChromiumRuntimeOptions): Promise<ChromiumRuntime> {
    const launched = await launchChromium({
      headless: options.headless,
      userDataDir: options.profileDir,
      appWindow: { title: options.appName ?? 'Vornpage' },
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
    const bindingHost = {
      registry: this.registry,
      ipc: this.ipc,
      requestPermission: (frame: Frame, permission: PermissionName) =>
        requestPagePermission(
          { registry: this.registry, session: this.session, context: this.context },
          frame,
          permission,
        ),
      runAccelerator: (combo: string) => this.menuShortcuts().get(combo)?.click?.(),
      dropBlankPopup: (token: string) => this.blankPopups.drop(token),
    };
    const initialPage = this.spareInitialPage;
    // The window's page-to-be gets ready to carry its gate answer while the rest starts.
    if (initialPage) this.gateCarrier(initialPage);
    // No page is made until all three are done, so none can miss one. The page runtime's init
    // script reads the binding, so the binding's own script has to come first.
    await Promise.all([
      (async () => {
        await this.context.exposeBinding(
          this.bridge.names.bindingName,
          (source: BindingSource, kind: unknown, payload: unknown) =>
            handleBinding(bindingHost, source, kind, payload),
        );
        await this.bridge.install();
      })(),
      this.context.route('**/*', (route, request) => this.router.route(route, request)),
      initialPage && this.screen.refresh(initialPage).catch(() => undefined),
    ]);
    this.context.on('page', (page) => this.onPage(page));
    this.context.on('requestfailed', (request) => this.router.requestFailed(request));
    this.context.on('close', () => void this.shutDown(() => undefined));
    for (const page of this.context.pages()) this.watchPage(page);
    this.stopScreenPolling = pollScreen(this.screen, this.context);
    // After the screen's first reading, which would otherwise wait behind the page's set-up.
    this.warmUp();
  }

  /**
   * With the bridge scripts known at launch, the first out-of-sight view's page (the loader's) is
   * made now, while the main side starts, instead of once that view loads. Nothing waits for it.
   */
  private warmUp(): void {
    if (!this.options.preloads?.length) return;
    const made = this.newPage(true)
      .then((page) => {
        this.gateCarrier(page);
        return page;
      })
      .catch(() => null);
    this.spareOutOfSightPage = made;
    // Unasked for, it goes again.
    void made.then((page) => {
      const timer = setTimeout(() => {
        if (this.spareOutOfSightPage !== made) return;
        this.spareOutOfSightPage = null;
        void page?.close().catch(() => undefined);
      }, this.options.warmPageLingerMs ?? WARM_PAGE_LINGER_MS);
      timer.unref?.();
    });
  }

  /** The application menu's items by the key press that runs them. */
  private menuShortcuts() {
    return acceleratorItems(this.applicationMenu?.items ?? [], process.platform === 'darwin');
  }

  reportError(error: unknown, operation: string): void {
    if (this.options.reportError) this.options.reportError(error, { operation });
    else console.error(`[runtime] ${operation}:`, error);
  }

  // --- Windows, views and web contents -------------------------------------------------------------

  async createWindow(options: WindowOptions): Promise<AppWindow> {
    const window = new ChromiumWindow(
      this.windowHost,
      this.registry.nextId(),
      options,
      this.screen.getPrimaryDisplay().workArea,
    );
    this.windows.push(window);
    return window;
  }

  async createView(options: ViewOptions = {}): Promise<View> {
    const webPreferences = { ...(options.webPreferences ?? {}) };
    const contents = new PageContents(
      this.contentsHost,
      this.registry.nextId(),
      webPreferences,
      'view',
    );
    if (webPreferences.preload)
      contents.preloadKey = await this.bridge.register(webPreferences.preload);
    this.registry.add(contents);
    this.emit('web-contents-created', contents);
    return new ChromiumView(contents);
  }

  getAllWindows(): AppWindow[] {
    return this.windows.filter((window) => !window.isDestroyed());
  }

  getWebContents(id: number): WebContents | undefined {
    return this.registry.get(id);
  }

  getAllWebContents(): WebContents[] {
    return this.registry.all();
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

  /**
   * Serves a folder of the application's own files (the built shell page) over loopback HTTP until
   * the runtime shuts down; gives its origin. A page there is same-site with a service on the same
   * loopback name, so the service's cookies hold in the tabs it hosts.
   */
  async serveFolder(folder: string, host = '127.0.0.1'): Promise<string> {
    const served = await serveFolder(folder, host);
    this.folders.push(served);
    return served.origin;
  }

  // --- Pages ---------------------------------------------------------------------------------------

  /** A page of the runtime's own; headed, `outOfSight` puts its window off the screen. */
  private newPage(outOfSight = false): Promise<Page> {
    const bridgeReady = this.bridge.idle();
    const created = this.pageCreation.then(async () => {
      await bridgeReady;
      this.pendingOwnPages++;
      try {
        const opener = !this.headless && outOfSight && this.anyOpenPage();
        const page = opener ? await this.newPageOutOfSight(opener) : await this.context.newPage();
        this.ownPages.add(page);
        return page;
      } finally {
        this.pendingOwnPages--;
      }
    });
    this.pageCreation = created.catch(() => undefined);
    return created;
  }

  /** A window of its own far off the screen, so it never covers the application window. */
  private async newPageOutOfSight(opener: Page): Promise<Page> {
    const session = await this.cdpFor(opener);
    const page = this.context.waitForEvent('page', { timeout: 0 });
    await session.send('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      left: -32000,
      top: -32000,
      width: 400,
      height: 300,
    });
    return page;
  }

  private anyOpenPage(): Page | undefined {
    return this.context.pages().find((page) => !page.isClosed());
  }

  private async pageForView(contents: PageContents): Promise<Page> {
    const window = this.windows.find((entry) =>
      entry.getChildViews().some((view) => view.webContents === contents),
    );
    if (window && !window.page && window.topView()?.webContents === contents) {
      const page = this.spareInitialPage ?? (await this.newPage());
      this.spareInitialPage = null;
      this.ownPages.add(page);
      this.attach(contents, page);
      await window.adoptPage(page);
      return page;
    }
    // A view below the top one keeps its page out of sight.
    const made = this.spareOutOfSightPage;
    this.spareOutOfSightPage = null;
    const spare = await made;
    const page = spare && !spare.isClosed() ? spare : await this.newPage(true);
    this.outOfSightViewPages.add(page);
    this.attach(contents, page);
    return page;
  }

  /**
   * Closes the page of a closed web contents. An out-of-sight view's page (the loader view's) leaves
   * its document at once for a blank one of the same origin and closes a little later: a tab frame
   * of that origin started meanwhile shares its renderer process, and with it the code that the
   * process has already compiled, instead of compiling the web client a second time.
   */
  private closePage(page: Page): void {
    const origin = originOf(page.url());
    const closeNow = () => void page.close().catch(() => undefined);
    if (
      this.shutDownStarted ||
      !this.outOfSightViewPages.has(page) ||
      !origin?.startsWith('http')
    ) {
      closeNow();
      return;
    }
    const timer = setTimeout(closeNow, this.options.warmPageLingerMs ?? WARM_PAGE_LINGER_MS);
    timer.unref?.();
    page.once('close', () => clearTimeout(timer));
    page.goto(`${origin}${RESERVED_PATH}blank`, { waitUntil: 'commit', timeout: 0 }).catch(() => {
      clearTimeout(timer);
      closeNow();
    });
  }

  /**
   * The page's carrier of gate answers: a DevTools session of its own with the runtime domain on,
   * which bindings need to reach the documents the page starts.
   */
  private gateCarrier(page: Page): GateCarrier {
    let carrier = this.carriedGates.get(page);
    if (!carrier) {
      const made: GateCarrier = { name: null, used: false, ready: false, done: Promise.resolve() };
      made.done = this.cdpFor(page)
        .then((session) => session.send('Runtime.enable'))
        .then(() => {
          made.ready = true;
        });
      this.carriedGates.set(page, made);
      carrier = made;
    }
    return carrier;
  }

  /**
   * Puts a view's gate answer on its page as a binding named after it (see the page runtime), in
   * place of the one before. Removing comes first: a document started in between asks instead.
   * Settles once the documents started from then on get the answer or ask; on a page whose carrier
   * is still being set up and has carried nothing yet, at once (its next document may ask). A first
   * web view is only ever handed out this way, so that wait is never skipped for one.
   */
  private carryGate(page: Page, gate: CarriedGate | null): Promise<void> {
    const name = gate
      ? this.bridge.names.gatePrefix + Buffer.from(JSON.stringify(gate)).toString('base64')
      : null;
    // Nothing to take away from a page that never carried an answer.
    if (!name && !this.carriedGates.has(page)) return Promise.resolve();
    const carrier = this.gateCarrier(page);
    const mustWait = carrier.ready || carrier.used;
    if (name) carrier.used = true;
    carrier.done = carrier.done
      .catch(() => undefined)
      .then(async () => {
        if (carrier.name === name || page.isClosed()) return;
        const session = await this.cdpFor(page);
        if (carrier.name) await session.send('Runtime.removeBinding', { name: carrier.name });
        carrier.name = null;
        if (name) {
          await session.send('Runtime.addBinding', { name });
          carrier.name = name;
        }
      })
      .catch(() => undefined);
    return mustWait ? carrier.done : Promise.resolve();
  }

  private attach(contents: PageContents, page: Page): void {
    contents.attachPage(page);
    this.registry.bindFrame(page.mainFrame(), contents);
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

  /** The window's page; a window whose top view has not loaded yet gets its page now. */
  private async pageOfWindow(window: ChromiumWindow | null): Promise<Page | null> {
    if (!window || window.isDestroyed()) return null;
    if (window.page) return window.page;
    const top = window.topView();
    if (!top || top.webContents.isDestroyed()) return null;
    return top.webContents.ensurePage().catch(() => null);
  }

  private windowClosed(window: ChromiumWindow): void {
    this.windows = this.windows.filter((entry) => entry !== window);
    if (!this.windows.length && !this.app.quitting) this.app.emit('window-all-closed');
  }

  private watchPage(page: Page): void {
    page.on('framenavigated', (frame) => this.registry.ofFrame(frame)?.onFrameNavigated(frame));
    page.on('framedetached', (frame) => {
      const contents = this.registry.ofFrame(frame);
      if (contents instanceof FrameContents) contents.destroy();
    });
  }

  private onPage(page: Page): void {
    this.watchPage(page);
    const popupToken = this.blankPopups.tokenOf(page.url());
    if (popupToken !== null) {
      this.blankPopups.arrive(popupToken, page);
      return;
    }
    if (this.pendingOwnPages > 0 || this.ownPages.has(page)) return;
    // A window the page runtime did not route (a backstop): the main side never agreed to it.
    void (async () => {
      const opener = await page.opener().catch(() => null);
      const url = page.url();
      await page.close().catch(() => undefined);
      const found = opener && this.registry.containing(opener.mainFrame());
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
    popupToken: string,
  ): void {
    if (decision.action !== 'allow') return;
    const contents = new PageContents(
      this.contentsHost,
      this.registry.nextId(),
      decision.webPreferences ?? {},
      'popup',
    );
    this.registry.add(contents);
    void (async () => {
      // The page's own blank window keeps its opener; without one, a page of the runtime's own.
      const blank = popupToken ? await this.blankPopups.take(popupToken) : null;
      const page = blank ?? (await this.newPage());
      this.ownPages.add(page);
      this.attach(contents, page);
      this.emit('web-contents-created', contents);
      opener.emit('did-create-window', contents, details);
      // A failed load reaches the main side as the pop-up's own `did-fail-load`.
      await contents.loadURL(details.url).catch(() => undefined);
    })().catch((error: unknown) => this.reportError(error, 'open-popup'));
  }

  // --- Shutting down ---------------------------------------------------------------------------------

  /** Closes every window and Chromium; `beforeClose` runs once the windows are gone. */
  async shutDown(beforeClose: () => void): Promise<void> {
    if (this.shutDownStarted) return;
    this.shutDownStarted = true;
    this.app.quitting = true;
    this.stopScreenPolling?.();
    for (const window of [...this.windows]) window.destroy();
    for (const contents of this.registry.all()) contents.destroy();
    try {
      beforeClose();
    } finally {
      await this.launched.close().catch(() => undefined);
      await Promise.all(this.folders.splice(0).map((folder) => folder.close()));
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
