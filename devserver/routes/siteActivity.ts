import { PLAN_LEVEL_ORDER_MAP, normalizePlanLevel } from 'BaseConstants';
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { siteBillingOf } from './payments';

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

/** The type groups the list is narrowed by, each the actions it stands for. */
const ACTION_GROUPS: Readonly<Record<string, readonly string[]>> = {
  content: ['content_update', 'content_restore'],
  pages: [
    'page_create',
    'page_update',
    'page_delete',
    'page_restore',
    'page_block',
    'post_creator_update',
  ],
  settings: ['site_settings_update', 'page_settings_update'],
  members: [
    'member_add',
    'member_remove',
    'member_role_update',
    'invitation_send',
    'invitation_cancel',
    'group_create',
    'group_update',
    'group_delete',
    'group_member_add',
    'group_member_remove',
  ],
  comments: ['comment_block', 'comment_delete'],
};
const OPTIONS_LIMIT = 20;

/** A time bound of the query as milliseconds; absent or unreadable bounds nothing. */
function boundOf(text: string | undefined): number | null {
  if (!text) return null;
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw new ApiError(400, 'error.message.invalidInput');
  return time;
}

/**
 * A site's activity log, for its managers on PRO or higher, and for staff on any plan. The list
 * is narrowed by actor (`actor`, a user id), action type (`actions`) or type group (`group`),
 * page (`pageHash`) and period (`from` and `to`, inclusive ISO times); `cursor` pages it.
 */
export function createSiteActivityRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const readableLog = (domainHash: string, userId: number | null) => {
      const site = access.managedSite(domainHash, userId);
      const level = normalizePlanLevel(siteBillingOf(storage, site.id).plan);
      if (PLAN_LEVEL_ORDER_MAP[level] < PLAN_LEVEL_ORDER_MAP.PRO && !auth.isStaff(userId))
        throw new ApiError(402, 'error.message.planRequired');
      return storage.getDocument<SiteActivityRecord[]>(ACTIVITY, site.id) ?? [];
    };

    app.get('/api/domain/:domainHash/activity', (c) => {
      const log = readableLog(c.req.param('domainHash'), userIdOf(c, auth));
      const actor = c.req.query('actor');
      const group = c.req.query('group');
      const pageHash = c.req.query('pageHash');
      const from = boundOf(c.req.query('from'));
      const to = boundOf(c.req.query('to'));
      const actions = [
        ...(c.req.query('actions')?.split(',').filter(Boolean) ?? []),
        ...(group ? (Object.hasOwn(ACTION_GROUPS, group) ? ACTION_GROUPS[group]! : ['-']) : []),
      ];
      const start = Math.max(0, Number(c.req.query('cursor')) || 0);
      const list = log.filter((entry) => {
        const time = Date.parse(entry.createdAt);
        return (
          (!actor || String(entry.actor.id) === actor) &&
          (!actions.length || actions.includes(entry.action)) &&
          (!pageHash || entry.page?.id === pageHash) &&
          (from === null || time >= from) &&
          (to === null || time <= to)
        );
      });
      const next = start + PAGE_SIZE;
      return c.json(
        success({
          list: list.slice(start, next),
          hasMore: next < list.length,
          cursor: next < list.length ? String(next) : null,
        }),
      );
    });

    // The members one may narrow the log to: those who acted in it, found by a word of the name.
    app.get('/api/domain/:domainHash/activity/filter-options', (c) => {
      const log = readableLog(c.req.param('domainHash'), userIdOf(c, auth));
      if (c.req.query('kind') !== 'actor') return c.json(success([]));
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 100);
      const actors = new Map<number, string>();
      for (const entry of log)
        if (!actors.has(entry.actor.id))
          actors.set(
            entry.actor.id,
            auth.memberProfile(entry.actor.id)?.nickname ?? entry.actor.name,
          );
      return c.json(
        success(
          [...actors]
            .filter(([, name]) => name.toLowerCase().includes(keyword))
            .slice(0, OPTIONS_LIMIT)
            .map(([id, name]) => ({ id: String(id), label: name })),
        ),
      );
    });
  };
}
