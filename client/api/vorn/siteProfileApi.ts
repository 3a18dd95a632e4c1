import type { Query, QueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { apiPath } from 'client/api/requestUrl';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { debounce } from 'libs/timing/debounce';
import { domainKeys } from './apiKeys';
import { getChannelItemRealtimeScheduler } from './channelItemRealtimeScheduler';
import { guardHolds, refreshProfileDependentQueries, type WriteGuard } from './domainUserProfile';
import { runLatestSerialRequest } from './runLatestSerialRequest';
import { useApiQuery } from './useApiQuery';

/** The address of a member's profile in a site; its posts and comments hang below it. */
export const siteProfileKeys = {
  all: (domainHash: string) => apiPath`/api/domain/${domainHash}/profiles/`,
  profile: (domainHash: string, userHash: string) =>
    apiPath`/api/domain/${domainHash}/profiles/${userHash}`,
  posts: (domainHash: string, userHash: string) =>
    apiPath`/api/domain/${domainHash}/profiles/${userHash}/posts`,
  comments: (domainHash: string, userHash: string) =>
    apiPath`/api/domain/${domainHash}/profiles/${userHash}/comments`,
  policy: (domainHash: string) => apiPath`/api/domain/${domainHash}/profile-settings`,
};

/** The answer of a policy change. */
interface PolicyAnswer {
  allowActivityHiding?: boolean;
}

/** The error a write ends with when the cache it was started on is gone: callers keep it silent. */
function abortError(): DOMException {
  return new DOMException('The cache this write belongs to has changed', 'AbortError');
}

/** The query client and the exact cache entry a write belongs to, when the entry is cached. */
function bindToEntry(key: string): WriteGuard | null {
  const client = queryUtil.getQueryClient();
  const entry = client.getQueryCache().find({ queryKey: [key], exact: true });
  return entry ? { client, entry: entry as Query } : null;
}

const keyOf = (query: Query) => query.queryKey[0];

/** Cached lookups of the site by name whose answer is this site. */
function siteLookups(client: QueryClient, domainHash: string): Query[] {
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => {
      const key = keyOf(query);
      const data = query.state.data as { id?: unknown } | undefined;
      return typeof key === 'string' && key.startsWith('/api/domain?') && data?.id === domainHash;
    });
}

async function cancelSiteReads(client: QueryClient, domainHash: string): Promise<void> {
  await Promise.all([
    client.cancelQueries({ queryKey: [domainKeys.domain(domainHash)], exact: true }),
    ...siteLookups(client, domainHash).map((query) =>
      client.cancelQueries({ queryKey: query.queryKey, exact: true }),
    ),
  ]);
}

/** Profile entries of one member (the profile and its lists), or of every member of the site. */
function profileEntries(client: QueryClient, domainHash: string, userHash?: string | null) {
  const profile = userHash ? siteProfileKeys.profile(domainHash, userHash) : null;
  const prefix = siteProfileKeys.all(domainHash);
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => {
      const key = keyOf(query);
      if (typeof key !== 'string') return false;
      return profile ? key === profile || key.startsWith(`${profile}/`) : key.startsWith(prefix);
    });
}

const isActivityList = (key: unknown) =>
  typeof key === 'string' && (key.endsWith('/posts') || key.endsWith('/comments'));

const SOFT_REFRESH_MS = 100;
const SOFT_REFRESH_MAX_WAIT_MS = 1_000;

/**
 * Reads cached entries again without losing a fetch in flight: each goes through the client's
 * refresh scheduler, so bursts for one entry make one run. A run for a client or an entry that has
 * gone does nothing; an entry on screen that was fetching is marked stale once more after, so an
 * answer computed before the change cannot stay.
 */
function reloadCachedEntries(keys: readonly string[]): Promise<void> {
  let client: QueryClient;
  try {
    client = queryUtil.getQueryClient();
  } catch {
    return Promise.resolve();
  }
  const scheduler = getChannelItemRealtimeScheduler(client);
  if (!scheduler) return Promise.resolve();
  const runs = keys.map((key) => {
    const entry = client.getQueryCache().find({ queryKey: [key], exact: true });
    if (!entry) return Promise.resolve();
    return scheduler.schedule(`site-profile:${entry.queryHash}`, async (isWanted) => {
      if (!isWanted() || !guardHolds({ client, entry: entry as Query })) return;
      const wasFetching = entry.getObserversCount() > 0 && entry.state.fetchStatus === 'fetching';
      const filters = { queryKey: entry.queryKey, exact: true };
      await client.invalidateQueries(filters, { cancelRefetch: false });
      if (wasFetching) await client.invalidateQueries(filters, { cancelRefetch: false });
    });
  });
  return Promise.all(runs).then(() => undefined);
}

/** A cursor-paged list as the profile screen reads it. */
type ActivityList = ReturnType<typeof queryUtil.useInfinite> & {
  list: unknown[];
  canAutoLoadNextPage: boolean;
};

function useActivityList(key: string | null, enabled: boolean): ActivityList {
  const result = queryUtil.useInfinite(key, {
    enabled,
    staleTime: 0,
    refetchOnMount: 'always',
  } as never) as ReturnType<typeof queryUtil.useInfinite> & { list?: unknown[] };
  const pages = (result.data as { pages?: { list?: unknown[] }[] } | undefined)?.pages;
  const lastPage = pages?.at(-1);
  return {
    ...result,
    list: result.list ?? [],
    canAutoLoadNextPage: (lastPage?.list?.length ?? 0) > 0,
  };
}

/** Member profiles in a site and the site's policy on hiding a member's activity there. */
export const siteProfileApi = {
  /**
   * A member's profile in the site, read on every mount and never retried; the site's live
   * changes keep it, and its lists, current.
   */
  useProfile(domainHash: string | null | undefined, userHash: string | null | undefined) {
    const key = domainHash && userHash ? siteProfileKeys.profile(domainHash, userHash) : null;
    const query = useApiQuery<Record<string, unknown>>(key, {
      staleTime: 0,
      refetchOnMount: 'always',
      retry: false,
    } as never);
    const softRefresh = useMemo(
      () =>
        debounce(
          () => {
            if (!domainHash || !userHash) return;
            void reloadCachedEntries([
              siteProfileKeys.profile(domainHash, userHash),
              siteProfileKeys.posts(domainHash, userHash),
              siteProfileKeys.comments(domainHash, userHash),
            ]);
          },
          SOFT_REFRESH_MS,
          { maxWait: SOFT_REFRESH_MAX_WAIT_MS },
        ),
      [domainHash, userHash],
    );
    useEffect(() => () => softRefresh.cancel(), [softRefresh]);
    // The handlers read the latest member at event time.
    const latest = useRef({ domainHash, userHash, softRefresh });
    useLayoutEffect(() => {
      latest.current = { domainHash, userHash, softRefresh };
    });
    const forThisMember = (data: unknown) =>
      (data as { userHash?: unknown } | null | undefined)?.userHash === latest.current.userHash;
    const fullRefresh = () => {
      const now = latest.current;
      if (now.domainHash && now.userHash) void siteProfileApi.refresh(now.domainHash, now.userHash);
    };
    const watch = useRealTimeWatch(
      key && domainHash ? { type: RealTimeTargetType.DOMAIN, id: domainHash } : null,
      {
        updateProfile: (change) => {
          const data = (change as { data?: unknown }).data as
            { userHash?: unknown; activityChanged?: unknown } | undefined;
          if (!forThisMember(data)) return;
          if (data?.activityChanged) fullRefresh();
          else latest.current.softRefresh();
        },
        updateProfileSettings: fullRefresh,
        updateAccessType: fullRefresh,
        deletePage: () => {
          const now = latest.current;
          if (now.domainHash && now.userHash)
            void siteProfileApi.refreshActivity(now.domainHash, now.userHash);
        },
        createPage: (change) => {
          if (forThisMember((change as { data?: unknown }).data)) latest.current.softRefresh();
        },
        updateChannel: (change) => {
          if (forThisMember((change as { data?: unknown }).data)) latest.current.softRefresh();
        },
      },
      { ignoreOwnSender: false, startForAnonymousImmediately: true },
    );
    const { shouldReconcileAfterWatch, watchReadyRevision } = watch;
    useEffect(() => {
      if (shouldReconcileAfterWatch && watchReadyRevision > 0) {
        softRefresh();
        softRefresh.flush();
      }
    }, [shouldReconcileAfterWatch, watchReadyRevision, softRefresh]);
    return query;
  },

  /** The member's posts in the site, page after page; read anew on every mount. */
  usePosts(
    domainHash: string | null | undefined,
    userHash: string | null | undefined,
    enabled = true,
  ) {
    const key = domainHash && userHash ? siteProfileKeys.posts(domainHash, userHash) : null;
    return useActivityList(key, enabled);
  },

  /** The member's comments in the site, page after page; read anew on every mount. */
  useComments(
    domainHash: string | null | undefined,
    userHash: string | null | undefined,
    enabled = true,
  ) {
    const key = domainHash && userHash ? siteProfileKeys.comments(domainHash, userHash) : null;
    return useActivityList(key, enabled);
  },

  /** Reads the member's posts list, comments list, or both again, keeping a fetch in flight. */
  refreshActivity(
    domainHash: string,
    userHash: string,
    kind?: 'posts' | 'comments',
  ): Promise<void> {
    const keys = [
      ...(kind !== 'comments' ? [siteProfileKeys.posts(domainHash, userHash)] : []),
      ...(kind !== 'posts' ? [siteProfileKeys.comments(domainHash, userHash)] : []),
    ];
    return reloadCachedEntries(keys);
  },

  /**
   * Changes the member's profile. Sent only while the profile is cached in the client it was
   * started on (else an "AbortError", nothing sent); changes of one profile run one after
   * another, each first stopping a read of it, and only the newest answer is applied.
   */
  update(
    domainHash: string,
    userHash: string,
    changes: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const key = siteProfileKeys.profile(domainHash, userHash);
    const bound = bindToEntry(key);
    if (!bound) return Promise.reject(abortError());
    return runLatestSerialRequest({
      key,
      request: async () => {
        if (!guardHolds(bound)) throw abortError();
        await bound.client.cancelQueries({ queryKey: [key], exact: true });
        if (!guardHolds(bound)) throw abortError();
        return (await fetcher.patch<Record<string, unknown>>(key, changes)) ?? {};
      },
      onLatestSuccess: (stored) => {
        if (!guardHolds(bound)) return;
        bound.client.setQueryData([key], stored);
        void refreshProfileDependentQueries();
        void siteProfileApi.refresh(domainHash, userHash);
      },
    });
  },

  /**
   * Drops what is cached of one member's profile (or every member's of the site) and reads it
   * again: running reads are cancelled, the post and comment lists start over from their first
   * page, and the profiles are marked stale.
   */
  async refresh(domainHash: string, userHash?: string | null): Promise<void> {
    const client = queryUtil.getQueryClient();
    const entries = profileEntries(client, domainHash, userHash);
    await Promise.all(
      entries.map((query) => client.cancelQueries({ queryKey: query.queryKey, exact: true })),
    );
    await Promise.all(
      entries.map((query) =>
        isActivityList(keyOf(query))
          ? client.resetQueries({ queryKey: query.queryKey, exact: true })
          : client.invalidateQueries({ queryKey: query.queryKey, exact: true }),
      ),
    );
  },

  /**
   * Whether members may hide their activity on their site profile. Sent only while the site's
   * record is cached in the client it was started on (else it ends with an "AbortError" and sends
   * nothing); changes of one site run one after another, and only the newest answer is applied.
   */
  updatePolicy(domainHash: string, allow: boolean): Promise<PolicyAnswer> {
    const siteKey = domainKeys.domain(domainHash);
    const bound = bindToEntry(siteKey);
    if (!bound) return Promise.reject(abortError());
    return runLatestSerialRequest({
      key: siteProfileKeys.policy(domainHash),
      request: async () => {
        if (!guardHolds(bound)) throw abortError();
        // A read of the site in flight would bring back the value from before the change.
        await cancelSiteReads(bound.client, domainHash);
        if (!guardHolds(bound)) throw abortError();
        return (
          (await fetcher.put<PolicyAnswer>(siteProfileKeys.policy(domainHash), {
            allowActivityHiding: allow,
          })) ?? {}
        );
      },
      onLatestSuccess: (answer) => {
        if (!guardHolds(bound)) return;
        void cancelSiteReads(bound.client, domainHash).then(() => {
          if (!guardHolds(bound)) return;
          if (typeof answer.allowActivityHiding === 'boolean')
            bound.client.setQueryData([siteKey], (site: object | undefined) =>
              site ? { ...site, allowProfileActivityHiding: answer.allowActivityHiding } : site,
            );
          void siteProfileApi.refresh(domainHash);
        });
      },
    });
  },
};
