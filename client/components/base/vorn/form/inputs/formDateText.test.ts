/*
 * Checks which typed texts `parseFormDateText` reads as which day, and which give null or
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseFormDateText } from './formDateText';

/**
 * Compares local year, month and day, leaving out the time; null and undefined pass through.
 */
const day = (date: Date | null | undefined) =>
  date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : date;
/**
 * 29 December 2026, as months count from 0: `3/5` stays in 2026 though March has passed.
 */
const now = new Date(2026, 11, 29);

describe('typed dates of a date question', () => {
  it.each([
    ['2024.3.5', [2024, 3, 5]],
    ['2024/03/05', [2024, 3, 5]],
    ['2024- 3- 5', [2024, 3, 5]],
    ['20240305', [2024, 3, 5]],
    ['3-5-2024', [2024, 3, 5]],
    ['3/5', [2026, 3, 5]],
    ['2024-03-05T10:30:00', [2024, 3, 5]],
    ['  ', null],
    ['2024-02-30', undefined],
    ['20240230', undefined],
    ['13/01', undefined],
    ['not a day', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(day(parseFormDateText(text, now))).toEqual(expected);
  });
});
