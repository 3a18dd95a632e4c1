import { urlUtil } from 'client/clientUtils/urlUtil';

/** The address through which the service opens a page's outgoing links, counting the click. */
export const OUT_LINK_REDIRECT_PATH = '/api/scrap/redirect';
/** A second click on an outgoing link this soon after the first opens nothing more. */
export const OUT_LINK_REPEAT_MS = 500;

const OUT_LINK_SELECTOR = 'a[data-post-outlink="true"], a[data-description-outlink="true"]';

/** Where a page's outgoing links are clicked, and what the handler does with them. */
export interface OutLinkContext {
  domainHash?: string | null;
  pageHash?: string | null;
  pageType?: string | null;
  isApp: boolean;
  isPageEmbed: boolean;
  /** Host names that count as the site's own (the runtime's and the document's). */
  ownHosts: readonly string[];
  now(): number;
  push(url: string, options?: { isInAppBrowser?: boolean }): unknown;
  openWindow(url: string): void;
}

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
  for (const [key, value] of Object.entries(where)) if (value) query.set(key, value);
  return `${OUT_LINK_REDIRECT_PATH}?${query.toString()}`;
}

/**
 * Takes a click inside a page: an outgoing link opens through the service's redirect in a new
 * window (the in-app browser in the mobile application), a link to the service or the site's own
 * host opens in place. True when the click was taken.
 */
export function createOutLinkClickHandler(read: () => OutLinkContext) {
  let lastOpenedAt = Number.NEGATIVE_INFINITY;
  return function handleOutLinkClick(event: MouseEvent): boolean {
    const context = read();
    if (event.defaultPrevented || context.isPageEmbed || event.button !== 0) return false;
    if (!(event.target instanceof Element)) return false;
    const link = event.target.closest<HTMLAnchorElement>(OUT_LINK_SELECTOR);
    const href = link?.getAttribute('href') ?? '';
    // Only web addresses go through the redirect; mail and phone links keep their own handling.
    if (!link || !/^https?:\/\//i.test(href)) return false;
    event.preventDefault();
    const now = context.now();
    if (now - lastOpenedAt < OUT_LINK_REPEAT_MS) return true;
    lastOpenedAt = now;
    if (urlUtil.isVornPageUrl(href) || urlUtil.isSameHostnameUrl(href, context.ownHosts)) {
      void context.push(href);
      return true;
    }
    const block = link.closest('[data-block-viewer-id]');
    const redirect = outLinkRedirectUrl(href, {
      blockId: block?.getAttribute('data-block-viewer-id'),
      blockType: block?.getAttribute('data-block-viewer-type'),
      domainHash: context.domainHash,
      pageHash: context.pageHash,
      pageType: context.pageType,
    });
    if (context.isApp) void context.push(redirect, { isInAppBrowser: true });
    else context.openWindow(redirect);
    return true;
  };
}
