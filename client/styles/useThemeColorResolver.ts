import { reaction } from 'mobx';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useThemeContext } from './ThemeContext';
import { designThemeApi } from 'client/api/vorn/designThemeApi';
import { useStores } from 'client/stores/StoresContext';
import { resolvePreviewColorMode } from './designTheme/themeTargetRules';
import type { PaletteColorList, ThemePreset } from './designTheme/themeTypes';
import { useThemeSettings } from './designTheme/useThemeSettings';
import type { ColorConverter } from './PageThemeContext';
import { getColorFromColorValue, resolveThemeMode, type ColorMode } from './themeColorValue';

/** What the colour resolver of a site or page gives. */
export interface ThemeColorResolution {
  /** The palette colours of the mode in effect. */
  colors: PaletteColorList | undefined;
  source: 'domain' | 'page';
  /** The mode the theme is drawn in. */
  mode: Mode;
  getColorFromColorValue: ColorConverter;
}

type Mode = ColorMode;

/**
 * The preview mode of the target as the theme store holds it, followed as it changes in any
 * component (observer or not).
 */
function usePreviewColorMode(
  domainHash: string | null | undefined,
  pageHash: string | null | undefined,
  source: string | undefined,
): ColorMode | null | undefined {
  const { theme } = useStores();
  const read = useCallback(
    () =>
      domainHash
        ? resolvePreviewColorMode({
            getPreviewColorMode: (target) => theme.getPreviewColorMode(target),
            target: { domainHash, pageHash },
            source,
          })
        : undefined,
    [theme, domainHash, pageHash, source],
  );
  const subscribe = useCallback((onChange: () => void) => reaction(read, onChange), [read]);
  return useSyncExternalStore(subscribe, read, read);
}

function isDefaultPreset(preset: ThemePreset): boolean {
  return preset.name?.toLowerCase() === 'default';
}

/** The colour resolver of already-read design settings in the colour mode in effect. */
export function useSettingsColorResolver({
  domainHash,
  pageHash,
  domainSettings,
  mode,
  source,
  systemColorMode,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  domainSettings: ThemePreset | null | undefined;
  mode: unknown;
  source?: 'domain' | 'page';
  systemColorMode?: Mode;
}): ThemeColorResolution {
  const { themeScheme } = useThemeContext();
  const previewMode = usePreviewColorMode(domainHash, pageHash, source);
  const modeInEffect = resolveThemeMode({ mode, systemColorMode, themeScheme, previewMode });
  const ownColors = domainSettings?.palette?.colors?.[modeInEffect];
  // The catalogue is read only when the settings carry no palette of their own.
  const { data: catalogue } = designThemeApi.useThemes({ enabled: !ownColors });
  const colors =
    ownColors ??
    (Array.isArray(catalogue) ? catalogue.find(isDefaultPreset) : undefined)?.palette?.colors?.[
      modeInEffect
    ];
  const resolve = useCallback<ColorConverter>(
    (value) => getColorFromColorValue(value, modeInEffect, colors),
    [modeInEffect, colors],
  );
  return useMemo(
    () => ({
      colors,
      source: source ?? 'domain',
      mode: modeInEffect,
      getColorFromColorValue: resolve,
    }),
    [colors, source, modeInEffect, resolve],
  );
}

/** The colour resolver of a site or page in the colour mode in effect. */
export function useThemeColorResolver({
  domainHash,
  pageHash,
  systemColorMode,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  systemColorMode?: Mode;
}): ThemeColorResolution {
  const { domainSettings, mode, source } = useThemeSettings({ domainHash, pageHash });
  return useSettingsColorResolver({
    domainHash,
    pageHash,
    domainSettings,
    mode,
    source,
    systemColorMode,
  });
}
