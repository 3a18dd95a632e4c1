import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows one page read-only, as its page viewer draws it. */
export const DEV_PAGE_VIEWER_PATH = '/_dev/page-viewer';

const DevPageViewer = lazy(() => import('./DevPageViewer'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevPageViewerPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_PAGE_VIEWER_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The page viewer view, loaded only when it is shown. */
export function DevPageViewerRoute() {
  return (
    <Suspense fallback={null}>
      <DevPageViewer />
    </Suspense>
  );
}
