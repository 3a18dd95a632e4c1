import { dayjs } from 'libs/date/setupDates';

/** How far ahead a post may be scheduled at the earliest. */
const SCHEDULE_LEAD_MS = 10 * 60_000;
const MINUTE_MS = 60_000;

/** The earliest time a post may be scheduled for: ten minutes from now, cut to its minute. */
export function getMinimumScheduleTime(now: number = Date.now()): Date {
  const time = now + SCHEDULE_LEAD_MS;
  return new Date(time - (time % MINUTE_MS));
}

/** The time a schedule starts at: ten minutes from now, raised to the next whole minute. */
export function getDefaultScheduleTime(now: number = Date.now()): Date {
  const time = now + SCHEDULE_LEAD_MS;
  const rest = time % MINUTE_MS;
  return new Date(rest === 0 ? time : time - rest + MINUTE_MS);
}

/** A time as a local date-and-time field shows it; no time gives the default schedule time. */
export function toScheduleInputValue(date?: Date | null, now: number = Date.now()): string {
  return dayjs(date ?? getDefaultScheduleTime(now)).format('YYYY-MM-DDTHH:mm');
}

/** Whether the value is a real time not before the earliest a post may be scheduled for. */
export function isValidScheduleTime(value: unknown, now: number = Date.now()): value is Date {
  return (
    value instanceof Date &&
    !Number.isNaN(value.getTime()) &&
    value.getTime() >= getMinimumScheduleTime(now).getTime()
  );
}

/**
 * The time typed into a local date-and-time field, when it is one a post may be scheduled for:
 * a four-digit year, a real time, and not too soon.
 */
export function parseScheduleInput(text: string, now: number = Date.now()): Date | null {
  const match = /^(\d+)-\d{2}-\d{2}T\d{2}:\d{2}$/.exec(text);
  if (!match || match[1].length !== 4) return null;
  // Read as local wall-clock time; a day that does not exist does not read back the same.
  const date = new Date(text);
  if (!isValidScheduleTime(date, now) || toScheduleInputValue(date) !== text) return null;
  return date;
}
