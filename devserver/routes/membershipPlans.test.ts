/*
 * Drives the membership plan routes over an in-memory store, from creation to archiving, with the
 * refusals in between. Each test builds its own site through planSite, so no plan carries over
 * between tests. Calls made without a caller act as the site's owner; the last test passes another
 * caller to reach the refusals.
 */
import { describe, expect, it } from 'vitest';
import { authStandIn } from './auth';
import { createMemoryStorage } from '../storage';
import { createStandIn, dataCaller, type Caller } from '../testing/standIn';
import { SITE_ROLES } from '../access/siteAccess';

type Data = Record<string, unknown>;

/**
 * The country decides the payout currency the routes demand: 'US' gives usd and 'KR' gives krw.
 * The store is created here and handed in so that the role below can be written straight into it.
 */
async function planSite(country?: string) {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ testSwitches: true, storage });
  const site = await standIn.createSite();
  const data = dataCaller(standIn);
  await data('POST', '/api/__test/support-account', {
    domainHash: site.siteId,
    isReady: true,
    country,
  });
  storage.putDocument(SITE_ROLES, site.siteId, [
    { id: 'role1', userId: authStandIn.userFor('email:other@stand-in.test').id, role: 'MANAGER' },
  ]);
  const plans = `/api/domain/${site.siteId}/creator-payment/membership-plan`;
  return { ...standIn, ...site, data, plans };
}

/**
 * A valid monthly plan in usd. Overrides are spread last, so an explicit undefined also replaces a
 * default and takes that field out of the request.
 */
const fields = (more: Data = {}) => ({
  expectedCurrency: 'usd',
  groupId: 'group1',
  name: 'Friends',
  description: '- Early posts',
  monthlyAmount: 5,
  ...more,
});

describe('membership plans on the stand-in', () => {
  it('creates, changes and archives a plan of the owner', async () => {
    const { data, plans } = await planSite('US');
    const created = await data('POST', plans, fields({ name: '  Friends  ', yearlyAmount: 50 }));
    expect(created.data).toMatchObject({
      name: 'Friends',
      status: 'active',
      monthlyAmount: 5,
      yearlyAmount: 50,
      oneTimeAmount: null,
      accessGroup: { id: 'group1' },
    });
    const id = created.data.id;
    // A change replaces all prices: yearlyAmount was 50 and is left out here, so it comes back as
    // null.
    const changed = await data('PUT', plans, fields({ plan: id, monthlyAmount: 7 }));
    expect(changed.data).toMatchObject({ id, monthlyAmount: 7, yearlyAmount: null });
    const archived = await data('PUT', `${plans}/status`, { plan: id, archived: true });
    expect(archived.data).toMatchObject({ id, status: 'archived' });
    expect(
      ((await data('GET', plans)).data as unknown as Data[]).map((plan) => plan.status),
    ).toEqual(['archived']);
  });

  it('names a changed payout currency and refuses prices out of bounds', async () => {
    const { data, plans } = await planSite('KR');
    const moved = await data('POST', plans, fields());
    expect(moved.status).toBe(409);
    expect(moved.data).toEqual({ code: 'membership_currency_changed' });
    // 999 falls just under the 1000 accepted below, 1000.5 has a fraction, and 500,001 is too
    // high.
    for (const price of [999, 1000.5, 500_001])
      expect(
        (await data('POST', plans, fields({ expectedCurrency: 'krw', monthlyAmount: price })))
          .status,
      ).toBe(400);
    // Without the monthly amount no price is left at all, which is refused as well.
    expect(
      (await data('POST', plans, fields({ expectedCurrency: 'krw', monthlyAmount: undefined })))
        .status,
    ).toBe(400);
    const won = await data('POST', plans, fields({ expectedCurrency: 'krw', monthlyAmount: 1000 }));
    expect(won.data).toMatchObject({ currency: 'krw', monthlyAmount: 1000 });
  });

  it.each([
    ['a manager who is not the owner', 'manager', 403],
    ['a signed-out caller', 'visitor', 401],
  ])('refuses %s', async (_who, who, status) => {
    const { data, plans, other } = await planSite('US');
    const as: Caller = who === 'visitor' ? null : other;
    expect((await data('POST', plans, fields(), as)).status).toBe(status);
    // No plan 'x' exists, so getting 403 or 401 instead of 404 shows that ownership is checked
    // before the plan is looked up.
    expect((await data('PUT', plans, fields({ plan: 'x' }), as)).status).toBe(status);
    expect((await data('PUT', `${plans}/status`, { plan: 'x', archived: true }, as)).status).toBe(
      status,
    );
  });
});
