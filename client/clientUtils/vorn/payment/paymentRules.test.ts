/*
 * Checks the small payment helpers by feeding them plain values and comparing what they return or
 * raise. Most cases are tables: each row holds the input and the expected text, key or flag, and
 * vitest writes the row into the test's title. Nothing is mocked and no state passes between
 * cases, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  formatBytes,
  formatCreditAmount,
  formatMegabytes,
  isBillingProfileComplete,
  needsBillingAddressCorrection,
} from './paymentBilling';
import { getPaypleFailureMessageKey, getStripeFailureMessageKey } from './paymentFailure';
import { resolvePaymentRoute } from './paymentRouting';
import { getPendingManagerSeats, isValidManagerSeatQuantity } from './managerSeatBilling';

describe('the provider of a payment', () => {
  // The padded lower-case " kr " is trimmed and raised to "KR" before the provider is chosen. The
  // seller's "US" would give Stripe, so the Payple answer proves it was ignored.
  it('routes a subscription by the billing country alone', () => {
    expect(
      resolvePaymentRoute({
        purpose: 'subscription',
        billingCountry: ' kr ',
        sellerPayoutCountry: 'US',
      }),
    ).toEqual({ provider: 'payple', country: 'KR', basis: 'billing_country' });
  });

  it('routes a payout by the seller country', () => {
    expect(resolvePaymentRoute({ purpose: 'seller', sellerPayoutCountry: 'US' })).toEqual({
      provider: 'stripe',
      country: 'US',
      basis: 'seller_payout_country',
    });
  });

  // "XX" has the right shape but is not in the country list, "KOR" fails the two-letter pattern,
  // and undefined is no string. The valid billing country is there so that a fallback to it would
  // answer Stripe instead of raising.
  it.each(['XX', 'KOR', undefined])('refuses the payout country %s without falling back', (c) => {
    expect(() =>
      resolvePaymentRoute({ purpose: 'seller', sellerPayoutCountry: c, billingCountry: 'US' }),
    ).toThrow('payment_country_required');
  });
});

describe('credit amounts and sizes', () => {
  // -0.004 rounds to zero and must lose its minus sign. 1.005 is stored slightly below its written
  // value, so multiplying by 100 and rounding would give 1, not the expected 1.01. The string "3"
  // counts as no number and becomes "0", like NaN.
  it.each([
    [-0.004, {}, '0'],
    [12.5, { showPositiveSign: true }, '+12.5'],
    [-3.25, { showPositiveSign: true }, '-3.25'],
    [1.005, {}, '1.01'],
    ['3', {}, '0'],
    [Number.NaN, {}, '0'],
  ])('writes the credit amount %s (%o) as %s', (value, options, text) => {
    expect(formatCreditAmount(value, options)).toBe(text);
  });

  // Units step by 1024, so 1536 bytes are 1.5KB. Zero and negative sizes read "0MB", while a value
  // that is not a number reads "-", even the numeric string "12".
  it.each([
    [0, '0MB'],
    [-5, '0MB'],
    [512, '512B'],
    [1536, '1.5KB'],
    [12.3 * 1024 * 1024, '12.3MB'],
    [1024 * 1024 * 1024, '1GB'],
    [undefined, '-'],
    ['12', '-'],
  ])('writes %s bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // The input is already in megabytes: 1536 / 1024 gives 1.5GB, and 500 stays in megabytes because
  // it is below 1024.
  it.each([
    [1536, '1.5GB'],
    [2048, '2GB'],
    [300, '300MB'],
    [0.5, '0.5MB'],
    [5120, '5GB'],
    [500, '500MB'],
    [Number.POSITIVE_INFINITY, '-'],
  ])('writes %s megabytes as %s', (megabytes, text) => {
    expect(formatMegabytes(megabytes)).toBe(text);
  });
});

describe('the billing profile', () => {
  // A province is enough for Canada without a postal code, but a state does not replace the postal
  // code in the United States. Country codes count in either case, as "ca" shows.
  it.each([
    ['Canada with a province and no postal code', 'Ana', { country: 'ca', state: 'QC' }, true],
    ['Canada with neither', 'Ana', { country: 'CA' }, false],
    ['the United States without a postal code', 'Ana', { country: 'US', state: 'NY' }, false],
    ['the United States with one', 'Ana', { country: 'US', postalCode: '10001' }, true],
    ['France with only a country', 'Ana', { country: 'FR' }, true],
    ['no name', '', { country: 'FR' }, false],
    ['no country', 'Ana', { postalCode: '10001' }, false],
  ])('is complete in %s: %s', (_name, billingName, billingAddress, complete) => {
    expect(isBillingProfileComplete({ billingName, billingAddress })).toBe(complete);
  });

  // The flag must be the boolean true; "true" and 1 do not count. It may sit in the error's info
  // or one level deeper, and a null at either outer level answers false.
  it.each([
    [{ info: { requiresBillingAddressCorrection: true } }, true],
    [{ info: { requiresBillingAddressCorrection: 'true' } }, false],
    // A refused request carries the service's whole answer, with the flag inside its data.
    [{ info: { status: 'error', data: { requiresBillingAddressCorrection: true } } }, true],
    [{ info: { data: { requiresBillingAddressCorrection: 1 } } }, false],
    [{ info: null }, false],
    [null, false],
  ])('asks for an address correction on %o: %s', (error, asked) => {
    expect(needsBillingAddressCorrection(error)).toBe(asked);
  });
});

describe('failure messages', () => {
  // The "[TEST]" mark is skipped between the prefix and the code, but in front of the prefix it
  // leaves the code unrecognised.
  it.each([
    ['payment_rejected:[TEST]CDAU1002', 'PaypleCheckout.attemptsExceeded'],
    ['[TEST]payment_rejected:CDAU1002', undefined],
    ['SPCD0013', 'PaypleCheckout.authenticationRequired'],
    ['UNKNOWN', undefined],
  ])('names the Payple code %s by %s', (code, key) => {
    expect(getPaypleFailureMessageKey(code)).toBe(key);
  });

  // The brand and the preferred network disagree on purpose: the preferred one decides, so this
  // card counts as Visa.
  const visa = { card: { brand: 'mastercard', networks: { preferred: 'visa' } } };
  const mastercard = { card: { brand: 'mastercard' } };
  // "9G" means a block for Visa alone and there outranks the decline code, which would otherwise
  // name lacking funds. The last error row shows that the type is checked first:
  // "insufficient_funds" from an "api_error" gets no key.
  it.each([
    [
      'a Visa block despite its decline code',
      {
        type: 'card_error',
        decline_code: 'insufficient_funds',
        network_decline_code: '9G',
        payment_method: visa,
      },
      'Payment.failure.blocked',
    ],
    [
      'a Mastercard "9G" as a plain decline',
      { code: 'card_declined', network_decline_code: '9G', payment_method: mastercard },
      'Payment.failure.declined',
    ],
    [
      'lacking funds',
      { type: 'card_error', decline_code: 'insufficient_funds' },
      'Payment.failure.insufficientFunds',
    ],
    [
      'an expired card',
      { type: 'StripeCardError', code: 'expired_card' },
      'Payment.failure.expiredCard',
    ],
    [
      'a currency the card refuses',
      { type: 'card_error', code: 'currency_not_supported' },
      'Payment.failure.currencyNotSupported',
    ],
    [
      'a wrong security code, in its own words',
      { type: 'card_error', code: 'incorrect_cvc' },
      undefined,
    ],
    [
      'any other card refusal',
      { type: 'card_error', decline_code: 'do_not_honor' },
      'Payment.failure.declined',
    ],
    ['an error that is not the card', { type: 'api_error', code: 'insufficient_funds' }, undefined],
    ['no error', undefined, undefined],
  ])('names %s', (_name, error, key) => {
    expect(getStripeFailureMessageKey(error)).toBe(key);
  });
});

describe('manager seats', () => {
  // Whole numbers from 0 to 1000 are valid, both ends included.
  it.each([
    [1000, true],
    [0, true],
    [1001, false],
    [2.5, false],
    [-1, false],
    ['3', false],
  ])('takes %s seats: %s', (quantity, valid) => {
    expect(isValidManagerSeatQuantity(quantity)).toBe(valid);
  });

  // A pending count of 0 is a real answer, distinct from undefined, so callers must not test it
  // for truthiness. Without an apply date the count is ignored.
  it.each([
    [{ nextPurchasedManagerSeats: 0, nextManagerSeatsApplyAt: '2027-02-01' }, 0],
    [{ nextPurchasedManagerSeats: 4 }, undefined],
    [{ nextPurchasedManagerSeats: -1, nextManagerSeatsApplyAt: '2027-02-01' }, undefined],
    [{ nextPurchasedManagerSeats: 1.5, nextManagerSeatsApplyAt: '2027-02-01' }, undefined],
    [null, undefined],
  ])('reads the pending seats of %o as %s', (billing, seats) => {
    expect(getPendingManagerSeats(billing)).toBe(seats);
  });
});
