/** A role a member holds on a site or is given by a page: highest first. */
export const ROLE_PRECEDENCE = ['OWNER', 'MANAGER', 'COEDITOR', 'MEMBER', 'READER'] as const;
export type Role = (typeof ROLE_PRECEDENCE)[number];

/** What a role lets its holder do. */
export type Capability = 'read' | 'comment' | 'reaction' | 'post' | 'edit' | 'manage';

/** The lowest role each capability needs; every role holds what the roles below it hold. */
const LOWEST_ROLE_FOR: Record<Capability, Role> = {
  read: 'READER',
  comment: 'MEMBER',
  reaction: 'MEMBER',
  post: 'MEMBER',
  edit: 'COEDITOR',
  manage: 'MANAGER',
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLE_PRECEDENCE as readonly string[]).includes(value);
}

/** Whether both are set and the role stands at or above the threshold. */
export function isRoleAtLeast(
  role: Role | null | undefined,
  threshold: Role | null | undefined,
): boolean {
  if (!role || !threshold) return false;
  return ROLE_PRECEDENCE.indexOf(role) <= ROLE_PRECEDENCE.indexOf(threshold);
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
