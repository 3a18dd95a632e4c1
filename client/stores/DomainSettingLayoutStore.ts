import { action, makeObservable, observable } from 'mobx';

/** The site settings panel: which menu is shown and which of its sections to bring into view. */
export class DomainSettingLayoutStore {
  componentKey = '';
  focusedSectionKey: string | null = null;

  constructor() {
    makeObservable(this, {
      componentKey: observable,
      focusedSectionKey: observable,
      set: action,
      setFocusedSectionKey: action,
      reset: action,
    });
  }

  set(menu: string): void {
    this.componentKey = menu;
  }

  setFocusedSectionKey(section: string | null): void {
    this.focusedSectionKey = section;
  }

  /** Called when the settings go away: nothing selected, nothing to scroll to. */
  reset(): void {
    this.componentKey = '';
    this.focusedSectionKey = null;
  }
}
