import type {
  PaypleCheckoutRequest,
  PaypleResult,
} from 'client/clientUtils/vorn/payment/paypleCheckout';
import type { MemberAlimtalkResumeRecord } from './memberAlimtalkSend';
import { setupIntentIdOf } from './memberAlimtalkFlow';

/** The card setup as the card checkout reports it just before it completes. */
export interface CardSetupIntent {
  status?: string;
  paymentMethodId?: string | null;
}

/** The outside pieces a card registration goes through; each provider uses its own. */
export interface AlimtalkPaymentMethodDeps {
  saveResume: (record: MemberAlimtalkResumeRecord) => void;
  clearResume: () => void;
  /** The card setup of the card checkout provider. */
  stripe?: {
    prepare: (returnUrl: string) => Promise<{ clientSecret: string }>;
    /**
     * Opens the checkout in setup mode; `beforeComplete` runs before it completes and a throw
     * from it fails the checkout. Resolves true when it completed, false when it was left.
     */
    openCheckout: (options: {
      clientSecret: string;
      returnUrl: string;
      beforeComplete: (setup: CardSetupIntent) => Promise<void>;
    }) => Promise<boolean>;
    /** Whether the service came to know the method, and whether it is the default already. */
    waitForMethod: (paymentMethodId: string) => Promise<{ known: boolean; isDefault: boolean }>;
    makeDefault: (paymentMethodId: string) => Promise<unknown>;
  };
  /** The card change of the Korean card provider. */
  payple?: {
    prepare: (requestKey: string) => Promise<{ checkout: PaypleCheckoutRequest }>;
    loadScript: (scriptUrl: string) => Promise<void>;
    /** Starts the checkout; the provider may call back more than once. */
    open: (checkout: PaypleCheckoutRequest, onResult: (result: PaypleResult) => void) => void;
    confirm: (requestKey: string, result: PaypleResult) => Promise<unknown>;
  };
  /** The page's address, which the checkout comes back to. */
  currentUrl: () => string;
  newRequestKey: () => string;
}

const unconfirmed = () => new Error('payment_method_unconfirmed');

/**
 * Registers a card for the site's messages and makes it the default; true once it is. The resume
 * record is saved before the person may leave for the provider's page. A send that stopped being
 * current meanwhile resolves false and registers nothing further.
 */
export async function setupAlimtalkPaymentMethod(
  provider: string,
  resume: MemberAlimtalkResumeRecord,
  isCurrent: () => boolean,
  deps: AlimtalkPaymentMethodDeps,
): Promise<boolean> {
  if (provider === 'stripe') {
    const stripe = deps.stripe;
    if (!stripe) throw new Error('payment_checkout_unavailable');
    const returnUrl = new URL(deps.currentUrl());
    returnUrl.searchParams.set('alimtalk_resume', '1');
    const { clientSecret } = await stripe.prepare(returnUrl.href);
    if (!isCurrent()) return false;
    deps.saveResume({ ...resume, setupIntentId: setupIntentIdOf(clientSecret) });
    return stripe.openCheckout({
      clientSecret,
      returnUrl: returnUrl.href,
      beforeComplete: async (setup) => {
        if (setup.status !== 'succeeded' || !setup.paymentMethodId) throw unconfirmed();
        const method = await stripe.waitForMethod(setup.paymentMethodId);
        if (!method.known || !isCurrent()) throw unconfirmed();
        if (!method.isDefault) await stripe.makeDefault(setup.paymentMethodId);
      },
    });
  }
  const payple = deps.payple;
  if (!payple) throw new Error('payment_checkout_unavailable');
  const requestKey = deps.newRequestKey();
  const { checkout } = await payple.prepare(requestKey);
  if (!isCurrent()) return false;
  deps.saveResume({ ...resume, methodRequestKey: requestKey });
  await payple.loadScript(checkout.scriptUrl);
  if (!isCurrent()) return false;
  return new Promise<boolean>((resolve, reject) => {
    let answered = false;
    payple.open(checkout, (result) => {
      // Only the provider's first word counts.
      if (answered) return;
      answered = true;
      if (!isCurrent()) return resolve(false);
      if (result?.PCD_PAY_RST !== 'success') {
        deps.clearResume();
        return resolve(false);
      }
      payple.confirm(requestKey, result).then(() => resolve(true), reject);
    });
  });
}
