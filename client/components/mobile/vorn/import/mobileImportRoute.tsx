import { lazy, Suspense } from 'react';

const MobileImportPage = lazy(() => import('./MobileImportPage'));

/** The page, loaded only when it is shown. */
export function MobileImportRoute() {
  return (
    <Suspense fallback={null}>
      <MobileImportPage />
    </Suspense>
  );
}
