import { dayjs } from 'libs/date/setupDates';

const SEPARATOR = String.raw`[./-]\s*`;
const YEAR_FIRST = new RegExp(`^(\\d{4})${SEPARATOR}(\\d{1,2})${SEPARATOR}(\\d{1,2})$`);
const EIGHT_DIGITS = /^(\d{4})(\d{2})(\d{2})$/;
const MONTH_FIRST = new RegExp(`^(\\d{1,2})${SEPARATOR}(\\d{1,2})(?:${SEPARATOR}(\\d{4}))?$`);

/** The day, or null when the numbers name no real calendar day. */
function calendarDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/**
 * Reads a typed date: year first, eight digits or month first (this year when no year is given),
 * else what the date library reads. A text of the first forms that names no real day is not read
 * further. Undefined when unreadable; null for an empty text.
 */
export function parseFormDateText(text: string, now = new Date()): Date | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const yearFirst = YEAR_FIRST.exec(trimmed) ?? EIGHT_DIGITS.exec(trimmed);
  if (yearFirst)
    return (
      calendarDay(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3])) ?? undefined
    );
  const monthFirst = MONTH_FIRST.exec(trimmed);
  if (monthFirst) {
    const year = monthFirst[3] ? Number(monthFirst[3]) : now.getFullYear();
    return calendarDay(year, Number(monthFirst[1]), Number(monthFirst[2])) ?? undefined;
  }
  const parsed = dayjs(trimmed);
  return parsed.isValid() ? parsed.toDate() : undefined;
}
