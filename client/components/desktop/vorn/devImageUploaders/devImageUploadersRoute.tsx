import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows two image uploaders side by side, for browser tests. */
export const DEV_IMAGE_UPLOADERS_PATH = '/_dev/image-uploaders';

const DevImageUploaders = lazy(() => import('./DevImageUploaders'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevImageUploadersPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_IMAGE_UPLOADERS_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The uploaders' page, loaded only when it is shown. */
export function DevImageUploadersRoute() {
  return (
    <Suspense fallback={null}>
      <DevImageUploaders />
    </Suspense>
  );
}
