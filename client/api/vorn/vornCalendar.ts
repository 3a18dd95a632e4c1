import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import type { CalendarHoliday } from 'client/components/base/vorn/channel/calendar/calendarMonthUtil';
import { useApiQuery } from './useApiQuery';

const NO_HOLIDAYS: CalendarHoliday[] = [];

/** The first and last start of a calendar view's posts; none for a view without posts. */
export interface CalendarStartDateRange {
  earliestStartDate?: string | null;
  latestStartDate?: string | null;
}

/** The calendar API of a channel page. */
export const vornCalendar = {
  /**
   * The holidays the channel's calendar marks; none while they load, when the view hides them,
   * or when they cannot be read (a calendar without holidays still works).
   */
  useCalendarHolidays({
    pageHash,
    hideHolidays,
  }: {
    pageHash: string | null | undefined;
    hideHolidays?: boolean;
  }): CalendarHoliday[] {
    const key =
      pageHash && !hideHolidays
        ? toQueryKeyUrl([apiPath`/api/page/${pageHash}/calendar/holidays`, null])
        : null;
    const { data } = useApiQuery<{ list?: CalendarHoliday[] }>(key, {
      staleTime: Infinity,
      retry: false,
    });
    return Array.isArray(data?.list) ? data.list : NO_HOLIDAYS;
  },

  /** The start-date range of a view's posts; no key asks for nothing. */
  useCalendarStartDateRange({
    pageHash,
    channelViewId,
  }: {
    pageHash: string | null | undefined;
    channelViewId: string | null | undefined;
  }) {
    const key =
      pageHash && channelViewId
        ? toQueryKeyUrl([
            apiPath`/api/page/${pageHash}/calendar/start-date-range`,
            { channelViewId },
          ])
        : null;
    return useApiQuery<CalendarStartDateRange>(key, { retry: false });
  },
};
