import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornCalendar, type CalendarStartDateRange } from 'client/api/vorn/vornCalendar';
import { useStores } from 'client/stores/StoresContext';
import { CalendarViewState, MobileMonthGridModel, MonthGridModel } from './calendarMonthUtil';

interface CalendarContextValue {
  state: CalendarViewState;
  /** The scrolling weeks of a desktop month view. */
  grid: MonthGridModel;
  /** The one month a phone shows. */
  mobileGrid: MobileMonthGridModel;
}

const CalendarContext = createContext<CalendarContextValue | null>(null);

type StartInfo = { type?: unknown; date?: unknown } | undefined;
const startInfoOf = (channelView: ChannelView): StartInfo =>
  (channelView.viewSetting as { startDateInfo?: StartInfo } | undefined)?.startDateInfo;
const RANGE_TYPES = new Set(['earliestEventStartDate', 'latestEventStartDate']);

/**
 * The day a view's calendar opens on, by its start setting: a day of its own, the first or the
 * last start of its posts, else today.
 */
export function startDateOf(
  channelView: ChannelView,
  range?: CalendarStartDateRange | null,
  today: Dayjs = dayjs(),
): Dayjs {
  const info = startInfoOf(channelView);
  if (info?.type === 'custom' && typeof info.date === 'string' && dayjs(info.date).isValid())
    return dayjs(info.date);
  const edge =
    info?.type === 'earliestEventStartDate'
      ? range?.earliestStartDate
      : info?.type === 'latestEventStartDate'
        ? range?.latestStartDate
        : null;
  return edge && dayjs(edge).isValid() ? dayjs(edge) : today;
}

/**
 * The calendar of a channel's views: one state per view, kept while the provider lives, so a
 * view shown again opens on the month it showed; one grid of weeks for all of them. A phone
 * loads and draws one month at a time.
 */
export function CalendarProvider({
  channelPage,
  channelView,
  type,
  children,
}: {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  /** Which calendar draws the views; the device's by default. */
  type?: 'desktop' | 'mobile';
  children: ReactNode;
}) {
  const { runtime } = useStores();
  const [kind] = useState(() => type ?? (runtime.isMobile ? 'mobile' : 'desktop'));
  // The desktop's decades of weeks are built only where a desktop grid is drawn.
  const [grid] = useState(() =>
    kind === 'desktop'
      ? new MonthGridModel()
      : new MonthGridModel({ yearsBefore: 0, yearsAfter: 0 }),
  );
  const [mobileGrid] = useState(() => new MobileMonthGridModel());
  const [states] = useState(() => new Map<string, CalendarViewState>());
  // A view that opens at its posts' first or last start waits for that day before it opens.
  const waits =
    RANGE_TYPES.has(String(startInfoOf(channelView)?.type)) && !states.has(channelView.id);
  const range = vornCalendar.useCalendarStartDateRange({
    pageHash: waits ? channelPage.id : null,
    channelViewId: channelView.id,
  });
  if (waits && range.isLoading) return null;
  let state = states.get(channelView.id);
  if (!state) {
    state = new CalendarViewState({
      id: channelView.id,
      date: startDateOf(channelView, range.data as CalendarStartDateRange | undefined),
      type: kind,
    });
    states.set(channelView.id, state);
  }
  return (
    <CalendarContext.Provider value={{ state, grid, mobileGrid }}>
      {children}
    </CalendarContext.Provider>
  );
}

/** The calendar state and the grid of the view being shown. */
export function useCalendar(): CalendarContextValue {
  const value = useContext(CalendarContext);
  if (!value) throw new Error('useCalendar needs a CalendarProvider');
  return value;
}
