/*
 * Checks how announcement text is flattened and cut, and which text the summary starts from.
 */
import { describe, expect, it } from 'vitest';
import { getInitialPostEmailSummary, normalizePostEmailSummary } from './postEmailSummary';

describe('the short text of an announcement e-mail', () => {
  it('puts 250 characters with line breaks on one line and keeps the first 200', () => {
    // Five runs of 49 digits and four line breaks give 245 + 4 = 249 characters; the break
    // appended below makes 250.
    const lines = Array.from({ length: 5 }, (_, index) => `${String(index)}`.repeat(49)).join('\n');
    expect(lines).toHaveLength(249);
    const text = normalizePostEmailSummary(`${lines}\n`);
    expect(text).toHaveLength(200);
    expect(text).not.toMatch(/\n/);
    // Each single break becomes one space, so positions don't shift before the cut at 200.
    expect(text).toBe(lines.replace(/\n/g, ' ').slice(0, 200));
  });

  it.each([
    ['runs of white space', '  a \t\n  b  ', 'a b'],
    ['no text', 42, ''],
    ['nothing', undefined, ''],
  ])('makes %s one plain line', (_case, value, expected) => {
    expect(normalizePostEmailSummary(value)).toBe(expected);
  });

  it('starts from a saved empty summary rather than the search description', () => {
    // An empty string counts as saved; only a missing summary falls back.
    expect(getInitialPostEmailSummary({ savedSummary: '', seoDescription: 'SEO' })).toBe('');
    expect(getInitialPostEmailSummary({ seoDescription: 'SEO' })).toBe('SEO');
  });
});
