import dayjs from 'dayjs';
import { afterAll, describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  CalendarEvent,
  CalendarViewState,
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
} from './calendarMonthUtil';

// Keys are local time: a zone with a change of clocks shows that days and weeks keep their
// calendar dates across it.
const zone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = zone;
});

const day = (text: string) => dayjs(text);
const post = (id: string, publishedAt = '2026-01-01T00:00:00Z') =>
  ({ id, publishedAt, note: { title: id } }) as unknown as IVornPageResponse;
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
const seconds = (text: string) => Math.floor(new Date(text).getTime() / 1000);

describe('keys of months, weeks and days', () => {
  it.each([
    // A Wednesday: its week starts on the Sunday before, its month on the first.
    [
      '2026-03-11T15:30:00',
      'month-' + seconds('2026-03-01T00:00:00'),
      'week-' + seconds('2026-03-08T00:00:00'),
      'day-' + seconds('2026-03-11T00:00:00'),
    ],
    // The Sunday the clocks go forward keeps 00:00 of its own date.
    [
      '2026-03-08T12:00:00',
      'month-' + seconds('2026-03-01T00:00:00'),
      'week-' + seconds('2026-03-08T00:00:00'),
      'day-' + seconds('2026-03-08T00:00:00'),
    ],
    // A Saturday belongs to the week of the Sunday before, even across a month's end.
    [
      '2026-10-31T23:59:00',
      'month-' + seconds('2026-10-01T00:00:00'),
      'week-' + seconds('2026-10-25T00:00:00'),
      'day-' + seconds('2026-10-31T00:00:00'),
    ],
  ])('%s', (at, month, week, dayId) => {
    expect([getMonthId(at), getWeekId(at), getDayId(at)]).toEqual([month, week, dayId]);
  });

  it.each([
    ['2026-08-01', 6], // starts on a Saturday, 31 days
    ['2026-02-01', 4], // a common year's February starting on a Sunday
    ['2026-03-01', 5],
    ['2026-05-01', 6], // a Friday start with 31 days
  ])('the month of %s needs %i week rows', (date, count) => {
    expect(getWeekCountOfMonth(date)).toBe(count);
    expect(monthWeeks(date)).toHaveLength(count);
  });
});

describe('weeks', () => {
  it('lists seven days, Sunday first, each at 00:00, across a change of clocks', () => {
    const week = buildCalendarWeek('2026-11-04', day('2026-11-05'));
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
    expect(buildCalendarWeek(date).isLastWeekInMonth).toBe(last);
  });

  it('builds the desktop grid from fifteen years back through thirty years ahead', () => {
    const model = new MonthGridModel({ today: day('2026-06-15') });
    expect(model.limitMinDate.format('YYYY-MM-DD')).toBe('2010-12-26');
    expect(model.limitMaxDate.format('YYYY-MM-DD')).toBe('2057-01-06');
    expect(model.weeks[model.indexOf('2026-06-15')].id).toBe(getWeekId('2026-06-14'));
    // Consecutive Sundays all the way: no week lost or doubled at a change of clocks.
    const gaps = new Set(
      model.weeks.slice(1).map((week, at) => week.firstDate.diff(model.weeks[at].firstDate, 'day')),
    );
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
    expect(hiddenEventCountByDay(week, placed, 2)).toEqual([0, 0, 0, 2, 0, 0, 0]);
  });
});

describe('the load range of a month', () => {
  it('covers the month before and after, whole weeks, and is kept per month', () => {
    const state = new CalendarViewState({ id: 'v', date: day('2026-05-20') });
    expect(state.minDate.format('YYYY-MM-DD HH:mm')).toBe('2026-03-29 00:00');
    expect(state.maxDate.format('YYYY-MM-DD HH:mm')).toBe('2026-07-04 23:59');
    state.setCurrentDate(day('2026-06-02'));
    state.followCurrentMonth();
    expect(state.minDate.format('YYYY-MM-DD')).toBe('2026-04-26');
    expect(
      state.getCalendarFetchRangeByMonthId(getMonthId('2026-05-01'))?.minDate.format('YYYY-MM-DD'),
    ).toBe('2026-03-29');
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
    expect(hasPublicHoliday(holidays)).toBe(expected);
  });

  it.each([
    [false, true, 0, false, 'var(--color-g00_20)'],
    [true, true, 0, false, 'var(--color-t01)'],
    [true, true, 6, true, 'var(--color-t01)'],
    [true, true, 6, false, 'var(--color-p04)'],
    [true, false, 0, true, undefined],
    [true, true, 3, false, undefined],
  ])(
    'month %s, holiday colours %s, weekday %i, holiday %s',
    (isCurrentMonth, useHolidayColor, dayOfWeek, isHoliday, colour) => {
      expect(getCalendarDayColor({ isCurrentMonth, useHolidayColor, dayOfWeek, isHoliday })).toBe(
        colour,
      );
    },
  );
});
