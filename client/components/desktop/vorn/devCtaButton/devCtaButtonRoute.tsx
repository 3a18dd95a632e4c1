import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build hosts a post's call-to-action button with its animation button. */
export const DEV_CTA_BUTTON_PATH = '/_dev/cta-button';

const DevCtaButton = lazy(() => import('./DevCtaButton'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevCtaButtonPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_CTA_BUTTON_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The call-to-action page, loaded only when it is shown. */
export function DevCtaButtonRoute() {
  return (
    <Suspense fallback={null}>
      <DevCtaButton />
    </Suspense>
  );
}
