/*
 * Checks the reuse rules behind a month calendar: which objects survive from one load range,
 * layout or read to the next, and which are made again. Many assertions compare by identity with
 * toBe, because an equal but new object would not count as kept. The cases follow the data from
 * posts to the events of a range, to week rows, and to the posts drawn while another range is
 * being read. Caches and maps passed in by a test are shared by its successive calls, so the order
 * of those calls matters. The parts that depend on calendar days run in three time zones.
 */
import { act, renderHook } from '@testing-library/react';
import { dayjs } from 'libs/date/setupDates';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { buildCalendarWeek, getWeekColumns, CalendarEvent } from './calendarMonthUtil';
import {
  eventsOfPost,
  keepEqualPosts,
  layoutWeeksKept,
  samePlacedEvents,
  useHeldRangePosts,
  type PostEvents,
  type RangePosts,
  type WeekLayout,
} from './keptMonthLayout';

/**
 * The id must match the customField key that post() fills. The field is one shared constant
 * because eventsOfPost goes by the field object: an equal copy makes the events again.
 */
const FIELD = { id: 'when', type: 'date', name: 'When' } as ChannelFieldDefinition;
/**
 * Builds a new object on each call, so two calls with the same arguments give equal posts that are
 * not identical. The fixed createdAt keeps them equal. A null value stands for a post without a
 * date.
 */
const post = (id: string, value: unknown, title = id) =>
  ({
    id,
    createdAt: '2026-01-01T00:00:00Z',
    note: { title, customField: { when: value } },
  }) as IVornPageResponse;
/**
 * Formats the local calendar day, so one expected string holds in all the zones.
 */
const text = (date: dayjs.Dayjs) => date.format('YYYY-MM-DD');
/** The load range of a month: from the first week of the month before to the last of the next. */
const rangeOf = (first: string, last: string) => ({
  minDate: dayjs(first).startOf('day'),
  maxDate: dayjs(last).endOf('day'),
});

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

// The United States change their clocks on Sunday 8 March and Sunday 1 November 2026.
describe.each(['UTC', 'Asia/Seoul', 'America/New_York'])('in %s', (timeZone) => {
  beforeAll(() => {
    process.env.TZ = timeZone;
  });

  describe('the columns of an event in a week', () => {
    // Columns run from 0 on Sunday to 6 on Saturday, and an event reaching past the week is
    // clamped to its edges. In New York, 8 March has 23 hours, so midnight on 14 March comes 143
    // hours after the week starts; whole 24-hour steps would give column 5 instead of 6. The week
    // of 1 November has the opposite shift, 145 hours. The rows hold text, so the dates are parsed
    // inside the test, after the zone is set.
    it.each([
      // week of, start, end, columns, starts here, ends here
      ['2026-03-08', '2026-03-09', undefined, [1, 1], true, true],
      ['2026-03-08', '2026-03-07', '2026-03-10', [0, 2], false, true],
      ['2026-03-08', '2026-03-12', '2026-03-17', [4, 6], true, false],
      ['2026-03-08', '2026-03-01', '2026-03-20', [0, 6], false, false],
      ['2026-03-08', '2026-03-14T23:30', undefined, [6, 6], true, true],
      ['2026-11-01', '2026-10-31', '2026-11-02', [0, 1], false, true],
      ['2026-11-01', '2026-11-07', undefined, [6, 6], true, true],
    ] as const)(
      'in the week of %s, %s to %s covers %j',
      (weekOf, start, end, columns, startsHere, endsHere) => {
        const week = buildCalendarWeek(dayjs(weekOf));
        const event = new CalendarEvent({
          page: post('p', null),
          date: { startDate: dayjs(start), endDate: end ? dayjs(end) : undefined },
        });
        expect(getWeekColumns(event, week)).toEqual({
          first: columns[0],
          last: columns[1],
          startsHere,
          endsHere,
        });
      },
    );

    // Events that just miss the week must give null, not a clamped column. The second starts on
    // the Sunday after it, and the third ends one minute before it begins.
    it.each([
      ['2026-03-07', undefined],
      ['2026-03-15', '2026-03-18'],
      ['2026-02-20', '2026-03-07T23:59'],
    ])('covers no column of the week of 8 March from %s to %s', (start, end) => {
      const event = new CalendarEvent({
        page: post('p', null),
        date: { startDate: dayjs(start), endDate: end ? dayjs(end) : undefined },
      });
      expect(getWeekColumns(event, buildCalendarWeek(dayjs('2026-03-08')))).toBeNull();
    });
  });

  describe("a post's events from one load range to the next", () => {
    // The ranges of February and of March 2026 share the weeks of 1 February to 4 April.
    const february = rangeOf('2025-12-28', '2026-03-07');
    // Both ranges contain 1 February to 7 March. An event lying wholly inside that stretch looks
    // the same from either range, which is what lets it be kept.
    const march = rangeOf('2026-02-01', '2026-04-04');

    // The last case touches both ranges, yet it can't be kept: 5 to 12 March runs into the week of
    // 8 March, which lies past the end of the first range.
    it.each([
      ['a single day both ranges hold', true, { date: ['2026-02-10'] }],
      ['a range both ranges hold', true, { date: ['2026-02-26', '2026-03-03'] }],
      ['a day only the first range holds', false, { date: ['2026-01-10'] }],
      ['a range the first range cut at its end', false, { date: ['2026-03-05', '2026-03-12'] }],
    ])('%s keeps its events: %s', (_, kept, value) => {
      const cache = new WeakMap<IVornPageResponse, PostEvents>();
      const page = post('p', value);
      const before = eventsOfPost(cache, page, FIELD, february);
      const after = eventsOfPost(cache, page, FIELD, march);
      expect(after === before).toBe(kept);
      // Whether kept or made again, the events are those of the new range.
      const fresh = eventsOfPost(new WeakMap(), page, FIELD, march);
      // An empty cache gives the reference result. Comparing weekIds as well catches an event kept
      // with weeks that fit the earlier range but not the new one.
      expect(after.map((event) => [event.id, text(event.startDate), event.weekIds])).toEqual(
        fresh.map((event) => [event.id, text(event.startDate), event.weekIds]),
      );
    });

    it('makes the events again for a changed post or another date field', () => {
      const cache = new WeakMap<IVornPageResponse, PostEvents>();
      const page = post('p', { date: ['2026-02-10'] });
      const before = eventsOfPost(cache, page, FIELD, february);
      // Same id but another object: the cache is keyed by the post object, so the old events can't
      // be returned for it.
      const moved = post('p', { date: ['2026-02-12'] });
      expect(eventsOfPost(cache, moved, FIELD, february).map((e) => text(e.startDate))).toEqual([
        '2026-02-12',
      ]);
      const other = { ...FIELD } as ChannelFieldDefinition;
      expect(eventsOfPost(cache, page, other, february)).not.toBe(before);
    });

    it('keeps the occurrences both ranges hold and adds those of the new weeks', () => {
      const cache = new WeakMap<IVornPageResponse, PostEvents>();
      // Every Tuesday from 3 February, 10 March excluded.
      const page = post('weekly', {
        date: ['2026-02-03'],
        recurrence: { frequency: 'weekly', weekdays: [2], excludedDates: ['2026-03-10'] },
      });
      const before = eventsOfPost(cache, page, FIELD, february);
      const after = eventsOfPost(cache, page, FIELD, march);
      const days = after.map((event) => text(event.startDate));
      expect(days).toEqual([
        '2026-02-03',
        '2026-02-10',
        '2026-02-17',
        '2026-02-24',
        '2026-03-03',
        '2026-03-17',
        '2026-03-24',
        '2026-03-31',
      ]);
      // The list as a whole changes here, so reuse is checked per occurrence, matched by id. The
      // five Tuesdays up to 3 March come from the first call; 17, 24 and 31 March are new, with 10
      // March excluded.
      const earlier = new Map(before.map((event) => [event.id, event]));
      expect(after.map((event) => earlier.get(event.id) === event)).toEqual([
        true,
        true,
        true,
        true,
        true,
        false,
        false,
        false,
      ]);
    });
  });

  describe('rows kept from one layout to the next', () => {
    const event = (id: string, start: string, end?: string, page = post(id, null)) =>
      new CalendarEvent({
        page,
        date: { startDate: dayjs(start), endDate: end ? dayjs(end) : undefined },
      });
    const week = (date: string) => buildCalendarWeek(dayjs(date)).id;

    it('gives a week holding the same events the rows it had, and works out the others', () => {
      // a covers 9 to 11 March and b falls on the 10th, so b is pushed to row 1. c and d fall on
      // different days and can share row 0.
      const [a, b, c, d] = [
        event('a', '2026-03-09', '2026-03-11'),
        event('b', '2026-03-10'),
        event('c', '2026-03-16'),
        event('d', '2026-03-17'),
      ];
      // layoutWeeksKept itself records its result in this map; the test never writes to it. Each
      // later call is therefore compared with the call just before.
      const before = new Map<string, WeekLayout>();
      const first = layoutWeeksKept([a, b, c], before);
      expect(first.get(week('2026-03-08'))!.map(({ event, row }) => [event.id, row])).toEqual([
        ['a', 0],
        ['b', 1],
      ]);
      const second = layoutWeeksKept([a, b, c, d], before);
      expect(second.get(week('2026-03-08'))).toBe(first.get(week('2026-03-08')));
      expect(second.get(week('2026-03-15'))).not.toBe(first.get(week('2026-03-15')));
      expect(second.get(week('2026-03-15'))!.map(({ event, row }) => [event.id, row])).toEqual([
        ['c', 0],
        ['d', 0],
      ]);
      // Another object for the same post is another event: its week is laid out again.
      const third = layoutWeeksKept([event('a', '2026-03-09', '2026-03-11'), b, c, d], before);
      expect(third.get(week('2026-03-08'))).not.toBe(first.get(week('2026-03-08')));
    });

    const page = post('a', null);
    const at = (start: string, end?: string, row = 0, on = page) => ({
      event: event('a', start, end, on),
      row,
    });
    // Each row holds a function, so its events are built when the test runs, in the zone set by
    // then.
    it.each([
      ['the same post, days and row', true, () => [at('2026-03-09')]],
      ['another row', false, () => [at('2026-03-09', undefined, 1)]],
      ['another day', false, () => [at('2026-03-10')]],
      ['another end', false, () => [at('2026-03-09', '2026-03-12')]],
      [
        'another object for the post',
        false,
        () => [at('2026-03-09', undefined, 0, post('a', null))],
      ],
      [
        'one event more',
        false,
        () => [at('2026-03-09'), { event: event('b', '2026-03-09'), row: 1 }],
      ],
    ])('draws the same bars after %s: %s', (_, same, after) => {
      // Each at() call builds a new CalendarEvent, so the first case proves that events are
      // compared by post object, days and row, not by their own identity.
      expect(samePlacedEvents([at('2026-03-09')], after())).toBe(same);
    });
  });
});

describe('posts equal to those seen before', () => {
  it('are given as the earlier objects; a changed post as itself, its equal parts shared', () => {
    const seen = new Map<string, IVornPageResponse>();
    const [first, second] = keepEqualPosts(seen, [
      post('a', { date: ['2026-03-09'] }),
      post('b', { date: ['2026-03-10'] }),
    ]);
    const [again, changed, added] = keepEqualPosts(seen, [
      post('a', { date: ['2026-03-09'] }),
      post('b', { date: ['2026-03-10'] }, 'renamed'),
      post('c', null),
    ]);
    expect(again).toBe(first);
    expect(changed).not.toBe(second);
    expect((changed.note as { title: string }).title).toBe('renamed');
    const dates = (page: IVornPageResponse) =>
      (page.note as { customField: { when: unknown } }).customField.when;
    // The new post brought its own equal date value, but the result carries the earlier one. Only
    // the title differs, so what depends on the dates can still see them as unchanged.
    expect(dates(changed)).toBe(dates(second));
    expect(seen.get('b')).toBe(changed);
    expect(seen.get('c')).toBe(added);
  });
});

describe('the posts drawn while a range is read again', () => {
  const may = rangeOf('2026-04-26', '2026-06-06');
  const june = rangeOf('2026-05-31', '2026-07-11');
  type Read = { list: IVornPageResponse[]; rangeRead: boolean } & typeof may;
  const view = (first: Read) =>
    renderHook((props: Read) => useHeldRangePosts(props), { initialProps: first });
  /** The days each post's bar shows, the first part holding a post drawing it, as the grid does. */
  const shown = (parts: RangePosts[]) => {
    const days: Record<string, string[]> = {};
    for (const { list, range } of parts)
      for (const page of list) {
        // An empty list is truthy too, so a post without events in the first part that holds it is
        // not looked up in a later one.
        if (days[page.id]) continue;
        const [event] = eventsOfPost(new WeakMap(), page, FIELD, range);
        days[page.id] = event ? [text(event.startDate), text(event.lastDate)] : [];
      }
    return days;
  };
  // Both posts end before 31 May, the first day of the June range, so they show up only if they
  // are drawn with the May range they were read for.
  const a = post('a', { date: ['2026-05-15', '2026-05-18'] });
  const b = post('b', { date: ['2026-05-20'] });
  const readMay = { list: [a, b], rangeRead: true, ...may };
  // The month shown moves on and its first page is not in yet.
  const readingJune = { list: [], rangeRead: false, ...june };

  it.each([
    ['moved', [{ date: ['2026-05-19', '2026-05-22'] }], ['2026-05-19', '2026-05-22']],
    [
      'resized by its right end',
      [{ date: ['2026-05-15', '2026-05-16'] }],
      ['2026-05-15', '2026-05-16'],
    ],
    [
      'resized by both ends, one after the other',
      [{ date: ['2026-05-15', '2026-05-16'] }, { date: ['2026-05-13', '2026-05-16'] }],
      ['2026-05-13', '2026-05-16'],
    ],
  ])('a post %s on the grid shows its new days', (_, writes, days) => {
    const { result, rerender } = view(readMay);
    rerender(readingJune);
    expect(shown(result.current.parts)).toEqual({
      a: ['2026-05-15', '2026-05-18'],
      b: ['2026-05-20', '2026-05-20'],
    });
    // readingJune keeps its empty list throughout, so the new days can come only from the held
    // copy that showWritten replaces. With two writes the second must build on the first: 15 to 16
    // May, then 13 to 16 May.
    for (const value of writes) {
      act(() => result.current.showWritten(post('a', value)));
      rerender(readingJune);
    }
    expect(shown(result.current.parts)).toEqual({ a: days, b: ['2026-05-20', '2026-05-20'] });
    // The other held posts stay the same objects, so their bars are not drawn again.
    expect(result.current.parts[1].list[1]).toBe(b);
  });

  it('leaves the held posts as they were for a post they do not hold', () => {
    const { result, rerender } = view(readMay);
    rerender(readingJune);
    // The array itself must stay the same, not just its contents. readingJune is a single
    // constant, so the rerender brings no new list that could account for a change.
    const before = result.current.parts;
    act(() => result.current.showWritten(post('c', { date: ['2026-05-21'] })));
    rerender(readingJune);
    expect(result.current.parts).toBe(before);
  });

  it('draws the new range alone once it is read whole', () => {
    const { result, rerender } = view(readMay);
    rerender(readingJune);
    act(() => result.current.showWritten(post('a', { date: ['2026-05-19', '2026-05-22'] })));
    const c = post('c', { date: ['2026-06-10'] });
    rerender({ list: [c], rangeRead: false, ...june });
    // The pages in so far are drawn over the held posts.
    expect(shown(result.current.parts)).toEqual({
      c: ['2026-06-10', '2026-06-10'],
      a: ['2026-05-19', '2026-05-22'],
      b: ['2026-05-20', '2026-05-20'],
    });
    // With rangeRead true the held part goes away altogether, including the written post a, and
    // the read list stands as the complete answer for June.
    rerender({ list: [c], rangeRead: true, ...june });
    expect(result.current.parts).toEqual([{ list: [c], range: june }]);
  });
});
