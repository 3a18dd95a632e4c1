/*
 * Covers how seller failures become message keys, how numbers are masked and when an account
 * counts as ready for payouts. Registration failures are chosen by the service's error code,
 * removal failures by the error's message, so the two tables vary different parts of the same
 * FetcherError.
 */
import { describe, expect, it } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import {
  isPaypleSellerReady,
  maskSellerNumber,
  sellerRegistrationMessage,
  sellerRemovalMessage,
} from './paypleSeller';

/**
 * The message has a default because the registration cases vary only the info, while the removal
 * cases pass null info and vary the message.
 */
const refused = (info: unknown, message = 'refused') => new FetcherError(message, 409, info);

describe('seller failure messages', () => {
  it.each([
    [{ code: 'seller_bank_holder_mismatch' }, 'SellerSettings.holderMismatch'],
    [{ code: 'seller_document_invalid' }, 'SellerVerification.documentInvalid'],
    [{ code: 'seller_account_changed' }, 'SellerSettings.accountChanged'],
    [{ data: { code: 'seller_terms_changed' } }, 'SellerSettings.termsChanged'],
    [{ code: 'something_else' }, 'SellerSettings.registrationFailed'],
    [null, 'SellerSettings.registrationFailed'],
  ])('a registration refused with %j shows %s', (info, key) => {
    expect(sellerRegistrationMessage(refused(info))).toBe(key);
  });

  // The message here equals a known code on purpose: registration must not read codes from the
  // message of an ordinary error.
  it('a failure that is not the service answering shows the general text', () => {
    expect(sellerRegistrationMessage(new TypeError('seller_document_invalid'))).toBe(
      'SellerSettings.registrationFailed',
    );
  });

  it.each([
    ['creator_payment_account_change_locked', 'CreatorPaymentSettings.accountChangeLocked'],
    ['creator_payment_account_changed', 'SellerSettings.accountChanged'],
    ['error.message.fetcherUnknown', 'SellerSettings.removeAccountFailed'],
  ])('a removal refused with %s shows %s', (message, key) => {
    expect(sellerRemovalMessage(refused(null, message))).toBe(key);
  });
});

describe('maskSellerNumber', () => {
  // Non-digits are dropped first, and at least four digits stay starred whatever is asked for.
  // '12345' with 4 visible shows min(4, 5 - 4) = 1 digit, and '1234' shows none.
  it.each([
    ['110-1234-56789', 4, '********6789'],
    ['9001011234567', 0, '*************'],
    ['12345', 4, '****5'],
    ['1234', 4, '****'],
    ['', 4, ''],
  ])('%s showing %d digits is %s', (value, visible, masked) => {
    expect(maskSellerNumber(value, visible)).toBe(masked);
  });
});

describe('isPaypleSellerReady', () => {
  const ready = {
    account: {
      id: 'ps_1',
      status: 'active',
      verificationMethod: 'payple_account_real_name',
      termsVersion: 'v2',
    },
    termsVersion: 'v2',
  };
  // Each row overrides one field of the ready account, so a false result can come only from that
  // field.
  it.each([
    ['ready', {}, true],
    ['not active', { status: 'pending' }, false],
    ['verified otherwise', { verificationMethod: 'document' }, false],
    ['on older terms', { termsVersion: 'v1' }, false],
  ])('an account %s', (_, change, expected) => {
    expect(isPaypleSellerReady({ ...ready, account: { ...ready.account, ...change } })).toBe(
      expected,
    );
  });
  it('no account is not ready', () => {
    expect(isPaypleSellerReady({ account: null, termsVersion: 'v2' })).toBe(false);
    expect(isPaypleSellerReady(undefined)).toBe(false);
  });
});
