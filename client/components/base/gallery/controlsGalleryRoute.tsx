import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows the design-system controls at work. */
export const CONTROLS_GALLERY_PATH = '/_dev/controls';

const ControlsGallery = lazy(() => import('./ControlsGallery'));

/** True on the gallery's address when the service runs in the development phase, never otherwise. */
export function isControlsGalleryPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === CONTROLS_GALLERY_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The gallery, loaded only when it is shown. */
export function ControlsGalleryRoute() {
  return (
    <Suspense fallback={null}>
      <ControlsGallery />
    </Suspense>
  );
}
