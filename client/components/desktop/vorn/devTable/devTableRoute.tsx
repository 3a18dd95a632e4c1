import { lazy, Suspense } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** Where the development build shows one channel view as a full-page table, for measuring. */
export const DEV_TABLE_PATH = '/_dev/table';

const DevTable = lazy(() => import('./DevTable'));

/** True on that address when the service runs in the development phase, never otherwise. */
export function isDevTablePage(): boolean {
  if (typeof window === 'undefined') return false;
  return (
    window.location.pathname === DEV_TABLE_PATH && getStoresFromServer().runtime?.appPhase === 'dev'
  );
}

/** The table page, loaded only when it is shown. */
export function DevTableRoute() {
  return (
    <Suspense fallback={null}>
      <DevTable />
    </Suspense>
  );
}
