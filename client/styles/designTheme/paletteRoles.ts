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
