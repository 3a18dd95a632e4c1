import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';
import { BILLING } from './payments';

type Data = Record<string, unknown>;

/**
 * The storage is a parameter so that a test can keep hold of it and write documents the routes
 * will read. Left out, each call gets a fresh one, since a default value is evaluated per call.
 */
async function paymentSite(storage = createMemoryStorage()) {
  const standIn = createStandIn({ testSwitches: true, storage });
  const site = await standIn.createSite();
  const data = async (method: string, path: string, body?: unknown, as?: Caller) => {
    // The caller is left out rather than sent as undefined, because null is a choice of its own,
    // the visitor, and must stay distinct from no choice.
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Data, message: answer.body.message };
  };
  return { ...standIn, ...site, data, billing: `/api/domain/${site.siteId}/billing` };
}

describe('payments on the stand-in', () => {
  it("tells a site's editors the plan's feature flags, none until the plan sets them", async () => {
    const { data, siteId } = await paymentSite();
    const plan = `/api/domain/${siteId}/plan`;
    // A free site keeps a month of analytics history.
    expect(((await data('GET', plan)).data as { preset: object }).preset).toEqual({
      FILE_UPLOAD_LIMIT: 20,
      STATS_DURATION_DATE: 30,
    });
    // Two of the three entries must be dropped: 'bad key' does not fit the upper-case name
    // pattern, and VIDEO_UPLOAD_LIMIT is a numeric limit, so a string is refused for it.
    await data('POST', '/api/__test/payment/preset', {
      domainHash: siteId,
      preset: { VIDEO_HIGH_RESOLUTION: true, 'bad key': true, VIDEO_UPLOAD_LIMIT: 'lots' },
    });
    expect((await data('GET', plan)).data).toMatchObject({
      preset: { VIDEO_HIGH_RESOLUTION: true },
    });
    // The exact comparison proves that the dropped entries are absent, which toMatchObject above
    // would let pass. The grade's 20 and 30 stay beside the flag set for the site.
    expect(((await data('GET', plan)).data as { preset: object }).preset).toEqual({
      FILE_UPLOAD_LIMIT: 20,
      STATS_DURATION_DATE: 30,
      VIDEO_HIGH_RESOLUTION: true,
    });
  });

  it("shows a site's readers the plan's level and flags, and only its managers the subscription", async () => {
    const storage = createMemoryStorage();
    const { data, siteId, other } = await paymentSite(storage);
    storage.putDocument(BILLING, siteId, {
      plan: 'pro',
      subscription: { level: 'pro', period: 'month', nextPaymentAt: '2027-02-01' },
    });
    // The preset route spreads the stored document before it sets the preset, so the plan and
    // subscription written above survive this call.
    await data('POST', '/api/__test/payment/preset', {
      domainHash: siteId,
      preset: { HIDE_POWERED_BY: true },
    });
    const plan = `/api/domain/${siteId}/plan`;
    // 50 and 365 come from the pro grade, HIDE_POWERED_BY from the site's preset, and the AI gate
    // is true because aiEnabled was not stored as false.
    const shown = {
      level: 'pro',
      preset: { FILE_UPLOAD_LIMIT: 50, STATS_DURATION_DATE: 365, HIDE_POWERED_BY: true },
      isAiFeatureAvailable: true,
    };
    for (const reader of [other, null]) {
      const answer = await data('GET', plan, undefined, reader);
      expect(answer.status).toBe(200);
      // The match is exact, so a subscription field such as period slipping into a reader's answer
      // fails here.
      expect(answer.data).toEqual(shown);
    }
    // billingPlanLevel is not stored under that name: it is copied from the subscription's level,
    // and only for a caller who may manage the site.
    expect((await data('GET', plan)).data).toMatchObject({
      ...shown,
      period: 'month',
      nextPaymentAt: '2027-02-01',
      billingPlanLevel: 'pro',
    });
  });

  it("keeps a private site's plan from those who may not read the site", async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId } = await standIn.createSite({ isPrivate: true });
    const { other } = standIn;
    for (const [reader, status] of [
      [other, 403],
      [null, 401],
    ] as const) {
      const answer = await standIn.call('GET', `/api/domain/${siteId}/plan`, { as: reader });
      expect(answer.status).toBe(status);
    }
  });

  // The site's own limit is spread over the grade's, so 200 replaces the 20 of FREE. The -5 is
  // filtered out before it is stored, which leaves 20 rather than a negative limit.
  it.each([
    ['the FREE grade', undefined, undefined, 20],
    ['a paid grade', 'pro', undefined, 50],
    ['a limit the plan sets', undefined, { FILE_UPLOAD_LIMIT: 200 }, 200],
    ['a limit that is no positive number', undefined, { FILE_UPLOAD_LIMIT: -5 }, 20],
  ])('tells the per-file upload limit of %s', async (_name, grade, preset, megabytes) => {
    const storage = createMemoryStorage();
    const standIn = createStandIn({ testSwitches: true, storage });
    const { siteId } = await standIn.createSite();
    if (grade) storage.putDocument(BILLING, siteId, { plan: grade });
    if (preset)
      await standIn.call('POST', '/api/__test/payment/preset', {
        body: { domainHash: siteId, preset },
      });
    const answer = await standIn.call('GET', `/api/domain/${siteId}/plan`);
    expect((answer.body.data as { preset: Data }).preset.FILE_UPLOAD_LIMIT).toBe(megabytes);
  });

  it('keeps the payer record and exactly one default method per payer', async () => {
    const { data, other } = await paymentSite();
    const payer = {
      billingName: 'Kim',
      billingEmail: 'kim@example.com',
      billingAddress: { city: 'Seoul' },
      tax: null,
    };
    expect((await data('PUT', '/api/payment', payer)).data).toMatchObject(payer);
    expect((await data('GET', '/api/payment')).data).toMatchObject(payer);
    expect((await data('GET', '/api/payment', undefined, other)).data).toEqual({});

    // The test route marks the first method as default. Choosing the third one below therefore
    // proves that the mark moves and is taken off the first.
    const methods = (
      await data('POST', '/api/__test/payment/method', { brands: ['visa', 'master', 'amex'] })
    ).data as unknown as Data[];
    const answer = await data('PUT', `/api/payment/method/${String(methods[2].id)}/default`);
    expect(answer.data).toMatchObject({ id: methods[2].id, isDefault: true });
    const list = (await data('GET', '/api/payment/method')).data as unknown as Data[];
    expect(list.filter((method) => method.isDefault).map((method) => method.id)).toEqual([
      methods[2].id,
    ]);
    // Methods are stored per user, so another user's lookup runs over their own empty list and
    // ends in 404, even though the id exists for someone else.
    expect(
      (await data('PUT', `/api/payment/method/${String(methods[0].id)}/default`, undefined, other))
        .status,
    ).toBe(404);
    expect((await data('GET', '/api/payment/method', undefined, other)).data).toEqual([]);
  });

  it("changes a site's billing for its editors and checks what is sent", async () => {
    const { data, billing } = await paymentSite();
    expect(
      (await data('PUT', `${billing}/mail-budget`, { mailOverageBudgetCents: 500 })).data,
    ).toMatchObject({ mailOverageBudgetCents: 500 });
    expect(
      (await data('PUT', `${billing}/alerts`, { emails: ['a@example.com'] })).data,
    ).toMatchObject({ alertEmails: ['a@example.com'] });
    // Each save spreads the stored billing under its own field, so the budget of 500 must still be
    // there after the alerts were saved.
    expect((await data('GET', billing)).data).toMatchObject({
      mailOverageBudgetCents: 500,
      alertEmails: ['a@example.com'],
    });
    // A budget must be a whole number of cents from 0 up, sent as a number. Alerts need an array
    // of at most five addresses, so the six generated ones fail by their count although each is
    // well formed.
    for (const [path, body] of [
      ['mail-budget', { mailOverageBudgetCents: -1 }],
      ['mail-budget', { mailOverageBudgetCents: 1.5 }],
      ['mail-budget', { mailOverageBudgetCents: '500' }],
      ['alerts', { emails: ['not an address'] }],
      ['alerts', { emails: 'a@example.com' }],
      ['alerts', { emails: Array.from({ length: 6 }, (_, i) => `a${i}@example.com`) }],
    ] as [string, Data][]) {
      // Path and body are compared along with the status so that a failure names the case that
      // caused it.
      expect([path, body, (await data('PUT', `${billing}/${path}`, body)).status]).toEqual([
        path,
        body,
        400,
      ]);
    }
  });

  it('answers checkouts with what they charge and the price key; a plan needs its card payment', async () => {
    const { data, siteId } = await paymentSite();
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
    const plan = await data('POST', `/api/domain/${siteId}/plan`, {
      priceKey: 'pro_monthly',
      returnUrl: '/s/done',
    });
    expect(plan.data).toMatchObject({
      priceKey: 'pro_monthly',
      amount: expect.any(Number),
      domain: { id: siteId },
      clientSecret: expect.stringContaining('_secret_'),
    });
    const credits = await data('POST', '/api/payment/ai-credits', {
      priceKey: 'credit_100',
      returnUrl: '/s/done',
      domainHash: siteId,
      creditAmount: 100,
    });
    expect(credits.data).toMatchObject({ priceKey: 'credit_100', creditAmount: 100 });
    // The first key holds a space, which PRICE_KEY does not allow. The last return URL begins with
    // a slash like a local path, yet a browser resolves it to another host.
    for (const body of [
      { priceKey: 'pro monthly', returnUrl: '/s/done' },
      { priceKey: 'pro', returnUrl: 'https://elsewhere.example/' },
      { priceKey: 'pro', returnUrl: '//elsewhere.example/' },
    ])
      expect((await data('POST', `/api/domain/${siteId}/plan`, body)).status).toBe(400);
  });

  it.each<[string, Caller | 'other', number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
  ])("refuses a site's billing and checkouts to %s", async (_name, who, status) => {
    const { data, billing, siteId, other } = await paymentSite();
    const as = who === 'other' ? other : who;
    for (const [method, path, body] of [
      ['GET', billing],
      ['PUT', `${billing}/mail-budget`, { mailOverageBudgetCents: 1 }],
      ['PUT', `${billing}/alerts`, { emails: [] }],
      ['PUT', `${billing}/manager-seats`, { quantity: 2, returnUrl: '/s' }],
      ['POST', `/api/domain/${siteId}/plan`, { priceKey: 'pro', returnUrl: '/s' }],
      [
        'POST',
        '/api/payment/ai-credits',
        { priceKey: 'c', returnUrl: '/s', domainHash: siteId, creditAmount: 100 },
      ],
    ] as [string, string, unknown?][]) {
      expect([method, path, (await data(method, path, body, as)).status]).toEqual([
        method,
        path,
        status,
      ]);
    }
    // The payer record belongs to the caller and not to a site, so another user may read their own
    // and only the visitor is refused.
    if (as === null) expect((await data('GET', '/api/payment', undefined, null)).status).toBe(401);
  });
});
