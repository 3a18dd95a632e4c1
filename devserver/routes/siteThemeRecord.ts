import type { DevStorage } from '../storage';

// How the stand-in keeps design themes, for every route that reads or writes a site's.

export const THEMES = 'standInDesignThemes';

/** A design theme as stored: catalogue ids, the mode and the owner's overrides. */
export interface StoredTheme {
  theme: string;
  palette: string | null;
  mode: string;
  overrides: Record<string, unknown>;
  /** Page themes only: whether the page uses its own theme. */
  pageThemeEnabled?: boolean;
}

export const siteKey = (siteId: string) => `domain:${siteId}`;

export const DEFAULT_THEME: StoredTheme = {
  theme: 'default',
  palette: null,
  mode: 'system',
  overrides: {},
};

/** The site's stored theme, or the default one. */
export function siteTheme(storage: DevStorage, siteId: string): StoredTheme {
  return storage.getDocument<StoredTheme>(THEMES, siteKey(siteId)) ?? DEFAULT_THEME;
}

/** Stores the site's theme. */
export function putSiteTheme(storage: DevStorage, siteId: string, theme: StoredTheme): void {
  storage.putDocument(THEMES, siteKey(siteId), theme);
}
