/** The version of the fee terms a creator accepts with the seller terms; the rates are the service's. */
export const CREATOR_PAYMENT_FEE_POLICY_VERSION = '2026-11-07-plan-fees';
