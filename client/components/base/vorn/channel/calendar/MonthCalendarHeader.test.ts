/*
 * Checks that formatCalendarMonth gives the expected title in each listed language and names the
 * month of the date's local day. The first group compares fixed strings; the second repeats its
 * cases under three time zones. Its zone is set in a beforeAll hook while the dates are parsed
 * inside the cases, so strings without an offset are read in that zone.
 */
import { dayjs } from 'libs/date/setupDates';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

describe.each(['UTC', 'Asia/Seoul', 'America/New_York'])('month titles in %s', (timeZone) => {
  beforeAll(() => {
    process.env.TZ = timeZone;
  });

  it.each(['ko', 'ja', 'en', 'es', 'fr', 'hi', 'id'])(
    'reads the first and last minute of March as March in %s',
    (language) => {
      // Noon in mid-month is far from both month edges, so its title serves as the reference for
      // the edge cases.
      const march = formatCalendarMonth(dayjs('2026-03-15T12:00:00'), language);
      expect(formatCalendarMonth(dayjs('2026-03-01T00:00:00'), language)).toBe(march);
      expect(formatCalendarMonth(dayjs('2026-03-31T23:59:00'), language)).toBe(march);
      // The clocks of New York go forward on 8 March: that day is March too.
      expect(formatCalendarMonth(dayjs('2026-03-08T02:30:00'), language)).toBe(march);
      // Guards against a title that never changes, which would pass the equalities above.
      expect(formatCalendarMonth(dayjs('2026-02-28T23:59:00'), language)).not.toBe(march);
    },
  );

  it('names the month of the local day of an instant', () => {
    // 20:00 UTC on 28 February is already 1 March in Seoul.
    const instant = dayjs('2026-02-28T20:00:00Z');
    expect(formatCalendarMonth(instant, 'en')).toBe(
      timeZone === 'Asia/Seoul' ? 'March 2026' : 'February 2026',
    );
    // Korean goes through dayjs's own format and English through Intl, so both must agree on the
    // local day.
    expect(formatCalendarMonth(instant, 'ko')).toBe(
      timeZone === 'Asia/Seoul' ? '2026년 03월' : '2026년 02월',
    );
  });
});
