import { cloneDeep } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import type { ThemeColor } from 'client/stores/ThemeStore';
import type {
  ThemePalette,
  ThemePreset,
  ThemeSettings,
  ThemeTarget,
} from 'client/styles/designTheme/themeTypes';
import { withPageThemeSource } from 'client/styles/designTheme/themeTarget';
import { isKnownPresetSetting } from 'client/styles/designTheme/themeSettingUtil';

/** The name of a target as the preset selector keys its first-seen settings. */
export function getThemeTargetKey(target: ThemeTarget): string {
  return `${target.domainHash}/${target.pageHash ?? ''}`;
}

/**
 * The settings of a target from before a run of previews: the first preview keeps a copy, later
 * ones build on that copy, and cancelling writes it back. Trying A, then B, then cancelling thus
 * leaves the target as it was before A.
 */
export class ThemePreviewCopy {
  private copy: ThemeSettings | null = null;
  private restoreQueued = false;

  constructor(private readonly write: (settings: ThemeSettings) => void) {}

  /** Whether a preview is running. */
  get isPreviewing(): boolean {
    return this.copy !== null;
  }

  /** Writes the candidate built from the settings before the first preview. */
  preview(
    current: ThemeSettings | null | undefined,
    build: (base: ThemeSettings) => ThemeSettings,
  ): void {
    if (!current) return;
    this.restoreQueued = false;
    const base = this.copy ?? current;
    if (!this.copy) this.copy = cloneDeep(current);
    this.write(build(base));
  }

  /** Ends the preview and puts the settings from before it back. */
  cancel(): void {
    const copy = this.forget();
    if (copy) this.write(copy);
  }

  /**
   * Ends the preview once the running event is over, unless another preview starts first: the
   * pointer going from one card straight onto the next writes the next candidate once, instead of
   * the settings from before and then the candidate.
   */
  cancelSoon(): void {
    if (!this.copy || this.restoreQueued) return;
    this.restoreQueued = true;
    queueMicrotask(() => {
      if (this.restoreQueued) this.cancel();
    });
  }

  /** Ends the preview without touching the target; gives the copy for a later restore. */
  forget(): ThemeSettings | null {
    const copy = this.copy;
    this.copy = null;
    this.restoreQueued = false;
    return copy;
  }
}

/** Whether a catalog card counts as the current preset. */
export function isPresetCardSelected({
  card,
  themeSettings,
  domainSettings,
  themes,
}: {
  card: ThemePreset;
  themeSettings: ThemeSettings | null | undefined;
  domainSettings: ThemePreset | null | undefined;
  themes: ThemePreset[] | null | undefined;
}): boolean {
  const storedInCatalog =
    !!themeSettings?.theme &&
    Array.isArray(themes) &&
    themes.some((theme) => theme.id === themeSettings.theme?.id);
  if (themeSettings?.theme && Array.isArray(themes) && !storedInCatalog) {
    return card.name === 'Default';
  }
  if (domainSettings) return domainSettings.id === card.id;
  return themeSettings?.theme?.id === card.id;
}

/** Whether the settings kept at the first look may be offered as the restore card. */
export function canOfferRestoreCard(
  initial: ThemeSettings | null | undefined,
  themes: ThemePreset[] | null | undefined,
  palettes: ThemePalette[] | null | undefined,
): initial is ThemeSettings {
  return !!initial?.theme && isKnownPresetSetting(initial, themes, palettes);
}

/** The colour mode the section shows: a running preview, else the viewer's, else the fixed one. */
export function resolveShownColorMode({
  previewMode,
  choice,
  viewerMode,
}: {
  previewMode: ThemeColor | null | undefined;
  choice: string | null | undefined;
  viewerMode: ThemeColor;
}): ThemeColor {
  if (previewMode) return previewMode;
  if (choice === 'light' || choice === 'dark') return choice;
  return viewerMode;
}

/** The mode stored when the mode choice changes: "system", or the mode shown at that moment. */
export function resolveStoredModeChoice(
  choice: 'system' | 'fixed',
  shownMode: ThemeColor,
): 'system' | ThemeColor {
  return choice === 'system' ? 'system' : shownMode;
}

/** The colour a role stores: #rrggbb of the resolved text, or null when it is not one. */
export function toStoredRoleColor(resolved: string | null | undefined): string | null {
  if (typeof resolved !== 'string' || !resolved.startsWith('#')) return null;
  const hex = resolved.slice(0, 7);
  return /^#[0-9a-fA-F]{6}$/.test(hex) ? hex : null;
}

/** The override patch that sets (or, with null, removes) one role colour of a mode. */
export function buildRoleColorPatch(
  mode: ThemeColor,
  paletteIndex: number,
  color: string | null,
): Partial<ThemePreset> {
  return { palette: { colors: { [mode]: { [paletteIndex]: color } } } } as Partial<ThemePreset>;
}

/** A copy of the settings with one role colour override set, or removed with null. */
export function withRoleColorOverride(
  settings: ThemeSettings,
  mode: ThemeColor,
  paletteIndex: number,
  color: string | null,
): ThemeSettings {
  const copy = cloneDeep(settings);
  const overrides = (copy.overrides ??= {});
  const palette = ((overrides.palette as ThemePalette | undefined) ??= {});
  const colors = (palette.colors ??= {});
  const list = { ...(colors[mode] as Record<string, string | null> | undefined) };
  if (color === null) delete list[paletteIndex];
  else list[paletteIndex] = color;
  colors[mode] = list;
  return copy;
}

/**
 * Moves a page to its own theme or back to its site's: the cache shows the new scope at once,
 * and a refused request puts the cached record back and reports.
 */
export async function switchPageThemeScope({
  toPage,
  hasPageThemeChanges,
  confirm,
  readCached,
  writeCached,
  send,
  report,
}: {
  toPage: boolean;
  hasPageThemeChanges: boolean;
  confirm: () => Promise<boolean>;
  readCached: () => ThemeSettings | undefined;
  writeCached: (value: ThemeSettings | undefined) => void;
  send: () => Promise<unknown>;
  report: (error: unknown) => void;
}): Promise<'switched' | 'cancelled' | 'failed'> {
  if (!toPage && hasPageThemeChanges && !(await confirm())) return 'cancelled';
  const before = readCached();
  const next = withPageThemeSource({ pageThemeSettings: before, pageThemeEnabled: toPage });
  if (next) writeCached(next);
  try {
    await send();
    return 'switched';
  } catch (error) {
    if (before) writeCached(before);
    report(error);
    return 'failed';
  }
}
