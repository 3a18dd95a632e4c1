/*
 * Lists the posts of one day of a calendar view, with everything it needs taken from the query
 * string: the page, the view, the day and the category. The page component checks the address and
 * draws the day as a title, and once the channel and its view have loaded it passes them to an
 * inner list. That list asks for the posts of that single day, turns them into calendar events
 * with the view's date field, and draws a link for each. The day object is memoized at the top,
 * because the list's own memo compares it by identity.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useLocation } from 'react-router';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { CalendarEvent } from 'client/components/base/vorn/channel/calendar/calendarMonthUtil';
import {
  RANGE_PAGE_SIZE,
  useWholeRange,
} from 'client/components/base/vorn/channel/calendar/MonthView';
import { eventsOfDay } from 'client/components/base/vorn/channel/calendar/mobileCalendarRules';
import { useCalendarRefDateCustomField } from 'client/components/base/vorn/channel/calendar/useCalendarRefDateCustomField';
import { useChannelViewItems } from 'client/components/base/vorn/channel/page/useChannelViewItems';
import { useOpenChannelDetailPage } from 'client/components/base/vorn/channel/page/useOpenChannelDetailPage';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import { ROUTE_QUERY_KEY } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { cyid } from 'libs/cyid';

/**
 * Used for both ends of the query and for the root's data-date. It carries no time or offset, so
 * the fifth of March is sent as 2024-03-05 as the reader's calendar has it.
 */
const DAY_TEXT = 'YYYY-MM-DD';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 6, padding: 16 },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingInline: 12,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
    fontSize: 15,
    textDecoration: 'none',
  },
  time: { color: 'var(--color-g00_60)', fontSize: 13, flexShrink: 0 },
  title: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  empty: { padding: 24, textAlign: 'center', color: 'var(--color-g00_60)', fontSize: 14 },
});

/**
 * A component of its own because the opener is a hook that takes one post, and hooks cannot be
 * called inside the list's map.
 */
function DayEventRow({
  event,
  channelPage,
  channelView,
}: {
  event: CalendarEvent;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
}) {
  const { t } = useTrans();
  const domain = channelPage.domain as { id?: string; name?: string } | null | undefined;
  const { detailPageUrl, openChannelDetailPage } = useOpenChannelDetailPage({
    page: event.page,
    channelPage,
    channelView,
    domain: domain?.name ? { id: domain.id, name: domain.name } : null,
  });
  // A time is shown for a timed event that is not a range: one starting at half past two gives
  // "14:30". An all-day event or a range gives an empty text, and the time span is then left out.
  const time = event.hasTime && !event.isRange ? event.startDate.format('HH:mm') : '';
  return (
    <a
      href={detailPageUrl || undefined}
      data-cy={cyid('MobileCalendarDayEventsPage.item', event.page.id)}
      onClick={(click) => {
        // The href makes the row a real link, but the click is handled by the opener. Without this
        // the browser would follow the href as well.
        click.preventDefault();
        openChannelDetailPage();
      }}
      {...stylex.props(styles.item)}
    >
      {time ? <span {...stylex.props(styles.time)}>{time}</span> : null}
      <span {...stylex.props(styles.title)}>{event.title || t('noTitle')}</span>
    </a>
  );
}

const DayEvents = observer(function DayEvents({
  channelPage,
  channelView,
  day,
  categoryId,
}: {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  day: Dayjs;
  categoryId: string | null;
}) {
  const { t } = useTrans();
  const { dateRefCustomFieldData: field } = useCalendarRefDateCustomField({
    channelPage,
    channelView,
  });
  // The same day is both the first and the last of the range, so for 2024-03-05 both bounds are
  // "2024-03-05".
  const items = useChannelViewItems({
    page: channelPage,
    channelView,
    category: categoryId,
    query: {
      limit: RANGE_PAGE_SIZE,
      minDate: day.format(DAY_TEXT),
      maxDate: day.format(DAY_TEXT),
    },
  });
  useWholeRange(items);
  // Rebuilt when the posts, the date field or the day object change. A day created anew on each
  // render would defeat this memo.
  const events = useMemo(
    () => eventsOfDay({ posts: items.list, field, day }),
    [items.list, field, day],
  );
  // Nothing is drawn during the first load, so the empty message does not flash before the answer
  // is known.
  if (items.isLoadingInitialData) return null;
  if (!events.length)
    return (
      <p data-cy={cyid('MobileCalendarDayEventsPage.empty')} {...stylex.props(styles.empty)}>
        {t('channel.emptyListMessage')}
      </p>
    );
  return (
    <div data-cy={cyid('MobileCalendarDayEventsPage.list')} {...stylex.props(styles.list)}>
      {events.map((event) => (
        <DayEventRow
          key={event.id}
          event={event}
          channelPage={channelPage}
          channelView={channelView}
        />
      ))}
    </div>
  );
});

/** A phone's page of the posts of one day of a calendar view, which a tap on the day opens. */
export const MobileCalendarDayEventsPage = observer(function MobileCalendarDayEventsPage() {
  const { language } = useTrans();
  const { search } = useLocation();
  const query = new URLSearchParams(search);
  const pageHash = query.get(ROUTE_QUERY_KEY.PAGE_HASH);
  const viewId = query.get(ROUTE_QUERY_KEY.CHANNEL_VIEW_ID);
  // A missing date becomes an empty text, which fails the pattern below and ends as an invalid
  // day.
  const dateText = query.get('date') ?? '';
  // A day of the address as written, at 00:00 where the reader is.
  const day = useMemo(
    () => (/^\d{4}-\d{2}-\d{2}$/.test(dateText) ? dayjs(dateText) : dayjs(Number.NaN)),
    [dateText],
  );
  // Both hooks run before the checks below because React needs the same hooks on each render, so
  // the page hash may still be null here.
  const pageQuery = vornPage.usePage({ pageHash });
  const { channelView } = useChannelView({ pageHash, channelViewId: viewId });
  // The day has to be checked before the header is drawn, since Intl.DateTimeFormat throws a
  // RangeError for an invalid date. A text such as "2024-3-5" does not match the pattern and ends
  // here.
  if (!pageHash || !day.isValid()) return <VornErrorPage errorCode={404} />;
  if (pageQuery.isError) return <VornErrorPage errorCode={404} />;
  const channelPage = pageQuery.data as IVornPageResponse | undefined;
  // The header needs only the day, so it shows while the channel and view are still loading; the
  // list waits for both.
  return (
    <div data-cy={cyid('MobileCalendarDayEventsPage.root')} data-date={day.format(DAY_TEXT)}>
      <VornMobileHeader
        title={new Intl.DateTimeFormat(language, { dateStyle: 'full' }).format(day.toDate())}
        mobileOnly={false}
      />
      {channelPage?.channel && channelView ? (
        <DayEvents
          channelPage={channelPage}
          channelView={channelView}
          day={day}
          categoryId={query.get('category')}
        />
      ) : null}
    </div>
  );
});
