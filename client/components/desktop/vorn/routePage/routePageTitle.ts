import type { IVornDomain } from 'client/api/vorn/vornDomain';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { APP_TITLE } from 'client/constants/appIdentity';

const filled = (value: unknown) =>
  typeof value === 'string' && value.trim() ? value.trim() : undefined;

/** What a tab shows for a site's page: the page's title, else the site's name. */
export function routePageTitle(
  page: IVornPageResponse | undefined,
  domain: IVornDomain | undefined,
): string {
  return filled(page?.title) ?? filled(domain?.displayName) ?? filled(domain?.name) ?? APP_TITLE;
}
