import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build paints every raster brush, beside the icon gallery. */
export const DEV_BRUSH_GALLERY_PATH = '/_dev/brushes';

const DevBrushGallery = lazy(() => import('./DevBrushGallery'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevBrushGalleryPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_BRUSH_GALLERY_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The brush gallery, loaded only when it is shown. */
export function DevBrushGalleryRoute() {
  return (
    <Suspense fallback={null}>
      <DevBrushGallery />
    </Suspense>
  );
}
