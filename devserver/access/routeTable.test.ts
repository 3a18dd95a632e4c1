import { describe, expect, it } from 'vitest';
import { authStandIn } from '../routes/auth';
import { createStandIn, type StandInAnswer } from '../testing/standIn';

/** The routes whose access the table covers, read from the app itself. */
const COVERED = (path: string) =>
  !path.includes('__test') &&
  (path.startsWith('/api/domain/:') ||
    path.startsWith('/api/page/') ||
    /channel|post|comment|form|payment|integration/i.test(path));

/**
 * Routes that answer about the caller's own things (their payments, their follow, their join
 * state, their browser's e-mail link), so a caller without a role on the site gets an answer.
 */
const CALLER_OWN = new Set([
  'GET /api/domain/:domainHash/permission',
  'GET /api/page/:pageHash/email-post-access',
  'POST /api/domain/:domainHash/join',
  'GET /api/form-signatures',
  'GET /api/payment',
  'PUT /api/payment',
  'GET /api/payment/method',
  'GET /s/integrations/oauth/slack',
  'GET /s/integrations/oauth/google-sheets',
  'GET /s/integrations/oauth/google-calendar',
  'PUT /api/domain/:domainHash/follow',
  'PUT /api/domain/:domainHash/unfollow',
  'DELETE /api/page/:pageHash/notification/setting',
  'POST /api/domain/:domainHash/map/naver-load-reservation',
]);

const SITE_PARAMS = /:(domainHash|siteId|domainId)\b/g;
const PAGE_PARAMS = /:(pageHash|channelHash|postHash|notePageHash)\b/g;

async function setUp() {
  const standIn = createStandIn({ testSwitches: true });
  const sites = {
    public: await standIn.createSite(),
    private: await standIn.createSite({ isPrivate: true }),
  };
  const callers: Record<string, string | null> = {
    nobody: null,
    outsider: standIn.other,
  };
  for (const role of ['subscriber', 'READER'] as const) {
    const user = authStandIn.userFor(`email:${role.toLowerCase()}@route-table.test`);
    callers[role] = authStandIn.startSession(user.id).accessToken;
    for (const { siteId } of Object.values(sites)) {
      await standIn.send('POST', '/api/__test/site-members', {
        domainHash: siteId,
        userIds: [user.id],
      });
      if (role !== 'subscriber')
        await standIn.send('POST', `/api/domain/${siteId}/members/role`, { userId: user.id, role });
    }
  }
  const routes = standIn.app.routes
    .filter((route) => route.method !== 'ALL' && COVERED(route.path))
    .map((route) => ({ ...route, key: `${route.method} ${route.path}` }));
  const call = (
    route: { method: string; path: string },
    site: { siteId: string; pageHash: string },
    as: string | null,
  ) =>
    standIn.call(
      route.method,
      route.path
        .replace(SITE_PARAMS, site.siteId)
        .replace(PAGE_PARAMS, site.pageHash)
        .replace(/:[A-Za-z]+/g, 'x1'),
      { as, body: route.method === 'GET' ? undefined : {} },
    );
  return { sites, callers, routes, call };
}

const refused = (answer: StandInAnswer) =>
  [400, 401, 403, 404, 405, 409, 410, 413, 422].includes(answer.status) &&
  answer.body.status !== 'success';

describe('the access table over every route of the stand-in', () => {
  it('covers the routes the app serves', async () => {
    const { routes } = await setUp();
    expect(routes.length).toBeGreaterThan(300);
    // Every caller-own exception still names a served route.
    for (const key of CALLER_OWN) expect(routes.map((route) => route.key)).toContain(key);
  });

  it.each(['nobody', 'outsider', 'subscriber'])(
    'refuses %s every route of a private site but their own',
    async (who) => {
      const { sites, callers, routes, call } = await setUp();
      const answered: string[] = [];
      for (const route of routes) {
        if (CALLER_OWN.has(route.key)) continue;
        const answer = await call(route, sites.private, callers[who]);
        if (!refused(answer)) answered.push(`${route.key} -> ${answer.status}`);
      }
      expect(answered).toEqual([]);
    },
    120_000,
  );

  it.each(['nobody', 'outsider', 'subscriber', 'READER'])(
    'refuses %s every change on public and private sites but their own',
    async (who) => {
      const { sites, callers, routes, call } = await setUp();
      const answered: string[] = [];
      for (const route of routes) {
        if (route.method === 'GET' || CALLER_OWN.has(route.key)) continue;
        for (const [kind, site] of Object.entries(sites)) {
          const answer = await call(route, site, callers[who]);
          if (!refused(answer)) answered.push(`${kind}: ${route.key} -> ${answer.status}`);
        }
      }
      expect(answered).toEqual([]);
    },
    120_000,
  );
});
