/*
 * Follows a post from the composer's request to what others see of it: the channel's list, the
 * post itself, the mail outbox and the follower's notifications. `followedChannel` prepares a
 * channel with one follower and returns small readers for those places, so each test writes a post
 * and compares them. Scheduled posts are published by a test route that takes the time as an
 * argument, so no test waits for a clock.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn } from '../testing/standIn';
import type { OutboxMail } from '../mail/outbox';

/** A channel that a reader with an e-mail address follows, and the body of a short post. */
async function followedChannel() {
  // The `/api/__test/` routes used below need the test switches.
  const stand = createStandIn({ testSwitches: true });
  const { send, other: reader } = stand;
  const { siteId, channel } = await stand.createSiteWithChannel();
  // The tests compare the channel's list with exact arrays, so it must hold no posts but those
  // they write.
  await send('POST', '/api/__test/channel-unseeded', { pageHash: channel.id });
  // The follow comes before any post is written, so that a new post has a subscriber to notify.
  await send('PUT', `/api/domain/${siteId}/follow`, {}, reader);
  const graph = PageGraph.create({ isBlockTreeReactive: false, isBlockSnapshotsReactive: false });
  graph.insertBlock('text', { value: { tokens: [{ text: 'Fresh bread at six.' }] } });
  const content = graph.toSnapshot();
  // Three kinds of caller: no argument reads as the default user, who also writes the posts,
  // `reader` as the follower, and null as a signed-out visitor.
  const items = async (token?: string | null) =>
    (
      (await send('GET', `/api/page/${channel.id}/channel/items`, undefined, token)).data.list as {
        id: string;
      }[]
    ).map((item) => item.id);
  // Cut down to the three fields that matter here, so that whole mails can be compared with
  // `toEqual`.
  const outbox = async () =>
    ((await send('GET', '/api/__test/outbox')).data as unknown as OutboxMail[]).map(
      ({ kind, to, pageHash }) => ({ kind, to, pageHash }),
    );
  const notified = async () =>
    (
      (await send('GET', '/api/notification?category=newPost', undefined, reader)).data.list as {
        pageHash: string;
      }[]
    ).map((entry) => entry.pageHash);
  // The given fields are spread last and can replace the title or content. `as` is passed on only
  // when given, because null has its own meaning, signed out, and must not be confused with the
  // default user.
  const write = async (fields: Record<string, unknown>, as?: string | null) => {
    const answer = await stand.call('POST', `/api/page/${channel.id}/note`, {
      body: { title: '', content, ...fields },
      ...(as === undefined ? {} : { as }),
    });
    return {
      status: answer.status,
      data: answer.body.data as Record<string, unknown>,
      message: answer.body.message,
    };
  };
  return { ...stand, reader, channel, items, outbox, notified, write };
}

/**
 * 3,600,000 ms is one hour. The ISO form keeps the milliseconds, so the stored time can be
 * compared with it as a string.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

describe("a post written in a feed's composer on the stand-in", () => {
  it('keeps a scheduled post out of every list until the clock reaches its time', async () => {
    const { send, reader, items, outbox, notified, write } = await followedChannel();
    const at = inAnHour();
    const made = await write({ scheduledAt: at, sendNotiSetting: 'emailNewPost' });
    expect(made.status).toBe(200);
    const post = made.data as { id: string; scheduledAt: string };
    expect(post.scheduledAt).toBe(at);
    // Even the author's own list leaves the waiting post out, not just those of the follower and
    // the visitor.
    expect([await items(), await items(reader), await items(null)]).toEqual([[], [], []]);
    expect((await send('GET', `/api/page/${post.id}`, undefined, reader)).status).toBe(404);
    // Choosing a notification with the schedule must send nothing yet; this pairs with the outbox
    // check after publication.
    expect([await outbox(), await notified()]).toEqual([[], []]);

    const run = (time: number) =>
      send('POST', '/api/__test/post-schedules/run', { at: new Date(time).toISOString() });
    // A minute early nothing goes out.
    expect((await run(Date.parse(at) - 60_000)).data).toEqual({ published: [] });
    expect(await items(reader)).toEqual([]);
    // A post is due at exactly its time, not just after it, and the answer names the posts this
    // run published.
    expect((await run(Date.parse(at))).data).toEqual({ published: [post.id] });
    expect([await items(), await items(reader)]).toEqual([[post.id], [post.id]]);
    const read = await send('GET', `/api/page/${post.id}/content`, undefined, reader);
    expect(JSON.stringify(read.data)).toContain('Fresh bread at six.');
    // The notification chosen with the schedule goes out with the publication, once.
    expect(await outbox()).toEqual([
      { kind: 'newPost', to: 'other@stand-in.test', pageHash: post.id },
    ]);
    expect(await notified()).toEqual([post.id]);
  });

  // The settings build on each other: `newPost` gives the follower a notice on the site, and
  // `emailNewPost` gives that same notice and a mail.
  it.each([
    { name: 'no notification', sendNotiSetting: '', mails: 0, notices: 0 },
    { name: 'subscribers notified', sendNotiSetting: 'newPost', mails: 0, notices: 1 },
    {
      name: 'subscribers notified by e-mail',
      sendNotiSetting: 'emailNewPost',
      mails: 1,
      notices: 1,
    },
  ])(
    'publishes a post sent now at once, with $name',
    async ({ sendNotiSetting, mails, notices }) => {
      const { reader, items, outbox, notified, write } = await followedChannel();
      // A null `scheduledAt` means now: the post is in the follower's list without any run of the
      // schedules.
      const made = await write({ scheduledAt: null, sendNotiSetting, visibility: 'default' });
      expect(made.status).toBe(200);
      const id = (made.data as { id: string }).id;
      expect(await items(reader)).toEqual([id]);
      expect([(await outbox()).length, (await notified()).length]).toEqual([mails, notices]);
    },
  );

  it('keeps a post for managers and its author out of the list of other readers', async () => {
    const { send, reader, items, write } = await followedChannel();
    const made = await write({ visibility: 'managers_and_author' });
    const id = (made.data as { id: string }).id;
    // The author still sees the post, which shows that it was written and is merely hidden from
    // the follower.
    expect(await items()).toEqual([id]);
    expect(await items(reader)).not.toContain(id);
    // Leaving a post out of the list is not enough: its content must be refused by direct address
    // too. The exact status is left open.
    expect((await send('GET', `/api/page/${id}/content`, undefined, reader)).status).not.toBe(200);
  });

  it.each([
    {
      name: 'a time already past',
      fields: { scheduledAt: '2020-01-01T00:00:00.000Z' },
      message: 'error.message.noEarlierThanNow',
    },
    {
      name: 'a time that is no time',
      fields: { scheduledAt: 'soon' },
      message: 'error.message.invalidTime',
    },
    {
      name: 'an unknown notification',
      fields: { sendNotiSetting: 'sms' },
      message: 'error.message.invalidNotification',
    },
    {
      name: 'an unknown visibility',
      fields: { visibility: 'friends' },
      message: 'error.message.invalidVisibility',
    },
  ])('refuses $name and writes nothing', async ({ fields, message }) => {
    const { send, items, write } = await followedChannel();
    const refused = await write(fields);
    expect([refused.status, refused.message]).toEqual([400, message]);
    expect(await items()).toEqual([]);
    // Nothing waits for a time either.
    const later = new Date(Date.now() + 10 * 86_400_000).toISOString();
    // Ten days ahead is far beyond any time used here, so a schedule stored in spite of the
    // refusal would be published by this run and show up in the answer.
    expect((await send('POST', '/api/__test/post-schedules/run', { at: later })).data).toEqual({
      published: [],
    });
  });

  it('refuses a scheduled post from a reader who may not post', async () => {
    const { reader, write, items } = await followedChannel();
    // Following a channel gives no right to post: the signed-in follower gets 403, a visitor 401.
    expect((await write({ scheduledAt: inAnHour() }, reader)).status).toBe(403);
    expect((await write({ scheduledAt: inAnHour() }, null)).status).toBe(401);
    expect(await items()).toEqual([]);
  });
});
