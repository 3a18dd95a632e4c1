import { useEffect, useMemo } from 'react';
import { vornMe } from 'client/api/vorn/vornMe';
import type { IVornDomain } from 'client/api/vorn/vornDomain';

/** Where a listed site comes from: the user's own, shared with them, or followed. */
export type SiteListSource = 'owner' | 'member' | 'subscription';

/** One row of a site list: the site record, where it comes from and the user's role in it. */
export interface SiteListEntry {
  domain: IVornDomain;
  source: SiteListSource;
  memberRole?: string;
}

/** What the dashboard reads of a paged list query. */
export interface DashboardListQuery {
  data?: unknown;
  list?: unknown[] | null;
  isFetched?: boolean;
  isFetching?: boolean;
  isLoadingInitialData?: boolean;
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  isFetchNextPageError?: boolean;
  error?: unknown;
  fetchNextPage?: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
}

/** A paged list with its entries and whether it is still paging to find any. */
export type DashboardList = Omit<DashboardListQuery, 'list'> & {
  list: SiteListEntry[];
  isListPending: boolean;
};

/** The dashboard's two lists and its loading and empty states. */
export interface DashboardSiteLists {
  lists: { owner: DashboardList; member: DashboardList };
  isDashboardLoading: boolean;
  isDashboardEmpty: boolean;
}

// The dashboard shows the lists as they are now: they are read again whenever it opens.
const DASHBOARD_LIST_OPTIONS = { refetchOnMount: 'always' } as const;

function isLoadingFirst(query: DashboardListQuery): boolean {
  return (query.data === undefined && !query.isFetched) || !!query.isLoadingInitialData;
}

/** The own sites in the answer's order, as owner entries. */
export function toOwnerEntries(list: unknown[] | null | undefined): SiteListEntry[] {
  return (list ?? []).flatMap((site) => {
    const domain = site as IVornDomain | null;
    return domain && typeof domain.id === 'string'
      ? [{ domain, source: 'owner' as const, memberRole: domain.memberRole as string | undefined }]
      : [];
  });
}

/** The shared sites that are neither owned by the user nor among their own, as member entries. */
export function toMemberEntries(
  list: unknown[] | null | undefined,
  ownerEntries: SiteListEntry[],
  userId: unknown,
): SiteListEntry[] {
  const own = new Set(ownerEntries.map((entry) => entry.domain.id));
  return (list ?? []).flatMap((item) => {
    const record = item as { domain?: IVornDomain; memberRole?: unknown } | null;
    const domain = record?.domain;
    if (!domain || typeof domain.id !== 'string' || own.has(domain.id)) return [];
    const ownerId = domain.user?.id;
    if (userId !== undefined && userId !== null && String(ownerId) === String(userId)) return [];
    const memberRole = (record.memberRole ?? domain.memberRole) as string | undefined;
    return [{ domain, source: 'member' as const, memberRole }];
  });
}

/**
 * The user's own sites, then the sites shared with them, for the dashboard and the site pickers.
 * When the shared pages read so far hold only sites the user owns, more pages are read until a
 * member site turns up, no page is left or a page fails.
 */
export function useDashboardSiteLists({
  useDashboardRefresh = true,
}: { useDashboardRefresh?: boolean } = {}): DashboardSiteLists {
  const options = useDashboardRefresh ? DASHBOARD_LIST_OPTIONS : {};
  const own = vornMe.useMyOwnDomainList(options) as unknown as DashboardListQuery;
  const shared = vornMe.useSharedDomainList(options) as unknown as DashboardListQuery;
  const me = vornMe.useMe().data;
  const userId = me?.id;

  const ownerEntries = useMemo(() => toOwnerEntries(own.list), [own.list]);
  const memberEntries = useMemo(
    () => toMemberEntries(shared.list, ownerEntries, userId),
    [shared.list, ownerEntries, userId],
  );

  const ownLoading = isLoadingFirst(own);
  const sharedLoading = isLoadingFirst(shared);
  const isMemberPending =
    shared.data !== undefined && memberEntries.length === 0 && !!shared.hasNextPage;
  const mayPageOn =
    isMemberPending &&
    !ownLoading &&
    !sharedLoading &&
    !shared.isFetching &&
    !shared.isFetchNextPageError;
  const { fetchNextPage } = shared;
  useEffect(() => {
    if (mayPageOn) void fetchNextPage?.({ cancelRefetch: false })?.catch(() => undefined);
  }, [mayPageOn, fetchNextPage, shared.list]);

  const isDashboardLoading = ownLoading || sharedLoading;
  return {
    lists: {
      owner: { ...pick(own), list: ownerEntries, isListPending: false },
      member: { ...pick(shared), list: memberEntries, isListPending: isMemberPending },
    },
    isDashboardLoading,
    isDashboardEmpty:
      !isDashboardLoading &&
      !isMemberPending &&
      ownerEntries.length === 0 &&
      memberEntries.length === 0,
  };
}

// The query's fields, read once, so the result does not hold the live query object.
function pick(query: DashboardListQuery): Omit<DashboardListQuery, 'list'> {
  return {
    data: query.data,
    isFetched: query.isFetched,
    isFetching: query.isFetching,
    isLoadingInitialData: query.isLoadingInitialData,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    isFetchNextPageError: query.isFetchNextPageError,
    error: query.error,
    fetchNextPage: query.fetchNextPage,
  };
}
