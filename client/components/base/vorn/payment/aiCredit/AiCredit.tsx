/*
 * Lets a user pick an amount of AI credits for a site, shows its price and hands the purchase to
 * Payple or to the card checkout. Quantity, price and validity are derived on each render from the
 * chosen pack or the typed text, and the billing route decides currency and pay control. The
 * Payple control reports back through callbacks: an open order it recovers sets the selection, the
 * shown amount and the lock. Either payment route marks the dialog busy, which disables the
 * selection and the close button and is passed on to the parent.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { invalidateBillingQueries } from 'client/api/vorn/vornAiCredit';
import { vornPayment } from 'client/api/vorn/vornPayment';
import {
  getBillingCurrencyForLanguage,
  formatBillingPrice,
} from 'client/clientUtils/vorn/payment/billingCurrency';
import { resolveBillingRoute } from 'client/clientUtils/vorn/payment/domainPlanPricing';
import {
  AI_CREDIT_QUANTITY_OPTIONS,
  getAiCreditPrice,
  getAiCreditPriceKey,
  isValidAiCreditQuantity,
} from 'client/clientUtils/vorn/payment/paypleProducts';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { WebPurchaseOnly } from 'client/components/base/vorn/payment/WebPurchaseOnly';
import { useTrans } from 'client/hooks/useTrans';
import { useVornPayment } from 'client/hooks/vorn/useVornPayment';
import { cyid } from 'libs/cyid';
import { aiCreditStyles } from './aiCreditStyles';
import { PaypleAiCreditRecharge } from './PaypleAiCreditRecharge';

/**
 * The choices style resets a fieldset, which by default has a border and will not shrink below its
 * content; minWidth 0 lets the grid narrow. The disabled styles of choice also apply through the
 * fieldset, since buttons inside a disabled one match :disabled.
 */
const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 26px 26px' },
  balance: { margin: 0, fontSize: 14, color: 'var(--color-g01)' },
  choices: {
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    gap: 8,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    minWidth: 0,
  },
  legend: { padding: 0, marginBottom: 8, fontSize: 13, fontWeight: 600, color: 'var(--color-g01)' },
  choice: {
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
    fontWeight: 600,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
  chosen: { borderColor: 'var(--color-p04)', boxShadow: '0 0 0 1px var(--color-p04)' },
  field: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    fontSize: 13,
    color: 'var(--color-g01)',
  },
  input: {
    height: 40,
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
  },
  price: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    fontSize: 14,
    color: 'var(--color-g01)',
  },
  priceValue: { fontSize: 20, fontWeight: 700, color: 'var(--color-g00)' },
});

/** Properties of the AI credit dialog. */
export interface AiCreditProps {
  sourceDomainHash: string;
  /**
   * Given to the header's close button, which is disabled while a payment is busy.
   */
  onClose?: () => void;
  /**
   * Called when either payment route reports completion; the dialog does not close itself.
   */
  onPurchased?: () => void;
  /**
   * Called once after mounting with false, then at each change of the busy state.
   */
  onBusyChange?: (busy: boolean) => void;
}

/** The typed quantity as a number, or null when it is not a whole number. */
const typedQuantity = (text: string): number | null => {
  const trimmed = text.trim();
  // Only digits pass: " 2500 " gives 2500, while "1,000", "-5" and "1.5" give null. Zero passes
  // here too, because range and step are left to isValidAiCreditQuantity.
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
};

/**
 * The AI credit purchase of a site: a pack or a typed quantity, its price, and the pay control of
 * the site's billing route (the registered Payple method in won, the card checkout in dollars).
 */
export const AiCredit = observer(function AiCredit({
  sourceDomainHash,
  onClose,
  onPurchased,
  onBusyChange,
}: AiCreditProps) {
  const { t, language } = useTrans();
  const planQuery = vornDomain.useDomainPlan(sourceDomainHash);
  const payer = vornPayment.useMyPaymentUser().data as
    { billingAddress?: { country?: string } } | undefined;
  const wallet = vornPayment.useDomainAiCreditWallet(sourceDomainHash).data as
    { balance?: number } | undefined;
  const { purchaseAiCredit } = useVornPayment();
  const [quantity, setQuantity] = useState(AI_CREDIT_QUANTITY_OPTIONS[0]!);
  // Any text here, even an invalid one, overrides the chosen pack; an empty string gives the
  // choice back to it.
  const [typed, setTyped] = useState('');
  // The won amount of an open order the service priced, while that order holds the selection.
  const [recoveredAmount, setRecoveredAmount] = useState<number | null>(null);
  // Set by the Payple control while an order holds the selection; kept apart from busy because it
  // also decides which price is shown.
  const [locked, setLocked] = useState(false);
  const [stripeBusy, setStripeBusy] = useState(false);
  const [rechargeBusy, setRechargeBusy] = useState(false);
  const busy = stripeBusy || rechargeBusy;
  // A ref changes at once, whereas stripeBusy reaches the click handler only with the next render;
  // a second click in between is stopped by this.
  const purchasing = useRef(false);

  const route = resolveBillingRoute(
    planQuery.data,
    payer?.billingAddress?.country,
    getBillingCurrencyForLanguage(language),
  );
  // Until a route is resolved, the currency of the interface language stands in, so a price can
  // already be shown.
  const currency = route?.currency ?? getBillingCurrencyForLanguage(language);
  // Without a provider from the route the currency decides: won goes to Payple, anything else to
  // the card checkout.
  const isPayple = (route?.provider ?? (currency === 'krw' ? 'payple' : 'stripe')) === 'payple';
  const typedValue = typed ? typedQuantity(typed) : null;
  // Text that is not a number gives null rather than falling back to the pack. With 500 selected
  // and "abc" typed, nothing valid is chosen and no price is shown.
  const chosen = typed ? typedValue : quantity;
  const isValid = isValidAiCreditQuantity(chosen);
  // While this is null the Payple control gets an amount of 0 and the last pack's quantity, which
  // is harmless only because it is disabled along with them.
  const price = isValid ? getAiCreditPrice(chosen, currency) : null;
  // An order recovered at 15,000 won shows that amount while it is locked, even if the current
  // price of its quantity differs.
  const shownPrice = locked && recoveredAmount !== null ? recoveredAmount : price;

  // A settled order frees the selection, and with it the amount that order was priced at.
  const wasLocked = useRef(false);
  // Clears the amount only on the change from locked to unlocked. A recovered amount can arrive
  // before the lock does, and clearing it whenever locked is false would lose it.
  useEffect(() => {
    if (wasLocked.current && !locked) setRecoveredAmount(null);
    wasLocked.current = locked;
  }, [locked]);
  const reportBusy = useRef(onBusyChange);
  // Refreshed on each render, so the effect below calls the latest callback while depending on
  // busy alone; a parent passing a new function each time does not trigger extra reports.
  reportBusy.current = onBusyChange;
  useEffect(() => {
    reportBusy.current?.(busy);
  }, [busy]);

  // The empty dependency list keeps this function the same across renders, so an effect in the
  // Payple control that depends on it does not run again. State setters are stable, which makes
  // the empty list correct.
  const onRecoveredQuantity = useCallback((credits: number, amount: number | null) => {
    // A recovered order of 500 credits selects that pack and empties the text field. A quantity
    // that matches no pack goes into the text field, where it overrides the pack.
    if (AI_CREDIT_QUANTITY_OPTIONS.includes(credits)) {
      setQuantity(credits);
      setTyped('');
    } else setTyped(String(credits));
    setRecoveredAmount(amount);
  }, []);

  const completePurchase = () => {
    // The refresh is started but not awaited, so the parent hears of the purchase without waiting
    // for the queries to reload.
    void invalidateBillingQueries(sourceDomainHash);
    onPurchased?.();
  };

  const buyWithCard = async () => {
    // Leaves before any state is touched, so a refused click cannot release the guard of a
    // purchase under way.
    if (purchasing.current || !isValid) return;
    purchasing.current = true;
    setStripeBusy(true);
    try {
      // The price key is the one for 100 credits whatever the quantity; creditAmount alone carries
      // the chosen number.
      await purchaseAiCredit({
        priceKey: getAiCreditPriceKey(100, currency),
        creditAmount: chosen,
        returnUrl: window.location.href,
        sourceDomainHash,
        onComplete: () => onPurchased?.(),
      });
    } catch (error) {
      // The error ends here in a system dialog, so the click handler, which does not await this
      // function, leaves no unhandled rejection.
      void systemDialog.errorHandler(error);
    } finally {
      // Runs after success and failure alike; otherwise one failed checkout would block further
      // attempts until the dialog is mounted again.
      purchasing.current = false;
      setStripeBusy(false);
    }
  };

  // Covers the packs and the text field, so the quantity cannot change under an open order or a
  // running payment.
  const selectionDisabled = locked || busy;
  return (
    <div data-cy={cyid('AiCredit.dialog')}>
      <LayerHeader
        title={<span id={`site-ai-credit-title-${sourceDomainHash}`}>{t('AiCredit.title')}</span>}
        onClose={onClose}
        closeButtonDisabled={busy}
        closeButtonDataCy="AiCredit.close"
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        <p data-cy={cyid('AiCredit.balance')} {...stylex.props(styles.balance)}>
          {wallet?.balance === undefined
            ? t('AiCredit.balance', { count: '…' })
            : t('AiCredit.balance', { count: wallet.balance.toLocaleString(language) })}
        </p>
        <fieldset disabled={selectionDisabled} {...stylex.props(styles.choices)}>
          <legend {...stylex.props(styles.legend)}>{t('AiCredit.quantity')}</legend>
          {AI_CREDIT_QUANTITY_OPTIONS.map((option) => {
            // Typing 500 leaves the 500 pack unpressed: text in the field counts as the choice
            // even when it equals a pack.
            const isChosen = !typed && quantity === option;
            return (
              <button
                key={option}
                type="button"
                aria-pressed={isChosen}
                data-cy={cyid('AiCredit.quantity', String(option))}
                onClick={() => {
                  setQuantity(option);
                  // Without this the typed text would keep overriding the pack just clicked.
                  setTyped('');
                }}
                {...stylex.props(styles.choice, isChosen && styles.chosen)}
              >
                {t('AiCredit.credits', { count: option.toLocaleString(language) })}
              </button>
            );
          })}
        </fieldset>
        <label {...stylex.props(styles.field)}>
          {t('AiCredit.customQuantity')}
          <input
            type="text"
            inputMode="numeric"
            value={typed}
            disabled={selectionDisabled}
            placeholder="1000"
            aria-invalid={!!typed && !isValid}
            data-cy={cyid('AiCredit.customQuantity')}
            onChange={(event) => setTyped(event.target.value)}
            {...stylex.props(styles.input)}
          />
        </label>
        {typed && !isValid && (
          <p
            role="alert"
            data-cy={cyid('AiCredit.invalidQuantity')}
            {...stylex.props(aiCreditStyles.error)}
          >
            {t('AiCredit.invalidQuantity')}
          </p>
        )}
        <div {...stylex.props(styles.price)}>
          <span>{t('AiCredit.price')}</span>
          <span data-cy={cyid('AiCredit.price')} {...stylex.props(styles.priceValue)}>
            {shownPrice === null ? '–' : formatBillingPrice(shownPrice, currency)}
          </span>
        </div>
        <WebPurchaseOnly>
          {isPayple ? (
            <PaypleAiCreditRecharge
              domainHash={sourceDomainHash}
              amount={price ?? 0}
              creditAmount={isValid ? chosen : quantity}
              disabled={!isValid}
              onRecoveredQuantity={onRecoveredQuantity}
              onSelectionLockedChange={setLocked}
              onBusyChange={setRechargeBusy}
              onComplete={completePurchase}
            />
          ) : (
            <Button
              data-cy={cyid('AiCredit.cardPurchase')}
              disabled={!isValid || stripeBusy}
              tabIndex={!isValid || stripeBusy ? -1 : 0}
              processTimeMs={1000}
              aria-busy={stripeBusy || undefined}
              onClick={() => void buyWithCard()}
              {...stylex.props(
                aiCreditStyles.primary,
                (!isValid || stripeBusy) && aiCreditStyles.inactive,
              )}
            >
              {stripeBusy ? <LoadingBeat color="currentColor" /> : t('AiCredit.purchase')}
            </Button>
          )}
        </WebPurchaseOnly>
      </div>
    </div>
  );
});

/**
 * A default export beside the named one lets the dialog be loaded through React.lazy, which reads
 * a module's default.
 */
export default AiCredit;
