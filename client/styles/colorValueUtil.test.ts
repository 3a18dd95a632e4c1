/*
 * Exercises the colour helpers from plain text parsing up to derived palettes. Reference parsing
 * comes first, because resolving, flattening and CSS output build on it. The resolving cases read
 * live styles, so they share one document, which is reset after each test. The palette cache lives
 * in the module and is not reset, so cached entries carry over from test to test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildGreyPalette,
  deriveSecondBackground,
  flattenColor,
  getCssVarFallback,
  getCssVarName,
  getDocumentTokenColor,
  parseCssVar,
  resolveColorToHex,
  resolveColorToHexOrThrow,
  toCssColorValue,
  toRgbaArray,
  toRgbaText,
} from './colorValueUtil';
import { getColorFromColorValue } from './themeColorValue';

// Resolution reads the page theme element, the body, the root and the root's `data-theme`, so a
// leftover in one of them would change the answers of later tests. Restoring mocks brings back the
// real `getComputedStyle`.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-theme');
  document.body.removeAttribute('style');
  document.body.innerHTML = '';
});

describe('custom-property references', () => {
  // Only a comma outside nested parentheses splits name from fallback, so `rgb(1, 2, 3)` stays
  // whole. With the outer `var(` and `)` cut off, `--a, (b` ends at depth 1 and `--a, b)` drops to
  // depth -1; both give null.
  it.each([
    ['var(--a, var(--b, red))', { name: '--a', fallback: 'var(--b, red)' }],
    ['  var(--a)  ', { name: '--a', fallback: null }],
    ['var(--a, rgb(1, 2, 3))', { name: '--a', fallback: 'rgb(1, 2, 3)' }],
    ['var(--a, (b)', null],
    ['var(--a, b))', null],
    ['var(a)', null],
    ['var(--a b)', null],
    ['--a', null],
  ])('parses %s', (text, expected) => {
    expect(parseCssVar(text)).toEqual(expected);
  });

  it.each([
    ['--ds-primary', '--ds-primary', null],
    ['var(--ds-primary, #fff)', '--ds-primary', '#fff'],
    ['red', null, null],
  ])('name and fallback of %s', (text, name, fallback) => {
    expect(getCssVarName(text)).toBe(name);
    expect(getCssVarFallback(text)).toBe(fallback);
  });
});

describe('resolving colours against the document', () => {
  // Half alpha is 127.5 of 255 and rounds to 128, hence `80`. A reference tries the document, then
  // its own fallback, and last the generated token table.
  it.each([
    ['#19191a', '#19191AFF'],
    ['rgba(255, 0, 0, 0.5)', '#FF000080'],
    ['var(--color-g00)', '#19191AFF'],
    ['--color-g00', '#19191AFF'],
    ['var(--no-such-property)', null],
    ['var(--no-such-property, #00ff00)', '#00FF00FF'],
    ['not a colour', null],
    [42, null],
  ])('%o resolves to %s', (value, expected) => {
    expect(resolveColorToHex(value)).toBe(expected);
  });

  // Each step sets the property on an element that is looked up earlier and leaves the previous
  // ones in place, so the changed answer proves the order.
  it('reads properties from the page theme before the body and the root', () => {
    document.documentElement.style.setProperty('--ds-accent', '#000001');
    expect(resolveColorToHex('var(--ds-accent)')).toBe('#000001FF');
    document.body.style.setProperty('--ds-accent', '#000002');
    expect(resolveColorToHex('var(--ds-accent)')).toBe('#000002FF');
    document.body.innerHTML = '<div data-page-theme="domain" style="--ds-accent: #000003"></div>';
    expect(resolveColorToHex('var(--ds-accent)')).toBe('#000003FF');
  });

  it.each([
    ['itself', { '--loop': 'var(--loop)' }, 'var(--loop)'],
    ['a pair', { '--a': 'var(--b)', '--b': 'var(--a)' }, 'var(--a)'],
    ['a pair with a cyclic fallback', { '--a': 'var(--b, var(--a))', '--b': 'var(--a)' }, '--a'],
  ])('a property cycle through %s resolves to null', (_name, properties, value) => {
    // A document that hands back property values unresolved, references and all.
    const declared: Record<string, string> = properties;
    // A browser substitutes `var()` before it returns a computed value, so raw references have to
    // be faked to reach the resolver's visited set. In the third case `--a` leads to `--b`, whose
    // value and fallback both lead back to `--a`, already visited, so each branch ends in null.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      () => ({ getPropertyValue: (name: string) => declared[name] ?? '' }) as CSSStyleDeclaration,
    );
    expect(resolveColorToHex(value)).toBeNull();
    expect(() => resolveColorToHexOrThrow(value)).toThrow(
      `CSS variable not found in inline styles. ${value}`,
    );
  });

  it('takes the token of the scheme in force', () => {
    expect(getDocumentTokenColor('var(--color-g00)')).toBe('#19191a');
    document.documentElement.dataset.theme = 'dark';
    expect(getDocumentTokenColor('var(--color-g00)')).not.toBe('#19191a');
    expect(getDocumentTokenColor('var(--color-nothing)')).toBeNull();
  });

  // An empty list means there was no colour to read, while null means the text did not resolve;
  // `flattenColor` hands its input back on null.
  it.each([
    ['', []],
    ['not a colour', null],
    ['var(--missing)', null],
    ['rgba(10, 20, 30, 0.25)', [10, 20, 30, 0.25]],
    ['var(--color-g00)', [25, 25, 26, 1]],
  ])('channels of %s', (value, expected) => {
    expect(toRgbaArray(value)).toEqual(expected);
  });

  it('writes a colour with a new alpha', () => {
    expect(toRgbaText('#19191a', 0.3)).toBe('rgba(25, 25, 26, 0.3)');
  });
});

describe('flattening', () => {
  // Black at half alpha over white gives 255 * 0.5 = 127.5, rounded to 128. A background that does
  // not resolve counts as white, and a colour that does not resolve comes back as written.
  it.each([
    ['rgba(0, 0, 0, 0.5)', 'not a colour', 'rgb(128, 128, 128)'],
    ['rgba(0, 0, 0, 0.5)', '#ff0000', 'rgb(128, 0, 0)'],
    ['rgba(0, 0, 0, 0.5)', undefined, 'rgb(128, 128, 128)'],
    ['#123456', undefined, 'rgb(18, 52, 86)'],
    ['var(--missing)', '#000000', 'var(--missing)'],
  ])('%s over %s', (color, background, expected) => {
    expect(flattenColor(color, background)).toBe(expected);
  });
});

describe('CSS colour values', () => {
  // Light and dark token names lose their scheme part so that the result follows the scheme in
  // force. Opacity is clamped to 0–1, and one that is not finite counts as 1.
  it.each([
    ['var(--color-light-g04)', 'var(--color-g04)'],
    ['var(--color-dark-g04)', 'var(--color-g04)'],
    ['--color-g04', 'var(--color-g04)'],
    ['g04', 'var(--color-g04)'],
    ['inherit', 'inherit'],
    ['#19191a', '#19191AFF'],
    ['var(--ds-primary)', 'var(--ds-primary)'],
    [{ color: '#000000', opacity: 3 }, '#000000FF'],
    [{ color: '#19191a', opacity: 0.5 }, '#19191A80'],
    [{ color: '#19191a', opacity: -1 }, '#19191A00'],
    [{ color: '#19191a', opacity: Number.NaN }, '#19191AFF'],
    [{ color: '#19191azz' }, null],
    [{ color: 'red' }, 'red'],
    // Text written into style sheets must never end the declaration or fetch anything.
    ['red; background: url(https://x.test/a.png)', null],
    ['var(--other-app-var)', null],
    [{ color: 'url(https://x.test)' }, null],
    [{ type: 'gradient', gradientType: 'linear' }, null],
    ['', null],
  ])('%o gives %s', (value, expected) => {
    expect(toCssColorValue(value)).toBe(expected);
  });

  // Six-digit colours keep their case here and only the alpha is upper-case, unlike
  // `toCssColorValue`. Opacity replaces an alpha already in the text: 255 * 0.25 = 63.75 rounds to
  // 64, so `80` becomes `40`. Palette indexes start at 0, and one past the end gives null.
  it.each([
    [{ color: '#19191a', opacity: 0.5 }, '#19191a80'],
    [{ color: '#19191a' }, '#19191aFF'],
    [{ color: '#19191a', opacity: 2 }, '#19191aFF'],
    [{ color: '#19191a', opacity: -1 }, '#19191a00'],
    [{ color: '#19191a', opacity: -0.5 }, '#19191a00'],
    [{ color: '#19191a', opacity: Number.NaN }, '#19191aFF'],
    [{ color: '#19191a', opacity: Number.POSITIVE_INFINITY }, '#19191aFF'],
    [{ color: '#19191a80', opacity: 0.25 }, '#19191a40'],
    [{ color: '#fff', opacity: 0.5 }, '#FFFFFF80'],
    [{ color: '#19191azz' }, null],
    [{ color: '#19191a-' }, null],
    [{ color: '#1919' }, '#119911FF'],
    [{ paletteIndex: 1 }, '#222222FF'],
    [{ paletteIndex: 7 }, null],
    ['var(--color-g00)', '#19191a'],
    [{ type: 'gradient', gradientType: 'linear' }, null],
  ])('site colour of %o', (value, expected) => {
    expect(getColorFromColorValue(value, 'light', ['#111111', '#222222'])).toBe(expected);
  });
});

describe('grey palettes', () => {
  // Step g00 has factor 0 and keeps the input; g10 has factor 1 and lands on the last grey of the
  // light table.
  it('builds a scale from a dark foreground toward the light end', () => {
    expect(buildGreyPalette('not a colour')).toEqual({});
    const first = buildGreyPalette('#19191a');
    const second = buildGreyPalette('#19191a');
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    expect(first.g00).toBe('#19191a');
    expect(first.g10).toBe('#f8f8f8');
    expect(first.g00_50).toBe('rgba(25, 25, 26, 0.5)');
    expect(Object.keys(first).filter((key) => key.startsWith('g00_'))).toHaveLength(11);
    // The variants come from the key names of the light token table, in that table's order, so
    // adding or reordering tokens there changes these expectations.
    expect(Object.keys(first).filter((key) => key.startsWith('g10_'))).toEqual([
      'g10_70',
      'g10_80',
      'g10_90',
    ]);
  });

  // Lightness of 50 or more turns the scale toward the dark table. Variants multiply the input's
  // alpha: 0.5 * 50% = 0.25.
  it('grows a light foreground toward the dark end and keeps a translucent input translucent', () => {
    const light = buildGreyPalette('#ffffff');
    expect(light.g00).toBe('#ffffff');
    expect(light.g10).toBe('#252627');
    const translucent = buildGreyPalette('rgba(25, 25, 26, 0.5)');
    expect(translucent.g00).toBe('#19191a80');
    expect(translucent.g00_50).toBe('rgba(25, 25, 26, 0.25)');
  });

  it('a caller changing its copy leaves later answers alone', () => {
    const copy = buildGreyPalette('#333333');
    copy.g00 = 'changed';
    expect(buildGreyPalette('#333333').g00).toBe('#333333');
  });

  // The cache holds 64 entries and drops the oldest first, so 70 other colours push `#010101` out
  // and the last call computes it again. Padding keeps each generated text at six digits.
  it('keeps answering correctly past the cache size', () => {
    const first = buildGreyPalette('#010101');
    for (let i = 0; i < 70; i += 1) buildGreyPalette(`#0000${i.toString(16).padStart(2, '0')}`);
    expect(buildGreyPalette('#010101')).toEqual(first);
  });

  // Light backgrounds lose 10 per channel (255 to 245, `f5`); dark ones gain 13, 13 and 14 (5 to
  // 18, 18 and 19, `121213`). Alpha is kept.
  it.each([
    ['#ffffff', { bg02: '#f5f5f5' }],
    ['#000000', { bg02: '#0d0d0e' }],
    ['#fafafa', { bg02: '#f0f0f0' }],
    ['#05050580', { bg02: '#12121380' }],
    ['nope', null],
  ])('second background of %s', (background, expected) => {
    expect(deriveSecondBackground(background)).toEqual(expected);
  });
});
