import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { CalendarViewState, MonthGridModel } from './calendarMonthUtil';

interface CalendarContextValue {
  state: CalendarViewState;
  grid: MonthGridModel;
}

const CalendarContext = createContext<CalendarContextValue | null>(null);

/** The day a view's calendar opens on, by its start setting; today when it names none it can use. */
export function startDateOf(channelView: ChannelView, today: Dayjs = dayjs()): Dayjs {
  const info = (channelView.viewSetting as { startDateInfo?: { type?: unknown; date?: unknown } })
    ?.startDateInfo;
  if (info?.type === 'custom' && typeof info.date === 'string' && dayjs(info.date).isValid())
    return dayjs(info.date);
  return today;
}

/**
 * The calendar of a channel's views: one state per view, kept while the provider lives, so a
 * view shown again opens on the month it showed; one grid of weeks for all of them.
 */
export function CalendarProvider({
  channelPage,
  channelView,
  children,
}: {
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  children: ReactNode;
}) {
  void channelPage;
  const [grid] = useState(() => new MonthGridModel());
  const [states] = useState(() => new Map<string, CalendarViewState>());
  let state = states.get(channelView.id);
  if (!state) {
    state = new CalendarViewState({ id: channelView.id, date: startDateOf(channelView) });
    states.set(channelView.id, state);
  }
  return <CalendarContext.Provider value={{ state, grid }}>{children}</CalendarContext.Provider>;
}

/** The calendar state and the grid of the view being shown. */
export function useCalendar(): CalendarContextValue {
  const value = useContext(CalendarContext);
  if (!value) throw new Error('useCalendar needs a CalendarProvider');
  return value;
}
