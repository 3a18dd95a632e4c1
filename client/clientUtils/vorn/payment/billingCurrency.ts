/** The currencies the service bills its own plans, credits and seats in. */
export type BillingCurrency = 'usd' | 'krw';

/** Whether the value is exactly one of the billing currencies. */
export function isBillingCurrency(value: unknown): value is BillingCurrency {
  return value === 'usd' || value === 'krw';
}

/** Korean readers are billed in won; everyone else in dollars. */
export function getBillingCurrencyForLanguage(
  language: string | null | undefined,
): BillingCurrency {
  return language === 'ko' ? 'krw' : 'usd';
}

/** The page's own language, for number formats. */
const pageLocale = () =>
  (typeof document !== 'undefined' && document.documentElement.lang) || undefined;

/** A price in whole currency units: ₩1,188,000, or $12 and $9.50 in the page's number format. */
export function formatBillingPrice(amount: number, currency: string): string {
  if (currency === 'krw') return `₩${Math.round(amount).toLocaleString('ko-KR')}`;
  const whole = Number.isInteger(amount);
  const text = amount.toLocaleString(pageLocale(), {
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: whole ? 0 : 2,
  });
  return `$${text}`;
}

/** A price in minor units (won, or cents of any other currency) as a price text. */
export function formatBillingAmount(amount: number, currency: string): string {
  return formatBillingPrice(currency === 'krw' ? amount : amount / 100, currency);
}
