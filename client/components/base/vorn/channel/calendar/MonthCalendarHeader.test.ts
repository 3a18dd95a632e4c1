import { dayjs } from 'libs/date/setupDates';
import { describe, expect, it } from 'vitest';
import { formatCalendarMonth } from './MonthCalendarHeader';

describe('the month title of a calendar', () => {
  it.each([
    ['ko', '2026년 03월'],
    ['ja', '2026年3月'],
    ['en', 'March 2026'],
    ['es', 'marzo de 2026'],
    ['fr', 'mars 2026'],
    ['hi', 'मार्च 2026'],
    // Indonesian has no format of its own in the list; the language's own month and year stand.
    ['id', 'Maret 2026'],
    ['ko-KR', '2026년 03월'],
  ])('reads in %s as %s', (language, expected) => {
    expect(formatCalendarMonth(dayjs('2026-03-05'), language)).toBe(expected);
  });

  it('writes two-digit months in Korean and single digits in Japanese', () => {
    expect(formatCalendarMonth(dayjs('2026-11-30'), 'ko')).toBe('2026년 11월');
    expect(formatCalendarMonth(dayjs('2026-11-30'), 'ja')).toBe('2026年11月');
  });
});
