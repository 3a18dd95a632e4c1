import { describe, expect, it } from 'vitest';
import { isValidAlimtalkSpendingLimit } from './alimtalkBillingPolicy';

describe('isValidAlimtalkSpendingLimit', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [3_000_000, true],
    [12_345, true],
    [-1, false],
    [3_000_001, false],
    [1.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['100', false],
    [null, false],
  ])('takes %s as %s', (value, valid) => {
    expect(isValidAlimtalkSpendingLimit(value)).toBe(valid);
  });
});
