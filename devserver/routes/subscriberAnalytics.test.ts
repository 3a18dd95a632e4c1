import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import type { subscriberAnalytics } from './subscriberAnalytics';

type Analytics = ReturnType<typeof subscriberAnalytics>;

/** A site followed by the other account, whose one post went out by e-mail. */
async function mailedSubscriber() {
  const stand = createStandIn({ testSwitches: true });
  const { send, other } = stand;
  const { siteId, channel } = await stand.createSiteWithChannel();
  // The follow has to come before the e-mail request: a sent event is built only for records whose
  // follower list holds the account.
  await send('PUT', `/api/domain/${siteId}/follow`, {}, other);
  const made = await send('POST', `/api/page/${channel.id}/post`, { isDraft: false });
  const post = made.data.createdPage as { id: string };
  await send('POST', `/api/page/${post.id}/post-notification`, { sendNotiSetting: 'emailNewPost' });
  const reader = authStandIn.userFor('email:other@stand-in.test').id;
  return { ...stand, siteId, post, reader };
}

describe("a subscriber's e-mail analytics on the stand-in", () => {
  it('gives the same history by member id and by account, newest first, with counts and rates', async () => {
    const { send, siteId, post, reader } = await mailedSubscriber();
    authStandIn.updateUser(reader, { region: 'KR' });
    // The server sets the send time, so it is read back and the simulated events are dated from
    // it; later(2) is two hours after sending.
    const sentAt = (
      (await send('GET', `/api/domain/${siteId}/subscriber-analytics/user/${reader}`))
        .data as Analytics
    ).timeline.find((event) => event.action === 'sent')!.eventAt;
    const later = (hours: number) => new Date(Date.parse(sentAt) + hours * 3_600_000).toISOString();
    await send('PUT', `/api/__test/post-notifications/${post.id}/events`, {
      opens: { email: { [reader]: later(1) } },
      clicks: [
        { linkId: 'l1', url: 'https://x.test', userId: reader, clickCount: 1, at: later(2) },
      ],
    });
    // The second entry belongs to another account and must be skipped, which is why the timeline
    // below holds a single unsubscribed event.
    await send('PUT', `/api/__test/newsletter-unsubscribes/${siteId}`, {
      list: [
        { at: later(3), userId: reader, source: 'header', pageHash: post.id },
        { at: later(4), userId: reader + 1000, reason: 'other' },
      ],
    });
    const byMember = await send(
      'GET',
      `/api/domain/${siteId}/subscriber-analytics/member-${reader}`,
    );
    const byUser = await send('GET', `/api/domain/${siteId}/subscriber-analytics/user/${reader}`);
    expect(byMember.status).toBe(200);
    expect(byUser.data).toEqual(byMember.data);
    const data = byMember.data as Analytics;
    expect(data.subscriber).toMatchObject({
      memberId: `member-${reader}`,
      email: 'other@stand-in.test',
      region: 'KR',
    });
    // Rates are hundredths of a percent: 1 opened of 1 sent gives 1 * 10,000 / 1 = 10,000, which
    // is 100%.
    expect(data).toMatchObject({
      sentCount: 1,
      openedCount: 1,
      clickedCount: 1,
      openRate: 10_000,
      clickRate: 10_000,
    });
    // If the follow and the sending fall in the same millisecond, the step order decides, and sent
    // (1) still comes before subscribed (0).
    expect(data.timeline.map((event) => event.action)).toEqual([
      'unsubscribed',
      'clicked',
      'opened',
      'sent',
      'subscribed',
    ]);
    expect(data.timeline.find((event) => event.action === 'opened')).toMatchObject({
      pageHash: post.id,
      eventAt: later(1),
    });
    expect(new Set(data.timeline.map((event) => event.id)).size).toBe(data.timeline.length);
  });

  it('answers the managers alone, and no account that never followed the site', async () => {
    const { send, siteId, reader, other } = await mailedSubscriber();
    const path = `/api/domain/${siteId}/subscriber-analytics/member-${reader}`;
    // Without a token argument the request comes from the site's manager; the other account is
    // signed in but refused, and null means no session.
    expect((await send('GET', path, undefined, other)).status).toBe(403);
    expect((await send('GET', path, undefined, null)).status).toBe(401);
    // A valid account that neither follows the site nor got its e-mail answers like a malformed
    // id. The text abc becomes NaN, which fails the safe-integer check, so it is 404 too.
    const stranger = authStandIn.userFor('email:never-followed@stand-in.test').id;
    for (const missing of [`member-${stranger}`, 'member-x', `user/${stranger}`, 'user/abc'])
      expect(
        (await send('GET', `/api/domain/${siteId}/subscriber-analytics/${missing}`)).status,
      ).toBe(404);
  });

  it("searches the site's e-mail audience by part of a name or address, for its managers", async () => {
    const { send, siteId, reader, other } = await mailedSubscriber();
    const search = (keyword: string, token?: string | null) =>
      send(
        'GET',
        `/api/domain/${siteId}/members?keyword=${keyword}&role=emailAudience&limit=8&page=1`,
        undefined,
        token,
      );
    const found = await search('OTHER@');
    expect(found.data.list).toEqual([
      expect.objectContaining({
        id: `member-${reader}`,
        user: expect.objectContaining({ email: 'other@stand-in.test' }),
      }),
    ]);
    expect(found.data).toMatchObject({ page: 1, isLastPage: true, totalCount: 1 });
    expect((await search('nobody-like-this')).data.list).toEqual([]);
    expect((await search('other', other)).status).toBe(403);
  });
});
