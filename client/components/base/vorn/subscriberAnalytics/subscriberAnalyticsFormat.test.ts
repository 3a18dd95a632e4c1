/*
 * Checks the formatting of counts, rates and region names with tables of odd inputs, each calling
 * one formatter directly.
 */
import { describe, expect, it } from 'vitest';
import {
  formatSubscriberCount,
  formatSubscriberRate,
  subscriberRegionName,
} from './subscriberAnalyticsFormat';

describe("a subscriber's figures", () => {
  it.each([
    ['a text of digits', '12', '12'],
    ['a negative count', -5, '0'],
    ['thousands', 1234, '1,234'],
    ['a text that is no number', 'many', '0'],
    ['nothing', undefined, '0'],
    ['not a finite number', Number.POSITIVE_INFINITY, '0'],
  ])('counts %s as %s', (_, value, shown) => {
    expect(formatSubscriberCount(value, 'en')).toBe(shown);
  });

  // Rates are divided by 100 and rounded to one decimal: 1234 is 12.34 and shows 12.3%, while 5 is
  // 0.05 and rounds up to 0.1%.
  it.each([
    ['hundredths of a percent, one decimal kept', 1234, '12.3%'],
    ['a whole share', 10_000, '100%'],
    ['a small share', 5, '0.1%'],
    ['a negative rate', -5, '0%'],
    ['a rate that is no number', 'n/a', '0%'],
    ['a text of digits', '2500', '25%'],
  ])('shows %s', (_, value, shown) => {
    expect(formatSubscriberRate(value, 'en')).toBe(shown);
  });

  it('writes counts and rates in the digits of the locale', () => {
    expect(formatSubscriberCount(1234567, 'de')).toBe('1.234.567');
    expect(formatSubscriberRate(1234, 'de')).toBe('12,3%');
  });

  // Lower case is raised before the lookup. 'AA' is well formed but has no name, and 'K1' is
  // malformed and makes the lookup throw; both come back as the code itself.
  it.each([
    ['KR', 'ko', '대한민국'],
    ['KR', 'en', 'South Korea'],
    ['KR', 'ja', '韓国'],
    ['kr', 'en', 'South Korea'],
    // The platform names the unknown region itself.
    ['ZZ', 'en', 'Unknown Region'],
    ['AA', 'en', 'AA'],
    ['K1', 'en', 'K1'],
    ['', 'en', null],
    [null, 'en', null],
  ])('names the region %j in %s as %j', (region, language, name) => {
    expect(subscriberRegionName(region, language)).toBe(name);
  });
});
