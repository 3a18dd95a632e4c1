import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { PAGES, SITES, type SiteAccess, type StoredSite } from '../access/siteAccess';
import { ownedSitesKey, SITE_LISTS } from '../access/store';
import { jsonBodyOf as body } from './jsonBody';

const LISTS = SITE_LISTS;
const ENTRY_MODES = 'standInEntryModes';
const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const MAX_RECENT = 20;
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const PLAN_LEVELS = new Set(['FREE', 'PLUS', 'PRO', 'MAX', 'ENTERPRISE']);
const MEMBER_ROLES = new Set(['MANAGER', 'COEDITOR', 'MEMBER', 'READER']);

type Record_ = Record<string, unknown>;

/** One membership of a user in someone else's site. */
interface Membership {
  siteId: string;
  memberRole: string;
}

const ownedKey = ownedSitesKey;
const memberKey = (userId: number) => `member:${userId}`;
const recentKey = (userId: number) => `recent:${userId}`;

function readList<T>(storage: DevStorage, key: string): T[] {
  return storage.getDocument<T[]>(LISTS, key) ?? [];
}

/** Notes a new site in its owner's list of own sites (newest first). */
export function recordOwnedSite(storage: DevStorage, userId: number, siteId: string): void {
  const owned = readList<string>(storage, ownedKey(userId)).filter((id) => id !== siteId);
  storage.putDocument(LISTS, ownedKey(userId), [siteId, ...owned]);
}

/** Forgets the user's membership of a site, as the site's lists show it. */
export function forgetMembership(storage: DevStorage, userId: number, siteId: string): void {
  const kept = readList<Membership>(storage, memberKey(userId)).filter(
    (entry) => entry.siteId !== siteId,
  );
  storage.putDocument(LISTS, memberKey(userId), kept);
}

/** The ids of the sites the user owns, newest first. */
export function ownedSiteIds(storage: DevStorage, userId: number): string[] {
  return readList<string>(storage, ownedKey(userId));
}

/**
 * The user's role in a site: OWNER for its owner, the role of their membership, MEMBER for an
 * account the site counts among its members; null for anyone else.
 */
export function siteRoleOf(
  storage: DevStorage,
  access: SiteAccess,
  site: StoredSite,
  userId: number | null,
): string | null {
  const held = access.siteRoleOf(site, userId);
  if (held || userId === null) return held;
  const membership = readList<Membership>(storage, memberKey(userId)).find(
    (entry) => entry.siteId === site.id,
  );
  if (membership) return membership.memberRole;
  return access.siteMemberIds(site).includes(userId) ? 'MEMBER' : null;
}

/** A site this user may read as one of its members (its owner included); 401 or 403 otherwise. */
export function memberReadableSite(
  storage: DevStorage,
  access: SiteAccess,
  siteId: string,
  userId: number | null,
): StoredSite {
  // Everyone on the list, a subscriber of a members-only site too, reads it and may leave it.
  const site = access.site(siteId);
  if (!site) throw new ApiError(404, 'error.message.domainNotFound');
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  if (siteRoleOf(storage, access, site, userId) === null)
    throw new ApiError(403, 'error.message.noPermission');
  return site;
}

/** The user's entry mode of a site: what they chose, else "edit" for its owner and "view" for others. */
export function entryModeOf(storage: DevStorage, site: StoredSite, userId: number | null): string {
  if (userId === null) return 'view';
  const chosen = storage.getDocument<string>(ENTRY_MODES, `${userId}:${site.id}`);
  if (chosen) return chosen;
  return site.user.id === userId ? 'edit' : 'view';
}

/** The site record as the reader gets it: with their entry mode. */
export function withEntryMode(
  storage: DevStorage,
  site: StoredSite,
  userId: number | null,
): StoredSite & { entryMode: string } {
  return { ...site, entryMode: entryModeOf(storage, site, userId) };
}

function signedIn(c: Context<DevServerEnv>, auth: AuthStandIn): number {
  const userId = userIdOf(c, auth);
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  return userId;
}

/** One cursor page of the items; the cursor is the offset of the next page. */
export function cursorPage<T>(c: Context<DevServerEnv>, items: T[]) {
  const cursorText = c.req.query('cursor');
  const limitText = c.req.query('limit');
  const start = cursorText ? Number(cursorText) : 0;
  const limit = limitText ? Number(limitText) : PAGE_SIZE;
  if (!Number.isInteger(start) || start < 0) throw new ApiError(400, 'error.message.invalidCursor');
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE)
    throw new ApiError(400, 'error.message.invalidLimit');
  const list = items.slice(start, start + limit);
  const next = start + list.length;
  const hasMore = next < items.length;
  return { list, hasMore, cursor: hasMore ? String(next) : null, totalCount: items.length };
}

/**
 * The signed-in user's site lists: own sites, sites shared with them (as a member), subscriptions
 * and recently opened sites, each site with the user's entry mode; and the entry mode itself.
 * A site the user may no longer read is left out of every list.
 */
export function createSiteListRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const readable = (siteId: string, userId: number): StoredSite | null => {
      try {
        return access.readableSite(siteId, userId);
      } catch {
        return null;
      }
    };

    app.get('/api/me/own-domains', (c) => {
      const userId = signedIn(c, auth);
      const sites = readList<string>(storage, ownedKey(userId))
        .map((id) => access.site(id))
        .filter((site): site is StoredSite => !!site && site.user.id === userId)
        .map((site) => withEntryMode(storage, site, userId));
      return c.json(success(cursorPage(c, sites)));
    });

    app.get('/api/me/shared-domains', (c) => {
      const userId = signedIn(c, auth);
      const entries = readList<Membership>(storage, memberKey(userId)).flatMap((membership) => {
        const site = readable(membership.siteId, userId);
        return site
          ? [{ domain: withEntryMode(storage, site, userId), memberRole: membership.memberRole }]
          : [];
      });
      return c.json(success(cursorPage(c, entries)));
    });

    // The stand-in has no newsletters: nobody subscribes to a site here.
    app.get('/api/me/subscription', (c) => {
      signedIn(c, auth);
      return c.json(success(cursorPage(c, [])));
    });

    app.get('/api/me/recent-domains', (c) => {
      const userId = signedIn(c, auth);
      const sites = readList<string>(storage, recentKey(userId)).flatMap((id) => {
        const site = readable(id, userId);
        return site ? [withEntryMode(storage, site, userId)] : [];
      });
      return c.json(success(sites));
    });

    app.put('/api/me/recent-domains', (c) => {
      const userId = signedIn(c, auth);
      const domainHash = body(c).domainHash;
      if (typeof domainHash !== 'string' || !HASH.test(domainHash))
        throw new ApiError(400, 'error.message.invalidDomainHash');
      access.readableSite(domainHash, userId);
      const recent = readList<string>(storage, recentKey(userId)).filter((id) => id !== domainHash);
      storage.putDocument(LISTS, recentKey(userId), [domainHash, ...recent].slice(0, MAX_RECENT));
      return c.json(success({ domainHash }));
    });

    app.delete('/api/me/recent-domain', (c) => {
      const userId = signedIn(c, auth);
      const domainHash = c.req.query('domainHash') ?? '';
      const recent = readList<string>(storage, recentKey(userId));
      storage.putDocument(
        LISTS,
        recentKey(userId),
        recent.filter((id) => id !== domainHash),
      );
      return c.json(success({ domainHash }));
    });

    app.put('/api/page/:pageHash/entry-mode', (c) => {
      const userId = signedIn(c, auth);
      const pageHash = c.req.param('pageHash');
      const page = HASH.test(pageHash) ? storage.getDocument<Record_>(PAGES, pageHash) : undefined;
      const siteId = (page?.domain as { id?: string } | undefined)?.id;
      if (!page || !siteId) throw new ApiError(404, 'error.message.pageNotFound');
      const site = access.readableSite(siteId, userId);
      const entryMode = body(c).entryMode;
      if (entryMode !== 'edit' && entryMode !== 'view')
        throw new ApiError(400, 'error.message.invalidEntryMode');
      storage.putDocument(ENTRY_MODES, `${userId}:${site.id}`, entryMode);
      return c.json(success({ domainHash: site.id, entryMode }));
    });

    if (!testSwitches) return;

    const userOf = (fields: Record_): number => {
      const id =
        typeof fields.userId === 'number'
          ? fields.userId
          : typeof fields.email === 'string'
            ? auth.userIdOfAddress(`email:${fields.email}`)
            : null;
      if (id === null) throw new ApiError(404, 'error.message.notFound');
      return id;
    };

    // A ban by the service: the account's record says so and the client shows its notice.
    app.post('/api/__test/user/ban', (c) => {
      const fields = body(c);
      const user = auth.setBanned(userOf(fields), fields.banned !== false);
      return c.json(success({ id: user.id, isBanned: user.isBanned }));
    });

    // What the service decides about a site: its plan, a deletion for inactivity, a ban, its members.
    app.post('/api/__test/site', (c) => {
      const fields = body(c);
      const siteId = typeof fields.domainHash === 'string' ? fields.domainHash : '';
      const site = access.site(siteId);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const next: StoredSite = { ...site };
      if ('manageablePlanLevel' in fields) {
        const level = fields.manageablePlanLevel;
        if (level === null) delete next.manageablePlanLevel;
        else if (typeof level === 'string' && PLAN_LEVELS.has(level))
          next.manageablePlanLevel = level;
        else throw new ApiError(400, 'error.message.invalidPlanLevel');
      }
      if ('inactivity' in fields) {
        const record = fields.inactivity as { deletionScheduledAt?: unknown } | null;
        if (record === null) delete next.inactivity;
        else if (typeof record?.deletionScheduledAt === 'string')
          next.inactivity = { deletionScheduledAt: record.deletionScheduledAt };
        else throw new ApiError(400, 'error.message.invalidInactivity');
      }
      if ('isBanned' in fields) {
        if (typeof fields.isBanned !== 'boolean')
          throw new ApiError(400, 'error.message.invalidInput');
        next.isBanned = fields.isBanned;
      }
      storage.putDocument(SITES, site.id, next);
      for (const member of Array.isArray(fields.members) ? (fields.members as Record_[]) : []) {
        const memberId = userOf(member);
        const memberRole = String(member.memberRole ?? 'MEMBER');
        if (!MEMBER_ROLES.has(memberRole)) throw new ApiError(400, 'error.message.invalidRole');
        const memberships = readList<Membership>(storage, memberKey(memberId)).filter(
          (entry) => entry.siteId !== site.id,
        );
        storage.putDocument(LISTS, memberKey(memberId), [
          ...memberships,
          { siteId: site.id, memberRole },
        ]);
      }
      return c.json(success(next));
    });
  };
}
