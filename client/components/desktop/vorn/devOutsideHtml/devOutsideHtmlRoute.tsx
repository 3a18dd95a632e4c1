import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows outside HTML as a channel description and terms text. */
export const DEV_OUTSIDE_HTML_PATH = '/_dev/outside-html';

const DevOutsideHtml = lazy(() => import('./DevOutsideHtml'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevOutsideHtmlPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_OUTSIDE_HTML_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The outside HTML page, loaded only when it is shown. */
export function DevOutsideHtmlRoute() {
  return (
    <Suspense fallback={null}>
      <DevOutsideHtml />
    </Suspense>
  );
}
