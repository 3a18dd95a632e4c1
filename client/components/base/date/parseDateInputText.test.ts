/*
 * Pins down how typed text becomes a date or time, and how the time suggestions are built and
 * matched. Every reading starts from a fixed current value and a fixed "now", so results do not
 * depend on the clock. Text that is only partly a date changes the parts it names and keeps the
 * rest of the value; text that cannot be read leaves the value as it was.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  buildTimeOptions,
  centuryYear,
  parseDateInputText,
  selectedTimeOption,
  timeLabel,
} from './parseDateInputText';

/**
 * A Saturday in the same week as `VALUE` but with another day and hour, so a result shows which of
 * the two it was taken from.
 */
const NOW = dayjs('2026-12-26T10:00:00');
// A Monday, 15:30.
const VALUE = dayjs('2026-12-21T15:30:00');
const FORMAT = 'YYYY-MM-DD HH:mm';

/**
 * Reads a date with the time switched off; the output still shows the time, to reveal whether it
 * was kept.
 */
function readDate(dateText: string) {
  return parseDateInputText({
    dateText,
    useTime: false,
    dateFormat: 'YYYY.MM.DD',
    timeFormat: 'h:mma',
    value: VALUE,
    now: NOW,
  }).format(FORMAT);
}

/**
 * The date text is the value's own day, so only the time text can change the result.
 */
function readTime(timeText: string, value = VALUE) {
  return parseDateInputText({
    dateText: value.format('YYYY.MM.DD'),
    timeText,
    useTime: true,
    dateFormat: 'YYYY.MM.DD',
    timeFormat: 'h:mma',
    value,
    now: NOW,
  }).format(FORMAT);
}

describe('reading a typed date', () => {
  // A text in the full format starts at 00:00, while looser ones keep 15:30. Weekday names stay in
  // the value's week from Sunday to Saturday: 'Fri' gives the 25th, 'sunday' the 20th. In '13/5'
  // the 13 can be no month, so the day is read first.
  it.each([
    ['2026.12.22', '2026-12-22 00:00'],
    ['2024.5.7', '2024-05-07 15:30'],
    ['Fri', '2026-12-25 15:30'],
    ['sunday', '2026-12-20 15:30'],
    ['m 5', '2026-03-05 15:30'],
    ['mar 5, 2024', '2024-03-05 15:30'],
    ['march2024', '2024-03-21 15:30'],
    ['f', '2026-02-21 15:30'],
    ['13/5', '2026-05-13 15:30'],
    ['5/13', '2026-05-13 15:30'],
    ['12.25.2024', '2024-12-25 15:30'],
    ['300101', '2030-01-01 15:30'],
    ['990101', '1999-01-01 15:30'],
    ['050607', '2005-06-07 15:30'],
    // A bare six-digit run is a compact date, not the year 2405.
    ['240512', '2024-05-12 15:30'],
    ['20240512', '2024-05-12 15:30'],
    ['2024', '2024-12-21 15:30'],
    ['2024-3', '2024-03-21 15:30'],
    ['nonsense', '2026-12-21 15:30'],
    ['2/29/2028', '2028-02-29 15:30'],
    ['feb 29 2028', '2028-02-29 15:30'],
    ['31/1', '2026-01-31 15:30'],
  ])('%s → %s', (text, expected) => {
    expect(readDate(text)).toBe(expected);
  });

  // Impossible parts must not roll over: 30 February does not become 2 March.
  it.each([
    '9999',
    '99/99',
    '13/45',
    '20261399',
    '20260230',
    '2026.2.30',
    '2026-13',
    '2/30',
    'feb 29 2027',
    'mar 32',
    '0/5',
    '5/0',
  ])('refuses %s, whose parts are out of range, keeping the value', (text) => {
    expect(readDate(text)).toBe('2026-12-21 15:30');
  });

  // The turn lies ten years after now: in 2026, 36 is still 2036 but 37 is 1937.
  it.each([
    [37, 1937],
    [99, 1999],
    [0, 2000],
    [36, 2036],
  ])('two-digit year %i in 2026 → %i', (twoDigits, year) => {
    expect(centuryYear(twoDigits, NOW)).toBe(year);
  });
});

describe('reading a typed time', () => {
  // A bare 'am' or 'pm' moves the value's hour into that half and clears the minutes: 15:30 with
  // 'am' gives 03:00. An hour already past 12 stands as typed, so '21:30pm' is 21:30. Digits
  // without a colon or half, such as '930', change nothing.
  it.each([
    ['3:45pm', VALUE, '2026-12-21 15:45'],
    ['9p', VALUE, '2026-12-21 21:00'],
    ['pm', dayjs('2026-12-21T09:40:00'), '2026-12-21 21:00'],
    ['am', VALUE, '2026-12-21 03:00'],
    ['21:30pm', VALUE, '2026-12-21 21:30'],
    ['12am', VALUE, '2026-12-21 00:00'],
    ['12 pm', VALUE, '2026-12-21 12:00'],
    ['p 7:05', VALUE, '2026-12-21 19:05'],
    ['930', VALUE, '2026-12-21 15:30'],
    ['25:00', VALUE, '2026-12-21 15:30'],
    ['10:75', VALUE, '2026-12-21 15:30'],
    ['99pm', VALUE, '2026-12-21 15:30'],
    ['pm 7:60', VALUE, '2026-12-21 15:30'],
  ])('%s on %s → %s', (text, value, expected) => {
    expect(readTime(text, value)).toBe(expected);
  });
});

describe('time suggestions', () => {
  it.each([
    [0, 0, '12:00am'],
    [9, 15, '9:15am'],
    [12, 30, '12:30pm'],
    [23, 45, '11:45pm'],
  ])('%i:%i is labelled %s', (hour, minute, label) => {
    expect(timeLabel(hour, minute)).toBe(label);
  });

  // Four quarters in each of 24 hours make 96. Up to 10:00 there are 10 × 4 entries and the one at
  // 10:00 itself, since the maximum is included: 41.
  it('lists 96 entries a day, none after the maximum', () => {
    expect(buildTimeOptions(VALUE)).toHaveLength(96);
    const capped = buildTimeOptions(NOW, NOW);
    expect(capped.at(-1)!.value).toBe('10:00am');
    expect(capped).toHaveLength(41);
  });

  // Times go down to the quarter they fall in, so 3:59 is shown as 3:45. An hour without a half
  // counts as morning, 15 with 'pm' is 3:00pm, and a text without an hour selects nothing.
  it.each([
    ['12:20pm', '12:15pm'],
    ['3:59 PM', '3:45pm'],
    ['15:10pm', '3:00pm'],
    ['7', '7:00am'],
    ['pm', null],
  ])('%s is shown as %s', (text, selected) => {
    expect(selectedTimeOption(text)).toBe(selected);
  });
});
