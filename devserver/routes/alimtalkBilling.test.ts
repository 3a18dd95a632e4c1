/*
 * Exercises the billing, history and test-switch routes of a site's notification messages against
 * in-memory storage. Each test builds its own site through billedSite, so no charges or settings
 * carry over between tests. Where charges matter, the message books are filled through
 * `/api/__test/alimtalk-billing` and the outcome is read back from the ordinary billing summary.
 * That switch adds to the stored books instead of replacing them, so later steps of a test build
 * on earlier ones. A save needs the revision from a summary read beforehand.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { SITE_ROLES } from '../access/siteAccess';

async function billedSite() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { siteId } = await standIn.createSite();
  const base = `/api/domain/${siteId}/kakao-channel`;
  const summary = async (as?: string | null) =>
    (await standIn.call('GET', `${base}/billing`, as === undefined ? {} : { as })).body
      .data as Record<string, unknown>;
  const usage = (body: Record<string, unknown>) =>
    standIn.call('POST', '/api/__test/alimtalk-billing', { body: { domainHash: siteId, ...body } });
  // The role goes to the user of this address, who has to be the same one that `other` signs in as
  // for the role to take effect.
  const addMember = (role: string) =>
    storage.putDocument(SITE_ROLES, siteId, [
      { id: 'role1', userId: authStandIn.userFor('email:other@stand-in.test').id, role },
    ]);
  return { ...standIn, siteId, base, summary, usage, addMember };
}

describe('the billing of notification messages on the stand-in', () => {
  it('reckons the charges of the period from the delivered messages', async () => {
    const { summary, usage } = await billedSite();
    const before = await summary();
    // The won price is known from the start, so the block is not `price`. A limit of 0 would block
    // as well, but missing consent is checked before the limit.
    expect(before).toMatchObject({
      countryEligible: true,
      enabled: false,
      isUnlimited: false,
      block: 'consent',
      billingCurrency: 'krw',
      unitAmountMinor: 30,
      limitKrw: 0,
      canManage: true,
      deliveredCount: 0,
      totalMinor: 0,
    });
    expect(before.revision).toMatch(/^[0-9a-f]{16}$/);
    // Seven delivered messages at 30 won make 210, a tenth of that is 21 of VAT, and the total is
    // 231. The failed eighth row is stored but not charged, and neither are the reserved messages.
    await usage({
      reservedCount: 4,
      period: '2026-12',
      deliveries: [
        ...Array.from({ length: 7 }, () => ({ status: 'delivered' })),
        { status: 'failed', error: 'billingBlocked' },
      ],
    });
    // The revision stays the same because the first summary stored the default setting. Without
    // that write, each read would draw a new random one.
    expect(await summary()).toMatchObject({
      period: '2026-12',
      deliveredCount: 7,
      reservedCount: 4,
      subtotalMinor: 210,
      estimatedVatMinor: 21,
      totalMinor: 231,
      revision: before.revision,
    });
  });

  it('saves a limit against the current revision only, and a consent with the terms version', async () => {
    const { call, base, summary } = await billedSite();
    const { revision } = await summary();
    const save = (draft: Record<string, unknown>) =>
      call('POST', `${base}/billing`, { body: { draft } });
    // Each draft breaks one rule and passes the checks that run before it, so the message shows
    // which check refused it. The checks run in the order shape, limit, revision, terms. 3,000,001
    // is one above the highest accepted limit, which is saved further down.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ enabled: false, limitKrw: 3_000_001, revision }, 400, 'alimtalkBilling.error.limitRange'],
      [{ enabled: false, limitKrw: 1.5, revision }, 400, 'alimtalkBilling.error.limitRange'],
      [{ enabled: false, limitKrw: -1, revision }, 400, 'alimtalkBilling.error.limitRange'],
      [{ enabled: false, limitKrw: 100, revision: 'old' }, 409, 'alimtalkBilling.error.stale'],
      [{ enabled: true, limitKrw: 100, revision }, 400, 'alimtalkBilling.error.terms'],
      [
        { enabled: true, limitKrw: 100, revision, termsVersion: '2020-01-01' },
        400,
        'alimtalkBilling.error.terms',
      ],
      [{ enabled: 'yes', limitKrw: 100, revision }, 400, 'alimtalkBilling.error.invalid'],
    ];
    for (const [draft, status, message] of cases) {
      const answer = await save(draft);
      // The draft stands on both sides so that a failure prints which case it was.
      expect([draft, answer.status, answer.body.message]).toEqual([draft, status, message]);
    }
    // A refused draft must write nothing. The revision is therefore still current and good for the
    // save below.
    expect(await summary()).toMatchObject({ limitKrw: 0, revision, enabled: false });

    const saved = await save({
      enabled: true,
      limitKrw: 3_000_000,
      revision,
      termsVersion: '2026-09-17',
    });
    expect(saved.status).toBe(200);
    // With consent given and nothing spent, 0 is below the limit and no reason to block is left.
    const after = await summary();
    expect(after).toMatchObject({ enabled: true, limitKrw: 3_000_000, block: '' });
    expect(after.revision).not.toBe(revision);
    // The same save again was made against the old setting.
    expect((await save({ enabled: false, limitKrw: 5, revision })).status).toBe(409);
  });

  it('blocks sending at the limit, and for dollars without a price', async () => {
    const { call, base, summary, usage } = await billedSite();
    const { revision } = await summary();
    // A limit of 60 is worth exactly two messages at 30 won. After the first, 30 is below 60 and
    // sending stays open; after the second, 60 has reached the limit and blocks. The amount
    // compared is the subtotal before VAT.
    await call('POST', `${base}/billing`, {
      body: { draft: { enabled: true, limitKrw: 60, revision, termsVersion: '2026-09-17' } },
    });
    await usage({ deliveries: [{ status: 'delivered' }] });
    expect((await summary()).block).toBe('');
    await usage({ deliveries: [{ status: 'delivered' }] });
    expect((await summary()).block).toBe('limit');
    // The two delivered messages are still in the books. A null price counts as 0, and a missing
    // price is reported before any other reckoned reason except for unlimited sites.
    await usage({ billingCurrency: 'usd', unitAmountUsdCents: null });
    expect(await summary()).toMatchObject({ block: 'price', unitAmountMinor: 0 });
    // Two messages at 2 cents make 4. The limit is kept in won and is not applied to a site billed
    // in dollars, so nothing blocks.
    await usage({ unitAmountUsdCents: 2 });
    expect(await summary()).toMatchObject({ block: '', subtotalMinor: 4, unitAmountMinor: 2 });
    await usage({ isUnlimited: true });
    expect(await summary()).toMatchObject({ block: '', totalMinor: 0 });
  });

  it('pages the history newest first with the phone numbers masked', async () => {
    const { call, base, usage } = await billedSite();
    // The switch numbers the rows in the order sent and then stores them reversed, so the last one
    // sent, d25 at minute 24, heads the list. The first page takes 20 of the 25 rows, and the
    // second has to end at d1 with nothing after it.
    await usage({
      deliveries: Array.from({ length: 25 }, (_, i) => ({
        phone: '010-9876-5432',
        createdAt: `2026-12-01T00:${String(i).padStart(2, '0')}:00Z`,
      })),
    });
    const first = (await call('GET', `${base}/history`)).body.data as {
      list: Record<string, unknown>[];
      hasMore: boolean;
      cursor: string;
    };
    expect(first.list).toHaveLength(20);
    expect(first.list[0]).toEqual({
      id: 'd25',
      createdAt: '2026-12-01T00:24:00Z',
      recipient: '010-****-5432',
      templateCode: 'T0001',
      status: 'delivered',
      error: null,
    });
    // Searching the whole answer also catches the hidden digits in a field other than `recipient`.
    expect(JSON.stringify(first)).not.toContain('9876');
    const second = (await call('GET', `${base}/history?cursor=${first.cursor}`)).body.data as {
      list: { id: string }[];
      hasMore: boolean;
    };
    expect([second.list.map((row) => row.id).at(-1), second.hasMore]).toEqual(['d1', false]);
  });

  it('lets a manager read the billing but not change it', async () => {
    const { call, base, other, summary, addMember } = await billedSite();
    addMember('MANAGER');
    const seen = await summary(other);
    expect(seen.canManage).toBe(false);
    // The draft is valid and carries the current revision, so only the missing ownership can
    // explain the 403.
    const answer = await call('POST', `${base}/billing`, {
      as: other,
      body: { draft: { enabled: false, limitKrw: 10, revision: seen.revision } },
    });
    expect(answer.status).toBe(403);
    expect((await summary()).limitKrw).toBe(0);
  });

  // `other` and `member` sign in as the same user and differ only in the role stored for the site.
  it.each<[string, 'other' | 'member' | null, number]>([
    ['a visitor', null, 401],
    ['another user', 'other', 403],
    ['a member who does not manage the site', 'member', 403],
  ])('refuses the billing and its history to %s', async (_name, who, status) => {
    const { call, other, base, siteId, addMember } = await billedSite();
    if (who === 'member') addMember('MEMBER');
    for (const [method, path] of [
      ['GET', `${base}/billing`],
      ['POST', `${base}/billing`],
      ['GET', `${base}/history`],
      ['POST', '/api/__test/alimtalk-billing'],
    ] as const) {
      // One body serves both POST routes: the test switch reads domainHash, the billing route
      // reads draft. The revision `x` would give a 409 if access were checked after the draft, so
      // the expected status also proves the order.
      const answer = await call(method, path, {
        as: who === null ? null : other,
        body:
          method === 'GET'
            ? undefined
            : { domainHash: siteId, draft: { enabled: false, limitKrw: 1, revision: 'x' } },
      });
      expect([method, path, answer.status]).toEqual([method, path, status]);
    }
  });
});
