/** The address parameters the payment provider comes back with after a support payment. */
export const SUPPORT_RETURN_PARAMS = {
  PAYMENT_INTENT: 'payment_intent',
  BLOCK_ID: 'support_block_id',
  MARKER: 'support_payment',
  CLIENT_SECRET: 'payment_intent_client_secret',
  REDIRECT_STATUS: 'redirect_status',
} as const;

const ALL_PARAMS = Object.values(SUPPORT_RETURN_PARAMS);

/** The payment this block's return names, or null when the address has none for this block. */
export function supportPaymentReturnOf(address: string, blockId: string): string | null {
  const url = new URL(address, 'http://local.invalid');
  const paymentIntentId = url.searchParams.get(SUPPORT_RETURN_PARAMS.PAYMENT_INTENT);
  if (!paymentIntentId || url.searchParams.get(SUPPORT_RETURN_PARAMS.BLOCK_ID) !== blockId)
    return null;
  return paymentIntentId;
}

/** The address's path, query and fragment without the return parameters of a payment. */
export function supportReturnAddress(address: string): string {
  const url = new URL(address, 'http://local.invalid');
  for (const name of ALL_PARAMS) url.searchParams.delete(name);
  return url.pathname + url.search + url.hash;
}

/** Takes the return parameters out of the page address, in place of its history entry. */
export function removeSupportReturnParams(): void {
  window.history.replaceState(window.history.state, '', supportReturnAddress(window.location.href));
}
