import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows a preview of every logo font, for browser tests. */
export const DEV_LOGO_FONTS_PATH = '/_dev/logo-fonts';

const DevLogoFonts = lazy(() => import('./DevLogoFonts'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevLogoFontsPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_LOGO_FONTS_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The logo font page, loaded only when it is shown. */
export function DevLogoFontsRoute() {
  return (
    <Suspense fallback={null}>
      <DevLogoFonts />
    </Suspense>
  );
}
