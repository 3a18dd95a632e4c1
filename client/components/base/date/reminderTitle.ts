type Translate = (key: string, values?: Record<string, unknown>) => string;

const HOUR = 60;
const DAY = 24 * HOUR;

/** The title of a reminder of these minutes before the start. */
export function reminderTitle(minutes: number, t: Translate): string {
  if (minutes === 0) return t('Calendar.reminderAtStart');
  if (minutes % DAY === 0) return t('Calendar.reminderDaysBefore', { count: minutes / DAY });
  if (minutes % HOUR === 0) return t('Calendar.reminderHoursBefore', { count: minutes / HOUR });
  return t('Calendar.reminderMinutesBefore', { count: minutes });
}
