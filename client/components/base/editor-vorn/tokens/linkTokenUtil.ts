import type { ClickAction } from '../blocks/clickAction/clickActionUtil';
import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { getPageTokenServices } from './pageTokenServices';
import type { TextToken } from './types';

/** The value of a page token. */
export interface PageTokenValue {
  action: 'pagelink';
  pageHash: string;
  icon: { type?: string; props?: Record<string, unknown> };
}

/** The value of a summary token: a "url" click action with the link preview's fields. */
export interface SummaryTokenValue extends ClickAction {
  title: string;
  name: string;
  image: string;
}

/** A link preview record, as the scrap API returns it. */
export interface LinkPreviewRecord {
  url?: string | null;
  title?: string | null;
  author?: string | null;
  providerName?: string | null;
  favicon?: string | null;
  thumbnailUrl?: string | null;
}

/** True for tokens of the types "link" and "clickAction". */
export function isLinkToken(token: TextToken | null | undefined): boolean {
  const type = token?.extended?.type;
  return type === 'link' || type === 'clickAction';
}

/** The click action of a link token, or nothing. */
export function getTokenClickAction(token: TextToken | null | undefined): ClickAction | undefined {
  const extended = token?.extended;
  if (!extended) return undefined;
  if (extended.type === 'link') return { action: 'url', url: extended.value };
  if (extended.type !== 'clickAction') return undefined;
  const action = jsonUtil.safeParse<ClickAction>(extended.value);
  return action && typeof action === 'object' ? action : undefined;
}

/** A link token to an address, shown with the given text or the address as given. */
export function createUrlLinkToken(url: string, text?: string): TextToken {
  return {
    text: text ?? url,
    extended: {
      type: 'clickAction',
      value: JSON.stringify({ action: 'url', url: urlUtil.getUrlWithProtocol(url) }),
    },
  };
}

/** A page token for a page record, titled with the page's current title. */
export function createPageLinkToken(
  page: Record<string, unknown>,
  t?: (key: string) => string,
): TextToken {
  const services = getPageTokenServices();
  const icon = services.getPageIcon(page);
  const value: PageTokenValue = {
    action: 'pagelink',
    pageHash: String(page.id ?? ''),
    icon: { type: icon.pageIconResultType, props: icon.iconProps },
  };
  return {
    text: services.getPageTitle({ page, t }),
    extended: { type: 'page', value: JSON.stringify(value) },
  };
}

/** A summary token of an address from its link preview record. */
export function createSummaryToken(
  meta: LinkPreviewRecord | null | undefined,
  url: string,
): TextToken {
  const address = meta?.url || url;
  const base = getTokenClickAction(createUrlLinkToken(address)) ?? {};
  const value: SummaryTokenValue = {
    ...base,
    title: meta?.title || urlUtil.getDomain(address) || '',
    name: meta?.author || meta?.providerName || '',
    image: meta?.favicon || meta?.thumbnailUrl || '',
  };
  return { text: address, extended: { type: 'summary', value: JSON.stringify(value) } };
}

/**
 * The extended part with an unsafe link address replaced by "#", for values read from markup
 * that came from outside; other values come back as they are.
 */
export function withSafeLinkValue<T extends { type: string; value: string }>(extended: T): T {
  if (extended.type === 'link') {
    return isSafeLinkUrl(extended.value) || extended.value === ''
      ? extended
      : { ...extended, value: '#' };
  }
  const parsed = jsonUtil.safeParse<Record<string, unknown>>(extended.value);
  if (!parsed || typeof parsed !== 'object' || typeof parsed.url !== 'string' || parsed.url === '')
    return extended;
  if (isSafeLinkUrl(parsed.url)) return extended;
  return { ...extended, value: JSON.stringify({ ...parsed, url: '#' }) };
}
