import { domainUserProfile } from 'client/api/vorn/domainUserProfile';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';

/** A profile as a site shows it: who, and with which picture. */
export interface ShownProfile {
  nickname?: string;
  profileImage?: unknown;
}

/** What a screen shows for a person in a site. */
export interface SiteProfileView {
  nickname: string | undefined;
  /** The picture's record; null when the profile shown has none. */
  profileImage: unknown;
  profileImagePath: string | undefined;
}

const pathOf = (image: unknown): string | undefined => {
  const path = (image as { path?: unknown } | null | undefined)?.path;
  return typeof path === 'string' ? path : undefined;
};

/**
 * The profile shown in a site: the member's own profile there when there is one; else, when a
 * fallback is allowed, the account's; else nobody yet (a fallback shown too early would flash
 * the account's name before the site's arrives).
 */
export function resolveSiteProfile({
  domainProfile,
  me,
  useFallbackProfile = true,
}: {
  domainProfile: ShownProfile | null | undefined;
  me: ShownProfile | null | undefined;
  useFallbackProfile?: boolean;
}): SiteProfileView {
  const source = domainProfile ?? (useFallbackProfile ? me : null);
  const profileImage = source?.profileImage ?? null;
  return {
    nickname: typeof source?.nickname === 'string' ? source.nickname : undefined,
    profileImage,
    profileImagePath: pathOf(profileImage),
  };
}

/** The site's record as far as choosing the page its profile is read by. */
interface SiteWithPages {
  visibleRootPage?: { id?: string } | null;
  rootPage?: { id?: string } | null;
}

/**
 * The profile the signed-in user `me` shows in the site of a page, or of a site. Without any site
 * the account's profile shows at once; with one, nothing shows until the site profile has been
 * read, so the account's name never flashes before the site's.
 */
export function useSiteProfile({
  pageHash,
  domainHash,
  me,
}: {
  pageHash?: string | null;
  domainHash?: string | null;
  me: (ShownProfile & { id?: unknown }) | null | undefined;
}): SiteProfileView {
  const site = vornDomainRead.useDomain(pageHash ? null : domainHash).data as
    SiteWithPages | undefined;
  const page = pageHash || site?.visibleRootPage?.id || site?.rootPage?.id || null;
  const hasId = me?.id !== undefined && me?.id !== null && me?.id !== '';
  const profile = domainUserProfile.useMyDomainProfile({
    pageHash: page,
    enabled: !!page && hasId,
  });
  const noSite = !pageHash && !domainHash;
  return resolveSiteProfile({
    domainProfile: profile.data as ShownProfile | null | undefined,
    me,
    useFallbackProfile: noSite || (!!page && hasId && profile.isSuccess),
  });
}
