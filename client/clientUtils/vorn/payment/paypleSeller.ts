import type { PaypleSellerState } from 'client/api/vorn/payments/paypleApi';
import { serviceErrorCodeOf } from 'client/api/vorn/payments/serviceErrorCode';

/** The seller terms version a Korean seller accepts with the bank registration. */
export const PAYPLE_SELLER_TERMS_VERSION = '2026-09';

/** The documents a business seller hands in for review, in the order the form asks for them. */
export const SELLER_REVIEW_DOCUMENT_KINDS = [
  'business_registration',
  'corporate_registry',
  'bank_account',
] as const;

/** The largest review document the service takes. */
export const SELLER_DOCUMENT_MAX_BYTES = 1024 * 1024;
export const SELLER_DOCUMENT_TYPES = ['application/pdf', 'image/png', 'image/jpeg'] as const;

/** The banks a payout account may be held at, by their clearing code. */
export const SELLER_BANKS: readonly { code: string; name: string }[] = [
  { code: '004', name: 'KB국민은행' },
  { code: '088', name: '신한은행' },
  { code: '020', name: '우리은행' },
  { code: '081', name: '하나은행' },
  { code: '011', name: 'NH농협은행' },
  { code: '003', name: 'IBK기업은행' },
  { code: '090', name: '카카오뱅크' },
  { code: '092', name: '토스뱅크' },
];

/** The state can be paid out to: an active account, verified in the holder's name, on the current terms. */
export function isPaypleSellerReady(state: PaypleSellerState | null | undefined): boolean {
  const account = state?.account;
  return (
    !!account &&
    account.status === 'active' &&
    account.verificationMethod === 'payple_account_real_name' &&
    !!state.termsVersion &&
    account.termsVersion === state.termsVersion
  );
}

/**
 * How an identity or account number may be shown or kept: only its last `visible` digits, the rest
 * starred, so that the number itself never leaves the form.
 */
export function maskSellerNumber(value: string, visible = 4): string {
  const digits = value.replace(/\D/g, '');
  const shown = Math.max(0, Math.min(visible, digits.length - 4));
  return '*'.repeat(digits.length - shown) + digits.slice(digits.length - shown);
}

const SELLER_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  seller_bank_holder_mismatch: 'SellerSettings.holderMismatch',
  seller_document_invalid: 'SellerVerification.documentInvalid',
  seller_account_changed: 'SellerSettings.accountChanged',
  seller_terms_changed: 'SellerSettings.termsChanged',
};

/** The message key of a failed seller registration. */
export function sellerRegistrationMessage(error: unknown): string {
  return (
    SELLER_ERROR_MESSAGES[serviceErrorCodeOf(error) ?? ''] ?? 'SellerSettings.registrationFailed'
  );
}

const REMOVAL_MESSAGES: Readonly<Record<string, string>> = {
  creator_payment_account_change_locked: 'CreatorPaymentSettings.accountChangeLocked',
  creator_payment_account_changed: 'SellerSettings.accountChanged',
};

/** The message key of a failed account removal, by the error's message. */
export function sellerRemovalMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return REMOVAL_MESSAGES[message ?? ''] ?? 'SellerSettings.removeAccountFailed';
}
