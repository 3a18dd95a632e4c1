import { MEMBER_ROLE, MEMBER_ROLE_LABEL, PAGE_ROLE_TYPE } from 'BaseConstants';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import type { EmailDomainAccess, InvitationSetting } from 'client/api/vorn/vornDomain';
import type { PageRoleAssignment } from './PageMemberList';

/** Whether a page's roles were set on it: a page that says nothing follows the pages above. */
export const isRoleModified = (page: { roleType?: unknown } | null | undefined) =>
  page?.roleType === PAGE_ROLE_TYPE.MODIFIED;

/**
 * Who a role is given to, as every name it goes by: its group, its member, its member's account,
 * in this order. A role for the site's whole membership goes by none.
 */
export function roleAssignmentKeys(item: PageRoleAssignment): string[] {
  const keys: string[] = [];
  const groupId = item.domainGroup?.id;
  const memberId = item.domainMember?.id;
  const userId = item.domainMember?.user?.id;
  if (groupId !== undefined && groupId !== null && groupId !== '') keys.push(`group:${groupId}`);
  if (memberId !== undefined && memberId !== null && memberId !== '')
    keys.push(`member:${memberId}`);
  if (userId !== undefined && userId !== null && userId !== '') keys.push(`user:${userId}`);
  return keys;
}

/**
 * Who a role is given to, by kind of name: its group, its member, its member's account, or the
 * site's whole membership, which goes by no name but is still one and the same on every page.
 */
type NameIndex<T> = [
  group: Map<unknown, T>,
  member: Map<unknown, T>,
  user: Map<unknown, T>,
  wholeMembership: Map<unknown, T>,
];
const NAME_KINDS = 4;
const WHOLE_MEMBERSHIP = 'siteMembers';

const INTEGER = /^(?:0|[1-9]\d{0,14})$/;

// Ids are looked up as the wire gave them, with no key built per lookup: a built key is new
// text, hashed anew on every lookup, which made 20,000 roles cost far more than twice 10,000.
// An account's id written as digits is the same account as that number.
const idKey = (id: unknown): unknown =>
  id === undefined || id === null || id === ''
    ? undefined
    : typeof id === 'string' && INTEGER.test(id)
      ? Number(id)
      : id;

/**
 * A role's name of one kind (0 group, 1 member, 2 account, in `roleAssignmentKeys`' order; 3 the
 * whole membership).
 */
function nameId(item: PageRoleAssignment, kind: number): unknown {
  if (kind === 3) return item.domainGroup || item.domainMember ? undefined : WHOLE_MEMBERSHIP;
  return idKey(
    kind === 0
      ? item.domainGroup?.id
      : kind === 1
        ? item.domainMember?.id
        : item.domainMember?.user?.id,
  );
}

function indexNames<T>(
  items: readonly PageRoleAssignment[],
  value: (item: PageRoleAssignment) => T,
) {
  const index: NameIndex<T> = [new Map(), new Map(), new Map(), new Map()];
  for (const item of items)
    for (let kind = 0; kind < NAME_KINDS; kind += 1) {
      const id = nameId(item, kind);
      if (id !== undefined) index[kind].set(id, value(item));
    }
  return index;
}

/** The first of a role's names, in order, that the index holds. */
function findByName<T>(index: NameIndex<T>, item: PageRoleAssignment): T | undefined {
  for (let kind = 0; kind < NAME_KINDS; kind += 1) {
    const id = nameId(item, kind);
    const found = id === undefined ? undefined : index[kind].get(id);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The inherited roles and, for every name each goes by, the role; a later one wins. */
export interface InheritedRoleMap {
  roles: PageRoleAssignment[];
  byName: NameIndex<PageRoleAssignment>;
}

export function toInheritedRoleMap(roles: PageRoleAssignment[]): InheritedRoleMap {
  return { roles, byName: indexNames(roles, (role) => role) };
}

/** The roles the page takes from above, indexed by who they are given to. */
export async function fetchInheritedRoleMap(pageHash: string): Promise<InheritedRoleMap> {
  const roles = (await domainGroupApi.fetchInheritedPageRoles(pageHash)) as PageRoleAssignment[];
  return toInheritedRoleMap(roles);
}

/** The label of a role: the owner's, a known role's, or nothing. */
export function getRoleLabel(role: unknown, t: (key: string) => string): string {
  if (role === MEMBER_ROLE.OWNER) return t('Owner');
  return typeof role === 'string' && MEMBER_ROLE_LABEL[role] ? t(MEMBER_ROLE_LABEL[role]) : '';
}

/** One line of what restoring the page's inheritance would change. */
export interface RestoreDiffRow {
  key: string;
  title: string;
  beforeLabel: string;
  afterLabel: string;
  /** What the row pictures: an e-mail domain, or the role's group or member. */
  avatar: { kind: 'emailDomain' } | { kind: 'role'; item: PageRoleAssignment };
}

const samePage = (a: { id?: string } | null | undefined, pageId: string | undefined) =>
  !!a?.id && a.id === pageId;

/** The title of a role's line: its group, its member, the whole site, or a deleted account. */
function roleTitle(item: PageRoleAssignment, t: (key: string) => string): string {
  if (item.domainGroup) return item.domainGroup.name ?? '';
  if (item.domainMember) return item.domainMember.user?.nickname || t('user.deletedUser');
  return t('SiteMembers');
}

/**
 * What restoring inheritance changes for the page: e-mail domains and roles it would take from
 * above that it lacks, then its own e-mail domains and roles whose inherited counterpart reads
 * differently. Labels are compared, not role values; the page's additions for anyone the pages
 * above do not name give no line.
 */
export function buildRestoreDiff({
  page,
  emailDomainAccesses,
  pageRoles,
  inherited,
  invitationSettings,
  t,
}: {
  page: { id?: string } | null | undefined;
  emailDomainAccesses: EmailDomainAccess[];
  pageRoles: PageRoleAssignment[];
  inherited: InheritedRoleMap;
  invitationSettings: InvitationSetting[];
  t: (key: string) => string;
}): RestoreDiffRow[] {
  const none = t('PageMemberRestoreConfirm.none');
  // The nearest page above decides an e-mail domain's role: deeper entries win.
  const depthOf = (setting: InvitationSetting) =>
    setting.page ? (setting.page.pageDepth ?? 0) : -1;
  const inheritedDomains = new Map<string, EmailDomainAccess>();
  for (const setting of invitationSettings
    .filter((setting) => !samePage(setting.page, page?.id))
    .sort((a, b) => depthOf(a) - depthOf(b)))
    for (const access of setting.emailDomainAccess ?? [])
      if (access.emailDomain) inheritedDomains.set(access.emailDomain, access);
  const ownDomains = new Set(emailDomainAccesses.map((access) => access.emailDomain));
  const ownNames = indexNames(pageRoles, () => true);
  const rows: RestoreDiffRow[] = [];
  for (const [domain, access] of inheritedDomains)
    if (!ownDomains.has(domain))
      rows.push({
        key: `inherited-email-domain-${access.id || domain}`,
        title: domain,
        beforeLabel: none,
        afterLabel: getRoleLabel(access.role, t),
        avatar: { kind: 'emailDomain' },
      });
  inherited.roles.forEach((item, index) => {
    if (findByName(ownNames, item)) return;
    rows.push({
      key: `inherited-role-${item.id || roleAssignmentKeys(item)[0] || index}`,
      title: roleTitle(item, t),
      beforeLabel: none,
      afterLabel: getRoleLabel(item.role, t),
      avatar: { kind: 'role', item },
    });
  });
  for (const access of emailDomainAccesses) {
    const counterpart = access.emailDomain ? inheritedDomains.get(access.emailDomain) : undefined;
    if (!counterpart) continue;
    const [before, after] = [getRoleLabel(access.role, t), getRoleLabel(counterpart.role, t)];
    if (before !== after)
      rows.push({
        key: `email-domain-${access.id}`,
        title: access.emailDomain ?? '',
        beforeLabel: before,
        afterLabel: after,
        avatar: { kind: 'emailDomain' },
      });
  }
  for (const item of pageRoles) {
    const counterpart = findByName(inherited.byName, item);
    if (!counterpart) continue;
    const [before, after] = [getRoleLabel(item.role, t), getRoleLabel(counterpart.role, t)];
    if (before !== after)
      rows.push({
        key: `role-${item.id}`,
        title: roleTitle(item, t),
        beforeLabel: before,
        afterLabel: after,
        avatar: { kind: 'role', item },
      });
  }
  return rows;
}
