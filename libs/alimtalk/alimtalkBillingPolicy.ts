/** The version of the billing terms of notification messages that a consent accepts. */
export const ALIMTALK_BILLING_TERMS_VERSION = '2026-09-17';

/** The largest spending limit of a billing period, in won. */
export const ALIMTALK_SPENDING_LIMIT_MAX_KRW = 3_000_000;

/** Whether a spending limit in won can be saved: a whole number from 0 to the largest limit. */
export function isValidAlimtalkSpendingLimit(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= 0 &&
    value <= ALIMTALK_SPENDING_LIMIT_MAX_KRW
  );
}
