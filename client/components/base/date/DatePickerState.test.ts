/*
 * Exercises a date picker's state object without any UI, by calling its methods and looking at
 * what reaches a mocked onChange. A helper builds each state with a fixed clock and a confirmation
 * dialog that stays open until the test answers it. Tests that expect a question therefore start
 * the change, answer, and only then await it. The cases cover recurring dates being moved,
 * clearing, and how value and options are put together for time, zone, reminders, ranges and
 * read-only use.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { shiftRecurrence } from 'client/clientUtils/dateRecurrenceUtil';
import { DatePickerState, type DatePickerSetup } from './DatePickerState';

// Run in a zone far from Seoul, so that a wall-clock reading in Seoul is a real conversion.
const savedZone = process.env.TZ;
beforeAll(() => {
  // Matches the localTimeZone that picker passes in, so local Date values and the default zone
  // agree.
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

const WEEKLY = {
  frequency: 'weekly' as const,
  weekdays: [1],
  end: { type: 'date' as const, date: '2027-03-01' },
};
/**
 * A function, so the text is parsed at call time, after beforeAll has set the zone, not while the
 * module loads.
 */
const NOW = () => dayjs('2026-12-26T10:20:00');

/**
 * The given setup is spread last and overrides the defaults. Months in the Date constructor count
 * from 0, so 11 is December.
 */
function picker(setup: Partial<DatePickerSetup> = {}) {
  const onChange = vi.fn();
  let answer: (value: boolean) => void = () => {};
  const confirm = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        // Keeps the promise open until the test answers; awaiting a change before that would hang.
        answer = resolve;
      }),
  );
  const state = new DatePickerState({
    date: new Date(2026, 11, 21),
    onChange,
    confirm,
    localTimeZone: 'America/New_York',
    now: NOW,
    ...setup,
  });
  // The wrapper reads the variable when called. Returning it directly would hand out the initial
  // no-op, since confirm has not run yet.
  return { state, onChange, confirm, answer: (value: boolean) => answer(value) };
}

describe('moving a recurring date asks first', () => {
  it('declining keeps the value, the shown dates and the month, and reports nothing', async () => {
    const { state, onChange, confirm, answer } = picker({ options: { recurrence: WEEKLY } });
    // Pages away to January, so the last check shows that declining goes back to the month of the
    // kept start, not to the page last viewed.
    state.setMonth(dayjs('2027-01-01'));
    // Not awaited: the change runs synchronously up to the question, so confirm has already been
    // called on the next line.
    const moved = state.selectOnCalendar(new Date(2026, 11, 23));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Calendar.moveRecurringScheduleTitle' }),
    );
    answer(false);
    await moved;
    expect(onChange).not.toHaveBeenCalled();
    expect(state.start!.format('YYYY-MM-DD')).toBe('2026-12-21');
    expect(state.month.format('YYYY-MM')).toBe('2026-12');
  });

  it('accepting shifts the recurrence by the days moved and keeps the reminders', async () => {
    const reminders = [{ minutesBefore: 30 }];
    const { state, onChange, answer } = picker({ options: { recurrence: WEEKLY, reminders } });
    const moved = state.selectOnCalendar(new Date(2026, 11, 23));
    answer(true);
    await moved;
    const [value, options] = onChange.mock.calls[0];
    expect(dayjs(value).format('YYYY-MM-DD')).toBe('2026-12-23');
    expect(options.recurrence).toEqual(shiftRecurrence(WEEKLY, 2));
    // From the 21st to the 23rd is 2 days, so the end moves from 1 March to 3 March.
    expect(options.recurrence.end).toEqual({ type: 'date', date: '2027-03-03' });
    expect(options.reminders).toEqual(reminders);
  });

  it('a second day change while asking only shows the pending target again', async () => {
    const { state, confirm, answer } = picker({ options: { recurrence: WEEKLY } });
    const moved = state.selectOnCalendar(new Date(2026, 11, 23));
    // Can be awaited without an answer, because a change returns early while the move question is
    // open.
    await state.selectOnCalendar(new Date(2026, 11, 28));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(state.start!.format('YYYY-MM-DD')).toBe('2026-12-23');
    answer(false);
    await moved;
  });

  it.each([
    { name: 'the include-time switch', act: (s: DatePickerState) => s.setHasTime(true) },
    { name: 'the time zone', act: (s: DatePickerState) => s.setTimeZone('Asia/Seoul') },
    {
      name: 'the same day',
      // 08:00 on the 21st differs from the shown midnight only in time, and moves are judged by
      // day.
      act: (s: DatePickerState) => s.selectOnCalendar(new Date(2026, 11, 21, 8)),
    },
  ])('changing $name asks nothing', async ({ act }) => {
    const { state, confirm, onChange } = picker({ options: { recurrence: WEEKLY } });
    await act(state);
    expect(confirm).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a failing dialog counts as declining', async () => {
    const onChange = vi.fn();
    const state = new DatePickerState({
      date: new Date(2026, 11, 21),
      options: { recurrence: WEEKLY },
      onChange,
      // The helper's confirm can only resolve, so this state is built by hand with one that
      // rejects.
      confirm: () => Promise.reject(new Error('closed')),
      now: NOW,
    });
    await state.selectOnCalendar(new Date(2026, 11, 23));
    expect(onChange).not.toHaveBeenCalled();
    // If the flag stayed set, every later change would return early.
    expect(state.moveConfirmOpen).toBe(false);
  });

  it('a recurrence ending before the new start day ends on the start day', async () => {
    const recurrence = {
      frequency: 'daily' as const,
      end: { type: 'date' as const, date: '2026-12-22' },
    };
    const { state, onChange, answer } = picker({ options: { recurrence } });
    // A shift of 10 days moves the end to 2027-01-01, past the start; a later end stays.
    const moved = state.selectOnCalendar(new Date(2026, 11, 31));
    answer(true);
    await moved;
    expect(onChange.mock.calls[0][1].recurrence.end).toEqual({ type: 'date', date: '2027-01-01' });
    // Passing hasEndDate skips both the question and the shift. The end, 2027-01-01, now lies
    // before the start, so it is raised to the start day, 2027-01-05.
    await state.apply({ startDate: new Date(2027, 0, 5), hasEndDate: false });
    expect(onChange.mock.calls[1][1].recurrence.end).toEqual({ type: 'date', date: '2027-01-05' });
  });
});

describe('clear', () => {
  it('without a schedule asks nothing and reports no value', async () => {
    const { state, onChange, confirm } = picker();
    await state.clear();
    expect(confirm).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledWith(undefined, {});
  });

  it('with reminders asks first, then drops value, recurrence and reminders', async () => {
    const { state, onChange, confirm, answer } = picker({
      options: { recurrence: WEEKLY, reminders: [{ minutesBefore: 5 }] },
    });
    const cleared = state.clear();
    // Returns at once because the first clear is still asking, so no second dialog opens.
    await state.clear();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0]).toEqual([
      expect.objectContaining({ title: 'Calendar.clearScheduleSettingsTitle' }),
    ]);
    answer(true);
    await cleared;
    expect(onChange).toHaveBeenCalledWith(undefined, {});
    expect(state.recurrence).toBeNull();
    expect(state.reminders).toEqual([]);
  });
});

describe('time zones and options', () => {
  it('09:00 in Seoul is given back as the instant of 09:00 in Seoul', async () => {
    const { state, onChange } = picker({ date: new Date(2026, 11, 21, 9, 0) });
    // Time must be on first: without it the value is reported with no zone conversion.
    await state.setHasTime(true);
    await state.setTimeZone('Asia/Seoul');
    const [value, options] = onChange.mock.calls.at(-1)!;
    // Changing the zone keeps the 09:00 reading and reinterprets it: 09:00 at UTC+9 is 00:00 UTC.
    expect((value as Date).toISOString()).toBe('2026-12-21T00:00:00.000Z');
    expect(options).toEqual({ hasTime: true, timeZone: 'Asia/Seoul' });
  });

  it('a value with time opens at its wall-clock time in its zone and comes back unchanged', async () => {
    // This instant is 19:00 on the 20th in New York but 09:00 on the 21st in Seoul, so a missing
    // conversion would show.
    const instant = new Date('2026-12-21T00:00:00.000Z');
    const { state, onChange } = picker({
      date: instant,
      options: { hasTime: true, timeZone: 'Asia/Seoul' },
    });
    expect(state.start!.format('HH:mm')).toBe('09:00');
    // An empty change reports the current state, turning the shown reading back into an instant.
    await state.apply({});
    expect((onChange.mock.calls[0][0] as Date).toISOString()).toBe(instant.toISOString());
  });

  it('without time the zone comes only with reminders; a preset twice is removed again', async () => {
    const { state, onChange } = picker();
    await state.apply({});
    expect(onChange.mock.calls[0][1]).toEqual({});
    await state.toggleReminder(10);
    expect(onChange.mock.calls[1][1]).toEqual({
      timeZone: 'America/New_York',
      reminders: [{ minutesBefore: 10 }],
    });
    // The same minutes again empty the list, and the zone goes with the last reminder.
    await state.toggleReminder(10);
    expect(onChange.mock.calls[2][1]).toEqual({});
  });

  it('today: the current moment, or the whole of today in range mode', async () => {
    const single = picker();
    await single.state.today();
    expect(dayjs(single.onChange.mock.calls[0][0]).format('YYYY-MM-DD HH:mm')).toBe(
      '2026-12-26 10:20',
    );
    const range = picker({ isRange: true });
    await range.state.today();
    const [start, end] = range.onChange.mock.calls[0][0] as Date[];
    expect([dayjs(start).format('HH:mm'), dayjs(end).format('HH:mm:ss')]).toEqual([
      '00:00',
      '23:59:59',
    ]);
  });

  it('a range selection without an end gives a one-day range', async () => {
    const { state, onChange } = picker({ isRange: true });
    // The missing end takes the start, so the value is still a list of two dates.
    await state.selectOnCalendar([new Date(2026, 11, 24), null]);
    const [start, end] = onChange.mock.calls[0][0] as Date[];
    expect(dayjs(start).isSame(end, 'day')).toBe(true);
    // Each calendar selection in range mode flips this flag, so the first one sets it.
    expect(state.rangeSelectionStarted).toBe(true);
  });

  it('read-only drops every change', async () => {
    const { state, onChange } = picker({ readOnly: true });
    await state.today();
    // With no schedule there is no question to wait for; the change step itself drops the clear.
    await state.clear();
    expect(onChange).not.toHaveBeenCalled();
  });
});
