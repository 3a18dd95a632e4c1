/*
 * Sells AI credits, manager seats and the plan of a new site in two steps: a request opens a
 * stored checkout, and a later one claims what it bought. Credits and new sites also open a card
 * provider intent, and their claim succeeds only when that intent has succeeded; seats are matched
 * against the stored checkout by site, payer and quantity. Opening checks the whole request before
 * storing anything. Claiming goes through one ownership lookup, and credits and new sites note in
 * the checkout what was delivered, so repeating a claim gives the same result.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { originOf, returnAddressOf } from '../returnAddress';
import { addAiCredits, creditsOfSite } from './aiOperations';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { isPlanPriceKey, normalizePlanLevel, PRICE_TABLE } from 'BaseConstants';
import { isBillingProfileComplete } from 'client/clientUtils/vorn/payment/paymentBilling';
import { cardProviderOf } from './cardProvider';
import {
  BILLING,
  payerRecordOf,
  priceKeyOf,
  siteBillingOf,
  STAND_IN_AMOUNT,
  subscriptionFieldsOf,
} from './payments';
import { recordPaidPlan } from './sitePlans';
import { writeStarterContent } from './siteCreation';
import { withEntryMode } from './siteLists';
import { createStoredSite, randomSiteName } from './sites';
import { newHash } from '../access/store';

/** Checkouts waiting for their payment, by id: whose they are and what they buy. */
const CHECKOUTS = 'standInCheckouts';
/** The latest seat checkout of each site and payer. */
const SEAT_CHECKOUTS = 'standInSeatCheckouts';
/** The AI credit checkout of each provider payment, by the payment's id. */
const CREDIT_CHECKOUT_OF_INTENT = 'standInAiCreditCheckoutOfIntent';
/** Each site's AI credit purchases, newest last. */
const CREDIT_ACTIVITIES = 'standInAiCreditActivities';
/**
 * Tested before storage is read with an id from a request. Ids from `newHash` have to fit it too,
 * or no checkout could be claimed.
 */
const ID = /^[A-Za-z0-9]{1,64}$/;
/**
 * Upper bounds, themselves still allowed, for one credit purchase, one seat order and one page of
 * activities.
 */
const MAX_CREDITS = 100_000;
const MAX_SEATS = 100;
const PAGE_SIZE_MAX = 50;

type Checkout =
  | {
      kind: 'aiCredit';
      ownerId: number;
      siteId: string;
      creditAmount: number;
      /**
       * Set once the credits are in the wallet; a later wait then only reports the balance.
       */
      done: boolean;
      /** The provider's payment of the credits. */
      intentId?: string;
    }
  | { kind: 'seats'; ownerId: number; siteId: string; quantity: number; done: boolean }
  | {
      kind: 'newSite';
      ownerId: number;
      priceKey: string;
      /**
       * Null until the paid plan is first claimed, then the id of the site made for it, which
       * later claims answer with.
       */
      siteId: string | null;
      /** The provider's payment of the new site's plan. */
      intentId?: string | null;
    };

interface CreditActivity {
  id: string;
  type: 'purchase';
  amount: number;
  createdAt: string;
}

const activitiesOfSite = (storage: RouteContext['storage'], siteId: string) =>
  storage.getDocument<CreditActivity[]>(CREDIT_ACTIVITIES, siteId) ?? [];

/** Adds paid AI credits to a site's wallet with their activity, by whichever provider paid. */
export function recordAiCreditPurchase(
  storage: RouteContext['storage'],
  siteId: string,
  id: string,
  amount: number,
): void {
  // Nothing here looks for an earlier purchase with the same id, so a caller must make sure that
  // one payment is recorded once. The credit wait does this with the checkout's `done` flag.
  addAiCredits(storage, siteId, amount);
  const activity: CreditActivity = {
    id,
    type: 'purchase',
    amount,
    createdAt: new Date().toISOString(),
  };
  storage.putDocument(CREDIT_ACTIVITIES, siteId, [...activitiesOfSite(storage, siteId), activity]);
}

/**
 * Accepts whole numbers from 1 to `max` inclusive. Text such as "10", fractions and NaN are
 * refused. It returns a plain boolean, so callers still cast the value after the check.
 */
const wholeIn = (value: unknown, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;

/**
 * Checkouts that wait for a payment: AI credits of a site, manager seats and the plan of a new
 * site. No payment provider stands behind the stand-in: a checkout is paid when its payer first
 * waits for it, exactly once, and only the payer may wait for or cancel it.
 */
export function createPaymentCheckoutRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    // Every checkout belongs to a signed-in user; without one the request ends in 401.
    const payer = (c: Context<DevServerEnv>): number => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    const editableSite = (c: Context<DevServerEnv>, domainHash: unknown) =>
      access.managedSite(typeof domainHash === 'string' ? domainHash : '', userIdOf(c, auth));
    const open = (checkout: Checkout) => {
      const id = newHash();
      storage.putDocument(CHECKOUTS, id, checkout);
      return id;
    };
    /** The caller's own checkout of a kind; anyone else's reads as unknown. */
    const ownCheckout = <K extends Checkout['kind']>(
      c: Context<DevServerEnv>,
      id: unknown,
      kind: K,
    ) => {
      // The sign-in check comes first, so an anonymous caller gets 401 and not 404. The id may be
      // undefined when it comes from a failed lookup, hence the type test.
      const userId = payer(c);
      const checkout =
        typeof id === 'string' && ID.test(id) ? storage.getDocument<Checkout>(CHECKOUTS, id) : null;
      // An unknown id, another kind and another owner all give the same 404, so the answer does
      // not reveal that the checkout exists. Comparing the kind is also what justifies the cast
      // below.
      if (!checkout || checkout.kind !== kind || checkout.ownerId !== userId)
        throw new ApiError(404, 'error.message.checkoutNotFound');
      return { id: id as string, checkout: checkout as Extract<Checkout, { kind: K }> };
    };
    const activitiesOf = (siteId: string) => activitiesOfSite(storage, siteId);

    app.post('/api/payment/ai-credits', (c) => {
      const ownerId = payer(c);
      const body = jsonBodyOf(c);
      returnAddressOf(body.returnUrl, originOf(c));
      const priceKey = priceKeyOf(body.priceKey);
      const site = editableSite(c, body.domainHash);
      // The last check before the provider is involved, so a refused request leaves neither an
      // intent nor a checkout behind.
      if (!wholeIn(body.creditAmount, MAX_CREDITS))
        throw new ApiError(400, 'error.message.invalidCreditAmount');
      const creditAmount = body.creditAmount as number;
      // Credits are sold in packs of 100 at the price key's price, charged in minor units.
      const price = PRICE_TABLE[priceKey];
      const currency = price?.currency ?? 'usd';
      const amount = price
        ? Math.round(
            (currency === 'krw' ? price.totalPrice : price.totalPrice * 100) * (creditAmount / 100),
          )
        : STAND_IN_AMOUNT;
      const intent = cardProviderOf(storage).createPaymentIntent({
        ownerId,
        amount,
        currency,
        saveCard: false,
      });
      // Opened after the intent because the checkout keeps the intent's id, which the wait needs
      // to look up the payment.
      const checkoutId = open({
        kind: 'aiCredit',
        ownerId,
        siteId: site.id,
        creditAmount,
        done: false,
        intentId: intent.id,
      });
      // The client comes back with the intent's id and not the checkout's, so this index leads
      // from one to the other.
      storage.putDocument(CREDIT_CHECKOUT_OF_INTENT, intent.id, checkoutId);
      return c.json(
        success({
          amount,
          currency,
          priceKey,
          creditAmount,
          clientSecret: intent.secret,
          paymentIntentId: intent.id,
        }),
      );
    });

    app.get('/api/payment/ai-credits', (c) => {
      const site = editableSite(c, c.req.query('domainHash'));
      return c.json(success({ domainHash: site.id, balance: creditsOfSite(storage, site.id) }));
    });

    app.get('/api/payment/ai-credits/activities', (c) => {
      const site = editableSite(c, c.req.query('domainHash'));
      // An absent, zero or non-numeric limit becomes 10, and 80 is cut to 50.
      const limit = Math.min(Number(c.req.query('limit')) || 10, PAGE_SIZE_MAX);
      const offset = Math.max(0, Number(c.req.query('cursor')) || 0);
      // Purchases are stored oldest first and shown newest first. The list is copied because
      // `reverse` changes an array in place.
      const all = [...activitiesOf(site.id)].reverse();
      // With 12 purchases and a limit of 10, the first page has more (10 < 12) and hands out
      // cursor "10"; the second holds 2 entries and a null cursor.
      const hasMore = offset + limit < all.length;
      return c.json(
        success({
          list: all.slice(offset, offset + limit),
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          cursorAttribute: 'offset',
          totalCount: all.length,
        }),
      );
    });

    app.get('/api/payment/ai-credits/waiting', (c) => {
      const intentId = c.req.query('paymentIntentId') ?? '';
      const checkoutId = storage.getDocument<string>(CREDIT_CHECKOUT_OF_INTENT, intentId);
      // Ownership is checked before the site, so another user's intent id reads as unknown even to
      // someone who manages a site.
      const { id, checkout } = ownCheckout(c, checkoutId, 'aiCredit');
      const site = editableSite(c, c.req.query('domainHash'));
      // The site in the query must be the one the credits were bought for; managing another site
      // does not redirect them there.
      if (site.id !== checkout.siteId) throw new ApiError(404, 'error.message.checkoutNotFound');
      // Credits come only with the provider's payment, never with the wait alone.
      if (cardProviderOf(storage).intent(checkout.intentId)?.status !== 'succeeded')
        throw new ApiError(409, 'error.message.paymentNotConfirmed');
      // Adding the credits and setting the flag happen without an await between them, so two waits
      // on the same checkout cannot both find it open.
      if (!checkout.done) {
        recordAiCreditPurchase(storage, site.id, id, checkout.creditAmount);
        storage.putDocument(CHECKOUTS, id, { ...checkout, done: true });
      }
      return c.json(
        success({
          status: 'succeeded',
          balance: creditsOfSite(storage, site.id),
          paymentIntentId: id,
        }),
      );
    });

    app.put('/api/domain/:domainHash/billing/manager-seats', (c) => {
      const ownerId = payer(c);
      const site = editableSite(c, c.req.param('domainHash'));
      const { quantity, returnUrl } = jsonBodyOf(c);
      returnAddressOf(returnUrl, originOf(c));
      if (!wholeIn(quantity, MAX_SEATS))
        throw new ApiError(400, 'error.message.invalidSeatQuantity');
      const checkoutId = open({
        kind: 'seats',
        ownerId,
        siteId: site.id,
        quantity: quantity as number,
        done: false,
      });
      // One entry for each site and payer: a new order replaces the earlier one, and only the
      // latest can be completed.
      storage.putDocument(SEAT_CHECKOUTS, `${site.id}:${ownerId}`, checkoutId);
      return c.json(
        success({
          amount: STAND_IN_AMOUNT,
          currency: 'KRW',
          priceKey: 'manager-seat',
          quantity,
          checkoutId,
        }),
      );
    });

    /** The seats take effect once the payer's own checkout of that many seats is paid. */
    app.get('/api/domain/:domainHash/billing/manager-seats/payment-complete', (c) => {
      const userId = payer(c);
      const site = editableSite(c, c.req.param('domainHash'));
      // An absent or non-numeric quantity becomes NaN, which equals no stored quantity and so ends
      // in the 404 below.
      const quantity = Number(c.req.query('quantity'));
      const checkoutId = storage.getDocument<string>(SEAT_CHECKOUTS, `${site.id}:${userId}`);
      const { checkout } = ownCheckout(c, checkoutId, 'seats');
      if (checkout.siteId !== site.id || checkout.quantity !== quantity)
        throw new ApiError(404, 'error.message.checkoutNotFound');
      // Replaces the seat count and keeps the other billing fields. The quantity is the new total,
      // not an addition, so completing the same order again leaves the same count.
      const billing = { ...siteBillingOf(storage, site.id), managerSeats: quantity };
      storage.putDocument(BILLING, site.id, billing);
      // The assertion holds because `ownCheckout` has already thrown when no id was found.
      storage.putDocument(CHECKOUTS, checkoutId!, { ...checkout, done: true });
      return c.json(success(billing));
    });

    app.post('/api/domain-plan-checkout', (c) => {
      const ownerId = payer(c);
      const body = jsonBodyOf(c);
      returnAddressOf(body.returnUrl, originOf(c));
      const priceKey = priceKeyOf(body.priceKey);
      // Checked before an intent is created, so a payer with an incomplete billing record can
      // correct it and start again without a leftover checkout.
      if (!isBillingProfileComplete(payerRecordOf(storage, ownerId)))
        throw new ApiError(409, 'error.message.billingAddressRequired', {
          requiresBillingAddressCorrection: true,
        });
      const price = isPlanPriceKey(priceKey) ? PRICE_TABLE[priceKey] : undefined;
      const amount = !price
        ? STAND_IN_AMOUNT
        : price.currency === 'krw'
          ? price.totalPrice
          : Math.round(price.totalPrice * 100);
      const currency = price?.currency ?? 'usd';
      const intent = cardProviderOf(storage).createPaymentIntent({
        ownerId,
        amount,
        currency,
        saveCard: true,
      });
      // No site exists yet, so the checkout's own id is sent out as the domain id, and the claim
      // and cancel routes take it back in their path.
      const domainId = open({
        kind: 'newSite',
        ownerId,
        priceKey,
        siteId: null,
        intentId: intent.id,
      });
      return c.json(
        success({
          clientSecret: intent.secret,
          amount,
          currency,
          priceKey,
          domainId,
          domain: { id: domainId },
        }),
      );
    });

    /** The new site exists once its plan is paid; waiting again answers the same site. */
    app.get('/api/domain-plan-checkout/:domainId/payment-complete', (c) => {
      const userId = payer(c);
      const { id, checkout } = ownCheckout(c, c.req.param('domainId'), 'newSite');
      // The key must be the one the checkout was opened with, as both the charge and the plan
      // level come from it.
      if (c.req.query('priceKey') !== checkout.priceKey)
        throw new ApiError(400, 'error.message.invalidPriceKey');
      if (cardProviderOf(storage).intent(checkout.intentId)?.status !== 'succeeded')
        throw new ApiError(409, 'error.message.paymentNotConfirmed');
      // A repeated claim finds the site through the id saved below and skips the creation.
      let site = checkout.siteId ? access.site(checkout.siteId) : null;
      if (!site) {
        const name = randomSiteName(storage);
        // The level is the part before the first underscore: "max_yearly" gives "max", which is
        // normalized to the level "MAX".
        const level = normalizePlanLevel(checkout.priceKey.split('_')[0]);
        site = createStoredSite(storage, {
          name,
          displayName: name,
          isPrivate: false,
          userId,
          manageablePlanLevel: level,
        });
        // Starter content and the paid plan both need the stored site, so they follow its
        // creation. Saving the site's id in the checkout comes last and is what lets the next
        // claim reuse the site.
        writeStarterContent(storage, site);
        if (isPlanPriceKey(checkout.priceKey)) recordPaidPlan(storage, site.id, checkout.priceKey);
        storage.putDocument(CHECKOUTS, id, { ...checkout, siteId: site.id });
      }
      // Read after the plan was recorded, so the answer shows the level and term just paid for.
      const billing = siteBillingOf(storage, site.id);
      return c.json(
        success({
          plan: {
            priceKey: checkout.priceKey,
            level: billing.plan,
            ...subscriptionFieldsOf(billing),
          },
          domain: withEntryMode(storage, site, userId),
        }),
      );
    });

    /** Withdraws a new site's purchase that took no money; a paid one stays. */
    app.delete('/api/domain-plan-checkout/:domainId', (c) => {
      const { id, checkout } = ownCheckout(c, c.req.param('domainId'), 'newSite');
      const intent = cardProviderOf(storage).intent(checkout.intentId);
      // Either sign of payment blocks the withdrawal: a site already made, or a charge on the
      // intent. An intent that cannot be found counts as no charges.
      if (checkout.siteId || (intent?.charges ?? 0) > 0)
        throw new ApiError(409, 'error.message.checkoutAlreadyPaid');
      // With the record gone, claiming or cancelling this id again answers 404.
      storage.deleteDocument(CHECKOUTS, id);
      return c.json(success({ domainId: id, cancelled: true }));
    });
  };
}
