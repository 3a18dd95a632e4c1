import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows a page width container for browser tests. */
export const DEV_PAGE_WIDTH_PATH = '/_dev/page-width';

const DevPageWidth = lazy(() => import('./DevPageWidth'));

/** True on the probe's address when the service runs in the development phase, never otherwise. */
export function isDevPageWidthPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_PAGE_WIDTH_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The probe, loaded only when it is shown. */
export function DevPageWidthRoute() {
  return (
    <Suspense fallback={null}>
      <DevPageWidth />
    </Suspense>
  );
}
