/*
 * Checks that the list of ready-made looks is drawn in the mode and colours of the theme in the
 * query cache. The first test runs in both modes and counts the cache entry's observers, while the
 * second swaps the cached theme after rendering and waits for the previews to change.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { ThemePreset } from 'client/styles/designTheme/themeTypes';
import { listElementPresets } from './elementPresets';
import { ThemeElementPreset } from './ThemeElementPreset';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The two arguments land at index 0 of each mode, the index the background slot points to, so the
 * page colour of a preview reveals which mode was used.
 */
const palette = (light: string, dark: string) => ({
  id: 'p',
  name: 'P',
  colors: {
    light: [light, '#19191a', '#2f6fed', '#f4f4f5', '#e4e4e7'],
    dark: [dark, '#f4f4f5', '#6b9bff', '#26262a', '#3f3f46'],
  },
});
const slots = {
  background: { paletteIndex: 0 },
  foreground: { paletteIndex: 1 },
  'button-background': { paletteIndex: 2 },
};
/**
 * Both modes share the same slots, so a difference between light and dark can come only from the
 * palette.
 */
const THEME: ThemePreset = {
  id: 'default',
  name: 'Default',
  palette: palette('#ffffff', '#101010'),
  color: { light: slots, dark: slots },
  shape: { 'button-radius': '4px' },
};

describe('the ready-made looks of an element', () => {
  afterEach(() => {
    cleanup();
    queryUtil.destroy();
    vi.restoreAllMocks();
  });

  it.each([
    ['light', '#ffffffFF'],
    ['dark', '#101010FF'],
  ])('follows the theme with one reading for the whole list (%s mode)', async (mode, drawn) => {
    // No request reaches a network; the theme comes from the cache entry set below.
    vi.spyOn(fetcher, 'get').mockResolvedValue(null);
    const client = createQueryClient();
    queryUtil.init(client);
    queryUtil.setQueryData(domainKeys.theme('d'), { theme: THEME, mode });
    const presets = listElementPresets([THEME], 'button');
    // With fewer items, the single-observer check further down would say little about a list.
    expect(presets.length).toBeGreaterThan(2);
    renderControl(
      <ThemeElementPreset
        domainHash="d"
        target="button"
        themes={[THEME]}
        settings={THEME}
        mode={mode}
        onSelect={() => undefined}
      />,
      { browserId: 'b' },
      client,
    );
    // The selector matches the preview's outer box exactly and leaves out the surface inside it.
    // Boxes without a background colour are dropped, so the length check below also proves that
    // each preview received one.
    const pages = () =>
      [...document.querySelectorAll<HTMLElement>('[data-cy="ThemeElementPresetPreview:button"]')]
        .map((element) => element.style.backgroundColor)
        .filter((color) => color !== '');
    expect(pages()).toHaveLength(presets.length);
    // The set folds equal colours together: a single preview drawn in the other mode would add a
    // second member and fail the comparison.
    expect(new Set(pages())).toEqual(new Set([drawn]));
    // Each item is drawn in the mode the list read; only the list itself follows the theme.
    const query = client
      .getQueryCache()
      .find({ queryKey: [toQueryKeyUrl(domainKeys.theme('d'))], exact: true });
    expect(query?.getObserversCount()).toBe(1);
  });

  it('draws the items again in the mode the theme switches to', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue(null);
    const client = createQueryClient();
    queryUtil.init(client);
    queryUtil.setQueryData(domainKeys.theme('d'), { theme: THEME, mode: 'light' });
    // The settings carry no palette, so the previews have to use the colours from the theme
    // reading. The mode prop stays 'light' throughout, which shows that the mode read from the
    // theme takes precedence over it.
    renderControl(
      <ThemeElementPreset
        domainHash="d"
        target="button"
        themes={[THEME]}
        settings={{ ...THEME, palette: undefined }}
        mode="light"
        onSelect={() => undefined}
      />,
      { browserId: 'b' },
      client,
    );
    const page = () =>
      document.querySelector<HTMLElement>('[data-cy="ThemeElementPresetPreview:button"]')!.style
        .backgroundColor;
    expect(page()).toBe('#ffffffFF');
    // Palette and mode change in one write. The expected #202020 is the new dark colour; the old
    // palette would give #101010 and the light mode #eeeeee.
    await act(async () => {
      queryUtil.setQueryData(domainKeys.theme('d'), {
        theme: { ...THEME, palette: palette('#eeeeee', '#202020') },
        mode: 'dark',
      });
    });
    await waitFor(() => expect(page()).toBe('#202020FF'));
  });
});
