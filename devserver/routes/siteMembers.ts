import type { Context, Hono, Next } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { grantSiteRole } from '../access/membership';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { MEMBER_ID, memberIdOf } from '../access/store';
import { roleName } from './pageRoles';
import {
  PAGE_ROLES,
  SITE_GROUPS,
  SITE_MEMBERS,
  SITE_ROLES,
  siteRoleKey,
  type StoredSite,
  type StoredSiteRole,
} from '../access/siteAccess';
import { forgetMembership, memberReadableSite } from './siteLists';
import { groupRecord } from './siteGroups';
import { recordMemberActivity } from './siteActivity';
import { readTree } from './sites';
import { emailAudienceIds } from './subscriberAnalytics';
import { emitMemberEvent } from './webhookDispatch';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
/** The most members one bulk change names. */
const MAX_BULK = 500;

/** Texts a member list may be sorted by; e-mails sort only where they are shown. */
const SORT_FIELDS = { name: 'nickname', email: 'email' } as const;

/** Member ids in the asked order (name or e-mail, "asc" unless "desc"); as stored otherwise. */
function sortedMembers(
  userIds: number[],
  sort: string | undefined,
  direction: string | undefined,
  profile: (userId: number) => { nickname?: string | null; email?: string | null },
): number[] {
  const field = SORT_FIELDS[sort as keyof typeof SORT_FIELDS];
  if (!field) return userIds;
  const sign = direction === 'desc' ? -1 : 1;
  const textOf = new Map(userIds.map((id) => [id, profile(id)[field] ?? '']));
  return [...userIds].sort((a, b) => sign * textOf.get(a)!.localeCompare(textOf.get(b)!) || a - b);
}

/**
 * A site's members as its settings list them: who they are, the role each holds on the site and
 * on single pages, and their groups. Every member of the site reads the list, with members'
 * e-mails only for those who manage members; only those who hold the edit right on the site
 * change a role or remove a member.
 */
export function createSiteMemberRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const pageIdsOf = (site: StoredSite) => {
      const tree = readTree(storage, site.id);
      return [...tree.pages, ...tree.personalPages].map((entry) => entry.id);
    };
    const profileOf = (userId: number, withEmail: boolean) =>
      auth.memberProfile(userId, withEmail) ?? { id: userId, nickname: '' };
    const entryOf = (site: StoredSite, userId: number, withEmail: boolean) => {
      const siteRole = access.siteRoles(site.id).find((entry) => entry.userId === userId);
      const pageRoles = pageIdsOf(site).flatMap((pageId) =>
        access
          .pageRoles(pageId)
          .filter((role) => role.userId === userId)
          .map((role) => ({ id: role.id, role: role.role, page: { id: pageId } })),
      );
      return {
        id: memberIdOf(userId),
        user: profileOf(userId, withEmail),
        roles: [
          ...(siteRole ? [{ id: siteRole.id, role: siteRole.role, page: null }] : []),
          ...pageRoles,
        ],
        groups: access
          .siteGroups(site.id)
          .filter((group) => group.memberIds?.includes(userId))
          .map(groupRecord),
      };
    };
    /** A site whose member list this reader may read: its owner's and its members'. */
    const listedSite = (c: Context<DevServerEnv>) =>
      memberReadableSite(storage, access, c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const editableSite = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    /** The account of a listed member of the site other than its owner. */
    const memberAccount = (site: StoredSite, value: unknown) => {
      const userId =
        typeof value === 'number' ? value : Number(MEMBER_ID.exec(String(value))?.[1] ?? NaN);
      if (!access.siteMemberIds(site).includes(userId))
        throw new ApiError(404, 'error.message.memberNotFound');
      if (userId === site.user.id) throw new ApiError(400, 'error.message.ownerRoleFixed');
      return userId;
    };
    const putSiteRoles = (site: StoredSite, roles: StoredSiteRole[]) =>
      storage.putDocument(SITE_ROLES, site.id, roles);
    /** The site whose own role this is, when the reader holds the edit right on it. */
    const siteOfRole = (c: Context<DevServerEnv>, roleId: string) => {
      const siteId = storage.getDocument<string>(SITE_ROLES, siteRoleKey(roleId));
      if (!siteId) throw new ApiError(404, 'error.message.roleNotFound');
      const site = access.managedSite(siteId, userIdOf(c, auth));
      if (!access.siteRoles(site.id).some((role) => role.id === roleId))
        throw new ApiError(404, 'error.message.roleNotFound');
      return site;
    };

    app.get('/api/domain/:domainHash/members', (c) => {
      // The e-mail audience (who gets the site's letters, by address) is for its managers.
      if (c.req.query('role') === 'emailAudience') return emailAudienceList(c);
      const site = listedSite(c);
      // Members' e-mails are for those who manage members.
      const withEmail = access.mayManageSite(site, userIdOf(c, auth));
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 100);
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || DEFAULT_LIMIT, 1), MAX_LIMIT);
      const cursor = c.req.query('cursor');
      const offset = cursor && /^\d{1,9}$/.test(cursor) ? Number(cursor) : 0;
      const owner = {
        user: profileOf(site.user.id, withEmail),
        roles: [{ role: 'OWNER', page: null }],
        groups: [],
      };
      const matches = (user: { nickname?: string | null; email?: string | null } | null) =>
        !keyword ||
        [user?.nickname, user?.email].some((text) => text?.toLowerCase().includes(keyword));
      // `role=SUBSCRIBER` lists the members without any role, on the site or on a page; the
      // owner holds every role and is not one of them.
      const subscribersOnly = c.req.query('role') === 'SUBSCRIBER';
      const pageIds = subscribersOnly ? pageIdsOf(site) : [];
      const isSubscriber = (userId: number) =>
        !access.siteRoles(site.id).some((entry) => entry.userId === userId) &&
        !pageIds.some((pageId) =>
          access.pageRoles(pageId).some((entry) => entry.userId === userId),
        );
      let memberIds = access
        .siteMemberIds(site)
        .filter(
          (userId) =>
            userId !== site.user.id &&
            matches(profileOf(userId, withEmail)) &&
            (!subscribersOnly || isSubscriber(userId)),
        );
      memberIds = sortedMembers(memberIds, c.req.query('sort'), c.req.query('direction'), (id) =>
        profileOf(id, withEmail),
      );
      // Only the page asked for is built: a long list is read a page at a time.
      const all = [...(!subscribersOnly && matches(owner.user) ? [null] : []), ...memberIds];
      const hasMore = offset + limit < all.length;
      return c.json(
        success({
          list: all
            .slice(offset, offset + limit)
            .map((userId) => (userId === null ? owner : entryOf(site, userId, withEmail))),
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          totalCount: all.length,
        }),
      );
    });

    /** A page of the site's e-mail audience whose name or address holds the keyword. */
    const emailAudienceList = (c: Context<DevServerEnv>) => {
      const site = editableSite(c);
      const keyword = (c.req.query('keyword') ?? '').slice(0, 100);
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || DEFAULT_LIMIT, 1), MAX_LIMIT);
      const page = Math.max(Number(c.req.query('page')) || 1, 1);
      const all = emailAudienceIds(storage, auth, site, keyword);
      const totalPage = Math.max(Math.ceil(all.length / limit), 1);
      return c.json(
        success({
          list: all
            .slice((page - 1) * limit, page * limit)
            .map((userId) => ({ id: memberIdOf(userId), user: profileOf(userId, true) })),
          page,
          totalPage,
          totalCount: all.length,
          isLastPage: page >= totalPage,
        }),
      );
    };

    /** Grants a site role and logs the change when the member's role is a different one. */
    const grantLogged = (
      c: Context<DevServerEnv>,
      site: StoredSite,
      userId: number,
      role: StoredSiteRole['role'],
    ) => {
      const before = access.siteRoles(site.id).find((entry) => entry.userId === userId)?.role;
      const granted = grantSiteRole(storage, access, site, userId, role);
      if (before !== role)
        recordMemberActivity(
          storage,
          auth,
          userIdOf(c, auth),
          site.id,
          userId,
          'member_role_update',
          [{ field: 'role', before: before ?? null, after: role }],
        );
      return granted;
    };

    // Gives a member without a role on the site (a subscriber, or one with page roles only) one.
    app.post('/api/domain/:domainHash/members/role', (c) => {
      const site = editableSite(c);
      const request = body(c);
      const userId = memberAccount(site, request.userId);
      return c.json(success(grantLogged(c, site, userId, roleName(request.role))));
    });

    // Many members at once, each through the same rules as one: the owner and anyone not on
    // this site's list are refused, the others go through.
    app.put('/api/domain/:domainHash/members/roles', (c) => {
      const site = editableSite(c);
      const { memberIds, role } = body(c);
      if (!Array.isArray(memberIds) || memberIds.length === 0 || memberIds.length > MAX_BULK)
        throw new ApiError(400, 'error.message.invalidMembers');
      const granted = roleName(role);
      const updated: string[] = [];
      const refused: string[] = [];
      for (const memberId of new Set(memberIds.map(String))) {
        try {
          grantLogged(c, site, memberAccount(site, memberId), granted);
          updated.push(memberId);
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          refused.push(memberId);
        }
      }
      return c.json(success({ updated, refused, role: granted }));
    });

    /** Takes an account off the site: its roles there, its place on the list and in groups. */
    const dropMember = (site: StoredSite, userId: number) => {
      emitMemberEvent(storage, site.id, 'member.left', auth.publicUser(userId));
      putSiteRoles(
        site,
        access.siteRoles(site.id).filter((entry) => entry.userId !== userId),
      );
      for (const pageId of pageIdsOf(site)) {
        const roles = access.pageRoles(pageId);
        if (roles.some((role) => role.userId === userId))
          storage.putDocument(
            PAGE_ROLES,
            pageId,
            roles.filter((role) => role.userId !== userId),
          );
      }
      storage.putDocument(
        SITE_MEMBERS,
        site.id,
        (storage.getDocument<number[]>(SITE_MEMBERS, site.id) ?? []).filter((id) => id !== userId),
      );
      // Groups hold members of the site alone.
      storage.putDocument(
        SITE_GROUPS,
        site.id,
        access
          .siteGroups(site.id)
          .map((group) =>
            group.memberIds?.includes(userId)
              ? { ...group, memberIds: group.memberIds.filter((id) => id !== userId) }
              : group,
          ),
      );
      forgetMembership(storage, userId, site.id);
    };

    // Removes a member from the site with every role it holds there.
    app.delete('/api/domain/:domainHash/members/:memberId', (c) => {
      const site = editableSite(c);
      const userId = memberAccount(site, c.req.param('memberId'));
      dropMember(site, userId);
      recordMemberActivity(storage, auth, userIdOf(c, auth), site.id, userId, 'member_remove');
      return c.json(success({ id: memberIdOf(userId) }));
    });

    // A member leaves of their own accord; the owner hands the site over instead.
    app.post('/api/domain/:domainHash/leave', (c) => {
      const site = listedSite(c);
      const userId = userIdOf(c, auth)!;
      if (userId === site.user.id) throw new ApiError(400, 'error.message.ownerCannotLeave');
      dropMember(site, userId);
      return c.json(success({ id: memberIdOf(userId) }));
    });

    // A role on the whole site is changed or taken back by its id, as a page's role is; a
    // request that names a page is the page's.
    const namesPage = (c: Context<DevServerEnv>) => !!(c.req.query('pageHash') ?? body(c).page);
    app.put('/api/role/:roleId', (c: Context<DevServerEnv>, next: Next) => {
      if (namesPage(c)) return next();
      const roleId = c.req.param('roleId') ?? '';
      const site = siteOfRole(c, roleId);
      const role = roleName(body(c).role);
      const held = access.siteRoles(site.id).find((entry) => entry.id === roleId);
      putSiteRoles(
        site,
        access
          .siteRoles(site.id)
          .map((entry) => (entry.id === roleId ? { ...entry, role } : entry)),
      );
      if (held && held.role !== role)
        recordMemberActivity(
          storage,
          auth,
          userIdOf(c, auth),
          site.id,
          held.userId,
          'member_role_update',
          [{ field: 'role', before: held.role, after: role }],
        );
      return c.json(success({ id: roleId, role, page: null }));
    });
    app.delete('/api/role/:roleId', (c: Context<DevServerEnv>, next: Next) => {
      if (namesPage(c)) return next();
      const roleId = c.req.param('roleId') ?? '';
      const site = siteOfRole(c, roleId);
      putSiteRoles(
        site,
        access.siteRoles(site.id).filter((entry) => entry.id !== roleId),
      );
      return c.json(success({ id: roleId }));
    });
  };
}
