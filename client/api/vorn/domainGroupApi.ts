import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** One group of a site's members. */
export interface DomainGroup {
  id: string;
  name?: string | null;
  description?: string | null;
  /** May arrive as a number or as a numeric text. */
  memberCount?: number | string | null;
  createdAt?: string | null;
  color?: string | null;
  iconType?: string | null;
  iconEmoji?: string | null;
  iconImage?: { path?: string } | null;
  backgroundType?: string | null;
  backgroundColor?: string | null;
  backgroundGradient?: { from?: string; to?: string; direction?: string } | null;
  textColor?: string | null;
  joinEnabled?: boolean;
  joinApprovalMode?: string | null;
  [field: string]: unknown;
}

/** What a group's create or settings write sends; every field is always present. */
export interface DomainGroupSettings {
  name: string;
  color: string;
  iconType: string | null;
  iconEmoji: string | null;
  iconImage: { path?: string } | null;
  backgroundType: string;
  backgroundColor: string;
  backgroundGradient: { from: string; to: string; direction: string } | null;
  textColor: string;
  description: string;
  joinEnabled: boolean;
  joinApprovalMode: string;
}

/** One row of a group's member list. */
export interface DomainGroupMember {
  id: string;
  domainGroup?: { id: string; name?: string; isDeleted?: boolean } | null;
  domainMember: AddableMember;
  isDeleted?: boolean;
  deletedAt?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
}

const groupsPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/groups`;
const groupPath = (domainHash: string, groupId: string) =>
  apiPath`/api/domain/${domainHash}/groups/${groupId}`;
const groupMembersPath = (domainHash: string, groupId: string) =>
  apiPath`/api/domain/${domainHash}/groups/${groupId}/members`;
/** The groups one user is in; every such query of a site starts with the site's users path. */
const usersPath = (domainHash: string) => `${apiPath`/api/domain/${domainHash}/users`}/`;
const userGroupsPath = (domainHash: string, userId: number | string) =>
  apiPath`/api/domain/${domainHash}/users/${userId}/groups`;

/** The cached value of a cursor-paged list. */
interface CachedPages<T> {
  pages?: (CursorPage<T> & Record<string, unknown>)[];
  pageParams?: unknown[];
}

/**
 * Rewrites every cached list on the path, whatever its parameters; an entry without pages is
 * left as it is unless `rewrite` makes one.
 */
function rewriteCachedLists<T>(
  path: string,
  rewrite: (cached: CachedPages<T>) => CachedPages<T> | undefined,
): void {
  for (const { key, data } of queryUtil.findQueries([path])) {
    const cached = (data ?? {}) as CachedPages<T>;
    const next = rewrite(cached);
    if (next !== undefined && next !== cached) queryUtil.setQueryData(key, next);
  }
}

/** Rewrites each item of every page of every cached list on the path. */
function mapCachedItems<T>(path: string, map: (item: T) => T): void {
  rewriteCachedLists<T>(path, (cached) =>
    cached.pages
      ? {
          ...cached,
          pages: cached.pages.map((page) => ({ ...page, list: (page.list ?? []).map(map) })),
        }
      : undefined,
  );
}

/** A cached member count read as a number: 0 when missing or not a number. */
export function memberCountOf(group: Pick<DomainGroup, 'memberCount'> | null | undefined): number {
  const count = Number(group?.memberCount ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** Rewrites a group's member count in every cached group list of the site. */
function updateDomainGroupMemberCount({
  domainHash,
  groupId,
  updateCount,
}: {
  domainHash: string;
  groupId: string;
  updateCount: (old: number) => number;
}): void {
  if (!domainHash || !groupId) return;
  mapCachedItems<DomainGroup>(groupsPath(domainHash), (group) =>
    String(group.id) === String(groupId)
      ? { ...group, memberCount: updateCount(memberCountOf(group)) }
      : group,
  );
}

/** Rewrites the cached copies of one group: in the site's group lists and the group itself. */
function rewriteCachedGroup(
  domainHash: string,
  groupId: string,
  map: (group: DomainGroup) => DomainGroup,
): void {
  mapCachedItems<DomainGroup>(groupsPath(domainHash), (group) =>
    String(group.id) === String(groupId) ? map(group) : group,
  );
  queryUtil.mutate(groupPath(domainHash, groupId), (group: DomainGroup) => map(group));
  // A user's groups, shown as chips, carry the name and colours too.
  const client = queryUtil.getQueryClient();
  for (const query of client.getQueryCache().findAll({
    predicate: (entry) => String(entry.queryKey[0] ?? '').startsWith(usersPath(domainHash)),
  })) {
    const groups = query.state.data;
    if (!Array.isArray(groups)) continue;
    client.setQueryData(
      query.queryKey,
      (groups as DomainGroup[]).map((group) =>
        String(group.id) === String(groupId) ? map(group) : group,
      ),
    );
  }
}

/** A site member offered for a page, with the account behind it. */
export interface AddableMember {
  id: string;
  user?: {
    id?: number | string;
    nickname?: string;
    email?: string;
    profileImage?: { path?: string } | null;
  } | null;
}

/** What a page can still be given: members, groups and whether the whole site is offered. */
export interface AddableMembers {
  list?: AddableMember[];
  groups?: DomainGroup[];
  siteMembers?: boolean;
}

/** The cache entry of the members a page or a section can still be given a role. */
export function buildAddableMembersUrl({
  domainHash,
  pageHash,
  sectionHash,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  sectionHash?: string | null;
}): string | null {
  if (sectionHash)
    return domainHash
      ? apiPath`/api/domain/${domainHash}/section/${sectionHash}/addable-members`
      : null;
  return pageHash ? apiPath`/api/page/${pageHash}/addable-members` : null;
}

/**
 * Cancels the running reads of a target's candidate lists and marks every cached one stale,
 * whatever its parameters, without reading it again.
 */
export async function staleAddableMembers(url: string): Promise<void> {
  const client = queryUtil.getQueryClient();
  const predicate = (query: { queryKey: readonly unknown[] }) =>
    String(query.queryKey[0] ?? '').split('?')[0] === url;
  await client.cancelQueries({ predicate });
  await client.invalidateQueries({ predicate, refetchType: 'none' });
}

/** One page of a cursor-paged list, as the service answers it. */
interface CursorPage<T> {
  list?: T[];
  hasMore?: boolean;
  cursor?: string | null;
}

/** The most pages of a list read in one go; a longer list is cut there. */
const MAX_LIST_PAGES = 50;

const pageRolesPath = (pageHash: string) => apiPath`/api/page/${pageHash}/roles`;
const domainMembersPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/members`;

/** What the hooks of one group are asked with; nothing is read without both ids. */
interface GroupQueryArgs {
  domainHash: string | null | undefined;
  groupId: string | null | undefined;
  enabled?: boolean;
}

/** What the group hooks give of a paged list. */
function pagedList<T>(query: ReturnType<typeof queryUtil.useInfinite>) {
  return {
    list: (query.list ?? []) as T[],
    hasNextPage: !!query.hasNextPage,
    isFetchingNextPage: !!query.isFetchingNextPage,
    fetchNextPage: () => void query.fetchNextPage(),
    isLoading: !!query.isLoading,
  };
}

/** Writes one field of a group through its own endpoint, then into its cached copies. */
async function writeGroupField(
  domainHash: string,
  groupId: string,
  field: 'name' | 'color',
  value: string,
): Promise<void> {
  await fetcher.put(`${groupPath(domainHash, groupId)}/${field}`, { [field]: value });
  rewriteCachedGroup(domainHash, groupId, (group) => ({ ...group, [field]: value }));
}

/** A site's member groups, and the roles pages and the site give. */
export const domainGroupApi = {
  /** Makes a group; null, and nothing sent, without a site. */
  async createDomainGroup({
    domainHash,
    name,
    settings,
  }: {
    domainHash: string | null | undefined;
    name?: string | null;
    settings: DomainGroupSettings;
  }): Promise<DomainGroup | null> {
    if (!domainHash) return null;
    const created = await fetcher.post<DomainGroup>(groupsPath(domainHash), {
      ...settings,
      ...(name ? { name } : {}),
    });
    rewriteCachedLists<DomainGroup>(groupsPath(domainHash), (cached) => {
      if (!cached.pages?.length)
        return { pages: [{ list: [created], cursor: null }], pageParams: [null] };
      const last = cached.pages.length - 1;
      return {
        ...cached,
        pages: cached.pages.map((page, index) =>
          index === last ? { ...page, list: [...(page.list ?? []), created] } : page,
        ),
      };
    });
    return created;
  },

  updateGroupName({
    domainHash,
    groupId,
    name,
  }: {
    domainHash: string;
    groupId: string;
    name: string;
  }): Promise<void> {
    return writeGroupField(domainHash, groupId, 'name', name);
  },

  updateGroupColor({
    domainHash,
    groupId,
    color,
  }: {
    domainHash: string;
    groupId: string;
    color: string;
  }): Promise<void> {
    return writeGroupField(domainHash, groupId, 'color', color);
  },

  /** Saves a group's settings; the answer's fields win over the cached ones. */
  async updateGroupSettings({
    domainHash,
    groupId,
    settings,
  }: {
    domainHash: string;
    groupId: string;
    settings: DomainGroupSettings;
  }): Promise<Partial<DomainGroup> | null> {
    const answer = await fetcher.put<Partial<DomainGroup> | null>(
      apiPath`/api/domain/${domainHash}/groups/${groupId}/settings`,
      settings,
    );
    rewriteCachedGroup(domainHash, groupId, (group) => ({ ...group, ...(answer ?? {}) }));
    // A member's groups, shown as chips, carry the name and colours.
    await queryUtil.invalidatePartial(domainMembersPath(domainHash));
    return answer;
  },

  async removeGroup({ domainHash, groupId }: { domainHash: string; groupId: string }) {
    await fetcher.delete(groupPath(domainHash, groupId));
    rewriteCachedLists<DomainGroup>(groupsPath(domainHash), (cached) => {
      if (!cached.pages) return undefined;
      return {
        ...cached,
        pages: cached.pages.map((page) =>
          page.list?.some((group) => String(group.id) === String(groupId))
            ? { ...page, list: page.list.filter((group) => String(group.id) !== String(groupId)) }
            : page,
        ),
      };
    });
    queryUtil.removeQueries(groupPath(domainHash, groupId));
    await queryUtil.invalidatePartial(domainMembersPath(domainHash));
  },

  /** The group's members, page after page. */
  useDomainGroupMembers({ domainHash, groupId, enabled = true }: GroupQueryArgs) {
    const on = enabled && !!domainHash && !!groupId;
    const query = queryUtil.useInfinite(on ? groupMembersPath(domainHash, groupId) : null, {
      enabled: on,
      refetchOnWindowFocus: false,
    });
    return { ...pagedList<DomainGroupMember>(query), refetch: () => query.refetch() };
  },

  /** Reads the group's cached member lists again. */
  refetchDomainGroupMembers({ domainHash, groupId }: { domainHash: string; groupId: string }) {
    return queryUtil.refetchInfinite(groupMembersPath(domainHash, groupId));
  },

  /** Site members not yet in the group whose name or address holds the keyword. */
  useDomainGroupAddableMembers({
    domainHash,
    groupId,
    keyword,
    enabled = true,
  }: GroupQueryArgs & { keyword: string }) {
    const on = enabled && !!domainHash && !!groupId;
    const query = queryUtil.useInfinite(
      on
        ? [
            apiPath`/api/domain/${domainHash}/groups/${groupId}/addable-members`,
            { keyword: keyword || undefined },
          ]
        : null,
      { enabled: on, refetchOnWindowFocus: false, refetchOnMount: 'always' },
    );
    return { ...pagedList<AddableMember>(query), isError: !!query.isError };
  },

  /** Adds site members to a group; with their records, they show in the cached lists at once. */
  async addDomainGroupMembers({
    domainHash,
    groupId,
    memberIds,
    addedMembersData,
  }: {
    domainHash: string;
    groupId: string;
    memberIds: string[];
    addedMembersData?: AddableMember[];
  }): Promise<void> {
    await fetcher.post(groupMembersPath(domainHash, groupId), { memberIds });
    if (addedMembersData?.length) {
      const now = new Date().toISOString();
      const rows: DomainGroupMember[] = addedMembersData.map((member) => ({
        id: `optimistic-${member.id}`,
        domainGroup: { id: groupId, name: '', isDeleted: false },
        domainMember: member,
        deletedAt: null,
        isDeleted: false,
        createdAt: now,
        updatedAt: now,
      }));
      rewriteCachedLists<DomainGroupMember>(groupMembersPath(domainHash, groupId), (cached) =>
        cached.pages?.length
          ? {
              ...cached,
              pages: cached.pages.map((page, index) =>
                index === 0 ? { ...page, list: [...(page.list ?? []), ...rows] } : page,
              ),
            }
          : undefined,
      );
    }
    if (memberIds.length)
      updateDomainGroupMemberCount({
        domainHash,
        groupId,
        updateCount: (old) => old + memberIds.length,
      });
    await queryUtil.invalidatePartial(domainMembersPath(domainHash));
  },

  async removeDomainGroupMember({
    domainHash,
    groupId,
    memberId,
  }: {
    domainHash: string;
    groupId: string;
    memberId: string;
  }): Promise<void> {
    await fetcher.delete(apiPath`/api/domain/${domainHash}/groups/${groupId}/members/${memberId}`);
    rewriteCachedLists<DomainGroupMember>(groupMembersPath(domainHash, groupId), (cached) =>
      cached.pages
        ? {
            ...cached,
            pages: cached.pages.map((page) => ({
              ...page,
              list: (page.list ?? []).filter((row) => row.domainMember?.id !== memberId),
            })),
          }
        : undefined,
    );
    updateDomainGroupMemberCount({
      domainHash,
      groupId,
      updateCount: (old) => Math.max(0, old - 1),
    });
    await queryUtil.invalidatePartial(domainMembersPath(domainHash));
  },

  /** The signed-in user leaves the group; the group's count falls and its lists are read again. */
  async leaveDomainGroup({
    domainHash,
    groupId,
  }: {
    domainHash: string;
    groupId: string;
  }): Promise<void> {
    await fetcher.post(apiPath`/api/domain/${domainHash}/groups/${groupId}/leave`);
    // The group itself is cached apart from the lists; an open detail shows its count at once.
    rewriteCachedGroup(domainHash, groupId, (group) => ({
      ...group,
      memberCount: Math.max(0, memberCountOf(group) - 1),
    }));
    await Promise.all([
      queryUtil.invalidate(groupPath(domainHash, groupId)),
      queryUtil.invalidatePartial(groupMembersPath(domainHash, groupId)),
      queryUtil.invalidatePartial(usersPath(domainHash)),
      queryUtil.invalidatePartial(domainMembersPath(domainHash)),
    ]);
  },

  /** The groups one member of the site is in; nothing is read without both. */
  useMemberGroupsByUserId({
    domainHash,
    userId,
  }: {
    domainHash: string | null | undefined;
    userId: number | string | null | undefined;
  }) {
    const key = domainHash && userId != null ? userGroupsPath(domainHash, userId) : null;
    return useApiQuery<DomainGroup[]>(key, { refetchOnWindowFocus: false });
  },

  /** The site's groups whose name holds the text, page after page. */
  useDomainGroups(domainHash: string | null | undefined, keyword: string) {
    const enabled = !!domainHash;
    const query = queryUtil.useInfinite(
      enabled ? [groupsPath(domainHash), { keyword: keyword.trim() || undefined }] : null,
      { enabled, refetchOnWindowFocus: false },
    );
    return pagedList<DomainGroup>(query);
  },

  /** One group, while enabled. */
  useDomainGroup({ domainHash, groupId, enabled = true }: GroupQueryArgs) {
    const key =
      enabled && domainHash && groupId
        ? apiPath`/api/domain/${domainHash}/groups/${groupId}`
        : null;
    return useApiQuery<DomainGroup>(key);
  },

  /** The members, groups and whole membership a page or section can still be given, by a keyword. */
  useAddableMembers({
    domainHash,
    pageHash,
    sectionHash,
    keyword,
    enabled = true,
  }: {
    domainHash?: string | null;
    pageHash: string | null | undefined;
    sectionHash?: string | null;
    keyword: string;
    enabled?: boolean;
  }) {
    const url = enabled ? buildAddableMembersUrl({ domainHash, pageHash, sectionHash }) : null;
    const text = keyword.trim().slice(0, 100);
    return useApiQuery<AddableMembers>(url && (text ? [url, { keyword: text }] : url), {
      refetchOnWindowFocus: false,
    });
  },

  /** Gives one role on the page to members, groups and, with `siteMembers`, the whole site. */
  async addPageRoles({
    pageHash,
    memberIds = [],
    groupIds = [],
    siteMembers = false,
    role,
  }: {
    pageHash: string;
    memberIds?: string[];
    groupIds?: string[];
    siteMembers?: boolean;
    role: string;
  }): Promise<unknown> {
    const answer = await fetcher.post(apiPath`/api/page/${pageHash}/roles`, {
      memberIds,
      groupIds,
      siteMembers,
      role,
    });
    await queryUtil.invalidatePartial(apiPath`/api/page/${pageHash}/roles`);
    return answer;
  },

  /** The site's own roles, page after page, while enabled. */
  useDomainRoles({
    domainHash,
    enabled = true,
  }: {
    domainHash: string | null | undefined;
    enabled?: boolean;
  }) {
    const on = enabled && !!domainHash;
    return queryUtil.useInfinite(on ? apiPath`/api/domain/${domainHash}/roles` : null, {
      enabled: on,
      refetchOnMount: 'always',
    });
  },

  /** Every role the page gives of its own. */
  async fetchPageRoles(pageHash: string): Promise<unknown[]> {
    const roles: unknown[] = [];
    let cursor: string | null | undefined;
    for (let read = 0; read < MAX_LIST_PAGES; read += 1) {
      const answer = await fetcher.get<CursorPage<unknown> | null>(pageRolesPath(pageHash), {
        limit: 50,
        ...(cursor ? { cursor } : {}),
      });
      roles.push(...(answer?.list ?? []));
      cursor = answer?.cursor;
      if (!answer?.hasMore || !cursor) break;
    }
    return roles;
  },

  /** The roles the page takes from the pages above it and the site. */
  async fetchInheritedPageRoles(pageHash: string): Promise<unknown[]> {
    const answer = await fetcher.get<unknown[] | null>(
      apiPath`/api/page/${pageHash}/inherited-roles`,
    );
    return Array.isArray(answer) ? answer : [];
  },

  /** Takes back every role the page gives of its own. */
  async clearPageRoles(pageHash: string): Promise<void> {
    await fetcher.delete(pageRolesPath(pageHash));
  },

  refetchPageRoles(pageHash: string): Promise<void> {
    return queryUtil.invalidatePartial(pageRolesPath(pageHash));
  },

  /** The page keeps no groups apart from its roles: its groups are read with them. */
  refetchPageGroups(pageHash: string): Promise<void> {
    return queryUtil.invalidatePartial(pageRolesPath(pageHash));
  },

  clearPageRolesCache(pageHash: string): void {
    queryUtil.removeQueries(pageRolesPath(pageHash));
  },

  /** The site's members, the owner's entry first, page after page. */
  useDomainMembers(domainHash: string | null | undefined, keyword = '') {
    const on = !!domainHash;
    const text = keyword.trim().slice(0, 100);
    return queryUtil.useInfinite(
      on ? [domainMembersPath(domainHash), { keyword: text || undefined }] : null,
      { enabled: on, refetchOnWindowFocus: false },
    );
  },

  /** The site's subscribers (members without any role), page after page, in the given order. */
  useSiteSubscribers(
    domainHash: string | null | undefined,
    sort: string,
    direction: 'asc' | 'desc',
  ) {
    const on = !!domainHash;
    return queryUtil.useInfinite(
      on ? [domainMembersPath(domainHash), { role: 'SUBSCRIBER', sort, direction }] : null,
      { enabled: on, refetchOnWindowFocus: false },
    );
  },

  /**
   * Writes a member's changed site role into the cached pages of the site's member lists. The
   * other members keep their records, so only that row draws again. Whether a list held the role.
   */
  setCachedSiteRole({
    domainHash,
    roleId,
    role,
  }: {
    domainHash: string;
    roleId: string;
    role: string;
  }): boolean {
    let held = false;
    type Member = { roles?: { id?: string; role?: string; page?: unknown }[] | null };
    type Pages = { pages?: ({ list?: Member[] } | null)[] };
    const holds = (member: Member) =>
      !!member.roles?.some((entry) => entry.id === roleId && !entry.page);
    for (const { key, data } of queryUtil.findQueries([domainMembersPath(domainHash)])) {
      const pages = (data as Pages | undefined)?.pages;
      // A member is listed once: only that member, its page and the page list are copied, so a
      // list of thousands is neither copied nor walked again after the match.
      const pageIndex = pages?.findIndex((page) => !!page?.list?.some(holds)) ?? -1;
      if (!pages || pageIndex < 0) continue;
      held = true;
      const page = pages[pageIndex]!;
      const list = page.list!.map((member) =>
        holds(member)
          ? {
              ...member,
              roles: member.roles!.map((entry) =>
                entry.id === roleId ? { ...entry, role } : entry,
              ),
            }
          : member,
      );
      const changed = pages.slice();
      changed[pageIndex] = { ...page, list };
      queryUtil.setQueryData(key, { ...(data as Pages), pages: changed });
    }
    return held;
  },

  /** Reads the site's member lists again. */
  refetchDomainMembers(domainHash: string): Promise<void> {
    return queryUtil.invalidatePartial(domainMembersPath(domainHash));
  },

  /** Removes the member from the site, with all its roles. */
  async removeMember({ domainHash, memberId }: { domainHash: string; memberId: string }) {
    await fetcher.delete(apiPath`/api/domain/${domainHash}/members/${memberId}`);
  },

  /** The signed-in member leaves the site, with every role and group they held there. */
  async leave({ domainHash }: { domainHash: string }): Promise<void> {
    await fetcher.post(apiPath`/api/domain/${domainHash}/leave`, {});
    await queryUtil.invalidatePartial(domainMembersPath(domainHash));
  },

  /** Gives many members one site role; answers which went through and which were refused. */
  async updateMemberRoles({
    domainHash,
    memberIds,
    role,
  }: {
    domainHash: string;
    memberIds: string[];
    role: string;
  }): Promise<{ updated: string[]; refused: string[] }> {
    return fetcher.put(apiPath`/api/domain/${domainHash}/members/roles`, { memberIds, role });
  },

  /** Gives a user without a site-level role (a subscriber, or one with page roles only) one. */
  async setUserAsMember({
    domainHash,
    userId,
    role,
  }: {
    domainHash: string;
    userId: number | string;
    role: string;
  }): Promise<unknown> {
    return fetcher.post(apiPath`/api/domain/${domainHash}/members/role`, { userId, role });
  },
};
