/*
 * Follows e-mails from publishing, scheduling or test-sending a post to their entries in the
 * outbox, checking what an entry holds, when it appears and how failing delivery marks it. A
 * shared helper builds a site with one follower and a draft, and the cases read the outbox and the
 * follower's notifications back over HTTP. The announcement is requested by publishing here, so
 * the post has to be a draft when a case begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';
import type { OutboxMail } from '../mail/outbox';

/**
 * `Date.UTC` counts months from 0, so 11 is December. Noon keeps the offsets of 20 and 40 minutes
 * within the same UTC day.
 */
const START = Date.UTC(2026, 11, 29, 12, 0, 0);

/** A site with a blog channel that a reader with an e-mail address follows, and a draft in it. */
async function followedChannel() {
  const stand = createStandIn({ testSwitches: true });
  const { send, other } = stand;
  const { siteId, siteName, channel } = await stand.createSiteWithChannel();
  await send('POST', '/api/__test/channel-unseeded', { pageHash: channel.id });
  // Has to happen before the post is published, because the audience is fixed when the
  // notification is requested.
  await send('PUT', `/api/domain/${siteId}/follow`, {}, other);
  const made = await send('POST', `/api/page/${channel.id}/post`, { isDraft: true });
  const post = made.data.createdPage as { id: string };
  // This title becomes the subject of the e-mails; an untitled post would take the site's name
  // instead.
  await send('PUT', `/api/page/${post.id}/note`, { title: 'Harvest market' });
  const outbox = async () =>
    (await send('GET', '/api/__test/outbox')).data as unknown as OutboxMail[];
  // Read with the follower's token, since the notification is kept in the follower's list and not
  // in the publisher's.
  const newPostNotifications = async () =>
    (await send('GET', '/api/notification?category=newPost', undefined, other)).data.list as {
      type: string;
      pageHash: string;
    }[];
  return { ...stand, siteId, siteName, channel, post, outbox, newPostNotifications };
}

// Runs after failed tests too, so the fake clock of the schedule cases cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the outbox of the stand-in', () => {
  it('keeps one e-mail per follower with an address and notifies each follower', async () => {
    const { send, post, siteName, outbox, newPostNotifications } = await followedChannel();
    const published = await send('PUT', `/api/page/${post.id}/note/publish`, {
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Stalls open at nine',
    });
    expect(published.status).toBe(200);
    // Comparing the whole array also shows that the publishing owner gets no e-mail.
    expect(await outbox()).toEqual([
      expect.objectContaining({
        kind: 'newPost',
        to: 'other@stand-in.test',
        pageHash: post.id,
        subject: 'Harvest market',
        summary: 'Stalls open at nine',
        postAddress: `/${siteName}/${post.id}`,
        status: 'kept',
      }),
    ]);
    expect(await newPostNotifications()).toEqual([
      expect.objectContaining({ type: 'VornNewPost', pageHash: post.id }),
    ]);
  });

  it('notifies without e-mail for "newPost"', async () => {
    const { send, post, outbox, newPostNotifications } = await followedChannel();
    await send('PUT', `/api/page/${post.id}/note/publish`, { sendNotiSetting: 'newPost' });
    // The follower does have an address, so the outbox is empty because of the choice alone.
    expect(await outbox()).toEqual([]);
    expect(await newPostNotifications()).toHaveLength(1);
  });

  // The first string only completes the test's title; the second selects how the scheduled post
  // gets sent.
  it.each([
    ['sent now from post management', 'submit'],
    ['published when its time comes', 'clock'],
    ['rescheduled, then sent now', 'reschedule'],
  ])('sends the summary chosen with the schedule of a post %s', async (_, how) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(START);
    const { send, post, outbox } = await followedChannel();
    const at = new Date(START + 20 * 60_000).toISOString();
    const scheduled = await send('PUT', `/api/page/${post.id}/note/publish`, {
      scheduledAt: at,
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Later this week',
    });
    expect(scheduled.status).toBe(200);
    expect(await outbox()).toEqual([]);
    const { schedule } = (await send('GET', `/api/page/${post.id}`)).data as {
      schedule: { id: string };
    };
    const path = `/api/page/${post.id}/schedule/${schedule.id}`;
    if (how === 'reschedule') {
      // Moves the post to minute 40 without naming a summary, so the last check shows that
      // rescheduling keeps the one given first.
      const later = new Date(START + 40 * 60_000).toISOString();
      expect((await send('PUT', path, { scheduledAt: later })).status).toBe(200);
    }
    // Passes the planned time by 1 ms, and the async form lets promises started by the timer go
    // on. The other two ways submit at once, while the planned time is still ahead.
    if (how === 'clock') await vi.advanceTimersByTimeAsync(20 * 60_000 + 1);
    else expect((await send('POST', `${path}/submit`)).status).toBe(200);
    expect((await outbox()).map((mail) => [mail.to, mail.summary])).toEqual([
      ['other@stand-in.test', 'Later this week'],
    ]);
  });

  it('marks e-mails failed and refuses a test send while delivery fails', async () => {
    const { send, post, outbox } = await followedChannel();
    const testSend = () =>
      send('POST', `/api/page/${post.id}/note/email-test`, {
        email: ' writer@example.com ',
        emailSummary: 'Draft summary',
      });
    expect((await testSend()).status).toBe(200);
    expect(await outbox()).toEqual([
      expect.objectContaining({ kind: 'test', to: 'writer@example.com', summary: 'Draft summary' }),
    ]);
    // Applies to mails from now on; the test mail sent above stays "kept".
    expect((await send('POST', '/api/__test/outbox/failing', { failing: true })).status).toBe(200);
    const refused = await testSend();
    expect(refused.status).toBe(500);
    await send('PUT', `/api/page/${post.id}/note/publish`, {
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Stalls open at nine',
    });
    // The newest comes first. The announcement's mail is still recorded, marked "failed", whereas
    // the refused test send left no entry.
    expect((await outbox()).map((mail) => [mail.kind, mail.status])).toEqual([
      ['newPost', 'failed'],
      ['test', 'kept'],
    ]);
    await send('POST', '/api/__test/outbox/failing', { failing: false });
    expect((await testSend()).status).toBe(200);
    // Only a real boolean is accepted; the text "yes" is not read as true.
    expect((await send('POST', '/api/__test/outbox/failing', { failing: 'yes' })).status).toBe(400);
  });

  it('takes a test send only from those who may edit the post', async () => {
    const { send, other, post, outbox } = await followedChannel();
    const path = `/api/page/${post.id}/note/email-test`;
    // The address is valid in both requests, so 403 and 401 come from who is asking.
    expect((await send('POST', path, { email: 'x@example.com' }, other)).status).toBe(403);
    expect((await send('POST', path, { email: 'x@example.com' }, null)).status).toBe(401);
    expect(await outbox()).toEqual([]);
  });
});
