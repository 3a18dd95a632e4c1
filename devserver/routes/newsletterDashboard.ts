import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { sendSubscriberLetter } from './newsletterLetters';
import { signedIn } from './pageCopies';
import { siteFollowerIds } from './siteFollow';

/** Who left a site's newsletter, and when; only tests write it. */
const UNSUBSCRIBES = 'standInNewsletterUnsubscribes';
/** Subscribers moved in from another newsletter service: e-mail addresses, without accounts. */
const IMPORTED = 'standInImportedSubscribers';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PERIOD_DAYS = 30;
const DAY_MS = 86_400_000;

export interface Unsubscribe {
  at: string;
  /** The subscriber who left, when the letter was addressed to an account. */
  userId?: number;
  reason?: string;
  /** "header": left through the letter's one-click unsubscribe header, with no reason asked. */
  source?: string;
  reasonDetail?: string;
  /** The post whose notification e-mail the subscriber left from. */
  pageHash?: string;
}

/** Who left a site's newsletter, as recorded. */
export const siteUnsubscribes = (storage: RouteContext['storage'], siteId: string) =>
  storage.getDocument<{ list: Unsubscribe[] }>(UNSUBSCRIBES, siteId)?.list ?? [];

/** Records that a subscriber left the site's newsletter. */
export function recordUnsubscribe(
  storage: RouteContext['storage'],
  siteId: string,
  entry: Unsubscribe,
) {
  storage.putDocument(UNSUBSCRIBES, siteId, {
    list: [...siteUnsubscribes(storage, siteId), entry],
  });
}

/** An unsubscribe as readers of its reasons get it: what was chosen, typed, and how. */
const reasonRecord = (entry: Unsubscribe) => ({
  reason: typeof entry.reason === 'string' ? entry.reason : '',
  source: typeof entry.source === 'string' ? entry.source : 'page',
  reasonDetail: typeof entry.reasonDetail === 'string' ? entry.reasonDetail : '',
});

/** A site's member and subscriber counts and its recent unsubscribes, for its managers only. */
export function createNewsletterDashboardRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const unsubscribesOf = (siteId: string) => siteUnsubscribes(storage, siteId);
    const importedOf = (siteId: string) =>
      storage.getDocument<{ list: string[] }>(IMPORTED, siteId)?.list ?? [];

    app.get('/api/domain/:domainHash/stats', (c) => {
      const site = access.managedSite(c.req.param('domainHash'), signedIn(c, auth));
      return c.json(
        success({
          // The owner counts as a member.
          memberCount: access.siteMemberIds(site).length,
          subscriberCount: siteFollowerIds(storage, site.id).length + importedOf(site.id).length,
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

    app.get('/api/domain/:domainHash/newsletter/unsubscribe-reasons', (c) => {
      const site = access.managedSite(c.req.param('domainHash'), signedIn(c, auth));
      return c.json(success({ reasons: unsubscribesOf(site.id).map(reasonRecord) }));
    });

    // Read by those who read the post's notification statistics.
    app.get('/api/page/:pageHash/post-notification/unsubscribe-reasons', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', signedIn(c, auth));
      const siteId = (page.domain as { id?: unknown } | undefined)?.id;
      const list = typeof siteId === 'string' ? unsubscribesOf(siteId) : [];
      return c.json(
        success({ reasons: list.filter((entry) => entry.pageHash === page.id).map(reasonRecord) }),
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
    // The service's import of another newsletter's list: each address new to the site becomes
    // its subscriber and gets the migration letter while that letter is on.
    app.post('/api/__test/newsletter-import/:domainHash', (c) => {
      const site = access.site(c.req.param('domainHash'));
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const given = body(c).emails;
      if (!Array.isArray(given) || !given.every((one) => typeof one === 'string'))
        throw new ApiError(400, 'error.message.invalidEmail');
      const known = new Set(importedOf(site.id));
      const added = [
        ...new Set(given.map((one) => one.trim().toLowerCase()).filter((one) => EMAIL.test(one))),
      ].filter((one) => !known.has(one));
      storage.putDocument(IMPORTED, site.id, { list: [...known, ...added] });
      sendSubscriberLetter(storage, site, 'migration', added);
      return c.json(success({ imported: added.length }));
    });
  };
}
