import { lazy, Suspense } from 'react';

const MobileImportPage = lazy(() => import('./MobileImportPage'));

/** The phone's page of the import: the editor opens it for a site and page, the site list without. */
export const MOBILE_IMPORT_PATH = '/s/import';

/** The page, loaded only when it is shown. */
export function MobileImportRoute() {
  return (
    <Suspense fallback={null}>
      <MobileImportPage />
    </Suspense>
  );
}
