import type { Dayjs } from 'dayjs';
import { dayjs } from 'libs/date/setupDates';

type RelativeUnit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

/** Each unit in turn, with the largest count it still says before the next unit takes over. */
const RELATIVE_UNITS: readonly { unit: RelativeUnit; limit: number }[] = [
  { unit: 'second', limit: 44 },
  { unit: 'minute', limit: 44 },
  { unit: 'hour', limit: 21 },
  { unit: 'day', limit: 25 },
  { unit: 'month', limit: 10 },
  { unit: 'year', limit: Infinity },
];

type DateInput = Dayjs | Date | string | number | null | undefined;

const formatters = new Map<string, Intl.RelativeTimeFormat>();

function formatterFor(language: string): Intl.RelativeTimeFormat {
  let formatter = formatters.get(language);
  if (!formatter) {
    formatter = new Intl.RelativeTimeFormat(language, { numeric: 'always', style: 'long' });
    formatters.set(language, formatter);
  }
  return formatter;
}

/**
 * How far `date` lies from `now` in words ("in 3 hours", "2 days ago"), in the first unit whose
 * rounded count stays within its limit; the empty text for a date that is not one.
 */
export function formatRelativeTime(
  date: DateInput,
  language?: string,
  now: DateInput = dayjs(),
): string {
  const at = dayjs(date ?? NaN);
  const from = dayjs(now ?? NaN);
  if (!at.isValid() || !from.isValid()) return '';
  let formatter: Intl.RelativeTimeFormat;
  try {
    formatter = formatterFor(language || at.locale() || 'en');
  } catch {
    formatter = formatterFor('en');
  }
  for (const { unit, limit } of RELATIVE_UNITS) {
    const difference = at.diff(from, unit, true);
    const count = Math.round(Math.abs(difference));
    if (count <= limit) return formatter.format(difference < 0 ? -count : count, unit);
  }
  return '';
}
