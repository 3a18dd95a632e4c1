import {
  buildGreyPalette,
  deriveSecondBackground,
  flattenColorOnWhite,
} from 'client/styles/colorValueUtil';
import { cssColorText, cssFontWeightText, isInertCssText } from 'client/styles/cssValueGuard';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import type { PaletteColorList, ThemePreset } from './themeTypes';

const SLOT_NAME = /^[a-z][a-z0-9-]{0,63}$/;
// Family names as the font picker writes them: letters and digits of any script, spaces, . _ -
const FAMILY_NAME = /^[\p{L}\p{N} ._-]{1,160}$/u;
const FONT_FALLBACK = 'system-ui, sans-serif';
const MAX_SHAPE_TEXT = 120;

function shapeText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : undefined;
  if (typeof value !== 'string' || value.length > MAX_SHAPE_TEXT) return undefined;
  return isInertCssText(value) ? value.trim() || undefined : undefined;
}

function positive(value: unknown, max: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= max
    ? value
    : undefined;
}

function paletteEntries(colors: PaletteColorList | undefined): [string, unknown][] {
  if (!colors) return [];
  return Array.isArray(colors)
    ? colors.map((color, index) => [String(index), color])
    : Object.entries(colors);
}

/**
 * The design custom properties of a merged theme drawn in a mode: "--ds-" + colour slot, shape key
 * and font token field, "--ds-<element>-box-shadow", "--ds-palette-N", the two font families,
 * and the colour tokens re-grown from the theme's text and background colours. Values that are
 * not plain CSS values are left out.
 */
export function buildDesignThemeCssVars(
  settings: ThemePreset | null | undefined,
  mode: 'light' | 'dark',
  convert: ColorConverter,
): Record<string, string> {
  const vars: Record<string, string> = {};
  if (!settings) return vars;
  const shape = settings.shape ?? {};
  for (const [slot, value] of Object.entries(settings.color?.[mode] ?? {})) {
    if (!SLOT_NAME.test(slot)) continue;
    const color = convert(value);
    if (!color) continue;
    if (slot.endsWith('-shadow')) {
      const element = slot.slice(0, -'-shadow'.length);
      const geometry = shapeText(shape[`${element}-shadow-geom`]);
      if (geometry) vars[`--ds-${element}-box-shadow`] = `${geometry} ${color}`;
    } else vars[`--ds-${slot}`] = color;
  }
  for (const [key, value] of Object.entries(shape)) {
    if (!SLOT_NAME.test(key) || key.endsWith('-shadow-geom')) continue;
    const text = shapeText(value);
    if (text) vars[`--ds-${key}`] = text;
  }
  for (const [index, value] of paletteEntries(settings.palette?.colors?.[mode])) {
    const color = cssColorText(value);
    if (color && /^\d{1,3}$/.test(index)) vars[`--ds-palette-${index}`] = color;
  }
  for (const [slot, family] of Object.entries(settings.font?.families ?? {})) {
    const name = family?.name;
    if (!SLOT_NAME.test(slot) || typeof name !== 'string' || !FAMILY_NAME.test(name)) continue;
    vars[`--ds-${slot}-font-family`] = `"${name}", ${FONT_FALLBACK}`;
  }
  for (const [slot, token] of Object.entries(settings.font?.tokens ?? {})) {
    if (!SLOT_NAME.test(slot) || !token) continue;
    const size = positive(token.size, 400);
    const weight = cssFontWeightText(token.weight);
    // Line heights are stored in percent of the font size.
    const lineHeight = positive(token.lineHeight, 1000);
    if (size) vars[`--ds-${slot}-font-size`] = `${size}px`;
    if (weight) vars[`--ds-${slot}-font-weight`] = weight;
    if (lineHeight) vars[`--ds-${slot}-line-height`] = String(lineHeight / 100);
  }
  // The colour tokens of the subtree follow the theme: the grey scale grows from its text colour,
  // the surfaces from its background.
  const foreground = vars['--ds-foreground'];
  if (foreground) {
    for (const [step, color] of Object.entries(buildGreyPalette(foreground))) {
      vars[`--color-${step}`] = color;
    }
  }
  const background = vars['--ds-background'];
  if (background) {
    vars['--color-bg01'] = background;
    const second = deriveSecondBackground(background);
    if (second) vars['--color-bg02'] = second.bg02;
    vars['--color-bg01-flatten'] = flattenColorOnWhite(background);
  }
  return vars;
}
