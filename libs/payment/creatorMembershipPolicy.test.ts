/*
 * Checks the currency derived from a creator's country and the price range and precision allowed
 * for each billing period.
 */
import { describe, expect, it } from 'vitest';
import {
  type MembershipBillingPeriod,
  getCreatorMembershipCurrency,
  getCreatorMembershipPriceLimits,
  isValidCreatorMembershipPrice,
} from './creatorMembershipPolicy';

describe('the currency of a creator', () => {
  // Codes are trimmed and upper-cased before the comparison, so " kr " gives won. A blank code
  // counts as unknown and gives undefined, not dollars.
  it.each([
    [' kr ', 'krw'],
    ['KR', 'krw'],
    ['US', 'usd'],
    ['JP', 'usd'],
    ['de', 'usd'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
  ])('of %j is %s', (country, currency) => {
    expect(getCreatorMembershipCurrency(country)).toBe(currency);
  });
});

describe('the prices a membership plan may ask', () => {
  // Rows sit on and just past each limit, both ends being allowed. 19.99 times 100 is not exactly
  // 1999 in floating point but lies within the 1e-8 tolerance, whereas 19.999 gives about 1999.9
  // and fails. Won has no smaller unit, so 1000.5 fails.
  it.each<[number, MembershipBillingPeriod, string, boolean]>([
    [1000, 'month', 'krw', true],
    [999, 'month', 'krw', false],
    [500_000, 'month', 'krw', true],
    [500_001, 'month', 'krw', false],
    [5_000_000, 'year', 'krw', true],
    [1000.5, 'month', 'krw', false],
    [19.99, 'month', 'usd', true],
    [19.999, 'month', 'usd', false],
    [0.99, 'month', 'usd', false],
    [500, 'month', 'usd', true],
    [5000, 'year', 'usd', true],
    [5000.01, 'year', 'usd', false],
    [600, 'one_time', 'usd', false],
    [500, 'one_time', 'usd', true],
    [Number.NaN, 'month', 'usd', false],
    [Number.POSITIVE_INFINITY, 'year', 'krw', false],
  ])('%d for %s in %s is allowed: %s', (amount, period, currency, valid) => {
    expect(isValidCreatorMembershipPrice(amount, period, currency)).toBe(valid);
  });

  it('gives each period its limits', () => {
    expect(getCreatorMembershipPriceLimits('one_time', 'krw')).toEqual({ min: 1000, max: 500_000 });
    expect(getCreatorMembershipPriceLimits('year', 'usd')).toEqual({ min: 1, max: 5000 });
  });
});
