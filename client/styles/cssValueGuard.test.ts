/*
 * Checks the guard that stored values pass before they are written into CSS. One list of unwanted
 * texts runs through the inert check and the typed checks alike, and tables then pin what each
 * typed check accepts. Accepted text comes back trimmed, and refused text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColorText,
  cssFontWeightText,
  cssKeyword,
  cssPaintText,
  cssLengthText,
  isInertCssText,
  keepInertCssVars,
} from './cssValueGuard';

/**
 * The entries fail for different reasons: a function that fetches or looks up, a character that
 * ends the declaration or block, a property outside the client's own prefixes, or a backslash,
 * which could spell a function name past the name patterns.
 */
const HOSTILE = [
  'url(http://tracker.invalid/x.png)',
  'red;background:url(x)',
  '1px;background:url(x)',
  'var(--hostile)',
  'expression(alert(1))',
  'image-set("x.png" 1x)',
  'attr(data-x)',
  'red}body{background:red',
  'env(safe-area-inset-top)',
  'red !important',
  '\\75 rl(x)',
];

describe('CSS value guard', () => {
  it.each(HOSTILE)('drops %s everywhere', (text) => {
    expect(isInertCssText(text)).toBe(false);
    expect(cssColorText(text)).toBeUndefined();
    expect(cssLengthText(text)).toBeUndefined();
    expect(cssFontWeightText(text)).toBeUndefined();
    expect(cssKeyword(text, ['solid'])).toBeUndefined();
    expect(cssPaintText(text)).toBeUndefined();
  });

  it.each([
    ['#ff0000', '#ff0000'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['red', 'red'],
    ['transparent', 'transparent'],
    ['var(--color-g00)', 'var(--color-g00)'],
    ['  #abc ', '#abc'],
    [12, undefined],
    ['', undefined],
  ])('colour %s', (value, expected) => {
    expect(cssColorText(value)).toBe(expected);
  });

  // Being inert is not enough for a gradient. `--block-color` is one of the client's own
  // properties and `calc` is harmless text, yet both are refused, because only `--color-`
  // references and gradient or colour functions may appear. The first parenthesis must also close
  // at the very end, which rules out a second layer.
  it.each([
    ['#7B61FFFF', '#7B61FFFF'],
    ['var(--color-g10)', 'var(--color-g10)'],
    ['red', 'red'],
    [
      'linear-gradient(135deg, #7B61FFFF 0%, var(--color-g10) 100%)',
      'linear-gradient(135deg, #7B61FFFF 0%, var(--color-g10) 100%)',
    ],
    [
      ' radial-gradient(circle at center, rgba(0, 0, 0, 0.5) 0%, hsl(10 50% 50%) 100%) ',
      'radial-gradient(circle at center, rgba(0, 0, 0, 0.5) 0%, hsl(10 50% 50%) 100%)',
    ],
    ['red; background:url(x)', undefined],
    ['linear-gradient(red 0%, blue 100%); color: red', undefined],
    ['linear-gradient(red 0%, blue 100%), url(x.png)', undefined],
    ['linear-gradient(red 0%, blue 100%), linear-gradient(red, blue)', undefined],
    ['linear-gradient(var(--block-color) 0%, red 100%)', undefined],
    ['linear-gradient(var(--color-g10, var(--hostile)) 0%, red 100%)', undefined],
    ['linear-gradient(calc(1deg) , red, blue)', undefined],
    ['linear-gradient(expression(alert(1)), red)', undefined],
    ['linear-gradient(red, blue', undefined],
    ['cross-fade(red, blue)', undefined],
    [{ color: 'red' }, undefined],
  ])('paint %s', (value, expected) => {
    expect(cssPaintText(value)).toBe(expected);
  });

  // Numbers become pixels, so Infinity has to be refused before it turns into `Infinitypx`. A
  // keyword such as `normal` passes only when the caller lists it.
  it.each([
    [3, undefined, '3px'],
    [Infinity, undefined, undefined],
    ['1.5em', undefined, '1.5em'],
    ['-2px', undefined, '-2px'],
    ['normal', ['normal'], 'normal'],
    ['normal', undefined, undefined],
    ['1px 2px', undefined, undefined],
  ])('length %s', (value, keywords, expected) => {
    expect(cssLengthText(value, keywords)).toBe(expected);
  });

  it('keeps weights and own property references, drops the rest', () => {
    expect(cssFontWeightText(700)).toBe('700');
    expect(cssFontWeightText('600')).toBe('600');
    expect(cssFontWeightText('BOLD')).toBe('bold');
    expect(cssFontWeightText(5000)).toBeUndefined();
    expect(isInertCssText('calc(12px + var(--page-responsive-font-unit) * 4)')).toBe(true);
    const vars = { '--a': 'red', '--b': 'url(x)', '--c': 'var(--block-x, 0)' };
    expect(keepInertCssVars(vars)).toEqual({ '--a': 'red', '--c': 'var(--block-x, 0)' });
    const clean = { '--a': 'red' };
    // A map with nothing to drop is returned as the same object, not a copy, so changing the
    // result would change the input.
    expect(keepInertCssVars(clean)).toBe(clean);
  });
});
