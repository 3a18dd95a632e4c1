import type { AppWindow, BridgeScript, DesktopRuntime, View, WebPreferences } from 'platform/types';
import { USE_ELECTRON_HEADER } from 'BaseConstants';
import type { MainRuntimeValues } from 'main/runtimeValues';
import { STORE_KEY, type ShellDataStore } from 'main/store/ShellDataStore';
import { originOf } from 'main/url/serviceUrl';
import { computeWindowBounds, type SavedPlacement } from './windowBounds';
import { adjustMaximizedWindow, fitViewToContent } from './windowPlacement';

/** Position of the macOS window buttons. */
export const TRAFFIC_LIGHT_POSITION = { x: 13, y: 10 };

/** The window and its two views. */
export interface MainWindow {
  window: AppWindow;
  loaderView: View;
  shellView: View;
  /** Settles once the loader view's document has arrived from the service. */
  loaderArrived: Promise<void>;
}

/** Per-platform window settings; the title-bar overlay flag also makes closing hide the app. */
export function windowChrome(values: Pick<MainRuntimeValues, 'isMac'>) {
  return {
    titleBarOverlay: values.isMac,
    autoHideMenuBar: !values.isMac,
    hideOnClose: values.isMac,
  };
}

/** The web preferences of the loader and shell views. */
export function viewPreferences(preload: BridgeScript | undefined): WebPreferences {
  return {
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
    webviewTag: true,
    preload,
  };
}

/**
 * Creates the window hidden at its computed placement, with the loader view below the shell view,
 * and starts loading the load URL off-screen. Quits when there is no load URL.
 */
export async function createMainWindow(options: {
  runtime: DesktopRuntime;
  store: ShellDataStore;
  values: MainRuntimeValues;
  preload?: BridgeScript;
}): Promise<MainWindow | null> {
  const { runtime, store, values } = options;
  const saved = store.getData<SavedPlacement>(STORE_KEY.appRestorationState);
  const placement = computeWindowBounds(runtime.screen, saved);
  const chrome = windowChrome(values);

  const window = await runtime.createWindow({
    show: false,
    width: placement.windowWidth,
    height: placement.windowHeight,
    x: placement.windowX,
    y: placement.windowY,
    minWidth: placement.minWindowWidth,
    minHeight: placement.minWindowHeight,
    title: runtime.app.name,
    hideTitleBar: true,
    trafficLightPosition: TRAFFIC_LIGHT_POSITION,
    autoHideMenuBar: chrome.autoHideMenuBar,
    titleBarOverlay: chrome.titleBarOverlay,
  });

  const webPreferences = viewPreferences(options.preload);
  const loaderView = await runtime.createView({ webPreferences });
  const shellView = await runtime.createView({ webPreferences });
  store.setData(STORE_KEY.mainWindowId, shellView.webContents.id);
  window.addChildView(loaderView);
  window.addChildView(shellView);

  fitViewToContent(window, shellView);
  window.on('resize', () => {
    if (!window.isDestroyed()) fitViewToContent(window, shellView);
  });

  // Only the service's own origin hears that the desktop application is calling.
  const origin = originOf(values.loadUrl);
  if (origin) runtime.session.setOriginRequestHeaders(origin, { [USE_ELECTRON_HEADER]: '1' });

  if (!values.loadUrl) {
    runtime.app.quit();
    return null;
  }
  const loaderArrived = new Promise<void>((resolve) => {
    loaderView.webContents.once('did-navigate', () => resolve());
  });
  loaderView.webContents.loadURL(values.loadUrl).catch(() => undefined);
  loaderView.setBounds({ x: -100, y: -100, width: 0, height: 0 });
  if (placement.isFullScreen) window.setFullScreen(true);
  if (placement.isMaximized) {
    window.maximize();
    adjustMaximizedWindow(window, shellView, values.isWin);
  }
  return { window, loaderView, shellView, loaderArrived };
}
