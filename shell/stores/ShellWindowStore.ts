/*
 * Holds three separate MobX flags about the window, each replaced through its own action so that
 * observers re-run. No setter touches another flag: setting minimized leaves maximized as it was,
 * and the caller reports each change itself.
 */
import { action, makeObservable, observable } from 'mobx';
import { ShellStoreBase } from './ShellStoreBase';

/** The window's state as the main process reports it. */
export class ShellWindowStore extends ShellStoreBase {
  isFullScreen = false;
  isMinimized = false;
  isMaximized = false;

  constructor() {
    super();
    makeObservable(this, {
      isFullScreen: observable,
      isMinimized: observable,
      isMaximized: observable,
      setIsFullScreen: action,
      setIsMinimized: action,
      setIsMaximized: action,
    });
  }

  setIsFullScreen(value: boolean): void {
    this.isFullScreen = value;
  }

  setIsMinimized(value: boolean): void {
    this.isMinimized = value;
  }

  setIsMaximized(value: boolean): void {
    this.isMaximized = value;
  }
}
