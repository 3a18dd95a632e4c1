/*
 * Checks the element preset module from the names and ids it lists, through the patch cut from a
 * theme, to the test of whether a theme already looks like a preset. A small catalog builder
 * supplies themes whose card shape can be overridden per case, so a test states just the keys it
 * is about. The later groups cover the style tables, the visibility of colour texts and the
 * comparison of measured elements. The tests call plain functions and share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ThemePreset } from 'client/styles/designTheme/themeTypes';
import {
  buildDefaultElementPreset,
  buildElementPreset,
  getElementPresetPatch,
  isElementPresetSelected,
  isSameElementAppearance,
  isThemeStyleName,
  isVisibleColor,
  listElementPresets,
  themeStyleElementPresets,
  themeStyleHeaderColors,
  themeStyleNames,
} from './elementPresets';

/**
 * Leaves the opacity key out when none is given, as the module's own colours do. Jest-style
 * equality then compares the same shape of object: text() is palette index 1 alone, text(0.3) adds
 * an opacity of 0.3.
 */
const text = (opacity?: number) =>
  opacity === undefined ? { paletteIndex: 1 } : { paletteIndex: 1, opacity };

/** A catalog theme with a card of its own look. */
function theme(name: string, card: Partial<Record<string, string>> = {}): ThemePreset {
  // The border and shadow colours are present even though a case may switch the border or shadow
  // off in the shape. That lets a test show that the patch drops a colour because of the shape,
  // not because it was absent.
  const colors = {
    'header-background': { paletteIndex: 2 },
    'header-foreground': { paletteIndex: 0 },
    'card-background': { paletteIndex: 0 },
    'card-foreground': text(),
    'card-title': text(),
    'card-border': text(0.3),
    'card-shadow': text(0.2),
  };
  // The overrides are spread last, so a case can replace any default here. Without overrides the
  // card has a 1px solid border and, through the empty geometry, no shadow.
  return {
    id: name.toLowerCase(),
    name,
    color: { light: colors, dark: { ...colors } },
    shape: {
      'card-radius': '8px',
      'card-border-style': 'solid',
      'card-border-width': '1px',
      'card-shadow-geom': '',
      ...card,
    },
  };
}

describe('element preset lists', () => {
  // The input order is Clear, Ocean, Default and the expected header order is Default, Ocean,
  // Clear, so both the move to the front and the move to the end are exercised.
  it('names presets by target and name, and the catalog default by "default"', () => {
    const themes = [theme('Clear'), theme('Ocean'), theme('Default')];
    expect(buildElementPreset('Filled Small Round', 'button').id).toBe(
      'element-button-filled-small-round',
    );
    expect(listElementPresets(themes, 'card').map((preset) => preset.id)).toContain(
      'element-card-default',
    );
    expect(listElementPresets(themes, 'header').map((preset) => preset.name)).toEqual([
      'Default',
      'Ocean',
      'Clear',
    ]);
    expect(listElementPresets(themes, 'image')[0].id).toBe('element-image-square');
  });

  // The default theme comes second in the first list, so taking the first theme blindly would miss
  // the 3px radius. In the second list no theme has that name, and Ocean at index 0 supplies 5px.
  it('takes the default entry from the catalog theme named "Default", else the first', () => {
    const [card] = listElementPresets(
      [theme('Ocean'), theme('Default', { 'card-radius': '3px' })],
      'card',
    ).filter((preset) => preset.id === 'element-card-default');
    expect(card.shape?.['card-radius']).toBe('3px');
    const [first] = listElementPresets([theme('Ocean', { 'card-radius': '5px' })], 'card').filter(
      (preset) => preset.id === 'element-card-default',
    );
    expect(first.shape?.['card-radius']).toBe('5px');
  });

  // With no theme to copy from, the default entry comes from the built-in builder and keeps its
  // own name, which is why it is looked up by name here. The paddings tell the two builders apart:
  // 9px 20px for the built-in default button, 9px 24px for a named one.
  it('uses the built-in defaults with an empty catalog', () => {
    const card = listElementPresets([], 'card').find(
      (preset) => preset.name === 'Outline Rounded',
    )!;
    expect(card.shape).toMatchObject({
      'card-border-style': 'solid',
      'card-border-width': '1px',
      'card-shadow-geom': '',
    });
    expect(card.color?.light?.['card-border']).toEqual(text(0.15));
    const buttons = listElementPresets([], 'button');
    const byName = (name: string) => buttons.find((preset) => preset.name === name)!;
    expect(byName('Filled Small Round')).toEqual(buildDefaultElementPreset('button'));
    expect(byName('Filled Small Round').shape?.['button-padding']).toBe('9px 20px');
    expect(byName('Outline Rounded').shape?.['button-padding']).toBe('9px 24px');
  });

  // Compares the radii as numbers, since the texts would not sort by size: parseFloat turns 0px,
  // 6px and 16px into 0, 6 and 16. Reordering those sizes would make the preset names misleading.
  it('makes the names read as what they say', () => {
    const filled = buildElementPreset('Filled Square', 'button');
    const outline = buildElementPreset('Outline Square', 'button');
    expect(filled.shape?.['button-border-style']).toBe('none');
    expect(outline.shape).toMatchObject({
      'button-border-style': 'solid',
      'button-border-width': '1px',
    });
    const radius = (name: string) =>
      parseFloat(String(buildElementPreset(name, 'card').shape!['card-radius']));
    expect(radius('Outline Square')).toBeLessThan(radius('Outline Small Round'));
    expect(radius('Outline Small Round')).toBeLessThan(radius('Outline Rounded'));
    for (const name of ['Filled Shadow', 'Filled Frame', 'Filled Solid Frame'])
      expect(buildElementPreset(name, 'card').shape?.['card-shadow-geom']).not.toBe('');
  });
});

describe('the patch and the current look', () => {
  // The shape keys stay in the patch even when the border is off, because writing "none" is what
  // removes a border the target had before. Just the colours that would have nothing to paint are
  // left out. An empty colour record yields an empty patch, not an empty colour entry.
  it('leaves out the border without a border and the shadow without a shadow', () => {
    const patch = getElementPresetPatch(theme('Flat', { 'card-border-style': 'none' }), 'card');
    expect(Object.keys(patch.color?.light ?? {}).sort()).toEqual([
      'card-background',
      'card-foreground',
      'card-title',
    ]);
    expect(patch.shape).toEqual({
      'card-radius': '8px',
      'card-border-style': 'none',
      'card-border-width': '1px',
      'card-shadow-geom': '',
    });
    expect(getElementPresetPatch(theme('T'), 'header').color?.light).toEqual({
      'header-background': { paletteIndex: 2 },
      'header-foreground': { paletteIndex: 0 },
    });
    expect(getElementPresetPatch({ color: { light: {} } }, 'video')).toEqual({});
  });

  // The preset is cut from the same borderless theme, so its patch has no border colour to
  // compare. The 9px radius afterwards shows that the shape is still compared, and one differing
  // key is enough to fail.
  it('judges a card theme without a border on the remaining keys only', () => {
    const borderless = theme('Flat', { 'card-border-style': 'none', 'card-border-width': '0' });
    const preset = { id: 'p', name: 'p', ...getElementPresetPatch(borderless, 'card') };
    // The theme's own border colour differs from anything the preset would set: it is not asked.
    const theming = {
      ...borderless,
      color: {
        light: { ...borderless.color!.light, 'card-border': 'red' },
        dark: borderless.color!.dark,
      },
    };
    expect(isElementPresetSelected(theming, preset, 'card')).toBe(true);
    expect(
      isElementPresetSelected(
        { ...theming, shape: { ...theming.shape, 'card-radius': '9px' } },
        preset,
        'card',
      ),
    ).toBe(false);
  });

  // Each row turns the theme that has the preset applied into the theme to judge, and gives the
  // expected answer. The opacity row changes the dark mode alone, so it also proves that both
  // modes must match. The last row relies on zero lengths being equal with or without a unit.
  it.each([
    ['a preset applied to the theme', (t: ThemePreset) => t, true],
    ['no theme', () => null, false],
    [
      'a different opacity',
      (t: ThemePreset) => ({
        ...t,
        color: {
          ...t.color,
          dark: { ...t.color!.dark, 'card-background': { paletteIndex: 2, opacity: 0.5 } },
        },
      }),
      false,
    ],
    [
      '"0px" for "0"',
      (t: ThemePreset) => ({ ...t, shape: { ...t.shape, 'card-border-width': '0px' } }),
      true,
    ],
  ])('tells the current look with %s', (_, themeOf, selected) => {
    const preset = buildElementPreset('Filled Rounded', 'card');
    const applied: ThemePreset = { color: preset.color, shape: preset.shape };
    expect(isElementPresetSelected(themeOf(applied), preset, 'card')).toBe(selected);
  });

  // Square draws neither border nor shadow, so its patch holds shape keys alone, and a theme
  // without any shape passes through the lenient branch. Rounded gets no such leniency: its 16px
  // radius is compared with nothing and fails. A preset with no keys at all matches no theme, or
  // it would appear selected everywhere.
  it('lets a theme without media shapes match the default media preset only', () => {
    const [square, ...others] = listElementPresets([], 'image');
    const colorsOnly = { color: square.color };
    expect(isElementPresetSelected(colorsOnly, square, 'image')).toBe(true);
    const rounded = others.find((preset) => preset.name === 'Rounded')!;
    expect(isElementPresetSelected({ color: rounded.color }, rounded, 'image')).toBe(false);
    expect(isElementPresetSelected(theme('T'), { id: 'e', name: 'e' }, 'card')).toBe(false);
  });
});

describe('theme styles', () => {
  // The card name is reused for the channel and the media name for image and video, so three table
  // entries become five targets.
  it('orders the styles and names their presets and header colours', () => {
    expect(themeStyleNames[0]).toBe('Default');
    expect(themeStyleNames).toHaveLength(6);
    expect(isThemeStyleName('Elegant')).toBe(true);
    expect(isThemeStyleName('elegant')).toBe(false);
    expect(themeStyleElementPresets('Default')).toEqual({
      button: 'Filled Small Round',
      card: 'Outline Rounded',
      channel: 'Outline Rounded',
      image: 'Square',
      video: 'Square',
    });
    expect(themeStyleHeaderColors('Soft rounded')).toEqual({
      background: 'text',
      foreground: 'background',
    });
    expect(themeStyleHeaderColors('Colored embossing')).toEqual({
      background: 'accent',
      foreground: 'background',
    });
    // Every preset a style names exists in its list.
    for (const style of themeStyleNames) {
      // The builder throws on an unknown name, so a misspelt entry in the style table surfaces
      // here. Channel needs no check of its own because it takes the card's name from the same
      // list.
      const names = themeStyleElementPresets(style);
      expect(() => buildElementPreset(names.button, 'button')).not.toThrow();
      expect(() => buildElementPreset(names.card, 'card')).not.toThrow();
    }
  });
});

describe('visible colours and appearances', () => {
  // The rows cover alpha written as hex digits, as a decimal and as a percentage, with spaces
  // around the text and capital digits too. Six-digit and three-digit black stay visible, as these
  // forms have no alpha and their trailing zeros belong to the colour.
  it.each([
    [undefined, false],
    ['', false],
    ['transparent', false],
    [' #00000000 ', false],
    ['#0000', false],
    ['rgba(0, 0, 0, 0)', false],
    ['rgba(10, 10, 10, 0.0)', false],
    ['rgb(0 0 0 / 0%)', false],
    ['#000000', true],
    ['#000', true],
    ['#0000001A', true],
    ['rgba(0, 0, 0, 0.5)', true],
    ['red', true],
  ])('%j is visible: %s', (color, visible) => {
    expect(isVisibleColor(color)).toBe(visible);
  });

  // The first element has a border with alpha 0, the second a shadow with alpha 0, and both reduce
  // to no border and no shadow. The two later checks guard the other side: a visible black border
  // or a radius of 4px instead of 8px must still count as a difference.
  it('ignores borders and shadows nobody can see', () => {
    const base = {
      background: '#fff',
      foreground: '#111',
      radius: '8px',
      padding: '8px',
      paddingLeft: '8px',
    };
    expect(
      isSameElementAppearance(
        {
          ...base,
          borderWidth: '1px',
          borderStyle: 'solid',
          borderColor: 'rgba(0, 0, 0, 0)',
          shadow: 'none',
        },
        {
          ...base,
          borderWidth: '0px',
          borderStyle: 'none',
          shadow: '0px 2px 4px 0px',
          shadowColor: '#00000000',
        },
      ),
    ).toBe(true);
    expect(
      isSameElementAppearance(
        { ...base, borderWidth: '1px', borderStyle: 'solid', borderColor: '#000' },
        base,
      ),
    ).toBe(false);
    expect(isSameElementAppearance(base, { ...base, radius: '4px' })).toBe(false);
  });
});
