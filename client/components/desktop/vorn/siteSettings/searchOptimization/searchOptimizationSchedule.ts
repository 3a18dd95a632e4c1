import {
  defaultAnalyticsTimeZone,
  todayInTimeZone,
} from 'client/components/base/vorn/analytics/analyticsTimeZone';

/** How often a monitored question is put to the answer engine. */
export type QuestionSchedule = 'weekly' | 'monthly';

/** The translation keys of the weekdays, Sunday first. */
export const SCHEDULE_WEEKDAY_KEYS: readonly string[] = Array.from(
  { length: 7 },
  (_, day) => `SearchOptimization.schedule.weekday.${day}`,
);

/** Whether a day fits a schedule: a weekday 0-6, or a day of month 1-31 with 0 for the last. */
export function isValidScheduleDay(schedule: string, day: unknown): day is number {
  return (
    typeof day === 'number' &&
    Number.isInteger(day) &&
    day >= 0 &&
    day <= (schedule === 'weekly' ? 6 : 31)
  );
}

/**
 * The day a stored question runs on: its own when valid, else the day of its next run (or of
 * its creation) in the default reporting time zone, else Monday or the first of the month.
 */
export function resolveScheduleDay(question: {
  schedule: string;
  scheduleDay?: unknown;
  nextRunAt?: string | null;
  createdAt?: string | null;
}): number {
  if (isValidScheduleDay(question.schedule, question.scheduleDay)) return question.scheduleDay;
  const time = Date.parse(question.nextRunAt || question.createdAt || '');
  if (Number.isNaN(time)) return 1;
  const [year, month, day] = todayInTimeZone(defaultAnalyticsTimeZone, new Date(time))
    .split('-')
    .map(Number);
  return question.schedule === 'weekly'
    ? new Date(Date.UTC(year, month - 1, day)).getUTCDay()
    : day;
}

/** The schedule text of a question, as a key and its values. */
export function getScheduleText(
  schedule: string,
  day: number,
): { key: string; day?: string | number } {
  if (schedule === 'weekly')
    return { key: 'SearchOptimization.schedule.weeklyOn', day: SCHEDULE_WEEKDAY_KEYS[day] };
  if (day === 0) return { key: 'SearchOptimization.schedule.monthlyLastDay' };
  return { key: 'SearchOptimization.schedule.monthlyOn', day };
}
