/*
 * Exercises the helpers that overlay, compact and compare theme settings, using small literal
 * records and no mocks. Merging and compacting are checked for their result and for leaving the
 * input alone, since the preset below is shared between tests. Palette matching runs as a table of
 * stored palette, edited palette and catalogue. The last group covers the small lookups, mostly at
 * their absent or empty inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  compressPalette,
  getSettingsPalette,
  isKnownPresetSetting,
  keepPaletteOverride,
  matchPalettePreset,
  mergeSettingWithOverride,
  pickModeColors,
} from './themeSettingUtil';
import type { ThemePalette, ThemePreset } from './themeTypes';

/**
 * Fills indexes 0 to 4, the base range that compacting does not renumber; the first extra colour
 * therefore sits at 5.
 */
const BASE = ['#000000', '#111111', '#222222', '#333333', '#444444'];
/**
 * Each mode gets its own spread of BASE, so a merge that wrote into one list would not also change
 * the other mode or the expected value.
 */
const preset: ThemePreset = {
  id: 'p1',
  name: 'Preset',
  palette: { id: 'pal', colors: { light: [...BASE], dark: [...BASE] } },
  color: {
    light: { background: { paletteIndex: 0 }, foreground: { paletteIndex: 1 } },
    dark: { background: { paletteIndex: 1 } },
  },
  font: { families: { base: { name: 'Inter' } }, tokens: { title: { size: 30, weight: 700 } } },
  shape: { 'card-radius': 8, 'button-height': 40 },
};

describe('mergeSettingWithOverride', () => {
  // With one side missing there is nothing to overlay, so the other side is returned directly
  // instead of being rebuilt field by field.
  it.each([
    ['no overrides', preset, undefined, preset],
    ['no preset', undefined, { name: 'Only' }, { name: 'Only' }],
    ['neither', undefined, undefined, undefined],
  ])('with %s gives the one present', (_name, given, overrides, expected) => {
    expect(mergeSettingWithOverride(given, overrides)).toEqual(expected);
  });

  it('overlays slots per mode, palette entries by index, fonts and shapes key by key', () => {
    // The palette patch is a record with the single key 2 while the base is a list. The merge
    // starts from a copy of the list and writes just that index, so the result is still a list of
    // five.
    const merged = mergeSettingWithOverride(preset, {
      name: 'Mine',
      palette: { colors: { light: { 2: '#abcdef' } as never } },
      color: { light: { foreground: '#ff0000' } },
      font: { tokens: { title: { size: 40 } } },
      shape: { 'card-radius': 2 },
    })!;
    expect(merged.id).toBe('p1');
    expect(merged.name).toBe('Mine');
    expect(merged.palette?.colors?.light).toEqual([
      '#000000',
      '#111111',
      '#abcdef',
      '#333333',
      '#444444',
    ]);
    expect(merged.palette?.colors?.dark).toEqual(BASE);
    // Colour slots are replaced whole, not deep-merged: the text takes the place of the
    // `paletteIndex` record. Dark has no override and keeps the preset's slots.
    expect(merged.color).toEqual({
      light: { background: { paletteIndex: 0 }, foreground: '#ff0000' },
      dark: { background: { paletteIndex: 1 } },
    });
    // Fonts do merge at depth, so changing the title size to 40 keeps its weight of 700.
    expect(merged.font).toEqual({
      families: { base: { name: 'Inter' } },
      tokens: { title: { size: 40, weight: 700 } },
    });
    expect(merged.shape).toEqual({ 'card-radius': 2, 'button-height': 40 });
    // The preset itself is left as it was.
    expect(preset.palette?.colors?.light).toEqual(BASE);
  });

  it('ignores prototype keys in overrides', () => {
    // `JSON.parse` makes `__proto__` an own key that the merge really meets; in an object literal
    // it would set the prototype and not show up among the keys.
    const merged = mergeSettingWithOverride(preset, JSON.parse('{"shape":{"__proto__":{"x":1}}}'));
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(merged?.shape).toEqual(preset.shape);
  });
});

describe('compressPalette', () => {
  it('drops unreferenced extra colours, renumbers the rest from 5 and repoints their slots', () => {
    // Extras occupy 5 to 9, but the slots below use just 7 and 9 of them. Indexes 5, 6 and 8 are
    // deleted, then 7 moves to 5 and 9 to 6. Going in ascending order means a target index is
    // already free when a colour moves down to it.
    const light = [...BASE, '#555555', '#666666', '#777777', '#888888', '#999999'];
    const input: ThemePreset = {
      palette: { colors: { light, dark: [...BASE] } },
      color: {
        light: {
          a: { paletteIndex: 7 },
          b: { paletteIndex: 9, opacity: 0.5 },
          c: { paletteIndex: 1 },
          d: { paletteIndex: 9 },
        },
      },
    };
    const out = compressPalette(input);
    // Deleting entries leaves holes at the end of the list, which are trimmed, so ten entries
    // become seven.
    expect(out.palette?.colors?.light).toEqual([...BASE, '#777777', '#999999']);
    // Both slots that shared index 9 follow it to 6, and the opacity beside the index survives.
    // Slot c points into the base range and stays.
    expect(out.color?.light).toEqual({
      a: { paletteIndex: 5 },
      b: { paletteIndex: 6, opacity: 0.5 },
      c: { paletteIndex: 1 },
      d: { paletteIndex: 6 },
    });
    // Works on a copy.
    expect(input.palette?.colors?.light).toBe(light);
    expect(light).toHaveLength(10);
  });

  // In the record, 6 and the empty 9 are unreferenced and go, and 8 becomes 5. In the last list
  // the empty entries are not counted as extras; trimming the tail removes them.
  it.each([
    [
      'a record keyed by index',
      { 0: '#000000', 6: '#666666', 8: '#888888', 9: '' },
      { x: { paletteIndex: 8 } },
      { 0: '#000000', 5: '#888888' },
      { x: { paletteIndex: 5 } },
    ],
    [
      'a list whose colours are all referenced in place',
      [...BASE, '#555555'],
      { x: { paletteIndex: 5 } },
      [...BASE, '#555555'],
      { x: { paletteIndex: 5 } },
    ],
    ['a list with trailing empties', [...BASE, null, ''], {}, BASE, {}],
  ])('compacts %s', (_name, colors, slots, expectedColors, expectedSlots) => {
    const out = compressPalette({
      palette: { colors: { dark: colors as never } },
      color: { dark: slots },
    });
    expect(out.palette?.colors?.dark).toEqual(expectedColors);
    expect(out.color?.dark).toEqual(expectedSlots);
  });

  it('returns a copy of a preset without palette colours', () => {
    const input = { name: 'x', palette: { id: 'p' } };
    const out = compressPalette(input);
    expect(out).toEqual(input);
    expect(out).not.toBe(input);
  });
});

describe('matchPalettePreset', () => {
  // One colour per mode is too few for the five roles, so a palette built from this without a
  // version counts as version 1, while `roleColors` below makes it count as 2.
  const colors = (tag: string) => ({ light: [`#${tag}0000`], dark: [`#00${tag}00`] });
  const roleColors = (tag: string) => ({
    light: Array.from({ length: 5 }, (_, index) => `#${tag}000${index}`),
    dark: Array.from({ length: 5 }, (_, index) => `#00${tag}0${index}`),
  });
  // The first numeric version found here, 2, is what a stored palette with an unlisted id is
  // measured against.
  const catalogue: ThemePalette[] = [
    { id: 'a', version: 2, colors: colors('aa') },
    { id: 'b', version: 2, colors: colors('bb') },
  ];
  // Columns after the name are stored palette, edited palette, catalogue, expected selected id and
  // expected customized flag. An unlisted id at version 2 or above skips the colour lookup, so it
  // stays customized even when the edit equals palette a; at version 1 the lookup runs and selects
  // a. An edit lacking a mode yields neither a selection nor the flag.
  it.each<
    [
      string,
      ThemePalette | null,
      ThemePalette | null,
      ThemePalette[] | null,
      string | null,
      boolean,
    ]
  >([
    [
      'edited equal to a catalogue palette',
      { id: 'a', colors: colors('aa') },
      { colors: colors('bb') },
      catalogue,
      'b',
      false,
    ],
    [
      'stored under another id but catalogue colours',
      { id: 'mine', version: 1, colors: colors('cc') },
      { colors: colors('aa') },
      catalogue,
      'a',
      false,
    ],
    [
      "an owner's palette not older than the catalogue",
      { id: 'mine', version: 2, colors: colors('cc') },
      { colors: colors('aa') },
      catalogue,
      null,
      true,
    ],
    [
      "an owner's palette without a version holding every role's colour",
      { id: 'mine', colors: roleColors('cc') },
      { colors: colors('aa') },
      catalogue,
      null,
      true,
    ],
    [
      'an older palette without a version, with fewer colours than roles, in catalogue colours',
      { id: 'mine', colors: colors('cc') },
      { colors: colors('aa') },
      catalogue,
      'a',
      false,
    ],
    [
      'edited colours matching nothing',
      { id: 'a', colors: colors('aa') },
      { colors: colors('dd') },
      catalogue,
      null,
      true,
    ],
    [
      'no catalogue and unchanged colours',
      { id: 's', colors: colors('ee') },
      { colors: colors('ee') },
      null,
      's',
      false,
    ],
    [
      'no catalogue and changed colours',
      { id: 's', colors: colors('ee') },
      { colors: colors('ff') },
      null,
      null,
      true,
    ],
    [
      'no edited colours',
      { id: 'a', colors: colors('aa') },
      { colors: { light: ['#000000'] } },
      catalogue,
      null,
      false,
    ],
  ])('%s', (_name, stored, edited, list, selectedId, isCustomized) => {
    const result = matchPalettePreset(stored, edited, list);
    expect(result.selectedPalette?.id ?? null).toBe(selectedId);
    expect(result.isCustomized).toBe(isCustomized);
  });
});

describe('record helpers', () => {
  const themes = [{ id: 't1' }];
  const palettes = [{ id: 'p1' }];
  // A record without its own palette passes on the theme id alone; one with a palette needs that
  // id in the catalogue too.
  it.each([
    [{ theme: { id: 't1' } }, true],
    [{ theme: { id: 't1' }, palette: { id: 'p1' } }, true],
    [{ theme: { id: 't1' }, palette: { id: 'own' } }, false],
    [{ theme: { id: 'other' } }, false],
    [{}, false],
  ])('isKnownPresetSetting(%j) is %s', (settings, expected) => {
    expect(isKnownPresetSetting(settings, themes, palettes)).toBe(expected);
  });

  it('isKnownPresetSetting needs both catalogue lists', () => {
    // A list that is null or not an array gives false, even though the theme id would match.
    expect(isKnownPresetSetting({ theme: { id: 't1' } }, themes, null)).toBe(false);
    expect(isKnownPresetSetting({ theme: { id: 't1' } }, {} as never, palettes)).toBe(false);
  });

  it.each([
    [{ palette: { id: 'own' }, theme: { palette: { id: 'preset' } } }, 'own'],
    [{ theme: { palette: { id: 'preset' } } }, 'preset'],
    [{}, null],
  ])('getSettingsPalette(%j) is %s', (settings, id) => {
    expect(getSettingsPalette(settings)?.id ?? null).toBe(id);
  });

  // An empty palette record counts as no override, so the result has no palette key at all.
  it.each([
    [
      { palette: { colors: { light: { 5: '#ffffff' } } }, shape: { a: 1 } },
      { palette: { colors: { light: { 5: '#ffffff' } } } },
    ],
    [{ palette: {}, shape: { a: 1 } }, {}],
    [undefined, {}],
  ])('keepPaletteOverride(%j) is %j', (overrides, expected) => {
    expect(keepPaletteOverride(overrides as never)).toEqual(expected);
  });

  it('pickModeColors needs both modes', () => {
    expect(pickModeColors({ light: ['#fff'], dark: ['#000'] })).toEqual({
      light: ['#fff'],
      dark: ['#000'],
    });
    // One missing mode voids the whole pair, which is how palette matching recognises an
    // incomplete edit.
    expect(pickModeColors({ light: ['#fff'] })).toBeNull();
  });
});
