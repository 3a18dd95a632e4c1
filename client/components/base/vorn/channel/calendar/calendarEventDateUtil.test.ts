/*
 * Tests the date logic of the calendar: which field of a channel dates its posts, how stored
 * values turn into event dates and back, whether a category is available under a view's filter,
 * and whether a date value touches a range of days. Most cases are tables of stored input against
 * expected output. The stored-date tests run in two time zones, one ahead of UTC and one behind,
 * because a day has to stay the same local day while a timed value has to stay the same instant.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildDateFieldValue,
  dateValueFallsIn,
  getCalendarEventDate,
  getRefDateCustomField,
  isCategoryAvailableInView,
  parseDateFieldValue,
  sortDateCustomFields,
} from './calendarEventDateUtil';

const date = { id: 'd1', type: 'date', name: 'When' };
const updated = { id: 'u1', type: 'updated-at', name: 'Changed' };
const text = { id: 't1', type: 'text', name: 'Note' };

describe('the reference date field', () => {
  // Columns are the channel's fields, the requested id, the expected reference field and the
  // expected first date field. The two results are separate: an id that is gone or names a text
  // field gives no reference, but the first date field is still returned. A virtual id gives a
  // reference and no first field, even in the created-at row, where the channel does have a date
  // field.
  it.each([
    ['no id: the first date field', [updated, date, text], undefined, null, 'd1'],
    ['a named date field', [updated, date], 'u1', 'u1', 'd1'],
    ['a named field that is gone', [date], 'gone', null, 'd1'],
    ['no date fields', [text], undefined, null, null],
    [
      'published-at without a field of that id: a virtual one',
      [text],
      'published-at',
      'published-at',
      null,
    ],
    [
      'created-at without a field of that id: a virtual one',
      [date],
      'created-at',
      'created-at',
      null,
    ],
    ['a named field that is no date field', [text, date], 't1', null, 'd1'],
  ])('%s', (_, fields, refId, ref, first) => {
    const { refCustomField, firstCustomField } = getRefDateCustomField(fields, refId);
    expect(refCustomField?.id ?? null).toBe(ref);
    expect(firstCustomField?.id ?? null).toBe(first);
  });

  it.each(['created-at', 'published-at'])(
    'takes the channel field of the virtual id %s when it has one',
    (id) => {
      const own = { id, type: id, name: 'Own' };
      expect(getRefDateCustomField([text, own], id).refCustomField).toBe(own);
      expect(getRefDateCustomField([text], id).refCustomField).toEqual({ id, type: id });
    },
  );

  // The names run against the type order: the date field is called Z and still comes first. Names
  // matter only for the last two, where started-at (A) goes before bumped-at (B).
  it('orders date fields: date, created-at, updated-at, then the rest by name', () => {
    const fields = [
      { id: 'b', type: 'bumped-at', name: 'B' },
      { id: 'u', type: 'updated-at', name: 'U' },
      { id: 's', type: 'started-at', name: 'A' },
      { id: 'c', type: 'created-at', name: 'C' },
      { id: 'd', type: 'date', name: 'Z' },
    ];
    expect(sortDateCustomFields(fields).map((field) => field.id)).toEqual([
      'd',
      'c',
      'u',
      's',
      'b',
    ]);
  });
});

describe('event dates of posts', () => {
  // The key d1 is the id of the date field above; the event date is looked up in customField under
  // the id of the field.
  const noteWith = (value: unknown) => ({ customField: { d1: value } });

  // The expected tuple is start day, end day, isRange and hasTime. One date leaves the end null
  // instead of repeating the start. Days are formatted in the local zone, and 12:30 UTC falls on
  // 2026-05-01 from UTC-12 up to just short of UTC+11:30.
  it.each([
    [
      'two all-day dates: a range',
      { date: ['2026-05-01', '2026-05-03'] },
      ['2026-05-01', '2026-05-03', true, false],
    ],
    [
      'one date: a single all-day day',
      { date: ['2026-05-01'] },
      ['2026-05-01', null, false, false],
    ],
    ['a bare date text', '2026-05-01', ['2026-05-01', null, false, false]],
    [
      'a timed value',
      { date: ['2026-05-01T12:30:00.000Z'], hasTime: true },
      ['2026-05-01', null, false, true],
    ],
  ])('%s', (_, value, [start, end, isRange, hasTime]) => {
    const event = getCalendarEventDate(date, noteWith(value))!;
    expect(event.startDate.format('YYYY-MM-DD')).toBe(start);
    expect(event.endDate?.format('YYYY-MM-DD') ?? null).toBe(end);
    expect([event.isRange, event.hasTime]).toEqual([isRange, hasTime]);
  });

  it.each([
    ['an unreadable text', { date: ['not a date'] }],
    ['an impossible day', { date: ['2026-02-30'] }],
    ['no value', undefined],
  ])('%s gives no event', (_, value) => {
    expect(getCalendarEventDate(date, noteWith(value))).toBeNull();
  });

  it('dates a post by its publication, else its creation, for the virtual fields', () => {
    const field = { id: 'created-at', type: 'created-at' };
    // The page's publishedAt wins over its createdAt, even though the field is created-at. With an
    // empty page, the createdAt of the note is used.
    const published = getCalendarEventDate(
      field,
      {},
      { publishedAt: '2026-04-02T10:00:00Z', createdAt: '2026-04-01T10:00:00Z' },
    );
    const created = getCalendarEventDate(field, { createdAt: '2026-03-01T10:00:00Z' }, {});
    expect(published!.startDate.toISOString()).toBe('2026-04-02T10:00:00.000Z');
    expect(created!.startDate.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(getCalendarEventDate(text, { customField: { t1: '2026-01-01' } })).toBeNull();
  });

  // Columns are the field, the note, the page and the expected instant. Some types read a property
  // of the post itself, such as updatedAt or bumpedAt, while started-at, submitted-at and
  // completion-time read customField under the field's id and accept text, a number of
  // milliseconds or a Date. Months in Date.UTC count from zero, so 5 is June.
  it.each<[string, { id: string; type: string }, unknown, unknown, string | null]>([
    [
      'updated-at: the last change',
      { id: 'u', type: 'updated-at' },
      { updatedAt: '2026-06-02T08:00:00Z' },
      null,
      '2026-06-02T08:00:00.000Z',
    ],
    [
      'bumped-at: the last bump',
      { id: 'b', type: 'bumped-at' },
      { bumpedAt: '2026-06-03T08:00:00Z', createdAt: '2026-06-01T08:00:00Z' },
      null,
      '2026-06-03T08:00:00.000Z',
    ],
    [
      'bumped-at: never bumped, its creation',
      { id: 'b', type: 'bumped-at' },
      { createdAt: '2026-06-01T08:00:00Z' },
      null,
      '2026-06-01T08:00:00.000Z',
    ],
    [
      'published-at: the publication',
      { id: 'published-at', type: 'published-at' },
      {},
      { publishedAt: '2026-06-04T08:00:00Z' },
      '2026-06-04T08:00:00.000Z',
    ],
    [
      'created-at: the note creation when the page has none',
      { id: 'created-at', type: 'created-at' },
      { createdAt: '2026-06-05T08:00:00Z' },
      null,
      '2026-06-05T08:00:00.000Z',
    ],
    [
      'started-at from text',
      { id: 's', type: 'started-at' },
      { customField: { s: '2026-06-06T08:00:00Z' } },
      null,
      '2026-06-06T08:00:00.000Z',
    ],
    [
      'submitted-at from a number',
      { id: 's', type: 'submitted-at' },
      { customField: { s: Date.UTC(2026, 5, 7, 8) } },
      null,
      '2026-06-07T08:00:00.000Z',
    ],
    [
      'completion-time from a date',
      { id: 's', type: 'completion-time' },
      { customField: { s: new Date(Date.UTC(2026, 5, 8, 8)) } },
      null,
      '2026-06-08T08:00:00.000Z',
    ],
    [
      'submitted-at from unreadable text',
      { id: 's', type: 'submitted-at' },
      { customField: { s: 'soon' } },
      null,
      null,
    ],
    [
      'submitted-at from a record',
      { id: 's', type: 'submitted-at' },
      { customField: { s: { at: 1 } } },
      null,
      null,
    ],
    ['updated-at never stored', { id: 'u', type: 'updated-at' }, {}, null, null],
  ])('a post-time field, %s', (_, field, note, page, expected) => {
    // The casts let the table hold values of any shape, such as a record where a time is expected.
    const event = getCalendarEventDate(
      field,
      note as Parameters<typeof getCalendarEventDate>[1],
      page as Parameters<typeof getCalendarEventDate>[2],
    );
    expect(event?.startDate.toISOString() ?? null).toBe(expected);
    // Post times are instants, so they count as timed and never as a range, although no hasTime is
    // stored with them. Rows that expect null have no event to check.
    if (event) expect([event.isRange, event.hasTime]).toEqual([false, true]);
  });

  it('places nothing by a field that is no date field, or by none', () => {
    expect(getCalendarEventDate(null, { customField: { d1: '2026-05-01' } })).toBeNull();
    expect(
      getCalendarEventDate({ id: 'd1', type: 'number' }, { customField: { d1: 5 } }),
    ).toBeNull();
  });

  // The unreadable entry keeps its place as null, so the entries after it do not shift, and a
  // caller has to handle null inside the list. A value of an unsupported type gives an empty list
  // instead.
  it('reads a list with an unreadable entry as an empty entry', () => {
    expect(
      parseDateFieldValue({ date: ['2026-05-01', 'x'] }).map(
        (entry) => entry?.format('YYYY-MM-DD') ?? null,
      ),
    ).toEqual(['2026-05-01', null]);
    expect(parseDateFieldValue(12)).toEqual([]);
  });

  // Building differs from parsing: null and unreadable entries are dropped, so three inputs give
  // one date here. Month 4 is May. A backgroundColor of null is kept as an option, and a single
  // value is accepted without a list around it.
  it('builds stored values: days as dates, timed values in UTC, options kept', () => {
    expect(
      buildDateFieldValue([new Date(2026, 4, 1), null, 'bad'], { backgroundColor: null }),
    ).toEqual({
      date: ['2026-05-01'],
      backgroundColor: null,
    });
    expect(
      buildDateFieldValue('2026-05-01T09:30:00.000Z', { hasTime: true, timeZone: 'Asia/Seoul' }),
    ).toEqual({
      date: ['2026-05-01T09:30:00.000Z'],
      hasTime: true,
      timeZone: 'Asia/Seoul',
    });
  });
});

describe.each(['Asia/Seoul', 'America/Los_Angeles'])('stored dates in %s', (timeZone) => {
  const zone = process.env.TZ;
  // Node applies a changed TZ to dates made afterwards. The zone is set only once the tests run,
  // so dates that depend on it must be made inside the tests, not in the describe body.
  beforeAll(() => {
    process.env.TZ = timeZone;
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Reading the day as midnight UTC would give March 7 in Los Angeles. March 8 is also the day its
  // clocks go forward, at 02:00, so the start of the day still exists.
  it('reads a stored day as that local day, at its start', () => {
    const [day] = parseDateFieldValue({ date: ['2026-03-08'] });
    expect(day!.format('YYYY-MM-DD HH:mm')).toBe('2026-03-08 00:00');
    expect(day!.toDate().getDate()).toBe(8);
  });

  it('reads a timed value as its instant, shown in the local zone', () => {
    const [moment] = parseDateFieldValue({ date: ['2026-05-01T20:00:00.000Z'], hasTime: true });
    expect(moment!.toISOString()).toBe('2026-05-01T20:00:00.000Z');
    // 20:00 UTC is 05:00 on May 2 in Seoul (UTC+9) and 13:00 on May 1 in Los Angeles (UTC-7 in
    // summer).
    expect(moment!.format('YYYY-MM-DD')).toBe(
      timeZone === 'Asia/Seoul' ? '2026-05-02' : '2026-05-01',
    );
  });

  it('builds days and instants that read back as they were given', () => {
    // Month 10 is November, and November 1 is the day the clocks go back in Los Angeles, so a
    // 25-hour day must not shift the stored days.
    const days = buildDateFieldValue([new Date(2026, 10, 1), new Date(2026, 10, 3)]);
    expect(days).toEqual({ date: ['2026-11-01', '2026-11-03'] });
    expect(parseDateFieldValue(days).map((entry) => entry!.toDate())).toEqual([
      new Date(2026, 10, 1),
      new Date(2026, 10, 3),
    ]);
    // In Los Angeles this is 01:30, half an hour before the clocks go forward.
    const instant = new Date(Date.UTC(2026, 2, 8, 9, 30));
    const timed = buildDateFieldValue(instant, { hasTime: true, timeZone });
    expect(timed).toEqual({ date: ['2026-03-08T09:30:00.000Z'], hasTime: true, timeZone });
    expect(parseDateFieldValue(timed)[0]!.valueOf()).toBe(instant.valueOf());
    // An invalid Date, undefined and unreadable text are all dropped, which leaves an empty list
    // and not an error.
    expect(buildDateFieldValue([new Date(Number.NaN), undefined, 'later'])).toEqual({ date: [] });
  });
});

describe('categories of a view', () => {
  const channelCustomField = {
    list: [
      {
        id: 'category',
        type: 'category',
        select: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B' },
          { id: 'gone', name: 'Gone', deleted: true },
        ],
      },
    ],
  };
  // Builds one filter rule on the category field; the key carries the customField prefix, and a
  // row below shows that the bare id works too.
  const rule = (operator: string, values: string[] = []) => ({
    key: 'customField.category',
    condition: { operator, value: values },
  });

  // The rules are not combined: with "0" then "!0" category a is available, and with the order
  // reversed it is not, whereas requiring both would refuse it both times. "?" and "!?" without
  // values restrict nothing. A category that is deleted or unknown is refused even with no filter.
  it.each([
    ['no filter', 'a', [], true],
    ['a removed category', 'gone', [], false],
    ['an unknown category', 'zzz', [], false],
    ['"?" listing it', 'a', [rule('?', ['a'])], true],
    ['"?" listing another', 'b', [rule('?', ['a'])], false],
    ['"!?" listing it', 'a', [rule('!?', ['a'])], false],
    ['"0"', 'a', [rule('0')], false],
    ['the last rule decides', 'a', [rule('0'), rule('!0')], true],
    ['the last rule decides, the other way', 'a', [rule('!0'), rule('0')], false],
    ['"!0"', 'a', [rule('!0')], true],
    ['"?" without values', 'b', [rule('?')], true],
    ['"!?" without values', 'b', [rule('!?')], true],
    ['"!?" listing another', 'b', [rule('!?', ['a'])], true],
    ['a rule keyed without the prefix', 'a', [{ ...rule('0'), key: 'category' }], false],
    ['a rule of another field', 'a', [{ ...rule('0'), key: 'customField.other' }], true],
  ])('%s', (_, category, filter, available) => {
    expect(isCategoryAvailableInView({ category, channelCustomField, filter })).toBe(available);
  });
});

describe('dateValueFallsIn', () => {
  // Both ends belong to the range, as the rows for the first and the last day show.
  const range = ['2026-03-01', '2026-03-31'] as const;
  // A span counts when it overlaps the range at all. February 1 to May 1 has neither end inside
  // March and still counts, so checking just the two end days would not be enough. No value and
  // unreadable values fall in no range.
  it.each<[string, unknown, boolean]>([
    ['a day inside', { date: ['2026-03-15'] }, true],
    ['the first day', { date: ['2026-03-01'] }, true],
    ['the last day', { date: ['2026-03-31'] }, true],
    ['a day before', { date: ['2026-02-28'] }, false],
    ['a day after', { date: ['2026-04-01'] }, false],
    ['a span reaching in from before', { date: ['2026-02-20', '2026-03-02'] }, true],
    ['a span around the range', { date: ['2026-02-01', '2026-05-01'] }, true],
    ['a span ending before', { date: ['2026-02-01', '2026-02-28'] }, false],
    ['a plain text day', '2026-03-10', true],
    ['no value', null, false],
    ['an unreadable value', { date: ['soon'] }, false],
  ])('%s', (_, value, expected) => {
    expect(dateValueFallsIn(value, ...range)).toBe(expected);
  });
});
