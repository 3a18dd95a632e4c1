/*
 * Implements the desktop runtime with plain objects, so main-process code can run in a unit test.
 * `MemoryRuntime` owns the rest: it creates windows and web contents from one id counter, keeps
 * the lists of live ones, and passes itself to its parts so that they can record calls and report
 * listener errors. Control comes from two sides: the code under test calls the runtime's
 * interfaces, while the test calls methods such as `fireReady`, `changeDisplay` or a dialog's
 * `answer`. Closing flows from a window to its web contents, then back to the runtime, which
 * decides whether to announce the last window.
 */
import { createHash } from 'node:crypto';
import { Emitter, preventableEvent } from '../events.ts';
import { JsonKeyValueStore } from '../keyValueStore.ts';
import { askPermission } from '../permissions.ts';
import type {
  App,
  AppEvents,
  AppMenu,
  AppWindow,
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
  UpdateCheckResult,
  Updater,
  UpdaterEvents,
  View,
  ViewOptions,
  WebContentsType,
  WebPreferences,
  WindowEvents,
  WindowOptions,
} from '../types.ts';
import { MemoryNotifications } from './memoryNotifications.ts';
import { MemoryWebContents } from './memoryWebContents.ts';

/** One recorded call: which object (`window#1`, `webContents#2`, `app`…), which method, which arguments. */
export interface RecordedCall {
  target: string;
  method: string;
  args: unknown[];
}

/** A message dialog the main side opened; the test answers it. */
export interface OpenDialog {
  window: AppWindow | null;
  options: MessageBoxOptions;
  /**
   * Settles the dialog's promise with this number and takes the dialog off the list; a second call
   * does nothing.
   */
  answer(response: number): void;
}

/** Options of the memory runtime. */
export interface MemoryRuntimeOptions {
  /** Default true: `whenReady` settles at once; false waits for `app.fireReady()`. */
  ready?: boolean;
  displays?: Display[];
  name?: string;
  version?: string;
  isPackaged?: boolean;
  platform?: string;
  locale?: string;
  userDataPath?: string;
  /** Random bytes; by default a deterministic counter so that tests can assert exact values. */
  randomBytes?: (size: number) => Uint8Array;
  /** What `updater.checkForUpdates` gives; by default nothing newer. */
  checkForUpdates?: (feedUrl: string | null) => Promise<UpdateCheckResult | null>;
  /** Where recovered failures go; by default they are collected in `errors`. */
  reportError?: RuntimeErrorReporter;
  /** Loads of the addresses this picks start but wait for `fireNavigate`; others commit at once. */
  heldLoads?: (url: string) => boolean;
}

/** A display with its work area 40 pixels shorter (a task bar at the bottom). */
export function memoryDisplay(id: number, bounds: Rectangle, scaleFactor = 1): Display {
  return {
    id,
    bounds,
    workArea: { ...bounds, height: Math.max(0, bounds.height - 40) },
    scaleFactor,
  };
}

/**
 * The shared area of two rectangles in square units. Both extents must be positive: two rectangles
 * apart in both directions give two negative extents, whose product would look like an overlap.
 */
function overlapArea(a: Rectangle, b: Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/** The display overlapping `rect` most; the first (primary) when none does. */
export function displayMatching(displays: Display[], rect: Rectangle): Display {
  let best = displays[0];
  let bestArea = 0;
  for (const display of displays) {
    const area = overlapArea(display.bounds, rect);
    // The strict comparison keeps the earlier display on a tie, and keeps the first one when every
    // area is 0.
    if (area > bestArea) {
      best = display;
      bestArea = area;
    }
  }
  return best;
}

/**
 * The counter lives in the closure, so successive calls continue it: asking for 3 bytes and then 2
 * gives 0, 1, 2 and then 3, 4. After 255 it starts again at 0.
 */
function counterBytes(): (size: number) => Uint8Array {
  let next = 0;
  return (size) => Uint8Array.from({ length: size }, () => next++ % 256);
}

/**
 * Holds request headers by origin and at most one permission handler of each kind; setting a
 * handler replaces the former one, and null removes it.
 */
class MemorySession implements Session {
  readonly headers = new Map<string, Record<string, string>>();
  private requestHandler: PermissionRequestHandler | null = null;
  private checkHandler: PermissionCheckHandler | null = null;

  constructor(private readonly runtime: MemoryRuntime) {}

  setOriginRequestHeaders(origin: string, headers: Record<string, string>): Disposer {
    this.runtime.record('session', 'setOriginRequestHeaders', [origin, headers]);
    const key = new URL(origin).origin;
    const entry = { ...headers };
    // A second call for the same origin replaces the earlier headers; the two sets are not merged.
    this.headers.set(key, entry);
    return () => {
      // The identity check makes an outdated removal harmless: once newer headers have replaced
      // this entry, removing the old registration leaves them in place.
      if (this.headers.get(key) === entry) this.headers.delete(key);
    };
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.checkHandler = handler;
  }

  /** The headers a request to `url` carries. */
  headersFor(url: string): Record<string, string> {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      // An address that cannot be parsed has no origin to match, so it carries no extra headers.
      return {};
    }
    return { ...(this.headers.get(origin) ?? {}) };
  }

  requestPermission(
    webContents: MemoryWebContents,
    permission: PermissionName,
    details: PermissionRequestDetails,
  ): Promise<boolean> {
    return askPermission(this.requestHandler, webContents, permission, details);
  }

  checkPermission(
    webContents: MemoryWebContents | null,
    permission: PermissionName,
    requestingOrigin: string,
    details: PermissionRequestDetails,
  ): boolean {
    // Without a handler the call gives undefined, and comparing with true turns that into a
    // refusal.
    return this.checkHandler?.(webContents, permission, requestingOrigin, details) === true;
  }
}

/**
 * A rectangle and a visibility flag around one web contents. A view has no id of its own, so its
 * calls are recorded under that of its web contents, such as `view#2`.
 */
class MemoryView implements View {
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  visible = true;

  constructor(
    private readonly runtime: MemoryRuntime,
    readonly webContents: MemoryWebContents,
  ) {}

  setBounds(bounds: Rectangle): void {
    this.runtime.record(`view#${this.webContents.id}`, 'setBounds', [bounds]);
    // Copied here and again in `getBounds`, so a caller that edits its rectangle does not move the
    // view.
    this.bounds = { ...bounds };
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setVisible(visible: boolean): void {
    this.runtime.record(`view#${this.webContents.id}`, 'setVisible', [visible]);
    this.visible = visible;
  }
}

/** A window as a plain object with geometry and flags; its methods emit the window's events. */
export class MemoryWindow extends Emitter<WindowEvents> implements AppWindow {
  private destroyed = false;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private bounds: Rectangle;
  private normalBounds: Rectangle;
  private minimumSize: [number, number];
  private title: string;
  private views: MemoryView[] = [];
  progress = -1;

  constructor(
    private readonly runtime: MemoryRuntime,
    readonly id: number,
    options: WindowOptions,
  ) {
    super();
    // Replaces the emitter's default, which rethrows from a microtask, so that a failing listener
    // ends up in the runtime's `errors`.
    this.onListenerError = (error, event) => runtime.reportError(error, { operation: event });
    // A window starts visible unless `show` is exactly false; leaving the option out means
    // visible.
    this.visible = options.show !== false;
    const work = runtime.screen.getPrimaryDisplay().workArea;
    // A missing coordinate centres the window in the primary work area. With a work area of 1920
    // by 1040, an 800 by 600 window lands at x 560 and y 220. Each axis is decided separately.
    this.bounds = {
      x: options.x ?? work.x + Math.floor((work.width - options.width) / 2),
      y: options.y ?? work.y + Math.floor((work.height - options.height) / 2),
      width: options.width,
      height: options.height,
    };
    this.normalBounds = { ...this.bounds };
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.title = options.title ?? '';
  }

  private record(method: string, ...args: unknown[]): void {
    this.runtime.record(`window#${this.id}`, method, args);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  show(): void {
    this.record('show');
    // The call is recorded even when it changes nothing, while the event goes out only on a real
    // change. The other state methods follow the same pattern.
    if (this.destroyed || this.visible) return;
    this.visible = true;
    this.emit('show');
  }

  hide(): void {
    this.record('hide');
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.emit('hide');
  }

  isVisible(): boolean {
    // Minimizing does not touch this flag, so a minimized window still counts as visible.
    return this.visible;
  }

  focus(): void {
    this.record('focus');
    if (!this.destroyed) this.emit('focus');
  }

  close(): void {
    this.record('close');
    if (this.destroyed) return;
    // A fresh event for each attempt, so a close prevented once does not affect the next one.
    const event = preventableEvent({});
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before anything is emitted, so a listener that calls `destroy` or `close` again during
    // the teardown returns at once.
    this.destroyed = true;
    this.visible = false;
    // Only views attached at this moment are destroyed; one taken out with `removeChildView` keeps
    // its web contents.
    for (const view of this.views) view.webContents.destroy();
    this.views = [];
    this.emit('closed');
    // Comes after `closed`, because this may emit `window-all-closed`, which has to be the last
    // event.
    this.runtime.windowClosed(this);
  }

  minimize(): void {
    this.record('minimize');
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.emit('minimize');
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  maximize(): void {
    this.record('maximize');
    if (this.destroyed || this.maximized) return;
    this.maximized = true;
    // Only the current bounds change. `normalBounds` keeps the earlier rectangle so that
    // `unmaximize` can return to it. The display is the one the window overlaps most.
    this.bounds = { ...this.runtime.screen.getDisplayMatching(this.bounds).workArea };
    this.emit('maximize');
    this.emit('resize');
    this.emit('resized');
  }

  unmaximize(): void {
    this.record('unmaximize');
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    this.bounds = { ...this.normalBounds };
    this.emit('unmaximize');
    this.emit('resize');
    this.emit('resized');
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  restore(): void {
    this.record('restore');
    if (this.destroyed) return;
    // Being minimized takes precedence. A window maximized and then minimized needs two calls: the
    // first emits `restore` and leaves it maximized, the second goes through `unmaximize` and
    // emits that event instead.
    if (this.minimized) {
      this.minimized = false;
      this.emit('restore');
    } else if (this.maximized) {
      this.unmaximize();
    }
  }

  setFullScreen(fullScreen: boolean): void {
    this.record('setFullScreen', fullScreen);
    if (this.destroyed || this.fullScreen === fullScreen) return;
    this.fullScreen = fullScreen;
    this.emit(fullScreen ? 'enter-full-screen' : 'leave-full-screen');
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    this.record('setBounds', bounds);
    if (this.destroyed) return;
    // Fields left out keep their present value, and sizes are raised to the minimum: with a
    // minimum width of 400, asking for 300 gives 400.
    const next = {
      x: bounds.x ?? this.bounds.x,
      y: bounds.y ?? this.bounds.y,
      width: Math.max(bounds.width ?? this.bounds.width, this.minimumSize[0]),
      height: Math.max(bounds.height ?? this.bounds.height, this.minimumSize[1]),
    };
    // Compared with the adjusted values, so a request that the minimum size cancels out emits
    // nothing.
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    // Bounds set while maximized or full screen are not the normal ones, so the rectangle to
    // return to stays as it was.
    if (!this.maximized && !this.fullScreen) this.normalBounds = { ...next };
    if (moved) this.emit('move');
    if (resized) {
      this.emit('resize');
      this.emit('resized');
    }
  }

  getNormalBounds(): Rectangle {
    return { ...this.normalBounds };
  }

  getContentBounds(): Rectangle {
    // The window has no frame here, so the content area equals the whole window.
    return { ...this.bounds };
  }

  setMinimumSize(width: number, height: number): void {
    this.record('setMinimumSize', width, height);
    // Leaves the present size alone; the limit applies from the next `setBounds` on.
    this.minimumSize = [width, height];
  }

  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }

  setTitle(title: string): void {
    this.record('setTitle', title);
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  setProgressBar(progress: number): void {
    this.record('setProgressBar', progress);
    this.progress = progress;
  }

  addChildView(view: View): void {
    this.record('addChildView', view.webContents.id);
    const memoryView = view as MemoryView;
    // Adding a view that is already attached moves it to the end of the list instead of listing it
    // twice.
    this.views = [...this.views.filter((entry) => entry !== memoryView), memoryView];
  }

  removeChildView(view: View): void {
    this.record('removeChildView', view.webContents.id);
    // Detaches without destroying, so the view can be added again or to another window.
    this.views = this.views.filter((entry) => entry !== view);
  }

  getChildViews(): View[] {
    return [...this.views];
  }
}

/**
 * Holds the displays, the first being the primary one. Getters and events give out deep copies, so
 * callers cannot change the list's entries; tests change it through the add, remove and change
 * methods, which update the list before they emit.
 */
class MemoryScreen extends Emitter<ScreenEvents> implements Screen {
  displays: Display[];

  constructor(displays: Display[]) {
    super();
    this.displays = displays;
  }

  getPrimaryDisplay(): Display {
    return structuredClone(this.displays[0]);
  }

  getAllDisplays(): Display[] {
    return structuredClone(this.displays);
  }

  getDisplayMatching(rect: Rectangle): Display {
    return structuredClone(displayMatching(this.displays, rect));
  }

  /** Adds a display (`display-added`). */
  addDisplay(display: Display): void {
    this.displays = [...this.displays, display];
    this.emit('display-added', structuredClone(display));
  }

  /** Removes a display (`display-removed`). */
  removeDisplay(id: number): void {
    const display = this.displays.find((entry) => entry.id === id);
    // An unknown id is ignored and emits nothing.
    if (!display) return;
    this.displays = this.displays.filter((entry) => entry !== display);
    this.emit('display-removed', structuredClone(display));
  }

  /** Changes a display's geometry (`display-metrics-changed` with the changed metrics). */
  changeDisplay(id: number, change: Partial<Omit<Display, 'id'>>): void {
    const display = this.displays.find((entry) => entry.id === id);
    if (!display) return;
    // Fields are replaced whole: new `bounds` do not recompute `workArea`, which has to be passed
    // along if it should follow.
    const next = { ...display, ...change };
    // Compares by JSON text because `bounds` and `workArea` are objects, and equal rectangles may
    // be different objects. The names come out in this fixed order.
    const metrics = (['bounds', 'workArea', 'scaleFactor'] as const).filter(
      (key) => JSON.stringify(display[key]) !== JSON.stringify(next[key]),
    );
    this.displays = this.displays.map((entry) => (entry === display ? next : entry));
    this.emit('display-metrics-changed', structuredClone(next), [...metrics]);
  }
}

/**
 * The application's lifecycle: it becomes ready once, takes links and later launches from the
 * test, and quits in a fixed order. `quitting` covers the time from an accepted quit onwards, and
 * `quitted` is set at its end.
 */
class MemoryApp extends Emitter<AppEvents> implements App {
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  quitted = false;
  quitting = false;
  hidden = false;
  readonly protocolClients: string[] = [];
  appUserModelId: string | null = null;

  constructor(
    private readonly runtime: MemoryRuntime,
    readonly name: string,
    private readonly version: string,
    readonly isPackaged: boolean,
    readonly platform: string,
    private readonly locale: string,
    private readonly userDataPath: string,
  ) {
    super();
    this.onListenerError = (error, event) => runtime.reportError(error, { operation: event });
    // The promise runs its callback at once, so `resolveReady` is assigned before the constructor
    // returns.
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  getVersion(): string {
    return this.version;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.ready;
  }

  /** The application has become ready. */
  fireReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.resolveReady();
  }

  /** The operating system hands over a link. */
  fireOpenUrl(url: string): void {
    this.emit('open-url', url);
  }

  /** A later launch hands over its arguments. */
  fireSecondInstance(argv: string[], workingDirectory = '/'): void {
    this.emit('second-instance', argv, workingDirectory);
  }

  quit(): void {
    this.runtime.record('app', 'quit', []);
    if (this.quitted) return;
    const event = preventableEvent({});
    this.emit('before-quit', event);
    // Nothing has changed at this point, so a prevented quit can simply be tried again.
    if (event.defaultPrevented) return;
    // Must be set before the windows go: `windowClosed` reads it to keep `window-all-closed` from
    // firing during a quit.
    this.quitting = true;
    // Uses `destroy` and not `close`, so `close` listeners are not asked and cannot stop the quit.
    // The list is a fresh array, so windows leaving the runtime do not disturb the loop.
    for (const window of this.runtime.getAllWindows()) window.destroy();
    this.emit('will-quit');
    this.quitted = true;
  }

  hide(): void {
    this.runtime.record('app', 'hide', []);
    this.hidden = true;
  }

  show(): void {
    this.runtime.record('app', 'show', []);
    this.hidden = false;
  }

  focus(): void {
    this.runtime.record('app', 'focus', []);
  }

  setAppUserModelId(id: string): void {
    this.runtime.record('app', 'setAppUserModelId', [id]);
    this.appUserModelId = id;
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    this.runtime.record('app', 'setAsDefaultProtocolClient', [scheme]);
    this.protocolClients.push(scheme);
    // Registration succeeds every time; `protocolClients` shows which schemes were asked for,
    // repeats included.
    return true;
  }

  getUserDataPath(): string {
    return this.userDataPath;
  }

  getLocale(): string {
    return this.locale;
  }
}

/** A built menu; a test clicks its items. */
export class MemoryMenu implements AppMenu {
  constructor(
    private readonly runtime: MemoryRuntime,
    readonly items: readonly MenuItemOptions[],
  ) {}

  popup(options: { window: AppWindow; x?: number; y?: number }): void {
    // Only the window's id and the position are recorded; the menu itself goes to `poppedUpMenus`,
    // where a test can pick it up and click it.
    this.runtime.record('menu', 'popup', [options.window.id, options.x, options.y]);
    this.runtime.poppedUpMenus.push(this);
  }

  /** Clicks the item with this label or id (searching submenus too). */
  click(labelOrId: string): void {
    // Searches depth first: an item is compared before its submenu, and the submenu before the
    // next sibling. With repeated labels the first one in that order wins.
    const find = (items: readonly MenuItemOptions[]): MenuItemOptions | undefined => {
      for (const item of items) {
        if (item.label === labelOrId || item.id === labelOrId) return item;
        const inner = item.submenu && find(item.submenu);
        if (inner) return inner;
      }
      return undefined;
    };
    const item = find(this.items);
    // A missing item throws, so a mistyped label fails the test instead of passing silently.
    if (!item) throw new Error(`No menu item ${labelOrId}`);
    // Leaving `enabled` out counts as enabled; only an explicit false blocks the click.
    if (item.enabled !== false) item.click?.();
  }
}

/**
 * Runs the check given by the test and turns its result into events. Nothing is downloaded or
 * installed.
 */
class MemoryUpdater extends Emitter<UpdaterEvents> implements Updater {
  private feedUrl: string | null = null;

  constructor(
    private readonly runtime: MemoryRuntime,
    private readonly check: (feedUrl: string | null) => Promise<UpdateCheckResult | null>,
  ) {
    super();
    this.onListenerError = (error, event) => runtime.reportError(error, { operation: event });
  }

  setFeedURL(url: string): void {
    this.runtime.record('updater', 'setFeedURL', [url]);
    this.feedUrl = url;
  }

  getFeedURL(): string | null {
    return this.feedUrl;
  }

  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    this.runtime.record('updater', 'checkForUpdates', [this.feedUrl]);
    this.emit('checking-for-update');
    const result = await this.check(this.feedUrl);
    // A null result ends with `checking-for-update` alone; otherwise exactly one of the two result
    // events follows. A rejected check goes to the caller with no further event.
    if (result) {
      this.emit(
        result.isUpdateAvailable ? 'update-available' : 'update-not-available',
        result.updateInfo,
      );
    }
    return result;
  }

  quitAndInstall(): void {
    this.runtime.record('updater', 'quitAndInstall', []);
    // Comes before the quit, so a listener knows the reason by the time `before-quit` fires. That
    // event can still cancel the quit.
    this.emit('before-quit-for-update');
    this.runtime.app.quit();
  }
}

/**
 * A deterministic runtime for unit tests: windows, views and web contents are plain objects whose
 * events a test fires, every call is recorded in `calls`, the key-value stores live in memory.
 */
export class MemoryRuntime extends Emitter<RuntimeEvents> implements DesktopRuntime {
  readonly calls: RecordedCall[] = [];
  readonly errors: Array<{ error: unknown; operation: string }> = [];
  readonly dialogs: OpenDialog[] = [];
  readonly openedExternally: string[] = [];
  readonly poppedUpMenus: MemoryMenu[] = [];
  readonly app: MemoryApp;
  readonly session: MemorySession;
  readonly screen: MemoryScreen;
  readonly updater: MemoryUpdater;
  readonly ipc: IpcMain;
  readonly dialog: Dialogs;
  readonly menu: Omit<Menus, 'buildFromTemplate'> & {
    buildFromTemplate(template: MenuItemOptions[]): MemoryMenu;
  };
  readonly shell: ExternalOpener;
  readonly crypto: RuntimeCrypto;
  /** Shown notifications; tests click them by index. */
  readonly notifications = new MemoryNotifications();
  /**
   * Shared by windows and web contents, so one number never names both.
   */
  private nextId = 1;
  private windows: MemoryWindow[] = [];
  private readonly contents = new Map<number, MemoryWebContents>();
  private readonly stores = new Map<string, JsonKeyValueStore>();
  private readonly asyncListeners = new Emitter<
    Record<string, (event: IpcMainEvent, ...args: unknown[]) => void>
  >();
  private readonly syncHandlers = new Map<
    string,
    (event: IpcMainEvent, ...args: unknown[]) => unknown
  >();
  private applicationMenu: AppMenu | null = null;
  private readonly reporter: RuntimeErrorReporter | undefined;
  /** Whether a load of this address waits for the test to commit it. */
  readonly isHeldLoad: (url: string) => boolean;

  constructor(options: MemoryRuntimeOptions = {}) {
    super();
    this.reporter = options.reportError;
    this.isHeldLoad = options.heldLoads ?? (() => false);
    this.onListenerError = (error, event) => this.reportError(error, { operation: event });
    // The prefix tells a failing message listener apart from a failing window or app event: an
    // error on channel `tab` is listed as `ipc:tab`.
    this.asyncListeners.onListenerError = (error, channel) =>
      this.reportError(error, { operation: `ipc:${channel}` });
    this.app = new MemoryApp(
      this,
      options.name ?? 'Vornpage',
      options.version ?? '0.1.0',
      options.isPackaged ?? false,
      options.platform ?? 'linux',
      options.locale ?? 'en-US',
      options.userDataPath ?? '/memory/userData',
    );
    // The screen and the services do not exist yet here. That is no problem for `whenReady`
    // callbacks, since promise callbacks run only after the constructor has finished.
    if (options.ready !== false) this.app.fireReady();
    this.session = new MemorySession(this);
    this.screen = new MemoryScreen(
      options.displays ?? [memoryDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 })],
    );
    // The screen is not given the runtime, so its error route is set from outside.
    this.screen.onListenerError = (error, event) => this.reportError(error, { operation: event });
    this.updater = new MemoryUpdater(this, options.checkForUpdates ?? (async () => null));
    this.ipc = {
      on: (channel, listener) => this.asyncListeners.on(channel, listener),
      onSync: (channel, handler) => {
        // A sync channel has one handler, because the page expects one answer; a later
        // registration replaces the earlier one. Async channels take several listeners.
        this.syncHandlers.set(channel, handler);
        return () => {
          // A removal acts only while its own handler is still the registered one.
          if (this.syncHandlers.get(channel) === handler) this.syncHandlers.delete(channel);
        };
      },
    };
    this.dialog = {
      showMessageBox: (window, dialogOptions) => {
        this.record('dialog', 'showMessageBox', [window?.id ?? null, dialogOptions]);
        // The promise stays open until the test calls `answer`, so code under test waits as it
        // would for a user.
        return new Promise((resolve) => {
          const entry: OpenDialog = {
            window,
            options: dialogOptions,
            answer: (response) => {
              const index = this.dialogs.indexOf(entry);
              // An answered dialog is no longer in the list, so a repeated answer stops here.
              if (index < 0) return;
              this.dialogs.splice(index, 1);
              resolve({ response });
            },
          };
          this.dialogs.push(entry);
        });
      },
    };
    this.menu = {
      buildFromTemplate: (template) => new MemoryMenu(this, structuredCloneMenu(template)),
      setApplicationMenu: (menu) => {
        // Records the number of top-level items, or null when the menu is taken away.
        this.record('menu', 'setApplicationMenu', [menu?.items.length ?? null]);
        this.applicationMenu = menu;
      },
      getApplicationMenu: () => this.applicationMenu,
    };
    this.shell = {
      openExternal: async (url) => {
        this.record('shell', 'openExternal', [url]);
        // Only notes the address; no browser is started.
        this.openedExternally.push(url);
      },
    };
    // Created once for each runtime, so the default counter continues from one `randomBytes` call
    // to the next.
    const randomBytes = options.randomBytes ?? counterBytes();
    this.crypto = {
      randomBytes: (size) => randomBytes(size),
      // Copies Node's `Buffer` into a plain `Uint8Array`, the type the interface promises.
      sha256: (data) => new Uint8Array(createHash('sha256').update(data).digest()),
    };
  }

  /** Records one call. */
  record(target: string, method: string, args: unknown[]): void {
    // The arguments are kept as passed, without copying, so an object changed later also shows the
    // change here.
    this.calls.push({ target, method, args });
  }

  /** The method names called on one target, in order. */
  callsOf(target: string): string[] {
    return this.calls.filter((call) => call.target === target).map((call) => call.method);
  }

  reportError(error: unknown, context: { operation: string }): void {
    // Errors are listed whether or not a reporter was given; the reporter is an addition, not a
    // replacement.
    this.errors.push({ error, operation: context.operation });
    this.reporter?.(error, context);
  }

  async createWindow(options: WindowOptions): Promise<MemoryWindow> {
    const window = new MemoryWindow(this, this.nextId++, options);
    this.record('runtime', 'createWindow', [options]);
    this.windows.push(window);
    return window;
  }

  async createView(options: ViewOptions = {}): Promise<View & { webContents: MemoryWebContents }> {
    // `web-contents-created` fires inside this call, so its listeners run before the caller has
    // the view.
    const contents = this.createWebContents('view', options.webPreferences ?? {});
    this.record('runtime', 'createView', [contents.id]);
    return new MemoryView(this, contents);
  }

  /** Creates and announces a web contents (`web-contents-created`). */
  createWebContents(
    type: WebContentsType,
    webPreferences: WebPreferences,
    host: MemoryWebContents | null = null,
  ): MemoryWebContents {
    const contents = new MemoryWebContents(this, this.nextId++, type, webPreferences, host);
    // Stored before the announcement, so a listener can already look it up with `getWebContents`.
    this.contents.set(contents.id, contents);
    this.emit('web-contents-created', contents);
    return contents;
  }

  getAllWindows(): MemoryWindow[] {
    return this.windows.filter((window) => !window.isDestroyed());
  }

  getWebContents(id: number): MemoryWebContents | undefined {
    return this.contents.get(id);
  }

  getAllWebContents(): MemoryWebContents[] {
    return [...this.contents.values()];
  }

  openKeyValueStore(name = 'config'): KeyValueStore {
    // One store for each name: a second call with the same name gives the same object, with its
    // values and listeners.
    let store = this.stores.get(name);
    if (!store) {
      store = new JsonKeyValueStore({}, undefined, (error) =>
        this.reportError(error, { operation: 'key-value-store' }),
      );
      this.stores.set(name, store);
    }
    return store;
  }

  /** Hands a page's message to the main side's listeners; gives the answer of a sync one. */
  deliver(
    sender: MemoryWebContents,
    channel: string,
    args: unknown[],
    frame: Partial<IpcMainEvent['senderFrame']> = {},
    sync: boolean,
  ): unknown {
    if (sender.isDestroyed()) return null;
    const event: IpcMainEvent = {
      sender,
      senderFrame: { url: frame.url ?? sender.getURL(), isMainFrame: frame.isMainFrame ?? true },
    };
    // The JSON round trip keeps page and main side from sharing objects. It also has JSON's
    // limits: an undefined argument arrives as null.
    const copied = JSON.parse(JSON.stringify(args)) as unknown[];
    if (!sync) {
      this.asyncListeners.emit(channel, event, ...copied);
      return undefined;
    }
    const handler = this.syncHandlers.get(channel);
    if (!handler) return null;
    try {
      const answer = handler(event, ...copied);
      // An answer of undefined becomes null, the same as having no handler. One that JSON cannot
      // hold throws inside this `try`, so it is reported and also gives null.
      return answer === undefined ? null : (JSON.parse(JSON.stringify(answer)) as unknown);
    } catch (error) {
      this.reportError(error, { operation: `ipc-sync:${channel}` });
      return null;
    }
  }

  /** A web contents was destroyed. */
  forget(contents: MemoryWebContents): void {
    this.contents.delete(contents.id);
  }

  /** A window has closed; the last one ends with `window-all-closed`. */
  windowClosed(window: MemoryWindow): void {
    this.windows = this.windows.filter((entry) => entry !== window);
    // Checked after the removal, so closing one of two windows stays quiet and closing the second
    // emits the event. During a quit it is held back.
    if (!this.windows.length && !this.app.quitting) this.app.emit('window-all-closed');
  }
}

/**
 * Copies items and nested submenus but keeps the `click` functions as they are; the built-in
 * `structuredClone` throws on functions. Later edits to the template's items do not reach the
 * built menu.
 */
function structuredCloneMenu(template: MenuItemOptions[]): MenuItemOptions[] {
  return template.map((item) => ({
    ...item,
    submenu: item.submenu && structuredCloneMenu(item.submenu),
  }));
}

/** A fresh memory runtime. */
export function createMemoryRuntime(options: MemoryRuntimeOptions = {}): MemoryRuntime {
  return new MemoryRuntime(options);
}
