/*
 * Covers the model behind theme editing: writing stored colour values as CSS, palette roles,
 * merging overrides onto a preset, building preview settings, and saving overrides through a
 * batching hook. The first groups call pure functions with plain records. The last one renders the
 * hook with a stubbed fetcher whose answers are held back, so that a test decides when a write
 * finishes and can observe what is collected meanwhile. Batching state lives outside the hook, so
 * it is reset after each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient } from 'client/api/queryClient';
import { resetBatchedMutationsForTest } from 'client/api/vorn/batchedMutation';
import {
  THEME_PALETTE_ROLES,
  buildPalettePreviewSettings,
  buildThemePresetPreviewSettings,
  getPaletteRoleLabelKey,
  getThemeOverrideBatchKey,
  getThemePresetPreviewAppearance,
  paletteRoleToColorValue,
  themeColorValueToCss,
  themeColorValueToPreviewCss,
  useThemeOverrideWriter,
} from './designThemeModel';
import { mergeSettingWithOverride } from './themeSettingUtil';
import type { ThemePreset, ThemeSettings } from './themeTypes';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Index 2 has an alpha of its own, aa, so the tests can show that the value's opacity replaces it
 * instead of being combined with it.
 */
const PALETTE = ['#111111', '#222222', '#3366ccaa', '#444444', '#555555'];

// Without the reset, patches left waiting by one test could be sent along with the writes of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  resetBatchedMutationsForTest();
});

describe('theme colour values as CSS', () => {
  // Opacity replaces any alpha in the palette entry: index 2 at 0.5 gives #3366cc80, not a mix
  // with aa. Values above 1 are held at FF, and 0 is kept as 00 rather than read as missing. The
  // keywords transparent and inherit take no alpha, and an unresolved colour gives an empty
  // string.
  it.each<[string, unknown, string]>([
    ['palette index 2 at half opacity', { paletteIndex: 2, opacity: 0.5 }, '#3366cc80'],
    ['palette index 2 at full opacity', { paletteIndex: 2, opacity: 1 }, '#3366ccFF'],
    ['palette index 2 without opacity', { paletteIndex: 2 }, '#3366ccFF'],
    ['an opacity above 1', { paletteIndex: 0, opacity: 3 }, '#111111FF'],
    ['a missing palette entry', { paletteIndex: 9 }, ''],
    ['a literal colour record', { color: '#abcdef', opacity: 0 }, '#abcdef00'],
    ['a text', 'var(--color-t01)', 'var(--color-t01)'],
    ['nothing', null, ''],
    ['a record without colour', { opacity: 0.5 }, ''],
    ['transparent', { color: 'transparent', opacity: 0.2 }, 'transparent'],
    ['inherit', { color: 'inherit' }, 'inherit'],
  ])('%s', (_name, value, css) => {
    expect(themeColorValueToCss(value, PALETTE)).toBe(css);
  });

  // Differs from the plain conversion in how absence is told: empty, null and text inputs come
  // back untouched, while a record that resolves to no colour gives undefined rather than an empty
  // string.
  it.each<[string, unknown, unknown]>([
    ['an empty value stays as it is', '', ''],
    ['null stays as it is', null, null],
    ['a text stays as it is', 'red', 'red'],
    ['a record without colour gives none', { paletteIndex: 9 }, undefined],
    ['a palette record gives its colour', { paletteIndex: 1, opacity: 0.5 }, '#22222280'],
  ])('for previews %s', (_name, value, css) => {
    expect(themeColorValueToPreviewCss(value, PALETTE)).toBe(css);
  });
});

describe('palette roles', () => {
  // Stored colours refer to roles by index, so moving a role to another index would recolour every
  // value that already points at it.
  it('lists the five roles in display order on indices 0 to 4 with their label keys', () => {
    expect(THEME_PALETTE_ROLES.map(({ role, paletteIndex }) => [role, paletteIndex])).toEqual([
      ['background', 0],
      ['text', 1],
      ['primary', 2],
      ['secondary', 3],
      ['accent', 4],
    ]);
    expect(getPaletteRoleLabelKey('accent')).toBe('ThemePalette.role.accent');
    expect(paletteRoleToColorValue('secondary')).toEqual({ paletteIndex: 3 });
  });
});

// Null in an override means "use the preset", not "no value", so the merged result has to hold the
// preset's leaf.
describe('a null leaf of an override', () => {
  const preset: ThemePreset = {
    id: 'p',
    color: { light: { foreground: '#000000' }, dark: {} },
    font: { tokens: { title: { size: 30 } } },
  };
  // Each row names the branch to compare, so the whole branch is checked and a leftover null or an
  // extra key would fail.
  it.each<[string, Partial<ThemePreset>, (merged: ThemePreset) => unknown, unknown]>([
    [
      'a colour',
      { color: { light: { foreground: null as never } } },
      (m) => m.color?.light,
      {
        foreground: '#000000',
      },
    ],
    [
      'a font token',
      { font: { tokens: { title: { size: null as never } } } },
      (m) => m.font,
      {
        tokens: { title: { size: 30 } },
      },
    ],
  ])('brings back the preset value of %s', (_name, overrides, pick, expected) => {
    expect(pick(mergeSettingWithOverride(preset, overrides)!)).toEqual(expected);
  });
});

describe('previews', () => {
  // Has a separately chosen palette beside the theme's own one, plus one override of every kind,
  // so each test can see exactly which parts survive. The palette override is keyed by index, not
  // a full list.
  const current: ThemeSettings = {
    theme: { id: 'old', palette: { id: 'old-palette' }, shape: { 'card-radius': '4px' } },
    palette: { id: 'chosen', colors: { light: ['#ffffff'], dark: ['#000000'] } },
    mode: 'dark',
    overrides: {
      palette: { colors: { light: { 0: '#eeeeee' } as never } },
      color: { light: { foreground: '#ff0000' } },
      font: { tokens: { title: { size: 40 } } },
      shape: { 'card-radius': '2px' },
    },
  };
  const next: ThemePreset = {
    id: 'new',
    name: 'New',
    palette: { id: 'new-palette' },
    color: { light: { foreground: '#00ff00' } },
    shape: { 'card-radius': '12px' },
  };

  // A preset brings its own colours, fonts and shapes, so edits of those made for the old preset
  // are dropped. The palette is a separate choice: "chosen" stays although the new preset names
  // "new-palette".
  it('a preset change keeps the palette and palette edits and drops the rest', () => {
    const preview = buildThemePresetPreviewSettings(current, next);
    expect(preview.theme).toEqual(next);
    expect(preview.palette?.id).toBe('chosen');
    expect(preview.overrides).toEqual({ palette: current.overrides!.palette });
    expect(preview.mode).toBe('dark');
    // The source record is left alone.
    expect(current.overrides?.shape).toEqual({ 'card-radius': '2px' });
    const look = getThemePresetPreviewAppearance(current, next)!;
    expect(look.id).toBe('new');
    // The index-keyed edit { 0: '#eeeeee' } is applied to the chosen list ['#ffffff'], replacing
    // its first entry while the result stays an array.
    expect(look.palette?.colors?.light).toEqual(['#eeeeee']);
    // With the old overrides gone, the new preset's 12px shows instead of the edited 2px.
    expect(look.shape).toEqual({ 'card-radius': '12px' });
    expect(look.color?.light).toEqual({ foreground: '#00ff00' });
  });

  // Colour edits are tied to the palette they were made on, so they go when its id changes, while
  // fonts and shapes do not depend on it. The key list is compared in order.
  it.each<[string, string, ThemeSettings['mode'] | undefined, string[]]>([
    ['another palette drops the colour and palette overrides', 'other', 'light', ['font', 'shape']],
    ['the same palette keeps them', 'chosen', undefined, ['palette', 'color', 'font', 'shape']],
  ])('%s', (_name, id, mode, kept) => {
    const preview = buildPalettePreviewSettings(current, { id }, mode);
    expect(preview.palette).toEqual({ id });
    // When no mode is passed the preview falls to "system"; it does not take over the current
    // record's dark mode.
    expect(preview.mode).toBe(mode ?? 'system');
    expect(Object.keys(preview.overrides ?? {})).toEqual(kept);
  });
});

describe('the override writer', () => {
  function wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={createQueryClient()}>{children}</QueryClientProvider>;
  }

  // The key decides which writes are merged into one request. A site-wide write uses "domain" in
  // place of a page hash, which keeps it apart from the writes of a page on the same site.
  it.each([
    [{ domainHash: 'd1', pageHash: 'p1' }, 'design-theme-override:d1:p1'],
    [{ domainHash: 'd1' }, 'design-theme-override:d1:domain'],
  ])('keys the writes of %j as %s', (target, key) => {
    expect(getThemeOverrideBatchKey(target)).toBe(key);
  });

  it('sends patches made during a write as one deep-merged patch after it', async () => {
    // Every put adds a function that completes it, so requests stay open until the test releases
    // them in order.
    const answers: (() => void)[] = [];
    const put = vi
      .spyOn(fetcher, 'put')
      .mockImplementation(() => new Promise((resolve) => answers.push(() => resolve({}))));
    const { result } = renderHook(() => useThemeOverrideWriter({ domainHash: 'd1' }), { wrapper });
    let first!: Promise<void>;
    let second!: Promise<void>;
    let third!: Promise<void>;
    await act(async () => {
      first = result.current({ color: { light: { foreground: '#111111' } } });
    });
    // The first request has to be in flight before more patches are made; otherwise they could be
    // merged into it and there would be no second batch to examine.
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await act(async () => {
      // These two touch the same colour branch, so the test would notice a shallow merge: the
      // later patch would replace the whole light record and lose the title.
      second = result.current({ color: { light: { title: '#222222' } } });
      third = result.current({
        color: { light: { foreground: null as never } },
        shape: { a: '1' },
      });
    });
    // While the first request is open the new patches wait, so no second request has started.
    expect(put).toHaveBeenCalledTimes(1);
    answers.shift()!();
    await first;
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(2), { timeout: 5000 });
    // The null for foreground is sent as it is, since dropping it from the merged patch would
    // leave the stored override in place.
    expect(put.mock.calls[1]).toEqual([
      '/api/domain/d1/settings/theme/override',
      {
        overrides: { color: { light: { title: '#222222', foreground: null } }, shape: { a: '1' } },
      },
    ]);
    answers.shift()!();
    // Both callers share the one request, so completing it settles both promises; a rejection of
    // either would fail here.
    await expect(Promise.all([second, third])).resolves.toBeDefined();
  });

  it('fails every caller of a failed batch and sends the batch again in front of the next', async () => {
    const put = vi.spyOn(fetcher, 'put');
    let release!: () => void;
    // One-time answers are used up in order: the first request waits for release, the second is
    // refused, and every later one succeeds through the general answer.
    put.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({}))));
    put.mockRejectedValueOnce(new Error('refused'));
    put.mockResolvedValue({});
    const { result } = renderHook(
      () => useThemeOverrideWriter({ domainHash: 'd', pageHash: 'p' }),
      {
        wrapper,
      },
    );
    let first!: Promise<void>;
    let second!: Promise<void>;
    let third!: Promise<void>;
    await act(async () => {
      first = result.current({ shape: { a: '1' } });
    });
    await act(async () => {
      // Both patches are made while the first request is still held open, so they are collected
      // into the one batch that will be refused.
      second = result.current({ shape: { b: '2' } });
      third = result.current({ shape: { c: '3' } });
    });
    // The function exists only once the first put has been called, so this also depends on the
    // first write having gone out by now.
    release();
    await expect(first).resolves.toBeUndefined();
    // The two callers get the same error although they made separate patches, because their
    // patches travelled in one request.
    await expect(second).rejects.toThrow('refused');
    await expect(third).rejects.toThrow('refused');
    let fourth!: Promise<void>;
    await act(async () => {
      // The refused patches are not sent again by themselves; this next write takes them along.
      fourth = result.current({ shape: { d: '4' } });
    });
    await expect(fourth).resolves.toBeUndefined();
    // The third body holds the failed b and c together with the new d, so nothing is lost by the
    // refusal. The patch a is absent from it because its request had succeeded.
    expect(put.mock.calls.map(([, body]) => body)).toEqual([
      { overrides: { shape: { a: '1' } } },
      { overrides: { shape: { b: '2', c: '3' } } },
      { overrides: { shape: { b: '2', c: '3', d: '4' } } },
    ]);
  });
});
