/*
 * Loads the theme record of a site and, when a page hash is given, of that page, and turns them
 * into one state for views. `useThemeSettings` runs both queries and hands their data and pending
 * flags to the pure `deriveThemeSettingsState`, which picks the record that applies and layers
 * preset, palette and overrides. A real-time message just triggers refetches; new data comes back
 * through the queries and the state is derived again.
 */
import { useMemo } from 'react';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { computeHasPageThemeChanges, selectEffectiveThemeSettings } from './themeTargetRules';
import { isNonEmptyRecord, mergeSettingWithOverride } from './themeSettingUtil';
import type { ThemePreset, ThemeSettings } from './themeTypes';

/** The design theme of a site or page as views read it. */
export interface ThemeSettingsState {
  /**
   * The record that applies, which can be the site's even when a page hash was given.
   */
  themeSettings: ThemeSettings | null | undefined;
  isInitialThemeLoading: boolean;
  /**
   * The preset with the record's palette in place of its own, before overrides; null when the
   * record has no theme.
   */
  preset: ThemePreset | null;
  /** The preset with the record's overrides merged in; null without a preset. */
  domainSettings: ThemePreset | null;
  mode: ThemeSettings['mode'];
  isCustomized: boolean;
  isStyleCustomized: boolean;
  isPaletteCustomized: boolean;
  pageThemeEnabled: boolean;
  hasPageThemeChanges: boolean;
  source: 'domain' | 'page';
}

/** Derives the view state from the page and site records (the pure part of `useThemeSettings`). */
export function deriveThemeSettingsState({
  pageHash,
  domainHash,
  pageThemeSettings,
  domainThemeSettings,
  isPagePending,
  isDomainPending,
}: {
  pageHash?: string | null;
  domainHash?: string | null;
  pageThemeSettings?: ThemeSettings | null;
  domainThemeSettings?: ThemeSettings | null;
  isPagePending: boolean;
  isDomainPending: boolean;
}): ThemeSettingsState {
  const themeSettings = selectEffectiveThemeSettings({
    isPageTarget: !!pageHash,
    pageThemeSettings,
    domainThemeSettings,
  });
  // A pending flag counts only with its hash, as a disabled query can stay pending with nothing to
  // load. The site's part ends once some record applies. The page's part waits for the page record
  // itself, so a loaded site with a pending page still gives true.
  const isInitialThemeLoading =
    (!!domainHash && isDomainPending && !themeSettings) ||
    (!!pageHash && isPagePending && !pageThemeSettings);
  const theme = themeSettings?.theme;
  const preset: ThemePreset | null = theme
    ? {
        id: theme.id,
        name: theme.name,
        palette: themeSettings?.palette ?? theme.palette,
        color: theme.color,
        font: theme.font,
        shape: theme.shape,
      }
    : null;
  const overrides = themeSettings?.overrides ?? {};
  // Taking the palette out lets the two kinds of change be reported apart: `{ shape: { a: 2 } }`
  // sets the style flag and leaves the palette flag false.
  const { palette: paletteOverride, ...styleOverrides } = overrides;
  // `pageThemeEnabled` and `source` read the page record, not the one that applies; without a page
  // record they are false and 'domain'.
  return {
    themeSettings,
    isInitialThemeLoading,
    preset,
    domainSettings: preset ? (mergeSettingWithOverride(preset, overrides) ?? null) : null,
    mode: themeSettings?.mode,
    isCustomized: isNonEmptyRecord(overrides),
    isStyleCustomized: isNonEmptyRecord(styleOverrides),
    isPaletteCustomized: isNonEmptyRecord(paletteOverride),
    pageThemeEnabled: pageThemeSettings?.pageThemeEnabled === true,
    hasPageThemeChanges: computeHasPageThemeChanges({ pageThemeSettings, domainThemeSettings }),
    source: pageThemeSettings?.source ?? 'domain',
  };
}

/** The effective design theme of a site, or of a page of it, kept live with "updateTheme". */
export function useThemeSettings({
  domainHash,
  pageHash,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
}): ThemeSettingsState {
  // Hooks cannot be called conditionally, so this one runs for a site too and is switched off by
  // `enabled`.
  const pageQuery = vornPageRead.usePageTheme({ pageHash }, { enabled: !!pageHash });
  const domainQuery = vornDomainRead.useDomainTheme(domainHash);
  const handlers = useMemo(
    () => ({
      // Either record may decide the result, so both are refetched. The empty catch keeps a failed
      // refetch from becoming an unhandled rejection.
      updateTheme: () => {
        if (domainHash) vornDomainRead.refetchDomainTheme(domainHash).catch(() => undefined);
        if (pageHash) vornPageRead.refetchPageTheme({ pageHash }).catch(() => undefined);
      },
    }),
    [domainHash, pageHash],
  );
  // A page is watched through its site's id as well; without a site hash the watch gets null.
  useRealTimeWatch(
    domainHash ? { type: RealTimeTargetType.DOMAIN, id: domainHash } : null,
    handlers,
    { trackWatchState: false },
  );
  // Without a page hash the query's data is ignored, so it cannot count as this target's record.
  const pageThemeSettings = pageHash ? (pageQuery.data as ThemeSettings | undefined) : undefined;
  const domainThemeSettings = domainQuery.data;
  const isPagePending = pageQuery.isPending;
  const isDomainPending = domainQuery.isPending;
  return useMemo(
    () =>
      deriveThemeSettingsState({
        pageHash,
        domainHash,
        pageThemeSettings,
        domainThemeSettings,
        isPagePending,
        isDomainPending,
      }),
    [pageHash, domainHash, pageThemeSettings, domainThemeSettings, isPagePending, isDomainPending],
  );
}
