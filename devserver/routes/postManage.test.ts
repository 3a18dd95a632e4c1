import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';

const START = Date.UTC(2026, 11, 29, 12, 0, 0);
/**
 * Times relative to START, in the ISO form the server returns: minutes(30) is 12:30 UTC that day,
 * and minutes(-1) is 11:59, already past.
 */
const minutes = (count: number) => new Date(START + count * 60_000).toISOString();

/**
 * Makes a site with a channel and one titled draft in it, and returns helpers bound to them. In
 * the helpers an omitted token means the default caller, who is the owner here, while null means a
 * signed-out visitor.
 */
async function channelWithDraft() {
  const stand = createStandIn({ testSwitches: true });
  const { send: call, other: reader } = stand;
  const { siteId, channel } = await stand.createSiteWithChannel();
  const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
  const post = made.data.createdPage as { id: string };
  await call('PUT', `/api/page/${post.id}/note`, { title: 'Spring opening' });
  const query = `channelPageHash=${channel.id}`;
  const ids = async (path: string, token?: string | null) =>
    ((await call('GET', `${path}?${query}`, undefined, token)).data.list as { id: string }[]).map(
      (item) => item.id,
    );
  const channelItems = (token?: string | null) =>
    ids(`/api/page/${channel.id}/channel/items`, token);
  // Gathers all four lists in one object, so a single comparison also catches a post that is left
  // behind in one list or shows up in two.
  const lists = async (token?: string | null) => ({
    draft: await ids(`/api/domain/${siteId}/draft`, token),
    schedule: await ids(`/api/domain/${siteId}/schedule/list`, token),
    sent: await ids(`/api/domain/${siteId}/schedule/sent`, token),
    channel: await channelItems(token),
  });
  const counts = async () =>
    (await call('GET', `/api/domain/${siteId}/post-manage-count?${query}`)).data;
  const scheduleOf = async () =>
    (await call('GET', `/api/page/${post.id}`)).data.schedule as {
      id: string;
      scheduledAt: string;
      sendNotiSetting: string;
    } | null;
  await call('POST', '/api/__test/channel-unseeded', { pageHash: channel.id });
  return { call, reader, siteId, channel, post, lists, channelItems, counts, scheduleOf };
}

// Runs even when a test fails halfway, so a faked clock does not leak into the tests that count
// from the real Date.now().
afterEach(() => {
  vi.useRealTimers();
});

describe('scheduled posts on the stand-in', () => {
  it('keeps a scheduled post to its editors and publishes it when its time comes', async () => {
    // setTimeout is faked along with Date, so advancing the clock also runs the timers that fall
    // due. The tests that fake Date alone only need a fixed present.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(START);
    const { call, reader, post, lists, counts, scheduleOf } = await channelWithDraft();
    expect(await lists()).toEqual({ draft: [post.id], schedule: [], sent: [], channel: [] });

    const scheduled = await call('PUT', `/api/page/${post.id}/note/publish`, {
      scheduledAt: minutes(30),
      sendNotiSetting: 'newPost',
    });
    expect(scheduled.status).toBe(200);
    expect(await scheduleOf()).toMatchObject({
      scheduledAt: minutes(30),
      sendNotiSetting: 'newPost',
    });
    expect(await lists()).toEqual({ draft: [], schedule: [post.id], sent: [], channel: [] });
    expect(await counts()).toEqual({ draft: 0, schedule: 1, sent: 0 });
    // Nobody else knows it before its time.
    expect((await call('GET', `/api/page/${post.id}`, undefined, reader)).status).toBe(404);
    // The reader's list is empty, not refused: the route leaves out posts that are neither the
    // caller's own nor open to them as an editor.
    expect((await lists(reader)).schedule).toEqual([]);

    // Stops one minute short of the schedule; the further minute below reaches exactly 30, so the
    // post must appear at its time and not before.
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    expect((await lists()).channel).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await lists()).toEqual({ draft: [], schedule: [], sent: [post.id], channel: [post.id] });
    const read = await call('GET', `/api/page/${post.id}`, undefined, reader);
    expect(read.status).toBe(200);
    // The publication time is the scheduled one, and both the schedule and the draft are gone,
    // which is what puts the post on the sent list.
    expect(read.data).toMatchObject({
      publishedAt: minutes(30),
      schedule: null,
      notePageDraft: null,
    });
  });

  it('moves, sends at once or takes back a schedule', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    const { call, post, lists, scheduleOf } = await channelWithDraft();
    await call('PUT', `/api/page/${post.id}/note/publish`, { scheduledAt: minutes(30) });
    const { id } = (await scheduleOf())!;

    // The empty setting is a choice of no notification and replaces 'newPost'; leaving the field
    // out would keep the earlier choice.
    const moved = await call('PUT', `/api/page/${post.id}/schedule/${id}`, {
      scheduledAt: minutes(90),
      sendNotiSetting: '',
    });
    expect(moved.status).toBe(200);
    expect(await scheduleOf()).toEqual({ id, scheduledAt: minutes(90), sendNotiSetting: '' });

    // Taken back, it is a draft again.
    expect((await call('DELETE', `/api/page/${post.id}/schedule/${id}`)).status).toBe(200);
    expect(await scheduleOf()).toBeNull();
    expect(await lists()).toEqual({ draft: [post.id], schedule: [], sent: [], channel: [] });

    await call('PUT', `/api/page/${post.id}/note/publish`, { scheduledAt: minutes(40) });
    // The first schedule was taken back, so the id is read anew; a path naming a schedule the post
    // does not hold gets 404.
    const next = (await scheduleOf())!;
    const sent = await call('POST', `/api/page/${post.id}/schedule/${next.id}/submit`);
    expect(sent.data).toMatchObject({
      id: post.id,
      parentPage: { type: 'channel' },
      schedule: null,
    });
    expect(await lists()).toEqual({ draft: [], schedule: [], sent: [post.id], channel: [post.id] });
  });

  it('keeps an e-mail chosen with a schedule through a new time, and sends it when sent now', async () => {
    const { call, channel, post } = await channelWithDraft();
    await call('POST', '/api/__test/blog-fixture', { pageHash: channel.id });
    const view = (channel.channel as { channelView: { id: string } }).channelView;
    // The clock is real in this test, so the times are counted from now to pass the check against
    // past times.
    const soon = new Date(Date.now() + 30 * 60_000).toISOString();
    await call('PUT', `/api/page/${post.id}/note/publish`, {
      scheduledAt: soon,
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Doors open at nine',
      channelViewId: view.id,
    });
    const first = (await call('GET', `/api/page/${post.id}`)).data.schedule as { id: string };
    // The schedule names its view, by which a reschedule knows the e-mail may still go out.
    expect(first).toMatchObject({
      sendNotiSetting: 'emailNewPost',
      channelView: { id: view.id, viewType: 'blog' },
    });

    const later = new Date(Date.now() + 90 * 60_000).toISOString();
    // Only the time is sent, so the route falls back to the stored notification. Because that is
    // 'emailNewPost', the summary is carried over too; with another choice it would become null.
    await call('PUT', `/api/page/${post.id}/schedule/${first.id}`, { scheduledAt: later });
    expect((await call('GET', `/api/page/${post.id}`)).data.schedule).toMatchObject({
      scheduledAt: later,
      sendNotiSetting: 'emailNewPost',
      emailSummary: 'Doors open at nine',
    });
    // Submitting publishes at the present moment, though the schedule still lies 90 minutes ahead.
    await call('POST', `/api/page/${post.id}/schedule/${first.id}/submit`);
    const outbox = (await call('GET', '/api/__test/outbox')).data as unknown as {
      to: string;
      summary: string;
    }[];
    // Compares the whole outbox, so a second mail, such as one sent by the reschedule, would fail
    // here.
    expect(outbox.map(({ to, summary }) => ({ to, summary }))).toEqual([
      { to: 'follower@example.com', summary: 'Doors open at nine' },
    ]);
  });

  it('publishes only what is due when the harness moves its clock on', async () => {
    const { call, post, lists, scheduleOf } = await channelWithDraft();
    const at = new Date(Date.now() + 3_600_000).toISOString();
    await call('PUT', `/api/page/${post.id}/note/publish`, { scheduledAt: at });
    // The run takes the given time as the present, so the real clock need not move. One second
    // early publishes nothing and keeps the schedule; the exact time counts as due.
    const early = await call('POST', '/api/__test/post-schedules/run', {
      at: new Date(Date.parse(at) - 1000).toISOString(),
    });
    expect(early.data).toEqual({ published: [] });
    expect((await scheduleOf())?.scheduledAt).toBe(at);
    const due = await call('POST', '/api/__test/post-schedules/run', { at });
    expect(due.data).toEqual({ published: [post.id] });
    expect((await lists()).channel).toEqual([post.id]);
  });

  // Columns are the name, the caller, the method, the path under the post, the body and the
  // expected status. ':id' is replaced by the real schedule id, whereas '/schedule/other' is sent
  // as it stands and so names no schedule of the post.
  it.each<[string, 'reader' | null | 'owner', string, string, unknown, number]>([
    ['a time already past', 'owner', 'PUT', '/note/publish', { scheduledAt: minutes(-1) }, 400],
    ['an unknown notification', 'owner', 'PUT', '/note/publish', { sendNotiSetting: 'all' }, 400],
    ['a reader scheduling', 'reader', 'PUT', '/note/publish', { scheduledAt: minutes(30) }, 403],
    ['a visitor scheduling', null, 'PUT', '/note/publish', { scheduledAt: minutes(30) }, 401],
    ['a schedule that is not the post’s', 'owner', 'DELETE', '/schedule/other', undefined, 404],
    ['a reader moving it', 'reader', 'PUT', '/schedule/:id', { scheduledAt: minutes(60) }, 403],
    ['a reader sending it', 'reader', 'POST', '/schedule/:id/submit', undefined, 403],
    ['a reader taking it back', 'reader', 'DELETE', '/schedule/:id', undefined, 403],
    ['a move into the past', 'owner', 'PUT', '/schedule/:id', { scheduledAt: minutes(-5) }, 400],
  ])('refuses %s', async (_name, who, method, path, body, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    const { call, reader, post, scheduleOf, lists } = await channelWithDraft();
    // Every row starts with a schedule at 20 minutes, so the test can also show that the refused
    // request changed nothing.
    await call('PUT', `/api/page/${post.id}/note/publish`, { scheduledAt: minutes(20) });
    const { id } = (await scheduleOf())!;
    // Undefined makes call use its default caller, the owner, while null sends the request signed
    // out; the two must not be merged.
    const token = who === 'reader' ? reader : who === null ? null : undefined;
    const answer = await call(
      method,
      `/api/page/${post.id}${path.replace(':id', id)}`,
      body,
      token,
    );
    expect(answer.status).toBe(status);
    expect(await scheduleOf()).toMatchObject({ id, scheduledAt: minutes(20) });
    expect((await lists()).channel).toEqual([]);
  });

  it('refuses the lists to a signed-out visitor and for a page that is not a channel', async () => {
    const { call, siteId, post } = await channelWithDraft();
    const path = `/api/domain/${siteId}/post-manage-count`;
    expect((await call('GET', `${path}?channelPageHash=${post.id}`)).status).toBe(404);
    // The same path gives 401 here because the sign-in check comes before the channel lookup, so a
    // visitor does not learn whether the page is a channel.
    expect((await call('GET', `${path}?channelPageHash=${post.id}`, undefined, null)).status).toBe(
      401,
    );
  });
});

describe('posts kept to their managers and author on the stand-in', () => {
  it('lists and opens them for the editors only', async () => {
    const { call, reader, post, channelItems } = await channelWithDraft();
    // Set while the post is still a draft, so it is already restricted when it is published.
    await call('PUT', `/api/page/${post.id}/note`, { visibility: 'managers_and_author' });
    // With no scheduledAt in the body the post is published at once.
    await call('PUT', `/api/page/${post.id}/note/publish`, {});
    expect(await channelItems()).toEqual([post.id]);
    expect(await channelItems(reader)).toEqual([]);
    expect(await channelItems(null)).toEqual([]);
    // The reader gets 404, the same answer as for a scheduled post before its time, and not 403.
    expect((await call('GET', `/api/page/${post.id}`, undefined, reader)).status).toBe(404);
  });

  it('takes a deleted post out of its channel and its lists', async () => {
    const { call, channel, post, lists } = await channelWithDraft();
    await call('PUT', `/api/page/${post.id}/note/publish`, {});
    expect((await lists()).sent).toEqual([post.id]);
    const gone = await call('DELETE', `/api/page/${post.id}`);
    // The answer names the parent by its kind: the channel's id is filled in, and the note parent
    // is null.
    expect(gone.data).toMatchObject({
      parentChannelPageHash: channel.id,
      parentNotePageHash: null,
    });
    // A deleted post belongs on no tab, so it does not fall back to the drafts.
    expect(await lists()).toEqual({ draft: [], schedule: [], sent: [], channel: [] });
  });
});
