/*
 * Checks the date arithmetic of dragging on the month grid, then the values that moves, resizes
 * and deletions leave to be stored, and last who may create or drag. The grid suite runs once per
 * time zone by setting `process.env.TZ`, which the whole process shares, so dates have to be made
 * inside the tests. The suites after it set no zone of their own and run with the last one still
 * set, so their expected values lean on local days or on instants with an explicit zone.
 */
import { dayjs } from 'libs/date/setupDates';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  daysBetween,
  monthViewCreateRules,
  moveDraggedDates,
  movedDateValue,
  recurringDeleteResult,
  resizeDraggedDates,
  resizedDateValue,
  selectedDays,
  type DraggedDates,
} from './monthViewDrag';

/**
 * Text without an offset is read in the zone in force at the call, so one string names the same
 * local day in every run.
 */
const local = (text: string) => dayjs(text);
/**
 * The month is left out, so "Sat 28" is a day of February. A text without a dash also shows that
 * the result has no end, not merely an end on the same day.
 */
const shown = ({ startDate, endDate }: DraggedDates) =>
  startDate.format('ddd D HH:mm') + (endDate ? ` - ${endDate.format('ddd D HH:mm')}` : '');

// 2026-03-02 is a Monday; the United States move their clocks on Sunday 8 March. Dates are read
// inside each test, in the zone it runs under.
const FIXTURES: Record<string, [string, string?]> = {
  'Mon-Wed': ['2026-03-02', '2026-03-04'],
  Tue: ['2026-03-03'],
  'Tue 09:30-18:00': ['2026-03-03T09:30', '2026-03-03T18:00'],
  'Mon 09:30 - Wed 18:00': ['2026-03-02T09:30', '2026-03-04T18:00'],
};
/**
 * Parses on each call, under the zone of the running test, and leaves `endDate` out altogether for
 * a single date.
 */
const fixture = (name: string): DraggedDates => {
  const [start, end] = FIXTURES[name];
  return { startDate: local(start), ...(end ? { endDate: local(end) } : {}) };
};

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

describe.each(['UTC', 'Asia/Seoul', 'America/New_York'])('dragging on the grid in %s', (tz) => {
  // The table below is built before this hook runs, so its rows hold names and texts; a date made
  // there would be read in another zone.
  beforeAll(() => {
    process.env.TZ = tz;
  });

  // Turning a range around differs by handle. The left one, dragged from Mon-Wed to Friday 6,
  // starts the day after the old end: 4 + 1 = Thu 5. The right one, dragged to Saturday 28, keeps
  // Mon 2 itself as the new end. An event within one day is no range even with an end time, so
  // 18:00 is dropped and both handles stretch it alike.
  it.each([
    // handle, dates, hovered day, result
    ['left', 'Mon-Wed', '2026-03-01', 'Sun 1 00:00 - Wed 4 00:00'],
    ['left', 'Mon-Wed', '2026-03-03', 'Tue 3 00:00 - Wed 4 00:00'],
    ['left', 'Mon-Wed', '2026-03-04', 'Wed 4 00:00'],
    ['left', 'Mon-Wed', '2026-03-06', 'Thu 5 00:00 - Fri 6 00:00'],
    ['right', 'Mon-Wed', '2026-03-06', 'Mon 2 00:00 - Fri 6 00:00'],
    ['right', 'Mon-Wed', '2026-03-03', 'Mon 2 00:00 - Tue 3 00:00'],
    ['right', 'Mon-Wed', '2026-03-02', 'Mon 2 00:00'],
    ['right', 'Mon-Wed', '2026-02-28', 'Sat 28 00:00 - Mon 2 00:00'],
    ['left', 'Tue', '2026-03-01', 'Sun 1 00:00 - Tue 3 00:00'],
    ['left', 'Tue', '2026-03-03', 'Tue 3 00:00'],
    ['left', 'Tue', '2026-03-05', 'Tue 3 00:00 - Thu 5 00:00'],
    ['right', 'Tue', '2026-03-01', 'Sun 1 00:00 - Tue 3 00:00'],
    ['right', 'Tue', '2026-03-03', 'Tue 3 00:00'],
    ['right', 'Tue', '2026-03-05', 'Tue 3 00:00 - Thu 5 00:00'],
    // A timed day: the hovered day gives 00:00, the end that stays keeps its time.
    ['left', 'Tue 09:30-18:00', '2026-03-03', 'Tue 3 00:00'],
    ['right', 'Tue 09:30-18:00', '2026-03-03', 'Tue 3 09:30'],
    ['right', 'Tue 09:30-18:00', '2026-03-05', 'Tue 3 09:30 - Thu 5 00:00'],
    ['left', 'Mon 09:30 - Wed 18:00', '2026-03-06', 'Thu 5 18:00 - Fri 6 00:00'],
    ['left', 'Mon 09:30 - Wed 18:00', '2026-03-01', 'Sun 1 00:00 - Wed 4 18:00'],
    ['right', 'Mon 09:30 - Wed 18:00', '2026-03-10', 'Mon 2 09:30 - Tue 10 00:00'],
  ] as const)('the %s handle of %s on %s gives %s', (handle, name, day, expected) => {
    expect(shown(resizeDraggedDates(handle, fixture(name), local(day)))).toBe(expected);
  });

  it('moves an event with its start on the hovered day, a range keeping its days across a change', () => {
    expect(shown(moveDraggedDates(fixture('Mon-Wed'), local('2026-03-06T15:00')))).toBe(
      'Fri 6 00:00 - Sun 8 00:00',
    );
    // Sunday 8 March has 23 hours in New York; the end is found by adding two calendar days, so it
    // still lands on 00:00.
    expect(shown(moveDraggedDates(fixture('Mon-Wed'), local('2026-03-07')))).toBe(
      'Sat 7 00:00 - Mon 9 00:00',
    );
    expect(shown(moveDraggedDates(fixture('Tue'), local('2026-03-12')))).toBe('Thu 12 00:00');
    expect(daysBetween(local('2026-03-07'), local('2026-03-09'))).toBe(2);
    // Both sides are cut to their day first. The 70 hours between them would otherwise round to
    // -3.
    expect(daysBetween(local('2026-03-04T23:00'), local('2026-03-02T01:00'))).toBe(-2);
  });

  it('selects the same range dragged either way, and one day in place', () => {
    const tue = local('2026-03-03');
    const thu = local('2026-03-05');
    expect(shown(selectedDays(tue, thu))).toBe('Tue 3 00:00 - Thu 5 00:00');
    expect(shown(selectedDays(thu, tue))).toBe('Tue 3 00:00 - Thu 5 00:00');
    // A drag that stays on its day gives a start alone, not a range of one day.
    expect(shown(selectedDays(tue, tue))).toBe('Tue 3 00:00');
  });
});

describe('the value a drag saves', () => {
  const series = {
    date: ['2026-03-03'],
    recurrence: {
      frequency: 'weekly' as const,
      weekdays: [2],
      excludedDates: ['2026-03-17'],
      end: { type: 'date' as const, date: '2026-04-28' },
    },
    backgroundColor: 'var(--color-tb03)',
  };

  it('moves a weekly Tuesday series to Thursdays, its left-out day and end with it', () => {
    // Everything tied to the weekday shifts by the same two days: 3 to 5 March, weekday 2 to 4, 17
    // to 19 March, 28 to 30 April. A left-out Tuesday that stayed behind would match no Thursday.
    expect(movedDateValue(series, 2)).toEqual({
      date: ['2026-03-05'],
      recurrence: {
        frequency: 'weekly',
        weekdays: [4],
        excludedDates: ['2026-03-19'],
        end: { type: 'date', date: '2026-04-30' },
      },
      backgroundColor: 'var(--color-tb03)',
    });
  });

  it.each([
    ['a drop on the start day', series, 0],
    ['a value without dates', { date: [] }, 3],
    ['no value', undefined, 3],
  ])('moves nothing for %s', (_, stored, days) => {
    // Null means there is nothing to store, which keeps a drop in place apart from a changed
    // value.
    expect(movedDateValue(stored, days)).toBeNull();
  });

  it('keeps a timed value at its time in its zone when it moves over a change of clocks', () => {
    const value = {
      date: ['2026-03-06T14:00:00.000Z'],
      hasTime: true,
      timeZone: 'America/New_York',
    };
    // 14:00Z on 6 March is 09:00 in New York; after the change of clocks 09:00 is 13:00Z. Adding
    // 72 hours would have given 10:00.
    expect(movedDateValue(value, 3)).toEqual({ ...value, date: ['2026-03-09T13:00:00.000Z'] });
  });

  it('writes a resized value with the stored settings kept, days or times as the value has them', () => {
    const reminders = [{ minutesBefore: 10 }];
    expect(
      resizedDateValue(
        { ...series, reminders },
        { startDate: local('2026-03-03'), endDate: local('2026-03-05') },
      ),
    ).toEqual({
      date: ['2026-03-03', '2026-03-05'],
      recurrence: series.recurrence,
      backgroundColor: 'var(--color-tb03)',
      reminders,
    });
    // The stored date is never read in a resize, so 'x' does no harm; `hasTime` makes the new date
    // an instant instead of a day. A single `reminder` is carried over only when there is no
    // `reminders`.
    const timed = resizedDateValue(
      { date: ['x'], hasTime: true, timeZone: 'UTC', reminder: { minutesBefore: 5 } },
      { startDate: dayjs('2026-03-03T09:00:00Z') },
    );
    expect(timed).toEqual({
      date: ['2026-03-03T09:00:00.000Z'],
      hasTime: true,
      timeZone: 'UTC',
      reminder: { minutesBefore: 5 },
    });
  });
});

describe('deleting from a repeating post', () => {
  const weekly = { date: ['2026-03-03'], recurrence: { frequency: 'weekly', weekdays: [2] } };
  const occurrence = (day: string) => local(day).valueOf();

  // Ending the series before 17 March sets its end to the day before, the 16th, not to the last
  // occurrence on the 10th. Cut from its first day, nothing would be left, so the post goes as a
  // whole.
  it.each([
    [
      'this occurrence',
      'occurrence',
      '2026-03-17',
      {
        type: 'update',
        value: { ...weekly, recurrence: { ...weekly.recurrence, excludedDates: ['2026-03-17'] } },
      },
    ],
    [
      'this and the following',
      'following',
      '2026-03-17',
      {
        type: 'update',
        value: {
          ...weekly,
          recurrence: { ...weekly.recurrence, end: { type: 'date', date: '2026-03-16' } },
        },
      },
    ],
    ['this and the following from the first', 'following', '2026-03-03', { type: 'delete' }],
    ['the entire series', 'series', '2026-03-17', { type: 'delete' }],
  ] as const)('%s', (_, scope, day, expected) => {
    expect(recurringDeleteResult(scope, weekly, occurrence(day))).toEqual(expected);
  });

  it('keeps the left-out days up to the new end and an all-day zone as stored', () => {
    const stored = {
      date: ['2026-03-03'],
      timeZone: 'Asia/Seoul',
      recurrence: {
        frequency: 'weekly',
        weekdays: [2],
        excludedDates: ['2026-03-10', '2026-03-24'],
      },
    };
    // The zone is set aside while the days are worked out and put back afterwards. Of the left-out
    // days, the 10th lies before the new end and stays; the 24th lies past it and goes.
    expect(recurringDeleteResult('following', stored, occurrence('2026-03-17'))).toEqual({
      type: 'update',
      value: {
        ...stored,
        recurrence: {
          frequency: 'weekly',
          weekdays: [2],
          excludedDates: ['2026-03-10'],
          end: { type: 'date', date: '2026-03-16' },
        },
      },
    });
    // A day that is no occurrence changes nothing.
    expect(recurringDeleteResult('occurrence', stored, occurrence('2026-03-18'))).toBeNull();
  });

  describe('who may create and drag', () => {
    const DATE = { type: 'date' };
    const CREATED = { type: 'created-at' };
    const UPDATED = { type: 'updated-at' };
    // A day before, today early and late, a day after: only the second and third are today.
    const days = ['2026-03-07T23:59', '2026-03-08T00:00', '2026-03-08T23:59', '2026-03-09T00:00'];
    // Each row gives field, `readOnly`, `canWrite`, the answer for each of the four days, and
    // `disabledDragging`. Creation times allow today whatever `canWrite` says, yet never dragging;
    // update times are read-only without that exception.
    it.each([
      ['a date field, a writer', DATE, false, true, [true, true, true, true], false],
      ['a date field, no write permission', DATE, false, false, [false, false, false, false], true],
      ['creation times, a writer', CREATED, true, true, [false, true, true, false], true],
      [
        'creation times, no write permission',
        CREATED,
        true,
        false,
        [false, true, true, false],
        true,
      ],
      ['update times, a writer', UPDATED, true, true, [false, false, false, false], true],
      ['no date field, a writer', null, false, true, [false, false, false, false], true],
    ])('%s', (_, field, readOnly, canWrite, creatable, disabledDragging) => {
      const rules = monthViewCreateRules({ field, readOnly, canWrite });
      // The clocks of New York go forward at 02:00 that Sunday; today is read at noon.
      const today = local('2026-03-08T12:00');
      // Today is matched by calendar day, so noon against 00:00 still counts as the same day.
      expect(days.map((day) => rules.canCreateOn(local(day).startOf('day'), today))).toEqual(
        creatable,
      );
      expect(rules.disabledDragging).toBe(disabledDragging);
    });

    it('dates a new post by the days chosen, and leaves one on a field the service sets undated', () => {
      const start = local('2026-03-07');
      const end = local('2026-03-09');
      const write = monthViewCreateRules({ field: DATE, readOnly: false, canWrite: true });
      expect(write.newDateValue(start)).toEqual({ date: ['2026-03-07'] });
      expect(write.newDateValue(start, end)).toEqual({ date: ['2026-03-07', '2026-03-09'] });
      // Creating may be allowed here while the value stays undefined: `readOnly` alone rules out
      // sending a date, even for a writer.
      const created = monthViewCreateRules({ field: CREATED, readOnly: true, canWrite: true });
      expect(created.newDateValue(start)).toBeUndefined();
      expect(
        monthViewCreateRules({ field: null, readOnly: false, canWrite: true }).newDateValue(start),
      ).toBeUndefined();
    });
  });
});
