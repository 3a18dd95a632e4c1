/*
 * Gathers the reads and writes about the signed-in user: the profile, the site lists and the
 * invitations, as hooks over cached queries plus plain functions for handlers. The request URLs
 * double as cache keys, so a hook, its refetch and its cache edit meet on the same constant. The
 * hooks for own, shared, subscribed and recent sites stay disabled until the user is logged in.
 * The staff view is applied while reading, through select, so the cached record stays as the
 * server answered it.
 */
import { useMemo } from 'react';
import { fetcher } from 'client/api/fetcher';
import { infiniteListUtil } from 'client/api/infiniteListUtil';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { useStores } from 'client/stores/StoresContext';
import { combinedSiteList } from './combinedSiteList';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** The signed-in user as "/api/me" answers. */
export interface IVornMe {
  id: string | number;
  iax?: boolean;
  nickname?: string;
  [field: string]: unknown;
}

/** Where the staff-view choice is kept. */
export const STAFF_VIEW_STORAGE_KEY = 'vornpage:staffView';

/** The local staff-view choice: for which user, and on, off or as the server says. */
export interface StaffViewSetting {
  userId: string | number;
  admin: 'on' | 'off' | 'default';
}

/**
 * Gives null for a missing key, unreadable JSON, a stored value that is no object or a storage
 * access that throws, so a damaged setting only means no override. The fields are not checked
 * here; applyStaffView ignores an admin value other than on or off.
 */
function readStaffViewSetting(): StaffViewSetting | null {
  try {
    const text = globalThis.localStorage?.getItem(STAFF_VIEW_STORAGE_KEY);
    const value = text ? (JSON.parse(text) as StaffViewSetting) : null;
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/** Staff may switch their view outside production, and on any phase when the server says so. */
function isStaffViewAllowed(
  appPhase: string | undefined,
  _hostname: string | undefined,
  iax: unknown,
) {
  // An unset appPhase counts like production: only a user whose answer has iax true may switch
  // then. With appPhase 'dev' every user may.
  return iax === true || (!!appPhase && appPhase !== 'production');
}

/** The "/api/me" answer as the staff-view choice shows it; the cached answer is never changed. */
export function applyStaffView(
  me: IVornMe | null | undefined,
  setting: StaffViewSetting | null,
  runtime: { appPhase?: string; hostname?: string },
): IVornMe | null | undefined {
  // Ids are compared as text because each may be a number or a string: a stored "7" matches the id
  // 7. A choice kept for another user of the same browser is ignored.
  if (!me || !setting || String(setting.userId) !== String(me.id)) return me;
  if (setting.admin !== 'on' && setting.admin !== 'off') return me;
  if (!isStaffViewAllowed(runtime.appPhase, runtime.hostname, me.iax)) return me;
  return { ...me, iax: setting.admin === 'on' };
}

const ME = '/api/me';
const SHARED_DOMAINS = '/api/me/shared-domains';
const SUBSCRIPTIONS = '/api/me/subscription';
const CUSTOM_DOMAIN_FREE_USAGE = '/api/me/custom-domain/free-usage';

/** An entry of the joined-site list. */
export interface JoinedDomainEntry {
  domain: { id?: string; [field: string]: unknown };
  source: 'member' | 'subscription';
  memberRole?: unknown;
}

/** The subscription entries the lists show: those that name a site. */
export function isListedSubscription(entry: unknown): boolean {
  const domain = (entry as { domain?: { id?: unknown } } | null)?.domain;
  // A string of length zero still passes here; joinDomainLists drops it later.
  return !!domain && typeof domain.id === 'string';
}

interface ListResult {
  list?: unknown[];
  page?: number;
  hasNextPage?: boolean;
  isEnd?: boolean;
  isLoadingInitialData?: boolean;
  isLoading?: boolean;
  isFetched?: boolean;
  isFetchingNextPage?: boolean;
  isFetchNextPageError?: boolean;
  error?: unknown;
  fetchNextPage?: () => Promise<unknown>;
}

/** The shared sites first, then the subscribed ones; a site is listed once, as a member. */
export function joinDomainLists(shared: unknown[], subscribed: unknown[]): JoinedDomainEntry[] {
  const seen = new Set<string>();
  const joined: JoinedDomainEntry[] = [];
  const add = (entry: JoinedDomainEntry) => {
    const id = entry.domain?.id;
    // The first entry for an id wins, so the order of the two loops below decides the source:
    // shared s1 with subscribed s2 and s1 gives s1 as a member, then s2 as a subscription. Entries
    // without an id are dropped.
    if (!id || seen.has(id)) return;
    seen.add(id);
    joined.push(entry);
  };
  for (const item of shared) {
    // A null item becomes an empty object, so it is skipped instead of breaking the destructuring.
    const { domain, memberRole } = (item ?? {}) as {
      domain?: JoinedDomainEntry['domain'];
      memberRole?: unknown;
    };
    if (domain) add({ domain, source: 'member', memberRole });
  }
  for (const item of subscribed) {
    const { domain } = (item ?? {}) as { domain?: JoinedDomainEntry['domain'] };
    if (domain) add({ domain, source: 'subscription' });
  }
  return joined;
}
const OWN_DOMAINS = '/api/me/own-domains';
const RECENT_DOMAINS = '/api/me/recent-domains';

/**
 * The hook that reads the invitations and the function that edits them both build their key here;
 * with differing keys an edit would land where no hook reads.
 */
const invitationsKey = (domainId: string) => toQueryKeyUrl(['/api/me/invitations', { domainId }]);

/**
 * Asks the current root store instead of useStores, so code outside React rendering can call it.
 * With no store yet the answer is false.
 */
function isLoggedIn(): boolean {
  return !!getCurrentRootStore()?.vornAuth.isLoggedIn;
}

/** The signed-in user's API: profile, site lists and invitations. */
export const vornMe = {
  useMe(enabled = true, useStaffView = true) {
    const { vornAuth, runtime } = useStores();
    // Storage is read when the component mounts or useStaffView changes, not on each render, so a
    // choice stored later does not show in a mounted component by itself.
    const setting = useMemo(() => (useStaffView ? readStaffViewSetting() : null), [useStaffView]);
    // Memoised so that select keeps its identity between renders; applyStaffView may return a new
    // copy per run, so needless runs would give readers a new object.
    const select = useMemo(
      () => (me: IVornMe) => (useStaffView ? applyStaffView(me, setting, runtime) : me) as IVornMe,
      [runtime, setting, useStaffView],
    );
    return useApiQuery<IVornMe>(ME, { enabled: enabled && vornAuth.isLoggedIn, select });
  },

  useAudience(enabled = true) {
    return useApiQuery('/api/me/audience', { enabled });
  },

  /**
   * The signed-in user's record as cached, read from the service when it is not yet: for handlers
   * that need it when used, so that the views holding them draw nothing again when it changes.
   */
  async readMe(): Promise<IVornMe | undefined> {
    const cached = queryUtil.getQueryData<IVornMe>(ME);
    // A logged-out user gets what is cached, or undefined, and no request goes out. The staff view
    // is not applied here, so iax can differ from what useMe shows.
    if (cached || !isLoggedIn()) return cached;
    return (await queryUtil.refetch<IVornMe>(ME)) ?? undefined;
  },

  mutateMe(value: unknown): void {
    queryUtil.mutate(ME, value);
  },

  refetchMe() {
    return queryUtil.refetch<IVornMe>(ME);
  },

  updateProfile(profile: Record<string, unknown>) {
    return fetcher.post('/api/user/profile', profile);
  },

  removeProfileImage() {
    return fetcher.delete('/api/user/profile-image');
  },

  updateProfileImage(imageKey: string) {
    return fetcher.put('/api/user/profile-image', { imageKey });
  },

  refetchMyOwnDomainList() {
    // Resolves when both lists are reloaded and rejects as soon as one of them fails.
    return Promise.all([queryUtil.refetchInfinite(OWN_DOMAINS), combinedSiteList.refetchList()]);
  },

  removeMyOwnDomainFromListCache(domainId: string): void {
    for (const { key, data } of queryUtil.findQueries([OWN_DOMAINS])) {
      // Entries without a pages array, such as one with no data yet, are left alone; the others
      // lose the site without a request.
      if (data && typeof data === 'object' && Array.isArray((data as { pages?: unknown }).pages))
        queryUtil.setQueryData(key, infiniteListUtil.remove(data as never, { id: domainId }));
    }
    void combinedSiteList.removeFromListCache(domainId);
  },

  // The Markdown import calls this after a delay once its job is started, so that a site the job
  // creates can appear in the lists.
  invalidateMyOwnDomainList() {
    return Promise.all([
      queryUtil.invalidatePartial(OWN_DOMAINS),
      combinedSiteList.invalidateList(),
    ]);
  },

  useCustomDomainFreeUsage(options: ApiQueryOptions = {}) {
    return useApiQuery(CUSTOM_DOMAIN_FREE_USAGE, options);
  },

  refetchCustomDomainFreeUsage() {
    return queryUtil.refetch(CUSTOM_DOMAIN_FREE_USAGE);
  },

  useMyOwnDomainList(options: Record<string, unknown> = {}) {
    const { vornAuth } = useStores();
    // enabled comes after the spread, so a caller can only narrow it: false stops the query, while
    // true does not start it for a logged-out user. The other login-bound lists follow the same
    // rule.
    return queryUtil.useInfinite(OWN_DOMAINS, {
      ...options,
      enabled: vornAuth.isLoggedIn && options.enabled !== false,
    });
  },

  useSharedDomainList(options: Record<string, unknown> = {}) {
    const { vornAuth } = useStores();
    return queryUtil.useInfinite(SHARED_DOMAINS, {
      ...options,
      enabled: vornAuth.isLoggedIn && options.enabled !== false,
    });
  },

  refetchSharedDomainList() {
    return Promise.all([queryUtil.refetchInfinite(SHARED_DOMAINS), combinedSiteList.refetchList()]);
  },

  useMySubscriptions(
    options: Record<string, unknown> & { select?: (data: unknown) => unknown } = {},
  ) {
    const { vornAuth } = useStores();
    const { select } = options;
    // The filter runs before the caller's select, which therefore sees only entries that name a
    // site. A page keeps its other fields and only its list shrinks, so it can become empty while
    // more pages follow. An inline select from the caller gives a new function on each render.
    const filtered = useMemo(
      () => (data: unknown) => {
        const pages = (data as { pages?: { list?: unknown[] }[] } | null)?.pages;
        const next = Array.isArray(pages)
          ? {
              ...(data as object),
              pages: pages.map((page) => ({
                ...page,
                list: (page.list ?? []).filter(isListedSubscription),
              })),
            }
          : data;
        return select ? select(next) : next;
      },
      [select],
    );
    return queryUtil.useInfinite(SUBSCRIPTIONS, {
      ...options,
      select: filtered,
      enabled: vornAuth.isLoggedIn && options.enabled !== false,
    });
  },

  refetchMySubscriptions() {
    return Promise.all([queryUtil.refetchInfinite(SUBSCRIPTIONS), combinedSiteList.refetchList()]);
  },

  useMyPlans(options: Record<string, unknown> = {}) {
    // Has no login check of its own, unlike the site lists, so the caller's options alone decide
    // when it runs.
    return queryUtil.useInfinite('/api/me/domain-plans', options);
  },

  /** The shared-site list and the subscription list as one list. */
  useJoinedDomainList(options: Record<string, unknown> = {}) {
    const shared = vornMe.useSharedDomainList(options) as unknown as ListResult;
    const subscribed = vornMe.useMySubscriptions(options) as unknown as ListResult;
    const list = useMemo(
      () => joinDomainLists(shared.list ?? [], subscribed.list ?? []),
      [shared.list, subscribed.list],
    );
    // Flags for work going on or left to do hold when either list has them, while isEnd and
    // isFetched need both. With shared finished at page 2 and subscribed at page 1 with more to
    // come, page is 3, hasNextPage is true and isEnd is false.
    return {
      list,
      page: (shared.page ?? 0) + (subscribed.page ?? 0),
      hasNextPage: !!shared.hasNextPage || !!subscribed.hasNextPage,
      isEnd: !!shared.isEnd && !!subscribed.isEnd,
      isLoadingInitialData: !!shared.isLoadingInitialData || !!subscribed.isLoadingInitialData,
      isLoading: !!shared.isLoading || !!subscribed.isLoading,
      isFetchingNextPage: !!shared.isFetchingNextPage || !!subscribed.isFetchingNextPage,
      isFetchNextPageError: !!shared.isFetchNextPageError || !!subscribed.isFetchNextPageError,
      isFetched: !!shared.isFetched && !!subscribed.isFetched,
      error: shared.error ?? subscribed.error ?? null,
      // Only lists with a next page are asked, so a finished one is not fetched again. With none
      // left it resolves to an empty array.
      fetchNextPage: () =>
        Promise.all(
          [shared, subscribed]
            .filter((result) => result.hasNextPage)
            .map((result) => result.fetchNextPage?.()),
        ),
      // Reloads the two source lists but not the combined site list, unlike
      // refetchSharedDomainList and refetchMySubscriptions.
      refetch: () =>
        Promise.all([
          queryUtil.refetchInfinite(SHARED_DOMAINS),
          queryUtil.refetchInfinite(SUBSCRIPTIONS),
        ]),
    };
  },

  useMyRecentDomainList(options: ApiQueryOptions = {}) {
    const { vornAuth } = useStores();
    return useApiQuery(RECENT_DOMAINS, {
      ...options,
      enabled: vornAuth.isLoggedIn && options.enabled !== false,
    });
  },

  addRecentDomain(domainHash: string) {
    return fetcher.put(RECENT_DOMAINS, { domainHash });
  },

  async removeRecentDomain(domainHash: string) {
    const answer = await fetcher.delete(toQueryKeyUrl(['/api/me/recent-domain', { domainHash }]));
    // Reached only when the delete succeeded; a rejected request leaves the cached list as it was.
    // The hash is matched against the id of the entries.
    queryUtil.mutate(RECENT_DOMAINS, (list: unknown) =>
      Array.isArray(list)
        ? list.filter((entry: { id?: string }) => entry?.id !== domainHash)
        : list,
    );
    return answer;
  },

  useMyInvitations({ domainId, enabled = true }: { domainId?: string | null; enabled?: boolean }) {
    return useApiQuery(domainId ? invitationsKey(domainId) : null, { enabled });
  },

  // Patches one invitation in the cached list without a request. The other entries stay the same
  // objects, and a cached value that is no array is kept as it is.
  mutateMyInvitation({
    domainId,
    invitationId,
    updatedData,
  }: {
    domainId: string;
    invitationId: string;
    updatedData: Record<string, unknown>;
  }): void {
    queryUtil.mutate(invitationsKey(domainId), (list: unknown) =>
      Array.isArray(list)
        ? list.map((entry: { id?: string }) =>
            entry?.id === invitationId ? { ...entry, ...updatedData } : entry,
          )
        : list,
    );
  },

  acceptAllMyInvitations(domainId: string) {
    return fetcher.put('/api/me/invitations/accept', { domainId });
  },

  declineAllMyInvitations(domainId: string) {
    return fetcher.put('/api/me/invitations/decline', { domainId });
  },

  /** Whether a signed-in user's lists may be read now. */
  isLoggedIn,
};
