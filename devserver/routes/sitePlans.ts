import { isPlanPriceKey, normalizePlanLevel, PRICE_TABLE } from 'BaseConstants';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { originOf, returnAddressOf } from '../returnAddress';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { isBillingProfileComplete } from 'client/clientUtils/vorn/payment/paymentBilling';
import { cardProviderOf } from './cardProvider';
import { BILLING, payerRecordOf, siteBillingOf, subscriptionFieldsOf } from './payments';
import { newHash } from '../access/store';

/** The latest plan checkout of each site. */
const PLAN_CHECKOUTS = 'standInPlanCheckouts';
/** The acknowledgement an owner gives that the plan's credits go with it. */
export const CREDIT_LOSS_CONFIRMATION_VERSION = 'free-plan-credit-loss-v1';
const DAY_MS = 86_400_000;

/** A site's paid plan as the provider bills it. */
export interface StandInSubscription {
  level: string;
  recurringTerm: 'monthly' | 'yearly';
  status: 'active';
  expiredAt: string;
  billingCurrency: 'usd' | 'krw';
  billingProvider: 'stripe' | 'payple';
  cancelAtPeriodEnd: boolean;
}

interface PlanCheckout {
  id: string;
  ownerId: number;
  priceKey: string;
  paid: boolean;
  applied: boolean;
  /** The provider's payment, when the purchase needed one. */
  intentId?: string | null;
  /** Waits left before the service records a paid plan (a switch). */
  recordAfterWaits?: number;
}

/** How the next plan purchases of the stand-in behave (switches). */
interface PlanPurchaseSwitches {
  /** The purchase is covered already: no payment is asked for. */
  covered: boolean;
  /** The service sells this key instead of the one asked for. */
  soldPriceKey: string | null;
  /** Waits before a paid plan is recorded. */
  recordAfterWaits: number;
  /** Every wait for the plan fails, as an outage after the charge would. */
  waitFails: boolean;
}

const PURCHASE_SWITCHES = 'standInPlanPurchaseSwitches';
const DEFAULT_PURCHASE_SWITCHES: PlanPurchaseSwitches = {
  covered: false,
  soldPriceKey: null,
  recordAfterWaits: 0,
  waitFails: false,
};

/** The site of the route and its caller, who must own it. */
export function ownedSiteOf(
  c: Context<DevServerEnv>,
  auth: AuthStandIn,
  access: RouteContext['access'],
) {
  const userId = userIdOf(c, auth);
  const site = access.managedSite(c.req.param('domainHash') ?? '', userId);
  if (site.user.id !== userId) throw new ApiError(403, 'error.message.ownerOnly');
  return { site, userId: userId as number };
}

const termOf = (priceKey: string) => (priceKey.endsWith('_yearly') ? 'yearly' : 'monthly');

/** Gives a site the running plan of a paid price key. */
export function recordPaidPlan(storage: RouteContext['storage'], siteId: string, priceKey: string) {
  const price = PRICE_TABLE[priceKey]!;
  const term = termOf(priceKey);
  const level = normalizePlanLevel(priceKey.split('_')[0]);
  const subscription: StandInSubscription = {
    level,
    recurringTerm: term,
    status: 'active',
    expiredAt: new Date(Date.now() + (term === 'yearly' ? 365 : 30) * DAY_MS).toISOString(),
    billingCurrency: price.currency,
    billingProvider: price.currency === 'krw' ? 'payple' : 'stripe',
    cancelAtPeriodEnd: false,
  };
  storage.putDocument(BILLING, siteId, {
    ...siteBillingOf(storage, siteId),
    plan: level,
    subscription,
  });
}

/**
 * Buying, and cancelling, the plan of an existing site; only its owner may. No card provider
 * stands behind the stand-in: a checkout answers a client secret as the provider would, and the
 * plan changes only once the test harness confirms that payment, as the provider's notice would.
 */
export function createSitePlanRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const ownedSite = (c: Context<DevServerEnv>) => ownedSiteOf(c, auth, access);
    const planOf = (siteId: string) => {
      const billing = siteBillingOf(storage, siteId);
      return { level: billing.plan, ...subscriptionFieldsOf(billing) };
    };

    const purchaseSwitches = (): PlanPurchaseSwitches => ({
      ...DEFAULT_PURCHASE_SWITCHES,
      ...storage.getDocument<Partial<PlanPurchaseSwitches>>(PURCHASE_SWITCHES, 'all'),
    });

    app.post('/api/domain/:domainHash/plan', (c) => {
      const { site, userId } = ownedSite(c);
      const body = jsonBodyOf(c);
      returnAddressOf(body.returnUrl, originOf(c));
      const asked = typeof body.priceKey === 'string' ? body.priceKey : '';
      if (!isPlanPriceKey(asked)) throw new ApiError(400, 'error.message.invalidPriceKey');
      // Card payments need the payer's billing name and a complete address.
      if (!isBillingProfileComplete(payerRecordOf(storage, userId)))
        throw new ApiError(409, 'error.message.billingAddressRequired', {
          requiresBillingAddressCorrection: true,
        });
      const switches = purchaseSwitches();
      const priceKey =
        switches.soldPriceKey && isPlanPriceKey(switches.soldPriceKey)
          ? switches.soldPriceKey
          : asked;
      const price = PRICE_TABLE[priceKey]!;
      const amount =
        price.currency === 'krw' ? price.totalPrice : Math.round(price.totalPrice * 100);
      const provider = cardProviderOf(storage);
      const intent = switches.covered
        ? null
        : provider.createPaymentIntent({
            ownerId: userId,
            amount,
            currency: price.currency,
            saveCard: true,
            withSavedCard: !!provider.savedCardOf(userId),
          });
      const checkout: PlanCheckout = {
        id: newHash(),
        ownerId: userId,
        priceKey,
        paid: switches.covered,
        applied: false,
        intentId: intent?.id ?? null,
        recordAfterWaits: switches.recordAfterWaits,
      };
      storage.putDocument(PLAN_CHECKOUTS, site.id, checkout);
      return c.json(
        success({
          ...(intent ? { clientSecret: intent.secret } : {}),
          amount,
          currency: price.currency,
          priceKey,
          domain: { id: site.id },
        }),
      );
    });

    /** The plan once its checkout is paid; until then the service has nothing to record. */
    app.get('/api/domain/:domainHash/plan/payment-complete', (c) => {
      const { site, userId } = ownedSite(c);
      const checkout = storage.getDocument<PlanCheckout>(PLAN_CHECKOUTS, site.id);
      if (!checkout || checkout.ownerId !== userId || checkout.priceKey !== c.req.query('priceKey'))
        throw new ApiError(404, 'error.message.checkoutNotFound');
      if (purchaseSwitches().waitFails) throw new ApiError(500, 'error.message.serverError');
      // The plan is recorded only once the provider says its payment succeeded.
      const intent = cardProviderOf(storage).intent(checkout.intentId);
      if (!checkout.paid && intent?.status !== 'succeeded')
        throw new ApiError(409, 'error.message.paymentNotConfirmed');
      if (!checkout.applied && (checkout.recordAfterWaits ?? 0) > 0) {
        storage.putDocument(PLAN_CHECKOUTS, site.id, {
          ...checkout,
          recordAfterWaits: (checkout.recordAfterWaits ?? 0) - 1,
        });
        throw new ApiError(409, 'error.message.paymentNotConfirmed');
      }
      if (!checkout.applied) {
        recordPaidPlan(storage, site.id, checkout.priceKey);
        storage.putDocument(PLAN_CHECKOUTS, site.id, { ...checkout, applied: true });
      }
      return c.json(success(planOf(site.id)));
    });

    /** Sets the running plan to end with its period, once the owner has acknowledged the loss. */
    app.post('/api/domain/:domainHash/plan/cancel', (c) => {
      const { site } = ownedSite(c);
      const { creditLossConfirmation, expectedPlanEndAt } = jsonBodyOf(c);
      if (creditLossConfirmation !== CREDIT_LOSS_CONFIRMATION_VERSION)
        throw new ApiError(400, 'error.message.creditLossConfirmationRequired');
      const billing: Record<string, unknown> = siteBillingOf(storage, site.id);
      const subscription = billing.subscription as StandInSubscription | undefined;
      if (!subscription || Date.parse(subscription.expiredAt) <= Date.now())
        throw new ApiError(409, 'error.message.noRunningPlan');
      // The owner confirmed a different period than the one running now.
      if (expectedPlanEndAt !== subscription.expiredAt)
        throw new ApiError(409, 'error.message.planEndChanged');
      storage.putDocument(BILLING, site.id, {
        ...billing,
        subscription: { ...subscription, cancelAtPeriodEnd: true },
      });
      return c.json(success(planOf(site.id)));
    });

    if (!testSwitches) return;
    app.post('/api/__test/payment/plan-purchase', (c) => {
      const sent = jsonBodyOf(c);
      const next = { ...purchaseSwitches() };
      if (sent.covered !== undefined) next.covered = sent.covered === true;
      if (sent.waitFails !== undefined) next.waitFails = sent.waitFails === true;
      if (sent.soldPriceKey !== undefined)
        next.soldPriceKey = isPlanPriceKey(sent.soldPriceKey) ? sent.soldPriceKey : null;
      if (sent.recordAfterWaits !== undefined) {
        if (!Number.isInteger(sent.recordAfterWaits) || (sent.recordAfterWaits as number) < 0)
          throw new ApiError(400, 'error.message.invalidSwitch');
        next.recordAfterWaits = sent.recordAfterWaits as number;
      }
      storage.putDocument(PURCHASE_SWITCHES, 'all', next);
      return c.json(success(next));
    });
    /** The provider's notice that the site's latest plan checkout was paid. */
    app.post('/api/__test/payment/plan-checkout/paid', (c) => {
      const { domainHash } = jsonBodyOf(c);
      const checkout =
        typeof domainHash === 'string'
          ? storage.getDocument<PlanCheckout>(PLAN_CHECKOUTS, domainHash)
          : null;
      if (!checkout) throw new ApiError(404, 'error.message.checkoutNotFound');
      storage.putDocument(PLAN_CHECKOUTS, domainHash as string, { ...checkout, paid: true });
      return c.json(success({ priceKey: checkout.priceKey }));
    });
    /** Gives a site a running paid plan, as an earlier purchase would have. */
    app.post('/api/__test/payment/plan', (c) => {
      const { domainHash, priceKey, daysLeft = 30, cancelAtPeriodEnd = false } = jsonBodyOf(c);
      const price = isPlanPriceKey(priceKey) ? PRICE_TABLE[priceKey] : undefined;
      if (typeof domainHash !== 'string' || !price || typeof daysLeft !== 'number')
        throw new ApiError(400, 'error.message.invalidInput');
      const level = normalizePlanLevel((priceKey as string).split('_')[0]);
      const subscription: StandInSubscription = {
        level,
        recurringTerm: termOf(priceKey as string),
        status: 'active',
        expiredAt: new Date(Date.now() + daysLeft * DAY_MS).toISOString(),
        billingCurrency: price.currency,
        billingProvider: price.currency === 'krw' ? 'payple' : 'stripe',
        cancelAtPeriodEnd: cancelAtPeriodEnd === true,
      };
      storage.putDocument(BILLING, domainHash, {
        ...siteBillingOf(storage, domainHash),
        plan: level,
        subscription,
      });
      return c.json(success(subscription));
    });
  };
}
