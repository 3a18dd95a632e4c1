import { fetcher } from 'client/api/fetcher';

/** The service's OAuth authorisation page. */
export const OAUTH_AUTHORIZE_PATH = '/s/oauth/authorize';

// Control characters, spaces, the delete character and reverse solidus never belong in it.
function hasUnsafeCharacter(value: string): boolean {
  for (let index = 0; index < value.length; index += 1) {
    const code = value.charCodeAt(index);
    if (code <= 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}

/** The authorisation page with the value's query, when the value points there on this origin. */
export function resolveOauthAuthorizeRedirect(value: unknown, origin: string): string | undefined {
  if (typeof value !== 'string' || value === '' || hasUnsafeCharacter(value)) return undefined;
  if (!(value.startsWith('/') || value.startsWith('https://')) || value.startsWith('//')) {
    return undefined;
  }
  let resolved: URL;
  try {
    resolved = new URL(value, origin);
  } catch {
    return undefined;
  }
  if (
    resolved.protocol !== 'https:' ||
    resolved.origin !== new URL(origin).origin ||
    resolved.username ||
    resolved.password ||
    resolved.hash ||
    resolved.pathname !== OAUTH_AUTHORIZE_PATH
  ) {
    return undefined;
  }
  return `${resolved.pathname}${resolved.search}`;
}

/** Leaves for the authorisation page (or "/" when the value is not one); false without a value. */
export function redirectToOauthAuthorize(
  value: unknown,
  location: Pick<Location, 'origin' | 'replace'> = window.location,
): boolean {
  if (value === undefined || value === null || value === '') return false;
  location.replace(resolveOauthAuthorizeRedirect(value, location.origin) ?? '/');
  return true;
}

/** A new session for a custom domain the service serves, for the signed-in user. */
export function getNewTokenWithLoggedInfo(originHostname: string) {
  return fetcher.post<{ accessToken: string; refreshToken: string }>(
    '/api/auth/token/new-token-with-logged-info',
    { originHostname },
  );
}
