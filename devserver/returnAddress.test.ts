/*
 * Checks that an address handed in by a client cannot take the browser off the service's origin.
 * One table of addresses drives three layers: `ownAddressOf` called directly, the routes that
 * accept a return address, and the redirect that answers a link carrying an e-mail post token. For
 * the routes, each case builds a fresh site with a support block, runs the route's flow with the
 * address, and compares the status and, where the flow ends in a redirect, the Location with what
 * was given. The token redirect uses the addresses as request paths instead, so there the expected
 * verdict plays no part.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { STRIPE_PUBLISHABLE_KEYS } from 'BaseConstants';
import { ownAddressOf } from './returnAddress';
import { CARD_PROVIDER_BANK_PATH } from './routes/cardProvider';
import { CARD_PROVIDER_API } from './routes/cardProviderSdk';
import { createStandIn } from './testing/standIn';

/**
 * Hono's `app.request` resolves a bare path against this origin, so it is also the origin the
 * routes see as their own. A different value here would break the comparisons below.
 */
const ORIGIN = 'http://localhost';

/** Addresses a client may hand in, and whether they stay on the service's origin. */
const ADDRESSES: [string, boolean][] = [
  ['/.//x', false],
  ['/%2e//x', false],
  ['//x', false],
  ['/\\x', false],
  ['/%5Cx', false],
  ['/%09/x', false],
  ['https://x', false],
  ['/ok', true],
  ['/ok?a=1#b', true],
];

/** A Location a browser follows without leaving the service's origin. */
function expectOwnLocation(location: string | null) {
  // A missing or empty header fails here, which is what makes the `!` on the following lines
  // sound.
  expect(location).toBeTruthy();
  // Decoding first exposes escaped forms: "/%5Cx" becomes "/\x", which a browser reads like "//x".
  // A malformed escape throws and so fails the test as well.
  const decoded = decodeURIComponent(location!);
  expect(decoded).not.toMatch(/^(\/[/\\]|\\)/);
  // Control characters matter because URL parsers drop tabs and newlines: "/%09/x" decodes to a
  // slash, a tab and "/x", which would then open as "//x". Only the part before the query is
  // scanned.
  expect([...decoded.split('?')[0]!].some((char) => char.charCodeAt(0) < 0x20)).toBe(false);
  // Resolving as a browser would also catches absolute addresses, which the pattern above lets
  // through.
  expect(new URL(location!, ORIGIN).origin).toBe(ORIGIN);
}

describe('return addresses on the service', () => {
  it.each(ADDRESSES)('%s is taken: %s', (address, taken) => {
    const url = ownAddressOf(address, ORIGIN);
    expect(url !== null).toBe(taken);
    // Refused addresses give null, so the origin is compared for the accepted rows alone.
    if (url) expect(url.origin).toBe(ORIGIN);
  });

  // The second row is absolute, yet accepted because it names the service's own origin.
  it.each([
    ['/ok?a=1#b', '/ok', '?a=1', '#b'],
    [`${ORIGIN}/site/page?e=1`, '/site/page', '?e=1', ''],
  ])('keeps %s as its path, query and fragment', (address, pathname, search, hash) => {
    expect(ownAddressOf(address, ORIGIN)).toMatchObject({ pathname, search, hash });
  });

  // The rows cover an empty string, values that are not strings, a raw newline, an escape cut
  // short that `decodeURIComponent` throws on, and a path of 3001 characters against the limit of
  // 2048.
  it.each([[''], [42], [null], ['/a\nb'], ['/%E0%A4%A'], [`/${'a'.repeat(3000)}`]])(
    'refuses %j',
    (address) => expect(ownAddressOf(address, ORIGIN)).toBeNull(),
  );
});

/**
 * Builds a site with one page holding a support block. The block is inserted into a local graph
 * made from the page's snapshot, and the resulting operation log is posted back, so the page must
 * exist and be loaded before the insert.
 */
async function siteWithSupportBlock() {
  const standIn = createStandIn({ testSwitches: true });
  const { call } = standIn;
  const site = await standIn.createSite();
  const { body } = await call('POST', `/api/domain/${site.siteId}/page/note`, { body: {} });
  const pageHash = (body.data as { id: string }).id;
  const content = (await call('GET', `/api/page/${pageHash}/content`)).body.data as {
    snapshot: PageSnapshot;
  };
  const graph = PageGraph.fromSnapshot(content.snapshot);
  // Cleared before the insert, so that the log posted below holds nothing recorded earlier.
  graph.operations.clear();
  graph.insertBlock('support', { blockId: 'tip', value: { presetAmounts: [5] } });
  await call('POST', `/api/page/${pageHash}/content/op`, {
    body: { logs: [graph.operations.getOperationLog()] },
  });
  // Readiness is set through a test endpoint here; the connect flow itself is exercised by a route
  // case below.
  await call('POST', '/api/__test/support-account', {
    body: { domainHash: site.siteId, isReady: true },
  });
  /** Posts the form of a provider's page served by the stand-in, as the browser would. */
  const postForm = (url: string, fields: Record<string, string>) =>
    standIn.app.request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: ORIGIN },
      body: new URLSearchParams(fields).toString(),
    });
  // Loads a provider page and reads the secret out of its form. The pattern needs `name` directly
  // before `value` in the markup, and the result is an empty string when nothing matches.
  const secretOf = async (url: string) =>
    /name="secret" value="([^"]+)"/.exec(await (await standIn.app.request(url)).text())?.[1] ?? '';
  return { ...standIn, ...site, pageHash, postForm, secretOf };
}

type SupportSite = Awaited<ReturnType<typeof siteWithSupportBlock>>;

/**
 * Every route that takes a return address, given `returnUrl`: its status, and for those that
 * later send the browser there, the Location they send.
 */
/** Card payments need the payer's billing record before they start. */
const saveBillingRecord = (call: ReturnType<typeof createStandIn>['call']) =>
  call('PUT', '/api/payment', {
    body: {
      billingName: 'Ann Lee',
      billingAddress: { line1: '1 Main St', city: 'Ames', postalCode: '50010', country: 'US' },
    },
  });

/**
 * The status returned has to come from the request that judges the address, since the test expects
 * 400 there for a refused one. Without a second element the test ends after the status.
 */
const ROUTES: [string, (site: SupportSite, returnUrl: string) => Promise<[number, string?]>][] = [
  [
    "a redirecting card's bank page",
    async ({ call, siteId, pageHash, other, app, postForm }, returnUrl) => {
      const started = await call('POST', `/api/domain/${siteId}/support/payment-intent`, {
        as: other,
        body: { pageHash, blockId: 'tip', amount: 500, clientRequestId: 'request-0001' },
      });
      expect(started.status).toBe(200);
      const { paymentIntentId, clientSecret, stripeAccountId } = started.body.data as Record<
        string,
        string
      >;
      // The confirmation repeats the account returned with the intent. Neither this request nor
      // the one before it carries the return address, so both must succeed for every row of the
      // table.
      const confirmed = await app.request(`${CARD_PROVIDER_API}/intents/confirm`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          origin: ORIGIN,
          'x-card-provider-key': STRIPE_PUBLISHABLE_KEYS.dev,
          'x-card-provider-account': stripeAccountId!,
        },
        body: JSON.stringify({
          clientSecret,
          card: { number: '4000000000003220', expiry: '12/40', cvc: '123' },
        }),
      });
      expect(confirmed.status).toBe(200);
      const bank = `${CARD_PROVIDER_BANK_PATH}${paymentIntentId}`;
      const query = new URLSearchParams({ secret: clientSecret!, return_url: returnUrl });
      // The address is first judged here, when the bank page is opened. A refusal is returned at
      // once and the form is not posted.
      const page = await app.request(`${bank}?${query}`);
      if (page.status !== 200) return [page.status];
      // The form carries the address a second time, and its redirect supplies the Location. The
      // status reported is still the page's 200, as the form itself answers 302.
      const done = await postForm(bank, {
        secret: clientSecret!,
        return_url: returnUrl,
        answer: 'approve',
      });
      expect(done.status).toBe(302);
      return [page.status, done.headers.get('location') ?? ''];
    },
  ],
  [
    "connecting the site's payment account",
    async ({ call, siteId, postForm, secretOf }, returnUrl) => {
      // The other address stays a plain valid one, so a 400 points at the address under test.
      const started = await call('POST', `/api/domain/${siteId}/creator-payment/account/connect`, {
        body: { returnUrl, refreshUrl: '/ok' },
      });
      if (started.status !== 200) return [started.status];
      const url = String(started.body.data!.url);
      const done = await postForm(url, { secret: await secretOf(url) });
      expect(done.status).toBe(302);
      return [started.status, done.headers.get('location') ?? ''];
    },
  ],
  [
    "the refresh address of the site's payment account",
    async ({ call, siteId }, refreshUrl) => {
      // The mirror of the case above: now `returnUrl` is fixed and the refresh address varies.
      // Only the start is checked, so no Location is returned.
      const started = await call('POST', `/api/domain/${siteId}/creator-payment/account/connect`, {
        body: { returnUrl: '/ok', refreshUrl },
      });
      return [started.status];
    },
  ],
  [
    'an AI credit checkout',
    async ({ call, siteId }, returnUrl) => [
      (
        await call('POST', '/api/payment/ai-credits', {
          body: { priceKey: 'credit_10', domainHash: siteId, creditAmount: 10, returnUrl },
        })
      ).status,
    ],
  ],
  [
    'a manager seat checkout',
    async ({ call, siteId }, returnUrl) => [
      (
        await call('PUT', `/api/domain/${siteId}/billing/manager-seats`, {
          body: { quantity: 2, returnUrl },
        })
      ).status,
    ],
  ],
  [
    "a new site's plan checkout",
    async ({ call }, returnUrl) => {
      await saveBillingRecord(call);
      const started = await call('POST', '/api/domain-plan-checkout', {
        body: { priceKey: 'plus', returnUrl },
      });
      return [started.status];
    },
  ],
  [
    "a site's plan checkout",
    async ({ call, siteId }, returnUrl) => {
      await saveBillingRecord(call);
      const started = await call('POST', `/api/domain/${siteId}/plan`, {
        body: { priceKey: 'max_monthly', returnUrl },
      });
      return [started.status];
    },
  ],
];

describe('routes that take a return address', () => {
  describe.each(ROUTES)('%s', (_route, run) => {
    it.each(ADDRESSES)('given %s, takes it: %s', async (address, taken) => {
      // Built anew for each address, so a checkout or connected account from one row cannot affect
      // the next.
      const site = await siteWithSupportBlock();
      const [status, location] = await run(site, address);
      if (!taken) {
        expect(status).toBe(400);
        return;
      }
      expect(status).toBe(200);
      if (location === undefined) return;
      expectOwnLocation(location);
      const back = new URL(location, ORIGIN);
      const given = new URL(address, ORIGIN);
      // Only `a` is compared from the query, which leaves a route free to append parameters of its
      // own. For "/ok?a=1#b" both sides give "/ok", "1" and "#b"; for "/ok" both give null for
      // `a`.
      expect([back.pathname, back.searchParams.get('a'), back.hash]).toEqual([
        given.pathname,
        given.searchParams.get('a'),
        given.hash,
      ]);
    });
  });
});

describe("a post e-mail link's token on any address", () => {
  // Every row must end on the service's origin here, including those the routes refuse.
  it.each(ADDRESSES)(
    'sends the browser on from %s without leaving the service',
    async (address) => {
      const { app } = createStandIn();
      // A browser sends no fragment; the token joins whatever query the address has.
      const [sent] = (address.startsWith('/') ? address : `/${address}`).split('#');
      // "/ok?a=1#b" is cut to "/ok?a=1" and gets "&emailPostAccessToken=forged", while "//x" has
      // no query and gets "?emailPostAccessToken=forged".
      const token = `${sent!.includes('?') ? '&' : '?'}emailPostAccessToken=forged`;
      const answer = await app.request(`${sent}${token}`, {
        redirect: 'manual',
      });
      expect(answer.status).toBe(303);
      const location = answer.headers.get('location');
      expectOwnLocation(location);
      // The forged token is answered with an expiry marker in the address, not with an error
      // status.
      expect(new URL(location!, ORIGIN).searchParams.get('emailAccessExpired')).toBe('1');
    },
  );

  it('keeps an ordinary page as it is', async () => {
    const { app } = createStandIn();
    const answer = await app.request('/site/ok?a=1&emailPostAccessToken=forged');
    // The exact string shows that the token is gone, `a=1` is kept and the marker comes after it.
    expect(answer.headers.get('location')).toBe('/site/ok?a=1&emailAccessExpired=1');
  });
});
