import { randomBytes } from 'node:crypto';
import type { DevStorage } from '../storage';

/** Where a site's billing setting and its message books are kept. */
export const ALIMTALK_BILLING_SETTINGS = 'standInAlimtalkBilling';
export const ALIMTALK_USAGE = 'standInAlimtalkUsage';
/** The price of one delivered message where the site is billed in won. */
const UNIT_KRW = 30;

/** The billing setting a site's owner keeps. */
export interface StoredSetting {
  enabled: boolean;
  limitKrw: number;
  revision: string;
  termsVersion?: string;
}

export interface StoredDelivery {
  id: string;
  createdAt: string;
  phone: string;
  templateCode: string;
  status: string;
  error?: string;
}

/** What the provider and the service's books say about a site's messages. */
export interface StoredUsage {
  countryEligible: boolean;
  isUnlimited: boolean;
  billingCurrency: 'krw' | 'usd';
  /** Cents per message for a site billed in dollars; none until a price is set for it. */
  unitAmountUsdCents: number | null;
  period: string;
  reservedCount: number;
  /** Newest first. */
  deliveries: StoredDelivery[];
  /** A block reason a test set, in place of the one reckoned. */
  forcedBlock?: string | null;
}

export const newRevision = () => randomBytes(8).toString('hex');

const currentPeriod = () => new Date().toISOString().slice(0, 7);

/** A site's billing setting, off until its owner consents. */
export const alimtalkSettingOf = (storage: DevStorage, siteId: string): StoredSetting =>
  storage.getDocument<StoredSetting>(ALIMTALK_BILLING_SETTINGS, siteId) ?? {
    enabled: false,
    limitKrw: 0,
    revision: newRevision(),
  };

/** A site's message books. */
export const alimtalkUsageOf = (storage: DevStorage, siteId: string): StoredUsage => ({
  countryEligible: true,
  isUnlimited: false,
  billingCurrency: 'krw',
  unitAmountUsdCents: null,
  period: currentPeriod(),
  reservedCount: 0,
  deliveries: [],
  ...storage.getDocument<Partial<StoredUsage>>(ALIMTALK_USAGE, siteId),
});

/** The unit price and what the delivered messages cost this period. */
export function alimtalkChargesOf(usage: StoredUsage) {
  const unit = usage.billingCurrency === 'krw' ? UNIT_KRW : (usage.unitAmountUsdCents ?? 0);
  const deliveredCount = usage.deliveries.filter((d) => d.status === 'delivered').length;
  const subtotalMinor = usage.isUnlimited ? 0 : deliveredCount * unit;
  return { unit, deliveredCount, subtotalMinor };
}

/** Why sending is blocked now, or empty; the first reason that applies. */
export function alimtalkBlockOf(
  setting: StoredSetting,
  usage: StoredUsage,
  unit: number,
  spent: number,
) {
  if (usage.forcedBlock) return usage.forcedBlock;
  if (usage.isUnlimited) return '';
  if (!unit) return 'price';
  if (!setting.enabled) return 'consent';
  if (usage.billingCurrency === 'krw' && spent >= setting.limitKrw) return 'limit';
  return '';
}

/** Whether the site's country may send at all, and why sending would be refused now. */
export function alimtalkBillingStateOf(storage: DevStorage, siteId: string) {
  const setting = alimtalkSettingOf(storage, siteId);
  const usage = alimtalkUsageOf(storage, siteId);
  const { unit, subtotalMinor } = alimtalkChargesOf(usage);
  return {
    countryEligible: usage.countryEligible,
    block: alimtalkBlockOf(setting, usage, unit, subtotalMinor),
  };
}
