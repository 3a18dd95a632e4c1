/*
 * Pins how a file name becomes a font family name that can stand in a stylesheet, and that the
 * check accepts only names the cleaning would leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  isUploadedFontFamilyName,
  toUploadedFontFamilyName,
  uploadedFontFamilyNameOf,
} from './uploadedFontName';

describe('uploaded font family names', () => {
  // The folder and the last extension go first, then dots and underscores become spaces:
  // `my_font.v2.ttf` gives `my_font.v2`, then `my font v2`. A name with nothing left gives the
  // empty text.
  it.each([
    ['Lobster-Regular.woff', 'Lobster-Regular'],
    ['my_font.v2.ttf', 'my font v2'],
    ['  Spaced   Out  .otf', 'Spaced Out'],
    ['Nanum 고딕.woff2', 'Nanum 고딕'],
    ['Evil"; } body { color: red.woff', 'Evil body color red'],
    ['a\\b/c.ttf', 'c'],
    ['quote\'n"semi;brace{}.otf', 'quotensemibrace'],
    [`${'x'.repeat(80)}.ttf`, 'x'.repeat(64)],
    ['";{}.woff', ''],
    ['.woff', ''],
  ])('%s → %s', (file, name) => {
    expect(uploadedFontFamilyNameOf(file)).toBe(name);
  });

  it.each([
    ['Lobster', true],
    ['Nanum 고딕', true],
    ['Bad"name', false],
    [' padded', false],
    ['', false],
    ['x'.repeat(65), false],
    [42, false],
  ])('%s is a safe family name: %s', (name, safe) => {
    expect(isUploadedFontFamilyName(name)).toBe(safe);
  });

  // Each of these letters takes two UTF-16 units, so 64 of them have a `length` of 128 and still
  // fit; cutting by units would leave half a letter.
  it('cuts at the limit by code points and keeps a letter outside the basic plane whole', () => {
    const cut = uploadedFontFamilyNameOf(`${'a'.repeat(63)}𝐀𝐁.woff`);
    expect(cut).toBe(`${'a'.repeat(63)}𝐀`);
    expect(isUploadedFontFamilyName(cut)).toBe(true);
    const wide = '𝐀'.repeat(64);
    expect(uploadedFontFamilyNameOf(`${wide}𝐁.ttf`)).toBe(wide);
    expect(isUploadedFontFamilyName(wide)).toBe(true);
    expect(isUploadedFontFamilyName(`${wide}𝐁`)).toBe(false);
  });

  // The 64th character here is the space, so only the trim after the cut brings the name down to
  // 63 letters.
  it('a cut at the limit never ends in a space', () => {
    expect(toUploadedFontFamilyName(`${'a'.repeat(63)} b`)).toBe('a'.repeat(63));
  });
});
