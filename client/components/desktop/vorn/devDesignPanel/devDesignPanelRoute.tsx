import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows the design panel beside a page, for browser tests. */
export const DEV_DESIGN_PANEL_PATH = '/_dev/design';

const DevDesignPanel = lazy(() => import('./DevDesignPanel'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevDesignPanelPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_DESIGN_PANEL_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The design panel's page, loaded only when it is shown. */
export function DevDesignPanelRoute() {
  return (
    <Suspense fallback={null}>
      <DevDesignPanel />
    </Suspense>
  );
}
