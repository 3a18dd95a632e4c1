/*
 * Checks the helpers behind font choice: parsing font-family texts, moving through the picker by
 * keyboard, offering weights and sorting fonts into buckets, along with the built-in font tables.
 * The helpers are pure, so each case passes plain input and compares the whole result. The
 * picker's next state depends only on the key, the list sizes, the selected category and the state
 * before, which lets one table cover it.
 */
import { describe, expect, it } from 'vitest';
import {
  STANDARD_FONT_WEIGHTS,
  collectUsedFontFamilies,
  getFontWeightOptions,
  groupFontsByCategory,
  nextFontPickerState,
  splitFontFamilyList,
  type FontPickerState,
} from './fontFamilyUtil';
import { EMPTY_FONT_TOKEN, FontKey, fontDisplayNames } from './fontKeys';

describe('font-family lists', () => {
  // A comma splits only outside quotes and when no backslash precedes it. Outer quotes and
  // backslashes go after the split, runs of spaces shrink to one, and empty pieces are dropped.
  it.each([
    ['"Noto, Sans", serif', ['Noto, Sans', 'serif']],
    ["'Gowun Batang' ,  Inter ,", ['Gowun Batang', 'Inter']],
    ['Font\\,Name, Other', ['Font,Name', 'Other']],
    ['"Say \\"hi\\"", Arial', ['Say "hi"', 'Arial']],
    ['  ,  , ', []],
    ['Open   Sans', ['Open Sans']],
  ])('%s', (text, names) => {
    expect(splitFontFamilyList(text)).toEqual(names);
  });

  it('collects the families blocks use, once each, without generic names and the default', () => {
    // The same family appears quoted in one block and bare in another, and both normalise to one
    // name. The null token and the null block are passed over rather than throwing.
    const blocks = {
      a: { value: { fontFamily: '"Pretendard Bold", sans-serif' } },
      b: {
        value: {
          titleStyle: { fontFamily: 'vornpage_default_font' },
          descriptionStyle: { fontFamily: 'Inter, system-ui' },
          tokens: [{ styles: { fontFamily: 'Pretendard Bold' } }, { styles: {} }, null],
        },
      },
      c: null,
    };
    expect(collectUsedFontFamilies(blocks)).toEqual(['Pretendard Bold', 'Inter']);
    // A set is walked directly, while a plain record has its values taken first; both must give
    // the same order of first use.
    expect(collectUsedFontFamilies(new Set(Object.values(blocks)))).toEqual([
      'Pretendard Bold',
      'Inter',
    ]);
  });
});

describe('font picker keys', () => {
  const state = (region: FontPickerState['region'], categoryIndex: number, fontIndex: number) => ({
    region,
    categoryIndex,
    fontIndex,
  });
  // Each row runs with 4 categories, 5 fonts and category 2 selected. Moves stop at the ends: down
  // from font 4 stays at 4, and down from -1 lands on 0. With no region, Enter and ArrowDown go to
  // the selected category 2, not to the index in the state. An unhandled key only clamps, so 9 and
  // 9 become 3 and 4.
  it.each([
    ['Enter', state(null, 0, -1), state('category', 2, -1)],
    ['Escape', state('font', 1, 3), state('category', 1, -1)],
    ['Escape', state('category', 1, -1), state(null, 1, -1)],
    ['Escape', state(null, 1, -1), { ...state(null, 1, -1), shouldClose: true }],
    ['ArrowDown', state('font', 1, 4), { ...state('font', 1, 4), shouldPreviewFont: true }],
    ['ArrowDown', state('font', 1, -1), { ...state('font', 1, 0), shouldPreviewFont: true }],
    ['ArrowDown', state('category', 3, -1), state('category', 3, -1)],
    ['ArrowDown', state(null, 0, -1), state('category', 2, -1)],
    ['ArrowUp', state('font', 1, 2), { ...state('font', 1, 1), shouldPreviewFont: true }],
    ['ArrowUp', state('category', 0, -1), state('category', 0, -1)],
    ['ArrowUp', state(null, 0, -1), state(null, 0, -1)],
    ['Enter', state('category', 1, -1), { ...state('font', 1, 0), shouldSelectCategory: true }],
    ['Enter', state('font', 1, 2), { ...state('font', 1, 2), shouldConfirmFont: true }],
    ['Enter', state('font', 1, -1), state('font', 1, -1)],
    ['Tab', state('font', 9, 9), state('font', 3, 4)],
  ])('%s in %j', (key, from, to) => {
    const next = nextFontPickerState({
      key,
      categoryCount: 4,
      fontCount: 5,
      selectedCategoryIndex: 2,
      state: from,
    });
    // A flag set to true that the row does not list also fails here, so a row without flags says
    // the picker has nothing more to do.
    expect(next).toEqual(to);
  });

  it('an empty category has no font to move to', () => {
    // With no fonts the first index clamps to -1, yet the category is still selected and the
    // region still moves on.
    const next = nextFontPickerState({
      key: 'Enter',
      categoryCount: 4,
      fontCount: 0,
      selectedCategoryIndex: 0,
      state: state('category', 1, -1),
    });
    expect(next).toEqual({ ...state('font', 1, -1), shouldSelectCategory: true });
  });
});

describe('getFontWeightOptions', () => {
  const values = (font: Parameters<typeof getFontWeightOptions>[0]) =>
    getFontWeightOptions(font).map((option) => `${option.key}:${option.value}`);

  // A range wins over a list. When no standard weight lies inside it, the middle is offered under
  // the nearest key: 410 to 440 gives 425, which rounds to 400 and so is "regular". In a list the
  // first weight for a key stays, so 410 adds nothing after 400, and the result follows the
  // standard order. Text that is neither a weight nor a key counts as 400.
  it.each([
    ['a range text', { fontWeightRange: '300 500' }, ['light:300', 'regular:400', 'medium:500']],
    ['a range record', { fontWeightRange: { min: 650, max: 800 } }, ['bold:700', 'extraBold:800']],
    ['a range between standard weights', { fontWeightRange: '410 440' }, ['regular:425']],
    ['a range past the middle', { fontWeightRange: [510, 540] }, ['medium:525']],
    [
      'listed weights, unordered and repeated',
      { fontWeights: [700, 400, 700, 410] },
      ['regular:400', 'bold:700'],
    ],
    ['listed weights as text', { fontWeights: '900, 300' }, ['light:300', 'black:900']],
    ['a listed weight that is no number', { fontWeights: ['heavy'] }, ['regular:400']],
    ['a listed weight key', { fontWeights: ['semiBold'] }, ['semiBold:400']],
  ])('offers %s', (_name, font, expected) => {
    expect(values(font)).toEqual(expected);
  });

  // A range whose minimum exceeds its maximum is treated as no range, so the choice falls through
  // to the list and, without one, to all nine weights.
  it.each([
    ['nothing', undefined],
    ['an empty list', { fontWeights: [] }],
    ['a reversed range and no list', { fontWeightRange: '900 100' }],
  ])('offers every standard weight for %s', (_name, font) => {
    expect(getFontWeightOptions(font)).toEqual(STANDARD_FONT_WEIGHTS);
  });
});

describe('groupFontsByCategory', () => {
  // A status alone marks "My Upload" as uploaded. "Odd" has a category outside the known ones, and
  // neither of these two lists languages.
  const fonts = [
    { familyName: 'Inter', category: 'SANS_SERIF', languages: ['en'] },
    { familyName: 'Noto Serif Korean', category: 'serif', languages: ['ko', 'en'] },
    { familyName: 'Caveat', category: 'HANDWRITING', languages: ['en'] },
    { familyName: 'My Upload', category: 'SERIF', status: 'READY' },
    { familyName: 'Odd', category: 'decorative' },
  ];
  const counts = (result: ReturnType<typeof groupFontsByCategory>) =>
    Object.fromEntries(result.categories.map(({ category, count }) => [category, count]));

  it('files every font under all, and under uploaded or its category', () => {
    const result = groupFontsByCategory({ fonts });
    expect(result.categories.map((entry) => entry.category)).toEqual([
      'all',
      'uploaded',
      'SANS_SERIF',
      'SERIF',
      'DISPLAY',
      'HANDWRITING',
      'MONOSPACE',
      'OTHER',
    ]);
    // Each font counts twice, once under all and once in a single other bucket. "My Upload" goes
    // to uploaded and not to its own category, which leaves SERIF at 1.
    expect(counts(result)).toMatchObject({
      all: 5,
      uploaded: 1,
      SERIF: 1,
      SANS_SERIF: 1,
      OTHER: 1,
    });
    // The reserved bucket exists in the record but is absent from the list of categories and
    // counts above.
    expect(result.fontsByCategory.reserved).toEqual([]);
    expect(result.fontsByCategory.SERIF.map((font) => font.familyName)).toEqual([
      'Noto Serif Korean',
    ]);
  });

  // Keywords are trimmed and lower-cased, then looked for in the family name, the category and its
  // label; "script" is found only through the label. For "ko" the two fonts without languages pass
  // along with the Noto one, which makes 3.
  it.each([
    ['a family name', { keyword: '  NOTO ' }, { all: 1, SERIF: 1 }],
    ['a category', { keyword: 'handwriting' }, { all: 1, HANDWRITING: 1 }],
    [
      'a category label',
      { keyword: 'script', getCategoryLabel: (c: string) => (c === 'HANDWRITING' ? 'Script' : c) },
      { all: 1, HANDWRITING: 1 },
    ],
    ['a language', { languageFilter: 'ko' }, { all: 3, SERIF: 1, uploaded: 1, OTHER: 1 }],
  ])('filters by %s', (_name, options, expected) => {
    const result = counts(groupFontsByCategory({ fonts, ...options }));
    const nonEmpty = Object.fromEntries(Object.entries(result).filter(([, count]) => count > 0));
    expect(nonEmpty).toEqual(expected);
  });
});

describe('built-in fonts', () => {
  it('names all 79 built-in fonts', () => {
    expect(Object.keys(fontDisplayNames)).toHaveLength(79);
    // The order is compared too, so a new font needs its name at the same position as its key.
    expect(Object.keys(fontDisplayNames)).toEqual(Object.values(FontKey));
    expect(fontDisplayNames[FontKey.NOTO_SANS_KR]).toBe('Noto Sans Korean');
    expect(fontDisplayNames[FontKey.DIPHYLLEIA]).toBe('Diphylleia');
  });

  it('has a neutral font token', () => {
    expect(EMPTY_FONT_TOKEN).toEqual({ size: 0, lineHeight: 0, weight: 0 });
    // The token is one shared object; being frozen, it cannot be changed by one user for the
    // others.
    expect(Object.isFrozen(EMPTY_FONT_TOKEN)).toBe(true);
  });
});
