/*
 * Runs `useThemeColorResolver` with a real store and query client, while `fetcher.get` answers
 * from a table of URLs that each case fills. The cases follow a palette index through the
 * settings, the mode in effect and the palette of that mode to the final hex text. They cover the
 * system mode, previews set in the theme store, a page that takes its site's theme, and the
 * fallback to the preset catalogue.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { ThemeSettings } from './designTheme/themeTypes';
import { useThemeColorResolver } from './useThemeColorResolver';

// Translation returns the key itself, so no language setup is needed.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The colours differ between the modes at both indexes, so a resolved colour also shows which mode
 * was used.
 */
const palette = {
  id: 'pal',
  colors: { light: ['#ffffff', '#111111'], dark: ['#000000', '#eeeeee'] },
};
/**
 * The preset named "Default" comes second, so taking the first entry instead of searching by name
 * would give a wrong colour.
 */
const catalogue = [
  { id: 'x', name: 'Other', palette: { colors: { light: ['#123456'], dark: ['#654321'] } } },
  {
    id: 'default',
    name: 'Default',
    palette: { colors: { light: ['#fafafa'], dark: ['#0a0a0a'] } },
  },
];

let client: QueryClient;
let answers: Record<string, unknown>;
let store: RootStore;
beforeEach(() => {
  client = createQueryClient();
  // `queryUtil` and the provider must share one client, or data seeded through `queryUtil` would
  // not reach the hook.
  queryUtil.init(client);
  store = new RootStore({ runtime: { browserId: 'b' } });
  answers = {};
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    // A request that a case did not prepare fails with its URL instead of passing as empty data.
    if (!(url in answers)) throw new Error(`unexpected request ${url}`);
    return answers[url];
  });
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>
    <StoresProvider store={store}>{children}</StoresProvider>
  </QueryClientProvider>
);

function siteTheme(settings: ThemeSettings) {
  answers['/api/domain/d/settings/theme'] = settings;
}

describe('the colour resolver of a site or page', () => {
  it('follows the system mode, and a preview of the target switches the palette at once', async () => {
    siteTheme({ theme: { id: 't', name: 'Mine', palette }, mode: 'system', overrides: {} });
    const { result } = renderHook(
      () => useThemeColorResolver({ domainHash: 'd', systemColorMode: 'dark' }),
      { wrapper },
    );
    await waitFor(() =>
      expect(result.current.getColorFromColorValue({ paletteIndex: 1 })).toBe('#eeeeeeFF'),
    );
    // The preview is checked without waiting, because the palette of both modes is already loaded
    // and only the mode changes.
    act(() => store.theme.setPreviewColorMode('light', { domainHash: 'd' }));
    expect(result.current.mode).toBe('light');
    expect(result.current.getColorFromColorValue({ paletteIndex: 1 })).toBe('#111111FF');
    act(() => store.theme.setPreviewColorMode(null, { domainHash: 'd' }));
    expect(result.current.getColorFromColorValue({ paletteIndex: 1 })).toBe('#eeeeeeFF');
  });

  it("gives a page that follows its site the site's preview", async () => {
    siteTheme({ theme: { id: 't', palette }, mode: 'light', overrides: {} });
    answers['/api/page/p/settings/theme'] = {
      theme: { id: 't', palette },
      mode: 'light',
      source: 'domain',
      pageThemeEnabled: false,
    };
    // The preview is set on the site alone. The page sees it because its settings answer names
    // `domain` as the source.
    store.theme.setPreviewColorMode('dark', { domainHash: 'd' });
    const { result } = renderHook(() => useThemeColorResolver({ domainHash: 'd', pageHash: 'p' }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.source).toBe('domain'));
    await waitFor(() =>
      expect(result.current.getColorFromColorValue({ paletteIndex: 0 })).toBe('#000000FF'),
    );
  });

  it('reads the Default preset of the catalogue only when the record has no palette', async () => {
    siteTheme({ theme: { id: 't' }, mode: 'dark', overrides: {} });
    answers['/api/design-theme/themes'] = catalogue;
    const { result } = renderHook(() => useThemeColorResolver({ domainHash: 'd' }), { wrapper });
    await waitFor(() =>
      expect(result.current.getColorFromColorValue({ paletteIndex: 0 })).toBe('#0a0a0aFF'),
    );
    // The preset has one dark colour, so index 7 finds nothing and the resolver gives null.
    expect(result.current.getColorFromColorValue({ paletteIndex: 7 })).toBeNull();
  });

  it('reads no catalogue when the loaded record has its own palette', async () => {
    // Seeding the cache gives the first render a palette. Without it the palette would be missing
    // while the settings load, and the hook would enable the catalogue query.
    queryUtil.setQueryData('/api/domain/e/settings/theme', {
      theme: { id: 't', palette },
      mode: 'dark',
    });
    answers['/api/domain/e/settings/theme'] = { theme: { id: 't', palette }, mode: 'dark' };
    const { result } = renderHook(() => useThemeColorResolver({ domainHash: 'e' }), { wrapper });
    expect(result.current.getColorFromColorValue({ paletteIndex: 0 })).toBe('#000000FF');
    const catalogueQuery = client
      .getQueryCache()
      .find({ queryKey: ['/api/design-theme/themes'], exact: true });
    // The query may be absent or present but disabled. Both count as idle, and neither may hold
    // data.
    expect(catalogueQuery?.state.fetchStatus ?? 'idle').toBe('idle');
    expect(catalogueQuery?.state.data).toBeUndefined();
  });
});
