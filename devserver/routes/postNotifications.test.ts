import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';

/**
 * Gives a session token for a further person, such as one who neither edits nor follows the site.
 */
const signIn = (address: string) =>
  authStandIn.startSession(authStandIn.userFor(address).id).accessToken;

/**
 * `isDraft: false` publishes the post at once without requesting a notification, so each case
 * starts with none. The reader follows first because a request fixes its audience when it is made.
 */
async function publishedPost() {
  const stand = createStandIn({ testSwitches: true });
  const { send, other } = stand;
  const { siteId, channel } = await stand.createSiteWithChannel();
  await send('PUT', `/api/domain/${siteId}/follow`, {}, other);
  const made = await send('POST', `/api/page/${channel.id}/post`, { isDraft: false });
  const post = made.data.createdPage as { id: string };
  // A function, so that each call reads the record afresh; null means that nothing was requested.
  const sent = async () => (await send('GET', `/api/__test/post-notifications/${post.id}`)).data;
  return { ...stand, siteId, channel, post, sent };
}

describe('post notifications on the stand-in', () => {
  it('counts a channel’s followers and e-mail subscribers for its editors only', async () => {
    const { send, other, channel } = await publishedPost();
    const path = `/api/page/${channel.id}/reach-notification-count`;
    // The one follower has an address and counts in both numbers. The person asking is left out of
    // the audience.
    expect((await send('GET', path)).data).toEqual({
      reachNotificationCount: { followers: 1, email: 1 },
    });
    expect((await send('GET', path, undefined, other)).status).toBe(403);
    expect((await send('GET', path, undefined, null)).status).toBe(401);
  });

  it('reaches a large audience: each follower notified, each with an address e-mailed', async () => {
    const { send, siteId, channel, post, sent } = await publishedPost();
    const seeded = await send('POST', '/api/__test/site-followers', {
      siteId,
      count: 1500,
      emailCount: 1200,
    });
    // The reader who followed first stays a follower.
    expect(seeded.data).toEqual({ followers: 1501 });
    // 1500 seeded followers and the first reader make 1501; 1200 seeded addresses and that
    // reader's own make 1201.
    expect((await send('GET', `/api/page/${channel.id}/reach-notification-count`)).data).toEqual({
      reachNotificationCount: { followers: 1501, email: 1201 },
    });
    // Starts from an empty outbox, so the mails read below stem from this announcement.
    await send('DELETE', '/api/__test/outbox');
    await send('POST', `/api/page/${post.id}/post-notification`, {
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Pears',
    });
    const record = (await sent()) as { notified: number; emails: string[] };
    // `notified` is counted in the followers' own notification lists, so 1501 shows that each list
    // was written, not merely that the record names 1501 people.
    expect([record.notified, record.emails.length]).toEqual([1501, 1201]);
    const outbox = (await send('GET', '/api/__test/outbox')).data as unknown as {
      pageHash: string;
      summary: string;
      links?: Record<string, string>;
    }[];
    // Each subscriber's links carry a token of their own.
    const [first, second] = outbox;
    // The token is two runs of URL-safe characters joined by a dot, and the pattern requires it to
    // end the link.
    expect(first.links?.comment).toMatch(
      /\?emailAction=comment&emailPostAccessToken=[\w-]+\.[\w-]+$/,
    );
    expect(first.links?.share).toContain('emailAction=share');
    expect(first.links?.comment).not.toBe(second.links?.comment);
    expect(
      outbox.filter((mail) => mail.pageHash === post.id && mail.summary === 'Pears'),
    ).toHaveLength(1201);
    // Each body breaks one rule: more addresses than followers, a negative count, an unknown site.
    for (const body of [
      { siteId, count: 3, emailCount: 4 },
      { siteId, count: -1, emailCount: 0 },
      { siteId: 'nope', count: 1, emailCount: 0 },
    ])
      expect((await send('POST', '/api/__test/site-followers', body)).status).not.toBe(200);
  });

  it('keeps the announcement of a published post once, with its e-mail summary', async () => {
    const { send, post, sent } = await publishedPost();
    const path = `/api/page/${post.id}/post-notification`;
    expect(await sent()).toBeNull();
    const first = await send('POST', path, {
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'What is new this week',
    });
    expect(first).toEqual({ status: 200, data: { alreadyRequested: false } });
    expect(await sent()).toMatchObject({
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'What is new this week',
      emails: ['other@stand-in.test'],
    });
    // Announcing also saves the time of the request on the page itself.
    expect((await send('GET', `/api/page/${post.id}`)).data.notificationRequestedAt).toEqual(
      expect.any(String),
    );
    // Asks for a different choice on purpose: the record must still hold the first one, which
    // shows that a repeated request answers 200 but changes nothing.
    const again = await send('POST', path, { sendNotiSetting: 'newPost' });
    expect(again.data).toEqual({ alreadyRequested: true });
    expect(await sent()).toMatchObject({ sendNotiSetting: 'emailNewPost' });
  });

  it('refuses announcements from readers, for drafts and without a choice', async () => {
    const { send, owner, other, channel, post, sent } = await publishedPost();
    const path = `/api/page/${post.id}/post-notification`;
    const stranger = signIn('email:stranger@stand-in.test');
    // Each row holds the body, the token and the expected status. The first three bodies are
    // valid, so only the person can cause the refusal; the last three come from the owner, so only
    // the body can. The summary 7 is refused even though "newPost" would not use a summary,
    // because the field is checked before the choice is applied.
    const cases: [unknown, string | null, number][] = [
      [{ sendNotiSetting: 'newPost' }, other, 403],
      [{ sendNotiSetting: 'newPost' }, stranger, 403],
      [{ sendNotiSetting: 'newPost' }, null, 401],
      [{ sendNotiSetting: '' }, owner, 400],
      [{ sendNotiSetting: 'everyone' }, owner, 400],
      [{ sendNotiSetting: 'newPost', emailSummary: 7 }, owner, 400],
    ];
    for (const [body, as, status] of cases)
      expect((await send('POST', path, body, as)).status).toBe(status);
    // One check after the loop covers all rows, since a single accepted request would have left a
    // record.
    expect(await sent()).toBeNull();

    const draft = (await send('POST', `/api/page/${channel.id}/post`, { isDraft: true })).data
      .createdPage as { id: string };
    // The sender and the choice are valid here, so the 400 comes from the post being a draft.
    const refused = await send('POST', `/api/page/${draft.id}/post-notification`, {
      sendNotiSetting: 'newPost',
    });
    expect(refused.status).toBe(400);
  });

  it('requests the notification a post is published with', async () => {
    const { send, channel } = await publishedPost();
    const draft = (await send('POST', `/api/page/${channel.id}/post`, { isDraft: true })).data
      .createdPage as { id: string };
    await send('PUT', `/api/page/${draft.id}/note/publish`, { sendNotiSetting: 'newPost' });
    const record = (await send('GET', `/api/__test/post-notifications/${draft.id}`)).data;
    // The follower has an address, yet `emails` is empty and the summary null, because "newPost"
    // leaves e-mail out.
    expect(record).toMatchObject({ sendNotiSetting: 'newPost', emailSummary: null, emails: [] });

    const quiet = (await send('POST', `/api/page/${channel.id}/post`, { isDraft: true })).data
      .createdPage as { id: string };
    // When publishing, an empty choice means no notification and is accepted; the announcing route
    // refuses the same value with 400.
    await send('PUT', `/api/page/${quiet.id}/note/publish`, { sendNotiSetting: '' });
    expect((await send('GET', `/api/__test/post-notifications/${quiet.id}`)).data).toBeNull();
  });

  it('requests the notification a scheduled post was given when its time comes', async () => {
    const { send, channel } = await publishedPost();
    const draft = (await send('POST', `/api/page/${channel.id}/post`, { isDraft: true })).data
      .createdPage as { id: string };
    // One hour ahead: 60 * 60,000 ms.
    const at = new Date(Date.now() + 60 * 60_000).toISOString();
    await send('PUT', `/api/page/${draft.id}/note/publish`, {
      scheduledAt: at,
      sendNotiSetting: 'emailNewPost',
    });
    const record = () => send('GET', `/api/__test/post-notifications/${draft.id}`);
    expect((await record()).data).toBeNull();
    // Runs the due schedules as if it were one second past the planned time, so the test need not
    // wait or fake the clock.
    await send('POST', '/api/__test/post-schedules/run', {
      at: new Date(Date.parse(at) + 1_000).toISOString(),
    });
    expect((await record()).data).toMatchObject({
      sendNotiSetting: 'emailNewPost',
      emails: ['other@stand-in.test'],
    });
  });

  it('keeps each user’s new-post default of a channel beside their other settings', async () => {
    const { send, other, channel } = await publishedPost();
    const path = `/api/page/${channel.id}/notification/send-setting`;
    const setting = `/api/page/${channel.id}/notification/setting`;
    // A channel without a saved choice reads as null, not as a set of defaults.
    expect((await send('GET', setting)).data).toBeNull();
    const saved = await send('POST', path, { newPost: false });
    expect(saved.data).toEqual({ sendNotiSetting: { newPost: false } });
    await send('POST', path, { newPost: true, emailNewPost: true });
    expect((await send('GET', setting)).data).toEqual({
      sendNotiSetting: { newPost: true, emailNewPost: true },
    });
    // A reader's own page setting is not the editor's default, and they may not post here.
    expect((await send('POST', path, { newPost: true }, other)).status).toBe(403);
    // Neither `push` alone nor an empty body is accepted as a choice.
    expect((await send('POST', path, { push: true })).status).toBe(400);
    expect((await send('POST', path, {})).status).toBe(400);
  });
});
