/** One price of the service: per month and per billing period, in whole currency units. */
export interface PlanPriceEntry {
  currency: 'usd' | 'krw';
  price: number;
  totalPrice: number;
}

/** The service's plan prices by price key ("{level}[_krw]_{term}"). */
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
};
