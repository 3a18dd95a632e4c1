/*
 * Checks refunding, cancelling, filtering and access for membership sales against an in-memory
 * store. Each test seeds its own orders through the test route and then reads them back over the
 * owner's routes, so a change is judged by what later reads report. Calls without a caller act as
 * the owner.
 */
import { describe, expect, it } from 'vitest';
import { authStandIn } from './auth';
import { createMemoryStorage } from '../storage';
import { createStandIn, dataCaller, type Caller } from '../testing/standIn';
import { SITE_ROLES } from '../access/siteAccess';

type Data = Record<string, unknown>;

/**
 * With no status given, seeding makes the order 'succeeded', that is, paid. Each order gets a
 * buyer of its own, so each one counts separately in the member figures.
 */
const sale = (orderId: string, more: Data = {}) => ({
  orderId,
  plan: { id: 'plan1', name: 'Friends' },
  buyer: { id: `buyer-${orderId}`, nickname: `Reader ${orderId}`, email: `${orderId}@x.test` },
  amount: 500,
  currency: 'usd',
  ...more,
});

/**
 * The list is stored in the order given, and the routes read it as newest first.
 */
async function salesSite(sales: Data[]) {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ testSwitches: true, storage });
  const site = await standIn.createSite();
  const data = dataCaller(standIn);
  storage.putDocument(SITE_ROLES, site.siteId, [
    { id: 'role1', userId: authStandIn.userFor('email:other@stand-in.test').id, role: 'MANAGER' },
  ]);
  await data('POST', '/api/__test/membership-sales', { domainHash: site.siteId, sales });
  const path = `/api/domain/${site.siteId}/creator-payment/membership-sales`;
  return { ...standIn, data, path };
}

describe('membership sales on the stand-in', () => {
  it('refunds a paid order once, and the figures follow', async () => {
    const { data, path } = await salesSite([sale('o1'), sale('o2', { status: 'failed' })]);
    expect((await data('GET', `${path}/members`)).data).toEqual({
      activeMemberCount: 1,
      failedSubscriptionCount: 1,
    });
    const refunded = await data('POST', `${path}/o1/refund`, { reason: ' asked ' });
    expect(refunded.data).toMatchObject({
      status: 'refunded',
      refundedAmount: 500,
      reason: 'asked',
      canRefund: false,
    });
    // The first refund stands, and a repeat is a conflict even though the order was once paid.
    const again = await data('POST', `${path}/o1/refund`, { reason: 'twice' });
    expect([again.status, again.data]).toEqual([409, { code: 'membership_sale_already_refunded' }]);
    const trend = (await data('GET', `${path}/trend?days=7`)).data as Data & { days: Data[] };
    // A refund doesn't erase the sale: o1 still counts as 500 captured in one order, with the 500
    // returned shown beside it. The failed o2 adds nothing.
    expect(trend.totals).toEqual({ capturedAmount: 500, orders: 1, refunds: 500 });
    expect(trend.days).toHaveLength(7);
    const refunds = (await data('GET', `${path}?view=refunds`)).data as { list: Data[] };
    expect(refunds.list.map((entry) => entry.orderId)).toEqual(['o1']);
    // The buyer's latest order is now refunded, so they no longer count as active.
    expect((await data('GET', `${path}/members`)).data).toMatchObject({ activeMemberCount: 0 });
  });

  // o1 is paid 500, so 501 is one unit too much. o2 is 'processing', which is neither paid nor
  // failed. The unknown action gets 404 although its order exists.
  it.each([
    ['a blank reason', 'o1', 'refund', { reason: '   ' }, 400],
    ['more than was paid', 'o1', 'refund', { reason: 'x', amount: 501 }, 400],
    ['an order not paid', 'o2', 'refund', { reason: 'x' }, 409],
    ['cancelling a paid order', 'o1', 'cancel', { reason: 'x' }, 409],
    ['an unknown order', 'nope', 'refund', { reason: 'x' }, 404],
    ['an unknown action', 'o1', 'delete', { reason: 'x' }, 404],
  ])('refuses %s', async (_case, orderId, action, body, status) => {
    const { data, path } = await salesSite([sale('o1'), sale('o2', { status: 'processing' })]);
    expect((await data('POST', `${path}/${orderId}/${action}`, body)).status).toBe(status);
    // A refused request must leave the paid order as it was.
    expect(((await data('GET', `${path}/o1`)).data as Data).status).toBe('succeeded');
  });

  it('cancels an order that is still open', async () => {
    const { data, path } = await salesSite([sale('o2', { status: 'processing' })]);
    // 'processing' shows as pending, the one state in which an order can be cancelled.
    const canceled = await data('POST', `${path}/o2/cancel`, { reason: 'duplicate' });
    expect(canceled.data).toMatchObject({ status: 'canceled', canCancel: false });
  });

  it('filters the list by status and buyer', async () => {
    const { data, path } = await salesSite([sale('o1'), sale('o2', { status: 'failed' })]);
    const list = async (query: string) =>
      ((await data('GET', `${path}${query}`)).data as { list: Data[] }).list.map(
        (entry) => entry.orderId,
      );
    expect(await list('')).toEqual(['o1', 'o2']);
    expect(await list('?status=failed')).toEqual(['o2']);
    // Both sides are lowercased before comparing, so "READER O1" finds the nickname "Reader o1".
    expect(await list('?keyword=READER%20O1')).toEqual(['o1']);
    // This list names the order id 'id', not 'orderId' as the main list does.
    const failed = (await data('GET', `${path}/failed-subscriptions?limit=20`)).data as {
      list: Data[];
    };
    expect(failed.list.map((entry) => entry.id)).toEqual(['o2']);
  });

  it.each([
    ['a manager who is not the owner', 'manager', 403],
    ['a signed-out caller', 'visitor', 401],
  ])('shows no money to %s', async (_who, who, status) => {
    const { data, path, other } = await salesSite([sale('o1')]);
    const as: Caller = who === 'visitor' ? null : other;
    for (const read of ['', '/members', '/trend?days=7', '/o1', '/failed-subscriptions'])
      expect((await data('GET', `${path}${read}`, undefined, as)).status).toBe(status);
    // The caller is refused before the refund takes effect, and the owner's read below confirms
    // that the order is still paid.
    expect((await data('POST', `${path}/o1/refund`, { reason: 'x' }, as)).status).toBe(status);
    expect(((await data('GET', `${path}/o1`)).data as Data).status).toBe('succeeded');
  });
});
