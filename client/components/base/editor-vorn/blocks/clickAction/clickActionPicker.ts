import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { getKeywordInfo, type ClickAction } from './clickActionUtil';

/** What a link that goes nowhere yet holds; writing it takes the link away. */
export const DEFAULT_CLICK_ACTION: Readonly<ClickAction> = Object.freeze({
  action: 'url',
  url: '',
});

/** A fresh copy of the default click action. */
export const defaultClickAction = (): ClickAction => ({ action: 'url', url: '' });

/** Whether the action is the empty one: an address action without an address. */
export function isEmptyClickAction(record: ClickAction | null | undefined): boolean {
  return !record || ((record.action ?? 'url') === 'url' && !record.url);
}

/** The kinds of text typed into the picker that make an address. */
export type KeywordKind = 'web' | 'email' | 'tel' | 'sms';

/** The kind of a typed text: a mail address, a phone number, an "sms:" address, else the web. */
export function getKeywordKind(text: string): KeywordKind {
  const lower = text.trim().toLowerCase();
  if (lower.startsWith('mailto:')) return 'email';
  if (lower.startsWith('tel:')) return 'tel';
  if (lower.startsWith('sms:')) return 'sms';
  const info = getKeywordInfo(text.trim());
  if (info.isKeywordMailAddress) return 'email';
  if (info.isKeywordTelNumber) return 'tel';
  if (info.isKeywordSmsNumber) return 'sms';
  return 'web';
}

/** The address a typed text of a kind stands for. */
export function getKeywordAddress(text: string, kind: KeywordKind): string {
  const lower = text.toLowerCase();
  switch (kind) {
    case 'web':
      return urlUtil.getUrlWithProtocol(text);
    case 'email':
      return lower.startsWith('mailto:') ? lower : `mailto:${text}`;
    case 'tel':
      return lower.startsWith('tel:') ? lower : `tel:${text}`;
    case 'sms':
      return text;
  }
}

/**
 * The address action of a typed text, or null when the text makes no address a link may open
 * (a script address among them).
 */
export function getKeywordClickAction(text: string): ClickAction | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const url = getKeywordAddress(trimmed, getKeywordKind(trimmed));
  if (!urlUtil.validateUrl(url) || !isSafeLinkUrl(url)) return null;
  return { action: 'url', url };
}

/** Whether an address has a favicon worth asking for: a valid "http" or "https" address. */
export function shouldFetchFavicon(address: string): boolean {
  return /^https?:\/\//i.test(address) && urlUtil.validateUrl(address);
}

/** The favicon of an address from its link preview; none for other addresses or a failed fetch. */
export async function fetchKeywordFavicon(
  address: string,
  fetchPreview: (url: string) => Promise<Record<string, unknown> | null>,
): Promise<string | null> {
  if (!shouldFetchFavicon(address)) return null;
  try {
    const record = await fetchPreview(address);
    const favicon = record?.favicon;
    return typeof favicon === 'string' && isSafeLinkUrl(favicon) ? favicon : null;
  } catch {
    return null;
  }
}

/** Width, gap and height of the panel of a scroll-target category. */
export const CATEGORY_PANEL_WIDTH = 220;
export const CATEGORY_PANEL_GAP = 6;
export const CATEGORY_PANEL_HEIGHT = 360;
const VIEWPORT_MARGIN = 8;

/** Where a category's panel opens beside its row: on the right, else on the left near the edge. */
export function getCategoryPanelPosition(
  row: { left: number; right: number; top: number },
  viewport: { width: number; height: number },
): { left: number; top: number } {
  let left = row.right + CATEGORY_PANEL_GAP;
  if (left + CATEGORY_PANEL_WIDTH > viewport.width - VIEWPORT_MARGIN) {
    left = Math.max(VIEWPORT_MARGIN, row.left - CATEGORY_PANEL_WIDTH - CATEGORY_PANEL_GAP);
  }
  const lowest = Math.max(
    VIEWPORT_MARGIN,
    viewport.height - CATEGORY_PANEL_HEIGHT - VIEWPORT_MARGIN,
  );
  const top = Math.min(Math.max(row.top - CATEGORY_PANEL_GAP, VIEWPORT_MARGIN), lowest);
  return { left, top };
}

const HEADING_TITLE_LIMIT = 80;

/** A heading's title as its row shows it: at most 80 characters, cut ones ending in "...". */
export function cutHeadingTitle(title: string): string {
  const chars = Array.from(title);
  if (chars.length <= HEADING_TITLE_LIMIT) return title;
  return `${chars.slice(0, HEADING_TITLE_LIMIT - 3).join('')}...`;
}

/** How close to its end a list scrolled before its next page is asked for. */
export const NEXT_PAGE_DISTANCE = 80;

/** Whether a scrolled list should ask for its next page. */
export function shouldLoadNextPage(
  list: { scrollTop: number; scrollHeight: number; clientHeight: number },
  state: { hasNextPage: boolean; isFetchingNextPage: boolean },
): boolean {
  if (!state.hasNextPage || state.isFetchingNextPage) return false;
  return list.scrollHeight - list.scrollTop - list.clientHeight < NEXT_PAGE_DISTANCE;
}

/**
 * The address action of text typed into the picker while it plainly reads as an address: a mail
 * address, a phone number, an "sms:" address, a text with a scheme, or a host name with a dot.
 * A bare word searches the site's pages instead.
 */
export function getTypedClickAction(text: string): ClickAction | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const reads =
    getKeywordKind(trimmed) !== 'web' ||
    /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ||
    trimmed.startsWith('//') ||
    /^[^\s/?#]+\.[^\s/?#.]{2,}/.test(trimmed);
  return reads ? getKeywordClickAction(trimmed) : null;
}
