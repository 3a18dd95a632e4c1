import { rawCountries } from 'client/components/base/select/rawCountries';

/** The provider chosen for a payment and the country that decided it. */
export interface PaymentRoute {
  provider: 'payple' | 'stripe';
  country: string;
  basis: 'billing_country' | 'seller_payout_country';
}

/** What decides a payment's provider. */
export interface PaymentRouteInput {
  purpose: string;
  billingCountry?: string | null;
  sellerPayoutCountry?: string | null;
}

const ACCEPTED_COUNTRIES: ReadonlySet<string> = new Set(
  rawCountries.map(([, , code]) => code.toUpperCase()),
);

/** A known two-letter country code in upper case, or nothing. */
export function normalizePaymentCountry(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const code = value.trim().toUpperCase();
  return /^[A-Z]{2}$/.test(code) && ACCEPTED_COUNTRIES.has(code) ? code : undefined;
}

/** Payple serves Korea and Stripe every other country; without a valid country nothing is chosen. */
export function resolvePaymentRoute({
  purpose,
  billingCountry,
  sellerPayoutCountry,
}: PaymentRouteInput): PaymentRoute {
  const isSubscription = purpose === 'subscription';
  const country = normalizePaymentCountry(isSubscription ? billingCountry : sellerPayoutCountry);
  if (!country) throw new Error('payment_country_required');
  return {
    provider: country === 'KR' ? 'payple' : 'stripe',
    country,
    basis: isSubscription ? 'billing_country' : 'seller_payout_country',
  };
}
