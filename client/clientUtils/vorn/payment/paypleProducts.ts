import { normalizePlanLevel, PRICE_TABLE } from 'BaseConstants';

/** The Payple methods offered, in the order of their buttons and menus. */
export const PAYPLE_METHODS = ['naverPay', 'kakaoPay', 'card'] as const;

/** A Payple payment method; "appCard" pays once by app card and is shown as "card". */
export type PaypleMethod = (typeof PAYPLE_METHODS)[number] | 'appCard';

/** The AI credit quantities offered for a purchase. */
export const AI_CREDIT_QUANTITY_OPTIONS: readonly number[] = [100, 200, 500, 1000];
/** The most AI credits one purchase buys. */
export const AI_CREDIT_MAX_QUANTITY = 100_000;
const AI_CREDIT_PACK = 100;

/** Whether a checkout's Payple fields were prepared for this method. */
export function matchesPaypleMethod(
  method: PaypleMethod,
  parameters: Record<string, unknown> | null | undefined,
): boolean {
  const cardVersion = parameters?.PCD_CARD_VER;
  if (method === 'appCard') return cardVersion === '02';
  if (cardVersion !== '01') return false;
  const payMethod = parameters?.PCD_PAY_METHOD;
  if (method === 'card') return payMethod === undefined || payMethod === null || payMethod === '';
  return payMethod === method;
}

/** The price key of an AI credit pack: "ai_credit_100", or "ai_credit_100_krw" in won. */
export function getAiCreditPriceKey(packSize: number, currency: string): string {
  return `ai_credit_${packSize}${currency === 'krw' ? '_krw' : ''}`;
}

/** Whether a quantity of AI credits may be bought: whole hundreds from 100 to the maximum. */
export function isValidAiCreditQuantity(quantity: unknown): quantity is number {
  return (
    typeof quantity === 'number' &&
    Number.isSafeInteger(quantity) &&
    quantity >= AI_CREDIT_PACK &&
    quantity <= AI_CREDIT_MAX_QUANTITY &&
    quantity % AI_CREDIT_PACK === 0
  );
}

function priceOf(priceKey: string): number {
  const entry = PRICE_TABLE[priceKey];
  // A missing key is a fault of the table, never of the buyer.
  if (!entry) throw new Error(`price_key_missing:${priceKey}`);
  return entry.totalPrice;
}

/** The price of a quantity of AI credits in a currency. */
export function getAiCreditPrice(quantity: number, currency: string): number {
  if (!isValidAiCreditQuantity(quantity)) throw new Error('invalid_ai_credit_request');
  return (priceOf(getAiCreditPriceKey(AI_CREDIT_PACK, currency)) * quantity) / AI_CREDIT_PACK;
}

/** The price key of one manager seat for a term: "manager_seat[_krw]_{term}". */
export function getManagerSeatPriceKey(term: string, currency: string): string {
  return `manager_seat${currency === 'krw' ? '_krw' : ''}_${term}`;
}

/** The won price of manager seats for a term. */
export function getManagerSeatPrice(term: string, seats: number): number {
  return priceOf(getManagerSeatPriceKey(term, 'krw')) * seats;
}

/** What the plan total reads of a plan change quote. */
export interface PayplePlanQuote {
  total: number;
  recurringTerm: string;
  level?: string;
  managerSeats?: number;
  [field: string]: unknown;
}

/** A quote's total with its manager seats in won; seats come free with PLUS. */
export function getPayplePlanTotal(quote: PayplePlanQuote, seats?: number): number {
  if (normalizePlanLevel(quote.level) === 'PLUS') return quote.total;
  const count = seats ?? quote.managerSeats ?? 0;
  return count > 0 ? quote.total + getManagerSeatPrice(quote.recurringTerm, count) : quote.total;
}

/** The site address, in edit mode, to which a finished Payple order returns. */
export function buildPaypleOrderReturnPath(siteName: string, orderId: string): string {
  return `/${encodeURIComponent(siteName)}?e=1&payple_order=${encodeURIComponent(orderId)}`;
}
