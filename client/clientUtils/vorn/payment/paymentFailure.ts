/** The message keys of refused Payple payments, by Payple's result code. */
const PAYPLE_FAILURE_KEYS: Readonly<Record<string, string>> = {
  PCCFD001: 'PaypleCheckout.declined',
  SPCD1001: 'PaypleCheckout.declined',
  CDAU0002: 'PaypleCheckout.cardDetailsInvalid',
  CDAU0007: 'PaypleCheckout.cardDetailsInvalid',
  CDAU9000: 'PaypleCheckout.cardDetailsInvalid',
  SPCD1004: 'PaypleCheckout.cardDetailsInvalid',
  CDAU0001: 'PaypleCheckout.authenticationExpired',
  SPCD0004: 'PaypleCheckout.authenticationExpired',
  CDAU1002: 'PaypleCheckout.attemptsExceeded',
  PMCD0002: 'PaypleCheckout.authenticationRequired',
  SPCD0013: 'PaypleCheckout.authenticationRequired',
  SPCDF001: 'PaypleCheckout.cardRestricted',
};

/**
 * The message key of a refused Payple payment, or nothing for a code that says nothing to the
 * payer (such a code counts as a closed window).
 */
export function getPaypleFailureMessageKey(code: unknown): string | undefined {
  if (typeof code !== 'string') return undefined;
  let bare = code;
  if (bare.startsWith('payment_rejected:')) bare = bare.slice('payment_rejected:'.length);
  if (bare.startsWith('[TEST]')) bare = bare.slice('[TEST]'.length);
  return Object.hasOwn(PAYPLE_FAILURE_KEYS, bare) ? PAYPLE_FAILURE_KEYS[bare] : undefined;
}

/** What the card provider says of a refused card payment. */
export interface CardProviderError {
  type?: string;
  code?: string;
  decline_code?: string;
  network_decline_code?: string;
  payment_method?: {
    card?: { brand?: string | null; networks?: { preferred?: string | null } | null } | null;
  } | null;
  message?: string;
}

/** Errors whose own message says best what to fix; the form shows that message. */
const OWN_MESSAGE_CODES: ReadonlySet<string> = new Set([
  'incorrect_cvc',
  'invalid_cvc',
  'incorrect_number',
  'invalid_number',
  'incorrect_address',
  'incorrect_zip',
  'invalid_expiry_month',
  'invalid_expiry_year',
  'authentication_required',
]);

const CARD_FAILURE_KEYS: Readonly<Record<string, string>> = {
  insufficient_funds: 'Payment.failure.insufficientFunds',
  currency_not_supported: 'Payment.failure.currencyNotSupported',
  expired_card: 'Payment.failure.expiredCard',
};

/**
 * The message key of a refused card payment, or nothing when the provider's own message should
 * be shown (or the error is no card error).
 */
export function getStripeFailureMessageKey(
  error: CardProviderError | null | undefined,
): string | undefined {
  if (!error || typeof error !== 'object') return undefined;
  const isCardError =
    error.type === 'card_error' ||
    error.type === 'StripeCardError' ||
    error.code === 'card_declined';
  if (!isCardError) return undefined;
  const card =
    error.payment_method && typeof error.payment_method === 'object'
      ? error.payment_method.card
      : undefined;
  const network = card?.networks?.preferred || card?.brand;
  // A Visa "9G" decline means the card's issuer blocks this kind of merchant.
  if (network === 'visa' && error.network_decline_code === '9G') return 'Payment.failure.blocked';
  const code = error.decline_code || error.code;
  if (!code) return 'Payment.failure.declined';
  if (OWN_MESSAGE_CODES.has(code)) return undefined;
  return Object.hasOwn(CARD_FAILURE_KEYS, code)
    ? CARD_FAILURE_KEYS[code]
    : 'Payment.failure.declined';
}
