import { SETTINGS_PATH } from 'client/constants/servicePaths';

/** Where a member's profile in a site opens: the member's id follows it. */
export const SITE_MEMBER_PROFILE_PATH = `${SETTINGS_PATH}/profile`;

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** The member and site a profile address names, or null for any other address. */
export function siteMemberProfileRouteOf(
  pathname: string,
  search = '',
): { userHash: string; domainHash: string | null } | null {
  if (!pathname.startsWith(`${SITE_MEMBER_PROFILE_PATH}/`)) return null;
  const parts = pathname
    .slice(SITE_MEMBER_PROFILE_PATH.length + 1)
    .split('/')
    .filter(Boolean);
  if (parts.length !== 1 || !SEGMENT.test(parts[0])) return null;
  const site = new URLSearchParams(search).get('domainHash');
  return { userHash: parts[0], domainHash: site && SEGMENT.test(site) ? site : null };
}
