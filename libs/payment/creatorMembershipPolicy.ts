/** How often a membership plan is paid for. */
export type MembershipBillingPeriod = 'one_time' | 'month' | 'year';

/** The currency a creator's memberships are priced in. */
export type CreatorMembershipCurrency = 'krw' | 'usd';

/** Won for a payout account in Korea, dollars elsewhere; nothing while the country is unknown. */
export function getCreatorMembershipCurrency(
  country: string | null | undefined,
): CreatorMembershipCurrency | undefined {
  const code = (country ?? '').trim().toUpperCase();
  if (!code) return undefined;
  return code === 'KR' ? 'krw' : 'usd';
}

/** The lowest and highest price of a period, both allowed, in the currency's main unit. */
export function getCreatorMembershipPriceLimits(
  period: MembershipBillingPeriod,
  currency: string,
): { min: number; max: number } {
  const scale = currency === 'krw' ? 1000 : 1;
  return { min: scale, max: (period === 'year' ? 5000 : 500) * scale };
}

/** Whether a price in the currency's main unit may be asked: within the limits, in whole cents or won. */
export function isValidCreatorMembershipPrice(
  amount: number,
  period: MembershipBillingPeriod,
  currency: string,
): boolean {
  if (!Number.isFinite(amount)) return false;
  const { min, max } = getCreatorMembershipPriceLimits(period, currency);
  if (amount < min || amount > max) return false;
  const minor = currency === 'krw' ? amount : amount * 100;
  // Absorbs the floating-point error of decimal input such as 19.99.
  return Math.abs(minor - Math.round(minor)) < 1e-8;
}
