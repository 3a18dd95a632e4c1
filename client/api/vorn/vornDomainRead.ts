// What a page's screen reads of the site API: the site record, its rights, logo, plan and theme,
// and the cache of those answers. The writes live in vornDomain, which includes these.
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { useStores } from 'client/stores/StoresContext';
import type { ThemeSettings } from 'client/styles/designTheme/themeTypes';
import { domainKeys } from './apiKeys';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';
import type {
  ChannelUnreadEntry,
  DomainLogoSettings,
  DomainPagePermissions,
  DomainPages,
  DomainPermission,
  DomainPlan,
  IVornDomain,
} from './vornDomain';

/** The site API's reads: what a reader's page asks of it. */
export const vornDomainRead = {
  useDomain(domainHash: string | null | undefined, options: ApiQueryOptions<IVornDomain> = {}) {
    return useApiQuery<IVornDomain>(domainHash ? domainKeys.domain(domainHash) : null, options);
  },

  /** The signed-in reader's permission on the site itself. */
  usePermission(
    domainHash: string | null | undefined,
    options: ApiQueryOptions<DomainPermission> = {},
  ) {
    return useApiQuery<DomainPermission>(
      domainHash ? domainKeys.permission(domainHash) : null,
      options,
    );
  },

  /** The reader's rights on every page of the site, in one answer keyed by page id. */
  usePermissions(
    domainHash: string | null | undefined,
    options: ApiQueryOptions<DomainPagePermissions> = {},
  ) {
    return useApiQuery<DomainPagePermissions>(
      domainHash ? domainKeys.permissions(domainHash) : null,
      options,
    );
  },

  useDomainName(domainName: string | null | undefined, options: ApiQueryOptions<IVornDomain> = {}) {
    return useApiQuery<IVornDomain>(
      domainName ? domainKeys.domainByName(domainName) : null,
      options,
    );
  },

  /** The site's logo settings: the uploaded logo and its size, the made logo, the favicon switch. */
  useDomainLogo(domainHash: string | null | undefined) {
    const query = useApiQuery<DomainLogoSettings>(domainHash ? domainKeys.logo(domainHash) : null);
    return {
      ...query,
      isLoadingInitialData: !!domainHash && query.data === undefined && !query.isError,
    };
  },

  /** The site's plan; the empty hash makes no request. */
  useDomainPlan(domainHash: string | null | undefined, options: ApiQueryOptions<DomainPlan> = {}) {
    return useApiQuery<DomainPlan>(domainHash ? domainKeys.plan(domainHash) : null, options);
  },

  fetchDomain(domainHash: string): Promise<IVornDomain | undefined> {
    return queryUtil.fetchQuery<IVornDomain>(domainKeys.domain(domainHash));
  },

  refetchDomain(domainHash: string | null | undefined) {
    if (!domainHash) return Promise.resolve(null);
    return queryUtil.refetch<IVornDomain>(domainKeys.domain(domainHash));
  },

  mutateDomain(domainHash: string, value: unknown): void {
    queryUtil.mutate(domainKeys.domain(domainHash), value);
    // A page shown at the site's address reads the site by its name.
    const name = (value as { id?: unknown; name?: unknown } | null | undefined)?.name;
    if (typeof name === 'string' && name && (value as { id?: unknown }).id === domainHash)
      queryUtil.mutate(domainKeys.domainByName(name), value);
  },

  /** The unread entries of the named channel pages. */
  fetchChannelPageUnreadByIds({
    channelPageIds,
    useLastPostedAt,
  }: {
    channelPageIds: string[];
    useLastPostedAt?: boolean;
  }): Promise<ChannelUnreadEntry[]> {
    return fetcher.post<ChannelUnreadEntry[]>('/api/page/channel-unread-count', {
      channelPageIds,
      useLastPostedAt: useLastPostedAt === true,
    });
  },

  refetchDomainPages({ domainHash }: { domainHash: string | null | undefined }) {
    if (!domainHash) return Promise.resolve(null);
    return queryUtil.refetch<DomainPages>(domainKeys.pages(domainHash));
  },

  refetchMyDeletedPages({ domainHash }: { domainHash: string | null | undefined }) {
    if (!domainHash) return Promise.resolve(null);
    return queryUtil.refetch(domainKeys.deletedPages(domainHash));
  },

  /** The site's design theme, kept live by the site's "updateTheme" broadcasts elsewhere. */
  useDomainTheme(
    domainHash: string | null | undefined,
    options: ApiQueryOptions<ThemeSettings> = {},
  ) {
    return useApiQuery<ThemeSettings>(domainHash ? domainKeys.theme(domainHash) : null, options);
  },

  refetchDomainTheme(domainHash: string) {
    return queryUtil.refetch<ThemeSettings>(domainKeys.theme(domainHash));
  },

  /** Writes the cached design theme of the site (a record, or an updater of the cached one). */
  mutateDomainTheme(domainHash: string, value: unknown): void {
    queryUtil.mutate(domainKeys.theme(domainHash), value);
  },

  /** The site permission read again on every mount, keyed by the session it was read in. */
  useFreshPermission(
    domainHash: string | null | undefined,
    options: ApiQueryOptions & { queryFnCallback?: (data: unknown) => void } = {},
  ) {
    const { vornAuth } = useStores();
    const epoch = vornAuth.authSessionEpoch ?? 0;
    const { queryFnCallback, ...rest } = options;
    const plainKey = domainHash ? domainKeys.permission(domainHash) : '';
    return useApiQuery(domainHash ? [plainKey, { authSessionEpoch: epoch }] : null, {
      ...rest,
      refetchOnMount: 'always',
      retryOnMount: true,
      queryFn: async ({ signal }: { signal: AbortSignal }) => {
        const answer = await fetcher.get(plainKey, {}, { signal });
        const current = getCurrentRootStore()?.vornAuth.authSessionEpoch ?? 0;
        if (current === epoch) {
          queryUtil.setQueryData(plainKey, answer);
          queryFnCallback?.(answer);
        }
        return answer;
      },
    });
  },
};
