import { outlinkExcludedParamKeys, URL_BASE } from 'BaseConstants';
import { urlUtil } from 'client/clientUtils/urlUtil';

/** The address through which the service opens a page's outgoing links, counting the click. */
export const OUT_LINK_REDIRECT_PATH = '/api/scrap/redirect';
/** A second click on an outgoing link this soon after the first opens nothing more. */
export const OUT_LINK_REPEAT_MS = 500;

/** The redirect address of an outgoing link, naming the block and page it was clicked in. */
export function outLinkRedirectUrl(
  url: string,
  where: {
    blockId?: string | null;
    blockType?: string | null;
    domainHash?: string | null;
    pageHash?: string | null;
    pageType?: string | null;
  },
): string {
  const query = new URLSearchParams({ url });
  // The block is always named, as empty texts outside any block viewer.
  query.set('blockId', where.blockId ?? '');
  query.set('blockType', where.blockType ?? '');
  for (const [key, value] of Object.entries(where)) if (value) query.set(key, value);
  return `${OUT_LINK_REDIRECT_PATH}?${query.toString()}`;
}

/** Where a page's outgoing links are clicked, and what the handler does with them. */
export interface OutLinkContext {
  domainHash?: string | null;
  pageHash?: string | null;
  /** The shown page's type, once its record is loaded. */
  pageType?: string | null;
  isApp: boolean;
  isPageEmbed: boolean;
  /** Host names that count as the site's own (the runtime's and the document's). */
  ownHosts: readonly string[];
  /** The site's own address: links beginning with it stay in the app. */
  siteUrl?: string | null;
  /** The site's `purpose`; "spam" holds outside links back for everyone but the owner. */
  sitePurpose?: string | null;
  isOwner?: boolean;
  /** The visit's marketing parameters, carried onto outside addresses. */
  carriedParams?: Record<string, string>;
  /** Cmd on macOS, Ctrl elsewhere. */
  isMac?: boolean;
  now(): number;
  push(url: string, options?: { isInAppBrowser?: boolean }): unknown;
  openWindow(url: string): void;
  openSpamAlert?(url: string): void;
}

// One pause for the whole app: a click in any watched element starts it.
const lastHandled = { at: Number.NEGATIVE_INFINITY };

const COMMENT_WRAP = '._commentWrap';
const FOOTER_VIEWER = '[data-footer-viewer]';

function pageTypeOf(link: Element, context: OutLinkContext): string | null {
  if (context.pageType) {
    return link.closest(COMMENT_WRAP) ? `${context.pageType}.comment` : context.pageType;
  }
  return link.closest(FOOTER_VIEWER) ? 'footer' : null;
}

// "/mysite" holds "/mysite/about" and "/mysite?x" but not "/mysite2".
function isUnder(href: string, base: string): boolean {
  return href.startsWith(base) && /^(?:$|[/?#])/.test(href.slice(base.length));
}

function linkOf(target: Element): HTMLAnchorElement | null {
  return (
    target.closest<HTMLAnchorElement>('[data-post-outlink="true"]') ??
    target.closest<HTMLAnchorElement>('[data-description-outlink="true"]')
  );
}

/**
 * Takes a click inside a page: an outgoing link opens through the service's redirect in a new
 * window (the in-app browser in the mobile application), a link to the service or the site's own
 * address opens in place, and a flagged site's outside links open its warning instead. A second
 * click within the pause is dropped outright, so it cannot reach the raw address past the
 * redirect and the warning. True when the click was taken.
 */
export function createOutLinkClickHandler(read: () => OutLinkContext) {
  return function handleOutLinkClick(event: MouseEvent): boolean {
    const context = read();
    if (event.defaultPrevented || context.isPageEmbed || event.button !== 0) return false;
    if (!(event.target instanceof Element)) return false;
    const link = linkOf(event.target);
    const href = link?.getAttribute('href') ?? '';
    // Mail, phone and other non-web links keep their own handling and start no pause.
    if (link && !/^https?:\/\//i.test(href)) return false;
    const now = context.now();
    if (now - lastHandled.at < OUT_LINK_REPEAT_MS) {
      if (!link) return false;
      event.preventDefault();
      return true;
    }
    lastHandled.at = now;
    if (!link || !urlUtil.validateUrl(href)) return false;
    event.preventDefault();
    if (urlUtil.isOutlinkUrl(href)) {
      context.openWindow(href);
      return true;
    }
    if (context.siteUrl && isUnder(href, context.siteUrl)) {
      void context.push(href);
      return true;
    }
    if (urlUtil.isSameHostnameUrl(href, context.ownHosts)) {
      // The app's own host: its router takes the path, without reloading the app.
      const { pathname, search, hash } = new URL(href);
      void context.push(`${pathname}${search}${hash}`);
      return true;
    }
    if (context.sitePurpose === 'spam' && !context.isOwner && context.openSpamAlert) {
      context.openSpamAlert(href);
      return true;
    }
    if (urlUtil.isVornPageUrl(href) && !href.includes(URL_BASE.GUIDE)) {
      const address = String(urlUtil.removeQuery(href, 'e'));
      const modifier = context.isMac ? event.metaKey : event.ctrlKey;
      if (modifier) context.openWindow(address);
      else void context.push(address);
      return true;
    }
    const block = link.closest('[data-block-viewer-id]');
    const redirect = outLinkRedirectUrl(
      urlUtil.makeExternalUrlWithSearchParams(
        href,
        context.carriedParams ?? {},
        outlinkExcludedParamKeys,
      ),
      {
        blockId: block?.getAttribute('data-block-viewer-id') ?? '',
        blockType: block?.getAttribute('data-block-viewer-type') ?? '',
        domainHash: context.domainHash,
        pageHash: context.pageHash,
        pageType: pageTypeOf(link, context),
      },
    );
    if (context.isApp) void context.push(redirect, { isInAppBrowser: true });
    else context.openWindow(redirect);
    return true;
  };
}
