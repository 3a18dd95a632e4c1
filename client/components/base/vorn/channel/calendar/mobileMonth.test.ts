/*
 * Checks the rules of a phone's month: rows drawn, day links, load ranges, a day's list, header
 * position, scrolling and the date-field check. The first suite runs real grids, events and a view
 * state through the rules, so row layout and recurrence take part; the second passes bare numbers
 * and flags. The load-range test moves one state through several months, so its steps depend on
 * their order.
 */
import { dayjs } from 'libs/date/setupDates';
import { describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  CalendarEvent,
  CalendarViewState,
  MobileMonthGridModel,
  getMonthId,
  layoutWeekEvents,
} from './calendarMonthUtil';
import {
  dayEventsQuery,
  eventsOfDay,
  followMobileMonth,
  lacksCalendarDateField,
  mobileCalendarStickyTop,
  mobileMonthScrollTarget,
  visibleMobileWeekEvents,
} from './mobileCalendarRules';

/**
 * The id is also the key `post` files its value under, so the two have to change together.
 */
const FIELD = { id: 'when', type: 'date', name: 'When' } as ChannelFieldDefinition;
const post = (id: string, value: unknown, createdAt = '2026-01-01T00:00:00Z') =>
  ({ id, createdAt, note: { title: id, customField: { when: value } } }) as IVornPageResponse;
const text = (date: dayjs.Dayjs) => date.format('YYYY-MM-DD');

describe("a phone's month", () => {
  it('draws three of four events that overlap on one day, and counts none past them', () => {
    const grid = new MobileMonthGridModel({ date: dayjs('2030-05-15') });
    const week = grid.weeks.find((each) => each.days.some((d) => text(d.date) === '2030-05-22'))!;
    // Each event gets its date directly, so the posts can carry none; sharing one day forces all
    // four onto separate rows.
    const events = ['a', 'b', 'c', 'd'].map(
      (id) => new CalendarEvent({ page: post(id, null), date: { startDate: dayjs('2030-05-22') } }),
    );
    const placed = layoutWeekEvents([week.id], {
      calendarEventById: new Map(events.map((event) => [event.id, event])),
      calendarEventIdsByWeek: new Map([[week.id, events.map((event) => event.id)]]),
    }).get(week.id)!;
    expect(placed.map(({ row }) => row)).toEqual([0, 1, 2, 3]);
    expect(visibleMobileWeekEvents(placed).map(({ row }) => row)).toEqual([0, 1, 2]);
  });

  it.each([
    ['a day of the month', '2030-05-22', 'cat', { date: '2030-05-22', category: 'cat' }],
    ['a day of the month before', '2030-04-28', null, { date: '2030-04-28', category: undefined }],
    ['a day of the month after', '2030-06-01', '', { date: '2030-06-01', category: undefined }],
  ])("opens the posts of %s with that day's own date", (_, day, categoryId, expected) => {
    // A null and an empty category both end as undefined, which `toEqual` treats like a missing
    // key.
    expect(dayEventsQuery({ date: dayjs(day), channelView: { id: 'v1' }, categoryId })).toEqual({
      ...expected,
      v: 'v1',
    });
  });

  it('loads the rows of each month it is moved to, and a month seen before by its range', () => {
    const state = new CalendarViewState({ id: 'v', date: dayjs('2030-05-15'), type: 'mobile' });
    const loaded = () => [text(state.minDate), text(state.maxDate)];
    let shown: string | null = null;
    const show = (date: string) => {
      state.setCurrentDate(dayjs(date));
      if (followMobileMonth(state, shown)) shown = getMonthId(state.currentDate);
      return loaded();
    };
    expect(show('2030-05-15')).toEqual(['2030-04-28', '2030-06-01']);
    // 1 June 2030 is a Saturday, so its row starts on Sunday 26 May; the 30th is a Sunday, whose
    // row runs to 6 July.
    expect(show('2030-06-01')).toEqual(['2030-05-26', '2030-07-06']);
    expect(shown).toBe(getMonthId(dayjs('2030-06-01')));
    // June was shown last, so May counts as a change again and `shown` returns to May for the
    // check below.
    expect(show('2030-05-01')).toEqual(['2030-04-28', '2030-06-01']);
    // The same month again changes nothing.
    expect(followMobileMonth(state, shown)).toBe(false);
  });

  it("lists a day's posts: its own, the ranges over it and a weekly occurrence on it", () => {
    // 22 May 2030 is a Wednesday, weekday 3, as is 1 May, so both series would fall on it; the
    // second leaves that day out.
    const posts = [
      post('single', { date: ['2030-05-22'] }),
      post('before', { date: ['2030-05-21'] }),
      post('range', { date: ['2030-05-20', '2030-05-23'] }),
      post('weekly', {
        date: ['2030-05-01'],
        recurrence: { frequency: 'weekly', weekdays: [3] },
      }),
      post('weekly-skipped', {
        date: ['2030-05-01'],
        recurrence: { frequency: 'weekly', weekdays: [3], excludedDates: ['2030-05-22'] },
      }),
      post('undated', null),
    ];
    const events = eventsOfDay({ posts, field: FIELD, day: dayjs('2030-05-22') });
    // The range is listed after `single` but comes out first, so the result is sorted, not in post
    // order.
    expect(events.map((event) => event.page.id)).toEqual(['range', 'single', 'weekly']);
    expect(events.find((event) => event.page.id === 'weekly')!.isRecurring).toBe(true);
  });
});

describe("a phone's calendar body", () => {
  // The heights are the defaults, 52 for the header and 44 for the banner; inside the app the
  // banner is ignored.
  it.each([
    ['inside the app', { isApp: true, useTopBanner: true }, 0],
    ['below the header', { isApp: false, useTopBanner: false }, 52],
    ['below the header and an open banner', { isApp: false, useTopBanner: true }, 52 + 44],
  ])('sticks its month header %s', (_, input, top) => {
    expect(mobileCalendarStickyTop(input)).toBe(top);
  });

  it.each([
    ['scrolled past the calendar', { bodyTop: 400, scrollY: 700, offset: 52 }, 348],
    ['with the calendar top in sight', { bodyTop: 400, scrollY: 100, offset: 52 }, null],
    ['right at the target', { bodyTop: 400, scrollY: 348, offset: 52 }, null],
  ])('after a month change, %s, scrolls to %s', (_, input, target) => {
    // The target is 400 - 52 = 348 in each case, and only a `scrollY` strictly above it scrolls,
    // so standing right on it gives null.
    expect(mobileMonthScrollTarget(input)).toBe(target);
  });

  // A restricted field counts as lacking in a public view only; an id whose field is not found
  // counts in either.
  it.each([
    ['no date field', false, null, null, true, true],
    ['a date field', true, null, { restricted: false }, true, false],
    ['a named field that is gone', true, 'gone', null, true, true],
    ['a restricted field in a public view', true, 'f', { restricted: true }, true, true],
    ['a restricted field in a private view', true, 'f', { restricted: true }, false, false],
  ])('with %s asks for a field: %s', (_, has, id, field, isPublicView, lacks) => {
    expect(
      lacksCalendarDateField({
        hasDateRefCustomField: has,
        calendarRefDateCustomFieldId: id,
        field,
        isPublicView,
      }),
    ).toBe(lacks);
  });
});
