import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';

const ORDERS = '/api/creator-payment/payple-membership/orders';

/**
 * The country decides the plan's currency and amounts as well as the account, so KR gives a won
 * plan that can be ordered and any other country a dollar plan.
 */
async function setUp({ country = 'KR' } = {}) {
  // Every value the stand-in writes, to check what it keeps.
  const storage = createMemoryStorage();
  const written: string[] = [];
  // The original method is taken and bound before it is replaced; calling storage.putDocument from
  // inside the replacement would recurse forever.
  const put = storage.putDocument.bind(storage);
  storage.putDocument = (collection, key, value) => {
    // Values are serialised at the moment of writing because the routes change an order object in
    // place and save it again; kept references could show only its last state.
    written.push(JSON.stringify(value));
    put(collection, key, value);
  };
  const standIn = createStandIn({ testSwitches: true, storage });
  const { call, other } = standIn;
  const site = await standIn.createSite();
  // Orders are refused with 409 unless this account is ready and in KR, so it has to exist before
  // anything is prepared.
  await call('POST', '/api/__test/support-account', {
    body: { domainHash: site.siteId, isReady: true, country },
  });
  // No yearly amount is given, which is what makes the "year" period fail further down.
  const plan = await call('POST', `/api/domain/${site.siteId}/creator-payment/membership-plan`, {
    body: {
      expectedCurrency: country === 'KR' ? 'krw' : 'usd',
      groupId: 'g1',
      name: 'Garden club',
      description: '',
      monthlyAmount: country === 'KR' ? 9900 : 9,
      oneTimeAmount: country === 'KR' ? 30000 : 30,
    },
  });
  const planId = (plan.body.data as { id: string }).id;
  // The given fields are spread last and so override the defaults; passing null as the caller
  // sends the request signed out.
  const prepare = (fields: Record<string, unknown> = {}, as: string | null = other) =>
    call(
      'POST',
      `/api/creator-payment/payple-membership/domains/${site.siteId}/plans/${planId}/orders`,
      { as, body: { billingPeriod: 'month', method: 'card', requestKey: 'key-1', ...fields } },
    );
  const prepared = async (fields: Record<string, unknown> = {}) => {
    const answer = await prepare(fields);
    expect(answer.status).toBe(200);
    return answer.body.data as {
      requestKey: string;
      recovered?: boolean;
      selectionMismatch?: boolean;
      order: { orderId: string; amount: number; status: string };
      checkout: { scriptUrl: string; returnPath: string; parameters: Record<string, unknown> };
    };
  };
  // Paying only records the payment on the provider's side and returns the window's result. The
  // order stays "created" until that result reaches confirm or the return path. Without fields the
  // payment succeeds for the order's own amount.
  const pay = async (orderId: string, fields: Record<string, unknown> = {}) =>
    (await call('POST', '/api/__test/payple/pay', { body: { orderId, ...fields } })).body
      .data as Record<string, unknown>;
  const memberships = async () =>
    (
      await call('GET', `/api/domain/${site.siteId}/creator-payment/membership-subscriptions`, {
        as: other,
      })
    ).body.data as unknown as Record<string, unknown>[];
  return { ...standIn, siteId: site.siteId, planId, prepare, prepared, pay, memberships, written };
}

describe('Payple membership orders on the stand-in', () => {
  it('prices the order from the plan, pays it after the provider agrees and grants the membership', async () => {
    const { call, other, prepared, pay, memberships, planId } = await setUp();
    // The amount of 1 is sent to show that it is ignored: the order still costs the plan's 9900.
    const { order, checkout, requestKey } = await prepared({ amount: 1 });
    expect(order).toMatchObject({ amount: 9900, status: 'created' });
    // The id alphabet has 32 characters, the digits and lower-case letters without i, l, o and u.
    expect(order.orderId).toMatch(/^[0-9a-hjkmnp-tv-z]{26}$/);
    expect(requestKey).toBe('key-1');
    // The stand-in serves Payple's script on its own origin, at Payple's path.
    expect(new URL(checkout.scriptUrl).pathname).toBe('/js/v1/payment.js');
    expect(new URL(checkout.scriptUrl).search).toBe('');
    expect(checkout.returnPath).toMatch(
      new RegExp(`^/api/creator-payment/payple-membership/return/${order.orderId}\\?state=\\w+$`),
    );
    expect(checkout.parameters).toMatchObject({ PCD_CARD_VER: '01', PCD_PAY_TOTAL: 9900 });
    // Only naverPay and kakaoPay orders name a payment method; a plain card order leaves the field
    // out.
    expect(checkout.parameters).not.toHaveProperty('PCD_PAY_METHOD');

    const result = await pay(order.orderId);
    const confirmed = await call('POST', `${ORDERS}/${order.orderId}/confirm`, {
      as: other,
      body: result,
    });
    // Confirming marks the order paid but grants nothing, and complete also needs the fulfilment,
    // so the membership list is still empty here.
    expect(confirmed.body.data).toMatchObject({ status: 'paid', complete: false });
    expect(await memberships()).toEqual([]);
    const fulfilled = await call('POST', `${ORDERS}/${order.orderId}/fulfill`, { as: other });
    expect(fulfilled.body.data).toMatchObject({ status: 'paid', complete: true, amount: 9900 });
    expect(await memberships()).toEqual([
      expect.objectContaining({ currentPlanId: planId, hasAccess: true, provider: 'payple' }),
    ]);
    // A second fulfilment grants nothing more.
    await call('POST', `${ORDERS}/${order.orderId}/fulfill`, { as: other });
    expect(await memberships()).toHaveLength(1);
  });

  it('refuses a result that the provider did not record, and keeps the order open', async () => {
    const { call, other, prepared } = await setUp();
    const { order } = await prepared();
    // This result names a real order, but pay was never called for it, so there is no recorded
    // payment for it to match.
    const forged = {
      PCD_PAY_RST: 'success',
      PCD_PAY_OID: order.orderId,
      PCD_PAY_REQKEY: 'made-up',
    };
    const answer = await call('POST', `${ORDERS}/${order.orderId}/confirm`, {
      as: other,
      body: forged,
    });
    expect(answer.status).toBe(409);
    expect((answer.body.data as { code: string }).code).toBe('payment_not_verified');
    // The refusal is thrown before the order is changed, so the buyer can still pay it, and
    // fulfill answers 409 because it is not paid.
    expect(
      (await call('GET', `${ORDERS}/${order.orderId}`, { as: other })).body.data,
    ).toMatchObject({ status: 'created', complete: false });
    expect((await call('POST', `${ORDERS}/${order.orderId}/fulfill`, { as: other })).status).toBe(
      409,
    );
  });

  it('refuses a payment of another amount than the order', async () => {
    const { call, other, prepared, pay } = await setUp();
    const { order } = await prepared();
    // The provider records 100 won against an order of 9900, and settling compares the two before
    // it touches the status.
    const result = await pay(order.orderId, { amount: 100 });
    const answer = await call('POST', `${ORDERS}/${order.orderId}/confirm`, {
      as: other,
      body: result,
    });
    expect(answer.status).toBe(409);
    expect((answer.body.data as { code: string }).code).toBe('payment_amount_mismatch');
  });

  it('fails a declined payment with its message and stores no payer token', async () => {
    const { call, other, prepared, pay } = await setUp();
    const { order } = await prepared();
    const result = await pay(order.orderId, { outcome: 'error', code: 'PCCFD001' });
    const answer = await call('POST', `${ORDERS}/${order.orderId}/confirm`, {
      as: other,
      body: result,
    });
    // An unknown code would fall back to PaypleCheckout.failed, so this key shows that the result
    // code itself was looked up.
    expect(answer.body.data).toMatchObject({
      status: 'failed',
      failureMessageKey: 'PaypleCheckout.declined',
    });
    expect(JSON.stringify(answer.body)).not.toContain(String(result.PCD_PAYER_ID));
  });

  it('keeps neither the payer token nor the card number of a paid result', async () => {
    const { call, other, prepared, pay, written } = await setUp();
    const { order } = await prepared();
    const result = await pay(order.orderId);
    await call('POST', `${ORDERS}/${order.orderId}/confirm`, { as: other, body: result });
    await call('POST', `${ORDERS}/${order.orderId}/fulfill`, { as: other });
    // Proves that the recorder saw the paid order being saved; otherwise the empty lists expected
    // below could pass with nothing recorded.
    expect(written.some((value) => value.includes('"status":"paid"'))).toBe(true);
    for (const secret of [result.PCD_PAYER_ID, result.PCD_PAY_CARDNUM])
      expect(written.filter((value) => value.includes(String(secret)))).toEqual([]);
  });

  it('answers an earlier open order of the same purchase, and says when its method differs', async () => {
    const { prepared, call, other } = await setUp();
    const first = await prepared({ method: 'kakaoPay' });
    expect(first.checkout.parameters.PCD_PAY_METHOD).toBe('kakaoPay');
    // Same request key, so this counts as a repeat of one attempt and carries no recovered flag.
    const again = await prepared({ method: 'kakaoPay' });
    expect(again.order.orderId).toBe(first.order.orderId);
    expect(again.recovered).toBeUndefined();
    // The open order is found by site, buyer, plan and period, not by request key or method. A new
    // key therefore still gets the kakaoPay order, flagged as recovered and as differing from the
    // card asked for.
    const other1 = await prepared({ method: 'card', requestKey: 'key-2' });
    expect(other1).toMatchObject({ recovered: true, selectionMismatch: true });
    expect(other1.order.orderId).toBe(first.order.orderId);
    // Cancelling also removes the open-order entry, which frees the purchase for a new order.
    await call('POST', `${ORDERS}/${first.order.orderId}/cancel`, { as: other });
    const fresh = await prepared({ method: 'card', requestKey: 'key-3' });
    expect(fresh.order.orderId).not.toBe(first.order.orderId);
    expect(fresh.recovered).toBeUndefined();
  });

  it('lets only a signed-in reader other than the owner buy, and only the buyer see the order', async () => {
    const { prepare, prepared, call, owner } = await setUp();
    expect((await prepare({}, null)).status).toBe(401);
    expect((await prepare({}, owner)).status).toBe(403);
    const { order } = await prepared();
    for (const [as, status] of [
      [null, 401],
      [owner, 403],
    ] as const) {
      expect((await call('GET', `${ORDERS}/${order.orderId}`, { as })).status).toBe(status);
      expect((await call('POST', `${ORDERS}/${order.orderId}/cancel`, { as })).status).toBe(status);
      // An empty body would earn the buyer a 400, so 401 and 403 here show that the caller is
      // checked before the result is read.
      expect(
        (await call('POST', `${ORDERS}/${order.orderId}/confirm`, { as, body: {} })).status,
      ).toBe(status);
    }
  });

  // A year is a known period that this plan has no price for; appCard fits only one-time purchases
  // and card only recurring ones; a request key needs 1 to 100 characters.
  it.each([
    [{ billingPeriod: 'week' }, 400],
    [{ billingPeriod: 'year' }, 400],
    [{ method: 'appCard' }, 400],
    [{ billingPeriod: 'one_time', method: 'card' }, 400],
    [{ requestKey: '' }, 400],
  ])('refuses the order request %j', async (fields, status) => {
    const { prepare } = await setUp();
    expect((await prepare(fields)).status).toBe(status);
  });

  it('pays a one-time plan by app card, and offers nothing without a Korean payout account', async () => {
    const { prepared } = await setUp();
    const once = await prepared({ billingPeriod: 'one_time', method: 'appCard' });
    expect(once.order.amount).toBe(30000);
    expect(once.checkout.parameters.PCD_CARD_VER).toBe('02');
    // The account's country is checked before the plan, so the answer is 409 rather than the 404 a
    // dollar plan would get.
    const abroad = await setUp({ country: 'US' });
    expect((await abroad.prepare()).status).toBe(409);
  });
  it("takes a phone window's posted result with the order's secret and grants the membership", async () => {
    const { app, prepared, pay, memberships, planId } = await setUp();
    const { order, checkout } = await prepared();
    const result = await pay(order.orderId);
    // Goes straight to the app without a signed-in caller, as a form post; the state in the return
    // path is all that ties it to the order.
    const post = async (returnPath: string, fields: Record<string, unknown>) => {
      const response = await app.request(returnPath, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(
          Object.entries(fields).map(([name, value]) => [name, String(value)]),
        ).toString(),
      });
      return { status: response.status, location: response.headers.get('location') };
    };
    // A wrong state is refused before the form is read, so the order stays open and the same
    // result can still pay it below.
    expect((await post(checkout.returnPath.replace(/state=\w+/, 'state=1'), result)).status).toBe(
      404,
    );
    expect(await memberships()).toEqual([]);
    const back = await post(checkout.returnPath, result);
    expect(back.status).toBe(303);
    // The redirect is a relative path, so URL needs some base to parse it; the host itself is not
    // checked.
    const address = new URL(back.location!, 'http://stand-in');
    expect(address.searchParams.get('payple_order')).toBe(order.orderId);
    expect(address.searchParams.get('payple_error')).toBeNull();
    expect(await memberships()).toEqual([
      expect.objectContaining({ currentPlanId: planId, hasAccess: true }),
    ]);
  });

  it('names the refusal of a forged phone result, and cancels on a close', async () => {
    const { app, call, other, prepared } = await setUp();
    const { order, checkout } = await prepared();
    const post = async (fields: Record<string, string>) => {
      const response = await app.request(checkout.returnPath, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
      return new URL(response.headers.get('location')!, 'http://stand-in').searchParams;
    };
    // The refusal comes back as a query parameter of the redirect instead of an error response,
    // and the order stays "created", which lets the close that follows cancel it.
    const forged = await post({
      PCD_PAY_RST: 'success',
      PCD_PAY_OID: order.orderId,
      PCD_PAY_REQKEY: 'made-up',
    });
    expect(forged.get('payple_error')).toBe('payment_not_verified');
    expect((await post({ PCD_PAY_RST: 'close' })).get('payple_error')).toBe('canceled');
    expect(
      (await call('GET', `${ORDERS}/${order.orderId}`, { as: other })).body.data,
    ).toMatchObject({ status: 'canceled' });
  });
  it('prices the order otherwise than the plan under its switch, and takes only whole won', async () => {
    const { call, prepared } = await setUp();
    const shift = (value: unknown) =>
      call('POST', '/api/__test/payple/membership-price', { body: { shift: value } });
    expect((await shift(-1)).status).toBe(400);
    expect((await shift(1.5)).status).toBe(400);
    // The shift is taken off when an order is created, so it must be set before preparing: 9900 -
    // 900 = 9000.
    await shift(900);
    const { order, checkout } = await prepared();
    expect(order.amount).toBe(9000);
    expect(checkout.parameters).toMatchObject({ PCD_PAY_TOTAL: 9000 });
  });
});
