/*
 * Pins down the display text, parsing, defaults and format checks of the number and currency
 * functions, mostly as tables of inputs with literal results. The literal tables rest on the
 * locale data of the runtime, so `plain` first turns its no-break spaces into blanks where they
 * may occur. A later group builds its expected texts with `Intl.NumberFormat` itself and compares
 * them unaltered, which ties the options passed to the platform rather than one spelling of the
 * output. The cases need no order among themselves; what they share is the formatter cache inside
 * the module, which changes no text.
 */
import { describe, expect, it } from 'vitest';
import {
  FALLBACK_CURRENCIES,
  canonicalizeLocale,
  checkedComputedNumberFormat,
  checkedFieldFormat,
  createDefaultCurrencyFormat,
  formatComputedNumber,
  formatCurrencyValue,
  formatNumberSample,
  formatNumberValue,
  getCurrencyDisplayName,
  getCurrencyLabel,
  getDefaultCurrencyForLanguage,
  getNumberGraphMax,
  getNumberGraphRatio,
  getSupportedCurrencies,
  mergeFieldFormat,
  normalizeCurrencyCode,
  normalizeNumberFormatLocale,
  numberFormatterOf,
  readSupportedCurrencies,
  resolveCurrencyCode,
  toFiniteNumber,
} from './numberFormat';

// Some locales group with narrow or plain no-break spaces; compare them as blanks.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('toFiniteNumber', () => {
  // The blank texts need their own check because `Number('')` is 0, and an empty cell would
  // otherwise read as zero. `true` and `[1]` would both convert to 1, so the function rejects them
  // by type before converting. 'Infinity' does convert, and falls to the finite check afterwards.
  it.each([
    [12, 12],
    ['12.50', 12.5],
    [' -3 ', -3],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
  ])('%j reads as %j', (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });
});

describe('formatNumberValue', () => {
  // Without a format the language is ignored and en-US applies, so '12.50' in French gives '12.5',
  // while a format with two decimals gives '12,50'. Decimal places outside 0 to 10, or not whole,
  // count as automatic: at most six digits, hence '1.234568' for 11, -1 and 2.5. A negative value
  // that rounds to zero loses its sign, and a malformed locale makes the constructor throw, after
  // which the same options are used with en-US.
  it.each([
    ['12.50', undefined, 'fr', '12.5'],
    ['12.50', { decimalPlaces: 2 }, 'fr', '12,50'],
    [1234567, { useGrouping: true }, 'en-US', '1,234,567'],
    [1234567, {}, 'en-US', '1234567'],
    [1.23456789, { decimalPlaces: 11 }, 'en', '1.234568'],
    [1.23456789, { decimalPlaces: -1 }, 'en', '1.234568'],
    [1.23456789, { decimalPlaces: 2.5 }, 'en', '1.234568'],
    [2, { decimalPlaces: 0 }, 'en', '2'],
    [2.5, { decimalPlaces: 0 }, 'en', '3'],
    [0.256, { style: 'percent', decimalPlaces: 1 }, 'en-US', '25.6%'],
    [0.25, { style: 'percent' }, 'en', '25%'],
    [-1234.5, { useGrouping: true, decimalPlaces: 2 }, 'en', '-1,234.50'],
    [-1234.5, { useGrouping: true }, 'de', '-1.234,5'],
    [1e21, { useGrouping: true }, 'en', '1,000,000,000,000,000,000,000'],
    [0.0000001, {}, 'en', '0'],
    [-0.0000001, {}, 'en', '0'],
    [0.000001, {}, 'en', '0.000001'],
    [Number.NaN, {}, 'en', ''],
    ['', {}, 'en', ''],
    [null, {}, 'en', ''],
    [3.5, {}, '', '3.5'],
    [3.5, { decimalPlaces: 1 }, 'not a locale!', '3.5'],
  ])('%j with %j in %j gives %j', (value, format, language, expected) => {
    expect(plain(formatNumberValue(value, format, language))).toBe(expected);
  });
});

describe('numberFormatterOf', () => {
  it('keeps one formatter per locale and options, and throws for invalid ones as the constructor does', () => {
    const first = numberFormatterOf('de-DE', { style: 'percent', maximumFractionDigits: 1 });
    // `toBe` compares identity: the options are a new object with equal content, so the hit comes
    // from the cache key, which joins the locale and the options as JSON. The same options in
    // another property order would give another key.
    expect(numberFormatterOf('de-DE', { style: 'percent', maximumFractionDigits: 1 })).toBe(first);
    expect(numberFormatterOf('de-DE', { style: 'percent', maximumFractionDigits: 2 })).not.toBe(
      first,
    );
    expect(numberFormatterOf('en-US', { style: 'percent', maximumFractionDigits: 1 })).not.toBe(
      first,
    );
    // Compared without `plain`, so the no-break space that German puts before the percent sign is
    // part of the expectation.
    expect(first.format(0.125)).toBe('12,5\u00a0%');
    // The currency style needs a currency code. The constructor throws before the cache is
    // written, so no entry is left behind, and `formatWith` relies on this exception to switch to
    // its fallback.
    expect(() => numberFormatterOf('en-US', { style: 'currency' })).toThrow(TypeError);
  });
});

describe('number graph', () => {
  // A maximum counts only as a number from 0.000001 to `Number.MAX_SAFE_INTEGER`, both ends
  // included. Otherwise the style decides: 1 for percent, where 1 is shown as 100%, and 100 for
  // the rest. The text '50' is not converted.
  it.each([
    [{ graphMax: 0 }, 100],
    [{ graphMax: 0.0000001 }, 100],
    [{ graphMax: '50' as unknown as number }, 100],
    [{ graphMax: 0, style: 'percent' }, 1],
    [{ graphMax: 0.000001 }, 0.000001],
    [{ graphMax: Number.MAX_SAFE_INTEGER }, Number.MAX_SAFE_INTEGER],
    [{ graphMax: Number.MAX_SAFE_INTEGER + 2 }, 100],
    [{ graphMax: 40 }, 40],
    [undefined, 100],
  ])('the maximum of %j is %j', (format, expected) => {
    expect(getNumberGraphMax(format)).toBe(expected);
  });

  // The ratio is clamped: 500 against the default 100 is 5 and becomes 1, and -5 becomes 0. A
  // value that is no number gives null, which keeps it distinct from a real 0.
  it.each([
    [50, { graphMax: 200 }, 0.25],
    [500, {}, 1],
    [-5, {}, 0],
    [0.5, { style: 'percent' }, 0.5],
    ['abc', {}, null],
    [null, {}, null],
  ])('%j against %j fills %j', (value, format, expected) => {
    expect(getNumberGraphRatio(value, format)).toBe(expected);
  });
});

describe('formatCurrencyValue', () => {
  // Without fixed decimals the currency sets the digits: KRW has none, so 1234.5 rounds to 1,235,
  // while USD shows two. A listed locale wins over the language, but 'pt-BR' is not listed, so
  // English formats the euro amount. An unsupported or absent code becomes USD.
  it.each([
    [1234.5, { code: 'USD' }, 'en', '$1,234.50'],
    [1234.5, { code: ' krw ' }, 'ko', '₩1,235'],
    [1234.5, { code: 'EUR' }, 'de', '1.234,50 €'],
    [1234.5, { code: 'EUR', locale: 'de-DE' }, 'en', '1.234,50 €'],
    [1234.5, { code: 'EUR', locale: 'pt-BR' }, 'en', '€1,234.50'],
    [1234.5, { code: 'XYZ' }, 'en', '$1,234.50'],
    [1234.5, undefined, 'en', '$1,234.50'],
    [1234.5, { code: 'JPY', decimalPlaces: 2 }, 'ja', '￥1,234.50'],
    [1234.5678, { code: 'USD', decimalPlaces: 0 }, 'en', '$1,235'],
    [-3, { code: 'USD' }, 'en', '-$3.00'],
    [-0.001, { code: 'USD' }, 'en', '$0.00'],
    [1e15, { code: 'USD', decimalPlaces: 0 }, 'en', '$1,000,000,000,000,000'],
    ['7', { code: 'USD' }, 'en', '$7.00'],
    [Number.NaN, { code: 'USD' }, 'en', ''],
    ['', { code: 'USD' }, 'en', ''],
  ])('%j with %j in %j gives %j', (value, format, language, expected) => {
    expect(plain(formatCurrencyValue(value, format, language))).toBe(expected);
  });
});

describe('currencies', () => {
  // Only the part before the first hyphen or underscore is looked up, so 'ko-KR' finds the entry
  // of 'ko'. German has no entry and takes USD, as does the empty language.
  it.each([
    ['en', 'USD'],
    ['es', 'EUR'],
    ['fr', 'EUR'],
    ['hi', 'INR'],
    ['ja', 'JPY'],
    ['ko', 'KRW'],
    ['ko-KR', 'KRW'],
    ['de', 'USD'],
    ['', 'USD'],
  ])('%j defaults to %j', (language, code) => {
    expect(getDefaultCurrencyForLanguage(language)).toBe(code);
    expect(createDefaultCurrencyFormat(language)).toEqual({ code });
  });

  it('normalises and resolves codes', () => {
    expect(normalizeCurrencyCode(' eur ')).toBe('EUR');
    expect(normalizeCurrencyCode('nope')).toBe('USD');
    expect(normalizeCurrencyCode(null)).toBe('USD');
    // A blank code takes the language's currency, but a code that is given and unsupported would
    // end as USD, whatever the language.
    expect(resolveCurrencyCode('', 'ja')).toBe('JPY');
    expect(resolveCurrencyCode('gbp', 'ja')).toBe('GBP');
  });

  it('lists the platform currencies, or exactly the fallback seven without them', () => {
    // `arrayContaining` ignores order and extra entries, since the platform's full list depends on
    // the runtime.
    expect(getSupportedCurrencies()).toEqual(expect.arrayContaining([...FALLBACK_CURRENCIES]));
    // Spelled out rather than read from the constant, so a change to `FALLBACK_CURRENCIES` fails
    // here; the two cases below would follow the constant.
    expect(readSupportedCurrencies(undefined)).toEqual([
      'USD',
      'EUR',
      'KRW',
      'JPY',
      'CNY',
      'GBP',
      'INR',
    ]);
    expect(readSupportedCurrencies(() => [])).toEqual([...FALLBACK_CURRENCIES]);
    expect(
      readSupportedCurrencies(() => {
        throw new RangeError('no list');
      }),
    ).toEqual([...FALLBACK_CURRENCIES]);
    expect(readSupportedCurrencies(() => ['usd', 'eur'])).toEqual(['USD', 'EUR']);
  });

  it('labels a currency by its code and its local symbol', () => {
    expect(getCurrencyLabel({ code: 'USD', locale: 'en-US' }, 'en')).toBe('USD · $');
    expect(getCurrencyLabel({ code: 'KRW', locale: 'ko-KR' }, 'en')).toBe('KRW · ₩');
    // The English symbol of CHF is the code itself, so it is not repeated.
    expect(getCurrencyLabel({ code: 'CHF' }, 'en')).toBe('CHF');
    expect(getCurrencyDisplayName('KRW', 'ko')).toBe('대한민국 원');
    expect(getCurrencyDisplayName('USD', 'en')).toBe('US Dollar');
  });
});

describe('locales', () => {
  it.each([
    ['en-US', '1,234,567.89'],
    ['de-DE', '1.234.567,89'],
    ['hi-IN', '12,34,567.89'],
    ['fr-FR', '1 234 567,89'],
    ['', '1,234,567.89'],
  ])('the sample of %j is %j', (locale, expected) => {
    expect(plain(formatNumberSample(locale))).toBe(expected);
  });

  it('keeps only the listed locales and canonicalises others', () => {
    expect(normalizeNumberFormatLocale('ko-KR')).toBe('ko-KR');
    // The match is exact: a bare language is not widened to its listed region.
    expect(normalizeNumberFormatLocale('ko')).toBeUndefined();
    expect(normalizeNumberFormatLocale('pt-BR')).toBeUndefined();
    expect(canonicalizeLocale('EN-us')).toBe('en-US');
    expect(canonicalizeLocale('')).toBe('en-US');
    expect(canonicalizeLocale('not a locale!')).toBe('en-US');
  });
});

describe('mergeFieldFormat', () => {
  it('merges the number and currency records field by field and ignores other keys', () => {
    const format = {
      number: { style: 'percent', decimalPlaces: 2 },
      date: { type: 'full' },
    };
    // The cast lets the patch carry a `date` record, which the parameter type excludes, to show
    // that it is ignored at run time too.
    const merged = mergeFieldFormat(format, {
      number: { decimalPlaces: 0 },
      date: { type: 'short' },
    } as never);
    expect(merged).toEqual({
      number: { style: 'percent', decimalPlaces: 0 },
      date: { type: 'full' },
    });
    // The merge builds new inner records, so the caller's format keeps its 2 decimals.
    expect(format.number.decimalPlaces).toBe(2);
    expect(mergeFieldFormat(undefined, { currency: { code: 'EUR' } })).toEqual({
      currency: { code: 'EUR' },
    });
  });
});

describe('formatComputedNumber', () => {
  // Unlike field numbers, plain computed numbers are grouped and show up to 10 decimals. Percent
  // without fixed decimals shows none, so 0.123456789 gives '12%'. An operation starting with
  // 'percent-' chooses percent only when the format names no valid style, and a currency style
  // without a code takes the language's: KRW for Korean.
  it.each([
    [1234.56789, undefined, 'en', undefined, '1,234.56789'],
    [0.123456789, { style: 'percent' }, 'en', undefined, '12%'],
    [1234.56789, { decimals: 2 }, 'en', undefined, '1,234.57'],
    [0.5, undefined, 'en', 'percent-checked', '50%'],
    [0.5, { style: 'number' }, 'en', 'percent-checked', '0.5'],
    [1234.5, { style: 'currency' }, 'ko', undefined, '₩1,235'],
    [1234.5, { style: 'currency', currency: 'EUR', decimals: 0 }, 'de', undefined, '1.235 €'],
    [1234.5, { style: 'currency', currency: 'bogus' }, 'en', undefined, '$1,234.50'],
    [-2, { decimals: 1 }, 'en', undefined, '-2.0'],
    [Number.NaN, undefined, 'en', undefined, ''],
  ])('%j with %j in %j (%j) gives %j', (value, format, language, operation, expected) => {
    expect(plain(formatComputedNumber(value, format as never, language, operation ?? null))).toBe(
      expected,
    );
  });
});

describe('the formats the service keeps', () => {
  it('keeps known keys with valid values only', () => {
    // Invalid values are dropped one by one, not the whole record: 'yes' is no boolean, 12 exceeds
    // the 10 decimals allowed, and the colour is neither a `--color-` variable nor a hex value.
    // `junk` goes because it is not a record, while `date` passes through unexamined.
    expect(
      checkedFieldFormat({
        number: {
          style: 'percent',
          useGrouping: 'yes',
          decimalPlaces: 12,
          graph: 'ring',
          graphColor: 'url(https://evil.example/x)',
          graphMax: 50,
          extra: 1,
        },
        currency: { code: 'eur', locale: 'pt-BR', decimalPlaces: 2 },
        date: { type: 'full' },
        junk: 'text',
      }),
    ).toEqual({
      number: { style: 'percent', graph: 'ring', graphMax: 50 },
      currency: { code: 'EUR', decimalPlaces: 2 },
      date: { type: 'full' },
    });
    expect(checkedFieldFormat({ number: { graphColor: 'var(--color-p04)' } })).toEqual({
      number: { graphColor: 'var(--color-p04)' },
    });
    expect(checkedFieldFormat('text')).toBeUndefined();
  });

  it('keeps a computed format with a valid style, currency and decimals', () => {
    expect(
      checkedComputedNumberFormat({ style: 'currency', currency: 'jpy', decimals: 0 }),
    ).toEqual({ style: 'currency', currency: 'JPY', decimals: 0 });
    // Both entries are invalid, and a result without keys is returned as undefined rather than as
    // an empty format.
    expect(checkedComputedNumberFormat({ style: 'bogus', decimals: 11 })).toBeUndefined();
    expect(checkedComputedNumberFormat(null)).toBeUndefined();
  });
});

describe('against the platform formatter built with the expected options', () => {
  // `signDisplay` repeats what `formatWith` adds to every call; without it the two sides would be
  // built with different options.
  const nf = (locale: string, options: Intl.NumberFormatOptions) => (value: number) =>
    new Intl.NumberFormat(locale, { signDisplay: 'negative', ...options }).format(value);
  const auto = { maximumFractionDigits: 6, useGrouping: false };

  // The rows are computed while the tests are collected, so a call that throws here breaks the
  // collection instead of failing a single row.
  it.each([
    [
      '12.50 without a format',
      formatNumberValue('12.50', undefined, 'fr'),
      nf('en-US', auto)(12.5),
    ],
    [
      'two decimals in French',
      formatNumberValue(12.5, { decimalPlaces: 2 }, 'fr'),
      nf('fr', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false })(12.5),
    ],
    [
      'grouping on',
      formatNumberValue(1234567.5, { useGrouping: true }, 'de'),
      nf('de', { ...auto, useGrouping: true })(1234567.5),
    ],
    ['grouping off', formatNumberValue(1234567.5, {}, 'de'), nf('de', auto)(1234567.5)],
    ...[11, -1, 2.5].map((decimalPlaces) => [
      `decimalPlaces ${decimalPlaces}`,
      formatNumberValue(1.23456789, { decimalPlaces }, 'en'),
      nf('en', auto)(1.23456789),
    ]),
    [
      'percent 0.256 with one decimal',
      formatNumberValue(0.256, { style: 'percent', decimalPlaces: 1 }, 'ja'),
      nf('ja', {
        style: 'percent',
        minimumFractionDigits: 1,
        maximumFractionDigits: 1,
        useGrouping: false,
      })(0.256),
    ],
    [
      'a currency code with blanks and small letters',
      formatCurrencyValue(1234.5, { code: ' krw ' }, 'ko'),
      nf('ko', { style: 'currency', currency: 'KRW' })(1234.5),
    ],
    [
      'an unsupported currency',
      formatCurrencyValue(1234.5, { code: 'XYZ' }, 'de'),
      nf('de', { style: 'currency', currency: 'USD' })(1234.5),
    ],
    [
      'a Portuguese locale, ignored',
      formatCurrencyValue(1234.5, { code: 'EUR', locale: 'pt-BR' }, 'fr'),
      nf('fr', { style: 'currency', currency: 'EUR' })(1234.5),
    ],
    ...['en-US', 'ko-KR', 'ja-JP', 'es-ES', 'de-DE', 'fr-FR', 'hi-IN'].map((locale) => [
      `the sample in ${locale}`,
      formatNumberSample(locale),
      nf(locale, { maximumFractionDigits: 2 })(1234567.89),
    ]),
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['USD', 'en-US'],
    ['KRW', 'ko-KR'],
  ])('labels %s by its code and its symbol in %s', (code, locale) => {
    // The symbol is taken from the formatted parts of 0, because its place before or after the
    // digits varies by locale.
    const symbol = new Intl.NumberFormat(locale, { style: 'currency', currency: code })
      .formatToParts(0)
      .find((part) => part.type === 'currency')!.value;
    expect(getCurrencyLabel({ code, locale }, 'en')).toBe(`${code} · ${symbol}`);
  });
});
