import { describe, expect, it } from 'vitest';
import type { OutboxMail } from '../mail/outbox';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import type { postNotificationStats } from './postNotificationStats';

type Stats = ReturnType<typeof postNotificationStats>;

/** A post sent by e-mail to the one follower of its site; that follower's mail. */
async function mailedPost() {
  const stand = createStandIn({ testSwitches: true });
  const { send, other } = stand;
  const { siteId, channel } = await stand.createSiteWithChannel();
  // The follow comes before the notification, so the site has a follower to write to when the
  // e-mail goes out.
  await send('PUT', `/api/domain/${siteId}/follow`, {}, other);
  const made = await send('POST', `/api/page/${channel.id}/post`, { isDraft: false });
  const post = made.data.createdPage as { id: string };
  await send('POST', `/api/page/${post.id}/post-notification`, { sendNotiSetting: 'emailNewPost' });
  const mails = (await send('GET', '/api/__test/outbox')).data as unknown as OutboxMail[];
  // Picked by kind and post, so other mail in the outbox does not matter.
  const mail = mails.find((one) => one.kind === 'newPost' && one.pageHash === post.id)!;
  const reader = authStandIn.userFor('email:other@stand-in.test').id;
  const stats = async () =>
    (await send('GET', `/api/page/${post.id}/post-notification/stats`)).data as Stats;
  const reasons = async () =>
    (await send('GET', `/api/page/${post.id}/post-notification/unsubscribe-reasons`)).data
      .reasons as unknown[];
  return { ...stand, siteId, post, mail, reader, stats, reasons };
}

describe("a post e-mail's reporting addresses on the stand-in", () => {
  it('counts a click and sends it on to the stored target alone, whatever the request says', async () => {
    const { app, mail, reader, stats } = await mailedPost();
    // Requests go straight to the app without a session: the token in the path is all that
    // identifies the mail.
    const click = (query = '') => app.request(`${mail.tracking!.click}${query}`);
    const first = await click();
    expect(first.status).toBe(302);
    expect(first.headers.get('location')).toBe(mail.links!.post);
    const steered = await click('?url=https://evil.test/&target=https://evil.test/');
    expect(steered.headers.get('location')).toBe(mail.links!.post);
    const { email } = await stats();
    // Counts readers, not clicks: two clicks by one reader on one link share an entry whose
    // clickCount goes from 1 to 2, so this stays 1.
    expect(email?.clickedCount).toBe(1);
    // The report shows where the link went, never the reader's access token in it.
    const [target, query] = mail.links!.post.split('?');
    // Shows that the stored target does carry the token; otherwise the bare url expected below
    // would prove nothing about its removal.
    expect(new URLSearchParams(query).has('emailPostAccessToken')).toBe(true);
    expect(email?.linkClicks).toEqual([
      expect.objectContaining({
        id: 'post',
        url: target,
        clickers: [expect.objectContaining({ userId: String(reader), clickCount: 2 })],
      }),
    ]);
    // Well formed at 32 hex digits, so it passes the pattern and the 404 comes from the lookup
    // finding no mail.
    expect(
      (await app.request('/api/post-email/click/0123456789abcdef0123456789abcdef')).status,
    ).toBe(404);
  });

  it("records a one-click unsubscribe from the letter's header once, as the header's", async () => {
    const { app, mail, reasons, siteId, send } = await mailedPost();
    const oneClick = () =>
      app.request(mail.tracking!.unsubscribe, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'List-Unsubscribe=One-Click',
      });
    const answer = await oneClick();
    expect(answer.status).toBe(200);
    expect((await answer.json()).data).toEqual({ recorded: true });
    // A repeat still answers 200, but adds no second entry, as the single reasons below show.
    expect((await oneClick()).status).toBe(200);
    expect(await reasons()).toEqual([{ reason: '', source: 'header', reasonDetail: '' }]);
    const site = (await send('GET', `/api/domain/${siteId}/newsletter/unsubscribe-reasons`)).data;
    expect(site.reasons).toHaveLength(1);
  });

  it('records the reason and words given on the unsubscribe page, and refuses an unknown reason', async () => {
    const { call, mail, reasons } = await mailedPost();
    const give = (body: unknown) =>
      call('POST', mail.tracking!.unsubscribeReason, { body, as: null });
    // Both refusals must come before anything is recorded, since only a mail's first unsubscribe
    // is kept and an entry made here would shut out the valid one. 501 characters is one over the
    // limit.
    expect((await give({ reason: 'moved' })).status).toBe(400);
    expect((await give({ reason: 'other', reasonDetail: 'x'.repeat(501) })).status).toBe(400);
    expect((await give({ reason: 'other', reasonDetail: 'Moving abroad' })).status).toBe(200);
    expect(await reasons()).toEqual([
      { reason: 'other', source: 'page', reasonDetail: 'Moving abroad' },
    ]);
  });
});
