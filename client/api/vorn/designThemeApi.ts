import type { ThemePalette, ThemePreset } from 'client/styles/designTheme/themeTypes';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** Cache keys of the design-theme catalogue. */
export const designThemeKeys = {
  themes: '/api/design-theme/themes',
  palettes: '/api/design-theme/palettes',
};

/** The service's catalogue of preset themes and palettes (read-only). */
export const designThemeApi = {
  /** The preset themes; the base preset is named "Default". */
  useThemes(options: ApiQueryOptions<ThemePreset[]> = {}) {
    return useApiQuery<ThemePreset[]>(designThemeKeys.themes, options);
  },

  usePalettes(options: ApiQueryOptions<ThemePalette[]> = {}) {
    return useApiQuery<ThemePalette[]>(designThemeKeys.palettes, options);
  },
};
