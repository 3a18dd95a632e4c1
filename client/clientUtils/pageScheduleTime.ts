import { dayjs } from 'libs/date/setupDates';

// Kept apart from the page record helpers, which the first screen loads: these need the date
// library, which loads with the screens that schedule posts.

/** The earliest time a post may be scheduled for: ten minutes from now, at the start of that minute. */
export function getEarliestScheduleTime(): Date {
  return dayjs().add(10, 'minute').startOf('minute').toDate();
}

/** Now plus the minutes, moved up to the next whole minute unless already on one. */
export function addMinutesCeiled(minutes: number): Date {
  const time = dayjs().add(minutes, 'minute');
  const minute = time.startOf('minute');
  return (minute.isSame(time) ? minute : minute.add(1, 'minute')).toDate();
}

/** The time a new schedule starts from. */
export function getDefaultScheduleTime(): Date {
  return addMinutesCeiled(10);
}

/** A valid date not before the earliest schedule time. */
export function isSchedulableTime(date: Date | string | number | null | undefined): boolean {
  if (date == null) return false;
  const time = dayjs(date);
  return time.isValid() && !time.isBefore(getEarliestScheduleTime());
}

/** The value of a local date-time input field ("YYYY-MM-DDTHH:mm"). */
export function toDateTimeInputValue(date?: Date | string | number | null, minutes = 10): string {
  const time = date != null ? dayjs(date) : dayjs(addMinutesCeiled(minutes));
  return time.second(0).millisecond(0).format('YYYY-MM-DDTHH:mm');
}
