/*
 * Serves the writes on a site's membership plans, which are kept as one array per site id. A
 * request first resolves the owned site, then reads the array, builds the new or changed plan and
 * puts the whole array back. Creating and changing share planFieldsOf, so both apply the same
 * currency, text and price rules; the status route touches nothing but the status.
 */
import type { Hono } from 'hono';
import {
  getCreatorMembershipCurrency,
  isValidCreatorMembershipPrice,
  type MembershipBillingPeriod,
} from 'libs/payment/creatorMembershipPolicy';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { MEMBERSHIP_PLANS } from './readerTools';
import { ownedSiteOf } from './sitePlans';
import { newHash } from '../access/store';
import { SUPPORT_ACCOUNTS } from './supportPayments';

/**
 * Archived plans count towards this limit, since archiving changes the status and keeps the entry.
 */
const MAX_PLANS = 50;
const MAX_NAME = 100;
const MAX_DESCRIPTION = 2000;
/**
 * Ties the billing period that the price check expects to the request field holding its price.
 */
const PERIOD_FIELDS: readonly [MembershipBillingPeriod, string][] = [
  ['one_time', 'oneTimeAmount'],
  ['month', 'monthlyAmount'],
  ['year', 'yearlyAmount'],
];

type Fields = Record<string, unknown>;

interface StoredPlan {
  id: string;
  name: string;
  description: string;
  status: string;
  /**
   * The leading price, copied from one of the three period prices below.
   */
  amount: number;
  currency: string;
  accessGroup: { id: string };
  /**
   * Null means the plan isn't sold for that period; at least one of the three is always set.
   */
  oneTimeAmount: number | null;
  monthlyAmount: number | null;
  yearlyAmount: number | null;
}

/**
 * The code serves twice: inside the message key and as data the client can compare.
 */
const refusal = (code: string) => new ApiError(400, `error.message.${code}`, { code });

/**
 * The owner's side of a site's membership plans: creating, changing and archiving them. Prices
 * come in the currency's main unit, in the currency of the site's payout account.
 */
export function createMembershipPlanRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const plansOf = (siteId: string) =>
      storage.getDocument<StoredPlan[]>(MEMBERSHIP_PLANS, siteId) ?? [];
    // Falls back to usd when no currency results from the account's country.
    const payoutCurrency = (siteId: string) =>
      getCreatorMembershipCurrency(
        storage.getDocument<{ country?: string }>(SUPPORT_ACCOUNTS, siteId)?.country,
      ) ?? 'usd';

    /** The plan's fields from a request, checked against the site's currency and the limits. */
    const planFieldsOf = (siteId: string, body: Fields) => {
      const currency = payoutCurrency(siteId);
      // Checked before any price, because a bare number means nothing without its currency: 5
      // entered as dollars must not be stored as 5 won after the payout country changed.
      if (body.expectedCurrency !== currency)
        throw new ApiError(409, 'error.message.membershipCurrencyChanged', {
          code: 'membership_currency_changed',
        });
      // Lengths are measured after trimming. A name that isn't text counts as blank and is
      // refused, while such a description just becomes empty.
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      const description = typeof body.description === 'string' ? body.description.trim() : '';
      if (!name || name.length > MAX_NAME || description.length > MAX_DESCRIPTION)
        throw refusal('invalid_membership_plan');
      if (typeof body.groupId !== 'string' || !body.groupId) throw refusal('invalid_group');
      const prices: Record<string, number | null> = {};
      for (const [period, field] of PERIOD_FIELDS) {
        const value = body[field];
        // A missing price and a null one both mean that the period isn't offered.
        if (value === undefined || value === null) {
          prices[field] = null;
          continue;
        }
        // The type test comes first, so a price sent as text, such as "5", is refused and not
        // converted.
        if (typeof value !== 'number' || !isValidCreatorMembershipPrice(value, period, currency))
          throw refusal('invalid_membership_price');
        prices[field] = value;
      }
      // Monthly wins over yearly, and yearly over one-time: 7 a month with 50 a year gives 7. A
      // plan with no price at all is refused here.
      const first = prices.monthlyAmount ?? prices.yearlyAmount ?? prices.oneTimeAmount;
      if (first === null || first === undefined) throw refusal('invalid_membership_price');
      return {
        name,
        description,
        currency,
        accessGroup: { id: body.groupId },
        amount: first,
        oneTimeAmount: prices.oneTimeAmount ?? null,
        monthlyAmount: prices.monthlyAmount ?? null,
        yearlyAmount: prices.yearlyAmount ?? null,
      };
    };
    const findPlan = (plans: StoredPlan[], id: unknown) => {
      const plan = plans.find((entry) => entry.id === id);
      if (!plan) throw new ApiError(404, 'error.message.membershipPlanNotFound');
      return plan;
    };

    app.post('/api/domain/:domainHash/creator-payment/membership-plan', (c) => {
      const { site } = ownedSiteOf(c, auth, access);
      const plans = plansOf(site.id);
      if (plans.length >= MAX_PLANS) throw refusal('too_many_membership_plans');
      // planFieldsOf picks its fields one by one, so an id or status sent in the body can't
      // replace those set here.
      const plan: StoredPlan = {
        id: `plan_${newHash()}`,
        status: 'active',
        ...planFieldsOf(site.id, jsonBodyOf(c)),
      };
      storage.putDocument(MEMBERSHIP_PLANS, site.id, [...plans, plan]);
      return c.json(success(plan));
    });

    app.put('/api/domain/:domainHash/creator-payment/membership-plan', (c) => {
      const { site } = ownedSiteOf(c, auth, access);
      const body = jsonBodyOf(c);
      const plans = plansOf(site.id);
      // The stored plan goes first, so its id and status survive and an archived plan stays
      // archived when edited. Everything else is replaced, including prices the request leaves
      // out, which become null.
      const next = { ...findPlan(plans, body.plan), ...planFieldsOf(site.id, body) };
      storage.putDocument(
        MEMBERSHIP_PLANS,
        site.id,
        plans.map((entry) => (entry.id === next.id ? next : entry)),
      );
      return c.json(success(next));
    });

    app.put('/api/domain/:domainHash/creator-payment/membership-plan/status', (c) => {
      const { site } = ownedSiteOf(c, auth, access);
      const { plan: id, archived } = jsonBodyOf(c);
      // Only a real boolean passes, since the text "false" would otherwise count as true and
      // archive the plan. Sending false makes an archived plan active again.
      if (typeof archived !== 'boolean') throw refusal('invalid_input');
      const plans = plansOf(site.id);
      const next = { ...findPlan(plans, id), status: archived ? 'archived' : 'active' };
      storage.putDocument(
        MEMBERSHIP_PLANS,
        site.id,
        plans.map((entry) => (entry.id === next.id ? next : entry)),
      );
      return c.json(success(next));
    });
  };
}
