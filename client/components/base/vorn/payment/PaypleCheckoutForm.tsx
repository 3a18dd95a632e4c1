/*
 * Draws a payment form whose pay button takes one order at a time from preparation to a settled
 * outcome. What the reader sees lives in React state, and the values the async steps depend on are
 * mirrored in one mutable ref, so a callback created by an older render still acts on current
 * ones. Paying prepares or reuses an order and opens the window, the window's result is confirmed
 * or cancelled, and an unclear outcome goes to polling. A generation counter retires a poll that a
 * reset, a newer check or an unmount has overtaken.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { staticFileHost } from 'client/clientUtils/serviceHost';
import { cyid } from 'libs/cyid';
import type { PreparedPaypleCheckout } from 'client/api/vorn/payments/paypleApi';
import { formatBillingPrice } from 'client/clientUtils/vorn/payment/billingCurrency';
import { getPaypleFailureMessageKey } from 'client/clientUtils/vorn/payment/paymentFailure';
import {
  loadPaypleScript,
  openPaypleCheckout,
  pollPaymentStatus,
  retryPaymentConfirm,
  type PaymentOrderStatus,
  type PaypleResult,
} from 'client/clientUtils/vorn/payment/paypleCheckout';
import { PAYPLE_METHODS, type PaypleMethod } from 'client/clientUtils/vorn/payment/paypleProducts';
import { createUniqueId } from 'libs/fetcher/createUniqueId';
import { IconVornCreditcardFill } from 'client/components/base/icon/generated/IconVornCreditcardFill';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12 },
  methods: {
    display: 'grid',
    gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
    gap: 8,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    minWidth: 0,
  },
  legend: { padding: 0, marginBottom: 8, fontSize: 13, fontWeight: 600, color: 'var(--color-g02)' },
  method: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 64,
    paddingBlock: 8,
    paddingInline: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(127,127,127,0.4))',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 13,
    fontWeight: 600,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.6 },
  },
  chosen: { borderColor: 'var(--color-p04)', boxShadow: '0 0 0 1px var(--color-p04)' },
  mark: { display: 'flex', alignItems: 'center', justifyContent: 'center', height: 24 },
  description: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    margin: 0,
    fontSize: 12,
    color: 'var(--color-g03)',
  },
  pay: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 10,
    borderWidth: 0,
    backgroundColor: 'var(--color-p04)',
    color: '#ffffff',
    fontSize: 16,
    fontWeight: 700,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.6 },
  },
  notice: { margin: 0, fontSize: 12, color: 'var(--color-g04)' },
  message: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
});

/** The name of a checkout event reported for usage analytics. */
export type PaypleCheckoutEvent =
  | 'payment_form_ready'
  | 'payment_submitted'
  | 'checkout_closed'
  | 'payment_form_error'
  | 'client_error';

/** What a caller gives the Payple checkout form: the operations of the product it sells. */
export interface PaypleCheckoutFormProps {
  /** "billing" for a subscription payment; anything else pays once by app card. */
  mode: 'billing' | string;
  /**
   * Read on the first render only, and ignored outside billing mode, where the form starts with
   * the app card.
   */
  initialMethod?: PaypleMethod;
  disabled?: boolean;
  /** The amount in won the caller has shown. */
  amount: number;
  /** Asked first on every pay; answering no ends the attempt quietly. */
  beforeCheckout?: () => boolean | Promise<boolean>;
  /**
   * The key stays the same when a failed preparation is tried again, and changes once an order is
   * dropped. The answer may be an earlier order, marked as recovered.
   */
  prepare: (method: PaypleMethod, requestKey: string) => Promise<PreparedPaypleCheckout>;
  /** True when the purchase is complete. */
  confirm: (orderId: string, result: PaypleResult) => Promise<unknown>;
  /**
   * Called repeatedly while an outcome is uncertain, so it should only read the order.
   */
  checkStatus: (orderId: string) => Promise<PaymentOrderStatus>;
  /**
   * A rejection is not taken as a cancellation: the order is then polled to learn its real state.
   */
  cancel: (orderId: string) => Promise<unknown>;
  onComplete?: (orderId: string) => void;
  /**
   * False means the caller may move on, not that the order was paid: it is also sent when polling
   * ends without an answer.
   */
  onLockedChange?: (locked: boolean) => void;
  onProcessingChange?: (processing: boolean) => void;
  notice?: ReactNode;
  payButtonStyle?: stylex.StyleXStyles;
  onCheckoutEvent?: (event: PaypleCheckoutEvent, details?: { code: string }) => void;
}

/**
 * A method with no entry here is drawn with the credit card icon.
 */
const WALLET_MARKS: Partial<Record<PaypleMethod, { file: string; width: number; height: number }>> =
  {
    naverPay: { file: 'naverpay.svg', width: 24, height: 24 },
    kakaoPay: { file: 'kakaopay.svg', width: 39, height: 16 },
  };

/**
 * The app card has no label of its own and shares the card's.
 */
const methodLabelKey = (method: PaypleMethod) =>
  `PaypleCheckout.${method === 'appCard' ? 'card' : method}`;

/** The method a recovered order was prepared for, read from its Payple fields. */
function methodOfCheckout(prepared: PreparedPaypleCheckout): PaypleMethod {
  const { parameters } = prepared.checkout;
  // The card version is tested first, so "02" wins whatever the method field says. With "01",
  // "kakaoPay" gives kakaoPay and a missing method gives card.
  if (parameters.PCD_CARD_VER === '02') return 'appCard';
  const method = parameters.PCD_PAY_METHOD;
  return method === 'naverPay' || method === 'kakaoPay' ? method : 'card';
}

function MethodMark({ method }: { method: PaypleMethod }) {
  const mark = WALLET_MARKS[method];
  if (!mark) return <IconVornCreditcardFill size={22} />;
  return (
    <img
      src={`${staticFileHost()}/icons/payment/${mark.file}`}
      alt=""
      width={mark.width}
      height={mark.height}
    />
  );
}

/**
 * Pays one Payple payment: prepares the order through the caller, opens Payple's window, hands
 * its result to the caller's confirmation and, while the outcome is uncertain, polls the order.
 */
export function PaypleCheckoutForm(props: PaypleCheckoutFormProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { mode, disabled = false, amount, notice, payButtonStyle } = props;
  const isBilling = mode === 'billing';
  // Paying spans many renders, so its steps read the caller's callbacks and amount from here and
  // not from the render that started them.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [method, setMethod] = useState<PaypleMethod>(() =>
    isBilling ? (props.initialMethod ?? 'card') : 'appCard',
  );
  const [shown, setShown] = useState<PreparedPaypleCheckout | null>(null);
  const [working, setWorking] = useState(false);
  const [methodsLocked, setMethodsLocked] = useState(false);
  const [awaiting, setAwaiting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // Async steps read these at once, without waiting for a render. The kept order and the shown one
  // are set together and cleared together; the generation only grows.
  const flags = useRef({
    method,
    prepared: null as PreparedPaypleCheckout | null,
    shown: null as PreparedPaypleCheckout | null,
    requestKey: createUniqueId(),
    working: false,
    awaiting: false,
    handling: false,
    resultReceived: false,
    completed: false,
    mounted: false,
    generation: 0,
  });

  // Mounting is recorded in the effect, so an effect that is cleaned up and run again turns it
  // back on. The cleanup raises the generation, which ends a running poll.
  useEffect(() => {
    const state = flags.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.generation += 1;
    };
  }, []);

  const selectMethod = (next: PaypleMethod) => {
    flags.current.method = next;
    setMethod(next);
  };
  // The ref lets the next step find the order immediately, and the state redraws the price on the
  // button.
  const keep = (prepared: PreparedPaypleCheckout) => {
    flags.current.prepared = prepared;
    flags.current.shown = prepared;
    setShown(prepared);
  };
  const setAwaitingFlag = (value: boolean) => {
    flags.current.awaiting = value;
    setAwaiting(value);
  };
  const startWorking = () => {
    flags.current.working = true;
    setWorking(true);
    latest.current.onProcessingChange?.(true);
  };
  const endWorking = () => {
    flags.current.working = false;
    setWorking(false);
    latest.current.onProcessingChange?.(false);
  };
  const locked = (value: boolean) => latest.current.onLockedChange?.(value);
  const event: NonNullable<PaypleCheckoutFormProps['onCheckoutEvent']> = (name, details) =>
    latest.current.onCheckoutEvent?.(name, details);

  // Drops the order and takes a new request key, so the next click prepares a fresh one. It clears
  // the message too, so a caller sets its own message afterwards, and it leaves the working flag
  // for the caller to end.
  const reset = () => {
    const state = flags.current;
    state.generation += 1;
    state.completed = false;
    state.resultReceived = false;
    state.prepared = null;
    state.shown = null;
    setShown(null);
    setMethodsLocked(false);
    setAwaitingFlag(false);
    setMessage(null);
    state.requestKey = createUniqueId();
    locked(false);
  };

  // Reports a purchase at most once, and only for the order still kept. The awaiting flag is left
  // set, so the pay button stays disabled after success.
  const complete = (orderId: string) => {
    const state = flags.current;
    if (!state.mounted || state.completed || state.prepared?.order.orderId !== orderId) return;
    state.completed = true;
    state.generation += 1;
    locked(false);
    latest.current.onComplete?.(orderId);
  };

  // Takes over an order whose outcome is unknown and ends the working state when the poll is over.
  // The flag says that confirming or cancelling threw an error, which changes the message for an
  // order that is still open.
  const checkOrder = async (orderId: string, afterConfirmation = false) => {
    const state = flags.current;
    // Raising the generation first makes any earlier poll inactive, so two polls never both write
    // an outcome.
    state.generation += 1;
    const generation = state.generation;
    const isActive = () => state.mounted && state.generation === generation && !state.completed;
    const status = await pollPaymentStatus(
      () => latest.current.checkStatus(orderId),
      isActive,
      afterConfirmation,
    );
    if (!isActive()) return;
    if (status?.complete === true) {
      complete(orderId);
    } else if (status?.status === 'canceled' || status?.status === 'failed') {
      // The reset has to come before the message, which it would otherwise erase.
      reset();
      setMessage(
        status.status === 'canceled'
          ? 'PaypleCheckout.canceled'
          : (status.failureMessageKey ?? 'PaypleCheckout.failed'),
      );
    } else {
      // Nothing settled in time, for example "paid" without completion. Awaiting stays set so the
      // reader can't pay a second time, while the caller is unlocked.
      setAwaitingFlag(true);
      setMessage(
        afterConfirmation && status?.status === 'created'
          ? 'PaypleCheckout.confirmationFailed'
          : 'PaypleCheckout.unconfirmed',
      );
      locked(false);
    }
    endWorking();
  };

  const handleResult = async (orderId: string, result: PaypleResult) => {
    const state = flags.current;
    // A repeated callback, or one for an order that has since been dropped, ends here.
    if (
      state.resultReceived ||
      state.handling ||
      !state.mounted ||
      state.completed ||
      state.prepared?.order.orderId !== orderId
    )
      return;
    // Set before the first await, so a second callback arriving during the confirmation is already
    // refused.
    state.resultReceived = true;
    state.handling = true;
    setAwaitingFlag(true);
    setMessage('PaypleCheckout.pending');
    // Stays false when polling takes over, because the poll then ends the working state itself.
    let finished = false;
    try {
      const outcome = result?.PCD_PAY_RST;
      // An error whose code has a known message still goes to confirmation. Only an error without
      // one is treated like a closed window and cancelled.
      const isUnlistedError =
        outcome === 'error' && !getPaypleFailureMessageKey(result.PCD_PAY_CODE);
      if (outcome === 'close' || isUnlistedError) {
        // Awaited before the reset: if cancelling fails, the order is still kept and can be
        // polled.
        await latest.current.cancel(orderId);
        event('checkout_closed');
        reset();
        setMessage(isUnlistedError ? 'PaypleCheckout.failed' : 'PaypleCheckout.canceled');
        finished = true;
      } else {
        // The second callback stops the retries once the form is gone, the order was replaced or
        // the purchase is complete.
        const answer = await retryPaymentConfirm(
          () => latest.current.confirm(orderId, result),
          () => state.mounted && state.prepared?.order.orderId === orderId && !state.completed,
        );
        if (answer) {
          complete(orderId);
          finished = true;
        } else {
          void checkOrder(orderId);
        }
      }
    } catch {
      // A failed call doesn't tell whether money moved, so the order itself is asked.
      void checkOrder(orderId, true);
    } finally {
      state.handling = false;
      if (finished) endWorking();
    }
  };

  const pay = async () => {
    const state = flags.current;
    // The ref is read because a second click can come before the button is redrawn as disabled.
    if (disabled || state.working || state.awaiting) return;
    startWorking();
    setMethodsLocked(true);
    setMessage(null);
    locked(true);
    let stage: 'checkout_creation_failed' | 'sdk_load_failed' = 'checkout_creation_failed';
    try {
      const { beforeCheckout, prepare, cancel } = latest.current;
      // Declining returns before any order is prepared, so only the locks and the working state
      // are undone.
      if (beforeCheckout && !(await beforeCheckout())) {
        setMethodsLocked(false);
        locked(false);
        endWorking();
        return;
      }
      // Taken before the order is kept, since keeping it marks it as shown.
      const wasShown = state.shown !== null;
      // An order kept after a price change or a failed script load is used again, so those retries
      // prepare nothing new.
      let prepared = state.prepared ?? (await prepare(state.method, state.requestKey));
      keep(prepared);
      // A recovered order may have been prepared for another method, so the selection follows the
      // order.
      if (prepared.recovered && !prepared.selectionMismatch)
        selectMethod(methodOfCheckout(prepared));
      // An open order that doesn't match the selection is cancelled and replaced under a new key,
      // so the reader pays with the method chosen now.
      if (prepared.selectionMismatch && prepared.order.status === 'created') {
        const stale = prepared.order.orderId;
        try {
          await cancel(stale);
          state.requestKey = createUniqueId();
          prepared = await prepare(state.method, state.requestKey);
          keep(prepared);
        } catch {
          // Either the cancellation or the new preparation failed, so the old order is followed
          // until its state is known.
          setAwaitingFlag(true);
          void checkOrder(stale);
          return;
        }
      }
      if (prepared.order.status !== 'created') {
        // An earlier attempt of this purchase is under way or done: follow it, pay nothing new.
        setAwaitingFlag(true);
        void checkOrder(prepared.order.orderId);
        return;
      }
      // A replacement that still doesn't match is never paid; the error is reported as a failed
      // checkout creation.
      if (prepared.selectionMismatch) throw new Error('payment_selection_changed');
      // With 9,000 shown and an order of 9,900, the first click only displays the new price. The
      // next click finds the order already shown and goes on to pay it. The methods stay locked
      // meanwhile, because the order belongs to the chosen one.
      if (prepared.order.amount !== latest.current.amount && !wasShown) {
        setMessage('Pricing.checkout.amountUpdated');
        locked(false);
        endWorking();
        return;
      }
      // From here a failure is reported as a script problem and no longer as a failed preparation.
      stage = 'sdk_load_failed';
      await loadPaypleScript(prepared.checkout.scriptUrl);
      event('payment_form_ready');
      // The form may have gone away while the script loaded, and no window should open then.
      if (!state.mounted) return;
      setAwaitingFlag(true);
      // The id is fixed for this window, so a late result is compared with the order kept at that
      // time.
      const { orderId } = prepared.order;
      openPaypleCheckout(prepared.checkout, runtime.isMobile, (result) => {
        void handleResult(orderId, result);
      });
      event('payment_submitted');
    } catch {
      // The order stays kept and its methods stay locked, so the next click retries the same
      // order.
      state.generation += 1;
      if (stage === 'sdk_load_failed') event('payment_form_error', { code: 'sdk_load_failed' });
      else event('client_error', { code: stage });
      setAwaitingFlag(false);
      setMessage('PaypleCheckout.failed');
      locked(false);
      endWorking();
    }
  };

  // The lock can outlast the work, as after a changed price, when paying is possible but switching
  // methods is not.
  const methodsDisabled = disabled || working || methodsLocked;
  const payDisabled = disabled || working || awaiting;
  // The prepared order's amount replaces the caller's as soon as there is one.
  const price = formatBillingPrice(shown?.order.amount ?? amount, 'krw');
  const descriptionKey =
    method === 'card'
      ? 'PaypleCheckout.cardRedirectDescription'
      : 'PaypleCheckout.walletRedirectDescription';

  // The button tests working before awaiting, since both are set while the window is open.
  // Awaiting alone means the outcome was never confirmed or the purchase is already complete.
  return (
    <div
      data-cy={cyid('PaypleCheckout.form')}
      data-testid="PaypleCheckout.form"
      {...stylex.props(styles.root)}
    >
      {isBilling && (
        <fieldset {...stylex.props(styles.methods)}>
          <legend {...stylex.props(styles.legend)}>{t('Pricing.checkout.paymentMethod')}</legend>
          {PAYPLE_METHODS.map((option) => (
            <button
              key={option}
              type="button"
              data-cy={cyid(`PaypleCheckout.method.${option}`)}
              data-testid={`PaypleCheckout.method.${option}`}
              aria-pressed={method === option}
              disabled={methodsDisabled}
              tabIndex={methodsDisabled ? -1 : undefined}
              onClick={() => selectMethod(option)}
              {...stylex.props(styles.method, method === option && styles.chosen)}
            >
              <span {...stylex.props(styles.mark)}>
                <MethodMark method={option} />
              </span>
              {t(methodLabelKey(option))}
            </button>
          ))}
        </fieldset>
      )}
      {isBilling && (
        <p
          aria-live="polite"
          data-cy={cyid('PaypleCheckout.methodDescription')}
          data-testid="PaypleCheckout.methodDescription"
          {...stylex.props(styles.description)}
        >
          <IconVornLinkExternal size={14} />
          {t(descriptionKey, { method: t(methodLabelKey(method)) })}
        </p>
      )}
      <button
        type="button"
        data-cy={cyid('PaypleCheckout.pay')}
        data-testid="PaypleCheckout.pay"
        disabled={payDisabled}
        tabIndex={payDisabled ? -1 : undefined}
        aria-busy={working || undefined}
        aria-label={working ? t('PaypleCheckout.processing') : undefined}
        onClick={() => void pay()}
        {...stylex.props(styles.pay, payButtonStyle)}
      >
        {working ? (
          <LoadingBeat color="#ffffff" />
        ) : awaiting ? (
          t('PaypleCheckout.notCompleted')
        ) : (
          t('Pricing.checkout.payAmount', { price })
        )}
      </button>
      <p {...stylex.props(styles.notice)}>
        {notice ?? t(isBilling ? 'PaypleCheckout.domesticBilling' : 'PaypleCheckout.oneTime')}
      </p>
      {message && (
        <p role="alert" data-cy={cyid('PaypleCheckout.message')} {...stylex.props(styles.message)}>
          {t(message)}
        </p>
      )}
    </div>
  );
}
