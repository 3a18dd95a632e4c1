/*
 * Checks how the colour and media layer chooses its tabs, the tab it opens on, its width and its
 * reset, and then the desktop layer built from them. The first groups call plain functions with
 * small tab records and need no rendering. The desktop group renders the layer through its local
 * show helper, which fills a fresh query client with a theme before rendering. Its hooks stub the
 * fetcher before each test and tear down the rendered tree, the shared query helper and the spies
 * afterwards.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { designThemeKeys } from 'client/api/vorn/designThemeApi';
import { createDefaultBackgroundEffect } from 'client/components/base/editor-vorn/blocks/backgroundEffect/backgroundEffectValues';
import { renderControl } from 'client/components/base/testing/renderControl';
import ColorAndMediaUploadLayer from './ColorAndMediaUploadLayer';
import {
  canUseAiImageGenerator,
  getColorAndMediaTabForValue,
  getColorAndMediaTabs,
  resetColorAndMediaTabs,
  resolveInitialColorAndMediaTab,
  type ColorAndMediaTabs,
} from './colorAndMediaTabs';
import { getColorAndMediaLayerWidth, isBackgroundColorLayer } from './colorAndMediaLayerSizeUtil';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const noop = () => undefined;
/**
 * The builders here make entries without a current value. A field holding null is still a key, so
 * hasTabEntry counts the tab as given while getColorAndMediaTabForValue finds nothing set in it.
 */
const palette = (color: unknown = null, extra = {}) => ({
  domainHash: 'd',
  color,
  onChange: noop,
  ...extra,
});
const color = (value: string | null = null) => ({ color: value, onChange: noop });
const gradient = (value: unknown = null) => ({ color: value, onChange: noop });
/**
 * With no argument, imageInfo is undefined and the upload tab is offered without claiming the
 * current value.
 */
const upload = (imageInfo?: Record<string, unknown>) => ({
  uploadType: 'X',
  imageInfo,
  onDeleteImage: noop,
});
const effect = (value: unknown = null) => ({ value, onChange: noop });
const ai = { imagePurpose: 'content' };
/**
 * The type field is what marks a value as a gradient when the opening tab is chosen; the colours
 * are not inspected there.
 */
const GRADIENT = { type: 'gradient', gradientType: 'linear', colors: ['#000', '#fff'] };

describe('the tab list', () => {
  // The expected names follow COLOR_AND_MEDIA_TAB_ORDER, not the order of the keys: the
  // fourth-to-last tab given first still ends up last. A record without fields counts as not
  // given, and the palette disappears from the list once a colour entry stands beside it.
  it.each<[string, ColorAndMediaTabs, boolean, string[]]>([
    ['nothing given', {}, true, []],
    ['empty entries', { palette: {} as never, upload: null }, true, []],
    [
      'the palette merged into the colour tab',
      { palette: palette(), color: color(), gradient: gradient() },
      true,
      ['color', 'gradient'],
    ],
    ['the palette alone', { palette: palette(), upload: upload() }, true, ['palette', 'upload']],
    [
      'every tab in its order',
      {
        backgroundEffect: effect(),
        aiImage: ai,
        upload: upload(),
        gradient: gradient(),
        color: color(),
      },
      true,
      ['color', 'gradient', 'upload', 'aiImage', 'backgroundEffect'],
    ],
    [
      'no AI tab for a user who may not use it',
      { upload: upload(), aiImage: ai },
      false,
      ['upload'],
    ],
  ])('%s', (_name, tabs, canUseAiImage, expected) => {
    expect(getColorAndMediaTabs(tabs, { canUseAiImage })).toEqual(expected);
  });

  // What counts is an id that is not undefined, null or empty, so a user record with just a
  // nickname is refused.
  it.each([
    [null, false],
    [{ id: 3 }, true],
    [{ nickname: 'x' }, false],
  ])('the AI tab for the user %j: %s', (user, expected) => {
    expect(canUseAiImageGenerator(user)).toBe(expected);
  });
});

describe('the tab that opens', () => {
  // No colour entry is included, so the palette is never merged here and a palette value is
  // reported as palette rather than color.
  const all = (values: Partial<Record<string, unknown>>): ColorAndMediaTabs => ({
    palette: palette(values.palette ?? null),
    gradient: gradient(values.gradient ?? null),
    upload: upload(values.upload as Record<string, unknown> | undefined),
    backgroundEffect: effect(values.effect ?? null),
  });

  // The rows walk down the precedence: effect, image, gradient, palette index, literal colour. In
  // the third row the effect is null and there is no image, so the gradient is matched before
  // paletteIndex 1 is looked at. In the merged row the names are just color, so paletteIndex 2 is
  // reported under that tab.
  it.each<[string, ColorAndMediaTabs, string | null]>([
    [
      'a set effect before an uploaded image',
      all({ effect: { name: 'snow' }, upload: { path: 'a' }, gradient: GRADIENT }),
      'backgroundEffect',
    ],
    [
      'an uploaded image before a gradient',
      all({ upload: { path: 'a' }, gradient: GRADIENT, palette: { paletteIndex: 1 } }),
      'upload',
    ],
    [
      'a gradient before a palette colour',
      all({ gradient: GRADIENT, palette: { paletteIndex: 1 } }),
      'gradient',
    ],
    ['a palette colour before a literal one', all({ palette: { paletteIndex: 1 } }), 'palette'],
    ['a literal colour record', all({ palette: { color: '#ff0000' } }), 'palette'],
    [
      'a palette value merged into the colour tab',
      { palette: palette({ paletteIndex: 2 }), color: color() },
      'color',
    ],
    ['a colour text', { color: color('#ff0000'), gradient: gradient() }, 'color'],
    ['nothing recognisable', all({}), null],
  ])('%s', (_name, tabs, expected) => {
    expect(getColorAndMediaTabForValue(tabs, getColorAndMediaTabs(tabs))).toBe(expected);
  });

  // With three tabs the valid indexes are 0 to 2. Index 5 is dropped and the set gradient gives 1;
  // index 2 is accepted even though the gradient is the current value; with neither an index nor a
  // value, the lookup yields null and the result falls back to 0.
  it.each<[string, number | undefined, ColorAndMediaTabs, number]>([
    [
      'an initial index of 5 with three tabs is ignored',
      5,
      { palette: palette(), gradient: gradient(GRADIENT), upload: upload() },
      1,
    ],
    [
      'a valid initial index wins',
      2,
      { palette: palette(), gradient: gradient(GRADIENT), upload: upload() },
      2,
    ],
    [
      'without a current value the first tab',
      undefined,
      { palette: palette(), gradient: gradient(), upload: upload() },
      0,
    ],
  ])('%s', (_name, initialIndex, tabs, expected) => {
    expect(resolveInitialColorAndMediaTab(tabs, getColorAndMediaTabs(tabs), initialIndex)).toBe(
      expected,
    );
  });
});

describe('reset', () => {
  it('calls only the palette callback among the colour ones, then clears the other tabs', () => {
    const calls: string[] = [];
    // Turns each call into text, so one array shows the callbacks, their arguments and their order
    // together. A call without arguments reads as a name with empty brackets.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push(`${name}(${args.map(String).join(',')})`);
    // All three colour entries have a callback, and the reset stops at the first one found in the
    // order palette, color, gradient. Calling the others too would report one reset several times.
    resetColorAndMediaTabs(
      {
        palette: { ...palette(), onChange: record('palette') },
        color: { onChange: record('color') },
        gradient: { onChange: record('gradient') },
        backgroundEffect: { onChange: record('effect') },
        upload: { uploadType: 'X', onDeleteImage: record('deleteImage') },
      },
      {
        colorPicker: { clear: record('colorPicker.clear') },
        upload: { clear: record('upload.clear') },
        aiImage: { clear: record('aiImage.clear') },
      },
    );
    // The order is part of the check: the colour callback runs before the picker is cleared, and
    // the image is deleted before the upload and AI tabs are cleared.
    expect(calls).toEqual([
      'palette(null,true)',
      'colorPicker.clear()',
      'effect(null)',
      'deleteImage()',
      'upload.clear()',
      'aiImage.clear()',
    ]);
  });
});

describe('the layer width', () => {
  // The wide layer needs both a background palette and a free colour. The last row has the
  // background flag but no colour entry, so it keeps the narrow width from layoutConstants.
  it.each<[string, ColorAndMediaTabs, string]>([
    [
      'a background colour layer',
      { palette: palette(null, { isBackgroundColor: true }), color: color(), gradient: gradient() },
      '320px',
    ],
    ['a text colour layer', { palette: palette(), color: color() }, '288px'],
    [
      'a background palette without a free colour',
      { palette: palette(null, { isBackgroundColor: true }) },
      '288px',
    ],
  ])('%s', (_name, tabs, width) => {
    expect(getColorAndMediaLayerWidth(tabs)).toBe(width);
    expect(isBackgroundColorLayer(tabs)).toBe(width === '320px');
  });
});

describe('the desktop layer', () => {
  beforeEach(() => {
    // Queries that are not answered from the seeded cache get null instead of reaching the
    // network.
    vi.spyOn(fetcher, 'get').mockResolvedValue(null);
  });
  afterEach(() => {
    cleanup();
    // queryUtil is shared by the whole module and every show call hands it a new client, so it is
    // torn down between tests.
    queryUtil.destroy();
    vi.restoreAllMocks();
  });

  function show(tabs: ColorAndMediaTabs, props: Record<string, unknown> = {}, runtime = {}) {
    const client = createQueryClient();
    queryUtil.init(client);
    // The key carries the same domain hash d as the palette builder. The two light colours become
    // the swatches with index 0 and 1 that the tests look up.
    queryUtil.setQueryData('/api/domain/d/settings/theme', {
      theme: { id: 't', palette: { colors: { light: ['#ffffff', '#111111'], dark: [] } } },
      mode: 'light',
    });
    queryUtil.setQueryData(designThemeKeys.palettes, []);
    return renderControl(
      <ColorAndMediaUploadLayer tabs={tabs} {...props} />,
      { browserId: 'b', ...runtime },
      client,
    );
  }

  // Each row empties the layer for a different reason: no entry at all, an AI tab withheld because
  // the runtime has no user, and a phone, where the tabs are valid but this desktop layer does not
  // draw.
  it.each<[string, ColorAndMediaTabs, Record<string, unknown>]>([
    ['an empty record', {}, {}],
    ['an AI-only record for a signed-out user', { aiImage: ai }, {}],
    ['a phone', { palette: palette(), color: color() }, { isMobile: true, isDesktop: false }],
  ])('draws nothing for %s', (_name, tabs, runtime) => {
    const { container } = show(tabs, {}, runtime);
    expect(container.innerHTML).toBe('');
  });

  it('with the palette and a colour alone draws one colour tab under a header with reset', () => {
    const onChange = vi.fn();
    show({ palette: { ...palette({ paletteIndex: 1 }), onChange }, color: color('#111111') });
    const dialog = screen.getByRole('dialog');
    // The palette merges into the colour tab, which leaves a single tab, so the layer shows a
    // title instead of a tab list.
    expect(dialog.querySelector('[role="tablist"]')).toBeNull();
    expect(screen.getByText('Color')).toBeTruthy();
    expect(
      document.querySelector('[data-cy="Palette.themeColor:1"]')?.getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(document.querySelector('[data-cy="ColorAndMediaUploadLayer.button:reset"]')!);
    expect(onChange).toHaveBeenCalledWith(null, true);
    fireEvent.click(document.querySelector('[data-cy="Palette.themeColor:0"]')!);
    // An ordinary choice passes false where the reset passed true, which is how the callback tells
    // the two apart.
    expect(onChange).toHaveBeenLastCalledWith({ paletteIndex: 0 }, false);
  });

  // The remove button adds 32 px to the room kept at the right of the title row, 76 instead of 44.
  it.each([
    [undefined, 44],
    [noop, 76],
  ])('keeps room for the corner buttons (remove: %s): %i px', (onRemove, reserve) => {
    show(
      {
        palette: palette(null, { isBackgroundColor: true }),
        color: color(),
        gradient: gradient(GRADIENT),
      },
      { onRemove },
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog.style.width).toBe('320px');
    // Three entries give two tabs because the palette is shown inside the colour tab.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Color', 'Gradient']);
    // The row is found by its inline padding, which can be read without any layout being computed.
    const titleRow = [...dialog.querySelectorAll<HTMLElement>('*')].find(
      (element) => element.style.paddingRight === `${reserve}px`,
    );
    expect(titleRow).toBeTruthy();
    expect(!!document.querySelector('[data-cy="ColorAndMediaUploadLayer.button:remove"]')).toBe(
      !!onRemove,
    );
    // The current gradient opens the gradient tab.
    expect(document.querySelector('[data-cy="GradientPicker.root"]')).toBeTruthy();
    for (const content of dialog.querySelectorAll('[data-floating-layer-content-height-source]')) {
      expect(content.childElementCount).toBeGreaterThan(0);
    }
  });

  it('opens on a set effect, swaps the tabs for its settings and comes back', async () => {
    const onChange = vi.fn();
    const aurora = createDefaultBackgroundEffect('aurora');
    show({ gradient: gradient(GRADIENT), backgroundEffect: { value: aurora, onChange } });
    // The picker and its settings view load on demand; the tab shows nothing meanwhile.
    await act(async () => {
      // Awaiting the same modules inside act lets the on-demand loads settle before the
      // synchronous queries that follow.
      await import('client/components/base/editor-vorn/style/backgroundEffect/BackgroundEffectPicker');
      await import('client/components/base/editor-vorn/style/backgroundEffect/BackgroundEffectSettingsContent');
    });
    // Both a gradient and an effect are set. The effect takes precedence, so the second tab is the
    // selected one.
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
    ]);
    expect(document.querySelector('[data-cy="BackgroundEffectPicker.root"]')).toBeTruthy();
    // The async act with an extra promise turn lets updates queued by the click finish before the
    // settings are queried.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Effect settings' }));
      await Promise.resolve();
    });
    // The settings view takes the place of the tab list, so the tabs must be gone while it is
    // open.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(
      document
        .querySelector('[data-background-effect-settings]')
        ?.getAttribute('data-background-effect-settings'),
    ).toBe('aurora');
    // A choice in the settings reaches the entry and keeps the settings open.
    const presets = document.querySelectorAll('[data-cy^="BackgroundEffectSettings.preset:"]');
    fireEvent.click(presets[presets.length - 1]);
    const last = onChange.mock.lastCall?.[0] as { effect: string; preset?: string };
    expect(last.effect).toBe('aurora');
    // The preset name is read from the reported value and compared with the clicked element, so no
    // particular preset is assumed.
    expect(presets[presets.length - 1].getAttribute('data-cy')).toBe(
      `BackgroundEffectSettings.preset:${last.preset}`,
    );
    expect(document.querySelector('[data-background-effect-settings]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(document.querySelector('[data-background-effect-settings]')).toBeNull();
  });

  it('keeps a press from taking the focus except in fields', () => {
    show({ palette: palette(), color: color('#123456') });
    const dialog = screen.getByRole('dialog');
    // fireEvent returns false when a handler prevented the default action. For mousedown that
    // default includes moving the focus, so false means the focus stays where it was, and true
    // means the field may take it.
    const onDialog = fireEvent.mouseDown(dialog.querySelector('button')!);
    const onField = fireEvent.mouseDown(dialog.querySelector('input')!);
    expect([onDialog, onField]).toEqual([false, true]);
  });
});
