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
