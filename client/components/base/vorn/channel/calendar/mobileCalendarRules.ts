import type { Dayjs } from 'libs/date/setupDates';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { ROUTE_QUERY_KEY } from 'client/hooks/useRouterUtil';
import { layoutConstants } from 'client/styles/layoutConstants';
import {
  CalendarEvent,
  expandCalendarEventDates,
  getMonthId,
  sortCalendarEvents,
  type CalendarViewState,
  type PlacedWeekEvent,
} from './calendarMonthUtil';

/** The rows of bars a phone's week draws; the events past them are not drawn nor counted. */
export const MOBILE_VISIBLE_EVENT_ROWS = 3;
const DAY_TEXT = 'YYYY-MM-DD';

/** A phone's week draws its first rows of bars only; a fourth overlapping event is left out. */
export function visibleMobileWeekEvents(placed: readonly PlacedWeekEvent[]): PlacedWeekEvent[] {
  return placed.filter(({ row }) => row < MOBILE_VISIBLE_EVENT_ROWS);
}

/** The query of the page that lists one day's posts of a calendar view. */
export function dayEventsQuery({
  date,
  channelView,
  categoryId,
}: {
  date: Dayjs;
  channelView: Pick<ChannelView, 'id'>;
  categoryId: string | null | undefined;
}): Record<string, string | undefined> {
  return {
    date: date.format(DAY_TEXT),
    [ROUTE_QUERY_KEY.CHANNEL_VIEW_ID]: channelView.id,
    category: categoryId || undefined,
  };
}

/**
 * What a view state loads for the month it shows: a month it loaded before keeps its range; a
 * new month gets one. Says whether the month is new.
 */
export function followMobileMonth(state: CalendarViewState, shownMonthId: string | null): boolean {
  const monthId = getMonthId(state.currentDate);
  const known = state.getCalendarFetchRangeByMonthId(monthId);
  if (known) {
    state.setMinDate(known.minDate);
    state.setMaxDate(known.maxDate);
    return monthId !== shownMonthId;
  }
  if (monthId === shownMonthId) return false;
  state.calculateFetchDateRangeForMobile();
  return true;
}

/** Where the month header sticks: at the top inside the app, else below the header and banner. */
export function mobileCalendarStickyTop({
  isApp,
  useTopBanner,
  headerHeight = layoutConstants.headerHeightMobile,
  bannerHeight = layoutConstants.bannerHeight,
}: {
  isApp: boolean;
  useTopBanner: boolean;
  headerHeight?: number;
  bannerHeight?: number;
}): number {
  if (isApp) return 0;
  return headerHeight + (useTopBanner ? bannerHeight : 0);
}

/**
 * Where the window goes after a month change: up to the calendar's top when the reader has
 * scrolled past it; nowhere while that top is in sight.
 */
export function mobileMonthScrollTarget({
  bodyTop,
  scrollY,
  offset,
}: {
  /** The body's top in page coordinates. */
  bodyTop: number;
  scrollY: number;
  offset: number;
}): number | null {
  const target = bodyTop - offset;
  return scrollY > target ? target : null;
}

/** Whether a calendar view lacks the date field it places posts by. */
export function lacksCalendarDateField({
  hasDateRefCustomField,
  calendarRefDateCustomFieldId,
  field,
  isPublicView,
}: {
  hasDateRefCustomField: boolean;
  calendarRefDateCustomFieldId: string | null | undefined;
  field: { restricted?: boolean } | null | undefined;
  isPublicView: boolean;
}): boolean {
  return (
    !hasDateRefCustomField ||
    (!!calendarRefDateCustomFieldId && !field) ||
    (!!field?.restricted && isPublicView)
  );
}

/** The events of a calendar's posts that fall on one day, in calendar order. */
export function eventsOfDay({
  posts,
  field,
  day,
}: {
  posts: readonly IVornPageResponse[];
  field: Parameters<typeof expandCalendarEventDates>[0]['dateRefCustomField'];
  day: Dayjs;
}): CalendarEvent[] {
  const minDate = day.startOf('day');
  const maxDate = day.endOf('day');
  const events = posts.flatMap((post) =>
    expandCalendarEventDates({ page: post, dateRefCustomField: field, minDate, maxDate })
      .map(
        (date) =>
          new CalendarEvent({
            page: post,
            date,
            hasTime: date.hasTime,
            instanceId: date.instanceId,
            isRecurring: date.isRecurring,
          }),
      )
      .filter(
        (event) => !event.startDate.isAfter(maxDate) && !event.lastDate.isBefore(minDate, 'day'),
      ),
  );
  return sortCalendarEvents(events);
}
