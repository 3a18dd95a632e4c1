/*
 * Turns a plan level, term and currency into a price key, and the key into prices, plan cards and
 * the largest yearly discount. It also decides which currency and provider bill a site. Prices
 * come from the shared table, with Payple's own won amounts laid over it in one place, so cards
 * and discount agree for the same provider. A caller would normally resolve the route first and
 * pass its currency and provider to the card builder. No state is kept between calls, and only the
 * route depends on the clock.
 */
import {
  FILE_UPLOAD_LIMIT,
  normalizePlanLevel,
  PLAN_FREE_SITE_LIMIT,
  PLAN_INCLUDED_AI_CREDITS,
  PLAN_SEAT_LIMIT,
  PRICE_TABLE,
  type PlanLevel,
  type PlanPriceEntry,
} from 'BaseConstants';
import { formatBillingPrice, isBillingCurrency, type BillingCurrency } from './billingCurrency';
import { normalizePaymentCountry, resolvePaymentRoute } from './paymentRouting';

export { isPlanUpgrade } from 'BaseConstants';

/** How often a plan is billed. */
export type RecurringTerm = 'monthly' | 'yearly';
/** The two providers that bill plans. */
export type BillingProvider = 'stripe' | 'payple';

/** Which currency and provider bill a site, and what decided it. */
export interface BillingRoute {
  currency: BillingCurrency;
  provider: BillingProvider;
  /**
   * A running plan gives "subscription", an explicitly chosen currency "price", and the billing
   * address "country".
   */
  source: 'subscription' | 'price' | 'country';
}

/** The plan fields the billing route reads. */
export interface BillingPlanFields {
  level?: string | null;
  /**
   * Takes precedence over level when it is not empty.
   */
  billingPlanLevel?: string | null;
  status?: string | null;
  expiredAt?: string | null;
  billingCurrency?: string | null;
  billingProvider?: string | null;
}

/** The won price of one billing period that Payple charges for each plan. */
export const PAYPLE_PLAN_PRICES: Readonly<Record<string, number>> = {
  plus_krw_yearly: 29_700,
  pro_krw_monthly: 39_600,
  pro_krw_yearly: 356_400,
  max_krw_monthly: 129_800,
  max_krw_yearly: 1_188_000,
};

/** The plans shown as cards, in order. */
export const PLAN_CARD_LEVELS = ['FREE', 'PLUS', 'PRO', 'MAX'] as const;
/**
 * Derived from the list above, so adding a level there makes the name and description records fail
 * type checking until they are filled in.
 */
type CardLevel = (typeof PLAN_CARD_LEVELS)[number];

const PLAN_NAMES: Readonly<Record<CardLevel, string>> = {
  FREE: 'Free',
  PLUS: 'Plus',
  PRO: 'Pro',
  MAX: 'Max',
};

const PLAN_DESCRIPTIONS: Readonly<Record<CardLevel, string>> = {
  FREE: 'For publishing one site with the essential features.',
  PLUS: 'For a custom domain and fair-use unlimited storage, billed yearly.',
  PRO: 'For business sites that need branding removal, mail sends, and collaboration.',
  MAX: 'For teams that need unlimited editing access and more AI credits.',
};

/** One plan card of the plan screens. */
export interface PlanCard {
  level: CardLevel;
  name: string;
  description: string;
  priceKey: string | undefined;
  priceLabel: string;
  totalPriceLabel: string;
  /**
   * Per month even on a yearly card, in whole currency units; totalPrice is what one billing
   * period costs.
   */
  monthlyPrice: number;
  /**
   * Set only when the monthly term costs more than this card's monthly price, so a screen can show
   * it as the higher comparison price.
   */
  originalMonthlyPrice: number | undefined;
  totalPrice: number;
  currency: BillingCurrency;
  storageMb: number;
  fileUploadMb: number;
  storageLabel: string;
  fileUploadLabel: string;
  isCurrent: boolean;
  isPurchasable: boolean;
  isAnnualOnly: boolean;
  features: string[];
}

/** The price key of a plan for a term and currency; FREE, and PLUS monthly, have none. */
export function getPlanPriceKey(
  level: string,
  term: string,
  currency: string = 'usd',
): string | undefined {
  // Only won adds a currency part: MAX, yearly, krw becomes "max_krw_yearly", while any other
  // currency yields the plain key, such as "pro_monthly".
  const key = `${String(level).toLowerCase()}${currency === 'krw' ? '_krw' : ''}_${term}`;
  // The table decides what is for sale. The own-property check keeps a missing combination, such
  // as plus_monthly, from passing as a key.
  return Object.hasOwn(PRICE_TABLE, key) ? key : undefined;
}

/** The level and term a price key names. */
export function parsePlanPriceKey(priceKey: string): { level: PlanLevel; term: RecurringTerm } {
  // The level is the first part and the term the suffix, so the optional "_krw" in the middle
  // needs no handling.
  return {
    level: normalizePlanLevel(priceKey.split('_')[0]),
    term: priceKey.endsWith('_yearly') ? 'yearly' : 'monthly',
  };
}

/** The display name of a plan. */
export function getPlanName(level: unknown): string {
  const normalized = normalizePlanLevel(level);
  // A normalised level without a card name is returned as it is, so the caller still gets a text.
  return normalized in PLAN_NAMES ? PLAN_NAMES[normalized as CardLevel] : normalized;
}

/** A size in megabytes as 500MB, 5GB or 1.5GB. */
export function formatPlanStorage(megabytes: number): string {
  if (megabytes < 1024) return `${megabytes}MB`;
  const gigabytes = megabytes / 1024;
  return `${Number.isInteger(gigabytes) ? gigabytes : gigabytes.toFixed(1)}GB`;
}

/** A key's price through a provider: Payple charges its own won amounts for plans. */
function getPlanPrice(priceKey: string, provider?: BillingProvider): PlanPriceEntry | undefined {
  const entry = PRICE_TABLE[priceKey];
  if (!entry) return undefined;
  // Without a provider the key's own currency picks one, the same pairing resolveBillingRoute uses
  // for a chosen currency.
  const through = provider ?? (entry.currency === 'krw' ? 'payple' : 'stripe');
  const won = PAYPLE_PLAN_PRICES[priceKey];
  // A dollar key has no Payple amount, so the table's entry stands even when Payple is named.
  if (through !== 'payple' || won === undefined) return entry;
  // The entry is copied because PRICE_TABLE is shared and must stay unchanged. For pro_krw_yearly,
  // totalPrice becomes 356,400 and price 356,400 / 12 = 29,700.
  return { ...entry, totalPrice: won, price: priceKey.endsWith('_yearly') ? won / 12 : won };
}

function getMonthlyPlanPrice(
  level: string,
  currency: string,
  provider?: BillingProvider,
): number | undefined {
  // Plus has no monthly key, so it yields undefined here and its card shows no comparison.
  const key = getPlanPriceKey(level, 'monthly', currency);
  return key ? getPlanPrice(key, provider)?.price : undefined;
}

function getPlanFeatureLines(level: CardLevel, storageLabel: string): string[] {
  const seats =
    level === 'MAX'
      ? 'Unlimited manager and editor seats'
      : `${PLAN_SEAT_LIMIT[level]} manager and editor seats included`;
  const credits = `${PLAN_INCLUDED_AI_CREDITS[level].toLocaleString('en-US')} AI credits`;
  // The cases cover each card level and there is no default, so type checking reports a newly
  // added level instead of giving it an empty list.
  switch (level) {
    case 'FREE':
      return ['One free site', `${storageLabel} storage`, '20MB per file'];
    case 'PLUS':
      return ['Custom domain', 'Fair-use unlimited storage', 'Buy AI credits'];
    case 'PRO':
      return [
        `Create ${PLAN_FREE_SITE_LIMIT.PRO} free sites per Pro site`,
        'Custom domain',
        'Hide Vornpage branding',
        'Fair-use unlimited storage',
        credits,
        seats,
      ];
    case 'MAX':
      return [
        'Everything in Pro',
        'Create unlimited free sites',
        `${storageLabel} storage`,
        credits,
        seats,
      ];
  }
}

/** The plan cards for a term, currency and provider, marking the site's current plan. */
export function buildPlanCards({
  currentLevel,
  currentRecurringTerm,
  recurringTerm,
  currency = 'usd',
  provider,
}: {
  currentLevel?: string | null;
  currentRecurringTerm?: string | null;
  recurringTerm: RecurringTerm;
  currency?: BillingCurrency;
  provider?: BillingProvider;
}): PlanCard[] {
  return PLAN_CARD_LEVELS.map((level) => {
    // Plus is sold by the year only, so its card keeps the yearly price and term even on the
    // monthly screen.
    const term = level === 'PLUS' ? 'yearly' : recurringTerm;
    const priceKey = getPlanPriceKey(level, term, currency);
    const entry = priceKey ? getPlanPrice(priceKey, provider) : undefined;
    const monthlyPrice = entry?.price ?? 0;
    // Uses the same provider as the card's own price; mixing Payple's amounts with the table's
    // would distort the saving.
    const comparison =
      term === 'yearly' ? getMonthlyPlanPrice(level, currency, provider) : undefined;
    // Without a current level no card is marked. An unknown current term matches either term, and
    // FREE ignores the term because it has none. Plus is compared with its forced yearly term, so
    // a yearly Plus site sees it marked on the monthly screen too.
    const isCurrent =
      currentLevel != null &&
      normalizePlanLevel(currentLevel) === level &&
      (level === 'FREE' || !currentRecurringTerm || currentRecurringTerm === term);
    const limits = FILE_UPLOAD_LIMIT[level]!;
    // Only FREE shows its limit as a size; storageMb below still carries the numeric limit for the
    // other plans.
    const storageLabel =
      level === 'FREE' ? formatPlanStorage(limits.FILE_UPLOAD_TOTAL_LIMIT) : 'Unlimited';
    // FREE has no price key, so its labels show zero without a "/ month" suffix and it cannot be
    // purchased. The current plan is not purchasable either, though the same level on its other
    // term is.
    return {
      level,
      name: PLAN_NAMES[level],
      description: PLAN_DESCRIPTIONS[level],
      priceKey,
      priceLabel: formatBillingPrice(priceKey ? monthlyPrice : 0, currency),
      totalPriceLabel: entry
        ? `${formatBillingPrice(entry.totalPrice, currency)} / ${term === 'monthly' ? 'month' : 'year'}`
        : formatBillingPrice(0, currency),
      monthlyPrice,
      originalMonthlyPrice:
        comparison !== undefined && comparison > monthlyPrice ? comparison : undefined,
      totalPrice: entry?.totalPrice ?? 0,
      currency,
      storageMb: limits.FILE_UPLOAD_TOTAL_LIMIT,
      fileUploadMb: limits.FILE_UPLOAD_LIMIT,
      storageLabel,
      fileUploadLabel: `${formatPlanStorage(limits.FILE_UPLOAD_LIMIT)} per file`,
      isCurrent,
      isPurchasable: !!priceKey && !isCurrent,
      isAnnualOnly: level === 'PLUS',
      features: getPlanFeatureLines(level, storageLabel),
    };
  });
}

/**
 * Which currency and provider bill a site: its running paid plan's, else the chosen currency's,
 * else its billing country's. Nothing when none of them decides.
 */
export function resolveBillingRoute(
  plan: BillingPlanFields | null | undefined,
  billingCountry: string | null | undefined,
  currency: string | null | undefined,
  now: number = Date.now(),
): BillingRoute | undefined {
  const billedLevel = plan?.billingPlanLevel || plan?.level;
  // A missing or unreadable date becomes NaN, which fails the comparison below, so such a plan
  // does not count as running.
  const expiresAt = plan?.expiredAt ? Date.parse(plan.expiredAt) : NaN;
  // All of this must hold for the subscription to decide; a plan that expires exactly at now has
  // already ended.
  if (billedLevel && billedLevel !== 'FREE' && plan?.status === 'active' && expiresAt > now) {
    const { billingCurrency, billingProvider } = plan;
    // A running plan with an unknown currency or provider ends the search. Falling through could
    // answer with a route that differs from the one already billing the site: an "eur" plan gives
    // nothing even when "usd" was chosen.
    if (
      !isBillingCurrency(billingCurrency) ||
      (billingProvider !== 'stripe' && billingProvider !== 'payple')
    )
      return undefined;
    return { currency: billingCurrency, provider: billingProvider, source: 'subscription' };
  }
  // An unsupported choice such as "eur" is ignored rather than rejected, leaving the country to
  // decide.
  if (isBillingCurrency(currency))
    return { currency, provider: currency === 'krw' ? 'payple' : 'stripe', source: 'price' };
  // Normalising first lets " kr " count as KR, while an unknown code such as "ZZ" ends without a
  // route.
  const country = normalizePaymentCountry(billingCountry);
  if (!country) return undefined;
  const { provider } = resolvePaymentRoute({ purpose: 'subscription', billingCountry: country });
  // The currency follows from the provider here, the reverse of the chosen-currency case, so both
  // keep Payple with won and Stripe with dollars.
  return { currency: provider === 'payple' ? 'krw' : 'usd', provider, source: 'country' };
}

/** The largest saving of a yearly term over a monthly one among the plans, in whole percent. */
export function getMaxYearlyDiscountPercent(
  currency: string = 'usd',
  provider?: BillingProvider,
): number {
  let best = 0;
  for (const level of PLAN_CARD_LEVELS) {
    const yearlyKey = getPlanPriceKey(level, 'yearly', currency);
    const monthlyKey = getPlanPriceKey(level, 'monthly', currency);
    // Only plans sold on both terms can be compared, which leaves out FREE and Plus.
    if (!yearlyKey || !monthlyKey) continue;
    const monthly = getPlanPrice(monthlyKey, provider)?.price;
    const yearly = getPlanPrice(yearlyKey, provider)?.price;
    // Skips a missing or zero monthly price, which would otherwise be the divisor, and yearly
    // terms that save nothing.
    if (!monthly || yearly === undefined || yearly >= monthly) continue;
    // Both prices are per month, so Payple's Pro gives (39,600 - 29,700) / 39,600 = 25. With no
    // saving at all the result stays 0.
    best = Math.max(best, Math.round(((monthly - yearly) / monthly) * 100));
  }
  return best;
}
