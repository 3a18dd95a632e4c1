/*
 * Compares the two style builders with exact CSS text for a small palette, for values that are no
 * palette, and for entries with a bad name or colour.
 */
import { describe, expect, it } from 'vitest';
import { buildPaletteRootCss, buildThemeColorCss } from './themeColorCss';

/**
 * `g00` is in the dark table only, which shows where names are taken from the light table.
 */
const payload = {
  lightColorsAsHex: { bg01: '#fff' },
  darkColorsAsHex: { bg01: '#111', g00: '#eee' },
};

describe('palette style texts', () => {
  it('sets the fixed variables of both schemes on the root', () => {
    expect(buildPaletteRootCss(payload)).toBe(
      ':root {\n--color-light-bg01: #fff;\n--color-dark-bg01: #111;\n--color-dark-g00: #eee;\n}',
    );
  });

  it('maps the light names per theme and gives dark values to an unchosen dark system', () => {
    const css = buildThemeColorCss(payload);
    expect(css).toContain('[data-theme=dark] {\n--color-bg01: var(--color-dark-bg01);\n}');
    expect(css).toContain('[data-theme=light] {\n--color-bg01: var(--color-light-bg01);\n}');
    expect(css).toContain(
      '@media (prefers-color-scheme: dark) {\n:root:not([data-theme=dark]):not([data-theme=light]) {\n' +
        '--color-light-bg01: #111;\n--color-dark-bg01: #111;',
    );
    // A name only the dark table has gets no theme variable.
    expect(css).not.toContain('--color-g00:');
  });

  // `{ lightColorsAsHex: {} }` is refused for its missing dark table, not for the empty light one.
  it.each([null, undefined, {}, { lightColorsAsHex: {} }, 'colors'])(
    'gives the empty text for %j',
    (value) => {
      expect(buildPaletteRootCss(value)).toBe('');
      expect(buildThemeColorCss(value)).toBe('');
    },
  );

  // `bg01` falls out for its value and `g0}` for its name, although `#000` is a colour; only `g00`
  // passes both tests.
  it('drops values that are not colours, so a page cannot write rules into the shell', () => {
    const css = buildPaletteRootCss({
      lightColorsAsHex: {
        bg01: 'red;} body{display:none',
        'g0}': '#000',
        g00: 'rgba(0, 0, 0, 0.5)',
      },
      darkColorsAsHex: {},
    });
    expect(css).toBe(':root {\n--color-light-g00: rgba(0, 0, 0, 0.5);\n}');
  });
});
