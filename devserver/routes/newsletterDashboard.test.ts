import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('the newsletter dashboard on the stand-in', () => {
  it('counts members, subscribers and recent unsubscribes for the site’s managers only', async () => {
    const stand = createStandIn({ testSwitches: true });
    const { send, other } = stand;
    const { siteId } = await stand.createSiteWithChannel();
    await send('PUT', `/api/domain/${siteId}/follow`, {}, other);
    const day = 86_400_000;
    // The ages straddle the 30-day period: entries 1 and 2 days old fall inside it, the one 40
    // days old does not, and its reason must drop out with it. That leaves 2 unsubscribes and 1
    // reason.
    await send('PUT', `/api/__test/newsletter-unsubscribes/${siteId}`, {
      list: [
        { at: new Date(Date.now() - day).toISOString(), reason: 'tooOften' },
        { at: new Date(Date.now() - 2 * day).toISOString() },
        { at: new Date(Date.now() - 40 * day).toISOString(), reason: 'old' },
      ],
    });
    const stats = `/api/domain/${siteId}/stats`;
    const summary = `/api/domain/${siteId}/newsletter/unsubscribe-summary`;
    // Following made the other account a subscriber, not a member; the one member is the owner.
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

  it("answers a site's unsubscribe reasons, and a post's those from its notification e-mails", async () => {
    const stand = createStandIn({ testSwitches: true });
    const { send, other } = stand;
    const { siteId, channel } = await stand.createSiteWithChannel();
    const post = await send('POST', `/api/page/${channel.id}/post`, { title: 'Letter' });
    const postHash = (post.data as { createdPage: { id: string } }).createdPage.id;
    const at = new Date().toISOString();
    // Only the first entry names the post, so only it may show up there. The number 42 must come
    // back as an empty reason, and a missing source as "page".
    await send('PUT', `/api/__test/newsletter-unsubscribes/${siteId}`, {
      list: [
        { at, reason: 'tooFrequent', reasonDetail: 'Too many', pageHash: postHash },
        { at, source: 'header' },
        { at, reason: 42 },
      ],
    });
    const site = `/api/domain/${siteId}/newsletter/unsubscribe-reasons`;
    const ofPost = `/api/page/${postHash}/post-notification/unsubscribe-reasons`;
    expect((await send('GET', site)).data).toEqual({
      reasons: [
        { reason: 'tooFrequent', source: 'page', reasonDetail: 'Too many' },
        { reason: '', source: 'header', reasonDetail: '' },
        { reason: '', source: 'page', reasonDetail: '' },
      ],
    });
    expect((await send('GET', ofPost)).data).toEqual({
      reasons: [{ reason: 'tooFrequent', source: 'page', reasonDetail: 'Too many' }],
    });
    for (const path of [site, ofPost]) {
      expect((await send('GET', path, undefined, other)).status).toBe(403);
      expect((await send('GET', path, undefined, null)).status).toBe(401);
    }
  });
});
