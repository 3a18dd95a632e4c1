/*
 * Serves a site's sections, their items and their role grants, and moves pages into sections.
 * Sections, items and page entries live together in one tree per site: a handler reads it, changes
 * the objects in place, writes it back whole and then announces the change. Grants are kept apart,
 * as one list per section, and are read and replaced as a whole. A section's roleType links the
 * two: while it is INHERIT the site's roles count as well, and changing one of those copies them
 * into the section's list and sets MODIFIED. Handlers for changes check the caller's right before
 * they write.
 */
import type { Context, Hono } from 'hono';
import { generateKeyBetween } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import {
  MEMBER_ID,
  memberIdOf,
  PAGE_ROLE_NAMES,
  SECTION_ROLE_AS_PAGE_ROLE,
  type StoredSite,
} from '../access/siteAccess';
import { groupRecord } from './siteGroups';
import { announceAccessChange } from './pageAccess';
import { readTree, writeTree, type StoredTree, SORT_KEY } from './sites';
import { newHash, SECTION_ROLES as ROLES } from '../access/store';
import { jsonBodyOf as body } from './jsonBody';

/**
 * Ids from the path must fit this before they are used; hashParam answers a misfit with the same
 * 404 as an unknown id.
 */
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_NAME = 200;
/** The most candidates of each kind one search of addable members answers. */
const ADDABLE_CANDIDATES = 20;
const ACCESS_TYPES = new Set(['PRIVATE', 'PUBLIC', 'INHERIT']);
/** The roles a section may give: the four a page may. */
const ROLE_NAMES = new Set<string>(PAGE_ROLE_NAMES);

type Record_ = Record<string, unknown>;

/**
 * Both accessType and roleType start as INHERIT. The role type becomes MODIFIED when an inherited
 * grant is changed from the section. Sort keys are compared as plain strings, so 'a1' comes before
 * 'a5'.
 */
interface StoredSection {
  id: string;
  name: string;
  data: unknown;
  accessType: string;
  roleType: string;
  sortOrder: string;
}

interface StoredSectionItem {
  id: string;
  section: string;
  sortOrder: string;
  type: string;
  title: string;
  data: unknown;
}

/**
 * One grant, naming a member, a group or the site's whole membership. The role is the same field
 * for the three; targetOf tells which kind of target it is.
 */
interface StoredRole {
  id: string;
  role: string;
  memberId?: unknown;
  groupId?: unknown;
  siteMembers?: boolean;
}

function hashParam(c: Context<DevServerEnv>, name: string, missing: string): string {
  const value = c.req.param(name);
  if (!value || !HASH.test(value)) throw new ApiError(404, missing);
  return value;
}

function name(value: unknown): string {
  // Trims before cutting, so leading spaces do not use up the limit: '  Food  ' is kept as 'Food',
  // and a name of 250 letters is cut to 200 instead of being refused.
  const text = typeof value === 'string' ? value.trim().slice(0, MAX_NAME) : '';
  if (!text) throw new ApiError(400, 'error.message.invalidSectionName');
  return text;
}

function sortKey(value: unknown): string {
  if (typeof value !== 'string' || !SORT_KEY.test(value))
    throw new ApiError(400, 'error.message.invalidSortOrder');
  return value;
}

/** A section's or item's own link: a click-action record, or none. */
function link(value: unknown): Record_ | null {
  // A missing field means the same as null here, so a request that leaves the link out clears it.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new ApiError(400, 'error.message.invalidLink');
  return value as Record_;
}

/**
 * Returns the tree's own array under a narrower type, not a copy. Pushing to it or changing an
 * entry therefore changes the tree that writeTree stores.
 */
function sectionsOf(tree: StoredTree): StoredSection[] {
  return tree.sections as StoredSection[];
}

function itemsOf(tree: StoredTree): StoredSectionItem[] {
  return tree.sectionItems as StoredSectionItem[];
}

function findSection(tree: StoredTree, sectionHash: string): StoredSection {
  const section = sectionsOf(tree).find((entry) => entry.id === sectionHash);
  if (!section) throw new ApiError(404, 'error.message.sectionNotFound');
  return section;
}

function findItem(tree: StoredTree, sectionHash: string, itemHash: string): StoredSectionItem {
  // Both ids must match, so an item is not found through the address of another section, even on
  // the same site.
  const item = itemsOf(tree).find(
    (entry) => entry.id === itemHash && entry.section === sectionHash,
  );
  if (!item) throw new ApiError(404, 'error.message.sectionItemNotFound');
  return item;
}

function lastKey(keys: string[]): string | null {
  // Sorts a copy, because sort works in place and would otherwise reorder the caller's array. For
  // 'a1', 'a5' and 'a0' the answer is 'a5'; with no keys it is null, which leaves the lower end
  // open for generateKeyBetween.
  return keys.length === 0 ? null : [...keys].sort().at(-1)!;
}

/**
 * Sections of a site's navigation and their items, the move of a page into a section, section
 * access types and member roles. Anyone who may read the site reads them; only its editors change
 * them. Changes are announced on the site's section and section-item targets.
 */
export function createSectionRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const hub = realtimeHubFor(app);
    // Listeners subscribe per site, so the target carries the site's id and the value names the
    // section or item that changed.
    const announce = (
      type: 'section' | 'sectionItem',
      siteId: string,
      action: string,
      value: Record_,
    ) => hub.publish({ type, id: siteId }, { action, data: { type: 'none', value } });

    const readable = (c: Context<DevServerEnv>): StoredSite =>
      access.readableSite(
        hashParam(c, 'domainHash', 'error.message.domainNotFound'),
        userIdOf(c, auth),
      );

    // Asked before the request's fields are read, so that a caller without the right learns
    // nothing from them.
    const editable = (c: Context<DevServerEnv>): StoredSite =>
      access.managedSite(
        hashParam(c, 'domainHash', 'error.message.domainNotFound'),
        userIdOf(c, auth),
      );

    const sectionHashOf = (c: Context<DevServerEnv>) =>
      hashParam(c, 'sectionHash', 'error.message.sectionNotFound');

    /** Changes one section of an editable site, stores the list and announces the change. */
    const changeSection = (
      c: Context<DevServerEnv>,
      change: (section: StoredSection, tree: StoredTree) => void,
    ) => {
      // Resolves the site and the right by itself, so a handler that already called editable for
      // the sake of its error order may still rely on this check.
      const site = editable(c);
      const tree = readTree(storage, site.id);
      const section = findSection(tree, sectionHashOf(c));
      // Works on the object inside the tree. If it throws, the write and the announcement below
      // are skipped and the stored tree stays as it was.
      change(section, tree);
      writeTree(storage, site.id, tree);
      announce('section', site.id, 'updateSection', { sectionHash: section.id });
      return section;
    };

    app.get('/api/domain/:domainHash/sections', (c) =>
      c.json(success(sectionsOf(readTree(storage, readable(c).id)))),
    );

    app.get('/api/domain/:domainHash/section/:sectionHash', (c) => {
      const tree = readTree(storage, readable(c).id);
      return c.json(success(findSection(tree, sectionHashOf(c))));
    });

    app.post('/api/domain/:domainHash/section', (c) => {
      const site = editable(c);
      const fields = body(c);
      const tree = readTree(storage, site.id);
      const sections = sectionsOf(tree);
      // Finds the sort key of a named neighbour. An unknown hash gives null, the same as no
      // neighbour, so a section deleted in the meantime does not make the request fail.
      const keyOf = (hash: unknown) =>
        typeof hash === 'string'
          ? (sections.find((entry) => entry.id === hash)?.sortOrder ?? null)
          : null;
      const prev = keyOf(fields.prevSectionHash);
      const next = keyOf(fields.nextSectionHash);
      // Picks the lower bound. With prev it is that key; with next alone it stays open, so the new
      // key falls below next; with neither it is the last key, so the section goes to the end.
      const lower = prev ?? (next ? null : lastKey(sections.map((entry) => entry.sortOrder)));
      // The upper bound is used only if it lies above the lower one. With prev 'a3' and next 'a1'
      // the pair is out of order, so next is dropped and the key is made after 'a3'.
      const section: StoredSection = {
        id: newHash(),
        name: fields.name === undefined ? 'Section' : name(fields.name),
        data: null,
        accessType: 'INHERIT',
        roleType: 'INHERIT',
        sortOrder: generateKeyBetween(lower, next && (!lower || next > lower) ? next : null),
      };
      sections.push(section);
      writeTree(storage, site.id, tree);
      announce('section', site.id, 'createSection', { sectionHash: section.id });
      return c.json(success(section));
    });

    app.put('/api/domain/:domainHash/section/:sectionHash/name', (c) => {
      editable(c);
      // The name is checked before changeSection reads the tree, so a bad one gives 400 even if
      // the section does not exist.
      const next = name(body(c).name);
      return c.json(success(changeSection(c, (section) => (section.name = next))));
    });

    app.put('/api/domain/:domainHash/section/:sectionHash/link', (c) => {
      editable(c);
      const next = link(body(c).data);
      return c.json(success(changeSection(c, (section) => (section.data = next))));
    });

    app.put('/api/domain/:domainHash/section/:sectionHash/sort-order', (c) => {
      editable(c);
      const next = sortKey(body(c).sortOrder);
      // The callback's assignment is what counts; changeSection ignores the value it returns and
      // answers with the updated section.
      return c.json(success(changeSection(c, (section) => (section.sortOrder = next))));
    });

    app.delete('/api/domain/:domainHash/section/:sectionHash', (c) => {
      const site = editable(c);
      const sectionHash = sectionHashOf(c);
      const tree = readTree(storage, site.id);
      // Called only for its 404: the filters below would accept an unknown section and announce a
      // deletion that did not happen.
      findSection(tree, sectionHash);
      // Sections, items and page entries are changed in the same tree and written once, so no
      // stored state has an item or page pointing to the removed section.
      tree.sections = sectionsOf(tree).filter((entry) => entry.id !== sectionHash);
      tree.sectionItems = itemsOf(tree).filter((entry) => entry.section !== sectionHash);
      // Its pages stay in the site, outside any section.
      for (const page of [...tree.pages, ...tree.personalPages])
        if (page.section === sectionHash) page.section = null;
      writeTree(storage, site.id, tree);
      announce('section', site.id, 'deleteSection', { sectionHash });
      return c.json(success({ id: sectionHash }));
    });

    app.get('/api/domain/:domainHash/section/:sectionHash/access-type', (c) => {
      const section = findSection(readTree(storage, readable(c).id), sectionHashOf(c));
      return c.json(
        success({ accessType: section.accessType, originalAccessType: section.accessType }),
      );
    });

    app.put('/api/domain/:domainHash/section/:sectionHash/access-type', (c) => {
      editable(c);
      const accessType = body(c).accessType;
      // The type test comes first so that the value is known to be a string afterwards, both for
      // the set and for the assignment to the section.
      if (typeof accessType !== 'string' || !ACCESS_TYPES.has(accessType))
        throw new ApiError(400, 'error.message.invalidAccessType');
      const section = changeSection(c, (entry) => (entry.accessType = accessType));
      // Sent in addition to the section update from changeSection, after the new access type has
      // been stored, so a client that reloads on it finds the new value.
      announceAccessChange(app, editable(c).id, { sectionHash: section.id });
      return c.json(success({ accessType, originalAccessType: accessType, section }));
    });

    // Grants are stored outside the tree under a joined key, such as 'site1:abc' for section abc
    // of site1. Writing the tree therefore does not save grants, and the reverse holds too.
    const rolesKey = (siteId: string, sectionHash: string) => `${siteId}:${sectionHash}`;
    // A section without a stored list reads as one with no grants, so callers need no separate
    // case for it.
    const readRoles = (siteId: string, sectionHash: string) =>
      storage.getDocument<StoredRole[]>(ROLES, rolesKey(siteId, sectionHash)) ?? [];
    const putRoles = (siteId: string, sectionHash: string, roles: StoredRole[]) =>
      storage.putDocument(ROLES, rolesKey(siteId, sectionHash), roles);
    /** The account a stored grant names, whether kept as a member id or as the account's id. */
    const userIdOfRole = (role: StoredRole): number | undefined => {
      // A number is taken as the account's id, while a text such as 'member-12' gives 12. Any
      // other value gives undefined, and the grant is then judged by its other fields.
      if (typeof role.memberId === 'number') return role.memberId;
      const matched = typeof role.memberId === 'string' ? MEMBER_ID.exec(role.memberId) : null;
      return matched ? Number(matched[1]) : undefined;
    };
    /** Who a grant is given to, as one text: a member, a group or the site's whole membership. */
    const targetOf = (role: StoredRole): string => {
      // The member is tried first, then the group, and what is left counts as the whole
      // membership. Grants are compared through this text, so one kept as 12 and one kept as
      // 'member-12' are both 'member:12'.
      const userId = userIdOfRole(role);
      if (userId !== undefined) return `member:${userId}`;
      if (typeof role.groupId === 'string') return `group:${role.groupId}`;
      return 'siteMembers';
    };
    /** A grant as the layers list it, with the member's profile or the group's record. */
    const assignment = (site: StoredSite, role: StoredRole) => {
      const userId = userIdOfRole(role);
      // A group may have been removed from the site while a grant still names it. It is then
      // listed with its id and a member count of 0, so the grant can still be seen and taken back.
      const group =
        typeof role.groupId === 'string'
          ? access.siteGroups(site.id).find((entry) => entry.id === role.groupId)
          : undefined;
      return {
        id: role.id,
        role: SECTION_ROLE_AS_PAGE_ROLE[role.role] ?? role.role,
        domain: { id: site.id },
        ...(userId !== undefined && {
          domainMember: { id: memberIdOf(userId), user: auth.memberProfile(userId) },
        }),
        ...(typeof role.groupId === 'string' && {
          domainGroup: group ? groupRecord(group) : { id: role.groupId, memberCount: 0 },
        }),
      };
    };
    /** The site's own grants a section takes while it inherits: every member's role on the site. */
    const siteGrants = (site: StoredSite): StoredRole[] =>
      access
        .siteRoles(site.id)
        .flatMap((entry) =>
          PAGE_ROLE_NAMES.includes(entry.role as (typeof PAGE_ROLE_NAMES)[number])
            ? [{ id: entry.id, role: entry.role, memberId: memberIdOf(entry.userId) }]
            : [],
        );
    /** The section of an editable site named in the path, with its grants. */
    const editableSection = (c: Context<DevServerEnv>) => {
      // The site is resolved first, so the right to edit is checked before the section is looked
      // up. Callers get the tree together with the section because the section is an object inside
      // it.
      const site = editable(c);
      const tree = readTree(storage, site.id);
      const section = findSection(tree, sectionHashOf(c));
      return { site, tree, section, roles: readRoles(site.id, section.id) };
    };
    // The section must come from the tree passed along with it; one taken from another read would
    // be changed while the old state was written.
    const storeRoleType = (
      site: StoredSite,
      tree: StoredTree,
      section: StoredSection,
      type: string,
    ) => {
      section.roleType = type;
      writeTree(storage, site.id, tree);
      announce('section', site.id, 'updateSection', { sectionHash: section.id });
      return section;
    };

    app.get('/api/domain/:domainHash/section/:sectionHash/roles', (c) => {
      const { site, roles } = editableSection(c);
      // Without a usable number the limit is 20, otherwise it is held between 1 and 100: 500
      // becomes 100, -5 becomes 1, and 0 counts as missing and becomes 20.
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || 20, 1), 100);
      const page = Math.max(Number(c.req.query('page')) || 1, 1);
      // Forty-five grants at 20 a page make 3 pages, and page 3 takes entries 40 to 44. With no
      // grants the total is still 1, so the empty first page is also the last.
      const totalPage = Math.max(Math.ceil(roles.length / limit), 1);
      return c.json(
        success({
          list: roles.slice((page - 1) * limit, page * limit).map((role) => assignment(site, role)),
          page,
          isLastPage: page >= totalPage,
          totalPage,
          totalCount: roles.length,
        }),
      );
    });

    // The groups the section gives a role to.
    app.get('/api/domain/:domainHash/section/:sectionHash/groups', (c) => {
      const { site, roles } = editableSection(c);
      const granted = new Set(roles.map((role) => role.groupId));
      return c.json(
        success(
          access
            .siteGroups(site.id)
            .filter((group) => granted.has(group.id))
            .map(groupRecord),
        ),
      );
    });

    // Members, groups and the site's whole membership that the section does not yet give a role.
    app.get('/api/domain/:domainHash/section/:sectionHash/addable-members', (c) => {
      const { site, roles } = editableSection(c);
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 100);
      // An empty keyword matches everything. Texts may be undefined, as a profile can lack one,
      // and such a text does not match.
      const matches = (...texts: (string | undefined)[]) =>
        !keyword || texts.some((text) => text?.toLowerCase().includes(keyword));
      // Holds the targets that already have a grant, whatever the role, in the same form the
      // filters below build.
      const held = new Set(roles.map(targetOf));
      // The limit is applied after the filters, so it counts real candidates; cutting first could
      // hide a match further down the list. Members without a profile are dropped.
      const members = access
        .siteMemberIds(site)
        // The owner holds every right already.
        .filter((userId) => userId !== site.user.id && !held.has(`member:${userId}`))
        .map((userId) => ({ id: memberIdOf(userId), user: auth.memberProfile(userId) }))
        .filter(({ user }) => user && matches(user.nickname, user.email))
        .slice(0, ADDABLE_CANDIDATES);
      const groups = access
        .siteGroups(site.id)
        .filter((group) => !held.has(`group:${group.id}`) && matches(group.name))
        .slice(0, ADDABLE_CANDIDATES)
        .map(groupRecord);
      return c.json(success({ list: members, groups, siteMembers: !held.has('siteMembers') }));
    });

    const roleName = (value: unknown): string => {
      // Names outside the allowed set, such as OWNER, are refused here, so they do not reach the
      // stored list through the endpoints that take a role.
      if (typeof value !== 'string' || !ROLE_NAMES.has(value))
        throw new ApiError(400, 'error.message.invalidRole');
      return value;
    };

    // Gives one role to the chosen members, groups and the site's members at once; a member,
    // group or the whole site named again gets the new role in its old place. The section keeps
    // following the site: only a change of what it inherits cuts it off.
    app.post('/api/domain/:domainHash/section/:sectionHash/roles', (c) => {
      const { site, section, roles } = editableSection(c);
      const fields = body(c);
      const role = roleName(fields.role);
      // Anything but a list counts as naming nobody, and entries after the first 1000 are ignored.
      const ids = (value: unknown) => (Array.isArray(value) ? value.slice(0, 1000) : []);
      const members = new Set(access.siteMemberIds(site));
      const groups = new Set(access.siteGroups(site.id).map((group) => group.id));
      const wanted: Omit<StoredRole, 'id' | 'role'>[] = [
        ...ids(fields.memberIds).map((memberId) => {
          // A text that does not fit the pattern gives undefined and then NaN, which is not among
          // the members, so it ends in the same 400 as an unknown member. The owner is refused as
          // well.
          const userId = Number(MEMBER_ID.exec(String(memberId))?.[1]);
          if (!members.has(userId) || userId === site.user.id)
            throw new ApiError(400, 'error.message.memberNotFound');
          return { memberId: memberIdOf(userId) };
        }),
        ...ids(fields.groupIds).map((groupId) => {
          if (typeof groupId !== 'string' || !groups.has(groupId))
            throw new ApiError(400, 'error.message.groupNotFound');
          return { groupId };
        }),
        ...(fields.siteMembers === true ? [{ siteMembers: true }] : []),
      ];
      // All targets have been checked by now and nothing has been written, so a single bad id
      // refuses the whole request.
      if (wanted.length === 0) throw new ApiError(400, 'error.message.noRoleTarget');
      const targets = new Set(wanted.map((entry) => targetOf(entry as StoredRole)));
      // Suppose cal and dot hold READER and the request gives MEMBER to cal and bea. Kept becomes
      // cal=MEMBER, dot=READER, with cal's grant keeping its id and place, and added holds
      // bea=MEMBER, which goes to the end.
      const kept = roles.map((entry) =>
        targets.has(targetOf(entry)) ? { ...entry, role } : entry,
      );
      const held = new Set(kept.map(targetOf));
      const added = wanted
        .filter((entry) => !held.has(targetOf(entry as StoredRole)))
        .map((entry): StoredRole => ({ id: newHash(), role, ...entry }));
      putRoles(site.id, section.id, [...kept, ...added]);
      return c.json(success([...kept, ...added].map((entry) => assignment(site, entry))));
    });

    // Takes back every grant the section gives of its own.
    app.delete('/api/domain/:domainHash/section/:sectionHash/roles', (c) => {
      const { site, section } = editableSection(c);
      // Only the list is emptied; roleType is left alone. A section that follows the site goes on
      // doing so, while one marked MODIFIED stays cut off with no grants.
      putRoles(site.id, section.id, []);
      return c.json(success([]));
    });

    // The section follows the site again; its own grants for anyone the site does not name stay.
    app.put('/api/domain/:domainHash/section/:sectionHash/roles/inheritance', (c) => {
      const { site, tree, section, roles } = editableSection(c);
      // Compared by target and not by role. If the section gives bea MEMBER and dot READER while
      // the site names only bea, bea's grant goes, even though its role differs, and dot's stays.
      const inherited = new Set(siteGrants(site).map(targetOf));
      putRoles(
        site.id,
        section.id,
        roles.filter((role) => !inherited.has(targetOf(role))),
      );
      return c.json(success(storeRoleType(site, tree, section, 'INHERIT')));
    });

    const roleIdOf = (c: Context<DevServerEnv>) =>
      hashParam(c, 'roleId', 'error.message.roleNotFound');

    /** Changes one of the section's own grants; null takes it back. */
    const changeOwn = (c: Context<DevServerEnv>, next: (role: StoredRole) => StoredRole | null) => {
      const { site, section, roles } = editableSection(c);
      const roleId = roleIdOf(c);
      // Only the section's own list is searched. The id of a grant inherited from the site gives
      // 404 here and belongs to the inherited-role endpoints.
      const picked = roles.find((entry) => entry.id === roleId);
      if (!picked) throw new ApiError(404, 'error.message.roleNotFound');
      const changed = next(picked);
      // Replaces the entry by identity and in place, so the other grants keep their order; a null
      // from the callback leaves the entry out.
      putRoles(
        site.id,
        section.id,
        roles.flatMap((entry) => (entry === picked ? (changed ? [changed] : []) : [entry])),
      );
      return { site, changed };
    };

    app.put('/api/domain/:domainHash/section/:sectionHash/role/:roleId', (c) => {
      editable(c);
      // The role is checked before the grant is looked up, so a bad role name gives 400 even with
      // an unknown grant id.
      const role = roleName(body(c).role);
      const { site, changed } = changeOwn(c, (entry) => ({ ...entry, role }));
      return c.json(success(changed && assignment(site, changed)));
    });

    app.delete('/api/domain/:domainHash/section/:sectionHash/role/:roleId', (c) => {
      const roleId = roleIdOf(c);
      changeOwn(c, () => null);
      return c.json(success({ id: roleId }));
    });

    /**
     * Changes, from the section, a grant it takes from the site: the section keeps its own copy
     * of everything it inherits, the change is made to that copy, and the section no longer
     * follows the site. A section already cut off inherits nothing.
     */
    const changeInherited = (
      c: Context<DevServerEnv>,
      next: (role: StoredRole) => StoredRole | null,
    ) => {
      const { site, tree, section, roles } = editableSection(c);
      const roleId = roleIdOf(c);
      // Once the section is cut off this list is empty, so any id ends in the 404 below and the
      // copying cannot happen twice.
      const inherited = section.roleType === 'INHERIT' ? siteGrants(site) : [];
      const picked = inherited.find((entry) => entry.id === roleId);
      if (!picked) throw new ApiError(404, 'error.message.roleNotFound');
      // Grants the section already gives itself take precedence: a member named by both the site
      // and the section is not copied, and the section's own role is the one kept.
      const own = new Set(roles.map(targetOf));
      // Copies get new ids because they are now separate grants; later changes address them
      // through the plain role endpoints.
      const copies = inherited
        .filter((entry) => !own.has(targetOf(entry)))
        .map((entry) => ({ ...entry, id: newHash() }));
      // The picked grant is followed by its target, since its copy has another id, or the
      // section's own grant for the same member stands in its place.
      const target = targetOf(picked);
      let changed: StoredRole | null = null;
      // With dot=READER as an own grant and bea=READER inherited, changing bea to MEMBER gives
      // dot=READER, bea=MEMBER. A null from the callback drops bea and still keeps the rest.
      const kept = [...roles, ...copies].flatMap((entry) => {
        if (targetOf(entry) !== target) return [entry];
        changed = next(entry);
        return changed ? [changed] : [];
      });
      putRoles(site.id, section.id, kept);
      // Writing the grants and marking the section belong together: without the mark the section
      // would go on inheriting the very grant that was just changed or removed.
      storeRoleType(site, tree, section, 'MODIFIED');
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // flatMap callback and would take the variable to be null still.
      return { site, changed: changed as StoredRole | null };
    };
    app.put('/api/domain/:domainHash/section/:sectionHash/inherited-role/:roleId', (c) => {
      editable(c);
      const role = roleName(body(c).role);
      const { site, changed } = changeInherited(c, (entry) => ({ ...entry, role }));
      return c.json(success(changed && assignment(site, changed)));
    });
    app.delete('/api/domain/:domainHash/section/:sectionHash/inherited-role/:roleId', (c) => {
      const roleId = roleIdOf(c);
      changeInherited(c, () => null);
      return c.json(success({ id: roleId }));
    });

    app.get('/api/domain/:domainHash/section/:sectionHash/item/:itemHash', (c) => {
      const tree = readTree(storage, readable(c).id);
      const item = findItem(
        tree,
        sectionHashOf(c),
        hashParam(c, 'itemHash', 'error.message.sectionItemNotFound'),
      );
      return c.json(success(item));
    });

    app.post('/api/domain/:domainHash/section/:sectionHash/item', (c) => {
      const site = editable(c);
      const sectionHash = sectionHashOf(c);
      const fields = body(c);
      const tree = readTree(storage, site.id);
      const section = findSection(tree, sectionHash);
      // Only items of the same section count for the new key, so the item lands last among them
      // whatever keys other sections use.
      const siblings = itemsOf(tree).filter((entry) => entry.section === sectionHash);
      // Unlike a section's name, the title may be empty. Type and title are cut to their limits
      // instead of refused, while a link that is not a record still gives 400.
      const item: StoredSectionItem = {
        id: newHash(),
        section: sectionHash,
        sortOrder: generateKeyBetween(lastKey(siblings.map((entry) => entry.sortOrder)), null),
        type: typeof fields.type === 'string' ? fields.type.slice(0, 40) : 'actionButton',
        title: typeof fields.title === 'string' ? fields.title.slice(0, MAX_NAME) : '',
        data: link(fields.data),
      };
      tree.sectionItems.push(item);
      // Taking in an item drops the section's own link; moving an item or a page into it does the
      // same.
      section.data = null;
      writeTree(storage, site.id, tree);
      announce('sectionItem', site.id, 'createSectionItem', { itemHash: item.id });
      return c.json(success(item));
    });

    /** Changes one item of an editable site, stores the list and announces the change. */
    const changeItem = (
      c: Context<DevServerEnv>,
      change: (item: StoredSectionItem, tree: StoredTree) => void,
    ) => {
      const site = editable(c);
      const sectionHash = sectionHashOf(c);
      const tree = readTree(storage, site.id);
      const item = findItem(
        tree,
        sectionHash,
        hashParam(c, 'itemHash', 'error.message.sectionItemNotFound'),
      );
      // Changes the item inside the tree, so the write below saves it; a throw here leaves the
      // stored tree untouched.
      change(item, tree);
      writeTree(storage, site.id, tree);
      announce('sectionItem', site.id, 'updateSectionItem', { itemHash: item.id });
      return item;
    };

    app.put('/api/domain/:domainHash/section/:sectionHash/item/:itemHash', (c) => {
      const fields = body(c);
      const data = link(fields.data);
      return c.json(
        success(
          changeItem(c, (item) => {
            // A title that is missing or not a string leaves the old one in place. The link is
            // replaced on every call, so a request with a title alone also clears the item's link.
            if (typeof fields.title === 'string') item.title = fields.title.slice(0, MAX_NAME);
            item.data = data;
          }),
        ),
      );
    });

    // The item takes its place in the section the address names: a drop may carry it there from
    // another section of the site.
    app.put('/api/domain/:domainHash/section/:sectionHash/item/:itemHash/sort-order', (c) => {
      const site = editable(c);
      const next = sortKey(body(c).sortOrder);
      const sectionHash = sectionHashOf(c);
      const itemHash = hashParam(c, 'itemHash', 'error.message.sectionItemNotFound');
      const tree = readTree(storage, site.id);
      const section = findSection(tree, sectionHash);
      // Searches by id alone across the whole site. findItem would insist on the section in the
      // path and so refuse an item that is being carried in from another one.
      const item = itemsOf(tree).find((entry) => entry.id === itemHash);
      if (!item) throw new ApiError(404, 'error.message.sectionItemNotFound');
      // Both objects belong to the tree just read. The key is stored as the client sent it,
      // without a check against the neighbours.
      item.section = section.id;
      item.sortOrder = next;
      section.data = null;
      writeTree(storage, site.id, tree);
      announce('sectionItem', site.id, 'updateSectionItem', { itemHash: item.id });
      return c.json(success(item));
    });

    app.delete('/api/domain/:domainHash/section/:sectionHash/item/:itemHash', (c) => {
      const site = editable(c);
      const sectionHash = sectionHashOf(c);
      const itemHash = hashParam(c, 'itemHash', 'error.message.sectionItemNotFound');
      const tree = readTree(storage, site.id);
      // Makes sure the item lies in the section named in the path; the filter below goes by id
      // alone.
      findItem(tree, sectionHash, itemHash);
      tree.sectionItems = itemsOf(tree).filter((entry) => entry.id !== itemHash);
      writeTree(storage, site.id, tree);
      announce('sectionItem', site.id, 'deleteSectionItem', { itemHash });
      return c.json(success({ id: itemHash }));
    });

    app.put('/api/page/:pageHash/section', (c) => {
      const pageHash = hashParam(c, 'pageHash', 'error.message.pageNotFound');
      const page = access.page(pageHash);
      const userId = userIdOf(c, auth);
      if (!page) throw new ApiError(404, 'error.message.pageNotFound');
      // The path names no site, so it is found from the page. That is why the shared editable
      // check, which reads domainHash, cannot be used here and its steps are written out.
      const site = access.siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.pageNotFound');
      // An unknown page has already given 404 by now; for a known page a visitor gets 401, and a
      // signed-in user without the right gets 403.
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      if (!access.mayManageSite(site, userId))
        throw new ApiError(403, 'error.message.noPermission');
      const fields = body(c);
      const tree = readTree(storage, site.id);
      const sectionHash = typeof fields.sectionHash === 'string' ? fields.sectionHash : '';
      // Looked up in the tree of the page's own site, so a section of another site is answered
      // with 404.
      const section = findSection(tree, sectionHash);
      const sortOrder = sortKey(fields.sortOrder);
      // Personal pages are kept in a list of their own but may be moved in the same way. The
      // page's record and its tree entry are separate, hence the second 404 if the entry is
      // absent.
      const entry = [...tree.pages, ...tree.personalPages].find((item) => item.id === pageHash);
      if (!entry) throw new ApiError(404, 'error.message.pageNotFound');
      // The section and the sort key have both been checked before this first change, and the
      // three assignments are saved by one write.
      entry.section = section.id;
      entry.sortOrder = sortOrder;
      section.data = null;
      writeTree(storage, site.id, tree);
      // Announced on the site's domain target as a reordering of pages, not on the section target
      // the other handlers use, and sent only after the tree is stored.
      hub.publish(
        { type: 'domain', id: site.id },
        { action: 'reorderPage', data: { type: 'none', value: { pageHash } } },
      );
      return c.json(
        success({
          id: pageHash,
          section: { id: section.id },
          sortOrder,
          accessType: entry.accessType,
        }),
      );
    });
  };
}
