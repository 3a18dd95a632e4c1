/*
 * Sells a site's memberships priced in won: the reader picks a plan and a billing period, pays
 * through the Payple form and then sees the finished order. The selection is worked out anew on
 * each render from the loaded plans and the reader's last choices, so it stays valid when either
 * changes. The checkout form drives the order through the prepare, confirm, status and cancel
 * calls it is given. Its completion refreshes the membership list, tells the opener and swaps the
 * form for the receipt.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { cyid } from 'libs/cyid';
import type { MembershipBillingPeriod } from 'libs/payment/creatorMembershipPolicy';
import { queryUtil } from 'client/api/queryClient';
import { vornCreatorPayment } from 'client/api/vorn/payments/creatorPayment';
import type { CreatorMembershipPlan } from 'client/api/vorn/payments/creatorMembershipPlans';
import {
  paypleMembershipOrders,
  type PaypleMembershipOrder,
} from 'client/api/vorn/payments/paypleApi';
import { formatBillingPrice } from 'client/clientUtils/vorn/payment/billingCurrency';
import { PaypleCheckoutForm } from 'client/components/base/vorn/payment/PaypleCheckoutForm';
import { useTrans } from 'client/hooks/useTrans';
import { membershipSubscriptionsKey } from './membershipSubscriptions';

/**
 * The choices style clears the border, padding and minimum width that browsers give a fieldset, so
 * the radio groups lay out like plain columns.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, padding: 20 },
  title: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  note: { margin: 0, fontSize: 14, color: 'var(--color-g03)' },
  choices: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    minWidth: 0,
  },
  legend: { padding: 0, marginBottom: 6, fontSize: 13, fontWeight: 600, color: 'var(--color-g02)' },
  choice: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  order: {
    display: 'grid',
    gridTemplateColumns: 'auto 1fr',
    columnGap: 12,
    rowGap: 6,
    margin: 0,
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  term: { color: 'var(--color-g03)' },
  close: {
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(127,127,127,0.4))',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
    fontWeight: 600,
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
});

/** Properties the payment dialog is opened with. */
export interface MembershipPaymentDialogProps {
  domainHash: string;
  blockId?: string;
  siteName?: string;
  /**
   * This and initialBillingPeriod only seed the state on the first render; changing them later
   * does not move the reader's selection.
   */
  membershipPlanId?: string;
  initialBillingPeriod?: MembershipBillingPeriod;
  /** Only these plans are offered (the plans a gate lets in); all of the site's when absent. */
  membershipPlanIds?: readonly string[];
  /** Called once a purchase has given the reader access. */
  onAccessGranted?: () => void;
  onClose?: () => void;
  /** Yes while a payment is under way: the dialog is held open. */
  onLockedChange?: (locked: boolean) => void;
}

/**
 * The order here is the order of the period radios, and its first sold entry is the default:
 * monthly, then yearly, then one-time.
 */
const PERIODS: readonly [
  MembershipBillingPeriod,
  'oneTimeAmount' | 'monthlyAmount' | 'yearlyAmount',
][] = [
  ['month', 'monthlyAmount'],
  ['year', 'yearlyAmount'],
  ['one_time', 'oneTimeAmount'],
];

/** The periods a plan is sold for, with their prices. */
function periodsOf(plan: CreatorMembershipPlan | undefined) {
  // The dialog passes plans[0], which is undefined when no plan is left after filtering.
  if (!plan) return [];
  return PERIODS.flatMap(([period, field]) => {
    // Only a number counts as a price, so a null or missing amount drops the period while 0 would
    // keep it. Monthly 9900 and yearly 99000 give month at 9900 and year at 99000, with no
    // one_time entry.
    const price = plan[field];
    return typeof price === 'number' ? [{ period, price }] : [];
  });
}

/** The finished order: what was bought, for how much, under which order number. */
function PaidOrder({ order, onClose }: { order: PaypleMembershipOrder; onClose?: () => void }) {
  // The amount below is formatted as won without asking the order, because the dialog offers only
  // plans whose currency is krw.
  const { t } = useTrans();
  return (
    <>
      <p role="status" {...stylex.props(styles.note)}>
        {t('MembershipPaymentDialog.paid')}
      </p>
      <dl data-cy={cyid('MembershipPaymentDialog.order')} {...stylex.props(styles.order)}>
        <dt {...stylex.props(styles.term)}>{t('MembershipPaymentDialog.orderPlan')}</dt>
        <dd>{order.planName}</dd>
        <dt {...stylex.props(styles.term)}>{t('MembershipPaymentDialog.orderPeriod')}</dt>
        <dd>{t(`MembershipPaymentDialog.period.${order.billingPeriod}`)}</dd>
        <dt {...stylex.props(styles.term)}>{t('MembershipPaymentDialog.orderAmount')}</dt>
        <dd>{formatBillingPrice(order.amount, 'krw')}</dd>
        <dt {...stylex.props(styles.term)}>{t('MembershipPaymentDialog.orderNumber')}</dt>
        <dd>{order.orderId}</dd>
      </dl>
      <button
        type="button"
        data-cy={cyid('MembershipPaymentDialog.close')}
        onClick={onClose}
        {...stylex.props(styles.close)}
      >
        {t('MembershipPaymentDialog.close')}
      </button>
    </>
  );
}

/** Whether the order is complete, after the service has checked Payple's result. */
async function confirmOrder(orderId: string, result: unknown): Promise<boolean> {
  // Payment and completion are separate steps. An order that comes back paid but not complete gets
  // one fulfill call, and that answer decides; with any other status the result is false and
  // fulfill is not tried. A rejected call is not caught here, so it reaches the form that called
  // confirm.
  const order = await paypleMembershipOrders.confirm(orderId, result);
  if (order.complete === true) return true;
  if (order.status !== 'paid') return false;
  return (await paypleMembershipOrders.fulfill(orderId)).complete === true;
}

/**
 * The membership payment dialog. Plans priced in won are paid through Payple's window; card
 * payments of other countries are not offered here.
 */
export default function MembershipPaymentDialog({
  domainHash,
  membershipPlanId,
  initialBillingPeriod,
  membershipPlanIds,
  onAccessGranted,
  onClose,
  onLockedChange,
}: MembershipPaymentDialogProps) {
  const { t } = useTrans();
  const plansQuery = vornCreatorPayment.useCreatorMembershipPlans(domainHash);
  // A plan needs at least one price to be listed, since the form cannot open without a period. An
  // empty membershipPlanIds counts like an absent one and lets all plans through, not none.
  const plans = (plansQuery.data ?? []).filter(
    (plan) =>
      plan.status === 'active' &&
      plan.currency === 'krw' &&
      periodsOf(plan).length > 0 &&
      (!membershipPlanIds?.length || membershipPlanIds.includes(plan.id)),
  );
  const [chosenPlanId, setChosenPlanId] = useState(membershipPlanId);
  const [chosenPeriod, setChosenPeriod] = useState(initialBillingPeriod);
  // While this is set both fieldsets are disabled. Picking another plan or period would change the
  // checkout form's key and unmount it in the middle of a payment.
  const [isLocked, setLocked] = useState(false);
  const [paidOrder, setPaidOrder] = useState<PaypleMembershipOrder | null>(null);

  // An id that is unknown, filtered out or not given falls back to the first plan offered.
  const plan = plans.find((entry) => entry.id === chosenPlanId) ?? plans[0];
  const periods = periodsOf(plan);
  // The stored period is kept even when the plan does not sell it. With year chosen on Garden,
  // moving to a plan sold only monthly shows month, and moving back to Garden shows year again.
  const chosen = periods.find((entry) => entry.period === chosenPeriod) ?? periods[0];

  const onComplete = async (orderId: string, bought: PaypleMembershipOrder) => {
    // The refresh is not awaited and access is reported before the order is read back, so a slow
    // read delays only the receipt.
    void queryUtil.invalidate(membershipSubscriptionsKey(domainHash));
    onAccessGranted?.();
    // The purchase is done even when its record cannot be read back just now.
    setPaidOrder(await paypleMembershipOrders.get(orderId).catch(() => bought));
  };

  // A paid order is tested first, so a later change in the plans query cannot replace the receipt.
  // A failed plans request leaves no data, hence no plan, and ends in the unavailable note.
  let body;
  if (paidOrder) body = <PaidOrder order={paidOrder} onClose={onClose} />;
  else if (plansQuery.isLoading) body = null;
  else if (!plan || !chosen)
    body = <p {...stylex.props(styles.note)}>{t('MembershipPaymentDialog.unavailable')}</p>;
  else
    body = (
      <>
        <fieldset disabled={isLocked} {...stylex.props(styles.choices)}>
          <legend {...stylex.props(styles.legend)}>{t('MembershipPaymentDialog.plan')}</legend>
          {plans.map((entry) => (
            <label key={entry.id} {...stylex.props(styles.choice)}>
              <input
                type="radio"
                name="membership-plan"
                checked={entry.id === plan.id}
                onChange={() => setChosenPlanId(entry.id)}
              />
              {entry.name}
            </label>
          ))}
        </fieldset>
        <fieldset disabled={isLocked} {...stylex.props(styles.choices)}>
          <legend {...stylex.props(styles.legend)}>{t('MembershipPaymentDialog.billing')}</legend>
          {periods.map((entry) => (
            <label key={entry.period} {...stylex.props(styles.choice)}>
              <input
                type="radio"
                name="membership-period"
                checked={entry.period === chosen.period}
                onChange={() => setChosenPeriod(entry.period)}
              />
              {t(`MembershipPaymentDialog.period.${entry.period}`)} ·{' '}
              {formatBillingPrice(entry.price, 'krw')}
            </label>
          ))}
        </fieldset>
        <PaypleCheckoutForm
          // A new plan or period is a new purchase: the form starts again with a new attempt.
          key={`${plan.id}:${chosen.period}`}
          mode={chosen.period === 'one_time' ? 'oneTime' : 'billing'}
          amount={chosen.price}
          prepare={(method, requestKey) =>
            paypleMembershipOrders.prepare(domainHash, {
              plan: plan.id,
              billingPeriod: chosen.period,
              method,
              requestKey,
            })
          }
          confirm={confirmOrder}
          checkStatus={paypleMembershipOrders.get}
          cancel={paypleMembershipOrders.cancel}
          onComplete={(orderId) =>
            void onComplete(orderId, {
              orderId,
              planId: plan.id,
              planName: plan.name,
              billingPeriod: chosen.period,
              amount: chosen.price,
              status: 'paid',
              complete: true,
            })
          }
          onLockedChange={(locked) => {
            // The lock goes two ways: the state disables the radios here, and the callback lets
            // the opener refuse to close the dialog.
            setLocked(locked);
            onLockedChange?.(locked);
          }}
        />
      </>
    );

  // The data-plan-id attribute holds the plan the dialog was opened with, not the one selected
  // now.
  return (
    <div
      data-cy={cyid('MembershipPaymentDialog.root')}
      data-plan-id={membershipPlanId}
      {...stylex.props(styles.root)}
    >
      <h2 {...stylex.props(styles.title)}>{t('MembershipPaymentDialog.title')}</h2>
      {body}
    </div>
  );
}
