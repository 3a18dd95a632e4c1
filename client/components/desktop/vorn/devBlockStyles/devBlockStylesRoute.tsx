import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build hosts the animation layer and the effect picker for a page's blocks. */
export const DEV_BLOCK_STYLES_PATH = '/_dev/blockStyles';

const DevBlockStyles = lazy(() => import('./DevBlockStyles'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevBlockStylesPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_BLOCK_STYLES_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The view, loaded only when it is shown. */
export function DevBlockStylesRoute() {
  return (
    <Suspense fallback={null}>
      <DevBlockStyles />
    </Suspense>
  );
}
