import { useEffect, useSyncExternalStore } from 'react';
import type { CalendarProps } from 'react-calendar';
import type { ComponentType } from 'react';

/** The month calendar widget, once its code has arrived. */
export type CalendarWidget = ComponentType<CalendarProps>;

let widget: CalendarWidget | undefined;
let loading: Promise<CalendarWidget> | undefined;
const listeners = new Set<() => void>();

/** Loads the widget's style sheets first, then its code; one load however many callers ask. */
export function loadCalendarWidget(): Promise<CalendarWidget> {
  loading ??= (async () => {
    await import('react-calendar/dist/Calendar.css');
    await import('./calendarTheme.css');
    const module = await import('react-calendar');
    widget = module.Calendar as CalendarWidget;
    for (const listener of listeners) listener();
    return widget;
  })().catch((error: unknown) => {
    // A failed load (say, the network dropped) may be tried again by the next picker.
    loading = undefined;
    throw error;
  });
  return loading;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => widget;

/** The calendar widget once it has loaded; nothing before. The first use starts the load. */
export function useLazyCalendar(): CalendarWidget | undefined {
  const loaded = useSyncExternalStore(subscribe, current, () => undefined);
  useEffect(() => {
    if (!widget) loadCalendarWidget().catch(() => undefined);
  }, []);
  return loaded;
}
