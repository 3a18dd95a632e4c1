import { dayjs } from 'libs/date/setupDates';
import type { MembershipSale } from 'client/api/vorn/payments/membershipSales';

/** The billing periods the sales list names, with their badge titles. */
export const SALE_PERIOD_OPTIONS: readonly { value: string; title: string }[] = [
  { value: 'one_time', title: 'CreatorPaymentSettings.oneTime' },
  { value: 'month', title: 'Pricing.monthly' },
  { value: 'year', title: 'Pricing.yearly' },
];

/** The title of a sale's billing period among the list's options; nothing for another. */
export function salePeriodTitle(period: string | null | undefined): string | undefined {
  return SALE_PERIOD_OPTIONS.find((option) => option.value === period)?.title;
}

/** The buyer's name as the list shows it: nickname, else e-mail, else nothing. */
export function buyerNameOf(sale: Pick<MembershipSale, 'buyer'>): string | undefined {
  return sale.buyer?.nickname || sale.buyer?.email || undefined;
}

/** A payment's time, or nothing when its text is not a date. */
export function saleTimeOf(createdAt: string | null | undefined): dayjs.Dayjs | undefined {
  if (!createdAt) return undefined;
  const time = dayjs(createdAt);
  return time.isValid() ? time : undefined;
}
