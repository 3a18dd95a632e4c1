import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { SITES, type StoredSite } from '../access/siteAccess';
import { userIdOf } from '../access/session';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';

/**
 * The site's profile policy: whether members may hide their activity on their site profile.
 * Only the site's managers change it; every change is told to the site's watchers as
 * "updateProfileSettings", so other clients read the site record again.
 */
export function createSiteProfileSettingRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const hub = realtimeHubFor(app);

    app.put('/api/domain/:domainHash/profile-settings', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const allow = body(c).allowActivityHiding;
      if (typeof allow !== 'boolean') throw new ApiError(400, 'error.message.invalidRequest');
      const next: StoredSite = { ...site, allowProfileActivityHiding: allow };
      storage.putDocument(SITES, site.id, next);
      hub.publish(
        { type: 'domain', id: site.id },
        { action: 'updateProfileSettings', data: {} },
        null,
        (watcher) => access.mayWatch(watcher, { type: 'domain', id: site.id }),
      );
      return c.json(success({ allowActivityHiding: allow }));
    });
  };
}
