import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { success } from '../envelope';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';

const ACTIVITY = 'standInSiteActivity';
/** How many entries a site keeps, newest first, and how many one page of the list holds. */
const KEPT = 500;
const PAGE_SIZE = 20;

/** One recorded action of a site's member. */
export interface SiteActivityRecord {
  key: string;
  action: string;
  createdAt: string;
  actor: { id: number; name: string };
  page: { id: string; title: string; deleted: boolean } | null;
  subject: string | null;
  changes: { field: string; before: unknown; after: unknown }[];
  content: null;
}

/** Fields whose values the log never holds: only whether one was set. */
const SECRET_FIELDS = new Set(['password', 'viewPassword', 'endpoint', 'verificationCode']);
/** What a set secret reads as in the log; an empty one reads as null. */
export const SECRET_MARKER = '********';

function withoutSecret(value: unknown): unknown {
  return value === null || value === undefined || value === '' || value === false || value === 0
    ? null
    : SECRET_MARKER;
}

/**
 * Keeps an action in its site's log. Secret values are replaced before storing, so no answer
 * can carry them; the client still tells set, cleared and changed apart from the markers.
 */
export function recordSiteActivity(
  storage: DevStorage,
  siteId: string,
  entry: Omit<SiteActivityRecord, 'key' | 'createdAt' | 'content'>,
): void {
  const list = storage.getDocument<SiteActivityRecord[]>(ACTIVITY, siteId) ?? [];
  const record: SiteActivityRecord = {
    ...entry,
    changes: entry.changes.map((change) =>
      SECRET_FIELDS.has(change.field)
        ? {
            field: change.field,
            before: withoutSecret(change.before),
            after: withoutSecret(change.after),
          }
        : change,
    ),
    key: randomBytes(8).toString('hex'),
    createdAt: new Date().toISOString(),
    content: null,
  };
  storage.putDocument(ACTIVITY, siteId, [record, ...list].slice(0, KEPT));
}

/** Logs what the caller did to a member of the site; the member is named as its subject. */
export function recordMemberActivity(
  storage: DevStorage,
  auth: AuthStandIn,
  actorId: number | null,
  siteId: string,
  memberId: number,
  action: string,
  changes: SiteActivityRecord['changes'] = [],
): void {
  if (actorId === null) return;
  recordSiteActivity(storage, siteId, {
    action,
    actor: { id: actorId, name: auth.memberProfile(actorId)?.nickname ?? '' },
    page: null,
    subject: auth.memberProfile(memberId)?.nickname ?? null,
    changes,
  });
}

/** A site's activity log, for its managers only, narrowed by actor and action type. */
export function createSiteActivityRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    app.get('/api/domain/:domainHash/activity', (c) => {
      const site = access.managedSite(c.req.param('domainHash'), userIdOf(c, auth));
      const actor = c.req.query('actor');
      const actions = c.req.query('actions')?.split(',').filter(Boolean);
      const start = Math.max(0, Number(c.req.query('cursor')) || 0);
      const list = (storage.getDocument<SiteActivityRecord[]>(ACTIVITY, site.id) ?? []).filter(
        (entry) =>
          (!actor || String(entry.actor.id) === actor) &&
          (!actions?.length || actions.includes(entry.action)),
      );
      const next = start + PAGE_SIZE;
      return c.json(
        success({
          list: list.slice(start, next),
          hasMore: next < list.length,
          cursor: next < list.length ? String(next) : null,
        }),
      );
    });
  };
}
