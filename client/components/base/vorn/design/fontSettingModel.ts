import { mergeBatchParams } from 'client/api/vorn/batchedMutation';
import { DEFAULT_FONT_MARKER } from 'client/clientUtils/font/fontFamilyUtil';
import { EMPTY_FONT_TOKEN } from 'client/clientUtils/font/fontKeys';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import type {
  ThemeFontToken,
  ThemePreset,
  ThemeSettings,
} from 'client/styles/designTheme/themeTypes';

/** A theme's `font`: its two families and its tokens. */
export type ThemeFontSettings = NonNullable<ThemePreset['font']>;

/** One row of the font tab, or a group of rows under one label. */
export type FontTokenMenuEntry =
  | { key: string; label: string }
  | {
      group: string;
      label: string;
      rows: { key: string; label: string; options: { level: number } }[];
    };

const headingRows = (prefix: string) =>
  [1, 2, 3].map((level) => ({
    key: `${prefix}heading-${level}`,
    label: 'BlockTypeDropdown.headingType',
    options: { level },
  }));

/** The rows of the font tab: for pages (`base`) and for posts (`post`). */
export const FONT_TOKEN_MENUS: Readonly<Record<'base' | 'post', readonly FontTokenMenuEntry[]>> = {
  base: [
    { key: 'title', label: 'vornpage.PageTheme.preview.title' },
    { key: 'foreground', label: 'FontSettingMenus.pageParagraph' },
    { group: 'heading', label: 'FontSettingMenus.heading', rows: headingRows('') },
    { key: 'button', label: 'FontSettingMenus.button' },
  ],
  post: [
    { key: 'post-title', label: 'FontSettingMenus.postTitle' },
    { key: 'post-foreground', label: 'FontSettingMenus.postParagraph' },
    { group: 'post-heading', label: 'FontSettingMenus.heading', rows: headingRows('post-') },
    { key: 'post-button', label: 'FontSettingMenus.button' },
  ],
};

/** The post token keys in their order. */
export const POST_FONT_TOKEN_KEYS = [
  'post-title',
  'post-foreground',
  'post-heading-1',
  'post-heading-2',
  'post-heading-3',
  'post-button',
] as const;

/** Which family a token is drawn in: the title family for titles and headings, else the base. */
export function getFontFamilyTypeOfToken(key: string): 'title' | 'base' {
  return key === 'title' || key === 'post-title' || key.includes('heading') ? 'title' : 'base';
}

/** The family name a theme sets for a type, or null for the system font. */
export function getThemeFamilyName(
  font: ThemeFontSettings | null | undefined,
  type: 'title' | 'base',
): string | null {
  const name = font?.families?.[type]?.name;
  return typeof name === 'string' && name !== '' && name !== DEFAULT_FONT_MARKER ? name : null;
}

/** Whether a token is missing or the empty token. */
export function isEmptyFontToken(token: ThemeFontToken | null | undefined): boolean {
  return !token || isDeepEqual({ ...EMPTY_FONT_TOKEN, ...token }, EMPTY_FONT_TOKEN);
}

/** What a token row sends: null when the value is the preset's own, which removes the override. */
export function getFontTokenWriteValue(
  key: string,
  value: ThemeFontToken | null,
  presetFont: ThemeFontSettings | null | undefined,
): ThemeFontToken | null {
  if (value === null) return null;
  const preset = presetFont?.tokens?.[key];
  return preset && isDeepEqual(value, preset) ? null : value;
}

/** Whether the posts have sizes of their own. */
export function isPostFontSwitchOn(font: ThemeFontSettings | null | undefined): boolean {
  return POST_FONT_TOKEN_KEYS.some((key) => !isEmptyFontToken(font?.tokens?.[key]));
}

/**
 * The token patch of the post switch: on, each post token starts as the page token of its key
 * (the current one, else the preset's, else the empty token); off, every post token is emptied.
 */
export function buildPostFontSwitchPatch(
  on: boolean,
  current: ThemeFontSettings | null | undefined,
  preset: ThemeFontSettings | null | undefined,
): Partial<ThemePreset> {
  const tokens: Record<string, ThemeFontToken> = {};
  for (const key of POST_FONT_TOKEN_KEYS) {
    const pageKey = key.slice('post-'.length);
    tokens[key] = on
      ? { ...(current?.tokens?.[pageKey] ?? preset?.tokens?.[pageKey] ?? EMPTY_FONT_TOKEN) }
      : { ...EMPTY_FONT_TOKEN };
  }
  return { font: { tokens } };
}

/** The face of a token row: weight, size and line height, with 400, 16 and 150 for gaps. */
export function formatFontTokenFace(token: ThemeFontToken | null | undefined): string | null {
  if (!token) return null;
  const weight = token.weight || 400;
  const size = token.size || 16;
  const lineHeight = token.lineHeight || 150;
  return `${weight}, ${size}px, ${lineHeight}%`;
}

/** A copy of the settings whose overrides carry the patch, as the page draws it at once. */
export function withOverridePatch(
  settings: ThemeSettings,
  patch: Partial<ThemePreset>,
): ThemeSettings {
  return {
    ...settings,
    overrides: mergeBatchParams('deepMerge', [
      settings.overrides ?? {},
      patch,
    ]) as ThemeSettings['overrides'],
  };
}

/**
 * Collects override patches and writes them together once no change came for `delayMs`; the
 * write carries every patch since the last one, merged, so an earlier change is never lost.
 */
export class DeferredPatchWriter {
  private pending: Partial<ThemePreset>[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly delayMs: number,
    private readonly write: (patch: Partial<ThemePreset>) => Promise<unknown>,
    private readonly report: (error: unknown) => void,
  ) {}

  push(patch: Partial<ThemePreset>): void {
    this.pending.push(patch);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  /** Writes what is collected now (also when the tab goes away). */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.length === 0) return;
    const patch = mergeBatchParams('deepMerge', this.pending) as Partial<ThemePreset>;
    this.pending = [];
    this.write(patch).catch(this.report);
  }
}

/** A token with one field changed, starting from the latest token the row knows. */
export function withFontTokenField(
  latest: ThemeFontToken | null | undefined,
  field: keyof ThemeFontToken,
  value: number,
): ThemeFontToken {
  return { ...latest, [field]: value };
}
