/*
 * Checks which purchase path a plan change takes and which price key resumes a plan. Plans are
 * plain objects, and the first table passes them through `resolveBillingRoute` before
 * `resolvePlanChangeRoute`, so a row depends on both functions agreeing about the same
 * subscription.
 */
import { describe, expect, it } from 'vitest';
import { resolveBillingRoute } from 'client/clientUtils/vorn/payment/domainPlanPricing';
import { resolvePlanChangeRoute, resumePriceKey } from './planChangeRoute';

/**
 * One day ahead (86,400,000 ms), so the subscriptions are still unexpired when the tests run.
 */
const future = new Date(Date.now() + 86_400_000).toISOString();
const stripePlan = (level: string, recurringTerm: 'monthly' | 'yearly') => ({
  level,
  billingPlanLevel: level,
  recurringTerm,
  status: 'active',
  expiredAt: future,
  billingCurrency: 'usd',
  billingProvider: 'stripe',
});

describe('the road of a plan change', () => {
  it.each([
    ['PRO monthly to MAX monthly', stripePlan('PRO', 'monthly'), 'max_monthly', 'registeredCard'],
    ['PRO monthly to MAX yearly', stripePlan('PRO', 'monthly'), 'max_yearly', 'pricingCheckout'],
    ['MAX to PRO', stripePlan('MAX', 'monthly'), 'pro_monthly', 'pricingCheckout'],
    ['FREE to PRO', { level: 'FREE' }, 'pro_monthly', 'pricingCheckout'],
    [
      'a won subscription',
      { ...stripePlan('PRO', 'monthly'), billingCurrency: 'krw', billingProvider: 'payple' },
      'max_krw_monthly',
      'pricingCheckout',
    ],
  ])('%s', (_name, plan, priceKey, kind) => {
    // Only an upgrade with an unchanged term on a stripe subscription uses the stored card: PRO
    // monthly to MAX monthly does, while MAX yearly changes the term and goes to checkout.
    const route = resolveBillingRoute(plan, null, 'usd');
    expect(resolvePlanChangeRoute({ plan, route, priceKey, domainHash: 'site 1' }).kind).toBe(kind);
  });

  it('sends the pricing checkout the key and the site, encoded', () => {
    expect(
      resolvePlanChangeRoute({
        plan: { level: 'FREE' },
        route: undefined,
        priceKey: 'pro_monthly',
        domainHash: 'a&b',
      }),
    ).toEqual({
      kind: 'pricingCheckout',
      path: '/s/pricing?checkoutPlan=pro_monthly&checkoutSite=a%26b',
    });
  });

  // Without a term PLUS falls back to yearly and PRO to monthly; MAX has its own yearly term,
  // which wins over its monthly fallback.
  it.each([
    [{ level: 'PRO' }, 'pro_monthly'],
    [{ level: 'PLUS' }, 'plus_yearly'],
    [{ level: 'MAX', recurringTerm: 'yearly' as const }, 'max_yearly'],
    [{ level: 'FREE' }, undefined],
    [{ level: 'ENTERPRISE' }, undefined],
  ])('resumes %j with %s', (plan, key) => {
    expect(resumePriceKey(plan)).toBe(key);
  });
});
