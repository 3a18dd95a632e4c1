import {
  cloneDeep,
  isDeepEqual,
} from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import { getPaletteVersion } from './paletteRoles';
import type { PaletteColorList, ThemePalette, ThemePreset, ThemeSettings } from './themeTypes';

/** The first palette index of the owner's extra colours; 0 to 4 are the base colours. */
export const FIRST_CUSTOM_PALETTE_INDEX = 5;

const MODES = ['light', 'dark'] as const;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

type Plain = Record<string, unknown>;

function isObject(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null;
}

/** Whether a record holds at least one field. */
export function isNonEmptyRecord(value: unknown): boolean {
  return isObject(value) && Object.keys(value).length > 0;
}

/**
 * `base` overlaid by `patch`, key by key at every depth (a list merges by index, so a patch that
 * sets only index 2 replaces only that entry); a null or absent patch value keeps the base.
 */
export function mergeDeep<T>(base: T, patch: unknown): T {
  if (patch === undefined || patch === null) return cloneDeep(base);
  if (!isObject(patch)) return patch as T;
  const out: Plain = Array.isArray(base)
    ? ([...cloneDeep(base)] as unknown as Plain)
    : isObject(base)
      ? cloneDeep(base as Plain)
      : Array.isArray(patch)
        ? ([] as unknown as Plain)
        : {};
  for (const key of Object.keys(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = patch[key];
    if (value === undefined || value === null) continue;
    out[key] = isObject(value) ? mergeDeep(out[key], value) : value;
  }
  return out as T;
}

/** The preset with the owner's overrides on top; either alone when the other is absent. */
export function mergeSettingWithOverride(
  preset: ThemePreset | null | undefined,
  overrides: Partial<ThemePreset> | null | undefined,
): ThemePreset | undefined {
  if (!preset || !overrides) return (preset ?? overrides ?? undefined) as ThemePreset | undefined;
  const color: NonNullable<ThemePreset['color']> = {};
  for (const mode of MODES) {
    // A null colour override is a removed one: the preset's colour applies again.
    const merged = { ...preset.color?.[mode] };
    for (const [key, value] of Object.entries(overrides.color?.[mode] ?? {})) {
      if (UNSAFE_KEYS.has(key) || value === null || value === undefined) continue;
      merged[key] = value;
    }
    color[mode] = merged;
  }
  return {
    id: preset.id,
    name: overrides.name ?? preset.name,
    palette: mergeDeep(preset.palette, overrides.palette),
    color,
    font: mergeDeep(preset.font, overrides.font),
    shape: mergeDeep(preset.shape, overrides.shape),
  };
}

function isEmptyColor(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function presentIndexes(colors: PaletteColorList): number[] {
  const keys = Array.isArray(colors)
    ? colors.flatMap((value, index) => (isEmptyColor(value) ? [] : [index]))
    : Object.keys(colors).map(Number);
  return [...new Set(keys)]
    .filter((index) => Number.isInteger(index) && index >= FIRST_CUSTOM_PALETTE_INDEX)
    .sort((a, b) => a - b);
}

function trimColors(colors: PaletteColorList): PaletteColorList {
  if (Array.isArray(colors)) {
    const list = colors.slice();
    while (list.length > 0 && isEmptyColor(list[list.length - 1])) list.pop();
    return list;
  }
  const record: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(colors)) if (!isEmptyColor(value)) record[key] = value;
  return record;
}

/**
 * A deep copy of the preset whose extra palette colours are compact: colours no slot of their mode
 * references are dropped, and the rest are renumbered from 5 in order with their slots repointed.
 */
export function compressPalette<T extends ThemePreset>(preset: T): T {
  const copy = cloneDeep(preset);
  const colors = copy.palette?.colors;
  if (!colors) return copy;
  for (const mode of MODES) {
    const list = colors[mode] as Record<number, string | null | undefined> | undefined;
    if (!list) continue;
    const slots = Object.values(copy.color?.[mode] ?? {}).filter(isObject);
    const referenced = presentIndexes(list as PaletteColorList).filter((index) => {
      const isUsed = slots.some((slot) => slot.paletteIndex === index);
      if (!isUsed) delete list[index];
      return isUsed;
    });
    referenced.forEach((from, n) => {
      const to = FIRST_CUSTOM_PALETTE_INDEX + n;
      if (to === from) return;
      list[to] = list[from];
      delete list[from];
      for (const slot of slots) if (slot.paletteIndex === from) slot.paletteIndex = to;
    });
    colors[mode] = trimColors(list as PaletteColorList);
  }
  return copy;
}

/** Both modes' colours of a palette's `colors`, or null when one is missing. */
export function pickModeColors(
  colors: ThemePalette['colors'] | null | undefined,
): { light: PaletteColorList; dark: PaletteColorList } | null {
  return colors?.light && colors?.dark ? { light: colors.light, dark: colors.dark } : null;
}

/**
 * The catalogue palette the edited colours are (or the stored palette, without a catalogue), and
 * whether the edit is an owner's own palette instead.
 */
export function matchPalettePreset(
  storedPalette: ThemePalette | null | undefined,
  editedPalette: ThemePalette | null | undefined,
  catalogue: ThemePalette[] | null | undefined,
): { selectedPalette: ThemePalette | null; isCustomized: boolean } {
  const edited = pickModeColors(editedPalette?.colors);
  const stored = pickModeColors(storedPalette?.colors);
  const list = Array.isArray(catalogue) ? catalogue : null;
  const catalogueVersion = list?.find((palette) => typeof palette.version === 'number')?.version;
  const isOwnersPalette =
    !!list &&
    !!storedPalette?.id &&
    !list.some((palette) => palette.id === storedPalette.id) &&
    (catalogueVersion === undefined || getPaletteVersion(storedPalette) >= catalogueVersion);
  const found =
    !isOwnersPalette && edited && list
      ? list.find((palette) => isDeepEqual(pickModeColors(palette.colors), edited))
      : undefined;
  const selectedPalette =
    found ?? (!list && isDeepEqual(edited, stored) ? (storedPalette ?? null) : null);
  return { selectedPalette, isCustomized: !!edited && !selectedPalette };
}

/** Whether the record's preset and palette both come from the catalogue. */
export function isKnownPresetSetting(
  settings: ThemeSettings | null | undefined,
  themes: ThemePreset[] | null | undefined,
  palettes: ThemePalette[] | null | undefined,
): boolean {
  if (!settings?.theme || !Array.isArray(themes) || !Array.isArray(palettes)) return false;
  const themeId = settings.theme.id;
  if (!themes.some((theme) => theme.id === themeId)) return false;
  return !settings.palette || palettes.some((palette) => palette.id === settings.palette?.id);
}

/** The record's palette, else its preset's, else null. */
export function getSettingsPalette(
  settings: ThemeSettings | null | undefined,
): ThemePalette | null {
  return settings?.palette ?? settings?.theme?.palette ?? null;
}

/** Only the palette part of overrides (a copy), or `{}` when it has none. */
export function keepPaletteOverride(
  overrides: Partial<ThemePreset> | null | undefined,
): Partial<ThemePreset> {
  return isNonEmptyRecord(overrides?.palette) ? { palette: cloneDeep(overrides!.palette) } : {};
}
