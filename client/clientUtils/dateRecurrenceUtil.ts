import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { zoneFormatter } from 'client/clientUtils/zoneFormatter';

/** How a date value repeats. */
export interface DateRecurrence {
  frequency: 'daily' | 'weekly' | 'monthly' | 'yearly';
  /** Weekly only: 0 (Sunday) to 6. */
  weekdays?: number[];
  end?: { type: 'count'; count: number } | { type: 'date'; date: string };
  /** Days left out, "YYYY-MM-DD". */
  excludedDates?: string[];
}

/** The largest number of minutes a reminder may stand before its start: seven days. */
export const REMINDER_MAX_MINUTES = 10_080;

/** The reminder presets, in minutes before the start. */
export const REMINDER_PRESET_MINUTES: readonly number[] = [0, 5, 10, 30, 60, 1440];

const DAY = 'YYYY-MM-DD';
const shiftDay = (date: string, days: number) => dayjs(date).add(days, 'day').format(DAY);

/** A recurrence moved by whole days: its date end and excluded dates, and its weekdays if asked. */
export function shiftRecurrence(
  recurrence: DateRecurrence | null | undefined,
  days: number,
  { shiftWeekdays = false }: { shiftWeekdays?: boolean } = {},
): DateRecurrence | null | undefined {
  if (!recurrence || days === 0) return recurrence;
  const shifted: DateRecurrence = { ...recurrence };
  if (recurrence.end?.type === 'date')
    shifted.end = { type: 'date', date: shiftDay(recurrence.end.date, days) };
  if (recurrence.excludedDates)
    shifted.excludedDates = recurrence.excludedDates.map((date) => shiftDay(date, days));
  if (shiftWeekdays && recurrence.weekdays) {
    const rotated = recurrence.weekdays.map((day) => (((day + days) % 7) + 7) % 7);
    shifted.weekdays = [...new Set(rotated)].sort((a, b) => a - b);
  }
  return shifted;
}

/** A date value as a date field stores it. */
export interface DateValue {
  /** Start and optional end: "YYYY-MM-DD" days, or ISO date-times when `hasTime` is set. */
  date?: readonly (string | null | undefined)[] | null;
  hasTime?: boolean;
  timeZone?: string | null;
  recurrence?: DateRecurrence | null;
  reminders?: readonly { minutesBefore?: unknown }[] | null;
  /** The single reminder of older values. */
  reminder?: { minutesBefore?: unknown } | null;
  backgroundColor?: string | null;
  [key: string]: unknown;
}

/** One occurrence of a date value. */
export interface DateOccurrence {
  startDate: Dayjs;
  endDate?: Dayjs;
}

/** What ending a series before one of its occurrences means for the post. */
export type EndSeriesResult = { type: 'delete-series' } | { type: 'update'; value: DateValue };

type DateInput = string | number | Date | Dayjs | null | undefined;

/** The most occurrences one expansion returns, whatever the value's span. */
export const MAX_DATE_OCCURRENCES = 1000;

const DAY_MS = 86_400_000;
const DAY_FORM = /^\d{4}-\d{2}-\d{2}$/;

/** The value's zone when it names a valid one; otherwise the device's local zone is meant. */
function zoneOf(value: DateValue): string | undefined {
  const zone = value.timeZone;
  return typeof zone === 'string' && zone !== '' && zoneFormatter(zone) ? zone : undefined;
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/** The wall-clock time the zone's formatter shows for an instant. */
function formattedWallTime(ms: number, zone: string): WallTime {
  const parts = zoneFormatter(zone)!.formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value);
  return {
    year: part('year') * (parts.some((entry) => entry.value === 'BC') ? -1 : 1),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
    ms: ((ms % 1000) + 1000) % 1000,
  };
}

const exactOffset = (ms: number, zone: string) => utcOf(formattedWallTime(ms, zone)) - ms;

const OFFSET_CACHE_LIMIT = 100_000;
const dayOffsets = new Map<string, Map<number, number>>();

/**
 * The zone's offset from UTC at an instant. Formatting is slow, so offsets are kept per UTC day:
 * when a day starts and ends on one offset it holds all day (zones change at most once a day).
 */
function offsetAt(ms: number, zone: string): number {
  let offsets = dayOffsets.get(zone);
  if (!offsets || offsets.size > OFFSET_CACHE_LIMIT) {
    offsets = new Map();
    dayOffsets.set(zone, offsets);
  }
  const day = Math.floor(ms / DAY_MS);
  const atDay = (number: number) => {
    let offset = offsets.get(number);
    if (offset === undefined) {
      offset = exactOffset(number * DAY_MS, zone);
      offsets.set(number, offset);
    }
    return offset;
  };
  const first = atDay(day);
  return first === atDay(day + 1) ? first : exactOffset(ms, zone);
}

/** The wall-clock time of an instant in a zone (the local zone without one). */
function wallTime(ms: number, zone: string | undefined): WallTime {
  if (!zone) {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      ms: d.getMilliseconds(),
    };
  }
  const local = ms + offsetAt(ms, zone);
  const dayNumber = Math.floor(local / DAY_MS);
  const inDay = local - dayNumber * DAY_MS;
  return {
    ...civilOf(dayNumber),
    hour: Math.floor(inDay / 3_600_000),
    minute: Math.floor(inDay / 60_000) % 60,
    second: Math.floor(inDay / 1000) % 60,
    ms: inDay % 1000,
  };
}

function utcOf(wall: WallTime): number {
  return (
    dayNumberOf(wall.year, wall.month, wall.day) * DAY_MS +
    ((wall.hour * 60 + wall.minute) * 60 + wall.second) * 1000 +
    wall.ms
  );
}

/** The instant at a wall-clock time in a zone; a time skipped by a clock change moves forward. */
function instantOf(wall: WallTime, zone: string | undefined): number {
  if (!zone) {
    const date = new Date(0);
    date.setFullYear(wall.year, wall.month - 1, wall.day);
    date.setHours(wall.hour, wall.minute, wall.second, wall.ms);
    return date.getTime();
  }
  const target = utcOf(wall);
  const first = target - offsetAt(target, zone);
  const second = target - offsetAt(first, zone);
  if (first === second) return first;
  // Two readings disagree across a change: take the one that shows the asked time, else the later.
  const shows = (ms: number) => utcOf(wallTime(ms, zone)) === target;
  if (shows(first) && shows(second)) return Math.min(first, second);
  if (shows(first)) return first;
  if (shows(second)) return second;
  return Math.max(first, second);
}

/** Day numbers count calendar days from 1970-01-01 (proleptic Gregorian), whatever the zone. */
function dayNumberOf(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function civilOf(dayNumber: number): { year: number; month: number; day: number } {
  const z = dayNumber + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

const pad = (number: number, width: number) => String(number).padStart(width, '0');

function dayText(dayNumber: number): string {
  const { year, month, day } = civilOf(dayNumber);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The day number of a "YYYY-MM-DD" text that names a real day, else null. */
function parseDayText(text: unknown): number | null {
  if (typeof text !== 'string' || !DAY_FORM.test(text)) return null;
  const [year, month, day] = text.split('-').map(Number);
  const number = dayNumberOf(year, month, day);
  return dayText(number) === text ? number : null;
}

const weekdayOf = (dayNumber: number) => (((dayNumber + 4) % 7) + 7) % 7;

/** The instant a date text or date-time stands for, a day text read at its midnight in the zone. */
function instantOfInput(input: DateInput, zone: string | undefined): number | null {
  if (input === null || input === undefined || input === '') return null;
  if (typeof input === 'string' && DAY_FORM.test(input)) {
    const day = parseDayText(input);
    if (day === null) return null;
    return instantOf({ ...civilOf(day), hour: 0, minute: 0, second: 0, ms: 0 }, zone);
  }
  const ms = dayjs.isDayjs(input)
    ? input.valueOf()
    : new Date(input as string | number | Date).getTime();
  return Number.isFinite(ms) ? ms : null;
}

function dayOfInstant(ms: number, zone: string | undefined): number {
  const { year, month, day } = wallTime(ms, zone);
  return dayNumberOf(year, month, day);
}

/** The parsed date-time, or null for nothing, the empty text or an invalid date. */
export function parseDateValue(input: DateInput): Dayjs | null {
  const ms = instantOfInput(input, undefined);
  return ms === null ? null : dayjs(ms);
}

interface SeriesStart {
  zone: string | undefined;
  start: number;
  startDay: number;
  end: number | null;
}

function seriesStartOf(value: DateValue | null | undefined): SeriesStart | null {
  if (!value || !Array.isArray(value.date) || !value.date.length) return null;
  const zone = zoneOf(value);
  const start = instantOfInput(value.date[0], zone);
  if (start === null) return null;
  const end = value.date.length > 1 ? instantOfInput(value.date[1], zone) : null;
  return { zone, start, startDay: dayOfInstant(start, zone), end };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function endOf(value: DateValue, series: SeriesStart | null): DateRecurrence['end'] | undefined {
  const end: unknown = value.recurrence?.end;
  if (!isRecord(end)) return undefined;
  if (end.type === 'count') {
    const count = end.count;
    return typeof count === 'number' && Number.isSafeInteger(count) && count >= 1 && count <= 30
      ? { type: 'count', count }
      : undefined;
  }
  if (end.type === 'date') {
    const day = parseDayText(end.date);
    return day !== null && series && day >= series.startDay
      ? { type: 'date', date: end.date as string }
      : undefined;
  }
  return undefined;
}

/** The valid end rule of a value's recurrence, or nothing. */
export function normalizeRecurrenceEnd(
  value: DateValue | null | undefined,
): DateRecurrence['end'] | undefined {
  return value ? endOf(value, seriesStartOf(value)) : undefined;
}

function recurrenceOf(value: DateValue, series: SeriesStart): DateRecurrence | undefined {
  const rule: unknown = value.recurrence;
  if (!isRecord(rule)) return undefined;
  const excluded = Array.isArray(rule.excludedDates)
    ? [
        ...new Set(
          rule.excludedDates.filter((text): text is string => {
            const day = parseDayText(text);
            return day !== null && day >= series.startDay;
          }),
        ),
      ].sort()
    : [];
  const end = endOf(value, series);
  const tail = {
    ...(end ? { end } : {}),
    ...(excluded.length ? { excludedDates: excluded } : {}),
  };
  if (rule.frequency === 'weekly') {
    const weekdays = Array.isArray(rule.weekdays)
      ? [
          ...new Set(
            rule.weekdays.filter(
              (day): day is number => Number.isInteger(day) && day >= 0 && day <= 6,
            ),
          ),
        ].sort((a, b) => a - b)
      : [];
    return weekdays.length ? { frequency: 'weekly', weekdays, ...tail } : undefined;
  }
  if (rule.frequency === 'daily' || rule.frequency === 'monthly' || rule.frequency === 'yearly')
    return { frequency: rule.frequency, ...tail };
  return undefined;
}

/** The valid recurrence of a value, or nothing when the value does not repeat. */
export function normalizeRecurrence(
  value: DateValue | null | undefined,
): DateRecurrence | undefined {
  const series = seriesStartOf(value);
  return value && series ? recurrenceOf(value, series) : undefined;
}

/** The sorted distinct weekdays of a weekly rule; none for other rules. */
export function getRecurrenceWeekdays(value: DateValue | null | undefined): number[] {
  const rule = normalizeRecurrence(value);
  return rule?.frequency === 'weekly' ? [...(rule.weekdays ?? [])] : [];
}

/** Whether the value repeats. */
export function isRecurringDateValue(value: DateValue | null | undefined): boolean {
  return normalizeRecurrence(value) !== undefined;
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const daysInMonth = (year: number, month: number) =>
  month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

/**
 * The first occurrence day of the rule on or after `from`. Jumps straight to it, so that a
 * monthly or yearly series costs per occurrence, not per day.
 */
function nextOccurrenceDay(rule: DateRecurrence, startDay: number, from: number): number {
  if (rule.frequency === 'daily') return from;
  if (rule.frequency === 'weekly') {
    const weekdays = rule.weekdays ?? [];
    for (let day = from; ; day += 1) if (weekdays.includes(weekdayOf(day))) return day;
  }
  const start = civilOf(startDay);
  let { year, month } = civilOf(from);
  if (rule.frequency === 'monthly') {
    for (;;) {
      if (start.day <= daysInMonth(year, month)) {
        const day = dayNumberOf(year, month, start.day);
        if (day >= from) return day;
      }
      month += 1;
      if (month > 12) [year, month] = [year + 1, 1];
    }
  }
  for (;;) {
    if (start.day <= daysInMonth(year, start.month)) {
      const day = dayNumberOf(year, start.month, start.day);
      if (day >= from) return day;
    }
    year += 1;
  }
}

interface ExpandRange {
  value: DateValue;
  minDate: DateInput;
  maxDate: DateInput;
}

function expand({ value, minDate, maxDate }: ExpandRange, limit: number): DateOccurrence[] {
  const series = seriesStartOf(value);
  if (!series) return [];
  const { zone, start, startDay, end } = series;
  const minMs = instantOfInput(minDate, zone);
  const maxMs = instantOfInput(maxDate, zone);
  if (minMs === null || maxMs === null) return [];
  const firstRangeDay = dayOfInstant(minMs, zone);
  const lastRangeDay = dayOfInstant(maxMs, zone);
  const midnight = (day: number) =>
    instantOf({ ...civilOf(day), hour: 0, minute: 0, second: 0, ms: 0 }, zone);
  const rangeStart = midnight(firstRangeDay);
  const rangeEnd = midnight(lastRangeDay + 1) - 1;
  if (rangeStart > rangeEnd) return [];
  const toOccurrence = (from: number): DateOccurrence => ({
    startDate: dayjs(from),
    ...(end !== null ? { endDate: dayjs(from + (end - start)) } : {}),
  });
  const overlaps = (from: number) =>
    (end !== null ? from + (end - start) : from) >= rangeStart && from <= rangeEnd;

  const rule = recurrenceOf(value, series);
  if (!rule) return overlaps(start) ? [toOccurrence(start)] : [];

  const duration = end !== null ? end - start : 0;
  const durationDays = Math.max(0, Math.ceil(duration / DAY_MS));
  const time = wallTime(start, zone);
  const excluded = new Set((rule.excludedDates ?? []).map((text) => parseDayText(text)));
  const endDay = rule.end?.type === 'date' ? parseDayText(rule.end.date)! : Infinity;
  const count = rule.end?.type === 'count' ? rule.end.count : Infinity;
  const lastDay = Math.min(lastRangeDay, endDay);
  // A counted series has at most 30 occurrence days: walk them from its start to number them.
  // Otherwise start at the first day whose occurrence can still run into the range.
  let day = count === Infinity ? Math.max(startDay, firstRangeDay - durationDays) : startDay;
  const result: DateOccurrence[] = [];
  for (let ordinal = 1; result.length < limit; ordinal += 1) {
    day = nextOccurrenceDay(rule, startDay, day);
    if (day > lastDay || ordinal > count) break;
    if (!excluded.has(day)) {
      const from = instantOf({ ...time, ...civilOf(day) }, zone);
      if (overlaps(from)) result.push(toOccurrence(from));
    }
    day += 1;
  }
  return result;
}

/**
 * The occurrences that overlap the days from `minDate` to `maxDate` (both included, in the
 * value's zone), in time order; at most `MAX_DATE_OCCURRENCES` of them.
 */
export function getDateOccurrences(range: ExpandRange): DateOccurrence[] {
  return expand(range, MAX_DATE_OCCURRENCES);
}

/** Whether the value has an occurrence in the days from `minDate` to `maxDate`. */
export function hasOccurrenceInRange(range: ExpandRange): boolean {
  return expand(range, 1).length > 0;
}

/** The key that tells the occurrences of one repeating post apart. */
export function getOccurrenceKey(
  id: string,
  occurrence: DateInput | DateOccurrence,
  timeZone?: string | null,
): string {
  const input =
    isRecord(occurrence) && 'startDate' in occurrence
      ? (occurrence as DateOccurrence).startDate
      : (occurrence as DateInput);
  const ms = instantOfInput(input, undefined) ?? NaN;
  const zone = timeZone && zoneFormatter(timeZone) ? timeZone : undefined;
  const day = Number.isFinite(ms) ? dayText(dayOfInstant(ms, zone)) : '';
  return `${id}:${day}:${ms}`;
}

interface FoundOccurrence {
  series: SeriesStart;
  rule: DateRecurrence;
  occurrence: DateOccurrence;
  day: number;
}

function findOccurrence(value: DateValue, occurrenceStart: DateInput): FoundOccurrence | null {
  const series = seriesStartOf(value);
  const rule = series && recurrenceOf(value, series);
  const ms = instantOfInput(occurrenceStart, series?.zone);
  if (!series || !rule || ms === null) return null;
  const day = dayOfInstant(ms, series.zone);
  const text = dayText(day);
  const occurrence = expand({ value, minDate: text, maxDate: text }, MAX_DATE_OCCURRENCES).find(
    (entry) => entry.startDate.valueOf() === ms,
  );
  return occurrence ? { series, rule, occurrence, day } : null;
}

function writeDate(value: DateValue, date: Dayjs, zone: string | undefined): string {
  return value.hasTime ? date.toISOString() : dayText(dayOfInstant(date.valueOf(), zone));
}

/** The value with its dates replaced by those of the occurrence starting at `occurrenceStart`. */
export function getOccurrenceValue({
  value,
  occurrenceStart,
}: {
  value: DateValue;
  occurrenceStart: DateInput;
}): DateValue {
  const found = findOccurrence(value, occurrenceStart);
  if (!found) return value;
  const { occurrence, series } = found;
  return {
    ...value,
    date: [
      writeDate(value, occurrence.startDate, series.zone),
      ...(occurrence.endDate ? [writeDate(value, occurrence.endDate, series.zone)] : []),
    ],
  };
}

/** The value with the occurrence's day left out of the series; nothing without that occurrence. */
export function excludeOccurrence({
  value,
  occurrenceStart,
}: {
  value: DateValue;
  occurrenceStart: DateInput;
}): DateValue | undefined {
  const found = findOccurrence(value, occurrenceStart);
  if (!found) return undefined;
  const excludedDates = [...new Set([...(found.rule.excludedDates ?? []), dayText(found.day)])];
  return { ...value, recurrence: { ...found.rule, excludedDates: excludedDates.sort() } };
}

/** Ending the series before one occurrence: the whole post goes when it is the first. */
export function endSeriesBeforeOccurrence({
  value,
  occurrenceStart,
}: {
  value: DateValue;
  occurrenceStart: DateInput;
}): EndSeriesResult | undefined {
  const found = findOccurrence(value, occurrenceStart);
  if (!found) return undefined;
  const { series, rule, occurrence, day } = found;
  const [first] = expand({ value, minDate: dayText(series.startDay), maxDate: dayText(day) }, 1);
  if (!first || first.startDate.valueOf() === occurrence.startDate.valueOf())
    return { type: 'delete-series' };
  const lastDay = dayText(day - 1);
  const { end: _end, excludedDates, ...kept } = rule;
  const stillExcluded = (excludedDates ?? []).filter((text) => text <= lastDay);
  return {
    type: 'update',
    value: {
      ...value,
      recurrence: {
        ...kept,
        end: { type: 'date', date: lastDay },
        ...(stillExcluded.length ? { excludedDates: stillExcluded } : {}),
      },
    },
  };
}

const sameList = (a: unknown, b: unknown) =>
  Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]);

/** The updated value, with the series' own dates back when the edit left the occurrence's dates. */
export function keepSourceDates({
  sourceValue,
  occurrenceValue,
  updatedValue,
}: {
  sourceValue: DateValue;
  occurrenceValue: DateValue;
  updatedValue: DateValue;
}): DateValue {
  const unchanged =
    Array.isArray(sourceValue.date) &&
    sourceValue.date.length > 0 &&
    sameList(updatedValue.date, occurrenceValue.date) &&
    !!updatedValue.hasTime === !!occurrenceValue.hasTime &&
    (updatedValue.timeZone ?? null) === (occurrenceValue.timeZone ?? null);
  return unchanged ? { ...updatedValue, date: [...sourceValue.date!] } : updatedValue;
}

function shiftDate(text: string, days: number, zone: string | undefined): string {
  const day = parseDayText(text);
  if (day !== null) return dayText(day + days);
  const ms = instantOfInput(text, zone);
  if (ms === null) return text;
  const wall = wallTime(ms, zone);
  const moved = civilOf(dayNumberOf(wall.year, wall.month, wall.day) + days);
  return new Date(instantOf({ ...wall, ...moved }, zone)).toISOString();
}

/** The value moved by whole days, keeping its wall-clock time in its zone; recurrence included. */
export function shiftDateValue<T extends DateValue>(value: T, days: number): T {
  if (!days || !Array.isArray(value?.date) || !value.date.length) return value;
  const zone = zoneOf(value);
  return {
    ...value,
    date: value.date.map((text) => (typeof text === 'string' ? shiftDate(text, days, zone) : text)),
    ...(value.recurrence
      ? { recurrence: shiftRecurrence(value.recurrence, days, { shiftWeekdays: true }) }
      : {}),
  };
}

/** The valid reminders: whole minutes from 0 to seven days before the start, each once. */
export function normalizeReminders(
  value: DateValue | null | undefined,
): { minutesBefore: number }[] {
  const list = Array.isArray(value?.reminders)
    ? value.reminders
    : value?.reminder
      ? [value.reminder]
      : [];
  const seen = new Set<number>();
  const result: { minutesBefore: number }[] = [];
  for (const entry of list) {
    const minutes: unknown = isRecord(entry) ? entry.minutesBefore : undefined;
    if (
      typeof minutes !== 'number' ||
      !Number.isSafeInteger(minutes) ||
      minutes < 0 ||
      minutes > REMINDER_MAX_MINUTES ||
      seen.has(minutes)
    )
      continue;
    seen.add(minutes);
    result.push({ minutesBefore: minutes });
  }
  return result;
}

/** The date-times of a value's `date` list, day texts read at their midnight in its zone. */
export function getDateValueDates(value: DateValue | null | undefined): Dayjs[] {
  if (!value || !Array.isArray(value.date)) return [];
  const zone = zoneOf(value);
  return value.date.flatMap((text) => {
    const ms = instantOfInput(text, zone);
    return ms === null ? [] : [dayjs(ms)];
  });
}

/** A date value of one date or a start and an end: date-times with `hasTime`, else days. */
export function toDateValue(
  dates: DateInput | readonly DateInput[],
  { hasTime = false, timeZone }: { hasTime?: boolean; timeZone?: string | null } = {},
): DateValue {
  const list = (Array.isArray(dates) ? dates : [dates]) as readonly DateInput[];
  const zone = timeZone && zoneFormatter(timeZone) ? timeZone : undefined;
  const date = list.flatMap((input) => {
    const ms = instantOfInput(input, zone);
    if (ms === null) return [];
    return [hasTime ? new Date(ms).toISOString() : dayText(dayOfInstant(ms, zone))];
  });
  return { date, hasTime, ...(timeZone ? { timeZone } : {}) };
}
