import { makeAutoObservable } from 'mobx';

export type ThemeColor = 'light' | 'dark';

/** A design theme whose colour mode is being previewed: a site, or one page of it. */
export interface PreviewColorModeTarget {
  domainHash: string;
  pageHash?: string | null;
}

const targetKey = ({ domainHash, pageHash }: PreviewColorModeTarget) =>
  `${domainHash}:${pageHash ?? ''}`;

/** The colour scheme applied to the page and the colour mode a design theme is previewed in. */
export class ThemeStore {
  /** The applied scheme; at first the one the server rendered with. */
  themeColor: ThemeColor;
  private readonly previewModes = new Map<string, ThemeColor>();

  constructor(initial?: { themeColor?: unknown } | null) {
    this.themeColor = initial?.themeColor === 'dark' ? 'dark' : 'light';
    makeAutoObservable(this);
  }

  setTheme(color: ThemeColor) {
    this.themeColor = color;
  }

  /** Records the preview mode of a design theme; without a mode the preview ends. */
  setPreviewColorMode(mode: ThemeColor | null | undefined, target: PreviewColorModeTarget) {
    if (mode === 'light' || mode === 'dark') this.previewModes.set(targetKey(target), mode);
    else this.previewModes.delete(targetKey(target));
  }

  getPreviewColorMode(target: PreviewColorModeTarget): ThemeColor | undefined {
    return this.previewModes.get(targetKey(target));
  }
}
