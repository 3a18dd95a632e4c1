/*
 * Runs the schedule time helpers against a faked clock, so every expected value follows from the
 * system time that a case sets. The times carry no zone and are therefore read and written as
 * local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addMinutesCeiled, isSchedulableTime, toDateTimeInputValue } from './pageScheduleTime';

describe('schedule times', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2026-03-01T12:00:00.000', '2026-03-01T12:10'],
    ['2026-03-01T12:00:00.001', '2026-03-01T12:11'],
  ])('addMinutesCeiled(10) at %s is %s', (now, expected) => {
    vi.setSystemTime(new Date(now));
    expect(toDateTimeInputValue(addMinutesCeiled(10))).toBe(expected);
    // Without arguments the input value falls back to the same ten minutes, rounded up.
    expect(toDateTimeInputValue()).toBe(expected);
  });

  it('accepts times from ten minutes ahead, at the start of that minute', () => {
    vi.setSystemTime(new Date('2026-03-01T12:00:30.000'));
    // At 12:00:30 ten minutes ahead is 12:10:30, cut back to 12:10:00; that exact instant passes
    // because only earlier times are refused.
    expect(isSchedulableTime(new Date('2026-03-01T12:10:00.000'))).toBe(true);
    expect(isSchedulableTime(new Date('2026-03-01T12:09:59.999'))).toBe(false);
    expect(isSchedulableTime('not a date')).toBe(false);
  });
});
