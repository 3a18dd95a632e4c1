import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe("a reader's tools on the stand-in", () => {
  it('lets readers read the subscription message and only the owner change it', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/subscription-message`;
    expect((await call('GET', path, { as: other })).body.data).toMatchObject({ isActive: true });
    expect((await call('PUT', path, { as: other, body: { isActive: false } })).status).toBe(403);
    expect((await call('PUT', path, { body: { buttonColor: 'red;x' } })).status).toBe(400);
    await call('PUT', path, { body: { isActive: false, buttonLabel: 'Follow us' } });
    expect((await call('GET', path, { as: other })).body.data).toMatchObject({
      isActive: false,
      buttonLabel: 'Follow us',
    });
  });

  it('gives each reader only their own memberships, set by the test switch', async () => {
    const { call, other, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/creator-payment/membership-subscriptions`;
    await call('POST', '/api/__test/membership-subscriptions', {
      body: {
        domainHash: siteId,
        email: 'other@stand-in.test',
        list: [{ status: 'active', hasAccess: true }],
      },
    });
    expect((await call('GET', path, { as: other })).body.data).toMatchObject([
      { status: 'active', hasAccess: true, isRefunded: false },
    ]);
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
    const me = (await call('GET', '/api/me', { as: other })).body.data as { id: number };
    await call('POST', '/api/__test/site-join', { body: { siteId, pending: [me.id] } });
    expect(
      (await call('GET', `/api/domain/${siteId}/join-context`, { as: other })).body.data,
    ).toMatchObject({ enabled: false, status: 'pending' });
  });
});
