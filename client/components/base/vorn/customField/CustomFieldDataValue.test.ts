/*
 * Checks the text that date and time values turn into, and the one-line summary of a linked post's
 * properties. Each case builds a value object from a raw value and a display format, then compares
 * its toString() with literal text. The date setup has to run first, because the expected texts
 * use English month names and AM/PM.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setupDates } from 'libs/date/setupDates';
import {
  CustomFieldData,
  CustomFieldDataValue,
  CustomFieldDateValue,
  CustomFieldTimeValue,
  DateValueFormatter,
  formatRelationItemProperties,
  type DateDisplayFormat,
} from './CustomFieldDataValue';

beforeAll(() => setupDates('en'));

/**
 * None of these carries a zone offset, so they are read as local time, like `new Date(2026, 0, 31,
 * 9, 5)` below, where month 0 is January.
 */
const MORNING = '2026-01-31T09:05:00';
const NOON = '2026-01-31T12:30:00';
const NEXT_DAY = '2026-02-01T08:00:00';

describe('CustomFieldDateValue', () => {
  // A range's end leaves out its day only when the range is timed and both ends share that day:
  // 9:05 to 12:30 on 31 January gives "2026.01.31 9:05 ~ 12:30". `time: false` takes the clock
  // time off the start, while the end's follows `hasTime` alone. An unreadable start empties the
  // whole text even when the end is good; an unreadable end just leaves the start.
  it.each<[string, unknown, DateDisplayFormat, string]>([
    ['a date-only text', '2026-01-31', {}, '2026.01.31'],
    ['a moment text', MORNING, { is24: true }, '2026.01.31 9:05'],
    ['a moment text on the 12-hour clock', NOON, {}, '2026.01.31 12:30 PM'],
    ['a date object', new Date(2026, 0, 31, 9, 5), { is24: true }, '2026.01.31 9:05'],
    ['a moment with time off', MORNING, { time: false }, '2026.01.31'],
    ['an untimed record', { date: ['2026-01-31'] }, {}, '2026.01.31'],
    ['an untimed range', { date: ['2026-01-31', '2026-02-03'] }, {}, '2026.01.31 ~ 2026.02.03'],
    [
      'a timed range on one day',
      { date: [MORNING, NOON], hasTime: true },
      { is24: true },
      '2026.01.31 9:05 ~ 12:30',
    ],
    [
      'a timed range over two days',
      { date: [MORNING, NEXT_DAY], hasTime: true },
      { is24: true, type: 'monthDay' },
      '01.31 9:05 ~ 02.01 8:00',
    ],
    [
      'a timed range with time off',
      { date: [MORNING, NEXT_DAY], hasTime: true },
      { is24: true, time: false },
      '2026.01.31 ~ 2026.02.01 8:00',
    ],
    [
      'a timed one-day range with time off',
      { date: [MORNING, NOON], hasTime: true },
      { is24: true, time: false },
      '2026.01.31 ~ 12:30',
    ],
    ['an unreadable start', { date: ['someday', '2026-02-01'] }, {}, ''],
    ['an unreadable end', { date: ['2026-01-31', 'later'] }, {}, '2026.01.31'],
    ['no date at all', 42, {}, ''],
    ['nothing', null, {}, ''],
  ])('shows %s', (_, value, format, expected) => {
    expect(new CustomFieldDateValue('f-due', value, format).toString()).toBe(expected);
  });

  it('uses the long form of "full" dates when asked', () => {
    expect(new CustomFieldDateValue('f-due', '2026-01-31').toString(true)).toBe('Jan 31, 2026');
  });
});

describe('CustomFieldTimeValue', () => {
  // `time` left out shows the time of day, and the 24-hour clock needs `is24` to be exactly true,
  // so an empty format gives "9:05 AM".
  it.each<[DateDisplayFormat, string]>([
    [{}, '2026.01.31 9:05 AM'],
    [{ is24: true }, '2026.01.31 9:05'],
    [{ time: false }, '2026.01.31'],
    [{ type: 'dayMonthYear', is24: true }, '31/01/2026 9:05'],
  ])('shows a moment in %j as %s', (format, expected) => {
    expect(new CustomFieldTimeValue('f-at', MORNING, format).toString()).toBe(expected);
  });

  // The day comes out empty, and toString returns it before adding a space and a time.
  it('shows nothing for an unreadable moment', () => {
    expect(new CustomFieldTimeValue('f-at', 'never').toString()).toBe('');
  });
});

describe('data values', () => {
  it('hands their value on unchanged and are known by their other names too', () => {
    const value = { date: ['2026-01-31'] };
    for (const each of [
      new CustomFieldDataValue('f', value),
      new CustomFieldDateValue('f', value),
    ]) {
      // toBe compares identity: callers get the very object they passed in, not a copy.
      expect(each.toData()).toBe(value);
      expect(each.toOpenData()).toBe(value);
      expect(each.fieldId).toBe('f');
    }
    // Both names stand for one class, so instanceof works with either.
    expect(CustomFieldData).toBe(CustomFieldDateValue);
    expect(DateValueFormatter).toBe(CustomFieldTimeValue);
  });
});

describe('formatRelationItemProperties', () => {
  // Brackets mark what went through translation, which sets it apart from text copied straight
  // from the property.
  const t = (key: string) => `[${key}]`;
  // A checkbox's "true" or "false" becomes a translated word, a truncated text gains "…", and an
  // empty name falls back to the translated type name.
  it.each([
    [[], ''],
    [[{ name: 'Hours', type: 'number', text: '3' }], 'Hours: 3'],
    [
      [
        { name: 'Done', type: 'checkbox', text: 'true' },
        { name: 'Done', type: 'checkbox', text: 'false' },
        { name: 'Notes', type: 'long-text', text: 'A long', truncated: true },
        { name: '', type: 'number', text: '1' },
      ],
      'Done: [CustomFieldRelation.checked] · Done: [CustomFieldRelation.unchecked] · Notes: A long… · [database.type.number]: 1',
    ],
  ])('writes %j as %s', (properties, expected) => {
    expect(formatRelationItemProperties(properties, t)).toBe(expected);
  });
});
