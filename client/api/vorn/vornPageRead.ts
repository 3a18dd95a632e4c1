// What a page's screen reads of the page API: the page record and its rights, its theme, the page a
// path names, and the cache of those answers. The writes live in vornPage, which includes these.
import { useMemo } from 'react';
import { fetcher } from 'client/api/fetcher';
import { isPageProjection } from 'client/api/pageRealtime/pageProjection';
import { queryUtil } from 'client/api/queryClient';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { apiPath } from 'client/api/requestUrl';
import { isPageHash, isValidAliasPath, parsePostSequencePath } from 'client/clientUtils/urlUtil';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useStores } from 'client/stores/StoresContext';
import { pageKeys } from './apiKeys';
import {
  DUMMY_PAGE_ID,
  usePageRecord,
  usePageRights,
  withoutActivityTime,
  type IVornPageResponse,
  type PageRights,
} from './pageReads';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';
import { vornDomainRead } from './vornDomainRead';

const noop = () => undefined;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The HTTP status of a failed request, or NaN. */
export function statusOf(error: unknown): number {
  return Number((error as { status?: unknown } | null)?.status);
}

/** Live changes of a page record and of its site. */
function usePageRealtime(pageHash: string, domainHash: string | undefined, enabled: boolean) {
  const { vornAuth } = useStores();
  const handlers = useMemo(
    () => ({
      updateNote: (change: RealTimeData) => {
        const data = (change.data ?? {}) as { type?: unknown; value?: unknown; pageHash?: unknown };
        if (isPageProjection(change.pageProjection)) return;
        if (typeof data.pageHash === 'string' && data.pageHash !== pageHash) return;
        if (data.type === 'representativeImage' && data.value !== undefined) {
          vornPageRead.mutatePage({ pageHash }, (page: IVornPageResponse) => ({
            ...page,
            note: { ...(page.note ?? {}), representativeImage: data.value },
          }));
          return;
        }
        vornPageRead.refetchPage({ pageHash }).catch(noop);
        vornPageRead.refetchPageDetail({ pageHash }).catch(noop);
      },
      updateChannel: () => {
        vornPageRead.refetchPage({ pageHash }).catch(noop);
        vornPageRead.refetchPageDetail({ pageHash }).catch(noop);
      },
      deletePage: () => markDeleted(pageHash, true, vornAuth.isLoggedIn),
      restorePage: () => markDeleted(pageHash, false, vornAuth.isLoggedIn),
    }),
    [pageHash, vornAuth],
  );
  const domainHandlers = useMemo(
    () => ({
      updateFont: () => {
        if (domainHash) vornDomainRead.refetchDomain(domainHash).catch(noop);
      },
    }),
    [domainHash],
  );
  const live = enabled && !!pageHash && pageHash !== DUMMY_PAGE_ID;
  useRealTimeWatch(live ? { type: RealTimeTargetType.PAGE, id: pageHash } : null, handlers, {
    trackWatchState: false,
  });
  useRealTimeWatch(
    live && domainHash ? { type: RealTimeTargetType.DOMAIN, id: domainHash } : null,
    domainHandlers,
    {
      trackWatchState: false,
    },
  );
}

function markDeleted(pageHash: string, isDeleted: boolean, isLoggedIn: boolean): void {
  vornPageRead.mutatePage({ pageHash }, (page: IVornPageResponse) => ({ ...page, isDeleted }));
  const domainHash = queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash))?.domain?.id;
  if (isLoggedIn && domainHash) vornDomainRead.refetchMyDeletedPages({ domainHash }).catch(noop);
}

/** How a path segment names a page. */
export function readWildcard(wildcard: string | null | undefined) {
  if (!wildcard) return { aliasPath: null, pageHash: null, channelViewAlias: null };
  let decoded = wildcard;
  try {
    decoded = decodeURIComponent(wildcard);
  } catch {
    // An undecodable segment is used as it is.
  }
  const isAlias = isValidAliasPath(wildcard) || !!parsePostSequencePath(wildcard);
  const trimmed = decoded.replace(/^\/+|\/+$/g, '');
  return {
    aliasPath: isAlias ? decoded : null,
    pageHash: !isAlias && isPageHash(decoded) ? decoded : null,
    channelViewAlias: isValidAliasPath(trimmed) ? trimmed : null,
  };
}

/** The page API's reads: what a reader's page asks of it. */
export const vornPageRead = {
  usePage(
    { pageHash }: { pageHash: string | null | undefined },
    {
      watchRealtime,
      ...options
    }: ApiQueryOptions<IVornPageResponse> & { watchRealtime?: boolean } = {},
  ) {
    const usable = !!pageHash && pageHash !== DUMMY_PAGE_ID;
    const query = usePageRecord(pageHash, { pick: withoutActivityTime, ...options });
    const watch = watchRealtime ?? options.enabled !== false;
    usePageRealtime(pageHash ?? '', query.data?.domain?.id, watch && usable);
    return query;
  },

  /** The signed-in reader's rights on a page (and one of its views); nothing for an empty hash. */
  usePermission(
    target: { pageHash: string | null | undefined; channelViewId?: string },
    options: ApiQueryOptions<PageRights> = {},
  ) {
    return usePageRights(target, options);
  },

  getPageThemeQueryKey: (pageHash: string) => pageKeys.theme(pageHash),

  refetchPageTheme({ pageHash }: { pageHash: string }) {
    return queryUtil.refetch(vornPageRead.getPageThemeQueryKey(pageHash));
  },

  usePageTheme(
    { pageHash }: { pageHash: string | null | undefined },
    { watchRealtime, ...options }: ApiQueryOptions & { watchRealtime?: boolean } = {},
  ) {
    const usable = !!pageHash && pageHash !== DUMMY_PAGE_ID;
    const live = (watchRealtime ?? options.enabled !== false) && usable;
    const handlers = useMemo(
      () => ({
        updateTheme: () => {
          if (pageHash) vornPageRead.refetchPageTheme({ pageHash }).catch(noop);
        },
      }),
      [pageHash],
    );
    useRealTimeWatch(
      live ? { type: RealTimeTargetType.PAGE, id: pageHash as string } : null,
      handlers,
      {
        trackWatchState: false,
      },
    );
    return useApiQuery(usable ? vornPageRead.getPageThemeQueryKey(pageHash) : null, options);
  },

  /** Writes the cached design theme of the page (a record, or an updater of the cached one). */
  mutatePageTheme(pageHash: string, value: unknown): void {
    queryUtil.mutate(pageKeys.theme(pageHash), value);
  },

  fetchPage({ pageHash }: { pageHash: string }) {
    return queryUtil.fetchQuery<IVornPageResponse>(pageKeys.page(pageHash));
  },

  /** The page record already in the cache, without a request. */
  getFetchedPage(pageHash: string): IVornPageResponse | undefined {
    return queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash)) ?? undefined;
  },

  mutatePage({ pageHash }: { pageHash: string }, value: unknown): void {
    queryUtil.mutate(pageKeys.page(pageHash), value);
  },

  mutatePageDetail({ pageHash }: { pageHash: string }, value: unknown): void {
    queryUtil.mutate(pageKeys.detail(pageHash), value);
  },

  refetchPage({ pageHash }: { pageHash: string }) {
    return queryUtil.refetch<IVornPageResponse>(pageKeys.page(pageHash));
  },

  refetchPageDetail({ pageHash }: { pageHash: string }) {
    if (!queryUtil.getQueryData(pageKeys.detail(pageHash))) return Promise.resolve(null);
    return queryUtil.refetch(pageKeys.detail(pageHash));
  },

  cancelPageQueries({ pageHash }: { pageHash: string }) {
    const client = queryUtil.getQueryClient();
    return Promise.all([
      client.cancelQueries({ queryKey: [pageKeys.page(pageHash)], exact: true }),
      client.cancelQueries({ queryKey: [pageKeys.detail(pageHash)], exact: true }),
    ]);
  },

  removePageCache({ pageHash }: { pageHash: string }): void {
    queryUtil.removeQuery([pageKeys.page(pageHash)]);
  },

  usePageByAliasPath(
    { domainName, aliasPath }: { domainName?: string | null; aliasPath?: string | null },
    options: ApiQueryOptions<IVornPageResponse> = {},
  ) {
    return useApiQuery<IVornPageResponse>(
      domainName && aliasPath ? pageKeys.byAliasPath(domainName, aliasPath) : null,
      options,
    );
  },

  /** The page a path segment of a site names: an alias path, a post path or a page hash. */
  usePageByWildcard({
    domainName,
    wildcard,
  }: {
    domainName?: string | null;
    wildcard?: string | null;
  }) {
    const enabled = !!domainName && !!wildcard;
    const { aliasPath, pageHash, channelViewAlias } = readWildcard(enabled ? wildcard : null);
    const byAlias = vornPageRead.usePageByAliasPath({ domainName, aliasPath });
    const aliasMissing = !!aliasPath && statusOf(byAlias.error) === 404;
    const byViewAlias = useApiQuery<IVornPageResponse>(
      aliasMissing && channelViewAlias && domainName
        ? pageKeys.byChannelViewAlias(domainName, channelViewAlias)
        : null,
    );
    const byHash = vornPageRead.usePage({ pageHash: enabled ? pageHash : null });
    if (aliasPath) return aliasMissing && channelViewAlias ? byViewAlias : byAlias;
    return byHash;
  },

  /** Opens a page behind a view password; its rights and record are read again. */
  async verifyViewPassword({
    domainHash,
    pageHash,
    password,
  }: {
    domainHash?: string | null;
    pageHash: string;
    password: string;
  }) {
    const answer = await fetcher.post<{ pageAuth?: { canRead?: boolean } } | null>(
      apiPath`/api/page/${pageHash}/view-password`,
      { password },
    );
    const client = queryUtil.getQueryClient();
    await client.cancelQueries({ queryKey: [pageKeys.permission(pageHash)], exact: true });
    if (answer?.pageAuth) queryUtil.setQueryData(pageKeys.permission(pageHash), answer.pageAuth);
    await client.cancelQueries({ queryKey: [pageKeys.page(pageHash)], exact: true });
    let site = domainHash;
    if (answer?.pageAuth?.canRead) {
      const waits = [0, 50, 150];
      for (const delay of waits) {
        if (delay) await wait(delay);
        const page = await fetcher.get<IVornPageResponse>(pageKeys.page(pageHash));
        if (page && !page.noReadPermission) {
          queryUtil.setQueryData(pageKeys.page(pageHash), page);
          site ??= page.domain?.id;
          break;
        }
      }
    }
    site ??= queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash))?.domain?.id;
    if (site) await vornDomainRead.refetchDomainPages({ domainHash: site }).catch(noop);
    return answer;
  },
};
