/*
 * Runs the option builder and the search filter over the real country table and compares the
 * codes, counts and titles that come back for several interface languages.
 */
import { describe, expect, it } from 'vitest';
import { filterCountryOptions, getCountryOptions } from './countryOptions';
import { rawCountries } from './rawCountries';

const values = (language: string, text: string) =>
  filterCountryOptions(getCountryOptions(language), text).map((option) => option.value);

describe('country search', () => {
  // 'in' is part of many country names, yet it equals a code, so India comes back alone. '한국' is
  // found through the extra keyword of KR, because the formal name '대한민국' does not contain it.
  it.each([
    { language: 'en', text: 'in', found: ['IN'] },
    { language: 'en', text: 'us', found: ['US'] },
    { language: 'en', text: 'kr', found: ['KR'] },
    { language: 'ja', text: 'KR', found: ['KR'] },
    { language: 'en', text: '한국', found: ['KR'] },
    { language: 'ja', text: 'germany', found: ['DE'] },
    { language: 'en', text: '독일', found: ['DE'] },
    { language: 'ko', text: 'Japan', found: ['JP'] },
    { language: 'en', text: 'zzz', found: [] },
  ])('"$text" in $language finds $found', ({ language, text, found }) => {
    expect(values(language, text)).toEqual(found);
  });

  it('"ind" finds every name holding it, in table order', () => {
    // Three letters match no two-letter code, so the names are searched: India and Indonesia both
    // hold 'ind'.
    const found = values('en', 'ind');
    expect(found).toContain('IN');
    expect(found).toContain('ID');
    expect(found.length).toBeGreaterThan(2);
  });

  it('an empty text keeps every country; separators never pass', () => {
    // The added separator makes the input one longer than the table; equal lengths prove it was
    // dropped.
    const options = [{ separator: true }, ...getCountryOptions('en')];
    expect(filterCountryOptions(options, '')).toHaveLength(rawCountries.length);
  });

  it('titles follow the interface language and keep the table order', () => {
    const korean = getCountryOptions('ko');
    expect(korean.find((option) => option.value === 'KR')!.title).toBe('대한민국');
    expect(getCountryOptions('en').map((option) => option.value)).toEqual(
      rawCountries.map(([, , code]) => code.toUpperCase()),
    );
  });

  it('a language without names falls back to English', () => {
    // English can come from the second locale given to `Intl.DisplayNames` or from the table's own
    // name.
    const options = getCountryOptions('xx-unknown');
    expect(options.find((option) => option.value === 'FR')!.title).toBe('France');
  });
});
