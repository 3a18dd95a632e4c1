import type { Context, Hono } from 'hono';
import { getPaypleFailureMessageKey } from 'client/clientUtils/vorn/payment/paymentFailure';
import {
  getAiCreditPrice,
  isValidAiCreditQuantity,
} from 'client/clientUtils/vorn/payment/paypleProducts';
import type { DevServerEnv } from '../app';
import { userIdOf } from '../access/session';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { recordAiCreditPurchase } from './paymentCheckouts';
import { isPaypleOrderId, LISTED_FAILURE_CODE, newPaypleOrderId } from './paypleStandIn';
import { paypleSubscriptionOf } from './paypleSubscriptions';
import { ownedSiteOf } from './sitePlans';

/** AI credit orders paid in won with the site's registered Payple method, by order id. */
const ORDERS = 'standInPaypleAiCreditOrders';
/** The order of each attempt, by site and request key. */
const ORDER_OF_ATTEMPT = 'standInPaypleAiCreditAttempts';
/** Each site's open order, by site id. */
const OPEN_ORDER = 'standInPaypleAiCreditOpenOrder';
const SWITCHES = 'standInPaypleAiCreditSwitches';

const REQUEST_KEY = /^[A-Za-z0-9_-]{1,100}$/;
/** What the amount switch adds to the price the client shows, in won. */
export const STAND_IN_PRICE_RISE_KRW = 1000;

interface CreditOrder {
  orderId: string;
  siteId: string;
  requestKey: string;
  creditAmount: number;
  amount: number;
  status: 'created' | 'submitting' | 'paid' | 'failed' | 'canceled';
  complete: boolean;
  failureMessageKey?: string;
}

/** How the next AI credit orders of every site behave. */
interface Switches {
  /** Orders are priced above the price the client shows. */
  amountDiffers: boolean;
  /** The next charge leaves the order "created", as a charge the provider did not take. */
  nextChargeCreated: boolean;
  /** Charges are declined. */
  chargeFails: boolean;
  /** Charges stay "submitting" until this switch is turned off, then are paid. */
  chargeUnconfirmed: boolean;
  /** The billing read fails whatever the site's method. */
  billingFails: boolean;
}

const DEFAULT_SWITCHES: Switches = {
  amountDiffers: false,
  nextChargeCreated: false,
  chargeFails: false,
  chargeUnconfirmed: false,
  billingFails: false,
};

const refusal = (status: 400 | 404 | 409, code: string) =>
  new ApiError(status, `error.message.${code}`, { code });
const notFound = () => new ApiError(404, 'error.message.notFound');

const statusView = (order: CreditOrder) => ({
  orderId: order.orderId,
  amount: order.amount,
  creditAmount: order.creditAmount,
  status: order.status,
  complete: order.complete,
  ...(order.failureMessageKey ? { failureMessageKey: order.failureMessageKey } : {}),
});

/**
 * AI credits bought in won: the site's open order, orders prepared per attempt and charged to
 * the registered Payple method without a window, and their status. Only the site's owner may,
 * and only while the site has a method Payple can charge; a paid order fills the wallet once.
 */
export function createPaypleAiCreditRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const switches = (): Switches => ({
      ...DEFAULT_SWITCHES,
      ...storage.getDocument<Partial<Switches>>(SWITCHES, 'all'),
    });
    const saveOrder = (order: CreditOrder) => storage.putDocument(ORDERS, order.orderId, order);
    const orderOf = (orderId: unknown) =>
      isPaypleOrderId(orderId) ? storage.getDocument<CreditOrder>(ORDERS, orderId) : undefined;
    const hasUsableMethod = (siteId: string) => {
      const subscription = paypleSubscriptionOf(storage, siteId);
      return (
        !!subscription && subscription.status === 'active' && !subscription.paymentMethodRevoked
      );
    };
    const requireMethod = (siteId: string) => {
      if (!hasUsableMethod(siteId)) throw refusal(409, 'payple_billing_method_missing');
    };
    const openOrderOf = (siteId: string) => {
      const order = orderOf(storage.getDocument<string>(OPEN_ORDER, siteId));
      return order && (order.status === 'created' || order.status === 'submitting')
        ? order
        : undefined;
    };
    /** The caller's own order: an order of a site they do not own reads as unknown. */
    const ownOrder = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const order = orderOf(c.req.param('orderId'));
      const site = order ? access.site(order.siteId) : undefined;
      if (!order || !site || site.user.id !== userId) throw notFound();
      return order;
    };

    const pay = (order: CreditOrder) => {
      order.status = 'paid';
      order.complete = true;
      saveOrder(order);
      recordAiCreditPurchase(storage, order.siteId, order.orderId, order.creditAmount);
    };
    /** A charge left submitting is paid once its switch is off, as the provider answers late. */
    const advance = (order: CreditOrder) => {
      if (order.status === 'submitting' && !switches().chargeUnconfirmed) pay(order);
      return order;
    };

    const SITE = '/api/payment/payple/domains/:domainHash/ai-credits';

    app.get(SITE, (c) => {
      const { site } = ownedSiteOf(c, auth, access);
      if (switches().billingFails) throw refusal(409, 'payple_billing_unavailable');
      requireMethod(site.id);
      const open = openOrderOf(site.id);
      return c.json(
        success({
          pendingOrderId: open?.orderId ?? null,
          pendingCreditAmount: open?.creditAmount ?? null,
          pendingAmount: open?.amount ?? null,
        }),
      );
    });

    app.post(`${SITE}/orders`, (c) => {
      const { site } = ownedSiteOf(c, auth, access);
      const body = jsonBodyOf(c);
      if (typeof body.requestKey !== 'string' || !REQUEST_KEY.test(body.requestKey))
        throw refusal(400, 'invalid_request_key');
      if (!isValidAiCreditQuantity(body.creditAmount))
        throw refusal(400, 'invalid_ai_credit_request');
      requireMethod(site.id);
      const requestKey = body.requestKey;
      const creditAmount = body.creditAmount;
      const attempt = `${site.id}:${requestKey}`;
      const earlier = orderOf(storage.getDocument<string>(ORDER_OF_ATTEMPT, attempt));
      if (earlier) {
        // A repeated request of one attempt gets its order back, never a second one.
        if (earlier.creditAmount !== creditAmount) throw refusal(409, 'request_key_reused');
        return c.json(
          success({ requestKey, order: statusView(earlier), recovered: true as const }),
        );
      }
      const price = getAiCreditPrice(creditAmount, 'krw');
      const order: CreditOrder = {
        orderId: newPaypleOrderId(),
        siteId: site.id,
        requestKey,
        creditAmount,
        amount: switches().amountDiffers ? price + STAND_IN_PRICE_RISE_KRW : price,
        status: 'created',
        complete: false,
      };
      const open = openOrderOf(site.id);
      if (open?.status === 'created') {
        open.status = 'canceled';
        saveOrder(open);
      }
      saveOrder(order);
      storage.putDocument(ORDER_OF_ATTEMPT, attempt, order.orderId);
      storage.putDocument(OPEN_ORDER, site.id, order.orderId);
      return c.json(success({ requestKey, order: statusView(order) }));
    });

    const ORDER = '/api/payment/payple/ai-credits/orders/:orderId';

    app.get(ORDER, (c) => c.json(success(statusView(advance(ownOrder(c))))));

    app.post(`${ORDER}/charge`, (c) => {
      const order = ownOrder(c);
      if (order.status !== 'created') return c.json(success(statusView(advance(order))));
      requireMethod(order.siteId);
      const current = switches();
      if (current.nextChargeCreated) {
        storage.putDocument(SWITCHES, 'all', { ...current, nextChargeCreated: false });
        return c.json(success(statusView(order)));
      }
      if (current.chargeFails) {
        order.status = 'failed';
        order.failureMessageKey =
          getPaypleFailureMessageKey(LISTED_FAILURE_CODE) ?? 'AiCredit.paymentFailed';
        saveOrder(order);
      } else if (current.chargeUnconfirmed) {
        order.status = 'submitting';
        saveOrder(order);
      } else pay(order);
      return c.json(success(statusView(order)));
    });

    if (!testSwitches) return;
    app.post('/api/__test/payple-ai-credits', (c) => {
      const body = jsonBodyOf(c);
      const next = { ...switches() };
      for (const [name, value] of Object.entries((body.switches ?? {}) as object)) {
        if (!(name in DEFAULT_SWITCHES) || typeof value !== 'boolean')
          throw new ApiError(400, 'error.message.invalidSwitch');
        next[name as keyof Switches] = value;
      }
      storage.putDocument(SWITCHES, 'all', next);
      return c.json(success({ switches: next }));
    });
  };
}
