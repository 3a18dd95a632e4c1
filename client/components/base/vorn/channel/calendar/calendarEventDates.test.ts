/*
 * Checks how a post's stored date value becomes placed calendar entries, with the whole suite run
 * once per time zone. Each stored value is wrapped in a minimal post and expanded between two
 * local days, and the results are compared as day texts, instants or week rows. The zone lives in
 * process state shared by the tests, so dates are built inside the tests, after the zone is set,
 * and not while the cases are being declared.
 */
import { dayjs } from 'libs/date/setupDates';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  CalendarEvent,
  buildCalendarWeek,
  expandCalendarEventDates,
  getWeekId,
  layoutWeekEvents,
} from './calendarMonthUtil';

const FIELD = { id: 'when', type: 'date', name: 'When' } as ChannelFieldDefinition;
/**
 * An undefined value leaves the "when" key out altogether, so "no value" exercises a missing
 * field, while { date: [] } exercises a field that is present but empty.
 */
const post = (value: unknown, id = 'p1') =>
  ({
    id,
    createdAt: '2026-01-01T00:00:00Z',
    note: { title: id, customField: value === undefined ? {} : { when: value } },
  }) as unknown as IVornPageResponse;

/**
 * A text without an offset is read in the zone in force at the moment of the call, so calling this
 * at module level would fix the date in the wrong zone.
 */
const local = (text: string) => dayjs(text);
/**
 * The bounds are widened to the start of the first day and the end of the last, so entries on both
 * named days count as inside.
 */
const expand = (value: unknown, min: string, max: string) =>
  expandCalendarEventDates({
    page: post(value),
    dateRefCustomField: FIELD,
    minDate: local(min).startOf('day'),
    maxDate: local(max).endOf('day'),
  });
/** Local days of each entry, as the grid places them. */
const days = (entries: ReturnType<typeof expand>) =>
  entries.map(
    ({ startDate, endDate }) =>
      startDate.format('YYYY-MM-DD') + (endDate ? `..${endDate.format('YYYY-MM-DD')}` : ''),
  );

// Tuesdays of March 2026: 3, 10, 17, 24, 31. The United States move their clocks on 8 March,
// Europe on 29 March; Seoul keeps one offset all year.
const weekly = { frequency: 'weekly', weekdays: [2] };

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

// The callback body runs while tests are collected, before beforeAll sets the zone. That is why
// the tables below hold only plain texts and objects, never ready-made dates.
describe.each(['UTC', 'Asia/Seoul', 'America/New_York'])('calendar dates in %s', (timeZone) => {
  beforeAll(() => {
    process.env.TZ = timeZone;
  });

  // Bounds count from the start of a series, not from the start of the range: with a count of 3
  // from 24 February, that day uses up the first, leaving 3 and 10 March. An end day of 16 March
  // stops the series before the Tuesday on the 17th.
  it.each([
    ['a day', { date: ['2026-03-10'] }, ['2026-03-10']],
    ['a range', { date: ['2026-03-07', '2026-03-09'] }, ['2026-03-07..2026-03-09']],
    ['no value', undefined, []],
    ['an empty value', { date: [] }, []],
    [
      'a weekly Tuesday with a day left out',
      { date: ['2026-03-03'], recurrence: { ...weekly, excludedDates: ['2026-03-17'] } },
      ['2026-03-03', '2026-03-10', '2026-03-24', '2026-03-31'],
    ],
    [
      'a series that began a year before',
      { date: ['2025-03-04'], recurrence: weekly },
      ['2026-03-03', '2026-03-10', '2026-03-17', '2026-03-24', '2026-03-31'],
    ],
    [
      'a series ended by a count',
      { date: ['2026-02-24'], recurrence: { ...weekly, end: { type: 'count', count: 3 } } },
      ['2026-03-03', '2026-03-10'],
    ],
    [
      'a series ended by a day',
      {
        date: ['2026-03-03'],
        recurrence: { ...weekly, end: { type: 'date', date: '2026-03-16' } },
      },
      ['2026-03-03', '2026-03-10'],
    ],
    [
      // Saturday to Monday over each change of clocks keeps its three days.
      'a weekly weekend range',
      { date: ['2026-03-07', '2026-03-09'], recurrence: { frequency: 'weekly', weekdays: [6] } },
      [
        '2026-03-07..2026-03-09',
        '2026-03-14..2026-03-16',
        '2026-03-21..2026-03-23',
        '2026-03-28..2026-03-30',
      ],
    ],
    [
      // The one that starts in February still reaches into the range.
      'a range that began before the range',
      { date: ['2026-02-27', '2026-03-02'], recurrence: { frequency: 'monthly' } },
      ['2026-02-27..2026-03-02', '2026-03-27..2026-03-30'],
    ],
  ])('gives %s its local days in March', (_, value, expected) => {
    const entries = expand(value, '2026-03-01', '2026-03-31');
    expect(days(entries)).toEqual(expected);
    // The case without a value passes undefined here, hence the optional access; its loop then has
    // no entries to check.
    const repeating = !!(value as { recurrence?: unknown } | undefined)?.recurrence;
    for (const entry of entries) {
      expect(entry.isRecurring).toBe(repeating);
      expect(entry.hasTime).toBe(false);
      // An all-day entry must start at local midnight in every zone, also after a clock change; an
      // hour's drift would show here as 23:00 or 01:00.
      expect(entry.startDate.format('HH:mm')).toBe('00:00');
      // Only entries of a repeating value carry an instance id; a single date must leave it
      // undefined.
      expect(entry.instanceId === undefined).toBe(!repeating);
    }
  });

  it('keeps a timed series at its wall-clock time in its zone, and its length, across a change', () => {
    const value = {
      date: ['2026-03-03T14:00:00.000Z', '2026-03-03T16:30:00.000Z'],
      hasTime: true,
      timeZone: 'America/New_York',
      recurrence: weekly,
    };
    const entries = expand(value, '2026-03-01', '2026-03-14');
    // 09:00 in New York: 14:00 UTC before the change, 13:00 UTC after it.
    expect(entries.map((entry) => entry.startDate.toISOString())).toEqual([
      '2026-03-03T14:00:00.000Z',
      '2026-03-10T13:00:00.000Z',
    ]);
    for (const entry of entries) {
      // From 14:00 to 16:30 is 150 minutes, and the occurrence after the change must last just as
      // long.
      expect(entry.endDate!.diff(entry.startDate, 'minute')).toBe(150);
      expect(entry.hasTime).toBe(true);
    }
  });

  it('gives each occurrence its own id, the same on every reading', () => {
    const value = { date: ['2026-03-03'], recurrence: weekly };
    const first = expand(value, '2026-03-01', '2026-03-31').map((entry) => entry.instanceId);
    // This reading starts later, so it yields only the 17th, 24th and 31st. Its last two ids must
    // equal the last two of the five above, which fails if ids are numbered by position within the
    // range.
    const again = expand(value, '2026-03-15', '2026-03-31').map((entry) => entry.instanceId);
    expect(new Set(first).size).toBe(5);
    expect(first.slice(3)).toEqual(again.slice(1));
    expect(first.every((id) => id!.startsWith('p1:'))).toBe(true);
  });

  it('puts the occurrences of a series in their weeks, each in the first row free', () => {
    const minDate = local('2026-03-01').startOf('day');
    const maxDate = local('2026-03-31').endOf('day');
    // The series is listed before the range on purpose of the check: the range must still get row
    // 0, so input order cannot be what decides the rows.
    const events = [
      post({ date: ['2026-03-03'], recurrence: weekly }, 'series'),
      post({ date: ['2026-03-10', '2026-03-12'] }, 'range'),
    ].flatMap((page) =>
      expandCalendarEventDates({ page, dateRefCustomField: FIELD, minDate, maxDate }).map(
        (date) =>
          new CalendarEvent({
            page,
            date,
            hasTime: date.hasTime,
            instanceId: date.instanceId,
            isRecurring: date.isRecurring,
            limitDate: { minDate, maxDate },
          }),
      ),
    );
    // Occurrences of one post need distinct event ids, or later ones would replace earlier ones in
    // this map.
    const byId = new Map(events.map((event) => [event.id, event]));
    const byWeek = new Map<string, string[]>();
    // An event is listed under every week it touches, so one that crosses a week's edge appears in
    // more than one list.
    for (const event of events)
      for (const weekId of event.weekIds)
        byWeek.set(weekId, [...(byWeek.get(weekId) ?? []), event.id]);
    // 8 March 2026 is the Sunday that opens the week holding both the range of 10 to 12 March and
    // the Tuesday occurrence on the 10th.
    const weekOf8 = getWeekId(local('2026-03-08'));
    const layout = layoutWeekEvents([...byWeek.keys()], {
      calendarEventById: byId,
      calendarEventIdsByWeek: byWeek,
    });
    expect(byWeek.size).toBe(5);
    // The range comes first in its week; the Tuesday occurrence it covers takes the next row.
    expect(layout.get(weekOf8)!.map(({ event, row }) => [event.page.id, row])).toEqual([
      ['range', 0],
      ['series', 1],
    ]);
  });

  it('keeps the seven days of the weeks around each change of clocks', () => {
    for (const sunday of ['2026-03-08', '2026-03-29', '2026-11-01', '2026-10-25']) {
      // In New York 8 March lasts 23 hours and 1 November 25, so stepping by 24 hours from
      // midnight would land on 01:00 on 9 March, or on 23:00 still on 1 November.
      const week = buildCalendarWeek(local(sunday));
      expect(week.days.map((day) => day.date.format('YYYY-MM-DD HH:mm'))).toEqual(
        Array.from(
          { length: 7 },
          (_, at) => `${local(sunday).add(at, 'day').format('YYYY-MM-DD')} 00:00`,
        ),
      );
    }
  });
});
