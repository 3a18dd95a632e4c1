import { describe, expect, it } from 'vitest';
import { authStandIn } from './auth';
import { createMemoryStorage } from '../storage';
import { SITE_ROLES } from '../access/siteAccess';
import { createStandIn } from '../testing/standIn';
import { realtimeHubFor, targetKeyOf } from '../realtime/RealtimeHub';

async function siteWithPost() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage });
  const site = await standIn.createChannelPost();
  // The other user manages the site without owning it.
  storage.putDocument(SITE_ROLES, site.siteId, [
    { id: 'role1', userId: authStandIn.userFor('email:other@stand-in.test').id, role: 'MANAGER' },
  ]);
  // Reads as the default caller whoever attempted the restore, so the test can still see the
  // stored `isDeleted` after another caller was refused.
  const page = async (pageHash: string) =>
    (await standIn.call('GET', `/api/page/${pageHash}`)).body.data as { isDeleted?: boolean };
  return { ...standIn, ...site, page };
}

describe('restoring a deleted page on the stand-in', () => {
  it('brings a deleted channel back before its post, and the post on the next restore', async () => {
    const { call, channel, post, page } = await siteWithPost();
    expect((await call('DELETE', `/api/page/${post.id}`)).status).toBe(200);
    expect((await call('DELETE', `/api/page/${channel}`)).status).toBe(200);

    // The post is asked for but the channel is answered: with both deleted, one restore brings
    // back only the parent, so the same call has to be made twice.
    const first = await call('POST', `/api/page/${post.id}/restore`);
    expect(first.body.data).toMatchObject({ id: channel, type: 'channel', isDeleted: false });
    expect((await page(channel)).isDeleted).toBe(false);
    expect((await page(post.id)).isDeleted).toBe(true);

    const second = await call('POST', `/api/page/${post.id}/restore`);
    expect(second.body.data).toMatchObject({ id: post.id, isDeleted: false });
    expect((await page(post.id)).isDeleted).toBe(false);
  });

  it("tells the post's and its channel's watchers of a delete and a restore", async () => {
    const { app, call, channel, post } = await siteWithPost();
    const seen: { target: unknown; data: { action: string } }[] = [];
    realtimeHubFor(app).add({
      userId: null,
      subscriptions: new Set([
        targetKeyOf({ type: 'page', id: post.id }),
        targetKeyOf({ type: 'page', id: channel }),
      ]),
      sendEvent: (_event, data) => seen.push(data as (typeof seen)[number]),
      close: () => undefined,
    });
    await call('DELETE', `/api/page/${post.id}`);
    await call('POST', `/api/page/${post.id}/restore`);
    // Keeps arrival order, so `toEqual` below pins both the order (post, then channel) and a
    // single event per target for each action.
    const told = (action: string) =>
      seen.filter((event) => event.data.action === action).map((event) => event.target);
    for (const action of ['deletePage', 'restorePage'])
      expect(told(action)).toEqual([
        { type: 'page', id: post.id },
        { type: 'page', id: channel },
      ]);
    expect(seen[0].data).toMatchObject({ data: { value: { pageHash: post.id } } });
  });

  it.each([
    ['a manager who does not own the site', 'other', 403],
    ['a signed-out caller', null, 401],
  ] as const)('refuses a post restored by %s', async (_, who, status) => {
    const { call, post, other, page } = await siteWithPost();
    await call('DELETE', `/api/page/${post.id}`);
    // `null` sends the call signed out, while leaving `as` out, as the delete above does, uses the
    // default caller.
    const as = who === 'other' ? other : null;
    expect((await call('POST', `/api/page/${post.id}/restore`, { as })).status).toBe(status);
    expect((await page(post.id)).isDeleted).toBe(true);
  });

  it('lets a manager restore a page that is not a post', async () => {
    const { call, send, siteId, pageHash, other, page } = await siteWithPost();
    // The new page is a note under `pageHash`, not a post of the channel, so the manager refused
    // with 403 above gets 200 here.
    const made = await send('POST', `/api/domain/${siteId}/page/note`, { parentPage: pageHash });
    const child = (made.data as { id: string }).id;
    await call('DELETE', `/api/page/${child}`);
    const answer = await call('POST', `/api/page/${child}/restore`, { as: other });
    expect(answer.status).toBe(200);
    expect((await page(child)).isDeleted).toBe(false);
  });
});
