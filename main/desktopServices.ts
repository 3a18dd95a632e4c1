/*
 * Builds the main process's services around one runtime, store and pair of messengers, and returns
 * them with the hooks that attach them to web contents. The application event handlers and the
 * permission policy wait for install, whose disposer takes them off again. The guards route what a
 * page asks for to the system browser, a new tab, the fetcher or the sign-in. Sign-in tokens go
 * back through the web view messenger, and only while the store names a live web view. The window
 * is looked up when it is needed, so the services can be built before it exists.
 */
import type { i18n as I18n } from 'i18next';
import type {
  AppWindow,
  BridgeScript,
  DesktopRuntime,
  Disposer,
  WebContents,
} from 'platform/types';
import { DEV, ALPHA, STAGING, PRODUCTION } from 'BaseConstants';
import { DesktopLogin } from 'main/auth/desktopLogin';
import type { CrashReporter } from 'main/crashReport';
import { MainFetcher } from 'main/fetcher/MainFetcher';
import { attachLoadRecovery } from 'main/guards/loadRecovery';
import { installPermissionPolicy } from 'main/guards/permissionPolicy';
import { createWebContentsGuards } from 'main/guards/webContentsGuards';
import type { ShellMessenger } from 'main/messenger/ShellMessenger';
import type { WebviewMessenger } from 'main/messenger/WebviewMessenger';
import type { MainRuntimeValues } from 'main/runtimeValues';
import { STORE_KEY, type ShellDataStore } from 'main/store/ShellDataStore';
import { AppUpdater, fetchFeedText } from 'main/updater/updater';
import { canOpenExternally, originOf } from 'main/url/serviceUrl';

/**
 * Keyed by application phase, because the updater picks its host with values.appPhase when no
 * updateFeedHost is given.
 */
const STATIC_HOSTS = {
  dev: DEV.STATIC,
  alpha: ALPHA.STATIC,
  staging: STAGING.STATIC,
  production: PRODUCTION.STATIC,
};

/** What the desktop services need of the starting main process. */
export interface DesktopServicesOptions {
  runtime: DesktopRuntime;
  values: MainRuntimeValues;
  report: CrashReporter;
  i18n: I18n;
  store: ShellDataStore;
  shellMessenger: ShellMessenger;
  webviewMessenger: WebviewMessenger;
  preload?: BridgeScript;
  shellPageUrl: string;
  /** The static host of the update feed; by default the phase's. */
  updateFeedHost?: string;
  /** The window, once it exists. */
  getWindow(): AppWindow | null;
}

/** The guards, recovery, sign-in hand-off and updater, and the steps that wire them. */
export interface DesktopServices {
  fetcher: MainFetcher;
  desktopLogin: DesktopLogin;
  updater: AppUpdater;
  attachWebContentsGuards(contents: WebContents): void;
  attachLoadRecovery(contents: WebContents, reload: () => void): void;
  /**
   * The implementation ignores the id: token delivery reads the active web view from the store, so
   * the store must already hold the new id when this is called.
   */
  onActivateWebview(webviewId: number): void;
  /** Once the application is ready: permission handlers and the sign-in link. */
  install(): Disposer;
}

/** Builds the services of the main process around its messengers and store. */
export function createDesktopServices(options: DesktopServicesOptions): DesktopServices {
  const { runtime, values, report, i18n } = options;
  const t = (key: string, vars?: Record<string, unknown>) => i18n.t(key, vars);
  const appName = runtime.app.name;
  // A load URL may name a page; API paths are resolved on its origin.
  const fetcher = new MainFetcher({
    phase: values.appPhase,
    baseURL: originOf(values.loadUrl) ?? values.loadUrl,
  });

  // A URL that fails the check is dropped without a report. Callers get no result either way, as a
  // failed opening goes only to the reporter.
  const openExternally = (url: string) => {
    if (!canOpenExternally(url)) return;
    // The opener's error names the URL, which may carry a sign-in state: report only its code.
    runtime.shell.openExternal(url).catch((error: unknown) => {
      const code = (error as { code?: unknown } | null)?.code;
      report(new Error(`The system browser could not be opened (${String(code ?? 'unknown')})`), {
        operation: 'open-external',
      });
    });
  };

  const activeWebview = () => {
    // An undefined id becomes NaN and is not looked up, while null or an empty string becomes 0
    // and is looked up like any other number.
    const id = Number(options.store.getData(STORE_KEY.activateWebviewId));
    const contents = Number.isFinite(id) ? runtime.getWebContents(id) : undefined;
    return contents && !contents.isDestroyed() ? contents : undefined;
  };

  const desktopLogin = new DesktopLogin({
    crypto: runtime.crypto,
    shell: runtime.shell,
    fetcher,
    report,
    loadUrl: values.loadUrl,
    phase: values.appPhase,
    openExternally,
    // False tells the sign-in that no live web view could take the tokens. True means that sending
    // has started, not that the page has received them.
    deliverTokens: (tokens) => {
      if (!activeWebview()) return false;
      void options.webviewMessenger.runSender('auth.setAuthToken', tokens);
      return true;
    },
  });

  // No openPrompts is given, so recovery falls back to the set shared by the whole module: views
  // and tabs in the same window can have only one prompt open between them.
  const recoveryDeps = {
    dialog: runtime.dialog,
    report,
    t,
    appName,
    quit: () => runtime.app.quit(),
  };
  // Recovery needs a live window to ask in, so without one nothing is attached and no later
  // attempt is made. The tab flag turns two things round: a tab's failed loads are not retried
  // here, and dismissing its prompt reloads the tab instead of quitting.
  const recover = (contents: WebContents, reload: () => void, tab: boolean) => {
    const window = options.getWindow();
    if (!window || window.isDestroyed()) return;
    attachLoadRecovery(recoveryDeps, {
      contents,
      window,
      reload,
      retryFailedLoads: !tab,
      dismissTriesAgain: tab,
    });
  };

  const guard = createWebContentsGuards({
    loadUrl: values.loadUrl,
    phase: values.appPhase,
    preload: options.preload,
    appPageUrl: options.shellPageUrl,
    openExternally,
    openTab: (url) => void options.shellMessenger.runSender('tab.openTab', { src: url }),
    // The out link is an API address whose answer names the real target. That target passes
    // through openExternally and its check; an answer without a text url, or a failed request,
    // opens nothing.
    openOutLink: (url) => {
      fetcher
        .get<{ url?: unknown } | null>(url)
        .then((data) => {
          if (typeof data?.url === 'string') openExternally(data.url);
        })
        .catch(() => undefined);
    },
    startDesktopLogin: (url) => desktopLogin.start(url),
    // A tab reloads whatever page it is on, whereas the callers of attachLoadRecovery pass their
    // own way to reload.
    attachWebviewRecovery: (contents) => recover(contents, () => contents.reload(), true),
  });

  const updater = new AppUpdater({
    updater: runtime.updater,
    dialog: runtime.dialog,
    report,
    t,
    appName,
    currentVersion: values.version,
    target: { os: values.os, appPhase: values.appPhase },
    isPacked: values.isPacked,
    staticHost: options.updateFeedHost ?? STATIC_HOSTS[values.appPhase],
    fetchText: fetchFeedText,
    getWindow: options.getWindow,
  });

  return {
    fetcher,
    desktopLogin,
    updater,
    attachWebContentsGuards: (contents) => guard(contents),
    attachLoadRecovery: (contents, reload) => recover(contents, reload, false),
    onActivateWebview: () => desktopLogin.flush(),
    // Call this once for each set of services: every call subscribes the handlers anew, and its
    // disposer removes only those of that call.
    install() {
      const removals: Disposer[] = [
        installPermissionPolicy({
          session: runtime.session,
          dialog: runtime.dialog,
          report,
          loadUrl: values.loadUrl,
          t,
          getWindow: options.getWindow,
        }),
        runtime.app.on('open-url', (link) => void desktopLogin.exchange(link)),
        // A sign-in link can come as an argument of a second launch, as it does on Windows and Linux.
        runtime.app.on('second-instance', (argv) => {
          // Each argument is handed over in turn, so the link may stand anywhere in the command
          // line.
          for (const argument of argv) void desktopLogin.exchange(argument);
        }),
      ];
      runtime.app.setAsDefaultProtocolClient(desktopLogin.scheme);
      return () => removals.forEach((remove) => remove());
    },
  };
}
