import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { STRIPE_PUBLISHABLE_KEYS } from 'BaseConstants';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import {
  buildSupportPaymentRequest,
  createSupportRequestIds,
} from 'client/components/base/vorn/supportPayment/supportPaymentRequest';
import { createStandIn } from '../testing/standIn';
import { CARD_PROVIDER_BANK_PATH } from './cardProvider';
import { CARD_PROVIDER_API } from './cardProviderSdk';
import { CREATOR_PAYMENT_FEE_POLICY_VERSION } from 'client/clientUtils/vorn/payment/creatorPaymentFeePolicy';
import { ACCOUNT_CONNECT_PATH } from './supportPayments';

/**
 * Each row is a block id, type and value. Presets are in dollars while requests carry cents, so an
 * amount of 500 pays the preset 5. The first block takes its presets alone, the second also takes
 * other amounts, and the last two must be refused as payment targets.
 */
const BLOCKS: [string, string, Record<string, unknown>][] = [
  ['tip', 'support', { title: 'Tip', presetAmounts: [3, 5, 10], allowCustomAmount: false }],
  ['free', 'button', { action: 'command', command: 'support', presetAmounts: [5] }],
  ['member', 'support', { paymentType: 'membership' }],
  ['link', 'button', { action: 'url', url: 'https://example.com' }],
];

async function setUp({ ready = true, isPrivate = false } = {}) {
  const standIn = createStandIn({ testSwitches: true });
  const { call } = standIn;
  const site = await standIn.createSite({ isPrivate });
  const { body } = await call('POST', `/api/domain/${site.siteId}/page/note`, { body: {} });
  const pageHash = (body.data as { id: string }).id;
  const content = (await call('GET', `/api/page/${pageHash}/content`)).body.data as {
    snapshot: PageSnapshot;
  };
  const graph = PageGraph.fromSnapshot(content.snapshot);
  // Starts from an empty operation log, so the log sent below holds the four inserts and nothing
  // else.
  graph.operations.clear();
  for (const [blockId, type, value] of BLOCKS) graph.insertBlock(type, { blockId, value });
  // The blocks have to reach the server before any payment, because a payment names its block by
  // id and gets 404 when the page does not hold it.
  await call('POST', `/api/page/${pageHash}/content/op`, {
    body: { logs: [graph.operations.getOperationLog()] },
  });
  // Sets readiness directly, so the payment cases need not go through the provider's onboarding
  // first.
  await call('POST', '/api/__test/support-account', {
    body: { domainHash: site.siteId, isReady: ready },
  });
  // The defaults form a valid payment of 5 dollars, and the given fields are spread last so that a
  // test overrides just what it checks. Leaving out the account means the other reader, while null
  // means a visitor.
  const pay = (fields: Record<string, unknown>, as: string | null = standIn.other) =>
    call('POST', `/api/domain/${site.siteId}/support/payment-intent`, {
      as,
      body: { pageHash, blockId: 'tip', amount: 500, clientRequestId: 'request-0001', ...fields },
    });
  /** Confirms the payment with a card, as the provider's script on the page would. */
  const confirm = (created: Record<string, string>, number: string) =>
    standIn.app.request(`${CARD_PROVIDER_API}/intents/confirm`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        origin: 'http://localhost',
        'x-card-provider-key': STRIPE_PUBLISHABLE_KEYS.dev,
        'x-card-provider-account': created.stripeAccountId!,
      },
      body: JSON.stringify({
        clientSecret: created.clientSecret,
        card: { number, expiry: '12/40', cvc: '123' },
      }),
    });
  // Returns both the logged request ids and the number of intents. The two differ after a failure,
  // because a failed creation is logged but opens no intent.
  const requests = async () =>
    (await call('GET', `/api/__test/support-payment-intent/requests?domainHash=${site.siteId}`))
      .body.data as { requests: { clientRequestId: string }[]; intents: number };
  // The response comes back as it is, without following redirects, so a test can check the 302
  // status and its location.
  const postForm = (url: string, fields: Record<string, string>) =>
    standIn.app.request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
      body: new URLSearchParams(fields).toString(),
    });
  return { ...standIn, siteId: site.siteId, pageHash, pay, confirm, requests, postForm };
}

describe('support payments on the stand-in', () => {
  it("tells readers whether the site's account can receive support", async () => {
    // Readiness is public: a visitor without a session can read it, and so can a signed-in reader
    // who does not manage the site.
    for (const ready of [true, false]) {
      const { call, siteId, other } = await setUp({ ready });
      const answer = await call('GET', `/api/domain/${siteId}/support/account`, { as: null });
      expect(answer.body.data).toEqual({ isReady: ready });
      expect(
        (await call('GET', `/api/domain/${siteId}/support/account`, { as: other })).status,
      ).toBe(200);
    }
  });

  // Amounts are in cents: 1000 is the preset 10, whereas 1200 matches none of 3, 5 and 10 and
  // fails on the first block. The text of 501 characters is one over the limit. An undefined
  // request id replaces the default and is then left out of the JSON, so the server gets none.
  it.each([
    ['a visitor pays a preset amount', {}, null, 200],
    ['a signed-in reader pays a preset amount', { amount: 1000 }, 'other', 200],
    ['another amount where the block allows it', { blockId: 'free', amount: 1234 }, 'other', 200],
    ['another amount where it does not', { amount: 1200 }, 'other', 400],
    ['more than the largest amount', { blockId: 'free', amount: 50001 }, 'other', 400],
    ['a fraction of a cent', { blockId: 'free', amount: 500.5 }, 'other', 400],
    ['an amount as text', { amount: '500' }, 'other', 400],
    ['no request id', { clientRequestId: undefined }, 'other', 400],
    ['a malformed e-mail address', { supporterEmail: 'ann@' }, 'other', 400],
    ['a message over 500 characters', { message: 'a'.repeat(501) }, 'other', 400],
    ['a membership block', { blockId: 'member' }, 'other', 404],
    ['a block that takes no payment', { blockId: 'link' }, 'other', 404],
    ['a block that is not there', { blockId: 'gone' }, 'other', 404],
    ['a page of another site', { pageHash: 'nope' }, 'other', 404],
  ])('%s', async (_name, fields, who, status) => {
    const standIn = await setUp();
    const as = who === null ? null : standIn.other;
    const answer = await standIn.pay(fields, as);
    expect(answer.status).toBe(status);
    // Rows that give no amount are compared with the default 500. The answer must include the
    // account id, because the card is later confirmed on that account.
    if (status === 200)
      expect(answer.body.data).toMatchObject({
        paymentIntentId: expect.stringMatching(/^pi_/),
        clientSecret: expect.stringMatching(/^pi_\w+_secret_\w+$/),
        amount: (fields as { amount?: number }).amount ?? 500,
        currency: 'usd',
        stripeAccountId: expect.stringMatching(/^acct_/),
      });
  });

  it('refuses while the account cannot receive support, and on a private site to outsiders', async () => {
    expect((await (await setUp({ ready: false })).pay({})).status).toBe(409);
    // This site's account is ready, so the refusals below come from the site being private and not
    // from a missing account.
    const closed = await setUp({ isPrivate: true });
    expect((await closed.pay({}, null)).status).toBe(401);
    expect((await closed.pay({})).status).toBe(403);
  });

  it('opens one intent per request id, and refuses the id again with other fields', async () => {
    const { pay, requests } = await setUp();
    // The message is sent once with spaces around it and once without. Both must count as the same
    // request, so the text has to be trimmed before the two are compared.
    const first = (await pay({ message: ' thanks ' })).body.data as Record<string, string>;
    const again = (await pay({ message: 'thanks' })).body.data as Record<string, string>;
    expect(again.paymentIntentId).toBe(first.paymentIntentId);
    expect(again.clientSecret).toBe(first.clientSecret);
    // Reusing the id with a different message is a conflict: it neither changes the first intent
    // nor opens another.
    expect((await pay({ message: 'other' })).status).toBe(409);
    const other = (await pay({ clientRequestId: 'request-0002' })).body.data as Record<
      string,
      string
    >;
    expect(other.paymentIntentId).not.toBe(first.paymentIntentId);
    // Four requests were made but two intents exist: the repeat returned the first one and the
    // conflict opened none.
    expect(await requests()).toMatchObject({ intents: 2 });
  });

  it('fails creations while switched, logging each request id', async () => {
    const { call, siteId, pay, requests } = await setUp();
    // The value sent is how many of the site's next creations will fail.
    const fail = (times: unknown) =>
      call('POST', '/api/__test/support-payment-intent/failures', {
        body: { domainHash: siteId, times },
      });
    // The count must be a whole number within bounds and sent as a number: negative, fractional,
    // textual and too large values are refused.
    for (const bad of [-1, 1.5, '2', 101]) expect((await fail(bad)).status).toBe(400);
    await fail(1);
    // The retry uses the same request id as the failed attempt and still succeeds, so a failure
    // must not use up the id.
    expect((await pay({})).status).toBe(500);
    expect((await pay({})).status).toBe(200);
    // Both attempts are logged under the same id, yet there is one intent, because the failing one
    // stopped before opening any.
    expect(await requests()).toEqual({
      requests: [{ clientRequestId: 'request-0001' }, { clientRequestId: 'request-0001' }],
      intents: 1,
    });
  });

  it("shows the payment only on the creator's account, to that site, page and block", async () => {
    const { app, call, siteId, pageHash, pay, createSite } = await setUp();
    const { paymentIntentId, clientSecret, stripeAccountId } = (await pay({})).body.data as Record<
      string,
      string
    >;
    // Reads the intent from the provider's side, as the script on the page would, naming the
    // account in a header.
    const read = (account: string | null) =>
      app.request(`${CARD_PROVIDER_API}/intents?clientSecret=${clientSecret}`, {
        headers: {
          'x-card-provider-key': STRIPE_PUBLISHABLE_KEYS.dev,
          ...(account ? { 'x-card-provider-account': account } : {}),
        },
      });
    // The intent lives on the creator's account, so without that account or under another one it
    // is not found, even with the right client secret.
    expect((await read(null)).status).toBe(404);
    expect((await read('acct_other')).status).toBe(404);
    expect((await read(stripeAccountId!)).status).toBe(200);
    const status = (query: string) =>
      call('GET', `/api/domain/${siteId}/support/payment-intent/${paymentIntentId}?${query}`, {
        as: null,
      });
    // No card has been confirmed yet, so the intent still waits for a payment method.
    expect((await status(`pageHash=${pageHash}&blockId=tip`)).body.data).toEqual({
      status: 'requires_payment_method',
      amount: 500,
      currency: 'usd',
    });
    // This block exists on the same page and takes payments too, but the intent was opened from
    // the other block, so it stays hidden.
    expect((await status(`pageHash=${pageHash}&blockId=free`)).status).toBe(404);
    expect((await status(`pageHash=other&blockId=tip`)).status).toBe(404);
    const second = await createSite();
    // Intent, page and block are all right here and only the site in the path differs, which is
    // enough for a 404.
    const elsewhere = await call(
      'GET',
      `/api/domain/${second.siteId}/support/payment-intent/${paymentIntentId}?pageHash=${pageHash}&blockId=tip`,
      { as: null },
    );
    expect(elsewhere.status).toBe(404);
  });

  // Each listed status is the expected answer to one more read. A processing card shows processing
  // on the first read and succeeded on the second, and the third read checks that it stays there.
  // A refused card leaves the intent waiting for a payment method, as before any card.
  it.each([
    ['a succeeding card', '4242424242424242', ['succeeded']],
    ['a processing card', '4000000000000259', ['processing', 'succeeded', 'succeeded']],
    ['a refused card', '4000000000000002', ['requires_payment_method']],
  ])('%s moves the status on as the provider would', async (_name, number, statuses) => {
    const { siteId, pageHash, pay, confirm, call } = await setUp();
    const created = (await pay({})).body.data as Record<string, string>;
    await confirm(created, number);
    const seen: string[] = [];
    // The loop uses the list just for its length, so the number of reads matches the number of
    // expected statuses.
    for (const _ of statuses) {
      const answer = await call(
        'GET',
        `/api/domain/${siteId}/support/payment-intent/${created.paymentIntentId}?pageHash=${pageHash}&blockId=tip`,
        { as: null },
      );
      seen.push((answer.body.data as { status: string }).status);
    }
    expect(seen).toEqual(statuses);
  });

  it("sends a redirecting card to the bank's page, which returns with the provider's parameters", async () => {
    const { app, pay, confirm, postForm } = await setUp();
    const created = (await pay({})).body.data as Record<string, string>;
    // This card is not settled at once: the answer tells the page where to send the reader to
    // approve the payment.
    const answer = (await (await confirm(created, '4000000000003220')).json()) as {
      paymentIntent: { status: string; next_action: { redirect_to_url: { url: string } } };
    };
    expect(answer.paymentIntent.status).toBe('requires_action');
    const bank = answer.paymentIntent.next_action.redirect_to_url.url;
    expect(bank).toBe(`${CARD_PROVIDER_BANK_PATH}${created.paymentIntentId}`);
    // The return address already has a query of its own, which must survive when the provider's
    // parameters are added to it.
    const returnUrl = '/page?x=1&support_payment=1&support_block_id=tip';
    const page = await app.request(
      `${bank}?${new URLSearchParams({ secret: created.clientSecret!, return_url: returnUrl })}`,
    );
    expect(page.status).toBe(200);
    // A wrong secret gets 404 and does not use up the bank's page, since the approval below still
    // goes through.
    expect(
      (await postForm(bank, { secret: 'wrong', return_url: returnUrl, answer: 'approve' })).status,
    ).toBe(404);
    const done = await postForm(bank, {
      secret: created.clientSecret!,
      return_url: returnUrl,
      answer: 'approve',
    });
    expect(done.status).toBe(302);
    // The base address lets the URL be parsed even when the location is a bare path.
    const back = new URL(done.headers.get('location')!, 'http://localhost');
    expect(back.pathname).toBe('/page');
    expect(Object.fromEntries(back.searchParams)).toEqual({
      x: '1',
      support_payment: '1',
      support_block_id: 'tip',
      payment_intent: created.paymentIntentId,
      payment_intent_client_secret: created.clientSecret,
      redirect_status: 'succeeded',
    });
    // Back once: the bank's page is gone.
    expect(
      (
        await postForm(bank, {
          secret: created.clientSecret!,
          return_url: returnUrl,
          answer: 'approve',
        })
      ).status,
    ).toBe(404);
  });

  it("lists the site's paid support payments to its owner alone, newest first", async () => {
    const { call, siteId, owner, other, pay, confirm } = await setUp();
    const paid: string[] = [];
    // The middle card is refused, so of three payments two end up as paid. Their intent ids are
    // collected in the order of payment and compared in reverse, because the list shows the newest
    // first.
    for (const [index, number] of [
      '4242424242424242',
      '4000000000000002',
      '4242424242424242',
    ].entries()) {
      // Each round needs its own request id, here request-1000 to request-1002. Repeating one id
      // with another supporter name would be refused as a conflict.
      const created = (
        await pay({ clientRequestId: `request-100${index}`, supporterName: `n${index}` })
      ).body.data as Record<string, string>;
      await confirm(created, number);
      if (number.startsWith('4242')) paid.push(created.paymentIntentId!);
    }
    const list = (as: string | null) =>
      call('GET', `/api/domain/${siteId}/creator-payment/support-payments?page=1`, { as });
    const answer = (await list(owner)).body.data as {
      items: { id: string; supporterName: string }[];
      total: number;
    };
    // The refused payment is missing from the total as well as from the items.
    expect(answer.total).toBe(2);
    expect(answer.items.map((item) => item.id)).toEqual([...paid].reverse());
    expect(answer.items.map((item) => item.supporterName)).toEqual(['n2', 'n0']);
    expect((await list(other)).status).toBe(403);
  });

  it('repeats an unchanged retry as one intent and opens one new intent per change', async () => {
    // The steps model a reader at the payment form: choosing an amount, editing a field, meeting a
    // server failure and pressing continue.
    type Step =
      | { kind: 'amount'; value: number }
      | { kind: 'field'; name: 'supporterName' | 'supporterEmail' | 'message'; value: string }
      | { kind: 'fail' }
      | { kind: 'continue' };
    // Few values are offered, so that repeats and returns to an earlier choice come up often. An
    // e-mail value without an @ is replaced by an empty one, for example Ann, because the server
    // would answer 400, which the property does not accept.
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.constantFrom(3, 5, 10).map((value) => ({ kind: 'amount' as const, value })),
      fc
        .tuple(
          fc.constantFrom('supporterName' as const, 'message' as const, 'supporterEmail' as const),
          fc.constantFrom('', ' ', 'Ann', 'ann@example.com', 'thanks'),
        )
        .map(([name, value]) => ({
          kind: 'field' as const,
          name,
          value: name === 'supporterEmail' && value !== '' && !value.includes('@') ? '' : value,
        })),
      fc.constant({ kind: 'fail' as const }),
      fc.constant({ kind: 'continue' as const }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
        // Every generated run gets a fresh site, so its intent count starts at zero.
        const { call, siteId, pageHash, requests } = await setUp();
        // One id source serves the whole run, like a form that stays open, because it has to see
        // the earlier requests to tell a retry from a change.
        const ids = createSupportRequestIds();
        const choice = { amount: 5, supporterName: '', supporterEmail: '', message: '' };
        const intentOf = new Map<string, string>();
        let failNext = false;
        for (const next of steps) {
          if (next.kind === 'amount') choice.amount = next.value;
          else if (next.kind === 'field') choice[next.name] = next.value;
          else if (next.kind === 'fail') failNext = true;
          else {
            // The failure is armed right before the request it should hit, and several fail steps
            // before one continue still cause a single failure.
            if (failNext)
              await call('POST', '/api/__test/support-payment-intent/failures', {
                body: { domainHash: siteId, times: 1 },
              });
            failNext = false;
            const request = ids.withId(
              buildSupportPaymentRequest({ domainHash: siteId, pageHash, blockId: 'tip' }, choice),
            );
            // The site travels in the path, so it is taken out of the body.
            const { domainHash: _site, ...body } = request;
            const answer = await call('POST', `/api/domain/${siteId}/support/payment-intent`, {
              body,
            });
            // The key covers the request id together with the fields, so the same choice under a
            // new id counts as another request.
            const fingerprint = JSON.stringify(body);
            // Only the armed failure may refuse a request; a 400 or 409 would fail the property.
            // Nothing is recorded for it, since a failed creation opens no intent.
            if (answer.status !== 200) {
              expect(answer.status).toBe(500);
              continue;
            }
            const id = (answer.body.data as { paymentIntentId: string }).paymentIntentId;
            // The same request, however often it is sent, is the same intent.
            if (intentOf.has(fingerprint)) expect(id).toBe(intentOf.get(fingerprint));
            intentOf.set(fingerprint, id);
          }
        }
        // One intent per distinct request the reader sent through, no more.
        expect((await requests()).intents).toBe(new Set(intentOf.values()).size);
        // No two distinct requests may share an intent: with 3 recorded requests there must be 3
        // different intent ids.
        expect(new Set(intentOf.values()).size).toBe(intentOf.size);
      }),
      { numRuns: 25 },
    );
  });
});

describe("the site's payment account on the stand-in", () => {
  const connect = (
    call: Awaited<ReturnType<typeof setUp>>['call'],
    siteId: string,
    as: string | null,
    fields: Record<string, unknown> = {},
  ) =>
    call('POST', `/api/domain/${siteId}/creator-payment/account/connect`, {
      as,
      body: {
        returnUrl: 'http://localhost/site/page?e=1',
        refreshUrl: '/site/page?e=1',
        ...fields,
      },
    });

  it('tells the editors of the site whether it is ready, and nobody else', async () => {
    const { call, siteId, owner, other } = await setUp({ ready: false });
    const read = (as: string | null) =>
      call('GET', `/api/domain/${siteId}/creator-payment/account`, { as });
    // A site without an account still answers with the full shape, using nulls for the missing
    // parts, and its owner may set one.
    expect((await read(owner)).body.data).toEqual({
      isReady: false,
      country: null,
      stripeAccount: null,
      paypleAccount: null,
      needsSellerTerms: false,
      canChangeAccount: true,
    });
    expect((await read(other)).status).toBe(403);
    expect((await read(null)).status).toBe(401);
  });

  // The address //evil.test/x begins with a slash like a local path, yet a browser reads it as
  // another host, so looking at the first character would not be enough to refuse it.
  it.each([
    ['another reader', 'other', {}, 403],
    ['a visitor', null, {}, 401],
    ['a return address on another site', 'owner', { returnUrl: 'https://evil.test/x' }, 400],
    ['a refresh address on another site', 'owner', { refreshUrl: '//evil.test/x' }, 400],
    ['no return address', 'owner', { returnUrl: '' }, 400],
  ])('refuses to connect for %s', async (_, who, fields, status) => {
    const standIn = await setUp({ ready: false });
    const as = who === 'owner' ? standIn.owner : who === 'other' ? standIn.other : null;
    expect((await connect(standIn.call, standIn.siteId, as, fields)).status).toBe(status);
  });

  it("connects the owner's account once through the provider's page and returns to the page", async () => {
    const { app, call, siteId, owner } = await setUp({ ready: false });
    const { url } = (await connect(call, siteId, owner)).body.data as { url: string };
    expect(url).toMatch(new RegExp(`^http://localhost${ACCOUNT_CONNECT_PATH}[A-Za-z0-9]+$`));
    // The secret is printed in a field of the provider's page and has to be posted back, so the
    // page must be opened before the form is sent.
    const page = await (await app.request(url)).text();
    const secret = /name="secret" value="([^"]+)"/.exec(page)?.[1] ?? '';
    const post = (value: string) =>
      app.request(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: 'http://localhost',
        },
        body: new URLSearchParams({ secret: value }).toString(),
      });
    // A wrong secret must neither connect the account, as the next read shows, nor spoil the link
    // for the right secret.
    expect((await post('wrong')).status).toBe(404);
    const account = () =>
      call('GET', `/api/domain/${siteId}/creator-payment/account`, { as: owner });
    expect((await account()).body.data).toMatchObject({ isReady: false, country: null });
    const done = await post(secret);
    // The return address was given in full, but the redirect keeps just its path and query.
    expect([done.status, done.headers.get('location')]).toEqual([302, '/site/page?e=1']);
    // Being ready and having accepted the seller terms are separate: the account can take payments
    // here while the terms are still open.
    expect((await account()).body.data).toMatchObject({
      isReady: true,
      country: 'US',
      stripeAccount: { isReady: true, needsSellerTerms: true },
    });
    // Readers' payments see the same account.
    const support = await call('GET', `/api/domain/${siteId}/support/account`, { as: null });
    expect(support.body.data).toEqual({ isReady: true });
    // The link works once; a second post with the right secret finds nothing.
    expect((await post(secret)).status).toBe(404);
  });

  /** Connects a new account of the owner for the site through the provider's page. */
  async function connected(standIn: Awaited<ReturnType<typeof setUp>>, country = 'US') {
    const { app, call, siteId, owner } = standIn;
    // The account id is already known when the link is handed out, but the account becomes ready
    // only after the form is posted.
    const link = (await connect(call, siteId, owner, { country })).body.data as {
      url: string;
      account: { id: string };
    };
    const page = await (await app.request(link.url)).text();
    const secret = /name="secret" value="([^"]+)"/.exec(page)?.[1] ?? '';
    // Sending the secret without an answer field finishes the onboarding; another case below sends
    // leave to break it off.
    await standIn.postForm(link.url, { secret });
    return link.account.id;
  }

  it('asks for the seller terms at the current fee policy version and refuses an older one', async () => {
    const standIn = await setUp({ ready: false });
    const { call, siteId, owner } = standIn;
    // The country is given in lower case and comes back as DE further down.
    const accountId = await connected(standIn, 'de');
    const terms = (feePolicyVersion: string) =>
      call('POST', `/api/domain/${siteId}/creator-payment/account/seller-terms`, {
        as: owner,
        body: { accountId, feePolicyVersion },
      });
    // The refusal carries its code in the data. The literal version must stay different from the
    // current one for this check to mean anything.
    const older = await terms('2025-01-01-plan-fees');
    expect([older.status, older.body.data]).toEqual([
      409,
      { code: 'creator_payment_fee_policy_outdated' },
    ]);
    // The version comes from the shared constant, so the test keeps working when the policy
    // version changes.
    const accepted = await terms(CREATOR_PAYMENT_FEE_POLICY_VERSION);
    expect(accepted.body.data).toMatchObject({
      isReady: true,
      country: 'DE',
      needsSellerTerms: false,
      stripeAccount: { id: accountId, needsSellerTerms: false },
    });
  });

  it('selects only an account of the owner, and keeps the account while the change is locked', async () => {
    const standIn = await setUp({ ready: false });
    const { call, siteId, owner, other } = standIn;
    const first = await connected(standIn);
    // The second account is opened without naming a site, and its form is left unposted, so it
    // belongs to the owner but is not onboarded.
    const own = await call('POST', '/api/creator-payment/account/connect', {
      as: owner,
      body: { country: 'fr', returnUrl: '/ok', refreshUrl: '/ok' },
    });
    const second = (own.body.data as { account: { id: string } }).account.id;
    const select = (accountId: string, as = owner) =>
      call('POST', `/api/domain/${siteId}/creator-payment/account/select`, {
        as,
        body: { accountId },
      });
    // The other reader is refused for lacking rights on the site although the account exists; for
    // the owner, an unknown account is 404.
    expect((await select(first, other)).status).toBe(403);
    expect((await select('acct_nobody')).status).toBe(404);
    await call('POST', '/api/__test/creator-payment-account', {
      body: { domainHash: siteId, changeLocked: true },
    });
    // The account and the rights are valid here, so the lock is the sole reason for the refusal,
    // and the same selection passes once it is lifted.
    const locked = await select(second);
    expect([locked.status, locked.body.message]).toEqual([
      409,
      'creator_payment_account_change_locked',
    ]);
    await call('POST', '/api/__test/creator-payment-account', {
      body: { domainHash: siteId, changeLocked: false },
    });
    // Not onboarded yet: the site cannot take payments with it.
    expect((await select(second)).body.data).toMatchObject({
      isReady: false,
      country: 'FR',
      stripeAccount: { id: second },
    });
    // The route without a site reports the second account as well, and also as not ready.
    const user = await call('GET', '/api/creator-payment/account', { as: owner });
    expect(user.body.data).toMatchObject({ stripeAccount: { id: second, isReady: false } });
  });

  // The marker current is replaced by the id of the account connected in the test, which is not
  // known when the table is built. The last row sets no switch and is refused because the id it
  // sends is not the connected one.
  it.each([
    ['locked', { changeLocked: true }, 'current', 'creator_payment_account_change_locked'],
    ['changed elsewhere', { changed: true }, 'current', 'creator_payment_account_changed'],
    ['another account', {}, 'acct_other', 'creator_payment_account_changed'],
  ])('refuses to remove the account when %s', async (_name, switches, which, code) => {
    const standIn = await setUp({ ready: false });
    const { call, siteId, owner } = standIn;
    const accountId = await connected(standIn);
    await call('POST', '/api/__test/creator-payment-account', {
      body: { domainHash: siteId, ...switches },
    });
    const answer = await call('POST', `/api/domain/${siteId}/creator-payment/account/disconnect`, {
      as: owner,
      body: { provider: 'stripe', accountId: which === 'current' ? accountId : which },
    });
    expect([answer.status, answer.body.message]).toEqual([409, code]);
    // A refused removal must leave the connection untouched, so readers still see the site as
    // ready.
    const support = await call('GET', `/api/domain/${siteId}/support/account`, { as: null });
    expect(support.body.data).toEqual({ isReady: true });
  });

  it('removes the account, after which the site takes no support', async () => {
    const standIn = await setUp({ ready: false });
    const { call, siteId, owner } = standIn;
    // The request to remove must name the connected account, so its id is kept from the
    // onboarding.
    const accountId = await connected(standIn);
    const answer = await call('POST', `/api/domain/${siteId}/creator-payment/account/disconnect`, {
      as: owner,
      body: { provider: 'stripe', accountId },
    });
    expect(answer.body.data).toMatchObject({ isReady: false, stripeAccount: null });
    // The public answer must change together with the owner's view, as readers' payments depend on
    // it.
    const support = await call('GET', `/api/domain/${siteId}/support/account`, { as: null });
    expect(support.body.data).toEqual({ isReady: false });
  });

  it('leaves the onboarding unfinished through the refresh address', async () => {
    const { app, call, siteId, owner, postForm } = await setUp({ ready: false });
    // The default refresh address has the same path and query as the return address, so a distinct
    // one is needed to tell which of them was used.
    const link = (await connect(call, siteId, owner, { refreshUrl: '/again?r=1' })).body.data as {
      url: string;
    };
    const page = await (await app.request(link.url)).text();
    const secret = /name="secret" value="([^"]+)"/.exec(page)?.[1] ?? '';
    // The secret is valid, so it is the leave answer alone that sends the owner to the refresh
    // address and keeps the account from becoming ready.
    const left = await postForm(link.url, { secret, answer: 'leave' });
    expect(left.headers.get('location')).toBe('/again?r=1');
    const account = await call('GET', `/api/domain/${siteId}/creator-payment/account`, {
      as: owner,
    });
    expect(account.body.data).toMatchObject({ isReady: false });
  });
});
