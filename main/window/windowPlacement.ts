import type { AppWindow, DesktopRuntime, Disposer, View } from 'platform/types';
import { STORE_KEY, type ShellDataStore } from 'main/store/ShellDataStore';
import { computeWindowBounds, type SavedPlacement } from './windowBounds';

/** How much smaller a maximised window is made on Windows, so its edges stay on the screen. */
const WINDOWS_MAXIMIZE_INSET = 14;

const alive = (target: { isDestroyed(): boolean } | null | undefined) =>
  !!target && !target.isDestroyed();

/** Fits a view to the window's content area, at the origin. */
export function fitViewToContent(window: AppWindow, view: View): void {
  const { width, height } = window.getContentBounds();
  view.setBounds({ x: 0, y: 0, width, height });
}

/** On Windows, shrinks a just-maximised window by 14 pixels each way and refits the shell. */
export function adjustMaximizedWindow(window: AppWindow, shellView: View, isWin: boolean): void {
  if (!isWin || !alive(window) || shellView.webContents.isDestroyed()) return;
  const bounds = window.getBounds();
  window.setBounds({
    width: bounds.width - WINDOWS_MAXIMIZE_INSET,
    height: bounds.height - WINDOWS_MAXIMIZE_INSET,
  });
  fitViewToContent(window, shellView);
}

/** The window's placement as it is saved. */
export function currentPlacement(window: AppWindow): SavedPlacement {
  return {
    displayBounds: window.getNormalBounds(),
    isFullScreen: window.isFullScreen(),
    isMaximized: window.isMaximized(),
  };
}

/**
 * Saves the placement when the application quits (or quits to update) and, with `hideOnClose`,
 * hides the application instead of closing the window. Removes itself when the window closes.
 */
export function attachPlacementSaving(options: {
  runtime: Pick<DesktopRuntime, 'app' | 'updater'>;
  window: AppWindow;
  store: ShellDataStore;
  hideOnClose: boolean;
}): Disposer {
  const { runtime, window, store, hideOnClose } = options;
  let isQuitting = false;
  const save = () => {
    isQuitting = true;
    if (alive(window)) store.setData(STORE_KEY.appRestorationState, currentPlacement(window));
  };
  const removals = [
    runtime.app.on('before-quit', save),
    runtime.updater.on('before-quit-for-update', save),
  ];
  const dispose = () => removals.splice(0).forEach((remove) => remove());
  removals.push(
    window.on('close', (event) => {
      if (hideOnClose && !isQuitting) {
        event.preventDefault();
        runtime.app.hide();
        return;
      }
      // Closing the last window quits only after the window is gone: keep its place now.
      if (alive(window)) store.setData(STORE_KEY.appRestorationState, currentPlacement(window));
    }),
  );
  window.once('closed', dispose);
  return dispose;
}

/** Keeps the window on a screen when displays change or go away, until the window closes. */
export function watchDisplayChanges(options: {
  runtime: Pick<DesktopRuntime, 'screen'>;
  window: AppWindow;
}): Disposer {
  const { runtime, window } = options;
  const replace = () => {
    if (!alive(window)) return;
    const placement = computeWindowBounds(runtime.screen, {
      displayBounds: window.getBounds(),
      isFullScreen: window.isFullScreen(),
      isMaximized: window.isMaximized(),
    });
    window.setMinimumSize(placement.minWindowWidth, placement.minWindowHeight);
    window.setBounds({
      x: placement.windowX,
      y: placement.windowY,
      width: placement.windowWidth,
      height: placement.windowHeight,
    });
  };
  const removals = [
    runtime.screen.on('display-metrics-changed', replace),
    runtime.screen.on('display-removed', replace),
  ];
  const dispose = () => removals.splice(0).forEach((remove) => remove());
  window.once('closed', dispose);
  return dispose;
}
