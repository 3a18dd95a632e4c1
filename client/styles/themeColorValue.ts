import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';
import {
  getColorTokenName,
  hexColorWithOpacity,
  isGradientValue,
  toCssColorValue,
} from './colorValueUtil';
import { cssColorText } from './cssValueGuard';
import type { ColorConverter } from './PageThemeContext';
import { useThemeContext } from './ThemeContext';

/** A colour mode a design theme is drawn in. */
export type ColorMode = 'light' | 'dark';
type Mode = ColorMode;
type PaletteColors = readonly (string | null | undefined)[] | Record<string, string | null>;

/** The stored colour value as CSS colour text for a site in a colour mode, or null. */
export function getColorFromColorValue(
  value: unknown,
  mode: Mode,
  paletteColors?: PaletteColors,
): string | null {
  if (isGradientValue(value)) return null;
  if (value == null || value === '') return null;
  if (typeof value === 'string') {
    if (value.startsWith('var(--color-')) {
      const token = getColorTokenName(value);
      const table = (mode === 'dark' ? darkColorsAsHex : lightColorsAsHex) as Record<
        string,
        string
      >;
      if (token && table[token]) return table[token];
    }
    return toCssColorValue(value);
  }
  if (typeof value !== 'object') return null;
  const { paletteIndex, color, opacity } = value as {
    paletteIndex?: unknown;
    color?: unknown;
    opacity?: unknown;
  };
  const fromPalette =
    typeof paletteIndex === 'number'
      ? (paletteColors as Record<number, string | null | undefined> | undefined)?.[paletteIndex]
      : color;
  if (typeof fromPalette !== 'string' || fromPalette === '') return null;
  if (!fromPalette.startsWith('#')) return cssColorText(fromPalette) ?? null;
  return hexColorWithOpacity(fromPalette, opacity);
}

/** The converter of colour values outside any design theme: tokens follow the viewer's scheme. */
export function useAppColorConverter(): ColorConverter {
  const { themeScheme } = useThemeContext();
  return APP_COLOR_CONVERTERS[themeScheme === 'dark' ? 'dark' : 'light'];
}

// One converter per scheme, the same for every component: readers that share a selection by
// their converter (the page's unstyled blocks) find each other.
const APP_COLOR_CONVERTERS: Record<Mode, ColorConverter> = {
  light: (value) => getColorFromColorValue(value, 'light'),
  dark: (value) => getColorFromColorValue(value, 'dark'),
};

/** The mode a design theme is drawn in: a preview first, then a fixed mode, else the viewer's. */
export function resolveThemeMode({
  mode,
  systemColorMode,
  themeScheme,
  previewMode,
}: {
  mode: unknown;
  systemColorMode?: Mode;
  themeScheme: Mode;
  previewMode?: Mode | null;
}): Mode {
  if (previewMode) return previewMode;
  if (mode === 'light' || mode === 'dark') return mode;
  return mode === 'system' ? (systemColorMode ?? themeScheme) : themeScheme;
}
