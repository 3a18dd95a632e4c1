import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('the newsletter dashboard on the stand-in', () => {
  it('counts members, subscribers and recent unsubscribes for the site’s managers only', async () => {
    const stand = createStandIn({ testSwitches: true });
    const { send, other } = stand;
    const { siteId } = await stand.createSiteWithChannel();
    await send('PUT', `/api/domain/${siteId}/follow`, {}, other);
    const day = 86_400_000;
    await send('PUT', `/api/__test/newsletter-unsubscribes/${siteId}`, {
      list: [
        { at: new Date(Date.now() - day).toISOString(), reason: 'tooOften' },
        { at: new Date(Date.now() - 2 * day).toISOString() },
        { at: new Date(Date.now() - 40 * day).toISOString(), reason: 'old' },
      ],
    });
    const stats = `/api/domain/${siteId}/stats`;
    const summary = `/api/domain/${siteId}/newsletter/unsubscribe-summary`;
    expect((await send('GET', stats)).data).toEqual({ memberCount: 1, subscriberCount: 1 });
    expect((await send('GET', summary)).data).toEqual({
      unsubscribeCount: 2,
      reasonCount: 1,
      periodDays: 30,
    });
    for (const path of [stats, summary]) {
      expect((await send('GET', path, undefined, other)).status).toBe(403);
      expect((await send('GET', path, undefined, null)).status).toBe(401);
    }
  });
});
