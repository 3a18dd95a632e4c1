import { useCallback } from 'react';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';
import { getColorTokenName, isGradientValue, parseColor } from './colorValueUtil';
import { cssColorText } from './cssValueGuard';
import { useThemeContext } from './ThemeContext';
import type { ColorConverter } from './PageThemeContext';

type Mode = 'light' | 'dark';
type PaletteColors = readonly (string | null | undefined)[] | Record<string, string | null>;

/** A colour value as CSS colour text (hex for colours, tokens by name; other colour texts as they are, anything else nothing). */
export function toCssColorValue(value: unknown): string | null {
  if (value == null || value === '' || isGradientValue(value)) return null;
  if (typeof value === 'string') {
    const parsed = parseColor(value);
    if (parsed) return toHex8(parsed.toHex());
    const token = getColorTokenName(value);
    if (token && (value.startsWith('var(--color-') || value.startsWith('--color-'))) {
      return `var(--color-${token})`;
    }
    if (Object.hasOwn(lightColorsAsHex, value)) return `var(--color-${value})`;
    return cssColorText(value) ?? null;
  }
  if (typeof value === 'object' && typeof (value as { color?: unknown }).color === 'string') {
    const { color, opacity } = value as { color: string; opacity?: unknown };
    if (!color.startsWith('#')) return cssColorText(color) ?? null;
    const parsed = parseColor(color);
    if (!parsed) return null;
    const alpha = typeof opacity === 'number' ? Math.min(opacity, 1) : 1;
    return toHex8(parsed.alpha(alpha).toHex());
  }
  return null;
}

function toHex8(hex: string): string {
  const body = hex.slice(1);
  const full = body.length === 6 ? `${body}ff` : body;
  return `#${full}`.toUpperCase();
}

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
