/** One role grant of a member: on the whole site when it names no page. */
export interface MemberRoleAssignment {
  id?: string;
  role?: string | null;
  page?: { id?: string } | string | null;
}

/** One member of a site as the member list gives it; the owner's entry has no `id`. */
export interface DomainMember {
  id?: string;
  user?: {
    id?: number | string;
    nickname?: string | null;
    email?: string | null;
    profileImage?: { path?: string } | null;
  } | null;
  roles?: MemberRoleAssignment[] | null;
  groups?: { id: string; name?: string | null }[] | null;
}

/** The member's role on the whole site: the first grant that names no page. */
export function siteLevelRole(item: DomainMember): MemberRoleAssignment | undefined {
  return (item.roles ?? []).find((role) => !role.page);
}

/** What the role column of a member's row shows, the first rule that applies deciding. */
export type MemberRoleControlKind =
  'owner' | 'deletedUser' | 'none' | 'siteRoleSelect' | 'pageRolesSelect';

export function memberRoleControlKind(
  item: DomainMember,
  readOnly: boolean,
): MemberRoleControlKind {
  if (!item.id) return 'owner';
  if (item.user && !item.user.nickname) return 'deletedUser';
  if (readOnly) return 'none';
  return siteLevelRole(item) ? 'siteRoleSelect' : 'pageRolesSelect';
}

/** A member without any role, on the site or on a page. */
export const isSubscriber = (item: DomainMember) => (item.roles ?? []).length === 0;

/** The member's grants that name their role, with the page each is on (none for the site). */
export function detailRolesOf(
  item: DomainMember,
): { id: string; role: string; page: { id: string } | null }[] {
  return (item.roles ?? []).flatMap((grant) => {
    if (!grant.id || !grant.role) return [];
    const pageId = typeof grant.page === 'string' ? grant.page : grant.page?.id;
    return [{ id: grant.id, role: grant.role, page: pageId ? { id: pageId } : null }];
  });
}
