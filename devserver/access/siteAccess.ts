import type { HubTarget } from '../realtime/RealtimeHub';
import { ApiError } from '../envelope';
import type { DevStorage } from '../storage';
import { AI_JOB_TARGET_TYPES, pageHashOfAiJobTarget } from '../realtime/aiJobTargets';
import {
  DUPLICATES,
  PAGE_ACCESS,
  PAGE_EMAIL_DOMAINS,
  PAGE_ROLE_NAMES,
  PAGE_ROLES,
  PAGES,
  MEMBER_ID,
  removedSiteKey,
  SECTION_ROLE_AS_PAGE_ROLE,
  SECTION_ROLES,
  SITE_GROUPS,
  SITE_MEMBERS,
  SITE_ROLES,
  SITES,
  USERS,
  type PageAccess,
  type StoredEmailDomainAccess,
  type StoredGroup,
  type StoredPage,
  type StoredPageRole,
  type StoredSection,
  type StoredSectionRole,
  type StoredSite,
  type StoredSiteRole,
} from './store';

import { isRole, isRoleAtLeast, roleMay, type Role } from './roles';
import { isDmPage, isDmPageMember } from './dmAccess';

export * from './store';

/** What a reader gets of a page: all of it, or the record without its content. */
export type PageView = 'full' | 'noRead' | 'password';

/** Access types whose pages only the readers given a role may read. */
const INVITED_ONLY = new Set(['PRIVATE', 'PERSONAL']);

const PAGE_HASH = /^[A-Za-z0-9_-]{1,128}$/;

/** Realtime targets named by a site's id. */
const SITE_TARGETS = new Set(['domain', 'section', 'sectionItem', 'footer']);

/** A post made up for a hash nobody stored: the test harness's channels of posts. */
function seededPost(pageHash: string): StoredPage {
  const match = /^(.+)-p(\d+)$/.exec(pageHash);
  const index = match ? Number(match[2]) : 0;
  return {
    id: pageHash,
    type: 'note',
    title: `Post ${pageHash}`,
    accessType: 'public',
    sortKey: String(index).padStart(4, '0'),
    domain: { id: 'stand-in-site' },
    parentPage: match ? { id: match[1] } : null,
    note: {
      id: `note-${pageHash}`,
      content: { text: `Body of ${pageHash}`, snapshot: { id: `snapshot-${pageHash}` } },
      reactionSummary: { like: 1 },
      countSummary: { commentCount: 2, replyCount: 0 },
    },
  };
}

/** The account that wrote a page. */
function authorOf(page: StoredPage): unknown {
  return (page.user as { id?: unknown } | undefined)?.id;
}

function refusal(status: 401 | 403 | 404): ApiError {
  if (status === 404) return new ApiError(404, 'error.message.pageNotFound');
  if (status === 401) return new ApiError(401, 'error.message.needLogin');
  return new ApiError(403, 'error.message.noPermission');
}

/**
 * Who may read and write what: a site is read by anyone unless it is private, then only by its
 * owner; its owner holds the edit right on it and its pages; readers without the edit right see
 * each page as its access mode says.
 */
/** A post only its author and the site's editors see: a draft, a scheduled post, or one kept to them. */
function isAuthorsAndEditorsPost(page: StoredPage): boolean {
  if (page.type !== 'note') return false;
  const visibility = (page.note as { visibility?: unknown } | undefined)?.visibility;
  return !!page.notePageDraft || !!page.schedule || visibility === 'managers_and_author';
}

export class SiteAccess {
  constructor(
    private readonly storage: DevStorage,
    private readonly options: { seedPosts?: boolean } = {},
  ) {}

  site(siteId: string | undefined): StoredSite | undefined {
    return siteId ? this.storage.getDocument<StoredSite>(SITES, siteId) : undefined;
  }

  /** A stored page record, or (for the test harness) a made-up post; undefined when unknown. */
  page(pageHash: string, { seeded = true } = {}): StoredPage | undefined {
    if (!PAGE_HASH.test(pageHash)) return undefined;
    const stored = this.storage.getDocument<StoredPage>(PAGES, pageHash);
    if (stored) return stored;
    return seeded && this.options.seedPosts ? seededPost(pageHash) : undefined;
  }

  siteOfPage(page: StoredPage): StoredSite | undefined {
    return this.site((page.domain as { id?: string } | undefined)?.id);
  }

  accessOf(pageHash: string): PageAccess {
    return this.storage.getDocument<PageAccess>(PAGE_ACCESS, pageHash) ?? 'readable';
  }

  /** The role the user holds on the whole site: OWNER for its owner, else its site-level grant. */
  siteRoleOf(site: StoredSite | undefined, userId: number | null): Role | null {
    if (!site || userId === null) return null;
    if (site.user.id === userId) return 'OWNER';
    const held = this.siteRoles(site.id).find((role) => role.userId === userId)?.role;
    return isRole(held) ? held : null;
  }

  /** The owner and the site's managers change its settings, members and payments. */
  mayManageSite(site: StoredSite | undefined, userId: number | null): boolean {
    return roleMay(this.siteRoleOf(site, userId), 'manage');
  }

  /** Co-editors and above edit the site's pages and posts. */
  mayEditSite(site: StoredSite | undefined, userId: number | null): boolean {
    return roleMay(this.siteRoleOf(site, userId), 'edit');
  }

  /**
   * The role the user holds on a page: the site's owner and managers hold theirs everywhere;
   * anyone else holds the highest role the page (or what it follows) gives them.
   */
  pageRoleOf(page: StoredPage, userId: number | null): Role | null {
    const siteRole = this.siteRoleOf(this.siteOfPage(page), userId);
    if (siteRole === 'OWNER') return siteRole;
    // A personal page is its author's and the owner's alone: no grant reaches it.
    if (this.effectiveAccessType(page) === 'PERSONAL')
      return userId !== null && authorOf(page) === userId ? 'MANAGER' : null;
    if (siteRole === 'MANAGER') return siteRole;
    return this.highestPageRole(page, userId);
  }

  mayEditPage(page: StoredPage, userId: number | null): boolean {
    return roleMay(this.pageRoleOf(page, userId), 'edit');
  }

  /** Whether the user sets the page's access, roles, invitations and integrations. */
  mayManagePage(page: StoredPage, userId: number | null): boolean {
    return roleMay(this.pageRoleOf(page, userId), 'manage');
  }

  /**
   * Throws the refusal when the reader may not read the site at all: a private site is read by
   * those holding a role on it or on one of its pages (a subscriber holds none).
   */
  checkSiteRead(site: StoredSite | undefined, userId: number | null): void {
    if (!site?.isPrivate || roleMay(this.siteRoleOf(site, userId), 'read')) return;
    if (this.holdsPageRole(site, userId)) return;
    throw refusal(userId === null ? 401 : 403);
  }

  /** Whether one of the site's pages gives this user a role of its own (a grant on it or above). */
  private holdsPageRole(site: StoredSite, userId: number | null): boolean {
    if (userId === null) return false;
    const tree = this.storage.getDocument<{
      pages?: { id: string }[];
      personalPages?: { id: string }[];
    }>(SITES, `${site.id}:tree`);
    return [...(tree?.pages ?? []), ...(tree?.personalPages ?? [])].some((entry) => {
      const page = this.page(entry.id, { seeded: false });
      return !!page && roleMay(this.pageRoleOf(page, userId), 'read');
    });
  }

  /**
   * Throws the refusal when the reader may not reach the page through its site: a private site
   * lets in those holding a role on it or on the page.
   */
  checkSiteReadForPage(page: StoredPage, userId: number | null): void {
    const site = this.siteOfPage(page);
    if (!site?.isPrivate || roleMay(this.siteRoleOf(site, userId), 'read')) return;
    if (roleMay(this.pageRoleOf(page, userId), 'read')) return;
    throw refusal(userId === null ? 401 : 403);
  }

  /** A site this reader may read; 404 when unknown, 401/403 when private to someone else. */
  readableSite(siteId: string, userId: number | null): StoredSite {
    const site = this.site(siteId);
    if (!site) throw new ApiError(404, 'error.message.domainNotFound');
    this.checkSiteRead(site, userId);
    return site;
  }

  /** A site on which this user holds the member role or a higher one; 404, 401 or 403 otherwise. */
  memberSite(siteId: string, userId: number | null): StoredSite {
    return this.siteWith(siteId, userId, (site) =>
      isRoleAtLeast(this.siteRoleOf(site, userId), 'MEMBER'),
    );
  }

  /** A site this user manages; 404, 401 or 403 otherwise. */
  managedSite(siteId: string, userId: number | null): StoredSite {
    return this.siteWith(siteId, userId, (site) => this.mayManageSite(site, userId));
  }

  /** A site whose pages this user edits; 404, 401 or 403 otherwise. */
  editableSite(siteId: string, userId: number | null): StoredSite {
    return this.siteWith(siteId, userId, (site) => this.mayEditSite(site, userId));
  }

  private siteWith(
    siteId: string,
    userId: number | null,
    allowed: (site: StoredSite) => boolean,
  ): StoredSite {
    if (!PAGE_HASH.test(siteId)) throw new ApiError(404, 'error.message.domainNotFound');
    const site = this.readableSite(siteId, userId);
    if (userId === null) throw refusal(401);
    if (!allowed(site)) throw refusal(403);
    return site;
  }

  /** How this reader sees the page, or throws the service's refusal. */
  viewOf(page: StoredPage, userId: number | null): PageView {
    const site = this.siteOfPage(page);
    const siteId = (page.domain as { id?: string } | undefined)?.id;
    if (!site && siteId && this.storage.getDocument(SITES, removedSiteKey(siteId))) {
      throw refusal(404);
    }
    this.checkSiteReadForPage(page, userId);
    if (this.mayEditPage(page, userId)) return 'full';
    if (this.effectiveAccessType(page) === 'PERSONAL' && this.pageRoleOf(page, userId) === null)
      throw refusal(userId === null ? 401 : 403);
    // A post not yet published, or meant for its managers and author, is its author's (and the
    // editors') alone: others do not know it.
    if (isAuthorsAndEditorsPost(page)) {
      const authorId = (page.user as { id?: unknown } | undefined)?.id;
      if (userId === null || authorId !== userId) throw refusal(404);
    }
    // A page for invited readers only shows its record to everyone else, not its content.
    if (INVITED_ONLY.has(this.effectiveAccessType(page)) && !this.hasPageRole(page, userId))
      return 'noRead';
    const access = this.accessOf(page.id);
    if (access === 'readable') return 'full';
    if (access === 'noRead' || access === 'password') return access;
    throw refusal(Number(access) as 401 | 403 | 404);
  }

  /** The roles the page gives of its own. */
  pageRoles(pageId: string): StoredPageRole[] {
    return this.storage.getDocument<StoredPageRole[]>(PAGE_ROLES, pageId) ?? [];
  }

  /** The e-mail domains the page gives a role of its own. */
  pageEmailDomains(pageId: string): StoredEmailDomainAccess[] {
    return this.storage.getDocument<StoredEmailDomainAccess[]>(PAGE_EMAIL_DOMAINS, pageId) ?? [];
  }

  /** The e-mail domain of an account's sign-in address, in lower case. */
  private emailDomainOf(userId: number): string | null {
    const email = this.storage.getDocument<{ email?: string }>(USERS, String(userId))?.email;
    const at = typeof email === 'string' ? email.lastIndexOf('@') : -1;
    return at > 0 ? email!.slice(at + 1).toLowerCase() : null;
  }

  /** The accounts of a site's members, its owner first. */
  siteMemberIds(site: StoredSite): number[] {
    const listed = this.storage.getDocument<number[]>(SITE_MEMBERS, site.id) ?? [];
    return [site.user.id, ...listed.filter((id) => id !== site.user.id)];
  }

  /** The roles members hold on the whole site. */
  siteRoles(siteId: string): StoredSiteRole[] {
    return this.storage.getDocument<StoredSiteRole[]>(SITE_ROLES, siteId) ?? [];
  }

  siteGroups(siteId: string): StoredGroup[] {
    return this.storage.getDocument<StoredGroup[]>(SITE_GROUPS, siteId) ?? [];
  }

  /** Whether the page, or one of the pages above it that it follows, gives this user a role. */
  hasPageRole(page: StoredPage, userId: number | null): boolean {
    return this.highestPageRole(page, userId) !== null;
  }

  /**
   * The role the page gives this user: each identity the user holds (the account, each of its
   * groups, the whole membership, its e-mail domain) is decided by the nearest level that grants
   * it — the page, the pages above it, the top page's section, the site — and the highest of
   * those roles counts. A level whose roles were set on it ends the walk.
   */
  highestPageRole(page: StoredPage, userId: number | null): Role | null {
    if (userId === null) return null;
    const site = this.siteOfPage(page);
    const isMember = !!site && this.siteMemberIds(site).includes(userId);
    const groupIds = new Set(
      site
        ? this.siteGroups(site.id)
            .filter((group) => isMember && group.memberIds?.includes(userId))
            .map((group) => group.id)
        : [],
    );
    const identitiesOf = (role: StoredPageRole): string[] => [
      ...(role.userId === userId ? [`user:${userId}`] : []),
      ...(role.siteMembers === true && isMember ? ['members'] : []),
      ...(role.groupId !== undefined && groupIds.has(role.groupId)
        ? [`group:${role.groupId}`]
        : []),
    ];
    const emailDomain = this.emailDomainOf(userId);
    const decided = new Map<string, number>();
    const decide = (level: Map<string, number>) => {
      for (const [identity, rank] of level) if (!decided.has(identity)) decided.set(identity, rank);
    };
    let followsSite = true;
    for (const level of this.grantLevels(page)) {
      const here = new Map<string, number>();
      const take = (identity: string, role: string) => {
        const rank = PAGE_ROLE_NAMES.indexOf(role as (typeof PAGE_ROLE_NAMES)[number]);
        if (rank >= 0) here.set(identity, Math.max(here.get(identity) ?? -1, rank));
      };
      for (const role of level.roles)
        for (const identity of identitiesOf(role)) take(identity, role.role);
      if (emailDomain)
        for (const access of level.emailDomains)
          if (access.emailDomain.toLowerCase() === emailDomain)
            take(`email:${emailDomain}`, access.role);
      decide(here);
      if (level.modified) {
        followsSite = false;
        break;
      }
    }
    // The role a member holds on the whole site reaches every page that follows the site.
    if (followsSite && site && isMember) {
      const siteLevel = new Map<string, number>();
      for (const role of this.siteRoles(site.id)) {
        const rank = PAGE_ROLE_NAMES.indexOf(role.role);
        if (role.userId === userId && rank >= 0)
          siteLevel.set(`user:${userId}`, Math.max(siteLevel.get(`user:${userId}`) ?? -1, rank));
      }
      decide(siteLevel);
    }
    const best = Math.max(-1, ...decided.values());
    return best < 0 ? null : PAGE_ROLE_NAMES[best];
  }

  /** The section the page's top page sits in, from the site's page list. */
  sectionOfPage(page: StoredPage): StoredSection | undefined {
    let top: StoredPage = page;
    for (const current of this.selfAndAncestors(page)) top = current;
    const siteId = (page.domain as { id?: string } | undefined)?.id;
    if (!siteId) return undefined;
    const tree = this.storage.getDocument<{
      pages?: { id: string; section?: string | null }[];
      personalPages?: { id: string; section?: string | null }[];
      sections?: StoredSection[];
    }>(SITES, `${siteId}:tree`);
    const entry = [...(tree?.pages ?? []), ...(tree?.personalPages ?? [])].find(
      (item) => item.id === top.id,
    );
    return entry?.section ? tree?.sections?.find((item) => item.id === entry.section) : undefined;
  }

  /** The roles a section gives, in the page roles' names (its own names read as theirs). */
  sectionRoles(siteId: string, sectionId: string): StoredPageRole[] {
    const stored =
      this.storage.getDocument<StoredSectionRole[]>(SECTION_ROLES, `${siteId}:${sectionId}`) ?? [];
    return stored.flatMap((role) => {
      const name = SECTION_ROLE_AS_PAGE_ROLE[role.role];
      if (!name) return [];
      const memberId = typeof role.memberId === 'string' ? MEMBER_ID.exec(role.memberId) : null;
      const userId =
        typeof role.memberId === 'number'
          ? role.memberId
          : memberId
            ? Number(memberId[1])
            : undefined;
      return [
        {
          id: role.id,
          role: name,
          ...(userId !== undefined ? { userId } : {}),
          ...(typeof role.groupId === 'string' ? { groupId: role.groupId } : {}),
          ...(role.siteMembers === true ? { siteMembers: true } : {}),
        },
      ];
    });
  }

  /** The levels whose grants reach a page, nearest first: the page and those above it, then its section. */
  private *grantLevels(page: StoredPage): Generator<{
    roles: StoredPageRole[];
    emailDomains: StoredEmailDomainAccess[];
    modified: boolean;
  }> {
    for (const current of this.selfAndAncestors(page)) {
      const modified = current.roleType === 'MODIFIED';
      yield {
        roles: this.pageRoles(current.id),
        emailDomains: this.pageEmailDomains(current.id),
        modified,
      };
      if (modified) return;
    }
    const section = this.sectionOfPage(page);
    const siteId = (page.domain as { id?: string } | undefined)?.id;
    if (section && siteId)
      yield {
        roles: this.sectionRoles(siteId, section.id),
        emailDomains: [],
        modified: section.roleType !== undefined && section.roleType !== 'INHERIT',
      };
  }

  /** The page, then its parent and so on up to the site's top (a loop in the chain ends it). */
  *selfAndAncestors(page: StoredPage): Generator<StoredPage> {
    const seen = new Set<string>();
    let current: StoredPage | undefined = page;
    while (current && !seen.has(current.id) && seen.size < 64) {
      seen.add(current.id);
      yield current;
      const parentId: unknown = (current.parentPage as { id?: unknown } | null | undefined)?.id;
      current = typeof parentId === 'string' ? this.page(parentId, { seeded: false }) : undefined;
    }
  }

  /**
   * The access type the page follows: its own, else its nearest ancestor's, its section's or its
   * site's that is not INHERIT.
   */
  effectiveAccessType(page: StoredPage): string {
    for (const current of this.selfAndAncestors(page)) {
      const own = current.accessType;
      if (typeof own === 'string' && own !== 'INHERIT') return own;
    }
    const sectionAccess = this.sectionOfPage(page)?.accessType;
    if (typeof sectionAccess === 'string' && sectionAccess !== 'INHERIT') return sectionAccess;
    // A members-only site keeps the pages that follow it to those given a role.
    return this.siteOfPage(page)?.isPrivate ? 'PRIVATE' : 'PUBLIC';
  }

  /** Whether a submitted signature's record is the caller's to read: its signer's or an editor's. */
  maySeeSignatureRecord(page: StoredPage, userId: number | null, signerId: number | null): boolean {
    if (userId === null) return false;
    return userId === signerId || this.mayEditPage(page, userId);
  }

  /** The page, or 404 when it is unknown. */
  knownPage(pageHash: string, options?: { seeded?: boolean }): StoredPage {
    const page = this.page(pageHash, options);
    if (!page) throw new ApiError(404, 'error.message.pageNotFound');
    return page;
  }

  /** The page when this reader may read all of it (content included), else the refusal. */
  fullyReadablePage(pageHash: string, userId: number | null): StoredPage {
    const page = this.knownPage(pageHash);
    if (this.viewOf(page, userId) !== 'full') throw refusal(userId === null ? 401 : 403);
    return page;
  }

  /** A stored page this user edits; 404, 401 or 403 otherwise. */
  editablePage(pageHash: string, userId: number | null): StoredPage {
    return this.pageWith(pageHash, userId, (page) => this.mayEditPage(page, userId));
  }

  /** A stored page this user manages; 404, 401 or 403 otherwise. */
  managedPage(pageHash: string, userId: number | null): StoredPage {
    return this.pageWith(pageHash, userId, (page) => this.mayManagePage(page, userId));
  }

  private pageWith(
    pageHash: string,
    userId: number | null,
    allowed: (page: StoredPage) => boolean,
  ): StoredPage {
    const page = this.knownPage(pageHash, { seeded: false });
    if (userId === null) throw refusal(401);
    // Whoever may not read the site changes none of its pages, whatever a page grants.
    this.checkSiteReadForPage(page, userId);
    if (!allowed(page)) throw refusal(403);
    return page;
  }

  /**
   * Whether a reader may follow a target's changes; targets of unknown records hold nothing. A
   * reader who sees only a page's record still watches it (and its editors' cursors), to learn
   * when it opens up; its content reaches only readers of the content (`mayReadContent`).
   */
  mayWatch(userId: number | null, target: HubTarget): boolean {
    // A copy's progress is its requester's alone.
    if (target.type === 'duplicate')
      return (
        userId !== null &&
        this.storage.getDocument<{ userId: number }>(DUPLICATES, target.id)?.userId === userId
      );
    try {
      // A section's AI job events are its page's editors' alone.
      if (AI_JOB_TARGET_TYPES.has(target.type)) {
        const pageHash = pageHashOfAiJobTarget(target.id);
        const page = pageHash ? this.page(pageHash, { seeded: false }) : undefined;
        return !!page && userId !== null && this.mayEditPage(page, userId);
      }
      if (target.type === 'page' || target.type === 'editor') {
        // A conversation's page is no page of the site's: its members alone hear of it.
        if (isDmPage(this.storage, target.id))
          return isDmPageMember(this.storage, this, target.id, userId);
        const page = this.page(target.id);
        if (page) this.viewOf(page, userId);
        return true;
      }
      // A site's own targets (its navigation, its footer) are watched by its readers only.
      if (SITE_TARGETS.has(target.type)) {
        const site = this.site(target.id);
        this.checkSiteRead(site, userId);
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Whether this reader may read the page's content. */
  mayReadContent(page: StoredPage, userId: number | null): boolean {
    try {
      return this.viewOf(page, userId) === 'full';
    } catch {
      return false;
    }
  }

  /**
   * Whether a client may publish on a target: page, site, section and editor targets need the edit
   * right.
   */
  mayPublish(userId: number | null, target: HubTarget): boolean {
    if (SITE_TARGETS.has(target.type)) return this.mayEditSite(this.site(target.id), userId);
    if (target.type === 'page' || target.type === 'editor') {
      const page = this.page(target.id, { seeded: false });
      return !!page && this.mayEditPage(page, userId);
    }
    return true;
  }
}
