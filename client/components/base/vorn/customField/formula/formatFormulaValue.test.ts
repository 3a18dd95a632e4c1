/*
 * Checks the English text produced for a formula value, one table row per value, format and
 * expected text.
 */
import { describe, expect, it } from 'vitest';
import { formatFormulaValue } from './formatFormulaValue';

const YES_NO = { yes: 'Yes', no: 'No' };

describe('formatFormulaValue', () => {
  // A null inside a list yields an empty text that is dropped before joining, so `[1, 'a', null,
  // true]` reads `1, a, Yes` without a gap.
  it.each([
    [false, null, 'No'],
    [true, null, 'Yes'],
    [0, null, '0'],
    [1 / 3, null, '0.3333333333'],
    [1234.5, { style: 'currency', currency: 'USD' }, '$1,234.50'],
    [0.25, { style: 'percent' }, '25%'],
    [2, { style: 'number', decimals: 2 }, '2.00'],
    [3, { style: 'currency', currency: 'NOPE!' }, '$3.00'],
    [3, { style: 'currency' }, '$3.00'],
    [Number.NaN, null, ''],
    [[1, 'a', null, true], null, '1, a, Yes'],
    ['2026-01-31T00:00:00.000Z', null, 'Jan 31, 2026'],
    ['plain text', null, 'plain text'],
    [null, null, ''],
  ] as const)('%j with %j reads %j', (value, format, expected) => {
    expect(formatFormulaValue(value, format, 'en', YES_NO)).toBe(expected);
  });
});
