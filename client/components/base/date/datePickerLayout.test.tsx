/*
 * Drives the date picker through the DOM: loading of the calendar widget, choosing a day or a
 * range, limits, and the arrangement of the settings. The order of the tests matters, because the
 * widget's module stays loaded once it has arrived: the first test sees the loading state, and
 * later ones click day tiles straight after rendering. Results are read from the last call of
 * `onChange`, whose first argument is the value and whose second holds the options.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from '../modal/FloatingLayerContainer';
import { renderControl } from '../testing/renderControl';
import { DatePicker } from './DatePicker';
import { loadCalendarWidget, useLazyCalendar } from './lazyCalendar';

// Text asked for through this `i18n` object comes back as its key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  // The layout test switches to fake timers; left on, they would stall the `waitFor` calls of
  // other tests.
  vi.useRealTimers();
});

/**
 * Gives null for an absent element, which the tests also use to prove that something is not shown.
 */
const cy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`);

/** The day tile of this month with the given number. */
function dayTile(day: number) {
  // Days of the neighbouring months are left out because their numbers repeat: a December 2026
  // grid that starts on Sunday also shows 30 November.
  const tiles = document.querySelectorAll<HTMLButtonElement>(
    '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
  );
  // The whole text must match, so day 1 does not find 11 or 21.
  const tile = [...tiles].find((button) => button.querySelector('abbr')?.textContent === `${day}`);
  // Fails at once with the missing day named, rather than later on an undefined element.
  if (!tile) throw new Error(`no tile for day ${day}`);
  return tile;
}

describe('useLazyCalendar', () => {
  // Runs first: the widget module is loaded once for the whole file.
  it('gives nothing until the widget has loaded, then the widget to every caller', async () => {
    renderControl(<DatePicker date={new Date(2026, 11, 21)} onChange={() => {}} />);
    // The picker holds a loading beat where the calendar will be.
    const loading = cy('CustomFieldDatePicker.calendarLoading')!;
    expect(loading.parentElement).toBe(cy('CustomFieldDatePicker.calendar'));
    expect(loading.children.length).toBeGreaterThan(0);
    // Two callers are mounted while the load is still under way, to show that both are served by
    // it.
    const first = renderHook(() => useLazyCalendar());
    const second = renderHook(() => useLazyCalendar());
    expect(first.result.current).toBeUndefined();
    await waitFor(() => expect(first.result.current).toBeTypeOf('object'));
    // The same reference, not merely an equal one: both callers share a single module.
    expect(second.result.current).toBe(first.result.current);
    // One load, whoever asks again.
    await expect(loadCalendarWidget()).resolves.toBe(first.result.current);
    // A caller mounted after the load has the widget on its first render, without waiting.
    expect(renderHook(() => useLazyCalendar()).result.current).toBe(first.result.current);
    expect(cy('CustomFieldDatePicker.calendarLoading')).toBeNull();
    expect(document.querySelector('.react-calendar__navigation__label')!.textContent).toBe(
      'December 2026',
    );
  });
});

describe('DatePicker calendar', () => {
  it('names its calendar arrows and keeps the include-time switch the one control of its row', async () => {
    const onChange = vi.fn();
    renderControl(
      <DatePicker date={new Date(2026, 11, 21)} useOptions useDesktopLayout onChange={onChange} />,
    );
    // The arrows exist only once the widget has replaced its loading place.
    await waitFor(() => expect(document.querySelector('.react-calendar')).not.toBeNull());
    const arrows = document.querySelectorAll('.react-calendar__navigation__arrow');
    // The arrows show only icons, so these labels are the only names they have.
    expect([...arrows].map((arrow) => arrow.getAttribute('aria-label'))).toEqual([
      'Previous month',
      'Next month',
    ]);
    const row = cy('CustomFieldDatePicker.hasTimeRow')!;
    // The row has no role of its own, so the switch inside it is not nested in another control.
    expect(row.getAttribute('role')).toBeNull();
    const toggle = cy('CustomFieldDatePicker.hasTime')!;
    expect([toggle.getAttribute('role'), toggle.getAttribute('tabindex')]).toEqual(['button', '0']);
    expect(row.querySelectorAll('[role="button"]')).toHaveLength(1);
    // The switch must answer to the keyboard as well as to a click.
    await act(async () => fireEvent.keyDown(toggle, { key: 'Enter' }));
    expect(onChange.mock.calls.at(-1)?.[1]).toMatchObject({ hasTime: true });
  });

  // The value is 00:30 UTC, which is 09:30 in Seoul on the same day. Choosing the 24th must move
  // the day and leave that time alone.
  it('chooses one day in single mode, keeping the shown time', async () => {
    const onChange = vi.fn();
    renderControl(
      <DatePicker
        date={new Date('2026-12-21T00:30:00Z')}
        options={{ hasTime: true, timeZone: 'Asia/Seoul' }}
        canSetTimeZone
        onChange={onChange}
      />,
    );
    await act(async () => fireEvent.click(dayTile(24)));
    const [value, options] = onChange.mock.calls.at(-1)!;
    expect(options.hasTime).toBe(true);
    // 09:30 in Seoul on the 24th, whatever the machine's zone.
    expect((value as Date).toISOString()).toBe('2026-12-24T00:30:00.000Z');
  });

  // The first click starts a new range and the second completes it, in whichever order the days
  // are clicked.
  it('takes a range in two clicks, the earlier day first, and flips the half-chosen flag', async () => {
    const onChange = vi.fn();
    renderControl(
      <DatePicker
        date={[new Date(2026, 11, 1), new Date(2026, 11, 2)]}
        isRange
        onChange={onChange}
      />,
    );
    // The range given at the start is complete, so the calendar is not waiting for a second day.
    expect(document.querySelector('.react-calendar--selectRange')).toBeNull();
    await act(async () => fireEvent.click(dayTile(20)));
    const [firstValue] = onChange.mock.calls.at(-1)!;
    // After one click the range is reported with the same day at both ends, so the caller still
    // gets two dates.
    expect((firstValue as Date[]).map((date) => date.getDate())).toEqual([20, 20]);
    // The widget is made anew for the second click and holds the start alone.
    expect(document.querySelector('.react-calendar--selectRange')).not.toBeNull();
    // The 11th lies before the 20th chosen first, so the two must change places in the result.
    await act(async () => fireEvent.click(dayTile(11)));
    const [value] = onChange.mock.calls.at(-1)!;
    const [start, end] = value as Date[];
    expect([start.getDate(), end.getDate()]).toEqual([11, 20]);
    // The end reaches into the last hour of its day, so that the closing day is part of the range.
    expect(end.getHours()).toBe(23);
    expect(document.querySelector('.react-calendar--selectRange')).toBeNull();
  });

  it('follows the month navigation and refuses days after maxDate', async () => {
    renderControl(
      <DatePicker
        date={new Date(2026, 11, 21)}
        maxDate={new Date(2026, 11, 25)}
        onChange={() => {}}
      />,
    );
    // The limit includes its own day: the 25th can be chosen, the 26th cannot.
    expect(dayTile(26).disabled).toBe(true);
    expect(dayTile(25).disabled).toBe(false);
    await act(async () =>
      fireEvent.click(document.querySelector('.react-calendar__navigation__prev-button')!),
    );
    expect(document.querySelector('.react-calendar__navigation__label')!.textContent).toBe(
      'November 2026',
    );
  });
});

describe('DatePicker field layout', () => {
  // Moves the fake clock on by 200 ms before the click, so timers due by then have fired and their
  // updates are drawn. It works only after `vi.useFakeTimers()`.
  const press = (element: HTMLElement | null) => {
    act(() => vi.advanceTimersByTime(200));
    act(() => fireEvent.click(element!));
  };

  it('puts the settings in three tabs beside the calendar', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    renderControl(
      <>
        <DatePicker
          date={new Date(2026, 11, 21)}
          useCustomFieldLayerLayout
          useRecurrence
          useReminder
          onChange={onChange}
        />
        <FloatingLayerContainer />
      </>,
    );
    const settings = cy('CustomFieldDatePicker.settings')!;
    // The settings must follow the calendar directly, with nothing between them.
    expect(settings.previousElementSibling).toBe(cy('CustomFieldDatePicker.calendar'));
    const tabs = ['dateTimeTab', 'recurrence', 'reminderTab'].map((name) =>
      cy(`CustomFieldDatePicker.${name}`),
    );
    expect(tabs.map((tab) => tab!.textContent)).toEqual(['Date and time', 'Repeat', 'Reminder']);
    // Exactly one tab is active at the start, the date and time.
    expect(tabs.map((tab) => tab!.dataset.active)).toEqual(['true', 'false', 'false']);
    // The date-and-time panel has no repeat or reminder row.
    expect(cy('CustomFieldDatePicker.dateInputs')).not.toBeNull();
    expect(cy('CustomFieldDatePicker.footerActions')).not.toBeNull();
    expect(cy('CustomFieldDatePicker.recurrenceRow')).toBeNull();
    expect(cy('CustomFieldDatePicker.reminderRow')).toBeNull();

    press(tabs[1]);
    // Looked up only after the press, since the panel appears with its tab.
    const detail = cy('CustomFieldDatePicker.optionDetail')!;
    expect(detail.getAttribute('role')).toBe('tabpanel');
    // The calendar stays beside the repeat editor.
    expect(cy('CustomFieldDatePicker.calendar')).not.toBeNull();
    expect(cy('CustomFieldDatePicker.recurrence')!.dataset.active).toBe('true');
    press(cy('RecurrenceEditor.frequency'));
    // The options open in a floating layer, which is why the container is rendered beside the
    // picker.
    press(screen.getByRole('option', { name: 'Every day' }));
    // An exact match: a daily repeat carries neither weekdays nor an end.
    expect(onChange.mock.calls.at(-1)![1].recurrence).toEqual({ frequency: 'daily' });

    press(cy('CustomFieldDatePicker.reminderTab'));
    const panel = cy('CustomFieldDatePicker.reminderPanel')!;
    expect(panel.getAttribute('role')).toBe('tabpanel');
    // The reminder row that was absent from the first panel now sits inside this one.
    expect(panel.contains(cy('CustomFieldDatePicker.reminderRow'))).toBe(true);
    expect(cy('CustomFieldDatePicker.allDayReminderHelp')!.dataset.tooltipContent).toBe(
      'For a date without time, reminders count from the start of the day (00:00).',
    );
    // No reminder has been chosen, so there is no list of applied ones.
    expect(cy('CustomFieldDatePicker.appliedReminders')).toBeNull();

    // Going back must restore the first panel, not merely mark its tab.
    press(cy('CustomFieldDatePicker.dateTimeTab'));
    expect(cy('CustomFieldDatePicker.dateTimeTab')!.dataset.active).toBe('true');
    expect(cy('CustomFieldDatePicker.dateInputs')).not.toBeNull();
  });

  // Tabs need both a desktop and something to put in them. The first case turns the repeat and the
  // reminder off together; the second keeps them on but leaves the desktop.
  it.each([
    ['without useRecurrence: the date-and-time panel alone', {}, true, false],
    ['off a desktop: the ordinary arrangement', { isDesktop: false }, false, false],
  ])('%s', (_name, runtime, panelAlone, tabs) => {
    renderControl(
      <DatePicker
        date={new Date(2026, 11, 21)}
        useCustomFieldLayerLayout
        useRecurrence={!panelAlone}
        useReminder={!panelAlone}
        useDesktopLayout
        useOptions
        onChange={() => {}}
      />,
      runtime,
    );
    expect(cy('CustomFieldDatePicker.dateTimeTab') !== null).toBe(tabs);
    if (panelAlone) {
      const settings = cy('CustomFieldDatePicker.settings')!;
      // With no tabs above it, the panel is the first thing in the settings.
      expect(settings.firstElementChild!.getAttribute('role')).toBe('tabpanel');
      expect(cy('CustomFieldDatePicker.timeDetails')).not.toBeNull();
    } else {
      // The desktop arrangement with its rows instead of tabs.
      expect(cy('CustomFieldDatePicker.recurrenceRow')).not.toBeNull();
    }
  });
});
