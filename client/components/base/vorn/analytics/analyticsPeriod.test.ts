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
    expect(checkPeriodRange(yesterday.start, yesterday.end, today, 1)).toBe('tooLong');
    const only = presetPeriod('today', today)!;
    expect(checkPeriodRange(only.start, only.end, today, 1)).toMatchObject({ days: 1 });
  });

  it('takes thirty days ending today and refuses thirty-one, an early start or a future end', () => {
    const thirty = presetPeriod('30', today)!;
    expect(thirty.start.format('YYYY-MM-DD')).toBe('2026-12-02');
    expect(checkPeriodRange(thirty.start, thirty.end, today, 30)).toMatchObject({ days: 30 });
    expect(checkPeriodRange(day('2026-12-01'), today, today, 30)).toBe('tooLong');
    expect(checkPeriodRange(day('2026-11-20'), day('2026-11-25'), today, 30)).toBe('tooLong');
    expect(checkPeriodRange(day('2026-12-30'), day('2027-01-01'), today, 30)).toBe('tooLong');
  });

  it('ignores a first day after the last and reads a lone first day as one day', () => {
    expect(checkPeriodRange(day('2026-12-20'), day('2026-12-19'), today, 30)).toBe('ignore');
    expect(checkPeriodRange(day('2026-12-20'), null, today, 30)).toMatchObject({ days: 1 });
  });

  it('writes the year of the last day only when it differs', () => {
    expect(periodDatesText(day('2026-12-02'), today)).toBe('(2026.12.02~12.31)');
    expect(periodDatesText(day('2026-12-30'), day('2027-01-02'))).toBe('(2026.12.30~2027.01.02)');
  });

  it('labels a stored longer preset by the days the plan allows', () => {
    expect(periodLabel('90', 90, 30)).toEqual({
      key: '30',
      text: 'Analytics.lastDays',
      selectedDays: 30,
    });
    expect(periodLabel('custom', 3, 30).text).toBe('Analytics.custom');
    expect(periodLabel('today', 1, 30).text).toBe('datetime.today');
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
