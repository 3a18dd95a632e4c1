/*
 * Checks the pure rules behind a Payple purchase: method matching, credit quantities, prices, plan
 * totals and the return path, then the message keys for failure codes. Expected prices are
 * computed from PRICE_TABLE itself, so a price change does not break them, while the key names and
 * plan totals are written out. The key checks guard the link between the string-built price keys
 * and the table, since a key without an entry makes pricing throw.
 */
import { describe, expect, it } from 'vitest';
import { PRICE_TABLE } from 'BaseConstants';
import { getPaypleFailureMessageKey } from './paymentFailure';
import {
  buildPaypleOrderReturnPath,
  getAiCreditPrice,
  getAiCreditPriceKey,
  getManagerSeatPrice,
  getManagerSeatPriceKey,
  getPayplePlanTotal,
  isValidAiCreditQuantity,
  matchesPaypleMethod,
  PAYPLE_METHODS,
} from './paypleProducts';

describe('Payple products', () => {
  it('offers the methods in button order', () => {
    expect(PAYPLE_METHODS).toEqual(['naverPay', 'kakaoPay', 'card']);
  });

  // Version '02' alone decides appCard. The other methods need '01', and card also needs
  // PCD_PAY_METHOD absent or empty, so fields prepared for a wallet are not taken for a card
  // checkout.
  it.each([
    ['card', { PCD_CARD_VER: '01', PCD_PAY_METHOD: 'kakaoPay' }, false],
    ['kakaoPay', { PCD_CARD_VER: '01', PCD_PAY_METHOD: 'kakaoPay' }, true],
    ['naverPay', { PCD_CARD_VER: '01', PCD_PAY_METHOD: 'kakaoPay' }, false],
    ['card', { PCD_CARD_VER: '01' }, true],
    ['card', { PCD_CARD_VER: '01', PCD_PAY_METHOD: '' }, true],
    ['card', { PCD_CARD_VER: '02' }, false],
    ['appCard', { PCD_CARD_VER: '01' }, false],
    ['appCard', { PCD_CARD_VER: '02' }, true],
  ] as const)('matches %s to %j: %s', (method, parameters, fits) => {
    expect(matchesPaypleMethod(method, parameters)).toBe(fits);
  });

  // Both bounds are inclusive. 100_100 is a whole number of packs but over the maximum, 150 is in
  // range but splits a pack, and '300' fails because strings are not converted.
  it.each([
    [100, true],
    [100_000, true],
    [1000, true],
    [0, false],
    [50, false],
    [150, false],
    [100.5, false],
    [100_100, false],
    ['300', false],
    [Number.NaN, false],
  ])('takes %s credits: %s', (quantity, valid) => {
    expect(isValidAiCreditQuantity(quantity)).toBe(valid);
  });

  it('prices AI credits by the 100-credit pack of the currency', () => {
    expect(getAiCreditPriceKey(100, 'krw')).toBe('ai_credit_100_krw');
    expect(getAiCreditPriceKey(100, 'usd')).toBe('ai_credit_100');
    expect(getAiCreditPrice(300, 'krw')).toBe(3 * PRICE_TABLE.ai_credit_100_krw!.totalPrice);
    expect(getAiCreditPrice(100, 'usd')).toBe(PRICE_TABLE.ai_credit_100!.totalPrice);
    expect(() => getAiCreditPrice(150, 'krw')).toThrow('invalid_ai_credit_request');
  });

  it('prices manager seats in won by term', () => {
    expect(getManagerSeatPriceKey('yearly', 'krw')).toBe('manager_seat_krw_yearly');
    expect(getManagerSeatPriceKey('monthly', 'usd')).toBe('manager_seat_monthly');
    expect(getManagerSeatPrice('yearly', 2)).toBe(
      2 * PRICE_TABLE.manager_seat_krw_yearly!.totalPrice,
    );
    // The optional chaining turns a missing entry into undefined, which fails the comparison with
    // the currency instead of throwing.
    for (const term of ['monthly', 'yearly'])
      for (const currency of ['usd', 'krw'])
        expect(PRICE_TABLE[getManagerSeatPriceKey(term, currency)]?.currency).toBe(currency);
  });

  it('finds every credit and seat key in the price table, in both currencies', () => {
    const keys = [
      ...['usd', 'krw'].map((currency) => [getAiCreditPriceKey(100, currency), currency]),
      ...['monthly', 'yearly'].flatMap((term) =>
        ['usd', 'krw'].map((currency) => [getManagerSeatPriceKey(term, currency), currency]),
      ),
    ];
    // The sort works on the new array made by map, so the key and currency pairs looped over below
    // keep their order.
    expect(keys.map(([key]) => key).sort()).toEqual([
      'ai_credit_100',
      'ai_credit_100_krw',
      'manager_seat_krw_monthly',
      'manager_seat_krw_yearly',
      'manager_seat_monthly',
      'manager_seat_yearly',
    ]);
    for (const [key, currency] of keys) {
      const entry = PRICE_TABLE[key!];
      // The second argument of expect names the price key in the failure message, which the loop
      // would otherwise hide.
      expect(entry, key).toMatchObject({ currency });
      expect(entry!.price, key).toBeGreaterThan(0);
      expect(entry!.totalPrice, key).toBeGreaterThanOrEqual(entry!.price);
    }
    // Whole won: the currency has no smaller unit.
    for (const [key, currency] of keys)
      if (currency === 'krw')
        expect(Number.isInteger(PRICE_TABLE[key!]!.totalPrice), key).toBe(true);
  });

  it('adds the seats of a quote to its total, except on PLUS', () => {
    const seat = PRICE_TABLE.manager_seat_krw_monthly!.totalPrice;
    expect(getPayplePlanTotal({ level: 'PLUS', total: 39600, recurringTerm: 'yearly' }, 3)).toBe(
      39600,
    );
    expect(getPayplePlanTotal({ level: 'PRO', total: 16500, recurringTerm: 'monthly' })).toBe(
      16500,
    );
    // The lowercase level must still count as a paid-seat plan, and with no seats argument the
    // count comes from the quote.
    expect(
      getPayplePlanTotal({ level: 'pro', total: 16500, recurringTerm: 'monthly', managerSeats: 2 }),
    ).toBe(16500 + 2 * seat);
    // An explicit count wins over the quote: one seat is added, not the quote's two.
    expect(
      getPayplePlanTotal(
        { level: 'MAX', total: 55000, recurringTerm: 'monthly', managerSeats: 2 },
        1,
      ),
    ).toBe(55000 + seat);
  });

  it('returns a finished order to its site in edit mode', () => {
    expect(buildPaypleOrderReturnPath('my site', 'a b/c')).toBe(
      '/my%20site?e=1&payple_order=a%20b%2Fc',
    );
  });
});

describe('getPaypleFailureMessageKey', () => {
  // The payment_rejected: prefix may stand before [TEST] but not after it. 'toString' guards
  // against a lookup that would find a property inherited from Object.prototype, and non-string
  // codes give undefined.
  it.each([
    ['PCCFD001', 'PaypleCheckout.declined'],
    ['SPCD1004', 'PaypleCheckout.cardDetailsInvalid'],
    ['SPCD0004', 'PaypleCheckout.authenticationExpired'],
    ['CDAU1002', 'PaypleCheckout.attemptsExceeded'],
    ['PMCD0002', 'PaypleCheckout.authenticationRequired'],
    ['SPCDF001', 'PaypleCheckout.cardRestricted'],
    ['payment_rejected:[TEST]CDAU1002', 'PaypleCheckout.attemptsExceeded'],
    ['[TEST]payment_rejected:CDAU1002', undefined],
    ['payment_rejected:SPCD1001', 'PaypleCheckout.declined'],
    ['XXXX0000', undefined],
    ['toString', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('maps %s to %s', (code, key) => {
    expect(getPaypleFailureMessageKey(code)).toBe(key);
  });
});
