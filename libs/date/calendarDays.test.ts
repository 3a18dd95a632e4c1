/*
 * Checks the day arithmetic against fixed dates and against dayjs, so that a disagreement between
 * the two ways of counting shows up.
 */
import { describe, expect, it } from 'vitest';
import { calendarDayBefore, daysEndingOn } from './calendarDays';
import { dayjs } from './setupDates';

describe('calendar days', () => {
  // The rows cross a month end, a leap day and a year end; 0 days gives the day itself.
  it.each([
    ['2026-03-10', 7, '2026-03-03'],
    ['2026-03-01', 1, '2026-02-28'],
    ['2024-03-01', 1, '2024-02-29'],
    ['2026-01-05', 30, '2025-12-06'],
    ['2026-03-30', 1, '2026-03-29'],
    ['2026-10-26', 2, '2026-10-24'],
    ['2026-05-01', 0, '2026-05-01'],
  ])('%s less %i days is %s, as the date library counts it', (day, days, expected) => {
    expect(calendarDayBefore(day, days)).toBe(expected);
    expect(dayjs(day).subtract(days, 'day').format('YYYY-MM-DD')).toBe(expected);
  });

  // The pattern is anchored at both ends and wants two-digit months and days, so a trailing time
  // fails too.
  it.each(['', '2026-3-1', '10.03.2026', '2026-03-10T00:00'])('reads %j as no day', (text) => {
    expect(calendarDayBefore(text, 1)).toBeNull();
  });

  // Both ends count, so 7 days ending on the 10th step back 6, to the 4th. `diff` gives 6 for that
  // pair, hence the 1 added in the check.
  it.each([
    ['2026-03-10', 7, '2026-03-04'],
    ['2026-03-10', 1, '2026-03-10'],
    ['2026-01-05', 30, '2025-12-07'],
    ['2024-03-30', 30, '2024-03-01'],
  ])('the %i days ending on %s start on %s, and count exactly that many', (day, days, start) => {
    expect(daysEndingOn(day, days)).toEqual({ startDate: start, endDate: day });
    expect(dayjs(day).diff(dayjs(start), 'day') + 1).toBe(days);
  });

  // The last row passes the length checks and fails only on the day pattern inside
  // `calendarDayBefore`.
  it.each([
    [null, 7],
    ['2026-03-10', 0],
    ['2026-03-10', null],
    ['2026-03-10', 2.5],
    ['10.03.2026', 7],
  ] as const)('names no period for the last day %j and the length %j', (day, days) => {
    expect(daysEndingOn(day, days)).toBeNull();
  });
});
