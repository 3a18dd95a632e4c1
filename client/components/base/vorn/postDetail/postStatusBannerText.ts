import type { Dayjs } from 'dayjs';
import { dayjs } from 'libs/date/setupDates';

/** The times of a post its status banners read. */
export type PostTimes = {
  updatedAt?: unknown;
  note?: { updatedAt?: unknown } | null;
  schedule?: { scheduledAt?: unknown } | null;
};

const validDate = (value: unknown): Dayjs | null => {
  if (value === null || value === undefined || value === '') return null;
  const at = dayjs(value as string | number);
  return at.isValid() ? at : null;
};

/** A banner's date: short within the current year, medium with the year otherwise, with the time. */
export function postBannerDateText(moment: Dayjs, now: Dayjs = dayjs()): string {
  return moment.format(moment.year() === now.year() ? 'l HH:mm' : 'll HH:mm');
}

/** When a draft was last saved: its note's save time, else the page's own, else not known. */
export function draftSavedAt(page: PostTimes): Dayjs | null {
  return validDate(page.note?.updatedAt) ?? validDate(page.updatedAt);
}

/** When a scheduled post goes out, or nothing when it has no valid schedule. */
export function scheduledAt(page: PostTimes): Dayjs | null {
  return validDate(page.schedule?.scheduledAt);
}
