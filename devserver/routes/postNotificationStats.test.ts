import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { postNotificationStats } from './postNotificationStats';

type Stats = ReturnType<typeof postNotificationStats>;

/**
 * The follow comes before the announcement because the follower ids are fixed in the record at
 * that moment; following later would leave the audience empty. `before` keeps the answer from just
 * before the request.
 */
async function announcedPost(sendNotiSetting: string) {
  const stand = createStandIn({ testSwitches: true });
  const { send, other } = stand;
  const { siteId, channel } = await stand.createSiteWithChannel();
  await send('PUT', `/api/domain/${siteId}/follow`, {}, other);
  const made = await send('POST', `/api/page/${channel.id}/post`, { isDraft: false });
  const post = made.data.createdPage as { id: string };
  const reader = authStandIn.userFor('email:other@stand-in.test').id;
  // Without a token `send` uses its default user, while null sends the request signed out.
  const stats = (token?: string | null) =>
    send('GET', `/api/page/${post.id}/post-notification/stats`, undefined, token);
  const before = await stats();
  await send('POST', `/api/page/${post.id}/post-notification`, { sendNotiSetting });
  return { ...stand, post, reader, stats, before };
}

describe('post notification statistics on the stand-in', () => {
  it('answers only those who may announce the post, once it was announced', async () => {
    const { other, stats, before } = await announcedPost('newPost');
    const stranger = authStandIn.startSession(
      authStandIn.userFor('email:stranger@stand-in.test').id,
    ).accessToken;
    expect(before.status).toBe(404);
    expect((await stats()).status).toBe(200);
    expect((await stats(other)).status).toBe(403);
    expect((await stats(stranger)).status).toBe(403);
    expect((await stats(null)).status).toBe(401);
  });

  it('counts the recipients and what they did, by channel and by hour', async () => {
    const { send, post, reader, stats } = await announcedPost('emailNewPost');
    const first = (await stats()).data as Stats;
    expect(first.push).toMatchObject({ requestedCount: 1, sentCount: 1, readCount: 0 });
    expect(first.email).toMatchObject({ requestedCount: 1, sentCount: 1, readCount: 0 });
    // 2.5 hours after the request falls in hour floor(2.5) = 2, the third slot of the hourly
    // values.
    const at = new Date(Date.parse(first.campaign.triggeredAt) + 2.5 * 3_600_000).toISOString();
    await send('PUT', `/api/__test/post-notifications/${post.id}/events`, {
      opens: { email: { [reader]: at } },
      clicks: [
        { linkId: 'l1', label: 'Menu', url: 'https://x.test', userId: reader, clickCount: 2, at },
      ],
    });
    const next = (await stats()).data as Stats;
    // One reader clicked twice, yet `clickedCount` is 1 because it counts people; the 2 is kept in
    // the link's clicker entry.
    expect(next.email).toMatchObject({ readCount: 1, clickedCount: 1 });
    expect(next.email?.recipients.opened).toEqual([
      expect.objectContaining({
        userId: String(reader),
        detail: 'other@stand-in.test',
        eventAt: at,
      }),
    ]);
    expect(next.email?.linkClicks).toEqual([
      expect.objectContaining({ id: 'l1', clickers: [expect.objectContaining({ clickCount: 2 })] }),
    ]);
    const email = next.hourly.find((series) => series.channel === 'email');
    expect(email?.values.slice(0, 3)).toEqual([0, 0, 1]);
  });

  it('leaves pushes that could not be delivered out of the delivered count', async () => {
    const { send, post, reader, stats } = await announcedPost('newPost');
    await send('PUT', `/api/__test/post-notifications/${post.id}/events`, {
      nonDelivery: { noDevice: [reader] },
    });
    const { data } = await stats();
    // The only follower is listed under `noDevice`, so 1 - 1 = 0 pushes count as sent while the
    // requested count stays 1.
    expect(data.push).toMatchObject({
      requestedCount: 1,
      sentCount: 0,
      nonDelivery: { noDevice: 1 },
    });
    // Null, not zeros: "newPost" asks for no e-mail at all.
    expect(data.email).toBeNull();
  });
});
