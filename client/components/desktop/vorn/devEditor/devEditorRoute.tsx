import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows one page in the editor, for browser tests and benchmarks. */
export const DEV_EDITOR_PATH = '/_dev/editor';

const DevEditor = lazy(() => import('./DevEditor'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevEditorPage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_EDITOR_PATH &&
    getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The editor view, loaded only when it is shown. */
export function DevEditorRoute() {
  return (
    <Suspense fallback={null}>
      <DevEditor />
    </Suspense>
  );
}
