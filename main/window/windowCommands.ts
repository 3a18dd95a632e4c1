/*
 * Connects messages from the shell page and the web views to actions on the window, the shell view
 * and the active tab, and reports window state back to the shell page. Each command resolves its
 * target when the message arrives and does nothing if that target is gone. Installing registers
 * listeners on two messengers and on the window; the returned function takes all of them off
 * again.
 */
import type { App, AppWindow, Disposer, View, WebContents } from 'platform/types';
import type { MainListener } from 'main/messenger/Messenger';
import type { ShellMessenger } from 'main/messenger/ShellMessenger';
import type { WebviewMessenger } from 'main/messenger/WebviewMessenger';
import { adjustMaximizedWindow } from './windowPlacement';

const alive = (target: { isDestroyed(): boolean } | null | undefined): boolean =>
  !!target && !target.isDestroyed();

/** What the window commands act on. */
export interface WindowCommandTargets {
  app: Pick<App, 'hide' | 'quit'>;
  window: AppWindow;
  shellView: View;
  shellMessenger: ShellMessenger;
  webviewMessenger: WebviewMessenger;
  isWin: boolean;
  /** The active tab web view, when there is a live one. */
  activeWebview(): WebContents | undefined;
  /** Shows the application menu as a pop-up in the window. */
  popupMenu(): void;
}

/**
 * Installs the window commands of the shell page and the web views, and the window state
 * messages to the shell page. Returns their removal.
 */
export function installWindowCommands(targets: WindowCommandTargets): Disposer {
  const { window, shellView, shellMessenger, webviewMessenger, app } = targets;
  // The check runs at every message, not at installation, because the listeners can outlive the
  // window. `withShell` below follows the same rule for the shell's contents.
  const withWindow =
    (act: (window: AppWindow) => void): MainListener =>
    () => {
      if (alive(window)) act(window);
    };
  const withShell =
    (act: (contents: WebContents) => void): MainListener =>
    () => {
      if (alive(shellView.webContents)) act(shellView.webContents);
    };
  const withActiveWebview =
    (act: (contents: WebContents) => void): MainListener =>
    () => {
      // Looked up per message, so a change of tab takes effect at once. `alive` is false for
      // undefined, which is what makes the `!` below hold.
      const contents = targets.activeWebview();
      if (alive(contents)) act(contents!);
    };

  // Keys join a message's channel and type with a dot. Hiding and quitting skip the liveness
  // check, since they act on the application and work without a window.
  const shellCommands: Record<string, MainListener> = {
    'command.reloadWindow': withShell((contents) => contents.reload()),
    'command.reloadIgnoringCacheWindow': withShell((contents) => contents.reloadIgnoringCache()),
    'command.minimizeWindow': withWindow((win) => win.minimize()),
    'command.toggleMaximizeWindow': withWindow((win) =>
      win.isMaximized() ? win.unmaximize() : win.maximize(),
    ),
    'command.hideApp': () => app.hide(),
    'command.quitApp': () => app.quit(),
    'command.openMenuPopup': withWindow(() => targets.popupMenu()),
  };
  // Kept apart from the shell's commands and registered with the other messenger, so a web view
  // can move through history but cannot reload the shell or quit through this table.
  const webviewCommands: Record<string, MainListener> = {
    'command.goBackActivateWebview': withActiveWebview((contents) => {
      if (contents.navigationHistory.canGoBack()) contents.navigationHistory.goBack();
    }),
    'command.goForwardActivateWebview': withActiveWebview((contents) => {
      if (contents.navigationHistory.canGoForward()) contents.navigationHistory.goForward();
    }),
  };
  for (const [target, listener] of Object.entries(shellCommands)) {
    shellMessenger.addListener(target, listener);
  }
  for (const [target, listener] of Object.entries(webviewCommands)) {
    webviewMessenger.addListener(target, listener);
  }

  // The result is discarded, so window events do not wait for the shell page to take the message.
  const send = (target: string, value: boolean) => void shellMessenger.runSender(target, value);
  const windowEvents = [
    window.on('minimize', () => send('window.setIsMinimized', window.isMinimized())),
    window.on('resized', () => {
      // Maximising can also raise `resized`, so the shell page may get the same value twice and
      // must accept repeats.
      send('window.setIsMaximized', window.isMaximized());
      send('window.setIsFullScreen', window.isFullScreen());
    }),
    window.on('maximize', () => {
      // The resize comes before the report, so the state sent is the one the window has after
      // being shrunk on Windows.
      adjustMaximizedWindow(window, shellView, targets.isWin);
      send('window.setIsMaximized', window.isMaximized());
    }),
    window.on('unmaximize', () => send('window.setIsMaximized', window.isMaximized())),
  ];

  return () => {
    // Removal passes the same function objects that were added, which is why both tables are kept;
    // wrapping the handlers anew here would produce different functions.
    for (const [target, listener] of Object.entries(shellCommands)) {
      shellMessenger.removeListener(target, listener);
    }
    for (const [target, listener] of Object.entries(webviewCommands)) {
      webviewMessenger.removeListener(target, listener);
    }
    windowEvents.forEach((remove) => remove());
  };
}
