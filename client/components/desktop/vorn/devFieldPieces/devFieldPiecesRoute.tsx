import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows the rating control and a date field's picker. */
export const DEV_FIELD_PIECES_PATH = '/_dev/field-pieces';

const DevFieldPieces = lazy(() => import('./DevFieldPieces'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevFieldPiecesPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_FIELD_PIECES_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The page, loaded only when it is shown. */
export function DevFieldPiecesRoute() {
  return (
    <Suspense fallback={null}>
      <DevFieldPieces />
    </Suspense>
  );
}
