/*
 * Pins the text formatCurrencyAmount gives for minor-unit amounts: the digits follow the currency,
 * whatever the letter case of its code.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrencyAmount } from './currencyAmount';

describe('formatCurrencyAmount', () => {
  it.each([
    [1999, 'usd', 'en', '$19.99'],
    [1999, 'USD', 'en', '$19.99'],
    [1999, 'Usd', 'en', '$19.99'],
    [5000, 'krw', 'en', '₩5,000'],
    [1000, 'jpy', 'en', '¥1,000'],
    [12345, 'kwd', 'en', 'KWD 12.345'],
    [500, 'eur', 'en', '€5.00'],
    [500, 'gbp', 'en', '£5.00'],
    [1500, 'mga', 'en', 'MGA 1,500'],
    [0, 'usd', 'en', '$0.00'],
  ])('shows %i %s in %s as %s', (value, currency, language, text) => {
    // Intl separates some codes and symbols with a no-break space, so it becomes a plain space
    // before the comparison.
    expect(formatCurrencyAmount(value, currency, language).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it("follows the language's conventions", () => {
    expect(formatCurrencyAmount(123456, 'eur', 'de').replace(/\u00a0/g, ' ')).toBe('1.234,56 €');
  });
});
