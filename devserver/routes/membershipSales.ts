/*
 * Reports a site's membership payments to its owner and changes their state. All routes work on
 * one array per site, whose newest-first order matters: the member figures take the first sale
 * found for a buyer as the current one. Stored statuses are reduced to a few display statuses,
 * which drive the filters, the counts and the right to cancel. A refund or cancellation swaps one
 * entry and writes the array back, so the figures are worked out afresh on the next read.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { ownedSiteOf } from './sitePlans';
import { cursorPage } from './siteLists';
import { newHash } from '../access/store';

/** The membership payments of each site, newest first, by site id. */
const MEMBERSHIP_SALES = 'standInMembershipSales';
const PAGE_SIZE = 20;
const MAX_SALES = 500;
const MAX_REASON = 500;
const MAX_DAYS = 366;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Both stored values mean the money was received; a refund is possible from these alone.
 */
const PAID = ['succeeded', 'paid'];
/**
 * A cancelled order is grouped with the failed ones, so it appears under the 'failed' filter and
 * in the failed counts.
 */
const FAILED = ['failed', 'canceled', 'requires_payment_method'];

interface StoredSale {
  orderId: string;
  createdAt: string;
  billingPeriod: string;
  plan: { id: string; name: string };
  buyer: { id: string; nickname: string; email: string };
  /** Minor units. */
  amount: number;
  currency: string;
  status: string;
  /**
   * Zero until a refund is made. Any amount above zero, even a partial one, marks the order as
   * refunded for good.
   */
  refundedAmount: number;
  refundedAt: string | null;
  canceledAt: string | null;
  /**
   * Shared by refunds and cancellations; the status tells which one it explains.
   */
  reason: string | null;
}

const text = (value: unknown, max: number) =>
  typeof value === 'string' ? value.trim().slice(0, max) : '';

/**
 * A status not named here, such as 'processing', ends up as 'pending' and can therefore be
 * cancelled.
 */
const displayStatusOf = (sale: StoredSale) =>
  PAID.includes(sale.status)
    ? 'paid'
    : sale.status === 'refunded'
      ? 'refunded'
      : sale.status === 'disputed'
        ? 'disputed'
        : FAILED.includes(sale.status)
          ? 'failed'
          : 'pending';

/** What the owner may do with an order: refund a paid one, cancel one not yet paid. */
const actionsOf = (sale: StoredSale) => ({
  canRefund: PAID.includes(sale.status) && sale.refundedAmount < sale.amount,
  canCancel: displayStatusOf(sale) === 'pending',
});

/**
 * The two flags are worked out for each response and never stored, so they can't fall out of step
 * with the status.
 */
const view = (sale: StoredSale) => ({ ...sale, ...actionsOf(sale) });

/**
 * The UTC day, in the same form as the keys of the trend series.
 */
const dayOf = (time: string) => new Date(time).toISOString().slice(0, 10);

/**
 * The owner's side of a site's membership sales: the payments, the members they hold, the
 * revenue of the last days, and cancelling or refunding an order. Nobody but the owner reads
 * money figures.
 */
export function createMembershipSalesRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const salesOf = (siteId: string) =>
      storage.getDocument<StoredSale[]>(MEMBERSHIP_SALES, siteId) ?? [];
    const owned = (c: Context<DevServerEnv>) => ownedSiteOf(c, auth, access).site;
    const base = '/api/domain/:domainHash/creator-payment/membership-sales';

    app.get(base, (c) => {
      const site = owned(c);
      const status = c.req.query('status');
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
      const refunds = c.req.query('view') === 'refunds';
      const page = Number(c.req.query('page') ?? '1');
      // Text, fractions and zero are refused. A page past the end is accepted and gives an empty
      // list.
      if (!Number.isInteger(page) || page < 1) throw new ApiError(400, 'error.message.invalidPage');
      // A sale must pass every filter that was given. The status is compared in its display form,
      // so 'paid' finds sales stored as 'succeeded'.
      const shown = salesOf(site.id).filter(
        (sale) =>
          (!refunds || sale.refundedAmount > 0) &&
          (!status || displayStatusOf(sale) === status) &&
          (!keyword ||
            sale.buyer.nickname.toLowerCase().includes(keyword) ||
            sale.buyer.email.toLowerCase().includes(keyword)),
      );
      // 41 sales make 3 pages, and an empty list still counts as one.
      const totalPage = Math.max(1, Math.ceil(shown.length / PAGE_SIZE));
      return c.json(
        success({
          list: shown.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(view),
          totalCount: shown.length,
          page,
          totalPage,
        }),
      );
    });

    app.get(`${base}/members`, (c) => {
      const latest = new Map<string, StoredSale>();
      // Newest first: the first sale of a buyer is their latest.
      for (const sale of salesOf(owned(c).id))
        if (!latest.has(sale.buyer.id)) latest.set(sale.buyer.id, sale);
      // Buyers are counted here, not orders. One whose latest sale is pending, refunded or
      // disputed falls in neither figure.
      const last = [...latest.values()];
      return c.json(
        success({
          activeMemberCount: last.filter((sale) => displayStatusOf(sale) === 'paid').length,
          failedSubscriptionCount: last.filter((sale) => displayStatusOf(sale) === 'failed').length,
        }),
      );
    });

    app.get(`${base}/trend`, (c) => {
      const sales = salesOf(owned(c).id);
      const days = Number(c.req.query('days') ?? '30');
      if (!Number.isInteger(days) || days < 1 || days > MAX_DAYS)
        throw new ApiError(400, 'error.message.invalidDays');
      const today = Date.parse(`${new Date().toISOString().slice(0, 10)}T00:00:00Z`);
      // One entry per day, oldest first and including days without sales. With days=7, index 0 is
      // six days ago and index 6 is today. Fixed steps of 24 hours are exact because the days are
      // UTC.
      const series = Array.from({ length: days }, (_, index) => ({
        key: new Date(today - (days - 1 - index) * DAY_MS).toISOString().slice(0, 10),
        capturedAmount: 0,
        orders: 0,
        refunds: 0,
      }));
      // The map holds the same objects as the series, so adding through it fills the response.
      const byDay = new Map(series.map((day) => [day.key, day]));
      for (const sale of sales) {
        const paidDay = byDay.get(dayOf(sale.createdAt));
        // A refunded order no longer has a paid status; the refunded amount keeps it in the
        // captured figures.
        if (paidDay && (PAID.includes(sale.status) || sale.refundedAmount > 0)) {
          paidDay.capturedAmount += sale.amount;
          paidDay.orders += 1;
        }
        // A refund counts on its own day, not on the day of the sale. With days=7, a 500 sale from
        // ten days ago refunded today adds 0 captured and 500 refunded.
        const refundDay = sale.refundedAt ? byDay.get(dayOf(sale.refundedAt)) : undefined;
        if (refundDay) refundDay.refunds += sale.refundedAmount;
      }
      const sum = (field: 'capturedAmount' | 'orders' | 'refunds') =>
        series.reduce((total, day) => total + day[field], 0);
      // The currency is that of the newest sale, or null when there are none; amounts are summed
      // without conversion.
      return c.json(
        success({
          currency: sales[0]?.currency ?? null,
          days: series,
          totals: {
            capturedAmount: sum('capturedAmount'),
            orders: sum('orders'),
            refunds: sum('refunds'),
          },
        }),
      );
    });

    app.get(`${base}/failed-subscriptions`, (c) => {
      const seen = new Set<string>();
      const failed = salesOf(owned(c).id).filter((sale) => {
        // The buyer is noted before the status is judged, so a failure followed by a newer paid
        // order is left out. This keeps the list in line with failedSubscriptionCount.
        if (seen.has(sale.buyer.id)) return false;
        seen.add(sale.buyer.id);
        return displayStatusOf(sale) === 'failed';
      });
      return c.json(
        success(
          cursorPage(
            c,
            failed.map((sale) => ({
              id: sale.orderId,
              buyer: sale.buyer,
              plan: sale.plan,
              billingPeriod: sale.billingPeriod,
              amount: sale.amount,
              currency: sale.currency,
              failedAt: sale.createdAt,
            })),
          ),
        ),
      );
    });

    const findSale = (sales: StoredSale[], orderId: string) => {
      const sale = sales.find((entry) => entry.orderId === orderId);
      if (!sale) throw new ApiError(404, 'error.message.membershipSaleNotFound');
      return sale;
    };

    // Registered after the fixed paths, since Hono tries routes in order and would otherwise take
    // 'members' or 'trend' for an order id.
    app.get(`${base}/:orderId`, (c) => {
      const sale = findSale(salesOf(owned(c).id), c.req.param('orderId'));
      return c.json(success(view(sale)));
    });

    app.post(`${base}/:orderId/:action`, (c) => {
      const site = owned(c);
      const action = c.req.param('action');
      if (action !== 'refund' && action !== 'cancel')
        throw new ApiError(404, 'error.message.notFound');
      const body = jsonBodyOf(c);
      // One character beyond the limit is kept so that an overlong reason can be noticed: 600
      // characters are cut to 501 and refused. Cutting at the limit itself would accept a
      // shortened text.
      const reason = text(body.reason, MAX_REASON + 1);
      if (!reason || reason.length > MAX_REASON)
        throw new ApiError(400, 'error.message.invalidReason', { code: 'invalid_reason' });
      const sales = salesOf(site.id);
      const sale = findSale(sales, c.req.param('orderId'));
      const now = new Date().toISOString();
      let next: StoredSale;
      if (action === 'refund') {
        // Tested before the paid status, because a refunded order isn't paid either and would get
        // the wrong code. It also means one refund per order: after 200 of 500, the other 300
        // can't be refunded here.
        if (sale.refundedAmount > 0)
          throw new ApiError(409, 'error.message.membershipSaleRefunded', {
            code: 'membership_sale_already_refunded',
          });
        if (!PAID.includes(sale.status))
          throw new ApiError(409, 'error.message.membershipSaleNotPaid', {
            code: 'membership_sale_not_refundable',
          });
        // The whole payment unless a part is named; never more than was paid.
        const amount = body.amount === undefined ? sale.amount : body.amount;
        // Amounts are whole minor units. An explicit null is refused, as only a missing amount
        // stands for the full payment.
        if (
          typeof amount !== 'number' ||
          !Number.isInteger(amount) ||
          amount < 1 ||
          amount > sale.amount
        )
          throw new ApiError(400, 'error.message.invalidRefundAmount', {
            code: 'invalid_refund_amount',
          });
        // A partial refund sets the same status as a full one; refundedAmount tells them apart.
        next = { ...sale, status: 'refunded', refundedAmount: amount, refundedAt: now, reason };
      } else {
        if (!actionsOf(sale).canCancel)
          throw new ApiError(409, 'error.message.membershipSaleNotCancelable', {
            code: 'membership_sale_not_cancelable',
          });
        next = { ...sale, status: 'canceled', canceledAt: now, reason };
      }
      // The entry is matched by identity, so it must come from this very array. It keeps its
      // place, which preserves the newest-first order.
      storage.putDocument(
        MEMBERSHIP_SALES,
        site.id,
        sales.map((entry) => (entry === sale ? next : entry)),
      );
      return c.json(success(view(next)));
    });

    // Whatever is registered below exists only with the test switches on, so the ordinary routes
    // must stay above this line.
    if (!testSwitches) return;
    // Seeds a site's sales, newest first; a sale without a time is paid now.
    app.post('/api/__test/membership-sales', (c) => {
      const body = jsonBodyOf(c);
      const site = access.site(typeof body.domainHash === 'string' ? body.domainHash : '');
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      // Anything but an array counts as an empty list, and entries past the limit are dropped.
      const entries = Array.isArray(body.sales) ? body.sales.slice(0, MAX_SALES) : [];
      const sales = entries.map((entry): StoredSale => {
        const record = (entry ?? {}) as Record<string, unknown>;
        const plan = (record.plan ?? {}) as Record<string, unknown>;
        const buyer = (record.buyer ?? {}) as Record<string, unknown>;
        const createdAt = text(record.createdAt, 40);
        // Blank fields get defaults, and a buyer without an id is known by their email so that
        // their sales still group together. The refund and cancel fields start empty whatever
        // status is seeded, so a sale seeded as 'refunded' doesn't appear in the refunds view.
        return {
          orderId: text(record.orderId, 64) || `order_${newHash()}`,
          createdAt: createdAt || new Date().toISOString(),
          billingPeriod: text(record.billingPeriod, 20) || 'month',
          plan: { id: text(plan.id, 64), name: text(plan.name, 100) },
          buyer: {
            id: text(buyer.id, 64) || text(buyer.email, 100),
            nickname: text(buyer.nickname, 100),
            email: text(buyer.email, 100),
          },
          amount: typeof record.amount === 'number' ? Math.round(record.amount) : 0,
          currency: text(record.currency, 3).toLowerCase() || 'usd',
          status: text(record.status, 40) || 'succeeded',
          refundedAmount: 0,
          refundedAt: null,
          canceledAt: null,
          reason: null,
        };
      });
      // Replaces the site's whole list. Nothing is sorted here, so the request itself must list
      // the newest sale first.
      storage.putDocument(MEMBERSHIP_SALES, site.id, sales);
      return c.json(success(sales.map(view)));
    });
  };
}
