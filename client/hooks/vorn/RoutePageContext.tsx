import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useDeferredValue,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { aliasPathFromWildcard } from 'client/clientUtils/urlUtil';
import { useDomainRealtimeSync } from 'client/hooks/useDomainRealtimeSync';
import { useStores } from 'client/stores/StoresContext';
import { RouteReadScope, routeKeyOf } from './RouteReadScope';
import { parseRoutePath } from './routePath';
import { RoutePageContext, useRoutePageIfAny, type RoutePage } from './routePageValue';

export { useRoutePageIfAny, type RoutePage };
import { useIsomorphicLayoutEffect } from './smallHooks';

/** Routes on which navigation's current site stands in when the address names none. */
export const SPECIAL_ROUTES: readonly string[] = [
  '/s/editor',
  '/s/trash',
  '/s/notiSetting',
  '/s/siteMembers',
  '/',
];

/** How far the route's site and page reads have come: loading, read, or refused with a status. */
export type RoutePageReadState =
  { kind: 'loading' } | { kind: 'read' } | { kind: 'failed'; status: number };

const RoutePageReadStateContext = createContext<RoutePageReadState>({ kind: 'loading' });
const RouteReadScopeContext = createContext<RouteReadScope | null>(null);
const PageMatchContext = createContext<{ pageHash?: string } | null>(null);

/** Provides the page match context (the page a nested view was matched to). */
export const PageMatchProvider = PageMatchContext.Provider;

function rootPageIdOf(domain: { rootPage?: unknown } | null | undefined): string | undefined {
  const root = domain?.rootPage;
  if (typeof root === 'string') return root;
  return (root as { id?: string } | null | undefined)?.id;
}

const NOT_FOUND = 404;

function failureStatus(error: unknown): number {
  const status = Number((error as { status?: unknown } | null)?.status);
  return Number.isInteger(status) && status >= 400 ? status : NOT_FOUND;
}

interface ReadResult {
  data?: unknown;
  error?: unknown;
  isError?: boolean;
  isSuccess?: boolean;
}

/** The state of the route's reads: a refused or empty read fails; another site's page is not found. */
export function routePageReadState(
  site: ReadResult | null,
  page: ReadResult | null,
  isOtherSitePage: boolean,
): RoutePageReadState {
  if (site?.isError) return { kind: 'failed', status: failureStatus(site.error) };
  if (site?.isSuccess && site.data == null) return { kind: 'failed', status: NOT_FOUND };
  if (page?.isError) return { kind: 'failed', status: failureStatus(page.error) };
  if (page?.isSuccess && page.data == null) return { kind: 'failed', status: NOT_FOUND };
  if (isOtherSitePage) return { kind: 'failed', status: NOT_FOUND };
  if (!site && !page) return { kind: 'failed', status: NOT_FOUND };
  return page?.isSuccess ? { kind: 'read' } : { kind: 'loading' };
}

function useResolvedRoutePage(): RoutePage & { readState: RoutePageReadState } {
  const { runtime, vornNav } = useStores();
  const { pathname, search } = useLocation();
  const query = new URLSearchParams(search);
  const parsed = parseRoutePath(pathname, runtime.isCustomDomain ? runtime.customDomainName : null);
  let domainName = parsed.domainName;
  if (!domainName && SPECIAL_ROUTES.includes(pathname))
    domainName = vornNav.currentDomain?.name ?? '';
  const queryDomainHash = query.get('domainHash') ?? undefined;
  const queryPageHash = query.get('pageHash') ?? undefined;

  const siteByName = vornDomainRead.useDomainName(domainName || null);
  const siteByHash = vornDomainRead.useDomain(queryDomainHash);
  const byName = siteByName.data ?? undefined;
  const byHash = siteByHash.data ?? undefined;
  const siteRead = domainName ? siteByName : queryDomainHash ? siteByHash : null;
  const domain = byName ?? byHash;
  if (!domainName && byHash?.name) domainName = byHash.name;

  // The page of the navigation stands in only where the address does not name the site itself
  // (a special route shown for the current site). A site's own address without a page is its root
  // page: were the navigation's page taken there, the last page shown would stay for good, since
  // the route's page is what the navigation follows.
  const navigationPage = parsed.domainName ? undefined : vornNav.currentPage?.id;
  const wildcard = parsed.wildcard || queryPageHash || navigationPage || rootPageIdOf(domain) || '';
  const pageRead = vornPageRead.usePageByWildcard({ domainName, wildcard });
  const found = pageRead.data ?? undefined;
  const pageHash = found?.id;
  const candidate = aliasPathFromWildcard(parsed.wildcard);
  const channelViewAliasPath =
    found?.type === 'channel' &&
    candidate &&
    found.aliasPath !== candidate &&
    found.id !== candidate
      ? candidate
      : null;
  const isOtherSitePage = !!(found && domain && found.domain?.id && found.domain.id !== domain.id);
  const page = isOtherSitePage ? undefined : found;
  return {
    readState: routePageReadState(
      siteRead,
      // A site without a page to show has nothing at this address.
      domainName && wildcard
        ? pageRead
        : siteRead?.isSuccess
          ? { isSuccess: true, data: null }
          : null,
      isOtherSitePage,
    ),
    domainName,
    domainHash: found?.domain?.id ?? queryDomainHash ?? domain?.id,
    pageHash,
    channelViewAliasPath,
    domain,
    page,
  };
}

function sameIds(a: RoutePage, b: RoutePage): boolean {
  return (
    a.domainName === b.domainName &&
    a.domainHash === b.domainHash &&
    a.pageHash === b.pageHash &&
    a.channelViewAliasPath === b.channelViewAliasPath
  );
}

interface ScopeRecord {
  client: QueryClient;
  routeKey: string;
  epoch: number;
  scope: RouteReadScope;
}

/** The read scope of the current route; it survives a route change only when it was declared. */
export function useRouteReadScope(address: string, epoch: number): RouteReadScope {
  const client = useQueryClient();
  const routeKey = routeKeyOf(address);
  const [record, setRecord] = useState<ScopeRecord>(() => ({
    client,
    routeKey,
    epoch,
    scope: new RouteReadScope(client),
  }));
  let current = record;
  if (record.client !== client || record.routeKey !== routeKey || record.epoch !== epoch) {
    const carries =
      record.client === client && record.epoch === epoch && record.scope.continuesAt(routeKey);
    current = {
      client,
      routeKey,
      epoch,
      scope: carries ? record.scope : new RouteReadScope(client),
    };
    setRecord(current);
  }
  const { scope } = current;
  useIsomorphicLayoutEffect(() => {
    scope.clearContinuation();
  }, [scope, routeKey]);
  useIsomorphicLayoutEffect(() => scope.subscribe(), [scope]);
  return scope;
}

/** Resolves the site and page of the current route once and hands them to the views below. */
export const RoutePageContextProvider = observer(function RoutePageContextProvider({
  children,
}: {
  children: ReactNode;
}) {
  const { vornAuth } = useStores();
  const { pathname, search } = useLocation();
  const scope = useRouteReadScope(`${pathname}${search}`, vornAuth.authSessionEpoch);
  const resolved = useResolvedRoutePage();
  useDomainRealtimeSync(resolved.domainHash, resolved.domainName);
  const { domainName, domainHash, pageHash, channelViewAliasPath, domain, page, readState } =
    resolved;
  const readKind = readState.kind;
  const readStatus = readState.kind === 'failed' ? readState.status : 0;
  const stableReadState = useMemo<RoutePageReadState>(
    () => (readKind === 'failed' ? { kind: 'failed', status: readStatus } : { kind: readKind }),
    [readKind, readStatus],
  );
  const fresh = useMemo(
    () => ({ domainName, domainHash, pageHash, channelViewAliasPath, domain, page }),
    [domainName, domainHash, pageHash, channelViewAliasPath, domain, page],
  );
  // A new route reaches the views at once; newer records of the same route with low priority.
  const deferred = useDeferredValue(fresh);
  const stable = sameIds(deferred, fresh) ? deferred : fresh;
  return (
    <RouteReadScopeContext.Provider value={scope}>
      <RoutePageContext.Provider value={stable}>
        <RoutePageReadStateContext.Provider value={stableReadState}>
          {children}
        </RoutePageReadStateContext.Provider>
      </RoutePageContext.Provider>
    </RouteReadScopeContext.Provider>
  );
});

/** The route page; fails without a provider above. */
export function useRoutePage(): RoutePage {
  const value = useContext(RoutePageContext);
  if (!value) throw new Error('RoutePageContextProvider가 필요합니다.');
  return value;
}

/** Whether the route's site and page were read, are loading, or were refused. */
export function useRoutePageReadState(): RoutePageReadState {
  return useContext(RoutePageReadStateContext);
}

/** The read scope of the current route, or null outside a provider. */
export function useRouteReadScopeIfAny(): RouteReadScope | null {
  return useContext(RouteReadScopeContext);
}

/** The page match context's value when it names that page. */
export function useRoutePageMatch(pageHash: string | null | undefined) {
  const match = useContext(PageMatchContext);
  return match && match.pageHash === pageHash ? match : null;
}

/** The page shown in the desktop detail panel. */
export const useDesktopDetailPage = function useDesktopDetailPage() {
  const { vornNav } = useStores();
  const id = vornNav.desktopDetail?.props?.id;
  return vornPageRead.usePage({ pageHash: id ?? null }).data;
};
