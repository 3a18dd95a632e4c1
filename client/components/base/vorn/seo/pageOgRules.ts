import { MEMBER_ROLE } from 'BaseConstants';

/** Whether search engines may index the site. */
export function isSeoIndexable({
  isPrivate,
  isSeoEnabled,
}: {
  isPrivate?: boolean | null;
  isSeoEnabled?: boolean | null;
}): boolean {
  return !isPrivate && isSeoEnabled === true;
}

/** Whether a page's search preview may be edited: by its managers, on a public page of a public site. */
export function canEditPageSeo({
  canManage,
  isPrivateDomain,
  isPublicPage,
}: {
  canManage?: boolean | null;
  isPrivateDomain?: boolean | null;
  isPublicPage?: boolean | null;
}): boolean {
  return canManage === true && isPrivateDomain === false && isPublicPage === true;
}

/** Whether the site's search-engine settings are offered: to its owner, on an indexable site. */
export function canShowSeoSetting({
  role,
  isSeoSettingDisabled,
  isSeoEnabled,
}: {
  role?: string | null;
  isSeoSettingDisabled?: boolean | null;
  isSeoEnabled?: boolean | null;
}): boolean {
  return (
    role === MEMBER_ROLE.OWNER && isSeoIndexable({ isPrivate: isSeoSettingDisabled, isSeoEnabled })
  );
}

/** What the canonical address of a page is built from. */
export interface CanonicalUrlInput {
  baseHost: string;
  pathname: string;
  query?: Record<string, unknown> | null;
  domainName?: string | null;
  isCustomDomain?: boolean;
  customDomainHost?: string | null;
  canonicalCustomDomainHost?: string | null;
  canonicalPagePath?: string | null;
  desktopPostPageHash?: string | null;
}

function normalizePagePath(path: string | null | undefined): string {
  const text = path ?? '';
  if (!text) return '/';
  return text.startsWith('/') ? text : `/${text}`;
}

function decodeOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function stripDomainNameSegment(path: string, domainName: string): string {
  const segments = path.split('/');
  const first = segments[1] ?? '';
  if (!domainName || (first !== domainName && decodeOr(first) !== domainName)) return path;
  const rest = segments.slice(2).join('/');
  return rest ? `/${rest}` : '/';
}

function getCanonicalPagePath(
  canonicalPagePath: string,
  { domainName, onCustomDomain }: { domainName: string; onCustomDomain: boolean },
): string {
  const path = normalizePagePath(canonicalPagePath);
  if (onCustomDomain || !domainName) return path;
  const rest = path.replace(/^\/+/, '');
  return rest ? `/${domainName}/${rest}` : `/${domainName}`;
}

function getUrlHost(value: string | null | undefined): string {
  return (value ?? '')
    .trim()
    .replace(/^https?:\/\//i, '')
    .split('/')[0];
}

/**
 * Encodes each segment once: escapes already in it are decoded first, so they are not encoded
 * twice, and a "?", "#" or "/" that stood escaped stays escaped instead of becoming a query, a
 * fragment or another segment. A segment that does not decode is encoded as written.
 */
function safeEncodeSegment(segment: string): string {
  let text = segment;
  try {
    text = decodeURIComponent(segment);
  } catch {
    // Malformed escapes: its "%" characters are encoded like any other.
  }
  return encodeURI(text).replace(/[?#/]/g, (char) => encodeURIComponent(char));
}

function safeEncodePath(path: string): string {
  return path.split('/').map(safeEncodeSegment).join('/');
}

/** The absolute canonical address of the page being shown; of the query only `tl` is kept. */
export function buildCanonicalPageUrl(input: CanonicalUrlInput): string {
  const domainName = input.domainName ?? '';
  const host =
    getUrlHost(input.canonicalCustomDomainHost) ||
    (input.isCustomDomain ? getUrlHost(input.customDomainHost) : '');
  const onCustomDomain = !!host;
  const origin = onCustomDomain ? `https://${host}` : input.baseHost.replace(/\/$/, '');
  const pathname = normalizePagePath(input.pathname).split('?')[0];
  let path: string;
  if (input.canonicalPagePath) {
    path = getCanonicalPagePath(input.canonicalPagePath, { domainName, onCustomDomain });
  } else if (input.desktopPostPageHash) {
    path = onCustomDomain
      ? `/${input.desktopPostPageHash}`
      : `/${[domainName, input.desktopPostPageHash].filter(Boolean).join('/')}`;
  } else if (onCustomDomain) {
    path = stripDomainNameSegment(pathname, domainName);
  } else {
    path = pathname;
  }
  const tl = input.query?.tl;
  const query = typeof tl === 'string' && tl ? `?tl=${encodeURIComponent(tl)}` : '';
  return origin + safeEncodePath(path) + query;
}

/** A page's path under its site: "/" for the home page, else its clean URL or its hash. */
export function getPagePath({
  pageHash,
  aliasPath,
  isRootPage,
}: {
  pageHash: string;
  aliasPath?: string | null;
  isRootPage?: boolean;
}): string {
  if (isRootPage) return '/';
  return normalizePagePath(aliasPath || pageHash);
}

/** The host name of an address or host text, without a leading "www."; null when it does not parse. */
export function getSiteHostname(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    return url.hostname.replace(/^www\./, '') || null;
  } catch {
    return null;
  }
}
