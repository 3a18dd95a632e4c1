import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('following a site on the stand-in', () => {
  it('records a follower with its source, lists them to the owner only, and forgets an unfollow', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const follow = await call('PUT', `/api/domain/${siteId}/follow`, {
      as: other,
      body: { sourceType: 'post', sourcePage: 'p1' },
    });
    expect(follow.status).toBe(200);

    const list = await call('GET', `/api/domain/${siteId}/follower-info?limit=20`);
    expect(list.body.data).toMatchObject({
      list: [{ sourceType: 'post', sourcePage: 'p1' }],
      hasMore: false,
      totalCount: 1,
    });
    expect((await call('GET', `/api/domain/${siteId}/follower-info`, { as: other })).status).toBe(
      403,
    );

    await call('PUT', `/api/domain/${siteId}/unfollow`, { as: other });
    expect((await call('GET', `/api/domain/${siteId}/follower-info`)).body.data).toMatchObject({
      list: [],
      totalCount: 0,
    });
  });

  it.each([
    ['a visitor who is not signed in', null, {}, 401],
    ['a site the follower may not read', 'other', {}, 403],
    ['a source that is not text', 'other', { sourceType: { $ne: 1 } }, 400],
  ])('refuses %s', async (_name, who, body, status) => {
    // Only the 403 row makes the site private. The 400 row needs a readable site, because the
    // route looks at the source fields after the access check.
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite({ isPrivate: status === 403 });
    const answer = await call('PUT', `/api/domain/${siteId}/follow`, {
      as: who === 'other' ? other : null,
      body,
    });
    expect(answer.status).toBe(status);
  });

  it('lets only the owner remove a follower', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    await call('PUT', `/api/domain/${siteId}/follow`, { as: other });
    // The `id` in a list entry is the follower's user id, the same value the removal path takes.
    const [{ id }] = (
      (await call('GET', `/api/domain/${siteId}/follower-info`)).body.data as {
        list: { id: number }[];
      }
    ).list;
    expect(
      (await call('DELETE', `/api/domain/${siteId}/follower/${id}`, { as: other })).status,
    ).toBe(403);
    expect((await call('DELETE', `/api/domain/${siteId}/follower/${id}`)).status).toBe(200);
    // The first removal took the entry out, so repeating it finds nobody and answers 404.
    expect((await call('DELETE', `/api/domain/${siteId}/follower/${id}`)).status).toBe(404);
  });
});
