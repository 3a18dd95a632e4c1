/*
 * Checks how a site's plan is bought, paid for and cancelled, and who may do so. Buying takes
 * three steps: a POST starts a checkout, a test switch marks it paid, and reading
 * `payment-complete` then answers with the new plan. Tests that need a running plan set one
 * directly through another switch. Each test has its own in-memory storage, so no plan or checkout
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { authStandIn } from './auth';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';
import { SITE_ROLES } from '../access/siteAccess';

type Data = Record<string, unknown>;

async function planSite() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ testSwitches: true, storage });
  const site = await standIn.createSite();
  // `as` is passed on only when given, which leaves `call` its own default caller. Null is not
  // undefined, so it does get through and means no session.
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data, message: answer.body.message };
  };
  /** Makes the other user a manager of the whole site: an editor, not its owner. */
  const makeOtherManager = () =>
    storage.putDocument(SITE_ROLES, site.siteId, [
      { id: 'role1', userId: authStandIn.userFor('email:other@stand-in.test').id, role: 'MANAGER' },
    ]);
  const plan = `/api/domain/${site.siteId}/plan`;
  return { ...standIn, ...site, data, plan, makeOtherManager };
}

describe('site plans on the stand-in', () => {
  it('changes the plan only once the checkout is paid', async () => {
    const { data, plan, siteId } = await planSite();
    // Card payments need a complete billing record of the payer.
    await data('PUT', '/api/payment', {
      billingName: 'Ann Lee',
      billingAddress: {
        line1: '1 Main St',
        city: 'Springfield',
        postalCode: '62701',
        country: 'US',
      },
    });
    const started = await data('POST', plan, { priceKey: 'max_monthly', returnUrl: '/s/plan' });
    expect(started.data).toMatchObject({ priceKey: 'max_monthly', currency: 'usd', amount: 4000 });
    const waiting = `${plan}/payment-complete?priceKey=max_monthly`;
    // The checkout exists but is unpaid, which is a conflict; a price key for which no checkout
    // was started gets 404 below.
    expect((await data('GET', waiting)).status).toBe(409);
    // Starting a checkout leaves the plan as it was.
    expect((await data('GET', plan)).data).toMatchObject({ level: 'free' });
    expect((await data('GET', `${plan}/payment-complete?priceKey=pro_monthly`)).status).toBe(404);

    await data('POST', '/api/__test/payment/plan-checkout/paid', { domainHash: siteId });
    expect((await data('GET', waiting)).data).toMatchObject({
      level: 'MAX',
      billingPlanLevel: 'MAX',
      recurringTerm: 'monthly',
      status: 'active',
      billingProvider: 'stripe',
      billingCurrency: 'usd',
      cancelAtPeriodEnd: false,
    });
    // Read again by the ordinary route, to show that the plan was stored and not merely reported.
    expect((await data('GET', plan)).data).toMatchObject({
      level: 'MAX',
      recurringTerm: 'monthly',
    });
  });

  it('refuses unknown price keys and outside return addresses', async () => {
    const { data, plan } = await planSite();
    // `constructor` is a name that plain JavaScript objects inherit, so a bare property lookup
    // would find something under it. The last row has a price key that is sold, which leaves its
    // return address as the reason for the 400.
    for (const body of [
      { priceKey: 'plus_monthly', returnUrl: '/s' },
      { priceKey: 'constructor', returnUrl: '/s' },
      { priceKey: 'pro_monthly', returnUrl: 'https://elsewhere.example/' },
    ])
      expect((await data('POST', plan, body)).status).toBe(400);
  });

  it('cancels a running plan at its end only with the acknowledgement and the known end', async () => {
    const { data, plan, siteId } = await planSite();
    // The acknowledgement is right here, but there is no running plan to cancel.
    expect(
      (
        await data('POST', `${plan}/cancel`, {
          creditLossConfirmation: 'free-plan-credit-loss-v1',
          expectedPlanEndAt: new Date().toISOString(),
        })
      ).status,
    ).toBe(409);
    const running = await data('POST', '/api/__test/payment/plan', {
      domainHash: siteId,
      priceKey: 'pro_yearly',
    });
    // The end of the plan has to be sent back as the server gave it. The next two calls each get
    // one of the two values wrong: the acknowledgement gives 400, the end 409.
    const expectedPlanEndAt = running.data.expiredAt;
    expect(
      (await data('POST', `${plan}/cancel`, { creditLossConfirmation: 'v0', expectedPlanEndAt }))
        .status,
    ).toBe(400);
    expect(
      (
        await data('POST', `${plan}/cancel`, {
          creditLossConfirmation: 'free-plan-credit-loss-v1',
          expectedPlanEndAt: '2020-01-01T00:00:00.000Z',
        })
      ).status,
    ).toBe(409);
    const cancelled = await data('POST', `${plan}/cancel`, {
      creditLossConfirmation: 'free-plan-credit-loss-v1',
      expectedPlanEndAt,
    });
    // The level stays PRO, since cancelling only marks the plan to stop at the end of its period.
    expect(cancelled.data).toMatchObject({ level: 'PRO', cancelAtPeriodEnd: true });
  });

  it.each<[string, 'visitor' | 'other' | 'manager', number]>([
    ['a visitor', 'visitor', 401],
    ['another user', 'other', 403],
    ['a manager who is not the owner', 'manager', 403],
  ])('lets only the owner buy, wait for or cancel a plan, not %s', async (_name, who, status) => {
    const { data, plan, siteId, other, makeOtherManager } = await planSite();
    // The manager is the same account as `other`, only with a role on the site, so the two cases
    // differ in nothing else.
    if (who === 'manager') makeOtherManager();
    const as = who === 'visitor' ? null : other;
    await data('POST', '/api/__test/payment/plan', { domainHash: siteId, priceKey: 'pro_monthly' });
    // Leaves a running plan and a paid checkout behind, so each call below would have something to
    // act on if it were let through. The owner does not read `payment-complete`, so the plan is
    // still PRO at the last check.
    await data('POST', plan, { priceKey: 'max_monthly', returnUrl: '/s' });
    await data('POST', '/api/__test/payment/plan-checkout/paid', { domainHash: siteId });
    // The cancel body has no expected end, so the caller must be refused before the body is
    // judged. Method and path are compared along with the status so that a failure names the call.
    for (const [method, path, body] of [
      ['POST', plan, { priceKey: 'max_monthly', returnUrl: '/s' }],
      ['GET', `${plan}/payment-complete?priceKey=max_monthly`],
      ['POST', `${plan}/cancel`, { creditLossConfirmation: 'free-plan-credit-loss-v1' }],
    ] as [string, string, unknown?][])
      expect([method, path, (await data(method, path, body, as)).status]).toEqual([
        method,
        path,
        status,
      ]);
    // The manager still reads the plan; nothing they tried changed it.
    if (who === 'manager')
      expect((await data('GET', plan, undefined, other)).data).toMatchObject({
        level: 'PRO',
        cancelAtPeriodEnd: false,
      });
  });
});
