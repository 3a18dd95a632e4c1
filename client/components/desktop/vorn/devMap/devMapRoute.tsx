import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows a map of a fixture channel, for browser tests. */
export const DEV_MAP_PATH = '/_dev/map';

const DevMap = lazy(() => import('./DevMap'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevMapPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_MAP_PATH && getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The map page, loaded only when it is shown. */
export function DevMapRoute() {
  return (
    <Suspense fallback={null}>
      <DevMap />
    </Suspense>
  );
}
