/*
 * Checks what staff can look up about an account, and that everyone else is refused. Every test
 * builds its own scene through setUp: an owner with two sites and a second user raised to staff
 * through a test-only endpoint. Requests then go out under different callers' tokens, and further
 * test endpoints change bans and plans so their effect can be read back through the admin routes.
 */
import { describe, expect, it } from 'vitest';
import { authStandIn } from './auth';
import { createStandIn } from '../testing/standIn';

interface SitePage {
  list: { id: string; name: string; displayName: string; planLevel: string; isBanned: boolean }[];
  totalCount: number;
  hasMore: boolean;
  cursor: string | null;
}

/**
 * The bakery is created before the florist, and the listing test relies on that order. The test
 * endpoints used here and below go with the testSwitches option.
 */
async function setUp() {
  const standIn = createStandIn({ testSwitches: true });
  const ownerId = authStandIn.userFor('email:owner@stand-in.test').id;
  const make = async (name: string, displayName: string) =>
    (await standIn.send('POST', '/api/domain', { name, displayName })).data as { id: string };
  const bakery = await make('bakery-north', 'North Bakery');
  const florist = await make('florist-east', 'Rose Corner');
  const staff = standIn.other;
  await standIn.call('POST', '/api/__test/auth/staff', { as: staff, body: { staff: true } });
  const sites = async (query = '') =>
    (await standIn.call('GET', `/api/admin/users/${ownerId}/sites${query}`, { as: staff })).body
      .data as unknown as SitePage;
  return { ...standIn, ownerId, bakery, florist, staff, sites };
}

describe('the staff look-up of an account', () => {
  it('answers only staff: others are refused before the account is even looked for', async () => {
    const s = await setUp();
    const member = authStandIn.startSession(authStandIn.userFor('email:m@admin.test').id);
    // Makes the caller a member of one of the owner's sites, to show that membership gives no
    // right to look up the owner.
    await s.send('POST', '/api/__test/site-members', {
      domainHash: s.bakery.id,
      userIds: [authStandIn.userFor('email:m@admin.test').id],
    });
    for (const path of [
      `/api/admin/users/${s.ownerId}/info`,
      `/api/admin/users/${s.ownerId}/sites`,
    ])
      for (const [as, status] of [
        [null, 401],
        [s.owner, 403],
        [member.accessToken, 403],
      ] as const) {
        const answer = await s.call('GET', path, { as });
        // Path and caller are compared along with the status only so that a failure names the
        // combination that broke.
        expect([path, as === null ? 'nobody' : 'signed in', answer.status]).toEqual([
          path,
          as === null ? 'nobody' : 'signed in',
          status,
        ]);
        expect(JSON.stringify(answer.body)).not.toContain('owner@stand-in.test');
      }
    // An unknown account is refused the same way to non-staff, and 404 to staff only.
    expect((await s.call('GET', '/api/admin/users/999999/info')).status).toBe(403);
    // "999999" is well formed but has no account, while the others fail the id pattern. "1e3"
    // matters because Number would read it as 1000 if the pattern let it through.
    for (const hash of ['999999', 'abc', '0', '1e3'])
      expect((await s.call('GET', `/api/admin/users/${hash}/info`, { as: s.staff })).status).toBe(
        404,
      );
  });

  it('gives staff the facts of the account', async () => {
    const s = await setUp();
    const info = (await s.call('GET', `/api/admin/users/${s.ownerId}/info`, { as: s.staff })).body
      .data as Record<string, unknown>;
    expect(info).toMatchObject({
      userId: String(s.ownerId),
      email: 'owner@stand-in.test',
      unauthorized: false,
      emailVerified: true,
      mobileVerified: false,
      isBanned: false,
    });
    // A missing date arrives as null, whose text does not parse, so this also proves that a
    // creation date is present.
    expect(Number.isNaN(Date.parse(String(info.createdAt)))).toBe(false);
    await s.send('POST', '/api/__test/user/ban', { userId: s.ownerId });
    const banned = (await s.call('GET', `/api/admin/users/${s.ownerId}/info`, { as: s.staff })).body
      .data as Record<string, unknown>;
    expect(banned.isBanned).toBe(true);
  });

  it('lists the sites the account created by name or address, in cursor pages', async () => {
    const s = await setUp();
    await s.send('POST', '/api/__test/payment/plan', {
      domainHash: s.bakery.id,
      priceKey: 'pro_monthly',
    });
    await s.send('POST', '/api/__test/site', { domainHash: s.florist.id, isBanned: true });
    const all = await s.sites();
    // Narrows the list to the two sites made in setUp, so any other site of the same account
    // cannot disturb the expected order.
    const own = all.list.filter((site) => [s.bakery.id, s.florist.id].includes(site.id));
    // The florist was created last and comes first, so the newest site leads. It was given no plan
    // and reads as FREE.
    expect(own.map((site) => [site.name, site.planLevel, site.isBanned])).toEqual([
      ['florist-east', 'FREE', true],
      ['bakery-north', 'PRO', false],
    ]);
    expect(all.totalCount).toBe(all.list.length);
    // The keyword meets the address name or the display name, in any case; blanks around it go.
    expect((await s.sites('?keyword=%20ROSE%20')).list.map((site) => site.id)).toEqual([
      s.florist.id,
    ]);
    expect((await s.sites('?keyword=north')).list.map((site) => site.id)).toEqual([s.bakery.id]);
    const none = await s.sites('?keyword=nothing-like-it');
    expect([none.list, none.totalCount]).toEqual([[], 0]);
    // Another account's site is never among them.
    const { body } = await s.call('POST', '/api/domain', {
      as: s.staff,
      body: { name: 'bakery-south', displayName: 'South Bakery' },
    });
    // Confirms that the other account's site exists; otherwise its absence from the next search
    // would prove nothing.
    expect(body.status).toBe('success');
    expect((await s.sites('?keyword=bakery')).list.map((site) => site.id)).toEqual([s.bakery.id]);

    // A page of one still reports the total of the whole list, and its cursor must lead to the
    // second entry of the unpaged list.
    const first = await s.sites('?limit=1');
    expect([first.list.length, first.hasMore, first.totalCount]).toEqual([1, true, all.totalCount]);
    const second = await s.sites(`?limit=1&cursor=${first.cursor}`);
    expect(second.list[0]!.id).toBe(all.list[1]!.id);
  });

  it('refuses a ban flag that is not a yes or no', async () => {
    const s = await setUp();
    // The text "yes" is truthy, so a loose check would take it for a ban.
    const answer = await s.call('POST', '/api/__test/site', {
      body: { domainHash: s.bakery.id, isBanned: 'yes' },
    });
    expect(answer.status).toBe(400);
  });
});
