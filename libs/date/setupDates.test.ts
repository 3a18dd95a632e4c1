/*
 * Exercises the relative-time rule, the localised formats and the language mapping on the shared
 * dayjs instance. Relative cases fix the server timestamp first, so that `fromNow` measures from
 * one known instant and not from the running clock. The locale is set on the date itself, which
 * leaves the default locale alone.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { dayjs, setServerTimestamp, setupDates, toDateLocale } from './setupDates';

/**
 * Months count from 0 here, so this is noon UTC on 15 June 2024.
 */
const REFERENCE = Date.UTC(2024, 5, 15, 12, 0, 0);

/**
 * A negative `msBefore` gives a date after the reference. The optional flags are passed on as
 * given, because `fromNow` treats an omitted suffix flag differently from `false`.
 */
function relative(locale: string, msBefore: number, ...args: [boolean?, boolean?]) {
  return dayjs(REFERENCE - msBefore)
    .locale(locale)
    .fromNow(...args);
}

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;

describe('relative time', () => {
  // The import has already registered the locales, so this call only moves the default to `ko`.
  beforeAll(() => setupDates());
  // The timestamp is module state; null returns to the local clock.
  afterEach(() => setServerTimestamp(null));

  it('makes Korean the default locale', () => {
    expect(dayjs().locale()).toBe('ko');
  });

  // The rows sit on the edges of the rule: 44 seconds is still "now", 45 is not, and a future date
  // is "now" as well. 25 days and 14 hours would round to 26 and read as a month, so the last
  // whole day is measured as exactly 25. From 26 days on the date is written, with its year only
  // if that differs from the reference's.
  it.each([
    ['en', 44 * SECOND, 'now'],
    ['en', -5 * DAY, 'now'],
    ['ko', 10 * SECOND, '방금'],
    ['ja', 0, 'たった今'],
    ['en', 45 * SECOND, 'a few seconds'],
    ['ko', 45 * SECOND, '몇 초 전'],
    ['en', 3 * 60 * SECOND, '3m'],
    ['ko', 2 * 3600 * SECOND, '2시간 전'],
    ['en', 25 * DAY, '25d'],
    ['en', 25 * DAY + 14 * HOUR, '25d'],
    ['ko', 25 * DAY + 14 * HOUR, '25일 전'],
    ['en', 25 * DAY + 23 * HOUR, '25d'],
    ['en', 26 * DAY, 'May 20'],
    ['ko', 26 * DAY, '5월 20일'],
    ['en', 200 * DAY, 'Nov 28, 2023'],
    ['fr', 3 * DAY, '3 j'],
  ])('in %s, %i ms back reads %j', (locale, msBefore, expected) => {
    setServerTimestamp(REFERENCE);
    expect(relative(locale, msBefore)).toBe(expected);
  });

  it('keeps the suffix when the caller chose one explicitly', () => {
    setServerTimestamp(REFERENCE);
    expect(relative('en', 3 * DAY, false)).toBe('3d ago');
  });

  // The plain flag skips the 25-day limit, so 60 days, about 1.97 months, round to "2m"; an
  // omitted suffix flag keeps "ago".
  it('gives the library text with the suffix under the plain flag', () => {
    setServerTimestamp(REFERENCE);
    expect(relative('en', 60 * DAY, undefined, true)).toBe('2m ago');
    expect(relative('en', 60 * DAY, true, true)).toBe('2m');
  });

  // Japanese has no entry among the replacement words, so only its formats are updated.
  it('keeps the library words in Japanese but the overridden formats', () => {
    setServerTimestamp(REFERENCE);
    expect(relative('ja', 3 * DAY)).toBe('3日');
    expect(dayjs(REFERENCE).locale('ja').format('ll')).toBe('2024年6月15日');
  });

  it('measures UTC dates from the reference in UTC', () => {
    setServerTimestamp(REFERENCE);
    expect(
      dayjs
        .utc(REFERENCE - 30 * 60 * SECOND)
        .locale('en')
        .fromNow(),
    ).toBe('30m');
  });

  // UTC dates keep the machine's time zone from shifting the expected hours.
  it.each([
    ['en', 'LT', '12:00 PM'],
    ['en', 'lll', 'Jun 15, 2024 12:00 PM'],
    ['ko', 'LL', '2024년 6월 15일'],
    ['es', 'L', '15 de junio'],
    ['id', 'LTS', '12.00.00'],
    ['hi', 'll', '15 जून 2024'],
  ])('formats %s %s as %j', (locale, format, expected) => {
    expect(dayjs.utc(REFERENCE).locale(locale).format(format)).toBe(expected);
  });

  it.each([
    ['ko', 'ko'],
    ['en-US', 'en'],
    ['pt', 'en'],
    [undefined, 'en'],
  ])('maps the language %j to the date locale %s', (language, expected) => {
    expect(toDateLocale(language)).toBe(expected);
  });
});
