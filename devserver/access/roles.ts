import {
  ASSIGNABLE_ROLES,
  isRoleAtLeast,
  MEMBER_ROLE_PRECEDENCE,
  ROLE_CAPABILITIES,
  ROLE_CAPABILITY_KEYS,
  type MemberRole,
  type RoleCapability,
} from 'BaseConstants';

export { isRoleAtLeast };

/** A role a member holds on a site or is given by a page: highest first. */
export const ROLE_PRECEDENCE = MEMBER_ROLE_PRECEDENCE;
export type Role = MemberRole;

/** What a role lets its holder do. */
export type Capability = RoleCapability;

/**
 * The lowest role each capability needs, read from the table the role selector shows, so what
 * people are told a role may do and what the stand-in lets it do cannot differ.
 */
const LOWEST_ROLE_FOR = Object.fromEntries(
  ROLE_CAPABILITY_KEYS.map((capability) => [
    capability,
    ASSIGNABLE_ROLES.find((role) => ROLE_CAPABILITIES[role][capability]),
  ]),
) as Record<Capability, Role>;

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLE_PRECEDENCE as readonly string[]).includes(value);
}

/** Whether a role (none for a visitor or a subscriber) holds the capability. */
export function roleMay(role: Role | null | undefined, capability: Capability): boolean {
  return isRoleAtLeast(role, LOWEST_ROLE_FOR[capability]);
}

/** The higher of two roles; none when neither is set. */
export function higherRole(a: Role | null | undefined, b: Role | null | undefined): Role | null {
  if (!a) return b ?? null;
  if (!b) return a;
  return isRoleAtLeast(a, b) ? a : b;
}
