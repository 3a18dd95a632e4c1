import { dayjs, type Dayjs } from 'libs/date/setupDates';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** One entry of the time suggestions: the same text as value and title. */
export interface TimeOption {
  value: string;
  title: string;
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const SEP = '[-/.,]?\\s*';

/** The 12-hour label of a time: 12:00am, 9:15am, 12:30pm, 11:45pm. */
export function timeLabel(hour: number, minute: number): string {
  const half = hour < 12 ? 'am' : 'pm';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${String(minute).padStart(2, '0')}${half}`;
}

/** The suggestions every 15 minutes of a date's day, none later than the maximum. */
export function buildTimeOptions(date: dayjs.ConfigType, maxDate?: dayjs.ConfigType): TimeOption[] {
  const day = dayjs(date);
  const max = maxDate == null ? null : dayjs(maxDate);
  const options: TimeOption[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    for (const minute of [0, 15, 30, 45]) {
      const time = day.hour(hour).minute(minute).second(0).millisecond(0);
      if (max && time.isAfter(max)) continue;
      const label = timeLabel(hour, minute);
      options.push({ value: label, title: label });
    }
  }
  return options;
}

/** The suggestion a typed time falls in (minutes rounded down to 15), or none. */
export function selectedTimeOption(text: string): string | null {
  const match = /^(\d{1,2})(?::\s*(\d{2}))?\s*(am|pm|a|p)?/i.exec(text.trim());
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Math.floor(Number(match[2] ?? 0) / 15) * 15;
  const pm = (match[3] ?? '').toLowerCase().startsWith('p');
  if (pm && hour >= 13) hour -= 12;
  return `${hour}:${String(minute).padStart(2, '0')}${pm ? 'pm' : 'am'}`;
}

function yearPattern(now: Dayjs): string {
  const first = String(now.year())[0];
  return `[1-${first}]\\d{3}`;
}

/** A two-digit year in the century that keeps it within ten years ahead of now. */
export function centuryYear(twoDigits: number, now: Dayjs = dayjs()): number {
  const century = Math.floor(now.year() / 100);
  const current = now.year() % 100;
  return (twoDigits > current + 10 ? century - 1 : century) * 100 + twoDigits;
}

function resolveName(word: string, names: string[]): number {
  const lower = word.toLowerCase();
  return names.findIndex((name) => name.startsWith(lower));
}

/**
 * The value with the given parts set (month and day counted from 1), or nothing when a part is
 * out of range for its calendar: a month past 12 or a day past its month's end is refused, never
 * rolled over into the next month or year.
 */
function setDateParts(
  base: Dayjs,
  { year, month, day }: { year?: number; month?: number; day?: number },
): Dayjs | null {
  if (month !== undefined && (month < 1 || month > 12)) return null;
  let result = base;
  if (year !== undefined) result = result.year(year);
  if (month !== undefined) result = result.month(month - 1);
  if (day !== undefined) {
    if (day < 1 || day > result.daysInMonth()) return null;
    result = result.date(day);
  }
  return result;
}

const numberOrNothing = (text: string | undefined) => (text ? Number(text) : undefined);

type DateRule = (text: string, base: Dayjs, now: Dayjs) => Dayjs | null;

/** The forgiving date readings, tried in order; the first valid one wins. */
export const DATE_PATTERNS: readonly { name: string; read: DateRule }[] = [
  {
    name: 'weekday',
    read: (text, base) => {
      const match =
        /^(sunday|monday|tuesday|wednesday|thursday|friday|saturday|sun|mon|tue|wed|thu|fri|sat)$/i.exec(
          text,
        );
      return match ? base.day(resolveName(match[1], WEEKDAYS)) : null;
    },
  },
  {
    name: 'month name',
    read: (text, base, now) => {
      const names = MONTHS.join('|');
      const shorts = MONTHS.map((name) => name.slice(0, 3)).join('|');
      const re = new RegExp(
        `^(${names}|${shorts}|[a-z])(?:${SEP}(\\d{1,2})(?!\\d))?(?:${SEP}(${yearPattern(now)}))?$`,
        'i',
      );
      const match = re.exec(text);
      if (!match) return null;
      const month = resolveName(match[1], MONTHS);
      if (month < 0) return null;
      return setDateParts(base, {
        month: month + 1,
        day: numberOrNothing(match[2]),
        year: numberOrNothing(match[3]),
      });
    },
  },
  {
    name: 'year first',
    read: (text, base, now) => {
      // A bare run of six digits is a compact date, never a four-digit year and a month.
      if (/^\d{6}$/.test(text)) return null;
      const re = new RegExp(`^(${yearPattern(now)})(?:${SEP}(\\d{1,2}))?(?:${SEP}(\\d{1,2}))?$`);
      const match = re.exec(text);
      if (!match) return null;
      return setDateParts(base, {
        year: Number(match[1]),
        month: numberOrNothing(match[2]),
        day: numberOrNothing(match[3]),
      });
    },
  },
  {
    name: 'compact',
    read: (text, base, now) => {
      const long = new RegExp(`^(${yearPattern(now)})(\\d{2})(\\d{2})$`).exec(text);
      const short = /^(\d{2})(\d{2})(\d{2})$/.exec(text);
      const match = long ?? short;
      if (!match) return null;
      const year = long ? Number(match[1]) : centuryYear(Number(match[1]), now);
      return setDateParts(base, { year, month: Number(match[2]), day: Number(match[3]) });
    },
  },
  {
    name: 'month and day',
    read: (text, base, now) => {
      const re = new RegExp(`^(\\d{1,2})${SEP}(\\d{1,2})(?:${SEP}(${yearPattern(now)}))?$`);
      const match = re.exec(text);
      if (!match) return null;
      const first = Number(match[1]);
      const second = Number(match[2]);
      const [month, day] = first > 12 ? [second, first] : [first, second];
      return setDateParts(base, { month, day, year: numberOrNothing(match[3]) });
    },
  },
];

/** The value at that hour; nothing for an hour past 23. */
function applyHour(base: Dayjs, hour: number, marker: string | undefined): Dayjs | null {
  if (hour > 23) return null;
  const pm = !!marker && marker.toLowerCase().startsWith('p');
  const am = !!marker && !pm;
  let value = hour;
  if (pm && hour < 12) value += 12;
  else if (am && hour === 12) value = 0;
  return base.hour(value);
}

/** The value at that minute; nothing for a minute past 59. */
function withMinute(base: Dayjs | null, minute: number): Dayjs | null {
  return base && minute <= 59 ? base.minute(minute) : null;
}

/** The forgiving time readings, tried in order on top of the date reading. */
export const TIME_PATTERNS: readonly {
  name: string;
  read: (text: string, base: Dayjs) => Dayjs | null;
}[] = [
  {
    name: 'hour first',
    read: (text, base) => {
      const match = /^(\d{1,2})(?::\s*(\d{2}))?(?:\s*(am|pm|a|p))?$/i.exec(text);
      if (!match) return null;
      return withMinute(applyHour(base, Number(match[1]), match[3]), Number(match[2] ?? 0));
    },
  },
  {
    name: 'am or pm first',
    read: (text, base) => {
      const match = /^(am|pm|a|p)\s*(?:(\d{1,2}))?(?::\s*(\d{2}))?$/i.exec(text);
      if (!match) return null;
      const minutes = Number(match[3] ?? 0);
      if (match[2]) return withMinute(applyHour(base, Number(match[2]), match[1]), minutes);
      if (minutes > 59) return null;
      const pm = match[1].toLowerCase().startsWith('p');
      const hour = base.hour();
      const moved = pm && hour < 12 ? hour + 12 : !pm && hour >= 12 ? hour - 12 : hour;
      return base.hour(moved).minute(minutes);
    },
  },
];

/** Settings of a date text reading. */
export interface DateTextReading {
  dateText: string;
  timeText?: string;
  useTime: boolean;
  dateFormat: string;
  timeFormat: string;
  /** The current value; now when absent. */
  value?: dayjs.ConfigType;
  now?: Dayjs;
}

/** Reads typed date and time texts: first strictly in the display formats, then forgivingly. */
export function parseDateInputText({
  dateText,
  timeText = '',
  useTime,
  dateFormat,
  timeFormat,
  value,
  now = dayjs(),
}: DateTextReading): Dayjs {
  const exact = useTime
    ? dayjs(`${dateText} ${timeText}`, `${dateFormat} ${timeFormat}`, 'en', true)
    : dayjs(dateText, dateFormat, true);
  if (exact.isValid()) return exact;
  let result = value == null ? now : dayjs(value);
  const date = dateText.trim();
  for (const pattern of DATE_PATTERNS) {
    const read = pattern.read(date, result, now);
    if (read?.isValid()) {
      result = read;
      break;
    }
  }
  if (useTime) {
    const time = timeText.trim();
    for (const pattern of TIME_PATTERNS) {
      const read = pattern.read(time, result);
      if (read?.isValid()) {
        result = read;
        break;
      }
    }
  }
  return result;
}
