import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { PAYPLE_SCRIPT_PATH } from 'BaseConstants/phaseUrls';
import type { MembershipBillingPeriod } from 'libs/payment/creatorMembershipPolicy';
import { getPaypleFailureMessageKey } from 'client/clientUtils/vorn/payment/paymentFailure';
import {
  matchesPaypleMethod,
  type PaypleMethod,
} from 'client/clientUtils/vorn/payment/paypleProducts';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import {
  isOrderReturnSecret,
  paypleLedgerEntry,
  readPaypleReturnForm,
  recordedPaypleEntry,
  recordPaypleWindowPayment,
  type PaypleLedgerEntry,
} from './paypleStandIn';
import { MEMBERSHIP_PLANS, MEMBERSHIPS } from './readerTools';
import { SUPPORT_ACCOUNTS } from './supportPayments';

/** Payple membership orders by order id. */
const ORDERS = 'standInPaypleMembershipOrders';
/** How the next membership orders are priced (a switch): won taken off the plan's price. */
const PRICE_SWITCH = 'standInPaypleMembershipPriceShift';
/** The open order of one purchase (site, buyer, plan, period), by that purchase. */
const OPEN_ORDERS = 'standInPaypleMembershipOpenOrders';
const ORDER_ALPHABET = '0123456789abcdefghjkmnpqrstvwxyz';
const ORDER_ID = /^[0-9a-hjkmnp-tv-z]{26}$/;
const REQUEST_KEY = /^[A-Za-z0-9_-]{1,100}$/;
const PRICE_FIELDS: Record<MembershipBillingPeriod, string> = {
  one_time: 'oneTimeAmount',
  month: 'monthlyAmount',
  year: 'yearlyAmount',
};
const BILLING_METHODS = new Set<string>(['naverPay', 'kakaoPay', 'card']);

type OrderStatus = 'created' | 'paid' | 'failed' | 'canceled';

interface StoredOrder {
  orderId: string;
  siteId: string;
  buyerId: number;
  planId: string;
  planName: string;
  billingPeriod: MembershipBillingPeriod;
  amount: number;
  method: PaypleMethod;
  requestKey: string;
  parameters: Record<string, unknown>;
  /** The return address's own secret, so that only Payple's delivery for this order is taken. */
  state: string;
  status: OrderStatus;
  failureMessageKey?: string;
  fulfilled: boolean;
  paidAt: string | null;
}

interface StoredPlan {
  id: string;
  name: string;
  status: string;
  currency?: string;
  [field: string]: unknown;
}

const newOrderId = () => Array.from(randomBytes(26), (byte) => ORDER_ALPHABET[byte % 32]).join('');

const refusal = (status: 400 | 403 | 409, code: string) =>
  new ApiError(status, `error.message.${code}`, { code });

/** The order as its buyer reads it: never the Payple fields or the return secret. */
function orderView(order: StoredOrder, siteName: string | undefined) {
  return {
    orderId: order.orderId,
    amount: order.amount,
    planId: order.planId,
    planName: order.planName,
    billingPeriod: order.billingPeriod,
    status: order.status,
    complete: order.status === 'paid' && order.fulfilled,
    ...(order.failureMessageKey ? { failureMessageKey: order.failureMessageKey } : {}),
    paidAt: order.paidAt,
    domain: { id: order.siteId, name: siteName },
  };
}

/**
 * Creator memberships paid through Payple: a reader prepares an order of a site's plan, pays it
 * in Payple's window and the order is marked paid only once Payple's own record of the payment
 * agrees; then the membership is granted. Only an order's buyer reads or changes it.
 */
export function createPaypleMembershipOrderRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    const save = (order: StoredOrder) => storage.putDocument(ORDERS, order.orderId, order);
    const siteNameOf = (siteId: string) => access.site(siteId)?.name;
    const view = (order: StoredOrder) => orderView(order, siteNameOf(order.siteId));
    const purchaseKey = (
      order: Pick<StoredOrder, 'siteId' | 'buyerId' | 'planId' | 'billingPeriod'>,
    ) => `${order.siteId}:${order.buyerId}:${order.planId}:${order.billingPeriod}`;

    /** The caller's own order; another user's order is refused as if it were not there to them. */
    const buyersOrder = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c);
      const id = c.req.param('orderId') ?? '';
      const order = ORDER_ID.test(id) ? storage.getDocument<StoredOrder>(ORDERS, id) : undefined;
      if (!order) throw new ApiError(404, 'error.message.notFound');
      if (order.buyerId !== userId) throw new ApiError(403, 'error.message.noPermission');
      return order;
    };

    const prepared = (
      c: Context<DevServerEnv>,
      order: StoredOrder,
      extra: { recovered?: boolean; selectionMismatch?: boolean },
    ) => ({
      requestKey: order.requestKey,
      order: { orderId: order.orderId, amount: order.amount, status: order.status },
      checkout: {
        // The stand-in serves Payple's script itself, at Payple's path on its own origin.
        scriptUrl: `${new URL(c.req.url).origin}${PAYPLE_SCRIPT_PATH}`,
        clientKey: 'stand-in-payple-client-key',
        parameters: order.parameters,
        returnPath: `/api/creator-payment/payple-membership/return/${order.orderId}?state=${order.state}`,
      },
      ...extra,
    });

    /** What Payple recorded of the order, when the result the browser hands in is that record. */
    const recordedEntry = (order: StoredOrder, result: Record<string, unknown>) =>
      recordedPaypleEntry(storage, order.orderId, result);

    /** Settles an open order by what Payple recorded of it, never by what the browser claims. */
    const settle = (order: StoredOrder, entry: PaypleLedgerEntry) => {
      if (order.status !== 'created') return order;
      if (entry.outcome === 'success') {
        if (entry.amount !== order.amount) throw refusal(409, 'payment_amount_mismatch');
        order.status = 'paid';
        order.paidAt = new Date().toISOString();
      } else {
        order.status = 'failed';
        order.failureMessageKey = getPaypleFailureMessageKey(entry.code) ?? 'PaypleCheckout.failed';
      }
      storage.deleteDocument(OPEN_ORDERS, purchaseKey(order));
      save(order);
      return order;
    };

    /** Grants the membership of a paid order, once. */
    const fulfill = (order: StoredOrder) => {
      if (order.status !== 'paid') throw refusal(409, 'order_not_paid');
      if (order.fulfilled) return order;
      const key = `${order.siteId}:${order.buyerId}`;
      const list = storage.getDocument<Record<string, unknown>[]>(MEMBERSHIPS, key) ?? [];
      const membership = {
        id: `membership_${order.orderId}`,
        status: 'active',
        hasAccess: true,
        isRefunded: false,
        currentPlanId: order.planId,
        planName: order.planName,
        billingPeriod: order.billingPeriod,
        cancelAtPeriodEnd: false,
        provider: 'payple',
      };
      storage.putDocument(MEMBERSHIPS, key, [
        ...list.filter((entry) => entry.currentPlanId !== order.planId),
        membership,
      ]);
      order.fulfilled = true;
      save(order);
      return order;
    };

    app.post(
      '/api/creator-payment/payple-membership/domains/:domainHash/plans/:plan/orders',
      (c) => {
        const userId = signedIn(c);
        const site = access.readableSite(c.req.param('domainHash') ?? '', userId);
        if (site.user.id === userId) throw refusal(403, 'own_membership');
        const account = storage.getDocument<{ isReady?: boolean; country?: string }>(
          SUPPORT_ACCOUNTS,
          site.id,
        );
        if (account?.isReady !== true || account.country?.toUpperCase() !== 'KR')
          throw refusal(409, 'payple_unavailable');
        const plan = (storage.getDocument<StoredPlan[]>(MEMBERSHIP_PLANS, site.id) ?? []).find(
          (entry) => entry.id === c.req.param('plan'),
        );
        if (!plan || plan.status !== 'active' || plan.currency !== 'krw')
          throw new ApiError(404, 'error.message.membershipPlanNotFound');
        const body = jsonBodyOf(c);
        const period = body.billingPeriod as MembershipBillingPeriod;
        if (!Object.hasOwn(PRICE_FIELDS, period)) throw refusal(400, 'invalid_billing_period');
        // The price is the plan's; an amount the browser sends is never read.
        const listed = plan[PRICE_FIELDS[period]];
        if (typeof listed !== 'number') throw refusal(400, 'invalid_billing_period');
        // Under the switch the service prices the order otherwise than the buyer was shown.
        const amount = listed - (storage.getDocument<number>(PRICE_SWITCH, 'all') ?? 0);
        const method = body.method;
        const methodFits =
          period === 'one_time' ? method === 'appCard' : BILLING_METHODS.has(String(method));
        if (!methodFits) throw refusal(400, 'invalid_payment_method');
        const requestKey = typeof body.requestKey === 'string' ? body.requestKey : '';
        if (!REQUEST_KEY.test(requestKey)) throw refusal(400, 'invalid_request_key');

        const purchase = {
          siteId: site.id,
          buyerId: userId,
          planId: plan.id,
          billingPeriod: period,
        };
        const openId = storage.getDocument<string>(OPEN_ORDERS, purchaseKey(purchase));
        const open = openId ? storage.getDocument<StoredOrder>(ORDERS, openId) : undefined;
        if (open && open.status === 'created') {
          if (open.requestKey === requestKey) return c.json(success(prepared(c, open, {})));
          return c.json(
            success(
              prepared(c, open, {
                recovered: true,
                selectionMismatch: !matchesPaypleMethod(method as PaypleMethod, open.parameters),
              }),
            ),
          );
        }
        const orderId = newOrderId();
        const order: StoredOrder = {
          orderId,
          ...purchase,
          planName: plan.name,
          amount,
          method: method as PaypleMethod,
          requestKey,
          parameters: {
            PCD_PAY_TYPE: 'card',
            PCD_PAY_WORK: 'PAY',
            PCD_CARD_VER: method === 'appCard' ? '02' : '01',
            ...(method === 'naverPay' || method === 'kakaoPay' ? { PCD_PAY_METHOD: method } : {}),
            PCD_PAY_OID: orderId,
            PCD_PAY_GOODS: plan.name,
            PCD_PAY_TOTAL: amount,
          },
          state: randomBytes(16).toString('hex'),
          status: 'created',
          fulfilled: false,
          paidAt: null,
        };
        save(order);
        storage.putDocument(OPEN_ORDERS, purchaseKey(order), orderId);
        return c.json(success(prepared(c, order, {})));
      },
    );

    const ORDER_PATH = '/api/creator-payment/payple-membership/orders/:orderId';

    app.get(ORDER_PATH, (c) => c.json(success(view(buyersOrder(c)))));

    // The result of Payple's window: checked against Payple's own record before anything is paid.
    // The record itself (payer tokens, card numbers) is neither stored nor logged.
    app.post(`${ORDER_PATH}/confirm`, (c) => {
      const order = buyersOrder(c);
      const result = jsonBodyOf(c);
      if (result.PCD_PAY_RST !== 'success' && result.PCD_PAY_RST !== 'error')
        throw refusal(400, 'invalid_payment_result');
      if (order.status !== 'created') return c.json(success(view(order)));
      return c.json(success(view(settle(order, recordedEntry(order, result)))));
    });

    // On a phone Payple's window posts its result here; the order's own secret in the address
    // stands for the buyer's session, which a cross-site post lacks. The browser then goes back
    // to the site with the order named.
    app.post('/api/creator-payment/payple-membership/return/:orderId', async (c) => {
      const id = c.req.param('orderId') ?? '';
      const order = ORDER_ID.test(id) ? storage.getDocument<StoredOrder>(ORDERS, id) : undefined;
      if (!order || !isOrderReturnSecret(c.req.query('state'), order.state))
        throw new ApiError(404, 'error.message.notFound');
      const result = await readPaypleReturnForm(c);
      const named = new URLSearchParams({ payple_order: order.orderId });
      if (result.PCD_PAY_RST === 'close') {
        if (order.status === 'created') {
          order.status = 'canceled';
          storage.deleteDocument(OPEN_ORDERS, purchaseKey(order));
          save(order);
        }
        named.set('payple_error', 'canceled');
      } else if (order.status === 'created') {
        try {
          const settled = settle(order, recordedEntry(order, result));
          if (settled.status === 'paid') fulfill(settled);
          if (settled.failureMessageKey) named.set('payple_error', settled.failureMessageKey);
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          const code = (error.data as { code?: string } | null)?.code;
          named.set('payple_error', code ?? 'payment_not_verified');
        }
      }
      return c.redirect(`/${encodeURIComponent(siteNameOf(order.siteId) ?? '')}?${named}`, 303);
    });

    // Asks Payple for the order's outcome, for a buyer who came back without a result in hand.
    app.post(`${ORDER_PATH}/purchase-confirm`, (c) => {
      const order = buyersOrder(c);
      const entry = paypleLedgerEntry(storage, order.orderId);
      if (entry) settle(order, entry);
      if (order.status === 'paid') fulfill(order);
      return c.json(success(view(order)));
    });

    app.post(`${ORDER_PATH}/fulfill`, (c) => c.json(success(view(fulfill(buyersOrder(c))))));

    app.post(`${ORDER_PATH}/cancel`, (c) => {
      const order = buyersOrder(c);
      if (order.status === 'canceled') return c.json(success(view(order)));
      if (order.status !== 'created') throw refusal(409, 'order_not_cancelable');
      order.status = 'canceled';
      storage.deleteDocument(OPEN_ORDERS, purchaseKey(order));
      save(order);
      return c.json(success(view(order)));
    });

    if (!testSwitches) return;
    app.post('/api/__test/payple/membership-price', (c) => {
      const shift = jsonBodyOf(c).shift;
      if (!Number.isSafeInteger(shift) || (shift as number) < 0)
        throw new ApiError(400, 'error.message.invalidSwitch');
      storage.putDocument(PRICE_SWITCH, 'all', shift);
      return c.json(success({ shift }));
    });
    /**
     * Plays Payple's window: records the payment as Payple would and answers the result record
     * its window hands back ("success", or "error" with a result code).
     */
    app.post('/api/__test/payple/pay', (c) => {
      const body = jsonBodyOf(c);
      const orderId = String(body.orderId ?? '');
      const order = ORDER_ID.test(orderId)
        ? storage.getDocument<StoredOrder>(ORDERS, orderId)
        : undefined;
      if (!order) throw new ApiError(404, 'error.message.notFound');
      const outcome = body.outcome === 'error' ? 'error' : 'success';
      const code = typeof body.code === 'string' ? body.code.slice(0, 40) : undefined;
      const amount = typeof body.amount === 'number' ? body.amount : order.amount;
      return c.json(
        success(recordPaypleWindowPayment(storage, orderId, { outcome, code, amount })),
      );
    });
  };
}
