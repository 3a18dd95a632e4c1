/*
 * Checks the functions that turn font sizes and line heights into CSS strings, by exact output.
 * The first group covers sizes scaled by the page's font unit and the divisor used for them in
 * mobile mode. The second covers imported text: which CSS passes the sanitisers, what replaces it
 * when it is refused, and when a block's stored imported value stops applying.
 */
import { describe, expect, it } from 'vitest';
import {
  getHtmlImportFontSizeCss,
  getHtmlImportLineHeightCss,
  getHtmlImportTextFontSizeCss,
  mobileFontSizeDivisor,
  responsiveFontSizeCss,
  sanitizeImportedFontSizeCss,
  sanitizeLineHeightCss,
} from './responsiveFontSize';

describe('responsive font size', () => {
  // Size 12 equals the desktop threshold, so it stays plain pixels, while 20 leaves an excess of 8
  // to scale. On mobile the threshold is 14: 200 leaves 186, whose divisor would be about 1.58 and
  // is capped at 1.5.
  it.each([
    [12, false, '12px'],
    [20, false, 'calc(12px + calc(var(--page-responsive-font-unit) * 8))'],
    [14, true, '14px'],
    [
      30,
      true,
      'round(up, calc(14px + 16 * (var(--page-responsive-font-unit) / 1.3116534678461838)), 1px)',
    ],
    [200, true, 'round(up, calc(14px + 186 * (var(--page-responsive-font-unit) / 1.5)), 1px)'],
    [0, false, undefined],
    ['20', false, undefined],
  ])('%o in mobile mode %s', (size, isMobile, expected) => {
    expect(responsiveFontSizeCss(size, isMobile)).toBe(expected);
  });

  it('compresses harder the larger the size, up to 1.5', () => {
    // The argument is the excess over the threshold, not the size: 16 here is the 30 px mobile row
    // above.
    expect(mobileFontSizeDivisor(16)).toBe(1.3116534678461838);
    expect(mobileFontSizeDivisor(93)).toBeLessThan(1.5);
    expect(mobileFontSizeDivisor(94)).toBe(1.5);
  });
});

describe('imported font sizes and line heights', () => {
  // Both patterns are anchored at each end, so a trailing declaration fails the whole text instead
  // of being cut off.
  it.each([
    ['4vw', '4cqw'],
    [' 16PX ', '16px'],
    ['clamp(12px, 2vw, 24px)', 'clamp(12px, 2cqw, 24px)'],
    ['1.5em', undefined],
    ['calc(10px + 1vw)', undefined],
    ['16px; color: red', undefined],
  ])('sanitises %s', (text, expected) => {
    expect(sanitizeImportedFontSizeCss(text)).toBe(expected);
  });

  // A refused import such as 2em falls back to the numeric size. Without an import, only mobile
  // sizes from 48 up become responsive.
  it.each([
    [18, false, '4vw', 'calc(var(--page-imported-viewport-unit, 1cqw) * 4)'],
    [
      18,
      false,
      'clamp(12px, 2vw, 3vw)',
      'clamp(12px, calc(var(--page-imported-viewport-unit, 1cqw) * 2), calc(var(--page-imported-viewport-unit, 1cqw) * 3))',
    ],
    [18, false, '2em', '18px'],
    [60, true, undefined, responsiveFontSizeCss(60, true)],
    [30, true, undefined, '30px'],
    [60, false, undefined, '60px'],
  ])('imported text of size %d (mobile %s, %s)', (size, isMobile, imported, expected) => {
    expect(getHtmlImportTextFontSizeCss(size, isMobile, imported)).toBe(expected);
  });

  it.each([
    ['normal', 'normal'],
    [' 1.5 ', '1.5'],
    ['24px', '24px'],
    ['120%', '120%'],
    ['1.2rem', '1.2rem'],
    ['calc(1em + 2px)', undefined],
    ['1.5; color: red', undefined],
  ])('line height %s', (text, expected) => {
    expect(sanitizeLineHeightCss(text)).toBe(expected);
  });

  it('uses the imported line height only while the block keeps the imported base', () => {
    const extra = { htmlImportLineHeight: { base: 150, css: '1.5' } };
    expect(getHtmlImportLineHeightCss({ lineHeight: 150, extra })).toBe('1.5');
    expect(getHtmlImportLineHeightCss({ lineHeight: 170, extra })).toBeUndefined();
  });

  it('uses the imported font size only while the block keeps the imported base', () => {
    const extra = { htmlImportFontSizeCss: '4cqw', htmlImportFontSizeCssBase: 20 };
    expect(getHtmlImportFontSizeCss({ fontSize: 20, extra })).toBe('4cqw');
    expect(getHtmlImportFontSizeCss({ fontSize: 24, extra })).toBeUndefined();
    // With no recorded base there is nothing to compare, so the imported text applies even though
    // the block has no fontSize.
    expect(getHtmlImportFontSizeCss({ extra: { htmlImportFontSizeCss: '4cqw' } })).toBe('4cqw');
  });
});
