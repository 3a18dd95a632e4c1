import { describe, expect, it } from 'vitest';
import { STRIPE_PUBLISHABLE_KEYS } from 'BaseConstants';
import { CARD_PROVIDER_API } from './cardProviderSdk';
import { authStandIn } from './auth';
import { createMemoryStorage } from '../storage';
import { createStandIn, dataCaller, type Caller } from '../testing/standIn';
import { SITE_ROLES } from '../access/siteAccess';

type Data = Record<string, unknown>;

async function billingSite() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ testSwitches: true, storage });
  const site = await standIn.createSite();
  const data = dataCaller(standIn);
  // The second account has a real role on the site, so its 403 shows that managing a site is not
  // enough for billing.
  storage.putDocument(SITE_ROLES, site.siteId, [
    { id: 'role1', userId: authStandIn.userFor('email:other@stand-in.test').id, role: 'MANAGER' },
  ]);
  const base = `/api/payment/domains/${site.siteId}`;
  return { ...standIn, ...site, data, base };
}

/**
 * The whole-number total and the lowercase three-letter currency satisfy the seeding route's
 * check; the status is left out and defaults to paid.
 */
const invoice = (id: string, createdAt: string, provider = 'stripe') => ({
  id,
  provider,
  createdAt,
  total: 1999,
  currency: 'usd',
  invoiceNumber: `INV-${id}`,
});

describe("a site's invoices and billing card on the stand-in", () => {
  it('lists invoices newest first, a page at a time, and answers Payple receipts only', async () => {
    const { data, base, siteId } = await billingSite();
    // Seeded out of date order, so the expected b, c, a can come only from the route's own
    // sorting.
    await data('POST', '/api/__test/payment/invoices', {
      domainHash: siteId,
      invoices: [
        invoice('a', '2026-10-01T00:00:00Z'),
        invoice('b', '2026-12-01T00:00:00Z', 'payple'),
        invoice('c', '2026-11-01T00:00:00Z'),
      ],
    });
    const first = await data('GET', `${base}/invoices?limit=2`);
    expect((first.data.list as Data[]).map((row) => row.id)).toEqual(['b', 'c']);
    expect(first.data).toMatchObject({ hasMore: true, cursor: '2' });
    const rest = await data('GET', `${base}/invoices?limit=2&cursor=2`);
    expect((rest.data.list as Data[]).map((row) => row.id)).toEqual(['a']);

    const receipt = await data('GET', `${base}/invoices/b/receipt`);
    expect(receipt.data.url).toMatch(/\/receipt\/b$/);
    // Invoice a exists but belongs to the other provider, and zz does not exist; both get the same
    // 404.
    expect((await data('GET', `${base}/invoices/a/receipt`)).status).toBe(404);
    expect((await data('GET', `${base}/invoices/zz/receipt`)).status).toBe(404);
  });

  it('records the card of a finished setup, and one request key makes one setup', async () => {
    const { data, base, siteId, call } = await billingSite();
    const setup = `${base}/billing-method/setup`;
    // Request keys need 8 to 64 letters, digits, underscores or hyphens. Repeating one returns the
    // setup already begun, so a retried request does not start a second.
    const started = await data('POST', setup, { requestKey: 'attempt-0001' });
    expect(String(started.data.clientSecret)).toMatch(
      new RegExp(`^${String(started.data.id)}_secret_`),
    );
    expect((await data('POST', setup, { requestKey: 'attempt-0001' })).data.id).toBe(
      started.data.id,
    );
    expect((await data('POST', setup, { requestKey: 'attempt-0002' })).data.id).not.toBe(
      started.data.id,
    );
    expect((await data('POST', setup, { requestKey: '../x' })).status).toBe(400);

    // An unknown setup gives 404, while a known but unconfirmed one gives 409 below.
    expect((await data('POST', `${base}/billing-method`, { setupIntentId: 'seti_x' })).status).toBe(
      404,
    );
    // No card is recorded before the provider finished the setup.
    expect(
      (await data('POST', `${base}/billing-method`, { setupIntentId: started.data.id })).status,
    ).toBe(409);
    // Confirmation goes to the card provider's own address with the client secret and publishable
    // key, not to the site's billing route.
    const confirmed = await call('POST', `${CARD_PROVIDER_API}/intents/confirm`, {
      body: {
        clientSecret: started.data.clientSecret,
        card: { number: '4242424242424242', expiry: '12/34', cvc: '123' },
      },
      headers: { 'x-card-provider-key': STRIPE_PUBLISHABLE_KEYS.dev },
    });
    expect(confirmed.status).toBe(200);
    const recorded = await data('POST', `${base}/billing-method`, {
      setupIntentId: started.data.id,
    });
    expect(recorded.data.paymentMethod).toMatchObject({ last4: '4242' });
    // Reading the billing back through another route proves the card was stored and not merely
    // echoed.
    const billing = await data('GET', `/api/domain/${siteId}/billing`);
    expect(billing.data.paymentMethod).toEqual(recorded.data.paymentMethod);
  });

  it.each([
    ['a manager who is not the owner', 'manager', 403],
    ['a signed-out caller', 'visitor', 401],
  ])('refuses %s', async (_who, who, status) => {
    const { data, base, other } = await billingSite();
    // A null caller sends the request signed out.
    const as: Caller = who === 'visitor' ? null : other;
    expect((await data('GET', `${base}/invoices`, undefined, as)).status).toBe(status);
    expect(
      (await data('POST', `${base}/billing-method/setup`, { requestKey: 'attempt-0001' }, as))
        .status,
    ).toBe(status);
    // No setup has the id x, so getting the expected status instead of 404 shows that the caller
    // is checked before the setup is looked up.
    expect((await data('POST', `${base}/billing-method`, { setupIntentId: 'x' }, as)).status).toBe(
      status,
    );
  });
});
