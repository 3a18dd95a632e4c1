/*
 * Checks the recurrence helpers as plain functions, then drives a rendered DatePicker through its
 * repeat and reminder pages. The first group works on tables of inputs with a stub translator, so
 * no component is mounted there. The picker groups find elements by their `data-cy` names or
 * option roles, click them, and read the second argument of the latest `onChange` call. Every test
 * runs on a fake clock that moves only when a test advances it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateRecurrence } from 'client/clientUtils/dateRecurrenceUtil';
import { renderControl } from '../testing/renderControl';
import FloatingLayerContainer from '../modal/FloatingLayerContainer';
import { DatePicker, timeZoneSelectItems } from './DatePicker';
import { recurrenceSummary, toggleRecurrenceWeekday } from './recurrenceSummary';

// The picker's questions go through the app's dialog helpers; the texts come from the test's own i18n.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The fake clock is installed before a test renders, so timers started while mounting already
// belong to it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so timers cleared on unmount are
// cleared on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Echoes the key and puts the values in parentheses: `repeatEndCountSummary` with `{ times: 3 }`
 * ends in "(3)". A row can thus check both the chosen key and the passed value without depending
 * on any translated wording.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}(${Object.values(values).join(',')})` : key;

describe('recurrence summary and weekdays', () => {
  // The weekly row passes its weekdays as [5, 1] to show that the summary sorts them: Monday is
  // read before Friday.
  it.each<[DateRecurrence | null, string]>([
    [null, 'Calendar.repeatNone'],
    [{ frequency: 'daily' }, 'Calendar.repeat_daily'],
    [
      { frequency: 'weekly', weekdays: [5, 1], end: { type: 'count', count: 3 } },
      'Calendar.repeat_weekly · Calendar.weekdayMon, Calendar.weekdayFri · Calendar.repeatEndCountSummary(3)',
    ],
    [
      { frequency: 'monthly', end: { type: 'date', date: '2027-01-31' } },
      'Calendar.repeat_monthly · Calendar.repeatEndDateSummary(2027-01-31)',
    ],
  ])('%o reads "%s"', (recurrence, text) => {
    expect(recurrenceSummary(recurrence, t)).toBe(text);
  });

  // The third row removes the only weekday, so the empty result falls back to the start's weekday,
  // 1. The last row has no weekdays at all: the start's Monday counts as already chosen, and
  // adding 2 gives [1, 2].
  it.each([
    [[1], 3, [1, 3]],
    [[1, 3], 1, [3]],
    [[1], 1, [1]],
    [undefined, 2, [1, 2]],
  ])('weekdays %o toggled at %i give %o (start on Monday)', (weekdays, day, result) => {
    expect(toggleRecurrenceWeekday({ frequency: 'weekly', weekdays }, day, 1).weekdays).toEqual(
      result,
    );
  });

  // `toEqual` fails on extra defined properties too, so the offset and the short name must stay
  // out of the select item.
  it('lists time zones by city with the full name and the country search words', () => {
    expect(
      timeZoneSelectItems([
        {
          timeZone: 'Asia/Seoul',
          offset: '+09:00',
          offsetMinutes: 540,
          shortName: 'KST',
          fullName: 'Korean Standard Time',
          city: 'Seoul',
          country: 'korea,kr,한국',
        },
      ]),
    ).toEqual([
      {
        value: 'Asia/Seoul',
        title: 'Seoul',
        subtitle: 'Korean Standard Time',
        searchKeyword: 'korea,kr,한국',
      },
    ]);
  });
});

describe('DatePicker repeat setting', () => {
  // The cast hides that a missing element comes back as null, which the `toBeNull` checks below
  // rely on. Each call queries the document afresh, because pages replace one another.
  const cy = (name: string) => document.querySelector(`[data-cy="${name}"]`) as HTMLElement;
  // The clock moves 200 ms before the click, in an `act` of its own, so state changes caused by
  // timers are rendered before the element is clicked. The element is looked up before the clock
  // moves, so it has to survive that step.
  const press = (element: HTMLElement) => {
    act(() => vi.advanceTimersByTime(200));
    act(() => fireEvent.click(element));
  };

  it('the repeat row opens the repeat page; a weekly choice reaches onChange; back returns', () => {
    const onChange = vi.fn();
    // JavaScript months count from 0, so 11 is December.
    renderControl(
      <>
        <DatePicker date={new Date(2026, 11, 21)} useOptions useRecurrence onChange={onChange} />
        <FloatingLayerContainer />
      </>,
    );
    expect(cy('CustomFieldDatePicker.recurrence').textContent).toBe('Does not repeat');
    press(cy('CustomFieldDatePicker.recurrence'));
    expect(cy('CustomFieldDatePicker.optionDetail')).not.toBeNull();
    // The repeat page takes the place of the calendar, so the calendar must be gone and not merely
    // covered.
    expect(cy('CustomFieldDatePicker.calendar')).toBeNull();

    press(cy('RecurrenceEditor.frequency'));
    press(screen.getByRole('option', { name: 'Every week' }));
    // 21 December 2026 is a Monday.
    expect(onChange.mock.calls.at(-1)![1].recurrence).toEqual({
      frequency: 'weekly',
      weekdays: [1],
    });
    // Weekdays count from Sunday as 0, so 3 is Wednesday and joins the Monday that came from the
    // start date.
    press(cy('RecurrenceEditor.weekday3'));
    expect(onChange.mock.calls.at(-1)![1].recurrence.weekdays).toEqual([1, 3]);

    press(cy('RecurrenceEditor.end'));
    press(screen.getByRole('option', { name: 'After a number of times' }));
    // Nothing was typed, so 10 is the count the editor starts with.
    expect(onChange.mock.calls.at(-1)![1].recurrence.end).toEqual({ type: 'count', count: 10 });

    press(cy('CustomFieldDatePicker.optionBack'));
    expect(cy('CustomFieldDatePicker.calendar')).not.toBeNull();
    // `onChange` is a bare spy and no new `options` are passed in, so this text shows that the
    // picker itself keeps the choice after going back.
    expect(cy('CustomFieldDatePicker.recurrence').textContent).toBe(
      'Every week · Mon, Wed · 10 times',
    );

    // No repeat again: the value stops repeating.
    press(cy('CustomFieldDatePicker.recurrence'));
    press(cy('RecurrenceEditor.frequency'));
    press(screen.getByRole('option', { name: 'Does not repeat' }));
    // The key has to be absent: a `recurrence` left behind as undefined would still count as a
    // property.
    expect(onChange.mock.calls.at(-1)![1]).not.toHaveProperty('recurrence');
  });

  it('has no repeat row without useRecurrence', () => {
    renderControl(<DatePicker date={new Date(2026, 11, 21)} useOptions onChange={() => {}} />);
    expect(cy('CustomFieldDatePicker.recurrenceRow')).toBeNull();
  });
});

describe('DatePicker reminders', () => {
  const cy = (name: string) => document.querySelector(`[data-cy="${name}"]`) as HTMLElement;
  const press = (element: HTMLElement) => {
    act(() => vi.advanceTimersByTime(200));
    act(() => fireEvent.click(element));
  };
  // Mounts a picker with reminders enabled and returns the spy with a reader for the reported
  // reminders.
  const mount = (options = {}) => {
    const onChange = vi.fn();
    renderControl(
      <>
        <DatePicker
          date={new Date(2026, 11, 21)}
          options={options}
          useOptions
          useReminder
          onChange={onChange}
        />
        <FloatingLayerContainer />
      </>,
    );
    // Reads the latest call at the moment it is invoked, so it can be used after each step. It
    // needs at least one earlier `onChange` call; a value without reminders reads as an empty
    // list.
    const reminders = () =>
      (onChange.mock.calls.at(-1)![1].reminders ?? []).map(
        (reminder: { minutesBefore: number }) => reminder.minutesBefore,
      );
    return { onChange, reminders };
  };

  it('adds presets and a custom reminder, commits typed minutes on leaving, deletes from the list', () => {
    const { reminders } = mount();
    press(cy('CustomFieldDatePicker.reminder'));
    press(screen.getByRole('option', { name: '1 hour before' }));
    expect(reminders()).toEqual([60]);
    press(screen.getByRole('option', { name: 'Custom' }));
    // Choosing "Custom" adds a reminder at once, with 15 minutes as its starting value, behind the
    // existing 60.
    expect(reminders()).toEqual([60, 15]);
    const detail = cy('CustomFieldDatePicker.customReminderDetail');
    const input = detail.querySelector('input')!;
    act(() => {
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: '45' } });
    });
    // Typing alone changes nothing yet; leaving the detail commits.
    expect(reminders()).toEqual([60, 15]);
    // The blur has its own `act`, so the check before it sees the state with text typed but not
    // committed.
    act(() => {
      fireEvent.blur(input);
    });
    // The committed 45 replaces the 15 in its place; it is not added as a third reminder.
    expect(reminders()).toEqual([60, 45]);
    // 60 divides evenly by an hour and reads in hours, while 45 does not and stays in minutes.
    expect(
      [...document.querySelectorAll('[data-cy="CustomFieldDatePicker.appliedReminderItem"]')].map(
        (item) => item.textContent,
      ),
    ).toEqual(['1 hour before', '45 minutes before']);

    press(cy('CustomFieldDatePicker.removeReminder:60'));
    expect(reminders()).toEqual([45]);
  });

  // Out-of-range input is moved to the nearest bound instead of being refused: 0 becomes 1, and
  // 99999 becomes 10,080, which is 7 days of 1,440 minutes.
  it.each([
    ['0', 1],
    ['99999', 10_080],
  ])('keeps typed custom minutes %s within range (%i)', (typed, kept) => {
    const { reminders } = mount();
    press(cy('CustomFieldDatePicker.reminder'));
    press(screen.getByRole('option', { name: 'Custom' }));
    const input = cy('CustomFieldDatePicker.customReminderDetail').querySelector('input')!;
    act(() => {
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: typed } });
      fireEvent.blur(input);
    });
    expect(reminders()).toEqual([kept]);
  });
});
