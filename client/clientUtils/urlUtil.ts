import { parseQuery } from './queryText';
import { DOMAIN_NAME_PATTERN, URL_BASE } from 'BaseConstants';
import { isSubscriberLetterSubType, type PageRecordLike } from './pageRecordUtil';
import { isVornPageHostname, SERVICE_ORIGINS } from './serviceHost';
import { getByte } from './textByteLength';

export { isVornPageHostname };

/** Query values as the URL helpers take them; absent values are left out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** The path segment of outgoing-link redirects on the service's origins. */
export const OUTLINK_PATH_SEGMENT = 'outlink';

/** Paths that no page may take as its alias path. */
export const RESERVED_ALIAS_PATHS: readonly string[] = [
  'error',
  'sitemap',
  'sitemap-vorn',
  'sitemaps',
];

/** The longest alias path by the display byte measure. */
export const ALIAS_PATH_MAX_BYTES = 200;

/** A post sequence prefix: Latin letters only, possibly none. */
export const SEQUENCE_PREFIX_PATTERN = /^[A-Za-z]*$/;

const PAGE_HASH_PATTERN = /^[a-z0-9]{20}$/;
// Hangul syllables up to U+D787, Latin letters and digits; separators stand alone between them.
const ALIAS_CHARACTER = '[\\uAC00-\\uD787A-Za-z0-9]';
const ALIAS_PATH_PATTERN = new RegExp(`^${ALIAS_CHARACTER}+(?:[-_/]${ALIAS_CHARACTER}+)*$`);
const POST_SEQUENCE_PATH_PATTERN = /^(.+?)\/([A-Za-z]{1,12})-([1-9]\d*)$/;
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function trimSlashes(text: string): string {
  return text.replace(/^\/+|\/+$/g, '');
}

function makeQueryString(params: QueryParams | null | undefined): string {
  const parts = Object.entries(params ?? {})
    .filter(([, value]) => value != null)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

function makePath(path: string, params?: QueryParams | null): string {
  return path + makeQueryString(params);
}

function getUrlWithProtocol(address: string | null | undefined): string {
  if (!address) return '';
  if (/^(?:https?|mailto|tel|sms):/i.test(address)) return address;
  if (address.startsWith('//')) return `https:${address}`;
  return `https://${address}`;
}

function makeExternalUrlWithSearchParams(
  address: string,
  params: QueryParams = {},
  excludedKeys: readonly string[] = [],
): string {
  if (!/^https?:\/\//i.test(address ?? '')) return address;
  try {
    const url = new URL(address);
    for (const [key, value] of Object.entries(params)) {
      if (value == null || value === '' || excludedKeys.includes(key)) continue;
      if (url.searchParams.has(key)) continue;
      url.searchParams.set(key, String(value));
    }
    return url.toString();
  } catch {
    return address;
  }
}

function validateHttpsUrl(text: string): boolean {
  return /^https?:\/\/\S+$/i.test(text ?? '');
}

const EMAIL_PATTERN =
  /^[^\s@]+@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

function validateUrl(text: string): boolean {
  if (typeof URL === 'function') {
    try {
      new URL(text);
      return true;
    } catch {
      return false;
    }
  }
  if (validateHttpsUrl(text)) return true;
  if (/^mailto:/i.test(text)) return EMAIL_PATTERN.test(text.slice('mailto:'.length));
  return /^(?:tel|sms):[\d-]{3,}$/i.test(text);
}

function ellipsis(address: string, maxLength = 30): string {
  if (!address) return address;
  const pieces = address.split(/(?<=[^/:])\//);
  if (pieces.length <= 1 || address.length <= maxLength) return address;
  const shortened = `${pieces[0]}/.../${pieces[pieces.length - 1]}`;
  return shortened.split('?')[0].split('#')[0];
}

function getDomain(address: string, registrable = false): string {
  if (!address) return '';
  if (!registrable) {
    return address
      .replace(/^https?:\/\//i, '')
      .replace(/www\./i, '')
      .split('/')[0]
      .split(':')[0]
      .toLowerCase();
  }
  try {
    const labels = new URL(SCHEME_PATTERN.test(address) ? address : `https://${address}`).hostname
      .toLowerCase()
      .split('.');
    const lastTwo = labels.slice(-2);
    const keep = labels.length >= 4 && lastTwo.join('').length <= 5 ? 3 : 2;
    return labels.slice(-keep).join('.');
  } catch {
    return '';
  }
}

/** A link as users type it: trimmed, with "https://" in front when it has no scheme. */
function parseLoose(address: string | null | undefined): URL | null {
  const text = (address ?? '').trim();
  if (!text || text.startsWith('/')) return null;
  try {
    return new URL(SCHEME_PATTERN.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
}

function isVornPageUrl(address: string): boolean {
  const url = parseLoose(address);
  return !!url && isVornPageHostname(url.hostname);
}

function isVornPageInternalUrl(address: string): boolean {
  const url = parseLoose(address);
  return !!url && isVornPageHostname(url.hostname) && url.pathname.startsWith('/s/');
}

function isSameHostnameUrl(address: string, hosts: readonly string[]): boolean {
  try {
    const hostname = new URL(address).hostname.toLowerCase();
    return hosts.some((host) => host.split(':')[0].toLowerCase() === hostname);
  } catch {
    return false;
  }
}

/** The site and page an address names. */
export interface DomainNameAndPageHash {
  domainName: string | null;
  pageHash: string | null;
  aliasPath: string | null;
  query: Record<string, unknown> | null;
  fragmentIdentifier: string | null;
}

const NO_PAGE: DomainNameAndPageHash = {
  domainName: null,
  pageHash: null,
  aliasPath: null,
  query: null,
  fragmentIdentifier: null,
};

function getDomainNameAndPageHash(
  address: string,
  { fallbackDomainName }: { fallbackDomainName?: string | null } = {},
): DomainNameAndPageHash {
  const onService = isVornPageUrl(address);
  if (!onService && !fallbackDomainName) return { ...NO_PAGE };
  let url: URL;
  try {
    url = new URL(/^http/i.test(address) ? address : `https://${address}`);
  } catch {
    return { ...NO_PAGE };
  }
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  let domainName: string | null;
  let rest: string[];
  if (onService) {
    const nameAt = segments[0] === 'e' ? 1 : 0;
    domainName = segments[nameAt] != null ? decodeOrNull(segments[nameAt]) : null;
    rest = segments.slice(nameAt + 1);
  } else {
    domainName = fallbackDomainName ?? null;
    rest = segments;
  }
  if (!domainName || !DOMAIN_NAME_PATTERN.test(domainName)) return { ...NO_PAGE };

  const restPath = rest.join('/');
  const decodedRest = decodeOrNull(restPath) ?? restPath;
  let aliasPath: string | null = null;
  let pageHash: string | null = null;
  if (isValidAliasPath(restPath) || parsePostSequencePath(restPath)) aliasPath = decodedRest;
  else if (isPageHash(restPath)) pageHash = decodedRest;
  return {
    domainName,
    pageHash,
    aliasPath,
    query: parseQuery(url.search),
    fragmentIdentifier: url.hash ? url.hash.slice(1) : null,
  };
}

function removeQuery<T>(address: T, key: string): T | string {
  if (typeof address !== 'string' || address === '') return address;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(address)) {
    try {
      const url = new URL(address);
      url.searchParams.delete(key);
      return url.toString();
    } catch {
      // Not absolute after all: handled as a path below.
    }
  }
  const hashAt = address.indexOf('#');
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const withoutHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return address;
  const params = new URLSearchParams(withoutHash.slice(queryAt + 1));
  params.delete(key);
  const rest = params.toString();
  return withoutHash.slice(0, queryAt) + (rest ? `?${rest}` : '') + hash;
}

function getMobileDmUrl({
  domainHash,
  pageHash,
  query,
  userAdd = false,
  domainAdd = false,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  query?: QueryParams;
  userAdd?: boolean;
  domainAdd?: boolean;
}): string {
  const base = '/s/direct-messages';
  let path = base;
  if (domainHash && pageHash) path = `${base}/${domainHash}/${pageHash}`;
  else if (domainAdd) path = `${base}/add`;
  else if (userAdd && domainHash) path = `${base}/${domainHash}/add`;
  else if (domainHash) path = `${base}/${domainHash}`;
  return makePath(path, query);
}

function isOutlinkUrl(address: string): boolean {
  if (typeof address !== 'string') return false;
  return SERVICE_ORIGINS.some((origin) => address.startsWith(`${origin}/${OUTLINK_PATH_SEGMENT}/`));
}

/** A path of the page's own origin: one leading slash, naming no other host. */
export function isOwnOriginPath(text: string | null | undefined): text is string {
  return (
    typeof text === 'string' &&
    text.startsWith('/') &&
    !text.startsWith('//') &&
    !text.includes('\\')
  );
}

/** The two report forms: the Korean one and the one for every other language. */
export interface ClaimForms {
  korean: string;
  global: string;
}

/** The service's own report forms. */
export const SERVICE_CLAIM_FORMS: ClaimForms = {
  korean: `${URL_BASE.APP}/s/claim`,
  global: `${URL_BASE.APP}/s/claim/global`,
};

/**
 * The report forms the serving host names in its settings, each a path of this origin, or else
 * the service's own: a report never goes to a third host the page was told about.
 */
export function claimFormsOf(settings: {
  claimFormUrl?: string | null;
  claimFormGlobalUrl?: string | null;
}): ClaimForms {
  return {
    korean: isOwnOriginPath(settings.claimFormUrl)
      ? settings.claimFormUrl
      : SERVICE_CLAIM_FORMS.korean,
    global: isOwnOriginPath(settings.claimFormGlobalUrl)
      ? settings.claimFormGlobalUrl
      : SERVICE_CLAIM_FORMS.global,
  };
}

function getClaimUrl(
  {
    type,
    key,
    claimUser,
    language,
  }: {
    type: string;
    key: string;
    claimUser: string;
    language?: string | null;
  },
  forms: ClaimForms = SERVICE_CLAIM_FORMS,
): string {
  return makePath(language === 'ko' ? forms.korean : forms.global, {
    type,
    key,
    user: claimUser,
  });
}

// ---------------------------------------------------------------------------------------------
// Page addresses

/** Twenty lower-case Latin letters or digits, after URI decoding. */
export function isPageHash(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const decoded = decodeOrNull(text);
  return decoded != null && PAGE_HASH_PATTERN.test(decoded);
}

/** Whether a text may be the readable address of a page. */
export function isValidAliasPath(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const decoded = decodeOrNull(text);
  if (decoded == null || PAGE_HASH_PATTERN.test(decoded)) return false;
  if (!ALIAS_PATH_PATTERN.test(decoded)) return false;
  if (RESERVED_ALIAS_PATHS.includes(decoded.toLowerCase())) return false;
  return getByte(decoded) <= ALIAS_PATH_MAX_BYTES;
}

/** The alias path in the rest of a route path, decoded, or null. */
export function aliasPathFromWildcard(rest: string | null | undefined): string | null {
  const trimmed = trimSlashes(rest ?? '');
  if (!trimmed) return null;
  const decoded = decodeOrNull(trimmed) ?? trimmed;
  return isValidAliasPath(decoded) ? decoded : null;
}

/** The part of a page address after the site. */
export function getPageSegment(
  pagePath: string | null | undefined,
  channelViewAliasPath?: string | null,
): string {
  return trimSlashes(channelViewAliasPath || pagePath || '');
}

/** The API path of a page's detail. */
export function getPageDetailApiPath(pageHash: string): string {
  return `/api/page/detail?pageHash=${encodeURIComponent(pageHash)}`;
}

/** The format of a channel's ID field. */
export interface IdFieldFormat {
  id?: { prefix?: string | null } | null;
}

function isPositiveSafeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The post's sequence number among its custom field values. */
export function getSequenceNumber(
  values: { $id?: unknown } | null | undefined,
): number | undefined {
  return isPositiveSafeInteger(values?.$id) ? values.$id : undefined;
}

/** The sequence prefix of an ID field: "ID" when none is set; "POST-" reads as "POST". */
export function getSequencePrefix(format: IdFieldFormat | null | undefined): string {
  const prefix = format?.id?.prefix;
  if (!prefix) return 'ID';
  return prefix === 'POST-' ? 'POST' : prefix;
}

/** Prefix, "-" and the number; the empty text for a number that is no positive safe whole number. */
export function formatPostSequenceId(
  number: unknown,
  format: IdFieldFormat | null | undefined,
): string {
  return isPositiveSafeInteger(number) ? `${getSequencePrefix(format)}-${number}` : '';
}

/** One custom field definition of a channel, as far as the ID rules read it. */
export interface ChannelCustomFieldLike {
  id?: string;
  type?: string;
  deleted?: boolean | null;
  restricted?: boolean | null;
  format?: IdFieldFormat | null;
}

/** A channel page with its custom field list. */
export type ChannelPageLike = PageRecordLike & {
  channel?:
    | (PageRecordLike['channel'] & { customField?: { list?: ChannelCustomFieldLike[] } | null })
    | null;
};

/** The channel's ID fields that are neither deleted nor restricted. */
export function getIdFields(
  channelPage: ChannelPageLike | null | undefined,
): ChannelCustomFieldLike[] {
  const list = channelPage?.channel?.customField?.list ?? [];
  return list.filter((field) => field.type === 'id' && !field.deleted && !field.restricted);
}

/** The parts of a post sequence path. */
export interface PostSequencePath {
  channelPath: string;
  prefix: string;
  sequence: number;
}

/** Channel path, "/", prefix, "-" and number; null for anything else. */
export function parsePostSequencePath(path: string | null | undefined): PostSequencePath | null {
  if (typeof path !== 'string') return null;
  const decoded = decodeOrNull(path);
  if (decoded == null) return null;
  const match = POST_SEQUENCE_PATH_PATTERN.exec(decoded);
  if (!match) return null;
  const [, channelPath, prefix, digits] = match;
  const sequence = Number(digits);
  if (!Number.isSafeInteger(sequence)) return null;
  if (!isValidAliasPath(channelPath) && !isPageHash(channelPath)) return null;
  return { channelPath, prefix, sequence };
}

/** A post page with its values. */
export type PostPageLike = PageRecordLike & {
  note?: (PageRecordLike['note'] & { customField?: { $id?: unknown } | null }) | null;
};

/** The post's sequence path, or null when it has none. */
export function getPostSequencePath({
  page,
  channelPage,
  channelHash,
}: {
  page?: PostPageLike | null;
  channelPage?: ChannelPageLike | null;
  channelHash?: string | null;
}): string | null {
  if (!page || page.type !== 'note' || page.isDeleted || page.notePageDraft) return null;
  if (page.subType && !isSubscriberLetterSubType(page.subType)) return null;
  if (page.schedule?.id && !page.schedule.sentAt) return null;
  if (!channelPage || channelPage.type !== 'channel' || channelPage.subType === 'dm') return null;
  if (channelPage.isDeleted) return null;
  const idField = getIdFields(channelPage)[0];
  const sequence = getSequenceNumber(page.note?.customField);
  const channelPath = channelPage.aliasPath || channelHash;
  if (!idField || sequence == null || !channelPath) return null;
  return `${channelPath}/${formatPostSequenceId(sequence, idField.format)}`;
}

/** Building, checking and taking apart the addresses the client meets. */
export const urlUtil = {
  makePath,
  makeQueryString,
  getUrlWithProtocol,
  makeExternalUrlWithSearchParams,
  validateHttpsUrl,
  validateUrl,
  ellipsis,
  getDomain,
  isVornPageUrl,
  isVornPageInternalUrl,
  isSameHostnameUrl,
  getDomainNameAndPageHash,
  removeQuery,
  getMobileDmUrl,
  isOutlinkUrl,
  getClaimUrl,
};
