import { lazy, Suspense } from 'react';
import { parseRoutePath } from 'client/hooks/vorn/routePath';
import { getStoresFromServer } from 'client/serverState';

const RoutePageView = lazy(() => import('./RoutePageView'));

/** True when the address names a site (and maybe one of its pages). */
export function isRoutePageAddress(): boolean {
  if (typeof window === 'undefined') return false;
  const runtime = getStoresFromServer().runtime as
    { isCustomDomain?: boolean; customDomainName?: string } | undefined;
  const customDomainName = runtime?.isCustomDomain ? runtime.customDomainName : null;
  return parseRoutePath(window.location.pathname, customDomainName).domainName !== '';
}

/** The page the address stands for, loaded only when it is shown. */
export function RoutePageRoute() {
  return (
    <Suspense fallback={null}>
      <RoutePageView />
    </Suspense>
  );
}
