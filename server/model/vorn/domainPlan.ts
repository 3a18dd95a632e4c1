/** A site's plan as the gates and the billing screens read it; `level` is its grade. */
export interface DomainPlan {
  /** FREE, PLUS, PRO, MAX or ENTERPRISE. */
  level?: string;
  /** AI features are open on this site even on FREE; a FREE plan carries it as true or false. */
  isAiFeatureAvailable?: boolean | null;
  /** The plan's entitlements by preset name: feature flags and limits. */
  preset?: Record<string, boolean | number | undefined> | null;
  /** The level the provider bills, when it differs from the level in force. */
  billingPlanLevel?: string | null;
  recurringTerm?: 'monthly' | 'yearly' | null;
  /** "active" while a paid plan runs. */
  status?: string | null;
  /** The end of the paid period. */
  expiredAt?: string | null;
  billingCurrency?: string | null;
  billingProvider?: string | null;
  /** The plan ends with its period instead of renewing. */
  cancelAtPeriodEnd?: boolean | null;
  /** A staff override of the plan. */
  adminPlanOverride?: { level?: string | null; expiresAt?: string | null } | null;
  [field: string]: unknown;
}
