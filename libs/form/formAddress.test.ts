/*
 * Covers the address rules from the country table through to display: which lines a country shows
 * and requires, which records are accepted, when an address counts as complete, and how it is
 * written on one line. It also covers the choice of a starting country and the filling from a
 * postcode search. Most cases patch one valid US address, so a rejection comes from the patched
 * field alone.
 */
import { describe, expect, it } from 'vitest';
import { rawCountries } from 'libs/countries/rawCountries';
import { ADDRESS_FORMAT_TABLE } from './addressFormatTable';
import {
  addressFromKakaoPostcode,
  createEmptyAddress,
  formatAddress,
  getAddressFormat,
  isAddressComplete,
  normalizeAddress,
  parseAddress,
  resolveDefaultAddressCountry,
} from './formAddress';

/**
 * Lines are not checked against the country, so a patch of `country` alone still gives a valid
 * record.
 */
const address = (patch: Record<string, unknown> = {}) => ({
  ...createEmptyAddress('US'),
  line1: '1 Main St',
  city: 'Springfield',
  region: 'IL',
  postalCode: '62701',
  ...patch,
});

describe('address formats', () => {
  it('shows every line and requires the first for a country without an entry', () => {
    expect(getAddressFormat('XX')).toEqual({
      fields: ['line1', 'line2', 'city', 'region', 'postalCode'],
      required: ['line1'],
      region: 'province',
      postal: 'postal',
    });
  });

  it('has a format of its own for every known country, each with the street lines', () => {
    const codes = rawCountries.map(([, , code]) => code.toUpperCase());
    for (const code of codes) {
      // Looks in the table itself, because `getAddressFormat` falls back to the default format and
      // would hide a missing entry.
      expect(Object.hasOwn(ADDRESS_FORMAT_TABLE, code), code).toBe(true);
      const { fields, required } = getAddressFormat(code);
      // The table has no letter for the second line; it is added right after the first. The
      // position is searched for because some countries, such as JP, put other lines before it.
      expect(fields.slice(fields.indexOf('line1'), fields.indexOf('line1') + 2), code).toEqual([
        'line1',
        'line2',
      ]);
      expect(
        required.every((field) => fields.includes(field)),
        code,
      ).toBe(true);
    }
  });

  it.each([
    ['US', ['line1', 'line2', 'city', 'region', 'postalCode'], 'state', 'zip'],
    ['JP', ['postalCode', 'region', 'line1', 'line2'], 'prefecture', 'postal'],
    ['AE', ['line1', 'line2', 'region'], 'emirate', 'postal'],
  ])('reads the lines of %s from the table', (code, fields, region, postal) => {
    expect(getAddressFormat(code)).toMatchObject({ fields, region, postal });
  });

  // The city is filtered out of the required lines for KR whatever the table says, so an empty one
  // does not block completion.
  it('never requires the city of a Korean address', () => {
    expect(getAddressFormat('KR').required).not.toContain('city');
    expect(isAddressComplete(address({ country: 'KR', city: '' }), true)).toBe(true);
  });
});

describe('normalizeAddress', () => {
  // One wrong part rejects the whole record instead of being repaired: the postal code limit is
  // 32, so 33 characters fail, and control characters are looked for before trimming.
  it.each([
    ['version 2', { version: 2 }],
    ['an unknown country', { country: 'XX' }],
    ['a missing second line', { line2: undefined }],
    ['a postal code of 33 characters', { postalCode: '1'.repeat(33) }],
    ['a line feed in a line', { line1: '1 Main\nSt' }],
  ])('rejects %s whole', (_name, patch) => {
    expect(normalizeAddress(address(patch))).toBeNull();
  });

  // A provider that does not fit is dropped without rejecting the address. For KR the provider
  // stays while its building code `x` goes, as only digits are kept.
  it('trims the lines and keeps a Kakao provider only for Korea', () => {
    expect(
      normalizeAddress(address({ city: '  Springfield ', provider: { name: 'kakao' } })),
    ).toEqual(address());
    expect(
      normalizeAddress(
        address({
          country: 'KR',
          provider: { name: 'kakao', addressType: 'road', buildingCode: 'x' },
        }),
      )?.provider,
    ).toEqual({ name: 'kakao', addressType: 'road' });
  });

  it('does not read JSON text longer than 20000 characters', () => {
    const text = JSON.stringify(address());
    expect(parseAddress(text)).toEqual(address());
    // Trailing spaces are valid JSON, so at 20001 characters the length alone causes the null.
    expect(parseAddress(text + ' '.repeat(20001 - text.length))).toBeNull();
  });
});

describe('completeness and display', () => {
  // Once any line holds text, being optional excuses nothing: the record with only a second line
  // fails even with `required` false.
  it.each([
    ['the empty text, not required', '', false, true],
    ['the empty text, required', '', true, false],
    ['only the second line', { ...createEmptyAddress('ZW'), line2: 'x' }, false, false],
    ['an address missing its required city', address({ city: '' }), false, false],
    ['a whole address', address(), true, true],
  ])('%s', (_name, value, required, complete) => {
    expect(isAddressComplete(value, required)).toBe(complete);
  });

  // Region and city both occur inside the first line, so both are skipped. Without a language the
  // country stays the code `KR`.
  it('shows a Korean region only once when the first line holds it', () => {
    const korean = address({
      country: 'KR',
      region: '서울특별시',
      city: '종로구',
      line1: '서울특별시 종로구 세종대로 1',
      postalCode: '03000',
    });
    expect(formatAddress(korean)).toBe('KR, 서울특별시 종로구 세종대로 1, 03000');
  });
});

describe('resolveDefaultAddressCountry', () => {
  // Regions written in a tag are tried before likely ones. In the second row `ko-KR` gives KR at
  // once; guessing first would start from the default language `en` and give US. `ja` has no
  // region and is expanded to JP, while `!!` is no valid tag and ends as the empty text.
  it.each([
    [{ defaultCountry: 'jp', accountRegion: 'US' }, 'JP'],
    [{ locales: ['ko-KR', 'en'] }, 'KR'],
    [{ language: 'ja' }, 'JP'],
    [{ language: '!!' }, ''],
  ])('%j gives %s', (input, country) => {
    expect(resolveDefaultAddressCountry(input)).toBe(country);
  });
});

// Starts from a US address to show that the country is overwritten while the second line is kept.
// Type `R` selects the road address.
it('fills a Korean address from a postcode result', () => {
  expect(
    addressFromKakaoPostcode(address({ line2: '3층' }) as never, {
      userSelectedType: 'R',
      roadAddress: '서울 종로구 세종대로 1',
      zonecode: '03000',
      sido: '서울',
      sigungu: '종로구',
      buildingCode: '111',
    }),
  ).toMatchObject({
    country: 'KR',
    line1: '서울 종로구 세종대로 1',
    line2: '3층',
    postalCode: '03000',
    provider: { name: 'kakao', addressType: 'road', buildingCode: '111' },
  });
});
