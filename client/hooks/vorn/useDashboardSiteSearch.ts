import { useMemo } from 'react';
import { vornDomain, type IVornDomain } from 'client/api/vorn/vornDomain';
import { checkIsDomainNameValid, domainNameNormalize } from 'client/clientUtils/inputValidator';
import type { SiteListEntry } from './useDashboardSiteLists';

/** What a site search found. */
export interface DashboardSiteSearch {
  isSearching: boolean;
  currentSearchList: SiteListEntry[];
  exactSearchDomain: IVornDomain | null;
  isSearchEmpty: boolean;
  isLoadingExact: boolean;
}

/** The keyword as sites are matched against it: trimmed, in lower case. */
export function normalizeSiteKeyword(keyword: string | null | undefined): string {
  return String(keyword ?? '')
    .trim()
    .toLowerCase();
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** Whether the site's display name, title or name holds the (normalised) keyword. */
export function siteMatchesKeyword(domain: IVornDomain, keyword: string): boolean {
  if (!keyword) return true;
  return (
    lower(domain.displayName).includes(keyword) ||
    lower(domain.title).includes(keyword) ||
    lower(domain.name).includes(keyword)
  );
}

/** The entries that match, in their order; without a keyword all of them or, if asked, none. */
export function filterSiteEntries(
  entries: readonly SiteListEntry[],
  keyword: string,
  showAllWhenEmpty = true,
): SiteListEntry[] {
  if (!keyword) return showAllWhenEmpty ? [...entries] : [];
  return entries.filter((entry) => siteMatchesKeyword(entry.domain, keyword));
}

/** The site read by its exact name when it may stand as an extra row beside the matches. */
export function pickExactSite(
  site: IVornDomain | null | undefined,
  name: string,
  matches: readonly SiteListEntry[],
): IVornDomain | null {
  if (!site || site.isDeleted === true || site.isBanned === true || site.name !== name) return null;
  return matches.some((entry) => entry.domain.id === site.id) ? null : site;
}

/**
 * Searches the listed sites by a keyword, and finds a site the user does not list by its exact
 * name (a keyword that is no valid site name asks nothing).
 */
export function useDashboardSiteSearch(
  entries: readonly SiteListEntry[],
  keyword: string,
  { showAllWhenEmpty = true }: { showAllWhenEmpty?: boolean } = {},
): DashboardSiteSearch {
  const normalized = normalizeSiteKeyword(keyword);
  const siteName = domainNameNormalize(normalized);
  const isSearching = normalized !== '';
  const lookUp = isSearching && checkIsDomainNameValid(siteName);
  const exact = vornDomain.useDomainName(lookUp ? siteName : null);
  const currentSearchList = useMemo(
    () => filterSiteEntries(entries, normalized, showAllWhenEmpty),
    [entries, normalized, showAllWhenEmpty],
  );
  const exactData = lookUp && !exact.isError ? exact.data : null;
  const exactSearchDomain = useMemo(
    () => pickExactSite(exactData, siteName, currentSearchList),
    [exactData, siteName, currentSearchList],
  );
  return {
    isSearching,
    currentSearchList,
    exactSearchDomain,
    isSearchEmpty: isSearching && currentSearchList.length === 0 && !exactSearchDomain,
    isLoadingExact: lookUp && !!exact.isLoadingInitialData,
  };
}
