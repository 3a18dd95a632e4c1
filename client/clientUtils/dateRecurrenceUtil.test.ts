/*
 * Pins how a date value is normalised, expanded into occurrences, edited at one occurrence and
 * shifted by days. Fixed examples state the rules, and fast-check generates inputs for the
 * properties that should hold in general. For UTC series, rrule serves as an independent
 * reference. Most cases build a value with `timed` and read it back through `starts`, which keeps
 * only the ISO start instants. New York appears wherever the calendar day or the clock time of a
 * value differs from the UTC one.
 */
import fc from 'fast-check';
import { RRule, RRuleSet } from 'rrule';
import { describe, expect, it } from 'vitest';
import {
  MAX_DATE_OCCURRENCES,
  endSeriesBeforeOccurrence,
  excludeOccurrence,
  getDateOccurrences,
  getDateValueDates,
  getOccurrenceKey,
  getOccurrenceValue,
  getRecurrenceWeekdays,
  hasOccurrenceInRange,
  isRecurringDateValue,
  keepSourceDates,
  normalizeRecurrence,
  normalizeRecurrenceEnd,
  normalizeReminders,
  parseDateValue,
  shiftDateValue,
  shiftRecurrence,
  toDateValue,
  type DateRecurrence,
  type DateValue,
} from './dateRecurrenceUtil';

const UTC = 'UTC';
const NY = 'America/New_York';

/**
 * `extra` is spread last, so a case can replace the single start by a start and end pair, or add
 * unrelated fields.
 */
const timed = (start: string, recurrence?: DateRecurrence, extra: Partial<DateValue> = {}) =>
  ({ date: [start], hasTime: true, timeZone: UTC, recurrence, ...extra }) as DateValue;

/**
 * Both range days are inclusive, so passing the same day twice asks about that one day.
 */
const starts = (value: DateValue, minDate: string, maxDate: string) =>
  getDateOccurrences({ value, minDate, maxDate }).map((entry) => entry.startDate.toISOString());

// 2026-03-02 is a Monday.
const tueThu: DateRecurrence = { frequency: 'weekly', weekdays: [2, 4] };

describe('normalizing a recurrence', () => {
  // Each row gives an end and what should remain of it. A count of 30 is kept while 0, 31 and 2.5
  // are dropped, and an end day may equal the start day, 2 March, but not come before it.
  it.each([
    ['count 0', { type: 'count', count: 0 }, undefined],
    ['count 31', { type: 'count', count: 31 }, undefined],
    ['count 2.5', { type: 'count', count: 2.5 }, undefined],
    ['count 30', { type: 'count', count: 30 }, { type: 'count', count: 30 }],
    ['a date before the start', { type: 'date', date: '2026-03-01' }, undefined],
    ['the start day', { type: 'date', date: '2026-03-02' }, { type: 'date', date: '2026-03-02' }],
    ['no real day', { type: 'date', date: '2026-02-30' }, undefined],
    ['a day in another form', { type: 'date', date: '2026-3-9' }, undefined],
    ['another type', { type: 'never' }, undefined],
  ])('drops or keeps an end by %s', (_, end, expected) => {
    const value = timed('2026-03-02T09:00:00.000Z', {
      frequency: 'daily',
      end,
    } as unknown as DateRecurrence);
    expect(normalizeRecurrenceEnd(value)).toEqual(expected);
    // Dropping a bad end does not drop the rule: the series goes on repeating daily, now without
    // an end.
    expect(normalizeRecurrence(value)).toEqual({
      frequency: 'daily',
      ...(expected ? { end: expected } : {}),
    });
  });

  it('keeps real excluded days from the start on, sorted once, and valid weekdays', () => {
    // Of the weekdays, 7, -1 and 1.5 are not whole numbers from 0 to 6 and the second 2 is a
    // duplicate, which leaves 2 and 4. Of the excluded days, 1 March is before the start, 31
    // February does not exist and `x` is no date, which leaves the 3rd and the 5th.
    const value = timed('2026-03-02T09:00:00.000Z', {
      frequency: 'weekly',
      weekdays: [4, 2, 2, 7, -1, 1.5],
      excludedDates: ['2026-03-05', '2026-03-01', '2026-03-03', '2026-03-05', '2026-02-31', 'x'],
    });
    expect(normalizeRecurrence(value)).toEqual({
      frequency: 'weekly',
      weekdays: [2, 4],
      excludedDates: ['2026-03-03', '2026-03-05'],
    });
    expect(getRecurrenceWeekdays(value)).toEqual([2, 4]);
    expect(getRecurrenceWeekdays(timed('2026-03-02', { frequency: 'daily' }))).toEqual([]);
  });

  // Weekday 9 is invalid, so the weekly rule is left with no weekday. It then counts as not
  // repeating and does not fall back on the weekday of its start.
  it.each([
    ['a weekly rule without weekdays', { frequency: 'weekly', weekdays: [9] }],
    ['another frequency', { frequency: 'hourly' }],
    ['no rule', undefined],
  ])('makes %s not repeat', (_, recurrence) => {
    const value = timed('2026-03-02T09:00:00.000Z', recurrence as DateRecurrence);
    expect(isRecurringDateValue(value)).toBe(false);
    expect(normalizeRecurrence(value)).toBeUndefined();
  });

  it('reads dates, and nothing from empty or invalid ones', () => {
    expect(parseDateValue('2026-03-02T09:00:00.000Z')?.toISOString()).toBe(
      '2026-03-02T09:00:00.000Z',
    );
    // A day missing from the calendar, such as 30 February, gives null and does not roll over into
    // March.
    for (const input of [null, undefined, '', 'soon', '2026-02-30'])
      expect(parseDateValue(input)).toBeNull();
  });
});

describe('getDateOccurrences', () => {
  it('starts a Tuesday-and-Thursday series begun on a Monday on the Tuesday, counting 3', () => {
    // The start, Monday 2 March, matches neither weekday, so it is no occurrence and uses up none
    // of the count. The three are the 3rd, 5th and 10th.
    const value = timed('2026-03-02T09:00:00.000Z', {
      ...tueThu,
      end: { type: 'count', count: 3 },
    });
    expect(starts(value, '2026-03-01', '2026-03-31')).toEqual([
      '2026-03-03T09:00:00.000Z',
      '2026-03-05T09:00:00.000Z',
      '2026-03-10T09:00:00.000Z',
    ]);
    // The count holds when the range starts after the series did.
    expect(starts(value, '2026-03-06', '2026-03-31')).toEqual(['2026-03-10T09:00:00.000Z']);
    // The third and last occurrence was on the 10th, so a range from the 11th finds nothing
    // although the rule itself would go on.
    expect(starts(value, '2026-03-11', '2026-03-31')).toEqual([]);
  });

  it('skips months without the day of a monthly series begun on the 31st', () => {
    // Short months are passed over, with no move to their last day: February, April, June,
    // September and November give nothing.
    const value = timed('2026-01-31T08:00:00.000Z', { frequency: 'monthly' });
    expect(starts(value, '2026-01-01', '2026-12-31').map((text) => text.slice(0, 10))).toEqual([
      '2026-01-31',
      '2026-03-31',
      '2026-05-31',
      '2026-07-31',
      '2026-08-31',
      '2026-10-31',
      '2026-12-31',
    ]);
  });

  it('has a yearly series begun on the 29th of February occur in leap years only', () => {
    const value = timed('2024-02-29T08:00:00.000Z', { frequency: 'yearly' });
    expect(starts(value, '2024-01-01', '2032-12-31').map((text) => text.slice(0, 10))).toEqual([
      '2024-02-29',
      '2028-02-29',
      '2032-02-29',
    ]);
  });

  it('lets an excluded day use up one of the counted occurrences', () => {
    // The count of 3 covers 2, 3 and 4 March. Excluding the 3rd leaves two occurrences, and the
    // 5th does not step in for it.
    const value = timed('2026-03-02T09:00:00.000Z', {
      frequency: 'daily',
      end: { type: 'count', count: 3 },
      excludedDates: ['2026-03-03'],
    });
    expect(starts(value, '2026-03-01', '2026-03-31')).toEqual([
      '2026-03-02T09:00:00.000Z',
      '2026-03-04T09:00:00.000Z',
    ]);
  });

  it('stops on the end day, which is included', () => {
    const value = timed('2026-03-02T09:00:00.000Z', {
      frequency: 'daily',
      end: { type: 'date', date: '2026-03-04' },
    });
    expect(starts(value, '2026-03-01', '2026-03-31')).toHaveLength(3);
  });

  it('finds a four-hour daily event at 22:00 from a range that begins the next day', () => {
    // An occurrence belongs to a range when it overlaps it, not only when it starts inside it. The
    // one from 22:00 on the 4th to 02:00 on the 5th is therefore found for 5 March, ahead of the
    // one that starts that evening. A search that began at the first range day would miss it.
    const value = timed(
      '2026-03-02T22:00:00.000Z',
      { frequency: 'daily' },
      {
        date: ['2026-03-02T22:00:00.000Z', '2026-03-03T02:00:00.000Z'],
      },
    );
    const [first, second] = getDateOccurrences({
      value,
      minDate: '2026-03-05',
      maxDate: '2026-03-05',
    });
    expect(first.startDate.toISOString()).toBe('2026-03-04T22:00:00.000Z');
    expect(first.endDate?.toISOString()).toBe('2026-03-05T02:00:00.000Z');
    expect(second.startDate.toISOString()).toBe('2026-03-05T22:00:00.000Z');
    // 1 March lies before the series, so looking back by the event's length must not invent an
    // occurrence there.
    expect(hasOccurrenceInRange({ value, minDate: '2026-03-01', maxDate: '2026-03-01' })).toBe(
      false,
    );
    expect(hasOccurrenceInRange({ value, minDate: '2026-03-03', maxDate: '2026-03-03' })).toBe(
      true,
    );
  });

  it('gives a value without recurrence at most its one occurrence', () => {
    // The value runs from 2 to 4 March. A range of only the 4th still finds it, by overlap, and
    // one from the 5th on does not.
    const value = timed('2026-03-02T09:00:00.000Z', undefined, {
      date: ['2026-03-02T09:00:00.000Z', '2026-03-04T09:00:00.000Z'],
    });
    expect(starts(value, '2026-03-01', '2026-03-31')).toEqual(['2026-03-02T09:00:00.000Z']);
    expect(starts(value, '2026-03-04', '2026-03-04')).toHaveLength(1);
    expect(starts(value, '2026-03-05', '2026-03-31')).toEqual([]);
  });

  // Unusable input gives an empty list and no exception, so callers need no check of their own
  // before asking.
  it.each([
    ['no start', { date: [], recurrence: { frequency: 'daily' } }, '2026-03-01', '2026-03-31'],
    ['an invalid start', { date: ['soon'] }, '2026-03-01', '2026-03-31'],
    ['an invalid range end', { date: ['2026-03-02'] }, '2026-03-01', 'later'],
    ['a range the wrong way round', { date: ['2026-03-02'] }, '2026-03-31', '2026-03-01'],
  ])('is empty for %s', (_, value, minDate, maxDate) => {
    expect(getDateOccurrences({ value: value as DateValue, minDate, maxDate })).toEqual([]);
  });

  it('keeps 09:00 of a weekly New York series across the March clock change', () => {
    // 09:00 EST is 14:00 UTC; from 8 March on, 09:00 EDT is 13:00 UTC.
    const value: DateValue = {
      date: ['2026-02-26T14:00:00.000Z'],
      hasTime: true,
      timeZone: NY,
      recurrence: { frequency: 'weekly', weekdays: [4] },
    };
    // Adding seven times 24 hours to the first instant would give 14:00 UTC on 12 March as well,
    // which is 10:00 in New York. The step has to be made in calendar days of the value's zone and
    // only then turned into an instant.
    expect(starts(value, '2026-03-01', '2026-03-15')).toEqual([
      '2026-03-05T14:00:00.000Z',
      '2026-03-12T13:00:00.000Z',
    ]);
  });

  it('reads days in the value zone, and an invalid zone as no zone without failing', () => {
    const value: DateValue = {
      date: ['2026-03-03T03:00:00.000Z'],
      hasTime: true,
      timeZone: NY,
    };
    // 03:00 UTC on the 3rd is 22:00 on the 2nd in New York.
    expect(starts(value, '2026-03-02', '2026-03-02')).toHaveLength(1);
    expect(starts(value, '2026-03-03', '2026-03-03')).toHaveLength(0);
    // The unknown zone is compared with a value that has no zone instead of with fixed instants,
    // so the expectation holds whatever zone the tests run in.
    const invalid = { ...value, timeZone: 'Mars/Olympus', recurrence: { frequency: 'daily' } };
    const local = { ...invalid, timeZone: undefined };
    expect(starts(invalid as DateValue, '2026-03-01', '2026-03-10')).toEqual(
      starts(local as DateValue, '2026-03-01', '2026-03-10'),
    );
    expect(shiftDateValue(invalid as DateValue, 1).date).toEqual(
      shiftDateValue(local as DateValue, 1).date,
    );
  });

  it('stays bounded for a value that spans centuries', () => {
    const value = timed(
      '1900-01-01T00:00:00.000Z',
      { frequency: 'daily' },
      {
        date: ['1900-01-01T00:00:00.000Z', '9999-12-31T00:00:00.000Z'],
      },
    );
    // Each daily occurrence lasts about 8,100 years, so more than 46,000 of them, begun since
    // 1900, overlap March 2026. The list is cut at `MAX_DATE_OCCURRENCES` and keeps the earliest.
    const occurrences = getDateOccurrences({ value, minDate: '2026-03-01', maxDate: '2026-03-31' });
    expect(occurrences).toHaveLength(MAX_DATE_OCCURRENCES);
    expect(occurrences[0].startDate.toISOString()).toBe('1900-01-01T00:00:00.000Z');
    const yearly = { ...value, recurrence: { frequency: 'yearly' } } as DateValue;
    // Repeating yearly, the same value has one start in each year from 1900 to 2026, which makes
    // 127, and the limit does not cut them.
    expect(starts(yearly, '2026-03-01', '2026-03-31')).toHaveLength(127);
  });

  it('keys occurrences by id, day and start', () => {
    const [occurrence] = getDateOccurrences({
      value: timed('2026-03-02T09:00:00.000Z', { frequency: 'daily' }),
      minDate: '2026-03-04',
      maxDate: '2026-03-04',
    });
    const ms = Date.parse('2026-03-04T09:00:00.000Z');
    // The key joins the id, the calendar day and the start in milliseconds. An occurrence and its
    // bare start date must give the same key.
    expect(getOccurrenceKey('post1', occurrence, UTC)).toBe(`post1:2026-03-04:${ms}`);
    expect(getOccurrenceKey('post1', occurrence.startDate, UTC)).toBe(`post1:2026-03-04:${ms}`);
    // The day part is read in the zone passed in: 03:00 UTC on the 3rd is still the 2nd in New
    // York, while the millisecond part stays the same instant.
    expect(getOccurrenceKey('post1', '2026-03-03T03:00:00.000Z', NY)).toBe(
      `post1:2026-03-02:${Date.parse('2026-03-03T03:00:00.000Z')}`,
    );
  });
});

describe('changing one occurrence', () => {
  // A one-hour daily series with one excluded day on each side of 4 March, the occurrence edited
  // below. The `color` field is there to show that edits carry unrelated fields along.
  const series = timed(
    '2026-03-02T09:00:00.000Z',
    { frequency: 'daily', excludedDates: ['2026-03-03', '2026-03-06'] },
    { date: ['2026-03-02T09:00:00.000Z', '2026-03-02T10:00:00.000Z'], color: 'x' },
  );
  const first = '2026-03-02T09:00:00.000Z';
  // The third day of the series but only its second remaining occurrence, because 3 March is
  // excluded.
  const third = '2026-03-04T09:00:00.000Z';

  it('gives the dates of one occurrence, and the value unchanged for none', () => {
    expect(getOccurrenceValue({ value: series, occurrenceStart: third })).toEqual({
      ...series,
      date: ['2026-03-04T09:00:00.000Z', '2026-03-04T10:00:00.000Z'],
    });
    // 09:30 is not the start of an occurrence, though the day has one. The result is then the very
    // same object, which `toBe` checks by identity.
    expect(getOccurrenceValue({ value: series, occurrenceStart: '2026-03-04T09:30:00.000Z' })).toBe(
      series,
    );
    // A value of plain days gets a plain day back, not an instant. 9 March is the Monday after the
    // start.
    const day = { date: ['2026-03-02'], recurrence: { frequency: 'weekly', weekdays: [1] } };
    expect(
      getOccurrenceValue({ value: day as DateValue, occurrenceStart: '2026-03-09' }).date,
    ).toEqual(['2026-03-09']);
  });

  it('excludes one occurrence and finds none on an excluded day', () => {
    // The new day is put in its sorted place between the two that were already excluded.
    expect(excludeOccurrence({ value: series, occurrenceStart: third })?.recurrence).toEqual({
      frequency: 'daily',
      excludedDates: ['2026-03-03', '2026-03-04', '2026-03-06'],
    });
    // Undefined means that there was nothing to exclude: here the day is already excluded, and
    // below the value does not repeat at all.
    expect(excludeOccurrence({ value: series, occurrenceStart: '2026-03-03T09:00:00.000Z' })).toBe(
      undefined,
    );
    expect(excludeOccurrence({ value: timed(first), occurrenceStart: first })).toBeUndefined();
  });

  it('deletes the series from its first occurrence, and ends it before the third', () => {
    // Ending the series before its first occurrence would leave nothing of it, so the answer asks
    // for deletion and carries no updated value.
    expect(endSeriesBeforeOccurrence({ value: series, occurrenceStart: first })).toEqual({
      type: 'delete-series',
    });
    // The series now ends on 3 March, the day before the chosen occurrence. The exclusion of the
    // 6th falls after that end and is dropped, while the one of the 3rd stays.
    expect(endSeriesBeforeOccurrence({ value: series, occurrenceStart: third })).toEqual({
      type: 'update',
      value: {
        ...series,
        recurrence: {
          frequency: 'daily',
          end: { type: 'date', date: '2026-03-03' },
          excludedDates: ['2026-03-03'],
        },
      },
    });
    // The start has to match exactly: the occurrence of 5 March begins at 09:00, so 08:00 on that
    // day selects nothing.
    expect(
      endSeriesBeforeOccurrence({ value: series, occurrenceStart: '2026-03-05T08:00:00.000Z' }),
    ).toBeUndefined();
  });

  it('puts the series dates back when an edit kept the occurrence dates', () => {
    const occurrenceValue = getOccurrenceValue({ value: series, occurrenceStart: third });
    // An edit made on one occurrence carries that occurrence's dates. Saving only a new colour
    // must not move the start of the series from 2 to 4 March, so the source dates are put back.
    const recoloured = { ...occurrenceValue, backgroundColor: 'red' };
    expect(
      keepSourceDates({ sourceValue: series, occurrenceValue, updatedValue: recoloured }),
    ).toEqual({ ...recoloured, date: series.date });
    // Here the dates themselves were edited, so the updated value is returned as it is, as the
    // same object.
    const moved = { ...occurrenceValue, date: ['2026-03-20T09:00:00.000Z'] };
    expect(keepSourceDates({ sourceValue: series, occurrenceValue, updatedValue: moved })).toBe(
      moved,
    );
    // A changed zone counts as a change of dates too: the same instants fall on other clock times
    // in New York, so the series dates are not put back.
    const rezoned = { ...occurrenceValue, timeZone: NY };
    expect(keepSourceDates({ sourceValue: series, occurrenceValue, updatedValue: rezoned })).toBe(
      rezoned,
    );
  });

  it('leaves its inputs unchanged', () => {
    // The copy is taken before the calls, so a function that sorted or extended the nested arrays
    // in place would show up as a difference.
    const copy = structuredClone(series);
    excludeOccurrence({ value: series, occurrenceStart: third });
    endSeriesBeforeOccurrence({ value: series, occurrenceStart: third });
    getOccurrenceValue({ value: series, occurrenceStart: third });
    shiftDateValue(series, 3);
    expect(series).toEqual(copy);
  });
});

describe('shifting', () => {
  // Weekdays wrap around the week and come out sorted. Two days on, Monday 1 becomes 3 and Friday
  // 5 becomes 7, which is Sunday 0. Two days back, 1 becomes 6 and 5 becomes 3.
  it.each([
    [2, [0, 3]],
    [-2, [3, 6]],
  ])('moves a Monday-and-Friday series by %i days to the weekdays %j', (days, weekdays) => {
    const value = timed('2026-03-02T09:00:00.000Z', { frequency: 'weekly', weekdays: [1, 5] });
    expect(shiftDateValue(value, days).recurrence?.weekdays).toEqual(weekdays);
    // `shiftRecurrence` on its own leaves the weekdays alone; it is `shiftDateValue` that moves
    // them together with the dates.
    expect(shiftRecurrence(value.recurrence, days)?.weekdays).toEqual([1, 5]);
  });

  it('moves days, end day and excluded days', () => {
    const value: DateValue = {
      date: ['2026-02-27', '2026-03-01'],
      recurrence: {
        frequency: 'daily',
        end: { type: 'date', date: '2026-03-31' },
        excludedDates: ['2026-03-02'],
      },
    };
    // Dates, end day and excluded days move by the same two days, over month ends as well: 27
    // February becomes 1 March and 31 March becomes 2 April. Moving only some of them would change
    // which occurrences the series has.
    expect(shiftDateValue(value, 2)).toEqual({
      date: ['2026-03-01', '2026-03-03'],
      recurrence: {
        frequency: 'daily',
        end: { type: 'date', date: '2026-04-02' },
        excludedDates: ['2026-03-04'],
      },
    });
    // A shift by no days returns the same object, not an equal copy.
    expect(shiftDateValue(value, 0)).toBe(value);
  });

  it('keeps the New York wall-clock time across the March change', () => {
    const value: DateValue = { date: ['2026-03-05T14:00:00.000Z'], hasTime: true, timeZone: NY };
    // 14:00 UTC on 5 March is 09:00 in New York. A week later summer time applies and 09:00 is
    // 13:00 UTC, whereas a week earlier the offset is the same and 14:00 stays.
    expect(shiftDateValue(value, 7).date).toEqual(['2026-03-12T13:00:00.000Z']);
    expect(shiftDateValue(value, -7).date).toEqual(['2026-02-26T14:00:00.000Z']);
  });

  it('gives the value back when shifted by n days and then by -n', () => {
    // Clock changes of these zones fall between 00:00 and 04:00: start and end keep clear of them.
    const zoned = fc
      .record({
        zone: fc.constantFrom(UTC, NY, 'Asia/Seoul', 'Europe/Berlin'),
        day: fc.integer({ min: Date.UTC(2000, 0, 1) / 864e5, max: Date.UTC(2040, 0, 1) / 864e5 }),
        minute: fc.integer({ min: 4 * 60, max: 24 * 60 - 1 }),
        spanDays: fc.integer({ min: 0, max: 3 }),
        days: fc.integer({ min: -800, max: 800 }),
      })
      .chain((g) =>
        fc.integer({ min: 4 * 60, max: 24 * 60 - 1 }).map((endMinute) => ({ ...g, endMinute })),
      );
    // Turns a clock time in a zone into an instant. The time is first taken as UTC and shown in
    // the zone; the difference is the zone's offset, which is then subtracted. For 09:00 in a New
    // York winter, 09:00 UTC shows as 04:00, the offset is minus five hours, and the result is
    // 14:00 UTC.
    const inZone = (day: number, minute: number, zone: string) => {
      const wallUtc = day * 864e5 + minute * 6e4;
      const shown = new Date(wallUtc).toLocaleString('en-US', { timeZone: zone });
      return new Date(wallUtc - (Date.parse(`${shown} UTC`) - wallUtc)).toISOString();
    };
    fc.assert(
      fc.property(zoned, ({ zone, day, minute, spanDays, endMinute, days }) => {
        const start = inZone(day, minute, zone);
        const end = inZone(day + spanDays, endMinute, zone);
        // With a span of 0 days the end minute can come before the start minute, and such cases
        // are discarded. Both texts have the same ISO form, so comparing them as strings compares
        // them in time.
        fc.pre(end >= start);
        const value: DateValue = {
          date: [start, end],
          hasTime: true,
          timeZone: zone,
          recurrence: { frequency: 'weekly', weekdays: [1, 5], excludedDates: ['2026-03-06'] },
        };
        // The weekdays start out sorted as 1 and 5, so the sorted result of the second shift can
        // equal them again.
        expect(shiftDateValue(shiftDateValue(value, days), -days)).toEqual(value);
      }),
    );
    // The same round trip for a plain day without a zone, up to 3,000 days either way, where a
    // slip of one day in either direction would show.
    fc.assert(
      fc.property(
        fc.integer({ min: -3000, max: 3000 }),
        fc.integer({ min: -3000, max: 3000 }),
        (day, days) => {
          const text = new Date(Date.UTC(2026, 0, 1) + day * 864e5).toISOString().slice(0, 10);
          const value: DateValue = { date: [text] };
          expect(shiftDateValue(shiftDateValue(value, days), -days)).toEqual(value);
        },
      ),
    );
  });
});

describe('excludeOccurrence, generated', () => {
  it('removes exactly that occurrence', () => {
    const rule = fc.oneof(
      fc.constant<DateRecurrence>({ frequency: 'daily' }),
      fc
        .uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 })
        .map((weekdays): DateRecurrence => ({ frequency: 'weekly', weekdays })),
      fc.constant<DateRecurrence>({ frequency: 'monthly' }),
    );
    fc.assert(
      fc.property(
        rule,
        fc.integer({ min: 0, max: 60 }),
        fc.constantFrom(UTC, NY),
        fc.nat(),
        (recurrence, startOffset, zone, pick) => {
          // 15:00 UTC is 10:00 or 11:00 in New York, so the start falls on the same calendar day
          // in both zones. The offset puts it between 1 January and 2 March, inside the range that
          // is read.
          const start = new Date(Date.UTC(2026, 0, 1, 15) + startOffset * 864e5).toISOString();
          const value: DateValue = { date: [start], hasTime: true, timeZone: zone, recurrence };
          const range = { minDate: '2026-01-01', maxDate: '2026-06-30' };
          const before = getDateOccurrences({ value, ...range }).map((o) => o.startDate.valueOf());
          // An empty list would make the remainder below NaN and leave no occurrence to choose.
          fc.pre(before.length > 0);
          // The remainder turns any generated number into a valid index, so the choice can fall on
          // the first, the last or one in between.
          const chosen = before[pick % before.length];
          const excluded = excludeOccurrence({ value, occurrenceStart: new Date(chosen) });
          expect(excluded).toBeDefined();
          const after = getDateOccurrences({ value: excluded!, ...range }).map((o) =>
            o.startDate.valueOf(),
          );
          // Comparing the whole lists shows both that the chosen occurrence is gone and that no
          // neighbour vanished or was added.
          expect(after).toEqual(before.filter((ms) => ms !== chosen));
        },
      ),
    );
  });
});

describe('normalizeReminders', () => {
  // Whole minutes from 0 up to 10080, which is seven days, are kept once each. The text `'5'` is
  // dropped and not converted, and extra keys are removed. The single older reminder counts only
  // when there is no list: an empty list still wins over it.
  it.each([
    [
      'duplicates and out-of-range entries',
      { reminders: [10, 10, 20000, -5].map((m) => ({ minutesBefore: m })) },
      [{ minutesBefore: 10 }],
    ],
    ['a single older reminder', { reminder: { minutesBefore: 30 } }, [{ minutesBefore: 30 }]],
    ['a list before the older reminder', { reminders: [], reminder: { minutesBefore: 30 } }, []],
    [
      'fractions, texts and extra keys',
      {
        reminders: [
          { minutesBefore: 1.5 },
          { minutesBefore: '5' },
          { minutesBefore: 0, x: 1 },
          { minutesBefore: 10080 },
        ],
      },
      [{ minutesBefore: 0 }, { minutesBefore: 10080 }],
    ],
    ['nothing', {}, []],
  ])('keeps the valid ones of %s', (_, value, expected) => {
    expect(normalizeReminders(value as DateValue)).toEqual(expected);
  });
});

describe('occurrences, against rrule in UTC', () => {
  const DAY = 864e5;
  // The ranges reach past the ordinary cases on purpose: a range may begin 60 days before the
  // series, an event may last up to five days and so overlap the next ones, and excluded days may
  // repeat or name days on which nothing occurs.
  const generated = fc.record({
    frequency: fc.constantFrom('daily', 'weekly', 'monthly', 'yearly'),
    weekdays: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
    startDay: fc.integer({ min: Date.UTC(2020, 0, 1) / DAY, max: Date.UTC(2028, 11, 31) / DAY }),
    minute: fc.integer({ min: 0, max: 1439 }),
    durationMinutes: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 5 * 1440 })),
    end: fc.oneof(
      fc.constant(null),
      fc.integer({ min: 1, max: 30 }).map((count) => ({ type: 'count' as const, count })),
      fc.integer({ min: 0, max: 800 }).map((days) => ({ type: 'date' as const, days })),
    ),
    excludedOffsets: fc.array(fc.integer({ min: 0, max: 400 }), { maxLength: 6 }),
    rangeOffset: fc.integer({ min: -60, max: 1500 }),
    rangeDays: fc.integer({ min: 0, max: 120 }),
  });
  // Days are handled as whole numbers since 1970, which makes offsets plain additions; this gives
  // the calendar day of such a number in UTC.
  const dayOf = (day: number) => new Date(day * DAY).toISOString().slice(0, 10);

  it('agrees for generated rules, counts, end days, excluded days and ranges', () => {
    fc.assert(
      fc.property(generated, (g) => {
        const startMs = g.startDay * DAY + g.minute * 6e4;
        const duration = g.durationMinutes === null ? null : g.durationMinutes * 6e4;
        const excluded = g.excludedOffsets.map((offset) => dayOf(g.startDay + offset));
        const end =
          g.end?.type === 'count'
            ? g.end
            : g.end
              ? { type: 'date' as const, date: dayOf(g.startDay + g.end.days) }
              : undefined;
        const value: DateValue = {
          date: [
            new Date(startMs).toISOString(),
            ...(duration === null ? [] : [new Date(startMs + duration).toISOString()]),
          ],
          hasTime: true,
          timeZone: UTC,
          recurrence: {
            frequency: g.frequency,
            ...(g.frequency === 'weekly' ? { weekdays: g.weekdays } : {}),
            ...(end ? { end } : {}),
            excludedDates: excluded,
          } as DateRecurrence,
        };
        const minDay = g.startDay + g.rangeOffset;
        const rangeStart = minDay * DAY;
        // The last range day counts in full, so the range ends one millisecond before the
        // following midnight. With `rangeDays` 0 it is exactly one day.
        const rangeEnd = (minDay + g.rangeDays + 1) * DAY - 1;

        const set = new RRuleSet();
        // The reference counts weekdays from Monday as 0 while the values here count from Sunday,
        // so `(day + 6) % 7` maps Sunday 0 to 6 and Monday 1 to 0. `until` is the last millisecond
        // of the end day, which keeps that day included.
        set.rrule(
          new RRule({
            freq: {
              daily: RRule.DAILY,
              weekly: RRule.WEEKLY,
              monthly: RRule.MONTHLY,
              yearly: RRule.YEARLY,
            }[g.frequency],
            dtstart: new Date(startMs),
            ...(g.frequency === 'weekly'
              ? { byweekday: g.weekdays.map((day) => (day + 6) % 7) }
              : {}),
            ...(end?.type === 'count' ? { count: end.count } : {}),
            ...(end?.type === 'date'
              ? { until: new Date(Date.parse(`${end.date}T23:59:59.999Z`)) }
              : {}),
          }),
        );
        // rrule excludes exact instants and not days, so the start's time of day is added to each
        // excluded day.
        for (const text of excluded) set.exdate(new Date(Date.parse(text) + g.minute * 6e4));
        // `between` looks only at starts. Moving its lower bound back by the duration also takes
        // in occurrences that began earlier and reach into the range, and the inclusive flag keeps
        // one that ends exactly when the range begins.
        const expected = set
          .between(new Date(rangeStart - (duration ?? 0)), new Date(rangeEnd), true)
          .map((date) => date.getTime());

        const actual = getDateOccurrences({
          value,
          minDate: dayOf(minDay),
          maxDate: dayOf(minDay + g.rangeDays),
        });
        expect(actual.map((o) => o.startDate.valueOf())).toEqual(expected);
        // A value without an end must give occurrences without one, and otherwise each keeps the
        // full length, even when it reaches beyond the range.
        for (const occurrence of actual)
          expect(occurrence.endDate?.valueOf()).toBe(
            duration === null ? undefined : occurrence.startDate.valueOf() + duration,
          );
      }),
      { numRuns: 300 },
    );
  });
});

describe('reading and building date values', () => {
  it('reads the dates of a value in its zone, leaving invalid ones out', () => {
    const dates = getDateValueDates({ date: ['2026-03-02', 'soon'], timeZone: NY });
    // A plain day stands for midnight in the value's zone, which in New York on 2 March is 05:00
    // UTC. The unreadable second entry is left out without affecting the first.
    expect(dates.map((date) => date.toISOString())).toEqual(['2026-03-02T05:00:00.000Z']);
    expect(getDateValueDates(null)).toEqual([]);
  });

  it('builds day and date-time values, days read in the zone', () => {
    // Without `hasTime` the instant is reduced to the day it falls on in the zone, here the
    // evening of the 2nd in New York.
    expect(toDateValue('2026-03-03T03:00:00.000Z', { timeZone: NY })).toEqual({
      date: ['2026-03-02'],
      hasTime: false,
      timeZone: NY,
    });
    // With `hasTime` the instants are kept, and a `Date` and a text without milliseconds both come
    // out in the same full ISO form.
    expect(
      toDateValue([new Date('2026-03-02T09:00:00Z'), '2026-03-02T10:00:00Z'], {
        hasTime: true,
        timeZone: UTC,
      }),
    ).toEqual({
      date: ['2026-03-02T09:00:00.000Z', '2026-03-02T10:00:00.000Z'],
      hasTime: true,
      timeZone: UTC,
    });
  });
});
