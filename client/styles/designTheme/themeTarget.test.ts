/*
 * Checks which theme record applies to a page or a site, where writes to it are sent, and what
 * view state comes out of the records. The first suite calls pure rules with literal records. The
 * second puts spies on `fetcher` and `queryUtil`, so the URL, the body and the cache key of each
 * target can be compared with no network. The third passes records and pending flags straight to
 * `deriveThemeSettingsState`, with no React rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import {
  computeHasPageThemeChanges,
  getThemeScopeName,
  mutateTargetTheme,
  readCachedTargetTheme,
  resolvePreviewColorMode,
  resolveThemeTarget,
  restoreTargetTheme,
  selectEffectiveThemeSettings,
  updateTargetThemeOverride,
  updateTargetThemePalette,
  applyThemeToTarget,
  withPageThemeSource,
} from './themeTarget';
import { deriveThemeSettingsState } from './useThemeSettings';
import type { ThemeSettings } from './themeTypes';

/**
 * Baseline record of the suites. `page` repeats its theme, mode, palette and overrides, so the two
 * compare as equal until a row changes one field, and each such row tests a single difference.
 */
const site: ThemeSettings = {
  theme: { id: 't1' },
  mode: 'light',
  palette: { id: 'p1' },
  overrides: {},
};
/**
 * The spread is shallow: `page.palette` and `site.palette` are the same object. Rows must build
 * new objects as they do below, because a change in place would alter both fixtures and hide the
 * difference.
 */
const page: ThemeSettings = { ...site, source: 'page', pageThemeEnabled: true };

// Vitest hoists this call above the imports, so modules that load `i18n` get a `t` that returns
// its key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The spies sit on shared objects. Without the restore, a mocked `put` or `getQueryData` would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('theme targets', () => {
  // A page target needs a page hash and also the enabled or the forced flag. The third row has a
  // hash but the flag is false, so the hash is dropped; the fourth has the flag but no hash, so
  // the target is the site.
  it.each([
    [
      { domainHash: 'd', pageHash: 'p', pageThemeEnabled: true },
      { domainHash: 'd', pageHash: 'p' },
    ],
    [
      { domainHash: 'd', pageHash: 'p', forcePageTheme: true },
      { domainHash: 'd', pageHash: 'p' },
    ],
    [{ domainHash: 'd', pageHash: 'p', pageThemeEnabled: false }, { domainHash: 'd' }],
    [{ domainHash: 'd', pageThemeEnabled: true }, { domainHash: 'd' }],
  ])('resolveThemeTarget(%j) is %j', (given, expected) => {
    // `toEqual` treats a key holding undefined as absent, so a leftover `pageHash: undefined`
    // would also pass here.
    expect(resolveThemeTarget(given)).toEqual(expected);
  });

  // A missing source counts as the site's, because the rule tests for the exact value 'page'.
  it.each([
    ['page', 'PageTheme'],
    ['domain', 'SiteTheme'],
    [undefined, 'SiteTheme'],
  ])('the scope of source %s is %s', (source, name) => {
    expect(getThemeScopeName(source)).toBe(name);
  });

  // After the name come the page-target flag, the page record, the site record and the expected
  // one. In the third row the page follows its site, but that record is undefined, so the page's
  // own is used until it arrives. In the last row a page record is given and ignored, since the
  // target is a site.
  it.each<
    [
      string,
      boolean,
      ThemeSettings | undefined,
      ThemeSettings | undefined,
      ThemeSettings | undefined,
    ]
  >([
    ['a page with its own theme', true, page, site, page],
    ['a page that follows its site', true, { ...page, source: 'domain' }, site, site],
    [
      'a following page before the site loads',
      true,
      { ...page, source: 'domain' },
      undefined,
      { ...page, source: 'domain' },
    ],
    ['a page record not loaded yet', true, undefined, site, site],
    ['a site target', false, page, site, site],
  ])('selects for %s', (_name, isPageTarget, pageThemeSettings, domainThemeSettings, expected) => {
    expect(
      selectEffectiveThemeSettings({ isPageTarget, pageThemeSettings, domainThemeSettings }),
    ).toEqual(expected);
  });

  // The enabled flag is tested first, so the first row gives false although 'dark' differs from
  // 'light'. With the flag on, a missing site record counts as a difference. In the last row
  // undefined overrides are read as `{}` and so equal the site's empty ones.
  it.each<[string, ThemeSettings, ThemeSettings | undefined, boolean]>([
    [
      'not enabled, even when different',
      { ...page, pageThemeEnabled: false, mode: 'dark' },
      site,
      false,
    ],
    ['enabled without a site record', page, undefined, true],
    ['enabled and equal', page, site, false],
    ['another preset', { ...page, theme: { id: 't2' } }, site, true],
    ['another mode', { ...page, mode: 'dark' }, site, true],
    ['another palette', { ...page, palette: { id: 'p2' } }, site, true],
    ['other overrides', { ...page, overrides: { shape: { a: 1 } } }, site, true],
    ['absent and empty overrides', { ...page, overrides: undefined }, site, false],
  ])(
    'page theme changes when %s → %s',
    (_name, pageThemeSettings, domainThemeSettings, expected) => {
      expect(computeHasPageThemeChanges({ pageThemeSettings, domainThemeSettings })).toBe(expected);
    },
  );

  // The flag passed in sets both fields and replaces what the record held: `page` goes in with
  // source 'page' and true, and comes out with 'domain' and false. A null record gives undefined,
  // not an object made of the two flags alone.
  it('marks a copy of the page record with its source', () => {
    expect(withPageThemeSource({ pageThemeSettings: site, pageThemeEnabled: true })).toEqual({
      ...site,
      source: 'page',
      pageThemeEnabled: true,
    });
    expect(withPageThemeSource({ pageThemeSettings: page, pageThemeEnabled: false })).toMatchObject(
      {
        source: 'domain',
        pageThemeEnabled: false,
      },
    );
    expect(
      withPageThemeSource({ pageThemeSettings: null, pageThemeEnabled: true }),
    ).toBeUndefined();
  });

  // Preview keys are the domain hash, a colon and the page hash: 'd:p' is the page and 'd:' its
  // site. In the first row both have a preview and the page's 'dark' wins. In the last, source
  // 'page' stops the second lookup, so the site's 'light' is not used.
  it.each<[string, Record<string, 'light' | 'dark'>, string, string | undefined]>([
    ["the page's own preview", { 'd:p': 'dark', 'd:': 'light' }, 'domain', 'dark'],
    ["a following page takes the site's preview", { 'd:': 'light' }, 'domain', 'light'],
    ["a page with its own theme ignores the site's preview", { 'd:': 'light' }, 'page', undefined],
  ])('preview mode: %s', (_name, previews, source, expected) => {
    // The fallback lookup passes no page hash, and `?? ''` turns that into 'd:'. Without it the
    // key would be 'd:undefined' and the second row would find nothing.
    const getPreviewColorMode = ({
      domainHash,
      pageHash,
    }: {
      domainHash: string;
      pageHash?: string | null;
    }) => previews[`${domainHash}:${pageHash ?? ''}`];
    expect(
      resolvePreviewColorMode({
        getPreviewColorMode,
        target: { domainHash: 'd', pageHash: 'p' },
        source,
      }),
    ).toBe(expected);
  });
});

describe('theme writes go to the page or the site', () => {
  const pageTarget = { domainHash: 'd1', pageHash: 'p1' };
  const siteTarget = { domainHash: 'd1' };

  // Each row gives a name, the write, the `fetcher` method, the URL and the exact body. A theme or
  // palette may be an object or a bare id: `{ id: 't2' }` and 't2' both send 't2'. An omitted
  // palette stays out of the body, while null is sent as null. Restoring a record without palette
  // or overrides sends null and `{}`.
  it.each([
    [
      'preset',
      () => applyThemeToTarget({ target: pageTarget, theme: { id: 't2' } }),
      'put',
      '/api/page/p1/settings/theme',
      { theme: 't2' },
    ],
    [
      'preset',
      () => applyThemeToTarget({ target: siteTarget, theme: 't2' }),
      'put',
      '/api/domain/d1/settings/theme',
      { theme: 't2' },
    ],
    [
      'palette',
      () => updateTargetThemePalette({ target: pageTarget, palette: 'p9', mode: 'dark' }),
      'put',
      '/api/page/p1/settings/theme/palette',
      { palette: 'p9', mode: 'dark' },
    ],
    [
      'palette',
      () => updateTargetThemePalette({ target: siteTarget, palette: { id: 'p9' } }),
      'put',
      '/api/domain/d1/settings/theme/palette',
      { palette: 'p9', mode: undefined },
    ],
    [
      'the mode alone',
      () => updateTargetThemePalette({ target: pageTarget, mode: 'dark' }),
      'put',
      '/api/page/p1/settings/theme/palette',
      { mode: 'dark' },
    ],
    [
      'no palette',
      () => updateTargetThemePalette({ target: siteTarget, palette: null, mode: 'light' }),
      'put',
      '/api/domain/d1/settings/theme/palette',
      { palette: null, mode: 'light' },
    ],
    [
      'overrides',
      () => updateTargetThemeOverride({ target: siteTarget, overrides: { shape: {} } }),
      'put',
      '/api/domain/d1/settings/theme/override',
      { overrides: { shape: {} } },
    ],
    [
      'restore',
      () =>
        restoreTargetTheme({
          target: pageTarget,
          themeSettings: { theme: { id: 't1' }, mode: 'system' },
        }),
      'put',
      '/api/page/p1/settings/theme/restore',
      { theme: 't1', palette: null, mode: 'system', overrides: {} },
    ],
    [
      'restore',
      () => restoreTargetTheme({ target: siteTarget, themeSettings: site }),
      'put',
      '/api/domain/d1/settings/theme/restore',
      { theme: 't1', palette: 'p1', mode: 'light', overrides: {} },
    ],
  ] as const)('%s to %s', async (_name, write, method, url, body) => {
    // The spy must be in place before `write()` runs, which is why the rows hold functions and not
    // started requests. The table's `as const` keeps `method` the literal 'put', the type `spyOn`
    // needs to pick a function of `fetcher`.
    const request = vi.spyOn(fetcher, method).mockResolvedValue({});
    await write();
    // Strict: a field sent as undefined is not the same as a field left out.
    expect(request.mock.calls).toStrictEqual([[url, body]]);
  });

  // If a layer between the caller and `put` swallowed the error, the promise would resolve and
  // `rejects` would fail the test.
  it("passes the service's refusal to the caller", async () => {
    vi.spyOn(fetcher, 'put').mockRejectedValue(new Error('noPermission'));
    await expect(applyThemeToTarget({ target: siteTarget, theme: 't2' })).rejects.toThrow(
      'noPermission',
    );
  });

  it('writes the cached record of the target', () => {
    // The empty implementation keeps the call away from a real cache. The check below takes the
    // first argument of each call, so it covers the key and not the value written.
    const mutate = vi.spyOn(queryUtil, 'mutate').mockImplementation(() => undefined);
    mutateTargetTheme(pageTarget, site);
    mutateTargetTheme(siteTarget, site);
    expect(mutate.mock.calls.map(([key]) => key)).toEqual([
      '/api/page/p1/settings/theme',
      '/api/domain/d1/settings/theme',
    ]);
  });

  it('reads the cached record of the target as it is now', () => {
    const cache: Record<string, ThemeSettings> = {
      '/api/page/p1/settings/theme': page,
      '/api/domain/d1/settings/theme': site,
    };
    // `as never` satisfies the generic return type of `getQueryData`, and `String(key)` lets the
    // query key index the record.
    vi.spyOn(queryUtil, 'getQueryData').mockImplementation((key) => cache[String(key)] as never);
    // `toBe` compares identity: the cached object itself has to come back, not an equal copy.
    expect(readCachedTargetTheme(pageTarget)).toBe(page);
    expect(readCachedTargetTheme(siteTarget)).toBe(site);
    expect(readCachedTargetTheme({ domainHash: 'd2' })).toBeUndefined();
  });
});

describe('the view state of a design theme', () => {
  // The preset has its own palette and shape so that a result shows which layer won:
  // 'preset-palette' and 1 come from here, 'chosen' and 2 from the site record.
  const preset = {
    id: 't1',
    name: 'Preset',
    palette: { id: 'preset-palette', colors: { light: ['#ffffff'], dark: ['#000000'] } },
    shape: { a: 1 },
  };
  it('merges the preset with the palette and overrides of the record that applies', () => {
    // A page hash is given, but the page record has source 'domain', so the site record supplies
    // palette, mode and overrides.
    const state = deriveThemeSettingsState({
      domainHash: 'd',
      pageHash: 'p',
      pageThemeSettings: { theme: preset, source: 'domain', pageThemeEnabled: false },
      domainThemeSettings: {
        theme: preset,
        palette: { id: 'chosen', colors: { light: ['#eeeeee'], dark: ['#111111'] } },
        mode: 'dark',
        overrides: { shape: { a: 2 } },
      },
      isPagePending: false,
      isDomainPending: false,
    });
    expect(state.domainSettings?.palette?.id).toBe('chosen');
    expect(state.domainSettings?.shape).toEqual({ a: 2 });
    // `isPaletteCustomized` is false although the palette is 'chosen', because the flag looks for
    // a palette inside `overrides`. Those hold a shape alone, which sets the other two flags.
    expect(state).toMatchObject({
      mode: 'dark',
      source: 'domain',
      isCustomized: true,
      isStyleCustomized: true,
      isPaletteCustomized: false,
      pageThemeEnabled: false,
      hasPageThemeChanges: false,
      isInitialThemeLoading: false,
    });
  });

  // No records are passed, so one pending flag is enough to report loading. Once neither is
  // pending, loading ends even without data, and preset and merged theme are null.
  it.each([
    ['the site record pending', { isDomainPending: true, isPagePending: false }, true],
    ['the page record pending', { isDomainPending: false, isPagePending: true }, true],
    ['both loaded', { isDomainPending: false, isPagePending: false }, false],
  ])('is loading with %s', (_name, pending, expected) => {
    const state = deriveThemeSettingsState({ domainHash: 'd', pageHash: 'p', ...pending });
    expect(state.isInitialThemeLoading).toBe(expected);
    expect(state.preset).toBeNull();
    expect(state.domainSettings).toBeNull();
  });
});
