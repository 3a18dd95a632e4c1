/*
 * Shows the checkout for one prepared intent: a close button above Stripe's Elements provider,
 * with the card form inside. It loads the Stripe instance for the current phase and account, and
 * passes the caller's callbacks on to the form. The start, end and before-complete callbacks are
 * wrapped to track two phases, the provider confirming and the caller finishing. While either is
 * on, the close button is disabled and the caller is told through onConfirmingChange.
 */
import * as stylex from '@stylexjs/stylex';
import { Elements } from '@stripe/react-stripe-js';
import type { StripeError } from '@stripe/stripe-js';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  CHECKOUT_APPEARANCE,
  savesCardForSubscription,
} from 'client/clientUtils/vorn/payment/stripeAppearance';
import { loadStripeInstance } from 'client/clientUtils/vorn/payment/stripeSdk';
import { Button } from 'client/components/base/button/Button';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { PaymentCheckoutForm, type ConfirmedIntent } from './PaymentCheckoutForm';

/** Properties of `PaymentCheckout`: one prepared payment or card setup. */
export interface PaymentCheckoutProps {
  intentType: 'payment' | 'setup';
  clientSecret: string;
  returnUrl?: string;
  stripeAccountId?: string | null;
  stripeClientKey?: string | null;
  priceKey?: string | null;
  amount?: number;
  currency?: string;
  onClose: () => void;
  /** Told while a confirmation or its completion runs, when the checkout must not be closed. */
  onConfirmingChange?: (confirming: boolean) => void;
  onConfirmStart?: () => void;
  onConfirmEnd?: () => void;
  onConfirmError?: (error: StripeError) => void;
  /**
   * Awaited after the provider has confirmed; a rejection shows its message in the form and keeps
   * onComplete and onClose from running.
   */
  onBeforeComplete?: (intent: ConfirmedIntent) => unknown;
  /**
   * Awaited too, and followed by onClose once it has resolved.
   */
  onComplete?: (intent: ConfirmedIntent) => unknown;
}

const styles = stylex.create({
  wrap: { width: '100%', maxWidth: 480, minHeight: 200, boxSizing: 'border-box' },
  header: { display: 'flex', justifyContent: 'flex-end', padding: '14px 16px 0' },
  close: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    cursor: 'pointer',
  },
  body: { paddingTop: 8 },
});

/** The checkout dialog of one prepared intent: the provider's card form under a close header. */
export const PaymentCheckout = observer(function PaymentCheckout({
  intentType,
  clientSecret,
  returnUrl,
  stripeAccountId,
  stripeClientKey,
  priceKey,
  amount,
  currency,
  onClose,
  onConfirmingChange,
  onConfirmStart,
  onConfirmEnd,
  onConfirmError,
  onBeforeComplete,
  onComplete,
}: PaymentCheckoutProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [showingCardChoice, setShowingCardChoice] = useState(false);
  // Mirrors the phases below for rendering, so the close button is redrawn when they change.
  const [confirming, setConfirming] = useState(false);
  // The provider confirming, and the caller finishing after it: no close in either.
  const phases = useRef({ confirming: false, finishing: false });
  // Keeps one promise across renders. Elements does not take a different Stripe instance after the
  // first, so a new load on each render must be avoided.
  const stripePromise = useMemo(
    () =>
      loadStripeInstance({
        phase: runtime.phase,
        stripeAccountId,
        stripeClientKey,
        scriptUrl: runtime.stripeScriptUrl,
      }),
    [runtime.phase, runtime.stripeScriptUrl, stripeAccountId, stripeClientKey],
  );
  // Memoised so that a render caused by a phase change does not hand Elements a new options
  // object.
  const options = useMemo(
    () => ({ clientSecret, appearance: CHECKOUT_APPEARANCE, loader: 'always' as const }),
    [clientSecret],
  );
  // Updates one phase and reports whether either is on. A full successful run reports true, false,
  // true, false: on and off for confirming, then on and off for finishing.
  const setPhase = useCallback(
    (phase: 'confirming' | 'finishing', value: boolean) => {
      phases.current[phase] = value;
      const busy = phases.current.confirming || phases.current.finishing;
      setConfirming(busy);
      onConfirmingChange?.(busy);
    },
    [onConfirmingChange],
  );

  return (
    <div {...stylex.props(styles.wrap)} data-testid="PaymentCheckout.wrap">
      {showingCardChoice ? null : (
        <div {...stylex.props(styles.header)}>
          <Button
            {...stylex.props(styles.close)}
            aria-label={t('VornPage.tooltip.closeBtn')}
            data-testid="PaymentCheckout.closeButton"
            disabled={confirming}
            onClick={() => {
              // Asks the ref and not the state, because the ref is already set when a click
              // arrives before the disabled button has been rendered.
              if (!phases.current.confirming && !phases.current.finishing) onClose();
            }}
          >
            <IconVornClose size={20} color="var(--color-g04)" />
          </Button>
        </div>
      )}
      <div {...stylex.props(styles.body)} data-testid="PaymentCheckout.body">
        <Elements stripe={stripePromise} options={options}>
          <PaymentCheckoutForm
            intentType={intentType}
            clientSecret={clientSecret}
            returnUrl={returnUrl || window.location.href}
            saveForSubscription={savesCardForSubscription(priceKey)}
            amount={amount}
            currency={currency}
            onCardChoiceChange={setShowingCardChoice}
            onClose={onClose}
            onConfirmStart={() => {
              // The phase is set before the caller hears of the start, so the dialog already
              // refuses to close if the caller's callback throws or takes time.
              setPhase('confirming', true);
              onConfirmStart?.();
            }}
            onConfirmEnd={() => {
              setPhase('confirming', false);
              onConfirmEnd?.();
            }}
            onConfirmError={onConfirmError}
            onBeforeComplete={async (intent) => {
              setPhase('finishing', true);
              try {
                await onBeforeComplete?.(intent);
              } finally {
                // Cleared on failure as well, so the payer can close the dialog after reading the
                // message. The rejection itself still goes on to the form, which shows it.
                setPhase('finishing', false);
              }
            }}
            onComplete={onComplete}
          />
        </Elements>
      </div>
    </div>
  );
});
