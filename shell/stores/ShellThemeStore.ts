import { action, makeObservable, observable } from 'mobx';
import { ShellStoreBase } from './ShellStoreBase';

/** The colour scheme the web client applies, which the shell follows. */
export class ShellThemeStore extends ShellStoreBase {
  themeColor: 'light' | 'dark' = 'dark';

  constructor() {
    super();
    makeObservable(this, { themeColor: observable, setTheme: action });
  }

  setTheme(themeColor: 'light' | 'dark'): void {
    this.themeColor = themeColor;
  }
}
