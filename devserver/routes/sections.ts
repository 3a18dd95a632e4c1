import type { Context, Hono } from 'hono';
import { generateKeyBetween } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { StoredSite } from '../access/siteAccess';
import { readTree, writeTree, type StoredTree, SORT_KEY } from './sites';
import { newHash, SECTION_ROLES as ROLES } from '../access/store';
import { jsonBodyOf as body } from './jsonBody';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_NAME = 200;
const ACCESS_TYPES = new Set(['PRIVATE', 'PUBLIC', 'INHERIT']);
const ROLE_NAMES = new Set(['OWNER', 'MANAGER', 'EDITOR', 'WRITER', 'MEMBER', 'VIEWER']);

type Record_ = Record<string, unknown>;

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
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new ApiError(400, 'error.message.invalidLink');
  return value as Record_;
}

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
  const item = itemsOf(tree).find(
    (entry) => entry.id === itemHash && entry.section === sectionHash,
  );
  if (!item) throw new ApiError(404, 'error.message.sectionItemNotFound');
  return item;
}

function lastKey(keys: string[]): string | null {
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
      const site = editable(c);
      const tree = readTree(storage, site.id);
      const section = findSection(tree, sectionHashOf(c));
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
      const keyOf = (hash: unknown) =>
        typeof hash === 'string'
          ? (sections.find((entry) => entry.id === hash)?.sortOrder ?? null)
          : null;
      const prev = keyOf(fields.prevSectionHash);
      const next = keyOf(fields.nextSectionHash);
      const lower = prev ?? (next ? null : lastKey(sections.map((entry) => entry.sortOrder)));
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
      return c.json(success(changeSection(c, (section) => (section.sortOrder = next))));
    });

    app.delete('/api/domain/:domainHash/section/:sectionHash', (c) => {
      const site = editable(c);
      const sectionHash = sectionHashOf(c);
      const tree = readTree(storage, site.id);
      findSection(tree, sectionHash);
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
      if (typeof accessType !== 'string' || !ACCESS_TYPES.has(accessType))
        throw new ApiError(400, 'error.message.invalidAccessType');
      const section = changeSection(c, (entry) => (entry.accessType = accessType));
      return c.json(success({ accessType, originalAccessType: accessType, section }));
    });

    const rolesKey = (siteId: string, sectionHash: string) => `${siteId}:${sectionHash}`;
    const readRoles = (siteId: string, sectionHash: string) =>
      storage.getDocument<StoredRole[]>(ROLES, rolesKey(siteId, sectionHash)) ?? [];

    app.get('/api/domain/:domainHash/section/:sectionHash/roles', (c) => {
      const site = editable(c);
      const sectionHash = sectionHashOf(c);
      findSection(readTree(storage, site.id), sectionHash);
      const roles = readRoles(site.id, sectionHash);
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || 20, 1), 100);
      const page = Math.max(Number(c.req.query('page')) || 1, 1);
      const totalPage = Math.max(Math.ceil(roles.length / limit), 1);
      return c.json(
        success({
          list: roles.slice((page - 1) * limit, page * limit),
          page,
          isLastPage: page >= totalPage,
          totalPage,
          totalCount: roles.length,
        }),
      );
    });

    app.get('/api/domain/:domainHash/section/:sectionHash/groups', (c) => {
      const site = editable(c);
      findSection(readTree(storage, site.id), sectionHashOf(c));
      return c.json(success([]));
    });

    const roleName = (value: unknown): string => {
      if (typeof value !== 'string' || !ROLE_NAMES.has(value))
        throw new ApiError(400, 'error.message.invalidRole');
      return value;
    };

    const changeRoles = (
      c: Context<DevServerEnv>,
      change: (roles: StoredRole[]) => StoredRole[],
    ) => {
      const section = changeSection(c, (entry) => (entry.roleType = 'CUSTOM'));
      const site = editable(c);
      const key = rolesKey(site.id, section.id);
      const roles = change(readRoles(site.id, section.id));
      storage.putDocument(ROLES, key, roles);
      return roles;
    };

    app.post('/api/domain/:domainHash/section/:sectionHash/roles', (c) => {
      editable(c);
      const fields = body(c);
      const role = roleName(fields.role);
      const ids = (value: unknown) => (Array.isArray(value) ? value.slice(0, 1000) : []);
      const added: StoredRole[] = [
        ...ids(fields.memberIds).map((memberId) => ({ id: newHash(), role, memberId })),
        ...ids(fields.groupIds).map((groupId) => ({ id: newHash(), role, groupId })),
        ...(fields.siteMembers ? [{ id: newHash(), role, siteMembers: true }] : []),
      ];
      if (added.length === 0) throw new ApiError(400, 'error.message.noRoleTarget');
      return c.json(success(changeRoles(c, (roles) => [...roles, ...added])));
    });

    app.delete('/api/domain/:domainHash/section/:sectionHash/roles', (c) =>
      c.json(success(changeRoles(c, () => []))),
    );

    app.put('/api/domain/:domainHash/section/:sectionHash/roles/inheritance', (c) => {
      const site = editable(c);
      const sectionHash = sectionHashOf(c);
      storage.putDocument(ROLES, rolesKey(site.id, sectionHash), []);
      return c.json(success(changeSection(c, (section) => (section.roleType = 'INHERIT'))));
    });

    const roleIdOf = (c: Context<DevServerEnv>) =>
      hashParam(c, 'roleId', 'error.message.roleNotFound');

    app.put('/api/domain/:domainHash/section/:sectionHash/role/:roleId', (c) => {
      editable(c);
      const roleId = roleIdOf(c);
      const role = roleName(body(c).role);
      const roles = changeRoles(c, (list) => {
        if (!list.some((entry) => entry.id === roleId))
          throw new ApiError(404, 'error.message.roleNotFound');
        return list.map((entry) => (entry.id === roleId ? { ...entry, role } : entry));
      });
      return c.json(success(roles.find((entry) => entry.id === roleId)));
    });

    app.delete('/api/domain/:domainHash/section/:sectionHash/role/:roleId', (c) => {
      const roleId = roleIdOf(c);
      changeRoles(c, (list) => {
        if (!list.some((entry) => entry.id === roleId))
          throw new ApiError(404, 'error.message.roleNotFound');
        return list.filter((entry) => entry.id !== roleId);
      });
      return c.json(success({ id: roleId }));
    });

    // The stand-in's sites have no roles for a section to inherit.
    const noInheritedRole = (c: Context<DevServerEnv>) => {
      editable(c);
      findSection(readTree(storage, readable(c).id), sectionHashOf(c));
      throw new ApiError(404, 'error.message.roleNotFound');
    };
    app.put('/api/domain/:domainHash/section/:sectionHash/inherited-role/:roleId', noInheritedRole);
    app.delete(
      '/api/domain/:domainHash/section/:sectionHash/inherited-role/:roleId',
      noInheritedRole,
    );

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
      const siblings = itemsOf(tree).filter((entry) => entry.section === sectionHash);
      const item: StoredSectionItem = {
        id: newHash(),
        section: sectionHash,
        sortOrder: generateKeyBetween(lastKey(siblings.map((entry) => entry.sortOrder)), null),
        type: typeof fields.type === 'string' ? fields.type.slice(0, 40) : 'actionButton',
        title: typeof fields.title === 'string' ? fields.title.slice(0, MAX_NAME) : '',
        data: link(fields.data),
      };
      tree.sectionItems.push(item);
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
      const item = itemsOf(tree).find((entry) => entry.id === itemHash);
      if (!item) throw new ApiError(404, 'error.message.sectionItemNotFound');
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
      const site = access.siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.pageNotFound');
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      if (!access.mayManageSite(site, userId))
        throw new ApiError(403, 'error.message.noPermission');
      const fields = body(c);
      const tree = readTree(storage, site.id);
      const sectionHash = typeof fields.sectionHash === 'string' ? fields.sectionHash : '';
      const section = findSection(tree, sectionHash);
      const sortOrder = sortKey(fields.sortOrder);
      const entry = [...tree.pages, ...tree.personalPages].find((item) => item.id === pageHash);
      if (!entry) throw new ApiError(404, 'error.message.pageNotFound');
      entry.section = section.id;
      entry.sortOrder = sortOrder;
      section.data = null;
      writeTree(storage, site.id, tree);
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
