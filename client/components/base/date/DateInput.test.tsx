/*
 * Tests `DateInput` through its two text fields, found by their labels, with spies standing in for
 * the parent. The tests type or leave a field, commit by blur or Enter, and read the date handed
 * to `onChange`. The parent never feeds a new value back, so after a commit the fields show the
 * original one again.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from '../testing/renderControl';
import { DateInput } from './DateInput';

afterEach(cleanup);

/**
 * Months count from zero, so 11 is December.
 */
const VALUE = new Date(2026, 11, 21, 15, 30);
const date = () => screen.getByLabelText('date') as HTMLInputElement;
const time = () => screen.getByLabelText('time') as HTMLInputElement;
/**
 * Formats the first argument of the latest call, and throws if the spy was not called.
 */
const shown = (fn: ReturnType<typeof vi.fn>) =>
  dayjs(fn.mock.calls.at(-1)![0]).format('YYYY-MM-DD HH:mm');

describe('DateInput', () => {
  it('shows the value in its formats', () => {
    renderControl(<DateInput value={VALUE} useTime onChange={() => {}} />);
    expect(date().value).toBe('2026.12.21');
    expect(time().value).toBe('3:30pm');
  });

  it('leaving a field that was not edited changes nothing', () => {
    const onChange = vi.fn();
    const onBlur = vi.fn();
    renderControl(<DateInput value={VALUE} onChange={onChange} onBlur={onBlur} />);
    fireEvent.focus(date());
    fireEvent.blur(date());
    expect(onChange).not.toHaveBeenCalled();
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('reads an edited date on blur and shows the value again', () => {
    const onChange = vi.fn();
    renderControl(<DateInput value={VALUE} onChange={onChange} />);
    fireEvent.change(date(), { target: { value: '2024.5.7' } });
    fireEvent.blur(date());
    expect(shown(onChange)).toBe('2024-05-07 15:30');
    expect(date().value).toBe('2026.12.21');
  });

  it('Enter in the time field commits the typed time with the date', () => {
    const onChange = vi.fn();
    renderControl(<DateInput value={VALUE} useTime onChange={onChange} />);
    // `9p` is enough for 21:00; the date part comes from the untouched date field.
    fireEvent.change(time(), { target: { value: '9p' } });
    fireEvent.keyDown(time(), { key: 'Enter' });
    expect(shown(onChange)).toBe('2026-12-21 21:00');
  });

  it('drops a result later than the maximum date', () => {
    const onChange = vi.fn();
    const max = new Date(2026, 11, 21, 10, 0);
    renderControl(
      <DateInput value={new Date(2026, 11, 21, 9, 0)} maxDate={max} useTime onChange={onChange} />,
    );
    // 10:15 is past the 10:00 limit and is dropped, while exactly 10:00 below still passes, so the
    // limit itself is allowed.
    fireEvent.change(time(), { target: { value: '10:15am' } });
    fireEvent.keyDown(time(), { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(time(), { target: { value: '10:00am' } });
    fireEvent.keyDown(time(), { key: 'Enter' });
    expect(shown(onChange)).toBe('2026-12-21 10:00');
  });

  it('Escape drops the typed time and commits nothing', () => {
    const onChange = vi.fn();
    renderControl(<DateInput value={VALUE} useTime onChange={onChange} />);
    fireEvent.change(time(), { target: { value: '11:00am' } });
    act(() => {
      fireEvent.keyDown(time(), { key: 'Escape' });
    });
    expect(time().value).toBe('3:30pm');
    // Blur commits too, so this proves that Escape left no draft behind for it to pick up.
    fireEvent.blur(time());
    expect(onChange).not.toHaveBeenCalled();
  });
});
