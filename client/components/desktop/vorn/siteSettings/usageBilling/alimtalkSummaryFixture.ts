import type { AlimtalkBillingSummary } from 'client/api/vorn/alimtalkBillingApi';

/** A summary of a site billed in won with a limit of 10,000 won, changed by the patch. */
export const alimtalkSummary = (
  patch: Partial<AlimtalkBillingSummary> = {},
): AlimtalkBillingSummary => ({
  countryEligible: true,
  enabled: true,
  isUnlimited: false,
  block: '',
  billingCurrency: 'krw',
  unitAmountMinor: 30,
  limitKrw: 10_000,
  revision: 'r1',
  canManage: true,
  period: '2026-12',
  deliveredCount: 200,
  reservedCount: 67,
  subtotalMinor: 6000,
  estimatedVatMinor: 600,
  totalMinor: 6600,
  ...patch,
});
