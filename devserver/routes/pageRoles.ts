import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGE_ROLES, PAGE_ROLE_NAMES, type StoredPageRole, type StoredPage } from './siteAccess';
import { newHash } from './sites';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const ROLE_NAMES = new Set<string>(PAGE_ROLE_NAMES);

function roleName(value: unknown): StoredPageRole['role'] {
  if (typeof value !== 'string' || !ROLE_NAMES.has(value))
    throw new ApiError(400, 'error.message.invalidRole');
  return value as StoredPageRole['role'];
}

/**
 * The members a page gives a role of its own: listed, changed and taken back by the page's
 * editors only. A role also lets its member read the page while it is for invited people only.
 */
export function createPageRoleRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const editable = (c: Context<DevServerEnv>, pageHash: unknown) =>
      access.editablePage(typeof pageHash === 'string' ? pageHash : '', userIdOf(c, auth));
    const assignment = (page: StoredPage, role: StoredPageRole) => ({
      id: role.id,
      role: role.role,
      page: { id: page.id },
      domainMember: { id: `member-${role.userId}`, user: auth.memberProfile(role.userId) },
    });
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

    app.put('/api/role/:roleId', (c) => {
      const request = body(c);
      const page = editable(c, request.page);
      const role = roleName(request.role);
      const changed = change(page, c.req.param('roleId'), (entry) => ({ ...entry, role }));
      return c.json(success(changed && assignment(page, changed)));
    });

    app.delete('/api/role/:roleId', (c) => {
      const page = editable(c, c.req.query('pageHash'));
      const roleId = c.req.param('roleId');
      change(page, roleId, () => null);
      return c.json(success({ id: roleId }));
    });

    if (!testSwitches) return;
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
