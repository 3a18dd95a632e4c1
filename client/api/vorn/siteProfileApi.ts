import type { Query, QueryClient } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { domainKeys } from './apiKeys';
import { runLatestSerialRequest } from './runLatestSerialRequest';

/** The address of a member's profile in a site; its posts and comments hang below it. */
export const siteProfileKeys = {
  all: (domainHash: string) => apiPath`/api/domain/${domainHash}/profiles/`,
  profile: (domainHash: string, userHash: string) =>
    apiPath`/api/domain/${domainHash}/profiles/${userHash}`,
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
function bindToEntry(key: string): { client: QueryClient; entry: Query } | null {
  const client = queryUtil.getQueryClient();
  const entry = client.getQueryCache().find({ queryKey: [key], exact: true });
  return entry ? { client, entry: entry as Query } : null;
}

function stillBound(bound: { client: QueryClient; entry: Query }): boolean {
  let current: QueryClient;
  try {
    current = queryUtil.getQueryClient();
  } catch {
    return false;
  }
  return (
    current === bound.client &&
    current.getQueryCache().find({ queryKey: bound.entry.queryKey, exact: true }) === bound.entry
  );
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

/** Member profiles in a site and the site's policy on hiding a member's activity there. */
export const siteProfileApi = {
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
        if (!stillBound(bound)) throw abortError();
        // A read of the site in flight would bring back the value from before the change.
        await cancelSiteReads(bound.client, domainHash);
        if (!stillBound(bound)) throw abortError();
        return (
          (await fetcher.put<PolicyAnswer>(siteProfileKeys.policy(domainHash), {
            allowActivityHiding: allow,
          })) ?? {}
        );
      },
      onLatestSuccess: (answer) => {
        if (!stillBound(bound)) return;
        void cancelSiteReads(bound.client, domainHash).then(() => {
          if (!stillBound(bound)) return;
          const stored = typeof answer.allowActivityHiding === 'boolean';
          if (stored && bound.client.getQueryData([siteKey]) !== undefined)
            bound.client.setQueryData([siteKey], (site: object | undefined) =>
              site ? { ...site, allowProfileActivityHiding: answer.allowActivityHiding } : site,
            );
          void siteProfileApi.refresh(domainHash);
        });
      },
    });
  },
};
