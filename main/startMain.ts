import type { i18n as I18n } from 'i18next';
import type {
  AppWindow,
  BridgeScript,
  DesktopRuntime,
  Disposer,
  WebContents,
} from 'platform/types';
import { setupDates } from 'libs/date/setupDates';
import { isSupportedLanguage } from 'libs/i18n/baseConfig';
import { createShellI18n, shellResourcesFor } from 'libs/i18n/shellI18n';
import { IPC_NAME } from 'libs/messenger/messengerMessage';
import { appUserModelId, resolveLoadUrl, toAppPhase } from 'main/config/phases';
import { createCrashReporter, type CrashReporter } from 'main/crashReport';
import { createDesktopServices, type DesktopServices } from 'main/desktopServices';
import { readShellResources } from 'main/i18n/mainI18n';
import { installIpcReceivers } from 'main/ipc/ipcDoor';
import { ShellMessenger } from 'main/messenger/ShellMessenger';
import { requestThroughFetcher } from 'main/notifications/fetcherRequest';
import { registerNotificationSync } from 'main/notifications/registerNotificationSync';
import { WebviewMessenger } from 'main/messenger/WebviewMessenger';
import { createRuntimeValues, type MainRuntimeValues } from 'main/runtimeValues';
import { STORE_KEY, ShellDataStore } from 'main/store/ShellDataStore';
import { installStoreSync, type StoreSyncHooks } from 'main/sync/storeSync';
import { buildAppMenuTemplate } from 'main/window/appMenu';
import { createMainWindow, windowChrome, type MainWindow } from 'main/window/createMainWindow';
import { installWindowCommands } from 'main/window/windowCommands';
import { attachPlacementSaving, watchDisplayChanges } from 'main/window/windowPlacement';

/** Steps that other parts of the main process attach at start. */
export interface MainHooks extends StoreSyncHooks {
  /** Guards and routing for every web contents the application creates. */
  attachWebContentsGuards?(contents: WebContents): void;
  /** Load recovery of a view; `reload` loads its page again. */
  attachLoadRecovery?(contents: WebContents, reload: () => void): void;
  /** The shell page's document is ready; `focusWindow` brings the window to the front. */
  onShellDocumentReady?(focusWindow: () => void): void;
  /** Starts the updater (packaged production builds). */
  startUpdater?(): void;
  /** The manual update check of the application menu. */
  checkForUpdates?(): void;
}

/** How the main process starts. */
export interface StartMainOptions {
  runtime: DesktopRuntime;
  /** The build's phase; anything unknown is `production`. */
  phase: unknown;
  /** The load-URL override (honoured in `dev` only); when left out it is read from the environment. */
  loadUrlOverride?: string;
  /** The shell page's address. */
  shellPageUrl: string;
  /** The bridge script for every page of the application. */
  preload?: BridgeScript;
  /** The folder holding `<lng>/shell.json`. */
  localesDir: string;
  report?: CrashReporter;
  /** The static host of the update feed; by default the phase's. */
  updateFeedHost?: string;
  hooks?: MainHooks;
}

/** The running main process. */
export interface RunningMain {
  values: MainRuntimeValues;
  store: ShellDataStore;
  shellMessenger: ShellMessenger;
  webviewMessenger: WebviewMessenger;
  i18n: I18n;
  /** Guards, recovery, sign-in hand-off, the main process's fetcher and the updater. */
  services: DesktopServices;
  /** Settles once the window exists (null when the application quit at creation). */
  mainWindow: MainWindow | null;
  /** Removes every listener the main process installed. */
  stop(): void;
}

// Entries of one run: the shell page expects the first initialisation to start over.
const PER_RUN_KEYS = [
  STORE_KEY.isInitializedStoreFromWebview,
  STORE_KEY.shellStoresFromWebview,
  STORE_KEY.colors,
  STORE_KEY.activateWebviewId,
];

/** The built-in steps first, then the ones the caller adds. */
function withServices(services: DesktopServices, given: MainHooks): MainHooks {
  const both =
    <A extends unknown[]>(first: (...args: A) => void, second?: (...args: A) => void) =>
    (...args: A) => {
      first(...args);
      second?.(...args);
    };
  return {
    ...given,
    attachWebContentsGuards: both(services.attachWebContentsGuards, given.attachWebContentsGuards),
    attachLoadRecovery: both(services.attachLoadRecovery, given.attachLoadRecovery),
    onActivateWebview: both(services.onActivateWebview, given.onActivateWebview),
    startUpdater: both(() => services.updater.start(), given.startUpdater),
    checkForUpdates: given.checkForUpdates ?? (() => void services.updater.checkNow()),
  };
}

/** Starts the main process on a runtime, in the order the window's life needs. */
export async function startMainProcess(options: StartMainOptions): Promise<RunningMain> {
  const { runtime } = options;
  const report = options.report ?? createCrashReporter();
  const removals: Disposer[] = [];

  // When the code is loaded: dates, translations, the store and the messengers.
  setupDates('ko');
  const appLanguage = runtime.app.getLocale().split(/[-_]/)[0];
  const i18n = createShellI18n({
    resources: readShellResources(options.localesDir),
    language: isSupportedLanguage(appLanguage) ? appLanguage : undefined,
    // Dates of the main process stay in Korean, its default.
    followDateLocale: false,
  });
  const store = new ShellDataStore(runtime.openKeyValueStore());
  for (const key of PER_RUN_KEYS) store.deleteData(key);
  const phase = toAppPhase(options.phase);
  const loadUrl =
    options.loadUrlOverride === undefined
      ? resolveLoadUrl(phase)
      : resolveLoadUrl(phase, options.loadUrlOverride);
  const values = createRuntimeValues({
    phase,
    loadUrl,
    platform: runtime.app.platform,
    isPackaged: runtime.app.isPackaged,
    version: runtime.app.getVersion(),
  });
  const messengerDeps = {
    getWebContents: (id: number) => runtime.getWebContents(id),
    report,
    isDev: values.isDev,
  };
  const shellMessenger = new ShellMessenger(messengerDeps, store);
  const webviewMessenger = new WebviewMessenger(messengerDeps, store);
  let appWindow: AppWindow | null = null;
  const services = createDesktopServices({
    runtime,
    values,
    report,
    i18n,
    store,
    shellMessenger,
    webviewMessenger,
    preload: options.preload,
    shellPageUrl: options.shellPageUrl,
    updateFeedHost: options.updateFeedHost,
    getWindow: () => appWindow,
  });
  const hooks = withServices(services, options.hooks ?? {});
  if (hooks.attachWebContentsGuards) {
    removals.push(runtime.on('web-contents-created', hooks.attachWebContentsGuards));
  }

  await runtime.app.whenReady();
  runtime.app.setAppUserModelId(appUserModelId(phase));
  removals.push(services.install());

  const shellViewId = () => {
    const id = store.getData(STORE_KEY.mainWindowId);
    return id === undefined || id === null ? undefined : Number(id);
  };
  const senderContext = { getShellViewId: shellViewId, loadUrl: values.loadUrl };
  removals.push(
    installIpcReceivers(
      runtime.ipc,
      [
        {
          name: IPC_NAME.MESSAGE_FROM_RENDERER,
          sync: false,
          from: 'shellView',
          handle: shellMessenger.onMessageFromView,
        },
        {
          name: IPC_NAME.MESSAGE_FROM_WEBVIEW,
          sync: false,
          from: 'loadUrlOrigin',
          handle: webviewMessenger.onMessageFromView,
        },
      ],
      senderContext,
    ),
  );

  const mainWindow = await createMainWindow({
    runtime,
    store,
    values,
    preload: options.preload,
  });
  const running: RunningMain = {
    values,
    store,
    shellMessenger,
    webviewMessenger,
    i18n,
    services,
    mainWindow,
    stop: () => removals.splice(0).forEach((remove) => remove()),
  };
  if (!mainWindow) return running;
  const { window, loaderView, shellView, loaderArrived } = mainWindow;
  appWindow = window;
  const windowAlive = () => !window.isDestroyed();
  const loadShellPage = () => {
    shellView.webContents.loadURL(options.shellPageUrl).catch(() => undefined);
  };
  // While the loader view loads, the shell view gets ready for the shell page.
  const shellPrepared = shellView.webContents.prepareLoad(options.shellPageUrl);

  // The loader's document arriving shows that the service answers (a load that fails is retried by
  // load recovery). The web client then boots once, in the first tab, which hands the main side
  // the page's initial record: the loader's page closes before its own code runs, so that no second
  // copy of the client competes with the shell page and the first tab. The shell page starts once
  // its view is ready for it.
  const closeLoaderPage = () => {
    if (!loaderView.webContents.isDestroyed()) loaderView.webContents.close();
  };
  void Promise.all([loaderArrived, shellPrepared]).then(() => {
    if (!windowAlive()) return;
    loadShellPage();
    closeLoaderPage();
  });
  hooks.attachLoadRecovery?.(loaderView.webContents, () => {
    loaderView.webContents.loadURL(values.loadUrl).catch(() => undefined);
  });
  hooks.attachLoadRecovery?.(shellView.webContents, loadShellPage);
  const focusWindow = () => {
    if (!windowAlive()) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  };
  const notificationSync = registerNotificationSync({
    messenger: webviewMessenger,
    store: store.getStore(),
    notifications: runtime.notifications,
    origin: new URL(values.loadUrl).origin,
    getWebContents: (id) => runtime.getWebContents(id),
    focusWindow,
    report,
    request: requestThroughFetcher(services.fetcher),
  });
  removals.push(
    notificationSync,
    shellView.webContents.on('dom-ready', () => hooks.onShellDocumentReady?.(focusWindow)),
    // The application is one instance: launching it again brings this one to the front.
    runtime.app.on('second-instance', focusWindow),
    shellView.webContents.on('did-finish-load', () => {
      if (windowAlive()) window.show();
    }),
  );

  const chrome = windowChrome(values);
  removals.push(
    attachPlacementSaving({ runtime, window, store, hideOnClose: chrome.hideOnClose }),
    watchDisplayChanges({ runtime, window }),
  );

  const storeSync = installStoreSync({
    runtime,
    store,
    shellMessenger,
    webviewMessenger,
    values,
    getWindow: () => window,
    hooks: {
      ...hooks,
      signOut: () => {
        notificationSync.signOut();
        hooks.signOut?.();
      },
    },
    language: {
      change: (language) => void i18n.changeLanguage(language),
      resolved: () => i18n.resolvedLanguage ?? i18n.language,
      resourcesFor: (language) => shellResourcesFor(i18n, language),
    },
  });
  removals.push(
    storeSync.dispose,
    installIpcReceivers(runtime.ipc, storeSync.receivers, senderContext),
  );

  const activeWebview = () => {
    const id = storeSync.activeWebviewId();
    const contents = id === undefined ? undefined : runtime.getWebContents(id);
    return contents && !contents.isDestroyed() ? contents : undefined;
  };
  const buildMenu = () =>
    runtime.menu.buildFromTemplate(
      buildAppMenuTemplate(
        (key, vars) => i18n.t(key, vars),
        {
          toShell: (target, ...args) => void shellMessenger.runSender(target, ...args),
          toActiveWebview: (target) => void webviewMessenger.runSender(target),
          reloadShell: () => shellView.webContents.reload(),
          reloadShellIgnoringCache: () => shellView.webContents.reloadIgnoringCache(),
          quit: () => runtime.app.quit(),
          hide: () => runtime.app.hide(),
          checkForUpdates: hooks.checkForUpdates,
        },
        values.isMac,
      ),
    );
  runtime.menu.setApplicationMenu(buildMenu());
  const onLanguageChanged = (language: string) => {
    runtime.menu.setApplicationMenu(buildMenu());
    const resources = shellResourcesFor(i18n, language);
    if (resources)
      void shellMessenger.runSender('intl.setLanguageResources', { lng: language, resources });
  };
  i18n.on('languageChanged', onLanguageChanged);
  removals.push(() => i18n.off('languageChanged', onLanguageChanged));

  removals.push(
    installWindowCommands({
      app: runtime.app,
      window,
      shellView,
      shellMessenger,
      webviewMessenger,
      isWin: values.isWin,
      activeWebview,
      popupMenu: () => buildMenu().popup({ window }),
    }),
    runtime.app.on('window-all-closed', () => {
      if (!values.isMac) runtime.app.quit();
    }),
  );

  if (values.isPacked && values.isProduction) hooks.startUpdater?.();
  return running;
}
