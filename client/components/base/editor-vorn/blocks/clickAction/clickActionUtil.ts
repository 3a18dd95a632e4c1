import { URL_BASE } from 'BaseConstants';
import { phoneCharactersPattern } from 'client/clientUtils/inputValidation';
import { isVornPageHostname } from 'client/clientUtils/serviceHost';
import { isSafeLinkUrl, toSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import { urlUtil } from 'client/clientUtils/urlUtil';

/** What a click does: open an address, open a page of the site, or run a command. */
export interface ClickAction {
  action?: 'url' | 'pagelink' | 'command' | string;
  url?: string | null;
  pageHash?: string | null;
  channelViewId?: string | null;
  aliasPath?: string | null;
  fragmentIdentifier?: string | null;
  command?: string | null;
  groupId?: string | null;
  paymentType?: string | null;
}

/** Joins a base and one path segment with a single "/". */
export function joinUrlPath(base: string, segment?: string | null): string {
  if (!segment) return base;
  return (base.endsWith('/') ? base : `${base}/`) + segment.replace(/^\//, '');
}

/** The site segment of the current address on the service's own host, else the empty text. */
export function getHostedSitePathSegment(): string {
  if (typeof document === 'undefined' || typeof location === 'undefined') return '';
  if (!isVornPageHostname(location.hostname)) return '';
  return location.pathname.split('/').filter(Boolean)[0] ?? '';
}

/** The query and fragment suffix of a page link. */
export function buildPageLinkSuffix(
  channelViewId?: string | null,
  fragmentIdentifier?: string | null,
): string {
  const query = channelViewId ? `?${new URLSearchParams({ v: channelViewId }).toString()}` : '';
  const fragment = fragmentIdentifier ? `#${encodeURIComponent(fragmentIdentifier)}` : '';
  return query + fragment;
}

/** The address of a click action (relative or absolute form), or the empty text. */
export function getClickActionHref(
  record: ClickAction | null | undefined,
  relative = false,
): string {
  if (!record) return '';
  if (record.action === 'url') return record.url ?? '';
  if (record.action !== 'pagelink') return '';
  let base: string;
  if (relative) {
    base = joinUrlPath('/s/page', record.pageHash);
  } else {
    const origin = typeof location !== 'undefined' ? location.origin : '';
    const segment = getHostedSitePathSegment();
    base = joinUrlPath(
      `${origin}/${segment ? `${segment}/` : ''}`,
      record.aliasPath || record.pageHash,
    );
  }
  return base + buildPageLinkSuffix(record.channelViewId, record.fragmentIdentifier);
}

/** Anchor attributes of a click action; the address is never a script or data address. */
export function getClickActionLinkProps(
  record: ClickAction | null | undefined,
): Record<string, string> {
  const href = getClickActionHref(record, true);
  const props: Record<string, string> = { href: href ? toSafeLinkUrl(href) : '#' };
  if (record?.action === 'url') {
    props.target = '_blank';
    props.rel = 'noopener';
    props['data-post-outlink'] = 'true';
  }
  return props;
}

/** `getClickActionHref` under the name the rich-text handlers use; `isPathForm` is the relative form. */
export const clickActionToUrl = (record: ClickAction | null | undefined, isPathForm = false) =>
  getClickActionHref(record, isPathForm);

/** `getClickActionLinkProps` under the name the rich-text handlers use. */
export const clickActionLinkAttrs = getClickActionLinkProps;

/**
 * The link a clickable block of a read-only page becomes, with the click event name analytics
 * reads; nothing unless the action opens a safe address or a page. Commands have no link.
 */
export function getBlockClickLinkProps(
  record: ClickAction | null | undefined,
  clickEvent: string,
): Record<string, string> | undefined {
  const ready =
    (record?.action === 'url' && isSafeLinkUrl(record.url)) ||
    (record?.action === 'pagelink' &&
      typeof record.pageHash === 'string' &&
      record.pageHash !== '');
  if (!ready) return undefined;
  const anchor = getClickActionLinkProps(record);
  return {
    ...anchor,
    'data-click-event': clickEvent,
    'data-href': anchor.href || '#',
    role: 'link',
  };
}

/** What the page does with a click action: open an address, a page of the site, or a command. */
export interface ClickActionRunners {
  handleUrl(url: string, preOpenedWindow?: Window | null): unknown;
  handlePageLink(
    pageHash: string,
    aliasPath?: string | null,
    channelViewId?: string | null,
    fragmentIdentifier?: string | null,
  ): unknown;
  handleCommand(command: string, groupId?: string | null): unknown;
}

/** A reference to the page's runners; empty before they are mounted. */
export interface ClickActionRunnersRef {
  current: ClickActionRunners | null | undefined;
}

export interface ClickActionReadiness {
  isActionReady: boolean;
  isUrlReady: boolean;
  isPageLinkReady: boolean;
  isChannelViewReady: boolean;
  isCommandReady: boolean;
}

const NOT_READY: ClickActionReadiness = Object.freeze({
  isActionReady: false,
  isUrlReady: false,
  isPageLinkReady: false,
  isChannelViewReady: false,
  isCommandReady: false,
});

/**
 * Whether a stored address may be opened: its scheme, as written and once completed, is one a
 * link may have, and it parses. A "javascript:", "data:" or "file:" address is never ready.
 */
export function isRunnableUrl(url: string | null | undefined): boolean {
  // A scheme of its own ("file:", "javascript:") is judged as written, before one is added.
  if (!isSafeLinkUrl(url)) return false;
  const completed = urlUtil.getUrlWithProtocol(url ?? '');
  return !!completed && urlUtil.validateUrl(completed) && isSafeLinkUrl(completed);
}

/** The address a "url" action opens: scheme completed, the service's own "e" parameter removed. */
export function getRunnableUrl(url: string | null | undefined): string | null {
  if (!isRunnableUrl(url)) return null;
  const completed = urlUtil.getUrlWithProtocol(url ?? '');
  const cleaned = isVornPageHostname(urlUtil.getDomain(completed))
    ? String(urlUtil.removeQuery(completed, 'e'))
    : completed;
  // Checked again only when the removal changed it.
  return cleaned === completed || isRunnableUrl(cleaned) ? cleaned : null;
}

/** Whether a click action is complete, and of which kind. */
export function checkActionReady(record: ClickAction | null | undefined): ClickActionReadiness {
  if (!record?.action) return NOT_READY;
  const isUrlReady = record.action === 'url' && isRunnableUrl(record.url);
  const isPageLink = record.action === 'pagelink' && !!record.pageHash;
  const isCommandReady = record.action === 'command' && !!record.command;
  const isActionReady =
    isUrlReady ||
    isPageLink ||
    (isCommandReady && (record.command !== 'groupJoin' || !!record.groupId));
  return {
    isActionReady,
    isUrlReady,
    isPageLinkReady: isPageLink && !record.channelViewId,
    isChannelViewReady: isPageLink && !!record.channelViewId,
    isCommandReady,
  };
}

/** Hands a valid click action to the page's runners; false, calling nothing, for any other. */
export function runClickAction(
  record: ClickAction | null | undefined,
  runners: ClickActionRunnersRef | null | undefined,
): boolean {
  if (!record) return false;
  const target = runners?.current;
  if (record.action === 'url') {
    const url = getRunnableUrl(record.url);
    if (!url) return false;
    target?.handleUrl(url, null);
    return true;
  }
  if (record.action === 'pagelink' && record.pageHash) {
    target?.handlePageLink(
      record.pageHash,
      record.aliasPath,
      record.channelViewId,
      record.fragmentIdentifier,
    );
    return true;
  }
  if (record.action === 'command' && record.command) {
    target?.handleCommand(record.command, record.groupId);
    return true;
  }
  return false;
}

export interface UrlHandlingInfo {
  forceWindowOpen: boolean;
  isCurrentHostnameUrl: boolean;
  isVornPageInternalUrl: boolean;
  isVornPageUrl: boolean;
  isNativeSchemeUrl: boolean;
  shouldPreOpenWindow: boolean;
}

/** The help guide always opens in a window of its own. */
export function isForceWindowOpenUrl(url: string | null | undefined): boolean {
  return !!url && url.includes(URL_BASE.GUIDE);
}

/** Whether an address is a mail, phone or SMS address, in any case. */
export function isNativeSchemeUrl(url: string | null | undefined): boolean {
  const domain = urlUtil.getDomain(url ?? '');
  return domain === 'mailto' || domain === 'tel' || domain === 'sms';
}

/** How an address opens: in the app, in this window, or in a new one opened at once. */
export function getUrlHandlingInfo(
  url: string | null | undefined,
  currentHostnames: readonly string[] = [],
): UrlHandlingInfo {
  const text = url ?? '';
  const forceWindowOpen = isForceWindowOpenUrl(text);
  let isCurrentHostnameUrl = false;
  try {
    isCurrentHostnameUrl = urlUtil.isSameHostnameUrl(text, currentHostnames);
  } catch {
    isCurrentHostnameUrl = false;
  }
  const isInternal = urlUtil.isVornPageInternalUrl(text);
  const isOwn = urlUtil.isVornPageUrl(text);
  const isNative = isNativeSchemeUrl(text);
  return {
    forceWindowOpen,
    isCurrentHostnameUrl,
    isVornPageInternalUrl: isInternal,
    isVornPageUrl: isOwn,
    isNativeSchemeUrl: isNative,
    shouldPreOpenWindow:
      !isNative && (forceWindowOpen || (!isInternal && !isOwn && !isCurrentHostnameUrl)),
  };
}

export interface LinkKeywordInfo {
  keyword: string;
  isValidKeyword: boolean;
  isKeywordMailAddress: boolean;
  isKeywordTelNumber: boolean;
  isKeywordSmsNumber: boolean;
  isKeywordWebUrl: boolean;
}

const MAIL_ADDRESS_PATTERN =
  /^[^\s@]+@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

/** What the user typed into a link field: a mail address, a phone or SMS number, or an address. */
export function getKeywordInfo(text: string): LinkKeywordInfo {
  let keyword = text;
  let kind: 'mail' | 'tel' | 'sms' | 'web' = 'web';
  if (text.startsWith('mailto:')) kind = 'mail';
  else if (text.startsWith('tel:')) kind = 'tel';
  else if (text.startsWith('sms:')) kind = 'sms';
  else if (MAIL_ADDRESS_PATTERN.test(text)) {
    kind = 'mail';
    keyword = `mailto:${text}`;
  } else if (phoneCharactersPattern.test(text)) {
    kind = 'tel';
    keyword = `tel:${text}`;
  } else keyword = urlUtil.getUrlWithProtocol(text);
  return {
    keyword,
    isValidKeyword: !!keyword && urlUtil.validateUrl(keyword) && isSafeLinkUrl(keyword),
    isKeywordMailAddress: kind === 'mail',
    isKeywordTelNumber: kind === 'tel',
    isKeywordSmsNumber: kind === 'sms',
    isKeywordWebUrl: kind === 'web' && /^https?:\/\//i.test(keyword),
  };
}

/** The click action of the link token around a node; null when none, or for a value that is not JSON. */
export function getPrevLinkFromNode(node: Node | null | undefined): ClickAction | null {
  if (!node) return null;
  const start =
    node.nodeType === 1 ? (node as Element) : node.nodeType === 3 ? node.parentElement : null;
  if (!start) return null;
  const clickAction = start.closest('[data-token-type="clickAction"]');
  if (clickAction) {
    try {
      const parsed: unknown = JSON.parse(clickAction.getAttribute('data-token-value') ?? '');
      return parsed && typeof parsed === 'object' ? (parsed as ClickAction) : null;
    } catch {
      return null;
    }
  }
  const link = start.closest('[data-token-type="link"]');
  if (!link) return null;
  return { action: 'url', url: link.getAttribute('data-token-value') ?? '' };
}

/** The fields a click action is made of, in their stored order; no other field is carried over. */
export const clickActionFields = [
  'action',
  'url',
  'pageHash',
  'channelViewId',
  'aliasPath',
  'fragmentIdentifier',
  'command',
  'groupId',
  'paymentType',
] as const;

/** Only the click-action fields of a value that are set (a null counts as set); {} for a non-record. */
export function pickClickActionFields(record: unknown): ClickAction {
  if (!record || typeof record !== 'object') return {};
  const source = record as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  for (const field of clickActionFields) {
    if (source[field] !== undefined) picked[field] = source[field];
  }
  return picked as ClickAction;
}

/** The older name the block editors use. */
export const pickClickActionData = pickClickActionFields;

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A click action with only the fields its kind uses; an unknown kind keeps what was picked. */
export function normalizeClickAction(record: unknown): ClickAction {
  const picked = pickClickActionFields(record);
  const keep = (fields: readonly (keyof ClickAction)[]) => {
    const kept: ClickAction = {};
    for (const field of fields) if (field in picked) kept[field] = picked[field] as never;
    return kept;
  };
  switch (picked.action) {
    case 'url':
      return keep(['action', 'url']);
    case 'pagelink':
      return keep(['action', 'pageHash', 'channelViewId', 'aliasPath', 'fragmentIdentifier']);
    case 'command': {
      const kept = keep(['action', 'command']);
      if (picked.command === 'groupJoin' && filled(picked.groupId)) kept.groupId = picked.groupId;
      if (picked.command === 'support' && filled(picked.paymentType))
        kept.paymentType = picked.paymentType;
      return kept;
    }
    default:
      return picked;
  }
}

/** Whether the platform's address parser accepts a text. */
export function isParsableUrl(text: string | null | undefined): boolean {
  if (!text) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether a stored click action can run at all. The address test is the parser's verdict only;
 * whether a parsed address may be opened is `isRunnableUrl`'s, asked again before anything opens.
 */
export function isClickActionReady(record: ClickAction | null | undefined): boolean {
  if (!record) return false;
  switch (record.action) {
    case 'url':
      return isParsableUrl(urlUtil.getUrlWithProtocol(record.url ?? ''));
    case 'pagelink':
      return filled(record.pageHash);
    case 'command':
      return filled(record.command) && (record.command !== 'groupJoin' || filled(record.groupId));
    default:
      return false;
  }
}

/**
 * The page part of a page link's address: a fragment on the site's root page without a view
 * addresses the site itself, so only the fragment picks the place.
 */
export function resolvePageLinkTarget(
  record: ClickAction,
  { rootPageHash }: { rootPageHash?: string | null } = {},
): { pageHash?: string | null; aliasPath?: string | null } {
  if (
    record.fragmentIdentifier &&
    rootPageHash &&
    record.pageHash === rootPageHash &&
    !record.channelViewId
  )
    return {};
  return { pageHash: record.pageHash, aliasPath: record.aliasPath };
}

/** The click-action helpers the editors and viewers share. */
export const clickActionUtil = {
  checkActionReady,
  runClickAction,
  getPrevLinkFromNode,
  getKeywordInfo,
  pickClickActionData,
  pickClickActionFields,
  normalizeClickAction,
  isClickActionReady,
  getUrlHandlingInfo,
  isForceWindowOpenUrl,
  isNativeSchemeUrl,
};
