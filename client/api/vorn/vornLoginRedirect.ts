import { fetcher } from 'client/api/fetcher';
import { HAND_OFF_PARAM } from './handOffParams';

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

// Never carried on to the custom domain: tokens have no place in an address.
const NEVER_HANDED_ON = ['redirectUri', 'acc', 'ref', HAND_OFF_PARAM.CODE, HAND_OFF_PARAM.STATE];

/**
 * A one-time, short-lived code for the signed-in user's session on a custom domain the service
 * serves, bound to that host and to the custom domain's state value.
 */
export function getHandOffCode(originHostname: string, state: string) {
  return fetcher.post<{ code: string }>('/api/auth/token/hand-off-code', {
    originHostname,
    state,
  });
}

/** Where a hand-off leads: the custom domain's address with its own query, the code and the state. */
export function buildHandOffUrl(
  redirectUri: string,
  currentQuery: Record<string, unknown>,
  code: string,
  state: string,
): string {
  const target = new URL(redirectUri);
  if (target.protocol !== 'https:' && target.protocol !== 'http:') {
    throw new Error('error.message.invalidUrl');
  }
  for (const [name, value] of Object.entries(currentQuery)) {
    if (NEVER_HANDED_ON.includes(name) || /token/i.test(name) || typeof value !== 'string')
      continue;
    if (!target.searchParams.has(name)) target.searchParams.set(name, value);
  }
  for (const name of NEVER_HANDED_ON) target.searchParams.delete(name);
  target.searchParams.set(HAND_OFF_PARAM.CODE, code);
  target.searchParams.set(HAND_OFF_PARAM.STATE, state);
  return target.href;
}

/** Hands the session to the custom domain of `redirectUri`; throws when the service refuses. */
export async function handOffToCustomDomain(
  query: Record<string, unknown>,
  leave: (url: string) => void = (url) => window.location.replace(url),
): Promise<void> {
  const redirectUri = typeof query.redirectUri === 'string' ? query.redirectUri : '';
  const state = typeof query[HAND_OFF_PARAM.STATE] === 'string' ? query[HAND_OFF_PARAM.STATE] : '';
  // Without the custom domain's own state it could not tell this hand-off from a forged one.
  if (!redirectUri || !state) throw new Error('error.message.invalidHandOff');
  const host = new URL(redirectUri).host;
  const { code } = await getHandOffCode(host, state as string);
  leave(buildHandOffUrl(redirectUri, query, code, state as string));
}
