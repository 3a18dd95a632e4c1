/** A profile as a site shows it: who, and with which picture. */
export interface ShownProfile {
  nickname?: string;
  profileImage?: unknown;
}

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
}): { nickname: string | undefined; profileImage: unknown } {
  const source = domainProfile ?? (useFallbackProfile ? me : null);
  return {
    nickname: typeof source?.nickname === 'string' ? source.nickname : undefined,
    profileImage: source?.profileImage ?? undefined,
  };
}
