/*
 * Pins the rules for a typed clean URL: which warning it earns, how many bytes it may take, and
 * which refusal wins on save. Results are message keys or null, so no translated text is involved.
 */
import { describe, expect, it } from 'vitest';
import { fitsCleanUrl, getCleanUrlSaveRefusal, getCleanUrlWarning } from './cleanUrlRules';

describe('clean URL rules', () => {
  // The second row is also made of ordinary letters and digits; it earns its own key because the
  // page hash check comes before the alias check.
  it.each([
    ['', null],
    ['abcdefghij0123456789', 'error.message.cleanUrlLikePageHash'],
    ['a--b', 'error.message.cleanUrl'],
    ['-about', 'error.message.cleanUrl'],
    ['about/', 'error.message.cleanUrl'],
    ['sitemap', 'error.message.cleanUrl'],
    ['a b', 'error.message.cleanUrl'],
    ['%E0%A4%A', 'error.message.cleanUrl'],
    ['우리-회사-소개', null],
    ['team/about_us', null],
  ])('warns about %j with %j', (text, warning) => {
    expect(getCleanUrlWarning(text)).toBe(warning);
  });

  it('stops typing at 200 bytes', () => {
    expect(fitsCleanUrl('a'.repeat(200))).toBe(true);
    expect(fitsCleanUrl('a'.repeat(201))).toBe(false);
    // Hangul counts two bytes a letter here: 100 letters make 200 and fit, 101 make 202. At
    // UTF-8's three bytes, 67 letters would already be too long.
    expect(fitsCleanUrl('가'.repeat(100))).toBe(true);
    expect(fitsCleanUrl('가'.repeat(101))).toBe(false);
  });

  it('refuses a save in order: bad text, a template page, a taken address', () => {
    const refusal = (text: string, isUserTemplatePage = false, isAvailable = true) =>
      getCleanUrlSaveRefusal({ text, isUserTemplatePage, isAvailable });
    expect(refusal('a--b', true)).toBe('error.message.cleanUrl');
    expect(refusal('about', true)).toBe('error.message.userTemplatePageCleanUrl');
    expect(refusal('', true)).toBe('error.message.userTemplatePageCleanUrl');
    expect(refusal('about', false, false)).toBe('error.message.sameUrl');
    // Availability matters for a non-empty text alone, so clearing the address is not refused as
    // taken.
    expect(refusal('', false, false)).toBeNull();
    expect(refusal('about')).toBeNull();
  });
});
