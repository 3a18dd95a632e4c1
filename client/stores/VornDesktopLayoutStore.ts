import { action, makeObservable, observable } from 'mobx';

/** How a page being edited on desktop is previewed: at desktop or at phone width. */
export type EditPreviewMode = 'desktop' | 'mobile';

/** The width a page being edited is previewed at in the phone preview. */
export const EDIT_PREVIEW_MOBILE_WIDTH = 378;

/** The layout of the desktop editing screens: the edit preview mode. */
export class VornDesktopLayoutStore {
  editPreviewMode: EditPreviewMode = 'desktop';

  constructor() {
    makeObservable(this, {
      editPreviewMode: observable,
      setEditPreviewMode: action,
      toggleEditPreviewMode: action,
    });
  }

  setEditPreviewMode(mode: EditPreviewMode): void {
    this.editPreviewMode = mode;
  }

  /** Switches to the other of the two preview modes. */
  toggleEditPreviewMode(): void {
    this.editPreviewMode = this.editPreviewMode === 'desktop' ? 'mobile' : 'desktop';
  }
}
