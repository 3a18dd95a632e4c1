import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** One group of a site's members. */
export interface DomainGroup {
  id: string;
  name?: string | null;
  [field: string]: unknown;
}

const groupsPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/groups`;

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

/** A site's member groups, and the roles pages and the site give. */
export const domainGroupApi = {
  /** The site's groups whose name holds the text, page after page. */
  useDomainGroups(domainHash: string | null | undefined, keyword: string) {
    const enabled = !!domainHash;
    const query = queryUtil.useInfinite(
      enabled ? [groupsPath(domainHash), { keyword: keyword.trim() || undefined }] : null,
      { enabled, refetchOnWindowFocus: false },
    );
    return {
      list: (query.list ?? []) as DomainGroup[],
      hasNextPage: !!query.hasNextPage,
      isFetchingNextPage: !!query.isFetchingNextPage,
      fetchNextPage: () => void query.fetchNextPage(),
      isLoading: !!query.isLoading,
    };
  },

  /** One group, while enabled. */
  useDomainGroup({
    domainHash,
    groupId,
    enabled = true,
  }: {
    domainHash: string | null | undefined;
    groupId: string | null | undefined;
    enabled?: boolean;
  }) {
    const key =
      enabled && domainHash && groupId
        ? apiPath`/api/domain/${domainHash}/groups/${groupId}`
        : null;
    return useApiQuery<DomainGroup>(key);
  },

  /** The members, groups and whole membership a page can still be given, by a keyword. */
  useAddableMembers({
    pageHash,
    keyword,
    enabled = true,
  }: {
    pageHash: string | null | undefined;
    keyword: string;
    enabled?: boolean;
  }) {
    const url = enabled ? buildAddableMembersUrl({ pageHash }) : null;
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

  /** Reads the site's member lists again. */
  refetchDomainMembers(domainHash: string): Promise<void> {
    return queryUtil.invalidatePartial(domainMembersPath(domainHash));
  },

  /** Removes the member from the site, with all its roles. */
  async removeMember({ domainHash, memberId }: { domainHash: string; memberId: string }) {
    await fetcher.delete(apiPath`/api/domain/${domainHash}/members/${memberId}`);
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
