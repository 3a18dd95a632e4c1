import { replaceEqualDeep } from '@tanstack/react-query';
import type { Dayjs } from 'libs/date/setupDates';
import { useCallback, useMemo, useState } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  CalendarEvent,
  expandCalendarEventDates,
  layoutWeekEvents,
  type CalendarLimitDate,
  type PlacedWeekEvent,
} from './calendarMonthUtil';

// A scrolled month view loads the range of each month it comes to. What the ranges share is kept
// from one load to the next, so the weeks in sight draw their bars once, not on every load.

/** Posts read for a load range. */
export interface RangePosts {
  list: IVornPageResponse[];
  range: CalendarLimitDate;
}

/**
 * The posts of a list, each one equal all through to a post of the same id seen before given as
 * that earlier object; `seen` then holds the posts given.
 */
export function keepEqualPosts(
  seen: Map<string, IVornPageResponse>,
  list: readonly IVornPageResponse[],
): IVornPageResponse[] {
  return list.map((post) => {
    const before = seen.get(post.id);
    const kept = before ? (replaceEqualDeep(before, post) as IVornPageResponse) : post;
    seen.set(post.id, kept);
    return kept;
  });
}

/**
 * The posts a month view draws for its load range. The posts of the last range read whole stay,
 * each with the range it was read for, until every page of the new range is in; the pages in so
 * far are drawn over them. A range shown half read would drop bars and draw them again.
 *
 * `showWritten` takes a post as a write of the view's own shows it: a bar drawn from the held
 * posts while the range is read again shows the new days, and a drag that starts on it starts
 * from them.
 */
export function useHeldRangePosts({
  list,
  rangeRead,
  minDate,
  maxDate,
}: {
  list: IVornPageResponse[];
  /** Every page of the range is in (or its reading failed). */
  rangeRead: boolean;
  minDate: Dayjs;
  maxDate: Dayjs;
}): { parts: RangePosts[]; showWritten: (post: IVornPageResponse) => void } {
  const [held, setHeld] = useState<RangePosts>(() => ({ list: [], range: { minDate, maxDate } }));
  let heldPosts = held;
  if (
    rangeRead &&
    (held.list !== list || held.range.minDate !== minDate || held.range.maxDate !== maxDate)
  ) {
    heldPosts = { list, range: { minDate, maxDate } };
    setHeld(heldPosts);
  }
  const parts = useMemo(
    () => (rangeRead ? [heldPosts] : [{ list, range: { minDate, maxDate } }, heldPosts]),
    [rangeRead, heldPosts, list, minDate, maxDate],
  );
  const showWritten = useCallback(
    (post: IVornPageResponse) =>
      setHeld((current) =>
        current.list.some((each) => each.id === post.id)
          ? {
              ...current,
              list: current.list.map((each) => (each.id === post.id ? post : each)),
            }
          : current,
      ),
    [],
  );
  return { parts, showWritten };
}

/** A post's events as worked out for a load range. */
export interface PostEvents {
  field: ChannelFieldDefinition | null;
  range: CalendarLimitDate;
  events: CalendarEvent[];
}

const within = (event: CalendarEvent, { minDate, maxDate }: CalendarLimitDate) =>
  (!minDate || event.startDate.valueOf() >= minDate.valueOf()) &&
  (!maxDate || event.lastDate.valueOf() <= maxDate.valueOf());

/**
 * The events of a post in a load range, worked out again only when they could differ: a post
 * whose dates lay inside the range they were made for and lie inside this one too keeps them.
 */
export function eventsOfPost(
  cache: WeakMap<IVornPageResponse, PostEvents>,
  post: IVornPageResponse,
  field: ChannelFieldDefinition | null,
  range: CalendarLimitDate,
): CalendarEvent[] {
  const known = cache.get(post);
  if (known && known.field === field) {
    const sameRange =
      known.range.minDate?.valueOf() === range.minDate?.valueOf() &&
      known.range.maxDate?.valueOf() === range.maxDate?.valueOf();
    if (
      sameRange ||
      (known.events.length > 0 &&
        known.events.every(
          (event) => !event.isRecurring && within(event, known.range) && within(event, range),
        ))
    )
      return known.events;
  }
  // Occurrences of a series that both ranges hold stay the same objects, so their weeks keep rows.
  const earlier =
    known && known.field === field
      ? new Map(
          known.events
            .filter((event) => within(event, known.range))
            .map((event) => [event.id, event]),
        )
      : null;
  const events = expandCalendarEventDates({
    page: post,
    dateRefCustomField: field,
    minDate: range.minDate,
    maxDate: range.maxDate,
  }).map((date) => {
    const event = new CalendarEvent({
      page: post,
      date,
      hasTime: date.hasTime,
      instanceId: date.instanceId,
      isRecurring: date.isRecurring,
      limitDate: range,
    });
    const same = earlier?.get(event.id);
    return same &&
      within(event, range) &&
      same.isRecurring === event.isRecurring &&
      same.hasTime === event.hasTime &&
      same.startDate.valueOf() === event.startDate.valueOf() &&
      same.endDate?.valueOf() === event.endDate?.valueOf()
      ? same
      : event;
  });
  cache.set(post, { field, range, events });
  return events;
}

/** A week's events as they came and the rows they were given. */
export interface WeekLayout {
  events: CalendarEvent[];
  placed: PlacedWeekEvent[];
}

/** The rows of every week; a week holding the very events it held before keeps its rows. */
export function layoutWeeksKept(
  events: readonly CalendarEvent[],
  before: Map<string, WeekLayout>,
): Map<string, PlacedWeekEvent[]> {
  const byId = new Map<string, CalendarEvent>();
  const byWeek = new Map<string, CalendarEvent[]>();
  for (const event of events) {
    if (byId.has(event.id)) continue;
    byId.set(event.id, event);
    for (const weekId of event.weekIds) {
      const list = byWeek.get(weekId);
      if (list) list.push(event);
      else byWeek.set(weekId, [event]);
    }
  }
  const layout = new Map<string, PlacedWeekEvent[]>();
  for (const [weekId, weekEvents] of byWeek) {
    const kept = before.get(weekId);
    if (
      kept &&
      kept.events.length === weekEvents.length &&
      kept.events.every((event, at) => event === weekEvents[at])
    ) {
      layout.set(weekId, kept.placed);
      continue;
    }
    const placed =
      layoutWeekEvents([weekId], {
        calendarEventById: byId,
        calendarEventIdsByWeek: new Map([[weekId, weekEvents.map((event) => event.id)]]),
      }).get(weekId) ?? [];
    before.set(weekId, { events: weekEvents, placed });
    layout.set(weekId, placed);
  }
  return layout;
}

/** Whether two layouts of a week draw the same bars: the same posts, dates and rows, in order. */
export function samePlacedEvents(
  before: readonly PlacedWeekEvent[],
  after: readonly PlacedWeekEvent[],
): boolean {
  if (before.length !== after.length) return false;
  return before.every(({ event, row }, at) => {
    const other = after[at];
    return (
      other.row === row &&
      other.event.id === event.id &&
      other.event.page === event.page &&
      other.event.isRecurring === event.isRecurring &&
      other.event.hasTime === event.hasTime &&
      other.event.startDate.valueOf() === event.startDate.valueOf() &&
      other.event.endDate?.valueOf() === event.endDate?.valueOf()
    );
  });
}
