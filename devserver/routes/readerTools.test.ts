import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { SITE_ROLES } from '../access/siteAccess';
import { createStandIn, type Caller } from '../testing/standIn';
import { authStandIn } from './auth';

/**
 * The address keeps its `email:` prefix here and in the role rows below, so the token and the role
 * resolve to the same user id.
 */
const tokenOf = (address: string) =>
  authStandIn.startSession(authStandIn.userFor(address).id).accessToken;

describe("a reader's tools on the stand-in", () => {
  it('lets readers read the subscription message and only the owner change it', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/subscription-message`;
    // Nothing has been written for this site yet, so the `true` comes from the route's default
    // message.
    expect((await call('GET', path, { as: other })).body.data).toMatchObject({ isActive: true });
    expect((await call('PUT', path, { as: other, body: { isActive: false } })).status).toBe(403);
    // A colour must match a whole pattern, so `red;x` is refused before anything is stored.
    expect((await call('PUT', path, { body: { buttonColor: 'red;x' } })).status).toBe(400);
    await call('PUT', path, { body: { isActive: false, buttonLabel: 'Follow us' } });
    expect((await call('GET', path, { as: other })).body.data).toMatchObject({
      isActive: false,
      buttonLabel: 'Follow us',
    });
  });

  it('lets the owner and a manager write the message, and no one else', async () => {
    // The storage is created here and handed in so the test can write role rows directly, beneath
    // the routes.
    const storage = createMemoryStorage();
    const { call, other, createSite } = createStandIn({ storage });
    const { siteId } = await createSite();
    const member = tokenOf('email:member@stand-in.test');
    storage.putDocument(SITE_ROLES, siteId, [
      { id: 'r1', userId: authStandIn.userFor('email:other@stand-in.test').id, role: 'MANAGER' },
      { id: 'r2', userId: authStandIn.userFor('email:member@stand-in.test').id, role: 'MEMBER' },
    ]);
    // Has a session but no role row on the site, which separates a refusal for lack of rights
    // (403) from one for lack of a session (401).
    const outsider = tokenOf('email:outsider@stand-in.test');
    const path = `/api/domain/${siteId}/subscription-message`;
    const cases: [string, Caller | undefined, number][] = [
      ['the owner', undefined, 200],
      ['a manager', other, 200],
      ['a member', member, 403],
      ['an outsider', outsider, 403],
      ['no session', null, 401],
    ];
    for (const [who, as, status] of cases) {
      // The title names the caller, so the read below can tell whose write is stored: after the
      // member's refused attempt the manager's title is still there.
      const title = `Written by ${who}`;
      const answer = await call('PUT', path, { as, body: { title } });
      expect([who, answer.status]).toEqual([who, status]);
      // Everyone who may read the site reads it, signed out too.
      const read = await call('GET', path, { as });
      expect([who, read.status]).toEqual([who, 200]);
      if (status === 200) expect(read.body.data).toMatchObject({ title });
      else expect(read.body.data?.title).not.toBe(title);
    }
  });

  // Each row gives the name shown for `%s`, the value sent and the expected status.
  it.each([
    [
      'a linear gradient of a palette place and a colour',
      {
        type: 'gradient',
        gradientType: 'linear',
        angle: 90,
        colors: [
          { paletteIndex: 0, position: 0 },
          { color: '#ff0000', position: 100 },
        ],
      },
      200,
    ],
    ['a colour', '#123456', 200],
    [
      'a gradient with one stop',
      { type: 'gradient', gradientType: 'linear', colors: [{ color: '#fff' }] },
      400,
    ],
    [
      'a gradient stop carrying style text',
      { type: 'gradient', gradientType: 'radial', colors: [{ color: 'red;x' }, { color: '#fff' }] },
      400,
    ],
    ['another kind of object', { type: 'image', url: 'x' }, 400],
  ])('stores a button background of %s only when sound', async (_, value, status) => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/subscription-message`;
    const answer = await call('PUT', path, { body: { buttonBackgroundColor: value } });
    expect(answer.status).toBe(status);
    const stored = (await call('GET', path)).body.data?.buttonBackgroundColor;
    // The site is new, so a refused value leaves the default null. An accepted gradient must come
    // back equal, which shows that rebuilding it drops none of these fields.
    expect(stored).toEqual(status === 200 ? value : null);
  });

  it('gives each reader only their own memberships, set by the test switch', async () => {
    const { call, other, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/creator-payment/membership-subscriptions`;
    // The address goes without its `email:` prefix, which the route adds itself.
    await call('POST', '/api/__test/membership-subscriptions', {
      body: {
        domainHash: siteId,
        email: 'other@stand-in.test',
        list: [{ status: 'active', hasAccess: true }],
      },
    });
    // `isRefunded` was not sent; the switch fills it in as false.
    expect((await call('GET', path, { as: other })).body.data).toMatchObject([
      { status: 'active', hasAccess: true, isRefunded: false },
    ]);
    // The owner may read the site but holds no membership of it, so the list is empty rather than
    // refused.
    expect((await call('GET', path)).body.data).toEqual([]);
    expect((await call('GET', path, { as: null })).status).toBe(401);
  });

  it("serves a site's membership plans to its readers, set by the test switch", async () => {
    const { call, other, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/creator-payment/membership-plan`;
    expect((await call('GET', path)).body.data).toEqual([]);
    await call('POST', '/api/__test/membership-plans', {
      body: {
        domainHash: siteId,
        plans: [
          { id: 'gold', name: 'Gold' },
          { name: 'Silver', status: 'inactive' },
        ],
      },
    });
    // Gold sent no status and becomes active. Silver sent no id and gets one from its place in the
    // list: index 1 gives `plan-2`.
    const plans = [
      { id: 'gold', name: 'Gold', status: 'active' },
      { id: 'plan-2', name: 'Silver', status: 'inactive' },
    ];
    expect((await call('GET', path)).body.data).toEqual(plans);
    expect((await call('GET', path, { as: other })).body.data).toEqual(plans);
    expect(
      (await call('GET', `/api/domain/no-such-site/creator-payment/membership-plan`)).status,
    ).toBe(404);
  });

  it('reports whether the reader follows the site, and the join context', async () => {
    const { call, other, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    expect((await call('GET', `/api/domain/${siteId}`, { as: other })).body.data).toMatchObject({
      isFollowed: false,
    });
    await call('PUT', `/api/domain/${siteId}/follow`, { as: other });
    expect((await call('GET', `/api/domain/${siteId}`, { as: other })).body.data).toMatchObject({
      isFollowed: true,
    });
    // The pending list holds user ids, so the reader's own id is fetched first.
    const me = (await call('GET', '/api/me', { as: other })).body.data as { id: number };
    await call('POST', '/api/__test/site-join', { body: { siteId, pending: [me.id] } });
    expect(
      (await call('GET', `/api/domain/${siteId}/join-context`, { as: other })).body.data,
    ).toMatchObject({ enabled: false, status: 'pending' });
  });
});
