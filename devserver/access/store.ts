import { randomBytes } from 'node:crypto';

// The stand-in's collections of sites, pages, members and roles, and the shapes of their records.

/** The stand-in's accounts, keyed by user id. */
export const USERS = 'authUsers';

/** The collection of page records (sites' pages and the posts the endpoints answer). */
export const PAGES = 'standInPages';
/** The collection of site records and their page trees. */
export const SITES = 'standInSites';
/** Per user, the sites they own (newest first) and the memberships they hold. */
export const SITE_LISTS = 'standInSiteLists';
/** The key of a user's own sites in `SITE_LISTS`. */
export const ownedSitesKey = (userId: number) => `owned:${userId}`;
/** Each site's chatbot setting, keyed by site id; its texts are also translated for readers. */
export const CHATBOT_SETTINGS = 'standInChatbotSettings';
/** Copies of template sites: who asked, their status and the site they make. */
export const DUPLICATES = 'standInDuplicates';
/** The marker of a site that was removed with its owner's account. */
export const removedSiteKey = (siteId: string) => `${siteId}:removed`;

/** How the stand-in answers each page to readers without the edit right. */
export const PAGE_ACCESS = 'standInPageAccess';

/** How the stand-in answers one page: as it is, or with one of the service's refusals. */
export type PageAccess = 'readable' | 'noRead' | 'password' | '401' | '403' | '404';
export const ACCESS_MODES = new Set<PageAccess>([
  'readable',
  'noRead',
  'password',
  '401',
  '403',
  '404',
]);

/** A site record as stored. */
export interface StoredSite {
  id: string;
  name: string;
  displayName: string;
  isPrivate: boolean;
  user: { id: number };
  rootPage: { id: string } | null;
  [field: string]: unknown;
}

/** A page record as stored; posts may carry no note. */
export type StoredPage = Record<string, unknown> & {
  id: string;
  note?: Record<string, unknown> | null;
};

/** Roles a page gives its members, keyed by the page's id. */
export const PAGE_ROLES = 'standInPageRoles';

/** The roles a page gives, from the lowest to the highest. */
export const PAGE_ROLE_NAMES = ['READER', 'MEMBER', 'COEDITOR', 'MANAGER'] as const;

/**
 * A role a page gives: to one member (`userId`), to a group's members (`groupId`) or to every
 * member of the site (`siteMembers`).
 */
export interface StoredPageRole {
  id: string;
  role: (typeof PAGE_ROLE_NAMES)[number];
  userId?: number;
  groupId?: string;
  siteMembers?: boolean;
}

/** A role a page gives everyone whose sign-in address lies in one e-mail domain. */
export interface StoredEmailDomainAccess {
  id: string;
  emailDomain: string;
  role: (typeof PAGE_ROLE_NAMES)[number];
}

/** The e-mail domains each page gives a role of its own, keyed by the page's id. */
export const PAGE_EMAIL_DOMAINS = 'standInPageEmailDomains';

/** The accounts a site counts as its members besides its owner, keyed by the site's id. */
export const SITE_MEMBERS = 'standInSiteMembers';

/** The invitation link of each site, keyed by the site's id. */
export const SITE_ACCESS_CODES = 'standInSiteAccessCodes';

/** The role each member holds on the whole site, keyed by the site's id. */
export const SITE_ROLES = 'standInSiteRoles';

/** A member's role on the whole site. */
export interface StoredSiteRole {
  id: string;
  userId: number;
  role: (typeof PAGE_ROLE_NAMES)[number];
}

/** A site's member groups, keyed by the site's id. */
export const SITE_GROUPS = 'standInSiteGroups';

/** One group of a site's members: its settings and the accounts of its members. */
export interface StoredGroup {
  id: string;
  name: string;
  memberIds?: number[];
  createdAt?: string;
  [setting: string]: unknown;
}

const HASH_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A new record id in the form of the service's hashes. */
export function newHash(): string {
  const bytes = randomBytes(20);
  return [...bytes].map((byte) => HASH_ALPHABET[byte % HASH_ALPHABET.length]).join('');
}

/** The join rules each site keeps (its form, whether joining is closed, who waits), by site id. */
export const SITE_JOIN = 'standInSiteJoin';

/** Where a site role's id leads to its site. */
export const siteRoleKey = (roleId: string) => `role:${roleId}`;

/** The member id the service shows for an account of a site, and its form. */
export const memberIdOf = (userId: number) => `member-${userId}`;
export const MEMBER_ID = /^member-(\d{1,12})$/;

/** A reader's paid memberships of a site, keyed by `membershipKey`. */
export const MEMBERSHIPS = 'standInMembershipSubscriptions';
export const membershipKey = (siteId: string, userId: number) => `${siteId}:${userId}`;

/** One paid membership of a reader in a site, as the payment service keeps it. */
export interface StoredMembership {
  id: string;
  status: string;
  hasAccess: boolean;
  isRefunded: boolean;
  currentPlanId: string | null;
}

/** The roles each section gives, keyed by `${siteId}:${sectionId}`. */
export const SECTION_ROLES = 'standInSectionRoles';

/** A section of a site's navigation as its page list keeps it. */
export interface StoredSection {
  id: string;
  accessType?: string;
  roleType?: string;
  [field: string]: unknown;
}

/** A role a section gives: to a member (by member id), a group or every member. */
export interface StoredSectionRole {
  id: string;
  role: string;
  memberId?: unknown;
  groupId?: unknown;
  siteMembers?: boolean;
}

/** The page role each of a section's role names gives the pages that follow the section. */
export const SECTION_ROLE_AS_PAGE_ROLE: Readonly<
  Record<string, (typeof PAGE_ROLE_NAMES)[number] | undefined>
> = {
  VIEWER: 'READER',
  READER: 'READER',
  MEMBER: 'MEMBER',
  WRITER: 'MEMBER',
  EDITOR: 'COEDITOR',
  COEDITOR: 'COEDITOR',
  MANAGER: 'MANAGER',
};
