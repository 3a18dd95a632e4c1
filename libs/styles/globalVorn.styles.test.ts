/*
 * Checks the colour tables, the stylesheet built from them and the legibility of grey text. The
 * first group compares the tables and looks for particular declarations in the generated CSS. The
 * second computes contrast ratios from the hex values: `over` flattens a translucent text colour
 * onto its background, `luminance` weighs the result, and `contrast` divides the two luminances.
 */
import { describe, expect, it } from 'vitest';
import {
  darkColorVars,
  darkColorsAsHex,
  lightColorVars,
  lightColorsAsHex,
} from './generatedColors';
import { buildTokenStylesheet, getThemeColorsPayload, globalVornStyles } from './globalVorn.styles';

describe('colour tokens', () => {
  // Comparing key arrays also checks order, which `toEqual` on the tables themselves would not.
  it('has the same 110 names in the same order in all four tables', () => {
    const names = Object.keys(lightColorsAsHex);
    expect(names).toHaveLength(110);
    for (const table of [darkColorsAsHex, lightColorVars, darkColorVars]) {
      expect(Object.keys(table)).toEqual(names);
    }
    expect(lightColorVars.g00_70).toBe('var(--color-light-g00_70)');
    expect(darkColorsAsHex.g00_10).toBe('#edecea1f');
  });

  it('writes lower-case hex of six or eight digits', () => {
    for (const value of [...Object.values(lightColorsAsHex), ...Object.values(darkColorsAsHex)]) {
      expect(value).toMatch(/^#([0-9a-f]{6}|[0-9a-f]{8})$/);
    }
  });

  it('maps each scheme by data-theme and keeps floating layers on their surfaces', () => {
    expect(globalVornStyles).toContain(
      '[data-theme=dark] {\n--color-bg01-flatten: var(--color-bg01);',
    );
    expect(globalVornStyles).toContain('--color-g00: var(--color-dark-g00);');
    expect(globalVornStyles).toContain('--color-dark-bg01: var(--color-dark-sf_bg01);');
    expect(globalVornStyles).toContain('--color-light-bg02: var(--color-light-sf_bg02);');
    // Only names that start with "bg" or contain "line" or "search" are re-mapped, so text colours
    // such as g00 keep their value inside floating layers.
    expect(globalVornStyles).not.toContain('--color-dark-g00: var(--color-dark-sf_g00);');
    // Until a theme is chosen on a dark system, the light variables receive dark values too, hence
    // #151618 under both prefixes.
    expect(globalVornStyles).toMatch(
      /^@media \(prefers-color-scheme: dark\) \{\n:root:not\(\[data-theme=dark\]\):not\(\[data-theme=light\]\) \{\n--color-light-bg01: #151618;\n--color-dark-bg01: #151618;/,
    );
  });

  it('re-maps a floating container only where a surface twin exists', () => {
    const css = buildTokenStylesheet({
      lightColorsAsHex: { bg01: '#fff', line01: '#eee', sf_line01: '#ddd' },
      darkColorsAsHex: { bg01: '#000' },
    });
    // Earlier rules mention bg01 as well, so the search is limited to the floating rule, which
    // comes last.
    const floating = css.slice(css.indexOf('#floatingLayerContainer'));
    expect(floating).toContain('--color-light-line01: var(--color-light-sf_line01);');
    expect(floating).not.toContain('bg01');
  });

  it('hands the shell copies of both tables', () => {
    const payload = getThemeColorsPayload();
    expect(payload.lightColorsAsHex).toEqual(lightColorsAsHex);
    // A copy keeps a receiver's changes out of the shared table.
    expect(payload.lightColorsAsHex).not.toBe(lightColorsAsHex);
    expect(payload.darkColorsAsHex.sf_bg01).toBe('#262627');
  });
});

/** Relative luminance of an sRGB colour given as six hex digits. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB transfer curve, as luminance must be summed from linear light.
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The colour a translucent token shows over an opaque one, rounded as a screen draws it. */
function over(top: string, bottom: string): string {
  // Nine characters mean "#" plus eight digits, the last two being alpha. Alpha in `bottom` is
  // ignored, so backgrounds must be opaque.
  const alpha = top.length === 9 ? parseInt(top.slice(7), 16) / 255 : 1;
  const mixed = [1, 3, 5].map((at) => {
    const [a, b] = [top, bottom].map((hex) => parseInt(hex.slice(at, at + 2), 16));
    return Math.round(a! * alpha + b! * (1 - alpha));
  });
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

function contrast(text: string, background: string): number {
  // Sorting puts the lighter luminance first, so the ratio is at least 1 for dark text on light
  // and the reverse. Black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(over(text, background)), luminance(background)].sort(
    (a, b) => b - a,
  );
  return (light! + 0.05) / (dark! + 0.05);
}

describe('contrast of the grey text steps', () => {
  const textSteps = ['g00', 'g00_40', 'g00_50', 'g00_60', 'g00_70', 'g00_80', 'g01'] as const;
  const backgrounds = ['bg01', 'bg02', 'sf_bg01', 'sf_bg02'] as const;

  it.each([
    ['light', lightColorsAsHex],
    ['dark', darkColorsAsHex],
  ] as const)('reads at 4.5:1 or more on every page and surface background in %s', (_, table) => {
    // Gathers the failing pairs instead of stopping at the first, so a failure lists each step,
    // background and ratio.
    const below = textSteps.flatMap((step) =>
      backgrounds
        .map((background) => ({
          step,
          background,
          ratio: contrast(table[step], table[background]),
        }))
        .filter(({ ratio }) => ratio < 4.5),
    );
    expect(below).toEqual([]);
  });

  it('measures known pairs as the guidelines do', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
    // Black at 0x80 of 0xff over white shows #7f7f7f.
    expect(contrast('#00000080', '#ffffff')).toBeCloseTo(contrast('#7f7f7f', '#ffffff'), 5);
  });
});
