/*
 * Checks the pure functions that turn theme settings into CSS: choosing the colour mode, resolving
 * one colour value against a palette, and building the full map of custom properties. Nothing is
 * rendered. The last group passes the real resolver into the builder, so a change in how colours
 * are written shows up in both places. Bad values are expected to vanish from the result rather
 * than throw.
 */
import { describe, expect, it } from 'vitest';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';
import { getColorFromColorValue, resolveThemeMode } from 'client/styles/themeColorValue';
import { buildGreyPalette, deriveSecondBackground } from 'client/styles/colorValueUtil';
import { buildDesignThemeCssVars } from './designThemeCssVars';
import type { ThemePreset } from './themeTypes';

/**
 * The light and dark lists share no entry, so a colour taken from the wrong mode is noticed.
 */
const palette = {
  colors: {
    light: ['#ffffff', '#19191a', '#2f6fed', '#f4f4f5', '#e4e4e7'],
    dark: ['#101010', '#f0f0f0', '#6b9bff', '#26262a', '#3f3f46'],
  },
};

describe('the colour mode a design theme is drawn in', () => {
  // Columns are theme mode, system mode, viewer scheme, preview and result. A fixed light or dark
  // mode ignores system and viewer; "system" takes the preview first, then the system mode, then
  // the viewer. An unknown mode such as "sepia" follows the viewer and not the system: with system
  // dark and viewer light it gives light.
  it.each([
    ['system', 'dark', 'light', undefined, 'dark'],
    ['system', undefined, 'dark', undefined, 'dark'],
    ['system', 'dark', 'light', 'light', 'light'],
    ['light', 'dark', 'dark', undefined, 'light'],
    ['dark', undefined, 'light', undefined, 'dark'],
    ['sepia', 'dark', 'light', undefined, 'light'],
    [undefined, undefined, 'dark', undefined, 'dark'],
  ] as const)(
    'mode %s, system %s, viewer %s, preview %s → %s',
    (mode, system, viewer, preview, expected) => {
      expect(
        resolveThemeMode({
          mode,
          systemColorMode: system,
          themeScheme: viewer,
          previewMode: preview,
        }),
      ).toBe(expected);
    },
  );
});

describe('getColorFromColorValue', () => {
  // Opacity becomes a two-digit hex alpha: 0.5 of 255 is 127.5, rounded to 128, which is 80. A
  // palette colour without opacity gets FF. Anything that cannot be resolved to one colour gives
  // null, including index 7 of a five-entry palette.
  it.each([
    ['a light token', 'var(--color-g00)', 'light', lightColorsAsHex.g00],
    ['a dark token', 'var(--color-g00)', 'dark', darkColorsAsHex.g00],
    ['a gradient', { type: 'linear', angle: 90, stops: [] }, 'light', null],
    ['a palette colour', { paletteIndex: 2 }, 'dark', '#6b9bffFF'],
    ['a palette colour with opacity', { paletteIndex: 1, opacity: 0.5 }, 'light', '#19191a80'],
    ['a colour with opacity', { color: '#19191a', opacity: 0.5 }, 'light', '#19191a80'],
    ['an index past the palette', { paletteIndex: 7 }, 'light', null],
    ['no colour', { opacity: 1 }, 'light', null],
    ['an empty value', '', 'light', null],
    ['an unsafe text', 'red; background: url(x)', 'light', null],
  ] as const)('%s', (_name, value, mode, expected) => {
    expect(getColorFromColorValue(value, mode, palette.colors[mode])).toBe(expected);
  });
});

describe('the design custom properties of a theme', () => {
  // Mixes valid entries with ones that have to be dropped: a colour with a second declaration in
  // it, a url() padding, a family name with a quote and brace, a negative size and a zero weight.
  // The card shadow needs two parts, its colour slot and "card-shadow-geom", to become one
  // box-shadow.
  const settings: ThemePreset = {
    palette,
    color: {
      light: {
        background: { paletteIndex: 0 },
        foreground: { paletteIndex: 1 },
        'card-shadow': { color: '#000000', opacity: 0.5 },
        'button-background': 'red; color: blue',
      },
      dark: { background: { paletteIndex: 0 } },
    },
    shape: {
      'card-radius': 12,
      'card-border-style': 'solid',
      'card-shadow-geom': '0 2px 8px',
      'button-padding': 'url(https://example.test/x)',
    },
    font: {
      families: { base: { name: 'Stand-in Sans' }, title: { name: 'Bad"; }' } },
      tokens: {
        title: { size: 32, lineHeight: 130, weight: 700 },
        button: { size: -1, weight: 0 },
      },
    },
  };
  // Binds the mode and its palette list so that the builder, which passes only the value, resolves
  // indices against the right colours.
  const convert = (mode: 'light' | 'dark') => (value: unknown) =>
    getColorFromColorValue(value, mode, palette.colors[mode]);

  it('turns colour slots, shapes, palette entries and fonts into "--ds-" properties', () => {
    const vars = buildDesignThemeCssVars(settings, 'light', convert('light'));
    // The pattern takes the grey steps and exactly bg01 and bg02. The end anchor leaves
    // "--color-bg01-flatten" out, which is why it appears in the second expectation.
    const tokens = Object.fromEntries(
      Object.entries(vars).filter(([name]) => /^--color-(g|bg0[12]$)/.test(name)),
    );
    // The subtree's tokens follow the theme's colours.
    expect(tokens).toEqual({
      ...Object.fromEntries(
        Object.entries(buildGreyPalette('#19191aFF')).map(([step, color]) => [
          `--color-${step}`,
          color,
        ]),
      ),
      '--color-bg01': '#ffffffFF',
      '--color-bg02': deriveSecondBackground('#ffffffFF')!.bg02,
    });
    // Removing the checked tokens lets the rest be compared exactly, so an unexpected extra
    // property fails the test.
    for (const name of Object.keys(tokens)) delete vars[name];
    // Slot colours pass through the converter and end in FF, while palette entries keep their
    // stored text. The line height is stored as a percentage, so 130 becomes 1.3.
    expect(vars).toEqual({
      '--ds-background': '#ffffffFF',
      '--ds-foreground': '#19191aFF',
      '--ds-card-box-shadow': '0 2px 8px #00000080',
      '--ds-card-radius': '12px',
      '--ds-card-border-style': 'solid',
      '--ds-palette-0': '#ffffff',
      '--ds-palette-1': '#19191a',
      '--ds-palette-2': '#2f6fed',
      '--ds-palette-3': '#f4f4f5',
      '--ds-palette-4': '#e4e4e7',
      '--ds-base-font-family': '"Stand-in Sans", system-ui, sans-serif',
      '--ds-title-font-size': '32px',
      '--ds-title-font-weight': '700',
      '--ds-title-line-height': '1.3',
      '--color-bg01-flatten': 'rgb(255, 255, 255)',
    });
  });

  it('draws the slots of the mode in effect', () => {
    // The dark slots define no foreground, and the light one is not borrowed: the property is
    // absent, not filled in.
    const vars = buildDesignThemeCssVars(settings, 'dark', convert('dark'));
    expect(vars['--ds-background']).toBe('#101010FF');
    expect(vars['--ds-foreground']).toBeUndefined();
    expect(vars['--ds-palette-0']).toBe('#101010');
  });

  it('gives nothing without settings', () => {
    expect(buildDesignThemeCssVars(null, 'light', convert('light'))).toEqual({});
  });
});
