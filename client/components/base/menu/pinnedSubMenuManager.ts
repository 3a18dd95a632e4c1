import { makeAutoObservable } from 'mobx';

/** The `name` of the floating layers in which desktop sub-menus of control menus open. */
export const DESKTOP_CONTROL_SUB_MENU_LAYER = 'desktopControlSubMenu';

/** The negation of a flag whose default is true: nothing gives false, false gives true. */
export function negateDefaultTrue(flag: boolean | null | undefined): boolean {
  return !(flag ?? true);
}

/** Which sub-menu trigger has its sub-menu pinned open; one at most. */
export class PinnedSubMenuManager {
  pinnedOwner: unknown = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** Unpins the owner when it is pinned and answers false; otherwise pins it and answers true. */
  toggle(owner: unknown): boolean {
    if (this.pinnedOwner !== null && this.pinnedOwner === owner) {
      this.pinnedOwner = null;
      return false;
    }
    this.pinnedOwner = owner;
    return true;
  }

  /** Unpins the owner only when it is the pinned one. */
  release(owner: unknown): void {
    if (this.pinnedOwner === owner) this.pinnedOwner = null;
  }

  releasePinnedMenu(): void {
    this.pinnedOwner = null;
  }

  isPinned(owner: unknown): boolean {
    return this.pinnedOwner !== null && this.pinnedOwner === owner;
  }

  isAnotherPinned(owner: unknown): boolean {
    return this.pinnedOwner !== null && this.pinnedOwner !== owner;
  }

  hasPinnedMenu(): boolean {
    return this.pinnedOwner !== null;
  }
}

/** The one manager of the web client. */
export const pinnedSubMenuManager = new PinnedSubMenuManager();
