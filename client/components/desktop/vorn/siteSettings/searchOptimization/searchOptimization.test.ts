/*
 * Checks the pure helpers behind the question schedule and the error messages: which days are
 * valid, which day is chosen when the stored one is not, and which message key results. No
 * rendering or mocks are needed.
 */
import { describe, expect, it } from 'vitest';
import { getSearchOptimizationErrorKey } from './searchOptimizationErrors';
import {
  getScheduleText,
  isValidScheduleDay,
  resolveScheduleDay,
} from './searchOptimizationSchedule';

describe('question schedules', () => {
  // Weekly days run from 0 to 6 and monthly ones from 0 to 31, where 0 means the last day of the
  // month. Fractions and numeric text are refused.
  it.each([
    ['weekly', 6, true],
    ['weekly', 7, false],
    ['monthly', 31, true],
    ['monthly', 0, true],
    ['monthly', 1.5, false],
    ['monthly', '3', false],
    ['weekly', -1, false],
  ])('%s day %j is valid: %s', (schedule, day, valid) => {
    expect(isValidScheduleDay(schedule, day)).toBe(valid);
  });

  it('resolves a stored day, else the next run in Seoul, else the creation, else 1', () => {
    expect(resolveScheduleDay({ schedule: 'monthly', scheduleDay: 0 })).toBe(0);
    expect(resolveScheduleDay({ schedule: 'weekly', scheduleDay: 7 })).toBe(1);
    // Saturday 16:00 UTC is already Sunday in Seoul.
    expect(
      resolveScheduleDay({ schedule: 'weekly', scheduleDay: 9, nextRunAt: '2026-01-03T16:00:00Z' }),
    ).toBe(0);
    // Day 40 is out of range and there is no next run, so the creation counts: 20:00 UTC on the
    // 30th plus nine hours is 05:00 on the 31st in Seoul.
    expect(
      resolveScheduleDay({
        schedule: 'monthly',
        scheduleDay: 40,
        createdAt: '2026-01-30T20:00:00Z',
      }),
    ).toBe(31);
    expect(resolveScheduleDay({ schedule: 'monthly', nextRunAt: 'not a time' })).toBe(1);
  });

  it('reads the schedule with the weekday key, the day or the last day', () => {
    expect(getScheduleText('weekly', 0)).toEqual({
      key: 'SearchOptimization.schedule.weeklyOn',
      day: 'SearchOptimization.schedule.weekday.0',
    });
    expect(getScheduleText('monthly', 0)).toEqual({
      key: 'SearchOptimization.schedule.monthlyLastDay',
    });
    expect(getScheduleText('monthly', 15)).toEqual({
      key: 'SearchOptimization.schedule.monthlyOn',
      day: 15,
    });
  });
});

describe('Search Console failures', () => {
  it.each([
    ['refresh_token_missing', 'gscAuthorizationExpired'],
    ['authorization_expired', 'gscAuthorizationExpired'],
    ['verification_token_invalid', 'verificationFailed'],
    ['', 'gscConnectionFailed'],
    [null, 'gscConnectionFailed'],
    ['toString', 'gscConnectionFailed'],
  ])('shows %j as %s', (code, key) => {
    // The toString row makes sure that a name inherited from Object.prototype is not taken for a
    // known code.
    expect(getSearchOptimizationErrorKey(code)).toBe(`SearchOptimization.error.${key}`);
  });
});
