/*
 * Checks the period arithmetic, range checks, labels and time zone names of the analytics period
 * module against fixed dates. Ranges are built from presets or literal days and passed to the
 * range check with the same fixed today, so no result there depends on the day the tests run.
 * Period texts are compared as translation keys, not translated words. The time zone cases pass
 * their own moment and read the names and offsets that the runtime's Intl data gives.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  checkPeriodRange,
  getTimeZoneLabel,
  periodDatesText,
  periodLabel,
  presetPeriod,
} from './analyticsPeriod';

const today = dayjs('2026-12-31');
const day = (text: string) => dayjs(text);

describe('the analytics period', () => {
  it('refuses all but today when the history holds one day', () => {
    const yesterday = presetPeriod('yesterday', today)!;
    // Yesterday is one day long, so its length fits a limit of 1; it is refused because it starts
    // before the earliest day, which is today itself.
    expect(checkPeriodRange(yesterday.start, yesterday.end, today, 1)).toBe('tooLong');
    const only = presetPeriod('today', today)!;
    expect(checkPeriodRange(only.start, only.end, today, 1)).toMatchObject({ days: 1 });
  });

  it('takes thirty days ending today and refuses thirty-one, an early start or a future end', () => {
    const thirty = presetPeriod('30', today)!;
    // Both ends count, so thirty days go back only 29: 31 December minus 29 days is 2 December.
    expect(thirty.start.format('YYYY-MM-DD')).toBe('2026-12-02');
    expect(checkPeriodRange(thirty.start, thirty.end, today, 30)).toMatchObject({ days: 30 });
    expect(checkPeriodRange(day('2026-12-01'), today, today, 30)).toBe('tooLong');
    // Each refusal has its own cause: the range above has 31 days, this one has only 6 but starts
    // before 2 December, and the next has 3 but ends after today.
    expect(checkPeriodRange(day('2026-11-20'), day('2026-11-25'), today, 30)).toBe('tooLong');
    expect(checkPeriodRange(day('2026-12-30'), day('2027-01-01'), today, 30)).toBe('tooLong');
  });

  it('ignores a first day after the last and reads a lone first day as one day', () => {
    // The order of the days is checked before length and history, so a reversed range gives
    // "ignore" and never "tooLong".
    expect(checkPeriodRange(day('2026-12-20'), day('2026-12-19'), today, 30)).toBe('ignore');
    expect(checkPeriodRange(day('2026-12-20'), null, today, 30)).toMatchObject({ days: 1 });
  });

  it.each([
    ['2026-12-02', '2026-12-31', '(2026.12.02~12.31)'],
    ['2026-01-01', '2026-01-01', '(2026.01.01~01.01)'],
    ['2026-12-30', '2027-01-02', '(2026.12.30~2027.01.02)'],
    ['2025-12-31', '2026-01-01', '(2025.12.31~2026.01.01)'],
  ])('writes %s to %s on the button as %s', (start, end, text) => {
    expect(periodDatesText(day(start), day(end))).toBe(text);
  });

  it('labels a stored longer preset by the days the plan allows', () => {
    // The key 90 exceeds the limit of 30, so key, text and day count all follow the limit and not
    // the 90 days passed in.
    expect(periodLabel('90', 90, 30)).toEqual({
      key: '30',
      text: 'Analytics.lastDays',
      selectedDays: 30,
    });
    expect(periodLabel('custom', 3, 30).text).toBe('Analytics.custom');
    expect(periodLabel('today', 1, 30).text).toBe('datetime.today');
  });

  // Fixed moments on both sides of the summer time change: St John's is at -210 minutes in the
  // first and -150 in the second.
  const WINTER = new Date('2027-01-15T12:00:00Z');
  const SUMMER = new Date('2027-07-15T12:00:00Z');
  // Half- and quarter-hour offsets and a summer time must all read and parse alike in every locale.
  it.each([
    ['UTC', WINTER, 'UTC+00:00', 0, 'UTC', 'UTC+00:00'],
    ['UTC', SUMMER, 'UTC+00:00', 0, 'UTC', 'UTC+00:00'],
    ['Asia/Seoul', SUMMER, 'UTC+09:00', 540, 'Seoul', 'UTC+09:00 · Seoul'],
    ['Asia/Kolkata', WINTER, 'UTC+05:30', 330, 'Kolkata', 'UTC+05:30 · Kolkata'],
    ['Asia/Kathmandu', WINTER, 'UTC+05:45', 345, 'Kathmandu', 'UTC+05:45 · Kathmandu'],
    ['America/St_Johns', WINTER, 'UTC-03:30', -210, 'St Johns', 'UTC-03:30 · St Johns'],
    ['America/St_Johns', SUMMER, 'UTC-02:30', -150, 'St Johns', 'UTC-02:30 · St Johns'],
    ['America/Los_Angeles', WINTER, 'UTC-08:00', -480, 'Los Angeles', 'UTC-08:00 · Los Angeles'],
    ['America/Los_Angeles', SUMMER, 'UTC-07:00', -420, 'Los Angeles', 'UTC-07:00 · Los Angeles'],
  ])('reads %s at %s as %s in ko, en and ja', (zone, moment, offset, minutes, city, compact) => {
    const names = ['ko', 'en', 'ja'].map((locale) => {
      const label = getTimeZoneLabel(zone, locale, moment);
      expect(label).toMatchObject({ offsetMinutes: minutes, city, compactTitle: compact });
      // Intl writes a zero offset as a bare "GMT", so the UTC rows also prove that it is filled
      // out to "+00:00".
      expect(label.title.endsWith(` (${offset})`)).toBe(true);
      expect(label.fullTitle.endsWith(` (${offset}, ${zone})`)).toBe(true);
      // Cutting off the offset leaves the localized name alone; without this the comparison below
      // would still pass, but the check for an empty name could not fail.
      return label.title.slice(0, -` (${offset})`.length);
    });
    // The zone's name follows the locale; only the offset is always written in English.
    if (zone !== 'UTC') expect(new Set(names).size).toBe(3);
    for (const name of names) expect(name).not.toBe('');
  });

  it.each([
    ['en', 'Korean Standard Time'],
    ['ko', '한국 표준시'],
    ['ja', '韓国標準時'],
  ])('names Seoul’s zone in %s', (locale, name) => {
    expect(getTimeZoneLabel('Asia/Seoul', locale, WINTER).title).toBe(`${name} (UTC+09:00)`);
  });

  it.each([
    ['UTC', 'UTC+00:00', 0, 'UTC'],
    ['Asia/Kolkata', 'UTC+05:30 · Kolkata', 330, 'Kolkata'],
    ['America/Los_Angeles', 'UTC-08:00 · Los Angeles', -480, 'Los Angeles'],
  ])('labels %s as %s', (zone, compact, minutes, city) => {
    const label = getTimeZoneLabel(zone, 'en', new Date('2026-12-31T00:00:00Z'));
    expect(label).toMatchObject({ compactTitle: compact, offsetMinutes: minutes, city });
    expect(label.fullTitle).toContain(zone);
  });
});
