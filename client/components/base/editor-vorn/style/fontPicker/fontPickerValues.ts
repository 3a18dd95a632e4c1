import { DEFAULT_FONT_MARKER } from 'client/clientUtils/font/fontFamilyUtil';

/** A font of the site's font list as the picker reads it. */
export interface PickerFontEntry {
  id?: string;
  familyName: string;
  category?: string;
  status?: string;
  fontWeights?: unknown;
  fontWeightRange?: unknown;
  cssUrl?: string | null;
  fontFaceCss?: string | null;
}

const normalize = (family: string) =>
  family
    .trim()
    .replace(/^["']|["']$/g, '')
    .toLowerCase();

/** The site font a family name stands for, ignoring case and quotes. */
export function findFontByFamily<T extends PickerFontEntry>(
  fonts: readonly T[] | null | undefined,
  family: string | null | undefined,
): T | undefined {
  if (!family || !fonts) return undefined;
  const wanted = normalize(family);
  return fonts.find((font) => normalize(font.familyName) === wanted);
}

/** A stored family as the picker names it: the site font's own spelling, or the value itself. */
export function resolveFontFamily(
  fonts: readonly PickerFontEntry[] | null | undefined,
  value: string | null | undefined,
): string | null {
  if (!value) return null;
  if (value === DEFAULT_FONT_MARKER) return value;
  return findFontByFamily(fonts, value)?.familyName ?? value;
}

/** The text a family is shown with: "SystemFont" for the site's default font. */
export function fontDisplayName(family: string, systemFontText: string): string {
  return family === DEFAULT_FONT_MARKER ? systemFontText : family;
}

/** The label of a font trigger: the current font, else the default one, else the system font. */
export function getFontLabel({
  value,
  defaultValue,
  systemFontText,
}: {
  value: string | null | undefined;
  defaultValue: string | null | undefined;
  systemFontText: string;
}): string {
  const family = value || defaultValue;
  return family ? fontDisplayName(family, systemFontText) : systemFontText;
}

/** Whether an uploaded font can be drawn in its own face: ready, or built in. */
export function isFontReady(font: Pick<PickerFontEntry, 'status'>): boolean {
  return !font.status || font.status === 'READY';
}

/** The site's font list with the entries that have a family name, as the picker takes them. */
export function pickerFontsOf(
  fonts: readonly { familyName?: string | null }[] | null | undefined,
): PickerFontEntry[] {
  return (fonts ?? []).filter(
    (font): font is PickerFontEntry =>
      typeof font.familyName === 'string' && font.familyName !== '',
  ) as PickerFontEntry[];
}

/** The name of the site's base font family from the page theme's families. */
export function baseFamilyOf(families: Record<string, unknown> | null | undefined): string | null {
  const base = families?.base as { name?: unknown } | undefined;
  return typeof base?.name === 'string' && base.name !== '' ? base.name : null;
}

/**
 * The scroll offset that brings row `index` of a list of rows `rowHeight` tall into a view
 * `height` tall now scrolled to `offset`, moving as little as it can; null when the row is in view.
 */
export function rowScrollOffset(
  index: number,
  rowHeight: number,
  offset: number,
  height: number,
): number | null {
  if (index < 0) return null;
  const top = index * rowHeight;
  if (top < offset) return top;
  if (top + rowHeight > offset + height) return Math.max(0, top + rowHeight - height);
  return null;
}
