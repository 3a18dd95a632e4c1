/*
 * Follows AI credit, manager seat and new-site checkouts from their start to their effect, over
 * HTTP. Credits and new sites are paid by confirming the card provider's intent with the client
 * secret that the checkout returned, then claimed by a waiting call. The tests wait before paying,
 * after paying and once more, to show that nothing comes early or twice. A second user probes
 * whose checkout and whose site it is; the order of the route's checks decides between 404 and
 * 403.
 */
import { describe, expect, it } from 'vitest';
import { STRIPE_PUBLISHABLE_KEYS } from 'BaseConstants';
import { createStandIn, type Caller } from '../testing/standIn';
import { CARD_PROVIDER_API } from './cardProviderSdk';

type Data = Record<string, unknown>;

async function setup() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  // Narrows an answer to its status and data, and leaves the caller out when none is given so that
  // the default one applies.
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data };
  };
  return { ...standIn, ...site, data };
}

describe('checkouts that wait for their payment on the stand-in', () => {
  it('adds bought AI credits to the site once, when its payer first waits after paying', async () => {
    const { siteId, data, other, call } = await setup();
    const wallet = () => data('GET', `/api/payment/ai-credits?domainHash=${siteId}`);
    // Later balances are compared with this reading, so the test does not depend on what a new
    // site starts with.
    const before = Number((await wallet()).data.balance);
    const checkout = await data('POST', '/api/payment/ai-credits', {
      priceKey: 'ai_credit_100',
      returnUrl: '/s/dashboard',
      domainHash: siteId,
      creditAmount: 100,
    });
    const intent = String(checkout.data.paymentIntentId);
    const wait = (as?: Caller, domainHash = siteId) =>
      data(
        'GET',
        `/api/payment/ai-credits/waiting?paymentIntentId=${intent}&domainHash=${domainHash}`,
        undefined,
        as,
      );
    // The amount is in minor units, so 500 stands for five dollars.
    expect(checkout.data).toMatchObject({ amount: 500, currency: 'usd' });
    // The other user gets 404 here, not 403, because ownership of the checkout is checked before
    // access to the site.
    expect((await wait(other)).status).toBe(404);
    // Waiting before the provider took the payment adds nothing.
    expect((await wait()).status).toBe(409);
    expect(Number((await wallet()).data.balance)).toBe(before);
    // Pays at the provider's own route; the checkout learns of it only when the next wait looks up
    // the intent.
    const paid = await call('POST', `${CARD_PROVIDER_API}/intents/confirm`, {
      body: {
        clientSecret: checkout.data.clientSecret,
        card: { number: '4242424242424242', expiry: '12/34', cvc: '123' },
      },
      headers: { 'x-card-provider-key': STRIPE_PUBLISHABLE_KEYS.dev },
    });
    expect(paid.status).toBe(200);
    // The first wait after paying adds the 100 credits. The second finds the checkout done and
    // answers the same balance.
    expect((await wait()).data).toMatchObject({ status: 'succeeded', balance: before + 100 });
    expect((await wait()).data).toMatchObject({ balance: before + 100 });
    expect(Number((await wallet()).data.balance)).toBe(before + 100);
    // A single activity confirms that the repeated wait recorded no second purchase either.
    const activities = await data('GET', `/api/payment/ai-credits/activities?domainHash=${siteId}`);
    expect(activities.data).toMatchObject({
      totalCount: 1,
      list: [{ type: 'purchase', amount: 100 }],
    });
    expect(
      (await data('GET', `/api/payment/ai-credits?domainHash=${siteId}`, undefined, other)).status,
    ).toBe(403);
  });

  it.each([
    ['no site', { creditAmount: 10 }, 404],
    ['no amount', { domainHash: 'SITE' }, 400],
    [
      'an address of another origin',
      { domainHash: 'SITE', creditAmount: 10, returnUrl: 'https://x.test/' },
      400,
    ],
  ])('refuses an AI credit checkout with %s', async (_name, fields, status) => {
    const { siteId, data } = await setup();
    // The row's fields override the defaults, so each case breaks one thing. "SITE" is swapped for
    // the real id here because the table is built before any site exists. The "no amount" row
    // needs a real site, since the site is checked before the amount and would answer 404 first.
    const body = { priceKey: 'credit_10', returnUrl: '/s/dashboard', ...fields } as Data;
    if (body.domainHash === 'SITE') body.domainHash = siteId;
    expect((await data('POST', '/api/payment/ai-credits', body)).status).toBe(status);
  });

  it('takes manager seats only after their own checkout, for the same number', async () => {
    const { siteId, data, other } = await setup();
    const billing = `/api/domain/${siteId}/billing`;
    const complete = (quantity: number, as?: Caller) =>
      data('GET', `${billing}/manager-seats/payment-complete?quantity=${quantity}`, undefined, as);
    // No seat checkout is stored yet for this site and payer, hence 404.
    expect((await complete(3)).status).toBe(404);
    await data('PUT', `${billing}/manager-seats`, { quantity: 3, returnUrl: '/s/dashboard' });
    // Four seats do not match the checkout of three, and the refused attempt leaves that checkout
    // usable below.
    expect((await complete(4)).status).toBe(404);
    // The site is checked before the checkout on this route, so the other user gets 403 where the
    // credit wait gives 404.
    expect((await complete(3, other)).status).toBe(403);
    expect((await complete(3)).data).toMatchObject({ managerSeats: 3 });
    expect((await data('GET', billing)).data).toMatchObject({ managerSeats: 3 });
  });

  it('makes the new site of a paid plan once, and lets only its payer cancel an unpaid one', async () => {
    const { data, other, call } = await setup();
    const billingRecord = {
      billingName: 'Ann Lee',
      billingAddress: { line1: '1 Main St', city: 'Ames', postalCode: '50010', country: 'US' },
    };
    // Without a billing record the checkout is refused, and the flag in the data tells the client
    // what to correct.
    const refused = await data('POST', '/api/domain-plan-checkout', {
      priceKey: 'max_yearly',
      returnUrl: '/',
    });
    expect(refused).toMatchObject({
      status: 409,
      data: { requiresBillingAddressCorrection: true },
    });
    await data('PUT', '/api/payment', billingRecord);
    const start = async () =>
      (await data('POST', '/api/domain-plan-checkout', { priceKey: 'max_yearly', returnUrl: '/' }))
        .data;
    const started = await start();
    // This is the checkout's id, although it is returned as the domain's; the site made later has
    // its own.
    const domainId = String((started.domain as Data).id);
    expect(started.domainId).toBe(domainId);
    const complete = (priceKey: string, as?: Caller) =>
      data(
        'GET',
        `/api/domain-plan-checkout/${domainId}/payment-complete?priceKey=${priceKey}`,
        undefined,
        as,
      );
    // Someone else's checkout is 404 whatever the price key; only its owner gets as far as the
    // price key check and its 400.
    expect((await complete('max_yearly', other)).status).toBe(404);
    expect((await complete('pro_monthly')).status).toBe(400);
    // No site exists until the provider has taken the payment.
    expect((await complete('max_yearly')).status).toBe(409);
    const paid = await call('POST', `${CARD_PROVIDER_API}/intents/confirm`, {
      body: {
        clientSecret: started.clientSecret,
        card: { number: '4242424242424242', expiry: '12/34', cvc: '123' },
      },
      headers: { 'x-card-provider-key': STRIPE_PUBLISHABLE_KEYS.dev },
    });
    expect(paid.status).toBe(200);
    const first = await complete('max_yearly');
    const site = first.data.domain as Data;
    expect(site).toMatchObject({ manageablePlanLevel: 'MAX' });
    expect(first.data.plan).toMatchObject({ level: 'MAX', recurringTerm: 'yearly' });
    // Asking again returns the site from the first call instead of making another.
    expect(((await complete('max_yearly')).data.domain as Data).id).toBe(site.id);
    // A paid checkout can no longer be withdrawn.
    expect((await data('DELETE', `/api/domain-plan-checkout/${domainId}`)).status).toBe(409);

    // A second checkout, never paid, is the one that may be cancelled. Cancelling removes its
    // record, so the repeated delete is 404.
    const unpaid = String(((await start()).domain as Data).id);
    expect(
      (await data('DELETE', `/api/domain-plan-checkout/${unpaid}`, undefined, other)).status,
    ).toBe(404);
    expect((await data('DELETE', `/api/domain-plan-checkout/${unpaid}`)).status).toBe(200);
    expect((await data('DELETE', `/api/domain-plan-checkout/${unpaid}`)).status).toBe(404);
  });
});
