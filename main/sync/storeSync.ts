import type { AppWindow, DesktopRuntime, Disposer, IpcMainEvent } from 'platform/types';
import type { IpcReceiver } from 'main/ipc/ipcDoor';
import type { MainListener } from 'main/messenger/Messenger';
import type { ShellMessenger } from 'main/messenger/ShellMessenger';
import type { WebviewMessenger } from 'main/messenger/WebviewMessenger';
import type { MainRuntimeValues } from 'main/runtimeValues';
import { STORE_KEY, type ShellDataStore } from 'main/store/ShellDataStore';
import { appendClosedTab, restoreTabRecord } from './tabStore';

/** The session's tokens, as the web client's auth store holds them. */
export interface SessionTokens {
  accessToken?: string;
  refreshToken?: string;
}

/** The part of the web client's auth store that the first initialisation reads. */
export interface ServerAuthState {
  isLoggedIn?: boolean;
  tokens?: SessionTokens | null;
}

/** The payload of "initializedData.syncFromWebview". */
export interface InitialWebviewState {
  storesFromServer?: { vornAuth?: ServerAuthState; theme?: { themeColor?: string } } & Record<
    string,
    unknown
  >;
  lng?: string;
  colors?: unknown;
}

/** The first web view's state as stored: tokens are never part of it. */
export interface ShellStoresFromWebview {
  shellAuth?: { isLoggedIn?: boolean; tokens?: SessionTokens | null };
  shellTheme?: { themeColor?: string };
  [store: string]: unknown;
}

/** The main process's language, as the wiring needs it. */
export interface MainLanguage {
  change(language: string): void;
  resolved(): string;
  resourcesFor(language: string): Record<string, unknown> | undefined;
}

/** Steps other parts of the main process take part in. */
export interface StoreSyncHooks {
  /** The main process's sign-out step (notification state). */
  signOut?(): void;
  /** A tab web view became active: hand it waiting sign-in tokens, a pending notification click. */
  onActivateWebview?(webviewId: number): void;
}

/** What the wiring works with. */
export interface StoreSyncOptions {
  runtime: Pick<DesktopRuntime, 'getAllWebContents' | 'getWebContents'>;
  store: ShellDataStore;
  shellMessenger: ShellMessenger;
  webviewMessenger: WebviewMessenger;
  values: MainRuntimeValues;
  getWindow(): AppWindow | null;
  language: MainLanguage;
  hooks?: StoreSyncHooks;
  /** The theme colour before any web view reported one. */
  initialThemeColor?: string;
}

/** The installed wiring: the synchronous receivers for the IPC door and its removal. */
export interface StoreSync {
  receivers: IpcReceiver[];
  /** The active tab web view's id, when one is stored. */
  activeWebviewId(): number | undefined;
  dispose: Disposer;
}

const isSet = (value: unknown) => value !== undefined && value !== null;

const isNonEmptyRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && Object.keys(value).length > 0;

/**
 * Installs the synchronisation between the tab web views and the shell page: the first web
 * view's state, login, token, theme and language changes, the tab store and the closed tabs.
 */
export function installStoreSync(options: StoreSyncOptions): StoreSync {
  const { store, shellMessenger, webviewMessenger, values, runtime, language } = options;
  const hooks = options.hooks ?? {};
  let currentThemeColor = options.initialThemeColor ?? 'light';
  let shellHasSynced = false;
  // Tokens live only in memory for the run; the persisted record never holds them.
  let sessionTokens: SessionTokens | null | undefined;

  const withTokens = (record: ShellStoresFromWebview): ShellStoresFromWebview =>
    record.shellAuth
      ? { ...record, shellAuth: { ...record.shellAuth, tokens: sessionTokens } }
      : record;

  // The signed-out account's tokens go with it; its notification sync stops.
  const signOut = () => {
    sessionTokens = null;
    hooks.signOut?.();
  };

  const activeWebviewId = (): number | undefined => {
    const stored = store.getData(STORE_KEY.activateWebviewId);
    if (!isSet(stored)) return undefined;
    const id = Number(stored);
    return Number.isFinite(id) ? id : undefined;
  };

  const reloadOtherWebviews = (keepIds: number[]) => {
    for (const contents of runtime.getAllWebContents()) {
      if (
        contents.getType() === 'webview' &&
        !contents.isDestroyed() &&
        !keepIds.includes(contents.id)
      ) {
        contents.reload();
      }
    }
  };

  const fromActiveOrAny = (event: IpcMainEvent) => {
    const activeId = activeWebviewId();
    return activeId === undefined || event.sender.id === activeId;
  };

  const send = (target: string, ...args: unknown[]) =>
    void shellMessenger.runSender(target, ...args);

  const onSyncFromWebview: MainListener = (_event, data) => {
    if (store.getData(STORE_KEY.isInitializedStoreFromWebview) === true) return;
    const payload = (data ?? {}) as InitialWebviewState;
    let record: ShellStoresFromWebview = {};
    if (isNonEmptyRecord(payload.storesFromServer)) {
      const auth = payload.storesFromServer.vornAuth ?? {};
      const themeColor = payload.storesFromServer.theme?.themeColor;
      if (!auth.isLoggedIn) signOut();
      sessionTokens = auth.tokens;
      record = { shellAuth: { isLoggedIn: auth.isLoggedIn }, shellTheme: { themeColor } };
      if (typeof themeColor === 'string') currentThemeColor = themeColor;
    }
    if (typeof payload.lng === 'string' && payload.lng) language.change(payload.lng);
    if (isSet(payload.colors)) store.setData(STORE_KEY.colors, payload.colors);
    store.deleteData(STORE_KEY.allowedPopupUrl);
    store.deleteData(STORE_KEY.integrationAuthUrl);
    store.setData(STORE_KEY.isInitializedStoreFromWebview, true);
    store.setData(STORE_KEY.shellStoresFromWebview, record);
  };

  const onLoginStatus: MainListener = (event, isLoggedIn) => {
    if (!fromActiveOrAny(event)) return;
    if (!isLoggedIn) signOut();
    const activeId = activeWebviewId();
    if (activeId !== undefined) reloadOtherWebviews([activeId]);
    send('auth.syncLoginStatusFromMain', isLoggedIn);
  };

  const onToken: MainListener = (event, tokens) => {
    if (!fromActiveOrAny(event)) return;
    // A reloaded shell page must not get tokens that a refresh has replaced.
    sessionTokens = tokens as SessionTokens | null;
    send('auth.syncTokenFromMain', tokens);
  };

  const onThemeColor: MainListener = (_event, color) => {
    const activeId = activeWebviewId();
    if (color !== currentThemeColor && activeId !== undefined) reloadOtherWebviews([activeId]);
    currentThemeColor = color as string;
    send('theme.syncThemeColorFromMain', color);
  };

  const onWebviewLanguage: MainListener = (_event, lng) => {
    if (typeof lng === 'string' && lng) language.change(lng);
  };

  const onGetLanguageResources: MainListener = () => {
    const lng = language.resolved();
    const resources = language.resourcesFor(lng);
    if (resources) send('intl.setLanguageResources', { lng, resources });
  };

  const onActivateWebviewId: MainListener = (_event, id) => {
    const webviewId = Number(id);
    if (!Number.isFinite(webviewId)) return;
    store.setData(STORE_KEY.activateWebviewId, webviewId);
    void webviewMessenger.runSender('notification.sessionSyncRequestedFromMain', webviewId);
    hooks.onActivateWebview?.(webviewId);
  };

  const listeners: Array<[ShellMessenger | WebviewMessenger, string, MainListener]> = [
    [webviewMessenger, 'initializedData.syncFromWebview', onSyncFromWebview],
    [webviewMessenger, 'intl.languageChanged', onWebviewLanguage],
    [webviewMessenger, 'auth.syncLoginStatusFromWebview', onLoginStatus],
    [webviewMessenger, 'auth.syncTokenFromWebview', onToken],
    [webviewMessenger, 'theme.syncThemeColorFromWebview', onThemeColor],
    [shellMessenger, 'intl.getLanguageResources', onGetLanguageResources],
    [shellMessenger, 'tab.setTabStoreData', (_e, data) => store.setData(STORE_KEY.shellTab, data)],
    [shellMessenger, 'tab.deleteTabStoreData', () => store.deleteData(STORE_KEY.shellTab)],
    [
      shellMessenger,
      'tab.setClosedTabItem',
      (_e, tab) =>
        store.setData(
          STORE_KEY.closedShellTabList,
          appendClosedTab(store.getData(STORE_KEY.closedShellTabList), tab),
        ),
    ],
    [shellMessenger, 'webview.setActivateWebviewId', onActivateWebviewId],
  ];
  for (const [messenger, target, listener] of listeners) messenger.addListener(target, listener);

  // Once the shell page has its initial stores, later changes are forwarded as they happen.
  const forward = (key: string, target: string, prepare = (value: unknown) => value) =>
    store.onDidChange(key, (value) => {
      if (shellHasSynced && isSet(value)) send(target, prepare(value));
    });
  const subscriptions = [
    forward(STORE_KEY.colors, 'initializedData.colors'),
    forward(
      STORE_KEY.isInitializedStoreFromWebview,
      'initializedData.isInitializedStoreFromWebview',
    ),
    forward(STORE_KEY.shellStoresFromWebview, 'initializedData.shellStoresFromWebview', (value) =>
      withTokens(value as ShellStoresFromWebview),
    ),
  ];

  const syncStoresFromMain = () => {
    const window = options.getWindow();
    if (!window || window.isDestroyed()) return null;
    shellHasSynced = true;
    const fromWebview = store.getData<ShellStoresFromWebview>(STORE_KEY.shellStoresFromWebview);
    const record: ShellStoresFromWebview = { ...(fromWebview ?? {}) };
    record.shellTheme = { ...(record.shellTheme ?? {}), themeColor: currentThemeColor };
    record.shellRuntime = {
      isInitializedStoreFromWebview:
        store.getData(STORE_KEY.isInitializedStoreFromWebview) === true,
      os: values.os,
      isMac: values.isMac,
      isWin: values.isWin,
      appPhase: values.appPhase,
      isPacked: values.isPacked,
      isDev: values.isDev,
      isAlpha: values.isAlpha,
      isStaging: values.isStaging,
      isProduction: values.isProduction,
      loadUrl: values.loadUrl,
      version: values.version,
    };
    record.shellWindow = {
      isFullScreen: window.isFullScreen(),
      isMinimized: window.isMinimized(),
      isMaximized: window.isMaximized(),
    };
    store.setData(STORE_KEY.shellStoresFromMain, record);
    return withTokens(record);
  };

  const syncShellTabStoreFromMain = () => {
    const record = restoreTabRecord(store.getData(STORE_KEY.shellTab), values.loadUrl);
    store.setData(STORE_KEY.shellTab, record);
    return record;
  };

  const receivers: IpcReceiver[] = [
    { name: 'syncStoresFromMain', sync: true, from: 'shellView', handle: syncStoresFromMain },
    {
      name: 'syncShellTabStoreFromMain',
      sync: true,
      from: 'shellView',
      handle: syncShellTabStoreFromMain,
    },
    {
      name: 'syncColors',
      sync: true,
      from: 'shellView',
      handle: () => store.getData(STORE_KEY.colors) ?? null,
    },
  ];

  return {
    receivers,
    activeWebviewId,
    dispose() {
      for (const [messenger, target, listener] of listeners)
        messenger.removeListener(target, listener);
      subscriptions.forEach((remove) => remove());
    },
  };
}
