import { PAGE_ACCESS_TYPE, LANGUAGE } from 'BaseConstants';
import { useMemo } from 'react';
import { fetcher } from 'client/api/fetcher';
import { isPageProjection } from 'client/api/pageRealtime/pageProjection';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { apiPath } from 'client/api/requestUrl';
import { isPageHash, isValidAliasPath, parsePostSequencePath } from 'client/clientUtils/urlUtil';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { useStores } from 'client/stores/StoresContext';
import { isFetcherError, FETCHER_REQUEST_FAIL } from 'libs/fetcher/FetcherError';
import { runWithAuthRetry } from './authRetry';
import { vornContent } from './vornContent';
import { domainKeys, vornDomain, type DomainPageEntry, type DomainPages } from './vornDomain';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** A page record as far as the client reads it. */
export interface IVornPageResponse {
  id: string;
  type?: string;
  domain?: { id?: string; name?: string } | null;
  parentPage?: { id?: string; type?: string; [field: string]: unknown } | null;
  accessType?: string;
  isDeleted?: boolean;
  noReadPermission?: boolean;
  note?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The placeholder hash of a page that does not exist yet. */
export const DUMMY_PAGE_ID = 'dummy-page-id';

/** Cache keys of the page API. */
export const pageKeys = {
  page: (pageHash: string) => apiPath`/api/page/${pageHash}`,
  detail: (pageHash: string) => toQueryKeyUrl(['/api/page/detail', { pageHash }]),
  permission: (pageHash: string) => apiPath`/api/page/${pageHash}/permission`,
  channelItems: (pageHash: string) => apiPath`/api/page/${pageHash}/channel/items`,
  byAliasPath: (domainName: string, aliasPath: string) =>
    toQueryKeyUrl(['/api/domain-alias-path-page', { domainName, aliasPath }]),
  byChannelViewAlias: (domainName: string, aliasPath: string) =>
    toQueryKeyUrl(['/api/domain-channel-view-alias-path-page', { domainName, aliasPath }]),
};

const CLONE_DEADLINE_MS = 60_000;
const CLONE_RETRY_IN_PROGRESS_MS = 1_000;
const CLONE_RETRY_FAILURE_MS = 500;
const CLONE_MAX_FAILURES = 3;
const DEEP_CLONE_TIMEOUT_MS = 60_000;

const noop = () => undefined;

function currentEpoch(): number {
  return getCurrentRootStore()?.vornAuth.authSessionEpoch ?? 0;
}

function abortError(): Error {
  const error = new Error('The sign-in session changed');
  error.name = 'AbortError';
  return error;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function statusOf(error: unknown): number {
  return Number((error as { status?: unknown } | null)?.status);
}

function isCloneInProgress(error: unknown): boolean {
  const info = (
    error as { info?: { data?: { pageCloneRequest?: unknown }; pageCloneRequest?: unknown } }
  )?.info;
  return (
    statusOf(error) === 409 &&
    (info?.data?.pageCloneRequest ?? info?.pageCloneRequest) === 'in-progress'
  );
}

function newRequestId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
  );
}

/** The ids of a page's descendants in a page tree, level by level. */
export function descendantIds(tree: DomainPages, pageHash: string): string[] {
  const all = [...tree.pages, ...tree.personalPages];
  const found: string[] = [];
  let level = [pageHash];
  while (level.length) {
    const next = all
      .filter((entry) => entry.parentPage?.id && level.includes(entry.parentPage.id))
      .map((entry) => entry.id)
      .filter((id) => id !== pageHash && !found.includes(id));
    found.push(...next);
    level = next;
  }
  return found;
}

/** The page tree without a page and its descendants. */
export function removePageFromTree(tree: DomainPages, pageHash: string): DomainPages {
  const gone = new Set([pageHash, ...descendantIds(tree, pageHash)]);
  const keep = (entry: DomainPageEntry) => !gone.has(entry.id);
  return {
    ...tree,
    pages: tree.pages.filter(keep),
    personalPages: tree.personalPages.filter(keep),
  };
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
          vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) => ({
            ...page,
            note: { ...(page.note ?? {}), representativeImage: data.value },
          }));
          return;
        }
        vornPage.refetchPage({ pageHash }).catch(noop);
        vornPage.refetchPageDetail({ pageHash }).catch(noop);
      },
      updateChannel: () => {
        vornPage.refetchPage({ pageHash }).catch(noop);
        vornPage.refetchPageDetail({ pageHash }).catch(noop);
      },
      deletePage: () => markDeleted(pageHash, true, vornAuth.isLoggedIn),
      restorePage: () => markDeleted(pageHash, false, vornAuth.isLoggedIn),
    }),
    [pageHash, vornAuth],
  );
  const domainHandlers = useMemo(
    () => ({
      updateFont: () => {
        if (domainHash) vornDomain.refetchDomain(domainHash).catch(noop);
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
  vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) => ({ ...page, isDeleted }));
  const domainHash = queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash))?.domain?.id;
  if (isLoggedIn && domainHash) vornDomain.refetchMyDeletedPages({ domainHash }).catch(noop);
}

/** How a path segment names a page. */
function readWildcard(wildcard: string | null | undefined) {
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

/** The page API: page records, paths, creation, deletion and restoring, clones and channels. */
export const vornPage = {
  usePage(
    { pageHash }: { pageHash: string | null | undefined },
    {
      watchRealtime,
      ...options
    }: ApiQueryOptions<IVornPageResponse> & { watchRealtime?: boolean } = {},
  ) {
    const usable = !!pageHash && pageHash !== DUMMY_PAGE_ID;
    const query = useApiQuery<IVornPageResponse>(usable ? pageKeys.page(pageHash) : null, options);
    const watch = watchRealtime ?? options.enabled !== false;
    usePageRealtime(pageHash ?? '', query.data?.domain?.id, watch && usable);
    return query;
  },

  fetchPage({ pageHash }: { pageHash: string }) {
    return queryUtil.fetchQuery<IVornPageResponse>(pageKeys.page(pageHash));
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
    const byAlias = vornPage.usePageByAliasPath({ domainName, aliasPath });
    const aliasMissing = !!aliasPath && statusOf(byAlias.error) === 404;
    const byViewAlias = useApiQuery<IVornPageResponse>(
      aliasMissing && channelViewAlias && domainName
        ? pageKeys.byChannelViewAlias(domainName, channelViewAlias)
        : null,
    );
    const byHash = vornPage.usePage({ pageHash: enabled ? pageHash : null });
    if (aliasPath) return aliasMissing && channelViewAlias ? byViewAlias : byAlias;
    return byHash;
  },

  async fetchPageByWildcard({ domainName, wildcard }: { domainName: string; wildcard: string }) {
    const { aliasPath, pageHash, channelViewAlias } = readWildcard(wildcard);
    if (aliasPath) {
      try {
        return await fetcher.get<IVornPageResponse>('/api/domain-alias-path-page', {
          domainName,
          aliasPath,
        });
      } catch (error) {
        if (statusOf(error) === 404 && channelViewAlias) {
          return fetcher.get<IVornPageResponse>('/api/domain-channel-view-alias-path-page', {
            domainName,
            aliasPath: channelViewAlias,
          });
        }
        throw error;
      }
    }
    if (!pageHash) return undefined;
    return vornPage.fetchPage({ pageHash });
  },

  /** Deletes a page and takes it, and under it its sub-pages, out of the cached lists. */
  async deletePage({ domainHash, pageHash }: { domainHash?: string | null; pageHash: string }) {
    const answer = await runWithAuthRetry(
      () =>
        fetcher.delete<{
          nextRootPageHash?: string;
          parentChannelPageHash?: string;
          parentNotePageHash?: string;
        } | null>(pageKeys.page(pageHash)),
      { refetchAll: () => queryUtil.refetchAll() },
    );
    vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) => ({ ...page, isDeleted: true }));
    vornDomain.refetchMyDeletedPages({ domainHash }).catch(noop);
    if (answer?.nextRootPageHash && domainHash) await vornDomain.refetchDomain(domainHash);
    if (answer?.parentChannelPageHash) {
      // The channel's lists drop the post when they are read again.
      await queryUtil.invalidatePartial(pageKeys.channelItems(answer.parentChannelPageHash));
    } else {
      if (domainHash)
        vornDomain.mutateDomainPages(domainHash, (tree) => removePageFromTree(tree, pageHash));
      if (answer?.parentNotePageHash)
        await vornContent.refetchContent({ pageHash: answer.parentNotePageHash }).catch(noop);
    }
    return answer;
  },

  async restorePage({ domainHash, pageHash }: { domainHash?: string | null; pageHash: string }) {
    const answer = await fetcher.post<IVornPageResponse | null>(
      apiPath`/api/page/${pageHash}/restore`,
    );
    if (!answer) return answer;
    const key = pageKeys.page(pageHash);
    const cached = queryUtil.getQueryData<IVornPageResponse>(key);
    queryUtil.setQueryData(key, { ...(cached ?? answer), isDeleted: false });
    const site = answer.domain?.id ?? domainHash;
    if (!site) return answer;
    const parent = answer.parentPage;
    if (parent?.type === 'channel' && parent.id) {
      await queryUtil.invalidatePartial(pageKeys.channelItems(parent.id));
    } else {
      await vornDomain.refetchDomainPages({ domainHash: site });
      if (parent?.id) await vornContent.refetchContent({ pageHash: parent.id }).catch(noop);
    }
    return answer;
  },

  async createNote({
    domainHash,
    pageHash,
    accessType,
    at,
    sortOrder,
    title,
    section,
    pageTemplateId,
    commentPermission,
  }: {
    domainHash: string;
    pageHash?: string | null;
    accessType?: string;
    at?: string;
    sortOrder?: string;
    title?: string;
    section?: string;
    pageTemplateId?: string;
    commentPermission?: boolean | null;
  }) {
    const body: Record<string, unknown> = {};
    if (pageHash) body.parentPage = pageHash;
    if (title) body.title = title;
    if (at) body.at = at;
    if (accessType) body.accessType = accessType;
    if (sortOrder) body.sortOrder = sortOrder;
    if (section) body.section = section;
    if (commentPermission !== null && commentPermission !== undefined)
      body.commentPermission = commentPermission;
    if (pageTemplateId) body.pageTemplate = pageTemplateId;
    const page = await fetcher.post<IVornPageResponse>(
      apiPath`/api/domain/${domainHash}/page/note`,
      body,
    );
    if (page?.id) queryUtil.setQueryData(pageKeys.page(page.id), page);
    return page;
  },

  async updateSortOrder({
    domainHash,
    pageHash,
    sortOrder,
  }: {
    domainHash: string;
    pageHash: string;
    sortOrder: string;
  }) {
    const answer = await fetcher.put<{ sortOrder?: string; accessType?: string }>(
      apiPath`/api/page/${pageHash}/sort-order`,
      { sortOrder },
    );
    const personal = answer?.accessType === PAGE_ACCESS_TYPE.PERSONAL;
    vornDomain.mutateDomainPages(domainHash, (tree) => {
      const rewrite = (entry: DomainPageEntry) =>
        entry.id !== pageHash
          ? entry
          : { ...entry, sortOrder: answer?.sortOrder, ...(personal ? {} : { section: undefined }) };
      return personal
        ? { ...tree, personalPages: tree.personalPages.map(rewrite) }
        : { ...tree, pages: tree.pages.map(rewrite) };
    });
  },

  /** Duplicates a page, retried for up to a minute with one request id. */
  async clonePage({
    pageHash,
    targetPageId,
    deepClone,
    channelViewId,
    enableBlogInteraction,
    requestId = newRequestId(),
  }: {
    pageHash: string;
    targetPageId?: string | null;
    deepClone?: boolean;
    channelViewId?: string | null;
    enableBlogInteraction?: boolean;
    requestId?: string;
  }): Promise<IVornPageResponse> {
    const epoch = currentEpoch();
    const deadline = Date.now() + CLONE_DEADLINE_MS;
    let failures = 0;
    const checkSession = () => {
      if (currentEpoch() !== epoch) throw abortError();
    };
    for (;;) {
      checkSession();
      try {
        const page = await fetcher.post<IVornPageResponse>(
          apiPath`/api/page/${pageHash}/clone-page`,
          { targetPage: targetPageId, deepClone, channelViewId, enableBlogInteraction, requestId },
          deepClone ? { timeout: DEEP_CLONE_TIMEOUT_MS } : {},
        );
        checkSession();
        if (page?.id) queryUtil.setQueryData(pageKeys.page(page.id), page);
        return page;
      } catch (error) {
        if ((error as { name?: string } | null)?.name === 'AbortError') throw error;
        checkSession();
        const inProgress = isCloneInProgress(error);
        const status = statusOf(error);
        const transport = isFetcherError(error) && error.i18nErrorCode === FETCHER_REQUEST_FAIL;
        if (!inProgress) failures += 1;
        if (!inProgress && !transport && status >= 400 && status <= 499) throw error;
        if (Date.now() >= deadline) throw error;
        if (!inProgress && failures >= CLONE_MAX_FAILURES) throw error;
        await wait(inProgress ? CLONE_RETRY_IN_PROGRESS_MS : CLONE_RETRY_FAILURE_MS);
      }
    }
  },

  async createChannel({
    domainHash,
    pageHash,
    name,
    description,
    accessType,
    viewType,
    sortOrder,
    section,
    writePermission,
    commentPermission,
    useJoinRequestStatusField,
    language,
  }: {
    domainHash: string;
    pageHash?: string | null;
    name?: string;
    description?: string;
    accessType?: string;
    viewType?: string;
    sortOrder?: string;
    section?: string;
    writePermission?: unknown;
    commentPermission?: unknown;
    useJoinRequestStatusField?: boolean;
    language?: string;
  }) {
    const client = queryUtil.getQueryClient();
    const permissionsKey = domainKeys.permissions(domainHash);
    const cache = client.getQueryCache();
    const entry =
      cache.find({ queryKey: [permissionsKey], exact: true }) ??
      cache.build(client, { queryKey: [permissionsKey] });
    const body: Record<string, unknown> = {};
    const truthy = {
      parentPage: pageHash,
      name,
      description,
      accessType,
      viewType,
      sortOrder,
      section,
      useJoinRequestStatusField,
    };
    for (const [field, value] of Object.entries(truthy)) if (value) body[field] = value;
    if (writePermission !== null && writePermission !== undefined)
      body.writePermission = writePermission;
    if (commentPermission !== null && commentPermission !== undefined)
      body.commentPermission = commentPermission;
    const path = apiPath`/api/domain/${domainHash}/page/channel`;
    const url = language ? toQueryKeyUrl([path, { [LANGUAGE.QUERY_NAME]: language }]) : path;
    const answer = await fetcher.post(url, body);
    if (
      queryUtil.getQueryClient() === client &&
      cache.find({ queryKey: [permissionsKey], exact: true }) === entry
    ) {
      await entry.cancel();
      if (cache.find({ queryKey: [permissionsKey], exact: true }) === entry)
        await client.invalidateQueries({ queryKey: [permissionsKey], exact: true });
    }
    return answer;
  },
};
