import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows every icon and block picture. */
export const ICON_GALLERY_PATH = '/_dev/icons';

const IconGallery = lazy(() => import('./IconGallery'));

/** True on the gallery's address when the service runs in the development phase, never otherwise. */
export function isIconGalleryPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === ICON_GALLERY_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The gallery, loaded only when it is shown. */
export function IconGalleryRoute() {
  return (
    <Suspense fallback={null}>
      <IconGallery />
    </Suspense>
  );
}
