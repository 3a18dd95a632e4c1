/*
 * Checks how loose values become dates and which settings the calendar hook returns. The hook
 * needs its surrounding providers, so `preset` renders it in a wrapper with a chosen runtime and
 * returns the settings; the cases then call the formatters and tile functions directly, with no
 * calendar widget drawn.
 */
import { cleanup, render, renderHook } from '@testing-library/react';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { toCalendarDate, useCalendarPreset, type CalendarDetail } from './calendarPreset';

afterEach(cleanup);

/**
 * Gives the settings of the first render only; an empty runtime leaves the wrapper at its
 * defaults.
 */
function preset(options: Parameters<typeof useCalendarPreset>[0], runtime = {}) {
  const { Wrapper } = controlWrapper(runtime);
  return renderHook(() => useCalendarPreset(options), { wrapper: Wrapper }).result.current.preset;
}

describe('toCalendarDate', () => {
  // The times carry no zone and are read as local, so the expected day holds in whatever zone the
  // tests run.
  it.each([
    ['a date text', '2026-03-04', '2026-03-04'],
    ['a number', new Date('2026-05-06T10:00:00').getTime(), '2026-05-06'],
    ['a date object', new Date('2026-07-08T10:00:00'), '2026-07-08'],
    ['a library date', dayjs('2026-09-10'), '2026-09-10'],
  ])('reads %s', (_name, value, day) => {
    expect(toCalendarDate(value).format('YYYY-MM-DD')).toBe(day);
  });

  // The record and the list are turned away by their type, the text only after parsing proves it
  // invalid, and undefined is read by dayjs as now.
  it.each([
    ['an empty record', {}],
    ['a text that is no date', 'not a date'],
    ['nothing', undefined],
    ['a list', [2026, 1, 1]],
  ])('gives the current moment for %s', (_name, value) => {
    // Compared by day, since the two moments are taken slightly apart.
    expect(toCalendarDate(value).isSame(dayjs(), 'day')).toBe(true);
  });
});

describe('useCalendarPreset', () => {
  // A tile is disabled only when both hold: read-only and the month view. The year view of a
  // read-only calendar stays open.
  it.each<[boolean, CalendarDetail, string, boolean]>([
    [true, 'month', 'month', true],
    [true, 'year', 'year', false],
    [false, 'month', 'month', false],
  ])(
    'read-only %s with detail %s: tiles of the %s view disabled: %s',
    (readOnly, detail, view, disabled) => {
      const result = preset({ readOnly, detail });
      expect(result.minDetail).toBe(detail);
      expect(result.maxDetail).toBe(detail);
      expect(result.tileDisabled({ date: new Date(), view })).toBe(disabled);
    },
  );

  // Upper case 'KO' matters because the preset hands out its locale in upper case.
  it.each([
    ['ko', 'YYYY년 MMMM', 'MMMM'],
    ['KO', 'YYYY년 MMMM', 'MMMM'],
    ['en', 'MMMM YYYY', 'MMM'],
  ])('in %s titles the month as %s and names months as %s', (locale, title, month) => {
    const result = preset({});
    const date = new Date('2026-02-10T10:00:00');
    const view = render(<>{result.navigationLabel({ date, locale })}</>);
    // The expected text is formatted by dayjs too, so the case tests the choice of pattern and not
    // the month names of a locale.
    expect(view.container.textContent).toBe(dayjs(date).format(title));
    expect(result.formatMonth(locale, date)).toBe(dayjs(date).format(month));
    expect(result.formatShortWeekday(locale, date)).toBe(dayjs(date).format('dd'));
  });

  it('marks the tile of today only', () => {
    const result = preset({ today: '2026-02-10' });
    const tile = (date: string) =>
      render(<>{result.tileContent({ date, view: 'month' }) as ReactNode}</>).container;
    // Today's number is wrapped in an element, while other days give bare text.
    expect(tile('2026-02-10').querySelector('.today')?.textContent).toBe('10');
    expect(tile('2026-02-11').querySelector('.today')).toBeNull();
  });

  it.each([
    ['desktop', {}, 'light'],
    ['phone', PHONE_RUNTIME, 'light mobile'],
  ])('on a %s has the classes %s', (_name, runtime, className) => {
    const result = preset({}, runtime);
    expect(result.className).toBe(className);
    expect(result.calendarType).toBe('gregory');
    expect(result.locale).toBe(dayjs.locale().toUpperCase());
  });
});
