import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows the design-system controls at work. */
export const CONTROLS_GALLERY_PATH = '/_dev/controls';

/** True on the gallery's address when the service runs in the development phase, never otherwise. */
export function isControlsGalleryPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === CONTROLS_GALLERY_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}
