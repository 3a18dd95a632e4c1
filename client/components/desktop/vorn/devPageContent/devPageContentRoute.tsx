import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows one page's content as its graph holds it. */
export const DEV_PAGE_CONTENT_PATH = '/_dev/page-content';

const DevPageContent = lazy(() => import('./DevPageContent'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevPageContentPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_PAGE_CONTENT_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The page content view, loaded only when it is shown. */
export function DevPageContentRoute() {
  return (
    <Suspense fallback={null}>
      <DevPageContent />
    </Suspense>
  );
}
