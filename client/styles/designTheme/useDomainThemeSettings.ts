import { useThemeSettings, type ThemeSettingsState } from './useThemeSettings';

/** A site's own design theme, whatever page is open: what site-wide settings start from. */
export function useDomainThemeSettings(domainHash: string | null | undefined): ThemeSettingsState {
  return useThemeSettings({ domainHash, pageHash: null });
}
