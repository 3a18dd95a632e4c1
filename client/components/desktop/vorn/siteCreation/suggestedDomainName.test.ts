/*
 * Pins down how titles become site names: accents, signs, other scripts, length, and the cases
 * that must give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { suggestDomainName } from './suggestedDomainName';

describe('the site name a title suggests', () => {
  it.each([
    ['Harbour Cafe', 'harbour-cafe'],
    ['  Garden   Notes  ', 'garden-notes'],
    ["Anna's Café & Bar", 'anna-s-cafe-bar'],
    ['Über Straße 21', 'uber-strasse-21'],
    ['Café 北京 Bar', 'cafe-bar'],
    ['--Web__Log--', 'web-log'],
    ['2027', '2027'],
  ])('turns %j into %j', (title, name) => {
    expect(suggestDomainName(title)).toBe(name);
  });

  it.each([
    ['a title in another script', '정원 노트'],
    ['a name shorter than the rules allow', 'Ab'],
    ['a banned name', 'Admin'],
    ['nothing but signs', '!!! ???'],
  ])('suggests nothing for %s', (_case, title) => {
    expect(suggestDomainName(title)).toBe('');
  });

  // At 63 characters the first title is cut just after its hyphen, which is then dropped, leaving
  // 62. The second has no hyphen and keeps all 63.
  it('cuts a long title to the longest name allowed, without a hyphen at the end', () => {
    const title = `${'a'.repeat(62)} ${'b'.repeat(10)}`;
    expect(suggestDomainName(title)).toBe('a'.repeat(62));
    expect(suggestDomainName('c'.repeat(80))).toBe('c'.repeat(63));
  });
});
