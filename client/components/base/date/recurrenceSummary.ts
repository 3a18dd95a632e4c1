import type { DateRecurrence } from 'client/clientUtils/dateRecurrenceUtil';

type Translate = (key: string, values?: Record<string, unknown>) => string;

const WEEKDAY_KEYS = [
  'Calendar.weekdaySun',
  'Calendar.weekdayMon',
  'Calendar.weekdayTue',
  'Calendar.weekdayWed',
  'Calendar.weekdayThu',
  'Calendar.weekdayFri',
  'Calendar.weekdaySat',
] as const;

/** The short names of the weekdays, Sunday first, as translation keys. */
export const RECURRENCE_WEEKDAY_KEYS: readonly string[] = WEEKDAY_KEYS;

/** The one-line description of a recurrence for the repeat row. */
export function recurrenceSummary(
  recurrence: DateRecurrence | null | undefined,
  t: Translate,
): string {
  if (!recurrence) return t('Calendar.repeatNone');
  const parts = [t(`Calendar.repeat_${recurrence.frequency}`)];
  if (recurrence.frequency === 'weekly' && recurrence.weekdays?.length) {
    const days = [...recurrence.weekdays].sort((a, b) => a - b);
    parts.push(days.map((day) => t(WEEKDAY_KEYS[day] ?? WEEKDAY_KEYS[0])).join(', '));
  }
  if (recurrence.end?.type === 'count') {
    parts.push(t('Calendar.repeatEndCountSummary', { times: recurrence.end.count }));
  } else if (recurrence.end?.type === 'date') {
    parts.push(t('Calendar.repeatEndDateSummary', { date: recurrence.end.date }));
  }
  return parts.join(' · ');
}

/** The recurrence with one weekday turned on or off; the start's weekday stays when it is the last. */
export function toggleRecurrenceWeekday(
  recurrence: DateRecurrence,
  day: number,
  startWeekday: number,
): DateRecurrence {
  const current = recurrence.weekdays?.length ? recurrence.weekdays : [startWeekday];
  const next = current.includes(day) ? current.filter((value) => value !== day) : [...current, day];
  return { ...recurrence, weekdays: (next.length ? next : [startWeekday]).sort((a, b) => a - b) };
}
