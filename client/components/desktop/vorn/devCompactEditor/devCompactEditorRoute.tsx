import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows the compact editor as a comment composer. */
export const DEV_COMPACT_EDITOR_PATH = '/_dev/compact-editor';

const DevCompactEditor = lazy(() => import('./DevCompactEditor'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevCompactEditorPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_COMPACT_EDITOR_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The composer, loaded only when it is shown. */
export function DevCompactEditorRoute() {
  return (
    <Suspense fallback={null}>
      <DevCompactEditor />
    </Suspense>
  );
}
