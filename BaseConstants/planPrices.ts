/** One price of the service: per month and per billing period, in whole currency units. */
export interface PlanPriceEntry {
  currency: 'usd' | 'krw';
  price: number;
  totalPrice: number;
}

/**
 * The service's prices by price key: plans ("{level}[_krw]_{term}"), AI credit packs
 * ("ai_credit_100[_krw]") and manager seats ("manager_seat[_krw]_{term}").
 */
export const PRICE_TABLE: Readonly<Record<string, PlanPriceEntry>> = {
  plus_yearly: { currency: 'usd', price: 3, totalPrice: 36 },
  pro_monthly: { currency: 'usd', price: 12, totalPrice: 12 },
  pro_yearly: { currency: 'usd', price: 9, totalPrice: 108 },
  max_monthly: { currency: 'usd', price: 40, totalPrice: 40 },
  max_yearly: { currency: 'usd', price: 30, totalPrice: 360 },
  plus_krw_yearly: { currency: 'krw', price: 3300, totalPrice: 39600 },
  pro_krw_monthly: { currency: 'krw', price: 16500, totalPrice: 16500 },
  pro_krw_yearly: { currency: 'krw', price: 12375, totalPrice: 148500 },
  max_krw_monthly: { currency: 'krw', price: 55000, totalPrice: 55000 },
  max_krw_yearly: { currency: 'krw', price: 41250, totalPrice: 495000 },
  ai_credit_100: { currency: 'usd', price: 5, totalPrice: 5 },
  ai_credit_100_krw: { currency: 'krw', price: 7000, totalPrice: 7000 },
  manager_seat_monthly: { currency: 'usd', price: 5, totalPrice: 5 },
  manager_seat_yearly: { currency: 'usd', price: 4, totalPrice: 48 },
  manager_seat_krw_monthly: { currency: 'krw', price: 6600, totalPrice: 6600 },
  manager_seat_krw_yearly: { currency: 'krw', price: 5500, totalPrice: 66000 },
};

/** Whether a price key names a site plan (not a credit pack or a seat). */
export function isPlanPriceKey(priceKey: unknown): priceKey is string {
  return (
    typeof priceKey === 'string' &&
    /^(plus|pro|max)(_krw)?_(monthly|yearly)$/.test(priceKey) &&
    Object.hasOwn(PRICE_TABLE, priceKey)
  );
}
