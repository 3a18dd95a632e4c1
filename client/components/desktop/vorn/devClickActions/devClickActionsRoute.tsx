import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build hosts the link editors of clickable blocks, for browser tests. */
export const DEV_CLICK_ACTIONS_PATH = '/_dev/click-actions';

const DevClickActions = lazy(() => import('./DevClickActions'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevClickActionsPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_CLICK_ACTIONS_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The link editors' page, loaded only when it is shown. */
export function DevClickActionsRoute() {
  return (
    <Suspense fallback={null}>
      <DevClickActions />
    </Suspense>
  );
}
