import type { IVornDomain } from 'client/api/vorn/vornDomain';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { APP_FAVICON, APP_TITLE } from 'client/constants/appIdentity';
import {
  getDomainFaviconUrl,
  type FaviconDomain,
} from 'client/components/base/vorn/siteLogo/DomainFavicon';

const filled = (value: unknown) =>
  typeof value === 'string' && value.trim() ? value.trim() : undefined;

/** What a tab shows for a site's page: the page's title, else the site's name. */
export function routePageTitle(
  page: IVornPageResponse | undefined,
  domain: IVornDomain | undefined,
): string {
  return filled(page?.title) ?? filled(domain?.displayName) ?? filled(domain?.name) ?? APP_TITLE;
}

/**
 * What a tab shows as a site page's icon: the site's favicon as a whole address of the page's
 * origin (the shell takes no relative one), else the application's mark, also for a site that
 * hides its favicon.
 */
export function routePageFavicon(
  domain: (FaviconDomain & { isHideFavicon?: unknown }) | null | undefined,
  origin: string,
): string {
  if (domain?.isHideFavicon === true) return APP_FAVICON;
  const address = getDomainFaviconUrl(domain);
  return address ? new URL(address, origin).href : APP_FAVICON;
}
