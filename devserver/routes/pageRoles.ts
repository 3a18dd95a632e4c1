import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { MEMBER_ID, memberIdOf, newHash } from '../access/store';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import {
  PAGE_EMAIL_DOMAINS,
  PAGE_ROLES,
  PAGE_ROLE_NAMES,
  SITE_ACCESS_CODES,
  SITE_MEMBERS,
  type StoredEmailDomainAccess,
  type StoredPage,
  type StoredPageRole,
  type StoredSite,
} from '../access/siteAccess';
import { storePageWithProjection } from './pageAccess';
import { groupRecord } from './siteGroups';
import { groupMemberIds } from '../access/membership';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const ROLE_NAMES = new Set<string>(PAGE_ROLE_NAMES);
const CANDIDATES = 20;
const PREVIEW_SIZE = 5;
const MAX_PREVIEW_SIZE = 20;
const MAX_ADDED = 1000;
/** Accounts the member seeding switch makes at most, for lists of thousands. */
const MAX_MADE = 10_000;
/** A member id, with the account's id in it. */
const EMAIL_DOMAIN =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** Who a role is given to, as one text: a member, a group or the site's whole membership. */
function targetOf(role: StoredPageRole): string {
  if (role.userId !== undefined) return `member:${role.userId}`;
  if (role.groupId !== undefined) return `group:${role.groupId}`;
  return 'siteMembers';
}

/** A page's title as a source of roles is listed by. */
const pageName = (page: StoredPage) =>
  typeof page.title === 'string' ? page.title : typeof page.name === 'string' ? page.name : '';

/** The role a request names, when it is one a grant may carry; 400 otherwise. */
export function roleName(value: unknown): StoredPageRole['role'] {
  if (typeof value !== 'string' || !ROLE_NAMES.has(value))
    throw new ApiError(400, 'error.message.invalidRole');
  return value as StoredPageRole['role'];
}

/**
 * The members a page gives a role of its own: listed, changed and taken back by the page's
 * editors only. A role also lets its member read the page while it is for invited people only.
 * A page follows the roles of the pages above it until one of those is changed from it: the page
 * then holds its own copy of them (its roles are "modified") until inheritance is restored.
 */
export function createPageRoleRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const editable = (c: Context<DevServerEnv>, pageHash: unknown) =>
      access.managedPage(typeof pageHash === 'string' ? pageHash : '', userIdOf(c, auth));
    const siteOf = (page: StoredPage) => {
      const site = access.siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      return site;
    };
    const assignment = (page: StoredPage, role: StoredPageRole) => {
      const site = siteOf(page);
      const group =
        role.groupId === undefined
          ? undefined
          : access.siteGroups(site.id).find((entry) => entry.id === role.groupId);
      return {
        id: role.id,
        role: role.role,
        page: { id: page.id },
        domain: { id: site.id },
        ...(role.userId !== undefined && {
          domainMember: { id: memberIdOf(role.userId), user: auth.memberProfile(role.userId) },
        }),
        ...(role.groupId !== undefined && {
          domainGroup: group ? groupRecord(group) : { id: role.groupId, memberCount: 0 },
        }),
      };
    };
    const change = (
      page: StoredPage,
      roleId: string,
      next: (role: StoredPageRole) => StoredPageRole | null,
    ) => {
      const roles = access.pageRoles(page.id);
      const index = roles.findIndex((role) => role.id === roleId);
      if (index < 0) throw new ApiError(404, 'error.message.roleNotFound');
      const changed = next(roles[index]);
      const kept = roles.filter((_, at) => at !== index);
      if (changed) kept.splice(index, 0, changed);
      storage.putDocument(PAGE_ROLES, page.id, kept);
      return changed;
    };
    /**
     * Every grant that reaches the page from above, with the page above that gives it (none for
     * the section's and the site's), the nearest level deciding for each member, group or whole
     * membership: the pages above it, then its top page's section, then the site's own grants
     * (its members' roles on the site). A level whose grants were set on it ends the walk, as it
     * does when the page's access is read.
     */
    const inheritedOf = (
      page: StoredPage,
    ): { source: StoredPage | null; role: StoredPageRole }[] => {
      const found = new Map<string, { source: StoredPage | null; role: StoredPageRole }>();
      const take = (roles: StoredPageRole[], source: StoredPage | null) => {
        for (const role of roles)
          if (!found.has(targetOf(role))) found.set(targetOf(role), { source, role });
      };
      for (const current of access.selfAndAncestors(page)) {
        if (current.id === page.id) continue;
        take(access.pageRoles(current.id), current);
        if (current.roleType === 'MODIFIED') return [...found.values()];
      }
      const site = access.siteOfPage(page);
      const section = access.sectionOfPage(page);
      if (site && section) {
        take(access.sectionRoles(site.id, section.id), null);
        if (section.roleType !== undefined && section.roleType !== 'INHERIT')
          return [...found.values()];
      }
      if (site)
        take(
          access
            .siteRoles(site.id)
            .filter((entry) => entry.userId !== site.user.id)
            .flatMap((entry): StoredPageRole[] =>
              ROLE_NAMES.has(entry.role)
                ? [
                    {
                      id: entry.id,
                      userId: entry.userId,
                      role: entry.role as StoredPageRole['role'],
                    },
                  ]
                : [],
            ),
          null,
        );
      return [...found.values()];
    };
    const grantsFromAbove = (page: StoredPage): StoredPageRole[] =>
      inheritedOf(page).map(({ role }) => role);
    /** The e-mail domains a page takes from the pages above it, the nearest page deciding. */
    const inheritedEmailDomainsOf = (page: StoredPage) => {
      const found = new Map<string, { source: StoredPage; access: StoredEmailDomainAccess }>();
      for (const current of access.selfAndAncestors(page)) {
        if (current.id === page.id) continue;
        for (const entry of access.pageEmailDomains(current.id))
          if (!found.has(entry.emailDomain))
            found.set(entry.emailDomain, { source: current, access: entry });
        if (current.roleType === 'MODIFIED') break;
      }
      return [...found.values()];
    };
    const emailDomainRecord = (page: StoredPage, entry: StoredEmailDomainAccess) => ({
      id: entry.id,
      emailDomain: entry.emailDomain,
      role: entry.role,
      page: { id: page.id },
    });
    /**
     * Cuts the page off from the pages above it: it keeps its own copy of the roles and e-mail
     * domains it inherits, all but the e-mail domain given.
     */
    const detach = (page: StoredPage, droppedEmailDomain?: string) => {
      const own = access.pageRoles(page.id);
      const ownTargets = new Set(own.map(targetOf));
      const copies = grantsFromAbove(page)
        .filter((entry) => !ownTargets.has(targetOf(entry)))
        .map((entry): StoredPageRole => ({ ...entry, id: newHash() }));
      storage.putDocument(PAGE_ROLES, page.id, [...own, ...copies]);
      const ownDomains = access.pageEmailDomains(page.id);
      const domainCopies = inheritedEmailDomainsOf(page)
        .filter(({ access: entry }) => entry.emailDomain !== droppedEmailDomain)
        .filter(
          ({ access: entry }) => !ownDomains.some((mine) => mine.emailDomain === entry.emailDomain),
        )
        .map(({ access: entry }) => ({ ...entry, id: newHash() }));
      storage.putDocument(PAGE_EMAIL_DOMAINS, page.id, [...ownDomains, ...domainCopies]);
      storePageWithProjection(app, storage, { ...page, roleType: 'MODIFIED' });
    };
    /**
     * Changes an inherited role from the page: the page takes its own copy of everything it
     * inherits, e-mail domains included, the change is made to that copy and the page no longer
     * follows the pages above. A page already cut off inherits nothing: copying again would bring
     * back the grants taken off it since.
     */
    const changeInherited = (
      page: StoredPage,
      roleId: string,
      next: (role: StoredPageRole) => StoredPageRole | null,
    ) => {
      const inherited = page.roleType === 'MODIFIED' ? [] : grantsFromAbove(page);
      const picked = inherited.find((entry) => entry.id === roleId);
      if (!picked) throw new ApiError(404, 'error.message.roleNotFound');
      // The copy takes the e-mail domains the page follows as well as the grants.
      detach(page);
      const target = targetOf(picked);
      let changed: StoredPageRole | null = null;
      const roles = access.pageRoles(page.id).flatMap((role) => {
        if (targetOf(role) !== target) return [role];
        changed = next(role);
        return changed ? [changed] : [];
      });
      storage.putDocument(PAGE_ROLES, page.id, roles);
      return changed as StoredPageRole | null;
    };
    const ownsRole = (page: StoredPage, roleId: string) =>
      access.pageRoles(page.id).some((role) => role.id === roleId);

    app.get('/api/page/:pageHash/roles', (c) => {
      const page = editable(c, c.req.param('pageHash'));
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || DEFAULT_LIMIT, 1), MAX_LIMIT);
      const cursor = c.req.query('cursor');
      const offset = cursor && /^\d{1,9}$/.test(cursor) ? Number(cursor) : 0;
      const roles = access.pageRoles(page.id);
      const hasMore = offset + limit < roles.length;
      return c.json(
        success({
          list: roles.slice(offset, offset + limit).map((role) => assignment(page, role)),
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          totalCount: roles.length,
        }),
      );
    });

    // The first few members the page's roles reach, directly, through a group or as the whole
    // site's membership, each once, and how many they are.
    app.get('/api/page/:pageHash/member-preview', (c) => {
      const page = editable(c, c.req.param('pageHash'));
      const site = siteOf(page);
      const size = Math.min(
        Math.max(Number(c.req.query('size')) || PREVIEW_SIZE, 1),
        MAX_PREVIEW_SIZE,
      );
      const reached = new Set<number>();
      for (const role of access.pageRoles(page.id)) {
        const userIds =
          role.userId !== undefined
            ? [role.userId]
            : role.groupId !== undefined
              ? groupMemberIds(access, site, role.groupId)
              : role.siteMembers
                ? access.siteMemberIds(site)
                : [];
        for (const userId of userIds) reached.add(userId);
      }
      const members = [...reached]
        .map((userId) => ({ userId, user: auth.memberProfile(userId, false) }))
        .filter(({ user }) => user !== null);
      return c.json(
        success({
          list: members
            .slice(0, size)
            .map(({ userId, user }) => ({ id: memberIdOf(userId), user })),
          totalCount: members.length,
        }),
      );
    });

    // Members, groups and the site's whole membership that the page does not yet give a role.
    app.get('/api/page/:pageHash/addable-members', (c) => {
      const page = editable(c, c.req.param('pageHash'));
      const site = siteOf(page);
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 100);
      const roles = access.pageRoles(page.id);
      const matches = (...texts: (string | undefined)[]) =>
        !keyword || texts.some((text) => text?.toLowerCase().includes(keyword));
      const members = access
        .siteMemberIds(site)
        // The owner holds every right already.
        .filter((userId) => userId !== site.user.id)
        .filter((userId) => !roles.some((role) => role.userId === userId))
        .map((userId) => ({ id: memberIdOf(userId), user: auth.memberProfile(userId) }))
        .filter(({ user }) => user && matches(user.nickname, user.email))
        .slice(0, CANDIDATES);
      const groups = access
        .siteGroups(site.id)
        .filter((group) => !roles.some((role) => role.groupId === group.id))
        .filter((group) => matches(group.name))
        .slice(0, CANDIDATES)
        .map(groupRecord);
      return c.json(
        success({ list: members, groups, siteMembers: !roles.some((role) => role.siteMembers) }),
      );
    });

    // Gives one role to the chosen members, groups and the site's members at once.
    app.post('/api/page/:pageHash/roles', (c) => {
      const page = editable(c, c.req.param('pageHash'));
      const site = siteOf(page);
      const request = body(c);
      const role = roleName(request.role);
      const ids = (value: unknown) => (Array.isArray(value) ? value.slice(0, MAX_ADDED) : []);
      const members = new Set(access.siteMemberIds(site));
      const groups = new Set(access.siteGroups(site.id).map((group) => group.id));
      const userIds = ids(request.memberIds).map((memberId) => {
        const userId = Number(MEMBER_ID.exec(String(memberId))?.[1]);
        if (!members.has(userId)) throw new ApiError(400, 'error.message.memberNotFound');
        return userId;
      });
      const groupIds = ids(request.groupIds).map((groupId) => {
        if (typeof groupId !== 'string' || !groups.has(groupId))
          throw new ApiError(400, 'error.message.groupNotFound');
        return groupId;
      });
      const wanted: Omit<StoredPageRole, 'id' | 'role'>[] = [
        ...userIds.map((userId) => ({ userId })),
        ...groupIds.map((groupId) => ({ groupId })),
        ...(request.siteMembers === true ? [{ siteMembers: true }] : []),
      ];
      if (wanted.length === 0) throw new ApiError(400, 'error.message.noRoleTarget');
      // A member, group or the whole site named again gets the new role in its old place.
      const same = (a: Omit<StoredPageRole, 'id' | 'role'>, b: StoredPageRole) =>
        (a.userId !== undefined && a.userId === b.userId) ||
        (a.groupId !== undefined && a.groupId === b.groupId) ||
        (a.siteMembers === true && b.siteMembers === true);
      const roles = access
        .pageRoles(page.id)
        .map((entry) =>
          wanted.some((target) => same(target, entry)) ? { ...entry, role } : entry,
        );
      const added = wanted
        .filter((target) => !roles.some((entry) => same(target, entry)))
        .map((target): StoredPageRole => ({ id: newHash(), role, ...target }));
      storage.putDocument(PAGE_ROLES, page.id, [...roles, ...added]);
      return c.json(success([...roles, ...added].map((entry) => assignment(page, entry))));
    });

    app.put('/api/role/:roleId', (c) => {
      const request = body(c);
      const page = editable(c, request.page);
      const role = roleName(request.role);
      const roleId = c.req.param('roleId');
      const changed = (ownsRole(page, roleId) ? change : changeInherited)(
        page,
        roleId,
        (entry) => ({ ...entry, role }),
      );
      return c.json(success(changed && assignment(page, changed)));
    });

    app.delete('/api/role/:roleId', (c) => {
      const page = editable(c, c.req.query('pageHash'));
      const roleId = c.req.param('roleId');
      (ownsRole(page, roleId) ? change : changeInherited)(page, roleId, () => null);
      return c.json(success({ id: roleId }));
    });

    // What the page takes from the pages above it, each with the page that gives it.
    app.get('/api/page/:pageHash/inherited-roles', (c) => {
      const page = editable(c, c.req.param('pageHash'));
      // Every grant the page follows, so that what a restore would change can be told exactly;
      // one the section or the site gives names no page.
      return c.json(
        success(
          inheritedOf(page).map(({ source, role }) => ({
            ...assignment(source ?? page, role),
            page: source ? { id: source.id } : null,
          })),
        ),
      );
    });

    // Takes back every role the page gives of its own.
    app.delete('/api/page/:pageHash/roles', (c) => {
      const page = editable(c, c.req.param('pageHash'));
      storage.putDocument(PAGE_ROLES, page.id, []);
      return c.json(success({ count: 0 }));
    });

    // The page follows the pages above it again; its own additions for anyone else stay.
    app.put('/api/page/:pageHash/roles/inheritance', (c) => {
      const page = editable(c, c.req.param('pageHash'));
      const inherited = new Set(grantsFromAbove(page).map(targetOf));
      const kept = access.pageRoles(page.id).filter((role) => !inherited.has(targetOf(role)));
      storage.putDocument(PAGE_ROLES, page.id, kept);
      const inheritedDomains = new Set(
        inheritedEmailDomainsOf(page).map(({ access: entry }) => entry.emailDomain),
      );
      storage.putDocument(
        PAGE_EMAIL_DOMAINS,
        page.id,
        access
          .pageEmailDomains(page.id)
          .filter((entry) => !inheritedDomains.has(entry.emailDomain)),
      );
      return c.json(
        success(storePageWithProjection(app, storage, { ...page, roleType: 'INHERIT' }).page),
      );
    });

    /** The site's own grants: its owner, who holds every right on every page, then each member's. */
    const siteGrantsOf = (site: StoredSite) => [
      {
        userId: site.user.id,
        id: `owner-${site.id}`,
        role: 'OWNER',
        page: null,
        domain: { id: site.id },
        domainMember: { id: memberIdOf(site.user.id), user: auth.memberProfile(site.user.id) },
      },
      ...access
        .siteRoles(site.id)
        .filter((entry) => entry.userId !== site.user.id)
        .map((entry) => ({
          userId: entry.userId,
          id: entry.id,
          role: entry.role,
          page: null,
          domain: { id: site.id },
          domainMember: { id: memberIdOf(entry.userId), user: auth.memberProfile(entry.userId) },
        })),
    ];

    app.get('/api/domain/:domainHash/roles', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || DEFAULT_LIMIT, 1), MAX_LIMIT);
      const cursor = c.req.query('cursor');
      const offset = cursor && /^\d{1,9}$/.test(cursor) ? Number(cursor) : 0;
      const all = siteGrantsOf(site);
      const hasMore = offset + limit < all.length;
      return c.json(
        success({
          list: all.slice(offset, offset + limit).map(({ userId: _userId, ...grant }) => grant),
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          totalCount: all.length,
        }),
      );
    });

    // Who the site and, for a page, each page from the top down to it give roles to.
    app.get('/api/domain/:domainHash/invitation-settings', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const pageHash = c.req.query('page');
      const entry = (
        page: { id: string; name: string; pageDepth: number } | null,
        roles: Pick<StoredPageRole, 'userId' | 'groupId'>[],
        emailDomainAccess: ReturnType<typeof emailDomainRecord>[] = [],
      ) => ({
        page,
        memberCount: roles.filter((role) => role.userId !== undefined).length,
        groupCount: roles.filter((role) => role.groupId !== undefined).length,
        accessCode: null,
        emailDomainAccess,
      });
      const siteCode = storage.getDocument<{ code: string; isDeleted: boolean }>(
        SITE_ACCESS_CODES,
        site.id,
      );
      const siteEntry = {
        ...entry(
          null,
          siteGrantsOf(site).map((grant) => ({ userId: grant.userId })),
        ),
        accessCode: siteCode ? { code: siteCode.code, isDeleted: siteCode.isDeleted } : null,
      };
      if (!pageHash) return c.json(success([siteEntry]));
      const page = editable(c, pageHash);
      if (access.siteOfPage(page)?.id !== site.id)
        throw new ApiError(404, 'error.message.pageNotFound');
      const chain: StoredPage[] = [];
      for (const current of access.selfAndAncestors(page)) {
        chain.push(current);
        if (current.id !== page.id && current.roleType === 'MODIFIED') break;
      }
      const pages = chain.reverse().map((current, depth) =>
        entry(
          { id: current.id, name: pageName(current), pageDepth: depth },
          access.pageRoles(current.id),
          access.pageEmailDomains(current.id).map((item) => emailDomainRecord(current, item)),
        ),
      );
      return c.json(success([siteEntry, ...pages]));
    });

    /** The page an e-mail domain access is changed on, of the site named in the path. */
    const emailDomainTarget = (c: Context<DevServerEnv>, pageHash: unknown) => {
      const page = editable(c, pageHash);
      if (siteOf(page).id !== c.req.param('domainHash'))
        throw new ApiError(404, 'error.message.pageNotFound');
      return page;
    };

    // A new role for an e-mail domain the page gives one of its own.
    app.put('/api/domain/:domainHash/email-domain-access/:accessId', (c) => {
      const request = body(c);
      const page = emailDomainTarget(c, request.page);
      const role = roleName(request.role);
      const own = access.pageEmailDomains(page.id);
      const index = own.findIndex((entry) => entry.id === c.req.param('accessId'));
      if (index < 0) throw new ApiError(404, 'error.message.emailDomainAccessNotFound');
      const changed = { ...own[index], role };
      storage.putDocument(
        PAGE_EMAIL_DOMAINS,
        page.id,
        own.map((entry, at) => (at === index ? changed : entry)),
      );
      return c.json(success(emailDomainRecord(page, changed)));
    });

    // Ends an e-mail domain's access on the page: its own is dropped; one it inherits is
    // dropped from the copy the page then keeps of everything above it.
    app.put('/api/domain/:domainHash/email-domain-access/:accessId/disable', (c) => {
      const page = emailDomainTarget(c, body(c).page);
      const accessId = c.req.param('accessId');
      const own = access.pageEmailDomains(page.id);
      if (own.some((entry) => entry.id === accessId))
        storage.putDocument(
          PAGE_EMAIL_DOMAINS,
          page.id,
          own.filter((entry) => entry.id !== accessId),
        );
      else {
        const inherited = inheritedEmailDomainsOf(page).find(
          ({ access: entry }) => entry.id === accessId,
        );
        if (!inherited) throw new ApiError(404, 'error.message.emailDomainAccessNotFound');
        detach(page, inherited.access.emailDomain);
      }
      return c.json(success({ id: accessId }));
    });

    if (!testSwitches) return;
    // An e-mail domain the page gives a role, as the service's invitation settings would add it.
    app.post('/api/__test/email-domain-access', (c) => {
      const { pageHash, emailDomain, role } = body(c);
      const page = access.knownPage(typeof pageHash === 'string' ? pageHash : '', {
        seeded: false,
      });
      const domain = typeof emailDomain === 'string' ? emailDomain.trim().toLowerCase() : '';
      if (!EMAIL_DOMAIN.test(domain)) throw new ApiError(400, 'error.message.invalidEmailDomain');
      const added: StoredEmailDomainAccess = {
        id: newHash(),
        emailDomain: domain,
        role: roleName(role),
      };
      const kept = access.pageEmailDomains(page.id).filter((entry) => entry.emailDomain !== domain);
      storage.putDocument(PAGE_EMAIL_DOMAINS, page.id, [...kept, added]);
      return c.json(success(emailDomainRecord(page, added)));
    });

    // The accounts a site's owner would have let in as members.
    // The site's members: the accounts named, then `newAccounts` accounts made for the purpose.
    app.post('/api/__test/site-members', (c) => {
      const { domainHash, userIds, newAccounts } = body(c);
      const site = access.site(typeof domainHash === 'string' ? domainHash : undefined);
      if (!site || !Array.isArray(userIds)) throw new ApiError(400, 'error.message.invalidMembers');
      const known = userIds
        .slice(0, MAX_ADDED)
        .filter((id): id is number => typeof id === 'number' && !!auth.memberProfile(id));
      const made =
        typeof newAccounts === 'number' && Number.isInteger(newAccounts)
          ? Math.min(Math.max(newAccounts, 0), MAX_MADE)
          : 0;
      for (let index = 0; index < made; index += 1)
        known.push(auth.userFor(`email:member-${index}.${site.id}@seeded.test`).id);
      storage.putDocument(SITE_MEMBERS, site.id, known);
      return c.json(success({ count: known.length }));
    });

    // A member the page's editors would have given a role.
    app.post('/api/__test/page-roles', (c) => {
      const { pageHash, userId, role } = body(c);
      const page = access.knownPage(typeof pageHash === 'string' ? pageHash : '', {
        seeded: false,
      });
      if (typeof userId !== 'number' || !auth.memberProfile(userId))
        throw new ApiError(400, 'error.message.userNotFound');
      const added: StoredPageRole = { id: newHash(), role: roleName(role), userId };
      storage.putDocument(PAGE_ROLES, page.id, [...access.pageRoles(page.id), added]);
      return c.json(success(assignment(page, added)));
    });
  };
}
