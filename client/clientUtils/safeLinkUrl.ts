const ALLOWED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);
// Browsers ignore these anywhere in a scheme, so "java\tscript:" still runs script.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is ignored
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f\u200b-\u200f\u2028\u2029\ufeff]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The schemes a link target may have; anything else leaves the page through script or data. */
export const SAFE_LINK_SCHEMES: readonly string[] = Object.freeze([...ALLOWED_SCHEMES]);

/**
 * A link target that is safe to write into a page: http, https, mailto, tel, sms and relative
 * addresses pass trimmed; every other scheme becomes "#".
 */
export function toSafeLinkUrl(url: string | null | undefined): string {
  if (url == null) return '#';
  const trimmed = String(url).trim();
  if (trimmed === '') return '#';
  const scheme = SCHEME.exec(trimmed.replace(IGNORED_IN_SCHEME, ''));
  if (scheme && !ALLOWED_SCHEMES.has(scheme[1].toLowerCase())) return '#';
  return trimmed;
}

/** True when `toSafeLinkUrl` keeps the address. */
export function isSafeLinkUrl(url: string | null | undefined): boolean {
  return url != null && String(url).trim() !== '' && toSafeLinkUrl(url) !== '#';
}

/** An image source that is safe to write: http, https and relative addresses, else nothing. */
export function toSafeImageUrl(url: string | null | undefined): string {
  const safe = toSafeLinkUrl(url);
  if (safe === '#') return '';
  const scheme = SCHEME.exec(safe);
  return scheme && !/^https?$/i.test(scheme[1]) ? '' : safe;
}
