/** Colour mode of a design theme; "system" (and any other value) follows the viewer's scheme. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** A mode's palette colours: a list indexed from 0, or a record keyed by index. */
export type PaletteColorList = (string | null | undefined)[] | Record<string, string | null>;

/** A palette: indexes 0 to 4 are the base colours, 5 and up the owner's extra colours. */
export interface ThemePalette {
  id?: string;
  name?: string;
  version?: number;
  colors?: { light?: PaletteColorList; dark?: PaletteColorList };
}

/** A palette reference in a colour slot or a block. */
export interface PaletteColorValue {
  color?: string;
  paletteIndex?: number;
  opacity?: number;
}

/** A stored colour value: colour text, token reference, gradient or palette record. */
export type ThemeColorValue = string | PaletteColorValue | Record<string, unknown>;

/** A font token of a design theme. */
export interface ThemeFontToken {
  size?: number;
  lineHeight?: number;
  weight?: number;
}

/** A preset theme, and also the merged result of preset, palette and overrides. */
export interface ThemePreset {
  id?: string;
  name?: string;
  palette?: ThemePalette;
  color?: {
    light?: Record<string, ThemeColorValue>;
    dark?: Record<string, ThemeColorValue>;
  };
  font?: {
    families?: Record<string, { name?: string }>;
    tokens?: Record<string, ThemeFontToken>;
  };
  shape?: Record<string, string | number>;
}

/** The design-theme record of a site or page. */
export interface ThemeSettings {
  theme?: ThemePreset | null;
  palette?: ThemePalette | null;
  mode?: ThemeMode | string;
  overrides?: Partial<ThemePreset> & Record<string, unknown>;
  /** Page records only: whether the page follows its site or has its own theme. */
  source?: 'domain' | 'page';
  /** Page records only: the page has its own theme. */
  pageThemeEnabled?: boolean;
}

/** What a design theme applies to: a site, or a page of it when `pageHash` is given. */
export interface ThemeTarget {
  domainHash: string;
  pageHash?: string | null;
}
