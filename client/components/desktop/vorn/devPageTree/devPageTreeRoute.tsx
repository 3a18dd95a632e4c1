import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows one site's navigation alone, or a plain list of its rows to compare with. */
export const DEV_PAGE_TREE_PATH = '/_dev/page-tree';

const DevPageTree = lazy(() => import('./DevPageTree'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevPageTreePage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_PAGE_TREE_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The navigation view, loaded only when it is shown. */
export function DevPageTreeRoute() {
  return (
    <Suspense fallback={null}>
      <DevPageTree />
    </Suspense>
  );
}
