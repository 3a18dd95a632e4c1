import type { CalendarProps } from 'react-calendar';
import type { ComponentType } from 'react';
import { lazyModule } from 'client/clientUtils/lazyModule';

/** The month calendar widget, once its code has arrived. */
export type CalendarWidget = ComponentType<CalendarProps>;

// The widget's style sheets first, then its code.
const calendar = lazyModule(async () => {
  await import('react-calendar/dist/Calendar.css');
  await import('./calendarTheme.css');
  const module = await import('react-calendar');
  return module.Calendar as CalendarWidget;
});

/** Loads the widget; one load however many callers ask. */
export function loadCalendarWidget(): Promise<CalendarWidget> {
  return calendar.load();
}

/** The calendar widget once it has loaded; nothing before. The first use starts the load. */
export function useLazyCalendar(): CalendarWidget | undefined {
  return calendar.use();
}
