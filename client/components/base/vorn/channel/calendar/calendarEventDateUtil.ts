import { dayjs, type Dayjs } from 'libs/date/setupDates';
import {
  DATE_FIELD_TYPES,
  type ChannelFieldDefinition,
  type FieldPostPage,
} from 'client/components/base/vorn/customField/customFieldUtil';
import {
  getDateOccurrences,
  isRecurringDateValue,
  type DateOccurrence,
  type DateValue,
} from 'client/clientUtils/dateRecurrenceUtil';

/** Virtual date fields: a post's own creation and publication time. */
export const VIRTUAL_DATE_FIELD_IDS: ReadonlySet<string> = new Set(['created-at', 'published-at']);

/** Field types whose values can place a post on a calendar. */
export const CALENDAR_DATE_FIELD_TYPES: ReadonlySet<string> = new Set([
  ...DATE_FIELD_TYPES,
  'completion-time',
]);

/** Date field types whose values the system sets; users cannot move such an event. */
export const READ_ONLY_DATE_FIELD_TYPES: ReadonlySet<string> = new Set(
  [...CALENDAR_DATE_FIELD_TYPES].filter((type) => type !== 'date'),
);

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** One post's date on a calendar. */
export interface CalendarEventDate {
  startDate: Dayjs;
  endDate?: Dayjs;
  isRange: boolean;
  hasTime: boolean;
  timeZone?: string;
  recurrence?: unknown;
}

/** The stored value of a "date" field. */
export interface DateFieldValue {
  date: string[];
  hasTime?: boolean;
  timeZone?: string;
  recurrence?: unknown;
  backgroundColor?: string | null;
  [option: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a field can place an event. */
export const isCalendarDateField = (field: ChannelFieldDefinition | null | undefined): boolean =>
  !!field && field.deleted !== true && CALENDAR_DATE_FIELD_TYPES.has(field.type);

const ORDER: Readonly<Record<string, number>> = { date: 0, 'created-at': 1, 'updated-at': 2 };

/** Date fields in reference order: "date", then created-at, then updated-at, then the rest; by name within. */
export function sortDateCustomFields<T extends ChannelFieldDefinition>(fields: readonly T[]): T[] {
  return [...fields].sort((a, b) => {
    const place = (ORDER[a.type] ?? 3) - (ORDER[b.type] ?? 3);
    return place || String(a.name ?? '').localeCompare(String(b.name ?? ''));
  });
}

/** The reference date field a view names, and the channel's first date field. */
export function getRefDateCustomField(
  fields: readonly ChannelFieldDefinition[] | null | undefined,
  refId: string | null | undefined,
): {
  refCustomField: ChannelFieldDefinition | null;
  firstCustomField: ChannelFieldDefinition | null;
} {
  const list = fields ?? [];
  if (refId && VIRTUAL_DATE_FIELD_IDS.has(refId)) {
    const own = list.find((field) => field.id === refId && field.deleted !== true);
    return { refCustomField: own ?? { id: refId, type: refId }, firstCustomField: null };
  }
  const kept = sortDateCustomFields(list.filter(isCalendarDateField));
  if (!kept.length) return { refCustomField: null, firstCustomField: null };
  return {
    refCustomField: refId ? (kept.find((field) => field.id === refId) ?? null) : null,
    firstCustomField: kept[0],
  };
}

/** One stored date entry read as a date: a bare "YYYY-MM-DD" is that calendar day. */
function readDate(entry: unknown): Dayjs | null {
  if (entry instanceof Date) return Number.isNaN(entry.getTime()) ? null : dayjs(entry);
  if (typeof entry !== 'string' || entry === '') return null;
  if (DATE_ONLY.test(entry)) {
    const year = Number(entry.slice(0, 4));
    const month = Number(entry.slice(5, 7)) - 1;
    const day = Number(entry.slice(8, 10));
    const local = new Date(year, month, day);
    // A day past its month's end (2026-02-30) rolls over; it is no date. Compared by parts, as
    // formatting every stored day back to text would cost more than reading it.
    if (local.getFullYear() !== year || local.getMonth() !== month || local.getDate() !== day)
      return null;
    return dayjs(local);
  }
  const date = dayjs(entry);
  return date.isValid() ? date : null;
}

/** The dates of a stored value; an unreadable entry stays as an empty entry. */
export function parseDateFieldValue(value: unknown): (Dayjs | null)[] {
  if (typeof value === 'string' || value instanceof Date) return [readDate(value)];
  if (isRecord(value) && Array.isArray(value.date)) return value.date.map(readDate);
  return [];
}

const FIRST_DAY = '0001-01-01';
const LAST_DAY = '9999-12-31';

/**
 * The occurrences of a repeating stored value that touch the local days from `minDate` to
 * `maxDate` (both included; an absent bound is open), or null when the value does not repeat.
 * An all-day value names days, so it is read in the local zone and its occurrences keep its
 * length in days across a change of clocks; a timed one keeps its wall-clock time in its zone.
 */
export function getDateFieldOccurrences(
  value: unknown,
  minDate: dayjs.ConfigType | null | undefined,
  maxDate: dayjs.ConfigType | null | undefined,
): DateOccurrence[] | null {
  if (!isRecord(value) || !isRecurringDateValue(value as DateValue)) return null;
  const from = dayjs(minDate ?? FIRST_DAY).startOf('day');
  const to = dayjs(maxDate ?? LAST_DAY).endOf('day');
  if (!from.isValid() || !to.isValid() || from.isAfter(to)) return [];
  const allDay = value.hasTime !== true;
  const read = (allDay ? { ...value, timeZone: undefined } : value) as DateValue;
  const [start, end] = parseDateFieldValue(value);
  const days = allDay && start && end ? end.startOf('day').diff(start.startOf('day'), 'day') : 0;
  // A day early, as an all-day span measured in hours can end an hour short across a change.
  return getDateOccurrences({ value: read, minDate: from.subtract(1, 'day'), maxDate: to })
    .map((occurrence) =>
      allDay && occurrence.endDate
        ? { startDate: occurrence.startDate, endDate: occurrence.startDate.add(days, 'day') }
        : occurrence,
    )
    .filter(
      (occurrence) =>
        !occurrence.startDate.isAfter(to) &&
        !(occurrence.endDate ?? occurrence.startDate).isBefore(from),
    );
}

/**
 * Whether a stored date value has a day from `minDate` to `maxDate` ("YYYY-MM-DD", both
 * included): its first date, or the span from its first to its last; for a repeating value,
 * one of its occurrences.
 */
export function dateValueFallsIn(value: unknown, minDate: string, maxDate: string): boolean {
  const occurrences = getDateFieldOccurrences(value, minDate, maxDate);
  if (occurrences) return occurrences.length > 0;
  const dates = parseDateFieldValue(value).filter((date): date is Dayjs => !!date);
  if (dates.length === 0) return false;
  const start = dates[0].format('YYYY-MM-DD');
  const end = dates[dates.length - 1].format('YYYY-MM-DD');
  return start <= maxDate && end >= minDate;
}

/** A stored value from one date or a list of them (start, end) and its options. */
export function buildDateFieldValue(
  dates: dayjs.ConfigType | readonly dayjs.ConfigType[],
  options: Omit<Partial<DateFieldValue>, 'date'> = {},
): DateFieldValue {
  const list = Array.isArray(dates) ? dates : [dates];
  const date = list
    .map((entry) => (entry === null || entry === undefined ? null : dayjs(entry)))
    .filter((entry): entry is Dayjs => !!entry && entry.isValid())
    .map((entry) => (options.hasTime ? entry.toISOString() : entry.format('YYYY-MM-DD')))
    .filter(Boolean);
  return { ...options, date };
}

const moment = (value: unknown): Dayjs | null =>
  typeof value === 'string' || typeof value === 'number' || value instanceof Date
    ? dayjs(value).isValid()
      ? dayjs(value)
      : null
    : null;

const timed = (startDate: Dayjs | null): CalendarEventDate | null =>
  startDate ? { startDate, isRange: false, hasTime: true } : null;

/** The calendar date of a post by a field, or null when the post has none. */
export function getCalendarEventDate(
  field: ChannelFieldDefinition | null | undefined,
  note: FieldPostPage['note'],
  page?: FieldPostPage | null,
): CalendarEventDate | null {
  if (!field || !CALENDAR_DATE_FIELD_TYPES.has(field.type)) return null;
  switch (field.type) {
    case 'created-at':
    case 'published-at':
      return timed(moment(page?.publishedAt ?? page?.createdAt ?? note?.createdAt));
    case 'updated-at':
      return timed(moment(note?.updatedAt));
    case 'bumped-at':
      return timed(moment(note?.bumpedAt ?? note?.createdAt));
    case 'started-at':
    case 'submitted-at':
    case 'completion-time':
      return timed(moment(note?.customField?.[field.id]));
    case 'date': {
      const value = note?.customField?.[field.id];
      const [start, end] = parseDateFieldValue(value);
      if (!start) return null;
      const record = isRecord(value) ? value : {};
      return {
        startDate: start,
        ...(end ? { endDate: end } : {}),
        isRange: !!end,
        hasTime: record.hasTime === true,
        ...(typeof record.timeZone === 'string' ? { timeZone: record.timeZone } : {}),
        ...(record.recurrence ? { recurrence: record.recurrence } : {}),
      };
    }
    default:
      return null;
  }
}

/** A filter rule of a view, as the category check reads it. */
interface FilterRule {
  key?: string;
  condition?: { operator?: string; value?: unknown } | null;
  operator?: string;
  values?: unknown;
}

const CATEGORY_KEYS = new Set(['category', 'customField.category']);

/** Whether a category of the channel may be chosen in a view with these filter rules. */
export function isCategoryAvailableInView({
  category,
  channelCustomField,
  filter,
}: {
  category: string | null | undefined;
  channelCustomField: { list?: readonly ChannelFieldDefinition[] | null } | null | undefined;
  filter: readonly FilterRule[] | null | undefined;
}): boolean {
  if (!category || !channelCustomField) return false;
  const field = (channelCustomField.list ?? []).find(
    (entry) => entry.type === 'category' && entry.deleted !== true,
  );
  const option = field?.select?.find((entry) => entry.id === category && entry.deleted !== true);
  if (!field || !option) return false;
  let allowed = true;
  for (const rule of filter ?? []) {
    if (!rule?.key || !(CATEGORY_KEYS.has(rule.key) || rule.key === `customField.${field.id}`))
      continue;
    const operator = rule.condition?.operator ?? rule.operator;
    const raw = rule.condition?.value ?? rule.values;
    const values = Array.isArray(raw) ? raw : [];
    if (operator === '?') allowed = values.length === 0 || values.includes(category);
    else if (operator === '!?') allowed = values.length === 0 || !values.includes(category);
    else if (operator === '0') allowed = false;
    else if (operator === '!0') allowed = true;
  }
  return allowed;
}
