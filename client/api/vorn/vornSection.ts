/*
 * Keeps a site's sections in step between the server and the query cache. A change sends its
 * request first and touches the cache only once the answer is there, so a failed request leaves
 * cached data alone. Simple changes then rewrite the cached page list through updateList, with
 * withSection and clearSectionLink as building blocks. Changes that affect inheritance go on to
 * refreshSectionPages, which resets the affected pages and then reads the list again. Hooks and
 * changes take their addresses from sectionKeys, so a value written after a change lands where the
 * matching hook reads.
 */
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';
import { vornDomain, type DomainPageEntry, type DomainPages } from './vornDomain';

/** A section of a site's navigation as the page list carries it. */
export interface VornSection {
  id: string;
  name?: string;
  /** The section's own link (a click action), or null. */
  data?: unknown;
  accessType?: string;
  roleType?: string;
  /**
   * A string key for ordering. Changing it does not move the section within the cached array.
   */
  sortOrder?: string;
  /**
   * Lets fields that are not named here pass through when a section is copied by spreading.
   */
  [field: string]: unknown;
}

/** An entry of a section that is not a page, such as an action button. */
export interface VornSectionItem {
  id: string;
  section: string;
  sortOrder?: string;
  type?: string;
  title?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** The access type of a section. */
export interface SectionAccessType {
  accessType?: string;
  originalAccessType?: string;
}

/**
 * Hashes may be missing, so hooks can be called on every render before the site or section is
 * known.
 */
interface SectionTarget {
  domainHash: string | null | undefined;
  sectionHash: string | null | undefined;
}

/** Section addresses, built once so requests and cache keys encode hashes alike. */
export const sectionKeys = {
  sections: (domainHash: string) => apiPath`/api/domain/${domainHash}/sections`,
  section: (domainHash: string, sectionHash: string) =>
    apiPath`/api/domain/${domainHash}/section/${sectionHash}`,
  accessType: (domainHash: string, sectionHash: string) =>
    `${sectionKeys.section(domainHash, sectionHash)}/access-type`,
  roles: (domainHash: string, sectionHash: string) =>
    `${sectionKeys.section(domainHash, sectionHash)}/roles`,
  groups: (domainHash: string, sectionHash: string) =>
    `${sectionKeys.section(domainHash, sectionHash)}/groups`,
  // Only the item hash goes through apiPath here, as the section address has already been through
  // it.
  item: (domainHash: string, sectionHash: string, itemHash: string) =>
    `${sectionKeys.section(domainHash, sectionHash)}${apiPath`/item/${itemHash}`}`,
};

/** The hash of the section a listed page stands in. */
export function getPageSectionHash(page: DomainPageEntry): string | undefined {
  const { section } = page;
  // The section comes as a bare hash or as an object: 's1' and { id: 's1' } both give s1. A null
  // or missing section gives undefined, which equals no section's hash.
  if (typeof section === 'string') return section;
  return section?.id ?? undefined;
}

/** Rewrites the cached page list of a site; nothing when the list is not cached. */
function updateList(domainHash: string, update: (list: DomainPages) => DomainPages): void {
  vornDomain.mutateDomainPages(domainHash, update);
}

/**
 * Returns a new list in which only the matching section is changed; the other sections keep their
 * identity. A hash that is undefined or not in the list changes no section, so callers need not
 * check first.
 */
function withSection(
  list: DomainPages,
  sectionHash: string | undefined,
  change: (section: VornSection) => VornSection,
): DomainPages {
  return {
    ...list,
    sections: list.sections.map((section) =>
      section.id === sectionHash ? change(section as VornSection) : section,
    ),
  };
}

/** A section that receives a page or an item stops being a link of its own. */
function clearSectionLink(list: DomainPages, sectionHash: string): DomainPages {
  return withSection(list, sectionHash, (section) => ({ ...section, data: null }));
}

/** Resets a page's record and access type, whatever parameters their keys carry. */
function resetPageAccessQueries(pageHash: string): void {
  const page = apiPath`/api/page/${pageHash}`;
  // Not awaited, and a failure is swallowed: the caller goes on at once, and a failed reset does
  // not surface as an unhandled rejection.
  void queryUtil.reset(page).catch(() => undefined);
  void queryUtil.reset(`${page}/access-type`).catch(() => undefined);
}

/**
 * Resets the cached records of every page of the section and of all pages below them, level by
 * level, since an access change of the section changes what each of them inherits.
 */
export function resetSectionPageQueries({
  domainHash,
  sectionHash,
}: {
  domainHash: string;
  sectionHash: string;
}): void {
  // The page tree is known only from the cached list, so without one there is nothing to walk and
  // nothing is reset.
  const list = queryUtil.getQueryData<DomainPages>(apiPath`/api/domain/${domainHash}/pages`);
  if (!list) return;
  // Personal pages count too, both as pages of the section and as children of other pages.
  const pages = [...list.pages, ...list.personalPages];
  // Shared by all levels, so a page standing in the section and also below another of its pages is
  // handled once.
  const seen = new Set<string>();
  // The first level is chosen by section; later levels are chosen by parent alone. With p1 in the
  // section, p2 below p1 and p3 below p2, the levels are p1, p2, p3, whatever sections p2 and p3
  // name.
  let level = pages
    .filter((page) => getPageSectionHash(page) === sectionHash)
    .map((page) => page.id);
  // Ends because each round takes only pages not seen before and the list is finite.
  while (level.length > 0) {
    for (const id of level) {
      seen.add(id);
      resetPageAccessQueries(id);
    }
    // Holds the level just reset; the next level is made of the pages whose parent is in it.
    const parents = new Set(level);
    // A parent link that loops back would walk forever; a page is reset once.
    level = pages
      .filter((page) => parents.has(page.parentPage?.id ?? '') && !seen.has(page.id))
      .map((page) => page.id);
  }
}

/** Resets the section's pages, then waits for the site's page list to be read again. */
export async function refreshSectionPages(target: {
  domainHash: string;
  sectionHash: string;
}): Promise<void> {
  // Has to come first: the walk reads the list as it is cached now, before the refetch replaces
  // it. The resets are only started here, and just the list is waited for.
  resetSectionPageQueries(target);
  await vornDomain.refetchDomainPages({ domainHash: target.domainHash });
}

/** The page list with a moved page placed where its answer says. */
export function placeMovedPage(
  list: DomainPages,
  pageHash: string,
  sectionHash: string,
  answer: { section?: { id?: string } | string | null; sortOrder?: string; accessType?: string },
): DomainPages {
  // Remembers which of the two lists held the page, since that decides below whether it is
  // replaced in place or changes lists.
  const inPages = list.pages.find((page) => page.id === pageHash);
  const old = inPages ?? list.personalPages.find((page) => page.id === pageHash);
  // An unknown page returns the very same list, so the link of the target section stays as well.
  if (!old) return list;
  const answerSection = answer.section;
  // Section and order key are taken from the answer, while a missing access type keeps the old
  // one. Other fields, such as the title or parent, are carried over.
  const moved: DomainPageEntry = {
    ...old,
    section: typeof answerSection === 'string' ? answerSection : answerSection?.id,
    sortOrder: answer.sortOrder,
    accessType: answer.accessType ?? old.accessType,
  };
  // Judged after the fallback above, so a personal page stays personal when the answer names no
  // access type.
  const personal = moved.accessType === PAGE_ACCESS_TYPE.PERSONAL;
  // Keeps the page at its index, so a new order key alone does not move it within the array.
  const replace = (entries: DomainPageEntry[]) =>
    entries.map((page) => (page.id === pageHash ? moved : page));
  const without = (entries: DomainPageEntry[]) => entries.filter((page) => page.id !== pageHash);
  let next: DomainPages;
  // Four cases from two questions: where the page was and whether it is personal now. Changing
  // lists removes it from one and appends it to the other: p1 turning personal leaves p2, p3, p4
  // in pages and makes personalPages me1, p1. Otherwise it is replaced where it stands.
  if (inPages && personal)
    next = { ...list, pages: without(list.pages), personalPages: [...list.personalPages, moved] };
  else if (!inPages && !personal)
    next = { ...list, pages: [...list.pages, moved], personalPages: without(list.personalPages) };
  else if (inPages) next = { ...list, pages: replace(list.pages) };
  else next = { ...list, personalPages: replace(list.personalPages) };
  // Clears the link of the section the caller asked for, not of the one named in the answer.
  return clearSectionLink(next, sectionHash);
}

/**
 * Gives both hashes as a pair ready to spread into a sectionKeys function, or null when either is
 * missing or empty. The hooks turn that null into a null key.
 */
function bothHashes({ domainHash, sectionHash }: SectionTarget): [string, string] | null {
  return domainHash && sectionHash ? [domainHash, sectionHash] : null;
}

/**
 * Sections of a site's navigation and their items: created, renamed, linked, ordered and deleted;
 * pages moved between them; their access type and member roles. Changes are mirrored into the
 * site's cached page list at once; access and role changes refetch it instead.
 */
export const vornSection = {
  useSection(target: SectionTarget, options: ApiQueryOptions<VornSection> = {}) {
    const hashes = bothHashes(target);
    return useApiQuery<VornSection>(hashes ? sectionKeys.section(...hashes) : null, options);
  },

  async createSection({
    domainHash,
    name,
    prevSectionHash,
    nextSectionHash,
  }: {
    domainHash: string;
    name?: string;
    prevSectionHash?: string | null;
    nextSectionHash?: string | null;
  }): Promise<VornSection> {
    // Empty and null values are left out of the body rather than sent, so a call without a name
    // posts no name field.
    const body: Record<string, string> = {};
    if (name) body.name = name;
    if (prevSectionHash) body.prevSectionHash = prevSectionHash;
    if (nextSectionHash) body.nextSectionHash = nextSectionHash;
    const section = await fetcher.post<VornSection>(
      apiPath`/api/domain/${domainHash}/section`,
      body,
    );
    // The created section goes to the end of the array whichever neighbours were given; its place
    // in the order is carried by its own fields.
    updateList(domainHash, (list) => ({ ...list, sections: [...list.sections, section] }));
    return section;
  },

  async updateName({
    domainHash,
    sectionHash,
    name,
  }: {
    domainHash: string;
    sectionHash: string;
    name: string;
  }): Promise<VornSection> {
    const answer = await fetcher.put<VornSection>(
      `${sectionKeys.section(domainHash, sectionHash)}/name`,
      { name },
    );
    // Matches by the id in the answer, not by the hash of the call. A null answer gives an
    // undefined id, which matches no section, so answer.name is then not read.
    updateList(domainHash, (list) =>
      withSection(list, answer?.id, (section) => ({ ...section, name: answer.name })),
    );
    return answer;
  },

  async updateSectionLink({
    domainHash,
    sectionHash,
    data,
  }: {
    domainHash: string;
    sectionHash: string;
    data: unknown;
  }): Promise<VornSection> {
    const answer = await fetcher.put<VornSection>(
      `${sectionKeys.section(domainHash, sectionHash)}/link`,
      { data },
    );
    // Stores the link as the server returned it, which may differ from the data sent; a missing
    // one becomes null, the value for no link.
    updateList(domainHash, (list) =>
      withSection(list, sectionHash, (section) => ({ ...section, data: answer?.data ?? null })),
    );
    return answer;
  },

  useAccessType(target: SectionTarget, options: ApiQueryOptions<SectionAccessType> = {}) {
    const hashes = bothHashes(target);
    return useApiQuery<SectionAccessType>(
      hashes ? sectionKeys.accessType(...hashes) : null,
      options,
    );
  },

  async updateAccessType({
    domainHash,
    sectionHash,
    accessType,
  }: {
    domainHash: string;
    sectionHash: string;
    accessType: string;
  }) {
    const answer = await fetcher.put<
      SectionAccessType & { section?: { accessType?: string } | null }
    >(sectionKeys.accessType(domainHash, sectionHash), { accessType });
    // Picks the two access fields out of the answer, so a mounted useAccessType sees the new value
    // without a request of its own.
    queryUtil.setQueryData(sectionKeys.accessType(domainHash, sectionHash), {
      accessType: answer?.accessType,
      originalAccessType: answer?.originalAccessType,
    });
    // The list takes the access type from the nested section of the answer, not from the top-level
    // field stored above.
    updateList(domainHash, (list) =>
      withSection(list, sectionHash, (section) => ({
        ...section,
        accessType: answer?.section?.accessType,
      })),
    );
    // Pages can inherit from the section, so their cached records are outdated now. The method
    // resolves only after the list has been read again.
    await refreshSectionPages({ domainHash, sectionHash });
    return answer;
  },

  // The rest of the argument after limit is the target, the two hashes that bothHashes needs.
  useSectionRoles({ limit, ...target }: SectionTarget & { limit?: number }) {
    const hashes = bothHashes(target);
    const path = hashes ? sectionKeys.roles(...hashes) : null;
    // Without a limit the key is the bare path; with limit 10 it is the path plus { limit: 10 },
    // which is a separate cache entry.
    return queryUtil.useInfinitePage(
      path ? (limit === undefined ? path : [path, { limit }]) : null,
      { enabled: !!hashes },
    );
  },

  /** Starts a refetch of every cached role list of the section, whatever its parameters. */
  refetchSectionRoles(target: SectionTarget): void {
    const hashes = bothHashes(target);
    if (!hashes) return;
    // Started without waiting, and errors are dropped, so callers cannot learn from here whether
    // it worked.
    void queryUtil.refetchInfinite(sectionKeys.roles(...hashes)).catch(() => undefined);
  },

  useSectionGroups(target: SectionTarget, options: ApiQueryOptions = {}) {
    const hashes = bothHashes(target);
    // enabled stands after the spread and therefore overrides the caller's value: false switches
    // the query off, but true cannot switch it on while a hash is missing. An option left
    // undefined counts as on.
    return useApiQuery(hashes ? sectionKeys.groups(...hashes) : null, {
      ...options,
      enabled: !!hashes && options.enabled !== false,
    });
  },

  // Returns a promise in both cases, so a caller can always await it; a missing hash resolves to
  // null without a request.
  refetchSectionGroups(target: SectionTarget) {
    const hashes = bothHashes(target);
    if (!hashes) return Promise.resolve(null);
    return queryUtil.refetch(sectionKeys.groups(...hashes));
  },

  async addSectionRoles({
    domainHash,
    sectionHash,
    role,
    memberIds = [],
    groupIds = [],
    siteMembers,
  }: SectionTarget & {
    role: string;
    memberIds?: unknown[];
    groupIds?: unknown[];
    siteMembers?: unknown;
  }): Promise<unknown> {
    if (!domainHash || !sectionHash) return undefined;
    // Needs at least one receiver of the role. An empty selection resolves to undefined, with no
    // request and no refresh, while siteMembers alone is enough to go on.
    if (memberIds.length === 0 && groupIds.length === 0 && !siteMembers) return undefined;
    const answer = await fetcher.post(sectionKeys.roles(domainHash, sectionHash), {
      memberIds,
      groupIds,
      siteMembers,
      role,
    });
    // The list is not patched by hand here; the refetch brings in whatever the new roles changed.
    await refreshSectionPages({ domainHash, sectionHash });
    return answer;
  },

  async clearSectionRoles({ domainHash, sectionHash }: SectionTarget): Promise<void> {
    if (!domainHash || !sectionHash) return;
    // Awaited before the refresh, as the pages would otherwise be read while the roles may still
    // be in place.
    await fetcher.delete(sectionKeys.roles(domainHash, sectionHash));
    await refreshSectionPages({ domainHash, sectionHash });
  },

  async restoreSectionRoleInheritance({
    domainHash,
    sectionHash,
  }: {
    domainHash: string;
    sectionHash: string;
  }): Promise<VornSection> {
    const answer = await fetcher.put<VornSection>(
      `${sectionKeys.roles(domainHash, sectionHash)}/inheritance`,
    );
    // The answer is a whole section, so it replaces the entry that useSection reads, under the
    // same key.
    queryUtil.setQueryData(sectionKeys.section(domainHash, sectionHash), answer);
    // Only the role type is copied into the list, leaving the name, link and order key cached
    // there untouched.
    updateList(domainHash, (list) =>
      withSection(list, sectionHash, (section) => ({ ...section, roleType: answer?.roleType })),
    );
    await refreshSectionPages({ domainHash, sectionHash });
    return answer;
  },

  async updateRole({
    domainHash,
    sectionHash,
    roleId,
    role,
  }: {
    domainHash: string;
    sectionHash: string;
    roleId: string | number;
    role: string;
  }): Promise<unknown> {
    // A role id may be a number, so it is turned into a string for the address: 7 ends in /role/7.
    const answer = await fetcher.put(
      `${sectionKeys.section(domainHash, sectionHash)}${apiPath`/role/${String(roleId)}`}`,
      { role },
    );
    await refreshSectionPages({ domainHash, sectionHash });
    return answer;
  },

  async updateInheritedDomainRole({
    domainHash,
    sectionHash,
    inheritedRoleId,
    role,
  }: {
    domainHash: string;
    sectionHash: string;
    inheritedRoleId: string | number;
    role: string;
  }): Promise<unknown> {
    // A role inherited from the site has its own address, apart from the section's own roles, so
    // the two kinds of id must not be swapped.
    const answer = await fetcher.put(
      `${sectionKeys.section(domainHash, sectionHash)}${apiPath`/inherited-role/${String(inheritedRoleId)}`}`,
      { role },
    );
    await refreshSectionPages({ domainHash, sectionHash });
    return answer;
  },

  async deleteRole({
    domainHash,
    sectionHash,
    roleId,
  }: {
    domainHash: string;
    sectionHash: string;
    roleId: string | number;
  }): Promise<void> {
    // If the request is refused, the error reaches the caller and the refresh below does not run.
    await fetcher.delete(
      `${sectionKeys.section(domainHash, sectionHash)}${apiPath`/role/${String(roleId)}`}`,
    );
    await refreshSectionPages({ domainHash, sectionHash });
  },

  async deleteInheritedDomainRole({
    domainHash,
    sectionHash,
    inheritedRoleId,
  }: {
    domainHash: string;
    sectionHash: string;
    inheritedRoleId: string | number;
  }): Promise<void> {
    // The same sequence as deleteRole, but for a role that comes from the site.
    await fetcher.delete(
      `${sectionKeys.section(domainHash, sectionHash)}${apiPath`/inherited-role/${String(inheritedRoleId)}`}`,
    );
    await refreshSectionPages({ domainHash, sectionHash });
  },

  /** The caller computes the key between the new neighbours; the list is not re-sorted. */
  async moveSection({
    domainHash,
    sectionHash,
    sortOrder,
  }: {
    domainHash: string;
    sectionHash: string;
    sortOrder: string;
  }): Promise<unknown> {
    const answer = await fetcher.put(`${sectionKeys.section(domainHash, sectionHash)}/sort-order`, {
      sortOrder,
    });
    // Writes the key from the call, so it works even when the answer is empty.
    updateList(domainHash, (list) =>
      withSection(list, sectionHash, (section) => ({ ...section, sortOrder })),
    );
    return answer;
  },

  async moveSectionItem({
    domainHash,
    sectionHash,
    itemHash,
    sortOrder,
  }: {
    domainHash: string;
    sectionHash: string;
    itemHash: string;
    sortOrder: string;
  }): Promise<VornSectionItem> {
    const answer = await fetcher.put<VornSectionItem>(
      `${sectionKeys.item(domainHash, sectionHash, itemHash)}/sort-order`,
      { sortOrder },
    );
    // The item keeps its index and takes its section from the answer but its order key from the
    // call. The link is cleared in the same update, for the section named in the address.
    updateList(domainHash, (list) =>
      clearSectionLink(
        {
          ...list,
          sectionItems: list.sectionItems.map((item) =>
            (item as VornSectionItem).id === itemHash
              ? { ...(item as VornSectionItem), section: answer?.section, sortOrder }
              : item,
          ),
        },
        sectionHash,
      ),
    );
    return answer;
  },

  async movePage({
    domainHash,
    pageHash,
    sectionHash,
    sortOrder,
  }: {
    domainHash: string;
    pageHash: string;
    sectionHash: string;
    sortOrder: string;
  }) {
    const answer = await fetcher.put<{
      section?: { id?: string } | null;
      sortOrder?: string;
      accessType?: string;
    }>(apiPath`/api/page/${pageHash}/section`, { sectionHash, sortOrder });
    // A null answer becomes an empty object, because placeMovedPage reads the answer's fields
    // without a check of its own.
    updateList(domainHash, (list) => placeMovedPage(list, pageHash, sectionHash, answer ?? {}));
    return answer;
  },

  // A plain request, not a hook: the result goes to the caller and is not written into the query
  // cache here.
  fetchSections({ domainHash }: { domainHash: string }): Promise<VornSection[]> {
    return fetcher.get<VornSection[]>(sectionKeys.sections(domainHash));
  },

  async deleteSection({
    domainHash,
    sectionHash,
  }: {
    domainHash: string;
    sectionHash: string;
  }): Promise<unknown> {
    const answer = await fetcher.delete(sectionKeys.section(domainHash, sectionHash));
    // A hash that is not in the cached list leaves the sections as they were.
    updateList(domainHash, (list) => ({
      ...list,
      sections: list.sections.filter((section) => section.id !== sectionHash),
    }));
    return answer;
  },

  useSectionItem(
    { domainHash, sectionHash, itemHash }: SectionTarget & { itemHash: string | null | undefined },
    options: ApiQueryOptions<VornSectionItem> = {},
  ) {
    return useApiQuery<VornSectionItem>(
      sectionKeys.item(domainHash ?? '', sectionHash ?? '', itemHash ?? ''),
      options,
    );
  },

  async createSectionItem({
    domainHash,
    sectionHash,
    type,
    title,
    data,
  }: {
    domainHash: string;
    sectionHash: string;
    type: string;
    title?: string;
    data?: unknown;
  }): Promise<VornSectionItem> {
    const item = await fetcher.post<VornSectionItem>(
      `${sectionKeys.section(domainHash, sectionHash)}/item`,
      { type, title, data },
    );
    // Appending the item and clearing the link happen in one update, so readers do not see the new
    // item beside a link that no longer applies.
    updateList(domainHash, (list) =>
      clearSectionLink({ ...list, sectionItems: [...list.sectionItems, item] }, sectionHash),
    );
    return item;
  },

  async updateSectionItem({
    domainHash,
    sectionHash,
    itemHash,
    title,
    data,
  }: {
    domainHash: string;
    sectionHash: string;
    itemHash: string;
    title?: string;
    data?: unknown;
  }): Promise<VornSectionItem> {
    const item = await fetcher.put<VornSectionItem>(
      sectionKeys.item(domainHash, sectionHash, itemHash),
      { title, data },
    );
    // Removes the old entry and appends the answer: updating i1 in i1, i2 gives i2, i1.
    // moveSectionItem, by contrast, keeps the index. An item missing from the cached list is added
    // by the same step.
    updateList(domainHash, (list) => ({
      ...list,
      sectionItems: [
        ...list.sectionItems.filter((entry) => (entry as VornSectionItem).id !== itemHash),
        item,
      ],
    }));
    return item;
  },

  async deleteSectionItem({
    domainHash,
    sectionHash,
    itemHash,
  }: {
    domainHash: string;
    sectionHash: string;
    itemHash: string;
  }): Promise<unknown> {
    const answer = await fetcher.delete(sectionKeys.item(domainHash, sectionHash, itemHash));
    // Only the item goes; a section link cleared when the item was created is not brought back.
    updateList(domainHash, (list) => ({
      ...list,
      sectionItems: list.sectionItems.filter((entry) => (entry as VornSectionItem).id !== itemHash),
    }));
    return answer;
  },
};
