import type { MemberRole } from './DomainMemberDetailItem';

/** Role changes made in the member layer, shown at once without reading the member again. */
export interface RoleOverrides {
  memberId: string;
  removedRoleIds: string[];
  updatedRoleById: Record<string, MemberRole>;
}

const fresh = (memberId: string): RoleOverrides => ({
  memberId,
  removedRoleIds: [],
  updatedRoleById: {},
});

/** Records one row's report: no role means it was taken back. Another member's changes go first. */
export function recordRoleChange(
  memberId: string,
  current: RoleOverrides | null,
  role: MemberRole,
  next: string | undefined,
): RoleOverrides {
  const base = current?.memberId === memberId ? current : fresh(memberId);
  if (!next) {
    if (base.removedRoleIds.includes(role.id)) return base;
    return { ...base, removedRoleIds: [...base.removedRoleIds, role.id] };
  }
  return {
    ...base,
    updatedRoleById: { ...base.updatedRoleById, [role.id]: { ...role, role: next } },
  };
}

/** The member's roles as the layer shows them; changes recorded for another member are ignored. */
export function applyRoleOverrides(
  memberId: string,
  roles: MemberRole[],
  overrides: RoleOverrides | null,
): MemberRole[] {
  if (!overrides || overrides.memberId !== memberId) return roles;
  return roles
    .filter((role) => !overrides.removedRoleIds.includes(role.id))
    .map((role) => overrides.updatedRoleById[role.id] ?? role);
}
