/*
 * Pins the exact output of the text formatters used inside translations, language by language.
 * Most cases call applyFormat directly with a value, a format spec and a language; the spec is
 * text such as `counter(post)`, whose parsing is also checked on its own. The last cases install
 * the formatters on real i18next instances and read whole lines through t(), which covers
 * placeholders whose value is missing.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { setupDates } from 'libs/date/setupDates';
import {
  applyFormat,
  floorToDecimals,
  hasFinalConsonant,
  installI18nFormatters,
  parseFormatSpec,
} from './formatters';

beforeAll(() => setupDates());

describe('simpleNumber', () => {
  // Values are cut, not rounded: 1,099 stays 1K and 999,999 stays 999.9K instead of becoming
  // 1000K. Korean counts in units of 1,000 and 10,000 and drops the decimal at 12만, though 1.5만
  // keeps it. The largest unit is a ceiling with a plus sign, so two billion still reads 1B+.
  it.each([
    ['en', 999, '999'],
    ['en', 1000, '1K'],
    ['en', 1099, '1K'],
    ['en', 1500, '1.5K'],
    ['en', 999_999, '999.9K'],
    ['en', 2_500_000, '2.5M'],
    ['en', 2_000_000_000, '1B+'],
    ['en', null, '0'],
    ['ko', 999, '999'],
    ['ko', 1_500, '1.5천'],
    ['ko', 15_000, '1.5만'],
    ['ko', 123_456, '12만'],
    ['ko', 100_000_000, '1억+'],
    ['ja', 12_345, '12,345'],
  ])('in %s, %j reads %j', (language, value, expected) => {
    expect(applyFormat(value, 'simpleNumber', language)).toBe(expected);
  });
});

describe('counter', () => {
  // Zero takes the singular form like one. A missing value leaves the bare singular noun, while
  // text that is no number leaves the plural. When two kinds are given the first one counts, and
  // an unknown kind yields an empty text. In Korean the kind also decides whether the noun stands
  // before or after the number.
  it.each([
    ['en', 1, 'counter(post)', '1 post'],
    ['en', 0, 'counter(post)', '0 post'],
    ['en', 2, 'counter(post)', '2 posts'],
    ['en', 1500, 'counter(post)', '1.5K posts'],
    ['en', undefined, 'counter(days)', 'day'],
    ['ko', undefined, 'counter(days)', '일'],
    ['ko', 12, 'counter(post)', '글 12'],
    ['ko', 12, 'counter(item)', '12 개'],
    ['en', 3, 'counter(days)', '3 days'],
    ['en', 5, 'counter(views)', '5 hits'],
    ['en', 5, 'counter(post; comment)', '5 posts'],
    ['en', 5, 'counter(unknownKind)', ''],
    ['en', 2, 'counter(post; useStrongWithValue)', '<strong>2</strong> posts'],
    ['en', 'abc', 'counter(post)', 'posts'],
  ])('in %s, %j with %s reads %j', (language, value, spec, expected) => {
    expect(applyFormat(value, spec, language)).toBe(expected);
  });
});

describe('Korean particles', () => {
  // The particle depends on whether the last syllable ends in a consonant. 길 does, yet takes 로,
  // because a final ㄹ is the exception for 으로/로. The pair 와/과 is written with the vowel form
  // first, unlike the others, so position in the pair alone cannot decide. A Latin letter counts
  // as having no final consonant.
  it.each([
    ['eunun', '지민', '지민은'],
    ['eunun', '철수', '철수는'],
    ['eunun', 'A', 'A는'],
    ['iga', '지민', '지민이'],
    ['iga', '철수', '철수가'],
    ['eullell', '책', '책을'],
    ['eullell', '사과', '사과를'],
    ['josa(josa:으로/로)', '길', '길로'],
    ['josa(josa:으로/로)', '집', '집으로'],
    ['josa(josa:와/과)', '사과', '사과와'],
    ['josa(josa:와/과)', '책', '책과'],
    ['josa(josa:이/가)', '책', '책이'],
  ])('%s after %j gives %j', (spec, value, expected) => {
    expect(applyFormat(value, spec, 'ko')).toBe(expected);
  });

  // `eunun` and `iga` give an empty text outside Korean, whereas `josa` keeps the value and drops
  // only the particle.
  it('drops the value in other languages for the pair formatters', () => {
    expect(applyFormat('Mina', 'eunun', 'en')).toBe('');
    expect(applyFormat('Mina', 'iga', 'ja')).toBe('');
    expect(applyFormat('Mina', 'josa(josa:이/가)', 'en')).toBe('Mina');
  });

  // Unicode lays out Hangul syllables in groups of 28 from 가, the first of each group having no
  // final consonant. 각 is at offset 1; 힣 is at 11,171, which is 398 × 28 + 27.
  it.each([
    ['가', false],
    ['각', true],
    ['힣', true],
    ['', false],
    [5, false],
    [null, false],
  ])('finds a final consonant in %j: %j', (value, expected) => {
    expect(hasFinalConsonant(value)).toBe(expected);
  });
});

describe('nth, title, lower and dates', () => {
  // Zero comes back as the number 0, not as text, and toBe tells the two apart.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [11, '11th'],
    [12, '12th'],
    [21, '21st'],
    [22, '22nd'],
    [111, '111st'],
    [1001, '1,001st'],
    [0, 0],
  ])('nth of %j is %j', (value, expected) => {
    expect(applyFormat(value, 'nth', 'en')).toBe(expected);
  });

  it('leaves nth alone outside English', () => {
    expect(applyFormat(3, 'nth', 'ko')).toBe(3);
  });

  it.each([
    ['sign in with email', 'Sign in with Email'],
    ['in the box', 'in The Box'],
    ['HELLO world', 'Hello World'],
    [undefined, ''],
  ])('title of %j is %j', (value, expected) => {
    expect(applyFormat(value, 'title', 'en')).toBe(expected);
  });

  // The upper-case spec also shows that formatter names match in any case.
  it('lower-cases in English only', () => {
    expect(applyFormat('ABC', 'LOWER', 'en')).toBe('abc');
    expect(applyFormat('ABC', 'lower', 'ko')).toBe('ABC');
  });

  // The input names no time zone, so it is read as local time and the expected 10:30 holds on any
  // machine.
  it.each([
    ['ko', 'dayjs(monthYear)', '24.03'],
    ['en', 'dayjs(monthYear)', '03.24'],
    ['en', 'dayjs(format:YYYY-MM-DD HH:mm)', '2024-03-05 10:30'],
  ])('in %s, %s of 5 March 2024 reads %j', (language, spec, expected) => {
    expect(applyFormat('2024-03-05T10:30:00', spec, language)).toBe(expected);
  });

  it('returns an unparsable date unchanged', () => {
    expect(applyFormat('not a date', 'dayjs', 'en')).toBe('not a date');
  });
});

describe('format specs', () => {
  // Only the first colon separates an option from its value, so `HH:mm` survives whole. The
  // formatter name is lower-cased, but option names keep their case.
  it('parses names case-insensitively with bare and valued options', () => {
    expect(parseFormatSpec(' Counter(days; useStrongWithValue; format:HH:mm) ')).toEqual({
      name: 'counter',
      options: { days: '', useStrongWithValue: '', format: 'HH:mm' },
    });
  });

  // For 1.15 at one place, 11.5 is cut to 11 and gives 1.1.
  it.each([
    [1.05, 1, 1],
    [1.15, 1, 1.1],
    [999.99, 1, 999.9],
    [12.9, 0, 12],
  ])('floors %j to %j places: %j', (value, places, expected) => {
    expect(floorToDecimals(value, places)).toBe(expected);
  });

  it('installs the formatters on a translation instance', async () => {
    const instance = i18next.createInstance();
    await instance.init({
      lng: 'ko',
      resources: {
        ko: { translation: { greet: '{{name, eunun}} {{count, counter(post)}}' } },
        en: { translation: { greet: '{{name, eunun}}{{count, counter(post)}}' } },
      },
      interpolation: { escapeValue: false },
    });
    // Installed after init, which is when i18next creates its services.
    installI18nFormatters(instance);
    expect(instance.t('greet', { name: '지민', count: 3 })).toBe('지민은 글 3');
    // The formatters are not installed again: they must follow the instance's language at the time
    // of each t() call.
    await instance.changeLanguage('en');
    expect(instance.t('greet', { name: 'Mina', count: 3 })).toBe('3 posts');
  });

  // Formatters must run even for a missing or null value, since `day`, `0` and the lone particle 는
  // can come only from them.
  it.each([
    ['en', '{{n, counter(days)}}', {}, 'day'],
    ['ko', '{{n, counter(days)}}', {}, '일'],
    ['en', '{{n, counter(days)}}', { n: null }, 'day'],
    ['en', '{{n, simpleNumber}} views', {}, '0 views'],
    ['ko', '{{n, simpleNumber}}', { n: null }, '0'],
    ['en', '[{{name, title}}]', {}, '[]'],
    ['en', '[{{name, lower}}]', { name: null }, '[]'],
    ['ko', '{{name, eunun}}', {}, '는'],
    ['en', '[{{when, dayjs(monthYear)}}]', {}, '[]'],
    ['en', '[{{n, counter(post)}}] {{n, count}}', { n: 2 }, '[2 posts] 2'],
  ])('in %s, "%s" with %j reads "%s" through t()', async (lng, text, values, expected) => {
    const instance = i18next.createInstance();
    await instance.init({
      lng,
      resources: { [lng]: { translation: { line: text } } },
      interpolation: { escapeValue: false },
    });
    installI18nFormatters(instance);
    expect(instance.t('line', values)).toBe(expected);
  });
});
