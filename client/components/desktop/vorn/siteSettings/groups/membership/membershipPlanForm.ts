import type {
  CreatorMembershipPlan,
  MembershipBillingPeriod,
  MembershipPlanFields,
} from 'client/api/vorn/payments/creatorMembershipPlans';
import { serviceErrorCodeOf } from 'client/api/vorn/payments/serviceErrorCode';
import {
  isValidCreatorMembershipPrice,
  type CreatorMembershipCurrency,
} from 'libs/payment/creatorMembershipPolicy';

type PriceField = 'oneTimeAmount' | 'monthlyAmount' | 'yearlyAmount';

/** The billing periods a plan may offer, in the order the editor shows and sends them. */
export const MEMBERSHIP_PLAN_PERIODS: readonly {
  period: MembershipBillingPeriod;
  field: PriceField;
  fieldLabel: string;
  toggleLabel: string;
  summaryLabel: string;
}[] = [
  {
    period: 'one_time',
    field: 'oneTimeAmount',
    fieldLabel: 'CreatorPaymentSettings.oneTime',
    toggleLabel: 'CreatorPaymentSettings.oneTime',
    summaryLabel: 'GroupMembershipSettings.oneTimePrice',
  },
  {
    period: 'month',
    field: 'monthlyAmount',
    fieldLabel: 'CreatorPaymentSettings.month',
    toggleLabel: 'Pricing.monthly',
    summaryLabel: 'DomainPlanSettings.monthlyBilling',
  },
  {
    period: 'year',
    field: 'yearlyAmount',
    fieldLabel: 'CreatorPaymentSettings.year',
    toggleLabel: 'Pricing.yearly',
    summaryLabel: 'DomainPlanSettings.yearlyBilling',
  },
];

export const PLAN_NAME_MAX = 100;
export const PLAN_DESCRIPTION_MAX = 2000;

/** What the owner has typed: the amounts as text, in the currency's main unit. */
export interface MembershipPlanForm {
  name: string;
  description: string;
  amounts: Partial<Record<MembershipBillingPeriod, string>>;
}

/** The form of a plan being edited, or an empty one offering a monthly price. */
export function membershipPlanFormOf(plan?: CreatorMembershipPlan | null): MembershipPlanForm {
  if (!plan) return { name: '', description: '', amounts: { month: '' } };
  const amounts: MembershipPlanForm['amounts'] = {};
  for (const { period, field } of MEMBERSHIP_PLAN_PERIODS) {
    const value = plan[field];
    if (typeof value === 'number') amounts[period] = String(value);
  }
  return { name: plan.name ?? '', description: plan.description ?? '', amounts };
}

/** The typed amount as a number; nothing for text that is not one. */
export function parsePlanAmount(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim().replace(/,/g, '');
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** Whether an enabled period's typed amount is a price the plan may ask. */
export function isValidPlanAmount(
  period: MembershipBillingPeriod,
  text: string | undefined,
  currency: CreatorMembershipCurrency,
): boolean {
  const amount = parsePlanAmount(text);
  return amount !== undefined && isValidCreatorMembershipPrice(amount, period, currency);
}

/** A name, at least one period, and a valid price for every period offered. */
export function isSavablePlanForm(
  form: MembershipPlanForm,
  currency: CreatorMembershipCurrency | undefined,
): boolean {
  if (!currency || !form.name.trim() || form.name.trim().length > PLAN_NAME_MAX) return false;
  if (form.description.trim().length > PLAN_DESCRIPTION_MAX) return false;
  const periods = MEMBERSHIP_PLAN_PERIODS.filter(
    ({ period }) => form.amounts[period] !== undefined,
  );
  return (
    periods.length > 0 &&
    periods.every(({ period }) => isValidPlanAmount(period, form.amounts[period], currency))
  );
}

/** The request of a save: trimmed texts and the price of each offered period, in main units. */
export function membershipPlanRequest(
  form: MembershipPlanForm,
  {
    domainHash,
    groupId,
    currency,
  }: { domainHash: string; groupId: string; currency: CreatorMembershipCurrency },
): MembershipPlanFields {
  const request: MembershipPlanFields = {
    domainHash,
    expectedCurrency: currency,
    groupId,
    name: form.name.trim(),
    description: form.description.trim(),
  };
  for (const { period, field } of MEMBERSHIP_PLAN_PERIODS) {
    const amount = parsePlanAmount(form.amounts[period]);
    if (form.amounts[period] !== undefined && amount !== undefined) request[field] = amount;
  }
  return request;
}

/** The message of a failed save, by the service's code. */
export function membershipPlanSaveErrorKey(error: unknown, isEdit: boolean): string {
  switch (serviceErrorCodeOf(error)) {
    case 'membership_currency_changed':
      return 'GroupMembershipSettings.planChanged';
    case 'membership_plan_billing_period_in_use':
      return 'CreatorPaymentSettings.membershipBillingPeriodInUse';
    default:
      return isEdit
        ? 'CreatorPaymentSettings.membershipPlanUpdateFailed'
        : 'CreatorPaymentSettings.membershipPlanCreateFailed';
  }
}
