import type { PaymentIntentResult, Stripe } from '@stripe/stripe-js';

/** The provider calls a stored-card confirmation needs. */
export type RegisteredCardProvider = Pick<
  Stripe,
  'retrievePaymentIntent' | 'handleNextAction' | 'confirmPayment'
>;

/** What a stored-card confirmation answers: the provider's error, or the payment intent. */
export type RegisteredCardConfirmation = Partial<PaymentIntentResult>;

/**
 * Finishes a payment the service started with the payer's stored card. A refusal by the provider
 * comes back in `error`; only a failure of the network or the SDK raises.
 */
export async function confirmRegisteredStripePayment(
  stripe: RegisteredCardProvider,
  clientSecret: string,
  returnUrl: string,
): Promise<RegisteredCardConfirmation> {
  const first = await stripe.retrievePaymentIntent(clientSecret);
  if (first.error || !first.paymentIntent) return first;
  switch (first.paymentIntent.status) {
    case 'requires_action': {
      // The bank asks the payer to authenticate; the intent is read again once they have.
      const action = await stripe.handleNextAction({ clientSecret });
      if (action.error) return { error: action.error };
      return stripe.retrievePaymentIntent(clientSecret);
    }
    case 'requires_confirmation':
      return stripe.confirmPayment({
        clientSecret,
        confirmParams: { return_url: returnUrl },
        redirect: 'if_required',
      });
    default:
      return first;
  }
}
