/*
 * Covers the style tab's model in three parts: which elements are offered, how a preset preview is
 * drawn, and how an override patch is written. The preview tests share one small theme and
 * palette, so each expected colour can be traced from a theme key through its palette index to a
 * hex text. The writing tests replace the cache and the service with a small in-memory harness,
 * which lets them check both the optimistic draw and the return to the earlier settings.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ThemePreset, ThemeSettings } from 'client/styles/designTheme/themeTypes';
import { buildElementPreset, listElementPresets } from './elementPresets';
import {
  buildElementPresetPreviewStyle,
  getButtonPreviewRadius,
  getElementPresetPreviewTheme,
  resolveStyleTargets,
  writeThemeOverridePatch,
} from './styleTabModel';

// Vitest hoists this mock above the imports, so modules that load i18n get the stub, whose `t`
// answers the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Theme colours point here by position: `paletteIndex: 2` draws as #2f6fed.
 */
const PALETTE = ['#ffffff', '#19191a', '#2f6fed', '#f4f4f5', '#e4e4e7'];

/**
 * Only light colours are set, and there is no header foreground and no button colour, so the tests
 * below can reach the fallbacks with the same theme.
 */
const theme: ThemePreset = {
  id: 'default',
  name: 'Default',
  color: {
    light: {
      background: { paletteIndex: 0 },
      foreground: { paletteIndex: 1 },
      'header-background': { paletteIndex: 2 },
      'card-background': { paletteIndex: 3 },
      'card-border': { paletteIndex: 1, opacity: 0.5 },
      'card-shadow': { color: '#000000', opacity: 0.2 },
    },
  },
  shape: {
    'card-radius': '12px',
    'card-border-style': 'solid',
    'card-border-width': '1px',
    'card-shadow-geom': '0px 4px 16px 0px',
    'button-radius': '999px',
    'button-height': 'auto',
  },
};

describe('the elements of the style tab', () => {
  it.each<[string, string[] | undefined, string[]]>([
    ['none asked: the default list', undefined, ['header', 'button', 'card', 'image', 'video']],
    ['the host order is kept', ['video', 'channel', 'header'], ['video', 'channel', 'header']],
    ['unknown and repeated names are dropped', ['card', 'footer', 'card'], ['card']],
  ])('%s', (_, keys, targets) => {
    // Known names are filtered first, which drops "footer" and leaves "card" once, then sorted by
    // their first position in the host's list.
    expect(resolveStyleTargets(keys)).toEqual(targets);
  });
});

describe('element preset previews', () => {
  it('draws a card with the frame, colours and shadow of the theme', () => {
    // Opacity becomes the last two hex digits: 0.5 gives 80, 0.2 gives 33, and a colour without
    // opacity gets FF. The shadow joins the geometry and its colour in one text.
    expect(buildElementPresetPreviewStyle(theme, 'card', 'light', PALETTE)).toEqual({
      page: { background: '#ffffffFF', color: '#19191aFF' },
      surface: {
        background: '#f4f4f5FF',
        color: '#19191aFF',
        borderColor: '#19191a80',
        borderStyle: 'solid',
        borderWidth: '1px',
        borderRadius: '12px',
        boxShadow: '0px 4px 16px 0px #00000033',
      },
    });
  });

  it('falls back to the page colours and a plain frame where the theme says nothing', () => {
    const look = buildElementPresetPreviewStyle({}, 'button', 'dark', PALETTE);
    expect(look.page).toEqual({ background: 'var(--color-bg01)', color: 'var(--color-g00)' });
    // A button face takes the text colour and writes in the page colour.
    expect(look.surface).toMatchObject({
      background: 'var(--color-g00)',
      color: 'var(--color-bg01)',
      borderColor: 'var(--color-g00_15)',
      borderStyle: 'solid',
      borderWidth: '0',
      borderRadius: '4px',
      boxShadow: 'none',
    });
  });

  it('draws the header bar in its own colours and media in their mode colours', () => {
    // The theme has no header foreground, so the text takes the page's #19191a.
    expect(buildElementPresetPreviewStyle(theme, 'header', 'light', PALETTE).surface).toMatchObject(
      { background: '#2f6fedFF', color: '#19191aFF' },
    );
    // The same theme is drawn in both modes; a media surface picks its background by mode and not
    // from the theme.
    const light = buildElementPresetPreviewStyle(theme, 'image', 'light', PALETTE).surface;
    const dark = buildElementPresetPreviewStyle(theme, 'image', 'dark', PALETTE).surface;
    expect(light.background).not.toBe(dark.background);
  });

  it.each<[string, unknown, unknown, string]>([
    ['a pill is half the fallback height', '999px', 'auto', '10px'],
    ['a small corner stays', '6px', 'auto', '6px'],
    ['a set height bounds the corner', 999, '40px', '20px'],
    ['a number corner', 0, undefined, '0px'],
    ['a corner that is not in pixels stays as it is', '50%', 'auto', '50%'],
  ])('button corner: %s', (_, radius, height, corner) => {
    // The corner is capped at half the height: 999 at 40px gives 20px, and "auto" counts as the
    // fallback height of 20, giving 10px. "50%" has no pixel value to cap, so it passes through.
    expect(getButtonPreviewRadius(radius, height)).toBe(corner);
  });

  it('lays the preset over the effective theme and keeps the other elements', () => {
    const preset = buildElementPreset('Outline Square', 'card');
    const shown = getElementPresetPreviewTheme(theme, preset, 'card')!;
    // The preset's patch holds card keys only, so the theme's pill button survives the merge.
    expect(shown.shape).toMatchObject({ 'card-radius': '0px', 'button-radius': '999px' });
    expect(shown.color?.light?.['header-background']).toEqual({ paletteIndex: 2 });
    // The preset's 0.15 replaces the theme's 0.5 for the same key.
    expect(shown.color?.light?.['card-border']).toEqual({ paletteIndex: 1, opacity: 0.15 });
  });

  it('leaves the header preset of a theme to its header colours', () => {
    const [header] = listElementPresets([theme], 'header');
    const shown = getElementPresetPreviewTheme({ color: { light: {} } }, header, 'header')!;
    // Starting from empty light colours shows exactly what the preset adds: the theme's page and
    // card colours stay out.
    expect(shown.color?.light).toEqual({ 'header-background': { paletteIndex: 2 } });
  });
});

describe('writing an override patch', () => {
  // The existing card radius shows whether a patch is merged into the overrides or replaces them.
  const cached: ThemeSettings = {
    theme,
    mode: 'system',
    overrides: { shape: { 'card-radius': 3 } },
  };
  const patch = { shape: { 'button-radius': '0px' } } as Partial<ThemePreset>;

  function harness(persist: () => Promise<unknown>) {
    let current: ThemeSettings | undefined = cached;
    const written: ThemeSettings[] = [];
    const report = vi.fn();
    const deps = {
      read: () => current,
      write: (settings: ThemeSettings) => {
        written.push(settings);
        current = settings;
      },
      persist: vi.fn(persist),
      report,
    };
    // `current` is handed out as a function because `write` reassigns the variable; a plain value
    // would stay at the initial settings.
    return { deps, written, report, current: () => current };
  }

  it('draws the patch at once and keeps it once stored', async () => {
    const { deps, written, report, current } = harness(() => Promise.resolve());
    await expect(writeThemeOverridePatch(patch, deps)).resolves.toBe(true);
    expect(deps.persist).toHaveBeenCalledWith(patch);
    // One write means the patch was drawn before `persist` and nothing was written again after
    // success.
    expect(written).toHaveLength(1);
    expect(current()?.overrides?.shape).toEqual({ 'card-radius': 3, 'button-radius': '0px' });
    expect(report).not.toHaveBeenCalled();
  });

  it('puts the cached theme back and reports when the write fails', async () => {
    const failure = new Error('refused');
    const { deps, report, current } = harness(() => Promise.reject(failure));
    await expect(writeThemeOverridePatch(patch, deps)).resolves.toBe(false);
    // Checked by identity: the very object read before the draw is written back, not a rebuilt
    // copy. The promise resolves to false instead of rejecting, so callers learn of the error
    // through `report`.
    expect(current()).toBe(cached);
    expect(report).toHaveBeenCalledWith(failure);
  });

  it('sends nothing for an empty patch', async () => {
    const { deps, written } = harness(() => Promise.resolve());
    // A patch with no color, shape, font or palette returns before the cache is read, so nothing
    // is drawn either.
    await expect(writeThemeOverridePatch({}, deps)).resolves.toBe(false);
    expect(deps.persist).not.toHaveBeenCalled();
    expect(written).toEqual([]);
  });
});
