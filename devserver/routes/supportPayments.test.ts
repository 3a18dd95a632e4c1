import { describe, expect, it } from 'vitest';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn } from '../testing/standIn';
import { ACCOUNT_CONNECT_PATH, SUPPORT_CHECKOUT_PATH } from './supportPayments';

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
  graph.operations.clear();
  for (const [blockId, type, value] of BLOCKS) graph.insertBlock(type, { blockId, value });
  await call('POST', `/api/page/${pageHash}/content/op`, {
    body: { logs: [graph.operations.getOperationLog()] },
  });
  await call('POST', '/api/__test/support-account', {
    body: { domainHash: site.siteId, isReady: ready },
  });
  const pay = (fields: Record<string, unknown>, as: string | null = standIn.other) =>
    call('POST', `/api/domain/${site.siteId}/support/payment`, {
      as,
      body: { pageHash, blockId: 'tip', amount: 5, returnUrl: `/page?x=1`, ...fields },
    });
  return { ...standIn, siteId: site.siteId, pageHash, pay };
}

describe('support payments on the stand-in', () => {
  it("tells readers whether the site's account can receive support", async () => {
    for (const ready of [true, false]) {
      const { call, siteId, other } = await setUp({ ready });
      const answer = await call('GET', `/api/domain/${siteId}/support/account`, { as: null });
      expect(answer.body.data).toEqual({ isReady: ready });
      expect(
        (await call('GET', `/api/domain/${siteId}/support/account`, { as: other })).status,
      ).toBe(200);
    }
  });

  it.each([
    ['a visitor pays a preset amount', {}, null, 200],
    ['a signed-in reader pays a preset amount', { amount: 10 }, 'other', 200],
    ['another amount where the block allows it', { blockId: 'free', amount: 12.5 }, 'other', 200],
    ['another amount where it does not', { amount: 12 }, 'other', 400],
    ['more than the largest amount', { blockId: 'free', amount: 501 }, 'other', 400],
    ['a fraction of a cent', { blockId: 'free', amount: 5.001 }, 'other', 400],
    ['an amount as text', { amount: '5' }, 'other', 400],
    ['a membership block', { blockId: 'member' }, 'other', 404],
    ['a block that takes no payment', { blockId: 'link' }, 'other', 404],
    ['a block that is not there', { blockId: 'gone' }, 'other', 404],
    ['a return to another site', { returnUrl: 'https://elsewhere.example/' }, 'other', 400],
    ['a page of another site', { pageHash: 'nope' }, 'other', 404],
  ])('%s', async (_name, fields, who, status) => {
    const standIn = await setUp();
    const as = who === null ? null : standIn.other;
    const answer = await standIn.pay(fields, as);
    expect(answer.status).toBe(status);
    if (status === 200)
      expect(answer.body.data).toMatchObject({
        checkoutUrl: expect.stringMatching(new RegExp(`^${SUPPORT_CHECKOUT_PATH}[A-Za-z0-9]+$`)),
        currency: 'usd',
      });
  });

  it('refuses while the account cannot receive support, and on a private site to outsiders', async () => {
    expect((await (await setUp({ ready: false })).pay({})).status).toBe(409);
    const closed = await setUp({ isPrivate: true });
    expect((await closed.pay({}, null)).status).toBe(401);
    expect((await closed.pay({})).status).toBe(403);
  });

  it('pays on the hosted checkout once and returns to the page with the provider parameters', async () => {
    const { app, call, siteId, pageHash, pay } = await setUp();
    const { paymentIntentId, checkoutUrl } = (await pay({})).body.data as Record<string, string>;
    const page = await (await app.request(checkoutUrl!)).text();
    expect(page).toContain('Pay $5 to');
    const secret = /name="secret" value="([^"]+)"/.exec(page)?.[1] ?? '';
    const post = (fields: Record<string, string>) =>
      app.request(checkoutUrl!, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: 'http://localhost',
        },
        body: new URLSearchParams(fields).toString(),
      });
    expect((await post({ secret: 'wrong', answer: 'pay' })).status).toBe(404);
    const paid = await post({ secret, answer: 'pay' });
    expect(paid.status).toBe(302);
    const back = new URL(paid.headers.get('location')!, 'http://localhost');
    expect(back.pathname).toBe('/page');
    expect(Object.fromEntries(back.searchParams)).toEqual({
      x: '1',
      support_payment: '1',
      support_block_id: 'tip',
      payment_intent: paymentIntentId,
      payment_intent_client_secret: secret,
      redirect_status: 'succeeded',
    });
    expect((await post({ secret, answer: 'pay' })).status).toBe(404);

    const result = (query: string) =>
      call('GET', `/api/domain/${siteId}/support/payment/${paymentIntentId}?${query}`, {
        as: null,
      });
    expect((await result(`pageHash=${pageHash}&blockId=tip`)).body.data).toEqual({
      status: 'succeeded',
      amount: 5,
      currency: 'usd',
    });
    expect((await result(`pageHash=${pageHash}&blockId=free`)).status).toBe(404);
  });

  it('a payment switched to processing reports it for that many reads, then succeeds', async () => {
    const { app, call, siteId, pageHash, pay } = await setUp();
    const processing = (reads: unknown) =>
      call('POST', '/api/__test/support-processing', { body: { domainHash: siteId, reads } });
    for (const bad of [-1, 1.5, '2', 101]) expect((await processing(bad)).status).toBe(400);
    expect((await processing(2)).status).toBe(200);
    const { paymentIntentId, checkoutUrl } = (await pay({})).body.data as Record<string, string>;
    const page = await (await app.request(checkoutUrl!)).text();
    const secret = /name="secret" value="([^"]+)"/.exec(page)?.[1] ?? '';
    const paid = await app.request(checkoutUrl!, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
      body: new URLSearchParams({ secret, answer: 'pay' }).toString(),
    });
    expect(
      new URL(paid.headers.get('location')!, 'http://x').searchParams.get('redirect_status'),
    ).toBe('processing');
    const statuses: unknown[] = [];
    for (let read = 0; read < 4; read += 1) {
      const answer = await call(
        'GET',
        `/api/domain/${siteId}/support/payment/${paymentIntentId}?pageHash=${pageHash}&blockId=tip`,
        { as: null },
      );
      statuses.push((answer.body.data as { status: string }).status);
    }
    expect(statuses).toEqual(['processing', 'processing', 'succeeded', 'succeeded']);
  });

  it('a cancelled checkout comes back as failed', async () => {
    const { app, pay } = await setUp();
    const { checkoutUrl } = (await pay({})).body.data as Record<string, string>;
    const page = await (await app.request(checkoutUrl!)).text();
    const secret = /name="secret" value="([^"]+)"/.exec(page)?.[1] ?? '';
    const answer = await app.request(checkoutUrl!, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
      body: new URLSearchParams({ secret, answer: 'cancel' }).toString(),
    });
    expect(
      new URL(answer.headers.get('location')!, 'http://x').searchParams.get('redirect_status'),
    ).toBe('failed');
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
    expect((await read(owner)).body.data).toEqual({ isReady: false, country: null });
    expect((await read(other)).status).toBe(403);
    expect((await read(null)).status).toBe(401);
  });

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
    expect((await post('wrong')).status).toBe(404);
    const account = () =>
      call('GET', `/api/domain/${siteId}/creator-payment/account`, { as: owner });
    expect((await account()).body.data).toEqual({ isReady: false, country: null });
    const done = await post(secret);
    expect([done.status, done.headers.get('location')]).toEqual([302, '/site/page?e=1']);
    expect((await account()).body.data).toEqual({ isReady: true, country: 'US' });
    // Readers' payments see the same account.
    const support = await call('GET', `/api/domain/${siteId}/support/account`, { as: null });
    expect(support.body.data).toEqual({ isReady: true });
    expect((await post(secret)).status).toBe(404);
  });
});
