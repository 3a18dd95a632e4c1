/*
 * Exercises the top contributors route over HTTP, against a site whose figures are first put in
 * place through the `/api/__test` route. The tests then vary the reader and the query: the public
 * list, the admin list, and requests that must be refused. Each test builds its own site, so the
 * seeded list is not shared.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

const member = (id: number, score: number, isPublic = true) => ({
  user: { id, nickname: `member ${id}` },
  postCount: 1,
  score,
  isPublic,
});
const PERIOD = 'startDate=2026-12-21&endDate=2026-12-27';

describe('top contributors on the stand-in', () => {
  async function siteWithContributors(options: { isPrivate?: boolean } = {}) {
    const standIn = createStandIn({ testSwitches: true });
    const { siteId } = await standIn.createSite(options);
    // Seeded out of order, with the private member scoring highest: a list that skipped sorting or
    // filtering would show it at once.
    const seed = await standIn.call('PUT', `/api/__test/domain/${siteId}/top-contributors`, {
      body: { contributors: [member(1, 10), member(2, 50, false), member(3, 30), member(4, 20)] },
    });
    expect(seed.status).toBe(200);
    return { ...standIn, siteId };
  }

  it('gives anyone the public list by score, cut to the limit, without the private members', async () => {
    const { call, other, siteId } = await siteWithContributors();
    // `null` calls without a session, `other` as a signed-in user who does not own the site.
    for (const as of [null, other]) {
      const answer = await call(
        'GET',
        `/api/domain/${siteId}/analytics/top-contributors?${PERIOD}&limit=2&visibility=public`,
        { as },
      );
      expect(answer.status).toBe(200);
      // Without private member 2 the scores are 10, 30 and 20; sorted and cut to two they give 30
      // and 20. Cutting before filtering would lose an entry.
      expect(answer.body.data).toEqual([
        { user: { id: 3, nickname: 'member 3' }, postCount: 1, score: 30 },
        { user: { id: 4, nickname: 'member 4' }, postCount: 1, score: 20 },
      ]);
    }
  });

  it('gives the admin list, private members included, to the site editors only', async () => {
    const { call, other, siteId } = await siteWithContributors();
    const path = `/api/domain/${siteId}/analytics/top-contributors?${PERIOD}&limit=5&visibility=admin`;
    const owner = await call('GET', path);
    expect((owner.body.data as unknown as { score: number }[]).map((entry) => entry.score)).toEqual(
      [50, 30, 20, 10],
    );
    // A signed-in user without the right gets 403, a caller without a session 401.
    expect((await call('GET', path, { as: other })).status).toBe(403);
    expect((await call('GET', path, { as: null })).status).toBe(401);
  });

  it.each([
    ['a private site to another user', `${PERIOD}&limit=5&visibility=public`, 403],
    ['a visibility outside the two', `${PERIOD}&limit=5&visibility=all`, 400],
    [
      'a day that does not exist',
      'startDate=2026-02-30&endDate=2026-03-02&limit=5&visibility=public',
      400,
    ],
    [
      'a period that ends before it starts',
      'startDate=2026-12-27&endDate=2026-12-21&limit=5&visibility=public',
      400,
    ],
    ['a limit beyond 50', `${PERIOD}&limit=51&visibility=public`, 400],
  ])('refuses %s', async (name, query, status) => {
    // Only the first row needs a private site. The others use an open one, so their 400 comes from
    // the query and not from access.
    const { call, other, siteId } = await siteWithContributors({
      isPrivate: name.startsWith('a private'),
    });
    const answer = await call('GET', `/api/domain/${siteId}/analytics/top-contributors?${query}`, {
      as: other,
    });
    expect(answer.status).toBe(status);
  });
});
