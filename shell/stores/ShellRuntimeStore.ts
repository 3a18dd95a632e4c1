import { action, makeObservable, observable } from 'mobx';
import { ShellStoreBase } from './ShellStoreBase';

/** Run-time flags of the application and the load URL, set once at start-up. */
export class ShellRuntimeStore extends ShellStoreBase {
  /** "mac", "win" or "linux". */
  os: string | null = null;
  isDev = false;
  isAlpha = false;
  isStaging = false;
  isProduction = false;
  isWin = false;
  isMac = false;
  /** The address every new tab starts from. */
  loadUrl: string | null = null;
  isPacked = false;
  version: string | null = null;
  appPhase: string | null = null;
  /** The main process holds the first tab web view's initial record. */
  isInitializedStoreFromWebview = false;

  constructor() {
    super();
    makeObservable(this, {
      isInitializedStoreFromWebview: observable,
      setIsInitializedStoreFromWebview: action,
    });
  }

  setIsInitializedStoreFromWebview(value: boolean): void {
    this.isInitializedStoreFromWebview = value;
  }
}
