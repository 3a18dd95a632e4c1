import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  isPlanPriceKey,
  isPlanUpgrade,
  normalizePlanLevel,
  PAYPLE_SCRIPT_PATH,
  PRICE_TABLE,
} from 'BaseConstants';
import { getPaypleFailureMessageKey } from 'client/clientUtils/vorn/payment/paymentFailure';
import { userIdOf } from '../access/session';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { isOrderReturnSecret, readPaypleReturnForm, recordedPaypleEntry } from './paypleStandIn';
import { BILLING, siteBillingOf } from './payments';
import { ownedSiteOf, recordPaidPlan } from './sitePlans';

/** Each site's subscription billed in won through Payple, by site id. */
const SUBSCRIPTIONS = 'standInPaypleSubscriptions';
/** Plan change quotes, by site and request key. */
const QUOTES = 'standInPaypleQuotes';
/** Plan change orders and method registrations, by order id. */
const ORDERS = 'standInPaypleSiteOrders';
/** The plan change order of each attempt, by site and request key. */
const ORDER_OF_ATTEMPT = 'standInPaypleSiteOrderOfAttempt';
/**
 * Holds a single document under the key 'all', so a switch set in one test affects every site in
 * the same storage.
 */
const SWITCHES = 'standInPaypleSubscriptionSwitches';

/**
 * Has 32 characters, without i, l, o and u. ORDER_ID accepts exactly this set, so the two must be
 * changed together or new orders would be answered as not found.
 */
const ORDER_ALPHABET = '0123456789abcdefghjkmnpqrstvwxyz';
const ORDER_ID = /^[0-9a-hjkmnp-tv-z]{26}$/;
const REQUEST_KEY = /^[A-Za-z0-9_-]{1,100}$/;
const DAY_MS = 86_400_000;
/**
 * The methods a test may register for a site. appCard is accepted here but not in WINDOW_METHODS,
 * so it can be charged as the registered method but not chosen for the window.
 */
const METHODS = new Set(['card', 'appCard', 'naverPay', 'kakaoPay']);
const WINDOW_METHODS = new Set(['card', 'naverPay', 'kakaoPay']);

type Term = 'monthly' | 'yearly';

/**
 * A change that waits for the paid period to end. It has no order yet, which is what sets it apart
 * from pendingPlanChange.
 */
interface ScheduledChange {
  planLevel: string;
  recurringTerm: Term;
  effectiveAt: string;
  amount: number;
}

/** A site's subscription in won, as the plan screen reads it. */
export interface PaypleSiteSubscription {
  status: 'active' | 'ended';
  planLevel: string;
  recurringTerm: Term;
  paymentMethod: string;
  paymentMethodRevoked: boolean;
  paymentPending: boolean;
  failed: boolean;
  /**
   * ISO text from periodEnd. The renewal route compares it as a string, so another spelling of the
   * same instant counts as a different period end.
   */
  endsAt: string;
  paymentDue: boolean;
  amount: number;
  cancelAtPeriodEnd: boolean;
  /**
   * Points to the order opened last for a plan change. Settling or cancelling clears it only if it
   * still names that same order, so a late result for an older order leaves a newer change alone.
   */
  pendingPlanChange: { orderId: string; planLevel: string; recurringTerm: Term } | null;
  scheduledChange: ScheduledChange | null;
}

/**
 * The price and timing fixed when the quote was made. Applying the change reads the plan and total
 * from here and not from the request, so the caller can't alter them between the two calls.
 */
interface Quote {
  requestKey: string;
  kind: 'immediate' | 'scheduled';
  paymentMethod: string;
  planLevel: string;
  recurringTerm: Term;
  priceKey: string;
  total: number;
  /**
   * Null for an immediate change; otherwise the endsAt the subscription had when the quote was
   * made.
   */
  effectiveAt: string | null;
  lines: { planLevel: string; recurringTerm: Term; amount: number }[];
}

/**
 * One payment or registration attempt. It leaves 'created' once, for paid, failed or canceled, and
 * the routes that settle it test for 'created' first, so a repeated call doesn't settle it twice.
 */
interface SiteOrder {
  orderId: string;
  kind: 'planChange' | 'method';
  siteId: string;
  requestKey: string;
  amount: number;
  /**
   * Null for a method registration, which is how fulfil knows there is no plan to give.
   */
  priceKey: string | null;
  status: 'created' | 'paid' | 'failed' | 'canceled';
  /**
   * Separate from 'paid': an order can be paid while its plan hasn't been given yet, and a later
   * status read then tries again.
   */
  complete: boolean;
  failureMessageKey?: string;
  parameters: Record<string, unknown> | null;
  /**
   * Random hex put into the return path. The return route demands it back because that request is
   * not tied to a session.
   */
  state: string;
}

/** How the next Payple payments of every site behave (switches). */
interface Switches {
  /** The next apply finds the change scheduled although its quote charged it at once. */
  nextApplyScheduled: boolean;
  /** A charge with the registered method leaves the order unpaid, for the window to pay. */
  chargeUnconfirmed: boolean;
  /** A charge with the registered method is declined. */
  chargeFails: boolean;
  /** A paid order is never reported complete. */
  statusStuckPaid: boolean;
}

/**
 * Fills in switches missing from the stored document, and also serves as the list of names the
 * test route accepts.
 */
const DEFAULT_SWITCHES: Switches = {
  nextApplyScheduled: false,
  chargeUnconfirmed: false,
  chargeFails: false,
  statusStuckPaid: false,
};

/**
 * Maps each random byte to one character: byte 77 gives 77 % 32 = 13, the letter d. Since 256 is a
 * multiple of 32, each character is equally likely.
 */
const newOrderId = () => Array.from(randomBytes(26), (byte) => ORDER_ALPHABET[byte % 32]).join('');
/**
 * Puts the code in both the message key and the error's data: 'invalid_plan' also becomes
 * 'error.message.invalid_plan'. The return route reads the code from the data to name the failure
 * in its redirect.
 */
const refusal = (status: 400 | 404 | 409, code: string) =>
  new ApiError(status, `error.message.${code}`, { code });
const termOf = (value: unknown): Term | null =>
  value === 'monthly' || value === 'yearly' ? value : null;
/**
 * Builds keys such as pro_krw_yearly. fulfil splits them at the underscores and takes the first
 * and last parts, so a level with an underscore in its name would not survive the trip.
 */
const planKeyOf = (level: string, term: Term) => `${level.toLowerCase()}_krw_${term}`;
/**
 * Counts fixed days, not calendar months: 30 for monthly and 365 for yearly. A monthly period
 * started on 31 January in a common year ends on 2 March.
 */
const periodEnd = (term: Term, from = Date.now()) =>
  new Date(from + (term === 'yearly' ? 365 : 30) * DAY_MS).toISOString();

/** A site's subscription in won after a paid plan: a fresh period on the registered method. */
export function startPaypleSubscription(
  storage: RouteContext['storage'],
  siteId: string,
  planLevel: string,
  recurringTerm: Term,
  fields: Partial<PaypleSiteSubscription> = {},
): PaypleSiteSubscription {
  // Normalized first so that the recorded paid plan and the subscription are built from the same
  // level. The fields are spread last and override the defaults, including any pending or
  // scheduled change that would otherwise be cleared.
  const level = normalizePlanLevel(planLevel);
  recordPaidPlan(storage, siteId, planKeyOf(level, recurringTerm));
  const subscription: PaypleSiteSubscription = {
    status: 'active',
    planLevel: level,
    recurringTerm,
    paymentMethod: 'card',
    paymentMethodRevoked: false,
    paymentPending: false,
    failed: false,
    endsAt: periodEnd(recurringTerm),
    paymentDue: false,
    amount: 0,
    cancelAtPeriodEnd: false,
    pendingPlanChange: null,
    scheduledChange: null,
    ...fields,
  };
  storage.putDocument(SUBSCRIPTIONS, siteId, subscription);
  return subscription;
}

/** A site's subscription in won, if it has one. */
export const paypleSubscriptionOf = (storage: RouteContext['storage'], siteId: string) =>
  storage.getDocument<PaypleSiteSubscription>(SUBSCRIPTIONS, siteId);

/**
 * A site's plan billed in won through Payple: quotes and changes paid with the registered method
 * or in Payple's window, the scheduled change and its withdrawal, renewal on and off, and the
 * registration of another method. Only the site's owner may; the stand-in never sees a card
 * number, and a paid result counts only when its own Payple recorded it.
 */
export function createPaypleSubscriptionRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // Read from storage at each call, so a switch set by a test takes effect on the very next
    // request.
    const switches = (): Switches => ({
      ...DEFAULT_SWITCHES,
      ...storage.getDocument<Partial<Switches>>(SWITCHES, 'all'),
    });
    const ownedSite = (c: Context<DevServerEnv>) => ownedSiteOf(c, auth, access).site;
    const subscriptionOf = (siteId: string) =>
      storage.getDocument<PaypleSiteSubscription>(SUBSCRIPTIONS, siteId);
    // Guards the routes that need a running plan: a missing subscription and an ended one get the
    // same 409.
    const activeSubscription = (siteId: string) => {
      const subscription = subscriptionOf(siteId);
      if (!subscription || subscription.status !== 'active')
        throw refusal(409, 'payple_subscription_missing');
      return subscription;
    };
    const saveSubscription = (siteId: string, subscription: PaypleSiteSubscription) =>
      storage.putDocument(SUBSCRIPTIONS, siteId, subscription);
    const saveOrder = (order: SiteOrder) => storage.putDocument(ORDERS, order.orderId, order);
    // Limits the key to 1 to 100 letters, digits, underscores and hyphens. It can't contain a
    // colon, so the storage keys that join site id and request key with one keep a clear boundary.
    const requestKeyOf = (value: unknown) => {
      if (typeof value !== 'string' || !REQUEST_KEY.test(value))
        throw refusal(400, 'invalid_request_key');
      return value;
    };
    // Answers 404 alike for a malformed id, an unknown order and another site's order, so a caller
    // can't tell whether a foreign order exists.
    const sitesOrder = (siteId: string, orderId: string | undefined) => {
      const order =
        orderId && ORDER_ID.test(orderId)
          ? storage.getDocument<SiteOrder>(ORDERS, orderId)
          : undefined;
      if (!order || order.siteId !== siteId) throw new ApiError(404, 'error.message.notFound');
      return order;
    };
    const statusView = (order: SiteOrder) => ({
      orderId: order.orderId,
      amount: order.amount,
      status: order.status,
      complete: order.complete,
      ...(order.failureMessageKey ? { failureMessageKey: order.failureMessageKey } : {}),
    });

    /** Gives the site the plan an order paid for, once. */
    const fulfil = (order: SiteOrder) => {
      // Makes repeated calls harmless: unpaid orders, completed ones and method registrations stop
      // here. settle and the two status routes can therefore all call it.
      if (order.complete || order.status !== 'paid' || !order.priceKey) return;
      // Leaves the order paid but incomplete. Once the switch is off again, the next status read
      // gives the plan.
      if (switches().statusStuckPaid) return;
      const level = normalizePlanLevel(order.priceKey.split('_')[0]);
      const term = termOf(order.priceKey.split('_').at(-1))!;
      // Throws a 409 if the subscription has ended or is gone. Nothing has been written by then,
      // so the order stays paid and incomplete.
      const before = activeSubscription(order.siteId);
      // Replaces the whole subscription, so the method and its revoked mark are carried over by
      // hand. The period starts now, and time left in the old one is not added.
      startPaypleSubscription(storage, order.siteId, level, term, {
        paymentMethod: before.paymentMethod,
        paymentMethodRevoked: before.paymentMethodRevoked,
      });
      // Set only after the plan is stored, so a failure in between can't leave an order marked
      // complete without its plan. It also changes the caller's object, whose status view is then
      // up to date.
      order.complete = true;
      saveOrder(order);
    };

    // Records the outcome of a plan change order. The outcome is saved first, then the pending
    // change is released, then the plan is given. An error without a known message key falls back
    // to the general one.
    const settle = (order: SiteOrder, outcome: 'success' | 'error', code?: string) => {
      if (outcome === 'success') order.status = 'paid';
      else {
        order.status = 'failed';
        order.failureMessageKey = getPaypleFailureMessageKey(code) ?? 'PaypleCheckout.failed';
      }
      saveOrder(order);
      // Must be saved before fulfil runs. fulfil stores a fresh subscription, and saving this
      // older copy afterwards would put the old plan back.
      const subscription = subscriptionOf(order.siteId);
      if (subscription && subscription.pendingPlanChange?.orderId === order.orderId) {
        subscription.pendingPlanChange = null;
        subscription.paymentPending = false;
        saveSubscription(order.siteId, subscription);
      }
      fulfil(order);
    };

    /** Checks a window's result against what the stand-in's Payple recorded of the order. */
    const verified = (order: SiteOrder, result: Record<string, unknown>) => {
      const entry = recordedPaypleEntry(storage, order.orderId, result);
      // Only a success is checked for its amount; a recorded failure passes through so that it can
      // be settled as failed. For a registration the order's amount is 0, so the recorded amount
      // must be 0 too.
      if (entry.outcome === 'success' && entry.amount !== order.amount)
        throw refusal(409, 'payment_amount_mismatch');
      return entry;
    };

    /** Takes the card a registration's window recorded as the site's method. */
    const registerMethod = (
      order: SiteOrder,
      entry: { outcome: 'success' | 'error'; code?: string },
    ) => {
      // Sets status and complete together, since no plan has to be given afterwards. A failed
      // registration leaves the site's present method untouched, and a success also lifts the
      // revoked mark.
      order.status = entry.outcome === 'success' ? 'paid' : 'failed';
      order.complete = entry.outcome === 'success';
      if (entry.outcome === 'error')
        order.failureMessageKey = getPaypleFailureMessageKey(entry.code) ?? 'PaypleCheckout.failed';
      saveOrder(order);
      const subscription = subscriptionOf(order.siteId);
      if (subscription && order.complete) {
        subscription.paymentMethod = 'card';
        subscription.paymentMethodRevoked = false;
        saveSubscription(order.siteId, subscription);
      }
    };

    // Collects what the page needs to open the window. The script address uses the origin of the
    // current request, and the return path carries the order's state, which the return route
    // compares.
    const checkoutOf = (c: Context<DevServerEnv>, order: SiteOrder) => ({
      requestKey: order.requestKey,
      order: { orderId: order.orderId, amount: order.amount, status: order.status },
      checkout: {
        scriptUrl: `${new URL(c.req.url).origin}${PAYPLE_SCRIPT_PATH}`,
        clientKey: 'stand-in-payple-client-key',
        parameters: order.parameters ?? {},
        returnPath: `/api/payment/payple/return/${order.orderId}?state=${order.state}`,
      },
    });

    const SITE = '/api/payment/payple/domains/:domainHash';

    app.get(`${SITE}/subscription`, (c) =>
      c.json(success(subscriptionOf(ownedSite(c).id) ?? null)),
    );

    app.post(`${SITE}/plan-change/quote`, (c) => {
      const site = ownedSite(c);
      const subscription = activeSubscription(site.id);
      const body = jsonBodyOf(c);
      const requestKey = requestKeyOf(body.requestKey);
      const term = termOf(body.recurringTerm);
      const level = normalizePlanLevel(body.plan);
      // Also protects the price lookup below, which assumes the table has an entry for the key.
      if (!term || !isPlanPriceKey(planKeyOf(level, term))) throw refusal(400, 'invalid_plan');
      if (level === subscription.planLevel && term === subscription.recurringTerm)
        throw refusal(409, 'plan_unchanged');
      const priceKey = planKeyOf(level, term);
      const total = PRICE_TABLE[priceKey]!.totalPrice;
      // A higher plan, or a longer term of the same plan, is charged now; anything else waits
      // for the end of the paid period.
      const immediate =
        isPlanUpgrade(subscription.planLevel, level) ||
        (level === subscription.planLevel && term === 'yearly');
      const quote: Quote = {
        requestKey,
        kind: immediate ? 'immediate' : 'scheduled',
        paymentMethod: subscription.paymentMethod,
        planLevel: level,
        recurringTerm: term,
        priceKey,
        total,
        effectiveAt: immediate ? null : subscription.endsAt,
        lines: [{ planLevel: level, recurringTerm: term, amount: total }],
      };
      // Asking again with the same request key overwrites the earlier quote, so the change applies
      // the latest one.
      storage.putDocument(QUOTES, `${site.id}:${requestKey}`, quote);
      // Keeps the price key in the stored quote, where the order needs it, but out of the answer.
      const { priceKey: _key, ...answer } = quote;
      return c.json(success(answer));
    });

    // The third value of the change is the method of Payple's window ("card", "naverPay" or
    // "kakaoPay"), used when the registered method is not asked for.
    app.post(`${SITE}/plan-change`, (c) => {
      const site = ownedSite(c);
      const subscription = activeSubscription(site.id);
      const body = jsonBodyOf(c);
      const requestKey = requestKeyOf(body.requestKey);
      const quote = storage.getDocument<Quote>(QUOTES, `${site.id}:${requestKey}`);
      if (!quote) throw refusal(409, 'payment_quote_missing');
      const useRegistered = body.useRegisteredMethod === true;
      const open = subscription.pendingPlanChange
        ? storage.getDocument<SiteOrder>(ORDERS, subscription.pendingPlanChange.orderId)
        : undefined;
      // A repeated request with the same key gets the open order back instead of a second one.
      // This comes before the switch is read, so a repeat doesn't use it up.
      if (open && open.requestKey === requestKey && open.status === 'created')
        return c.json(success(useRegistered ? { order: statusView(open) } : checkoutOf(c, open)));
      // Works for one apply only: it is turned off before the change is handled, and is used up
      // even when the quote was scheduled anyway.
      const scheduledNow = switches().nextApplyScheduled;
      if (scheduledNow)
        storage.putDocument(SWITCHES, 'all', { ...switches(), nextApplyScheduled: false });
      if (quote.kind === 'scheduled' || scheduledNow) {
        // Replaces an earlier scheduled change. An immediate quote forced here by the switch has a
        // null effectiveAt, so the present period end is used. The quote is deleted afterwards, so
        // a repeat with this key gets payment_quote_missing.
        subscription.scheduledChange = {
          planLevel: quote.planLevel,
          recurringTerm: quote.recurringTerm,
          effectiveAt: quote.effectiveAt ?? subscription.endsAt,
          amount: quote.total,
        };
        saveSubscription(site.id, subscription);
        storage.deleteDocument(QUOTES, `${site.id}:${requestKey}`);
        return c.json(success({ scheduled: subscription.scheduledChange }));
      }
      // Reached only by immediate changes, so a revoked method doesn't stop a scheduled one. This
      // refusal and the next come before any write for the order, leaving an earlier open order as
      // it was.
      if (useRegistered && subscription.paymentMethodRevoked)
        throw refusal(409, 'payment_method_revoked');
      const method = useRegistered ? subscription.paymentMethod : String(body.option ?? 'card');
      if (!useRegistered && !WINDOW_METHODS.has(method))
        throw refusal(400, 'invalid_payment_method');
      const orderId = newOrderId();
      const order: SiteOrder = {
        orderId,
        kind: 'planChange',
        siteId: site.id,
        requestKey,
        amount: quote.total,
        priceKey: quote.priceKey,
        status: 'created',
        complete: false,
        parameters: {
          PCD_PAY_TYPE: 'card',
          PCD_PAY_WORK: 'PAY',
          PCD_CARD_VER: '01',
          ...(method === 'naverPay' || method === 'kakaoPay' ? { PCD_PAY_METHOD: method } : {}),
          PCD_PAY_OID: orderId,
          PCD_PAY_GOODS: `${quote.planLevel} ${quote.recurringTerm}`,
          PCD_PAY_TOTAL: quote.total,
        },
        state: randomBytes(16).toString('hex'),
      };
      saveOrder(order);
      // Lets the charge route find the order from the request key alone. A new order under the
      // same key, for example after a failed one, takes over the entry.
      storage.putDocument(ORDER_OF_ATTEMPT, `${site.id}:${requestKey}`, orderId);
      // Cancels the order this one replaces, so the older window's result can no longer settle it
      // and change the plan.
      if (open && open.status === 'created') {
        open.status = 'canceled';
        saveOrder(open);
      }
      subscription.pendingPlanChange = {
        orderId,
        planLevel: quote.planLevel,
        recurringTerm: quote.recurringTerm,
      };
      // Opening the order already drops the scheduled change, before anything is paid. Cancelling
      // the order later doesn't restore it.
      subscription.scheduledChange = null;
      saveSubscription(site.id, subscription);
      return c.json(success(useRegistered ? { order: statusView(order) } : checkoutOf(c, order)));
    });

    app.get(`${SITE}/plan-change/orders/:orderId`, (c) => {
      const order = sitesOrder(ownedSite(c).id, c.req.param('orderId'));
      // Not a pure read: a paid order whose plan is still due is completed here, so polling this
      // route moves it forward.
      fulfil(order);
      return c.json(success(statusView(order)));
    });

    // The return page knows only the order: it reads the outcome and the site to go back to.
    app.get('/api/payment/payple/orders/:orderId', (c) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const id = c.req.param('orderId') ?? '';
      // The path names no site, so the owner is checked through the order's own site. An unknown
      // order, a vanished site and another user's order share one 404.
      const order = ORDER_ID.test(id) ? storage.getDocument<SiteOrder>(ORDERS, id) : undefined;
      const site = order ? access.site(order.siteId) : undefined;
      if (!order || !site || site.user.id !== userId)
        throw new ApiError(404, 'error.message.notFound');
      fulfil(order);
      return c.json(success({ ...statusView(order), domain: { id: site.id, name: site.name } }));
    });

    // Charges the change's order with the site's registered method.
    app.post(`${SITE}/plan-change/charge`, (c) => {
      const site = ownedSite(c);
      const subscription = activeSubscription(site.id);
      const requestKey = requestKeyOf(jsonBodyOf(c).requestKey);
      const orderId = storage.getDocument<string>(ORDER_OF_ATTEMPT, `${site.id}:${requestKey}`);
      const order = orderId ? storage.getDocument<SiteOrder>(ORDERS, orderId) : undefined;
      if (!order) throw refusal(404, 'order_not_found');
      // An order that has already been settled or canceled is reported as it stands, so a repeated
      // charge doesn't take payment twice.
      if (order.status !== 'created') return c.json(success(statusView(order)));
      if (subscription.paymentMethodRevoked) throw refusal(409, 'payment_method_revoked');
      const { chargeFails, chargeUnconfirmed } = switches();
      // Checked before chargeFails, so it wins when both are on. The order stays 'created', and
      // the window can still pay it.
      if (chargeUnconfirmed) return c.json(success(statusView(order)));
      settle(order, chargeFails ? 'error' : 'success', chargeFails ? 'PCCFD001' : undefined);
      return c.json(success(statusView(order)));
    });

    app.post(`${SITE}/plan-change/orders/:orderId/confirm`, (c) => {
      const order = sitesOrder(ownedSite(c).id, c.req.param('orderId'));
      if (order.kind !== 'planChange') throw new ApiError(404, 'error.message.notFound');
      // Runs on repeats too, so a result that doesn't match the record is refused even for a
      // settled order. Only a 'created' order is settled; otherwise the present status is
      // returned.
      const entry = verified(order, jsonBodyOf(c));
      if (order.status === 'created') settle(order, entry.outcome, entry.code);
      return c.json(success(statusView(order)));
    });

    app.post(`${SITE}/plan-change/orders/:orderId/cancel`, (c) => {
      const site = ownedSite(c);
      const order = sitesOrder(site.id, c.req.param('orderId'));
      // Cancelling twice succeeds both times, while a paid or failed order gets a 409 because its
      // outcome is final.
      if (order.status === 'canceled') return c.json(success(statusView(order)));
      if (order.status !== 'created') throw refusal(409, 'order_not_cancelable');
      order.status = 'canceled';
      saveOrder(order);
      const subscription = subscriptionOf(site.id);
      if (subscription?.pendingPlanChange?.orderId === order.orderId) {
        subscription.pendingPlanChange = null;
        saveSubscription(site.id, subscription);
      }
      return c.json(success(statusView(order)));
    });

    app.post(`${SITE}/plan-change/scheduled/cancel`, (c) => {
      const site = ownedSite(c);
      const subscription = activeSubscription(site.id);
      if (!subscription.scheduledChange) throw refusal(409, 'no_scheduled_change');
      subscription.scheduledChange = null;
      saveSubscription(site.id, subscription);
      return c.json(success({ scheduledChange: null }));
    });

    // Renewal on or off; the caller names the period end it saw, so a stale screen changes nothing.
    app.put(`${SITE}/renewal`, (c) => {
      const site = ownedSite(c);
      const subscription = activeSubscription(site.id);
      const body = jsonBodyOf(c);
      if (typeof body.enabled !== 'boolean') throw refusal(400, 'invalid_renewal');
      if (body.expectedPlanEndAt !== subscription.endsAt) throw refusal(409, 'plan_end_changed');
      // A revoked method blocks turning renewal on but not off, since only a renewal would need to
      // charge it.
      if (body.enabled && subscription.paymentMethodRevoked)
        throw refusal(409, 'payment_method_revoked');
      subscription.cancelAtPeriodEnd = !body.enabled;
      saveSubscription(site.id, subscription);
      // The same flag is also kept in the site's general billing document. Both copies are written
      // so the two views agree; without a running subscription there, nothing is added.
      const billing: Record<string, unknown> = siteBillingOf(storage, site.id);
      const running = billing.subscription as Record<string, unknown> | undefined;
      if (running)
        storage.putDocument(BILLING, site.id, {
          ...billing,
          subscription: { ...running, cancelAtPeriodEnd: !body.enabled },
        });
      return c.json(success(subscription));
    });

    // Needs no active subscription and opens a new order at each call, even for the same key. The
    // order isn't entered in ORDER_OF_ATTEMPT, so the charge route can't find it by its key.
    app.post(`${SITE}/card-change`, (c) => {
      const site = ownedSite(c);
      const body = jsonBodyOf(c);
      const requestKey = requestKeyOf(body.requestKey);
      const orderId = newOrderId();
      const order: SiteOrder = {
        orderId,
        kind: 'method',
        siteId: site.id,
        requestKey,
        amount: 0,
        priceKey: null,
        status: 'created',
        complete: false,
        parameters: {
          PCD_PAY_TYPE: 'card',
          PCD_PAY_WORK: 'AUTH',
          PCD_CARD_VER: '01',
          PCD_PAY_OID: orderId,
          PCD_PAY_GOODS: 'Payment method',
          PCD_PAY_TOTAL: 0,
        },
        state: randomBytes(16).toString('hex'),
      };
      saveOrder(order);
      return c.json(success(checkoutOf(c, order)));
    });

    app.post(`${SITE}/card-change/confirm`, (c) => {
      const site = ownedSite(c);
      const body = jsonBodyOf(c);
      const requestKey = requestKeyOf(body.requestKey);
      const result = (body.result ?? {}) as Record<string, unknown>;
      // The order id comes from the window's result, so the kind and the request key are compared
      // next. Otherwise a plan change's result, or that of another registration, could be
      // confirmed here.
      const order = sitesOrder(site.id, String(result.PCD_PAY_OID ?? ''));
      if (order.kind !== 'method' || order.requestKey !== requestKey)
        throw refusal(409, 'payment_not_verified');
      const entry = verified(order, result);
      if (order.status !== 'created') return c.json(success(statusView(order)));
      registerMethod(order, entry);
      // The failure is already saved at this point, so the first confirmation answers 409 and a
      // repeat returns the failed order's status.
      if (!order.complete) throw refusal(409, 'payment_method_not_registered');
      return c.json(success(statusView(order)));
    });

    // On a phone Payple's window posts its result here instead of calling the page back. The
    // order's own secret in the address stands for the session, which a cross-site post lacks;
    // the browser then goes back to the site with the order named.
    app.post('/api/payment/payple/return/:orderId', async (c) => {
      const id = c.req.param('orderId') ?? '';
      const order = ORDER_ID.test(id) ? storage.getDocument<SiteOrder>(ORDERS, id) : undefined;
      if (!order || !isOrderReturnSecret(c.req.query('state'), order.state))
        throw new ApiError(404, 'error.message.notFound');
      const result = await readPaypleReturnForm(c);
      // Form fields arrive as text, so the total is made a number, '9900' to 9900, before the
      // result is compared with the record.
      if (typeof result.PCD_PAY_TOTAL === 'string')
        result.PCD_PAY_TOTAL = Number(result.PCD_PAY_TOTAL);
      const named = new URLSearchParams({ e: '1' });
      if (order.kind !== 'method') named.set('payple_order', order.orderId);
      if (result.PCD_PAY_RST === 'close') {
        // Closing the window cancels only an open order. One already paid keeps its status, though
        // the redirect still names 'canceled'.
        if (order.status === 'created') {
          order.status = 'canceled';
          saveOrder(order);
        }
        named.set('payple_error', 'canceled');
      } else if (order.status === 'created') {
        try {
          const entry = verified(order, result);
          if (order.kind === 'method') registerMethod(order, entry);
          else settle(order, entry.outcome, entry.code);
          if (order.failureMessageKey) named.set('payple_error', order.failureMessageKey);
        } catch (error) {
          // Expected refusals, such as a wrong amount, become a code in the address, because the
          // browser must land on a page. Other errors are rethrown.
          if (!(error instanceof ApiError)) throw error;
          const code = (error.data as { code?: string } | null)?.code;
          named.set('payple_error', code ?? 'payment_not_verified');
        }
      }
      // A card change names its outcome, which the page shows as it is; an order is awaited.
      if (order.kind === 'method')
        named.set('payple_method', order.complete ? 'complete' : 'failed');
      const siteName = access.site(order.siteId)?.name ?? '';
      // Status 303 makes the browser follow the post with a GET, so the form isn't sent again to
      // the site's page.
      return c.redirect(`/${encodeURIComponent(siteName)}?${named}`, 303);
    });

    // Routes added below this line exist only when test switches are enabled.
    if (!testSwitches) return;
    /** Sets a site's subscription in won (starting one at the given plan) and the switches. */
    app.post('/api/__test/payple-subscription', (c) => {
      const body = jsonBodyOf(c);
      if (body.switches !== undefined) {
        // Works on a copy that is stored after every entry passes, so one bad entry leaves all
        // switches as they were. The switches are saved before the site is looked up and stay
        // changed even if that ends in a 404.
        const next = { ...switches() };
        for (const [name, value] of Object.entries(body.switches as Record<string, unknown>)) {
          if (!(name in DEFAULT_SWITCHES) || typeof value !== 'boolean')
            throw new ApiError(400, 'error.message.invalidSwitch');
          next[name as keyof Switches] = value;
        }
        storage.putDocument(SWITCHES, 'all', next);
      }
      const domainHash = typeof body.domainHash === 'string' ? body.domainHash : '';
      if (!domainHash) return c.json(success({ switches: switches() }));
      const site = access.site(domainHash);
      if (!site) throw new ApiError(404, 'error.message.notFound');
      const fields = (body.subscription ?? {}) as Partial<PaypleSiteSubscription>;
      if (fields.paymentMethod !== undefined && !METHODS.has(fields.paymentMethod))
        throw new ApiError(400, 'error.message.invalidSwitch');
      const current = subscriptionOf(site.id);
      const level = fields.planLevel ?? current?.planLevel ?? 'PRO';
      const term = termOf(fields.recurringTerm) ?? current?.recurringTerm ?? 'monthly';
      // Without a plan or term, an existing subscription is patched: { failed: true } keeps its
      // endsAt. Giving either one, or having no subscription yet, starts a fresh period and
      // records the paid plan.
      const subscription =
        current && fields.planLevel === undefined && fields.recurringTerm === undefined
          ? { ...current, ...fields }
          : startPaypleSubscription(storage, site.id, level, term, fields);
      saveSubscription(site.id, subscription);
      return c.json(success({ subscription, switches: switches() }));
    });
  };
}
