/*
 * Renders the style tab with a seeded query cache and checks what it shows, what it hands to the
 * persist callback and what it leaves in the cache. The show helper sets up the theme, the
 * permission and the list of presets, then returns the persist spy. Elements are found by data-cy,
 * and since i18n is mocked to return the key, the labels do not depend on a language. Cache and
 * mocks are shared by the whole module, so they are reset after each test.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { designThemeKeys } from 'client/api/vorn/designThemeApi';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { ThemePreset, ThemeSettings } from 'client/styles/designTheme/themeTypes';
import { StyleSettingMenus } from './StyleSettingMenus';

// vi.mock calls are hoisted above the imports, so the component already loads with this version.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The theme is watched live; nothing may leave the test for a socket.
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

const PALETTE = {
  id: 'default',
  name: 'Default',
  colors: {
    light: ['#ffffff', '#19191a', '#2f6fed', '#f4f4f5', '#e4e4e7'],
    dark: ['#19191a', '#f4f4f5', '#6b9bff', '#26262a', '#3f3f46'],
  },
};
/**
 * Used for both light and dark in DEFAULT, so a colour look reads the same slots in either mode.
 */
const slots = {
  background: { paletteIndex: 0 },
  foreground: { paletteIndex: 1 },
  'header-background': { paletteIndex: 0 },
  'header-foreground': { paletteIndex: 1 },
  'card-background': { paletteIndex: 0 },
  'card-foreground': { paletteIndex: 1 },
  'card-title': { paletteIndex: 1 },
  'card-border': { paletteIndex: 1, opacity: 0.15 },
};
/**
 * The card values here match the "Outline Rounded" look and the button values match "Filled Small
 * Round", which the tests expect to be marked at the start. Changing a shape value can therefore
 * break those expectations.
 */
const DEFAULT: ThemePreset = {
  id: 'default',
  name: 'Default',
  palette: PALETTE,
  color: { light: slots, dark: slots },
  shape: {
    'card-radius': '16px',
    'card-border-style': 'solid',
    'card-border-width': '1px',
    'card-shadow-geom': '',
    'button-padding': '12px',
  },
};
/**
 * Among the colours only header-background differs from DEFAULT, with index 2 in place of 0. Shape
 * and palette are taken over unchanged, so the header is where the two themes can be told apart.
 */
const CLEAR: ThemePreset = {
  ...DEFAULT,
  id: 'clear',
  name: 'Clear',
  color: {
    light: { ...slots, 'header-background': { paletteIndex: 2 } },
    dark: { ...slots, 'header-background': { paletteIndex: 2 } },
  },
};

/**
 * The name is the preset's label, as in card.Outline Square. The assertion hides a null from the
 * compiler only, so a wrong name fails where the result is used.
 */
const item = (target: string, name: string) =>
  document.querySelector<HTMLButtonElement>(
    `[data-cy="ThemeElementPreset.item:${target}.${name}"]`,
  )!;
/**
 * Returns a list and not one name, so a test also notices when two looks are marked at once or
 * none is.
 */
const pressed = (target: string) =>
  [
    ...document.querySelectorAll<HTMLElement>(
      `[data-cy="ThemeElementPreset.list:${target}"] [aria-pressed="true"]`,
    ),
  ].map((element) => element.getAttribute('aria-label'));
/**
 * Reads the overrides straight from the cache, without waiting for a render; absent overrides come
 * back as an empty object.
 */
const cached = () => queryUtil.getQueryData<ThemeSettings>(domainKeys.theme('d'))?.overrides ?? {};

describe('the style tab', () => {
  beforeEach(() => {
    // Queries that still fetch get null and do not reach the network.
    vi.spyOn(fetcher, 'get').mockResolvedValue(null);
  });
  afterEach(() => {
    // Unmounting comes first, so no component is still using the query client when it is
    // destroyed.
    cleanup();
    queryUtil.destroy();
    vi.restoreAllMocks();
  });

  function show({
    canManage = true,
    targets,
    overrides,
  }: { canManage?: boolean; targets?: string[]; overrides?: ThemeSettings['overrides'] } = {}) {
    // A new client for each call keeps one test's overrides out of the next. The same client goes
    // to queryUtil and to the rendered tree, so what is seeded here is what the component reads.
    const client = createQueryClient();
    queryUtil.init(client);
    queryUtil.setQueryData(domainKeys.theme('d'), { theme: DEFAULT, mode: 'light', overrides });
    queryUtil.setQueryData(domainKeys.permission('d'), { canManage });
    queryUtil.setQueryData(designThemeKeys.themes, [CLEAR, DEFAULT]);
    // Resolves by default, so writes succeed unless a test makes the spy reject.
    const persist = vi.fn((_patch: Partial<ThemePreset>) => Promise.resolve());
    // Updates are not deferred, so a test can check the spy right after an action. The layer
    // container is rendered alongside because the controls opened from the rows and swatches are
    // looked up in the document.
    renderControl(
      <>
        <StyleSettingMenus
          domainHash="d"
          styleTargetKeys={targets}
          deferUpdates={false}
          persistThemeOverride={persist}
        />
        <FloatingLayerContainer />
      </>,
      { browserId: 'b' },
      client,
    );
    return persist;
  }

  it('lists each element with its presets and marks the looks the theme has', () => {
    show();
    const sections = [...document.querySelectorAll('[data-cy^="StyleSettingMenus.section:"]')];
    expect(sections.map((section) => section.getAttribute('data-cy'))).toEqual([
      'StyleSettingMenus.section:header',
      'StyleSettingMenus.section:button',
      'StyleSettingMenus.section:card',
      'StyleSettingMenus.section:image',
      'StyleSettingMenus.section:video',
    ]);
    // The header row: the "Default" theme first, "Clear" last.
    const headers = [
      ...document.querySelectorAll('[data-cy="ThemeElementPreset.list:header"] button'),
    ].map((button) => button.getAttribute('aria-label'));
    // The themes were seeded with CLEAR first, so this order shows that the list is sorted and not
    // just taken from the cache.
    expect(headers).toEqual(['Default', 'Clear']);
    expect(pressed('header')).toEqual(['Default']);
    expect(pressed('card')).toEqual(['Outline Rounded']);
    expect(
      document.querySelector('[data-cy="ThemeElementPresetPreview.headerBrand"]'),
    ).not.toBeNull();
    // The preview draws the look of its own preset: the square variant has a radius of 0px
    // although the current theme has 16px.
    const surface = document.querySelector<HTMLElement>(
      '[data-cy="ThemeElementPreset.item:card.Outline Square"] [data-cy="ThemeElementPresetPreview.surface:card"]',
    )!;
    expect(surface.style.borderRadius).toBe('0px');
    expect(surface.style.borderStyle).toBe('solid');
  });

  it('writes the element part of a chosen preset and shows it as current at once', async () => {
    const persist = show();
    await act(async () => fireEvent.click(item('card', 'Outline Square')));
    // Colours and shape of a look travel together in a single patch.
    expect(persist).toHaveBeenCalledTimes(1);
    const patch = persist.mock.calls[0][0];
    expect(patch.shape).toEqual({
      'card-radius': '0px',
      'card-border-style': 'solid',
      'card-border-width': '1px',
      'card-shadow-geom': '',
    });
    // No shadow, so its colour is not part of the look.
    expect(Object.keys(patch.color?.light ?? {}).sort()).toEqual([
      'card-background',
      'card-border',
      'card-foreground',
      'card-title',
    ]);
    // Checked without waiting, since the cache has to be updated by the time the click is handled;
    // the mark on screen may need another render and is awaited below.
    expect(cached().shape).toMatchObject({ 'card-radius': '0px' });
    await waitFor(() => expect(pressed('card')).toEqual(['Outline Square']));
    // A change to the card must leave the button's mark alone.
    expect(pressed('button')).toEqual(['Filled Small Round']);
  });

  it('puts the look back when the write fails', async () => {
    const persist = show();
    // Only the next call fails, which stands for a refused write.
    persist.mockRejectedValueOnce(new Error('refused'));
    await act(async () => fireEvent.click(item('header', 'Clear')));
    // The header look consists of colours alone, so the patch has no shape part, and it covers
    // both modes even though light is shown.
    expect(persist).toHaveBeenCalledWith({
      color: {
        light: {
          'header-background': { paletteIndex: 2 },
          'header-foreground': { paletteIndex: 1 },
        },
        dark: {
          'header-background': { paletteIndex: 2 },
          'header-foreground': { paletteIndex: 1 },
        },
      },
    });
    // The theme was seeded without overrides, so a full rollback leaves none at all and not just
    // the old header colours.
    expect(cached()).toEqual({});
    await waitFor(() => expect(pressed('header')).toEqual(['Default']));
  });

  it('offers nothing to press without the right to manage the site', async () => {
    const persist = show({ canManage: false, targets: ['button'] });
    // The permission is read from the seeded cache entry, where canManage is false.
    expect(item('button', 'Filled Square').disabled).toBe(true);
    await act(async () => fireEvent.click(item('button', 'Filled Square')));
    expect(persist).not.toHaveBeenCalled();
  });

  const cyEl = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`)!;

  it('shows the padding of buttons only, and the shape rows of each element', () => {
    show({ targets: ['button', 'card'] });
    // The names are compared as one string, so this checks their order as well as their presence.
    expect(cyEl('ShapeSettings.list:button').dataset.shapeTypes).toBe(
      'padding radius outline shadow',
    );
    expect(cyEl('ShapeSettings.list:card').dataset.shapeTypes).toBe('radius outline shadow');
    // The theme stores a single 12px, which the row shows as the same number for both directions.
    expect(cyEl('ShapeSettings.padding:button').textContent).toContain('12, 12');
  });

  it('switches a shadow on, then writes a blur change with the offsets kept', async () => {
    const persist = show({ targets: ['card'] });
    const shadow = cyEl('ShapeSettings.shadow:card');
    expect(shadow.dataset.shadowEnabled).toBe('false');
    // The data-cy sits on a span around the switch, so the element to click is looked up inside
    // it.
    await act(async () => fireEvent.click(shadow.querySelector('[role="button"]')!));
    expect(persist).toHaveBeenLastCalledWith({ shape: { 'card-shadow-geom': '0 0 5px 0' } });
    // The blur row exists only while the shadow is on, so the test waits for that before clicking
    // it.
    await waitFor(() =>
      expect(cyEl('ShapeSettings.shadow:card').dataset.shadowEnabled).toBe('true'),
    );
    await act(async () => fireEvent.click(cyEl('ShapeSettings.shadow:card.blur')));
    // The input is drawn in the floating layer once the row is clicked. The selector accepts the
    // data-cy either on the input or on an element around it.
    const input = await waitFor(() => {
      const field = document.querySelector<HTMLInputElement>(
        '[data-cy="ShapeSettings.shadow:card.blur.input"] input, input[data-cy="ShapeSettings.shadow:card.blur.input"]',
      );
      expect(field).not.toBeNull();
      return field!;
    });
    fireEvent.change(input, { target: { value: '10' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    // The blur goes from 5 to 10, while both offsets are read as 0 and written back as 0px.
    expect(persist).toHaveBeenLastCalledWith({ shape: { 'card-shadow-geom': '0px 0px 10px 0' } });
  });

  it('shows the unset icon for a removed colour and writes the unset value on removal', async () => {
    // Only the light mode gets the override, which is the mode the tab is showing.
    const persist = show({
      targets: ['card'],
      overrides: { color: { light: { 'card-background': 'transparent' } } },
    });
    const face = (key: string) =>
      cyEl(`ThemeColorSelector.row:${key}`).querySelector<HTMLElement>(
        '[data-cy="ThemeColorSwatchButton.face"]',
      )!;
    expect(face('card-background').dataset.unset).toBe('true');
    // Without the unset mark the attribute is absent, so the dataset gives undefined and not
    // "false".
    expect(face('card-border').dataset.unset).toBeUndefined();
    const border = cyEl('ThemeColorSelector.row:card-border');
    await act(async () =>
      fireEvent.click(border.querySelector('[data-cy="ThemeColorSwatchButton.button"]')!),
    );
    const remove = await waitFor(() => {
      const button = document.querySelector<HTMLElement>(
        '[data-cy="ColorAndMediaUploadLayer.button:remove"]',
      );
      expect(button).not.toBeNull();
      return button!;
    });
    await act(async () => fireEvent.click(remove));
    // The patch names just the key that changed: the card-background override already in the cache
    // is not sent again.
    expect(persist).toHaveBeenLastCalledWith({
      color: { light: { 'card-border': 'transparent' } },
    });
    await waitFor(() => expect(face('card-border').dataset.unset).toBe('true'));
  });
});
