/*
 * Checks escapeHtml with a table of texts and their expected markup, then with null, undefined and
 * a number passed against its declared type.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './htmlUtil';

describe('escapeHtml', () => {
  // An entity already in the text is escaped again, so escaping twice changes it.
  it.each([
    ['Pasted block 12', 'Pasted block 12'],
    ['', ''],
    ['a & b', 'a &amp; b'],
    ['<p class="x">', '&lt;p class=&quot;x&quot;&gt;'],
    ["it's", 'it&#39;s'],
    ['&amp;', '&amp;amp;'],
    ['plain first, then <', 'plain first, then &lt;'],
  ])('%j is written as %j', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });

  it('nothing gives an empty text; other values their text', () => {
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(12 as unknown as string)).toBe('12');
  });
});
