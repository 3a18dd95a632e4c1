/*
 * Pins the wording of `formatRelativeTime` around the points where one unit gives way to the next,
 * in three languages, and its empty answer for unusable dates.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from 'libs/date/setupDates';
import { formatRelativeTime } from './relativeTime';

/**
 * A fixed moment passed as `now` keeps the results independent of the clock.
 */
const NOW = dayjs('2026-06-15T12:00:00Z');

describe('formatRelativeTime', () => {
  // Several rows sit just past a limit: 45 minutes exceeds 44, so hours are tried, and 0.75 rounds
  // to 1.
  it.each([
    ['30 seconds before', NOW.subtract(30, 'second'), '30 seconds ago'],
    ['50 seconds before: a minute', NOW.subtract(50, 'second'), '1 minute ago'],
    ['45 minutes ahead: an hour', NOW.add(45, 'minute'), 'in 1 hour'],
    ['22 hours before: a day', NOW.subtract(22, 'hour'), '1 day ago'],
    ['26 days before: a month', NOW.subtract(26, 'day'), '1 month ago'],
    ['11 months before: a year', NOW.subtract(11, 'month'), '1 year ago'],
    ['three years ahead', NOW.add(3, 'year'), 'in 3 years'],
    ['the same moment', NOW, 'in 0 seconds'],
  ])('%s', (_, date, expected) => {
    expect(formatRelativeTime(date, 'en', NOW)).toBe(expected);
  });

  it('speaks the given language', () => {
    expect(formatRelativeTime(NOW.subtract(2, 'day'), 'ko', NOW)).toBe('2일 전');
    expect(formatRelativeTime(NOW.add(5, 'minute'), 'ja', NOW)).toBe('5 分後');
  });

  it.each([
    ['an invalid date', 'not a date', NOW],
    ['no date', null, NOW],
    ['an invalid now', NOW, 'not a date'],
  ])('gives the empty text for %s', (_, date, now) => {
    expect(formatRelativeTime(date as never, 'en', now as never)).toBe('');
  });
});
