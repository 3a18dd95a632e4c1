// Day arithmetic on calendar days written "YYYY-MM-DD", without the date library: a reader's page
// asks for reports by day and need not load the library for it.

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day `days` days before `day`, written the same way; nothing for another text. */
export function calendarDayBefore(day: string, days: number): string | null {
  const match = CALENDAR_DAY.exec(day);
  if (!match) return null;
  // Counted in UTC, where every day has 24 hours, so that a clock change never moves the day.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]) - days));
  return Number.isNaN(date.getTime()) ? null : date.toISOString().slice(0, 10);
}

/**
 * The run of `days` calendar days that ends on `day`, both ends counted in: a period of 7 days
 * ending on the 10th starts on the 4th. Nothing while the last day is unknown or not a day, or
 * the length is not a whole number of at least one day.
 */
export function daysEndingOn(
  day: string | null | undefined,
  days: number | null | undefined,
): { startDate: string; endDate: string } | null {
  if (!day || !days || !Number.isInteger(days) || days < 1) return null;
  const startDate = calendarDayBefore(day, days - 1);
  return startDate ? { startDate, endDate: day } : null;
}
