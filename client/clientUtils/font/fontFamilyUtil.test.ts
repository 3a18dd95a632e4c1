import { describe, expect, it } from 'vitest';
import {
  collectUsedFontFamilies,
  nextFontPickerState,
  splitFontFamilyList,
  type FontPickerState,
} from './fontFamilyUtil';

describe('font-family lists', () => {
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
    expect(next).toEqual(to);
  });

  it('an empty category has no font to move to', () => {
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
