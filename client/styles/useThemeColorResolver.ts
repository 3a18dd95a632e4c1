import { useCallback } from 'react';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';
import { getColorTokenName, isGradientValue, parseColor, toCssColorValue } from './colorValueUtil';
import { cssColorText } from './cssValueGuard';
import { useThemeContext } from './ThemeContext';
import type { ColorConverter } from './PageThemeContext';

type Mode = 'light' | 'dark';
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
  if (!parseColor(fromPalette.slice(0, 7))) return null;
  const alpha = typeof opacity === 'number' ? Math.min(opacity, 1) : 1;
  const byte = Math.round(255 * alpha)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${fromPalette.slice(0, 7)}${byte}`;
}

/** The colour resolver of a site or page in the colour mode in effect. */
export function useThemeColorResolver({
  systemColorMode,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  systemColorMode?: Mode;
}): { colors: PaletteColors | undefined; getColorFromColorValue: ColorConverter } {
  const { themeScheme } = useThemeContext();
  const mode = systemColorMode ?? themeScheme;
  // Site palettes arrive with the design theme records; until then palette references resolve to nothing.
  const colors: PaletteColors | undefined = undefined;
  const resolve = useCallback<ColorConverter>(
    (value) => getColorFromColorValue(value, mode, colors),
    [mode, colors],
  );
  return { colors, getColorFromColorValue: resolve };
}
