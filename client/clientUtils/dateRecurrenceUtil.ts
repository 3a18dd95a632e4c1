import dayjs from 'dayjs';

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
