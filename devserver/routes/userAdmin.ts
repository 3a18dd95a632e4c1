import type { Context, Hono } from 'hono';
import { normalizePlanLevel } from 'BaseConstants';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { siteBillingOf } from './payments';
import { cursorPage, ownedSiteIds } from './siteLists';

/** Accounts are named by their id as text; nothing else can stand for one. */
const USER_HASH = /^[1-9][0-9]{0,11}$/;
const MAX_KEYWORD = 100;

/**
 * What the service's staff may look up about any account: its facts and the sites it created.
 * Nobody else may, not even the owner of those sites, and a refusal comes before any look-up so
 * that others cannot learn which accounts exist.
 */
export function createUserAdminRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const staffLookup = (c: Context<DevServerEnv>): number => {
      const callerId = userIdOf(c, auth);
      if (callerId === null) throw new ApiError(401, 'error.message.needLogin');
      if (!auth.isStaff(callerId)) throw new ApiError(403, 'error.message.forbidden');
      const userHash = c.req.param('userHash') ?? '';
      if (!USER_HASH.test(userHash) || !auth.accountProfile(Number(userHash)))
        throw new ApiError(404, 'error.message.notFound');
      return Number(userHash);
    };

    app.get('/api/admin/users/:userHash/info', (c) => {
      const user = auth.accountFacts(staffLookup(c));
      return c.json(
        success({
          userId: String(user.id),
          ...(user.email ? { email: user.email } : {}),
          createdAt: user.createdAt ?? null,
          unauthorized: user.unauthorized,
          emailVerified: !!user.email,
          mobileVerified: !!user.tel,
          isBanned: user.isBanned === true,
        }),
      );
    });

    app.get('/api/admin/users/:userHash/sites', (c) => {
      const userId = staffLookup(c);
      const keyword = (c.req.query('keyword') ?? '').trim().slice(0, MAX_KEYWORD).toLowerCase();
      const sites = ownedSiteIds(storage, userId)
        .map((siteId) => access.site(siteId))
        .filter((site) => !!site && site.user.id === userId)
        .filter(
          (site) =>
            !keyword ||
            site!.name.toLowerCase().includes(keyword) ||
            site!.displayName.toLowerCase().includes(keyword),
        )
        .map((site) => ({
          id: site!.id,
          name: site!.name,
          displayName: site!.displayName,
          planLevel: normalizePlanLevel(siteBillingOf(storage, site!.id).plan),
          isBanned: site!.isBanned === true,
          isPrivate: site!.isPrivate,
          ...(site!.inactivity ? { inactivity: site!.inactivity } : {}),
          favicon: site!.favicon ?? null,
        }));
      return c.json(success(cursorPage(c, sites)));
    });
  };
}
