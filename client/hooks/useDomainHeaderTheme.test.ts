/*
 * Checks how header custom properties are derived from a plain style record, with the colour
 * resolver fixed to the light theme and no React rendering. The cases divide by input: a
 * background that is unset or does not resolve, a translucent background that also needs an opaque
 * counterpart, and a foreground that produces a whole grey scale.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildGreyPalette } from 'client/styles/colorValueUtil';
import { getColorFromColorValue } from 'client/styles/themeColorValue';
import { buildDomainHeaderThemeVars } from './useDomainHeaderTheme';

// The hook's module reaches the theme records; this test reads only its pure part.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const resolve = (value: unknown) => getColorFromColorValue(value, 'light');
const PAGE_SURFACE = 'var(--color-bg01-flatten, var(--color-bg01))';

describe('the site header theme', () => {
  it.each([
    ['no header colours', {}],
    ['a transparent background', { '--ds-header-background': 'transparent' }],
    ['an inherited background', { '--ds-header-background': ' inherit ' }],
    ['a background that is no colour', { '--ds-header-background': 'url(x)' }],
  ])('%s takes the flattened page background', (_name, styles) => {
    const vars = buildDomainHeaderThemeVars(styles, resolve);
    // The exact match also proves that --color-bg01 is absent here: without a usable header colour
    // only the two surface properties are set, so the page's own background variable stays in
    // force.
    expect(vars).toEqual({
      '--ds-header-background-effective': PAGE_SURFACE,
      '--vorn-header-surface-background': PAGE_SURFACE,
    });
  });

  // The colour is red at about half alpha. Over black the red channel drops to 128; over white red
  // stays 255 while green and blue rise to 128.
  it.each([
    ['onto the page background', '#000000', 'rgb(128, 0, 0)'],
    ['onto white without one', undefined, 'rgb(255, 128, 128)'],
  ])('a translucent background is flattened %s', (_name, under, flat) => {
    const styles: Record<string, string> = { '--ds-header-background': '#ff000080' };
    if (under) styles['--color-bg01-flatten'] = under;
    const vars = buildDomainHeaderThemeVars(styles, resolve);
    const color = resolve('#ff000080');
    expect(vars).toMatchObject({
      '--ds-header-background-effective': color,
      '--color-bg01': color,
      '--vorn-header-surface-background': color,
      '--color-bg01-flatten': flat,
    });
  });

  it('a foreground grows the header its own grey scale', () => {
    const vars = buildDomainHeaderThemeVars({ '--ds-header-foreground': '#ffffff' }, resolve);
    const palette = buildGreyPalette(resolve('#ffffff')!);
    // Guards the loop below, which would pass without checking anything if the palette came back
    // empty.
    expect(Object.keys(palette).length).toBeGreaterThan(10);
    for (const [step, color] of Object.entries(palette))
      expect(vars[`--color-${step}`]).toBe(color);
    expect(vars['--color-g00']).toBe(palette.g00);
  });

  it('a foreground that is no colour gives no steps', () => {
    const vars = buildDomainHeaderThemeVars({ '--ds-header-foreground': 'bogus' }, resolve);
    expect(Object.keys(vars).filter((name) => name.startsWith('--color-g'))).toEqual([]);
  });
});
