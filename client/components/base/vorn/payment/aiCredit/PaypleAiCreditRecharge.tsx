/*
 * Draws the button that buys AI credits and hands its clicks to an AiCreditRecharge, which keeps
 * the state of the attempt while the component only renders it. The recharge is built in an effect
 * for one domainHash and disposed with it. Open orders reach it through resume, from the page
 * address or the billing data, and its busy and locked states flow back to the parent through
 * callbacks. A click carries the amount on display, so a newly prepared order can be compared with
 * it.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { paypleApi } from 'client/api/vorn/payments/paypleApi';
import { Button } from 'client/components/base/button/Button';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { isUniqueId } from 'libs/fetcher/createUniqueId';
import { AiCreditRecharge } from './aiCreditRecharge';
import { aiCreditStyles } from './aiCreditStyles';

/** How long further clicks of the button are dropped after one. */
const CLICK_PAUSE_MS = 1000;
/** The address parameter that names a credit order after a return from Payple. */
const ORDER_PARAMETER = 'payple_credit_order';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 8 },
});

/** Properties of the recharge control. */
export interface PaypleAiCreditRechargeProps {
  domainHash: string;
  /** The won price shown for the chosen quantity. */
  amount: number;
  creditAmount?: number;
  /**
   * Runs again after a billing read that still reports the pending quantity, even with the same
   * values, so a handler must tolerate repeats.
   */
  onRecoveredQuantity?: (credits: number, amount: number | null) => void;
  onSelectionLockedChange?: (locked: boolean) => void;
  disabled?: boolean;
  onComplete?: () => void;
  onBusyChange?: (busy: boolean) => void;
  buttonStyle?: CSSProperties;
}

/** Recharges AI credits in won with the site's registered Payple method, without a window. */
export const PaypleAiCreditRecharge = observer(function PaypleAiCreditRecharge({
  domainHash,
  amount,
  creditAmount = 100,
  onRecoveredQuantity,
  onSelectionLockedChange,
  disabled = false,
  onComplete,
  onBusyChange,
  buttonStyle,
}: PaypleAiCreditRechargeProps) {
  const { t } = useTrans();
  const { query } = useRouterUtil();
  const billing = paypleApi.useAiCreditBilling(domainHash, !disabled);
  const latest = useRef({ onComplete, refetch: billing.refetch, creditAmount });
  // Refreshed on each render because the recharge outlives renders: its callbacks read this ref
  // when they run and so reach the current onComplete and refetch, not those of the render that
  // built it.
  latest.current = { onComplete, refetch: billing.refetch, creditAmount };
  const [recharge, setRecharge] = useState<AiCreditRecharge | null>(null);

  useEffect(() => {
    const created = new AiCreditRecharge(
      {
        api: paypleApi,
        domainHash,
        refetchBilling: () => void latest.current.refetch(),
        onComplete: () => latest.current.onComplete?.(),
      },
      latest.current.creditAmount,
    );
    setRecharge(created);
    // A change of site or an unmount ends the old recharge, so an answer still on its way to it
    // changes nothing.
    return () => created.dispose();
  }, [domainHash]);

  const busy = recharge?.busy ?? false;
  const unconfirmed = recharge?.unconfirmed ?? false;
  const locked = recharge?.selectionLocked ?? false;
  useEffect(() => {
    onBusyChange?.(busy);
  }, [busy, onBusyChange]);
  // Leaving in the middle of a payment would otherwise keep the parent busy, since no later render
  // reports the end.
  useEffect(() => () => onBusyChange?.(false), [onBusyChange]);
  useEffect(() => {
    onSelectionLockedChange?.(locked);
  }, [locked, onSelectionLockedChange]);
  useEffect(() => () => onSelectionLockedChange?.(false), [onSelectionLockedChange]);

  const data = billing.data;
  const pendingCredits = data?.pendingOrderId ? data.pendingCreditAmount : null;
  const pendingAmount = data?.pendingAmount ?? null;
  useEffect(() => {
    if (pendingCredits) onRecoveredQuantity?.(pendingCredits, pendingAmount);
  }, [pendingCredits, pendingAmount, billing.dataUpdatedAt, onRecoveredQuantity]);

  const named = query[ORDER_PARAMETER];
  // An order named in the address wins over the pending one of the billing data; with neither,
  // resume gets null and does nothing.
  const orderToResume = isUniqueId(named) ? named : (data?.pendingOrderId ?? null);
  // dataUpdatedAt repeats this after a new billing read although the id is the same, which lets an
  // unconfirmed order be polled again; resume itself drops an order that is settled or already
  // held.
  useEffect(() => {
    recharge?.resume(orderToResume);
  }, [recharge, orderToResume, billing.dataUpdatedAt]);

  const hasBilling = !!data;
  // The recharge is null on the first render, as the effect builds it afterwards, so the button
  // starts inactive.
  const inactive = disabled || !recharge || billing.isLoading || !hasBilling || busy || unconfirmed;
  const message = recharge?.message ?? '';
  return (
    <div {...stylex.props(styles.root)}>
      {billing.isError && !data && (
        <p
          role="status"
          data-cy={cyid('AiCredit.billingMissing')}
          {...stylex.props(aiCreditStyles.note)}
        >
          {t('AiCredit.billingMethodRequired')}
        </p>
      )}
      <Button
        data-cy={cyid('AiCredit.rechargeButton')}
        data-testid="AiCredit.rechargeButton"
        disabled={inactive}
        tabIndex={inactive ? -1 : 0}
        processTimeMs={CLICK_PAUSE_MS}
        aria-label={busy || unconfirmed ? t('PaypleCheckout.processing') : undefined}
        aria-busy={busy || undefined}
        onClick={() => void recharge?.click({ amount, creditAmount, disabled, hasBilling })}
        style={buttonStyle}
        {...stylex.props(aiCreditStyles.primary, inactive && aiCreditStyles.inactive)}
      >
        {busy ? (
          <LoadingBeat color="currentColor" />
        ) : unconfirmed ? (
          t('PaypleCheckout.processing')
        ) : (
          t('AiCredit.purchase')
        )}
      </Button>
      {message && (
        <p role="status" data-cy={cyid('AiCredit.message')} {...stylex.props(aiCreditStyles.note)}>
          {t(message)}
        </p>
      )}
    </div>
  );
});
