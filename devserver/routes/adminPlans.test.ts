import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  nextCreditGrantAttempt,
  type CreditGrantAttempt,
} from 'client/clientUtils/vorn/payment/adminPlan';
import { createStandIn } from '../testing/standIn';

type Data = Record<string, unknown>;

/**
 * Staff rights are switched on for the default user unless `staff: false` is given; that user is
 * then just the owner of the site, which is what the refusal test needs.
 */
async function setUp({ staff = true } = {}) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const base = `/api/domain/${site.siteId}/plan`;
  // `as` is passed on only when given: leaving it out keeps the default session, while null has a
  // meaning of its own, a signed-out request.
  const data = async (method: string, path: string, body?: unknown, as?: string | null) => {
    const answer = await standIn.call(method, path, {
      body,
      ...(as === undefined ? {} : { as }),
    });
    return { status: answer.status, data: answer.body.data as Data };
  };
  if (staff) await data('POST', '/api/__test/auth/staff', { staff: true });
  const balance = async () =>
    Number((await data('GET', `/api/payment/ai-credits?domainHash=${site.siteId}`)).data.balance);
  const grant = (credits: number, idempotencyKey: string) =>
    data('POST', `${base}/admin-resources/ai-credits`, { credits, idempotencyKey });
  const override = (body: Data) => data('PUT', `${base}/admin-override`, body);
  // Arms a failure for the next new grant; null disarms it.
  const failNextGrant = (mode: 'beforeGrant' | 'afterGrant' | null) =>
    data('POST', '/api/__test/admin-plan', { switches: { nextGrantFails: mode } });
  return { ...standIn, site, base, data, balance, grant, override, failNextGrant };
}

const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

describe("the stand-in's staff plan tools", () => {
  it('gives a grade for a period and returns to the billed plan', async () => {
    const { override, data, base, site } = await setUp();
    // The same text can be expected back, since the server rewrites the end with `toISOString`,
    // which leaves a string of that form unchanged.
    const expiresAt = inDays(30);
    const set = await override({ selection: 'PRO', period: 'one-month', expiresAt });
    expect(set.data).toMatchObject({
      level: 'PRO',
      billingPlanLevel: 'free',
      adminPlanOverride: { level: 'PRO', expiresAt },
    });
    // A separate read shows that the grade was stored and not only echoed in the answer.
    expect((await data('GET', base)).data).toMatchObject({ level: 'PRO' });
    const summary = await data('GET', `/api/domain/${site.siteId}/billing`);
    expect(summary.data.plan).toMatchObject({ level: 'PRO', managerLimit: 10 });
    const back = await override({ selection: 'BILLING' });
    expect(back.data).toMatchObject({ level: 'free' });
    expect(back.data.adminPlanOverride).toBeUndefined();
  });

  it.each<[string, Data]>([
    ['an unknown grade', { selection: 'GOLD', period: 'unlimited', expiresAt: null }],
    ['an unknown period', { selection: 'PRO', period: 'weekly', expiresAt: null }],
    ['an end in the past', { selection: 'PRO', period: 'custom', expiresAt: inDays(-1) }],
    ['no end for a month', { selection: 'PRO', period: 'one-month', expiresAt: null }],
    ['an end without one', { selection: 'PRO', period: 'unlimited', expiresAt: inDays(3) }],
  ])('refuses an override with %s', async (_name, body) => {
    const { override } = await setUp();
    expect((await override(body)).status).toBe(400);
  });

  it('refuses every staff request of a user without the flag, the owner too', async () => {
    const { override, grant, data, base, balance } = await setUp({ staff: false });
    const before = await balance();
    expect((await override({ selection: 'BILLING' })).status).toBe(403);
    expect((await grant(5, randomUUID())).status).toBe(403);
    expect(
      (await data('PUT', `${base}/admin-resources/manager-seats`, { quantity: 2 })).status,
    ).toBe(403);
    expect(
      (await data('PUT', `${base}/admin-override`, { selection: 'BILLING' }, null)).status,
    ).toBe(401);
    // Comparing with the balance taken at the start shows that the refused grant of 5 added
    // nothing.
    expect(await balance()).toBe(before);
  });

  it('sets extra manager seats within 0 to 1,000', async () => {
    const { data, base, site } = await setUp();
    const seats = (quantity: unknown) =>
      data('PUT', `${base}/admin-resources/manager-seats`, { quantity });
    expect((await seats(4)).status).toBe(200);
    const summary = await data('GET', `/api/domain/${site.siteId}/billing`);
    // The new site's limit equals the 4 seats just set.
    expect(summary.data.plan).toMatchObject({ managerLimit: 4 });
    expect((await seats(1001)).status).toBe(400);
    expect((await seats(1.5)).status).toBe(400);
  });

  it('grants 12.25 credits once for one key, and refuses the key for another amount', async () => {
    const { grant, balance } = await setUp();
    const before = await balance();
    const key = randomUUID();
    expect((await grant(12.25, key)).data).toMatchObject({ granted: true });
    expect((await grant(12.25, key)).data).toMatchObject({ granted: false });
    expect((await grant(3, key)).status).toBe(409);
    expect((await grant(0.125, randomUUID())).status).toBe(400);
    // Four requests, one grant: the repeat, the reused key and the amount with three decimals
    // leave the balance at 12.25 more.
    expect(await balance()).toBe(before + 12.25);
  });

  it('grants each entered value once per key, through any saves, failures and retries', async () => {
    const step = fc.oneof(
      fc.record({ kind: fc.constant('enter' as const), value: fc.constantFrom(0.5, 12.25, 100) }),
      fc.record({
        kind: fc.constant('save' as const),
        failure: fc.constantFrom(null, 'beforeGrant' as const, 'afterGrant' as const),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        const { grant, balance, failNextGrant } = await setUp();
        const before = await balance();
        // The dialog's state: the typed value and the attempt of its last save.
        let value = 12.25;
        let record: CreditGrantAttempt | null = null;
        // Keyed by attempt, so a retry that carries the same key is counted once, as the server
        // should count it.
        const grantedKeys = new Map<string, number>();
        for (const next of steps) {
          if (next.kind === 'enter') {
            value = next.value;
            continue;
          }
          // The client's own function chooses the key from the last attempt and the typed value,
          // so its choice is tested together with the server's.
          const attempt = nextCreditGrantAttempt(record, value, randomUUID);
          record = attempt;
          // Set before every save, with null too. The server answers a repeated key before it
          // looks at the switch, so a failure armed earlier could still be waiting and hit the
          // wrong save.
          await failNextGrant(next.failure);
          const answer = await grant(attempt.value, attempt.key);
          // With 'afterGrant' the answer is 500 but the credits were added, so that attempt
          // counts; only 'beforeGrant' leaves the balance alone.
          if (next.failure !== 'beforeGrant') grantedKeys.set(attempt.key, attempt.value);
          // A saved grant closes the dialog; the next one starts afresh.
          if (answer.status === 200) record = null;
          else expect(answer.status).toBe(500);
        }
        const expected = [...grantedKeys.values()].reduce((sum, credits) => sum + credits, 0);
        // Compared to six decimals, so that rounding in the floating-point sums cannot fail the
        // test.
        expect(await balance()).toBeCloseTo(before + expected, 6);
      }),
      { numRuns: 30 },
    );
  });
});
