import { getPlanSeatLimit, normalizePlanLevel } from 'BaseConstants';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import utc from 'dayjs/plugin/utc';
import { dayjs } from 'libs/date/setupDates';
import { getPlanName, PLAN_CARD_LEVELS } from './domainPlanPricing';
import { formatBytes, formatCreditAmount, formatMegabytes } from './paymentBilling';
import { getPendingManagerSeats, type ManagerSeatBillingRecord } from './managerSeatBilling';

/** The periods staff may give a plan override. */
export const ADMIN_PLAN_PERIODS = [
  'one-month',
  'six-months',
  'one-year',
  'unlimited',
  'custom',
] as const;
/** One period of a plan override. */
export type AdminPlanPeriod = (typeof ADMIN_PLAN_PERIODS)[number];
/** The selection that returns a site to the plan it pays for. */
export const BILLING_PLAN_SELECTION = 'BILLING';

/** Staff dates are reckoned in Korean time, whatever the reader's own zone. */
const STAFF_OFFSET_MINUTES = 540;
const MONTHS: Readonly<Record<string, number>> = {
  'one-month': 1,
  'six-months': 6,
  'one-year': 12,
};
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/** The largest grant of AI credits staff may make at once. */
export const ADMIN_CREDIT_MAX = 1_000_000;

// Fixed offsets need the UTC plugin, which the date setup may not have installed yet.
dayjs.extend(utc);

const inStaffZone = (instant: dayjs.ConfigType) => dayjs(instant).utcOffset(STAFF_OFFSET_MINUTES);

/** A staff plan override in force: its grade and its end, or none for no end. */
export interface AdminPlanOverride {
  level: string;
  expiresAt?: string | null;
}

/**
 * The end of an override for a period, as an instant; null for no end and undefined for an
 * invalid choice. `expiresOn` (YYYY-MM-DD) counts only with "custom" and must lie ahead.
 */
export function computeAdminPlanExpiry(
  { period = 'unlimited', expiresOn }: { period?: string; expiresOn?: string | null },
  now: Date | number = Date.now(),
): Date | null | undefined {
  if (!(ADMIN_PLAN_PERIODS as readonly string[]).includes(period)) return undefined;
  const hasDate = expiresOn !== undefined && expiresOn !== null;
  if (hasDate && period !== 'custom') return undefined;
  if (period === 'unlimited') return null;
  const months = MONTHS[period];
  // dayjs adds calendar months and keeps to the target month's last day.
  if (months) return inStaffZone(now).add(months, 'month').toDate();
  if (typeof expiresOn !== 'string' || !DATE_TEXT.test(expiresOn)) return undefined;
  const day = dayjs.utc(expiresOn).utcOffset(STAFF_OFFSET_MINUTES, true);
  if (!day.isValid() || day.format('YYYY-MM-DD') !== expiresOn) return undefined;
  const end = day.endOf('day');
  return end.valueOf() > dayjs(now).valueOf() ? end.toDate() : undefined;
}

/** An instant's date in Korean time, as YYYY-MM-DD. */
export function formatAdminPlanDate(date: dayjs.ConfigType): string {
  return inStaffZone(date).format('YYYY-MM-DD');
}

/** The plan fields the seat figures read. */
export interface AdminPlanLevels {
  adminPlanOverride?: AdminPlanOverride | null;
  billingPlanLevel?: string | null;
  level?: string | null;
}

/** Manager seats the plan in force includes: the override's, else the billed plan's. */
export function getIncludedManagerSeats(plan: AdminPlanLevels | null | undefined): number {
  const level = plan?.adminPlanOverride?.level ?? plan?.billingPlanLevel ?? plan?.level;
  return getPlanSeatLimit(normalizePlanLevel(level));
}

/** Whether staff may grant this many AI credits: above 0, at most a million, to the cent. */
export function isValidAdminCreditAmount(amount: unknown): amount is number {
  return (
    typeof amount === 'number' &&
    Number.isFinite(amount) &&
    amount > 0 &&
    amount <= ADMIN_CREDIT_MAX &&
    Number(amount.toFixed(2)) === amount
  );
}

/** The billing summary fields the staff tools read. */
export interface AdminBillingSummary {
  plan?: {
    level?: string | null;
    managerLimit?: number | null;
    isManagerUnlimited?: boolean;
    isStorageUnlimited?: boolean;
    preset?: { FILE_UPLOAD_TOTAL_LIMIT?: number | null } | null;
  } | null;
  billing?: (ManagerSeatBillingRecord & { purchasedManagerSeats?: number | null }) | null;
  usage?: {
    aiBalance?: number | null;
    usedManagerSeats?: number | null;
    mailUsage?: { sentCount?: number; includedCount?: number; isUnlimited?: boolean } | null;
    storageUsedBytes?: number | null;
  } | null;
}

const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;

/** A site's seat limit: the summary's own, else the grade's seats and the purchased ones. */
export function getManagerSeatLimit(summary: AdminBillingSummary | null | undefined): number {
  const limit = summary?.plan?.managerLimit;
  if (typeof limit === 'number' && Number.isFinite(limit)) return Math.max(0, limit);
  return (
    getPlanSeatLimit(normalizePlanLevel(summary?.plan?.level)) +
    count(summary?.billing?.purchasedManagerSeats)
  );
}

/** What the seat dialog starts from: the included seats, the extra ones and the least extra. */
export function getAdminSeatFigures(
  summary: AdminBillingSummary,
  plan: AdminPlanLevels | null | undefined,
): { included: number; extra: number; minimumExtra: number } {
  const purchased = count(summary.billing?.purchasedManagerSeats);
  const planSeats = getIncludedManagerSeats(plan);
  const included = planSeats + purchased;
  const pending = getPendingManagerSeats(summary.billing);
  const kept = Math.min(purchased, pending ?? purchased);
  const limit = summary.plan?.managerLimit;
  const extra = Math.max(0, (typeof limit === 'number' ? limit : included) - included);
  const minimumExtra = Math.max(0, count(summary.usage?.usedManagerSeats) - planSeats - kept);
  return { included, extra, minimumExtra };
}

/** The staff plan menu: the billed plan first, then each grade; nothing acts while one runs. */
export function getAdminPlanMenuItems({
  billingPlanLabel,
  currentLevel,
  isUpdating,
  onSelect,
}: {
  billingPlanLabel: string;
  currentLevel: string | null | undefined;
  isUpdating: boolean;
  onSelect: (selection: string) => unknown;
}): MoreButtonItem[] {
  const idle = !!currentLevel && !isUpdating;
  const entries: [string, string][] = [
    [BILLING_PLAN_SELECTION, billingPlanLabel],
    ...PLAN_CARD_LEVELS.map((level): [string, string] => [level, getPlanName(level)]),
  ];
  return entries.map(([value, title]) =>
    idle
      ? { value, title, isAdmin: true, closeOnSelect: true, onClick: () => onSelect(value) }
      : { value, title, isAdmin: true, disabled: true, closeOnSelect: false },
  );
}

/** A count as a whole number of at least 0, grouped as the language writes numbers. */
export function formatSeatCount(value: unknown, language?: string): string {
  return count(value).toLocaleString(language);
}

/** The rows of a site's usage summary, by name. */
export const USAGE_SUMMARY_ROWS = ['ai', 'managers', 'mail', 'storage'] as const;

/** The value of each usage row, for the usage page and the staff summary; "…" while the summary loads and "-" without one. */
export function getUsageSummaryValues(
  summary: AdminBillingSummary | null | undefined,
  { loading, language, unlimited }: { loading: boolean; language?: string; unlimited: string },
): Record<(typeof USAGE_SUMMARY_ROWS)[number], string> {
  if (!summary) {
    const value = loading ? '…' : '-';
    return { ai: value, managers: value, mail: value, storage: value };
  }
  const { plan, usage } = summary;
  const mail = usage?.mailUsage;
  const limit = plan?.preset?.FILE_UPLOAD_TOTAL_LIMIT;
  return {
    ai: formatCreditAmount(usage?.aiBalance),
    managers: `${formatSeatCount(usage?.usedManagerSeats, language)} / ${
      plan?.isManagerUnlimited ? unlimited : formatSeatCount(getManagerSeatLimit(summary), language)
    }`,
    mail: `${formatSeatCount(mail?.sentCount, language)} / ${
      mail?.isUnlimited ? unlimited : formatSeatCount(mail?.includedCount, language)
    }`,
    storage: plan?.isStorageUnlimited
      ? formatBytes(usage?.storageUsedBytes)
      : `${formatBytes(usage?.storageUsedBytes)} / ${formatMegabytes(limit)}`,
  };
}

/** One save of a credit grant: the value and the key the service recognises it by. */
export interface CreditGrantAttempt {
  value: number;
  key: string;
}

/** The attempt of a save: a retry of the same value keeps its key, another value takes a new one. */
export function nextCreditGrantAttempt(
  record: CreditGrantAttempt | null,
  value: number,
  createKey: () => string,
): CreditGrantAttempt {
  return record && record.value === value ? record : { value, key: createKey() };
}
