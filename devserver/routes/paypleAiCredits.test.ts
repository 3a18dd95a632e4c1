import { describe, expect, it } from 'vitest';
import { getAiCreditPrice } from 'client/clientUtils/vorn/payment/paypleProducts';
import { createStandIn } from '../testing/standIn';
import { STAND_IN_PRICE_RISE_KRW } from './paypleAiCredits';

type Data = Record<string, unknown>;

/**
 * Subscription and switches are awaited before the helpers are returned, so a test's first request
 * already meets the state it asked for. The switches can be changed later through setSwitches.
 */
async function setUp({ withMethod = true, switches = {} as Data } = {}) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const base = `/api/payment/payple/domains/${site.siteId}/ai-credits`;
  const data = async (method: string, path: string, body?: unknown, as?: string | null) => {
    const answer = await standIn.call(method, path, {
      body,
      ...(as === undefined ? {} : { as }),
    });
    return { status: answer.status, data: answer.body.data as Data };
  };
  if (withMethod)
    await data('POST', '/api/__test/payple-subscription', {
      domainHash: site.siteId,
      subscription: { planLevel: 'PRO', recurringTerm: 'monthly' },
    });
  const setSwitches = (next: Data) =>
    data('POST', '/api/__test/payple-ai-credits', { switches: next });
  await setSwitches(switches);
  const billing = () => data('GET', base);
  const prepare = (requestKey: string, creditAmount: number) =>
    data('POST', `${base}/orders`, { requestKey, creditAmount });
  const order = (orderId: string) => `/api/payment/payple/ai-credits/orders/${orderId}`;
  const charge = (orderId: string) => data('POST', `${order(orderId)}/charge`, {});
  const status = (orderId: string) => data('GET', order(orderId));
  // The balance is read through the general credits route, not a Payple one, so it checks the
  // wallet itself rather than what the order says about it.
  const balance = async () =>
    (await data('GET', `/api/payment/ai-credits?domainHash=${site.siteId}`)).data.balance as number;
  return { ...standIn, site, data, setSwitches, billing, prepare, charge, status, balance };
}

/**
 * Throws when the answer holds no order, so a refused preparation stops the test here instead of
 * passing on an undefined id.
 */
const orderIdOf = (answer: { data: Data }) => (answer.data.order as { orderId: string }).orderId;

describe("the stand-in's AI credits in won", () => {
  it('prepares one order per attempt, names it open and fills the wallet once when charged', async () => {
    const { billing, prepare, charge, status, balance } = await setUp();
    const before = await balance();
    const prepared = await prepare('k1', 500);
    expect(prepared.data.order).toMatchObject({
      amount: getAiCreditPrice(500, 'krw'),
      status: 'created',
    });
    const orderId = orderIdOf(prepared);
    // The request key identifies the attempt: repeating it with the same quantity returns the same
    // order, while the same key with 200 instead of 500 is answered with request_key_reused.
    expect(orderIdOf(await prepare('k1', 500))).toBe(orderId);
    expect((await prepare('k1', 200)).data).toMatchObject({ code: 'request_key_reused' });
    expect((await billing()).data).toEqual({
      pendingOrderId: orderId,
      pendingCreditAmount: 500,
      pendingAmount: getAiCreditPrice(500, 'krw'),
    });
    expect((await charge(orderId)).data).toMatchObject({ status: 'paid', complete: true });
    // A repeated charge must answer as paid again without paying again. With the status read after
    // it, three complete answers still add 500 credits, not 1500.
    expect((await charge(orderId)).data).toMatchObject({ status: 'paid', complete: true });
    expect((await status(orderId)).data).toMatchObject({ complete: true });
    expect(await balance()).toBe(before + 500);
    expect((await billing()).data.pendingOrderId).toBeNull();
  });

  // The three outcomes differ in what may follow: 'failed' is a refusal, 'created' can be charged
  // again, and 'submitting' waits for a confirmation. None is complete, so none may touch the
  // balance.
  it.each<[string, Data, Data]>([
    ['declined', { chargeFails: true }, { status: 'failed', complete: false }],
    ['not taken', { nextChargeCreated: true }, { status: 'created', complete: false }],
    ['left open', { chargeUnconfirmed: true }, { status: 'submitting', complete: false }],
  ])('answers a charge %s without filling the wallet', async (_name, switches, answer) => {
    const { prepare, charge, balance } = await setUp({ switches });
    const before = await balance();
    const result = await charge(orderIdOf(await prepare('k1', 100)));
    expect(result.data).toMatchObject(answer);
    expect(await balance()).toBe(before);
  });

  it('gives a declined order the message of its code', async () => {
    const { prepare, charge } = await setUp({ switches: { chargeFails: true } });
    const failed = await charge(orderIdOf(await prepare('k1', 100)));
    expect(failed.data.failureMessageKey).toEqual(expect.stringMatching(/\S/));
  });

  it('charges an order left "created" at the next click, and pays a late one on its read', async () => {
    const { prepare, charge, status, setSwitches, balance } = await setUp({
      switches: { nextChargeCreated: true },
    });
    const before = await balance();
    const orderId = orderIdOf(await prepare('k1', 100));
    expect((await charge(orderId)).data.status).toBe('created');
    // nextChargeCreated holds for one charge only, so this second click pays without the switch
    // being changed in between.
    expect((await charge(orderId)).data).toMatchObject({ status: 'paid', complete: true });
    await setSwitches({ chargeUnconfirmed: true });
    const late = orderIdOf(await prepare('k2', 200));
    expect((await charge(late)).data.status).toBe('submitting');
    // Unlike that switch, chargeUnconfirmed lasts until it is cleared, so reading the order does
    // not settle it yet.
    expect((await status(late)).data.status).toBe('submitting');
    await setSwitches({ chargeUnconfirmed: false });
    expect((await status(late)).data).toMatchObject({ status: 'paid', complete: true });
    // The read before this one settled the order and filled the wallet. Reading again must add
    // nothing, so the total grows by 100 + 200 = 300.
    expect((await status(late)).data).toMatchObject({ status: 'paid', complete: true });
    expect(await balance()).toBe(before + 300);
  });

  it('prices above the shown price under the amount switch, and charges that amount', async () => {
    const { prepare, billing, charge } = await setUp({ switches: { amountDiffers: true } });
    const prepared = await prepare('k1', 500);
    // The raised amount has to be the same in the prepared order, the pending billing and the
    // charge; a price worked out afresh in one of them would break the match.
    const amount = getAiCreditPrice(500, 'krw') + STAND_IN_PRICE_RISE_KRW;
    expect(prepared.data.order).toMatchObject({ amount });
    expect((await billing()).data).toMatchObject({ pendingAmount: amount });
    expect((await charge(orderIdOf(prepared))).data).toMatchObject({ amount, complete: true });
  });

  it('cancels the open order when a new attempt prepares another', async () => {
    const { prepare, status, billing } = await setUp();
    const first = orderIdOf(await prepare('k1', 100));
    // A new key starts a new attempt, and a site has one pending order at a time, so the first is
    // canceled rather than left chargeable beside the second.
    const second = orderIdOf(await prepare('k2', 200));
    expect((await status(first)).data.status).toBe('canceled');
    expect((await billing()).data.pendingOrderId).toBe(second);
  });

  it('fails the billing read and the order of a site without a Payple method', async () => {
    const { billing, prepare } = await setUp({ withMethod: false });
    expect((await billing()).status).toBe(409);
    expect((await prepare('k1', 100)).status).toBe(409);
    // This site does have a method, so the 409 comes from the switch alone.
    const switched = await setUp({ switches: { billingFails: true } });
    expect((await switched.billing()).status).toBe(409);
  });

  // 100,100 is a multiple of 100, so it is refused for its size alone, while 150 is small enough
  // and fails only on the step.
  it.each<[string, number | string]>([
    ['a quantity off the hundreds', 150],
    ['too many credits', 100_100],
    ['no quantity', 'x'],
  ])('refuses %s', async (_name, creditAmount) => {
    // The request is written out because prepare takes only a number, and one row sends a string.
    const { data, site } = await setUp();
    const answer = await data(
      'POST',
      `/api/payment/payple/domains/${site.siteId}/ai-credits/orders`,
      {
        requestKey: 'k1',
        creditAmount,
      },
    );
    expect(answer.status).toBe(400);
  });

  it("reads another owner's order as unknown", async () => {
    const { prepare, data, other } = await setUp();
    const orderId = orderIdOf(await prepare('k1', 100));
    const path = `/api/payment/payple/ai-credits/orders/${orderId}`;
    // The answer is 404 and not 403, the same as for the made-up id below, so another user cannot
    // tell that the order exists. A visitor is stopped earlier with 401.
    expect((await data('GET', path, undefined, other)).status).toBe(404);
    expect((await data('POST', `${path}/charge`, {}, other)).status).toBe(404);
    expect((await data('GET', path, undefined, null)).status).toBe(401);
    expect((await data('GET', '/api/payment/payple/ai-credits/orders/nope')).status).toBe(404);
  });
});
