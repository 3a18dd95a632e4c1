import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { SITE_GROUPS as GROUPS, type StoredGroup } from './siteAccess';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;

/** A group as the service shows it: its member count in place of its members. */
export function groupRecord({ memberIds, ...group }: StoredGroup) {
  return { ...group, memberCount: memberIds?.length ?? 0 };
}

/** A site's member groups, as cursor-paged lists for its editors (the click-action picker's). */
export function createSiteGroupRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const groupsOf = (siteId: string) => access.siteGroups(siteId);
    const editableSite = (c: Context<DevServerEnv>) =>
      access.editableSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));

    app.get('/api/domain/:domainHash/groups', (c) => {
      const site = editableSite(c);
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 100);
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || DEFAULT_LIMIT, 1), MAX_LIMIT);
      const cursor = c.req.query('cursor');
      const offset = cursor && /^\d{1,9}$/.test(cursor) ? Number(cursor) : 0;
      const found = groupsOf(site.id).filter(
        (group) => !keyword || group.name.toLowerCase().includes(keyword),
      );
      const list = found.slice(offset, offset + limit);
      const hasMore = offset + limit < found.length;
      return c.json(
        success({
          list: list.map(groupRecord),
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          totalCount: found.length,
        }),
      );
    });

    app.get('/api/domain/:domainHash/groups/:groupId', (c) => {
      const site = editableSite(c);
      const group = groupsOf(site.id).find((entry) => entry.id === c.req.param('groupId'));
      if (!group) throw new ApiError(404, 'error.message.groupNotFound');
      return c.json(success(groupRecord(group)));
    });

    if (!testSwitches) return;
    // The groups a site's owner would have made.
    app.post('/api/__test/site-groups', (c) => {
      const { domainHash, groups } = body(c);
      if (typeof domainHash !== 'string' || !HASH.test(domainHash) || !Array.isArray(groups))
        throw new ApiError(400, 'error.message.invalidGroups');
      const site = access.site(domainHash);
      if (!site) throw new ApiError(404, 'error.message.siteNotFound');
      const stored = groups.slice(0, 1000).map((group: Record<string, unknown>) => {
        if (typeof group?.id !== 'string' || !HASH.test(group.id))
          throw new ApiError(400, 'error.message.invalidGroups');
        const memberIds = Array.isArray(group.memberIds)
          ? group.memberIds.filter((id): id is number => typeof id === 'number').slice(0, 1000)
          : [];
        const stored: StoredGroup = {
          id: group.id,
          name: typeof group.name === 'string' ? group.name : '',
        };
        return memberIds.length ? { ...stored, memberIds } : stored;
      });
      storage.putDocument(GROUPS, site.id, stored);
      return c.json(success({ count: stored.length }));
    });
  };
}
