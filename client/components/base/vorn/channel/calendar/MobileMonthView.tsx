/*
 * Loads and draws the one month a phone shows of a channel's calendar. The data hook queries the
 * posts of the date range held in the calendar state, turns their dates into events, hands these
 * back to the state and lays them out in rows per week. The view then draws the grid's weeks as
 * day cells with a layer of bars over them. State and grid come from `useCalendar`, so all of this
 * has to be rendered inside a `CalendarProvider`. Tapping a day opens the list of its posts.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornCalendar } from 'client/api/vorn/vornCalendar';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { useChannelCategory } from '../ChannelCategoryContext';
import { useChannelViewItems } from '../page/useChannelViewItems';
import { useChannelDetailPageLinks } from '../page/useOpenChannelDetailPage';
import {
  CalendarEvent,
  expandCalendarEventDates,
  getCalendarDayColor,
  getDayId,
  getMonthId,
  hasPublicHoliday,
  layoutWeekEvents,
  type CalendarDay,
  type CalendarHoliday,
} from './calendarMonthUtil';
import { useCalendar } from './CalendarProvider';
import { CalendarEventBar, RANGE_PAGE_SIZE, useWholeRange, type BarContext } from './MonthView';
import { useCalendarRefDateCustomField } from './useCalendarRefDateCustomField';
import { dayEventsQuery, followMobileMonth, visibleMobileWeekEvents } from './mobileCalendarRules';

/** Height of one row of bars on a phone. */
export const MOBILE_CALENDAR_EVENT_HEIGHT = 17;
/** Height of one week of a phone's month. */
export const MOBILE_WEEK_ROW_HEIGHT = 105;
/** Where a week's first row of bars starts, below the day number and one holiday label. */
const MOBILE_BARS_TOP = 40;
/**
 * Used for the range sent in the query, which thus carries no time of day, and for the label of
 * each day cell.
 */
const DAY_TEXT = 'YYYY-MM-DD';

/**
 * The heights depend on each other. Padding 4, number 20, gap 2 and one holiday line of 12 make
 * 38, just above the bars' start at 40. Three rows of 17 end at 91, inside the week's 105. With
 * `border-box` the 1px line is part of the 105, which the container's height counts on. The bars'
 * layer covers the whole week and takes no pointer events itself, so taps reach the day cells
 * under it.
 */
const styles = stylex.create({
  container: { position: 'relative', width: '100%' },
  week: {
    position: 'relative',
    height: MOBILE_WEEK_ROW_HEIGHT,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    boxSizing: 'border-box',
  },
  days: { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', height: '100%' },
  day: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 2,
    minWidth: 0,
    paddingTop: 4,
    cursor: 'pointer',
    outline: 'none',
    WebkitTapHighlightColor: 'transparent',
  },
  weekend: { backgroundColor: 'var(--color-g00_03)' },
  number: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    fontSize: 12,
    lineHeight: '20px',
    textAlign: 'center',
    color: 'var(--color-g00)',
  },
  today: { backgroundColor: 'var(--color-p04)', color: 'var(--color-bg01)', fontWeight: 600 },
  holiday: {
    maxWidth: '100%',
    paddingInline: 2,
    boxSizing: 'border-box',
    color: 'var(--color-t01)',
    fontSize: 9,
    lineHeight: '12px',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  bars: { position: 'absolute', inset: 0, pointerEvents: 'none' },
});

/**
 * Null, undefined and an empty id all count as no category, so going from one to another is not
 * seen as a change.
 */
const categoryKey = (id: string | null | undefined) => id || '';

/**
 * The events of the month a phone shows, week by week with their rows, and its holidays. The
 * month is loaded when it is shown; a new view, category or date field starts from nothing.
 */
export function useMobileMonthViewData({
  channelPage,
  channelView,
  inlineChannelPageHash,
  inlineChannelBlockId,
  categoryId,
  useInView = false,
  inView = true,
}: {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  inlineChannelPageHash?: string;
  inlineChannelBlockId?: string;
  categoryId: string | null | undefined;
  /**
   * Makes loading depend on `inView`: the items are idle while the calendar is out of view. When
   * this is false, `inView` has no effect.
   */
  useInView?: boolean;
  inView?: boolean;
}) {
  const { state, mobileGrid } = useCalendar();
  const { runtime } = useStores();
  const viewSetting = channelView.viewSetting as
    { hideHolidays?: unknown; filter?: unknown } | undefined;
  // Holidays are hidden only by an explicit true; a view without the setting shows them.
  const calendarHolidays = vornCalendar.useCalendarHolidays({
    pageHash: channelPage.id,
    hideHolidays: viewSetting?.hideHolidays === true,
  });
  const { dateRefCustomFieldData: field } = useCalendarRefDateCustomField({
    channelPage,
    channelView,
  });
  // One range serves the query, the expansion of dates and the key of the events, so the three
  // agree.
  const { minDate, maxDate } = state;
  // The inline page and block are sent only as a pair; if either is missing, neither goes into the
  // query.
  const items = useChannelViewItems({
    page: channelPage,
    channelView,
    category: categoryId,
    refetchOn: ['createPost', 'updateChannelFeed', 'updateChannel'],
    idle: useInView && !inView,
    query: {
      ...(inlineChannelPageHash && inlineChannelBlockId
        ? { inlineChannelPageHash, inlineChannelBlockId }
        : {}),
      limit: RANGE_PAGE_SIZE,
      minDate: minDate.format(DAY_TEXT),
      maxDate: maxDate.format(DAY_TEXT),
    },
  });
  useWholeRange(items);

  // What the last drawing showed; each is compared with the current one.
  const previous = useRef({
    stateId: state.id,
    category: categoryKey(categoryId),
    fieldId: field?.id,
    filter: JSON.stringify(viewSetting?.filter ?? null),
    monthId: null as string | null,
  });
  // Compared as text, so a new object with the same content does not load again. A missing filter
  // and a null one give the same text.
  const filter = JSON.stringify(viewSetting?.filter ?? null);
  const { refetch } = items;
  // The ref starts with the filter of the first render, so mounting does not load a second time
  // here.
  useEffect(() => {
    const last = previous.current;
    if (last.filter !== filter) {
      last.filter = filter;
      void refetch();
    }
  }, [filter, refetch]);
  // The state's id stands for the view. As with the filter, the ref starts with the current
  // values, so nothing is reset on mount.
  useEffect(() => {
    const last = previous.current;
    const changed =
      last.stateId !== state.id ||
      last.category !== categoryKey(categoryId) ||
      last.fieldId !== field?.id;
    // During hydration the change is not recorded either. The effect runs again when `isHydrating`
    // turns false, still finds the difference and handles it then.
    if (!changed || runtime.isHydrating) return;
    last.stateId = state.id;
    last.category = categoryKey(categoryId);
    last.fieldId = field?.id;
    // The state is reset before loading starts, so the new view, category or field does not begin
    // with the events of the last one.
    state.resetCalendarEvent();
    void refetch();
  }, [state, categoryId, field?.id, runtime.isHydrating, refetch]);

  // Days of the same month share this id, so moving within a month does not run the effect below
  // again.
  const shownMonthId = getMonthId(state.currentDate);
  // Before paint, so a month is never drawn with the weeks of the one before.
  useLayoutEffect(() => {
    // The recorded month starts as null and moves on only when `followMobileMonth` answers true;
    // otherwise the next run is still compared with the older month.
    if (followMobileMonth(state, previous.current.monthId)) previous.current.monthId = shownMonthId;
    // Runs whatever the answer above was, as the weeks have to match the current date in any case.
    mobileGrid.generateCalendarGrid(state.currentDate);
  }, [state, mobileGrid, shownMonthId]);

  // The posts of the month shown before stay until those of the new month arrive.
  const [kept, setKept] = useState<IVornPageResponse[]>([]);
  // Sets state during render, which makes React render again at once with the new list. The
  // comparison ends this after one extra pass, so `items.list` must stay the same array between
  // renders while nothing has changed.
  if (!items.isLoadingInitialData && kept !== items.list) setKept(items.list);
  const list = items.isLoadingInitialData ? kept : items.list;
  const rangeKey = `${minDate.unix()}-${maxDate.unix()}`;
  // One post can give several events, one for each date that falls out of the expansion, or none
  // at all.
  const events = useMemo(
    () =>
      list.flatMap((post) =>
        expandCalendarEventDates({ page: post, dateRefCustomField: field, minDate, maxDate }).map(
          (date) =>
            new CalendarEvent({
              page: post,
              date,
              hasTime: date.hasTime,
              instanceId: date.instanceId,
              isRecurring: date.isRecurring,
              limitDate: { minDate, maxDate },
            }),
        ),
      ),
    // The range is keyed by its seconds: a new object of the same days rebuilds nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list, field, rangeKey],
  );
  // Done in an effect because shared state must not be changed while rendering.
  useEffect(() => state.replaceCalendarEvents(events), [state, events]);
  const weeks = mobileGrid.weeks;
  const layout = useMemo(() => {
    // Events with the same id collapse into one, the last winning. The loop below runs over this
    // map and not the list, so a duplicate is not placed twice.
    const byId = new Map(events.map((event) => [event.id, event]));
    const byWeek = new Map<string, string[]>();
    // An event that crosses from one week into the next is listed under both, and so gets a bar in
    // each.
    for (const event of byId.values())
      for (const weekId of event.weekIds)
        byWeek.set(weekId, [...(byWeek.get(weekId) ?? []), event.id]);
    // Starts empty for each layout, so no row is carried over from an earlier month.
    const rowMap: Record<string, number> = {};
    const placed = layoutWeekEvents(
      weeks.map((week) => week.id),
      { calendarEventById: byId, calendarEventIdsByWeek: byWeek },
      rowMap,
    );
    return { placed, rowMap };
    // Rows follow the holidays too: a month with new labels is laid out again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [events, weeks, calendarHolidays]);
  // The bars of a recomputed month appear on the next frame, after the items.
  const [published, setPublished] = useState(layout);
  // If the layout changes again before the frame comes, the cleanup cancels it and only the newer
  // one is published. The first layout does not wait, being the initial state.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPublished(layout));
    return () => cancelAnimationFrame(frame);
  }, [layout]);
  // The week count is current while the bars are those last published. Right after a change of
  // month, a week not yet in the published layout simply draws no bars.
  return {
    sortedCalendarEventsByWeek: published.placed,
    rowMapByCalendarEvent: published.rowMap,
    calendarHolidays,
    calendarEventHeight: MOBILE_CALENDAR_EVENT_HEIGHT,
    weekRowHeight: MOBILE_WEEK_ROW_HEIGHT,
    weekRowCount: weeks.length,
    refetch,
  };
}

/** One day of a phone's month: its number and holidays; a tap lists the day's posts. */
export const MobileMonthDayCell = memo(function MobileMonthDayCell({
  day,
  index,
  holidays,
  channelPage,
  channelView,
  isCurrentMonth,
  categoryId,
}: {
  day: CalendarDay;
  /**
   * Column of the day in its week, from 0 to 6; the colour rule takes it as the day of the week.
   */
  index: number;
  holidays: readonly CalendarHoliday[] | undefined;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  isCurrentMonth: boolean;
  categoryId: string | null | undefined;
}) {
  const { language } = useTrans();
  const router = useRouterUtil();
  const { vornNav } = useStores();
  // Only an explicit false turns the holiday colour off; a view without the setting has it on.
  const useHolidayColor =
    (channelView.viewSetting as { useHolidayColor?: unknown } | undefined)?.useHolidayColor !==
    false;
  const colour = getCalendarDayColor({
    isCurrentMonth,
    useHolidayColor,
    dayOfWeek: index,
    isHoliday: hasPublicHoliday(holidays),
  });
  const text = day.date.format(DAY_TEXT);
  // The day, the view and the category travel in the query of the address, so the list opens with
  // the same selection.
  const open = () =>
    void router.push(
      router.getSettingUrl({
        targetPath: 'events',
        pageHash: channelPage.id,
        domainHash: channelPage.domain?.id,
        query: dayEventsQuery({ date: day.date, channelView, categoryId }),
        isEditing: vornNav.isVornpageEditing,
      }),
    );
  // The number's inline colour is left out for today, because it would win over the class and
  // replace the text colour meant for the filled circle.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={text}
      data-calendar-day={text}
      data-cy={cyid('MobileMonthDayCell.day', text)}
      onClick={open}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser. Preventing the default
        // also keeps Space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
      {...stylex.props(styles.day, day.isWeekend && styles.weekend)}
    >
      <span
        data-cy={cyid('MobileMonthDayCell.number', text)}
        style={!day.isToday && colour ? { color: colour } : undefined}
        {...stylex.props(styles.number, day.isToday && styles.today)}
      >
        {day.date.date()}
      </span>
      {holidays?.map((holiday, at) => {
        // Any language code starting with "ko", such as "ko-KR", gets the first title and all
        // others the English one. A missing title gives an empty label and does not fall back to
        // the other language.
        const name = (language.startsWith('ko') ? holiday.title : holiday.enTitle) ?? '';
        return (
          <span
            key={at}
            data-cy={cyid('MobileMonthDayCell.holiday', text)}
            data-tooltip-content={name}
            data-tooltip-place="bottom"
            {...stylex.props(styles.holiday)}
          >
            {name}
          </span>
        );
      })}
    </div>
  );
});

/** A phone's month of a calendar view: every week of it, its posts in at most three rows. */
export const MobileMonthView = memo(
  observer(function MobileMonthView({
    page,
    channelView,
    monthContainerStyle,
    inlineChannelPageHash,
    inlineChannelBlockId,
  }: {
    page: IVornPageResponse;
    channelView: ChannelView;
    /**
     * Spread after the computed height, so a height given here replaces it.
     */
    monthContainerStyle?: CSSProperties;
    inlineChannelPageHash?: string;
    inlineChannelBlockId?: string;
  }) {
    const { state, mobileGrid } = useCalendar();
    const { t } = useTrans();
    const { categoryId } = useChannelCategory();
    // Called without the in-view options, so the month loads without waiting to be scrolled into
    // view.
    const data = useMobileMonthViewData({
      channelPage: page,
      channelView,
      inlineChannelPageHash,
      inlineChannelBlockId,
      categoryId,
    });
    const { dateRefCustomFieldData: field } = useCalendarRefDateCustomField({
      channelPage: page,
      channelView,
    });
    // Kept between renders so that the memoised day cells receive the same arrays and can skip
    // drawing.
    const holidaysByDay = useMemo(() => {
      const byDay = new Map<string, CalendarHoliday[]>();
      for (const holiday of data.calendarHolidays) {
        // A holiday is listed under its start day only. The id must have the same form as
        // `day.id`, by which the cells look it up.
        const id = getDayId(holiday.startDate);
        // Two holidays on one day are both kept, in the order they came.
        byDay.set(id, [...(byDay.get(id) ?? []), holiday]);
      }
      return byDay;
    }, [data.calendarHolidays]);
    const links = useChannelDetailPageLinks({ channelPage: page, channelView, domain: null });
    const noTitle = t('noTitle');
    // The bars share this one object, which stays the same until one of its parts changes.
    const context = useMemo<BarContext>(
      () => ({ channelPage: page, channelView, domain: null, field, links, noTitle }),
      [page, channelView, field, links, noTitle],
    );
    // Also tells the days of this month from those of its neighbours that fill the first and last
    // week.
    const month = state.currentDate;
    // The height is set from the number of weeks: five weeks of 105 make 525 pixels, six make 630.
    return (
      <div
        data-cy={cyid('MobileMonthView.container')}
        data-month={month.format('YYYY-MM')}
        {...sxc(`month-container-${channelView.id}`, stylex.props(styles.container), {
          height: data.weekRowCount * data.weekRowHeight,
          ...monthContainerStyle,
        })}
      >
        {mobileGrid.weeks.map((week, position) => (
          <div
            key={week.id}
            data-grid-date={week.firstDate.unix()}
            data-index={`${week.id}-${position}`}
            data-cy={cyid('MobileMonthView.week')}
            {...stylex.props(styles.week)}
          >
            <div {...stylex.props(styles.days)}>
              {week.days.map((day, index) => (
                <MobileMonthDayCell
                  key={day.id}
                  day={day}
                  index={index}
                  holidays={holidaysByDay.get(day.id)}
                  channelPage={page}
                  channelView={channelView}
                  isCurrentMonth={day.date.isSame(month, 'month')}
                  categoryId={categoryId}
                />
              ))}
            </div>
            <div {...stylex.props(styles.bars)}>
              {visibleMobileWeekEvents(data.sortedCalendarEventsByWeek.get(week.id) ?? []).map(
                (entry) => (
                  <CalendarEventBar
                    key={entry.event.id}
                    placed={entry}
                    week={week}
                    context={context}
                    top={MOBILE_BARS_TOP}
                    rowHeight={data.calendarEventHeight}
                    disabledDragging
                  />
                ),
              )}
            </div>
          </div>
        ))}
      </div>
    );
  }),
);
