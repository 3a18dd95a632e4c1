import { ApiError } from '../envelope';
import type { DevStorage } from '../storage';
import type { SiteAccess } from './siteAccess';
import {
  newHash,
  SITE_GROUPS,
  SITE_JOIN,
  SITE_MEMBERS,
  SITE_ROLES,
  siteRoleKey,
  type StoredGroup,
  type StoredSite,
  type StoredSiteRole,
} from './store';

/**
 * A site's membership record is its listed accounts, the role each holds on the site and its
 * groups' member lists; every way of joining writes these, and the access rules read them.
 */

/**
 * Makes an account a member of the site holding `role` there, or changes the role it holds;
 * answers the role record.
 */
export function grantSiteRole(
  storage: DevStorage,
  access: SiteAccess,
  site: StoredSite,
  userId: number,
  role: StoredSiteRole['role'],
) {
  const listed = storage.getDocument<number[]>(SITE_MEMBERS, site.id) ?? [];
  if (!listed.includes(userId)) storage.putDocument(SITE_MEMBERS, site.id, [...listed, userId]);
  const roles = access.siteRoles(site.id);
  const held = roles.find((entry) => entry.userId === userId);
  const given = held ? { ...held, role } : { id: newHash(), userId, role };
  storage.putDocument(SITE_ROLES, siteRoleKey(given.id), site.id);
  storage.putDocument(SITE_ROLES, site.id, [...roles.filter((entry) => entry !== held), given]);
  return { id: given.id, role, page: null };
}

/** Makes an account a member of the site; a role it already holds is kept, never lowered. */
export function joinSite(
  storage: DevStorage,
  access: SiteAccess,
  site: StoredSite,
  userId: number,
): void {
  if (access.siteRoleOf(site, userId) === null)
    grantSiteRole(storage, access, site, userId, 'MEMBER');
}

/** Makes an account a member of one of the site's groups, and so of the site. */
export function joinGroup(
  storage: DevStorage,
  access: SiteAccess,
  site: StoredSite,
  groupId: string,
  userId: number,
): void {
  joinSite(storage, access, site, userId);
  const groups = access.siteGroups(site.id);
  storage.putDocument(
    SITE_GROUPS,
    site.id,
    groups.map((group) =>
      group.id === groupId && !(group.memberIds ?? []).includes(userId)
        ? { ...group, memberIds: [...(group.memberIds ?? []), userId] }
        : group,
    ),
  );
}

/** The site's group a join names: it must exist and be open to joining. */
export function joinableGroup(access: SiteAccess, site: StoredSite, groupId: string): StoredGroup {
  const group = access.siteGroups(site.id).find((entry) => entry.id === groupId);
  if (!group) throw new ApiError(404, 'error.message.groupNotFound');
  if (group.joinEnabled !== true) throw new ApiError(403, 'error.message.joinUnavailable');
  return group;
}

/** The accounts of one of the site's groups, as the access rules read them. */
export function groupMemberIds(access: SiteAccess, site: StoredSite, groupId: string): number[] {
  return access.siteGroups(site.id).find((group) => group.id === groupId)?.memberIds ?? [];
}

/**
 * Joins that earlier builds noted in the site's join rules (per target: "site" or a group id)
 * move into the membership record, once; a group that no longer exists takes nobody.
 */
export function migrateJoinedMembers(storage: DevStorage, access: SiteAccess, site: StoredSite) {
  const join = storage.getDocument<{ members?: Record<string, number[]> }>(SITE_JOIN, site.id);
  if (!join?.members) return;
  const groupIds = new Set(access.siteGroups(site.id).map((group) => group.id));
  for (const [target, userIds] of Object.entries(join.members))
    for (const userId of userIds) {
      if (!Number.isSafeInteger(userId) || userId === site.user.id) continue;
      if (target === 'site') joinSite(storage, access, site, userId);
      else if (groupIds.has(target)) joinGroup(storage, access, site, target, userId);
    }
  const { members: _moved, ...rest } = join;
  storage.putDocument(SITE_JOIN, site.id, rest);
}
