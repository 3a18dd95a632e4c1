/** The address parameters the payment provider comes back with for a membership block. */
export const MEMBERSHIP_RETURN_PARAMS = {
  MARKER: 'membership_payment',
  BLOCK_ID: 'membership_block_id',
  PLAN_ID: 'membership_plan_id',
  BILLING_PERIOD: 'membership_billing_period',
} as const;

const BILLING_PERIODS = new Set(['one_time', 'month', 'year']);

/** What a payment return gives back to the payment dialog. */
export interface MembershipPaymentReturn {
  membershipPlanId: string;
  initialBillingPeriod?: 'one_time' | 'month' | 'year';
}

/** Whether the address carries a payment return for this membership block. */
export function hasMembershipPaymentReturn(address: string, blockId: string): boolean {
  const url = new URL(address, 'http://local.invalid');
  return (
    url.searchParams.get(MEMBERSHIP_RETURN_PARAMS.MARKER) === '1' &&
    url.searchParams.get(MEMBERSHIP_RETURN_PARAMS.BLOCK_ID) === blockId
  );
}

/**
 * Reads the payment return of this block from the page address and strips its parameters
 * without a new history entry; null when there is none or it names no plan.
 */
export function readMembershipPaymentReturn(blockId: string): MembershipPaymentReturn | null {
  if (!hasMembershipPaymentReturn(window.location.href, blockId)) return null;
  const url = new URL(window.location.href);
  const planId = url.searchParams.get(MEMBERSHIP_RETURN_PARAMS.PLAN_ID);
  const period = url.searchParams.get(MEMBERSHIP_RETURN_PARAMS.BILLING_PERIOD);
  for (const name of Object.values(MEMBERSHIP_RETURN_PARAMS)) url.searchParams.delete(name);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  if (!planId) return null;
  return {
    membershipPlanId: planId,
    ...(period && BILLING_PERIODS.has(period)
      ? { initialBillingPeriod: period as MembershipPaymentReturn['initialBillingPeriod'] }
      : {}),
  };
}
