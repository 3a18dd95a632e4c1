/*
 * Turns a page's runtime settings into a function that, on each call, obtains the provider
 * instance and finishes the stored-card payment with it.
 */
import { confirmRegisteredStripePayment } from './stripeConfirm';
import { loadStripeInstance } from './stripeSdk';
import type { RegisteredCardPayer } from './registeredCardPayment';

/** The stored-card confirmation through the card provider of the page's phase. */
export function registeredCardPayerFor(runtime: {
  phase: string;
  stripeScriptUrl: string;
}): RegisteredCardPayer {
  return async ({ clientSecret, returnUrl }) => {
    const stripe = await loadStripeInstance({
      phase: runtime.phase,
      scriptUrl: runtime.stripeScriptUrl,
    });
    // Null means no provider call was made, which keeps it distinct from a refusal returned in
    // `error`.
    if (!stripe) return null;
    return confirmRegisteredStripePayment(
      stripe,
      clientSecret,
      new URL(returnUrl, window.location.href).href,
    );
  };
}
