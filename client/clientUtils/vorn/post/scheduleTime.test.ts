/*
 * Checks the schedule-time helpers against fixed clock values handed in as `now`, so the real
 * clock decides no result. Times are compared as the text of a date-and-time field, which carries
 * no seconds: the rounding of each helper therefore shows in the minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getDefaultScheduleTime,
  getMinimumScheduleTime,
  isValidScheduleTime,
  parseScheduleInput,
  toScheduleInputValue,
} from './scheduleTime';

const at = (text: string) => new Date(text).getTime();

describe('the times a post may be scheduled for', () => {
  beforeEach(() => {
    // A date-time text without an offset is read as local time, so a pinned zone keeps
    // daylight-saving gaps out of the cases.
    vi.stubEnv('TZ', 'UTC');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // From 12:00:30, ten minutes on is 12:10:30: the earliest cuts it to 12:10, the default raises
  // it to 12:11. On a whole minute both agree.
  it.each([
    ['half a minute past', '2026-12-29T12:00:30', '2026-12-29T12:10', '2026-12-29T12:11'],
    ['on a whole minute', '2026-12-29T12:00:00', '2026-12-29T12:10', '2026-12-29T12:10'],
    ['a millisecond past', '2026-12-29T23:59:00.001', '2026-12-30T00:09', '2026-12-30T00:10'],
  ])('at %s: earliest and default', (_name, now, earliest, fallback) => {
    expect(toScheduleInputValue(getMinimumScheduleTime(at(now)))).toBe(earliest);
    expect(toScheduleInputValue(getDefaultScheduleTime(at(now)))).toBe(fallback);
    expect(toScheduleInputValue(null, at(now))).toBe(fallback);
  });

  it.each<[string, string, boolean]>([
    ['the earliest minute itself', '2026-12-29T12:10', true],
    ['a minute before it', '2026-12-29T12:09', false],
    ['the next day', '2026-12-30T08:00', true],
    ['a five-digit year', '20260-12-29T12:30', false],
    ['no time at all', '2026-12-29', false],
    ['a month that is none', '2026-13-01T10:00', false],
    ['a day that is none', '2027-02-30T10:00', false],
  ])('at 12:00:30 takes %s: %s', (_name, text, accepted) => {
    const now = at('2026-12-29T12:00:30');
    const parsed = parseScheduleInput(text, now);
    expect(parsed !== null).toBe(accepted);
    if (parsed) expect(toScheduleInputValue(parsed)).toBe(text);
  });

  it('refuses a time that was valid when chosen once it is less than ten minutes away', () => {
    const chosen = parseScheduleInput('2026-12-29T12:11', at('2026-12-29T12:00:30'))!;
    expect(isValidScheduleTime(chosen, at('2026-12-29T12:00:30'))).toBe(true);
    // At 12:15 the earliest is 12:25, so the chosen 12:11 is refused.
    expect(isValidScheduleTime(chosen, at('2026-12-29T12:15:00'))).toBe(false);
    expect(isValidScheduleTime(new Date(NaN))).toBe(false);
    expect(isValidScheduleTime('2026-12-29T12:11')).toBe(false);
  });
});
