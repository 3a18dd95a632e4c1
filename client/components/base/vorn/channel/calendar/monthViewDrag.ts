import type { Dayjs } from 'libs/date/setupDates';
import {
  endSeriesBeforeOccurrence,
  excludeOccurrence,
  shiftDateValue,
  type DateValue,
} from 'client/clientUtils/dateRecurrenceUtil';
import { buildDateFieldValue, type DateFieldValue } from './calendarEventDateUtil';

/** The dates of an event while it is dragged: a start and, for a range, an end. */
export interface DraggedDates {
  startDate: Dayjs;
  endDate?: Dayjs;
}

const isRangeOf = ({ startDate, endDate }: DraggedDates) =>
  !!endDate && !endDate.isSame(startDate, 'day');

/**
 * The dates after one end of an event is dragged onto a day. The day stands for its 00:00, so a
 * timed end set there starts the day; an end that stays keeps its time. Dragged past the other
 * end, the handle turns the range around.
 */
export function resizeDraggedDates(
  handle: 'left' | 'right',
  dates: DraggedDates,
  hoveredDay: Dayjs,
): DraggedDates {
  const day = hoveredDay.startOf('day');
  const { startDate: start } = dates;
  if (isRangeOf(dates)) {
    const end = dates.endDate!;
    if (handle === 'left') {
      if (day.isSame(end, 'day')) return { startDate: day };
      if (day.isAfter(end, 'day')) return { startDate: end.add(1, 'day'), endDate: day };
      return { startDate: day, endDate: end };
    }
    if (day.isSame(start, 'day')) return { startDate: start };
    if (day.isBefore(start, 'day')) return { startDate: day, endDate: start };
    return { startDate: start, endDate: day };
  }
  if (day.isBefore(start, 'day')) return { startDate: day, endDate: start };
  if (day.isSame(start, 'day')) return { startDate: handle === 'left' ? day : start };
  return { startDate: start, endDate: day };
}

/** Whole days from one date's day to another's, whatever the clocks did between them. */
export const daysBetween = (from: Dayjs, to: Dayjs) =>
  Math.round(to.startOf('day').diff(from.startOf('day'), 'day', true));

/** Where a moved event stands with its start on the hovered day; a range keeps its length. */
export function moveDraggedDates(dates: DraggedDates, hoveredDay: Dayjs): DraggedDates {
  const day = hoveredDay.startOf('day');
  if (!isRangeOf(dates)) return { startDate: day };
  return {
    startDate: day,
    endDate: day.add(daysBetween(dates.startDate, dates.endDate!), 'day'),
  };
}

/** The days chosen by dragging across the grid from an anchor day, in either direction. */
export function selectedDays(anchor: Dayjs, hoveredDay: Dayjs): DraggedDates {
  if (hoveredDay.isSame(anchor, 'day')) return { startDate: anchor };
  return hoveredDay.isBefore(anchor, 'day')
    ? { startDate: hoveredDay, endDate: anchor }
    : { startDate: anchor, endDate: hoveredDay };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The stored value after a move: every date and the repetition shifted by the days from the
 * event's start to the day it was dropped on. None when nothing moves.
 */
export function movedDateValue(stored: unknown, days: number): DateFieldValue | null {
  if (!isRecord(stored) || !Array.isArray(stored.date) || !stored.date.length || days === 0)
    return null;
  return shiftDateValue(stored as DateValue, days) as DateFieldValue;
}

/** The stored value after a resize: the new dates with the value's other settings kept. */
export function resizedDateValue(stored: unknown, dates: DraggedDates): DateFieldValue {
  const kept = isRecord(stored) ? stored : {};
  const options: Record<string, unknown> = {};
  for (const key of ['hasTime', 'timeZone', 'backgroundColor', 'recurrence'] as const)
    if (kept[key] !== undefined) options[key] = kept[key];
  if (kept.reminders !== undefined) options.reminders = kept.reminders;
  else if (kept.reminder !== undefined) options.reminder = kept.reminder;
  const list = isRangeOf(dates) ? [dates.startDate, dates.endDate!] : [dates.startDate];
  return buildDateFieldValue(list, options);
}

/** What deleting one occurrence of a repeating post leaves: the post's new value, or no post. */
export type RecurringDeleteScope = 'occurrence' | 'following' | 'series';
export type RecurringDeleteResult = { type: 'delete' } | { type: 'update'; value: DateFieldValue };

export function recurringDeleteResult(
  scope: RecurringDeleteScope,
  stored: unknown,
  occurrenceStart: Dayjs | string | number,
): RecurringDeleteResult | null {
  if (scope === 'series') return { type: 'delete' };
  if (!isRecord(stored)) return null;
  // An all-day value names local days, as the calendar showed its occurrences.
  const allDay = stored.hasTime !== true;
  const value = (allDay ? { ...stored, timeZone: undefined } : stored) as DateValue;
  const keep = (changed: DateValue): DateFieldValue =>
    (allDay && 'timeZone' in stored
      ? { ...changed, timeZone: stored.timeZone }
      : changed) as DateFieldValue;
  if (scope === 'occurrence') {
    const excluded = excludeOccurrence({ value, occurrenceStart });
    return excluded ? { type: 'update', value: keep(excluded) } : null;
  }
  const ended = endSeriesBeforeOccurrence({ value, occurrenceStart });
  if (!ended) return null;
  return ended.type === 'delete-series'
    ? { type: 'delete' }
    : { type: 'update', value: keep(ended.value) };
}

/**
 * What a viewer may do on the grid. Writers create on any day and drag, unless the field's
 * values are set by the service; a field of creation times still takes a post written today,
 * which the service then dates by its own clock.
 */
export function monthViewCreateRules({
  field,
  readOnly,
  canWrite,
}: {
  field: { type: string } | null | undefined;
  readOnly: boolean;
  canWrite: boolean;
}) {
  const writable = !!field && !readOnly && canWrite;
  const todayOnly = !!field && readOnly && field.type === 'created-at';
  return {
    disabledDragging: !writable,
    canCreateOn: (day: Dayjs, today: Dayjs) => writable || (todayOnly && day.isSame(today, 'day')),
    /** The date value a post created over the days is given; none for a field the service sets. */
    newDateValue: (start: Dayjs, end?: Dayjs): DateFieldValue | undefined =>
      !field || readOnly
        ? undefined
        : buildDateFieldValue(end ? [start.toDate(), end.toDate()] : start.toDate()),
  };
}
