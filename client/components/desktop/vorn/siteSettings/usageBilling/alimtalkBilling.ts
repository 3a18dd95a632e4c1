import type {
  AlimtalkBillingSummary,
  AlimtalkDeliveryRecord,
} from 'client/api/vorn/alimtalkBillingApi';
import { formatBillingAmount } from 'client/clientUtils/vorn/payment/billingCurrency';
import { isValidAlimtalkSpendingLimit } from 'libs/alimtalk/alimtalkBillingPolicy';
import { dayjs } from 'libs/date/setupDates';

/** The price of one message shown when the service gives none, in won. */
export const ALIMTALK_FALLBACK_UNIT_KRW = 30;
const NEAR_LIMIT_SHARE = 0.8;
/** Entries the history shows at most. */
export const ALIMTALK_HISTORY_MAX = 100;
/** How close to its end, in pixels, the history list loads its next page. */
export const ALIMTALK_HISTORY_LOAD_DISTANCE = 160;

/** The amount in the summary's currency (won when it names none). */
export const alimtalkPriceText = (summary: AlimtalkBillingSummary, amountMinor: number) =>
  formatBillingAmount(amountMinor, summary.billingCurrency ?? 'krw');

/** The line under the section title: the key and its values. */
export function alimtalkBillingDescription(summary: AlimtalkBillingSummary): {
  key: string;
  amount?: string;
} {
  if (summary.isUnlimited) return { key: 'alimtalkBilling.adminUnlimited' };
  const currency = summary.billingCurrency ?? 'krw';
  if (summary.block === 'price' || (currency === 'usd' && !summary.unitAmountMinor))
    return { key: 'alimtalkBilling.error.price' };
  const unit = summary.unitAmountMinor ?? ALIMTALK_FALLBACK_UNIT_KRW;
  return { key: 'alimtalkBilling.price', amount: formatBillingAmount(unit, currency) };
}

/** The won price of one message the near-limit warning counts with. */
function nearLimitUnitKrw(summary: AlimtalkBillingSummary): number {
  // The limit is in won: a dollar price in cents cannot be set against it.
  const inWon = (summary.billingCurrency ?? 'krw').toLowerCase() === 'krw';
  const unit = summary.unitAmountMinor;
  return inWon && typeof unit === 'number' && unit > 0 ? unit : ALIMTALK_FALLBACK_UNIT_KRW;
}

/** Whether the period's messages come near the spending limit, at the site's own price. */
export function isNearAlimtalkLimit(summary: AlimtalkBillingSummary): boolean {
  if (summary.isUnlimited || !(summary.limitKrw > 0)) return false;
  const spend = nearLimitUnitKrw(summary) * (summary.deliveredCount + summary.reservedCount);
  return spend >= NEAR_LIMIT_SHARE * summary.limitKrw;
}

/** The limit typed in the field, or null when it cannot be saved. */
export function parseAlimtalkLimitText(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const value = Number(trimmed);
  return isValidAlimtalkSpendingLimit(value) ? value : null;
}

/** Whether the limit form may save the typed text now. */
export function canSaveAlimtalkLimit({
  text,
  savedLimit,
  canManage,
  saving,
}: {
  text: string;
  savedLimit: number;
  canManage: boolean;
  saving: boolean;
}): boolean {
  return (
    canManage && !saving && parseAlimtalkLimitText(text) !== null && text !== String(savedLimit)
  );
}

/** The colour a delivery status is drawn in. */
export function alimtalkStatusTone(status: string): 'accent' | 'error' | 'neutral' {
  if (status === 'delivered') return 'accent';
  if (status === 'failed' || status === 'unknown') return 'error';
  return 'neutral';
}

const PENDING_STATUSES = new Set(['pending', 'queued', 'dispatching', 'accepted']);

/** The key of the text that explains one entry's status. */
export function alimtalkHistoryDetailKey(item: Pick<AlimtalkDeliveryRecord, 'status' | 'error'>) {
  if (item.error === 'billingBlocked') return 'alimtalkBilling.blockedHistory';
  if (item.status === 'delivered') return 'alimtalkBilling.deliveredHistory';
  if (item.status === 'simulated') return 'alimtalkBilling.simulatedHistory';
  if (PENDING_STATUSES.has(item.status)) return 'alimtalkBilling.pendingHistory';
  if (item.status === 'unknown') return 'alimtalkBilling.unknownHistory';
  return 'alimtalkBilling.failedHistory';
}

/** An entry's time, short in the row and whole in its tooltip; unreadable text stays as it came. */
export function alimtalkHistoryTime(createdAt: string): { short: string; full: string } {
  const time = dayjs(createdAt);
  if (!createdAt || !time.isValid()) return { short: createdAt, full: createdAt };
  return { short: time.format('MM.DD HH:mm'), full: time.format('YYYY-MM-DD HH:mm:ss') };
}

/** Whether a scroll of the history should fetch its next page. */
export function shouldLoadMoreAlimtalkHistory({
  distanceToEnd,
  loadedCount,
  hasNextPage,
  isFetchingNextPage,
  loading,
}: {
  distanceToEnd: number;
  loadedCount: number;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  loading: boolean;
}): boolean {
  return (
    distanceToEnd <= ALIMTALK_HISTORY_LOAD_DISTANCE &&
    loadedCount < ALIMTALK_HISTORY_MAX &&
    hasNextPage &&
    !isFetchingNextPage &&
    !loading
  );
}
