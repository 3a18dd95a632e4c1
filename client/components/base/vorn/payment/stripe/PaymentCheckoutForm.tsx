/*
 * Collects card details in Stripe's payment element and confirms one payment or card setup with
 * them. A press validates the fields, asks the provider to confirm, lets the caller finish its own
 * work, then completes and closes, strictly in that order. A failure at any of these steps stops
 * the rest and is shown as a message, with the form left open for another try. The form must be
 * rendered inside Elements, from which it takes the Stripe instance and the fields.
 */
import * as stylex from '@stylexjs/stylex';
import { PaymentElement, useElements, useStripe } from '@stripe/react-stripe-js';
import type { PaymentIntent, SetupIntent, StripeError } from '@stripe/stripe-js';
import { useEffect, useRef, useState } from 'react';
import { getStripeFailureMessageKey } from 'client/clientUtils/vorn/payment/paymentFailure';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { paymentActionStyles } from './paymentStyles';
import { Currency } from '../Currency';

/** The intent a confirmation settled: a payment's or a setup's. */
export type ConfirmedIntent = PaymentIntent | SetupIntent;

/** Properties of `PaymentCheckoutForm`. */
export interface PaymentCheckoutFormProps {
  intentType: 'payment' | 'setup';
  clientSecret: string;
  /**
   * Absolute or relative; a relative one is resolved against the current page before it goes to
   * the provider.
   */
  returnUrl: string;
  /** Tells the payer the card is kept for the plan's renewals. */
  saveForSubscription: boolean;
  amount?: number;
  currency?: string;
  onCardChoiceChange?: (showingChoice: boolean) => void;
  onClose: () => void;
  onConfirmStart?: () => void;
  onConfirmEnd?: () => void;
  onConfirmError?: (error: StripeError) => void;
  onBeforeComplete?: (intent: ConfirmedIntent) => unknown;
  onComplete?: (intent: ConfirmedIntent) => unknown;
}

const styles = stylex.create({
  form: { display: 'flex', flexDirection: 'column', gap: 16, padding: '4px 26px 24px' },
  amount: { fontSize: 22, fontWeight: 700, color: 'var(--color-g00)' },
  loading: { display: 'flex', justifyContent: 'center', padding: '40px 0' },
  note: { margin: 0, fontSize: 13, color: 'var(--color-g00_60)' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
});

/** The text shown for a provider's refusal: a message of ours when there is one, else theirs. */
function refusalText(error: StripeError, t: (key: string) => string): string {
  // Prefers our translated text, then the provider's message, then a general decline. Insufficient
  // funds, for example, has its own text, while a wrong security code shows the provider's
  // sentence.
  const key = getStripeFailureMessageKey(error);
  return key ? t(key) : error.message || t('Payment.failure.declined');
}

/**
 * The card form of one prepared payment or card setup: the provider's card fields, one confirm
 * button, and the provider's refusal or the caller's completion failure shown under it.
 */
export function PaymentCheckoutForm({
  intentType,
  clientSecret,
  returnUrl,
  saveForSubscription,
  amount,
  currency,
  onCardChoiceChange,
  onClose,
  onConfirmStart,
  onConfirmEnd,
  onConfirmError,
  onBeforeComplete,
  onComplete,
}: PaymentCheckoutFormProps) {
  const { t } = useTrans();
  const stripe = useStripe();
  const elements = useElements();
  const isMounted = useIsMounted();
  const [ready, setReady] = useState(false);
  const [complete, setComplete] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Guards against a second run synchronously; the busy state would only block it after the next
  // render.
  const running = useRef(false);

  // Only the card fields are offered: a stored card is charged by the purchase before a form opens.
  useEffect(() => {
    onCardChoiceChange?.(false);
  }, [onCardChoiceChange]);

  const confirm = async () => {
    // Both hooks give null until the Stripe instance has loaded, and a press then does nothing.
    if (running.current || !stripe || !elements) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      // Validates the fields before anything is confirmed. An error here returns before
      // onConfirmStart, so the caller hears neither a start nor an end.
      const submitted = await elements.submit();
      if (submitted.error) {
        setMessage(refusalText(submitted.error, t));
        return;
      }
      onConfirmStart?.();
      let result: { error?: StripeError; paymentIntent?: PaymentIntent; setupIntent?: SetupIntent };
      try {
        // With 'if_required' the call resolves here when the card needs no redirect. Otherwise the
        // browser leaves for return_url, and the steps below do not run on this page.
        const params = {
          elements,
          clientSecret,
          confirmParams: { return_url: new URL(returnUrl, window.location.href).href },
          redirect: 'if_required' as const,
        };
        result =
          intentType === 'payment'
            ? await stripe.confirmPayment(params)
            : await stripe.confirmSetup(params);
      } finally {
        // In a finally block so that each start is matched by an end, even when the provider call
        // throws instead of answering with an error.
        onConfirmEnd?.();
      }
      if (result.error) {
        // The caller is told even if the form is gone by now; only the message depends on being
        // mounted.
        onConfirmError?.(result.error);
        if (isMounted()) setMessage(refusalText(result.error, t));
        return;
      }
      const intent = intentType === 'payment' ? result.paymentIntent : result.setupIntent;
      // An answer with neither an error nor the expected intent is treated as a decline, so the
      // steps below can rely on an intent.
      if (!intent) {
        if (isMounted()) setMessage(t('Payment.failure.declined'));
        return;
      }
      try {
        // The provider has already confirmed at this point. If the caller's work fails, its
        // message is shown and the run ends without completing or closing.
        await onBeforeComplete?.(intent);
      } catch (error) {
        if (isMounted())
          setMessage(
            error instanceof Error && error.message ? error.message : t('error.message.unknown'),
          );
        return;
      }
      await onComplete?.(intent);
      // Reached only when onComplete has resolved; if it rejects, the outer catch shows the
      // message and the dialog stays open.
      onClose();
    } catch (error) {
      // Takes what the inner handlers do not: exceptions from the provider's calls, from resolving
      // the return address and from the caller's other callbacks.
      if (isMounted())
        setMessage(
          error instanceof Error && error.message ? error.message : t('error.message.unknown'),
        );
    } finally {
      // Runs after the early returns too, so that a refused card can be corrected and confirmed
      // again.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <form
      {...stylex.props(styles.form)}
      data-testid="PaymentCheckout.form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        void confirm();
      }}
    >
      {amount != null && currency ? (
        <div {...stylex.props(styles.amount)} data-testid="PaymentCheckout.amount">
          <Currency value={amount} currency={currency} />
        </div>
      ) : null}
      {!ready ? (
        <div {...stylex.props(styles.loading)}>
          <LoadingSpinner size={20} />
        </div>
      ) : null}
      <PaymentElement
        onReady={() => setReady(true)}
        onLoadError={() => setMessage(t('Payment.checkout.loadFailed'))}
        onChange={(event) => setComplete(event.complete)}
      />
      {saveForSubscription ? (
        <p {...stylex.props(styles.note)}>{t('Payment.checkout.savedForRenewal')}</p>
      ) : null}
      {message ? (
        <p {...stylex.props(styles.error)} role="alert" data-testid="PaymentCheckout.error">
          {message}
        </p>
      ) : null}
      <button
        type="submit"
        {...stylex.props(paymentActionStyles.button)}
        disabled={!ready || !complete || busy}
        data-testid="PaymentCheckout.confirm"
      >
        {busy ? (
          <LoadingSpinner size={16} />
        ) : intentType === 'payment' ? (
          t('Payment.checkout.pay')
        ) : (
          t('Payment.checkout.saveCard')
        )}
      </button>
    </form>
  );
}
