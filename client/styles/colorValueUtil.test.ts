import { describe, expect, it } from 'vitest';
import { buildGreyPalette, flattenColor, parseCssVar, resolveColorToHex } from './colorValueUtil';
import { getColorFromColorValue, toCssColorValue } from './useThemeColorResolver';

describe('colour values', () => {
  it.each([
    ['var(--a, var(--b, red))', { name: '--a', fallback: 'var(--b, red)' }],
    ['var(--a)', { name: '--a', fallback: null }],
    ['var(--a, (b)', null],
    ['var(a)', null],
  ])('parses %s', (text, expected) => {
    expect(parseCssVar(text)).toEqual(expected);
  });

  it('flattens a translucent colour onto white under an unusable background', () => {
    expect(flattenColor('rgba(0, 0, 0, 0.5)', 'not a colour')).toBe('rgb(128, 128, 128)');
    expect(flattenColor('rgba(0, 0, 0, 0.5)', '#ff0000')).toBe('rgb(128, 0, 0)');
    expect(flattenColor('#123456')).toBe('rgb(18, 52, 86)');
  });

  it('resolves a token reference through the token table and ends a cycle', () => {
    expect(resolveColorToHex('var(--color-g00)')).toBe('#19191AFF');
    expect(resolveColorToHex('var(--no-such-property)')).toBeNull();
  });

  it('builds a grey palette from a foreground; nothing from text that is no colour', () => {
    expect(buildGreyPalette('not a colour')).toEqual({});
    const first = buildGreyPalette('#19191a');
    const second = buildGreyPalette('#19191a');
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    expect(first.g00).toBe('#19191a');
    expect(first.g10).toBe('#f8f8f8');
    expect(first.g00_50).toBe('rgba(25, 25, 26, 0.5)');
  });

  it.each([
    ['var(--color-light-g04)', 'var(--color-g04)'],
    ['g04', 'var(--color-g04)'],
    ['inherit', 'inherit'],
    [{ color: '#000000', opacity: 3 }, '#000000FF'],
  ])('CSS colour of %o', (value, expected) => {
    expect(toCssColorValue(value)).toBe(expected);
  });

  it('resolves palette records and tokens by mode', () => {
    expect(getColorFromColorValue({ color: '#19191a', opacity: 0.5 }, 'light')).toBe('#19191a80');
    expect(
      getColorFromColorValue({ paletteIndex: 7 }, 'light', ['#1', '#2', '#3', '#4', '#5']),
    ).toBeNull();
    expect(getColorFromColorValue('var(--color-g00)', 'light')).toBe('#19191a');
    expect(
      getColorFromColorValue({ type: 'gradient', gradientType: 'linear' }, 'light'),
    ).toBeNull();
  });
});
