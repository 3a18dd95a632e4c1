import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { signedIn } from './pageCopies';
import { siteFollowerIds } from './siteFollow';

/** Who left a site's newsletter, and when; only tests write it. */
const UNSUBSCRIBES = 'standInNewsletterUnsubscribes';
const PERIOD_DAYS = 30;
const DAY_MS = 86_400_000;

interface Unsubscribe {
  at: string;
  reason?: string;
}

/** A site's member and subscriber counts and its recent unsubscribes, for its managers only. */
export function createNewsletterDashboardRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const unsubscribesOf = (siteId: string) =>
      storage.getDocument<{ list: Unsubscribe[] }>(UNSUBSCRIBES, siteId)?.list ?? [];

    app.get('/api/domain/:domainHash/stats', (c) => {
      const site = access.managedSite(c.req.param('domainHash'), signedIn(c, auth));
      return c.json(
        success({
          // The owner counts as a member.
          memberCount: access.siteMemberIds(site).length,
          subscriberCount: siteFollowerIds(storage, site.id).length,
        }),
      );
    });

    app.get('/api/domain/:domainHash/newsletter/unsubscribe-summary', (c) => {
      const site = access.managedSite(c.req.param('domainHash'), signedIn(c, auth));
      const since = Date.now() - PERIOD_DAYS * DAY_MS;
      const recent = unsubscribesOf(site.id).filter((entry) => Date.parse(entry.at) >= since);
      return c.json(
        success({
          unsubscribeCount: recent.length,
          reasonCount: recent.filter((entry) => !!entry.reason).length,
          periodDays: PERIOD_DAYS,
        }),
      );
    });

    if (!testSwitches) return;
    app.put('/api/__test/newsletter-unsubscribes/:domainHash', (c) => {
      const list = body(c).list;
      storage.putDocument(UNSUBSCRIBES, c.req.param('domainHash'), {
        list: Array.isArray(list) ? (list as Unsubscribe[]) : [],
      });
      return c.json(success(null));
    });
  };
}
