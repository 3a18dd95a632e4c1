import type {
  BridgeScript,
  NavigationEvent,
  WebContents,
  WindowOpenDecision,
  WindowOpenDetails,
} from 'platform/types';
import type { AppPhase } from 'main/config/phases';
import { isAllowedOAuthPopupTarget, isAllowedOAuthStartUrl } from 'main/url/oauthPolicy';
import { canOpenExternally, isLoopbackUrl, isServiceUrl, parseUrl } from 'main/url/serviceUrl';

/** The path through which posts open outgoing links. */
export const OUT_LINK_REDIRECT_PATH = '/api/scrap/redirect';
/** Service paths that always open in the system browser. */
export const EXTERNAL_SERVICE_PATH_PREFIX = '/o/';
/** The port of the local development server of the shell page. */
export const DEV_SERVER_PORT = '9000';

/** What the guards need of the running process. */
export interface WebContentsGuardDeps {
  loadUrl: string;
  phase: AppPhase;
  /** The bridge script tab web views get. */
  preload?: BridgeScript;
  /** The application's own page (the shell page); it may only reload itself. */
  appPageUrl?: string;
  /** Hands a URL to the system browser (only URLs that may leave the application). */
  openExternally(url: string): void;
  /** Opens a page of the service in a new tab. */
  openTab(url: string): void;
  /** Follows an outgoing-link address of a post and opens its destination. */
  openOutLink(url: string): void;
  /** Starts the desktop sign-in hand-off for the service's sign-in URL. */
  startDesktopLogin(url: string): void;
  /** Attaches load recovery to a tab web view (no retries). */
  attachWebviewRecovery(contents: WebContents): void;
}

/** Whether navigation from the current URL to the target stays within the policy. */
export function isNavigationAllowed(
  currentUrl: string,
  target: string,
  deps: Pick<WebContentsGuardDeps, 'loadUrl' | 'phase' | 'appPageUrl'>,
): boolean {
  const current = parseUrl(currentUrl);
  const next = parseUrl(target);
  if (!next) return false;
  if (current?.protocol === 'file:') {
    return next.protocol === 'file:' && !next.host && next.pathname === current.pathname;
  }
  const appPage = parseUrl(deps.appPageUrl);
  if (current && appPage && appPage.protocol !== 'file:' && current.origin === appPage.origin) {
    return next.origin === appPage.origin && next.pathname === appPage.pathname;
  }
  if (
    deps.phase === 'dev' &&
    current &&
    current.protocol === 'http:' &&
    current.port === DEV_SERVER_PORT &&
    isLoopbackUrl(current)
  ) {
    if (next.origin === current.origin) return true;
  }
  return isServiceUrl(next.href, deps.loadUrl);
}

/** Guards every web contents it is given, once each; the returned function is the guard. */
export function createWebContentsGuards(deps: WebContentsGuardDeps) {
  const popupStartUrls = new WeakMap<WebContents, string>();
  const guarded = new WeakSet<WebContents>();
  const context = { loadUrl: deps.loadUrl, phase: deps.phase };

  const routeWindowOpen = (details: WindowOpenDetails): WindowOpenDecision => {
    const url = parseUrl(details.url);
    if (!url) return { action: 'deny' };
    // Before the service's own pages: in the `dev` phase a sign-in page may be one of them.
    if (isAllowedOAuthStartUrl(url.href, context)) {
      return {
        action: 'allow',
        webPreferences: {
          preload: undefined,
          nodeIntegration: false,
          contextIsolation: true,
          sandbox: true,
          webviewTag: false,
        },
      };
    }
    if (isServiceUrl(url.href, deps.loadUrl)) {
      if (url.pathname === OUT_LINK_REDIRECT_PATH) deps.openOutLink(url.href);
      else if (url.pathname.startsWith(EXTERNAL_SERVICE_PATH_PREFIX)) deps.openExternally(url.href);
      else if (url.pathname === '/s/login/google') deps.startDesktopLogin(url.href);
      else deps.openTab(url.href);
      return { action: 'deny' };
    }
    deps.openExternally(url.href);
    return { action: 'deny' };
  };

  const decide = (contents: WebContents, target: string): boolean => {
    const startUrl = popupStartUrls.get(contents);
    if (startUrl !== undefined) return isAllowedOAuthPopupTarget(startUrl, target, context);
    return isNavigationAllowed(contents.getURL(), target, deps);
  };

  const onNavigate = (contents: WebContents, event: NavigationEvent) => {
    if (!event.isMainFrame || decide(contents, event.url)) return;
    event.preventDefault();
    // Only what the user asked for leaves for the system browser, never a page's own navigation.
    if (
      event.hasUserGesture &&
      !popupStartUrls.has(contents) &&
      isServiceUrl(contents.getURL(), deps.loadUrl) &&
      canOpenExternally(event.url)
    ) {
      deps.openExternally(event.url);
    }
  };

  const onRedirect = (contents: WebContents, event: NavigationEvent) => {
    if (event.isMainFrame && !decide(contents, event.url)) event.preventDefault();
  };

  /** Guards a web contents; again for the same one, only records an allowed sign-in start URL. */
  return function guardWebContents(contents: WebContents, oauthStartUrl?: string): void {
    if (oauthStartUrl !== undefined && isAllowedOAuthStartUrl(oauthStartUrl, context)) {
      popupStartUrls.set(contents, oauthStartUrl);
    }
    if (guarded.has(contents)) return;
    guarded.add(contents);
    contents.on('will-navigate', (event) => onNavigate(contents, event));
    contents.on('will-redirect', (event) => onRedirect(contents, event));
    contents.on('did-create-window', (popup, details) => {
      if (isAllowedOAuthStartUrl(details.url, context)) guardWebContents(popup, details.url);
    });
    contents.on('will-attach-webview', (event) => {
      // Whatever the embedding page asked for, a tab gets the application's bridge and no more.
      event.webPreferences.preload = deps.preload;
      event.webPreferences.nodeIntegration = false;
      if (!isServiceUrl(event.params.src, deps.loadUrl)) event.preventDefault();
    });
    if (contents.getType() === 'webview') deps.attachWebviewRecovery(contents);
    contents.setWindowOpenHandler(routeWindowOpen);
  };
}
