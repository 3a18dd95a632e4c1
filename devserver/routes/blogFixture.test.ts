/*
 * Exercises the switch that prepares a blog channel for browser walks, calling it over HTTP and
 * reading the result back through the ordinary page, follower and translation routes. The first
 * test seeds one channel twice to show that repeating is harmless, and the second sends targets
 * that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('the blog fixture switch of the stand-in', () => {
  it('gives a blog channel its fields, a follower with an e-mail and a second language', async () => {
    // The route is registered only with `testSwitches` on; without it the post below would find no
    // such route.
    const stand = createStandIn({ testSwitches: true });
    const { send } = stand;
    const { siteId, channel } = await stand.createSiteWithChannel();
    const seeded = await send('POST', '/api/__test/blog-fixture', { pageHash: channel.id });
    expect(seeded.status).toBe(200);
    expect(seeded.data).toMatchObject({
      fieldIds: ['place', 'eventDate'],
      follower: { email: 'follower@example.com' },
      targetLang: 'ja',
    });
    const fields = (await send('GET', `/api/page/${channel.id}`)).data.channel as {
      customField: { list: { id: string; type: string }[] };
    };
    // The order matters too: the fixture writes its list whole, text first and date second.
    expect(fields.customField.list.map((field) => field.type)).toEqual(['text', 'date']);
    // No sample posts: the walk starts from an empty channel.
    const items = await send('GET', `/api/page/${channel.id}/channel/items`);
    expect(items.data.list).toEqual([]);
    expect((await send('GET', `/api/page/${channel.id}/reach-notification-count`)).data).toEqual({
      reachNotificationCount: { followers: 1, email: 1 },
    });
    const support = (await send('GET', `/api/domain/${siteId}/translation/support`)).data;
    expect(support.targetLangs).toEqual(['ja']);
    // Seeding twice adds the language and the follower once.
    await send('POST', '/api/__test/blog-fixture', { pageHash: channel.id });
    expect(
      (await send('GET', `/api/domain/${siteId}/translation/support`)).data.targetLangs,
    ).toEqual(['ja']);
    expect(
      (await send('GET', `/api/page/${channel.id}/reach-notification-count`)).data,
    ).toMatchObject({ reachNotificationCount: { followers: 1 } });
  });

  it('refuses what is not a blog channel', async () => {
    const stand = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await stand.createSite();
    const table = await stand.send('POST', `/api/domain/${siteId}/page/channel`, {
      parentPage: pageHash,
      name: 'Sheet',
      viewType: 'table',
    });
    // The targets fail for different reasons: a page that is no channel, a channel whose view is a
    // table, an id that names no page, and a number, which is refused before any lookup.
    for (const target of [pageHash, (table.data as { id: string }).id, 'nothing', 42])
      expect(
        (await stand.send('POST', '/api/__test/blog-fixture', { pageHash: target })).status,
      ).not.toBe(200);
  });
});
