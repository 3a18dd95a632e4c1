import { action, makeObservable, observable } from 'mobx';

/** Which menu of the site settings panel is shown. */
export class DomainSettingLayoutStore {
  menu: string | null = null;

  constructor() {
    makeObservable(this, { menu: observable, set: action });
  }

  set(menu: string): void {
    this.menu = menu;
  }
}
