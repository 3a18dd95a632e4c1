/*
 * Pins down the CSS text and numbers that the page width helpers produce. The first groups follow
 * a column's maximum width from size type or own value into its custom properties; the later ones
 * cover the responsive unit, both measured in script and as the style sheet formula used before a
 * measurement exists. The helpers are pure, so the cases are mostly tables of input and expected
 * output, and exact strings matter because they go straight into styles.
 */
import { describe, expect, it } from 'vitest';
import {
  computePageResponsiveFontUnit,
  computePageResponsiveUnit,
  getContextMaxWidth,
  getPageUnitCssVars,
  getPageWidthCssVars,
  PAGE_RESPONSIVE_UNIT_FORMULA,
  resolvePageMaxWidthCss,
  toPageResponsiveSize,
} from './pageWidth';

describe('page column maximum width', () => {
  // The order of precedence is mobile, then a valid own maxWidth, then the size type, then the
  // full container. A maxWidth of 0 is not valid, so type B supplies 756. Percentages end in cqw:
  // 80% becomes 80cqw.
  it.each([
    ['size type C', { isMobile: false, sizeType: 'C' }, '1200px'],
    ['size type FULL', { isMobile: false, sizeType: 'FULL' }, '100cqw'],
    [
      'maxWidth 0 falls back to size type B',
      { isMobile: false, sizeType: 'B', maxWidth: 0 },
      '756px',
    ],
    ['an own maxWidth wins', { isMobile: false, sizeType: 'B', maxWidth: 900 }, '900px'],
    ['a percentage is taken of the container', { isMobile: false, maxWidth: '80%' }, '80cqw'],
    ['no size at all', { isMobile: false }, '100cqw'],
    ['mobile ignores every size', { isMobile: true, sizeType: 'C', maxWidth: 500 }, '100vw'],
  ])('%s', (_, args, expected) => {
    expect(resolvePageMaxWidthCss(args)).toBe(expected);
  });

  it('reports the maximum width in the context as a number or text', () => {
    expect(getContextMaxWidth('B', 0)).toBe(756);
    // The context keeps the percentage as it is; the change to cqw belongs to the CSS value alone.
    expect(getContextMaxWidth('FULL', undefined)).toBe('100%');
    expect(getContextMaxWidth(undefined, '50rem')).toBe('50rem');
    expect(getContextMaxWidth(undefined, undefined)).toBeUndefined();
  });
});

describe('column properties', () => {
  it('writes the desktop properties of size type C', () => {
    expect(getPageWidthCssVars({ maxWidthCss: '1200px', isMobile: false })).toEqual({
      '--page-root-max-width': 'var(--vorn-page-width-max-width, 1200px)',
      '--page-max-width':
        'min(var(--vorn-page-width-max-width, 1200px), var(--page-root-max-width, 100cqw))',
      '--page-default-side-padding': 'var(--vorn-page-width-side-padding, 60px)',
      '--page-side-padding': 'var(--page-default-side-padding)',
      '--page-actual-width': 'min(100cqw - var(--page-side-padding) * 2, var(--page-max-width))',
    });
  });

  // An own padding replaces only the effective property, while the default one still follows the
  // device: 20px on mobile and 60px otherwise. A number gets px, and text such as 2rem is kept.
  it.each([
    [
      { isMobile: true },
      'var(--vorn-page-width-side-padding, 20px)',
      'var(--page-default-side-padding)',
    ],
    [{ isMobile: false, sidePadding: 32 }, 'var(--vorn-page-width-side-padding, 60px)', '32px'],
    [{ isMobile: false, sidePadding: '2rem' }, 'var(--vorn-page-width-side-padding, 60px)', '2rem'],
  ])('side padding %o', (args, defaultPadding, padding) => {
    const vars = getPageWidthCssVars({ maxWidthCss: '100vw', ...args });
    expect(vars['--page-default-side-padding']).toBe(defaultPadding);
    expect(vars['--page-side-padding']).toBe(padding);
  });

  it('a fit-content container takes its own width as the actual width', () => {
    // The container query formula is dropped here, because a container that fits its content has
    // no outer column to measure against.
    const vars = getPageWidthCssVars({ maxWidthCss: '756px', isMobile: false, isFitContent: true });
    expect(vars['--page-actual-width']).toBe('100%');
  });
});

describe('responsive units', () => {
  // Widths below 420 are raised to it, so 300 and 420 both give 420 / 756 = 0.556 after rounding
  // to three places. 600 gives 0.794, and 900 would give 1.19 but is capped at 1. Zero means not
  // measured yet and stays 0.
  it.each([
    [300, 0.556],
    [420, 0.556],
    [600, 0.794],
    [756, 1],
    [900, 1],
    [0, 0],
  ])('a measured width of %d gives %d', (width, unit) => {
    expect(computePageResponsiveUnit(width, false)).toBe(unit);
    expect(computePageResponsiveFontUnit(width)).toBe(unit);
  });

  it('is one pixel on mobile while the font unit still scales', () => {
    // 378 is half the design width, but the floor of 420 applies first, so the font unit is 0.556
    // and not 0.5.
    expect(computePageResponsiveUnit(378, true)).toBe(1);
    expect(computePageResponsiveFontUnit(378)).toBe(0.556);
  });

  // A unit of 0 falls back to the formula, so the style sheet can size the page before the first
  // measurement. On mobile the plain unit falls back to 1px instead, while the font unit still
  // uses the formula.
  it.each([
    [{ unit: 0.794, fontUnit: 0.794, isMobile: false }, '0.794px', '0.794px'],
    [
      { unit: 0, fontUnit: 0, isMobile: false },
      PAGE_RESPONSIVE_UNIT_FORMULA,
      PAGE_RESPONSIVE_UNIT_FORMULA,
    ],
    [{ unit: 0, fontUnit: 0, isMobile: true }, '1px', PAGE_RESPONSIVE_UNIT_FORMULA],
  ])('unit properties of %o', (args, unit, fontUnit) => {
    expect(getPageUnitCssVars(args)).toEqual({
      '--page-responsive-unit': unit,
      '--page-responsive-font-unit': fontUnit,
    });
  });

  it('falls back to the formula that the measurement mirrors', () => {
    // Written out in full so that a change to either width constant or to the rounding shows up
    // here.
    expect(PAGE_RESPONSIVE_UNIT_FORMULA).toBe(
      'round(nearest, min(calc(max(round(nearest, var(--page-actual-width), 1px), 420px) / 756), 1px), 0.001px)',
    );
  });

  it('writes design numbers against the unit and leaves other values alone', () => {
    expect(toPageResponsiveSize(24)).toBe('calc(24 * var(--page-responsive-unit))');
    // Zero is still a number, so it goes through calc like any other design size.
    expect(toPageResponsiveSize(0)).toBe('calc(0 * var(--page-responsive-unit))');
    expect(toPageResponsiveSize('24px')).toBe('24px');
  });
});
