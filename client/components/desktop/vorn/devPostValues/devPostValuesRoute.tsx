import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows the address, location and file values of a fixture post. */
export const DEV_POST_VALUES_PATH = '/_dev/post-values';

const DevPostValues = lazy(() => import('./DevPostValues'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevPostValuesPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_POST_VALUES_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The page, loaded only when it is shown. */
export function DevPostValuesRoute() {
  return (
    <Suspense fallback={null}>
      <DevPostValues />
    </Suspense>
  );
}
