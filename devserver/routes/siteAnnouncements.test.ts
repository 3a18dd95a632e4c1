import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('site announcements on the stand-in', () => {
  it('keeps the banner its managers save and shows it to every reader', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    // Nothing is saved yet, so the route answers with its fallback record.
    expect((await call('GET', `/api/domain/${siteId}/banner`)).body.data).toEqual({
      isActive: false,
      content: null,
    });
    const saved = await call('PUT', `/api/domain/${siteId}/banner`, {
      body: { isActive: true, title: 'Sale today', buttonTitle: '', extra: 'dropped' },
    });
    // Only the banner's listed fields are copied, which drops `extra`. The empty `buttonTitle`
    // stays an empty string, while the unsent `button` becomes null.
    expect(saved.body.data).toMatchObject({
      isActive: true,
      content: { title: 'Sale today', buttonTitle: '', button: null },
    });
    expect((await call('GET', `/api/domain/${siteId}/banner`, { as: other })).body.data).toEqual(
      saved.body.data,
    );
    const refused = await call('PUT', `/api/domain/${siteId}/banner`, {
      body: { isActive: false },
      as: other,
    });
    expect(refused.status).toBe(403);
  });

  it('keeps the pop-up apart from the banner', async () => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    await call('PUT', `/api/domain/${siteId}/pop-up`, {
      body: { isActive: true, description: 'Welcome' },
    });
    // A partial match is needed because the six pop-up fields left out of the request are stored
    // as null.
    expect((await call('GET', `/api/domain/${siteId}/pop-up`)).body.data).toMatchObject({
      isActive: true,
      content: { description: 'Welcome' },
    });
    expect((await call('GET', `/api/domain/${siteId}/banner`)).body.data).toMatchObject({
      isActive: false,
    });
  });

  it('stores a measurement identifier only with the marketing plan, and always clears one', async () => {
    const { call, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const save = (gaId: string) =>
      call('PUT', `/api/domain/${siteId}/marketing/ga-id`, { body: { gaId } });
    // The identifier is well formed, so it passes the 400 check and reaches the plan check.
    expect((await save('G-ABC123')).status).toBe(402);
    await call('POST', '/api/__test/payment/preset', {
      body: { domainHash: siteId, preset: { MARKETING_SCRIPT: true } },
    });
    expect((await save('G-ABC123')).status).toBe(200);
    expect((await call('GET', `/api/domain/${siteId}`)).body.data).toMatchObject({
      gaId: 'G-ABC123',
    });
    expect((await save('')).status).toBe(200);
    expect((await call('GET', `/api/domain/${siteId}`)).body.data).toMatchObject({ gaId: '' });
  });

  // The form is checked before the plan, so these sites answer 400 rather than 402 without any
  // preset.
  it.each([
    ['ga-id', { gaId: '<script>' }],
    ['ga-id', { gaId: 'G ABC' }],
    ['ga-id', { gaId: `G-${'x'.repeat(65)}` }],
    ['ga-id', { gaId: '1234567' }],
    ['pixel-id', { pixelId: 'G-ABC123' }],
    ['insight-id', { insightId: 'abc' }],
  ])('refuses the identifier %s %j', async (path, body) => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    const answer = await call('PUT', `/api/domain/${siteId}/marketing/${path}`, { body });
    expect(answer.status).toBe(400);
  });

  it('lets only managers change the identifiers', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    // An empty identifier needs no plan, so a missing plan cannot cause this refusal.
    const answer = await call('PUT', `/api/domain/${siteId}/marketing/pixel-id`, {
      body: { pixelId: '' },
      as: other,
    });
    expect(answer.status).toBe(403);
  });
});
