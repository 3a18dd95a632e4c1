/** The reporting time zone of statistic dates. */
export const defaultAnalyticsTimeZone = 'Asia/Seoul';

/** One formatter per zone: making one costs far more than formatting with it. */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormatIn(timeZone: string): Intl.DateTimeFormat {
  let format = dateFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dateFormats.set(timeZone, format);
  }
  return format;
}

/** The moment's date in the time zone, as "YYYY-MM-DD". */
export function todayInTimeZone(timeZone: string, moment: Date = new Date()): string {
  const parts = dateFormatIn(timeZone).formatToParts(moment);
  const part = (type: string) => parts.find((piece) => piece.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

const STAT_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The statistic date that many days later (earlier when negative), counted in UTC days. */
export function shiftStatDate(date: string, days: number): string {
  const match = STAT_DATE.exec(date);
  const day = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : undefined;
  if (!day || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== date)
    throw new Error('유효하지 않은 통계 날짜입니다.');
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** True when a range is given and the dates overlap it; dates compare as texts. */
export function overlapsStatRange(
  startDate: string,
  endDate: string,
  range?: { startDate: string; endDate: string } | null,
): boolean {
  return !!range && startDate <= range.endDate && endDate >= range.startDate;
}
