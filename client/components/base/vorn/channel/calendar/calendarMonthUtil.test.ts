import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  CalendarEvent,
  CalendarViewState,
  MobileMonthGridModel,
  MonthGridModel,
  buildCalendarWeek,
  getCalendarDayColor,
  getDayId,
  getMonthId,
  getWeekCountOfMonth,
  getWeekId,
  hasPublicHoliday,
  hiddenEventCountByDay,
  layoutWeekEvents,
  monthWeeks,
  sortCalendarEvents,
  type MonthViewVirtualizer,
} from './calendarMonthUtil';

// Keys are local time: every table runs in a zone without a change of clocks, one far ahead of
// UTC, and one that changes its clocks (on 8 March and 1 November 2026), where days and weeks must
// keep their calendar dates and ranges their lengths in days.
const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * A string without a zone is read as local time, and a bare date as local midnight, where the
 * built-in Date would take a bare date as UTC. The zone must therefore be set before this is
 * called.
 */
const day = (text: string) => dayjs(text);
/**
 * Carries only what an event reads from its post here: the id, the title and the publishing time.
 * The shared default time makes posts tie on age, so the sort falls back to list order unless a
 * test sets its own time.
 */
const post = (id: string, publishedAt = '2026-01-01T00:00:00Z') =>
  ({ id, publishedAt, note: { title: id } }) as unknown as IVornPageResponse;
/**
 * No limits are passed, so the event lists the weeks of its whole span. Without an end it is a
 * single day, and without hasTime it counts as all-day, even if the start string carries a time.
 */
const event = (
  id: string,
  start: string,
  end?: string,
  extra: { hasTime?: boolean; publishedAt?: string } = {},
) =>
  new CalendarEvent({
    page: post(id, extra.publishedAt),
    date: { startDate: day(start), endDate: end ? day(end) : undefined },
    hasTime: extra.hasTime,
  });

describe.each(['UTC', 'Asia/Seoul', 'America/New_York'])('in %s', (timeZone) => {
  // The tables are evaluated while tests are collected, before this hook runs. They hold strings
  // for that reason, and dates are parsed inside the test bodies, where the zone is already in
  // force.
  beforeAll(() => {
    process.env.TZ = timeZone;
  });

  /** The wall time in the zone of a key's seconds, read without dayjs. */
  const wallTime = (key: string) => {
    // The prefix up to the hyphen is cut off and the remaining seconds become milliseconds. Naming
    // the zone here makes the reading independent of the process setting, and h23 writes midnight
    // as 00 rather than 24.
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(new Date(Number(key.replace(/^\D+-/, '')) * 1000));
    const part = (type: string) => parts.find((p) => p.type === type)?.value;
    return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
  };

  describe('keys of months, weeks and days', () => {
    it.each([
      // A Wednesday: its week starts on the Sunday before, its month on the first.
      ['2026-03-11T15:30:00', '2026-03-01', '2026-03-08', '2026-03-11'],
      // The Sunday the clocks go forward in New York keeps 00:00 of its own date.
      ['2026-03-08T12:00:00', '2026-03-01', '2026-03-08', '2026-03-08'],
      // The day after the clocks go back, in the week that began with the change.
      ['2026-11-02T01:30:00', '2026-11-01', '2026-11-01', '2026-11-02'],
      // A Saturday belongs to the week of the Sunday before, even across a month's end.
      ['2026-10-31T23:59:00', '2026-10-01', '2026-10-25', '2026-10-31'],
    ])('%s', (at, month, week, dayOf) => {
      const keys = [getMonthId(at), getWeekId(at), getDayId(at)];
      expect(keys.map((key) => key.split('-')[0])).toEqual(['month', 'week', 'day']);
      // All three keys must land on 00:00. For Wednesday 11 March the week key goes back three
      // days to Sunday 8 March and the month key to 1 March.
      expect(keys.map(wallTime)).toEqual([month, week, dayOf].map((date) => `${date} 00:00`));
    });

    it.each([
      ['2026-08-01', 6], // starts on a Saturday, 31 days
      ['2026-02-01', 4], // a common year's February starting on a Sunday
      ['2026-03-01', 5],
      ['2026-05-01', 6], // a Friday start with 31 days
    ])('the month of %s needs %i week rows', (date, count) => {
      // The count comes from the weekday of the first plus the month's length, divided by 7 and
      // rounded up: August 2026 gives (6 + 31) / 7, so 6, and February gives 28 / 7, so exactly 4.
      // The next check reaches the same number by stepping through Sundays.
      expect(getWeekCountOfMonth(date)).toBe(count);
      expect(monthWeeks(date)).toHaveLength(count);
    });
  });

  describe('weeks', () => {
    it('lists seven days, Sunday first, each at 00:00, across a change of clocks', () => {
      // The second argument fixes which day is today, so the flags below don't depend on when the
      // test runs. 4 November is a Wednesday, and the row goes back to Sunday the 1st.
      const week = buildCalendarWeek('2026-11-04', day('2026-11-05'));
      // In New York 1 November lasts 25 hours. Stepping by 24 hours would give 23:00 on the 1st as
      // the second day; stepping by calendar date gives 00:00 on the 2nd.
      expect(week.days.map((d) => d.date.format('YYYY-MM-DD HH:mm'))).toEqual([
        '2026-11-01 00:00',
        '2026-11-02 00:00',
        '2026-11-03 00:00',
        '2026-11-04 00:00',
        '2026-11-05 00:00',
        '2026-11-06 00:00',
        '2026-11-07 00:00',
      ]);
      expect(week.days.map((d) => d.isWeekend)).toEqual([
        true,
        false,
        false,
        false,
        false,
        false,
        true,
      ]);
      expect(week.days.map((d) => d.isToday)).toEqual([
        false,
        false,
        false,
        false,
        true,
        false,
        false,
      ]);
    });

    it.each([
      ['2026-01-25', true], // holds 31 January
      ['2026-01-18', false],
      ['2026-02-22', true], // 22 to 28 February ends the month
    ])('the week of %s ends its month: %s', (date, last) => {
      // The flag compares the end of the Sunday's month with the row's Saturday. For 25 January
      // the Saturday is the 31st, so the month ends there; for 18 January it is the 24th, so it
      // doesn't.
      expect(buildCalendarWeek(date).isLastWeekInMonth).toBe(last);
    });

    it('builds the desktop grid from fifteen years back through thirty years ahead', () => {
      // Fifteen years back gives 1 January 2011, a Saturday, whose row starts on 26 December 2010.
      // Thirty years ahead gives 31 December 2056, a Sunday, whose row runs to 6 January 2057.
      const model = new MonthGridModel({ today: day('2026-06-15') });
      expect(model.limitMinDate.format('YYYY-MM-DD')).toBe('2010-12-26');
      expect(model.limitMaxDate.format('YYYY-MM-DD')).toBe('2057-01-06');
      expect(model.weeks[model.indexOf('2026-06-15')].id).toBe(getWeekId('2026-06-14'));
      // Consecutive Sundays all the way: no week lost or doubled at a change of clocks.
      const gaps = new Set(
        model.weeks
          .slice(1)
          .map((week, at) => week.firstDate.diff(model.weeks[at].firstDate, 'day')),
      );
      // The set folds equal gaps together, so one value of 7 speaks for the whole list; a lost
      // week would add 14 and a doubled one 0.
      expect([...gaps]).toEqual([7]);
      expect(model.weeks.every((week) => week.firstDate.hour() === 0)).toBe(true);
    });
  });

  describe('events', () => {
    it.each([
      [
        'a Saturday to the next Tuesday',
        '2026-05-09',
        '2026-05-12',
        ['2026-05-03', '2026-05-10'],
        true,
      ],
      [
        'timed 09:00 to 18:00 on one day',
        '2026-05-12T09:00:00',
        '2026-05-12T18:00:00',
        ['2026-05-10'],
        false,
      ],
      [
        'three weeks',
        '2026-05-01',
        '2026-05-20',
        ['2026-04-26', '2026-05-03', '2026-05-10', '2026-05-17'],
        true,
      ],
    ])('%s', (_, start, end, weeks, isRange) => {
      const made = event('e', start, end);
      // Weeks are stepped from the start's Sunday until a Sunday passes the end: 9 to 12 May gives
      // the 3rd and the 10th, and stops at the 17th. An end later on the same day makes no range,
      // because days are compared and not times.
      expect(made.weekIds).toEqual(weeks.map((sunday) => getWeekId(sunday)));
      expect(made.isRange).toBe(isRange);
    });

    it.each([
      ['a single day before the range', '2026-04-20', undefined, []],
      [
        'a range starting before it starts at its first week',
        '2026-04-20',
        '2026-05-05',
        ['2026-05-03'],
      ],
      [
        'a range ending after it ends at its last week',
        '2026-05-20',
        '2026-07-01',
        ['2026-05-17', '2026-05-24'],
      ],
    ])('within 3 to 30 May: %s', (_, start, end, weeks) => {
      // Limits pull in the ends of a range for placing only; the event keeps its own dates. 20 May
      // to 1 July is cut at 30 May, so the Sunday of 31 May is not reached. A single day outside
      // the limits is not moved to the edge but gets no week.
      const made = new CalendarEvent({
        page: post('e'),
        date: { startDate: day(start), endDate: end ? day(end) : undefined },
        limitDate: { minDate: day('2026-05-03'), maxDate: day('2026-05-30') },
      });
      expect(made.weekIds).toEqual(weeks.map((sunday) => getWeekId(sunday)));
    });

    it.each([
      ['two on the same day', ['2026-05-06'], ['2026-05-06'], true],
      [
        'one ending on Wednesday, one starting then',
        ['2026-05-04', '2026-05-06'],
        ['2026-05-06', '2026-05-08'],
        true,
      ],
      [
        'one ending on Wednesday, one starting Thursday',
        ['2026-05-04', '2026-05-06'],
        ['2026-05-07'],
        false,
      ],
    ])('conflicts: %s', (_, a, b, conflict) => {
      // Both ends are inclusive, and days are compared as numbers whose month counts from 0: 6 May
      // 2026 is 20260406. A range ending on that number meets one starting on it, while a start at
      // 20260407 is already past it.
      expect(event('a', a[0], a[1]).conflictsWith(event('b', b[0], b[1]))).toBe(conflict);
    });

    it('orders all-day before timed, ranges first, then by start, length and newer post', () => {
      const events = [
        event('timed', '2026-05-04T08:00:00', undefined, { hasTime: true }),
        event('single', '2026-05-04'),
        event('short', '2026-05-04', '2026-05-05'),
        event('long', '2026-05-04', '2026-05-08'),
        event('older', '2026-05-03', undefined, { publishedAt: '2025-01-01T00:00:00Z' }),
        event('newer', '2026-05-03', undefined, { publishedAt: '2025-06-01T00:00:00Z' }),
      ];
      // Keys are compared one after another, so a later one matters only on a tie. Both ranges
      // come before the posts of 3 May although they start a day later, and length decides between
      // them: four days before one. The timed event is last because all-day is the first key.
      expect(sortCalendarEvents(events).map((e) => e.id)).toEqual([
        'long',
        'short',
        'newer',
        'older',
        'single',
        'timed',
      ]);
    });
  });

  describe('rows of a week', () => {
    const stateOf = (events: CalendarEvent[]) => {
      // Filing uses the weeks an event already carries, so the date given here sets the load range
      // but doesn't filter the events.
      const state = new CalendarViewState({ id: 'v', date: day('2026-05-06') });
      state.replaceCalendarEvents(events);
      return state;
    };

    it('puts A (Mon-Wed), B (Tue), C (Thu) in rows 0, 1, 0', () => {
      const week = getWeekId('2026-05-04');
      const placed = layoutWeekEvents(
        [week],
        stateOf([
          event('A', '2026-05-04', '2026-05-06'),
          event('B', '2026-05-05'),
          event('C', '2026-05-07'),
        ]),
      ).get(week)!;
      // The range A is placed first. B shares Tuesday with A and moves down to row 1; C on
      // Thursday meets nobody in row 0, since A ended on Wednesday, and reuses it.
      expect(placed.map(({ event: e, row }) => [e.id, row])).toEqual([
        ['A', 0],
        ['B', 1],
        ['C', 0],
      ]);
    });

    it('chooses rows per week for an event that spans weeks', () => {
      const first = getWeekId('2026-05-04');
      const second = getWeekId('2026-05-11');
      const placed = layoutWeekEvents(
        [first, second],
        stateOf([
          event('long', '2026-05-08', '2026-05-12'),
          event('before', '2026-05-04', '2026-05-09'),
        ]),
      );
      // The longer range leads the first week; in the second it is alone and takes row 0.
      expect(placed.get(first)!.map(({ event: e, row }) => [e.id, row])).toEqual([
        ['before', 0],
        ['long', 1],
      ]);
      // Rows are remembered under the week's key together with the event's id. Row 1 from the
      // first week therefore doesn't carry over, though both weeks share one row map.
      expect(placed.get(second)!.map(({ event: e, row }) => [e.id, row])).toEqual([['long', 0]]);
    });

    it('counts the events of each day beyond the drawn rows', () => {
      const week = buildCalendarWeek('2026-05-04');
      const placed = layoutWeekEvents(
        [week.id],
        stateOf([
          event('a', '2026-05-06'),
          event('b', '2026-05-06'),
          event('c', '2026-05-05', '2026-05-07'),
          event('d', '2026-05-06'),
          event('e', '2026-05-07'),
        ]),
      ).get(week.id)!;
      // c leads (a range), then a, b, d on Wednesday take rows 1 to 3; e fits in row 1.
      expect(hiddenEventCountByDay(week, placed, 3)).toEqual([0, 0, 0, 1, 0, 0, 0]);
      // Index 3 is Wednesday. With three rows drawn only d in row 3 is hidden; with two, b in row
      // 2 is hidden as well. Thursday stays at 0 because c and e occupy rows 0 and 1.
      expect(hiddenEventCountByDay(week, placed, 2)).toEqual([0, 0, 0, 2, 0, 0, 0]);
    });
  });

  describe('the load range of a month', () => {
    // A month's quarter with the month before and after it, in whole weeks.
    it.each([
      ['2026-04-01', '2026-03-01', '2026-08-01'],
      ['2026-05-20', '2026-03-01', '2026-08-01'],
      ['2026-06-30', '2026-03-01', '2026-08-01'],
      ['2026-07-02', '2026-05-31', '2026-10-31'],
      ['2026-01-15', '2025-11-30', '2026-05-02'],
      ['2026-12-31', '2026-08-30', '2027-02-06'],
      // Across the change of clocks in spring and in autumn.
      ['2026-03-08', '2025-11-30', '2026-05-02'],
      ['2026-11-01', '2026-08-30', '2027-02-06'],
    ])('covers for %s the days %s through %s', (date, min, max) => {
      // For 20 May the quarter starts in April, so the span is March through July. 1 March is a
      // Sunday already, and 31 July is a Friday, whose row ends on 1 August.
      const state = new CalendarViewState({ id: 'v', date: day(date) });
      expect(state.minDate.format('YYYY-MM-DD HH:mm')).toBe(`${min} 00:00`);
      // The upper bound is the end of its Saturday, not its midnight, so timed events on that last
      // day still fall within the range.
      expect(state.maxDate.format('YYYY-MM-DD HH:mm')).toBe(`${max} 23:59`);
      expect(state.minDate.day()).toBe(0);
      expect(state.maxDate.day()).toBe(6);
    });

    it('keeps the range while the month stays in its quarter, and records it per month', () => {
      const state = new CalendarViewState({ id: 'v', date: day('2026-05-20') });
      const { minDate, maxDate } = state;
      state.setCurrentDate(day('2026-06-02'));
      // Setting the date alone leaves the range as it was; this call derives it from the new
      // month. June belongs to the same quarter as May, the bounds are equal instants, and so they
      // are not set again.
      state.followCurrentMonth();
      expect([state.minDate, state.maxDate]).toEqual([minDate, maxDate]);
      state.setCurrentDate(day('2026-07-02'));
      state.followCurrentMonth();
      expect(state.minDate.format('YYYY-MM-DD')).toBe('2026-05-31');
      // The constructor stored May's range under May's key, and moving on to July added an entry
      // without replacing it.
      expect(
        state
          .getCalendarFetchRangeByMonthId(getMonthId('2026-05-01'))
          ?.minDate.format('YYYY-MM-DD'),
      ).toBe('2026-03-01');
      // Back in the spring, the recorded range is set again.
      state.setCurrentDate(day('2026-04-10'));
      // Entries are kept per month and not per quarter. April has not been asked for until now, so
      // its range is worked out here and comes out equal to May's.
      state.followCurrentMonth();
      expect(state.minDate.format('YYYY-MM-DD')).toBe('2026-03-01');
    });
  });

  describe('day colours and holidays', () => {
    it.each([
      [[{ startDate: '2026-05-05', description: 'Public Holiday' }], true],
      [[{ startDate: '2026-05-05', enDescription: 'Restricted HOLIDAY' }], false],
      [[{ startDate: '2026-05-05', description: 'Observance' }], false],
      [[{ startDate: '2026-05-05', description: '법정 공휴일' }], true],
      [[{ startDate: '2026-05-05', title: 'holiday' }], false],
      [[], false],
    ])('%j is a public holiday: %s', (holidays, expected) => {
      // Excluding words win: "restricted holiday" also contains "holiday", yet doesn't count.
      // Titles are not read, so a title of "holiday" with no description gives false.
      expect(hasPublicHoliday(holidays)).toBe(expected);
    });

    // Every listed word in the case a source may write it, alone and beside a word that excludes.
    it.each([
      ['공휴일', true],
      ['Holiday', true],
      ['PUBLIC HOLIDAY', true],
      ['Gazetted Holiday', true],
      ['祝日', true],
      ['Jour Férié', true],
      ['FESTIVO', true],
      ['Día Festivo', true],
      ['सार्वजनिक छुट्टी', true],
      ['सार्वजनिक अवकाश', true],
      ['  national holiday  ', true],
      ['기념일', false],
      ['Anniversary', false],
      ['OBSERVANCE', false],
      ['Restricted Holiday', false],
      ['공휴일 아닌 기념일', false],
      ['Public holiday (observance)', false],
      ['Anniversary, día festivo', false],
      ['Festival', false],
      ['', false],
    ])('a holiday described %j is public: %s', (words, expected) => {
      // The text is trimmed, lowercased and searched for the listed words as substrings, so
      // capitals and words around them don't matter. "Festival" fails because it lacks the final
      // "o" of "festivo".
      expect(hasPublicHoliday([{ startDate: '2026-05-05', description: words }])).toBe(expected);
      // Both description fields go through the same test, and either one passing is enough.
      expect(hasPublicHoliday([{ startDate: '2026-05-05', enDescription: words }])).toBe(expected);
      // One public holiday of the day is enough, whatever the others are.
      expect(
        hasPublicHoliday([
          { startDate: '2026-05-05', description: words },
          { startDate: '2026-05-05', description: 'Public holiday' },
        ]),
      ).toBe(true);
    });

    it.each([
      [false, true, 0, false, 'var(--color-g00_20)'],
      [false, true, 0, true, 'var(--color-g00_20)'],
      [false, false, 6, true, 'var(--color-g00_20)'],
      [true, false, 6, false, undefined],
      [true, true, 0, false, 'var(--color-t01)'],
      [true, true, 6, true, 'var(--color-t01)'],
      [true, true, 6, false, 'var(--color-p04)'],
      [true, false, 0, true, undefined],
      [true, true, 3, false, undefined],
    ])(
      'month %s, holiday colours %s, weekday %i, holiday %s',
      (isCurrentMonth, useHolidayColor, dayOfWeek, isHoliday, colour) => {
        // The checks run in order. A day outside the month is grey whatever else holds; then the
        // holiday switch decides; then Sunday or a holiday comes before Saturday, so a Saturday
        // holiday takes the holiday colour and not the Saturday one.
        expect(getCalendarDayColor({ isCurrentMonth, useHolidayColor, dayOfWeek, isHoliday })).toBe(
          colour,
        );
      },
    );
  });

  it('has the zone in force', () => {
    // getTimezoneOffset counts minutes behind UTC, so the sign is turned: New York's 240 in July
    // becomes -240. Adding 0 changes the -0 that UTC produces into 0, which toBe tells apart.
    const offset = -new Date('2026-07-01T12:00:00Z').getTimezoneOffset() + 0;
    expect(offset).toBe({ UTC: 0, 'Asia/Seoul': 540, 'America/New_York': -240 }[timeZone]);
    // Without this check, a zone that failed to take hold would let the whole table run three
    // times in the same zone unnoticed.
    expect(dayjs('2026-07-01T12:00:00').utcOffset() + 0).toBe(offset);
  });

  describe('across a change of clocks', () => {
    it.each([
      ['2026-03-08', '2026-03-08'],
      ['2026-11-04', '2026-11-01'],
    ])('the week of %s keeps seven days from %s at 00:00', (date, sunday) => {
      const week = buildCalendarWeek(date);
      const first = day(sunday);
      // The zeros in this format are literal text, not tokens. Only the dates come from dayjs
      // here, and the expected time is fixed at midnight.
      expect(week.days.map((d) => d.date.format('YYYY-MM-DD HH:mm'))).toEqual(
        Array.from({ length: 7 }, (_, at) => first.add(at, 'day').format('YYYY-MM-DD 00:00')),
      );
      expect(week.days.map((d) => d.id)).toEqual(week.days.map((d) => getDayId(d.date)));
      // A step of 24 hours over the 25-hour Sunday would stay on 1 November and give two cells the
      // same key; seven distinct keys rule that out.
      expect(new Set(week.days.map((d) => d.id)).size).toBe(7);
    });

    it.each([
      // all-day ranges and a timed one over each change, in days and in weeks
      ['2026-03-07', '2026-03-10', false, 3, ['2026-03-01', '2026-03-08']],
      ['2026-10-31', '2026-11-02', false, 2, ['2026-10-25', '2026-11-01']],
      ['2026-03-07T22:00:00', '2026-03-09T08:00:00', true, 2, ['2026-03-01', '2026-03-08']],
      ['2026-11-01T00:30:00', '2026-11-01T23:30:00', true, 0, ['2026-11-01']],
    ])('%s to %s (timed %s) spans %i days in its weeks', (start, end, hasTime, days, weeks) => {
      const made = event('e', start, end, { hasTime });
      // Both ends are taken back to midnight before counting. 7 March 22:00 to 9 March 08:00 is
      // less than 48 hours, yet it spans 2 days.
      expect(made.getDuration('day')).toBe(days);
      expect(made.isRange).toBe(days > 0);
      expect(made.weekIds).toEqual(weeks.map((sunday) => getWeekId(sunday)));
      // Cutting the string to ten characters drops the time and leaves a single all-day event on
      // the range's last day, which must still count as shared.
      const other = event('o', end.slice(0, 10));
      expect(made.conflictsWith(other)).toBe(true);
    });

    it('counts a range over the change as covering each of its days once', () => {
      const week = buildCalendarWeek('2026-03-08');
      const state = new CalendarViewState({ id: 'v', date: day('2026-03-08') });
      state.replaceCalendarEvents([
        event('a', '2026-03-07', '2026-03-10'),
        event('b', '2026-03-08'),
        event('c', '2026-03-10'),
      ]);
      const placed = layoutWeekEvents([week.id], state).get(week.id)!;
      expect(placed.map(({ event: e, row }) => [e.id, row])).toEqual([
        ['a', 0],
        ['b', 1],
        ['c', 1],
      ]);
      // The range in row 0 is drawn and so not counted, although it began on the Saturday before
      // this row. Only b on Sunday and c on Tuesday, both in row 1, are beyond the one visible
      // row.
      expect(hiddenEventCountByDay(week, placed, 1)).toEqual([1, 0, 1, 0, 0, 0, 0]);
    });
  });

  describe('the desktop grid', () => {
    it.each([
      // today, first Sunday (the week of 1 January fifteen years back), last Saturday
      ['2026-06-15', '2010-12-26', '2057-01-06'],
      ['2026-01-01', '2010-12-26', '2057-01-06'],
      ['2027-12-31', '2012-01-01', '2058-01-05'],
    ])('built on %s runs from %s through %s, the current week once', (today, first, last) => {
      const model = new MonthGridModel({ today: day(today) });
      expect(model.limitMinDate.format('YYYY-MM-DD HH:mm')).toBe(`${first} 00:00`);
      // The grid's upper limit is the date of its last cell, at midnight, unlike a view's load
      // range, which runs to the end of the day.
      expect(model.limitMaxDate.format('YYYY-MM-DD HH:mm')).toBe(`${last} 00:00`);
      expect(model.weeks[0].days.map((d) => d.date.format('MM-DD'))).toContain('01-01');
      expect(model.weeks.at(-1)!.days.map((d) => d.date.format('MM-DD'))).toContain('12-31');
      const current = model.weeks.filter((week) => week.days.some((d) => d.isToday));
      expect(current.map((week) => week.id)).toEqual([getWeekId(today)]);
      // A map keeps one entry per key, so equal sizes prove that no two weeks share an id.
      expect(model.weekMap.size).toBe(model.weeks.length);
      expect(model.weekMap.get(getWeekId(today))).toBe(current[0]);
    });

    // Builds a new model for each call, so registrations and styles don't pass from one test to
    // the next. The list only records what it is asked to scroll to.
    const registered = () => {
      const model = new MonthGridModel({ today: day('2026-06-15') });
      const element = document.createElement('div');
      const calls: [number, { align: string; behavior: string }][] = [];
      const virtualizer: MonthViewVirtualizer = {
        scrollToIndex: (index, options) => calls.push([index, options]),
        getScrollElement: () => element,
      };
      const remove = model.setMonthViewVirtualizer('v', virtualizer);
      return { model, element, calls, remove };
    };

    it("scrolls a view to the week of a month's first day or of a date", () => {
      const { model, calls } = registered();
      model.scrollToMonth('v', day('2026-05-20'));
      model.scrollToWeek('v', day('2026-05-20'), 'center');
      model.scrollToMonth('v', day('2026-11-15'), 'end');
      // A month is first reduced to its first day: 20 May becomes Friday 1 May, which sits in the
      // row of 26 April. A week uses the date itself and lands on 17 May. The first call shows
      // that the alignment defaults to start.
      expect(calls).toEqual([
        [model.indexOf('2026-05-01'), { align: 'start', behavior: 'auto' }],
        [model.indexOf('2026-05-17'), { align: 'center', behavior: 'auto' }],
        [model.indexOf('2026-11-01'), { align: 'end', behavior: 'auto' }],
      ]);
      expect(model.weeks[calls[0][0]].firstDate.format('YYYY-MM-DD')).toBe('2026-04-26');
      expect(model.weeks[calls[2][0]].firstDate.format('YYYY-MM-DD')).toBe('2026-11-01');
    });

    it('does nothing for a view without a list, a removed one, or a date beyond the weeks', () => {
      const { model, calls, remove, element } = registered();
      model.scrollToMonth('other', day('2026-05-20'));
      // The date has no row, so its index is -1 and the list is not called; passing -1 on would
      // ask the list for a row that doesn't exist.
      model.scrollToWeek('v', day('2099-01-01'));
      model.removeScrollSnap('other');
      // Removal deletes the entry only while it still holds this same list, so a late removal
      // can't unregister a successor.
      remove();
      model.scrollToWeek('v', day('2026-05-20'));
      model.removeScrollSnap('v');
      expect(calls).toEqual([]);
      expect(element.style.getPropertyValue('scroll-snap-type')).toBe('');
    });

    it('removes the scroll snap and adds it back, keeping a snap of its own kind', () => {
      const { model, element } = registered();
      const snap = () => element.style.getPropertyValue('scroll-snap-type');
      model.addScrollSnap('v');
      expect(snap()).toBe('y mandatory');
      model.removeScrollSnap('v');
      // Snapping is switched off by writing none, not by clearing the property, so the inline
      // value also overrides an ordinary stylesheet rule.
      expect(snap()).toBe('none');
      model.addScrollSnap('v');
      expect(snap()).toBe('y mandatory');
      element.style.setProperty('scroll-snap-type', 'y proximity');
      model.addScrollSnap('v');
      expect(snap()).toBe('y proximity');
      // Removal overwrites the other kind too and doesn't remember it; adding the snap again after
      // this would set y mandatory.
      model.removeScrollSnap('v');
      expect(snap()).toBe('none');
    });

    it('snaps the page itself when the list scrolls the window', () => {
      const model = new MonthGridModel({ today: day('2026-06-15') });
      model.setMonthViewVirtualizer('v', {
        scrollToIndex: vi.fn(),
        getScrollElement: () => window,
      });
      const root = document.documentElement.style;
      try {
        model.removeScrollSnap('v');
        expect(root.getPropertyValue('scroll-snap-type')).toBe('none');
        model.addScrollSnap('v');
        expect(root.getPropertyValue('scroll-snap-type')).toBe('y mandatory');
      } finally {
        // The root element is shared by the tests of this document, so the property is cleared
        // even when an expectation fails.
        root.removeProperty('scroll-snap-type');
      }
    });
  });

  describe('the phone grid', () => {
    it.each([
      // month, first Sunday, last Saturday, rows
      ['2026-08-17', '2026-07-26', '2026-09-05', 6],
      ['2026-02-10', '2026-02-01', '2026-02-28', 4],
      ['2026-03-31', '2026-03-01', '2026-04-04', 5],
      ['2026-11-01', '2026-11-01', '2026-12-05', 5],
    ])('the month of %s shows %s through %s in %i rows', (date, first, last, rows) => {
      const model = new MobileMonthGridModel({ date: day('2026-01-15') });
      // The model starts on January and is then rebuilt, which shows that the old rows are
      // replaced and not added to. Today is passed in so that the flag checked below has a fixed
      // place.
      model.generateCalendarGrid(day(date), day('2026-08-20'));
      expect(model.weeks).toHaveLength(rows);
      expect(model.weeks.length).toBe(getWeekCountOfMonth(date));
      expect(model.weeks[0].firstDate.format('YYYY-MM-DD HH:mm')).toBe(`${first} 00:00`);
      expect(model.weeks.at(-1)!.days[6].date.format('YYYY-MM-DD HH:mm')).toBe(`${last} 00:00`);
      const days = model.weeks.flatMap((week) => week.days);
      // Days borrowed from neighbouring months fill the outer rows; counting only the month's own
      // days must give exactly its length.
      expect(days.filter((d) => d.date.isSame(day(date), 'month'))).toHaveLength(
        day(date).daysInMonth(),
      );
      expect(days.filter((d) => d.isToday).map((d) => d.date.format('YYYY-MM-DD'))).toEqual(
        date.startsWith('2026-08') ? ['2026-08-20'] : [],
      );
    });

    it('starts on the month it is given', () => {
      const model = new MobileMonthGridModel({ date: day('2026-05-20') });
      expect(model.weeks.map((week) => week.id)).toEqual(
        monthWeeks('2026-05-20').map((week) => week.id),
      );
    });

    it.each([
      ['2026-08-17', '2026-07-26', '2026-09-05'],
      ['2026-03-10', '2026-03-01', '2026-04-04'],
      ['2026-11-20', '2026-11-01', '2026-12-05'],
    ])('loads for %s the rows it shows, %s through %s', (date, min, max) => {
      const state = new CalendarViewState({ id: 'v', date: day('2026-01-10'), type: 'mobile' });
      // A phone loads just the rows of its month: 1 January 2026 is a Thursday, so they start on
      // 28 December. A desktop view would begin on 30 November for the same date.
      expect(state.minDate.format('YYYY-MM-DD')).toBe('2025-12-28');
      state.setCurrentDate(day(date));
      // Reads the current date, so that has to be set first.
      state.calculateFetchDateRangeForMobile();
      expect(state.minDate.format('YYYY-MM-DD HH:mm')).toBe(`${min} 00:00`);
      expect(state.maxDate.format('YYYY-MM-DD HH:mm')).toBe(`${max} 23:59`);
      const recorded = state.getCalendarFetchRangeByMonthId(getMonthId(date))!;
      expect([recorded.minDate, recorded.maxDate]).toEqual([state.minDate, state.maxDate]);
      // The range is kept per month: going back sets the range recorded before.
      const january = state.getCalendarFetchRangeByMonthId(getMonthId('2026-01-10'))!;
      state.setCurrentDate(day('2026-01-31'));
      state.calculateFetchDateRangeForMobile();
      // Both January dates share one month key, so the stored range is returned. toBe holds
      // because the very same date object is set again, not an equal one worked out anew.
      expect(state.minDate).toBe(january.minDate);
    });
  });
});
