import { isVornPageHostname } from 'client/clientUtils/serviceHost';
import { isSafeLinkUrl, toSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';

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
