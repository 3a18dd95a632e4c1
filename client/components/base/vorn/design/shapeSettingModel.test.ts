/*
 * Pins down the pure functions that turn stored shape and colour settings into editor values and
 * back. Most cases are tables, with `unknown` inputs because stored values may be texts, numbers
 * or absent. The padding and shadow suites also go round trip: a text is read, one length is
 * changed and the result is written again. The rest covers which settings an element shows, how
 * outlines read, which label a colour key gets and when two colours count as equal.
 */
import { describe, expect, it } from 'vitest';
import {
  getColorKeyLabelKey,
  getVisibleShapeSettingTypes,
  isSameColorValue,
  readOutline,
  readPadding,
  readShadow,
  writePadding,
  writeShadow,
  type ShapeSettingType,
} from './shapeSettingModel';
import type { ElementTarget } from './elementPresets';

describe('padding', () => {
  it.each<[unknown, number, number]>([
    ['12px', 12, 12],
    ['9px 24px', 9, 24],
    ['9 24', 9, 24],
    ['12px 0', 12, 12],
    [undefined, 0, 0],
    ['auto', 0, 0],
  ])('%j reads as %d vertical and %d horizontal', (value, vertical, horizontal) => {
    // A second length of 0 counts as missing, so "12px 0" reads as 12 and 12; "auto" is no length
    // and gives 0 for both.
    expect(readPadding(value)).toEqual({ vertical, horizontal });
  });

  it('writes a changed horizontal beside the vertical it read', () => {
    const { vertical } = readPadding('12px');
    expect(writePadding(vertical, 20)).toBe('12px 20px');
  });
});

describe('shadow', () => {
  it.each<[unknown, ReturnType<typeof readShadow>]>([
    ['2px 4px 8px 0', { x: 2, y: 4, blur: 8, spread: 0 }],
    ['0 0 5px 0', { x: 0, y: 0, blur: 5, spread: 0 }],
    ['-3px 2.7px', { x: -3, y: 2, blur: 0, spread: 0 }],
    ['1px abc 6px', { x: 1, y: 0, blur: 6, spread: 0 }],
    ['', null],
    ['none', null],
    [undefined, null],
  ])('%j reads as %j', (value, shadow) => {
    // Parts keep their positions: in "1px abc 6px" the unreadable second becomes 0 and 6 stays the
    // blur. Fractions are cut, so 2.7 reads as 2.
    expect(readShadow(value)).toEqual(shadow);
  });

  it('writes a blur change with the offsets kept and the spread 0', () => {
    const shadow = readShadow('2px 4px 8px 0')!;
    expect(writeShadow({ ...shadow, blur: 10 })).toBe('2px 4px 10px 0');
    // The 9px spread is read but not written back: the text ends in 0.
    expect(writeShadow({ ...readShadow('1px 1px 1px 9px')!, x: -4 })).toBe('-4px 1px 1px 0');
  });
});

describe('the shape settings shown', () => {
  it.each<[ElementTarget, ShapeSettingType[] | undefined, ShapeSettingType[]]>([
    ['button', undefined, ['padding', 'radius', 'outline', 'shadow']],
    ['card', undefined, ['radius', 'outline', 'shadow']],
    ['image', undefined, ['radius', 'outline', 'shadow']],
    ['header', undefined, []],
    ['button', ['shadow', 'padding'], ['padding', 'shadow']],
    ['card', ['padding'], []],
  ])('%s with %j shows %j', (target, visible, types) => {
    // The result follows the model's fixed order, so asking for shadow before padding still gives
    // padding first.
    expect(getVisibleShapeSettingTypes(target, visible)).toEqual(types);
  });
});

describe('outlines, labels and colour equality', () => {
  it.each<[unknown, unknown, ReturnType<typeof readOutline>]>([
    ['solid', '1px', { style: 'solid', width: 1 }],
    ['solid', 2, { style: 'solid', width: 2 }],
    ['none', '1px', { style: 'none', width: 0 }],
    ['solid', '0', { style: 'none', width: 0 }],
    [undefined, undefined, { style: 'none', width: 0 }],
  ])('style %j and width %j read as %j', (style, width, outline) => {
    expect(readOutline(style, width)).toEqual(outline);
  });

  it.each([
    ['header-background', 'SiteHeaderBackground'],
    ['card-title', 'title'],
    ['button-foreground', 'EditorHeaderToolbar.Text'],
    ['channel-background', 'ColorButtonList.bgColor'],
    ['card-border', 'border'],
    ['button-shadow', 'shadow'],
    ['video-shadow', 'ThemeColorSelector.videoShadow'],
  ])('%s is labelled %s', (key, label) => {
    // A key's own label wins over its suffix: "header-background" has one, while "card-border"
    // falls through to "-border".
    expect(getColorKeyLabelKey(key)).toBe(label);
  });

  it.each<[unknown, unknown, boolean]>([
    ['transparent', 'transparent', true],
    [{ paletteIndex: 1, opacity: 0 }, { opacity: 0, paletteIndex: 1 }, true],
    [{ paletteIndex: 1 }, { paletteIndex: 1, opacity: 0 }, false],
    ['transparent', { color: 'transparent' }, false],
    [undefined, 'transparent', false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    // Fields are compared over both records' keys, so their order is irrelevant but an absent
    // opacity differs from 0.
    expect(isSameColorValue(a, b)).toBe(same);
  });
});
