import type { Dayjs } from 'dayjs';

/** The preset periods the period layer offers, in its order. */
export const PERIOD_PRESETS = ['today', 'yesterday', '7', '30', '90', '365'] as const;

/** The days a preset names, ending today. */
export function presetPeriod(key: string, today: Dayjs): { start: Dayjs; end: Dayjs } | null {
  if (key === 'today') return { start: today, end: today };
  if (key === 'yesterday')
    return { start: today.subtract(1, 'day'), end: today.subtract(1, 'day') };
  const days = /^\d+$/.test(key) ? Number(key) : 0;
  return days >= 1 ? { start: today.subtract(days - 1, 'day'), end: today } : null;
}

/**
 * The period brought inside a history of `maxHistoryDays` ending `today`: a preset moves to end on
 * today and one longer than the history becomes the history's own preset; a custom range keeps its
 * end (no later than today) and starts no earlier than the history allows.
 */
export function fitPeriodToHistory(
  period: { start: Dayjs; end: Dayjs; periodKey: string },
  today: Dayjs,
  maxHistoryDays: number,
): { start: Dayjs; end: Dayjs; days: number; periodKey: string } {
  const limit = Math.max(1, Math.floor(maxHistoryDays));
  const earliest = today.subtract(limit - 1, 'day');
  const preset = presetPeriod(period.periodKey, today);
  let periodKey = period.periodKey;
  let start: Dayjs;
  let end: Dayjs;
  if (preset && !preset.start.isBefore(earliest, 'day')) {
    ({ start, end } = preset);
  } else if (preset) {
    // One day of history leaves only today, which has its own key.
    periodKey = limit === 1 ? 'today' : String(limit);
    start = earliest;
    end = today;
  } else {
    end = period.end.isAfter(today, 'day') ? today : period.end;
    start = period.start.isBefore(earliest, 'day') ? earliest : period.start;
    if (start.isAfter(end, 'day')) start = end;
  }
  start = start.startOf('day');
  end = end.startOf('day');
  return { start, end, days: end.diff(start, 'day') + 1, periodKey };
}

/**
 * Checks a chosen range: nothing when the first day is after the last, "tooLong" when it is longer
 * than the history allows, starts before it or ends in the future, else its length in days.
 */
export function checkPeriodRange(
  start: Dayjs,
  end: Dayjs | null | undefined,
  today: Dayjs,
  maxHistoryDays: number,
): { days: number; end: Dayjs } | 'ignore' | 'tooLong' {
  const last = end ?? start;
  if (start.isAfter(last, 'day')) return 'ignore';
  const days = last.startOf('day').diff(start.startOf('day'), 'day') + 1;
  const earliest = today.subtract(maxHistoryDays - 1, 'day');
  if (days > maxHistoryDays || start.isBefore(earliest, 'day') || last.isAfter(today, 'day'))
    return 'tooLong';
  return { days, end: last };
}

/** The dates on the desktop button: the year of the last day only when it differs. */
export function periodDatesText(start: Dayjs, end: Dayjs): string {
  const endText = start.year() === end.year() ? end.format('MM.DD') : end.format('YYYY.MM.DD');
  return `(${start.format('YYYY.MM.DD')}~${endText})`;
}

/** The label of the period: what was chosen, capped at the history the plan allows. */
export function periodLabel(
  periodKey: string,
  days: number,
  maxHistoryDays: number,
): { key: string; text: string; selectedDays?: number } {
  if (periodKey === 'custom') return { key: 'custom', text: 'Analytics.custom' };
  if (periodKey === 'yesterday') return { key: 'yesterday', text: 'Analytics.yesterday' };
  if (periodKey === 'today') return { key: 'today', text: 'datetime.today' };
  const shown = Number(periodKey) > maxHistoryDays ? maxHistoryDays : days;
  return { key: String(shown), text: 'Analytics.lastDays', selectedDays: shown };
}

/** A time zone's names for display: its long name, its UTC offset and its city. */
export function getTimeZoneLabel(timeZone: string, locale: string, moment: Date = new Date()) {
  const part = (options: Intl.DateTimeFormatOptions, inLocale: string) =>
    new Intl.DateTimeFormat(inLocale, { timeZone, ...options })
      .formatToParts(moment)
      .find((piece) => piece.type === 'timeZoneName')?.value ?? '';
  const name = part({ timeZoneName: 'longGeneric' }, locale);
  const longOffset = part({ timeZoneName: 'longOffset' }, 'en');
  const offset = (longOffset === 'GMT' ? 'GMT+00:00' : longOffset).replace('GMT', 'UTC');
  const match = /([+-])(\d{1,2})(?::?(\d{2}))?/.exec(offset);
  const offsetMinutes = match
    ? (match[1] === '-' ? -1 : 1) * (60 * Number(match[2]) + Number(match[3] ?? 0))
    : 0;
  const slash = timeZone.lastIndexOf('/');
  const city = slash >= 0 ? timeZone.slice(slash + 1).replace(/_/g, ' ') : timeZone;
  return {
    title: `${name} (${offset})`,
    fullTitle: `${name} (${offset}, ${timeZone})`,
    compactTitle: timeZone === 'UTC' ? offset : `${offset} · ${city}`,
    offsetMinutes,
    city,
  };
}
