import type { DomainPlan } from 'client/api/vorn/vornDomain';
import {
  getPlanPriceKey,
  isPlanUpgrade,
  parsePlanPriceKey,
  type BillingRoute,
} from 'client/clientUtils/vorn/payment/domainPlanPricing';

/** How a chosen plan is bought: the stored card of a running subscription, or the pricing checkout. */
export type PlanChangeRoute =
  { kind: 'registeredCard'; priceKey: string } | { kind: 'pricingCheckout'; path: string };

/** The pricing page's checkout of one plan for one site. */
export function pricingCheckoutPath(priceKey: string, domainHash: string): string {
  return `/s/pricing?checkoutPlan=${encodeURIComponent(priceKey)}&checkoutSite=${encodeURIComponent(domainHash)}`;
}

/**
 * An upgrade within the term of a running card subscription is charged to the stored card; every
 * other change goes through the pricing page's checkout.
 */
export function resolvePlanChangeRoute({
  plan,
  route,
  priceKey,
  domainHash,
}: {
  plan: DomainPlan | null | undefined;
  route: BillingRoute | undefined;
  priceKey: string;
  domainHash: string;
}): PlanChangeRoute {
  const { level, term } = parsePlanPriceKey(priceKey);
  const upgradeKey =
    route?.source === 'subscription' &&
    route.provider === 'stripe' &&
    plan?.recurringTerm === term &&
    isPlanUpgrade(plan?.billingPlanLevel || plan?.level, level)
      ? getPlanPriceKey(level, term, route.currency)
      : undefined;
  return upgradeKey
    ? { kind: 'registeredCard', priceKey: upgradeKey }
    : { kind: 'pricingCheckout', path: pricingCheckoutPath(priceKey, domainHash) };
}

/** The price key a plan set to end is resumed with, or nothing for a level that is not resumed. */
export function resumePriceKey(plan: DomainPlan | null | undefined): string | undefined {
  const level = String(plan?.level ?? '');
  if (level === 'PLUS') return getPlanPriceKey('PLUS', plan?.recurringTerm ?? 'yearly');
  if (level === 'PRO') return getPlanPriceKey('PRO', plan?.recurringTerm ?? 'monthly');
  if (level === 'MAX') return getPlanPriceKey('MAX', plan?.recurringTerm ?? 'monthly');
  return undefined;
}
