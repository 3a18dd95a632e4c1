// The role table of role palettes, apart from the theme writers so that plain models can use it.

/** The five colour roles of a role palette. */
export type ThemePaletteRole = 'background' | 'text' | 'primary' | 'secondary' | 'accent';

/** The roles in display order, each with the palette index that holds its colour. */
export const THEME_PALETTE_ROLES: readonly { role: ThemePaletteRole; paletteIndex: number }[] =
  Object.freeze([
    { role: 'background', paletteIndex: 0 },
    { role: 'text', paletteIndex: 1 },
    { role: 'primary', paletteIndex: 2 },
    { role: 'secondary', paletteIndex: 3 },
    { role: 'accent', paletteIndex: 4 },
  ]);

/** The translation key of a role's label. */
export function getPaletteRoleLabelKey(role: ThemePaletteRole): string {
  return `ThemePalette.role.${role}`;
}

/** The role whose colour sits at the palette index, if any. */
export function getPaletteRoleOfIndex(index: number): ThemePaletteRole | undefined {
  return THEME_PALETTE_ROLES.find((entry) => entry.paletteIndex === index)?.role;
}

/** A colour value naming a role: the palette reference of that role's index. */
export function paletteRoleToColorValue(role: ThemePaletteRole): { paletteIndex: number } {
  const entry = THEME_PALETTE_ROLES.find((candidate) => candidate.role === role)!;
  return { paletteIndex: entry.paletteIndex };
}

/** The version of role palettes: their first five entries are the roles' colours. */
export const ROLE_PALETTE_VERSION = 2;

/** What the version of a palette is read from. */
interface VersionedPalette {
  version?: unknown;
  colors?: { light?: unknown; dark?: unknown } | null;
}

// A colour list is a list, or a record from index to colour.
const holdsEveryRole = (list: unknown) =>
  typeof list === 'object' &&
  list !== null &&
  THEME_PALETTE_ROLES.every(({ paletteIndex }) => {
    const color: unknown = (list as Record<number, unknown>)[paletteIndex];
    return typeof color === 'string' && color !== '';
  });

/**
 * A palette's version: the number it carries, else the one its colours show. A palette stored
 * before versions were written is a role palette when both modes hold a colour for every role;
 * one with fewer colours is of the first version.
 */
export function getPaletteVersion(palette: VersionedPalette | null | undefined): number {
  if (typeof palette?.version === 'number' && Number.isFinite(palette.version)) {
    return palette.version;
  }
  const colors = palette?.colors;
  return holdsEveryRole(colors?.light) && holdsEveryRole(colors?.dark) ? ROLE_PALETTE_VERSION : 1;
}

/** Whether a palette is a role palette. */
export function isPaletteV2(palette: VersionedPalette | null | undefined): boolean {
  return !!palette && getPaletteVersion(palette) === ROLE_PALETTE_VERSION;
}

/** Whether the palette of a theme record is a role palette. */
export function hasPaletteV2(
  theme: { palette?: VersionedPalette | null } | null | undefined,
): boolean {
  return isPaletteV2(theme?.palette);
}
