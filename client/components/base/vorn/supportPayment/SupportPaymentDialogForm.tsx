/*
 * Takes a payment through Stripe's payment element and then swaps the form for a completion
 * screen. Rendering depends on three pieces of state: whether the element has loaded, whether a
 * confirmation is running, and whether one has finished. A submit locks the parent, waits for
 * Stripe, records either an error or completion, and unlocks the parent on every path that comes
 * back here. The payment type picks the texts and also some of the layout. The component has to
 * sit inside a Stripe elements group, because both Stripe hooks read their objects from it.
 */
import * as stylex from '@stylexjs/stylex';
import { PaymentElement, useElements, useStripe } from '@stripe/react-stripe-js';
import { useRef, useState, type FormEvent } from 'react';
import { IconVornCheckCircle } from 'client/components/base/icon/generated/IconVornCheckCircle';
import { IconVornWarnFill } from 'client/components/base/icon/generated/IconVornWarnFill';
import { paymentActionStyles } from 'client/components/base/vorn/payment/stripe/paymentStyles';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  form: { display: 'flex', flexDirection: 'column', gap: 16 },
  summary: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 12,
    fontSize: 14,
    color: 'var(--color-g03)',
  },
  summaryAmount: { fontSize: 17, fontWeight: 700, color: 'var(--color-g00)' },
  error: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    margin: 0,
    fontSize: 13,
    color: 'var(--color-p12)',
  },
  done: { display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' },
  doneStart: { alignItems: 'stretch' },
  title: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  description: { margin: 0, fontSize: 14, color: 'var(--color-g03)' },
  centred: { textAlign: 'center' },
  large: { height: 52, fontSize: 16 },
  fill: { alignSelf: 'stretch' },
});

/**
 * Selects a row of the text table. It also decides the layout: the amount row and the check icon
 * appear for 'support' alone.
 */
type PaymentType = 'support' | 'membership';

/** The card step's texts by payment type. */
const TEXTS: Record<PaymentType, Record<string, string>> = {
  support: {
    loading: 'SupportBlock.paymentLoading',
    failed: 'SupportBlock.paymentFailed',
    completeTitle: 'SupportBlock.paymentCompleteTitle',
    completeDescription: 'SupportBlock.paymentCompleteDescription',
    summary: 'SupportBlock.paymentSummary',
    loadFailed: 'SupportBlock.paymentLoadFailed',
    unavailable: 'SupportBlock.paymentFormUnavailable',
    pay: 'SupportBlock.payButton',
  },
  membership: {
    loading: 'MembershipBlock.paymentLoading',
    failed: 'MembershipBlock.paymentFailed',
    completeTitle: 'MembershipBlock.paymentCompleteTitle',
    completeDescription: 'MembershipBlock.paymentCompleteDescription',
    summary: 'MembershipBlock.paymentSummary',
    loadFailed: 'MembershipBlock.paymentLoadFailed',
    unavailable: 'MembershipBlock.paymentFormUnavailable',
    pay: 'MembershipBlock.payButton',
  },
};

/** Properties of the card step of a payment to a creator. */
export interface SupportPaymentDialogFormProps {
  /**
   * Shown as given, so the caller formats the amount and its currency. A membership payment does
   * not display it.
   */
  amountLabel: string;
  /**
   * Used when the chosen payment method sends the payer to another page. Otherwise the result
   * arrives in place.
   */
  returnUrl: string;
  paymentType?: PaymentType;
  /**
   * Called when a confirmation comes back without an error and the form is still mounted. It runs
   * before the parent is told that the lock is off.
   */
  onPaymentComplete?: () => void;
  /** Told yes while a confirmation runs, and no after it. */
  onLockedChange?: (locked: boolean) => void;
}

/** The card step of a payment to a creator, inside the provider's elements group, with its completion screen. */
export function SupportPaymentDialogForm({
  amountLabel,
  returnUrl,
  paymentType = 'support',
  onPaymentComplete,
  onLockedChange,
}: SupportPaymentDialogFormProps) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const stripe = useStripe();
  const elements = useElements();
  const isMounted = useIsMounted();
  const texts = TEXTS[paymentType];
  // Both flags are replaced together, so they are never true at once. Both false means that the
  // element is still loading.
  const [element, setElement] = useState({ ready: false, failed: false });
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [complete, setComplete] = useState(false);
  // A ref changes at once, while the confirming state shows up only in the next render. Two
  // submits before that render would both see confirming as false, so this ref is what stops the
  // second.
  const running = useRef(false);
  // Stripe's hooks give null until its script has loaded, and the element reports ready later
  // still, so all three are needed before a confirmation can work.
  const ready = !!stripe && !!elements && element.ready;

  const submit = async (event?: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event?.preventDefault();
    if (running.current) return;
    // Testing stripe and elements again narrows their types for the call below. The loading text
    // set here is cleared by onReady.
    if (!ready || !stripe || !elements) {
      setError(t(texts.loading));
      return;
    }
    // Everything from here to the await runs in one go, so the guard and the parent's lock are in
    // place before Stripe is asked.
    running.current = true;
    setConfirming(true);
    onLockedChange?.(true);
    setError(null);
    try {
      // With 'if_required' the promise resolves here for methods that need no other page. A method
      // that does need one takes the browser to returnUrl, and the lines below do not run for a
      // successful redirect.
      const result = await stripe.confirmPayment({
        elements,
        confirmParams: { return_url: returnUrl },
        redirect: 'if_required',
      });
      // The form may have gone during the wait. Returning skips its state and the completion
      // callback, but the finally block still runs and releases the lock.
      if (!isMounted()) return;
      if (result.error) {
        // An empty message also falls back to the general text, because an empty error would not
        // be rendered.
        setError(result.error.message || t(texts.failed));
      } else {
        // Nothing sets this back to false, so the completion screen stays until the component is
        // unmounted.
        setComplete(true);
        onPaymentComplete?.();
      }
    } catch {
      // Reached when the call throws instead of returning an error object. The payer sees the
      // general text and can submit again.
      if (isMounted()) setError(t(texts.failed));
    } finally {
      // The ref and the parent's lock are reset even after an unmount, since the parent can
      // outlive the form and would otherwise stay locked. Only the form's own state needs the
      // mounted check.
      running.current = false;
      if (isMounted()) setConfirming(false);
      onLockedChange?.(false);
    }
  };

  // Shared by the form and the completion screen. It is null for a membership, which leaves the
  // row out.
  const summary =
    paymentType === 'support' ? (
      <div {...stylex.props(styles.summary)} data-testid="SupportPaymentDialogForm.summary">
        <span>{t(texts.summary)}</span>
        <span {...stylex.props(styles.summaryAmount)}>{amountLabel}</span>
      </div>
    ) : null;

  // This return comes after all the hooks, so their order is the same in each render. It also
  // removes the payment element from the page.
  if (complete) {
    const isSupport = paymentType === 'support';
    return (
      <div
        role="status"
        aria-live="polite"
        data-testid="SupportPaymentDialogForm.complete"
        {...stylex.props(styles.done, !isSupport && styles.doneStart)}
      >
        {isSupport ? <IconVornCheckCircle size={42} color="var(--color-p04)" /> : null}
        <h2 {...stylex.props(styles.title, isSupport && styles.centred)}>
          {t(texts.completeTitle)}
        </h2>
        <p {...stylex.props(styles.description, isSupport && styles.centred)}>
          {t(texts.completeDescription)}
        </p>
        {isSupport ? <div {...stylex.props(styles.fill)}>{summary}</div> : null}
        <button
          type="button"
          data-testid="SupportPaymentDialogForm.confirm"
          onClick={() => dialog.hide()}
          {...stylex.props(paymentActionStyles.button, styles.fill, !isSupport && styles.large)}
        >
          {t('button.confirm')}
        </button>
      </div>
    );
  }

  // The promise can be discarded because submit handles a failed confirmation itself. The
  // browser's own field checks are turned off by noValidate.
  return (
    <form onSubmit={(event) => void submit(event)} {...stylex.props(styles.form)} noValidate>
      {summary}
      <div
        data-testid="payment-element-wrap"
        aria-busy={!element.ready && !element.failed}
        aria-hidden={element.failed || undefined}
      >
        <PaymentElement
          options={{ layout: 'tabs' }}
          onLoaderStart={() => setElement({ ready: false, failed: false })}
          onReady={() => {
            // Also removes the loading message left by an early submit or an earlier load error.
            setElement({ ready: true, failed: false });
            setError(null);
          }}
          onLoadError={(event) => {
            // With ready false the pay button stays disabled and shows the unavailable text, while
            // the reason appears below it.
            setElement({ ready: false, failed: true });
            setError(event.error?.message || t(texts.loadFailed));
          }}
        />
      </div>
      <button
        type="submit"
        disabled={confirming || !ready}
        data-testid="SupportPaymentDialogForm.pay"
        {...stylex.props(paymentActionStyles.button)}
      >
        {confirming ? (
          <LoadingSpinner size={16} />
        ) : element.failed ? (
          t(texts.unavailable)
        ) : ready ? (
          t(texts.pay)
        ) : (
          t(texts.loading)
        )}
      </button>
      {error ? (
        <p
          role="alert"
          data-testid="SupportPaymentDialogForm.error"
          {...stylex.props(styles.error)}
        >
          <IconVornWarnFill size={14} color="var(--color-p12)" />
          {error}
        </p>
      ) : null}
    </form>
  );
}
