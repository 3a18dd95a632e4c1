import { describe, expect, it } from 'vitest';
import { authStandIn } from './auth';
import { createStandIn } from '../testing/standIn';

/** A site with a post and `count` members named member00, member01, … besides its owner. */
async function siteWithMembers(count: number) {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, post } = await standIn.createChannelPost();
  const ids: number[] = [];
  for (let index = 0; index < count; index += 1) {
    const user = authStandIn.userFor(`email:people-${index}.${siteId}@stand-in.test`);
    // Two digits keep the names apart in a search: "member1" is part of member10 to member19, but
    // not of member01.
    authStandIn.updateUser(user.id, { nickname: `member${String(index).padStart(2, '0')}` });
    ids.push(user.id);
  }
  await standIn.call('POST', '/api/__test/site-members', {
    body: { domainHash: siteId, userIds: ids },
  });
  // `ids` keeps the order of creation, so ids[1] is the account named member01.
  return { ...standIn, siteId, postHash: post.id, ids };
}

type UsersPage = { list: { id: number; nickname: string }[]; hasMore: boolean; cursor: string };

describe('the people of a post on the stand-in', () => {
  it('lists the members by nickname a page at a time, for those who may edit the post', async () => {
    const { call, postHash, other } = await siteWithMembers(25);
    const first = (await call('GET', `/api/page/${postHash}/users`)).body.data as UsersPage;
    // The owner, then the members: 26 in all, 20 a page.
    expect(first.list).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    // The cursor is the next offset, "20" here: 20 + 20 is not below 26, so these are the last
    // six.
    const second = (await call('GET', `/api/page/${postHash}/users?cursor=${first.cursor}`)).body
      .data as UsersPage;
    expect(second.list).toHaveLength(6);
    expect(second.hasMore).toBe(false);
    // Distinct ids across both pages show that no one is repeated or skipped at the page border.
    expect(new Set([...first.list, ...second.list].map((user) => user.id)).size).toBe(26);

    // The search ignores case and filters before paging, so the ten matches fit on one page.
    const found = (await call('GET', `/api/page/${postHash}/users?nickname=MEMBER1`)).body
      .data as UsersPage;
    expect(found.list.map((user) => user.nickname)).toEqual(
      Array.from({ length: 10 }, (_, index) => `member1${index}`),
    );
    expect((await call('GET', `/api/page/${postHash}/users`, { as: other })).status).toBe(403);
    expect((await call('GET', `/api/page/${postHash}/users`, { as: null })).status).toBe(401);
  });

  it('hands the post to a member of the site only, as one who may edit it', async () => {
    const { call, postHash, ids, other } = await siteWithMembers(2);
    const outsider = authStandIn.userFor('email:outsider-of-people@stand-in.test').id;
    // The cases run in order on one post. ids[0] is a valid member, so its 403 can come only from
    // the caller's missing right.
    const cases: { user: unknown; as?: string; status: number }[] = [
      { user: outsider, status: 400 }, // off the member list
      { user: 'x', status: 400 }, // no account at all
      { user: ids[0], as: other, status: 403 }, // without the edit right
      { user: ids[1], status: 200 },
    ];
    for (const { user, as, status } of cases)
      expect(
        (
          await call('PUT', `/api/page/${postHash}/creator`, {
            body: { user },
            ...(as ? { as } : {}),
          })
        ).status,
      ).toBe(status);
    // Read back afresh: the hand-over stores just the user's id, yet the page answers with the
    // nickname.
    const post = (await call('GET', `/api/page/${postHash}`)).body.data as {
      user: { id: number; nickname: string };
    };
    expect(post.user).toMatchObject({ id: ids[1], nickname: 'member01' });
  });

  it('moves the publication time to the past, the post with it in its channel, and refuses one after now', async () => {
    const standIn = createStandIn();
    const site = await standIn.createSite();
    const channel = await standIn.createChannelWithPosts(site, 'Log', ['Older', 'Newer']);
    const listed = async () =>
      (
        (await standIn.call('GET', `/api/page/${channel}/channel/items`)).body.data as {
          list: { id: string; title: string }[];
        }
      ).list.map((item) => item.id);
    const [newer, older] = await listed();
    const { call } = standIn;
    const path = `/api/page/${newer}/note/published-at`;
    // An hour ahead, so a slow run cannot turn it into a past time.
    const future = new Date(Date.now() + 3_600_000).toISOString();
    expect((await call('PUT', path, { body: { publishedAt: future } })).status).toBe(400);
    const past = '2026-01-02T03:04:00.000Z';
    const moved = await call('PUT', path, { body: { publishedAt: past } });
    expect(moved.status).toBe(200);
    expect(moved.body.data).toMatchObject({ updatedPage: { publishedAt: past } });
    // The order flips because the moved post now lies before "Older".
    expect(await listed()).toEqual([older, newer]);
  });
});
