import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('the activity log of a site on the stand-in', () => {
  it('records a change of the site name for its managers, and for nobody else', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const mine = await createSite();
    await call('PUT', `/api/domain/${siteId}`, { body: { displayName: 'Bakery' } });

    const answer = await call('GET', `/api/domain/${siteId}/activity`);
    const { list } = answer.body.data as { list: Record<string, unknown>[] };
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      action: 'site_settings_update',
      changes: [{ field: 'displayName', after: 'Bakery' }],
    });
    expect((await call('GET', `/api/domain/${siteId}/activity`, { as: other })).status).toBe(403);
    // Another site's log holds nothing of it.
    const elsewhere = await call('GET', `/api/domain/${mine.siteId}/activity`);
    expect((elsewhere.body.data as { list: unknown[] }).list).toEqual([]);
  });

  it('narrows the log by action type', async () => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    await call('PUT', `/api/domain/${siteId}`, { body: { displayName: 'Bakery' } });
    const answer = await call('GET', `/api/domain/${siteId}/activity?actions=member_add`);
    expect((answer.body.data as { list: unknown[] }).list).toEqual([]);
  });
});
