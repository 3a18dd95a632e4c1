import { describe, expect, it } from 'vitest';
import {
  darkColorVars,
  darkColorsAsHex,
  lightColorVars,
  lightColorsAsHex,
} from './generatedColors';
import { buildTokenStylesheet, getThemeColorsPayload, globalVornStyles } from './globalVorn.styles';

describe('colour tokens', () => {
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
    expect(globalVornStyles).not.toContain('--color-dark-g00: var(--color-dark-sf_g00);');
    expect(globalVornStyles).toMatch(
      /^@media \(prefers-color-scheme: dark\) \{\n:root:not\(\[data-theme=dark\]\):not\(\[data-theme=light\]\) \{\n--color-light-bg01: #151618;\n--color-dark-bg01: #151618;/,
    );
  });

  it('re-maps a floating container only where a surface twin exists', () => {
    const css = buildTokenStylesheet({
      lightColorsAsHex: { bg01: '#fff', line01: '#eee', sf_line01: '#ddd' },
      darkColorsAsHex: { bg01: '#000' },
    });
    const floating = css.slice(css.indexOf('#floatingLayerContainer'));
    expect(floating).toContain('--color-light-line01: var(--color-light-sf_line01);');
    expect(floating).not.toContain('bg01');
  });

  it('hands the shell copies of both tables', () => {
    const payload = getThemeColorsPayload();
    expect(payload.lightColorsAsHex).toEqual(lightColorsAsHex);
    expect(payload.lightColorsAsHex).not.toBe(lightColorsAsHex);
    expect(payload.darkColorsAsHex.sf_bg01).toBe('#262627');
  });
});
